/*
 * Loads assets for Node by resolving each requested path against the folder above this one. A path
 * outside `assets/` and a failed read both end in AssetNotFoundError carrying the path as the
 * caller gave it.
 */
import { readFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { type AssetLoader, AssetNotFoundError, normalizePath } from '../src/host';

const projectRoot = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '..');

/** The project's own `assets/` folder, for the Node host. */
export class DiskAssetLoader implements AssetLoader {
  private _path(p: string): string {
    // Normalised before the prefix test, so the path tested is the path joined.
    const rel = normalizePath(`/${p}`).slice(1);
    if (!rel.startsWith('assets/')) throw new AssetNotFoundError(p);
    return nodePath.join(projectRoot, rel);
  }

  async loadString(p: string): Promise<string> {
    try {
      return await readFile(this._path(p), 'utf8');
    } catch {
      throw new AssetNotFoundError(p);
    }
  }

  async loadBytes(p: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(this._path(p)));
    } catch {
      throw new AssetNotFoundError(p);
    }
  }
}
