/**
 * Counts down the seconds until the desktop's connect timer acts on an idle connection, and asks
 * for a list reload around that moment so the card shows what the timer did.
 */
import { type ChangeNotifier, Log, processState, ValueNotifier } from '../../../base';
import { type DesktopIntro, DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import { ServerClock } from '../../../didiviv/utils';
import { type AbstractConstructor, type DisposablesHost, errorText } from './mixin_support';

export const COUNTDOWN_TICK_MS = 1000;
/** The list reloads while the seconds left lie in this window (both ends included). */
export const COUNTDOWN_REFRESH_FROM = 0;
export const COUNTDOWN_REFRESH_TO = -10;

/**
 * One periodic timer shared by every listener: it runs while at least one listens and stops with
 * the last, so a list of many cards counting down costs one timer, and a list of none costs nothing.
 */
export class SharedTicker {
  private readonly _listeners = new Set<() => void>();
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _periodMs: number) {}

  /** Calls `fn` on every tick until the answer is called. */
  listen(fn: () => void): () => void {
    // one entry per call, so that the same function may listen twice and leave once
    const entry = () => fn();
    this._listeners.add(entry);
    this._timer ??= setInterval(() => this._tick(), this._periodMs);
    return () => {
      if (this._listeners.delete(entry) && this._listeners.size === 0) this._stop();
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** Drops every listener and stops (a new session, tests). */
  reset(): void {
    this._listeners.clear();
    this._stop();
  }

  private _tick(): void {
    for (const fn of [...this._listeners]) {
      // a listener may end another during this tick
      if (!this._listeners.has(fn)) continue;
      try {
        fn();
      } catch (e) {
        Log.e(`[Desktop.Countdown] tick failed, error=${errorText(e)}`);
      }
    }
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}

/** The 1 Hz ticker of every card's countdown in the process. */
export const countdownTicker = new SharedTicker(COUNTDOWN_TICK_MS);
processState.register('components_module.countdownTicker', () => countdownTicker.reset());

export interface CountdownHost {
  readonly desktop: DesktopIntro;
  refreshDesktop(): void;
}

export function CountdownOperationMixin<
  TBase extends AbstractConstructor<ChangeNotifier & DisposablesHost & CountdownHost>,
>(Base: TBase) {
  abstract class CountdownOperation extends Base {
    /** Whole seconds until the connect timer's execution time (negative after it), or null. */
    readonly operationCountdown = this.disposables.add(new ValueNotifier<number | null>(null));
    /** Ends this card's turn on the shared ticker. */
    countdownTimer: (() => void) | null = null;
    // records are immutable, so the execution time is read once per record, not once per tick
    private _countdownRecord: DesktopIntro | null = null;
    private _countdownAt: number | null = null;

    updateOperationCountdown(s: DesktopStatus, executionTime: Date | null): void {
      if (s === DesktopStatus.CLIENTRESTRICTION || executionTime === null) this.cancelOperationCountdown();
      else this.startOperationCountdown();
    }

    startOperationCountdown(): void {
      if (this.isDisposed) return;
      this.countdownTimer ??= this.disposables.add(
        countdownTicker.listen(() => this.updateConnectTimerCountdown()),
      );
      this.updateConnectTimerCountdown();
    }

    cancelOperationCountdown(): void {
      if (!this.operationCountdown.isDisposed) this.operationCountdown.value = null;
      if (this.countdownTimer !== null) this.disposables.release(this.countdownTimer);
      this.countdownTimer = null;
    }

    updateConnectTimerCountdown(): void {
      const record = this.desktop;
      if (record !== this._countdownRecord) {
        this._countdownRecord = record;
        this._countdownAt = record.connectTimer?.executionTime?.getTime() ?? null;
      }
      const at = this._countdownAt;
      if (at === null) return;
      // `|| 0` folds -0 into 0, so the value does not flip between two zeros
      const left = Math.trunc((at - ServerClock.now()) / 1000) || 0;
      if (left < COUNTDOWN_REFRESH_TO) {
        // the timer has acted and its reload window has closed: nothing is left to count
        if (this.operationCountdown.value !== null)
          Log.i(`[Desktop.Countdown] countdown ended, leftSecond=${left}`);
        this.cancelOperationCountdown();
        return;
      }
      this.operationCountdown.value = left;
      if (left <= COUNTDOWN_REFRESH_FROM && left >= COUNTDOWN_REFRESH_TO) {
        Log.i(`[Desktop.Countdown] timer expired, leftSecond=${left}, action=refreshDesktop`);
        this.refreshDesktop();
      }
    }
  }
  return CountdownOperation;
}
