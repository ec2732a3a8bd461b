/**
 * The my-knowledge tab: the personal drive by folder. `MyKnowledgeNavHostState` keeps the folder
 * pages as a stack inside the tab (covered pages keep their lists); `MyKnowledgeTabState` is one
 * folder: its path, its entries, the debounced search, and the folder, move, delete, upload and
 * download actions. Sheets, menus, toasts and the whole-screen pages go through `MyKnowledgeUi`,
 * which the my-files page opens over itself.
 */
import type { KnowledgeItem } from '../../../../agent_im_module';
import { Log, PageState } from '../../../../base';
import { type KzDriveFileInfoWithPath, KzDriveTask } from '../../../../didiviv/faas/kz_drive';
import { RequestError } from '../../../../didiviv/net';
import { AI_STORAGE, type KnowledgeFileService } from '../../../../didiviv/nqx';
import type { FilePicker, NetworkReach, NetworkStateHost } from '../../../../host';
import type {
  KnowledgeUploadResult,
  KnowledgeUploadService,
} from '../../../service/file/knowledge_upload_service';
import { hasFailure } from '../../../service/file/knowledge_upload_service';
import {
  type AnchorRect,
  batchTypeOf,
  DEFAULT_MULTI_SELECT_ACTIONS,
  KnowledgeBatchType,
  type KnowledgeMultiSelectAction,
  multiSelectMenuPlacement,
} from './knowledge_batch_state';
import { type DownloadHelperContext, KnowledgeDownloadHelper } from './knowledge_download_helper';
import {
  DEFAULT_REGION,
  errorLogText,
  errorMessageOf,
  type KnowledgeResolvedDownloadInfo,
  myUploadItem,
  wholeListing,
} from './knowledge_lists';
import { taskIdsOf } from './knowledge_page_controller';
import { KnowledgeSearch } from './knowledge_search';
import {
  type FolderLoader,
  KnowledgeMoreAction,
  type KnowledgeMoveTarget,
  parseConflictFileNames,
} from './knowledge_sheets_state';
import { MyKnowledgeTexts as T } from './my_knowledge_texts';
import { TransferSource } from './transfer_task_controller';

const TAG = '[MyKnowledgeTab]';
export const MY_KNOWLEDGE_LOG_TAG = 'MyKnowledgeTab';
export const CONFLICT_CODE = 'FileName.Conflict';

export type ToastKind = 'success' | 'warn' | 'failed';

/** What the tab opens over the my-files page, each answering when it closes. */
export interface MyKnowledgeUi {
  toast(text: string, kind: ToastKind): void;
  /** The add sheet; its tiles call back and leave it open. */
  showAddSheet(onNewFolder: () => void, onUploadFile: () => void): Promise<void>;
  /** Closes the sheet on top (the add sheet before its choice runs). */
  closeTopSheet(): void;
  createFolderName(): Promise<string | null>;
  moveTarget(
    excludedIds: ReadonlySet<string>,
    load: FolderLoader,
    rootTitle: string,
  ): Promise<KnowledgeMoveTarget | null>;
  confirmDelete(name: string): Promise<boolean | null>;
  /** The overwrite prompt for the names a conflict listed. */
  confirmOverwrite(names: readonly string[]): Promise<boolean | null>;
  moreMenu(
    actions: readonly KnowledgeMoreAction[],
    anchor: Element | null,
  ): Promise<KnowledgeMoreAction | null>;
  /** The transfer page on the my-files uploads; answers when it closes. */
  openUploadTransfers(): Promise<void>;
  /** The upload-to-enterprise page for these files of the personal drive. */
  openUploadToEnterprise(items: readonly KnowledgeItem[], driveId: string, regionId: string): void;
  /** The batch page in `type` mode over `items`; answers the chosen items, or none. */
  openBatchPage(type: KnowledgeBatchType, items: readonly KnowledgeItem[]): Promise<KnowledgeItem[] | null>;
}

/** The my-knowledge tab's multi-select entries. */
export const MY_KNOWLEDGE_MULTI_SELECT: readonly KnowledgeMultiSelectAction[] = DEFAULT_MULTI_SELECT_ACTIONS;

