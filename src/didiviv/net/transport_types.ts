/**
 * What travels through the HTTP client: the per-request options a caller gives, the
 * request as the interceptors see and change it, the response, the failure of one exchange and the
 * cancellation handle.
 */
import { isJsonMap, type JsonMap, maskSecrets, maskUrl } from '../../base';
import { ParamMap, type ParamValue } from './param_map';

/** Content type of every cloud action. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** A body: the ordered parameter map of a cloud action, a JSON map, a text, or none. */
export type RequestBody = ParamMap | JsonMap | string | null | undefined;

/** The decoded body of a response: a JSON value (maps, lists, texts, numbers) or the raw text. */
export type ResponseBody = unknown;

/** The cancellation handle of one or more requests. */
export class CancelToken {
  private readonly _controller = new AbortController();
  private _reason: unknown = null;
  private _cancelled: Promise<unknown> | null = null;

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  get reason(): unknown {
    return this._reason;
  }

  /** @internal the signal handed to the transport. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** Cancels every exchange that carries this handle; later calls do nothing. */
  cancel(reason: unknown = 'cancelled'): void {
    if (this.isCancelled) return;
    this._reason = reason;
    this._controller.abort(reason);
  }

  /** Settles (never rejects) when the handle is cancelled. */
  get whenCancelled(): Promise<unknown> {
    this._cancelled ??= new Promise((resolve) => {
      if (this.isCancelled) resolve(this._reason);
      else this._controller.signal.addEventListener('abort', () => resolve(this._reason), { once: true });
    });
    return this._cancelled;
  }
}

/** Per-request options (the transport's defaults apply to whatever is left out). */
export interface Options {
  method?: string;
  headers?: Record<string, string>;
  contentType?: string;
  /** ms; 0 is no limit. */
  sendTimeout?: number;
  receiveTimeout?: number;
  /** Values that travel with the request through every interceptor. */
  extra?: Record<string, unknown>;
  /** "json" (default): JSON bodies are decoded; "text": the body stays text. */
  responseType?: 'json' | 'text';
  followRedirects?: boolean;
  /** The decoded body of an error status stays available (default true). */
  receiveDataWhenStatusError?: boolean;
}

/** The base options of a client: its time-outs (ms). */
export interface BaseOptions {
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

/** One request as it travels through the interceptor chain; interceptors may change it. */
export class RequestOptions {
  /** The absolute URL. */
  uri: string;
  method: string;
  /** Header names as given; look them up with `header()`. */
  headers: Record<string, string>;
  data: RequestBody;
  extra: Record<string, unknown>;
  contentType: string | null;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  cancelToken: CancelToken | null;
  responseType: 'json' | 'text';
  followRedirects: boolean;
  receiveDataWhenStatusError: boolean;

  constructor(init: {
    uri: string;
    data?: RequestBody;
    options?: Options | null;
    base: BaseOptions;
    cancelToken?: CancelToken | null;
  }) {
    const o = init.options ?? {};
    this.uri = init.uri;
    this.method = (o.method ?? 'GET').toUpperCase();
    this.headers = o.headers ? copyRecord(o.headers) : {};
    this.data = init.data;
    this.extra = o.extra ? copyRecord(o.extra) : {};
    this.contentType = o.contentType ?? headerOf(this.headers, 'content-type') ?? null;
    this.connectTimeout = init.base.connectTimeout;
    this.sendTimeout = o.sendTimeout ?? init.base.sendTimeout;
    this.receiveTimeout = o.receiveTimeout ?? init.base.receiveTimeout;
    this.cancelToken = init.cancelToken ?? null;
    this.responseType = o.responseType ?? 'json';
    this.followRedirects = o.followRedirects ?? true;
    this.receiveDataWhenStatusError = o.receiveDataWhenStatusError ?? true;
  }

  /** A header's value, the name compared without letter case. */
  header(name: string): string | undefined {
    return headerOf(this.headers, name);
  }

  /** The text of a body parameter (the body's "Action" and the like); absent when not a map. */
  bodyValue(key: string): unknown {
    return bodyValue(this.data, key);
  }

  /** The body is a map (an ordered parameter map or a JSON map). */
  get bodyIsMap(): boolean {
    return this.data instanceof ParamMap || isJsonMap(this.data);
  }

