/**
 * The developers' page: asks the native side to refund a store order by its id, or to crash.
 * Neither answer is waited for.
 */
import { Log, PageState } from '../../../base';

export const DEBUG_CHANNEL = 'com.pravon.kelzor.enterprise.debug.channel';

export interface DebugChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export class DebugPageState extends PageState {
  orderId = '';
  /** Grows each time the field is to lose the focus. */
  blurRequests = 0;

  constructor(private readonly _channel: DebugChannel) {
    super();
  }

  setOrderId(text: string): void {
    this.orderId = text;
    this.update();
  }

  handleTapRefund(): void {
    this.blurRequests++;
    this.update();
    void this._channel
      .invokeMethod('refund', { id: this.orderId })
      .catch((e: unknown) => Log.w(`[Debug] refund failed, error=${e}`));
  }

  handleCrash(): void {
    void this._channel.invokeMethod('crash').catch((e: unknown) => Log.w(`[Debug] crash failed, error=${e}`));
  }
}
