/**
 * The launchers that turn a finished ticket into a session: the HVX launcher opens the native
 * streaming page, the HDX launcher the Citrix web client. Both first walk the desktop through
 * its last preparations (the controller's pre-permission and pre-launch hooks) and stop when the
 * attempt was cancelled meanwhile. These are the smallest working versions; the desktop
 * connection subsystem installs its own through `DesktopLaunchers.install`.
 */
import { processState } from '../../../base';
import {
  type CloudDesktopTicket,
  ConnectionError,
  type DesktopIntro,
  DesktopModelEnv,
  ErrorType,
  Log,
} from '../../../didiviv';
import { DesktopRequests } from '../controller/desktop_requests';
import { DesktopIntroExtension } from '../models/desktop/desktop_item_extension';
import { CONNECT_RES, ConnectionErrors } from './connection_errors';
import { CloudDesktopStatus, ProtocolType } from './connection_types';
import type { DesktopLauncher, DesktopLaunchHost, LaunchReport } from './desktop_connection';
import { StreamView, type StreamViewResult } from './stream_view';

export abstract class BaseDesktopLauncher implements DesktopLauncher {
  abstract readonly protocol: ProtocolType;

  constructor(
    readonly desktop: DesktopIntro,
    readonly detail: DesktopIntro | null,
    readonly host: DesktopLaunchHost,
  ) {}

  async launch(ticket: CloudDesktopTicket, report: LaunchReport): Promise<void> {
    const unavailable = this.clientUnavailable();
    if (unavailable !== null) {
      report(CloudDesktopStatus.failed, unavailable);
      return;
    }
    if (!(await this.host.onPrePermission())) {
      Log.i(`[Connection] launch abandoned, desktopId=${this.desktop.desktopId}, reason=cancelled`);
      report(CloudDesktopStatus.failed, ConnectionErrors.cancel());
      return;
    }
    if (!(await this.host.onPreLaunch())) {
      Log.i(`[Connection] launch abandoned, desktopId=${this.desktop.desktopId}, reason=cancelled`);
      report(CloudDesktopStatus.failed, ConnectionErrors.cancel());
      return;
    }
    report(CloudDesktopStatus.connected);
    let result: unknown;
    try {
      result = await this.startClient(ticket);
    } catch (e) {
      result = e;
    }
    report(CloudDesktopStatus.closed, ConnectionErrors.custom(CONNECT_RES, null, null, result));
  }

  /** The failure to report when this device has no client for the protocol; null when it has. */
  protected clientUnavailable(): ConnectionError | null {
    return null;
  }

  /** Runs the native client; resolves with its result when the session ends. */
  protected abstract startClient(ticket: CloudDesktopTicket): Promise<unknown>;
}

export class HVXDesktopLauncher extends BaseDesktopLauncher {
  readonly protocol = ProtocolType.hvx;

  protected startClient(ticket: CloudDesktopTicket): Promise<StreamViewResult> {
    return StreamView.opener.open(this.streamViewArguments(ticket));
  }

  /** The argument map of the streaming page for a cloud desktop. */
  streamViewArguments(ticket: CloudDesktopTicket): Record<string, unknown> {
    const d = this.desktop;
    const source = this.detail ?? d;
    return {
      clientType: 0,
      vpc: DesktopRequests.vpc() ? 'true' : 'false',
      ticket: ticket.ticket ?? '',
      desktopId: d.desktopId ?? '',
      realDesktopId: DesktopIntroExtension.groupRealDesktopId(source),
      desktopRegion: d.regionId,
      username: DesktopRequests.userName(),
      isDesktopGroup: source.desktopGroupId !== null,
      guestOSType: d.osType,
      isSupportHibernation: d.supportHibernation ?? false,
      desktopName: DesktopIntroExtension.businessDesktopName(d),
      regionId: d.regionId,
      desktopType: d.desktopItemType.name,
      personal: DesktopModelEnv.current.loginType() === '3',
      protocolType: d.protocolType ?? '',
      isAgent: this.host.isAgent,
    };
  }
}

export class HDXDesktopLauncher extends BaseDesktopLauncher {
  readonly protocol = ProtocolType.citrix;

  protected override clientUnavailable(): ConnectionError {
    return new ConnectionError({
      code: 'NO_PLUGIN_INSTALLED',
      message: 'No Citrix client is available on this device',
      errorType: ErrorType.Custom,
      errorKind: 'CitrixError',
      stage: 'TicketObtain',
    });
  }

  protected startClient(): Promise<unknown> {
    return Promise.resolve(null);
  }
}

export interface DesktopLauncherFactories {
  hvx(desktop: DesktopIntro, detail: DesktopIntro | null, host: DesktopLaunchHost): DesktopLauncher;
  citrix(desktop: DesktopIntro, detail: DesktopIntro | null, host: DesktopLaunchHost): DesktopLauncher;
}

const builtIn: DesktopLauncherFactories = {
  hvx: (d, detail, host) => new HVXDesktopLauncher(d, detail, host),
  citrix: (d, detail, host) => new HDXDesktopLauncher(d, detail, host),
};

let factories: DesktopLauncherFactories = builtIn;
processState.register('components_module.DesktopLaunchers', () => {
  factories = builtIn;
});

export const DesktopLaunchers = {
  hvx(desktop: DesktopIntro, detail: DesktopIntro | null, host: DesktopLaunchHost): DesktopLauncher {
    return factories.hvx(desktop, detail, host);
  },
  citrix(desktop: DesktopIntro, detail: DesktopIntro | null, host: DesktopLaunchHost): DesktopLauncher {
    return factories.citrix(desktop, detail, host);
  },
  /** Installs the desktop connection subsystem's launchers; null goes back to the built-in ones. */
  install(f: Partial<DesktopLauncherFactories> | null): void {
    factories = f === null ? builtIn : { ...builtIn, ...f };
  },
};
