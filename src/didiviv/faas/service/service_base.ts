/**
 * `ServiceBase`: turns a named cloud action into a form post. It picks the endpoint of the
 * request kind, adds the common parameters (client identity, time stamp and nonce, session
 * values, language, access type, device UUID), signs where asked, hands the request to the HTTP
 * client and replays it once after a clock synchronisation when the service rejects its time
 * stamp.
 */
import { parseJson, type ServiceSlot, serviceSlot, stringifyJson } from '../../../base';
import { Config, KZPlatform, StoreKeys } from '../../../vazuz';
import { DudirorUrevozirazare, MyLocal } from '../../localizations';
import {
  CancelToken,
  cachedClientId,
  FORM_CONTENT_TYPE,
  getClientId,
  HttpManager,
  HttpUtils,
  type Options,
  RequestError,
  RequestErrorType,
  randomUuid,
} from '../../net';
import { type ParamInput, ParamMap } from '../../net/param_map';
import {
  formatTimestamp,
  type SignatureOptions,
  signatureNonce,
  signParams,
} from '../../net/request_signing';
import { GlobalStore } from '../../utils/global_store';
import { Log } from '../../utils/log';
import { InvalidRegionIdError } from '../../utils/region_id';
import { type EndpointSettings, loadEndpointSettings, regionalEndpoint } from './endpoint_settings';
import { ServiceDowngradeMixin, type WalkLimits } from './service_downgrade';
import { recordServiceTrace } from './service_trace';
import { RDQ_INTL_ACTIONS, ServiceType, VANTREL_INTL_ACTIONS } from './service_types';

/** The caller's parameters: API parameter names to values; "Action" holds the action name. */
export type RequestParams = Readonly<Record<string, ParamInput>>;
export type JsonParse<T> = (json: unknown) => T;

export const INVALID_TIMESTAMP_EVENT = 'Didiviv_InvalidTimestamp';
const INVALID_TIMESTAMP_CODE = 'invalidtimestamp.expired';

export const RDQ_VERSION = '2020-10-02';
export const VANTREL_VERSION = '2021-09-03';
export const KZOTA_VERSION = '2021-04-20';
export const PERSONAL_VERSION = '2022-10-01';
export const HTTP_REQUEST_VERSION = '2020-10-02';

/** Every named option of a request; each request kind accepts the subset its signature names. */
export interface ServiceRequestOptions<T = void> {
  product?: string;
  regionId?: string;
  clientType?: number | string;
  enableSignature?: boolean;
  traceId?: string;
  spanId?: string;
  /** ms; send and receive time-outs are each half of it. */
  timeout?: number;
  withCredentials?: boolean;
  cancelToken?: CancelToken;
  /** Allows the one replay after a rejected time stamp (default true). */
  retryWhenTimeError?: boolean;
  jsonParse?: JsonParse<T>;
  version?: string;
}

export type RdqOptions<T> = Pick<
  ServiceRequestOptions<T>,
  'clientType' | 'enableSignature' | 'jsonParse' | 'regionId' | 'spanId' | 'timeout' | 'traceId' | 'version'
> & { center?: boolean };
export type VantrelOptions<T> = Pick<
  ServiceRequestOptions<T>,
  'cancelToken' | 'clientType' | 'enableSignature' | 'jsonParse' | 'spanId' | 'traceId' | 'version'
> & { supportIntlBeforeLogin?: boolean };
export type KzotaOptions<T> = Pick<ServiceRequestOptions<T>, 'jsonParse' | 'spanId' | 'traceId' | 'version'>;
export type PersonalOptions<T> = Pick<ServiceRequestOptions<T>, 'jsonParse' | 'spanId' | 'traceId'>;
export type HttpRequestOptions = Pick<ServiceRequestOptions, 'product' | 'version' | 'withCredentials'>;

function isNotEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

let lastOs: readonly [string, string, string] | null = null;

