/**
 * The desktop list the signed-in edition registered (`CloudResourcesController` puts it at
 * sign-in and removes it at sign-out), for the ports that hand it to pages and for the controllers
 * beside it. A page never looks it up: its route or its parent hands it the list.
 */
import { Get } from '../../../../base';
import { ZephraneUpgradeController } from '../../../providers/zephrane_upgrade_controller';
import { type DesktopListPorts, DesktopPageController } from './desktop_page_controller';

/** The desktop list of the signed-in edition (organisation or personal), or null. */
export function desktopListOrNull(): DesktopPageController | null {
  return Get.tryFind(DesktopPageController);
}

/** What every desktop list of the app tells beside itself: the image upgrades the session set up. */
export const desktopListPorts = (): DesktopListPorts => ({
  upgrades: () => Get.tryFind(ZephraneUpgradeController),
});
