/**
 * The HDX web client page's state, React-free: it loads the deployment's web client in the host's
 * web view, starts it with the session's ICA text and gateway values, keeps the view hidden until
 * the client reports a ready session, retries on client errors, gives up after 45 s or five
 * errors, and ends the session when the page stays hidden for 30 s.
 *
 * The ICA text, the gateway token and the connect call are credentials: no log line holds them.
 * The web client opens only through the in-app web page's allowlist, and its "Notify" messages
 * count only when they come from the web client's own origin.
 */
import { PageState, processState } from '../../../base';
import {
  hasHost,
  host,
  launchUrl,
  setFullScreenStyle,
  setKeepScreenOn,
  type WebViewEvent,
  type WebViewHandle,
  webViewHost,
} from '../../../host';
import { showToast } from '../../../kelzor_components';
import {
  type BoostPage,
  type ContainerNavigator,
  type PageStack,
  PageVisibilityBinding,
} from '../../../page_container';
import { Tracer, TraceTiming } from '../../../tracer';
import { KZPlatform } from '../../../vazuz';
import { AppData } from '../../common/app_data';
import { EnvSettings } from '../../common/env_settings';
import { Utils } from '../../common/event_bus';
import { NFCMixin } from '../../common/nfc_mixin';
import { desensitizeUrl } from '../../common/web_address';
import { S } from '../../generated/l10n';
import { InAppWebViewPage } from '../in_app_web_view/in_app_web_view';
import { CITRIX_WEB_VIEW_ROUTE } from './citrix_route';

export { CITRIX_WEB_VIEW_ROUTE };
/** A session that is not ready this long after the last connect call closes the page. */
export const HDX_CONNECT_TIMEOUT_MS = 45_000;
/** A ready session whose page stays hidden this long is ended. */
export const HDX_BACKGROUND_DISCONNECT_MS = 30_000;
/** The client error that closes the page (it still gets one more connect call). */
export const HDX_MAX_CONNECT_ATTEMPTS = 5;
export const HDX_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/88.0.4324.93 Safari/537.36';
/** The web client page for iOS on the client download site. */
export const HDX_IOS_CLIENT_PATH = '/clients/mobileclient/ios_mobile.html';
/** Addresses the web view never loads; it reports them as an aborted load. */
const BLOCKED_URL_PREFIX = 'blob:https';
const KEYBOARD_RECHECK_MS = 100;
/** The web client's version argument of `connect`. */
const CONNECT_VERSION = '114';

