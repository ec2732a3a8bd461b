/**
 * The texts the desktop controller and the card facts show. The app's own localisation class sits
 * in the top module, which this module may not import; so texts are read through this lookup,
 * which the top module installs at start (it may prefer downloaded texts). Until then the built-in
 * table answers in the host's language.
 */
import { defineTexts, Log, languageCodeOf, normalizedLanguageCode, processSlot } from '../../../base';
import { formatPrintf as printf } from '../../../didiviv/localizations';
import { hasHost, host } from '../../../host';

export type ComponentsLanguage = 'en' | 'zh' | 'zt' | 'ja';

export interface ComponentsTextLookup {
  /** The key's text with printf-style placeholders filled from `args`; null when it has none. */
  text(key: string, args: readonly unknown[]): string | null;
}

/** Keys of the texts this module shows. */
export const ComponentsTextKeys = {
  restartFailTitle: 'desktoprestartfailtip',
  stopFailTitle: 'desktopstopfailtip',
  startFailTitle: 'desktopstartfailtip',
  wakeupFailTitle: 'desktopcardhibernationwakeupfaild',
  hibernateFailTitle: 'desktopcardhibernationhibernatfaild',
  signOffFailTitle: 'desktopcardlogouttip',
  timerShutdown: 'desktopTimerOperationShutdown',
  timerHibernate: 'desktopTimerOperationHibernate',
  timerReboot: 'hintReboot',
  timerDisconnect: 'hintDisconnect',
  trialRemaining: 'desktopTrialRemaining',
  trialMinutes: 'desktopTrialMinutes',
  trialDataRelease: 'desktopTrialDataRelease',
  networkExpiry: 'desktopNetworkExpiry',
  getTicketFailed: 'operations.getTicketFailed',
  getTicketTimeout: 'operations.getTicketTimeout',
  // the enterprise desktop's image page
  imageName: 'manageimageinfoname',
  imageVersion: 'desktopcardinfofotaVersion',
  imageOs: 'manageimageinfoos',
  imageReset: 'manageimagebuttonreset',
  imageResetTitle: 'imagedialogresettitle',
  imageResetContent: 'imagedialogresetcontent',
  imageResetClosed: 'imageresetclosetip',
  imageResetUnable: 'imageresetunabletip',
  imageChanging: 'imagechangecontent',
  imageChangeTip: 'imagechangetip',
  imageChanged: 'imageresettoastsuccess',
  // the desktop power actions' dialog buttons
  startCancel: 'startcancel',
  startResume: 'startresume',
  wakeupCancel: 'wakeupcancel',
  wakeupResume: 'wakeupresume',
  // the account security pages
  deviceOnlineTitle: 'securitydeviceonlinetitle',
  deviceOnlineContent: 'securitydeviceonlinecontent',
  deviceLogoutTitle: 'securitydevicelogouttitle',
  deviceLogout: 'securitydevicelogout',
  deviceLogoutContent: 'securitydevicelogoutallcontent',
  inputPlaceholder: 'loginconfigofficesitepalceholder',
  getCode: 'securitydevicelogoutgetcode',
  gettingCode: 'securitydevicelogoutcodegetting',
  codeSent: 'logoutsendverifycodesuccess',
  getCodeFirst: 'logoutsendverifycodetip',
  unknownError: 'serviceunknownerror',
  recordHeader: 'settingsecurityrecordnametext',
  recordEmpty: 'settingsecurityrecordempty',
  recordDeviceName: 'securityrecorddevicename',
  recordIp: 'settingsecurityiptext',
  recordLoginTime: 'settingsecuritylogintimetext',
  recordLogoutTime: 'settingsecuritylogouttimetext',
  keepLoginTitle: 'loginconfigaccountkeeplogintitle',
  keepLoginText: 'loginconfigaccountkeeplogintext',
  keepLoginDisabled: 'loginconfigaccountkeeplogindisabledtips',
  keepLoginDuration: 'loginconfigaccountkeeploginduration',
  keepLoginDays: 'loginconfigaccountkeeplogintime',
  keepLoginOn: 'loginconfigaccountkeeploginon',
  keepLoginSaved: 'loginconfigaccountkeeploginmodifysuccess',
  keepLoginFailed: 'loginconfigaccountkeeploginmodifyfails',
  singleLinkText: 'loginconfigautosinglelinktext',
  singleLinkTips: 'loginconfigautosinglelinktips',
  singleLinkByAdmin: 'loginconfigautokeepaliveconfigbyadmin',
  singleLinkRunning: 'loginconfigautosinglelinktip',
  singleLinkHibernated: 'loginconfigautosinglelinkhibernated',
  singleLinkStopped: 'loginconfigautosinglelinkstopped',
  // the sign-out dialog's and the picker's buttons
  dialogCancel: 'dialogcancelbuttontext',
  dialogConfirm: 'dialogbuttonconfirm',
} as const;

