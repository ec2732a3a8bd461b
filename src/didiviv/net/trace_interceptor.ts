/**
 * `TraceInterceptor` (position 7): stamps each request and reports one
 * `ApiTrackingEvent` per outcome to the app's tracking callback. Nothing in a report ever
 * affects the request.
 */
import { isJsonMap, isSecretName } from '../../base';
import type { ApiTrackingEvent, TrackingCallback } from './api_tracking_event';
import {
  type ErrorInterceptorHandler,
  Interceptor,
  type RequestInterceptorHandler,
  type ResponseInterceptorHandler,
} from './interceptor';
import { RequestError, RequestErrorType } from './request_error';
import type { HttpFailure, HttpResponse, RequestOptions } from './transport_types';

/**
 * Measures each request and turns its outcome into an event for `trackingCallback`. `onRequest`
 * writes a start time into `options.extra`, which travels with the request. `onResponse` and
 * `onError` hand the same options to `_report`, which works out the duration and builds the event.
 * The handler's `next` runs after `_report` has returned, so a slow synchronous callback delays
 * the chain, but what it throws stays inside `_report`.
 */
export const TRACE_START_KEY = '_traceStartMs';

/** The parameters as the tracking callback may see them: secret values written as "****". */
function maskedParams(params: ReadonlyMap<string, unknown> | null): ReadonlyMap<string, unknown> | null {
  if (!params) return null;
  // Masking goes into a new map, so the request still sends its real values.
  const out = new Map<string, unknown>();
  for (const [k, v] of params) out.set(k, isSecretName(k) ? '****' : v);
  return out;
}

export class TraceInterceptor extends Interceptor {
  constructor(public trackingCallback: TrackingCallback | null = null) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    options.extra[TRACE_START_KEY] = Date.now();
    handler.next(options);
  }

  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    this._report(response.requestOptions, null, response);
    handler.next(response);
  }

  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): void {
    this._report(failure.requestOptions, failure, null);
    handler.next(failure);
  }

  /** @internal */
  _report(options: RequestOptions, failure: HttpFailure | null, response: HttpResponse | null): void {
    const callback = this.trackingCallback;
    if (!callback) return;
    try {
      const start = options.extra[TRACE_START_KEY];
      // Without a whole-number stamp, as when `onRequest` did not run for these options, the
      // duration is 0 rather than NaN.
      const durationMs = typeof start === 'number' && Number.isInteger(start) ? Date.now() - start : 0;
      const rawAction = options.bodyIsMap ? options.bodyValue('Action') : undefined;
      const action = rawAction === undefined || rawAction === null ? null : String(rawAction);
      const params = maskedParams(options.bodyParams());
      let event: ApiTrackingEvent;
      if (!failure) {
        const body = response?.data;
        // A text body, a list or no body has no `RequestId` to read; the event then carries null.
        const rid = isJsonMap(body) ? body.RequestId : undefined;
        event = {
          success: true,
          action,
          path: options.uri,
          requestId: rid === undefined || rid === null ? null : String(rid),
          statusCode: response?.statusCode ?? null,
          durationMs,
          error: null,
          params,
        };
      } else if (failure.error instanceof RequestError) {
        const error = failure.error;
        // A cancelled request yields no event at all. The same holds below for a failure whose
        // error was not replaced by a `RequestError`.
        if (error.type === RequestErrorType.CANCEl) return;
        event = {
          success: false,
          action,
          path: options.uri,
          requestId: error.requestId,
          statusCode: error.httpCode,
          durationMs,
          error,
          params,
        };
      } else {
        if (failure.kind === 'cancel') return;
        event = {
          success: false,
          action,
          path: options.uri,
          requestId: null,
          statusCode: failure.response?.statusCode ?? null,
          durationMs,
          error: null,
          params,
        };
      }
      // An async callback's rejection comes after this `try` has been left, so it needs a `catch`
      // of its own; otherwise it would surface as an unhandled rejection.
      const r = callback(event) as unknown;
      if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).catch(() => {});
    } catch {
      // a report never affects the request
    }
  }
}
