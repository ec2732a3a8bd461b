/**
 * The interceptor contract of the HTTP client and the chain that runs it.
 *
 * Request handlers run in list order, each passing the (possibly changed) request on; response
 * handlers run in list order on a success; failure handlers run in list order on a failure. A
 * handler passes on (`next`), resolves or rejects. A failure handler that resolves completes the
 * request with that response: neither the remaining failure handlers nor the response handlers
 * run for it. A handler that does neither leaves the request pending. An exception raised inside
 * a handler becomes a failure of the kind other, which the following failure handlers see.
 */
import { HttpFailure, type HttpResponse, type RequestOptions } from './transport_types';

type Outcome<T> =
  | { readonly type: 'next'; readonly value: T }
  | { readonly type: 'resolve'; readonly response: HttpResponse; readonly callFollowing: boolean }
  | { readonly type: 'reject'; readonly failure: HttpFailure; readonly callFollowing: boolean };

class Handler<T> {
  /** @internal */
  _outcome: Outcome<T> | null = null;
  /** @internal */
  _wake: (() => void) | null = null;

  protected _settle(o: Outcome<T>): void {
    if (this._outcome) return; // the first answer counts
    this._outcome = o;
    this._wake?.();
  }
}

export class RequestInterceptorHandler extends Handler<RequestOptions> {
  /** Passes the request on. */
  next(options: RequestOptions): void {
    this._settle({ type: 'next', value: options });
  }
  /** Completes the request with a response (the response handlers run only when asked). */
  resolve(response: HttpResponse, callFollowingResponseInterceptor = false): void {
    this._settle({ type: 'resolve', response, callFollowing: callFollowingResponseInterceptor });
  }
  /** Fails the request (the failure handlers run only when asked). */
  reject(failure: HttpFailure, callFollowingErrorInterceptor = false): void {
    this._settle({ type: 'reject', failure, callFollowing: callFollowingErrorInterceptor });
  }
}

export class ResponseInterceptorHandler extends Handler<HttpResponse> {
  next(response: HttpResponse): void {
    this._settle({ type: 'next', value: response });
  }
  /** Completes the request with this response; later response handlers do not run. */
  resolve(response: HttpResponse): void {
    this._settle({ type: 'resolve', response, callFollowing: false });
  }
  reject(failure: HttpFailure, callFollowingErrorInterceptor = false): void {
    this._settle({ type: 'reject', failure, callFollowing: callFollowingErrorInterceptor });
  }
}

export class ErrorInterceptorHandler extends Handler<HttpFailure> {
  /** Passes the failure on to the next failure handler (finally to the caller). */
  next(failure: HttpFailure): void {
    this._settle({ type: 'next', value: failure });
  }
  /** Completes the request with a response; no further handler runs for it. */
  resolve(response: HttpResponse): void {
    this._settle({ type: 'resolve', response, callFollowing: false });
  }
  /** Fails the request at once with this failure; later failure handlers do not run. */
  reject(failure: HttpFailure): void {
    this._settle({ type: 'reject', failure, callFollowing: false });
  }
}

/** One interceptor; a handler that is not overridden passes on. */
export abstract class Interceptor {
  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    handler.next(options);
  }
  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void | Promise<void> {
    handler.next(response);
  }
  onError(failure: HttpFailure, handler: ErrorInterceptorHandler): void | Promise<void> {
    handler.next(failure);
  }
}

/** An exception raised inside a handler, as a failure of the kind other. */
function failureOf(e: unknown, options: RequestOptions): HttpFailure {
  if (e instanceof HttpFailure) return e;
  return new HttpFailure({ requestOptions: options, kind: 'other', error: e });
}

function cancelledFailure(options: RequestOptions): HttpFailure {
  return new HttpFailure({
    requestOptions: options,
    kind: 'cancel',
    error: options.cancelToken?.reason ?? null,
    message: 'The request was manually cancelled by the user.',
  });
}

/**
 * Runs one handler. A handler that answers synchronously gets its answer back at once (no
 * promise, no turn of the event loop); an asynchronous one is raced against the request's
 * cancellation.
 */
