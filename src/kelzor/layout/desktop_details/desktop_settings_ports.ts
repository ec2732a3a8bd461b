/**
 * What the settings page reaches of the app besides the service, as its routes hand it in: the
 * desktop lists shown, the personal image controller, the restore-point controller and the page
 * stack.
 */
import { Get } from '../../../base';
import type { PageStack } from '../../../page_container';
import { SnapShotController } from '../../providers/app_controllers';
import { desktopListOrNull } from '../resource/controllers/resource_lists';
import type { DesktopSettingsPorts } from './desktop_settings_page_controller';
import { MirrorController } from './mirror_controller';

/**
 * What the settings page reaches besides the service: the desktop lists shown, the personal
 * image controller and the restore-point controller of the app, and the page stack.
 */
export function settingsPorts(stack: PageStack): DesktopSettingsPorts {
  return {
    findDesktop: (id) => {
      const list = desktopListOrNull();
      if (list === null) throw new Error('no desktop list');
      return list.findDesktop(id);
    },
    mirror: () => MirrorController.findOrNull(),
    bindSnapshots: (services, page) => {
      const snapshots = Get.tryFind(SnapShotController);
      if (snapshots) snapshots.bind(services, page);
      else Get.put(new SnapShotController(services, page));
      return () => Get.delete(SnapShotController);
    },
    stack,
  };
}
