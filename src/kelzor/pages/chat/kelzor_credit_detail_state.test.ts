/*
 * Checks how credit amounts, dates and deductions are written, and how the credit page's state
 * loads its four cards. The format tests compare texts directly. The state tests run
 * `KelzorCreditDetailState` on a fake service that records the arguments of each call and answers
 * with fixed data, fails, or is held back by the test. Expected days and times are those of UTC+8
 * and expected texts are English, so both are set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnonymousDescribeCreditPackageAgentsResponse,
  AnonymousDescribeCreditUsageInfoResponse,
  AnonymousDescribeRunIdDeductionsResponse,
  DescribeAIConsumeStatResponse,
  RunIdDeduction,
} from '../../../didiviv/nqx';
import { S } from '../../generated/l10n';
import { type CreditDetailServices, KelzorCreditDetailState } from './kelzor_credit_detail_state';
import {
  dateRangeText,
  deductionContent,
  deductionRowContent,
  formatCreditPoints,
  formatDecimal,
  formatDeductionType,
  formatInt,
  formatUsageCost,
  formatUsageTime,
  formatValidUntil,
} from './kelzor_credit_formats';

let zone: string | undefined;
// Shanghai is at UTC+8 without daylight saving, which the expected dates rely on. English is
// loaded anew each time because the range test switches the language to Chinese.
beforeEach(async () => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
  await S.load({ languageCode: 'en' });
});
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * Builds the deduction from the service's own JSON keys, so a key left out behaves as it would in
 * a real answer.
 */
const deduction = (m: Record<string, unknown>) => RunIdDeduction.fromJson(m);

describe('credit formats', () => {
  // Rounding works on whole hundredths: 0.004 becomes 0 of them and shows as "0", while -1234.567
  // becomes 123457, split into 1,234 and 57 with the sign put back in front. Text that is not a
  // plain number comes back unchanged.
  it.each([
    [null, '-'],
    ['', '-'],
    ['abc', 'abc'],
    ['1234', '1,234'],
    ['1234567', '1,234,567'],
    ['12.50', '12.5'],
    ['3.05', '3.05'],
    ['0.004', '0'],
    ['1.999', '2'],
    ['-0.5', '-0.5'],
    ['-1234.567', '-1,234.57'],
  ])('formatDecimal(%s) = %s', (text, shown) => {
    expect(formatDecimal(text)).toBe(shown);
  });

  // Grouping runs on the absolute value and the minus is added afterwards, so it never takes part
  // in the groups of three. Zero is a value and shows as "0"; only a missing number gives the
  // dash.
  it('formatInt groups by three and dashes nothing', () => {
    expect([formatInt(null), formatInt(0), formatInt(999), formatInt(1000), formatInt(-1234567)]).toEqual([
      '-',
      '0',
      '999',
      '1,000',
      '-1,234,567',
    ]);
  });

  // 16:00 UTC on 31 December is midnight of 1 January at UTC+8, hence the later date. Text that
  // cannot be read as a date is cut to its first 10 characters when longer than 9, so "soon" stays
  // whole.
  it.each([
    ['2025-12-31T16:00:00Z', 'Expires on 2026-01-01'],
    ['2025-06-01 08:00:00', 'Expires on 2025-06-01'],
    ['2025-06-01Tjunk', 'Expires on 2025-06-01'],
    ['soon', 'Expires on soon'],
    ['', ''],
    [null, ''],
  ])('formatValidUntil(%s)', (text, shown) => {
    expect(formatValidUntil(text)).toBe(shown);
  });

  // 02:20:30 UTC is 10:20:30 at UTC+8, and the seconds are cut off, not rounded.
  it.each([
    ['2025-03-05T02:20:30Z', '2025-03-05 10:20'],
    ['2025-03-05T10:20:30.123+0800x', '2025-03-05 10:20'],
    ['', '-'],
    [null, '-'],
  ])('formatUsageTime(%s)', (text, shown) => {
    expect(formatUsageTime(text)).toBe(shown);
  });

  it('deduction cost, credits, type and content', () => {
    // `a` carries both amounts and the decimal text wins, giving 0.35 and not 1. `b` has only the
    // whole number, and `none` has neither, so its cost is a dash.
    const a = deduction({ UsedTimeDecimal: '0.35', UsedTime: 1, DeductionType: 'CONVERSATION', RunId: 'r1' });
    const b = deduction({ UsedTime: 3, DeductionType: 'KNOWLEDGE_SPACE_QUERY', Summary: '总结' });
    const none = deduction({ Summary: '', RunId: '' });
    expect([formatUsageCost(a), formatCreditPoints(a), formatUsageCost(b), formatUsageCost(none)]).toEqual([
      '-0.35 credits',
      '0.35 credits',
      '-3 credits',
      '-',
    ]);
    expect([
      formatDeductionType('CONVERSATION'),
      formatDeductionType('KNOWLEDGE_SPACE_QUERY'),
      formatDeductionType('X'),
    ]).toEqual(['Credit Package Model Invocations', 'Enterprise Knowledge Space Retrieval', null]);
    // The two content functions differ on an empty run id: `deductionContent` treats it as missing
    // and gives "-", while `deductionRowContent` keeps the empty text and uses the dash only when
    // there is no id at all.
    expect([
      deductionContent(a),
      deductionContent(b),
      deductionContent(none),
      deductionRowContent(none),
    ]).toEqual(['r1', '总结', '-', '']);
    expect(deductionRowContent(deduction({}))).toBe('-');
  });

  // Months count from 0 in the `Date` constructor, so 2 is March and 3 is April. Day and month are
  // written without a leading zero.
  it('writes the range in both languages', async () => {
    const r = dateRangeText(new Date(2025, 2, 7), new Date(2025, 3, 1));
    expect(r).toBe('2025-3-7  -  2025-4-1');
    await S.load({ languageCode: 'zh' });
    expect(dateRangeText(new Date(2025, 2, 7), new Date(2025, 3, 1))).toBe('2025年3月7日  -  2025年4月1日');
  });
});

