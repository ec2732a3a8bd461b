/**
 * Plain HTTP reads of pictures and files the agent screens show: GET with download progress and
 * HEAD, each with a time-out, answering the status, every header and the body. The request
 * layer's client speaks the cloud's JSON operations and the package download writes to files;
 * neither fits a picture or a preview that lives in memory.
 */

/** One answer: headers by lower-case name (repeated ones joined by ", ", as fetch does). */
export interface HttpFetchResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Empty for a HEAD request and for answers without a body (204, 304). */
  readonly body: Uint8Array;
}

export interface HttpFetchOptions {
  /** The whole request, answer and body included; past it the request is aborted. */
  readonly timeoutMs?: number;
  /** Bytes received so far and the announced length (null when the answer names none). */
  readonly onProgress?: (received: number, total: number | null) => void;
  readonly headers?: Readonly<Record<string, string>>;
  /** The caller gave up (the view went away): the request is aborted and rejects. */
  readonly signal?: AbortSignal;
  /**
   * The most body bytes taken: a longer answer (announced or sent) is dropped there and rejects
   * with `HttpFetchTooLargeError`, whatever length its sender claimed elsewhere.
   */
  readonly maxBytes?: number;
}

/** The answer's body was longer than the caller takes. */
export class HttpFetchTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`answer longer than ${maxBytes} bytes`);
    this.name = 'HttpFetchTooLargeError';
  }
}

/** The request took longer than its time-out. */
export class HttpFetchTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`request timed out after ${timeoutMs} ms`);
    this.name = 'HttpFetchTimeoutError';
  }
}

export const DEFAULT_FETCH_TIMEOUT_MS = 15_000;

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export class HttpFetch {
  constructor(private readonly _fetch: FetchFunction = (input, init) => fetch(input, init)) {}

  get(url: string, options: HttpFetchOptions = {}): Promise<HttpFetchResponse> {
    return this._request('GET', url, options);
  }

  head(url: string, options: HttpFetchOptions = {}): Promise<HttpFetchResponse> {
    return this._request('HEAD', url, options);
  }

  private async _request(
    method: 'GET' | 'HEAD',
    url: string,
    options: HttpFetchOptions,
  ): Promise<HttpFetchResponse> {
    const timeoutMs = options.timeoutMs ?? DEFAULT_FETCH_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const onCallerAbort = () => controller.abort();
    options.signal?.addEventListener('abort', onCallerAbort, { once: true });
    if (options.signal?.aborted) controller.abort();
    try {
      const response = await this._fetch(url, {
        method,
        headers: options.headers ? { ...options.headers } : undefined,
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body =
        method === 'HEAD'
          ? new Uint8Array(0)
          : await readBody(response, options.onProgress, options.maxBytes ?? null, url);
      return { status: response.status, headers, body };
    } catch (e) {
      if (timedOut) throw new HttpFetchTimeoutError(url, timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

async function readBody(
  response: Response,
  onProgress: HttpFetchOptions['onProgress'],
  maxBytes: number | null,
  url: string,
): Promise<Uint8Array> {
  const announced = Number(response.headers.get('content-length'));
  const total =
    Number.isFinite(announced) && announced >= 0 && response.headers.has('content-length') ? announced : null;
  if (!response.body) return new Uint8Array(0);
  if (maxBytes !== null && total !== null && total > maxBytes) {
    void response.body.cancel().catch(() => {});
    throw new HttpFetchTooLargeError(url, maxBytes);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (maxBytes !== null && received > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new HttpFetchTooLargeError(url, maxBytes);
    }
    chunks.push(value);
    onProgress?.(received, total);
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}
