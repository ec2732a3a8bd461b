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
}

export class SimWebViews implements WebViewHost {
  readonly open$ = new Rx<readonly SimWebView[]>([]);
  private readonly _subjects = new Map<number, Subject<WebViewEvent>>();
  private readonly _cookies = new Map<number, WebCookie[]>();
  private _ids = 0;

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
    this.open$.value = [...this.open$.value, { id, options, url: first }];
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
      evaluateJavascript: async () => {
        throw new Error('the simulated web view cannot reach the page across origins');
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

  /** A page's message to the app: delivered only on a channel the app opened. */
  postFromPage(id: number, channel: string, message: string): boolean {
    const view = this.views.find((v) => v.id === id);
    if (!view || !(view.options.scriptChannels ?? []).includes(channel)) return false;
    this.emit(id, { type: 'scriptMessage', channel, message });
    return true;
  }

  close(id: number): void {
    const subject = this._subjects.get(id);
    if (!subject) return;
    this.open$.value = this.open$.value.filter((v) => v.id !== id);
    this._subjects.delete(id);
    this._cookies.delete(id);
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
