/**
 * Cloud apps, cloud games and container workstations connect through a cloud-app connection:
 * `CloudAppImpl`, made by the one `CloudAppManagerImpl`. It asks the app-streaming service for a
 * launch ticket, waits in the service's queue when the service puts it there, and hands the
 * finished ticket to its launcher, which opens the streaming page. The manager remembers the
 * connections that are opening, the client instances that run (a second app on a running
 * instance only brings it to the front) and the places a queue keeps ready for a while.
 *
 * The ticket and the gateway token are credentials: the app information goes to the log only as a
 * copy in which both are empty.
 */
import { type ServiceSlot, serviceSlot, stringifyJson } from '../../base';
import { type TracerResult, TraceTiming, XTraceBizType } from '../../tracer';
import { ShellV2 } from '../../vazuz';
import { CloudAppClient } from '../faas/cloud_app/cloud_app_client';
import type { BindQueueInfo, CloudAppTicket } from '../faas/cloud_app/model/cloud_app_ticket';
import {
  ConnectionError,
  ConnectionErrorKind,
  ConnectionStage,
  ErrorType,
} from '../faas/cloud_desktop/model/connection_error';
import { textFormOf } from '../faas/cloud_desktop/model/desktop_action';
import { CancelToken, RequestError, RequestErrorType } from '../net';
import { DidivivUtils } from '../screen_adapt/platform_names';
import { GlobalStore } from '../utils/global_store';
import { Log } from '../utils/log';
import { CancelConnection } from './cancel_connection';
import { HVX_PROCESS_PREFIX, type HVXProcess } from './hvx_client_connection';
import { enumFromTaskStatus, TaskStatus } from './task_status';
import { decodeTicketText, ticketValue } from './ticket_format';

/** The pause between two ticket requests of an open. */
export const APP_TICKET_INTERVAL_MS = 1_000;
/** "Running" answers an open accepts; the next one ends it with the time-out. */
export const APP_TICKET_RUNNING_MAX = 60;
/** The code of an open whose app has no id: nothing is asked of the service. */
export const APP_ID_MISSING = 'CloudApp.AppIdMissing';
/** The code of a ready queue place without its time-out or task id. */
export const QUEUE_ANSWER_INCOMPLETE = 'CloudApp.QueueAnswerIncomplete';
export const ANDROID_CLOUD = 'AndroidCloud';

/** The states of one cloud-app connection. */
export enum CloudAppStatus {
  pending = 'pending',
  connecting = 'connecting',
  queuing = 'queuing',
  queued = 'queued',
  connected = 'connected',
  failed = 'failed',
  closed = 'closed',
}

export function cloudAppStatusText(s: CloudAppStatus): string {
  return `CloudAppStatus.${s}`;
}

/** What a caller gives for one app. */
export interface AppConnectParams {
  /** Required: an open without it fails before any request. */
  readonly appId: string | null;
  readonly appVersion?: string | null;
  readonly appName?: string | null;
  /** The caller's key of the app: the key of its queue place (a workstation: its desktop id). */
  readonly uniqueId?: string | null;
  readonly resourceGroupId?: string | null;
  /** "AndroidCloud" for an app of an Android cloud phone. */
  readonly productType?: string | null;
  readonly resourceId?: string | null;
  /** JSON text sent with the ticket request. */
  readonly connectionProperties?: string | null;
  readonly environmentConfig?: string | null;
}

/** What comes with a status change. */
export class StatusInfo {
  constructor(
    readonly error: ConnectionError | null = null,
    readonly queueInfo: BindQueueInfo | null = null,
  ) {}

  toString(): string {
    return `errror: ${textFormOf(this.error)}, queueInfo: ${textFormOf(this.queueInfo)}`;
  }
}

export type CloudAppStatusListener = (status: CloudAppStatus, statusInfo: StatusInfo) => void;

