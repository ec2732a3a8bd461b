/** A page's state held by the page stack: made once, started before the first draw, released once. */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRouterOf, type SimPageRouter } from '../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { PageStateHost } from './page_state_host';
import { type PageStackScenario, pageStackOn, TallyState } from './testing/stack_scenario';

let s: PageStackScenario<TestHost, SimPageRouter> | null = null;
afterEach(() => {
  s?.dispose();
  s = null;
  TallyState.made.length = 0;
});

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
    expect(TallyState.made).toHaveLength(2);
    expect(s.visible()).toBe('tally:0');
  });
});
