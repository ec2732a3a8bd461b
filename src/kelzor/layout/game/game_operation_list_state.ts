/**
 * The banner carousel of a personal resource tab, React-free: which banners it shows, whether it
 * turns (only while enough of it is on screen), and the taps, one per 500 ms, that post their
 * trace and run the banner's action.
 */
import { Log, PageState, Rx } from '../../../base';
import type { OperationBanners } from '../../../didiviv/faas/operation';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { Throttler } from '../../../kelzor_components';
import type { StandardOperationController } from '../resource/controllers/standard_operation_controller';
import { type BannerActionHost, type BannerActionServices, jumpToAction } from './operation_banner_actions';

export const BANNER_TAP_THROTTLE_MS = 500;
export const DEFAULT_ROTATION_SECONDS = 5;

export class GameOperationListState extends PageState {
  /** The carousel turns by itself only while it is visible. */
  readonly autoPlay = new Rx(false);
  private readonly _throttle = new Throttler(BANNER_TAP_THROTTLE_MS);

  constructor(
    readonly controller: StandardOperationController,
    private readonly _services: BannerActionServices,
    private readonly _host: BannerActionHost,
  ) {
    super();
  }

  override onInit(): void {
    this.disposables.add(() => this._throttle.dispose());
    this.disposables.add(() => this.autoPlay.close());
  }

  /**
   * The banners with a picture, or none while the first load runs or after a failed one that left
   * nothing to show.
   */
  get shown(): readonly OperationBanners[] {
    const c = this.controller;
    if (c.isLoading || (c.isLoadFailed && c.banners === null)) return [];
    return (c.banners ?? []).filter(
      (b): b is OperationBanners => b !== null && (b.backgroundImage ?? '') !== '',
    );
  }

  get intervalMs(): number {
    return (this.controller.rotationSeconds ?? DEFAULT_ROTATION_SECONDS) * 1000;
  }

  /** Visible: at least a fifth of the carousel is on screen. */
  setVisible(visible: boolean): void {
    this.autoPlay.value = visible;
  }

  tap(banner: OperationBanners): void {
    this._throttle.run(() => {
      FunctionTracer.addDesktopTrace(FEvent.OperationBannersImageClick, { detail: banner.bannerId ?? '' });
      jumpToAction(
        this._services,
        this._host,
        banner.imageActionContent ?? null,
        banner.eventName ?? null,
      ).catch((e: unknown) => Log.w(`[Game] jumpToAction failed, error=${e}`));
    });
  }
}
