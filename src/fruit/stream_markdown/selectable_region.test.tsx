/*
 * Exercises the selectable markdown region in a simulated DOM: first the two pure helpers that
 * place the menu and find a word, then long presses, copies, and selections that have to outlive
 * re-rendered text. Each test gets a new test host, through which its clipboard and haptics are
 * read. Timing is driven by hand: tests with a long press run on fake timers, while most of the
 * selection tests use real ones and flush a zero timeout. Browser events such as "selectionchange"
 * are dispatched explicitly, so a test decides whether the region hears of a selection before or
 * after a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimClipboard, SimHaptics } from '../../../host-sim/device_ui';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { host } from '../../host';
import { FruitLocalizations } from '../localizations/fruit_localization';
import { renderWithOverlay } from '../testing/kit_scene';
import { KZOverlayHost } from '../widgets/overlay/kz_overlay';
import { KitApp } from '../widgets/theme/theme_scope';
import { onMarkdownCopied } from './markdown_copy';
import { MarkdownRenderer } from './markdown_renderer';
import { CustomSelectableRegion, LONG_PRESS_MS, menuPlacement, wordRangeAt } from './selectable_region';

let h: TestHost;
beforeEach(async () => {
  h = createTestHost();
  await FruitLocalizations.load({ languageCode: 'zh' });
});
// The copy hook is set on a shared module object, not on the host, so it is cleared separately; a
// leftover hook would run its own assertions during another test's copy.
afterEach(() => {
  onMarkdownCopied.set(null);
  h.dispose();
  vi.useRealTimers();
});

/**
 * Looks the host up at every call, because `beforeEach` makes a new one and a stored clipboard
 * would belong to an earlier test.
 */
const clipboard = () => host().clipboard as SimClipboard;
/**
 * A real zero timeout runs after the pending microtasks, so mutation callbacks and the region's
 * `restoring` reset are done when it resolves. Under fake timers it would never resolve by itself;
 * those tests await `advanceTimersByTimeAsync(0)` instead.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('the long-press menu placement', () => {
  // Two items take 2 * 42 + 16 = 100 pixels, and a gap of 16 goes above the finger: 400 - 100 - 16
  // = 284, with left at 200 - 80 = 120. A press at x 380 gives left 300, whose right end 460
  // passes 382, hence 390 - 168 = 222. At y 100 the top would be -16, less than 8, so the menu
  // goes to 100 + 16 = 116.
  it.each([
    ['above the finger', { x: 200, y: 400 }, 0, { left: 120, top: 284 }],
    ['kept off the left edge', { x: 20, y: 400 }, 0, { left: 8, top: 284 }],
    ['kept off the right edge', { x: 380, y: 400 }, 0, { left: 390 - 168, top: 284 }],
    ['below the finger when there is no room above', { x: 200, y: 100 }, 0, { left: 120, top: 116 }],
    ['one extra item moves it up by a row', { x: 200, y: 400 }, 1, { left: 120, top: 242 }],
  ])('%s', (_, press, extra, want) => {
    expect(menuPlacement(press, extra, 390, 0)).toEqual(want);
  });

  // With a safe area of 40 the menu may start no higher than 48. A press at 150 would put it at
  // 34, so it flips to 166; a press at 170 puts it at 54, which fits.
  it('the top safe area counts: a press just below it opens the menu under the finger', () => {
    expect(menuPlacement({ x: 200, y: 150 }, 0, 390, 40)).toEqual({ left: 120, top: 166 });
    expect(menuPlacement({ x: 200, y: 170 }, 0, 390, 40)).toEqual({ left: 120, top: 54 });
  });
});

describe('the word at a press', () => {
  // Ranges are half-open: offset 5 of "hello world" is past "hello" [0, 5) and lands in the
  // space's own segment [5, 6). Offset 9 of "x" matches no segment, so both ends are clamped to 1
  // and the slice is empty.
  it.each([
    ['hello world', 7, 'world'],
    ['hello world', 0, 'hello'],
    ['hello world', 5, ' '],
    ['复制选择文字', 3, '选择'],
    ['x', 9, ''],
  ])('%s at %i is "%s"', (text, offset, word) => {
    const [a, b] = wordRangeAt(text, offset);
    expect(text.slice(a, b)).toBe(word);
  });
});

// jsdom has no PointerEvent: a mouse event carrying the pointer's kind stands in for one
function pointer(
  el: Element,
  type: 'pointerdown' | 'pointermove' | 'pointerup',
  pointerType: string,
  x = 200,
  y = 400,
) {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  // `MouseEvent` ignores these two in its init object, so they are defined on the event itself;
  // the region's handler branches on `pointerType` and would take an event without it for a mouse
  // press.
  Object.defineProperties(e, { pointerType: { value: pointerType }, pointerId: { value: 1 } });
  act(() => {
    el.dispatchEvent(e);
  });
}

/**
 * Needs fake timers. No "pointerup" is sent, so the finger still counts as down when the menu
 * opens.
 */
