/**
 * The session controller: the account edition, the login state with its listeners, the four
 * sign-in and sign-out moments, the token refresh loop and the auto-sign-in policy check while a
 * user is signed in, and the app-side steps of a sign-in and a sign-out.
 */
import { Controller, Get, Log, processSlot } from '../../base';
import { CommService } from '../../didiviv/faas/comm';
import type { PreferenceHooks } from '../../didiviv/faas/preference';
import { Endpoint, HttpUtils, RefreshLoginSetup, RequestError } from '../../didiviv/net';
import { GlobalStore, SessionWriter } from '../../didiviv/utils';
import { EnvProvider } from '../../login_module';
import { afterNextFrame, type PageStack } from '../../page_container';
import { Tracer } from '../../tracer';
import { Config, StoreKeys } from '../../vazuz';
import { Global, type VersionType } from '../common/app_config_init';
import { AppData } from '../common/app_data';
import { DeviceUUID } from '../common/device_identity';
import { EventBus } from '../common/event_bus';
import type { LoginTraceFacts } from '../common/tracer_utils';
import { WebViewCookieManager } from '../common/web_cookie_manager';
import { connectErrorMessage } from '../layout/desktop/desktop_actions/connect_error_messages';
import { AppEvent, LoginLifecycle, LoginState, LogoutErrorScene } from '../models/app_models';
import { LanguageProvider, SupportLanguage } from './language_provider';

export { LoginLifecycle, LoginState, LogoutErrorScene };
export type LoginStateValue = (typeof LoginState)[keyof typeof LoginState];
export type LoginLifecycleValue = (typeof LoginLifecycle)[keyof typeof LoginLifecycle];
export type LogoutErrorSceneValue = (typeof LogoutErrorScene)[keyof typeof LogoutErrorScene];

/** "LoginLifecycle." and the moment's name. */
export const lifecycleText = (l: LoginLifecycleValue): string => String(l);

/** A listener of the four sign-in and sign-out moments; every operation is optional. */
export interface LoginLifecycleMixin {
  onWillLogin?(): void;
  onDidLogin?(): void;
  onWillLogout?(): void;
  onDidLogout?(): void;
}

/** The service's codes that mean the session is gone, compared in lower case. */
export const FORCE_LOGOUT_CODES: ReadonlySet<string> = new Set([
  'sessionforcequit',
  'post_resources_failed',
  'consoleneedlogin',
  'not_login',
  'postonlyortokenerror',
  'authorize_failed',
  'invalid_csrf_token',
  'missinglogintoken',
  'user.logininvalid',
  'userinvalidexception',
]);

/** The scene a forced sign-out found by the token refresh names in the log. */
export const REFRESH_SCENE = 'TokenRefresh';
export const TOKEN_REFRESH_MS = 1200 * 1000;
export const AUTO_LOGIN_CHECK_MS = 1800 * 1000;
/** A login token older than this many whole seconds counts as expired. */
export const TOKEN_MAX_AGE_SECONDS = 28_800;

export const USER_ID_KEY = StoreKeys.userId.key;
export const CHECKED_KEEP_LOGIN_KEY = StoreKeys.checkedKeepLogin.key;
export const MANUAL_LOGOUT_KEY = StoreKeys.manualLogout.key;

/**
 * What the session needs of the controllers above it (the server-driven configuration and the
 * resource lists): they install themselves here, since they find this controller and it must not
 * import them back.
 */
export interface SessionParticipant {
  /** A user signed in (after the refresh settings are installed). */
  handleLogin?(): void;
  /** The user signs out (right after the state went to `Logout`). */
  handleWillLogout?(): void;
  /**
   * What must have ended before the next sign-in can start (the messaging session's sign-out):
   * the sign-out waits for it before "/login" comes back; its owner caps the wait.
   */
  signOut?(): Promise<unknown> | undefined;
  /** The server forced a sign-out with this code: stop refreshing. */
  endLoop?(code: string): void;
  /** The sign-out is done and "/login" is on top: per-account controllers go. */
  handleSignedOut?(): void;
}

const participants = processSlot<SessionParticipant[]>('kelzor.sessionParticipants', () => [], 'process');

