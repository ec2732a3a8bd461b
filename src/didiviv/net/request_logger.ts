/**
 * The request logger (position 3). Request and response bodies carry login tokens and
 * session ids, so its output function discards every line: nothing of a body or a header is
 * written anywhere. The lines are not even composed while the output discards them.
 */
import type {
  ErrorInterceptorHandler,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from './interceptor';
import { Interceptor } from './interceptor';
import type { HttpFailure, HttpResponse, RequestOptions } from './transport_types';

export const discardLine = (_line: string): void => {};

export class RequestLogInterceptor extends Interceptor {
  constructor(readonly logPrint: (line: string) => void = discardLine) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    if (this.logPrint !== discardLine) this.logPrint(`*** Request *** ${options.method} ${options.uri}`);
    handler.next(options);
  }

  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    if (this.logPrint !== discardLine) this.logPrint(`*** Response *** ${response.statusCode}`);
    handler.next(response);
  }

  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): void {
    if (this.logPrint !== discardLine) this.logPrint(`*** DioException ***: ${failure.kind}`);
    handler.next(failure);
  }
}
