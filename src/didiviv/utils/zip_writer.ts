/**
 * A directory tree packed into a ZIP archive. Entry names are the directory's own name, "/" and
 * the path below it; a sub-directory's name ends in "/". Symbolic links are left out rather than
 * followed: a link in the log directory must not carry files from elsewhere into a report.
 */
import type { Zippable } from 'fflate';
import { basename, type FileSystem } from '../../host';

async function collect(files: FileSystem, dir: string, out: Zippable): Promise<void> {
  for (const child of await files.list(dir)) {
    const stat = await files.stat(child);
    if (!stat || stat.isSymbolicLink === true) continue;
    const name = basename(child);
    if (stat.isDirectory) {
      const sub: Zippable = {};
      out[name] = sub;
      await collect(files, child, sub);
    } else {
      out[name] = await files.readBytes(child);
    }
  }
}

/** The archive of `dir` and everything below it; fails when `dir` is no directory. */
export async function zipDirectory(files: FileSystem, dir: string): Promise<Uint8Array> {
  const stat = await files.stat(dir);
  if (!stat?.isDirectory || stat.isSymbolicLink === true) throw new Error(`${dir} is not a directory`);
  const root: Zippable = {};
  await collect(files, dir, root);
  // the packer comes with the first archive: nothing before the first page needs it
  const { zipSync } = await import('fflate');
  // an empty tree still names the directory, so that the archive says what it holds
  return zipSync({ [basename(dir)]: root }, { level: 6 });
}
