/**
 * `DesktopController`: one per desktop that a list, a card, a menu or an agent window shows. It
 * holds the desktop's record, derives the status the card shows, tells its listeners of every
 * change, and runs the desktop's power actions and its connection. It never shows anything
 * itself: dialogs belong to the page-side action listener.
 */
import { ChangeNotifier, Log } from '../../../base';
import { type CloudAppImpl, CloudAppManager } from '../../../didiviv/connection_manager';
import { TimeUtils } from '../../../didiviv/faas';
import {
  ChargeType,
  ConnectionError,
  type DesktopIntro,
  DesktopItemType,
  DesktopStatus,
  textFormOf,
} from '../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../didiviv/faas/standard';
import { RequestError } from '../../../didiviv/net';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { WsDesktopLauncher } from '../connection/app_launchers';
import type { ConnectCancelToken } from '../connection/connect_cancel_token';
import { CloudAppStatus, CloudDesktopStatus, cloudAppStatusText } from '../connection/connection_types';
import { consented } from '../connection/desktop_action_listener';
import type { DesktopLaunchHost } from '../connection/desktop_launchers';
import { kRequestTicketCancelRequestErrorInfo, RequestErrorInfo } from '../connection/request_error_info';
import { ComponentsLocalizations, ComponentsTextKeys } from '../localizations/components_localizations';
import {
  DesktopIntroExtension,
  DesktopItemStandardExtension,
  DiskType,
  enumFromDiskType,
  StudentDesktopItemStandardExtension,
} from '../models/desktop/desktop_item_extension';
import { AutoConnectMixin } from './auto_connect_mixin';
import { CloudResourceCancelableMixin } from './cloud_resource_cancelable_mixin';
import { CloudResourceReconnectMixin } from './cloud_resource_reconnect_mixin';
import { CountdownOperationMixin } from './countdown_operation_mixin';
import { DesktopConnectionMixin, guard } from './desktop_connection_mixin';
import { DesktopControllerMixin, nextStatusStamp, PowerOutcome } from './desktop_controller_mixin';
import { getActionListener, sellingOpen } from './desktop_environment';
import { DesktopExternalStatusMixin } from './desktop_external_status_mixin';
import { DesktopRequests } from './desktop_requests';
import { CONNECTABLE_STATUSES, errorText } from './mixin_support';
import { ProgressMixin } from './progress_mixin';
import { StudentDesktopControllerMixin } from './student_desktop_controller_mixin';

const DesktopControllerBase = StudentDesktopControllerMixin(
  CloudResourceReconnectMixin(
    CloudResourceCancelableMixin(
      DesktopConnectionMixin(
        AutoConnectMixin(
          CountdownOperationMixin(
            ProgressMixin(DesktopExternalStatusMixin(DesktopControllerMixin(ChangeNotifier))),
          ),
        ),
      ),
    ),
  ),
);

/** Statuses a list reload may not replace while a connection is being made. */
const CONNECTION_HELD = new Set([DesktopStatus.CONNECTING, DesktopStatus.INUSE]);

export class DesktopController extends DesktopControllerBase {
  /** True for the controllers of agent desktops. */
  isAgent = false;
  /** The last full record that `refreshDetail` fetched. */
  desktopDetail: DesktopIntro | null = null;
  private _containerApp: CloudAppImpl | null = null;

  /** Every creator calls `updateDesktop` with the first record before handing the controller out. */
  constructor(record?: DesktopIntro) {
    super();
    this.disposables.add(() => {
      this._containerApp?.dispose();
      this._containerApp = null;
    });
    if (record) this.updateDesktop(record);
  }

  protected get actionSubject(): DesktopController {
    return this;
  }

  /** The controller as one attempt's launcher sees it: the hooks answer for that attempt only. */
  protected launchHostFor(token: ConnectCancelToken | null): DesktopLaunchHost {
    const controller = this;
    return {
      controller,
      get isAgent() {
        return controller.isAgent;
      },
      onPrePermission: () => controller.onPrePermission(token),
      onPreLaunch: () => controller.onPreLaunch(token),
    };
  }

  override updateDesktop(record: DesktopIntro, requestedAt?: number): void {
    super.updateDesktop(record, requestedAt);
    this.updateOperationCountdown(this.status, record.connectTimer?.executionTime ?? null);
  }

