/**
 * The desktop's timers (`DesktopTimer`), the timer settings of the enterprise desktop
 * (`DesktopTimerInfo`) and its time packages (`DesktopDurationItem`).
 */
import { EnumTable, F, hashOf, J, K, namedWireEnum, record } from '../../../../base';
import { tryParseIsoDateTime } from '../../../utils/time_parse';
import { TimerType } from '../../comm/model/auto_timers_model';
import { logUnknown } from '../../model_support';

const timerTypeByLowerName = new Map<string, TimerType>();
for (const t of TimerType.values) {
  const k = t.name.toLowerCase();
  if (!timerTypeByLowerName.has(k)) timerTypeByLowerName.set(k, t);
}

/** One timer that the service runs on the desktop. */
export class DesktopTimer extends record(() => ({
  /** Kind of timer, a `TimerType` member name such as "NoConnect". */
  timerType: F.str('TimerType'),
  enforce: F.bool('Enforce'),
  autoConnect: F.bool('AutoConnect'),
  /** Minutes after the triggering event. */
  interval: F.int('Interval'),
  /** "Shutdown", "Hibernate", "Reboot" or "Disconnect". */
  operationType: F.str('OperationType'),
  allowClientSetting: F.bool('AllowClientSetting'),
  /** ISO 8601 time of the next execution, as sent ("ExecutionTime"). */
  rawExecutionTime: F.str('ExecutionTime'),
})) {
  /** The timer's kind: the `TimerType` whose name equals `timerType` in any case; Unknown otherwise. */
  get enumTimerType(): TimerType {
    if (this.timerType === null) return TimerType.Unknown;
    return timerTypeByLowerName.get(this.timerType.toLowerCase()) ?? TimerType.Unknown;
  }

  /** `rawExecutionTime` as a date-time, or null when absent or not a valid text (silently). */
  get executionTime(): Date | null {
    const ms = tryParseIsoDateTime(this.rawExecutionTime);
    return ms === null ? null : new Date(ms);
  }

  /** Combined from the class and `timerType`, `interval`, `operationType`, `allowClientSetting`. */
  hashCode(): number {
    return hashOf('DesktopTimer', this.timerType, this.interval, this.operationType, this.allowClientSetting);
  }
}

/** The timer settings of an enterprise desktop. */
export class DesktopTimerInfo extends record(() => ({
  /** Reads "AllowClientSettingNoConnect", or "allowClientSettingNoConnect" when that is missing or null. */
  allowClientSettingNoConnect: F.custom(
    'AllowClientSettingNoConnect',
    (m, k) => J.bool(m, k) ?? J.bool(m, 'allowClientSettingNoConnect'),
  ),
})) {}

/** State of a time package. */
export class PackageStatus extends namedWireEnum('PackageStatus') {
  static readonly Available = new PackageStatus('Available', 0);
  static readonly UnAvailable = new PackageStatus('UnAvailable', 1);
  static readonly Pending = new PackageStatus('Pending', 2);
  static readonly values: readonly PackageStatus[] = [
    PackageStatus.Available,
    PackageStatus.UnAvailable,
    PackageStatus.Pending,
  ];
  static readonly table = new EnumTable(PackageStatus.values);
}

/** Kind of a time package. */
export class PackageType extends namedWireEnum('PackageType') {
  static readonly Duration = new PackageType('Duration', 0);
  static readonly NORMAL_PACKAGE = new PackageType('NORMAL_PACKAGE', 1);
  static readonly POSTPAID_PACKAGE = new PackageType('POSTPAID_PACKAGE', 2);
  static readonly FREE_PACKAGE = new PackageType('FREE_PACKAGE', 3);
  static readonly values: readonly PackageType[] = [
    PackageType.Duration,
    PackageType.NORMAL_PACKAGE,
    PackageType.POSTPAID_PACKAGE,
    PackageType.FREE_PACKAGE,
  ];
  static readonly table = new EnumTable(PackageType.values);
}

/** One time package of a desktop; durations in seconds. */
export class DesktopDurationItem extends record(() => ({
  /**
   * Matched exactly against the wire values; any other value (of any JSON type) gives an absent
   * status, with one log line.
   */
  packageStatus: F.custom(
    'PackageStatus',
    (m, k) => {
      const status = J.raw(m, k);
      const member = typeof status === 'string' ? PackageStatus.table.exact(status) : null;
      if (status !== null && member === null) logUnknown('Desktop', 'package status', status);
      return member;
    },
    (v: PackageStatus) => v.wire,
  ),
  packageExpiredTime: F.str('PackageExpiredTime'),
  packageCreationTime: F.str('PackageCreationTime'),
  packageId: F.str('PackageId'),
  usedDuration: F.int('UsedDuration'),
  totalDuration: F.int('TotalDuration'),
  period: F.int('Period'),
  periodUnit: F.str('PeriodUnit'),
  periodStartTime: F.str('PeriodStartTime'),
  periodEndTime: F.str('PeriodEndTime'),
  /**
   * Mended: an unknown "PackageType" text gives an absent type with one log line, and no longer
   * fails the desktop record and the list that holds it; a value that is not a text still fails.
   */
  packageType: F.kind(
    'PackageType',
    K.wire(
      (t) => PackageType.table.exact(t),
      null,
      (t) => logUnknown('Desktop', 'package type', t),
    ),
  ),
})) {}

/** The operations of the timer settings pages. */
export class DesktopTimerOperationEnum extends namedWireEnum('DesktopTimerOperationEnum') {
  static readonly disconnect = new DesktopTimerOperationEnum('disconnect', 0);
  static readonly hibernate = new DesktopTimerOperationEnum('hibernate', 1);
  static readonly reboot = new DesktopTimerOperationEnum('reboot', 2);
  static readonly shutdown = new DesktopTimerOperationEnum('shutdown', 3);
  static readonly values: readonly DesktopTimerOperationEnum[] = [
    DesktopTimerOperationEnum.disconnect,
    DesktopTimerOperationEnum.hibernate,
    DesktopTimerOperationEnum.reboot,
    DesktopTimerOperationEnum.shutdown,
  ];

  /** A connect timer's `operationType` ("Shutdown", "Hibernate", "Reboot", "Disconnect", exact). */
  static fromOperationType(text: string | null): DesktopTimerOperationEnum | null {
    switch (text) {
      case 'Shutdown':
        return DesktopTimerOperationEnum.shutdown;
      case 'Hibernate':
        return DesktopTimerOperationEnum.hibernate;
      case 'Reboot':
        return DesktopTimerOperationEnum.reboot;
      case 'Disconnect':
        return DesktopTimerOperationEnum.disconnect;
      default:
        return null;
    }
  }

  /** A no-operation timer's `timerType`: the text after "NoOperation", lower-cased, names the member. */
  static fromNoOperationTimerType(text: string | null): DesktopTimerOperationEnum | null {
    if (text === null) return null;
    const rest = text.slice('NoOperation'.length).toLowerCase();
    return DesktopTimerOperationEnum.values.find((v) => v.name === rest) ?? null;
  }
}
