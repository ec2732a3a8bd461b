/**
 * The connection manager and its connection records: one record per desktop, which marks the
 * desktop as connecting, lets the client connection prepare, polls the connection ticket, hands
 * it to the client connection and reports what the client reports. `open` never fails: every
 * failure ends as the status `failed` with a `ConnectionError`.
 */
import { processState, type ServiceSlot, serviceSlot } from '../../base';
import { TracerResult, TraceTiming, XTraceBizType } from '../../tracer';
import { CloudDesktopClient } from '../faas/cloud_desktop/cloud_desktop_client';
import type { CloudDesktopTicket } from '../faas/cloud_desktop/model/cloud_desktop_ticket';
import { ConnectionError, ConnectionErrorKind } from '../faas/cloud_desktop/model/connection_error';
import { DidivivUtils } from '../screen_adapt/platform_names';
import type { DidivivAddTraceParts } from '../tracer/function_tracer';
import { Log } from '../utils/log';
import { CancelConnection } from './cancel_connection';
import {
  type CloudConnection,
  CloudDesktopStatus,
  type CloudOpenStatusChange,
  cloudDesktopStatusText,
  ProtocolType,
  protocolWireValue,
  RunningDesktopInfo,
} from './cloud_connection';
import { obtainDesktopTicket } from './ticket_polling';

/** A record's status listener and the manager's per-desktop callbacks. */
export type CloudDesktopStatusListener = (status: CloudDesktopStatus, error: ConnectionError | null) => void;

/** What a default client connection is made from. */
export interface DefaultConnectionArgs {
  readonly desktopId: string;
  readonly displayName: string;
  readonly isGroup: boolean;
  readonly regionId: string;
  readonly vpc: boolean;
  readonly osType: string;
}

/**
 * The protocol's own client connection a record starts with (the native client process, the
 * Citrix connection); desktop hosts install theirs. `open` replaces it with the connection it is
 * given, so without one installed a record simply has none until then.
 */
export interface DefaultClientConnectionFactories {
  hvx(args: DefaultConnectionArgs): CloudConnection;
  citrix(args: DefaultConnectionArgs): CloudConnection;
}

let defaultConnections: DefaultClientConnectionFactories | null = null;
const slot = serviceSlot<CloudDesktopManagerImpl>('didiviv.CloudDesktopManager');
// installed at start on desktop hosts: outlives a host change
processState.register(
  'didiviv.DefaultClientConnections',
  () => {
    defaultConnections = null;
  },
  'process',
);

export const DefaultClientConnections = {
  install(f: DefaultClientConnectionFactories | null): void {
    defaultConnections = f;
  },
  /** Whether a desktop host's connections are installed (phones launch through the launchers). */
  get installed(): boolean {
    return defaultConnections !== null;
  },
  create(protocol: ProtocolType, args: DefaultConnectionArgs): CloudConnection | null {
    if (defaultConnections === null) return null;
    return protocol === ProtocolType.citrix ? defaultConnections.citrix(args) : defaultConnections.hvx(args);
  },
};

export const CloudDesktopManager = {
  getInstance(): CloudDesktopManagerImpl {
    return slot.get();
  },
  /** Where the composition root installs the process's one. */
  slot: slot as ServiceSlot<CloudDesktopManagerImpl>,
};

export class CloudDesktopManagerImpl {
  private readonly _callbacks = new Map<string, CloudDesktopStatusListener[]>();
  private readonly _connecting: string[] = [];
  private readonly _running = new Map<CloudConnection, RunningDesktopInfo>();

  createCloudDesktop(
    desktopId: string,
    displayName: string,
    origin: string,
    isGroup: boolean,
    osType: string,
    protocol: ProtocolType,
    regionId: string,
    vpc: boolean,
  ): CloudDesktopImpl {
    return new CloudDesktopImpl(this, {
      desktopId,
      displayName,
      origin,
      isGroup,
      osType,
      protocol,
      regionId,
      vpc,
    });
  }

  /** The desktop ids being connected, in order, duplicates included. */
  get connectingDesktops(): readonly string[] {
    return this._connecting;
  }

