/** Cloud desktop records: desktops, statuses, timers, sub-records, check results. */

export {
  CLOUD_DESKTOP_SERVICE_NAME,
  CloudDesktopBaseClient,
  CloudDesktopBaseService,
  CloudDesktopClient,
  type ConnectionTicketOptions,
  type DesktopInfoOptions,
  type DesktopListOptions,
  type TraceOptions,
} from './cloud_desktop_client';
export {
  type EndpointSecurityCheck,
  installEndpointSecurityCheck,
  withDesktopListDefaults,
} from './cloud_desktop_operations';
export { CloudDesktopService } from './cloud_desktop_service';
export {
  DESKTOP_STATUS_SERVICE_NAME,
  DesktopStatusBaseClient,
  DesktopStatusBaseService,
  DesktopStatusClient,
} from './desktop_status_client';
export { DesktopStatusService } from './desktop_status_service';
export { CloudDesktopTicket } from './model/cloud_desktop_ticket';
export { CloudTicket } from './model/cloud_ticket';
export {
  CONNECT_RES_CODE,
  ConnectionError,
  type ConnectionErrorFields,
  ConnectionErrorKind,
  ConnectionStage,
  ErrorType,
  TICKET_TIMEOUT_CODE,
  USER_CANCEL_CODE,
} from './model/connection_error';
export { DesktopAction, identityHashCode, textFormOf } from './model/desktop_action';
export { DESKTOP_BASE_FIELDS, DesktopBase, flagList, flagListKind } from './model/desktop_base';
export { CheckResult, DesktopChecker } from './model/desktop_checker';
export { ChargeType, DesktopItemType, SupportedAction } from './model/desktop_enums';
export { DesktopInfoSimple, LastAuditLog } from './model/desktop_info_simple';
export { DesktopIntro, type DesktopIntroFields } from './model/desktop_intro';
export { DesktopItem, type DesktopItemFields } from './model/desktop_item';
export { DesktopList } from './model/desktop_list';
export { DesktopModelEnv, type DesktopModelEnvironment } from './model/desktop_model_env';
export {
  DesktopStatus,
  DesktopStatusCW,
  type DesktopTraceEvent,
  desktopStatusTextKeys,
  prohibitionCache,
} from './model/desktop_status';
export {
  DESKTOP_STATUS_PERSONAL_VARIANTS,
  type DesktopStatusTexts,
  desktopStatusTexts,
  installDesktopStatusTexts,
  tableDesktopStatusTexts,
} from './model/desktop_status_texts';
export {
  BizStatus,
  ClientType,
  DesktopClient,
  DesktopImageInfo,
  DiskItem,
  Promotion,
  Session,
} from './model/desktop_sub_records';
export {
  DesktopDurationItem,
  DesktopTimer,
  DesktopTimerInfo,
  DesktopTimerOperationEnum,
  PackageStatus,
  PackageType,
} from './model/desktop_timer';
export { DesktopUpgradeDetail, UpgradeButtonText, UpgradedStatus } from './model/desktop_upgrade_detail';
export { DesktopPreChecker, ImageRebuildResults } from './model/image_rebuild_results';
export { CheckResult as PrelaunchCheckResult } from './model/prelaunch_check_result';
export { RebuildResult } from './model/rebuild_result';
export { RegionLocation } from './model/region_location';
export {
  CreateRestorePointResultList,
  RestorePointResultModel,
  SnapshotList,
  SnapshotsItem,
} from './model/restore_points';
