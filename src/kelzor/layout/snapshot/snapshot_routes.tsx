/**
 * The routes of the restore-point pages over the settings page: each page's state is made by
 * its route, with the item and type the list handed over.
 */
import type { RestoreSnapShotItem } from '../../../didiviv/faas/cloud_desktop';
import { type PageRoute, pageStateRoute, type RouteSettings } from '../../../page_container';
import { DesktopSettingsPageController } from '../desktop_details/desktop_settings_page_controller';
import { RestorePointCreatePage } from './restore_point_create_page';
import { RestorePointCreateState } from './restore_point_create_state';
import { RestorePointSelectionPage } from './restore_point_selection_page';
import { RestorePointSelectionState } from './restore_point_selection_state';
import { RestorePointSelectionType } from './snapshot_page_state';
import { closeStep, defaultSnapshotPorts, popUntilFirst } from './snapshot_ports';

const ports = () => defaultSnapshotPorts(() => DesktopSettingsPageController.findOrNull());

export function restorePointCreateRoute(): PageRoute {
  return pageStateRoute(
    ({ navigator }) => new RestorePointCreateState(ports(), () => closeStep(navigator)),
    RestorePointCreatePage,
  );
}

export function restorePointSelectionRoute(settings: RouteSettings): PageRoute {
  const args = settings.arguments ?? {};
  const item = args.item as RestoreSnapShotItem;
  const type =
    args.type === RestorePointSelectionType.delete
      ? RestorePointSelectionType.delete
      : RestorePointSelectionType.restore;
  return pageStateRoute(
    ({ navigator }) =>
      new RestorePointSelectionState(item, type, ports(), {
        close: () => closeStep(navigator),
        popUntilFirst: () => popUntilFirst(navigator),
      }),
    RestorePointSelectionPage,
  );
}
