/**
 * `KnowledgeUploadService`: uploads device files into the personal knowledge drive. The drive
 * registers one task per file and hands out one signed address per 20 MiB part; parts go out by
 * PUT five at a time, each ETag is written to the task's checkpoint file as it arrives, and the
 * drive is finally asked to assemble the file. What a resume needs (the file's handle, size and
 * modification time, region, drive, upload id) is kept in the transfer register, so an upload
 * that a killed process left behind continues, sending no finished part again.
 */
import { Log, maskSecrets } from '../../../base';
import {
  CompleteUploadedPart,
  type KzDriveFileUploadedPartsModel,
  KzDriveTask,
  Task,
  type UploadInfo,
} from '../../../didiviv/faas/kz_drive';
import { StreamFailure, type StreamRequest, type StreamResponse } from '../../../didiviv/net';
import type { KnowledgeFileService } from '../../../didiviv/nqx';
import type { FileSystem } from '../../../host';
import type { UploadProgressStore } from './transfer_progress_store';
import type { TransferRegister, UploadRecord } from './transfer_register';
import { PART_SIZE, type UploadCheckpointStore } from './upload_checkpoint_store';

const TAG = '[KnowledgeUploadService] ';
/** Parts in flight per file. */
export const WAVE = 5;
/** The parts' share of the progress; the drive's assembly brings the rest. */
const PARTS_SHARE = 0.95;

export function partCount(size: number): number {
  return Math.max(1, Math.ceil(size / PART_SIZE));
}

export function partLength(size: number, n: number): number {
  const start = (n - 1) * PART_SIZE;
  if (size < 1 || n < 1 || start >= size) return 0;
  return Math.min(PART_SIZE, size - start);
}

export interface KnowledgeUploadResult {
  readonly successCount: number;
  readonly totalCount: number;
  readonly cancelledCount: number;
  readonly pausedCount: number;
  readonly errorMessage: string | null;
}

export function hasFailure(r: KnowledgeUploadResult): boolean {
  return r.totalCount - r.successCount - r.cancelledCount - r.pausedCount >= 1;
}

export interface UploadServices {
  readonly files: FileSystem;
  readonly fileService: Pick<
    KnowledgeFileService,
    | 'initKzDriveFileUploadTasks'
    | 'startUploadTasks'
    | 'getKzDriveFileTaskAllUploadPartsInfo'
    | 'getUncompletedKzDriveFileTaskPartsUrl'
    | 'completeKzDriveFileTask'
  >;
  readonly http: { send(r: StreamRequest): Promise<StreamResponse> };
  readonly checkpoints: UploadCheckpointStore;
  readonly register: TransferRegister;
  readonly progress: UploadProgressStore;
  /** The browser's picked file behind a handle, sent by slices; null elsewhere. */
  readonly blobOf?: (handle: string) => Promise<Blob | null>;
}

/** A failure that ends a run with its reason (already logged). */
class RunStop extends Error {}

/** One run of a task: its own token, reason and promise. */
interface Run {
  readonly id: number;
  readonly abort: AbortController;
  lastError: string | null;
  done: Promise<unknown>;
}

interface RunInput {
  readonly taskId: string;
  readonly fileName: string;
  readonly filePath: string;
  readonly fileSize: number;
  readonly regionId: string;
  readonly kzDriveId: string;
  readonly resumeFromServer: boolean;
  readonly onProgress: (f: number) => void;
}

const isCancel = (e: unknown) => e instanceof StreamFailure && e.kind === 'cancel';

function codeOf(e: unknown): string {
  return String((e as { code?: unknown } | null)?.code ?? '');
}

/** The text of a failure fit for a row: one line, at most 80 characters, no address query. */
export function compactError(e: unknown): string {
  if (isCancel(e)) return '上传已取消';
  const line = maskSecrets(String((e as Error)?.message ?? e)).split('\n')[0] ?? '';
  return line.length > 80 ? `${line.slice(0, 80)}...` : line;
}

