/**
 * The streamed exchanges of file transfers: a PUT whose body is a byte range of a file, read piece
 * by piece, and a GET whose answer is read chunk by chunk (into a file, by the caller). Built on the
 * request layer's axios, with its proxy form (`parseProxy`), read on every request so that a proxy
 * switched on later is used at once; redirects are not followed (a signed address is final). No
 * size cap: the body goes to a file, never into memory whole.
 *
 * Addresses must be https; plain http only to this machine, and only to the addresses the caller's
 * rule allows. Error texts name the address without its query, where the signature is.
 */
import axios, { type AxiosRequestConfig } from 'axios';
import type { FileSystem } from '../../host';
import { parseProxy } from './http_transport';

/** A byte range of a file as a request body; `blob` stands in on hosts whose files are blobs. */
export interface RangeBody {
  readonly files: FileSystem;
  readonly path: string;
  readonly start: number;
  readonly end: number;
  /** The browser's picked file: sent with `Blob.slice`, never read into memory. */
  readonly blob?: Blob | null;
}

/** A body made of pieces (a form around a file's ranges), of a known length. */
export interface PieceBody {
  readonly length: number;
  pieces(): AsyncIterable<Uint8Array>;
}

export interface StreamRequest {
  readonly url: string;
  readonly method: 'GET' | 'PUT' | 'POST';
  /** Sent exactly as given (an empty "content-type" stays empty). */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: RangeBody | PieceBody;
  readonly signal?: AbortSignal;
  /** Same-origin redirects are followed (at most 5); by default a redirect is the answer. */
  readonly followRedirects?: boolean;
  /** Bytes of the body sent so far. */
  readonly onSendProgress?: (sent: number) => void;
}

export interface StreamResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: AsyncIterable<Uint8Array>;
}

export type StreamFailureKind = 'cancel' | 'timeout' | 'network' | 'refused';

export class StreamFailure extends Error {
  constructor(
    readonly kind: StreamFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'StreamFailure';
  }
}

export interface StreamTransportOptions {
  /** The app's proxy text ("host:port", optionally "user:password@"), or "" for none; per request. */
  readonly proxyText: () => string;
  /** Plain http to this loopback address is allowed (the caller's rule, asked per address). */
  readonly allowLoopbackHttp?: (url: string) => boolean;
  /** Any http address is allowed (package downloads and report uploads keep their own rule). */
  readonly allowHttp?: boolean;
  readonly connectTimeoutMs?: number;
  /** The longest silence of the answer. */
  readonly receiveTimeoutMs?: number;
}

/** The address without its query and fragment: what an error text may show. */
export function addressOf(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/** Why a transfer address is refused, or null when it may be used. */
export function refusedAddress(url: string, allowLoopbackHttp: boolean, allowHttp = false): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return 'not an address';
  }
  if (u.protocol === 'https:' || (allowHttp && u.protocol === 'http:')) return null;
  if (u.protocol === 'http:' && allowLoopbackHttp && LOOPBACK.test(u.hostname)) return null;
  return `not an https address: ${addressOf(url)}`;
}

type Builtin = (id: string) => any;

function nodeBuiltins(): Builtin | null {
  const p = (globalThis as { process?: { getBuiltinModule?: Builtin; versions?: { node?: string } } })
    .process;
  return p?.versions?.node && typeof p.getBuiltinModule === 'function' ? p.getBuiltinModule.bind(p) : null;
}

/** A range of a file, 1 MiB at a time. */
async function* rangeChunks(b: RangeBody): AsyncGenerator<Uint8Array> {
  const STEP = 1024 * 1024;
  for (let at = b.start; at < b.end; at += STEP) {
    const piece = await b.files.readRange(b.path, at, Math.min(b.end, at + STEP));
    if (piece.length === 0) return;
    yield piece;
  }
}

function lowerHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const src =
    h && typeof (h as { toJSON?: () => unknown }).toJSON === 'function'
      ? ((h as { toJSON: () => unknown }).toJSON() as Record<string, unknown>)
      : ((h ?? {}) as Record<string, unknown>);
  for (const [k, v] of Object.entries(src)) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

async function* nodeBody(stream: AsyncIterable<unknown>): AsyncGenerator<Uint8Array> {
  for await (const c of stream) {
    const bytes = c as Uint8Array;
    if (bytes.length > 0) yield new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
}

async function* webBody(body: ReadableStream<Uint8Array> | null): AsyncGenerator<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value && value.length > 0) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

export class StreamTransport {
  private readonly _builtin = nodeBuiltins();

  constructor(private readonly options: StreamTransportOptions) {}

  /** The exchange; a status of any kind is an answer, the caller decides. */
  async send(r: StreamRequest): Promise<StreamResponse> {
    let request = r;
    for (let hop = 0; ; hop++) {
      const refused = refusedAddress(
        request.url,
        this.options.allowLoopbackHttp?.(request.url) ?? false,
        this.options.allowHttp,
      );
      if (refused !== null) throw new StreamFailure('refused', refused);
      if (request.signal?.aborted) throw new StreamFailure('cancel', 'cancelled');
      const res = await (this._builtin ? this._node(request) : this._browser(request));
      const location = res.headers.location;
      if (!r.followRedirects || ![301, 302, 303, 307, 308].includes(res.status) || !location) return res;
      for await (const _ of res.body) {
        // drained
      }
      if (hop >= 5) throw new StreamFailure('network', 'Redirect loop detected');
      const next = new URL(location, request.url);
      // a signed request never leaves the origin it was made for
      if (next.origin !== new URL(request.url).origin) {
        throw new StreamFailure('network', 'A redirect to another origin was not followed');
      }
      request = { ...request, url: next.toString() };
    }
  }

