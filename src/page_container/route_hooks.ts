/**
 * The navigator's route hooks: every push and pop of a page, a container's page or a modal route
 * is reported to the installed hooks (the interaction tracing), which never disturb navigation.
 */
import { Log, processState } from '../base';

/** A route as the hooks see it. */
export interface HookedRoute {
  /** The route's name; modal routes usually have none. */
  readonly name: string | null;
  readonly arguments?: unknown;
  /** A modal route (a dialog) above the pages. */
  readonly modal?: boolean;
}

export interface RouteHook {
  pushed?(route: HookedRoute, previous: HookedRoute | null): void;
  popped?(previousPresent: HookedRoute | null, route: HookedRoute): void;
}

const hooks = new Set<RouteHook>();
processState.register(
  'page_container.routeHooks',
  () => {
    hooks.clear();
  },
  'process',
);

function each(f: (h: RouteHook) => void): void {
  for (const h of [...hooks]) {
    try {
      f(h);
    } catch (e) {
      Log.e(`route hook error ${e}`);
    }
  }
}

export const RouteHooks = {
  /** Installs a hook; the answer removes it. */
  add(hook: RouteHook): () => void {
    hooks.add(hook);
    return () => hooks.delete(hook);
  },
  /** @internal the navigator reports a push */
  pushed(route: HookedRoute | null, previous: HookedRoute | null): void {
    if (route) each((h) => h.pushed?.(route, previous));
  },
  /** @internal the navigator reports a pop */
  popped(route: HookedRoute | null, previousPresent: HookedRoute | null): void {
    if (route) each((h) => h.popped?.(previousPresent, route));
  },
};