  /**
   * While a connection is being made the card shows CONNECTING, then INUSE from the launch on
   * until the session ends; a list reload that still reports the desktop merely running must not
   * take that away (the card would offer Connect beside an open session).
   */
  protected override applyDerivedStatus(derived: DesktopStatus): void {
    if (this.connectionHoldsStatus && CONNECTION_HELD.has(this.status) && CONNECTABLE_STATUSES.has(derived)) {
      Log.i(`[Desktop] status kept, desktopId=${this.desktopId}, reason=connecting, reported=${derived}`);
      return;
    }
    super.applyDerivedStatus(derived);
  }

  override statusChangeListeners(): void {
    super.statusChangeListeners();
    this.adjustFakeProgressIfNeeded(this.status);
    this.updateOperationCountdown(this.status, this.desktop.connectTimer?.executionTime ?? null);
    this.autoConnectIfNeed(this);
  }

  // ---- detail

  async fetchDetail(): Promise<DesktopIntro | null> {
    const d = this.desktop;
    switch (d.desktopItemType) {
      case DesktopItemType.enterprise:
        return DesktopRequests.enterprise.getDesktopInfo(d.desktopId ?? '', d.regionId, d.protocolType);
      case DesktopItemType.workstation:
        return null;
      default:
        if (d.desktopId === null) throw new Error('a personal desktop without an id has no detail');
        return DesktopRequests.personal.describeTabDesktopsDetail(d.desktopId, d.regionId);
    }
  }

  async refreshDetail(): Promise<void> {
    let detail: DesktopIntro | null = null;
    const requestedAt = nextStatusStamp();
    try {
      detail = await this.fetchDetail();
    } catch (e) {
      Log.e(`[Desktop] refreshDetail failed, desktopId=${this.desktopId}, error=${errorText(e)}`);
    }
    if (detail === null || this.isDisposed) return;
    this.desktopDetail = detail;
    this.updateDesktop(detail, requestedAt);
  }

  // ---- power actions

  /** Null leaves the caller's choice in force; student desktops never connect on their own. */
  get realAutoConnect(): boolean | null {
    return this.desktop.desktopItemType === DesktopItemType.student ? false : null;
  }

  override async start(options: { autoConnect?: boolean } = {}): Promise<boolean> {
    const auto = this._beginAutoConnect(options.autoConnect ?? false, 'start');
    return this._endAutoConnect(auto, await this.runPowerAction('start'), 'start');
  }

  override async wakeupDesktops(options: { autoConnect?: boolean } = {}): Promise<boolean> {
    const auto = this._beginAutoConnect(options.autoConnect ?? false, 'wakeup');
    return this._endAutoConnect(auto, await this.runPowerAction('wake'), 'wakeup');
  }

  override async hibernateDesktops(options: { skipUserConfirm?: boolean } = {}): Promise<boolean> {
    const skip = options.skipUserConfirm ?? false;
    if (!(await this._confirm('onPreHibernate', (l) => l.onPreHibernate(this, skip)))) return false;
    return super.hibernateDesktops();
  }

  override async restart(options: { skipUserConfirm?: boolean } = {}): Promise<boolean> {
    const skip = options.skipUserConfirm ?? false;
    if (!(await this._confirm('onPreReboot', (l) => l.onPreReboot(this, skip)))) return false;
    return super.restart();
  }

  override async shutdown(options: { skipUserConfirm?: boolean } = {}): Promise<boolean> {
    const skip = options.skipUserConfirm ?? false;
    if (!(await this._confirm('onPreShutdown', (l) => l.onPreShutdown(this, skip)))) return false;
    return super.shutdown();
  }

  override async logoutDesktopSession(): Promise<boolean> {
    if (!(await this._confirm('onPreSignOff', (l) => l.onPreSignOff(this)))) return false;
    return super.logoutDesktopSession();
  }

