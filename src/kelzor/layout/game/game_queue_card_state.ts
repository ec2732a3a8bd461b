/**
 * The state of a queued game's card: it leaves the queue, enters the game once the queue is
 * ready, flips the auto-start choice and makes the ready countdown, whose ticks and time-out go to
 * the queue record, which outlives the card.
 */
import { Log, PageState } from '../../../base';
import { QueueStatus } from '../../../didiviv/faas/cloud_app';
import {
  DEFAULT_READY_TIMEOUT,
  type GameQueueManager,
  TimeCountDown,
} from '../resource/games/game_queue_manager';
import type { GameViewModel } from '../resource/games/game_view_model';

/** Places from this rank on wait in the queue's channel. */
export const CHANNEL_RANK = 15;

/** A countdown for as long as its text shows. */
export class CountdownState extends PageState {
  constructor(readonly countdown: TimeCountDown) {
    super();
  }

  override onInit(): void {
    this.countdown.start();
    this.disposables.add(() => this.countdown.stop());
  }
}

export class GameQueueCardState extends PageState {
  constructor(readonly viewModel: GameViewModel) {
    super();
  }

  get queue(): GameQueueManager {
    return this.viewModel.queueManager;
  }

  get isReady(): boolean {
    return this.viewModel.queueInfo?.queueStatus === QueueStatus.Ready;
  }

  get rank(): number {
    return this.viewModel.queueInfo?.rank ?? 0;
  }

  get inChannel(): boolean {
    return this.rank >= CHANNEL_RANK;
  }

  /** The seconds the ready view gives; 0 without queue info. */
  get readyTimeout(): number {
    const info = this.viewModel.queueInfo;
    if (info === null) return 0;
    return info.readyTimeout ?? DEFAULT_READY_TIMEOUT;
  }

  toggleAutoConnect(): void {
    this.viewModel.autoConnect = !this.viewModel.autoConnect;
    this.update();
  }

  exitQueue(): void {
    void this.queue.exitQueue(this.viewModel);
  }

  connect(): void {
    this.queue.reset();
    void this.viewModel.connect();
  }

  /** A countdown from the seconds left when one ran before, else from the ready time-out. */
  readonly makeCountdown = (): CountdownState => {
    const readyTimeout = this.readyTimeout;
    Log.d(`[Game] queueReady, readyTimeout=${readyTimeout}`);
    const queue = this.queue;
    return new CountdownState(
      new TimeCountDown(
        queue.timeCount.value ?? readyTimeout,
        (remaining) => {
          queue.timeCount.value = remaining;
        },
        () => {
          if (queue.isTimeout) return;
          queue.markTimeout();
          this.update();
        },
      ),
    );
  };
}
