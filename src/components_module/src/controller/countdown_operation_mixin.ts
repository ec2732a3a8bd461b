/**
 * Counts down the seconds until the desktop's connect timer acts on an idle connection, and asks
 * for a list reload around that moment so the card shows what the timer did.
 */
import { type ChangeNotifier, ValueNotifier } from '../../../base';
import { type DesktopIntro, DesktopStatus, Log, ServerClock } from '../../../didiviv';
import type { AbstractConstructor } from './mixin_support';

export const COUNTDOWN_TICK_MS = 1000;
/** The list reloads while the seconds left lie in this window (both ends included). */
export const COUNTDOWN_REFRESH_FROM = 0;
export const COUNTDOWN_REFRESH_TO = -10;

export interface CountdownHost {
  readonly desktop: DesktopIntro;
  refreshDesktop(): void;
}

export function CountdownOperationMixin<TBase extends AbstractConstructor<ChangeNotifier & CountdownHost>>(
  Base: TBase,
) {
  abstract class CountdownOperation extends Base {
    /** Whole seconds until the connect timer's execution time (negative after it), or null. */
    readonly operationCountdown = new ValueNotifier<number | null>(null);
    countdownTimer: ReturnType<typeof setInterval> | null = null;

    updateOperationCountdown(s: DesktopStatus, executionTime: Date | null): void {
      if (s === DesktopStatus.CLIENTRESTRICTION || executionTime === null) this.cancelOperationCountdown();
      else this.startOperationCountdown();
    }

    startOperationCountdown(): void {
      if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
      this.countdownTimer = null;
      if (this.isDisposed) return;
      this.updateConnectTimerCountdown();
      this.countdownTimer = setInterval(() => this.updateConnectTimerCountdown(), COUNTDOWN_TICK_MS);
    }

    cancelOperationCountdown(): void {
      if (!this.operationCountdown.isDisposed) this.operationCountdown.value = null;
      if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
      this.countdownTimer = null;
    }

    updateConnectTimerCountdown(): void {
      const at = this.desktop.connectTimer?.executionTime ?? null;
      if (at === null) return;
      // `|| 0` folds -0 into 0, so the value does not flip between two zeros
      const left = Math.trunc((at.getTime() - ServerClock.now()) / 1000) || 0;
      this.operationCountdown.value = left;
      if (left <= COUNTDOWN_REFRESH_FROM && left >= COUNTDOWN_REFRESH_TO) {
        Log.i(`[Desktop.Countdown] timer expired, leftSecond=${left}, action=refreshDesktop`);
        this.refreshDesktop();
      }
    }
  }
  return CountdownOperation;
}
