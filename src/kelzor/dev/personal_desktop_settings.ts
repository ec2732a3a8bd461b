/**
 * A developer page standing in for the personal resource home until that tab lists the personal
 * desktops: the settings page of one personal desktop of the demo, opened by its id. What the
 * page asks of the home is made here: the desktop's controller, whose detail comes from the
 * service as a listed card's would, and the image controller the home registers while it shows.
 */
import { Get } from '../../base';
import { DesktopController } from '../../components_module';
import { DesktopItemStandard } from '../../didiviv/faas/standard';
import type { PageRoute, RouteSettings } from '../../page_container';
import { settingsRoute } from '../layout/desktop_details/desktop_settings_page';
import {
  DesktopSettingsPageController,
  type DesktopSettingsPorts,
  type DesktopSettingsServices,
} from '../layout/desktop_details/desktop_settings_page_controller';
import { MirrorController } from '../layout/desktop_details/mirror_controller';

export class PersonalDesktopSettingsDemo extends DesktopSettingsPageController {
  constructor(desktopId: string, services: DesktopSettingsServices, ports: DesktopSettingsPorts) {
    const desktop = new DesktopController(
      DesktopItemStandard.fromJson({ DesktopId: desktopId, DesktopLabel: 'private' }),
    );
    super(desktopId, services, { ...ports, findDesktop: () => desktop });
    this.disposables.add(() => desktop.dispose());
  }

  override onInit(): void {
    if (MirrorController.findOrNull() === null) {
      Get.put(new MirrorController(this.services));
      this.disposables.add(() => Get.delete(MirrorController));
    }
    super.onInit();
  }
}

export function personalDesktopSettingsRoute(settings: RouteSettings): PageRoute {
  return settingsRoute(settings, (id, s, p) => new PersonalDesktopSettingsDemo(id, s, p));
}
