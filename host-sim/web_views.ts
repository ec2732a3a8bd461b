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
}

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
    this.open$.value = [...this.open$.value, { id, options, url: first, hidden: false }];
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
        this.open$.value = this.open$.value.map((v) => (v.id === id ? { ...v, url } : v));
        subject.next({ type: 'pageStarted', url });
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
