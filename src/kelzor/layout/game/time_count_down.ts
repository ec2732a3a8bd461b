/**
 * The ready countdown of a queued game, React-free: the remaining seconds are an observable value
 * that only the countdown's text follows, so a tick redraws that text and nothing around it. It
 * starts one second below the seconds it is given (120 when none), ticks every second and, once at
 * 0, calls its time-out on every further tick for as long as it lives.
 */
import { Log, PageState, Rx } from '../../../base';
import { GameTexts, GameTextKeys as T } from './game_texts';
import type { GameLevel } from './theme/game_palette';

export const DEFAULT_READY_TIMEOUT = 120;
export const COUNTDOWN_TICK_MS = 1000;

export class TimeCountDown extends PageState {
  /** The remaining seconds, never below 0. */
  readonly count: Rx<number>;

  /**
   * `count`: the seconds to count from (none: 120); `onTick` is told the new remaining seconds,
   * `onTimeout` is called on each tick at 0.
   */
  constructor(
    count: number | null,
    private readonly _onTick: (remaining: number) => void,
    private readonly _onTimeout: () => void,
  ) {
    super();
    this.count = new Rx(Math.max(0, (count ?? DEFAULT_READY_TIMEOUT) - 1));
  }

  override onInit(): void {
    Log.d(`[Game] countdownInit, count=${this.count.value}`);
    const timer = setInterval(() => this._tick(), COUNTDOWN_TICK_MS);
    this.disposables.add(() => clearInterval(timer));
    this.disposables.add(() => this.count.close());
  }

  private _tick(): void {
    const now = this.count.value;
    if (now > 0) {
      this.count.value = now - 1;
      this._onTick(now - 1);
    } else {
      this._onTimeout();
    }
  }
}

/** "m分s秒": whole minutes (0 under a minute) and the seconds left over. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const minutes = s >= 60 ? Math.floor(s / 60) : 0;
  return `${minutes}${GameTexts.text(T.countdownMinutes)}${s % 60}${GameTexts.text(T.seconds)}`;
}

/** Green above a minute, amber from a minute down to 30 s, red below. */
export function countdownLevel(seconds: number): GameLevel {
  if (seconds > 60) return 'green';
  if (seconds >= 30) return 'amber';
  return 'red';
}

/** The ready tip's time: seconds under a minute, else whole minutes. */
export function readyTipText(readyTimeout: number): string {
  const time =
    readyTimeout < 60
      ? `${readyTimeout}${GameTexts.text(T.seconds)}`
      : `${Math.floor(readyTimeout / 60)}${GameTexts.text(T.minutes)}`;
  return `${GameTexts.text(T.readyTipStart)}${time}${GameTexts.text(T.readyTipEnd)}`;
}
