/**
 * The work of the page behind "/login", free of React: it starts what the sign-in needs
 * (private-cloud endpoint, proxy, first upgrade check, crash check), answers the sign-in root
 * page's callbacks and does the app's part of a successful sign-in before "/home" replaces it.
 * The page file (`login.tsx`) only draws what `LoginPageState` holds.
 */
import { isJsonMap, Log, PageState, processSlot, ValueNotifier } from '../../../base';
import { gDmListenableValue } from '../../../didiviv/dm';
import { PreLC } from '../../../didiviv/dynamic_config';
import type { LoginModel } from '../../../didiviv/faas/login';
import { ProxyUtils } from '../../../didiviv/faas/service';
import { DIRECTORY_MARK, HttpUtils } from '../../../didiviv/net';
import { type SessionRecord, SessionWriter } from '../../../didiviv/utils';
import { stopWarmingAssetImages } from '../../../fruit';
import { host, moveToBackground, ScreenUtil } from '../../../host';
import { ConfigKey, SdpService, SmartDialogHelper } from '../../../kelzor_components';
import {
  type LoginMobilePageProps,
  type OperationType as LoginOperationType,
  VersionType as LoginVersionType,
  LoginWay,
  loadLaterSignInSteps,
  type SignInClients,
  SignInRootState,
} from '../../../login_module';
import type { PageContext } from '../../../page_container';
import { KZPlatform, StoreKeys } from '../../../vazuz';
import { Global } from '../../common/app_config_init';
import type { LoginMethod } from '../../common/device_identity';
import { Utils } from '../../common/event_bus';
import { NFCMixin, nfcToastPage } from '../../common/nfc_mixin';
import { preloadAfterFirstPage } from '../../common/preload_after_first_page';
import { Version } from '../../common/version';
import type { AppServices } from '../../compose';
import { warmDesktopCardPictures } from '../../layout/desktop/card/card_pictures';
import { warmHomeFramePictures } from '../../layout/main_page/home_frame_pictures';
import { AppEvent } from '../../models/app_models';
import type { UpgradeController } from '../../providers/app_controllers';
import type { BiometricController, GlobalUiActionMixin } from '../../providers/biometric_controller';
import { type LanguageProvider, SupportLanguage } from '../../providers/language_provider';
import type { LoginController } from '../../providers/login_controller';
import { R } from '../../res/res';
import { appEdition } from './login_actions';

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

/**
 * The services the sign-in page is made with: its scopes' controllers are made with the sign-in's
 * clients, and the page itself uses the rest.
 */
export type LoginPageServices = Pick<
  AppServices,
  | keyof SignInClients
  | 'preferenceClient'
  | 'httpUtils'
  | 'globalStore'
  | 'languageProvider'
  | 'deviceInfo'
  | 'eventBus'
>;

export type LoginPageContext = PageContext<LoginPageServices>;

/**
 * What the sign-in page reaches of the app beyond its services: the app-wide controllers and
 * the app's actions its callbacks answer with. The sign-in route builds it (`loginPagePorts`).
 */
export interface LoginPagePorts {
  /** The secure store: a value ('' when absent or without a store) and a write. */
  readonly secure: {
    get(key: string): Promise<string>;
    set(key: string, value: string): Promise<unknown>;
  };
  /** The device's way into the sign-in (edition and way), and whether it skips the upgrade check. */
  readonly loginMethod: () => LoginMethod;
  readonly skipsUpgradeCheck: () => boolean;
  /** The app's biometrics, while registered. */
  readonly biometrics: () => BiometricController | null;
  /** The app's upgrade check, while registered. */
  readonly upgrade: () => UpgradeController | null;
  /** Uploads the crash log of the last run when there is one. */
  readonly uploadCrashLog: () => Promise<void>;
  /** The app's session takes the edition. */
  readonly switchEdition: (edition: 'normal' | 'enterprise') => void;
  /** The app's session signs in with what the sign-in issued. */
  readonly signedIn: LoginController['loginSuccess'];
  /** The drawer and links of the sign-in pages. */
  readonly operation: (op: LoginOperationType) => void;
  /** The end of the sign-in flow. */
  readonly processEnd: (options?: { versionType?: LoginVersionType }) => void;
  /** Leaves the sign-in page for "/home". */
  readonly leave: () => void;
  /** Fetches the tablet toolbar's module, which the page draws only where the device asks for it. */
  readonly loadToolbar: () => Promise<unknown>;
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
   * `ctx`: its services (what the sign-in scopes it opens are made with) and its page, whose back
   * key the state answers while it lives (none in tests); `uiHost`: where the biometric tips show.
   */
  constructor(
    private readonly _ctx: LoginPageContext,
    private readonly _ports: LoginPagePorts,
    readonly logoutReason: string | null,
    private readonly uiHost: GlobalUiActionMixin | null = null,
  ) {
    super();
    this.signIn = this.disposables.add(new SignInRootState(() => this.signInPageProps(), _ctx));
  }

  private get _services(): LoginPageServices {
    return this._ctx.services;
  }

  /** The app's biometrics; the sign-in page is only opened once the app registered them. */
  private _biometrics(): BiometricController {
    const bio = this._ports.biometrics();
    if (bio === null) throw new Error('BiometricController is not registered');
    return bio;
  }

