/**
 * The hybrid page stack: native containers mirrored as `BoostContainer`s, each with its own page
 * list and navigator, all owned by `PageContainerAppState`, which answers every push, pop and
 * remove from the app or from the native host. Nothing here needs a DOM: the views
 * (`view.tsx`) subscribe to it.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier, type JsonMap, Log, processState } from '../base';
import {
  BoostLifecycleBinding,
  ContainerUiBinding,
  type LifecycleContainer,
  PageVisibilityBinding,
  type VisibilityRoute,
} from './lifecycle';
import { CommonParams } from './messages';
import { type HookedRoute, RouteHooks } from './route_hooks';
import { type AppRouterCall, BoostAppRouterApi, NativeRouterApi } from './router_api';

export type PageArguments = Record<string, unknown>;

/** The identity of one page or container. */
export class PageInfo {
  constructor(
    public pageName: string,
    public uniqueId: string | null = null,
    public args: PageArguments | null = null,
    public withContainer: boolean | null = null,
  ) {}

  get arguments(): PageArguments | null {
    return this.args;
  }
}

/** What the route factory is asked with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments: PageArguments | null;
}

/** An app page's route: how its view is built. */
export interface PageRoute {
  build(page: BoostPage): ReactNode;
}

export type RouteFactory = (settings: RouteSettings, uniqueId: string | null) => PageRoute | null;

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let lastIdMillis = 0;

/** "<ms>_<name>": never twice in a process, also within one millisecond (the next one is taken). */
export function createUniqueId(pageName: string): string {
  const now = Math.trunc(Date.now());
  lastIdMillis = now > lastIdMillis ? now : lastIdMillis + 1;
  return `${lastIdMillis}_${pageName}`;
}

let pageKeys = 0;

/** The page container's wrapped route factory (installed by `PageContainerApp`). */
let installedFactory: RouteFactory | null = null;

export function installRouteFactory(factory: RouteFactory | null): void {
  installedFactory = factory;
}

export function wrappedRouteFactory(): RouteFactory | null {
  return installedFactory;
}

processState.register('page_container.routeFactory', () => {
  installedFactory = null;
  lastIdMillis = 0;
});

/**
 * A modal route of the UI kit (dialogs, sheets): no name, so page visibility and the lifecycle
 * see nothing of it; it answers the value it is popped with.
 */
export interface ModalRoute {
  build(close: (result?: unknown) => void): ReactNode;
  /** Asked before a back press or a barrier tap closes it; false keeps it open. */
  willPop?(): boolean | Promise<boolean>;
  /** Not drawn as a full-screen layer: the page beneath stays visible. */
  readonly translucent?: boolean;
  /** CSS colour of the barrier; absent, the barrier is transparent and still blocks the page. */
  readonly barrierColor?: string | null;
  /** A tap on the barrier asks the route to close without a value. */
  readonly barrierDismissible?: boolean;
  /** Enter and exit transition in milliseconds; absent means 200. */
  readonly transitionDuration?: number;
  /** The route's name for the interaction trace; dialogs usually have none. */
  readonly name?: string | null;
}

function hookedModal(route: ModalRoute): HookedRoute {
  return { name: route.name ?? null, modal: true };
}

export const DEFAULT_MODAL_TRANSITION_MS = 200;

export function modalTransitionMs(route: ModalRoute): number {
  const d = route.transitionDuration;
  return d === undefined || !Number.isFinite(d) || d < 0 ? DEFAULT_MODAL_TRANSITION_MS : d;
}

export class BoostPage<T = unknown> implements VisibilityRoute {
  readonly key = ++pageKeys;
  readonly route: PageRoute | null;
  private readonly _result = deferred<T | null>();
  private _completed = false;
  /** Asked before the back key pops this page; false keeps it (a page's own back handling). */
  willPop: (() => boolean | Promise<boolean>) | null = null;

