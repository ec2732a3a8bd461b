/**
 * RSA key-pair creation and signing through the host's signing library "libnuts.so". The library
 * is bound once, at construction; its init is retried before every create and sign call until it
 * has succeeded once. No failure of the library reaches the caller: it gets null (or false).
 *
 * The entry points answer a 32-bit status (0 = success). On hosts whose crypto is asynchronous
 * (Web Crypto) an entry point answers a promise of that status; both forms are awaited alike.
 */
import { host, type NativeFunction, type NativeLibrary } from '../../../host';
import { Nuts } from '../api/service_types';
import { print } from '../log/console';
import { utils } from '../log/log';
import { NativeHeap } from './native_memory';
import { RSAKeyPair } from './rsa_key_pair';

declare module '../api/service_types' {
  interface Nuts {
    /** A new device key pair, or null when the library cannot make one. */
    createRSAKeyPair(): Promise<RSAKeyPair | null>;
    /** The signature of the content with the private key, in standard Base64; null on failure. */
    SignAuthWithRsa(content: string, privateKey: string): Promise<string | null>;
  }
}

export const NUTS_LIBRARY = 'libnuts.so';
export const NUTS_INIT = 'NutsInit';
export const NUTS_CREATE_KEY_PAIR = 'NutsCreateRSAKeyPair';
export const NUTS_SIGN = 'NutsRSASign';

const TAG = 'Nuts';
const utf8 = new TextEncoder();
/** Fatal: a malformed key text fails the call rather than being patched with U+FFFD. */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

async function status(result: unknown): Promise<number> {
  const s = await result;
  if (typeof s !== 'number' || !Number.isInteger(s))
    throw new TypeError(`native status is not an integer: ${String(s)}`);
  return s;
}

/** Copies `length` bytes at the library's pointer; a length beyond its buffer is an error, not a cut. */
function copyOut(ptr: Uint8Array, length: number): Uint8Array {
  if (!Number.isInteger(length) || length < 0 || length > ptr.length) {
    throw new RangeError(`native length ${length} outside its buffer of ${ptr.length} bytes`);
  }
  return ptr.slice(0, length);
}

export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]!);
  return btoa(binary);
}

export class NutsImpl extends Nuts {
  readonly serviceName = 'nuts';
  /** Goes from false to true once the library's init answered 0; never back. */
  initialised = false;
  library: NativeLibrary | null = null;
  initFunction: NativeFunction | null = null;
  keyPairFunction: NativeFunction | null = null;
  signFunction: NativeFunction | null = null;
  /** Where the input buffers and out-cells of the calls live. */
  readonly heap = new NativeHeap();

  constructor() {
    super();
    try {
      this.library = host().nativeLibraries.open(NUTS_LIBRARY);
      this.initFunction = this.library.lookup(NUTS_INIT);
      this.keyPairFunction = this.library.lookup(NUTS_CREATE_KEY_PAIR);
      this.signFunction = this.library.lookup(NUTS_SIGN);
    } catch (e) {
      utils.logE(`nuts load lib error ${e}`, TAG);
    }
  }

  async initNuts(): Promise<boolean> {
    const init = this.initFunction;
    if (!init) return false;
    let s: number;
    try {
      s = await status(init());
    } catch (e) {
      utils.logE(`nuts initNuts error ${e}`, TAG);
      return false;
    }
    utils.logI(`nuts initNuts ${s}`, TAG);
    if (s !== 0) return false;
    this.initialised = true;
    return true;
  }

  override async createRSAKeyPair(): Promise<RSAKeyPair | null> {
    const create = this.keyPairFunction;
    if (!create) return null;
    if (!this.initialised) await this.initNuts();
    const heap = this.heap;
    const privatePtr = heap.allocPointer();
    const privateLen = heap.allocSize();
    const publicPtr = heap.allocPointer();
    const publicLen = heap.allocSize();
    try {
      const s = await status(create(privatePtr, privateLen, publicPtr, publicLen));
      if (s !== 0) return null;
      if (!privatePtr.value || !publicPtr.value) {
        utils.logE('nullptr ptr', TAG);
        return null;
      }
      const privateKey = strictUtf8.decode(copyOut(privatePtr.value, privateLen.value));
      const publicKey = strictUtf8.decode(copyOut(publicPtr.value, publicLen.value));
      return new RSAKeyPair(privateKey, publicKey);
    } catch {
      return null;
    } finally {
      heap.free(privatePtr, privateLen, publicPtr, publicLen);
    }
  }

  override async SignAuthWithRsa(content: string, privateKey: string): Promise<string | null> {
    const sign = this.signFunction;
    if (!sign) return null;
    if (!this.initialised) await this.initNuts();
    const heap = this.heap;
    const keyBytes = utf8.encode(privateKey);
    const contentBytes = utf8.encode(content);
    const keyBuffer = heap.allocBytes(keyBytes);
    keyBytes.fill(0);
    const contentBuffer = heap.allocBytes(contentBytes);
    const signaturePtr = heap.allocPointer();
    const signatureLen = heap.allocSize();
    try {
      const s = await status(
        sign(
          keyBuffer,
          keyBuffer.bytes.length,
          contentBuffer,
          contentBuffer.bytes.length,
          signaturePtr,
          signatureLen,
        ),
      );
      if (s !== 0) {
        print(`nuts SignAuthWithRsa status ${s}`);
        return null;
      }
      if (!signaturePtr.value) throw new TypeError('nullptr signature');
      return base64Encode(copyOut(signaturePtr.value, signatureLen.value));
    } catch (e) {
      print(`nuts SignAuthWithRsa error ${e}`);
      return null;
    } finally {
      heap.free(keyBuffer, contentBuffer, signaturePtr, signatureLen);
    }
  }
}
