/**
 * The five schedule pickers and the bottom sheets that hold them. A sheet is an entry of the
 * kit's root overlay: a dimmed layer whose tap closes it, and a transparent sheet at the bottom
 * that cannot be dragged away, each picker drawing its own white panel.
 */
import { type ReactNode, useState } from 'react';
import { useUpdate } from '../../../../../../base';
import { KZOverlay, OverlayEntry } from '../../../../../../fruit';
import {
  type IntervalUnit,
  RepeatFrequency,
  type TimeOfDay,
  IntervalUnit as Units,
  weekdayName,
} from '../../cron_rules';
import { CronTexts } from '../../cron_texts';
import { CronGlyph } from '../cron_glyph';
import { DatePickerState, IntervalPickerState, TimePickerState, WeekdayPickerState } from './picker_states';
import { Wheel } from './wheel';
import '../../theme/cron_palette.css';
import css from './cron_pickers.module.css';

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Called without its object, so this works only as long as `text` does not use `this`.
 */
const t = CronTexts.text;
/**
 * Drops the frame's handle, so a callback that has been scheduled here cannot be cancelled, and
 * passes on no timestamp.
 */
const nextFrame = (fn: () => void) => void requestAnimationFrame(() => fn());

/**
 * Opens a sheet; answers what it was closed with, null when dismissed. `opened` hears the sheet's
 * dismissal while it is open (the back key's way to close it) and answers its release.
 */
export function openCronSheet<T>(
  build: (close: (value: T | null) => void) => ReactNode,
  opened?: (dismiss: () => void) => () => void,
): Promise<T | null> {
  const overlay = KZOverlay.root();
  // Without a root overlay the answer is null at once, which a caller cannot tell from a
  // dismissal; `build` and `opened` are then not called.
  if (!overlay) return Promise.resolve(null);
  return new Promise((resolve) => {
    // Does nothing until `opened` hands over the real release, so `onRemoved` can call it without
    // a check, also when no `opened` was given.
    let release = () => {};
    // Starts as null so that an entry removed by other means than `close` counts as dismissed.
    let result: T | null = null;
    const entry = new OverlayEntry(
      () => (
        <div className={css.layer} data-kz-theme="">
          <div
            className={css.scrim}
            data-testid="cron-sheet-scrim"
            onClick={() => close(null)}
            aria-hidden="true"
          />
          <div className={css.sheet} role="dialog" data-testid="cron-sheet">
            {build(close)}
          </div>
        </div>
      ),
      {
        // The promise is settled here and not in `close`, so every removal that reports back
        // releases the dismissal hook and answers the caller, whoever started it.
        onRemoved: () => {
          release();
          resolve(result);
        },
      },
    );
    // A function declaration, so the entry's builder above can refer to it. The result is stored
    // before the entry is removed because `onRemoved` reads it.
    function close(value: T | null) {
      result = value;
      entry.remove();
    }
    overlay.insert(entry);
    // What `opened` receives takes no value: closing from outside, as the back key does, answers
    // null like a tap on the dimmed layer.
    if (opened) release = opened(() => close(null));
  });
}

function Title({ text }: { text: string }) {
  return <div className={css.title}>{text}</div>;
}

function Buttons({
  onCancel,
  onOk,
  okDisabled = false,
}: {
  onCancel: () => void;
  onOk: () => void;
  okDisabled?: boolean;
}) {
  return (
    <div className={css.buttons}>
      <button type="button" className={css.cancel} onClick={onCancel}>
        {t('cancel')}
      </button>
      <button type="button" className={css.ok} onClick={onOk} disabled={okDisabled}>
        {t('ok')}
      </button>
    </div>
  );
}

/**
 * Keeps no state of its own; the mark follows `chosen`, so the parent has to render again after a
 * tap.
 */
function Choice({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className={css.choice} data-chosen={chosen} aria-pressed={chosen} onClick={onTap}>
      <span>{label}</span>
      {chosen ? <CronGlyph name="check" className={css.check} /> : null}
    </button>
  );
}

