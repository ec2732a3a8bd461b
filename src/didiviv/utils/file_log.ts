/**
 * `FileLog`, the logger where no native log sink exists. Its formatters are the file logger's
 * defaults unless its creator hands it others (the app's log facade names its own file).
 */
import { processState } from '../../base';
import { host } from '../../host';
import { Application, KZPlatform, Logging } from '../../vazuz';
import {
  type DirFormatter,
  defaultDirFormatter,
  defaultFileFormatter,
  defaultLogFormatter,
  type FileFormatter,
  FileLogLevel,
  IsolateLog,
  type LineFormatter,
} from './isolate_log';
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

/** Formatters a `FileLog` writes with in place of the file logger's defaults. */
export interface FileLogFormatters {
  readonly line?: LineFormatter;
  readonly dir?: DirFormatter;
  readonly file?: FileFormatter;
}

export class FileLog extends Logging {
  /** Where `init` takes the log directory from; the log report points it at its own. */
  static logPathProvider: () => Promise<string> = defaultLogPath;

  private _logger: IsolateLog | null = null;

  constructor(private readonly formatters: FileLogFormatters = {}) {
    super();
  }

  async init(): Promise<void> {
    await IsolateLog.init();
    const directory = await FileLog.logPathProvider();
    const f = this.formatters;
    this._logger =
      f.line || f.dir || f.file
        ? new IsolateLog(
            directory,
            f.line ?? defaultLogFormatter,
            f.dir ?? defaultDirFormatter,
            f.file ?? defaultFileFormatter,
          )
        : IsolateLog.getLogger(directory);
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

// the composition step points it at the log report's directory: it outlives a host change
processState.register(
  'didiviv.logPathProvider',
  () => {
    FileLog.logPathProvider = defaultLogPath;
  },
  'process',
);
