/**
 * The cloud-app list an organisation's sign-in registered (`CloudResourcesController` puts it and
 * removes it at sign-out), for the ports that hand it to pages. A page never looks it up: its route
 * or its parent hands it the list.
 */
import { Get } from '../../../../base';
import { Config } from '../../../../vazuz';
import { CloudResourcesController } from '../controllers/cloud_resources_controller';
import { type AppListPorts, AppPageController } from './app_page_controller';

/** The cloud-app list of the signed-in organisation, or null. */
export function appListOrNull(): AppPageController | null {
  return Get.tryFind(AppPageController);
}

/** The cloud-app list of the signed-in organisation; none is a wiring fault and throws, naming it. */
export function appList(): AppPageController {
  return Get.find(AppPageController);
}

/** What the app's cloud-app list reads besides its services: the secure store and the connecting slot. */
export const appListPorts = (): AppListPorts => ({
  secureStore: () => Config.getInstance(),
  connectingResource: () => CloudResourcesController.findOrNull()?.connectingResource ?? null,
});
