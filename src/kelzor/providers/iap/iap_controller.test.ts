/*
 * Runs the purchase page and its controller against a simulated store, with the service's
 * verification answers scripted in advance. Each test builds a scene, which creates a new host and
 * a subscribed controller, then starts a purchase or delivers store updates directly, and lets the
 * pending promises run. The checks compare what the user saw, how often the service was asked,
 * whether the store's transaction was finished, and which traces were sent. The host, the trace
 * backend and the log recorder are shared variables: the last two are renewed before each test,
 * the host by scene, so scene must run before anything touches the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimStoreOutcome } from '../../../../host-sim/store';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { recordLogs } from '../../../base/testing/logs';
import { IIAPClient } from '../../../didiviv/faas/iap/iap_client';
import { VerifyApplePaymentResponse } from '../../../didiviv/faas/iap/model/verify_apple_payment_response';
import { GlobalStore } from '../../../didiviv/utils/global_store';
import type { OperatingSystem, StorePurchase } from '../../../host';
import { LocalTracerBackend, Tracer } from '../../../tracer';
import { fakeOf } from '../../testing/compose_for_test';
import { IAPController } from './iap_controller';
import { type IAPDialogs, IAPPage } from './iap_page';
import { IAPBuyRequest, type IAPPageResult } from './iap_types';

/**
 * The refund advice that closes every failure dialog expected here. A reason from the service
 * stands on its own line before it; without one the advice appears alone.
 */
const HINT = '如被扣款，请前往苹果账号侧进行退款';
const answer = (json: object) => VerifyApplePaymentResponse.fromJson(json);
/**
 * Only both flags together count as success; the controller then stops asking and reports
 * 'purchased'.
 */
const CREATED = answer({ RequestId: 'r1', Code: 'success', Data: { IsValid: true, IsCreated: true } });
/**
 * Valid without an order is the one answered case that the controller treats as pending, so it
 * asks again, up to three times.
 */
const NOT_CREATED = answer({
  RequestId: 'r2',
  Code: 'success',
  Data: { IsValid: true, IsCreated: false, OrderFailReason: 'OrderPending' },
});
/**
 * An answer that is not valid is final: the retry loop ends after the first call.
 */
const INVALID = answer({
  RequestId: 'r3',
  Code: 'success',
  Data: { IsValid: false, IsCreated: false, OrderFailReason: 'DuplicatedTransaction' },
});
/**
 * Missing data is not the same as a missing answer. The flags are compared with true, so this
 * counts as failed after one call, and the transaction is still finished.
 */
const NO_DATA = answer({ RequestId: 'r4', Code: 'success' });
const NO_FLAGS = answer({ RequestId: 'r5', Code: 'success', Data: { OrderFailReason: '' } });
/**
 * As an Error in the queue this is thrown by the fake client. The controller then has no response
 * at all, which it retries and which leaves the transaction unfinished if no other attempt is
 * answered.
 */
const NO_ANSWER = new Error('request timed out');

let h: TestHost;
let traces: LocalTracerBackend;
let logs: ReturnType<typeof recordLogs>;

/**
 * Purchase, traces and verification run through chains of promises that a test cannot await
 * directly. Ten timer turns give them room to settle; this needs real timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A controller on `platform` whose service answers each verification in turn. */
