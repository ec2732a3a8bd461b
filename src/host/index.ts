export { type AlbumSaveResult, type AlbumSaver, BrowserAlbumSaver } from './album_saver';
export { type AssetLoader, AssetNotFoundError, FetchAssetLoader, MapAssetLoader } from './assets';
export {
  type BusAddress,
  type BusConnection,
  type BusConnector,
  BusError,
  type BusSignalMatch,
  type BusSubscription,
  type BusValue,
  busConnector,
  setBusConnector,
} from './bus';
export type {
  BarcodeCapture,
  CameraScanner,
  CameraScannerHost,
  CameraScannerOptions,
  ScanRect,
} from './camera_scanner';
export {
  BasicMessageChannel,
  EventChannel,
  type MethodCall,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from './channels';
export { CodecError, JSONMethodCodec, type MethodCodec, StandardMethodCodec } from './codec';
export { BrowserFileHandOver } from './file_hand_over';
export {
  BrowserFilePicker,
  type FilePicker,
  type FilePickRequest,
  keepChosenFiles,
  type PickedFile,
} from './file_picker';
export {
  basename,
  dirname,
  type FileSystem,
  FileSystemError,
  joinPath,
  MemoryFileSystem,
  normalizePath,
} from './files';
export type { HeaderSocket, HeaderSocketHost, HeaderSocketOpener } from './header_socket';
export {
  filePicker,
  type HostBindings,
  HostMessenger,
  hasHost,
  host,
  installHost,
  uninstallHost,
  webViewHost,
} from './host';
export {
  HttpFetch,
  type HttpFetchResponse,
  HttpFetchTimeoutError,
  HttpFetchTooLargeError,
} from './http_fetch';
export { IndexedDbFileSystem } from './idb_files';
export {
  type MessageCodec,
  ReadBuffer,
  StandardMessageCodec,
  WriteBuffer,
} from './message_codec';
export type { EventSink, NativeMethodHandler, NativeStreamHandler } from './messenger';
export type { MqttConnector, MqttWire, MqttWireEvents } from './mqtt';
export { type NativeFunction, type NativeLibrary, TableLibraryLoader } from './native_library';
export { browserNetworkState, type NetworkReach, type NetworkStateHost } from './network_state';
export { type NtpClient, NtpError, ntpClient, setNtpClient } from './ntp';
export type { PcmRecorderHost, PcmRecording } from './pcm_recorder';
export type { HostPingResult, HostPingRun, HostPingSettings, PingerHost } from './pinger';
export { defaultPlatformFacts, type OperatingSystem, type PlatformFacts } from './platform';
export { MemoryPreferences, type Preferences, WebStoragePreferences } from './preferences';
export {
  assertInsideFolder,
  fileNameOfUrl,
  isInsideFolder,
  sanitizedFileName,
  savePathIn,
} from './safe_paths';
export { px, ScreenAdapt, ScreenUtil, type Size, sizeText } from './screen_util';
export type {
  PurchaseStatus,
  StoreError,
  StoreHost,
  StoreProduct,
  StoreProductAnswer,
  StorePurchase,
} from './store';
export {
  type AndroidIntent,
  FLAG_ACTIVITY_NEW_TASK,
  getMediaVolume,
  launchIntent,
  mediaVolumeChanges,
  moveToBackground,
  openAppSettings,
  PERMISSION_PERMANENTLY_DENIED,
  permissionStatus,
  requestPermissionStatus,
  requestPermissions,
  setMediaVolume,
} from './system';
export { WebPcmRecorder } from './web_pcm_recorder';
export type {
  InlineWebViewEvent,
  InlineWebViewHandle,
  InlineWebViewOptions,
  UrlLoadingDecider,
  WebCookie,
  WebCookieSameSite,
  WebCookieStore,
  WebViewEvent,
  WebViewHandle,
  WebViewHost,
  WebViewOptions,
  WebViewScriptHandler,
} from './web_view';
export {
  type ClipboardHost,
  canLaunchUrl,
  type DeviceOrientation,
  type HapticKind,
  type HapticsHost,
  hideTextInput,
  launchUrl,
  setFullScreenStyle,
  setKeepScreenOn,
  setPreferredOrientations,
  setSystemUIOverlayStyle,
  type ViewPadding,
  type WindowHost,
  type WindowMetrics,
} from './window';
export {
  InProcessWorkerSpawner,
  registerWorkerRoutine,
  setWorkerSpawner,
  type WorkerEnvironment,
  type WorkerPort,
  type WorkerSpawner,
  workerRoutine,
  workerSpawner,
  workerSpawners,
  wrapMessagePort,
} from './worker';
