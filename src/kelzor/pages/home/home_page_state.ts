/**
 * The web home's state, React-free: the "Home" tab shows the service's home page for clients in
 * the host's web view, and that page drives the app only through named script handlers (scan,
 * sign-in, connect, edition switch, purchase). The state builds the home address (credentials
 * appended after the logged form, and only for an allowlisted origin), covers the view with the
 * skeleton until a load completes or 4 s pass, retries a home page that never loaded, reloads on
 * sign-in, token, tab and size changes, and walks the web history on the back key.
 *
 * Handler calls are heard only from a page of an allowlisted origin: one followed elsewhere
 * inside the view gets no answer, and its call is dropped with one line that holds none of it.
 */
import { Log, PageState } from '../../../base';
import type { DesktopController } from '../../../components_module/src/controller/desktop_controller';
import { Throttler } from '../../../kelzor_components/debounce';
import { TokenListener } from '../../../kelzor_components/token_listener';
import { BoostNavigator } from '../../../page_container';
import { Tracer } from '../../../tracer';
import { KZPlatform } from '../../../vazuz';
import type { VersionType } from '../../common/app_config_init';
import {
  desensitizeUrl,
  spliceDeviceInfoForMiniApp,
  webAllowlist,
  webSiteMap,
  withCredentials,
} from '../../common/web_address';
import { AppPageController } from '../../layout/resource/apps/app_page_controller';
import { ResourceClientType } from '../../layout/resource/controllers/cloud_resources_controller';
import { DesktopPageController } from '../../layout/resource/controllers/desktop_page_controller';
import { StandardPageController } from '../../layout/resource/controllers/standard_page_controller';
import { WorkstationPageController } from '../../layout/resource/controllers/workstation_page_controller';
import { LoginState } from '../../models/app_models';
import {
  ContentPage,
  type ContentPageNavigatorController,
  type WillPopHandler,
} from '../../providers/content_page_navigator_controller';
import type { DynamicConfigController } from '../../providers/dynamic_config_controller';
import { IAPController } from '../../providers/iap/iap_controller';
import { IAPBuyRequest, IAPPage, type IAPPageResult } from '../../providers/iap/iap_page';
import type { LoginController, LoginLifecycleMixin } from '../../providers/login_controller';

/** The placeholder route of the QR scanner until its page comes. */
export const MOBILE_SCANNER_ROUTE = 'MobileScannerPage';

export const HOME_LOAD_TIMEOUT_MS = 4000;
export const HOME_RETRY_MS = 1500;
export const HOME_RELOAD_THROTTLE_MS = 1000;
export const HOME_HANDLER_THROTTLE_MS = 500;
export const HOME_RESIZE_RELOAD_MS = 800;

/** A script handler: the page's argument list in, its result out; `origin` is the caller's. */
export type WebScriptHandler = (args: readonly unknown[], origin: string | null) => unknown;

