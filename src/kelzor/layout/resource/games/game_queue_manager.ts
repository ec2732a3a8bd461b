/**
 * The game queue as the user sees it: which game waits, whether leaving the queue is under way,
 * whether the wait after the queue completed ran out and how many seconds of the ready countdown
 * remain. It outlives the queue card (a card rebuilt from scratch picks the countdown up again)
 * and lets every game card refuse a second game while one is queued. The game list owns the one
 * of a personal session and hands it to each of its games.
 *
 * `TimeCountDown` is the ready countdown itself: one tick a second, its remaining seconds an `Rx`
 * so that only the countdown's text follows it.
 */
import { Log, Rx } from '../../../../base';
import { GameTexts } from './game_texts';

/** What the queue needs of a game: its name, its queue position and how to leave the queue. */
export interface QueuedGame {
  readonly resourceName: string | null;
  readonly hasQueueInfo: boolean;
  exitQueue(): Promise<void>;
  notifyListeners(): void;
  /** Gives the connecting slot back (once per connect attempt). */
  releaseSlot(): void;
}

export class GameQueueManager {
  /** An exit from the queue is in progress (the exit buttons show a spinner). */
  readonly isExitQueing = new Rx(false);
  private _isTimeout = false;
  /** The game last reported has a queue position. */
  hasGameInQueue = false;
  queueGameName: string | null = null;
  /** Seconds left on the ready countdown; null until it has ticked once. */
  readonly timeCount = new Rx<number | null>(null);

  get isTimeout(): boolean {
    return this._isTimeout;
  }

  /** Setting it marks the time-out (`markTimeout`); only `reset` and an exit clear it. */
  set isTimeout(value: boolean) {
    if (value) this.markTimeout();
  }

  /** Only ever marks the time-out: the countdown is over and no game counts as queued. */
  markTimeout(): void {
    this._isTimeout = true;
    this.timeCount.value = null;
    this.hasGameInQueue = false;
  }

  updateGameInQueing(game: QueuedGame): void {
    this.hasGameInQueue = game.hasQueueInfo;
    this.queueGameName = game.resourceName;
  }

  /** The queue card's "进入游戏": everything back to the start. */
  reset(): void {
    this._isTimeout = false;
    this.isExitQueing.value = false;
    this.hasGameInQueue = false;
    this.queueGameName = null;
    this.timeCount.value = null;
  }

  /** Leaves the queue of `game`; always ends with the flags cleared and the slot given back. */
  async exitQueue(game: QueuedGame): Promise<void> {
    this._isTimeout = false;
    this.isExitQueing.value = true;
    game.notifyListeners();
    try {
      await game.exitQueue();
    } finally {
      this.isExitQueing.value = false;
      this.hasGameInQueue = false;
      this.queueGameName = null;
      this.timeCount.value = null;
      game.notifyListeners();
      game.releaseSlot();
    }
  }

  /** The toast a start tap shows while a game is queued, or null when none is. */
  get queuedToast(): string | null {
    if (!this.hasGameInQueue) return null;
    return GameTexts.text('queuedToast', this.queueGameName ?? '');
  }
}

export const DEFAULT_READY_TIMEOUT = 120;

/** The colour level of the countdown's text. */
export type CountdownLevel = 'green' | 'amber' | 'red';

/** "m分s秒"; a count below 0 shows as 0 (a countdown is never negative on screen). */
export function countdownText(count: number): string {
  const c = Math.max(0, Math.floor(count));
  const m = c >= 60 ? Math.floor(c / 60) : 0;
  return GameTexts.text('countdown', m, c % 60);
}

export function countdownLevel(count: number): CountdownLevel {
  if (count > 60) return 'green';
  if (count >= 30) return 'amber';
  return 'red';
}

/** "排队已完成，请在…内启动游戏": seconds under a minute, else whole minutes rounded down. */
export function readyTip(readyTimeout: number): string {
  return readyTimeout < 60
    ? GameTexts.text('readySeconds', readyTimeout)
    : GameTexts.text('readyMinutes', Math.floor(readyTimeout / 60));
}

/**
 * The ready countdown: from `count` (120 when none) less one, one step down a second; at 0 the
 * next tick (and every one after, while it runs) reports the time-out. A start at 0 or below
 * shows 0 and times out on the next tick.
 */
export class TimeCountDown {
  readonly count: Rx<number>;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    count: number | null,
    private readonly _onTick: (remaining: number) => void,
    private readonly _onTimeout: () => void,
  ) {
    this.count = new Rx(Math.max(0, (count ?? DEFAULT_READY_TIMEOUT) - 1));
  }

  start(): void {
    if (this._timer !== null) return;
    Log.d(`[Game] countdownInit, count=${this.count.value}`);
    this._timer = setInterval(() => this._tick(), 1_000);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  get text(): string {
    return countdownText(this.count.value);
  }

  get level(): CountdownLevel {
    return countdownLevel(this.count.value);
  }

  private _tick(): void {
    const c = this.count.value;
    if (c > 0) {
      this.count.value = c - 1;
      this._onTick(c - 1);
      return;
    }
    this._onTimeout();
  }
}
