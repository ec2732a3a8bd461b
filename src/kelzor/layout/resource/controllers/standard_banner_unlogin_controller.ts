/**
 * The public promotion banners of one placement before a personal-edition visitor signs in. The
 * pre-login banner page registers one per placement under the placement's tag.
 */
import { Log, PageState } from '../../../../base';
import type { OperationBanners } from '../../../../didiviv/faas/operation';
import type { StandardClient } from '../../../../didiviv/faas/standard';
import { clientKind } from './client_kind';
import type { RefreshCallback } from './desktop_page_controller';
import type { StandardTabType } from './standard_tab_type';

export const DEFAULT_ROTATION_SECONDS = 2;

/** What a banner controller asks the service. */
export interface BannerServices {
  readonly standardClient: StandardClient;
}

export class StandardBannerUnloginController extends PageState {
  bannerList: readonly (OperationBanners | null)[] = [];
  rotationDurationSeconds = DEFAULT_ROTATION_SECONDS;
  refreshCallback: RefreshCallback | null = null;

  /** `services`: what the banners are asked of, handed in by the page that makes the controller. */
  constructor(
    readonly type: StandardTabType,
    private readonly _services: BannerServices,
  ) {
    super();
  }

  override onInit(): void {
    void this._getStandardBanner();
    super.onInit();
  }

  /** The page's pull-to-refresh. */
  refreshData(): Promise<void> {
    return this._getStandardBanner();
  }

  cleanCatch(): void {
    this.bannerList = [];
    this.rotationDurationSeconds = DEFAULT_ROTATION_SECONDS;
  }

  private async _getStandardBanner(): Promise<void> {
    // the old banners go at the start of every load
    this.cleanCatch();
    try {
      const answer = await this._services.standardClient.describeCustomerPublicBanners(
        clientKind(),
        this.type.name,
      );
      Log.i(`[Standard] getStandardBanner success, data=${JSON.stringify(answer.toJson())}`);
      this.rotationDurationSeconds = answer.data?.rotationDurationSeconds ?? DEFAULT_ROTATION_SECONDS;
      this.bannerList = answer.data?.bannerList ?? [];
      this.refreshCallback?.(true, null, true, true);
    } catch (e) {
      Log.e(`[Standard] getStandardBanner failed, error=${e}`);
      this.refreshCallback?.(false, e, true, true);
    } finally {
      Log.d('[Standard] getStandardBanner complete');
      if (!this.isClosed) this.update();
    }
  }
}
