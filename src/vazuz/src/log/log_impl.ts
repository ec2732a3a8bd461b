/*
 * Sends log lines and tracked events either to the console or to a native log library. The choice
 * is made anew for each call from the platform and configuration. The library path takes its
 * handle from a field filled on first success, and a line whose library or function call fails
 * still ends on the console. Two module-level slots, the reporter for failed event tracking and
 * the device-bus log sink, are registered with `processState`, whose callbacks put back their
 * starting values.
 */
import { processState } from '../../../base';
import { host, type NativeLibrary } from '../../../host';
import { KZPlatform } from '../common/platform';
import { appConfig } from '../config/vazuz_config';
import { mapText, stackText } from '../utils/text_form';
import { BaseLog, consoleLine } from './base_log';
import { consolePrint } from './console';
import { LogLevel } from './log_level';

/** The library name of the running process's own symbols (macOS hosts provide the functions). */
export const PROCESS_SYMBOLS = '<process>';

/** Where the Linux host looks for the log library, in order. */
export function linuxLogLibraryCandidates(): string[] {
  const env = KZPlatform.environment;
  const exe = env.KELZOR_EXECUTABLE ?? '/opt/kelzor/bin/kelzor';
  // '/opt/kelzor/bin/kelzor' gives '/opt/kelzor/bin', so the first candidate is
  // '/opt/kelzor/bin/../lib/liblog.so'. An executable directly under the root gives '/', and a
  // bare name without a slash gives the current directory '.'.
  const exeDir = exe.includes('/') ? exe.slice(0, exe.lastIndexOf('/')) || '/' : '.';
  const cwd = env.PWD ?? '/';
  return [
    `${exeDir}/../lib/liblog.so`,
    '/kelzor/lib/liblog.so',
    '/usr/lib/liblog.so',
    '/opt/kelzor/lib/liblog.so',
    'liblog.so',
    `${cwd}/../lib/liblog.so`,
  ];
}

const levelFunction: Record<LogLevel, string> = {
  [LogLevel.INFO]: 'logI',
  [LogLevel.DEBUG]: 'logD',
  [LogLevel.WARNING]: 'logW',
  [LogLevel.ERROR]: 'logE',
};

/** The platform layer's own sink: the console on phones, the native log library elsewhere. */
export class LogImpl extends BaseLog {
  private _library: NativeLibrary | null = null;

  /** The factory loads the library once at creation. */
  loadNow(): void {
    this._ensureLoadLibrary();
  }

  private _couldPrintToConsole(): boolean {
    // Phones print to the console unconditionally, Windows and macOS only when `isSDDevice` is
    // exactly true. Linux falls through to the library.
    if (KZPlatform.isAndroid || KZPlatform.isIOS) return true;
    if ((KZPlatform.isWindows || KZPlatform.isMacOS) && appConfig().isSDDevice === true) return true;
    return false;
  }

  log(level: LogLevel, tag: string | null, text: string): void {
    try {
      if (this._couldPrintToConsole()) consolePrint(consoleLine(level, tag, text));
      else this._sdlog(level, tag, text);
    } catch {
      consolePrint(consoleLine(level, tag, text));
    }
  }

  private _sdlog(level: LogLevel, tag: string | null, text: string): void {
    const lib = this._ensureLoadLibrary();
    if (!lib) {
      consolePrint(`no liblog:${text}`);
      return;
    }
    const fn = levelFunction[level];
    try {
      // Thrown inside the try on purpose: an absent tag then takes the same way out as a failed
      // lookup, and the native function is not called with null.
      if (tag === null || tag === undefined) throw new TypeError('tag is absent');
      // The text travels as the argument of a fixed '%s' format, so a percent sign inside a log
      // line is not read as a format directive.
      lib.lookup(fn)(tag, '%s', text);
    } catch (e) {
      consolePrint(`${fn} lookupFunction exception ${e}`);
      consolePrint(consoleLine(level, tag, text));
    }
  }

  private _ensureLoadLibrary(): NativeLibrary | null {
    // Only a successful load is remembered. After a failure the field stays null, so the next call
    // searches again and prints the message below again.
    if (!this._library) this._library = this._loadLogSo();
    if (!this._library) consolePrint('can not load log library.');
    return this._library;
  }

  private _loadLogSo(): NativeLibrary | null {
    const libs = host().nativeLibraries;
    try {
      if (KZPlatform.isAndroid || KZPlatform.isIOS) return null;
      if (KZPlatform.isMacOS) {
        try {
          return libs.open(PROCESS_SYMBOLS);
        } catch (e) {
          consolePrint(`loadProcess error ${e} ${stackText(e)}`);
          return null;
        }
      }
      if (KZPlatform.isWindows) return libs.open('log.dll');
      if (KZPlatform.isLinux) {
        const candidates = linuxLogLibraryCandidates();
        for (const c of candidates.slice(0, -1)) {
          try {
            return libs.open(c);
          } catch {
            // not there: the next candidate
          }
        }
        // The last candidate is opened outside the inner try, so its failure reaches the outer
        // catch. A fruitless search thus prints one error instead of one per path.
        return libs.open(candidates[candidates.length - 1]!);
      }
      return libs.open('liblog.so');
    } catch (e) {
      consolePrint(`loadLogSo error ${e} ${stackText(e)}`);
      return null;
    }
  }

  trackEvent(event: string, values: Record<string, string | null>): void {
    if (this._couldPrintToConsole()) {
      consolePrint(`trackEvent: ${event} ${mapText(values)}`);
      return;
    }
    // Drops entries with an empty key or an absent or empty value from the caller's own object, so
    // that the cast to string further down holds.
    for (const [k, v] of Object.entries(values)) {
      if (!k || v === null || v === undefined || v === '') delete values[k];
    }
    try {
      const lib = this._ensureLoadLibrary();
      if (!lib) return;
      const fn = lib.lookup('vorixTrackEventLongVector');
      const slots: string[] = [];
      // Keys and values alternate in one flat list: { a: '1', b: '2' } becomes ['a', '1', 'b',
      // '2'], and the length passed is 4, the number of slots and not of pairs.
      for (const [k, v] of Object.entries(values)) slots.push(k, v as string);
      fn(event, slots, slots.length);
    } catch (e) {
      // through the layer's helper, which the log module installs (no import cycle)
      trackEventErrorReporter(`trackEvent error ${e} ${stackText(e)}`);
    }
  }
}

const printTrackEventError = (text: string) => consolePrint(text);
let trackEventErrorReporter: (text: string) => void = printTrackEventError;
processState.register(
  'vazuz.trackEventErrorReporter',
  () => {
    trackEventErrorReporter = printTrackEventError;
  },
  'process',
);

/** @internal */
export function setTrackEventErrorReporter(fn: (text: string) => void): void {
  trackEventErrorReporter = fn;
}

/** The device-bus client library's log sink (installed by the factory). */
export class DbusLogImpl {
  constructor(private readonly sink: (tag: string, message: string) => void) {}

  log(message: string): void {
    this.sink('sdbus', message);
  }
}

let dbusLog: DbusLogImpl | null = null;
processState.register('vazuz.dbusLogSink', () => {
  dbusLog = null;
});

/** The installed device-bus log sink, or null before the first `Logging` was created. */
export function dbusLogSink(): DbusLogImpl | null {
  return dbusLog;
}

/** @internal set by the factory */
export function setDbusLogSink(s: DbusLogImpl | null): void {
  dbusLog = s;
}
