import { maskSecrets, processState } from '../../../base';
import { ExceptionEvent, FRAMEWORK_ERROR_TYPE, Performance } from '../../../high_available';
import { hasHost } from '../../../host';
import { Logging } from '../api/logging';
import { logTag } from '../config/vazuz_config';
import { stackText, valueText } from '../utils/text_form';
import { consoleLine } from './base_log';
import { consolePrint } from './console';
import { LogLevel } from './log_level';

/** The APM event name of the performance records, also their log module tag. */
export const APM_EVENT_NAME = 'vazuz_apm';

/** How many early lines are kept for the app's sink (those logged before it was installed). */
export const EARLY_LINE_LIMIT = 2000;

interface EarlyLine {
  readonly level: LogLevel;
  readonly tag: string | null;
  readonly text: string;
}

let sink: Logging | null | undefined;
let appInstalled = false;
let early: EarlyLine[] = [];
let earlyDropped = 0;

processState.register('vazuz.log', () => {
  sink = undefined;
  appInstalled = false;
  early = [];
  earlyDropped = 0;
});

function defaultSink(): Logging | null {
  // before a host is installed there is no factory product to ask: the console takes the line
  if (sink === undefined && !hasHost()) return null;
  if (sink === undefined) {
    try {
      sink = Logging.newInstance();
    } catch (e) {
      consolePrint(`create Logging error ${e}`);
      sink = null;
    }
  }
  return sink;
}

/** Every log line of every layer passes here, and leaves with its credentials masked. */
function dispatch(level: LogLevel, tag: string | null, raw: string): void {
  const text = maskSecrets(raw);
  const s = appInstalled ? sink : defaultSink();
  if (!appInstalled) {
    if (early.length >= EARLY_LINE_LIMIT) {
      early.shift();
      earlyDropped++;
    }
    early.push({ level, tag, text });
  }
  try {
    if (!s) {
      consolePrint(consoleLine(level, tag, text));
      return;
    }
    switch (level) {
      case LogLevel.INFO:
        s.logi(tag, text);
        break;
      case LogLevel.DEBUG:
        s.logd(tag, text);
        break;
      case LogLevel.WARNING:
        s.logw(tag, text);
        break;
      case LogLevel.ERROR:
        s.loge(tag, text);
        break;
    }
  } catch (e) {
    // logging never throws to its caller, and the line is not lost
    consolePrint(consoleLine(level, tag, text));
    consolePrint(`log sink error ${e}`);
  }
}

/** The platform layer's static log facade. */
export class Log {
  /** The sink: the factory's `Logging` on first use, or the one the app installed. */
  static get _logging(): Logging | null {
    return appInstalled ? (sink ?? null) : defaultSink();
  }

  /**
   * The app installs its sink (the app's `Log.init`). The lines logged before, which went to the
   * default sink (the console on phones), are handed to the new sink too, in order, so that the
   * app's log file starts with them; lines beyond the early limit are counted in one line.
   */
  static set _logging(s: Logging | null) {
    Log.install(s);
  }

  static install(s: Logging | null, options: { replayEarly?: boolean } = {}): void {
    sink = s;
    appInstalled = true;
    const replay = early;
    const dropped = earlyDropped;
    early = [];
    earlyDropped = 0;
    if (!s || options.replayEarly === false) return;
    if (dropped > 0) dispatch(LogLevel.WARNING, logTag(), `vazuz- ${dropped} early lines dropped`);
    for (const l of replay) dispatch(l.level, l.tag, l.text);
  }

  static logi(tag: string | null, text: string): void {
    dispatch(LogLevel.INFO, tag, text);
  }
  static logd(tag: string | null, text: string): void {
    dispatch(LogLevel.DEBUG, tag, text);
  }
  static logw(tag: string | null, text: string): void {
    dispatch(LogLevel.WARNING, tag, text);
  }
  static loge(tag: string | null, text: string): void {
    dispatch(LogLevel.ERROR, tag, text);
  }

  /** Hands the values to the sink's event tracking under the APM event name. */
  static trackEvent(values: Record<string, string | null>): void {
    try {
      Log._logging?.trackEvent(APM_EVENT_NAME, values);
    } catch (e) {
      consolePrint(`trackEvent error ${e}`);
    }
  }
}

type ModuleTagArg = string | { moduleTag?: string } | undefined;

function moduleTagOf(arg: ModuleTagArg): string {
  if (typeof arg === 'string') return arg;
  return arg?.moduleTag ?? '';
}

function line(text: unknown, arg: ModuleTagArg): string {
  return `vazuz-${moduleTagOf(arg)} ${valueText(text)}`;
}

/**
 * The plugins' log helpers: tag `appConfig.logTag`, text "vazuz-" + module tag + " " +
 * text. The module tag is the second argument, as a text or as `{ moduleTag }`.
 */
export const utils = {
  logI(text: unknown, moduleTag?: ModuleTagArg): void {
    Log.logi(logTag(), line(text, moduleTag));
  },
  logD(text: unknown, moduleTag?: ModuleTagArg): void {
    Log.logd(logTag(), line(text, moduleTag));
  },
  logW(text: unknown, moduleTag?: ModuleTagArg): void {
    Log.logw(logTag(), line(text, moduleTag));
  },
  logE(text: unknown, moduleTag?: ModuleTagArg): void {
    Log.loge(logTag(), line(text, moduleTag));
  },
  /**
   * Reports an exception event to the performance monitor; writes no log line. `message` and
   * `module` form the extra map {"eMsg", "eModule"}, which the event does not keep.
   */
  logException(error: unknown, stackTrace?: unknown, message?: string, module?: string): void {
    void message;
    void module;
    try {
      const trace =
        stackTrace === undefined || stackTrace === null ? stackText(error) : valueText(stackTrace);
      Performance.pushEvent(new ExceptionEvent(valueText(error), trace, FRAMEWORK_ERROR_TYPE));
    } catch {
      // never towards the caller
    }
  },
};
