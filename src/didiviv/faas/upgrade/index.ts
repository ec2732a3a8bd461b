/** The upgrade API area: client, in-process service, platform upgraders, records and the verified download. */
export {
  AndroidUpgrade,
  CONNECT_TIMEOUT_MS,
  CommUpgrade,
  type DownloadPackageOptions,
  LinuxUpgrade,
  MacOSUpgrade,
  PROGRESS_INTERVAL_MS,
  type ProgressCallback,
  platformUpgrader,
  STALL_TIMEOUT_MS,
  UpgradePlatform,
  WindowsUpgrade,
} from './comm_upgrade';
export { DownloadProgress, DownloadState, IntExtension } from './model/download_progress';
export {
  BasicResult,
  GetDeviceOtaInfoResponse,
  ReportStatus,
  VersionCheckResult,
} from './model/version_check_result';
export {
  DOWNLOAD_SIGNAL,
  type IUpgrade,
  UPGRADE_SERVICE_NAME,
  UpgradeBaseClient,
  UpgradeBaseService,
  UpgradeClient,
} from './upgrade_client';
export type { CheckUpgradeOptions, ReportRecordOptions } from './upgrade_operations';
export { currentUpgrader, UpgradeService } from './upgrade_service';
export {
  DownloadFailure,
  type DownloadFailureReason,
  type DownloadResponse,
  type DownloadTransport,
  fetchTransport,
  fileMd5,
  isMd5Hex,
  PARTIAL_SUFFIX,
  type VerifiedDownload,
  type VerifiedDownloadOptions,
  verifiedDownload,
} from './verified_download';
