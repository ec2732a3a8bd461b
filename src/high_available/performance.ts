import { type Observable, Subject } from 'rxjs';
import { processState } from '../base';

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

let instance: PerformanceMonitor | null = null;
// The monitor knows nothing of the host: it outlives a host change.
processState.register(
  'high_available.performance',
  () => {
    instance = null;
  },
  'process',
);

export class Performance {
  /** The single monitor, created on first use. */
  static get instance(): PerformanceMonitor {
    instance ??= new EventCentreMonitor();
    return instance;
  }

  /** The full monitor installs itself here; `null` restores the minimal one. */
  static install(monitor: PerformanceMonitor | null): void {
    instance = monitor;
  }

  static pushEvent(event: BaseEvent): void {
    Performance.instance.pushEvent(event);
  }

  static init(config: PerformanceConfig): void {
    Performance.instance.init(config);
  }
}
