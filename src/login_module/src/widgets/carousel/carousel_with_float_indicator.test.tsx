/*
 * Renders the carousel under a fake clock and drives it by timers, dot clicks, pointer events and
 * a controller. Results are read from two places: the page on the root's data-current, and the
 * list that onPageChanged fills, which also shows how many turns happened and in what order. Each
 * test gets its own host and clock, and scene() supplies the defaults that a test overrides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { installPointerEvents } from '../../../../fruit/testing/pointer_events';
import {
  CarouselSliderController,
  CarouselWithFloatIndicator,
  type CarouselWithFloatIndicatorProps,
} from './carousel_with_float_indicator';
import css from './carousel_with_float_indicator.module.css';

/**
 * The three classes that the component's alignments map to. Filtering this list by the row's
 * classes shows exactly which alignment is applied, or that none is.
 */
const ALIGNS = [css.alignStart!, css.alignCenter!, css.alignEnd!];

let h: TestHost;
// The fake clock must be in place before a test renders, because the carousel starts its interval
// in a mount effect.
beforeEach(() => {
  h = createTestHost();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  h.dispose();
});

const banners = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>banner {i}</span>);
const current = () => Number(screen.getByTestId('carousel').dataset.current);
/**
 * Matches the dots by their aria-label, which counts from 1. The query form returns an empty list
 * when there are no dots, where a get form would throw.
 */
const dots = () => screen.queryAllByRole('button', { name: /^page / });
/**
 * Advancing inside act lets React apply the state changes of the fired timers before the next
 * assertion reads the DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Overrides are spread last, so they win over the defaults. The returned array is live: it keeps
 * growing as pages turn, so a test can read it again after each wait.
 */
function scene(n: number, over: Partial<CarouselWithFloatIndicatorProps> = {}) {
  const seen: number[] = [];
  render(
    <CarouselWithFloatIndicator
      pages={banners(n)}
      height={215}
      activeDotWidth={12}
      bottomOffset={16}
      dotSize={5}
      intervalMs={5000}
      keyPrefix="standard_operation_game"
      onPageChanged={(i) => seen.push(i)}
      {...over}
    />,
  );
  return seen;
}

