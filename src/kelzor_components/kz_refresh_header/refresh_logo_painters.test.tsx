/*
 * Exercises the ring painters, the refresh indicators, the pull-to-refresh list and the logo
 * through what they draw or render. Painters run against a recording canvas, so their checks
 * compare call order and arguments, not pixels. The list is driven by fired pointer and scroll
 * events together with direct calls on its controller, which plays the owner ending each run. Each
 * test gets its own host, holding the two logo assets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { installPointerEvents } from '../../fruit/testing/pointer_events';
import type { PaintCanvas } from '../custom_paint';
import { KZLogo, LOGO_LOADING_GIF, LOGO_STILL } from '../kz_logo';
import { GradientCirclePainter, SearchGradientCirclePainter } from './gradient_circle_painter';
import { KZRefreshFooter, KZRefreshHeader } from './kz_refresh_header';
import headerCss from './kz_refresh_header.module.css';
import { KZRefreshHeaderLoading } from './kz_refresh_header_loading';
import ringCss from './kz_refresh_header_loading.module.css';
import { LoadStatus, PullToRefresh, RefreshController, RefreshStatus } from './pull_to_refresh';

let h: TestHost;
beforeAll(() => installPointerEvents());
beforeEach(() => {
  // The bytes need not form a real picture: the logo tests look only at the img element and its
  // source.
  h = createTestHost({
    assets: { [LOGO_LOADING_GIF]: new Uint8Array([71, 73, 70]), [LOGO_STILL]: new Uint8Array([1]) },
  });
});
afterEach(() => {
  // Restoring the clock here, not at the end of a test, keeps fake timers from leaking into the
  // next test when an assertion fails halfway.
  vi.useRealTimers();
  h.dispose();
});

/** A canvas that records what is drawn on it. */
function recordingCanvas() {
  const calls: unknown[][] = [];
  const stops: [number, string][] = [];
  // The proxy answers every property read with a recording function, so a painter may call any
  // canvas method without a stub being added. Calls and property writes share one list, which lets
  // a test check their relative order.
  const canvas = new Proxy(
    {},
    {
      get(_t, name: string) {
        if (name === 'createConicGradient')
          return (...a: unknown[]) => {
            calls.push([name, ...a]);
            // The painters add colour stops to whatever this returns, so it must offer
            // addColorStop. Stops go to a separate list and don't shift the indexes in calls.
            return { addColorStop: (o: number, c: string) => stops.push([o, c]) };
          };
        return (...a: unknown[]) => calls.push([name, ...a]);
      },
      set(_t, name: string, v) {
        // A gradient object is logged as a plain word, so expectations need no reference to the
        // object itself.
        calls.push([`set ${name}`, typeof v === 'object' ? 'gradient' : v]);
        // A set trap that returns a falsy value makes the assignment throw in strict mode, which
        // module code always uses.
        return true;
      },
    },
  ) as unknown as PaintCanvas;
  return { canvas, calls, stops };
}

describe('the ring painters', () => {
  it('the refresh ring: a 3.6 stroke in a 24 box is a circle of radius 10.2 about (12, 12), turned a quarter', () => {
    const r = recordingCanvas();
    new GradientCirclePainter(3.6).paint(r.canvas, { width: 24, height: 24 });
    const names = r.calls.map((c) => c[0]);
    // The full order matters: translate, rotate, translate back turns the canvas about the ring's
    // centre, and save and restore keep that turn from later drawing. The fixed indexes 2, 4 and 8
    // below rely on this sequence.
    expect(names).toEqual([
      'save',
      'translate',
      'rotate',
      'translate',
      'createConicGradient',
      'set strokeStyle',
      'set lineWidth',
      'beginPath',
      'arc',
      'stroke',
      'restore',
    ]);
    expect(r.calls[2]).toEqual(['rotate', Math.PI / 2]);
    expect(r.calls[4]).toEqual(['createConicGradient', 0, 12, 12]);
    const arc = r.calls[8] as number[];
    expect(arc.slice(1, 3)).toEqual([12, 12]);
    // Entry 0 is the method's name, so entry 3 is the radius: 24 / 2 − 3.6 / 2 = 10.2, compared
    // loosely because of floating point.
    expect(arc[3]).toBeCloseTo(10.2, 10);
    expect(r.stops).toEqual([
      [0, 'rgba(255, 255, 255, 1)'],
      [0.5, 'rgba(255, 255, 255, 0.6)'],
      [1, 'rgba(0, 0, 0, 0)'],
    ]);
  });

  it("the search page's ring is not turned, has round ends and five stops from white to blue", () => {
    const r = recordingCanvas();
    new SearchGradientCirclePainter(1).paint(r.canvas, { width: 40, height: 40 });
    const names = r.calls.map((c) => c[0]);
    expect(names).not.toContain('rotate');
    expect(r.calls).toContainEqual(['set lineCap', 'round']);
    const arc = r.calls.find((c) => c[0] === 'arc') as number[];
    // At scale 1 the stroke is 3.6 wide, so the radius is 18.2 and the stroke's outer edge touches
    // the box.
    expect(arc[3]).toBeCloseTo((40 - 3.6) / 2, 10);
    expect(r.stops.map((s) => s[0])).toEqual([0, 0.3, 0.5, 0.7, 1]);
    expect(r.stops[4]![1]).toBe('rgba(0, 117, 255, 1)');
  });
});

