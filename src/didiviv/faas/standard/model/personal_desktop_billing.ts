/**
 * The records nested in the personal desktop record: billing packages, management
 * links, network, start mode, server texts, resource and core-hour pricing, product display data.
 * Every field may be null; a missing key or JSON null leaves it null; a value of the wrong JSON
 * type fails the read. Writers write every key in field order, nulls included.
 */
import {
  EnumTable,
  F,
  type Field,
  hashOf,
  isJsonMap,
  J,
  JsonTypeError,
  K,
  namedWireEnum,
  parseJson,
  record,
} from '../../../../base';

/** State of a billing package; wire text equals the member name. */
export class PackageState extends namedWireEnum('PackageState') {
  static readonly PENDING = new PackageState('PENDING', 0);
  static readonly DEDUCTING = new PackageState('DEDUCTING', 1);
  static readonly EXPIRED = new PackageState('EXPIRED', 2);
  static readonly DELETED = new PackageState('DELETED', 3);
  static readonly USE_UP = new PackageState('USE_UP', 4);
  static readonly values: readonly PackageState[] = [
    PackageState.PENDING,
    PackageState.DEDUCTING,
    PackageState.EXPIRED,
    PackageState.DELETED,
    PackageState.USE_UP,
  ];
  static readonly table = new EnumTable(PackageState.values);
}

/** The tolerant key rule: the key as listed, else (null or missing) its lower-case-initial form. */
function tolerantStr(key: string): Field<string> {
  return F.alt(key, K.str, key[0]!.toLowerCase() + key.slice(1));
}

/** One billing package of a personal desktop. */
export class PackageBillingInfo extends record(() => ({
  expiredTime: F.str('ExpiredTime'),
  /** Passed on when a trial desktop is ordered as a paid one. */
  instanceId: F.str('InstanceId'),
  name: F.str('Name'),
  startTime: F.str('StartTime'),
  periodEndTime: F.str('PeriodEndTime'),
  periodStartTime: F.str('PeriodStartTime'),
  remainingPackageMonth: F.int('RemainingPackageMonth'),
  remainingCoreHours: F.num('RemainingCoreHours'),
  usedCoreHours: F.num('UsedCoreHours'),
  totalCoreHours: F.num('TotalCoreHours'),
  /** Exact wire text; any other text gives null. */
  state: F.kind(
    'State',
    K.wire((t) => PackageState.table.exact(t)),
  ),
  isRenewable: F.bool('IsRenewable'),
  /** Renewal and subscription selling entries are hidden when true. */
  isAutoPay: F.bool('IsAutoPay'),
  /** "TRIAL" marks a trial package. */
  trialFlag: F.str('TrialFlag'),
})) {}

/** The purchase and management links of a personal desktop, each by the tolerant key rule. */
export class UrlManagement extends record(() => ({
  renewUrl: tolerantStr('RenewUrl'),
  computeChangeUrl: tolerantStr('ComputeChangeUrl'),
  networkChangeUrl: tolerantStr('NetworkChangeUrl'),
  diskChangeUrl: tolerantStr('DiskChangeUrl'),
  monthlyPkgRenewLink: tolerantStr('MonthlyPkgRenewLink'),
  corePkgBuyLink: tolerantStr('CorePkgBuyLink'),
  monthlyPkgModifyLink: tolerantStr('MonthlyPkgModifyLink'),
  modifyMonthlyPkgNetworkLink: tolerantStr('ModifyMonthlyPkgNetworkLink'),
  modifyMonthlyPkgProductGroupLink: tolerantStr('ModifyMonthlyPkgProductGroupLink'),
  trialInstanceBuyLink: tolerantStr('TrialInstanceBuyLink'),
  systemUpgradeLink: tolerantStr('SystemUpgradeLink'),
  openClawConfigUrl: tolerantStr('OpenClawConfigUrl'),
  appEntranceConfigUrl: tolerantStr('AppEntranceConfigUrl'),
  appEntranceSceneUrl: tolerantStr('AppEntranceSceneUrl'),
  mobileAppEntranceConfigUrl: tolerantStr('MobileAppEntranceConfigUrl'),
  mobileAppEntranceSceneUrl: tolerantStr('MobileAppEntranceSceneUrl'),
})) {
  hashCode(): number {
    return hashOf(
      this.renewUrl,
      this.computeChangeUrl,
      this.networkChangeUrl,
      this.diskChangeUrl,
      this.monthlyPkgRenewLink,
      this.corePkgBuyLink,
      this.monthlyPkgModifyLink,
      this.modifyMonthlyPkgNetworkLink,
      this.modifyMonthlyPkgProductGroupLink,
      this.trialInstanceBuyLink,
      this.systemUpgradeLink,
      this.openClawConfigUrl,
      this.appEntranceConfigUrl,
      this.appEntranceSceneUrl,
      this.mobileAppEntranceConfigUrl,
      this.mobileAppEntranceSceneUrl,
    );
  }
}

