/**
 * Decoding a resource answer ("DescribeUserResources") through the product's reader
 * (`parseJson`, then `ResourceModel.fromJson`, every desktop's status derived) against
 * `JSON.parse` of the same text alone, for three answers: 500 desktops and 200 apps with no long
 * number; the same with one 19-digit id; 5,000 desktops with one 19-digit id. Parse and decode
 * alternate round by round so that a busy machine slows both alike. Then `parseJson` alone
 * against `JSON.parse` on an answer of about 1.6 MB without a long number: the price of looking
 * for long ids where there are none.
 *
 * Printed: milliseconds of each and the median ratio per answer (targets under 4x; `parseJson`
 * under 1.2x). Nothing is asserted on time.
 */
import { bench, describe } from 'vitest';
import { enterpriseResourceAnswer } from '../sim/demo/resources';
import { type JsonMap, parseJson } from '../src/base';
import { ResourceModel } from '../src/didiviv/faas/comm';

const NOW = Date.UTC(2026, 0, 15, 4, 0, 0);
const ID = '1234567890123456789';

/** The demo answer's entries repeated under new ids: `desktops` desktops and `apps` other entries. */
function answerText(desktops: number, apps: number, withId: boolean): string {
  const base = enterpriseResourceAnswer(NOW);
  const entries = base.Resources as JsonMap[];
  const desks = entries.filter((e) => e.ResourceType === 'Desktop');
  const others = entries.filter((e) => e.ResourceType !== 'Desktop');
  const resources: JsonMap[] = [];
  for (let i = 0; i < desktops; i++) {
    const t = desks[i % desks.length]!;
    resources.push({
      ...t,
      DesktopId: `ecd-bench-${i}`,
      ResourceId: `ecd-bench-${i}`,
      DesktopName: `Desktop ${i}`,
    });
  }
  for (let i = 0; i < apps; i++) {
    const t = others[i % others.length]!;
    resources.push({ ...t, ResourceId: `res-bench-${i}`, ...(t.AppId ? { AppId: `app-bench-${i}` } : {}) });
  }
  const text = JSON.stringify({ ...base, Resources: resources });
  // a 64-bit tenant id as the last key, so that a scan for it reads the whole text
  return withId ? `${text.slice(0, -1)},"TenantId":${ID}}` : text;
}

function decoder(text: string, entries: number): () => unknown {
  return () => {
    const model = ResourceModel.fromJson(parseJson(text) as JsonMap);
    let running = 0;
    for (const d of model.desktops) if (d.status) running++;
    if (model.resources.length !== entries) throw new Error(`decoded ${model.resources.length} entries`);
    return running;
  };
}

const answers = [
  { name: '500 desktops + 200 apps', text: answerText(500, 200, false), entries: 700 },
  { name: '500 desktops + 200 apps, one 19-digit id', text: answerText(500, 200, true), entries: 700 },
  { name: '5,000 desktops, one 19-digit id', text: answerText(5000, 0, true), entries: 5000 },
];

function timeOf(fn: () => unknown, reps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return (performance.now() - t0) / reps;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

let ran = false;

function run(): void {
  if (ran) return;
  ran = true;
  const lines = ['resource answer decode (parse + records + status) against JSON.parse, interleaved rounds:'];
  for (const a of answers) {
    if (a.text.includes(ID) !== a.name.includes('19-digit')) throw new Error('answer built wrongly');
    const parse = () => JSON.parse(a.text);
    const decode = decoder(a.text, a.entries);
    const reps = a.entries > 1000 ? 1 : 6;
    for (let i = 0; i < 2; i++) {
      timeOf(parse, reps);
      timeOf(decode, reps);
    }
    const p: number[] = [];
    const d: number[] = [];
    for (let round = 0; round < 7; round++) {
      p.push(timeOf(parse, reps));
      d.push(timeOf(decode, reps));
    }
    const ratio = median(d.map((x, i) => x / p[i]!));
    lines.push(
      `  ${a.name} (${(a.text.length / 1024).toFixed(0)} KiB): JSON.parse ${median(p).toFixed(2)} ms, ` +
        `decode ${median(d).toFixed(2)} ms, ratio ${ratio.toFixed(2)}x (target < 4x)`,
    );
  }
  const big = answerText(1_400, 0, false);
  const parse = () => JSON.parse(big);
  const ours = () => parseJson(big);
  for (let i = 0; i < 2; i++) {
    timeOf(parse, 3);
    timeOf(ours, 3);
  }
  const p: number[] = [];
  const o: number[] = [];
  for (let round = 0; round < 9; round++) {
    p.push(timeOf(parse, 3));
    o.push(timeOf(ours, 3));
  }
  lines.push(
    `  parseJson alone, ${(big.length / 1e6).toFixed(2)} MB without a long id: JSON.parse ${median(p).toFixed(2)} ms, ` +
      `parseJson ${median(o).toFixed(2)} ms, ratio ${median(o.map((x, i) => x / p[i]!)).toFixed(2)}x (target < 1.2x)`,
  );
  console.log(lines.join('\n'));
}

describe('resource answer decode', () => {
  bench('three answers, decode against JSON.parse', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