  /** What the sign-in root page is built with: the app's inputs and its answers to the page's callbacks. */
  signInPageProps(): LoginMobilePageProps {
    const device = this._services.deviceInfo;
    const method = this._ports.loginMethod();
    const biometrics = this._biometrics();
    const ports = this._ports;
    return {
      ...loginPageInputs(this._services.languageProvider),
      logoutReason: this.logoutReason,
      startUpFuture: this.ready,
      onLoginSuccess: (m) => this.onLoginSuccess(m),
      onLoginProcessEnd: (options) => ports.processEnd(options),
      onStarted: () => {
        signInShown.get().value = true;
      },
      onVersionTypeChanged: (v) => ports.switchEdition(appEdition(v)),
      onOperation: ports.operation,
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
    const page = this._ctx.page;
    if (page === null) return;
    // the sign-in's other steps, fetched once the first step is drawn (or at the first touch)
    if (typeof window !== 'undefined')
      this.disposables.add(
        preloadAfterFirstPage(window, signInShown.get(), () => {
          loadLaterSignInSteps().catch((e: unknown) => Log.w(`[Auth] later sign-in steps, error=${e}`));
        }),
      );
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
      void this._ports.secure.get(StoreKeys.controlBar.key).then((v) => {
        if (v !== 'true') return;
        // the toolbar's module first: the page is rebuilt once, with the toolbar drawn
        void this._ports
          .loadToolbar()
          .then(() => {
            this.showToolbar = true;
            if (!this.isClosed) this.notify();
          })
          .catch((e: unknown) => Log.w(`[Auth] toolbar failed, error=${e}`));
      });
    }
    const events = this._services.eventBus;
    events.on(AppEvent.REFRESH_LOGIN, this._refreshLogin);
    this.disposables.add(() => events.off(AppEvent.REFRESH_LOGIN, this._refreshLogin));
    if (this.uiHost) {
      this._biometrics().uiActionPage = this.uiHost;
      proc.get().uiOwner = this;
    }
    void this._ports.uploadCrashLog();
    this.disposables.add(this.nfc.listenForInvokeByNFC());
    this.signIn.open();
  }

  override onClose(): void {
    // a state made for a new page key has taken the host over before the one it replaces goes
    const p = proc.get();
    if (p.uiOwner === this) {
      p.uiOwner = null;
      const bio = this._ports.biometrics();
      if (bio && bio.uiActionPage === this.uiHost) bio.uiActionPage = null;
    }
    if (this._leaveTimer !== null) {
      clearTimeout(this._leaveTimer);
      // no home follows this page's sign-in: nothing is left to warm for
      stopWarmingAssetImages();
    }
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
    await step('loginState', () => this._ports.secure.set(StoreKeys.accountLoginState.key, '0'));
    await step('vendrelstack', () => this.initVendrelstack());
    await step('proxy', () => ProxyUtils.refreshProxy());
    await step('sdp', () => this._openTunnelIfEnabled());
    if (proc.get().upgradeCheckPending && !this._ports.skipsUpgradeCheck())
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
    const upgrade = this._ports.upgrade();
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
      if (!this.isClosed) this._ports.switchEdition(only);
    }, 0);
  }

  async initVendrelstack(): Promise<void> {
    const secure = this._ports.secure;
    const endpoint = await secure.get(VENDREL_ENDPOINT_KEY);
    if (endpoint === '') {
      await this._services.preferenceClient.setVendrelEndpoint('', null);
      return;
    }
    const raw = await secure.get(VENDREL_HOSTS_KEY);
    const hosts = raw === '' ? {} : parseVendrelHosts(raw);
    await this._services.preferenceClient.setVendrelEndpoint(endpoint, hosts);
  }

  /** The app's part of a successful sign-in, then "/home" after 800 ms. */
  async onLoginSuccess(model: LoginModel): Promise<void> {
    const secure = this._ports.secure;
    const session = await SessionWriter.signIn(model);
    const { loginType, userName, tenantId } = session.values;
    if (loginType === '3') await this._keepAutoConnectCategory();
    this._initHttpUtils(session);
    const vpcRegionId = session.vpcRegionId;
    Log.i(`[Auth] loginSuccess, vpcRegionId=${vpcRegionId}`);
    if (vpcRegionId !== '') await secure.set(StoreKeys.companyVpcRegionId.key, vpcRegionId);
    void this._ports.signedIn(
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
    await secure.set(StoreKeys.accountLoginState.key, '1');
    // "/home" lists right after the delay, and its cards and frame draw these; the delay leaves the
    // thread idle. The frame's glyphs first: every home draws them, while a card shows one system
    // picture of the six warmed
    warmHomeFramePictures();
    warmDesktopCardPictures();
    this._leaveTimer = setTimeout(() => {
      this._leaveTimer = null;
      // the warming's own fetches and decodes stay out of the home's first frames
      stopWarmingAssetImages();
      this._ports.leave();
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

function appToLoginEdition(v: 'normal' | 'enterprise'): LoginVersionType {
  return v === 'normal' ? LoginVersionType.normal : LoginVersionType.enterprise;
}

/** The inputs the app gives the sign-in root page. */
export function loginPageInputs(languageProvider: Pick<LanguageProvider, 'isEn'>): {
  guideLogo: string | null;
  loadingLogo: string | null;
  loadingSlogan: string | null;
  loadingBackground: string;
} {
  const zh = !languageProvider.isEn;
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
