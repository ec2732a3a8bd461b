/**
 * One automatic timer of a cloud computer (`AutoTimersModel`); the cloud-resource
 * records hold lists of them under "autoTaskTimers".
 */
import { F, J, record } from '../../../../base';
import { logUnknownWire } from '../../model_support';

/** Kind of an automatic timer. Its wire value is the member name. */
export class TimerType {
  static readonly LoginBoot = new TimerType('LoginBoot');
  static readonly LogoutShutdown = new TimerType('LogoutShutdown');
  static readonly LoginAutoConnect = new TimerType('LoginAutoConnect');
  static readonly NoConnect = new TimerType('NoConnect');
  static readonly Unknown = new TimerType('Unknown');
  static readonly TimerShutdown = new TimerType('TimerShutdown');
  static readonly NoOperation = new TimerType('NoOperation');
  static readonly NoOperationShutdown = new TimerType('NoOperationShutdown');
  static readonly NoConnectShutdown = new TimerType('NoConnectShutdown');

  /** The members in declaration order. */
  static readonly values: readonly TimerType[] = [
    TimerType.LoginBoot,
    TimerType.LogoutShutdown,
    TimerType.LoginAutoConnect,
    TimerType.NoConnect,
    TimerType.Unknown,
    TimerType.TimerShutdown,
    TimerType.NoOperation,
    TimerType.NoOperationShutdown,
    TimerType.NoConnectShutdown,
  ];

  private constructor(readonly name: string) {}

  /** The wire value: the member name unchanged. */
  get value(): string {
    return this.name;
  }

  get index(): number {
    return TimerType.values.indexOf(this);
  }

  /**
   * The member whose name equals the text without regard to letter case; `Unknown` for an absent
   * or null value and for a text that names no member (with one warning line).
   */
  static fromWire(text: string | null): TimerType {
    if (text === null) return TimerType.Unknown;
    const lower = text.toLowerCase();
    const found = TimerType.values.find((t) => t.name.toLowerCase() === lower);
    if (found) return found;
    logUnknownWire('AutoTimers', 'TimerType', text);
    return TimerType.Unknown;
  }

  toString(): string {
    return `TimerType.${this.name}`;
  }

  toJSON(): string {
    return this.value;
  }
}

export class AutoTimersModel extends record(() => ({
  /** Never null after reading: `Unknown` when absent or unknown. */
  timerType: F.always(
    'TimerType',
    (m, k) => TimerType.fromWire(J.str(m, k)),
    (v: TimerType) => v.value,
    TimerType.Unknown,
  ),
  enabled: F.bool('Enabled'),
  cronExpression: F.str('CronExpression'),
  timeZone: F.str('TimeZone'),
  interval: F.int('Interval'),
  executionTime: F.str('ExecutionTime'),
})) {
  /** A hash consistent with `equals`. */
  hashCode(): number {
    let h = 17;
    for (const v of [
      this.timerType.name,
      this.enabled,
      this.cronExpression,
      this.timeZone,
      this.interval,
      this.executionTime,
    ]) {
      const s = v === null ? '\u0000' : String(v);
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
      h = Math.imul(h, 31) | 0;
    }
    return h;
  }
}
