/** A game's view model and queue record as the game views read them, for the views' tests. */
import { ChangeNotifier, type JsonMap } from '../../../../base';
import { AccessInfo, BindQueueInfo } from '../../../../didiviv/faas/cloud_app';
import { StandardAppItem } from '../../../../didiviv/faas/standard';
import type { GameModelView, GameQueueView } from '../game_view_shapes';

export function gameJson(over: JsonMap = {}): JsonMap {
  return {
    AppId: 'app-zorvane',
    ResourceId: 'res-zorvane',
    ResourceName: 'Zorvane',
    Version: '1.0',
    ProductType: 'CloudGame',
    BackgroundImage: 'https://img.example.test/zorvane.webp',
    FeeDescription: '2岚拓霁珠/小时',
    ...over,
  };
}

export class FakeGame extends ChangeNotifier implements GameModelView {
  resource: StandardAppItem;
  accessInfo: AccessInfo | null = null;
  queueInfo: BindQueueInfo | null = null;
  isConnecting = false;
  autoConnect = false;
  putoff: number | null = null;
  connects = 0;

  constructor(record: JsonMap = gameJson()) {
    super();
    this.resource = StandardAppItem.fromJson(record);
  }

  async connect(): Promise<void> {
    this.connects++;
  }

  queue(json: JsonMap | null): void {
    this.queueInfo = json === null ? null : BindQueueInfo.fromJson(json);
    this.notifyListeners();
  }

  withGateway(host: string): this {
    this.accessInfo = AccessInfo.fromJson({
      ResourceId: 'res-zorvane',
      Version: '1.0',
      AccessAddresses: [{ GatewayAddresses: [host] }],
    });
    return this;
  }
}

export class FakeQueue implements GameQueueView {
  isExitQueing = false;
  isTimeout = false;
  timeCount: number | null = null;
  hasGameInQueue = false;
  queueGameName: string | null = null;
  readonly exits: GameModelView[] = [];
  resets = 0;

  async exitQueue(viewModel: GameModelView): Promise<void> {
    this.exits.push(viewModel);
  }

  reset(): void {
    this.resets++;
    this.isTimeout = false;
    this.timeCount = null;
  }
}