/** What the page reads of the data map at each build. */
export interface CitrixInputs {
  readonly ica: string | null;
  /** In the URL-safe alphabet. */
  readonly gwToken: string | null;
  readonly gatewayDomainAddress: string | null;
  readonly currentDesktopId: string | null;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Every "+" becomes "-" and every "/" becomes "_"; trailing "=" stay. */
export function urlSafeToken(token: string): string {
  return token.replaceAll('+', '-').replaceAll('/', '_');
}

export function citrixInputs(): CitrixInputs {
  const token = textOrNull(AppData.getData('gwToken'));
  return {
    ica: textOrNull(AppData.getData('ica')),
    gwToken: token === null ? null : urlSafeToken(token),
    gatewayDomainAddress: textOrNull(AppData.getData('gatewayDomainAddress')),
    currentDesktopId: textOrNull(AppData.getData('currentDesktopId')),
  };
}

/**
 * A double-quoted script string of `value` (the text null for none): quotes, backslashes,
 * control characters and the two line separators escaped, so no value can end the literal.
 */
export function scriptString(value: string | null): string {
  if (value === null) return 'null';
  return JSON.stringify(value).replaceAll('\u2028', '\\u2028').replaceAll('\u2029', '\\u2029');
}

/**
 * The script that fetches a download of the web client inside its page (where its session's
 * cookies apply) and hands the file, as a data address, to the "Print" channel.
 */
export function downloadScript(url: string): string {
  return (
    '(function(){var xhr=new XMLHttpRequest();' +
    `xhr.open('GET',${scriptString(url)},true);` +
    "xhr.setRequestHeader('Content-type','application/pdf');" +
    "xhr.responseType='blob';" +
    'xhr.onload=function(){if(this.status==200){var reader=new FileReader();' +
    'reader.readAsDataURL(this.response);' +
    'reader.onloadend=function(){var base64data=reader.result;console.log(base64data);' +
    'Print.getBase64FromBlobData(base64data);};}};' +
    'xhr.send();})();'
  );
}

function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function connectCall(args: readonly string[]): string {
  return `connect(${args.join(', ')});`;
}

/** The connect call of the web client, its six arguments in their order. */
export function buildConnectScript(inputs: CitrixInputs, workspaceUrl: string, isIOS: boolean): string {
  return connectCall([
    scriptString(inputs.ica === null ? null : base64OfUtf8(inputs.ica)),
    scriptString(inputs.gwToken),
    scriptString(inputs.gatewayDomainAddress),
    scriptString(workspaceUrl),
    scriptString(isIOS ? 'true' : 'false'),
    scriptString(CONNECT_VERSION),
  ]);
}

/** The loggable form of the connect call: the ICA text and the token as "****". */
function maskedConnectScript(inputs: CitrixInputs, workspaceUrl: string, isIOS: boolean): string {
  return connectCall([
    '"****"',
    '"****"',
    scriptString(inputs.gatewayDomainAddress),
    scriptString(desensitizeUrl(workspaceUrl)),
    scriptString(isIOS ? 'true' : 'false'),
    scriptString(CONNECT_VERSION),
  ]);
}

function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/** The web client's address for this platform (before the deployment's site map). */
export function webClientAddress(): string {
  if (KZPlatform.isAndroid) return EnvSettings.get('MOBILE_KELZOR_URL');
  const site = EnvSettings.get('HDX_CLIENT_SITE').replace(/\/+$/, '');
  return site === '' ? '' : `${site}${HDX_IOS_CLIENT_PATH}`;
}

function trace(
  event: string,
  parts: { subProcess?: string; errorMsg?: string; timing: TraceTiming },
  desktopId: string | null,
): void {
  void Tracer.addTrace(event, {
    ...parts,
    details: 'HDX',
    context: desktopId,
    timingId: desktopId,
  }).catch((e) => Utils.logw(`[WebView] trace failed, event=${event}, error=${e}`));
}

/** Process-wide: one web client page runs at a time. */
let openWebView: WebViewHandle | null = null;
/** True once the web client reported a ready session; false when a page starts. */
export const HdxSession = { hdxConnected: false };
processState.register('kelzor.pages.openWebView', () => {
  openWebView = null;
  HdxSession.hdxConnected = false;
});

export interface CitrixWebViewHooks {
  /** Closes the page with its result. */
  close(result: string): void;
  toast(text: string): void;
}

/** The page's state and its handlers, apart from its view. */
export class CitrixWebViewState extends PageState {
  connectScript: string | null = null;
  connectAttempts = 0;
  keyboardHidden = true;
  private _timeoutTimer: ReturnType<typeof setInterval> | null = null;
  private _backgroundTimer: ReturnType<typeof setInterval> | null = null;
  private _keyboardTimer: ReturnType<typeof setTimeout> | null = null;
  private _webView: WebViewHandle | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _clientOrigin: string | null = null;
  private _closing = false;

  /** The page's NFC state; the page answers the bridge's NFC calls from its start. */
  readonly nfc: NFCMixin;

  /** The web client's opening, under way from the start (tests wait for it). */
  opened: Promise<void> = Promise.resolve();

  /** `page`: the page it is the state of, whose back key it holds (none in tests). */
  constructor(
    private readonly hooks: CitrixWebViewHooks,
    private readonly _page: BoostPage | null = null,
  ) {
    super();
    const state = this;
    this.nfc = new NFCMixin({
      toast: (text) => hooks.toast(text),
      get mounted() {
        return !state.isClosed;
      },
    });
  }

  get inputs(): CitrixInputs {
    return citrixInputs();
  }

  get timeoutRunning(): boolean {
    return this._timeoutTimer !== null;
  }

  get backgroundTimerRunning(): boolean {
    return this._backgroundTimer !== null;
  }

