/**
 * The desktop pages around the card as far as the card needs them: the routes of the settings
 * page, its custom-name page and the personal image page, the image-upgrade list, and the entries
 * of the agent chat page.
 */
import type { DesktopController } from '../../../components_module';
import type { PageRoute, PageStack, RouteSettings } from '../../../page_container';
import { restorePointCreateRoute, restorePointSelectionRoute } from '../snapshot/snapshot_routes';
import {
  AGENT_CHAT_ROUTE,
  CUSTOM_NAME_ROUTE,
  DESKTOP_IMAGE_ROUTE,
  DESKTOP_SETTINGS_ROUTE,
  RESTORE_POINT_CREATE_ROUTE,
  RESTORE_POINT_SELECTION_ROUTE,
  UPGRADE_DETAIL_ROUTE,
  UPGRADE_LIST_ROUTE,
} from './desktop_page_routes';
import {
  customNameRoute,
  DesktopSettingsPage,
  DesktopSettingsTabs,
  desktopImageRoute,
  settingsRoute,
} from './desktop_settings_page';
import { DesktopSettingsPageController } from './desktop_settings_page_controller';
import { upgradeDetailRoute, upgradeListRoute } from './upgrade_routes';

export {
  AGENT_CHAT_ROUTE,
  DESKTOP_SETTINGS_ROUTE,
  DesktopSettingsPage,
  DesktopSettingsPageController,
  DesktopSettingsTabs,
  UPGRADE_LIST_ROUTE,
};

/** The image-upgrade list of a desktop, on `stack`. */
export const UpgradeListInfo = {
  push(stack: Pick<PageStack, 'push'>, vm: DesktopController): Promise<unknown> {
    return stack.push(UPGRADE_LIST_ROUTE, {
      arguments: { desktopId: vm.desktopId, desktop: vm.desktop },
    });
  },
};

/**
 * The agent chat page (its own chunk, `src/kelzor/pages/chat`), on `stack`. Each entry's wait
 * ends when the page is gone, not when it shows.
 */
export const KelzorChatPage = {
  /** The chat of a cloud desktop's agent (the desktop card's AI button). */
  push(stack: Pick<PageStack, 'push'>, desktopId: string, desktopName: string): Promise<unknown> {
    return stack.push(AGENT_CHAT_ROUTE, {
      arguments: { desktopId, desktopName, openedByAgent: false, runtimeId: desktopId },
    });
  },
  /** The chat with an agent of the given platform and providers (an agent instance's card). */
  pushByAgent(
    stack: Pick<PageStack, 'push'>,
    agentPlatform: string,
    agentProviders: readonly string[],
  ): Promise<unknown> {
    return stack.push(AGENT_CHAT_ROUTE, {
      arguments: { openedByAgent: true, agentPlatform, agentProviderList: [...agentProviders] },
    });
  },
};

/**
 * The desktop detail pages' routes; each page's state reads the services of the host it opens in
 * from its context.
 */
export const desktopDetailRoutes = (): Readonly<Record<string, (settings: RouteSettings) => PageRoute>> => ({
  [DESKTOP_SETTINGS_ROUTE]: (settings) => settingsRoute(settings),
  [CUSTOM_NAME_ROUTE]: () => customNameRoute(),
  [DESKTOP_IMAGE_ROUTE]: (settings) => desktopImageRoute(settings),
  [RESTORE_POINT_CREATE_ROUTE]: () => restorePointCreateRoute(),
  [RESTORE_POINT_SELECTION_ROUTE]: (settings) => restorePointSelectionRoute(settings),
  [UPGRADE_LIST_ROUTE]: (settings) => upgradeListRoute(settings),
  [UPGRADE_DETAIL_ROUTE]: (settings) => upgradeDetailRoute(settings),
});
