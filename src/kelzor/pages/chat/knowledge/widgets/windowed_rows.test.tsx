/*
 * Renders `WindowedRows` inside a scrolling box and checks which rows are mounted, where they sit
 * and how high the whole list is. Since jsdom gives the box no height, the component falls back to
 * the window's height, and the expected counts are worked out from that same height. Positions are
 * compared in plain pixels, so the cases rely on a design scale of 1.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WINDOW_OVERSCAN_ROWS, WindowedRows } from './windowed_rows';

const HEIGHT = 80;
const GAP = 8;
const PITCH = HEIGHT + GAP;
/** jsdom lays nothing out: the scroller counts as one window high. */
const SCREEN_ROWS = Math.ceil(window.innerHeight / PITCH);

/**
 * The inline `overflowY` matters: the component finds its scroller by computed style. `rows` reads
 * the DOM anew on each call, so call it again after a scroll.
 */
function drawn(count: number) {
  const view = render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 600 }}>
      <WindowedRows
        count={count}
        itemKey={(i) => `f${i}`}
        row={(i) => <span data-testid="row">{`file ${i}`}</span>}
        rowHeight={HEIGHT}
        gap={GAP}
      />
    </div>,
  );
  const scroller = view.getByTestId('scroller');
  const rows = () =>
    [...scroller.querySelectorAll<HTMLElement>('[data-index]')].map((el) => ({
      index: Number(el.dataset.index),
      text: el.textContent,
      top: el.style.transform,
    }));
  const scrollTo = (top: number) =>
    act(() => {
      // jsdom sends no scroll event when `scrollTop` is set, so it is dispatched by hand.
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  return { view, scroller, rows, scrollTo };
}

describe('WindowedRows', () => {
  // In a window 768 high, 9 rows of pitch 88 fill the screen and 6 more follow below, so 15 are
  // mounted.
  it.each([
    { count: 0, mounted: 0 },
    { count: 5, mounted: 5 },
    { count: 20, mounted: Math.min(20, SCREEN_ROWS + WINDOW_OVERSCAN_ROWS) },
    { count: 2000, mounted: SCREEN_ROWS + WINDOW_OVERSCAN_ROWS },
  ])('mounts $mounted of $count rows at the top, in order, each at its pitch', ({ count, mounted }) => {
    const { rows, scroller } = drawn(count);
    const shown = rows();
    expect(shown.length).toBe(mounted);
    shown.forEach((r, i) => {
      expect(r).toEqual({ index: i, text: `file ${i}`, top: `translateY(${i * PITCH}px)` });
    });
    const box = scroller.firstElementChild as HTMLElement;
    // No gap follows the last row: 5 rows give 5 * 88 - 8 = 432, and an empty list gives 0, not
    // -8.
    expect(box.style.height).toBe(`${count > 0 ? count * PITCH - GAP : 0}px`);
  });

  it('follows the scroll: the rows near the new offset, none of the first screen', async () => {
    const { rows, scrollTo } = drawn(2000);
    await scrollTo(1000 * PITCH);
    const shown = rows().map((r) => r.index);
    expect(shown).toContain(1000);
    expect(shown).toContain(1000 + SCREEN_ROWS - 1);
    expect(Math.min(...shown)).toBeGreaterThanOrEqual(1000 - WINDOW_OVERSCAN_ROWS);
    expect(Math.max(...shown)).toBeLessThanOrEqual(1000 + SCREEN_ROWS + WINDOW_OVERSCAN_ROWS);
    // DOM order must stay index order, as the rows are placed by transform.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    await scrollTo(0);
    expect(rows()[0]).toMatchObject({ index: 0, text: 'file 0' });
  });
});
