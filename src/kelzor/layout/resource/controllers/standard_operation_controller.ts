/**
 * The operation banners of one personal resource tab, reloaded every 20 minutes. Each tab page
 * that shows banners registers its own under the tab type's tag; the views rebuild on updates
 * named after that tag.
 */
import { Log, PageState } from '../../../../base';
import type { OperationBanners } from '../../../../didiviv/faas/operation';
import { clientKind } from './client_kind';
import { type BannerServices, DEFAULT_ROTATION_SECONDS } from './standard_banner_unlogin_controller';
import type { StandardTabType } from './standard_tab_type';

export const OPERATION_RELOAD_MS = 1200 * 1000;

export class StandardOperationController extends PageState {
  banners: readonly OperationBanners[] | null = null;
  rotationSeconds: number | null = null;
  isLoading = true;
  isLoadFailed = false;
  private _statusTimer: ReturnType<typeof setInterval> | null = null;

  /** `services`: what the banners are asked of, handed in by the page that makes the controller. */
  constructor(
    readonly type: StandardTabType,
    private readonly _services: BannerServices,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.getOperations();
    this._startGetStatus();
  }

  override onClose(): void {
    this._cancelGetStatus();
    super.onClose();
  }

  get hasReloadTimer(): boolean {
    return this._statusTimer !== null;
  }

  async getOperations(): Promise<void> {
    this.isLoadFailed = false;
    try {
      await this.loadStandardOperations();
    } catch (e) {
      Log.w(`[Standard] loadStandardOperations failed, type=${this.type}, error=${e}`);
      this.isLoadFailed = true;
    }
    this.isLoading = false;
    if (!this.isClosed) this.update([String(this.type)]);
  }

  async loadStandardOperations(): Promise<void> {
    const answer = await this._services.standardClient.describeCustomerUserBanners(
      clientKind(),
      this.type.name,
    );
    this.rotationSeconds = answer.data?.rotationDurationSeconds ?? DEFAULT_ROTATION_SECONDS;
    this.banners = answer.data?.bannerList ?? [];
  }

  /** Pages call it after a pull to refresh; it does not wait for the load. */
  async syncData(): Promise<void> {
    void this.getOperations();
  }

  private _startGetStatus(): void {
    this._cancelGetStatus();
    if (this.isClosed) return;
    this._statusTimer = setInterval(() => void this.getOperations(), OPERATION_RELOAD_MS);
  }

  private _cancelGetStatus(): void {
    if (this._statusTimer !== null) clearInterval(this._statusTimer);
    this._statusTimer = null;
  }
}
