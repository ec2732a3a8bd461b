/**
 * The cloud-app connection objects a container workstation is connected through. Queuing, the
 * app ticket and the app client belong to the desktop connection subsystem, which installs its
 * manager through `CloudAppManager.install`; until then an open reports that no cloud-app
 * connection is available, so the attempt ends with a failure report rather than hanging.
 */
import { processState } from '../../../base';
import { ConnectionError, Log } from '../../../didiviv';
import { CloudAppStatus, cloudAppStatusText } from './connection_types';

/** The web-stream launcher of container workstations. */
export class WsDesktopLauncher {
  readonly kind = 'ws';
}

export interface CloudAppStatusInfo {
  readonly error?: ConnectionError | null;
}

export type CloudAppStatusCallback = (status: CloudAppStatus, info: CloudAppStatusInfo) => void;

export interface CloudAppConnection {
  statusCallback: CloudAppStatusCallback | null;
  /** Queues, fetches the ticket and starts the client; fails with a `ConnectionError`. */
  openV2(): Promise<void>;
  dispose(): void;
}

export interface CloudAppCreateArgs {
  readonly appId: string;
  readonly launcher: WsDesktopLauncher;
  readonly appName: string;
  readonly appVersion: string;
  /** JSON text. */
  readonly connectionProperties: string;
  readonly productType: string;
  readonly resourceGroupId: string;
  readonly resourceId: string;
  readonly uniqueId: string;
  readonly vpc: boolean;
  readonly envConfig?: Readonly<Record<string, unknown>> | null;
}

export interface CloudAppManagerApi {
  createCloudApp(args: CloudAppCreateArgs): CloudAppConnection;
}

export const CLOUD_APP_UNAVAILABLE = 'cloud_app_unavailable';

/** The smallest cloud-app connection: it reports that none is available here. */
export class CloudAppImpl implements CloudAppConnection {
  statusCallback: CloudAppStatusCallback | null = null;

  constructor(readonly args: CloudAppCreateArgs) {}

  async openV2(): Promise<void> {
    const error = ConnectionError.custom(CLOUD_APP_UNAVAILABLE, 'Cloud app connections are not available');
    Log.w(
      `[Connection] cloud app open, appId=${this.args.appId}, status=${cloudAppStatusText(CloudAppStatus.failed)}`,
    );
    // the failure travels with the rejection, so that it is reported once
    this.statusCallback?.(CloudAppStatus.failed, {});
    throw error;
  }

  dispose(): void {
    this.statusCallback = null;
  }
}

let manager: CloudAppManagerApi | null = null;
processState.register('components_module.CloudAppManager', () => {
  manager = null;
});

export const CloudAppManager = {
  getInstance(): CloudAppManagerApi {
    manager ??= { createCloudApp: (args) => new CloudAppImpl(args) };
    return manager;
  },
  install(m: CloudAppManagerApi | null): void {
    manager = m;
  },
};
