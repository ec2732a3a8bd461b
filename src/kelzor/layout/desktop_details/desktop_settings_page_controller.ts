/** The settings page's controller, React-free: the page receives it from its route. */
import { Controller, Get, Log } from '../../../base';
import type { DesktopController } from '../../../components_module';

/** The settings page's controller: the desktop it shows, reloaded after a saved change. */
export class DesktopSettingsPageController extends Controller {
  constructor(readonly vm: DesktopController) {
    super();
  }

  static find(): DesktopSettingsPageController | null {
    return Get.tryFind(DesktopSettingsPageController) ?? null;
  }

  /** Registers this one for its page's life (in place of an earlier page's); returns the release. */
  attach(): () => void {
    if (Get.tryFind(DesktopSettingsPageController) !== this) {
      Get.delete(DesktopSettingsPageController);
      Get.put(this);
    }
    return () => {
      if (Get.tryFind(DesktopSettingsPageController) === this) Get.delete(DesktopSettingsPageController);
    };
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
