/**
 * Frame rates, jank episodes and scroll times from the frame records: each processor is
 * registered at the data centre for its record class and pushes what it derives back to it.
 * Costs are microseconds and compare with the monitor's frame interval at that moment.
 */
import {
  AfterEvent,
  AppStatusEvent,
  AppStatusEventType,
  type BaseData,
  type BaseEvent,
  BaseUploadData,
  BaseData as Data,
  type DataObserver,
  type PerformanceDataCenter,
  type PerformanceEventCenter,
  type TimingObserver,
} from './centres';

/** Scroll position of each scrollable element, by its key. */
export type ScrollOffsets = ReadonlyMap<string, number>;

export class FrameData extends Data {
  constructor(
    /** The frame's cost, µs. */
    readonly duration: number,
    readonly scrollOffsets: ScrollOffsets | null = null,
  ) {
    super();
  }
}

/** One frame as the engine timed it, µs since an arbitrary origin. */
export interface FrameTiming {
  readonly buildStart: number;
  readonly buildEnd: number;
  readonly rasterStart: number;
  readonly rasterEnd: number;
}

export class FrameTimingData extends Data {
  constructor(
    readonly timings: readonly FrameTiming[],
    readonly startOffsets: ScrollOffsets | null,
    readonly endOffsets: ScrollOffsets | null,
  ) {
    super();
  }
}

export class FrameTimingDataNew extends Data {
  constructor(
    readonly startOffsets: ScrollOffsets | null,
    readonly endOffsets: ScrollOffsets | null,
    readonly fps: number,
  ) {
    super();
  }
}

export class JankData extends Data {
  constructor(readonly duration: number) {
    super();
  }
}

export class ScrollData extends Data {
  constructor(readonly duration: number) {
    super();
  }
}

/**
 * Extending the upload base sends it to uploaders, never to processors. No page is passed, so the
 * page info falls back to the default one.
 */
export class FpsUploadData extends BaseUploadData {
  constructor(
    readonly avgFps: number,
    readonly isScroll: boolean,
  ) {
    super();
  }
}

export class FrameFpsUploadData extends BaseUploadData {
  constructor(
    readonly avgFps: number,
    readonly isScroll: boolean,
  ) {
    super();
  }
}

export class FrameFpsNewUploadData extends BaseUploadData {}

export class JankUploadData extends BaseUploadData {}

export class ScrollUploadData extends BaseUploadData {
  constructor(
    /** ms */
    readonly scrollTime: number,
    readonly jankTime: number,
  ) {
    super();
  }
}

export const JANK_FRAME_US = 33_333;
export const JANK_EPISODE_US = 100_000;
export const FPS_WINDOW_MS = 1000;

/** 60 × frames / (frames + dropped frames); 0 for none. */
export function calFps(costs: readonly number[], frameInterval: number): number {
  let dropped = 0;
  // A cost equal to the interval drops nothing; 50000 at 16666 drops 3. The interval must be
  // positive, and the scale stays 60 at any refresh rate: a single 10000 µs frame at 8333 drops
  // one and gives 30.
  for (const c of costs) if (c > frameInterval) dropped += Math.trunc(c / frameInterval);
  const all = costs.length + dropped;
  return all === 0 ? 0 : (60 * costs.length) / all;
}

/** Whether a viewport both maps hold moved; maps of different sizes never count. */
export function isScrollByOffset(a: ScrollOffsets | null, b: ScrollOffsets | null): boolean {
  if (!a || !b || a.size !== b.size) return false;
  // `has` is needed: a key new in `b` reads as undefined from `a` and would otherwise count as
  // movement.
  for (const [k, v] of b) if (a.has(k) && a.get(k) !== v) return true;
  return false;
}

interface Monitor {
  readonly frameInterval: number;
  readonly dataCenter: PerformanceDataCenter;
}

abstract class FrameProcessor implements DataObserver {
  readonly subscribedDataList: DataObserver['subscribedDataList'] = [FrameData];
  /**
   * Registers while the base constructor runs, before subclass fields are initialised, so a
   * subclass that redeclares the class list would still be registered for `FrameData`. The
   * registration also keeps the processor alive, as `init` holds no reference to it.
   */
  constructor(protected readonly m: Monitor) {
    m.dataCenter.registerProcessor(this, this.subscribedDataList);
  }
  abstract process(record: BaseData): void;
}

/**
 * Collects frames until one arrives more than a window after the start, then pushes one rate.
 * Windows close only on a frame, but since the rate counts frames and drops, not elapsed time, an
 * idle gap does not lower it.
 */
export class FpsProcessor extends FrameProcessor {
  windowStart: number | null = null;
  frames: FrameData[] = [];

  process(record: BaseData): void {
    if (!(record instanceof FrameData)) return;
    this.frames.push(record);
    const now = Date.now();
    if (this.windowStart === null) {
      this.windowStart = now;
      return;
    }
    if (now - this.windowStart <= FPS_WINDOW_MS) return;
    // State is reset before the push, so the next window starts empty and the closing frame is not
    // counted twice.
    this.windowStart = now;
    const frames = this.frames;
    this.frames = [];
    const isScroll = isScrollByOffset(frames[0]?.scrollOffsets ?? null, frames.at(-1)?.scrollOffsets ?? null);
    this.m.dataCenter.push(
      new FpsUploadData(
        calFps(
          frames.map((f) => f.duration),
          this.m.frameInterval,
        ),
        isScroll,
      ),
    );
  }
}