/** "ClientOS": system and version without blanks (made once per system and version). */
function clientOsOf(system: string, version: string): string {
  if (lastOs === null || lastOs[0] !== system || lastOs[1] !== version) {
    lastOs = [system, version, `${system}_${version}`.replace(/ /g, '')];
  }
  return lastOs[2];
}

function callerStack(): string {
  return (new Error().stack ?? '').split('\n').slice(2).join('\n');
}

/**
 * The options that one send of a request kind hands `_request`, field by field: one shape for
 * every kind and every send (a spread of the caller's options made a new shape per call site).
 */
function sendOptions<T>(
  options: ServiceRequestOptions<T>,
  product: string | undefined,
  regionId: string | undefined,
  cancelToken: CancelToken | undefined,
): ServiceRequestOptions<T> {
  return {
    product,
    regionId,
    clientType: options.clientType,
    enableSignature: options.enableSignature,
    traceId: options.traceId,
    spanId: options.spanId,
    timeout: options.timeout,
    withCredentials: options.withCredentials,
    cancelToken,
    retryWhenTimeError: options.retryWhenTimeError,
    jsonParse: options.jsonParse,
    version: options.version,
  };
}

function entriesOf(params: RequestParams): [string, ParamInput][] {
  return Object.entries(params);
}

/**
 * The common parameters of every request, in key order ("Language" only when the caller gives
 * none): the map's sort then passes over them once and moves only the caller's keys.
 */
const COMMON_KEYS: readonly string[] = [
  'AcceptLanguage',
  'AccessType',
  'Channel',
  'ClientId',
  'ClientOS',
  'ClientToken',
  'ClientType',
  'ClientVersion',
  'Format',
  'LoginToken',
  'Product',
  'Promoter',
  'RegionId',
  'SessionId',
  'SignatureNonce',
  'TenantId',
  'Timestamp',
  'Version',
];
const COMMON_KEYS_WITH_LANGUAGE: readonly string[] = [
  ...COMMON_KEYS.slice(0, COMMON_KEYS.indexOf('Format') + 1),
  'Language',
  ...COMMON_KEYS.slice(COMMON_KEYS.indexOf('Format') + 1),
];

const slot = serviceSlot<ServiceBase>('didiviv.ServiceBase');

export class ServiceBase extends ServiceDowngradeMixin {
  private _regionId = '';
  /** The app reaches the service over the organisation's private network. */
  vpc = false;
  private _internationality = false;
  /** The directory id of the organisation. */
  workId = '';
  officeSiteIds: string[] = [];
  proxyEnabled = false;
  /** host:port, optionally preceded by user:password@; never logged. */
  proxy = '';
  uuid: string | undefined;
  clientVersion: string | undefined;
  channel: string | undefined;
  promoter: string | undefined;
  buildId: string | undefined;
  centerEndpoint = '';
  centerProduct = '';
  loginTokenProvider: () => string = () => '';
  sessionIdProvider: () => string = () => '';
  tenantIdProvider: () => string = () => '';

  private _settings: EndpointSettings | null = null;
  private _buildPropsRead: Promise<void> | null = null;

  private constructor() {
    super();
  }

  /** The process's one, which the composition root installs. */
  static get instance(): ServiceBase {
    return slot.get();
  }

  /** Where the composition root installs it. */
  static readonly slot: ServiceSlot<ServiceBase> = slot;

  /** The process's one, built by the composition root. */
  static create(): ServiceBase {
    const s = new ServiceBase();
    s._init();
    return s;
  }

  private _init(): void {
    this.loginTokenProvider = () => GlobalStore.getInstance().loginToken;
    this.sessionIdProvider = () => GlobalStore.getInstance().sessionId;
    this.tenantIdProvider = () => GlobalStore.getInstance().tenantId;
    GlobalStore.getInstance()
      .requestSettings()
      .subscribe((s) => {
        this.regionId = s.regionId;
        this.vpc = s.vpc;
        this.workId = s.workId;
        this.internationality = s.internationality;
        this.resetRegionId(s.userResourceRegion, ServiceType.UserResource);
      });
  }

