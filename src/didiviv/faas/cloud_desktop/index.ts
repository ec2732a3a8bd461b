/** Cloud desktop records: desktops, statuses, timers, sub-records, check results. */

export { CloudDesktopBaseClient, CloudDesktopBaseService, CloudDesktopClient } from './cloud_desktop_client';
export { installEndpointSecurityCheck } from './cloud_desktop_operations';
export { CloudDesktopService } from './cloud_desktop_service';
export {
  DesktopStatusBaseClient,
  DesktopStatusBaseService,
  DesktopStatusClient,
} from './desktop_status_client';
export { DesktopStatusService } from './desktop_status_service';
export { CloudDesktopTicket } from './model/cloud_desktop_ticket';
export { CloudTicket } from './model/cloud_ticket';
export { CONNECT_RES_CODE, ConnectionError, ErrorType } from './model/connection_error';
export { DesktopAction, identityHashCode, textFormOf } from './model/desktop_action';
export { DesktopBase } from './model/desktop_base';
export { CheckResult, DesktopChecker } from './model/desktop_checker';
export { ChargeType, DesktopItemType, SupportedAction } from './model/desktop_enums';
export { DesktopInfoSimple, LastAuditLog } from './model/desktop_info_simple';
export { DesktopIntro } from './model/desktop_intro';
export { DesktopItem, type DesktopItemFields } from './model/desktop_item';
export { DesktopList } from './model/desktop_list';
export { DesktopModelEnv } from './model/desktop_model_env';
export { DesktopStatus } from './model/desktop_status';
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
export { RebuildResult } from './model/rebuild_result';
export { RegionLocation } from './model/region_location';
export {
  CreateRestorePointResultList,
  RestorePointResultModel,
  RestoreSnapShotItem,
  SnapshotCategory,
  SnapshotList,
  SnapshotPageType,
  SnapshotsItem,
  snapshotDisplayId,
} from './model/restore_points';
