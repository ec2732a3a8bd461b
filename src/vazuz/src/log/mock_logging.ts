/*
 * Prints log lines and tracked events straight to the console; it loads no library, keeps no state
 * and leaves the event's values unchanged.
 */
import { mapText } from '../utils/text_form';
import { BaseLog, consoleLine } from './base_log';
import { consolePrint } from './console';
import type { LogLevel } from './log_level';

/** The mock sink: console lines only. */
export class MockLogging extends BaseLog {
  log(level: LogLevel, tag: string | null, text: string): void {
    consolePrint(consoleLine(level, tag, text));
  }

  trackEvent(event: string, values: Record<string, string | null>): void {
    consolePrint(`trackEvent: ${event} ${mapText(values)}`);
  }
}
