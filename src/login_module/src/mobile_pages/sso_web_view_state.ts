/**
 * The state of the single-sign-on page, without its view: the external-browser road opens the
 * jump address and polls; the in-app road shows the identity provider's page in the host's web
 * view, takes the session token from a load of the service's own callback only, reloads the view
 * once an hour, and lets only the chosen IdP's page use camera and microphone.
 */
import { Log, PageState } from '../../../base';
import { launchUrl, requestPermissions, type WebViewHandle, webViewHost } from '../../../host';
import type { EnterprisePasswordController } from '../controllers/enterprise_password_controller';
import {
  AUDIO_CAPTURE,
  addressOrigin,
  faceLoginOffAddress,
  faceLoginOffPagePrefix,
  SSO_RELOAD_INTERVAL_MS,
  SSO_USER_AGENT_TAG,
  ssoCallbackSetting,
  ssoCallbackToken,
  ssoLogAddress,
  ssoPermissionsToAsk,
  VIDEO_CAPTURE,
} from '../controllers/enterprise_sso';
import { LoginTexts } from '../localizations/login_module_localizations';

export const SSO_ERROR_AREA = 'ssoErrorArea';

export class SsoWebViewPageState extends PageState {
  private _reloadTimer: ReturnType<typeof setInterval> | null = null;
  private _handle: WebViewHandle | null = null;
  /** The origin of the IdP address the view opened with: the one page that may ask for capture. */
  private _idpOrigin: string | null = null;
  /** A token was taken from the callback: no further load starts are acted on. */
  private _tokenTaken = false;
  /** The web view was asked for (once, however often the view is placed). */
  private _opened = false;

  constructor(
    readonly controller: EnterprisePasswordController,
    readonly jumpOuter: boolean,
  ) {
    super();
  }

  get webView(): WebViewHandle | null {
    return this._handle;
  }

  /** The page shows: the external road opens the browser and polls, the in-app one starts its reload timer. */
  override onInit(): void {
    Log.i(`[MobileSSOWebView] init start, jumpOuter: ${this.jumpOuter}`);
    this.disposables.add(() => this._release());
    if (this.jumpOuter) {
      void launchUrl(this.controller.ssoServiceUrl).catch(() => false);
      this.controller.startSSOJumpTokenListener();
      return;
    }
    this._reloadTimer = setInterval(
      () => void this._handle?.reload().catch(() => {}),
      SSO_RELOAD_INTERVAL_MS,
    );
  }

  /**
   * Opens the host's web view on the IdP's address, below the page's bar (`insetTop`, where the
   * view placed its body). Once: a view placed again opens nothing more.
   */
  async openWebView(insetTop: number): Promise<void> {
    if (this.jumpOuter || this._opened || this.isClosed) return;
    this._opened = true;
    const url = this.controller.ssoServiceUrl;
    this._idpOrigin = addressOrigin(url);
    let handle: WebViewHandle;
    try {
      handle = await webViewHost().open({ url, insetTop });
    } catch (e) {
      Log.e(`[MobileSSOWebView] web view open failed: ${e}`);
      this._showError();
      return;
    }
    if (this.isClosed) {
      void handle.close();
      return;
    }
    await this.initWebViewController(handle);
  }

  async initWebViewController(handle: WebViewHandle): Promise<void> {
    this._handle = handle;
    const sub = handle.events.subscribe((e) => {
      if (e.type === 'pageStarted') this.handleUriLoadStart(e.url);
      else if (e.type === 'permissionAsked')
        void this.handleAndroidPermissionRequest(e.requestId, e.origin, e.resources);
      else if (e.type === 'closed' && !this.isClosed && !this._tokenTaken) this.controller.onPreClick();
    });
    this.disposables.add(() => sub.unsubscribe());
    try {
      const userAgent = this.getCustomUA(await handle.defaultUserAgent());
      Log.i(`[MobileSSOWebView] init webview, customUA: ${userAgent}`);
      await handle.setUserAgent(userAgent);
      // every sign-in starts without an old session of the identity provider
      await handle.clearCookies();
    } catch (e) {
      Log.w(`[MobileSSOWebView] web view set-up failed: ${e}`);
    }
  }

  getCustomUA(defaultUserAgent: string): string {
    return `${SSO_USER_AGENT_TAG} ${defaultUserAgent}`;
  }

  handleUriLoadStart(address: string): void {
    if (this.jumpOuter || address === '' || this.isClosed || this._tokenTaken) return;
    Log.i(`[MobileSSOWebView] onUrlChanged:${ssoLogAddress(address)}`);
    const faceOff = faceLoginOffAddress(address, faceLoginOffPagePrefix());
    if (faceOff !== null) {
      Log.i(`[MobileSSOWebView] handle uri load start, request new url: ${ssoLogAddress(faceOff)}`);
      void this._handle?.loadUrl(faceOff).catch(() => {});
      return;
    }
    const token = ssoCallbackToken(address, ssoCallbackSetting());
    if (token === null) return;
    this._tokenTaken = true;
    this._stopReloadTimer();
    // the page shows its own state (busy, then the result) in place of the callback page
    void this._handle?.setVisible(false).catch(() => {});
    if (token === '') {
      Log.w('[MobileSSOWebView] handle uri load start, the callback carries no session token');
      this._showError();
      return;
    }
    Log.d('[MobileSSOWebView] handle uri load start, session token arrived');
    void this.controller.ssoLogin(token);
  }

  /** Camera and microphone for the chosen IdP's page only, and only as the user allows them. */
  async handleAndroidPermissionRequest(
    requestId: number,
    origin: string,
    resources: readonly string[],
  ): Promise<void> {
    Log.i(`[MobileSSOWebView] android on permission request, origin: ${origin}, resources: ${resources}`);
    const handle = this._handle;
    if (!handle) return;
    const ask = ssoPermissionsToAsk(origin, resources, this._idpOrigin);
    if (ask === null) {
      handle.answerPermission(requestId, []);
      return;
    }
    let statuses: Record<number, number> = {};
    try {
      statuses = await requestPermissions(ask);
    } catch (e) {
      Log.w(`[MobileSSOWebView] permission request failed: ${e}`);
    }
    const allGranted = ask.every((p) => statuses[p] === 1);
    Log.i(
      `[MobileSSOWebView] permission request result: ${JSON.stringify(statuses)}, allGranted: ${allGranted}`,
    );
    handle.answerPermission(
      requestId,
      allGranted ? resources.filter((r) => r === VIDEO_CAPTURE || r === AUDIO_CAPTURE) : [],
    );
  }

  private _showError(): void {
    this.controller.errorText = LoginTexts.text('ssoLoginError');
    this.controller.update([SSO_ERROR_AREA, 'errorArea']);
  }

  private _stopReloadTimer(): void {
    if (this._reloadTimer !== null) clearInterval(this._reloadTimer);
    this._reloadTimer = null;
  }

  /** The page closes: polling ends, the reload timer stops and the web view goes. */
  private _release(): void {
    this.controller.cancelSSOJumpTokenListener();
    this._stopReloadTimer();
    void this._handle?.close().catch(() => {});
    this._handle = null;
  }
}
