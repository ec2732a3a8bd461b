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
import { asMap, J, type JsonMap, JsonTypeError } from '../../../../base';
import { assign, type Init, toJsonText, WireRecord } from '../../login/model/record_support';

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
export class StudentControlConfig extends WireRecord {
  /** Display name (plain text). */
  readonly name: string | null = null;
  /** Address to open. */
  readonly link: string | null = null;
  /** Image address. */
  readonly icon: string | null = null;
  /** Business code of the entry, matched with a page's "BusinessCode" query parameter. */
  readonly type: string | null = null;
  /** Only entries with true count as the student settings. */
  readonly isShow: boolean | null = null;

  constructor(init: Init<StudentControlConfig> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): StudentControlConfig {
    return new StudentControlConfig({
      name: J.str(m, 'Name'),
      link: J.str(m, 'Link'),
      icon: J.str(m, 'Icon'),
      type: J.str(m, 'Type'),
      isShow: J.bool(m, 'IsShow'),
    });
  }

  toJson(): Record<string, unknown> {
    return { Name: this.name, Link: this.link, Icon: this.icon, Type: this.type, IsShow: this.isShow };
  }
}

/** A config key holding the JSON text of one object; null when absent or unreadable. */
function configOne(m: JsonMap, key: string): StudentControlConfig | null {
  return J.jsonText(m, key, (v) => StudentControlConfig.fromJson(asMap(v, key)));
}

/** A config key holding the JSON text of an array of objects; null when absent or unreadable. */
function configList(m: JsonMap, key: string): StudentControlConfig[] | null {
  return J.jsonText(m, key, (v) => {
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
    return v.map((e, i) => StudentControlConfig.fromJson(asMap(e, `${key}[${i}]`)));
  });
}

export class PersonalProperty extends WireRecord {
  readonly supportConversationLink: string | null = null;
  /** Purchase of a new desktop, used when the dynamic configuration names no purchase address. */
  readonly subscriptionLink: string | null = null;
  /** Purchase of credit units (core packages). */
  readonly buyCorePackageLink: string | null = null;
  readonly buyWorkstationCorePackageLink: string | null = null;
  /** Change of a desktop's monthly package (desktop and resource ids are appended). */
  readonly coreChangeLink: string | null = null;
  /** Renewal of a desktop's package. */
  readonly coreRenewalLink: string | null = null;
  readonly launchDesktopLink: string | null = null;
  /** Orders page (drawer). */
  readonly orderManageLink: string | null = null;
  /** Subscriptions page (drawer). */
  readonly subscribeManageLink: string | null = null;
  readonly useHistoryLink: string | null = null;
  /** Create an image from a desktop. */
  readonly createImageLink: string | null = null;
  /** Update an image. */
  readonly updateImageLink: string | null = null;
  /** Restore from an image. */
  readonly recoveryImageLink: string | null = null;
  /** Image management page (drawer). */
  readonly imageManageLink: string | null = null;
  /** QR code image of the support group in the maker group's messaging app. */
  readonly murmelonGroupQRCode: string | null = null;
  /** QR code image of the WeChat support group. */
  readonly wechatGroupQRCode: string | null = null;
  /** Billing records page (drawer). */
  readonly packageBillLink: string | null = null;
  readonly userHomeLink: string | null = null;
  readonly userAccountLink: string | null = null;
  readonly userAuthAccountLink: string | null = null;
  readonly personalAuthAccountLink: string | null = null;
  readonly timePackageBuy: string | null = null;
  /** Coupon (redeem) code page. */
  readonly verifyCodeLink: string | null = null;
  /** Coupon dialog title: plain text, never HTML; carried. */
  readonly dialogCouponTitle: string | null = null;
  /** Coupon dialog content: plain text, never HTML; carried. */
  readonly dialogCouponContent: string | null = null;
  /** Free trial of a personal desktop (the trial id is appended). */
  readonly personalDesktopTrialLink: string | null = null;
  /** Order after a trial (trial instance and product are appended). */
  readonly renewPersonalDesktopTrialLink: string | null = null;
  readonly workStationBuyLink: string | null = null;
  readonly quorvelBuyLink: string | null = null;
  readonly settingPanel: string | null = null;
  readonly miniappQrcodeLink: string | null = null;
  readonly mobileUrlPrefix: string | null = null;
  readonly prepaidRenewalUrl: string | null = null;
  readonly perpaidChangeConfigureUrl: string | null = null;
  readonly userFeedback: string | null = null;
  readonly terminalQRCodeDetailLink: string | null = null;
  readonly createImageH5: string | null = null;
  readonly modifyImageH5: string | null = null;
  readonly workstationMonitoringLink: string | null = null;
  readonly gameDesktopShoppingConfig: StudentControlConfig | null = null;
  readonly shoppingCartConfig: StudentControlConfig | null = null;
  readonly aiDesktopShoppingConfig: StudentControlConfig | null = null;
  readonly studentDesktopShoppingConfig: StudentControlConfig | null = null;
  /** The student-control settings of student desktops. */
  readonly studentControlConfigList: StudentControlConfig[] | null = null;
  /** carried (a config of one entry, not a list) */
  readonly aiExpireLink: StudentControlConfig | null = null;
  /** The personal home page; the home page falls back to the service's default home address when absent. */
  readonly homePage: string | null = null;
  readonly checkInLink: string | null = null;

