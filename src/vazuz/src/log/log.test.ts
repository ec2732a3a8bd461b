/*
 * Checks the log from the facade down to its two outputs, the native log library and the console.
 * Each test starts a simulated host for one platform, with console lines captured in a shared
 * array and native calls recorded in the host's state, so it can tell which road a line took. The
 * start helper makes the default sink and then empties the array, leaving only what the test
 * itself causes. Later tests cover failed library loads, missing functions, silenced printing and
 * the hand-over to the app's sink.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SIM_LOG_LIBRARIES, simLibLogCalls } from '../../../../host-sim/native_libraries';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Performance } from '../../../high_available';
import {
  APM_EVENT_NAME,
  appConfig,
  consoleLine,
  dbusLogSink,
  type ExceptionEventOf,
  initVazuzConfig,
  Log,
  Logging,
  LogImpl,
  LogLevel,
  linuxLogLibraryCandidates,
  MockLogging,
  print,
  setConsoleWriter,
  setPrintSilenced,
  utils,
  VazuzConfig,
} from '../testing/log_support';

let h: TestHost | null = null;
/**
 * The console writer reads this variable at each call, so lines land in the array of the current
 * test.
 */
let lines: string[] = [];
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * The order matters: the writer is set first so that nothing is missed, and "before" runs ahead of
 * the first use of the log, so the libraries it registers or removes are those the first load
 * sees.
 */
function start(
  platform: 'android' | 'ios' | 'linux' | 'windows' | 'macos',
  opts: { sd?: boolean; before?: (h: TestHost) => void } = {},
) {
  lines = [];
  setConsoleWriter((t) => lines.push(t));
  h = createTestHost({ platform, env: opts.sd ? { ENV_SD_DEVICE: '1' } : {} });
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor' }));
  opts.before?.(h);
  void Log._logging; // the default sink is made now (on phones it prints "can not load log library." once)
  // Empties the array in place, so lines printed while the sink was being made do not count in the
  // test.
  lines.length = 0;
  return h;
}

