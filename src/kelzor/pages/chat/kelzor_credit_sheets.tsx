/**
 * The credit page's two bottom sheets: `KelzorSearchTimeSheet` (quick choices or two dates on a
 * wheel) and `KelzorDeductionDetailSheet` (one deduction in full). Neither calls the service.
 */
import { type ReactNode, type UIEvent, useEffect, useRef } from 'react';
import { useUpdate } from '../../../base';
import type { RunIdDeduction } from '../../../didiviv/nqx';
import { KZIcon, KZIcons } from '../../../fruit';
import { type ModalRoute, type PageOverlays, useModalRoute } from '../../../page_container';
import { S } from '../../generated/l10n';
import { SIDE_SHEET_BARRIER } from '../../theme/side_panels_palette';
import {
  deductionContent,
  formatCreditPoints,
  formatRangeDate,
  formatUsageTime,
} from './kelzor_credit_formats';
import css from './kelzor_credit_sheets.module.css';
import { type SearchTimeResult, SearchTimeSheetState } from './kelzor_search_time_state';

export function DownArrow() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <path d="M3 4.5l3 3 3-3" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The modal settings both sheets share. A tap on the barrier may dismiss either one, so callers
 * have to expect an ending without a confirmed result.
 */
class SheetRoute implements ModalRoute {
  readonly barrierDismissible = true;
  readonly translucent = true;
  readonly barrierColor = SIDE_SHEET_BARRIER;
  constructor(readonly build: () => ReactNode) {}
}

/**
 * The position of a label is the number passed to `choose` and compared with `quickSelect`, so the
 * order must follow the `QUICK_` constants, 0 to 3. It is a function so that the texts are read
 * from `S.current` at each render and not once at import.
 */
const QUICK_LABELS = () => [
  S.current.textSearchTimeThisMonth,
  S.current.textSearchTimeLast7Days,
  S.current.textSearchTimeLast30Days,
  S.current.textSearchTimeCustom,
];

/**
 * Shows the choices held in `state` and hands every press back to it. The wheel exists only for
 * the custom choice, and its key changes with the edited date, so switching between start and end
 * mounts fresh columns instead of reusing scroll positions and timers.
 */