class PartStatusError extends Error {
  constructor(readonly status: number) {
    super(`upload part failed, statusCode=${status}`);
  }
}

export class KnowledgeUploadService {
  private readonly _cancelled = new Set<string>();
  private readonly _paused = new Set<string>();
  private readonly _runs = new Map<string, Run>();
  private _runSeq = 0;
  /** The latest reason by task; a row shows its own, never another task's. */
  private readonly _reasons = new Map<string, string>();
  /**
   * What a cancel took from the register, by task: the resume is gone, but a retry from the
   * transfer list may still upload the file this device recorded.
   */
  private readonly _cancelledRecords = new Map<string, Promise<UploadRecord | null>>();

  constructor(private readonly s: UploadServices) {}

  /** Why the task's latest run failed, if it did. */
  reasonOf(taskId: string): string | null {
    return this._reasons.get(taskId) ?? null;
  }

  /** The task runs on this device now. */
  isRunning(taskId: string): boolean {
    return this._runs.has(taskId);
  }

  /** The task was started here and its file is as it was: it may continue from its checkpoint. */
  async canResumeUpload(taskId: string): Promise<boolean> {
    const r = await this.s.register.upload(taskId);
    if (!r) return false;
    const st = await this.s.files.stat(r.filePath).catch(() => null);
    return st !== null && !st.isDirectory;
  }

  /** The register's record of a task started here. */
  recordOf(taskId: string): Promise<UploadRecord | null> {
    return this.s.register.upload(taskId);
  }

  async uploadFiles(o: {
    filePaths: readonly string[];
    parentFolderId?: string | null;
    regionId: string;
    kzDriveId: string;
  }): Promise<KnowledgeUploadResult> {
    const empty = { successCount: 0, totalCount: 0, cancelledCount: 0, pausedCount: 0, errorMessage: null };
    if (o.filePaths.length === 0) return empty;
    Log.i(
      `${TAG}uploadFiles start, count=${o.filePaths.length}, regionId=${o.regionId}, kzDriveId=${o.kzDriveId}, parentFolderId=${o.parentFolderId ?? ''}`,
    );
    const local: { task: KzDriveTask; path: string; modified: number }[] = [];
    for (const path of o.filePaths) {
      const st = await this.s.files.stat(path).catch(() => null);
      if (!st || st.isDirectory) continue;
      const fileName = path === '' ? '' : (path.replaceAll('\\', '/').split('/').pop() ?? '');
      local.push({
        task: new KzDriveTask({
          fileName,
          fileSize: st.size,
          isFolder: false,
          parentFolderId: o.parentFolderId ?? null,
          storedFilePath: path,
        }),
        path,
        modified: st.modified,
      });
    }
    if (local.length === 0) {
      return { ...empty, totalCount: o.filePaths.length, errorMessage: '没有可上传的本地文件' };
    }
    const init = await this.s.fileService.initKzDriveFileUploadTasks(
      o.regionId,
      local.map((l) => l.task),
      o.kzDriveId,
    );
    const initTasks = init.tasks ?? [];
    Log.i(`${TAG}initKzDriveFileUploadTasks done, localTasks=${local.length}, initTasks=${initTasks.length}`);
    if (initTasks.length === 0) {
      return { ...empty, totalCount: local.length, errorMessage: '初始化上传任务为空' };
    }
    let success = 0;
    let cancelled = 0;
    let paused = 0;
    let firstError: string | null = null;
    const failed = (taskId: string, reason: string) => {
      firstError ??= reason;
      this._reasons.set(taskId, reason);
      this.s.progress.notifyFailed(taskId);
    };
    const pairs = Math.min(initTasks.length, local.length);
    for (let i = 0; i < pairs; i++) {
      const answer = initTasks[i]!;
      const l = local[i]!;
      const taskId = answer.id ?? '';
      if (taskId === '' || l.path === '') continue;
      // a task the drive registered for another file would receive this file's bytes
      if (answer.fileName !== null && answer.fileName !== l.task.fileName) {
        const reason = `上传异常：task paired with another file, file=${l.task.fileName}, taskId=${taskId}`;
        Log.e(`${TAG}${reason}`);
        failed(taskId, reason);
        continue;
      }
      const record: UploadRecord = {
        fileName: l.task.fileName ?? '',
        filePath: l.path,
        fileSize: l.task.fileSize ?? 0,
        modified: l.modified,
        regionId: o.regionId,
        kzDriveId: o.kzDriveId,
        uploadId: '',
      };
      await this.s.register.putUpload(taskId, record);
      const outcome = await this._runGuarded(
        {
          taskId,
          fileName: record.fileName,
          filePath: record.filePath,
          fileSize: record.fileSize,
          regionId: o.regionId,
          kzDriveId: o.kzDriveId,
          resumeFromServer: false,
          onProgress: (f) => this.s.progress.update(taskId, f),
        },
        '上传异常：',
      );
      if (outcome === 'success') success++;
      else if (outcome === 'cancelled') cancelled++;
      else if (outcome === 'paused') paused++;
      else failed(taskId, this._reasons.get(taskId) ?? '上传异常');
    }
    return {
      successCount: success,
      totalCount: local.length,
      cancelledCount: cancelled,
      pausedCount: paused,
      errorMessage: success === local.length ? null : firstError,
    };
  }

