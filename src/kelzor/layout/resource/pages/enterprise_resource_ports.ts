/**
 * What the signed-in enterprise screen reaches of the app besides its services: the session a
 * desktop fetch may end, the files shared in from other apps, the apps list the sign-in made, the
 * secure store, and the registry its navigator is found in while the screen shows.
 */

import { Get } from '../../../../base';
import { RequestErrorInfo } from '../../../../components_module';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { Config } from '../../../../vazuz';
import { LogoutErrorScene } from '../../../models/app_models';
import { EnterprisePageNavigatorController } from '../../../providers/content_page_navigator_controller';
import { LoginController } from '../../../providers/login_controller';
import { ReceiveShareController } from '../../desktop/share/receive_share_controller';
import { type AppPageController, appList, appListOrNull } from '../apps';
import type { DesktopPageController } from '../controllers/desktop_page_controller';
import { desktopListOrNull } from '../controllers/resource_lists';
import { refreshAllResources } from './resource_sources';

export function isNetworkFailure(e: unknown): boolean {
  return (
    e instanceof RequestError &&
    (e.type === RequestErrorType.NETWORK_UNAVAILABLE || e.type === RequestErrorType.CONNECT_TIMEOUT)
  );
}

/**
 * Every desktop fetch's report: service errors may sign the user out, network errors never. The
 * report stays with the list, whose late answer may come after the app's end: then there is no
 * session to end.
 */
export function handleDesktopRefreshReport(success: boolean, error: unknown): void {
  if (success) return;
  if (isNetworkFailure(error)) return;
  if (error instanceof RequestError || error instanceof RequestErrorInfo)
    LoginController.findOrNull()?.handleLogoutError(error, LogoutErrorScene.DesktopRefresh);
}

export interface EnterpriseResourcePorts {
  readonly reportDesktopRefresh: (success: boolean, error: unknown) => void;
  readonly sharedFiles: () => ReceiveShareController | null;
  readonly apps: () => AppPageController;
  /** The desktop list the sign-in registered; none before it. */
  readonly desktops: () => DesktopPageController | null;
  /** The cloud-app list the sign-in registered; none before the apps are listed. */
  readonly registeredApps: () => AppPageController | null;
  /** Every resource list refreshed as the user asked for it; never fails. */
  readonly refreshAll: () => Promise<void>;
  readonly secureStore: () => Pick<Config, 'getSecure' | 'setSecure'> | null;
  /** The screen's navigator is found while the screen shows; the answer ends that. */
  readonly showNavigator: (navigator: EnterprisePageNavigatorController) => () => void;
}

/** The app's own, read when asked (a sign-in makes the lists after the screen is made). */
export function appEnterpriseResourcePorts(): EnterpriseResourcePorts {
  return {
    reportDesktopRefresh: handleDesktopRefreshReport,
    sharedFiles: () => ReceiveShareController.findOrNull(),
    apps: () => appList(),
    desktops: () => desktopListOrNull(),
    registeredApps: () => appListOrNull(),
    refreshAll: refreshAllResources,
    secureStore: () => Config.getInstance(),
    showNavigator: (nav) => {
      // putting the one registered again keeps it as it is
      Get.put(nav);
      return () => {
        if (Get.tryFind(EnterprisePageNavigatorController) === nav)
          Get.delete(EnterprisePageNavigatorController);
      };
    },
  };
}
