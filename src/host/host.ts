import { processState, setDeviceLocaleSource } from '../base';
import type { AssetLoader } from './assets';
import type { CameraScannerHost } from './camera_scanner';
import type { FileHandOver } from './file_hand_over';
import { type FilePicker, FilePickerUnavailableError } from './file_picker';
import type { Directories, FileSystem } from './files';
import type { HeaderSocketHost } from './header_socket';
import { HostMessenger, setMessenger } from './messenger';
import type { MqttHost } from './mqtt';
import type { NativeLibraryLoader } from './native_library';
import type { PcmRecorderHost } from './pcm_recorder';
import type { PingerHost } from './pinger';
import type { PlatformFacts } from './platform';
import type { Preferences } from './preferences';
import type { StoreHost } from './store';
import { type WebViewHost, WebViewUnavailableError } from './web_view';
import type { ClipboardHost, HapticsHost, WindowHost } from './window';

/** Everything the app gets from its host. One is installed per process (per test in tests). */
export interface HostBindings {
  readonly messenger: HostMessenger;
  readonly platform: PlatformFacts;
  readonly files: FileSystem;
  readonly directories: Directories;
  readonly preferences: Preferences;
  readonly assets: AssetLoader;
  readonly nativeLibraries: NativeLibraryLoader;
  /** Picking files and images, on hosts that let the user choose them. */
  readonly filePicker?: FilePicker;
  /** Offering a finished file to the user, on hosts whose files the user cannot reach (a page). */
  readonly fileHandOver?: FileHandOver;
  /** The embedded web view, on hosts that have one. */
  readonly webViews?: WebViewHost;
  /** The device's app store, on hosts that sell through one. */
  readonly store?: StoreHost;
  /** The window's metrics and the soft keyboard's inset. */
  readonly window: WindowHost;
  readonly haptics: HapticsHost;
  readonly clipboard: ClipboardHost;
  /** Latency by ICMP echo, on hosts that can send it. */
  readonly pinger?: PingerHost;
  /** An MQTT client, on hosts that give the app one (the phones' keep-alive link). */
  readonly mqtt?: MqttHost;
  /** WebSockets opened with handshake headers (the speech service's), on hosts that offer them. */
  readonly headerSockets?: HeaderSocketHost;
  /** The microphone as PCM, on hosts that can record. */
  readonly pcmRecorder?: PcmRecorderHost;
  /** The camera as a QR-code reader, on hosts that have one. */
  readonly cameraScanner?: CameraScannerHost;
}

let current: HostBindings | null = null;
processState.register(
  'host.bindings',
  () => {
    current = null;
    setMessenger(null);
  },
  'process',
);

/**
 * A new host is a new process: every singleton and cache built from the old one (the registry's
 * host and session scopes) starts afresh before the new host is in place.
 */
export function installHost(bindings: HostBindings): void {
  processState.reset('host');
  current = bindings;
  setMessenger(bindings.messenger);
  setDeviceLocaleSource(() => bindings.platform.localeName);
}

export function uninstallHost(): void {
  processState.reset('host');
  current = null;
  setMessenger(null);
}

/** The installed host; throws when none is installed (a wiring fault, not a runtime state). */
export function host(): HostBindings {
  if (!current) throw new Error('No host is installed: call installHost() first.');
  return current;
}

/** The host's web view; fails on a host without one. */
export function webViewHost(): WebViewHost {
  const views = host().webViews;
  if (!views) throw new WebViewUnavailableError();
  return views;
}

/** The host's file picker; fails on a host without one. */
export function filePicker(): FilePicker {
  const picker = host().filePicker;
  if (!picker) throw new FilePickerUnavailableError();
  return picker;
}

export function hasHost(): boolean {
  return current !== null;
}

export { HostMessenger };
