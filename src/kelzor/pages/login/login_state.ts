/**
 * The work of the page behind "/login", free of React: it starts what the sign-in needs
 * (private-cloud endpoint, proxy, first upgrade check, crash check), answers the sign-in root
 * page's callbacks and does the app's part of a successful sign-in before "/home" replaces it.
 * The page file (`login.tsx`) only draws what `LoginPageState` holds.
 */
import { Get, isJsonMap, Log, PageState, processSlot, ValueNotifier } from '../../../base';
import { gDmListenableValue } from '../../../didiviv/dm';
import { PreLC } from '../../../didiviv/dynamic_config';
import type { LoginModel } from '../../../didiviv/faas/login';
import type { PreferenceClient } from '../../../didiviv/faas/preference';
import { ProxyUtils } from '../../../didiviv/faas/service';
import { DIRECTORY_MARK, HttpUtils } from '../../../didiviv/net';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { type GlobalStore, type SessionRecord, SessionWriter } from '../../../didiviv/utils';
import { KitBinding } from '../../../fruit';
import { host, moveToBackground, ScreenUtil } from '../../../host';
import { ConfigKey, SdpService, SmartDialogHelper } from '../../../kelzor_components';
import {
  type LoginMobilePageProps,
  type OperationType as LoginOperationType,
  VersionType as LoginVersionType,
  LoginWay,
  OperationType,
  type SignInClients,
  SignInRootState,
} from '../../../login_module';
import { BoostNavigator, type BoostPage } from '../../../page_container';
import { Config, KZPlatform, StoreKeys } from '../../../vazuz';
import { Global } from '../../common/app_config_init';
import { DeviceInfo, DeviceStrategy } from '../../common/device_identity';
import { EventBus, Utils } from '../../common/event_bus';
import { NFCMixin, nfcToastPage } from '../../common/nfc_mixin';
import { Version } from '../../common/version';
import { forceTabletLayout } from '../../compose';
import { S } from '../../generated/l10n';
import { warmDesktopCardPictures } from '../../layout/desktop/card/card_pictures';
import { USER_ADVICE_ROUTE } from '../../layout/dialog/request_error_dialog';
import { warmHomeFramePictures } from '../../layout/main_page/home_frame_pictures';
import { AppEvent } from '../../models/app_models';
import { UpgradeController } from '../../providers/app_controllers';
import { BiometricController, type GlobalUiActionMixin } from '../../providers/biometric_controller';
import { LanguageProvider, SupportLanguage } from '../../providers/language_provider';
import { LoginController } from '../../providers/login_controller';
import { R } from '../../res/res';
import { InAppWebViewPage } from '../in_app_web_view/in_app_web_view';
import { CrashProcessor } from './crash_processor';

/**
 * The sign-in page has shown its first step (its start-up chain ran): what the app fetches for
 * later pages waits for it, so that it never shares the line with what the first page needs.
 */
export const signInShown = processSlot('kelzor.signInShown', () => new ValueNotifier(false), 'process');

export const VENDREL_ENDPOINT_KEY = StoreKeys.vendrelEndpoint.key;
export const VENDREL_HOSTS_KEY = StoreKeys.vendrelHosts.key;
/** The time between a successful sign-in and the move to "/home". */
export const LEAVE_DELAY_MS = 800;
/** Whether a personal user's desktops of a category connect by themselves (a preference). */
export const AUTO_CONNECT_CATEGORY_KEY = 'auto_connect_category_storage';

interface LoginPageProcess {
  /** The sign-in page key counter: a new value makes a new page. */
  key: ValueNotifier<number>;
  /** The first upgrade check is still to run in this process. */
  upgradeCheckPending: boolean;
  /**
   * The page state whose toast host the biometric tips show on: every state of the sign-in page
   * hands in the same host, so its owner, not the host, says whose it is.
   */
  uiOwner: LoginPageState | null;
}

// one app run is one host: a new host starts with a fresh counter and a pending check
const proc = processSlot<LoginPageProcess>('kelzor.loginPage', () => ({
  key: new ValueNotifier(0),
  upgradeCheckPending: true,
  uiOwner: null,
}));

export function loginPageKey(): number {
  return proc.get().key.value;
}

