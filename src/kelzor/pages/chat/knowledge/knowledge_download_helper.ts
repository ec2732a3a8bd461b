/**
 * `KnowledgeDownloadHelper`: the one road from a knowledge tab to the device's downloads. Each
 * file is resolved by the calling tab into a started drive task with a signed address, handed to
 * the download service, and the transfer page opens on its download list.
 */
import { Log } from '../../../../base';
import type { DistributedSpace } from '../../../../didiviv/nqx';
import { sanitizedFileName } from '../../../../host';
import type {
  BatchDownloadItem,
  KnowledgeDownloadService,
} from '../../../service/file/knowledge_download_service';
import type { KnowledgeResolvedDownloadInfo } from './knowledge_lists';
import { TransferSource } from './transfer_task_controller';

export const UNKNOWN_FILE = 'unknown_file';

/** What the calling page gives: the download service, its transfer-page opening and its message line. */
export interface DownloadHelperContext {
  readonly download: Pick<KnowledgeDownloadService, 'downloadFile' | 'batchDownloadFiles'>;
  /** Opens the transfer page on its download list; nothing waits for it to close. */
  openTransferPage(source: TransferSource, space: DistributedSpace | null): void;
  /** A short message at the bottom of the page. */
  showMessage(text: string): void;
  /** The localised "Failed to get download link". */
  readonly downloadUrlFailedText: string;
}

export interface DownloadHelperOptions {
  readonly initialSource?: TransferSource;
  readonly initialSpace?: DistributedSpace | null;
}

type Resolve<T> = (item: T) => Promise<KnowledgeResolvedDownloadInfo | null>;

export class KnowledgeDownloadHelper {
  /** Trimmed, "unknown_file" when blank, then without any path or character a file system refuses. */
  static _safeFileName(name: string | null | undefined): string {
    const trimmed = (name ?? '').trim();
    return sanitizedFileName(trimmed === '' ? UNKNOWN_FILE : trimmed, UNKNOWN_FILE);
  }

  private static _nameOf(info: KnowledgeResolvedDownloadInfo, fallback: string): string {
    return info.fileName !== '' ? KnowledgeDownloadHelper._safeFileName(info.fileName) : fallback;
  }

  static async downloadSingle<T>(
    ctx: DownloadHelperContext,
    isShown: () => boolean,
    item: T,
    logTag: string,
    resolve: Resolve<T>,
    nameOf: (item: T) => string,
    o: DownloadHelperOptions = {},
  ): Promise<void> {
    const fallback = KnowledgeDownloadHelper._safeFileName(nameOf(item));
    const info = await resolve(item);
    if (!info || info.url === '') {
      if (isShown()) ctx.showMessage(ctx.downloadUrlFailedText);
      return;
    }
    const name = KnowledgeDownloadHelper._nameOf(info, fallback);
    Log.i(`[${logTag}] 开始端内下载: ${name}, taskIds=[${info.taskContext.taskIds.join(', ')}]`);
    if (isShown()) ctx.openTransferPage(o.initialSource ?? TransferSource.myFiles, o.initialSpace ?? null);
    void ctx.download.downloadFile(name, info.taskContext, info.url);
  }

  static async batchDownload<T>(
    ctx: DownloadHelperContext,
    isShown: () => boolean,
    items: Iterable<T>,
    logTag: string,
    resolve: Resolve<T>,
    nameOf: (item: T) => string,
    o: DownloadHelperOptions = {},
  ): Promise<void> {
    const list = [...items];
    if (list.length === 0) return;
    const records: BatchDownloadItem[] = [];
    // one after another: each resolution creates and starts a drive task before the next
    for (const item of list) {
      const fallback = KnowledgeDownloadHelper._safeFileName(nameOf(item));
      const info = await resolve(item);
      if (!info || info.url === '') continue;
      records.push({
        url: info.url,
        fileName: KnowledgeDownloadHelper._nameOf(info, fallback),
        taskContext: info.taskContext,
      });
    }
    if (records.length === 0) {
      if (isShown()) ctx.showMessage(ctx.downloadUrlFailedText);
      return;
    }
    Log.i(`[${logTag}] 开始批量下载: ${records.length} 个文件`);
    if (isShown()) ctx.openTransferPage(o.initialSource ?? TransferSource.myFiles, o.initialSpace ?? null);
    void ctx.download.batchDownloadFiles(records);
  }
}
