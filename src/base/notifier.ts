export type Listener = () => void;

/** An object that tells its listeners when it changed. */
export class ChangeNotifier {
  private _listeners: Set<Listener> | null = new Set();

  addListener(fn: Listener): () => void {
    this._assertAlive();
    this._listeners!.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: Listener): void {
    this._listeners?.delete(fn);
  }

  get hasListeners(): boolean {
    return (this._listeners?.size ?? 0) > 0;
  }

  notifyListeners(): void {
    if (!this._listeners) return;
    for (const fn of [...this._listeners]) fn();
  }

  dispose(): void {
    this._listeners = null;
  }

  get isDisposed(): boolean {
    return this._listeners === null;
  }

  private _assertAlive(): void {
    if (!this._listeners) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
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
