/**
 * The performance monitor's record history: the time of one push to the data centre once 1,000
 * records of the class were pushed, against once 1,000,000 were (the history keeps the newest
 * 1,000 in a ring, so a long-running app pays the same per record). Rounds alternate so that a
 * busy machine slows both alike.
 *
 * Printed: microseconds per push of each and the median ratio (target under 1.5x). Nothing is
 * asserted on time.
 */
import { bench, describe } from 'vitest';
import { BaseData, PerformanceDataCenter } from '../src/high_available/centres';

class FrameRecord extends BaseData {
  constructor(readonly n: number) {
    super();
  }
}

function filled(count: number): PerformanceDataCenter {
  const d = new PerformanceDataCenter();
  d.registerProcessor({ subscribedDataList: [], process: () => {} }, [FrameRecord]);
  for (let i = 0; i < count; i++) d.push(new FrameRecord(i));
  return d;
}

function perPush(d: PerformanceDataCenter, reps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) d.push(new FrameRecord(i));
  return ((performance.now() - t0) / reps) * 1000;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

let ran = false;

function run(): void {
  if (ran) return;
  ran = true;
  const small = filled(1_000);
  const large = filled(1_000_000);
  const reps = 20_000;
  perPush(small, reps);
  perPush(large, reps);
  const s: number[] = [];
  const l: number[] = [];
  for (let round = 0; round < 7; round++) {
    s.push(perPush(small, reps));
    l.push(perPush(large, reps));
  }
  const ratio = median(l.map((x, i) => x / s[i]!));
  console.log(
    `performance history push: at 1,000 records ${median(s).toFixed(3)} µs, at 1,000,000 ` +
      `${median(l).toFixed(3)} µs, ratio ${ratio.toFixed(2)}x (target < 1.5x)`,
  );
}

describe('performance history', () => {
  bench('a push at 1,000 against one at 1,000,000 records', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
  });
});
