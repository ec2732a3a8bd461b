/** The app's event bus and log helpers. */
import { Notifier, type ServiceSlot, serviceSlot } from '../../base';
import { parseIsoDateTime } from '../../didiviv/utils';
import { type DeviceOrientation, MethodChannel, setPreferredOrientations } from '../../host';
import { DisplayerSpec } from '../models/displayer_spec';
import { Log } from './log';
import { Version } from './version';

export type EventCallback = (data?: unknown) => void;

/** The callbacks of one event. */
class EventChannel extends Notifier {
  on(callback: EventCallback): void {
    this.addListener(callback);
  }

  off(callback: EventCallback): void {
    this.removeFirstListener(callback);
  }

  /** Dropped channels hear nothing more, even from an emit that is still running. */
  drop(): void {
    this.clearListeners();
  }

  emit(data: unknown): void {
    this.notifyLastFirst(data);
  }
}

const slot = serviceSlot<EventBus>('kelzor.eventBus');

export class EventBus {
  private readonly _map = new Map<unknown, EventChannel | null>();

  static instance(): EventBus {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<EventBus> = slot;

  on(event: unknown, callback: EventCallback | null | undefined): void {
    if (!callback) return;
    let channel = this._map.get(event);
    if (!channel) {
      channel = new EventChannel();
      this._map.set(event, channel);
    }
    channel.on(callback);
  }

  off(event: unknown, callback?: EventCallback): void {
    const channel = this._map.get(event);
    if (!channel) return;
    if (!callback) {
      channel.drop();
      this._map.set(event, null);
      return;
    }
    channel.off(callback);
  }

  /** From the last registered to the first, so that a callback may remove itself. */
  emit(event: unknown, data?: unknown): void {
    this._map.get(event)?.emit(data);
  }
}

/** The host's run-time permission service. */
export const PERMISSIONS_CHANNEL = 'kelzor/permissions';
/** The permission library's numbering: storage is 15; a granted status is 1. */
export const STORAGE_PERMISSION = 15;
const PERMISSION_GRANTED = 1;

/** The app's log helpers: the app's log facade at each level, untagged. */
export const Utils = {
  log(text: string): void {
    Log.instance.logi(null, text);
  },
  logd(text: string): void {
    Log.instance.logd(null, text);
  },
  logw(text: string): void {
    Log.instance.logw(null, text);
  },
  loge(text: string): void {
    Log.instance.loge(null, text);
  },

  /** The public-cloud flag of the service layer: no host runs against the public cloud. */
  get isPublicCloud(): Promise<boolean> {
    return Promise.resolve(false);
  },

  /** Restricts the allowed orientations: "portrait" to the two upright ones, "landscape" to the two sideways ones. */
  setScreenOrientation(orientation: string): Promise<void> {
    const allowed: DeviceOrientation[] | null =
      orientation === 'portrait'
        ? ['portraitUp', 'portraitDown']
        : orientation === 'landscape'
          ? ['landscapeLeft', 'landscapeRight']
          : null;
    return allowed ? setPreferredOrientations(allowed) : Promise.resolve();
  },

  /** Allows all four orientations. */
  enableScreenRotation(): Promise<void> {
    return setPreferredOrientations(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
  },

  /** Asks once for the storage permission when it is not granted; the answer is not looked at. */
  async checkStoragePermission(): Promise<void> {
    const permissions = new MethodChannel(PERMISSIONS_CHANNEL);
    const status = await permissions.invokeMethod<number>('checkPermissionStatus', {
      permission: STORAGE_PERMISSION,
    });
    if (status !== PERMISSION_GRANTED)
      await permissions.invokeMethod('requestPermissions', { permissions: [STORAGE_PERMISSION] });
  },

  /** "yyyy-MM-dd HH:mm:ss" in local time of an ISO-8601 text; "--" for none or one that does not parse. */
  getFormatTime(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '--';
    let ms: number;
    try {
      ms = parseIsoDateTime(text);
    } catch (e) {
      Utils.logw(`[App] getFormatTime failed, error=${e}`);
      return '--';
    }
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    );
  },

  /** The screen follows the sensor on a tablet whose native display profile says "auto"; never on "prime". */
  isFollowSensor(): boolean {
    if (Version.productChannel === 'prime') return false;
    const spec = DisplayerSpec.current;
    return !!spec && spec.mIsTablet === true && spec.orientation === 'auto';
  },

  /** "#RRGGBB" opaque, "AARRGGBB" with its own alpha; no hexadecimal number fails. */
  getColorFromHex(hex: string): number {
    let t = hex.toUpperCase().replaceAll('#', '');
    if (t.length === 6) t = `FF${t}`;
    if (!/^[0-9A-F]+$/.test(t)) throw new Error(`FormatException: Invalid radix-16 number: ${hex}`);
    return Number.parseInt(t, 16) >>> 0;
  },
};
