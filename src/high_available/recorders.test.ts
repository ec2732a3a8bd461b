/*
 * Runs the three frame recorders over small hand-built node trees, with clocks that move only when
 * a test draws a frame. `monitor` wires one recorder of each kind to shared hubs and keeps every
 * record they push in `pushed`. A test builds a tree with `view`, usually calls `touch`, draws
 * frames, and then picks records by class with `of`. The order matters: without a `down` before
 * the frames nothing is sampled and only raw durations appear.
 */
import { describe, expect, it } from 'vitest';
import {
  type BaseData,
  PerformanceDataCenter,
  PerformanceEventCenter,
  RenderEvent,
  RenderEventType,
  UserInputEvent,
} from './centres';
import { FrameData } from './processors';
import {
  FpsRecorder,
  FrameFpsNewRecorder,
  FrameFpsRecorder,
  type FrameTiming,
  FrameTimingData,
  FrameTimingDataNew,
  RawFrameData,
  type RenderView,
  scanViewports,
} from './recorders';

/** A node of the stand-in render tree. */
interface Node {
  id: number;
  w: number;
  h: number;
  kids?: Node[];
  /**
   * Left out, `viewport` and `overlay` count as false, `onStage` and `attached` as true and `pos`
   * as 0, so a plain node needs just an id and a size.
   */
  viewport?: boolean;
  overlay?: boolean;
  onStage?: boolean;
  attached?: boolean;
  pos?: number;
}

function view(root: Node | null): RenderView<Node> & { scans: number } {
  const v = {
    root,
    scans: 0,
    width: (n: Node) => n.w,
    height: (n: Node) => n.h,
    children: (n: Node) => {
      // `scanViewports` asks for the children of each node it visits and visits the root once per
      // scan, so the calls for the root count whole scans.
      if (n === root) v.scans++;
      return n.kids ?? [];
    },
    isViewport: (n: Node) => n.viewport === true,
    isPageOverlay: (n: Node) => n.overlay === true,
    isOnStage: (n: Node) => n.onStage !== false,
    isAttached: (n: Node) => n.attached !== false,
    scrollPosition: (n: Node) => n.pos ?? 0,
    key: (n: Node) => String(n.id),
  };
  return v;
}

const SCREEN = { w: 390, h: 844 };
/**
 * The default size passes the size rule on `SCREEN`, as 390 * 4 and 600 * 4 exceed 390 and 844; a
 * case overrides only the field it is about.
 */
const list = (id: number, o: Partial<Node> = {}): Node => ({ id, w: 390, h: 600, viewport: true, ...o });

function monitor() {
  const events = new PerformanceEventCenter();
  const data = new PerformanceDataCenter();
  const pushed: BaseData[] = [];
  const original = data.push.bind(data);
  // The recorders hold the hub object and call `push` on it, so replacing the method there catches
  // each record before the hub handles it.
  data.push = (r) => {
    pushed.push(r);
    original(r);
  };
  // The clock must start far from zero: `FrameFpsNewRecorder` treats a begin time below 1 as unset
  // and compares its first begin with an end time of 0, so the first touched frame starts a window
  // instead of counting in one.
  let ms = 1_767_000_000_000;
  let us = 0;
  const host = { eventCenter: events, dataCenter: data, nowMs: () => ms, nowUs: () => us };
  // Has to exist before the recorders, because `FrameFpsRecorder` registers its callback from its
  // constructor.
  const timings: ((b: readonly FrameTiming[]) => void)[] = [];
  const recorders = {
    fps: new FpsRecorder(host),
    frame: new FrameFpsRecorder(host, { addTimingsCallback: (cb) => void timings.push(cb) }),
    fresh: new FrameFpsNewRecorder(host),
  };
  return {
    events,
    pushed,
    recorders,
    timings: (b: readonly FrameTiming[]) => {
      for (const cb of timings) cb(b);
    },
    touch: () => events.dispatchEvent(new UserInputEvent({ kind: 'down' })),
    /** One frame taking `costUs` of work, `gapMs` after the one before. */
    frame: (rv: RenderView | null, costUs = 8_000, gapMs = 16) => {
      // The ms clock moves before the begin and the µs clock between begin and end, so `gapMs`
      // reaches only the window counting and `costUs` only the stopwatch. The ms clock stands
      // still within a frame, which makes the gap equal to the pause since the previous end.
      ms += gapMs;
      events.dispatchEvent(new RenderEvent(RenderEventType.beginFrame));
      us += costUs;
      events.dispatchEvent(new RenderEvent(RenderEventType.endFrame, rv));
    },
    end: (rv: RenderView | null) => events.dispatchEvent(new RenderEvent(RenderEventType.endFrame, rv)),
    of: <T extends BaseData>(c: abstract new (...a: never[]) => T) =>
      pushed.filter((p): p is T => p instanceof c),
  };
}

