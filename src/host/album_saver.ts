/**
 * Saving a picture to the user's photo album: bytes and a name in, whether it was kept out. In
 * the browser the album is the downloads folder: the picture is offered as a download under its
 * name made safe (no separators, no device names), so a name from the service never picks where
 * the file lands.
 */
import { sanitizedFileName } from './safe_paths';

export interface AlbumSaveResult {
  readonly isSuccess: boolean;
  /** Why the album refused, when it did. */
  readonly errorMessage?: string | null;
}

export interface AlbumSaver {
  /** `quality` 1 to 100 for the encoders that take one. */
  saveImage(bytes: Uint8Array, name: string, quality?: number): Promise<AlbumSaveResult>;
}

function mimeOfName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'gif' || ext === 'bmp' || ext === 'webp') return `image/${ext}`;
  return 'image/png';
}

/** The browser's album: a download of a Blob under the safe name. */
export class BrowserAlbumSaver implements AlbumSaver {
  /** `doc`: the page's own document when none is given, looked up at the save, not here. */
  constructor(private readonly doc: Document | null = null) {}

  async saveImage(bytes: Uint8Array, name: string): Promise<AlbumSaveResult> {
    const safe = sanitizedFileName(name, 'image.png');
    let address: string | null = null;
    try {
      address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOfName(safe) }));
      const doc = this.doc ?? document;
      const link = doc.createElement('a');
      link.href = address;
      link.download = safe;
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      return { isSuccess: true };
    } catch (e) {
      return { isSuccess: false, errorMessage: String(e) };
    } finally {
      // the download has taken the bytes by the next task
      if (address) {
        const a = address;
        setTimeout(() => URL.revokeObjectURL(a), 0);
      }
    }
  }
}