  pauseUpload(taskId: string): void {
    if (taskId === '') return;
    this._paused.add(taskId);
    this._runs.get(taskId)?.abort.abort('user paused');
    Log.i(`${TAG}pauseUpload called, taskId=${taskId}`);
  }

  cancelUpload(taskId: string): void {
    if (taskId === '') return;
    this._cancelled.add(taskId);
    this._runs.get(taskId)?.abort.abort('user cancelled');
    this.s.progress.remove(taskId);
    const register = this.s.register;
    const taken = register
      .upload(taskId)
      .then(async (r) => {
        await register.dropUpload(taskId);
        return r;
      })
      .catch(() => null);
    this._cancelledRecords.set(taskId, taken);
    void this.s.checkpoints.delete(taskId);
    Log.i(`${TAG}cancelUpload called, taskId=${taskId}`);
  }

  /** Continues the task from its checkpoint; true when the file was uploaded and assembled. */
  async resumeUpload(taskId: string): Promise<boolean> {
    if (taskId === '') return false;
    const r = this._cancelledRecords.has(taskId) ? null : await this.s.register.upload(taskId);
    if (!r) return this._refuse(taskId, `resumeUpload missing context, taskId=${taskId}`);
    return this._again(
      taskId,
      r,
      r.filePath,
      (f) => this.s.progress.update(taskId, f),
      true,
      'resumeUpload',
      '恢复上传异常：',
    );
  }

  /**
   * Uploads the file again under the same task. Only the handle this device recorded for the
   * task is read, never one another party names.
   */
  async retryUpload(o: {
    fileName: string;
    filePath: string;
    fileSize: number;
    onProgress: (f: number) => void;
    regionId: string;
    resumeFromServer: boolean;
    taskId: string;
    kzDriveId: string;
  }): Promise<boolean> {
    const cancelled = this._cancelledRecords.get(o.taskId);
    this._cancelledRecords.delete(o.taskId);
    const taken = (await cancelled) ?? null;
    const r = taken ?? (await this.s.register.upload(o.taskId));
    if (!r || r.filePath !== o.filePath) {
      return this._refuse(
        o.taskId,
        `retryUpload refused, the file is not the one this device recorded, taskId=${o.taskId}`,
      );
    }
    if (taken !== null) await this.s.register.putUpload(o.taskId, taken);
    Log.i(`${TAG}retryUpload start, file=${o.fileName}, taskId=${o.taskId}, size=${o.fileSize}`);
    return this._again(
      o.taskId,
      { ...r, regionId: o.regionId, kzDriveId: o.kzDriveId },
      r.filePath,
      (f) => {
        this.s.progress.update(o.taskId, f);
        o.onProgress(Math.min(1, Math.max(0, f)));
      },
      o.resumeFromServer,
      'retryUpload',
      '重试上传异常：',
    );
  }

