/**
 * `KnowledgeDownloadService`: saves knowledge files from signed download addresses. The bytes go
 * to a private partial file and are renamed into the download folder, under a name created
 * exclusively, only when the whole file arrived; the end is reported to the drive ("COMPLETED",
 * "FAILED", "CANCELED"). A paused download keeps its partial file, recorded in the transfer
 * register, and continues with "range: bytes=N-", also after the process ended (with a fresh
 * address then). The range names the version the first bytes came from ("if-range" with its
 * ETag, where the storage gave one); a range answer for a file of another length or ETag starts
 * the download again from zero, so two versions are never spliced. 30 s without data fail the
 * download.
 */
import { Log, maskUrl } from '../../../base';
import { StreamFailure, type StreamRequest, type StreamResponse } from '../../../didiviv/net';
import type { KnowledgeFileService } from '../../../didiviv/nqx';
import {
  assertInsideFolder,
  type FileSystem,
  FileSystemError,
  sanitizedFileName,
  savePathIn,
} from '../../../host';
import type { DownloadProgressStore } from './transfer_progress_store';
import type { TransferRegister } from './transfer_register';
import { isSafeTaskId } from './upload_checkpoint_store';

const TAG = '[KnowledgeDownloadService] ';
export const STALL_MS = 30_000;
export const ANDROID_DOWNLOAD_DIR = '/storage/emulated/0/Download/岚拓知识空间';
/** How often, in bytes received, the register learns how far a download got. */
const REGISTER_EVERY_BYTES = 8 * 1024 * 1024;

export interface KnowledgeDownloadTaskContext {
  readonly regionId: string;
  readonly taskIds: readonly string[];
  readonly productType: string;
  readonly kzDriveId: string;
}

export interface BatchDownloadItem {
  readonly url: string;
  readonly fileName: string;
  readonly taskContext: KnowledgeDownloadTaskContext | null;
}

export interface DownloadToasts {
  success(text: string): void;
  error(text: string): void;
  info(text: string): void;
}

export interface DownloadServices {
  readonly files: FileSystem;
  readonly fileService: Pick<
    KnowledgeFileService,
    'updateKzDriveFileTaskStatus' | 'startKzDriveFileDownloadTasks'
  >;
  readonly http: { send(r: StreamRequest): Promise<StreamResponse> };
  readonly register: TransferRegister;
  readonly progress: DownloadProgressStore;
  readonly toasts: DownloadToasts;
  readonly documentsDir: () => string;
  readonly isAndroid: () => boolean;
  /** The native bridge's "scanFile"; absent where no media scanner is. */
  readonly scanFile?: (path: string) => Promise<unknown>;
  /** A finished download handed to the browser as a blob; absent elsewhere. */
  readonly handOver?: (path: string, name: string) => Promise<void>;
  readonly timers?: {
    setTimeout(fn: () => void, ms: number): unknown;
    clearTimeout(h: unknown): void;
  };
  readonly now?: () => number;
}

interface Active {
  readonly abort: AbortController;
  readonly url: string;
  pausedByUser: boolean;
  stalled: boolean;
  partialPath: string | null;
  received: number;
  /** The file's length and ETag as its storage first answered them (0 and null: not known). */
  version: FileVersion;
}

interface FileVersion {
  readonly total: number;
  readonly etag: string | null;
}

interface Paused {
  readonly url: string | null;
  readonly fileName: string;
  readonly partialPath: string;
  readonly receivedBytes: number;
  readonly taskContext: KnowledgeDownloadTaskContext;
  readonly version: FileVersion;
}

/** The whole length a "content-range" names, or 0. */
function rangeTotal(range: string): number {
  const n = Number(range.slice(range.lastIndexOf('/') + 1));
  return range !== '' && Number.isInteger(n) && n > 0 ? n : 0;
}

/** A status or range answer that cannot continue the file: the partial file is kept. */
class StatusFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class KnowledgeDownloadService {
  private _downloadSeq = 0;
  private readonly _active = new Map<string, Active>();
  private readonly _paused = new Map<string, Paused>();
  private readonly _pendingBatch = new Map<string, BatchDownloadItem>();
  private readonly _pendingPause = new Set<string>();
  /** Tasks this device reported final ("COMPLETED", "CANCELED") in this process. */
  private readonly _reportedFinal = new Set<string>();

  constructor(readonly s: DownloadServices) {}

