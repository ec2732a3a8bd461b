/**
 * The host's web views, simulated: each open view is an entry the frame draws as a full-screen
 * iframe overlay (in the page) or that a test drives (in Node). Blocked addresses are refused
 * before they load; every view keeps its cookies in the one jar, which outlives them. A view's
 * history is kept here (the frame cannot read a cross-origin frame's own), and the page calls
 * the app's named handlers through `callHandler`.
 */
import { Subject } from 'rxjs';
import { Rx } from '../src/base';
import type {
  InlineWebViewHandle,
  InlineWebViewOptions,
  UrlLoadingDecider,
  WebCookie,
  WebCookieStore,
  WebViewEvent,
  WebViewHandle,
  WebViewHost,
  WebViewOptions,
  WebViewScriptHandler,
} from '../src/host';
import { openInlineFrameLater } from './inline_frame_loader';

export interface SimWebView {
  readonly id: number;
  readonly options: WebViewOptions;
  /** The address shown now (the last one that was not blocked). */
  readonly url: string;
  /** Hidden by the app: still loaded and running, not drawn. */
  readonly hidden: boolean;
  /** The address the frame loads (changed by the app's loads, not by the page's own navigation). */
  readonly src: string;
  /** How many times the app loaded or reloaded the view (the frame draws a new page for each). */
  readonly loads: number;
  readonly userAgent: string;
  /** The addresses the view went through, oldest first, and where in them it is now. */
  readonly history: readonly string[];
  readonly historyIndex: number;
}

/** How the browser frame of a view carries out the view's settings. */
export interface SimFrameSettings {
  readonly sandbox: string;
  /**
   * A frame without the browser's stored state: its page's storage lasts as long as the frame
   * (the nearest a browser comes to an engine with local storage off).
   */
  readonly credentialless: boolean;
  /** The frame's own scrolling: "no" draws the page without scroll bars. */
  readonly scrolling: 'auto' | 'no';
  /** What a touch on the frame may do: without zoom, pans only (no pinch). */
  readonly touchAction: 'auto' | 'pan-x pan-y';
}

/**
 * The frame's settings for `options`, the app's document being of `appOrigin`. A page of another
 * origin keeps its own (so that its messages can be told apart); one of the app's own origin
 * would reach the app's storage and stays opaque. The application cache is gone from browsers:
 * the frame has nothing to turn on or off for it.
 */
export function simFrameSettings(
  options: WebViewOptions,
  pageOrigin: string | null,
  appOrigin: string,
): SimFrameSettings {
  const flags = [
    ...(options.javaScript === false ? [] : ['allow-scripts']),
    'allow-forms',
    ...(pageOrigin && pageOrigin !== appOrigin ? ['allow-same-origin'] : []),
  ];
  return {
    sandbox: flags.join(' '),
    credentialless: options.localStorage === false,
    scrolling: options.scrollBars === false ? 'no' : 'auto',
    touchAction: options.zoom === true ? 'auto' : 'pan-x pan-y',
  };
}

/** The simulated engine's own user agent. */
export const SIM_DEFAULT_USER_AGENT = 'Mozilla/5.0 (Linux; Android 14) SimWebView/1.0';

/**
 * Runs a script the app evaluates in view `id`'s page. The browser frame hands it to the page
 * (which decides what it accepts); a test plays the page itself.
 */
export type SimScriptRunner = (id: number, source: string) => unknown;

function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname || null;
  } catch {
    return null;
  }
}

/**
 * The engine's one cookie jar: a cookie is kept by name, domain and path; a domain cookie (set
 * with a domain) reaches that host and those below it, a host-only one (set without) its host
 * alone; an expired one reaches none.
 */
export class SimCookieJar implements WebCookieStore {
  private readonly _cookies = new Map<string, WebCookie & { hostOnly: boolean }>();
  /** How often the app emptied the jar. */
  clears = 0;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  private static key(name: string, domain: string, path: string): string {
    return `${domain}\u0000${path}\u0000${name}`;
  }

  /** Every cookie held, expired ones included (tests read the jar through it). */
  get all(): readonly WebCookie[] {
    return [...this._cookies.values()].map(({ hostOnly: _h, ...c }) => c);
  }

