/**
 * The saved-cookie file format against the JSON work it cannot avoid: encoding 200 cookies
 * (about 50 KB of JSON, some values Chinese) to the escaped file and decoding it back, against
 * `JSON.stringify` plus `JSON.parse` of the same array. Both alternate round by round so that a
 * busy machine slows both alike.
 *
 * Printed: milliseconds of each and the median ratio (target under 20x). Nothing is asserted on time.
 */
import { bench, describe } from 'vitest';
import { decodeCookieFile, encodeCookieFile, type SavedCookie } from '../src/kelzor/common/cookie_codec';

const NOW = Date.UTC(2026, 11, 29, 8, 0, 0);

function cookies(count: number): SavedCookie[] {
  const list: SavedCookie[] = [];
  for (let i = 0; i < count; i++) {
    const chinese = i % 4 === 0;
    list.push({
      name: `kz_cookie_${i}`,
      value: chinese
        ? `个人版登录状态-${i}-云电脑桌面会话保持信息`.repeat(3)
        : `${i.toString(36)}.${'a1b2c3d4e5f6'.repeat(12)}`,
      domain: i % 3 === 0 ? null : '.kelzor.com',
      path: i % 5 === 0 ? '/webs/mobile-miniapp-web' : '/',
      expiresDate: NOW + i * 1000,
      isSecure: i % 2 === 0,
      isHttpOnly: i % 3 === 1,
      sameSite: i % 2 === 0 ? 'Lax' : null,
    });
  }
  return list;
}

const list = cookies(200);
const json = JSON.stringify(list);

function timeOf(fn: () => unknown, reps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return (performance.now() - t0) / reps;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const baseline = () => JSON.parse(JSON.stringify(list));
const codec = () => [...decodeCookieFile(encodeCookieFile(list))];

let ran = false;

function run(): void {
  if (ran) return;
  ran = true;
  const reps = 20;
  for (let i = 0; i < 3; i++) {
    timeOf(baseline, reps);
    timeOf(codec, reps);
  }
  const b: number[] = [];
  const c: number[] = [];
  for (let round = 0; round < 9; round++) {
    b.push(timeOf(baseline, reps));
    c.push(timeOf(codec, reps));
  }
  const ratio = median(c.map((x, i) => x / b[i]!));
  console.log(
    `cookie file codec, 200 cookies (${(json.length / 1024).toFixed(0)} KiB of JSON): ` +
      `JSON.stringify + JSON.parse ${median(b).toFixed(3)} ms, encode + decode ${median(c).toFixed(3)} ms, ` +
      `ratio ${ratio.toFixed(2)}x (target < 20x)`,
  );
}

describe('cookie file codec', () => {
  bench('encode and decode 200 cookies against JSON.stringify + JSON.parse', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