  private async _again(
    taskId: string,
    r: UploadRecord,
    path: string,
    onProgress: (f: number) => void,
    resumeFromServer: boolean,
    what: string,
    prefix: string,
  ): Promise<boolean> {
    // a live run of the task ends first: two runs never write one checkpoint
    const live = this._runs.get(taskId);
    if (live) {
      live.abort.abort('superseded');
      await live.done.catch(() => {});
    }
    const st = await this.s.files.stat(path).catch(() => null);
    if (!st || st.isDirectory) {
      if (what === 'resumeUpload') await this.s.register.dropUpload(taskId).catch(() => {});
      return this._refuse(taskId, `${what} local file missing, file=${path}, taskId=${taskId}`);
    }
    // a file that changed since its parts were sent starts afresh
    const unchanged = st.size === r.fileSize && st.modified === r.modified;
    if (!unchanged) {
      Log.i(`${TAG}${what} file changed, starting afresh, file=${r.fileName}, taskId=${taskId}`);
      await this.s.register.putUpload(taskId, {
        ...r,
        fileSize: st.size,
        modified: st.modified,
        uploadId: '',
      });
    }
    this._cancelled.delete(taskId);
    this._paused.delete(taskId);
    this._reasons.delete(taskId);
    Log.i(`${TAG}${what} start, file=${r.fileName}, taskId=${taskId}`);
    const outcome = await this._runGuarded(
      {
        taskId,
        fileName: r.fileName,
        filePath: path,
        fileSize: st.size,
        regionId: r.regionId,
        kzDriveId: r.kzDriveId,
        resumeFromServer: resumeFromServer && unchanged,
        onProgress,
      },
      prefix,
    );
    if (outcome === 'success') Log.i(`${TAG}${what} success, file=${r.fileName}, taskId=${taskId}`);
    else if (outcome === 'paused') Log.i(`${TAG}${what} paused, file=${r.fileName}, taskId=${taskId}`);
    else if (outcome === 'cancelled') Log.i(`${TAG}${what} cancelled, file=${r.fileName}, taskId=${taskId}`);
    else
      Log.i(
        `${TAG}${what} failed, file=${r.fileName}, taskId=${taskId}, reason=${this._reasons.get(taskId) ?? ''}`,
      );
    return outcome === 'success';
  }

  /** The run with its bookkeeping: the outcome as the callers count it. */
  private async _runGuarded(
    input: RunInput,
    prefix: string,
  ): Promise<'success' | 'cancelled' | 'paused' | 'failed'> {
    const { taskId } = input;
    const run: Run = {
      id: ++this._runSeq,
      abort: new AbortController(),
      lastError: null,
      done: Promise.resolve(),
    };
    this._runs.set(taskId, run);
    let ok = false;
    const work = this._run(input, run);
    run.done = work;
    try {
      ok = await work;
    } catch (e) {
      if (
        !(e instanceof RunStop) &&
        !isCancel(e) &&
        !this._cancelled.has(taskId) &&
        !this._paused.has(taskId)
      ) {
        run.lastError ??= `${prefix}${compactError(e)}`;
        Log.e(`${TAG}upload run failed, taskId=${taskId}, error=${compactError(e)}`);
      }
    }
    const outcome = ok
      ? 'success'
      : this._cancelled.has(taskId)
        ? 'cancelled'
        : this._paused.has(taskId)
          ? 'paused'
          : 'failed';
    if (outcome === 'failed') this._reasons.set(taskId, run.lastError ?? `${prefix}unknown`);
    // cleanup, only by the task's current run: a newer run owns the rest
    if (this._runs.get(taskId) === run) {
      this._runs.delete(taskId);
      this.s.progress.remove(taskId);
      if (outcome !== 'paused') this._paused.delete(taskId);
      this._cancelled.delete(taskId);
      if (outcome === 'success') {
        void this.s.checkpoints.delete(taskId);
        await this.s.register.dropUpload(taskId).catch(() => {});
      }
    }
    return outcome;
  }

