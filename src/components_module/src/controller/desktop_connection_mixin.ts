/**
 * The controller's side of a desktop connection: it picks the connection record and the launcher
 * of the desktop's protocol, opens the record raced against the attempt's cancel token, and
 * follows what the record reports back.
 */
import type { ChangeNotifier } from '../../../base';
import { Log } from '../../../base';
import {
  type CloudConnection,
  type CloudDesktopImpl,
  CloudDesktopManager,
} from '../../../didiviv/connection_manager';
import {
  ConnectionError,
  type DesktopIntro,
  DesktopStatus,
  textFormOf,
} from '../../../didiviv/faas/cloud_desktop';
import type { ConnectCancelToken } from '../connection/connect_cancel_token';
import { CloudDesktopStatus, cloudDesktopStatusText, ProtocolType } from '../connection/connection_types';
import { DesktopLaunchers, type DesktopLaunchHost } from '../connection/desktop_launchers';
import { DesktopIntroExtension } from '../models/desktop/desktop_item_extension';
import type { DesktopController } from './desktop_controller';
import type { ChangeStatusOptions } from './desktop_controller_mixin';
import { getActionListener } from './desktop_environment';
import { DesktopRequests } from './desktop_requests';
import { type AbstractConstructor, type DisposablesHost, errorText } from './mixin_support';

/** The list reload after a connection failed or ended. */
export const CONNECTION_END_REFRESH_MS = 200;

const CONTAINER_TYPES = new Set([
  'PostPaidWorkstationContainer',
  'PostPaidQuorvelContainer',
  'PrePaidQuorvelContainer',
]);

export interface ConnectionHost {
  readonly desktop: DesktopIntro;
  readonly desktopId: string;
  readonly status: DesktopStatus;
  changeDesktopStatus(n: DesktopStatus, options?: ChangeStatusOptions): void;
  refreshDesktop(): void;
}

export function DesktopConnectionMixin<
  TBase extends AbstractConstructor<ChangeNotifier & DisposablesHost & ConnectionHost>,
