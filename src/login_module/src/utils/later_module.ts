/**
 * A module that comes with a later chunk: fetched once, on the first `load()`, and from then on at
 * hand synchronously (`loaded`), so that a view made after it arrived draws it in its first commit.
 * A failed fetch is forgotten: the next `load()` asks again.
 */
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
