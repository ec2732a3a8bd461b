/** The app: its composition step, its entry and start-up, the top-level object and its routes. */
export {
  MyApp,
  routeFactory,
  routerMap,
  StartupErrorPage,
} from './app';
export { AppConfigInit, Global } from './common/app_config_init';
export { CasManager, DmPushTask } from './common/cas';
export {
  CollectionRecorder,
  DeviceInfoCollection,
  DeviceInfoCollectionAdapter,
  DeviceInfoCollectionRecorder,
} from './common/collection_recorder';
export { DeviceInfo, DeviceStrategy, type LoginMethod } from './common/device_identity';
export { code2ErrorInfo } from './common/error_code';
export { EventBus, Utils } from './common/event_bus';
export { Log } from './common/log';
export { AndroidLog, IOSNativeLog } from './common/native_log';
export { PingUtils } from './common/ping_utils';
export { Version } from './common/version';
export {
  desensitizeUrl,
  getMiniAppUrlForOperation,
  getResourceId,
  getUrlFor,
  getUrlForTablet,
  getUrlFromMiniapp,
  spliceDeviceInfoForMiniApp,
} from './common/web_address';
export { composeApp, initializeScreenPara, openPage } from './compose';
export { FeatureMgr, HWAInitRes } from './feature/feature_manager';
export { launchInAppWebViewWithSecondaryLogin } from './layout/desktop_details/page_launchers';
export { main, startUp } from './main';
export {
  EnvType,
  LoginLifecycle,
  LoginState,
  LogoutErrorScene,
  Pair,
  Printer,
  ProductType,
} from './models/app_models';
export { DisplayerSpec } from './models/displayer_spec';
export {
  localBlbConfig,
  SourceFileConfig,
  TransferFileConfig,
  TransferFileStatus,
  TransferFileStatusEvent,
} from './models/transfer_records';
export { NFCUtils } from './nfc/nfc_utils';
export { InAppWebViewPage } from './pages/in_app_web_view/in_app_web_view';
export { CrashInfo, CrashProcessor, CrashType } from './pages/login/crash_processor';
export { Login } from './pages/login/login';
export { startSilentSignIn, storeKeepAliveSignIn } from './pages/login/login_actions';
export {
  AccountInfoController,
  BiometricController,
  ContentPageNavigatorController,
  DynamicConfigController,
  LoginController,
  PeripheralsSettingController,
  SnapShotController,
  UpgradeController,
  ZephraneUpgradeController,
} from './providers/app_controllers';
export { type GlobalUiActionMixin } from './providers/biometric_controller';
export { LanguageProvider, SupportLanguage } from './providers/language_provider';
export { type LoginLifecycleMixin } from './providers/login_controller';
export { R } from './res/res';
export {
  CloudDesktopNativeService,
  FaasError,
  FileTransferNativeService,
  NativeFaasManager,
  StandardNativeService,
} from './service/native_faas';
