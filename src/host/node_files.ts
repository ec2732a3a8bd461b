/*
 * Carries out file operations on the disk for app paths. `_real` turns an app path into a disk
 * path, and `_wrap` runs the work and turns Node's errors into `FileSystemError`. Writes,
 * exclusive creation and renames first make the missing parent folders, while reads expect the
 * file to be there. `exists` and `stat` stand apart: they answer a failure with `false` or `null`
 * instead of throwing.
 */
import { promises as fsp } from 'node:fs';
import * as nodePath from 'node:path';
import { type FileStat, type FileSystem, FileSystemError, normalizePath } from './files';

/**
 * Files of the Node host, kept below a real folder (tests use a fresh temporary one). App paths
 * stay absolute POSIX texts; `root` maps them onto the disk and no path escapes it.
 */
export class NodeFileSystem implements FileSystem {
  constructor(readonly root: string) {}

  private _real(p: string): string {
    return nodePath.join(this.root, normalizePath(`/${p}`));
  }

  /**
   * The error names the app path `p`. Four codes pass through for callers to tell apart; any
   * other, such as EACCES, becomes EIO with the original message. Callers resolve paths inside
   * `f`, so a throw from `_real` is converted too.
   */
  private async _wrap<T>(p: string, f: () => Promise<T>): Promise<T> {
    try {
      return await f();
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'EEXIST' || code === 'ENOTDIR' || code === 'EISDIR') {
        throw new FileSystemError(code, p);
      }
      throw new FileSystemError('EIO', p, (e as Error).message);
    }
  }

  readText(p: string): Promise<string> {
    return this._wrap(p, () => fsp.readFile(this._real(p), 'utf8'));
  }
  readBytes(p: string): Promise<Uint8Array> {
    return this._wrap(p, async () => new Uint8Array(await fsp.readFile(this._real(p))));
  }
  /**
   * Reads from `start` up to but not including `end`, cut to the file: with 10 bytes, 8 to 20
   * gives the last two, and a start past the end gives an empty array.
   */
  readRange(p: string, start: number, end: number): Promise<Uint8Array> {
    return this._wrap(p, async () => {
      const from = Math.max(0, start);
      const handle = await fsp.open(this._real(p), 'r');
      try {
        const size = (await handle.stat()).size;
        const length = Math.max(0, Math.min(end, size) - from);
        const out = new Uint8Array(length);
        let at = 0;
        // One read may return fewer bytes than asked. Zero means the file shrank after `stat`, and
        // the result is then trimmed to what arrived.
        while (at < length) {
          const { bytesRead } = await handle.read(out, at, length - at, from + at);
          if (bytesRead === 0) break;
          at += bytesRead;
        }
        return at === length ? out : out.subarray(0, at);
      } finally {
        await handle.close();
      }
    });
  }
  createExclusive(p: string): Promise<void> {
    return this._wrap(p, async () => {
      await fsp.mkdir(nodePath.dirname(this._real(p)), { recursive: true });
      // "wx" fails when anything, a link too, is at the path: two downloads never share a file
      const handle = await fsp.open(this._real(p), 'wx');
      await handle.close();
    });
  }
  writeText(p: string, text: string): Promise<void> {
    return this._wrap(p, async () => {
      await fsp.mkdir(nodePath.dirname(this._real(p)), { recursive: true });
      await fsp.writeFile(this._real(p), text, 'utf8');
    });
  }
  writePrivateText(p: string, text: string): Promise<void> {
    return this._wrap(p, async () => {
      const real = this._real(p);
      await fsp.mkdir(nodePath.dirname(real), { recursive: true, mode: 0o700 });
      // written beside and renamed, so the file never exists with wider rights or half its text
      const tmp = `${real}.${process.pid}.tmp`;
      await fsp.writeFile(tmp, text, { encoding: 'utf8', mode: 0o600 });
      // The mode given to `writeFile` counts only when the file is created, so a leftover
      // temporary file would keep its old rights. This sets them before the rename makes the file
      // visible.
      await fsp.chmod(tmp, 0o600);
      await fsp.rename(tmp, real);
    });
  }
  writeBytes(p: string, bytes: Uint8Array): Promise<void> {
    return this._wrap(p, async () => {
      await fsp.mkdir(nodePath.dirname(this._real(p)), { recursive: true });
      await fsp.writeFile(this._real(p), bytes);
    });
  }
  appendText(p: string, text: string): Promise<void> {
    return this._wrap(p, async () => {
      await fsp.mkdir(nodePath.dirname(this._real(p)), { recursive: true });
      await fsp.appendFile(this._real(p), text, 'utf8');
    });
  }
  appendBytes(p: string, bytes: Uint8Array): Promise<void> {
    return this._wrap(p, async () => {
      await fsp.mkdir(nodePath.dirname(this._real(p)), { recursive: true });
      await fsp.appendFile(this._real(p), bytes);
    });
  }
  /**
   * Follows links, so a link whose target is gone counts as absent, as does a path that can't be
   * examined.
   */
  async exists(p: string): Promise<boolean> {
    try {
      await fsp.stat(this._real(p));
      return true;
    } catch {
      return false;
    }
  }
  delete(p: string): Promise<void> {
    // The removal below is recursive and would take the whole root with it.
    if (normalizePath(`/${p}`) === '/')
      return Promise.reject(new FileSystemError('EIO', p, 'refusing to delete the root'));
    // `force` makes deleting a missing path succeed.
    return this._wrap(p, () => fsp.rm(this._real(p), { recursive: true, force: true }));
  }
  /**
   * Returns full app paths, not bare names, sorted because `readdir` promises no order.
   */
  list(dir: string): Promise<string[]> {
    return this._wrap(dir, async () => {
      const base = normalizePath(`/${dir}`);
      const names = await fsp.readdir(this._real(dir));
      return names.map((n) => normalizePath(`${base}/${n}`)).sort();
    });
  }
  async stat(p: string): Promise<FileStat | null> {
    try {
      const real = this._real(p);
      // `lstat` sees the link itself; the second `stat` then supplies the target's size, kind and
      // time. A broken link fails there and gives `null`.
      const l = await fsp.lstat(real);
      const link = l.isSymbolicLink();
      const s = link ? await fsp.stat(real) : l;
      return {
        path: normalizePath(`/${p}`),
        size: s.size,
        isDirectory: s.isDirectory(),
        modified: s.mtimeMs,
        ...(link ? { isSymbolicLink: true } : {}),
      };
    } catch {
      return null;
    }
  }
  /**
   * Errors name `from`, even when making the folder for `to` is what failed.
   */
  rename(from: string, to: string): Promise<void> {
    return this._wrap(from, async () => {
      await fsp.mkdir(nodePath.dirname(this._real(to)), { recursive: true });
      await fsp.rename(this._real(from), this._real(to));
    });
  }
  /**
   * With `recursive`, a folder that already exists is not an error.
   */
  mkdir(dir: string): Promise<void> {
    return this._wrap(dir, async () => {
      await fsp.mkdir(this._real(dir), { recursive: true });
    });
  }
}
