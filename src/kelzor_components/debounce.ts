/** The pages' rate limiters. Each belongs to the page or hook that made it and is disposed with it. */

export const DEBOUNCE_DELAY_MS = 500;

/** Runs only the last action of a burst, `delayMs` (500 unless given) after the calls stopped. */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delayMs = DEBOUNCE_DELAY_MS) {}

  run(action: () => void): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      action();
    }, this.delayMs);
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** Runs an action at once, then ignores calls until its period has passed. */
export class Throttler {
  private _ready = true;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly periodMs: number) {}

  get ready(): boolean {
    return this._ready;
  }

  run(action: () => void): void {
    if (!this._ready) return;
    this._ready = false;
    action();
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this._ready = true;
    }, this.periodMs);
  }

  /** A throttler disposed while waiting stays not ready. */
  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
