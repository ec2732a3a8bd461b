export {
  AbortLoginInit,
  AutoLoginInit,
  buildInitStates,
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
  POLL_LIMIT_MS,
  SDDeviceInit,
  TmsInit,
  WebInit,
} from './src/chain/init_states';
export {
  installSignInServices,
  type SignInServices,
  type SignInTerminal,
  signInServices,
} from './src/chain/sign_in_services';
export {
  ENTERPRISE_LOGIN,
  ENTERPRISE_PASSWORD,
  PHONE_LOGIN,
  STANDARD_LOGIN,
} from './src/controllers/controller_tokens';
export { EnterpriseLoginGetController } from './src/controllers/enterprise_login_get_controller';
export { EnterprisePasswordController } from './src/controllers/enterprise_password_controller';
export {
  type LoginChainOptions,
  LoginControllerInstanceManager,
  LoginMainGetController,
} from './src/controllers/login_main_get_controller';
export { OperationController } from './src/controllers/operation_controller';
export { PhoneController } from './src/controllers/phone_controller';
export {
  type LoginSuccessCallback,
  StandardLoginGetController,
} from './src/controllers/standard_login_get_controller';
export { MAIN_PAGE, SignInStepController } from './src/controllers/update_center';
export {
  BUILT_IN_ENV_NAME,
  type EndpointMap,
  EnvModel,
  type EnvOverlayEntry,
  type EnvOverlayHost,
  EnvProvider,
  type ExitController,
  isEmptyOrNull,
} from './src/env/env_provider';
export {
  envOverlayHost,
  outShadowSigma,
  SelectEndpointPage,
  toggleEnvPanel,
  VersionDisplay,
} from './src/env/select_endpoint_page';
export {
  LOGIN_MODULE_TEXT_KEYS,
  LoginModuleLocalizations,
  LoginModuleLocalizationsDelegate,
  LoginModuleLocalizationsEn,
  LoginModuleLocalizationsJa,
  LoginModuleLocalizationsZh,
  LoginModuleLocalizationsZt,
  loginLanguageOf,
  loginModuleLocalizationsDelegate,
} from './src/localizations/login_module_localizations';
export {
  LOGIN_FIXED_TEXTS,
  LOGIN_MODULE_TEXTS,
  type LoginFixedTextKey,
  type LoginLanguage,
  type LoginText,
  type LoginTextKey,
  writtenLoginTexts,
} from './src/localizations/login_module_texts';
export { LoginMobilePage, type LoginMobilePageProps } from './src/login_mobile_main';
export { LoadingTimeline, type LoadingTip } from './src/mobile_pages/loading_timeline';
export { MobileVpcPage, mobileVpcPageRoute } from './src/mobile_pages/mobile_vpc_page';
export { MOBILE_VPC_PAGE_ROUTE } from './src/mobile_pages/mobile_vpc_route';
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
export { adapterScale, designScale, useDesignScale } from './src/theme/design_scale';
export { ENTERPRISE_ERROR_TABLES, PERSONAL_ERROR_TABLE } from './src/utils/error_map';
export {
  errorFallback,
  getCurrentMessage,
  getEnterpriseCurrentMessage,
  getErrorInfo,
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
export { gLoginTrace, LoginTrace } from './src/utils/login_trace';
export { AgreementActionMixin } from './src/widgets/agreement/agreement_action';
export {
  BOTTOM_AGREEMENT_AREA,
  BottomAgreement,
  StandardVersionAgreement,
} from './src/widgets/agreement/agreement_lines';
export {
  installLegalPageOpener,
  LEGAL_PAGE_BLOCKED,
  LEGAL_PAGE_HEADERS,
  type LegalPageOpener,
  type LegalPageRequest,
  openLegalPage,
  printLogLine,
} from './src/widgets/agreement/legal_pages';
export {
  CircleLoading,
  type CircleLoadingProps,
  nextCircleStep,
  type PaintedDot,
  paintCircle,
} from './src/widgets/button/circle_loading';
export {
  FullWidthButton,
  type FullWidthButtonProps,
  fullWidthButtonGradient,
} from './src/widgets/button/full_width_button';
export {
  IconButtonColorType,
  LoginIconButton,
  type LoginIconButtonColors,
  type LoginIconButtonLook,
  type LoginIconButtonProps,
  loginIconButtonBackground,
  loginIconButtonIconColor,
  loginIconButtonLook,
} from './src/widgets/button/login_icon_button';
export {
  LOGIN_LINK_HOVER,
  LOGIN_LINK_PRESSED,
  LoginTextButton,
  type LoginTextButtonProps,
  loginTextButtonColor,
} from './src/widgets/button/login_text_button';
export {
  ACTIVE_DOT,
  type CarouselAlignment,
  CarouselSliderController,
  CarouselWithFloatIndicator,
  type CarouselWithFloatIndicatorProps,
  dotKey,
  IDLE_DOT,
  TURN_CURVE,
  TURN_MS,
} from './src/widgets/carousel/carousel_with_float_indicator';
export {
  type KZActionAxis,
  KZMobileDialogActionLayout,
  KZMobileDialogScaffold,
  type KZMobileDialogScaffoldProps,
} from './src/widgets/dialog/kz_mobile_dialog_scaffold';
export {
  AGREEMENT_ENABLE_KEY,
  AgreementSentence,
  ErrorDialogWithRequestId,
  GuideDialog,
  LINK_BLUE,
  MobileAgreementDialog,
  organisationSentence,
  popRootToFirst,
  type SentencePart,
  showErrorDialog,
  showKZMultiButtonDialog,
} from './src/widgets/dialog/login_dialogs';
export {
  InputType,
  inputFiltersOf,
  MobileLoginInput,
  type MobileLoginInputProps,
  passwordFilter,
  reportedText,
} from './src/widgets/input/mobile_login_input';
export {
  LOGIN_MODULE_PACKAGE,
  LoginAssetImage,
  type LoginAssetImageProps,
} from './src/widgets/login_asset_image';
export { AnimationController, type AnimationStatus } from './src/widgets/select/animation_controller';
export {
  COMPANY_ICON,
  MAX_SHOW_COUNT,
  MobileSelectItem,
  type MobileSelectItemProps,
  MobileSelectWidget,
  type MobileSelectWidgetProps,
  selectListHeight,
  shownEntries,
} from './src/widgets/select/mobile_select_widget';
export {
  BlueColor,
  buildMatrix4,
  currentLoginPalette,
  KelzorAppBar,
  type KelzorAppBarProps,
  LoginThemeDelegate,
  MainColor,
  MobileAssetsStrategy,
  type NumberAnimation,
  ShakeAnimationBuilder,
  shakeValue,
} from './src/widgets/small_widgets';
export {
  TextCopyWidget as LoginTextCopyWidget,
  type TextCopyWidgetProps as LoginTextCopyWidgetProps,
} from './src/widgets/text_copy/text_copy';