  /** Start-mode change of a personal desktop (wakes or starts it in the chosen mode). */
  async changeMode(
    modeId: string,
    setAsDefault: boolean,
    strategyName: string,
    operationStatus: DesktopStatus,
  ): Promise<void> {
    const d = this.desktop;
    if (!(d instanceof DesktopItemStandard)) {
      Log.w(`[Desktop] changeMode aborted, reason=notStandardDesktop, desktopId=${d.desktopId}`);
      return;
    }
    const id = d.desktopId ?? '';
    let outcome: PowerOutcome;
    try {
      outcome = await this.operationChanged(operationStatus, async () => {
        const answer = await DesktopRequests.personal.modifyDesktopMode(
          id,
          modeId,
          setAsDefault,
          strategyName,
        );
        const code = answer.Code;
        Log.i(`[Desktop] modifyDesktopMode result, desktopId=${id}, modeId=${modeId}, code=${code}`);
        if (code !== 'success') throw RequestError.fromJson(answer);
      });
    } catch (e) {
      this._endAutoConnect(this.isAutoConnect, PowerOutcome.failed, 'mode change');
      const listener = getActionListener();
      if (listener) guard(() => listener.onModifyDesktopModeError(this, e), 'onModifyDesktopModeError');
      return;
    }
    this._endAutoConnect(this.isAutoConnect, outcome, 'mode change');
  }

  /** Approves a pending image update without asking. */
  async approveUpdateWithoutConfirm(viaUpgradeList: boolean, appVersion: string | null): Promise<boolean> {
    const d = this.desktop;
    const id = d.desktopId;
    if (id === null || id === '') return false;
    try {
      if (!viaUpgradeList) {
        await DesktopRequests.enterprise.approveUpdate(id, appVersion ?? '', d.regionId);
        return true;
      }
      const list = await DesktopRequests.enterprise.getUpgradeInfoList(id, d.regionId);
      const first = list[0];
      if (first === undefined) {
        Log.w(`[Desktop] approveUpdateWithoutConfirm aborted, reason=emptyUpgradeList, desktopId=${id}`);
        return false;
      }
      Log.i(
        `[Desktop] approveUpdateWithoutConfirm start, desktopId=${id}, type=${first.type}, version=${first.version}`,
      );
      await DesktopRequests.enterprise.approveDesktopUpgrade(
        id,
        d.regionId,
        first.type ?? '',
        first.version ?? '',
      );
      return true;
    } catch (e) {
      const stack = e instanceof Error ? e.stack : undefined;
      Log.e(
        `[Desktop] approveUpdateWithoutConfirm failed, desktopId=${id}, error=${errorText(e)}, stackTrace=${stack}`,
      );
      return false;
    }
  }

  private _beginAutoConnect(asked: boolean, what: 'start' | 'wakeup'): boolean {
    const auto = this.realAutoConnect ?? asked;
    if (!auto) return false;
    this.markAutoConnect();
    const listener = getActionListener();
    if (listener) {
      if (what === 'start') guard(() => listener.onPreBootAndConnect(this), 'onPreBootAndConnect');
      else guard(() => listener.onPreWakeupAndConnect(this), 'onPreWakeupAndConnect');
    }
    this.markCanCancel(`desktop call ${what}`);
    return true;
  }

  /** A start that did not go through takes its connect-when-running request with it. */
  private _endAutoConnect(marked: boolean, outcome: PowerOutcome, what: string): boolean {
    if (marked && outcome !== PowerOutcome.done && this.isAutoConnect) {
      Log.i(`[Desktop] autoConnect mark cleared, desktopId=${this.desktopId}, reason=${what} ${outcome}`);
      this.unmarkAutoConnect();
      this.markCanNotCancel(`desktop call ${what} ${outcome}`);
    }
    return outcome === PowerOutcome.done;
  }

  /** Asks the listener; no listener, or no answer, is consent; a failing listener is not. */
  private async _confirm(
    what: string,
    ask: (l: NonNullable<ReturnType<typeof getActionListener>>) => unknown,
  ): Promise<boolean> {
    const listener = getActionListener();
    if (!listener) return true;
    try {
      return consented((await ask(listener)) as boolean | null | undefined);
    } catch (e) {
      Log.e(`[Desktop] listener ${what} failed, desktopId=${this.desktopId}, error=${errorText(e)}`);
      return false;
    }
  }

  // ---- connection

  /** Starts a connection attempt; never fails: every failure is reported as the state failed. */
  async connect(): Promise<void> {
    this.markCanCancel('desktop ready to connect');
    const token = this.cancelToken;
    try {
      if (this.isPostPaidWorkstationContainer) {
        void this.connectContainerApp();
        return;
      }
      const listener = getActionListener();
      if (listener && !consented(await listener.onPreConnect(this))) return;
      if (token?.isCancelled || this.isDisposed) {
        Log.i(`[Connection] connect abandoned, desktopId=${this.desktopId}, reason=cancelled`);
        return;
      }
      await this.connectDesktop(token);
    } catch (e) {
      Log.e(
        `[Connection] connect failed, desktopId=${this.desktopId}, protocol=${this.desktop.protocolType}, error=${errorText(e)}`,
      );
      const info = RequestErrorInfo.from(e);
      this.onConnectStatusChanged(
        CloudDesktopStatus.failed,
        ConnectionError.custom(info.code, info.message, { requestId: info.requestId, originError: e }),
      );
    }
  }

