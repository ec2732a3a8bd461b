/**
 * The app's one log facade, `Log.instance`: every layer's log lines end in the one sink it picks
 * at start-up (the iOS host's own log functions, the Android host's log library, else the file
 * logger with the app's own line format and file name).
 */
import * as base from '../../base';
import { type ServiceSlot, serviceSlot } from '../../base';
import {
  type DirFormatter,
  type FileFormatter,
  FileLog,
  FileLogLevel,
  type LineFormatter,
} from '../../didiviv/utils';
import * as vazuz from '../../vazuz';
import { consolePrint, formatLocalDateTime, KZPlatform, Logging } from '../../vazuz';
import { AndroidLog, IOSNativeLog } from './native_log';

/** The tag of an untagged line in the app's log file. */
export const APP_LOG_DEFAULT_TAG = 'tarvel';
export const APP_LOG_FILE_NAME = 'tarvel_log.txt';

const LETTERS: Record<FileLogLevel, string> = {
  [FileLogLevel.debug]: 'D',
  [FileLogLevel.info]: 'I',
  [FileLogLevel.warn]: 'W',
  [FileLogLevel.error]: 'E',
};

/** "2024-05-06 07:08:09.123 D/tarvel: m" (three more digits when the microseconds are not zero). */
export const defaultLogFormatter: LineFormatter = (level, tag, message, time) =>
  `${formatLocalDateTime(time)} ${LETTERS[level]}/${tag ?? APP_LOG_DEFAULT_TAG}: ${message}`;

export const defaultDirFormatter: DirFormatter = (directory) => directory;

export const defaultFileFormatter: FileFormatter = () => APP_LOG_FILE_NAME;

const slot = serviceSlot<Log>('kelzor.log');

export class Log extends Logging {
  static get instance(): Log {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<Log> = slot;

  /** The sink chosen by `init`; null until then, and when no sink could be opened. */
  logger: Logging | null = null;

  /** Picks the sink once, then makes this facade the end of the other layers' log facades. */
  async init(): Promise<void> {
    let sink: Logging | null = null;
    let startError: unknown = null;
    if (KZPlatform.isIOS) {
      const ios = new IOSNativeLog();
      const failure = ios.init();
      if (failure === null) sink = ios;
      else startError = failure;
    } else if (KZPlatform.isAndroid) {
      const android = new AndroidLog('kelzor');
      if (await android.initLog()) sink = android;
      else startError = 'init android log error';
    }
    if (!sink) {
      try {
        const file = new FileLog({
          line: defaultLogFormatter,
          dir: defaultDirFormatter,
          file: defaultFileFormatter,
        });
        await file.init();
        sink = file;
      } catch (e) {
        startError = e;
      }
    }
    this.logger = sink;
    if (startError !== null) {
      if (sink) sink.logw('kelzor', `init log error, ${startError}`);
      else consolePrint(`init log error, ${startError}`);
    }
    base.Log.customize();
    vazuz.Log.install(this);
  }

  // Lines before `init`, and all lines when no sink could be opened, are dropped: the one console
  // line "init log error, …" is all that tells of a log that did not start.
  logd(tag: string | null, message: string): void {
    this.logger?.logd(tag, message);
  }
  logi(tag: string | null, message: string): void {
    this.logger?.logi(tag, message);
  }
  logw(tag: string | null, message: string): void {
    this.logger?.logw(tag, message);
  }
  loge(tag: string | null, message: string): void {
    this.logger?.loge(tag, message);
  }
  trackEvent(event: string, values: Record<string, string | null>): void {
    this.logger?.trackEvent(event, values);
  }
}
