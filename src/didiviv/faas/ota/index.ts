/** The platform layer's OTA API client, its client upgrade service and its issue report. */
export { PopUtils } from './pop_utils';
export { ReportIssue } from './report_issue';
export {
  assureUpgradeError,
  ServerError,
  transitionVersion,
  UpgradeError,
  UpgradeErrorType,
} from './upgrade_error';
export { IOSUpgrade, StoreSettings, UpgradeManagerImpl } from './upgrade_manager';
