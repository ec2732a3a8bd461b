/*
 * Replays mouse presses, moves and releases on hand-built scroll boxes and checks how far each box
 * moved. The listeners under test sit on the shared jsdom document, are installed before each test
 * and removed after it, and see the events that `pointer` dispatches on an element inside a box.
 * Each box starts at scrollTop 200, so a drag that is taken shows as 260 and a refused one stays
 * at 200.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMouseDragScroll, scrollableAncestor } from './mouse_drag_scroll';

/** jsdom has no layout and no PointerEvent: a sized scroll box and mouse events carrying pointer fields. */
function scrollBox(html = '<p>row</p>'): HTMLElement {
  const box = document.createElement('div');
  box.style.overflowY = 'auto';
  box.innerHTML = `<div class="content">${html}</div>`;
  // Own properties hide the layout getters of the prototype, which report 0 in jsdom. 1000 against
  // 100 is what makes `scrollsOn` accept the box on the y axis.
  Object.defineProperty(box, 'clientHeight', { value: 100 });
  Object.defineProperty(box, 'scrollHeight', { value: 1000 });
  box.scrollTop = 200;
  document.body.append(box);
  return box;
}

function pointer(
  target: Element,
  type: 'pointerdown' | 'pointermove' | 'pointerup',
  y: number,
  pointerType = 'mouse',
): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 10, clientY: y, button: 0 });
  Object.defineProperties(e, { pointerType: { value: pointerType }, pointerId: { value: 1 } });
  target.dispatchEvent(e);
}

/** Presses at y=100, moves to y=40 and releases: a 60 px drag upwards. */
function dragUp(target: Element, pointerType = 'mouse'): void {
  // The move to 97 covers 3 px, under DRAG_SLOP of 4, so only the move to 40 starts the drag. The
  // distance counts from the press: 200 - (40 - 100) = 260.
  pointer(target, 'pointerdown', 100, pointerType);
  pointer(target, 'pointermove', 97, pointerType);
  pointer(target, 'pointermove', 40, pointerType);
  pointer(target, 'pointerup', 40, pointerType);
}

let remove: (() => void) | null = null;
beforeEach(() => {
  remove = installMouseDragScroll(document);
});
afterEach(() => {
  remove?.();
  document.body.innerHTML = '';
  document.getSelection()?.removeAllRanges();
});

describe('mouse drag scrolling', () => {
  it('a mouse drag inside the content scrolls its nearest scrollable ancestor with the pointer', () => {
    const outer = scrollBox('<div id="inner-host"></div>');
    const inner = scrollBox('<p id="row">row</p>');
    outer.querySelector('#inner-host')!.append(inner);
    const row = inner.querySelector('#row')!;
    expect(scrollableAncestor(row)).toBe(inner);
    dragUp(row);
    expect([inner.scrollTop, outer.scrollTop]).toEqual([260, 200]);
  });

  it.each([
    ['touch (the browser scrolls it itself)', '<p id="t">row</p>', 'touch', false],
    ['a press on a text field', '<input id="t" />', 'mouse', false],
    [
      'a press inside an editable area',
      '<div contenteditable="true"><span id="t">x</span></div>',
      'mouse',
      false,
    ],
    ['a press on a button', '<button id="t">b</button>', 'mouse', true],
  ])('%s', (_name, html, kind, scrolls) => {
    const box = scrollBox(html);
    dragUp(box.querySelector('#t')!, kind);
    expect(box.scrollTop).toBe(scrolls ? 260 : 200);
  });

  it('a drag that selects text stays a selection', () => {
    const box = scrollBox('<p id="t">some text to select</p>');
    const text = box.querySelector('#t')!;
    pointer(text, 'pointerdown', 100);
    // The selection has to exist before the first move past the slop, because that is the one
    // moment the drag checks for it and gives up.
    document.getSelection()!.selectAllChildren(text);
    pointer(text, 'pointermove', 40);
    expect(box.scrollTop).toBe(200);
  });

  it('a press that moves less than the slop stays a click; one that scrolled is not also a click', () => {
    const box = scrollBox('<button id="t">b</button>');
    const button = box.querySelector('#t')!;
    let clicks = 0;
    button.addEventListener('click', () => clicks++);
    pointer(button, 'pointerdown', 100);
    pointer(button, 'pointermove', 98);
    pointer(button, 'pointerup', 98);
    // Dispatched pointer events produce no click in jsdom, so each click is made by hand.
    (button as HTMLElement).click();
    expect([box.scrollTop, clicks]).toEqual([200, 1]);
    dragUp(button);
    // Runs in the same turn as the release, before the zero timeout drops the guard. The guard
    // listens once, so the click after this one counts again.
    (button as HTMLElement).click();
    expect([box.scrollTop, clicks]).toEqual([260, 1]);
    (button as HTMLElement).click();
    expect(clicks).toBe(2);
  });

  it('nothing scrolls once removed', () => {
    remove!();
    // Cleared so that afterEach does not call the same removal a second time.
    remove = null;
    const box = scrollBox('<p id="t">row</p>');
    dragUp(box.querySelector('#t')!);
    expect(box.scrollTop).toBe(200);
  });
});
