/**
 * The base of the controllers that hold a list of cloud desktops for a page: the enterprise
 * list, the personal-edition list and the workstation list. It keeps one `DesktopController` per
 * listed desktop, runs the one refresh entry every caller goes through (loop ticks, pushes,
 * pull-to-refresh, the desktop controllers' reload gate), finds desktops by id, holds the page's
 * refresh callback and desktop action listener, and handles the service's pushes about desktops.
 *
 * At most one fetch of a list is in flight: an ask with the same flags joins the running fetch,
 * any other ask waits in one follow-up fetch that starts right after it with the flags combined.
 * An answer that arrives after the list was detached (sign-out) or closed is dropped without a
 * callback.
 */
import { Log, PageState, processSlot } from '../../../../base';
import {
  DesktopController,
  type IGlobalDesktopActionListener,
  nextStatusStamp,
} from '../../../../components_module';
import type { DesktopIntro } from '../../../../didiviv/faas/cloud_desktop';
import { Tracer, type TracerResult, XTraceBizType } from '../../../../tracer';
import { AgentForgedDesktopRegistry } from '../../../pages/chat/agent_forged_desktop_registry';
import type { ZephraneUpgradeController } from '../../../providers/zephrane_upgrade_controller';
import { countsText, reconcileModels } from './reconcile';

/** What a list reports after each fetch: (success, error, isFirstRequest, byUser). */
export type RefreshCallback = (
  success: boolean,
  error: unknown,
  isFirstRequest: boolean,
  byUser: boolean,
) => void;

export interface RefreshDesktopsOptions {
  readonly refreshFotaUpdate?: boolean;
}

/** What a desktop list needs of the refresh loop, which sits above it. */
export interface ResourceLoop {
  updateLoopInterval(): void;
  /** The desktop whose connection is under way, or null. */
  readonly connectedDesktop: DesktopController | null;
}

const loopSlot = processSlot<(() => ResourceLoop) | null>('kelzor.resourceLoop', () => null, 'process');

/** The composition step installs the refresh loop the desktop lists report to. */
export function installResourceLoop(find: () => ResourceLoop): void {
  loopSlot.set(find);
}

function resourceLoop(): ResourceLoop | null {
  return loopSlot.get()?.() ?? null;
}

/** What a desktop list tells beside itself, handed in by whoever makes it. */
export interface DesktopListPorts {
  /** The image upgrades under way follow the pushes about their desktops; null when none is set up. */
  readonly upgrades: () => Pick<ZephraneUpgradeController, 'onDesktopStatusPushed' | 'onFotaPushed'> | null;
}

type PushData = Record<string, unknown>;

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

interface Ask {
  byUser: boolean;
  refreshFotaUpdate: boolean;
  promise: Promise<void>;
}

interface FollowUp extends Ask {
  resolve: () => void;
}

/**
 * Reconciles desktop controllers with fetched desktop records, in place: kept controllers get
 * their new record, vanished ones are disposed (except the one connecting), new ones are made.
 */
export function reconcileDesktops(
  records: readonly DesktopIntro[],
  models: DesktopController[],
  options: {
    connecting: DesktopController | null;
    logTag: string;
    countLine: string;
    /** The stamp the list's request took when sent (`nextStatusStamp`). */
    requestedAt?: number;
  },
): void {
  reconcileModels(records, models, {
    idOfRecord: (r) => r.desktopId ?? '',
    idOfModel: (m) => m.desktop.desktopId ?? '',
    create: (r) => new DesktopController(r),
    update: (m, r) => m.updateDesktop(r, options.requestedAt),
    dispose: (m) => m.dispose(),
    keep: (m) => m === options.connecting,
    counted: (c) => Log.i(`${options.countLine}${countsText(c)}`),
    kept: (m) => Log.i(`${options.logTag} updateModels kept, desktopId=${m.desktopId}, reason=connecting`),
  });
}

export abstract class DesktopPageController extends PageState {
  refreshCallback: RefreshCallback | null = null;
  actionListener: IGlobalDesktopActionListener | null = null;
  /** Raised by `detach` and `onClose`: a fetch started before belongs to a gone page or session. */
  private _generation = 0;
  private _running: Ask | null = null;
  private _followUp: FollowUp | null = null;
  /** The stamp of the fetch in flight or last made: its records are as fresh as that. */
  private _fetchStamp = 0;

  constructor(private readonly _listPorts: DesktopListPorts) {
    super();
  }

  /** Loads the list from the service and reconciles the desktop controllers; never throws. */
  protected abstract fetchDesktops(byUser: boolean, refreshFotaUpdate: boolean): Promise<void>;

  /** The desktops that lookups and the loop interval consider. */
  abstract get desktopList(): readonly DesktopController[];

  /** Fetches ended, successful or not. */
  abstract get fetchCount(): number;

  /** The area tag of the list's log lines ("[Enterprise]", "[Workstation]"). */
  protected abstract get logTag(): string;

  /** The fetch in flight (joined when it asks the same) or a follow-up right after it. */
  refreshDesktops(byUser = false, options: RefreshDesktopsOptions = {}): Promise<void> {
    const refreshFotaUpdate = options.refreshFotaUpdate ?? false;
    const running = this._running;
    if (running === null) return this._run(byUser, refreshFotaUpdate);
    if (running.byUser === byUser && running.refreshFotaUpdate === refreshFotaUpdate) return running.promise;
    const next = this._followUp;
    if (next !== null) {
      next.byUser ||= byUser;
      next.refreshFotaUpdate ||= refreshFotaUpdate;
      return next.promise;
    }
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    this._followUp = { byUser, refreshFotaUpdate, promise, resolve };
    return promise;
  }

