/** The app: its composition step, its entry and start-up, the top-level object and its routes. */
export {
  MyApp,
  routeFactory,
  routerMap,
  StartupErrorPage,
} from './app';
export { trackApiRequest } from './common/api_tracking';
export { AppConfigInit, Global } from './common/app_config_init';
export { AppData, NEED_SAVED_LIST } from './common/app_data';
export { AppTexts } from './common/app_texts';
export { BinaryReader, BinaryWriter, Box, BoxStore, type TypeAdapter } from './common/box_store';
export { CasManager, DmPushTask } from './common/cas';
export {
  CollectionRecorder,
  DeviceInfoCollection,
  DeviceInfoCollectionAdapter,
  DeviceInfoCollectionRecorder,
} from './common/collection_recorder';
export {
  BOOST_PLUGIN_CHANNEL,
  type DeviceFacts,
  DeviceInfo,
  DeviceStrategy,
  DeviceUUID,
  type LoginMethod,
  readDeviceFacts,
} from './common/device_identity';
export { code2ErrorInfo, ErrorTexts, errorMessageKey } from './common/error_code';
export { EventBus, type EventCallback, Utils } from './common/event_bus';
export { APP_LOG_DEFAULT_TAG, APP_LOG_FILE_NAME, Log } from './common/log';
export { AndroidLog, IOSNativeLog } from './common/native_log';
export {
  isPingableHost,
  type LatencyListener,
  PING_SETTINGS,
  type Pinger,
  type PingerFactory,
  type PingResult,
  type PingSettings,
  PingUtils,
} from './common/ping_utils';
export { buildPackageInfo, type PackageInfo, Version } from './common/version';
export {
  desensitizeUrl,
  getMiniAppUrlForOperation,
  getResourceId,
  getUrlFor,
  getUrlForTablet,
  getUrlFromMiniapp,
  spliceDeviceInfoForMiniApp,
  WebAllowlist,
} from './common/web_address';
export { WebViewCookieManager } from './common/web_cookie_manager';
export {
  type AppServices,
  type Composition,
  type CompositionOptions,
  composeApp,
  composition,
  initializeScreenPara,
  openPage,
} from './compose';
export {
  type BlackList,
  ENABLE_WEB_VIEW_HWA_KEY,
  FeatureMgr,
  HWAInitRes,
  parseBlackList,
  SERVER_BLACK_LIST_KEY,
} from './feature/feature_manager';
export { launchInAppWebViewWithSecondaryLogin } from './layout/desktop_details/page_launchers';
export {
  APP_CONFIG,
  defaultStartupPlan,
  main,
  type StageListener,
  type StartupPlan,
  type StartupStep,
  startUp,
} from './main';
export {
  AppEvent,
  EnvType,
  LoginLifecycle,
  LoginState,
  LogoutErrorScene,
  Pair,
  Printer,
  ProductType,
  productTypeDisplay,
} from './models/app_models';
export { DisplayerSpec } from './models/displayer_spec';
export {
  downloadInfoToMobileJson,
  LocalBlbConfig,
  localBlbConfig,
  SourceFileConfig,
  TransferFileConfig,
  TransferFileStatus,
  TransferFileStatusEvent,
  transferStatusIntValue,
} from './models/transfer_records';
export { APP_LINKS_CHANNEL, isNfcLink, NFCUtils } from './nfc/nfc_utils';
export { IN_APP_WEB_VIEW_ROUTE, InAppWebViewPage } from './pages/in_app_web_view/in_app_web_view';
export { CrashInfo, CrashProcessor, CrashType } from './pages/login/crash_processor';
export { Login } from './pages/login/login';
export {
  leaveLoginPage,
  refreshLoginPage,
  startSilentSignIn,
  storeKeepAliveSignIn,
} from './pages/login/login_actions';
export { LoginPageState, parseVendrelHosts } from './pages/login/login_state';
export { WebViewPage } from './pages/web_view/web_view_page';
export { WEB_VIEW_ROUTE } from './pages/web_view/web_view_routes';
export {
  AccountInfoController,
  BiometricController,
  ContentPageNavigatorController,
  DynamicConfigController,
  LoginController,
  PeripheralsSettingController,
  SnapShotController,
  UPGRADE_CHECK_INTERVAL_MS,
  UpgradeController,
  ZephraneUpgradeController,
} from './providers/app_controllers';
export { BIOMETRICS_KEY, type GlobalUiActionMixin } from './providers/biometric_controller';
export { LANGUAGE_CODE_KEY, LanguageProvider, SupportLanguage } from './providers/language_provider';
export {
  addSessionParticipant,
  FORCE_LOGOUT_CODES,
  type LoginLifecycleMixin,
  type SessionParticipant,
} from './providers/login_controller';
export { allAssetPaths, R } from './res/res';
export {
  CloudDesktopNativeService,
  FaasError,
  FileTransferNativeService,
  NativeFaasManager,
  StandardNativeService,
} from './service/native_faas';
