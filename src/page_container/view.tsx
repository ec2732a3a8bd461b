/**
 * The page stack's views: every container is one full-screen layer of a single overlay, the top
 * container's layer the only one shown; inside a layer every page stays mounted (its state
 * survives a push on top) and only the top one shows and takes input. A page's own view is
 * built once: a push or pop elsewhere never renders it again.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { memoView, useUpdate } from '../base';
import {
  type BoostContainer,
  type BoostPage,
  type ContainerNavigator,
  type ModalEntry,
  type ModalRoute,
  modalTransitionMs,
  PageContainerAppState,
  type RouteFactory,
} from './container';
import { guardGestureLayers } from './gesture_guard';
import {
  bindPageContainer,
  installAppRouteFactory,
  NavigatorExtState,
  startPageContainer,
} from './navigator';
import { PageBoundary } from './page_boundary';
import { BoostAppRouterApi } from './router_api';
import css from './view.module.css';

/** The class names that apply. */
const cx = (...names: (string | false)[]): string => names.filter(Boolean).join(' ');

const PageContext = createContext<BoostPage | null>(null);

/** The page this view belongs to (null outside the page stack). */
export function usePageRoute(): BoostPage | null {
  return useContext(PageContext);
}

/** The page's own view, built inside its boundary so that a throw while building stays there. */
function PageView({ page }: { page: BoostPage }) {
  return page.route?.build(page) ?? null;
}

const PageBody = memoView(function PageBody({ page }: { page: BoostPage }) {
  const nav = useNavigatorExt();
  return (
    <PageContext.Provider value={page}>
      <PageBoundary name={page.name} onBack={() => void nav?.pop()}>
        <PageView page={page} />
      </PageBoundary>
    </PageContext.Provider>
  );
});

const PageSlot = memoView(function PageSlot({ page, visible }: { page: BoostPage; visible: boolean }) {
  return (
    <div
      data-page={page.name}
      data-unique-id={page.uniqueId ?? ''}
      aria-hidden={!visible}
      inert={!visible}
      // a stacking context of its own: no z-index inside a page rises above the modal routes
      className={cx(css.layer, css.page, !visible && css.hidden)}
    >
      <PageBody page={page} />
    </div>
  );
});

const NavigatorContext = createContext<ContainerNavigator | null>(null);

/** The navigator a view belongs to: its container's, or the root one inside a root modal route. */
export function useNavigator(): ContainerNavigator | null {
  return useContext(NavigatorContext);
}

/** The page's navigator with the hybrid stack's push and its closing pop (`NavigatorExt`). */
export function useNavigatorExt(): NavigatorExtState | null {
  const nav = useNavigator();
  return useMemo(() => (nav ? new NavigatorExtState(nav) : null), [nav]);
}

export interface ModalRouteScope {
  readonly route: ModalRoute;
  readonly navigator: ContainerNavigator;
  /** Closes this route (with its exit transition); `result` is what its push answers. */
  close(result?: unknown): void;
}

const ModalRouteContext = createContext<ModalRouteScope | null>(null);

/** The modal route a view is drawn in (null inside a page). */
export function useModalRoute(): ModalRouteScope | null {
  return useContext(ModalRouteContext);
}

/**
 * One modal route: its barrier, then its view in a layer that lets pointers through to the
 * barrier wherever the route's own boxes (with `pointer-events: auto`) are not.
 */
function ModalLayer({
  navigator,
  entry,
  leaving,
}: {
  navigator: ContainerNavigator;
  entry: ModalEntry;
  leaving: boolean;
}) {
  const route = entry.route;
  const ms = modalTransitionMs(route);
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => navigator.finishLeaving(entry), ms);
    return () => clearTimeout(t);
  }, [leaving, navigator, entry, ms]);
  const [scope] = useState<ModalRouteScope>(() => ({
    route,
    navigator,
    close: (result?: unknown) => navigator.closeModal(route, result),
  }));
  const pressedBarrier = useRef(false);
  return (
    <div
      data-modal=""
      data-leaving={leaving ? '' : undefined}
      inert={leaving}
      className={cx(
        css.layer,
        css.modal,
        ms > 0 && (leaving ? css.leaving : css.entering),
        leaving && css.passThrough,
      )}
      style={ms > 0 ? { animationDuration: `${ms}ms` } : undefined}
    >
      {/* the keyboard's way past the barrier is the back key (Escape), not a focus stop */}
      <button
        type="button"
        tabIndex={-1}
        aria-hidden="true"
        data-modal-barrier=""
        className={cx(css.layer, css.barrier)}
        style={route.barrierColor ? { background: route.barrierColor } : undefined}
        // a tap dismisses only when it began on the barrier: the click of the tap that opened the
        // route (a finger's click comes after its lift, once the barrier is under it) is not one
        onPointerDown={() => {
          pressedBarrier.current = true;
        }}
        onClick={() => {
          const began = pressedBarrier.current;
          pressedBarrier.current = false;
          if (began && route.barrierDismissible && !leaving) void navigator.maybeCloseModal(route);
        }}
      />
      <div className={cx(css.layer, css.passThrough)}>
        <ModalRouteContext.Provider value={scope}>
          <ModalBody scope={scope} />
        </ModalRouteContext.Provider>
      </div>
    </div>
  );
}

