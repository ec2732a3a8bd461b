/**
 * `AgentKitController`: the template market of one agent instance: the category menu, the paged
 * list of the current category, the quota and the bound count, and binding and unbinding one
 * template at a time. The market page registers it; the search page finds the same one.
 */
import { Controller, Log } from '../../../../base';
import { RequestError } from '../../../../didiviv/net';
import {
  type AgentKitService,
  AgentTemplateCategoryModel,
  type AgentTemplateModel,
  type ListAgentTemplatesResponse,
} from '../../../../didiviv/nqx';
import { AgentKitTexts } from './agent_kit_texts';

/**
 * Serves both as the size asked for and as the test for a last page: fewer rows end the paging.
 * With exactly 40 templates a third request is needed, whose empty answer sets `hasMore` to false.
 */
export const AGENT_KIT_PAGE_SIZE = 20;
export const QUOTA_EXCEEDED = 'AgentTemplate.QuotaExceeded';
const TAG = '[AgentKitController]';

export type AgentKitClient = Pick<
  AgentKitService,
  | 'listAgentTemplateCategories'
  | 'getAgentTemplateQuota'
  | 'listAgentTemplates'
  | 'bindAgentTemplate'
  | 'unbindAgentTemplate'
>;

export interface AgentKitToasts {
  warning(text: string): void;
  error(text: string): void;
}

/**
 * Sets no code, which makes the list request go out without a category. Each call gives a new
 * object, and categories are compared by identity, so the menu and the current category must share
 * one instance.
 */
export function allTypesCategory(): AgentTemplateCategoryModel {
  return new AgentTemplateCategoryModel({ name: AgentKitTexts.text('allTypes') });
}

/** "已达到添加数量上限(N个)", without the number while the quota is unknown. */
export function quotaText(max: number | null): string {
  // Only null counts as unknown; a quota of 0 is printed as a number.
  return max === null ? AgentKitTexts.text('quotaReached') : AgentKitTexts.text('quotaReachedOf', max);
}

/**
 * A missing id becomes an empty string, which the list code treats as no identity: such rows are
 * never taken for duplicates of each other.
 */
const idOf = (t: AgentTemplateModel): string => t.templateId ?? '';

export class AgentKitController extends Controller {
  agentInstanceId: string | null = null;
  agentProvider: string | null = null;
  agentPlatform: string | null = null;
  categories: AgentTemplateCategoryModel[] = [];
  currentCategory: AgentTemplateCategoryModel | null = null;
  agentKitList: AgentTemplateModel[] = [];
  /**
   * True before the first request, so a page drawn early shows its spinner and not an empty list.
   */
  isLoading = true;
  errorMessage: string | null = null;
  pageNumber = 1;
  hasMore = true;
  boundCount = 0;
  maxBindCount: number | null = null;
  /**
   * Ids with a request in flight. Both `bindAgent` and `unbindAgent` check the two sets first, so
   * an id is never in both.
   */
  readonly bindingIds = new Set<string>();
  readonly unbindingIds = new Set<string>();
  /**
   * Results of changes made through this controller. A success moves the id from one set to the
   * other, so they stay disjoint, and reloading the list does not clear them.
   */
  readonly boundIds = new Set<string>();
  readonly unboundIds = new Set<string>();
  /** The first-page load whose answer counts; an older one's is dropped. */
  private _listSeq = 0;
  /** The next-page request out, if any: one at a time. */
  private _moreOut: Promise<void> | null = null;

  constructor(
    private readonly _kit: AgentKitClient,
    private readonly _toasts: AgentKitToasts,
  ) {
    super();
  }

  private get _currentCategories(): string[] | null {
    const code = this.currentCategory?.code;
    return code ? [code] : null;
  }

  async fetchCategories(agentInstanceId: string): Promise<void> {
    this.agentInstanceId = agentInstanceId;
    try {
      const r = await this._kit.listAgentTemplateCategories(agentInstanceId);
      const all = allTypesCategory();
      // The same `all` object goes into both fields; a second instance would leave the menu
      // without a marked row.
      this.categories = [all, ...(r.data ?? [])];
      this.currentCategory = all;
    } catch {
      const all = allTypesCategory();
      this.categories = [all];
      this.currentCategory = all;
    }
    this.update();
  }

