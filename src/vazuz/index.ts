/**
 * The native platform layer: service types, the service factory, the start
 * configuration and platform flags, logging and the timed channel wrapper.
 */
export { Application } from './src/api/application';
export {
  BaseService,
  cachedServiceInstance,
  clearServiceCaches,
  newServiceInstance,
  ParseValueError,
  type ServiceClass,
  ServiceInstallation,
  type ServiceResolver,
  setServiceResolver,
  UnforeseenExecption,
  UnimplementedError,
} from './src/api/base_service';
export { Config, type ConfigChangedListener, type DmChangedListener } from './src/api/config';
export { DmValue } from './src/api/dm_value';
export { Logging } from './src/api/logging';
export {
  Audio,
  Bluetooth,
  Cas,
  Connectivity,
  EthernetManager,
  Fingerprint,
  Fota,
  LTEManager,
  MetaUserManager,
  NetworkTools,
  Nfc,
  Nuts,
  Pravon,
  ReportIssueApi,
  SDBusProxy,
  SDBusServer,
  SDKeepAlive,
  SecurityGuarding,
  ServiceManager,
  Shell,
  ShellV2,
  System,
  UpgradeManager,
  UUID,
  WifiManager,
  WindowManager,
} from './src/api/service_types';
export {
  APMTracker,
  EXCEPTION_REPEAT_WINDOW_MS,
  type GuardedErrorSource,
  windowErrorSource,
} from './src/apm/apm_tracker';
export { ApplicationImpl } from './src/application/application_impl';
export { ApplicationPlugin, BasePCPlugin } from './src/application/application_plugin';
export { keyToMd5 } from './src/cas/cas';
export { CAS_CHANNEL, CasPlugin } from './src/cas/cas_plugin';
export { DeviceKeySigner, PRIVATE_KEY_KEY } from './src/cas/device_key_signer';
export { Md5 } from './src/cas/md5';
export { maskArguments, SD_CHANNEL_TIMEOUT_MS, SDMethodChannel } from './src/channel/sd_method_channel';
export { EVENT_BUS_CHANNEL, EventBusPlugin, SignalImpl } from './src/common/event_bus_plugin';
export { KZPlatform, setPlatformErrorReporter } from './src/common/platform';
export {
  nativeProcessRunner,
  PROCESS_LIBRARY,
  type ProcessResult,
  processRunner,
  type StartedProcess,
  type SyncProcessRunner,
  setProcessRunner,
} from './src/common/process_runner';
export {
  CONFIG_CHANGED_SIGNAL,
  CONFIG_CHANNEL,
  ConfigImpl,
  ConfigPlugin,
  DM_CHANGED_SIGNAL,
} from './src/config/config_plugin';
export { SDConfig } from './src/config/sd_config';
export {
  ALL_STORE_KEYS,
  deleteKey,
  type KeyScope,
  type KeyValueKind,
  readKey,
  type StoreKey,
  type StoreKeyName,
  StoreKeys,
  type StorePart,
  storeKeyOf,
  storeKeysOfScope,
  writeKey,
} from './src/config/store_keys';
export {
  appConfig,
  isSDDevice,
  resolveSDDevice,
  setVazuzConfig,
  VazuzConfig,
  type VazuzConfigOptions,
  vazuzConfig,
} from './src/config/vazuz_config';
export {
  AbstractServiceFactory,
  FACTORY_TABLE,
  type FactoryColumn,
  factoryColumn,
  initVazuzConfig,
  installServiceMaker,
  MockServiceFactory,
  resetServiceFactory,
  SDServiceFactory,
  SERVICE_TYPES,
  type ServiceFactory,
  VazuzServiceFactory,
} from './src/factory/service_factory';
export {
  FOTA_CHANNEL,
  FOTA_DOWNLOAD_SIGNAL,
  FotaImpl,
  FotaPlugin,
  type FotaProgressCallback,
  MockFota,
} from './src/fota/fota';
export {
  FotaOsVersionState,
  LastOsVersion,
  LastOsVersionType,
  lastOsVersionTypeOf,
} from './src/fota/fota_records';
export { installVazuz } from './src/install_vazuz';
export {
  KEEPALIVE_HOST_CHANNEL,
  KeepAliveImpl,
  SDKeepAliveImpl,
  SDKeepAlivePlugin,
} from './src/keepalive/keepalive_service';
export { BaseLog, consoleLine } from './src/log/base_log';
export {
  type ConsoleWriter,
  consolePrint,
  isPrintSilenced,
  print,
  setConsoleWriter,
  setPrintSilenced,
} from './src/log/console';
export { APM_EVENT_NAME, EARLY_LINE_LIMIT, Log, utils } from './src/log/log';
export {
  DbusLogImpl,
  dbusLogSink,
  LogImpl,
  linuxLogLibraryCandidates,
  PROCESS_SYMBOLS,
  setDbusLogSink,
  setTrackEventErrorReporter,
} from './src/log/log_impl';
export { LogLevel, logLevelName, logLevelText } from './src/log/log_level';
export { MockLogging } from './src/log/mock_logging';
export { MockApplication } from './src/mock/mock_application';
export { MockConfig } from './src/mock/mock_config';
export {
  MOCK_GATEWAY,
  MOCK_IP_ADDRESS,
  MOCK_WIFI_NAME,
  MockConnectivity,
  MockEthernetManager,
  MockShell,
  MockSystem,
  MockWifiManager,
} from './src/mock/mock_device_services';
export {
  MockAudioManager,
  MockBluetoothManager,
  MockFingerprint,
  MockLTEManager,
  MockServiceManager,
  MockWindowManager,
} from './src/mock/mock_devices';
export {
  BasicMessage,
  IpConfigType,
  IpConfiguration,
  NetworkInfo,
  NetworkState,
  WifiApID,
  WifiConnectionInfo,
} from './src/network/network_records';
export {
  SDConnectivityManager,
  SDEthernetManager,
  SDLTEManager,
  SDWifiManager,
} from './src/network/network_services';
export {
  NETWORK_TOOLS_CHANNEL,
  NetworkToolsImpl,
  RESULT_TIMEOUT_MS,
  ResultHandler,
  ResultTimeoutError,
} from './src/network_tools/network_tools';
export { type NativeBuffer, NativeHeap, type PointerCell, type SizeCell } from './src/nuts/native_memory';
export {
  base64Encode,
  NUTS_CREATE_KEY_PAIR,
  NUTS_INIT,
  NUTS_LIBRARY,
  NUTS_SIGN,
  NutsImpl,
} from './src/nuts/nuts_impl';
export { RSAKeyPair } from './src/nuts/rsa_key_pair';
export { PRAVON_CHANNEL, PravonImpl } from './src/pravon/pravon_impl';
export {
  type BusArgument,
  BusDouble,
  BusInt,
  busDouble,
  busInt,
  convertDBusValue,
  convertDBusValues,
  MAX_REPLY_SLOTS,
  PayloadKeyError,
  sign,
  sizeEstimate,
  unSign,
} from './src/sdbus/payload';
export {
  BaseSDBusProxy,
  BUS_INTERFACE,
  BUS_NAME_PREFIX,
  METHOD_MEMBER,
  PLAIN_TEXT_THRESHOLD,
  SDBusSignalContext,
  SDBusSystemProxy,
  SIGNAL_MEMBER,
  type SignalCallback,
} from './src/sdbus/sdbus_proxy';
export {
  BaseSecurityGuard,
  type CString,
  FAST_DECRYPT,
  FAST_ENCRYPT,
  FFiBinding,
  FREE_MEMORY,
  SecurityGuard,
  SecurityGuardImpl,
  securityGuardCandidates,
} from './src/securityguard/security_guard';
export { SDShell } from './src/system/sd_shell';
export { APP_STATUS_SIGNAL, SHELL_CHANNEL, ShellV2Plugin, START_TIMEOUT_MS } from './src/system/shell_v2';
export {
  AppStatus,
  appStatusOf,
  ShellResult,
  SYSTEM_INFO_PROPERTIES,
  SystemInfo,
} from './src/system/system_records';
export {
  SDFingerprint,
  SDNfc,
  SDSystemProxy,
  SdBluetoothManager,
  SoftSystem,
  WindowManagerImpl,
} from './src/system/system_services';
export { mapText, stackText, valueText } from './src/utils/text_form';
export { formatLocalDateTime, type LocalTimestamp, nowTimestamp } from './src/utils/time_text';
