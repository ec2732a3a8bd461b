/**
 * The image community tab: the personal edition's sign-in banner page while nobody is signed in
 * (its own banner placement), else the community web
 * page in the host's web view with the session's credentials (only for an allowlisted address:
 * a server menu's address elsewhere opens without them), under the skeleton until it has loaded.
 * A failed load is retried every 5 s while the page is shown; a new login token reloads it.
 */
import { Log, PageState } from '../../../base';
import type { MenuConfigurationItem } from '../../../didiviv/faas/operation';
import { HttpManager } from '../../../didiviv/net';
import type { WebViewEvent } from '../../../host';
import { ScreenUtil } from '../../../host';
import { TokenListener } from '../../../kelzor_components';
import {
  desensitizeUrl,
  joiner,
  mayCarryCredentials,
  param,
  spliceDeviceInfoForMiniApp,
  webAllowlist,
  webSiteMap,
} from '../../common/web_address';
import type { BannerServices } from '../../layout/resource/controllers/standard_banner_unlogin_controller';
import { StandardTabType } from '../../layout/resource/controllers/standard_tab_type';
import { LoginState } from '../../models/app_models';
import type { LoginController } from '../../providers/login_controller';
import { openTabWebView } from '../home/tab_web_view';
import {
  StandardUnloginBannerState,
  type UnloginBannerHost,
} from '../standard/standard_unlogin_banner_state';
import type { WebViewController } from '../web_view/web_view_controller';
import {
  BasicJavaScriptHandlerMixin,
  BasicWebViewToolsMixin,
  type WindowPadding,
} from '../web_view/web_view_mixins';
import { ImageCommunityTexts } from './image_community_texts';

export const IMAGE_COMMUNITY_RETRY_MS = 5000;
export const IMAGE_COMMUNITY_PATH = '/webs/mobile-miniapp-web#/pages/imageCommunity/imageCommunityNotTab';

/** The community's base address: a server menu's "ImageCommunity" item (the last group's wins), else the built-in one. */
export function imageCommunityBase(
  personalHost: string,
  groups: readonly (readonly MenuConfigurationItem[])[],
): string {
  const testEnv = (HttpManager.peekInstance()?.endpointMap.size ?? 0) > 0;
  let base = `https://${testEnv ? 'pre-' : ''}${personalHost}${IMAGE_COMMUNITY_PATH}`;
  for (const group of groups) {
    const item = group.find((i) => i.type === 'ImageCommunity');
    if (item?.url) base = item.url;
  }
  return base;
}

/** The session's credentials an allowlisted address carries. */
export interface CommunityCredentials {
  readonly loginToken: string;
  readonly sessionId: string;
}

/** The address to open: the credentials for an allowlisted one, the bar's height, the device. */
export function imageCommunityUrl(base: string, topPadding: number, store: CommunityCredentials): string {
  let url = base;
  if (mayCarryCredentials(base)) {
    url += `${joiner(url)}${param('LoginToken', store.loginToken)}&${param('SessionId', store.sessionId)}`;
  } else {
    Log.w(`[AI] credentials withheld, reason=notAllowlisted, url=${desensitizeUrl(base)}`);
  }
  url += `${joiner(url)}hideBack=true&topBarHeight=${topPadding}`;
  return spliceDeviceInfoForMiniApp(url);
}

export interface ImageCommunityDeps {
  readonly login: () => LoginController;
  /** The personal-edition web host (no scheme). */
  readonly personalHost: () => string;
  /** The personal centre's item groups of the dynamic configuration. */
  readonly itemGroups: () => readonly (readonly MenuConfigurationItem[])[];
  readonly padding: () => WindowPadding;
  /** The session's credentials, read when the address is made. */
  readonly credentials: () => CommunityCredentials;
  /** The sign-in banner page's way out of itself. */
  readonly unloginBanners: UnloginBannerHost;
}

/** The signed-in community page. */
export class ImageComWebViewState extends PageState {
  private _loading = true;
  private _controller: WebViewController | null = null;
  private _opening = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _tokens = new TokenListener((token) => this.onLoginTokenChanged(token));
  readonly basic: BasicJavaScriptHandlerMixin;
  readonly tools = new BasicWebViewToolsMixin();

