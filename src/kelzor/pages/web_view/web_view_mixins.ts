/**
 * The blocks the pages on the full web-view engine share: the basic handlers every hosted page
 * may call (full screen, closing, window insets), the title tools that turn the document's title
 * into the bar's, and the purchase handler. Each is a part the hosting page's state holds and
 * disposes; the page takes the ones it needs. No handler lets a failure reach the web page: it
 * logs and leaves the page's state as it was.
 */
import { Log, ValueNotifier } from '../../../base';
import { hasHost, host } from '../../../host';
import { Debouncer, Throttler } from '../../../kelzor_components';
import { IAPBuyRequest, type IAPPageResult, type IAPPurchase } from '../../providers/iap/iap_types';
import type { JsHandler, WebViewController } from './web_view_controller';

/** The app window's insets (status bar, cut-outs, system bars) in logical pixels. */
export interface WindowPadding {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

const NO_PADDING: WindowPadding = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * The window's insets as the host reports them now (a rotation or a folded screen changes them),
 * not reduced by an open keyboard; none on a host that reports none.
 */
export function hostWindowPadding(): WindowPadding {
  const p = hasHost() ? host().window.metrics().viewPadding : undefined;
  return p ? { top: p.top, left: p.left, right: p.right, bottom: p.bottom } : NO_PADDING;
}

/** The longest title a log line carries; a page may report a whole document as its title. */
const LOGGED_TITLE = 200;
const logged = (title: string | null): string =>
  title !== null && title.length > LOGGED_TITLE ? `${title.slice(0, LOGGED_TITLE)}…` : String(title);

/** The first argument of a page's call, decoded as a JSON object; throws with the reason. */
export function firstJsonArgument(args: readonly unknown[]): Record<string, unknown> {
  const first = args[0];
  if (first === undefined || first === null) throw new Error('no argument');
  const decoded: unknown = typeof first === 'string' ? JSON.parse(first) : first;
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('the argument is no JSON object');
  }
  return decoded as Record<string, unknown>;
}

/** What the basic handlers need of the page that hosts them. */
export interface BasicHandlerHost {
  /** The page's own back handling: the page closes, or its web view goes back, as the page decides. */
  maybePop(): void;
  /** The page's state changed (the full-screen flag). */
  update(): void;
}

export const BASIC_HANDLER_NAMES = [
  'OnFullscreenRequest',
  'OnNavigationRequest',
  'OnTopPaddingRequest',
  'OnSafeAreaRequest',
] as const;

export class BasicJavaScriptHandlerMixin {
  /** While set the page shows no bar of its own. */
  fullscreen = false;
  private readonly _closing = new Throttler(500);

  constructor(
    private readonly _host: BasicHandlerHost,
    private readonly _padding: () => WindowPadding = () => NO_PADDING,
  ) {}

  initBasicJSHandlerSettings(): void {
    this.fullscreen = true;
  }

  /** The four handlers, in the order they are registered. */
  get handlerTable(): readonly (readonly [string, JsHandler])[] {
    return [
      ['OnFullscreenRequest', (args) => this.handleFullscreenRequest(args)],
      ['OnNavigationRequest', (args) => this.handleNavigationRequest(args)],
      ['OnTopPaddingRequest', () => this.handleTopPaddingRequest()],
      ['OnSafeAreaRequest', () => this.handleSafeAreaRequest()],
    ];
  }

  initBasicJavaScriptHandlers(controller: WebViewController | null): void {
    if (controller === null) {
      Log.w('[WebView] initBasicJavaScriptHandlers skipped, reason=nullController');
      return;
    }
    for (const [name, handler] of this.handlerTable) controller.addJavaScriptHandler(name, handler);
  }

  handleFullscreenRequest(args: readonly unknown[]): void {
    try {
      const value = firstJsonArgument(args).Fullscreen;
      if (typeof value !== 'boolean') throw new Error('"Fullscreen" is no boolean');
      if (value === this.fullscreen) return;
      Log.i(`[WebView] fullscreenChanged, from=${this.fullscreen}, to=${value}`);
      this.fullscreen = value;
      this._host.update();
    } catch (e) {
      Log.e(`[WebView] handleFullscreenRequest failed, error=${e}`);
    }
  }

