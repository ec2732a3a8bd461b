/**
 * A fresh simulated host per test: its own platform facts, files, preferences, assets, native
 * libraries and channel handlers. `dispose()` removes it again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import {
  type AssetLoader,
  defaultPlatformFacts,
  type FileSystem,
  type HostBindings,
  HostMessenger,
  installHost,
  MapAssetLoader,
  MemoryFileSystem,
  MemoryPreferences,
  type NativeMethodHandler,
  type NativeStreamHandler,
  type OperatingSystem,
  type PlatformFacts,
  TableLibraryLoader,
  uninstallHost,
} from '../src/host';
import { NodeFileSystem } from '../src/host/node_files';
import { SimClipboard, SimHaptics, SimWindow } from './device_ui';
import { DiskAssetLoader } from './disk_assets';
import { SimFilePicker } from './file_picker';
import './index';
import { installNativeModules, type SimHostContext } from './native_modules';
import { SimPinger } from './pinger';
import { SimStore } from './store';
import { SimWebViews } from './web_views';

export interface TestHostOptions {
  platform?: OperatingSystem;
  osVersion?: string;
  env?: Record<string, string>;
  locale?: string;
  isWeb?: boolean;
  /** 'memory' (default) or 'disk' (a fresh temporary folder, removed on dispose). */
  files?: 'memory' | 'disk';
  /** Assets by path; others come from the project's assets folder. */
  assets?: Record<string, string | Uint8Array>;
  /** Simulated native modules to install: all registered ones by default, none with []. */
  nativeModules?: readonly string[];
  /** The window's logical size (390 x 844 by default) and pixel ratio (3). */
  window?: { width: number; height: number; devicePixelRatio?: number };
}

export interface TestHost {
  readonly bindings: HostBindings;
  readonly messenger: HostMessenger;
  readonly files: FileSystem;
  readonly preferences: MemoryPreferences;
  readonly libraries: TableLibraryLoader;
  readonly state: Map<string, unknown>;
  /** The window: resize it, open and close the soft keyboard. */
  readonly window: SimWindow;
  /** Every impact the app asked for, in order. */
  readonly haptics: SimHaptics;
  readonly clipboard: SimClipboard;
  readonly pinger: SimPinger;
  /** What the user chooses when the app opens the file picker. */
  readonly filePicker: SimFilePicker;
  /** The device's app store. */
  readonly store: SimStore;
  /** Every call the app made to the host, in order. */
  readonly calls: { channel: string; method: string; args: unknown }[];
  callsOn(channel: string): { method: string; args: unknown }[];
  /** Replaces (or adds) the native handler of a channel for this test. */
  handle(channel: string, handler: NativeMethodHandler | null): void;
  stream(channel: string, handler: NativeStreamHandler | null): void;
  dispose(): void;
}

let active: TestHost | null = null;

export function createTestHost(options: TestHostOptions = {}): TestHost {
  active?.dispose();
  const os = options.platform ?? 'android';
  const platform: PlatformFacts = {
    ...defaultPlatformFacts,
    operatingSystem: os,
    operatingSystemVersion: options.osVersion ?? defaultVersion(os),
    environment: { ...(options.env ?? {}) },
    localeName: options.locale ?? defaultPlatformFacts.localeName,
    isWeb: options.isWeb ?? os === 'web',
  };
  let tempDir: string | null = null;
  let files: FileSystem;
  if (options.files === 'disk') {
    tempDir = mkdtempSync(nodePath.join(tmpdir(), 'kelzor-test-'));
    files = new NodeFileSystem(tempDir);
  } else {
    files = new MemoryFileSystem();
  }
  const messenger = new HostMessenger();
  const preferences = new MemoryPreferences();
  const libraries = new TableLibraryLoader();
  const assets: AssetLoader = new MapAssetLoader(options.assets ?? {}, new DiskAssetLoader());
  const w = options.window;
  const window = w ? new SimWindow(w.width, w.height, w.devicePixelRatio ?? 3) : new SimWindow();
  const haptics = new SimHaptics();
  const clipboard = new SimClipboard();
  const filePicker = new SimFilePicker(files);
  const pinger = new SimPinger();
  const store = new SimStore();
  const bindings: HostBindings = {
    messenger,
    platform,
    files,
    directories: { documents: '/data/documents', support: '/data/support', temporary: '/data/tmp' },
    preferences,
    assets,
    nativeLibraries: libraries,
    webViews: new SimWebViews(),
    store,
    window,
    haptics,
    clipboard,
    filePicker,
    pinger,
    mqtt: { connector: null },
  };
  const calls: { channel: string; method: string; args: unknown }[] = [];
  messenger.observeCalls((channel, method, args) => calls.push({ channel, method, args }));
  const state = new Map<string, unknown>();
  const ctx: SimHostContext = { bindings, state };
  installHost(bindings);
  const teardown = installNativeModules(ctx, options.nativeModules);
  let disposed = false;
  const host: TestHost = {
    bindings,
    messenger,
    files,
    preferences,
    libraries,
    state,
    window,
    haptics,
    clipboard,
    filePicker,
    pinger,
    store,
    calls,
    callsOn: (channel) =>
      calls.filter((c) => c.channel === channel).map(({ method, args }) => ({ method, args })),
    handle: (channel, handler) => messenger.setNativeHandler(channel, handler),
    stream: (channel, handler) => messenger.setNativeStreamHandler(channel, handler),
    dispose() {
      if (disposed) return;
      disposed = true;
      teardown();
      messenger.clear();
      uninstallHost();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
      if (active === host) active = null;
    },
  };
  active = host;
  return host;
}

function defaultVersion(os: OperatingSystem): string {
  switch (os) {
    case 'android':
      return '14';
    case 'ios':
      return '17.2';
    case 'linux':
      return 'Linux 6.1.0';
    case 'windows':
      return '10.0.19045';
    case 'macos':
      return '14.2';
    default:
      return '';
  }
}
