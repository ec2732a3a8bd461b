/*
 * Drives the log facade and the file log from the caller's call to the text on the test host's
 * file system. A test first calls `start` for a fresh host, then awaits `IsolateLog.init` or
 * `FileLog.init`, logs, and awaits `IsolateLog.flush` before it reads the file, because logging
 * only posts messages. Files are filled directly to just below, at or above the reset threshold so
 * that rotation to `.1` can be checked at exact sizes. Where the worker's file system or its
 * messages matter, another worker spawner is installed before `IsolateLog.init`.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { type FileSystem, IndexedDbFileSystem, InProcessWorkerSpawner, setWorkerSpawner } from '../../host';
import * as vazuz from '../../vazuz';
import { initVazuzConfig, setConsoleWriter, VazuzConfig } from '../../vazuz';
import { FileLog } from './file_log';
import { defaultLogFormatter, FileLogLevel, IsolateLog, LOG_FILE_RESET_BYTES } from './isolate_log';
import { Log } from './log';

/**
 * Null outside a running test, so the hook below also works for a test that never calls `start`,
 * such as the formatter test.
 */
let h: TestHost | null = null;
let lines: string[] = [];
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * Sends console output into a new `lines` array before the host and the configuration are set up,
 * and leaves the host in `h` for the hook to dispose.
 */
function start(platform: 'android' | 'linux' = 'android'): TestHost {
  lines = [];
  setConsoleWriter((t) => lines.push(t));
  h = createTestHost({ platform });
  initVazuzConfig(new VazuzConfig({ logTag: 'vazuz-app' }));
  return h;
}

/**
 * On the default android platform the log directory is the temporary directory plus "/Logs", which
 * gives this path for a `FileLog` without formatters.
 */
const LOG = '/data/tmp/Logs/client_log.txt';

describe('service-layer Log', () => {
  it('an absent value logs "null"; before customize the configured tag, after it "kelzor"', () => {
    start();
    void vazuz.Log._logging;
    // Drops what has been printed up to here, so that `lines[0]` is the output of the first `Log`
    // call below.
    lines.length = 0;
    Log.i(undefined);
    Log.w(new Map([['a', 1]]));
    Log.customize();
    Log.e(new Error('x'));
    Log.d({ k: 'v' });
    expect(lines[0]).toMatch(/\[info\] \[vazuz-app\]:null$/);
    expect(lines[1]).toMatch(/\[warning\] \[vazuz-app\]:\{a: 1\}$/);
    expect(lines[2]).toMatch(/\[error\] \[kelzor\]:Error: x$/);
    expect(lines[3]).toMatch(/\[debug\] \[kelzor\]:\{k: v\}$/);
  });
});

describe('service-layer Log tag', () => {
  it('a configuration with an empty log tag gives an empty tag until customize', () => {
    start();
    initVazuzConfig(new VazuzConfig({ logTag: '' }));
    void vazuz.Log._logging;
    lines.length = 0;
    Log.i('a');
    Log.customize();
    Log.i('b');
    expect(lines[0]).toMatch(/\[info\] \[\]:a$/);
    expect(lines[1]).toMatch(/\[info\] \[kelzor\]:b$/);
  });
});

