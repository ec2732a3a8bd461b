/**
 * The editor's four plain schedule choices and the rules between them and a `Schedule`: daily
 * and weekly as a cron expression in the service's zone, an interval in milliseconds, a one-time
 * run in UTC. Reading a task back into the form is lossy on purpose (only the shapes this form
 * writes come back as they were); the editor keeps the loaded schedule when no choice changed.
 */
import { type CronJob, Schedule } from '../../../../didiviv/nqx';
import { tryParseIsoDateTime } from '../../../../didiviv/utils';
import { CronTexts } from './cron_texts';

/**
 * A closed set of choices: the constructor is private, so `===` and `switch` on these instances
 * are enough and no names need comparing.
 */
export class RepeatFrequency {
  static readonly daily = new RepeatFrequency('daily', 'daily');
  static readonly weekly = new RepeatFrequency('weekly', 'weekly');
  static readonly interval = new RepeatFrequency('interval', 'interval');
  static readonly once = new RepeatFrequency('once', 'once');
  /**
   * Has to follow the instances, as static fields are initialised in the order they are written.
   */
  static readonly values: readonly RepeatFrequency[] = [
    RepeatFrequency.daily,
    RepeatFrequency.weekly,
    RepeatFrequency.interval,
    RepeatFrequency.once,
  ];
  private constructor(
    readonly name: string,
    private readonly textKey: 'daily' | 'weekly' | 'interval' | 'once',
  ) {}
  /**
   * Read from the texts at each call, so the label is not fixed at load time.
   */
  get label(): string {
    return CronTexts.text(this.textKey);
  }
}

/**
 * Units carry their length in seconds, from which `_buildSchedule` computes milliseconds, and the
 * limit for the picker. The hour and day limits appear again as plain numbers in
 * `parseIntervalValue` and have to stay in step with it.
 */
export class IntervalUnit {
  static readonly minute = new IntervalUnit('minute', 60, 60);
  static readonly hour = new IntervalUnit('hour', 3600, 60);
  static readonly day = new IntervalUnit('day', 86_400, 10);
  static readonly values: readonly IntervalUnit[] = [
    IntervalUnit.minute,
    IntervalUnit.hour,
    IntervalUnit.day,
  ];
  private constructor(
    readonly name: 'minute' | 'hour' | 'day',
    readonly seconds: number,
    /** The largest value the interval picker offers in this unit. */
    readonly max: number,
  ) {}
  get label(): string {
    return CronTexts.text(this.name);
  }
}

