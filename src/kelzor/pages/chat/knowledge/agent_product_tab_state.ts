/**
 * `AgentProductTab`'s state: what one agent produced, shown from the my-files page's
 * `KnowledgePageController`. It holds only view state (search mode with its debounced search, the
 * agent menu, the multi-select menu) and turns gestures into controller calls, pages and toasts.
 *
 * Views watch the controller's regions "products" and "agent", and this state's "search",
 * "agentMenu" and "multiSelect".
 */
import type { KnowledgeItem } from '../../../../agent_im_module';
import { Log, PageState } from '../../../../base';
import type { KzDriveItem } from '../../../../didiviv/faas/kz_drive';
import { type NqxAgentInstance, nqx } from '../../../../didiviv/nqx';
import { S } from '../../../generated/l10n';
import {
  type AnchorRect,
  batchTypeOf,
  KnowledgeBatchType,
  KnowledgeMultiSelectAction,
  multiSelectMenuPlacement,
} from './knowledge_batch_state';
import { type DownloadHelperContext, KnowledgeDownloadHelper } from './knowledge_download_helper';
import type { KnowledgePageController } from './knowledge_page_controller';
import { KnowledgeSearch } from './knowledge_search';
import { KnowledgeMoreAction } from './knowledge_sheets_state';
import { KnowledgeTexts } from './knowledge_texts';

export const AGENT_PRODUCT_LOG_TAG = 'AgentProductTab';

export const AGENT_PRODUCT_MULTI_SELECT: readonly KnowledgeMultiSelectAction[] = [
  KnowledgeMultiSelectAction.batchUploadToEnterprise,
  KnowledgeMultiSelectAction.batchDownload,
  KnowledgeMultiSelectAction.batchDelete,
];

/** The agent menu: 56-point entries 12 apart inside 8 points of padding; from five on it scrolls at 320. */
export function agentMenuHeight(entries: number): number {
  if (entries <= 0) return 0;
  return entries >= 5 ? 320 : entries * 56 + (entries - 1) * 12 + 16;
}

/** The pages and dialogs the tab opens; the my-files page gives its own route pusher behind them. */
export interface AgentProductTabServices {
  readonly downloads: DownloadHelperContext;
  /** The batch page in `type` mode; answers the chosen items, or none. */
  openBatchPage(type: KnowledgeBatchType, items: readonly KnowledgeItem[]): Promise<KnowledgeItem[] | null>;
  openUploadToEnterprise(
    items: readonly KnowledgeItem[],
    kzDriveId: string | null,
    regionId: string | null,
  ): void;
  openTransferPage(): void;
  confirmDelete(name: string): Promise<boolean | null>;
  /** A row's more menu beside its anchor; answers the entry chosen, or none. */
  moreMenu(
    actions: readonly KnowledgeMoreAction[],
    anchor: Element | null,
  ): Promise<KnowledgeMoreAction | null>;
  showToast(text: string, type: 'failed' | 'success'): void;
}

/** The list area's look: spinner, empty picture, the load's error, or the files. */
export type ProductListView = 'spinner' | 'empty' | 'error' | 'files';

export function folderUploadRefusal(item: KnowledgeItem): string {
  return KnowledgeTexts.text('folderRefused', item.fileName || KnowledgeTexts.text('folder'));
}

export const AGENT_PRODUCT_MORE: readonly KnowledgeMoreAction[] = [
  KnowledgeMoreAction.uploadToEnterprise,
  KnowledgeMoreAction.delete,
];

/** The toast after a batch delete, by what failed. */
export function batchDeleteToast(failed: readonly KnowledgeItem[]): {
  text: string;
  type: 'failed' | 'success';
} {
  const s = S.current;
  if (failed.length === 0) return { text: s.textDeleteSuccess, type: 'success' };
  if (failed.length === 1) return { text: s.textDeleteFailed, type: 'failed' };
  const names = failed
    .map((i) => (i.fileName ?? '').trim())
    .filter((n) => n !== '')
    .join(KnowledgeTexts.text('nameSeparator'));
  return { text: s.textDeleteFailedWithName(names), type: 'failed' };
}

export class AgentProductTabState extends PageState {
  isSearching = false;
  searchText = '';
  focusRequested = false;
  agentMenuOpen = false;
  /** The open multi-select menu's place; null while closed. */
  multiSelectAt: { right: number; top: number } | null = null;
  private readonly _search: KnowledgeSearch;

  constructor(
    readonly ctrl: KnowledgePageController,
    private readonly s: AgentProductTabServices,
  ) {
    super();
    this._search = new KnowledgeSearch(
      (text) => void this.ctrl.searchAgentProductFiles(text),
      () => !this.isClosed,
      this,
    );
  }

  override onInit(): void {
    super.onInit();
    this.disposables.add(() => this._search.cancel());
  }

  get listView(): ProductListView {
    const c = this.ctrl;
    if (c.agentProductFiles.length > 0) return 'files';
    if (c.isLoading) return 'spinner';
    // a failed first load shows why, and can be pulled again
    return c.errorMessage !== null ? 'error' : 'empty';
  }

  get agentName(): string {
    const a = this.ctrl.currentAgent;
    return a?.agentInstanceName || a?.runtimeResourceInfo?.resourceName || S.current.textAgentNameFallback;
  }

  get agentMenuEntries(): readonly KzDriveItem[] {
    return this.ctrl.drives;
  }

  drivesLabel(d: KzDriveItem): string {
    return d.name || d.botId || '';
  }

  isSelectedDrive(d: KzDriveItem): boolean {
    return !!d.botId && d.botId === this.ctrl.currentAgent?.agentInstanceId;
  }