/** Opens the client of an app: resolves once it runs, with its exit when there is one. */
export interface IAppLauncher {
  launch(
    appInfo: Readonly<Record<string, unknown>>,
    options: Readonly<Record<string, string>>,
    appKey: string,
    ticket: CloudAppTicket,
  ): Promise<HVXProcess>;
}

/** A running client instance and the apps that use it. */
export class AppInstanceInfo {
  readonly appIds: Set<string>;

  constructor(
    readonly processName: string,
    appIds: Iterable<string>,
  ) {
    this.appIds = new Set(appIds);
  }

  toString(): string {
    return `processName: ${this.processName},appIds: {${[...this.appIds].join(', ')}}`;
  }
}

/** A place the queue keeps ready for `timeout` seconds. */
export class QueuedInfo {
  constructor(
    readonly timer: ReturnType<typeof setTimeout>,
    readonly dateTime: Date,
    readonly queueTaskId: string,
    readonly timeout: number,
  ) {}

  toString(): string {
    return `timer:${String(this.timer)}, dateTime: ${this.dateTime.toISOString()}, queueTaskId: ${this.queueTaskId}, timeout: ${this.timeout}`;
  }
}

/** The connection layer's log line. */
function log(text: string): void {
  Log.i(`[cloudConnection] ${text}`);
}

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

export interface CloudAppCreateArgs extends AppConnectParams {
  readonly launcher: IAppLauncher;
  /** Whether the request layer uses the private-network endpoints. */
  readonly vpc: boolean;
}

const slot = serviceSlot<CloudAppManagerImpl>('didiviv.CloudAppManager', (manager) => manager.dispose());

export const CloudAppManager = {
  getInstance(): CloudAppManagerImpl {
    return slot.get();
  },
  /** Where the composition root installs the process's one. */
  slot: slot as ServiceSlot<CloudAppManagerImpl>,
};

export class CloudAppManagerImpl {
  private readonly _connecting: CloudAppImpl[] = [];
  private readonly _running = new Map<string, AppInstanceInfo>();
  private readonly _queued = new Map<string, QueuedInfo>();

  /** A new connection, `pending`; the manager holds it only while it opens. */
  createCloudApp(args: CloudAppCreateArgs): CloudAppImpl {
    return new CloudAppImpl(this, args);
  }

  get connectingApps(): readonly CloudAppImpl[] {
    return this._connecting;
  }

  addConnectingApp(app: CloudAppImpl): void {
    log(`cloud_app_manager addConnectingApp: ${app.appKey}`);
    this._connecting.push(app);
  }

  removeConnectingApp(app: CloudAppImpl): void {
    const at = this._connecting.indexOf(app);
    if (at < 0) return;
    log(`cloud_app_manager removeConnectingApp: ${app.appKey}`);
    this._connecting.splice(at, 1);
  }

  /** The running instance ids, in the order they started. */
  getAppInstanceList(): string[] {
    const ids = [...this._running.keys()];
    log(`cloud_app_manager getAppInstanceGroupList: [${ids.join(', ')}]`);
    return ids;
  }

  addRunningApp(instanceId: string, processName: string, appKey: string): void {
    this._running.set(instanceId, new AppInstanceInfo(processName, [appKey]));
  }

  addAppInstanceAppId(instanceId: string, appKey: string): void {
    const info = this._running.get(instanceId);
    if (info === undefined) throw new RangeError(`no running app instance ${instanceId}`);
    info.appIds.add(appKey);
  }

  getAppIanceInfo(instanceId: string): AppInstanceInfo | null {
    return this._running.get(instanceId) ?? null;
  }

  /** Removes the first instance that runs under the process name. */
  removeRunningApp(processName: string): void {
    for (const [id, info] of this._running) {
      if (info.processName === processName) {
        this._running.delete(id);
        return;
      }
    }
  }

