/**
 * Records of the common API and the private-cloud boot request, and the resource and
 * agent records of the cloud resource models that live in this folder (written by that work; kept
 * here so that the area has one public surface: agent_type, cloud_drive_item, i_resource_model,
 * resource_agent, resource_model).
 */

export * from './comm_client';
export { BOOT_CONFIG_PATH } from './comm_operations';
export * from './comm_service';
export * from './model/agent_type';
export * from './model/auto_timers_model';
export * from './model/check_uuid_model';
export * from './model/cloud_drive_item';
export * from './model/device_boot_config_model';
export * from './model/i_resource_model';
export * from './model/mqtt_model';
export * from './model/query_invitation_code_model';
export * from './model/refresh_logon_token_model';
export * from './model/resource_agent';
export * from './model/resource_model';
export * from './model/session_config_model';
export * from './model/terminal_config_model';