  enterSearch(): void {
    if (this.isSearching) return;
    this.isSearching = true;
    this.focusRequested = true;
    this.update(['search']);
  }

  onSearchChanged(text: string): void {
    this._search.typed(text);
    this.update(['search']);
  }

  clearKeyword(): void {
    this._search.clearField();
    this.update(['search']);
  }

  /** Leaves search mode; the text and the controller's filter stay. */
  exitSearch(): void {
    this._search.cancel();
    this.isSearching = false;
    this.update(['search']);
  }

  openAgentMenu(): void {
    if (this.ctrl.drives.length < 2) return;
    this.agentMenuOpen = true;
    this.update(['agentMenu']);
  }

  closeAgentMenu(): void {
    this.agentMenuOpen = false;
    this.update(['agentMenu']);
  }

  chooseDrive(d: KzDriveItem): void {
    const selected = this.isSelectedDrive(d);
    this.closeAgentMenu();
    if (selected) return;
    const byId = new Map<string, NqxAgentInstance>();
    for (const a of this.ctrl.availableAgentInstances) if (a.agentInstanceId) byId.set(a.agentInstanceId, a);
    // a drive whose agent is not listed still opens, from what the drive tells of it
    const agent =
      byId.get(d.botId ?? '') ??
      nqx.AgentInstance.fromJson({
        AgentInstanceId: d.botId,
        AgentInstanceName: d.name,
        AvatarUrl: d.botIcon,
        RegionId: d.regionId,
        ShowExpireTime: false,
      });
    void this.ctrl.switchAgent(agent);
  }

  refresh(): Promise<void> {
    return this.ctrl.refreshAgentProductFiles();
  }

  /** The list scrolled to `offset` of `max`: within 100 of the end asks for the next page. */
  onScroll(offset: number, max: number): void {
    if (offset >= max - 100) void this.ctrl.loadMoreAgentProductFiles();
  }

  /** A folder has no download: its row offers none, and none is started for it. */
  download(item: KnowledgeItem): Promise<void> {
    if (item.isFolder) return Promise.resolve();
    return KnowledgeDownloadHelper.downloadSingle(
      this.s.downloads,
      () => !this.isClosed,
      item,
      AGENT_PRODUCT_LOG_TAG,
      (i) => this.ctrl.downloadAgentProductFile(i),
      (i) => i.fileName ?? '',
    );
  }

  /** A row's more menu at its anchor; the choice acts on that row. */
  async openMore(item: KnowledgeItem, anchor: Element | null): Promise<void> {
    const action = await this.s.moreMenu(AGENT_PRODUCT_MORE, anchor);
    if (!this.isClosed) await this.onMoreAction(item, action);
  }

  async onMoreAction(item: KnowledgeItem, action: KnowledgeMoreAction | null): Promise<void> {
    if (action === KnowledgeMoreAction.uploadToEnterprise) {
      if (item.isFolder) this.s.showToast(folderUploadRefusal(item), 'failed');
      else this.s.openUploadToEnterprise([item], this.ctrl.kzDriveId, this.ctrl.regionId);
    } else if (action === KnowledgeMoreAction.delete) await this.delete(item);
  }

  async delete(item: KnowledgeItem): Promise<void> {
    const name = item.fileName ?? '';
    if ((await this.s.confirmDelete(name)) !== true) return;
    const ok = await this.ctrl.deleteAgentProductFile(item);
    Log.i(`[${AGENT_PRODUCT_LOG_TAG}] 删除: ${name}, ok=${ok}`);
    if (!ok && !this.isClosed) this.s.showToast(S.current.textDeleteFailed, 'failed');
  }

  openMultiSelect(anchor: AnchorRect | null, screenWidth: number): void {
    this.multiSelectAt = multiSelectMenuPlacement(anchor, screenWidth);
    this.update(['multiSelect']);
  }

  async chooseMultiSelect(action: KnowledgeMultiSelectAction | null): Promise<void> {
    this.multiSelectAt = null;
    this.update(['multiSelect']);
    if (action !== null) await this.openBatchPage(batchTypeOf(action));
  }

  /** The batch page's candidates: no folders for copying or downloading; delete takes all. */
  batchCandidates(type: KnowledgeBatchType): KnowledgeItem[] {
    const files = [...this.ctrl.agentProductFiles];
    return type === KnowledgeBatchType.delete ? files : files.filter((i) => !i.isFolder);
  }

  async openBatchPage(type: KnowledgeBatchType): Promise<void> {
    const chosen = await this.s.openBatchPage(type, this.batchCandidates(type));
    if (!chosen || chosen.length === 0 || this.isClosed) return;
    if (type === KnowledgeBatchType.delete) await this.batchDelete(chosen);
    else if (type === KnowledgeBatchType.download) await this.batchDownload(chosen);
    else if (type === KnowledgeBatchType.upload)
      this.s.openUploadToEnterprise(chosen, this.ctrl.kzDriveId, this.ctrl.regionId);
  }

  batchDownload(items: readonly KnowledgeItem[]): Promise<void> {
    return KnowledgeDownloadHelper.batchDownload(
      this.s.downloads,
      () => !this.isClosed,
      items,
      AGENT_PRODUCT_LOG_TAG,
      (i) => this.ctrl.downloadAgentProductFile(i),
      (i) => i.fileName ?? '',
    );
  }

  async batchDelete(items: readonly KnowledgeItem[]): Promise<void> {
    if (items.length === 0) return;
    const failed = await this.ctrl.batchDeleteAgentProductFiles(items);
    if (this.isClosed) return;
    const t = batchDeleteToast(failed);
    this.s.showToast(t.text, t.type);
  }

  openTransferPage(): void {
    this.s.openTransferPage();
  }
}
