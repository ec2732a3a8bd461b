/**
 * The transport below the interceptor chain: one HTTP exchange through axios, with
 * the connection, send and receive time-outs of the request, redirects, the proxy and the
 * certificate policy. Bodies of JSON type are decoded with `parseJson` (64-bit ids stay exact).
 *
 * Phases: the connect time-out runs until the connection (TCP and TLS) is up, the send time-out
 * until the request is written, the receive time-out until the answer starts and again between
 * its chunks; the sum of the three bounds the whole exchange, and an answer over 16 MiB fails as
 * a receive failure. In Node the phases are observed on the socket; in a browser page the upload events
 * stand for connection and send; an in-process adapter (tests, benchmarks) has no connection, so
 * only its receive time-out applies.
 */
import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type GenericAbortSignal,
} from 'axios';
import { isJsonMap, parseJson } from '../../base';
import { HttpOverrides } from '../../high_available';
import { encodeQueryComponent, ParamMap, type ParamScalar } from './param_map';
import {
  copyRecord,
  FORM_CONTENT_TYPE,
  HttpFailure,
  HttpProtocolError,
  HttpResponse,
  paramMapOf,
  type RequestOptions,
  SocketError,
  TlsError,
} from './transport_types';

/** A proxy in the form host:port, optionally preceded by user:password@. */
export interface ProxySetting {
  readonly host: string;
  readonly port: number;
  readonly username: string | null;
  readonly password: string | null;
}

/**
 * Parses "user:password@host:port" or "host:port" (user and password percent-encoded); null when
 * it names no host and port or its credentials do not decode.
 */
export function parseProxy(text: string): ProxySetting | null {
  const t = text.trim().replace(/^https?:\/\//i, '');
  const at = t.lastIndexOf('@');
  const auth = at >= 0 ? t.slice(0, at) : null;
  const hostPort = at >= 0 ? t.slice(at + 1) : t;
  const m = /^(\[[^\]]+\]|[^:/]+):(\d{1,5})\/?$/.exec(hostPort);
  if (!m) return null;
  const port = Number(m[2]);
  if (port <= 0 || port > 65535) return null;
  let username: string | null = null;
  let password: string | null = null;
  if (auth !== null) {
    // User and password are percent-encoded in the text; one that does not decode is no setting.
    const colon = auth.indexOf(':');
    try {
      username = decodeURIComponent(colon >= 0 ? auth.slice(0, colon) : auth);
      password = colon >= 0 ? decodeURIComponent(auth.slice(colon + 1)) : null;
    } catch {
      return null;
    }
  }
  return { host: m[1]!.replace(/^\[|\]$/g, ''), port, username, password };
}

/** The part of a proxy text that may be logged: what follows "@" (user and password never). */
export function proxyLogText(text: string): string {
  const at = text.lastIndexOf('@');
  return at >= 0 ? text.slice(at + 1) : text;
}

/** Settings of the transport that tests and benchmarks replace. */
export interface TransportOptions {
  /** An in-process adapter in place of the network. */
  adapter?: AxiosAdapter;
  /** Node's name resolution for the connection (tests). */
  lookup?: AxiosRequestConfig['lookup'];
  /**
   * With `adapter`: the adapter stands in for the browser's and is handed what the browser's is,
   * the abort signal and the progress hooks (benchmarks of the browser's path in Node).
   */
  browserPath?: boolean;
  /**
   * The timers the exchanges' limits are kept with; the global ones by default. A test hands in
   * its own to see the transport's timers apart from the rest of the process's.
   */
  timers?: TransportTimers;
}

export interface TransportTimers {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(timer: ReturnType<typeof setTimeout> | undefined): void;
}

const GLOBAL_TIMERS: TransportTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (timer) => clearTimeout(timer),
};

/** Which of the three ways of watching an exchange a transport takes. */
type Watch = 'inProcess' | 'node' | 'browser';

