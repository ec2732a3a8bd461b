/*
 * Opens dialogs over a page of a simulated host and checks how they are placed, dragged, resized,
 * closed and redrawn. Element sizes are stubbed: the area is 1000 × 800 and a filled dialog 400 ×
 * 300, so a centred one has its corner at (1000 - 400) / 2 = 300 and (800 - 300) / 2 = 250, where
 * the position checks start from. Each test begins with one page container open, since a dialog
 * goes on the top container's navigator by default. After a push the scene has to settle before
 * the dialog is looked up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { useModalRoute } from '../../../page_container';
import { FruitUtils, KitBinding } from '../../src/adapt';
import { type KitScene, renderKitScene, tapBarrier } from '../../testing/kit_scene';
import { installPointerEvents } from '../../testing/pointer_events';
import { ThemeDataUtils } from '../theme/theme';

// Runs as the module loads, so it is in place before a test fires its first pointer event.
installPointerEvents();

import { showKZDialog } from './kz_dialog';

let h: TestHost;
let scene: KitScene;
/**
 * The stubbed getters read this variable on each call, so a test can resize the page by assigning
 * a new object.
 */
let area = { width: 1000, height: 800 };
const real = { width: 400, height: 300 };

beforeEach(async () => {
  area = { width: 1000, height: 800 };
  h = createTestHost({ nativeModules: ['page_router'] });
  // the page area is the modal layer's box; the dialog's own box is 400 × 300 once it has
  // content, and empty (its close button lies over it) while its content draws nothing
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => area.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => area.height);
  // Only elements are counted, so content that renders null leaves the box at 0 × 0, the size at
  // which the dialog holds back its placing.
  const drawn = (el: HTMLElement) =>
    el.dataset.testid === 'kz-dialog' &&
    (el.querySelector('[data-testid="kz-dialog-content"]')?.childElementCount ?? 0) > 0;
  // A plain function, not an arrow, because the getter needs `this` to know which element is being
  // measured.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return drawn(this) ? real.width : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return drawn(this) ? real.height : 0;
  });
  scene = renderKitScene(<div data-testid="page">page</div>);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
});
// The scene goes before the host, so components clean up while the host still exists. Unstubbing
// the globals removes the fake ResizeObserver that one test installs.
afterEach(() => {
  scene.unmount();
  h.dispose();
  vi.unstubAllGlobals();
});

const dialog = () => screen.getByTestId('kz-dialog');
const at = () => [parseFloat(dialog().style.left), parseFloat(dialog().style.top)];

function Content({ text = 'content' }: { text?: string }) {
  const route = useModalRoute();
  return (
    <button type="button" data-testid={`ok-${text}`} onClick={() => route?.close(`${text} ok`)}>
      {text}
    </button>
  );
}

/**
 * Gives back the promise inside an object: returned bare from an async function it would be
 * awaited, and `open` would not finish until the dialog closed. `answer` starts as 'pending'
 * because null is itself a real answer.
 */
async function open(options: Parameters<typeof showKZDialog>[1] = {}, text?: string) {
  let answer: unknown = 'pending';
  const done = showKZDialog(<Content text={text} />, options).then((v) => {
    answer = v;
    return v;
  });
  await scene.settle();
  return { done, answer: () => answer };
}

