/**
 * What the knowledge controllers share: the services they are handed, the paging of one list with
 * its load number, and the records a drive entry becomes.
 */

import { KnowledgeItem } from '../../../../agent_im_module';
import { Log } from '../../../../base';
import type {
  KzDriveFileInfo,
  KzDriveFileInfoWithPath,
  KzDriveItem,
} from '../../../../didiviv/faas/kz_drive';
import type {
  AgentKnowledgeSpace,
  KnowledgeFile,
  KnowledgeFileService,
  KnowledgeService,
  NqxAgentInstance,
} from '../../../../didiviv/nqx';
import type { KnowledgeDownloadTaskContext } from '../../../service/file/knowledge_download_service';
import { KnowledgeTexts } from './knowledge_texts';

export const DEFAULT_REGION = 'cn-hangzhou';
export const PAGE_SIZE = 20;
/** At most this many files are picked at once. */
export const MAX_SELECTED = 10;
export const selectionLimitText = (): string => KnowledgeTexts.text('limit');

/** A listing asked for without paging stops asking after this many pages, whatever its total says. */
export const UNPAGED_PAGE_LIMIT = 50;

/**
 * Every entry of a listing that is asked for without paging. A drive that answers only its own
 * first page anyway (fewer entries than its total) is asked for the following pages at the size it
 * answered, until the total is reached or a page comes back short; an entry that moved between
 * pages is listed once. `wanted` stops the follow-up asks once a newer load owns the list.
 */
export async function wholeListing<E extends { readonly fileId: string | null }>(
  first: () => Promise<{ entries: readonly E[] | null; total: number | null }>,
  page: (pageSize: number, pageNumber: number) => Promise<readonly E[] | null>,
  wanted: () => boolean = () => true,
): Promise<E[]> {
  const head = await first();
  const entries = [...(head.entries ?? [])];
  const total = head.total ?? 0;
  const size = entries.length;
  const seen = new Set(entries.map((e) => e.fileId).filter((id) => id));
  for (let n = 2; size > 0 && entries.length < total && n <= UNPAGED_PAGE_LIMIT; n++) {
    if (!wanted()) break;
    const got = (await page(size, n)) ?? [];
    for (const e of got) {
      if (e.fileId && seen.has(e.fileId)) continue;
      if (e.fileId) seen.add(e.fileId);
      entries.push(e);
    }
    if (got.length < size) break;
  }
  return entries;
}

/** The chat's agents as the knowledge pages read them (the app's agent-instance controller). */
export interface KnowledgeAgents {
  readonly agentInstance: NqxAgentInstance | null;
  readonly instances: readonly NqxAgentInstance[];
  findCurrentAgentInstance(): Promise<NqxAgentInstance | null>;
}

export interface KnowledgeListServices {
  readonly fileService: Pick<
    KnowledgeFileService,
    | 'describeKzDrives'
    | 'describeKzDrivesWithAgent'
    | 'describePersonalKzDrives'
    | 'describeKzDriveFiles'
    | 'describeKzDriveFilesWithPath'
    | 'deleteKzDriveFile'
    | 'initKzDriveFileDownloadTasks'
    | 'startKzDriveFileDownloadTasks'
  >;
  readonly knowledge: Pick<
    KnowledgeService,
    'anonymousListAgentKnowledgeSpaces' | 'anonymousListKnowledgeFiles'
  >;
  readonly agents: KnowledgeAgents;
}

/** A started drive download: the address to fetch and the tasks behind it. */
export interface KnowledgeResolvedDownloadInfo {
  readonly url: string;
  readonly fileName: string;
  readonly taskContext: KnowledgeDownloadTaskContext;
}

export const errorMessageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
export const errorLogText = (e: unknown): string => (e instanceof Error ? e.toString() : String(e));

const filled = (s: string | null | undefined): s is string => s !== null && s !== undefined && s !== '';
export const nonEmpty = (s: string | null | undefined): string | null => (filled(s) ? s : null);

/**
 * The paging of one list. Every load and switch takes a new number; only the latest load applies
 * its answer, so a refresh during a load-more, or an agent switch, never lets an older answer fill,
 * double or skip pages. Paging ends when the entries received (folders and deleted files counted)
 * reach the total, or at a page shorter than the page size.
 */
export class ListPaging {
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  currentPage = 1;
  keyword = '';
  errorMessage: string | null = null;
  /** A load of this list has finished (its answer, its failure or no drive). */
  loadedOnce = false;
  private _seq = 0;
  private _received = 0;

  /** Makes every running load stale (an agent or space switch). */
  invalidate(): void {
    this._seq += 1;
    this.isLoading = false;
    this.isLoadingMore = false;
  }

  /** Starts a load; null when a next-page load is refused. */
  begin(keyword: string, more: boolean): number | null {
    if (more) {
      if (this.isLoadingMore || this.isLoading || !this.hasMore) return null;
      this.isLoadingMore = true;
    } else {
      this.isLoading = true;
      this.isLoadingMore = false;
      this.currentPage = 1;
      this.hasMore = true;
    }
    this.keyword = keyword;
    this.errorMessage = null;
    this._seq += 1;
    return this._seq;
  }

