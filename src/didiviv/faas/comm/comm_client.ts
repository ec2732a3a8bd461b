/**
 * The common API area: the unified resource list and the desktop search, the session
 * configuration, the MQTT ticket of the keep-alive channel, the configuration and enrolment of
 * managed terminals, the uuid check of the upgrade check, the private-cloud boot configuration and
 * the server's translations of error codes.
 *
 * `CommClient` is what pages and controllers call; each operation runs the registered in-process
 * `CommService` or travels over the device bus to "didivivCommService".
 */

import type { TranslationFromNet } from '../../localizations';
import type { CancelToken } from '../../net';
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { COMM_OPERATIONS as OPS } from './comm_operations';
import type { CheckUuidModel } from './model/check_uuid_model';
import type { DeviceBootConfigModel } from './model/device_boot_config_model';
import type { MqttModel } from './model/mqtt_model';
import type { QueryInvitationCodeModel } from './model/query_invitation_code_model';
import type { CloudResourcesModel, ResourceModel } from './model/resource_model';
import type { SessionConfigModel } from './model/session_config_model';
import type { TerminalConfigModel } from './model/terminal_config_model';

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
    return this.run(OPS.getConfigByTerminalV2);
  }

  reportConfigContentHashV2(configMd5: string): Promise<boolean> {
    return this.run(OPS.reportConfigContentHashV2, configMd5);
  }

  describeCloudResources(
    cancelToken: CancelToken | null,
    keyword: string,
    protocolType = 'BOTH',
    options: CloudResourcesOptions = {},
  ): Promise<CloudResourcesModel> {
    return this.run(OPS.describeCloudResources, cancelToken, keyword, protocolType, options);
  }

  describeUserResources(
    autoRefresh: boolean,
    maxResults = 500,
    refreshFotaUpdate: boolean,
    supportCloudDrive = false,
    options: UserResourcesOptions = {},
  ): Promise<ResourceModel> {
    return this.run(
      OPS.describeUserResources,
      autoRefresh,
      maxResults,
      refreshFotaUpdate,
      supportCloudDrive,
      options,
    );
  }

  modifySessionConfig(keepAliveTokenValidTime: number): Promise<void> {
    return this.run(OPS.modifySessionConfig, keepAliveTokenValidTime);
  }

  getDescribeSessionConfig(): Promise<SessionConfigModel> {
    return this.run(OPS.getDescribeSessionConfig);
  }

  getDeviceBootConfig(requestUrl: string, mode: string): Promise<DeviceBootConfigModel> {
    return this.run(OPS.getDeviceBootConfig, requestUrl, mode);
  }

  getAuthCodeByLoginToken(options: { readonly isPersonal?: boolean } = {}): Promise<string | null> {
    return this.run(OPS.getAuthCodeByLoginToken, options);
  }

  addTerminalByInvitationCode(invitationCode: string): Promise<void> {
    return this.run(OPS.addTerminalByInvitationCode, invitationCode);
  }

  queryInvitationCode(invitationCode: string): Promise<QueryInvitationCodeModel> {
    return this.run(OPS.queryInvitationCode, invitationCode);
  }

  getMqttTicket(
    cancelToken: CancelToken | null,
    refreshToken: boolean,
    options: MqttTicketOptions = {},
  ): Promise<MqttModel> {
    return this.run(OPS.getMqttTicket, cancelToken, refreshToken, options);
  }

  checkUuidValid(tenantId: string): Promise<CheckUuidModel> {
    return this.run(OPS.checkUuidValid, tenantId);
  }

  getErrorTranslations(
    language: string,
    options: { readonly classify?: string | null } = {},
  ): Promise<TranslationFromNet> {
    return this.run(OPS.getErrorTranslations, language, options);
  }
}
