/**
 * The user's cancel of a connect attempt in progress: an observable flag for the overlay's
 * cancel button and a token per attempt that races the attempt's work.
 */
import { type ChangeNotifier, Log, ValueNotifier } from '../../../base';
import { ConnectCancelToken } from '../connection/connect_cancel_token';
import { kRequestTicketCancelRequestErrorInfo } from '../connection/request_error_info';
import type { AbstractConstructor, DisposablesHost } from './mixin_support';

export function CloudResourceCancelableMixin<
  TBase extends AbstractConstructor<ChangeNotifier & DisposablesHost>,
>(Base: TBase) {
  abstract class CloudResourceCancelable extends Base {
    readonly canCancel = this.disposables.add(new ValueNotifier<boolean>(false));
    cancelToken: ConnectCancelToken | null = null;

    markCanCancel(reason: string): void {
      Log.i(`[Desktop.Cancel] markCanCancel, reason=${reason}`);
      if (!this.canCancel.isDisposed) this.canCancel.value = true;
      this.cancelToken = new ConnectCancelToken();
    }

    markCanNotCancel(reason: string): void {
      Log.i(`[Desktop.Cancel] markCanNotCancel, reason=${reason}`);
      if (!this.canCancel.isDisposed) this.canCancel.value = false;
      this.cancelToken = null;
    }

    cancel(): void {
      Log.i('[Desktop.Cancel] cancel, reason=user cancel connect');
      this.cancelToken?.cancel(kRequestTicketCancelRequestErrorInfo);
      this.markCanNotCancel('by cancel');
    }

    /** The first of the work and the token's cancel decides; the loser is left to end on its own. */
    listenConnectCancelFor<T>(token: ConnectCancelToken | null, work: Promise<T>, scene: string): Promise<T> {
      const racers: Promise<T>[] = [work];
      if (token) racers.push(token.whenCancel.then((info) => Promise.reject(info)));
      return Promise.race(racers).catch((e: unknown) => {
        Log.i(`[Desktop.Cancel] connect cancelled, scene=${scene}`);
        throw e;
      });
    }
  }
  return CloudResourceCancelable;
}
