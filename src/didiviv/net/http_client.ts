/** One built client of `HttpManager`: its transport, base options and interceptor list. */

import type { HttpTransport } from './http_transport';
import { type Interceptor, runChain } from './interceptor';
import {
  type BaseOptions,
  type CancelToken,
  type HttpResponse,
  type Options,
  type RequestBody,
  RequestOptions,
} from './transport_types';

export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  /** The transport's send, bound once rather than per request. */
  private readonly _dispatch: (options: RequestOptions) => Promise<HttpResponse>;

  constructor(
    readonly transport: HttpTransport,
    readonly options: BaseOptions,
  ) {
    this._dispatch = (o) => this.transport.send(o);
  }

  /** Sends one request through the interceptor chain and the transport. */
  fetch(
    path: string,
    cancelToken: CancelToken | null | undefined,
    data: RequestBody,
    options: Options | null,
  ): Promise<HttpResponse> {
    const request = new RequestOptions({ uri: path, data, options, base: this.options, cancelToken });
    return runChain(this.interceptors, request, this._dispatch);
  }
}
