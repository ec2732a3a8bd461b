/**
 * A place in the app's services for one whose module comes with the chunk of the pages that use
 * it: the composition root makes the place once per host without loading the module, and the
 * first of those pages builds the service there, so that every page of the host shares it.
 */
export class LaterService<T> {
  private made: T | null = null;

  /** The service of this host, built by `make` at the first call. */
  of(make: () => T): T {
    if (this.made === null) this.made = make();
    return this.made;
  }

  /** The service if a page built it already. */
  peek(): T | null {
    return this.made;
  }
}