function run<T>(
  handler: Handler<T>,
  ic: Interceptor,
  phase: 'request' | 'response' | 'error',
  value: unknown,
  options: RequestOptions,
): Outcome<T> | Promise<Outcome<T>> {
  let returned: void | Promise<void>;
  try {
    // one switch rather than a closure per handler and phase
    returned =
      phase === 'request'
        ? ic.onRequest(value as RequestOptions, handler as unknown as RequestInterceptorHandler)
        : phase === 'response'
          ? ic.onResponse(value as HttpResponse, handler as unknown as ResponseInterceptorHandler)
          : ic.onError(value as HttpFailure, handler as unknown as ErrorInterceptorHandler);
  } catch (e) {
    if (handler._outcome) return handler._outcome;
    return { type: 'reject', failure: failureOf(e, options), callFollowing: true } as Outcome<T>;
  }
  if (handler._outcome) return handler._outcome;
  return new Promise<Outcome<T>>((resolve) => {
    let done = false;
    const finish = (o: Outcome<T>) => {
      if (done) return;
      done = true;
      resolve(o);
    };
    handler._wake = () => finish(handler._outcome!);
    if (returned && typeof (returned as Promise<void>).then === 'function') {
      (returned as Promise<void>).then(
        () => {},
        (e) => {
          if (!handler._outcome) {
            finish({ type: 'reject', failure: failureOf(e, options), callFollowing: true } as Outcome<T>);
          }
        },
      );
    }
    const token = options.cancelToken;
    if (token) {
      void token.whenCancelled.then(() => {
        if (!handler._outcome)
          finish({ type: 'reject', failure: cancelledFailure(options), callFollowing: true });
      });
    }
  });
}

/** Sends one request through the interceptors and the transport. */
export async function runChain(
  interceptors: readonly Interceptor[],
  options: RequestOptions,
  dispatch: (options: RequestOptions) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let failure: HttpFailure | null = null;
  let response: HttpResponse | null = null;
  let runResponseHandlers = true;
  let runErrorHandlers = true;

  // A handler an interceptor does not override passes on: it is skipped without a handler.
  const base = Interceptor.prototype;

  // Request phase.
  for (const ic of interceptors) {
    if (ic.onRequest === base.onRequest) continue;
    const h = new RequestInterceptorHandler();
    const ran = run(h, ic, 'request', options, options);
    const o = ran instanceof Promise ? await ran : ran;
    if (o.type === 'next') {
      options = o.value;
      continue;
    }
    if (o.type === 'resolve') {
      response = o.response;
      runResponseHandlers = o.callFollowing;
    } else {
      failure = o.failure;
      runErrorHandlers = o.callFollowing;
    }
    break;
  }

  // The exchange.
  if (!response && !failure) {
    try {
      response = await dispatch(options);
    } catch (e) {
      failure = failureOf(e, options);
    }
  }

  // Response phase.
  if (response && runResponseHandlers) {
    for (const ic of interceptors) {
      if (ic.onResponse === base.onResponse) continue;
      const h = new ResponseInterceptorHandler();
      const current: HttpResponse = response;
      const ran = run(h, ic, 'response', current, options);
      const o = ran instanceof Promise ? await ran : ran;
      if (o.type === 'next') {
        response = o.value;
        continue;
      }
      if (o.type === 'resolve') {
        response = o.response;
      } else {
        failure = o.failure;
        response = null;
        runErrorHandlers = o.callFollowing;
      }
      break;
    }
  }
  if (response) return response;

  // Failure phase.
  let f = failure!;
  if (runErrorHandlers) {
    for (const ic of interceptors) {
      if (ic.onError === base.onError) continue;
      const h = new ErrorInterceptorHandler();
      const current: HttpFailure = f;
      const ran = run(h, ic, 'error', current, options);
      const o = ran instanceof Promise ? await ran : ran;
      if (o.type === 'next') {
        f = o.value;
        continue;
      }
      if (o.type === 'resolve') return o.response;
      if (o.callFollowing) {
        // An exception inside the failure handler: the next handlers see it as a failure.
        f = o.failure;
        continue;
      }
      throw o.failure;
    }
  }
  throw f;
}

/**
 * Runs `pass` once the map `wait` asks for is there: at once (no promise) when it is already
 * loaded, else after it loaded; `failed` takes a map that could not be read or loaded. A failure
 * of `pass` itself is the caller's, as when it runs at once.
 */
export function whenMapReady(
  wait: () => Promise<void> | null,
  pass: () => void,
  failed: (e: unknown) => void,
): void | Promise<void> {
  let pending: Promise<void> | null;
  try {
    pending = wait();
  } catch (e) {
    failed(e);
    return;
  }
  if (pending === null) {
    pass();
    return;
  }
  return pending.then(pass, failed);
}