function scene(
  options: { platform?: OperatingSystem; answers?: (VerifyApplePaymentResponse | Error)[] } = {},
) {
  h = createTestHost({ platform: options.platform ?? 'ios' });
  // a new host starts the tracer afresh
  Tracer.setBackend(traces);
  // A copy, because shift empties the queue while the test's own array should stay whole.
  const queue = [...(options.answers ?? [])];
  const verify = vi.fn<IIAPClient['verifyApplePayment']>(async () => {
    // Once the script is used up, further calls fail instead of succeeding, so an unplanned
    // verification cannot pass as a good one.
    const next = queue.shift() ?? NO_ANSWER;
    if (next instanceof Error) throw next;
    return next;
  });
  const globalStore = new GlobalStore();
  // Expected again as applicationUserName on the store's payment sheet.
  globalStore.kzId = 'kz-1';
  const controller = new IAPController({
    iapClient: fakeOf(() => new IIAPClient(), { verifyApplePayment: verify }),
    globalStore,
  });
  controller.init();
  const shown: string[] = [];
  /** Dialogs that record what they show and answer the cancel dialog with `cancelAnswer`. */
  const dialogs = (cancelAnswer: boolean | null = true): IAPDialogs => ({
    success: async () => void shown.push('success'),
    failure: async (text) => void shown.push(`failure: ${text}`),
    cancel: async () => {
      shown.push('cancel');
      return cancelAnswer;
    },
  });
  // the page's route stays open until the page closes it
  const pageHost = {
    pushModal: <T>(_route: unknown) => new Promise<T | null>(() => {}),
    removeModal: () => true,
  };
  const buy = async (outcome: SimStoreOutcome | null, cancelAnswer: boolean | null = true) => {
    // Queued before the page starts, since the purchase takes its outcome from there. Tests pass
    // null when no purchase should get that far or when they have queued an outcome themselves.
    if (outcome !== null) h.store.outcomes.push(outcome);
    const result = IAPPage.start(
      controller,
      IAPBuyRequest.fromJson({ ProductionId: 'kz.desktop.month', OrderId: 'o-1' }),
      {
        dialogs: dialogs(cancelAnswer),
        host: pageHost,
      },
    );
    await flush();
    return result;
  };
  return { controller, verify, shown, buy };
}

/**
 * Picks the first EndBuy trace by its text in the serialized parameters, which suits tests with a
 * single purchase. Null means no purchase has ended.
 */
const endTrace = () => {
  const end = traces.traces.find((t) => t.params.includes('"subs":"EndBuy"'));
  return end ? (JSON.parse(end.params) as Record<string, string>) : null;
};
const subs = () => traces.traces.map((t) => (JSON.parse(t.params) as { subs: string }).subs);

beforeEach(() => {
  traces = new LocalTracerBackend();
  // Set here so that scene has a backend to install again after it has created the host.
  Tracer.setBackend(traces);
  logs = recordLogs();
});
afterEach(() => {
  Tracer.setBackend(null);
  vi.restoreAllMocks();
  // Relies on the test having called scene; h is not created in beforeEach.
  h.dispose();
});