  get regionId(): string {
    return this._regionId;
  }
  set regionId(value: string) {
    Log.i(`global set RegionId: ${value} ${callerStack()}`);
    this._regionId = value;
  }

  get internationality(): boolean {
    return this._internationality;
  }
  set internationality(value: boolean) {
    Log.i(`set internationality: ${value} ${callerStack()}`);
    this._internationality = value;
  }

  /** The endpoints of this process (the host's KELZOR_CLOUD_ENDPOINT, else the defaults). */
  protected get endpointSettings(): EndpointSettings {
    this._settings ??= loadEndpointSettings();
    return this._settings;
  }

  get hasLoginToken(): boolean {
    return isNotEmptyString(this.loginTokenProvider());
  }

  _isNotEmptyString(value: unknown): boolean {
    return isNotEmptyString(value);
  }

  /** The cached device UUID, else the secure value "ro.sd.uuid" (cached once known). */
  async getUuid(): Promise<string | undefined> {
    if (isNotEmptyString(this.uuid)) return this.uuid;
    await this.refreshUUID();
    return isNotEmptyString(this.uuid) ? this.uuid : undefined;
  }

  /** Re-reads "ro.sd.uuid" into the cache (after a new registration). */
  async refreshUUID(): Promise<void> {
    const config = Config.getInstance();
    this.uuid = config ? await config.getSecure(StoreKeys.uuid.key) : undefined;
  }

  /** Short time-outs (5 s each) for the HTTP client. */
  setTimeout(): void {
    HttpUtils.setTimeout();
  }

  setCenterEndpoint(endpoint: string, product: string): void {
    this.centerEndpoint = endpoint;
    this.centerProduct = product;
  }

  /** Stores the proxy text; applies it at once while the proxy is enabled. */
  setProxy(proxy: string): void {
    this.proxy = proxy;
    if (this.proxyEnabled) HttpUtils.enableProxy(proxy);
  }

  /** Uses the stored proxy when enabled and not empty; goes direct otherwise. */
  enableProxy(enabled: boolean): void {
    this.proxyEnabled = enabled;
    if (enabled && this.proxy !== '') HttpUtils.enableProxy(this.proxy);
    else HttpUtils.disenableProxy();
  }

  /** Renews "Timestamp" and "SignatureNonce" and, when asked, "CustomSignature" (in place). */
  signature(params: ParamMap, options: SignatureOptions = {}): Promise<void> {
    return signParams(
      params,
      options,
      () => this.getAdjustedTime(),
      () => this.deviceTime(),
    );
  }

  // ---- endpoints -------------------------------------------------------------------------

  getRdqEndpoint(
    regionId?: string,
    options: { center?: boolean; supportInternationality?: boolean } = {},
  ): string {
    const region = isNotEmptyString(regionId) ? regionId : this.regionId;
    Log.i(
      `getRdqEndpoint regionId: ${regionId}, current: ${this.regionId}, center: ${this.centerEndpoint !== ''}`,
    );
    if (this.centerEndpoint !== '') return this.centerEndpoint;
    const s = this.endpointSettings;
    const intl = options.supportInternationality ?? false;
    // Without any region (before sign-in) a regional host cannot be named: the central one serves.
    const center = (options.center ?? false) || region === '';
    if (this.vpc) {
      if (center) return intl ? s.rdqCenterIntlVpc : s.rdqCenterVpc;
      return regionalEndpoint(s.rdqRegionalVpc, region);
    }
    if (center) return intl ? s.rdqCenterIntl : s.rdqCenter;
    return regionalEndpoint(s.rdqRegional, region);
  }