  private constructor(readonly pageInfo: PageInfo) {
    const factory = installedFactory;
    this.route = factory
      ? factory({ name: pageInfo.pageName, arguments: pageInfo.args }, pageInfo.uniqueId)
      : null;
  }

  static create<T = unknown>(pageInfo: PageInfo): BoostPage<T> {
    return new BoostPage<T>(pageInfo);
  }

  get name(): string {
    return this.pageInfo.pageName;
  }

  get arguments(): PageArguments | null {
    return this.pageInfo.args;
  }

  get uniqueId(): string | null {
    return this.pageInfo.uniqueId;
  }

  get popped(): Promise<T | null> {
    return this._result.promise;
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  didComplete(result: T | null | undefined): void {
    if (this._completed) return;
    this._completed = true;
    PageVisibilityBinding.instance.forgetRoute(this);
    this._result.resolve(result ?? null);
  }

  toString(): string {
    return `BoostPage(name:${this.name}, uniqueId:${this.uniqueId}, arguments:${JSON.stringify(this.arguments)})`;
  }
}

export interface ModalEntry {
  readonly route: ModalRoute;
  readonly key: number;
  readonly done: Deferred<unknown>;
}

/**
 * A navigator: the pages of one container with the UI kit's modal routes above them; the root
 * navigator has modal routes only, above every container. Pops and back presses take the top
 * modal route first. A popped modal route answers at once and stays drawn, without taking input,
 * for its exit transition; a removed one goes at once.
 */
export class ContainerNavigator extends ChangeNotifier {
  private _modals: ModalEntry[] = [];
  private _leaving: ModalEntry[] = [];
  mounted = false;

  constructor(readonly container: BoostContainer | null) {
    super();
  }

  get modals(): readonly ModalEntry[] {
    return this._modals;
  }

  /** Popped routes still playing their exit transition, oldest first. */
  get leaving(): readonly ModalEntry[] {
    return this._leaving;
  }

  private get _pageCount(): number {
    return this.container?.numPages ?? 0;
  }

  canPop(): boolean {
    return this._modals.length > 0 || this._pageCount > 1;
  }

  /** Answers the value the route was popped with; removed without one, it answers null. */
  pushModal<T = unknown>(route: ModalRoute): Promise<T | null> {
    const entry: ModalEntry = { route, key: ++pageKeys, done: deferred<unknown>() };
    const below = this._modals.at(-1);
    this._modals = [...this._modals, entry];
    this.notifyListeners();
    RouteHooks.pushed(
      hookedModal(route),
      below ? hookedModal(below.route) : (this.container?.topPage ?? null),
    );
    return entry.done.promise as Promise<T | null>;
  }

  /** Ends the route at once, without a value and without its exit transition. */
  removeModal(route: ModalRoute): boolean {
    const entry = this._modals.find((m) => m.route === route);
    if (!entry) return false;
    this._modals = this._modals.filter((m) => m !== entry);
    this.notifyListeners();
    this._hookPopped(route);
    entry.done.resolve(null);
    return true;
  }

  private _hookPopped(route: ModalRoute): void {
    const top = this._modals.at(-1);
    RouteHooks.popped(hookedModal(route), top ? hookedModal(top.route) : (this.container?.topPage ?? null));
  }

  /** Closes the modal route, which answers `result`, and plays its exit transition. */
  closeModal(route: ModalRoute, result: unknown): boolean {
    const entry = this._modals.find((m) => m.route === route);
    if (!entry) return false;
    this._modals = this._modals.filter((m) => m !== entry);
    if (modalTransitionMs(route) > 0) this._leaving = [...this._leaving, entry];
    this.notifyListeners();
    this._hookPopped(route);
    entry.done.resolve(result ?? null);
    return true;
  }

  /** @internal the view finished the exit transition of a popped route */
  finishLeaving(entry: ModalEntry): void {
    if (!this._leaving.includes(entry)) return;
    this._leaving = this._leaving.filter((m) => m !== entry);
    this.notifyListeners();
  }

