/** A one-shot result: completed once, awaited by any number of callers. */
export class Completer<T> {
  readonly future: Promise<T>;
  private _resolve!: (v: T) => void;
  private _done = false;
  private _value: T | undefined;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this._resolve = resolve;
    });
  }

  /** A completer already completed with `value`. */
  static completed<T>(value: T): Completer<T> {
    const c = new Completer<T>();
    c.complete(value);
    return c;
  }

  get isCompleted(): boolean {
    return this._done;
  }

  /** The value once completed, else undefined. */
  get value(): T | undefined {
    return this._value;
  }

  /** Completes with `value`; a second completion is ignored and answers false. */
  complete(value: T): boolean {
    if (this._done) return false;
    this._done = true;
    this._value = value;
    this._resolve(value);
    return true;
  }
}
