/**
 * Business trace events of the request layer's texts (`FEvent.NetLanguage`, `NetLanguageCache`,
 * `NetLanguageCacheSave`). The tracer installs its recorder at start; until then the
 * events are dropped. Recording never waits and never fails the caller.
 */
import { processState } from '../../base';

export const LocalizationEvent = {
  NetLanguage: 'NetLanguage',
  NetLanguageCache: 'NetLanguageCache',
  NetLanguageCacheSave: 'NetLanguageCacheSave',
} as const;

export type LocalizationEventName = (typeof LocalizationEvent)[keyof typeof LocalizationEvent];

export interface LocalizationTraceParts {
  readonly details?: string;
  readonly context?: string;
  readonly errorMsg?: string;
  readonly message?: string;
}

export type LocalizationTraceRecorder = (event: LocalizationEventName, parts: LocalizationTraceParts) => void;

let recorder: LocalizationTraceRecorder | null = null;
processState.register('didiviv.localizationTraceRecorder', () => {
  recorder = null;
});

/** Installs the recorder (the tracer's `FunctionTracer.addTrace`); `null` drops events again. */
export function setLocalizationTraceRecorder(r: LocalizationTraceRecorder | null): void {
  recorder = r;
}

export function recordLocalizationTrace(event: LocalizationEventName, parts: LocalizationTraceParts): void {
  try {
    recorder?.(event, parts);
  } catch {
    // a failing recorder never affects a load
  }
}
