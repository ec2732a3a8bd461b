import { processState } from '../../../base';
import { host, type PlatformFacts } from '../../../host';

/**
 * The platform flags and the operating-system texts sent with every request
 *. Computed lazily from the installed host and kept; a new host (a new test) starts
 * them afresh.
 */
interface PlatformCache {
  facts?: PlatformFacts;
  operatingSystem?: string;
  operatingSystemVersion?: string;
}

let cache: PlatformCache = {};
processState.register('vazuz.platformFacts', () => {
  cache = {};
});

function facts(): PlatformFacts {
  cache.facts ??= host().platform;
  return cache.facts;
}

/** Reports read failures of the two text members; installed by the log module (no import cycle). */
const printError = (text: string) => console.error(text);
let reportError: (text: string) => void = printError;
processState.register(
  'vazuz.platformErrorReporter',
  () => {
    reportError = printError;
  },
  'process',
);

/** @internal the log module routes the two "get error" lines through the layer's log. */
export function setPlatformErrorReporter(fn: (text: string) => void): void {
  reportError = fn;
}

export class KZPlatform {
  static get isAndroid(): boolean {
    return facts().operatingSystem === 'android';
  }
  static get isIOS(): boolean {
    return facts().operatingSystem === 'ios';
  }
  static get isLinux(): boolean {
    return facts().operatingSystem === 'linux';
  }
  static get isMacOS(): boolean {
    return facts().operatingSystem === 'macos';
  }
  static get isWindows(): boolean {
    return facts().operatingSystem === 'windows';
  }
  /** Android or iOS. */
  static get isPhone(): boolean {
    return KZPlatform.isAndroid || KZPlatform.isIOS;
  }
  /** Windows, macOS or Linux. */
  static get isDesktop(): boolean {
    return KZPlatform.isWindows || KZPlatform.isMacOS || KZPlatform.isLinux;
  }
  /** Always false: the program runs as a native app (the browser host simulates one). */
  static get isWeb(): boolean {
    return false;
  }
  /** The process's environment variables, name to value. */
  static get environment(): Readonly<Record<string, string>> {
    return facts().environment;
  }

  /** The operating-system name in lower case; "windows" when it cannot be read. */
  static get operatingSystem(): string {
    if (cache.operatingSystem !== undefined) return cache.operatingSystem;
    try {
      cache.operatingSystem = facts().operatingSystem.toLowerCase();
    } catch (e) {
      reportError(`operatingSystem get error ${e}`);
      return 'windows';
    }
    return cache.operatingSystem;
  }

  /** The version text sent in "ClientOS". */
  static get operatingSystemVersion(): string {
    if (cache.operatingSystemVersion !== undefined) return cache.operatingSystemVersion;
    try {
      cache.operatingSystemVersion = versionText(facts());
    } catch (e) {
      reportError(`operatingSystemVersion get error ${e}`);
      return 'Windows_NT 10.0.18363 x64';
    }
    return cache.operatingSystemVersion;
  }
}

function versionText(f: PlatformFacts): string {
  const text = f.operatingSystemVersion;
  switch (f.operatingSystem) {
    case 'macos':
    case 'ios': {
      const m = /\d+\.\d+(\.\d+)*/.exec(text);
      return m ? m[0] : text;
    }
    case 'windows': {
      const m = /Build (\d+)/.exec(text);
      if (m && Number(m[1]) >= 22001) return text.replace('Windows 10', 'Windows 11');
      return text;
    }
    default:
      return text;
  }
}
