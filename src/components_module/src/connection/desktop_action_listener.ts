/**
 * What the page side does before and after the desktop controller's power actions and
 * connections. Controllers never show dialogs themselves: they ask this listener, which the
 * resource home hands out (see `getActionListener`). A missing listener, or an answer of null,
 * counts as consent.
 */
import type { ConnectionError } from '../../../didiviv/faas/cloud_desktop';
import type { DesktopController } from '../controller/desktop_controller';

/** An answer the listener may leave open (null counts as yes). */
export type Consent = boolean | null | undefined;

export interface IGlobalDesktopActionListener {
  /** Runs the connect pre-checks, shows the connecting overlay and answers whether to go on. */
  onPreConnect(controller: DesktopController): Promise<Consent> | Consent;
  /** Shows the connect-failure handling; a user cancel only logs. */
  onConnectFailed(controller: DesktopController, error: ConnectionError | null): void | Promise<void>;
  /** Acts on the native client's end reason (shutdown, reboot, reconnect, dialogs). */
  onDisconnected(controller: DesktopController, originError: unknown): void | Promise<void>;
  /** Shows the connecting overlay before a start with automatic connection. */
  onPreBootAndConnect(controller: DesktopController): void | Promise<void>;
  /** Shows the connecting overlay before a wake with automatic connection. */
  onPreWakeupAndConnect(controller: DesktopController): void | Promise<void>;
  onPreHibernate(controller: DesktopController, skipUserConfirm: boolean): Promise<Consent> | Consent;
  onPreReboot(controller: DesktopController, skipUserConfirm: boolean): Promise<Consent> | Consent;
  onPreShutdown(controller: DesktopController, skipUserConfirm: boolean): Promise<Consent> | Consent;
  onPreSignOff(controller: DesktopController): Promise<Consent> | Consent;
  /** A pre-check warning with "Got it" and "Cancel"; true to go on. */
  showDialog(content: string, title: string): Promise<boolean | null | undefined>;
  /** Dismisses the status overlay and shows the request error dialog. */
  showErrorDialog(error: unknown, message: string, title: string): void | Promise<void>;
  onModifyDesktopModeError(controller: DesktopController, error: unknown): void | Promise<void>;
  /** Lets the share-receiving side prepare the launch. */
  onPreLaunch(): void | Promise<void>;
  /** The connection ticket has arrived (the overlay's close button goes). */
  onPrePermission(): void | Promise<void>;
  /** The launcher is about to ask for a run-time permission ("camera", "storage", …). */
  onRequestPermission(permission: string): void;
  /** The launcher asked for every permission. */
  onRequestPermissionFinish(): void;
  /** A pre-launch error pushed by the service for this desktop. */
  onPreLaunchError(controller: DesktopController, push: Readonly<Record<string, unknown>>): void;
  /** The pushed result of an image update ("DesktopDcdFotaUpdateResult" when `isDcdUpdate`). */
  onUpdateResult?(
    controller: DesktopController,
    isDcdUpdate: boolean,
    push: Readonly<Record<string, unknown>>,
  ): void;
}

/** True unless the answer is an explicit false. */
export function consented(answer: Consent): boolean {
  return answer !== false;
}
