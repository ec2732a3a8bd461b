/*
 * Drives the app's log facade on simulated phones and follows lines from the facade and the lower
 * layers to the sink that `init` picks. The native sinks are checked by the library calls they
 * make, the file logger by the text of its file. Taking a native library away before `init` forces
 * the fallback to the file, and a worker that never answers leaves no sink at all. File contents
 * are flushed or polled before they are read, because the writing finishes later than the log
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simLibLogCalls } from '../../../host-sim/native_libraries';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import * as base from '../../base';
import { FileLog, IsolateLog, LOG_FILE_NAME } from '../../didiviv/utils';
import { type OperatingSystem, setWorkerSpawner, type WorkerPort } from '../../host';
import * as vazuz from '../../vazuz';
import { initVazuzConfig, setConsoleWriter, VazuzConfig } from '../../vazuz';
import { Utils } from './event_bus';
import { defaultLogFormatter, Log } from './log';
import { AndroidLog, IOSNativeLog } from './native_log';

let h: TestHost;
let printed: string[] = [];
afterEach(() => h?.dispose());

/**
 * Prepares a host for the given platform and returns the record of native log calls. The record
 * keeps growing as the test logs, so it can be taken before `init` and read at the end.
 */
function phone(platform: OperatingSystem) {
  printed = [];
  setConsoleWriter((t) => printed.push(t));
  h = createTestHost({ platform, nativeModules: ['native_libraries', 'workers'] });
  initVazuzConfig(new VazuzConfig({ logTag: 'vazuz-app' }));
  return simLibLogCalls(h.state);
}

const TARVEL = '/data/tmp/Logs/tarvel_log.txt';

describe('the native log sinks', () => {
  it('Android: an info line without tag reaches the print function as level 5, tag "kelzor", format "%s"', async () => {
    const calls = phone('android');
    await Log.instance.init();
    const sink = Log.instance.logger;
    expect(sink).toBeInstanceOf(AndroidLog);
    sink!.logi(null, 'x');
    sink!.logd('T', 'd');
    // The message travels as the argument of `%s`, not as the format itself, so percent signs in a
    // log line are not read as placeholders.
    expect(calls.map((c) => [c.fn, ...c.args])).toEqual([
      ['kelzorLogInit', '/data/tmp/Logs', false],
      ['kelzorLogPrint', 0, 5, 'kelzor', '%s', 'x'],
      ['kelzorLogPrint', 0, 3, 'T', '%s', 'd'],
    ]);
  });

  // the problem report packs the directory the library was opened with: the simulated phone's
  // library writes there as the device's does
  it("Android: the simulated library's lines land in a file of the directory it was opened with", async () => {
    phone('android');
    await Log.instance.init();
    const sink = Log.instance.logger!;
    sink.logi(null, 'first');
    sink.logw('T', 'second');
    await vi.waitFor(async () => {
      expect((await h.files.readText('/data/tmp/Logs/kelzor.log')).split('\n')).toEqual([
        'log opened',
        '5 [kelzor] first',
        '6 [T] second',
        '',
      ]);
    });
  });

  it('a second initLog on the same sink is false', async () => {
    phone('android');
    const log = new AndroidLog();
    // The array's elements are awaited from left to right, so the first entry belongs to the first
    // call.
    expect([await log.initLog(), await log.initLog()]).toEqual([true, false]);
  });

  it('iOS: a tagged warning passes "[Tag] m", an untagged one "m"', async () => {
    const calls = phone('ios');
    await Log.instance.init();
    const sink = Log.instance.logger;
    expect(sink).toBeInstanceOf(IOSNativeLog);
    sink!.logw('Tag', 'm');
    sink!.logw(null, 'm');
    // The iOS function takes a single string, so the tag has to be put into the text.
    expect(calls.map((c) => [c.fn, ...c.args])).toEqual([
      ['kz_ffi_log_warn', '[Tag] m'],
      ['kz_ffi_log_warn', 'm'],
    ]);
  });

  it.each([
    ['android', 'libspdlog.so', 'init android log error'],
    ['ios', '<process>', 'NativeLibraryError'],
  ] as const)(
    '%s without its native library: the file logger takes over and its first line names the failure',
    async (os, lib, failure) => {
      phone(os);
      // Must come before `init`, which tries to open the library and picks the sink once.
      h.libraries.unregister(lib);
      await Log.instance.init();
      expect(Log.instance.logger).toBeInstanceOf(FileLog);
      await IsolateLog.flush();
      const text = await h.files.readText(TARVEL);
      // `init` writes the failure as soon as the file logger is chosen and before it connects the
      // other layers, so this line precedes their lines.
      expect(text.split('\n')[0]).toContain(` W/kelzor: init log error, ${failure}`);
    },
  );
});