  /** The running client connections. */
  get runningConnections(): ReadonlyMap<CloudConnection, RunningDesktopInfo> {
    return this._running;
  }

  callbacksOf(desktopId: string): readonly CloudDesktopStatusListener[] | null {
    return this._callbacks.get(desktopId) ?? null;
  }

  addConnectionStatusCallback(desktopId: string, callback: CloudDesktopStatusListener): void {
    Log.i(`[cloud_desktop_manager] addConnectionStatusCallback : ${desktopId}`);
    let list = this._callbacks.get(desktopId);
    if (!list) {
      list = [];
      this._callbacks.set(desktopId, list);
    }
    list.push(callback);
  }

  removeConnectionStatusCallback(desktopId: string, callback: CloudDesktopStatusListener): void {
    Log.i(`[cloud_desktop_manager] removeConnectionStatusCallback : ${desktopId}`);
    const list = this._callbacks.get(desktopId);
    if (!list) return;
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  addInConnectingDesktop(desktopId: string): void {
    Log.i(`[cloud_desktop_manager] addInConnectingDesktop : ${desktopId}`);
    this._connecting.push(desktopId);
  }

  removeInConnectingDesktop(desktopId: string): void {
    Log.i(`[cloud_desktop_manager] removeInConnectingDesktop : ${desktopId}`);
    const i = this._connecting.indexOf(desktopId);
    if (i >= 0) this._connecting.splice(i, 1);
  }

  addRunningApp(
    connection: CloudConnection,
    desktopId: string,
    protocol: ProtocolType,
    regionId: string,
  ): void {
    Log.i(`[cloud_desktop_manager] addRunningApp: ${desktopId}`);
    const list = this._callbacks.get(desktopId) ?? null;
    Log.i(`[cloud_desktop_manager] callback: ${list === null ? 'null' : `[${list.length} callbacks]`}`);
    this._running.set(connection, new RunningDesktopInfo(desktopId, regionId, protocol));
    // over a copy: a callback that removes itself never makes the next one miss the notice
    for (const cb of [...(list ?? [])]) cb(CloudDesktopStatus.connected, null);
  }

  /** The desktop id the connection was recorded with, or null when it never was. */
  removeRunningDesktop(
    connection: CloudConnection,
    options: { error?: ConnectionError | null; listen?: boolean } = {},
  ): string | null {
    const listen = options.listen ?? true;
    const info = this._running.get(connection) ?? null;
    const desktopId = info?.desktopId ?? desktopIdOf(connection);
    Log.i(`[cloud_desktop_manager] removeRunningDesktop: ${desktopId}, listen:${listen}`);
    const list = desktopId === null ? null : (this._callbacks.get(desktopId) ?? null);
    Log.i(`[cloud_desktop_manager] callback: ${list === null ? 'null' : `[${list.length} callbacks]`}`);
    if (listen) for (const cb of [...(list ?? [])]) cb(CloudDesktopStatus.closed, options.error ?? null);
    this._running.delete(connection);
    return info?.desktopId ?? null;
  }
}

/** A client connection's desktop: the launchers know their desktop record, the others their id. */
function desktopIdOf(connection: CloudConnection): string | null {
  const c = connection as { desktopId?: unknown };
  return typeof c.desktopId === 'string' ? c.desktopId : null;
}

interface RecordFields {
  readonly desktopId: string;
  readonly displayName: string;
  readonly origin: string;
  readonly isGroup: boolean;
  readonly osType: string;
  readonly protocol: ProtocolType;
  readonly regionId: string;
  readonly vpc: boolean;
}

/** The one-shot end of an open: the client runs, or the open failed with an error. */
class OpenCompletion {
  open = true;
  readonly promise: Promise<void>;
  private _resolve!: () => void;
  private _reject!: (e: unknown) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  complete(error?: unknown): void {
    if (!this.open) return;
    this.open = false;
    if (error === undefined) this._resolve();
    else this._reject(error);
  }
}

/** One desktop's connection record. */
export class CloudDesktopImpl extends CancelConnection {
  readonly desktopId: string;
  readonly displayName: string;
  readonly regionId: string;
  readonly protocol: ProtocolType;
  readonly vpc: boolean;
  readonly isGroup: boolean;
  readonly osType: string;
  readonly origin: string;
  fotaVersion: string | null = null;
  status: CloudDesktopStatus = CloudDesktopStatus.pending;
  statusListener: CloudDesktopStatusListener | null = null;
  /** The connect span of the latest open; every ticket request of that open carries it. */
  connectTrace: TracerResult = new TracerResult();
  private _cloudConnection: CloudConnection | null;
  private readonly _reporter: CloudDesktopStatusListener = (s, e) => this._changeStatus(s, e);

