/**
 * The records nested in the personal desktop record: billing packages, management
 * links, network, start mode, server texts, resource and core-hour pricing, product display data.
 * Every field may be null; a missing key or JSON null leaves it null; a value of the wrong JSON
 * type fails the read. Writers write every key in field order, nulls included.
 */
import { J, type JsonMap, JsonTypeError, parseJson } from '../../../../base';
import { EnumTable, hashOf, recordEquals, WireEnum } from '../../cloud_desktop/model/record_support';

/** State of a billing package; wire text equals the member name. */
export class PackageState extends WireEnum {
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

  private constructor(name: string, index: number) {
    super(name, index, name);
  }
  protected get enumName(): string {
    return 'PackageState';
  }
}

/** The tolerant key rule: the key as listed, else (null or missing) its lower-case-initial form. */
function tolerantStr(m: JsonMap, key: string): string | null {
  return J.str(m, key) ?? J.str(m, key[0]!.toLowerCase() + key.slice(1));
}

export interface PackageBillingInfoFields {
  readonly expiredTime?: string | null;
  readonly instanceId?: string | null;
  readonly name?: string | null;
  readonly startTime?: string | null;
  readonly periodEndTime?: string | null;
  readonly periodStartTime?: string | null;
  readonly remainingPackageMonth?: number | null;
  readonly remainingCoreHours?: number | null;
  readonly usedCoreHours?: number | null;
  readonly totalCoreHours?: number | null;
  readonly state?: PackageState | null;
  readonly isRenewable?: boolean | null;
  readonly isAutoPay?: boolean | null;
  readonly trialFlag?: string | null;
}

/** One billing package of a personal desktop. */
export class PackageBillingInfo {
  readonly expiredTime: string | null;
  /** Passed on when a trial desktop is ordered as a paid one. */
  readonly instanceId: string | null;
  readonly name: string | null;
  readonly startTime: string | null;
  readonly periodEndTime: string | null;
  readonly periodStartTime: string | null;
  readonly remainingPackageMonth: number | null;
  readonly remainingCoreHours: number | null;
  readonly usedCoreHours: number | null;
  readonly totalCoreHours: number | null;
  readonly state: PackageState | null;
  readonly isRenewable: boolean | null;
  /** Renewal and subscription selling entries are hidden when true. */
  readonly isAutoPay: boolean | null;
  /** "TRIAL" marks a trial package. */
  readonly trialFlag: string | null;

  constructor(f: PackageBillingInfoFields = {}) {
    this.expiredTime = f.expiredTime ?? null;
    this.instanceId = f.instanceId ?? null;
    this.name = f.name ?? null;
    this.startTime = f.startTime ?? null;
    this.periodEndTime = f.periodEndTime ?? null;
    this.periodStartTime = f.periodStartTime ?? null;
    this.remainingPackageMonth = f.remainingPackageMonth ?? null;
    this.remainingCoreHours = f.remainingCoreHours ?? null;
    this.usedCoreHours = f.usedCoreHours ?? null;
    this.totalCoreHours = f.totalCoreHours ?? null;
    this.state = f.state ?? null;
    this.isRenewable = f.isRenewable ?? null;
    this.isAutoPay = f.isAutoPay ?? null;
    this.trialFlag = f.trialFlag ?? null;
  }

  static fromJson(m: JsonMap): PackageBillingInfo {
    return new PackageBillingInfo({
      expiredTime: J.str(m, 'ExpiredTime'),
      instanceId: J.str(m, 'InstanceId'),
      name: J.str(m, 'Name'),
      startTime: J.str(m, 'StartTime'),
      periodEndTime: J.str(m, 'PeriodEndTime'),
      periodStartTime: J.str(m, 'PeriodStartTime'),
      remainingPackageMonth: J.int(m, 'RemainingPackageMonth'),
      remainingCoreHours: J.num(m, 'RemainingCoreHours'),
      usedCoreHours: J.num(m, 'UsedCoreHours'),
      totalCoreHours: J.num(m, 'TotalCoreHours'),
      state: PackageState.table.exact(J.str(m, 'State')),
      isRenewable: J.bool(m, 'IsRenewable'),
      isAutoPay: J.bool(m, 'IsAutoPay'),
      trialFlag: J.str(m, 'TrialFlag'),
    });
  }