describe('FileLog and the log writer', () => {
  // The two sizes sit on either side of the limit: a file of exactly the limit still takes a line,
  // one byte more starts a new file. The second column only fills the test title.
  it.each([
    [LOG_FILE_RESET_BYTES, 'stays and receives the next line', false],
    [LOG_FILE_RESET_BYTES + 1, 'is started anew holding only the next line', true],
  ])('a log file of %i bytes %s', async (size, _n, reset) => {
    const host = start();
    await IsolateLog.init();
    const path = '/data/t/client_log.txt';
    await host.files.writeText(path, 'a'.repeat(size));
    IsolateLog.getLogger('/data/t').log('next', FileLogLevel.info, 't');
    await IsolateLog.flush();
    const text = await host.files.readText(path);
    if (reset) {
      // Without the `m` flag, `^` and `$` span the whole text, so this proves the new file holds
      // one single line and none of the old content.
      expect(text).toMatch(/^[^\n]* I\/t: next\n$/);
      expect((await host.files.stat(`${path}.1`))!.size).toBe(size);
    } else {
      expect(text.startsWith('a'.repeat(size))).toBe(true);
      // Cutting off the filler leaves just what was appended.
      expect(text.slice(size)).toMatch(/^[^\n]* I\/t: next\n$/);
      expect(await host.files.exists(`${path}.1`)).toBe(false);
    }
  });

  it('a missing directory is created with the file; an absent tag writes "client"', async () => {
    const host = start();
    await IsolateLog.init();
    const log = IsolateLog.getLogger('/data/deep/new/dir');
    log.log('x', FileLogLevel.info, null);
    await IsolateLog.flush();
    expect(await host.files.readText('/data/deep/new/dir/client_log.txt')).toMatch(/ I\/client: x\n$/);
  });

  // `FileLog` holds no logger until `init` has finished, and its log methods do nothing without
  // one. Both early lines are therefore dropped rather than queued, including the one logged while
  // `init` is still pending.
  it('a line logged through FileLog before init completed never reaches the file', async () => {
    const host = start();
    const f = new FileLog();
    f.logi('kelzor', 'too early');
    const started = f.init();
    f.logi('kelzor', 'still too early');
    await started;
    f.logi('kelzor', 'in');
    await IsolateLog.flush();
    expect(await host.files.readText(LOG)).toMatch(/^[^\n]* I\/kelzor: in\n$/);
  });

  // The size is checked before a line is written, not after. The file of 15,728,640 bytes takes
  // "next" and grows past the limit; only "after" finds it too large, moves it to `.1` and starts
  // the new file.
  it('at the threshold: 15,728,640 bytes stay; beyond, the file starts anew and the old one is kept as .1', async () => {
    const host = start();
    await IsolateLog.init();
    const log = IsolateLog.getLogger('/data/l');
    const path = '/data/l/client_log.txt';
    await host.files.writeText(path, 'a'.repeat(LOG_FILE_RESET_BYTES));
    log.log('next', FileLogLevel.warn, 't');
    await IsolateLog.flush();
    const st = await host.files.stat(path);
    expect(st!.size).toBeGreaterThan(LOG_FILE_RESET_BYTES);
    expect(await host.files.exists(`${path}.1`)).toBe(false);
    log.log('after', FileLogLevel.warn, 't');
    await IsolateLog.flush();
    expect(await host.files.readText(path)).toMatch(/^[^\n]* W\/t: after\n$/);
    const previous = await host.files.readText(`${path}.1`);
    expect(previous.endsWith(' W/t: next\n')).toBe(true);
    // A string length can be compared with a byte size here because the filler and the log lines
    // are plain ASCII.
    expect(previous.length).toBe(st!.size);
  });

  it('on the browser store the log rotates at the threshold and the worker appends without a rewrite', async () => {
    start();
    // The time and random number make the database name new for every run, so no earlier log file
    // can be found in it.
    const files = await IndexedDbFileSystem.open(`file-log-${Date.now()}-${Math.random()}`);
    setWorkerSpawner(new InProcessWorkerSpawner(() => files));
    await IsolateLog.init();
    const path = '/data/r/client_log.txt';
    await files.writeText(path, 'a'.repeat(LOG_FILE_RESET_BYTES + 1));
    const log = IsolateLog.getLogger('/data/r');
    for (let i = 0; i < 100; i++) log.log(`line ${i}`, FileLogLevel.info, 't');
    await IsolateLog.flush();
    // The old file has its exact former size, so it was moved before the first of the hundred
    // lines was appended.
    expect((await files.stat(`${path}.1`))!.size).toBe(LOG_FILE_RESET_BYTES + 1);
    const now = (await files.readText(path)).split('\n').filter(Boolean);
    expect(now).toHaveLength(100);
    expect(now[99]).toMatch(/ I\/t: line 99$/);
  });

  it('the reset takes effect at the first line after the threshold inside one burst', async () => {
    const host = start();
    await IsolateLog.init();
    const log = IsolateLog.getLogger('/data/b');
    const path = '/data/b/client_log.txt';
    // Five bytes below the limit, less than one log line takes, so l1 still fits the rule and
    // pushes the file over it.
    await host.files.writeText(path, 'a'.repeat(LOG_FILE_RESET_BYTES - 5));
    for (const x of ['l1', 'l2', 'l3']) log.log(x, FileLogLevel.info, 't');
    await IsolateLog.flush();
    // the first line pushes the file past the threshold: the second starts the new file
    const now = (await host.files.readText(path)).split('\n').filter(Boolean);
    expect(now.map((l) => l.slice(l.indexOf('I/')))).toEqual(['I/t: l2', 'I/t: l3']);
    expect((await host.files.readText(`${path}.1`)).endsWith('I/t: l1\n')).toBe(true);
  });

  it('the caller never touches the file system: logging only posts', async () => {
    const host = start();
    let ops = 0;
    const spy = new Proxy(host.files, {
      // Wraps every function read from the file system in one that counts the call. It runs on
      // `target`, not on the proxy, so calls the file system makes to its own methods are not
      // counted.
      get(target, prop, recv) {
        const v = Reflect.get(target, prop, recv);
        return typeof v === 'function'
          ? (...a: unknown[]) => {
              ops++;
              return (v as (...x: unknown[]) => unknown).apply(target, a);
            }
          : v;
      },
    }) as FileSystem;
    setWorkerSpawner(new InProcessWorkerSpawner(() => spy));
    await IsolateLog.init();
    const log = IsolateLog.getLogger('/data/s');
    for (let i = 0; i < 200; i++) log.log(`line ${i}`, FileLogLevel.debug, 't');
    // Checked in the same turn as the loop, before anything awaited could let the worker run.
    expect(ops).toBe(0);
    await IsolateLog.flush();
    expect(ops).toBeGreaterThan(0);
    // 200 lines, each ending in a newline, split into 201 parts, the last one empty.
    expect((await host.files.readText('/data/s/client_log.txt')).split('\n')).toHaveLength(201);
  });

  it('lines travel batched: one message per turn of the caller, at most 64 lines each, in order', async () => {
    const host = start();
    const posted: number[] = [];
    const inner = new InProcessWorkerSpawner(() => host.files);
    // Puts a counting port in front of the real one: every message is passed on unchanged, so the
    // file content can still be checked at the end.
    setWorkerSpawner({
      spawn(name) {
        const port = inner.spawn(name);
        return {
          postMessage(m) {
            const x = m as { kind: string; lines?: unknown[] };
            // Flush markers carry no log lines and are left out; a message without a `lines` array
            // counts as one line.
            if (x.kind !== 'flush') posted.push(x.lines?.length ?? 1);
            port.postMessage(m);
          },
          setMessageHandler: (h) => port.setMessageHandler(h),
          close: () => port.close(),
        };
      },
    });
    await IsolateLog.init();
    const log = IsolateLog.getLogger('/data/q');
    for (let i = 0; i < 200; i++) log.log(`burst ${i}`, FileLogLevel.info, 't');
    // 200 lines make three full batches of 64, posted during the loop, and 8 left over.
    expect(posted).toEqual([64, 64, 64]); // the rest waits for the end of the turn
    await Promise.resolve();
    expect(posted).toEqual([64, 64, 64, 8]);
    log.log('one', FileLogLevel.info, 't');
    // A timer runs after the pending microtasks, so "one" has been posted alone before "two" is
    // logged. This is the 1 in the list below; "two" and "three" share a turn and make the 2.
    await new Promise((r) => setTimeout(r, 0));
    log.log('two', FileLogLevel.info, 't');
    log.log('three', FileLogLevel.info, 't');
    await IsolateLog.flush(); // posts what it kept before its marker
    expect(posted).toEqual([64, 64, 64, 8, 1, 2]);
    const got = (await host.files.readText('/data/q/client_log.txt')).split('\n').filter(Boolean);
    // The 5 is the length of "I/t: ", so just the message text is compared, across all batches and
    // in the order logged.
    expect(got.map((l) => l.slice(l.indexOf('I/t: ') + 5))).toEqual([
      ...Array.from({ length: 200 }, (_, i) => `burst ${i}`),
      'one',
      'two',
      'three',
    ]);
  });

  it('a file failure prints "log message error: " in the worker and drops the line', async () => {
    const host = start();
    await IsolateLog.init();
    // A file stands where the logger needs its directory, so the write for this logger has to
    // fail.
    await host.files.writeText('/data/f', 'a file, not a directory');
    const orig = console.log;
    const printed: string[] = [];
    // The worker runs in this process, so its `console.log` can be caught here. The flush stays
    // inside the `try` because the printing happens while the lines are handled, and `finally`
    // restores the function even if that throws.
    console.log = (t: string) => printed.push(t);
    try {
      IsolateLog.getLogger('/data/f').log('x', FileLogLevel.info, 't');
      IsolateLog.getLogger('/data/ok').log('y', FileLogLevel.info, 't');
      await IsolateLog.flush();
    } finally {
      console.log = orig;
    }
    expect(printed.some((p) => p.startsWith('log message error: '))).toBe(true);
    // The failed line does not stop the worker: the line of the other logger, posted after it, is
    // still written.
    expect(await host.files.readText('/data/ok/client_log.txt')).toMatch(/y\n$/);
  });

  it('the default line formatter', () => {
    // Built from local time, with month index 2 for March, so the expected text holds in any time
    // zone.
    const t = { epochMs: new Date(2024, 2, 1, 9, 5, 7, 123).getTime(), micros: 0 };
    expect(defaultLogFormatter(FileLogLevel.error, undefined, 'hi', t)).toBe(
      '2024-03-01 09:05:07.123 E/client: hi',
    );
    // Microseconds are added as three more digits only when they are not zero: 123 ms with 7
    // becomes .123007, while with 0 it stays .123.
    expect(defaultLogFormatter(FileLogLevel.debug, 'k', 'hi', { ...t, micros: 7 })).toBe(
      '2024-03-01 09:05:07.123007 D/k: hi',
    );
    expect(defaultLogFormatter(FileLogLevel.info, 'k', 'hi', { epochMs: t.epochMs + 1, micros: 0 })).toBe(
      '2024-03-01 09:05:07.124 I/k: hi',
    );
  });
});