  /** Asks the route's guard, then closes it without a value (a tap on its barrier). */
  async maybeCloseModal(route: ModalRoute): Promise<boolean> {
    if (!this._modals.some((m) => m.route === route)) return false;
    if (route.willPop && !(await route.willPop())) return false;
    return this.closeModal(route, null);
  }

  /** Pops the top route with `result`: a modal route, else the container's top page. */
  pop(result?: unknown): boolean {
    const modal = this._modals.at(-1);
    if (modal) return this.closeModal(modal.route, result);
    const c = this.container;
    if (!c || c.numPages < 2) return false;
    const page = c.topPage!;
    c.removePageInternal(page, result);
    c.notifyListeners();
    BoostLifecycleBinding.instance.routeDidPop(page, c.topPage);
    RouteHooks.popped(page, c.topPage);
    return true;
  }

  /** Asks the top route whether it may go, then pops it; true when the request was handled. */
  async maybePop(result?: unknown): Promise<boolean> {
    const modal = this._modals.at(-1);
    if (modal) {
      if (modal.route.willPop && !(await modal.route.willPop())) return true;
      return this.closeModal(modal.route, result);
    }
    const top = this.container?.topPage;
    if (top?.willPop && !(await top.willPop())) return true;
    return this.pop(result);
  }

  /** @internal the container's page list changed under the navigator */
  pageAdded(page: BoostPage, previous: BoostPage | null): void {
    if (previous && page.name) BoostLifecycleBinding.instance.routeDidPush(page, previous);
    RouteHooks.pushed(page, previous);
  }

  /** Every modal route leaves answering null, without transition (its container left). */
  clearModals(): void {
    const modals = this._modals;
    const hadAny = modals.length > 0 || this._leaving.length > 0;
    this._modals = [];
    this._leaving = [];
    if (hadAny) this.notifyListeners();
    for (const m of modals) m.done.resolve(null);
  }
}

export class BoostContainer extends ChangeNotifier implements LifecycleContainer {
  readonly key: string;
  private _pages: BoostPage[] = [];
  readonly navigatorState: ContainerNavigator;

  constructor(readonly pageInfo: PageInfo) {
    super();
    this.key = `container:${pageInfo.uniqueId}`;
    this.navigatorState = new ContainerNavigator(this);
    this._pages.push(BoostPage.create(pageInfo));
  }

  get uniqueId(): string {
    return this.pageInfo.uniqueId ?? '';
  }

  get pages(): readonly BoostPage[] {
    return [...this._pages];
  }

  get topPage(): BoostPage | null {
    return this._pages.at(-1) ?? null;
  }

  get topRoute(): VisibilityRoute | null {
    return this.topPage;
  }

  get numPages(): number {
    return this._pages.length;
  }

  /** The navigator once the container's view has been built. */
  get navigator(): ContainerNavigator | null {
    return this.navigatorState.mounted ? this.navigatorState : null;
  }

  addPage<T>(page: BoostPage<T>): Promise<T | null> {
    if (this._pages.length === 1) BoostChannelHooks.popGesture(this.uniqueId, false);
    const previous = this.topPage;
    this._pages.push(page as BoostPage);
    this.notifyListeners();
    this.navigatorState.pageAdded(page as BoostPage, previous);
    return page.popped;
  }

  removePage(page: BoostPage | null | undefined): void {
    if (!page) return;
    if (this.removePageInternal(page, null)) {
      this.notifyListeners();
      BoostLifecycleBinding.instance.routeDidRemove(page);
    }
  }

  removePageInternal(page: BoostPage, result: unknown): boolean {
    if (this._pages.length === 2) BoostChannelHooks.popGesture(this.uniqueId, true);
    const i = this._pages.indexOf(page);
    if (i < 0) return false;
    this._pages.splice(i, 1);
    page.didComplete(result);
    return true;
  }

