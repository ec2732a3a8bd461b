/**
 * `AppPageController`: the enterprise user's cloud apps, one `AppViewModel` per app, reconciled by
 * the app's list key on every load so that a card keeps its view model while its app stays listed.
 * The app whose connect holds the connecting slot keeps its view model through a load that no
 * longer lists it: its card is the listener that gives the slot back when the connect ends.
 */
import { Log, PageState } from '../../../../base';
import { type CloudAppItem, CloudAppService } from '../../../../didiviv/faas/cloud_app';
import { CommService } from '../../../../didiviv/faas/comm';
import { type Config, StoreKeys } from '../../../../vazuz';
import { AppViewModel, appFindKey, appListKey } from './app_view_model';

const PRIVATE_CLOUD_KEY = StoreKeys.vendrelUrl.key;
const MAX_RESULTS = 100;

export type AppRefreshCallback = (success: boolean, error: unknown, byUser: boolean) => void;

/** What the list reads of the app besides its own services, handed in by whoever makes it. */
export interface AppListPorts {
  /** The device's secure store, where the private cloud's address is kept. */
  readonly secureStore: () => Pick<Config, 'getSecure'> | null;
  /** What holds the connecting slot now (a desktop, or an app's or a game's view model), if anything. */
  readonly connectingResource: () => unknown;
}

export class AppPageController extends PageState {
  readonly commService = new CommService();
  readonly cloudAppService = new CloudAppService();
  private _models: AppViewModel[] = [];
  lastError: unknown = null;
  fetchCount = 0;
  isLoading = true;
  isRefreshingByUser = false;
  refreshCallback: AppRefreshCallback | null = null;
  private _inFlight: { byUser: boolean; done: Promise<void> } | null = null;
  private _followUp: { byUser: boolean; done: Promise<void> } | null = null;

  constructor(private readonly _ports: AppListPorts) {
    super();
  }

  get appModels(): readonly AppViewModel[] {
    return this._models;
  }

  get isAppEmpty(): boolean {
    return this._models.length === 0;
  }

  findApp(id: string): AppViewModel | null {
    return this._models.find((m) => appFindKey(m.appItem) === id) ?? null;
  }

  detach(): void {
    this.refreshCallback = null;
  }

  override onInit(): void {
    Log.i('[CloudApp] appPageController init');
  }

  override onClose(): void {
    for (const m of new Set(this._models)) m.dispose();
    this._models = [];
    this.refreshCallback = null;
    Log.i('[CloudApp] appPageController close');
  }

  /**
   * Loads the list. One load runs at a time: an ask of the same kind joins the running load,
   * another runs once right after it (a user's ask wins), and later asks join that one.
   */
  refreshApps(byUser = false): Promise<void> {
    const running = this._inFlight;
    if (running === null) return this._start(byUser);
    if (running.byUser === byUser) return running.done;
    if (this._followUp !== null) {
      this._followUp.byUser ||= byUser;
      return this._followUp.done;
    }
    const followUp: { byUser: boolean; done: Promise<void> } = {
      byUser,
      done: running.done.then((): Promise<void> | undefined => {
        this._followUp = null;
        return this.isClosed ? undefined : this._start(followUp.byUser);
      }),
    };
    this._followUp = followUp;
    return followUp.done;
  }

  private _start(byUser: boolean): Promise<void> {
    const entry = { byUser, done: this._load(byUser) };
    this._inFlight = entry;
    void entry.done.finally(() => {
      if (this._inFlight === entry) this._inFlight = null;
    });
    return entry.done;
  }

  private async _load(byUser: boolean): Promise<void> {
    this.lastError = null;
    this.isLoading = true;
    this.isRefreshingByUser = byUser;
    this.update();
    try {
      const items = await this._loadAppList(byUser);
      // an answer for a controller already gone belongs to nobody
      if (this.isClosed) return;
      this._updateModels(items);
      this.refreshCallback?.(true, null, byUser);
    } catch (e) {
      if (this.isClosed) return;
      Log.w(`[CloudApp] refreshApps failed, error=${e}`);
      this.lastError = e;
      this.refreshCallback?.(false, e, byUser);
    } finally {
      if (!this.isClosed) {
        this.fetchCount++;
        this.isLoading = false;
        this.isRefreshingByUser = false;
        this.update();
      }
    }
  }

  private async _loadAppList(byUser: boolean): Promise<readonly CloudAppItem[]> {
    const privateCloud = (await this._ports.secureStore()?.getSecure(PRIVATE_CLOUD_KEY)) ?? '';
    if (privateCloud !== '') {
      const models = (await this.cloudAppService.getCloudAppList()).appModels;
      if (models !== null) Log.i(`[CloudApp] getCloudAppList success, appCount=${models.length}`);
      return models ?? [];
    }
    const answer = await this.commService.describeUserResources(
      this.fetchCount === 0 ? true : byUser,
      MAX_RESULTS,
      byUser,
      false,
      { supportCloudApp: true, supportCloudDesktop: false, onlySupportAndroidCloud: false },
    );
    return answer.apps;
  }

  /** The view model whose connect holds the slot, when it is one of this list's. */
  private _connectingModel(): AppViewModel | null {
    const r = this._ports.connectingResource() ?? null;
    return r instanceof AppViewModel && this._models.includes(r) ? r : null;
  }

  _updateModels(items: readonly CloudAppItem[]): void {
    const held = this._connectingModel();
    const heldAt = held === null ? -1 : this._models.indexOf(held);
    if (items.length === 0) {
      for (const m of new Set(this._models)) if (m !== held) m.dispose();
      this._models = held === null ? [] : [held];
      if (held !== null) Log.i(`[CloudApp] updateAppModels, held=${held.tagId}, reason=connecting`);
      return;
    }
    const present = new Map<string | null, AppViewModel>();
    for (const m of this._models) present.set(appListKey(m.appItem), m);
    const incoming = new Map<string | null, CloudAppItem>();
    const order: (string | null)[] = [];
    for (const item of items) {
      const key = appListKey(item);
      if (!incoming.has(key)) order.push(key);
      incoming.set(key, item);
    }
    const removed = [...present.keys()].filter((k) => !incoming.has(k));
    const added = order.filter((k) => !present.has(k));
    const kept = order.filter((k) => present.has(k));
    Log.i(
      `[CloudApp] updateAppModels, disposeCount=${removed.length}, newCount=${added.length}, updateCount=${kept.length}`,
    );
    let keepHeld = false;
    for (const k of removed) {
      const m = present.get(k)!;
      present.delete(k);
      if (m === held) keepHeld = true;
      else m.dispose();
    }
    for (const k of kept) present.get(k)!.updateAppItem(incoming.get(k)!);
    for (const k of added) present.set(k, new AppViewModel(incoming.get(k)!));
    const next: AppViewModel[] = [];
    for (const item of items) next.push(present.get(appListKey(item))!);
    if (keepHeld && held !== null) {
      Log.i(`[CloudApp] updateAppModels, held=${held.tagId}, reason=connecting`);
      next.splice(Math.min(heldAt, next.length), 0, held);
    }
    this._models = next;
  }
}
