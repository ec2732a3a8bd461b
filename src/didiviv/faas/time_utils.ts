/**
 * The time texts of the cloud API (ISO 8601 date-times) as local times, display texts, day counts
 * and duration texts. Texts are parsed by our own ISO reader; none of the operations throws: a
 * text that does not parse gives a neutral answer and one log line.
 */
import { getDefaultLocale, messageLookupInitialized } from '../../base';
import { DudirorUrevozirazare } from '../localizations';
import { requestLayerTexts } from '../net/request_layer_texts';
import { Log } from '../utils/log';
import { parseIsoDateTime } from '../utils/time_parse';
import { ServiceBase } from './service/service_base';

const WEEK_MS = 604_800_000;
const DAY_MS = 86_400_000;

/** How a duration text puts blanks. */
export enum TimeDurationStrFormat {
  /** "1h1m": no blanks. */
  TUTU = 'TUTU',
  /** "1h 1m": a blank between groups. */
  TU_TU = 'TU_TU',
  /** "1 h 1 m": a blank between number and unit and between groups. */
  T_U_T_U = 'T_U_T_U',
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

function connectionLog(text: string): void {
  Log.i(`[cloudConnection] ${text}`);
}

/** Epoch ms of a time text, or the failure's text. */
function parsed(text: string): { ms: number } | { error: string } {
  try {
    return { ms: parseIsoDateTime(text) };
  } catch (e) {
    return { error: String(e) };
  }
}

function withinWeek(ms: number): boolean {
  const d = ms - Date.now();
  return d >= 0 && d <= WEEK_MS;
}

/** The service layer's time utilities. */
export class TimeUtils {
  /** The current time from the server-adjusted clock. */
  static now(): Date {
    return new Date(ServiceBase.instance.tryGetServiceTime());
  }

  /** The local date-time of a time text; null (after a log line) when it does not parse. */
  static parseToDateTime(timeStr: string): Date | null {
    const p = parsed(timeStr);
    if ('error' in p) {
      connectionLog(`getFormatTime failed: timeStr = ${timeStr}, error = ${p.error}`);
      return null;
    }
    return new Date(p.ms);
  }

  /** "yyyy-MM-dd HH:mm:ss" of the local time; the text itself when it does not parse. */
  static getFormatTime(timeStr: string): string {
    const d = TimeUtils.parseToDateTime(timeStr);
    return d === null ? timeStr : TimeUtils.getFormatTimeFromDate(d);
  }

  static getFormatTimeFromDate(d: Date): string {
    return (
      `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
      `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
    );
  }

  /** "yyyy-MM-dd" of the local time; null for an absent text or one that does not parse. */
  static formatToDay(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    const p = parsed(text);
    if ('error' in p) {
      connectionLog(`formatToDay failed: lastStartTime = ${text}, error = ${p.error}`);
      return null;
    }
    const d = new Date(p.ms);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }

  /** True when the time lies between now and seven days ahead, both ends included. */
  static isTimeSmallerThanWeek(expiredTime: string): boolean {
    const p = parsed(expiredTime);
    if ('error' in p) {
      connectionLog(`getFormatTime failed: expiredTime = ${expiredTime}, error = ${p.error}`);
      return false;
    }
    return withinWeek(p.ms);
  }

  /** Whole minutes as the localised hours and minutes ("2小时5分钟"); 0 gives "". */
  static leftTimeToHour(minutes: number): string {
    const h = Math.floor(minutes / 60);
    const r = ((minutes % 60) + 60) % 60;
    const hour = h !== 0 ? (DudirorUrevozirazare.intl('time.utils.hourTime', [h]) ?? '') : '';
    const minute = r !== 0 ? (DudirorUrevozirazare.intl('time.utils.minuteTime', [r]) ?? '') : '';
    return hour + minute;
  }

  /** The localised unit "hour". */
  static timeTranform(): string {
    return DudirorUrevozirazare.intl('unit.hour') ?? '';
  }
}

/** The app's time utilities (resource list, invitation cards, start-up). */
export class AppTimeUtils {
  static isTimeSmallerThanWeek(expiredTime: string): boolean {
    const p = parsed(expiredTime);
    if ('error' in p) {
      Log.w(`[App] isExpiredIn7Days failed, expiredTime=${expiredTime}, error=${p.error}`);
      return false;
    }
    return withinWeek(p.ms);
  }

  /** Whole days from now to the time, rounded up; 0 when it has passed or does not parse. */
  static leftDays(expiredTime: string): number {
    const p = parsed(expiredTime);
    if ('error' in p) {
      Log.w(`[App] leftDays failed, expiredTime=${expiredTime}, error=${p.error}`);
      return 0;
    }
    const days = Math.ceil((p.ms - Date.now()) / DAY_MS);
    return Math.max(days, 0);
  }

  /**
   * The localised duration of `minutes` and `seconds`: hours and minutes (the seconds only when
   * under a minute), blanks as `enFormat` says; other languages than English write no blanks.
   */
  static getTimeDuration(
    o: {
      readonly minutes?: number | null;
      readonly seconds?: number | null;
      readonly enFormat?: TimeDurationStrFormat;
    } = {},
  ): string {
    const total = (o.seconds ?? 0) + 60 * (o.minutes ?? 0);
    if (total === 0) return '';
    let format = o.enFormat ?? TimeDurationStrFormat.TU_TU;
    if (messageLookupInitialized() && !getDefaultLocale().toLowerCase().startsWith('en')) {
      format = TimeDurationStrFormat.TUTU;
    }
    const numberUnit = format === TimeDurationStrFormat.T_U_T_U ? ' ' : '';
    const group = format === TimeDurationStrFormat.TUTU ? '' : ' ';
    const texts = requestLayerTexts();
    const hours = Math.floor(total / 3600);
    const rest = total - hours * 3600;
    let text = '';
    if (rest < 60 && hours === 0) text = `${Math.floor(rest)}${numberUnit}${texts.timeDurationUnitSecond}`;
    else if (rest >= 60) text = `${Math.floor(rest / 60)}${numberUnit}${texts.timeDurationUnitMinute}`;
    if (hours > 0) {
      const h = `${hours}${numberUnit}${texts.timeDurationUnitHour}`;
      text = text === '' ? h : `${h}${group}${text}`;
    }
    return text;
  }

  /** The current local time as "yyyy-MM-dd HH:mm:ss.SSS". */
  static currentTime(): string {
    const d = new Date();
    return `${TimeUtils.getFormatTimeFromDate(d)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  }
}