  isCurrent(seq: number, keyword: string): boolean {
    return seq === this._seq && this.keyword === keyword;
  }

  /** The answer of the current load: `received` entries of a page, of `total` on the service. */
  applied(more: boolean, page: number, received: number, total: number): void {
    this._received = more ? this._received + received : received;
    this.hasMore = this._received < total && received >= PAGE_SIZE;
    if (this.hasMore) this.currentPage = page + 1;
  }

  /** The end of a load: only the current one clears the flags. */
  end(seq: number): boolean {
    if (seq !== this._seq) return false;
    this.loadedOnce = true;
    this.isLoading = false;
    this.isLoadingMore = false;
    return true;
  }
}

/** One page of a drive listing: the records it lists, how many entries came and the service's total. */
export interface ListedPage<T> {
  readonly items: T[];
  readonly received: number;
  readonly total: number;
}

/**
 * A paged list of one drive: its records with their paging. A load finds the drive, asks for the
 * current page and appends it (a next-page load) or replaces the list; no drive empties it, a
 * failure keeps the message and empties it unless a next page was asked for.
 */
export class PagedList<T> extends ListPaging {
  items: T[] = [];

  constructor(
    /** The list's name in its failure log line ("loadAgentProductFiles"). */
    private readonly name: string,
    /** Tells the views the list changed. */
    private readonly changed: () => void,
  ) {
    super();
  }

  async load(
    fileNameFilter: string | null | undefined,
    more: boolean,
    drive: () => Promise<string | null>,
    page: (drive: string, pageNumber: number, keyword: string) => Promise<ListedPage<T>>,
  ): Promise<void> {
    const keyword = (fileNameFilter ?? '').trim();
    const seq = this.begin(keyword, more);
    if (seq === null) return;
    this.changed();
    try {
      const id = nonEmpty(await drive());
      if (!this.isCurrent(seq, keyword)) return;
      if (id === null) {
        if (!more) this.items = [];
        this.hasMore = false;
        return;
      }
      const n = this.currentPage;
      const r = await page(id, n, keyword);
      if (!this.isCurrent(seq, keyword)) return;
      this.items = more ? [...this.items, ...r.items] : r.items;
      this.applied(more, n, r.received, r.total);
    } catch (e) {
      if (!this.isCurrent(seq, keyword)) return;
      Log.e(`[AI] ${this.name} failed, error=${errorLogText(e)}`);
      this.errorMessage = errorMessageOf(e);
      if (!more) this.items = [];
    } finally {
      if (this.end(seq)) this.changed();
    }
  }
}

/** An agent's product as a knowledge item, through the drive entry's wire form. */
export function productItem(
  f: KzDriveFileInfo,
  driveId: string | null,
  regionId: string | null,
): KnowledgeItem {
  const item = KnowledgeItem.fromJson(f.toJson());
  item.sourceTag = 'AGENT_PRODUCT';
  item.driveId = driveId;
  item.regionId = regionId;
  return item;
}

export function myUploadItem(f: KzDriveFileInfoWithPath): KnowledgeItem {
  const item = KnowledgeItem.fromJson({
    FileId: f.fileId,
    FileName: f.fileName,
    Path: f.filePath,
    FileType: f.fileType,
    Size: f.size,
    Status: f.status,
    FileFormatIconUrl: f.fileFormatIconUrl,
    GmtCreate: f.gmtCreate,
    GmtModified: f.gmtModified,
    ParentFileId: f.parentFileId,
    ETag: f.eTag,
  });
  item.sourceTag = 'MY_UPLOAD';
  return item;
}

export function enterpriseItem(
  f: KnowledgeFile,
  spaceId: string,
  space: AgentKnowledgeSpace | null,
): KnowledgeItem {
  const item = KnowledgeItem.fromJson({
    FileId: f.fileId,
    FileName: f.fileName,
    FileType: f.fileType,
    Size: f.fileSize,
    FileFormatIconUrl: f.fileIconUrl,
    GmtCreate: f.gmtCreated,
    ParentFileId: spaceId,
  });
  item.sourceTag = 'ENTERPRISE_KNOWLEDGE';
  item.driveId = space?.kzDriveId ?? null;
  item.regionId = space?.regionId ?? null;
  return item;
}

export function selectionKey(item: KnowledgeItem): string {
  return item.fileId || item.fileName || '';
}

export const isFolderType = (t: string | null | undefined): boolean => (t ?? '').toUpperCase() === 'FOLDER';

/** The drive of an agent among the products drives: by its bot id. */
export function driveForAgent(
  drives: readonly KzDriveItem[],
  agent: NqxAgentInstance | null,
): KzDriveItem | null {
  const id = agent?.agentInstanceId ?? '';
  if (id === '') return null;
  return drives.find((d) => d.botId === id) ?? null;
}
