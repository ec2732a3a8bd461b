/**
 * The cloud-account sign-in's states, without their views. The mask page (the personal
 * edition's phone step) registers the ticket controller for its life and, once the environment
 * is set up, pushes the full-screen web page; the web page shows the cloud platform's sign-in
 * page in the host's web view, each visit without cookies, and watches its address: at the
 * success address it reads the platform's ticket from the view's cookies and hands it on. A
 * refused terms link opens in the external browser. Logged addresses keep scheme, host and path
 * only: the success address may carry the ticket too.
 */
import { Log, PageState } from '../../../base';
import {
  canLaunchUrl,
  hasHost,
  host,
  launchUrl,
  ScreenUtil,
  type WebViewHandle,
  webViewHost,
} from '../../../host';
import type { ModalRoute, PageOverlays } from '../../../page_container';
import { ssoLogAddress } from '../controllers/enterprise_sso';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import { StandardPravonController } from '../controllers/standard_pravon_controller';
import { EnvProvider } from '../env/env_provider';
import { LoginFixedTexts } from '../localizations/login_module_localizations';
import { personalSignInSettings } from '../utils/personal_sign_in_settings';
import { PRAVON_ROUTE_NAME, pravonPhoneRoute } from './mobile_pravon_phone';

export { PRAVON_ROUTE_NAME };

export const PRAVON_LOGIN_PATH = '/login/index_light.html';
export const PRAVON_SUCCESS_PATH = '/loginSuccess';
/** The cookie that holds the platform's sign-in ticket: a credential, never logged. */
export const PRAVON_TICKET_COOKIE = 'ewblf_zhvpcdrg_fzamml';
/** Before the web page is pushed, after the environment set-up. */
export const PRAVON_LAUNCH_DELAY_MS = 300;
/** Pages that would open a file of the page itself are never loaded. */
export const PRAVON_BLOB_PREFIX = 'blob:https';

const TABLET_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Safari/605.1.15';

/** The user agent of the web view: a desktop browser's on tablets, the engine's own (null) on phones. */
export function pravonUserAgent(tablet: boolean, os: string): string | null {
  if (!tablet) return null;
  return `${TABLET_UA} ${os.toLowerCase() === 'ios' ? 'KelzorI' : 'KelzorA'}`;
}

/**
 * The console page at `path`: on the release host when no debug environment is chosen, else on
 * the pre-release host (a deployment's setting may put a base path after the host).
 */
export function pravonAddress(path: string, releaseEnv: boolean): string {
  const s = personalSignInSettings();
  return `${(releaseEnv ? s.consoleHost : s.consoleHostPre).replace(/\/+$/, '')}${path}`;
}

/** Where the web page route goes and how it leaves (the root navigator; tests hand their own). */
export interface PravonRoutes {
  push(route: ModalRoute): void;
  remove(route: ModalRoute): void;
}

