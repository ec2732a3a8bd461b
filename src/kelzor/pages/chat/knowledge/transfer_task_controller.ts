/**
 * `TransferTaskController`: the state behind the transfer page. It lists the drive's upload and
 * download tasks of the user's drives (`myFiles`) and of enterprise spaces (`enterprise`) as
 * `TransferItem` rows, merges in what only this device knows (transfers running here, statuses
 * the user just chose, live progress), reloads every 3 s while the page is open, filters, and
 * carries out the rows' actions on this device and on the drive.
 *
 * Each row is a notifier of its own: a progress tick redraws the rows whose task moved, and a
 * reload keeps the row objects of tasks already listed, so an unchanged row is not drawn again.
 */
import { Log, Notifier, PageState } from '../../../../base';
import type { KzDriveTask } from '../../../../didiviv/faas/kz_drive';
import { DistributedSpace, type KnowledgeFileService, type KnowledgeService } from '../../../../didiviv/nqx';
import type { KnowledgeDownloadService } from '../../../service/file/knowledge_download_service';
import type { KnowledgeUploadService } from '../../../service/file/knowledge_upload_service';
import type {
  DownloadProgressStore,
  UploadProgressStore,
} from '../../../service/file/transfer_progress_store';
import { type KnowledgeFileType, knowledgeFileTypeFromExt } from './knowledge_file_type';
import { KnowledgeTexts } from './knowledge_texts';

const TAG = '[TransferTaskController] ';
export const REFRESH_MS = 3_000;
/**
 * A page with fewer tasks than this ends the paging of a space in `loadEnterpriseTasks`.
 */
const PAGE_SIZE = 100;
/**
 * Upper bound on the pages read per space and load: with full pages that is 50 × 100 = 5,000
 * tasks. It also ends the loop when the service keeps returning full pages without a total.
 */
const MAX_PAGES = 50;
/**
 * Stands in wherever a drive or an agent comes without a region.
 */
const DEFAULT_REGION = 'cn-hangzhou';

export enum TransferStatus {
  uploading = 'uploading',
  downloading = 'downloading',
  paused = 'paused',
  completed = 'completed',
  failed = 'failed',
  cancelled = 'cancelled',
}
export enum TransferSource {
  myFiles = 'myFiles',
  enterprise = 'enterprise',
}
export enum TransferDirection {
  upload = 'upload',
  download = 'download',
}
export enum TransferAction {
  pause = 'pause',
  resume = 'resume',
  retry = 'retry',
  cancel = 'cancel',
  delete = 'delete',
}

/**
 * `paused` is neither final nor active: a paused row can still go on, but nothing is moving for
 * it, so both this test and `isActive` are false for it.
 */
export const isFinalStatus = (s: TransferStatus) =>
  s === TransferStatus.completed || s === TransferStatus.failed || s === TransferStatus.cancelled;
const isActive = (s: TransferStatus) => s === TransferStatus.uploading || s === TransferStatus.downloading;

export interface TransferItemFields {
  /**
   * The row's key in the override maps, the progress stores and the upload and download services.
   * An enterprise row without a task id is keyed by its file id or name instead, so drive calls go
   * by `serverTaskId`.
   */
  readonly id: string;
  /** The drive's own task id, kept apart from the row key (none: the row is not server-backed). */
  readonly serverTaskId: string | null;
  readonly fileType: KnowledgeFileType;
  readonly fileName: string;
  readonly dateText: string;
  readonly sizeText: string;
  /**
   * `status` and `progress` are the two fields that change during a row's life. `_publish` copies
   * just these into a kept row.
   */
  status: TransferStatus;
  readonly source: TransferSource;
  readonly direction: TransferDirection;
  readonly taskType: string;
  readonly regionId: string;
  readonly productType: string;
  readonly kzDriveId: string | null;
  /**
   * Null for enterprise downloads and '' for the user's own uploads; the other lists carry a text
   * naming where the file came from.
   */
  readonly sourceLabel: string | null;
  readonly fileFormatIcon: string | null;
  readonly filePath: string | null;
  progress: number;
}

/** One row; its view follows it. */
export class TransferItem extends Notifier implements TransferItemFields {
  readonly id!: string;
  readonly serverTaskId!: string | null;
  readonly fileType!: KnowledgeFileType;
  readonly fileName!: string;
  readonly dateText!: string;
  readonly sizeText!: string;
  status!: TransferStatus;
  readonly source!: TransferSource;
  readonly direction!: TransferDirection;
  readonly taskType!: string;
  readonly regionId!: string;
  readonly productType!: string;
  readonly kzDriveId!: string | null;
  readonly sourceLabel!: string | null;
  readonly fileFormatIcon!: string | null;
  readonly filePath!: string | null;
  progress!: number;

  constructor(f: TransferItemFields) {
    super();
    // Fills the fields declared with `!` above. The compiler cannot see this, so a new field has
    // to be added to `TransferItemFields` as well, or it stays undefined here.
    Object.assign(this, f);
  }

  /** @internal the controller tells the row's view. */
  changed(): void {
    this.notify();
  }

  /** The same task with the same fixed fields. */
  sameAs(o: TransferItem): boolean {
    // `status` and `progress` are left out on purpose of the comparison: they move while a
    // transfer runs, and a difference there must not cost the row its object. A difference in one
    // of the fields below makes `_publish` take the new object instead.
    return (
      this.id === o.id &&
      this.fileName === o.fileName &&
      this.dateText === o.dateText &&
      this.sizeText === o.sizeText &&
      this.source === o.source &&
      this.direction === o.direction &&
      this.sourceLabel === o.sourceLabel &&
      this.fileFormatIcon === o.fileFormatIcon
    );
  }
}

// ——— the status model and texts

/** A server task's status word, by its task type word. */
export function mapStatus(status: string | null | undefined, taskType: string): TransferStatus {
  // The task type matters just for the words that do not tell a direction: 'WAITING' with 'UPLOAD'
  // is uploading, while 'WAITING' with another type word is downloading.
  switch (status) {
    case 'UPLOADING':
      return TransferStatus.uploading;
    case 'DOWNLOADING':
    case 'WAITING':
    case 'PREPARING':
      return taskType === 'UPLOAD' ? TransferStatus.uploading : TransferStatus.downloading;
    case 'PAUSED':
      return TransferStatus.paused;
    case 'COMPLETED':
      return TransferStatus.completed;
    case 'CANCELED':
      return TransferStatus.cancelled;
    // Null and words not listed above end here too, so a status this code does not know shows as
    // failed.
    default:
      return TransferStatus.failed;
  }
}

/**
 * `Math.round` takes halves upwards, so -2.5 would give -2; rounding the absolute value and
 * putting the sign back gives -3.
 */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
/**
 * Rounds first and clamps second: 99.5 becomes 100, 104 becomes 100 and -3 becomes 0.
 */
const percent = (f: number) => Math.min(100, Math.max(0, roundHalfAway(f)));

/** Sizes of the my-files list: "0 B", "512 B", "1.5 KB", "2 KB". */
export function formatFileSize(bytes: number | null | undefined): string {
  let v = Number(bytes ?? 0);
  // Written as a negated comparison so that NaN is caught along with zero and sizes below one
  // byte.
  if (!(v >= 1)) return '0 B';
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let u = 0;
  // Stops at TB, the last unit, so larger sizes stay in TB with a number of 1024 or more. 1536 is
  // divided once and ends as 1.5 with `u` = 1.
  while (v >= 1024 && u < 4) {
    v /= 1024;
    u++;
  }
  // Whole numbers drop the decimal: 2048 gives "2 KB" and 1536 gives "1.5 KB". The test is on the
  // exact quotient, so 2049 still gives "2.0 KB".
  const n = u === 0 ? String(Math.trunc(v)) : Number.isInteger(v) ? String(v) : v.toFixed(1);
  return `${n} ${units[u]}`;
}