  /** True while a fetch of this list is in flight. */
  get isFetching(): boolean {
    return this._running !== null;
  }

  private _run(byUser: boolean, refreshFotaUpdate: boolean): Promise<void> {
    const promise = this._refresh(byUser, refreshFotaUpdate).finally(() => {
      this._running = null;
      const next = this._followUp;
      this._followUp = null;
      if (next === null) return;
      if (this.isClosed) {
        next.resolve();
        return;
      }
      void this._run(next.byUser, next.refreshFotaUpdate).then(next.resolve);
    });
    this._running = { byUser, refreshFotaUpdate, promise };
    return promise;
  }

  private async _refresh(byUser: boolean, refreshFotaUpdate: boolean): Promise<void> {
    const started = Date.now();
    // one fetch of a list at a time: its answer is as fresh as this moment
    this._fetchStamp = nextStatusStamp();
    try {
      await this.fetchDesktops(byUser, refreshFotaUpdate);
    } catch (e) {
      Log.e(`[CloudResource] refreshDesktops failed, error=${e}`);
    }
    Log.i(`[CloudResource] refreshDesktops done, elapsed=${Date.now() - started}ms, byUser=${byUser}`);
    if (this.isClosed) return;
    resourceLoop()?.updateLoopInterval();
  }

  /** The generation a fetch starts in; `isDropped` tells whether its answer still counts. */
  protected get generation(): number {
    return this._generation;
  }

  /** True when the list was detached or closed since the fetch of `generation` started. */
  protected isDropped(generation: number): boolean {
    if (generation === this._generation && !this.isClosed) return false;
    Log.i(`${this.logTag} fetch dropped, reason=${this.isClosed ? 'closed' : 'detached'}`);
    return true;
  }

  findDesktopInList(desktopId: string): DesktopController | null {
    if (desktopId === '') return null;
    return this.desktopList.find((c) => c.desktop.desktopId === desktopId) ?? null;
  }

  /** The listed desktop of that id, else the controller made up for an agent's desktop of it. */
  findDesktop(desktopId: string): DesktopController | null {
    return this.findDesktopInList(desktopId) ?? AgentForgedDesktopRegistry.ensure(desktopId);
  }

  detach(): void {
    this.refreshCallback = null;
    this.actionListener = null;
    this._generation++;
  }

  /**
   * Reconciles `models` with the fetched records, in place. A desktop that holds the connecting
   * slot stays listed (and alive) until the slot is released; the next fetch then drops it.
   */
  protected updateModels(
    records: readonly DesktopIntro[],
    models: DesktopController[],
    countLine: string,
  ): void {
    reconcileDesktops(records, models, {
      connecting: resourceLoop()?.connectedDesktop ?? null,
      logTag: this.logTag,
      countLine,
      requestedAt: this._fetchStamp,
    });
  }

  /** Reports a fetch's end to the page's callback; a failing callback is the page's fault only. */
  protected report(success: boolean, error: unknown, isFirstRequest: boolean, byUser: boolean): void {
    const callback = this.refreshCallback;
    if (callback === null) return;
    try {
      callback(success, error, isFirstRequest, byUser);
    } catch (e) {
      Log.e(`${this.logTag} refreshCallback failed, error=${e}`);
    }
  }

  // ---- pushes

  handlePreLaunchResult(data: PushData): void {
    const desktopId = textOf(data.DesktopId);
    if (desktopId !== null) {
      this._listPorts.upgrades()?.onDesktopStatusPushed(desktopId, textOf(data.DesktopStatus));
    }
    if (desktopId === null) return;
    if (this.findDesktop(desktopId) === null) return;
    void this.refreshDesktops(false, { refreshFotaUpdate: true });
  }

  handlePreLaunchError(data: PushData): void {
    const desktopId = textOf(data.DesktopId);
    Log.i(`[CloudResource] handlePreLaunchError, desktopId=${desktopId}, result=${JSON.stringify(data)}`);
    if (desktopId === null) return;
    const desktop = this.findDesktop(desktopId);
    if (desktop === null) return;
    void this.refreshDesktops(false, { refreshFotaUpdate: true });
    this.actionListener?.onPreLaunchError(desktop, data);
  }

  handleFotaResult(data: PushData, name: string): void {
    const desktopId = textOf(data.desktopId);
    if (desktopId === null) return;
    const desktop = this.findDesktop(desktopId);
    if (desktop !== null && this.actionListener !== null) {
      this.actionListener.onUpdateResult?.(desktop, name === 'DesktopDcdFotaUpdateResult', data);
    }
    this._listPorts.upgrades()?.onFotaPushed(desktopId);
    void this.refreshDesktops(false, { refreshFotaUpdate: true });
  }

  // ---- trace

  async startFetchTrace(): Promise<TracerResult | null> {
    try {
      return await Tracer.addTrace('GetCloudResource', {
        spanKey: 'StartGetCloudResource',
        bizType: XTraceBizType.GetCloudResource,
        isStart: true,
      });
    } catch (e) {
      Log.e(`[CloudResource] startFetchTrace failed, error=${e}`);
      return null;
    }
  }

  traceFetchError(error: unknown): void {
    void Tracer.addTrace('GetCloudResource', {
      spanKey: 'GetCloudResourceError',
      bizType: XTraceBizType.GetCloudResource,
      errorMsg: String(error),
    }).catch(() => {});
  }

  /**
   * The loop is shared by every list and stops only at sign-out: a list that closes (a page
   * re-registering its own list, say) must not stop the others' refreshes.
   */
  override onClose(): void {
    super.onClose();
    Log.i('[CloudResource] onClose');
    this.detach();
  }
}
