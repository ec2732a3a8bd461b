/**
 * `HttpManager`: the app's one HTTP client for the cloud service's APIs. It owns the
 * transport settings (time-outs, proxy, certificate policy), the chain of seven interceptors, the
 * repeat of requests that timed out, and the conversion of every failure into `RequestError`.
 */
import {
  isJsonMap,
  maskUrl,
  parseJson,
  processState,
  rememberSecretParam,
  rememberSecretParams,
  type ServiceSlot,
  serviceSlot,
} from '../../base';
import { Config, consolePrint, StoreKeys } from '../../vazuz';
import { DudirorUrevozirazare } from '../localizations';
import { Log } from '../utils/log';
import type { TrackingCallback } from './api_tracking_event';
import { type AuthConfirmCallback, AuthInterceptor, type Replay } from './auth_interceptor';
import { EndPointInterceptor } from './endpoint_interceptor';
import { EnvEntity } from './env_entity';
import { envEntityAllowed, envSwitchSetting } from './env_switch_setting';
import { ErrorInterceptor } from './error_interceptor';
import { HostInterceptor } from './host_interceptor';
import { HttpClient } from './http_client';
import { HttpTransport, parseProxy, proxyLogText, type TransportOptions } from './http_transport';
import { ParamMap } from './param_map';
import { RefreshLoginInterceptor, RefreshLoginState } from './refresh_login_interceptor';
import type { RefreshLoginModel } from './refresh_login_model';
import { replayBody } from './replay_signing';
import { ErrorEx, RequestError, RequestErrorType } from './request_error';
import { RequestLogInterceptor } from './request_logger';
import type { RequestMaps } from './request_maps';
import { TraceInterceptor } from './trace_interceptor';
import {
  type CancelToken,
  HttpFailure,
  type HttpResponse,
  isTimeoutKind,
  type Options,
  type RequestBody,
  type ResponseBody,
} from './transport_types';

/** Configuration keys of the lazy maps. */
export const ENDPOINT_MAP_KEY = StoreKeys.endpointMap.key;
export const HOST_MAP_SECURE_KEY = StoreKeys.vendrelHosts.key;

export const DEFAULT_CONNECT_TIMEOUT_MS = 10000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 30000;
export const DEFAULT_SEND_TIMEOUT_MS = 30000;
export const SHORT_TIMEOUT_MS = 5000;
/** The wait between repeats after a time-out, and the most that is added to it at random. */
export const RETRY_DELAY_MS = 200;
export const RETRY_JITTER_MS = 100;

/** A parser from the decoded response body to the caller's type. */
export type ResponseParser<T> = (body: ResponseBody) => T | Promise<T>;