export interface MyKnowledgeServices {
  readonly fileService: Pick<
    KnowledgeFileService,
    | 'describePersonalKzDrives'
    | 'describeKzDriveFilesWithPath'
    | 'kzDriveCreateFolder'
    | 'moveKzDriveFile'
    | 'moveKzDriveFiles'
    | 'deleteKzDriveFile'
    | 'initKzDriveFileDownloadTasks'
    | 'startKzDriveFileDownloadTasks'
  >;
  readonly upload: Pick<KnowledgeUploadService, 'uploadFiles'>;
  readonly filePicker: FilePicker | null;
  readonly network: NetworkStateHost | null;
  readonly downloads: DownloadHelperContext;
  readonly rootTitle: () => string;
}

/** The list area: spinner, the load's failure, "暂无文件", or the rows. */
export type MyKnowledgeListView = 'spinner' | 'error' | 'empty' | 'files';

const sameFolderId = (a: string | null | undefined, b: string | null | undefined) => (a ?? '') === (b ?? '');

/**
 * The upload's closing toast, or none (all cancelled, or paused without a failure). A failure
 * reads as the short text of the table: the first failure's reason is the service's own wording
 * (an address, a status, a storage message), which the upload service has logged.
 */
export function uploadResultToast(r: KnowledgeUploadResult): { text: string; kind: ToastKind } | null {
  if (r.totalCount > 0 && r.cancelledCount >= r.totalCount) return null;
  const failed = hasFailure(r);
  if (r.pausedCount > 0 && !failed) return null;
  if (failed) return { text: T.text('uploadFailed'), kind: 'failed' };
  if (r.successCount > 0) return { text: T.text('uploaded', r.successCount), kind: 'success' };
  return null;
}

/** The batch delete's toast for the items that failed, of `total`. */
export function batchDeleteToast(
  failed: readonly KnowledgeItem[],
  total: number,
): { text: string; kind: ToastKind } {
  if (failed.length === 0) return { text: T.text('deleted'), kind: 'success' };
  if (failed.length >= total) return { text: T.text('deleteFailed'), kind: 'failed' };
  const names = failed.map((i) => (i.fileName ?? '').trim()).filter((n) => n !== '');
  return {
    text:
      names.length > 0
        ? T.text('someDeleteFailed', names.join(T.text('nameSeparator')))
        : T.text('partDeleteFailed'),
    kind: 'failed',
  };
}

/** Every entry of one folder, asked for without paging (see `wholeListing`). */
export function listWholeFolder(
  fs: Pick<KnowledgeFileService, 'describeKzDriveFilesWithPath'>,
  region: string,
  folderId: string | null,
  driveId: string | null,
  fileNameFilter: string | null,
  wanted: () => boolean = () => true,
): Promise<KzDriveFileInfoWithPath[]> {
  const ask = async (o: { pageSize?: number; pageNumber?: number }) =>
    (await fs.describeKzDriveFilesWithPath(region, folderId, driveId, { fileNameFilter, ...o }))
      .kzDriveFileListAndPathDto?.fileList;
  return wholeListing(
    async () => {
      const list = await ask({});
      return { entries: list?.files ?? null, total: list?.totalCount ?? null };
    },
    async (pageSize, pageNumber) => (await ask({ pageSize, pageNumber }))?.files ?? null,
    wanted,
  );
}

interface FolderHost {
  openFolder(names: string[], ids: (string | null)[]): void;
  popToPathIndex(index: number, depth: number): void;
  /** This folder page is the top of the tab's stack and the my-files page the app's current page. */
  isCurrent(page: MyKnowledgeTabState): boolean;
  readonly drive: PersonalDrive;
}

/** The personal drive, resolved once and kept by the tab. */
export class PersonalDrive {
  kzDriveId: string | null = null;
  regionId: string | null = null;

  constructor(private readonly fs: MyKnowledgeServices['fileService']) {}

  get region(): string {
    return this.regionId || DEFAULT_REGION;
  }

  async ensure(): Promise<void> {
    if (this.kzDriveId) return;
    const drives = (await this.fs.describePersonalKzDrives()).kzDrives ?? [];
    const first = drives[0];
    if (!first) throw new Error('personal kzDrive is empty');
    if (!first.kzDriveId) throw new Error('personal kzDriveId is empty');
    this.kzDriveId = first.kzDriveId;
    this.regionId = first.regionId || DEFAULT_REGION;
  }
}