  private _stopped(taskId: string, run: Run): boolean {
    return this._paused.has(taskId) || this._cancelled.has(taskId) || run.abort.signal.aborted;
  }

  /** A request that starts no run: its reason, one log line, false. */
  private _refuse(taskId: string, reason: string): false {
    this._reasons.set(taskId, reason);
    Log.e(`${TAG}${reason}`);
    return false;
  }

  private _stop(taskId: string, reason: string, run?: Run): never {
    if (run) run.lastError = reason;
    this._reasons.set(taskId, reason);
    Log.i(`${TAG}${reason}`);
    Log.e(`${TAG}${reason}`);
    throw new RunStop(reason);
  }

  private async _run(i: RunInput, run: Run): Promise<boolean> {
    const { taskId, fileName, fileSize } = i;
    const stopIf = (where: string) => {
      if (this._stopped(taskId, run))
        this._stop(taskId, `upload stopped ${where}, file=${fileName}, taskId=${taskId}`, run);
    };
    stopIf('before start');
    const count = partCount(fileSize);
    const uploaded = new Map<number, CompleteUploadedPart>();
    const partBytes = new Map<number, number>();
    let uploadId = '';
    let urls: UploadInfo[] = [];
    const report = () => {
      let sum = 0;
      for (const b of partBytes.values()) sum += b;
      i.onProgress(fileSize < 1 ? PARTS_SHARE : PARTS_SHARE * Math.min(sum / fileSize, 1));
    };

    if (i.resumeFromServer) {
      try {
        const cp = await this.s.checkpoints.load(taskId);
        if (cp) {
          uploadId = cp.uploadId;
          for (const [n, eTag] of cp.parts) {
            if (n >= 1 && n <= count && eTag !== '') {
              uploaded.set(n, new CompleteUploadedPart({ partNumber: n, eTag }));
              partBytes.set(n, partLength(fileSize, n));
            }
          }
          Log.i(
            `${TAG}resume checkpoint loaded, file=${fileName}, taskId=${taskId}, uploadId=${uploadId}, localParts=${uploaded.size}`,
          );
        }
        const all = await this.s.fileService.getKzDriveFileTaskAllUploadPartsInfo(
          i.regionId,
          taskId,
          i.kzDriveId,
        );
        stopIf('after parts reconcile');
        const model: KzDriveFileUploadedPartsModel = all.kzDriveFileUploadedPartsModel;
        let serverCount = 0;
        // the drive's own list wins: a part the checkpoint names but the drive lacks is sent again
        uploaded.clear();
        partBytes.clear();
        for (const p of model.uploadedPartList ?? []) {
          if (p.partNumber >= 1 && p.partNumber <= count && p.eTag !== '') {
            serverCount++;
            uploaded.set(p.partNumber, new CompleteUploadedPart({ partNumber: p.partNumber, eTag: p.eTag }));
            partBytes.set(p.partNumber, p.size >= 1 ? p.size : partLength(fileSize, p.partNumber));
          }
        }
        report();
        urls = (model.unuploadPartList ?? [])
          .filter((p) => p.partNumber > 0 && p.uploadUrl !== '')
          .map((p) => ({ partNumber: p.partNumber, uploadUrl: p.uploadUrl }) as UploadInfo);
        if (urls.length === 0 && uploaded.size < count && uploadId !== '') {
          const c = await this.s.fileService.getUncompletedKzDriveFileTaskPartsUrl(
            i.regionId,
            taskId,
            uploadId,
            i.kzDriveId,
          );
          urls = (c.multiPartsUploadInfoList ?? []).filter(
            (p) => (p.partNumber ?? 0) > 0 && (p.uploadUrl ?? '') !== '',
          );
        }
        let reconciled = 0;
        for (const b of partBytes.values()) reconciled += b;
        Log.i(
          `${TAG}resume reconcile done, file=${fileName}, taskId=${taskId}, uploaded=${serverCount}, local=${uploaded.size}, unuploaded=${urls.length}, reconciledBytes=${reconciled}, fileSize=${fileSize}`,
        );
        if (urls.length === 0 && uploaded.size >= count) {
          Log.i(
            `${TAG}resume complete directly, file=${fileName}, taskId=${taskId}, uploadedParts=${uploaded.size}`,
          );
          return this._complete(i, run, uploaded, uploadId);
        }
      } catch (e) {
        if (codeOf(e) !== 'Task.NotStart') throw e;
        Log.i(
          `${TAG}resume task not started, fallback to startUploadTasks, file=${fileName}, taskId=${taskId}`,
        );
        uploaded.clear();
        partBytes.clear();
        void this.s.checkpoints.delete(taskId);
        urls = [];
        uploadId = '';
      }
    }

    if (urls.length === 0) {
      const started = await this.s.fileService.startUploadTasks(
        i.regionId,
        [new Task({ taskId, partNumber: count })],
        i.kzDriveId,
      );
      stopIf('after startUploadTasks');
      const infos = started.taskUploadInfos ?? [];
      Log.i(
        `${TAG}startUploadTasks done, file=${fileName}, taskId=${taskId}, partCount=${count}, uploadInfos=${infos.length}`,
      );
      const info = infos.find((t) => t.taskId === taskId) ?? infos[0];
      if (!info)
        this._stop(taskId, `startUploadTasks 未返回上传凭证，file=${fileName}, taskId=${taskId}`, run);
      const newId = info.uploadId ?? '';
      const partUrls = info.multiPartsUploadInfoList ?? [];
      if (newId === '' || partUrls.length === 0) {
        this._stop(
          taskId,
          `上传凭证不完整，file=${fileName}, taskId=${taskId}, uploadId=${newId}, parts=${partUrls.length}`,
          run,
        );
      }
      // parts of another upload id belong to another multipart upload: they cannot be assembled here
      if (newId !== uploadId) {
        uploaded.clear();
        partBytes.clear();
      }
      uploadId = newId;
      await this.s.checkpoints.initialize(taskId, uploadId);
      const r = await this.s.register.upload(taskId);
      if (r) await this.s.register.putUpload(taskId, { ...r, uploadId });
      urls = partUrls.filter((p) => (p.partNumber ?? 0) > 0 && (p.uploadUrl ?? '') !== '');
    }

    const pending = urls.filter((u) => !uploaded.has(u.partNumber ?? 0) && (u.partNumber ?? 0) <= count);
    if (pending.length === 0 && uploaded.size < count) {
      this._stop(
        taskId,
        `startUploadTasks returned empty parts, file=${fileName}, taskId=${taskId}, partCount=${count}, completed=${uploaded.size}`,
        run,
      );
    }
    Log.i(
      `${TAG}upload parts start, file=${fileName}, taskId=${taskId}, uploadId=${uploadId}, pendingParts=${pending.length}, completedParts=${uploaded.size}`,
    );
    const blob = (await this.s.blobOf?.(i.filePath)) ?? null;
    for (let w = 0; w < pending.length; w += WAVE) {
      const wave = pending.slice(w, w + WAVE);
      const results = await Promise.allSettled(
        wave.map(async (u) => {
          const n = u.partNumber!;
          const eTag = await this._putPart(i, run, blob, n, u.uploadUrl!, partBytes, report);
          uploaded.set(n, new CompleteUploadedPart({ partNumber: n, eTag }));
          await this.s.checkpoints.appendPart(taskId, n, eTag);
        }),
      );
      const failure = results.find((r) => r.status === 'rejected');
      if (failure) throw (failure as PromiseRejectedResult).reason;
    }
    stopIf('after parts uploaded');
    if (uploaded.size !== count) {
      this._stop(
        taskId,
        `uploaded parts mismatch, file=${fileName}, taskId=${taskId}, expected=${count}, actual=${uploaded.size}`,
        run,
      );
    }
    stopIf('before complete');
    return this._complete(i, run, uploaded, uploadId);
  }

