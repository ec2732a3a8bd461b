/**
 * `DesktopInfoSimple`, the short state of one desktop with its last audit-log entry
 * ("DescribeDesktopInfo").
 */
import { J, type JsonMap } from '../../../../base';
import { formatPrintf as printf } from '../../../localizations/printf';
import { Log } from '../../../utils/log';
import { formatLocalDateTime, parseIsoDateTime } from '../../../utils/time_parse';
import { DesktopBase, type DesktopBaseFields } from './desktop_base';
import { recordEquals } from './record_support';

/** The last audit-log entry of a desktop. */
export class LastAuditLog {
  constructor(
    /** Time of the entry, as a date-time text. */
    readonly auditTime: string | null,
    /** The entry's text: a printf-style format whose argument is the formatted audit time. */
    readonly message: string | null,
  ) {}

  static fromJson(m: JsonMap): LastAuditLog {
    return new LastAuditLog(J.str(m, 'AuditTime'), J.str(m, 'Message'));
  }

  toJson(): JsonMap {
    return { AuditTime: this.auditTime, Message: this.message };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

export interface DesktopInfoSimpleFields extends DesktopBaseFields {
  readonly lastAuditLog?: LastAuditLog | null;
}

export class DesktopInfoSimple extends DesktopBase {
  readonly lastAuditLog: LastAuditLog | null;

  constructor(f: DesktopInfoSimpleFields = {}) {
    super(f);
    this.lastAuditLog = f.lastAuditLog ?? null;
  }

  static fromJson(m: JsonMap): DesktopInfoSimple {
    return new DesktopInfoSimple(
      Object.assign(DesktopBase.readBase(m), {
        lastAuditLog: J.obj(m, 'LastAuditLog', LastAuditLog.fromJson),
      }),
    );
  }

  /** The twelve base keys and "LastAuditLog". */
  override toJson(): JsonMap {
    return Object.assign(this.baseJson(), { LastAuditLog: this.lastAuditLog?.toJson() ?? null });
  }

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
    return formatLocalDateTime(parseIsoDateTime(text));
  } catch (e) {
    Log.w(`getFormatTime failed: timeStr = ${text}, error = ${String(e)}`);
    return text;
  }
}
