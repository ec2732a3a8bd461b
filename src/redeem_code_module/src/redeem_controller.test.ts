/*
 * Drives a RedeemController through stubbed ports and checks what a user and the trace would see:
 * step, error text, loading flag, shakes and events. Most cases build a started controller with
 * `scene`, type a code with `enter`, then read its fields or the recorded calls. Service answers
 * go through the same `fromJson` decoders the controller's types come from, so the controller
 * meets decoded objects rather than raw literals. The area list arrives by promise after the
 * start, so a test that picks a province has to let pending promises run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base';
import { ActivateCoinRedeemCode, DescribeRedeemCodeInfo } from '../../didiviv/faas/standard';
import { RequestError } from '../../didiviv/net';
import {
  RedeemController,
  type RedeemPorts,
  randomDigits,
  readAreas,
  SECOND_STEP_SELECT,
} from './redeem_controller';
import { RedeemTypeExt, SelectStatus } from './redeem_types';

/**
 * Two properties matter to the tests: 宁波市 sits under two provinces, so a chosen city can survive a
 * change of province, and 北京市 has a city of its own name, which must be sent once and not doubled.
 */
const AREA = [
  { label: '北京市', children: [{ label: '北京市' }] },
  { label: '浙江省', children: [{ label: '杭州市' }, { label: '宁波市' }] },
  { label: '江苏省', children: [{ label: '宁波市' }, { label: '南京市' }] },
];

/**
 * The default look-up answer. `CouponContent` is JSON text whose `code` has to be among the
 * supported spec codes for a renewal to pass, and whose numbers reach the controller's fields as
 * strings, 45 as '45'.
 */
const TIME_PACK = {
  RequestId: 'r2',
  Code: 'success',
  Data: {
    Status: '',
    Type: 'Desktop.TimePack',
    CouponContent: '{"code":"spec-4c8g","expireDays":45,"availableHours":100}',
    ExtraCouponInfo: {
      Name: '个人版4核8G',
      CpuCoreCount: '4',
      MemorySize: '8192',
      Bandwidth: '10',
    },
  },
};
const info = (o: object) => DescribeRedeemCodeInfo.fromJson(o as Record<string, unknown>);
const data = (d: object) => info({ RequestId: 'r', Code: 'success', Data: d });
const activate = (o: object) => ActivateCoinRedeemCode.fromJson(o as Record<string, unknown>);
/**
 * Redeeming counts as done when `Code` is 'success' and `Result` is true together; `CoinValue`
 * plays no part in the controller's decision.
 */
const OK = activate({
  TraceId: 't3',
  Code: 'success',
  ActivateResult: { Result: true, CoinValue: 0 },
  Message: '',
});

interface Scene {
  c: RedeemController;
  ports: RedeemPorts;
  getInfo: ReturnType<typeof vi.fn>;
  submit: ReturnType<typeof vi.fn>;
  traces: [string, { details?: string | null; error?: string | null } | undefined][];
  /**
   * A function, because the count changes after the scene is returned; a plain number would stay
   * at its first value, 0.
   */
  shakes: () => number;
  close: ReturnType<typeof vi.fn>;
  toast: ReturnType<typeof vi.fn>;
}

/**
 * An empty `desktopId` makes the controller add a new computer; any other value makes it a
 * renewal, which also checks `codes`.
 */
function scene(
  desktopId = '',
  codes: readonly string[] = [],
  answers: { info?: unknown; submit?: unknown; area?: unknown } = {},
): Scene {
  const traces: Scene['traces'] = [];
  let shaken = 0;
  // An Error given as an answer becomes a rejection, anything else a resolved value, so one table
  // column can hold both outcomes. The promise is made when the port is called, so no rejection
  // exists before the controller is there to handle it.
  const answer = (a: unknown) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
  const getInfo = vi.fn(() => answer(answers.info ?? info(TIME_PACK)));
  const submit = vi.fn(() => answer(answers.submit ?? OK));
  const close = vi.fn();
  const toast = vi.fn();
  const ports: RedeemPorts = {
    service: { getRedeemCodeInfo: getInfo, submitRedeemCodeForCloudDesktop: submit } as never,
    // Tests for the key's presence rather than using `??`, so that even an undefined area could be
    // passed on purpose.
    fetchArea: () => ('area' in answers ? answer(answers.area) : Promise.resolve(AREA)),
    close,
    showToast: toast,
    trace: { addRedeemCodeTrace: (e, o) => void traces.push([e, o]) },
    // A fixed clock and zero-filled bytes make the transaction id predictable:
    // collection_1700000000000_000000000.
    now: () => 1700000000000,
    randomBytes: (b) => b.fill(0),
  };
  const c = new RedeemController(desktopId, codes, ports);
  c.animationController = { restart: () => void shaken++, dispose: () => {} };
  c.start();
  return { c, ports, getInfo, submit, traces, shakes: () => shaken, close, toast };
}