/**
 * A tap answers at once, without an OK button, and a tap on the current choice answers too. The
 * mark is found by identity, so `current` must be one of the objects in `RepeatFrequency.values`.
 */
export function CronFrequencyPicker({
  current,
  onSelected,
}: {
  current: RepeatFrequency;
  onSelected: (f: RepeatFrequency) => void;
}) {
  return (
    <div className={css.panel} data-testid="cron-frequency-picker">
      <Title text={t('repeat')} />
      {RepeatFrequency.values.map((f) => (
        <Choice key={f.name} label={f.label} chosen={f === current} onTap={() => onSelected(f)} />
      ))}
    </div>
  );
}

export function CronWeekdayPicker({
  initial,
  onConfirm,
}: {
  initial: Iterable<number>;
  /**
   * Receives a fresh copy of the selection, so the caller may keep or change the set without
   * touching the picker.
   */
  onConfirm: (days: Set<number>) => void;
}) {
  // Built once when the picker mounts, so a later change of `initial` has no effect. The setter is
  // dropped and the object changes in place, which React does not notice by itself; redrawing
  // depends on `useUpdate`.
  const [state] = useState(() => new WeekdayPickerState(initial));
  useUpdate(state);
  return (
    <div className={css.panel} data-testid="cron-weekday-picker">
      <Title text={t('rowWeekday')} />
      {[1, 2, 3, 4, 5, 6, 7].map((d) => (
        <Choice key={d} label={weekdayName(d)} chosen={state.selected.has(d)} onTap={() => state.toggle(d)} />
      ))}
      <button
        type="button"
        className={css.wide}
        disabled={!state.canConfirm}
        onClick={() => onConfirm(new Set(state.selected))}
      >
        {t('ok')}
      </button>
    </div>
  );
}

export function CronTimePicker({
  initial,
  date,
  restrict,
  now,
  onChanged,
}: {
  initial: TimeOfDay;
  date: Date;
  restrict: boolean;
  /**
   * A function rather than a fixed date, so the state can ask for the time again while the picker
   * stays open.
   */
  now: () => Date;
  onChanged: (t: TimeOfDay) => void;
}) {
  // The first render's `onChanged` is the one the state keeps, along with the other arguments. A
  // caller that passes a new function on each render must make sure the first one still works.
  const [state] = useState(() => new TimePickerState(initial, date, restrict, now, onChanged, nextFrame));
  useUpdate(state);
  // Hour and minute are handed to the wheels directly as indexes, so the lists must hold each
  // number at its own position: hour 9 at index 9. The minute wheel is keyed by the hour, so a new
  // hour replaces it with a fresh wheel instead of reusing the old one's inner state.
  return (
    <div className={css.wheels} data-testid="cron-time-picker">
      <Wheel
        label={t('hourWheel')}
        testId="cron-wheel-hour"
        items={state.hours.map(pad2)}
        position={state.hourWheel}
        selected={state.selectedHour}
        disabled={(h) => state.isHourDisabled(h)}
        onSettle={(h) => state.onHourSettled(h)}
      />
      <Wheel
        key={state.selectedHour}
        label={t('minuteWheel')}
        testId="cron-wheel-minute"
        items={state.minutes.map(pad2)}
        position={state.minuteWheel}
        selected={state.selectedMinute}
        disabled={(m) => state.isMinuteDisabled(m)}
        onSettle={(m) => state.onMinuteSettled(m)}
      />
    </div>
  );
}