  /**
   * The page shows: the web client opens; the page's back key is held, its visibility and the
   * keyboard followed.
   */
  override onInit(): void {
    const page = this._page;
    if (page !== null) {
      // the back key neither closes the page nor reaches the web client
      page.willPop = () => false;
      PageVisibilityBinding.instance.addObserver(this, page);
      this.disposables.add(() => PageVisibilityBinding.instance.removeObserver(this));
      if (hasHost())
        this.disposables.add(host().window.onMetricsChanged((m) => this.onMetricsChanged(m.keyboardInset)));
    }
    this.opened = this._open();
  }

  private async _open(): Promise<void> {
    void setKeepScreenOn(true);
    Utils.log('[WebView] initState');
    this.disposables.add(this.nfc.listenForInvokeByNFC());
    this.connectAttempts = 0;
    void setFullScreenStyle(true);
    const previous = openWebView;
    openWebView = null;
    if (previous) await previous.close().catch(() => {});
    HdxSession.hdxConnected = false;
    // the launcher loads the settings before each launch; a page opened otherwise loads them itself
    if (webClientAddress() === '')
      await EnvSettings.load().catch((e) => Utils.logw(`[WebView] env load failed, error=${e}`));
    const address = webClientAddress();
    const mapped = InAppWebViewPage.siteMap().map(address);
    const url = InAppWebViewPage.allowlist().allowedHref(mapped);
    if (url === null) {
      Utils.logw(`[WebView] open refused, reason=notAllowlisted, url=${desensitizeUrl(mapped)}`);
      this._close();
      return;
    }
    this._clientOrigin = originOf(url);
    let handle: WebViewHandle;
    try {
      handle = await webViewHost().open({
        url,
        userAgent: KZPlatform.isAndroid ? HDX_USER_AGENT : null,
        scriptChannels: ['Notify', 'Print'],
        blockedUrls: [BLOCKED_URL_PREFIX],
      });
    } catch (e) {
      Utils.loge(`[WebView] open failed, error=${e}`);
      this._close();
      return;
    }
    if (this.isClosed) {
      void handle.close().catch(() => {});
      return;
    }
    this._webView = handle;
    openWebView = handle;
    void handle.setVisible(false);
    const sub = handle.events.subscribe((e) => this.onEvent(e));
    this._unsubscribe = () => sub.unsubscribe();
  }

  onEvent(e: WebViewEvent): void {
    switch (e.type) {
      case 'pageStarted':
        Utils.logd(`[WebView] onUrlChanged, url=${desensitizeUrl(e.url)}`);
        return;
      case 'progress':
        Utils.logd(
          `[WebView] onProgressChanged, progress=${e.percent}, mounted=${!this.isClosed}, connected=${HdxSession.hdxConnected}`,
        );
        if (!this.isClosed && !HdxSession.hdxConnected) void this._webView?.setVisible(false);
        return;
      case 'pageFinished':
        this._onStateChanged('finished', e.url);
        return;
      case 'navigationBlocked':
        this._onStateChanged('aborted', e.url);
        return;
      case 'loadError':
        Utils.loge(`[WebView] onHttpError, code=${e.code}, url=${desensitizeUrl(e.url)}`);
        return;
      case 'scriptMessage':
        if (e.channel === 'Notify') this.onNotify(e.message, e.origin ?? null);
        else if (e.channel === 'Print') this.onPrint(e.message, e.origin ?? null);
        return;
      case 'downloadStart':
        void this._onDownload(e.url);
        return;
      case 'closed':
        Utils.logd('[WebView] onDestroy');
        return;
      default:
        return;
    }
  }

