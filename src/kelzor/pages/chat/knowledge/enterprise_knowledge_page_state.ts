/**
 * The enterprise knowledge page's state: its own `KnowledgePageController` (started and closed
 * with the page), the tab's search mode with its debounced search, the space
 * menu, and single downloads through the download helper.
 */
import { KnowledgeItem } from '../../../../agent_im_module';
import { PageState } from '../../../../base';
import { type AgentKnowledgeSpace, DistributedSpace, type KnowledgeFile } from '../../../../didiviv/nqx';
import {
  type AnchorRect,
  KnowledgeBatchType,
  KnowledgeMultiSelectAction,
  multiSelectMenuPlacement,
} from './knowledge_batch_state';
import { type DownloadHelperContext, KnowledgeDownloadHelper } from './knowledge_download_helper';
import type { KnowledgeListServices } from './knowledge_lists';
import { KnowledgePageController } from './knowledge_page_controller';
import { KnowledgeSearch } from './knowledge_search';
import { TransferSource } from './transfer_task_controller';

export const ENTERPRISE_LOG_TAG = 'EnterpriseKnowledgeTab';

export interface EnterpriseKnowledgeServices extends KnowledgeListServices {
  readonly downloads: DownloadHelperContext;
  /** The batch page in `type` mode; answers the chosen items, or none. */
  openBatchPage(type: KnowledgeBatchType, items: readonly KnowledgeItem[]): Promise<KnowledgeItem[] | null>;
}

/** The enterprise tab offers one batch action. */
export const ENTERPRISE_MULTI_SELECT: readonly KnowledgeMultiSelectAction[] = [
  KnowledgeMultiSelectAction.batchDownload,
];

/** The space menu: 64-point entries 12 apart inside 8 points of padding; from five on it scrolls at 320. */
export function spaceMenuHeight(spaces: number): number {
  if (spaces <= 0) return 0;
  return spaces >= 5 ? 320 : spaces * 64 + (spaces - 1) * 12 + 16;
}

/** The list area's look: spinner, empty picture, the load's error, or the files. */
export type EnterpriseListView = 'spinner' | 'empty' | 'error' | 'files';

export class EnterpriseKnowledgePageState extends PageState {
  readonly ctrl: KnowledgePageController;
  isSearching = false;
  searchText = '';
  spaceMenuOpen = false;
  /** The open multi-select menu's place; null while closed. */
  multiSelectAt: { right: number; top: number } | null = null;
  /** Set by the view when the search field should take the focus. */
  focusRequested = false;
  private readonly _search = new KnowledgeSearch(
    (text) => void this.ctrl.searchEnterpriseKnowledgeFiles(text),
    () => !this.isClosed,
    this,
  );

  constructor(
    private readonly s: EnterpriseKnowledgeServices,
    private readonly pop: () => void,
  ) {
    super();
    this.ctrl = new KnowledgePageController(s);
  }

  override onInit(): void {
    super.onInit();
    // the page's controller: starting it starts its loading, closing the page closes it
    this.ctrl.start();
    this.disposables.add(() => this.ctrl.dispose());
    this.disposables.add(() => this._search.cancel());
  }

  get listView(): EnterpriseListView {
    const c = this.ctrl;
    if (c.enterpriseFiles.length > 0) return 'files';
    if (c.isEnterpriseLoading) return 'spinner';
    return c.enterpriseErrorMessage !== null ? 'error' : 'empty';
  }

  get spaceName(): string | null {
    const n = this.ctrl.currentEnterpriseSpace?.spaceName ?? '';
    return n === '' ? null : n;
  }

  get spaceId(): string {
    return this.ctrl.currentEnterpriseSpace?.spaceId ?? '';
  }

  back(): void {
    this.pop();
  }

  enterSearch(): void {
    this.isSearching = true;
    this.focusRequested = true;
    this.update();
  }

  onSearchChanged(text: string): void {
    this._search.typed(text);
    this.update(['search']);
  }

