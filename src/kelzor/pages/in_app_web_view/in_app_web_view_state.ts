/**
 * The in-app web page's state, React-free: the host's full web view on the page's address for
 * the page's life, below the page's own bar. The page's cookie step runs first and the view
 * opens once it is done: a personal-edition user's page with cookies gets its saved ones back,
 * every other user's page starts with the engine's jar emptied. Each finished load of such a
 * personal page saves its cookies again.
 *
 * The web page reaches the app through the basic handlers, the purchase handler (iOS) and its
 * one script channel, each only while the calling document's origin is on the allowlist; every
 * load start is logged masked and handed to the opener's hook.
 */
import { Log, PageState } from '../../../base';
import type { GlobalStore } from '../../../didiviv/utils';
import { hasHost, host, type OperatingSystem, type WebViewHandle, type WebViewOptions } from '../../../host';
import { printLogLine } from '../../../login_module';
import type { BoostPage, PageStack } from '../../../page_container';
import { desensitizeUrl, webAllowlist } from '../../common/web_address';
import type { WebViewCookieManager } from '../../common/web_cookie_manager';
import { IAPPageResult, type IAPPurchase } from '../../providers/iap/iap_types';
import { openHostWebView, WebViewController } from '../web_view/web_view_controller';
import {
  BasicJavaScriptHandlerMixin,
  BasicWebViewToolsMixin,
  hostWindowPadding,
  IAPInAppWebViewMixin,
  type WindowPadding,
} from '../web_view/web_view_mixins';

/** What the load-start hook may do with the view: read where it is, send it elsewhere. */
export interface InAppWebController {
  /** The address of the load that started last. */
  readonly currentUrl: string | null;
  loadUrl(url: string): Promise<void>;
}

export type LoadStartHandler = (controller: InAppWebController, url: string | null) => void;

/** What a page asks of the view beyond its address. */
export interface InAppWebViewExtras {
  /** Messages on it are logged, and only while the view shows a page of the opened origin. */
  readonly scriptChannel?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly blockedUrls?: readonly string[];
  /** The bar's title; none: the web page's own, once it settles. */
  readonly title?: string;
  /** The back key walks the web history first, and the bar offers a close button. */
  readonly enableH5Back?: boolean;
  /** A personal-edition user's cookies are restored before the first load and saved after each. */
  readonly useCookie?: boolean;
  readonly userAgent?: string;
  /** Called at the start of every load, after its masked log line. */
  readonly onLoadStart?: LoadStartHandler;
}

/** The services the page uses. */
export interface InAppWebViewServices {
  readonly webCookieManager: WebViewCookieManager;
  readonly globalStore: Pick<GlobalStore, 'loginType'>;
  /** The store purchase; absent: the page offers none. */
  readonly iapPurchase?: IAPPurchase;
  /** The app window's insets; absent: the host's. */
  readonly windowPadding?: () => WindowPadding;
}

/** The login type of a personal-edition user. */
export const PERSONAL_LOGIN_TYPE = '3';

const NO_PURCHASE: IAPPurchase = { ensure: () => undefined, start: async () => null };

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const operatingSystem = (): OperatingSystem | null => (hasHost() ? host().platform.operatingSystem : null);

export class InAppWebViewState extends PageState {
  private _controller: WebViewController | null = null;
  private _opened = false;
  /** The address the URL-loading decision announced last: its load start is not announced again. */
  private _decided: string | null = null;
  readonly handlers: BasicJavaScriptHandlerMixin;
  readonly tools = new BasicWebViewToolsMixin();
  readonly iap: IAPInAppWebViewMixin;
  private _cookieStepDone: Promise<void> | null = null;

  /** `page`: the page it is the state of, removed when it closes (none in tests). */
  constructor(
    readonly url: string,
    readonly extras: InAppWebViewExtras,
    private readonly _page: BoostPage | null,
    private readonly _services: InAppWebViewServices,
    private readonly _stack: Pick<PageStack, 'remove'>,
  ) {
    super();
    this.handlers = new BasicJavaScriptHandlerMixin(
      { maybePop: () => void this.onWillPop(), update: () => this.update() },
      _services.windowPadding ?? hostWindowPadding,
    );
    this.iap = new IAPInAppWebViewMixin(
      _services.iapPurchase ?? NO_PURCHASE,
      () => operatingSystem() === 'ios',
      (result) => {
        if (result === IAPPageResult.reBuy) void this._controller?.goBack();
        else this.handleTapClose();
      },
    );
  }

  override onInit(): void {
    super.onInit();
    Log.i(`[WebView] init, title=${this.extras.title ?? ''}, url=${desensitizeUrl(this.url)}`);
    this.tools.initWebViewTools();
    this.tools.setInitTitle(this.extras.title);
    this._cookieStepDone = this._cookieStep();
    const onTitle = () => this.update();
    this.tools.title.addListener(onTitle);
    this.disposables.add(() => this.tools.title.removeListener(onTitle));
  }

  private get _isPersonal(): boolean {
    return this._services.globalStore.loginType === PERSONAL_LOGIN_TYPE;
  }

  /** Done when the page's cookie step is; the view's first load waits for it. */
  get cookieStep(): Promise<void> {
    this._cookieStepDone ??= this._cookieStep();
    return this._cookieStepDone;
  }

  private _cookieStep(): Promise<void> {
    const cookies = this._services.webCookieManager;
    if (!this._isPersonal) return cookies.clearWebViewCookies();
    if (this.extras.useCookie === true) return cookies.restoreCookies(this.url);
    return Promise.resolve();
  }