function SearchTimeSheetBody({ state, note }: { state: SearchTimeSheetState; note: string }) {
  // React does not notice changes to the fields of `state`, so the redraw after `choose`,
  // `editStart` or `pick` has to come from this hook.
  useUpdate(state);
  const scope = useModalRoute();
  const custom = state.isCustom;
  return (
    <div className={css.page}>
      <div
        className={css.sheet}
        role="dialog"
        aria-label={S.current.textSearchTimeTitle}
        data-testid="search-time-sheet"
      >
        <div className={css.title}>{S.current.textSearchTimeTitle}</div>
        <div className={css.label}>{S.current.textSearchTimeQuickSelect}</div>
        <div className={css.pills}>
          {QUICK_LABELS().map((label, i) => (
            <button
              key={label}
              type="button"
              className={css.pill}
              aria-pressed={state.quickSelect === i}
              onClick={() => state.choose(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className={css.note}>{note}</div>
        <div className={css.label}>{S.current.textSearchTimeCustomSelect}</div>
        <div className={css.dates}>
          <button
            type="button"
            className={css.date}
            disabled={!custom}
            data-editing={custom && state.editingStart ? '' : undefined}
            data-testid="search-time-start"
            onClick={() => state.editStart(true)}
          >
            {formatRangeDate(state.startDate)}
            <DownArrow />
          </button>
          <span className={css.separator}>{S.current.textSearchTimeRangeSeparator}</span>
          <button
            type="button"
            className={css.date}
            disabled={!custom}
            data-editing={custom && !state.editingStart ? '' : undefined}
            data-testid="search-time-end"
            onClick={() => state.editStart(false)}
          >
            {formatRangeDate(state.endDate)}
            <DownArrow />
          </button>
        </div>
        {custom ? <DateWheel key={state.editingStart ? 'start' : 'end'} state={state} /> : null}
        <button type="button" className={css.confirm} onClick={() => scope?.close(state.result)}>
          {S.current.buttonConfirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Height of one wheel row in pixels. It must equal the rendered height of a cell, since scroll
 * offsets are turned into rows by dividing by it: an offset of 60 is row 2.
 */
const CELL = 30;

/** A year, month and day wheel for the edited date, limited to its bounds. */
function DateWheel({ state }: { state: SearchTimeSheetState }) {
  const { min, max } = state.bounds;
  // Already moved into the bounds, so its year is among `years` below. Months and days are not cut
  // to the bounds; a choice outside them is moved back by `state.pick`.
  const value = state.pickerValue;
  const years: number[] = [];
  for (let y = min.getFullYear(); y <= max.getFullYear(); y++) years.push(y);
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  // Day 0 of the following month is the last day of this one. For February 2025 this is `new
  // Date(2025, 2, 0)`, the 28th, so 28 days are listed.
  const days = Array.from(
    { length: new Date(value.getFullYear(), value.getMonth() + 1, 0).getDate() },
    (_, i) => i + 1,
  );
  // Takes a month from 1 to 12 and rebuilds the whole date from the changed column and the two
  // others. The day is cut to the month's length, as `Date` would otherwise roll over: 31 January
  // with month 2 picked gives 28 February 2025, not 3 March.
  const set = (y: number, m: number, d: number) => {
    const last = new Date(y, m, 0).getDate();
    // A start counts from midnight, while an end keeps its time of day, so changing its date does
    // not silently cut hours from the range.
    const keep = state.editingStart ? [0, 0, 0] : [value.getHours(), value.getMinutes(), value.getSeconds()];
    state.pick(new Date(y, m - 1, Math.min(d, last), keep[0], keep[1], keep[2]));
  };
  return (
    <div className={css.wheel} data-testid="search-time-wheel">
      <WheelColumn
        items={years}
        value={value.getFullYear()}
        onPick={(y) => set(y, value.getMonth() + 1, value.getDate())}
      />
      <WheelColumn
        items={months}
        value={value.getMonth() + 1}
        onPick={(m) => set(value.getFullYear(), m, value.getDate())}
      />
      <WheelColumn
        items={days}
        value={value.getDate()}
        onPick={(d) => set(value.getFullYear(), value.getMonth() + 1, d)}
      />
    </div>
  );
}

/**
 * A scrolling column kept in step with `value` both ways: the effect scrolls to a value set from
 * outside, and a scroll that has come to rest reports the row it stopped at. A click reports its
 * row directly.
 */
function WheelColumn({
  items,
  value,
  onPick,
}: {
  items: number[];
  value: number;
  onPick: (v: number) => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A value missing from `items` gives -1, which becomes the first row.
  const index = Math.max(0, items.indexOf(value));
  useEffect(() => {
    const el = ref.current;
    // Scrolls only when the nearest row is a different one. An offset of 65 with index 2 rounds to
    // row 2 and is left alone.
    if (el && Math.round(el.scrollTop / CELL) !== index) el.scrollTop = index * CELL;
  }, [index]);
  useEffect(
    () => () => {
      // Without this a timer still running when the column goes away would pick later. After a
      // switch from start to end, that late pick would be written to the end date.
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // Taken now because React clears `currentTarget` once the handler has returned, before the
    // timer runs.
    const el = e.currentTarget;
    if (settle.current) clearTimeout(settle.current);
    // the wheel picks where it comes to rest
    settle.current = setTimeout(() => {
      // The clamp covers overscroll at both ends: an offset of -20 gives row 0, and one past the
      // last row gives the last row.
      const i = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / CELL)));
      // The effect's own scrolling also fires scroll events; comparing with `value` keeps them
      // from picking the same date again.
      if (items[i] !== value) onPick(items[i]!);
    }, 120);
  };
  return (
    <div className={css.column} ref={ref} onScroll={onScroll} role="listbox">
      {items.map((v) => (
        <div
          key={v}
          className={css.cell}
          role="option"
          aria-selected={v === value}
          tabIndex={-1}
          onClick={() => onPick(v)}
          onKeyDown={() => {}}
        >
          {v}
        </div>
      ))}
    </div>
  );
}

export const KelzorSearchTimeSheet = {
  /** The confirmed choice, or null when the sheet was dismissed. */
  async show(
    overlays: PageOverlays,
    quickSelect: number,
    startDate: Date,
    endDate: Date,
    note: string,
  ): Promise<SearchTimeResult | null> {
    // Each opening gets its own state, so choices made in a dismissed sheet are gone at the next
    // one.
    const state = new SearchTimeSheetState({ quickSelect, startDate, endDate });
    try {
      // The `await` is needed here: returning the bare promise would run `finally` at once and
      // dispose the state while the sheet is still open.
      return await overlays.pushModal<SearchTimeResult>(
        new SheetRoute(() => <SearchTimeSheetBody state={state} note={note} />),
      );
    } finally {
      state.dispose();
    }
  },
};

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={css.section}>
      <div className={css.label}>{label}</div>
      <div className={css.value}>{children}</div>
    </div>
  );
}

/**
 * Purely a display of the given deduction; the close button ends the modal with null, as there is
 * nothing to choose.
 */
function DeductionDetail({ deduction }: { deduction: RunIdDeduction }) {
  const scope = useModalRoute();
  return (
    <div className={css.page}>
      <div
        className={`${css.sheet} ${css.detail}`}
        role="dialog"
        aria-label={S.current.textDeductionDetailTitle}
        data-testid="deduction-detail-sheet"
      >
        <div className={css.head}>
          <div className={css.title}>{S.current.textDeductionDetailTitle}</div>
          <button
            type="button"
            className={css.close}
            aria-label={S.current.strClose}
            onClick={() => scope?.close(null)}
          >
            <KZIcon icon={KZIcons.close} size={18} />
          </button>
        </div>
        <Section label={S.current.textDeductionContentLabel}>{deductionContent(deduction)}</Section>
        <Section label={S.current.textDeductionTimeLabel}>{formatUsageTime(deduction.staTime)}</Section>
        <Section label={S.current.textDeductionConsumedLabel}>
          <span className={css.creditIcon} data-asset="assets/images/desktop/chat/credit.svg">
            <KZIcon icon={KZIcons.credit} size={16} />
          </span>
          {formatCreditPoints(deduction)}
        </Section>
      </div>
    </div>
  );
}

export const KelzorDeductionDetailSheet = {
  // Resolves when the sheet has closed and drops the modal's result.
  async show(overlays: PageOverlays, deduction: RunIdDeduction): Promise<void> {
    await overlays.pushModal(new SheetRoute(() => <DeductionDetail deduction={deduction} />));
  },
};
