/*
 * Checks the date and duration helpers of both time utility classes against a fixed instant and a
 * fixed time zone. The hooks freeze the clock and set the zone before each test and put the zone
 * back afterwards, so that neither the machine's clock nor its locale setting can change an
 * expected text. The offset tables build their input from that frozen instant, and the display
 * tables use literal texts. Failing inputs are checked twice, by the value handed back and by the
 * exact log lines recorded. The duration tables load a language before each call, because the
 * texts follow the language current at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { AppTimeUtils, TimeDurationStrFormat, TimeUtils } from '../../didiviv/faas';
import { DudirorUrevozirazare } from '../../didiviv/localizations';
import { recordLogs } from '../../didiviv/testing/device_services';
import { S } from '../generated/l10n';

/**
 * Months count from 0, so 4 is May: the instant is 2024-05-06 07:08:09.500 UTC, which is
 * 15:08:09.500 in Shanghai.
 */
const NOW = Date.UTC(2024, 4, 6, 7, 8, 9, 500);
let h: TestHost;
let zoneBefore: string | undefined;

beforeEach(() => {
  zoneBefore = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
  h = createTestHost({ platform: 'android' });
  // Timers stay real and only the date stands still, so asynchronous language loads still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  h.dispose();
  // An assignment of undefined to an environment variable would store the text "undefined", so a
  // zone that was unset has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const at = (ms: number) => new Date(NOW + ms).toISOString();

describe('within a week and days left', () => {
  // Days are rounded up: 86,400,000 ms is 1 day and one millisecond more is already 2. The week
  // includes its last instant, 604,800,000 ms, and a moment in the past is neither within the week
  // nor has days left.
  it.each([
    ['now', 0, true, 0],
    ['1 ms ahead', 1, true, 1],
    ['exactly 24 h ahead', 86_400_000, true, 1],
    ['24 h and 1 ms ahead', 86_400_001, true, 2],
    ['exactly 7 days ahead', 604_800_000, true, 7],
    ['7 days and 1 ms ahead', 604_800_001, false, 8],
    ['in the past', -1, false, 0],
  ])('%s', (_n, delta, week, days) => {
    expect(TimeUtils.isTimeSmallerThanWeek(at(delta))).toBe(week);
    expect(AppTimeUtils.isTimeSmallerThanWeek(at(delta))).toBe(week);
    expect(AppTimeUtils.leftDays(at(delta))).toBe(days);
  });

  it('a text that is no date-time: false and 0, each with its own line', () => {
    const logs = recordLogs();
    expect(TimeUtils.isTimeSmallerThanWeek('soon')).toBe(false);
    expect(AppTimeUtils.isTimeSmallerThanWeek('soon')).toBe(false);
    expect(AppTimeUtils.leftDays('soon')).toBe(0);
    expect(logs.map((l) => `${l.level} ${l.text}`)).toEqual([
      'i [cloudConnection] getFormatTime failed: expiredTime = soon, error = FormatException: Invalid date format soon',
      'w [App] isExpiredIn7Days failed, expiredTime=soon, error=FormatException: Invalid date format soon',
      'w [App] leftDays failed, expiredTime=soon, error=FormatException: Invalid date format soon',
    ]);
  });
});

describe('display texts of a time text in local time (Asia/Shanghai)', () => {
  // A text without a zone is taken as local time and keeps its hour. One with an offset is
  // converted: 07:08:09 at +09:00 is 22:08:09 UTC of the day before, hence 06:08:09 in Shanghai.
  it.each([
    ['2024-05-06T07:08:09Z', '2024-05-06 15:08:09', '2024-05-06'],
    ['2024-05-06T20:00:00Z', '2024-05-07 04:00:00', '2024-05-07'],
    ['2024-05-06T20:00:00', '2024-05-06 20:00:00', '2024-05-06'],
    ['2024-05-06T07:08:09+09:00', '2024-05-06 06:08:09', '2024-05-06'],
  ])('%s', (text, time, day) => {
    expect(TimeUtils.getFormatTime(text)).toBe(time);
    expect(TimeUtils.formatToDay(text)).toBe(day);
  });

  it('a text that does not parse is given back, or absent, with one line each', () => {
    const logs = recordLogs();
    expect(TimeUtils.getFormatTime('not a date')).toBe('not a date');
    // The form is right but February has no 30th; the result must be null and not a date rolled
    // over into March.
    expect(TimeUtils.parseToDateTime('2024-02-30T00:00:00Z')).toBeNull();
    expect(TimeUtils.formatToDay('x')).toBeNull();
    // Null is absent input rather than a failure: four calls are made here, yet only three log
    // lines are expected.
    expect(TimeUtils.formatToDay(null)).toBeNull();
    expect(logs.map((l) => l.text)).toEqual([
      '[cloudConnection] getFormatTime failed: timeStr = not a date, error = FormatException: Invalid date format not a date',
      '[cloudConnection] getFormatTime failed: timeStr = 2024-02-30T00:00:00Z, error = FormatException: Invalid date format 2024-02-30T00:00:00Z',
      '[cloudConnection] formatToDay failed: lastStartTime = x, error = FormatException: Invalid date format x',
    ]);
  });

  it('currentTime carries milliseconds', () => {
    expect(AppTimeUtils.currentTime()).toBe('2024-05-06 15:08:09.500');
  });
});

describe('duration texts in English and Chinese', () => {
  const { TUTU, TU_TU, T_U_T_U } = TimeDurationStrFormat;

  // Seconds show only below one minute: 90 s gives "1m", and 125 min 30 s gives "2h 5m". A zero
  // part is dropped, so 3,605 s is "1h". The format changes the blanks in English alone.
  it.each<[string, number, number, TimeDurationStrFormat | undefined, string, string]>([
    ['nothing', 0, 0, undefined, '', ''],
    ['40 seconds', 0, 40, undefined, '40s', '40秒'],
    ['90 seconds', 0, 90, undefined, '1m', '1分钟'],
    ['3,661 seconds', 0, 3661, undefined, '1h 1m', '1小时1分钟'],
    ['3,661 seconds, no blanks', 0, 3661, TUTU, '1h1m', '1小时1分钟'],
    ['3,661 seconds, blanks everywhere', 0, 3661, T_U_T_U, '1 h 1 m', '1小时1分钟'],
    ['3,605 seconds', 0, 3605, TU_TU, '1h', '1小时'],
    ['125 minutes and 30 seconds', 125, 30, undefined, '2h 5m', '2小时5分钟'],
  ])('%s', async (_n, minutes, seconds, enFormat, en, zh) => {
    await S.load({ languageCode: 'en' });
    expect(AppTimeUtils.getTimeDuration({ minutes, seconds, enFormat })).toBe(en);
    await S.load({ languageCode: 'zh' });
    expect(AppTimeUtils.getTimeDuration({ minutes, seconds, enFormat })).toBe(zh);
  });

  // The English text for a full hour ends in a blank, "1 h ", and the comparison is exact, so
  // trimming it would fail here.
  it.each([
    [0, '', ''],
    [59, '59 min', '59分钟'],
    [60, '1 h ', '1小时'],
    [125, '2 h 5 min', '2小时5分钟'],
  ])('leftTimeToHour(%i)', async (minutes, en, zh) => {
    await DudirorUrevozirazare.load('en');
    expect(TimeUtils.leftTimeToHour(minutes)).toBe(en);
    expect(TimeUtils.timeTranform()).toBe('hours');
    await DudirorUrevozirazare.load('zh');
    expect(TimeUtils.leftTimeToHour(minutes)).toBe(zh);
    expect(TimeUtils.timeTranform()).toBe('小时');
  });
});
