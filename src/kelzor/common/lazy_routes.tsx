/**
 * Views that come with a later chunk: named routes whose pages load when one of them first opens
 * (the page shows once it is there; nothing before), each route then built as its own factory
 * says, and the one component of a chunk (the home page). The first page's download carries the
 * names only.
 */
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import type { BoostPage, PageRoute, RouteSettings } from '../../page_container';

export interface LaterComponent<M, P> {
  /** Shows the chunk's component; at once when the chunk is already in. */
  readonly View: ComponentType<P>;
  /** Fetches the chunk and answers its module; a view made after it renders at once. */
  readonly load: () => Promise<M>;
}

/**
 * The component `pick` finds in the module `load` brings. A view made once the module is in
 * renders it directly, in the same commit as the page around it: a suspended boundary would show
 * its fallback first, and React holds a boundary's content back for 300 ms after its fallback
 * showed, so a page whose chunk was fetched ahead would still appear that much later. A view made
 * before keeps its boundary for its whole life (switching would mount the page anew).
 */
export function laterComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LaterComponent<M, P> {
  let loaded: ComponentType<P> | null = null;
  const loadModule = (): Promise<M> =>
    load().then((m) => {
      loaded = pick(m);
      return m;
    });
  // one that failed to load is asked for again by the next view
  const makeLazy = () =>
    lazy(async () => {
      try {
        return { default: pick(await loadModule()) };
      } catch (e) {
        Lazy = makeLazy();
        throw e;
      }
    });
  let Lazy = makeLazy();
  function View(props: P): ReactNode {
    const [ready] = useState(() => loaded);
    const [Later] = useState(() => Lazy);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Later {...props} />
      </Suspense>
    );
  }
  return { View, load: loadModule };
}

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
