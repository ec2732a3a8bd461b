/**
 * The pre-login banner page's state, React-free: it registers the placement's public banner
 * controller (which loads at once and stays registered after the page), hands it the refresh
 * report at each pull, opens a banner's page without any session, and offers the sign-in.
 */
import { Log, PageState } from '../../../base';
import type { OperationBanners } from '../../../didiviv/faas/operation';
import { RefreshController, SmartDialogHelper } from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import {
  type BannerServices,
  StandardBannerUnloginController,
} from '../../layout/resource/controllers/standard_banner_unlogin_controller';
import type { StandardTabType } from '../../layout/resource/controllers/standard_tab_type';
import { isQuietRefreshError } from './refresh_feedback';

/** What the page does outside itself, handed in by the page that makes it. */
export interface UnloginBannerHost {
  openBanner(address: string, title: string): Promise<void>;
  signIn(): Promise<void>;
  /** The placement's banner controller the app's pages share, once one registered it. */
  registered(tag: string): StandardBannerUnloginController | null;
  /** Registers the page's controller under the placement's tag; it stays when the page goes. */
  register(controller: StandardBannerUnloginController, tag: string): void;
}

export class StandardUnloginBannerState extends PageState {
  readonly controller: StandardBannerUnloginController;
  readonly refreshController = new RefreshController();

  constructor(
    readonly type: StandardTabType,
    readonly title: string,
    services: BannerServices,
    private readonly _host: UnloginBannerHost,
  ) {
    super();
    this.controller = new StandardBannerUnloginController(type, services);
  }

  get tag(): string {
    return String(this.type);
  }

  /** The controller registered under the placement's tag. */
  get banners(): StandardBannerUnloginController {
    return this._host.registered(this.tag) ?? this.controller;
  }

  /** Registering the controller loads the banners; it stays registered when the page goes. */
  override onInit(): void {
    this._host.register(this.controller, this.tag);
    this.disposables.add(() => this.refreshController.dispose());
  }

  get bannerList(): readonly (OperationBanners | null)[] {
    return this.banners.bannerList;
  }

  get rotationMs(): number {
    return this.banners.rotationDurationSeconds * 1000;
  }

  /** The banner controller always reports a user's refresh. */
  readonly handleRefreshCallback = (
    success: boolean,
    error: unknown,
    _first: boolean,
    byUser: boolean,
  ): void => {
    if (this.isClosed) return;
    if (success) {
      SmartDialogHelper.showInfoToast(S.current.strUpdate);
      return;
    }
    if (!isQuietRefreshError(error) || !byUser) return;
    const message = error instanceof Error ? error.message : '';
    SmartDialogHelper.showErrorToast(message !== '' ? message : S.current.errUpdate);
  };

  readonly pullToRefresh = (): void => {
    const c = this.banners;
    c.refreshCallback = this.handleRefreshCallback;
    c.refreshData()
      .catch((e: unknown) => Log.w(`[Standard] unlogin refresh failed, error=${e}`))
      .finally(() => {
        if (!this.isClosed) this.refreshController.refreshCompleted();
      });
  };

  tapBanner(banner: OperationBanners | null): void {
    void this._host
      .openBanner(banner?.imageActionContent ?? '', banner?.eventName ?? '')
      .catch((e: unknown) => Log.w(`[Standard] openBanner failed, error=${e}`));
  }

  signIn(): void {
    void this._host.signIn().catch((e: unknown) => Log.w(`[Standard] launchLoginModule failed, error=${e}`));
  }
}