/**
 * An episode opens at a frame over `JANK_FRAME_US` and then sums every frame, smooth ones
 * included. One frame of 40,000 µs followed by 61 of 1,000 reaches 101,000, and the next smooth
 * frame closes it.
 */
export class JankProcessor extends FrameProcessor {
  isJank = false;
  jankFrames: FrameData[] = [];
  jankDuration = 0;

  process(record: BaseData): void {
    if (!(record instanceof FrameData)) return;
    if (record.duration > JANK_FRAME_US) {
      this.isJank = true;
      this.m.dataCenter.push(new JankData(record.duration));
    }
    // Tested before the current frame is added, so the totals describe earlier frames and the
    // closing frame stays out of the episode.
    if (
      this.jankDuration > JANK_EPISODE_US &&
      record.duration < this.m.frameInterval &&
      this.jankFrames.length > 1
    ) {
      this.jankDuration = 0;
      this.isJank = false;
      this.m.dataCenter.push(new JankUploadData());
      this.jankFrames = [];
    }
    if (this.isJank) {
      this.jankDuration += record.duration;
      this.jankFrames.push(record);
    }
  }
}

export class ScrollProcessor extends FrameProcessor {
  lastOffsets: ScrollOffsets | null = null;

  process(record: BaseData): void {
    if (!(record instanceof FrameData)) return;
    const last = this.lastOffsets;
    const now = record.scrollOffsets;
    if (last && now && last.size === now.size) {
      for (const [k, v] of now) {
        if (last.has(k) && last.get(k) !== v) {
          this.m.dataCenter.push(new ScrollData(record.duration));
          // One record per frame, however many viewports moved; more would add the frame's cost
          // repeatedly to the scroll total.
          break;
        }
      }
    }
    // Stored even when null, so the frame after one without offsets is not compared. The map is
    // kept by reference: each frame needs its own map, or movement would go unseen.
    this.lastOffsets = now;
  }
}

/** Sums scroll and jank time until the app goes to the background, then pushes the totals. */
export class PageScrollDataProcessor implements DataObserver, TimingObserver {
  readonly subscribedDataList = [ScrollData, JankData];
  readonly subscribedEventList = [AfterEvent, AppStatusEvent];
  totalScrollTime = 0;
  totalJankTime = 0;

  constructor(
    private readonly m: Monitor,
    events: PerformanceEventCenter,
  ) {
    m.dataCenter.registerProcessor(this, this.subscribedDataList);
    events.subscribe(this, this.subscribedEventList);
  }

  process(record: BaseData): void {
    if (record instanceof ScrollData) this.totalScrollTime += record.duration;
    else if (record instanceof JankData) this.totalJankTime += record.duration;
  }

  onReceivedEvent(event: BaseEvent): void {
    // A status event arrives bare and then wrapped. Acting on the wrapped one handles it once,
    // after the event's own observers have run.
    if (!(event instanceof AfterEvent)) return;
    const inner = event.event;
    if (!(inner instanceof AppStatusEvent) || inner.type !== AppStatusEventType.disappear) return;
    if (this.totalScrollTime === 0 && this.totalJankTime === 0) return;
    // Whole milliseconds are kept: 1500 µs becomes 1 and the rest is lost at the reset. The reset
    // comes after the push, so if an uploader throws, the totals stay for the next such event.
    this.m.dataCenter.push(
      new ScrollUploadData(Math.trunc(this.totalScrollTime / 1000), Math.trunc(this.totalJankTime / 1000)),
    );
    this.totalScrollTime = 0;
    this.totalJankTime = 0;
  }
}

/** Frame rates from the engine's timings: per frame the longer of its build and raster phases. */
export class FrameFpsProcessor implements DataObserver {
  readonly subscribedDataList: DataObserver['subscribedDataList'] = [FrameTimingData];
  /**
   * Starting at 0 rather than null makes the first batch close a window at once under a normal
   * clock.
   */
  windowStart = 0;
  batches: FrameTimingData[] = [];

  constructor(private readonly m: Monitor) {
    m.dataCenter.registerProcessor(this, this.subscribedDataList);
  }

  process(record: BaseData): void {
    if (!(record instanceof FrameTimingData)) return;
    this.batches.push(record);
    const now = Date.now();
    if (now - this.windowStart <= FPS_WINDOW_MS) return;
    this.windowStart = now;
    const batches = this.batches;
    this.batches = [];
    // Each batch compares its own offsets, so one that moved is enough even if the ends of the
    // window match.
    const isScroll = batches.some((b) => isScrollByOffset(b.startOffsets, b.endOffsets));
    // An 8 ms build with a 40 ms raster costs 40 ms, not their sum. Batches without timings leave
    // this empty and give a rate of 0.
    const costs: number[] = [];
    for (const b of batches)
      for (const t of b.timings) costs.push(Math.max(t.buildEnd - t.buildStart, t.rasterEnd - t.rasterStart));
    this.m.dataCenter.push(new FrameFpsUploadData(calFps(costs, this.m.frameInterval), isScroll));
  }
}

/** One upload record per window of drawing; the window's rate stays in its own record. */
export class FrameFpsNewProcessor implements DataObserver {
  readonly subscribedDataList: DataObserver['subscribedDataList'] = [FrameTimingDataNew];

  constructor(private readonly m: Monitor) {
    m.dataCenter.registerProcessor(this, this.subscribedDataList);
  }

  process(record: BaseData): void {
    if (record instanceof FrameTimingDataNew) this.m.dataCenter.push(new FrameFpsNewUploadData());
  }
}
