/**
 * Records of the common API and the private-cloud boot request, and the resource and
 * agent records of the cloud resource models that live in this folder (written by that work; kept
 * here so that the area has one public surface: agent_type, cloud_drive_item, i_resource_model,
 * resource_agent, resource_model).
 */

export { CommBaseClient, CommBaseService, CommClient } from './comm_client';

export { CommService } from './comm_service';
export { AgentType, deriveAgentType } from './model/agent_type';
export { AutoTimersModel, TimerType } from './model/auto_timers_model';
export { CheckUuidModel } from './model/check_uuid_model';
export { CloudDriveItem } from './model/cloud_drive_item';
export { DeviceBootConfigData, DeviceBootConfigModel } from './model/device_boot_config_model';
export { IResourceModel } from './model/i_resource_model';
export { MqttModel, TopicList } from './model/mqtt_model';
export { QueryInvitationCodeModel, QueryInvitationCodeModelData } from './model/query_invitation_code_model';
export { RefreshLogonTokenModel } from './model/refresh_logon_token_model';
export {
  AgentBrief,
  AgentBriefSummary,
  AgentInstance,
} from './model/resource_agent';
export {
  CloudResourcesModel,
  ResourceModel,
  Resources,
} from './model/resource_model';
export { SessionConfigModel } from './model/session_config_model';
export { TerminalConfigModel } from './model/terminal_config_model';
