/**
 * `SimFilePicker`: the host's file picker for tests. A test scripts what the user chooses next
 * (files with their bytes, a cancel, or a failure of the picker); the chosen bytes are kept in the
 * host's files as the browser's picker keeps them, so an upload reads them through the same path.
 */
import {
  type FilePicker,
  type FilePickRequest,
  type FileSystem,
  keepChosenFiles,
  type PickedFile,
} from '../src/host';

/** One file the user will choose: its name, its bytes (or a text), and the size the host reports. */
export interface SimChosenFile {
  readonly name: string;
  readonly bytes?: Uint8Array;
  readonly text?: string;
  /** The reported size; the bytes' length by default. */
  readonly size?: number;
}

type Next = { kind: 'files'; files: readonly SimChosenFile[] } | { kind: 'fail'; error: Error };

export class SimFilePicker implements FilePicker {
  /** Every request the product made, in order. */
  readonly requests: FilePickRequest[] = [];
  private readonly _next: Next[] = [];

  constructor(
    private readonly files: FileSystem,
    private readonly folder = '/data/tmp',
  ) {}

  /** The user's next choice: these files (none: a cancel). */
  choose(...files: SimChosenFile[]): void {
    this._next.push({ kind: 'files', files });
  }

  /** The next pick fails, as a picker without permission does. */
  fail(error: Error = new Error('the picker failed')): void {
    this._next.push({ kind: 'fail', error });
  }

  async pickFiles(request: FilePickRequest): Promise<PickedFile[]> {
    this.requests.push({ ...request });
    const next = this._next.shift() ?? { kind: 'files', files: [] };
    if (next.kind === 'fail') throw next.error;
    const encoder = new TextEncoder();
    return keepChosenFiles(
      this.files,
      this.folder,
      next.files.map((f) => {
        const bytes = f.bytes ?? encoder.encode(f.text ?? '');
        return { name: f.name, size: f.size ?? bytes.length, bytes: async () => bytes };
      }),
      request.maxFiles,
    );
  }
}