  private _onStateChanged(type: 'finished' | 'aborted', url: string): void {
    Utils.logd(
      `[WebView] onStateChanged, type=${type}, url=${desensitizeUrl(url)}, connected=${HdxSession.hdxConnected}`,
    );
    if (HdxSession.hdxConnected) {
      if (type !== 'aborted') return;
      // the host's launcher answers false when no application can open it
      void launchUrl(url).then((ok) => {
        if (!ok) Utils.loge(`[WebView] launchUrl failed, url=${desensitizeUrl(url)}`);
      });
      return;
    }
    if (type !== 'finished') return;
    Utils.logd('[WebView] evalJavascript');
    this._startTimeoutTimer();
    const inputs = this.inputs;
    const workspace = EnvSettings.get('CITRIX_WORKSPACE_URL');
    this.connectScript = buildConnectScript(inputs, workspace, KZPlatform.isIOS);
    Utils.logd(`[WebView] buildScript, script=${maskedConnectScript(inputs, workspace, KZPlatform.isIOS)}`);
    this._evaluate(this.connectScript);
  }

  /** A download: the storage permission first (asked when missing), then the page fetches it. */
  private async _onDownload(url: string): Promise<void> {
    Utils.logd(`[WebView] onDownloadStart, url=${desensitizeUrl(url)}`);
    try {
      await Utils.checkStoragePermission();
    } catch (e) {
      Utils.logw(`[WebView] storage permission failed, error=${e}`);
    }
    if (this.isClosed) return;
    this._evaluate(downloadScript(url));
  }

  private _evaluate(script: string): void {
    const view = this._webView;
    if (!view) return;
    view.evaluateJavascript(script).catch((e) => Utils.loge(`[WebView] evaluate failed, error=${e}`));
  }

  /** A message of the web client; `origin` is the document's that posted it. */
  /** What the web client sends on "Print" is only logged, and only from the client's own origin. */
  onPrint(text: string, origin: string | null): void {
    if (origin === null || origin !== this._clientOrigin) {
      Utils.logw(`[WebView] jsMessage refused, reason=foreignOrigin, origin=${origin}`);
      return;
    }
    Utils.logd(`[WebView] jsMessage, message=${text}`);
  }

  onNotify(text: string, origin: string | null): void {
    if (origin === null || origin !== this._clientOrigin) {
      Utils.logw(`[WebView] notify refused, reason=foreignOrigin, origin=${origin}`);
      return;
    }
    Utils.logd(`[WebView] notify, message=${text}`);
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      message = null;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      Utils.logw('[WebView] notify parseError, reason=invalidFormat');
      return;
    }
    const { type, data } = message as { type?: unknown; data?: unknown };
    const desktopId = this.inputs.currentDesktopId;
    switch (type) {
      case 'onConnectionClosed':
        void this._webView?.setVisible(false);
        this._cancelConnectTimer();
        trace('DesktopDisconnect', { timing: TraceTiming.TMR_ST_STOPPING }, desktopId);
        this._close();
        return;
      case 'onConnection': {
        const state =
          typeof data === 'object' && data !== null ? (data as { state?: unknown }).state : undefined;
        if (state !== 'sessionReady') return;
        this._cancelTimeoutTimer();
        void this._webView?.setVisible(true);
        HdxSession.hdxConnected = true;
        trace(
          'DesktopConnect',
          { subProcess: 'ClientStarted', timing: TraceTiming.TMR_ST_RESTARTING },
          desktopId,
        );
        return;
      }
      case 'onError':
        this.hooks.toast(S.current.disconnected);
        Utils.loge(`[WebView] connectionError, attempt=${this.connectAttempts}`);
        if (this.connectScript !== null) this._evaluate(this.connectScript);
        this.connectAttempts += 1;
        this._startTimeoutTimer();
        if (this.connectAttempts >= HDX_MAX_CONNECT_ATTEMPTS) {
          this._failureTrace('MAX_CONNECT_TIMES exceed');
          this._close();
        }
        return;
      default:
        return;
    }
  }

  private _failureTrace(message: string): void {
    trace(
      'DesktopConnect',
      { subProcess: 'ClientStarted', errorMsg: message, timing: TraceTiming.TMR_ST_STOPPING },
      this.inputs.currentDesktopId,
    );
  }

  private _startTimeoutTimer(): void {
    this._stopTimeout();
    Utils.logd('[WebView] startTimeoutTimer');
    this._timeoutTimer = setInterval(() => {
      if (HdxSession.hdxConnected) {
        Utils.logd('[WebView] timeoutCheck skipped, reason=alreadyConnected');
        return;
      }
      this.hooks.toast(S.current.citrixConnectTimeout);
      Utils.logw('[WebView] connectionTimeout, action=closeWebView');
      this._failureTrace('connection timeout');
      this._close();
    }, HDX_CONNECT_TIMEOUT_MS);
  }

