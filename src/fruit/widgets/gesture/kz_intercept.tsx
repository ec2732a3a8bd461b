/**
 * While `intercept` is set, a pointer action on the child also reaches whatever lies below it.
 * One DOM event only ever hits the topmost element, so a document listener tests the point
 * against the wrapper's rectangle and, when the child was hit, hands a copy of the event to the
 * element under the wrapper at that point.
 */
import { type ReactNode, useEffect, useRef } from 'react';

const FORWARDED = ['pointerdown', 'pointerup', 'click'] as const;

/** Copies this module made: they are never forwarded again. */
const copies = new WeakSet<Event>();

function copyOf(e: MouseEvent): MouseEvent {
  const init: PointerEventInit = {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: e.clientX,
    clientY: e.clientY,
    screenX: e.screenX,
    screenY: e.screenY,
    button: e.button,
    buttons: e.buttons,
    ctrlKey: e.ctrlKey,
    shiftKey: e.shiftKey,
    altKey: e.altKey,
    metaKey: e.metaKey,
  };
  if (e.type !== 'click' && typeof PointerEvent === 'function') {
    const p = e as PointerEvent;
    return new PointerEvent(e.type, {
      ...init,
      pointerId: p.pointerId,
      pointerType: p.pointerType,
      isPrimary: p.isPrimary,
    });
  }
  return new MouseEvent(e.type, init);
}

/** The element under `wrapper` at the point, the wrapper itself taken out of the hit test. */
function elementBelow(wrapper: HTMLElement, x: number, y: number): Element | null {
  const doc = wrapper.ownerDocument;
  if (typeof doc.elementFromPoint !== 'function') return null;
  const before = wrapper.style.pointerEvents;
  wrapper.style.pointerEvents = 'none';
  try {
    return doc.elementFromPoint(x, y);
  } finally {
    wrapper.style.pointerEvents = before;
  }
}

export interface KZInterceptProps {
  readonly intercept: boolean;
  readonly children?: ReactNode;
}

export function KZIntercept({ intercept, children }: KZInterceptProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const wrapper = ref.current;
    if (!intercept || !wrapper) return;
    const doc = wrapper.ownerDocument;
    const forward = (e: Event) => {
      const m = e as MouseEvent;
      if (copies.has(e) || !(m.target instanceof Node) || !wrapper.contains(m.target)) return;
      const r = wrapper.getBoundingClientRect();
      const x = m.clientX - r.left;
      const y = m.clientY - r.top;
      if (x < 0 || y < 0 || x >= r.width || y >= r.height) return;
      const below = elementBelow(wrapper, m.clientX, m.clientY);
      if (!below || wrapper.contains(below)) return;
      const copy = copyOf(m);
      copies.add(copy);
      below.dispatchEvent(copy);
    };
    for (const t of FORWARDED) doc.addEventListener(t, forward, true);
    return () => {
      for (const t of FORWARDED) doc.removeEventListener(t, forward, true);
    };
  }, [intercept]);
  return (
    <div ref={ref} data-intercept={intercept ? 'on' : 'off'}>
      {children}
    </div>
  );
}
