import { processState } from '../base';
import { dirname, type FileStat, type FileSystem, FileSystemError, normalizePath } from './files';

/**
 * The browser host's files, kept in IndexedDB and read from it on demand: nothing is loaded at
 * start, and the page and its workers, each with its own instance, see each other's writes.
 *
 * Each path has one entry (directory or file, size, time); a file's bytes are a run of chunks
 * under its content id. An append adds its bytes to the last chunk while that stays small, else
 * starts a new one, so it costs the new bytes and at most one small chunk, whatever the file's
 * length; a rename moves entries only. Every operation is one transaction.
 */
export class IndexedDbFileSystem implements FileSystem {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly clock: () => number,
  ) {}

  static async open(
    name = 'kelzor-files',
    clock: () => number = () => Date.now(),
  ): Promise<IndexedDbFileSystem> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, 2);
      req.onupgradeneeded = (e) => upgrade(req.result, req.transaction!, e.oldVersion);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // a newer page asks for the store: give it up rather than block it
    db.onversionchange = () => db.close();
    return new IndexedDbFileSystem(db, clock);
  }

  /** Ends this instance's connection. */
  close(): void {
    this.db.close();
  }

  private async _run<T>(mode: IDBTransactionMode, work: (s: Stores) => Promise<T>): Promise<T> {
    const tx = this.db.transaction([ENTRIES, CHUNKS], mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new FileSystemError('EIO', '', 'transaction aborted'));
    });
    let result: T;
    try {
      result = await work({ entries: tx.objectStore(ENTRIES), chunks: tx.objectStore(CHUNKS) });
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      await done.catch(() => {});
      throw e;
    }
    await done;
    return result;
  }

  async readText(path: string): Promise<string> {
    return dec.decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    return this._run('readonly', async (s) => {
      const e = await entryOf(s, p);
      if (!e) throw new FileSystemError('ENOENT', path);
      if (e.dir) throw new FileSystemError('EISDIR', path);
      const parts = (await req(s.chunks.getAll(chunkRange(e.blob!)))) as Uint8Array[];
      return concat(parts, e.size);
    });
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    const p = normalizePath(path);
    return this._run('readonly', async (s) => {
      const e = await entryOf(s, p);
      if (!e) throw new FileSystemError('ENOENT', path);
      if (e.dir) throw new FileSystemError('EISDIR', path);
      const from = Math.max(0, start);
      const to = Math.max(from, Math.min(end, e.size));
      if (to === from) return new Uint8Array();
      const lens = e.lens;
      if (!lens) {
        // written before chunk lengths were kept: the whole run, cut
        const all = concat((await req(s.chunks.getAll(chunkRange(e.blob!)))) as Uint8Array[], e.size);
        return all.slice(from, to);
      }
      const out = new Uint8Array(to - from);
      let offset = 0;
      for (let i = 0; i < lens.length && offset < to; i++) {
        const len = lens[i]!;
        if (offset + len > from) {
          const chunk = (await req(s.chunks.get([e.blob!, i]))) as Uint8Array;
          const a = Math.max(from, offset) - offset;
          const b = Math.min(to, offset + len) - offset;
          out.set(chunk.subarray(a, b), offset + a - from);
        }
        offset += len;
      }
      return out;
    });
  }

  async createExclusive(path: string): Promise<void> {
    const p = normalizePath(path);
    await this._run('readwrite', async (s) => {
      if (await entryOf(s, p)) throw new FileSystemError('EEXIST', path);
      await mkdirs(s, dirname(p), this.clock());
      putFile(s, p, new Uint8Array(), this.clock());
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, enc.encode(text));
  }

  /** The origin's own database is the app's alone already. */
  writePrivateText(path: string, text: string): Promise<void> {
    return this.writeText(path, text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    const data = bytes.slice();
    await this._run('readwrite', async (s) => {
      await mkdirs(s, dirname(p), this.clock());
      const e = await entryOf(s, p);
      if (e?.dir) throw new FileSystemError('EISDIR', path);
      if (e) s.chunks.delete(chunkRange(e.blob!));
      putFile(s, p, data, this.clock());
    });
  }

  appendText(path: string, text: string): Promise<void> {
    return this.appendBytes(path, enc.encode(text));
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    const add = bytes.slice();
    await this._run('readwrite', async (s) => {
      const e = await entryOf(s, p);
      if (!e) {
        await mkdirs(s, dirname(p), this.clock());
        putFile(s, p, add, this.clock());
        return;
      }
      if (e.dir) throw new FileSystemError('EISDIR', path);
      const blob = e.blob!;
      let chunks = e.chunks ?? 0;
      let last = e.last ?? 0;
      const lens = e.lens ? [...e.lens] : undefined;
      if (chunks > 0 && last + add.length <= CHUNK_BYTES) {
        const key = [blob, chunks - 1];
        const old = ((await req(s.chunks.get(key))) as Uint8Array | undefined) ?? new Uint8Array();
        s.chunks.put(concat([old, add], old.length + add.length), key);
        last = old.length + add.length;
        if (lens) lens[chunks - 1] = last;
      } else {
        s.chunks.put(add, [blob, chunks]);
        chunks++;
        last = add.length;
        lens?.push(last);
      }
      s.entries.put({ ...e, size: e.size + add.length, modified: this.clock(), chunks, last, lens }, p);
    });
  }

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return this._run('readonly', async (s) => (await entryOf(s, p)) !== undefined);
  }

  async delete(path: string): Promise<void> {
    const p = normalizePath(path);
    if (p === '/') throw new FileSystemError('EIO', path, 'refusing to delete the root');
    await this._run('readwrite', async (s) => {
      for (const [key, e] of await subtree(s, p)) {
        if (!e.dir) s.chunks.delete(chunkRange(e.blob!));
        s.entries.delete(key);
      }
    });
  }

  async list(dir: string): Promise<string[]> {
    const d = normalizePath(dir);
    return this._run('readonly', async (s) => {
      const e = await entryOf(s, d);
      if (!e) throw new FileSystemError('ENOENT', dir);
      if (!e.dir) throw new FileSystemError('ENOTDIR', dir);
      const prefix = d === '/' ? '/' : `${d}/`;
      const keys = (await req(s.entries.getAllKeys(below(prefix)))) as string[];
      return keys.filter((k) => !k.slice(prefix.length).includes('/')).sort();
    });
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    return this._run('readonly', async (s) => {
      const e = await entryOf(s, p);
      return e ? { path: p, size: e.dir ? 0 : e.size, isDirectory: e.dir, modified: e.modified } : null;
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const f = normalizePath(from);
    const t = normalizePath(to);
    await this._run('readwrite', async (s) => {
      const moving = await subtree(s, f);
      if (moving.length === 0) throw new FileSystemError('ENOENT', from);
      if (f === t) return;
      await mkdirs(s, dirname(t), this.clock());
      // what stood at the target is replaced, as the other file systems do
      const replaced = await entryOf(s, t);
      if (replaced && !replaced.dir) s.chunks.delete(chunkRange(replaced.blob!));
      for (const [key] of moving) s.entries.delete(key);
      for (const [key, e] of moving) s.entries.put(e, t + key.slice(f.length));
    });
  }

  async mkdir(dir: string): Promise<void> {
    const d = normalizePath(dir);
    await this._run('readwrite', (s) => mkdirs(s, d, this.clock()));
  }
}

const ENTRIES = 'entries';
const CHUNKS = 'chunks';
/** An append goes into the last chunk while that stays within this size. */
const CHUNK_BYTES = 64 * 1024;

const enc = new TextEncoder();
const dec = new TextDecoder();

interface Entry {
  readonly dir: boolean;
  readonly size: number;
  readonly modified: number;
  /** A file's content id: its chunks are keyed [blob, 0..chunks-1]. */
  readonly blob?: string;
  readonly chunks?: number;
  /** The length of the last chunk. */
  readonly last?: number;
  /** Each chunk's length, so a ranged read fetches only the chunks it covers (absent on old files). */
  readonly lens?: readonly number[];
}

interface Stores {
  readonly entries: IDBObjectStore;
  readonly chunks: IDBObjectStore;
}

const ROOT: Entry = { dir: true, size: 0, modified: 0 };

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function entryOf(s: Stores, p: string): Promise<Entry | undefined> {
  if (p === '/') return ROOT;
  return (await req(s.entries.get(p))) as Entry | undefined;
}

function chunkRange(blob: string): IDBKeyRange {
  return IDBKeyRange.bound([blob, 0], [blob, Number.POSITIVE_INFINITY]);
}

/** The keys that start with `prefix`. */
function below(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/** The entry at `p` and every entry below it, with their keys. */
async function subtree(s: Stores, p: string): Promise<[string, Entry][]> {
  const out: [string, Entry][] = [];
  const self = await entryOf(s, p);
  if (!self) return out;
  if (p !== '/') out.push([p, self]);
  if (!self.dir) return out;
  const range = below(p === '/' ? '/' : `${p}/`);
  const [keys, values] = await Promise.all([req(s.entries.getAllKeys(range)), req(s.entries.getAll(range))]);
  for (let i = 0; i < keys.length; i++) out.push([keys[i] as string, values[i] as Entry]);
  return out;
}

let blobCounter = 0;
processState.register('host.idbBlobCounter', () => {
  blobCounter = 0;
});

function putFile(s: Stores, p: string, data: Uint8Array, now: number): void {
  const blob = `${now.toString(36)}-${(blobCounter++).toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  let chunks = 0;
  const lens: number[] = [];
  for (let at = 0; at < data.length || chunks === 0; at += CHUNK_BYTES * 16) {
    const part = data.subarray(at, at + CHUNK_BYTES * 16);
    s.chunks.put(part.slice(), [blob, chunks++]);
    lens.push(part.length);
    if (part.length === 0) break;
  }
  const last = data.length === 0 ? 0 : data.length - (chunks - 1) * CHUNK_BYTES * 16;
  s.entries.put(
    { dir: false, size: data.length, modified: now, blob, chunks, last, lens } satisfies Entry,
    p,
  );
}

async function mkdirs(s: Stores, d: string, now: number): Promise<void> {
  let cur = '';
  for (const seg of d.split('/').filter(Boolean)) {
    cur += `/${seg}`;
    const e = await entryOf(s, cur);
    if (e && !e.dir) throw new FileSystemError('ENOTDIR', cur);
    if (!e) s.entries.put({ dir: true, size: 0, modified: now } satisfies Entry, cur);
  }
}

function concat(parts: readonly Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1 && parts[0]!.length === size) return parts[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Version 1 kept every node whole ({dir, data, modified}) and loaded them all at start; its
 * files move into entries and chunks.
 */
function upgrade(db: IDBDatabase, tx: IDBTransaction, oldVersion: number): void {
  const entries = db.createObjectStore(ENTRIES);
  const chunks = db.createObjectStore(CHUNKS);
  if (oldVersion < 1 || !db.objectStoreNames.contains('nodes')) return;
  const cursor = tx.objectStore('nodes').openCursor();
  cursor.onsuccess = () => {
    const c = cursor.result;
    if (!c) {
      db.deleteObjectStore('nodes');
      return;
    }
    const key = String(c.key);
    const v = c.value as { dir: boolean; data: Uint8Array; modified: number };
    if (key !== '/') {
      if (v.dir) entries.put({ dir: true, size: 0, modified: v.modified } satisfies Entry, key);
      else putFile({ entries, chunks }, key, v.data, v.modified);
    }
    c.continue();
  };
}
