import { type Observable, Subject } from 'rxjs';
import { Log, type ServiceSlot, serviceSlot } from '../base';
import { hasHost, MethodChannel, StandardMethodCodec } from '../host';

/**
 * A minimal performance monitor that the platform layer calls: the event hook and
 * the event stream. The full monitor replaces it with `Performance.install`
 * rather than wrapping it.
 */
export abstract class BaseEvent {
  readonly timestamp = Date.now();
}

/** The monitor's type tag of UI-layer errors (one value everywhere). */
export const UI_ERROR_TYPE = 'ui_error';

export class ExceptionEvent extends BaseEvent {
  constructor(
    readonly message: string,
    readonly stackTrace: string,
    readonly type: string = UI_ERROR_TYPE,
    /** Left unset by `utils.logException`. */
    readonly error: unknown = null,
  ) {
    super();
  }
}

export class PerformanceConfig {
  constructor(
    /** When false no event is dispatched. */
    readonly enable = true,
    /** Kept as the app sets it; no measurement reads it. */
    readonly interactionIntervalMs = 1000,
  ) {}
}

export const HIGH_AVAILABLE_CHANNEL = 'high_available';
/** Microseconds per frame at 60 Hz: the interval until the host tells its refresh rate. */
export const DEFAULT_FRAME_INTERVAL = 16666;

/** The display refresh rate in hertz; 60 when the host has no answer or the call fails. */
export async function getRefreshRate(): Promise<number> {
  if (!hasHost()) return 60;
  try {
    const r = await new MethodChannel(HIGH_AVAILABLE_CHANNEL, StandardMethodCodec).invokeMethod<unknown>(
      'getRefreshRate',
    );
    return typeof r === 'number' ? r : 60;
  } catch {
    return 60;
  }
}

export interface PerformanceMonitor {
  /** Dispatches the event unless the configuration switch is off; never throws to the caller. */
  pushEvent(event: BaseEvent): void;
  init(config: PerformanceConfig): void;
  /** Observers receive the monitor's events. */
  readonly events: Observable<BaseEvent>;
}

/** Dispatches events to observers; before `init` events are dispatched too. */
export class EventCentreMonitor implements PerformanceMonitor {
  private readonly _events = new Subject<BaseEvent>();
  private _config: PerformanceConfig | null = null;
  refreshRate: number | null = null;
  frameInterval = DEFAULT_FRAME_INTERVAL;

  constructor(private readonly _refreshRate: () => Promise<number> = getRefreshRate) {}

  /** Asks the host for its refresh rate; resolves once the interval is settled. */
  async updateFrameInterval(): Promise<void> {
    const rate = await this._refreshRate();
    this.refreshRate = rate;
    const interval = Math.trunc((1000.0 / rate) * 1000.0);
    // 1000 / 0 is Infinity: such a rate keeps the interval and is reported once
    if (!Number.isFinite(interval) || interval <= 0) {
      Log.w(`[Performance] refresh rate without a frame interval: ${rate}`);
      this.pushEvent(new ExceptionEvent(`refresh rate ${rate} gives no frame interval`, '', UI_ERROR_TYPE));
      return;
    }
    this.frameInterval = interval;
  }

  get events(): Observable<BaseEvent> {
    return this._events.asObservable();
  }

  init(config: PerformanceConfig): void {
    this._config = config;
    void this.updateFrameInterval();
  }

  pushEvent(event: BaseEvent): void {
    if (this._config && !this._config.enable) return;
    try {
      this._events.next(event);
    } catch {
      // an observer's failure never reaches the caller
    }
  }
}

// The monitor knows nothing of the host: it outlives a host change.
const slot = serviceSlot<PerformanceMonitor>('high_available.performance', null, 'process');

export class Performance {
  /** The single monitor, which the composition root installs. */
  static get instance(): PerformanceMonitor {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<PerformanceMonitor> = slot;

  /** The full monitor installs itself here; `null` restores the minimal one. */
  static install(monitor: PerformanceMonitor | null): void {
    slot.set(monitor ?? new EventCentreMonitor());
  }

  static pushEvent(event: BaseEvent): void {
    Performance.instance.pushEvent(event);
  }

  static init(config: PerformanceConfig): void {
    Performance.instance.init(config);
  }
}
