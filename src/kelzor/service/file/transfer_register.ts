/**
 * What this device knows of the transfers it started, kept in a private file so that it outlives
 * the process: per upload the local file (its handle, size and modification time), region, drive
 * and upload id; per download the partial file, the bytes in it and the drive task context. A
 * signed address is never kept: a resume asks for a fresh one.
 */
import { Log } from '../../../base';
import { assertInsideFolder, type FileSystem } from '../../../host';
import { isSafeTaskId } from './upload_checkpoint_store';

export interface UploadRecord {
  readonly fileName: string;
  /** The local file's handle (a path, or the browser picker's handle). */
  readonly filePath: string;
  readonly fileSize: number;
  readonly modified: number;
  readonly regionId: string;
  readonly kzDriveId: string;
  readonly uploadId: string;
}

export interface DownloadContextRecord {
  readonly regionId: string;
  readonly taskIds: readonly string[];
  readonly productType: string;
  readonly kzDriveId: string;
}

export interface DownloadRecord {
  readonly fileName: string;
  /** The private partial file. */
  readonly partialPath: string;
  readonly receivedBytes: number;
  readonly taskContext: DownloadContextRecord;
  /** The file's whole length and ETag as the storage first answered them, where it did. */
  readonly totalBytes?: number;
  readonly etag?: string;
}

interface Contents {
  uploads: Record<string, UploadRecord>;
  downloads: Record<string, DownloadRecord>;
}

const str = (v: unknown): v is string => typeof v === 'string';
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function validUpload(v: unknown): v is UploadRecord {
  const o = v as Record<string, unknown> | null;
  return (
    typeof o === 'object' &&
    o !== null &&
    str(o.fileName) &&
    str(o.filePath) &&
    num(o.fileSize) &&
    num(o.modified) &&
    str(o.regionId) &&
    str(o.kzDriveId) &&
    str(o.uploadId)
  );
}

function validDownload(v: unknown): v is DownloadRecord {
  const o = v as Record<string, unknown> | null;
  const c = o?.taskContext as Record<string, unknown> | undefined;
  return (
    typeof o === 'object' &&
    o !== null &&
    str(o.fileName) &&
    str(o.partialPath) &&
    num(o.receivedBytes) &&
    (o.totalBytes === undefined || num(o.totalBytes)) &&
    (o.etag === undefined || str(o.etag)) &&
    typeof c === 'object' &&
    c !== null &&
    str(c.regionId) &&
    Array.isArray(c.taskIds) &&
    c.taskIds.every(str) &&
    str(c.productType) &&
    str(c.kzDriveId)
  );
}

export class TransferRegister {
  private _contents: Contents | null = null;
  private _loading: Promise<Contents> | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: FileSystem,
    private readonly folder: () => string,
  ) {}

  private get _path(): string {
    const dir = this.folder().replace(/\/+$/, '');
    return assertInsideFolder(dir, `${dir}/transfers.json`);
  }

  private _load(): Promise<Contents> {
    if (this._contents) return Promise.resolve(this._contents);
    this._loading ??= (async () => {
      const out: Contents = { uploads: {}, downloads: {} };
      try {
        if (await this.files.exists(this._path)) {
          const raw = JSON.parse(await this.files.readText(this._path)) as Partial<Contents>;
          for (const [id, r] of Object.entries(raw.uploads ?? {})) {
            if (isSafeTaskId(id) && validUpload(r)) out.uploads[id] = r;
          }
          for (const [id, r] of Object.entries(raw.downloads ?? {})) {
            if (isSafeTaskId(id) && validDownload(r)) out.downloads[id] = r;
          }
        }
      } catch (e) {
        Log.w(`[KnowledgeUploadService] transfer register unreadable, starting empty, error=${String(e)}`);
      }
      this._contents = out;
      return out;
    })();
    return this._loading;
  }

  private async _save(change: (c: Contents) => void): Promise<void> {
    const c = await this._load();
    change(c);
    const text = JSON.stringify(c);
    // one write at a time, the newest last
    const write = this._writes.then(() => this.files.writePrivateText(this._path, text));
    this._writes = write.catch(() => {});
    await write;
  }

  async upload(taskId: string): Promise<UploadRecord | null> {
    return (await this._load()).uploads[taskId] ?? null;
  }

  async uploads(): Promise<Readonly<Record<string, UploadRecord>>> {
    return (await this._load()).uploads;
  }

  putUpload(taskId: string, r: UploadRecord): Promise<void> {
    if (!isSafeTaskId(taskId)) return Promise.resolve();
    return this._save((c) => {
      c.uploads[taskId] = r;
    });
  }

  dropUpload(taskId: string): Promise<void> {
    return this._save((c) => {
      delete c.uploads[taskId];
    });
  }

  async download(taskId: string): Promise<DownloadRecord | null> {
    return (await this._load()).downloads[taskId] ?? null;
  }

  async downloads(): Promise<Readonly<Record<string, DownloadRecord>>> {
    return (await this._load()).downloads;
  }

  putDownload(taskId: string, r: DownloadRecord): Promise<void> {
    if (!isSafeTaskId(taskId)) return Promise.resolve();
    return this._save((c) => {
      c.downloads[taskId] = r;
    });
  }

  dropDownload(taskId: string): Promise<void> {
    return this._save((c) => {
      delete c.downloads[taskId];
    });
  }
}
