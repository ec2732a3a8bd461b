/**
 * What comes with a later chunk. `laterModule`: a module fetched once, on the first `load()`, and
 * from then on at hand synchronously (`loaded`), so that a view made after it arrived draws it in
 * its first commit; a failed fetch is forgotten, and the next `load()` asks again.
 * `laterComponent`: the component such a module holds, as a view.
 */
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

export interface LaterModule<M> {
  /** The module once it has arrived; null before. */
  readonly loaded: M | null;
  load(): Promise<M>;
}

export function laterModule<M>(fetch: () => Promise<M>): LaterModule<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== null) return Promise.resolve(loaded);
      if (pending === null)
        pending = fetch().then(
          (m) => {
            loaded = m;
            return m;
          },
          (e: unknown) => {
            pending = null;
            throw e;
          },
        );
      return pending;
    },
  };
}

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
 * before keeps its boundary for its whole life (switching would mount the page anew) and draws
 * nothing until the module is in.
 */
export function laterComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LaterComponent<M, P> {
  let loaded: ComponentType<P> | null = null;
  // every load runs `load` again (the chunk itself is fetched once): what it does beside the
  // import, such as installs into the process state, is done again after a reset of that state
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