/** The network package of a desktop. */
export class Network extends record(() => ({
  resourceId: F.str('ResourceId'),
  /** Mbps. */
  bandwidth: F.int('Bandwidth'),
  networkTypeName: F.str('NetworkTypeName'),
  networkType: F.str('NetworkType'),
  networkExpiredTime: F.str('NetworkExpiredTime'),
})) {
  hashCode(): number {
    return hashOf(
      this.resourceId,
      this.bandwidth,
      this.networkTypeName,
      this.networkType,
      this.networkExpiredTime,
    );
  }
}

/** The start mode of a desktop. */
export class DesktopMode extends record(() => ({
  modeId: F.str('ModeId'),
  modeName: F.str('ModeName'),
  modeDescription: F.str('ModeDescription'),
  /** Integer or real, as sent. */
  corePackagesPerHour: F.num('CorePackagesPerHour'),
  /** "Default": this mode is the default one. */
  isDefault: F.bool('Default'),
})) {
  hashCode(): number {
    return hashOf(this.modeId, this.modeName, this.corePackagesPerHour, this.isDefault, this.modeDescription);
  }
}

/** Server-side texts for status and refusals, each by the tolerant key rule. */
export class TextBundle extends record(() => ({
  bizStatusText: tolerantStr('BizStatusText'),
  unsupportedConfigChangeReason: tolerantStr('UnsupportedConfigChangeReason'),
  unsupportedMonthlyPkgNetworkModificationReason: tolerantStr(
    'UnsupportedMonthlyPkgNetworkModificationReason',
  ),
  unsupportedMonthlyPkgProductGroupModificationReason: tolerantStr(
    'UnsupportedMonthlyPkgProductGroupModificationReason',
  ),
})) {}

/** Core-hour prices of a desktop. */
export class CoreHoursDetail extends record(() => ({
  runningPrice: F.num('RunningPrice'),
  ideaPrice: F.num('IdeaPrice'),
  productCode: F.str('ProductCode'),
  currentCoreHourPrice: F.num('CurrentCoreHourPrice'),
  runningOriginPrice: F.num('RunningOriginPrice'),
  ideaOriginPrice: F.num('IdeaOriginPrice'),
  instanceType: F.str('InstanceType'),
  priceType: F.int('PriceType'),
  freeDataDiskSize: F.num('FreeDataDiskSize'),
  freeRootDiskSize: F.num('FreeRootDiskSize'),
})) {
  hashCode(): number {
    return hashOf(this.ideaPrice, this.runningPrice, this.currentCoreHourPrice);
  }
}

/** Resource and core-hour pricing data of a personal desktop. */
export class DesktopResourceInfo extends record(() => ({
  resourceSubType: F.str('ResourceSubType'),
  resourceId: F.str('ResourceId'),
  desktopId: F.str('DesktopId'),
  resourceStatus: F.str('ResourceStatus'),
  resourceType: F.str('ResourceType'),
  orderId: F.str('OrderId'),
  originalCoreHourPrice: F.num('OriginalCoreHourPrice'),
  coreHoursDetail: F.rec('CoreHoursDetail', CoreHoursDetail),
})) {
  hashCode(): number {
    return this.coreHoursDetail?.hashCode() ?? 0;
  }
}

/** Display data of the desktop's graphics card. */
export class DisplayAttribute extends record(() => ({
  graphicsCardModel: F.str('GraphicsCardModel'),
  graphicsCardPicUrl: F.str('GraphicsCardPicUrl'),
  /** "isEntireGraphicsCard" (lower-case key): the desktop has a whole graphics card. */
  isEntireGraphicsCard: F.bool('isEntireGraphicsCard'),
})) {}

/**
 * "DisplayAttribute": null gives null; an object is read directly; a text must hold the JSON of
 * an object, which is read (a text that does not parse to an object fails the read); any other
 * kind of value gives null.
 */
function displayAttribute(v: unknown, key: string): DisplayAttribute | null {
  if (isJsonMap(v)) return DisplayAttribute.fromJson(v);
  if (typeof v !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = parseJson(v);
  } catch {
    throw new JsonTypeError(key, 'JSON text of an object', v);
  }
  if (!isJsonMap(parsed)) throw new JsonTypeError(key, 'JSON text of an object', v);
  return DisplayAttribute.fromJson(parsed);
}

/** Product display data. */
export class ProductInfo extends record(() => ({
  /** Written as the attribute's object, which the reader takes back directly. */
  displayAttribute: F.custom('DisplayAttribute', (m, k) => {
    const v = J.raw(m, k);
    return v === null ? null : displayAttribute(v, k);
  }),
})) {}
