/**
 * Where a page's state meets the page stack. The route (or, for a screen inside a page, its
 * parent page's state) says how the state is made; the host makes it once for the view's life,
 * starts it before the view first draws, hands it to the view, and disposes it when the view
 * really leaves (a page leaves the stack, a screen its page). The development double mount keeps
 * the one state: it is neither started twice nor released between.
 */
import { type ComponentType, type ReactNode, useLayoutEffect, useState } from 'react';
import { type PageState, useOwned } from '../base';
import type { BoostPage, ContainerNavigator, PageRoute } from './container';
import { useNavigator, usePageRoute } from './view';

/** Where a state is made: its page and that page's navigator (null outside the page stack). */
export interface PageStateSite {
  readonly page: BoostPage | null;
  readonly navigator: ContainerNavigator | null;
}

/** How a page's state is made, from what its maker holds and the page it is made for. */
export type MakePageState<S extends PageState> = (site: PageStateSite) => S;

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
  const state = useOwned(() => make({ page, navigator }));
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