/**
 * `from` shifts the run ids, so the rows of several pages stay distinct: 100 rows from 100 are
 * run-100 to run-199.
 */
function deductions(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    RunId: `run-${from + i}`,
    UsedTimeDecimal: '1',
    StaTime: '2025-03-05T10:00:00Z',
  }));
}

/**
 * Each fake method notes its arguments under its card's name before it fails or answers, so failed
 * calls are counted too. Without options there is one page of three deductions.
 */
function fakeCredits(o: { pages?: { Deductions: unknown[]; TotalCount?: number }[]; fail?: boolean } = {}) {
  const calls: Record<string, unknown[][]> = { stat: [], fixed: [], shared: [], usage: [] };
  const pages = o.pages ?? [{ Deductions: deductions(3), TotalCount: 3 }];
  const service: CreditDetailServices['creditService'] = {
    describeAIConsumeStat: vi.fn(async (...a: unknown[]) => {
      calls.stat.push(a);
      if (o.fail) throw new Error('down');
      return DescribeAIConsumeStatResponse.fromJson({
        RequestId: 'r',
        Data: { TotalSessionCount: 12, TotalRunCount: 1234, TotalCreditConsumeDecimal: '12.50' },
      });
    }),
    anonymousDescribeCreditPackageAgents: vi.fn(async (...a: unknown[]) => {
      // The answer below has 1,500 used of 1,000, which takes the card past its limit and
      // exercises the clamping of the remainder and the ratio.
      calls.fixed.push(a);
      if (o.fail) throw new Error('down');
      return AnonymousDescribeCreditPackageAgentsResponse.fromJson({
        RequestId: 'r',
        Agents: [
          { AgentId: 'a', TotalCredit: '1000', UsedCredit: '1500', ExpiredTime: '2025-12-31T16:00:00Z' },
        ],
      });
    }),
    anonymousDescribeCreditUsageInfo: vi.fn(async (...a: unknown[]) => {
      // Shared amounts are divided by 100,000 for display: 150000000 becomes 1,500 and 37500000
      // becomes 375, a quarter of it.
      calls.shared.push(a);
      if (o.fail) throw new Error('down');
      return AnonymousDescribeCreditUsageInfoResponse.fromJson({
        RequestId: 'r',
        UsageInfoList: [
          {
            UsageInfo: {
              PeriodTotalCredit: 150000000,
              PeriodUsedCredit: 37500000,
              PeriodEndTime: '2026-01-31',
            },
          },
        ],
      });
    }),
    anonymousDescribeRunIdDeductions: vi.fn(async (...a: unknown[]) => {
      calls.usage.push(a);
      if (o.fail) throw new Error('down');
      // The fourth argument is the page number, counted from 1. A page beyond the prepared ones is
      // empty, as after the end of the list.
      const page = pages[(a[3] as number) - 1] ?? { Deductions: [] };
      return AnonymousDescribeRunIdDeductionsResponse.fromJson({ RequestId: 'r', Data: page });
    }),
  };
  return { service, calls };
}

