/**
 * A kit scene for component tests: the kit's theme around a page container with one page, and
 * the root overlay above it, as the app composes them. The test brings the host (with the page
 * router) and opens the page through it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import {
  BoostNavigator,
  PageContainerApp,
  PageContainerAppState,
  type RouteFactory,
} from '../../page_container';
import { KitOverlays, KZOverlayHost } from '../widgets/overlay/kz_overlay';
import { KitApp } from '../widgets/theme/theme_scope';

export interface KitScene {
  readonly state: PageContainerAppState;
  /** Lets messages, microtasks and post-frame callbacks run, under real timers or fake ones. */
  settle(): Promise<void>;
  unmount(): void;
}

/** Renders the scene; the page named `pageName` shows `page`. */
export function renderKitScene(page: ReactNode, pageName = '/page'): KitScene {
  const state = new PageContainerAppState();
  const routes: RouteFactory = (settings) => (settings.name === pageName ? { build: () => page } : null);
  // the kit's dialogs open on this stack, as the composition binds them in the app
  KitOverlays.bind(BoostNavigator.instance);
  const view = render(
    <KitApp>
      <PageContainerApp routeFactory={routes} state={state} />
      <KZOverlayHost />
    </KitApp>,
  );
  return {
    state,
    async settle() {
      for (let i = 0; i < 5; i++) {
        await act(async () => {
          if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
          else await new Promise((r) => setTimeout(r, 0));
        });
      }
    },
    unmount: () => view.unmount(),
  };
}

/** Renders kit views with the root overlay but no page stack (toasts, selects). */
export function renderWithOverlay(ui: ReactNode) {
  return render(
    <KitApp>
      {ui}
      <KZOverlayHost />
    </KitApp>,
  );
}

/** A tap on the top modal route's barrier: pressed on it, then its click (what dismisses it). */
export function tapBarrier(): void {
  const all = document.querySelectorAll('[data-modal-barrier]');
  const barrier = all[all.length - 1];
  if (!barrier) throw new Error('no modal barrier on screen');
  fireEvent.pointerDown(barrier);
  fireEvent.click(barrier);
}
