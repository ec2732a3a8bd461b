/**
 * `DesktopItemStandard`, the record of one personal-edition desktop (personal, team,
 * student and workstation desktops alike): a `DesktopItem` with billing packages, links, network,
 * start mode, server texts, pricing and product data, and the billing questions cards ask.
 */
import { extendRecord, F, type InitOf, J, type JsonMap, K } from '../../../../base';
import { ChargeType } from '../../cloud_desktop/model/desktop_enums';
import { DesktopItem } from '../../cloud_desktop/model/desktop_item';
import { BizStatus } from '../../cloud_desktop/model/desktop_sub_records';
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

const POSTPAID_WORKSTATIONS = new Set([
  'PostPaidWorkstation',
  'PostPaidWorkstationContainer',
  'PostPaidQuorvelContainer',
  'PostPaidQuorvelVM',
]);

export class DesktopItemStandard extends extendRecord(DesktopItem, {
  investigationLink: F.str('InvestigationLink'),
  totalTime: F.int('TotalTime'),
  remainTime: F.int('RemainTime'),
  /** True: team pages show an unboxing card, and the personal list puts such desktops first. */
  firstStarted: F.bool('FirstStarted'),
  createUserId: F.str('CreateUserId'),
  userId: F.str('UserId'),
  /** Who assigned a team desktop. */
  createUserName: F.str('CreateUserName'),
  specName: F.str('SpecName'),
  resourceTypeDesc: F.str('ResourceTypeDesc'),
  userCity: F.str('UserCity'),
  /** "bizStatus" (lower-case key): exact match, anything else absent. */
  bizStatus: F.custom(
    'bizStatus',
    (m, k) => BizStatus.table.exact(J.str(m, k)),
    (v: BizStatus) => v.wire,
  ),
  desktopSpecCode: F.str('DesktopSpecCode'),
  supportPackage: F.bool('SupportPackage'),
  supportPackageSpecCodes: F.list('SupportPackageSpecCodes', K.str),
  billStatus: F.str('BillStatus'),
  supportRenewRedeemCode: F.bool('SupportRenewRedeemCode'),
  supportRenewSelfBuy: F.bool('SupportRenewSelfBuy'),
  urlManagement: F.rec('UrlManagement', UrlManagement),
  network: F.rec('Network', Network),
  packageBillingInfoList: F.list('PackageBillingInfoList', K.rec(PackageBillingInfo)),
  desktopMode: F.rec('DesktopMode', DesktopMode),
  textBundle: F.rec('TextBundle', TextBundle),
  progressNum: F.int('ProgressNum'),
  /** When the desktop's data will be released. */
  releaseTime: F.str('ReleaseTime'),
  profileLocation: F.str('ProfileLocation'),
  resourceInfo: F.rec('ResourceInfo', DesktopResourceInfo),
  productInfo: F.rec('ProductInfo', ProductInfo),
  diskUpgradeInfo: F.str('DiskUpgradeInfo'),
}) {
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

/** The named values the constructor (and so `copyWith`) takes. */
export type DesktopItemStandardFields = InitOf<typeof DesktopItemStandard.table>;
