/**
 * The checkpoint file of a multipart upload: which parts already reached storage, so that a later
 * run of the task sends only the missing ones. One UTF-8 file per task, "<taskId>.txt" in
 * "/temp/drive" under the documents directory: a header line {"uploadId","partSize"} ending in
 * "\n", then one line {"partNumber","eTag"} per finished part ending in ",\n".
 */
import { Log } from '../../../base';
import { assertInsideFolder, type FileSystem } from '../../../host';

/** The part size of every upload, also written into the header. */
export const PART_SIZE = 20 * 1024 * 1024;

const TAG = '[KnowledgeUploadService] ';

/** The task ids that may name a file: anything else (a "../", a separator) names none. */
const SAFE_TASK_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isSafeTaskId(taskId: string): boolean {
  return SAFE_TASK_ID.test(taskId);
}

export interface UploadCheckpoint {
  /** "" when no header was found. */
  readonly uploadId: string;
  readonly parts: ReadonlyMap<number, string>;
}

export class UploadCheckpointStore {
  private _dir: string | null = null;

  constructor(
    private readonly files: FileSystem,
    private readonly documentsDir: () => string,
  ) {}

  /** The checkpoint folder, made on first need; null (logged) when it cannot be had. */
  async tempDir(): Promise<string | null> {
    if (this._dir !== null) return this._dir;
    try {
      const dir = `${this.documentsDir().replace(/\/+$/, '')}/temp/drive`;
      await this.files.mkdir(dir);
      this._dir = dir;
      return dir;
    } catch (e) {
      Log.e(`${TAG}get upload checkpoint dir failed, error=${String(e)}`);
      return null;
    }
  }

  private async _path(taskId: string): Promise<string | null> {
    if (!isSafeTaskId(taskId)) {
      if (taskId !== '') Log.w(`${TAG}checkpoint refused, taskId is no file name`);
      return null;
    }
    const dir = await this.tempDir();
    return dir === null ? null : assertInsideFolder(dir, `${dir}/${taskId}.txt`);
  }

  /** Starts the task's file afresh with its header. A write failure reaches the run. */
  async initialize(taskId: string, uploadId: string): Promise<void> {
    if (taskId === '' || uploadId === '') return;
    const path = await this._path(taskId);
    if (path === null) return;
    await this.files.writeText(path, `${JSON.stringify({ uploadId, partSize: PART_SIZE })}\n`);
  }

  /** One part line, only into a file `initialize` made. A write failure reaches the run. */
  async appendPart(taskId: string, partNumber: number, eTag: string): Promise<void> {
    if (taskId === '' || !(partNumber > 0) || eTag === '') return;
    const path = await this._path(taskId);
    if (path === null || !(await this.files.exists(path))) return;
    // one append per line: lines are never interleaved, their order is the order of the appends
    await this.files.appendText(path, `${JSON.stringify({ partNumber, eTag })},\n`);
  }

  /**
   * The recorded upload id and parts; null when there is no file or nothing in it. A line that is
   * not JSON makes the whole file unusable, except the last one when it lacks its line ending:
   * a write cut short by a killed process, whose earlier lines still hold.
   */
  async load(taskId: string): Promise<UploadCheckpoint | null> {
    if (taskId === '') return null;
    const path = await this._path(taskId);
    if (path === null) return null;
    try {
      if (!(await this.files.exists(path))) return null;
      const text = await this.files.readText(path);
      const pieces = text.split('\n');
      let uploadId = '';
      const parts = new Map<number, string>();
      for (let i = 0; i < pieces.length; i++) {
        let line = pieces[i]!.trim();
        if (line === '') continue;
        if (line.endsWith(',')) line = line.slice(0, -1);
        let value: unknown;
        try {
          value = JSON.parse(line);
        } catch (e) {
          if (i === pieces.length - 1) break; // the cut last line
          throw e;
        }
        if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
        const o = value as Record<string, unknown>;
        if (typeof o.uploadId === 'string' && o.uploadId !== '') {
          uploadId = o.uploadId;
          continue;
        }
        const n = o.partNumber;
        const eTag = o.eTag;
        if (
          typeof n === 'number' &&
          Number.isInteger(n) &&
          n >= 1 &&
          typeof eTag === 'string' &&
          eTag !== ''
        ) {
          parts.set(n, eTag);
        }
      }
      if (uploadId === '' && parts.size === 0) return null;
      return { uploadId, parts };
    } catch (e) {
      Log.e(`${TAG}load upload checkpoint failed, taskId=${taskId}, error=${String(e)}`);
      return null;
    }
  }

  /** Never awaited by its callers; a failure is nobody's concern. */
  async delete(taskId: string): Promise<void> {
    if (taskId === '') return;
    try {
      const path = await this._path(taskId);
      if (path !== null && (await this.files.exists(path))) await this.files.delete(path);
    } catch {
      // a stale checkpoint is overwritten by the next fresh start
    }
  }
}
