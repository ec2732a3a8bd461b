/**
 * What the game views read of a game's view model and of the queue record: the names the list's
 * view model and queue manager carry, so the views draw either without knowing how they work.
 */
import type { Notifier } from '../../../base';
import type { AccessInfo, BindQueueInfo } from '../../../didiviv/faas/cloud_app';
import type { StandardAppItem } from '../../../didiviv/faas/standard';

export interface GameModelView extends Notifier {
  readonly resource: StandardAppItem;
  readonly accessInfo: AccessInfo | null;
  readonly queueInfo: BindQueueInfo | null;
  readonly isConnecting: boolean;
  autoConnect: boolean;
  putoff: number | null;
  connect(): Promise<void>;
}

export interface GameQueueView {
  readonly isExitQueing: boolean;
  isTimeout: boolean;
  timeCount: number | null;
  readonly hasGameInQueue: boolean;
  readonly queueGameName: string | null;
  exitQueue(viewModel: GameModelView): Promise<void>;
  reset(): void;
}