async function enter(s: Scene, code: string) {
  s.c.codeController.text = code;
  await s.c.onNext();
}

// Set up anew for each test because `restoreAllMocks` below takes the spies away again.
beforeEach(() => {
  vi.spyOn(Log, 'i').mockImplementation(() => {});
  vi.spyOn(Log, 'w').mockImplementation(() => {});
  vi.spyOn(Log, 'e').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the fake clock of the closing test even when an assertion there throws midway.
  vi.useRealTimers();
});

describe('step one: looking a code up', () => {
  // The `trace` column is compared with null alone: null means that no EnterRedeemInfoPage event
  // may be recorded, as for an unknown code or a coin code, where `_fail` is handed no event.
  it.each([
    {
      name: 'unknown code',
      answer: info({ RequestId: 'r', Code: 'success', Data: null }),
      msg: 'Wrong redeem code. Please enter it again.',
      trace: null,
    },
    {
      name: 'used code',
      answer: data({ Status: 'Redeemed', Type: 'Desktop.TimePack', CouponContent: '{}' }),
      msg: 'This redeem code has been used',
      trace: 'failed',
    },
    {
      name: 'coin code',
      answer: data({ Status: '', Type: 'Coin', CouponContent: '{}' }),
      msg: 'This type of redeem code cannot be used here. Please enter another.',
      trace: null,
    },
    {
      name: 'throttled look-up',
      answer: info({ RequestId: 'r', Code: 'Throttling', Data: null }),
      msg: 'Wrong redeem code. Please enter it again.',
      trace: 'failed',
    },
    {
      name: 'request error',
      answer: new RequestError({ message: '请求过于频繁' }),
      msg: '请求过于频繁',
      trace: 'failed',
    },
    {
      name: 'other failure',
      answer: new TypeError('boom'),
      msg: 'Wrong redeem code. Please enter it again.',
      trace: 'failed',
    },
  ])('$name: "$msg", loading cleared, shaken, step kept', async ({ answer, msg, trace }) => {
    const s = scene('', [], { info: answer });
    await enter(s, 'X');
    expect([s.c.errorMessage, s.c.loading, s.c.step, s.shakes()]).toEqual([msg, false, 0, 1]);
    const infoTraces = s.traces.filter(([e]) => e === 'EnterRedeemInfoPage');
    expect(infoTraces).toEqual(
      trace === null ? [] : [['EnterRedeemInfoPage', { error: msg, details: 'failed' }]],
    );
    // Recorded before the request goes out, so it comes first whatever the answer is.
    expect(s.traces[0]).toEqual(['InputRedeemCode', undefined]);
  });

  it('accepts a time pack: its offer, hours and days, step two, trace success', async () => {
    const s = scene();
    await enter(s, '  CODE-1 ');
    expect(s.getInfo).toHaveBeenCalledWith('CODE-1');
    expect([s.c.step, s.c.loading, s.c.errorMessage, s.c.couponType]).toEqual([
      1,
      false,
      '',
      'Desktop.TimePack',
    ]);
    expect([s.c.expireDays, s.c.availableHours, s.c.extraCouponInfo?.name]).toEqual([
      '45',
      '100',
      '个人版4核8G',
    ]);
    expect(s.traces.at(-1)).toEqual(['EnterRedeemInfoPage', { details: 'success' }]);
  });

  // `expireDays` stays '' because the branch for other types fills the period fields and leaves
  // the time-pack ones alone.
  it('reads period and unit for any other type', async () => {
    const s = scene('', [], {
      info: data({
        Status: '',
        Type: 'Desktop.PrePaid',
        CouponContent: '{"code":"c","period":1,"periodUnit":"Year"}',
      }),
    });
    await enter(s, 'P');
    expect([s.c.period, s.c.periodUnit, s.c.expireDays]).toEqual(['1', 'Year', '']);
  });

  // The spec code is compared for renewals alone, so the last row reaches step one with an empty
  // list while the same list stops the row above it.
  it.each([
    { desktopId: 'd1', codes: ['spec-4c8g'], step: 1 },
    { desktopId: 'd1', codes: ['spec-2c4g'], step: 0 },
    { desktopId: 'd1', codes: [], step: 0 },
    { desktopId: '', codes: [], step: 1 },
  ])('renewing $desktopId with spec codes $codes goes to step $step', async ({ desktopId, codes, step }) => {
    const s = scene(desktopId, codes);
    await enter(s, 'C');
    expect(s.c.step).toBe(step);
    if (step === 0)
      expect(s.c.errorMessage).toBe(
        'The benefits of this redeem code do not match the configuration of the computer to renew, so it cannot be used.',
      );
  });

  // The emptiness check looks at the raw text and the trim comes later, when the request is built;
  // that is why '' stops early and three blanks get through.
  it('sends nothing for an empty field; a field of blanks sends the empty code', async () => {
    const s = scene();
    await enter(s, '');
    expect(s.getInfo).not.toHaveBeenCalled();
    await enter(s, '   ');
    expect(s.getInfo).toHaveBeenCalledWith('');
  });

  it('ignores a second next-step while the look-up runs: one request', async () => {
    let release: (v: unknown) => void = () => {};
    const s = scene();
    // The promise stays pending until `release` is called, which holds the controller in its
    // loading state.
    s.getInfo.mockImplementation(() => new Promise((r) => (release = r)));
    s.c.codeController.text = 'C';
    const first = s.c.onNext();
    // `loading` is set before the first await, so it is already true when `onNext` hands back its
    // promise.
    expect(s.c.loading).toBe(true);
    // Returns at once thanks to the loading guard; without it this await would sit on a second
    // pending look-up and the test would hang.
    await s.c.onNext();
    release(info(TIME_PACK));
    await first;
    expect(s.getInfo).toHaveBeenCalledTimes(1);
  });

  it('going back keeps the code and offer, empties the error; forward asks again', async () => {
    const s = scene();
    await enter(s, 'C');
    s.c.onBack();
    expect([s.c.step, s.c.codeText, s.c.errorMessage, s.c.extraCouponInfo?.name]).toEqual([
      0,
      'C',
      '',
      '个人版4核8G',
    ]);
    expect(s.traces.at(-1)).toEqual(['EnterRedeemCodePage', undefined]);
    // The kept offer is no cache: `onBack` sets the step to 0, so the next `onNext` looks the code
    // up afresh.
    await s.c.onNext();
    expect(s.getInfo).toHaveBeenCalledTimes(2);
  });

  it('bad coupon content never throws out and never leaves the spinner', async () => {
    // The decoding failure is played as a rejected request; the look-up's catch turns it into the
    // wrong-code text and clears `loading`.
    const s = scene('', [], { info: new TypeError('CouponContent: expected JSON text of an object') });
    await enter(s, 'C');
    expect(s.c.loading).toBe(false);
  });
});

