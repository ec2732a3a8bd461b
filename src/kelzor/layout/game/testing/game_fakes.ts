/**
 * Games as the game views see them: real view models over a record, with an environment that
 * counts connects instead of making connections, and the queue record they share.
 */
import type { JsonMap } from '../../../../base';
import { AccessInfo, BindQueueInfo } from '../../../../didiviv/faas/cloud_app';
import { StandardAppItem } from '../../../../didiviv/faas/standard';
import type { CloudResourcesController } from '../../resource/controllers/cloud_resources_controller';
import { GameQueueManager } from '../../resource/games/game_queue_manager';
import { type GameEnvironment, GameViewModel } from '../../resource/games/game_view_model';
import { appGameTabLookups } from '../game_tab_host';
import type { GameTabHost } from '../game_tab_state';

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

/** The slot as far as the views' games touch it: always free, releases counted. */
export function freeSlot(): CloudResourcesController & { releases: number } {
  const slot = {
    connectingResource: null,
    releases: 0,
    handleConnect: () => {},
    handleDisconnect: () => {
      slot.releases++;
    },
  };
  return slot as unknown as CloudResourcesController & { releases: number };
}

/** A game whose `connect` only counts; `queue` sets its queue position and tells its views. */
export class FakeGame extends GameViewModel {
  connects = 0;
  exits = 0;

  constructor(record: JsonMap = gameJson(), queue = new GameQueueManager(), slot = freeSlot()) {
    super(null, StandardAppItem.fromJson(record), { slot: () => slot } as unknown as GameEnvironment, queue);
  }

  override async connect(): Promise<void> {
    this.connects++;
  }

  override async exitQueue(): Promise<void> {
    this.exits++;
    this.queueInfo = null;
    this.notifyListeners();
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

/** A game tab's host that does nothing: no list, selling open, nothing connecting; `over` changes it. */
export function fakeGameTabHost(over: Partial<GameTabHost> = {}): GameTabHost {
  return {
    resources: () => null,
    games: () => null,
    closeIOSSell: () => false,
    launchCoreBuy: async () => {},
    connectingGame: () => false,
    connectingResourceName: () => null,
    openDetails: () => {},
    isChinese: () => false,
    attachCard: () => () => {},
    openWebPage: async () => {},
    resourceTabAddresses: () => null,
    menuConfig: () => null,
    pushAccount: () => {},
    handleDrawerResult: () => {},
    // the summary, session, tabs and banners are the app's own, over what a test registers
    ...appGameTabLookups(),
    ...over,
  };
}
