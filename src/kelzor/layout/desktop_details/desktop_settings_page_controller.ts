/** The settings page's controller, React-free: the page receives it from its route. */
import { Get, Log, PageState } from '../../../base';
import type { DesktopController } from '../../../components_module';
import type { CloudDesktopClient } from '../../../didiviv/faas/cloud_desktop';

/** What the settings page and its tabs' rows ask the service, handed in by its route. */
export interface DesktopSettingsServices {
  readonly cloudDesktopClient: CloudDesktopClient;
}

/** The settings page's controller: the desktop it shows, reloaded after a saved change. */
export class DesktopSettingsPageController extends PageState {
  constructor(
    readonly vm: DesktopController,
    readonly services: DesktopSettingsServices,
  ) {
    super();
  }

  static find(): DesktopSettingsPageController | null {
    return Get.tryFind(DesktopSettingsPageController) ?? null;
  }

  /**
   * The page shows: this one is registered for the page's life (in place of an earlier page's),
   * and the full record loads once.
   */
  override onInit(): void {
    if (Get.tryFind(DesktopSettingsPageController) !== this) {
      Get.delete(DesktopSettingsPageController);
      Get.put(this);
    }
    this.disposables.add(() => {
      if (Get.tryFind(DesktopSettingsPageController) === this) Get.delete(DesktopSettingsPageController);
    });
    void this.refreshDetail();
  }

  /** Reloads the record and rebuilds the page; a failure is only logged. */
  async refreshDetail(): Promise<void> {
    try {
      await this.vm.refreshDetail();
    } catch (e) {
      Log.e(`[Settings] refreshDetail failed, desktopId=${this.vm.desktopId}, error=${e}`);
    }
    if (!this.isClosed) this.update();
  }
}