export function CronDatePicker({
  initial,
  now,
  onConfirm,
  onCancel,
}: {
  initial: Date;
  /**
   * A fixed moment, unlike the time picker's: the state gets it once, so a sheet left open past
   * midnight still works from the old day.
   */
  now: Date;
  onConfirm: (d: Date) => void;
  onCancel: () => void;
}) {
  const [state] = useState(() => new DatePickerState(initial, now, nextFrame));
  useUpdate(state);
  // Read anew on each render, so the items and the `indexOf` lookups below use the same lists.
  const months = state.months;
  const days = state.days;
  // Shuts the state down before answering, on cancel as well as OK. The confirmed value is read
  // after that, so `state.close()` must leave `state.value` intact.
  const close = (fn: () => void) => {
    state.close();
    fn();
  };
  // The keys decide which wheels start afresh. Going from 2024-2 to 2024-3 changes the day wheel's
  // key from d2024-2 to d2024-3 but leaves the month wheel's m2024, while a new year replaces
  // both. The year wheel has no key and stays.
  return (
    <div className={css.panel} data-testid="cron-date-picker">
      <Title text={t('rowDate')} />
      <div className={css.wheels}>
        <Wheel
          label={t('yearWheel')}
          testId="cron-wheel-year"
          items={state.years.map(String)}
          position={state.yearWheel}
          selected={state.years.indexOf(state.selectedYear)}
          onSettle={(i) => state.onYearSettled(i)}
        />
        <Wheel
          key={`m${state.selectedYear}`}
          label={t('monthWheel')}
          testId="cron-wheel-month"
          items={months.map(pad2)}
          position={state.monthWheel}
          selected={months.indexOf(state.selectedMonth)}
          onSettle={(i) => state.onMonthSettled(i)}
        />
        <Wheel
          key={`d${state.selectedYear}-${state.selectedMonth}`}
          label={t('dayWheel')}
          testId="cron-wheel-day"
          items={days.map(pad2)}
          position={state.dayWheel}
          selected={days.indexOf(state.selectedDay)}
          onSettle={(i) => state.onDaySettled(i)}
        />
      </div>
      <Buttons onCancel={() => close(onCancel)} onOk={() => close(() => onConfirm(state.value))} />
    </div>
  );
}

export function CronIntervalPicker({
  value,
  unit,
  onConfirm,
  onCancel,
}: {
  value: number;
  unit: IntervalUnit;
  onConfirm: (value: number, unit: IntervalUnit) => void;
  onCancel: () => void;
}) {
  const [state] = useState(() => new IntervalPickerState(value, unit));
  useUpdate(state);
  // The value wheel's index is the value less one, so 30 sits at index 29 and the list has to run
  // from 1 without gaps. Its key is the unit's name, so choosing another unit builds a new value
  // wheel while the unit wheel stays in place.
  return (
    <div className={css.panel} data-testid="cron-interval-picker">
      <Title text={t('intervalTitle')} />
      <div className={css.wheels}>
        <Wheel
          key={state.selectedUnit.name}
          label={t('valueWheel')}
          testId="cron-wheel-value"
          items={state.values.map(String)}
          position={state.valueWheel}
          selected={state.selectedValue - 1}
          onSettle={(i) => state.onValueSettled(i)}
        />
        <Wheel
          label={t('unitWheel')}
          testId="cron-wheel-unit"
          items={Units.values.map((u) => u.label)}
          position={state.unitWheel}
          selected={Units.values.indexOf(state.selectedUnit)}
          onSettle={(i) => state.onUnitSettled(i)}
        />
      </div>
      <Buttons onCancel={onCancel} onOk={() => onConfirm(state.selectedValue, state.selectedUnit)} />
    </div>
  );
}

/** The time sheet: its title, the picker and its own buttons; OK answers the last reported time. */
export function CronTimeSheet({
  initial,
  date,
  restrict,
  now,
  close,
}: {
  initial: TimeOfDay;
  date: Date;
  restrict: boolean;
  now: () => Date;
  close: (t: TimeOfDay | null) => void;
}) {
  // One holder object for the sheet's whole life. Writing to it renders nothing, which is fine
  // because nothing drawn here reads it. The picker keeps the `onChanged` of its first render, and
  // that still works since every render's function writes to this same object. OK before any
  // report answers `initial`.
  const [last] = useState(() => ({ time: initial }));
  return (
    <div className={css.panel}>
      <Title text={t('rowTime')} />
      <CronTimePicker
        initial={initial}
        date={date}
        restrict={restrict}
        now={now}
        onChanged={(time) => {
          last.time = time;
        }}
      />
      <Buttons onCancel={() => close(null)} onOk={() => close(last.time)} />
    </div>
  );
}
