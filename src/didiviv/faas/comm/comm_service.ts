/**
 * The in-process common service: each operation is one action of the cloud-desktop, app-streaming
 * or terminal API, or the plain form post of the private-cloud boot configuration, as its
 * definition says (`comm_operations.ts`).
 */
import type { TranslationFromNet } from '../../localizations';
import type { CancelToken } from '../../net';
import type { PasswordStrategy } from '../login/model/login_model';
import { sendOperation, sendRequest } from '../service/operation';
import {
  type CloudResourcesOptions,
  CommBaseService,
  type MqttTicketOptions,
  type UserResourcesOptions,
} from './comm_client';
import {
  COMM_REQUESTS,
  clientTypeNumber,
  COMM_OPERATIONS as OPS,
  officeSiteId,
  terminalRegion,
} from './comm_operations';
import type { CheckUuidModel } from './model/check_uuid_model';
import type { DeviceBootConfigModel } from './model/device_boot_config_model';
import type { MqttModel } from './model/mqtt_model';
import type { QueryInvitationCodeModel } from './model/query_invitation_code_model';
import type { RefreshLogonTokenModel } from './model/refresh_logon_token_model';
import type { CloudResourcesModel, ResourceModel } from './model/resource_model';
import type { SessionConfigModel } from './model/session_config_model';
import type { TerminalConfigModel } from './model/terminal_config_model';

export class CommService extends CommBaseService {
  /**
   * The office-site id: the stored company id, else region id + "+dir-" + work id when both are
   * stored, else the empty text.
   */
  static officeSiteId(): Promise<string> {
    return officeSiteId();
  }

  /** The region of a managed terminal's requests. */
  static terminalRegion(): Promise<string> {
    return terminalRegion();
  }

  /** Linux 0, Windows 1, macOS 2, iOS 3, Android 4; any other platform (a web build) 0. */
  static getClientType(): number {
    return clientTypeNumber();
  }

  getConfigByTerminalV2(): Promise<TerminalConfigModel> {
    return sendOperation(OPS.getConfigByTerminalV2);
  }

  reportConfigContentHashV2(configMd5: string): Promise<boolean> {
    return sendOperation(OPS.reportConfigContentHashV2, configMd5);
  }

  describeCloudResources(
    cancelToken: CancelToken | null,
    keyword: string,
    protocolType = 'BOTH',
    options: CloudResourcesOptions = {},
  ): Promise<CloudResourcesModel> {
    return sendOperation(OPS.describeCloudResources, cancelToken, keyword, protocolType, options);
  }

  describeUserResources(
    autoRefresh: boolean,
    maxResults = 500,
    refreshFotaUpdate: boolean,
    supportCloudDrive = false,
    options: UserResourcesOptions = {},
  ): Promise<ResourceModel> {
    return sendOperation(
      OPS.describeUserResources,
      autoRefresh,
      maxResults,
      refreshFotaUpdate,
      supportCloudDrive,
      options,
    );
  }

  modifySessionConfig(keepAliveTokenValidTime: number): Promise<void> {
    return sendOperation(OPS.modifySessionConfig, keepAliveTokenValidTime);
  }

  getDescribeSessionConfig(): Promise<SessionConfigModel> {
    return sendOperation(OPS.getDescribeSessionConfig);
  }

  getDeviceBootConfig(requestUrl: string, mode: string): Promise<DeviceBootConfigModel> {
    return sendOperation(OPS.getDeviceBootConfig, requestUrl, mode);
  }

  getAuthCodeByLoginToken(options: { readonly isPersonal?: boolean } = {}): Promise<string | null> {
    return sendOperation(OPS.getAuthCodeByLoginToken, options);
  }

  addTerminalByInvitationCode(invitationCode: string): Promise<void> {
    return sendOperation(OPS.addTerminalByInvitationCode, invitationCode);
  }

  queryInvitationCode(invitationCode: string): Promise<QueryInvitationCodeModel> {
    return sendOperation(OPS.queryInvitationCode, invitationCode);
  }

  getMqttTicket(
    cancelToken: CancelToken | null,
    refreshToken: boolean,
    options: MqttTicketOptions = {},
  ): Promise<MqttModel> {
    return sendOperation(OPS.getMqttTicket, cancelToken, refreshToken, options);
  }

  checkUuidValid(tenantId: string): Promise<CheckUuidModel> {
    return sendOperation(OPS.checkUuidValid, tenantId);
  }

  getErrorTranslations(
    language: string,
    options: { readonly classify?: string | null } = {},
  ): Promise<TranslationFromNet> {
    return sendOperation(OPS.getErrorTranslations, language, options);
  }

  refreshToken(): Promise<RefreshLogonTokenModel> {
    return sendRequest(COMM_REQUESTS.refreshToken, []);
  }

  getTenantPasswordStrategy(): Promise<PasswordStrategy> {
    return sendRequest(COMM_REQUESTS.getTenantPasswordStrategy, []);
  }
}