  toJson(): JsonMap {
    return {
      ExpiredTime: this.expiredTime,
      InstanceId: this.instanceId,
      Name: this.name,
      StartTime: this.startTime,
      PeriodEndTime: this.periodEndTime,
      PeriodStartTime: this.periodStartTime,
      RemainingPackageMonth: this.remainingPackageMonth,
      RemainingCoreHours: this.remainingCoreHours,
      UsedCoreHours: this.usedCoreHours,
      TotalCoreHours: this.totalCoreHours,
      State: this.state?.wire ?? null,
      IsRenewable: this.isRenewable,
      IsAutoPay: this.isAutoPay,
      TrialFlag: this.trialFlag,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

const URL_KEYS = [
  'RenewUrl',
  'ComputeChangeUrl',
  'NetworkChangeUrl',
  'DiskChangeUrl',
  'MonthlyPkgRenewLink',
  'CorePkgBuyLink',
  'MonthlyPkgModifyLink',
  'ModifyMonthlyPkgNetworkLink',
  'ModifyMonthlyPkgProductGroupLink',
  'TrialInstanceBuyLink',
  'SystemUpgradeLink',
  'OpenClawConfigUrl',
  'AppEntranceConfigUrl',
  'AppEntranceSceneUrl',
  'MobileAppEntranceConfigUrl',
  'MobileAppEntranceSceneUrl',
] as const;

type UrlKey = (typeof URL_KEYS)[number];
type LowerFirst<S extends string> = S extends `${infer F}${infer R}` ? `${Lowercase<F>}${R}` : S;
export type UrlManagementFields = { readonly [K in UrlKey as LowerFirst<K>]?: string | null };

/** The purchase and management links of a personal desktop. */
export class UrlManagement {
  readonly renewUrl: string | null;
  readonly computeChangeUrl: string | null;
  readonly networkChangeUrl: string | null;
  readonly diskChangeUrl: string | null;
  readonly monthlyPkgRenewLink: string | null;
  readonly corePkgBuyLink: string | null;
  readonly monthlyPkgModifyLink: string | null;
  readonly modifyMonthlyPkgNetworkLink: string | null;
  readonly modifyMonthlyPkgProductGroupLink: string | null;
  readonly trialInstanceBuyLink: string | null;
  readonly systemUpgradeLink: string | null;
  readonly openClawConfigUrl: string | null;
  readonly appEntranceConfigUrl: string | null;
  readonly appEntranceSceneUrl: string | null;
  readonly mobileAppEntranceConfigUrl: string | null;
  readonly mobileAppEntranceSceneUrl: string | null;

  constructor(f: UrlManagementFields = {}) {
    this.renewUrl = f.renewUrl ?? null;
    this.computeChangeUrl = f.computeChangeUrl ?? null;
    this.networkChangeUrl = f.networkChangeUrl ?? null;
    this.diskChangeUrl = f.diskChangeUrl ?? null;
    this.monthlyPkgRenewLink = f.monthlyPkgRenewLink ?? null;
    this.corePkgBuyLink = f.corePkgBuyLink ?? null;
    this.monthlyPkgModifyLink = f.monthlyPkgModifyLink ?? null;
    this.modifyMonthlyPkgNetworkLink = f.modifyMonthlyPkgNetworkLink ?? null;
    this.modifyMonthlyPkgProductGroupLink = f.modifyMonthlyPkgProductGroupLink ?? null;
    this.trialInstanceBuyLink = f.trialInstanceBuyLink ?? null;
    this.systemUpgradeLink = f.systemUpgradeLink ?? null;
    this.openClawConfigUrl = f.openClawConfigUrl ?? null;
    this.appEntranceConfigUrl = f.appEntranceConfigUrl ?? null;
    this.appEntranceSceneUrl = f.appEntranceSceneUrl ?? null;
    this.mobileAppEntranceConfigUrl = f.mobileAppEntranceConfigUrl ?? null;
    this.mobileAppEntranceSceneUrl = f.mobileAppEntranceSceneUrl ?? null;
  }

  /** Each link by the tolerant key rule ("RenewUrl", else "renewUrl"). */
  static fromJson(m: JsonMap): UrlManagement {
    const f: Record<string, string | null> = {};
    for (const k of URL_KEYS) f[k[0]!.toLowerCase() + k.slice(1)] = tolerantStr(m, k);
    return new UrlManagement(f as UrlManagementFields);
  }

  /** The sixteen links under their upper-case keys. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    const self = this as unknown as Record<string, string | null>;
    for (const k of URL_KEYS) out[k] = self[k[0]!.toLowerCase() + k.slice(1)];
    return out;
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  hashCode(): number {
    const self = this as unknown as Record<string, string | null>;
    return hashOf(...URL_KEYS.map((k) => self[k[0]!.toLowerCase() + k.slice(1)]));
  }
}

/** The network package of a desktop. */
export class Network {
  constructor(
    readonly resourceId: string | null = null,
    /** Mbps. */
    readonly bandwidth: number | null = null,
    readonly networkTypeName: string | null = null,
    readonly networkType: string | null = null,
    readonly networkExpiredTime: string | null = null,
  ) {}

  static fromJson(m: JsonMap): Network {
    return new Network(
      J.str(m, 'ResourceId'),
      J.int(m, 'Bandwidth'),
      J.str(m, 'NetworkTypeName'),
      J.str(m, 'NetworkType'),
      J.str(m, 'NetworkExpiredTime'),
    );
  }

  toJson(): JsonMap {
    return {
      ResourceId: this.resourceId,
      Bandwidth: this.bandwidth,
      NetworkTypeName: this.networkTypeName,
      NetworkType: this.networkType,
      NetworkExpiredTime: this.networkExpiredTime,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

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
export class DesktopMode {
  constructor(
    readonly modeId: string | null = null,
    readonly modeName: string | null = null,
    readonly modeDescription: string | null = null,
    /** Integer or real, as sent. */
    readonly corePackagesPerHour: number | null = null,
    /** "Default": this mode is the default one. */
    readonly isDefault: boolean | null = null,
  ) {}

  static fromJson(m: JsonMap): DesktopMode {
    return new DesktopMode(
      J.str(m, 'ModeId'),
      J.str(m, 'ModeName'),
      J.str(m, 'ModeDescription'),
      J.num(m, 'CorePackagesPerHour'),
      J.bool(m, 'Default'),
    );
  }

  toJson(): JsonMap {
    return {
      ModeId: this.modeId,
      ModeName: this.modeName,
      ModeDescription: this.modeDescription,
      CorePackagesPerHour: this.corePackagesPerHour,
      Default: this.isDefault,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  hashCode(): number {
    return hashOf(this.modeId, this.modeName, this.corePackagesPerHour, this.isDefault, this.modeDescription);
  }
}

/** Server-side texts for status and refusals. */
export class TextBundle {
  constructor(
    readonly bizStatusText: string | null = null,
    readonly unsupportedConfigChangeReason: string | null = null,
    readonly unsupportedMonthlyPkgNetworkModificationReason: string | null = null,
    readonly unsupportedMonthlyPkgProductGroupModificationReason: string | null = null,
  ) {}

  static fromJson(m: JsonMap): TextBundle {
    return new TextBundle(
      tolerantStr(m, 'BizStatusText'),
      tolerantStr(m, 'UnsupportedConfigChangeReason'),
      tolerantStr(m, 'UnsupportedMonthlyPkgNetworkModificationReason'),
      tolerantStr(m, 'UnsupportedMonthlyPkgProductGroupModificationReason'),
    );
  }

  toJson(): JsonMap {
    return {
      BizStatusText: this.bizStatusText,
      UnsupportedConfigChangeReason: this.unsupportedConfigChangeReason,
      UnsupportedMonthlyPkgNetworkModificationReason: this.unsupportedMonthlyPkgNetworkModificationReason,
      UnsupportedMonthlyPkgProductGroupModificationReason:
        this.unsupportedMonthlyPkgProductGroupModificationReason,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

export interface CoreHoursDetailFields {
  readonly runningPrice?: number | null;
  readonly ideaPrice?: number | null;
  readonly productCode?: string | null;
  readonly currentCoreHourPrice?: number | null;
  readonly runningOriginPrice?: number | null;
  readonly ideaOriginPrice?: number | null;
  readonly instanceType?: string | null;
  readonly priceType?: number | null;
  readonly freeDataDiskSize?: number | null;
  readonly freeRootDiskSize?: number | null;
}

/** Core-hour prices of a desktop. */
export class CoreHoursDetail {
  readonly runningPrice: number | null;
  readonly ideaPrice: number | null;
  readonly productCode: string | null;
  readonly currentCoreHourPrice: number | null;
  readonly runningOriginPrice: number | null;
  readonly ideaOriginPrice: number | null;
  readonly instanceType: string | null;
  readonly priceType: number | null;
  readonly freeDataDiskSize: number | null;
  readonly freeRootDiskSize: number | null;

  constructor(f: CoreHoursDetailFields = {}) {
    this.runningPrice = f.runningPrice ?? null;
    this.ideaPrice = f.ideaPrice ?? null;
    this.productCode = f.productCode ?? null;
    this.currentCoreHourPrice = f.currentCoreHourPrice ?? null;
    this.runningOriginPrice = f.runningOriginPrice ?? null;
    this.ideaOriginPrice = f.ideaOriginPrice ?? null;
    this.instanceType = f.instanceType ?? null;
    this.priceType = f.priceType ?? null;
    this.freeDataDiskSize = f.freeDataDiskSize ?? null;
    this.freeRootDiskSize = f.freeRootDiskSize ?? null;
  }

  static fromJson(m: JsonMap): CoreHoursDetail {
    return new CoreHoursDetail({
      runningPrice: J.num(m, 'RunningPrice'),
      ideaPrice: J.num(m, 'IdeaPrice'),
      productCode: J.str(m, 'ProductCode'),
      currentCoreHourPrice: J.num(m, 'CurrentCoreHourPrice'),
      runningOriginPrice: J.num(m, 'RunningOriginPrice'),
      ideaOriginPrice: J.num(m, 'IdeaOriginPrice'),
      instanceType: J.str(m, 'InstanceType'),
      priceType: J.int(m, 'PriceType'),
      freeDataDiskSize: J.num(m, 'FreeDataDiskSize'),
      freeRootDiskSize: J.num(m, 'FreeRootDiskSize'),
    });
  }

  toJson(): JsonMap {
    return {
      RunningPrice: this.runningPrice,
      IdeaPrice: this.ideaPrice,
      ProductCode: this.productCode,
      CurrentCoreHourPrice: this.currentCoreHourPrice,
      RunningOriginPrice: this.runningOriginPrice,
      IdeaOriginPrice: this.ideaOriginPrice,
      InstanceType: this.instanceType,
      PriceType: this.priceType,
      FreeDataDiskSize: this.freeDataDiskSize,
      FreeRootDiskSize: this.freeRootDiskSize,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  hashCode(): number {
    return hashOf(this.ideaPrice, this.runningPrice, this.currentCoreHourPrice);
  }
}

export interface DesktopResourceInfoFields {
  readonly resourceSubType?: string | null;
  readonly resourceId?: string | null;
  readonly desktopId?: string | null;
  readonly resourceStatus?: string | null;
  readonly resourceType?: string | null;
  readonly orderId?: string | null;
  readonly originalCoreHourPrice?: number | null;
  readonly coreHoursDetail?: CoreHoursDetail | null;
}

/** Resource and core-hour pricing data of a personal desktop. */
export class DesktopResourceInfo {
  readonly resourceSubType: string | null;
  readonly resourceId: string | null;
  readonly desktopId: string | null;
  readonly resourceStatus: string | null;
  readonly resourceType: string | null;
  readonly orderId: string | null;
  readonly originalCoreHourPrice: number | null;
  readonly coreHoursDetail: CoreHoursDetail | null;

  constructor(f: DesktopResourceInfoFields = {}) {
    this.resourceSubType = f.resourceSubType ?? null;
    this.resourceId = f.resourceId ?? null;
    this.desktopId = f.desktopId ?? null;
    this.resourceStatus = f.resourceStatus ?? null;
    this.resourceType = f.resourceType ?? null;
    this.orderId = f.orderId ?? null;
    this.originalCoreHourPrice = f.originalCoreHourPrice ?? null;
    this.coreHoursDetail = f.coreHoursDetail ?? null;
  }

  static fromJson(m: JsonMap): DesktopResourceInfo {
    return new DesktopResourceInfo({
      resourceSubType: J.str(m, 'ResourceSubType'),
      resourceId: J.str(m, 'ResourceId'),
      desktopId: J.str(m, 'DesktopId'),
      resourceStatus: J.str(m, 'ResourceStatus'),
      resourceType: J.str(m, 'ResourceType'),
      orderId: J.str(m, 'OrderId'),
      originalCoreHourPrice: J.num(m, 'OriginalCoreHourPrice'),
      coreHoursDetail: J.obj(m, 'CoreHoursDetail', CoreHoursDetail.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      ResourceSubType: this.resourceSubType,
      ResourceId: this.resourceId,
      DesktopId: this.desktopId,
      ResourceStatus: this.resourceStatus,
      ResourceType: this.resourceType,
      OrderId: this.orderId,
      OriginalCoreHourPrice: this.originalCoreHourPrice,
      CoreHoursDetail: this.coreHoursDetail?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  hashCode(): number {
    return this.coreHoursDetail?.hashCode() ?? 0;
  }
}

/** Display data of the desktop's graphics card. */
export class DisplayAttribute {
  constructor(
    readonly graphicsCardModel: string | null = null,
    readonly graphicsCardPicUrl: string | null = null,
    /** "isEntireGraphicsCard" (lower-case key): the desktop has a whole graphics card. */
    readonly isEntireGraphicsCard: boolean | null = null,
  ) {}

  static fromJson(m: JsonMap): DisplayAttribute {
    return new DisplayAttribute(
      J.str(m, 'GraphicsCardModel'),
      J.str(m, 'GraphicsCardPicUrl'),
      J.bool(m, 'isEntireGraphicsCard'),
    );
  }

  toJson(): JsonMap {
    return {
      GraphicsCardModel: this.graphicsCardModel,
      GraphicsCardPicUrl: this.graphicsCardPicUrl,
      isEntireGraphicsCard: this.isEntireGraphicsCard,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** Product display data. */
export class ProductInfo {
  constructor(readonly displayAttribute: DisplayAttribute | null = null) {}

  /**
   * "DisplayAttribute": null gives null; an object is read directly; a text must hold the JSON of
   * an object, which is read (a text that does not parse to an object fails the read); any other
   * kind of value gives null.
   */
  static fromJson(m: JsonMap): ProductInfo {
    const v = J.raw(m, 'DisplayAttribute');
    if (v === null) return new ProductInfo(null);
    if (typeof v === 'object' && !Array.isArray(v))
      return new ProductInfo(DisplayAttribute.fromJson(v as JsonMap));
    if (typeof v === 'string') {
      let parsed: unknown;
      try {
        parsed = parseJson(v);
      } catch {
        throw new JsonTypeError('DisplayAttribute', 'JSON text of an object', v);
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new JsonTypeError('DisplayAttribute', 'JSON text of an object', v);
      }
      return new ProductInfo(DisplayAttribute.fromJson(parsed as JsonMap));
    }
    return new ProductInfo(null);
  }

  /** "DisplayAttribute" written as the attribute's object, which the reader takes back directly. */
  toJson(): JsonMap {
    return { DisplayAttribute: this.displayAttribute?.toJson() ?? null };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
