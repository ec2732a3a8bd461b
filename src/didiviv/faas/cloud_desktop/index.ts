/** Cloud desktop records: desktops, statuses, timers, sub-records, check results. */

export * from './cloud_desktop_client';
export {
  type EndpointSecurityCheck,
  installEndpointSecurityCheck,
  withDesktopListDefaults,
} from './cloud_desktop_operations';
export * from './cloud_desktop_service';
export * from './desktop_status_client';
export * from './desktop_status_service';
export * from './model/cloud_desktop_ticket';
export * from './model/cloud_ticket';
export * from './model/connection_error';
export * from './model/desktop_action';
export * from './model/desktop_base';
export * from './model/desktop_checker';
export * from './model/desktop_enums';
export * from './model/desktop_info_simple';
export * from './model/desktop_intro';
export * from './model/desktop_item';
export * from './model/desktop_list';
export * from './model/desktop_model_env';
export * from './model/desktop_status';
export * from './model/desktop_status_texts';
export * from './model/desktop_sub_records';
export * from './model/desktop_timer';
export * from './model/desktop_upgrade_detail';
export * from './model/image_rebuild_results';
export { CheckResult as PrelaunchCheckResult } from './model/prelaunch_check_result';
export * from './model/rebuild_result';
export * from './model/record_support';
export * from './model/region_location';
export * from './model/restore_points';
