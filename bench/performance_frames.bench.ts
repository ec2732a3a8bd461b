/**
 * The performance monitor's cost per frame: 10,000 frames (a begin and an end event, the end with
 * a screen of two lists, one scrolling) pushed through `pushEvent` of a monitor with every
 * recorder and processor built, against a monitor with none. The pointer-down comes first, so the
 * scroll sampling and every processor run. Rounds alternate so that a busy machine slows both alike.
 *
 * Printed: microseconds per frame of each and the median ratio (target under 10x). Nothing is
 * asserted on time.
 */
import { bench, describe } from 'vitest';
import { RenderEvent, RenderEventType, UserInputEvent } from '../src/high_available/centres';
import { PerformanceConfig, PerformanceCore } from '../src/high_available/performance';
import type { RenderView } from '../src/high_available/recorders';

interface Node {
  readonly id: number;
  readonly w: number;
  readonly h: number;
  readonly kids: Node[];
  readonly viewport: boolean;
  pos: number;
}

const node = (id: number, w: number, h: number, kids: Node[] = [], viewport = false): Node => ({
  id,
  w,
  h,
  kids,
  viewport,
  pos: 0,
});
const listA = node(3, 390, 600, [], true);
const listB = node(5, 390, 300, [], true);
const root = node(1, 390, 844, [node(2, 390, 844, [listA, node(4, 390, 200, [listB])])]);
const view: RenderView<Node> = {
  root,
  width: (n) => n.w,
  height: (n) => n.h,
  children: (n) => n.kids,
  isViewport: (n) => n.viewport,
  isPageOverlay: () => false,
  isOnStage: () => true,
  isAttached: () => true,
  scrollPosition: (n) => n.pos,
  key: (n) => String(n.id),
};

const FRAMES = 10_000;

function monitor(full: boolean): PerformanceCore {
  const m = new PerformanceCore(async () => 60);
  if (full) m.init(new PerformanceConfig(true, 1000));
  m.pushEvent(new UserInputEvent({ kind: 'down' }));
  return m;
}

function perFrame(m: PerformanceCore): number {
  const t0 = performance.now();
  for (let i = 0; i < FRAMES; i++) {
    listA.pos = i;
    // the UI binding makes two events a frame
    m.pushEvent(new RenderEvent(RenderEventType.beginFrame));
    m.pushEvent(new RenderEvent(RenderEventType.endFrame, view));
  }
  return ((performance.now() - t0) / FRAMES) * 1000;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

let ran = false;

function run(): void {
  if (ran) return;
  ran = true;
  const full = monitor(true);
  const bare = monitor(false);
  perFrame(full);
  perFrame(bare);
  const f: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < 7; round++) {
    f.push(perFrame(full));
    b.push(perFrame(bare));
  }
  const ratio = median(f.map((x, i) => x / b[i]!));
  console.log(
    `performance frames: ${FRAMES} frames, every recorder and processor ${median(f).toFixed(3)} µs a frame, ` +
      `none ${median(b).toFixed(3)} µs, ratio ${ratio.toFixed(2)}x (target < 10x)`,
  );
}

describe('performance frames', () => {
  bench('10,000 frames with every recorder and processor against none', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
