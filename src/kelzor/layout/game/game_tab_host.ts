/**
 * The app around the game tab: the registered personal list and its games, the selling switch,
 * the purchase and web pages, the connecting slot, the info sheet and the cards' connect gate.
 */

import { Get, Log } from '../../../base';
import { ScreenUtil } from '../../../host';
import type { ContainerNavigator, PageStack } from '../../../page_container';
import { ContentPageNavigatorController } from '../../providers/content_page_navigator_controller';
import { DynamicConfigController } from '../../providers/dynamic_config_controller';
import { LoginController, LoginState, LogoutErrorScene } from '../../providers/login_controller';
import { ACCOUNT_ROUTE } from '../about/about_route_names';
import { launchCoreBuy, launchInAppWebViewWithSecondaryLogin } from '../desktop_details/page_launchers';
import { appDrawerActions } from '../main_page/kz_mine_app_services';
import { isChinese } from '../resource/apps/app_actions';
import { CloudResourcesController } from '../resource/controllers/cloud_resources_controller';
import { NuclearController } from '../resource/controllers/nuclear_controller';
import { desktopListOrNull } from '../resource/controllers/resource_lists';
import { StandardOperationController } from '../resource/controllers/standard_operation_controller';
import { StandardPageController } from '../resource/controllers/standard_page_controller';
import { GameActionsMixin, slotHolderText } from '../resource/games/game_actions';
import { hasRemainingCredits } from './game_card_model';
import { showGameInfoSheet } from './game_info_sheet';
import type { GameTabHost } from './game_tab_state';

/** What the game tab finds of the app: the summary, the session, the home page's tabs, its banners' registry. */
export function appGameTabLookups(): Pick<
  GameTabHost,
  'nuclear' | 'signedIn' | 'reportLogoutError' | 'contentNavigator' | 'showBanners'
> {
  // Each entry looks its controller up when called, not when this object is built, so a controller
  // registered or removed later is taken into account.
  return {
    nuclear: () => Get.tryFind(NuclearController) ?? null,
    // With no login controller the comparison is against undefined, which reads as signed out.
    signedIn: () => LoginController.findOrNull()?.loginState === LoginState.Login,
    reportLogoutError: (error) =>
      LoginController.findOrNull()?.handleLogoutError(error, LogoutErrorScene.DesktopRefresh),
    contentNavigator: () => Get.tryFind(ContentPageNavigatorController) ?? null,
    showBanners: (banners, tag) => {
      Get.put(banners, { tag });
      return () => {
        // Another controller may have taken the tag by the time this one ends. Deleting by tag
        // would then remove the newcomer, so the entry goes only if it is still this one;
        // otherwise just these banners are disposed.
        if (Get.tryFind(StandardOperationController, tag) === banners)
          Get.delete(StandardOperationController, { tag });
        else banners.dispose();
      };
    },
  };
}

/** The host of a game tab on `navigator`'s page (its cards' dialogs open there), pushing pages on `stack`. */
export function gameTabHost(navigator: ContainerNavigator | null, stack: PageStack): GameTabHost {
  // Shared by the host's own entry and by canPlay below, so both give the same answer. Until the
  // configuration controller exists, selling counts as open.
  const closeIOSSell = () => DynamicConfigController.findOrNull()?.closeIOSSell ?? false;
  return {
    resources: () => desktopListOrNull(),
    games: () => {
      // The games hang on StandardPageController alone; another kind of list, or no list, gives
      // null.
      const list = desktopListOrNull();
      return list instanceof StandardPageController ? list.gamePageController : null;
    },
    closeIOSSell,
    launchCoreBuy,
    connectingGame: () => CloudResourcesController.findOrNull()?.isGameConnecting ?? false,
    connectingResourceName: () => {
      const held = CloudResourcesController.findOrNull()?.connectingResource ?? null;
      return held === null ? null : slotHolderText(held).name;
    },
    openDetails: (viewModel) =>
      void showGameInfoSheet(viewModel, {
        // Passed as a function, so credits and switch are read when the sheet asks. A missing
        // summary stands as '0.0', which is no credit, and then play is possible only if selling
        // is switched off.
        canPlay: () =>
          hasRemainingCredits(Get.tryFind(NuclearController)?.summaryRemainingCoreHours ?? '0.0') ||
          closeIOSSell(),
        tablet: ScreenUtil.isTablet === true,
      }),
    attachCard: (viewModel) => {
      // The closure keeps this one listener, so the undoing removes exactly the object that was
      // added. The caller has to run it when the card goes, or the game keeps a listener bound to
      // this navigator.
      const card = new GameActionsMixin(viewModel, navigator);
      viewModel.addActionListener(card);
      return () => viewModel.removeActionListener(card);
    },
    isChinese,
    openWebPage: (url, title) => launchInAppWebViewWithSecondaryLogin(url, { title, enableH5Back: true }),
    resourceTabAddresses: () => {
      // The navigator serves as a presence check; its value isn't used. Null means the tabs or
      // their configuration don't exist yet, which differs from an empty list of addresses.
      if (Get.tryFind(ContentPageNavigatorController) === null) return null;
      const menu = DynamicConfigController.findOrNull();
      return menu === null ? null : menu.tabList.map((item) => item.url);
    },
    menuConfig: () => DynamicConfigController.findOrNull(),
    // The caller gets no promise back, so a failed push has to be caught here or it would end as
    // an unhandled rejection.
    pushAccount: () =>
      void stack.push(ACCOUNT_ROUTE).catch((e: unknown) => Log.w(`[Game] open account failed, error=${e}`)),
    handleDrawerResult: (item) => void appDrawerActions(stack).handleDrawerResult(item),
    ...appGameTabLookups(),
  };
}