describe('CarouselWithFloatIndicator', () => {
  it('one banner: no dots, no turning, no turning by hand', () => {
    const seen = scene(1);
    expect(dots()).toEqual([]);
    // With fewer than two pages neither the interval nor the jump back to the middle lap is
    // scheduled, so no timer at all may exist.
    expect(vi.getTimerCount()).toBe(0);
    const c = screen.getByTestId('carousel');
    fireEvent.pointerDown(c, { clientX: 300 });
    fireEvent.pointerMove(c, { clientX: 0 });
    fireEvent.pointerUp(c);
    wait(20_000);
    expect([current(), seen]).toEqual([0, []]);
  });

  it('three banners turn every 5 s in an endless loop, each turn taking 800 ms; a touch pauses the turning', () => {
    const seen = scene(3);
    wait(15_000);
    // Turns fall at 5, 10 and 15 s and move the position to 1, 2 and 3; position 3 modulo 3 pages
    // is page 0.
    expect(seen).toEqual([1, 2, 0]);
    // the sheet's turn is 800 ms long on the fast-out, slow-in curve (the gallery's browser test reads it)
    expect(screen.getByTestId('carousel-track').classList.contains(css.turning!)).toBe(true);
    fireEvent.pointerDown(screen.getByTestId('carousel'), { clientX: 10 });
    // The jump from position 3 back to 0 comes due 800 ms into this wait. It does not call
    // onPageChanged, so the list must stay as it was even though the position changes.
    wait(20_000);
    expect(seen).toEqual([1, 2, 0]);
    fireEvent.pointerUp(screen.getByTestId('carousel'));
    wait(5_000);
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('turns only while it is shown: hidden, its timer stops; shown again, it turns again', () => {
    // Keeps each observer's callback so that the test can report visibility itself. The global has
    // to be replaced before scene() renders, as the carousel creates its observer once, on mount.
    const observers: { cb: (e: { isIntersecting: boolean }[]) => void; off: boolean }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        o = { cb: (_: { isIntersecting: boolean }[]) => {}, off: false };
        constructor(cb: (e: { isIntersecting: boolean }[]) => void) {
          this.o.cb = cb;
          observers.push(this.o);
        }
        observe() {}
        disconnect() {
          this.o.off = true;
        }
      },
    );
    try {
      const seen = scene(3);
      wait(5_000);
      expect(seen).toEqual([1]);
      act(() => observers[0]!.cb([{ isIntersecting: false }]));
      // Position 1 lies in the middle lap, so no jump back is pending either; a count of 0
      // therefore proves that the interval itself was cleared.
      expect(vi.getTimerCount()).toBe(0);
      wait(20_000);
      expect(seen).toEqual([1]);
      act(() => observers[0]!.cb([{ isIntersecting: true }]));
      wait(5_000);
      expect(seen).toEqual([1, 2]);
    } finally {
      // The shared afterEach does not undo stubbed globals, so this runs even when an assertion
      // fails and later tests keep the real observer.
      vi.unstubAllGlobals();
    }
  });

  it('a tap on the third dot turns to the third page and makes its dot the wide blue one', () => {
    scene(3);
    fireEvent.click(dots()[2]!);
    expect(current()).toBe(2);
    // the sheet draws the current dot --dot-active-w wide in the active blue, the others --dot
    // wide in grey (the gallery's browser test reads the pixels and colours)
    const row = screen.getByTestId('carousel-dots');
    expect(['--dot', '--dot-active-w'].map((n) => row.style.getPropertyValue(n))).toEqual(['5px', '12px']);
    expect(dots().map((d) => [d.dataset.active, d.classList.contains(css.activeDot!)])).toEqual([
      ['false', false],
      ['false', false],
      ['true', true],
    ]);
  });

  // A click fired on a dot sends no pointer events, so that case depends on the controller's
  // listener restarting the interval. The swipe also pauses on pointer down and resumes on pointer
  // up, which sets the interval up anew.
  it.each([
    ['a tap on a dot', () => fireEvent.click(dots()[2]!)],
    [
      'a swipe',
      () => {
        installPointerEvents();
        const c = screen.getByTestId('carousel');
        // A swipe turns the page only if the box has a width above 0 and the drag exceeds a fifth
        // of it. Here the drag is 50 - 250 = -200 against a threshold of 300 / 5 = 60, so it turns
        // one page forward.
        Object.defineProperty(c, 'clientWidth', { value: 300, configurable: true });
        fireEvent.pointerDown(c, { clientX: 250 });
        fireEvent.pointerMove(c, { clientX: 50 });
        fireEvent.pointerUp(c);
      },
    ],
  ])('%s starts the interval afresh: the next turn comes a whole interval after it', (_name, turn) => {
    const seen = scene(3);
    wait(4_000);
    turn();
    const byHand = seen.length;
    expect(byHand).toBe(1);
    // without a restart the old interval would turn again a second later
    wait(4_900);
    expect(seen.length).toBe(byHand);
    wait(100);
    expect(seen.length).toBe(byHand + 1);
  });

  it('keys the dots by prefix, "_scroll_" and index', () => {
    scene(3);
    expect(dots().map((d) => d.dataset.key)).toEqual([
      'standard_operation_game_scroll_0',
      'standard_operation_game_scroll_1',
      'standard_operation_game_scroll_2',
    ]);
  });

  it("the caller's own controller turns the pages; without an alignment the dots sit at the right offset", () => {
    const controller = new CarouselSliderController();
    const seen = scene(4, { controller, rightOffset: 30 });
    // From page 0 the listener moves the position by 3 - 0 in a single turn, so one report of page
    // 3 is expected and none for the pages passed over.
    act(() => controller.animateToPage(3));
    expect([current(), seen]).toEqual([3, [3]]);
    const row = screen.getByTestId('carousel-dots');
    expect(['--dots-right', '--dots-bottom'].map((n) => row.style.getPropertyValue(n))).toEqual([
      '30px',
      '16px',
    ]);
    expect(ALIGNS.filter((c) => row.classList.contains(c))).toEqual([]);
  });

  it('with an alignment the dots follow it horizontally and keep only the bottom offset', () => {
    scene(2, { alignment: 'bottomCenter', rightOffset: 30 });
    const row = screen.getByTestId('carousel-dots');
    // Any alignment makes the component leave --dots-right unset, so the rightOffset of 30 given
    // here must not show up.
    expect(['--dots-right', '--dots-bottom'].map((n) => row.style.getPropertyValue(n))).toEqual(['', '16px']);
    expect(ALIGNS.filter((c) => row.classList.contains(c))).toEqual([css.alignCenter]);
  });
});