  /** The bar's text: the fixed title, or the page's own once it settled; empty before. */
  get title(): string {
    return this.tools.title.value ?? '';
  }

  get fullscreen(): boolean {
    return this.handlers.fullscreen;
  }

  get showsClose(): boolean {
    return this.extras.enableH5Back === true;
  }

  get controller(): WebViewController | null {
    return this._controller;
  }

  /**
   * Opens the host's web view below the page's bar (`insetTop`, where the view laid out its
   * body), once the cookie step is done. Once: a view laid out again opens nothing more.
   */
  async openWebView(insetTop?: number): Promise<void> {
    if (this._opened || this.isClosed) return;
    this._opened = true;
    await this.cookieStep;
    if (this.isClosed) return;
    const { url } = this;
    const { scriptChannel, headers, blockedUrls, userAgent } = this.extras;
    const options: WebViewOptions = {
      url,
      kind: 'full',
      clearCache: true,
      ...(scriptChannel ? { scriptChannels: [scriptChannel] } : {}),
      ...(headers ? { headers } : {}),
      ...(blockedUrls ? { blockedUrls } : {}),
      ...(userAgent ? { userAgent } : {}),
      ...(insetTop === undefined ? {} : { insetTop }),
    };
    const handle = await openHostWebView(options, () => this.isClosed);
    if (handle === null) return;
    this._onWebViewCreated(handle);
  }

  private _onWebViewCreated(handle: WebViewHandle): void {
    const controller = new WebViewController(handle, webAllowlist, this.url);
    this._controller = controller;
    this._listen(handle, controller);
    this.iap.initIAP(controller);
    this.handlers.initBasicJavaScriptHandlers(controller);
    if (operatingSystem() !== 'android') {
      handle.setUrlLoadingDecider((url) => this.handleOverrideUrlLoading(url));
    }
    this.disposables.add(() => {
      this.iap.disposeIAP(controller);
      this.tools.disposeWebViewTools();
      this.handlers.dispose();
      this._controller = null;
    });
  }

  /** Every navigation goes ahead; its load start is announced here, before it is seen starting. */
  handleOverrideUrlLoading(url: string): 'allow' {
    this._decided = url;
    this.handleLoadStart(url);
    return 'allow';
  }

  handleLoadStart(url: string): void {
    Log.d(`[WebView] onLoadStart, url=${desensitizeUrl(url)}`);
    const controller = this._controller;
    const hook = this.extras.onLoadStart;
    if (!controller || !hook) return;
    try {
      hook({ currentUrl: controller.currentUrl, loadUrl: (u) => controller.loadUrl(u) }, url);
    } catch (err) {
      Log.e(`[WebView] onLoadStart failed, error=${err}`);
    }
  }

  /** A finished load of a personal page with cookies saves them; the save is awaited. */
  async onLoadStop(url: string | null): Promise<void> {
    Log.d(`[WebView] onLoadStop, url=${desensitizeUrl(url ?? '')}`);
    if (url !== null && this.extras.useCookie === true && this._isPersonal) {
      await this._services.webCookieManager.saveCookies(url);
    }
  }

  private _listen(handle: WebViewHandle, controller: WebViewController): void {
    const origin = originOf(this.url);
    const { scriptChannel } = this.extras;
    const sub = handle.events.subscribe((e) => {
      if (e.type === 'pageStarted') {
        controller.noteUrl(e.url);
        Log.i(`[WebView] pageStarted, url=${desensitizeUrl(e.url)}`);
        // the decision announced it already (every platform but Android asks before loading)
        if (this._decided === e.url) this._decided = null;
        else this.handleLoadStart(e.url);
      } else if (e.type === 'pageFinished') {
        controller.noteUrl(e.url);
        void this.onLoadStop(e.url);
      } else if (e.type === 'titleChanged') {
        this.tools.onTitleChanged(e.title);
      } else if (e.type === 'scriptMessage' && scriptChannel && e.channel === scriptChannel) {
        // A page of another origin (a link followed inside the view) is not heard.
        const from = e.origin ?? originOf(controller.currentUrl ?? this.url);
        if (origin !== null && from === origin) Log.i(printLogLine(e.message));
        else Log.w(`[WebView] script message dropped, reason=otherOrigin, channel=${e.channel}`);
      } else if (e.type === 'closed') {
        this.close();
      } else if (e.type === 'loadError') {
        Log.w(`[WebView] loadError, url=${desensitizeUrl(e.url)}, code=${e.code}`);
      }
    });
    this.disposables.add(() => {
      sub.unsubscribe();
      void handle.close();
    });
  }

  /**
   * The back key, the bar's back arrow and a page's "pop": back one step in the web history when
   * the page walks it (full screen, or opened so) and can go back, else the page closes.
   */
  async onWillPop(): Promise<void> {
    const controller = this._controller;
    if (controller === null) {
      this.close();
      return;
    }
    const walks = this.handlers.fullscreen || this.extras.enableH5Back === true;
    let canGoBack = false;
    try {
      canGoBack = walks && (await controller.canGoBack());
    } catch (e) {
      Log.w(`[WebView] canGoBack failed, error=${e}`);
    }
    if (canGoBack) await controller.goBack();
    else this.close();
  }

  /** The bar's back arrow. */
  back(): void {
    void this.onWillPop();
  }

  /** The close button and a purchase's end: the page goes without walking the history. */
  handleTapClose(): void {
    this.close();
  }

  /** Takes the page off the stack (its opener's wait ends); the only page of a container closes it. */
  close(): void {
    const id = this._page?.uniqueId;
    if (!this.isClosed && id) void this._stack.remove(id);
  }
}
