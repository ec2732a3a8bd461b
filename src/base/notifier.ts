/**
 * The one change primitive of the product. Everything a view re-renders on is a `Notifier`: the
 * controllers (`update(ids?)`), `ChangeNotifier` and `ValueNotifier`, the observable values `Rx`,
 * `RxList` and `RxMap`. A view subscribes to one through `useUpdate`; RxJS is kept for what is a
 * stream of events, not a value.
 */
export type Listener = () => void;

interface Entry {
  readonly fn: Listener;
  /** The regions watched; null for a listener that hears full notifications only. */
  readonly ids: readonly string[] | null;
  /** Subscription order, to call the watchers of several regions in it. */
  readonly seq: number;
}

/**
 * Listeners, some of which may watch named regions. A full notification reaches every listener;
 * a notification of regions reaches the listeners watching one of them.
 */
export class Notifier {
  readonly #entries = new Set<Entry>();
  /**
   * The watchers of each region: a region's notification reaches its few watchers without a walk
   * over every listener (a list of 200 rows, each watching its own, tells one).
   */
  readonly #byRegion = new Map<string, Set<Entry>>();
  #seq = 0;

  /** Subscribes `fn`; `ids` restricts it to the named regions (plus full notifications). */
  addListener(fn: Listener, ids?: readonly string[]): () => void {
    const entry: Entry = { fn, ids: ids && ids.length > 0 ? ids : null, seq: this.#seq++ };
    this.#entries.add(entry);
    for (const id of entry.ids ?? []) {
      let watchers = this.#byRegion.get(id);
      if (!watchers) this.#byRegion.set(id, (watchers = new Set()));
      watchers.add(entry);
    }
    return () => this.#remove(entry);
  }

  #remove(entry: Entry): void {
    this.#entries.delete(entry);
    for (const id of entry.ids ?? []) {
      const watchers = this.#byRegion.get(id);
      if (!watchers) continue;
      watchers.delete(entry);
      if (watchers.size === 0) this.#byRegion.delete(id);
    }
  }

  /** Removes every subscription of `fn`. */
  removeListener(fn: Listener): void {
    for (const e of [...this.#entries]) if (e.fn === fn) this.#remove(e);
  }

  get hasListeners(): boolean {
    return this.#entries.size > 0;
  }

  get listenerCount(): number {
    return this.#entries.size;
  }

  /** True once the owner released it; nothing subscribes any more. */
  get isDisposed(): boolean {
    return false;
  }

  /** Tells every listener, or with `ids` those watching one of the named regions. */
  protected notify(ids?: readonly string[]): void {
    if (!ids) {
      for (const e of [...this.#entries]) e.fn();
      return;
    }
    if (ids.length === 1) {
      for (const e of [...(this.#byRegion.get(ids[0]!) ?? [])]) e.fn();
      return;
    }
    const reached = new Set<Entry>();
    for (const id of ids) for (const e of this.#byRegion.get(id) ?? []) reached.add(e);
    for (const e of [...reached].sort((a, b) => a.seq - b.seq)) e.fn();
  }

  /**
   * Tells every listener, the last subscribed first, handing each `payload`. A listener that is
   * unsubscribed while this runs is not called any more; one subscribed meanwhile waits for the
   * next notification.
   */
  protected notifyLastFirst(payload?: unknown): void {
    const entries = [...this.#entries];
    for (let i = entries.length - 1; i >= 0; i--) {
      const e = entries[i]!;
      if (this.#entries.has(e)) (e.fn as (payload?: unknown) => void)(payload);
    }
  }

  /** Removes the earliest subscription of `fn` alone (one subscribed twice keeps the other). */
  protected removeFirstListener(fn: Listener): void {
    for (const e of this.#entries) {
      if (e.fn !== fn) continue;
      this.#remove(e);
      return;
    }
  }

  /** Drops every listener (the owner is done). */
  protected clearListeners(): void {
    this.#entries.clear();
    this.#byRegion.clear();
  }
}

/** An object that tells its listeners when it changed; unusable once disposed. */
export class ChangeNotifier extends Notifier {
  #disposed = false;

  override addListener(fn: Listener, ids?: readonly string[]): () => void {
    if (this.#disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    return super.addListener(fn, ids);
  }

  notifyListeners(): void {
    if (!this.#disposed) this.notify();
  }

  dispose(): void {
    this.#disposed = true;
    this.clearListeners();
  }

  override get isDisposed(): boolean {
    return this.#disposed;
  }
}

/** A single value; listeners hear of every change (compared with `Object.is`). */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }

  override toString(): string {
    return `${this.constructor.name}(${String(this._value)})`;
  }
}