  constructor(
    private readonly _manager: CloudDesktopManagerImpl,
    f: RecordFields,
  ) {
    super();
    this.desktopId = f.desktopId;
    this.displayName = f.displayName;
    this.regionId = f.regionId;
    this.protocol = f.protocol;
    this.vpc = f.vpc;
    this.isGroup = f.isGroup;
    this.osType = f.osType;
    this.origin = f.origin;
    Log.i(`[cloud_desktop] constractor : ${f.desktopId}`);
    _manager.addConnectionStatusCallback(f.desktopId, this._reporter);
    this._cloudConnection = DefaultClientConnections.create(f.protocol, {
      desktopId: f.desktopId,
      displayName: f.displayName,
      isGroup: f.isGroup,
      regionId: f.regionId,
      vpc: f.vpc,
      osType: f.osType,
    });
  }

  get isConnecting(): boolean {
    return this.status === CloudDesktopStatus.connecting;
  }

  protected override get cancelable(): boolean {
    return this.isConnecting;
  }

  /** The client connection of the latest open (or the protocol's default before any). */
  get cloudConnection(): CloudConnection | null {
    return this._cloudConnection;
  }

  /** Completes once the client runs, or after the failure was reported; never fails. */
  async open(connection: CloudConnection, fotaVersion: string | null = null): Promise<void> {
    this.fotaVersion = fotaVersion;
    this._cloudConnection = connection;
    const id = this.desktopId;
    this.connectTrace = await this._trace({
      subProcess: 'Connecting',
      timing: TraceTiming.TMR_ST_STARTING,
      isStart: true,
      custmPara: this._traceParams(),
    });
    Log.i(`traceId:${this.connectTrace.traceId} spanId:${this.connectTrace.spanId}`);
    try {
      this._manager.addInConnectingDesktop(id);
      this._changeStatus(CloudDesktopStatus.connecting);
      await connection.beforeConnect();
      const completion = new OpenCompletion();
      try {
        const ticket = await this._getTicket();
        const handler = (change: CloudOpenStatusChange) =>
          this._onClientStatus(connection, completion, change.status, change.error, String(change));
        try {
          connection
            .connect(ticket, this.vpc, null, handler)
            .catch((e: unknown) => this._clientFailed(completion, e));
        } catch (e) {
          this._clientFailed(completion, e);
        }
        await completion.promise;
      } catch (e) {
        this._manager.removeInConnectingDesktop(id);
        completion.complete();
        this._errorHandle(e);
      }
    } catch (e) {
      this._manager.removeInConnectingDesktop(id);
      this._errorHandle(e);
    }
  }

  /**
   * Detaches the record. A record that is still connecting asks its open to stop and reports
   * `failed` with the cancel error before its listener goes, so that whoever holds the connecting
   * slot or the overlay for it lets go.
   */
  override dispose(): void {
    if (this.isConnecting) {
      void this.cancel();
      this._changeStatus(CloudDesktopStatus.failed, ConnectionError.cancel());
      this._cloudConnection?.cancel();
    }
    this.statusListener = null;
    this._manager.removeConnectionStatusCallback(this.desktopId, this._reporter);
  }

