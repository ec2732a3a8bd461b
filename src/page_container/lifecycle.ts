/**
 * Page visibility: container shows and hides from the native host, pushes and pops inside a
 * container, and the app's foreground and background become page events for the screens that
 * observe their own route and for the global observers.
 */
import { ChangeNotifier, Log, processState, ValueNotifier } from '../base';

import { Tracer } from '../tracer';

/** What a page observes and a global observer sees: a route with a name (modal routes have none). */
export interface VisibilityRoute {
  readonly name: string | null;
}

export interface PageVisibilityObserver {
  onPageShow?(): void;
  onPageHide?(): void;
  onForeground?(): void;
  onBackground?(): void;
}

export interface GlobalPageVisibilityObserver {
  onPageShow?(route: VisibilityRoute): void;
  onPageHide?(route: VisibilityRoute): void;
  onPagePush?(route: VisibilityRoute): void;
  onPagePop?(route: VisibilityRoute): void;
  onForeground?(route: VisibilityRoute): void;
  onBackground?(route: VisibilityRoute): void;
}

/** Runs `fn` once the next frame has been drawn (the new page has been laid out and subscribed). */
export function afterNextFrame(fn: () => void): void {
  setTimeout(fn, 0);
}

/** One observer's failure, thrown or rejected, is logged; the others still hear. */
function guarded(what: string, call: () => unknown): void {
  try {
    const r = call();
    if (r instanceof Promise) r.catch((e) => Log.e(`[PageContainer] ${what} failed, error=${e}`));
  } catch (e) {
    Log.e(`[PageContainer] ${what} failed, error=${e}`);
  }
}

type RouteEvent = 'onPageShow' | 'onPageHide' | 'onForeground' | 'onBackground';
type GlobalEvent = RouteEvent | 'onPagePush' | 'onPagePop';

export class PageVisibilityBinding {
  static readonly instance = new PageVisibilityBinding();

  private readonly _routeObservers = new Map<VisibilityRoute, Set<PageVisibilityObserver>>();
  private readonly _globalObservers = new Set<GlobalPageVisibilityObserver>();

  addObserver(observer: PageVisibilityObserver, route: VisibilityRoute): void {
    let set = this._routeObservers.get(route);
    if (!set) {
      set = new Set();
      this._routeObservers.set(route, set);
    }
    set.add(observer);
  }

  /** Takes the observer off every route; a route left without observers is dropped. */
  removeObserver(observer: PageVisibilityObserver): void {
    for (const [route, set] of this._routeObservers) {
      set.delete(observer);
      if (set.size === 0) this._routeObservers.delete(route);
    }
  }

  /** A route that left its stack takes its observers with it. */
  forgetRoute(route: VisibilityRoute): void {
    this._routeObservers.delete(route);
  }

  addGlobalObserver(observer: GlobalPageVisibilityObserver): void {
    this._globalObservers.add(observer);
  }

  removeGlobalObserver(observer: GlobalPageVisibilityObserver): void {
    this._globalObservers.delete(observer);
  }

  /** The routes that have observers (tests check that none is left behind). */
  get observedRoutes(): number {
    return this._routeObservers.size;
  }

  private _dispatch(route: VisibilityRoute | null | undefined, event: GlobalEvent, toRoute: boolean): void {
    if (!route) return;
    if (toRoute) {
      for (const o of [...(this._routeObservers.get(route) ?? [])]) {
        guarded(`${event} of ${route.name}`, () => o[event as RouteEvent]?.());
      }
    }
    for (const o of [...this._globalObservers])
      guarded(`global ${event} of ${route.name}`, () => o[event]?.(route));
  }

  dispatchPageShowEvent(route: VisibilityRoute | null | undefined): void {
    this._dispatch(route, 'onPageShow', true);
  }
  dispatchPageHideEvent(route: VisibilityRoute | null | undefined): void {
    this._dispatch(route, 'onPageHide', true);
  }
  dispatchPagePushEvent(route: VisibilityRoute | null | undefined): void {
    this._dispatch(route, 'onPagePush', false);
  }
  dispatchPagePopEvent(route: VisibilityRoute | null | undefined): void {
    this._dispatch(route, 'onPagePop', false);
  }
  dispatchPageForgroundEvent(route: VisibilityRoute | null | undefined): void {
    this._dispatch(route, 'onForeground', true);
  }
  dispatchPageBackgroundEvent(route: VisibilityRoute | null | undefined): void {
    this._dispatch(route, 'onBackground', true);
  }
  dispatchPageShowEventOnPageShowFirstTime(route: VisibilityRoute | null | undefined): void {
    afterNextFrame(() => this.dispatchPageShowEvent(route));
  }