  private async _complete(
    i: RunInput,
    run: Run,
    uploaded: Map<number, CompleteUploadedPart>,
    uploadId: string,
  ): Promise<boolean> {
    const { taskId, fileName } = i;
    const parts = [...uploaded.values()].sort((a, b) => a.partNumber - b.partNumber);
    Log.i(
      `${TAG}completeKzDriveFileTask start, file=${fileName}, taskId=${taskId}, uploadId=${uploadId}, parts=${parts.length}`,
    );
    let answer: { fileId?: string | null; requestId?: string | null };
    try {
      answer = (await this.s.fileService.completeKzDriveFileTask(
        i.regionId,
        taskId,
        parts,
        uploadId === '' ? null : uploadId,
        i.kzDriveId,
      )) as never;
    } catch (e) {
      run.lastError = `完成上传任务失败：${compactError(e)}`;
      Log.e(`${TAG}${run.lastError}`);
      return false;
    }
    if (this._stopped(taskId, run)) {
      this._stop(taskId, `upload stopped during complete, file=${fileName}, taskId=${taskId}`, run);
    }
    Log.i(
      `${TAG}completeKzDriveFileTask success, file=${fileName}, taskId=${taskId}, fileId=${answer.fileId ?? ''}, requestId=${answer.requestId ?? ''}`,
    );
    i.onProgress(1);
    return true;
  }

