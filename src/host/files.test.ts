/*
 * Holds the memory, disk and IndexedDB file systems to one shared set of expectations, each test
 * building an empty store through the `make` of its row. Further groups cover what only one of
 * them shows: growth of the memory store under many appends, and the disk store's root and file
 * modes. Path joining and the typed getters of MemoryPreferences are checked here too. Disk stores
 * live below one temporary folder, removed after the last test.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import 'fake-indexeddb/auto';
import { afterAll, describe, expect, it } from 'vitest';
import { type FileSystem, FileSystemError, joinPath, MemoryFileSystem } from './files';
import { IndexedDbFileSystem } from './idb_files';
import { NodeFileSystem } from './node_files';
import { MemoryPreferences } from './preferences';

const tmp = mkdtempSync(nodePath.join(tmpdir(), 'kelzor-fs-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Numbers the IndexedDB databases, so that each test opens one of its own (files-test-0,
 * files-test-1) and sees nothing an earlier test stored.
 */
let stores = 0;

describe.each<[string, () => FileSystem | Promise<FileSystem>]>([
  ['memory', () => new MemoryFileSystem()],
  ['disk', () => new NodeFileSystem(mkdtempSync(nodePath.join(tmp, 'c-')))],
  ['IndexedDB', () => IndexedDbFileSystem.open(`files-test-${stores++}`)],
])('%s file system', (_name, make) => {
  it('writes, appends, reads, lists and stats below created parents', async () => {
    const fs = await make();
    await fs.writeText('/data/documents/log/a.txt', 'one\n');
    await fs.appendText('/data/documents/log/a.txt', 'two\n');
    await fs.appendText('/data/documents/log/b.txt', 'new');
    expect(await fs.readText('/data/documents/log/a.txt')).toBe('one\ntwo\n');
    expect(await fs.list('/data/documents/log')).toEqual([
      '/data/documents/log/a.txt',
      '/data/documents/log/b.txt',
    ]);
    const st = await fs.stat('/data/documents/log/a.txt');
    // Two lines of three letters and a newline make 8 bytes.
    expect(st).toMatchObject({ size: 8, isDirectory: false });
    expect((await fs.stat('/data/documents/log'))?.isDirectory).toBe(true);
    expect(await fs.stat('/nope')).toBeNull();
  });

  it('renames and deletes whole trees; deleting an absent path is no error', async () => {
    const fs = await make();
    await fs.writeBytes('/a/b/c.bin', new Uint8Array([1, 2, 3]));
    // The target's parent /x does not exist yet: the rename has to create it and carry c.bin along
    // below the new name.
    await fs.rename('/a/b', '/x/y');
    expect(await fs.exists('/a/b/c.bin')).toBe(false);
    expect(Array.from(await fs.readBytes('/x/y/c.bin'))).toEqual([1, 2, 3]);
    await fs.delete('/x');
    expect(await fs.exists('/x/y/c.bin')).toBe(false);
    await expect(fs.delete('/x')).resolves.toBeUndefined();
  });

  it('a private write replaces the whole file and reads back as written', async () => {
    const fs = await make();
    await fs.writePrivateText('/data/documents/web_cookies/a.json', 'first, longer text');
    // The second text is shorter than the first, so a write that failed to cut the file would
    // leave a tail of the old text. The listing then shows that no helper file stays beside it.
    await fs.writePrivateText('/data/documents/web_cookies/a.json', 'second');
    expect(await fs.readText('/data/documents/web_cookies/a.json')).toBe('second');
    expect(await fs.list('/data/documents/web_cookies')).toEqual(['/data/documents/web_cookies/a.json']);
  });

  it('reads byte ranges across appended pieces, cut at the end of the file', async () => {
    const fs = await make();
    // The pattern repeats every 251 bytes, which does not divide the piece sizes, so a piece read
    // from the wrong offset gives different bytes.
    const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 251);
    await fs.writeBytes('/r/f.bin', bytes.subarray(0, 100_000));
    for (let at = 100_000; at < bytes.length; at += 50_000) {
      await fs.appendBytes('/r/f.bin', bytes.subarray(at, at + 50_000));
    }
    // The pieces meet at 100,000, 150,000, 200,000 and 250,000. The second case crosses one seam
    // and the third crosses three. An end past the file is cut to 300,000, and a start at the
    // file's end gives an empty array, not an error.
    const cases: [number, number, number, number][] = [
      // start, end, expected start, expected end
      [0, 10, 0, 10],
      [99_990, 100_010, 99_990, 100_010],
      [149_000, 260_000, 149_000, 260_000],
      [299_990, 400_000, 299_990, 300_000],
      [300_000, 300_010, 300_000, 300_000],
      [5, 5, 5, 5],
    ];
    for (const [start, end, a, b] of cases) {
      expect(await fs.readRange('/r/f.bin', start, end)).toEqual(bytes.slice(a, b));
    }
    // The catch turns the rejection into a value to inspect; a read that succeeded would have no
    // `code` and fail the comparison.
    expect((await fs.readRange('/missing', 0, 1).catch((e) => e)).code).toBe('ENOENT');
  });

  it('creates a file exclusively: a second create of the same path fails with EEXIST', async () => {
    const fs = await make();
    await fs.createExclusive('/dl/new/a.pdf');
    expect((await fs.stat('/dl/new/a.pdf'))?.size).toBe(0);
    const err = await fs.createExclusive('/dl/new/a.pdf').catch((e) => e);
    expect(err).toBeInstanceOf(FileSystemError);
    expect(err.code).toBe('EEXIST');
    await fs.appendBytes('/dl/new/a.pdf', new Uint8Array([1]));
    expect(Array.from(await fs.readBytes('/dl/new/a.pdf'))).toEqual([1]);
  });

  it('reading an absent file fails with ENOENT', async () => {
    const fs = await make();
    const err = await fs.readText('/missing.txt').catch((e) => e);
    expect(err).toBeInstanceOf(FileSystemError);
    expect(err.code).toBe('ENOENT');
  });
});