  /** @internal process reset */
  clear(): void {
    this._routeObservers.clear();
    this._globalObservers.clear();
  }
}

/** A container as the lifecycle sees it. */
export interface LifecycleContainer {
  readonly uniqueId: string;
  readonly numPages: number;
  readonly topRoute: VisibilityRoute | null;
}

/** Relays container and route events to the visibility binding. */
export class BoostLifecycleBinding {
  static readonly instance = new BoostLifecycleBinding();

  readonly shownContainerIds = new Set<string>();
  /** Sends the pop-gesture event of a shown container (the page container installs it). */
  popGesture: (containerId: string, enable: boolean) => void = () => {};

  private get _v(): PageVisibilityBinding {
    return PageVisibilityBinding.instance;
  }

  containerDidPush(container: LifecycleContainer, _previous: LifecycleContainer | null): void {
    this._v.dispatchPagePushEvent(container.topRoute);
  }

  containerDidPop(container: LifecycleContainer, _newTop: LifecycleContainer | null): void {
    this.shownContainerIds.delete(container.uniqueId);
    this._v.dispatchPagePopEvent(container.topRoute);
  }

  containerDidShow(container: LifecycleContainer): void {
    this.popGesture(container.uniqueId, container.numPages < 2);
    if (this.shownContainerIds.has(container.uniqueId)) {
      this._v.dispatchPageShowEvent(container.topRoute);
    } else {
      this.shownContainerIds.add(container.uniqueId);
      this._v.dispatchPageShowEventOnPageShowFirstTime(container.topRoute);
    }
  }

  containerDidHide(container: LifecycleContainer): void {
    this._v.dispatchPageHideEvent(container.topRoute);
  }

  appDidEnterForeground(container: LifecycleContainer | null): void {
    if (container) this._v.dispatchPageForgroundEvent(container.topRoute);
  }

  appDidEnterBackground(container: LifecycleContainer | null): void {
    if (container) this._v.dispatchPageBackgroundEvent(container.topRoute);
  }

  routeDidPush(route: VisibilityRoute, previous: VisibilityRoute | null): void {
    this._v.dispatchPagePushEvent(route);
    this._v.dispatchPageShowEventOnPageShowFirstTime(route);
    this._v.dispatchPageHideEvent(previous);
  }

  routeDidPop(route: VisibilityRoute, previous: VisibilityRoute | null): void {
    this._v.dispatchPageHideEvent(route);
    this._v.dispatchPageShowEvent(previous);
    this._v.dispatchPagePopEvent(route);
  }

  routeDidRemove(route: VisibilityRoute): void {
    this._v.dispatchPagePopEvent(route);
  }
}

/** The app lifecycle states the native host sends. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/**
 * The app's lifecycle state, driven by the native host's foreground and background notices
 * rather than by the platform's own reports (which a page container cannot trust).
 */
export class ContainerUiBinding {
  static readonly instance = new ContainerUiBinding();

  readonly state = new ValueNotifier<AppLifecycleState | null>(null);
  /** Notifies after the observers heard of each return to the foreground (the app rebuilds its frame). */
  readonly resumed = new ChangeNotifier();
  /** Set for the life of the process once initialised, except during one driven change. */
  lifecycleTakenOver: boolean | null = null;
  /** Sees every report, also the ones the binding keeps from the app (the performance monitor). */
  monitor: ((state: AppLifecycleState) => void) | null = null;
  private readonly _observers = new Set<(state: AppLifecycleState) => void>();

  initInstances(): void {
    this.changeAppLifecycleState('resumed');
  }

  addObserver(fn: (state: AppLifecycleState) => void): () => void {
    this._observers.add(fn);
    return () => this._observers.delete(fn);
  }

  /** A report of the host system (a page being hidden): passed on only while not taken over. */
  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    if (this.monitor) guarded('lifecycle monitor', () => this.monitor?.(state));
    if (this.lifecycleTakenOver === true) return;
    if (this.state.value === state) return;
    this.state.value = state;
    for (const o of [...this._observers]) guarded(`lifecycle observer ${state}`, () => o(state));
    if (state === 'resumed') this.resumed.notifyListeners();
  }

  changeAppLifecycleState(state: AppLifecycleState): void {
    if (this.state.value === state) return;
    this.lifecycleTakenOver = false;
    this.handleAppLifecycleStateChanged(state);
    this.lifecycleTakenOver = true;
  }

  /** @internal process reset */
  clear(): void {
    this.state.value = null;
    this.lifecycleTakenOver = null;
    this.monitor = null;
    this._observers.clear();
  }
}

