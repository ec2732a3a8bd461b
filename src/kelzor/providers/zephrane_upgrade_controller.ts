/**
 * Image upgrades of cloud desktops and agent desktops: whether an image supports a feature,
 * whether an upgrade is offered, and the upgrade itself, which shows a made-up progress and ends
 * when the desktop is seen running again after having been seen upgrading, when the service
 * pushes a result, or after 300 s. Every upgrading desktop shares one poll: per 5-s tick the
 * desktop list is refreshed once, however many of its desktops upgrade.
 */
import { Controller, Get, Log, processSlot, Rx, RxList } from '../../base';
import { type DesktopController, desktopEnvironment } from '../../components_module';
import { type CloudDesktopClient, type DesktopItem, DesktopStatus } from '../../didiviv/faas/cloud_desktop';
import { showKZToast } from '../../fruit';
import type { KeepAliveMessageModel } from '../../sd_keepalive';
import { SDKeepAlive } from '../../vazuz';
import { UpgradeTextKeys, UpgradeTexts } from './upgrade_localizations';

/**
 * Over the 300-s time-out this allows about 60 ticks, besides the immediate first poll.
 */
export const POLL_INTERVAL_MS = 5_000;
export const FAKE_PROGRESS_INTERVAL_MS = 500;
export const UPGRADE_TIMEOUT_MS = 300_000;
/**
 * How long a finished upgrade stays listed at progress 1 before its entry is dropped.
 */
export const FINISH_DELAY_MS = 500;
export const AGENT_DESKTOP_SCENARIO = 'RazOdoz';

/** The region of an attached upgrade whose desktop names none; a setting, "cn-hangzhou" by default. */
const defaultRegion = processSlot<string>('kelzor.zephraneDefaultRegion', () => 'cn-hangzhou', 'process');

export function setDefaultUpgradeRegion(regionId: string): void {
  defaultRegion.set(regionId);
}

export function defaultUpgradeRegion(): string {
  return defaultRegion.get();
}

/** What this controller needs of the resource home's desktop list (installed there). */
export interface UpgradeDesktopList {
  /**
   * Null sends the desktop down the agent path of the poll, so this answer decides how its status
   * is fetched.
   */
  findDesktopInList(desktopId: string): DesktopController | null;
  /**
   * The poll awaits the result and then reads the statuses, so an implementation must have applied
   * the new ones by the time its promise resolves.
   */
  refreshDesktops(byUser: boolean, options?: { refreshFotaUpdate?: boolean }): unknown;
}

/** The agent desktops' controllers, kept by the agent chat (installed there). */
export type AgentDesktopResolver = (desktopId: string) => DesktopController | null;

/**
 * Holds a function that is called at each use, so a list that appears or goes away later is
 * noticed. The default finds none: desktop checks then answer false and the poll fetches records
 * instead.
 */
const desktopList = processSlot<() => UpgradeDesktopList | null>(
  'kelzor.upgradeDesktopList',
  () => () => null,
  'process',
);
/**
 * With the default, starting an upgrade of an agent desktop ends in the failure toast, since no
 * controller is found.
 */
const agentDesktops = processSlot<AgentDesktopResolver>(
  'kelzor.upgradeAgentDesktops',
  () => () => null,
  'process',
);

export function installUpgradeDesktopList(find: () => UpgradeDesktopList | null): void {
  desktopList.set(find);
}

export function installAgentDesktopResolver(resolve: AgentDesktopResolver): void {
  agentDesktops.set(resolve);
}

/**
 * Compared number by number, build date included. An image 3.0.18-R-20260627.001202 passes the
 * scheduled-task minimum below but not this one, as 20260627 is less than 20260630.
 */
const MIN_AGENT_KIT = '3.0.18-R-20260630.111434';
const MIN_SCHEDULED_TASK = '3.0.18-R-20260627.001202';

export class RepairEstimate {
  constructor(
    readonly first: number,
    readonly second: number,
    readonly stepIntervalMs: number,
  ) {}
}

interface RepairConfig {
  readonly minVersion: string;
  readonly estimate: RepairEstimate;
}

/**
 * The keys must be lower case, because the lookup lowers the name it is given.
 */