  clearKeyword(): void {
    this._search.clearField();
    this.update(['search']);
  }

  exitSearch(): void {
    this.searchText = '';
    this._search.clear();
    if (this.isClosed) return;
    this.isSearching = false;
    this.update();
  }

  openSpaceMenu(): void {
    if (this.ctrl.enterpriseSpaces.length < 2) return;
    this.spaceMenuOpen = true;
    this.update(['menu']);
  }

  closeSpaceMenu(): void {
    this.spaceMenuOpen = false;
    this.update(['menu']);
  }

  /** A menu entry is selected when its id is the current one's, absent ids counting as equal. */
  isSelectedSpace(space: AgentKnowledgeSpace): boolean {
    return space.spaceId === this.ctrl.currentEnterpriseSpace?.spaceId;
  }

  chooseSpace(space: AgentKnowledgeSpace): void {
    const selected = this.isSelectedSpace(space);
    this.closeSpaceMenu();
    if (!selected) void this.ctrl.switchEnterpriseSpace(space);
  }

  refresh(): Promise<void> {
    return this.ctrl.refreshEnterpriseKnowledgeFiles();
  }

  _currentSpaceAsDistributed(): DistributedSpace | null {
    const sp = this.ctrl.currentEnterpriseSpace;
    if (!sp) return null;
    return DistributedSpace.fromJson({
      SpaceId: sp.spaceId,
      SpaceName: sp.spaceName,
      RegionId: sp.regionId,
      KzDriveId: sp.kzDriveId,
      KnowledgeTypes: [],
    });
  }

  _fileToItem(file: KnowledgeFile): KnowledgeItem {
    return KnowledgeItem.fromJson({
      FileId: file.fileId,
      FileName: file.fileName,
      FileType: file.fileType,
      Size: file.fileSize,
      FileFormatIconUrl: file.fileIconUrl,
      GmtCreate: file.gmtCreated,
      GmtModified: file.gmtModified,
    });
  }

  _itemToFile(item: KnowledgeItem): KnowledgeFile | null {
    return this.ctrl.enterpriseFiles.find((f) => f.fileId === item.fileId) ?? null;
  }

  download(file: KnowledgeFile): Promise<void> {
    return KnowledgeDownloadHelper.downloadSingle(
      this.s.downloads,
      () => !this.isClosed,
      file,
      ENTERPRISE_LOG_TAG,
      (f) => this.ctrl.downloadEnterpriseKnowledgeFile(f),
      (f) => f.fileName ?? '',
      { initialSource: TransferSource.enterprise, initialSpace: this._currentSpaceAsDistributed() },
    );
  }

  openMultiSelect(anchor: AnchorRect | null, screenWidth: number): void {
    this.multiSelectAt = multiSelectMenuPlacement(anchor, screenWidth);
    this.update(['multiSelect']);
  }

  async chooseMultiSelect(action: KnowledgeMultiSelectAction | null): Promise<void> {
    this.multiSelectAt = null;
    this.update(['multiSelect']);
    if (action !== KnowledgeMultiSelectAction.batchDownload) return;
    const items = this.ctrl.enterpriseFiles.map((f) => this._fileToItem(f));
    const chosen = await this.s.openBatchPage(KnowledgeBatchType.download, items);
    if (!chosen || chosen.length === 0 || this.isClosed) return;
    await this.batchDownload(chosen);
  }

  /** Downloads the chosen items; one no longer listed is skipped. */
  batchDownload(items: readonly KnowledgeItem[]): Promise<void> {
    return KnowledgeDownloadHelper.batchDownload(
      this.s.downloads,
      () => !this.isClosed,
      items,
      ENTERPRISE_LOG_TAG,
      async (item) => {
        const f = this._itemToFile(item);
        return f ? this.ctrl.downloadEnterpriseKnowledgeFile(f) : null;
      },
      (item) => item.fileName ?? '',
      { initialSource: TransferSource.enterprise, initialSpace: this._currentSpaceAsDistributed() },
    );
  }
}
