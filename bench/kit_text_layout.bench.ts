/**
 * The kit's ellipsis and tab layouts over 1,000 long names (200 characters each, every seventh an
 * emoji with a skin tone, some with combining accents): the middle ellipsis in one and in two
 * lines, and the tab labels, measured with the fixed-width measurer the tests use.
 *
 * Printed: measurements per name on the first layout, milliseconds of the first layout and of a
 * re-render at the same width (which must measure nothing), and their ratio (target under 5 %).
 * Nothing is asserted on time.
 */
import { bench, describe } from 'vitest';
import { resetProcessState } from '../src/base';
import { TextUtils } from '../src/fruit/common/util/text_utils';
import { CountingMeasurer } from '../src/fruit/testing/counting_measurer';
import { measureTitleRect } from '../src/fruit/widgets/tab/tab_geometry';
import { textEllipsisLayout } from '../src/fruit/widgets/text/text_layout';

const NAMES = 1000;
const CLUSTERS = 200;
const WIDTH = 240;
const style = { fontSize: 14 };

/** Distinct names from a fixed seed, so that every run lays out the same texts. */
function names(): string[] {
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out: string[] = [];
  for (let n = 0; n < NAMES; n++) {
    let s = '';
    for (let i = 0; i < CLUSTERS; i++) {
      const r = next();
      if (r < 0.08) s += '👍🏽';
      else if (r < 0.12) s += 'e\u0301';
      else s += String.fromCharCode(97 + Math.floor(next() * 26));
    }
    out.push(s);
  }
  return out;
}

function layoutAll(list: readonly string[]): void {
  for (const name of list) {
    textEllipsisLayout(name, style, WIDTH, 1);
    textEllipsisLayout(name, style, WIDTH, 2);
  }
  // the same names as tab labels, ten to a strip
  for (let i = 0; i < list.length; i += 10) measureTitleRect(list.slice(i, i + 10), 16, style);
}

function run(): void {
  const list = names();
  const measurer = new CountingMeasurer();
  const firsts: number[] = [];
  const again: number[] = [];
  let measuredFirst = 0;
  let measuredAgain = 0;
  for (let round = 0; round < 5; round++) {
    // every cached size and layout forgotten: a first layout again
    resetProcessState('host');
    TextUtils.installMeasurer(measurer);
    measurer.reset();
    let t0 = performance.now();
    layoutAll(list);
    firsts.push(performance.now() - t0);
    measuredFirst = measurer.calls;
    measurer.reset();
    t0 = performance.now();
    layoutAll(list);
    again.push(performance.now() - t0);
    measuredAgain = measurer.calls;
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const ratio = median(again.map((x, i) => x / firsts[i]!));
  console.log(
    `kit text layout, ${NAMES} names of ${CLUSTERS} characters, one and two lines and tab labels at ${WIDTH} px: ` +
      `${(measuredFirst / NAMES).toFixed(1)} measurements per name on the first layout, ${measuredAgain} on the re-render; ` +
      `first layout ${median(firsts).toFixed(1)} ms, re-render ${median(again).toFixed(2)} ms, ` +
      `ratio ${(ratio * 100).toFixed(2)} % (target < 5 %)`,
  );
}

let ran = false;

describe('kit text layout', () => {
  bench(
    'ellipsis and tab layouts of long names, first and again',
    () => {
      if (ran) return;
      ran = true;
      run();
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