export class MyKnowledgeTabState extends PageState {
  pathNames: string[];
  folderIds: (string | null)[];
  files: KnowledgeItem[] = [];
  isLoading = false;
  errorMessage: string | null = null;
  searchText = '';
  keyword = '';
  /** Set when the search field should take the focus back. */
  focusRequested = false;
  private _loadSeq = 0;
  private readonly _search = new KnowledgeSearch(
    (text) => {
      this.keyword = text.trim();
      void this.reloadCurrentFolder();
    },
    () => this._shown,
    this,
  );
  private _wasOnline: boolean | null = null;
  /** The current load (what a test awaits). */
  loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly s: MyKnowledgeServices,
    private readonly ui: MyKnowledgeUi,
    private readonly host: FolderHost | null,
    names: readonly string[],
    ids: readonly (string | null)[],
  ) {
    super();
    const ok = names.length > 0 && names.length === ids.length;
    this.pathNames = ok ? [...names] : [s.rootTitle()];
    this.folderIds = ok ? [...ids] : [null];
    this._drive = host?.drive ?? new PersonalDrive(s.fileService);
  }

  private readonly _drive: PersonalDrive;

  get drive(): PersonalDrive {
    return this._drive;
  }

  get currentFolderId(): string | null {
    return this.folderIds.at(-1) ?? null;
  }

  get listView(): MyKnowledgeListView {
    if (this.isLoading) return 'spinner';
    if (this.errorMessage !== null) return 'error';
    return this.files.length === 0 ? 'empty' : 'files';
  }

  override onInit(): void {
    super.onInit();
    this.disposables.add(() => this._search.cancel());
    this.loading = this._loadFilesForFolder(this.currentFolderId, { keepPath: true });
    void this._listenNetwork();
  }

  private get _shown(): boolean {
    return !this.isClosed;
  }

  // ---- loading

  _loadFilesForFolder(
    folderId: string | null,
    o: { folderName?: string | null; keepPath?: boolean; showLoading?: boolean } = {},
  ): Promise<void> {
    const n = ++this._loadSeq;
    if (o.showLoading ?? true) this.isLoading = true;
    this.errorMessage = null;
    this.update();
    const run = async () => {
      const keyword = this.keyword.trim();
      try {
        await this._drive.ensure();
        const current = () => this.keyword.trim() === keyword && this._loadSeq === n;
        const listed = await listWholeFolder(
          this.s.fileService,
          this._drive.region,
          folderId,
          this._drive.kzDriveId,
          keyword === '' ? null : keyword,
          () => current() && this._shown,
        );
        if (!current()) return;
        const entries = listed.map(myUploadItem);
        if (!this._shown) return;
        if (!o.keepPath && o.folderName != null) {
          this.pathNames = [...this.pathNames, o.folderName];
          this.folderIds = [...this.folderIds, folderId];
        }
        this.files = entries;
        this.isLoading = false;
        this.update();
      } catch (e) {
        Log.e(`${TAG} load files failed: ${errorLogText(e)}`);
        if (!this._shown || this._loadSeq !== n) return;
        this.errorMessage = errorMessageOf(e);
        this.files = [];
        this.isLoading = false;
        this.update();
      }
    };
    this.loading = run();
    return this.loading;
  }

  reloadCurrentFolder(o: { showLoading?: boolean } = {}): Promise<void> {
    return this._loadFilesForFolder(this.currentFolderId, { keepPath: true, ...o });
  }

  // ---- navigation

  onTapFile(item: KnowledgeItem): void {
    if (!item.isFolder || !item.fileId) return;
    const name = item.fileName ?? '';
    if (this.host) this.host.openFolder([...this.pathNames, name], [...this.folderIds, item.fileId]);
    else void this._loadFilesForFolder(item.fileId, { folderName: name });
  }

  loadFilesAtPathIndex(index: number): void {
    const depth = this.folderIds.length;
    if (index < 0 || index >= depth) return;
    if (!this.host || index >= depth - 1) {
      this.pathNames = this.pathNames.slice(0, index + 1);
      this.folderIds = this.folderIds.slice(0, index + 1);
      this.update();
      void this._loadFilesForFolder(this.folderIds[index] ?? null, { keepPath: true });
      return;
    }
    this.host.popToPathIndex(index, depth);
  }

  // ---- search

  onSearchChanged(text: string): void {
    this._search.typed(text);
    this.update(['search']);
  }

  clearSearch(): void {
    this.searchText = '';
    this.keyword = '';
    this.focusRequested = true;
    this.update(['search']);
    this._search.clear();
  }

  // ---- network

  private async _listenNetwork(): Promise<void> {
    const net = this.s.network;
    if (!net) return;
    try {
      const st = await net.check();
      if (this._shown) this._wasOnline = st !== 'none';
    } catch (e) {
      Log.e(`${TAG} check connectivity failed: ${errorLogText(e)}`);
    }
    if (!this._shown) return;
    this.disposables.add(net.onChanged((st) => this._onNetworkChanged(st)));
  }

  _onNetworkChanged(state: NetworkReach): void {
    const online = state !== 'none';
    const reload =
      online &&
      (this._wasOnline === false ||
        (this._wasOnline === null && (this.errorMessage !== null || this.files.length === 0)));
    this._wasOnline = online;
    if (!reload || !this._shown || !(this.host?.isCurrent(this) ?? true)) return;
    Log.i(`${TAG} network restored, reload current folder`);
    void this.reloadCurrentFolder({ showLoading: this.files.length === 0 });
  }

  /** The sync button: the transfer page on the my-files uploads. */
  openUploadTransfers(): Promise<void> {
    return this.ui.openUploadTransfers();
  }

  // ---- add: new folder and upload

  openAddSheet(): Promise<void> {
    return this.ui.showAddSheet(
      () => {
        this.ui.closeTopSheet();
        void this.createFolder();
      },
      () => {
        this.ui.closeTopSheet();
        void this.pickAndUploadFiles();
      },
    );
  }

  async createFolder(): Promise<void> {
    const name = await this.ui.createFolderName();
    if (!name) return;
    const parent = this.currentFolderId ?? '';
    try {
      await this._drive.ensure().catch(() => {});
      if (!this._drive.kzDriveId) {
        this.ui.toast(T.text('folderFailed'), 'failed');
        Log.i(`${TAG} create folder skipped, reason=missingKzDriveId`);
        return;
      }
      const region = this._drive.region;
      const drive = this._drive.kzDriveId;
      Log.i(
        `${TAG} create folder start, folderName=${name}, parentFolderId=${parent}, region=${region}, kzDriveId=${drive}`,
      );
      await this.s.fileService.kzDriveCreateFolder(region, parent, name, drive);
      Log.i(`${TAG} create folder success, folderName=${name}`);
      if (!this._shown) return;
      this.ui.toast(T.text('folderCreated'), 'success');
      void this.reloadCurrentFolder();
    } catch (e) {
      const line = `${TAG} create folder failed, folderName=${name}, error=${errorLogText(e)}, stackTrace=${(e as Error)?.stack ?? ''}`;
      Log.i(line);
      Log.e(line);
      if (this._shown) this.ui.toast(T.text('folderFailed'), 'failed');
    }
  }

  async pickAndUploadFiles(): Promise<void> {
    try {
      const picker = this.s.filePicker;
      if (!picker) throw new Error('no file picker');
      const picked = await picker.pickFiles({ maxFiles: Number.MAX_SAFE_INTEGER });
      if (picked.length === 0) return;
      const paths = picked.map((p) => p.path).filter((p) => typeof p === 'string' && p !== '');
      if (paths.length === 0) {
        this.ui.toast(T.text('noPath'), 'warn');
        return;
      }
      await this._drive.ensure();
      if (!this._shown) return;
      const region = this._drive.region;
      const drive = this._drive.kzDriveId ?? '';
      const folder = this.currentFolderId;
      void this.ui.openUploadTransfers().then(() => {
        if (this._shown) void this.reloadCurrentFolder();
      });
      this.uploading = this._uploadInBackground(paths, folder, region, drive);
    } catch (e) {
      Log.e(`${TAG} upload failed: ${errorLogText(e)}`);
      this.ui.toast(T.text('uploadFailed'), 'failed');
    }
  }

  /** The running background upload (what a test awaits). */
  uploading: Promise<void> = Promise.resolve();

  private async _uploadInBackground(
    paths: readonly string[],
    folder: string | null,
    region: string,
    drive: string,
  ): Promise<void> {
    try {
      const r = await this.s.upload.uploadFiles({
        filePaths: paths,
        parentFolderId: folder,
        regionId: region,
        kzDriveId: drive,
      });
      // the upload outlives the page; its message still shows
      const t = uploadResultToast(r);
      if (t) this.ui.toast(t.text, t.kind);
    } catch (e) {
      Log.e(`${TAG} background upload failed: ${errorLogText(e)}`);
      this.ui.toast(T.text('uploadFailed'), 'failed');
    }
  }

  // ---- a row's more menu

  moreActionsOf(item: KnowledgeItem): KnowledgeMoreAction[] {
    return item.isFolder
      ? [KnowledgeMoreAction.move, KnowledgeMoreAction.delete]
      : [KnowledgeMoreAction.uploadToEnterprise, KnowledgeMoreAction.move, KnowledgeMoreAction.delete];
  }

  async onTapMore(item: KnowledgeItem, anchor: Element | null): Promise<void> {
    const action = await this.ui.moreMenu(this.moreActionsOf(item), anchor);
    if (action === null) return;
    if (action === KnowledgeMoreAction.uploadToEnterprise) {
      if (item.isFolder) {
        this.ui.toast(T.text('folderNoEnterprise', item.fileName || T.text('folder')), 'failed');
        return;
      }
      this.ui.openUploadToEnterprise([item], this._drive.kzDriveId ?? '', this._drive.region);
      return;
    }
    if (action === KnowledgeMoreAction.move) {
      await this.onMoveFiles([item]);
      return;
    }
    const sure = await this.ui.confirmDelete(item.fileName ?? '');
    if (sure !== true) return;
    const ok = await this.deleteFile(item);
    if (!this._shown) return;
    if (ok) {
      this.ui.toast(T.text('deleted'), 'success');
      void this.reloadCurrentFolder();
    } else this.ui.toast(T.text('deleteFailed'), 'failed');
  }

  // ---- multi-select

  /** The open multi-select menu's place; null while closed. */
  multiSelectAt: { right: number; top: number } | null = null;

  openMultiSelect(anchor: AnchorRect | null, screenWidth: number): void {
    this.multiSelectAt = multiSelectMenuPlacement(anchor, screenWidth);
    this.update(['multiSelect']);
  }

  async chooseMultiSelect(action: KnowledgeMultiSelectAction | null): Promise<void> {
    this.multiSelectAt = null;
    this.update(['multiSelect']);
    if (action !== null) await this.openBatchPage(batchTypeOf(action));
  }

  /** The batch page's candidates: files only for copying and downloading; moves and deletes take all. */
  batchCandidates(type: KnowledgeBatchType): KnowledgeItem[] {
    const all = [...this.files];
    return type === KnowledgeBatchType.download || type === KnowledgeBatchType.upload
      ? all.filter((i) => !i.isFolder)
      : all;
  }

  async openBatchPage(type: KnowledgeBatchType): Promise<void> {
    const chosen = await this.ui.openBatchPage(type, this.batchCandidates(type));
    if (!chosen || chosen.length === 0 || !this._shown) return;
    switch (type) {
      case KnowledgeBatchType.upload:
        this.ui.openUploadToEnterprise(chosen, this._drive.kzDriveId ?? '', this._drive.region);
        return;
      case KnowledgeBatchType.download:
        return this.batchDownload(chosen);
      case KnowledgeBatchType.delete:
        return this.batchDelete(chosen);
      case KnowledgeBatchType.move:
        return this.onMoveFiles(chosen);
    }
  }

  // ---- delete

  async deleteFile(item: KnowledgeItem): Promise<boolean> {
    const name = item.fileName ?? '';
    const id = item.fileId ?? '';
    if (id === '') {
      Log.i(`${TAG} delete skipped, reason=missingFileId, fileName=${name}`);
      return false;
    }
    try {
      await this._drive.ensure().catch(() => {});
      const drive = this._drive.kzDriveId ?? '';
      if (drive === '') {
        Log.i(`${TAG} delete skipped, reason=missingKzDriveId, fileName=${name}`);
        return false;
      }
      const region = this._drive.region;
      Log.i(`${TAG} delete start, fileId=${id}, fileName=${name}, region=${region}, kzDriveId=${drive}`);
      await this.s.fileService.deleteKzDriveFile(region, id, drive, { productType: AI_STORAGE });
      Log.i(`${TAG} delete success, fileId=${id}, fileName=${name}`);
      return true;
    } catch (e) {
      const line = `${TAG} delete failed, fileId=${id}, fileName=${name}, error=${errorLogText(e)}, stackTrace=${(e as Error)?.stack ?? ''}`;
      Log.i(line);
      Log.e(line);
      return false;
    }
  }

  async batchDelete(items: readonly KnowledgeItem[]): Promise<void> {
    const failed: KnowledgeItem[] = [];
    for (const item of items) if (!(await this.deleteFile(item))) failed.push(item);
    if (!this._shown) return;
    void this.reloadCurrentFolder();
    const t = batchDeleteToast(failed, items.length);
    this.ui.toast(t.text, t.kind);
  }

  // ---- move

  readonly loadMoveTargetFolders: FolderLoader = async (parentId) => {
    await this._drive.ensure();
    const listed = await listWholeFolder(
      this.s.fileService,
      this._drive.region,
      parentId,
      this._drive.kzDriveId,
      null,
    );
    return listed.map(myUploadItem).filter((i) => i.isFolder);
  };

  async onMoveFiles(items: readonly KnowledgeItem[]): Promise<void> {
    if (items.length === 0) return;
    const excluded = new Set(items.filter((i) => i.isFolder && i.fileId).map((i) => i.fileId as string));
    const target = await this.ui.moveTarget(excluded, this.loadMoveTargetFolders, this.s.rootTitle());
    if (!target) return;
    if (sameFolderId(target.folderId, this.currentFolderId)) {
      this.ui.toast(T.text('sameFolder'), 'warn');
      return;
    }
    const result = await this.moveFiles(items, target);
    if (!this._shown || result === null) return;
    if (result) {
      this.ui.toast(T.text('moved'), 'success');
      void this.reloadCurrentFolder();
    } else this.ui.toast(T.text('moveFailed'), 'failed');
  }

  /** True when moved, false when it failed, null when the overwrite was declined. */
  async moveFiles(
    items: readonly KnowledgeItem[],
    target: KnowledgeMoveTarget,
    overwrite = false,
  ): Promise<boolean | null> {
    const ids = items.map((i) => i.fileId ?? '').filter((id) => id !== '');
    if (ids.length === 0) {
      Log.i(`${TAG} move skipped, reason=emptyFileIds`);
      return false;
    }
    const dst = target.folderId ?? '';
    try {
      await this._drive.ensure().catch(() => {});
      const drive = this._drive.kzDriveId ?? '';
      if (drive === '') {
        Log.i(`${TAG} move skipped, reason=missingKzDriveId`);
        return false;
      }
      const region = this._drive.region;
      Log.i(
        `${TAG} move start, count=${ids.length}, target=${target.folderName}, dstParentFolderId=${dst}, region=${region}, kzDriveId=${drive}, overwrite=${overwrite}`,
      );
      if (items.length === 1) {
        await this.s.fileService.moveKzDriveFile({
          regionId: region,
          srcKzDriveId: drive,
          srcFileId: ids[0]!,
          dstKzDriveId: drive,
          dstParentFolderId: dst,
          dstFileName: items[0]!.fileName ?? '',
          overwrite,
        });
      } else {
        await this.s.fileService.moveKzDriveFiles({
          regionId: region,
          srcKzDriveId: drive,
          srcFileIds: ids,
          dstKzDriveId: drive,
          dstParentFolderId: dst,
          overwrite,
        });
      }
      Log.i(`${TAG} move success, count=${ids.length}, dstParentFolderId=${dst}, overwrite=${overwrite}`);
      return true;
    } catch (e) {
      const trace = (e as Error)?.stack ?? '';
      if (e instanceof RequestError) {
        const line = `${TAG} move request failed, fileIds=${ids}, target=${target.folderName}, code=${e.code}, error=${errorLogText(e)}, stackTrace=${trace}`;
        Log.i(line);
        if (e.code !== CONFLICT_CODE || overwrite) {
          Log.e(line);
          return false;
        }
        const sure = await this.ui.confirmOverwrite(parseConflictFileNames(e.userMessage ?? e.description));
        if (sure !== true || !this._shown) return null;
        return this.moveFiles(items, target, true);
      }
      const line = `${TAG} move failed, fileIds=${ids}, target=${target.folderName}, error=${errorLogText(e)}, stackTrace=${trace}`;
      Log.i(line);
      Log.e(line);
      return false;
    }
  }

  // ---- download

  readonly resolveDownload = async (item: KnowledgeItem): Promise<KnowledgeResolvedDownloadInfo | null> => {
    if (item.isFolder) return null;
    const id = item.fileId ?? '';
    if (id === '') {
      Log.w(`${TAG} download skipped, reason=missingFileId`);
      return null;
    }
    try {
      await this._drive.ensure().catch(() => {});
      const drive = this._drive.kzDriveId ?? '';
      if (drive === '') {
        Log.w(`${TAG} download skipped, reason=missingKzDriveId`);
        return null;
      }
      const region = this._drive.region;
      const fs = this.s.fileService;
      const task = KzDriveTask.fromJson({
        FileId: id,
        FileName: item.fileName,
        FileType: item.fileType || 'FILE',
      });
      const init = await fs.initKzDriveFileDownloadTasks(region, [task], AI_STORAGE, drive);
      const taskIds = taskIdsOf(init.tasks);
      if (taskIds.length === 0) {
        Log.w(`${TAG} download init empty taskId, fileId=${id}`);
        return null;
      }
      const started = await fs.startKzDriveFileDownloadTasks(region, taskIds, AI_STORAGE, drive);
      const url = started.taskDownloadInfos?.[0]?.url ?? '';
      if (url === '') {
        Log.w(`${TAG} download start empty url, fileId=${id}`);
        return null;
      }
      return {
        url,
        fileName: item.fileName ?? '',
        taskContext: { regionId: region, taskIds, productType: AI_STORAGE, kzDriveId: drive },
      };
    } catch (e) {
      Log.e(`${TAG} resolve download url failed, fileId=${id}, error=${errorLogText(e)}`);
      return null;
    }
  };

  download(item: KnowledgeItem): Promise<void> {
    return KnowledgeDownloadHelper.downloadSingle(
      this.s.downloads,
      () => this._shown,
      item,
      MY_KNOWLEDGE_LOG_TAG,
      this.resolveDownload,
      (i) => i.fileName ?? '',
      { initialSource: TransferSource.myFiles },
    );
  }

  batchDownload(items: readonly KnowledgeItem[]): Promise<void> {
    return KnowledgeDownloadHelper.batchDownload(
      this.s.downloads,
      () => this._shown,
      items.filter((i) => !i.isFolder),
      MY_KNOWLEDGE_LOG_TAG,
      this.resolveDownload,
      (i) => i.fileName ?? '',
      { initialSource: TransferSource.myFiles },
    );
  }
}