export type BadCertificateCallback = (certificate: unknown, host: string, port: number) => boolean;

type Phase = 'connect' | 'send' | 'receive';

interface PhaseHooks {
  /** The Node transport's request, so that a time-out or a cancellation can destroy it. */
  request: { destroy(error?: Error): void } | null;
  connected(): void;
  sent(): void;
  data(): void;
}

const MAX_REDIRECTS = 5;
/** The largest API answer read (file transfers have their own paths). */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;
const REDIRECT_STATUS = new Set([301, 302, 303, 307, 308]);

/** Below HTTP: the network was unusable. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EADDRNOTAVAIL',
  'EADDRINUSE',
  'ENOTCONN',
  'ESOCKETTIMEDOUT',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

const TLS_CODE =
  /^(ERR_SSL_|ERR_TLS_|ERR_OSSL|EPROTO$|CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|HOSTNAME_MISMATCH|ERR_CERT)/;
const CERT_CODE =
  /^(CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|ERR_TLS_CERT_ALTNAME_INVALID|HOSTNAME_MISMATCH)/;

/** Reason phrases for a status whose answer carried none (HTTP/2, some browsers). */
const REASON: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function codeOf(e: unknown): string {
  const any = e as { code?: unknown; cause?: { code?: unknown } } | null;
  const c = any?.code ?? any?.cause?.code;
  return typeof c === 'string' ? c : '';
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The underlying error of a failure below HTTP, classified for `RequestError`. */
export function classifyNetworkError(e: unknown): unknown {
  if (e instanceof SocketError || e instanceof HttpProtocolError || e instanceof TlsError) return e;
  const code = codeOf(e);
  const message = messageOf(e);
  if (TLS_CODE.test(code)) return new TlsError(message, code, e);
  if (SOCKET_CODES.has(code)) return new SocketError(message, code, e);
  if (
    code.startsWith('HPE_') ||
    code === 'ERR_FR_TOO_MANY_REDIRECTS' ||
    code === 'ERR_FR_REDIRECTION_FAILURE'
  ) {
    return new HttpProtocolError(message, code, e);
  }
  return e;
}

type Builtin = (id: string) => any;

function nodeBuiltins(): Builtin | null {
  const p = (globalThis as { process?: { getBuiltinModule?: Builtin; versions?: { node?: string } } })
    .process;
  return p?.versions?.node && typeof p.getBuiltinModule === 'function' ? p.getBuiltinModule.bind(p) : null;
}

/** An axios transport for Node that reports the phases of the exchange on its socket. */
function nodeTransport(builtin: Builtin, hooks: PhaseHooks, badCertificate: BadCertificateCallback): unknown {
  const http = builtin('node:http');
  const https = builtin('node:https');
  const tls = builtin('node:tls');
  return {
    request(options: any, callback: (res: unknown) => void) {
      const isHttps = options.protocol === 'https:';
      // The requested host name: the "host" header's when the host map sent the URL to an address.
      const hostHeader = Object.entries(options.headers ?? {}).find(([k]) => k.toLowerCase() === 'host')?.[1];
      const host = hostHeader
        ? String(hostHeader).replace(/:\d+$/, '')
        : String(options.hostname ?? options.host ?? '');
      const port = Number(options.port ?? (isHttps ? 443 : 80));
      if (isHttps) {
        // Standard validation; against the "host" header's name when the URL names an address
        // (Node takes the server name from that header).
        options.checkServerIdentity = (name: string, cert: unknown) => {
          const err = tls.checkServerIdentity(name, cert);
          if (err) badCertificate(cert, name, port);
          return err;
        };
      }
      const req = (isHttps ? https : http).request(options, (res: unknown) => {
        hooks.data();
        callback(res);
      });
      hooks.request = req;
      let socketRef: any = null;
      req.once('socket', (socket: any) => {
        socketRef = socket;
        const isTls = typeof socket.getProtocol === 'function';
        const protocol = isTls ? socket.getProtocol() : 'plain';
        if (socket.connecting || protocol === null || protocol === 'unknown') {
          socket.once(isTls ? 'secureConnect' : 'connect', () => hooks.connected());
        } else {
          hooks.connected();
        }
      });
      req.once('finish', () => hooks.sent());
      req.once('error', (e: unknown) => {
        if (CERT_CODE.test(codeOf(e)) && !String(codeOf(e)).startsWith('ERR_TLS_CERT_ALTNAME')) {
          let cert: unknown = null;
          try {
            cert = socketRef?.getPeerCertificate?.() ?? null;
          } catch {
            cert = null;
          }
          badCertificate(cert, host, port);
        }
      });
      return req;
    },
  };
}

/** The request body as the wire carries it. */
export function encodeBody(o: RequestOptions): string | undefined {
  const data = o.data;
  if (data === null || data === undefined) return undefined;
  if (typeof data === 'string') return data;
  const type = (o.contentType ?? FORM_CONTENT_TYPE).toLowerCase();
  if (type.includes('json')) {
    return JSON.stringify(data instanceof ParamMap ? data.toRecord() : data, (_k, v) =>
      typeof v === 'bigint' ? v.toString() : v,
    );
  }
  if (data instanceof ParamMap) return formBody(data);
  if (isJsonMap(data)) return formBody(paramMapOf(data));
  return String(data);
}

/** Texts that percent-encoding leaves as they are (most keys and values of a cloud action). */
const UNRESERVED = /^[A-Za-z0-9\-._~]*$/;

function component(text: string): string {
  return UNRESERVED.test(text) ? text : encodeQueryComponent(text);
}

/** The encoded keys seen so far: a request's keys are a small, fixed vocabulary. */
const keyTexts = new Map<string, string>();
const KEY_TEXT_LIMIT = 1024;

function keyComponent(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = component(key);
    if (keyTexts.size < KEY_TEXT_LIMIT) keyTexts.set(key, text);
  }
  return text;
}