  /** The parameters of a map body, for the tracking event; absent for other bodies. */
  bodyParams(): ReadonlyMap<string, unknown> | null {
    if (this.data instanceof ParamMap) return new Map<string, unknown>(this.data.entries());
    if (isJsonMap(this.data)) return new Map(Object.entries(this.data));
    return null;
  }
}

/**
 * A copy of a record's own enumerable keys, in their order. Not a spread: a spread's copy takes a
 * shape that has no transitions, so each key added to it later (a header, a value of `extra`)
 * costs a new shape, more than a whole copy.
 */
export function copyRecord<V>(record: Readonly<Record<string, V>>): Record<string, V> {
  const out: Record<string, V> = {};
  const keys = Object.keys(record);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    // an own "__proto__" stays a key, as a spread keeps it, rather than setting the prototype
    if (k === '__proto__')
      Object.defineProperty(out, k, {
        value: record[k],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else out[k] = record[k]!;
  }
  return out;
}

export function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const direct = headers[name];
  if (direct !== undefined) return direct;
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) return headers[k];
  return undefined;
}

export function bodyValue(data: RequestBody, key: string): unknown {
  if (data instanceof ParamMap) return data.get(key);
  if (isJsonMap(data)) return data[key];
  return undefined;
}

/** A response that passed the transport (or that an interceptor resolved a failure with). */
export class HttpResponse<T = ResponseBody> {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly statusCode: number,
    readonly data: T,
    readonly statusMessage: string = '',
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

/** The kinds of failure of one HTTP exchange, as the transport reports them. */
export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

const KIND_TEXT: Record<HttpFailureKind, string> = {
  connectTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  other: 'unknown',
};

export function isTimeoutKind(kind: HttpFailureKind): boolean {
  return kind === 'connectTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout';
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  if (e !== null && typeof e === 'object' && typeof (e as { toString?: unknown }).toString === 'function') {
    return String(e);
  }
  return String(e);
}

/**
 * The failure of one exchange: the request, the response when one arrived, the kind, the
 * underlying error (which the error interceptor replaces by a `RequestError`) and a message.
 */
export class HttpFailure extends Error {
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse | null;
  readonly kind: HttpFailureKind;
  /** The underlying error; interceptors may replace it. */
  error: unknown;

  constructor(init: {
    requestOptions: RequestOptions;
    kind: HttpFailureKind;
    response?: HttpResponse | null;
    error?: unknown;
    message?: string | null;
  }) {
    super(init.message ?? (init.error !== undefined && init.error !== null ? errorText(init.error) : ''));
    this.name = 'HttpFailure';
    this.requestOptions = init.requestOptions;
    this.kind = init.kind;
    this.response = init.response ?? null;
    this.error = init.error ?? null;
  }

  /** "HttpFailure [kind]: message", then the underlying error; URLs and secrets are masked. */
  override toString(): string {
    let text = `HttpFailure [${KIND_TEXT[this.kind]}]: ${maskSecrets(this.message)}`;
    if (this.error !== null && this.error !== undefined)
      text += `\nError: ${maskSecrets(errorText(this.error))}`;
    return text;
  }

  /** The URL of the request with secret query values masked (for log lines). */
  get maskedUri(): string {
    return maskUrl(this.requestOptions.uri);
  }
}

/** The network was unusable below HTTP (refused, reset, unreachable, name not resolved). */
export class SocketError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SocketError';
  }
}

/** The HTTP protocol failed (a malformed answer, a failed redirect). */
export class HttpProtocolError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpProtocolError';
  }
}

/** The TLS handshake or the certificate check failed. */
export class TlsError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TlsError';
  }
}

/** A parameter value's text for form bodies of JSON maps. */
export function scalarText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** Turns a JSON map body into an ordered parameter map (texts for nested values). */
export function paramMapOf(data: JsonMap): ParamMap {
  return ParamMap.fromEntries(
    Object.entries(data).map(([k, v]): [string, ParamValue | null] => [
      k,
      v === null || v === undefined
        ? null
        : typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
          ? v
          : Array.isArray(v)
            ? v.map(scalarText)
            : scalarText(v),
    ]),
  );
}
