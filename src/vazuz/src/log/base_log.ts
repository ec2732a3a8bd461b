/*
 * Builds the text of a console line and reduces a logger's four level methods to one operation, so
 * a subclass writes its output in a single place.
 */
import { Logging } from '../api/logging';
import { formatLocalDateTime, nowTimestamp } from '../utils/time_text';
import { LogLevel, logLevelName } from './log_level';

/** The console line: "2024-03-01 09:05:07.123456 [info] [kelzor]:hello". */
export function consoleLine(level: LogLevel, tag: string | null, text: string): string {
  // The time is taken when the line is built, and the level name brings its own brackets. A null
  // tag is written out: "[info] [null]:x".
  return `${formatLocalDateTime(nowTimestamp())} ${logLevelName(level)} [${tag ?? 'null'}]:${text}`;
}

/** A `Logging` whose four levels go to one `log` operation. */
export abstract class BaseLog extends Logging {
  /**
   * The tag may be null here; the level methods pass it on unchanged.
   */
  abstract log(level: LogLevel, tag: string | null, text: string): void;

  logi(tag: string | null, text: string): void {
    this.log(LogLevel.INFO, tag, text);
  }
  logd(tag: string | null, text: string): void {
    this.log(LogLevel.DEBUG, tag, text);
  }
  logw(tag: string | null, text: string): void {
    this.log(LogLevel.WARNING, tag, text);
  }
  loge(tag: string | null, text: string): void {
    this.log(LogLevel.ERROR, tag, text);
  }
}
