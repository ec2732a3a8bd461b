/**
 * `AuthInterceptor` (position 5): when the personal-edition service answers
 * "SLRException", asks the app for the user's authorisation through the confirm callback and,
 * once confirmed, replays the request once (marked "authRetryRequest" so it is never repaired
 * again).
 */
import { type ErrorInterceptorHandler, Interceptor } from './interceptor';
import { replayBody } from './replay_signing';
import { RequestError, RequestErrorType } from './request_error';
import type { CancelToken, HttpFailure, HttpResponse, Options, RequestBody } from './transport_types';

export const AUTH_RETRY_KEY = 'authRetryRequest';
export const AUTH_RETRY_DELAY_MS = 500;
export const SLR_EXCEPTION = 'SLRException';

export type AuthConfirmCallback = () => Promise<boolean>;

/** A replay through the manager's whole chain with a repeat budget of 0, handed to its interceptors. */
export type Replay = (
  path: string,
  cancelToken: CancelToken | null | undefined,
  data: RequestBody,
  options: Options,
) => Promise<HttpResponse>;

export class AuthInterceptor extends Interceptor {
  constructor(
    public authConfirmCallback: AuthConfirmCallback | null,
    readonly replay: Replay,
  ) {
    super();
  }

  override async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<void> {
    const o = failure.requestOptions;
    const error = failure.error;
    const callback = this.authConfirmCallback;
    if (
      o.extra[AUTH_RETRY_KEY] === 1 ||
      !(error instanceof RequestError) ||
      error.type !== RequestErrorType.SERVER_ERROR ||
      error.code !== SLR_EXCEPTION ||
      !callback
    ) {
      handler.next(failure);
      return;
    }
    try {
      const confirmed = await callback();
      if (confirmed !== true) {
        handler.next(failure);
        return;
      }
      await new Promise((r) => setTimeout(r, AUTH_RETRY_DELAY_MS));
      const copy = await replayBody(o.data, 'authorisation');
      const response = await this.replay(o.uri, o.cancelToken, copy, {
        method: o.method,
        sendTimeout: o.sendTimeout,
        receiveTimeout: o.receiveTimeout,
        headers: { ...o.headers },
        responseType: o.responseType,
        ...(o.contentType ? { contentType: o.contentType } : {}),
        extra: { [AUTH_RETRY_KEY]: 1, ...o.extra },
      });
      handler.resolve(response);
    } catch {
      handler.next(failure);
    }
  }
}
