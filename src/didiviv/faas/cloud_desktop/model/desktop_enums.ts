/** The enumerations declared with the desktop record. */
import { EnumTable, namedWireEnum } from '../../../../base';

/** Billing method of a desktop. "Unknow" (spelt so) is the value for anything not recognised. */
export class ChargeType extends namedWireEnum('ChargeType') {
  static readonly PostPaid = new ChargeType('PostPaid', 0);
  static readonly PrePaid = new ChargeType('PrePaid', 1);
  static readonly Package = new ChargeType('Package', 2);
  static readonly MonthPackage = new ChargeType('MonthPackage', 3);
  static readonly MonthlyPackage = new ChargeType('MonthlyPackage', 4);
  static readonly BusinessPackage = new ChargeType('BusinessPackage', 5);
  static readonly Workstation = new ChargeType('Workstation', 6);
  static readonly Unknow = new ChargeType('Unknow', 7);
  static readonly values: readonly ChargeType[] = [
    ChargeType.PostPaid,
    ChargeType.PrePaid,
    ChargeType.Package,
    ChargeType.MonthPackage,
    ChargeType.MonthlyPackage,
    ChargeType.BusinessPackage,
    ChargeType.Workstation,
    ChargeType.Unknow,
  ];
  static readonly table = new EnumTable(ChargeType.values);

  /** The member whose wire value equals the text in any case; Unknow for null and anything else. */
  static fromText(text: string | null): ChargeType {
    return ChargeType.table.ignoreCase(text) ?? ChargeType.Unknow;
  }
}

/** Power actions a desktop supports. */
export class SupportedAction extends namedWireEnum('SupportedAction') {
  static readonly Start = new SupportedAction('Start', 0);
  static readonly Stop = new SupportedAction('Stop', 1);
  static readonly Hibernate = new SupportedAction('Hibernate', 2);
  static readonly WakeUp = new SupportedAction('WakeUp', 3);
  static readonly Logout = new SupportedAction('Logout', 4);
  static readonly Restart = new SupportedAction('Restart', 5);
  static readonly Unknown = new SupportedAction('Unknown', 6);
  static readonly values: readonly SupportedAction[] = [
    SupportedAction.Start,
    SupportedAction.Stop,
    SupportedAction.Hibernate,
    SupportedAction.WakeUp,
    SupportedAction.Logout,
    SupportedAction.Restart,
    SupportedAction.Unknown,
  ];
  static readonly table = new EnumTable(SupportedAction.values);

  /** The member whose wire value equals the text in any case; Unknown for anything else. */
  static fromText(text: string): SupportedAction {
    return SupportedAction.table.ignoreCase(text) ?? SupportedAction.Unknown;
  }
}

/** Kind of desktop. The member names are also a wire form ("desktopType" of the native client). */
export class DesktopItemType extends namedWireEnum('DesktopItemType') {
  static readonly enterprise = new DesktopItemType('enterprise', 0);
  static readonly activity = new DesktopItemType('activity', 1);
  static readonly private = new DesktopItemType('private', 2);
  static readonly team = new DesktopItemType('team', 3);
  static readonly student = new DesktopItemType('student', 4);
  static readonly workstation = new DesktopItemType('workstation', 5);
  static readonly values: readonly DesktopItemType[] = [
    DesktopItemType.enterprise,
    DesktopItemType.activity,
    DesktopItemType.private,
    DesktopItemType.team,
    DesktopItemType.student,
    DesktopItemType.workstation,
  ];
  static readonly table = new EnumTable(DesktopItemType.values);
}