const TIMING: FrameTiming = { buildStart: 0, buildEnd: 4_000, rasterStart: 4_000, rasterEnd: 9_000 };

describe('the frame recorders before and after the first touch', () => {
  it('without a touch each frame is one raw record with no offsets, and nothing else', () => {
    const m = monitor();
    const rv = view({ id: 1, ...SCREEN, kids: [list(2)] });
    for (let i = 0; i < 5; i++) m.frame(rv, 7_000);
    m.timings([TIMING]);
    expect(m.pushed.map((p) => p.constructor.name)).toEqual(Array(5).fill('RawFrameData'));
    expect(m.of(RawFrameData).map((r) => [r.duration, r.scrollOffsets])).toEqual(
      Array(5).fill([7_000, null]),
    );
    expect(rv.scans).toBe(0);
  });

  it('after a touch: raw and frame records with the offsets, timings passed on, an end frame alone gives nothing', () => {
    const m = monitor();
    const a = list(2, { pos: 40 });
    const rv = view({ id: 1, ...SCREEN, kids: [a] });
    // Only a `down` sets `userInteracted`, so the frame after this `move` still gives just a raw
    // record.
    m.events.dispatchEvent(new UserInputEvent({ kind: 'move' }));
    m.frame(rv);
    expect(m.of(FrameData)).toEqual([]);
    m.touch();
    m.frame(rv, 12_000);
    // The stopwatch's start was cleared by the previous end, so no duration is pushed here.
    // `FrameFpsRecorder` does take this end: its `endOffsets` become 40, which the next frame
    // replaces with 90.
    m.end(rv);
    expect(m.of(FrameData).map((f) => [f.duration, Object.fromEntries(f.scrollOffsets!)])).toEqual([
      [12_000, { 2: 40 }],
    ]);
    expect(m.of(RawFrameData)).toHaveLength(2);
    a.pos = 90;
    m.frame(rv);
    // An empty batch returns before the offsets are cleared, so the batch after it still starts
    // from 40.
    m.timings([]);
    m.timings([TIMING, TIMING]);
    const [t] = m.of(FrameTimingData);
    expect(t!.timings).toHaveLength(2);
    expect([t!.startOffsets, t!.endOffsets].map((o) => Object.fromEntries(o!))).toEqual([
      { 2: 40 },
      { 2: 90 },
    ]);
    // the offsets went with the batch
    expect([m.recorders.frame.startOffsets, m.recorders.frame.endOffsets]).toEqual([null, null]);
  });
});

