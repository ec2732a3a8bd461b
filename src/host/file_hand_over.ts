/**
 * Handing a finished file to the user where the app runs in a browser page: its files live in the
 * page's own store, out of the user's reach, so a downloaded file is offered as a browser download
 * of a Blob under its name made safe. The bytes are read range by range, never as one whole copy.
 */
import type { FileSystem } from './files';
import { sanitizedFileName } from './safe_paths';

export interface FileHandOver {
  /** Offers the file at `path` to the user as `name`; fails when it cannot be read or offered. */
  handOver(path: string, name: string): Promise<void>;
}

const PIECE = 4 * 1024 * 1024;
/** A large Blob is read by the browser after the click returns: its address outlives the click. */
const KEEP_ADDRESS_MS = 60_000;

export class BrowserFileHandOver implements FileHandOver {
  /** `doc`: the page's own document when none is given, looked up at the hand-over. */
  constructor(
    private readonly files: FileSystem,
    private readonly doc: Document | null = null,
  ) {}

  async handOver(path: string, name: string): Promise<void> {
    const st = await this.files.stat(path);
    if (!st || st.isDirectory) throw new Error('nothing to hand over');
    const pieces: BlobPart[] = [];
    for (let at = 0; at < st.size; at += PIECE) {
      pieces.push((await this.files.readRange(path, at, Math.min(st.size, at + PIECE))) as BlobPart);
    }
    const address = URL.createObjectURL(new Blob(pieces, { type: 'application/octet-stream' }));
    try {
      const doc = this.doc ?? document;
      const link = doc.createElement('a');
      link.href = address;
      link.download = sanitizedFileName(name, 'unknown_file');
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
    }
  }
}