  private async _node(r: StreamRequest): Promise<StreamResponse> {
    const { Readable } = this._builtin!('node:stream');
    const proxyText = this.options.proxyText();
    const proxy = proxyText === '' ? null : parseProxy(proxyText);
    if (proxyText !== '' && proxy === null) {
      // a proxy was asked for: never go around it
      throw new StreamFailure('network', 'The proxy setting cannot be used');
    }
    const connectTimeout = this.options.connectTimeoutMs ?? 30_000;
    const silence = this.options.receiveTimeoutMs ?? 300_000;
    const local = new AbortController();
    const onAbort = () => local.abort();
    r.signal?.addEventListener('abort', onAbort, { once: true });
    // no answer within the connect and receive limits: give up
    let timedOut = false;
    const headTimer = setTimeout(() => {
      timedOut = true;
      local.abort();
    }, connectTimeout + silence);
    let data: unknown;
    if (r.body) {
      const body = r.body;
      let sent = 0;
      data = Readable.from(
        (async function* () {
          for await (const piece of 'pieces' in body ? body.pieces() : rangeChunks(body)) {
            yield piece;
            sent += piece.length;
            r.onSendProgress?.(sent);
          }
        })(),
      );
    }
    const config: AxiosRequestConfig = {
      url: r.url,
      method: r.method,
      headers: { ...r.headers },
      data,
      adapter: 'http',
      responseType: 'stream',
      decompress: false,
      maxRedirects: 0,
      maxBodyLength: Number.POSITIVE_INFINITY,
      maxContentLength: Number.POSITIVE_INFINITY,
      validateStatus: () => true,
      transformRequest: [(d: unknown) => d],
      signal: local.signal,
      proxy: proxy
        ? {
            protocol: 'http',
            host: proxy.host,
            port: proxy.port,
            ...(proxy.username !== null
              ? { auth: { username: proxy.username, password: proxy.password ?? '' } }
              : {}),
          }
        : false,
    };
    try {
      const res = await axios.request(config);
      clearTimeout(headTimer);
      const stream = res.data as AsyncIterable<unknown> & { destroy?: () => void };
      const stop = () => stream.destroy?.();
      r.signal?.addEventListener('abort', stop, { once: true });
      const self = this;
      return {
        status: res.status,
        headers: lowerHeaders(res.headers),
        body: (async function* () {
          try {
            yield* self._silenceGuard(nodeBody(stream), silence, stop);
          } catch (e) {
            if (r.signal?.aborted) throw new StreamFailure('cancel', 'cancelled');
            throw e instanceof StreamFailure ? e : new StreamFailure('network', String(e));
          } finally {
            r.signal?.removeEventListener('abort', stop);
            r.signal?.removeEventListener('abort', onAbort);
          }
        })(),
      };
    } catch (e) {
      clearTimeout(headTimer);
      r.signal?.removeEventListener('abort', onAbort);
      if (r.signal?.aborted) throw new StreamFailure('cancel', 'cancelled');
      if (timedOut) throw new StreamFailure('timeout', `no answer from ${addressOf(r.url)}`);
      const code = (e as { code?: string }).code ?? '';
      throw new StreamFailure('network', `${code || 'network error'} (${addressOf(r.url)})`);
    }
  }

  /** The chunks, failing when none arrives within `ms`. */
  private async *_silenceGuard(
    chunks: AsyncGenerator<Uint8Array>,
    ms: number,
    stop: () => void,
  ): AsyncGenerator<Uint8Array> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let silent = false;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        silent = true;
        stop();
      }, ms);
    };
    arm();
    try {
      for await (const c of chunks) {
        arm();
        yield c;
      }
      if (silent) throw new StreamFailure('timeout', 'the answer stopped');
    } catch (e) {
      if (silent) throw new StreamFailure('timeout', 'the answer stopped');
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  private async _browser(r: StreamRequest): Promise<StreamResponse> {
    try {
      if (r.method !== 'GET') {
        const b = r.body;
        let data: Blob | Uint8Array = new Uint8Array();
        if (b && 'pieces' in b) {
          const parts: BlobPart[] = [];
          for await (const p of b.pieces()) parts.push(p as BlobPart);
          data = new Blob(parts);
        } else if (b) {
          // a picked file goes as a slice of itself; a stored one is read for this part only and
          // goes as a blob, which the browser's blob store holds while the part uploads rather than
          // the page's heap (and which a debugger's record of the request does not copy)
          data = b.blob
            ? b.blob.slice(b.start, b.end, '')
            : new Blob([(await b.files.readRange(b.path, b.start, b.end)) as Uint8Array<ArrayBuffer>]);
        }
        // the browser sets the length from the body itself, and refuses a page's own
        const headers = Object.fromEntries(
          Object.entries(r.headers).filter(([k]) => k.toLowerCase() !== 'content-length'),
        );
        const res = await axios.request({
          url: r.url,
          method: r.method,
          headers,
          data,
          adapter: 'xhr',
          maxRedirects: 0,
          validateStatus: () => true,
          transformRequest: [(d: unknown) => d],
          signal: r.signal,
          onUploadProgress: (e) => r.onSendProgress?.(e.loaded),
          responseType: 'text',
        });
        return { status: res.status, headers: lowerHeaders(res.headers), body: webBody(null) };
      }
      const res = await fetch(r.url, {
        method: 'GET',
        headers: r.headers,
        signal: r.signal,
        redirect: 'manual',
      });
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      return { status: res.status, headers, body: webBody(res.body) };
    } catch (e) {
      if (r.signal?.aborted) throw new StreamFailure('cancel', 'cancelled');
      throw new StreamFailure('network', `${(e as Error).message ?? 'network error'} (${addressOf(r.url)})`);
    }
  }
}