describe('the refresh indicators', () => {
  const ring = () => screen.queryByTestId('kz-refresh-ring');

  it.each([
    { status: RefreshStatus.idle, animating: 'false' },
    { status: RefreshStatus.canRefresh, animating: 'false' },
    { status: RefreshStatus.refreshing, animating: 'true' },
    { status: RefreshStatus.completed, animating: 'false' },
    { status: RefreshStatus.failed, animating: 'false' },
  ])('the header in status $status shows the ring, animating $animating', ({ status, animating }) => {
    render(KZRefreshHeader.buildContent(status));
    expect(ring()?.dataset.animating).toBe(animating);
  });

  it.each([
    { status: LoadStatus.loading, ring: true },
    { status: LoadStatus.idle, ring: false },
    { status: LoadStatus.noMore, ring: false },
    { status: LoadStatus.failed, ring: false },
  ])('the footer in status $status shows the ring: $ring', ({ status, ring: shown }) => {
    const { container } = render(KZRefreshFooter.buildContent(status));
    expect(ring() !== null).toBe(shown);
    // the empty footer's sheet gives it no room (0 × 0)
    if (!shown) expect((container.firstChild as HTMLElement).className).toBe(headerCss.empty);
  });

  it('the ring keeps its box while it stops and starts again from angle 0 when it restarts', () => {
    const { rerender } = render(<KZRefreshHeaderLoading animating />);
    // The node itself is kept, since the later checks compare identity: the same element means the
    // angle was kept, a new one means a restart.
    const first = document.querySelector('[data-part="ring-rotation"]') as HTMLElement;
    // the sheet turns a ring that has run and runs, and freezes one that stopped
    const running = (e: HTMLElement) => e.classList.contains(ringCss.running!);
    expect([first.classList.contains(ringCss.ran!), running(first)]).toEqual([true, true]);
    rerender(<KZRefreshHeaderLoading animating={false} />);
    const paused = document.querySelector('[data-part="ring-rotation"]') as HTMLElement;
    expect([paused === first, paused.classList.contains(ringCss.ran!), running(paused)]).toEqual([
      true,
      true,
      false,
    ]);
    // Going from stopped to running raises the run count from 1 to 2. The count is the box's key,
    // so React mounts a new element.
    rerender(<KZRefreshHeaderLoading animating />);
    const again = document.querySelector('[data-part="ring-rotation"]') as HTMLElement;
    expect([again === first, running(again)]).toEqual([false, true]);
  });
});

