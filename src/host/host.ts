import type { AssetLoader } from './assets';
import type { Directories, FileSystem } from './files';
import { HostMessenger, setMessenger } from './messenger';
import type { NativeLibraryLoader } from './native_library';
import type { PlatformFacts } from './platform';
import type { Preferences } from './preferences';

/** Everything the app gets from its host. One is installed per process (per test in tests). */
export interface HostBindings {
  readonly messenger: HostMessenger;
  readonly platform: PlatformFacts;
  readonly files: FileSystem;
  readonly directories: Directories;
  readonly preferences: Preferences;
  readonly assets: AssetLoader;
  readonly nativeLibraries: NativeLibraryLoader;
}

let current: HostBindings | null = null;
const installListeners = new Set<(h: HostBindings | null) => void>();

export function installHost(bindings: HostBindings): void {
  current = bindings;
  setMessenger(bindings.messenger);
  for (const l of [...installListeners]) l(bindings);
}

export function uninstallHost(): void {
  current = null;
  setMessenger(null);
  for (const l of [...installListeners]) l(null);
}

/** The installed host; throws when none is installed (a wiring fault, not a runtime state). */
export function host(): HostBindings {
  if (!current) throw new Error('No host is installed: call installHost() first.');
  return current;
}

export function hasHost(): boolean {
  return current !== null;
}

/**
 * Process-wide singletons that cache host facts register here so that a new host (a new test)
 * starts them afresh.
 */
export function onHostChange(fn: (h: HostBindings | null) => void): () => void {
  installListeners.add(fn);
  return () => installListeners.delete(fn);
}

export { HostMessenger };
