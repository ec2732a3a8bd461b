/**
 * The terminal-management service as far as device management needs it today: the binding
 * callback, installed at start, and the host's binding events ("kelzor/tms", method
 * "onBindChanged" with "event" and "detail") handed to it.
 */
import { processSlot } from '../../base';
import { Log } from '../../didiviv';
import { hasHost, MethodChannel } from '../../host';

export type BindCallback = (event: string, detail: string) => void;
export const TMS_CHANNEL = 'kelzor/tms';

const slot = processSlot<TmsBase | null>('kelzor.tmsBase', () => null, 'process');

export class TmsBase {
  private _bindCallBack: BindCallback | null = null;

  static instance(): TmsBase {
    let t = slot.get();
    if (!t) {
      t = new TmsBase();
      slot.set(t);
    }
    return t;
  }

  init(options: { bindCallBack: BindCallback }): void {
    this._bindCallBack = options.bindCallBack;
    if (!hasHost()) return;
    new MethodChannel(TMS_CHANNEL).setMethodCallHandler(async (call) => {
      if (call.method !== 'onBindChanged') return null;
      const a = (call.arguments ?? {}) as { event?: unknown; detail?: unknown };
      this.onBindChanged(String(a.event ?? ''), String(a.detail ?? ''));
      return null;
    });
  }

  /** One binding event; the callback decides what each means (unknown ones do nothing). */
  onBindChanged(event: string, detail: string): void {
    if (!this._bindCallBack) {
      Log.w(`[TMS] bindChanged skipped, reason=noCallback, event=${event}`);
      return;
    }
    this._bindCallBack(event, detail);
  }
}