/** Sizes of the enterprise list: "" for none, "1.0 KB", always one decimal past bytes. */
export function formatSize(bytes: number | null | undefined): string {
  const b = Number(bytes ?? 0);
  // Negated so that NaN also yields the empty text.
  if (!(b > 0)) return '';
  if (b < 1024) return `${Math.trunc(b)} B`;
  if (b < 1024 ** 2) return `${(b / 1024).toFixed(1)} KB`;
  // GB is the largest unit here, so 2 TB reads "2048.0 GB". The MB case is what remains after this
  // test.
  if (b >= 1024 ** 3) return `${(b / 1024 ** 3).toFixed(1)} GB`;
  return `${(b / 1024 ** 2).toFixed(1)} MB`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The my-files date: the instant in the device's local time, "2026/02/09 15:20". */
export function formatDateText(t: string | null | undefined): string {
  if (!t) return '';
  const d = new Date(t);
  // Text that does not parse as a date is shown as it came rather than as "NaN/NaN/NaN".
  if (Number.isNaN(d.getTime())) return t;
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The enterprise date: the written time, without converting its zone. */
export function formatDateTime(t: string | null | undefined): string {
  if (!t) return '';
  // Takes the digits from the text itself, so "2026-02-09T15:20:30Z" gives "2026/02/09 15:20" in
  // whatever zone the device is. The `Date` below serves just to reject impossible dates; the
  // result does not come from it.
  const m = /^(\d{1,6})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(t);
  if (!m || Number.isNaN(new Date(t).getTime())) return t;
  return `${m[1]!.padStart(4, '0')}/${m[2]}/${m[3]} ${m[4]}:${m[5]}`;
}

function extensionOf(fileName: string, fileTypeWord: string | null | undefined): string {
  const i = fileName.lastIndexOf('.');
  // A dot in last place counts as no extension: "report." falls back to the task's own type word,
  // while "a.tar.gz" gives "gz".
  if (i >= 0 && i < fileName.length - 1) return fileName.slice(i + 1);
  return fileTypeWord ?? '';
}

function progressOf(t: KzDriveTask): number {
  const size = Number(t.fileSize ?? 0);
  // Guards the division: an unknown, zero or NaN size gives 0 instead of NaN or Infinity. With 512
  // of 2,048 bytes the result is 25.
  if (!(size >= 1)) return 0;
  return percent((Number(t.completedSize ?? 0) * 100) / size);
}

/**
 * One request to the task list, together with what its rows need but the tasks may not say:
 * `direction` and `label` are stamped on each row the query returns.
 */
interface Query {
  readonly regionId: string;
  readonly productType: string;
  readonly kzDriveIds: readonly string[];
  readonly direction: TransferDirection;
  readonly label: string;
}

/**
 * The row's direction comes from the query that found the task, not from the task's type word;
 * that word is kept in `taskType` for status mapping and for later drive calls.
 */
export function mapMyFilesTask(t: KzDriveTask, q: Query): TransferItem {
  const taskType = t.taskType || 'DOWNLOAD';
  const fileName = t.fileName ?? '';
  const id = t.id ?? '';
  // The drive id is the task's own if it has one. Otherwise it is known just when the query named
  // a single drive; for a query over several drives it is left ''.
  return new TransferItem({
    id,
    serverTaskId: id === '' ? null : id,
    fileType: knowledgeFileTypeFromExt(extensionOf(fileName, t.fileType), { folder: t.isFolder === true }),
    fileName,
    dateText: formatDateText(t.createTime || t.startTime || t.endTime),
    sizeText: formatFileSize(t.fileSize),
    status: mapStatus(t.status, taskType),
    source: TransferSource.myFiles,
    direction: q.direction,
    taskType,
    regionId: q.regionId,
    productType: q.productType,
    kzDriveId: t.kzDriveId || (q.kzDriveIds.length === 1 ? q.kzDriveIds[0]! : ''),
    sourceLabel: q.label,
    fileFormatIcon: t.fileFormatIcon,
    filePath: t.filePath,
    progress: progressOf(t),
  });
}

export function mapEnterpriseTask(t: KzDriveTask, regionId: string, kzDriveId: string): TransferItem {
  // A missing type word means an upload here, whereas `mapMyFilesTask` takes it for a download.
  // The direction below follows from this word, and so does the reading of 'WAITING' and
  // 'PREPARING'.
  const taskType = t.taskType || 'UPLOAD';
  const fileName = t.fileName ?? '';
  const direction = taskType === 'DOWNLOAD' ? TransferDirection.download : TransferDirection.upload;
  const serverTaskId = t.id || null;
  if (direction === TransferDirection.download) {
    Log.i(`[Download] describeTask id=${t.id ?? ''}, fileId=${t.fileId ?? ''}, fileName=${fileName}`);
  }
  const dot = fileName.lastIndexOf('.');
  // The key falls back from the task id to the file id and then to the name, so that the row can
  // still be found. `serverTaskId` does not follow that fallback: a file id sent as a task id
  // would address something else on the drive.
  return new TransferItem({
    id: t.id || t.fileId || fileName,
    serverTaskId,
    fileType: knowledgeFileTypeFromExt(dot >= 0 ? fileName.slice(dot + 1) : '', {
      folder: t.isFolder === true,
    }),
    fileName,
    dateText: formatDateTime(t.createTime),
    sizeText: formatSize(t.fileSize),
    status: mapStatus(t.status, taskType),
    source: TransferSource.enterprise,
    direction,
    taskType,
    regionId,
    productType: 'AIStorage',
    kzDriveId,
    sourceLabel:
      direction === TransferDirection.upload
        ? t.fileSourceType === 'PERSONAL'
          ? KnowledgeTexts.text('fromMyFiles')
          : KnowledgeTexts.text('fromAgentProducts')
        : null,
    fileFormatIcon: t.fileFormatIcon,
    filePath: t.filePath,
    progress: progressOf(t),
  });
}

// ——— the controller

/** The agent whose knowledge spaces the enterprise downloads come from. */
export interface CurrentAgent {
  /**
   * Used just to look up the region of the agent's drive; the spaces themselves are listed by
   * `runtimeId`, and without that one no list is requested.
   */
  readonly agentInstanceId: string | null;
  readonly runtimeId: string | null;
  readonly regionId: string | null;
  /** The agent type's wire word. */
  readonly agentType: string;
}

/**
 * `Pick` narrows each service to the methods this controller calls, so a substitute has to supply
 * these alone. A call to a further method must be added here first.
 */
export interface TransferServices {
  readonly fileService: Pick<
    KnowledgeFileService,
    | 'describePersonalKzDrives'
    | 'describeKzDrives'
    | 'describeKzDrivesWithAgent'
    | 'describeKzDriveFileTasks'
    | 'updateKzDriveFileTaskStatus'
    | 'pauseKzDriveFileTasks'
    | 'resumeKzDriveFileTasks'
    | 'removeKzDriveFileTasks'
    | 'startKzDriveFileDownloadTasks'
    | 'listDistributedSpaces'
  >;
  readonly knowledge: Pick<KnowledgeService, 'anonymousListAgentKnowledgeSpaces'>;
  /**
   * A function and not a value: it is asked on each load of the download spaces, so a change of
   * agent takes effect with the next load.
   */
  readonly currentAgent: () => CurrentAgent | null;
  readonly upload: Pick<
    KnowledgeUploadService,
    | 'pauseUpload'
    | 'cancelUpload'
    | 'resumeUpload'
    | 'retryUpload'
    | 'canResumeUpload'
    | 'isRunning'
    | 'recordOf'
    | 'reasonOf'
  >;
  readonly download: Pick<
    KnowledgeDownloadService,
    | 'pauseDownload'
    | 'cancelDownload'
    | 'resumeDownload'
    | 'downloadFile'
    | 'isLocallyActive'
    | 'startedHere'
    | 'reportedFinal'
  >;
  readonly uploadProgress: UploadProgressStore;
  readonly downloadProgress: DownloadProgressStore;
  readonly timers?: {
    setInterval(fn: () => void, ms: number): unknown;
    clearInterval(h: unknown): void;
  };
}

export class TransferTaskController extends PageState {
  /**
   * May hold rows of a source or direction that is not on view; `visibleItems` picks out what the
   * page shows. It is replaced as a whole array and not changed in place.
   */
  items: TransferItem[] = [];
  statusFilter: TransferStatus | null = null;
  sourceFilter = TransferSource.myFiles;
  directionFilter = TransferDirection.upload;
  keyword = '';
  myFilesLoading = false;
  enterpriseLoading = false;
  spaces: DistributedSpace[] = [];
  selectedSpace: DistributedSpace | null = null;

  /**
   * The space the page was opened for. `_chooseSpace` uses it once, ahead of `selectedSpace`, and
   * clears it.
   */
  private _pendingInitialSpace: DistributedSpace | null = null;
  private _refresh: unknown = null;
  /**
   * By row id, the status set on this device that the drive may not report yet. It wins over the
   * loaded status until the drive agrees or reports an end that outranks it;
   * `_applyStatusOverrides` decides which.
   */
  readonly statusOverrides = new Map<string, TransferStatus>();
  /**
   * By row id, the highest progress seen here for a download. It serves as a floor under the
   * drive's count, which may be behind. Entries for uploads are removed where they are met.
   */
  readonly progressOverrides = new Map<string, number>();
  /**
   * Ids whose failure a load has sent to the drive, so the reload every 3 s does not send it
   * again. A refused call takes the id out, which lets a later load try once more.
   */
  private readonly _failedSynced = new Set<string>();
  /**
   * Each load takes the next number and compares it after its awaits. If the numbers differ, a
   * newer load has started and the older one publishes nothing. The two sources count separately,
   * so a load of one does not void a load of the other.
   */
  private _loadGeneration = 0;
  private _enterpriseGeneration = 0;
  /** Uploads of this device whose run died with an earlier process: shown paused until started. */
  private readonly _orphanUploads = new Set<string>();

  constructor(readonly services: TransferServices) {
    super();
  }

  /**
   * `services.timers` replaces the platform's timers when given, which lets a caller drive the
   * reload by hand. The fallback object is built anew on each read; that is harmless because the
   * handle in `_refresh` is the state.
   */
  private get _timers() {
    return (
      this.services.timers ?? {
        setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
        clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
      }
    );
  }

  override onInit(): void {
    super.onInit();
    void this.loadTasks({ showLoading: true });
    this._startRefreshTimer();
    const s = this.services;
    // The listeners and the timer are handed to `disposables`, so they end with the page. A
    // listener left behind would keep changing rows of a closed page.
    this.disposables.add(s.downloadProgress.addListener(() => this._applyLocalProgress()));
    this.disposables.add(s.uploadProgress.addListener(() => this._applyLocalProgress()));
    this.disposables.add(s.uploadProgress.addOnFailed((id) => this._onUploadFailed(id)));
    this.disposables.add(s.downloadProgress.addOnFailed((id) => this._onDownloadFailed(id)));
    this.disposables.add(() => {
      if (this._refresh !== null) this._timers.clearInterval(this._refresh);
      this._refresh = null;
    });
  }

  private _startRefreshTimer(): void {
    // Clears a running interval first; otherwise a second call would leave two of them reloading,
    // with the handle of the first one lost.
    if (this._refresh !== null) this._timers.clearInterval(this._refresh);
    // Reloads just the source on view and without the loading state, so the list stays on screen
    // meanwhile. A tick that comes while a load is still under way supersedes it through the
    // generation number.
    this._refresh = this._timers.setInterval(() => {
      if (this.sourceFilter === TransferSource.myFiles) void this.loadTasks();
      else void this.loadEnterpriseTasks({ showLoading: false });
    }, REFRESH_MS);
  }

  /**
   * Computed afresh on each read. The keyword match is case-sensitive and looks at the file name
   * alone; an empty keyword lets all names through.
   */
  get visibleItems(): TransferItem[] {
    return this.items.filter(
      (r) =>
        r.source === this.sourceFilter &&
        r.direction === this.directionFilter &&
        (this.statusFilter === null || r.status === this.statusFilter) &&
        (this.keyword === '' || r.fileName.includes(this.keyword)),
    );
  }

  setStatusFilter(status: TransferStatus | null): void {
    this.statusFilter = status;
    this.update();
  }

  setKeyword(text: string): void {
    // Text of spaces alone becomes '', which switches the keyword filter off. No load is needed,
    // since the filter works on the rows already held.
    this.keyword = text.trim();
    this.update();
  }

  setDirectionFilter(direction: TransferDirection): void {
    if (direction === this.directionFilter) return;
    this.directionFilter = direction;
    this.update();
    // A my-files load brings both directions, so rows for the new one may already be listed and no
    // loading state appears. An enterprise request names one direction, so there the list has to
    // be fetched again.
    if (this.sourceFilter === TransferSource.myFiles) void this.loadTasks({ showLoading: true });
    else void this.loadEnterpriseTasks();
  }

  setSourceFilter(source: TransferSource, o: { targetDirection?: TransferDirection } = {}): void {
    if (source === this.sourceFilter) {
      // The source stays, but a caller may still ask for the other direction; `setDirectionFilter`
      // then does the reload.
      if (o.targetDirection && o.targetDirection !== this.directionFilter)
        this.setDirectionFilter(o.targetDirection);
      return;
    }
    this.sourceFilter = source;
    // Enterprise rows are dropped on a switch either way, so coming back does not show the rows of
    // an earlier space. My-files rows stay until an enterprise load publishes its own.
    this.items = this.items.filter((r) => r.source !== TransferSource.enterprise);
    if (source === TransferSource.enterprise) {
      // Entering the enterprise list starts at uploads unless the caller names a direction. Going
      // back to the user's files keeps the direction in use.
      this.directionFilter = o.targetDirection ?? TransferDirection.upload;
      // Raised before the redraw, so the page goes straight to its loading state and does not
      // first show an empty list.
      this.enterpriseLoading = true;
      this.update();
      void this.loadEnterpriseTasks();
    } else {
      if (o.targetDirection) this.directionFilter = o.targetDirection;
      this.update();
      void this.loadTasks({ showLoading: true });
    }
  }

  /**
   * The space is shown as selected at once, though the space list may not be loaded yet;
   * `_chooseSpace` later swaps it for the matching entry of that list. Null withdraws the pending
   * choice and leaves the current selection alone.
   */
  setPendingInitialSpace(space: DistributedSpace | null): void {
    this._pendingInitialSpace = space;
    if (space) {
      this.selectedSpace = space;
      this.update();
    }
  }

  setSpaceFilter(space: DistributedSpace | null): void {
    if (space === null) {
      if (this.selectedSpace === null) return;
      this.selectedSpace = null;
    } else {
      // Prefers the entry from the loaded list, which may carry ids the caller's object lacks.
      // Null and '' are excluded from the comparison, since two spaces without an id would
      // otherwise match each other.
      const match =
        this.spaces.find(
          (s) =>
            (space.spaceId !== null && space.spaceId !== '' && s.spaceId === space.spaceId) ||
            (space.kzDriveId !== null && space.kzDriveId !== '' && s.kzDriveId === space.kzDriveId),
        ) ?? space;
      const prev = this.selectedSpace;
      this.selectedSpace = match;
      // The same space again: the object is replaced, but nothing is redrawn or reloaded.
      if (prev && prev.spaceId === match.spaceId && prev.kzDriveId === match.kzDriveId) return;
    }
    this.update();
    if (this.sourceFilter === TransferSource.enterprise) void this.loadEnterpriseTasks();
  }

  // ——— loads

  async loadTasks(o: { showLoading?: boolean } = {}): Promise<void> {
    const gen = ++this._loadGeneration;
    // The loading state is for a list with nothing to show in this direction. With rows present
    // the reload stays silent, even when the caller asks for `showLoading`.
    if (
      o.showLoading &&
      !this.items.some((r) => r.source === TransferSource.myFiles && r.direction === this.directionFilter)
    ) {
      this.myFilesLoading = true;
      this.update();
    }
    try {
      // The loaders catch their own request failures and return what they have, so a refused query
      // does not discard the rows of the other loader.
      const [downloads, uploads] = await Promise.all([this._loadMyDownloads(), this._loadMyUploads()]);
      const rows = [...downloads, ...uploads];
      // Status goes before progress, because `_applyProgressOverrides` drops its entry for a row
      // whose status is final.
      await this._applyStatusOverrides(rows, () => gen === this._loadGeneration);
      this._applyProgressOverrides(rows);
      // The user may have switched source, closed the page or caused a newer load during the
      // awaits above. Publishing then would put outdated rows back on the page.
      if (gen !== this._loadGeneration || this.sourceFilter !== TransferSource.myFiles || this.isClosed)
        return;
      this._publish([...this.items.filter((r) => r.source !== TransferSource.myFiles), ...rows]);
    } catch (e) {
      Log.i(`${TAG}loadTasks error: ${String(e)}`);
    } finally {
      // The newest load lowers the flag even if it did not raise it: a silent reload may have
      // superseded the load that did, and that one leaves the flag alone here.
      if (gen === this._loadGeneration && this.myFilesLoading) {
        this.myFilesLoading = false;
        this.update();
      }
    }
  }

  /**
   * The first drive listed counts as the user's own. Null stands both for no drive and for a
   * failed request; the callers then go on without its tasks.
   */
  private async _personalDrive(): Promise<{ regionId: string; kzDriveId: string } | null> {
    try {
      const d = (await this.services.fileService.describePersonalKzDrives()).kzDrives?.[0];
      if (!d?.kzDriveId) return null;
      return { regionId: d.regionId || DEFAULT_REGION, kzDriveId: d.kzDriveId };
    } catch (e) {
      Log.e(`${TAG}resolve personal drive failed: ${String(e)}`);
      return null;
    }
  }

  private async _query(q: Query, taskType: 'UPLOAD' | 'DOWNLOAD'): Promise<TransferItem[]> {
    // Nothing to ask for without a region and at least one drive.
    if (q.regionId === '' || q.kzDriveIds.length === 0) return [];
    try {
      const r = await this.services.fileService.describeKzDriveFileTasks(q.regionId, {
        pageNumber: 1,
        productType: q.productType,
        taskType,
        kzDriveIds: q.kzDriveIds,
      });
      // The rows get their direction and label from `q`. A failure is caught here and counts as no
      // rows, so the remaining queries of the same load still run.
      return (r.tasks ?? []).map((t) => mapMyFilesTask(t, q));
    } catch (e) {
      const what = taskType === 'UPLOAD' ? 'upload' : 'download';
      Log.e(
        `${TAG}load ${what} tasks failed, productType=${q.productType}, regionId=${q.regionId}, kzDriveIds=${q.kzDriveIds.join(',')}, error=${String(e)}`,
      );
      return [];
    }
  }

  private async _loadMyUploads(): Promise<TransferItem[]> {
    const d = await this._personalDrive();
    if (!d) return [];
    return this._query(
      {
        regionId: d.regionId,
        productType: 'AIStorage',
        kzDriveIds: [d.kzDriveId],
        direction: TransferDirection.upload,
        label: '',
      },
      'UPLOAD',
    );
  }

  /**
   * Joins two origins: downloads from the user's own drive and downloads from the drives of the
   * agent products. Each is resolved and queried apart, and a failure in one leaves the rows of
   * the other.
   */
  private async _loadMyDownloads(): Promise<TransferItem[]> {
    const out: TransferItem[] = [];
    const d = await this._personalDrive();
    if (d) {
      out.push(
        ...(await this._query(
          {
            regionId: d.regionId,
            productType: 'AIStorage',
            kzDriveIds: [d.kzDriveId],
            direction: TransferDirection.download,
            label: KnowledgeTexts.text('fromMyUploads'),
          },
          'DOWNLOAD',
        )),
      );
    }
    let scopes: { regionId: string; kzDriveId: string }[] = [];
    try {
      const drives = (await this.services.fileService.describeKzDrives()).kzDrives ?? [];
      scopes = drives
        .map((x) => ({ regionId: x.regionId || DEFAULT_REGION, kzDriveId: x.kzDriveId ?? '' }))
        .filter((x) => x.kzDriveId !== '' && x.regionId !== '');
    } catch (e) {
      Log.e(`${TAG}resolve agent product drives failed: ${String(e)}`);
    }
    // A task request takes one region but several drives, so the drives are gathered per region.
    // Drives A and C in one region and B in another make two requests, [A, C] and [B], instead of
    // three.
    const byRegion = new Map<string, string[]>();
    for (const s of scopes) byRegion.set(s.regionId, [...(byRegion.get(s.regionId) ?? []), s.kzDriveId]);
    for (const [regionId, ids] of byRegion) {
      out.push(
        ...(await this._query(
          {
            regionId,
            productType: 'AIAgentProducts',
            kzDriveIds: ids,
            direction: TransferDirection.download,
            label: KnowledgeTexts.text('fromAgentProducts'),
          },
          'DOWNLOAD',
        )),
      );
    }
    return out;
  }

  async loadEnterpriseTasks(o: { showLoading?: boolean } = {}): Promise<void> {
    const gen = ++this._enterpriseGeneration;
    const showLoading = o.showLoading ?? true;
    // Asked again after each await. It turns false when a newer enterprise load starts or the user
    // leaves the enterprise list; the load then stops without touching the rows.
    const current = () =>
      gen === this._enterpriseGeneration && this.sourceFilter === TransferSource.enterprise;
    if (showLoading) {
      this.enterpriseLoading = true;
      this.update();
    }
    // Read once for the whole load. A change of direction while it runs starts a load of its own,
    // which makes this one outdated.
    const download = this.directionFilter === TransferDirection.download;
    const taskType = download ? 'DOWNLOAD' : 'UPLOAD';
    try {
      let scopes: DistributedSpace[];
      if (!download) {
        // The space list is fetched on each load, so a new or withdrawn space shows up without
        // reopening the page. It also settles `selectedSpace`, which is why the selection is read
        // after it.
        await this._ensureSpacesLoaded();
        if (!current()) return;
        const s = this.selectedSpace;
        if (!s) {
          Log.i(`${TAG}loadEnterpriseTasks: 无可用企业空间，清空列表`);
          // The early returns still pass through `finally`, so the loading state is lowered on
          // these paths too.
          this._publish([]);
          return;
        }
        if (!s.regionId || !s.kzDriveId) {
          Log.i(`${TAG}loadEnterpriseTasks: 空间 region/drive 缺失，清空列表`);
          this._publish([]);
          return;
        }
        scopes = [s];
      } else {
        await this._ensureDownloadScopesLoaded();
        if (!current()) return;
        const s = this.selectedSpace;
        // A selected space with region and drive narrows the load to itself; otherwise the known
        // spaces that have both are read one after another.
        scopes = s?.regionId && s.kzDriveId ? [s] : this.spaces.filter((x) => x.regionId && x.kzDriveId);
        if (scopes.length === 0) {
          Log.i(`${TAG}loadEnterpriseTasks(download): 无可查询空间，清空企业列表`);
          this._publish(this.items.filter((r) => r.source !== TransferSource.enterprise));
          return;
        }
      }
      const rows: TransferItem[] = [];
      for (const scope of scopes) {
        const regionId = scope.regionId!;
        const kzDriveId = scope.kzDriveId!;
        let fetched = 0;
        for (let page = 1; page <= MAX_PAGES; page++) {
          // Checked before each page, so a superseded load stops asking instead of reading on
          // through its remaining pages.
          if (!current()) return;
          let tasks: KzDriveTask[];
          let total = 0;
          try {
            const r = await this.services.fileService.describeKzDriveFileTasks(regionId, {
              pageNumber: page,
              productType: 'AIStorage',
              taskType,
              kzDriveIds: [kzDriveId],
            });
            tasks = r.tasks ?? [];
            total = r.totalCount ?? 0;
          } catch (e) {
            Log.e(
              `${TAG}loadEnterpriseTasks region=${regionId} drive=${kzDriveId} page=${page} error=${String(e)}`,
            );
            // Ends this space alone: the pages already read are kept and the next space is still
            // tried.
            break;
          }
          rows.push(...tasks.map((t) => mapEnterpriseTask(t, regionId, kzDriveId)));
          fetched += tasks.length;
          // A short page is the last one. The total saves a request when the last page is full:
          // with 200 tasks and a total of 200, the loop stops after page 2. A total of 0 is taken
          // as unknown, and then an empty page 3 ends it.
          if (tasks.length < PAGE_SIZE || (total > 0 && fetched >= total)) break;
        }
      }
      await this._applyStatusOverrides(rows, current);
      this._applyProgressOverrides(rows);
      if (!current() || this.isClosed) return;
      this._publish(rows);
    } catch (e) {
      Log.i(`${TAG}loadEnterpriseTasks error: ${String(e)}`);
    } finally {
      // Tests the generation alone and not `current()`: a load that stopped because the user left
      // the enterprise list still has to lower the flag.
      if (gen === this._enterpriseGeneration && this.enterpriseLoading) {
        this.enterpriseLoading = false;
        this.update();
      }
    }
  }

  private _chooseSpace(): void {
    const wanted = this._pendingInitialSpace ?? this.selectedSpace;
    // Cleared whether or not it matches below, so that later reloads follow the user's own
    // selection.
    this._pendingInitialSpace = null;
    const match = wanted
      ? this.spaces.find(
          (s) =>
            (s.kzDriveId !== null && s.kzDriveId === wanted.kzDriveId) ||
            (s.spaceId !== null && s.spaceId !== '' && s.spaceId === wanted.spaceId),
        )
      : undefined;
    // Without a match the first space is taken, so `selectedSpace` refers to an entry of the
    // present list or is null when that list is empty.
    this.selectedSpace = match ?? this.spaces[0] ?? null;
  }

  private async _ensureSpacesLoaded(): Promise<void> {
    // Takes the caller's number without raising it: this step is part of that load, and a new
    // number would make the load outdated to itself.
    const gen = this._enterpriseGeneration;
    try {
      const r = await this.services.fileService.listDistributedSpaces();
      // A late answer must not replace the spaces that a newer load, perhaps for the other
      // direction, has set. When the request fails, the spaces known so far remain.
      if (gen !== this._enterpriseGeneration || this.sourceFilter !== TransferSource.enterprise) return;
      this.spaces = (r.spaces ?? []).filter((s) => s.kzDriveId && s.regionId);
      if (this.spaces.length === 0) {
        this.selectedSpace = null;
        this._pendingInitialSpace = null;
      } else this._chooseSpace();
      this.update();
    } catch (e) {
      Log.i(`${TAG}_ensureSpacesLoaded error: ${String(e)}`);
    }
  }

  /**
   * The region of the agent's first drive, else the agent's own region, else the default. A
   * failure is not passed on, so the space request that follows has a region to go to.
   */
  private async _resolveAgentDriveRegion(agentInstanceId: string, fallback: string | null): Promise<string> {
    const fb = fallback || DEFAULT_REGION;
    if (agentInstanceId === '') return fb;
    try {
      const d = (await this.services.fileService.describeKzDrivesWithAgent(agentInstanceId)).kzDrives ?? [];
      return d[0]?.regionId || fb;
    } catch (e) {
      Log.i(`${TAG}resolveAgentDriveRegion error: ${String(e)}`);
      return fb;
    }
  }

  private async _ensureDownloadScopesLoaded(): Promise<void> {
    const gen = this._enterpriseGeneration;
    const agent = this.services.currentAgent();
    if (!agent) {
      Log.i(`${TAG}_ensureDownloadScopesLoaded: 无当前 Agent`);
      return;
    }
    if (!agent.runtimeId) return;
    try {
      const region = await this._resolveAgentDriveRegion(agent.agentInstanceId ?? '', agent.regionId);
      const r = await this.services.knowledge.anonymousListAgentKnowledgeSpaces(
        agent.runtimeId,
        agent.agentType,
        region,
      );
      // Two requests lie between reading the number and this line, so the load may be outdated by
      // now.
      if (gen !== this._enterpriseGeneration || this.sourceFilter !== TransferSource.enterprise) return;
      // Turned into `DistributedSpace`, so selection and loading treat these spaces like those of
      // the upload list.
      this.spaces = (r.data ?? [])
        .filter((s) => s.kzDriveId && s.regionId)
        .map((s) => DistributedSpace.fromAgentSpace(s));
      if (this.spaces.length === 0) {
        this.selectedSpace = null;
        this._pendingInitialSpace = null;
      } else {
        this._chooseSpace();
        Log.i(`${TAG}_ensureDownloadScopesLoaded: ${this.spaces.length} 个 Agent 空间`);
      }
      this.update();
    } catch (e) {
      Log.i(`${TAG}_ensureDownloadScopesLoaded error: ${String(e)}`);
    }
  }

  /** New rows in place of the old; a task already listed keeps its row object. */
  private _publish(rows: TransferItem[]): void {
    const old = new Map(this.items.map((r) => [r.id, r]));
    this.items = rows.map((r) => {
      const o = old.get(r.id);
      // A new task, or one whose fixed fields changed, brings its own object, and the page builds
      // its view from that.
      if (!o || !o.sameAs(r)) return r;
      // The kept row takes over the loaded values and tells its view just when one of them
      // differs, so an idle list does not redraw its rows every 3 s.
      if (o.status !== r.status || o.progress !== r.progress) {
        o.status = r.status;
        o.progress = r.progress;
        o.changed();
      }
      return o;
    });
    // The loaded count may be behind a transfer running here, so the live values go on top before
    // the page is told. The `update()` below covers the list, hence `false`.
    this._applyLocalProgress(false);
    this.update();
  }

  // ——— merges

  private _syncFailed(row: TransferItem): void {
    // Without a drive task there is nobody to tell, and the mark a caller may have set is taken
    // back.
    if (!row.serverTaskId) {
      this._failedSynced.delete(row.id);
      return;
    }
    // Not awaited: the row already shows its failure, and the load or action goes on. A refusal
    // clears the mark, so the next load that still finds the task active can send it again.
    this.services.fileService
      .updateKzDriveFileTaskStatus(row.regionId, [row.serverTaskId], 'FAILED', row.productType, row.kzDriveId)
      .then(
        () => Log.i(`${TAG}sync failed status success, taskId=${row.id}`),
        (e) => {
          this._failedSynced.delete(row.id);
          Log.e(`${TAG}sync failed status failed, taskId=${row.id}, error=${String(e)}`);
        },
      );
  }

  /** `current`: the load is still the newest; a superseded one fails nothing on the drive. */
  private async _applyStatusOverrides(rows: TransferItem[], current: () => boolean): Promise<void> {
    if (this.statusOverrides.size > 0) {
      for (const row of rows) {
        const o = this.statusOverrides.get(row.id);
        if (o === undefined) continue;
        // The override has done its work when the drive says the same, and a completed or
        // cancelled task outranks it. A failure on the drive does so too, unless the user paused
        // here. Example: after a local pause the drive still says DOWNLOADING, so the row is set
        // to paused and the entry stays; once the drive says PAUSED, the entry goes.
        if (
          row.status === o ||
          row.status === TransferStatus.completed ||
          row.status === TransferStatus.cancelled ||
          (row.status === TransferStatus.failed && o !== TransferStatus.paused)
        ) {
          this.statusOverrides.delete(row.id);
          continue;
        }
        // Failed here while the drive still counts the task as active: it is told, once per id,
        // and the row shows the failure meanwhile.
        if (o === TransferStatus.failed && isActive(row.status) && !this._failedSynced.has(row.id)) {
          this._failedSynced.add(row.id);
          this._syncFailed(row);
        }
        row.status = o;
      }
    }
    for (const row of rows) {
      // Rows with a standing override or a failure already sent are settled. The checks below are
      // for rows whose status comes from the drive alone.
      if (this.statusOverrides.has(row.id) || this._failedSynced.has(row.id)) continue;
      // an upload this device started whose run died with its process: paused, to be started again
      if (row.status === TransferStatus.uploading && row.source === TransferSource.myFiles) {
        const up = this.services.upload;
        // A running upload needs no correction, and one without a record here was not started on
        // this device, so the drive's status stands.
        if (up.isRunning(row.id) || (await up.recordOf(row.id)) === null) continue;
        if (up.reasonOf(row.id) !== null) {
          // its run here failed: failed, told to the drive once
          if (!current()) continue;
          this._failedSynced.add(row.id);
          this._setLocal(row, TransferStatus.failed);
          row.progress = 0;
          this._syncFailed(row);
        } else {
          // No override is stored: the record is found again on each load and leads back here. The
          // mark lets `resumeTask` continue the upload even if the drive accepts no resume for it.
          this._orphanUploads.add(row.id);
          row.status = TransferStatus.paused;
        }
        continue;
      }
      // What remains to be checked are tasks the drive believes to be downloading.
      if (row.status !== TransferStatus.downloading) continue;
      const dl = this.services.download;
      if (dl.isLocallyActive(row.id)) continue;
      if (await dl.startedHere(row.id)) {
        // started here, its run gone with an earlier process: it continues by range on Start
        row.status = TransferStatus.paused;
        continue;
      }
      // nothing runs it here: failed, told to the drive once (an end this device reported stands)
      if (dl.reportedFinal(row.id) || !current()) continue;
      this._failedSynced.add(row.id);
      row.status = TransferStatus.failed;
      this._syncFailed(row);
      Log.i(`${TAG}fallback: server=downloading but no active download, marking failed: ${row.id}`);
    }
  }

  private _applyProgressOverrides(rows: TransferItem[]): void {
    if (this.progressOverrides.size === 0) return;
    for (const row of rows) {
      const p = this.progressOverrides.get(row.id);
      if (p === undefined) continue;
      // Uploads have no floor, and a row at its end needs none, so their entries are cleared away.
      // For a moving or paused download the higher value wins: a loaded 40 with 55 kept here shows
      // 55, while a loaded 60 stays 60.
      if (row.direction === TransferDirection.upload || isFinalStatus(row.status)) {
        this.progressOverrides.delete(row.id);
      } else if (row.progress < p) row.progress = p;
    }
  }

  /** Live progress of the transfers running here; only the rows that moved are told. */
  private _applyLocalProgress(notifyList = false): void {
    const down = this.services.downloadProgress.progress;
    const up = this.services.uploadProgress.progress;
    if (down.size > 0 || up.size > 0) {
      for (const row of this.items) {
        if (row.status === TransferStatus.downloading) {
          const f = down.get(row.id);
          if (f === undefined) continue;
          // The stores hold fractions: 0.426 becomes 43.
          const p = percent(f * 100);
          // Downloads move forward only: a live value below the one shown is ignored. An equal
          // value is still kept as the floor for the next load, but the row is not redrawn.
          if (p >= row.progress) {
            this.progressOverrides.set(row.id, p);
            if (p !== row.progress) {
              row.progress = p;
              row.changed();
            }
          }
        } else if (row.status === TransferStatus.uploading) {
          const f = up.get(row.id);
          if (f === undefined) continue;
          const p = percent(f * 100);
          // An upload takes its live value even when it is lower than the one shown, so a floor
          // must not hold it up after the next load.
          this.progressOverrides.delete(row.id);
          if (p !== row.progress) {
            row.progress = p;
            row.changed();
          }
        }
      }
    }
    if (notifyList) this.update();
  }

  // ——— actions

  private _row(id: string): TransferItem | undefined {
    return this.items.find((r) => r.id === id);
  }

  private _setLocal(row: TransferItem, s: TransferStatus): void {
    row.status = s;
    // Without this entry the next reload would put the drive's older status back on the row. The
    // views are not told here; the caller does that once its other changes are made.
    this.statusOverrides.set(row.id, s);
  }

  private _notify(row?: TransferItem): void {
    // The row's own view is told of the change and the page as well, since a new status can move
    // the row in or out of `visibleItems`.
    row?.changed();
    this.update();
  }

  onAction(taskId: string, action: TransferAction): void {
    const row = this._row(taskId);
    if (!row) return;
    // The table holds functions, so just the chosen one runs. As a `Record` over the enum it is
    // indexed by `action`, and a new action needs an entry here.
    const run = {
      [TransferAction.pause]: () => this.pauseTask(row),
      [TransferAction.resume]: () => this.resumeTask(row),
      [TransferAction.retry]: () => this.retryTask(row),
      [TransferAction.cancel]: () => this.cancelTask(row),
      [TransferAction.delete]: () => this.deleteTask(row),
    }[action];
    void run();
  }

  /**
   * One drive call covers several tasks, but just one region, task type, product type and drive,
   * so rows are gathered by these four. Rows without a drive task are left out. The separator
   * keeps "ab" + "c" apart from "a" + "bc".
   */
  private _groups(rows: readonly TransferItem[]): TransferItem[][] {
    const groups = new Map<string, TransferItem[]>();
    for (const r of rows) {
      if (!r.serverTaskId) continue;
      const key = [r.regionId, r.taskType, r.productType, r.kzDriveId ?? ''].join('\u001f');
      groups.set(key, [...(groups.get(key) ?? []), r]);
    }
    return [...groups.values()];
  }

  /**
   * Stops the transfer and marks the row before the drive is asked, so the page answers at once. A
   * download keeps its progress as a floor, so a lower count from the drive does not set the
   * paused row back.
   */
  private _pauseLocally(row: TransferItem): void {
    if (row.direction === TransferDirection.download) this.services.download.pauseDownload(row.id);
    else this.services.upload.pauseUpload(row.id);
    this._setLocal(row, TransferStatus.paused);
    if (row.direction === TransferDirection.download) this.progressOverrides.set(row.id, row.progress);
    else this.progressOverrides.delete(row.id);
    this._notify(row);
  }

  /**
   * A refused group is logged and the next one tried. Its rows stay paused here, held by their
   * overrides.
   */
  private async _pauseRemotely(rows: readonly TransferItem[]): Promise<void> {
    for (const g of this._groups(rows)) {
      const f = g[0]!;
      try {
        await this.services.fileService.pauseKzDriveFileTasks(
          f.regionId,
          f.taskType,
          f.productType,
          g.map((r) => r.serverTaskId!),
          f.kzDriveId,
        );
      } catch (e) {
        Log.e(`${TAG}pause tasks failed, taskIds=${g.map((r) => r.id).join(',')}, error=${String(e)}`);
      }
    }
  }

  async pauseTask(row: TransferItem): Promise<void> {
    this._pauseLocally(row);
    await this._pauseRemotely([row]);
  }

  private async _prepareResume(row: TransferItem): Promise<boolean> {
    // An upload can continue only from what this device still has of it. Without that, the row is
    // failed here and on the drive, and false keeps the caller from asking the drive to resume.
    if (row.direction === TransferDirection.upload && !(await this.services.upload.canResumeUpload(row.id))) {
      Log.e(`${TAG}resume upload missing local context, taskId=${row.id}`);
      this._setLocal(row, TransferStatus.failed);
      row.progress = 0;
      this.progressOverrides.delete(row.id);
      this._notify(row);
      this._syncFailed(row);
      return false;
    }
    const download = row.direction === TransferDirection.download;
    this._setLocal(row, download ? TransferStatus.downloading : TransferStatus.uploading);
    if (download) this.progressOverrides.set(row.id, row.progress);
    else this.progressOverrides.delete(row.id);
    this._notify(row);
    // A download starts right away, without waiting for the drive's answer to the resume. Uploads
    // are started by the caller after that answer.
    if (download) void this._resumeDownloadTask(row.id);
    return true;
  }

  private async _resumeDownloadTask(id: string): Promise<void> {
    const path = await this.services.download.resumeDownload(id);
    const row = this._row(id);
    // Paused, cancelled or deleted in the meantime: that later choice stands and the result is
    // dropped.
    if (!row || row.status !== TransferStatus.downloading) return;
    if (path !== null) {
      // Finished: both overrides go, so later loads show what the drive reports.
      row.status = TransferStatus.completed;
      row.progress = 100;
      this.statusOverrides.delete(id);
      this.progressOverrides.delete(id);
      this._notify(row);
    }
  }

  private async _resumeRemotely(rows: readonly TransferItem[]): Promise<Set<string>> {
    const accepted = new Set<string>();
    for (const g of this._groups(rows)) {
      const f = g[0]!;
      try {
        await this.services.fileService.resumeKzDriveFileTasks(
          f.regionId,
          f.taskType,
          f.productType,
          g.map((r) => r.serverTaskId!),
          f.kzDriveId,
        );
        // A group is accepted or refused as a whole, so all its rows count as accepted once the
        // call returns.
        for (const r of g) accepted.add(r.id);
      } catch (e) {
        Log.e(`${TAG}resume tasks failed, taskIds=${g.map((r) => r.id).join(',')}, error=${String(e)}`);
      }
    }
    return accepted;
  }

  private async _resumeUploadTask(id: string): Promise<void> {
    // A thrown error counts like a result of false; `_afterUpload` handles both.
    let ok = false;
    try {
      ok = await this.services.upload.resumeUpload(id);
    } catch (e) {
      Log.e(`${TAG}resume upload failed, taskId=${id}, error=${String(e)}`);
    }
    this._afterUpload(id, ok);
  }

  private _afterUpload(id: string, ok: boolean): void {
    const row = this._row(id);
    // Leaves a row alone that has moved on from uploading, for instance because the user paused or
    // cancelled it while the upload was ending.
    if (!row || row.status !== TransferStatus.uploading) return;
    this._orphanUploads.delete(id);
    if (ok) {
      row.status = TransferStatus.completed;
      row.progress = 100;
      this.statusOverrides.delete(id);
      this.progressOverrides.delete(id);
    } else {
      // With a pause on record, a false result is not taken for a failure.
      if (this.statusOverrides.get(id) === TransferStatus.paused) return;
      this._setLocal(row, TransferStatus.failed);
      row.progress = 0;
      this.progressOverrides.delete(id);
      this._syncFailed(row);
    }
    this._notify(row);
  }

  /**
   * The order matters for uploads: local check and new status first, then the drive, and the
   * upload run last. For a download `_prepareResume` has already started the run, so just the
   * drive call is left.
   */
  async resumeTask(row: TransferItem): Promise<void> {
    if (!(await this._prepareResume(row))) return;
    const accepted = await this._resumeRemotely([row]);
    // an upload of this device continues even when its row has no drive task to resume
    if (
      row.direction === TransferDirection.upload &&
      (accepted.has(row.id) || this._orphanUploads.has(row.id))
    ) {
      void this._resumeUploadTask(row.id);
    }
  }

  async retryTask(row: TransferItem): Promise<void> {
    const download = row.direction === TransferDirection.download;
    if (!download) {
      // the file is checked before the drive hears "WAITING"
      const record = await this.services.upload.recordOf(row.id);
      const usable = record !== null && (await this.services.upload.canResumeUpload(row.id));
      if (!usable) {
        Log.e(`${TAG}restart upload: no file recorded on this device, taskId=${row.id}`);
        return;
      }
    }
    this._setLocal(row, download ? TransferStatus.downloading : TransferStatus.uploading);
    row.progress = 0;
    // Sets the floor to 0 and does not merely leave it: a value of 80 from the earlier attempt
    // would otherwise hold the restarted download at 80.
    if (download) this.progressOverrides.set(row.id, 0);
    else this.progressOverrides.delete(row.id);
    this._notify(row);
    if (!row.serverTaskId) return;
    // The transfer begins only after the drive has accepted the new status.
    if (!(await this._setServerStatus(row, row.serverTaskId, 'WAITING', 'retry task'))) return;
    if (download) void this._restartDownload(row);
    else void this._restartUpload(row);
  }

  private async _restartDownload(row: TransferItem): Promise<void> {
    const id = row.id;
    try {
      // A retry asks the drive for a new download URL instead of continuing with an earlier one.
      const r = await this.services.fileService.startKzDriveFileDownloadTasks(
        row.regionId,
        [row.serverTaskId!],
        row.productType,
        row.kzDriveId,
      );
      const url = r.taskDownloadInfos?.[0]?.url ?? '';
      // Thrown so that an empty answer takes the same path as a failed request: the `catch` below
      // marks the row failed.
      if (url === '') throw new Error('startKzDriveFileDownloadTasks returned empty url');
      const path = await this.services.download.downloadFile(
        row.fileName,
        {
          regionId: row.regionId,
          taskIds: [row.serverTaskId!],
          productType: row.productType,
          kzDriveId: row.kzDriveId ?? '',
        },
        url,
      );
      const now = this._row(id);
      // The download may have taken long; if the row was paused, cancelled or deleted since, the
      // result must not overwrite that.
      if (!now || now.status !== TransferStatus.downloading) return;
      now.status = path !== null ? TransferStatus.completed : TransferStatus.failed;
      now.progress = path !== null ? 100 : 0;
      // The end is set on the row without an override, so the next load takes the drive's word for
      // this task.
      this.statusOverrides.delete(id);
      this.progressOverrides.delete(id);
      this._notify(now);
    } catch (e) {
      Log.e(`${TAG}restart download failed, taskId=${id}, error=${String(e)}`);
      const now = this._row(id);
      if (now && now.status === TransferStatus.downloading) {
        now.status = TransferStatus.failed;
        now.progress = 0;
        this.statusOverrides.delete(id);
        this.progressOverrides.delete(id);
        this._notify(now);
      }
    }
  }

  private async _restartUpload(row: TransferItem): Promise<void> {
    const id = row.id;
    // the handle this device recorded for the task, never the path the drive lists
    const record = await this.services.upload.recordOf(id);
    // Read again although `retryTask` looked already: a drive call lies in between, and the record
    // supplies the path and size used below.
    if (!record) {
      Log.i(`${TAG}restart upload: no filePath, taskId=${id}`);
      this._markFailed(id);
      return;
    }
    const resumeFromServer = await this.services.upload.canResumeUpload(id);
    Log.i(`${TAG}restart upload: taskId=${id}, resumeFromServer=${resumeFromServer}`);
    let ok = false;
    try {
      ok = await this.services.upload.retryUpload({
        fileName: row.fileName,
        filePath: record.filePath,
        fileSize: record.fileSize,
        onProgress: (f) => {
          const now = this._row(id);
          // A late tick after a pause, a cancel or an end must not move the row.
          if (now?.status !== TransferStatus.uploading) return;
          now.progress = percent(f * 100);
          this.progressOverrides.delete(id);
          now.changed();
        },
        regionId: row.regionId,
        resumeFromServer,
        taskId: id,
        kzDriveId: row.kzDriveId ?? '',
      });
    } catch (e) {
      Log.e(`${TAG}restart upload failed, taskId=${id}, error=${String(e)}`);
      // A run that breaks off after a pause is no failure; the row keeps the pause.
      if (this.statusOverrides.get(id) !== TransferStatus.paused) this._markFailed(id);
      return;
    }
    this._afterUpload(id, ok);
  }

  private _markFailed(id: string): void {
    const row = this._row(id);
    if (!row || row.status !== TransferStatus.uploading) return;
    this._setLocal(row, TransferStatus.failed);
    row.progress = 0;
    this.progressOverrides.delete(id);
    this._notify(row);
    this._syncFailed(row);
  }

  async cancelTask(row: TransferItem): Promise<void> {
    if (row.direction === TransferDirection.download) this.services.download.cancelDownload(row.id);
    else this.services.upload.cancelUpload(row.id);
    // The local run is stopped first and the override set before the drive is asked, so a reload
    // in between does not bring the row back as active. If the drive refuses, that is logged and
    // the row still shows cancelled.
    this._setLocal(row, TransferStatus.cancelled);
    row.progress = 0;
    this.progressOverrides.delete(row.id);
    this._notify(row);
    if (!row.serverTaskId) return;
    await this._setServerStatus(row, row.serverTaskId, 'CANCELED', 'cancel task');
  }

  /** Moves the row's task on the service to `status`; false, logged as `what` failing, when refused. */
  private async _setServerStatus(
    row: TransferItem,
    serverTaskId: string,
    status: string,
    what: string,
  ): Promise<boolean> {
    try {
      await this.services.fileService.updateKzDriveFileTaskStatus(
        row.regionId,
        [serverTaskId],
        status,
        row.productType,
        row.kzDriveId,
      );
      return true;
    } catch (e) {
      Log.e(`${TAG}${what} failed, taskId=${row.id}, error=${String(e)}`);
      return false;
    }
  }

  async deleteTask(row: TransferItem): Promise<void> {
    this.statusOverrides.delete(row.id);
    this.progressOverrides.delete(row.id);
    if (row.serverTaskId) {
      try {
        await this.services.fileService.removeKzDriveFileTasks(
          row.regionId,
          [row.serverTaskId],
          row.productType,
          row.kzDriveId,
        );
      } catch (e) {
        Log.e(`${TAG}delete task failed, taskId=${row.id}, error=${String(e)}`);
        // The drive still has the task, so the row stays; removed here, it would come back with
        // the next reload. A row without a drive task skips the call and is simply taken off the
        // list.
        return;
      }
    }
    this.items = this.items.filter((r) => r.id !== row.id);
    this.update();
  }

  pauseAll(): void {
    // Taken before the first status changes, and limited to the rows the filters let through. They
    // are all paused here first; the drive then gets one call per group and not one per row.
    const rows = this.visibleItems.filter((r) => isActive(r.status));
    for (const r of rows) this._pauseLocally(r);
    void this._pauseRemotely(rows);
  }

  startAll(): void {
    // The list is fixed before the work starts, since rows change status, and with it their place
    // under a status filter, as they are started.
    const rows = this.visibleItems.filter(
      (r) => r.status === TransferStatus.paused || r.status === TransferStatus.failed,
    );
    void (async () => {
      const resumes: TransferItem[] = [];
      for (const r of rows) {
        // Failed rows are retried one after another, each with its own drive call. Paused rows are
        // made ready here and collected, so that the drive resumes them in groups afterwards.
        if (r.status === TransferStatus.failed) await this.retryTask(r);
        else if (await this._prepareResume(r)) resumes.push(r);
      }
      const accepted = await this._resumeRemotely(resumes);
      for (const r of resumes) {
        // As in `resumeTask`: downloads are already running, and an upload starts if the drive
        // accepted it or its earlier run was cut off on this device.
        if (
          r.direction === TransferDirection.upload &&
          (accepted.has(r.id) || this._orphanUploads.has(r.id))
        ) {
          void this._resumeUploadTask(r.id);
        }
      }
    })();
  }

  private _onUploadFailed(taskId: string): void {
    const o = this.statusOverrides.get(taskId);
    // The user's pause or cancel explains why the run ended, so it is not turned into a failure.
    if (o === TransferStatus.paused || o === TransferStatus.cancelled) return;
    // Stored even when the row is not listed now, so a load that brings the task shows it as
    // failed unless the drive reports an end of its own.
    this.statusOverrides.set(taskId, TransferStatus.failed);
    this.progressOverrides.delete(taskId);
    const row = this._row(taskId);
    if (row && row.status === TransferStatus.uploading) {
      row.status = TransferStatus.failed;
      row.progress = 0;
      this._notify(row);
      this._syncFailed(row);
      Log.i(`${TAG}onUploadFailed: taskId=${taskId}, status set to failed`);
    }
  }

  private _onDownloadFailed(taskId: string): void {
    // No drive call is made here. If the drive still reports the task as active, the next load
    // meets this override in `_applyStatusOverrides` and sends the failure from there.
    this.statusOverrides.set(taskId, TransferStatus.failed);
    this.progressOverrides.delete(taskId);
    const row = this._row(taskId);
    if (row) {
      row.status = TransferStatus.failed;
      row.progress = 0;
      this._notify(row);
      Log.i(`${TAG}onDownloadFailed: taskId=${taskId}, status set to failed`);
    }
  }
}
