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
  /** Every sealed value with its name, read in one step (a warm-up reads them all at once). */
  entries?(): Promise<readonly (readonly [string, SealedValue])[]>;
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
   * The values opened at warm-up, by name, kept by this store's writes: a device's key store
   * answers a read at once, where a database read per value would cost the app's start-up one
   * round trip each. A name another tab changed is forgotten (`_stale`) and read afresh.
   */
  private _opened: Map<string, string> | null = null;
  private _opening: Promise<void> | null = null;
  /** Writes made while the warm-up reads: they win over what it read. */
  private _written: Map<string, string | null> | null = null;
  private readonly _stale = new Set<string>();
  /** Names whose last write has not (or not yet) reached the database: the opened value may be ahead of it. */
  private readonly _unlanded = new Set<string>();
  private _changes: BroadcastChannel | null = null;

  /**
   * Loads the key, or makes and stores it on the first start, and opens every stored value,
   * ahead of the app's first read and write. With `channel`, the stores of the same name in the
   * origin's other tabs hear which names this one changed (the names only) and forget them. A
   * failure is left for the first operation to meet: reads then go to the database one by one.
   */
  warm(channel?: string): void {
    this.key().catch(() => {});
    if (this._opening || !this.backend.entries) return;
    if (channel && typeof BroadcastChannel === 'function') {
      const changes = new BroadcastChannel(channel);
      changes.onmessage = (e: MessageEvent) => {
        if (typeof e.data === 'string') this._stale.add(e.data);
      };
      (changes as { unref?: () => void }).unref?.();
      this._changes = changes;
    }
    this._written = new Map();
    this._opening = this.openAll().catch(() => {
      this._written = null;
    });
  }

  /** Stops hearing the other tabs' changes (the store keeps working). */
  close(): void {
    this._changes?.close();
    this._changes = null;
  }

  private async openAll(): Promise<void> {
    const entries = (await this.backend.entries?.()) ?? [];
    const key = entries.length > 0 ? await this.key() : null;
    const opened = new Map<string, string>();
    for (const [name, sealed] of entries) {
      // a name written since the read holds the write's value, which a damaged old one must
      // not take with it
      const plain = await this.open(name, sealed, key!, () => !this._written?.has(name));
      if (plain !== null) opened.set(name, plain);
    }
    for (const [name, value] of this._written ?? []) {
      if (value === null) opened.delete(name);
      else opened.set(name, value);
    }
    this._written = null;
    this._opened = opened;
  }

  /**
   * The value sealed under `name`, or null after removing one that does not open (when
   * `mayRemove` still holds once that is known).
   */
  private async open(
    name: string,
    sealed: SealedValue,
    key: CryptoKey,
    mayRemove: () => boolean = () => true,
  ): Promise<string | null> {
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: enc.encode(name) },
        key,
        sealed.data,
      );
      return dec.decode(plain);
    } catch {
      if (!mayRemove()) return null;
      await this.backend.delete(name);
      this.warn(`security: the stored value of "${name}" could not be opened and was removed`);
      return null;
    }
  }

  /** Notes a write in the opened values (and in a warm-up under way). */
  private noteWrite(name: string, value: string | null): void {
    this._stale.delete(name);
    if (this._opened) {
      if (value === null) this._opened.delete(name);
      else this._opened.set(name, value);
    }
    this._written?.set(name, value);
  }

  /** Tells the other tabs, once the write is in the database: a tab that reads then reads it. */
  private announce(name: string): void {
    this._changes?.postMessage(name);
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
      if (this._opening && !this._opened) await this._opening;
      const opened = this._opened;
      if (opened && !this._stale.has(name)) return opened.get(name) ?? null;
      // fresh from here on, unless another tab names it again while this read runs
      this._stale.delete(name);
      const sealed = await this.backend.get(name);
      const plain = sealed ? await this.open(name, sealed, await this.key()) : null;
      if (opened && !this._stale.has(name)) {
        if (plain === null) opened.delete(name);
        else opened.set(name, plain);
      }
      return plain;
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.serial(name, async () => {
      // the value the database already holds (as opened, and no other tab named it since): a
      // sign-in writes many of its values again unchanged, and sealing, storing and announcing
      // each costs the page several round trips
      const held = !this._stale.has(name) && !this._unlanded.has(name);
      if (held && this._opened?.get(name) === value) return;
      // in call order: a read called before this write still answers the value before it
      this.noteWrite(name, value);
      this._unlanded.add(name);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
        await this.key(),
        enc.encode(value),
      );
      await this.backend.put(name, { iv, data });
      this._unlanded.delete(name);
      this.announce(name);
    });
  }

  remove(name: string): Promise<void> {
    return this.serial(name, async () => {
      this.noteWrite(name, null);
      await this.backend.delete(name);
      this.announce(name);
    });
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
  async entries(): Promise<readonly (readonly [string, SealedValue])[]> {
    const db = await this.db();
    // both lists from one transaction: they cannot disagree
    return new Promise((resolve, reject) => {
      const values = db.transaction('values', 'readonly').objectStore('values');
      const names = values.getAllKeys();
      const sealed = values.getAll();
      sealed.onsuccess = () =>
        resolve((names.result as IDBValidKey[]).map((n, i) => [String(n), sealed.result[i] as SealedValue]));
      sealed.onerror = () => reject(sealed.error);
      names.onerror = () => reject(names.error);
    });
  }
  async put(name: string, value: SealedValue): Promise<void> {
    await this.run('values', 'readwrite', (s) => s.put(value, name));
  }
  async delete(name: string): Promise<void> {
    await this.run('values', 'readwrite', (s) => s.delete(name));
  }
}

const STORE = 'security.store';
/** Where the app's stores in an origin's tabs name the values they changed. */
const SECURITY_CHANGES = 'kelzor-security.changes';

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
  if (warming instanceof EncryptedSecureStore) warming.warm(SECURITY_CHANGES);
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
  return () => {
    messenger.setNativeHandler('security', null);
    if (warming instanceof EncryptedSecureStore) warming.close();
  };
});
