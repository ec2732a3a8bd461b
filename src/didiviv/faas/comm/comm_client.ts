/**
 * The common API area: the unified resource list and the desktop search, the session
 * configuration, the MQTT ticket of the keep-alive channel, the configuration and enrolment of
 * managed terminals, the uuid check of the upgrade check, the private-cloud boot configuration and
 * the server's translations of error codes.
 *
 * `CommClient` is what pages and controllers call; each operation runs the registered in-process
 * `CommService` or travels over the device bus to "didivivCommService".
 */

import { TranslationFromNet } from '../../localizations';
import type { CancelToken } from '../../net';
import { lazyInstance, orNull, readerOf, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { CheckUuidModel } from './model/check_uuid_model';
import { DeviceBootConfigModel } from './model/device_boot_config_model';
import { MqttModel } from './model/mqtt_model';
import { QueryInvitationCodeModel } from './model/query_invitation_code_model';
import { CloudResourcesModel, ResourceModel } from './model/resource_model';
import { SessionConfigModel } from './model/session_config_model';
import { TerminalConfigModel } from './model/terminal_config_model';

export const COMM_SERVICE_NAME = serviceNameOf('Comm');

export interface CloudResourcesOptions {
  /** Accepted; the search always runs in the session's region. */
  readonly searchRegionId?: string | null;
}

export interface UserResourcesOptions {
  readonly protocolType?: string | null;
  readonly orderBy?: string | null;
  readonly sortType?: string | null;
  readonly supportCloudApp?: boolean;
  readonly supportCloudDesktop?: boolean;
  readonly spanId?: string | null;
  readonly traceId?: string | null;
  /** Accepted; not used by the service. */
  readonly onlySupportAndroidCloud?: boolean | null;
  readonly language?: string | null;
}

export interface MqttTicketOptions {
  readonly properties?: string | null;
  readonly bizId?: string | null;
}

export abstract class CommBaseService extends FaasService {
  readonly serviceName = COMM_SERVICE_NAME;

  abstract getConfigByTerminalV2(): Promise<TerminalConfigModel>;
  abstract reportConfigContentHashV2(configMd5: string): Promise<boolean>;
  abstract describeCloudResources(
    cancelToken: CancelToken | null,
    keyword: string,
    protocolType?: string,
    options?: CloudResourcesOptions,
  ): Promise<CloudResourcesModel>;
  abstract describeUserResources(
    autoRefresh: boolean,
    maxResults: number | undefined,
    refreshFotaUpdate: boolean,
    supportCloudDrive?: boolean,
    options?: UserResourcesOptions,
  ): Promise<ResourceModel>;
  abstract modifySessionConfig(keepAliveTokenValidTime: number): Promise<void>;
  abstract getDescribeSessionConfig(): Promise<SessionConfigModel>;
  abstract getDeviceBootConfig(requestUrl: string, mode: string): Promise<DeviceBootConfigModel>;
  abstract getAuthCodeByLoginToken(options?: { readonly isPersonal?: boolean }): Promise<string | null>;
  abstract addTerminalByInvitationCode(invitationCode: string): Promise<void>;
  abstract queryInvitationCode(invitationCode: string): Promise<QueryInvitationCodeModel>;
  abstract getMqttTicket(
    cancelToken: CancelToken | null,
    refreshToken: boolean,
    options?: MqttTicketOptions,
  ): Promise<MqttModel>;
  abstract checkUuidValid(tenantId: string): Promise<CheckUuidModel>;
  abstract getErrorTranslations(
    language: string,
    options?: { readonly classify?: string | null },
  ): Promise<TranslationFromNet>;
}

export abstract class CommBaseClient extends ClientBaseClient<CommBaseService> {
  readonly serviceName = COMM_SERVICE_NAME;
  protected readonly serviceType = CommBaseService;
}

const instance = lazyInstance('didiviv.CommClient', () => new CommClient());

export class CommClient extends CommBaseClient {
  static get instance(): CommClient {
    return instance();
  }

  getConfigByTerminalV2(): Promise<TerminalConfigModel> {
    return this.callMethod('getConfigByTerminalV2', {}, (s) => s.getConfigByTerminalV2(), {
      jsonParse: readerOf(TerminalConfigModel.fromJson),
    });
  }

  async reportConfigContentHashV2(configMd5: string): Promise<boolean> {
    const result = await this.callMethod(
      'reportConfigContentHashV2',
      { configMd5 },
      (s) => s.reportConfigContentHashV2(configMd5),
      { jsonParse: (d) => d === true },
    );
    return result ?? false;
  }

  describeCloudResources(
    cancelToken: CancelToken | null,
    keyword: string,
    protocolType = 'BOTH',
    options: CloudResourcesOptions = {},
  ): Promise<CloudResourcesModel> {
    return this.callMethod(
      'describeCloudResources',
      { keyword, protocolType, searchRegionId: orNull(options.searchRegionId) },
      (s) => s.describeCloudResources(cancelToken, keyword, protocolType, options),
      { cancelToken: cancelToken ?? undefined, jsonParse: readerOf(CloudResourcesModel.fromJson) },
    );
  }

  /** The client asks for desktops only unless told otherwise (the service's own default adds apps). */
  describeUserResources(
    autoRefresh: boolean,
    maxResults = 500,
    refreshFotaUpdate: boolean,
    supportCloudDrive = false,
    options: UserResourcesOptions = {},
  ): Promise<ResourceModel> {
    const o: UserResourcesOptions = {
      protocolType: 'BOTH',
      supportCloudApp: false,
      supportCloudDesktop: true,
      ...options,
    };
    return this.callMethod(
      'describeUserResources',
      {
        autoRefresh,
        maxResults,
        refreshFotaUpdate,
        supportCloudDrive,
        protocolType: orNull(o.protocolType),
        orderBy: orNull(o.orderBy),
        sortType: orNull(o.sortType),
        supportCloudApp: o.supportCloudApp ?? false,
        supportCloudDesktop: o.supportCloudDesktop ?? true,
        spanId: orNull(o.spanId),
        traceId: orNull(o.traceId),
        onlySupportAndroidCloud: orNull(o.onlySupportAndroidCloud),
        language: orNull(o.language),
      },
      (s) => s.describeUserResources(autoRefresh, maxResults, refreshFotaUpdate, supportCloudDrive, o),
      { jsonParse: readerOf(ResourceModel.fromJson) },
    );
  }

  modifySessionConfig(keepAliveTokenValidTime: number): Promise<void> {
    return this.callMethod('modifySessionConfig', { keepAliveTokenValidTime }, (s) =>
      s.modifySessionConfig(keepAliveTokenValidTime),
    );
  }

  getDescribeSessionConfig(): Promise<SessionConfigModel> {
    return this.callMethod('getDescribeSessionConfig', {}, (s) => s.getDescribeSessionConfig(), {
      jsonParse: readerOf(SessionConfigModel.fromJson),
    });
  }

  getDeviceBootConfig(requestUrl: string, mode: string): Promise<DeviceBootConfigModel> {
    return this.callMethod(
      'getDeviceBootConfig',
      { requestUrl, mode },
      (s) => s.getDeviceBootConfig(requestUrl, mode),
      { jsonParse: readerOf(DeviceBootConfigModel.fromJson) },
    );
  }

  async getAuthCodeByLoginToken(options: { readonly isPersonal?: boolean } = {}): Promise<string | null> {
    const isPersonal = options.isPersonal ?? true;
    const result = await this.callMethod(
      'getAuthCodeByLoginToken',
      { isPersonal },
      (s) => s.getAuthCodeByLoginToken({ isPersonal }),
      { jsonParse: (d) => (typeof d === 'string' ? d : null) },
    );
    return result ?? null;
  }

  addTerminalByInvitationCode(invitationCode: string): Promise<void> {
    return this.callMethod('addTerminalByInvitationCode', { invitationCode }, (s) =>
      s.addTerminalByInvitationCode(invitationCode),
    );
  }

  queryInvitationCode(invitationCode: string): Promise<QueryInvitationCodeModel> {
    return this.callMethod(
      'queryInvitationCode',
      { invitationCode },
      (s) => s.queryInvitationCode(invitationCode),
      {
        jsonParse: readerOf(QueryInvitationCodeModel.fromJson),
      },
    );
  }

  /** The keep-alive channel passes a fresh token per connect; the answer holds the broker password. */
  getMqttTicket(
    cancelToken: CancelToken | null,
    refreshToken: boolean,
    options: MqttTicketOptions = {},
  ): Promise<MqttModel> {
    return this.callMethod(
      'getMqttTicket',
      { refreshToken, properties: orNull(options.properties), bizId: orNull(options.bizId) },
      (s) => s.getMqttTicket(cancelToken, refreshToken, options),
      { cancelToken: cancelToken ?? undefined, jsonParse: readerOf(MqttModel.fromJson) },
    );
  }

  checkUuidValid(tenantId: string): Promise<CheckUuidModel> {
    return this.callMethod('checkUuidValid', { tenantId }, (s) => s.checkUuidValid(tenantId), {
      jsonParse: readerOf(CheckUuidModel.fromJson),
    });
  }

  getErrorTranslations(
    language: string,
    options: { readonly classify?: string | null } = {},
  ): Promise<TranslationFromNet> {
    return this.callMethod(
      'getErrorTranslations',
      { language, classify: orNull(options.classify) },
      (s) => s.getErrorTranslations(language, options),
      { jsonParse: TranslationFromNet.fromJson },
    );
  }
}
