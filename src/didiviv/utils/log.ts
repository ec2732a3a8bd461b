/**
 * The service layer's log facade: four levels, one argument of any value, logged in
 * its text form under the wrapper's tag through the platform layer's `Log`, which
 * masks its credentials and hands it to the sink the app installed.
 */
import { processState } from '../../base';
import { appConfig, Log as PlatformLog, valueText } from '../../vazuz';

class LogWrapper {
  constructor(public tag: string) {}
}

let wrapper: LogWrapper | null = null;

processState.register('didiviv.Log', () => {
  wrapper = null;
});

function wrap(): LogWrapper {
  if (!wrapper) {
    let tag = '';
    try {
      tag = appConfig().logTag ?? '';
    } catch {
      tag = '';
    }
    wrapper = new LogWrapper(tag);
  }
  return wrapper;
}

export class Log {
  static i(message: unknown): void {
    PlatformLog.logi(wrap().tag, valueText(message));
  }
  static w(message: unknown): void {
    PlatformLog.logw(wrap().tag, valueText(message));
  }
  static e(message: unknown): void {
    PlatformLog.loge(wrap().tag, valueText(message));
  }
  static d(message: unknown): void {
    PlatformLog.logd(wrap().tag, valueText(message));
  }

  /** Sets the tag to "kelzor"; the app's start-up calls it once, after installing its logger. */
  static customize(): void {
    wrap().tag = 'kelzor';
  }

  /** @internal the wrapper's tag (tests) */
  static get tag(): string {
    return wrap().tag;
  }
}
