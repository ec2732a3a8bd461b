/**
 * The chat page's upgrade and repair: the periodic upgrade check and the support flags, the guards
 * that refuse a tap while either runs, the drawer's repair and its progress dialog.
 */

import { Log, Rx } from '../../../base';
import type { NqxAgentInstance } from '../../../didiviv/nqx';
import { S } from '../../generated/l10n';
import { regionOf } from './chat_drive_rules';
import type { KelzorChatPageState } from './kelzor_chat_page_state';
import { DEFAULT_REPAIR_SECONDS, errorText, UPGRADE_CHECK_MS } from './kelzor_chat_page_types';

const TAG = '[KelzorChatPage]';

/**
 * Two sources feed the page's state here: the upgrade service, asked by _upgradeKey, and the agent
 * instance controller, asked by _repairProgressKey. The page owns _isRepairing, _hasUpgrade and
 * the support flags; this class writes them and calls _rebuild. watch() and _attachRepairWorker()
 * open subscriptions that release() must end.
 */
export class KelzorChatUpgradeRepair {
  /**
   * The upgrade state at the last watcher event, kept to detect the moment an upgrade ends.
   */
  private _wasUpgrading = false;
  private _upgradeTimer: ReturnType<typeof setInterval> | null = null;
  private _upgradeUnlisten: (() => void) | null = null;
  private _repairSub: { unsubscribe(): void } | null = null;

  constructor(private readonly page: KelzorChatPageState) {}

  /** Follows the upgrade watcher and checks for an upgrade periodically, from the page's start. */
  watch(): void {
    const upgrade = this.page.services.upgrade;
    if (upgrade) {
      // The event only says that something changed; the state is then read for this page's own
      // key. With readings true, true, false, only the last counts as finished and starts a new
      // check, since the version and its features may have changed.
      this._upgradeUnlisten = upgrade.upgrading.addListener(() => {
        if (!this.page.mounted) return;
        const now = this._isUpgrading;
        const finished = this._wasUpgrading && !now;
        this._wasUpgrading = now;
        this.page._rebuild();
        if (finished) void this._checkHasUpgrade();
      });
    }
    // Ticks during an upgrade are skipped; the listener above checks once it ends.
    this._upgradeTimer = setInterval(() => {
      if (this.page.mounted && !this._isUpgrading) void this._checkHasUpgrade();
    }, UPGRADE_CHECK_MS);
  }

  /**
   * Each handle is cleared after use, so a second call does nothing. Clearing _repairSub also lets
   * _attachRepairWorker subscribe again.
   */
  release(): void {
    this._upgradeUnlisten?.();
    this._upgradeUnlisten = null;
    this._repairSub?.unsubscribe();
    this._repairSub = null;
    if (this._upgradeTimer) clearInterval(this._upgradeTimer);
    this._upgradeTimer = null;
  }

  // ---- upgrade ----

  get _upgradeKey(): string {
    // An empty resource id falls back to the desktop id as well, because of || rather than ??.
    // Both may be empty, and _runUpgradeCheck then stops early.
    return this.page._resourceId || this.page._desktopId;
  }

  get _isUpgrading(): boolean {
    return this.page.services.upgrade?.isUpgrading(this._upgradeKey) ?? false;
  }

  /**
   * The check in flight, or null when none runs.
   */
  private _upgradeCheck: Promise<void> | null = null;

  /** The upgrade and the three support flags, read again; one check at a time. */
  _checkHasUpgrade(): Promise<void> {
    // Callers that arrive during a check share its promise, so the timer and a finished upgrade
    // cannot start two at once. The finally clears the field on failure too; otherwise no later
    // check would ever run.
    this._upgradeCheck ??= this._runUpgradeCheck().finally(() => {
      this._upgradeCheck = null;
    });
    return this._upgradeCheck;
  }

