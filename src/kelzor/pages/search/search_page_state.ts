/**
 * The search page's work: the debounced keyword, one request at a time (a newer one aborts the
 * older), the found desktops and apps as live item controllers kept by id, and the refresh
 * loop's and pre-launch pushes' re-runs while the page is open. Its registrations for the loop
 * and the pushes live as long as the page.
 */
import { Controller, Get, Log, PageState } from '../../../base';
import { DesktopController } from '../../../components_module';
import type { CloudAppItem } from '../../../didiviv/faas/cloud_app';
import type { DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import type { CloudResourcesModel, CommClient } from '../../../didiviv/faas/comm';
import { CancelToken, RequestError, RequestErrorType } from '../../../didiviv/net';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { type SearchPushTarget, SearchPushTargetToken } from '../../../kelzor_components';
import { AppViewModel, appListKey } from '../../layout/resource/apps/app_view_model';
import type { SearchListController } from '../../layout/resource/controllers/cloud_resources_controller';
import { SEARCH_PAGE_CONTROLLER } from '../../layout/resource/controllers/cloud_resources_controller';
import {
  EnterprisePageNavigatorController,
  MainPageScreen,
} from '../../providers/content_page_navigator_controller';

export const SEARCH_DEBOUNCE_MS = 300;
/** The keyboard opens this long after the page shows. */
export const SEARCH_FOCUS_DELAY_MS = 300;
/** The cancel button closes the page this long after the keyboard was asked to close. */
export const SEARCH_CLOSE_DELAY_MS = 200;

export enum SearchStatus {
  searchBefore = 'searchBefore',
  searching = 'searching',
  searchFinished = 'searchFinished',
  searchFailed = 'searchFailed',
}

export interface SearchServices {
  readonly commClient: CommClient;
}

/**
 * The item controllers for what a search found, in its order: one whose key is found again keeps
 * its controller (and what that controller is doing), the others go, the new ones are made.
 */
function reconcile<M extends { dispose(): void }, R>(
  models: readonly M[],
  found: readonly R[],
  o: {
    log: string;
    modelKey: (m: M) => string;
    recordKey: (r: R) => string;
    make: (r: R) => M;
    keep: (m: M, r: R) => void;
  },
): M[] {
  if (found.length === 0) {
    for (const m of models) m.dispose();
    return [];
  }
  const existing = new Map(models.map((m) => [o.modelKey(m), m]));
  const foundKeys = new Set(found.map(o.recordKey));
  const removed = [...existing.keys()].filter((k) => !foundKeys.has(k));
  const added = [...foundKeys].filter((k) => !existing.has(k));
  Log.i(
    `[Search] ${o.log}, disposeCount=${removed.length}, newCount=${added.length}, updateCount=${foundKeys.size - added.length}`,
  );
  for (const k of removed) existing.get(k)?.dispose();
  return found.map((r) => {
    const key = o.recordKey(r);
    const kept = existing.get(key);
    if (kept) {
      o.keep(kept, r);
      return kept;
    }
    const made = o.make(r);
    existing.set(key, made);
    return made;
  });
}

/** The screen the enterprise home shows now; cloud computers when there is none to ask. */
export function searchScreen(): MainPageScreen {
  const nav = Get.tryFind(EnterprisePageNavigatorController);
  if (!nav) {
    Log.w('[Search] no enterprise screen, searching cloud computers');
    return MainPageScreen.Desktop;
  }
  return nav.screens[nav.index] ?? MainPageScreen.Desktop;
}

function errorOf(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** The pre-launch pushes' way to the open search page. */
class SearchPushes extends Controller implements SearchPushTarget {
  constructor(private readonly _page: SearchPageState) {
    super();
  }
  handlePreLaunchResult(data: Record<string, unknown>): void {
    this._page.handlePreLaunchResult(data);
  }
}

export class SearchPageState extends PageState implements SearchListController {
  desktopModels: DesktopController[] = [];
  appModels: AppViewModel[] = [];
  searchStatus = SearchStatus.searchBefore;
  keyword = '';
  /** The text handled last; a repeated notification of it searches nothing. */
  lastText = '';
  showClear = false;
  /** The field's text. */
  text = '';
  private _closing = false;
  private _cancelToken: CancelToken | null = null;
  private _discardStatus: SearchStatus | null = null;
  private _debounce: (() => void) | null = null;

  /** `screen`: the enterprise screen shown when the page opened; fixed for the page's life. */
  constructor(
    readonly currentScreen: MainPageScreen,
    private readonly _services: SearchServices,
    private readonly _close: () => void,
  ) {
    super();
  }

  get isApps(): boolean {
    return this.currentScreen === MainPageScreen.CloudApp;
  }

  override onInit(): void {
    Log.i('[Search] onInit');
    // one instance takes one token in the registry: the pushes reach the page through a forwarder
    const pushes = new SearchPushes(this);
    Get.put(this, { as: SEARCH_PAGE_CONTROLLER });
    Get.put(pushes, { as: SearchPushTargetToken });
    this.disposables.add(() => {
      Log.i('[Search] onClose');
      if (Get.tryFind(SEARCH_PAGE_CONTROLLER) === this) Get.delete(SEARCH_PAGE_CONTROLLER);
      if (Get.tryFind(SearchPushTargetToken) === pushes) Get.delete(SearchPushTargetToken);
      this._cancelToken?.cancel();
      this._cancelToken = null;
      this._debounce?.();
      this._debounce = null;
      this.disposeSearchModels();
    });
  }

  updateStatus(status: SearchStatus): void {
    this.searchStatus = status;
    if (!this.isClosed) this.update();
  }

  /** Every change of the field's value, cursor moves included. */
  onTextChanged(text: string): void {
    this.text = text;
    const empty = text === '';
    Log.i(`[SearchPage] text change: ${text} ${empty ? 'is empty' : 'is not empty'}: true`);
    this.onSearchChanged(text);
    if (empty) this.clearText();
    this.showClear = !empty;
    // the field shows the state's text: every change is drawn, or the field would take back the
    // letters typed between two drawings
    this.update();
  }

  onSearchChanged(text: string): void {
    if (text === this.lastText) return;
    this.lastText = text;
    this._cancelDebounce();
    if (text !== '') {
      this._discardStatus = null;
      this._debounce = this.disposables.setTimeout(() => {
        this._debounce = null;
        void this.performSearch(text);
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    this._discardStatus = SearchStatus.searchBefore;
    if (this.searchStatus !== SearchStatus.searchBefore) this.updateStatus(SearchStatus.searchBefore);
  }

  private _cancelDebounce(): void {
    this._debounce?.();
    this._debounce = null;
  }

  /** The clear icon: the field empties as if the user had deleted the text. */
  clearField(): void {
    this.onTextChanged('');
  }

  /** The cancel button: the page closes a moment later, once; further taps meanwhile count once. */
  cancel(): void {
    if (this._closing) return;
    this._closing = true;
    this.disposables.setTimeout(() => {
      if (!this.isClosed) this._close();
    }, SEARCH_CLOSE_DELAY_MS);
  }

  clearText(): void {
    this.lastText = '';
    this.text = '';
    this.keyword = '';
    this._discardStatus = SearchStatus.searchBefore;
    this.updateStatus(SearchStatus.searchBefore);
  }

  async performSearch(keyword: string): Promise<void> {
    this.updateStatus(SearchStatus.searching);
    this.keyword = keyword;
    if (this.isApps) {
      FunctionTracer.addSearchTrace(FEvent.ClickSearchApp);
      await this.searchApp(keyword);
    } else {
      FunctionTracer.addSearchTrace(FEvent.ClickSearchDesktop);
      await this.searchDesktop(keyword);
    }
  }

  /** One request; a newer one aborts it. Null when this one was superseded or the page closed. */
  private async _search(keyword: string): Promise<CloudResourcesModel | null> {
    this._cancelToken?.cancel();
    const token = new CancelToken();
    this._cancelToken = token;
    try {
      return await this._services.commClient.describeCloudResources(token, keyword, 'BOTH');
    } catch (e) {
      if (e instanceof RequestError && e.type === RequestErrorType.CANCEl) return null;
      if (token.isCancelled || this.isClosed) return null;
      throw e;
    } finally {
      if (this._cancelToken === token) this._cancelToken = null;
    }
  }

  async searchDesktop(keyword: string): Promise<void> {
    await this._run(keyword, 'desktop');
  }

  async searchApp(keyword: string): Promise<void> {
    await this._run(keyword, 'app');
  }

  private async _run(keyword: string, kind: 'desktop' | 'app'): Promise<void> {
    const desktop = kind === 'desktop';
    let answer: CloudResourcesModel | null;
    try {
      answer = await this._search(keyword);
    } catch (e) {
      FunctionTracer.addSearchTrace(FEvent.SearchResultFailed, {
        detail: desktop ? null : 'app',
        error: errorOf(e),
      });
      Log.e(
        `[Search] ${desktop ? 'searchDesktop' : 'searchApp'} failed, keyword=${keyword}, error=${errorOf(e)}`,
      );
      if (this._discardStatus === null && !this.isClosed) {
        if (desktop) this._disposeModels(this.desktopModels);
        else this._disposeModels(this.appModels);
        this.updateStatus(SearchStatus.searchFailed);
      }
      return;
    }
    if (answer === null || this.isClosed) return;
    const json = JSON.stringify(answer.toJson());
    if (answer.resources === null) Log.w('[Search] answer without "Resources"');
    if (desktop) {
      Log.i(`[SearchPage] search desktop searchResult json ${json}`);
      const found = (answer.resources?.desktops ?? []).filter((d): d is NonNullable<typeof d> => d !== null);
      this._updateModels(found);
      Log.i(
        `[SearchPage] search desktop searchResult Splicing: ${this.desktopModels.map((m) => m.desktopId)}`,
      );
    } else {
      Log.i(`[SearchPage] search app searchResult ${json}`);
      const found: CloudAppItem[] = (answer.resources?.cloudApps ?? []).filter((a) => a !== null);
      this._updateAppModels(found);
      Log.i(
        `[SearchPage] search app searchResult Splicing: ${this.appModels.map((m) => appListKey(m.appItem))}`,
      );
    }
    if (this._discardStatus !== null) return;
    const count = desktop ? this.desktopModels.length : this.appModels.length;
    if (count > 0) {
      FunctionTracer.addSearchTrace(FEvent.SearchResultSuccess, { detail: kind });
      this.updateStatus(SearchStatus.searchFinished);
    } else {
      FunctionTracer.addSearchTrace(FEvent.SearchResultFailed, {
        detail: kind,
        error: `${kind} list is empty`,
      });
      this.updateStatus(SearchStatus.searchFailed);
    }
  }

  private _disposeModels(models: { dispose(): void }[]): void {
    for (const m of models) m.dispose();
    models.length = 0;
  }

  disposeSearchModels(): void {
    this._disposeModels(this.desktopModels);
    this._disposeModels(this.appModels);
  }

  /** Keyed by desktop id: a desktop still found keeps its controller and that controller's state. */
  private _updateModels(found: readonly DesktopIntro[]): void {
    this.desktopModels = reconcile(this.desktopModels, found, {
      log: 'updateDesktopModels',
      modelKey: (m) => m.desktopId,
      recordKey: (d) => d.desktopId ?? '',
      make: (d) => {
        const vm = new DesktopController();
        vm.updateDesktop(d);
        return vm;
      },
      keep: (vm, d) => vm.updateDesktop(d),
    });
  }

  /** Keyed by app id (an Android app's resource id), as the desktops are. */
  private _updateAppModels(found: readonly CloudAppItem[]): void {
    this.appModels = reconcile(this.appModels, found, {
      log: 'updateAppModels',
      modelKey: (m) => appListKey(m.appItem) ?? '',
      recordKey: (a) => appListKey(a) ?? '',
      make: (a) => new AppViewModel(a),
      keep: (vm, a) => vm.updateAppItem(a),
    });
  }

  /** Each tick of the refresh loop and each pull: the shown desktops again, without the spinner. */
  async refreshSearchDesktops(byUser: boolean): Promise<void> {
    if (this.currentScreen !== MainPageScreen.Desktop) return;
    Log.i(`[SearchPage] refreshSearchDesktops, byUser: ${byUser}`);
    if (this.keyword !== '') {
      await this.searchDesktop(this.keyword);
      return;
    }
    Log.i(`[SearchPage] refreshSearchDesktops, byUser: ${byUser} keyword is empty`);
  }

  handlePreLaunchResult(data: unknown): void {
    Log.i(`[SearchPage] handlePreLaunchResult, result: ${JSON.stringify(data)}`);
    if (this.isApps || this.searchStatus !== SearchStatus.searchFinished || this.keyword === '') return;
    Log.i(`[SearchPage] handlePreLaunchResult, keyword: ${this.keyword}`);
    void this.searchDesktop(this.keyword);
  }
}