describe('a store purchase from the purchase page', () => {
  // The finished column follows one rule: any answer from the service finishes the transaction,
  // even a refusal. Only the row with three failed calls leaves it open. A failure reported by the
  // store itself needs no verification and is finished at once.
  it.each<{
    name: string;
    outcome: SimStoreOutcome;
    answers?: (VerifyApplePaymentResponse | Error)[];
    calls: number;
    shown: string;
    result: IAPPageResult;
    status: string;
    finished: boolean;
  }>([
    {
      name: 'bought and ordered',
      outcome: 'purchased',
      answers: [CREATED],
      calls: 1,
      shown: 'success',
      result: 'success',
      status: 'purchased',
      finished: true,
    },
    {
      name: 'valid but not ordered three times',
      outcome: 'purchased',
      answers: [NOT_CREATED, NOT_CREATED, NOT_CREATED],
      calls: 3,
      shown: `failure: OrderPending\n${HINT}`,
      result: 'error',
      status: 'error',
      finished: true,
    },
    {
      name: 'an invalid receipt, asked once',
      outcome: 'purchased',
      answers: [INVALID],
      calls: 1,
      shown: `failure: DuplicatedTransaction\n${HINT}`,
      result: 'error',
      status: 'error',
      finished: true,
    },
    {
      name: 'no answer first, then ordered',
      outcome: 'purchased',
      answers: [NO_ANSWER, CREATED],
      calls: 2,
      shown: 'success',
      result: 'success',
      status: 'purchased',
      finished: true,
    },
    {
      name: 'an answer without data',
      outcome: 'purchased',
      answers: [NO_DATA],
      calls: 1,
      shown: `failure: ${HINT}`,
      result: 'error',
      status: 'error',
      finished: true,
    },
    {
      name: 'an answer without the two flags',
      outcome: 'purchased',
      answers: [NO_FLAGS],
      calls: 1,
      shown: `failure: ${HINT}`,
      result: 'error',
      status: 'error',
      finished: true,
    },
    {
      name: 'no answer to any attempt',
      outcome: 'purchased',
      answers: [NO_ANSWER, NO_ANSWER, NO_ANSWER],
      calls: 3,
      shown: `failure: ${HINT}`,
      result: 'error',
      status: 'error',
      finished: false,
    },
    {
      name: 'the store failed',
      outcome: 'error',
      calls: 0,
      shown: `failure: ${HINT}`,
      result: 'error',
      status: 'error',
      finished: true,
    },
  ])('$name: $calls verification(s), "$shown", closed with $result', async (c) => {
    const s = scene({ answers: c.answers ?? [] });
    const result = await s.buy(c.outcome);
    expect(await result).toBe(c.result);
    expect(s.verify).toHaveBeenCalledTimes(c.calls);
    if (c.calls > 0) expect(s.verify.mock.calls[0]?.[2]).toEqual({ apiType: 'receiptApi' });
    expect(s.shown).toEqual([c.shown]);
    // Together with the next check this shows that the single transaction is in exactly one of the
    // two lists.
    expect(h.store.finished.length).toBe(c.finished ? 1 : 0);
    expect(h.store.unfinished.length).toBe(c.finished ? 0 : 1);
    expect(h.store.sheets).toEqual([{ productId: 'kz.desktop.month', applicationUserName: 'kz-1' }]);
    // ProcessBuy is sent just before verification, so it is absent when the store reports an error
    // instead of a payment.
    expect(subs()).toEqual(
      c.outcome === 'purchased' ? ['StartBuy', 'ProcessBuy', 'EndBuy'] : ['StartBuy', 'EndBuy'],
    );
    const end = endTrace();
    expect(end?.status).toBe(c.status);
    // The traced id is the random UUID made at StartBuy, not the 'o-1' of the page's request.
    expect(end?.orderId).toMatch(/^[0-9a-f-]{36}$/);
    // The end trace clears the id, so the next purchase cannot inherit it.
    expect(s.controller.orderId).toBeNull();
    // the receipt is a credential
    expect(logs.some((l) => l.text.includes('demo-receipt'))).toBe(false);
  });

  // Only an explicit false leads to another purchase; null closes the page just as true does.
  it.each<[boolean | null, IAPPageResult]>([
    [true, 'cancel'],
    [null, 'cancel'],
    [false, 'reBuy'],
  ])('a cancelled purchase asks first; the answer %s closes the page with %s', async (answer, result) => {
    const s = scene();
    const page = await s.buy('canceled', answer);
    expect(await page).toBe(result);
    expect(s.shown).toEqual(['cancel']);
    // A cancelled transaction is finished too, otherwise the store would keep it open.
    expect(h.store.finished.length).toBe(1);
    expect(endTrace()?.status).toBe('canceled');
  });

  // The arrange steps are functions because they change h, which scene replaces; run any earlier
  // they would alter the wrong host.
  it.each<[string, () => void, string, OperatingSystem]>([
    ['payments not allowed', () => void (h.store.available = false), 'PurchaseEnvironmentError', 'ios'],
    ['not on iOS', () => {}, 'PurchaseEnvironmentError', 'android'],
    ['a product the store does not know', () => void (h.store.products = []), 'ProductionNotFound', 'ios'],
    [
      'the platform refusing the call',
      () => void h.store.outcomes.push('refused'),
      'ClientUnknownError',
      'ios',
    ],
  ])(
    '%s: start and end traces with %s, the failure dialog without reason, closed with error',
    async (_n, arrange, code, platform) => {
      const s = scene({ platform });
      arrange();
      // Null keeps the queue as arranged: for the refused call, 'refused' is then the only outcome
      // in it.
      const page = await s.buy(null);
      expect(await page).toBe('error');
      expect(s.shown).toEqual([`failure: ${HINT}`]);
      // These failures arise inside buy itself, before any store update, so no ProcessBuy appears
      // between the two.
      expect(subs()).toEqual(['StartBuy', 'EndBuy']);
      expect(endTrace()?.errorCode).toBe(code);
      expect(s.verify).not.toHaveBeenCalled();
    },
  );
});