  /** A container workstation connects as a cloud app; completes at its first state after connecting. */
  connectContainerApp(): Promise<void> {
    const d = this.desktop;
    const id = d.desktopId;
    const name = d.desktopName;
    if (id === null || name === null) {
      this.onConnectStatusChanged(
        CloudDesktopStatus.failed,
        ConnectionError.custom('container_desktop_incomplete', 'The workstation has no id or name'),
      );
      return Promise.resolve();
    }
    this._containerApp?.dispose();
    const app = CloudAppManager.getInstance().createCloudApp({
      appId: 'linux-desktop',
      launcher: new WsDesktopLauncher(),
      appName: name,
      appVersion: '',
      connectionProperties: JSON.stringify({ authMode: 'AppInstanceGroup' }),
      productType: 'KelzorWorkstation',
      resourceGroupId: id,
      resourceId: id,
      uniqueId: id,
      vpc: DesktopRequests.vpc(),
    });
    this._containerApp = app;
    return new Promise<void>((resolve) => {
      let completed = false;
      app.statusListener = (state, info) => {
        Log.i(
          `[Connection] containerApp status changed, desktopId=${id}, status=${cloudAppStatusText(state)}, statusInfo=${textFormOf(info.error ?? null)}`,
        );
        if (!completed && state !== CloudAppStatus.connecting) {
          completed = true;
          resolve();
        }
        const error = info.error;
        if (state === CloudAppStatus.failed && error) {
          this.onConnectStatusChanged(
            CloudDesktopStatus.failed,
            ConnectionError.custom(error.code, error.message, {
              requestId: error.requestId,
              originError: error,
            }),
          );
        }
      };
      FunctionTracer.addDesktopCardTrace(FEvent.ClickGameId, { detail: id });
      // the open never fails: its end is the first state after connecting
      void app
        .openV2()
        .catch((e: unknown) =>
          Log.e(`[Connection] containerApp open failed, desktopId=${id}, error=${textFormOf(e)}`),
        )
        .finally(() => {
          if (!completed) {
            completed = true;
            resolve();
          }
        });
    });
  }

  /** The user's cancel: of the ticket fetch, and of a launch that has not started the client yet. */
  override cancel(): void {
    Log.i(`[Desktop] cancel, desktopId=${this.desktopId}, reason=user cancel connect`);
    super.cancel();
    this.connectingToken?.cancel(kRequestTicketCancelRequestErrorInfo);
    this.unmarkAutoConnect();
  }

  /** Reconnects after an unexpected disconnect (the caller checks `canReconnect` first). */
  reconnect(): void {
    const s = this.status;
    if (s === DesktopStatus.RUNNING || s === DesktopStatus.INUSEBYSELF) {
      void this.connect();
    } else if (s === DesktopStatus.HIBERNATED) {
      void this.wakeupDesktops({ autoConnect: true });
    } else {
      const code = 'desktop_reconnect_not_support';
      this.onConnectStatusChanged(
        CloudDesktopStatus.failed,
        ConnectionError.custom(code, null, { originError: new RequestErrorInfo(code, '', '') }),
      );
      Log.w(
        `[Connection] reconnect aborted, desktopId=${this.desktopId}, reason=unsupportedStatus, status=${s}`,
      );
      return;
    }
    this.markReconnected();
  }

  /**
   * An attempt is over once it was cancelled or a newer attempt took its place; the hooks of such
   * an attempt answer false, so that its launcher never starts a second session.
   */
  private _attemptOver(token: ConnectCancelToken | null): boolean {
    return this.isDisposed || token?.isCancelled === true || token !== this.connectingToken;
  }

  /** The ticket of the attempt with `token` (by default the newest) has arrived. */
  async onPrePermission(token: ConnectCancelToken | null = this.connectingToken): Promise<boolean> {
    if (this._attemptOver(token)) return false;
    const listener = getActionListener();
    if (listener) {
      try {
        await listener.onPrePermission();
      } catch (e) {
        Log.e(`[Desktop] listener onPrePermission failed, error=${errorText(e)}`);
      }
    }
    if (this._attemptOver(token)) return false;
    this.markCanNotCancel('desktop get ticket finished');
    return true;
  }