const K = ComponentsTextKeys;

/** Built-in texts; a language without a key falls back to English. */
const TEXTS = defineTexts(
  {
    [K.restartFailTitle]: {
      en: 'Failed to restart %s',
      zh: '%s重启失败',
      zt: '%s重啟失敗',
      ja: '%sの再起動に失敗しました。',
    },
    [K.stopFailTitle]: {
      en: 'Failed to shut down %s',
      zh: '%s关机失败',
      zt: '%s關機失敗',
      ja: '%sのシャットダウンに失敗しました。',
    },
    [K.startFailTitle]: {
      en: 'Failed to start %s',
      zh: '%s开机失败',
      zt: '%s開機失敗',
      ja: '%sの起動に失敗しました。',
    },
    [K.wakeupFailTitle]: {
      en: 'Wake failed',
      zh: '唤醒执行失败',
      zt: '喚醒執行失敗',
      ja: '休止の解除に失敗',
    },
    [K.hibernateFailTitle]: {
      en: 'Hibernate failed',
      zh: '休眠执行失败',
      zt: '休眠執行失敗',
      ja: '休止失敗',
    },
    [K.signOffFailTitle]: { en: 'Sign off failed', zh: '注销失败', zt: '登出失敗', ja: 'サインオフに失敗' },
    [K.timerShutdown]: { en: 'Shut Down', zh: '关机' },
    [K.timerHibernate]: { en: 'Hibernate', zh: '休眠' },
    [K.timerReboot]: { en: 'Restart', zh: '重启' },
    [K.timerDisconnect]: { en: 'Disconnect', zh: '断开连接' },
    [K.trialRemaining]: { en: 'Trial remaining %s', zh: '试用剩余 %s' },
    [K.trialMinutes]: { en: '%s min', zh: '%s分钟' },
    [K.trialDataRelease]: { en: 'Data will be released on %s', zh: '数据将于 %s 释放' },
    [K.networkExpiry]: { en: ' (expires %s)', zh: ' (%s到期)' },
    [K.getTicketFailed]: { en: 'Failed to get the ticket', zh: '获取Ticket失败' },
    [K.getTicketTimeout]: {
      en: 'Getting the ticket timed out, please try again later!',
      zh: '获取Ticket超时，请稍后重试！',
    },
    [K.imageName]: { zt: '當前鏡像', zh: '当前镜像', ja: '現在のイメージ', en: 'Current Image' },
    [K.imageVersion]: { zt: '鏡像版本號碼', zh: '镜像版本号', ja: 'イメージバージョン', en: 'Image Version' },
    [K.imageOs]: { zt: '作業系統', zh: '操作系统', ja: 'オペレーティングシステム', en: 'Operating System' },
    [K.imageReset]: {
      zt: '復原至初始鏡像',
      zh: '恢复至初始镜像',
      ja: '初期イメージへ復元',
      en: 'Restore Initial Image',
    },
    [K.imageResetTitle]: {
      zt: '確定復原初始數據？',
      zh: '确定恢复初始数据？',
      ja: '初期データを復元しますか？',
      en: 'Restore the initial image?',
    },
    [K.imageResetContent]: {
      zt: '復原後，當前雲電腦數據將被替換為初始鏡像中保存的數據，請謹慎操作。',
      zh: '恢复后，当前云电脑数据将被替换为初始镜像中保存的数据，请谨慎操作。',
      ja: '復元すると、現在のクラウドコンピューターのデータは初期イメージの内容に置き換えられます。操作には十分ご注意ください。',
      en: 'Please use caution. All data stored in this cloud computer will be replaced with the data in the initial image after the restoration.',
    },
    [K.imageResetClosed]: {
      zt: 'IT管理員未開啟此功能',
      zh: 'IT管理员未开启此功能',
      ja: 'IT管理者がこの機能を有効にしていません',
      en: 'Disabled by IT Administrator',
    },
    [K.imageResetUnable]: {
      zt: '僅雲電腦為已關機和運行中狀態才支援使用此功能。',
      zh: '仅云电脑为已关机和运行中状态才支持使用此功能。',
      ja: 'この機能はクラウドコンピューターがシャットダウンまたは稼働中の場合にのみ利用できます。',
      en: 'This feature is available only when the cloud computer is shut down or running.',
    },
    [K.imageChanging]: {
      zt: '鏡像變更中...',
      zh: '镜像变更中...',
      ja: 'イメージを変更中…',
      en: 'Changing image...',
    },
    [K.imageChangeTip]: {
      zt: '預計需要5-30分鐘，期間該雲電腦不可操作',
      zh: '预计需要5-30分钟，期间该云电脑不可操作',
      ja: '約5～30分かかります。その間、このクラウドコンピューターは操作できません',
      en: 'It usually takes 5-30 minutes. This cloud computer cannot be accessed during this period.',
    },
    [K.imageChanged]: {
      zt: '鏡像變更成功',
      zh: '镜像变更成功',
      ja: 'イメージの変更に成功しました',
      en: 'Image changed',
    },
    // From here on the traditional Chinese and Japanese texts were written for this client,
    // except those of securitydeviceonlinecontent, securitydevicelogoutcodegetting,
    // settingsecurityrecordnametext, loginconfigaccountkeeplogintime and dialogbuttonconfirm.
    [K.startCancel]: { en: 'Cancel', zh: '取消开机', zt: '取消開機', ja: '起動をキャンセル' },
    [K.startResume]: { en: 'Start Anyway', zh: '继续开机', zt: '繼續開機', ja: '起動を続行' },
    [K.wakeupCancel]: { en: 'Cancel', zh: '取消唤醒', zt: '取消喚醒', ja: '休止解除をキャンセル' },
    [K.wakeupResume]: { en: 'Wake Anyway', zh: '继续唤醒', zt: '繼續喚醒', ja: '休止解除を続行' },
    [K.deviceOnlineTitle]: {
      en: 'Current Devices',
      zh: '当前在线的设备',
      zt: '當前在線的裝置',
      ja: '現在オンラインのデバイス',
    },
    [K.deviceOnlineContent]: {
      en: 'Currently signed in',
      zh: '当前已登录',
      zt: '當前已登入',
      ja: '現在ログイン中',
    },
    [K.deviceLogoutTitle]: {
      en: 'Sign Out from Client',
      zh: '登出客户端',
      zt: '登出用戶端',
      ja: 'クライアントからサインアウト',
    },
    [K.deviceLogout]: { en: 'Sign Out', zh: '登出', zt: '登出', ja: 'サインアウト' },
    [K.deviceLogoutContent]: {
      en: 'Enter the verification code sent to the email address or mobile number of your account before you can sign out from this device.',
      zh: '请输入您的账号绑定的邮箱或手机短信中的验证码后，才可在此设备上退登客户端。',
      zt: '請輸入您的帳號綁定的郵箱或手機簡訊中的驗證碼後，才可在此裝置上登出用戶端。',
      ja: 'このデバイスからサインアウトするには、アカウントに登録されたメールアドレスまたは携帯電話番号に送信された認証コードを入力してください。',
    },
    [K.inputPlaceholder]: { en: 'Enter a value', zh: '请输入', zt: '請輸入', ja: '入力してください' },
    [K.getCode]: { en: 'Get Code', zh: '获取验证码', zt: '擷取驗證碼', ja: '認証コードを取得' },
    [K.gettingCode]: {
      en: 'Get Code (%s)s',
      zh: '获取验证码(%s)s',
      zt: '擷取驗證碼(%s)s',
      ja: '認証コード取得中(%s)s',
    },
    [K.codeSent]: {
      en: 'Code sent',
      zh: '获取验证码成功',
      zt: '擷取驗證碼成功',
      ja: '認証コードを送信しました',
    },
    [K.getCodeFirst]: {
      en: 'Please get the verification code first.',
      zh: '请先获取验证码',
      zt: '請先擷取驗證碼',
      ja: '先に認証コードを取得してください。',
    },
    [K.unknownError]: {
      en: 'Service internal error',
      zh: '服务内部错误',
      zt: '服務內部錯誤',
      ja: 'サービス内部エラー',
    },
    [K.recordHeader]: {
      en: 'Sign-in History of %s',
      zh: '%s 的登录记录',
      zt: '%s 的登入記錄',
      ja: '%sのクライアントログイン履歴',
    },
    [K.recordEmpty]: {
      en: 'Failed to obtain the data. Try again later.',
      zh: '数据获取失败，请稍后再次查看',
      zt: '數據擷取失敗，請稍後再次查看',
      ja: 'データの取得に失敗しました。しばらくしてからもう一度ご確認ください。',
    },
    [K.recordDeviceName]: { en: 'Device Name', zh: '设备名称', zt: '裝置名稱', ja: 'デバイス名' },
    [K.recordIp]: { en: 'IP Address', zh: 'IP地址', zt: 'IP位址', ja: 'IPアドレス' },
    [K.recordLoginTime]: { en: 'Signed In At', zh: '登录时间', zt: '登入時間', ja: 'サインイン日時' },
    [K.recordLogoutTime]: { en: 'Signed Out At', zh: '登出时间', zt: '登出時間', ja: 'サインアウト日時' },
    [K.keepLoginTitle]: { en: 'Sign-in', zh: '登录设置', zt: '登入設定', ja: 'サインイン設定' },
    [K.keepLoginText]: { en: 'Auto Sign-in', zh: '自动登录', zt: '自動登入', ja: '自動サインイン' },
    [K.keepLoginDisabled]: {
      en: 'Disabled by IT Administrator',
      zh: 'IT管理员已关闭此功能',
      zt: 'IT管理員已關閉此功能',
      ja: 'IT管理者によって無効にされています',
    },
    [K.keepLoginDuration]: {
      en: 'Auto Sign-in Duration',
      zh: '客户端自动登录持续时间',
      zt: '用戶端自動登入持續時間',
      ja: '自動サインインの有効期間',
    },
    [K.keepLoginDays]: { en: '%s days', zh: '%s天', zt: '%s天', ja: '%s日' },
    [K.keepLoginOn]: {
      en: 'Auto sign-in enabled',
      zh: '已开启客户端自动登录功能',
      zt: '已開啟用戶端自動登入功能',
      ja: '自動サインインを有効にしました',
    },
    [K.keepLoginSaved]: { en: 'Change saved', zh: '已修改成功', zt: '已修改成功', ja: '変更を保存しました' },
    [K.keepLoginFailed]: { en: 'Change failed', zh: '修改失败', zt: '修改失敗', ja: '変更に失敗しました' },
    [K.singleLinkText]: {
      en: 'Auto-connect Sole Cloud Computer',
      zh: '单台云电脑自动连接',
      zt: '單台雲電腦自動連線',
      ja: '単一クラウドコンピューターへの自動接続',
    },
    [K.singleLinkTips]: {
      en: 'If only one cloud computer is assigned to your account, then perform the task below upon signing in:',
      zh: '登录客户端后，如果账号内只有一台云电脑，就自动执行以下操作',
      zt: '登入用戶端後，如果帳號內只有一台雲電腦，就自動執行以下操作',
      ja: 'アカウントに割り当てられたクラウドコンピューターが1台のみの場合、サインイン後に次の操作を行います：',
    },
    [K.singleLinkByAdmin]: {
      en: 'Setting disabled by your IT administrator',
      zh: 'IT管理员已冻结此项的配置权限',
      zt: 'IT管理員已凍結此項的設定權限',
      ja: 'この設定はIT管理者によって固定されています',
    },
    [K.singleLinkRunning]: {
      en: 'If it is running: Automatically connect.',
      zh: '运行中的云电脑 — 自动连接',
      zt: '運行中的雲電腦 — 自動連線',
      ja: '稼働中の場合：自動的に接続します。',
    },
    [K.singleLinkHibernated]: {
      en: 'If it is hibernated: Wake it up and then connect.',
      zh: '已休眠的云电脑 — 自动唤醒并连接',
      zt: '已休眠的雲電腦 — 自動喚醒並連線',
      ja: '休止中の場合：休止を解除してから接続します。',
    },
    [K.singleLinkStopped]: {
      en: 'If it is shut down: Start it up and then connect.',
      zh: '已关机的云电脑 — 自动开机并连接',
      zt: '已關機的雲電腦 — 自動開機並連線',
      ja: 'シャットダウン中の場合：起動してから接続します。',
    },
    [K.dialogCancel]: { en: 'Cancel', zh: '取消', zt: '取消', ja: 'キャンセル' },
    [K.dialogConfirm]: { en: 'OK', zh: '确定', zt: '確定', ja: '確認' },
  },
  { fallback: { zt: 'en' } },
);