describe('the memory file system written piece by piece', () => {
  it('holds a 64 MiB download appended in 64 KiB pieces, and reads taken earlier keep what they read', async () => {
    // a copy of the whole file per piece makes this quadratic: 32 GiB copied, it never finishes
    const fs = new MemoryFileSystem();
    const PIECE = 64 * 1024;
    // Neighbouring pieces get different fill bytes. The four sampled below hold 0, 1, 9 and 19, so
    // a mixed-up piece is noticed.
    const piece = (n: number) => new Uint8Array(PIECE).fill(n % 251);
    // whole-array equality, without a deep comparison per byte
    const same = (a: Uint8Array | null | undefined, b: Uint8Array) =>
      !!a && Buffer.from(a).equals(Buffer.from(b));
    await fs.createExclusive('/dl/big.part');
    let early: Uint8Array | null = null;
    for (let n = 0; n < 1024; n++) {
      await fs.appendBytes('/dl/big.part', piece(n));
      // Taken after three pieces, while the store's buffer has room for four. Later appends write
      // into that buffer or replace it, and this result must keep its length and content.
      if (n === 2) early = await fs.readBytes('/dl/big.part');
    }
    expect((await fs.stat('/dl/big.part'))?.size).toBe(1024 * PIECE);
    for (const n of [0, 1, 511, 1023]) {
      expect(same(await fs.readRange('/dl/big.part', n * PIECE, (n + 1) * PIECE), piece(n))).toBe(true);
    }
    expect(early?.length).toBe(3 * PIECE);
    expect(same(early?.subarray(2 * PIECE), piece(2))).toBe(true);
    // the appended bytes move with a rename, and a write afterwards replaces them all
    await fs.rename('/dl/big.part', '/dl/big.bin');
    // At 1024 pieces the doubled buffer is exactly full, so this single byte forces one more
    // growth after the rename. The range asks for ten bytes and gets the one that exists.
    await fs.appendBytes('/dl/big.bin', new Uint8Array([7]));
    expect(await fs.readRange('/dl/big.bin', 1024 * PIECE, 1024 * PIECE + 10)).toEqual(new Uint8Array([7]));
    await fs.writeBytes('/dl/big.bin', new Uint8Array([1, 2]));
    // The buffer grows from 2 bytes to 4 while the file is 3 long, so reading must stop at the
    // file's size and not at the buffer's end. 99 is the code of "c".
    await fs.appendText('/dl/big.bin', 'c');
    expect(Array.from(await fs.readBytes('/dl/big.bin'))).toEqual([1, 2, 99]);
    expect((await fs.stat('/dl/big.bin'))?.size).toBe(3);
  });
});

describe('paths', () => {
  it('normalise dots and never climb above the root', () => {
    // The first ".." removes "data" and the second finds nothing left to remove, which leaves
    // /etc/x.
    expect(joinPath('/data', '../../etc', 'x')).toBe('/etc/x');
    expect(joinPath('/data/', './a//b')).toBe('/data/a/b');
  });

  it('the disk file system keeps every path below its root', async () => {
    const root = mkdtempSync(nodePath.join(tmp, 'root-'));
    const fs = new NodeFileSystem(root);
    // The climbing path must land in the store's own root, where it is found again as /escape.txt.
    await fs.writeText('/../../escape.txt', 'x');
    expect(await fs.exists('/escape.txt')).toBe(true);
  });
});

describe.skipIf(process.platform === 'win32')('private files on disk', () => {
  it("are the owner's alone (0600) in a folder only the owner enters (0700), also over a wider file", async () => {
    const root = mkdtempSync(nodePath.join(tmp, 'private-'));
    const fs = new NodeFileSystem(root);
    const real = nodePath.join(root, 'docs/web_cookies/a.json');
    await fs.writeText('/docs/web_cookies/other.txt', 'x');
    await fs.writeText('/docs/web_cookies/a.json', 'wide');
    // Sets the wider mode explicitly, whatever the process's umask gave the file, so the private
    // write has something to narrow.
    chmodSync(real, 0o644);
    await fs.writePrivateText('/docs/web_cookies/a.json', 'narrow');
    // The mask keeps the permission bits and drops the file type that `mode` also carries.
    expect(statSync(real).mode & 0o777).toBe(0o600);
    // The 0700 rule is checked on a folder the private write creates itself; docs/web_cookies was
    // already made by an ordinary write.
    await fs.writePrivateText('/docs/new_folder/b.json', 'x');
    expect(statSync(nodePath.join(root, 'docs/new_folder')).mode & 0o777).toBe(0o700);
    expect(await fs.list('/docs/web_cookies')).toEqual([
      '/docs/web_cookies/a.json',
      '/docs/web_cookies/other.txt',
    ]);
  });
});

describe('preferences', () => {
  it('gives each typed getter only its own type', async () => {
    const p = new MemoryPreferences();
    await p.set('s', 'text');
    await p.set('i', 3);
    await p.set('l', ['a']);
    // A getter of another type answers null and does not convert: the text is no int, and 3 is no
    // bool.
    expect([p.getString('s'), p.getInt('s'), p.getInt('i'), p.getBool('i'), p.getStringList('l')]).toEqual([
      'text',
      null,
      3,
      null,
      ['a'],
    ]);
    await p.remove('s');
    expect(p.containsKey('s')).toBe(false);
    await p.clear();
    expect(p.keys()).toEqual([]);
  });
});