/** Adds a participant; answers its removal. */
export function addSessionParticipant(p: SessionParticipant): () => void {
  participants.get().push(p);
  return () => {
    const list = participants.get();
    const i = list.indexOf(p);
    if (i >= 0) list.splice(i, 1);
  };
}

function forEachParticipant(fn: (p: SessionParticipant) => void): void {
  for (const p of [...participants.get()]) {
    try {
      fn(p);
    } catch (e) {
      Log.e(`[Auth] sessionParticipant failed, error=${e}`);
    }
  }
}

/** The sign-out reason of a code: the service's text, in Chinese the built-in one, else the message. */
export function logoutReasonOf(code: string, message: string | null): string {
  return connectErrorMessage(code, message ?? code);
}

function codeOf(error: unknown): { code: string; message: string | null } | null {
  if (error instanceof RequestError) return { code: error.code ?? '', message: error.userMessage };
  if (error && typeof error === 'object' && 'code' in error) {
    const e = error as { code?: unknown; message?: unknown };
    return {
      code: typeof e.code === 'string' ? e.code : '',
      message: typeof e.message === 'string' ? e.message : null,
    };
  }
  return null;
}

/** The sign-in's trace, loaded by the first sign-in that reaches it. */
const loginTrace = (facts: LoginTraceFacts): Promise<void> =>
  import('../common/tracer_utils').then((m) => m.TracerUtils.loginTrace(facts));

const secure = async (key: string): Promise<string> => (await Config.getInstance()?.getSecure(key)) ?? '';

export class LoginController extends Controller {
  versionType: VersionType = Global.initialVersionType;
  currentUnionId: string | null = null;
  lastRefreshTime: Date | null = null;
  private _loginState: LoginStateValue = LoginState.Logout;
  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _autoLoginTimer: ReturnType<typeof setInterval> | null = null;
  readonly commService = new CommService();

  /**
   * `stack`: the page stack a sign-out and the sign-in module's launch replace the top page of
   * with "/login"; the composition hands the app's in. Without one (a test of the session alone)
   * no page is opened.
   */
  constructor(private readonly _stack: PageStack | null = null) {
    super();
  }
  httpProxy = '';
  lastLifecycle: LoginLifecycleValue | null = null;
  private readonly _lifecycleListeners: LoginLifecycleMixin[] = [];
  private readonly _stateListeners: ((s: LoginStateValue) => void)[] = [];
  /** The user signed out: the sign-in's deferred steps see it and stop. */
  private _generation = 0;

  /** The one the app's start put; reading it before then (or after the app's end) throws, naming it. */
  static find(): LoginController {
    return Get.find(LoginController);
  }

  static findOrNull(): LoginController | null {
    return Get.isRegistered(LoginController) ? Get.find(LoginController) : null;
  }

  /** Native code's network settings reach the session through the preference service. */
  readonly preferenceHooks: PreferenceHooks = {
    proxy: () => {
      this.setHttpProxy();
      this.enableHttpProxy();
    },
    vendrelEndpoint: (endpoint) =>
      void this.setVendrelEndpoint(endpoint).catch((e: unknown) =>
        Log.w(`[Auth] setVendrelEndpoint failed, error=${e}`),
      ),
  };

  override onInit(): void {
    void this._loadUserId();
  }

  private async _loadUserId(): Promise<void> {
    try {
      const id = await secure(USER_ID_KEY);
      this.currentUnionId = id === '' ? null : id;
      Log.i(`[Auth] onInit, userId=${this.currentUnionId}`);
    } catch (e) {
      Log.w(`[Auth] onInit failed, error=${e}`);
    }
  }

  override onClose(): void {
    this._cancelTimers();
    this._generation++;
  }

  get loginState(): LoginStateValue {
    return this._loginState;
  }

  /** Answers the cancel function of the callback; it is not called on registration. */
  listenLoginState(callback: (s: LoginStateValue) => void): () => void {
    this._stateListeners.push(callback);
    return () => {
      const i = this._stateListeners.indexOf(callback);
      if (i >= 0) this._stateListeners.splice(i, 1);
    };
  }