/** The built-in texts of each language, as plain tables. */
export const builtInComponentsTexts = TEXTS.byLanguage;

/** The language of a locale name such as "zh_CN", "zh_Hant_TW" or "ja-JP". */
export function componentsLanguageOf(localeName: string): ComponentsLanguage {
  const code = languageCodeOf(localeName);
  return code === 'zh' || code === 'zt' || code === 'ja' ? code : 'en';
}

/** A lookup over the built-in table in one language. */
export function builtInComponentsLookup(language: ComponentsLanguage): ComponentsTextLookup {
  return {
    text(key, args) {
      const t = TEXTS.find(language, key);
      return typeof t === 'string' ? printf(t, args) : null;
    },
  };
}

/** One language of the package's texts; a getter's override wins over the built-in text. */
export class ComponentsLocalizationsLanguage {
  constructor(
    readonly language: ComponentsLanguage,
    private readonly _overrides: Readonly<Record<string, string>> | null = null,
  ) {}

  text(key: string, ...args: readonly unknown[]): string {
    const t = this._overrides?.[key] ?? TEXTS.find(this.language, key);
    return typeof t === 'string' ? printf(t, args) : key;
  }
}

export class ComponentsLocalizationsEn extends ComponentsLocalizationsLanguage {
  constructor() {
    super('en');
  }
}
export class ComponentsLocalizationsZh extends ComponentsLocalizationsLanguage {
  constructor() {
    super('zh');
  }
}
export class ComponentsLocalizationsZt extends ComponentsLocalizationsLanguage {
  constructor() {
    super('zt');
  }
}
export class ComponentsLocalizationsJa extends ComponentsLocalizationsLanguage {
  constructor() {
    super('ja');
  }
}

