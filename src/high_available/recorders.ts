/**
 * The frame recorders: each turns the UI's frame events into records for the processors.
 * `FpsRecorder` times each frame's own work with a stopwatch, `FrameFpsRecorder` passes on the
 * engine's frame timings in the batches they come in, and `FrameFpsNewRecorder` counts frames over
 * windows of continuous drawing. All of them sample the scroll positions of the scrollable areas
 * at frame ends once the user has touched the screen; before that only the raw frame durations
 * are recorded.
 *
 * The render tree is reached through `RenderView` (the host's view of its own tree): a scan walks
 * it only while no scrollable area is held, at most ten times in a row, never every frame.
 */
import {
  BaseData,
  type BaseEvent,
  type PerformanceDataCenter,
  type PerformanceEventCenter,
  RenderEvent,
  RenderEventType,
  type TimingObserver,
  UserInputEvent,
} from './centres';
import {
  FrameData,
  type FrameTiming,
  FrameTimingData,
  FrameTimingDataNew,
  type ScrollOffsets,
} from './processors';

export { type FrameTiming, FrameTimingData, FrameTimingDataNew } from './processors';

/** The host's render tree as the recorders walk it; nodes are the host's own objects. */
export interface RenderView<N = unknown> {
  readonly root: N | null;
  width(node: N): number;
  height(node: N): number;
  children(node: N): readonly N[];
  /** A scrollable list or grid. */
  isViewport(node: N): boolean;
  /** The layer holding the navigator's pages: only its pages on stage are walked. */
  isPageOverlay(node: N): boolean;
  /** A page of the overlay that takes part in accessibility (is on stage). */
  isOnStage(node: N): boolean;
  isAttached(node: N): boolean;
  scrollPosition(node: N): number;
  /** The node's identity as decimal digits. */
  key(node: N): string;
}

/** Where the UI binding delivers the engine's frame timings, in batches. */
export interface FrameTimingSource {
  addTimingsCallback(callback: (timings: readonly FrameTiming[]) => void): void;
}

export class RawFrameData extends BaseData {
  constructor(
    /** µs */
    readonly duration: number,
    readonly scrollOffsets: ScrollOffsets | null = null,
  ) {
    super();
  }
}

export const MAX_SCAN_COUNT = 10;

/** The scrollable areas worth sampling under `view`'s root, depth first. */
export function scanViewports<N>(view: RenderView<N>): N[] {
  const root = view.root;
  if (root === null) return [];
  const screenW = view.width(root);
  const screenH = view.height(root);
  const found: N[] = [];
  const stack: N[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as N;
    if (view.isViewport(node)) {
      const w = view.width(node);
      const h = view.height(node);
      const tooSmall =
        screenW === 0 || screenH === 0 || w === 0 || h === 0 || w * 4 < screenW || h * 4 < screenH;
      if (!tooSmall) found.push(node);
    }
    const kids = view.children(node);
    if (view.isPageOverlay(node)) {
      for (const k of kids) if (view.isOnStage(k)) stack.push(k);
    } else {
      for (const k of kids) stack.push(k);
    }
  }
  return found;
}

function sameNodes(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** What the monitor gives a recorder: its hubs and the clocks. */
export interface RecorderHost {
  readonly eventCenter: PerformanceEventCenter;
  readonly dataCenter: PerformanceDataCenter;
  /** ms since the epoch */
  nowMs?(): number;
  /** µs, monotonic */
  nowUs?(): number;
}

export abstract class BaseRecorder implements TimingObserver {
  readonly subscribedEventList = [RenderEvent, UserInputEvent];
  userInteracted = false;
  needRescan = true;
  scanCount = 0;
  renderViewPortList: unknown[] | null = null;
  protected readonly data: PerformanceDataCenter;
  protected readonly nowMs: () => number;
  protected readonly nowUs: () => number;

  constructor(host: RecorderHost) {
    this.data = host.dataCenter;
    this.nowMs = host.nowMs?.bind(host) ?? Date.now;
    this.nowUs = host.nowUs?.bind(host) ?? (() => performance.now() * 1000);
    host.eventCenter.subscribe(this, this.subscribedEventList);
  }

  /**
   * The map the last recorder built at this frame end: the recorders sample the same frame one
   * after the other, and one holding the same areas takes it instead of reading them again (the
   * maps are read-only).
   */
  private static _lastSample: {
    readonly frame: RenderEvent;
    readonly list: readonly unknown[];
    readonly offsets: ScrollOffsets;
  } | null = null;
  private static _lastScan: { readonly frame: RenderEvent; readonly found: unknown[] } | null = null;
  private _frame: RenderEvent | null = null;

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof UserInputEvent) {
      if (event.event.kind === 'down') this.userInteracted = true;
      return;
    }
    if (!(event instanceof RenderEvent)) return;
    if (event.type === RenderEventType.beginFrame) this.beginFrame();
    else {
      this._frame = event;
      this.endFrame(event.renderView as RenderView | null);
      this._frame = null;
    }
  }

  protected abstract beginFrame(): void;
  protected abstract endFrame(view: RenderView | null): void;

  /** The scroll positions at this frame end; null when nothing is to be sampled. */
  protected sample(view: RenderView | null): ScrollOffsets | null {
    if (!view || !this.userInteracted) return null;
    if (this.needRescan && this.scanCount < MAX_SCAN_COUNT) {
      // a scan walks the whole tree: the recorders rescanning at the same frame share one
      const scan = BaseRecorder._lastScan;
      const found = scan && scan.frame === this._frame ? scan.found : scanViewports(view);
      if (this._frame) BaseRecorder._lastScan = { frame: this._frame, found };
      this.renderViewPortList = found;
      this.scanCount++;
    }
    const list = this.renderViewPortList;
    if (!list || list.length === 0) return null;
    this.needRescan = false;
    const last = BaseRecorder._lastSample;
    if (last && last.frame === this._frame && sameNodes(last.list, list)) return last.offsets;
    const out = new Map<string, number>();
    let attached = true;
    for (const node of list) {
      if (!view.isAttached(node)) {
        this.scanCount = 0;
        this.needRescan = true;
        attached = false;
        continue;
      }
      out.set(view.key(node), view.scrollPosition(node));
    }
    BaseRecorder._lastSample = attached && this._frame ? { frame: this._frame, list, offsets: out } : null;
    return out;
  }
}