describe('step two: redeeming', () => {
  // Passes the time pack's own spec code so that a renewal gets through the look-up as well.
  async function atStepTwo(desktopId = '', opts: Parameters<typeof scene>[2] = {}) {
    const s = scene(desktopId, ['spec-4c8g'], opts);
    // Lets the area list land before a test picks a province; cities are found in that list.
    await Promise.resolve();
    await enter(s, 'C');
    return s;
  }

  // City is empty because no province was picked, and the name because the offer's name goes with
  // AddDesktop alone.
  it('renewal sends RenewDesktop with the desktop id, no city and no name', async () => {
    const s = await atStepTwo('d1');
    await s.c.onNext();
    expect(s.submit).toHaveBeenCalledWith(
      'C',
      'collection_1700000000000_000000000',
      'RenewDesktop',
      '',
      'd1',
      '',
    );
  });

  // With no city picked, choosing 浙江省 takes its first one, giving 浙江省杭州市. For 北京市 the first city
  // equals the province, so the name is sent once.
  it.each([
    { province: '北京市', city: null, sent: '北京市' },
    { province: '浙江省', city: '宁波市', sent: '浙江省宁波市' },
    { province: '浙江省', city: null, sent: '浙江省杭州市' },
  ])(
    'a new computer in $province/$city sends City "$sent" and the offer name',
    async ({ province, city, sent }) => {
      const s = await atStepTwo();
      // Province before city: the province decides the city list and may replace the chosen city.
      s.c.onSelectChanged(SelectStatus.Province, province);
      if (city) s.c.onSelectChanged(SelectStatus.City, city);
      await s.c.onNext();
      expect(s.submit).toHaveBeenCalledWith('C', expect.any(String), 'AddDesktop', sent, '', '个人版4核8G');
    },
  );

  // The check comes after `loading` is set, so `_fail` has to clear it again even though no
  // request was made.
  it('a new computer without a province: "Choose a province and city", no request, trace failed', async () => {
    const s = await atStepTwo();
    await s.c.onNext();
    expect(s.submit).not.toHaveBeenCalled();
    expect([s.c.errorMessage, s.c.loading, s.shakes()]).toEqual(['Choose a province and city', false, 1]);
    expect(s.traces.at(-1)).toEqual([
      'ConfirmRedeem',
      { error: 'Choose a province and city', details: 'failed' },
    ]);
  });

  it('success: trace, toast, one request however often tapped, closes 500 ms later', async () => {
    // Must precede the redeeming, or the 500 ms timer would be set on the real clock. Promises
    // still settle, as they do not depend on timers.
    vi.useFakeTimers();
    const s = await atStepTwo('d1');
    const p = s.c.onNext();
    // Runs while the first call is still waiting for its answer, so the loading guard drops it.
    await s.c.onNext();
    await p;
    expect(s.submit).toHaveBeenCalledTimes(1);
    expect([s.c.errorMessage, s.c.loading, s.toast.mock.calls.length]).toEqual(['', false, 1]);
    expect(s.traces.filter(([e]) => e === 'ConfirmRedeem')).toEqual([
      ['ConfirmRedeem', { details: 'success' }],
    ]);
    vi.advanceTimersByTime(499);
    expect(s.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.close).toHaveBeenCalledTimes(1);
    expect(s.traces.at(-1)).toEqual(['ExitRedeemCode', undefined]);
  });

  // A refusal shows the service's own text. With no text, or with 'success' but no result, the
  // controller throws inside its try block, and the catch there shows the general service error. A
  // RequestError shows its message; another error's text, such as 'x', goes to the log and not to
  // the user.
  it.each([
    {
      name: 'refusal',
      answer: activate({ Code: 'RedeemCode.Used', Message: '兑换码已失效' }),
      msg: '兑换码已失效',
    },
    {
      name: 'refusal without text',
      answer: activate({ Code: 'Failed' }),
      msg: 'Service error. Please try again later.',
    },
    {
      name: 'success without result',
      answer: activate({ Code: 'success' }),
      msg: 'Service error. Please try again later.',
    },
    { name: 'request error', answer: new RequestError({ message: '网络错误' }), msg: '网络错误' },
    { name: 'other failure', answer: new Error('x'), msg: 'Service error. Please try again later.' },
  ])('$name: "$msg", shaken, trace failed, not closed', async ({ answer, msg }) => {
    const s = await atStepTwo('d1', { submit: answer });
    await s.c.onNext();
    expect([s.c.errorMessage, s.c.loading, s.c.step, s.shakes(), s.toast.mock.calls.length]).toEqual([
      msg,
      false,
      1,
      1,
      0,
    ]);
    expect(s.traces.at(-1)).toEqual(['ConfirmRedeem', { error: msg, details: 'failed' }]);
    expect(s.close).not.toHaveBeenCalled();
  });
});