/**
 * The form body of an ordered parameter map: the same text as `ParamMap.toFormBody`, with a fast
 * path for texts that need no encoding.
 */
export function formBody(map: ParamMap): string {
  let out = '';
  map.forEach((value, key) => {
    const k = keyComponent(key);
    if (Array.isArray(value)) {
      for (const e of value as readonly ParamScalar[])
        out += `${out === '' ? '' : '&'}${k}=${component(String(e))}`;
    } else {
      out += `${out === '' ? '' : '&'}${k}=${component(String(value))}`;
    }
  });
  return out;
}

function plainHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!h || typeof h !== 'object') return out;
  const source =
    typeof (h as { toJSON?: unknown }).toJSON === 'function'
      ? (h as { toJSON(): object }).toJSON()
      : (h as object);
  const keys = Object.keys(source);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    const v = (source as Record<string, unknown>)[k];
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

type AbortListener = (event: { type: 'abort' }) => void;

/**
 * The abort signal handed to the browser's adapter: what axios reads of one (`aborted` and the
 * "abort" listeners) without an `AbortController` and its event target per request.
 */
class ExchangeSignal implements GenericAbortSignal {
  aborted = false;
  private _listeners: AbortListener[] | null = null;

  addEventListener(type: string, listener: AbortListener): void {
    if (type === 'abort' && !this.aborted) (this._listeners ??= []).push(listener);
  }

  removeEventListener(type: string, listener: AbortListener): void {
    if (type !== 'abort' || !this._listeners) return;
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    const listeners = this._listeners ?? [];
    this._listeners = null;
    for (const l of listeners) l.call(this, { type: 'abort' });
  }
}

/** The time limits of one exchange under way, as the watchdog sees them (ms since the epoch). */
interface Watched {
  /** When the current phase must have ended; infinite when it has no limit. */
  phaseDue: number;
  /** When the whole exchange must have ended; infinite when it has no deadline. */
  readonly deadlineDue: number;
  /** The earlier of the two. */
  due: number;
  /** Called once, at `due`. */
  expire(): void;
}

