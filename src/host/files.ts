/**
 * The application's directories and a small file API over them. Paths are absolute POSIX-style
 * texts ("/data/documents/log/client_log.txt"); every implementation keeps the same semantics.
 */

export interface FileStat {
  readonly path: string;
  readonly size: number;
  readonly isDirectory: boolean;
  readonly modified: number;
  /** True for a symbolic link (the other fields describe its target); absent where none exist. */
  readonly isSymbolicLink?: boolean;
}

export class FileSystemError extends Error {
  constructor(
    readonly code: 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'EIO',
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${path}`);
    this.name = 'FileSystemError';
  }
}

export interface FileSystem {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * The bytes from `start` up to (not including) `end`, cut at the file's end; only what the range
   * covers is read, so a large file is read part by part.
   */
  readRange(path: string, start: number, end: number): Promise<Uint8Array>;
  /** Creates an empty file (and its parents); `EEXIST` when anything is at the path already. */
  createExclusive(path: string): Promise<void>;
  /** Creates missing parent directories. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * Writes a file only the app may read and write (session credentials): on a disk the file is
   * the owner's alone (mode 0600, its new folders 0700); in the app's own storage, as `writeText`.
   */
  writePrivateText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates the file (and parents) when it does not exist. */
  appendText(path: string, text: string): Promise<void>;
  /** Creates the file (and parents) when it does not exist; only the new bytes are written. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a directory with everything below it; absent paths are no error. */
  delete(path: string): Promise<void>;
  /** Direct children of a directory, as full paths, sorted. */
  list(dir: string): Promise<string[]>;
  stat(path: string): Promise<FileStat | null>;
  rename(from: string, to: string): Promise<void>;
  mkdir(dir: string): Promise<void>;
}

export interface Directories {
  readonly documents: string;
  readonly support: string;
  readonly temporary: string;
}

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p.length > 0).join('/');
  return normalizePath(joined);
}

export function normalizePath(p: string): string {
  const abs = p.startsWith('/');
  const out: string[] = [];
  for (const seg of p.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return (abs ? '/' : '') + out.join('/');
}

export function dirname(p: string): string {
  const n = normalizePath(p);
  const i = n.lastIndexOf('/');
  return i <= 0 ? '/' : n.slice(0, i);
}

export function basename(p: string): string {
  const n = normalizePath(p);
  return n.slice(n.lastIndexOf('/') + 1);
}

const enc = new TextEncoder();
const dec = new TextDecoder();

interface Node {
  dir: boolean;
  /** The file's bytes are the first `size` of `data`; the rest is room for appends. */
  data: Uint8Array;
  size: number;
  modified: number;
}

const bytesOf = (n: Node): Uint8Array => n.data.subarray(0, n.size);

/** Files kept in memory; the test host uses it by default. */
export class MemoryFileSystem implements FileSystem {
  private readonly nodes = new Map<string, Node>([
    ['/', { dir: true, data: new Uint8Array(), size: 0, modified: 0 }],
  ]);

  constructor(private readonly clock: () => number = () => Date.now()) {}

  private _file(path: string): Node {
    const n = this.nodes.get(normalizePath(path));
    if (!n) throw new FileSystemError('ENOENT', path);
    if (n.dir) throw new FileSystemError('EISDIR', path);
    return n;
  }

  async readText(path: string): Promise<string> {
    return dec.decode(bytesOf(this._file(path)));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return bytesOf(this._file(path)).slice();
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    const data = bytesOf(this._file(path));
    return data.slice(Math.max(0, start), Math.max(Math.max(0, start), Math.min(end, data.length)));
  }

  async createExclusive(path: string): Promise<void> {
    if (this.nodes.has(normalizePath(path))) throw new FileSystemError('EEXIST', path);
    await this.writeBytes(path, new Uint8Array());
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, enc.encode(text));
  }

  writePrivateText(path: string, text: string): Promise<void> {
    return this.writeText(path, text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    this._mkdirs(dirname(p));
    const existing = this.nodes.get(p);
    if (existing?.dir) throw new FileSystemError('EISDIR', path);
    this.nodes.set(p, { dir: false, data: bytes.slice(), size: bytes.length, modified: this.clock() });
  }

  appendText(path: string, text: string): Promise<void> {
    return this.appendBytes(path, enc.encode(text));
  }

  async appendBytes(path: string, add: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    const existing = this.nodes.get(p);
    if (!existing) return this.writeBytes(p, add.slice());
    if (existing.dir) throw new FileSystemError('EISDIR', path);
    const size = existing.size + add.length;
    if (size > existing.data.length) {
      // the room doubles: a file written piece by piece is copied a few times in all, not once
      // per piece (which made a 200 MiB download into this store quadratic)
      const data = new Uint8Array(Math.max(size, existing.data.length * 2));
      data.set(bytesOf(existing));
      existing.data = data;
    }
    existing.data.set(add, existing.size);
    existing.size = size;
    existing.modified = this.clock();
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(normalizePath(path));
  }

  async delete(path: string): Promise<void> {
    const p = normalizePath(path);
    if (p === '/') throw new FileSystemError('EIO', path, 'refusing to delete the root');
    for (const k of [...this.nodes.keys()]) {
      if (k === p || k.startsWith(`${p}/`)) {
        this.nodes.delete(k);
      }
    }
  }

  async list(dir: string): Promise<string[]> {
    const d = normalizePath(dir);
    const n = this.nodes.get(d);
    if (!n) throw new FileSystemError('ENOENT', dir);
    if (!n.dir) throw new FileSystemError('ENOTDIR', dir);
    const prefix = d === '/' ? '/' : `${d}/`;
    return [...this.nodes.keys()]
      .filter((k) => k !== d && k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .sort();
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    const n = this.nodes.get(p);
    if (!n) return null;
    return { path: p, size: n.size, isDirectory: n.dir, modified: n.modified };
  }

  async rename(from: string, to: string): Promise<void> {
    const f = normalizePath(from);
    const t = normalizePath(to);
    if (!this.nodes.has(f)) throw new FileSystemError('ENOENT', from);
    this._mkdirs(dirname(t));
    for (const [k, n] of [...this.nodes]) {
      if (k === f || k.startsWith(`${f}/`)) {
        this.nodes.delete(k);
        const nk = t + k.slice(f.length);
        this.nodes.set(nk, n);
      }
    }
  }

  async mkdir(dir: string): Promise<void> {
    this._mkdirs(normalizePath(dir));
  }

  private _mkdirs(d: string): void {
    const segs = d.split('/').filter(Boolean);
    let cur = '';
    for (const s of segs) {
      cur += `/${s}`;
      const n = this.nodes.get(cur);
      if (n && !n.dir) throw new FileSystemError('ENOTDIR', cur);
      if (!n) {
        this.nodes.set(cur, { dir: true, data: new Uint8Array(), size: 0, modified: this.clock() });
      }
    }
  }
}
