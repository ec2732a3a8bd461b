/**
 * The plain web page's state, React-free: one address on the host's overlay web view, laid over
 * the page below its bar. The page hears its web page on script channels ("Print", and
 * "OnNavigationRequest", where {"Action": "pop"} closes the page, after any the opener adds), and
 * only while the posting document's origin is on the allowlist; an address off it opens without
 * any channel. Opened without a title, it shows the document's title, read 500 ms after the last
 * finished load.
 */
import { Log, PageState } from '../../../base';
import type { GlobalStore } from '../../../didiviv/utils';
import type { WebViewHandle, WebViewOptions } from '../../../host';
import { Debouncer } from '../../../kelzor_components';
import type { BoostPage, PageStack } from '../../../page_container';
import { desensitizeUrl, webAllowlist } from '../../common/web_address';
import { PERSONAL_LOGIN_TYPE } from '../in_app_web_view/in_app_web_view_state';
import { openHostWebView } from './web_view_controller';

/** A channel of the opener: its name and what a message on it does. */
export interface WebViewChannel {
  readonly name: string;
  /** `view` is the page's own web view, for a channel that answers the page or hides it. */
  readonly onMessage: (message: string, view: WebViewHandle) => void;
}

export interface WebViewPageArgs {
  /** The empty text: the document's own title is shown. */
  readonly title: string;
  readonly url: string;
  /** An image asset shown beside the title. */
  readonly titleIcon?: string | null;
  /** The back key walks the web history first. */
  readonly webBack?: boolean;
  readonly channels?: readonly WebViewChannel[];
}

export interface WebViewPageServices {
  readonly globalStore: Pick<GlobalStore, 'loginType'>;
}

/** Addresses the overlay view never loads. */
export const WEB_VIEW_BLOCKED = ['blob:https'];

/** The document's title as the engine answers it: a text wrapped in double quotes loses them. */
export function unquotedTitle(result: unknown): string | null {
  if (result === null || result === undefined) return null;
  const text = typeof result === 'string' ? result : JSON.stringify(result);
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}

export class WebViewPageState extends PageState {
  private _handle: WebViewHandle | null = null;
  private _opened = false;
  private readonly _titleDebouncer = new Debouncer();
  private _title: string;

  constructor(
    readonly args: WebViewPageArgs,
    private readonly _page: BoostPage | null,
    private readonly _services: WebViewPageServices,
    private readonly _stack: Pick<PageStack, 'remove'>,
  ) {
    super();
    this._title = args.title;
  }

  get title(): string {
    return this._title;
  }

  /** Whether the page's origin may reach the app at all (else no channel is opened). */
  get bridged(): boolean {
    return webAllowlist().allows(this.args.url);
  }

  /** The channels in their order: the opener's, then "Print", then "OnNavigationRequest". */
  get channels(): readonly WebViewChannel[] {
    return [
      ...(this.args.channels ?? []),
      { name: 'Print', onMessage: (m) => Log.i(`[WebView] onJsMessage, message=${m}`) },
      { name: 'OnNavigationRequest', onMessage: (m) => this.handleNavigationRequest(m) },
    ];
  }

  override onInit(): void {
    super.onInit();
    Log.i(`[WebView] init, title=${this.args.title}, url=${desensitizeUrl(this.args.url)}`);
    this.disposables.add(() => this._titleDebouncer.dispose());
  }

  /** Opens the overlay view below the bar, once. */
  async openWebView(insetTop?: number): Promise<void> {
    if (this._opened || this.isClosed) return;
    this._opened = true;
    let url: string;
    try {
      const parsed = new URL(this.args.url);
      // scripts run on this page: a script, inline document, local file or app link never loads
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
        Log.w(`[WebView] open refused, reason=badScheme, scheme=${parsed.protocol.slice(0, 32)}`);
        return;
      }
      url = parsed.href;
    } catch {
      Log.w(`[WebView] open refused, reason=badAddress, url=${desensitizeUrl(this.args.url)}`);
      return;
    }
    const bridged = this.bridged;
    const options: WebViewOptions = {
      url,
      kind: 'overlay',
      headers: { 'Accept-Language': '*' },
      scriptChannels: bridged ? this.channels.map((c) => c.name) : [],
      blockedUrls: WEB_VIEW_BLOCKED,
      clearCache: true,
      clearCookies: this._services.globalStore.loginType !== PERSONAL_LOGIN_TYPE,
      javaScript: true,
      scrollBars: true,
      zoom: false,
      ...(insetTop === undefined ? {} : { insetTop }),
    };
    const handle = await openHostWebView(options, () => this.isClosed);
    if (handle === null) return;
    this._handle = handle;
    const channels = new Map(this.channels.map((c) => [c.name, c]));
    const sub = handle.events.subscribe((e) => {
      if (e.type === 'pageFinished') this.updateTitleIfNeed();
      else if (e.type === 'scriptMessage') {
        const channel = channels.get(e.channel);
        if (!channel) return;
        if (!this._fromAllowlisted(e.origin)) {
          Log.w(`[WebView] script message dropped, reason=otherOrigin, channel=${e.channel}`);
          return;
        }
        channel.onMessage(e.message, handle);
      } else if (e.type === 'closed') this.close();
    });
    this.disposables.add(() => {
      sub.unsubscribe();
      void handle.close();
    });
  }

  private _fromAllowlisted(origin: string | undefined): boolean {
    if (origin === undefined) return false;
    return webAllowlist().allows(`${origin}/`);
  }

  /** After a finished load, while the page has no title of its own: the document's, 500 ms later. */
  updateTitleIfNeed(): void {
    if (this.args.title !== '') return;
    this._titleDebouncer.run(() => void this._readTitle());
  }

  private async _readTitle(): Promise<void> {
    const handle = this._handle;
    if (handle === null || this.isClosed) return;
    try {
      const result = await handle.evaluateJavascript('document.title');
      Log.i(`[WebView] updateTitle, title=${String(result).slice(0, 200)}`);
      const title = unquotedTitle(result);
      if (title === null || this.isClosed) return;
      this._title = title;
      this.update();
    } catch (e) {
      Log.e(`[WebView] updateTitle failed, error=${e}`);
    }
  }

  handleNavigationRequest(message: string): void {
    try {
      const decoded: unknown = JSON.parse(message);
      const action = (decoded as { Action?: unknown } | null)?.Action;
      if (action === 'pop') this.close();
    } catch (e) {
      Log.e(`[WebView] handleNavigationRequest failed, error=${e}`);
    }
  }

  /** The back key and the bar's arrow: back in the web history when asked to and possible, else the page closes. */
  async onWillPop(): Promise<void> {
    const handle = this._handle;
    if (this.args.webBack === true && handle !== null) {
      try {
        if (await handle.canGoBack()) {
          await handle.goBack();
          return;
        }
      } catch (e) {
        Log.w(`[WebView] goBack failed, error=${e}`);
      }
    }
    this.close();
  }

  /** Takes the page off the stack; its disposal closes the overlay view. */
  close(): void {
    const id = this._page?.uniqueId;
    if (!this.isClosed && id) void this._stack.remove(id);
  }
}