  handleNavigationRequest(args: readonly unknown[]): void {
    try {
      const action = firstJsonArgument(args).Action;
      if (typeof action !== 'string') throw new Error('"Action" is no text');
      Log.i(`[WebView] handleNavigationRequest, action=${action}`);
      if (action === 'pop') this._closing.run(() => this._host.maybePop());
    } catch (e) {
      Log.e(`[WebView] handleNavigationRequest failed, error=${e}`);
    }
  }

  handleTopPaddingRequest(): number {
    try {
      const top = this._padding().top;
      Log.i(`[WebView] handleTopPaddingRequest, topPadding=${top}`);
      return top;
    } catch (e) {
      Log.e(`[WebView] handleTopPaddingRequest failed, error=${e}`);
      return 0;
    }
  }

  handleSafeAreaRequest(): WindowPadding {
    try {
      const p = this._padding();
      const area = { top: p.top, left: p.left, right: p.right, bottom: p.bottom };
      Log.i(`[WebView] handleSafeAreaRequest, area=${JSON.stringify(area)}`);
      return area;
    } catch (e) {
      Log.e(`[WebView] handleSafeAreaRequest failed, error=${e}`);
      return NO_PADDING;
    }
  }

  dispose(): void {
    this._closing.dispose();
  }
}

/** An untitled page reports its address as its title, which the bar does not show. */
export function formatTitle(title: string | null): string | null {
  if (title === null) return null;
  const display = title.startsWith('https://') || title.startsWith('http://') ? '' : title;
  Log.i(`[WebView] formatTitle, origin=${logged(title)}, display=${logged(display)}`);
  return display;
}

export class BasicWebViewToolsMixin {
  /** What the bar shows: the fixed title, or the page's own once it has settled. */
  readonly title = new ValueNotifier<string | null>(null);
  private _initTitle: string | null = null;
  private _titleChangedDebouncer: Debouncer | null = null;

  initWebViewTools(): void {
    this._titleChangedDebouncer = new Debouncer();
  }

  disposeWebViewTools(): void {
    this._titleChangedDebouncer?.dispose();
  }

  setInitTitle(title: string | null | undefined): void {
    this._initTitle = title ?? null;
    this.title.value = this._initTitle;
  }

  /** The engine's report of a new document title. */
  onTitleChanged(title: string | null): void {
    Log.i(`[WebView] onTitleChanged, title=${logged(title)}`);
    this._updateTitleIfNeed(title);
  }

  private _updateTitleIfNeed(title: string | null): void {
    if (this._initTitle !== null && this._initTitle !== '') return;
    this._titleChangedDebouncer?.run(() => {
      const shown = formatTitle(title);
      if (shown !== null) this.title.value = shown;
    });
  }
}

/** What the hosting page does with the purchase page's answer. */
export type IAPResultHandler = (result: IAPPageResult | null) => void;

export class IAPInAppWebViewMixin {
  constructor(
    private readonly _purchase: IAPPurchase,
    private readonly _isIOS: () => boolean,
    private readonly _onResult: IAPResultHandler,
  ) {}

  initIAP(controller: WebViewController | null): void {
    this._purchase.ensure();
    if (controller === null) {
      Log.w('[IAP] initIAP skipped, reason=controllerNull');
      return;
    }
    if (this._isIOS())
      controller.addJavaScriptHandler('OnIAPRequest', (args) => this.handleBuyRequestFromH5(args));
  }

  disposeIAP(controller: WebViewController | null): void {
    this._purchase.ensure();
    if (this._isIOS()) controller?.removeJavaScriptHandler('OnIAPRequest');
  }

  /** Opens the purchase page for a well-formed request; a bad one is logged and buys nothing. */
  async handleBuyRequestFromH5(args: readonly unknown[]): Promise<void> {
    let request: IAPBuyRequest;
    try {
      request = IAPBuyRequest.fromJson(firstJsonArgument(args));
      Log.i(`[IAP] handleBuyRequest, productionId=${request.productionId}`);
      if (request.productionId === null) throw new Error('[IAP] productionId is null');
    } catch (e) {
      Log.e(`[IAP] parseBuyRequest failed, error=${e}`);
      return;
    }
    const result = await this._purchase.start(request);
    this._onResult(result);
  }
}
