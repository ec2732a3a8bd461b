/**
 * Picking files: the host lets the user choose several files (or images) and the product gets
 * each one as a handle in the host's files (the path an upload reads), its name and its size.
 * In the browser the choice is an `<input type=file multiple>`; the chosen bytes are copied
 * below a folder of the host's files under safe names, so a name with separators never leaves
 * that folder.
 */
import type { FileSystem } from './files';
import { sanitizedFileName } from './safe_paths';

export interface PickedFile {
  /** The file's handle: its path in the host's files. */
  readonly path: string;
  /** The file's name without any path in it. */
  readonly name: string;
  /** After the name's last "."; null when it has none. */
  readonly extension: string | null;
  /** Bytes. */
  readonly size: number;
}

export interface FilePickRequest {
  readonly maxFiles: number;
  /** Only images may be chosen. */
  readonly imagesOnly?: boolean;
}

export interface FilePicker {
  /** The files the user chose, at most `maxFiles`; empty when the user cancelled. */
  pickFiles(request: FilePickRequest): Promise<PickedFile[]>;
}

/** A file the user chose, before it is kept in the host's files. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

export class FilePickerUnavailableError extends Error {
  constructor() {
    super('This host offers no file picker.');
    this.name = 'FilePickerUnavailableError';
  }
}

function extensionOfName(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1 ? null : name.slice(dot + 1);
}

/**
 * Keeps the chosen files (at most `max`) below `folder`, each in a folder of its own so that two
 * files of one name stay apart, and answers their handles.
 */
export async function keepChosenFiles(
  files: FileSystem,
  folder: string,
  chosen: readonly ChosenFile[],
  max: number,
  stamp: number = Date.now(),
): Promise<PickedFile[]> {
  const out: PickedFile[] = [];
  for (const [i, file] of chosen.slice(0, Math.max(0, max)).entries()) {
    const name = sanitizedFileName(file.name);
    const path = `${folder.replace(/\/+$/, '')}/picked/${stamp}_${i}/${name}`;
    const bytes = await file.bytes();
    await files.writeBytes(path, bytes);
    const size = Number.isFinite(file.size) && file.size >= 0 ? file.size : bytes.length;
    out.push({ path, name, extension: extensionOfName(name), size });
  }
  return out;
}

/** A blob's bytes; through a reader where the blob cannot give them itself (older engines). */
function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** The browser's picker: a hidden `<input type=file multiple>`. */
export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly files: FileSystem,
    private readonly folder: string,
  ) {}

  pickFiles(request: FilePickRequest): Promise<PickedFile[]> {
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = request.maxFiles > 1;
      if (request.imagesOnly) input.accept = 'image/*';
      input.style.display = 'none';
      const done = (list: File[]) => {
        input.remove();
        resolve(list);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.appendChild(input);
      input.click();
    }).then((list) =>
      keepChosenFiles(
        this.files,
        this.folder,
        list.map((f) => ({
          name: f.name,
          size: f.size,
          bytes: () => blobBytes(f),
        })),
        request.maxFiles,
      ),
    );
  }
}