  getVantrelEndpoint(
    options: { preferenceRegionId?: string; supportInternationality?: boolean } = {},
  ): string {
    if (this.centerEndpoint !== '') return this.centerEndpoint;
    const s = this.endpointSettings;
    if (options.supportInternationality) {
      if (!this.vpc) return s.vantrelIntl;
      return this.regionId !== '' ? regionalEndpoint(s.vantrelRegionalVpc, this.regionId) : s.vantrelIntlVpc;
    }
    if (this.vpc) {
      return this.regionId !== '' ? regionalEndpoint(s.vantrelRegionalVpc, this.regionId) : s.vantrelVpc;
    }
    const region = isNotEmptyString(options.preferenceRegionId) ? options.preferenceRegionId : 'cn-shanghai';
    return regionalEndpoint(s.vantrelRegional, region);
  }

  async getKzotaEndpoint(): Promise<string> {
    if (this.centerEndpoint !== '') return this.centerEndpoint;
    const domain = await Config.getInstance()?.getSecure(StoreKeys.otaDomain.key);
    return isNotEmptyString(domain) ? domain : this.endpointSettings.kzota;
  }

  get personalEndpoint(): string {
    return this.endpointSettings.personal;
  }

  /** The help page on authorising the personal edition to create its service-linked role. */
  get personalAuthHelp(): string {
    return `${this.endpointSettings.helpCentre}/personal/service-linked-role`;
  }

  /** The province and city file of the redeem module, a static file of the delivery network. */
  get redeemAreaFile(): string {
    return `${this.endpointSettings.staticCdn}/redeem_code/area.json`;
  }

  /** The base address of the personal-edition web pages. */
  get persnalH5(): string {
    return (
      HttpManager.getInstance().endpointMap.get('personal-service')?.default ??
      this.endpointSettings.personalH5
    );
  }

  // ---- request kinds ---------------------------------------------------------------------

  /** The desktop API. */
  rdqRequest<T = void>(params: RequestParams, options: RdqOptions<T> = {}): Promise<T> {
    const version = options.version ?? RDQ_VERSION;
    const product = this.centerEndpoint !== '' ? this.centerProduct : 'rdq';
    const action = params.Action;
    let international = false;
    let failover = false;
    const entry = typeof action === 'string' ? this.getDowngradeType(action, version) : undefined;
    if (typeof action === 'string') {
      international = RDQ_INTL_ACTIONS.has(action) && this.internationality;
      failover = !!entry && !this.internationality && !this.vpc && this.centerEndpoint === '';
    }
    const merged: [string, ParamInput][] = [['LoginRegionId', this.regionId], ...entriesOf(params)];
    const regionId = options.regionId ?? this.regionId;
    const walk = failover ? this._walkLimits(options.timeout, undefined) : null;
    const all: ServiceRequestOptions<T> = options;
    const sent = sendOptions(options, product, regionId, walk ? walk.cancelToken : all.cancelToken);
    const send = (endpoint: () => string) => {
      let url: string;
      try {
        url = this._endpoint(endpoint);
      } catch (e) {
        return Promise.reject(e);
      }
      return this._request<T>(merged, url, options.jsonParse, version, sent);
    };
    if (failover && entry && walk) {
      return this.downgradeProcess((r) => send(() => this.getRdqEndpoint(r)), entry.serviceType, {
        realRegionId: this.regionId,
        ...walk,
      });
    }
    return send(() =>
      this.getRdqEndpoint(options.regionId, {
        center: options.center,
        supportInternationality: international,
      }),
    );
  }

