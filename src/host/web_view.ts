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
  /**
   * The view sits inside an app page from this distance below the window's top (the page's own
   * bar above it), without the host's chrome; absent: a full-screen view with the host's chrome.
   */
  readonly insetTop?: number;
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
  /** A page asks for resources (camera, microphone); the app answers with `answerPermission`. */
  | {
      readonly type: 'permissionAsked';
      readonly requestId: number;
      readonly origin: string;
      readonly resources: readonly string[];
    }
  /** The page started a download the view does not carry out itself; the app decides what to do. */
  | { readonly type: 'downloadStart'; readonly url: string; readonly mimeType?: string }
  | { readonly type: 'closed' };

export interface WebViewHandle {
  readonly id: number;
  readonly events: Observable<WebViewEvent>;
  loadUrl(url: string): Promise<void>;
  /** Loads the address shown again. */
  reload(): Promise<void>;
  /** Deletes every cookie of the web-view engine. */
  clearCookies(): Promise<void>;
  /** The engine's own user agent. */
  defaultUserAgent(): Promise<string>;
  setUserAgent(userAgent: string): Promise<void>;
  /** Answers a `permissionAsked` event: the resources granted (none: denied). */
  answerPermission(requestId: number, granted: readonly string[]): void;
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
