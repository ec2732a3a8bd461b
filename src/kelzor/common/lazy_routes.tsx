/**
 * Named routes whose pages come with a later chunk and load when one of them first opens (the
 * page shows once it is there; nothing before), each route then built as its own factory says.
 * The first page's download carries the names only.
 */
import { type ReactNode, useState } from 'react';
import { laterComponent } from '../../base';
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
  const later = laterComponent(
    async () => {
      factories = await load();
    },
    () => Built,
  );
  const Page = later.View;
  const routes: Record<string, NamedRouteFactory> = {};
  for (const name of names)
    routes[name] = (settings, uniqueId) => ({
      build: (page) => <Page name={name} settings={settings} uniqueId={uniqueId} page={page} />,
    });
  return routes;
}
