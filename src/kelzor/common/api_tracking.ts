/** The request layer's finished requests as the app's business traces. */
import { type ApiTrackingEvent, requestErrorTypeText } from '../../didiviv/net';
import { Tracer } from '../../tracer';

/**
 * Parameters are copied into a trace only when listed here under the request's action; the values
 * of others are not picked.
 */
const PICKED_PARAMS: Readonly<Record<string, readonly string[]>> = { GetLoginToken: ['CurrentStage'] };

/** One finished API request as one business trace. */
export function trackApiRequest(event: ApiTrackingEvent): void {
  const picked: Record<string, string> = {};
  // A null, empty or unlisted action falls through to the empty list, so nothing is picked.
  for (const key of (event.action && PICKED_PARAMS[event.action]) || []) {
    const v = event.params?.get(key);
    if (v !== null && v !== undefined) picked[key] = String(v);
  }
  // Picked values are spread first, so a parameter named like a fixed key cannot replace it.
  const custmPara: Record<string, string> = {
    ...picked,
    result: event.success ? 'success' : 'error',
    durationMs: String(event.durationMs),
  };
  if (event.statusCode !== null) custmPara.httpCode = String(event.statusCode);
  if (event.error) custmPara.errorType = requestErrorTypeText(event.error.type);
  custmPara.path = event.path;
  // Not awaited; a rejected trace is dropped instead of becoming an unhandled rejection.
  void Tracer.addTrace('ApiRequest', {
    subProcess: event.action ?? event.path,
    errorCode: event.error?.code ?? null,
    errorMsg: event.error?.errorText ?? null,
    details: event.requestId,
    custmPara,
  }).catch(() => {});
}
