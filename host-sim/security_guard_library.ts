/**
 * The string-protection library of the simulated host ("libsdsecurityguard.so" under the names each
 * platform opens). It protects nothing: "FastEncrypt" marks the text as passed through the
 * library ("sim-unprotected:" + the text) and "FastDecrypt" takes the mark off again, answering
 * null for a text without it. The simulated device bus uses the same two steps on its side, so a
 * payload that skipped the library, or was marked twice, is refused there.
 *
 * What the library was asked is kept in `simSecurityGuard(state)`; set `failEncrypt` or
 * `failDecrypt` there to make an entry point answer null.
 */
import { TableLibraryLoader } from '../src/host';
import { registerNativeModule } from './native_modules';

export const SIM_PROTECTION_MARK = 'sim-unprotected:';

export const SIM_SECURITY_GUARD_FILES = [
  '/opt/salad/bin/../lib/libsdsecurityguard.so',
  '/usr/lib/libsdsecurityguard.so',
  '/opt/salad/bin/../Frameworks/libsdsecurityguard.dylib',
  '/opt/salad/bin/sdsecurityguard.dll',
] as const;

export interface SimSecurityGuard {
  readonly calls: { fn: string; text: string | null }[];
  failEncrypt: boolean;
  failDecrypt: boolean;
  /** Buffers handed out and not yet given back through "FreeMemory". */
  readonly outstanding: Set<Uint8Array>;
}

export function simSecurityGuard(state: Map<string, unknown>): SimSecurityGuard {
  let s = state.get('securityguard') as SimSecurityGuard | undefined;
  if (!s) {
    s = { calls: [], failEncrypt: false, failDecrypt: false, outstanding: new Set() };
    state.set('securityguard', s);
  }
  return s;
}

export function simProtect(text: string): string {
  return SIM_PROTECTION_MARK + text;
}

/** The plain text, or null when the text did not come through the library. */
export function simUnprotect(text: string): string | null {
  return text.startsWith(SIM_PROTECTION_MARK) ? text.slice(SIM_PROTECTION_MARK.length) : null;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

function readInput(input: unknown): string {
  const bytes = (input as { bytes?: unknown } | null)?.bytes;
  if (!(bytes instanceof Uint8Array)) throw new TypeError('FastEncrypt: argument is not a buffer');
  const end = bytes.indexOf(0);
  return dec.decode(end < 0 ? bytes : bytes.subarray(0, end));
}

function cString(text: string): Uint8Array {
  const b = enc.encode(text);
  const out = new Uint8Array(b.length + 1);
  out.set(b);
  return out;
}

registerNativeModule('security_guard_library', ({ bindings, state }) => {
  const libs = bindings.nativeLibraries;
  if (!(libs instanceof TableLibraryLoader)) return;
  const sim = () => simSecurityGuard(state);
  const give = (text: string | null): Uint8Array | null => {
    if (text === null) return null;
    const out = cString(text);
    sim().outstanding.add(out);
    return out;
  };
  const library = {
    FastEncrypt: (input: unknown) => {
      const text = readInput(input);
      sim().calls.push({ fn: 'FastEncrypt', text });
      return give(sim().failEncrypt ? null : simProtect(text));
    },
    FastDecrypt: (input: unknown) => {
      const text = readInput(input);
      sim().calls.push({ fn: 'FastDecrypt', text });
      return give(sim().failDecrypt ? null : simUnprotect(text));
    },
    FreeMemory: (ptr: unknown) => {
      sim().calls.push({ fn: 'FreeMemory', text: null });
      if (ptr instanceof Uint8Array) sim().outstanding.delete(ptr);
    },
  };
  for (const f of SIM_SECURITY_GUARD_FILES) libs.register(f, library);
  return () => {
    for (const f of SIM_SECURITY_GUARD_FILES) libs.unregister(f);
  };
});
