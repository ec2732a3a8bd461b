import { Observable, type Subscription } from 'rxjs';
import { distinctUntilChanged, map } from 'rxjs/operators';
import { Notifier } from './notifier';

/**
 * An observable value: reads are synchronous, writes notify listeners when the value changed.
 * Views subscribe through `useUpdate`; `changes` and `stream` offer it as a stream to code that
 * combines streams.
 */
export class Rx<T> extends Notifier {
  private _value: T;
  private _closed = false;
  private readonly _completions = new Set<() => void>();

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (this._closed || Object.is(v, this._value)) return;
    this._value = v;
    this.notify();
  }

  /** Notifies even when the value is the same object (after an in-place change). */
  refresh(): void {
    if (!this._closed) this.notify();
  }

  /** Changes only; the current value is not replayed. Completes on `close`. */
  get changes(): Observable<T> {
    return new Observable<T>((sub) => {
      if (this._closed) {
        sub.complete();
        return;
      }
      const off = this.addListener(() => sub.next(this._value));
      const done = () => sub.complete();
      this._completions.add(done);
      return () => {
        off();
        this._completions.delete(done);
      };
    });
  }

  /** The current value, then every change. */
  get stream(): Observable<T> {
    return new Observable<T>((sub) => {
      if (!this._closed) sub.next(this._value);
      return this.changes.subscribe(sub);
    });
  }

  listen(fn: (v: T) => void): Subscription {
    return this.changes.subscribe(fn);
  }

  select<R>(fn: (v: T) => R): Observable<R> {
    return this.stream.pipe(map(fn), distinctUntilChanged());
  }

  /** No further notifications; streams complete. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const done of [...this._completions]) done();
    this.clearListeners();
  }

  override toString(): string {
    return String(this.value);
  }
}

/** An observable list; every mutation notifies once. Readers get a read-only view. */
export class RxList<T> extends Rx<readonly T[]> {
  constructor(initial: readonly T[] = []) {
    super([...initial]);
  }

  get length(): number {
    return this.value.length;
  }

  at(i: number): T | undefined {
    return this.value[i];
  }

  add(item: T): void {
    this.value = [...this.value, item];
  }

  addAll(items: Iterable<T>): void {
    this.value = [...this.value, ...items];
  }

  insert(index: number, item: T): void {
    const next = [...this.value];
    next.splice(index, 0, item);
    this.value = next;
  }

  remove(item: T): boolean {
    const i = this.value.indexOf(item);
    if (i < 0) return false;
    this.removeAt(i);
    return true;
  }

  removeAt(index: number): T | undefined {
    const next = [...this.value];
    const [removed] = next.splice(index, 1);
    this.value = next;
    return removed;
  }

  removeWhere(test: (item: T) => boolean): void {
    const next = this.value.filter((x) => !test(x));
    if (next.length !== this.value.length) this.value = next;
  }

  assignAll(items: Iterable<T>): void {
    this.value = [...items];
  }

  clear(): void {
    if (this.value.length > 0) this.value = [];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.value[Symbol.iterator]();
  }
}

/** An observable map; every mutation notifies once. */
export class RxMap<K, V> extends Rx<ReadonlyMap<K, V>> {
  constructor(initial?: Iterable<readonly [K, V]>) {
    super(new Map(initial));
  }

  get size(): number {
    return this.value.size;
  }

  get(key: K): V | undefined {
    return this.value.get(key);
  }

  has(key: K): boolean {
    return this.value.has(key);
  }

  set(key: K, v: V): void {
    if (this.value.has(key) && Object.is(this.value.get(key), v)) return;
    const next = new Map(this.value);
    next.set(key, v);
    this.value = next;
  }

  delete(key: K): boolean {
    if (!this.value.has(key)) return false;
    const next = new Map(this.value);
    next.delete(key);
    this.value = next;
    return true;
  }

  assignAll(entries: Iterable<readonly [K, V]>): void {
    this.value = new Map(entries);
  }

  clear(): void {
    if (this.value.size > 0) this.value = new Map();
  }

  keys(): IterableIterator<K> {
    return this.value.keys();
  }

  values(): IterableIterator<V> {
    return this.value.values();
  }

  entries(): IterableIterator<[K, V]> {
    return this.value.entries();
  }
}
