/**
 * The state of a queued game's card: it leaves the queue, enters the game once the queue is
 * ready, flips the auto-start choice and makes the ready countdown, whose ticks and time-out go to
 * the queue record, which outlives the card.
 */
import { Log, PageState } from '../../../base';
import { QueueStatus } from '../../../didiviv/faas/cloud_app';
import type { GameModelView, GameQueueView } from './game_view_shapes';
import { DEFAULT_READY_TIMEOUT, TimeCountDown } from './time_count_down';

/** Places from this rank on wait in the queue's channel. */
export const CHANNEL_RANK = 15;

export class GameQueueCardState extends PageState {
  constructor(
    readonly viewModel: GameModelView,
    readonly queue: GameQueueView,
  ) {
    super();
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
  readonly makeCountdown = (): TimeCountDown => {
    const readyTimeout = this.readyTimeout;
    Log.d(`[Game] queueReady, readyTimeout=${readyTimeout}`);
    return new TimeCountDown(
      this.queue.timeCount ?? readyTimeout,
      (remaining) => {
        this.queue.timeCount = remaining;
      },
      () => {
        if (this.queue.isTimeout) return;
        this.queue.isTimeout = true;
        this.update();
      },
    );
  };
}
