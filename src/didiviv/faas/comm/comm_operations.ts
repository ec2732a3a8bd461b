/**
 * The operations of the common area: what the bus carries for each and the one action of the
 * cloud-desktop, app-streaming or terminal API the in-process service sends for it (the
 * private-cloud boot configuration is a plain form post instead), and the session requests that
 * no client fronts. Configuration and session values are read when a request is built, so a
 * change of region, work id, company id or network mode takes effect on the next one.
 */
import { asMap, J, type JsonMap, JsonTypeError } from '../../../base';
import { appConfig, Config, KZPlatform, StoreKeys } from '../../../vazuz';
import { TranslationFromNet } from '../../localizations';
import { type CancelToken, FORM_CONTENT_TYPE, HttpUtils } from '../../net';
import { ParamMap } from '../../net/param_map';
import { GlobalStore } from '../../utils/global_store';
import { Log } from '../../utils/log';
import { indexedParams, orNull } from '../client_frame';
import { PasswordStrategy } from '../login/model/login_model';
import {
  answerOf,
  defineOperation,
  defineOperations,
  defineRequest,
  sendRequest,
} from '../service/operation';
import { type RequestParams, ServiceBase } from '../service/service_base';
import type { CloudResourcesOptions, MqttTicketOptions, UserResourcesOptions } from './comm_client';
import { CheckUuidModel } from './model/check_uuid_model';
import { DeviceBootConfigModel } from './model/device_boot_config_model';
import { MqttModel } from './model/mqtt_model';
import { QueryInvitationCodeModel } from './model/query_invitation_code_model';
import { RefreshLogonTokenModel } from './model/refresh_logon_token_model';
import { CloudResourcesModel, ResourceModel } from './model/resource_model';
import { SessionConfigModel } from './model/session_config_model';
import { TerminalConfigModel } from './model/terminal_config_model';

const SESSION_VERSION = '2021-02-20';
const PERSONAL_SESSION_VERSION = '2022-11-22';
const MQTT_VERSION = '2022-02-10';
const DEFAULT_TERMINAL_REGION = 'cn-hangzhou';
export const BOOT_CONFIG_PATH = 'privateCloud/client/getDeviceBootConfig';

/** An address for a log line: user info and query can carry credentials, so they stay out. */
function addressWithoutSecrets(text: string): string {
  try {
    const u = new URL(text);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return '(unparsable address)';
  }
}

async function secure(key: string): Promise<string> {
  return (await Config.getInstance()?.getSecure(key)) ?? '';
}

async function plainConfig(key: string): Promise<string> {
  return (await Config.getInstance()?.getConfig(key)) ?? '';
}

async function property(key: string): Promise<string> {
  return (await Config.getInstance()?.getProperty(key)) ?? '';
}

/** The object under `key` of the answer; a missing one fails the read. */
function requiredObject(answer: unknown, key: string): JsonMap {
  const m = J.map(asMap(answer, 'answer'), key);
  if (m === null) throw new JsonTypeError(key, 'object (required)', null);
  return m;
}

function base(): ServiceBase {
  return ServiceBase.instance;
}

/**
 * The office-site id: the stored company id, else region id + "+dir-" + work id when both are
 * stored, else the empty text.
 */
export async function officeSiteId(): Promise<string> {
  const companyId = await secure(StoreKeys.companyId.key);
  if (companyId !== '') return companyId;
  const regionId = await secure(StoreKeys.regionId.key);
  const workId = await secure(StoreKeys.workId.key);
  return regionId !== '' && workId !== '' ? `${regionId}+dir-${workId}` : '';
}

/** The region of a managed terminal's requests. */
export async function terminalRegion(): Promise<string> {
  const b = base();
  const region = !b.vpc || b.regionId !== '' ? b.regionId : await secure(StoreKeys.companyVpcRegionId.key);
  return region !== '' ? region : DEFAULT_TERMINAL_REGION;
}

/** Linux 0, Windows 1, macOS 2, iOS 3, Android 4; any other platform (a web build) 0. */
export function clientTypeNumber(): number {
  if (KZPlatform.isLinux) return 0;
  if (KZPlatform.isWindows) return 1;
  if (KZPlatform.isMacOS) return 2;
  if (KZPlatform.isIOS) return 3;
  if (KZPlatform.isAndroid) return 4;
  return 0;
}

