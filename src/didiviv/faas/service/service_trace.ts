/**
 * Business trace events of the request layer ("Didiviv_InvalidTimestamp", "Didiviv_ntp_result",
 * "Didiviv_NTP_ERROR"). The tracer installs its recorder at start; until then events are
 * dropped. Recording never waits and never fails the caller.
 */
import { processState } from '../../../base';

export interface ServiceTraceParts {
  readonly errorCode?: string;
  readonly errorMsg?: string;
  readonly message?: string;
  readonly context?: string;
}

export type ServiceTraceRecorder = (event: string, parts: ServiceTraceParts) => void;

let recorder: ServiceTraceRecorder | null = null;
processState.register('didiviv.serviceTraceRecorder', () => {
  recorder = null;
});

/** Installs the recorder (the tracer's `addTrace`); `null` drops events again. */
export function setServiceTraceRecorder(r: ServiceTraceRecorder | null): void {
  recorder = r;
}

export function recordServiceTrace(event: string, parts: ServiceTraceParts = {}): void {
  try {
    recorder?.(event, parts);
  } catch {
    // a failing recorder never affects a request
  }
}