export interface ComponentsLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** The language object of a locale; a language the package does not carry fails. */
export function lookupComponentsLocalizations(locale: ComponentsLocale): ComponentsLocalizationsLanguage {
  switch (normalizedLanguageCode(locale.languageCode)) {
    case 'zh':
      return new ComponentsLocalizationsZh();
    case 'en':
      return new ComponentsLocalizationsEn();
    case 'ja':
      return new ComponentsLocalizationsJa();
    case 'zt':
      return new ComponentsLocalizationsZt();
  }
  const name = [locale.languageCode, locale.countryCode].filter(Boolean).join('_');
  throw new Error(
    `ComponentsLocalizations.delegate failed to load unsupported locale "${name}". This is likely an issue with the localizations generation tool.`,
  );
}

/** What component code takes from the page that shows it: who closes dialogs, the locale, toasts. */
export interface ApplicContext {
  /** Closes the top dialog; false when there is none to close there. */
  pop(result?: unknown): boolean;
  /** The current locale's name ("en", "zh_CN"). */
  readonly localeName: string;
  toast(kind: 'success' | 'error', text: string): void;
}

/** The package's application-context holder: the security page sets its context on every draw. */
export class APPLIC {
  context: ApplicContext | null = null;
}

interface TextsState {
  installed: ComponentsTextLookup | null;
  /** The language object of the last load; null before the first. */
  current: ComponentsLocalizationsLanguage | null;
  readonly applic: APPLIC;
}

