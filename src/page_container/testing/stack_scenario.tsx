/**
 * A page stack on a test host: the page container rendered with a route factory of small test
 * pages, and the simulated native side of the router to drive it, so that a test reads as
 * "the host opens /home, the app pushes /detail, back goes back". The test makes the host and
 * the router (a testing file of the product imports no simulated host).
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { PageState, useUpdate } from '../../base';
import { type BoostPage, PageContainerAppState, type PageRoute, type RouteFactory } from '../container';
import { BoostNavigator } from '../navigator';
import { pageStateRoute } from '../page_state_host';
import { PageContainerApp } from '../view';

/** Renders of each test page's own view, by page name. */
export const renders = new Map<string, number>();

/** A page with a counter that shows it keeps its state while covered. */
function TestPage({ name }: { name: string }) {
  renders.set(name, (renders.get(name) ?? 0) + 1);
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid={`page${name}`} onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

const TEST_PAGES = ['/login', '/home', '/detail', '/more'];

/** The state of the "/tally" page: what happened to it, in order, for the test to read. */
export class TallyState extends PageState {
  static readonly made: TallyState[] = [];
  readonly events: string[] = [];
  count = 0;
  constructor(readonly page: BoostPage | null) {
    super();
    TallyState.made.push(this);
  }
  override onInit(): void {
    this.events.push('init');
    this.disposables.add(() => this.events.push('released'));
  }
  override onReady(): void {
    this.events.push('ready');
  }
  tap(): void {
    this.count++;
    this.update();
  }
}

function TallyView({ state }: { state: TallyState }) {
  useUpdate(state);
  return (
    <button type="button" data-testid="tally" onClick={() => state.tap()}>
      tally:{state.count}
    </button>
  );
}

/** A page drawn from a state its route makes. */
export const tallyRoute = (): PageRoute => pageStateRoute(({ page }) => new TallyState(page), TallyView);

function BrokenPage(): never {
  throw new Error('cannot build');
}

export const testRoutes: RouteFactory = (settings) => {
  const name = settings.name;
  if (name === '/broken') return { build: () => <BrokenPage /> };
  if (name === '/tally') return tallyRoute();
  if (!TEST_PAGES.includes(name) && !/^\/p\d+$/.test(name)) return null;
  const route: PageRoute = { build: () => <TestPage name={name} /> };
  return route;
};

/** The test host of a scenario, and the simulated native side of its router. */
export interface StackStart<H extends { dispose(): void }, R extends StackRouter> {
  readonly host: H;
  readonly router: R;
}

export interface StackRouter {
  openContainer(name: string): Promise<unknown>;
}

export interface PageStackScenario<H extends { dispose(): void }, R extends StackRouter> {
  readonly host: H;
  readonly router: R;
  readonly state: PageContainerAppState;
  readonly nav: BoostNavigator;
  /** Lets the messages, microtasks and post-frame callbacks run. */
  settle(): Promise<void>;
  /** The text of the visible page, or null. */
  visible(): string | null;
  /** Every mounted page's name, bottom first. */
  mounted(): string[];
  dispose(): void;
}

/** The page stack on the host `start` makes, with `options.open` opened by the host. */
export async function pageStackOn<H extends { dispose(): void }, R extends StackRouter>(
  start: () => StackStart<H, R>,
  options: { open?: string } = {},
): Promise<PageStackScenario<H, R>> {
  renders.clear();
  const { host, router } = start();
  const state = new PageContainerAppState();
  const view = render(<PageContainerApp routeFactory={testRoutes} state={state} />);
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
    }
  };
  await settle();
  if (options.open) {
    await act(async () => {
      await router.openContainer(options.open!);
    });
    await settle();
  }
  const container = view.container;
  return {
    host,
    router,
    state,
    nav: BoostNavigator.instance,
    settle,
    visible() {
      const shown = [...container.querySelectorAll<HTMLElement>('[data-page]')].filter(
        (el) =>
          getComputedStyle(el).display !== 'none' &&
          getComputedStyle(el.closest<HTMLElement>('[data-container]')!).display !== 'none',
      );
      return shown.map((el) => el.textContent).join('|') || null;
    },
    mounted() {
      return [...container.querySelectorAll<HTMLElement>('[data-page]')].map((el) => el.dataset.page!);
    },
    dispose() {
      view.unmount();
      host.dispose();
    },
  };
}