/** Tells the page to start over with a new state when the key moves on. */
export function loginPageKeyNotifier(): ValueNotifier<number> {
  return proc.get().key;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;
const HOST_NAME =
  /^(?=.{1,253}$)([a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)(\.[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

function isIpLiteral(text: string): boolean {
  if (IPV4.test(text)) return true;
  // an IPv6 literal, bracketed or not
  const t = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  return t.includes(':') && /^[0-9a-fA-F:.]+$/.test(t) && (t.match(/::/g)?.length ?? 0) <= 1;
}

/**
 * The private-cloud host entries: each maps a host name to an IP literal; any other entry is
 * dropped with one log line. A value that is no JSON list gives none.
 */
export function parseVendrelHosts(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch (e) {
    Log.e(`[Auth] vendrelHosts failed, value=${raw}, error=${e}`);
    return out;
  }
  if (!Array.isArray(list)) {
    Log.w('[Auth] vendrelHosts skipped, reason=notAList');
    return out;
  }
  for (const e of list) {
    const host = isJsonMap(e) ? e.kzHostUrl : undefined;
    const ip = isJsonMap(e) ? e.kzHostIp : undefined;
    if (typeof host === 'string' && typeof ip === 'string' && HOST_NAME.test(host) && isIpLiteral(ip)) {
      out[host] = ip;
    } else {
      Log.w(`[Auth] vendrelHost dropped, entry=${JSON.stringify(e)}`);
    }
  }
  return out;
}

const secure = async (key: string) => (await Config.getInstance()?.getSecure(key)) ?? '';

/**
 * The services the sign-in page is handed: its scopes' controllers are made with the sign-in's
 * clients, and the page itself uses the rest.
 */
export interface LoginPageServices extends SignInClients {
  readonly preferenceClient: PreferenceClient;
  readonly httpUtils: HttpUtils;
  readonly globalStore: GlobalStore;
  readonly languageProvider: LanguageProvider;
}

export class LoginPageState extends PageState {
  initFuture: Promise<void> = Promise.resolve();
  initialVersionType: 'normal' | 'enterprise' | null = null;
  showToolbar = false;
  /** The sign-in root page's state: its scope opens with this page and closes with it. */
  readonly signIn: SignInRootState;
  private _initStarted = false;
  private _markReady: () => void = () => {};
  /** Settles when the page's own start is done (the sign-in's start-up chain waits for it). */
  readonly ready: Promise<void> = new Promise((resolve) => {
    this._markReady = resolve;
  });
  private _leaveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _refreshLogin = () => this.refreshLogin();
  /** The page's NFC taps: a tap while signed out tells the user to sign in first. */
  readonly nfc: NFCMixin = new NFCMixin(nfcToastPage(this), '');
  /** The device-management switches and the one edition offered, as they stood when the page was made. */
  private readonly _fixed = fixedSignInInputs();

  /**
   * `services`: what the sign-in scopes it opens are made with; `page`: the sign-in route's page,
   * whose back key the state answers while it lives (none in tests).
   */
  constructor(
    readonly logoutReason: string | null,
    private readonly _services: LoginPageServices,
    private readonly uiHost: GlobalUiActionMixin | null = null,
    private readonly _page: BoostPage | null = null,
  ) {
    super();
    this.signIn = this.disposables.add(new SignInRootState(() => this.signInPageProps(), _services));
  }

  /** What the sign-in root page is built with: the app's inputs and its answers to the page's callbacks. */
  signInPageProps(): LoginMobilePageProps {
    const device = DeviceInfo.getInstance();
    const method = DeviceStrategy.getInstance().initLoginMethod;
    const biometrics = BiometricController.find();
    return {
      ...loginPageInputs(),
      logoutReason: this.logoutReason,
      startUpFuture: this.ready,
      onLoginSuccess: (m) => this.onLoginSuccess(m),
      onLoginProcessEnd,
      onStarted: () => {
        signInShown.get().value = true;
      },
      onVersionTypeChanged: (v) => LoginController.find().handleSwitchToLoginVersion(appEdition(v)),
      onOperation: handleLoginOperation,
      forcedVersionType: this._fixed.forced,
      defaultVersionType: method.versionType ? appToLoginEdition(method.versionType) : null,
      defaultNormalLoginWay: method.loginWay ? LoginWay[method.loginWay] : null,
      biometricCallback: () => biometrics.authenticate(),
      hasFace: biometrics.availableBiometrics.includes('face'),
      brand: device.brand,
      model: device.model,
      scanLoginDisabled: this._fixed.scanLoginDisabled,
      smsLoginDisabled: this._fixed.smsLoginDisabled,
    };
  }

  /** The page's pictures for the edition shown now. */
  backgrounds(): { portrait: string; landscape: string } {
    return loginBackgrounds(Global.versionType);
  }

  /** The footer's switch: Chinese and English take turns. */
  switchLanguage(): void {
    const lp = this._services.languageProvider;
    lp.set(lp.isEn ? SupportLanguage.chinese : SupportLanguage.english).catch((e) =>
      Log.e(`[App] setLanguage failed, error=${e}`),
    );
  }

  /** The page shows: it starts, and its back key never leaves the sign-in page. */
  override onInit(): void {
    this.initState();
    const page = this._page;
    if (page === null) return;
    // a state made for a new page key takes the page over before the one it replaces goes
    const willPop = () => loginPageWillPop();
    page.willPop = willPop;
    this.disposables.add(() => {
      if (page.willPop === willPop) page.willPop = null;
    });
  }

  /** The language notifier the page's texts follow. */
  get languageChanged(): ValueNotifier<number> {
    return this._services.languageProvider.reassemble;
  }

  /** Starts the page once (a development double mount keeps the one start). */
  initState(): void {
    if (this._initStarted || this.isClosed) return;
    this._initStarted = true;
    HttpUtils.setTimeout();
    Log.d(`[Auth] loginPageInitState, ratio=${ScreenUtil.ratio}`);
    this.initFuture = this.init();
    void this.initFuture.then(() => this._markReady());
    this._initVersionType();
    void this._initOrientation().catch((e) => Log.w(`[Auth] orientation failed, error=${e}`));
    if (KZPlatform.isAndroid && ScreenUtil.isTablet) {
      void secure(StoreKeys.controlBar.key).then((v) => {
        this.showToolbar = v === 'true';
        if (this.showToolbar && !this.isClosed) this.notify();
      });
    }
    EventBus.instance().on(AppEvent.REFRESH_LOGIN, this._refreshLogin);
    this.disposables.add(() => EventBus.instance().off(AppEvent.REFRESH_LOGIN, this._refreshLogin));
    if (this.uiHost) {
      BiometricController.find().uiActionPage = this.uiHost;
      proc.get().uiOwner = this;
    }
    void CrashProcessor.instance.uploadCrashLogIfNeed();
    this.disposables.add(this.nfc.listenForInvokeByNFC());
    this.signIn.open();
  }

  override onClose(): void {
    // a state made for a new page key has taken the host over before the one it replaces goes
    const p = proc.get();
    if (p.uiOwner === this) {
      p.uiOwner = null;
      const bio = Get.tryFind(BiometricController);
      if (bio && bio.uiActionPage === this.uiHost) bio.uiActionPage = null;
    }
    if (this._leaveTimer !== null) clearTimeout(this._leaveTimer);
    this._leaveTimer = null;
    super.onClose();
  }

  refreshLogin(): void {
    proc.get().key.value++;
  }

  /** No start step stops the page: each failure is logged and the next step still runs. */
  async init(): Promise<void> {
    const step = async (name: string, run: () => Promise<unknown> | undefined) => {
      try {
        await run();
      } catch (e) {
        Log.w(`[Auth] loginPageInit failed, step=${name}, error=${e}`);
      }
    };
    await step('loginState', () => Config.getInstance()?.setSecure(StoreKeys.accountLoginState.key, '0'));
    await step('vendrelstack', () => this.initVendrelstack());
    await step('proxy', () => ProxyUtils.refreshProxy());
    await step('sdp', () => this._openTunnelIfEnabled());
    if (proc.get().upgradeCheckPending && !DeviceStrategy.getInstance().needSkipCheckUpgrade)
      await step('upgrade', () => this.checkUpgrade());
  }

  /** Builds of the perimeter channel open the tunnel when it is enabled and no proxy is. */
  private async _openTunnelIfEnabled(): Promise<void> {
    if (!Version.isNirvChannel) return;
    if ((await SdpService.getValue(ConfigKey.ENABLE)) !== 'true') return;
    if ((await SdpService.getValue(ConfigKey.PROXY)) === 'true') return;
    if (await SdpService.open()) Log.i('[Auth] sdpOpen success');
    else Log.w('[Auth] sdpOpen failed');
  }

  /**
   * The first upgrade check of the process: the hourly timer rests while it runs, and the page's
   * start counts as done only once its dialog is closed.
   */
  async checkUpgrade(): Promise<void> {
    proc.get().upgradeCheckPending = false;
    const upgrade = Get.tryFind(UpgradeController);
    if (!upgrade) return;
    upgrade.stopTimer('Stop upgrade timer when first load checkUpgrade');
    try {
      await upgrade.compareVersion();
      await upgrade.checkVersion();
      await upgrade.isWifiConnected();
      await upgrade.showUpgradeDialog(upgrade.networkType === 'WIFI');
    } finally {
      upgrade.startTimer('Start upgrade timer after finish first load checkUpgrade');
    }
  }

  private async _initOrientation(): Promise<void> {
    if (Utils.isFollowSensor()) await Utils.enableScreenRotation();
    else await Utils.setScreenOrientation(ScreenUtil.isTablet ? 'landscape' : 'portrait');
  }

  private _initVersionType(): void {
    const types = Global.supportVersionTypes;
    if (types.length !== 1) return;
    this.initialVersionType = types[0]!;
    const only = types[0]!;
    setTimeout(() => {
      if (!this.isClosed) LoginController.find().handleSwitchToLoginVersion(only);
    }, 0);
  }

  async initVendrelstack(): Promise<void> {
    const endpoint = await secure(VENDREL_ENDPOINT_KEY);
    if (endpoint === '') {
      await this._services.preferenceClient.setVendrelEndpoint('', null);
      return;
    }
    const raw = await secure(VENDREL_HOSTS_KEY);
    const hosts = raw === '' ? {} : parseVendrelHosts(raw);
    await this._services.preferenceClient.setVendrelEndpoint(endpoint, hosts);
  }

  /** The app's part of a successful sign-in, then "/home" after 800 ms. */
  async onLoginSuccess(model: LoginModel): Promise<void> {
    const config = Config.getInstance();
    const session = await SessionWriter.signIn(model);
    const { loginType, userName, tenantId } = session.values;
    if (loginType === '3') await this._keepAutoConnectCategory();
    this._initHttpUtils(session);
    const vpcRegionId = session.vpcRegionId;
    Log.i(`[Auth] loginSuccess, vpcRegionId=${vpcRegionId}`);
    if (vpcRegionId !== '') await config?.setSecure(StoreKeys.companyVpcRegionId.key, vpcRegionId);
    void LoginController.find().loginSuccess(
      session.values.loginToken,
      tenantId,
      model.email ?? null,
      session.values.sessionId,
      session.keepAliveToken,
      session.unionId,
    );
    if (Version.isNirvChannel) {
      void SdpService.open({ userId: userName }).catch((e: unknown) =>
        Log.w(`[Auth] sdpOpen failed, error=${e}`),
      );
    }
    await config?.setSecure(StoreKeys.accountLoginState.key, '1');
    // "/home" lists right after the delay, and its cards and frame draw these; the delay leaves the
    // thread idle
    warmDesktopCardPictures();
    warmHomeFramePictures();
    this._leaveTimer = setTimeout(() => {
      this._leaveTimer = null;
      leaveLoginPage();
    }, LEAVE_DELAY_MS);
  }

  /** A personal user's first sign-in starts with the category auto-connect setting off. */
  private async _keepAutoConnectCategory(): Promise<void> {
    const prefs = host().preferences;
    const value = prefs.getBool(AUTO_CONNECT_CATEGORY_KEY);
    Log.i(`[Auth] autoConnectCategoryStorage, value=${value}`);
    if (value === null) await prefs.set(AUTO_CONNECT_CATEGORY_KEY, false);
  }

  /** The request layer learns the account's directory, organisation and office sites. */
  private _initHttpUtils(session: SessionRecord): void {
    try {
      const { region, workId, companyId, vpc: site, loginType } = session.values;
      const http = this._services.httpUtils;
      http.workId = workId;
      http.companyId = companyId;
      http.officeSiteId = companyId !== '' ? companyId : `${region}${DIRECTORY_MARK}${workId}`;
      const base = this._services.serviceBase;
      base.regionId = region;
      base.workId = workId;
      base.officeSiteIds = [...session.officeSites];
      const store = this._services.globalStore;
      Log.i(
        `[Auth] initHttpUtils, region=${region}, secureRegion=${store.region}, workId=${workId}, secureWorkId=${store.workId}, companyId=${companyId}, loginType=${loginType}, vpc=${site}, secureVpc=${store.vpc}, serviceBaseVpc=${base.vpc}`,
      );
    } catch (e) {
      Log.w(`[Auth] initHttpUtils failed, error=${e}`);
    }
  }
}

/**
 * Leaves the sign-in page: back to it in its own navigator, then, when the home page lies under
 * it there, back to that page; otherwise "/home" takes its place.
 */
export function leaveLoginPage(): void {
  const boost = BoostNavigator.instance;
  if (!boost.isBound) return;
  const container = boost.appState.topContainer;
  const navigator = container?.navigator ?? null;
  if (container && navigator?.canPop()) {
    const top = () => (navigator.modals.length > 0 ? null : (container.topPage?.name ?? null));
    while (top() !== '/login' && navigator.canPop()) navigator.pop();
    if (navigator.canPop()) {
      while (top() !== '/home' && navigator.canPop()) navigator.pop();
      return;
    }
  }
  void boost.pushReplacement('/home').catch((e) => Log.w(`[Auth] leave login failed, error=${e}`));
}

function fixedSignInInputs(): {
  scanLoginDisabled: boolean;
  smsLoginDisabled: boolean;
  forced: LoginVersionType | null;
} {
  const dm = gDmListenableValue();
  const only = Global.supportVersionTypes.length === 1 ? Global.supportVersionTypes[0] : null;
  return {
    scanLoginDisabled: dm.desktopEnableScanLoginDisabled.value === true,
    smsLoginDisabled: dm.desktopEnableSmsLoginDisabled.value === true,
    forced:
      only === 'normal'
        ? LoginVersionType.normal
        : only === 'enterprise'
          ? LoginVersionType.enterprise
          : null,
  };
}

/** The sign-in page's pictures: the personal edition has its own. */
export function loginBackgrounds(versionType: 'normal' | 'enterprise' | null): {
  portrait: string;
  landscape: string;
} {
  return versionType === 'normal'
    ? { portrait: R.assets.images.bgPersonalPortrait, landscape: R.assets.images.bgPersonalLandscape }
    : { portrait: R.assets.images.bgLoginPortrait, landscape: R.assets.images.bgLoginLandscape };
}

/** The back key never leaves the sign-in page; on Android the app goes to the background instead. */
export async function loginPageWillPop(): Promise<boolean> {
  if (KZPlatform.isAndroid) await moveToBackground();
  return false;
}

/** The drawer actions the sign-in page's menu reaches, with the sign-in trace each leaves. */
const DRAWER_OPERATIONS: ReadonlyMap<LoginOperationType, FEvent> = new Map([
  [OperationType.setting, FEvent.ClickSetting],
  [OperationType.help, FEvent.ClickHelp],
  [OperationType.advice, FEvent.ClickFeedback],
  [OperationType.about, FEvent.ClickAbout],
]);

/**
 * The sign-in page's drawer and links: each drawer entry leaves its sign-in trace and opens the
 * personal centre's page for it.
 */
export function handleLoginOperation(op: LoginOperationType): void {
  const trace = DRAWER_OPERATIONS.get(op);
  if (trace) {
    FunctionTracer.addLoginTrace(trace);
    if (op === OperationType.advice) {
      void BoostNavigator.instance.push(USER_ADVICE_ROUTE).catch((e: unknown) => {
        Log.w(`[Auth] open feedback failed, error=${e}`);
      });
    } else {
      const entry = op === OperationType.setting ? 'setting' : op === OperationType.help ? 'help' : 'about';
      // the personal centre's actions (and the desktop controllers they reach) load when an entry
      // is first tapped, not with the sign-in page
      void import('../../layout/main_page/kz_mine_app_services')
        .then(({ appDrawerActions }) => appDrawerActions().open(entry))
        .catch((e: unknown) => Log.w(`[Auth] open ${entry} failed, error=${e}`));
    }
    return;
  }
  if (op === OperationType.agreement)
    void InAppWebViewPage.push(S.current.privacyAgreement, { title: S.current.strKzCloudCmptPrivacy });
  else if (op === OperationType.agreementIntl)
    void InAppWebViewPage.push(S.current.intlPrivacyAgreement, {
      title: S.current.strKzCloudCmptIntlPrivacy,
    });
  else if (op === OperationType.flip) void handleTapFlip();
}

/** A tablet-sized device in forced landscape: the tablet layout from now on, this start included. */
export async function handleTapFlip(): Promise<void> {
  forceTabletLayout();
  await Config.getInstance()?.setSecure(StoreKeys.forceLandscape.key, '1');
  await Utils.setScreenOrientation('landscape');
  KitBinding.instance.reassembleApplication();
}

/** The app's end of the sign-in flow: switch to the edition when one is given, then leave. */
export function onLoginProcessEnd(options: { versionType?: LoginVersionType } = {}): void {
  if (options.versionType) {
    LoginController.find().handleSwitchToLoginVersion(appEdition(options.versionType));
  }
  leaveLoginPage();
}

function appEdition(v: LoginVersionType): 'normal' | 'enterprise' {
  return v === LoginVersionType.normal ? 'normal' : 'enterprise';
}

function appToLoginEdition(v: 'normal' | 'enterprise'): LoginVersionType {
  return v === 'normal' ? LoginVersionType.normal : LoginVersionType.enterprise;
}

/** The inputs the app gives the sign-in root page. */
export function loginPageInputs(): {
  guideLogo: string | null;
  loadingLogo: string | null;
  loadingSlogan: string | null;
  loadingBackground: string;
} {
  const zh = !LanguageProvider.getInstance().isEn;
  const logo = zh ? 'assets/images/login_logo_zh.webp' : 'assets/images/login_logo_en.webp';
  const hide = PreLC.config.customUI.hideSlogan === true;
  return {
    guideLogo: PreLC.config.customUI.showLoginKelzorLogo !== false ? logo : null,
    loadingLogo: hide ? null : logo,
    loadingSlogan: hide ? null : zh ? 'assets/images/slogan_zh.png' : 'assets/images/slogan_en.webp',
    loadingBackground: ScreenUtil.isTablet
      ? 'assets/images/bg_loading_landscape.webp'
      : 'assets/images/bg_loading_portrait.webp',
  };
}

/** The sign-in page's toasts (the biometric tips show here): typed, info when no type is given. */
export const loginPageUi: GlobalUiActionMixin = {
  showToast(text, type) {
    if (type === 'failed') SmartDialogHelper.showErrorToast(text);
    else if (type === 'warn') SmartDialogHelper.showWarningToast(text);
    else SmartDialogHelper.showInfoToast(text);
  },
};

/** Makes the sign-in page start afresh (the host's demo hook, after it stored a keep-alive token). */
export function refreshLoginPage(): void {
  EventBus.instance().emit(AppEvent.REFRESH_LOGIN);
}

/** Stores a keep-alive token and its edition, for the sign-in page's next start to sign in with. */
export async function storeKeepAliveSignIn(
  keepAliveToken: string,
  versionType: 'normal' | 'enterprise',
): Promise<void> {
  await SessionWriter.saveKeepAliveToken(keepAliveToken);
  // as the sign-in page's edition choice does
  LoginController.find().handleSwitchToLoginVersion(versionType);
  await Global.setVersionType(versionType);
  // The session takes the edition now, so the home page builds the tabs of this edition.
  LoginController.find().handleSwitchToLoginVersion(versionType);
}

/**
 * Stores a keep-alive token and its edition and lets the sign-in page start afresh, which signs
 * in silently with it (the host's demo sign-in).
 */
export async function startSilentSignIn(
  keepAliveToken: string,
  versionType: 'normal' | 'enterprise',
): Promise<void> {
  await storeKeepAliveSignIn(keepAliveToken, versionType);
  refreshLoginPage();
}
