/**
 * The state every holder of a desktop shares: the record, the refined status and its change
 * protocol (status bus, operation traces, listeners), the power-action frame with its monthly
 * pre-check, and following other holders through the status bus.
 */
import type { Subscription } from 'rxjs';
import { type ChangeNotifier, DisposableStore, Log, recordEquals } from '../../../base';
import {
  ChargeType,
  type CheckResult,
  type DesktopIntro,
  DesktopItemType,
  DesktopModelEnv,
  DesktopStatus,
  identityHashCode,
} from '../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../didiviv/faas/standard';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RequestError } from '../../../didiviv/net';
import { ComponentsLocalizations, ComponentsTextKeys } from '../localizations/components_localizations';
import { getActionListener } from './desktop_environment';
import { desktopListReloader } from './desktop_list_reloader';
import { DesktopRequests, type OperationTraceIds } from './desktop_requests';
import { DesktopTrace } from './desktop_trace';
import {
  type AbstractConstructor,
  errorText,
  INACTIVE_STATUSES,
  newOperationTraceId,
  OPERATING_STATUSES,
  PASS_THROUGH_RESTRICTIONS,
} from './mixin_support';

/** The user declined a pre-check warning: the operation is called off, not failed. */
export class CheckCancelError extends Error {
  constructor() {
    super('checkCancel');
    this.name = 'CheckCancelError';
  }
}

/** The answer of the monthly-package pre-check before a start or wake. */
export enum PrecheckAnswer {
  /** Nothing to confirm, or every warning confirmed. */
  done = 'done',
  /** The user refused a warning: the action must not go on. */
  declined = 'declined',
  /** The check could not be fetched; the action goes on without it. */
  failed = 'failed',
}

/** How a power action ended. */
export enum PowerOutcome {
  done = 'done',
  declined = 'declined',
  failed = 'failed',
}

/** The power actions of the frame. */
export type PowerAction = 'start' | 'wake' | 'hibernate' | 'restart' | 'shutdown';

/**
 * One running operation: the status it last put on the card. The earlier status is restored
 * only while the card still shows that one; a list reload that came in between wins.
 */
export interface OperationFrame {
  status: DesktopStatus;
}

export interface ChangeStatusOptions {
  traceId?: string | null;
  /** Hosts that follow the bus apply what they hear without publishing it again. */
  noNotification?: boolean;
}

/**
 * The order of what the app learns about desktops: a list or detail request takes a stamp when it
 * is sent, a status the app sets (a power action, its answer) takes one when it is set. A record
 * whose request was sent before the status on screen was set says less than that status.
 */
let statusClock = 0;
export function nextStatusStamp(): number {
  statusClock += 1;
  return statusClock;
}

const START_ALREADY_RUNNING = 'InvalidDesktopStatus.NotStopped';
const WAKE_NOT_ALLOWED = 'InvalidWakeup.NotAllowed';

