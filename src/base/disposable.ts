/** Something that holds a resource until disposed. */
export interface Disposable {
  dispose(): void;
}

export type Teardown = Disposable | (() => void) | { unsubscribe(): void };

/**
 * A focus node as an owner releases it: detached from the focus tree while attached, then
 * disposed (the UI kit's fields make them, the service layer's disposer releases them).
 */
export interface FocusNode {
  readonly attached?: boolean;
  detach?(): void;
  dispose(): void;
}

/**
 * Collects the resources an owner acquired and releases them together, in reverse order. An item
 * released early (a timer cancelled or fired, a subscription ended) leaves the store, so an owner
 * that lives for hours and starts a timer every few seconds holds only what is still running.
 */
export class DisposableStore implements Disposable {
  private _items = new Set<Teardown>();
  private _disposed = false;

  add<T extends Teardown>(item: T): T {
    if (this._disposed) {
      release(item);
    } else {
      this._items.add(item);
    }
    return item;
  }

  /** Releases one item now and forgets it; an item the store does not hold is left alone. */
  release(item: Teardown): void {
    if (this._items.delete(item)) release(item);
  }

  /** A `setTimeout` whose timer is released with the store; the answer cancels it. */
  setTimeout(fn: () => void, ms: number): () => void {
    const handle = setTimeout(() => {
      this._items.delete(cancel);
      fn();
    }, ms);
    const cancel = () => {
      this._items.delete(cancel);
      clearTimeout(handle);
    };
    this.add(cancel);
    return cancel;
  }

  /** A `setInterval` whose timer is released with the store; the answer cancels it. */
  setInterval(fn: () => void, ms: number): () => void {
    const handle = setInterval(fn, ms);
    const cancel = () => {
      this._items.delete(cancel);
      clearInterval(handle);
    };
    this.add(cancel);
    return cancel;
  }

  /** The number of items still held. */
  get size(): number {
    return this._items.size;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const items = [...this._items].reverse();
    this._items.clear();
    for (const item of items) release(item);
  }
}

function release(item: Teardown): void {
  if (typeof item === 'function') item();
  else if ('dispose' in item) item.dispose();
  else item.unsubscribe();
}