  constructor(private readonly _deps: ImageCommunityDeps) {
    super();
    this.basic = new BasicJavaScriptHandlerMixin(
      { maybePop: () => void this._controller?.goBack(), update: () => this.update() },
      _deps.padding,
    );
  }

  get loading(): boolean {
    return this._loading;
  }

  get fullscreen(): boolean {
    return this.basic.fullscreen;
  }

  get controller(): WebViewController | null {
    return this._controller;
  }

  override onInit(): void {
    this._tokens.registerLoginTokenListener();
    this.disposables.add(() => this._tokens.unregisterLoginTokenListener());
    this.tools.initWebViewTools();
    this.basic.initBasicJSHandlerSettings();
    this.disposables.add(() => {
      this.tools.disposeWebViewTools();
      this.basic.dispose();
      for (const t of this._timers) clearTimeout(t);
    });
  }

  /** The community address with the current session's values, where the deployment serves it. */
  address(): string {
    const url = imageCommunityUrl(
      imageCommunityBase(this._deps.personalHost(), this._deps.itemGroups()),
      this._deps.padding().top,
      this._deps.credentials(),
    );
    const mapped = webSiteMap().map(url);
    return webAllowlist().allowedHref(mapped) ?? mapped;
  }

  async openWebView(insetTop: number, insetBottom: number): Promise<void> {
    if (this._opening || this.isClosed) return;
    this._opening = true;
    const opened = await openTabWebView(this, async () => this.address(), {
      top: insetTop,
      bottom: insetBottom,
    });
    if (opened === null) return;
    this.disposables.add(opened.close);
    this._controller = opened.controller;
    this.basic.initBasicJavaScriptHandlers(opened.controller);
  }

  private _setLoading(loading: boolean): void {
    if (this._loading === loading) return;
    this._loading = loading;
    this.update();
  }

  onEvent(_controller: WebViewController, e: WebViewEvent): void {
    if (e.type === 'pageFinished') this._setLoading(false);
    else if (e.type === 'progress') this.onProgressChanged(e.percent);
    else if (e.type === 'console') Log.d(`[AI] onConsoleMessage, message=${e.message}`);
    else if (e.type === 'titleChanged') this.tools.onTitleChanged(e.title);
    else if (e.type === 'loadError') this.onLoadError(e.url, e.code, e.description);
  }

  onProgressChanged(progress: number): void {
    Log.d(`[AI] onProgressChanged, progress=${progress}`);
    if (progress >= 100) this._setLoading(false);
  }

  onLoadError(url: string, code: number, message: string): void {
    Log.e(`[AI] onLoadError, url=${desensitizeUrl(url)}, code=${code}, message=${message}`);
    this._setLoading(false);
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this.isClosed) void this.reLoad();
    }, IMAGE_COMMUNITY_RETRY_MS);
    this._timers.add(t);
  }

  async reLoad(): Promise<void> {
    const url = this.address();
    this._setLoading(true);
    await this._controller?.loadUrl(url).catch((e: unknown) => Log.w(`[AI] reLoad failed, error=${e}`));
  }

  onLoginTokenChanged(token: string): void {
    if (token === '') return;
    Log.i('[AI] onLoginTokenChanged, action=reloadImageCommunity');
    void this.reLoad();
  }
}

/** The tab: the banner or the web page, by the sign-in state. */
export class ImageCommunityState extends PageState {
  constructor(
    private readonly _deps: ImageCommunityDeps,
    private readonly _banners: BannerServices,
  ) {
    super();
  }

  get signedIn(): boolean {
    return this._deps.login().loginState === LoginState.Login;
  }

  override onInit(): void {
    this.disposables.add(this._deps.login().listenLoginState(() => this.update()));
  }

  readonly makeWebState = (): ImageComWebViewState => new ImageComWebViewState(this._deps);

  /** The personal edition's sign-in banner page of the community's placement, by device. */
  readonly makeUnloginState = (): StandardUnloginBannerState =>
    new StandardUnloginBannerState(
      ScreenUtil.isTablet === true
        ? StandardTabType.pad_desktop_image_community_login_page
        : StandardTabType.phone_desktop_image_community_login_page,
      ImageCommunityTexts.text('bannerTitle'),
      this._banners,
      this._deps.unloginBanners,
    );
}
