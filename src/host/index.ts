export { type AssetLoader, AssetNotFoundError, FetchAssetLoader, MapAssetLoader } from './assets';
export {
  type BusAddress,
  type BusConnection,
  type BusConnector,
  BusError,
  type BusIntegerKind,
  type BusOpaqueKind,
  type BusSignalMatch,
  type BusSubscription,
  type BusValue,
  busConnector,
  setBusConnector,
} from './bus';
export {
  BasicMessageChannel,
  EventChannel,
  type MethodCall,
  type MethodCallHandler,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from './channels';
export { CodecError, JSONMethodCodec, type MethodCodec, StandardMethodCodec } from './codec';
export {
  basename,
  type Directories,
  dirname,
  type FileStat,
  type FileSystem,
  FileSystemError,
  joinPath,
  MemoryFileSystem,
  normalizePath,
} from './files';
export {
  type HostBindings,
  HostMessenger,
  hasHost,
  host,
  installHost,
  uninstallHost,
  webViewHost,
} from './host';
export { IndexedDbFileSystem } from './idb_files';
export {
  type MessageCodec,
  ReadBuffer,
  StandardMessageCodec,
  WriteBuffer,
} from './message_codec';
export {
  type BinaryMessageHandler,
  currentMessenger,
  type EventSink,
  type NativeMethodHandler,
  type NativeStreamHandler,
  setMessenger,
} from './messenger';
export {
  type NativeFunction,
  type NativeLibrary,
  NativeLibraryError,
  type NativeLibraryLoader,
  TableLibraryLoader,
} from './native_library';
export { type NtpClient, NtpError, ntpClient, setNtpClient } from './ntp';
export { defaultPlatformFacts, type OperatingSystem, type PlatformFacts } from './platform';
export {
  MemoryPreferences,
  type Preferences,
  type PreferenceValue,
  WebStoragePreferences,
} from './preferences';
export {
  assertInsideFolder,
  fileNameOfUrl,
  isInsideFolder,
  sanitizedFileName,
  savePathIn,
  UnsafePathError,
} from './safe_paths';
export { ScreenAdapt, ScreenUtil, type Size, sizeText } from './screen_util';
export {
  type AndroidIntent,
  androidSystemChannel,
  clampVolume,
  FLAG_ACTIVITY_NEW_TASK,
  getMediaVolume,
  intentFlags,
  launchIntent,
  mediaVolumeChanges,
  mediaVolumeEvents,
  moveToBackground,
  permissionsChannel,
  requestPermissions,
  setMediaVolume,
} from './system';
export {
  type WebCookie,
  type WebViewEvent,
  type WebViewHandle,
  type WebViewHost,
  type WebViewOptions,
  type WebViewScript,
  WebViewUnavailableError,
} from './web_view';
export {
  type ClipboardHost,
  type DeviceOrientation,
  type HapticKind,
  type HapticsHost,
  hideTextInput,
  launchUrl,
  orientationChannel,
  SystemChannels,
  type SystemUIOverlayStyle,
  setFullScreenStyle,
  setKeepScreenOn,
  setPreferredOrientations,
  setSystemUIOverlayStyle,
  systemChromeChannel,
  urlLauncherChannel,
  type WindowHost,
  type WindowMetrics,
  wakelockChannel,
} from './window';
export {
  InProcessWorkerSpawner,
  registerWorkerRoutine,
  setWorkerSpawner,
  type WorkerEnvironment,
  type WorkerPort,
  type WorkerRoutine,
  type WorkerSpawner,
  workerRoutine,
  workerSpawner,
  wrapMessagePort,
} from './worker';