  async fetchMaxBindCount(agentPlatform: string, agentProvider: string): Promise<void> {
    // An empty argument keeps the value known from an earlier call.
    if (agentPlatform) this.agentPlatform = agentPlatform;
    if (agentProvider) this.agentProvider = agentProvider;
    try {
      const r = await this._kit.getAgentTemplateQuota(this.agentPlatform ?? '', this.agentProvider ?? '');
      // An answer without a quota means unknown. A failed request skips this assignment and keeps
      // the earlier value.
      this.maxBindCount = r.data?.quota ?? null;
      Log.i(
        `${TAG} fetchMaxBindCount success, maxBindCount=${this.maxBindCount}, agentProvider=${this.agentProvider}, agentPlatform=${this.agentPlatform}`,
      );
    } catch (e) {
      Log.e(
        `${TAG} fetchMaxBindCount failed, agentProvider=${this.agentProvider}, agentPlatform=${this.agentPlatform}, error=${e}`,
      );
    }
    this.update();
  }

  private _takeCount(r: ListAgentTemplatesResponse): void {
    // Null means the answer carried no total; the last known count then stands.
    if (r.totalBindCount !== null) this.boundCount = r.totalBindCount;
  }

  async fetchAgentKitList(agentInstanceId: string): Promise<void> {
    // Taken before the request, so each later load makes this one and every next page still out
    // stale.
    const seq = ++this._listSeq;
    this.agentInstanceId = agentInstanceId;
    this.pageNumber = 1;
    this.hasMore = true;
    this.isLoading = true;
    this.errorMessage = null;
    try {
      const r = await this._kit.listAgentTemplates(agentInstanceId, {
        categories: this._currentCategories,
        pageNumber: 1,
        pageSize: AGENT_KIT_PAGE_SIZE,
      });
      // Returns without touching `isLoading`, since that flag now belongs to the newer load.
      if (seq !== this._listSeq) return;
      const page = r.data ?? [];
      this.agentKitList = dedupe(page);
      this._takeCount(r);
      // Measured on the raw page, not on the deduplicated list: 20 rows with one repeat still
      // count as a full page.
      this.hasMore = page.length >= AGENT_KIT_PAGE_SIZE;
    } catch (e) {
      if (seq !== this._listSeq) return;
      // An `Error` with an empty message falls back to its string form, so the text is not blank.
      this.errorMessage = e instanceof Error ? e.message || String(e) : String(e);
    }
    this.isLoading = false;
    this.update();
  }

  /** The next page; a call while one is out waits for it and asks nothing. */
  loadMore(): Promise<void> {
    if (this._moreOut) return this._moreOut;
    if (!this.hasMore || !this.agentInstanceId) return Promise.resolve();
    const run = this._loadMore(this.agentInstanceId).finally(() => {
      this._moreOut = null;
    });
    // The `finally` callback runs in a later microtask even if the request settles at once, so it
    // cannot clear the field before this assignment.
    this._moreOut = run;
    return run;
  }

  private async _loadMore(agentInstanceId: string): Promise<void> {
    // Read but not raised: a next page must not invalidate a first-page load.
    const seq = this._listSeq;
    this.pageNumber += 1;
    const pageNumber = this.pageNumber;
    try {
      const r = await this._kit.listAgentTemplates(agentInstanceId, {
        categories: this._currentCategories,
        pageNumber,
        pageSize: AGENT_KIT_PAGE_SIZE,
      });
      // a first page loaded meanwhile (another category, a refresh) makes this page stale
      if (seq !== this._listSeq) return;
      const page = r.data ?? [];
      const seen = new Set(this.agentKitList.map(idOf));
      // With `a, b` shown and `b, c` arriving, only `c` is added. Rows without an id are always
      // added.
      this.agentKitList = [...this.agentKitList, ...page.filter((t) => !seen.has(idOf(t)) || idOf(t) === '')];
      this._takeCount(r);
      this.hasMore = page.length >= AGENT_KIT_PAGE_SIZE;
      this.update();
    } catch {
      // After a newer first-page load the number has already been reset to 1, and stepping back
      // would make it 0.
      if (seq === this._listSeq) this.pageNumber -= 1;
    }
  }