  async getCookies(url: string): Promise<WebCookie[]> {
    const host = hostOf(url);
    if (host === null) return [];
    let path = '/';
    try {
      path = new URL(url).pathname || '/';
    } catch {
      // hostOf read it already
    }
    const now = this._now();
    return [...this._cookies.values()]
      .filter((c) => (c.hostOnly ? host === c.domain : host === c.domain || host.endsWith(`.${c.domain}`)))
      .filter((c) => path.startsWith(c.path ?? '/'))
      .filter((c) => c.expiresMs === undefined || c.expiresMs === null || c.expiresMs > now)
      .map(({ hostOnly, ...c }) => (hostOnly ? { ...c, domain: '' } : c));
  }

  async setCookie(url: string, cookie: WebCookie): Promise<void> {
    const host = hostOf(url);
    const given = cookie.domain.replace(/^\./, '');
    const domain = given === '' ? host : given;
    if (domain === null) throw new Error('a cookie needs an address with a host');
    if (host !== null && given !== '' && !(host === given || host.endsWith(`.${given}`))) {
      throw new Error(`the cookie's domain ${given} is not the address's`);
    }
    const path = cookie.path ?? '/';
    this._cookies.set(SimCookieJar.key(cookie.name, domain, path), {
      ...cookie,
      domain,
      path,
      hostOnly: given === '',
    });
  }

  async deleteCookie(url: string, name: string, domain: string | null, path: string | null): Promise<void> {
    const d = (domain ?? '').replace(/^\./, '') || hostOf(url) || '';
    this._cookies.delete(SimCookieJar.key(name, d, path ?? '/'));
  }

  async deleteAll(): Promise<void> {
    this.clears += 1;
    this._cookies.clear();
  }
}

export class SimWebViews implements WebViewHost {
  readonly open$ = new Rx<readonly SimWebView[]>([]);
  private readonly _subjects = new Map<number, Subject<WebViewEvent>>();
  readonly cookies: SimCookieJar;
  private readonly _handlers = new Map<number, Map<string, WebViewScriptHandler>>();
  private readonly _deciders = new Map<number, UrlLoadingDecider>();
  private _ids = 0;
  private readonly _runners = new Map<number, SimScriptRunner>();
  /** Every script the app evaluated, per view, in order. */
  readonly evaluated: { id: number; source: string }[] = [];
  /** The permission requests waiting for the app's answer, by request id. */
  private readonly _asked = new Map<number, (granted: readonly string[]) => void>();
  private _requests = 0;
  /**
   * The origins whose pages may report their own address as a load start (a page navigating
   * inside the frame is not seen otherwise): the simulated cloud's, set by the browser host.
   */
  addressReportingOrigins: readonly string[] = [];
  constructor(now: () => number = () => Date.now()) {
    this.cookies = new SimCookieJar(now);
  }

  /** How often the app deleted the engine's cookies. */
  get cookieClears(): number {
    return this.cookies.clears;
  }

  get views(): readonly SimWebView[] {
    return this.open$.value;
  }

  /** The inline form: a sandboxed frame inside the app's element (a page only). */
  openInline(options: InlineWebViewOptions): InlineWebViewHandle {
    return openInlineFrameLater(options);
  }

