import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { Log, type ServiceSlot, serviceSlot } from '../base';
import { hasHost, MethodChannel, StandardMethodCodec } from '../host';

import {
  type BaseEvent,
  ExceptionEvent,
  ExceptionRecorder,
  FRAMEWORK_ERROR_TYPE,
  FRAMEWORK_EXCEPTION_TYPE,
  PageInfoCenter,
  PerformanceDataCenter,
  PerformanceEventCenter,
} from './centres';
import {
  FpsProcessor,
  FrameFpsNewProcessor,
  FrameFpsProcessor,
  JankProcessor,
  PageScrollDataProcessor,
  ScrollProcessor,
} from './processors';
import {
  type BaseRecorder,
  FpsRecorder,
  FrameFpsNewRecorder,
  FrameFpsRecorder,
  type FrameTimingSource,
} from './recorders';
import { RequestRecorder } from './request_recorder';

export {
  BaseEvent,
  ExceptionEvent,
  FRAMEWORK_ERROR_TYPE,
} from './centres';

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
  /** The configuration `init` set, `null` before: the frame loop runs only while it enables. */
  readonly configs?: Observable<PerformanceConfig | null>;
  /** A page's render failure, recorded past the `enable` switch (a framework hook's record). */
  recordPageError?(error: unknown, componentStack: string): void;
}

/**
 * The monitor: an event centre feeding recorders, a data centre feeding processors and
 * uploaders. Events pushed before `init` reach only the event stream (no recorder exists yet).
 */
export class PerformanceCore implements PerformanceMonitor {
  private readonly _events = new Subject<BaseEvent>();
  private _config: PerformanceConfig | null = null;
  private readonly _configs = new BehaviorSubject<PerformanceConfig | null>(null);
  readonly eventCenter = new PerformanceEventCenter();
  readonly dataCenter = new PerformanceDataCenter();
  readonly pageInfo = new PageInfoCenter();
  exceptionRecorder: ExceptionRecorder | null = null;
  /** The frame recorders `init` builds. */
  recorders: readonly BaseRecorder[] = [];
  requestRecorder: RequestRecorder | null = null;
  /** The loggable form of an address (its secret parameters masked); set before `init`. */
  maskUrl: ((uri: string) => string) | undefined = undefined;
  /** Where the UI binding delivers the engine's frame timings; set before `init`. */
  frameTimings: FrameTimingSource | null = null;
  refreshRate: number | null = null;
  frameInterval = DEFAULT_FRAME_INTERVAL;

  constructor(private readonly _refreshRate: () => Promise<number> = getRefreshRate) {}

  get config(): PerformanceConfig | null {
    return this._config;
  }

  /** Asks the host for its refresh rate; resolves once the interval is settled. */
  async updateFrameInterval(): Promise<void> {
    const rate = await this._refreshRate();
    this.refreshRate = rate;
    const interval = Math.trunc((1000.0 / rate) * 1000.0);
    // 1000 / 0 is Infinity: such a rate keeps the interval and is reported once
    if (!Number.isFinite(interval) || interval <= 0) {
      Log.w(`[Performance] refresh rate without a frame interval: ${rate}`);
      this.pushEvent(
        new ExceptionEvent(`refresh rate ${rate} gives no frame interval`, '', FRAMEWORK_ERROR_TYPE),
      );
      return;
    }
    this.frameInterval = interval;
  }

  get events(): Observable<BaseEvent> {
    return this._events.asObservable();
  }

  get configs(): Observable<PerformanceConfig | null> {
    return this._configs.asObservable();
  }

  /** Builds the recorders once; a second call only replaces the configuration. */
  init(config: PerformanceConfig): void {
    const first = this._config === null && this.exceptionRecorder === null;
    this._config = config;
    this._configs.next(config);
    void this.updateFrameInterval();
    if (!first) return;
    // the recorders, each subscribed as built, in the order an event reaches them
    this.recorders = [
      new FpsRecorder(this),
      new FrameFpsRecorder(this, this.frameTimings),
      new FrameFpsNewRecorder(this),
    ];
    this.exceptionRecorder = new ExceptionRecorder(this.eventCenter, this.dataCenter, this.pageInfo);
    this.requestRecorder = new RequestRecorder(this);
    // the processors, in the order each frame record reaches them
    new FpsProcessor(this);
    new FrameFpsProcessor(this);
    new FrameFpsNewProcessor(this);
    new JankProcessor(this);
    new ScrollProcessor(this);
    new PageScrollDataProcessor(this, this.eventCenter);
  }

  pushEvent(event: BaseEvent): void {
    if (this._config && !this._config.enable) return;
    try {
      this._events.next(event);
    } catch {
      // an observer's failure never reaches the caller
    }
    this.eventCenter.dispatchEvent(event);
  }

  recordPageError(error: unknown, componentStack: string): void {
    const stack = error instanceof Error && error.stack ? error.stack : componentStack || 'null';
    // a thrown Error is a recoverable exception; any other thrown value a programming error
    const type = error instanceof Error ? FRAMEWORK_EXCEPTION_TYPE : FRAMEWORK_ERROR_TYPE;
    this.exceptionRecorder?.record(String(error), stack, type);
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
    slot.set(monitor ?? new PerformanceCore());
  }

  static pushEvent(event: BaseEvent): void {
    Performance.instance.pushEvent(event);
  }

  static init(config: PerformanceConfig): void {
    Performance.instance.init(config);
  }
}