describe('the app log facade over the file logger', () => {
  it('every layer ends in the file: the early lines first, the service layer tagged "kelzor", the facade untagged "tarvel"', async () => {
    phone('android');
    h.libraries.unregister('libspdlog.so');
    // Logged through the lower layer, this line is held until the sink exists and then written
    // second, under the tag `vazuz-app` set in `phone`.
    base.Log.i('before the sink');
    // The facade keeps no backlog: `logger` is still null here, so the line is lost, as the check
    // at the end confirms.
    Log.instance.logi(null, 'dropped: no sink yet');
    await Log.instance.init();
    base.Log.i('hello');
    base.Log.e('bad');
    Log.instance.logd(null, 'm');
    Utils.logw('through the helper');
    await IsolateLog.flush();
    const got = (await h.files.readText(TARVEL)).split('\n');
    expect(got[0]).toMatch(/ W\/kelzor: init log error, init android log error$/);
    expect(got[1]).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})? I\/vazuz-app: before the sink$/,
    );
    // The file ends with a newline, so splitting yields an empty last entry; the other four are
    // the lines logged after `init`.
    expect(got.slice(-5)).toEqual([
      expect.stringMatching(/ I\/kelzor: hello$/),
      expect.stringMatching(/ E\/kelzor: bad$/),
      expect.stringMatching(/ D\/tarvel: m$/),
      expect.stringMatching(/ W\/tarvel: through the helper$/),
      '',
    ]);
    expect(got.join('\n')).not.toContain('dropped');
    // the file logger's own defaults stay for any other user of it
    expect(await h.files.exists(`/data/tmp/Logs/${LOG_FILE_NAME}`)).toBe(false);
    expect(vazuz.Log._logging).toBe(Log.instance);
  });

  it('the line format: local time, microseconds only when not zero, a null tag written "tarvel"', () => {
    // Months count from zero, so 4 is May. Building the date from local parts makes the expected
    // text independent of the machine's time zone.
    const t = { epochMs: new Date(2024, 4, 6, 7, 8, 9, 123).getTime(), micros: 0 };
    expect(defaultLogFormatter(0 as never, null, 'm', t)).toMatch(/^2024-05-06 07:08:09\.123 /);
    expect(defaultLogFormatter('debug' as never, null, 'm', t)).toBe('2024-05-06 07:08:09.123 D/tarvel: m');
    // With 456 microseconds the fraction grows from `.123` to `.123456`; with 0 it stays at three
    // digits.
    expect(defaultLogFormatter('warn' as never, 'T', 'm', { ...t, micros: 456 })).toBe(
      '2024-05-06 07:08:09.123456 W/T: m',
    );
  });

  it('a log writer that never starts: "init log error" on the console after 10 s, later lines are dropped', async () => {
    vi.useFakeTimers();
    // Linux is neither iOS nor Android, so `init` goes straight to the file logger.
    phone('linux');
    // Accepts messages but never answers, so the file logger waits in vain for its writer to
    // start.
    const silent: WorkerPort = { postMessage() {}, setMessageHandler() {}, close() {} };
    setWorkerSpawner({ spawn: () => silent });
    // Not awaited yet: the promise can settle only after the fake clock has moved past the ten
    // seconds.
    const init = Log.instance.init();
    await vi.advanceTimersByTimeAsync(10_000);
    await init;
    expect(Log.instance.logger).toBeNull();
    expect(printed.some((l) => l.startsWith('init log error, Error: the log writer did not start'))).toBe(
      true,
    );
    // Clears the failure line, so anything printed from here on would come from the calls below.
    printed.length = 0;
    base.Log.i('dropped');
    Log.instance.loge(null, 'dropped too');
    Utils.logw('and this');
    expect(printed).toEqual([]);
    // The facade is installed even without a sink; lower layers still log into it, and its null
    // `logger` drops their lines.
    expect(vazuz.Log._logging).toBe(Log.instance);
  });
});
