/** Something that holds a resource until disposed. */
export interface Disposable {
  dispose(): void;
}

export type Teardown = Disposable | (() => void) | { unsubscribe(): void };

/** Collects the resources an owner acquired and releases them together, in reverse order. */
export class DisposableStore implements Disposable {
  private _items: Teardown[] = [];
  private _disposed = false;

  add<T extends Teardown>(item: T): T {
    if (this._disposed) {
      release(item);
    } else {
      this._items.push(item);
    }
    return item;
  }

  /** A `setTimeout` whose timer is released with the store. */
  setTimeout(fn: () => void, ms: number): () => void {
    const handle = setTimeout(() => {
      this._items = this._items.filter((i) => i !== cancel);
      fn();
    }, ms);
    const cancel = () => clearTimeout(handle);
    this.add(cancel);
    return cancel;
  }

  /** A `setInterval` whose timer is released with the store. */
  setInterval(fn: () => void, ms: number): () => void {
    const handle = setInterval(fn, ms);
    const cancel = () => clearInterval(handle);
    this.add(cancel);
    return cancel;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const items = this._items.reverse();
    this._items = [];
    for (const item of items) release(item);
  }
}

function release(item: Teardown): void {
  if (typeof item === 'function') item();
  else if ('dispose' in item) item.dispose();
  else item.unsubscribe();
}