  async open(options: WebViewOptions): Promise<WebViewHandle> {
    const id = ++this._ids;
    const subject = new Subject<WebViewEvent>();
    this._subjects.set(id, subject);
    this._handlers.set(id, new Map());
    if (options.clearCookies === true) await this.cookies.deleteAll();
    for (const c of options.cookies ?? [])
      await this.cookies.setCookie(options.url, c).catch(() => undefined);
    const blocked = (url: string) => (options.blockedUrls ?? []).some((p) => url.startsWith(p));
    const first = blocked(options.url) ? 'about:blank' : options.url;
    this.open$.value = [
      ...this.open$.value,
      {
        id,
        options,
        url: first,
        hidden: false,
        src: first,
        loads: 1,
        userAgent: options.userAgent ?? SIM_DEFAULT_USER_AGENT,
        history: [first],
        historyIndex: 0,
      },
    ];
    const patch = (f: (v: SimWebView) => SimWebView) => {
      this.open$.value = this.open$.value.map((v) => (v.id === id ? f(v) : v));
    };
    queueMicrotask(() => {
      if (first !== options.url) subject.next({ type: 'navigationBlocked', url: options.url });
      else subject.next({ type: 'pageStarted', url: first });
    });
    return {
      id,
      events: subject.asObservable(),
      loadUrl: async (url) => {
        if (blocked(url)) {
          subject.next({ type: 'navigationBlocked', url });
          return;
        }
        if (!(await this._decide(id, url))) return;
        patch((v) => ({ ...v, url, src: url, loads: v.loads + 1, ...pushed(v, url) }));
        subject.next({ type: 'pageStarted', url });
      },
      reload: async () => {
        const view = this.views.find((v) => v.id === id);
        if (!view) return;
        patch((v) => ({ ...v, src: v.url, loads: v.loads + 1 }));
        subject.next({ type: 'pageStarted', url: view.url });
      },
      clearCookies: () => this.cookies.deleteAll(),
      defaultUserAgent: async () => SIM_DEFAULT_USER_AGENT,
      setUserAgent: async (userAgent) => patch((v) => ({ ...v, userAgent })),
      answerPermission: (requestId, granted) => {
        const answer = this._asked.get(requestId);
        this._asked.delete(requestId);
        answer?.(granted);
      },
      evaluateJavascript: async (source) => {
        this.evaluated.push({ id, source });
        const run = this._runners.get(id) ?? this.scriptRunner;
        if (!run) throw new Error('the simulated web view cannot reach the page across origins');
        return run(id, source);
      },
      setVisible: async (visible) => {
        this.open$.value = this.open$.value.map((v) => (v.id === id ? { ...v, hidden: !visible } : v));
      },
      getCookies: (url) => this.cookies.getCookies(url),
      setCookie: (cookie) =>
        this.cookies.setCookie(this.views.find((v) => v.id === id)?.url ?? options.url, cookie),
      addJavaScriptHandler: (name, handler) => this._handlers.get(id)?.set(name, handler),
      removeJavaScriptHandler: (name) => void this._handlers.get(id)?.delete(name),
      setUrlLoadingDecider: (decider) => {
        if (decider) this._deciders.set(id, decider);
        else this._deciders.delete(id);
      },
      canGoBack: async () => (this.views.find((v) => v.id === id)?.historyIndex ?? 0) > 0,
      goBack: async () => {
        this.goBack(id);
      },
      currentUrl: async () => this.views.find((v) => v.id === id)?.url ?? null,
      close: async () => this.close(id),
    };
  }

  private async _decide(id: number, url: string): Promise<boolean> {
    const decider = this._deciders.get(id);
    if (!decider) return true;
    try {
      return (await decider(url)) === 'allow';
    } catch {
      return true;
    }
  }

  /** Names of the handlers the app registered on view `id`. */
  handlerNames(id: number): readonly string[] {
    return [...(this._handlers.get(id)?.keys() ?? [])];
  }

  /**
   * The page of view `id` calls the app's handler `name` with `args`: resolves with the handler's
   * result (undefined when there is no such handler), rejects when the handler failed. The origin
   * is the calling document's (by default the origin of the address the view shows).
   */
  async callHandler(id: number, name: string, args: readonly unknown[], origin?: string): Promise<unknown> {
    const view = this.views.find((v) => v.id === id);
    const handler = this._handlers.get(id)?.get(name);
    if (!view || !handler) return undefined;
    return handler(args, origin ?? originOf(view.url) ?? undefined);
  }

  /** The page of view `id` changed its title. */
  reportTitle(id: number, title: string | null): void {
    this.emit(id, { type: 'titleChanged', title });
  }

  /** The page of view `id` wrote to its console. */
  reportConsole(id: number, level: 'log' | 'info' | 'warn' | 'error', message: string): void {
    this.emit(id, { type: 'console', level, message });
  }

