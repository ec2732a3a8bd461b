/**
 * The host's embedded web view: the one interface through which the app shows web pages
 * (the in-app web page, single sign-on pages, the Citrix web client). The host owns the view;
 * the app gives it the address, its scripts and script channels, the user agent, the addresses
 * to block, cookies and the permissions it grants, and hears the page's events.
 *
 * Two kinds share it: the full engine (named script handlers that answer the page, URL-loading
 * decisions, title and console events, history) and the overlay engine laid over the page
 * (launched with headers and channels, script evaluation, the load-state stream). Both keep
 * their cookies in the host's one cookie jar (`WebViewHost.cookies`), reachable with no view open.
 */
import type { Observable } from 'rxjs';

export type WebCookieSameSite = 'Lax' | 'Strict' | 'None';

export interface WebCookie {
  readonly name: string;
  readonly value: string;
  /** Empty where the engine reports none (a host-only cookie). */
  readonly domain: string;
  readonly path?: string;
  readonly expiresMs?: number | null;
  readonly secure?: boolean;
  readonly httpOnly?: boolean;
  readonly sameSite?: WebCookieSameSite | null;
}

/** The engine's one cookie jar, shared by every view of both kinds. */
export interface WebCookieStore {
  /** The cookies a request to `url` would carry. */
  getCookies(url: string): Promise<WebCookie[]>;
  /** Sets one cookie for the address `url` (its domain, when empty, is the address's host). */
  setCookie(url: string, cookie: WebCookie): Promise<void>;
  /** Deletes the cookie of that name, domain and path for `url`; an absent one is no error. */
  deleteCookie(url: string, name: string, domain: string | null, path: string | null): Promise<void>;
  /** Deletes every cookie of the jar. */
  deleteAll(): Promise<void>;
}

/**
 * A named script handler of the full engine: the page calls it with an argument list and gets its
 * result back (a rejected promise reaches the page as an error). `origin` is the origin of the
 * document that called, as the host saw it (absent where the host cannot tell).
 */
export type WebViewScriptHandler = (args: readonly unknown[], origin: string | undefined) => unknown;

/** Whether a navigation of the page goes ahead (the full engine asks before it loads). */
export type UrlLoadingDecision = 'allow' | 'cancel';
export type UrlLoadingDecider = (url: string) => UrlLoadingDecision | Promise<UrlLoadingDecision>;

export type WebViewKind = 'full' | 'overlay';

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
  /** The view ends this far above the window's bottom (the page's own bar below it). */
  readonly insetBottom?: number;
  /** The engine: the full one (the default) or the overlay laid over the page. */
  readonly kind?: WebViewKind;
  /** Empties the cache before the first load. */
  readonly clearCache?: boolean;
  /** Empties the one cookie jar before the first load. */
  readonly clearCookies?: boolean;
  /** The page's scripts run (absent: on). */
  readonly javaScript?: boolean;
  /** The page may keep local storage of its origin (absent: on). */
  readonly localStorage?: boolean;
  /** The engine's application cache (absent: the engine's default; hosts without one ignore it). */
  readonly applicationCache?: boolean;
  /** The user may zoom the page with two fingers (absent: off, as the engine's default). */
  readonly zoom?: boolean;
  /** The page's scroll bars show (absent: on). */
  readonly scrollBars?: boolean;
  // Certificates are always checked by the engine's own rules: no option relaxes them.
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
  /** The document's title changed (an untitled page reports its address, or nothing). */
  | { readonly type: 'titleChanged'; readonly title: string | null }
  | { readonly type: 'console'; readonly level: 'log' | 'info' | 'warn' | 'error'; readonly message: string }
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
  /** The jar's cookies for `url` (the host's one jar, as `WebViewHost.cookies`). */
  getCookies(url: string): Promise<WebCookie[]>;
  /** Sets a cookie in the one jar for the address the view shows. */
  setCookie(cookie: WebCookie): Promise<void>;
  /**
   * Registers a named handler the page may call (full engine); a second one of the same name
   * takes its place. Calls to a name with no handler are answered with nothing.
   */
  addJavaScriptHandler(name: string, handler: WebViewScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
  /** Asks `decider` before each navigation of the page (full engine); null: every one goes ahead. */
  setUrlLoadingDecider(decider: UrlLoadingDecider | null): void;
  canGoBack(): Promise<boolean>;
  /** One step back in the page's history; nothing when there is none. */
  goBack(): Promise<void>;
  /** The address the view shows now, or null before the first load. */
  currentUrl(): Promise<string | null>;
  /** Shows or hides the view; a hidden view keeps loading and running its page. */
  setVisible(visible: boolean): Promise<void>;
  /** Closes the view; its events end with `closed`. */
  close(): Promise<void>;
}

/**
 * The inline form: a page given as HTML text with a base address, drawn inside an element of the
 * app's own page and taking no touch input. Its before-unload prompts are answered without a
 * dialog (the page leaves).
 */
export interface InlineWebViewOptions {
  readonly html: string;
  readonly baseUrl: string;
  /** The element of the app's page the view fills. */
  readonly container: Element;
  /** The page stays at scale 1: neither the page nor the user zooms it. */
  readonly fixedZoom?: boolean;
  /** Media play without a user gesture, inside the page rather than in a full-screen player. */
  readonly inlineMediaAutoplay?: boolean;
}

export type InlineWebViewEvent =
  | { readonly type: 'console'; readonly level: 'log' | 'info' | 'warn' | 'error'; readonly message: string }
  /** The page called `window.close()`. */
  | { readonly type: 'closeRequested' }
  /** The page asked for full screen (which the host does not grant by itself). */
  | { readonly type: 'fullScreenRequested' };

export interface InlineWebViewHandle {
  readonly events: Observable<InlineWebViewEvent>;
  /** A named handler the page calls with its argument list; a second one of the name replaces it. */
  addJavaScriptHandler(name: string, handler: WebViewScriptHandler): void;
  evaluateJavascript(source: string): Promise<unknown>;
  /** Runs an async function body with named arguments; settles with its promise. */
  callAsyncJavaScript(body: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Loads the page's text again. */
  reload(): Promise<void>;
  /** Removes the view; its events end. */
  close(): void;
}

export interface WebViewHost {
  open(options: WebViewOptions): Promise<WebViewHandle>;
  /** The inline form, on hosts that draw the app's pages in a document. */
  openInline?(options: InlineWebViewOptions): InlineWebViewHandle;
  /** The engine's one cookie jar, which outlives every view. */
  readonly cookies: WebCookieStore;
}

export class WebViewUnavailableError extends Error {
  constructor() {
    super('This host has no web view');
    this.name = 'WebViewUnavailableError';
  }
}
