/**
 * The keep-alive binding: one per process, it keeps the keep-alive link up from app start to
 * process end, signed in or not. Every `connect()` takes a new generation: a ticket or a link of
 * an older generation is never kept, so the link always belongs to the identity of the latest
 * login token. The ticket holds the broker password: it lives in memory for the connect call
 * only and no line here prints it.
 */
import { Log, processState, stringifyJson } from '../../../../base';
import type { MqttModel } from '../../../../didiviv/faas/comm';
import { CommClient } from '../../../../didiviv/faas/comm';
import { ServiceBase } from '../../../../didiviv/faas/service';
import { CancelToken, RequestError, RequestErrorType } from '../../../../didiviv/net';
import { KeepAliveStatus } from '../../../../sd_keepalive';
import { KZPlatform, SDKeepAlive } from '../../../../vazuz';
import type { IKeepAliveTask } from './keep_alive_task';

export const RECONNECT_INTERVAL_MS = 60_000;

/** What the binding reaches of the process; tests hand their own. */
export interface KeepAliveBindingDeps {
  keepAlive(): SDKeepAlive | null;
  getMqttTicket(cancelToken: CancelToken, refreshToken: boolean): Promise<MqttModel>;
  uuid(): Promise<string>;
  /** Phones reconnect through the binding's timer, never on their own. */
  isPhone(): boolean;
}

const defaultDeps: KeepAliveBindingDeps = {
  keepAlive: () => {
    try {
      return SDKeepAlive.getInstance();
    } catch {
      // no host (yet): no keep-alive service to reach
      return null;
    }
  },
  getMqttTicket: (token, refresh) => CommClient.instance.getMqttTicket(token, refresh),
  uuid: async () => (await ServiceBase.instance.getUuid()) ?? '',
  isPhone: () => KZPlatform.isAndroid || KZPlatform.isIOS,
};

/** The sign-in hooks every binding layer offers. */
class PreAppBinding {
  onLogin(): void {}
  onLogout(): void {}
}

export class KeepAliveBinding extends PreAppBinding {
  isFirstTicket = true;
  isConnected = false;
  reconnectTimer: ReturnType<typeof setInterval> | null = null;
  ticketCancelToken: CancelToken | null = null;
  readonly keepAliveTasks: IKeepAliveTask[] = [];
  /** Ticket requests made in this binding's life (the benchmark reads them). */
  ticketRequests = 0;
  /** Connect calls handed to the keep-alive service. */
  linkConnects = 0;
  private _generation = 0;
  /** The generation whose ticket the last connect call carried. */
  private _linkGeneration = -1;
  private _linking = false;
  private _pending: { generation: number; ticket: MqttModel } | null = null;
  private _disposed = false;

  constructor(private readonly _deps: KeepAliveBindingDeps = defaultDeps) {
    super();
    this._deps.keepAlive()?.addConnectionHandler((status) => this._onStatus(status));
    this._init();
  }

  get keepAlive(): SDKeepAlive | null {
    return this._deps.keepAlive();
  }

  private _init(): void {
    void this.connect();
    this._startTimer();
    for (const task of this.keepAliveTasks) task.startListener(this.keepAlive);
  }

  override onLogin(): void {
    super.onLogin();
    Log.i('[keepAlive] onLogin');
    void this.connect();
  }

  override onLogout(): void {
    super.onLogout();
    Log.i('[keepAlive] onLogout');
    void this.connect();
  }

  addKeepAliveTask(task: IKeepAliveTask): void {
    this.keepAliveTasks.push(task);
    task.startListener(this.keepAlive);
  }

  removeAllTask(): void {
    const keepAlive = this.keepAlive;
    for (const task of this.keepAliveTasks) {
      Log.i(`remove ${task.domain} listener`);
      void keepAlive?.unRegisterListener(task.domain).catch(() => null);
    }
    this.keepAliveTasks.length = 0;
  }

