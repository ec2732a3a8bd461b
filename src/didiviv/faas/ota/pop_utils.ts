/**
 * The platform layer's own small client of the terminal/OTA API (product "kzota"): fixed
 * product, version and region, the query built by hand, no signature. The upgrade check and the
 * issue report send through it.
 *
 * The proxy settings are read for every request, so a change reaches the next request; the
 * endpoint is an argument of each call, so one caller's address never becomes another's. Log
 * lines name the action, the HTTP status and the request id: the parameters carry the user's
 * e-mail address and description, and the proxy address its credentials.
 */
import { type ServiceSlot, serviceSlot } from '../../../base';
import { Config, StoreKeys } from '../../../vazuz';
import { HttpTransport, parseProxy, type TransportOptions } from '../../net/http_transport';
import { encodeQueryComponent, ParamMap } from '../../net/param_map';
import { FORM_CONTENT_TYPE, HttpFailure, type HttpResponse, RequestOptions } from '../../net/transport_types';
import { Log } from '../../utils/log';
import { loadEndpointSettings } from '../service/endpoint_settings';

export const POP_PROXY_KEYS = {
  enable: StoreKeys.proxyEnable.key,
  host: StoreKeys.proxyHost.key,
  port: StoreKeys.proxyPort.key,
  username: StoreKeys.proxyUserName.key,
  password: StoreKeys.proxyPassword.key,
} as const;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The current UTC time as yyyy-MM-ddTHH:mm:ssZ. */
export function popTimestamp(d = new Date()): string {
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}Z`
  );
}

/** The form's nonce: the UTC date and time with milliseconds, "yyyy-MM-dd HH:mm:ss.SSSZ". */
export function popBodyNonce(d = new Date()): string {
  return `${popTimestamp(d).slice(0, 10)} ${popTimestamp(d).slice(11, 19)}.${pad(d.getUTCMilliseconds(), 3)}Z`;
}

/** The query's nonce: epoch milliseconds followed by a random number below 99999. */
export function popQueryNonce(now = Date.now()): string {
  const r = new Uint32Array(1);
  crypto.getRandomValues(r);
  return `${now}${r[0]! % 99999}`;
}

/** The action named by a parameter text ("&Action=X&..."), for log lines. */
function actionOf(parameters: string): string {
  return /(?:^|&)Action=([^&]*)/.exec(parameters)?.[1] ?? '';
}

function requestIdOf(r: HttpResponse | null): string {
  if (!r) return '';
  const header = r.headers['x-request-id'] ?? r.headers['x-acs-request-id'];
  if (header) return header;
  const m = /"RequestId"\s*:\s*"([^"]*)"/.exec(typeof r.data === 'string' ? r.data : '');
  return m?.[1] ?? '';
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === null || data === undefined ? '' : JSON.stringify(data);
}

async function secure(key: string): Promise<string> {
  return (await Config.getInstance()?.getSecure(key)) ?? '';
}

const slot = serviceSlot<PopUtils>('didiviv.PopUtils');

export class PopUtils {
  /** The one shared instance. */
  static get instance(): PopUtils {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<PopUtils> = slot;

  readonly product = 'kzota';
  readonly version = '2021-04-20';
  readonly regionId = 'cn-hangzhou';
  /**
   * The address of a call that names none (the deployment's OTA/terminal API), read at each call:
   * the one service may be made before the host whose settings name the deployment is in place.
   */
  get endpoint(): string {
    return loadEndpointSettings().kzota;
  }
  /** Connect time-out 10 s; no send or receive limit. */
  readonly options = { connectTimeout: 10_000, sendTimeout: 0, receiveTimeout: 0 };
  /** The transport's replaceable parts (tests put an in-process adapter here). */
  transportOptions: TransportOptions = {};

  async isProxyEnabled(): Promise<boolean> {
    return (await secure(POP_PROXY_KEYS.enable)) === 'true';
  }

  /** The proxy address of the current settings (credentials percent-encoded); never logged whole. */
  async initProxy(): Promise<string> {
    const host = await secure(POP_PROXY_KEYS.host);
    const port = await secure(POP_PROXY_KEYS.port);
    const user = await secure(POP_PROXY_KEYS.username);
    const password = await secure(POP_PROXY_KEYS.password);
    Log.d(`initProxy:${host}:${port}`);
    return user !== '' && password !== ''
      ? `${encodeURIComponent(user)}:${encodeURIComponent(password)}@${host}:${port}`
      : `${host}:${port}`;
  }

  /**
   * The client of one request: through the proxy of the settings as they are now when it is on
   * (a proxy that is on but unusable fails the request rather than bypassing it).
   */
  async client(): Promise<HttpTransport> {
    if (!(await this.isProxyEnabled())) return new HttpTransport(null, this.transportOptions, () => false);
    return this.setProxy(await this.initProxy());
  }

  /** A client that sends every request through `address`. */
  setProxy(address: string): HttpTransport {
    return new HttpTransport(parseProxy(address), this.transportOptions, () => false, true);
  }

  /**
   * POSTs the common parameters and `parameters` (each "&name=value", values percent-encoded) in
   * the query of `endpoint`; the answer's text, or null after an HTTP failure.
   */
  async request(parameters: string, endpoint: string = this.endpoint): Promise<string | null> {
    const action = actionOf(parameters);
    Log.d(`custom param: Action=${action}`);
    const client = await this.client();
    const query =
      `Timestamp=${encodeQueryComponent(popTimestamp())}&Format=json&Version=${this.version}` +
      `&SignatureNonce=${popQueryNonce()}&product=${this.product}&RegionId=${this.regionId}${parameters}`;
    const url = `${endpoint}?${query}`;
    Log.i(`requestUrl:${endpoint} Action=${action}`);
    try {
      const r = await client.send(
        new RequestOptions({
          uri: url,
          data: '',
          options: { method: 'POST', responseType: 'text', contentType: FORM_CONTENT_TYPE },
          base: this.options,
        }),
      );
      Log.d(`result: ${action} HTTP ${r.statusCode}, requestId=${requestIdOf(r)}`);
      return bodyText(r.data);
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      Log.d(
        `request ${action} failed: ${e.kind}, HTTP ${e.response?.statusCode ?? ''}, requestId=${requestIdOf(e.response)}`,
      );
      return null;
    }
  }

  /**
   * POSTs "GetDeviceOtaInfo" with the common parameters and `fields` (which replace common ones
   * of the same name) as a form; the answer's text. Failures reach the caller.
   */
  async requestWithBody(
    fields: Readonly<Record<string, string>>,
    endpoint: string = this.endpoint,
  ): Promise<string> {
    const client = await this.client();
    const all: Record<string, string> = {
      Timestamp: popTimestamp(),
      Format: 'json',
      Version: this.version,
      SignatureNonce: popBodyNonce(),
      Product: this.product,
      RegionId: this.regionId,
      ...fields,
    };
    const form = ParamMap.fromRecord(all);
    const url = `${endpoint}/?Action=GetDeviceOtaInfo`;
    Log.i(`send_for_response: url is ${url}, param is ${Object.keys(fields).join(',')}`);
    const r = await client.send(
      new RequestOptions({
        uri: url,
        data: form,
        options: { method: 'POST', responseType: 'text', contentType: FORM_CONTENT_TYPE },
        base: this.options,
      }),
    );
    Log.d(`result: GetDeviceOtaInfo HTTP ${r.statusCode}, requestId=${requestIdOf(r)}`);
    return bodyText(r.data);
  }
}
