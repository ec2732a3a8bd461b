/*
 * Drives the renewal choice and the redeem-code page through a simulated host, as a user would: by
 * taps on buttons, on the barrier and by the back key. Each test opens a page with a push whose
 * promise goes through `tracked`, lets the scene settle, acts, and settles again before it
 * compares. The checks read what the document shows together with whether the push has completed.
 * The host, the scene and the list of traces are shared variables made anew before each test, so
 * nothing may be opened before that setup has run.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { type KitScene, renderKitScene, tapBarrier } from '../../../fruit/testing/kit_scene';
import { pushRedeemCodePage, REDEEM_CODE_ROUTE } from '../../../redeem_code_module';
import { Tracer, TracerResult } from '../../../tracer';
import { DesktopPurchaseSelectPage } from './desktop_purchase_select_page';

let h: TestHost;
let scene: KitScene;
let traces: Record<string, unknown>[];

// The container is opened through the host's router so that the dialogs have a page to lie over.
// The trace list is emptied only after that, which drops whatever a backend left by an earlier
// test recorded while the container opened.
beforeEach(async () => {
  h = createTestHost({ nativeModules: ['page_router'] });
  scene = renderKitScene(<div>package page</div>);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
  traces = [];
  Tracer.setBackend({
    record(t) {
      // The round trip through JSON keeps a copy of the trace as it was when recorded, so a later
      // change to the object can't alter what a test compares.
      traces.push(JSON.parse(JSON.stringify(t)));
      return new TracerResult();
    },
  });
});

afterEach(() => {
  scene.unmount();
  h.dispose();
});

/**
 * Turns a promise into a flag that can be read at once, without waiting. It is set on fulfilment
 * alone: a push that rejects leaves `closed` false.
 */
function tracked(p: Promise<unknown>) {
  const s = { closed: false };
  void p.then(() => {
    s.closed = true;
  });
  return s;
}

/** The pages open over the package page, bottom first (a closed one may still be fading out). */
const titles = () =>
  [...document.querySelectorAll('[data-modal]:not([data-leaving])')].flatMap((m) => {
    // The first `div` directly inside the choice page is its title. The redeem page counts once
    // its steps are drawn, under a fixed name; a modal that is neither adds nothing to the list.
    const choice = m.querySelector('[data-testid="purchase-select-page"] > div');
    const redeem = m.querySelector('[data-testid="redeem-page"] [data-testid="redeem-steps"]');
    return choice ? [choice.textContent] : redeem ? ['使用兑换码'] : [];
  });
/**
 * A function and not a stored list, because the modals change between one tap and the next.
 */
const live = () => document.querySelectorAll('[data-modal]:not([data-leaving])');
/**
 * Looks in the topmost modal alone, since both pages have a "退出" button. The match is by part of
 * the text and takes the first hit: "续费" finds the buy button, as the title holding the same word
 * is no button.
 */
const tap = (text: string) => {
  const top = live()[live().length - 1]!;
  const hit = [...top.querySelectorAll('button')].find((b) => b.textContent?.includes(text));
  fireEvent.click(hit!);
};

/**
 * Returns before the choice is drawn; callers settle the scene before they look for it.
 */
function openChoice() {
  const choice = { title: '续费云电脑', actionText: '续费', buy: vi.fn(), redeem: vi.fn() };
  const shown = tracked(DesktopPurchaseSelectPage.show(choice));
  return { choice, shown };
}

// The code page comes with a chunk of its own, loaded when it is first pushed: beside other
// suites that took over the one second a wait gives by default.
const PAGE_CHUNK = { timeout: 10_000 };

describe('the renewal choice', () => {
  it('shows its title and the three choices in order', async () => {
    openChoice();
    await scene.settle();
    expect(titles()).toEqual(['续费云电脑']);
    const page = screen.getByTestId('purchase-select-page');
    expect([...page.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '续费',
      '使用兑换码',
      '退出',
    ]);
    expect(page.dataset.layout).toBe('portrait');
  });

  // The two ways out that the choice refuses: its barrier is not dismissible, and its `willPop`
  // answers false to the back key.
  it.each([
    ['a tap beside it', () => tapBarrier()],
    ['the back key', () => act(() => pageRouterOf(h).backPressed())],
  ])('%s leaves it open; "退出" closes it without running either choice', async (_, leave) => {
    const { choice, shown } = openChoice();
    await scene.settle();
    await leave();
    await scene.settle();
    expect([shown.closed, titles()]).toEqual([false, ['续费云电脑']]);
    tap('退出');
    await scene.settle();
    expect([shown.closed, choice.buy.mock.calls.length, choice.redeem.mock.calls.length]).toEqual([
      true,
      0,
      0,
    ]);
  });

  it('buying closes the choice, then runs the buy action once', async () => {
    const { choice, shown } = openChoice();
    // the purchase page opens on the page stack: no dialog may be left above it by then
    let dialogsAtBuy = -1;
    // Counted inside the call, because after the settle the dialog is gone whichever came first. A
    // result of -1 would mean that the buy action never ran.
    choice.buy.mockImplementation(() => {
      dialogsAtBuy = scene.state.topContainer!.navigatorState.modals.length;
    });
    await scene.settle();
    tap('续费');
    await scene.settle();
    expect([choice.buy.mock.calls.length, dialogsAtBuy, shown.closed, titles()]).toEqual([1, 0, true, []]);
  });

  it('redeeming opens the code page above the choice; leaving it returns to the choice, still open', async () => {
    const { choice, shown } = openChoice();
    // Here the redeem action pushes the real code page, so the test covers how the two lie over
    // each other.
    choice.redeem.mockImplementation(() => void pushRedeemCodePage('d-1', ['spec.a']));
    await scene.settle();
    tap('使用兑换码');
    await vi.waitFor(() => screen.getByTestId('redeem-page'), PAGE_CHUNK);
    await scene.settle();
    expect(titles()).toEqual(['续费云电脑', '使用兑换码']);
    // The code page is on top now, so this presses its "退出" and not the one of the choice beneath.
    tap('退出');
    await scene.settle();
    expect([shown.closed, titles()]).toEqual([false, ['续费云电脑']]);
  });
});

describe('the redeem-code page', () => {
  it('traces its entry, stays through a tap beside it and the back key, and completes when left', async () => {
    const page = tracked(pushRedeemCodePage());
    await vi.waitFor(() => screen.getByTestId('redeem-page'), PAGE_CHUNK);
    await scene.settle();
    // `params` is itself a JSON string, so it needs a parse of its own to reach the context.
    expect(traces.map((t) => [t.event, JSON.parse(String(t.params)).context])).toEqual([
      ['EnterRedeemCodePage', 'from redeem code'],
    ]);
    expect(screen.getByTestId('redeem-page').textContent).toContain('使用兑换码');
    expect(scene.state.topContainer!.navigatorState.modals.map((m) => m.route.name)).toEqual([
      REDEEM_CODE_ROUTE,
    ]);
    // Both refused ways are tried in a row and checked once: the page must outlast the two
    // together.
    tapBarrier();
    await act(() => pageRouterOf(h).backPressed());
    await scene.settle();
    expect([page.closed, titles()]).toEqual([false, ['使用兑换码']]);
    tap('退出');
    await scene.settle();
    expect([page.closed, titles()]).toEqual([true, []]);
  });
});
