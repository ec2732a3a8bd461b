/**
 * What the home page and its tabs reach of the app beyond their services: the app-wide
 * controllers the start registers (read when asked, as a new host registers its own), and the
 * registry where the home's other pages find the parts a tab shares with them (banners, the
 * workstation lists, the desktops' image controller). The routes hand these in; the states
 * look nothing up.
 */
import { type Controller, type ControllerClass, Get } from '../../../base';
import { ServiceBase } from '../../../didiviv/faas/service';
import { GlobalStore } from '../../../didiviv/utils';
import { BoostChannel } from '../../../page_container';
import type { AppServices } from '../../compose';
import { ReceiveShareController } from '../../layout/desktop/share/receive_share_controller';
import { MirrorController } from '../../layout/desktop_details/mirror_controller';
import { launchUnloginBanner } from '../../layout/desktop_details/page_launchers';
import { appMineServices, appScanButtonServices } from '../../layout/main_page/kz_mine_app_services';
import { appListOrNull } from '../../layout/resource/apps/app_list';
import { CloudResourcesController } from '../../layout/resource/controllers/cloud_resources_controller';
import { NuclearController } from '../../layout/resource/controllers/nuclear_controller';
import { desktopListOrNull, desktopListPorts } from '../../layout/resource/controllers/resource_lists';
import { StandardBannerUnloginController } from '../../layout/resource/controllers/standard_banner_unlogin_controller';
import { StandardOperationController } from '../../layout/resource/controllers/standard_operation_controller';
import { WorkstationPageController } from '../../layout/resource/controllers/workstation_page_controller';
import { AccountInfoController } from '../../providers/app_controllers';
import { ContentPageNavigatorController } from '../../providers/content_page_navigator_controller';
import { DynamicConfigController } from '../../providers/dynamic_config_controller';
import { IAPController } from '../../providers/iap/iap_controller';
import { iapPurchase } from '../../providers/iap/iap_page';
import { LoginController } from '../../providers/login_controller';
import type { ImageCommunityDeps } from '../imageCommunity/image_community_state';
import type { PersonalPorts } from '../standard/personal_page_state';
import type { StandardResourcePorts } from '../standard/standard_resource_state';
import type { UnloginBannerHost } from '../standard/standard_unlogin_banner_state';
import { hostWindowPadding } from '../web_view/web_view_mixins';
import type { WorkstationPorts } from '../workstation/workstation_resource_state';
import type { HomePageDeps } from './home_page_state';
import type { HomePagePorts } from './standard_page_state';

/** The host of an address, or the text itself when it is none. */
function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/**
 * Registers `value` for the app's other pages; the answer removes it when it is still the one
 * registered, and says whether it did.
 */
function shared<T extends Controller>(type: ControllerClass<T>, value: T, tag?: string): () => boolean {
  Get.put(value, tag === undefined ? {} : { tag });
  return () => {
    if (Get.tryFind(type, tag) !== value) return false;
    Get.delete(type, tag === undefined ? {} : { tag });
    return true;
  };
}

/** The pre-login banner page's way out of itself: a banner's page, the sign-in, the placement's controller. */
export const appUnloginBannerHost: UnloginBannerHost = {
  openBanner: launchUnloginBanner,
  signIn: () => LoginController.find().launchLoginModule(),
  registered: (tag) => Get.tryFind(StandardBannerUnloginController, tag),
  register: (controller, tag) => void Get.put(controller, { tag }),
};

/** What the app's community page reads: the session's controller, the service's web host, the menus. */
export function appImageCommunityDeps(): ImageCommunityDeps {
  return {
    login: () => LoginController.find(),
    personalHost: () => hostOf(ServiceBase.instance.persnalH5),
    itemGroups: () => DynamicConfigController.findOrNull()?.mineGroups ?? [],
    padding: hostWindowPadding,
    credentials: () => GlobalStore.getInstance(),
    unloginBanners: appUnloginBannerHost,
  };
}

/** What the personal resource tab and its sub-tabs reach of the app. */
export function appResourceTabPorts(): StandardResourcePorts & PersonalPorts & WorkstationPorts {
  return {
    tabs: () => ContentPageNavigatorController.find(),
    registeredTabs: () => Get.tryFind(ContentPageNavigatorController),
    dynamicConfig: () => DynamicConfigController.findOrNull(),
    accountInfo: () => Get.tryFind(AccountInfoController),
    receiveShare: () => ReceiveShareController.findOrNull(),
    desktopList: () => desktopListOrNull(),
    shareBanners: (banners, tag) => shared(StandardOperationController, banners, tag),
    workstationList: (tag) => Get.tryFind(WorkstationPageController, tag),
    shareWorkstationList: (list, tag) => shared(WorkstationPageController, list, tag),
    listPorts: desktopListPorts(),
    shareMirror: (mirror) => shared(MirrorController, mirror),
  };
}

/** The "Home" tab's web home, all but its page stack and page. */
function appHomeTabDeps(): Omit<HomePageDeps, 'stack' | 'page'> {
  return {
    login: () => LoginController.find(),
    navigator: () => ContentPageNavigatorController.find(),
    dynamicConfig: () => DynamicConfigController.find(),
    padding: hostWindowPadding,
    purchase: iapPurchase(() => IAPController.findOrNull()),
    desktopList: () => desktopListOrNull(),
    workstationList: () => WorkstationPageController.findOrNull(),
    apps: () => appListOrNull(),
  };
}

/**
 * What the home page and every tab it makes reach of the app, all but its bottom tabs;
 * `services`: the app's, where the first home page builds the refresh loop.
 */
export function appHomePagePorts(
  services: Pick<AppServices, 'cloudResources'>,
): Omit<HomePagePorts, 'bottomTabs'> {
  return {
    ...appResourceTabPorts(),
    login: () => LoginController.find(),
    iap: () => IAPController.findOrNull(),
    resources: () => CloudResourcesController.find(),
    // the lists' refresh loop and connecting slot outlive the page: a later home page keeps them
    keepResources: () => void services.cloudResources.of(() => Get.put(new CloudResourcesController())),
    // the core-hour summary lives with the home page
    shareNuclear: (nuclear) => shared(NuclearController, nuclear),
    home: appHomeTabDeps(),
    imageCommunity: appImageCommunityDeps(),
    unloginBanners: appUnloginBannerHost,
    mine: (stack) => appMineServices(stack),
    scanButton: appScanButtonServices,
    sendEventToNative: (name, args) => BoostChannel.instance.sendEventToNative(name, args),
  };
}
