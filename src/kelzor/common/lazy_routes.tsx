/**
 * Named routes whose pages come with a later chunk: the chunk loads when one of them first opens
 * (the page shows once it is there; nothing before), and each route is then built as its own
 * factory says. The first page's download carries the names only.
 */
import { lazy, type ReactNode, Suspense, useState } from 'react';
import type { BoostPage, PageRoute, RouteSettings } from '../../page_container';

export type NamedRouteFactory = (settings: RouteSettings, uniqueId: string | null) => PageRoute;
type Factories = Readonly<Record<string, NamedRouteFactory>>;

interface BuiltProps {
  readonly name: string;
  readonly settings: RouteSettings;
  readonly uniqueId: string | null;
  readonly page: BoostPage;
}

export function lazyRoutes(
  names: readonly string[],
  load: () => Promise<Factories>,
): Record<string, NamedRouteFactory> {
  let factories: Factories | null = null;
  function Built({ name, settings, uniqueId, page }: BuiltProps): ReactNode {
    // once per page, as the factory would have been called when the route was made
    const [route] = useState(() => {
      const factory = factories?.[name];
      if (!factory) throw new Error(`the chunk of route ${name} has no factory for it`);
      return factory(settings, uniqueId);
    });
    return route.build(page);
  }
  // a loaded chunk renders at once on later opens: the lazy component keeps what it resolved;
  // one that failed to load is asked for again by the next open
  const loader = () =>
    lazy(async () => {
      try {
        factories = await load();
      } catch (e) {
        Page = loader();
        throw e;
      }
      return { default: Built };
    });
  let Page = loader();
  const routes: Record<string, NamedRouteFactory> = {};
  for (const name of names)
    routes[name] = (settings, uniqueId) => ({
      build: (page) => (
        <Suspense fallback={null}>
          <Page name={name} settings={settings} uniqueId={uniqueId} page={page} />
        </Suspense>
      ),
    });
  return routes;
}
