/**
 * The client's test of a new password (`checkPassword`) on 100,000 texts of 10 to 4,000
 * characters (mixed classes, Chinese, blanks), against one hand-written pass that counts the four
 * classes, alternating round by round so that a busy machine slows both alike; and its time at
 * 100 and at 4,000 characters, which should grow with the length and no faster.
 *
 * Printed: milliseconds of each, the median ratio (target under 3x) and the per-length times.
 * Nothing is asserted on time.
 */
import { bench, describe } from 'vitest';
import { checkPassword } from '../src/login_module/src/mobile_pages/mobile_modify_pwd/modify_utils';

const PIECES = ['abc', 'XYZ', '0123', '!@#', ' ', '(', 'hello', 'W0rld', '中', 'か'];

function texts(count: number, min: number, max: number): string[] {
  const out: string[] = [];
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed;
  };
  for (let i = 0; i < count; i++) {
    const length = min + (next() % (max - min + 1));
    let t = '';
    // most are one class or two, some hold Chinese: each branch of the test is walked
    const kind = i % 5;
    while (t.length < length)
      t += kind === 0 ? 'a' : kind === 1 ? '7' : (PIECES[next() % PIECES.length] ?? '');
    out.push(kind === 4 ? ` ${t.slice(0, length)} ` : t.slice(0, length));
  }
  return out;
}

/** One pass: the length after trimming, a Chinese character, at least two of the four classes. */
function handWritten(password: string, min: number): number {
  const t = password.trim();
  if (t.length < min) return 1;
  let classes = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c >= 0x4e00 && c <= 0x9fa5) return 2;
    classes |= c >= 48 && c <= 57 ? 1 : c >= 97 && c <= 122 ? 2 : c >= 65 && c <= 90 ? 4 : 8;
  }
  return classes === 1 || classes === 2 || classes === 4 || classes === 8 ? 3 : 0;
}

const all = texts(100_000, 10, 4000);
const short = texts(2000, 100, 100);
const long = texts(2000, 4000, 4000);

function timeOf(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
let sink = 0;
const ours = (list: string[]) => () => {
  for (const p of list) if (checkPassword(p, 10).name === 'SUCCESS') sink++;
};
const theirs = (list: string[]) => () => {
  for (const p of list) sink += handWritten(p, 10);
};

let ran = false;

function run(): void {
  if (ran) return;
  ran = true;
  timeOf(ours(all));
  timeOf(theirs(all));
  const a: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < 5; round++) {
    b.push(timeOf(theirs(all)));
    a.push(timeOf(ours(all)));
  }
  const ratio = median(a.map((x, i) => x / b[i]!));
  const at100 = median([0, 1, 2].map(() => timeOf(ours(short)))) / short.length;
  const at4000 = median([0, 1, 2].map(() => timeOf(ours(long)))) / long.length;
  console.log(
    `checkPassword, 100,000 texts of 10 to 4,000 characters: one hand-written pass ${median(b).toFixed(1)} ms, ` +
      `checkPassword ${median(a).toFixed(1)} ms, ratio ${ratio.toFixed(2)}x (target < 3x); ` +
      `per text ${(at100 * 1000).toFixed(2)} µs at 100 characters, ${(at4000 * 1000).toFixed(2)} µs at 4,000 ` +
      `(${(at4000 / at100).toFixed(1)}x for 40x the length)${sink < 0 ? '' : ''}`,
  );
}

describe('checkPassword', () => {
  bench('100,000 texts against one hand-written pass', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
