/**
 * The file logger under load: 100,000 lines through the service-layer `Log` on the
 * browser-like path (no native log sink: the app's log facade, `FileLog`, the log-writer worker
 * on its own thread), against a plain loop that appends the same lines itself.
 *
 * Printed: lines per second of both, and the caller's share — the time the caller's event loop
 * spends inside the `Log` calls, against the plain loop's time (it must stay under 10 %). Nothing
 * is asserted on time.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { bench, describe } from 'vitest';
import { NodeThreadWorkerSpawner } from '../host-sim/node_workers';
import { createTestHost } from '../host-sim/test_host';
import { AppLog } from '../src/didiviv/utils/file_log';
import { IsolateLog } from '../src/didiviv/utils/isolate_log';
import { Log } from '../src/didiviv/utils/log';
import { setWorkerSpawner } from '../src/host';
import type { NodeFileSystem } from '../src/host/node_files';
import { initVazuzConfig, setConsoleWriter, VazuzConfig } from '../src/vazuz';

const LINES = 100_000;
const texts = Array.from(
  { length: LINES },
  (_, i) => `[Bench] request ${i} done, path=/api/DescribeDesktops, durationMs=${i % 997}`,
);

const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
const rate = (n: number, t: number) => Math.round((n / t) * 1000).toLocaleString('en-US');

let ran = false;

async function run(): Promise<void> {
  // one measurement is the report; the bench runner may call again, and the DOM project too
  if (ran || typeof window !== 'undefined') return;
  ran = true;
  setConsoleWriter(() => {});
  const host = createTestHost({ platform: 'android', files: 'disk' });
  const spawner = new NodeThreadWorkerSpawner((host.files as NodeFileSystem).root);
  try {
    initVazuzConfig(new VazuzConfig({ logTag: 'kelzor', appName: 'kelzor', appVersion: '0.1.0' }));
    setWorkerSpawner(spawner);
    await AppLog.init();
    await IsolateLog.flush();

    // the plain loop: the caller appends every line itself
    const plainPath = '/data/tmp/plain/client_log.txt';
    let t = process.hrtime.bigint();
    for (const text of texts) await host.files.appendText(plainPath, `${text}\n`);
    const plain = ms(t);

    // the logger: the caller only formats and posts; the worker appends
    const lag = monitorEventLoopDelay({ resolution: 1 });
    t = process.hrtime.bigint();
    for (const text of texts) Log.i(text);
    const caller = ms(t);
    lag.enable();
    await IsolateLog.flush();
    const total = ms(t);
    lag.disable();

    const written = (await host.files.readText('/data/tmp/Logs/client_log.txt')).split('\n').length - 1;
    console.log(
      [
        `file logger, ${LINES.toLocaleString('en-US')} lines (${written.toLocaleString('en-US')} in the file):`,
        `  plain appending loop   ${plain.toFixed(0)} ms, ${rate(LINES, plain)} lines/s`,
        `  Log -> FileLog -> worker ${total.toFixed(0)} ms to the last line on disk, ${rate(LINES, total)} lines/s (${(plain / total).toFixed(2)}x the plain loop)`,
        `  caller's loop blocked  ${caller.toFixed(0)} ms = ${((caller / plain) * 100).toFixed(1)} % of the plain loop (limit 10 %)`,
        `  caller's loop lag while the worker drained: max ${(lag.max / 1e6).toFixed(1)} ms, p99 ${(lag.percentile(99) / 1e6).toFixed(1)} ms`,
      ].join('\n'),
    );
  } finally {
    await spawner.terminate();
    setWorkerSpawner(null);
    host.dispose();
    setConsoleWriter(null);
  }
}

describe('file logger', () => {
  bench(
    '100,000 lines through Log on the browser-like path',
    () => run().catch((e) => console.log('file logger bench failed', e)),
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