const REPAIR: Readonly<Record<string, RepairConfig>> = {
  windows: { minVersion: '3.2.20', estimate: new RepairEstimate(6, 8, 100_000) },
  linux: { minVersion: '3.0.16', estimate: new RepairEstimate(2, 3, 40_000) },
};
const REPAIR_DEFAULT: RepairConfig = { minVersion: '3.0.16', estimate: new RepairEstimate(1, 3, 40_000) };

/**
 * A null, empty or unlisted system name gets the default entry, so callers always have a minimum
 * and an estimate.
 */
const repairOf = (os: string | null): RepairConfig => REPAIR[(os ?? '').toLowerCase()] ?? REPAIR_DEFAULT;

/** Every run of digits as a number (too long to read: 0), compared position by position. */
export function compareImageVersion(a: string, b: string): number {
  const nums = (t: string) =>
    (t.match(/\d+/g) ?? []).map((d) => (Number.isSafeInteger(Number(d)) ? Number(d) : 0));
  const x = nums(a);
  const y = nums(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The first three dot parts as whole numbers (missing or unreadable: 0). */
export function compareVersion(a: string, b: string): number {
  const part = (t: string, i: number) => {
    const n = Number.parseInt(t.split('.')[i] ?? '', 10);
    return Number.isNaN(n) ? 0 : n;
  };
  for (let i = 0; i < 3; i++) {
    const d = part(a, i) - part(b, i);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * An upgrade enters through _begin, which sets up its progress, its place in the shared poll and
 * its time-out, and leaves through finishUpgrade, which undoes them. The per-desktop maps must be
 * kept in step by these two and onClose, or a timer outlives its desktop.
 */
export class ZephraneUpgradeController extends Controller {
  /**
   * Holds an id from the start until 500 ms after the finish, so isUpgrading is still true while
   * the full progress is shown.
   */
  readonly upgrading = new RxList<string>([]);
  readonly progress = new Map<string, Rx<number>>();
  private readonly _progressTimers = new Map<string, ReturnType<typeof setInterval>>();
  private readonly _timeoutTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The desktops the shared poll follows, with the region each is polled in. */
  private readonly _polled = new Map<string, string>();
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * True while a first poll is queued but has not run, so desktops starting together queue only
   * one.
   */
  private _pollSoon = false;
  private _finishTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Desktops whose approval is still awaited. They are not upgrading yet, so without this set a
   * second start would ask for approval again.
   */
  private readonly _starting = new Set<string>();
  /**
   * Whether an upgrading status has been observed since the start. The poll accepts RUNNING as the
   * end only when this is true.
   */
  private readonly _seenUpgrading = new Map<string, boolean>();
  /**
   * Marks upgrades learnt from a pushed status, the only ones a pushed RUNNING may end.
   */
  readonly attachedByPush = new Map<string, boolean>();
  /**
   * Latest fetched records of agent desktops. Cloud desktops are read from the list instead.
   */
  private readonly _records = new Map<string, DesktopItem>();

  /** The desktop client is the one the composition root built, handed in. */
  constructor(private readonly _desktops: CloudDesktopClient) {
    super();
  }

  static findOrNull(): ZephraneUpgradeController | null {
    return Get.tryFind(ZephraneUpgradeController);
  }

  private _listController(desktopId: string): DesktopController | null {
    // The first call reads the slot, the second runs the installed finder.
    return desktopList.get()()?.findDesktopInList(desktopId) ?? null;
  }

  private _recordOf(desktopId: string, isCloudDesktop: boolean) {
    if (desktopId === '') return null;
    return isCloudDesktop
      ? (this._listController(desktopId)?.desktop ?? null)
      : (this._records.get(desktopId) ?? null);
  }

  currentAppVersionOf(desktopId: string, isCloudDesktop: boolean): string | null {
    return this._recordOf(desktopId, isCloudDesktop)?.fotaUpdate?.currentAppVersion ?? null;
  }

  _resolveOsTypeOf(desktopId: string, isCloudDesktop: boolean): string | null {
    const os = this._recordOf(desktopId, isCloudDesktop)?.osType ?? null;
    return os ? os : null;
  }

  /**
   * Null means the version is not known, which callers must keep apart from false, a known version
   * that is too old.
   */
  private _supports(desktopId: string, isCloudDesktop: boolean, min: string): boolean | null {
    const v = this.currentAppVersionOf(desktopId, isCloudDesktop);
    if (!v) return null;
    return compareImageVersion(v, min) >= 0;
  }

  supportsAgentKit(desktopId: string, isCloudDesktop: boolean): boolean | null {
    return this._supports(desktopId, isCloudDesktop, MIN_AGENT_KIT);
  }

  supportsScheduledTask(desktopId: string, isCloudDesktop: boolean): boolean | null {
    return this._supports(desktopId, isCloudDesktop, MIN_SCHEDULED_TASK);
  }

  supportsAutoRepair(desktopId: string, isCloudDesktop: boolean): boolean | null {
    const v = this.currentAppVersionOf(desktopId, isCloudDesktop);
    if (!v) return null;
    // Only the part before the first dash counts: 3.2.19-R-1 becomes 3.2.19, which is below
    // 3.2.20, so on Windows the answer is false.
    const head = v.split('-')[0] ?? v;
    return compareVersion(head, repairOf(this._resolveOsTypeOf(desktopId, isCloudDesktop)).minVersion) >= 0;
  }

  repairEstimateOf(desktopId: string, isCloudDesktop: boolean): RepairEstimate {
    return repairOf(this._resolveOsTypeOf(desktopId, isCloudDesktop)).estimate;
  }

  hasAvailableUpdate(controller: DesktopController | null): boolean {
    if (!controller) return false;
    return controller.desktop.hasUpgrade === true && controller.desktop.status !== DesktopStatus.EXPIRED;
  }

  setDesktopItem(desktopId: string, item: DesktopItem | null): void {
    if (desktopId === '') return;
    if (item) this._records.set(desktopId, item);
    else this._records.delete(desktopId);
  }

  isUpgrading(desktopId: string | null | undefined): boolean {
    return !!desktopId && this.upgrading.value.includes(desktopId);
  }

  /**
   * Creates the value on first request, so a view can watch it before the upgrade starts and
   * _begin then resets the same object. After removal a new call yields a fresh one at 0, so a
   * holder must ask again.
   */
  fakeProgressOf(desktopId: string): Rx<number> {
    let p = this.progress.get(desktopId);
    if (!p) {
      p = new Rx(0);
      this.progress.set(desktopId, p);
    }
    return p;
  }

  /**
   * Answers whether an upgrade is offered, and as a side effect starts following one the service
   * already reports as running. For an agent desktop it also stores the record the support
   * questions read.
   */
  async checkHasUpgrade(desktopId: string, regionId: string, isCloudDesktop: boolean): Promise<boolean> {
    if (desktopId === '') return false;
    if (!isCloudDesktop) {
      try {
        const item = await this._desktops.getDesktopInfo(desktopId, regionId, 'BOTH', {
          desktopScenario: AGENT_DESKTOP_SCENARIO,
        });
        this.setDesktopItem(desktopId, item);
        const has = !!item?.fotaUpdate?.newDcdVersion;
        Log.i(`[Upgrade.Zephrane] checkHasUpgrade, scene=agent, result=${has}`);
        // An empty region in the record falls back to the argument too, which ?? would not do.
        this._attachIfBackendUpgrading(desktopId, item?.regionId || regionId, item?.status ?? null);
        return has;
      } catch (e) {
        Log.w(`[Upgrade.Zephrane] checkHasUpgrade failed, error=${e}`);
        // Drops the earlier record, so after a failed fetch the support questions answer null and
        // not from old data.
        this.setDesktopItem(desktopId, null);
        return false;
      }
    }
    if (!desktopList.get()()) return false;
    const c = this._listController(desktopId);
    const has = this.hasAvailableUpdate(c);
    Log.i(`[Upgrade.Zephrane] checkHasUpgrade, scene=desktop, result=${has}`);
    this._attachIfBackendUpgrading(desktopId, c?.desktop.regionId || regionId, c?.desktop.status ?? null);
    return has;
  }

  private _attachIfBackendUpgrading(desktopId: string, regionId: string, status: DesktopStatus | null): void {
    if (status !== DesktopStatus.FOTAUPDATING || this.isUpgrading(desktopId)) return;
    Log.i(`[Upgrade.Zephrane] attachIfBackendUpgrading, status=${status}, desktopId=${desktopId}`);
    this.markUpgrading(desktopId, regionId);
    // Must come after markUpgrading, which resets the flag to false. With it true, a first poll
    // that reads RUNNING already ends the upgrade.
    this._seenUpgrading.set(desktopId, true);
  }

  markUpgrading(desktopId: string, regionId: string): void {
    if (desktopId === '' || this.isUpgrading(desktopId)) return;
    Log.i(`[Upgrade.Zephrane] markUpgrading, desktopId=${desktopId}, regionId=${regionId}`);
    this._begin(desktopId, regionId);
  }

  private _begin(desktopId: string, regionId: string): void {
    // The start can find the desktop listed already, when a push attached it while the approval
    // was awaited. It is then not added twice, and its progress and time-out start over.
    if (!this.isUpgrading(desktopId)) this.upgrading.add(desktopId);
    this.fakeProgressOf(desktopId).value = 0;
    this._startFakeProgress(desktopId);
    this._startPolling(desktopId, regionId);
    const old = this._timeoutTimers.get(desktopId);
    if (old !== undefined) clearTimeout(old);
    this._timeoutTimers.set(
      desktopId,
      setTimeout(() => this.finishUpgrade(desktopId), UPGRADE_TIMEOUT_MS),
    );
  }

  async startUpgrade(desktopId: string, regionId: string, isCloudDesktop: boolean): Promise<void> {
    if (desktopId === '' || this.isUpgrading(desktopId) || this._starting.has(desktopId)) return;
    const c = isCloudDesktop ? this._listController(desktopId) : agentDesktops.get()(desktopId);
    if (!c) {
      Log.w(`[Upgrade.Zephrane] startUpgrade failed, reason=nullCtrl, desktopId=${desktopId}`);
      showKZToast(UpgradeTexts.text(UpgradeTextKeys.imageUpgradeFailed), { type: 'failed' });
      return;
    }
    // Set before the await so that a second call during the approval returns at once.
    this._starting.add(desktopId);
    const version = this._records.get(desktopId)?.fotaUpdate?.newDcdVersion ?? null;
    let ok = false;
    try {
      ok = await c.approveUpdateWithoutConfirm(isCloudDesktop, version);
    } catch {
      // An approval that throws is treated like a refusal, so the clean-up below runs in both
      // cases and the user sees the same toast.
      ok = false;
    }
    this._starting.delete(desktopId);
    // After closing, _begin would create timers that onClose has already had its chance to cancel.
    if (this.isClosed) return;
    if (ok) this._begin(desktopId, regionId);
    else showKZToast(UpgradeTexts.text(UpgradeTextKeys.imageUpgradeFailed), { type: 'failed' });
  }

  /**
   * The common end for the poll, the pushes and the time-out. Timers and flags go at once, while
   * the list entry and its progress stay for another 500 ms.
   */
  finishUpgrade(desktopId: string): void {
    if (!this.isUpgrading(desktopId)) return;
    this._stopTimers(desktopId);
    this._seenUpgrading.delete(desktopId);
    this.attachedByPush.delete(desktopId);
    // The record was fetched before the finish, so its version may no longer hold. The support
    // questions answer null until the next check.
    this._records.delete(desktopId);
    this.fakeProgressOf(desktopId).value = 1;
    const t = setTimeout(() => {
      this._finishTimers.delete(t);
      if (this.isClosed) return;
      this.upgrading.remove(desktopId);
      this.progress.delete(desktopId);
    }, FINISH_DELAY_MS);
    // Kept so that closing can cancel it, since it is in none of the per-desktop maps.
    this._finishTimers.add(t);
  }

  private _stopTimers(desktopId: string): void {
    const p = this._progressTimers.get(desktopId);
    if (p !== undefined) clearInterval(p);
    this._progressTimers.delete(desktopId);
    const t = this._timeoutTimers.get(desktopId);
    if (t !== undefined) clearTimeout(t);
    this._timeoutTimers.delete(desktopId);
    this._polled.delete(desktopId);
    // The interval is shared, so it stops only when the last followed desktop leaves.
    if (this._polled.size === 0 && this._pollTimer !== null) {
      clearInterval(this._pollTimer);
      this._pollTimer = null;
    }
  }

  private _startFakeProgress(desktopId: string): void {
    const old = this._progressTimers.get(desktopId);
    if (old !== undefined) clearInterval(old);
    this._progressTimers.set(
      desktopId,
      setInterval(() => {
        const p = this.progress.get(desktopId);
        // Each step closes 1.5 % of the remaining gap: 0, then 0.0135, then about 0.0268. It slows
        // down near 0.9, and only finishUpgrade sets 1.
        if (p && p.value < 0.9) p.value = p.value + (0.9 - p.value) * 0.015;
      }, FAKE_PROGRESS_INTERVAL_MS),
    );
  }

  private _startPolling(desktopId: string, regionId: string): void {
    this._seenUpgrading.set(
      desktopId,
      this._seenUpgrading.get(desktopId) === true && this._polled.has(desktopId),
    );
    this._seenUpgrading.set(desktopId, false);
    this._polled.set(desktopId, regionId);
    // Desktops that start in the same moment share their first poll too.
    if (!this._pollSoon) {
      this._pollSoon = true;
      // Runs once the current synchronous code is done, when every desktop marked in it is in the
      // map. The flag is cleared before the poll, so a desktop added during the round can queue
      // another.
      queueMicrotask(() => {
        this._pollSoon = false;
        if (!this.isClosed) void this._pollAll();
      });
    }
    // A desktop that joins a running interval gets its next tick in under 5 s, as the interval is
    // not restarted.
    if (this._pollTimer === null) this._pollTimer = setInterval(() => void this._pollAll(), POLL_INTERVAL_MS);
  }

  /** One round for every followed desktop: one list refresh, then one record fetch per agent desktop. */
  private async _pollAll(): Promise<void> {
    // A copy, because finishing a desktop during the round removes it from the map.
    const ids = [...this._polled.keys()];
    if (ids.length === 0) return;
    const list = desktopList.get()();
    // The split follows what the list holds now, not how the upgrade was started. Without a list
    // every desktop is asked for by its record.
    const inList = list ? ids.filter((id) => list.findDesktopInList(id) !== null) : [];
    const others = ids.filter((id) => !inList.includes(id));
    if (list && inList.length > 0) {
      try {
        await list.refreshDesktops(false, { refreshFotaUpdate: true });
        for (const id of inList) {
          // Looked up again after the refresh. A desktop that has left the list gives null, which
          // neither marks nor ends the upgrade.
          const status = list.findDesktopInList(id)?.desktop.status ?? null;
          Log.i(`[Upgrade.Zephrane] pollOnce, scene=desktop, status=${status}, desktopId=${id}`);
          this._seen(id, status, status === DesktopStatus.FOTAUPDATING);
        }
      } catch (e) {
        // a round still on its way when a desktop stopped being followed (or the controller
        // closed) has nothing left to report for it
        for (const id of inList)
          if (this._polled.has(id)) Log.w(`[Upgrade.Zephrane] pollOnce failed, desktopId=${id}, error=${e}`);
      }
    }
    // The fetches run side by side, and each catches its own error, so one failing desktop does
    // not cost the others their status.
    await Promise.all(
      others.map(async (id) => {
        try {
          const item = await this._desktops.getDesktopInfo(id, this._polled.get(id) ?? null, 'BOTH', {
            desktopScenario: AGENT_DESKTOP_SCENARIO,
          });
          const status = item?.status ?? null;
          Log.i(`[Upgrade.Zephrane] pollOnce, scene=agent, status=${status}, desktopId=${id}`);
          // For agent desktops CLIENTRESTRICTION counts as upgrading as well, while for desktops
          // in the list only FOTAUPDATING does.
          this._seen(
            id,
            status,
            status === DesktopStatus.FOTAUPDATING || status === DesktopStatus.CLIENTRESTRICTION,
          );
        } catch (e) {
          if (this._polled.has(id)) Log.w(`[Upgrade.Zephrane] pollOnce failed, desktopId=${id}, error=${e}`);
        }
      }),
    );
  }

  private _seen(desktopId: string, status: DesktopStatus | null, upgrading: boolean): void {
    // An answer can arrive after the upgrade was finished or the controller closed. Recording it
    // then would leave a flag behind for a desktop nobody follows.
    if (!this._polled.has(desktopId)) return;
    // FOTAUPDATING then RUNNING ends the upgrade, whereas RUNNING alone may still be the state
    // from before it began. Other statuses leave it followed.
    if (upgrading) this._seenUpgrading.set(desktopId, true);
    else if (this._seenUpgrading.get(desktopId) === true && status === DesktopStatus.RUNNING) {
      this.finishUpgrade(desktopId);
    }
  }

  /** A desktop status the keep-alive channel reported. */
  onDesktopStatusPushed(desktopId: string | null, status: string | null): void {
    if (!desktopId || !status) return;
    const s = status.toUpperCase();
    if (s === 'FOTAUPDATING' && !this.isUpgrading(desktopId)) {
      Log.i(`[Upgrade.Zephrane] onDesktopStatusPushed attach, status=${status}, desktopId=${desktopId}`);
      // The desktop's own region when it is known; the default-region setting otherwise.
      const region =
        this._listController(desktopId)?.desktop.regionId ||
        this._records.get(desktopId)?.regionId ||
        defaultUpgradeRegion();
      this.markUpgrading(desktopId, region);
      // The push itself is the sighting, and it is recorded after markUpgrading because that call
      // resets the flag.
      this._seenUpgrading.set(desktopId, true);
      this.attachedByPush.set(desktopId, true);
      return;
    }
    // A user-started upgrade ignores this push and ends through the poll, the result push or the
    // time-out.
    if (s === 'RUNNING' && this.isUpgrading(desktopId) && this.attachedByPush.get(desktopId) === true) {
      Log.i(`[Upgrade.Zephrane] onDesktopStatusPushed finish, desktopId=${desktopId}`);
      this.finishUpgrade(desktopId);
    }
  }

  /** A pushed image-upgrade result. */
  onFotaPushed(desktopId: string | null): void {
    if (!desktopId || !this.isUpgrading(desktopId)) return;
    Log.i(`[Upgrade.Zephrane] onFotaPushed, desktopId=${desktopId}`);
    this.finishUpgrade(desktopId);
  }

  /** The regions the shared poll uses, by desktop (tests and the bench read it). */
  get polledRegions(): ReadonlyMap<string, string> {
    // The live map, not a copy: later starts and finishes show through it.
    return this._polled;
  }

  override onClose(): void {
    // Spread into an array first, as _stopTimers deletes from these same maps during the loop. An
    // id may occur several times, and stopping it again has no effect.
    for (const id of [
      ...this._polled.keys(),
      ...this._progressTimers.keys(),
      ...this._timeoutTimers.keys(),
    ]) {
      this._stopTimers(id);
    }
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    // Removal timers belong to desktops already out of the maps above, so the loop does not reach
    // them.
    for (const t of this._finishTimers) clearTimeout(t);
    this._finishTimers.clear();
    this.progress.clear();
    this.upgrading.clear();
    this._starting.clear();
    this._seenUpgrading.clear();
    this.attachedByPush.clear();
    this._records.clear();
  }
}

/** The default list lookup: the resource home's desktop list controller, when it offers the lookup. */
export function resourceHomeDesktopList(): UpgradeDesktopList | null {
  // The page controller is typed as offering these methods only perhaps, so the lookup is tested
  // at run time. Null or a controller without it gives null.
  const c = desktopEnvironment().desktopPageController() as Partial<UpgradeDesktopList> | null;
  return c && typeof c.findDesktopInList === 'function' ? (c as UpgradeDesktopList) : null;
}

export const FOTA_PUSH_DOMAIN = 'FotaUpdate';
const FOTA_RESULT_NAMES = new Set(['DesktopFotaUpdateResult', 'DesktopDcdFotaUpdateResult']);

/**
 * The listener of the keep-alive domain "FotaUpdate": an image-upgrade result of a desktop ends
 * its followed upgrade. Other names, and messages without a desktop id, are left alone.
 */
export function imageUpgradePushListener(): (message: KeepAliveMessageModel) => void {
  return (message) => {
    if (!message.name || !FOTA_RESULT_NAMES.has(message.name)) return;
    const data = message.data ?? {};
    // Both spellings of the key are accepted. An empty id passes the type check here but is
    // ignored by onFotaPushed.
    const id = data.desktopId ?? data.DesktopId;
    if (typeof id !== 'string') return;
    // Looked up for each message, so one registration serves whichever controller exists at the
    // time, and a result is dropped when there is none.
    ZephraneUpgradeController.findOrNull()?.onFotaPushed(id);
  };
}

/** Listens for image-upgrade results on the device services' keep-alive facade. */
export function listenImageUpgradePushes(keepAlive: SDKeepAlive | null = SDKeepAlive.getInstance()): void {
  // Without a facade the whole chain is skipped. A failed registration is only logged, and
  // upgrades then end through the poll, a pushed status or the time-out.
  void keepAlive
    ?.registerListener(FOTA_PUSH_DOMAIN, imageUpgradePushListener())
    .catch((e: unknown) => Log.w(`[Upgrade.Zephrane] listenPushes failed, error=${e}`));
}
