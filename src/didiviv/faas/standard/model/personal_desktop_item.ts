/**
 * `DesktopItemStandard`, the record of one personal-edition desktop (personal, team,
 * student and workstation desktops alike): a `DesktopItem` with billing packages, links, network,
 * start mode, server texts, pricing and product data, and the billing questions cards ask.
 */
import { asMap, Elem, J, type JsonMap } from '../../../../base';
import type { Writable } from '../../cloud_desktop/model/desktop_base';
import { ChargeType } from '../../cloud_desktop/model/desktop_enums';
import { DesktopItem, type DesktopItemFields } from '../../cloud_desktop/model/desktop_item';
import { BizStatus } from '../../cloud_desktop/model/desktop_sub_records';
import { listToJson } from '../../cloud_desktop/model/record_support';
import {
  DesktopMode,
  DesktopResourceInfo,
  Network,
  PackageBillingInfo,
  PackageState,
  ProductInfo,
  TextBundle,
  UrlManagement,
} from './personal_desktop_billing';

export interface DesktopItemStandardFields extends DesktopItemFields {
  readonly investigationLink?: string | null;
  readonly totalTime?: number | null;
  readonly remainTime?: number | null;
  readonly firstStarted?: boolean | null;
  readonly createUserId?: string | null;
  readonly userId?: string | null;
  readonly createUserName?: string | null;
  readonly specName?: string | null;
  readonly resourceTypeDesc?: string | null;
  readonly userCity?: string | null;
  readonly bizStatus?: BizStatus | null;
  readonly desktopSpecCode?: string | null;
  readonly supportPackage?: boolean | null;
  readonly supportPackageSpecCodes?: readonly string[] | null;
  readonly billStatus?: string | null;
  readonly supportRenewRedeemCode?: boolean | null;
  readonly supportRenewSelfBuy?: boolean | null;
  readonly urlManagement?: UrlManagement | null;
  readonly network?: Network | null;
  readonly packageBillingInfoList?: readonly PackageBillingInfo[] | null;
  readonly desktopMode?: DesktopMode | null;
  readonly textBundle?: TextBundle | null;
  readonly progressNum?: number | null;
  readonly releaseTime?: string | null;
  readonly profileLocation?: string | null;
  readonly resourceInfo?: DesktopResourceInfo | null;
  readonly productInfo?: ProductInfo | null;
  readonly diskUpgradeInfo?: string | null;
}

const POSTPAID_WORKSTATIONS = new Set([
  'PostPaidWorkstation',
  'PostPaidWorkstationContainer',
  'PostPaidQuorvelContainer',
  'PostPaidQuorvelVM',
]);

export class DesktopItemStandard extends DesktopItem {
  readonly investigationLink: string | null;
  readonly totalTime: number | null;
  readonly remainTime: number | null;
  /** True: team pages show an unboxing card, and the personal list puts such desktops first. */
  readonly firstStarted: boolean | null;
  readonly createUserId: string | null;
  readonly userId: string | null;
  /** Who assigned a team desktop. */
  readonly createUserName: string | null;
  readonly specName: string | null;
  readonly resourceTypeDesc: string | null;
  readonly userCity: string | null;
  /** "bizStatus" (lower-case key). */
  readonly bizStatus: BizStatus | null;
  readonly desktopSpecCode: string | null;
  readonly supportPackage: boolean | null;
  readonly supportPackageSpecCodes: readonly string[] | null;
  readonly billStatus: string | null;
  readonly supportRenewRedeemCode: boolean | null;
  readonly supportRenewSelfBuy: boolean | null;
  readonly urlManagement: UrlManagement | null;
  readonly network: Network | null;
  readonly packageBillingInfoList: readonly PackageBillingInfo[] | null;
  readonly desktopMode: DesktopMode | null;
  readonly textBundle: TextBundle | null;
  readonly progressNum: number | null;
  /** When the desktop's data will be released. */
  readonly releaseTime: string | null;
  readonly profileLocation: string | null;
  readonly resourceInfo: DesktopResourceInfo | null;
  readonly productInfo: ProductInfo | null;
  readonly diskUpgradeInfo: string | null;

  constructor(f: DesktopItemStandardFields = {}) {
    super(f);
    this.investigationLink = f.investigationLink ?? null;
    this.totalTime = f.totalTime ?? null;
    this.remainTime = f.remainTime ?? null;
    this.firstStarted = f.firstStarted ?? null;
    this.createUserId = f.createUserId ?? null;
    this.userId = f.userId ?? null;
    this.createUserName = f.createUserName ?? null;
    this.specName = f.specName ?? null;
    this.resourceTypeDesc = f.resourceTypeDesc ?? null;
    this.userCity = f.userCity ?? null;
    this.bizStatus = f.bizStatus ?? null;
    this.desktopSpecCode = f.desktopSpecCode ?? null;
    this.supportPackage = f.supportPackage ?? null;
    this.supportPackageSpecCodes = f.supportPackageSpecCodes ?? null;
    this.billStatus = f.billStatus ?? null;
    this.supportRenewRedeemCode = f.supportRenewRedeemCode ?? null;
    this.supportRenewSelfBuy = f.supportRenewSelfBuy ?? null;
    this.urlManagement = f.urlManagement ?? null;
    this.network = f.network ?? null;
    this.packageBillingInfoList = f.packageBillingInfoList ?? null;
    this.desktopMode = f.desktopMode ?? null;
    this.textBundle = f.textBundle ?? null;
    this.progressNum = f.progressNum ?? null;
    this.releaseTime = f.releaseTime ?? null;
    this.profileLocation = f.profileLocation ?? null;
    this.resourceInfo = f.resourceInfo ?? null;
    this.productInfo = f.productInfo ?? null;
    this.diskUpgradeInfo = f.diskUpgradeInfo ?? null;
  }

