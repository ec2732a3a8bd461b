/**
 * The messaging session's receive pipeline ("new" source), tracing on: every message writes its
 * trace lines through the service layer's log facade, composed onto the platform layer's log as
 * the app composes it (text form, credential masking), into a sink that counts them.
 *
 * - Throughput: reply chunks of 50 characters across 20 streams, in messages per second, beside
 *   the least any pipeline must do per message (decode its `ex`, hand the message to a subject)
 *   in the same rounds.
 * - Growth: one 50,000-character reply as 1,000 chunks, appended and (the peer's other form)
 *   each carrying the whole text so far: the cost of the last 100 chunks over the first 100
 *   (target under 2x).
 * - How often each message's `ex` text is decoded (target: once).
 *
 * Rounds alternate between the sides compared. Nothing is asserted on time.
 */
import { Subject } from 'rxjs';
import { bench, describe } from 'vitest';
import { FakeImSdk } from '../host-sim/fake_im_sdk';
import { createTestHost } from '../host-sim/test_host';
import { emptyImMessage, IMController, ImConfig, type ImMessage, installImSdk } from '../src/agent_im_module';
import { initVazuzConfig, installVazuz, Log, type Logging, VazuzConfig } from '../src/vazuz';
import { countDecodes } from './support/count_decodes';

let lines = 0;
const sink = {
  logi: () => {
    lines++;
  },
  logd: () => {},
  logw: () => {},
  loge: () => {},
  trackEvent: () => {},
} as unknown as Logging;

let stream = 0;
/** The chunks of one reply: `count` chunks of `size` characters, appended or whole-so-far. */
function reply(count: number, size: number, mode: 'append' | 'whole', group = 'g-bench'): ImMessage[] {
  const id = `sg-${++stream}`;
  const piece = 'x'.repeat(size - 1) + '\n';
  const out: ImMessage[] = [];
  let so = '';
  for (let i = 1; i <= count; i++) {
    so += piece;
    const ex: Record<string, unknown> = { stream_group_id: id, chunk_index: i, is_streaming: i < count };
    if (mode === 'append' && i > 1) ex.is_append = true;
    out.push(
      emptyImMessage({
        clientMsgID: `${id}-${i}`,
        contentType: 101,
        groupID: group,
        sendID: 'agent',
        recvID: '',
        ex: JSON.stringify(ex),
        textElem: { content: mode === 'append' ? piece : so },
      }),
    );
  }
  return out;
}

function timeEach(messages: readonly ImMessage[], deliver: (m: ImMessage) => void): number {
  const t0 = performance.now();
  for (const m of messages) deliver(m);
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function session(): Promise<IMController> {
  createTestHost();
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor', appName: 'kelzor', appVersion: '0.1.0' }));
  // the service layer's lines reach the platform layer's log through the composition step
  installVazuz();
  Log.install(sink, { replayEarly: false });
  installImSdk(new FakeImSdk());
  await ImConfig.init();
  const im = new IMController();
  await im.initOpenIM(null, 1, null);
  im.newMessageSubject.subscribe(() => {});
  return im;
}

let ran = false;

async function run(): Promise<void> {
  if (ran) return;
  ran = true;
  const im = await session();
  const out = ['messaging receive pipeline, tracing on:'];

  // throughput
  const baseline = new Subject<ImMessage>();
  baseline.subscribe(() => {});
  const floor = (m: ImMessage) => {
    JSON.parse(m.ex);
    baseline.next(m);
  };
  const batch = () => Array.from({ length: 20 }, (_, g) => reply(250, 50, 'append', `g${g}`)).flat();
  const p: number[] = [];
  const f: number[] = [];
  const before = lines;
  timeEach(batch(), (m) => im.receiveNew(m));
  const linesPerMessage = (lines - before) / 5000;
  for (let round = 0; round < 15; round++) {
    const a = batch();
    const b = batch();
    // the two sides take turns at going first
    if (round % 2) {
      f.push(timeEach(b, floor));
      p.push(timeEach(a, (m) => im.receiveNew(m)));
    } else {
      p.push(timeEach(a, (m) => im.receiveNew(m)));
      f.push(timeEach(b, floor));
    }
  }
  const perSecond = (ms: number) => Math.round(5000 / (ms / 1000)).toLocaleString('en');
  out.push(
    `  throughput, 15 interleaved rounds of 5,000 messages (medians): the pipeline ${perSecond(median(p))} messages/s ` +
      `(${((median(p) * 1000) / 5000).toFixed(2)} µs each, ${linesPerMessage.toFixed(1)} trace lines each); ` +
      `decode + subject alone ${perSecond(median(f))} messages/s (${((median(f) * 1000) / 5000).toFixed(2)} µs each); ` +
      `ratio ${median(p.map((x, i) => x / f[i]!)).toFixed(1)}x`,
  );

  // growth over one long reply
  for (const mode of ['append', 'whole'] as const) {
    const early: number[] = [];
    const late: number[] = [];
    for (let round = 0; round < 9; round++) {
      const r = reply(1000, 50, mode);
      early.push(timeEach(r.slice(0, 100), (m) => im.receiveNew(m)));
      timeEach(r.slice(100, 900), (m) => im.receiveNew(m));
      late.push(timeEach(r.slice(900), (m) => im.receiveNew(m)));
    }
    out.push(
      `  50,000-character reply, ${mode === 'append' ? 'appended chunks' : 'chunks carrying the whole text'}: ` +
        `first 100 chunks ${median(early).toFixed(3)} ms, last 100 ${median(late).toFixed(3)} ms, ` +
        `late/early ${median(late.map((x, i) => x / early[i]!)).toFixed(2)}x (target < 2x)`,
    );
  }

  // decodes of each ex text
  const sample = reply(200, 50, 'append');
  const decodes = countDecodes(new Set(sample.map((m) => m.ex)), () => {
    for (const m of sample) im.receiveNew(m);
  });
  out.push(`  ex decodes per message: ${(decodes / sample.length).toFixed(2)} (target 1)`);
  console.log(out.join('\n'));
}

describe('messaging receive pipeline', () => {
  bench('throughput and growth over a long reply', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