/** Times the UI thread's work of each frame, begin to end. */
export class FpsRecorder extends BaseRecorder {
  private _startUs: number | null = null;

  protected beginFrame(): void {
    this._startUs = this.nowUs();
  }

  protected endFrame(view: RenderView | null): void {
    const offsets = this.sample(view);
    if (this._startUs === null) return;
    const duration = Math.round(this.nowUs() - this._startUs);
    this._startUs = null;
    this.data.push(new RawFrameData(duration, offsets));
    if (this.userInteracted) this.data.push(new FrameData(duration, offsets));
  }
}

/** Passes on the engine's frame timings with the scroll positions around them. */
export class FrameFpsRecorder extends BaseRecorder {
  startOffsets: ScrollOffsets | null = null;
  endOffsets: ScrollOffsets | null = null;

  constructor(host: RecorderHost, timings: FrameTimingSource | null = null) {
    super(host);
    timings?.addTimingsCallback((batch) => this.onTimings(batch));
  }

  protected beginFrame(): void {}

  protected endFrame(view: RenderView | null): void {
    if (!view || !this.userInteracted) return;
    const offsets = this.sample(view);
    if (this.startOffsets === null) this.startOffsets = offsets;
    else this.endOffsets = offsets;
  }

  onTimings(batch: readonly FrameTiming[]): void {
    if (!this.userInteracted || batch.length === 0) return;
    this.data.push(new FrameTimingData(batch, this.startOffsets, this.endOffsets));
    this.startOffsets = null;
    this.endOffsets = null;
  }
}

export const PAUSE_MS = 500;
export const WINDOW_MS = 1000;

/** Counts frames over windows of continuous drawing; a pause of 500 ms starts a new window. */
export class FrameFpsNewRecorder extends BaseRecorder {
  startOffsets: ScrollOffsets | null = null;
  endOffsets: ScrollOffsets | null = null;
  lastBeginMs = 0;
  windowElapsedMs = 0;
  windowFrames = 0;
  lastEndMs = 0;

  protected beginFrame(): void {
    if (!this.userInteracted) return;
    if (this.lastBeginMs < 1) this.lastBeginMs = this.nowMs();
    const now = this.nowMs();
    if (now - this.lastEndMs < PAUSE_MS) {
      this.windowElapsedMs += now - this.lastBeginMs;
      this.windowFrames++;
    } else {
      this.windowElapsedMs = 0;
      this.windowFrames = 0;
    }
    this.lastBeginMs = now;
    if (this.windowElapsedMs > WINDOW_MS) {
      const fps = (this.windowFrames * 1000.0) / this.windowElapsedMs;
      this.data.push(new FrameTimingDataNew(this.startOffsets, this.endOffsets, fps));
      this.startOffsets = null;
      this.endOffsets = null;
      this.windowElapsedMs = 0;
      this.windowFrames = 0;
    }
  }

  protected endFrame(view: RenderView | null): void {
    if (!view || !this.userInteracted) return;
    this.lastEndMs = this.nowMs();
    const offsets = this.sample(view);
    if (this.startOffsets === null) this.startOffsets = offsets;
    else this.endOffsets = offsets;
  }
}
