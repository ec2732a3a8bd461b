/** One image-upgrade offer for a desktop (`DesktopUpgradeDetail`). */
import { F, J, jsonScalarText, namedWireEnum, record } from '../../../../base';

/** The statuses a desktop may be left in after an upgrade. Unknown never stays in a list. */
export class UpgradedStatus extends namedWireEnum('UpgradedStatus') {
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

  /**
   * A JSON list (or null) to members: each element's text form matched in any case against
   * Stopped, Running, Hibernated and Kept; anything else is dropped. Null gives null.
   */
  static fromJson(value: unknown, key = 'UpgradedStatusList'): UpgradedStatus[] | null {
    const list = J.list({ [key]: value }, key, (x, k) => {
      const upper = (x === null ? 'null' : jsonScalarText(x, k)).toUpperCase();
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
export class UpgradeButtonText extends record(() => ({
  firstText: F.str('FirstText'),
  secondText: F.str('SecondText'),
})) {}

export class DesktopUpgradeDetail extends record(() => ({
  warning: F.str('Warning'),
  upgradeInfo: F.str('UpgradeInfo'),
  /** Sent back as "Version" when the upgrade is approved. */
  version: F.str('Version'),
  /** Sent back as "UpgradeType" when the upgrade is approved. */
  type: F.str('Type'),
  name: F.str('Name'),
  describe: F.str('Describe'),
  /** False when the key is missing or null. */
  supportSchedule: F.always(
    'SupportSchedule',
    (m, k) => J.bool(m, k) ?? false,
    (v: boolean) => v,
    false,
  ),
  upgradeButtonText: F.rec('UpgradeButtonText', UpgradeButtonText),
  upgradedStatusList: F.custom(
    'UpgradedStatusList',
    (m, k) => UpgradedStatus.fromJson(J.raw(m, k), k),
    (v: UpgradedStatus[]) => UpgradedStatus.toJson(v),
  ),
})) {}