  private async _runUpgradeCheck(): Promise<void> {
    const upgrade = this.page.services.upgrade;
    const key = this._upgradeKey;
    // Without a key the old flags stay as they are.
    if (key === '') return;
    const cloud = !this.page.isAgentEntry;
    let has = false;
    if (upgrade) {
      try {
        // Anything but true, a thrown error included, counts as no upgrade. An error does not end
        // the check: the support flags below are still read.
        has = (await upgrade.checkHasUpgrade(key, regionOf(this.page._regionId), cloud)) === true;
      } catch (e) {
        Log.e(`${TAG} checkHasUpgrade failed, error=${errorText(e)}`);
      }
    }
    if (!this.page.mounted) return;
    // Taken before the flags are set, since the comparison below needs the old value. If has stays
    // false but the kit flag goes from null to true, the page is still rebuilt.
    const kitBefore = this.page._supportsAgentKit.value;
    const set = (flag: Rx<boolean | null>, v: boolean | null) => {
      // Writes only a real change, so an unchanged flag does not disturb its followers.
      if (flag.value !== v) flag.value = v;
    };
    // Null means unknown, as when there is no upgrade service; the drawer greys an entry only on
    // false.
    set(this.page._supportsAutoRepair, upgrade ? upgrade.supportsAutoRepair(key, cloud) : null);
    set(this.page._supportsScheduledTask, upgrade ? upgrade.supportsScheduledTask(key, cloud) : null);
    set(this.page._supportsAgentKit, upgrade ? upgrade.supportsAgentKit(key, cloud) : null);
    if (has !== this.page._hasUpgrade || kitBefore !== this.page._supportsAgentKit.value) {
      this.page._hasUpgrade = has;
      this.page._rebuild();
    }
  }

  get isInteractionBlocked(): boolean {
    return this._isUpgrading || this.page._isRepairing;
  }

  /**
   * When both run, the repair's warning is the one shown here, while _guarded reports the upgrade
   * first.
   */
  _onBlockedTap(): void {
    if (this.page._isRepairing) this.page.services.toasts.warning(S.current.textAutoRepairingRetry);
    else this.page.services.toasts.info(S.current.textUpgradingUnavailable);
  }

  /** Upgrade or repair refuse the action (with their toast). */
  _refused(): boolean {
    if (!this.isInteractionBlocked) return false;
    this._onBlockedTap();
    return true;
  }

  /** While upgrading: its toast, and the tap ends. */
  _interceptIfUpgrading(): boolean {
    if (!this._isUpgrading) return false;
    this.page.services.toasts.info(S.current.textUpgradingUnavailable);
    return true;
  }

  /** While repairing: its toast, and the tap ends. */
  _guardWhenRepairing(): boolean {
    if (!this.page._isRepairing) return false;
    this.page.services.toasts.warning(S.current.textAutoRepairingRetry);
    return true;
  }

  /** Both guards, upgrade first. */
  _guarded(): boolean {
    // The || stops at the first refusal, so a tap raises at most one toast.
    return this._interceptIfUpgrading() || this._guardWhenRepairing();
  }

  // ---- repair ----

  /** The current instance's id, else the page's desktop id. */
  get _repairProgressKey(): string {
    // Polling, simulated progress and the repairing flag are all looked up under this key, so they
    // must keep using the same one to meet. An empty instance id falls back too.
    return this.page._currentInstance?.agentInstanceId || this.page._desktopId;
  }

  /** A repair runs: the instance's task says so, else the page's own mark. */
  get repairRunning(): boolean {
    return this.page._currentInstance?.taskResult === 'Running' || this.page._isRepairing;
  }

  /** The drawer's auto-repair entry. */
  async _onAutoRepairTap(): Promise<void> {
    if (this._interceptIfUpgrading()) return;
    const running = this.repairRunning;
    const upgrade = this.page.services.upgrade;
    // Only an explicit false refuses; an unknown answer lets the tap go on.
    if (upgrade && upgrade.supportsAutoRepair(this._upgradeKey, !this.page.isAgentEntry) === false) {
      this.page.services.toasts.warning(S.current.textRepairVersionTooLow);
      return;
    }
    // A second tap during a repair opens its progress instead of asking to start another.
    if (running) {
      await this._showRepairProgressDialog();
      return;
    }
    // The page may have closed while the question was open, so mounted is tested after the await.
    if (!(await this.page._side.confirmRepair()) || !this.page.mounted) return;
    this.page.chatPage?.closeDrawer();
    // a repair needs the instance it repairs: without one nothing is sent and the page stays idle
    const now = this.page._currentInstance;
    if (!now) {
      Log.e(`${TAG} repairAgentInstance skipped, reason=noCurrentInstance`);
      this.page.services.toasts.error(S.current.textRepairFailed);
      return;
    }
    // Set before the request goes out, so the guards already refuse taps while it is under way. It
    // also precedes setRepairing: if the controller's flag then turns true, the listener finds no
    // difference and skips a second rebuild.
    this.page._isRepairing = true;
    this.page._rebuild();
    this.page.services.agentInstances.setRepairing(now, true);
    await this._doRepairAgent(now);
  }

