/**
 * `HttpUtils`: the static entry through which the rest of the app reaches the HTTP
 * client: the request operations of `ServiceBase` and of the older signed terminal API, the
 * settings other subsystems push into the client, the base parameters of the sign-in API and the
 * organisation environment that the sign-in page records.
 */
import { processState, type ServiceSlot, serviceSlot } from '../../base';
import { Config, KZPlatform, StoreKeys } from '../../vazuz';
import type { TrackingCallback } from './api_tracking_event';
import type { AuthConfirmCallback } from './auth_interceptor';
import { getClientId } from './client_id';
import type { EnvEntity } from './env_entity';
import { HttpManager, type ResponseParser } from './http_manager';
import { ParamMap } from './param_map';
import type { RefreshLoginModel } from './refresh_login_model';
import type { CancelToken, HttpResponse, Options, RequestBody } from './transport_types';

/** The device property of the client's build version. */
export const BUILD_VERSION_KEY = StoreKeys.buildVersion.key;

/** The built-in directory id (17 lower-case letters and digits) until the sign-in page sets one. */
export const DEFAULT_WORK_ID = 'dir2h5k8m3q7w1x9z';

let clientVersion: string | null = null;

const slot = serviceSlot<HttpUtils>('didiviv.HttpUtils.instance');

export class HttpUtils {
  /** Directory id of the organisation (the sign-in page sets it from "sd.env.workId"). */
  workId = DEFAULT_WORK_ID;
  /** Organisation id ("sd.env.companyId"). */
  companyId = '';
  /** `companyId` when not empty, else region id, "+dir-" and `workId`. */
  officeSiteId = '';

  /** The single instance, which the composition root installs. */
  static get instance(): HttpUtils {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<HttpUtils> = slot;

  /** POST whatever the options' method; a repeat budget of 2. */
  static post(
    path: string,
    cancelToken: CancelToken | null | undefined,
    data: RequestBody,
    options: Options | null = null,
  ): Promise<HttpResponse> {
    return HttpManager.getInstance().request(path, cancelToken, data, HttpUtils._checkOptions(options), 2);
  }

  /** POST and parse; `ServiceBase` passes a repeat budget of 2. */
  static postWithParse<T>(
    path: string,
    parser: ResponseParser<T>,
    data: RequestBody,
    options: Options | null = null,
    named: { cancelToken?: CancelToken | null; retryTimes?: number } = {},
  ): Promise<T> {
    return HttpManager.getInstance().requestWithParse(
      path,
      parser,
      named.cancelToken ?? null,
      data,
      HttpUtils._checkOptions(options),
      named.retryTimes ?? 0,
    );
  }

  /** The options' own method, a repeat budget of 0 (replays, the older signed terminal API). */
  static request(
    path: string,
    cancelToken: CancelToken | null | undefined,
    data: RequestBody,
    options: Options | null = null,
  ): Promise<HttpResponse> {
    return HttpManager.getInstance().request(path, cancelToken, data, options, 0);
  }

  /** A copy of the options with the method "POST"; the caller's options stay as they are. */
  static _checkOptions(options: Options | null): Options {
    // field by field: a spread of whichever shape the caller's options have costs more than the rest
    return {
      method: 'POST',
      headers: options?.headers,
      contentType: options?.contentType,
      sendTimeout: options?.sendTimeout,
      receiveTimeout: options?.receiveTimeout,
      extra: options?.extra,
      responseType: options?.responseType,
      followRedirects: options?.followRedirects,
      receiveDataWhenStatusError: options?.receiveDataWhenStatusError,
    };
  }

  static enableProxy(proxy: string): void {
    HttpManager.getInstance().enableProxy(proxy);
  }

  static disenableProxy(): void {
    HttpManager.getInstance().disenableProxy();
  }

  static setTimeout(): void {
    HttpManager.getInstance().setTimeout();
  }

  static setEndpointMap(map: ReadonlyMap<string, EnvEntity> | Record<string, EnvEntity>): void {
    HttpManager.getInstance().endpointMap = map instanceof Map ? new Map(map) : new Map(Object.entries(map));
  }

  static setHostMap(map: ReadonlyMap<string, string> | Record<string, string>): void {
    HttpManager.getInstance().hostMap = map instanceof Map ? new Map(map) : new Map(Object.entries(map));
  }

  static setRefreshLoginToken(model: RefreshLoginModel | null): void {
    HttpManager.getInstance().setRefreshLoginInterceptor(model);
  }

  static setAuthConfirmCallback(callback: AuthConfirmCallback | null): void {
    HttpManager.getInstance().setAuthInterceptor(callback);
  }

  static setTrackingCallback(callback: TrackingCallback | null): void {
    HttpManager.getInstance().setTrackingCallback(callback);
  }

  /** The sign-in API's base parameters, ordered by key; "Uuid" only when given. */
  static async getBaseParamMap(
    product: string,
    uuid: string | null | undefined,
    version: string,
  ): Promise<ParamMap> {
    const clientId = await getClientId();
    const version_ = clientVersion ?? (await HttpUtils._getClientVersion());
    const os = KZPlatform.operatingSystem;
    return ParamMap.fromEntries([
      ['ClientOS', `${os}_${KZPlatform.operatingSystemVersion}`],
      ['ClientType', os],
      ['ClientId', clientId],
      ['ClientVersion', version_],
      ['Format', 'json'],
      ['Product', product],
      ['Version', version],
      ['Uuid', uuid === undefined ? null : uuid],
    ]);
  }

  /** Reads "ro.sd.build.version"; cached once it is known. */
  static async _getClientVersion(): Promise<string> {
    const v = (await Config.getInstance()?.getProperty(BUILD_VERSION_KEY)) ?? '';
    if (v !== '') clientVersion = v;
    return v;
  }

  /** @internal forgets the caches (tests). */
  static reset(): void {
    clientVersion = null;
  }
}

processState.register('didiviv.HttpUtils', () => HttpUtils.reset());
