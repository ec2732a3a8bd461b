/**
 * The host's signing library "libnuts.so" over Web Crypto (the browser's, and Node's
 * `globalThis.crypto`): RSASSA-PKCS1-v1_5 with SHA-256 and 2048-bit keys.
 *
 * The private key is made non-extractable and stays in the library's key store (IndexedDB in the
 * browser, per host in memory in Node); the "private key" text the library emits is a reference
 * to it, so what the app stores and hands back never holds key material. The public key is
 * emitted as PEM (SPKI), which the simulated service verifies against.
 *
 * What the library was asked is kept in `simNuts(state)`; set `initStatus` there to make
 * "NutsInit" fail.
 */
import { TableLibraryLoader } from '../src/host';
import type { NativeBuffer, PointerCell, SizeCell } from '../src/vazuz';
import { registerNativeModule } from './native_modules';

export const NUTS_ALGORITHM: RsaHashedKeyGenParams = {
  name: 'RSASSA-PKCS1-v1_5',
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
  hash: 'SHA-256',
};
/** The prefix of the key references the library emits as private keys. */
export const KEY_REF_PREFIX = 'nuts-key:';

/** Status values of the library. */
export const NUTS_OK = 0;
export const NUTS_EINVAL = -1;
export const NUTS_NO_KEY = -2;
export const NUTS_CRYPTO = -3;

export interface NutsKeyStore {
  get(ref: string): Promise<CryptoKey | null>;
  put(ref: string, key: CryptoKey): Promise<void>;
}

class MemoryKeyStore implements NutsKeyStore {
  readonly keys = new Map<string, CryptoKey>();
  async get(ref: string): Promise<CryptoKey | null> {
    return this.keys.get(ref) ?? null;
  }
  async put(ref: string, key: CryptoKey): Promise<void> {
    this.keys.set(ref, key);
  }
}

/** Non-extractable keys survive a reload: IndexedDB stores a CryptoKey as it is. */
class IndexedDbKeyStore implements NutsKeyStore {
  private _db: Promise<IDBDatabase> | null = null;

  private db(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kelzor-nuts', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this._db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const req = op(db.transaction('keys', mode).objectStore('keys'));
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error);
    });
  }

  async get(ref: string): Promise<CryptoKey | null> {
    return (await this.run<CryptoKey | undefined>('readonly', (s) => s.get(ref))) ?? null;
  }
  async put(ref: string, key: CryptoKey): Promise<void> {
    await this.run('readwrite', (s) => s.put(key, ref));
  }
}

export interface SimNuts {
  /** What "NutsInit" answers. */
  initStatus: number;
  /** Every call, with the lengths the app passed (UTF-8 byte counts). */
  readonly calls: { fn: string; lengths: number[] }[];
  readonly keys: NutsKeyStore;
}

export function simNuts(state: Map<string, unknown>): SimNuts {
  let s = state.get('nuts') as SimNuts | undefined;
  if (!s) {
    const browser = typeof indexedDB !== 'undefined';
    s = { initStatus: NUTS_OK, calls: [], keys: browser ? new IndexedDbKeyStore() : new MemoryKeyStore() };
    state.set('nuts', s);
  }
  return s;
}

const utf8 = new TextEncoder();

function pem(spki: ArrayBuffer): string {
  const bytes = new Uint8Array(spki);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  const lines = btoa(binary).match(/.{1,64}/g) ?? [];
  return `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----\n`;
}

function isBuffer(v: unknown): v is NativeBuffer {
  return typeof v === 'object' && v !== null && (v as NativeBuffer).bytes instanceof Uint8Array;
}
function isPointer(v: unknown): v is PointerCell {
  return typeof v === 'object' && v !== null && 'value' in v;
}
function isSize(v: unknown): v is SizeCell {
  return typeof v === 'object' && v !== null && typeof (v as SizeCell).value === 'number';
}

/** The bytes of an input buffer, copied now: the caller releases (and wipes) it after the call. */
function input(buffer: unknown, length: unknown): Uint8Array | null {
  if (!isBuffer(buffer) || typeof length !== 'number' || !Number.isInteger(length)) return null;
  if (length < 0 || length > buffer.bytes.length) return null;
  return buffer.bytes.slice(0, length);
}

registerNativeModule('rsa_library', ({ bindings, state }) => {
  const libs = bindings.nativeLibraries;
  if (!(libs instanceof TableLibraryLoader)) return;
  const sim = () => simNuts(state);
  const subtle = globalThis.crypto.subtle;

  libs.register('libnuts.so', {
    NutsInit: () => {
      sim().calls.push({ fn: 'NutsInit', lengths: [] });
      return sim().initStatus;
    },
    NutsCreateRSAKeyPair: async (
      privatePtr: unknown,
      privateLen: unknown,
      publicPtr: unknown,
      publicLen: unknown,
    ) => {
      sim().calls.push({ fn: 'NutsCreateRSAKeyPair', lengths: [] });
      if (!isPointer(privatePtr) || !isSize(privateLen) || !isPointer(publicPtr) || !isSize(publicLen)) {
        return NUTS_EINVAL;
      }
      try {
        const pair = await subtle.generateKey(NUTS_ALGORITHM, false, ['sign', 'verify']);
        const ref = `${KEY_REF_PREFIX}${globalThis.crypto.randomUUID()}`;
        await sim().keys.put(ref, pair.privateKey);
        const priv = utf8.encode(ref);
        const pub = utf8.encode(pem(await subtle.exportKey('spki', pair.publicKey)));
        privatePtr.value = priv;
        privateLen.value = priv.length;
        publicPtr.value = pub;
        publicLen.value = pub.length;
        return NUTS_OK;
      } catch {
        return NUTS_CRYPTO;
      }
    },
    NutsRSASign: async (
      keyBuffer: unknown,
      keyLength: unknown,
      contentBuffer: unknown,
      contentLength: unknown,
      signaturePtr: unknown,
      signatureLen: unknown,
    ) => {
      const key = input(keyBuffer, keyLength);
      const content = input(contentBuffer, contentLength);
      sim().calls.push({ fn: 'NutsRSASign', lengths: [Number(keyLength), Number(contentLength)] });
      if (!key || !content || !isPointer(signaturePtr) || !isSize(signatureLen)) return NUTS_EINVAL;
      const ref = new TextDecoder().decode(key);
      try {
        const privateKey = ref.startsWith(KEY_REF_PREFIX) ? await sim().keys.get(ref) : null;
        if (!privateKey) return NUTS_NO_KEY;
        const signature = new Uint8Array(
          await subtle.sign(NUTS_ALGORITHM.name, privateKey, content as BufferSource),
        );
        signaturePtr.value = signature;
        signatureLen.value = signature.length;
        return NUTS_OK;
      } catch {
        return NUTS_CRYPTO;
      }
    },
  });
  return () => libs.unregister('libnuts.so');
});
