/*
 * Checks which messages get a time chip, what the chip says, and the date and text helpers beside
 * it. Chip tests turn send times into messages, run the marking pass over them and read the marks
 * back as booleans. Local time depends on `process.env.TZ`, which hooks set before each test and
 * put back afterwards, so local timestamps have to be built while a test runs, not while the
 * suites are being declared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RxList } from '../../../base';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';
import { type ChatTimeMessage, IMUtils } from './im_utils';

let zoneBefore: string | undefined;

/**
 * Registers hooks on the enclosing describe, so it is called in a describe body and not inside a
 * test.
 */
function inZone(zone: string): void {
  beforeEach(() => {
    zoneBefore = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset is deleted instead.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });
}

/** Local time of 27 December 2026 (a Sunday) unless the day is given. */
const at = (h: number, m: number, day = 27, month = 12, year = 2026): number =>
  new Date(year, month - 1, day, h, m).getTime();

const messages = (...times: (number | null)[]): ChatTimeMessage[] => times.map((sendTime) => ({ sendTime }));
const chips = (list: readonly ChatTimeMessage[]): boolean[] => list.map((m) => IMUtils.isTimeShown(m));

describe.each(['Asia/Shanghai', 'America/New_York'])('time chips in %s', (zone) => {
  inZone(zone);

  // times are made inside the test, where the zone is set
  it.each([
    ['10:00, 10:05, 10:06', () => [at(10, 0), at(10, 5), at(10, 6)], [true, false, true]],
    [
      '10:00, 10:03, 10:07, 10:12',
      () => [at(10, 0), at(10, 3), at(10, 7), at(10, 12)],
      [true, false, true, false],
    ],
    ['5:59.9 apart is 5 whole minutes', () => [at(10, 0), at(10, 0) + 359_900], [true, false]],
    ['without a first send time', () => [null, at(10, 0), at(11, 0)], [false, false, false]],
    ['a later message without send time', () => [at(10, 0), null, at(10, 7)], [true, false, true]],
  ])('marks %s', (_name, times, expected) => {
    // In the first row 10:05 is five minutes after 10:00 and gets no chip, so 10:00 stays the
    // anchor and 10:06, six minutes on, gets one.
    expect(chips(IMUtils.calChatTimeInterval(messages(...times())))).toEqual(expected);
  });

  it('recomputes from the oldest message when a history page is prepended', () => {
    const list = new RxList<ChatTimeMessage>(messages(at(10, 3), at(10, 8)));
    // Subscribing already marks the current list: 10:03 anchors and 10:08, five minutes later,
    // stays bare.
    const sub = IMUtils.followChatTimeInterval(list);
    expect(chips(list.value)).toEqual([true, false]);
    // The old first message loses its anchor role: 10:03 is 3 minutes after 10:00, 10:08 eight.
    list.assignAll([...messages(at(10, 0)), ...list.value]);
    expect(chips(list.value)).toEqual([true, false, true]);
    // 9:57 anchors, 10:03 is six minutes on, and 10:08 loses the chip it had
    list.insert(0, { sendTime: at(9, 57) });
    expect(chips(list.value)).toEqual([true, false, true, false]);
    sub.unsubscribe();
  });

  it('keeps other local extension values when it clears a mark', () => {
    // One minute after its predecessor, this message must lose the stale mark while the other key
    // survives.
    const m: ChatTimeMessage = { sendTime: at(10, 1), exMap: { showTime: true, 'validPath_/a.png': true } };
    IMUtils.calChatTimeInterval([{ sendTime: at(10, 0) }, m]);
    expect(m.exMap).toEqual({ 'validPath_/a.png': true });
  });

  describe('chip texts', () => {
    // With now at Wednesday 10:00, the week opens just after Sunday 20 December 10:00: 11:00 that
    // day reads as a weekday, 09:00 as a date.
    it.each([
      ['today', [8, 5, 23], '08:05', '08:05'],
      ['yesterday', [23, 59, 22], '昨天 23:59', 'Yesterday 23:59'],
      ['the previous Sunday after now’s time of day', [11, 0, 20], '星期日 11:00', 'Sunday 11:00'],
      ['the previous Sunday before it', [9, 0, 20], '12月20日 09:00', '12/20 09:00'],
      ['Monday of the week', [7, 30, 21], '星期一 07:30', 'Monday 07:30'],
      ['the coming Saturday', [18, 0, 26], '星期六 18:00', 'Saturday 18:00'],
      ['another year', [3, 4, 2, 1, 2023], '2023年01月02日 03:04', '2023/01/02 03:04'],
    ] as const)('%s', (_name, parts, zh, en) => {
      // Wednesday 23 December 2026, 10:00
      const now = at(10, 0, 23);
      // The cast names three numbers, but the spread also passes the month and year where a row
      // has them.
      const time = at(...(parts as unknown as [number, number, number]));
      expect(IMUtils.getChatTimeline(time, now)).toBe(zh);
      // The Chinese text is checked first because this switches the language for the calls that
      // follow.
      AgentImLocalizations.loadNow({ languageCode: 'en' });
      expect(IMUtils.getChatTimeline(time, now)).toBe(en);
    });
  });
});

describe('formatting helpers', () => {
  inZone('UTC');

  it('replaces the fields in order, the weekday last', () => {
    const t = Date.UTC(2026, 0, 5, 7, 8, 9);
    expect(IMUtils.formatDateTime(t, 'yyyy-MM-dd HH:mm:ss')).toBe('2026-01-05 07:08:09');
    expect(IMUtils.formatDateTime(t, 'M/d H:m:s')).toBe('1/5 7:8:9');
    // The weekday has to go in last: put in earlier, the "M" and "d" of "Monday" would be replaced
    // as fields, giving "1on5ay".
    expect(IMUtils.formatDateTime(t, 'EEEE HH:mm')).toBe('Monday 07:08');
  });

  it('same week runs from the day before Monday to the day after Sunday, exclusive, at now’s time', () => {
    const now = Date.UTC(2026, 11, 23, 10, 0);
    const day = 86_400_000;
    // 23 December 2026 is a Wednesday, so two days back is Monday the 21st at 10:00; the checks
    // sit on each bound and one millisecond inside it.
    const monday = now - 2 * day;
    expect(IMUtils.isSameWeek(monday - day, now)).toBe(false);
    expect(IMUtils.isSameWeek(monday - day + 1, now)).toBe(true);
    expect(IMUtils.isSameWeek(monday + 7 * day - 1, now)).toBe(true);
    expect(IMUtils.isSameWeek(monday + 7 * day, now)).toBe(false);
  });

  it.each([
    [null, null],
    ['', null],
    [' \t\n', null],
    [' a ', ' a '],
  ])('emptyStrToNull(%j) is %j', (text, expected) => {
    expect(IMUtils.emptyStrToNull(text)).toBe(expected);
  });
});
