/**
 * `WindowedRows`: the rows of a long list of equal rows that are near the visible part of its
 * scrolling ancestor. A list of thousands of files lays out its full height but mounts only the
 * rows within the screen and a few beyond each edge, so a list's first draw, a scroll step and a
 * row's change cost about one screen of rows whatever the list's length.
 *
 * The rows lead their scroller's content (a pull-to-refresh header at rest is no height), and
 * their pitch is fixed by the design (the row and the gap under it, in design units), so nothing is
 * measured: a covered page, laid out as nothing while hidden, keeps its rows and their places.
 */
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useDesignScale } from '../../../../../fruit';
import css from './windowed_rows.module.css';

/** Rows mounted beyond each edge of the visible area. */
export const WINDOW_OVERSCAN_ROWS = 6;

export interface WindowedRowsProps {
  readonly count: number;
  /** A stable key of the row at `index`. */
  readonly itemKey: (index: number) => string;
  readonly row: (index: number) => ReactNode;
  /** A row's height and the gap between rows, in design units. */
  readonly rowHeight: number;
  readonly gap: number;
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** The window's own size, for a scroller not laid out yet (or a document without layout). */
const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The scroller's size; a box with no height counts as one window high. */
function observeLaidOutRect(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : windowRect()));
}

export function WindowedRows({ count, itemKey, row, rowHeight, gap }: WindowedRowsProps) {
  const d = useDesignScale();
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (box.current) setScroller(scrollParentOf(box.current));
  }, []);
  const v = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight * d,
    gap: gap * d,
    getItemKey: itemKey,
    overscan: WINDOW_OVERSCAN_ROWS,
    observeElementRect: observeLaidOutRect,
    // until the scroller is known, the first screen's rows
    initialRect: windowRect(),
  });
  // a new window size gives the design scale, and so the rows' pitch, anew
  useLayoutEffect(() => v.measure(), [v, d, rowHeight, gap]);
  return (
    <div ref={box} className={css.box} style={{ height: v.getTotalSize() }} data-count={count}>
      {v.getVirtualItems().map((r) => (
        <div
          key={r.key as string}
          className={css.row}
          style={{ transform: `translateY(${r.start}px)` }}
          data-index={r.index}
        >
          {row(r.index)}
        </div>
      ))}
    </div>
  );
}
