/**
 * The page stack's views: every container is one full-screen layer of a single overlay, the top
 * container's layer the only one shown; inside a layer every page stays mounted (its state
 * survives a push on top) and only the top one shows and takes input. A page's own view is
 * built once: a push or pop elsewhere never renders it again.
 */
import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
} from 'react';
import type { ChangeNotifier } from '../base';
import {
  type BoostContainer,
  type BoostPage,
  type ContainerNavigator,
  PageContainerAppState,
  type RouteFactory,
} from './container';
import { PageVisibilityBinding, type PageVisibilityObserver } from './lifecycle';
import { bindPageContainer, installAppRouteFactory, startPageContainer } from './navigator';
import { BoostAppRouterApi } from './router_api';

function useNotified(n: ChangeNotifier): void {
  const [, bump] = useReducer((x: number) => x + 1, 0);
  useEffect(() => n.addListener(bump), [n]);
}

const PageContext = createContext<BoostPage | null>(null);

/** The page this view belongs to (null outside the page stack). */
export function usePageRoute(): BoostPage | null {
  return useContext(PageContext);
}

/** Registers `observer` for the current page's visibility events while the view is mounted. */
export function usePageVisibility(observer: PageVisibilityObserver): void {
  const page = usePageRoute();
  useEffect(() => {
    if (!page) return;
    PageVisibilityBinding.instance.addObserver(observer, page);
    return () => PageVisibilityBinding.instance.removeObserver(observer);
  }, [page, observer]);
}

const layer: React.CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

const PageBody = memo(function PageBody({ page }: { page: BoostPage }) {
  return <PageContext.Provider value={page}>{page.route?.build(page) ?? null}</PageContext.Provider>;
});

const PageSlot = memo(function PageSlot({ page, visible }: { page: BoostPage; visible: boolean }) {
  return (
    <div
      data-page={page.name}
      data-unique-id={page.uniqueId ?? ''}
      aria-hidden={!visible}
      inert={!visible}
      style={{ ...layer, display: visible ? 'block' : 'none' }}
    >
      <PageBody page={page} />
    </div>
  );
});

function Modals({ navigator }: { navigator: ContainerNavigator }) {
  useNotified(navigator);
  return (
    <>
      {navigator.modals.map((m) => (
        <div key={m.key} data-modal="" style={layer}>
          {m.route.build((result) => navigator.closeModal(m.route, result))}
        </div>
      ))}
    </>
  );
}

function ContainerLayer({ container, visible }: { container: BoostContainer; visible: boolean }) {
  useNotified(container);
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
      style={{ ...layer, display: visible ? 'block' : 'none' }}
    >
      {pages.map((p, i) => (
        <PageSlot key={p.key} page={p} visible={i === pages.length - 1} />
      ))}
      <Modals navigator={container.navigatorState} />
    </div>
  );
}

function Overlay({ state }: { state: PageContainerAppState }) {
  useNotified(state.overlay);
  const entries = state.overlay.entries;
  return (
    <div data-testid="page-container" style={{ position: 'relative', width: '100%', height: '100%' }}>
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
  const root = (
    <div
      style={{ position: 'relative', width: '100%', height: '100%' }}
      onPointerDown={(e) => state.activePointers.add(e.pointerId)}
      onPointerUp={(e) => state.activePointers.delete(e.pointerId)}
      onPointerCancel={(e) => state.activePointers.delete(e.pointerId)}
    >
      <Overlay state={state} />
    </div>
  );
  return <>{appBuilder ? appBuilder(root) : root}</>;
}