  /** One step back in view `id`'s history: the frame draws the earlier address anew. */
  goBack(id: number): boolean {
    const view = this.views.find((v) => v.id === id);
    if (!view || view.historyIndex === 0) return false;
    const url = view.history[view.historyIndex - 1]!;
    this.open$.value = this.open$.value.map((v) =>
      v.id === id ? { ...v, url, src: url, loads: v.loads + 1, historyIndex: v.historyIndex - 1 } : v,
    );
    this.emit(id, { type: 'pageStarted', url });
    return true;
  }

  /** The page (or a test) reports an event of view `id`. */
  emit(id: number, event: WebViewEvent): void {
    this._subjects.get(id)?.next(event);
  }

  /** The page of view `id` starts a download of `url` (a link the view does not open itself). */
  startDownload(id: number, url: string, mimeType?: string): void {
    this.emit(id, { type: 'downloadStart', url, ...(mimeType ? { mimeType } : {}) });
  }

  /** What runs scripts in every view without a runner of its own (tests play the page with it). */
  scriptRunner: SimScriptRunner | null = null;

  /** The page of view `id` runs the app's scripts (the browser frame sets one per drawn view). */
  setScriptRunner(id: number, runner: SimScriptRunner | null): void {
    if (runner) this._runners.set(id, runner);
    else this._runners.delete(id);
  }

  /**
   * A page's message to the app: delivered only on a channel the app opened, with the origin of
   * the document that posted it (by default the origin of the address the view shows).
   */
  postFromPage(id: number, channel: string, message: string, origin?: string): boolean {
    const view = this.views.find((v) => v.id === id);
    if (!view || !(view.options.scriptChannels ?? []).includes(channel)) return false;
    const from = origin ?? originOf(view.url) ?? undefined;
    this.emit(id, { type: 'scriptMessage', channel, message, ...(from ? { origin: from } : {}) });
    return true;
  }

  /**
   * A page of view `id` reports the address it starts to load (its own navigation, which the
   * frame cannot see): heard only from an address-reporting origin, and only for an address of
   * that same origin or a refused one (reported as refused, as the engine refuses it before it
   * loads). False when dropped.
   */
  reportAddress(id: number, url: string, fromOrigin: string): boolean {
    if (!this.addressReportingOrigins.includes(fromOrigin)) return false;
    const view = this.views.find((v) => v.id === id);
    if (!view) return false;
    // a refused address is refused however the page reaches it, a link to another site among them
    if ((view.options.blockedUrls ?? []).some((p) => url.startsWith(p))) {
      this.emit(id, { type: 'navigationBlocked', url });
      return true;
    }
    if (originOf(url) !== fromOrigin) return false;
    // the frame shows it already: a page drawn again after a step back reports where it is
    if (view.url === url) return true;
    this.open$.value = this.open$.value.map((v) => (v.id === id ? { ...v, url, ...pushed(v, url) } : v));
    this.emit(id, { type: 'pageStarted', url });
    void this._decide(id, url);
    return true;
  }

  /** A page of view `id` asks for resources; resolves with what the app granted (none when the view closes). */
  askPermission(id: number, origin: string, resources: readonly string[]): Promise<readonly string[]> {
    const requestId = ++this._requests;
    return new Promise((resolve) => {
      this._asked.set(requestId, resolve);
      this.emit(id, { type: 'permissionAsked', requestId, origin, resources });
    });
  }

  close(id: number): void {
    const subject = this._subjects.get(id);
    if (!subject) return;
    this.open$.value = this.open$.value.filter((v) => v.id !== id);
    this._subjects.delete(id);
    this._handlers.delete(id);
    this._deciders.delete(id);
    this._runners.delete(id);
    subject.next({ type: 'closed' });
    subject.complete();
  }

  /**
   * The back key: the top web view closes; false when none is open. A tab's view (one that ends
   * above the page's bottom bar) leaves the key to its page.
   */
  back(): boolean {
    const top = this.views.filter((v) => v.options.insetBottom === undefined).at(-1);
    if (!top) return false;
    this.close(top.id);
    return true;
  }
}

/** The history after a navigation of `view` to `url`: the entries ahead of it are dropped. */
function pushed(view: SimWebView, url: string): Pick<SimWebView, 'history' | 'historyIndex'> {
  const history = [...view.history.slice(0, view.historyIndex + 1), url];
  return { history, historyIndex: history.length - 1 };
}
