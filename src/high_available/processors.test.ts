/*
 * Feeds frame records and engine timings into an initialised monitor and reads the derived records
 * back from the data centre's history. Processing runs synchronously inside `push`, so results can
 * be checked on the next line. Frames go straight to the data centre, past the recorders, while
 * app status goes in as a pushed event, because the scroll totals wait for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStatusEvent, AppStatusEventType } from './centres';
import { PerformanceConfig, PerformanceCore } from './performance';
import {
  calFps,
  FpsUploadData,
  FrameData,
  FrameFpsNewUploadData,
  FrameFpsUploadData,
  FrameTimingData,
  FrameTimingDataNew,
  isScrollByOffset,
  JankData,
  JankUploadData,
  ScrollData,
  ScrollUploadData,
} from './processors';

// Two tests fix the clock; without this the fake time would leak into later ones.
afterEach(() => vi.useRealTimers());

function monitor() {
  const m = new PerformanceCore(async () => 60);
  // `init` registers the processors. A 60 Hz answer gives the default interval, so 16666 µs holds
  // before and after it arrives.
  m.init(new PerformanceConfig(true, 1000));
  const frame = (us: number, offsets: Record<string, number> | null = null) =>
    m.dataCenter.push(new FrameData(us, offsets ? new Map(Object.entries(offsets)) : null));
  return { m, frame };
}

describe('frame rate and scroll detection', () => {
  // 50000 / 16666 is cut to 3 dropped frames: 60 × 3 / (3 + 3) = 30. A cost equal to the interval
  // drops none, and one microsecond more drops one: 60 × 2 / 3 = 40.
  it.each([
    [[], 0],
    [[16000, 16000, 50000], 30],
    [[16666, 16667], 40],
    [[8000], 60],
  ])('calFps(%j) at 16666 µs is %s', (costs, want) => {
    expect(calFps(costs, 16666)).toBe(want);
  });

  it.each([
    [null, { a: 1 }, false],
    [{ a: 1 }, { a: 1 }, false],
    [{ a: 1 }, { a: 2 }, true],
    [{ a: 1 }, { a: 2, b: 0 }, false],
    [{ a: 1, b: 0 }, { a: 1, c: 5 }, false],
  ])('%j then %j scrolls: %s', (a, b, want) => {
    const m = (o: Record<string, number> | null) => (o ? new Map(Object.entries(o)) : null);
    expect(isScrollByOffset(m(a), m(b))).toBe(want);
  });

  it('samples the frame rate once a window of more than 1000 ms closes, the closing frame included', () => {
    vi.useFakeTimers({ now: 0 });
    const { m, frame } = monitor();
    frame(16000, { list: 0 });
    vi.setSystemTime(1000);
    frame(16000);
    expect(m.dataCenter.history(FpsUploadData)).toEqual([]);
    // At 1000 ms the window is still open, since the limit must be exceeded. Three frames with 3
    // dropped give 30, and the move from 0 to 40 counts although the middle frame has no offsets.
    vi.setSystemTime(1001);
    frame(50000, { list: 40 });
    expect(m.dataCenter.history(FpsUploadData).map((r) => [r.avgFps, r.isScroll])).toEqual([[30, true]]);
  });
});

describe('jank and scroll time', () => {
  // Closing needs over 100,000 µs and two frames collected before the current one: the 120,000 µs
  // frame is one, the first 1,000 µs frame the second, and the next closes.
  it.each([
    ['33,333 µs is no jank frame', [33_333, 1000, 1000], 0, 0],
    ['33,334 µs is', [33_334], 1, 0],
    ['a lone 120,000 µs frame ends its episode at the second smooth frame', [120_000, 1000, 1000], 1, 1],
    ['an episode under 100,000 µs stays open', [40_000, 1000, 1000, 1000], 1, 0],
  ])('%s', (_n, frames, janks, episodes) => {
    const { m, frame } = monitor();
    for (const f of frames) frame(f);
    expect([m.dataCenter.history(JankData).length, m.dataCenter.history(JankUploadData).length]).toEqual([
      janks,
      episodes,
    ]);
  });

  it.each([
    ['1,500 µs of scrolling', [700, 800], [1, 0]],
    ['999 µs of scrolling', [499, 500], [0, 0]],
    ['no scrolling and no jank', [], null],
  ])('going to the background after %s', (_n, scrolled, want) => {
    const { m, frame } = monitor();
    // With no earlier offsets to compare, this frame only sets the starting position and adds no
    // scroll time.
    frame(100, { list: 0 });
    for (const [i, us] of scrolled.entries()) frame(us, { list: (i + 1) * 10 });
    m.pushEvent(new AppStatusEvent(AppStatusEventType.disappear));
    // The first event reset the totals, so the second adds no record.
    m.pushEvent(new AppStatusEvent(AppStatusEventType.disappear));
    const up = m.dataCenter.history(ScrollUploadData).map((r) => [r.scrollTime, r.jankTime]);
    expect(up).toEqual(want ? [want] : []);
    expect(m.dataCenter.history(ScrollData)).toHaveLength(scrolled.length);
  });

  it('jank time joins the scroll time of the same stay', () => {
    const { m, frame } = monitor();
    // Over the jank limit but first in line, so its 40 ms count as jank and not as scrolling.
    frame(40_000, { list: 0 });
    frame(2_000, { list: 5 });
    m.pushEvent(new AppStatusEvent(AppStatusEventType.appear));
    expect(m.dataCenter.history(ScrollUploadData)).toEqual([]);
    m.pushEvent(new AppStatusEvent(AppStatusEventType.disappear));
    expect(m.dataCenter.history(ScrollUploadData).map((r) => [r.scrollTime, r.jankTime])).toEqual([[2, 40]]);
  });
});

describe('frame rates from the engine timings', () => {
  const timing = (build: number, raster: number) => ({
    buildStart: 0,
    buildEnd: build,
    rasterStart: build,
    rasterEnd: build + raster,
  });
  const map = (o: Record<string, number> | null) => (o ? new Map(Object.entries(o)) : null);

  it('the first batch samples at once; a window counts the longer phase of each frame and scrolls when any batch moved', () => {
    vi.useFakeTimers({ now: 5_000 });
    const { m } = monitor();
    const uploads = () => m.dataCenter.history(FrameFpsUploadData).map((u) => [u.avgFps, u.isScroll]);
    // The window start is initially 0, so at clock 5000 the first batch already closes a window.
    m.dataCenter.push(new FrameTimingData([timing(8_000, 4_000)], map({ a: 0 }), map({ a: 0 })));
    expect(uploads()).toEqual([[60, false]]);
    vi.setSystemTime(5_500);
    // build 8 ms / raster 40 ms: the raster phase drops two frames
    m.dataCenter.push(
      new FrameTimingData([timing(8_000, 40_000), timing(4_000, 4_000)], map({ a: 0 }), map({ a: 7 })),
    );
    vi.setSystemTime(6_001);
    m.dataCenter.push(new FrameTimingData([timing(50_000, 1_000)], map({ a: 7 }), map({ a: 7 })));
    // 3 frames, dropped 2 + 3: 60 × 3 / 8
    expect(uploads()).toEqual([
      [60, false],
      [22.5, true],
    ]);
  });

  it('each window of drawing becomes one upload record', () => {
    const { m } = monitor();
    m.dataCenter.push(new FrameTimingDataNew(null, null, 58.2));
    m.dataCenter.push(new FrameTimingDataNew(null, null, 31));
    expect(m.dataCenter.history(FrameFpsNewUploadData)).toHaveLength(2);
  });
});
