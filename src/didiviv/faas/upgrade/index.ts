/** The upgrade API area: client, in-process service, platform upgraders, records and the verified download. */
export {
  AndroidUpgrade,
  CommUpgrade,
  LinuxUpgrade,
  MacOSUpgrade,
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
export { UpgradeBaseClient, UpgradeBaseService, UpgradeClient } from './upgrade_client';

export { UpgradeService } from './upgrade_service';
export { type DownloadTransport, fileMd5, verifiedDownload } from './verified_download';