  constructor(init: Init<PersonalProperty> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): PersonalProperty {
    return new PersonalProperty({
      supportConversationLink: J.str(m, 'SupportConversationLink'),
      subscriptionLink: J.str(m, 'SubscriptionLink'),
      buyCorePackageLink: J.str(m, 'BuyCorePackageLink'),
      buyWorkstationCorePackageLink: J.str(m, 'BuyWorkstationCorePackageLink'),
      coreChangeLink: J.str(m, 'CoreChangeLink'),
      coreRenewalLink: J.str(m, 'CoreRenewalLink'),
      launchDesktopLink: J.str(m, 'LaunchDesktopLink'),
      orderManageLink: J.str(m, 'OrderManageLink'),
      subscribeManageLink: J.str(m, 'SubscribeManageLink'),
      useHistoryLink: J.str(m, 'UseHistoryLink'),
      createImageLink: J.str(m, 'CreateImageLink'),
      updateImageLink: J.str(m, 'UpdateImageLink'),
      recoveryImageLink: J.str(m, 'RecoveryImageLink'),
      imageManageLink: J.str(m, 'ImageManageLink'),
      murmelonGroupQRCode: J.str(m, 'MurmelonGroupQRCode'),
      wechatGroupQRCode: J.str(m, 'WechatGroupQRCode'),
      packageBillLink: J.str(m, 'PackageBillLink'),
      userHomeLink: J.str(m, 'UserHomeLink'),
      userAccountLink: J.str(m, 'UserAccountLink'),
      userAuthAccountLink: J.str(m, 'UserAuthAccountLink'),
      personalAuthAccountLink: J.str(m, 'PersonalAuthAccountLink'),
      timePackageBuy: J.str(m, 'TimePackageBuy'),
      verifyCodeLink: J.str(m, 'VerifyCodeLink'),
      dialogCouponTitle: J.str(m, 'DialogCouponTitle'),
      dialogCouponContent: J.str(m, 'DialogCouponContent'),
      personalDesktopTrialLink: J.str(m, 'PersonalDesktopTrialLink'),
      renewPersonalDesktopTrialLink: J.str(m, 'RenewPersonalDesktopTrialLink'),
      workStationBuyLink: J.str(m, 'WorkStationBuyLink'),
      quorvelBuyLink: J.str(m, 'QuorvelBuyLink'),
      settingPanel: J.str(m, 'SettingPanel'),
      miniappQrcodeLink: J.str(m, 'MiniappQrcodeLink'),
      mobileUrlPrefix: J.str(m, 'MobileUrlPrefix'),
      prepaidRenewalUrl: J.str(m, 'PrepaidRenewalUrl'),
      perpaidChangeConfigureUrl: J.str(m, 'PerpaidChangeConfigureUrl'),
      userFeedback: J.str(m, 'UserFeedback'),
      terminalQRCodeDetailLink: J.str(m, 'TerminalQRCodeDetailLink'),
      createImageH5: J.str(m, 'CreateImageH5'),
      modifyImageH5: J.str(m, 'ModifyImageH5'),
      workstationMonitoringLink: J.str(m, 'WorkstationMonitoringLink'),
      gameDesktopShoppingConfig: configOne(m, 'GameDesktopShoppingConfig'),
      shoppingCartConfig: configOne(m, 'ShoppingCartConfig'),
      aiDesktopShoppingConfig: configOne(m, 'AiDesktopShoppingConfig'),
      studentDesktopShoppingConfig: configOne(m, 'StudentDesktopShoppingConfig'),
      studentControlConfigList: configList(m, 'StudentControlConfigList'),
      aiExpireLink: configOne(m, 'AiExpireLink'),
      homePage: J.str(m, 'HomePage'),
      checkInLink: J.str(m, 'CheckInLink'),
    });
  }

