/**
 * The time chips of the message list: which messages get one (the first, and each one sent six
 * or more whole minutes after the last that got one) and what it says. The mark lives in the
 * message's local extension map under "showTime", never sent.
 *
 * The marks are recomputed from the oldest message on every pass, clearing those the rule no
 * longer gives: a history page prepended above the list moves the anchor of every later chip.
 */
import type { Subscription } from 'rxjs';
import type { RxList } from '../../../base';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { MessageLocalKeys } from '../sdk/im_sdk';

/** What the chips read of a message: its send time (ms since the epoch) and its local extension map. */
export interface ChatTimeMessage {
  readonly sendTime?: number | null;
  exMap?: Record<string, unknown>;
}

export const SHOW_TIME_KEY = MessageLocalKeys.showTime;

const MINUTE = 60_000;
const DAY = 86_400_000;
const CHIP_MINUTES = 6;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const WEEKDAY_TEXT = {
  Monday: 'textWeekdayMonday',
  Tuesday: 'textWeekdayTuesday',
  Wednesday: 'textWeekdayWednesday',
  Thursday: 'textWeekdayThursday',
  Friday: 'textWeekdayFriday',
  Saturday: 'textWeekdaySaturday',
  Sunday: 'textWeekdaySunday',
} as const satisfies Record<(typeof WEEKDAYS)[number], string>;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function hasSendTime(m: ChatTimeMessage): m is ChatTimeMessage & { sendTime: number } {
  return typeof m.sendTime === 'number' && m.sendTime > 0;
}

function setMark(m: ChatTimeMessage, on: boolean): void {
  if (on) (m.exMap ??= {})[SHOW_TIME_KEY] = true;
  else if (m.exMap && SHOW_TIME_KEY in m.exMap) delete m.exMap[SHOW_TIME_KEY];
}

function marksOf(list: readonly ChatTimeMessage[]): void {
  if (list.length === 0) return;
  const first = list[0]!;
  if (!hasSendTime(first)) {
    for (const m of list) setMark(m, false);
    return;
  }
  let anchor = first.sendTime;
  setMark(first, true);
  for (let i = 1; i < list.length; i++) {
    const m = list[i]!;
    if (!hasSendTime(m)) {
      setMark(m, false);
      continue;
    }
    const minutes = Math.trunc((m.sendTime - anchor) / MINUTE);
    const chip = minutes >= CHIP_MINUTES;
    setMark(m, chip);
    if (chip) anchor = m.sendTime;
  }
}

export class IMUtils {
  /** Marks the messages (oldest first) that get a chip and clears the others; answers the list. */
  static calChatTimeInterval<L extends RxList<M> | readonly M[], M extends ChatTimeMessage>(list: L): L {
    marksOf(Array.isArray(list) ? list : (list as RxList<M>).value);
    return list;
  }

  /**
   * Keeps the marks of an observable list (oldest first) right: recomputed now and after every
   * change of the list. The owner ends it with the subscription.
   */
  static followChatTimeInterval<M extends ChatTimeMessage>(list: RxList<M>): Subscription {
    return list.stream.subscribe((items) => marksOf(items));
  }

  /** Whether the message carries the chip mark. */
  static isTimeShown(m: ChatTimeMessage): boolean {
    return m.exMap?.[SHOW_TIME_KEY] === true;
  }

  /** The chip text of a send time, in the module's current language, relative to `now`. */
  static getChatTimeline(milliseconds: number, now: number = Date.now()): string {
    const hm = IMUtils.formatDateTime(milliseconds, 'HH:mm');
    if (IMUtils.isSameDay(milliseconds, now)) return hm;
    if (IMUtils.isSameDay(milliseconds, now - DAY)) return AgentImTexts.text('textChatTimeYesterday', hm);
    if (IMUtils.isSameWeek(milliseconds, now)) {
      const weekday = IMUtils.formatDateTime(milliseconds, 'EEEE') as (typeof WEEKDAYS)[number];
      return `${AgentImTexts.text(WEEKDAY_TEXT[weekday])} ${hm}`;
    }
    const sameYear = new Date(milliseconds).getFullYear() === new Date(now).getFullYear();
    return IMUtils.formatDateTime(
      milliseconds,
      AgentImTexts.text(sameYear ? 'patternChatTimeThisYear' : 'patternChatTimeOtherYear'),
    );
  }

  /** Equal local year, month and day. */
  static isSameDay(a: number, b: number): boolean {
    const x = new Date(a);
    const y = new Date(b);
    return (
      x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate()
    );
  }

  /**
   * Inside now's week: strictly after the day before its Monday and strictly before the day after
   * its Sunday, both at now's time of day.
   */
  static isSameWeek(time: number, now: number): boolean {
    const w = new Date(now).getDay() || 7;
    const monday = now - (w - 1) * DAY;
    const sunday = monday + 6 * DAY;
    return time > monday - DAY && time < sunday + DAY;
  }

  /** The pattern with its fields replaced in a fixed order; "EEEE" last, by the English weekday. */
  static formatDateTime(time: number, pattern: string): string {
    const d = new Date(time);
    let out = pattern
      .replaceAll('yyyy', pad(d.getFullYear(), 4))
      .replaceAll('MM', pad(d.getMonth() + 1, 2))
      .replaceAll('M', String(d.getMonth() + 1))
      .replaceAll('dd', pad(d.getDate(), 2))
      .replaceAll('d', String(d.getDate()))
      .replaceAll('HH', pad(d.getHours(), 2))
      .replaceAll('H', String(d.getHours()))
      .replaceAll('mm', pad(d.getMinutes(), 2))
      .replaceAll('m', String(d.getMinutes()))
      .replaceAll('ss', pad(d.getSeconds(), 2))
      .replaceAll('s', String(d.getSeconds()));
    if (out.includes('EEEE')) out = out.replaceAll('EEEE', WEEKDAYS[d.getDay()]!);
    return out;
  }

  /** Null for a text that is blank after trimming (and for null), else the text unchanged. */
  static emptyStrToNull(text: string | null | undefined): string | null {
    return text == null || text.trim() === '' ? null : text;
  }
}
