/**
 * The app's hold on one full-engine web view: the address it shows, its history, scripts, and
 * the named handlers the page may call. A handler acts only while the calling document's origin
 * is on the allowlist: a call from anywhere else is dropped with one line that names the handler
 * and nothing of what the page sent, and answered with nothing.
 */
import { Log } from '../../../base';
import { type WebViewHandle, type WebViewOptions, webViewHost } from '../../../host';
import { desensitizeUrl, type WebAllowlist } from '../../common/web_address';

/** A handler of the page's calls: the argument list in, the page's answer out. */
export type JsHandler = (args: readonly unknown[]) => unknown;

function originOf(url: string | null): string | null {
  if (url === null) return null;
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

export class WebViewController {
  private _current: string | null;

  /** `url`: the address the view was opened on, shown until the first load start says otherwise. */
  constructor(
    readonly handle: WebViewHandle,
    private readonly _allowlist: () => WebAllowlist,
    url: string | null = null,
  ) {
    this._current = url;
  }

  /** The address of the load that started last. */
  get currentUrl(): string | null {
    return this._current;
  }

  /** The page's load start: the view shows `url` now. */
  noteUrl(url: string): void {
    this._current = url;
  }

  /** Whether a document of `origin` (else of the address shown) may reach the app. */
  allows(origin: string | undefined): boolean {
    const from = origin ?? originOf(this._current);
    return from !== null && this._allowlist().allows(`${from}/`);
  }

  addJavaScriptHandler(name: string, handler: JsHandler): void {
    this.handle.addJavaScriptHandler(name, (args, origin) => {
      if (!this.allows(origin)) {
        Log.w(`[WebView] script handler dropped, reason=notAllowlisted, handler=${name}`);
        return undefined;
      }
      return handler(args);
    });
  }

  removeJavaScriptHandler(name: string): void {
    this.handle.removeJavaScriptHandler(name);
  }

  canGoBack(): Promise<boolean> {
    return this.handle.canGoBack();
  }

  goBack(): Promise<void> {
    return this.handle.goBack();
  }

  loadUrl(url: string): Promise<void> {
    Log.i(`[WebView] loadUrl, url=${desensitizeUrl(url)}`);
    return this.handle.loadUrl(url);
  }

  reload(): Promise<void> {
    return this.handle.reload();
  }

  evaluateJavascript(source: string): Promise<unknown> {
    return this.handle.evaluateJavascript(source);
  }
}

/**
 * Opens the host's view for a page: null (logged) when the host cannot, or when the page closed
 * meanwhile (the view then goes at once).
 */
export async function openHostWebView(
  options: WebViewOptions,
  isClosed: () => boolean,
): Promise<WebViewHandle | null> {
  let handle: WebViewHandle;
  try {
    handle = await webViewHost().open(options);
  } catch (e) {
    Log.e(`[WebView] open failed, error=${e}`);
    return null;
  }
  if (isClosed()) {
    void handle.close();
    return null;
  }
  return handle;
}