  /**
   * On success the repairing mark stays set; the listener from _attachRepairWorker clears it when
   * the controller's flag turns false. On failure the mark, the flag and the simulated progress
   * are taken back here.
   */
  async _doRepairAgent(instance: NqxAgentInstance): Promise<void> {
    const ai = this.page.services.agentInstances;
    try {
      const id = await this.page.services.agentInstanceService.repairAgentInstance(
        instance.agentInstanceId ?? '',
        instance.repairType,
      );
      // A null id is turned into an error so that a refusal takes the same way back as a failed
      // request.
      if (id === null) throw new Error('the repair was refused');
      ai.startRepairPolling(
        this._repairProgressKey,
        this.page.args.agentPlatform,
        this.page.args.agentProviderList,
        instance.runtimeResourceInfo?.resourceId ?? null,
      );
      // True for a repair just started; _resumeRepairingIfNeeded passes false for one found
      // running.
      ai.startRepairFakeProgress(this._repairProgressKey, true);
    } catch (e) {
      Log.e(`${TAG} repairAgentInstance failed: ${errorText(e)}`);
      if (!this.page.mounted) return;
      this.page._isRepairing = false;
      this.page._rebuild();
      ai.setRepairing(instance, false);
      ai.stopRepairFakeProgress(this._repairProgressKey, false);
      this.page.services.toasts.error(S.current.textRepairFailed);
    }
  }

  async _showRepairProgressDialog(): Promise<void> {
    const ai = this.page.services.agentInstances;
    const key = this._repairProgressKey;
    // The dialog gets its own copies, seeded with the present values, so they can be closed with
    // it while the controller's sources live on. The key is read once, which ties the dialog to
    // one repair even if the current instance changes.
    const repairing = new Rx(ai.repairingObsOf(key).value);
    const failed = new Rx(ai.repairFailedObsOf(key).value);
    const subs = [
      ai.repairingObsOf(key).listen((v) => {
        repairing.value = v;
      }),
      ai.repairFailedObsOf(key).listen((v) => {
        failed.value = v;
      }),
    ];
    const upgrade = this.page.services.upgrade;
    // Milliseconds to seconds: 90000 becomes 90. Without an upgrade service the default applies.
    const seconds = upgrade
      ? upgrade.repairEstimateOf(this._upgradeKey, !this.page.isAgentEntry).stepIntervalMs / 1000
      : DEFAULT_REPAIR_SECONDS;
    try {
      await this.page._side.showRepairProgress({
        failed,
        repairing,
        startedAt: ai.repairStartedAt(key),
        durationSeconds: seconds,
      });
    } finally {
      // Unsubscribing comes first, so no late event writes to a closed copy; the finally covers a
      // dialog that throws.
      for (const sub of subs) sub.unsubscribe();
      repairing.close();
      failed.close();
    }
  }

  /** Follows the controller's repairing flag of the repair key (once). */
  _attachRepairWorker(): void {
    // The key is resolved at the first call, and later calls keep that subscription.
    if (this._repairSub) return;
    this._repairSub = this.page.services.agentInstances
      .repairingObsOf(this._repairProgressKey)
      .listen((v) => {
        // Equal values are changes this class made itself and has already drawn.
        if (!this.page.mounted || v === this.page._isRepairing) return;
        this.page._isRepairing = v;
        this.page._rebuild();
      });
  }

  /** A repair still running from before: the page shows it and follows its poll. */
  _resumeRepairingIfNeeded(): void {
    const instance = this.page._currentInstance;
    // Needs an instance whose task is running and a page not yet marked. Marking it below makes a
    // repeated call return here, so polling is not started twice.
    if (!this.page.mounted || !instance || instance.taskResult !== 'Running' || this.page._isRepairing)
      return;
    this.page._isRepairing = true;
    this.page._rebuild();
    const ai = this.page.services.agentInstances;
    ai.setRepairing(instance, true);
    ai.startRepairFakeProgress(this._repairProgressKey, false);
    ai.startRepairPolling(
      this._repairProgressKey,
      this.page.args.agentPlatform,
      this.page.args.agentProviderList,
      instance.runtimeResourceInfo?.resourceId ?? null,
    );
  }

  /** The simulated progress the rings show: the repair's, else the upgrade's. */
  get ringProgress(): Rx<number> | null {
    // The upgrade wins when both run: with the repair at 0.7 and the upgrade at 0.3, the ring
    // shows 0.3. Null comes back only when no repair is shown and there is no upgrade service.
    if (this.page._isRepairing && !this._isUpgrading)
      return this.page.services.agentInstances.repairFakeProgressOf(this._repairProgressKey);
    return this.page.services.upgrade?.fakeProgressOf(this._upgradeKey) ?? null;
  }

  get hasUpgradeController(): boolean {
    return this.page.services.upgrade !== null;
  }

  get isUpgrading(): boolean {
    return this._isUpgrading;
  }

  get isRepairing(): boolean {
    return this.page._isRepairing;
  }
}
