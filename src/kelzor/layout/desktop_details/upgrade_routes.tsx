/** The routes of the image-upgrade list and detail: each page's state is made by its route. */
import { DesktopIntro, DesktopUpgradeDetail } from '../../../didiviv/faas/cloud_desktop';
import { type PageRoute, type PageStack, pageStateRoute, type RouteSettings } from '../../../page_container';
import type { AppPageContext } from '../../page_context';
import { InAppWebViewPage } from '../../pages/in_app_web_view/in_app_web_view';
import { ZephraneUpgradeController } from '../../providers/zephrane_upgrade_controller';
import { desktopListOrNull } from '../resource/controllers/resource_lists';
import { appToast } from '../snapshot/snapshot_ports';
import { UPGRADE_DETAIL_ROUTE } from './desktop_page_routes';
import { UpgradeDetailPage, UpgradeListPage } from './upgrade_list_page';
import {
  UpgradeDetailState,
  UpgradeListState,
  type UpgradePorts,
  type UpgradeServices,
} from './upgrade_list_state';

/**
 * Binds the ports to one page stack; both routes use it.
 */
function upgradePorts(stack: PageStack): UpgradePorts {
  return {
    toast: appToast,
    // A null from open means no page was opened; the false made of it leads onTapLink to its
    // refusal toast.
    openWeb: (url, title) => InAppWebViewPage.open(stack, url, { title }) !== null,
    // fromList is true because this detail lies on top of the list, so a successful approval
    // leaves both pages. A single offer's detail is made inside the list state with false and does
    // not pass here.
    pushDetail: (upgrade, desktop) =>
      void stack.push(UPGRADE_DETAIL_ROUTE, {
        arguments: { upgrade, desktop, fromList: true },
      }),
    // Without a registered controller the optional call does nothing.
    markUpgrading: (id, region) => ZephraneUpgradeController.findOrNull()?.markUpgrading(id, region),
    closeContainer: () => void stack.pop({}),
  };
}

/**
 * Takes the desktop passed as an object, else the listed one with the given id, else a bare one
 * that carries only the id.
 */
function desktopOf(settings: RouteSettings): DesktopIntro {
  const args = settings.arguments ?? {};
  if (args.desktop instanceof DesktopIntro) return args.desktop;
  const id = String(args.desktopId ?? '');
  return desktopListOrNull()?.findDesktop(id)?.desktop ?? DesktopIntro.fromJson({ DesktopId: id });
}

type UpgradeContext = AppPageContext<keyof UpgradeServices>;

export function upgradeListRoute(settings: RouteSettings): PageRoute {
  // Looked up when the route is built, outside the state's factory, so the factory uses the
  // desktop found then.
  const desktop = desktopOf(settings);
  return pageStateRoute(
    ({ navigator, stack, services }: UpgradeContext) =>
      new UpgradeListState(desktop, services, upgradePorts(stack), navigator),
    UpgradeListPage,
  );
}

export function upgradeDetailRoute(settings: RouteSettings): PageRoute {
  const args = settings.arguments ?? {};
  // Any argument of another type is replaced by an offer read from an empty object.
  const upgrade =
    args.upgrade instanceof DesktopUpgradeDetail ? args.upgrade : DesktopUpgradeDetail.fromJson({});
  const desktop = desktopOf(settings);
  return pageStateRoute(
    ({ navigator, stack, services }: UpgradeContext) =>
      new UpgradeDetailState(
        upgrade,
        desktop,
        args.fromList === true,
        services,
        upgradePorts(stack),
        navigator,
      ),
    UpgradeDetailPage,
  );
}