  static override fromJson(m: JsonMap): DesktopItemStandard {
    const f = DesktopItem.readItem(m) as Writable<DesktopItemStandardFields>;
    f.investigationLink = J.str(m, 'InvestigationLink');
    f.totalTime = J.int(m, 'TotalTime');
    f.remainTime = J.int(m, 'RemainTime');
    f.firstStarted = J.bool(m, 'FirstStarted');
    f.createUserId = J.str(m, 'CreateUserId');
    f.userId = J.str(m, 'UserId');
    f.createUserName = J.str(m, 'CreateUserName');
    f.specName = J.str(m, 'SpecName');
    f.resourceTypeDesc = J.str(m, 'ResourceTypeDesc');
    f.userCity = J.str(m, 'UserCity');
    f.bizStatus = BizStatus.table.exact(J.str(m, 'bizStatus'));
    f.desktopSpecCode = J.str(m, 'DesktopSpecCode');
    f.supportPackage = J.bool(m, 'SupportPackage');
    f.supportPackageSpecCodes = J.list(m, 'SupportPackageSpecCodes', Elem.str);
    f.billStatus = J.str(m, 'BillStatus');
    f.supportRenewRedeemCode = J.bool(m, 'SupportRenewRedeemCode');
    f.supportRenewSelfBuy = J.bool(m, 'SupportRenewSelfBuy');
    f.urlManagement = J.obj(m, 'UrlManagement', UrlManagement.fromJson);
    f.network = J.obj(m, 'Network', Network.fromJson);
    f.packageBillingInfoList = J.list(m, 'PackageBillingInfoList', (x, k) =>
      PackageBillingInfo.fromJson(asMap(x, k)),
    );
    f.desktopMode = J.obj(m, 'DesktopMode', DesktopMode.fromJson);
    f.textBundle = J.obj(m, 'TextBundle', TextBundle.fromJson);
    f.progressNum = J.int(m, 'ProgressNum');
    f.releaseTime = J.str(m, 'ReleaseTime');
    f.profileLocation = J.str(m, 'ProfileLocation');
    f.resourceInfo = J.obj(m, 'ResourceInfo', DesktopResourceInfo.fromJson);
    f.productInfo = J.obj(m, 'ProductInfo', ProductInfo.fromJson);
    f.diskUpgradeInfo = J.str(m, 'DiskUpgradeInfo');
    return new DesktopItemStandard(f);
  }

  /**
   * The 84 keys: the 56 of `DesktopItem`, then the 28 of this record. Mended: "RegionId" carries
   * the region as read, like every other desktop writer, so that a written record reads back
   * equal; `toNativeJson` gives the form for the native host with the derived region.
   */
  override toJson(): JsonMap {
    return Object.assign(super.toJson(), {
      InvestigationLink: this.investigationLink,
      TotalTime: this.totalTime,
      RemainTime: this.remainTime,
      FirstStarted: this.firstStarted,
      CreateUserId: this.createUserId,
      UserId: this.userId,
      CreateUserName: this.createUserName,
      SpecName: this.specName,
      ResourceTypeDesc: this.resourceTypeDesc,
      UserCity: this.userCity,
      bizStatus: this.bizStatus?.wire ?? null,
      DesktopSpecCode: this.desktopSpecCode,
      SupportPackage: this.supportPackage,
      SupportPackageSpecCodes:
        this.supportPackageSpecCodes === null ? null : [...this.supportPackageSpecCodes],
      BillStatus: this.billStatus,
      SupportRenewRedeemCode: this.supportRenewRedeemCode,
      SupportRenewSelfBuy: this.supportRenewSelfBuy,
      UrlManagement: this.urlManagement?.toJson() ?? null,
      Network: this.network?.toJson() ?? null,
      PackageBillingInfoList: listToJson(this.packageBillingInfoList),
      DesktopMode: this.desktopMode?.toJson() ?? null,
      TextBundle: this.textBundle?.toJson() ?? null,
      ProgressNum: this.progressNum,
      ReleaseTime: this.releaseTime,
      ProfileLocation: this.profileLocation,
      ResourceInfo: this.resourceInfo?.toJson() ?? null,
      ProductInfo: this.productInfo?.toJson() ?? null,
      DiskUpgradeInfo: this.diskUpgradeInfo,
    });
  }

  /**
   * The JSON handed to the native host ("currentDesktop", the "describeTabDesktopsDetail" answer):
   * `toJson` with the value under "RegionId" replaced by the derived region (`regionId`); the key
   * keeps its place.
   */
  toNativeJson(): JsonMap {
    const m = this.toJson();
    m.RegionId = this.regionId;
    return m;
  }

  /** The first billing package, or null. */
  get packageBillingInfo(): PackageBillingInfo | null {
    return this.packageBillingInfoList?.[0] ?? null;
  }

  /** `supportRenewSelfBuy`; false when null. */
  get supportRenew(): boolean {
    return this.supportRenewSelfBuy ?? false;
  }

  /** True exactly when the first billing package's TrialFlag is "TRIAL". */
  get trialComPuter(): boolean {
    return this.packageBillingInfo?.trialFlag === 'TRIAL';
  }

  /** SubPayType MonthlyPackage and the first package DEDUCTING ("ChargeType" is not consulted). */
  get isPackageBill(): boolean {
    return (
      this.subPayType === ChargeType.MonthlyPackage &&
      this.packageBillingInfo?.state === PackageState.DEDUCTING
    );
  }

  get isPostPaidWorkstation(): boolean {
    return this.personalDesktopType !== null && POSTPAID_WORKSTATIONS.has(this.personalDesktopType);
  }
}
