/**
 * The native side of the channel "security": protected storage of secure values and
 * the device's unique id. In the browser the values are encrypted at rest (AES-GCM under a
 * non-extractable Web Crypto key kept in IndexedDB, one key for every tab of the origin), never
 * plain web storage; on the Node test host they are kept in memory, per host.
 */
import { PlatformException } from '../src/host';
import { registerNativeModule, type SimHostContext } from './native_modules';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The Node test host's store; tests read and seed it through `simSecureValues`. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Where the encrypted store keeps its key and its sealed values. */
export interface SealedBackend {
  loadKey(): Promise<CryptoKey | null>;
  /**
   * Stores `key` as the master key unless one is stored already, in one step that no other tab
   * can interleave with; answers the key that is stored afterwards.
   */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

/**
 * AES-GCM (256-bit) under one non-extractable key; each value has its own random 96-bit IV and is
 * bound to its key name as additional data, so a sealed value moved to another name fails to open.
 *
 * The operations on one name run one after another in call order (a delete right after a set
 * must not overtake the set's encryption). A failed key load is tried again on the next call. A
 * value that no longer opens is removed and reads as empty, with one warning naming its key.
 */
export class EncryptedSecureStore implements SecureStore {
  private _key: Promise<CryptoKey> | null = null;
  private readonly _queues = new Map<string, Promise<void>>();

  constructor(
    private readonly backend: SealedBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {}

  private key(): Promise<CryptoKey> {
    if (!this._key) {
      const loading = (async () => {
        const existing = await this.backend.loadKey();
        if (existing) return existing;
        const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // Another tab may have stored its key meanwhile: then that one is the key of every tab.
        return this.backend.saveKeyIfAbsent(made);
      })();
      this._key = loading;
      loading.catch(() => {
        if (this._key === loading) this._key = null;
      });
    }
    return this._key;
  }

  /**
   * Loads the key, or makes and stores it on the first start, ahead of the first value: a
   * device's key store is there before its app starts, and the app's first writes should not
   * wait for the key's first write here. A failure is left for the first operation to meet.
   */
  warm(): void {
    this.key().catch(() => {});
  }

  /** Runs `op` after every earlier operation on `name` has ended. */
  private serial<T>(name: string, op: () => Promise<T>): Promise<T> {
    const run = (this._queues.get(name) ?? Promise.resolve()).then(op);
    const tail = run.then(
      () => {},
      () => {},
    );
    this._queues.set(name, tail);
    void tail.then(() => {
      if (this._queues.get(name) === tail) this._queues.delete(name);
    });
    return run;
  }

  get(name: string): Promise<string | null> {
    return this.serial(name, async () => {
      const sealed = await this.backend.get(name);
      if (!sealed) return null;
      const key = await this.key();
      let plain: ArrayBuffer;
      try {
        plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: enc.encode(name) },
          key,
          sealed.data,
        );
      } catch {
        await this.backend.delete(name);
        this.warn(`security: the stored value of "${name}" could not be opened and was removed`);
        return null;
      }
      return dec.decode(plain);
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.serial(name, async () => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
        await this.key(),
        enc.encode(value),
      );
      await this.backend.put(name, { iv, data });
    });
  }

  remove(name: string): Promise<void> {
    return this.serial(name, () => this.backend.delete(name));
  }
}

/** The browser's backend: one IndexedDB database with the key and the sealed values. */
export class IndexedDbSealedBackend implements SealedBackend {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = 'kelzor-security') {}

  private db(): Promise<IDBDatabase> {
    if (!this._db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(this.dbName, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('values');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      this._db = opening;
      // A failed open is tried again by the next operation.
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
    }
    return this._db;
  }

  private async run<T>(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const req = op(db.transaction(store, mode).objectStore(store));
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error);
    });
  }

  async loadKey(): Promise<CryptoKey | null> {
    return (await this.run<CryptoKey | undefined>('keys', 'readonly', (s) => s.get('master'))) ?? null;
  }
  async saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.db();
    // One read-write transaction: those of other tabs on the same store wait for it to end.
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      const keys = tx.objectStore('keys');
      let stored = key;
      const read = keys.get('master');
      read.onsuccess = () => {
        if (read.result) stored = read.result as CryptoKey;
        else keys.put(key, 'master');
      };
      tx.oncomplete = () => resolve(stored);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
  async get(name: string): Promise<SealedValue | null> {
    return (await this.run<SealedValue | undefined>('values', 'readonly', (s) => s.get(name))) ?? null;
  }
  async put(name: string, value: SealedValue): Promise<void> {
    await this.run('values', 'readwrite', (s) => s.put(value, name));
  }
  async delete(name: string): Promise<void> {
    await this.run('values', 'readwrite', (s) => s.delete(name));
  }
}

const STORE = 'security.store';

function storeOf(ctx: SimHostContext): SecureStore {
  let s = ctx.state.get(STORE) as SecureStore | undefined;
  if (!s) {
    const browser = typeof indexedDB !== 'undefined' && typeof globalThis.crypto?.subtle !== 'undefined';
    s = browser ? new EncryptedSecureStore(new IndexedDbSealedBackend()) : new MemorySecureStore();
    ctx.state.set(STORE, s);
  }
  return s;
}

/** One secure value as the host's native pages read it (null when unset or no store exists yet). */
export async function readSecureValue(state: Map<string, unknown>, key: string): Promise<string | null> {
  const s = state.get(STORE) as SecureStore | undefined;
  return s ? ((await s.get(key)) ?? null) : null;
}

/** The Node test host's secure values (seed or inspect them in tests). */
export function simSecureValues(state: Map<string, unknown>): Map<string, string> {
  let s = state.get(STORE);
  if (!s) {
    s = new MemorySecureStore();
    state.set(STORE, s);
  }
  if (!(s instanceof MemorySecureStore)) throw new Error('the secure store of this host is not in memory');
  return s.values;
}

function keyOf(args: unknown): string {
  const k = (args as { key?: unknown } | null)?.key;
  if (typeof k !== 'string') throw new PlatformException('invalid_argument', 'key is not a text');
  return k;
}

registerNativeModule('security', (ctx) => {
  const { messenger } = ctx.bindings;
  const warming = storeOf(ctx);
  if (warming instanceof EncryptedSecureStore) warming.warm();
  messenger.setNativeHandler('security', async (method, args) => {
    const store = storeOf(ctx);
    switch (method) {
      case 'dynamicStore': {
        const key = keyOf(args);
        const value = (args as { value?: unknown }).value;
        if (value === null || value === undefined) await store.remove(key);
        else await store.set(key, String(value));
        return true;
      }
      case 'dynamicGet':
        return (await store.get(keyOf(args))) ?? '';
      case 'dynamicRemove':
        await store.remove(keyOf(args));
        return true;
      case 'initUmid':
        return globalThis.crypto.randomUUID().replaceAll('-', '');
      default:
        throw new PlatformException('unimplemented', `security: no method ${method}`);
    }
  });
  return () => messenger.setNativeHandler('security', null);
});
