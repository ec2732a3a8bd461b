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
 * Two more sides show what the ratio is made of: a precomputed path per frame (a new text each
 * time, as the moving light needs, none built), and the least a built path can cost here, a text
 * of two numbers joined to two prepared pieces, which pays the join and jsdom's copy of a joined
 * text that a precomputed one does not.
 */
import { bench, describe } from 'vitest';
import { JobOrder } from '../src/kelzor/pages/chat/corn/cron_list_motion';
import {
  borderGeometry,
  progressPath,
  tenths,
  trackPath,
} from '../src/kelzor/pages/chat/corn/widgets/border_progress';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const SVG = 'http://www.w3.org/2000/svg';
const paths = Array.from({ length: 20 }, () => document.createElementNS(SVG, 'path'));
const geometry = borderGeometry(118, 38);
const full = trackPath(geometry);
// one lap at 60 frames a second
const lap = Array.from({ length: 72 }, (_, k) => progressPath(geometry, k / 72));

type Side = 'built' | 'fixed' | 'lap' | 'least';

function frames(side: Side): number {
  const start = performance.now();
  for (let f = 0; f < 600; f++) {
    for (let i = 0; i < paths.length; i++) {
      const progress = ((f * 16.7 + i * 60) % 1200) / 1200;
      let d = full;
      if (side === 'built') d = progressPath(geometry, progress);
      else if (side === 'lap') d = lap[(f + i * 4) % 72]!;
      else if (side === 'least')
        d = `M${tenths(progress * 100)} 1${geometry.whole[1]!.text}${geometry.whole[2]!.text}`;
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
      const sides: Side[] = ['built', 'fixed', 'lap', 'least'];
      const times: Record<Side, number[]> = { built: [], fixed: [], lap: [], least: [] };
      for (let round = 0; round < 15; round++) {
        // each round in another order, so no side always runs first
        for (let k = 0; k < sides.length; k++) {
          const side = sides[(round + k) % sides.length]!;
          times[side].push(frames(side));
        }
      }
      const m = (side: Side) => median(times[side]);
      const ratio = (side: Side) => `${(m(side) / m('fixed')).toFixed(2)}x`;
      const offsets = median(Array.from({ length: 15 }, reorder));
      console.log(
        `border light: ${m('built').toFixed(2)} ms per 600 frames ` +
          `(${((m('built') / 600) * 1000).toFixed(1)} µs of script per frame for 20 buttons), ` +
          `fixed path ${m('fixed').toFixed(2)} ms, ` +
          `ratio ${ratio('built')} (target under 2x; jsdom stores the text unparsed); ` +
          `a precomputed path per frame ${ratio('lap')}, the least built path ${ratio('least')}; ` +
          `offsets of 2,000 reordered jobs ${offsets.toFixed(3)} ms`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
