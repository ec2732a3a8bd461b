/**
 * Remembers that the user asked to connect as soon as the desktop runs. The mark lives only for
 * the user's request: a failed or refused start clears it, and so does time, so that a desktop
 * that comes up much later (started from elsewhere) never opens a session on its own.
 */
import type { ChangeNotifier } from '../../../base';
import { Log } from '../../../base';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import type { AbstractConstructor, DisposablesHost } from './mixin_support';

/** How long a mark waits for the desktop to run. */
export const AUTO_CONNECT_MARK_TTL_MS = 10 * 60 * 1000;

export interface AutoConnectTarget {
  readonly status: DesktopStatus;
  readonly desktopId: string;
  connect(): Promise<void>;
}

export function AutoConnectMixin<TBase extends AbstractConstructor<ChangeNotifier & DisposablesHost>>(
  Base: TBase,
) {
  abstract class AutoConnect extends Base {
    isAutoConnect = false;
    /** Cancels the pending expiry of the mark. */
    autoConnectExpiryTimer: (() => void) | null = null;

    markAutoConnect(): void {
      this._clearAutoConnectExpiry();
      if (this.isDisposed) return;
      this.isAutoConnect = true;
      this.autoConnectExpiryTimer = this.disposables.setTimeout(() => {
        this.autoConnectExpiryTimer = null;
        if (!this.isAutoConnect) return;
        Log.i('[Desktop] autoConnect mark cleared, reason=expired');
        this.isAutoConnect = false;
      }, AUTO_CONNECT_MARK_TTL_MS);
    }

    unmarkAutoConnect(): void {
      this.isAutoConnect = false;
      this._clearAutoConnectExpiry();
    }

    autoConnectIfNeed(controller: AutoConnectTarget): void {
      if (!this.isAutoConnect || this.isDisposed) return;
      if (controller.status !== DesktopStatus.RUNNING && controller.status !== DesktopStatus.INUSEBYSELF)
        return;
      this.unmarkAutoConnect();
      Log.i(`[Desktop] autoConnect, desktopId=${controller.desktopId}`);
      void controller.connect();
    }

    private _clearAutoConnectExpiry(): void {
      this.autoConnectExpiryTimer?.();
      this.autoConnectExpiryTimer = null;
    }
  }
  return AutoConnect;
}
