/**
 * The personal edition's user properties (`PersonalProperty`, answer of
 * "describeUserProperties", asked with the origin "mobile"): web addresses of the personal
 * pages, support group QR codes, two coupon dialog texts, and small configurations delivered as
 * JSON text inside the answer (`StudentControlConfig`). Also the colour-theme enum `ThemeType`.
 *
 * Every key holds text; a non-text value fails the decoding. Only the JSON inside a config text
 * is forgiving: invalid JSON, a wrong shape or a mistyped entry field gives a null field.
 * The dialog texts are plain text: kept as sent and never marked as HTML for rendering.
 */
import { asMap, F, type Field, J, JsonTypeError, record } from '../../../../base';
import { toJsonText } from '../../model_support';

/** The colour theme the sign-in page and the theme delegate load; `blue` is the one in use. */
export class ThemeType {
  static readonly blue = new ThemeType('blue');
  static readonly values: readonly ThemeType[] = [ThemeType.blue];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ThemeType.${this.name}`;
  }
}

/** One entry of a config. All five keys are optional. */
export class StudentControlConfig extends record(() => ({
  /** Display name (plain text). */
  name: F.str('Name'),
  /** Address to open. */
  link: F.str('Link'),
  /** Image address. */
  icon: F.str('Icon'),
  /** Business code of the entry, matched with a page's "BusinessCode" query parameter. */
  type: F.str('Type'),
  /** Only entries with true count as the student settings. */
  isShow: F.bool('IsShow'),
})) {}

/**
 * A config key holding the JSON text of one object; null when absent or unreadable. Written back
 * as JSON text (null when it cannot be encoded).
 */
function configOne(key: string): Field<StudentControlConfig> {
  return F.custom(
    key,
    (m, k) => J.jsonText(m, k, (v) => StudentControlConfig.fromJson(asMap(v, k))),
    (v: StudentControlConfig) => toJsonText(v),
  );
}

/** A config key holding the JSON text of an array of objects; null when absent or unreadable. */
function configList(key: string): Field<StudentControlConfig[]> {
  return F.custom(
    key,
    (m, k) =>
      J.jsonText(m, k, (v) => {
        if (!Array.isArray(v)) throw new JsonTypeError(k, 'list', v);
        return v.map((e, i) => StudentControlConfig.fromJson(asMap(e, `${k}[${i}]`)));
      }),
    (v: StudentControlConfig[]) => toJsonText(v),
  );
}

/** The 47 keys in table order; the configs are JSON text on the wire. */
export class PersonalProperty extends record(() => ({
  supportConversationLink: F.str('SupportConversationLink'),
  /** Purchase of a new desktop, used when the dynamic configuration names no purchase address. */
  subscriptionLink: F.str('SubscriptionLink'),
  /** Purchase of credit units (core packages). */
  buyCorePackageLink: F.str('BuyCorePackageLink'),
  buyWorkstationCorePackageLink: F.str('BuyWorkstationCorePackageLink'),
  /** Change of a desktop's monthly package (desktop and resource ids are appended). */
  coreChangeLink: F.str('CoreChangeLink'),
  /** Renewal of a desktop's package. */
  coreRenewalLink: F.str('CoreRenewalLink'),
  launchDesktopLink: F.str('LaunchDesktopLink'),
  /** Orders page (drawer). */
  orderManageLink: F.str('OrderManageLink'),
  /** Subscriptions page (drawer). */
  subscribeManageLink: F.str('SubscribeManageLink'),
  useHistoryLink: F.str('UseHistoryLink'),
  /** Create an image from a desktop. */
  createImageLink: F.str('CreateImageLink'),
  /** Update an image. */
  updateImageLink: F.str('UpdateImageLink'),
  /** Restore from an image. */
  recoveryImageLink: F.str('RecoveryImageLink'),
  /** Image management page (drawer). */
  imageManageLink: F.str('ImageManageLink'),
  /** QR code image of the support group in the maker group's messaging app. */
  murmelonGroupQRCode: F.str('MurmelonGroupQRCode'),
  /** QR code image of the WeChat support group. */
  wechatGroupQRCode: F.str('WechatGroupQRCode'),
  /** Billing records page (drawer). */
  packageBillLink: F.str('PackageBillLink'),
  userHomeLink: F.str('UserHomeLink'),
  userAccountLink: F.str('UserAccountLink'),
  userAuthAccountLink: F.str('UserAuthAccountLink'),
  personalAuthAccountLink: F.str('PersonalAuthAccountLink'),
  timePackageBuy: F.str('TimePackageBuy'),
  /** Coupon (redeem) code page. */
  verifyCodeLink: F.str('VerifyCodeLink'),
  /** Coupon dialog title: plain text, never HTML; carried. */
  dialogCouponTitle: F.str('DialogCouponTitle'),
  /** Coupon dialog content: plain text, never HTML; carried. */
  dialogCouponContent: F.str('DialogCouponContent'),
  /** Free trial of a personal desktop (the trial id is appended). */
  personalDesktopTrialLink: F.str('PersonalDesktopTrialLink'),
  /** Order after a trial (trial instance and product are appended). */
  renewPersonalDesktopTrialLink: F.str('RenewPersonalDesktopTrialLink'),
  workStationBuyLink: F.str('WorkStationBuyLink'),
  quorvelBuyLink: F.str('QuorvelBuyLink'),
  settingPanel: F.str('SettingPanel'),
  miniappQrcodeLink: F.str('MiniappQrcodeLink'),
  mobileUrlPrefix: F.str('MobileUrlPrefix'),
  prepaidRenewalUrl: F.str('PrepaidRenewalUrl'),
  perpaidChangeConfigureUrl: F.str('PerpaidChangeConfigureUrl'),
  userFeedback: F.str('UserFeedback'),
  terminalQRCodeDetailLink: F.str('TerminalQRCodeDetailLink'),
  createImageH5: F.str('CreateImageH5'),
  modifyImageH5: F.str('ModifyImageH5'),
  workstationMonitoringLink: F.str('WorkstationMonitoringLink'),
  gameDesktopShoppingConfig: configOne('GameDesktopShoppingConfig'),
  shoppingCartConfig: configOne('ShoppingCartConfig'),
  aiDesktopShoppingConfig: configOne('AiDesktopShoppingConfig'),
  studentDesktopShoppingConfig: configOne('StudentDesktopShoppingConfig'),
  /** The student-control settings of student desktops. */
  studentControlConfigList: configList('StudentControlConfigList'),
  /** carried (a config of one entry, not a list) */
  aiExpireLink: configOne('AiExpireLink'),
  /** The personal home page; the home page falls back to the service's default home address when absent. */
  homePage: F.str('HomePage'),
  checkInLink: F.str('CheckInLink'),
})) {}
