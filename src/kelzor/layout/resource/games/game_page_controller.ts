/**
 * `GamePageController`: the personal edition's cloud games, one `GameViewModel` per game kept
 * across refreshes by the game's `ResourceId:Version`, so that a game keeps its queue place,
 * auto-connect choice, connection and latency while it stays listed. It belongs to the personal
 * desktop list, which refreshes it as one of the loads of every tick; it is not registered.
 * Games load on Android only.
 */
import { Log } from '../../../../base';
import {
  type AccessInfo,
  type CloudAppClient,
  ListAccessInfoRequestParams,
} from '../../../../didiviv/faas/cloud_app';
import type { StandardAppItem, StandardClient } from '../../../../didiviv/faas/standard';
import { GameQueueManager } from './game_queue_manager';
import { type GameEnvironment, GameViewModel, gameUniqueId } from './game_view_model';

export enum GamePageState {
  data = 'data',
  loading = 'loading',
  empty = 'empty',
  error = 'error',
}

export function gamePageStateText(s: GamePageState): string {
  return `GamePageState.${s}`;
}

/** What the game list asks the service, handed in by its owner. */
export interface GameListServices {
  readonly standardClient: StandardClient;
  readonly cloudAppClient: CloudAppClient;
}

export class GamePageController {
  private _games: GameViewModel[] = [];
  /** The failure of the last refresh; null after a successful one. */
  error: unknown = null;
  /** The queue of this session's games. */
  readonly queueManager = new GameQueueManager();

  constructor(
    private readonly _services: GameListServices,
    readonly env: GameEnvironment,
    /** Whether the owning personal list is loading now. */
    private readonly _ownerIsLoading: () => boolean,
  ) {}

  get games(): readonly GameViewModel[] {
    return this._games;
  }

  get pageState(): GamePageState {
    if (this._games.length > 0) return GamePageState.data;
    if (this._ownerIsLoading()) return GamePageState.loading;
    return this.error === null ? GamePageState.empty : GamePageState.error;
  }

  findGame(id: string): GameViewModel | null {
    return this._games.find((g) => g.uniqueId === id) ?? null;
  }

  /** Reloads the list; a failure keeps the list and is kept in `error`. */
  async refreshResources(autoRefresh: boolean): Promise<void> {
    if (this.env.operatingSystem() !== 'android') return;
    this.error = null;
    try {
      const answer = await this._services.standardClient.describeAvailableCloudAppList(autoRefresh);
      const records = answer.data?.cloudAppList ?? [];
      const params = records.map(
        (r) =>
          new ListAccessInfoRequestParams({
            appId: r.appId,
            appVersionId: r.appVersion,
            resourceId: r.resourceId,
            resourceGroupId: r.resourceGroupId,
            productType: r.productType,
            resourceType: r.resourceType,
            connectionProperties: r.connectionProperties,
          }),
      );
      const access = await this._services.cloudAppClient.listAccessInfo(params);
      this._updateModels(records, access.accessInfos ?? []);
    } catch (e) {
      Log.e(`[Game] refreshResources failed, error=${e}`);
      this.error = e;
    }
  }

  _updateModels(records: readonly StandardAppItem[], accessInfos: readonly AccessInfo[]): void {
    if (records.length === 0) {
      this._disposeModels();
      return;
    }
    const old = new Map<string, GameViewModel>();
    for (const g of this._games) old.set(g.uniqueId, g);
    const incoming = new Map<string, StandardAppItem>();
    for (const r of records) incoming.set(gameUniqueId(r), r);
    const order = records.map(gameUniqueId);
    const removed = [...old.keys()].filter((id) => !incoming.has(id));
    const added = [...incoming.keys()].filter((id) => !old.has(id));
    const kept = [...incoming.keys()].filter((id) => old.has(id));
    Log.i(
      `[Game] updateModels, disposeCount=${removed.length}, newCount=${added.length}, updateCount=${kept.length}`,
    );
    for (const id of removed) {
      old.get(id)?.dispose();
      old.delete(id);
    }
    const access = new Map<string, AccessInfo>();
    for (const a of accessInfos) access.set(a.uniqueId, a);
    for (const id of kept) old.get(id)?.updateResource(access.get(id) ?? null, incoming.get(id)!);
    for (const id of added)
      old.set(id, new GameViewModel(access.get(id) ?? null, incoming.get(id)!, this.env, this.queueManager));
    const next: GameViewModel[] = [];
    for (const id of order) {
      const g = old.get(id);
      if (g !== undefined) next.push(g);
    }
    this._games = next;
  }

  _disposeModels(): void {
    const games = [...new Set(this._games)];
    this._games = [];
    for (const g of games) g.dispose();
  }

  /** The owner is going: every game and its connection with it. */
  dispose(): void {
    this._disposeModels();
  }
}
