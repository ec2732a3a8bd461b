/**
 * What each schedule picker holds while its sheet is open: the choice being made and where its
 * wheels should stand. A wheel reports the row it settled on; when the picker moves a wheel itself
 * it bumps that wheel's `seq`, and the wheel scrolls to `index`.
 */
import { Notifier } from '../../../../../../base';
import { IntervalUnit, type TimeOfDay } from '../../cron_rules';

export interface WheelPosition {
  readonly index: number;
  /** Changes whenever the picker moves the wheel itself. */
  readonly seq: number;
}

const at = (index: number, before?: WheelPosition): WheelPosition => ({ index, seq: (before?.seq ?? 0) + 1 });
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class WeekdayPickerState extends Notifier {
  readonly selected: Set<number>;
  constructor(initial: Iterable<number>) {
    super();
    this.selected = new Set(initial);
  }
  toggle(day: number): void {
    if (!this.selected.delete(day)) this.selected.add(day);
    this.notify();
  }
  get canConfirm(): boolean {
    return this.selected.size > 0;
  }
}

/** A whole local day at midnight. */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export class TimePickerState extends Notifier {
  selectedHour: number;
  selectedMinute: number;
  hourWheel: WheelPosition;
  minuteWheel: WheelPosition;
  readonly hours = range(0, 23);
  readonly minutes = range(0, 59);

  constructor(
    initial: TimeOfDay,
    private readonly date: Date,
    private readonly restrict: boolean,
    private readonly now: () => Date,
    private readonly onChanged: (t: TimeOfDay) => void,
    private readonly nextFrame: (fn: () => void) => void,
  ) {
    super();
    this.selectedHour = initial.hour;
    this.selectedMinute = initial.minute;
    this.hourWheel = at(initial.hour);
    this.minuteWheel = at(initial.minute);
  }

  /** The earliest time that may be chosen, read afresh; none when nothing is restricted. */
  private limit(): Date | null {
    const now = this.now();
    if (!this.restrict || !sameDay(this.date, now)) return null;
    return new Date(now.getTime() + 60_000);
  }

  isHourDisabled(h: number, l: Date | null = this.limit()): boolean {
    return l !== null && sameDay(l, this.date) && h < l.getHours();
  }

  isMinuteDisabled(m: number, l: Date | null = this.limit()): boolean {
    if (l === null || !sameDay(l, this.date)) return false;
    const lh = l.getHours();
    return this.selectedHour < lh || (this.selectedHour === lh && m < l.getMinutes());
  }

  onHourSettled(h: number): void {
    const l = this.limit();
    if (this.isHourDisabled(h, l)) {
      const back = l!.getHours();
      this.nextFrame(() => {
        this.hourWheel = at(back, this.hourWheel);
        this.notify();
      });
      return;
    }
    this.selectedHour = h;
    if (this.isMinuteDisabled(this.selectedMinute))
      this.selectedMinute = (this.limit() ?? this.now()).getMinutes();
    // the minute wheel is built anew for each hour and starts at the chosen minute
    this.minuteWheel = at(this.selectedMinute, this.minuteWheel);
    this.notify();
    this.onChanged({ hour: this.selectedHour, minute: this.selectedMinute });
  }

  onMinuteSettled(m: number): void {
    const l = this.limit();
    if (this.isMinuteDisabled(m, l)) {
      const back = l!.getMinutes();
      this.nextFrame(() => {
        this.minuteWheel = at(back, this.minuteWheel);
        this.notify();
      });
      return;
    }
    this.selectedMinute = m;
    this.notify();
    this.onChanged({ hour: this.selectedHour, minute: m });
  }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export class DatePickerState extends Notifier {
  readonly today: Date;
  readonly years: readonly number[];
  selectedYear: number;
  selectedMonth: number;
  selectedDay: number;
  yearWheel: WheelPosition;
  monthWheel: WheelPosition;
  dayWheel: WheelPosition;
  private open = true;

  constructor(
    initial: Date,
    now: Date,
    private readonly nextFrame: (fn: () => void) => void,
  ) {
    super();
    this.today = midnight(now);
    const y = this.today.getFullYear();
    this.years = range(y, y + 5);
    const start = initial.getTime() < this.today.getTime() ? this.today : initial;
    this.selectedYear = start.getFullYear();
    this.selectedMonth = start.getMonth() + 1;
    this.selectedDay = start.getDate();
    this.yearWheel = at(Math.max(0, this.years.indexOf(this.selectedYear)));
    this.monthWheel = at(this.selectedMonth - this.minMonth(this.selectedYear));
    this.dayWheel = at(this.selectedDay - this.minDay(this.selectedYear, this.selectedMonth));
  }

  minMonth(year: number): number {
    return year === this.today.getFullYear() ? this.today.getMonth() + 1 : 1;
  }

  minDay(year: number, month: number): number {
    return year === this.today.getFullYear() && month === this.today.getMonth() + 1
      ? this.today.getDate()
      : 1;
  }

  get months(): number[] {
    return range(this.minMonth(this.selectedYear), 12);
  }

  get days(): number[] {
    return range(
      this.minDay(this.selectedYear, this.selectedMonth),
      daysInMonth(this.selectedYear, this.selectedMonth),
    );
  }

  onYearSettled(i: number): void {
    const year = this.years[clamp(i, 0, this.years.length - 1)]!;
    const month = Math.max(this.selectedMonth, this.minMonth(year));
    const day = Math.min(Math.max(this.selectedDay, this.minDay(year, month)), daysInMonth(year, month));
    this.selectedYear = year;
    this.selectedMonth = month;
    this.selectedDay = day;
    this.notify();
    this.nextFrame(() => {
      if (!this.open) return;
      this.monthWheel = at(this.selectedMonth - this.minMonth(this.selectedYear), this.monthWheel);
      this.dayWheel = at(
        this.selectedDay - this.minDay(this.selectedYear, this.selectedMonth),
        this.dayWheel,
      );
      this.notify();
    });
  }

  onMonthSettled(i: number): void {
    const month = clamp(this.minMonth(this.selectedYear) + i, 1, 12);
    const first = this.minDay(this.selectedYear, month);
    const last = daysInMonth(this.selectedYear, month);
    this.selectedMonth = month;
    this.selectedDay = clamp(this.selectedDay, first, last);
    this.dayWheel = at(this.selectedDay - first, this.dayWheel);
    this.notify();
  }

  onDaySettled(i: number): void {
    const first = this.minDay(this.selectedYear, this.selectedMonth);
    this.selectedDay = clamp(first + i, first, daysInMonth(this.selectedYear, this.selectedMonth));
    this.notify();
  }

  /** The chosen day at local midnight. */
  get value(): Date {
    return new Date(this.selectedYear, this.selectedMonth - 1, this.selectedDay);
  }

  close(): void {
    this.open = false;
  }
}

export class IntervalPickerState extends Notifier {
  selectedValue: number;
  selectedUnit: IntervalUnit;
  valueWheel: WheelPosition;
  readonly unitWheel: WheelPosition;

  constructor(value: number, unit: IntervalUnit) {
    super();
    this.selectedUnit = unit;
    this.selectedValue = clamp(value, 1, unit.max);
    this.valueWheel = at(this.selectedValue - 1);
    this.unitWheel = at(Math.max(0, IntervalUnit.values.indexOf(unit)));
  }

  get values(): number[] {
    return range(1, this.selectedUnit.max);
  }

  onValueSettled(i: number): void {
    this.selectedValue = clamp(i + 1, 1, this.selectedUnit.max);
    this.notify();
  }

  onUnitSettled(i: number): void {
    this.selectedUnit = IntervalUnit.values[clamp(i, 0, IntervalUnit.values.length - 1)]!;
    this.selectedValue = clamp(this.selectedValue, 1, this.selectedUnit.max);
    this.valueWheel = at(this.selectedValue - 1, this.valueWheel);
    this.notify();
  }
}