  /** (Re)starts the link: the link of an earlier identity goes, a fresh ticket is asked for. */
  async connect(): Promise<void> {
    if (this._disposed) return;
    const generation = ++this._generation;
    this.ticketCancelToken?.cancel();
    this.ticketCancelToken = null;
    if (this.isConnected) {
      this.isConnected = false;
      await this.keepAlive?.disconnect().catch(() => null);
      Log.i('[keepAlive] mqtt disconnect');
      this._startTimer();
      if (generation !== this._generation || this._disposed) return;
    }
    const token = new CancelToken();
    this.ticketCancelToken = token;
    this.ticketRequests++;
    let request: Promise<MqttModel>;
    try {
      request = this._deps.getMqttTicket(token, !this.isFirstTicket);
    } catch (e) {
      request = Promise.reject(e);
    }
    void request.then(
      (ticket) => {
        if (token.isCancelled || generation !== this._generation || this._disposed) return;
        this.ticketCancelToken = null;
        this.isFirstTicket = false;
        Log.i('[keepAlive] getMqttTicket');
        void this._link(generation, ticket);
      },
      (e: unknown) => {
        if (token === this.ticketCancelToken) this.ticketCancelToken = null;
        if (e instanceof RequestError && e.type === RequestErrorType.CANCEl) return;
        if (token.isCancelled) return;
        Log.e(`get mqtt ticket error:${e}`);
      },
    );
  }

  /** One connect call at a time: a ticket that arrives meanwhile waits for the call to end. */
  private async _link(generation: number, ticket: MqttModel): Promise<void> {
    if (this._linking) {
      this._pending = { generation, ticket };
      return;
    }
    const keepAlive = this.keepAlive;
    if (!keepAlive) return;
    this._linking = true;
    try {
      if (this.isConnected) {
        // up on an older identity's ticket: that link goes first
        this.isConnected = false;
        await keepAlive.disconnect().catch(() => null);
      }
      const uuid = await this._deps.uuid();
      this._linkGeneration = generation;
      this.linkConnects++;
      const autoReconnect = this._deps.isPhone() ? false : undefined;
      const result = await keepAlive
        .connect(uuid, stringifyJson(ticket.toJson()), autoReconnect)
        .catch((e: unknown) => {
          Log.w(`[keepAlive] mqtt connect error, error=${e instanceof Error ? e.name : 'unknown'}`);
          return false;
        });
      Log.i(`[keepAlive] mqtt connect ${result}`);
    } finally {
      this._linking = false;
    }
    const next = this._pending;
    this._pending = null;
    if (next && next.generation === this._generation && !this._disposed)
      await this._link(next.generation, next.ticket);
  }

  private _onStatus(status: KeepAliveStatus): void {
    if (this._disposed) return;
    if (status === KeepAliveStatus.connect) {
      this.isConnected = true;
      if (this._linkGeneration !== this._generation) {
        // up on the ticket of an identity that has changed since: the current ticket replaces it
        // when it arrives, or is asked for now
        Log.i('[keepAlive] stale link dropped');
        if (this.ticketCancelToken === null && this._pending === null) void this.connect();
        return;
      }
      this._stopTimer();
      for (const task of this.keepAliveTasks) task.onConnect();
      Log.i('[keepAlive] connected');
    } else {
      this.isConnected = false;
      this._startTimer();
      Log.i('[keepAlive] disconnect');
    }
  }

  private _startTimer(): void {
    this._stopTimer();
    this.reconnectTimer = setInterval(() => {
      if (this.isConnected !== true) void this.connect();
    }, RECONNECT_INTERVAL_MS);
  }

  private _stopTimer(): void {
    if (this.reconnectTimer !== null) clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Ends the binding (a process reset): no timer, no request, no handler reaction. */
  dispose(): void {
    this._disposed = true;
    this._stopTimer();
    this.ticketCancelToken?.cancel();
    this.ticketCancelToken = null;
    this.keepAliveTasks.length = 0;
  }
}

/** The process's binding, as the app's start (or a test) installed it; a reset ends it. */
const held: { binding: KeepAliveBinding | null } = { binding: null };
processState.register('components.preLaunchBinding', () => {
  held.binding?.dispose();
  held.binding = null;
});

export const PreLaunchBinding = {
  /** The process's binding, which the app's start installed; it throws naming it before. */
  ensureInitialized(): KeepAliveBinding {
    if (held.binding === null)
      throw new Error(
        'no keep-alive binding is installed: the app start installs it (PreLaunchBinding.install)',
      );
    return held.binding;
  },
  get instance(): KeepAliveBinding {
    return PreLaunchBinding.ensureInitialized();
  },
  /** Whether the process has its binding: the link outlives an app, so a second start keeps it. */
  get installed(): boolean {
    return held.binding !== null;
  },
  /**
   * Makes the process's binding with `deps` (the app's services by default; tests and the
   * benchmark hand their own), which starts its first connect; one installed before is ended.
   */
  install(deps: KeepAliveBindingDeps = defaultDeps): KeepAliveBinding {
    held.binding?.dispose();
    held.binding = new KeepAliveBinding(deps);
    return held.binding;
  },
};