/**
 * One timer for the limits of every exchange under way. An exchange notes when it must end by
 * (again at each phase and each chunk of the answer); the timer, set for the earliest of those,
 * ends the exchanges that are due and sets itself for the next. Setting and clearing timers per
 * phase and per chunk cost more than the rest of an exchange.
 */
class Watchdog {
  constructor(private readonly _timers: TransportTimers) {}
  private readonly _watched = new Set<Watched>();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** When the timer fires; infinite when none is set. */
  private _at = Number.POSITIVE_INFINITY;

  /** Starts watching `w` or takes its new limits. */
  watch(w: Watched): void {
    w.due = Math.min(w.phaseDue, w.deadlineDue);
    if (w.due === Number.POSITIVE_INFINITY) {
      this.unwatch(w);
      return;
    }
    this._watched.add(w);
    if (w.due < this._at) this._set(w.due);
  }

  /** Stops watching `w`; with nothing left to watch no timer stays behind. */
  unwatch(w: Watched): void {
    if (!this._watched.delete(w) || this._watched.size > 0 || this._timer === undefined) return;
    this._timers.clearTimeout(this._timer);
    this._timer = undefined;
    this._at = Number.POSITIVE_INFINITY;
  }

  private _set(at: number): void {
    this._timers.clearTimeout(this._timer);
    this._at = at;
    this._timer = this._timers.setTimeout(() => this._fire(), Math.max(0, at - Date.now()));
  }

  private _fire(): void {
    this._timer = undefined;
    this._at = Number.POSITIVE_INFINITY;
    const now = Date.now();
    let next = Number.POSITIVE_INFINITY;
    for (const w of [...this._watched]) {
      if (w.due <= now) {
        this._watched.delete(w);
        w.expire();
      } else if (w.due < next) {
        next = w.due;
      }
    }
    if (next < this._at) this._set(next);
  }
}

/** Why a request was aborted by the transport itself. */
class TimeoutAbort extends Error {
  constructor(
    readonly phase: Phase,
    /** Set when the whole exchange outlasted its deadline rather than one phase its limit. */
    readonly deadlineMs: number | null = null,
  ) {
    super(`${phase} timeout`);
  }
}

/** The answer grew past `MAX_ANSWER_BYTES`. */
class SizeAbort extends Error {
  constructor() {
    super('answer too large');
  }
}

/** axios's own report of an answer over `maxContentLength`. */
function isOverLength(e: unknown): boolean {
  const a = e as { code?: unknown; message?: unknown } | null;
  return a?.code === 'ERR_BAD_RESPONSE' && String(a.message).includes('maxContentLength');
}

export class HttpTransport {
  readonly axios: AxiosInstance;
  private readonly _builtin = nodeBuiltins();
  private readonly _watch: Watch;
  private readonly _watchdog: Watchdog;
  /** The monitor's hook as it was when this transport was made. */
  private readonly _overrides = HttpOverrides.current;