  private _stopTimeout(): void {
    if (this._timeoutTimer !== null) clearInterval(this._timeoutTimer);
    this._timeoutTimer = null;
  }

  private _cancelTimeoutTimer(): void {
    Utils.logd('[WebView] cancelTimeoutTimer');
    this._stopTimeout();
  }

  private _startConnectTimer(): void {
    this._stopTimeout();
    this._stopBackground();
    Utils.logd('[WebView] startConnectTimer');
    this._backgroundTimer = setInterval(() => {
      if (!HdxSession.hdxConnected) return;
      this._evaluate('disconnect();');
      Utils.log('[WebView] disconnect, reason=backgroundTimeout');
    }, HDX_BACKGROUND_DISCONNECT_MS);
  }

  private _stopBackground(): void {
    if (this._backgroundTimer !== null) clearInterval(this._backgroundTimer);
    this._backgroundTimer = null;
  }

  private _cancelConnectTimer(): void {
    Utils.logd('[WebView] cancelConnectTimer');
    this._stopBackground();
  }

  onPageHide(): void {
    Utils.log('[WebView] onPageHide');
    this._startConnectTimer();
  }

  onPageShow(): void {
    Utils.log('[WebView] onPageShow');
    this._cancelConnectTimer();
  }

  onForeground(): void {
    Utils.log('[WebView] onForeground');
  }

  onBackground(): void {
    Utils.log('[WebView] onBackground');
  }

  /** The keyboard counts as hidden when the bottom inset is 0 now and again 100 ms later. */
  onMetricsChanged(keyboardInset: number): void {
    if (this._keyboardTimer !== null) clearTimeout(this._keyboardTimer);
    this._keyboardTimer = null;
    if (keyboardInset !== 0) {
      this.keyboardHidden = false;
      return;
    }
    this._keyboardTimer = setTimeout(() => {
      this._keyboardTimer = null;
      const hidden = !hasHost() || host().window.metrics().keyboardInset === 0;
      if (hidden && !this.keyboardHidden) {
        const active = typeof document === 'undefined' ? null : document.activeElement;
        if (active instanceof HTMLElement) active.blur();
        void setFullScreenStyle(true);
      }
      this.keyboardHidden = hidden;
    }, KEYBOARD_RECHECK_MS);
  }

  private _close(): void {
    if (this._closing || this.isClosed) return;
    this._closing = true;
    this.hooks.close(CITRIX_WEB_VIEW_ROUTE);
  }

  /** The page goes: the web view closes, the screen's settings and the timers go back. */
  override onClose(): void {
    super.onClose();
    Utils.log('[WebView] dispose');
    void setKeepScreenOn(false);
    void setFullScreenStyle(false);
    this._stopTimeout();
    this._stopBackground();
    if (this._keyboardTimer !== null) clearTimeout(this._keyboardTimer);
    this._keyboardTimer = null;
    this._unsubscribe?.();
    this._unsubscribe = null;
    const view = this._webView;
    this._webView = null;
    if (view) {
      if (openWebView === view) openWebView = null;
      void view.close().catch(() => {});
    }
  }
}

/** The page's state as its route makes it, for the page pushed in `nav` on `stack`. */
export function citrixWebViewState(
  page: BoostPage | null,
  nav: ContainerNavigator | null,
  stack: Pick<PageStack, 'pop'>,
): CitrixWebViewState {
  return new CitrixWebViewState(
    {
      close: (result) => {
        // The page's own close is not the back key's: it is never refused, and it takes this
        // page off its stack with its result, whatever dialog or overlay sits above it.
        const container = nav?.container;
        if (page !== null) page.willPop = null;
        if (page !== null && container?.pages.includes(page)) {
          page.didComplete(result);
          container.removePage(page);
        } else {
          void stack.pop(result).catch(() => {});
        }
      },
      toast: (text) => void showToast(text).catch(() => {}),
    },
    page,
  );
}