  switchCategory(category: AgentTemplateCategoryModel): void {
    if (category === this.currentCategory) return;
    this.currentCategory = category;
    // the old category's rows go at once: a failed first page then shows its retry, and a late
    // next page of the old category can never join the new one
    this.agentKitList = [];
    this.update();
    void this.fetchAgentKitList(this.agentInstanceId ?? '');
  }

  async bindAgent(templateId: string): Promise<void> {
    if (this.bindingIds.has(templateId) || this.unbindingIds.has(templateId) || this.boundIds.has(templateId))
      return;
    this.bindingIds.add(templateId);
    this.update();
    try {
      await this._kit.bindAgentTemplate(this.agentInstanceId ?? '', templateId);
      // The marks change before the count is read again, so the card shows the new state without
      // waiting for that second request.
      this.bindingIds.delete(templateId);
      this.unboundIds.delete(templateId);
      this.boundIds.add(templateId);
      this.update();
      // This call catches its own failure. Otherwise a failed count would reach the catch below
      // and report a successful bind as failed.
      await this._refreshBoundCountSafely();
    } catch (e) {
      this.bindingIds.delete(templateId);
      if (e instanceof RequestError && e.code === QUOTA_EXCEEDED)
        this._toasts.warning(quotaText(this.maxBindCount));
      else this._toasts.error(AgentKitTexts.text('addFailed'));
    }
    this.update();
  }

  async unbindAgent(templateId: string): Promise<void> {
    if (!templateId || !this.agentInstanceId) return;
    if (this.bindingIds.has(templateId) || this.unbindingIds.has(templateId)) return;
    this.unbindingIds.add(templateId);
    this.update();
    try {
      await this._kit.unbindAgentTemplate(this.agentInstanceId, templateId);
      this.boundIds.delete(templateId);
      this.unboundIds.add(templateId);
      this.unbindingIds.delete(templateId);
      this.update();
      await this._refreshBoundCountSafely();
    } catch {
      this._toasts.error(AgentKitTexts.text('cancelFailed'));
    }
    // Needed for the failure path; after a success the id is already gone and the delete does
    // nothing.
    this.unbindingIds.delete(templateId);
    this.update();
  }

  /**
   * Asks for a single row because only the total is used. The row is ignored and the sequence
   * number stays as it is, so loads in progress are not disturbed.
   */
  private async _refreshBoundCountSafely(): Promise<void> {
    if (!this.agentInstanceId) return;
    try {
      const r = await this._kit.listAgentTemplates(this.agentInstanceId, {
        categories: this._currentCategories,
        pageNumber: 1,
        pageSize: 1,
      });
      this._takeCount(r);
    } catch (e) {
      Log.e(`${TAG} refresh bound count failed, error=${e}`);
    }
    this.update();
  }

  isBinding(t: AgentTemplateModel): boolean {
    return this.bindingIds.has(idOf(t));
  }

  isUnbinding(t: AgentTemplateModel): boolean {
    return this.unbindingIds.has(idOf(t));
  }

  isBound(t: AgentTemplateModel): boolean {
    const id = idOf(t);
    // Checked first, because the loaded record may still say bound after a removal: `bound` true
    // with the id in `unboundIds` gives false.
    if (this.unboundIds.has(id)) return false;
    if (t.bound === true) return true;
    return this.boundIds.has(id);
  }
}

/**
 * Keeps the first of several rows with the same id, and the order of the rest.
 */
function dedupe(list: readonly AgentTemplateModel[]): AgentTemplateModel[] {
  const seen = new Set<string>();
  return list.filter((t) => {
    const id = idOf(t);
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
