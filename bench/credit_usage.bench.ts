/**
 * @vitest-environment jsdom
 *
 * The credit usage page opened on a range of 100 deductions and on one of 10,000 (100 pages),
 * drawn in jsdom with a phone's window: the deduction rows mounted, and the time from the
 * page's start to its drawn usage card, with 10,000 over 100 (target under 1.5x); rounds
 * alternate between the two.
 *
 * Printed; nothing is asserted on time.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import {
  AnonymousDescribeCreditPackageAgentsResponse,
  AnonymousDescribeCreditUsageInfoResponse,
  AnonymousDescribeRunIdDeductionsResponse,
  DescribeAIConsumeStatResponse,
} from '../src/didiviv/nqx';
import { KelzorCreditDetailPageView } from '../src/kelzor/pages/chat/kelzor_credit_detail_page';
import { KelzorCreditDetailState } from '../src/kelzor/pages/chat/kelzor_credit_detail_state';

/**
 * Sorts a copy, because `sort` reorders in place and the samples stay in the order they were
 * taken. An even count gives the upper of the two middle values: of four samples, index 2, the
 * third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

createTestHost({ platform: 'ios' });
// jsdom does no layout and reports 0 for these sizes, so the getters on the prototype give each
// element a box of 390 by 800.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
  configurable: true,
  // A plain function, not an arrow, so that `this` is the element being measured: 76 pixels if it
  // carries `data-index`, otherwise 0.
  get(this: HTMLElement) {
    return this.dataset.index !== undefined ? 76 : 0;
  },
});

/**
 * `from` shifts the run ids so that they stay distinct across pages; `total` is the size of the
 * whole range, not of this page.
 */
const page = (n: number, from: number, total: number) =>
  AnonymousDescribeRunIdDeductionsResponse.fromJson({
    RequestId: 'r',
    Data: {
      TotalCount: total,
      Deductions: Array.from({ length: n }, (_, i) => ({
        RunId: `run-${from + i}`,
        Summary: `Run ${from + i}`,
        UsedTimeDecimal: '1.5',
        StaTime: '2026-01-01T10:00:00Z',
        DeductionType: 'CONVERSATION',
      })),
    },
  });
/**
 * Built once, outside the timed part. In the large set, index 99 starts at 9,900 and ends with
 * `run-9999`.
 */
const pages = {
  100: [page(100, 0, 100)],
  10000: Array.from({ length: 100 }, (_, p) => page(100, p * 100, 10000)),
};

async function open(n: 100 | 10000): Promise<{ ms: number; rows: number }> {
  const state = new KelzorCreditDetailState(
    {
      creditService: {
        describeAIConsumeStat: async () => DescribeAIConsumeStatResponse.fromJson({}),
        anonymousDescribeCreditPackageAgents: async () =>
          AnonymousDescribeCreditPackageAgentsResponse.fromJson({}),
        anonymousDescribeCreditUsageInfo: async () => AnonymousDescribeCreditUsageInfoResponse.fromJson({}),
        // `p` counts from 1, so page 1 reads index 0. Past the last page, such as page 2 of the
        // 100, the answer has no deductions but still the full total.
        anonymousDescribeRunIdDeductions: async (_t, _s, _e, p) => pages[n][p - 1] ?? page(0, 0, n),
      },
    },
    { instanceIds: [], agentPlatform: null, agentProvider: null },
  );
  const t0 = performance.now();
  const view = render(createElement(KelzorCreditDetailPageView, { state }));
  // Awaiting the load inside `act` applies the state updates it causes before the clock is read.
  await act(async () => {
    state.start();
    await state.loadUsage();
  });
  const ms = performance.now() - t0;
  // Counted after the clock has stopped, so the query costs no measured time, and before `cleanup`
  // unmounts the view.
  const rows = view.container.querySelectorAll('[data-testid="credit-deduction"]').length;
  state.dispose();
  cleanup();
  return { ms, rows };
}

const timings = { 100: [] as number[], 10000: [] as number[] };
const rows = { 100: 0, 10000: 0 };
let round = 0;

describe('the credit usage page', () => {
  bench(
    'opening the usage card (100 and 10,000 deductions, alternating)',
    async () => {
      const n = round++ % 2 === 0 ? 100 : 10000;
      const r = await open(n);
      timings[n].push(r.ms);
      rows[n] = r.rows;
    },
    {
      iterations: 30,
      teardown: () => {
        // With no samples `median` returns undefined, and `toFixed` would throw.
        if (timings[100].length === 0) return;
        const s = median(timings[100]);
        const l = median(timings[10000]);
        console.log(
          `[credit usage] opening the usage card: ${s.toFixed(2)} ms at 100, ${l.toFixed(2)} ms at 10,000: ${(l / s).toFixed(2)}x (target under 1.5x); rows mounted: ${rows[100]} and ${rows[10000]}`,
        );
      },
    },
  );
});
