/**
 * The in-process common service: each operation is one action of the cloud-desktop, app-streaming
 * or terminal API, except the private-cloud boot configuration, a plain form post to the address
 * the caller gives. Configuration and session values are read at every call, so a change of
 * region, work id, company id or network mode takes effect on the next one.
 */
import { asMap, J, type JsonMap, JsonTypeError } from '../../../base';
import { appConfig, Config, KZPlatform } from '../../../vazuz';
import { TranslationFromNet } from '../../localizations';
import { type CancelToken, FORM_CONTENT_TYPE, HttpUtils } from '../../net';
import { ParamMap } from '../../net/param_map';
import { GlobalStore } from '../../utils/global_store';
import { Log } from '../../utils/log';
import { indexedParams } from '../client_frame';
import { PasswordStrategy } from '../login/model/login_model';
import { type RequestParams, ServiceBase } from '../service/service_base';
import {
  type CloudResourcesOptions,
  CommBaseService,
  type MqttTicketOptions,
  type UserResourcesOptions,
} from './comm_client';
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

async function secure(key: string): Promise<string> {
  return (await Config.getInstance()?.getSecure(key)) ?? '';
}

async function plainConfig(key: string): Promise<string> {
  return (await Config.getInstance()?.getConfig(key)) ?? '';
}

async function property(key: string): Promise<string> {
  return (await Config.getInstance()?.getProperty(key)) ?? '';
}