>(Base: TBase) {
  abstract class DesktopConnection extends Base {
    cloudDesktop: CloudDesktopImpl | null = null;
    cloudDesktopProtocol: ProtocolType | null = null;
    /** The token of the attempt whose connection object is being opened. */
    protected connectingToken: ConnectCancelToken | null = null;
    private _underWay = false;

    constructor(...args: any[]) {
      super(...args);
      this.disposables.add(() => this.disposeConnection());
    }

    /** The last full record a detail refresh fetched. */
    abstract desktopDetail: DesktopIntro | null;
    /** The controller the page-side listener is told about. */
    protected abstract get actionSubject(): DesktopController;
    /** What the launchers of the attempt with `token` call back. */
    protected abstract launchHostFor(token: ConnectCancelToken | null): DesktopLaunchHost;
    abstract listenConnectCancelFor<T>(
      token: ConnectCancelToken | null,
      work: Promise<T>,
      scene: string,
    ): Promise<T>;

    /** True from the hand-over to the connection object until it reports an end or the user cancels. */
    get connectionUnderWay(): boolean {
      return this._underWay;
    }

    protected set connectionUnderWay(v: boolean) {
      this._underWay = v;
    }

    /**
     * True while the card's CONNECTING or INUSE is the connection's to change, not a list
     * reload's: from the hand-over until the attempt ends, and for as long as the connection
     * object reports a running session.
     */
    get connectionHoldsStatus(): boolean {
      return this._underWay || this.cloudDesktop?.status === CloudDesktopStatus.connected;
    }

    get isPostPaidWorkstationContainer(): boolean {
      const t = this.desktop.personalDesktopType;
      return t !== null && CONTAINER_TYPES.has(t);
    }

    async connectDesktop(token: ConnectCancelToken | null): Promise<void> {
      const record = this._generateConnectManager();
      const launcher = record === null ? null : this._generateLauncher(token);
      const protocolText = this.desktop.protocolType;
      if (record === null || launcher === null) {
        Log.e(
          `[Connection] connectDesktop failed, reason=${record === null ? 'unsupportedProtocol' : 'noLauncher'}, desktopId=${this.desktopId}, protocol=${protocolText}`,
        );
        this.onConnectStatusChanged(
          CloudDesktopStatus.failed,
          ConnectionError.custom(
            'unknown_desktop_protocol',
            `Unknown desktop protocol, do not support this protocol: ${protocolText}`,
          ),
        );
        return;
      }
      record.statusListener = (s, e) => this.onConnectStatusChanged(s, e);
      this.connectingToken = token;
      this._underWay = true;
      const fotaVersion = this.desktop.fotaUpdate?.currentAppVersion ?? null;
      try {
        // the record's open never fails: only the attempt's cancel ends this race early
        await this.listenConnectCancelFor(token, record.open(launcher, fotaVersion), 'cloud desktop open');
      } catch (e) {
        if (this.connectingToken === token && this.cloudDesktop === record) this._abandonRecord(record, e);
      } finally {
        if (this.connectingToken === token) this._underWay = false;
      }
    }

    /**
     * The user cancelled the attempt: it ends now as failed with the cancel, and its record is
     * left to wind down on its own, heard by nobody; the next attempt gets a fresh record.
     */
    private _abandonRecord(record: CloudDesktopImpl, reason: unknown): void {
      Log.i(`[Connection] connect cancelled, desktopId=${this.desktopId}, reason=${textFormOf(reason)}`);
      // a record that reported its end meanwhile was heard already
      const heard = !record.isConnecting;
      record.statusListener = null;
      void record.cancel();
      record.dispose();
      this.cloudDesktop = null;
      this.cloudDesktopProtocol = null;
      if (!heard) this.onConnectStatusChanged(CloudDesktopStatus.failed, ConnectionError.cancel());
    }

    _generateConnectManager(): CloudDesktopImpl | null {
      const protocol = DesktopIntroExtension.protocol(this.desktop);
      if (protocol === null) return null;
      if (this.cloudDesktop === null || this.cloudDesktopProtocol !== protocol)
        this._initNewCloudDesktop(protocol);
      return this.cloudDesktop;
    }

    _initNewCloudDesktop(protocol: ProtocolType): void {
      this.disposeConnection();
      const d = this.desktop;
      this.cloudDesktop = CloudDesktopManager.getInstance().createCloudDesktop(
        d.desktopId ?? '',
        DesktopIntroExtension.businessDesktopName(d),
        'PreLaunch',
        d.desktopGroupId !== null,
        d.osType ?? 'Windows',
        protocol,
        d.regionId,
        DesktopRequests.vpc(),
      );
      this.cloudDesktop.statusListener = (s, e) => this.onConnectStatusChanged(s, e);
      this.cloudDesktopProtocol = protocol;
    }

    _generateLauncher(token: ConnectCancelToken | null = this.connectingToken): CloudConnection | null {
      switch (DesktopIntroExtension.protocol(this.desktop)) {
        case ProtocolType.hvx:
          return DesktopLaunchers.hvx(this.desktop, this.desktopDetail, this.launchHostFor(token));
        case ProtocolType.citrix:
          return DesktopLaunchers.citrix(this.desktop, this.desktopDetail, this.launchHostFor(token));
        default:
          return null;
      }
    }

    disposeConnection(): void {
      this.cloudDesktop?.dispose();
      this.cloudDesktop = null;
      this.cloudDesktopProtocol = null;
    }

    /** What the connection object reports. */
    onConnectStatusChanged(s: CloudDesktopStatus, error: ConnectionError | null = null): void {
      const id = this.desktopId;
      Log.i(
        `[Connection] status changed, desktopId=${id}, status=${cloudDesktopStatusText(s)}, error=${error}`,
      );
      switch (s) {
        case CloudDesktopStatus.pending:
          return;
        case CloudDesktopStatus.connected:
          this._underWay = false;
          return;
        case CloudDesktopStatus.connecting:
          this.changeDesktopStatus(DesktopStatus.CONNECTING);
          return;
        case CloudDesktopStatus.failed: {
          this._underWay = false;
          Log.e(
            `[Connection] connect failed, desktopId=${id}, code=${error?.code}, message=${error?.message}`,
          );
          const listener = getActionListener();
          if (listener) guard(() => listener.onConnectFailed(this.actionSubject, error), 'onConnectFailed');
          this._refreshAfterConnectionEnd();
          return;
        }
        case CloudDesktopStatus.closed: {
          this._underWay = false;
          const origin = error?.originError ?? null;
          Log.i(`[Connection] session closed, desktopId=${id}, originError=${textFormOf(origin)}`);
          const listener = getActionListener();
          if (listener) guard(() => listener.onDisconnected(this.actionSubject, origin), 'onDisconnected');
          this._refreshAfterConnectionEnd();
          return;
        }
      }
    }

    private _refreshAfterConnectionEnd(): void {
      if (this.isDisposed) return;
      this.disposables.setTimeout(() => this.refreshDesktop(), CONNECTION_END_REFRESH_MS);
    }
  }
  return DesktopConnection;
}

/** Calls a listener operation; its failure is logged, never passed on. */
export function guard(fn: () => unknown, what: string): void {
  try {
    const r = fn();
    if (r instanceof Promise)
      r.catch((e: unknown) => Log.e(`[Desktop] listener ${what} failed, error=${errorText(e)}`));
  } catch (e) {
    Log.e(`[Desktop] listener ${what} failed, error=${errorText(e)}`);
  }
}
