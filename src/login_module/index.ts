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
export { getRequestErrorMsg, keepAliveTokenRefused } from './src/utils/keep_alive_failure';
export {
  encryptPassword,
  enterpriseSecureVerify,
  findIdpListByLoginIdentifier,
  getJumpToken,
  getQrCodeStatus,
  loginForAd,
  loginForChangePassword,
  loginForMfaVerify,
  loginForVerifyCode,
  loginForVerifyKeepAlive as enterpriseLoginForVerifyKeepAlive,
  modifyPassword,
  phoneVerifyCode,
  phoneVerifyTenantSelect,
  resetPassword,
  secureSendVerifyCode,
  sendPhoneVerifyCode,
  sendVerifyTokenCode,
  ssoLogin,
} from './src/utils/login_dao/login_dao_enterprise';
export {
  describeSSOLoginTypes,
  getQrCodeId,
  getSsoSessionTokenByJumpToken,
  normalLoginForVelloquin,
  normalPravonLogin,
  normalSecureVerify,
  personalForVerifyKeepAlive as standardPersonalForVerifyKeepAlive,
} from './src/utils/login_dao/login_dao_standard';
export {
  type AccountType,
  historyWithFirst,
  LoginDataBuilder,
  readSavedHistory,
  type SavedHistory,
} from './src/utils/login_data_builder';
export { gLoginTrace } from './src/utils/login_trace_ids';
export {
  type KZActionAxis,
  KZMobileDialogActionLayout,
  KZMobileDialogScaffold,
  type KZMobileDialogScaffoldProps,
} from './src/widgets/dialog/kz_mobile_dialog_scaffold';
export {
  TextCopyWidget as LoginTextCopyWidget,
  type TextCopyWidgetProps as LoginTextCopyWidgetProps,
} from './src/widgets/text_copy/text_copy';
