/**
 * String protection of the device-bus payloads: the host's protection library, which the device
 * services on the other side of the bus share, turns a text into its protected form and back.
 * The scheme is the library's; the app hands texts in and copies texts out. No failure reaches
 * the caller: it gets null.
 */
import { host, type NativeFunction, type NativeLibrary } from '../../../host';
import { Application } from '../api/application';
import { cachedServiceInstance } from '../api/base_service';
import { SecurityGuarding } from '../api/service_types';
import { KZPlatform } from '../common/platform';
import { isSDDevice } from '../config/vazuz_config';
import { utils } from '../log/log';
import { PROCESS_SYMBOLS } from '../log/log_impl';
import { stackText } from '../utils/text_form';

declare module '../api/service_types' {
  interface SecurityGuarding {
    /** The protected form of the text, or null. */
    encrypt(text: string): Promise<string | null>;
    /** The plain form of a protected text, or null. */
    decrypt(text: string): Promise<string | null>;
  }
}

export const FAST_ENCRYPT = 'FastEncrypt';
export const FAST_DECRYPT = 'FastDecrypt';
export const FREE_MEMORY = 'FreeMemory';
const MODULE = 'SecurityGuard';
const SO = 'libsdsecurityguard.so';

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A NUL-terminated UTF-8 buffer the caller owns (the library reads up to the NUL). */
export interface CString {
  readonly bytes: Uint8Array;
}

function toCString(text: string): CString {
  const encoded = utf8.encode(text);
  const bytes = new Uint8Array(encoded.length + 1);
  bytes.set(encoded);
  return { bytes };
}

function readCString(ptr: Uint8Array): string {
  const end = ptr.indexOf(0);
  return strictUtf8.decode(end < 0 ? ptr : ptr.subarray(0, end));
}

/** The library's three entry points, each looked up at its first call. */
export class FFiBinding {
  private readonly _fns = new Map<string, NativeFunction>();
  constructor(private readonly lookup: (symbol: string) => NativeFunction) {}

  private fn(symbol: string): NativeFunction {
    let f = this._fns.get(symbol);
    if (!f) {
      f = this.lookup(symbol);
      this._fns.set(symbol, f);
    }
    return f;
  }
  fastEncrypt(input: CString): Uint8Array | null {
    return (this.fn(FAST_ENCRYPT)(input) as Uint8Array | null) ?? null;
  }
  fastDecrypt(input: CString): Uint8Array | null {
    return (this.fn(FAST_DECRYPT)(input) as Uint8Array | null) ?? null;
  }
  freeMemory(ptr: Uint8Array): void {
    this.fn(FREE_MEMORY)(ptr);
  }
}

/** Where each platform looks for the library, in order; the process's own symbols come last. */
export async function securityGuardCandidates(): Promise<string[]> {
  if (KZPlatform.isAndroid || KZPlatform.isIOS) return [];
  if (KZPlatform.isLinux && isSDDevice()) {
    const exe = KZPlatform.environment.KELZOR_EXECUTABLE ?? '/opt/kelzor/bin/kelzor';
    const exeDir = exe.includes('/') ? exe.slice(0, exe.lastIndexOf('/')) || '/' : '.';
    return [`${exeDir}/../lib/${SO}`, `/usr/lib/${SO}`, `/kelzor/lib/${SO}`];
  }
  const bin = (await Application.getInstance()?.getSaladBinPath()) ?? '';
  if (KZPlatform.isLinux) return [`${bin}/../lib/${SO}`];
  if (KZPlatform.isMacOS) return [`${bin}/../Frameworks/libsdsecurityguard.dylib`];
  if (KZPlatform.isWindows) return [`${bin}/sdsecurityguard.dll`];
  return [];
}

export abstract class BaseSecurityGuard extends SecurityGuarding {}

export class SecurityGuardImpl extends BaseSecurityGuard {
  library: NativeLibrary | null = null;
  binding: FFiBinding | null = null;

  /** Retried at every operation until a library is held. */
  private async _load(): Promise<FFiBinding | null> {
    if (!this.library) {
      const libs = host().nativeLibraries;
      let candidates: string[] = [];
      try {
        candidates = await securityGuardCandidates();
      } catch (e) {
        utils.logE(`loadSecurityGuardSo error ${e} ${stackText(e)}`, MODULE);
      }
      let failure: unknown = null;
      for (const file of candidates) {
        try {
          this.library = libs.open(file);
          break;
        } catch (e) {
          // a missing candidate is the next one's turn; only the search's failure is reported
          failure = e;
        }
      }
      if (!this.library && failure !== null) {
        utils.logE(`loadSecurityGuardSo error ${failure} ${stackText(failure)}`, MODULE);
      }
      if (!this.library) {
        try {
          this.library = libs.open(PROCESS_SYMBOLS);
        } catch (e) {
          utils.logE(`loadProcess error ${e} ${stackText(e)}`, MODULE);
        }
      }
      if (!this.library) {
        utils.logE('can not load qSecurityGuard library.', MODULE);
        return null;
      }
      const lib = this.library;
      this.binding = new FFiBinding((s) => lib.lookup(s));
    }
    return this.binding;
  }

  override async encrypt(text: string): Promise<string | null> {
    const binding = await this._load();
    if (!binding) {
      utils.logE('no libSecurityGuard:', MODULE);
      return null;
    }
    const input = toCString(text);
    try {
      const out = binding.fastEncrypt(input);
      if (!out) {
        utils.logE('FastEncrypt result is null', MODULE);
        return null;
      }
      const result = readCString(out);
      binding.freeMemory(out);
      return result;
    } catch (e) {
      utils.logE(`FastEncrypt lookupFunction exception ${e}`, MODULE);
      return null;
    } finally {
      input.bytes.fill(0);
    }
  }

  override async decrypt(text: string): Promise<string | null> {
    const binding = await this._load();
    if (!binding) {
      utils.logE('no libSecurityGuard:', MODULE);
      return null;
    }
    if (text.length === 0) {
      utils.logE('decrypt error, content is null ', MODULE);
      return null;
    }
    const input = toCString(text);
    try {
      const out = binding.fastDecrypt(input);
      let result: string | null = null;
      if (!out) utils.logE('FastDecrypt result is null', MODULE);
      else result = readCString(out);
      void this._release(out);
      return result;
    } catch (e) {
      utils.logE(`FastDecrypt lookupFunction exception ${e}`, MODULE);
      return null;
    } finally {
      input.bytes.fill(0);
    }
  }

  private async _release(ptr: Uint8Array | null): Promise<void> {
    const binding = await this._load();
    if (!binding) {
      utils.logE('no libSecurityGuard:', MODULE);
      return;
    }
    if (!ptr) {
      utils.logE('decrypt error, content is null ', MODULE);
      return;
    }
    try {
      binding.freeMemory(ptr);
    } catch (e) {
      utils.logE(`FreeMemory failed ${e}`, MODULE);
    }
  }
}

/**
 * The one guard: the installed factory's instance, kept by the installation the root made (and
 * forgotten with it), so the facade holds no process state of its own.
 */
function guard(): SecurityGuarding {
  const g = cachedServiceInstance(SecurityGuarding);
  if (g === null) throw new TypeError('Null check operator used on a null value (SecurityGuarding)');
  return g;
}

/** The static facade over the installed factory's one guard. */
export const SecurityGuard = {
  encrypt(text: string): Promise<string | null> {
    return guard().encrypt(text);
  },
  decrypt(text: string): Promise<string | null> {
    return guard().decrypt(text);
  },
};
