/**
 * The knowledge picker's page state: its own `AgentKnowledgePageController` (started and closed
 * with the page), the two tabs, the my-knowledge tab's sub tabs and search, the
 * enterprise space open in the detail screen, and what the page yields when it closes.
 */
import type { KnowledgeItem } from '../../../../agent_im_module';
import { Notifier, PageState } from '../../../../base';
import type { KzDriveItem } from '../../../../didiviv/faas/kz_drive';
import { type AgentKnowledgeSpace, type KnowledgeFile, nqx } from '../../../../didiviv/nqx';
import { AgentKnowledgePageController } from './agent_knowledge_page_controller';
import {
  enterpriseItem,
  type KnowledgeListServices,
  MAX_SELECTED,
  nonEmpty,
  selectionKey,
  selectionLimitText,
} from './knowledge_lists';
import { KnowledgeSearch } from './knowledge_search';
import { KnowledgeTexts } from './knowledge_texts';

export { SEARCH_DEBOUNCE_MS } from './knowledge_search';

export interface PickerServices extends KnowledgeListServices {
  /** A failure toast. */
  readonly failed: (text: string) => void;
}

export interface PickerOpening {
  readonly initialTab: number;
  readonly preselected: ReadonlyMap<string, KnowledgeItem>;
  /** Passed by the chat; the picker reads nothing from it. */
  readonly isAgentEntry?: boolean;
}

export type CheckState = 'none' | 'some' | 'all';

/** The menu of agents: 56-point entries 12 apart with an 8-point margin; it scrolls from five on. */
export function agentMenuHeight(drives: number): number {
  if (drives <= 0) return 0;
  return drives >= 5 ? 320 : 68 * drives + 4;
}

/** The share of the title font that lets the tab labels fit their row: 1, or less for a long label. */
export function titleFit(available: number, needed: number): number {
  if (available <= 0 || needed <= available) return 1;
  return Math.max(0.6, Math.floor((available / needed) * 100) / 100);
}

/** The confirm label: "确认", or "确认（n）" with a selection. */
export function confirmLabel(count: number): string {
  return count === 0 ? KnowledgeTexts.text('confirm') : KnowledgeTexts.text('confirmCount', count);
}

function checkOf(n: number, total: number): CheckState {
  if (total > 0 && n >= total) return 'all';
  return n > 0 ? 'some' : 'none';
}

/** The detail screen of one enterprise space: its files, filtered by a search. */
export class SpaceDetail extends Notifier {
  files: readonly KnowledgeFile[] = [];
  query = '';
  loading = true;
  closed = false;

  constructor(readonly space: AgentKnowledgeSpace) {
    super();
  }

  get spaceId(): string {
    return this.space.spaceId ?? '';
  }

  get filtered(): readonly KnowledgeFile[] {
    if (this.query === '') return this.files;
    const q = this.query.toLowerCase();
    return this.files.filter((f) => (f.fileName ?? '').toLowerCase().includes(q));
  }

  setQuery(text: string): void {
    this.query = text.trim();
    this.notify();
  }

  loaded(files: readonly KnowledgeFile[]): void {
    this.files = files;
    this.loading = false;
    if (!this.closed) this.notify();
  }
}

export class AgentKnowledgePageState extends PageState {
  readonly ctrl: AgentKnowledgePageController;
  tabIndex: number;
  confirmBarShown = false;
  subTabIndex = 0;
  searchText = '';
  keyword = '';
  isSearchMode = false;
  detail: SpaceDetail | null = null;
  private readonly _search = new KnowledgeSearch(
    (keyword) => this._searchTab(keyword),
    () => !this.isClosed,
  );
  private _myUploadedStarted = false;

  constructor(
    private readonly s: PickerServices,
    private readonly opening: PickerOpening,
    private readonly pop: (result: KnowledgeItem[] | null) => void,
  ) {
    super();
    this.ctrl = new AgentKnowledgePageController(s, opening.preselected);
    this.tabIndex = Math.max(0, Math.min(1, Math.trunc(opening.initialTab) || 0));
  }

  override onInit(): void {
    super.onInit();
    // the picker's controller, read by the picker's tabs for the page's life
    this.ctrl.start();
    this.disposables.add(() => this.ctrl.dispose());
    this.disposables.add(this.ctrl.addListener(() => this._onMyUploaded(), ['myUploaded']));
    this.disposables.add(() => this._search.cancel());
    this._onMyUploaded();
    if (this.tabIndex === 1) void this.ctrl.ensureEnterpriseLoaded();
  }

  private _onMyUploaded(): void {
    const loading = this.ctrl.myUploaded.isLoading;
    if (loading) this._myUploadedStarted = true;
    else if (this._myUploadedStarted && !this.confirmBarShown) {
      this.confirmBarShown = true;
      this.update(['confirm']);
    }
  }

  setTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index > 1) return;
    this.tabIndex = index;
    this.update();
    if (index === 1) void this.ctrl.ensureEnterpriseLoaded();
  }

  // ---- my-knowledge tab ----

  private _searchTab(keyword: string): void {
    if (this.subTabIndex === 1) void this.ctrl.searchAgentProductFiles(keyword);
    else void this.ctrl.searchMyUploadedFiles(keyword);
  }

  setSubTab(index: number): void {
    if (index === this.subTabIndex || index < 0 || index > 1) return;
    this.subTabIndex = index;
    this.isSearchMode = false;
    this.keyword = '';
    this.searchText = '';
    this._search.cancel();
    this.update();
    this._searchTab('');
  }

  editSearch(text: string): void {
    this.searchText = text;
    this.keyword = text.trim();
    this.update(['search']);
    this._search.typed(this.keyword);
  }

  clearSearch(): void {
    this.searchText = '';
    this.keyword = '';
    this.update(['search']);
    this._search.clear();
  }

  enterSearch(): void {
    if (this.isSearchMode) return;
    this.isSearchMode = true;
    this.update();
  }

  exitSearch(): void {
    this._search.cancel();
    this.isSearchMode = false;
    this.update();
  }

  /** The list came within 100 points of its end. */
  nearEnd(): void {
    if (this.subTabIndex === 1) void this.ctrl.loadMoreAgentProductFiles();
    else void this.ctrl.loadMyUploadedFiles(this.keyword, true);
  }

  get currentFiles(): readonly KnowledgeItem[] {
    return this.subTabIndex === 1 ? this.ctrl.agentProductFiles : this.ctrl.myUploadedFiles;
  }

  /** What the list shows: a spinner, the cards, or "暂无文件" once a load has finished. */
  get listView(): 'spinner' | 'list' | 'empty' {
    const p = this.subTabIndex === 1 ? this.ctrl.products : this.ctrl.myUploaded;
    if (this.currentFiles.length > 0) return 'list';
    if (p.isLoading || !p.loadedOnce) return 'spinner';
    return 'empty';
  }

  toggle(item: KnowledgeItem): void {
    if (!this.ctrl.toggleFileSelection(item)) this.s.failed(selectionLimitText());
  }

  get selectAllState(): CheckState {
    const list = this.currentFiles;
    const n = list.filter((i) => this.ctrl.isFileSelected(selectionKey(i))).length;
    return list.length > 0 && n === list.length ? 'all' : n > 0 ? 'some' : 'none';
  }

  selectAll(): void {
    const list = [...this.currentFiles];
    const selected = list.filter((i) => this.ctrl.isFileSelected(selectionKey(i)));
    if (selected.length > 0) {
      for (const i of selected) this.ctrl.toggleFileSelection(i);
      return;
    }
    for (const i of list) {
      if (!this.ctrl.toggleFileSelection(i)) {
        this.s.failed(selectionLimitText());
        return;
      }
    }
  }

  /** The agent shown in the agent box: name, else resource name, else "Agent 名称". */
  get agentName(): string {
    const a = this.ctrl.currentAgent;
    return a?.agentInstanceName || a?.runtimeResourceInfo?.resourceName || KnowledgeTexts.text('agentName');
  }

  get canSwitchAgent(): boolean {
    return this.ctrl.drives.length > 1;
  }

  /** A drive chosen in the agent menu: its agent, or one made from the drive when the chat has none. */
  async chooseDrive(d: KzDriveItem): Promise<void> {
    const bot = d.botId ?? '';
    const known = this.ctrl.availableAgentInstances.find(
      (a) => nonEmpty(a.agentInstanceId) && a.agentInstanceId === bot,
    );
    const agent =
      known ??
      nqx.AgentInstance.fromJson({
        AgentInstanceId: bot,
        AgentInstanceName: d.name,
        AvatarUrl: d.botIcon,
        RegionId: d.regionId,
      });
    await this.ctrl.switchAgent(agent);
  }

  // ---- enterprise tab ----

  spaceState(spaceId: string): CheckState {
    if (spaceId === '') return 'none';
    return this.ctrl.spaceCheckState(spaceId);
  }

  async tapSpaceCheck(space: AgentKnowledgeSpace): Promise<void> {
    const id = space.spaceId ?? '';
    if (id === '') return;
    if (this.spaceState(id) !== 'none') {
      this.ctrl.deselectBySpaceId(id);
      return;
    }
    const files = await this.ctrl.loadFilesForSpace(id);
    if (this.isClosed) return;
    if (files.length === 0) {
      this.s.failed(KnowledgeTexts.text('emptySpace'));
      return;
    }
    this._selectAllWithLimit(id, files);
  }

  private _selectAllWithLimit(spaceId: string, files: readonly KnowledgeFile[]): void {
    this.ctrl.selectAllFilesInSpace(spaceId, files);
    const left = files.some((f) => !this.ctrl.selectedFileIds.has(f.fileId ?? ''));
    if (left && this.ctrl.selectedFileIds.size >= MAX_SELECTED) this.s.failed(selectionLimitText());
  }

  async openSpace(space: AgentKnowledgeSpace): Promise<void> {
    const d = new SpaceDetail(space);
    this.detail = d;
    this.update();
    d.loaded(await this.ctrl.loadFilesForSpace(d.spaceId));
  }

  closeSpace(): void {
    if (this.detail) this.detail.closed = true;
    this.detail = null;
    this.update();
  }

  detailSelectAllState(d: SpaceDetail): CheckState {
    const list = d.filtered;
    const k = list.filter((f) => this.ctrl.selectedFileIds.has(f.fileId ?? '')).length;
    return list.length >= 1 && k >= list.length ? 'all' : checkOf(k, Number.POSITIVE_INFINITY);
  }

  detailSelectAll(d: SpaceDetail): void {
    const list = d.filtered;
    if (list.length === 0) return;
    if (this.detailSelectAllState(d) === 'all') this.ctrl.deselectAllFilesInSpace(list);
    else this._selectAllWithLimit(d.spaceId, list);
  }

  toggleSpaceFile(d: SpaceDetail, f: KnowledgeFile): void {
    this.toggle(enterpriseItem(f, d.spaceId, d.space));
  }

  // ---- leaving ----

  get confirmText(): string {
    return confirmLabel(this.ctrl.selectedFileIds.size);
  }

  confirm(): void {
    this.pop(this.ctrl.pickedItems);
  }

  /** The back arrow or the system back: the chat's own items again, or nothing. */
  back(): void {
    if (this.detail) {
      this.closeSpace();
      return;
    }
    const initial = [...this.opening.preselected.values()];
    this.pop(initial.length > 0 ? initial : null);
  }
}
