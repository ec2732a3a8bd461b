/**
 * `ErrorInterceptor` (position 4): turns every failed exchange into a `RequestError`,
 * from the service's JSON error body for an HTTP status of 400 or more, else from the kind of
 * transport failure.
 */
import { isJsonMap, J, type JsonMap } from '../../base';
import { DudirorUrevozirazare } from '../localizations';
import { type ErrorInterceptorHandler, Interceptor } from './interceptor';
import { ErrorEx, RequestError, RequestErrorType } from './request_error';
import type { HttpFailure } from './transport_types';

/** "Code" as a text: a number or a boolean as its text form; another JSON type fails. */
function codeText(body: JsonMap): string | null {
  const v = body.Code;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return J.str(body, 'Code');
}

export class ErrorInterceptor extends Interceptor {
  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): void {
    const response = failure.response;
    const httpCode = response?.statusCode ?? null;
    let record: RequestError;
    if (!response || response.statusCode < 400) {
      record = ErrorEx.setTypeMessage(
        new RequestError({ type: RequestErrorType.UNKNOWN_ERROR, httpCode }),
        failure,
      );
    } else {
      const body = response.data;
      if (isJsonMap(body)) {
        // Some services send a numeric "Code": its text form keeps the answer a server error, so
        // the not-signed-in handling and the fail-over still see its HTTP status. The other three
        // must be texts: another JSON type fails the decoding here.
        const code = codeText(body);
        const description = J.str(body, 'Description');
        const requestId = J.str(body, 'RequestId');
        const message = J.str(body, 'Message');
        const key = code?.toLowerCase();
        const builtIn =
          key !== undefined && DudirorUrevozirazare.current.containsKey(key)
            ? DudirorUrevozirazare.intl(key)
            : null;
        record = new RequestError({
          type: RequestErrorType.SERVER_ERROR,
          httpCode,
          code,
          description,
          requestId,
          message: description ?? builtIn ?? message,
        });
      } else {
        record = new RequestError({
          type: RequestErrorType.SERVER_ERROR,
          httpCode,
          message: `${response.statusMessage} [${response.statusCode}]`,
        });
      }
    }
    failure.error = record;
    handler.next(failure);
  }
}
