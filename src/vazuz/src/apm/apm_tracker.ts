/**
 * The guarded run the app starts in: every error that nothing else catches becomes one
 * exception event of the performance monitor, console printing is silenced, and the start
 * configuration is applied before the app's own start-up callback runs.
 *
 * JavaScript has no execution zones: the guard is the run's own try/catch plus the global
 * error and rejection events of the page (or of Node), which `GuardedErrorSource` abstracts so
 * that tests feed it directly.
 */
import { processState } from '../../../base';
import {
  ExceptionEvent,
  FRAMEWORK_ERROR_TYPE,
  Performance,
  PerformanceConfig,
} from '../../../high_available';
import type { VazuzConfig } from '../config/vazuz_config';
import { initVazuzConfig } from '../factory/service_factory';
import { setPrintSilenced } from '../log/console';
import { utils } from '../log/log';

/** Where uncaught errors come from; `listen` answers its remover. */
export interface GuardedErrorSource {
  listen(onError: (error: unknown) => void): () => void;
}

/** The page's uncaught errors and unhandled rejections. */
export const windowErrorSource: GuardedErrorSource = {
  listen(onError) {
    const g = globalThis as unknown as {
      addEventListener?: (t: string, f: (e: unknown) => void) => void;
      removeEventListener?: (t: string, f: (e: unknown) => void) => void;
    };
    if (!g.addEventListener) return () => {};
    const onErr = (e: unknown) => {
      const ev = e as { error?: unknown; message?: string; preventDefault?: () => void };
      ev.preventDefault?.();
      onError(ev.error ?? ev.message);
    };
    const onRej = (e: unknown) => {
      const ev = e as { reason?: unknown; preventDefault?: () => void };
      ev.preventDefault?.();
      onError(ev.reason);
    };
    g.addEventListener('error', onErr);
    g.addEventListener('unhandledrejection', onRej);
    return () => {
      g.removeEventListener?.('error', onErr);
      g.removeEventListener?.('unhandledrejection', onRej);
    };
  },
};

/** The same exception (text and stack) is reported at most once in this window. */
export const EXCEPTION_REPEAT_WINDOW_MS = 60_000;

let stopListening: (() => void) | null = null;
const lastReported = new Map<string, number>();

processState.register('vazuz.apmTracker', () => {
  stopListening?.();
  stopListening = null;
  lastReported.clear();
  setPrintSilenced(false);
});

function textOf(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: String(error), stack: error.stack ?? '' };
  return { message: String(error), stack: '' };
}

export class APMTracker {
  /**
   * Turns one uncaught error into an exception event of the monitor. A storm of the same error
   * (a failing timer, a render loop) reports it once a minute, not once per throw.
   */
  static reportUncaught(error: unknown): boolean {
    const { message, stack } = textOf(error);
    const key = `${message}\n${stack}`;
    const now = Date.now();
    const last = lastReported.get(key);
    if (last !== undefined && now - last < EXCEPTION_REPEAT_WINDOW_MS) return false;
    lastReported.set(key, now);
    if (lastReported.size > 256) {
      for (const [k, t] of lastReported) if (now - t >= EXCEPTION_REPEAT_WINDOW_MS) lastReported.delete(k);
    }
    Performance.pushEvent(new ExceptionEvent(message, stack, FRAMEWORK_ERROR_TYPE, error));
    return true;
  }

  /**
   * Runs the app: the configuration, then the awaited start-up callback, then the monitor, the
   * launch line and the app itself. A failing start-up is reported and the app does not run;
   * `onStartupFailed` (the error page) is shown instead. Resolves once the app runs or failed.
   */
  static async runAppWithTracker(
    runApp: () => void,
    config: VazuzConfig,
    startup: () => Promise<void>,
    options: { errors?: GuardedErrorSource; onStartupFailed?: (error: unknown) => void } = {},
  ): Promise<boolean> {
    stopListening?.();
    stopListening = (options.errors ?? windowErrorSource).listen((e) => APMTracker.reportUncaught(e));
    setPrintSilenced(true);
    try {
      APMTracker._initConfig(config);
      await startup();
      APMTracker._initAPM();
      utils.logI(`${config.appName} launch, current version:${config.appVersion}`);
      runApp();
      return true;
    } catch (e) {
      APMTracker.reportUncaught(e);
      options.onStartupFailed?.(e);
      return false;
    }
  }

  private static _initConfig(config: VazuzConfig): void {
    initVazuzConfig(config);
  }

  private static _initAPM(): void {
    Performance.init(new PerformanceConfig(true, 1000));
  }
}
