/**
 * The developer pages of the dev build: the gallery, and a personal desktop's settings page while
 * the personal resource tab that opens it is to come. The app asks here only behind
 * `import.meta.env.DEV`, so the production build drops this file and, with it, their chunks.
 */
import { type ComponentType, lazy, Suspense } from 'react';
import { PageState } from '../../base';
import { type PageRoute, pageStateRoute, type RouteSettings } from '../../page_container';
import { Global } from '../common/app_config_init';
import { lazyRoutes } from '../common/lazy_routes';
import type { AppServices } from '../compose';
import type { AppPageContext } from '../page_context';

let gallery: ComponentType<{ services: AppServices }> | null = null;

/** Pushed with `{ desktopId }`. */
const PERSONAL_DESKTOP_SETTINGS = '/dev/personal_desktop_settings';
const personalSettings = lazyRoutes([PERSONAL_DESKTOP_SETTINGS], () =>
  import('./personal_desktop_settings').then((m) => ({
    [PERSONAL_DESKTOP_SETTINGS]: (s) => m.personalDesktopSettingsRoute(s),
  })),
);

/** The developers' page: a route only in a build whose debug switch is on. */
export const DEBUG_ROUTE = '/dev/debug';
const debug = lazyRoutes([DEBUG_ROUTE], () =>
  import('../pages/debug/debug_page').then((m) => ({ [DEBUG_ROUTE]: () => m.debugRoute() })),
);

/** The gallery's page: it draws every section with the services of its page's context, read when drawn. */
class GalleryState extends PageState {
  constructor(private readonly _ctx: AppPageContext) {
    super();
  }

  get services(): AppServices {
    return this._ctx.services;
  }
}

/** The route of a developer page, or null when the name is none of them. */
export function devRoute(settings: RouteSettings): PageRoute | null {
  const name = settings.name;
  if (name === DEBUG_ROUTE) return Global.enableDebug ? debug[DEBUG_ROUTE]!(settings, null) : null;
  if (name === PERSONAL_DESKTOP_SETTINGS) return personalSettings[PERSONAL_DESKTOP_SETTINGS]!(settings, null);
  if (name !== '/kit_gallery') return null;
  gallery ??= lazy(() => import('./kit_gallery'));
  const Page = gallery;
  return pageStateRoute(
    (ctx: AppPageContext) => new GalleryState(ctx),
    ({ state }) => (
      <Suspense fallback={null}>
        <Page services={state.services} />
      </Suspense>
    ),
  );
}
