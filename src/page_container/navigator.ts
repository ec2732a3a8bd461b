/**
 * The two process-wide entry points to the page stack: `BoostNavigator` opens and closes pages
 * (app pages, native pages and the UI kit's modal routes), `BoostChannel` exchanges named
 * events with the native host. Both find the started page container and call it.
 */
import { type JsonMap, Log, processState } from '../base';
import {
  BoostChannelHooks,
  type ContainerNavigator,
  installRouteFactory,
  type ModalRoute,
  type NativeEventListener,
  type PageArguments,
  type PageContainerAppState,
  type PageInfo,
  type PageRoute,
  type RouteFactory,
  wrappedRouteFactory,
} from './container';
import { BoostLifecycleBinding } from './lifecycle';
import { CommonParams } from './messages';

let bound: PageContainerAppState | null = null;

processState.register('page_container.bound', () => {
  bound = null;
  BoostChannelHooks.popGesture = () => {};
});

/** @internal the page container binds itself once its overlay is mounted */
export function bindPageContainer(state: PageContainerAppState | null): void {
  bound = state;
  const gesture = (id: string, enable: boolean) => {
    if (bound) BoostChannel.instance.sendEventToNative(id, { event: 'enablePopGesture', args: { enable } });
  };
  BoostChannelHooks.popGesture = gesture;
  BoostLifecycleBinding.instance.popGesture = gesture;
}

function state(): PageContainerAppState {
  if (!bound) throw new Error('The page container is not mounted yet.');
  return bound;
}

export class BoostNavigator {
  static readonly instance = new BoostNavigator();

  get isBound(): boolean {
    return bound !== null;
  }

  /** The page container's state (fails before it is mounted). */
  get appState(): PageContainerAppState {
    return state();
  }

  isAppPage(name: string): boolean {
    const factory = wrappedRouteFactory();
    return factory !== null && factory({ name, arguments: null }, null) !== null;
  }

  /** An app page goes on the top container; any other name opens as a native page. */
  push<T = unknown>(name: string, options: { arguments?: PageArguments | null } = {}): Promise<T | null> {
    return state().pushWithInterceptor<T>(name, false, this.isAppPage(name), options.arguments ?? {}, false);
  }

  /** The new page goes on top; the old one leaves 100 ms later. */
  pushReplacement<T = unknown>(
    name: string,
    options: { arguments?: PageArguments | null } = {},
  ): Promise<T | null> {
    const oldId = this.getTopPageInfo()?.uniqueId ?? null;
    const result = this.push<T>(name, options);
    if (oldId) {
      setTimeout(() => {
        if (!bound) return;
        this.remove(oldId).catch((e) => Log.e(`[PageContainer] pushReplacement remove failed, error=${e}`));
      }, 100);
    }
    return result;
  }

  pop(result?: unknown): Promise<boolean> {
    return state().popWithResult(result);
  }

  remove(uniqueId: string): Promise<boolean> {
    return state().removeWithResult(uniqueId);
  }

  getTopPageInfo(): PageInfo | null {
    return state().getTopPageInfo();
  }

  /**
   * A modal route (dialog, sheet) above the top page of the top container, or with `root` above
   * every container. The answer is the value it is popped with; removed, it answers null. A back
   * press closes it before any page.
   */
  pushModal<T = unknown>(route: ModalRoute, options: { root?: boolean } = {}): Promise<T | null> {
    const s = state();
    const nav = options.root ? s.rootNavigator : s.topContainer?.navigatorState;
    if (!nav) return Promise.resolve(null);
    return nav.pushModal<T>(route);
  }

  /** Takes a modal route out wherever it is; it answers null. */
  removeModal(route: ModalRoute): boolean {
    const s = state();
    if (s.rootNavigator.removeModal(route)) return true;
    return s.containers.some((c) => c.navigatorState.removeModal(route));
  }
}

/**
 * A page's own navigator as the page sees it: named pushes go through the hybrid stack, and a
 * pop with nothing left to pop in the container closes the container through the native host.
 */
export class NavigatorExtState {
  constructor(readonly navigator: ContainerNavigator) {}

  pushNamed<T = unknown>(
    name: string,
    options: { arguments?: PageArguments | null } = {},
  ): Promise<T | null> {
    return BoostNavigator.instance.push<T>(name, options);
  }

  /** True when this navigator popped; otherwise the answer of closing the container. */
  async pop(result?: unknown): Promise<boolean> {
    if (this.navigator.canPop()) return this.navigator.pop(result);
    return BoostNavigator.instance.pop(result ?? {});
  }
}

export class BoostChannel {
  static readonly instance = new BoostChannel();

  sendEventToNative(key: string, args: PageArguments): void {
    state()
      .nativeRouterApi.sendEventToNative(new CommonParams({ key, arguments: args as JsonMap }))
      .catch((e) => Log.w(`[PageContainer] sendEventToNative failed, key=${key}, error=${e}`));
  }

  addEventListener(key: string, listener: NativeEventListener): () => void {
    return state().addEventListener(key, listener);
  }

  enablePopGesture(containerId: string): void {
    this.sendEventToNative(containerId, { event: 'enablePopGesture', args: { enable: true } });
  }

  disablePopGesture(containerId: string): void {
    this.sendEventToNative(containerId, { event: 'enablePopGesture', args: { enable: false } });
  }
}

/**
 * What constructing the page container does: the app's route factory, wrapped so that "/" the
 * app does not know is an empty page, goes to the navigator.
 */
export function installAppRouteFactory(factory: RouteFactory): void {
  installRouteFactory((settings, uniqueId) => {
    const route = factory(settings, uniqueId);
    if (route === null && settings.name === '/') return EMPTY_ROUTE;
    return route;
  });
}

const EMPTY_ROUTE: PageRoute = { build: () => null };

/** The overlay is mounted: the navigator binds to the state and the state starts. */
export function startPageContainer(state: PageContainerAppState): void {
  bindPageContainer(state);
  state.start();
}
