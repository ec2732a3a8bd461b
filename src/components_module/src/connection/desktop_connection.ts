/**
 * The desktop connection objects the controller drives: one connection object per desktop, made
 * by the connection manager, which fetches the connection ticket and hands it to a launcher of
 * the desktop's protocol. These are the smallest working versions; the desktop connection
 * subsystem installs its own manager and launchers (`CloudDesktopManager.install`,
 * `DesktopLaunchers.install`) and the controller talks to them through the same interfaces.
 */
import { processState } from '../../../base';
import {
  type CloudDesktopTicket,
  type ConnectionError,
  DudirorUrevozirazare,
  enumFromTaskStatus,
  Log,
  TaskStatus,
  TICKET_POLL_INTERVAL_MS,
  TICKET_POLL_MAX,
} from '../../../didiviv';
import { DesktopRequests } from '../controller/desktop_requests';
import { ConnectionErrors } from './connection_errors';
import { CloudDesktopStatus, cloudDesktopStatusText, type ProtocolType } from './connection_types';

export type ConnectStatusCallback = (status: CloudDesktopStatus, error?: ConnectionError | null) => void;

/** What a launcher reports: connected once the client runs, then closed; or failed. */
export type LaunchReport = (status: CloudDesktopStatus, error?: ConnectionError | null) => void;

/** Turns a finished ticket into a running client session. */
export interface DesktopLauncher {
  readonly protocol: ProtocolType;
  launch(ticket: CloudDesktopTicket, report: LaunchReport): Promise<void>;
}

/** What a launcher needs of the desktop's controller. */
export interface DesktopLaunchHost {
  readonly isAgent: boolean;
  /** The ticket has arrived; false when the attempt was cancelled and the launch must stop. */
  onPrePermission(): Promise<boolean>;
  /** Last step before the client starts; false when the attempt was cancelled. */
  onPreLaunch(): Promise<boolean>;
}

/** One desktop's connection object. */
export interface CloudDesktopConnection {
  statusCallback: ConnectStatusCallback | null;
  readonly status: CloudDesktopStatus;
  readonly isConnecting: boolean;
  /** Resolves once the session runs; rejects with the `ConnectionError` when it fails first. */
  open(launcher: DesktopLauncher, fotaVersion: string | null): Promise<void>;
  /** Stops a connect that is still fetching its ticket. */
  cancel(): void;
  dispose(): void;
}

export interface CloudDesktopManagerApi {
  createCloudDesktop(
    desktopId: string,
    displayName: string,
    source: string,
    isGroup: boolean,
    osType: string,
    protocol: ProtocolType,
    regionId: string,
    vpc: boolean,
  ): CloudDesktopConnection;
}

/**
 * One open of a connection object: its own cancel switch and its own pause between polls, so
 * that a later open never revives a cancelled one.
 */
class OpenAttempt {
  cancelled = false;
  private _wake: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  cancel(): void {
    this.cancelled = true;
    this.wakeUp();
  }

  /** A wait that a cancel or a dispose cuts short, so that no timer outlives the object. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._wake = resolve;
      this._timer = setTimeout(() => this.wakeUp(), ms);
    });
  }

  wakeUp(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const wake = this._wake;
    this._wake = null;
    wake?.();
  }
}

/** The smallest connection object: ticket polling, then the launcher. */
export class CloudDesktopImpl implements CloudDesktopConnection {
  statusCallback: ConnectStatusCallback | null = null;
  status: CloudDesktopStatus = CloudDesktopStatus.pending;
  fotaVersion: string | null = null;
  /** The newest open; only it reports its states. */
  private _attempt: OpenAttempt | null = null;

  constructor(
    private readonly _manager: CloudDesktopManagerImpl,
    readonly desktopId: string,
    readonly displayName: string,
    readonly isGroup: boolean,
    readonly osType: string,
    readonly protocol: ProtocolType,
    readonly regionId: string,
    readonly vpc: boolean,
  ) {
    Log.i(`[cloud_desktop] constractor : ${desktopId}`);
  }

  get isConnecting(): boolean {
    return this.status === CloudDesktopStatus.connecting;
  }

