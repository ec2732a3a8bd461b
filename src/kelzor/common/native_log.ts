/**
 * The phones' native log sinks: the Android host's log library and the log functions the iOS
 * host exports from its own process. Either is chosen only once it opened.
 */
import { defaultLogPath } from '../../didiviv/utils';
import { host, type NativeFunction } from '../../host';
import { KZPlatform, Logging } from '../../vazuz';

const ANDROID_LEVEL = { debug: 3, info: 5, warn: 6, error: 7 } as const;

export class AndroidLog extends Logging {
  private _print: NativeFunction | null = null;
  private _init: NativeFunction | null = null;

  constructor(readonly tag = 'kelzor') {
    super();
  }

  /** True when the native library is ready; its functions are set once, so a second call is false. */
  async initLog(): Promise<boolean> {
    try {
      if (!KZPlatform.isAndroid) throw new Error('Unsupported operation: only support android');
      if (this._print || this._init) return false;
      const lib = host().nativeLibraries.open('libspdlog.so');
      this._print = lib.lookup('kelzorLogPrint');
      this._init = lib.lookup('kelzorLogInit');
      this._init(await defaultLogPath(), false);
      return true;
    } catch {
      return false;
    }
  }

  private _out(level: number, tag: string | null, text: string): void {
    if (!this._print) throw new Error('LateInitializationError: the native log is not initialised');
    this._print(0, level, tag ?? this.tag, '%s', text);
  }

  logd(tag: string | null, text: string): void {
    this._out(ANDROID_LEVEL.debug, tag, text);
  }
  logi(tag: string | null, text: string): void {
    this._out(ANDROID_LEVEL.info, tag, text);
  }
  logw(tag: string | null, text: string): void {
    this._out(ANDROID_LEVEL.warn, tag, text);
  }
  loge(tag: string | null, text: string): void {
    this._out(ANDROID_LEVEL.error, tag, text);
  }
  trackEvent(): void {}
}

const IOS_FUNCTIONS = ['kz_ffi_log_debug', 'kz_ffi_log_info', 'kz_ffi_log_warn', 'kz_ffi_log_error'] as const;

export class IOSNativeLog extends Logging {
  private _fns: NativeFunction[] | null = null;

  /** Null when the four functions were found, else the failure. */
  init(): unknown {
    try {
      const lib = host().nativeLibraries.open('<process>');
      this._fns = IOS_FUNCTIONS.map((f) => lib.lookup(f));
      return null;
    } catch (e) {
      return e;
    }
  }

  private _out(i: number, tag: string | null, text: string): void {
    if (!this._fns) throw new Error('LateInitializationError: the native log is not initialised');
    this._fns[i]!(tag ? `[${tag}] ${text}` : text);
  }

  logd(tag: string | null, text: string): void {
    this._out(0, tag, text);
  }
  logi(tag: string | null, text: string): void {
    this._out(1, tag, text);
  }
  logw(tag: string | null, text: string): void {
    this._out(2, tag, text);
  }
  loge(tag: string | null, text: string): void {
    this._out(3, tag, text);
  }
  trackEvent(): void {}
}
