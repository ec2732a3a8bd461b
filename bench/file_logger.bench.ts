/**
 * The file logger under load: a burst of 100,000 lines through the service-layer `Log` on the
 * browser-like path (no native log sink: the app's log facade, `FileLog`, the log-writer worker
 * on its own thread), against a writer in the caller's thread that formats the same lines, keeps
 * them and appends them once per tick.
 *
 * Printed: how long each blocks the caller for the burst, the time to the last line on disk, and
 * the caller's event-loop lag measured from before the burst until the last line is written.
 * Nothing is asserted on time.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { bench, describe } from 'vitest';
import { NodeThreadWorkerSpawner } from '../host-sim/node_workers';
import { createTestHost } from '../host-sim/test_host';
import * as base from '../src/base';
import { defaultLogFormatter, FileLogLevel, IsolateLog } from '../src/didiviv/utils';
import { type FileSystem, setWorkerSpawner, type WorkerSpawner } from '../src/host';
import type { NodeFileSystem } from '../src/host/node_files';
import { Log } from '../src/kelzor/common/log';
import { composeForTest } from '../src/kelzor/testing/compose_for_test';
import { initVazuzConfig, nowTimestamp, setConsoleWriter, VazuzConfig } from '../src/vazuz';

const LINES = 100_000;
const texts = Array.from(
  { length: LINES },
  (_, i) => `[Bench] request ${i} done, path=/api/DescribeDesktops, durationMs=${i % 997}`,
);

const ms = (from: number) => performance.now() - from;

/** The baseline: the caller formats each line, keeps it, and appends what it kept once per tick. */
class TickBatchWriter {
  private _pending: string[] = [];
  private _writing: Promise<void> = Promise.resolve();
  constructor(
    private readonly files: FileSystem,
    private readonly path: string,
  ) {}
  log(text: string): void {
    this._pending.push(defaultLogFormatter(FileLogLevel.info, 'kelzor', text, nowTimestamp()));
    if (this._pending.length === 1) setImmediate(() => this._write());
  }
  private _write(): void {
    const lines = this._pending;
    this._pending = [];
    this._writing = this._writing.then(() => this.files.appendText(this.path, `${lines.join('\n')}\n`));
  }
  async flush(): Promise<void> {
    await new Promise((r) => setImmediate(r));
    await this._writing;
  }
}

interface Burst {
  blocked: number;
  total: number;
  lagMax: number;
  lagP99: number;
}

async function burst(log: (text: string) => void, flush: () => Promise<void>): Promise<Burst> {
  const lag = monitorEventLoopDelay({ resolution: 1 });
  lag.enable();
  await new Promise((r) => setTimeout(r, 20)); // the monitor's first sample precedes the burst
  const t = performance.now();
  for (const text of texts) log(text);
  const blocked = ms(t);
  await flush();
  const total = ms(t);
  lag.disable();
  return { blocked, total, lagMax: lag.max / 1e6, lagP99: lag.percentile(99) / 1e6 };
}

let ran = false;

async function run(): Promise<void> {
  // one measurement is the report; the bench runner may call again
  if (ran) return;
  ran = true;
  setConsoleWriter(() => {});
  const host = createTestHost({ platform: 'android', files: 'disk' });
  const spawner = new NodeThreadWorkerSpawner((host.files as NodeFileSystem).root);
  let replaced: WorkerSpawner | null = null;
  try {
    // the app's log and the service layer's facade come from the composition, as in the app
    composeForTest();
    initVazuzConfig(new VazuzConfig({ logTag: 'kelzor', appName: 'kelzor', appVersion: '0.1.0' }));
    replaced = setWorkerSpawner(spawner);
    // the file logger is the measured sink, not the phone's native log
    host.libraries.unregister('libspdlog.so');
    await Log.instance.init();
    await IsolateLog.flush();

    const baseline = new TickBatchWriter(host.files, '/data/tmp/plain/client_log.txt');
    // both paths warm (compiled, the worker's file open) before the measured bursts
    for (const text of texts.slice(0, 10_000)) {
      baseline.log(text);
      base.Log.i(text);
    }
    await baseline.flush();
    await IsolateLog.flush();
    const plain = await burst(
      (t) => baseline.log(t),
      () => baseline.flush(),
    );
    const logger = await burst(
      (t) => base.Log.i(t),
      () => IsolateLog.flush(),
    );

    const written =
      (await host.files.readText('/data/tmp/Logs/tarvel_log.txt')).split('\n').length - 1 - 10_000;
    const row = (name: string, b: Burst) =>
      `  ${name.padEnd(30)} caller blocked ${b.blocked.toFixed(0).padStart(4)} ms, ` +
      `last line on disk ${b.total.toFixed(0).padStart(4)} ms, ` +
      `lag max ${b.lagMax.toFixed(0)} ms (p99 ${b.lagP99.toFixed(0)} ms)`;
    console.log(
      [
        `file logger, a burst of ${LINES.toLocaleString('en-US')} lines (${written.toLocaleString('en-US')} in the log file):`,
        row('per-tick batching writer', plain),
        row('Log -> FileLog -> worker', logger),
        `  caller's cost: ${(logger.blocked / plain.blocked).toFixed(2)}x the batching writer`,
      ].join('\n'),
    );
  } finally {
    await spawner.terminate();
    setWorkerSpawner(replaced);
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