  private async _putPart(
    i: RunInput,
    run: Run,
    blob: Blob | null,
    n: number,
    url: string,
    partBytes: Map<number, number>,
    report: () => void,
  ): Promise<string> {
    const start = (n - 1) * PART_SIZE;
    const length = partLength(i.fileSize, n);
    Log.i(`${TAG}upload part start, partNumber=${n}, offset=${start}, length=${length}`);
    try {
      const res = await this.s.http.send({
        url,
        method: 'PUT',
        headers: { 'content-length': String(length), 'content-type': '' },
        body: { files: this.s.files, path: i.filePath, start, end: start + length, blob },
        signal: run.abort.signal,
        onSendProgress: (sent) => {
          partBytes.set(n, Math.min(sent, length));
          report();
        },
      });
      for await (const _ of res.body) {
        // the answer's body is not read, only drained
      }
      const etag = res.headers.etag ?? '';
      // names only, and the ETag: a signed address or a token never reaches the log
      const headerText = `[${Object.keys(res.headers).join(', ')}]${etag ? ` etag=${etag}` : ''}`;
      Log.i(`${TAG}upload part response, partNumber=${n}, statusCode=${res.status}, headers=${headerText}`);
      if (res.status < 200 || res.status > 299) throw new PartStatusError(res.status);
      if (etag === '') throw new Error(`upload part missing ETag, headers=${headerText}`);
      Log.i(`${TAG}upload part success, partNumber=${n}, eTag=${etag}`);
      partBytes.set(n, length);
      report();
      return etag;
    } catch (e) {
      if (isCancel(e)) {
        Log.i(`${TAG}upload part cancelled, partNumber=${n}`);
        partBytes.delete(n);
        throw e;
      }
      partBytes.delete(n);
      if (e instanceof PartStatusError) {
        run.lastError = `分片上传失败：HTTP ${e.status}${e.status === 403 ? '，BLB预签名URL权限或请求头不匹配' : ''}`;
      } else {
        run.lastError = `分片上传失败：${compactError(e)}`;
      }
      Log.e(`${TAG}upload part failed, partNumber=${n}, error=${compactError(e)}`);
      throw e;
    }
  }
}
