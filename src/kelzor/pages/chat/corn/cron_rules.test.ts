/*
 * Pins the rules that turn the editor's form into a schedule and a stored task back into a form,
 * along with the text helpers both directions use. The schedule cases run once per zone by
 * switching `process.env.TZ`, since one-time runs are built from local calendar parts. The outer
 * hooks save and restore that variable around each test, and the inner hook sets it. Dates that
 * depend on the zone therefore have to be made inside a test or in a function the test calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CronJob } from '../../../../didiviv/nqx';
import {
  _buildSchedule,
  _fillEditData,
  buildTimeSelector,
  type CronFormValues,
  defaultFormValues,
  formatWeekdaysDisplay,
  IntervalUnit,
  parseIntervalValue,
  parseWeekdaysFromCron,
  RepeatFrequency,
  sameChoices,
  weekdaysToCron,
} from './cron_rules';

/**
 * One zone lies ahead of UTC and one behind, so a mix-up of local and UTC days that happens to
 * pass in one can show in the other.
 */
const ZONES = ['Asia/Shanghai', 'America/New_York'] as const;
let zoneBefore: string | undefined;
// Outer hooks run before those of a nested `describe`, so the value saved here is the one from
// before the zone is switched.
beforeEach(() => {
  zoneBefore = process.env.TZ;
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined"; a variable
  // that was not set has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Takes the month counted from 1, unlike `Date`: `local(2026, 3, 1)` is 1 March in the zone set at
 * the time of the call.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * Each case names only the fields it is about; the rest are the defaults: daily, 09:00, Monday to
 * Friday, no interval.
 */
const form = (o: Partial<CronFormValues>, now: Date): CronFormValues => ({ ...defaultFormValues(now), ...o });
/**
 * The cast lets cases pass schedules a typed caller could not write, such as a cron kind without
 * an expression.
 */
const job = (schedule: unknown, payload: unknown = { kind: 'agentTurn', message: 'Summarise' }) =>
  CronJob.fromJson({ jobId: 'job-1', name: '日报', schedule, payload } as never);

describe.each(ZONES)('schedules built in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // Form values, and expectations with dates, are functions because the table is evaluated while
  // tests are collected, before `beforeEach` sets the zone. A `Date` built directly in a row would
  // be an instant of the wrong zone.
  it.each<[string, () => Partial<CronFormValues>, Record<string, unknown> | (() => Record<string, unknown>)]>(
    [
      [
        'daily at 08:05',
        () => ({ selectedTime: { hour: 8, minute: 5 } }),
        { kind: 'cron', expr: '5 8 * * *', tz: 'Asia/Shanghai' },
      ],
      [
        'daily at 00:00',
        () => ({ selectedTime: { hour: 0, minute: 0 } }),
        { kind: 'cron', expr: '0 0 * * *', tz: 'Asia/Shanghai' },
      ],
      [
        'weekly Mon, Wed, Sun',
        () => ({ frequency: RepeatFrequency.weekly, weekdays: new Set([7, 1, 3]) }),
        { kind: 'cron', expr: '0 9 * * 1,3,7', tz: 'Asia/Shanghai' },
      ],
      [
        'weekly on all seven days',
        () => ({ frequency: RepeatFrequency.weekly, weekdays: new Set([1, 2, 3, 4, 5, 6, 7]) }),
        { kind: 'cron', expr: '0 9 * * 1,2,3,4,5,6,7', tz: 'Asia/Shanghai' },
      ],
      [
        'interval, none chosen',
        () => ({ frequency: RepeatFrequency.interval }),
        { kind: 'every', everyMs: 1_800_000 },
      ],
      [
        'interval of 2 hours',
        () => ({ frequency: RepeatFrequency.interval, intervalText: '120' }),
        { kind: 'every', everyMs: 7_200_000 },
      ],
      [
        'once, today 10:00 at 10:30:40 moves to 10:32',
        () => ({
          frequency: RepeatFrequency.once,
          selectedDate: local(2026, 3, 1),
          selectedTime: { hour: 10, minute: 0 },
        }),
        () => ({ kind: 'at', at: local(2026, 3, 1, 10, 32).toISOString() }),
      ],
      [
        'once, a later day unchanged',
        () => ({
          frequency: RepeatFrequency.once,
          selectedDate: local(2026, 3, 5, 17),
          selectedTime: { hour: 9, minute: 0 },
        }),
        () => ({ kind: 'at', at: local(2026, 3, 5, 9, 0).toISOString() }),
      ],
    ],
  )('%s', (_, values, expected) => {
    // Resolved here, inside the test, where the zone is already set.
    const wire = typeof expected === 'function' ? expected() : expected;
    // The odd 40 seconds matter: 10:30:40 plus 120 s is 10:32:40, which is cut to 10:32, the
    // result the moved one-time case expects.
    const now = local(2026, 3, 1, 10, 30, 40);
    const alerts: string[] = [];
    const s = _buildSchedule(form(values(), now), now, (m) => alerts.push(m));
    expect(s?.toJson()).toEqual(wire);
    // A schedule that could be built must not raise an alert as well, not even when the run was
    // moved.
    expect(alerts).toEqual([]);
    // One-time runs land on a whole minute, in UTC: seconds and milliseconds are zero and the text
    // ends in Z.
    if (wire.kind === 'at') expect(String(wire.at)).toMatch(/:00\.000Z$/);
  });

  // The fixed UTC text holds for Shanghai only (09:00 minus 8 hours is 01:00), so the other zone's
  // round returns at once.
  it('a once run in Shanghai at 09:00 is sent as 01:00 UTC', () => {
    if (zone !== 'Asia/Shanghai') return;
    // A month before the run, so the two-minute lead cannot move it.
    const now = local(2026, 2, 1);
    const s = _buildSchedule(
      form(
        {
          frequency: RepeatFrequency.once,
          selectedDate: local(2026, 3, 1),
          selectedTime: { hour: 9, minute: 0 },
        },
        now,
      ),
      now,
      () => {},
    );
    expect(s?.at).toBe('2026-03-01T01:00:00.000Z');
  });

  it('a weekly choice without weekdays alerts and gives no schedule', () => {
    const now = local(2026, 3, 1);
    const alerts: string[] = [];
    expect(
      _buildSchedule(form({ frequency: RepeatFrequency.weekly, weekdays: new Set() }, now), now, (m) =>
        alerts.push(m),
      ),
    ).toBeNull();
    // The exact list also proves the alert is raised once, not twice.
    expect(alerts).toEqual(['Choose the days of the week']);
  });

  // The third column lists only what a case cares about; fields left out are not checked. Where an
  // expression cannot be read, the expected 9:0 and 2026-3-1 come from the code's fallbacks and
  // from the defaults made in the test.
  it.each<
    [
      string,
      unknown,
      Partial<{
        frequency: RepeatFrequency;
        time: string;
        weekdays: number[];
        interval: string;
        date: string;
      }>,
    ]
  >([
    [
      '0 9 * * 1-5 (a range parses to nothing)',
      { kind: 'cron', expr: '0 9 * * 1-5' },
      { frequency: RepeatFrequency.weekly, time: '9:0', weekdays: [1, 2, 3, 4, 5] },
    ],
    [
      '30 7 * * 0,6',
      { kind: 'cron', expr: '30 7 * * 0,6' },
      { frequency: RepeatFrequency.weekly, time: '7:30', weekdays: [7, 6] },
    ],
    [
      '0 9 1 * * (monthly)',
      { kind: 'cron', expr: '0 9 1 * *' },
      { frequency: RepeatFrequency.daily, time: '9:0' },
    ],
    ['*/5 * * * *', { kind: 'cron', expr: '*/5 * * * *' }, { frequency: RepeatFrequency.daily, time: '9:0' }],
    ['two parts', { kind: 'cron', expr: '0 9' }, { frequency: RepeatFrequency.daily, time: '9:0' }],
    ['no expression', { kind: 'cron' }, { frequency: RepeatFrequency.daily, time: '9:0' }],
    [
      'MON as weekday',
      { kind: 'cron', expr: '15 8 * * MON' },
      { frequency: RepeatFrequency.weekly, time: '8:15', weekdays: [1, 2, 3, 4, 5] },
    ],
    ['*/2 hours', { kind: 'cron', expr: '0 */2 * * *' }, { frequency: RepeatFrequency.daily, time: '9:0' }],
    [
      '1,2,3,4,5,6,0 reads as daily',
      { kind: 'cron', expr: '0 9 * * 1,2,3,4,5,6,0' },
      { frequency: RepeatFrequency.daily },
    ],
    [
      'two blanks in a row shift the fields',
      { kind: 'cron', expr: '0  8 * * 1' },
      { frequency: RepeatFrequency.daily, time: '9:0' },
    ],
    [
      'every 90 minutes',
      { kind: 'every', everyMs: 5_400_000 },
      { frequency: RepeatFrequency.interval, interval: '90' },
    ],
    [
      'every 1.5 minutes truncates',
      { kind: 'every', everyMs: 90_000 },
      { frequency: RepeatFrequency.interval, interval: '1' },
    ],
    [
      'every 30 s gives 0',
      { kind: 'every', everyMs: 30_000 },
      { frequency: RepeatFrequency.interval, interval: '0' },
    ],
    ['every absent', { kind: 'every' }, { frequency: RepeatFrequency.interval, interval: '' }],
    [
      'an at that does not parse',
      { kind: 'at', at: 'tomorrow' },
      { frequency: RepeatFrequency.once, time: '9:0', date: '2026-3-1' },
    ],
    [
      'an at without zone is local',
      { kind: 'at', at: '2026-04-02T18:45:00' },
      { frequency: RepeatFrequency.once, time: '18:45', date: '2026-4-2' },
    ],
  ])('fills %s', (_, schedule, want) => {
    // The defaults are of noon on 1 March, which is where the date of an unreadable one-time run
    // comes from.
    const defaults = defaultFormValues(local(2026, 3, 1, 12));
    const { form: f } = _fillEditData(job(schedule), defaults);
    if (want.frequency) expect(f.frequency).toBe(want.frequency);
    // Hour and minute are joined without padding, so 09:00 is written 9:0 in the table.
    if (want.time) expect(`${f.selectedTime.hour}:${f.selectedTime.minute}`).toBe(want.time);
    // Spreading a set keeps insertion order, so the order is checked too: `0,6` gives 7 first,
    // because 0 is turned into 7 as it is read.
    if (want.weekdays) expect([...f.weekdays]).toEqual(want.weekdays);
    // Compared with undefined, not tested for truth, because the empty text is itself an expected
    // value.
    if (want.interval !== undefined) expect(f.intervalText).toBe(want.interval);
    if (want.date)
      expect(
        `${f.selectedDate.getFullYear()}-${f.selectedDate.getMonth() + 1}-${f.selectedDate.getDate()}`,
      ).toBe(want.date);
  });

  it('an at with Z is shown in local time', () => {
    const { form: f } = _fillEditData(
      job({ kind: 'at', at: '2026-03-01T01:00:00.000Z' }),
      defaultFormValues(local(2026, 2, 1)),
    );
    // The expectation is derived in the zone under test: 01:00 UTC on 1 March is 09:00 the same
    // day in Shanghai but 20:00 on 28 February in New York.
    const d = new Date(Date.UTC(2026, 2, 1, 1));
    expect(f.selectedTime).toEqual({ hour: d.getHours(), minute: d.getMinutes() });
    expect(f.selectedDate.getDate()).toBe(d.getDate());
  });
});

describe('filling the editor', () => {
  it('takes the name and the agent turn message; a system event gives empty text', () => {
    const d = defaultFormValues(new Date(2026, 0, 1));
    expect(_fillEditData(job({ kind: 'cron', expr: '0 9 * * *' }), d)).toMatchObject({
      name: '日报',
      message: 'Summarise',
    });
    // Only an agent turn carries a message the editor can show; the text "ping" must not slip in.
    expect(_fillEditData(job({ kind: 'cron' }, { kind: 'systemEvent', text: 'ping' }), d).message).toBe('');
  });

  it('an unchanged reopened weekly-all-days task is a different choice than the one saved', () => {
    const d = defaultFormValues(new Date(2026, 0, 1));
    // Seven listed days read back as daily, so the form no longer says weekly although that is how
    // the task was stored. This is why the form alone cannot stand in for the loaded schedule.
    const filled = _fillEditData(job({ kind: 'cron', expr: '0 9 * * 1,2,3,4,5,6,7' }), d).form;
    expect(filled.frequency).toBe(RepeatFrequency.daily);
    // The copied set is another object with the same days, which proves the comparison goes by
    // content and not by identity.
    expect(sameChoices(filled, { ...filled, weekdays: new Set(filled.weekdays) })).toBe(true);
    expect(sameChoices(filled, { ...filled, selectedTime: { hour: 9, minute: 1 } })).toBe(false);
  });
});

describe('weekday helpers', () => {
  // The empty results have two causes: a field that means every day, and parts that are skipped.
  // In `1-5,6` the range is not a whole number, so only 6 remains; 8 is out of range and -1 is not
  // all digits.
  it.each<[string, number[]]>([
    ['*', []],
    ['0-6', []],
    ['1-7', []],
    ['0-7', []],
    ['1,3,5', [1, 3, 5]],
    [' 0 , 6 ', [7, 6]],
    ['1-5,6', [6]],
    ['MON,2,*/2,8,-1', [2]],
  ])('parses %j', (field, want) => {
    expect([...parseWeekdaysFromCron(field)]).toEqual(want);
  });

  // Days are given out of order to show that both writers sort them. No days gives `*` for cron
  // but empty text for display.
  it.each<[number[], string, string]>([
    [[], '*', ''],
    [[5, 1, 3], '1,3,5', 'Mon, Wed, Fri'],
    [[7, 1, 3], '1,3,7', 'Mon, Wed, Sun'],
  ])('writes %j as %s and shows %s', (days, cron, shown) => {
    expect(weekdaysToCron(new Set(days))).toBe(cron);
    expect(formatWeekdaysDisplay(new Set(days))).toBe(shown);
  });
});

describe('parseIntervalValue', () => {
  // The limits decide the unit. 14400 minutes are 10 days, the most that counts as days; 15840 are
  // 11 days or 264 hours, past both limits, and stay minutes. 3600 is 2.5 days, not whole, and so
  // becomes 60 hours.
  it.each<[string, number, IntervalUnit]>([
    ['', 0, IntervalUnit.minute],
    ['abc', 0, IntervalUnit.minute],
    ['-5', 0, IntervalUnit.minute],
    ['1.5', 0, IntervalUnit.minute],
    ['0', 0, IntervalUnit.minute],
    ['120', 2, IntervalUnit.hour],
    ['90', 90, IntervalUnit.minute],
    ['4320', 3, IntervalUnit.day],
    ['14400', 10, IntervalUnit.day],
    ['15840', 15840, IntervalUnit.minute],
    ['3600', 60, IntervalUnit.hour],
    ['1440', 1, IntervalUnit.day],
  ])('%j', (text, value, unit) => {
    expect(parseIntervalValue(text)).toEqual({ selectedValue: value, selectedUnit: unit });
  });
});

describe('the run-time rows', () => {
  // The afternoon hour shows that "Today" goes by calendar day: the run at 07:05 is already past
  // and still carries the mark.
  const now = new Date(2026, 2, 1, 14, 20);
  // Each expected row is label, value and action, and their order from top to bottom is part of
  // the check.
  it.each<[string, Partial<CronFormValues>, [string, string, string][]]>([
    ['daily', {}, [['Time', '09:00', 'time']]],
    ['interval none', { frequency: RepeatFrequency.interval }, [['Time', 'Every 30 minutes', 'interval']]],
    [
      'interval 90',
      { frequency: RepeatFrequency.interval, intervalText: '90' },
      [['Time', 'Every 90 minutes', 'interval']],
    ],
    [
      'interval a day',
      { frequency: RepeatFrequency.interval, intervalText: '1440' },
      [['Time', 'Every day', 'interval']],
    ],
    [
      'once today',
      { frequency: RepeatFrequency.once, selectedTime: { hour: 7, minute: 5 } },
      [
        ['Date', '2026-03-01(Today)', 'date'],
        ['Time', '07:05', 'time'],
      ],
    ],
    [
      'once later',
      { frequency: RepeatFrequency.once, selectedDate: new Date(2026, 11, 9) },
      [
        ['Date', '2026-12-09', 'date'],
        ['Time', '09:00', 'time'],
      ],
    ],
    [
      'weekly',
      { frequency: RepeatFrequency.weekly, weekdays: new Set([3, 1]) },
      [
        ['Days', 'Mon, Wed', 'weekdays'],
        ['Time', '09:00', 'time'],
      ],
    ],
  ])('%s', (_, values, rows) => {
    expect(buildTimeSelector(form(values, now), now).map((r) => [r.label, r.value, r.action])).toEqual(rows);
  });
});