describe("the purchase controller's update stream and listeners", () => {
  // Delivered straight to the update stream, as a transaction that no running purchase started.
  // Tests override the status or id as needed.
  const leftover: StorePurchase = {
    productId: 'kz.desktop.month',
    purchaseId: 'tx-left',
    status: 'purchased',
    error: null,
    receipt: 'demo-receipt-left',
  };

  it('init twice keeps one subscription: an update is verified once', async () => {
    // Two good answers are queued so that a second subscription would also succeed; only the
    // number of calls gives it away.
    const s = scene({ answers: [CREATED, CREATED] });
    s.controller.init();
    expect(logs.filter((l) => l.text === '[IAP] init skipped, reason=alreadyRegistered').length).toBe(1);
    h.store.deliver([leftover]);
    await flush();
    expect(s.verify).toHaveBeenCalledTimes(1);
  });

  it('off iOS init subscribes to nothing', () => {
    const s = scene({ platform: 'android' });
    expect(s.controller.isListening).toBe(false);
  });

  it('a transaction left unfinished by an earlier start is verified and finished at the next one', async () => {
    // Three failures use up all attempts, which is what leaves the transaction in the store.
    const first = scene({ answers: [NO_ANSWER, NO_ANSWER, NO_ANSWER] });
    await await first.buy('purchased');
    expect(h.store.unfinished.length).toBe(1);
    // the next start: a new controller subscribes to the same store
    const store = h.store;
    // The first controller is still subscribed, but its script is used up and its calls fail, so
    // it cannot finish the transaction. The finish seen below comes from this one.
    const next = new IAPController({
      iapClient: fakeOf(() => new IIAPClient(), { verifyApplePayment: vi.fn(async () => CREATED) }),
      globalStore: new GlobalStore(),
    });
    next.init();
    await flush();
    expect(store.unfinished).toEqual([]);
    expect(store.finished.length).toBe(1);
  });

  // New listeners go to the front of the list and only the front one is called, so removing it
  // hands the outcomes back to the one before.
  it('only the listener added last hears an outcome; one added twice is kept once', async () => {
    const s = scene();
    const older = vi.fn();
    const newer = vi.fn();
    s.controller.addStatusListener(older);
    s.controller.addStatusListener(newer);
    // Were this stored twice, the single removal below would leave a copy in front and the older
    // listener would still hear nothing.
    s.controller.addStatusListener(newer);
    expect(
      logs.filter((l) => l.text.startsWith('[IAP] addStatusListener skipped, reason=alreadyContains')).length,
    ).toBe(1);
    // A cancelled update reaches the listeners without verification, so the scene needs no
    // scripted answers.
    h.store.deliver([{ ...leftover, status: 'canceled' }]);
    await flush();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    s.controller.removeStatusListener(newer);
    h.store.deliver([{ ...leftover, status: 'canceled' }]);
    await flush();
    expect(older).toHaveBeenCalledTimes(1);
  });

  it('a pending update only logs; a restored one is finished and heard by nobody', async () => {
    const s = scene();
    const listener = vi.fn();
    s.controller.addStatusListener(listener);
    // Both come in one delivery, which also shows that a pending entry does not keep the next one
    // from being handled.
    h.store.deliver([
      { ...leftover, status: 'pending' },
      { ...leftover, purchaseId: 'tx-restored', status: 'restored' },
    ]);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    // The pending transaction must not be finished, as its payment is still undecided.
    expect(h.store.finished.map((p) => p.purchaseId)).toEqual(['tx-restored']);
    expect(
      logs.some(
        (l) => l.text === '[IAP] purchaseStatusPending, productId=kz.desktop.month, purchaseId=tx-left',
      ),
    ).toBe(true);
  });
});
