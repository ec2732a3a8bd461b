/*
 * Runs the native log sinks on a simulated host and compares the library calls they cause, in
 * order and with their arguments. `phone` builds a host for one platform, hands the sink factories
 * to AppLog and returns the call record, after which `AppLog.init` picks the sink.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { simLibLogCalls } from '../../../host-sim/native_libraries';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { AppLog, FileLog, IsolateLog } from '../../didiviv';
import type { OperatingSystem } from '../../host';
import { AndroidLog, IOSNativeLog, nativeLogSinks } from './native_log';

let h: TestHost;
afterEach(() => h?.dispose());

function phone(platform: OperatingSystem) {
  h = createTestHost({ platform, nativeModules: ['native_libraries', 'workers'] });
  AppLog.androidLogger = nativeLogSinks.android;
  // Both factories are set whatever the platform, so the choice between them is left to
  // `AppLog.init`.
  AppLog.iosLogger = nativeLogSinks.ios;
  return simLibLogCalls(h.state);
}

describe('the native log sinks', () => {
  it('Android: an info line without tag reaches the print function as level 5, tag "kelzor", format "%s"', async () => {
    const calls = phone('android');
    const sink = await AppLog.init();
    expect(sink).toBeInstanceOf(AndroidLog);
    sink!.logi(null, 'x');
    sink!.logd('T', 'd');
    expect(calls.map((c) => [c.fn, ...c.args])).toEqual([
      ['kelzorLogInit', '/data/tmp/Logs', false],
      ['kelzorLogPrint', 0, 5, 'kelzor', '%s', 'x'],
      ['kelzorLogPrint', 0, 3, 'T', '%s', 'd'],
    ]);
  });

  it('a second initLog on the same sink is false', async () => {
    phone('android');
    const log = new AndroidLog();
    // Array elements are evaluated left to right: the first call stores the two functions, and the
    // second finds them set and returns false.
    expect([await log.initLog(), await log.initLog()]).toEqual([true, false]);
  });

  it('iOS: a tagged warning passes "[Tag] m", an untagged one "m"', async () => {
    const calls = phone('ios');
    const sink = await AppLog.init();
    expect(sink).toBeInstanceOf(IOSNativeLog);
    sink!.logw('Tag', 'm');
    sink!.logw(null, 'm');
    expect(calls.map((c) => [c.fn, ...c.args])).toEqual([
      ['kz_ffi_log_warn', '[Tag] m'],
      ['kz_ffi_log_warn', 'm'],
    ]);
  });

  it('Android without the library: the file logger takes over and its first line names the failure', async () => {
    phone('android');
    // Without the library `initLog` catches the failure and returns false, so AppLog has to fall
    // back.
    h.libraries.unregister('libspdlog.so');
    const sink = await AppLog.init();
    expect(sink).toBeInstanceOf(FileLog);
    // The file is read only after the flush, so lines still waiting to be written are in it.
    await IsolateLog.flush();
    const text = await h.files.readText('/data/tmp/Logs/client_log.txt');
    expect(text.split('\n')[0]).toMatch(/ W\/kelzor: init log error, init android log error$/);
  });
});
