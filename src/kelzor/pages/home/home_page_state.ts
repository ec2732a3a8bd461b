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
import type { DesktopController } from '../../../components_module';
import { hasHost, type WebViewEvent, type WebViewHandle } from '../../../host';
import { Throttler, TokenListener } from '../../../kelzor_components';
import { type BoostPage, type PageStack, PageVisibilityBinding } from '../../../page_container';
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
import { MOBILE_SCANNER_ROUTE } from '../../layout/main_page/scanner/scanner_route_names';
import type { AppPageController } from '../../layout/resource/apps/app_page_controller';
import { ResourceClientType } from '../../layout/resource/controllers/cloud_resources_controller';
import type { DesktopPageController } from '../../layout/resource/controllers/desktop_page_controller';
import { StandardPageController } from '../../layout/resource/controllers/standard_page_controller';
import type { WorkstationPageController } from '../../layout/resource/controllers/workstation_page_controller';
import { LoginState } from '../../models/app_models';
import {
  ContentPage,
  type ContentPageNavigatorController,
  type WillPopHandler,
} from '../../providers/content_page_navigator_controller';
import type { DynamicConfigController } from '../../providers/dynamic_config_controller';
import type { IAPPurchase } from '../../providers/iap/iap_types';
import type { LoginController, LoginLifecycleMixin } from '../../providers/login_controller';
import type { WebViewController } from '../web_view/web_view_controller';
import {
  BasicJavaScriptHandlerMixin,
  BasicWebViewToolsMixin,
  firstJsonArgument,
  IAPInAppWebViewMixin,
  type WindowPadding,
} from '../web_view/web_view_mixins';
import { openTabWebView } from './tab_web_view';

export { MOBILE_SCANNER_ROUTE };

export const HOME_LOAD_TIMEOUT_MS = 4000;
export const HOME_RETRY_MS = 1500;
export const HOME_RELOAD_THROTTLE_MS = 1000;
export const HOME_HANDLER_THROTTLE_MS = 500;
export const HOME_RESIZE_RELOAD_MS = 800;

/** The web page's console levels by their names in the log. */
export type ConsoleLevel = 'TIP' | 'LOG' | 'WARNING' | 'ERROR' | 'DEBUG';

const CONSOLE_NAMES: Readonly<Record<'log' | 'info' | 'warn' | 'error', ConsoleLevel>> = {
  log: 'LOG',
  info: 'TIP',
  warn: 'WARNING',
  error: 'ERROR',
};

/** Where the web home reads the session and the tabs. */
export interface HomePageDeps {
  readonly login: () => LoginController;
  readonly navigator: () => ContentPageNavigatorController;
  readonly dynamicConfig: () => DynamicConfigController;
  /** The window's insets in logical pixels (the status bar on top). */
  readonly padding: () => WindowPadding;
  /** The store purchase the order pages reach through "OnIAPRequest". */
  readonly purchase: IAPPurchase;
  /** The page the tab sits on: its view hides while another page covers it (none in tests). */
  readonly page?: BoostPage | null;
  /** The page stack the scanner opens on. */
  readonly stack: PageStack;
  /** The lists a hosted page's "connect" reaches, when the signed-in edition registered them. */
  readonly desktopList: () => DesktopPageController | null;
  readonly workstationList: () => WorkstationPageController | null;
  readonly apps: () => AppPageController | null;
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

const textField = (m: Record<string, unknown>, key: string): string | null =>
  typeof m[key] === 'string' ? (m[key] as string) : null;

export class HomePageState extends PageState implements LoginLifecycleMixin, WillPopHandler {
  /** The home adds no reaction of its own to the sign-in steps. */
  onDidLogin(): void {}

  private _controller: WebViewController | null = null;
  private _loading = true;
  private _loadedOnce = false;
  private _lastPage: ContentPage | null = null;
  private _lastSize: string | null = null;
  private readonly _reloadThrottler = new Throttler(HOME_RELOAD_THROTTLE_MS);
  private readonly _handlerThrottlers = new Map<HomeHandler, Throttler>(
    HOME_HANDLERS.map((h) => [h, new Throttler(HOME_HANDLER_THROTTLE_MS)]),
  );
  private readonly _tokens = new TokenListener((token) => this.onLoginTokenChanged(token));
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _handle: WebViewHandle | null = null;
  private _opening = false;
  private _visible = true;
  private _pageShown = true;