  /** The app-streaming API. */
  async vantrelRequest<T = void>(params: RequestParams, options: VantrelOptions<T> = {}): Promise<T> {
    const version = options.version ?? VANTREL_VERSION;
    const product = this.centerEndpoint !== '' ? this.centerProduct : 'vantrel-center';
    const action = params.Action;
    let international = false;
    let failover = false;
    const entry = typeof action === 'string' ? this.getDowngradeType(action, version) : undefined;
    if (typeof action === 'string') {
      international =
        VANTREL_INTL_ACTIONS.has(action) &&
        (this.hasLoginToken || (options.supportIntlBeforeLogin ?? false)) &&
        this.internationality;
      failover = !!entry && !this.internationality && !this.vpc && this.centerEndpoint === '';
    }
    const endUserId = (await Config.getInstance()?.getSecure(StoreKeys.userName.key)) ?? '';
    const merged: [string, ParamInput][] = [
      ['ProductType', 'CloudApp'],
      ['EndUserId', endUserId],
      ['LoginRegionId', this.regionId],
      ...entriesOf(params),
      ['ProfileRegion', international ? 'ap_southeast_1' : 'cn_hangzhou'],
    ];
    // A single request (neither fail-over nor international) is no walk: its own limits apply.
    const walk = failover || international ? this._walkLimits(undefined, options.cancelToken) : null;
    const walkToken = walk?.cancelToken ?? options.cancelToken;
    const send = async (endpoint: () => string, cancelToken: CancelToken | undefined) =>
      this._request<T>(
        merged,
        this._endpoint(endpoint),
        options.jsonParse,
        version,
        sendOptions(options, product, (options as ServiceRequestOptions<T>).regionId, cancelToken),
      );
    if (failover && entry) {
      return this.downgradeProcess(
        (r) => send(() => this.getVantrelEndpoint({ preferenceRegionId: r }), walkToken),
        entry.serviceType,
        { randomRegion: entry.randomRegion, ...walk },
      );
    }
    // The domestic resend lies outside the international walk's deadline: the caller's handle only.
    return this.downgradeProcessIntl(
      (intl) =>
        send(
          () => this.getVantrelEndpoint({ supportInternationality: intl }),
          intl ? walkToken : options.cancelToken,
        ),
      international,
      walk ?? {},
    );
  }

  /** The terminal and OTA API; "LoginRegionId" always wins over the caller's. */
  async kzotaRequest<T = void>(params: RequestParams, options: KzotaOptions<T> = {}): Promise<T> {
    const version = options.version ?? KZOTA_VERSION;
    const product = this.centerEndpoint !== '' ? this.centerProduct : 'kzota';
    const merged: [string, ParamInput][] = [...entriesOf(params), ['LoginRegionId', this.regionId]];
    const all: ServiceRequestOptions<T> = options;
    return this._request<T>(
      merged,
      await this.getKzotaEndpoint(),
      options.jsonParse,
      version,
      sendOptions(options, product, all.regionId, all.cancelToken),
    );
  }

  /** The personal-edition API: always version 2022-10-01, no "Product". */
  personalRequest<T = void>(params: RequestParams, options: PersonalOptions<T> = {}): Promise<T> {
    const merged: [string, ParamInput][] = [['LoginRegionId', this.regionId], ...entriesOf(params)];
    return this._request<T>(merged, this.personalEndpoint, options.jsonParse, PERSONAL_VERSION, {
      traceId: options.traceId,
      spanId: options.spanId,
    });
  }

  /** The desktop-upgrade gateway: the result is the parser of the JSON text in "Data". */
  bffRequest<T>(requestData: unknown, parser: JsonParse<T>, serviceName: string): Promise<T> {
    return this.kzotaRequest<T>(
      {
        Action: 'InvokeBffApi',
        RequestData: stringifyJson(requestData),
        FunctionName: 'desktop_upgrade',
        ServiceName: serviceName,
      },
      {
        jsonParse: (json) => {
          const data = (json as { Data?: unknown } | null)?.Data;
          if (typeof data !== 'string') throw new TypeError('InvokeBffApi: "Data" is not a text');
          return parser(parseJson(data));
        },
      },
    );
  }

  /** An action to an endpoint the caller gives. */
  httpRequest<T = void>(
    params: RequestParams,
    endpoint: string,
    parser?: JsonParse<T>,
    options: HttpRequestOptions = {},
  ): Promise<T> {
    return this._request<T>(entriesOf(params), endpoint, parser, options.version ?? HTTP_REQUEST_VERSION, {
      product: options.product ?? '',
      withCredentials: options.withCredentials,
    });
  }