  /** Every page leaves (the native host closed the container). */
  closeAll(): void {
    this.navigatorState.clearModals();
    for (const p of this._pages) p.didComplete(null);
  }

  override toString(): string {
    return `BoostContainer(name:${this.pageInfo.pageName}, pages:[${this._pages.map(String).join(', ')}])`;
  }
}

/** How containers and pages reach the pop-gesture events (the navigator's channel installs it). */
export const BoostChannelHooks = {
  popGesture: (_containerId: string, _enable: boolean): void => {},
};

export type BoostSpecificEntryRefreshMode = 'add' | 'remove' | 'moveToTop';

/** The layers of the one overlay: one per container, the top container's last. */
export class ContainerOverlay extends ChangeNotifier {
  private _entries: BoostContainer[] = [];
  mounted = false;

  get entries(): readonly BoostContainer[] {
    return this._entries;
  }

  refreshSpecificOverlayEntries(container: BoostContainer, mode: BoostSpecificEntryRefreshMode): void {
    if (!this.mounted) {
      Log.e(
        `[PageContainer] Oops, Failed to update overlay. mode=BoostSpecificEntryRefreshMode.${mode}, ${container}`,
      );
      return;
    }
    const has = this._entries.includes(container);
    if (mode === 'add') {
      if (has) return;
      this._entries = [...this._entries, container];
    } else if (mode === 'remove') {
      if (!has) return;
      this._entries = this._entries.filter((c) => c !== container);
    } else {
      this._entries = [...this._entries.filter((c) => c !== container), container];
    }
    this.notifyListeners();
  }
}

export type NativeEventListener = (key: string, args: PageArguments) => unknown;

/** The state of the page container: the containers, bottom first, and what waits for results. */
export class PageContainerAppState extends ChangeNotifier {
  readonly pendingResults = new Map<string, Deferred<unknown>>();
  private _containers: BoostContainer[] = [];
  readonly nativeRouterApi = new NativeRouterApi();
  readonly routerApi: BoostAppRouterApi;
  readonly activePointers = new Set<number>();
  readonly eventListeners = new Map<string, NativeEventListener[]>();
  readonly overlay = new ContainerOverlay();
  /** Above every container: the root navigator's modal routes. */
  readonly rootNavigator = new ContainerNavigator(null);
  lifecycleListenerRegistered = false;
  private _lifecycleStateListenerRemover: (() => void) | null = null;
  private readonly _initialContainer: BoostContainer;
  /** Cancels the pointers that are down (the view installs it). */
  cancelPointers: (ids: readonly number[]) => void = () => {};

  constructor() {
    super();
    this.routerApi = BoostAppRouterApi.instance;
    this.routerApi.attach(this);
    this._initialContainer = this._createContainer(new PageInfo('/'));
    this._containers.push(this._initialContainer);
  }

  get containers(): readonly BoostContainer[] {
    return this._containers;
  }

  get topContainer(): BoostContainer | null {
    return this._containers.at(-1) ?? null;
  }

  getTopPageInfo(): PageInfo | null {
    return this.topContainer?.topPage?.pageInfo ?? null;
  }

  /** The overlay is mounted: place the first layer, hear the host's lifecycle, run what waited. */
  start(): void {
    if (this.lifecycleListenerRegistered) return;
    this.overlay.mounted = true;
    this.lifecycleListenerRegistered = true;
    this.refreshOnPush(this._initialContainer);
    this._lifecycleStateListenerRemover = this.addEventListener('app_lifecycle_changed_key', (_k, args) => {
      const s = args.lifecycleState;
      if (s === 0) ContainerUiBinding.instance.changeAppLifecycleState('resumed');
      else if (s === 2) ContainerUiBinding.instance.changeAppLifecycleState('paused');
    });
    this.routerApi.start();
  }

  /** The overlay went away: stop hearing the host's lifecycle; a new mount starts again. */
  override dispose(): void {
    this._lifecycleStateListenerRemover?.();
    this._lifecycleStateListenerRemover = null;
    this.lifecycleListenerRegistered = false;
    this.overlay.mounted = false;
  }

