/**
 * The rows of a long card wrap that are near the visible part of its scrolling ancestor. A list of
 * hundreds of desktops lays out every row's height but mounts only the rows within one screen
 * above and below the visible area, so a scroll or a list refresh touches a handful of cards.
 */
import { type RefObject, useEffect, useLayoutEffect, useState } from 'react';
import { hasHost, host } from '../../../../host';

export interface RowRange {
  /** First mounted row. */
  readonly start: number;
  /** One past the last mounted row. */
  readonly end: number;
}

/**
 * The rows of `rowHeight` (gap included) that meet the window [top - overscan, top + height +
 * overscan], where `top` is the scrolled distance into the wrap itself (negative while the wrap
 * starts below the visible area).
 */
export function visibleRows(
  rowCount: number,
  rowHeight: number,
  scrolledIntoWrap: number,
  viewportHeight: number,
  overscan = viewportHeight,
): RowRange {
  if (rowCount <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const from = scrolledIntoWrap - overscan;
  const to = scrolledIntoWrap + viewportHeight + overscan;
  const start = Math.min(rowCount, Math.max(0, Math.floor(from / rowHeight)));
  const end = Math.min(rowCount, Math.max(start, Math.ceil(to / rowHeight)));
  return { start, end };
}

/** How many cards of `cardWidth` fit side by side in `available` with `gap` between them. */
export function columnsFor(available: number, cardWidth: number, gap: number): number {
  if (cardWidth <= 0) return 1;
  return Math.max(1, Math.floor((available + gap) / (cardWidth + gap)));
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/**
 * The app's screen as the host last reported it. Not the browser window's `innerWidth`: read
 * while the page's new boxes wait for layout, that lays them all out there and then.
 */
function screenSize(): { readonly width: number; readonly height: number } {
  return hasHost() ? host().window.metrics() : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * How many rows of `rowHeight` (gap included) one screen holds, the row cut by its bottom edge
 * counted: the rows a list starting at the top of the screen can show before any scroll.
 */
export function rowsOnScreen(rowHeight: number): number {
  return rowHeight > 0 ? Math.ceil(screenSize().height / rowHeight) : 0;
}

/** A box not laid out yet (or a document without layout) counts as one window high. */
function heightOf(el: HTMLElement | null): number {
  const h = el?.clientHeight ?? 0;
  return h > 0 ? h : window.innerHeight;
}

/** The rows a wrap of a given width has, and their pitch (card height plus gap). */
export type RowLayout = (width: number) => { readonly rowCount: number; readonly rowHeight: number };

/**
 * The width of the box at `ref` and the rows of its wrap that are mounted, following the scroll
 * position and size of its nearest scrolling ancestor (the window when it has none). Scrolling
 * renders again only when the mounted rows change.
 *
 * A wrap that mounts every row (`follow` false) follows only its own width, which the resize
 * observer hands over once the browser has laid the page out: nothing is read from the layout in
 * the commit, which would make the browser lay out the new cards there and then, ahead of its own
 * layout of the frame.
 */
export function useRowWindow(
  ref: RefObject<HTMLElement | null>,
  layout: RowLayout,
  follow = true,
): { range: RowRange; width: number } {
  // until the wrap's own width is known, the screen's
  const [state, setState] = useState<{ range: RowRange; width: number }>(() => {
    const screen = screenSize();
    const { rowCount, rowHeight } = layout(screen.width);
    return { range: visibleRows(rowCount, rowHeight, 0, screen.height), width: screen.width };
  });
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (follow && ref.current) setScroller(scrollParentOf(ref.current));
  }, [ref, follow]);
  useEffect(() => {
    const el = ref.current;
    if (follow || !el || typeof ResizeObserver !== 'function') return;
    const resize = new ResizeObserver(([entry]) => {
      const width = entry && entry.contentRect.width > 0 ? entry.contentRect.width : screenSize().width;
      setState((s) => (s.width === width ? s : { range: s.range, width }));
    });
    resize.observe(el);
    return () => resize.disconnect();
  }, [ref, follow]);
  // re-subscribed after every render, so the measure always sees the latest layout
  useLayoutEffect(() => {
    const el = ref.current;
    if (!follow || !el) return;
    const measure = () => {
      const width = el.clientWidth > 0 ? el.clientWidth : window.innerWidth;
      const { rowCount, rowHeight } = layout(width);
      const top = scroller ? scroller.getBoundingClientRect().top : 0;
      const range = visibleRows(
        rowCount,
        rowHeight,
        top - el.getBoundingClientRect().top,
        heightOf(scroller),
      );
      setState((s) =>
        s.range.start === range.start && s.range.end === range.end && s.width === width
          ? s
          : { range, width },
      );
    };
    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resize?.observe(el);
    if (scroller) resize?.observe(scroller);
    return () => {
      target.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
      resize?.disconnect();
    };
  });
  return state;
}
