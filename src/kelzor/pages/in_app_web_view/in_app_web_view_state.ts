/**
 * The in-app web page's state, React-free: the host's web view on the page's address for the
 * page's life, below the page's own bar with its title. Script messages are heard only on the
 * page's channel and only from the opened origin; the view's own close takes the page off the
 * stack; every load start is logged masked and handed to the opener's hook.
 */
import { Log, PageState } from '../../../base';
import { type WebViewHandle, type WebViewOptions, webViewHost } from '../../../host';
import { printLogLine } from '../../../login_module';
import { BoostNavigator, type BoostPage } from '../../../page_container';
import { desensitizeUrl } from '../../common/web_address';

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
  /** The bar's title; none: an empty bar. */
  readonly title?: string;
  /** The bar's back goes back within the web page first. */
  readonly enableH5Back?: boolean;
  /** The opener's wish that the page share the app's cookies; the host's engine keeps its own either way. */
  readonly useCookie?: boolean;
  readonly userAgent?: string;
  /** Called at the start of every load, after its masked log line. */
  readonly onLoadStart?: LoadStartHandler;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export class InAppWebViewState extends PageState {
  private _handle: WebViewHandle | null = null;
  private _opened = false;
  /** Load starts seen: the first is the page's own address, so the bar's back closes from there. */
  private _loads = 0;
  private _current: string | null = null;

  /** `page`: the page it is the state of, removed when the web view closes (none in tests). */
  constructor(
    readonly url: string,
    readonly extras: InAppWebViewExtras,
    private readonly _page: BoostPage | null,
  ) {
    super();
  }

  get title(): string {
    return this.extras.title ?? '';
  }

  /**
   * Opens the host's web view below the page's bar (`insetTop`, where the view laid out its
   * body). Once: a view laid out again opens nothing more.
   */
  async openWebView(insetTop?: number): Promise<void> {
    if (this._opened || this.isClosed) return;
    this._opened = true;
    const { url } = this;
    const { scriptChannel, headers, blockedUrls, userAgent } = this.extras;
    const options: WebViewOptions = {
      url,
      ...(scriptChannel ? { scriptChannels: [scriptChannel] } : {}),
      ...(headers ? { headers } : {}),
      ...(blockedUrls ? { blockedUrls } : {}),
      ...(userAgent ? { userAgent } : {}),
      ...(insetTop === undefined ? {} : { insetTop }),
    };
    let handle: WebViewHandle;
    try {
      handle = await webViewHost().open(options);
    } catch (e) {
      Log.e(`[WebView] open failed, error=${e}`);
      return;
    }
    // closed meanwhile: the view goes at once
    if (this.isClosed) {
      void handle.close();
      return;
    }
    this._handle = handle;
    this._listen(handle);
  }

  private _listen(handle: WebViewHandle): void {
    const origin = originOf(this.url);
    const { scriptChannel, onLoadStart } = this.extras;
    let shown = this.url;
    const controller: InAppWebController = {
      get currentUrl() {
        return shown;
      },
      loadUrl: (u) => handle.loadUrl(u),
    };
    const sub = handle.events.subscribe((e) => {
      if (e.type === 'pageStarted' || e.type === 'pageFinished') shown = e.url;
      if (e.type === 'pageStarted') {
        this._loads++;
        this._current = e.url;
        Log.i(`[WebView] pageStarted, url=${desensitizeUrl(e.url)}`);
        try {
          onLoadStart?.(controller, e.url ?? null);
        } catch (err) {
          Log.e(`[WebView] onLoadStart failed, error=${err}`);
        }
      }
      if (e.type === 'scriptMessage' && scriptChannel && e.channel === scriptChannel) {
        // A page of another origin (a link followed inside the view) is not heard.
        const from = e.origin ?? originOf(shown);
        if (origin !== null && from === origin) Log.i(printLogLine(e.message));
        else Log.w(`[WebView] script message dropped, reason=otherOrigin, channel=${e.channel}`);
      }
      if (e.type === 'closed') this.close();
      if (e.type === 'loadError') Log.w(`[WebView] loadError, url=${desensitizeUrl(e.url)}, code=${e.code}`);
    });
    this.disposables.add(() => {
      sub.unsubscribe();
      void handle.close();
    });
  }

  /** The bar's back: within the web page first when the opener asked so, else the page closes. */
  back(): void {
    const handle = this._handle;
    if (
      this.extras.enableH5Back === true &&
      handle !== null &&
      this._loads > 1 &&
      this._current !== this.url
    ) {
      void handle.evaluateJavascript('history.back()').catch(() => this.close());
      return;
    }
    this.close();
  }

  /** Takes the page off the stack (its opener's wait ends). */
  close(): void {
    const id = this._page?.uniqueId;
    if (!this.isClosed && id) void BoostNavigator.instance.remove(id);
  }
}
