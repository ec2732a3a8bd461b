/**
 * The host's web views, simulated: each open view is an entry the frame draws as a full-screen
 * iframe overlay (in the page) or that a test drives (in Node). Blocked addresses are refused
 * before they load; cookies are kept per view.
 */
import { Subject } from 'rxjs';
import { Rx } from '../src/base';
import type { WebCookie, WebViewEvent, WebViewHandle, WebViewHost, WebViewOptions } from '../src/host';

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

export class SimWebViews implements WebViewHost {
  readonly open$ = new Rx<readonly SimWebView[]>([]);
  private readonly _subjects = new Map<number, Subject<WebViewEvent>>();
  private readonly _cookies = new Map<number, WebCookie[]>();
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
  /** How often the app deleted the engine's cookies. */
  cookieClears = 0;

  get views(): readonly SimWebView[] {
    return this.open$.value;
  }

  async open(options: WebViewOptions): Promise<WebViewHandle> {
    const id = ++this._ids;
    const subject = new Subject<WebViewEvent>();
    this._subjects.set(id, subject);
    this._cookies.set(id, [...(options.cookies ?? [])]);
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
        patch((v) => ({ ...v, url, src: url, loads: v.loads + 1 }));
        subject.next({ type: 'pageStarted', url });
      },
      reload: async () => {
        const view = this.views.find((v) => v.id === id);
        if (!view) return;
        patch((v) => ({ ...v, src: v.url, loads: v.loads + 1 }));
        subject.next({ type: 'pageStarted', url: view.url });
      },
      clearCookies: async () => {
        this.cookieClears += 1;
        for (const key of this._cookies.keys()) this._cookies.set(key, []);
      },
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
      getCookies: async (url) => {
        const host = new URL(url).hostname;
        return (this._cookies.get(id) ?? []).filter(
          (c) => host === c.domain || host.endsWith(`.${c.domain}`),
        );
      },
      setCookie: async (cookie) => {
        const list = (this._cookies.get(id) ?? []).filter(
          (c) => !(c.name === cookie.name && c.domain === cookie.domain),
        );
        this._cookies.set(id, [...list, cookie]);
      },
      close: async () => this.close(id),
    };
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
   * that same origin. False when dropped.
   */
  reportAddress(id: number, url: string, fromOrigin: string): boolean {
    if (!this.addressReportingOrigins.includes(fromOrigin) || originOf(url) !== fromOrigin) return false;
    if (!this.views.some((v) => v.id === id)) return false;
    this.open$.value = this.open$.value.map((v) => (v.id === id ? { ...v, url } : v));
    this.emit(id, { type: 'pageStarted', url });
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
    this._cookies.delete(id);
    this._runners.delete(id);
    subject.next({ type: 'closed' });
    subject.complete();
  }

  /** The back key: the top web view closes; false when none is open. */
  back(): boolean {
    const top = this.views.at(-1);
    if (!top) return false;
    this.close(top.id);
    return true;
  }
}
