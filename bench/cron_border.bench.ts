/**
 * @vitest-environment jsdom
 *
 * The running buttons' border light: 20 buttons over 600 frames, each frame building the
 * segment's path and setting it, against setting a precomputed full-border path on the same 20
 * elements (target under 2x). Beside it, the offsets of 2,000 reordered jobs from one id→index
 * map. Rounds alternate; printed, nothing is asserted on time.
 *
 * What this measures: the script's share of a frame only, the path text built in JavaScript and
 * handed to jsdom's `setAttribute`, which stores the text and parses nothing. A browser parses
 * the new path and repaints the stroke, work the fixed-path side also pays when its path changes
 * and that is not measured here; so the ratio is the string building against a bare attribute
 * store, an upper bound of the browser's ratio, and the cost per frame is printed beside it.
 */
import { bench, describe } from 'vitest';
import { JobOrder } from '../src/kelzor/pages/chat/corn/cron_list_motion';
import {
  borderGeometry,
  progressPath,
  trackPath,
} from '../src/kelzor/pages/chat/corn/widgets/border_progress';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const SVG = 'http://www.w3.org/2000/svg';
const paths = Array.from({ length: 20 }, () => document.createElementNS(SVG, 'path'));
const geometry = borderGeometry(118, 38);
const full = trackPath(geometry);

function frames(build: boolean): number {
  const start = performance.now();
  for (let f = 0; f < 600; f++) {
    for (let i = 0; i < paths.length; i++) {
      const d = build ? progressPath(geometry, ((f * 16.7 + i * 60) % 1200) / 1200) : full;
      paths[i]!.setAttribute('d', d);
    }
  }
  return performance.now() - start;
}

function reorder(): number {
  const ids = Array.from({ length: 2000 }, (_, i) => `job-${i}`);
  const order = new JobOrder();
  order.update(ids);
  const shuffled = [...ids].reverse();
  const start = performance.now();
  order.update(shuffled);
  return performance.now() - start;
}

describe('scheduled tasks', () => {
  bench(
    'border light of 20 running buttons against a fixed path',
    () => {
      const built: number[] = [];
      const fixed: number[] = [];
      for (let round = 0; round < 15; round++) {
        if (round % 2) {
          built.push(frames(true));
          fixed.push(frames(false));
        } else {
          fixed.push(frames(false));
          built.push(frames(true));
        }
      }
      const offsets = median(Array.from({ length: 15 }, reorder));
      console.log(
        `border light: ${median(built).toFixed(2)} ms per 600 frames ` +
          `(${((median(built) / 600) * 1000).toFixed(1)} µs of script per frame for 20 buttons), ` +
          `fixed path ${median(fixed).toFixed(2)} ms, ` +
          `ratio ${(median(built) / median(fixed)).toFixed(2)}x (target under 2x; jsdom stores the text unparsed); ` +
          `offsets of 2,000 reordered jobs ${offsets.toFixed(3)} ms`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
