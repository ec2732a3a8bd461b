/**
 * Records of the personal edition's service: properties, benefits, redeem codes,
 * quota and invitations, apps, modes and tab desktops, and the personal
 * desktop record that lives in this folder (`personal_desktop_*`, written by the
 * cloud resource models).
 */
export {
  AttendUserBenefitActivityData,
  AttendUserBenefitActivityModel,
  BenefitActivating,
  BenefitActivitiesData,
  BenefitActivitiesModel,
  BenefitActivity,
} from './model/benefit_activities_model';
export {
  Cpu,
  DescribeModeListModel,
  DesktopModeList,
  DidivivModeAttribute,
  Gpu,
  Memory,
  SystemDisk,
} from './model/describe_mode_list_model';
export {
  DescribeTabDesktopsModel,
  TabDesktopModel,
  UnallocatedTeamInfo,
} from './model/describe_tab_desktops_model';
export {
  CoreHoursDetail,
  DesktopMode,
  DesktopResourceInfo,
  DisplayAttribute,
  Network,
  PackageBillingInfo,
  PackageState,
  ProductInfo,
  TextBundle,
  UrlManagement,
} from './model/personal_desktop_billing';
export { DesktopItemStandard, type DesktopItemStandardFields } from './model/personal_desktop_item';
export { PersonalProperty, StudentControlConfig, ThemeType } from './model/personal_property';
export { DesktopQuota, QuotaModel } from './model/quota_model';
export {
  ActivateCoinRedeemCode,
  ActivateResult,
  DescribeRedeemCodeInfo,
  ExtraCouponInfo,
  RedeemCodeData,
  RedeemRule,
  RedeemRuleResponse,
} from './model/redeem_code';
export {
  AppDescription,
  AppThemeType,
  DataModel,
  DescribeAppModel,
  StandardAppItem,
} from './model/standard_app_item';
export { Invitation, TeamInvitations } from './model/team_invitations';
export { type IStandard, StandardBaseClient, StandardBaseService, StandardClient } from './standard_client';
export { StandardService } from './standard_service';
