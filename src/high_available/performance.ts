import { type Observable, Subject } from 'rxjs';
import { type ServiceSlot, serviceSlot } from '../base';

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
    readonly enabled = true,
    readonly interval = 1000,
  ) {}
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

  get events(): Observable<BaseEvent> {
    return this._events.asObservable();
  }

  init(config: PerformanceConfig): void {
    this._config = config;
  }

  pushEvent(event: BaseEvent): void {
    if (this._config && !this._config.enabled) return;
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