describe('provinces and cities', () => {
  it('lists provinces from the area file and redraws only the selects', async () => {
    const s = scene();
    const seen: (readonly string[] | undefined)[] = [];
    // Placed before the awaits so that it catches the redraw made when the area list arrives; the
    // replacement records the region ids and draws nothing.
    const spy = vi.spyOn(s.c, 'update').mockImplementation((ids) => void seen.push(ids));
    await Promise.resolve();
    await Promise.resolve();
    expect(s.c.provinces).toEqual(['北京市', '浙江省', '江苏省']);
    expect(seen).toEqual([[SECOND_STEP_SELECT]]);
    spy.mockRestore();
  });

  // 宁波市 is in both lists, so moving to 江苏省 keeps it; 北京市 lacks it, so its first city is taken.
  it('keeps a city the new province also has, else takes its first', async () => {
    const s = scene();
    await Promise.resolve();
    await Promise.resolve();
    s.c.onSelectChanged(SelectStatus.Province, '浙江省');
    s.c.onSelectChanged(SelectStatus.City, '宁波市');
    s.c.onSelectChanged(SelectStatus.Province, '江苏省');
    expect([s.c.selectedProvince, s.c.selectedCity, s.c.cities]).toEqual([
      '江苏省',
      '宁波市',
      ['宁波市', '南京市'],
    ]);
    s.c.onSelectChanged(SelectStatus.Province, '北京市');
    expect(s.c.selectedCity).toBe('北京市');
    // A city changed by a choice of province leaves no SelectCity event; the one shown comes from
    // the direct pick.
    expect(s.traces.map(([e, o]) => `${e}:${o?.details}`)).toEqual([
      'SelectProvince:浙江省',
      'SelectCity:宁波市',
      'SelectProvince:江苏省',
      'SelectProvince:北京市',
    ]);
  });

  it.each([
    ['no list', { label: 'x' }, []],
    [
      'entries without a label',
      [{ children: [] }, { label: '浙江省', children: [{ label: '杭州市' }, {}] }],
      [{ label: '浙江省', children: ['杭州市'] }],
    ],
    ['a province without children', [{ label: '上海市' }], [{ label: '上海市', children: [] }]],
  ])('reads an area file with %s without a throw', (_, raw, read) => {
    expect(readAreas(raw)).toEqual(read);
  });

  it('an area file that cannot be fetched leaves the lists empty', async () => {
    // `onInit` handles the rejection with a log line, so nothing escapes and the initial empty
    // lists remain.
    const s = scene('', [], { area: new Error('offline') });
    await Promise.resolve();
    await Promise.resolve();
    expect(s.c.provinces).toEqual([]);
  });
});

