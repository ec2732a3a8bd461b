/** The platform layer's OTA API client, its client upgrade service and its issue report. */
export { POP_PROXY_KEYS, PopUtils, popBodyNonce, popQueryNonce, popTimestamp } from './pop_utils';
export { ReportIssue } from './report_issue';
export {
  assureUpgradeError,
  compareVersions,
  ServerError,
  transitionVersion,
  UpgradeError,
  UpgradeErrorType,
  VersionFormatError,
} from './upgrade_error';
export { IOSUpgrade, StoreSettings, UpgradeManagerImpl } from './upgrade_manager';