  /** Full screen, closing and the insets: the handlers every hosted page may call. */
  readonly basic: BasicJavaScriptHandlerMixin;
  /** The page title the bar shows when the page leaves full screen. */
  readonly tools = new BasicWebViewToolsMixin();
  /** The purchase handler: whatever the purchase page answers, the home steps back to the page before. */
  readonly iap: IAPInAppWebViewMixin;

  constructor(private readonly _deps: HomePageDeps) {
    super();
    this.basic = new BasicJavaScriptHandlerMixin(
      { maybePop: () => void this.onWillPop(), update: () => this.update() },
      _deps.padding,
    );
    // the purchase page's dialogs lie over the order page, which stays in sight behind them
    this.iap = new IAPInAppWebViewMixin(
      _deps.purchase,
      // a page closed after its host went (a test's end) asks no platform
      () => hasHost() && KZPlatform.isIOS,
      () => void this._controller?.goBack().catch(() => {}),
    );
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
    return this.basic.fullscreen;
  }

  get controller(): WebViewController | null {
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
    const onTabs = () => {
      this._onPageChanged(nav.page);
      void this._applyVisibility();
    };
    nav.addListener(onTabs);
    d.add(() => nav.removeListener(onTabs));
    this.basic.initBasicJSHandlerSettings();
    this.tools.initWebViewTools();
    d.add(() => this.tools.disposeWebViewTools());
    d.add(() => this.basic.dispose());
    nav.registerWillPopHandler(this);
    d.add(() => {
      if (nav.willPopHandlers.get(ContentPage.Home) === this) nav.unregisterWillPopHandler();
    });
    d.add(login.registerLoginLifecycle(this));
    const page = this._deps.page ?? null;
    if (page !== null) {
      PageVisibilityBinding.instance.addObserver(this, page);
      d.add(() => PageVisibilityBinding.instance.removeObserver(this));
    }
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
    void this._applyVisibility();
  }

  /** The engine made the view: the shared handlers, the home's own, the purchase's; then the home loads. */
  onWebViewCreated(controller: WebViewController | null, opened: { loading: boolean } | null = null): void {
    this._controller = controller;
    if (controller === null) {
      Log.w('[WebView] initHomePageJsHandlers skipped, reason=controllerNull');
      return;
    }
    this.basic.initBasicJavaScriptHandlers(controller);
    const own: Record<HomeHandler, (args: readonly unknown[]) => void> = {
      OnScanRequest: () => this.handleScanRequest(),
      OnLoginRequest: (args) => this.handleLoginRequest(args),
      OnConnectRequest: (args) => this.handleConnectRequest(args),
      OnChangeVersionTypeRequest: (args) => this.handleChangeVersionTypeRequest(args),
    };
    for (const name of HOME_HANDLERS) {
      controller.addJavaScriptHandler(name, (args) => {
        if (!this.isClosed) own[name](args);
      });
    }
    this.iap.initIAP(controller);
    this.disposables.add(() => {
      this.iap.disposeIAP(controller);
      for (const name of HOME_HANDLERS) controller.removeJavaScriptHandler(name);
      for (const t of this._handlerThrottlers.values()) t.dispose();
    });
    // a view opened on the home address is loading it already
    if (opened === null) void this.loadHome();
    else this._armLoadTimeout();
  }

  private _throttled(name: HomeHandler, action: () => void): void {
    this._handlerThrottlers.get(name)?.run(action);
  }

  private get _signedIn(): boolean {
    return this._deps.login().loginState === LoginState.Login;
  }

  /** Builds the home address and loads it; does not wait for the page to finish. */
  async loadHome(): Promise<void> {
    const url = await this._homeAddress();
    const controller = this._controller;
    if (url === null || controller === null) return;
    void controller.loadUrl(url).catch((e: unknown) => Log.w(`[WebView] loadHome failed, error=${e}`));
    this._armLoadTimeout();
  }

