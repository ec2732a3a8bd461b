/** The app's event bus and log helpers. */
import { processState } from '../../base';
import { Log } from '../../didiviv';

export type EventCallback = (data?: unknown) => void;

export class EventBus {
  private static _instance: EventBus | null = null;
  private readonly _map = new Map<unknown, EventCallback[] | null>();

  static instance(): EventBus {
    EventBus._instance ??= new EventBus();
    return EventBus._instance;
  }

  on(event: unknown, callback: EventCallback | null | undefined): void {
    if (!callback) return;
    let list = this._map.get(event);
    if (!list) {
      list = [];
      this._map.set(event, list);
    }
    list.push(callback);
  }

  off(event: unknown, callback?: EventCallback): void {
    const list = this._map.get(event);
    if (!list) return;
    if (!callback) {
      this._map.set(event, null);
      return;
    }
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  /** From the last registered to the first, so that a callback may remove itself. */
  emit(event: unknown, data?: unknown): void {
    const list = this._map.get(event);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      if (i >= list.length) continue;
      list[i]!(data);
    }
  }

  /** @internal process reset */
  static reset(): void {
    EventBus._instance = null;
  }
}

processState.register('kelzor.eventBus', () => EventBus.reset());

/** The app's log helpers: the developer console (debug builds) and the app log, untagged. */
export const Utils = {
  log(text: string): void {
    Log.i(text);
  },
  logd(text: string): void {
    Log.d(text);
  },
  logw(text: string): void {
    Log.w(text);
  },
  loge(text: string): void {
    Log.e(text);
  },

  /** The public-cloud flag of the service layer: no host runs against the public cloud. */
  get isPublicCloud(): Promise<boolean> {
    return Promise.resolve(false);
  },

  /** "#RRGGBB" opaque, "AARRGGBB" with its own alpha; no hexadecimal number fails. */
  getColorFromHex(hex: string): number {
    let t = hex.toUpperCase().replaceAll('#', '');
    if (t.length === 6) t = `FF${t}`;
    if (!/^[0-9A-F]+$/.test(t)) throw new Error(`FormatException: Invalid radix-16 number: ${hex}`);
    return Number.parseInt(t, 16) >>> 0;
  },
};
