/**
 * The desktop's timers (`DesktopTimer`), the timer settings of the enterprise desktop
 * (`DesktopTimerInfo`) and its time packages (`DesktopDurationItem`).
 */
import { J, type JsonMap } from '../../../../base';
import { tryParseIsoDateTime } from '../../../utils/time_parse';
import { TimerType } from '../../comm/model/auto_timers_model';
import { EnumTable, hashOf, logUnknown, recordEquals, WireEnum } from './record_support';

const timerTypeByLowerName = new Map<string, TimerType>();
for (const t of TimerType.values) {
  const k = t.name.toLowerCase();
  if (!timerTypeByLowerName.has(k)) timerTypeByLowerName.set(k, t);
}

export interface DesktopTimerFields {
  readonly timerType?: string | null;
  readonly enforce?: boolean | null;
  readonly autoConnect?: boolean | null;
  readonly interval?: number | null;
  readonly operationType?: string | null;
  readonly allowClientSetting?: boolean | null;
  readonly rawExecutionTime?: string | null;
}

/** One timer that the service runs on the desktop. */
export class DesktopTimer {
  /** Kind of timer, a `TimerType` member name such as "NoConnect". */
  readonly timerType: string | null;
  readonly enforce: boolean | null;
  readonly autoConnect: boolean | null;
  /** Minutes after the triggering event. */
  readonly interval: number | null;
  /** "Shutdown", "Hibernate", "Reboot" or "Disconnect". */
  readonly operationType: string | null;
  readonly allowClientSetting: boolean | null;
  /** ISO 8601 time of the next execution, as sent ("ExecutionTime"). */
  readonly rawExecutionTime: string | null;

  constructor(f: DesktopTimerFields = {}) {
    this.timerType = f.timerType ?? null;
    this.enforce = f.enforce ?? null;
    this.autoConnect = f.autoConnect ?? null;
    this.interval = f.interval ?? null;
    this.operationType = f.operationType ?? null;
    this.allowClientSetting = f.allowClientSetting ?? null;
    this.rawExecutionTime = f.rawExecutionTime ?? null;
  }

  static fromJson(m: JsonMap): DesktopTimer {
    return new DesktopTimer({
      timerType: J.str(m, 'TimerType'),
      enforce: J.bool(m, 'Enforce'),
      autoConnect: J.bool(m, 'AutoConnect'),
      interval: J.int(m, 'Interval'),
      operationType: J.str(m, 'OperationType'),
      allowClientSetting: J.bool(m, 'AllowClientSetting'),
      rawExecutionTime: J.str(m, 'ExecutionTime'),
    });
  }

  toJson(): JsonMap {
    return {
      TimerType: this.timerType,
      Enforce: this.enforce,
      AutoConnect: this.autoConnect,
      Interval: this.interval,
      OperationType: this.operationType,
      AllowClientSetting: this.allowClientSetting,
      ExecutionTime: this.rawExecutionTime,
    };
  }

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

  /** Equal when the other is a `DesktopTimer` with all seven fields equal. */
  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  /** Combined from the class and `timerType`, `interval`, `operationType`, `allowClientSetting`. */
  hashCode(): number {
    return hashOf('DesktopTimer', this.timerType, this.interval, this.operationType, this.allowClientSetting);
  }
}

/** The timer settings of an enterprise desktop. */
export class DesktopTimerInfo {
  constructor(readonly allowClientSettingNoConnect: boolean | null) {}

  /** Reads "AllowClientSettingNoConnect", or "allowClientSettingNoConnect" when that is missing or null. */
  static fromJson(m: JsonMap): DesktopTimerInfo {
    return new DesktopTimerInfo(
      J.bool(m, 'AllowClientSettingNoConnect') ?? J.bool(m, 'allowClientSettingNoConnect'),
    );
  }