// the lookup is installed by the app's composition step, which runs before the host is in place
const state = processSlot<TextsState>(
  'components_module.ComponentsLocalizations',
  () => ({ installed: null, current: null, applic: new APPLIC() }),
  'process',
);

/** The one holder of the process. */
export function applic(): APPLIC {
  return state.get().applic;
}

const builtInLookup: ComponentsTextLookup = {
  text(key, args) {
    const current = state.get().current;
    const lang = current?.language ?? componentsLanguageOf(hasHost() ? host().platform.localeName : 'en');
    return builtInComponentsLookup(lang).text(key, args);
  },
};

export const ComponentsLocalizations = {
  /** The key's text; the installed lookup first, then the built-in table; the key itself as a last resort. */
  text(key: string, args: readonly unknown[] = []): string {
    return state.get().installed?.text(key, args) ?? builtInLookup.text(key, args) ?? key;
  },
  /** Installs the app's lookup; null restores the built-in table. */
  install(lookup: ComponentsTextLookup | null): void {
    state.get().installed = lookup;
  },
  /** Makes the locale's language object the current texts and answers it at once. */
  load(locale: ComponentsLocale): ComponentsLocalizationsLanguage {
    const texts = lookupComponentsLocalizations(locale);
    state.get().current = texts;
    return texts;
  },
  /** The texts of the last load, or null before it. */
  get current(): ComponentsLocalizationsLanguage | null {
    return state.get().current;
  },
};

/**
 * The package's loader among the app's localisation loaders. A locale the package does not carry
 * (a device in French before a language is chosen) loads English: one package's missing language
 * never fails the whole app's localisation.
 */
export const componentsLocalizationsDelegate = {
  isSupported(_locale: ComponentsLocale): boolean {
    return true;
  },
  load(locale: ComponentsLocale): ComponentsLocalizationsLanguage {
    try {
      return ComponentsLocalizations.load(locale);
    } catch (e) {
      Log.w(`[Components] ${String(e instanceof Error ? e.message : e)}; loading English`);
      return ComponentsLocalizations.load({ languageCode: 'en' });
    }
  },
  shouldReload(): boolean {
    return false;
  },
};

/** A text formatted by printf rules ("%s", "%d") with the values in order. */
export function args(text: string, values: readonly unknown[]): string {
  return printf(text, values);
}
