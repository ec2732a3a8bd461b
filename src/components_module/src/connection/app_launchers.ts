/**
 * The launchers of cloud-app connections: container workstations and cloud games open the native
 * streaming page with the app key and the ticket; the app information and launch options the
 * connection builds are for launchers that start a client process from them.
 */
import { HVXProcess, type IAppLauncher } from '../../../didiviv/connection_manager';
import type { CloudAppTicket } from '../../../didiviv/faas/cloud_app';
import { appSessionStreamArguments, openStreamView } from './stream_view_launch';

abstract class StreamPageAppLauncher implements IAppLauncher {
  abstract readonly kind: string;

  /** Pushes the page without waiting for it; the process exits with the session's end. */
  launch(
    _appInfo: Readonly<Record<string, unknown>>,
    _options: Readonly<Record<string, string>>,
    appKey: string,
    ticket: CloudAppTicket,
  ): Promise<HVXProcess> {
    const exit = openStreamView(appSessionStreamArguments(appKey, ticket), `appKey=${appKey}`);
    return Promise.resolve(new HVXProcess(exit));
  }
}

/** The launcher of container workstations. */
export class WsDesktopLauncher extends StreamPageAppLauncher {
  readonly kind = 'ws';
}

/** The launcher of cloud games and apps that connect through a cloud-app connection. */
export class GameAppLauncher extends StreamPageAppLauncher {
  readonly kind = 'game';
}
