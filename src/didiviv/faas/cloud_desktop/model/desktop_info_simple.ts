/**
 * `DesktopInfoSimple`, the short state of one desktop with its last audit-log entry
 * ("DescribeDesktopInfo").
 */
import { extendRecord, F, record } from '../../../../base';
import { formatPrintf as printf } from '../../../localizations/printf';
import { Log } from '../../../utils/log';
import { formatDateTimeSeconds, parseIsoDateTime } from '../../../utils/time_parse';
import { DesktopBase } from './desktop_base';

/** The last audit-log entry of a desktop. */
export class LastAuditLog extends record(() => ({
  /** Time of the entry, as a date-time text. */
  auditTime: F.str('AuditTime'),
  /** The entry's text: a printf-style format whose argument is the formatted audit time. */
  message: F.str('Message'),
})) {}

export class DesktopInfoSimple extends extendRecord(DesktopBase, {
  lastAuditLog: F.rec('LastAuditLog', LastAuditLog),
}) {
  /**
   * The last audit-log message ready for display: the Message filled printf-style with the audit
   * time in local time ("2024-03-05 09:07:02"); an audit time that does not parse is used as sent
   * (after a log line), and a missing one fills in the empty text. Null without a Message.
   */
  get auditLogMessage(): string | null {
    const log = this.lastAuditLog;
    if (log === null || log.message === null) return null;
    return printf(log.message, [formatAuditTime(log.auditTime)]);
  }
}

function formatAuditTime(text: string | null): string {
  if (text === null) return '';
  try {
    return formatDateTimeSeconds(parseIsoDateTime(text));
  } catch (e) {
    Log.w(`getFormatTime failed: timeStr = ${text}, error = ${String(e)}`);
    return text;
  }
}