  // ---- building and sending --------------------------------------------------------------

  /**
   * The limits of one fail-over walk: twice the request's own receive time-out, and a handle
   * that ends the attempt under way at the deadline (and follows the caller's own handle).
   */
  private _walkLimits(timeout: number | undefined, callerToken: CancelToken | undefined): WalkLimits {
    const receive =
      timeout !== undefined
        ? Math.trunc(timeout / 2)
        : HttpManager.getInstance().client.options.receiveTimeout;
    const cancelToken = new CancelToken();
    if (callerToken) {
      if (callerToken.isCancelled) cancelToken.cancel(callerToken.reason);
      else
        callerToken.signal.addEventListener('abort', () => cancelToken.cancel(callerToken.reason), {
          once: true,
        });
    }
    return { deadlineMs: receive * 2, cancelToken };
  }

  /**
   * The endpoint that `build` names; a failed request, with nothing sent, when it would be built
   * from a text that is not a region id.
   */
  private _endpoint(build: () => string): string {
    try {
      return build();
    } catch (e) {
      if (!(e instanceof InvalidRegionIdError)) throw e;
      Log.e(`endpoint refused: ${e.message}`);
      throw new RequestError({
        type: RequestErrorType.UNKNOWN_ERROR,
        message: DudirorUrevozirazare.intl('network.error.tips'),
        errorText: e.toString(),
      });
    }
  }

  private _buildPropertiesKnown(): boolean {
    return isNotEmptyString(this.clientVersion) && this.channel !== undefined && this.promoter !== undefined;
  }

  private _readBuildProperties(): Promise<void> {
    if (this._buildPropertiesKnown()) return Promise.resolve();
    this._buildPropsRead ??= (async () => {
      try {
        const config = Config.getInstance();
        if (!config) return;
        if (!isNotEmptyString(this.clientVersion)) {
          this.clientVersion = await config.getProperty(StoreKeys.buildVersion.key);
          Log.i(`ServiceBase get buildVersion: ${this.clientVersion}`);
        }
        if (this.channel === undefined) {
          this.channel = await config.getProperty(StoreKeys.productChannel.key);
          Log.i(`ServiceBase get channel: ${this.channel}`);
        }
        if (this.promoter === undefined) {
          this.promoter = await config.getProperty(StoreKeys.productPromoter.key);
          Log.i(`ServiceBase get promoter: ${this.promoter}`);
        }
      } finally {
        this._buildPropsRead = null;
      }
    })();
    return this._buildPropsRead;
  }

  /** The current interface language as the cloud API's tag ("zh_CN", "en_US", "ja_JP", "zh_TW"). */
  private _language(): string {
    return MyLocal.tag(DudirorUrevozirazare.current.locale);
  }