describe('transaction ids and wire names', () => {
  // The first batch drops 250 and 255 and gives 0190907, seven digits; the second adds 3 and 4 and
  // the rest goes unused. Since 250 is 25 times 10, each digit stands for exactly 25 of the
  // accepted bytes.
  it('draws nine digits, leading zeros kept, redrawing bytes of 250 and above', () => {
    const bytes = [
      [250, 255, 0, 1, 9, 10, 249, 100, 7],
      [3, 4, 5, 6, 7, 8, 9, 0, 0],
    ];
    let i = 0;
    const digits = randomDigits(9, (b) => {
      b.set(bytes[i++]!);
      return b;
    });
    expect(digits).toBe('019090734');
    expect(randomDigits(9)).toMatch(/^\d{9}$/);
  });

  it('a real id: collection_, the time, nine digits', () => {
    // An explicit undefined overrides the scene's zero filler and lets `randomDigits` fall back to
    // its default random source, while the clock stays fixed.
    const c = new RedeemController('', [], { ...scene().ports, randomBytes: undefined });
    expect(c.getTransactionId()).toMatch(/^collection_1700000000000_\d{9}$/);
  });

  // Values outside the three known types, null included, give an empty name instead of an error.
  it.each([
    ['Coin', 'Coin'],
    ['AddDesktop', 'AddDesktop'],
    ['RenewDesktop', 'RenewDesktop'],
    ['Other', ''],
    [null, ''],
  ])('%s has the wire name "%s"', (t, wire) => {
    expect(RedeemTypeExt.type(t)).toBe(wire);
  });
});

describe('the rules action', () => {
  // The rules object comes back without waiting for `load`, so the dialog can open while the rules
  // are still being fetched.
  it('notes the reading in the trace and asks for the rules once', () => {
    const s = scene();
    const load = vi.fn(async () => {});
    const rules = s.c.onReadRules(() => ({ load }));
    expect([s.traces.map(([e]) => e), load.mock.calls.length, typeof rules.load]).toEqual([
      ['ReadRedeemRules'],
      1,
      'function',
    ]);
  });
});