  private _createContainer(pageInfo: PageInfo): BoostContainer {
    if (!pageInfo.uniqueId) pageInfo.uniqueId = createUniqueId(pageInfo.pageName);
    return new BoostContainer(pageInfo);
  }

  private _findContainerByUniqueId(id: string | null | undefined): BoostContainer | null {
    if (!id) return null;
    const own = this._containers.filter((c) => c.pageInfo.uniqueId === id);
    if (own.length === 1) return own[0]!;
    const holding = this._containers.filter((c) => c.pages.some((p) => p.uniqueId === id));
    return holding.length === 1 ? holding[0]! : null;
  }

  pushWithInterceptor<T = unknown>(
    name: string,
    isFromHost: boolean,
    isAppPage: boolean,
    args: PageArguments | null | undefined,
    withContainer: boolean,
    uniqueId?: string | null,
  ): Promise<T | null> {
    const a = args ?? {};
    if (isFromHost) {
      this.pushContainer(name, a, uniqueId ?? null);
      return Promise.resolve(null);
    }
    if (isAppPage) return this.pushWithResult<T>(name, a, withContainer, uniqueId ?? null);
    const waiter = this.pendNativeResult(name);
    this.nativeRouterApi
      .pushNativeRoute(new CommonParams({ pageName: name, arguments: a as JsonMap }))
      .catch((e) => {
        // the page never opened: its own waiter fails, not a later one under the same key
        const key = waiter.key;
        if (this.pendingResults.get(key) === waiter.deferred) this.pendingResults.delete(key);
        waiter.deferred.reject(e);
      });
    return waiter.deferred.promise as Promise<T | null>;
  }

  pushContainer(name: string, args: PageArguments, uniqueId: string | null): void {
    const pointers = [...this.activePointers];
    this.activePointers.clear();
    if (pointers.length) this.cancelPointers(pointers);
    const found = this._findContainerByUniqueId(uniqueId);
    if (!found) {
      const previous = this.topContainer;
      const c = this._createContainer(new PageInfo(name, uniqueId || null, args, true));
      this._containers.push(c);
      this.notifyListeners();
      BoostLifecycleBinding.instance.containerDidPush(c, previous);
      RouteHooks.pushed(c.topPage, previous?.topPage ?? null);
      this.refreshOnPush(c);
    } else if (this.topContainer?.uniqueId !== uniqueId) {
      this._containers = [...this._containers.filter((c) => c !== found), found];
      this.notifyListeners();
      this.refreshOnMoveToTop(found);
    }
  }

  pushWithResult<T>(
    name: string,
    args: PageArguments,
    withContainer: boolean,
    uniqueId: string | null,
  ): Promise<T | null> {
    const id = uniqueId || createUniqueId(name);
    if (!withContainer) return this.pushPage<T>(name, args, id);
    const d = deferred<unknown>();
    this.nativeRouterApi
      .pushAppRoute(
        new CommonParams({ pageName: name, uniqueId: id, opaque: true, arguments: args as JsonMap }),
      )
      .catch((e) => {
        if (this.pendingResults.get(id) === d) this.pendingResults.delete(id);
        d.reject(e);
      });
    this.pendingResults.set(id, d);
    return d.promise as Promise<T | null>;
  }

  pushPage<T>(name: string, args: PageArguments, uniqueId: string): Promise<T | null> {
    const page = BoostPage.create<T>(new PageInfo(name, uniqueId, args, false));
    const top = this.topContainer;
    if (!top) return Promise.resolve(null);
    return top.addPage(page);
  }

  private _nativeKey(name: string): string {
    return `${this.topContainer?.topPage?.uniqueId ?? 'null'}#${name}`;
  }