  /**
   * Builds the parameter map of one request: the common parameters, then the caller's (which
   * replace common ones of the same key), then the stored device UUID; absent values dropped;
   * sorted once.
   */
  async _buildParams(
    params: readonly (readonly [string, ParamInput])[],
    version: string,
    options: ServiceRequestOptions<unknown>,
  ): Promise<ParamMap> {
    const clientOs = clientOsOf(KZPlatform.operatingSystem, KZPlatform.operatingSystemVersion);
    const now = this.tryGetServiceTime();
    // Known values are taken as they are: a wait for each would cost more than the rest.
    const clientId = cachedClientId() ?? (await getClientId());
    if (!this._buildPropertiesKnown()) await this._readBuildProperties();
    const language = this._language();
    let callerLanguage: ParamInput;
    for (let i = 0; i < params.length; i++) {
      if (params[i]![0] === 'Language') {
        callerLanguage = params[i]![1];
        break;
      }
    }
    // the values in the order they have always been made (the client token before the nonce)
    const clientToken = randomUuid();
    const clientType = options.clientType ?? KZPlatform.operatingSystem;
    const timestamp = formatTimestamp(now);
    const nonce = signatureNonce(now);
    const regionId = options.regionId ?? this.regionId;
    const loginToken = this.loginTokenProvider();
    const sessionId = this.sessionIdProvider();
    const tenantId = this.tenantIdProvider() ?? '';
    const withLanguage = callerLanguage === undefined || callerLanguage === null;
    const keys = (withLanguage ? COMMON_KEYS_WITH_LANGUAGE : COMMON_KEYS).slice();
    // in the order of the keys
    const values: ParamInput[] = [
      language.replace('_', '-'),
      this.vpc ? 'VPC' : 'INTERNET',
      this.channel,
      clientId,
      clientOs,
      clientToken,
      clientType,
      this.clientVersion,
      'json',
    ];
    if (withLanguage) values.push(language);
    values.push(
      loginToken,
      options.product,
      this.promoter,
      regionId,
      sessionId,
      nonce,
      tenantId,
      timestamp,
      version,
    );
    for (const [k, v] of params) {
      keys.push(k);
      values.push(v);
    }
    const uuid = isNotEmptyString(this.uuid) ? this.uuid : await this.getUuid();
    if (uuid !== undefined) {
      keys.push('Uuid');
      values.push(uuid);
    }
    const map = ParamMap.fromLists(keys, values);
    if (options.enableSignature) await this.signature(map, { resetTimestamp: false, customSignature: true });
    return map;
  }

  private async _request<T>(
    params: readonly (readonly [string, ParamInput])[],
    endpoint: string,
    parse: JsonParse<T> | undefined,
    version: string,
    options: ServiceRequestOptions<T>,
  ): Promise<T> {
    const map = await this._buildParams(params, version, options as ServiceRequestOptions<unknown>);
    const action = map.getText('Action');
    let line = `endPointUrl: ${endpoint}, action: ${action}`;
    if (action === 'InvokeBffApi') {
      line += `, FunctionName: ${map.getText('FunctionName')}, ServiceName: ${map.getText('ServiceName')}`;
    }
    Log.i(line);
    const url = action !== undefined ? `${endpoint}/${action}` : endpoint;
    const headers: Record<string, string> = {};
    if (options.traceId !== undefined && options.spanId !== undefined) {
      headers.traceparent = `00-${options.traceId}-${options.spanId}-01`;
    }
    const requestOptions: Options = {
      contentType: FORM_CONTENT_TYPE,
      headers,
      extra: { withCredentials: options.withCredentials ?? false },
    };
    if (options.timeout !== undefined) {
      const half = Math.trunc(options.timeout / 2);
      requestOptions.sendTimeout = half;
      requestOptions.receiveTimeout = half;
      Log.i(`Set current request setTimeout: ${half}, receiveTimeout: ${half}`);
    }
    try {
      if (!parse) {
        await HttpUtils.post(url, options.cancelToken ?? null, map, requestOptions);
        return undefined as T;
      }
      return await HttpUtils.postWithParse(url, parse, map, requestOptions, {
        cancelToken: options.cancelToken,
        retryTimes: 2,
      });
    } catch (e) {
      if (!(e instanceof RequestError) || (e.code ?? '').toLowerCase() !== INVALID_TIMESTAMP_CODE) throw e;
      recordServiceTrace(INVALID_TIMESTAMP_EVENT, { message: `current time: ${this.tryGetServiceTime()}` });
      if (options.retryWhenTimeError === false) throw e;
      try {
        await this.getAdjustedTime({ syncTime: true });
      } catch {
        throw e;
      }
      const again = sendOptions(options, options.product, options.regionId, options.cancelToken);
      again.timeout = undefined;
      again.retryWhenTimeError = false;
      return this._request(params, endpoint, parse, version, again);
    }
  }
}