describe('desktop-style dialog', () => {
  it('opens centred; the content closes it with a value; the barrier never closes it', async () => {
    const d = await open();
    expect(at()).toEqual([300, 250]);
    tapBarrier();
    await scene.settle();
    expect(d.answer()).toBe('pending');
    fireEvent.click(screen.getByTestId('ok-content'));
    expect(await d.done).toBe('content ok');
  });

  // a page state's view draws only after the state starts in its layout effect, which runs
  // after the dialog's first measure: measured empty, the corner sat at the area's middle
  it('content that draws one layout late is centred once the box has its size', async () => {
    // Records every observer made, the page area's as well as the dialog's, with what it watches
    // and whether it is still connected.
    const observers: { notify: () => void; live: boolean; watches: Element[] }[] = [];
    // Has to be in place before the dialog opens, because the dialog looks for ResizeObserver when
    // its layout effect runs.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: { notify: () => void; live: boolean; watches: Element[] };
        constructor(notify: () => void) {
          this.entry = { notify, live: true, watches: [] };
          observers.push(this.entry);
        }
        observe(el: Element) {
          this.entry.watches.push(el);
        }
        disconnect() {
          this.entry.live = false;
        }
      },
    );
    function Late() {
      const [started, setStarted] = useState(false);
      // This effect runs before the dialog's own, as a child's does, but the state it sets is
      // drawn only by the next render, so the first measure still finds an empty box.
      useLayoutEffect(() => setStarted(true), []);
      return started ? <Content /> : null;
    }
    void showKZDialog(<Late />);
    await scene.settle();
    // The content has been drawn by now, yet the dialog stays hidden until an observer reports,
    // since nothing else makes it measure again.
    expect(dialog().className).toContain('unplaced');
    act(() => {
      // `filter` copies the live observers first, so one that disconnects while being notified
      // does not disturb the loop. The area's observer reads an unchanged size and causes no
      // update.
      for (const o of observers.filter((o) => o.live)) o.notify();
    });
    expect(at()).toEqual([300, 250]);
    expect(dialog().className).not.toContain('unplaced');
    // placed once: the dialog's own box is no longer watched
    expect(observers.filter((o) => o.live && o.watches.includes(dialog()))).toEqual([]);
  });

  it('the close button pops first with no value, then calls onCancel', async () => {
    const seen: string[] = [];
    const d = await open({
      onCancel: () =>
        seen.push(`cancel, open routes: ${scene.state.topContainer!.navigatorState.modals.length}`),
    });
    fireEvent.click(screen.getByTestId('kz-dialog-close').querySelector('[data-gesture]')!);
    expect(await d.done).toBeNull();
    expect(seen).toEqual(['cancel, open routes: 0']);
  });

  it.each([
    { name: 'at rest', events: [], look: 'initial' },
    { name: 'a mouse over it', events: ['enter:mouse'], look: 'hover' },
    { name: 'a finger over it', events: ['enter:touch'], look: 'initial' },
    { name: 'pressed', events: ['enter:mouse', 'down'], look: 'tapDown' },
    { name: 'released', events: ['enter:mouse', 'down', 'up'], look: 'hover' },
    { name: 'left', events: ['enter:mouse', 'leave'], look: 'initial' },
  ])('the close button $name looks $look', async ({ events, look }) => {
    await open();
    const b = screen.getByTestId('kz-dialog-close').querySelector<HTMLElement>('[data-gesture]')!;
    for (const e of events) {
      // 'enter:touch' splits into a kind and a pointer type; 'down' and 'up' carry no type and
      // leave it undefined.
      const [kind, pointerType] = e.split(':');
      if (kind === 'enter') fireEvent.pointerEnter(b, { pointerType });
      if (kind === 'leave') fireEvent.pointerLeave(b, { pointerType: 'mouse' });
      if (kind === 'down') fireEvent.pointerDown(b);
      if (kind === 'up') fireEvent.pointerUp(b);
    }
    expect(b.dataset.gesture).toBe(look);
  });

  it('closeable false draws no close button', async () => {
    await open({ closeable: false });
    expect(screen.queryByTestId('kz-dialog-close')).toBeNull();
  });

  // The limits are the area less the box: 1000 - 400 = 600 across and 800 - 300 = 500 down, with 0
  // at the left and top. The stepped drag adds up to 300 + 10 + 10 = 320 and 250 - 5 = 245.
  it.each([
    { name: 'inside', moves: [[50, 20]], movable: true, want: [350, 270] },
    { name: 'past the left and top edges', moves: [[-400, -400]], movable: true, want: [0, 0] },
    { name: 'past the right and bottom edges', moves: [[900, 900]], movable: true, want: [600, 500] },
    {
      name: 'in steps',
      moves: [
        [10, 0],
        [10, 0],
        [0, -5],
      ],
      movable: true,
      want: [320, 245],
    },
    { name: 'not movable', moves: [[50, 20]], movable: false, want: [300, 250] },
  ])('a drag $name', async ({ moves, movable, want }) => {
    await open({ movable });
    let x = 500;
    let y = 400;
    // The press goes to the dialog but the moves go to the window, where the dialog listens. The
    // start point is arbitrary, as only differences count, but the pointer id must stay the same.
    fireEvent.pointerDown(dialog(), { pointerId: 1, clientX: x, clientY: y });
    for (const [dx, dy] of moves) {
      x += dx!;
      y += dy!;
      fireEvent.pointerMove(window, { pointerId: 1, clientX: x, clientY: y });
    }
    fireEvent.pointerUp(window, { pointerId: 1, clientX: x, clientY: y });
    expect(at()).toEqual(want);
  });

  it('a shrinking window shows the corrected place at once', async () => {
    await open();
    fireEvent.pointerDown(dialog(), { pointerId: 1, clientX: 0, clientY: 0 });
    // Moves the corner to 300 + 250 = 550 and 250 + 200 = 450, so the right edge is at 950 and the
    // bottom edge at 750.
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 250, clientY: 200 });
    fireEvent.pointerUp(window, { pointerId: 1 });
    expect(at()).toEqual([550, 450]);
    // In the new area the right edge at 950 is past 800, so x becomes 800 - 400 = 400; the bottom
    // edge at 750 is within 900, so y stays.
    area = { width: 800, height: 900 };
    act(() => {
      // Replacing `area` alone tells no one; this event makes the dialog's page read the sizes
      // again.
      window.dispatchEvent(new Event('resize'));
    });
    // right edge pulled onto the new page edge, in the same update; the bottom was inside
    expect(at()).toEqual([400, 450]);
  });

  it('a width given at s = 1 is twice as wide after s becomes 2', async () => {
    FruitUtils.initAdapt(1);
    await open({ width: 300 });
    expect(screen.getByTestId('kz-dialog-content').style.width).toBe('300px');
    act(() => {
      // The dialog stored 300 / 1 as its unscaled width when it mounted, so the redraw at the new
      // scale gives 300 × 2 = 600.
      FruitUtils.initAdapt(2);
      KitBinding.instance.reassembleApplication();
    });
    expect(screen.getByTestId('kz-dialog-content').style.width).toBe('600px');
  });

  it('a theme change renders the open dialog again without remounting it', async () => {
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <button type="button" data-testid="count" onClick={() => setN(n + 1)}>
          {n}
        </button>
      );
    }
    void showKZDialog(<Counter />);
    await scene.settle();
    // Leaves a count of 1 in the content's state; a remount would set it back to 0 and detach the
    // panel element held below.
    fireEvent.click(screen.getByTestId('count'));
    const panel = dialog().firstElementChild as HTMLElement;
    const light = panel.style.background;
    act(() => ThemeDataUtils.changeThemeMode('dark'));
    expect([screen.getByTestId('count').textContent, panel.isConnected]).toEqual(['1', true]);
    expect(panel.style.background).not.toBe(light);
  });

  it('the back key closes the top dialog first, then the one below, then nothing is left', async () => {
    const below = await open({}, 'below');
    // The second dialog goes on the root navigator while the first is on the page's own, so the
    // back key has to work across both.
    const top = await open({ useRootNavigator: true }, 'top');
    await act(() => pageRouterOf(h).backPressed());
    expect(await top.done).toBeNull();
    // Still pending, which shows that one back press closes one dialog and not the whole stack.
    expect(below.answer()).toBe('pending');
    await act(() => pageRouterOf(h).backPressed());
    expect(await below.done).toBeNull();
  });
});
