/**
 * The states of the template market, its search page and a template's detail page. The market
 * registers its controller for its life and the search page finds the same one, so both show
 * one set of bind states; each detail page registers its template's detail controller.
 */
import { type ControllerRegistry, PageState } from '../../../../base';
import type { AgentKitService, AgentTemplateModel } from '../../../../didiviv/nqx';
import { RefreshController } from '../../../../kelzor_components';
import { AgentKitController, type AgentKitToasts, quotaText } from './agent_kit_controller';
import { AgentKitDetailController } from './agent_kit_detail_controller';
import { AgentKitTexts } from './agent_kit_texts';

/**
 * Only the three registry calls these states make, so any object with those three methods can
 * serve as the registry.
 */
export type KitRegistry = Pick<ControllerRegistry, 'put' | 'tryFind' | 'delete'>;

/**
 * What the pages need from outside, passed in through their constructors. The detail page takes
 * just the registry, kit and toasts.
 */
export interface AgentKitSite {
  readonly registry: KitRegistry;
  readonly kit: Pick<
    AgentKitService,
    | 'listAgentTemplateCategories'
    | 'getAgentTemplateQuota'
    | 'listAgentTemplates'
    | 'bindAgentTemplate'
    | 'unbindAgentTemplate'
    | 'getAgentTemplateDetail'
  >;
  readonly toasts: AgentKitToasts;
  readonly openSearch: (agentInstanceId: string) => void;
  /** Opens a template's detail; one already open is not pushed again. */
  readonly openDetail: (template: AgentTemplateModel) => void;
}

/** Adds within the quota: a template without an id does nothing, a full quota toasts. */
function add(c: AgentKitController, toasts: AgentKitToasts, t: AgentTemplateModel): void {
  const id = t.templateId ?? '';
  if (!id) return;
  // A null maximum sets no limit here, so the bind goes ahead. With a maximum of 5, the fifth add
  // passes (4 bound) and the sixth is stopped with a toast (5 bound).
  if (c.maxBindCount !== null && c.boundCount >= c.maxBindCount) {
    toasts.warning(quotaText(c.maxBindCount));
    return;
  }
  // Not awaited, so a tap returns at once while the request runs.
  void c.bindAgent(id);
}

/**
 * Needs no quota check, since removing can't go over the maximum. A template without an id does
 * nothing.
 */
function cancel(c: AgentKitController, t: AgentTemplateModel): void {
  const id = t.templateId ?? '';
  if (id) void c.unbindAgent(id);
}

export class AgentKitPageState extends PageState {
  readonly controller: AgentKitController;
  readonly refreshController = new RefreshController();

  constructor(
    readonly agentInstanceId: string,
    readonly agentProvider: string,
    readonly agentPlatform: string,
    private readonly _site: AgentKitSite,
  ) {
    super();
    this.controller = new AgentKitController(_site.kit, _site.toasts);
  }

  override onInit(): void {
    // Registration waits until here rather than the constructor. The returned value is kept for
    // the identity check on close.
    const c = this._site.registry.put(this.controller);
    this.disposables.add(() => {
      // Deletes only while the registry still holds this page's own controller. If another market
      // page has registered one since, closing this page must not remove it.
      if (this._site.registry.tryFind(AgentKitController) === c)
        this._site.registry.delete(AgentKitController, { force: true });
    });
    this.disposables.add(c.addListener(() => this.update()));
    this.disposables.add(() => this.refreshController.dispose());
    // Loading starts after the listener is attached, so the changes it brings reach the page.
    void this._initData();
  }

  /** The list pulled down: the first page again, the pull's header ended by how it went. */
  readonly pullToRefresh = (): void => {
    void this.controller.fetchAgentKitList(this.agentInstanceId).then(() => {
      // The page may close while the request runs, and its refresh controller is disposed by then,
      // so it must not be touched.
      if (this.isClosed) return;
      // Success or failure is read from the controller's error message, not from a rejected
      // promise.
      if (this.controller.errorMessage === null) this.refreshController.refreshCompleted();
      else this.refreshController.refreshFailed();
    });
  };

  /**
   * Runs in order: the list is requested only once the categories and then the quota have come
   * back.
   */
  private async _initData(): Promise<void> {
    await this.controller.fetchCategories(this.agentInstanceId);
    await this.controller.fetchMaxBindCount(this.agentPlatform, this.agentProvider);
    void this.controller.fetchAgentKitList(this.agentInstanceId);
  }

  /**
   * Reloads the list alone; categories and quota are not asked for again.
   */
  retry(): void {
    void this.controller.fetchAgentKitList(this.agentInstanceId);
  }

