/**
 * The monitor's model and its two hubs. Events reach the recorders through the event centre by
 * their exact class, each followed by an `AfterEvent` that wraps it; records reach processors
 * (or, for upload records, uploaders) through the data centre, which keeps the newest 1000 of
 * each class in a ring, so a push costs the same however long the app has run.
 */

// biome-ignore lint/suspicious/noExplicitAny: classes of any constructor shape are keys here
type Class<T> = abstract new (...args: any[]) => T;

export abstract class BaseEvent {
  readonly timestamp = Date.now();
}

/** The framework-error tag (the platform layer puts it on the errors it pushes). */
export const FRAMEWORK_ERROR_TYPE = 'UI_ERROR';
export const FRAMEWORK_EXCEPTION_TYPE = 'UI_EXCEPTION';
export const ERROR_PLACEHOLDER_TYPE = 'UI_ERROR_PLACEHOLDER';

export class ExceptionEvent extends BaseEvent {
  constructor(
    readonly message: string,
    readonly stackTrace: string,
    readonly type: string | null = FRAMEWORK_ERROR_TYPE,
    /** Left unset by `utils.logException`. */
    readonly error: unknown = null,
  ) {
    super();
  }
}

export enum RenderEventType {
  beginFrame = 'beginFrame',
  endFrame = 'endFrame',
}

export class RenderEvent extends BaseEvent {
  constructor(
    readonly type: RenderEventType,
    readonly renderView: unknown = null,
  ) {
    super();
  }
}

export class UserInputEvent extends BaseEvent {
  /** The pointer event just dispatched; `kind` "down" starts a gesture. */
  constructor(readonly event: { readonly kind: string }) {
    super();
  }
}

export enum AppStatusEventType {
  appear = 'appear',
  disappear = 'disappear',
}

export class AppStatusEvent extends BaseEvent {
  constructor(readonly type: AppStatusEventType) {
    super();
  }
}

/** The event that was just dispatched (never another `AfterEvent`). */
export class AfterEvent extends BaseEvent {
  constructor(readonly event: BaseEvent) {
    super();
  }
}

export abstract class BaseData {
  readonly timestamp = Date.now();
}

export class PageInfoData {
  constructor(
    readonly pageId: string,
    readonly pageName: string,
    readonly duration = 0,
    readonly pageCount: number | null = null,
  ) {}
}

export abstract class BaseUploadData extends BaseData {
  readonly pageInfoData: PageInfoData;
  constructor(page: PageInfoData | null = null) {
    super();
    this.pageInfoData = page ?? new PageInfoData(String(this.timestamp), 'default');
  }
}

export class ExceptionUploadData extends BaseUploadData {
  constructor(
    readonly errorInfo: string,
    readonly errorStack: string,
    readonly errorType: string | null,
    page: PageInfoData | null = null,
  ) {
    super(page);
  }
}

/** No component pushes pages: the stack stays empty. */
export class PageInfoCenter {
  readonly pages: PageInfoData[] = [];
  getCurPageInfo(): PageInfoData | null {
    return this.pages.at(-1) ?? null;
  }
}

export interface TimingObserver {
  onReceivedEvent(event: BaseEvent): void;
  readonly subscribedEventList: readonly Class<BaseEvent>[];
}

export interface DataObserver {
  process(record: BaseData): void;
  readonly subscribedDataList: readonly Class<BaseData>[];
}

export interface Uploader {
  upload(record: BaseUploadData): void;
}

function addTo<K, V>(map: Map<K, Set<V>>, keys: readonly K[], v: V): void {
  for (const k of keys) {
    let set = map.get(k);
    if (!set) map.set(k, (set = new Set()));
    set.add(v);
  }
}

export class PerformanceEventCenter {
  private readonly _observers = new Map<Class<BaseEvent>, Set<TimingObserver>>();

  subscribe(observer: TimingObserver, classes: readonly Class<BaseEvent>[]): void {
    addTo(this._observers, classes, observer);
  }

  private _deliver(event: BaseEvent): void {
    const set = this._observers.get(event.constructor as Class<BaseEvent>);
    if (set) for (const o of set) o.onReceivedEvent(event);
  }

  /** A failing observer ends that event's delivery (its after-event too); nothing is reported. */
  dispatchEvent(event: BaseEvent): void {
    try {
      this._deliver(event);
      if (!(event instanceof AfterEvent)) this._deliver(new AfterEvent(event));
    } catch {
      // an observer's failure is dropped without a trace
    }
  }
}

export const HISTORY_LIMIT = 1000;

/** The newest `limit` records of one class, oldest first when read. */
export class Ring<T> {
  private readonly _items: T[] = [];
  private _next = 0;
  constructor(readonly limit: number = HISTORY_LIMIT) {}

  push(v: T): void {
    if (this._items.length < this.limit) this._items.push(v);
    else this._items[this._next] = v;
    this._next = (this._next + 1) % this.limit;
  }

  get length(): number {
    return this._items.length;
  }

  toArray(): T[] {
    if (this._items.length < this.limit) return this._items.slice();
    return [...this._items.slice(this._next), ...this._items.slice(0, this._next)];
  }
}

export class PerformanceDataCenter {
  private readonly _history = new Map<Class<BaseData>, Ring<BaseData>>();
  private readonly _processors = new Map<Class<BaseData>, Set<DataObserver>>();
  private readonly _uploaders = new Map<Class<BaseData>, Set<Uploader>>();

  registerProcessor(p: DataObserver, classes: readonly Class<BaseData>[]): void {
    addTo(this._processors, classes, p);
  }

  registerUploader(u: Uploader, classes: readonly Class<BaseUploadData>[]): void {
    addTo(this._uploaders, classes, u);
  }

  history<T extends BaseData>(cls: Class<T>): T[] {
    return (this._history.get(cls)?.toArray() ?? []) as T[];
  }

  /** Synchronous and unguarded: a failure reaches the caller. */
  push(record: BaseData): void {
    const cls = record.constructor as Class<BaseData>;
    let ring = this._history.get(cls);
    if (!ring) this._history.set(cls, (ring = new Ring()));
    ring.push(record);
    if (record instanceof BaseUploadData) {
      const set = this._uploaders.get(cls);
      if (set) for (const u of set) u.upload(record);
    } else {
      const set = this._processors.get(cls);
      if (set) for (const p of set) p.process(record);
    }
  }
}

/** Records each pushed `ExceptionEvent`; the hooks' records bypass the `enable` switch. */
export class ExceptionRecorder implements TimingObserver {
  readonly subscribedEventList = [ExceptionEvent];
  constructor(
    events: PerformanceEventCenter,
    private readonly _data: PerformanceDataCenter,
    private readonly _pages: PageInfoCenter,
  ) {
    events.subscribe(this, this.subscribedEventList);
  }

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof ExceptionEvent) this.record(event.message, event.stackTrace, event.type);
  }

  record(info: string, stack: string, type: string | null): void {
    this._data.push(new ExceptionUploadData(info, stack, type, this._pages.getCurPageInfo()));
  }
}