  private get _timers() {
    return (
      this.s.timers ?? {
        setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
        clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }
    );
  }

  downloadDir(): string {
    return this.s.isAndroid()
      ? ANDROID_DOWNLOAD_DIR
      : `${this.s.documentsDir().replace(/\/+$/, '')}/Downloads`;
  }

  private _partialDir(): string {
    return `${this.s.documentsDir().replace(/\/+$/, '')}/temp/drive/downloads`;
  }

  isLocallyActive(taskId: string): boolean {
    return (
      this._active.has(taskId) ||
      this._paused.has(taskId) ||
      this._pendingPause.has(taskId) ||
      this._pendingBatch.has(taskId)
    );
  }

  /** This device started the download (now or in an earlier process) and it has not ended. */
  async startedHere(taskId: string): Promise<boolean> {
    return this.isLocallyActive(taskId) || (await this.s.register.download(taskId)) !== null;
  }

  /** This device reported the task's end itself ("COMPLETED" or "CANCELED"). */
  reportedFinal(taskId: string): boolean {
    return this._reportedFinal.has(taskId);
  }

  downloadFile(
    fileName: string,
    ctx: KnowledgeDownloadTaskContext | null,
    url: string,
  ): Promise<string | null> {
    return this._attempt(fileName, ctx, url, { showToast: true });
  }

  async batchDownloadFiles(items: readonly BatchDownloadItem[]): Promise<number> {
    if (items.length === 0) return 0;
    for (const it of items) {
      const id = it.taskContext?.taskIds[0];
      if (id) this._pendingBatch.set(id, it);
    }
    let success = 0;
    let paused = 0;
    for (const it of items) {
      const id = it.taskContext?.taskIds[0] ?? '';
      if (id !== '' && this._pendingPause.has(id)) {
        this.s.progress.remove(id);
        Log.i(`${TAG}批量下载任务已暂停，跳过启动: taskId=${id}`);
        paused++;
        continue;
      }
      this._pendingBatch.delete(id);
      const path = await this._attempt(it.fileName, it.taskContext, it.url, { showToast: false });
      if (path !== null) success++;
      else if (id !== '' && this._pendingPause.has(id)) paused++;
    }
    const total = items.length;
    if (paused > 0) this.s.toasts.info(`下载已暂停，已完成 ${success}/${total} 个文件`);
    else if (success < total)
      this.s.toasts.error(`下载完成，成功 ${success} 个，失败 ${total - success - paused} 个`);
    else this.s.toasts.success(`${total} 个文件下载完成，已保存至：${this._displayPath(this.downloadDir())}`);
    return success;
  }

  pauseDownload(taskId: string): void {
    if (taskId === '') return;
    this._pendingPause.add(taskId);
    const a = this._active.get(taskId);
    if (a && !a.abort.signal.aborted) {
      a.pausedByUser = true;
      a.abort.abort('user_pause');
    } else {
      Log.i(`${TAG}pause pending download: taskId=${taskId}`);
    }
  }

  /**
   * Continues a paused download by range; after a restart the register's partial file continues
   * with a fresh address from the drive. None when nothing is there to continue.
   */
  async resumeDownload(taskId: string): Promise<string | null> {
    this._pendingPause.delete(taskId);
    const p = this._paused.get(taskId);
    if (p) {
      this._paused.delete(taskId);
      return this._attempt(p.fileName, p.taskContext, p.url, {
        showToast: true,
        resumePartial: p.partialPath,
        resumeFromBytes: p.receivedBytes,
        version: p.version,
      });
    }
    const b = this._pendingBatch.get(taskId);
    if (b) {
      this._pendingBatch.delete(taskId);
      return this._attempt(b.fileName, b.taskContext, b.url, { showToast: true });
    }
    const r = await this.s.register.download(taskId);
    if (r) {
      // the partial file is written in order: all of it holds, also what the register missed
      return this._attempt(r.fileName, r.taskContext, null, {
        showToast: true,
        resumePartial: r.partialPath,
        resumeFromBytes: Number.MAX_SAFE_INTEGER,
        version: { total: r.totalBytes ?? 0, etag: r.etag ?? null },
      });
    }
    return null;
  }