  /**
   * @param proxyRequired a proxy was asked for: without a usable `proxy` every request fails
   *   before anything is sent, so that traffic never bypasses a required proxy.
   */
  constructor(
    readonly proxy: ProxySetting | null,
    readonly options: TransportOptions,
    private readonly _badCertificate: BadCertificateCallback,
    readonly proxyRequired = false,
  ) {
    this._watchdog = new Watchdog(options.timers ?? GLOBAL_TIMERS);
    this._watch = options.adapter
      ? options.browserPath
        ? 'browser'
        : 'inProcess'
      : this._builtin
        ? 'node'
        : 'browser';
    // The options that never change go into the instance, so a request carries only its own.
    this.axios = axios.create({
      responseType: 'text',
      transformRequest: [(d: unknown) => d],
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      maxRedirects: 0,
      maxBodyLength: Number.POSITIVE_INFINITY,
      maxContentLength: MAX_ANSWER_BYTES,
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
      ...(options.adapter ? { adapter: options.adapter } : {}),
      ...(options.lookup && !options.adapter ? { lookup: options.lookup } : {}),
    });
    // axios merges every object of its defaults into each request. The header buckets (one per
    // method) carry one default header between them, "Accept", so the instance keeps just that;
    // the transitional options are axios's own defaults, which it falls back to when none are
    // set; the environment's form-data and blob classes serve bodies this transport never sends
    // (it hands axios text).
    const defaults = this.axios.defaults as Partial<AxiosInstance['defaults']>;
    defaults.headers = {
      common: { Accept: axios.defaults.headers.common.Accept },
    } as unknown as AxiosInstance['defaults']['headers'];
    delete defaults.transitional;
    delete defaults.env;
  }

