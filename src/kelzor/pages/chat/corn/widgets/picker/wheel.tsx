/**
 * A snapping wheel: a scroll-snap list of rows with a band behind the middle one. It reports the
 * row it settles on (when the scroll ends, by finger or by a jump) and scrolls to `position` each
 * time the picker moves it itself (a new `seq`). The rows' heights come from the sheet, so the
 * row under the band is read from the list's own scroll offset.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { WheelPosition } from './picker_states';
import '../../theme/cron_palette.css';
import css from './wheel.module.css';

export interface WheelProps {
  readonly items: readonly string[];
  readonly position: WheelPosition;
  readonly onSettle: (index: number) => void;
  /** The row the picker holds as chosen: drawn dark. */
  readonly selected: number;
  /** Rows that may not be chosen: drawn fainter still. */
  readonly disabled?: (index: number) => boolean;
  readonly label: string;
  readonly testId?: string;
}

function rowHeight(list: HTMLElement): number {
  const row = list.querySelector<HTMLElement>('[data-row]');
  return row?.offsetHeight || 1;
}

export function Wheel({
  items,
  position,
  onSettle,
  selected,
  disabled,
  label,
  testId,
}: WheelProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef(onSettle);
  settle.current = onSettle;
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    list.scrollTo({ top: position.index * rowHeight(list), behavior: 'instant' as ScrollBehavior });
  }, [position.index, position.seq]);
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    const ended = () => {
      const i = Math.round(list.scrollTop / rowHeight(list));
      settle.current(Math.min(items.length - 1, Math.max(0, i)));
    };
    list.addEventListener('scrollend', ended);
    return () => list.removeEventListener('scrollend', ended);
  }, [items.length]);
  return (
    <div className={css.wheel}>
      <div className={css.band} aria-hidden="true" />
      <div ref={ref} className={css.list} role="listbox" aria-label={label} tabIndex={0} data-testid={testId}>
        <div className={css.pad} aria-hidden="true" />
        {items.map((text, i) => (
          <div
            key={text}
            data-row=""
            role="option"
            tabIndex={-1}
            aria-selected={i === selected}
            className={css.row}
            data-state={disabled?.(i) ? 'disabled' : i === selected ? 'selected' : 'idle'}
          >
            {text}
          </div>
        ))}
        <div className={css.pad} aria-hidden="true" />
      </div>
    </div>
  );
}