/**
 * Three digits of milliseconds are required; three more for microseconds may follow.
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

describe('console line', () => {
  it('has the shape "2024-03-01 09:05:07.123456 [info] [kelzor]:hello"', () => {
    start('android');
    Log.logi('kelzor', 'hello');
    expect(lines).toHaveLength(1);
    const m = /^(.*) \[info\] \[kelzor\]:hello$/.exec(lines[0]!);
    expect(m).not.toBeNull();
    expect(m![1]).toMatch(STAMP);
  });

  it.each([
    [LogLevel.INFO, '[info]'],
    [LogLevel.DEBUG, '[debug]'],
    [LogLevel.WARNING, '[warning]'],
    [LogLevel.ERROR, '[error]'],
  ])('level %s is written %s', (level, name) => {
    start('android');
    // Builds the pattern from the bracketed name: for "[info]" the last bracket is cut off and
    // both brackets are escaped, giving " \[info\] \[t\]:x$".
    expect(consoleLine(level, 't', 'x')).toMatch(new RegExp(` \\${name.slice(0, -1)}\\] \\[t\\]:x$`));
  });

  it('writes the fixed date and time with microseconds only when they are not zero', async () => {
    const { formatLocalDateTime } = await import('../utils/time_text');
    // Months count from 0, so 2 is March. The date is built and formatted in local time, which
    // keeps the expected text independent of the machine's time zone.
    const t = new Date(2024, 2, 1, 9, 5, 7, 123).getTime();
    expect(formatLocalDateTime({ epochMs: t, micros: 456 })).toBe('2024-03-01 09:05:07.123456');
    expect(formatLocalDateTime({ epochMs: t, micros: 0 })).toBe('2024-03-01 09:05:07.123');
  });
});

describe('utils.logX', () => {
  it('prefixes "vazuz-" and the module tag, under the configured tag', () => {
    start('android');
    utils.logI('started', 'Network');
    utils.logW('started', { moduleTag: 'Config' });
    utils.logE('started');
    expect(lines[0]).toMatch(/\[info\] \[kelzor\]:vazuz-Network started$/);
    expect(lines[1]).toMatch(/\[warning\] \[kelzor\]:vazuz-Config started$/);
    // Without a module tag the prefix ends at its hyphen, followed by the space.
    expect(lines[2]).toMatch(/\[error\] \[kelzor\]:vazuz- started$/);
  });

  it('logException pushes one exception event and writes no line', () => {
    start('android');
    const events: unknown[] = [];
    const sub = Performance.instance.events.subscribe((e) => events.push(e));
    utils.logException(new Error('boom'), 'trace', 'getConfig k error', 'Config');
    sub.unsubscribe();
    // The event is the only output: a caller that wants a log line must write one as well.
    expect(lines).toEqual([]);
    expect(events).toHaveLength(1);
    const e = events[0] as ExceptionEventOf;
    expect(e.message).toBe('Error: boom');
    expect(e.stackTrace).toBe('trace');
  });
});

describe('LogImpl and the native log library', () => {
  it('a Windows desktop host writes through log.dll with the format "%s"', () => {
    const host = start('windows');
    Log.logw('kelzor', 'hello');
    // The message travels as an argument of a fixed "%s" format, so a percent sign inside it is
    // not taken as a format directive.
    expect(simLibLogCalls(host.state)).toEqual([{ fn: 'logW', args: ['kelzor', '%s', 'hello'] }]);
    expect(lines).toEqual([]);
  });

  it('a Windows managed terminal prints to the console', () => {
    const host = start('windows');
    appConfig().isSDDevice = true;
    // A new LogImpl is used because the default sink was already made by start, before the flag
    // was set.
    new LogImpl().logi('kelzor', 'x');
    expect(simLibLogCalls(host.state)).toEqual([]);
    expect(lines.at(-1)).toMatch(/\[info\] \[kelzor\]:x$/);
  });

  it('on phones the creation of the default sink prints "can not load log library." once', () => {
    start('android');
    // The second host needs a sink of its own, made at its first line. The first host's message
    // was already cleared, and the console writer outlives the host change, so the single match
    // comes from the new sink; the second line adds none.
    h!.dispose();
    h = createTestHost({ platform: 'android' });
    Log.logi('kelzor', 'a');
    Log.logi('kelzor', 'b');
    expect(lines.filter((l) => l === 'can not load log library.')).toHaveLength(1);
  });

  it('on Linux only "/usr/lib/liblog.so" exists: it is loaded', () => {
    const host = start('linux');
    Log.logi('kelzor', 'a');
    expect(linuxLogLibraryCandidates()[2]).toBe('/usr/lib/liblog.so');
    expect(simLibLogCalls(host.state)).toEqual([{ fn: 'logI', args: ['kelzor', '%s', 'a'] }]);
  });

  it('on Linux with no library, every line prints "no liblog:" and the load is retried', () => {
    // With the one library that exists gone, each candidate path fails.
    start('linux', { before: (host) => host.libraries.unregister('/usr/lib/liblog.so') });
    Log.logi('kelzor', 'a');
    Log.logi('kelzor', 'b');
    // The failures seen while the sink was made were cleared by start, so these two belong to the
    // two logged lines.
    expect(lines.filter((l) => l.startsWith('loadLogSo error'))).toHaveLength(2); // a failed load is retried per line
    expect(lines.filter((l) => l === 'can not load log library.')).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('no liblog:'))).toEqual(['no liblog:a', 'no liblog:b']);
  });

  it.each([
    ['windows', 'log.dll'],
    ['macos', '<process>'],
    ['linux', '/usr/lib/liblog.so'],
  ] as const)('a %s desktop host writes through %s', (os, name) => {
    const used: string[] = [];
    // Every simulated library gets a function that records its own name, so the array shows which
    // one was chosen and that no other was called.
    start(os, {
      before: (host) => {
        for (const n of SIM_LOG_LIBRARIES) host.libraries.register(n, { logI: () => used.push(n) });
      },
    });
    Log.logi('kelzor', 'x');
    expect(used).toEqual([name]);
    expect(lines).toEqual([]);
  });

  it("on Linux the first candidate that exists wins: the executable's ../lib before /usr/lib", () => {
    const used: string[] = [];
    start('linux', {
      before: (host) => {
        // Both the first candidate and the system path are present, so the result depends on the
        // search order alone.
        for (const n of [linuxLogLibraryCandidates()[0]!, '/usr/lib/liblog.so'])
          host.libraries.register(n, { logI: () => used.push(n) });
      },
    });
    Log.logi('kelzor', 'x');
    expect(used).toEqual(['/opt/kelzor/bin/../lib/liblog.so']);
  });

  it('on macOS without the process symbols: "loadProcess error", then "no liblog:" per line', () => {
    start('macos', { before: (host) => host.libraries.unregister('<process>') });
    Log.logi('kelzor', 'a');
    // The load is tried again for this line, so its error appears here although start has cleared
    // the earlier one.
    expect(lines[0]).toMatch(/^loadProcess error /);
    expect(lines.slice(1)).toEqual(['can not load log library.', 'no liblog:a']);
  });

  it('an absent tag counts as a failed call: the error, then the console line', () => {
    const host = start('windows');
    Log.logi(null, 'x');
    // No native call is recorded for a null tag; the line is not lost, as it falls back to the
    // console.
    expect(simLibLogCalls(host.state)).toEqual([]);
    expect(lines[0]).toMatch(/^logI lookupFunction exception /);
    expect(lines[1]).toMatch(/\[info\] \[null\]:x$/);
  });

  it('the device-bus library\'s sink logs at info level under the tag "sdbus"', () => {
    const host = start('windows');
    dbusLogSink()!.log('_connect auth error');
    expect(simLibLogCalls(host.state)).toEqual([
      { fn: 'logI', args: ['sdbus', '%s', '_connect auth error'] },
    ]);
  });

  it('Log.trackEvent hands the values to the sink under the performance-record event name', () => {
    const host = start('windows');
    Log.trackEvent({ a: '1' });
    // The map is flattened into key, value, key, value; the last argument is the length of that
    // list, 2 for a single pair.
    expect(simLibLogCalls(host.state)).toEqual([
      { fn: 'vorixTrackEventLongVector', args: [APM_EVENT_NAME, ['a', '1'], 2] },
    ]);
  });

  it('a trackEvent failure is logged at error level and not thrown', () => {
    const errors: unknown[][] = [];
    start('windows', {
      // This library offers only logE, so looking up the event function fails while the error line
      // still has a native way out.
      before: (host) => host.libraries.register('log.dll', { logE: (...a: unknown[]) => errors.push(a) }),
    });
    expect(() => new LogImpl().trackEvent('ev', { a: '1' })).not.toThrow();
    expect(errors).toHaveLength(1);
    expect(errors[0]![0]).toBe('kelzor');
    // The recorded arguments are tag, format and text, so index 2 holds the message.
    expect(String(errors[0]![2])).toMatch(/^vazuz- trackEvent error .*vorixTrackEventLongVector/);
  });

  it('a missing native function prints the error and then the console line', () => {
    // The library itself loads but is empty, which separates a failed function lookup from a
    // failed load: no "no liblog:" line is expected.
    start('windows', { before: (host) => host.libraries.register('log.dll', {}) });
    Log.loge('kelzor', 'x');
    expect(lines[0]).toMatch(/^logE lookupFunction exception /);
    expect(lines[1]).toMatch(/\[error\] \[kelzor\]:x$/);
  });

  it('trackEvent drops empty entries and passes the pairs with twice their count', () => {
    const host = start('windows');
    const values: Record<string, string | null> = { a: '1', b: '' };
    new LogImpl().trackEvent('ev', values);
    // The empty entry is removed from the caller's own map, not from a copy, so a caller that
    // reuses the map sees it gone.
    expect(values).toEqual({ a: '1' });
    expect(simLibLogCalls(host.state)).toEqual([
      { fn: 'vorixTrackEventLongVector', args: ['ev', ['a', '1'], 2] },
    ]);
  });

  it('trackEvent on a console host prints the map', () => {
    start('android');
    new MockLogging().trackEvent('ev', { a: '1', b: '' });
    // The console variant prints the values as given and keeps the empty entry.
    expect(lines).toEqual(['trackEvent: ev {a: 1, b: }']);
  });
});

describe('the guarded zone and the app sink', () => {
  it('the console fallback is not silenced when printing is', () => {
    start('android');
    // Silencing affects print alone; the log fallback writes through consolePrint, which does not
    // look at the flag.
    setPrintSilenced(true);
    print('dropped');
    Log.logi('kelzor', 'kept');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/:kept$/);
  });

  it('lines logged before the app installs its sink reach that sink too, in order', () => {
    start('android');
    Log.logi('kelzor', 'one');
    utils.logW('two', 'Config');
    const got: string[] = [];
    // Records level, tag and text, so one comparison checks content and order together.
    class Sink extends Logging {
      logi(t: string | null, x: string) {
        got.push(`I ${t} ${x}`);
      }
      logd(t: string | null, x: string) {
        got.push(`D ${t} ${x}`);
      }
      logw(t: string | null, x: string) {
        got.push(`W ${t} ${x}`);
      }
      loge(t: string | null, x: string) {
        got.push(`E ${t} ${x}`);
      }
      trackEvent() {}
    }
    // Installing replays the lines logged so far into the new sink before any later line reaches
    // it.
    Log.install(new Sink());
    Log.loge('kelzor', 'three');
    expect(got).toEqual(['I kelzor one', 'W kelzor vazuz-Config two', 'E kelzor three']);
    // The third line is missing here because the installed sink has taken over from the console
    // fallback.
    expect(lines).toHaveLength(2); // the two early lines also went to the console
  });
});