  registerLoginLifecycle(listener: LoginLifecycleMixin, options: { syncLast?: boolean } = {}): () => void {
    this._lifecycleListeners.push(listener);
    if (options.syncLast && this.lastLifecycle) {
      Log.i(
        `[Auth] registerLoginLifecycle, syncLast=true, lastLifecycle=${lifecycleText(this.lastLifecycle)}`,
      );
      this._notifyLoginLifecycle(this.lastLifecycle);
    }
    return () => {
      const i = this._lifecycleListeners.indexOf(listener);
      if (i >= 0) this._lifecycleListeners.splice(i, 1);
    };
  }

  /**
   * Over a copy of the list: a listener that cancels itself (or another) while it is called
   * never makes a later one miss the change.
   */
  notifyLoginStateListeners(): void {
    const state = this._loginState;
    for (const l of [...this._stateListeners]) {
      try {
        l(state);
      } catch (e) {
        Log.e(`[Auth] loginStateListener failed, error=${e}`);
      }
    }
  }

  setLoginState(state: LoginStateValue): void {
    if (state === this._loginState) return;
    this._loginState = state;
    this.notifyLoginStateListeners();
    if (state === LoginState.Login) {
      this._refreshLoginTokenProcess();
      void this._initAutoLogin();
      this.startInitAutoLoginTimer();
    } else {
      this._cancelTimers();
    }
  }

  private _cancelTimers(): void {
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    if (this._autoLoginTimer !== null) clearInterval(this._autoLoginTimer);
    this._refreshTimer = null;
    this._autoLoginTimer = null;
  }

  /** Whether a token refresh or a policy check is scheduled (tests and sign-out checks). */
  get hasTimers(): boolean {
    return this._refreshTimer !== null || this._autoLoginTimer !== null;
  }

  private _notifyLoginLifecycle(event: LoginLifecycleValue): void {
    Log.i(
      `[Auth] notifyLoginLifecycle, lifecycle=${lifecycleText(event)}, listenerCount=${this._lifecycleListeners.length}`,
    );
    this.lastLifecycle = event;
    for (const l of [...this._lifecycleListeners]) {
      try {
        if (event === LoginLifecycle.willLogin) l.onWillLogin?.();
        else if (event === LoginLifecycle.didLogin) l.onDidLogin?.();
        else if (event === LoginLifecycle.willLogout) l.onWillLogout?.();
        else l.onDidLogout?.();
      } catch (e) {
        Log.e(`[Auth] lifecycleListener failed, lifecycle=${lifecycleText(event)}, error=${e}`);
      }
    }
  }