  /** Steps 1-7 of a home load: the skeleton, the address (logged without credentials), where it is served. */
  private async _homeAddress(): Promise<string | null> {
    this._setLoading(true);
    let url = await this._deps.dynamicConfig().homePageUrl;
    if (this.isClosed) return null;
    const signedIn = this._signedIn;
    url += `?mobileIslogin=${signedIn}&topBarHeight=${realText(this._deps.padding().top)}`;
    url = spliceDeviceInfoForMiniApp(url, { useBrand: false, useModel: false });
    // logged before the credentials are added, never after
    Log.i(`[WebView] loadHome, url=${url}`);
    if (signedIn) url = withCredentials(url);
    const mapped = webSiteMap().map(url);
    return webAllowlist().allowedHref(mapped) ?? mapped;
  }

  /** The skeleton goes after 4 s whether or not the page has loaded; the page keeps loading. */
  private _armLoadTimeout(): void {
    this._later(HOME_LOAD_TIMEOUT_MS, () => {
      if (!this._loading) return;
      this._setLoading(false);
      Log.w('[WebView] loadHome timeout, action=hideLoading');
      void Tracer.addTrace('HomePageLoadTimeout');
    });
  }

  /**
   * Opens the host's full-engine view on the first home address, between the page's top
   * (`insetTop`) and the bottom bar (`insetBottom`). Once; a state closed meanwhile closes it.
   */
  async openWebView(insetTop: number, insetBottom: number): Promise<void> {
    if (this._opening || this.isClosed) return;
    this._opening = true;
    const opened = await openTabWebView(this, () => this._homeAddress(), {
      top: insetTop,
      bottom: insetBottom,
    });
    if (opened === null) return;
    this.disposables.add(opened.close);
    this._handle = opened.controller.handle;
    void this._applyVisibility();
    this.onWebViewCreated(opened.controller, { loading: true });
  }

  onEvent(_controller: WebViewController, e: WebViewEvent): void {
    switch (e.type) {
      case 'pageStarted':
        this.onLoadStart(e.url);
        return;
      case 'pageFinished':
        this.onLoadStop(e.url);
        return;
      case 'progress':
        this.onProgressChanged(e.percent);
        return;
      case 'loadError':
        this.onLoadError(e.url, e.code, e.description);
        return;
      case 'titleChanged':
        this.tools.onTitleChanged(e.title);
        return;
      case 'console':
        this.onConsoleMessage(CONSOLE_NAMES[e.level], e.message);
        return;
      default:
    }
  }

  /**
   * The view shows while the Home tab is selected, its page is shown and the skeleton is gone.
   */
  private async _applyVisibility(): Promise<void> {
    const visible = !this._loading && this._pageShown && this._deps.navigator().page === ContentPage.Home;
    if (this._handle === null || visible === this._visible) return;
    this._visible = visible;
    await this._handle.setVisible(visible).catch(() => {});
  }

  onPageShow(): void {
    this._pageShown = true;
    void this._applyVisibility();
  }

  onPageHide(): void {
    this._pageShown = false;
    void this._applyVisibility();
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
      const current = controller === null ? null : await controller.handle.currentUrl();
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
      void this._deps.stack
        .push(MOBILE_SCANNER_ROUTE)
        .catch((e: unknown) => Log.w(`[WebView] open scanner failed, error=${e}`));
    });
  }

  handleLoginRequest(args: readonly unknown[]): void {
    Log.i('[WebView] h5Action, action=login');
    this._throttled('OnLoginRequest', () => {
      let reason: string | null = null;
      try {
        reason = textField(firstJsonArgument(args), 'Reason');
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
        const m = firstJsonArgument(args);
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
        const list = this._deps.desktopList();
        if (list === null) Log.w('[WebView] tryConnectDesktop failed, reason=controllerNotRegistered');
        else this._tryConnectDesktop(list.findDesktopInList(id), id, 'Desktop', 'desktopId');
        return;
      }
      case ResourceClientType.WorkStation: {
        Log.i(`[WebView] tryConnectWorkStation, workStationId=${id}`);
        const list = this._deps.workstationList();
        if (list === null) Log.w('[WebView] tryConnectWorkStation failed, reason=controllerNotRegistered');
        else this._tryConnectDesktop(list.findDesktopInList(id), id, 'WorkStation', 'workStationId');
        return;
      }
      case ResourceClientType.App: {
        Log.i(`[WebView] tryConnectApp, appId=${id}`);
        const apps = this._deps.apps();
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
        const list = this._deps.desktopList();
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
        const type = textField(firstJsonArgument(args), 'Type');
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
}