describe('sampling the scrollable areas', () => {
  it.each([
    {
      name: 'a horizontal strip under a quarter of the screen high',
      tree: { id: 1, ...SCREEN, kids: [list(2, { h: 120 })] },
      want: null,
    },
    {
      name: 'a list a quarter of the screen wide exactly',
      tree: { id: 1, ...SCREEN, kids: [list(2, { w: 97.5 })] },
      want: { 2: 0 },
    },
    {
      name: 'two lists, one inside a plain box',
      tree: {
        id: 1,
        ...SCREEN,
        kids: [list(2, { pos: 5 }), { id: 3, w: 390, h: 800, kids: [list(4, { pos: 9 })] }],
      },
      want: { 2: 5, 4: 9 },
    },
    {
      name: 'lists of the pages off stage are left out',
      tree: {
        id: 1,
        ...SCREEN,
        kids: [
          {
            id: 5,
            ...SCREEN,
            overlay: true,
            kids: [
              { id: 6, ...SCREEN, onStage: false, kids: [list(7)] },
              { id: 8, ...SCREEN, kids: [list(9, { pos: 3 })] },
            ],
          },
        ],
      },
      want: { 9: 3 },
    },
    { name: 'a screen of no size', tree: { id: 1, w: 0, h: 0, kids: [list(2)] }, want: null },
  ])('$name: $want', ({ tree, want }) => {
    // Four times each side is compared with the screen's: 120 * 4 = 480 is below 844, which drops
    // the strip, while 97.5 * 4 = 390 is not below 390, which keeps the narrow list.
    const m = monitor();
    m.touch();
    m.frame(view(tree as Node));
    const [f] = m.of(FrameData);
    // Null means no area is held, which differs from an empty map, so the two must not be merged
    // here.
    expect(f!.scrollOffsets === null ? null : Object.fromEntries(f!.scrollOffsets)).toEqual(want);
  });

  it('a held list is not rescanned; a detached one starts scanning again; ten empty scans end scanning', () => {
    const m = monitor();
    m.touch();
    const a = list(2);
    const root: Node = { id: 1, ...SCREEN, kids: [a] };
    const rv = view(root);
    for (let i = 0; i < 5; i++) m.frame(rv);
    // one scan at the first sampled frame, shared by the three recorders; then the list is held
    expect(rv.scans).toBe(1);
    // The recorders still hold the detached node at the next frame: that frame gives an empty map
    // and resets the scan state, and list 3 is found one frame later.
    a.attached = false;
    root.kids = [list(3)];
    m.frame(rv);
    expect(Object.fromEntries(m.of(FrameData).at(-1)!.scrollOffsets!)).toEqual({});
    m.frame(rv);
    expect(Object.fromEntries(m.of(FrameData).at(-1)!.scrollOffsets!)).toEqual({ 3: 0 });

    const empty = view({ id: 1, ...SCREEN, kids: [] });
    const n = monitor();
    n.touch();
    // Each empty scan raises `scanCount` while `needRescan` stays true, so frames 11 to 15 no
    // longer walk the tree.
    for (let i = 0; i < 15; i++) n.frame(empty);
    expect(empty.scans).toBe(10);
    empty.root!.kids = [list(2)];
    n.frame(empty);
    expect(n.of(FrameData).at(-1)!.scrollOffsets).toBeNull();
    expect(scanViewports(empty)).toHaveLength(1);
  });
});

describe('frames over windows of drawing', () => {
  it('a steady 60-frame animation closes a window after just over 1000 ms with about 60 fps', () => {
    const m = monitor();
    m.touch();
    const rv = view({ id: 1, ...SCREEN, kids: [list(2)] });
    // The first frame only starts the window, leaving 69 counted gaps. About 60 of them pass 1000
    // ms, and the few left over cannot close a second window.
    for (let i = 0; i < 70; i++) m.frame(rv, 8_000, 1000 / 60);
    const windows = m.of(FrameTimingDataNew);
    expect(windows).toHaveLength(1);
    expect(windows[0]!.fps).toBeCloseTo(60, 0);
    expect(windows[0]!.startOffsets).not.toBeNull();
  });

  it('a pause of 600 ms starts a new window; frames before a touch count nothing', () => {
    const m = monitor();
    const rv = view({ id: 1, ...SCREEN, kids: [list(2)] });
    for (let i = 0; i < 80; i++) m.frame(rv, 8_000, 16);
    expect(m.recorders.fresh.windowFrames).toBe(0);
    m.touch();
    // The first of these frames starts the window and 39 count, 39 * 16 = 624 ms, so none closes
    // before the pause.
    for (let i = 0; i < 40; i++) m.frame(rv, 8_000, 16);
    expect(m.recorders.fresh.windowFrames).toBeGreaterThan(30);
    m.frame(rv, 8_000, 600);
    expect(m.recorders.fresh.windowFrames).toBe(0);
    for (let i = 0; i < 40; i++) m.frame(rv, 8_000, 16);
    // 40 frames of 16 ms after the pause: no window closed yet
    expect(m.of(FrameTimingDataNew)).toEqual([]);
    for (let i = 0; i < 40; i++) m.frame(rv, 8_000, 16);
    // The window closes at the 63rd frame after the pause, when 63 * 16 = 1008 ms passes 1000; 63
    // * 1000 / 1008 is 62.5, which rounds to 63.
    expect(m.of(FrameTimingDataNew).map((w) => Math.round(w.fps))).toEqual([63]);
  });
});
