import { describe, expect, it } from 'vitest';
import { IntervalUnit, type TimeOfDay } from '../../cron_rules';
import {
  DatePickerState,
  daysInMonth,
  IntervalPickerState,
  TimePickerState,
  WeekdayPickerState,
} from './picker_states';

/** Frames run when the test says so. */
function frames() {
  const queue: (() => void)[] = [];
  return {
    next: (fn: () => void) => queue.push(fn),
    run: () => {
      for (const fn of queue.splice(0)) fn();
    },
  };
}

describe('the weekday picker', () => {
  it('keeps the initial days first, then added ones in tap order, and offers OK only with a day', () => {
    const s = new WeekdayPickerState([]);
    expect(s.canConfirm).toBe(false);
    s.toggle(3);
    expect(s.canConfirm).toBe(true);
    s.toggle(3);
    expect(s.canConfirm).toBe(false);
    const t = new WeekdayPickerState([5, 1]);
    t.toggle(7);
    t.toggle(2);
    t.toggle(1);
    expect([...t.selected]).toEqual([5, 7, 2]);
  });
});

describe('the time picker', () => {
  const today = (h: number, m: number, s: number) => () => new Date(2026, 2, 1, h, m, s);
  function picker(initial: TimeOfDay, now: () => Date, restrict = true, date = new Date(2026, 2, 1)) {
    const changes: string[] = [];
    const f = frames();
    const p = new TimePickerState(
      initial,
      date,
      restrict,
      now,
      (t) => changes.push(`${t.hour}:${t.minute}`),
      f.next,
    );
    return { p, changes, f };
  }

  it('at 10:30:20 greys earlier hours, bounces back from 09 and moves a too-early minute', () => {
    const { p, changes, f } = picker({ hour: 11, minute: 15 }, today(10, 30, 20));
    expect(p.hours.filter((h) => p.isHourDisabled(h))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    p.onHourSettled(9);
    expect(changes).toEqual([]);
    const seq = p.hourWheel.seq;
    f.run();
    expect(p.hourWheel).toEqual({ index: 10, seq: seq + 1 });
    expect(p.minutes.some((m) => p.isMinuteDisabled(m))).toBe(false);
    p.onHourSettled(10);
    expect(changes).toEqual(['10:31']);
    expect(p.minuteWheel.index).toBe(31);
    expect(p.minutes.filter((m) => p.isMinuteDisabled(m))).toEqual(Array.from({ length: 31 }, (_, i) => i));
    p.onMinuteSettled(20);
    f.run();
    expect([p.selectedMinute, p.minuteWheel.index, changes.length]).toEqual([31, 31, 1]);
    p.onMinuteSettled(45);
    expect(changes).toEqual(['10:31', '10:45']);
  });

  it.each<[string, () => Date, boolean, Date]>([
    ['at 23:59:30 the limit is tomorrow', today(23, 59, 30), true, new Date(2026, 2, 1)],
    ['without the restrict flag', today(10, 30, 20), false, new Date(2026, 2, 1)],
    ['for another day', today(10, 30, 20), true, new Date(2026, 2, 2)],
  ])('nothing is disabled %s', (_, now, restrict, date) => {
    const { p } = picker({ hour: 0, minute: 0 }, now, restrict, date);
    expect(p.hours.some((h) => p.isHourDisabled(h))).toBe(false);
    expect(p.minutes.some((m) => p.isMinuteDisabled(m))).toBe(false);
  });
});

describe('the date picker', () => {
  const now = new Date(2026, 4, 20, 15, 45);
  it.each<[number, number, number]>([
    [2026, 2, 28],
    [2028, 2, 29],
    [2100, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });

  it('a past date starts at today, with only the months and days from today on', () => {
    const p = new DatePickerState(new Date(2025, 0, 1), now, () => {});
    expect([p.selectedYear, p.selectedMonth, p.selectedDay]).toEqual([2026, 5, 20]);
    expect(p.years).toEqual([2026, 2027, 2028, 2029, 2030, 2031]);
    expect(p.months).toEqual([5, 6, 7, 8, 9, 10, 11, 12]);
    expect(p.days[0]).toBe(20);
    expect([p.yearWheel.index, p.monthWheel.index, p.dayWheel.index]).toEqual([0, 0, 0]);
  });

  it('the 31st moves to a 30-day month as the 30th and to February as its last day', () => {
    const p = new DatePickerState(new Date(2027, 0, 31), now, () => {});
    p.onMonthSettled(3); // April
    expect([p.selectedMonth, p.selectedDay, p.dayWheel.index]).toEqual([4, 30, 29]);
    p.onDaySettled(30);
    expect(p.selectedDay).toBe(30);
    const q = new DatePickerState(new Date(2028, 0, 31), now, () => {});
    q.onMonthSettled(1);
    expect([q.selectedMonth, q.selectedDay]).toEqual([2, 29]);
  });

  it('back to the current year raises month and day to today, the wheels following a frame later', () => {
    const f = frames();
    const p = new DatePickerState(new Date(2027, 1, 3), now, f.next);
    p.onYearSettled(0);
    expect([p.selectedYear, p.selectedMonth, p.selectedDay]).toEqual([2026, 5, 20]);
    const before = p.monthWheel.seq;
    f.run();
    expect([p.monthWheel.index, p.dayWheel.index, p.monthWheel.seq]).toEqual([0, 0, before + 1]);
    // closed before the frame: the wheels are left alone
    p.onYearSettled(1);
    p.close();
    f.run();
    expect(p.monthWheel.seq).toBe(before + 1);
  });

  it('a start year beyond the six starts the year wheel at the first and keeps its year', () => {
    const p = new DatePickerState(new Date(2040, 6, 9, 18), now, () => {});
    expect([p.yearWheel.index, p.selectedYear]).toEqual([0, 2040]);
    expect(p.value).toEqual(new Date(2040, 6, 9));
  });
});

describe('the interval picker', () => {
  it.each<[number, IntervalUnit, number, number]>([
    [90, IntervalUnit.minute, 60, 59],
    [0, IntervalUnit.hour, 1, 0],
    [-3, IntervalUnit.day, 1, 0],
    [12, IntervalUnit.day, 10, 9],
  ])('opened with %i %s starts at the clamped value', (v, u, want, index) => {
    const p = new IntervalPickerState(v, u);
    expect([p.selectedValue, p.valueWheel.index]).toEqual([want, index]);
  });

  it('switching units clamps the value and moves the number wheel', () => {
    const p = new IntervalPickerState(45, IntervalUnit.hour);
    p.onUnitSettled(2);
    expect([p.selectedValue, p.selectedUnit, p.valueWheel.index, p.values.length]).toEqual([
      10,
      IntervalUnit.day,
      9,
      10,
    ]);
    const q = new IntervalPickerState(5, IntervalUnit.day);
    q.onUnitSettled(0);
    expect([q.selectedValue, q.selectedUnit]).toEqual([5, IntervalUnit.minute]);
    q.onValueSettled(89);
    expect(q.selectedValue).toBe(60);
  });
});
