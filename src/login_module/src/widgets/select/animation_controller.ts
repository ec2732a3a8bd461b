/**
 * A value that runs from 0 to 1 (forward) or back (reverse) over a fixed time, in ticks of the
 * global timers so that fake timers drive it; its status tells where it is going. The drop-down
 * list of the sign-in pages opens on one.
 */
import { ChangeNotifier } from '../../../../base';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

const TICK_MS = 16;

export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs: number) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** Running forward or at its end. */
  get isForwardOrCompleted(): boolean {
    return this._status === 'forward' || this._status === 'completed';
  }

  addStatusListener(fn: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(fn);
    return () => this._statusListeners.delete(fn);
  }

  forward(): void {
    this._run(1, 'forward', 'completed');
  }

  reverse(): void {
    this._run(0, 'reverse', 'dismissed');
  }

  private _run(target: number, running: AnimationStatus, done: AnimationStatus): void {
    this._stop();
    if (this._value === target) {
      this._setStatus(running);
      this._setStatus(done);
      return;
    }
    this._setStatus(running);
    const step = TICK_MS / this.durationMs;
    this._timer = setInterval(() => {
      const next = target > this._value ? Math.min(1, this._value + step) : Math.max(0, this._value - step);
      this._value = next;
      if (!this.isDisposed) this.notifyListeners();
      if (next === target) {
        this._stop();
        this._setStatus(done);
      }
    }, TICK_MS);
  }

  private _setStatus(status: AnimationStatus): void {
    if (this._status === status) return;
    this._status = status;
    for (const fn of [...this._statusListeners]) fn(status);
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this._stop();
    this._statusListeners.clear();
    super.dispose();
  }
}