  async open(launcher: DesktopLauncher, fotaVersion: string | null): Promise<void> {
    this.fotaVersion = fotaVersion;
    // an earlier open still fetching its ticket gives way: one desktop, one session
    this._attempt?.cancel();
    const attempt = new OpenAttempt();
    this._attempt = attempt;
    this._changeStatus(CloudDesktopStatus.connecting);
    let ticket: CloudDesktopTicket;
    try {
      ticket = await this._getTicket(attempt);
    } catch (e) {
      const error = ConnectionErrors.normalise(e);
      Log.e(`open desktop error: + ${error} isConnComplete:false`);
      this._report(attempt, CloudDesktopStatus.failed, error);
      throw error;
    }
    await new Promise<void>((resolve, reject) => {
      let opened = false;
      const report: LaunchReport = (s, error) => {
        Log.i(`desktop ${this.desktopId} running status ${cloudDesktopStatusText(s)}`);
        if (s === CloudDesktopStatus.connected) {
          opened = true;
          this._report(attempt, s);
          resolve();
        } else if (s === CloudDesktopStatus.closed) {
          this._report(attempt, s, error ?? null);
          if (!opened) resolve();
        } else if (s === CloudDesktopStatus.failed) {
          const err = error ?? ConnectionErrors.client(null, 'launch failed');
          this._report(attempt, s, err);
          if (!opened) reject(err);
        }
      };
      launcher
        .launch(ticket, report)
        .catch((e: unknown) => report(CloudDesktopStatus.failed, ConnectionErrors.normalise(e)));
    });
  }

  cancel(): void {
    if (!this.isConnecting) return;
    Log.i(`[cloud_desktop] cancel, desktopId=${this.desktopId}`);
    this._attempt?.cancel();
  }

  dispose(): void {
    this.statusCallback = null;
    if (this.isConnecting) {
      this.cancel();
      this.status = CloudDesktopStatus.failed;
    }
    this._attempt?.wakeUp();
    this._manager.unregister(this);
  }

  private _changeStatus(s: CloudDesktopStatus, error: ConnectionError | null = null): void {
    Log.i(`desktopId: ${this.desktopId} status: ${cloudDesktopStatusText(s)}`);
    this.status = s;
    this.statusCallback?.(s, error);
  }

  /** The states of an open that a newer one replaced belong to nobody: the newer one reports. */
  private _report(attempt: OpenAttempt, s: CloudDesktopStatus, error: ConnectionError | null = null): void {
    if (attempt !== this._attempt) {
      Log.i(
        `[cloud_desktop] state of a replaced open dropped, desktopId=${this.desktopId}, status=${cloudDesktopStatusText(s)}`,
      );
      return;
    }
    this._changeStatus(s, error);
  }

  private async _getTicket(attempt: OpenAttempt): Promise<CloudDesktopTicket> {
    Log.i('desktop getTicket begin');
    let taskId: string | null = null;
    let last: CloudDesktopTicket | null = null;
    for (let count = 0; count < TICKET_POLL_MAX; count++) {
      const answer = await DesktopRequests.enterprise.getConnectionTicket(
        this.desktopId,
        this.regionId,
        taskId,
      );
      last = answer;
      Log.i(
        `_getTicket: taskId=${answer.taskId}, taskStatus=${answer.taskStatus}, requestId=${answer.requestId}, ` +
          `code=${answer.code}, taskCode=${answer.taskCode}`,
      );
      if (answer.taskStatus === null) throw ConnectionErrors.fromTicket(answer);
      if (attempt.cancelled) throw ConnectionErrors.cancel();
      const status = enumFromTaskStatus(answer.taskStatus);
      if (status === TaskStatus.FINISHED) return answer;
      if (status !== TaskStatus.RUNNING) throw ConnectionErrors.fromTicket(answer);
      Log.i(`[cloudConnection] _getTicket, count = ${count}`);
      await attempt.sleep(TICKET_POLL_INTERVAL_MS);
      if (attempt.cancelled) throw ConnectionErrors.cancel();
      taskId = answer.taskId;
    }
    throw ConnectionErrors.timeout(last);
  }
}

/** The smallest connection manager: it makes connection objects and knows the live ones. */
export class CloudDesktopManagerImpl implements CloudDesktopManagerApi {
  private readonly _live = new Set<CloudDesktopImpl>();

  createCloudDesktop(
    desktopId: string,
    displayName: string,
    _source: string,
    isGroup: boolean,
    osType: string,
    protocol: ProtocolType,
    regionId: string,
    vpc: boolean,
  ): CloudDesktopImpl {
    const c = new CloudDesktopImpl(this, desktopId, displayName, isGroup, osType, protocol, regionId, vpc);
    this._live.add(c);
    return c;
  }

  get liveCount(): number {
    return this._live.size;
  }

  /** @internal */
  unregister(c: CloudDesktopImpl): void {
    this._live.delete(c);
  }
}

let manager: CloudDesktopManagerApi | null = null;
processState.register('components_module.CloudDesktopManager', () => {
  manager = null;
});

export const CloudDesktopManager = {
  getInstance(): CloudDesktopManagerApi {
    manager ??= new CloudDesktopManagerImpl();
    return manager;
  },
  /** Installs the desktop connection subsystem's manager; null goes back to the built-in one. */
  install(m: CloudDesktopManagerApi | null): void {
    manager = m;
  },
};

/** The service layer's text of a connection message key, or null. */
export function connectionText(key: string): string | null {
  return DudirorUrevozirazare.intl(key);
}