export interface IntervalData {
  /**
   * Zero means none chosen or not readable; `effectiveInterval` replaces it.
   */
  readonly selectedValue: number;
  readonly selectedUnit: IntervalUnit;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The form's schedule values. */
export interface CronFormValues {
  frequency: RepeatFrequency;
  /**
   * Only its calendar day in local time counts. The hour of this date is ignored in favour of
   * `selectedTime`.
   */
  selectedDate: Date;
  selectedTime: TimeOfDay;
  /**
   * 1 is Monday and 7 is Sunday; 0 is not used inside the form.
   */
  weekdays: Set<number>;
  /**
   * Whole minutes as text, whatever unit was picked: 2 hours are "120". Empty while none is
   * chosen.
   */
  intervalText: string;
}

/**
 * Sent with daily and weekly expressions. Intervals and one-time runs carry no zone.
 */
export const SERVICE_ZONE = 'Asia/Shanghai';
/**
 * Monday comes first, so day n sits at index n - 1.
 */
const WEEKDAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
/**
 * Compared as whole texts. Other ranges, such as `1-5`, are not recognised here or by the parser.
 */
const EVERY_DAY = new Set(['*', '0-6', '1-7', '0-7']);

/**
 * Gives a new date and a new set on each call, so changing one form touches neither `now` nor
 * another form.
 */
export function defaultFormValues(now: Date): CronFormValues {
  return {
    frequency: RepeatFrequency.daily,
    selectedDate: new Date(now.getTime()),
    selectedTime: { hour: 9, minute: 0 },
    weekdays: new Set([1, 2, 3, 4, 5]),
    intervalText: '',
  };
}

/** An integer only when the whole trimmed text is digits ("1-5" is none). */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

export function weekdayName(n: number): string {
  // A number outside 1 to 7 falls back to Monday's name instead of failing.
  return CronTexts.text(WEEKDAY_KEYS[n - 1] ?? 'mon');
}

const ascending = (set: ReadonlySet<number>) => [...set].sort((a, b) => a - b);

export function weekdaysToCron(weekdays: ReadonlySet<number>): string {
  // An empty set becomes `*`, which in cron means every day. `_buildSchedule` therefore turns away
  // a weekly choice without days before it gets here.
  return weekdays.size === 0 ? '*' : ascending(weekdays).join(',');
}

/**
 * An empty result is ambiguous: the field meant every day, or nothing in it could be read.
 * `_fillEditData` checks `EVERY_DAY` itself to tell the two apart.
 */
export function parseWeekdaysFromCron(field: string): Set<number> {
  const out = new Set<number>();
  if (EVERY_DAY.has(field)) return out;
  for (const part of field.split(',')) {
    const n = wholeNumber(part);
    if (n === null) continue;
    // Cron knows Sunday as 0 and as 7; folding both into 7 keeps `0,7` from counting as two days.
    if (n === 0) out.add(7);
    else if (n >= 1 && n <= 7) out.add(n);
  }
  return out;
}

export function formatWeekdaysDisplay(weekdays: ReadonlySet<number>): string {
  return ascending(weekdays).map(weekdayName).join(CronTexts.text('listSeparator'));
}

/**
 * Splits a number of minutes into the largest unit that divides it evenly and stays within its
 * limit: "4320" gives 3 days, "120" gives 2 hours, "90" stays 90 minutes.
 */
export function parseIntervalValue(text: string): IntervalData {
  const t = text.trim();
  const m = /^-?\d+$/.test(t) ? Number(t) : null;
  if (m === null || m <= 0) return { selectedValue: 0, selectedUnit: IntervalUnit.minute };
  // Days are tried before hours because whole days are whole hours too; the other way round, 1440
  // would read as 24 hours.
  if (m % 1440 === 0 && m / 1440 <= 10) return { selectedValue: m / 1440, selectedUnit: IntervalUnit.day };
  if (m % 60 === 0 && m / 60 <= 60) return { selectedValue: m / 60, selectedUnit: IntervalUnit.hour };
  return { selectedValue: m, selectedUnit: IntervalUnit.minute };
}

/** The interval the form shows and sends: 30 minutes while none is chosen. */
export function effectiveInterval(text: string): IntervalData {
  const d = parseIntervalValue(text);
  // Used for both the row shown and the schedule sent, so the two cannot differ while the text is
  // empty.
  return d.selectedValue < 1 ? { selectedValue: 30, selectedUnit: IntervalUnit.minute } : d;
}

/**
 * The schedule of the form; none for a weekly choice without weekdays, after `alert` said so.
 * A one-time run that would lie less than two minutes ahead is moved to the minute of now + 120 s.
 */
export function _buildSchedule(
  form: CronFormValues,
  now: Date,
  alert: (message: string) => void,
): Schedule | null {
  const { hour, minute } = form.selectedTime;
  switch (form.frequency) {
    case RepeatFrequency.weekly:
      // Without this stop the empty set would be written as `*` and the task would run daily.
      if (form.weekdays.size === 0) {
        alert(CronTexts.text('pickWeekdays'));
        return null;
      }
      // Minute comes before hour: 09:00 on days 7, 1 and 3 gives `0 9 * * 1,3,7`.
      return Schedule.fromJson({
        kind: 'cron',
        expr: `${minute} ${hour} * * ${weekdaysToCron(form.weekdays)}`,
        tz: SERVICE_ZONE,
      });
    case RepeatFrequency.interval: {
      const d = effectiveInterval(form.intervalText);
      // "120" reads as 2 hours, and 2 * 3600 * 1000 gives 7 200 000 ms.
      return Schedule.fromJson({ kind: 'every', everyMs: d.selectedValue * d.selectedUnit.seconds * 1000 });
    }
    case RepeatFrequency.once: {
      const day = form.selectedDate;
      // Built from local parts, so the chosen hour is the wall clock of the device; `toISOString`
      // below turns it into UTC.
      let at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
      const soonest = new Date(now.getTime() + 120_000);
      // At 10:30:40 a run set for 10:00 moves to 10:32:40 and is cut to 10:32, which leaves 80
      // seconds. The day is taken from `soonest` as well, because close to midnight the new minute
      // may fall on the next day.
      if (at.getTime() < soonest.getTime()) {
        at = new Date(
          soonest.getFullYear(),
          soonest.getMonth(),
          soonest.getDate(),
          soonest.getHours(),
          soonest.getMinutes(),
          0,
          0,
        );
      }
      return Schedule.fromJson({ kind: 'at', at: at.toISOString() });
    }
    default:
      return Schedule.fromJson({ kind: 'cron', expr: `${minute} ${hour} * * *`, tz: SERVICE_ZONE });
  }
}

export interface FilledForm {
  readonly name: string;
  readonly message: string;
  readonly form: CronFormValues;
}

/** The form of an edited task, over the defaults. */
export function _fillEditData(job: CronJob, defaults: CronFormValues): FilledForm {
  // The set is copied because the spread alone would share it with the defaults.
  const form: CronFormValues = { ...defaults, weekdays: new Set(defaults.weekdays) };
  const message = job.payload.agentTurn?.message ?? '';
  const s = job.schedule;
  switch (s.kind.wire) {
    case 'at': {
      form.frequency = RepeatFrequency.once;
      // When the time does not parse, the form still becomes a one-time run, with the default date
      // and time.
      const ms = tryParseIsoDateTime(s.at);
      if (ms !== null) {
        const d = new Date(ms);
        form.selectedDate = new Date(d.getFullYear(), d.getMonth(), d.getDate());
        form.selectedTime = { hour: d.getHours(), minute: d.getMinutes() };
      }
      break;
    }
    case 'every':
      form.frequency = RepeatFrequency.interval;
      // Part minutes are cut off: 90 000 ms become "1". An absent value leaves the default text.
      if (s.everyMs !== null) form.intervalText = String(Math.trunc(s.everyMs / 60_000));
      break;
    default: {
      // Splits at each single blank, so two in a row make an empty part and shift the fields: `0
      // 8 * * 1` has `*` in the fifth place and reads as daily.
      const parts = (s.expr ?? '').split(' ');
      if (parts.length < 5) {
        form.frequency = RepeatFrequency.daily;
        break;
      }
      form.selectedTime = { hour: wholeNumber(parts[1]!) ?? 9, minute: wholeNumber(parts[0]!) ?? 0 };
      const d = parts[4]!;
      const set = parseWeekdaysFromCron(d);
      // The daily branch leaves `weekdays` at the defaults, so a later switch to weekly starts
      // from those.
      if (EVERY_DAY.has(d) || set.size === 7) form.frequency = RepeatFrequency.daily;
      else {
        form.frequency = RepeatFrequency.weekly;
        // Every-day fields were handled above, so an empty set here means an unreadable field such
        // as `MON`; Monday to Friday stands in for it.
        form.weekdays = set.size === 0 ? new Set([1, 2, 3, 4, 5]) : set;
      }
    }
  }
  return { name: job.name, message, form };
}

/** True when both forms would give the same schedule choices. */
export function sameChoices(a: CronFormValues, b: CronFormValues): boolean {
  // Dates are compared by calendar day, ignoring their hours. All fields count, also those the
  // chosen frequency does not use.
  return (
    a.frequency === b.frequency &&
    a.selectedDate.getFullYear() === b.selectedDate.getFullYear() &&
    a.selectedDate.getMonth() === b.selectedDate.getMonth() &&
    a.selectedDate.getDate() === b.selectedDate.getDate() &&
    a.selectedTime.hour === b.selectedTime.hour &&
    a.selectedTime.minute === b.selectedTime.minute &&
    a.intervalText === b.intervalText &&
    a.weekdays.size === b.weekdays.size &&
    [...a.weekdays].every((d) => b.weekdays.has(d))
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');
export const timeText = (t: TimeOfDay) => `${pad2(t.hour)}:${pad2(t.minute)}`;

export type TimeRowAction = 'date' | 'interval' | 'time' | 'weekdays';

export interface TimeRow {
  readonly label: string;
  readonly value: string;
  readonly action: TimeRowAction;
}

/** The run-time rows of the form, top to bottom, each with the sheet its tap opens. */
export function buildTimeSelector(form: CronFormValues, now: Date): TimeRow[] {
  // Shared by each choice except the interval, which has no time of day.
  const time: TimeRow = {
    label: CronTexts.text('rowTime'),
    value: timeText(form.selectedTime),
    action: 'time',
  };
  switch (form.frequency) {
    case RepeatFrequency.interval: {
      const d = effectiveInterval(form.intervalText);
      return [
        {
          label: CronTexts.text('rowTime'),
          value: CronTexts.text('every', d.selectedValue, d.selectedUnit.label),
          action: 'interval',
        },
      ];
    }
    case RepeatFrequency.once: {
      const d = form.selectedDate;
      const isToday =
        d.getFullYear() === now.getFullYear() &&
        d.getMonth() === now.getMonth() &&
        d.getDate() === now.getDate();
      // Put together from local parts because `toISOString` would give the UTC day, which can be
      // the day before or after.
      const text = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
      return [
        {
          label: CronTexts.text('rowDate'),
          value: isToday ? text + CronTexts.text('today') : text,
          action: 'date',
        },
        time,
      ];
    }
    case RepeatFrequency.weekly:
      return [
        {
          label: CronTexts.text('rowWeekday'),
          value: formatWeekdaysDisplay(form.weekdays),
          action: 'weekdays',
        },
        time,
      ];
    default:
      return [time];
  }
}