/** The route's view is built once; what it shows changes through its own state. */
const ModalBody = memoView(function ModalBody({ scope }: { scope: ModalRouteScope }) {
  return <>{scope.route.build(scope.close)}</>;
});

function Modals({ navigator }: { navigator: ContainerNavigator }) {
  useUpdate(navigator);
  const shown = navigator.modals;
  const leaving = navigator.leaving;
  if (shown.length === 0 && leaving.length === 0) return null;
  // a leaving route was on top when it was popped: it fades out above the rest
  const all = [...shown.map((e) => ({ e, leaving: false })), ...leaving.map((e) => ({ e, leaving: true }))];
  return (
    <NavigatorContext.Provider value={navigator}>
      {all.map(({ e, leaving }) => (
        <ModalLayer key={e.key} navigator={navigator} entry={e} leaving={leaving} />
      ))}
    </NavigatorContext.Provider>
  );
}

function ContainerLayer({ container, visible }: { container: BoostContainer; visible: boolean }) {
  useUpdate(container);
  useLayoutEffect(() => {
    container.navigatorState.mounted = true;
    return () => {
      container.navigatorState.mounted = false;
    };
  }, [container]);
  const pages = container.pages;
  return (
    <div
      data-container={container.pageInfo.pageName}
      data-unique-id={container.uniqueId}
      aria-hidden={!visible}
      inert={!visible}
      className={cx(css.layer, !visible && css.hidden)}
    >
      <NavigatorContext.Provider value={container.navigatorState}>
        {pages.map((p, i) => (
          <PageSlot key={p.key} page={p} visible={i === pages.length - 1} />
        ))}
      </NavigatorContext.Provider>
      <Modals navigator={container.navigatorState} />
    </div>
  );
}

function Overlay({ state }: { state: PageContainerAppState }) {
  useUpdate(state.overlay);
  const entries = state.overlay.entries;
  return (
    <div data-testid="page-container" className={css.root}>
      {entries.map((c, i) => (
        <ContainerLayer key={c.key} container={c} visible={i === entries.length - 1} />
      ))}
      <Modals navigator={state.rootNavigator} />
    </div>
  );
}

export interface PageContainerAppProps {
  readonly routeFactory: RouteFactory;
  /** Wraps the container's root view into the application frame. */
  readonly appBuilder?: (home: ReactNode) => ReactNode;
  /** The state to show (tests and start-up make it first); one is made when absent. */
  readonly state?: PageContainerAppState;
}

export function PageContainerApp({ routeFactory, appBuilder, state: given }: PageContainerAppProps) {
  const [state] = useState(() => {
    installAppRouteFactory(routeFactory);
    // one state per process: the host's router calls go to the first one made
    const first = BoostAppRouterApi.current?.target;
    return given ?? (first instanceof PageContainerAppState ? first : new PageContainerAppState());
  });
  useEffect(() => {
    startPageContainer(state);
    return () => {
      state.dispose();
      bindPageContainer(null);
    };
  }, [state]);
  // a tap that opens or closes a page ends on the layer it began on
  useEffect(() => guardGestureLayers(window), []);
  const root = (
    <div
      className={css.root}
      onPointerDown={(e) => state.activePointers.add(e.pointerId)}
      onPointerUp={(e) => state.activePointers.delete(e.pointerId)}
      onPointerCancel={(e) => state.activePointers.delete(e.pointerId)}
    >
      <Overlay state={state} />
    </div>
  );
  return <>{appBuilder ? appBuilder(root) : root}</>;
}