/**
 * The tab's folder pages: the root first, one page per folder opened; only the top one shows,
 * the covered ones keep what they listed.
 */
export class MyKnowledgeNavHostState extends PageState {
  stack: MyKnowledgeTabState[] = [];
  readonly drive: PersonalDrive;

  constructor(
    private readonly s: MyKnowledgeServices,
    private readonly ui: MyKnowledgeUi,
    /** The my-files page is the app's current page. */
    private readonly pageIsCurrent: () => boolean = () => true,
  ) {
    super();
    this.drive = new PersonalDrive(s.fileService);
  }

  override onInit(): void {
    super.onInit();
    this._push([this.s.rootTitle()], [null]);
    this.disposables.add(() => {
      for (const p of this.stack) p.dispose();
      this.stack = [];
    });
  }

  get top(): MyKnowledgeTabState | null {
    return this.stack.at(-1) ?? null;
  }

  private readonly _folderHost: FolderHost = (() => {
    const nav = this;
    return {
      openFolder: (names: string[], ids: (string | null)[]) => nav._push(names, ids),
      popToPathIndex: (index: number, depth: number) => {
        const n = depth - index - 1;
        if (n > 0) nav._pop(n);
      },
      isCurrent: (page: MyKnowledgeTabState) => nav.top === page && nav.pageIsCurrent(),
      get drive() {
        return nav.drive;
      },
    };
  })();

  private _push(names: string[], ids: (string | null)[]): void {
    if (this.isClosed) return;
    const page = new MyKnowledgeTabState(this.s, this.ui, this._folderHost, names, ids);
    this.stack = [...this.stack, page];
    page.start();
    this.update();
  }

  private _pop(n: number): void {
    const gone = this.stack.slice(this.stack.length - n);
    this.stack = this.stack.slice(0, this.stack.length - n);
    for (const p of gone) p.dispose();
    this.update();
  }

  /** Pops one folder page; false at the root. */
  async popFolderIfNeeded(): Promise<boolean> {
    if (this.stack.length < 2) return false;
    this._pop(1);
    return true;
  }
}