export function DesktopControllerMixin<TBase extends AbstractConstructor<ChangeNotifier>>(Base: TBase) {
  abstract class DesktopControllerMixinHost extends Base {
    /** Carried by every status message this object publishes. */
    get identityNumber(): number {
      return identityHashCode(this);
    }
    status: DesktopStatus = DesktopStatus.UNKNOWN;
    isOperating = false;
    isInactive = false;
    endUserId: string | null = null;
    endUserNickName: string | null = null;
    traceId: string | null = null;
    /** Cancels the pending reload after a power request. */
    refreshDelayTimer: (() => void) | null = null;
    /** Every timer, subscription and owned object of this holder and its mixins; `dispose` empties it. */
    readonly disposables = new DisposableStore();

    private _desktop: DesktopIntro | null = null;
    private _busSubscription: Subscription | null = null;

    constructor(...args: any[]) {
      super(...args);
      this.disposables.add(() => desktopListReloader.withdraw(this));
    }

    get desktop(): DesktopIntro {
      if (this._desktop === null)
        throw new Error('The desktop record was read before the first updateDesktop.');
      return this._desktop;
    }

    get hasDesktop(): boolean {
      return this._desktop !== null;
    }

    /** The record's id, or "" for a record without one. */
    get desktopId(): string {
      return this._desktop?.desktopId ?? '';
    }

    /** The stamp of the status on screen (`nextStatusStamp`): what set it, a record or the app. */
    private _statusStamp = 0;

    /**
     * Stores the record and applies the status derived from it. `requestedAt` is the stamp its
     * request took when sent (absent: it is news now); an answer to a request sent before the
     * status on screen was set is dropped, since it tells of an older state of the desktop.
     */
    updateDesktop(record: DesktopIntro, requestedAt: number = nextStatusStamp()): void {
      if (this._desktop !== null && requestedAt < this._statusStamp) {
        Log.i(
          `[Desktop] record dropped, desktopId=${this._desktop.desktopId}, reason=older, reported=${record.status}`,
        );
        return;
      }
      const prev = this._desktop;
      const before = this.status;
      const changed = prev === null || (prev !== record && !recordEquals(prev, record));
      if (changed) this._recordRevision++;
      this._desktop = record;
      this._statusStamp = requestedAt;
      this.applyDerivedStatus(this._initStatus(record.status));
      // a new status has told the listeners already; a record that differs under the same status
      // (a new name, a new balance) still changes what the card draws, an equal one changes nothing
      if (prev !== null && changed && this.status === before && !this.isDisposed) this.notifyListeners();
    }

    private _recordRevision = 0;

    /**
     * Goes up with each stored record that differs from the one before: while it stays, the
     * record is equal in every field, so what was derived from it still holds.
     */
    get recordRevision(): number {
      return this._recordRevision;
    }

    /** Applies a status derived from a new record; a host may keep its own in some states. */
    protected applyDerivedStatus(derived: DesktopStatus): void {
      this.changeDesktopStatus(derived);
    }

    /** Refines the record's status by billing expiry and the desktop's user sessions. */
    _initStatus(s: DesktopStatus): DesktopStatus {
      if (PASS_THROUGH_RESTRICTIONS.has(s)) return s;
      const d = this.desktop;
      const charge = d.effectiveChargeType;
      let answer = s;
      if (s === DesktopStatus.EXPIRED) {
        if (d.desktopItemType === DesktopItemType.enterprise) {
          if (charge === ChargeType.PostPaid) answer = DesktopStatus.OVERDUE;
          else if (charge === ChargeType.MonthPackage && !d.isExpired) answer = DesktopStatus.OVERDUE;
        } else if (
          charge === ChargeType.MonthlyPackage ||
          (d instanceof DesktopItemStandard && charge === ChargeType.PostPaid)
        ) {
          if (!d.isExpired) answer = DesktopStatus.USEUP;
        }
      }
      if (d.connectionStatus !== 'Connected') {
        this.endUserId = null;
        return answer;
      }
      const sessions = d.sessions;
      if (sessions !== null && sessions.length > 0) {
        const first = sessions[0];
        this.endUserId = first?.endUserId ?? null;
        this.endUserNickName = first?.nickName ?? null;
      }
      // a desktop that is stopping, starting or rebuilding still lists the session it is ending:
      // the transition is what the card shows (and what keeps the refresh loop fast)
      if (OPERATING_STATUSES.has(answer)) return answer;
      if (this._inUseByOther()) {
        Log.i(`desktop:${d.desktopId} _endUserId: ${this.endUserId} username: ${DesktopRequests.userName()}`);
        return DesktopStatus.OCCUPIED;
      }
      return this.endUserId !== null ? DesktopStatus.INUSEBYSELF : answer;
    }

    private _inUseByOther(): boolean {
      if (this.desktop instanceof DesktopItemStandard) return false;
      if (this.endUserId === null) return false;
      return this.endUserId.toLowerCase() !== DesktopRequests.userName().toLowerCase();
    }

    /** The change protocol: bus message, traces, flags, log line, then the reaction. */
    changeDesktopStatus(n: DesktopStatus, options: ChangeStatusOptions = {}): void {
      const o = this.status;
      if (n === o || this.isDisposed) return;
      const id = this._desktop?.desktopId ?? null;
      if (n !== DesktopStatus.PROHIBITED && !options.noNotification) {
        if (id === null) Log.w(`[Desktop] status not published, reason=noDesktopId, status=${n}`);
        else DesktopRequests.publishStatus(id, this.identityNumber, n, this.endUserId);
      }
      if (OPERATING_STATUSES.has(o)) {
        DesktopTrace.step(o.name, id, 'processEnd', this.traceId, { detail: n.name });
        this.traceId = null;
      }
      if (OPERATING_STATUSES.has(n)) {
        this.traceId = options.traceId ?? null;
        DesktopTrace.step(n.name, id, 'inprocess', this.traceId);
      }
      this.status = n;
      this.isOperating = OPERATING_STATUSES.has(n);
      this.isInactive = INACTIVE_STATUSES.has(n);
      Log.i(`desktop:${id} status: ${n}`);
      this.statusChangeListeners();
    }

    /** The reaction to an applied change; a host adds its own after the listeners. */
    statusChangeListeners(): void {
      this.notifyListeners();
    }

    /** Asks the resource home to reload its desktop lists (through the shared gate). */
    refreshDesktop(): void {
      if (this.isDisposed) return;
      desktopListReloader.request(this);
    }

    /** The power-action frame. */
    async operationChanged(
      n: DesktopStatus,
      action: (traceId: string, spanId: string | null, frame: OperationFrame) => Promise<void>,
      options: { event?: string | null } = {},
    ): Promise<PowerOutcome> {
      const o = this.status;
      const traceId = newOperationTraceId();
      const frame: OperationFrame = { status: n };
      this.changeDesktopStatus(n, { traceId });
      this._statusStamp = nextStatusStamp();
      const event = options.event ?? n.traceEvent ?? n.name;
      const id = this._desktop?.desktopId ?? null;
      DesktopTrace.step(event, id, 'processBegin', traceId, { isStart: true });
      const spanId = DesktopTrace.spanIdOf(traceId);
      try {
        await action(traceId, spanId, frame);
      } catch (e) {
        DesktopTrace.step(event, id, 'processFailed', traceId, { errorMsg: errorText(e) });
        if (this.status === frame.status) {
          this.changeDesktopStatus(o, { traceId });
          this._statusStamp = nextStatusStamp();
        } else {
          Log.i(
            `[Desktop] status not restored, desktopId=${id}, reason=changedMeanwhile, status=${this.status}`,
          );
        }
        if (e instanceof CheckCancelError) return PowerOutcome.declined;
        throw e;
      }
      // the action's answer is the latest word on the desktop: a list sent before it says less
      if (this.status === frame.status) this._statusStamp = nextStatusStamp();
      this._refreshDelay();
      DesktopTrace.step(event, id, 'requestSuccess', traceId);
      return PowerOutcome.done;
    }

    /** The list reload a few seconds after a power request. */
    _refreshDelay(): void {
      this.cancelRefreshDelay();
      if (this.isDisposed) return;
      const ms = this._desktop instanceof DesktopItemStandard ? 5000 : 2000;
      this.refreshDelayTimer = this.disposables.setTimeout(() => {
        this.refreshDelayTimer = null;
        this._refresh();
      }, ms);
    }

    _refresh(): void {
      this.refreshDesktop();
    }

    cancelRefreshDelay(): void {
      this.refreshDelayTimer?.();
      this.refreshDelayTimer = null;
    }

    /** Before a start or wake of a monthly-package desktop: the service's warnings, one by one. */
    async _precheckMonthPackage(askStatus: DesktopStatus, frame?: OperationFrame): Promise<PrecheckAnswer> {
      const d = this.desktop;
      if (d.effectiveChargeType !== ChargeType.MonthPackage) return PrecheckAnswer.done;
      const id = d.desktopId ?? '';
      let results: readonly CheckResult[] = [];
      let fetched = true;
      try {
        const checker = await DesktopRequests.startDesktopPreCheck(id, d.regionId);
        results = checker?.results.get(id) ?? [];
      } catch (e) {
        Log.e(`pre check error ${errorText(e)}`);
        fetched = false;
      }
      if (await this._precheckDialog(results, askStatus, frame)) {
        Log.i('precheck pass');
        return fetched ? PrecheckAnswer.done : PrecheckAnswer.failed;
      }
      Log.i('precheck cancel');
      return PrecheckAnswer.declined;
    }

    /** True when there is nothing to confirm or the user confirmed every warning. */
    async _precheckDialog(
      results: readonly CheckResult[],
      askStatus: DesktopStatus,
      frame?: OperationFrame,
    ): Promise<boolean> {
      const env = DesktopModelEnv.current;
      for (const r of results) {
        if (r.checkResult === false) continue;
        const code = r.checkCode;
        const content =
          r.checkMessage !== null && r.checkMessage !== ''
            ? r.checkMessage
            : code === null
              ? null
              : env.serverText(code, ['content']);
        if (content === null || content === undefined) continue;
        const remembered = this.status;
        this.changeDesktopStatus(askStatus);
        if (frame) frame.status = askStatus;
        const title = (code === null ? null : env.serverText(code, ['title'])) ?? '';
        const listener = getActionListener();
        const answer = listener ? await listener.showDialog(content, title) : false;
        if (answer !== true) return false;
        if (frame && this.status !== frame.status) {
          // a list reload came in while the question was open: its status stands
          frame.status = this.status;
          continue;
        }
        this.changeDesktopStatus(remembered);
        if (frame) frame.status = remembered;
      }
      return true;
    }

    /** The text of the error dialog for a failed action. */
    _getCurrentMessage(e: unknown): string {
      if (e instanceof RequestError) {
        const code = e.code;
        const server = code === null ? null : DesktopModelEnv.current.serverText(code, ['desktop']);
        if (server) return server;
        const builtIn = DudirorUrevozirazare.intl((code ?? '').toLowerCase());
        if (builtIn) return builtIn;
        if (e.message) return e.message;
      }
      return DudirorUrevozirazare.intl('net_error') ?? 'net_error';
    }

    /** Forwards to the listener's error dialog; without a listener it completes at once. */
    async showErrorDialog(error: unknown, message: string, title: string): Promise<void> {
      const listener = getActionListener();
      if (!listener) return;
      try {
        await listener.showErrorDialog(error, message, title);
      } catch (e) {
        Log.e(`[Desktop] showErrorDialog failed, error=${errorText(e)}`);
      }
    }

    /** Runs one power action through the frame; a failure shows the error dialog. */
    protected async runPowerAction(kind: PowerAction): Promise<PowerOutcome> {
      const spec = this._powerActionSpec(kind);
      try {
        return await this.operationChanged(spec.status, spec.request, { event: spec.event });
      } catch (e) {
        void this.showErrorDialog(e, this._getCurrentMessage(e), spec.failTitle());
        return PowerOutcome.failed;
      }
    }

    private _powerActionSpec(kind: PowerAction): {
      status: DesktopStatus;
      event: string | null;
      request: (traceId: string, spanId: string | null, frame: OperationFrame) => Promise<void>;
      failTitle: () => string;
    } {
      const d = this.desktop;
      const personal = d instanceof DesktopItemStandard;
      const id = d.desktopId ?? '';
      const groupId = d.realDesktopIdForGroup ?? id;
      const region = d.regionId;
      const name = d.desktopName ?? '';
      const K = ComponentsTextKeys;
      const ids = (traceId: string, spanId: string | null): OperationTraceIds => ({ traceId, spanId });
      switch (kind) {
        case 'start':
          return {
            status: DesktopStatus.STARTING,
            event: null,
            failTitle: () => ComponentsLocalizations.text(K.startFailTitle, [name]),
            request: async (traceId, spanId, frame) => {
              await this._precheckOrDecline(DesktopStatus.STOPPED, frame);
              await ignoreCode(START_ALREADY_RUNNING, () =>
                personal
                  ? DesktopRequests.personal.startDesktop(groupId, region, ids(traceId, spanId))
                  : DesktopRequests.enterprise.startDesktop(groupId, region, ids(traceId, spanId)),
              );
            },
          };
        case 'wake':
          return {
            status: DesktopStatus.WAKINGUP,
            event: null,
            failTitle: () => ComponentsLocalizations.text(K.wakeupFailTitle, [name]),
            request: async (traceId, spanId, frame) => {
              await this._precheckOrDecline(DesktopStatus.HIBERNATED, frame);
              await ignoreCode(WAKE_NOT_ALLOWED, () =>
                personal
                  ? DesktopRequests.personal.wakeUpDesktops(id, region, ids(traceId, spanId))
                  : DesktopRequests.enterprise.wakeupDesktops(id, region, ids(traceId, spanId)),
              );
            },
          };
        case 'hibernate':
          return {
            status: DesktopStatus.HIBERNATING,
            event: null,
            failTitle: () => ComponentsLocalizations.text(K.hibernateFailTitle, [name]),
            request: (traceId, spanId) =>
              personal
                ? DesktopRequests.personal.hibernateDesktops(groupId, region, ids(traceId, spanId))
                : DesktopRequests.enterprise.hibernateDesktops(id, region, ids(traceId, spanId)),
          };
        case 'restart':
          return {
            status: DesktopStatus.STARTING,
            event: 'DesktopRestart',
            failTitle: () => ComponentsLocalizations.text(K.restartFailTitle, [name]),
            request: (traceId, spanId) =>
              personal
                ? DesktopRequests.personal.restartDesktop(groupId, region, ids(traceId, spanId))
                : DesktopRequests.enterprise.restartDesktop(groupId, region, ids(traceId, spanId)),
          };
        case 'shutdown':
          return {
            status: DesktopStatus.STOPPING,
            event: null,
            failTitle: () => ComponentsLocalizations.text(K.stopFailTitle, [name]),
            request: (traceId, spanId) =>
              personal
                ? DesktopRequests.personal.stopDesktop(groupId, region, ids(traceId, spanId))
                : DesktopRequests.enterprise.stopDesktop(id, region, ids(traceId, spanId)),
          };
      }
    }

    private async _precheckOrDecline(askStatus: DesktopStatus, frame: OperationFrame): Promise<void> {
      if ((await this._precheckMonthPackage(askStatus, frame)) === PrecheckAnswer.declined) {
        throw new CheckCancelError();
      }
    }

    async start(): Promise<boolean> {
      return (await this.runPowerAction('start')) === PowerOutcome.done;
    }

    async wakeupDesktops(): Promise<boolean> {
      return (await this.runPowerAction('wake')) === PowerOutcome.done;
    }

    async hibernateDesktops(): Promise<boolean> {
      return (await this.runPowerAction('hibernate')) === PowerOutcome.done;
    }

    async restart(): Promise<boolean> {
      return (await this.runPowerAction('restart')) === PowerOutcome.done;
    }

    async shutdown(): Promise<boolean> {
      return (await this.runPowerAction('shutdown')) === PowerOutcome.done;
    }

    /** Signs the user's session on the desktop out; the status is left alone. */
    async logoutDesktopSession(): Promise<boolean> {
      const d = this.desktop;
      try {
        const realId = d.realDesktopIdForGroup;
        if (realId === null) throw new Error(`no real desktop id, desktopId=${d.desktopId}`);
        await DesktopRequests.enterprise.logoutDesktopSession(realId, d.regionId);
      } catch (e) {
        void this.showErrorDialog(
          e,
          this._getCurrentMessage(e),
          ComponentsLocalizations.text(ComponentsTextKeys.signOffFailTitle, [d.desktopName ?? '']),
        );
        return false;
      }
      this._refresh();
      return true;
    }

    /** Follows the status other holders of the same desktop publish. */
    onControllerInit(): void {
      Log.i(
        `[DesktopControllerMixin] onControllerInit ${this.identityNumber}} listenChanged true,noNotifacation:false`,
      );
      this._endBusSubscription();
      if (this.isDisposed) return;
      this._busSubscription = this.disposables.add(
        DesktopRequests.listenStatus().subscribe({
          next: (action) => {
            if (!this.hasDesktop || action.desktopId !== this.desktop.desktopId) return;
            if (action.senderHashCode === this.identityNumber) return;
            const s = action.status ?? null;
            Log.i(
              `[DesktopControllerMixin] status: hashCode:${this.identityNumber},desktopId:${action.desktopId} chage status:${s}`,
            );
            if (s === null || s === this.status) return;
            this.endUserId =
              s === DesktopStatus.OCCUPIED && action.data !== null && action.data !== undefined
                ? String(action.data)
                : null;
            this.changeDesktopStatus(s, { noNotification: true });
          },
          error: (e) => Log.e(`[DesktopControllerMixin] listen failed, error=${errorText(e)}`),
        }),
      );
    }

    onControllerClosed(): void {
      Log.i(`[DesktopControllerMixin] onControllerClosed ${this.identityNumber}`);
      this._endBusSubscription();
    }

    private _endBusSubscription(): void {
      if (this._busSubscription !== null) this.disposables.release(this._busSubscription);
      this._busSubscription = null;
    }

    /** Releases the listeners, then everything in `disposables`, newest first. */
    override dispose(): void {
      if (this.isDisposed) return;
      super.dispose();
      this.disposables.dispose();
    }
  }
  return DesktopControllerMixinHost;
}

async function ignoreCode(code: string, request: () => Promise<unknown>): Promise<void> {
  try {
    await request();
  } catch (e) {
    if (e instanceof RequestError && e.code === code) {
      Log.i(`[Desktop] request answered ${code}, treated as success`);
      return;
    }
    throw e;
  }
}