const reportConfigContentHash = defineRequest({
  kind: 'kzotaRequest',
  action: 'ReportConfigContentHashV2',
  params: (configMd5: string) => ({ ConfigMd5: configMd5 }),
  answer: answerOf(TerminalConfigModel.fromJson),
});

export const COMM_OPERATIONS = defineOperations({
  getConfigByTerminalV2: defineOperation(() => ({
    args: () => ({}),
    result: TerminalConfigModel,
    request: {
      kind: 'kzotaRequest',
      action: 'GetConfigByTerminalV2',
      params: async () => ({
        NetworkType: base().vpc ? 'vpc' : 'internet',
        Region: await terminalRegion(),
      }),
    },
  })),
  /** Never fails: any failure is false. */
  reportConfigContentHashV2: defineOperation(() => ({
    args: (configMd5: string) => ({ configMd5 }),
    read: (d) => d === true,
    absent: () => false,
    send: async (configMd5) => {
      try {
        await sendRequest(reportConfigContentHash, [configMd5]);
        return true;
      } catch (e) {
        Log.w(`reportConfigContentHashV2 failed, error=${e}`);
        return false;
      }
    },
  })),
  describeCloudResources: defineOperation(() => ({
    args: (
      _cancelToken: CancelToken | null,
      keyword: string,
      protocolType = 'BOTH',
      options: CloudResourcesOptions = {},
    ) => ({ keyword, protocolType, searchRegionId: orNull(options.searchRegionId) }),
    cancelToken: (cancelToken) => cancelToken,
    result: CloudResourcesModel,
    request: {
      kind: 'rdqRequest',
      action: 'DescribeCloudResources',
      params: async (_cancelToken, keyword, protocolType = 'BOTH') => {
        const b = base();
        const params: Record<string, RequestParams[string]> = {
          Keyword: keyword,
          SearchRegionId: b.regionId,
          WithoutLatency: true,
          QueryFotaUpdate: true,
          DesktopAccessType: b.vpc ? 'VPC' : 'INTERNET',
          ProtocolType: protocolType,
        };
        if ((await secure(StoreKeys.companyId.key)) === '') params.OfficeSiteId = await officeSiteId();
        return params;
      },
      // a superseded search is aborted on the wire, not only ignored once its answer arrives
      options: (cancelToken) => ({ center: true, cancelToken: cancelToken ?? undefined }),
    },
  })),
  /** The client asks for desktops only unless told otherwise (the service's own default adds apps). */
  describeUserResources: defineOperation(() => ({
    args: (
      autoRefresh: boolean,
      maxResults: number | undefined = 500,
      refreshFotaUpdate: boolean,
      supportCloudDrive = false,
      options: UserResourcesOptions = {},
    ) => ({
      autoRefresh,
      maxResults,
      refreshFotaUpdate,
      supportCloudDrive,
      protocolType: orNull(options.protocolType),
      orderBy: orNull(options.orderBy),
      sortType: orNull(options.sortType),
      supportCloudApp: options.supportCloudApp ?? false,
      supportCloudDesktop: options.supportCloudDesktop ?? true,
      spanId: orNull(options.spanId),
      traceId: orNull(options.traceId),
      onlySupportAndroidCloud: orNull(options.onlySupportAndroidCloud),
      language: orNull(options.language),
    }),
    clientArgs: (autoRefresh, maxResults, refreshFotaUpdate, supportCloudDrive, options = {}) => [
      autoRefresh,
      maxResults,
      refreshFotaUpdate,
      supportCloudDrive,
      { protocolType: 'BOTH', supportCloudApp: false, supportCloudDesktop: true, ...options },
    ],
    result: ResourceModel,
    request: {
      kind: 'rdqRequest',
      action: 'DescribeUserResources',
      params: (autoRefresh, maxResults = 500, refreshFotaUpdate, _supportCloudDrive, options = {}) => {
        const b = base();
        const officeSites =
          b.officeSiteIds.length > 0
            ? indexedParams('OfficeSiteIds', b.officeSiteIds)
            : b.workId !== '' && b.regionId !== ''
              ? { 'OfficeSiteIds.1': `${b.regionId}+dir-${b.workId}` }
              : {};
        const types: string[] = [];
        if (options.supportCloudApp ?? true) types.push('App');
        if (options.supportCloudDesktop ?? true) types.push('Desktop', 'DesktopGroup');
        return {
          SearchRegionId: b.regionId,
          AccessType: b.vpc ? 'VPC' : 'INTERNET',
          RefreshFotaUpdate: refreshFotaUpdate,
          DomainName: GlobalStore.getInstance().adDomain,
          MaxResults: maxResults,
          Scene: 'desktop',
          AutoRefresh: autoRefresh,
          QueryFotaUpdate: true,
          OrderBy: options.orderBy ?? null,
          SortType: options.sortType ?? null,
          ProtocolType: options.protocolType ?? null,
          Language: options.language ?? null,
          ...officeSites,
          ...indexedParams('ResourceTypes', types),
        };
      },
      options: (_autoRefresh, _maxResults, _refreshFotaUpdate, _supportCloudDrive, options = {}) => ({
        center: base().workId === '',
        traceId: options.traceId ?? undefined,
        spanId: options.spanId ?? undefined,
      }),
    },
  })),
  modifySessionConfig: defineOperation(() => ({
    args: (keepAliveTokenValidTime: number) => ({ keepAliveTokenValidTime }),
    request: {
      kind: 'vantrelRequest',
      action: 'ModifySessionConfig',
      params: async (keepAliveTokenValidTime) => ({
        OfficeSiteId: await officeSiteId(),
        KeepAliveTokenValidTime: keepAliveTokenValidTime,
      }),
      version: SESSION_VERSION,
    },
  })),
  getDescribeSessionConfig: defineOperation(() => ({
    args: () => ({}),
    result: SessionConfigModel,
    request: {
      kind: 'vantrelRequest',
      action: 'DescribeSessionConfig',
      params: async () => ({ OfficeSiteId: await officeSiteId() }),
      version: SESSION_VERSION,
    },
  })),
  /** A plain form post, outside the cloud API: no action, no common parameters, no signature. */
  getDeviceBootConfig: defineOperation(() => ({
    args: (requestUrl: string, mode: string) => ({ requestUrl, mode }),
    result: DeviceBootConfigModel,
    send: async (requestUrl, mode) => {
      if (requestUrl === '') throw new RangeError('getDeviceBootConfig: the request address is empty');
      const url = requestUrl.endsWith('/')
        ? `${requestUrl}${BOOT_CONFIG_PATH}`
        : `${requestUrl}/${BOOT_CONFIG_PATH}`;
      const form = ParamMap.fromRecord({
        ClientType: appConfig().isSDDevice === true ? 1 : 2,
        ClientVersion: await property(StoreKeys.buildVersion.key),
        Model: mode,
      });
      Log.d(`_requestUrl: ${addressWithoutSecrets(url)}`);
      return HttpUtils.postWithParse(url, answerOf(DeviceBootConfigModel.fromJson), form, {
        contentType: FORM_CONTENT_TYPE,
      });
    },
  })),
  getAuthCodeByLoginToken: defineOperation(() => ({
    args: (options: { readonly isPersonal?: boolean } = {}) => ({ isPersonal: options.isPersonal ?? true }),
    clientArgs: (options = {}) => [{ isPersonal: options.isPersonal ?? true }],
    read: (d): string | null => (typeof d === 'string' ? d : null),
    absent: () => null,
    request: {
      kind: 'vantrelRequest',
      action: 'GetAuthCodeByLoginToken',
      options: (options = {}) => ({
        version: (options.isPersonal ?? true) ? PERSONAL_SESSION_VERSION : SESSION_VERSION,
      }),
      answer: answerOf((a) => J.str(a, 'AuthCode')),
    },
  })),
  addTerminalByInvitationCode: defineOperation(() => ({
    args: (invitationCode: string) => ({ invitationCode }),
    request: {
      kind: 'kzotaRequest',
      action: 'AddTerminalByInvitationCode',
      params: (invitationCode) => ({ InvitationCode: invitationCode }),
    },
  })),
  queryInvitationCode: defineOperation(() => ({
    args: (invitationCode: string) => ({ invitationCode }),
    result: QueryInvitationCodeModel,
    request: {
      kind: 'kzotaRequest',
      action: 'QueryInvitationCode',
      params: (invitationCode) => ({ InvitationCode: invitationCode }),
    },
  })),
  /**
   * The keep-alive channel passes a fresh token per connect; the answer holds the broker password.
   * Without a login token the device identifies itself (a managed terminal by chip and serial).
   */
  getMqttTicket: defineOperation(() => ({
    args: (_cancelToken: CancelToken | null, refreshToken: boolean, options: MqttTicketOptions = {}) => ({
      refreshToken,
      properties: orNull(options.properties),
      bizId: orNull(options.bizId),
    }),
    cancelToken: (cancelToken) => cancelToken,
    result: MqttModel,
    request: {
      kind: 'vantrelRequest',
      action: () => (base().hasLoginToken ? 'GetMqttTicket' : 'GetMqttTicketNoLogin'),
      params: async (_cancelToken, refreshToken, options = {}) => {
        const signedIn = base().hasLoginToken;
        const params: Record<string, RequestParams[string]> = {
          RefreshToken: refreshToken,
          Properties: options.properties ?? null,
          BizId: options.bizId ?? null,
        };
        if (!signedIn) {
          if (appConfig().isSDDevice === true) {
            params.ChipId = await secure(StoreKeys.chipId.key);
            params.SerialNo = await secure(StoreKeys.serialNo.key);
          }
          const clientId = await plainConfig(StoreKeys.roClientId.key);
          params.ClientId = clientId !== '' ? clientId : await plainConfig('client_id');
        }
        return params;
      },
      options: (cancelToken) => ({
        version: MQTT_VERSION,
        clientType: clientTypeNumber(),
        cancelToken: cancelToken ?? undefined,
      }),
    },
  })),
  checkUuidValid: defineOperation(() => ({
    args: (tenantId: string) => ({ tenantId }),
    result: CheckUuidModel,
    request: {
      kind: 'kzotaRequest',
      action: 'CheckUuidValid',
      params: async () => {
        const b = base();
        const buildId =
          b.buildId !== undefined && b.buildId !== ''
            ? b.buildId
            : await property(StoreKeys.buildVersion.key);
        return {
          Uuid: (await b.getUuid()) ?? '',
          CustomId: '',
          ChipId: '',
          SerialNo: '',
          ClientId: await plainConfig(StoreKeys.roClientId.key),
          BuildId: buildId,
        };
      },
      answer: (json) => CheckUuidModel.fromJson(requiredObject(json, 'Data')),
    },
  })),
  getErrorTranslations: defineOperation(() => ({
    args: (language: string, options: { readonly classify?: string | null } = {}) => ({
      language,
      classify: orNull(options.classify),
    }),
    read: TranslationFromNet.fromJson,
    request: {
      kind: 'rdqRequest',
      action: 'GetErrorTranslations',
      params: (language) => ({ Language: language }),
      options: () => ({ center: true }),
      answer: (json) => TranslationFromNet.fromJson(requiredObject(json, 'Translations')),
    },
  })),
});

/** The session requests: the silent refresh and the sign-in call them on a service of their own. */
export const COMM_REQUESTS = {
  /** The login token is renewed with the session's office site; the answer's token is never logged. */
  refreshToken: defineRequest({
    kind: 'vantrelRequest',
    action: 'RefreshLoginToken',
    params: async () => ({ OfficeSiteId: await officeSiteId() }),
    options: () => ({
      version: GlobalStore.getInstance().loginType === '3' ? PERSONAL_SESSION_VERSION : SESSION_VERSION,
    }),
    answer: answerOf(RefreshLogonTokenModel.fromJson),
  }),
  getTenantPasswordStrategy: defineRequest({
    kind: 'vantrelRequest',
    action: 'GetTenantPasswordStrategy',
    params: async () => ({ OfficeSiteId: await officeSiteId() }),
    version: SESSION_VERSION,
    answer: answerOf(PasswordStrategy.fromJson),
  }),
};