  openSearch(): void {
    this._site.openSearch(this.agentInstanceId);
  }

  openDetail(t: AgentTemplateModel): void {
    this._site.openDetail(t);
  }

  onAddTap(t: AgentTemplateModel): void {
    add(this.controller, this._site.toasts, t);
  }

  onCancelTap(t: AgentTemplateModel): void {
    cancel(this.controller, t);
  }
}

/**
 * Search asks for page 1 only, so a keyword with 70 matches still requests no more than 50.
 */
export const SEARCH_PAGE_SIZE = 50;

export class AgentKitSearchPageState extends PageState {
  /**
   * Null when no market controller is registered. Searching still works then, as it goes straight
   * to the kit, but add and cancel do nothing.
   */
  readonly controller: AgentKitController | null;
  text = '';
  results: AgentTemplateModel[] = [];
  searching = false;
  searched = false;
  /** Bumped when the field should take focus again. */
  focusTick = 0;
  /**
   * Number of the latest search, used to drop answers that come back late.
   */
  private _seq = 0;

  constructor(
    readonly agentInstanceId: string,
    private readonly _site: AgentKitSite,
  ) {
    super();
    // Looked up once, so the market's onInit must have run before this state is built.
    this.controller = _site.registry.tryFind(AgentKitController);
  }

  override onInit(): void {
    if (this.controller) this.disposables.add(this.controller.addListener(() => this.update()));
  }

  /**
   * Stores the text without searching. Text of spaces alone counts as empty and clears the earlier
   * results.
   */
  onChanged(text: string): void {
    this.text = text;
    if (text.trim() === '') {
      this.results = [];
      this.searched = false;
    }
    this.update();
  }

  clear(): void {
    this.text = '';
    this.results = [];
    this.searched = false;
    // A counter rather than a flag, so two clears in a row each show as a change.
    this.focusTick++;
    this.update();
  }

  /** A failed search reads as a failure with its retry, not as an empty answer. */
  failed = false;

  async doSearch(text: string): Promise<void> {
    const keyword = text.trim();
    if (!keyword) {
      this.results = [];
      this.searched = false;
      this.update();
      return;
    }
    // If search 1 answers after search 2 has started, 1 no longer equals the counter at 2, and its
    // answer is ignored.
    const seq = ++this._seq;
    this.searching = true;
    this.failed = false;
    this.update();
    try {
      const r = await this._site.kit.listAgentTemplates(this.agentInstanceId, {
        keyword,
        pageNumber: 1,
        pageSize: SEARCH_PAGE_SIZE,
      });
      if (seq !== this._seq) return;
      this.results = r.data ?? [];
    } catch {
      // A late failure is dropped too, or it would wipe the newer search's results.
      if (seq !== this._seq) return;
      this.results = [];
      this.failed = true;
    }
    // Set after a failure as well, so the failed flag is what tells an error from an empty answer.
    this.searched = true;
    this.searching = false;
    this.update();
  }

  retry(): void {
    // Searches for what the field holds now, which may differ from the keyword that failed.
    void this.doSearch(this.text);
  }

  openDetail(t: AgentTemplateModel): void {
    this._site.openDetail(t);
  }

  onAdd(t: AgentTemplateModel): void {
    if (this.controller) add(this.controller, this._site.toasts, t);
  }

  onCancel(t: AgentTemplateModel): void {
    if (this.controller) cancel(this.controller, t);
  }
}

export class AgentKitDetailPageState extends PageState {
  readonly controller: AgentKitDetailController;

  constructor(
    readonly template: AgentTemplateModel,
    private readonly _site: Pick<AgentKitSite, 'registry' | 'kit' | 'toasts'>,
  ) {
    super();
    this.controller = new AgentKitDetailController(template.templateId ?? '', _site.kit);
  }

  override onInit(): void {
    // The template id is the tag, so detail controllers of different templates can be registered
    // side by side.
    const tag = this.controller.templateId;
    const c = this._site.registry.put(this.controller, { tag });
    this.disposables.add(() => {
      // Same check as the market's, but under this tag: a controller registered later for the same
      // template stays.
      if (this._site.registry.tryFind(AgentKitDetailController, tag) === c)
        this._site.registry.delete(AgentKitDetailController, { tag, force: true });
    });
    this.disposables.add(c.addListener(() => this.update()));
  }

  showInaccessible(): void {
    this._site.toasts.warning(AgentKitTexts.text('mcpNotConfigured'));
  }
}
