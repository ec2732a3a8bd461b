/*
 * Tests the IndexedDB file system on an in-memory IndexedDB, through its own methods and by
 * reading the raw chunk store beside it. The chunk sizes show how bytes were split, merged or
 * dropped, which file contents alone would not reveal. The failure table also runs on
 * MemoryFileSystem, holding both to the same error codes.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { type FileSystem, FileSystemError, MemoryFileSystem } from './files';
import { IndexedDbFileSystem } from './idb_files';

/**
 * Databases outlive the instance that opened them, so a reused name would bring back an earlier
 * case's files.
 */
let stores = 0;
const fresh = () => `idb-test-${stores++}`;
const MIB = 1024 * 1024;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The byte length of every chunk in the store, in key order. */
async function chunkSizes(name: string): Promise<number[]> {
  // Opening without a version takes the existing database as it stands, so no upgrade runs here.
  const db = await request(indexedDB.open(name));
  const all = (await request(db.transaction('chunks').objectStore('chunks').getAll())) as Uint8Array[];
  db.close();
  return all.map((c) => c.length);
}

describe('IndexedDB file system', () => {
  it('an append stores the new bytes only: the chunks before it stay as they were', async () => {
    const name = fresh();
    const fs = await IndexedDbFileSystem.open(name);
    const big = new Uint8Array(2 * MIB + 10).fill(97);
    await fs.writeBytes('/l/log.txt', big);
    // A write cuts its data every 16 × 64 KiB = 1 MiB, which leaves 10 bytes for the third chunk.
    expect(await chunkSizes(name)).toEqual([MIB, MIB, 10]);
    await fs.appendText('/l/log.txt', 'b'.repeat(100));
    await fs.appendText('/l/log.txt', 'c'.repeat(100));
    // small appends gather in the last chunk while it stays small
    expect(await chunkSizes(name)).toEqual([MIB, MIB, 210]);
    // 210 + 70,000 = 70,210 bytes would pass the 64 KiB (65,536) limit for the last chunk, so the
    // append starts a new one. The added bytes are not cut themselves, even though they exceed
    // that limit alone.
    await fs.appendText('/l/log.txt', 'd'.repeat(70_000));
    expect(await chunkSizes(name)).toEqual([MIB, MIB, 210, 70_000]);
    const text = await fs.readText('/l/log.txt');
    expect(text).toBe(`${'a'.repeat(2 * MIB + 10)}${'b'.repeat(100)}${'c'.repeat(100)}${'d'.repeat(70_000)}`);
    // Size counts bytes and length counts UTF-16 units; they agree here because the text is all
    // ASCII.
    expect((await fs.stat('/l/log.txt'))!.size).toBe(text.length);
  });

  it('a ranged read fetches only the chunks the range covers', async () => {
    const name = fresh();
    const fs = await IndexedDbFileSystem.open(name);
    await fs.writeBytes('/big.bin', new Uint8Array(5 * MIB).fill(1));
    // The spies sit on the prototype because every operation takes new store objects from its own
    // transaction.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'get');
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    // The range takes the last 5 bytes of chunk 1 and the first 5 of chunk 2; chunk 0 ends before
    // it and is skipped by its recorded length.
    const got = await fs.readRange('/big.bin', 2 * MIB - 5, 2 * MIB + 5);
    expect(got).toEqual(new Uint8Array(10).fill(1));
    // the entry, then the two chunks either side of the 2 MiB boundary
    const chunkKeys = spy.mock.calls.map((c) => c[0]).filter(Array.isArray);
    // Entries are looked up by a path string and chunks by a [content id, index] array, so keeping
    // only array keys leaves the chunk reads.
    expect(chunkKeys).toEqual([
      [expect.any(String), 1],
      [expect.any(String), 2],
    ]);
    expect(getAll).not.toHaveBeenCalled();
    spy.mockRestore();
    getAll.mockRestore();
  });

  it('keeps nothing in memory: a second instance (a worker) and a reopened store see every write at once', async () => {
    const name = fresh();
    const page = await IndexedDbFileSystem.open(name);
    const worker = await IndexedDbFileSystem.open(name);
    await worker.appendText('/data/tmp/Logs/client_log.txt', 'one\n');
    expect(await page.readText('/data/tmp/Logs/client_log.txt')).toBe('one\n');
    await page.appendText('/data/tmp/Logs/client_log.txt', 'two\n');
    await worker.rename('/data/tmp/Logs/client_log.txt', '/data/tmp/Logs/client_log.txt.1');
    page.close();
    worker.close();
    const again = await IndexedDbFileSystem.open(name);
    expect(await again.list('/data/tmp/Logs')).toEqual(['/data/tmp/Logs/client_log.txt.1']);
    expect(await again.readText('/data/tmp/Logs/client_log.txt.1')).toBe('one\ntwo\n');
    // the renamed file's bytes were not copied; deleting it leaves no chunk behind
    await again.delete('/data/tmp');
    expect(await chunkSizes(name)).toEqual([]);
    // Deleting /data/tmp takes its subtree but not its parent: /data still exists, so listing it
    // gives an empty array instead of ENOENT.
    expect(await again.list('/data')).toEqual([]);
  });

  it('replacing a file by a write or a rename drops its old chunks', async () => {
    const name = fresh();
    const fs = await IndexedDbFileSystem.open(name);
    await fs.writeText('/a', 'x'.repeat(10));
    await fs.writeText('/a', 'y'.repeat(20));
    await fs.writeText('/b', 'z'.repeat(30));
    await fs.rename('/b', '/a');
    // The second write drops the 10-byte chunk and the rename drops the 20-byte one, so only the
    // moved file's 30 bytes remain.
    expect(await chunkSizes(name)).toEqual([30]);
    expect(await fs.readText('/a')).toBe('z'.repeat(30));
    expect(await fs.exists('/b')).toBe(false);
  });

  // [operation, expected code]: each fails as the in-memory file system does, and changes nothing
  it.each<[string, (fs: FileSystem) => Promise<unknown>, string]>([
    ['append to a directory', (fs) => fs.appendText('/d', 'x'), 'EISDIR'],
    ['write over a directory', (fs) => fs.writeText('/d', 'x'), 'EISDIR'],
    ['read a directory', (fs) => fs.readText('/d'), 'EISDIR'],
    ['write below a file', (fs) => fs.writeText('/f/x', 'x'), 'ENOTDIR'],
    ['make a directory below a file', (fs) => fs.mkdir('/f/x/y'), 'ENOTDIR'],
    ['list a file', (fs) => fs.list('/f'), 'ENOTDIR'],
    ['list an absent directory', (fs) => fs.list('/none'), 'ENOENT'],
    ['rename an absent path', (fs) => fs.rename('/none', '/x'), 'ENOENT'],
    ['delete the root', (fs) => fs.delete('/'), 'EIO'],
  ])('%s fails with %s', async (_name, op, code) => {
    for (const fs of [new MemoryFileSystem(), await IndexedDbFileSystem.open(fresh())] as FileSystem[]) {
      await fs.mkdir('/d');
      await fs.writeText('/f', 'file');
      // An operation that wrongly succeeds puts its result in err, and the instance check below
      // then fails.
      const err = (await op(fs).catch((e) => e)) as FileSystemError;
      expect(err, fs.constructor.name).toBeInstanceOf(FileSystemError);
      expect(err.code).toBe(code);
      expect(await fs.list('/')).toEqual(['/d', '/f']);
      expect(await fs.readText('/f')).toBe('file');
    }
  });

  it('a store of the earlier layout (whole files, loaded at start) is carried over on first open', async () => {
    const name = fresh();
    const old = await new Promise<IDBDatabase>((resolve, reject) => {
      // Version 1 is below the 2 that the file system opens with, so its open triggers the
      // upgrade.
      const q = indexedDB.open(name, 1);
      q.onupgradeneeded = () => q.result.createObjectStore('nodes');
      q.onsuccess = () => resolve(q.result);
      q.onerror = () => reject(q.error);
    });
    const tx = old.transaction('nodes', 'readwrite');
    const nodes = tx.objectStore('nodes');
    nodes.put({ dir: true, data: new Uint8Array(), modified: 0 }, '/');
    nodes.put({ dir: true, data: new Uint8Array(), modified: 5 }, '/logs');
    nodes.put({ dir: false, data: new TextEncoder().encode('kept\n'), modified: 7 }, '/logs/a.txt');
    await new Promise((r) => (tx.oncomplete = r));
    // This connection has no versionchange handler, so leaving it open would block the upgrade.
    old.close();
    const fs = await IndexedDbFileSystem.open(name);
    expect(await fs.list('/logs')).toEqual(['/logs/a.txt']);
    await fs.appendText('/logs/a.txt', 'more\n');
    expect(await fs.readText('/logs/a.txt')).toBe('kept\nmore\n');
    // 5 carried-over bytes plus 5 appended make 10, so the upgrade must have recorded the old
    // file's size correctly.
    expect(await fs.stat('/logs/a.txt')).toMatchObject({ size: 10, isDirectory: false });
  });
});
