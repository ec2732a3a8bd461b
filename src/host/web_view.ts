/**
 * The host's embedded web view: the one interface through which the app shows web pages
 * (the in-app web page, single sign-on pages, the Citrix web client). The host owns the view;
 * the app gives it the address, its scripts and script channels, the user agent, the addresses
 * to block, cookies and the permissions it grants, and hears the page's events.
 */
import type { Observable } from 'rxjs';

export interface WebCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string;
  readonly path?: string;
  readonly expiresMs?: number | null;
  readonly secure?: boolean;
  readonly httpOnly?: boolean;
}

export interface WebViewScript {
  readonly source: string;
  /** Before the page's own scripts (else once the document has loaded). */
  readonly atDocumentStart: boolean;
}

export interface WebViewOptions {
  readonly url: string;
  /** Request headers of the first load. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly userAgent?: string | null;
  readonly scripts?: readonly WebViewScript[];
  /** Names the page may post messages to; a message on another name is dropped. */
  readonly scriptChannels?: readonly string[];
  /** Addresses the view must not navigate to: prefixes of the address text. */
  readonly blockedUrls?: readonly string[];
  readonly cookies?: readonly WebCookie[];
  /** Permissions (camera, microphone, geolocation) the app grants when the page asks. */
  readonly permissions?: readonly string[];
}

export type WebViewEvent =
  | { readonly type: 'pageStarted'; readonly url: string }
  | { readonly type: 'pageFinished'; readonly url: string }
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'loadError'; readonly url: string; readonly code: number; readonly description: string }
  | { readonly type: 'navigationBlocked'; readonly url: string }
  | {
      readonly type: 'scriptMessage';
      readonly channel: string;
      readonly message: string;
      /** The origin of the document that posted it, as the host saw it (absent where the host cannot tell). */
      readonly origin?: string;
    }
  | { readonly type: 'permissionRequest'; readonly permission: string; readonly granted: boolean }
  | { readonly type: 'closed' };

export interface WebViewHandle {
  readonly id: number;
  readonly events: Observable<WebViewEvent>;
  loadUrl(url: string): Promise<void>;
  /** Runs a script in the page; rejects where the host cannot reach the page's scripts. */
  evaluateJavascript(source: string): Promise<unknown>;
  getCookies(url: string): Promise<WebCookie[]>;
  setCookie(cookie: WebCookie): Promise<void>;
  /** Shows or hides the view; a hidden view keeps loading and running its page. */
  setVisible(visible: boolean): Promise<void>;
  /** Closes the view; its events end with `closed`. */
  close(): Promise<void>;
}

export interface WebViewHost {
  open(options: WebViewOptions): Promise<WebViewHandle>;
}

export class WebViewUnavailableError extends Error {
  constructor() {
    super('This host has no web view');
    this.name = 'WebViewUnavailableError';
  }
}
