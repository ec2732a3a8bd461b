/**
 * 100,000 accessor calls of the localisation class under one locale against reading the same
 * texts from a plain object: a mix of plain getters and builders of the Chinese table, in rounds
 * that alternate so that a busy machine slows both alike.
 *
 * Printed: milliseconds of each and the median ratio (target under 3x). Nothing is asserted on
 * time.
 */
import { bench, describe } from 'vitest';
import { S } from '../src/kelzor/generated/l10n';

const CALLS = 100_000;

// Twenty plain texts and one builder, read in turn: the same keys on both sides, looked up by
// name, so that neither side's reads can be hoisted out of the loop.
const KEYS = [
  'title',
  'strMine',
  'strCloudDskpt',
  'cloudapp',
  'hintReboot',
  'hintPowerOn',
  'hintWakeUp',
  'actionHibernate',
  'netErrorNetError',
  'netErrorHttpError',
  'netErrorReceiveTimeoutError',
  'desktopStatusRebuilding',
  'dialogButtonReconnect',
  'strDialogCancel',
  'strDialogYes',
  'hvxTopBarKeyboard',
  'textCopied',
  'searchLoading',
  'strCopy',
  'delete',
] as const;

function run(): void {
  const s = S.loadNow({ languageCode: 'zh' });
  const plain: Record<string, string> = {};
  for (const k of KEYS) plain[k] = s[k];
  const builderPlain = s.desktopUpdateSuccessDialogContent('D');
  const baseline = (): number => {
    let n = 0;
    for (let i = 0; i < CALLS; i++) {
      n += i % 21 === 20 ? (builderPlain + i).length : plain[KEYS[i % 21]!]!.length;
    }
    return n;
  };
  const accessors = (): number => {
    let n = 0;
    for (let i = 0; i < CALLS; i++) {
      n += i % 21 === 20 ? (s.desktopUpdateSuccessDialogContent('D') + i).length : s[KEYS[i % 21]!].length;
    }
    return n;
  };
  const timeOf = (fn: () => number): number => {
    const t0 = performance.now();
    fn();
    return performance.now() - t0;
  };
  for (let i = 0; i < 10; i++) {
    timeOf(baseline);
    timeOf(accessors);
  }
  // Many short rounds, the sides taking turns at going first: a round lasts milliseconds, so a
  // few of them slowed by a busy machine do not move the median.
  const b: number[] = [];
  const a: number[] = [];
  for (let round = 0; round < 31; round++) {
    if (round % 2) {
      a.push(timeOf(accessors));
      b.push(timeOf(baseline));
    } else {
      b.push(timeOf(baseline));
      a.push(timeOf(accessors));
    }
  }
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
  const ratio = median(a.map((x, i) => x / b[i]!));
  console.log(
    `message lookup, ${CALLS.toLocaleString('en')} calls under one locale: plain object ${median(b).toFixed(2)} ms, ` +
      `S accessors ${median(a).toFixed(2)} ms, ratio ${ratio.toFixed(2)}x (target < 3x; 31 interleaved rounds, medians)`,
  );
}

let ran = false;

describe('message lookup', () => {
  bench(
    'S accessors against a plain object',
    () => {
      if (ran) return;
      ran = true;
      run();
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