  /** Keeps a ready queue place for `seconds`; a place already kept for the key stays as it is. */
  addQueued(uniqueId: string, seconds: number, queueTaskId: string): void {
    log(`cloud_app_manager addQueued: ${uniqueId}, seconds: ${seconds}, ${queueTaskId}`);
    if (this._queued.has(uniqueId)) return;
    const timer = setTimeout(() => {
      log(`auto remove: ${uniqueId}`);
      this._queued.delete(uniqueId);
    }, seconds * 1_000);
    this._queued.set(uniqueId, new QueuedInfo(timer, new Date(), queueTaskId, seconds));
  }

  removeQueued(uniqueId: string): void {
    log(`cloud_app_manager removeQueued: ${uniqueId}`);
    const entry = this._queued.get(uniqueId);
    if (entry !== undefined) clearTimeout(entry.timer);
    this._queued.delete(uniqueId);
  }

  getQueuedInfo(uniqueId: string): QueuedInfo | null {
    const entry = this._queued.get(uniqueId) ?? null;
    log(`cloud_app_manager getQueuedInfo: ${textFormOf(entry)}`);
    return entry;
  }

  /** Stops the ready time-outs (the process state is reset). */
  dispose(): void {
    for (const entry of this._queued.values()) clearTimeout(entry.timer);
    this._queued.clear();
    this._running.clear();
    this._connecting.length = 0;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CloudAppImpl extends CancelConnection {
  status: CloudAppStatus = CloudAppStatus.pending;
  statusListener: CloudAppStatusListener | null = null;
  /** The "TaskId" of the last queuing answer. */
  queueTaskId: string | null = null;
  /** "AppInstanceId" of the finished ticket. */
  appInstanceId: string | null = null;
  private _trace: TracerResult | null = null;
  private _cancelToken: CancelToken | null = null;

  constructor(
    readonly manager: CloudAppManagerImpl,
    readonly params: CloudAppCreateArgs,
  ) {
    super();
  }

  get launcher(): IAppLauncher {
    return this.params.launcher;
  }

  get vpc(): boolean {
    return this.params.vpc;
  }

  /** The resource id (else the app id), "_" and the version: the app's name in traces. */
  get tagId(): string {
    const p = this.params;
    return `${present(p.resourceId) ? p.resourceId : (p.appId ?? '')}_${p.appVersion ?? ''}`;
  }

  /** The resource id, else the app id. */
  get appKey(): string {
    const p = this.params;
    return present(p.resourceId) ? p.resourceId : (p.appId ?? '');
  }

  get processName(): string {
    return `${HVX_PROCESS_PREFIX}${this.appInstanceId ?? ''}`;
  }

  get isAndroid(): boolean {
    return this.params.productType === ANDROID_CLOUD;
  }

  get isConnecting(): boolean {
    return this.status === CloudAppStatus.connecting || this.queueTaskId !== null;
  }

  protected override get cancelable(): boolean {
    return this.isConnecting;
  }

  /** Aborts the ticket request in flight, then asks the open to stop at its next checkpoint. */
  override cancel(): Promise<boolean> {
    this._cancelToken?.cancel('cloud app connection cancelled');
    return super.cancel();
  }

  /** The owner is going away: no more reports, and a running open stops at its next step. */
  override dispose(): void {
    this.statusListener = null;
    this._cancelToken?.cancel('cloud app connection disposed');
    super.dispose();
  }

  /** Opens the app; never fails: a failure ends as the status `failed`. */
  async openV2(): Promise<void> {
    const tag = this.tagId;
    this._trace = await DidivivUtils.addTrace('AppConnect', tag, tag, {
      subProcess: 'Connecting',
      details: 'HVX',
      timing: TraceTiming.TMR_ST_STARTING,
      timingId: tag,
      bizType: XTraceBizType.DesktopConnect,
      isStart: true,
      custmPara: this._productPara(),
    }).catch(() => null);
    this._statusChange(CloudAppStatus.connecting);
    this.manager.addConnectingApp(this);
    try {
      const ticket = await this._getTicketByHttp();
      if (ticket === null) return;
      await this._startClient(ticket);
    } catch (e) {
      try {
        this._failed(e);
      } catch (inner) {
        Log.e(`[cloudConnection] open failure handling failed: ${textFormOf(inner)}`);
      }
    } finally {
      this.manager.removeConnectingApp(this);
    }
  }

  /** Leaves the service's queue; never fails (its errors are logged). */
  async exitQueue(): Promise<void> {
    const key = this.params.uniqueId ?? '';
    try {
      const taskId = this.queueTaskId ?? this.manager.getQueuedInfo(key)?.queueTaskId ?? null;
      await this.cancel();
      if (taskId !== null) await CloudAppClient.instance.exitQueue(taskId);
      this.manager.removeQueued(key);
      this.queueTaskId = null;
    } catch (e) {
      log(`exit queue error: ${textFormOf(e)}`);
    }
  }

  private _productPara(): Record<string, string> | null {
    const p = this.params.productType;
    return present(p) ? { productType: p } : null;
  }

  private _statusChange(
    status: CloudAppStatus,
    info: { error?: ConnectionError | null; queueInfo?: BindQueueInfo | null } = {},
  ): void {
    this.status = status;
    const statusInfo = new StatusInfo(info.error ?? null, info.queueInfo ?? null);
    log(
      `statusChagne: error ${textFormOf(statusInfo.error)}, queueInfo: ${textFormOf(statusInfo.queueInfo)}`,
    );
    this.statusListener?.(status, statusInfo);
  }

  private _failed(e: unknown): void {
    this.queueTaskId = null;
    const error = CloudAppImpl.normalise(e);
    const tag = this.tagId;
    const detail = error.detailMessage ?? error.message ?? '';
    const para = this._productPara();
    void DidivivUtils.addTrace('AppConnect', this.appKey, tag, {
      subProcess: error.stage,
      cause: error.kind,
      timing: TraceTiming.TMR_ST_CHECKING,
      timingId: tag,
      bizType: XTraceBizType.DesktopConnect,
      message: present(error.requestId) ? `${detail}(${error.requestId})` : detail,
      custmPara: { errorCode: error.code ?? 'FromClient', ...(para ?? {}) },
    }).catch(() => null);
    void DidivivUtils.addTrace('AppConnect', tag, tag, {
      subProcess: 'ClientStarted',
      cause: error.kind,
      message: textFormOf(e),
      timing: TraceTiming.TMR_ST_STOPPING,
      timingId: tag,
      bizType: XTraceBizType.DesktopConnect,
      custmPara: para,
    }).catch(() => null);
    this._statusChange(CloudAppStatus.failed, { error });
  }

  /**
   * Any failure of an open as a `ConnectionError`: a cancelled request is the user's cancel, a
   * request failure keeps its code, anything else is the client's fault at the ticket stage.
   */
  static normalise(e: unknown): ConnectionError {
    if (e instanceof RequestError) {
      return e.type === RequestErrorType.CANCEl ? ConnectionError.cancel() : ConnectionError.fromDio(e);
    }
    if (e instanceof ConnectionError) return e;
    return new ConnectionError({
      message: textFormOf(e),
      errorType: ErrorType.Other,
      originError: e,
      errorKind: ConnectionErrorKind.client,
      stage: ConnectionStage.ticketObtain,
    });
  }

  /** The finished ticket, or null when the queue keeps a place ready instead. */
  private async _getTicketByHttp(): Promise<CloudAppTicket | null> {
    const p = this.params;
    if (!present(p.appId)) {
      throw ConnectionError.custom(APP_ID_MISSING, 'The cloud app has no app id');
    }
    const token = new CancelToken();
    this._cancelToken = token;
    let taskId: string | null = null;
    let regionId: string | null = null;
    let running = 0;
    for (;;) {
      this.isCancel(true);
      const answer = await CloudAppClient.instance.getConnectionTicket({
        appId: p.appId,
        appVersionId: p.appVersion ?? null,
        bizRegionId: regionId,
        productType: p.productType ?? null,
        resourceGroupId: p.resourceGroupId ?? null,
        resourceId: p.resourceId ?? null,
        spanId: this._trace?.spanId ?? null,
        traceId: this._trace?.traceId ?? null,
        taskId,
        useUuid: true,
        autoConnectInQueue: false,
        connectionProperties: p.connectionProperties ?? null,
        cancelToken: token,
        environmentConfig: p.environmentConfig ?? null,
      });
      this.isCancel(true);
      log(
        `_getTicket: taskId=${answer.taskId}, taskStatus=${answer.taskStatus}, requestId=${answer.requestId}, ` +
          `code=${answer.code}, queueStatus=${answer.bindQueueInfo?.queueStatus?.name ?? null}`,
      );
      if (!present(answer.taskStatus)) throw ConnectionError.fromTicket(answer);
      const queueInfo = answer.bindQueueInfo;
      const status = enumFromTaskStatus(answer.taskStatus, queueInfo?.queueStatus ?? null);
      switch (status) {
        case TaskStatus.QUEUED: {
          if (queueInfo === null || !present(answer.taskId)) {
            throw ConnectionError.custom(
              QUEUE_ANSWER_INCOMPLETE,
              'A ready queue place came without its time-out or task id',
              { requestId: answer.requestId },
            );
          }
          this._statusChange(CloudAppStatus.queued, { queueInfo });
          this.queueTaskId = null;
          this.manager.addQueued(p.uniqueId ?? '', queueInfo.readyTimeout, answer.taskId);
          return null;
        }
        case TaskStatus.FINISHED: {
          const tag = this.tagId;
          void DidivivUtils.addTrace('AppConnect', tag, tag, {
            subProcess: 'TicketObtain',
            details: 'HVX',
            timing: TraceTiming.TMR_ST_CHECKING,
            timingId: tag,
            bizType: XTraceBizType.DesktopConnect,
            custmPara: this._productPara(),
          }).catch(() => null);
          return answer;
        }
        case TaskStatus.QUEUING:
          this.queueTaskId = answer.taskId;
          this._statusChange(CloudAppStatus.queuing, { queueInfo });
          taskId = answer.taskId;
          regionId = answer.regionId;
          await wait(APP_TICKET_INTERVAL_MS);
          break;
        case TaskStatus.RUNNING:
          await wait(APP_TICKET_INTERVAL_MS);
          running++;
          taskId = answer.taskId;
          regionId = answer.regionId;
          if (running > APP_TICKET_RUNNING_MAX) throw ConnectionError.timeout(answer);
          break;
        default:
          throw ConnectionError.fromTicket(answer);
      }
    }
  }

  /** Starts the client of the finished ticket, or brings an instance that runs already to the front. */
  private async _startClient(ticket: CloudAppTicket): Promise<void> {
    const p = this.params;
    const appKey = this.appKey;
    const appName = p.appName ?? '';
    const instanceId = ticket.appInstanceId ?? '';
    this.appInstanceId = instanceId;
    const tag = this.tagId;
    const running = this.manager.getAppIanceInfo(instanceId);
    if (running !== null) {
      void DidivivUtils.addTrace('AppConnect', tag, tag, {
        subProcess: 'ClientStarted',
        details: instanceId,
        timing: TraceTiming.TMR_ST_STOPPING,
        timingId: tag,
        bizType: XTraceBizType.DesktopConnect,
        custmPara: this._productPara(),
      }).catch(() => null);
      log(`app ${appName} has opened`);
      this.manager.addAppInstanceAppId(instanceId, appKey);
      this._statusChange(CloudAppStatus.connected);
      try {
        await ShellV2.getInstance()?.activeApp(running.processName);
      } catch (e) {
        log(`activeApp error ${textFormOf(e)}`);
      }
      return;
    }
    let process: HVXProcess;
    try {
      const info = this.appInfo(ticket);
      log(`app info: ${stringifyJson(loggableAppInfo(info))}`);
      this.isCancel(true);
      process = await this.launcher.launch(info, this.launchOptions(ticket), appKey, ticket);
      this.manager.addRunningApp(instanceId, this.processName, appKey);
      this._statusChange(CloudAppStatus.connected);
    } catch (e) {
      this.manager.removeRunningApp(this.processName);
      throw e;
    }
    const exit = process.exit;
    if (exit === null) return;
    const processName = this.processName;
    void exit.then(
      (result) => this._exited(processName, instanceId, result),
      (e: unknown) => this._exited(processName, instanceId, e),
    );
  }

  private _exited(processName: string, instanceId: string, result: unknown): void {
    this.manager.removeRunningApp(processName);
    log(`app instance ${instanceId} exited, result: ${textFormOf(result)}`);
    this._statusChange(CloudAppStatus.closed, {
      error: new ConnectionError({
        errorType: ErrorType.Custom,
        errorKind: ConnectionErrorKind.client,
        stage: ConnectionStage.ticketObtain,
        originError: result,
      }),
    });
  }

  /** "type", and for an Android cloud app the resolution its ticket's policy asks for. */
  launchOptions(ticket: CloudAppTicket): Record<string, string> {
    const out: Record<string, string> = { type: this.isAndroid ? 'desktop' : 'app' };
    const policy = ticket.policy;
    if (this.isAndroid && policy !== null) {
      if (policy.resolutionWidth !== null) out.width = String(policy.resolutionWidth);
      if (policy.resolutionHeight !== null) out.height = String(policy.resolutionHeight);
    }
    return out;
  }

  /** The app information for the client, from the ticket text and the ticket record. */
  appInfo(ticket: CloudAppTicket): Record<string, unknown> {
    const text = decodeTicketText(ticket.ticket);
    const value = (key: string) => ticketValue(text, key);
    const p = this.params;
    const appName = p.appName ?? '';
    const standard = GlobalStore.getInstance().loginType === '3';
    let info: Record<string, unknown>;
    if (value('GWTokenPart1') !== null && value('GWTokenPart2') !== null) {
      info = {
        ip: (this.vpc ? value('VPCEndpoint') : value('GatewayDomainAddress')) ?? '',
        port: value('GatewayPort') ?? '',
        streamingAgentId: ticket.appInstanceId,
        appName,
        standard,
        productType: p.productType ?? null,
        systemType: ticket.osType ?? '',
        region: ticket.regionId,
        ticket: ticket.ticket,
        cloudAppInfo: {
          AppInstanceId: ticket.appInstanceId,
          TenantId: ticket.tenantId,
          OsType: ticket.osType,
          AppInstanceGroupId: ticket.appInstanceGroupId,
          AppInstancePersistentId: ticket.appInstancePersistentId,
          RegionId: ticket.regionId,
        },
      };
    } else {
      const platform = ticket.osType ?? value('OsType') ?? '';
      info = {
        ip: value('InstanceIp'),
        port: value('InstancePort'),
        streamingAgentId: ticket.appInstanceId,
        token: '',
        vipUdpPort: '0',
        shareMode: 2,
        appId: this.appKey,
        appIcon: '',
        agentType: 0,
        protocolFlowCategory: 0,
        appPath: '',
        apkName: appName,
        appName,
        platform,
        standard,
        hasSysPermission: 0,
        appInstanceGroupId: ticket.appInstanceGroupId,
        systemType: platform,
        ticket: ticket.ticket,
      };
    }
    info.partner = 'kelzor';
    info.partnerApp = 'zephrane';
    info.tracerInfo = { event: 'AppConnect', context: this.tagId };
    info.appUnique = `${this.appKey}:${p.appVersion ?? ''}`;
    info.isVpc = this.vpc;
    return info;
  }
}

/** The copy of the app information that may be logged: no gateway token, no ticket. */
export function loggableAppInfo(info: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return { ...info, gwtoken: '', ticket: '' };
}
