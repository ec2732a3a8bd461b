/**
 * `SimAlbumSaver`: the photo album for tests. Every save is recorded with its bytes, name and
 * quality under the name made safe as the browser's album makes it; a test may script the next
 * answers (a refusal with a message, or a failure of the album itself).
 */
import { type AlbumSaveResult, type AlbumSaver, sanitizedFileName } from '../src/host';

export interface SimAlbumSave {
  readonly name: string;
  /** The name the file would be kept under. */
  readonly savedAs: string;
  readonly bytes: Uint8Array;
  readonly quality: number | null;
}

type Next = { kind: 'refuse'; message: string } | { kind: 'fail'; error: Error };

export class SimAlbumSaver implements AlbumSaver {
  readonly saves: SimAlbumSave[] = [];
  private readonly _next: Next[] = [];

  /** The next save is refused with `message`. */
  refuseNext(message: string): this {
    this._next.push({ kind: 'refuse', message });
    return this;
  }

  /** The next save fails with `error`. */
  failNext(error: Error): this {
    this._next.push({ kind: 'fail', error });
    return this;
  }

  async saveImage(bytes: Uint8Array, name: string, quality?: number): Promise<AlbumSaveResult> {
    const next = this._next.shift();
    if (next?.kind === 'fail') throw next.error;
    if (next?.kind === 'refuse') return { isSuccess: false, errorMessage: next.message };
    this.saves.push({ name, savedAs: sanitizedFileName(name, 'image.png'), bytes, quality: quality ?? null });
    return { isSuccess: true };
  }
}
