/**
 * The desktop pages around the card, a chunk of their own that loads when one of their routes
 * first opens: the routes of the settings page, its custom-name page and the personal image page,
 * the restore-point pages and the image-upgrade list. What opens them (`desktop_page_openers.ts`)
 * and the settings page's installed tabs (`desktop_settings_tabs.ts`) live apart, so that the
 * card and the home page carry none of the pages.
 */
import type { PageRoute, RouteSettings } from '../../../page_container';
import { restorePointCreateRoute, restorePointSelectionRoute } from '../snapshot/snapshot_routes';
import { DesktopSettingsPage, KelzorChatPage, UpgradeListInfo } from './desktop_page_openers';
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
import { customNameRoute, desktopImageRoute, settingsRoute } from './desktop_settings_page';
import { DesktopSettingsPageController } from './desktop_settings_page_controller';
import { DesktopSettingsTabs } from './desktop_settings_tabs';
import { upgradeDetailRoute, upgradeListRoute } from './upgrade_routes';

export {
  AGENT_CHAT_ROUTE,
  DESKTOP_SETTINGS_ROUTE,
  DesktopSettingsPage,
  DesktopSettingsPageController,
  DesktopSettingsTabs,
  KelzorChatPage,
  UPGRADE_LIST_ROUTE,
  UpgradeListInfo,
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