function longPress(el: Element, x = 200, y = 400) {
  pointer(el, 'pointerdown', 'touch', x, y);
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
}

describe('the selectable region', () => {
  it('a long press opens "复制" and "选择文字" with a haptic; "复制" copies the data given, then runs the hook', async () => {
    vi.useFakeTimers();
    // The expectation sits inside the hook so that it checks the clipboard at the moment the hook
    // runs: a hook called before the write would find other text there.
    const copied = vi.fn(() => expect(clipboard().text).toBe('**raw** `md` $x$'));
    onMarkdownCopied.set(copied);
    renderWithOverlay(
      <CustomSelectableRegion data="**raw** `md` $x$">
        <p>raw md x</p>
      </CustomSelectableRegion>,
    );
    longPress(screen.getByText('raw md x'));
    // The glyphs hold no text, so the joined labels show both the order of the two items and that
    // there is no third.
    expect(screen.getByTestId('md-menu').textContent).toBe('复制选择文字');
    expect((host().haptics as SimHaptics).impacts).toEqual(['medium']);
    fireEvent.click(screen.getByText('复制'));
    // The menu's tap handler starts the copy without awaiting it; this lets its promises settle
    // before the clipboard is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(clipboard().text).toBe('**raw** `md` $x$');
    expect(copied).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('md-menu')).toBeNull();
  });

  it.each([
    [
      'a barrier tap',
      (el: Element) => {
        const barrier = el.ownerDocument.querySelector('[data-testid="md-menu-barrier"]')!;
        // The barrier closes the menu only for a click whose press began on it, so the click alone
        // would not be enough here.
        pointer(barrier, 'pointerdown', 'touch');
        pointer(barrier, 'pointerup', 'touch');
        fireEvent.click(barrier);
      },
    ],
    ['a mouse press in the region', (el: Element) => pointer(el, 'pointerdown', 'mouse')],
  ])('%s closes the menu without copying', (_, close) => {
    vi.useFakeTimers();
    renderWithOverlay(
      <CustomSelectableRegion data="d">
        <p>text</p>
      </CustomSelectableRegion>,
    );
    const el = screen.getByText('text');
    longPress(el);
    close(el);
    expect(screen.queryByTestId('md-menu')).toBeNull();
    expect(clipboard().text).toBeNull();
  });

  it('the lift of the press that opened the menu keeps it, though its click lands on the barrier', () => {
    vi.useFakeTimers();
    renderWithOverlay(
      <CustomSelectableRegion data="d">
        <p>text</p>
      </CustomSelectableRegion>,
    );
    const el = screen.getByText('text');
    longPress(el);
    // a touch's events stay with the element it began on; the click goes to what is under it
    pointer(el, 'pointerup', 'touch');
    // No "pointerdown" reached the barrier, so its `barrierPressed` is still false and this click
    // is ignored.
    fireEvent.click(screen.getByTestId('md-menu-barrier'));
    expect(screen.getByTestId('md-menu')).toBeTruthy();
  });

  it('a finger that moves, a mouse or a short press opens no menu; unmounting removes an open one', () => {
    vi.useFakeTimers();
    const { unmount } = renderWithOverlay(
      <CustomSelectableRegion data="d">
        <p>text</p>
      </CustomSelectableRegion>,
    );
    const el = screen.getByText('text');
    pointer(el, 'pointerdown', 'touch', 10, 10);
    // A move of 20 pixels exceeds the slop of 10, which cancels the pending press.
    pointer(el, 'pointermove', 'touch', 30, 10);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    pointer(el, 'pointerdown', 'mouse', 10, 10);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    pointer(el, 'pointerdown', 'touch', 10, 10);
    pointer(el, 'pointerup', 'touch', 10, 10);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.queryByTestId('md-menu')).toBeNull();
    // The same element does open a menu when pressed properly, so the absence checked above comes
    // from the three gestures and not from a region that never reacts.
    longPress(el);
    expect(screen.getByTestId('md-menu')).toBeTruthy();
    unmount();
    expect(document.querySelector('[data-testid="md-menu"]')).toBeNull();
  });

  it('"选择文字" selects the pressed word and closes the menu', () => {
    vi.useFakeTimers();
    renderWithOverlay(
      <CustomSelectableRegion data="d">
        <p>copy these words</p>
      </CustomSelectableRegion>,
    );
    const text = screen.getByText('copy these words').firstChild!;
    // jsdom has no caret lookup by point: one that finds offset 7 of the text stands in
    Object.defineProperty(document, 'caretRangeFromPoint', {
      configurable: true,
      // The region falls back to this lookup when `caretPositionFromPoint` is missing. Offset 7
      // lies inside "these", which spans [5, 10).
      value: () => {
        const r = document.createRange();
        r.setStart(text, 7);
        return r;
      },
    });
    try {
      longPress(screen.getByText('copy these words'));
      fireEvent.click(screen.getByText('选择文字'));
      expect(window.getSelection()!.toString()).toBe('these');
      expect(screen.queryByTestId('md-menu')).toBeNull();
    } finally {
      // Removed even when an expectation fails, since the document is shared with the tests that
      // follow.
      Reflect.deleteProperty(document, 'caretRangeFromPoint');
    }
  });

  it('copying a selection puts its plain text in the clipboard and runs the hook after the write; nothing selected copies nothing', async () => {
    const copied = vi.fn(() => expect(clipboard().text).toBe('bold'));
    onMarkdownCopied.set(copied);
    render(<MarkdownRenderer data="some **bold** text" selectable />);
    const bold = screen.getByText('bold');
    window.getSelection()!.removeAllRanges();
    fireEvent.copy(bold);
    await flush();
    // The clipboard is still null and the hook has not run: with an empty selection the copy
    // handler stops before any write.
    expect([clipboard().text, copied.mock.calls.length]).toEqual([null, 0]);
    window.getSelection()!.selectAllChildren(bold);
    fireEvent.copy(bold);
    await flush();
    expect(clipboard().text).toBe('bold');
    expect(copied).toHaveBeenCalledTimes(1);
  });

  it('a selection made while a reply grows stays on the same text', async () => {
    const { rerender } = render(<MarkdownRenderer data="The first words of a reply" selectable />);
    const node = screen.getByText(/The first words/).firstChild!;
    window.getSelection()!.setBaseAndExtent(node, 4, node, 9);
    expect(window.getSelection()!.toString()).toBe('first');
    // Makes the region read and keep the selection now, as offsets [4, 9) with the text "first";
    // later restores compare against that.
    document.dispatchEvent(new Event('selectionchange'));
    for (const more of [' that', ' that keeps', ' that keeps growing.\n\nA second paragraph']) {
      rerender(<MarkdownRenderer data={`The first words of a reply${more}`} selectable />);
      await flush();
      expect(window.getSelection()!.toString()).toBe('first');
      // The event that follows a restore makes the region read the selection again, and that
      // reading has to give the same range for the next round to hold.
      document.dispatchEvent(new Event('selectionchange'));
    }
  });

  // The browser announces a selection by an event queued behind the tasks already waiting: a
  // reveal tick's render can rewrite the text under a fresh selection before the region hears of it.
  it.each([
    ['grows', ' that keeps growing'],
    ['grows by a paragraph', ' that keeps growing.\n\nA second paragraph'],
  ])('a selection whose event arrives only after the reply %s stays on the same text', async (_, more) => {
    const { rerender } = render(<MarkdownRenderer data="The first words of a reply" selectable />);
    const node = screen.getByText(/The first words/).firstChild!;
    window.getSelection()!.setBaseAndExtent(node, 4, node, 9);
    // No "selectionchange" has been sent yet, so the region can learn of the selection only by
    // reading it just before this commit changes the text.
    rerender(<MarkdownRenderer data={`The first words of a reply${more}`} selectable />);
    await flush();
    document.dispatchEvent(new Event('selectionchange'));
    expect(window.getSelection()!.toString()).toBe('first');
    // A second growth shows that the late event left the kept selection in place rather than
    // replacing it with nothing.
    rerender(<MarkdownRenderer data={`The first words of a reply${more}, and more`} selectable />);
    await flush();
    expect(window.getSelection()!.toString()).toBe('first');
  });

  it('a selection cleared just before a render is not put back', async () => {
    const { rerender } = render(<MarkdownRenderer data="The first words of a reply" selectable />);
    const node = screen.getByText(/The first words/).firstChild!;
    window.getSelection()!.setBaseAndExtent(node, 4, node, 9);
    document.dispatchEvent(new Event('selectionchange'));
    // The region still holds "first" at this point, as no event reports the clearing; the read
    // before the next commit has to find nothing and drop it, or the mutation callback would put
    // it back.
    window.getSelection()!.removeAllRanges();
    rerender(<MarkdownRenderer data="The first words of a reply that" selectable />);
    await flush();
    document.dispatchEvent(new Event('selectionchange'));
    rerender(<MarkdownRenderer data="The first words of a reply that keeps" selectable />);
    await flush();
    expect(window.getSelection()!.toString()).toBe('');
  });

  // Reading the selection when there is none makes the browser lay the page out inside the render:
  // after a read that found none, the renders read it again only once a selection may have been
  // made. The reader's own selection says so at once (its "selectstart"), the menu's too; its
  // change event still comes after the next render.
  it.each([
    [
      'the reader begins one',
      (node: Node) => {
        // Sent before the selection is made, with no "selectionchange" after it, so this mark
        // alone tells the region to read again at the next render.
        node.dispatchEvent(new Event('selectstart', { bubbles: true, cancelable: true }));
        window.getSelection()!.setBaseAndExtent(node, 4, node, 9);
      },
    ],
    [
      'the menu\'s "选择文字" makes one',
      (node: Node) => {
        // jsdom has no caret lookup by point: one that finds offset 4 of the text stands in
        Object.defineProperty(document, 'caretRangeFromPoint', {
          configurable: true,
          value: () => {
            const r = document.createRange();
            r.setStart(node, 4);
            return r;
          },
        });
        longPress(node.parentElement!);
        fireEvent.click(screen.getByText('选择文字'));
        Reflect.deleteProperty(document, 'caretRangeFromPoint');
      },
    ],
  ])('reads the selection before a render only while one is kept or when %s', async (_, select) => {
    // The menu case needs a timed long press, so `grow` settles its work through the fake clock
    // too.
    vi.useFakeTimers();
    const reply = (more: string) => (
      <MarkdownRenderer data={`The first words of a reply${more}`} selectable />
    );
    const grow = async (more: string) => {
      view.rerender(
        <KitApp>
          {reply(more)}
          <KZOverlayHost />
        </KitApp>,
      );
      await act(() => vi.advanceTimersByTimeAsync(0));
    };
    const view = renderWithOverlay(reply(''));
    // The region starts out assuming a selection may exist, so the first update always reads once;
    // it is spent here, before the spy counts.
    await grow(' that');
    const reads = vi.spyOn(window, 'getSelection');
    await grow(' that keeps');
    expect(reads).not.toHaveBeenCalled();
    select(screen.getByText(/The first words/).firstChild!);
    // Making the selection through the menu calls `getSelection` itself; clearing the count leaves
    // just the reads of the next render.
    reads.mockClear();
    await grow(' that keeps growing.\n\nA second paragraph');
    expect(reads).toHaveBeenCalled();
    expect(window.getSelection()!.toString()).toBe('first');
    window.getSelection()!.removeAllRanges();
    document.dispatchEvent(new Event('selectionchange'));
    await grow(' that keeps growing.\n\nA second paragraph, and more');
    reads.mockClear();
    await grow(' that keeps growing.\n\nA second paragraph, and more still');
    expect(reads).not.toHaveBeenCalled();
  });

  it('watches the text for changes only while it keeps a selection', async () => {
    // The observer is created inside the region's effect and can't be reached from here, so the
    // prototype is spied on before the first render.
    const observe = vi.spyOn(MutationObserver.prototype, 'observe');
    const disconnect = vi.spyOn(MutationObserver.prototype, 'disconnect');
    const grow = async (more: string) => {
      rerender(<MarkdownRenderer data={`The first words of a reply${more}`} selectable />);
      await flush();
    };
    const { rerender } = render(<MarkdownRenderer data="The first words of a reply" selectable />);
    await grow(' that');
    expect(observe).not.toHaveBeenCalled();
    const node = screen.getByText(/The first words/).firstChild!;
    window.getSelection()!.setBaseAndExtent(node, 4, node, 9);
    document.dispatchEvent(new Event('selectionchange'));
    expect(observe).toHaveBeenCalledTimes(1);
    await grow(' that keeps');
    expect(window.getSelection()!.toString()).toBe('first');
    document.dispatchEvent(new Event('selectionchange'));
    // Growing and then hearing the event keeps a selection while one is already kept, which must
    // not start a second observation.
    expect(observe).toHaveBeenCalledTimes(1);
    window.getSelection()!.removeAllRanges();
    document.dispatchEvent(new Event('selectionchange'));
    expect(disconnect).toHaveBeenCalledTimes(1);
    await grow(' that keeps growing');
    // With the selection gone the count stays at one: a later render doesn't start watching again.
    expect(observe).toHaveBeenCalledTimes(1);
    expect(window.getSelection()!.toString()).toBe('');
  });
});