/** The web page's route above every container of `overlays`. */
export function pravonRoutes(overlays: PageOverlays): PravonRoutes {
  return {
    push: (route) => void overlays.pushModal(route, { root: true }),
    remove: (route) => void overlays.removeModal(route),
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The personal edition's phone step: it owns the ticket controller and the web page route. */
export class MobilePravonPhoneMaskState extends PageState {
  readonly controller: StandardPravonController;
  /** The web page's state while its route is up. */
  phone: MobilePravonPhoneState | null = null;
  private _route: ModalRoute | null = null;

  constructor(
    readonly main: LoginMainGetController,
    private readonly _routes: PravonRoutes,
  ) {
    super();
    this.controller = new StandardPravonController(main.standard);
  }

  override onInit(): void {
    this.controller.start();
    this.disposables.add(this.controller);
    this.disposables.add({ dispose: () => this._removeRoute() });
    void this.launchPravonPhonePage().catch((e) => Log.w(`[MobilePravonPhone] env init error, ${e}`));
  }

  /** After the environment set-up (or its failure, passed on) and 300 ms, the web page goes up. */
  async launchPravonPhonePage(): Promise<void> {
    let failure: unknown = null;
    try {
      await EnvProvider.initCompleter?.promise;
    } catch (e) {
      failure = e;
    }
    await wait(PRAVON_LAUNCH_DELAY_MS);
    // a mask that left meanwhile opens nothing over the next page
    if (!this.isClosed) {
      const phone = new MobilePravonPhoneState(this.main, this.controller, () => this._removeRoute());
      this.phone = phone;
      this._route = pravonPhoneRoute(phone);
      this._routes.push(this._route);
    }
    if (failure !== null) throw failure;
  }

  private _removeRoute(): void {
    const route = this._route;
    this._route = null;
    if (route) this._routes.remove(route);
  }
}

/** The full-screen web page of the cloud platform's sign-in. */
export class MobilePravonPhoneState extends PageState {
  webviewPlugin: WebViewHandle | null = null;
  private _opened = false;
  /** The page closes the view itself: its end is no back of the user's. */
  private _closing = false;

  constructor(
    readonly main: LoginMainGetController,
    readonly controller: StandardPravonController,
    private readonly _leave: () => void,
  ) {
    super();
  }

  get standard() {
    return this.controller.standardController;
  }

  /** No debug environment chosen. */
  get releaseEnv(): boolean {
    return EnvProvider.currentEndpointMap.size === 0;
  }

  get loginUrl(): string {
    return pravonAddress(PRAVON_LOGIN_PATH, this.releaseEnv);
  }

  get loginSuccessUrl(): string {
    return pravonAddress(PRAVON_SUCCESS_PATH, this.releaseEnv);
  }

  get ua(): string | null {
    return pravonUserAgent(ScreenUtil.isTablet === true, hasHost() ? host().platform.operatingSystem : '');
  }

  /** The same texts in every language. */
  get title(): string {
    return LoginFixedTexts.text(this.standard.isThirdPartyBind ? 'pravonBindTitle' : 'pravonTitle');
  }

  isTerms(url: string): boolean {
    return url.startsWith(personalSignInSettings().termsPrefix);
  }

  override onInit(): void {
    this.disposables.add({ dispose: () => this._closeView() });
  }

  /** Opens the web view below the page's bar (`insetTop`); once, however often the view is placed. */
  async openWebView(insetTop: number): Promise<void> {
    if (this._opened || this.isClosed) return;
    this._opened = true;
    const ua = this.ua;
    let handle: WebViewHandle;
    try {
      handle = await webViewHost().open({
        url: this.loginUrl,
        userAgent: ua,
        blockedUrls: [PRAVON_BLOB_PREFIX, personalSignInSettings().termsPrefix],
        // each visit starts signed out of the platform
        clearCache: true,
        clearCookies: true,
        javaScript: true,
        localStorage: true,
        applicationCache: true,
        zoom: true,
        scrollBars: true,
        insetTop,
        // laid over the app below the page's bar: the page is a route above the sign-in page
        kind: 'overlay',
      });
    } catch (e) {
      Log.e(`[MobilePravonPhone] web view open failed: ${e}`);
      return;
    }
    if (this.isClosed) {
      void handle.close().catch(() => {});
      return;
    }
    this.webviewPlugin = handle;
    const urlSubscription = handle.events.subscribe((e) => {
      if (e.type === 'pageStarted') void this.handleUrlChanged(e.url);
      else if (e.type === 'closed') this._viewClosed();
    });
    this.disposables.add({ dispose: () => urlSubscription.unsubscribe() });
    const interceptInvalidUrlSubscription = handle.events.subscribe((e) => {
      if (e.type === 'navigationBlocked') void this.handleInterceptInvalidUrl(e.url);
    });
    this.disposables.add({ dispose: () => interceptInvalidUrlSubscription.unsubscribe() });
  }

  async handleUrlChanged(url: string): Promise<void> {
    Log.i(`[MobilePravonPhone] on url changed: ${url === '' ? '' : ssoLogAddress(url)}`);
    if (url === '' || !url.startsWith(this.loginSuccessUrl) || this.isClosed) return;
    const handle = this.webviewPlugin;
    let ticket: string | null = null;
    try {
      const cookies = (await handle?.getCookies(url)) ?? [];
      ticket = cookies.find((c) => c.name.trim() === PRAVON_TICKET_COOKIE)?.value ?? null;
    } catch (e) {
      Log.w(`[MobilePravonPhone] read cookies failed: ${e instanceof Error ? e.name : 'unknown'}`);
    }
    if (this.isClosed) return;
    void handle?.setVisible(false).catch(() => {});
    this.main.onKeepLoginChanged(true);
    await this.controller.onTicketSubmit(ticket);
  }

  async handleInterceptInvalidUrl(url: string): Promise<void> {
    if (url === '') return;
    Log.i(`[MobilePravonPhone] handle intercept invalid url, ${ssoLogAddress(url)}`);
    if (!this.isTerms(url)) return;
    try {
      if (await canLaunchUrl(url)) await launchUrl(url);
      else Log.w('[MobilePravonPhone] jump terms failed, can not launch uri');
    } catch (e) {
      Log.w(`[MobilePravonPhone] jump terms error, ${e}`);
    }
  }

  /** Back walks the page's history first; at its start the way choice shows and the route may go. */
  async onWillPop(): Promise<boolean> {
    const handle = this.webviewPlugin;
    try {
      if (handle && (await handle.canGoBack())) {
        await handle.goBack();
        return false;
      }
    } catch (e) {
      Log.w(`[MobilePravonPhone] go back failed: ${e}`);
    }
    this.standard.backToLoginSelect();
    return true;
  }

  /** The bar's back arrow: what the page stack's pop would do. */
  async onBack(): Promise<void> {
    if (await this.onWillPop()) this._leave();
  }

  /** The host closed the view (its back key): the page goes back to the way choice with it. */
  private _viewClosed(): void {
    this.webviewPlugin = null;
    if (this._closing || this.isClosed) return;
    this.standard.backToLoginSelect();
    this._leave();
  }

  private _closeView(): void {
    this._closing = true;
    const handle = this.webviewPlugin;
    this.webviewPlugin = null;
    void handle?.close().catch(() => {});
  }
}
