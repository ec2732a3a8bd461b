/**
 * Drag scrolling with a mouse, as touch and pen already scroll natively: a drag that starts inside
 * a scrollable element moves it with the pointer. Fields keep their own drag (caret, selection),
 * and a drag that selects text stays a selection.
 */

/** How far the pointer moves before a press becomes a drag (a click keeps working below it). */
export const DRAG_SLOP = 4;

const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function scrollsOn(el: Element, axis: 'x' | 'y'): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'y' ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
}

/** The nearest ancestor (or the element itself) that can scroll; null when none can. */
export function scrollableAncestor(start: Element | null): HTMLElement | null {
  for (let el = start; el; el = el.parentElement) {
    if (el instanceof HTMLElement && (scrollsOn(el, 'y') || scrollsOn(el, 'x'))) return el;
  }
  return null;
}

function selectingText(doc: Document): boolean {
  const sel = doc.getSelection();
  return !!sel && !sel.isCollapsed && sel.toString() !== '';
}

/** Listens on `doc` for mouse drags; returns the removal. */
export function installMouseDragScroll(doc: Document): () => void {
  let drag: {
    pointerId: number;
    target: HTMLElement;
    x: number;
    y: number;
    left: number;
    top: number;
    moving: boolean;
  } | null = null;

  const down = (e: PointerEvent) => {
    drag = null;
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    const from = e.target instanceof Element ? e.target : null;
    if (!from || from.closest(EDITABLE)) return;
    const target = scrollableAncestor(from);
    if (!target) return;
    drag = {
      pointerId: e.pointerId,
      target,
      x: e.clientX,
      y: e.clientY,
      left: target.scrollLeft,
      top: target.scrollTop,
      moving: false,
    };
  };

  const move = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (!drag.moving) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      if (selectingText(doc)) {
        drag = null;
        return;
      }
      drag.moving = true;
    }
    drag.target.scrollLeft = drag.left - dx;
    drag.target.scrollTop = drag.top - dy;
  };

  // A press that scrolled is not also a click on what lay under it.
  const swallowClick = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };

  const up = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    if (drag.moving) {
      doc.addEventListener('click', swallowClick, { capture: true, once: true });
      // no click follows a release outside the pressed element: drop the guard after this turn
      setTimeout(() => doc.removeEventListener('click', swallowClick, { capture: true }), 0);
    }
    drag = null;
  };

  const cancel = () => {
    drag = null;
  };

  doc.addEventListener('pointerdown', down, true);
  doc.addEventListener('pointermove', move, true);
  doc.addEventListener('pointerup', up, true);
  doc.addEventListener('pointercancel', cancel, true);
  return () => {
    doc.removeEventListener('pointerdown', down, true);
    doc.removeEventListener('pointermove', move, true);
    doc.removeEventListener('pointerup', up, true);
    doc.removeEventListener('pointercancel', cancel, true);
    doc.removeEventListener('click', swallowClick, { capture: true });
  };
}