  /**
   * One exchange, following redirects; a status outside 200 to 299 is a bad-response failure.
   * Not an async function: an exchange that is not redirected costs one callback rather than a
   * suspended frame; every failure, a synchronous one too, is a rejection.
   */
  send(o: RequestOptions): Promise<HttpResponse> {
    try {
      if (this.proxyRequired && !this.proxy) {
        throw new HttpFailure({
          requestOptions: o,
          kind: 'other',
          error: new SocketError('The proxy setting cannot be used', 'ERR_PROXY_UNUSABLE'),
        });
      }
      const body = encodeBody(o);
      // One deadline for the whole exchange, redirects included: the receive time-out restarts on
      // every chunk, so without it an answer that drips never ends.
      const deadline =
        o.connectTimeout > 0 && o.sendTimeout > 0 && o.receiveTimeout > 0
          ? Date.now() + (o.connectTimeout + o.sendTimeout + o.receiveTimeout)
          : null;
      const exchange = this._hop(o, o.uri, o.method, body, deadline, 0);
      return this._overrides ? this._checked(this._overrides, o, exchange) : exchange;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** The exchange as the monitor's overrides see it: the answer's status, or a failed opening. */
  private _checked(overrides: HttpOverrides, o: RequestOptions, exchange: Promise<HttpResponse>) {
    const check = overrides.openUrl(o.method, o.uri);
    if (!check) return exchange;
    return exchange.then(
      (r) => {
        check.response(r.statusCode, r.statusMessage);
        return r;
      },
      (e: unknown) => {
        if (e instanceof HttpFailure && e.response)
          check.response(e.response.statusCode, e.response.statusMessage);
        // only an opening that failed is recorded: time-outs of sending and waiting are not
        else if (e instanceof HttpFailure && (e.kind === 'other' || e.kind === 'connectTimeout'))
          check.failed(
            e,
            e.error instanceof SocketError || e.error instanceof TlsError ? e.error.message : null,
          );
        throw e;
      },
    );
  }

  /** The exchange with `url`, and the redirect it answers with followed (the `hops`-th so far). */
  private _hop(
    o: RequestOptions,
    url: string,
    method: string,
    body: string | undefined,
    deadline: number | null,
    hops: number,
  ): Promise<HttpResponse> {
    let answer: Promise<RawAnswer>;
    try {
      answer = this._once(o, url, method, body, deadline);
    } catch (e) {
      return Promise.reject(e);
    }
    return answer.then((r) => {
      const location = r.headers.location;
      if (!(o.followRedirects && REDIRECT_STATUS.has(r.status) && location)) return this._toResponse(o, r);
      if (hops >= MAX_REDIRECTS) {
        throw new HttpFailure({
          requestOptions: o,
          kind: 'other',
          error: new HttpProtocolError('Redirect loop detected', 'ERR_FR_TOO_MANY_REDIRECTS'),
        });
      }
      const next = new URL(location, url);
      // The body carries the session's credentials: it never leaves the origin it was built
      // for, and never drops from https to http (same origin covers both).
      if (next.origin !== new URL(url).origin) {
        throw new HttpFailure({
          requestOptions: o,
          kind: 'other',
          error: new SocketError('A redirect to another origin was not followed', 'ERR_REDIRECT_ORIGIN'),
        });
      }
      const toGet = r.status === 303 || ((r.status === 301 || r.status === 302) && method === 'POST');
      return this._hop(
        o,
        next.toString(),
        toGet ? 'GET' : method,
        toGet ? undefined : body,
        deadline,
        hops + 1,
      );
    });
  }

  private _toResponse(o: RequestOptions, r: RawAnswer): HttpResponse {
    const statusMessage = r.statusText || REASON[r.status] || '';
    const ok = r.status >= 200 && r.status <= 299;
    let data: unknown = r.data;
    if (
      typeof data === 'string' &&
      o.responseType === 'json' &&
      /[/+]json/i.test(r.headers['content-type'] ?? '')
    ) {
      if (data.trim() === '') data = null;
      else {
        try {
          data = parseJson(data);
        } catch {
          // a body that claims JSON but is none stays text: the caller's parser decides
        }
      }
    }
    if (ok) return new HttpResponse(o, r.status, data, statusMessage, r.headers);
    const response = new HttpResponse(
      o,
      r.status,
      o.receiveDataWhenStatusError ? data : null,
      statusMessage,
      r.headers,
    );
    throw new HttpFailure({
      requestOptions: o,
      kind: 'badResponse',
      response,
      message: `The request answered with the status code ${r.status} (${statusMessage}).`,
    });
  }

  private _once(
    o: RequestOptions,
    url: string,
    method: string,
    body: string | undefined,
    deadline: number | null,
  ): Promise<RawAnswer> {
    const token = o.cancelToken;
    if (token?.isCancelled) return Promise.reject(cancelFailure(o));
    // Only the browser's adapter needs an abort signal; the Node transport's request is destroyed
    // directly, and an in-process adapter is left behind by the race below.
    const watch = this._watch;
    const signal = watch === 'browser' ? new ExchangeSignal() : null;
    let phase: Phase = 'connect';
    let abortReason: TimeoutAbort | SizeAbort | 'cancel' | null = null;
    /** Ends the wait for the answer; an abort before the wait began is seen when it begins. */
    let rejectAbort: ((e: unknown) => void) | null = null;
    const watchdog = this._watchdog;
    const abort = (reason: TimeoutAbort | SizeAbort | 'cancel') => {
      if (abortReason) return;
      abortReason = reason;
      watchdog.unwatch(limits);
      signal?.abort();
      try {
        hooks.request?.destroy(reason === 'cancel' ? new Error('cancelled') : reason);
      } catch {
        // already gone
      }
      rejectAbort?.(reason);
    };
    const limitOf = (p: Phase) =>
      p === 'connect' ? o.connectTimeout : p === 'send' ? o.sendTimeout : o.receiveTimeout;
    const limits: Watched = {
      phaseDue: Number.POSITIVE_INFINITY,
      deadlineDue: deadline ?? Number.POSITIVE_INFINITY,
      due: Number.POSITIVE_INFINITY,
      expire() {
        if (limits.phaseDue <= limits.deadlineDue) abort(new TimeoutAbort(phase));
        else abort(new TimeoutAbort(phase, o.connectTimeout + o.sendTimeout + o.receiveTimeout));
      },
    };
    const arm = () => {
      const ms = limitOf(phase);
      limits.phaseDue = ms > 0 ? Date.now() + ms : Number.POSITIVE_INFINITY;
      watchdog.watch(limits);
    };
    const hooks: PhaseHooks = {
      request: null,
      connected() {
        if (phase !== 'connect' || abortReason) return;
        phase = 'send';
        arm();
      },
      sent() {
        if (abortReason) return;
        if (phase === 'connect') hooks.connected();
        if (phase !== 'send') return;
        phase = 'receive';
        arm();
      },
      data() {
        if (abortReason) return;
        if (phase !== 'receive') hooks.sent();
        else arm();
      },
    };
    const onCancel = () => abort('cancel');
    token?.signal.addEventListener('abort', onCancel, { once: true });

    const headers = copyRecord(o.headers);
    if (body !== undefined && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = o.contentType ?? FORM_CONTENT_TYPE;
    }
    const config: AxiosRequestConfig = { url, method, headers, data: body };
    if (signal) config.signal = signal;
    if (watch === 'inProcess') {
      // An in-process adapter has no connection: its whole run is the wait for the answer.
      phase = 'receive';
    } else if (watch === 'node') {
      config.transport = nodeTransport(this._builtin!, hooks, this._badCertificate);
      config.onDownloadProgress = () => hooks.data();
    } else {
      // The browser names the host from the address itself and refuses to be told (with a console
      // error): a request the host map sent to an address goes there under that address.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'host') delete headers[k];
      // The browser's transport knows no length limit of its own.
      config.onDownloadProgress = (e) => {
        if (e.loaded > MAX_ANSWER_BYTES) abort(new SizeAbort());
        else hooks.data();
      };
      config.onUploadProgress = (e) => {
        hooks.connected();
        if (e.total !== undefined && e.loaded >= e.total) hooks.sent();
      };
    }
    arm();

    // The answer, or the abort: an in-process adapter, or a Node transport that is slow to
    // close, is left behind rather than waited for.
    const answer = new Promise<AxiosResponse<string>>((resolve, reject) => {
      rejectAbort = reject;
      if (abortReason) reject(abortReason);
      else this.axios.request<string>(config).then(resolve, reject);
    });
    return answer.then(
      (r: AxiosResponse<string>) => {
        watchdog.unwatch(limits);
        token?.signal.removeEventListener('abort', onCancel);
        // An in-process adapter hands the whole text at once (its characters never outnumber bytes).
        if (typeof r.data === 'string' && r.data.length > MAX_ANSWER_BYTES) throw tooLarge(o);
        return {
          status: r.status,
          statusText: r.statusText ?? '',
          headers: plainHeaders(r.headers),
          data: r.data,
        };
      },
      (e: unknown) => {
        watchdog.unwatch(limits);
        token?.signal.removeEventListener('abort', onCancel);
        if (abortReason instanceof TimeoutAbort) {
          const p = abortReason.phase;
          const limit = abortReason.deadlineMs;
          throw new HttpFailure({
            requestOptions: o,
            kind: p === 'connect' ? 'connectTimeout' : p === 'send' ? 'sendTimeout' : 'receiveTimeout',
            message:
              limit !== null
                ? `The request took longer than ${limit} ms in all.`
                : `The request ${p === 'connect' ? 'connection' : p} took longer than ${limitOf(p)} ms.`,
          });
        }
        if (abortReason instanceof SizeAbort || isOverLength(e)) throw tooLarge(o);
        if (abortReason === 'cancel' || axios.isCancel(e)) throw cancelFailure(o);
        throw new HttpFailure({
          requestOptions: o,
          kind: 'other',
          error: classifyNetworkError(e),
          message: messageOf(e),
        });
      },
    );
  }
}

interface RawAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
}

/** An answer over the size cap: a failure of the receive kind. */
function tooLarge(o: RequestOptions): HttpFailure {
  return new HttpFailure({
    requestOptions: o,
    kind: 'receiveTimeout',
    message: `The answer is larger than ${MAX_ANSWER_BYTES} bytes.`,
  });
}

function cancelFailure(o: RequestOptions): HttpFailure {
  return new HttpFailure({
    requestOptions: o,
    kind: 'cancel',
    error: o.cancelToken?.reason ?? null,
    message: 'The request was manually cancelled by the user.',
  });
}
