/**
 * The routes of the restore-point pages over the settings page: each page's state is made by
 * its route, with the item and type the list handed over.
 */
import type { RestoreSnapShotItem } from '../../../didiviv/faas/cloud_desktop';
import { type PageRoute, pageStateRoute, type RouteSettings } from '../../../page_container';
import type { AppPageContext } from '../../page_context';
import { RestorePointCreatePage } from './restore_point_create_page';
import { RestorePointCreateState } from './restore_point_create_state';
import { RestorePointSelectionPage } from './restore_point_selection_page';
import { RestorePointSelectionState } from './restore_point_selection_state';
import { RestorePointSelectionType } from './snapshot_page_state';
import { defaultSnapshotPorts, popUntilFirst } from './snapshot_ports';

type SnapshotContext = AppPageContext<'openDesktopSettings'>;

/** The restore-point pages' ports over the settings page open now (read when used). */
const ports = (ctx: SnapshotContext) =>
  defaultSnapshotPorts(() => ctx.services.openDesktopSettings.page, ctx.stack);

export function restorePointCreateRoute(): PageRoute {
  return pageStateRoute(
    (ctx: SnapshotContext) => new RestorePointCreateState(ports(ctx), () => void ctx.close()),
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
    (ctx: SnapshotContext) =>
      new RestorePointSelectionState(item, type, ports(ctx), {
        close: () => void ctx.close(),
        popUntilFirst: () => popUntilFirst(ctx.navigator, () => void ctx.close()),
      }),
    RestorePointSelectionPage,
  );
}