  private _getTicket(): Promise<CloudDesktopTicket> {
    return obtainDesktopTicket({
      request: (taskId) =>
        CloudDesktopClient.instance.getConnectionTicket(this.desktopId, this.regionId, {
          taskId,
          useUuid: true,
          traceId: this.connectTrace.traceId,
          spanId: this.connectTrace.spanId,
        }),
      cancel: this,
    });
  }

  /** A failure of the client's `connect`, thrown or rejected, is its failed report. */
  private _clientFailed(completion: OpenCompletion, e: unknown): void {
    const connection = this._cloudConnection;
    if (connection === null) return;
    const text = `status: ${cloudDesktopStatusText(CloudDesktopStatus.failed)}, error: ${String(e)}`;
    this._onClientStatus(connection, completion, CloudDesktopStatus.failed, e, text);
  }

  private _onClientStatus(
    connection: CloudConnection,
    completion: OpenCompletion,
    status: CloudDesktopStatus,
    error: unknown,
    changeText: string,
  ): void {
    const id = this.desktopId;
    Log.i(`desktop ${id} running status ${changeText}`);
    this._manager.removeInConnectingDesktop(id);
    switch (status) {
      case CloudDesktopStatus.connected:
        Log.i(`desktop running pid: ${changeText}`);
        this._manager.addRunningApp(connection, id, this.protocol, this.regionId);
        completion.complete();
        return;
      case CloudDesktopStatus.closed:
        this._manager.removeRunningDesktop(connection, {
          error: error instanceof ConnectionError ? error : null,
        });
        void this._trace({ custmPara: this._traceParams() }, 'DesktopClose');
        return;
      case CloudDesktopStatus.failed: {
        this._manager.removeRunningDesktop(connection, { listen: false });
        const failure = ConnectionError.normalise(error ?? 'the client failed without an error');
        if (completion.open) {
          failure.errorKind = ConnectionErrorKind.client;
          completion.complete(failure);
        } else {
          this._errorHandle(failure, true);
        }
        return;
      }
      default:
        return;
    }
  }

  private _errorHandle(e: unknown, isConnComplete = false): void {
    const error = ConnectionError.normalise(e);
    Log.e(`open desktop error: + ${String(error)} isConnComplete:${isConnComplete}`);
    this._changeStatus(CloudDesktopStatus.failed, error);
    if (isConnComplete) return;
    const cause = error.requestId !== null ? ConnectionErrorKind.server : error.kind;
    const text = error.detailMessage ?? error.message ?? '';
    void this._trace({
      subProcess: error.stage,
      cause,
      timing: TraceTiming.TMR_ST_CHECKING,
      message: error.requestId !== null ? `${text}(${error.requestId})` : text,
      custmPara: {
        errorCode: error.code ?? 'FromClient',
        regionId: this.regionId,
        ...this._traceParams(),
      },
    });
    void this._trace({
      subProcess: 'ClientStarted',
      cause,
      timing: TraceTiming.TMR_ST_STOPPING,
      custmPara: { ...this._traceParams(), regionId: this.regionId },
    });
  }

  /** {"fotaVersion" when there is one, "from": the origin}. */
  private _traceParams(): Record<string, string> {
    const p: Record<string, string> = {};
    if (this.fotaVersion !== null) p.fotaVersion = this.fotaVersion;
    p.from = this.origin;
    return p;
  }

  /** One step of the desktop's connect trace; a trace that cannot be written is an empty result. */
  private async _trace(parts: DidivivAddTraceParts, name = 'DesktopConnect'): Promise<TracerResult> {
    try {
      return await DidivivUtils.addTrace(name, this.desktopId, this.desktopId, {
        details: protocolWireValue[this.protocol],
        timingId: this.desktopId,
        bizType: XTraceBizType.DesktopConnect,
        ...parts,
      });
    } catch (e) {
      Log.w(`[cloud_desktop] trace ${name} failed, error=${String(e)}`);
      return new TracerResult();
    }
  }

  private _changeStatus(s: CloudDesktopStatus, error: ConnectionError | null = null): void {
    Log.i(`desktopId: ${this.desktopId} status: ${cloudDesktopStatusText(s)}`);
    this.status = s;
    this.statusListener?.(s, error);
  }
}
