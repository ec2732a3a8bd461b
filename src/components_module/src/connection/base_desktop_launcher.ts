/**
 * What both desktop launchers share: once the ticket is there they walk the desktop through its
 * last preparations (the controller's pre-permission step, the permissions, the pre-launch step),
 * report `connected`, run the client page and report the session's end with the page's result.
 * Each kind says how it asks for permissions and which page it opens.
 */

import { Log } from '../../../base';
import { CloudConnection, CloudDesktopStatus } from '../../../didiviv/connection_manager';
import type { CloudTicket } from '../../../didiviv/faas/cloud_app';
import {
  CONNECT_RES_CODE,
  ConnectionError,
  type DesktopIntro,
  textFormOf,
} from '../../../didiviv/faas/cloud_desktop';
import type { DesktopLaunchHost } from './desktop_launchers';

export abstract class BaseDesktopLauncher extends CloudConnection {
  constructor(
    /** The desktop record of the card. */
    readonly desktop: DesktopIntro,
    /** The controller's full record as last fetched, or null. */
    readonly detail: DesktopIntro | null,
    readonly host: DesktopLaunchHost,
  ) {
    super();
  }

  /** The desktop of this launch (the manager finds a running connection's desktop by it). */
  get desktopId(): string {
    return this.desktop.desktopId ?? '';
  }

  /** Runs the launch; only the ticket record is used, the client reads the ticket text itself. */
  async openParams(ticket: CloudTicket): Promise<void> {
    // a cancelled attempt stops here: its failure ends the open as the user's cancel
    if (!(await this.host.onPrePermission())) throw this._abandoned();
    await this.requestPermission();
    if (!(await this.host.onPreLaunch())) throw this._abandoned();
    this.report(CloudDesktopStatus.connected);
    let result: unknown;
    try {
      result = await this.launchDesktop(ticket.ticket ?? '');
    } catch (e) {
      Log.e(`[Connection] launchDesktop failed, desktopId=${this.desktopId}, error=${textFormOf(e)}`);
      this.report(CloudDesktopStatus.failed, ConnectionError.normalise(e));
      return;
    }
    this.report(
      CloudDesktopStatus.closed,
      ConnectionError.custom(CONNECT_RES_CODE, null, { originError: result }),
    );
  }

  /** Asks for what the client needs of the device; never stops the launch. */
  abstract requestPermission(): Promise<void>;

  /** Opens the client page with the ticket text; resolves with its result when the session ends. */
  abstract launchDesktop(ticketText: string): Promise<unknown>;

  private _abandoned(): ConnectionError {
    Log.i(`[Connection] launch abandoned, desktopId=${this.desktopId}, reason=cancelled`);
    return ConnectionError.cancel();
  }
}
