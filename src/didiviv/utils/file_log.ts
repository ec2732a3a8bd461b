/**
 * `FileLog`, the logger where no native log sink exists, and a minimal form of the
 * app's `Log.init` that picks the logger and installs the app's log facade as the
 * platform layer's sink. The app shell's owner replaces `AppLog` with its own `Log.init`.
 */
import { processState } from '../../base';
import { host } from '../../host';
import {
  Application,
  consoleLine,
  consolePrint,
  KZPlatform,
  Logging,
  LogLevel,
  Log as PlatformLog,
} from '../../vazuz';
import { FileLogLevel, IsolateLog } from './isolate_log';
import { Log } from './log';

/**
 * The default log directory (the log report may point `FileLog.logPathProvider` at its own):
 * phones the temporary directory + "/Logs"; other hosts the host's data path with "log/" (or
 * "/log/") appended.
 */
export async function defaultLogPath(): Promise<string> {
  if (KZPlatform.isAndroid || KZPlatform.isIOS) return `${host().directories.temporary}/Logs`;
  const path = (await Application.getInstance()?.getDataPath()) ?? '';
  Log.i(`getDataPath: ${path}`);
  return path.endsWith('/') ? `${path}log/` : `${path}/log/`;
}

export class FileLog extends Logging {
  /** Where `init` takes the log directory from; the log report points it at its own. */
  static logPathProvider: () => Promise<string> = defaultLogPath;

  private _logger: IsolateLog | null = null;

  async init(): Promise<void> {
    await IsolateLog.init();
    const directory = await FileLog.logPathProvider();
    this._logger = IsolateLog.getLogger(directory);
  }

  get logger(): IsolateLog | null {
    return this._logger;
  }

  logi(tag: string | null, text: string): void {
    this._logger?.log(text, FileLogLevel.info, tag);
  }
  logd(tag: string | null, text: string): void {
    this._logger?.log(text, FileLogLevel.debug, tag);
  }
  logw(tag: string | null, text: string): void {
    this._logger?.log(text, FileLogLevel.warn, tag);
  }
  loge(tag: string | null, text: string): void {
    this._logger?.log(text, FileLogLevel.error, tag);
  }
  trackEvent(_event: string, _values: Record<string, string | null>): void {}
}

/**
 * The app's log facade: each level call goes to the chosen logger; with none (its start failed)
 * the line goes to the console, so that it is not lost.
 */
export class AppLogFacade extends Logging {
  constructor(readonly logger: Logging | null) {
    super();
  }
  private _to(level: LogLevel, tag: string | null, text: string, f: (l: Logging) => void): void {
    if (this.logger) f(this.logger);
    else consolePrint(consoleLine(level, tag, text));
  }
  logi(tag: string | null, text: string): void {
    this._to(LogLevel.INFO, tag, text, (l) => l.logi(tag, text));
  }
  logd(tag: string | null, text: string): void {
    this._to(LogLevel.DEBUG, tag, text, (l) => l.logd(tag, text));
  }
  logw(tag: string | null, text: string): void {
    this._to(LogLevel.WARNING, tag, text, (l) => l.logw(tag, text));
  }
  loge(tag: string | null, text: string): void {
    this._to(LogLevel.ERROR, tag, text, (l) => l.loge(tag, text));
  }
  trackEvent(event: string, values: Record<string, string | null>): void {
    this.logger?.trackEvent(event, values);
  }
}

/**
 * The app's start-up of logging: the phone's native sink when it opens, else the file logger;
 * a sink that did not open is named in the first line of the one chosen.
 */
export class AppLog {
  /**
   * The phones' native sinks, installed by the app: each answers the opened sink, or null (or a
   * failure) when it could not be opened; absent ones are skipped.
   */
  static iosLogger: (() => Logging | null | Promise<Logging | null>) | null = null;
  static androidLogger: (() => Logging | null | Promise<Logging | null>) | null = null;

  static async init(): Promise<Logging | null> {
    let logger: Logging | null = null;
    let startError: unknown = null;
    try {
      const native = KZPlatform.isIOS ? AppLog.iosLogger : KZPlatform.isAndroid ? AppLog.androidLogger : null;
      if (native) {
        try {
          logger = await native();
          if (!logger) startError = KZPlatform.isIOS ? 'init ios log error' : 'init android log error';
        } catch (e) {
          startError = e;
          logger = null;
        }
      }
      if (!logger) {
        const f = new FileLog();
        await f.init();
        logger = f;
      }
    } catch (e) {
      // a logger that did not start is not installed: its lines would be dropped
      startError = e;
      if (logger instanceof FileLog && !logger.logger) logger = null;
    }
    if (startError !== null) {
      if (logger) logger.logw('kelzor', `init log error, ${startError}`);
      else consolePrint(`init log error, ${startError}`);
    }
    Log.customize();
    PlatformLog.install(new AppLogFacade(logger));
    return logger;
  }
}

// the composition step points it at the log report's directory: it outlives a host change
processState.register(
  'didiviv.logPathProvider',
  () => {
    FileLog.logPathProvider = defaultLogPath;
  },
  'process',
);

processState.register('didiviv.logInstallations', () => {
  AppLog.iosLogger = null;
  AppLog.androidLogger = null;
});
