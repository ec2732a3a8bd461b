/**
 * The routes of the restore-point pages over the settings page: each page's state is made by
 * its route, with the item and type the list handed over.
 */
import type { RestoreSnapShotItem } from '../../../didiviv/faas/cloud_desktop';
import { type PageRoute, type PageStack, pageStateRoute, type RouteSettings } from '../../../page_container';
import type { DesktopSettingsServices } from '../desktop_details/desktop_settings_page_controller';
import { RestorePointCreatePage } from './restore_point_create_page';
import { RestorePointCreateState } from './restore_point_create_state';
import { RestorePointSelectionPage } from './restore_point_selection_page';
import { RestorePointSelectionState } from './restore_point_selection_state';
import { RestorePointSelectionType } from './snapshot_page_state';
import { defaultSnapshotPorts, popUntilFirst } from './snapshot_ports';

type Services = () => Pick<DesktopSettingsServices, 'openDesktopSettings'>;

/** The restore-point pages' ports over the settings page open now. */
const ports = (services: Services, stack: PageStack) =>
  defaultSnapshotPorts(() => services().openDesktopSettings.page, stack);

export function restorePointCreateRoute(services: Services): PageRoute {
  return pageStateRoute(
    (ctx) => new RestorePointCreateState(ports(services, ctx.stack), () => void ctx.close()),
    RestorePointCreatePage,
  );
}

export function restorePointSelectionRoute(settings: RouteSettings, services: Services): PageRoute {
  const args = settings.arguments ?? {};
  const item = args.item as RestoreSnapShotItem;
  const type =
    args.type === RestorePointSelectionType.delete
      ? RestorePointSelectionType.delete
      : RestorePointSelectionType.restore;
  return pageStateRoute(
    (ctx) =>
      new RestorePointSelectionState(item, type, ports(services, ctx.stack), {
        close: () => void ctx.close(),
        popUntilFirst: () => popUntilFirst(ctx.navigator, () => void ctx.close()),
      }),
    RestorePointSelectionPage,
  );
}
