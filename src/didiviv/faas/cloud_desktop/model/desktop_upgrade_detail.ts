/** One image-upgrade offer for a desktop (`DesktopUpgradeDetail`). */
import { J, type JsonMap } from '../../../../base';
import { recordEquals, scalarText, WireEnum } from './record_support';

/** The statuses a desktop may be left in after an upgrade. Unknown never stays in a list. */
export class UpgradedStatus extends WireEnum {
  static readonly Stopped = new UpgradedStatus('Stopped', 0);
  static readonly Running = new UpgradedStatus('Running', 1);
  static readonly Hibernated = new UpgradedStatus('Hibernated', 2);
  static readonly Kept = new UpgradedStatus('Kept', 3);
  static readonly Unknown = new UpgradedStatus('Unknown', 4);
  static readonly values: readonly UpgradedStatus[] = [
    UpgradedStatus.Stopped,
    UpgradedStatus.Running,
    UpgradedStatus.Hibernated,
    UpgradedStatus.Kept,
    UpgradedStatus.Unknown,
  ];

  private constructor(name: string, index: number) {
    super(name, index, name);
  }
  protected get enumName(): string {
    return 'UpgradedStatus';
  }

  /**
   * A JSON list (or null) to members: each element's text form matched in any case against
   * Stopped, Running, Hibernated and Kept; anything else is dropped. Null gives null.
   */
  static fromJson(value: unknown, key = 'UpgradedStatusList'): UpgradedStatus[] | null {
    const list = J.list({ [key]: value }, key, (x, k) => {
      const upper = (x === null ? 'null' : scalarText(x, k)).toUpperCase();
      for (const v of UpgradedStatus.values) {
        if (v !== UpgradedStatus.Unknown && v.wire.toUpperCase() === upper) return v;
      }
      return UpgradedStatus.Unknown;
    });
    return list === null ? null : list.filter((v) => v !== UpgradedStatus.Unknown);
  }

  static toJson(list: readonly UpgradedStatus[] | null): string[] | null {
    return list === null ? null : list.map((v) => v.wire);
  }
}

/** Texts of the upgrade buttons. */
export class UpgradeButtonText {
  constructor(
    readonly firstText: string | null,
    readonly secondText: string | null,
  ) {}

  static fromJson(m: JsonMap): UpgradeButtonText {
    return new UpgradeButtonText(J.str(m, 'FirstText'), J.str(m, 'SecondText'));
  }

  toJson(): JsonMap {
    return { FirstText: this.firstText, SecondText: this.secondText };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

export interface DesktopUpgradeDetailFields {
  readonly warning?: string | null;
  readonly upgradeInfo?: string | null;
  readonly version?: string | null;
  readonly type?: string | null;
  readonly name?: string | null;
  readonly describe?: string | null;
  readonly supportSchedule?: boolean;
  readonly upgradeButtonText?: UpgradeButtonText | null;
  readonly upgradedStatusList?: readonly UpgradedStatus[] | null;
}

export class DesktopUpgradeDetail {
  readonly warning: string | null;
  readonly upgradeInfo: string | null;
  /** Sent back as "Version" when the upgrade is approved. */
  readonly version: string | null;
  /** Sent back as "UpgradeType" when the upgrade is approved. */
  readonly type: string | null;
  readonly name: string | null;
  readonly describe: string | null;
  /** False when the key is missing or null. */
  readonly supportSchedule: boolean;
  readonly upgradeButtonText: UpgradeButtonText | null;
  readonly upgradedStatusList: readonly UpgradedStatus[] | null;

  constructor(f: DesktopUpgradeDetailFields = {}) {
    this.warning = f.warning ?? null;
    this.upgradeInfo = f.upgradeInfo ?? null;
    this.version = f.version ?? null;
    this.type = f.type ?? null;
    this.name = f.name ?? null;
    this.describe = f.describe ?? null;
    this.supportSchedule = f.supportSchedule ?? false;
    this.upgradeButtonText = f.upgradeButtonText ?? null;
    this.upgradedStatusList = f.upgradedStatusList ?? null;
  }

  static fromJson(m: JsonMap): DesktopUpgradeDetail {
    return new DesktopUpgradeDetail({
      warning: J.str(m, 'Warning'),
      upgradeInfo: J.str(m, 'UpgradeInfo'),
      version: J.str(m, 'Version'),
      type: J.str(m, 'Type'),
      name: J.str(m, 'Name'),
      describe: J.str(m, 'Describe'),
      supportSchedule: J.bool(m, 'SupportSchedule') ?? false,
      upgradeButtonText: J.obj(m, 'UpgradeButtonText', UpgradeButtonText.fromJson),
      upgradedStatusList: UpgradedStatus.fromJson(J.raw(m, 'UpgradedStatusList')),
    });
  }

  toJson(): JsonMap {
    return {
      Warning: this.warning,
      UpgradeInfo: this.upgradeInfo,
      Version: this.version,
      Type: this.type,
      Name: this.name,
      Describe: this.describe,
      SupportSchedule: this.supportSchedule,
      UpgradeButtonText: this.upgradeButtonText?.toJson() ?? null,
      UpgradedStatusList: UpgradedStatus.toJson(this.upgradedStatusList),
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
