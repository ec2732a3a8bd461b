/**
 * One gesture, one layer: the mouse events a finger's tap brings after its lift (mousedown,
 * mouseup, click) are hit-tested where the finger was, once the tap's own handler has run. When
 * that handler pushed or popped a page or opened a dialog, they would land on whatever the new
 * layer shows there (a row of the page just opened, a field that takes the focus). The guard
 * keeps every pointer gesture to the layer it began on: a page of the stack, a modal route or an
 * entry of the kit's overlay. Clicks without a pointer (the keyboard's, a script's) pass.
 */

/** The elements that are one layer each, innermost first. */
const LAYER = '[data-page], [data-modal], [data-overlay-entry]';

/** The events of a gesture that come after its lift and go where it was, not where it began. */
const FOLLOWERS = ['mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const;

function layerOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(LAYER) : null;
}

/**
 * Watches `win`'s pointer gestures from now on; answers the remover. Installed once per mounted
 * page stack.
 */
export function guardGestureLayers(win: Window): () => void {
  // the layer the last pointer went down on; undefined before the first gesture
  let began: Element | null | undefined;
  const down = (e: PointerEvent) => {
    if (e.isTrusted) began = layerOf(e.target);
  };
  const follow = (e: MouseEvent) => {
    // a click of the keyboard or of a script counts nothing (detail 0, or not the user's)
    if (!e.isTrusted || e.detail === 0 || began === undefined) return;
    const now = layerOf(e.target);
    if (now === began) return;
    e.stopImmediatePropagation();
    e.preventDefault();
  };
  const capture = { capture: true } as const;
  win.addEventListener('pointerdown', down, capture);
  for (const type of FOLLOWERS) win.addEventListener(type, follow, capture);
  return () => {
    win.removeEventListener('pointerdown', down, capture);
    for (const type of FOLLOWERS) win.removeEventListener(type, follow, capture);
  };
}
