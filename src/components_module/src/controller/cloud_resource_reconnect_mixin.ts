/** Reconnects after an unexpected disconnect at most once per interval. */
import type { ChangeNotifier } from '../../../base';
import type { AbstractConstructor } from './mixin_support';

export const RECONNECT_INTERVAL_MS = 120_000;

export function CloudResourceReconnectMixin<TBase extends AbstractConstructor<ChangeNotifier>>(Base: TBase) {
  abstract class CloudResourceReconnect extends Base {
    /** Starts at the epoch (local time), so the first reconnect is always allowed. */
    lastReconnectTime: Date = new Date(1970, 0, 1, 0, 0, 0, 0);
    readonly reconnectInterval = RECONNECT_INTERVAL_MS;

    get canReconnect(): boolean {
      return Date.now() - this.lastReconnectTime.getTime() > this.reconnectInterval;
    }

    markReconnected(): void {
      this.lastReconnectTime = new Date();
    }
  }
  return CloudResourceReconnect;
}