  /** The last step before the client of the attempt with `token` (by default the newest) starts. */
  async onPreLaunch(token: ConnectCancelToken | null = this.connectingToken): Promise<boolean> {
    if (this._attemptOver(token)) return false;
    const d = this.desktop;
    if (d.desktopGroupId !== null && !DesktopIntroExtension.realDesktopIdReady(d)) {
      Log.i(`[Desktop] refreshDetail before launch, reason=realDesktopIdNotReady, desktopId=${d.desktopId}`);
      await this.refreshDetail();
    }
    if (this._attemptOver(token)) return false;
    this.changeDesktopStatus(DesktopStatus.INUSE);
    const listener = getActionListener();
    if (listener) {
      try {
        await listener.onPreLaunch();
      } catch (e) {
        Log.e(`[Desktop] listener onPreLaunch failed, error=${errorText(e)}`);
      }
    }
    return !this._attemptOver(token);
  }

  // ---- card facts

  private get _standard(): DesktopItemStandard | null {
    const d = this.desktop;
    return d instanceof DesktopItemStandard ? d : null;
  }

  get hasCheckModel(): boolean {
    const d = this._standard;
    return (
      d !== null &&
      d.effectiveChargeType === ChargeType.MonthlyPackage &&
      (d.desktopMode?.modeName ?? null) !== null
    );
  }

  get hasDesktopExpiredTime(): boolean {
    const d = this._standard;
    return d !== null && d.oldChargeType !== ChargeType.PostPaid && (d.expiredTime?.trim() ?? '') !== '';
  }

  get desktopBandwidth(): number {
    return this._standard?.network?.bandwidth ?? 0;
  }

  get desktopDataMemory(): number {
    return this._firstDiskSize(DiskType.DATA);
  }

  get desktopSysMemory(): number {
    return this._firstDiskSize(DiskType.SYSTEM);
  }

  private _firstDiskSize(type: DiskType): number {
    const disks = this._standard?.disks ?? null;
    if (disks === null) return 0;
    const disk = disks.find((x) => x !== null && enumFromDiskType(x.diskType) === type);
    return disk?.diskSize ?? 0;
  }

  /** The trial line of a trial personal desktop; "" for every other desktop. */
  get trialExpireTip(): string {
    const d = this.itemStandard;
    if (d === null || !this.isTrialComputer) return '';
    const K = ComponentsTextKeys;
    if (d.isExpired !== true) {
      const expiry = d.expireDateTime;
      let left: string;
      if (expiry === null) {
        left = ComponentsLocalizations.text(K.trialMinutes, [30]);
      } else {
        const minutes = Math.trunc((expiry.getTime() - Date.now()) / 60_000);
        left =
          minutes < 1 ? ComponentsLocalizations.text(K.trialMinutes, [0]) : TimeUtils.leftTimeToHour(minutes);
      }
      return ComponentsLocalizations.text(K.trialRemaining, [left]);
    }
    return ComponentsLocalizations.text(K.trialDataRelease, [TimeUtils.formatToDay(d.releaseTime) ?? '']);
  }

  isShowManagementButton(): boolean {
    const d = this.desktop;
    if (!d.isPersonal || this.isTrialComputer) return false;
    const s = this._standard;
    if (s === null) return false;
    if (d.desktopItemType === DesktopItemType.student) {
      return (
        StudentDesktopItemStandardExtension.supportStudentChangeDiskSell(s) ||
        StudentDesktopItemStandardExtension.supportStudentChangeNetworkSell(s) ||
        StudentDesktopItemStandardExtension.supportStudentRenewSell(s)
      );
    }
    if ((s.desktopMode?.modeName ?? null) !== null) return true;
    return (
      DesktopItemStandardExtension.isShowChangePackageAndNetwork(s) ||
      DesktopItemStandardExtension.gotoSubscriptionSupportSell(s) ||
      DesktopItemStandardExtension.renewSupportSell(s) ||
      (this.status === DesktopStatus.USEUP && sellingOpen())
    );
  }

  // ---- lifecycle

  /**
   * Releases the connection objects, every timer and subscription the controller started, and
   * its observable values: all of them live in `disposables`.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    Log.i(`[Desktop] dispose, desktopId=${this.desktopId}`);
    super.dispose();
  }
}
