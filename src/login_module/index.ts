export {
  AbortLoginInit,
  AutoLoginInit,
  CommInit,
  CooperateLoginInit,
  DmInit,
  FutureInit,
  HistoryInit,
  InitStateBase,
  LoginWayInit,
  NIRVInit,
  OperationInit,
  PageInit,
  SDDeviceInit,
  TmsInit,
  WebInit,
} from './src/chain/init_states';
export { configStore, installSignInServices, type SignInClients } from './src/chain/sign_in_services';
export { EnterpriseLoginGetController } from './src/controllers/enterprise_login_get_controller';
export { EnterprisePasswordController } from './src/controllers/enterprise_password_controller';
export {
  LoginControllerInstanceManager,
  LoginMainGetController,
} from './src/controllers/login_main_get_controller';
export { OperationController } from './src/controllers/operation_controller';
export { PhoneController } from './src/controllers/phone_controller';
export { StandardLoginGetController } from './src/controllers/standard_login_get_controller';
export { envOverlayHost, toggleEnvPanel } from './src/env/env_overlays';
export { EnvModel, EnvProvider, isEmptyOrNull } from './src/env/env_provider';
export { SelectEndpointPage, VersionDisplay } from './src/env/select_endpoint_page';
export {
  LoginFixedTexts,
  LoginModuleLocalizations,
  LoginModuleLocalizationsEn,
  LoginModuleLocalizationsJa,
  LoginModuleLocalizationsZh,
  LoginModuleLocalizationsZt,
  LoginTexts,
  loadLoginTexts,
  loginModuleLocalizationsDelegate,
  loginTextsReady,
} from './src/localizations/login_module_localizations';
export { LoginMobilePage, type LoginMobilePageProps, SignInRootState } from './src/login_mobile_main';
export { loadLaterSignInSteps } from './src/mobile_pages/later_steps';
export { MobileVpcPage } from './src/mobile_pages/mobile_vpc_page';
export { MOBILE_VPC_PAGE_ROUTE } from './src/mobile_pages/mobile_vpc_route';
export { HistoryInfo } from './src/models/history_info';
export {
  ForgetPwdErrorType,
  Global as LoginGlobal,
  GuidePageStyle,
  GuideType,
  isMobile,
  isMobilePhone,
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
export { envSwitch } from './src/sign_in_root_state';
export { getCurrentMessage, getEnterpriseCurrentMessage, getErrorInfo } from './src/utils/error_texts';
export { getRequestErrorMsg } from './src/utils/keep_alive_failure';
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
} from './src/utils/login_dao/login_dao_standard';
export { type AccountType, LoginDataBuilder } from './src/utils/login_data_builder';
export { gLoginTrace, LoginTrace } from './src/utils/login_trace';
export { AgreementActionMixin } from './src/widgets/agreement/agreement_action';
export { BottomAgreement, StandardVersionAgreement } from './src/widgets/agreement/agreement_lines';
export { installLegalPageOpener, printLogLine } from './src/widgets/agreement/legal_pages';
export { CircleLoading } from './src/widgets/button/circle_loading';
export { FullWidthButton } from './src/widgets/button/full_width_button';
export { IconButtonColorType, LoginIconButton } from './src/widgets/button/login_icon_button';
export { LoginTextButton } from './src/widgets/button/login_text_button';
export { CarouselWithFloatIndicator } from './src/widgets/carousel/carousel_with_float_indicator';
export {
  KZMobileDialogActionLayout,
  KZMobileDialogScaffold,
} from './src/widgets/dialog/kz_mobile_dialog_scaffold';
export {
  ErrorDialogWithRequestId,
  GuideDialog,
  MobileAgreementDialog,
  showErrorDialog,
  showKZMultiButtonDialog,
} from './src/widgets/dialog/login_dialogs';
export { InputType, MobileLoginInput } from './src/widgets/input/mobile_login_input';
export { MobileSelectItem, MobileSelectWidget } from './src/widgets/select/mobile_select_widget';
export {
  BlueColor,
  buildMatrix4,
  currentLoginPalette,
  KelzorAppBar,
  LoginThemeDelegate,
  MainColor,
  MobileAssetsStrategy,
  ShakeAnimationBuilder,
} from './src/widgets/small_widgets';
export { TextCopyWidget as LoginTextCopyWidget } from './src/widgets/text_copy/text_copy';