  /** A second wait under the same key ends the earlier one empty: no waiter stays pending. */
  pendNativeResult(name: string): { key: string; deferred: Deferred<unknown> } {
    const key = this._nativeKey(name);
    const earlier = this.pendingResults.get(key);
    const d = deferred<unknown>();
    this.pendingResults.delete(key);
    this.pendingResults.set(key, d);
    earlier?.resolve(null);
    return { key, deferred: d };
  }

  onNativeResult(params: CommonParams): void {
    const name = params.pageName ?? '';
    let key = this._nativeKey(name);
    if (!this.pendingResults.has(key)) {
      // the page that pushed it is no longer on top: the oldest waiter of that native page
      key = [...this.pendingResults.keys()].find((k) => k.endsWith(`#${name}`)) ?? '';
    }
    const d = this.pendingResults.get(key);
    if (!d) return;
    this.pendingResults.delete(key);
    d.resolve(params.arguments ?? null);
  }

  async pop(
    options: { uniqueId?: string | null; result?: unknown; onBackPressed?: boolean } = {},
  ): Promise<boolean> {
    const { uniqueId, result, onBackPressed = false } = options;
    if (this._containers.length === 0) return false;
    let container: BoostContainer;
    if (!uniqueId) {
      container = this.topContainer!;
    } else {
      const found = this._findContainerByUniqueId(uniqueId);
      if (!found) {
        Log.e(`[PageContainer] uniqueId=${uniqueId} not found`);
        return false;
      }
      if (found !== this.topContainer) {
        this._completePendingResultIfNeeded(found.uniqueId, result);
        await this._removeContainer(found);
        return true;
      }
      container = found;
    }
    const topId = container.topPage?.uniqueId ?? null;
    let resultId: string | null = uniqueId ?? null;
    if (!uniqueId || uniqueId === topId) {
      const nav = container.navigator;
      const root = this.rootNavigator;
      let handled: boolean | null;
      if (root.canPop()) {
        // the root navigator's modal routes sit above every container: they go first
        handled = onBackPressed ? await root.maybePop(result) : root.pop(result);
        return handled;
      }
      const wasModal = (nav?.modals.length ?? 0) > 0;
      if (onBackPressed) handled = nav ? await nav.maybePop(result) : null;
      else handled = nav ? nav.canPop() : null;
      if (handled === true) {
        if (!onBackPressed) nav!.pop(result);
        if (wasModal) return true;
        if (container.topPage?.uniqueId !== topId && !uniqueId) resultId = topId;
      } else if (handled === false) {
        const args = isStringMap(result) ? result : {};
        await this.nativeRouterApi.popRoute(
          new CommonParams({
            pageName: container.pageInfo.pageName,
            uniqueId: container.uniqueId,
            arguments: args as JsonMap,
          }),
        );
        if (!uniqueId) resultId = topId;
      } else {
        return true;
      }
    } else {
      const pages = container.pages.filter((p) => p.uniqueId === uniqueId);
      if (pages.length === 1) container.removePage(pages[0]);
    }
    this._completePendingResultIfNeeded(resultId, result);
    return true;
  }

  popWithResult(result?: unknown): Promise<boolean> {
    return this.pop({ result });
  }

  removeWithResult(uniqueId: string): Promise<boolean> {
    return this.pop({ uniqueId });
  }

  private _completePendingResultIfNeeded(id: string | null, result: unknown): void {
    if (!id) return;
    const d = this.pendingResults.get(id);
    if (!d) return;
    this.pendingResults.delete(id);
    d.resolve(result ?? {});
  }

  private async _removeContainer(container: BoostContainer): Promise<void> {
    if (container.pageInfo.withContainer !== true) return;
    await this.nativeRouterApi.popRoute(
      new CommonParams({
        pageName: container.pageInfo.pageName,
        uniqueId: container.uniqueId,
        arguments: (container.pageInfo.args ?? {}) as JsonMap,
      }),
    );
  }