  private _refreshLoginTokenProcess(): void {
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = null;
      void this._refreshLoginToken();
      this._refreshLoginTokenProcess();
    }, TOKEN_REFRESH_MS);
  }

  /** One refresh; an answer with a code or without a request id is a failure and changes nothing. */
  async _refreshLoginToken(): Promise<void> {
    Log.i(
      `[Auth.Token] refreshLoginToken start, lastRefreshAt=${this.lastRefreshTime?.toISOString() ?? null}`,
    );
    const generation = this._generation;
    try {
      const answer = await this.commService.refreshToken();
      const code = answer.code ?? '';
      const requestId = answer.requestId ?? '';
      if (requestId === '' || code !== '') {
        Log.w(`[Auth.Token] refreshLoginToken failed, error=code=${code}, requestId=${requestId}`);
        if (code !== '' && generation === this._generation)
          this.handleLogoutError({ code, message: null }, REFRESH_SCENE);
        return;
      }
      Log.i('[Auth.Token] refreshLoginToken success');
      const token = answer.loginToken ?? '';
      // an answer that arrives after a sign-out belongs to nobody
      if (token === '' || generation !== this._generation || this._loginState !== LoginState.Login) return;
      this.refreshTokenRefreshTime('refresh success');
      await SessionWriter.saveRefreshedToken(token);
    } catch (e) {
      Log.w(`[Auth.Token] refreshLoginToken failed, error=${e}`);
      if (generation === this._generation && this._loginState === LoginState.Login)
        this.handleLogoutError(e, REFRESH_SCENE);
    }
  }

  refreshTokenRefreshTime(reason: string): void {
    Log.i(
      `[Auth.Token] refreshTime updated, lastRefreshAt=${this.lastRefreshTime?.toISOString() ?? null}, reason=${reason}`,
    );
    this.lastRefreshTime = new Date();
  }

  startInitAutoLoginTimer(): void {
    if (this._autoLoginTimer !== null) clearInterval(this._autoLoginTimer);
    this._autoLoginTimer = setInterval(() => void this._initAutoLogin(), AUTO_LOGIN_CHECK_MS);
  }

  async _initAutoLogin(): Promise<void> {
    try {
      const c = await this.commService.getDescribeSessionConfig();
      const byUser = c.keepAliveConfigByUser ?? true;
      const disabled = c.keepAliveConfigDisableByAdministrator ?? false;
      if (!byUser) await Config.getInstance()?.setSecure(CHECKED_KEEP_LOGIN_KEY, disabled ? '0' : '1');
    } catch (e) {
      Log.w(`[Auth] getDescribeSessionConfig failed, error=${e}`);
    }
  }

  /** True when the code is one of the service's forced sign-out codes; the sign-out event is raised. */
  handleLogoutError(error: unknown, scene: LogoutErrorSceneValue | string): boolean {
    const c = codeOf(error);
    if (!c || !FORCE_LOGOUT_CODES.has(c.code.toLowerCase())) return false;
    Log.w(`[Auth] serverForceLogout, code=${c.code}, scene=${scene}`);
    forEachParticipant((p) => p.endLoop?.(c.code));
    const reason = logoutReasonOf(c.code, c.message);
    EventBus.instance().emit(AppEvent.LOGOUT_EVENT, { force_logout: true, logoutReason: reason });
    return true;
  }

  judgeTokenExpiredByLastRefreshTime(): boolean {
    if (this.lastRefreshTime === null) {
      Log.w('[Auth.Token] judgeExpired skipped, reason=lastRefreshTimeIsNull');
      return true;
    }
    const seconds = Math.trunc((Date.now() - this.lastRefreshTime.getTime()) / 1000);
    return seconds > TOKEN_MAX_AGE_SECONDS;
  }

  toggleLoginVersion(): void {
    this.handleSwitchToLoginVersion(this.versionType === 'normal' ? 'enterprise' : 'normal');
  }

  handleSwitchToLoginVersion(versionType: VersionType): void {
    Global.versionType = versionType;
    if (this.versionType === versionType) return;
    this.versionType = versionType;
    void Global.setVersionType(versionType).catch((e) => Log.w(`[Auth] setVersionType failed, error=${e}`));
    this.update();
    if (versionType === 'normal') {
      void LanguageProvider.getInstance()
        .set(SupportLanguage.chinese)
        .catch((e) => Log.e(`[App] setLanguage failed, error=${e}`));
    }
  }

  /**
   * The session's values reach this controller with the call; the keys were written, and the
   * session record holds them, before it (the login token, e-mail and session id are not used here).
   */
  async loginSuccess(
    _loginToken: string,
    tenantId: string,
    _email: string | null,
    _sessionId: string,
    keepAliveToken: string | null,
    unionId: string | null,
  ): Promise<void> {
    this._notifyLoginLifecycle(LoginLifecycle.willLogin);
    this.refreshTokenRefreshTime('on login');
    Log.i(`[Auth] loginSuccess start, tenantId=${tenantId}, unionId=${unionId}`);
    // the session's mirrors and keep-alive token come from the record the sign-in saved
    await SessionWriter.publish();
    this.setLoginState(LoginState.Login);
    void DeviceUUID.instance()
      .checkUUID(tenantId)
      .catch((e: unknown) => Log.w(`[Auth] checkUUID failed, error=${e}`));
    const generation = this._generation;
    await this._setRefreshLoginToken(keepAliveToken);
    if (generation !== this._generation) return;
    forEachParticipant((p) => p.handleLogin?.());
    void loginTrace({
      tenantId,
      kzId: GlobalStore.getInstance().kzId,
      keepAliveToken,
      environment: null,
    }).catch((e: unknown) => Log.w(`[Auth] loginTrace failed, error=${e}`));
    Log.i(`[Auth] loginSuccess checkUnionId, currentUnionId=${this.currentUnionId}, newUnionId=${unionId}`);
    if (unionId && unionId !== this.currentUnionId) {
      await WebViewCookieManager.instance().deleteAll();
      this.currentUnionId = unionId;
    }
    WebViewCookieManager.instance().register(this);
    this.update();
    afterNextFrame(() => {
      if (generation === this._generation) this._notifyLoginLifecycle(LoginLifecycle.didLogin);
    });
  }

  private async _setRefreshLoginToken(keepAliveToken: string | null): Promise<void> {
    try {
      await RefreshLoginSetup.setRefreshLoginToken(keepAliveToken);
    } catch (e) {
      Log.w(`[Auth] setRefreshLoginToken failed, error=${e}`);
    }
  }

  async logoutSuccess(
    options: { isForceLogout?: boolean; logoutReason?: string | null } = {},
  ): Promise<void> {
    const reason = options.logoutReason ?? null;
    Log.i(`[Auth] logoutSuccess start, isForceLogout=${options.isForceLogout ?? false}, reason=${reason}`);
    if (this._loginState === LoginState.Logout) return;
    this._generation++;
    this._notifyLoginLifecycle(LoginLifecycle.willLogout);
    this.setLoginState(LoginState.Logout);
    forEachParticipant((p) => p.handleWillLogout?.());
    void Tracer.userLogout().catch((e: unknown) => Log.w(`[Auth] userLogout trace failed, error=${e}`));
    const step = async (name: string, fn: () => Promise<unknown> | unknown) => {
      try {
        await fn();
      } catch (e) {
        Log.w(`[Auth] logoutSuccess ${name} failed, error=${e}`);
      }
    };
    // each one waited for, whatever the others do
    const ends = await Promise.allSettled([...participants.get()].map(async (p) => p.signOut?.()));
    for (const e of ends)
      if (e.status === 'rejected') Log.w(`[Auth] logoutSuccess participants failed, error=${e.reason}`);
    await step('clearCookies', () => WebViewCookieManager.instance().deleteAll());
    HttpUtils.setRefreshLoginToken(null);
    await step('resetData', () => AppData.resetData());
    await step('clearStore', () => RefreshLoginSetup.signOut());
    EventBus.instance().off(AppEvent.DESKTOP_CLICK);
    EventBus.instance().emit(AppEvent.HIDE_REFRESH_BTN);
    const config = Config.getInstance();
    await step('manualLogout', () => config?.setSecure(MANUAL_LOGOUT_KEY, '1'));
    await step('replaceLogin', () => {
      const stack = this._stack;
      if (stack?.isBound)
        void stack
          .pushReplacement('/login', { arguments: { logoutReason: reason } })
          .catch((e) => Log.w(`[Auth] replace /login failed, error=${e}`));
    });
    forEachParticipant((p) => p.handleSignedOut?.());
    this.currentUnionId = null;
    this.update();
    const generation = this._generation;
    afterNextFrame(() => {
      if (generation === this._generation) this._notifyLoginLifecycle(LoginLifecycle.didLogout);
    });
  }

  /** Empties the session's own proxy text (a proxy setting arrived from native code). */
  setHttpProxy(): void {
    this.httpProxy = '';
  }

  /** The HTTP client is rebuilt without a proxy. */
  enableHttpProxy(): void {
    HttpUtils.disenableProxy();
  }

  /** Records whether a private-cloud endpoint is in use and hands it to the environment provider. */
  async setVendrelEndpoint(endpoint: string | null): Promise<void> {
    Log.i(`[Auth] setVendrelEndpoint, endPoint=${endpoint}`);
    Endpoint.instance.vendrel = !!endpoint;
    await EnvProvider.setVendrelEndpoint(endpoint);
  }

  /** Shows the sign-in page without touching the session. */
  async launchLoginModule(): Promise<void> {
    await Config.getInstance()?.setSecure(MANUAL_LOGOUT_KEY, '1');
    const stack = this._stack;
    if (!stack?.isBound) return;
    if (stack.getTopPageInfo()?.pageName === '/login') {
      Log.i('[Auth] launchLoginModule skipped, reason=alreadyOnLoginPage');
      return;
    }
    void stack.pushReplacement('/login').catch((e) => Log.w(`[Auth] replace /login failed, error=${e}`));
  }
}