function reader<T>(fromJson: (m: JsonMap) => T): (j: unknown) => T {
  return (j) => fromJson(asMap(j, 'answer'));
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

export class CommService extends CommBaseService {
  /**
   * The office-site id: the stored company id, else region id + "+dir-" + work id when both are
   * stored, else the empty text.
   */
  static async officeSiteId(): Promise<string> {
    const companyId = await secure('sd.env.companyId');
    if (companyId !== '') return companyId;
    const regionId = await secure('sd.env.regionId');
    const workId = await secure('sd.env.workId');
    return regionId !== '' && workId !== '' ? `${regionId}+dir-${workId}` : '';
  }

  /** The region of a managed terminal's requests. */
  static async terminalRegion(): Promise<string> {
    const b = base();
    const region = !b.vpc || b.regionId !== '' ? b.regionId : await secure('sd.company.vpcregionId');
    return region !== '' ? region : DEFAULT_TERMINAL_REGION;
  }

  /** Linux 0, Windows 1, macOS 2, iOS 3, Android 4; any other platform (a web build) 0. */
  static getClientType(): number {
    if (KZPlatform.isLinux) return 0;
    if (KZPlatform.isWindows) return 1;
    if (KZPlatform.isMacOS) return 2;
    if (KZPlatform.isIOS) return 3;
    if (KZPlatform.isAndroid) return 4;
    return 0;
  }

  async getConfigByTerminalV2(): Promise<TerminalConfigModel> {
    return base().kzotaRequest(
      {
        Action: 'GetConfigByTerminalV2',
        NetworkType: base().vpc ? 'vpc' : 'internet',
        Region: await CommService.terminalRegion(),
      },
      { jsonParse: reader(TerminalConfigModel.fromJson) },
    );
  }

  /** Never fails: any failure is false. */
  async reportConfigContentHashV2(configMd5: string): Promise<boolean> {
    try {
      await base().kzotaRequest(
        { Action: 'ReportConfigContentHashV2', ConfigMd5: configMd5 },
        { jsonParse: reader(TerminalConfigModel.fromJson) },
      );
      return true;
    } catch (e) {
      Log.w(`reportConfigContentHashV2 failed, error=${e}`);
      return false;
    }
  }

  async describeCloudResources(
    _cancelToken: CancelToken | null,
    keyword: string,
    protocolType = 'BOTH',
    _options: CloudResourcesOptions = {},
  ): Promise<CloudResourcesModel> {
    const b = base();
    const params: Record<string, RequestParams[string]> = {
      Action: 'DescribeCloudResources',
      Keyword: keyword,
      SearchRegionId: b.regionId,
      WithoutLatency: true,
      QueryFotaUpdate: true,
      DesktopAccessType: b.vpc ? 'VPC' : 'INTERNET',
      ProtocolType: protocolType,
    };
    if ((await secure('sd.env.companyId')) === '') params.OfficeSiteId = await CommService.officeSiteId();
    return b.rdqRequest(params, { center: true, jsonParse: reader(CloudResourcesModel.fromJson) });
  }

  describeUserResources(
    autoRefresh: boolean,
    maxResults = 500,
    refreshFotaUpdate: boolean,
    _supportCloudDrive = false,
    options: UserResourcesOptions = {},
  ): Promise<ResourceModel> {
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
    return b.rdqRequest(
      {
        Action: 'DescribeUserResources',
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
      },
      {
        center: b.workId === '',
        traceId: options.traceId ?? undefined,
        spanId: options.spanId ?? undefined,
        jsonParse: reader(ResourceModel.fromJson),
      },
    );
  }

  async modifySessionConfig(keepAliveTokenValidTime: number): Promise<void> {
    await base().vantrelRequest(
      {
        Action: 'ModifySessionConfig',
        OfficeSiteId: await CommService.officeSiteId(),
        KeepAliveTokenValidTime: keepAliveTokenValidTime,
      },
      { version: SESSION_VERSION },
    );
  }

  async getDescribeSessionConfig(): Promise<SessionConfigModel> {
    return base().vantrelRequest(
      { Action: 'DescribeSessionConfig', OfficeSiteId: await CommService.officeSiteId() },
      { version: SESSION_VERSION, jsonParse: reader(SessionConfigModel.fromJson) },
    );
  }

  /** A plain form post, outside the cloud API: no action, no common parameters, no signature. */
  async getDeviceBootConfig(requestUrl: string, mode: string): Promise<DeviceBootConfigModel> {
    if (requestUrl === '') throw new RangeError('getDeviceBootConfig: the request address is empty');
    const url = requestUrl.endsWith('/')
      ? `${requestUrl}${BOOT_CONFIG_PATH}`
      : `${requestUrl}/${BOOT_CONFIG_PATH}`;
    const form = ParamMap.fromRecord({
      ClientType: appConfig().isSDDevice === true ? 1 : 2,
      ClientVersion: await property('ro.sd.build.version'),
      Model: mode,
    });
    Log.d(`_requestUrl: ${url}`);
    return HttpUtils.postWithParse(url, reader(DeviceBootConfigModel.fromJson), form, {
      contentType: FORM_CONTENT_TYPE,
    });
  }

  getAuthCodeByLoginToken(options: { readonly isPersonal?: boolean } = {}): Promise<string | null> {
    return base().vantrelRequest(
      { Action: 'GetAuthCodeByLoginToken' },
      {
        version: (options.isPersonal ?? true) ? PERSONAL_SESSION_VERSION : SESSION_VERSION,
        jsonParse: (j) => J.str(asMap(j, 'answer'), 'AuthCode'),
      },
    );
  }

  addTerminalByInvitationCode(invitationCode: string): Promise<void> {
    return base().kzotaRequest({ Action: 'AddTerminalByInvitationCode', InvitationCode: invitationCode });
  }

  queryInvitationCode(invitationCode: string): Promise<QueryInvitationCodeModel> {
    return base().kzotaRequest(
      { Action: 'QueryInvitationCode', InvitationCode: invitationCode },
      { jsonParse: reader(QueryInvitationCodeModel.fromJson) },
    );
  }

  /** Without a login token the device identifies itself (a managed terminal by chip and serial). */
  async getMqttTicket(
    cancelToken: CancelToken | null,
    refreshToken: boolean,
    options: MqttTicketOptions = {},
  ): Promise<MqttModel> {
    const b = base();
    const signedIn = b.hasLoginToken;
    const params: Record<string, RequestParams[string]> = {
      Action: signedIn ? 'GetMqttTicket' : 'GetMqttTicketNoLogin',
      RefreshToken: refreshToken,
      Properties: options.properties ?? null,
      BizId: options.bizId ?? null,
    };
    if (!signedIn) {
      if (appConfig().isSDDevice === true) {
        params.ChipId = await secure('ro.sd.chipId');
        params.SerialNo = await secure('ro.sd.serialno');
      }
      const clientId = await plainConfig('ro.sd.client.id');
      params.ClientId = clientId !== '' ? clientId : await plainConfig('client_id');
    }
    return b.vantrelRequest(params, {
      version: MQTT_VERSION,
      clientType: CommService.getClientType(),
      cancelToken: cancelToken ?? undefined,
      jsonParse: reader(MqttModel.fromJson),
    });
  }

  async checkUuidValid(_tenantId: string): Promise<CheckUuidModel> {
    const b = base();
    const buildId =
      b.buildId !== undefined && b.buildId !== '' ? b.buildId : await property('ro.sd.build.version');
    return b.kzotaRequest(
      {
        Action: 'CheckUuidValid',
        Uuid: (await b.getUuid()) ?? '',
        CustomId: '',
        ChipId: '',
        SerialNo: '',
        ClientId: await plainConfig('ro.sd.client.id'),
        BuildId: buildId,
      },
      { jsonParse: (j) => CheckUuidModel.fromJson(requiredObject(j, 'Data')) },
    );
  }

  getErrorTranslations(language: string): Promise<TranslationFromNet> {
    return base().rdqRequest(
      { Action: 'GetErrorTranslations', Language: language },
      { center: true, jsonParse: (j) => TranslationFromNet.fromJson(requiredObject(j, 'Translations')) },
    );
  }

  /** The login token is renewed with the session's office site; the answer's token is never logged. */
  async refreshToken(): Promise<RefreshLogonTokenModel> {
    return base().vantrelRequest(
      { Action: 'RefreshLoginToken', OfficeSiteId: await CommService.officeSiteId() },
      {
        version: GlobalStore.getInstance().loginType === '3' ? PERSONAL_SESSION_VERSION : SESSION_VERSION,
        jsonParse: reader(RefreshLogonTokenModel.fromJson),
      },
    );
  }

  async getTenantPasswordStrategy(): Promise<PasswordStrategy> {
    return base().vantrelRequest(
      { Action: 'GetTenantPasswordStrategy', OfficeSiteId: await CommService.officeSiteId() },
      { version: SESSION_VERSION, jsonParse: reader(PasswordStrategy.fromJson) },
    );
  }
}