  toJson(): JsonMap {
    return { AllowClientSettingNoConnect: this.allowClientSettingNoConnect };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** State of a time package. */
export class PackageStatus extends WireEnum {
  static readonly Available = new PackageStatus('Available', 0);
  static readonly UnAvailable = new PackageStatus('UnAvailable', 1);
  static readonly Pending = new PackageStatus('Pending', 2);
  static readonly values: readonly PackageStatus[] = [
    PackageStatus.Available,
    PackageStatus.UnAvailable,
    PackageStatus.Pending,
  ];
  static readonly table = new EnumTable(PackageStatus.values);

  private constructor(name: string, index: number) {
    super(name, index, name);
  }
  protected get enumName(): string {
    return 'PackageStatus';
  }
}

/** Kind of a time package. */
export class PackageType extends WireEnum {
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

  private constructor(name: string, index: number) {
    super(name, index, name);
  }
  protected get enumName(): string {
    return 'PackageType';
  }
}

export interface DesktopDurationItemFields {
  readonly packageStatus?: PackageStatus | null;
  readonly packageExpiredTime?: string | null;
  readonly packageCreationTime?: string | null;
  readonly packageId?: string | null;
  readonly usedDuration?: number | null;
  readonly totalDuration?: number | null;
  readonly period?: number | null;
  readonly periodUnit?: string | null;
  readonly periodStartTime?: string | null;
  readonly periodEndTime?: string | null;
  readonly packageType?: PackageType | null;
}

/** One time package of a desktop; durations in seconds. */
export class DesktopDurationItem {
  readonly packageStatus: PackageStatus | null;
  readonly packageExpiredTime: string | null;
  readonly packageCreationTime: string | null;
  readonly packageId: string | null;
  readonly usedDuration: number | null;
  readonly totalDuration: number | null;
  readonly period: number | null;
  readonly periodUnit: string | null;
  readonly periodStartTime: string | null;
  readonly periodEndTime: string | null;
  readonly packageType: PackageType | null;

  constructor(f: DesktopDurationItemFields = {}) {
    this.packageStatus = f.packageStatus ?? null;
    this.packageExpiredTime = f.packageExpiredTime ?? null;
    this.packageCreationTime = f.packageCreationTime ?? null;
    this.packageId = f.packageId ?? null;
    this.usedDuration = f.usedDuration ?? null;
    this.totalDuration = f.totalDuration ?? null;
    this.period = f.period ?? null;
    this.periodUnit = f.periodUnit ?? null;
    this.periodStartTime = f.periodStartTime ?? null;
    this.periodEndTime = f.periodEndTime ?? null;
    this.packageType = f.packageType ?? null;
  }

  /**
   * "PackageStatus" and "PackageType" are matched exactly against their wire values. Any other
   * "PackageStatus" value (of any JSON type) gives an absent status. Mended: an unknown
   * "PackageType" text gives an absent type with one log line, and no longer fails the desktop
   * record and the list that holds it; a "PackageType" that is not a text still fails the read.
   */
  static fromJson(m: JsonMap): DesktopDurationItem {
    const status = J.raw(m, 'PackageStatus');
    const packageStatus = typeof status === 'string' ? PackageStatus.table.exact(status) : null;
    if (status !== null && packageStatus === null) logUnknown('Desktop', 'package status', status);
    const type = J.str(m, 'PackageType');
    const packageType = PackageType.table.exact(type);
    if (type !== null && packageType === null) logUnknown('Desktop', 'package type', type);
    return new DesktopDurationItem({
      packageStatus,
      packageExpiredTime: J.str(m, 'PackageExpiredTime'),
      packageCreationTime: J.str(m, 'PackageCreationTime'),
      packageId: J.str(m, 'PackageId'),
      usedDuration: J.int(m, 'UsedDuration'),
      totalDuration: J.int(m, 'TotalDuration'),
      period: J.int(m, 'Period'),
      periodUnit: J.str(m, 'PeriodUnit'),
      periodStartTime: J.str(m, 'PeriodStartTime'),
      periodEndTime: J.str(m, 'PeriodEndTime'),
      packageType,
    });
  }

  toJson(): JsonMap {
    return {
      PackageStatus: this.packageStatus?.wire ?? null,
      PackageExpiredTime: this.packageExpiredTime,
      PackageCreationTime: this.packageCreationTime,
      PackageId: this.packageId,
      UsedDuration: this.usedDuration,
      TotalDuration: this.totalDuration,
      Period: this.period,
      PeriodUnit: this.periodUnit,
      PeriodStartTime: this.periodStartTime,
      PeriodEndTime: this.periodEndTime,
      PackageType: this.packageType?.wire ?? null,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** The operations of the timer settings pages. */
export class DesktopTimerOperationEnum extends WireEnum {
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

  private constructor(name: string, index: number) {
    super(name, index, name);
  }
  protected get enumName(): string {
    return 'DesktopTimerOperationEnum';
  }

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