const NOW = new Date(2025, 2, 5, 8, 0).getTime();
/**
 * A timer runs only after the pending promise callbacks, so one wait lets the fake answers pass
 * through `load()` and be stored.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('KelzorCreditDetailState', () => {
  it('opens on the last 30 days and loads the four cards with the range bounds', async () => {
    const f = fakeCredits();
    const s = new KelzorCreditDetailState(
      { creditService: f.service },
      { instanceIds: ['rt-1'], agentPlatform: 'ENTERPRISE_NQX', agentProvider: 'OpenClaw' },
      () => NOW,
    );
    s.start();
    // The flags are already set here, without any wait, because `load()` raises them before its
    // first await.
    expect([s.statLoading, s.fixedLoading, s.sharedLoading, s.usageLoading]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    await settle();
    // February 2025 has 28 days, so 30 days before 5 March is 3 February. The start is widened to
    // midnight and the end to the day's last millisecond.
    const start = new Date(2025, 1, 3, 0, 0, 0, 0).getTime();
    const end = new Date(2025, 2, 5, 23, 59, 59, 999).getTime();
    // The statistics call takes two pairs of bounds, the range and today. The range ends today
    // here, so both pairs share the same end.
    expect(f.calls.stat[0]).toEqual(['RAZOdoz', start, end, new Date(2025, 2, 5).getTime(), end, ['rt-1']]);
    expect(f.calls.usage[0]).toEqual(['RAZOdoz', start, end, 1, ['rt-1']]);
    expect(f.calls.fixed[0]).toEqual([['rt-1'], 'RAZOdoz']);
    // Used stays at the real 1,500, while the remainder stops at 0 and the ratio at 1 instead of
    // 1.5.
    expect(s.fixedBlock).toEqual({
      title: 'Fixed Credits',
      validity: 'Expires on 2026-01-01',
      total: '1,000',
      used: '1,500',
      remaining: '0',
      ratio: 1,
      percent: '100%',
    });
    expect(s.sharedBlock).toMatchObject({
      total: '1,500',
      used: '375',
      remaining: '1,125',
      percent: '25%',
      ratio: 0.25,
    });
    expect(s.usage?.deductions.map((d) => d.runId)).toEqual(['run-0', 'run-1', 'run-2']);
    s.dispose();
  });

  it('a range of 3 March 10:15 to 5 March 08:00 is sent as whole local days', async () => {
    const f = fakeCredits();
    const s = new KelzorCreditDetailState(
      { creditService: f.service },
      { instanceIds: [], agentPlatform: null, agentProvider: null },
      () => NOW,
    );
    s.start();
    await settle();
    s.applyRange(3, new Date(2025, 2, 3, 10, 15), new Date(2025, 2, 5, 8, 0));
    await settle();
    // The range change loads the statistics a second time, but the fixed credits do not depend on
    // the range and keep their single call.
    expect(f.calls.stat).toHaveLength(2);
    expect(f.calls.fixed).toHaveLength(1);
    // Midnight of 3 March and the last millisecond of 5 March at UTC+8, which is three days of
    // 86,400,000 ms less one.
    expect(f.calls.stat[1].slice(0, 3)).toEqual(['OpenClaw', 1740931200000, 1741190399999]);
    expect(f.calls.usage[1]).toEqual(['OpenClaw', 1740931200000, 1741190399999, 1, []]);
    s.dispose();
  });

  // The cases cover the ways paging ends. A full page without a total calls for another, and an
  // empty one ends it. A page of 50 is short and ends the list. With 200 of 200 the second page is
  // full, but the total is reached, so no third call is made.
  it.each([
    ['100 then none: two calls', [{ Deductions: deductions(100) }, { Deductions: [] }], 2, 100],
    [
      '250 with TotalCount 250: three calls',
      [0, 100, 200].map((from) => ({
        Deductions: deductions(from === 200 ? 50 : 100, from),
        TotalCount: 250,
      })),
      3,
      250,
    ],
    [
      'exactly 200 with TotalCount 200: two calls',
      [0, 100].map((from) => ({ Deductions: deductions(100, from), TotalCount: 200 })),
      2,
      200,
    ],
  ])('pages the deductions: %s', async (_n, pages, calls, count) => {
    const f = fakeCredits({ pages });
    const s = new KelzorCreditDetailState(
      { creditService: f.service },
      { instanceIds: [], agentPlatform: null, agentProvider: null },
      () => NOW,
    );
    s.start();
    await vi.waitFor(() => expect(s.usageLoading).toBe(false));
    expect([f.calls.usage.length, s.usage?.deductions.length]).toEqual([calls, count]);
    expect(f.calls.usage.map((c) => c[3])).toEqual(Array.from({ length: calls }, (_, i) => i + 1));
    s.dispose();
  });

  it('failures keep the dashes and stop the spinners without a message', async () => {
    const f = fakeCredits({ fail: true });
    const s = new KelzorCreditDetailState(
      { creditService: f.service },
      { instanceIds: [], agentPlatform: null, agentProvider: null },
      () => NOW,
    );
    s.start();
    await settle();
    expect([s.statLoading, s.fixedLoading, s.sharedLoading, s.usageLoading]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Nothing was stored, so the fields are still null and both blocks fall back to dashes.
    expect([s.stat, s.usage, s.fixedBlock.total, s.sharedBlock.percent]).toEqual([null, null, '-', '-']);
    s.dispose();
  });

  it('a card applies only its newest load, whichever answer comes last', async () => {
    const f = fakeCredits();
    // Collects the resolve functions, so the test decides which answer arrives first. Index 0
    // belongs to the load of `start()`, index 1 to that of `applyRange()`.
    const answers: ((v: DescribeAIConsumeStatResponse) => void)[] = [];
    f.service.describeAIConsumeStat = vi.fn(
      () => new Promise<DescribeAIConsumeStatResponse>((r) => answers.push(r)),
    );
    const s = new KelzorCreditDetailState(
      { creditService: f.service },
      { instanceIds: [], agentPlatform: null, agentProvider: null },
      () => NOW,
    );
    s.start();
    s.applyRange(1, new Date(NOW - 7 * 86_400_000), new Date(NOW));
    const stat = (n: number) => DescribeAIConsumeStatResponse.fromJson({ Data: { TotalSessionCount: n } });
    answers[1](stat(7));
    await settle();
    expect([s.stat?.totalSessionCount, s.statLoading]).toEqual([7, false]);
    // The older answer arrives last with generation 1 while the card is at 2, so it is dropped and
    // 7 stays.
    answers[0](stat(30));
    await settle();
    expect(s.stat?.totalSessionCount).toBe(7);
    s.dispose();
  });

  it('closing while loads run changes nothing afterwards', async () => {
    const f = fakeCredits();
    const s = new KelzorCreditDetailState(
      { creditService: f.service },
      { instanceIds: [], agentPlatform: null, agentProvider: null },
      () => NOW,
    );
    s.start();
    s.dispose();
    await settle();
    // `statLoading` stays true because `load()` returns on a closed page before it would clear the
    // flag.
    expect([s.stat, s.fixed, s.shared, s.usage, s.statLoading]).toEqual([null, null, null, null, true]);
  });
});