/** What the web home needs of the host's web view. */
export interface HomeWebController {
  loadUrl(url: string): Promise<void>;
  /** Loads the address shown again, its query (and credentials) kept. */
  reload(): Promise<void>;
  /** The address shown now; null when it cannot be read. */
  getUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  addJavaScriptHandler(name: string, handler: WebScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
}

/** The web page's console levels as the engine numbers them, with their names in the log. */
export type ConsoleLevel = 'TIP' | 'LOG' | 'WARNING' | 'ERROR' | 'DEBUG';

/** Where the web home reads the session and the tabs. */
export interface HomePageDeps {
  readonly login: () => LoginController;
  readonly navigator: () => ContentPageNavigatorController;
  readonly dynamicConfig: () => DynamicConfigController;
  /** The window's top padding in logical pixels (the status bar). */
  readonly topPadding: () => number;
  /** Opens the store purchase page for a request; answers its result. */
  readonly buy?: (request: IAPBuyRequest) => Promise<IAPPageResult>;
}

/** The home page's own handlers, in the order they are registered. */
export const HOME_HANDLERS = [
  'OnScanRequest',
  'OnLoginRequest',
  'OnConnectRequest',
  'OnChangeVersionTypeRequest',
] as const;
type HomeHandler = (typeof HOME_HANDLERS)[number];

/** A length as the home address writes it: a real number with at least one decimal. */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

function originOf(url: string | null): string | null {
  if (url === null) return null;
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/** The first argument decoded as a JSON object; throws on no argument, bad JSON or another type. */
function jsonArgument(args: readonly unknown[]): Record<string, unknown> {
  const first = args[0];
  if (typeof first !== 'string')
    throw new TypeError(`argument is ${first === undefined ? 'missing' : typeof first}`);
  const value: unknown = JSON.parse(first);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError('argument is no object');
  return value as Record<string, unknown>;
}

const textField = (m: Record<string, unknown>, key: string): string | null =>
  typeof m[key] === 'string' ? (m[key] as string) : null;

export class HomePageState extends PageState implements LoginLifecycleMixin, WillPopHandler {
  /** The home adds no reaction of its own to the sign-in steps. */
  onDidLogin(): void {}

  private _controller: HomeWebController | null = null;
  private _loading = true;
  private _loadedOnce = false;
  private _fullscreen = false;
  private _lastPage: ContentPage | null = null;
  private _lastSize: string | null = null;
  private readonly _reloadThrottler = new Throttler(HOME_RELOAD_THROTTLE_MS);
  private readonly _handlerThrottlers = new Map<HomeHandler, Throttler>(
    HOME_HANDLERS.map((h) => [h, new Throttler(HOME_HANDLER_THROTTLE_MS)]),
  );
  private readonly _tokens = new TokenListener((token) => this.onLoginTokenChanged(token));
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _deps: HomePageDeps) {
    super();
  }

  /** While set, the skeleton covers the web view. */
  get loading(): boolean {
    return this._loading;
  }

  get loadedOnce(): boolean {
    return this._loadedOnce;
  }

  /** While set, the page shows no title bar. */
  get fullscreen(): boolean {
    return this._fullscreen;
  }

  get controller(): HomeWebController | null {
    return this._controller;
  }

  override onInit(): void {
    const d = this.disposables;
    this._tokens.registerLoginTokenListener();
    d.add(() => this._tokens.unregisterLoginTokenListener());
    d.add(() => this._reloadThrottler.dispose());
    const login = this._deps.login();
    d.add(
      login.listenLoginState((s) => {
        Log.i(`[WebView] onLoginStateChanged, state=${s}, action=reloadHome`);
        void this.loadHome();
      }),
    );
    const nav = this._deps.navigator();
    this._lastPage = nav.page;
    const onTabs = () => this._onPageChanged(nav.page);
    nav.addListener(onTabs);
    d.add(() => nav.removeListener(onTabs));
    this._fullscreen = true;
    nav.registerWillPopHandler(this);
    d.add(() => {
      if (nav.willPopHandlers.get(ContentPage.Home) === this) nav.unregisterWillPopHandler();
    });
    d.add(login.registerLoginLifecycle(this));
    d.add(() => {
      for (const t of this._timers) clearTimeout(t);
      this._timers.clear();
    });
  }

  private _later(ms: number, action: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this.isClosed) action();
    }, ms);
    this._timers.add(t);
  }

  private _setLoading(loading: boolean): void {
    if (this._loading === loading) return;
    this._loading = loading;
    this.update();
  }

  /** The engine made the view: the handlers go on it, then the home loads. */
  onWebViewCreated(controller: HomeWebController | null): void {
    this._controller = controller;
    if (controller === null) {
      Log.w('[WebView] initHomePageJsHandlers skipped, reason=controllerNull');
      return;
    }
    const own: Record<HomeHandler, (args: readonly unknown[]) => void> = {
      OnScanRequest: () => this.handleScanRequest(),
      OnLoginRequest: (args) => this.handleLoginRequest(args),
      OnConnectRequest: (args) => this.handleConnectRequest(args),
      OnChangeVersionTypeRequest: (args) => this.handleChangeVersionTypeRequest(args),
    };
    for (const name of HOME_HANDLERS) controller.addJavaScriptHandler(name, this._guarded(name, own[name]));
    // the purchase controller is the app's; only iOS sells through the store
    if (KZPlatform.isIOS && IAPController.findOrNull() !== null) {
      controller.addJavaScriptHandler(
        'OnIAPRequest',
        this._guarded('OnIAPRequest', (args) => void this.handleBuyRequest(args)),
      );
    }
    this.disposables.add(() => {
      for (const name of HOME_HANDLERS) controller.removeJavaScriptHandler(name);
      if (KZPlatform.isIOS) controller.removeJavaScriptHandler('OnIAPRequest');
      for (const t of this._handlerThrottlers.values()) t.dispose();
    });
    void this.loadHome();
  }

  /** A handler that answers only a page of an allowlisted origin. */
  private _guarded(name: string, handler: (args: readonly unknown[]) => unknown): WebScriptHandler {
    return (args, origin) => {
      if (this.isClosed) return undefined;
      if (origin === null || !webAllowlist().allows(`${origin}/`)) {
        Log.w(`[WebView] handler call dropped, reason=otherOrigin, handler=${name}`);
        return undefined;
      }
      return handler(args);
    };
  }

  private _throttled(name: HomeHandler, action: () => void): void {
    this._handlerThrottlers.get(name)?.run(action);
  }

  private get _signedIn(): boolean {
    return this._deps.login().loginState === LoginState.Login;
  }

  /** Builds the home address and loads it; does not wait for the page to finish. */
  async loadHome(): Promise<void> {
    this._setLoading(true);
    let url = await this._deps.dynamicConfig().homePageUrl;
    if (this.isClosed) return;
    const signedIn = this._signedIn;
    url += `?mobileIslogin=${signedIn}&topBarHeight=${realText(this._deps.topPadding())}`;
    url = spliceDeviceInfoForMiniApp(url, { useBrand: false, useModel: false });
    // logged before the credentials are added, never after
    Log.i(`[WebView] loadHome, url=${url}`);
    if (signedIn) url = withCredentials(url);
    const controller = this._controller;
    if (controller === null) return;
    const mapped = webSiteMap().map(url);
    void controller
      .loadUrl(webAllowlist().allowedHref(mapped) ?? mapped)
      .catch((e: unknown) => Log.w(`[WebView] loadHome failed, error=${e}`));
    this._later(HOME_LOAD_TIMEOUT_MS, () => {
      if (!this._loading) return;
      this._setLoading(false);
      Log.w('[WebView] loadHome timeout, action=hideLoading');
      void Tracer.addTrace('HomePageLoadTimeout');
    });
  }

  onLoadStart(url: string): void {
    Log.i(`[WebView] onLoadStart, url=${desensitizeUrl(url)}`);
  }

  onLoadStop(url: string): void {
    Log.i(`[WebView] onLoadStop, url=${desensitizeUrl(url)}`);
    if (!this._loading) return;
    Log.i('[WebView] onLoadStop, action=hideLoading');
    this._loadedOnce = true;
    this._setLoading(false);
  }

  onProgressChanged(progress: number): void {
    Log.d(`[WebView] onProgressChanged, progress=${progress}`);
    if (progress < 100 || !this._loading) return;
    Log.i('[WebView] onProgressChanged complete, action=hideLoading');
    this._loadedOnce = true;
    this._setLoading(false);
  }

  onLoadError(url: string, code: number, message: string): void {
    Log.e(`[WebView] onLoadError, url=${desensitizeUrl(url)}, code=${code}, message=${message}`);
    if (this._loadedOnce) return;
    Log.i('[WebView] refreshIfNeed, reason=notLoadedYet');
    this._later(HOME_RETRY_MS, () => void this.loadHome());
  }

  onConsoleMessage(level: ConsoleLevel, message: string): void {
    const line = `[WebView] console, level=${level}, message=${message}`;
    if (level === 'WARNING') Log.w(line);
    else if (level === 'ERROR') Log.e(line);
    else if (level === 'DEBUG') Log.d(line);
    else Log.i(line);
  }

  onLoginTokenChanged(token: string): void {
    if (token === '') return;
    Log.i('[WebView] onLoginTokenChanged, action=reloadHome');
    void this.loadHome();
  }

  private _onPageChanged(page: ContentPage | null): void {
    const last = this._lastPage;
    if (page === ContentPage.Home && page !== last) {
      this._lastPage = page;
      void this._reload(`page changed, ${last} to ${page}`);
    } else if (page !== ContentPage.Home) {
      this._lastPage = page;
    }
  }

  /** Every layout of the web-view area: a new size reloads the page 800 ms after its frame. */
  onLayout(width: number, height: number): void {
    const size = `Size(${realText(width)}, ${realText(height)})`;
    if (this._lastSize === null) {
      this._lastSize = size;
      return;
    }
    if (size === this._lastSize) return;
    this._lastSize = size;
    this._later(HOME_RESIZE_RELOAD_MS, () => void this._reload(`web view size changed to ${size}`));
  }

  private async _reload(reason: string): Promise<void> {
    if (!this._reloadThrottler.ready) return;
    this._reloadThrottler.run(() => {});
    const skipped = (why: string, error = '') =>
      Log.w(`[WebView] reload skipped, reason=${why}, error=${error}`);
    const controller = this._controller;
    try {
      const current = controller === null ? null : await controller.getUrl();
      if (controller === null || current === null) {
        skipped('get url from controller is null');
        return;
      }
      const home = webSiteMap().map(await this._deps.dynamicConfig().homePageUrl);
      if (!current.startsWith(home)) {
        skipped('url does not start with home page url');
        return;
      }
      Log.i(`[WebView] reload, reason=${reason}`);
      await controller.reload();
    } catch (e) {
      skipped('reload failed', String(e));
    }
  }

  /** The back key on the Home tab: a step back in the web history while there is one. */
  async onWillPop(): Promise<boolean> {
    const controller = this._controller;
    if (controller === null) return true;
    try {
      if (!(await controller.canGoBack())) return true;
      await controller.goBack();
      return false;
    } catch (e) {
      Log.w(`[WebView] onWillPop failed, error=${e}`);
      return true;
    }
  }

  handleScanRequest(): void {
    Log.i('[WebView] h5Action, action=scan');
    this._throttled('OnScanRequest', () => {
      void BoostNavigator.instance
        .push(MOBILE_SCANNER_ROUTE)
        .catch((e: unknown) => Log.w(`[WebView] open scanner failed, error=${e}`));
    });
  }

  handleLoginRequest(args: readonly unknown[]): void {
    Log.i('[WebView] h5Action, action=login');
    this._throttled('OnLoginRequest', () => {
      let reason: string | null = null;
      try {
        reason = textField(jsonArgument(args), 'Reason');
      } catch (e) {
        Log.w(`[WebView] h5Action parseLoginArgs failed, error=${e}`);
      }
      Log.i(`[WebView] h5Action, action=login, reason=${reason}`);
      const login = this._deps.login();
      if (!this._signedIn) {
        void login.launchLoginModule();
        return;
      }
      if (reason !== 'TokenExpired') {
        Log.w('[WebView] h5Action login skipped, reason=alreadyLoggedIn');
        return;
      }
      if (login.judgeTokenExpiredByLastRefreshTime()) {
        Log.i('[WebView] h5Action login ignored, reason=tokenExpiredByOverTime');
        return;
      }
      Log.i('[WebView] h5Action login, action=showLogoutDialog');
      login.handleLogoutError({ code: 'NOT_LOGIN', message: '', requestId: '' }, 'DesktopRefresh');
    });
  }

  handleConnectRequest(args: readonly unknown[]): void {
    Log.i('[WebView] h5Action, action=connect');
    this._throttled('OnConnectRequest', () => {
      try {
        const m = jsonArgument(args);
        const type = ResourceClientType.fromTag(textField(m, 'Type'));
        const id = textField(m, 'Id');
        if (type === null || id === null) {
          Log.w('[WebView] h5Action connect failed, reason=typeOrIdNull');
          return;
        }
        this._connect(type, id);
      } catch (e) {
        Log.e(`[WebView] h5Action connect failed, error=${e}`);
      }
    });
  }

  private _connect(type: ResourceClientType, id: string): void {
    switch (type) {
      case ResourceClientType.Desktop: {
        Log.i(`[WebView] tryConnectDesktop, desktopId=${id}`);
        const list = DesktopPageController.findOrNull();
        if (list === null) Log.w('[WebView] tryConnectDesktop failed, reason=controllerNotRegistered');
        else this._tryConnectDesktop(list.findDesktopInList(id), id, 'Desktop', 'desktopId');
        return;
      }
      case ResourceClientType.WorkStation: {
        Log.i(`[WebView] tryConnectWorkStation, workStationId=${id}`);
        const list = WorkstationPageController.findOrNull();
        if (list === null) Log.w('[WebView] tryConnectWorkStation failed, reason=controllerNotRegistered');
        else this._tryConnectDesktop(list.findDesktopInList(id), id, 'WorkStation', 'workStationId');
        return;
      }
      case ResourceClientType.App: {
        Log.i(`[WebView] tryConnectApp, appId=${id}`);
        const apps = AppPageController.findOrNull();
        if (apps === null) {
          Log.w('[WebView] tryConnectApp failed, reason=controllerNotRegistered');
          return;
        }
        const app = apps.findApp(id);
        if (app === null) Log.w(`[WebView] tryConnectApp failed, appId=${id}, reason=notFound`);
        else void app.connect();
        return;
      }
      case ResourceClientType.Game: {
        Log.i(`[WebView] tryConnectGame, gameId=${id}`);
        const list = DesktopPageController.findOrNull();
        if (list === null) Log.w('[WebView] tryConnectGame failed, reason=controllerNotRegistered');
        else if (!(list instanceof StandardPageController)) {
          Log.w('[WebView] tryConnectGame failed, reason=notStandardPageController');
        } else {
          // the personal list carries no cloud games yet: every game id is unknown to it
          Log.w(`[WebView] tryConnectGame failed, gameId=${id}, reason=notFound`);
        }
        return;
      }
      default:
        Log.w('[WebView] h5Action connect failed, reason=unsupportedType');
    }
  }

  private _tryConnectDesktop(desktop: DesktopController | null, id: string, what: string, key: string): void {
    if (desktop === null) {
      Log.w(`[WebView] tryConnect${what} failed, ${key}=${id}, reason=notFound`);
      return;
    }
    if (desktop.canConnect) void desktop.connect();
    else if (desktop.isHibernated) void desktop.wakeupDesktops({ autoConnect: true });
    else if (desktop.isShutdown) void desktop.start({ autoConnect: true });
    else
      Log.w(
        `[WebView] tryConnectDesktop failed, desktopId=${id}, status=${desktop.status}, reason=unsupportedStatus`,
      );
  }

  handleChangeVersionTypeRequest(args: readonly unknown[]): void {
    Log.i('[WebView] h5Action, action=changeVersionType');
    this._throttled('OnChangeVersionTypeRequest', () => {
      try {
        const type = textField(jsonArgument(args), 'Type');
        const edition: VersionType | null =
          type === 'Enterprise' ? 'enterprise' : type === 'Personal' ? 'normal' : null;
        if (edition === null) {
          Log.w('[WebView] h5Action changeVersionType failed, reason=typeNull');
          return;
        }
        this._deps.login().handleSwitchToLoginVersion(edition);
      } catch (e) {
        Log.e(`[WebView] h5Action changeVersionType failed, error=${e}`);
      }
    });
  }

  /** A purchase the order page asks for; the home then steps back to the page before it. */
  async handleBuyRequest(args: readonly unknown[]): Promise<void> {
    let request: IAPBuyRequest;
    try {
      request = IAPBuyRequest.fromJson(jsonArgument(args));
      Log.i(`[IAP] handleBuyRequest, productionId=${request.productionId}`);
      if (request.productionId === null) throw new Error('[IAP] productionId is null');
    } catch (e) {
      Log.e(`[IAP] parseBuyRequest failed, error=${e}`);
      return;
    }
    const controller = IAPController.findOrNull();
    if (controller === null) return;
    const buy = this._deps.buy ?? ((r: IAPBuyRequest) => IAPPage.start(controller, r));
    const result = await buy(request);
    Log.i(`[IAP] handleBuyRequest done, result=IAPPageResult.${result}`);
    if (this.isClosed) return;
    await this._controller?.goBack().catch(() => {});
  }
}