  cancelDownload(taskId: string): void {
    this._pendingPause.delete(taskId);
    this._pendingBatch.delete(taskId);
    const p = this._paused.get(taskId);
    this._paused.delete(taskId);
    const a = this._active.get(taskId);
    if (a && !a.abort.signal.aborted) {
      a.pausedByUser = false;
      a.abort.abort('user_cancel');
      return;
    }
    // a paused or waiting download is only forgotten, its partial file with it
    void (async () => {
      const r = await this.s.register.download(taskId);
      const partial = p?.partialPath ?? r?.partialPath ?? null;
      if (partial !== null) await this._deletePartial(partial);
      await this.s.register.dropDownload(taskId);
    })().catch(() => {});
  }

  private async _deletePartial(path: string): Promise<void> {
    try {
      await this.s.files.delete(assertInsideFolder(this._partialDir(), path));
    } catch {
      // nothing to delete, or nothing we may delete
    }
  }

  /** A new name in the download folder, made exclusively: two downloads never share a file. */
  private async _createFinal(name: string): Promise<string> {
    const dir = this.downloadDir();
    const safe = sanitizedFileName(name, 'unknown_file');
    const dot = safe.lastIndexOf('.');
    const stem = dot > 0 ? safe.slice(0, dot) : safe;
    const ext = dot > 0 ? safe.slice(dot) : '';
    const now = (this.s.now ?? Date.now)();
    const candidates = [safe, `${stem}_${now}${ext}`];
    for (let i = 1; i <= 100; i++) candidates.push(`${stem}_${now}_${i}${ext}`);
    for (const c of candidates) {
      const path = savePathIn(dir, c);
      try {
        await this.s.files.createExclusive(path);
        return path;
      } catch (e) {
        if (!(e instanceof FileSystemError && e.code === 'EEXIST')) throw e;
      }
    }
    throw new Error(`no free name for ${safe}`);
  }

  private _displayPath(path: string): string {
    if (this.s.isAndroid() && path.startsWith('/storage/emulated/0/'))
      return path.slice('/storage/emulated/0/'.length);
    return path.slice(path.lastIndexOf('/') + 1);
  }

  private async _report(ctx: KnowledgeDownloadTaskContext | null, status: string): Promise<void> {
    if (!ctx || ctx.taskIds.length === 0) return;
    const ids = ctx.taskIds.join(',');
    Log.i(
      `${TAG}update task status start, status=${status}, taskIds=${ids}, productType=${ctx.productType}, kzDriveId=${ctx.kzDriveId}`,
    );
    if (status === 'COMPLETED' || status === 'CANCELED')
      for (const id of ctx.taskIds) this._reportedFinal.add(id);
    try {
      await this.s.fileService.updateKzDriveFileTaskStatus(
        ctx.regionId,
        ctx.taskIds,
        status,
        ctx.productType,
        ctx.kzDriveId,
      );
      Log.i(`${TAG}update task status success, status=${status}, taskIds=${ids}`);
    } catch (e) {
      Log.e(`${TAG}update task status failed, status=${status}, taskIds=${ids}, error=${String(e)}`);
    }
  }

  /** A fresh signed address for the download's task. */
  private async _freshUrl(ctx: KnowledgeDownloadTaskContext | null): Promise<string | null> {
    const id = ctx?.taskIds[0];
    if (!ctx || !id) return null;
    const r = await this.s.fileService.startKzDriveFileDownloadTasks(
      ctx.regionId,
      [id],
      ctx.productType,
      ctx.kzDriveId,
    );
    const url = r.taskDownloadInfos?.[0]?.url ?? '';
    return url === '' ? null : url;
  }

