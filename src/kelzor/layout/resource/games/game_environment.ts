/**
 * The app's side of the games and of the personal list: the connecting slot and the loop of the
 * resource home, the account's real-name state, the app's dialogs, the host's window and platform,
 * and the forced sign-out. Made by the composition's resource lists with the services they hand
 * in; tests build their own.
 */
import { Get } from '../../../../base';
import type { CloudAppManagerImpl } from '../../../../didiviv/connection_manager';
import { AuthConfirm, HttpManager } from '../../../../didiviv/net';
import type { GlobalStore } from '../../../../didiviv/utils';
import { hasHost, host, ScreenUtil } from '../../../../host';
import { SmartDialogHelper, showKZMobileDialog } from '../../../../kelzor_components';
import { EventBus } from '../../../common/event_bus';
import { AppEvent } from '../../../models/app_models';
import { AccountInfoController } from '../../../providers/app_controllers';
import { launchRealNameAuthentication } from '../../desktop_details/page_launchers';
import { showCommonConnectFailedDialog, showRequestErrorDialog } from '../../dialog/request_error_dialog';
import { showAuthDialog } from '../../standard/auth_dialog';
import { isChinese } from '../apps/app_actions';
import { CloudResourcesController } from '../controllers/cloud_resources_controller';
import type { PersonalListHost } from '../controllers/standard_page_controller';
import type { GameDialogs, GameEnvironment, GameWindowMetrics } from './game_view_model';

/** What the app's game environment is made with. */
export interface GameEnvironmentServices {
  readonly cloudAppManager: CloudAppManagerImpl;
  readonly globalStore: GlobalStore;
}

const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 } as const;

function windowMetrics(): GameWindowMetrics {
  if (!hasHost()) return { width: 0, height: 0, devicePixelRatio: 1, padding: NO_PADDING };
  const m = host().window.metrics();
  return {
    width: m.width,
    height: m.height,
    devicePixelRatio: m.devicePixelRatio,
    padding: m.viewPadding ?? NO_PADDING,
  };
}

export const appGameDialogs: GameDialogs = {
  mobile: (context, actions, content, title) =>
    showKZMobileDialog(actions, content, { title, navigator: context }),
  requestError: (title, info) => showRequestErrorDialog(title, { info, content: info.message }),
  commonConnectFailed: (_context, content, title) => showCommonConnectFailedDialog(null, content, title),
};

export function appGameEnvironment(services: () => GameEnvironmentServices): GameEnvironment {
  return {
    cloudAppManager: () => services().cloudAppManager,
    vpc: () => services().globalStore.vpc,
    slot: () => CloudResourcesController.find(),
    certification: () => Get.tryFind(AccountInfoController),
    dialogs: appGameDialogs,
    launchRealNameAuthentication: () => launchRealNameAuthentication(),
    windowMetrics,
    isTablet: () => ScreenUtil.isTablet === true,
    operatingSystem: () => (hasHost() ? host().platform.operatingSystem : 'web'),
    isChinese,
    emitLogout: (reason) =>
      EventBus.instance().emit(AppEvent.LOGOUT_EVENT, { force_logout: true, logoutReason: reason }),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** The request layer asks `ask` when a request fails for the missing role, until removed. */
function installAuthQuestion(ask: () => Promise<boolean>): () => void {
  AuthConfirm.install(ask);
  return () => {
    // a request layer already gone (a new host) holds no question any more
    if (HttpManager.peekInstance() !== null) AuthConfirm.uninstall();
  };
}

export function appPersonalListHost(services: () => GameEnvironmentServices): PersonalListHost {
  return {
    gameEnvironment: appGameEnvironment(services),
    showAuthDialog,
    installAuthQuestion,
    showErrorToast: (text) => SmartDialogHelper.showErrorToast(text),
    loop: () => CloudResourcesController.findOrNull(),
    connectedDesktop: () => CloudResourcesController.findOrNull()?.connectedDesktop ?? null,
  };
}