/** Device facts the start-up trace reads (installed by the app at start). */
export interface UserPathDeviceFacts {
  readonly sdkInt: string | null;
  readonly machine: string | null;
  readonly brand: string | null;
  readonly isTablet: boolean | null;
}

const APP_PAGE = 'AppPage';

export class UserPathTracer {
  static deviceInfoSent = false;
  static appStartTime = '';
  static deviceFacts: () => UserPathDeviceFacts = () => ({
    sdkInt: null,
    machine: null,
    brand: null,
    isTablet: null,
  });

  static recordAppStartTime(now: Date = new Date()): void {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    UserPathTracer.appStartTime =
      `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
      `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
  }

  static onRouteChanged(
    event: string,
    routeName: string | null,
    type: string = APP_PAGE,
    ext?: Record<string, string>,
  ): void {
    const details: Record<string, string> = { routeName: routeName ?? '', type, ...(ext ?? {}) };
    UserPathTracer.traceUserPath(event, details);
    Log.i(`[Tracer] routeChanged, event=${event}, routeName=${routeName ?? ''}, type=${type}`);
  }

  static traceUserPath(event: string, details: Record<string, string>): void {
    UserPathTracer.trace('UserPath', details, event);
  }

  static trace(kind: string, details: Record<string, string>, event: string): void {
    const sdk = UserPathTracer.deviceFacts().sdkInt;
    const custmPara: Record<string, string> = sdk !== null ? { sdkInt: sdk, ...details } : { ...details };
    Tracer.addTrace(kind, { subProcess: event, custmPara }).catch(() => {});
  }

  static switchToFragment(fragment: string): void {
    UserPathTracer.traceUserPath('SwitchToFragment', { page: 'MainPage', fragment });
    Log.i(`[Tracer] switchToFragment, page=MainPage, fragment=${fragment}`);
  }

  static sendDeviceInfo(args: unknown): void {
    if (UserPathTracer.deviceInfoSent) return;
    UserPathTracer.deviceInfoSent = true;
    const facts = UserPathTracer.deviceFacts();
    const isTablet = String(facts.isTablet ?? false);
    const raw =
      typeof args === 'object' && args !== null ? (args as Record<string, unknown>).installSource : null;
    const installSource = typeof raw === 'string' ? raw : 'unknown';
    UserPathTracer.traceUserPath('AppStart', {
      startTime: UserPathTracer.appStartTime,
      isTablet,
      machine: facts.machine ?? '',
      brand: facts.brand ?? '',
      installSource,
    });
    Log.i(
      `[Tracer] appStart, isTablet=${isTablet}, machine=${facts.machine ?? ''}, installSource=${installSource}`,
    );
  }
}

/** The app's one global observer: page shows and hides to the log, the rest to user-path traces. */
export class AppLifecycleObserver implements GlobalPageVisibilityObserver {
  onPageShow(route: VisibilityRoute): void {
    Log.i(`[App] onPageShow, route=${route.name}`);
  }
  onPageHide(route: VisibilityRoute): void {
    Log.i(`[App] onPageHide, route=${route.name}`);
  }
  onPagePush(route: VisibilityRoute): void {
    UserPathTracer.onRouteChanged('OnPagePush', route.name);
  }
  onPagePop(route: VisibilityRoute): void {
    UserPathTracer.onRouteChanged('OnPagePop', route.name);
  }
  onForeground(route: VisibilityRoute): void {
    UserPathTracer.onRouteChanged('OnForeground', route.name);
  }
  onBackground(route: VisibilityRoute): void {
    UserPathTracer.onRouteChanged('OnBackground', route.name);
  }
}

processState.register('page_container.lifecycle', () => {
  PageVisibilityBinding.instance.clear();
  BoostLifecycleBinding.instance.shownContainerIds.clear();
  BoostLifecycleBinding.instance.popGesture = () => {};
  ContainerUiBinding.instance.clear();
  UserPathTracer.deviceInfoSent = false;
  UserPathTracer.appStartTime = '';
  UserPathTracer.deviceFacts = () => ({ sdkInt: null, machine: null, brand: null, isTablet: null });
});
