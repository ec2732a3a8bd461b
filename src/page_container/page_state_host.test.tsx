/** A page's state held by the page stack: made once, started before the first draw, released once. */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRouterOf, type SimPageRouter } from '../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import type { ContainerNavigator } from './container';
import {
  type PageContext,
  PageContextScope,
  type PageStack,
  PageStateHost,
  pageContextOf,
} from './page_state_host';
import { type PageStackScenario, pageStackOn, TallyState } from './testing/stack_scenario';

/**
 * Stays null in the tests that render the host directly, which is why the clean-up uses `?.`.
 */
let s: PageStackScenario<TestHost, SimPageRouter> | null = null;
afterEach(() => {
  s?.dispose();
  s = null;
  // The list is shared by the tests here and is emptied in place, so `made[0]` and the length
  // checks count from zero in each test.
  TallyState.made.length = 0;
});

/**
 * Waits one zero-delay timer inside `act`, so promise work already queued runs and the React
 * updates it causes are applied before the expectations.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('PageStateHost', () => {
  it('keeps one started state through the development double mount, drawn as it changes, released once when it leaves', async () => {
    const view = render(
      <StrictMode>
        <PageStateHost make={({ page }) => new TallyState(page)} view={({ state }) => <b>{state.count}</b>} />
      </StrictMode>,
    );
    await settle();
    expect(TallyState.made).toHaveLength(1);
    const [state] = TallyState.made;
    expect(state!.page).toBeNull();
    // StrictMode runs the host's layout effect twice, so `start()` is called twice on this state.
    // A single 'init' shows the second call adds nothing, and no 'released' shows the simulated
    // unmount did not dispose it.
    expect(state!.events).toEqual(['init', 'ready']);
    view.unmount();
    await settle();
    expect(state!.events).toEqual(['init', 'ready', 'released']);
    expect(state!.isClosed).toBe(true);
  });

  it('a route makes one state per pushed page, for that page; a tap reaches it; the pop releases it', async () => {
    s = await pageStackOn(
      () => {
        const host = createTestHost({ nativeModules: ['page_router'] });
        return { host, router: pageRouterOf(host) };
      },
      { open: '/home' },
    );
    // Not awaited, because the test goes on while the page is open; `settle()` gives it time to
    // draw.
    void s.nav.push('/tally');
    await s.settle();
    const [first] = TallyState.made;
    expect(first!.page?.name).toBe('/tally');
    expect(first!.events).toEqual(['init', 'ready']);
    fireEvent.click(screen.getByTestId('tally'));
    expect(s.visible()).toBe('tally:1');
    await act(() => s!.nav.pop());
    await s.settle();
    expect(first!.events).toEqual(['init', 'ready', 'released']);
    void s.nav.push('/tally');
    await s.settle();
    // The second push of the same name makes a new state, so its count is back at 0 although the
    // first one had reached 1.
    expect(TallyState.made).toHaveLength(2);
    expect(s.visible()).toBe('tally:0');
  });

  it('hands the state the services and the stack of its scope, read when the state reads them', async () => {
    let record = { name: 'first' };
    // One object plays both parts because `pageContextOf` hands the same `stack` out as `stack`
    // and as `overlays`.
    const stack = { isBound: true, pop: async () => true } as unknown as PageStack & PageContext['overlays'];
    let seen: PageContext<{ name: string }> | null = null;
    render(
      <PageContextScope sources={{ services: () => record, stack }}>
        <PageStateHost
          make={(ctx: PageContext<{ name: string }>) => {
            seen = ctx;
            return new TallyState(ctx.page);
          }}
          view={() => <b>drawn</b>}
        />
      </PageContextScope>,
    );
    await settle();
    // TypeScript does not follow the assignment made inside the `make` callback and would still
    // take `seen` for null here, hence the cast.
    const ctx = seen as PageContext<{ name: string }> | null;
    expect(ctx?.services.name).toBe('first');
    // No new render is needed: `services` is a getter that calls the scope's function at each
    // read, so the context made earlier sees the new record.
    record = { name: 'after a new host' };
    expect(ctx?.services.name).toBe('after a new host');
    expect(ctx?.stack).toBe(stack);
    expect(ctx?.overlays).toBe(stack);
  });
});

describe("a context's close", () => {
  const stackOf = (pop: (result: unknown) => Promise<boolean>) => {
    const popped: unknown[] = [];
    const stack = {
      // Records the result before calling `pop`, so an attempt that then fails is still counted.
      pop: (r: unknown) => {
        popped.push(r);
        return pop(r);
      },
    } as unknown as PageStack & PageContext['overlays'];
    return { stack, popped };
  };
  const navigatorOf = (canPop: boolean) => {
    const popped: unknown[] = [];
    const nav = {
      canPop: () => canPop,
      pop: (r: unknown) => (popped.push(r), true),
    } as unknown as ContainerNavigator;
    return { nav, popped };
  };

  // In the last row `canPop` is false and the result undefined, so `result ?? {}` sends `{}` to
  // the host and the container's list stays empty.
  it.each([
    ['a route to pop in the container pops it with the result', true, 'r', ['r'], []],
    ['none: the host closes the container with the result', false, 'r', [], ['r']],
    ['none and no result: the host gets an empty map', false, undefined, [], [{}]],
  ])('%s', async (_name, canPop, result, containerPops, hostPops) => {
    const { nav, popped: inContainer } = navigatorOf(canPop);
    const { stack, popped: byHost } = stackOf(async () => true);
    expect(await pageContextOf({ navigator: nav, stack }).close(result)).toBe(true);
    expect(inContainer).toEqual(containerPops);
    expect(byHost).toEqual(hostPops);
  });

  it('outside the stack the host closes; a refused close is logged and answers false', async () => {
    const { stack, popped } = stackOf(async () => {
      throw new Error('no container');
    });
    // The fake's promise rejects, and `close` catches that only because it awaits `stack.pop`
    // inside its `try`.
    expect(await pageContextOf({ stack }).close()).toBe(false);
    // With no navigator `navigator?.canPop()` is undefined, so the call falls through to the
    // stack.
    expect(popped).toEqual([{}]);
  });
});