/** A one-shot completion signal. */
class Completion {
  readonly promise: Promise<void>;
  done = false;
  private _resolve!: () => void;
  constructor() {
    this.promise = new Promise<void>((r) => {
      this._resolve = r;
    });
  }
  complete(): void {
    if (this.done) return;
    this.done = true;
    this._resolve();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

const slot = serviceSlot<HttpManager>('didiviv.HttpManager');

export class HttpManager implements RequestMaps {
  /** The single instance, which the composition root installs. */
  static getInstance(): HttpManager {
    return slot.get();
  }

  /** The instance when the root installed one. */
  static peekInstance(): HttpManager | null {
    return slot.peek();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<HttpManager> = slot;

  /** @internal a fresh instance, built with the transport settings of now (tests). */
  static reset(): void {
    slot.set(new HttpManager());
  }

  /** @internal transport settings of every client built from now on (tests, benchmarks). */
  static transportOptions: TransportOptions = {};

  client!: HttpClient;
  endpointMap: Map<string, EnvEntity> = new Map();
  endpointMapLoading = false;
  endpointMapReady = new Completion();
  hostMap: Map<string, string> = new Map();
  hostMapLoading = false;
  hostMapReady = new Completion();
  connectTimeout = DEFAULT_CONNECT_TIMEOUT_MS;
  receiveTimeout = DEFAULT_RECEIVE_TIMEOUT_MS;
  sendTimeout = DEFAULT_SEND_TIMEOUT_MS;
  authInterceptor!: AuthInterceptor;
  refreshLoginInterceptor!: RefreshLoginInterceptor;
  traceInterceptor!: TraceInterceptor;
  authConfirmCallback: AuthConfirmCallback | null = null;
  refreshLoginModel: RefreshLoginModel | null = null;
  trackingCallback: TrackingCallback | null = null;
  /**
   * The session refresh in flight, shared by every `RefreshLoginInterceptor` this manager makes:
   * a rebuild of the client keeps it, so a rebuild never starts a second silent sign-in.
   */
  readonly refreshState = new RefreshLoginState();
  /** The proxy of the current client (host:port, optionally after user:password@), or none. */
  private _proxyText: string | null = null;

  constructor() {
    this._build(null);
  }

  // ---- construction --------------------------------------------------------------------------

  private _build(proxyText: string | null): void {
    const proxy = proxyText ? parseProxy(proxyText) : null;
    if (proxyText) {
      Log.i(`proxy: ${proxyLogText(proxyText)}`);
      if (!proxy) Log.w(`proxy unusable, requests refused: ${proxyLogText(proxyText)}`);
    }
    this._proxyText = proxyText;
    const transport = new HttpTransport(
      proxy,
      HttpManager.transportOptions,
      (c, h, p) => this._badCertificateCallback(c, h, p),
      !!proxyText,
    );
    this.client = new HttpClient(transport, {
      connectTimeout: this.connectTimeout,
      sendTimeout: this.sendTimeout,
      receiveTimeout: this.receiveTimeout,
    });
    this._initInterceptors();
  }

  private _initInterceptors(): void {
    const list = this.client.interceptors;
    const replay: Replay = (path, cancelToken, data, options) =>
      this.request(path, cancelToken, data, options, 0);
    this.authInterceptor = new AuthInterceptor(this.authConfirmCallback, replay);
    this.refreshLoginInterceptor = new RefreshLoginInterceptor(
      this.refreshLoginModel,
      this.refreshState,
      replay,
    );
    this.traceInterceptor = new TraceInterceptor(this.trackingCallback);
    list.push(
      new EndPointInterceptor(this),
      new HostInterceptor(this),
      new RequestLogInterceptor(),
      new ErrorInterceptor(),
      this.authInterceptor,
      this.refreshLoginInterceptor,
      this.traceInterceptor,
    );
  }

  /** Rebuilds the client so that every request goes through the proxy. */
  enableProxy(proxy: string): void {
    this._build(proxy);
  }

  /** Rebuilds the client with direct connections. Requests under way finish on the old one. */
  disenableProxy(): void {
    this._build(null);
  }

  /** @internal the proxy text of the current client. */
  get proxyText(): string | null {
    return this._proxyText;
  }

  /** Switches to the short time-outs (5000 ms each); nothing switches back. */
  setTimeout(): void {
    this.connectTimeout = SHORT_TIMEOUT_MS;
    this.receiveTimeout = SHORT_TIMEOUT_MS;
    this.sendTimeout = SHORT_TIMEOUT_MS;
    this.client.options.connectTimeout = SHORT_TIMEOUT_MS;
    this.client.options.receiveTimeout = SHORT_TIMEOUT_MS;
    this.client.options.sendTimeout = SHORT_TIMEOUT_MS;
  }

  setAuthInterceptor(callback: AuthConfirmCallback | null): void {
    this.authConfirmCallback = callback;
    this.authInterceptor.authConfirmCallback = callback;
  }

  setRefreshLoginInterceptor(model: RefreshLoginModel | null): void {
    this.refreshLoginModel = model;
    this.refreshLoginInterceptor.refreshLoginModel = model;
  }

  setTrackingCallback(callback: TrackingCallback | null): void {
    this.trackingCallback = callback;
    this.traceInterceptor.trackingCallback = callback;
  }

  /** The certificate policy's report of a rejected certificate (the exchange then fails). */
  _badCertificateCallback(certificate: unknown, host: string, port: number): boolean {
    let text: string;
    try {
      const c = certificate as { subject?: unknown; issuer?: unknown; valid_to?: unknown } | null;
      text =
        c && typeof c === 'object' && 'subject' in c
          ? JSON.stringify({ subject: c.subject, issuer: c.issuer, validTo: c.valid_to })
          : String(certificate);
    } catch {
      text = String(certificate);
    }
    consolePrint(`badCertificateCallback: ${host}, ${port}, ${text}`);
    return false;
  }

  // ---- requests ------------------------------------------------------------------------------

  /** Sends the request; any failure of the transport is thrown as `RequestError`. */
  async request(
    path: string,
    cancelToken: CancelToken | null | undefined,
    data: RequestBody,
    options: Options | null,
    retryTimes: number,
  ): Promise<HttpResponse> {
    rememberSent(data);
    try {
      return await this._request(path, cancelToken, data, options, retryTimes);
    } catch (e) {
      if (e instanceof HttpFailure) throw this._failed(e, path);
      throw e;
    }
  }

  /** Sends the request and applies the parser to the response body. */
  async requestWithParse<T>(
    path: string,
    parser: ResponseParser<T>,
    cancelToken: CancelToken | null | undefined,
    data: RequestBody,
    options: Options | null,
    retryTimes: number,
  ): Promise<T> {
    rememberSent(data);
    let response: HttpResponse;
    try {
      response = await this._request(path, cancelToken, data, options, retryTimes);
    } catch (e) {
      if (e instanceof HttpFailure) throw this._failed(e, path);
      throw e;
    }
    const body = response.data;
    try {
      if (body === null || body === undefined) throw new TypeError('the response has no body');
      const parsed = parser(body);
      // a parser that answers at once is not awaited: each await is a turn of the microtask queue
      return isThenable(parsed) ? await parsed : parsed;
    } catch (e) {
      // The body is not logged: it can carry login tokens, session ids and connection tickets.
      Log.e(`Http response parse error(path: ${maskUrl(path)}, error: ${e})`);
      const rid = isJsonMap(body) ? body.RequestId : undefined;
      throw new RequestError({
        type: RequestErrorType.PARSE_ERROR,
        message: DudirorUrevozirazare.intl('parse_error'),
        requestId: typeof rid === 'string' ? rid : null,
        path,
      });
    }
  }

  private _failed(failure: HttpFailure, path: string): RequestError {
    const error = this._getRequestError(failure, path);
    Log.e(`Http request error(path: ${maskUrl(path)}, error: ${error})`);
    return error;
  }

  /**
   * One send with the repeat after time-outs; failures of the transport are thrown unchanged. Not
   * an async function: an answer costs one callback rather than a suspended frame; a synchronous
   * failure takes the same way as a rejection.
   */
  _request(
    path: string,
    cancelToken: CancelToken | null | undefined,
    data: RequestBody,
    options: Options | null,
    retryTimes: number,
  ): Promise<HttpResponse> {
    let sent: Promise<HttpResponse>;
    try {
      sent = this.client.fetch(path, cancelToken, data, options);
    } catch (e) {
      sent = Promise.reject(e);
    }
    return sent.then(
      (response) => {
        try {
          const action = bodyText(data, 'Action');
          let line = `Request Action: ${action}`;
          if (action === 'InvokeBffApi') {
            line += `, FunctionName: ${bodyText(data, 'FunctionName')}, ServiceName: ${bodyText(data, 'ServiceName')}`;
          }
          Log.i(line);
          const body = response.data;
          if (isJsonMap(body))
            Log.i(`RequestId: ${body.RequestId === undefined ? 'null' : String(body.RequestId)}`);
        } catch {
          // composing the log lines never fails the request
        }
        return response;
      },
      async (e: unknown) => {
        if (e instanceof HttpFailure && retryTimes > 0 && isTimeoutKind(e.kind)) {
          Log.i(`${maskUrl(path)} request timeout, retry request (${retryTimes})`);
          // Jitter: requests that timed out together do not all come back at the same moment.
          await delay(RETRY_DELAY_MS + Math.floor(Math.random() * RETRY_JITTER_MS));
          const copy = await replayBody(data, 'timeout');
          return this._request(path, cancelToken, copy, options, retryTimes - 1);
        }
        throw e;
      },
    );
  }

  /** The failure as `RequestError`: the error interceptor's when there is one, else from its kind. */
  _getRequestError(failure: HttpFailure, path: string): RequestError {
    if (failure.error instanceof RequestError) return failure.error.with({ path });
    const error = new RequestError({
      message: failure.message,
      path,
      type: RequestErrorType.UNKNOWN_ERROR,
      httpCode: failure.response?.statusCode ?? null,
    });
    return ErrorEx.setTypeMessage(error, failure);
  }

  // ---- lazy maps -----------------------------------------------------------------------------

  /** Loads the endpoint override map from the configuration once; later callers wait for it. */
  async initEndpointMap(): Promise<void> {
    if (this.endpointMapLoading) return this.endpointMapReady.promise;
    this.endpointMapLoading = true;
    try {
      const text = (await Config.getInstance()?.getConfig(ENDPOINT_MAP_KEY)) ?? '';
      const setting = envSwitchSetting();
      if (text !== '' && setting === null) {
        // a stored test environment counts only where the development setting allows the switch
        Log.w('init Endpoint: "endpointMap" ignored, the environment switch is not allowed here');
      } else if (text !== '' && setting !== null) {
        const json = parseJson(text);
        if (isJsonMap(json)) {
          const map = new Map<string, EnvEntity>();
          for (const [key, value] of Object.entries(json)) {
            if (!isJsonMap(value)) throw new TypeError(`the entry "${key}" is not an object`);
            const entity = EnvEntity.fromJson(value);
            if (!envEntityAllowed(entity, setting))
              throw new TypeError(`the entry "${key}" names a host not allowed`);
            map.set(key, entity);
          }
          this.endpointMap = map;
        }
      }
    } catch (e) {
      Log.e(`init Endpoint error : ${e}`);
    } finally {
      this.endpointMapReady.complete();
    }
  }

  /** Loads the host map from the secure configuration once; later callers wait for it. */
  async initHostMap(): Promise<void> {
    if (this.hostMapLoading) return this.hostMapReady.promise;
    this.hostMapLoading = true;
    let map = new Map<string, string>();
    try {
      const text = (await Config.getInstance()?.getSecure(HOST_MAP_SECURE_KEY)) ?? '';
      const json = parseJson(text);
      if (Array.isArray(json)) {
        for (const element of json) {
          const url = isJsonMap(element) ? element.kzHostUrl : undefined;
          const ip = isJsonMap(element) ? element.kzHostIp : undefined;
          if (typeof url !== 'string' || typeof ip !== 'string')
            throw new TypeError('a host entry without both texts');
          map.set(url, ip);
        }
      }
    } catch {
      map = new Map();
    }
    this.hostMap = map;
    this.hostMapReady.complete();
  }

  endpointMapWait(): Promise<void> | null {
    return this.endpointMapReady.done ? null : this.initEndpointMap();
  }

  hostMapWait(): Promise<void> | null {
    return this.hostMapReady.done ? null : this.initHostMap();
  }
}

/** The secret values a request sends are masked wherever they show later (an answer that quotes them). */
function rememberSent(data: RequestBody): void {
  if (data instanceof ParamMap) data.forEach(rememberPair);
  else if (isJsonMap(data)) rememberSecretParams(Object.entries(data));
}

const rememberPair = (value: unknown, name: string): void => rememberSecretParam(name, value);

function isThenable<T>(v: T | PromiseLike<T>): v is PromiseLike<T> {
  return (
    v !== null &&
    (typeof v === 'object' || typeof v === 'function') &&
    typeof (v as PromiseLike<T>).then === 'function'
  );
}

function bodyText(data: RequestBody, key: string): string {
  let v: unknown;
  if (data instanceof ParamMap) v = data.get(key);
  else if (isJsonMap(data)) v = data[key];
  return v === undefined || v === null ? 'null' : String(v);
}

processState.register('didiviv.HttpManager.transportOptions', () => {
  HttpManager.transportOptions = {};
});
// The refresh settings are the signed-in session's: a sign-out abandons a refresh under way.
processState.register(
  'didiviv.HttpManager.refreshLogin',
  () => {
    HttpManager.peekInstance()?.setRefreshLoginInterceptor(null);
  },
  'session',
);