  /** The 47 keys in table order; the configs written back as JSON text (null when null or not encodable). */
  toJson(): Record<string, unknown> {
    return {
      SupportConversationLink: this.supportConversationLink,
      SubscriptionLink: this.subscriptionLink,
      BuyCorePackageLink: this.buyCorePackageLink,
      BuyWorkstationCorePackageLink: this.buyWorkstationCorePackageLink,
      CoreChangeLink: this.coreChangeLink,
      CoreRenewalLink: this.coreRenewalLink,
      LaunchDesktopLink: this.launchDesktopLink,
      OrderManageLink: this.orderManageLink,
      SubscribeManageLink: this.subscribeManageLink,
      UseHistoryLink: this.useHistoryLink,
      CreateImageLink: this.createImageLink,
      UpdateImageLink: this.updateImageLink,
      RecoveryImageLink: this.recoveryImageLink,
      ImageManageLink: this.imageManageLink,
      MurmelonGroupQRCode: this.murmelonGroupQRCode,
      WechatGroupQRCode: this.wechatGroupQRCode,
      PackageBillLink: this.packageBillLink,
      UserHomeLink: this.userHomeLink,
      UserAccountLink: this.userAccountLink,
      UserAuthAccountLink: this.userAuthAccountLink,
      PersonalAuthAccountLink: this.personalAuthAccountLink,
      TimePackageBuy: this.timePackageBuy,
      VerifyCodeLink: this.verifyCodeLink,
      DialogCouponTitle: this.dialogCouponTitle,
      DialogCouponContent: this.dialogCouponContent,
      PersonalDesktopTrialLink: this.personalDesktopTrialLink,
      RenewPersonalDesktopTrialLink: this.renewPersonalDesktopTrialLink,
      WorkStationBuyLink: this.workStationBuyLink,
      QuorvelBuyLink: this.quorvelBuyLink,
      SettingPanel: this.settingPanel,
      MiniappQrcodeLink: this.miniappQrcodeLink,
      MobileUrlPrefix: this.mobileUrlPrefix,
      PrepaidRenewalUrl: this.prepaidRenewalUrl,
      PerpaidChangeConfigureUrl: this.perpaidChangeConfigureUrl,
      UserFeedback: this.userFeedback,
      TerminalQRCodeDetailLink: this.terminalQRCodeDetailLink,
      CreateImageH5: this.createImageH5,
      ModifyImageH5: this.modifyImageH5,
      WorkstationMonitoringLink: this.workstationMonitoringLink,
      GameDesktopShoppingConfig: toJsonText(this.gameDesktopShoppingConfig),
      ShoppingCartConfig: toJsonText(this.shoppingCartConfig),
      AiDesktopShoppingConfig: toJsonText(this.aiDesktopShoppingConfig),
      StudentDesktopShoppingConfig: toJsonText(this.studentDesktopShoppingConfig),
      StudentControlConfigList: toJsonText(this.studentControlConfigList),
      AiExpireLink: toJsonText(this.aiExpireLink),
      HomePage: this.homePage,
      CheckInLink: this.checkInLink,
    };
  }
}