describe('the pull-to-refresh list', () => {
  // The default mocks are created anew for each call, so call counts start at zero in every test.
  function list(onRefresh = vi.fn(), onLoading = vi.fn()) {
    const controller = new RefreshController();
    render(
      <PullToRefresh
        controller={controller}
        header={KZRefreshHeader}
        footer={KZRefreshFooter}
        onRefresh={onRefresh}
        onLoading={onLoading}
      >
        <div style={{ height: 2000 }}>rows</div>
      </PullToRefresh>,
    );
    const el = screen.getByTestId('pull-to-refresh');
    return { controller, el, onRefresh, onLoading };
  }
  // Presses and moves but doesn't release, so a test can look at the status in mid-pull or go on
  // moving.
  const pull = (el: HTMLElement, by: number) => {
    fireEvent.pointerDown(el, { clientY: 100 });
    fireEvent.pointerMove(el, { clientY: 100 + by });
  };

  it('a pull past twice the header height refreshes on release; completion shows for 500 ms', () => {
    // The fake clock must be in place before the refresh completes, because completion is what
    // starts the 500 ms timer.
    vi.useFakeTimers();
    const s = list();
    // The list moves half the pointer's distance: 119 gives 59.5, just short of the 60 high
    // header, and the move to 220 below gives exactly 60, which is enough.
    pull(s.el, 119);
    expect(s.controller.headerStatus).toBe(RefreshStatus.idle);
    fireEvent.pointerMove(s.el, { clientY: 220 });
    expect(s.controller.headerStatus).toBe(RefreshStatus.canRefresh);
    fireEvent.pointerUp(s.el);
    expect(s.controller.headerStatus).toBe(RefreshStatus.refreshing);
    expect(s.onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('kz-refresh-ring').dataset.animating).toBe('true');
    // The controller notifies the mounted list, so calls that change it from outside an event are
    // wrapped in act to let the re-render finish.
    act(() => s.controller.refreshCompleted());
    expect(s.controller.headerStatus).toBe(RefreshStatus.completed);
    act(() => vi.advanceTimersByTime(499));
    expect(s.controller.headerStatus).toBe(RefreshStatus.completed);
    act(() => vi.advanceTimersByTime(1));
    expect(s.controller.headerStatus).toBe(RefreshStatus.idle);
    s.controller.dispose();
  });

  // a pull that has moved holds the pointer, so a leave on the way (a card, the growing header)
  // changes nothing; a press that leaves before moving is no pull
  it.each([
    ['moved, then out of the list', 30, RefreshStatus.refreshing, 1],
    ['out of the list unmoved', 0, RefreshStatus.idle, 0],
  ])('%s', (_name, before, status, refreshes) => {
    const s = list();
    // A move of 30 exceeds the slop of 4 and captures the pull, so the leave is ignored and the
    // move to 240 gives 70, past the header's 60. With 0 the leave ends the press, and the later
    // move finds no drag to continue.
    pull(s.el, before);
    fireEvent.pointerLeave(s.el);
    fireEvent.pointerMove(s.el, { clientY: 240 });
    fireEvent.pointerUp(s.el);
    expect([s.controller.headerStatus, s.onRefresh.mock.calls.length]).toEqual([status, refreshes]);
    s.controller.dispose();
  });

  it('a short pull springs back without refreshing', () => {
    const s = list();
    // Half of 60 is 30, below the header's height, so the status never leaves idle.
    pull(s.el, 60);
    fireEvent.pointerUp(s.el);
    expect([s.controller.headerStatus, s.onRefresh.mock.calls.length]).toEqual([RefreshStatus.idle, 0]);
  });

  it('reaching the end loads once until the owner ends the load', () => {
    const s = list();
    // The test DOM does no layout, so the sizes are set by hand. With them 1260 + 800 reaches
    // 2060, the end of the list, and the content is taller than the view, which loading also
    // requires.
    Object.defineProperties(s.el, {
      scrollHeight: { value: 2060, configurable: true },
      clientHeight: { value: 800, configurable: true },
    });
    s.el.scrollTop = 1260;
    fireEvent.scroll(s.el);
    // The first scroll set the footer to loading, and only an idle footer starts a load, so this
    // one is ignored.
    fireEvent.scroll(s.el);
    expect(s.onLoading).toHaveBeenCalledTimes(1);
    const footer = s.el.querySelector('[data-part="refresh-footer"]') as HTMLElement;
    expect(footer.querySelector<HTMLElement>('[data-testid="kz-refresh-ring"]')?.dataset.animating).toBe(
      'true',
    );
    act(() => s.controller.loadComplete());
    fireEvent.scroll(s.el);
    expect(s.onLoading).toHaveBeenCalledTimes(2);
    // The no-more status isn't idle either, so scrolling at the end stays without effect until the
    // owner resets the footer.
    act(() => s.controller.loadNoData());
    fireEvent.scroll(s.el);
    expect(s.onLoading).toHaveBeenCalledTimes(2);
  });
});

describe('the logo', () => {
  // The logo renders its img only once it has a URL for the asset. An empty async act lets pending
  // promises settle and the result render before the checks.
  const flush = () => act(async () => {});

  it.each([
    { loading: true, asset: LOGO_LOADING_GIF },
    { loading: false, asset: LOGO_STILL },
  ])('loading $loading shows $asset as an img', async ({ loading, asset }) => {
    render(<KZLogo loading={loading} />);
    await flush();
    const logo = screen.getByTestId('kz-logo');
    expect(logo.dataset.asset).toBe(asset);
    expect(logo.querySelector('img')).not.toBeNull();
  });

  it("disposing one loading logo leaves the other's picture alone", async () => {
    const { unmount } = render(<KZLogo loading />);
    render(<KZLogo loading />);
    await flush();
    // Matches come in document order, so the second is the logo that stays mounted. After the
    // unmount the single-match query below would throw if both were still there.
    const [, second] = screen.getAllByTestId('kz-logo');
    const src = second!.querySelector('img')!.getAttribute('src');
    unmount();
    await flush();
    expect(screen.getByTestId('kz-logo').querySelector('img')!.getAttribute('src')).toBe(src);
  });
});