  private async _attempt(
    fileName: string,
    ctx: KnowledgeDownloadTaskContext | null,
    givenUrl: string | null,
    o: { showToast: boolean; resumePartial?: string; resumeFromBytes?: number; version?: FileVersion },
  ): Promise<string | null> {
    const downloadId = `dl-${++this._downloadSeq}`;
    const progressId = ctx?.taskIds[0] ?? '';
    const tracked = progressId !== '';
    const abort = new AbortController();
    const active: Active = {
      abort,
      url: givenUrl ?? '',
      pausedByUser: false,
      stalled: false,
      partialPath: null,
      received: 0,
      version: o.version ?? { total: 0, etag: null },
    };
    if (tracked) this._active.set(progressId, active);
    const timers = this._timers;
    let stallTimer: unknown = null;
    const stopStall = () => {
      if (stallTimer !== null) timers.clearTimeout(stallTimer);
      stallTimer = null;
    };
    const restartStall = () => {
      stopStall();
      stallTimer = timers.setTimeout(() => {
        stallTimer = null;
        if (abort.signal.aborted) return;
        Log.i(`${TAG}下载停滞 ${STALL_MS / 1000}s，主动 cancel: taskId=${downloadId}`);
        active.stalled = true;
        abort.abort('stall_timeout');
      }, STALL_MS);
    };
    const leave = () => {
      stopStall();
      if (tracked && this._active.get(progressId) === active) this._active.delete(progressId);
    };
    const remember = (bytes: number) =>
      tracked && isSafeTaskId(progressId) && ctx && active.partialPath
        ? this.s.register
            .putDownload(progressId, {
              fileName,
              partialPath: active.partialPath,
              receivedBytes: bytes,
              taskContext: { ...ctx, taskIds: [...ctx.taskIds] },
              ...(active.version.total > 0 ? { totalBytes: active.version.total } : {}),
              ...(active.version.etag !== null ? { etag: active.version.etag } : {}),
            })
            .catch(() => {})
        : Promise.resolve();
    try {
      // where the bytes go: the paused partial file, or a new private one
      let offset = 0;
      let partial: string | null = null;
      if (o.resumePartial) {
        const inside = (() => {
          try {
            return assertInsideFolder(this._partialDir(), o.resumePartial!);
          } catch {
            return null;
          }
        })();
        const st = inside ? await this.s.files.stat(inside) : null;
        if (inside && st && !st.isDirectory) {
          partial = inside;
          offset = Math.min(o.resumeFromBytes ?? 0, st.size);
        }
      }
      if (partial === null) {
        const base = tracked && isSafeTaskId(progressId) ? progressId : downloadId;
        partial = savePathIn(this._partialDir(), `${base}.part`);
        await this.s.files.writeBytes(partial, new Uint8Array());
      }
      active.partialPath = partial;
      active.received = offset;
      await remember(offset);
      restartStall();
      let url = givenUrl ?? (await this._freshUrl(ctx));
      if (url === null) throw new StatusFailure(0, 'no download address');
      let refreshed = givenUrl === null;
      let restarted = false;
      let res: StreamResponse;
      for (;;) {
        const known = active.version;
        res = await this.s.http.send({
          url,
          method: 'GET',
          // the range holds only for the version the bytes so far came from
          headers:
            offset > 0
              ? { range: `bytes=${offset}-`, ...(known.etag !== null ? { 'if-range': known.etag } : {}) }
              : {},
          signal: abort.signal,
        });
        // an address past its time: one fresh one, then give up
        if (res.status === 403 && !refreshed) {
          for await (const _ of res.body) {
            // drained
          }
          refreshed = true;
          const fresh = await this._freshUrl(ctx);
          if (fresh === null) break;
          url = fresh;
          continue;
        }
        // the file was replaced since its first bytes came: its tail would not fit them
        const answered = res.headers['content-range'] ?? '';
        const continues =
          offset > 0 &&
          ((res.status === 206 && answered.startsWith(`bytes ${offset}-`)) ||
            (res.status === 416 && answered.startsWith('bytes */')));
        const tag = res.headers.etag ?? null;
        const total = rangeTotal(answered);
        const replaced =
          (known.total > 0 && total > 0 && total !== known.total) ||
          (known.etag !== null && tag !== null && tag !== known.etag);
        if (continues && replaced && !restarted) {
          for await (const _ of res.body) {
            // drained
          }
          Log.i(`${TAG}file changed on storage, download restarts: ${fileName}, receivedBytes=${offset}`);
          restarted = true;
          offset = 0;
          active.received = 0;
          active.version = { total: 0, etag: null };
          await this.s.files.writeBytes(partial, new Uint8Array());
          continue;
        }
        break;
      }
      restartStall();
      const range = res.headers['content-range'] ?? '';
      let received: number;
      let floor = 0;
      // the partial file already holds the whole file (a pause or a kill after its last byte): no
      // byte is left to send, and the storage says the file is exactly that long
      const whole = res.status === 416 && offset > 0 && range === `bytes */${offset}`;
      if (whole) {
        for await (const _ of res.body) {
          // drained: the answer's body is the storage's error text
        }
        received = offset;
      } else if (res.status === 206 && range.startsWith(`bytes ${offset}-`)) {
        received = offset;
      } else if (res.status === 200) {
        // the whole file again: rewritten from the start, the shown progress held until it passes
        floor = offset;
        received = 0;
        await this.s.files.writeBytes(partial, new Uint8Array());
      } else {
        for await (const _ of res.body) {
          // drained
        }
        throw new StatusFailure(
          res.status,
          res.status === 206
            ? `range answered from elsewhere: ${range || 'no content-range'}`
            : `HTTP ${res.status}`,
        );
      }
      active.received = received;
      let total = rangeTotal(range);
      if (total <= 0) {
        const len = Number(res.headers['content-length'] ?? '');
        total = (Number.isFinite(len) && len > 0 ? len : 0) + received;
      }
      // a whole answer is a version of its own; a continued one keeps what was known
      const answerTag = res.headers.etag ?? null;
      const was = active.version;
      active.version =
        res.status === 200
          ? { total, etag: answerTag }
          : { total: was.total > 0 ? was.total : total, etag: was.etag ?? answerTag };
      let sinceRemember = 0;
      for await (const chunk of whole ? [] : res.body) {
        if (abort.signal.aborted) break;
        restartStall();
        await this.s.files.appendBytes(partial, chunk);
        received += chunk.length;
        active.received = received;
        sinceRemember += chunk.length;
        if (sinceRemember >= REGISTER_EVERY_BYTES) {
          sinceRemember = 0;
          await remember(received);
        }
        if (total > 0 && tracked) {
          this.s.progress.update(progressId, Math.min(1, Math.max(0, Math.max(received, floor) / total)));
        }
      }
      if (abort.signal.aborted) throw new StreamFailure('cancel', 'cancelled');
      stopStall();
      const final = await this._createFinal(fileName);
      await this.s.files.rename(partial, final);
      await this._announce(final, fileName);
      leave();
      if (tracked) {
        this.s.progress.remove(progressId);
        await this.s.register.dropDownload(progressId).catch(() => {});
      }
      await this._report(ctx, 'COMPLETED');
      if (o.showToast) this.s.toasts.success(`下载完成，已保存至：${this._displayPath(final)}`);
      return final;
    } catch (e) {
      leave();
      const cancel = e instanceof StreamFailure && e.kind === 'cancel';
      if (active.pausedByUser) {
        Log.i(`${TAG}下载已暂停: ${fileName}, receivedBytes=${active.received}`);
        if (tracked && ctx && active.partialPath) {
          this._paused.set(progressId, {
            url: null,
            fileName,
            partialPath: active.partialPath,
            receivedBytes: active.received,
            taskContext: ctx,
            version: active.version,
          });
          await remember(active.received);
        }
        return null;
      }
      if (cancel && !active.stalled) {
        if (tracked) this.s.progress.remove(progressId);
        Log.i(`${TAG}下载已取消: ${fileName}`);
        if (active.partialPath) await this._deletePartial(active.partialPath);
        if (tracked) await this.s.register.dropDownload(progressId).catch(() => {});
        await this._report(ctx, 'CANCELED');
        this.s.toasts.info('下载已取消');
        return null;
      }
      if (tracked) {
        this.s.progress.remove(progressId);
        this.s.progress.notifyFailed(progressId);
      }
      if (active.stalled) Log.i(`${TAG}下载停滞超时，标记失败: ${fileName}`);
      else Log.i(`${TAG}下载失败: ${fileName}, error=${maskUrl(String((e as Error)?.message ?? e))}`);
      if (e instanceof StatusFailure) {
        // the bytes so far stay for a later range request
        await remember(active.received);
      } else {
        if (active.partialPath) await this._deletePartial(active.partialPath);
        if (tracked) await this.s.register.dropDownload(progressId).catch(() => {});
      }
      await this._report(ctx, 'FAILED');
      this.s.toasts.error('下载失败');
      return null;
    }
  }

  private async _announce(path: string, name: string): Promise<void> {
    const st = await this.s.files.stat(path);
    Log.i(`${TAG}下载文件保存完成: path=${path}, exists=${st !== null}, length=${st?.size ?? 0}`);
    if (this.s.isAndroid() && st && this.s.scanFile) {
      try {
        await this.s.scanFile(path);
        Log.i(`${TAG}Android媒体扫描完成: ${path}`);
      } catch (e) {
        Log.i(`${TAG}Android媒体扫描失败: ${path}, error=${String(e)}`);
      }
    }
    if (this.s.handOver) await this.s.handOver(path, name).catch(() => {});
  }
}