  remove(uniqueId: string | null | undefined): void {
    if (!uniqueId) return;
    const found = this._findContainerByUniqueId(uniqueId);
    if (found) {
      this._containers = this._containers.filter((c) => c !== found);
      this.notifyListeners();
      BoostLifecycleBinding.instance.containerDidPop(found, this.topContainer);
      RouteHooks.popped(found.topPage, this.topContainer?.topPage ?? null);
      this.refreshOnRemove(found);
      found.closeAll();
      return;
    }
    for (const c of this._containers) {
      const pages = c.pages.filter((p) => p.uniqueId === uniqueId);
      if (pages.length === 1 && c.removePageInternal(pages[0]!, null)) {
        c.notifyListeners();
        BoostLifecycleBinding.instance.routeDidRemove(pages[0]!);
      }
    }
  }

  onContainerShow(params: CommonParams): void {
    const c = this._findContainerByUniqueId(params.uniqueId);
    if (c) BoostLifecycleBinding.instance.containerDidShow(c);
  }

  onContainerHide(params: CommonParams): void {
    const c = this._findContainerByUniqueId(params.uniqueId);
    if (c) BoostLifecycleBinding.instance.containerDidHide(c);
  }

  onForeground(): void {
    BoostLifecycleBinding.instance.appDidEnterForeground(this.topContainer);
  }

  onBackground(): void {
    BoostLifecycleBinding.instance.appDidEnterBackground(this.topContainer);
  }

  addEventListener(key: string, listener: NativeEventListener): () => void {
    let list = this.eventListeners.get(key);
    if (!list) {
      list = [];
      this.eventListeners.set(key, list);
    }
    list.push(listener);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const l = this.eventListeners.get(key);
      const i = l ? l.indexOf(listener) : -1;
      if (i >= 0) l!.splice(i, 1);
    };
  }

  /** Every listener of the key hears, in order; one that throws or rejects is logged. */
  onReceiveEventFromNative(params: CommonParams): void {
    const key = params.key;
    if (!key) return;
    const args = (params.arguments ?? {}) as PageArguments;
    for (const listener of [...(this.eventListeners.get(key) ?? [])]) {
      try {
        const r = listener(key, args);
        if (r instanceof Promise)
          r.catch((e) => Log.e(`[PageContainer] eventListener failed, key=${key}, error=${e}`));
      } catch (e) {
        Log.e(`[PageContainer] eventListener failed, key=${key}, error=${e}`);
      }
    }
  }

  refreshOnPush(c: BoostContainer): void {
    this.overlay.refreshSpecificOverlayEntries(c, 'add');
  }

  refreshOnMoveToTop(c: BoostContainer): void {
    this.overlay.refreshSpecificOverlayEntries(c, 'moveToTop');
  }

  refreshOnRemove(c: BoostContainer): void {
    this.overlay.refreshSpecificOverlayEntries(c, 'remove');
  }

  /** The host's router calls, as `BoostAppRouterApi` dispatches them. */
  onRouterCall(call: AppRouterCall, params: CommonParams | null): void | Promise<unknown> {
    switch (call) {
      case 'pushRoute':
        this.pushWithInterceptor(
          params!.pageName ?? '',
          true,
          true,
          { ...(params!.arguments ?? {}) },
          true,
          params!.uniqueId,
        );
        return;
      case 'popRoute':
        return this.pop({ uniqueId: params!.uniqueId });
      case 'removeRoute':
        this.remove(params!.uniqueId);
        return;
      case 'onForeground':
        this.onForeground();
        return;
      case 'onBackground':
        this.onBackground();
        return;
      case 'onNativeResult':
        this.onNativeResult(params!);
        return;
      case 'onContainerShow':
        this.onContainerShow(params!);
        return;
      case 'onContainerHide':
        this.onContainerHide(params!);
        return;
      case 'sendEventToApp':
        this.onReceiveEventFromNative(params!);
        return;
      case 'onBackPressed':
        return this.pop({ onBackPressed: true });
    }
  }
}

function isStringMap(v: unknown): v is PageArguments {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);
}
