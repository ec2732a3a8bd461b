/**
 * Where a page's state meets the page stack. The route (or, for a screen inside a page, its
 * parent page's state) says how the state is made; the host makes it once for the view's life,
 * starts it before the view first draws, hands it to the view, and disposes it when the view
 * really leaves (a page leaves the stack, a screen its page). The development double mount keeps
 * the one state: it is neither started twice nor released between.
 *
 * A state is made from one context (`PageContext`): its page, its container's navigator, the
 * app's services, the page stack, the overlay layer and one `close()`. Nothing a state needs is
 * looked up, so a test hands in what it wants the state to meet.
 */
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
} from 'react';
import { Log, type PageState, useOwned } from '../base';
import type {
  BoostPage,
  ContainerNavigator,
  ModalRoute,
  PageArguments,
  PageInfo,
  PageRoute,
} from './container';
import { BoostNavigator } from './navigator';
import { useNavigator, usePageRoute } from './view';

/** The app's page stack as a page's state uses it: named pages, and the pop that closes a container. */
export interface PageStack {
  readonly isBound: boolean;
  push<T = unknown>(name: string, options?: { arguments?: PageArguments | null }): Promise<T | null>;
  pushReplacement<T = unknown>(
    name: string,
    options?: { arguments?: PageArguments | null },
  ): Promise<T | null>;
  pop(result?: unknown): Promise<boolean>;
  remove(uniqueId: string): Promise<boolean>;
  getTopPageInfo(): PageInfo | null;
  isAppPage(name: string): boolean;
}

/** The overlay layer: a modal route (dialog, sheet, panel) above the top page, or above every container. */
export interface PageOverlays {
  pushModal<T = unknown>(route: ModalRoute, options?: { root?: boolean }): Promise<T | null>;
  removeModal(route: ModalRoute): boolean;
}

/**
 * What a page's state is made with. `Services`: the part of the app's services the state uses
 * (the app hands its whole record; the state's type says which part it reads).
 */
export interface PageContext<Services = unknown> {
  /** The pushed page the state is made for; null for a screen drawn outside the stack. */
  readonly page: BoostPage | null;
  /** The page's container navigator (its modal routes and in-container pops); null outside the stack. */
  readonly navigator: ContainerNavigator | null;
  readonly services: Services;
  readonly stack: PageStack;
  readonly overlays: PageOverlays;
  /**
   * Leaves the page: pops its container's top route, else asks the host to close the container
   * (with `result`, or an empty map). A failure is logged and answers false.
   */
  close(result?: unknown): Promise<boolean>;
}

/** How a page's state is made, from what its maker holds and the context it is made in. */
export type MakePageState<S extends PageState, Services = any> = (context: PageContext<Services>) => S;

/** What the app provides every page state: its services and, in a test, a stack of its own. */
export interface PageContextSources {
  /** The services of the moment (the record is rebuilt for a new host). */
  readonly services?: () => unknown;
  readonly stack?: PageStack & PageOverlays;
}

const SourcesContext = createContext<PageContextSources>({});

/** Gives the page states below it the app's services (and, for a test, a stack of its own). */
export function PageContextScope({
  sources,
  children,
}: {
  readonly sources: PageContextSources;
  readonly children?: ReactNode;
}): ReactNode {
  return <SourcesContext.Provider value={sources}>{children}</SourcesContext.Provider>;
}

/**
 * The page stack of the pages below: the one their states are handed (`PageContext.stack`). A
 * view that has no state of its own (a back button, a list row that opens a page) pushes and pops
 * on it.
 */
export function usePageStack(): PageStack & PageOverlays {
  return useContext(SourcesContext).stack ?? BoostNavigator.instance;
}

/**
 * One context; the defaults are the app's page stack and no services. Tests make their states
 * with it, handing in the fakes they want the state to meet.
 */
export function pageContextOf<Services = unknown>(
  parts: {
    readonly page?: BoostPage | null;
    readonly navigator?: ContainerNavigator | null;
    readonly services?: Services | (() => Services);
    readonly stack?: PageStack & PageOverlays;
  } = {},
): PageContext<Services> {
  const page = parts.page ?? null;
  const navigator = parts.navigator ?? null;
  const stack = parts.stack ?? BoostNavigator.instance;
  const given = parts.services;
  const read = typeof given === 'function' ? (given as () => Services) : () => given as Services;
  return {
    page,
    navigator,
    get services() {
      return read();
    },
    stack,
    overlays: stack,
    async close(result?: unknown): Promise<boolean> {
      try {
        if (navigator?.canPop()) return navigator.pop(result);
        return await stack.pop(result ?? {});
      } catch (e) {
        Log.w(`[PageContainer] close failed, page=${page?.name ?? ''}, error=${e}`);
        return false;
      }
    },
  };
}

/**
 * A view that draws a page's state: it follows it with `useUpdate` and calls its methods. `P`:
 * what its parent's layout hands it besides (a screen's least height, say).
 */
export type PageStateView<S extends PageState, P extends object = object> = ComponentType<
  P & { readonly state: S }
>;

export function PageStateHost<S extends PageState, P extends object = object>({
  make,
  view: View,
  props,
}: {
  readonly make: MakePageState<S>;
  readonly view: PageStateView<S, P>;
  /** The layout's values for the view; the state never depends on them. */
  readonly props?: P;
}): ReactNode {
  const page = usePageRoute();
  const navigator = useNavigator();
  const sources = useContext(SourcesContext);
  const stack = usePageStack();
  const state = useOwned(() => make(pageContextOf({ page, navigator, services: sources.services, stack })));
  const [started, setStarted] = useState(false);
  // started before the first paint, so the view's first frame already shows the started state
  useLayoutEffect(() => {
    state.start();
    setStarted(true);
  }, [state]);
  return started ? <View {...(props as P)} state={state} /> : null;
}

/** A route whose page is `view` drawing the state `make` makes for each page pushed. */
export function pageStateRoute<S extends PageState>(
  make: MakePageState<S>,
  view: PageStateView<S>,
): PageRoute {
  return { build: () => <PageStateHost make={make} view={view} /> };
}
