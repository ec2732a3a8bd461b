export { HistoryInfo } from './src/models/history_info';
export {
  ForgetPwdErrorType,
  Global as LoginGlobal,
  GuidePageStyle,
  GuideType,
  isMobile,
  isMobilePhone,
  LoginEnum,
  LoginStatus,
  LoginStep,
  LoginTraceEvent,
  LoginWay,
  ModifyPwdErrorType,
  OperationType,
  PasswordCheckResult,
  Stack,
  SwitchLogin,
  VersionType,
} from './src/models/login_types';
export { ENTERPRISE_ERROR_TABLES, PERSONAL_ERROR_TABLE } from './src/utils/error_map';
export {
  errorFallback,
  getCurrentMessage,
  getEnterpriseCurrentMessage,
  getErrorInfo,
  Utils as LoginUtils,
} from './src/utils/error_texts';
export {
  type AccountType,
  historyWithFirst,
  LoginDataBuilder,
  readSavedHistory,
  type SavedHistory,
} from './src/utils/login_data_builder';
export {
  type KZActionAxis,
  KZMobileDialogActionLayout,
  KZMobileDialogScaffold,
  type KZMobileDialogScaffoldProps,
} from './src/widgets/dialog/kz_mobile_dialog_scaffold';
