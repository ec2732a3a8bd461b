/*
 * Checks `packageSections`, which turns a desktop record and a `PackageContext` into the sections
 * of the package page, and `monthHours`, which adds up a monthly subscription's use. Records are
 * built from wire-shaped objects by `org` and `own`, the context by `ctx`, and the helpers then
 * pick a card and reduce it to label and value pairs or link texts. Results depend on the clock
 * and the time zone, so both are fixed: `NOW` is passed in the context and the zone is set for the
 * whole suite.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import { TimeUtils } from '../../../didiviv/faas';
import { DesktopItem, DesktopModelEnv } from '../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../didiviv/faas/standard';
import { inTimeZone } from '../../testing/time_zone';
import { monthHours, type PackageContext, type PackageSection, packageSections } from './package_rows';

// Expected dates are local, eight hours ahead of the wire's UTC: 2026-07-01T00:00:00Z is shown as
// 08:00:00 that day, and 16:00Z falls on the next day.
inTimeZone('Asia/Shanghai');
// Restoring the mocks undoes the `Log.w` spies of earlier cases, so a case that looks for a
// warning sees just its own calls.
beforeEach(() => {
  DesktopModelEnv.install({ loginType: () => '', operatingSystem: () => 'android' });
  vi.restoreAllMocks();
});

/**
 * Months count from zero in `Date.UTC`, so this is 10 June 2026, 04:00 UTC, noon in the suite's
 * zone. The "Used" days below are measured up to it.
 */
const NOW = Date.UTC(2026, 5, 10, 4, 0, 0);
/**
 * Everything is off by default and the first tab is selected; a case switches on only what it is
 * about.
 */
const ctx = (over: Partial<PackageContext> = {}): PackageContext => ({
  personal: false,
  sellingClosed: false,
  changePackageSupportSell: false,
  selectedTab: 0,
  now: NOW,
  ...over,
});
/**
 * An organisation's desktop, against the personal one of `own`, which is built with a different
 * class. Fields in `wire` win over the defaults in both.
 */
const org = (wire: Record<string, unknown>) =>
  DesktopItem.fromJson({ DesktopId: 'd1', DesktopLabel: 'enterprise', ...wire });
const own = (wire: Record<string, unknown>) =>
  DesktopItemStandard.fromJson({
    DesktopId: 'p1',
    DesktopLabel: 'private',
    DesktopStatus: 'Running',
    ...wire,
  });

type Card = Extract<PackageSection, { kind: 'card' }>;
/**
 * The assertion hides a missing card from the type checker; reading its rows then throws, so the
 * test still fails.
 */
const card = (sections: PackageSection[], id: string): Card =>
  sections.find((s): s is Card => s.kind === 'card' && s.id === id)!;
const values = (c: Card) => c.rows.map((r) => [r.label, r.value]);
/**
 * Collects what the user could tap, in display order, with a row's links before its controls. The
 * renewal of an empty time-package tab is a flag, not a link, so its text is added by hand; other
 * kinds of section contribute nothing.
 */
const linkTexts = (sections: PackageSection[]) =>
  sections.flatMap((s) =>
    s.kind === 'card'
      ? s.rows.flatMap((r) => [...(r.links ?? []), ...(r.controls ?? [])].map((l) => l.text))
      : s.kind === 'timePackages'
        ? [
            ...s.entries.flat().flatMap((r) => (r.links ?? []).map((l) => l.text)),
            ...(s.empty?.renew ? ['Renew Now'] : []),
          ]
        : [],
  );

describe('the configuration card', () => {
  // Memory is divided by 1024 and rounded up: 1500 MiB is about 1.46, shown as 2 GiB. GPU memory
  // below one GiB, such as 1023 MiB, reads as none, while 24576 MiB is 24 GiB.
  it.each([
    ['4096 MiB, no GPU', { Cpu: 4, Memory: 4096, GpuMemory: 1023 }, '4 vCPU/4 GiB', 'none'],
    [
      '1500 MiB rounds up, 24 GiB of GPU',
      { Cpu: 2, Memory: 1500, GpuMemory: 24576 },
      '2 vCPU/2 GiB',
      '24 GiB',
    ],
    ['nothing known', {}, '0 vCPU/0 GiB', 'none'],
  ])('%s', (_n, hw, spec, gpu) => {
    const c = card(packageSections(org({ ChargeType: 'PostPaid', ...hw }), ctx()), 'config');
    // The specs and GPU rows close the card, so taking the last two leaves out whatever comes
    // before. The space after "Specs" is part of the expected label.
    expect(values(c).slice(-2)).toEqual([
      ['Specs ', spec],
      ['GPU', gpu],
    ]);
  });

  // Disk rows open the card in the record's order. "SYSTEM" and "data" both find their label, so
  // the case of the type does not matter.
  it('one row per disk, a disk without a type labelled unknown', () => {
    const d = org({
      Disks: [{ DiskType: 'SYSTEM', DiskSize: 80 }, { DiskSize: 20 }, { DiskType: 'data', DiskSize: 100 }],
    });
    expect(values(card(packageSections(d, ctx()), 'config')).slice(0, 3)).toEqual([
      ['System Disk', '80GiB'],
      ['Unknown', '20GiB'],
      ['Data Disk', '100GiB'],
    ]);
  });

  it('an organisation sign-in shows the details first, a personal one does not', () => {
    expect(packageSections(org({}), ctx())[0]).toEqual({ kind: 'details' });
    expect(packageSections(own({}), ctx({ personal: true }))[0]!.kind).toBe('title');
  });
});

describe('the general card', () => {
  // Without a usable `SubPayType`, `ChargeType` decides. From 9 June 04:00 UTC to `NOW` is exactly
  // 24 hours, so 1 day. From 1 June 04:00:01 it is one second short of nine days, yet 9 is shown:
  // a day not yet complete still counts. The `ConsumeTime` of 5400 seconds has no effect there.
  it.each([
    [
      'Unknow falls back to PrePaid: subscription with an expiry',
      {
        SubPayType: 'Unknow',
        ChargeType: 'PrePaid',
        ExpiredTime: '2026-07-01T00:00:00Z',
        CreationTime: '2026-06-09T04:00:00Z',
      },
      [
        ['Billing Method', 'Subscription'],
        ['Used', '1 Day'],
        ['Expiration Date', '2026-07-01 08:00:00'],
      ],
    ],
    [
      'pay-as-you-go through ChargeType alone counts days, not hours',
      { ChargeType: 'PostPaid', ConsumeTime: 5400, CreationTime: '2026-06-01T04:00:01Z' },
      [
        ['Billing Method', 'Pay-as-you-go'],
        ['Used', '9 Day'],
      ],
    ],
    [
      'an unknown charge type and no dates',
      { ChargeType: 'Barter' },
      [
        ['Billing Method', '--'],
        ['Used', ''],
      ],
    ],
    [
      'a bad creation time leaves the use empty',
      { ChargeType: 'PostPaid', CreationTime: 'yesterday' },
      [
        ['Billing Method', 'Pay-as-you-go'],
        ['Used', ''],
      ],
    ],
  ])('%s', (_n, wire, rows) => {
    expect(values(card(packageSections(org(wire), ctx()), 'general'))).toEqual(rows);
  });

  // With `SubPayType` set, the consumed seconds count instead of the days since creation: 3601
  // seconds is one hour and one second, shown as 2.
  it('SubPayType PostPaid counts the hours, rounded up', () => {
    const c = card(packageSections(org({ SubPayType: 'PostPaid', ConsumeTime: 3601 }), ctx()), 'general');
    expect(c.rows[1]!.value).toBe(`2${TimeUtils.timeTranform()}`);
  });

  // The expiry row stays when the date is missing, unlike in the general card, whose cases without
  // a date have no such row.
  it('the business card: subscription and its expiry, "--" without one', () => {
    expect(values(card(packageSections(org({ SubPayType: 'BusinessPackage' }), ctx()), 'business'))).toEqual([
      ['Billing Method', 'Subscription'],
      ['Expiration Date', '--'],
    ]);
  });
});

describe('the time-package card', () => {
  // Durations are in seconds: 36000 is the 10-hour plan, and 5430 is 1 hour 30 minutes and 30
  // seconds.
  const list = [
    { PackageStatus: 'Available', PackageId: 'pk-1', UsedDuration: 5430, TotalDuration: 36000 },
    { PackageStatus: 'Pending', PackageId: '', UsedDuration: 0, TotalDuration: 7200 },
  ];
  const renewing = {
    ChargeType: 'Package',
    DesktopDurationList: list,
    SupportRenewSelfBuy: true,
    ExpiredTime: '2026-12-31T16:00:00Z',
  };
  const time = (sections: PackageSection[]) =>
    sections.find((s) => s.kind === 'timePackages') as Extract<PackageSection, { kind: 'timePackages' }>;

  // The spare 30 seconds are dropped from the used part, and the remainder is shown as 8h 30m, so
  // the two halves add up to the plan's 10 hours.
  it('the first tab: plan, hours, id with copy, desktop expiry, used and remaining, the note', () => {
    const t = time(packageSections(own(renewing), ctx({ personal: true })));
    expect(t.entries[0]!.map((r) => [r.label, r.value])).toEqual([
      ['Billing Method', 'Plans'],
      ['Plan Details', '10 hours (Expires in one year)'],
      ['Plan ID', 'pk-1'],
      ['Expiration Date', '2027-01-01 00:00:00'],
      ['Used/Remaining Quota', '1h 30m/8h 30m'],
    ]);
    expect(t.entries[0]![2]!.links).toEqual([{ text: 'Copy', action: { kind: 'copy', text: 'pk-1' } }]);
    expect(t.note).not.toBeNull();
    // "Renew Now" comes before the copy link of the third row, so it belongs to one of the first
    // two rows and not to an empty state.
    expect(linkTexts([t])).toEqual(['Renew Now', 'Copy']);
  });

  // The record supports renewal, yet only the first tab offers it. The same two packages leave tab
  // 1 with something to list and tab 2 with nothing, so only tab 2 has an empty state, and that
  // one offers no renewal either.
  it.each([
    [1, false, false],
    [2, false, true],
  ])('tab %i offers no renewal (its empty state: %s)', (tab, _x, empty) => {
    const t = time(packageSections(own(renewing), ctx({ personal: true, selectedTab: tab })));
    expect(linkTexts([t])).toEqual([]);
    expect(t.note).toBeNull();
    expect(t.empty !== null).toBe(empty);
  });

  // A missing date and the word "Unknown" are ordinary absences and must not log this warning;
  // only text that cannot be parsed does.
  it.each([
    ['missing', null, '--'],
    ['"Unknown"', 'Unknown', '--'],
    ['unparsable, with a warning', 'soon', ''],
  ])('a desktop expiry %s', (_n, expired, shown) => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const t = time(
      packageSections(org({ ChargeType: 'Package', DesktopDurationList: list, ExpiredTime: expired }), ctx()),
    );
    expect(t.entries[0]![3]!.value).toBe(shown);
    // The calls are searched by prefix, so other warnings, or the same one logged more than once,
    // do not disturb the check.
    expect(
      warn.mock.calls.some((c) =>
        String(c[0]).startsWith('[Desktop] parseExpiredTime failed, expiredTime=soon'),
      ),
    ).toBe(shown === '');
  });
});

describe('the monthly subscription', () => {
  // 2 of 10 hours used; the status decides whether the extra packages come into play.
  const normal = (status: string) => ({
    PackageType: 'NORMAL_PACKAGE',
    PackageStatus: status,
    UsedDuration: 7200,
    TotalDuration: 36000,
  });
  // With the normal package used up, the running extra adds to the use: 2 hours and 1800 seconds
  // make 2.5, shown as 3, and the half hour alone is shown as 1. While the normal package runs,
  // the pending 1800 seconds are left out, giving 2 used and 8 left. In the free case the first
  // figure is 2 plus 1 hours.
  it.each([
    [
      'normal used up, pay-as-you-go running',
      [
        normal('UnAvailable'),
        { PackageType: 'POSTPAID_PACKAGE', PackageStatus: 'Available', UsedDuration: 1800 },
      ],
      '3 hours / 1 hours Pay-as-you-go for excess hours before expiration',
    ],
    [
      'the normal package running',
      [
        normal('Available'),
        { PackageType: 'POSTPAID_PACKAGE', PackageStatus: 'Pending', UsedDuration: 1800 },
      ],
      '2 hours / 8 hours',
    ],
    [
      'free hours after the normal ones',
      [
        normal('UnAvailable'),
        { PackageType: 'FREE_PACKAGE', PackageStatus: 'Available', UsedDuration: 3600 },
        { PackageType: 'POSTPAID_PACKAGE', PackageStatus: 'Pending', UsedDuration: 0, TotalDuration: 3600 },
      ],
      '3 hours / 2 hours Unlimited usage before expiration',
    ],
  ])('%s', (_n, list, used) => {
    const c = card(
      packageSections(org({ ChargeType: 'MonthPackage', DesktopDurationList: list }), ctx()),
      'month',
    );
    expect(c.rows[0]!.value).toBe('Monthly Subscription (10 hours/month)');
    expect(c.rows[2]!.value).toBe(used);
  });

  // The sums are built step by step, and a step that finds no entry ends the work without undoing
  // earlier ones. Without a normal entry nothing is counted, not even a running pay-as-you-go one.
  // In the last case `hasExtra` is already set when the pay-as-you-go entry is missed, so the free
  // 60 seconds are not added and the use stays at 7200.
  it.each([
    ['no list', null, { used: 0, extra: 0, hasExtra: false }],
    [
      'no normal entry',
      [{ PackageType: 'POSTPAID_PACKAGE', PackageStatus: 'Available', UsedDuration: 9 }],
      { used: 0, extra: 0, hasExtra: false },
    ],
    [
      'no Available entry keeps the normal use',
      [normal('UnAvailable')],
      { used: 7200, extra: 0, hasExtra: false },
    ],
    [
      'a free entry without its pay-as-you-go one stops there',
      [normal('UnAvailable'), { PackageType: 'FREE_PACKAGE', PackageStatus: 'Available', UsedDuration: 60 }],
      { used: 7200, extra: 0, hasExtra: true },
    ],
  ])('a failing step keeps what was reached: %s', (_n, list, expected) => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    const d = org({ DesktopDurationList: list });
    const h = monthHours(d.desktopDurationList);
    expect({ used: h.used, extra: h.extra, hasExtra: h.hasExtra }).toEqual(expected);
  });
});

describe('the monthly package and its credits', () => {
  // The period ends at 16:00 UTC on 30 June, which is midnight on 1 July in the suite's zone;
  // hence the validity "2026-06-01 ~ 2026-07-01".
  const bill = (over: Record<string, unknown> = {}) => ({
    Name: '基础',
    InstanceId: 'inst-1',
    ExpiredTime: '2026-07-01T00:00:00Z',
    State: 'DEDUCTING',
    IsRenewable: true,
    IsAutoPay: false,
    RemainingCoreHours: 162.5,
    TotalCoreHours: 200,
    PeriodStartTime: '2026-06-01T00:00:00Z',
    PeriodEndTime: '2026-06-30T16:00:00Z',
    ...over,
  });
  // Passing null gives a record whose billing list is null; `extra` is spread last and can replace
  // the disks or the network.
  const monthly = (b: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
    own({
      SubPayType: 'MonthlyPackage',
      Disks: [
        { DiskType: 'SYSTEM', DiskSize: 80 },
        { DiskType: 'DATA', DiskSize: 40 },
      ],
      PackageBillingInfoList: b === null ? null : [b],
      Network: { NetworkTypeName: '标准', Bandwidth: 10 },
      ...extra,
    });

  it('the package rows, the credits with their bar and the tips', () => {
    const s = packageSections(monthly(bill()), ctx({ personal: true, changePackageSupportSell: true }));
    expect(values(card(s, 'monthly'))).toEqual([
      ['Configuration', '基础 Package'],
      ['Storage', 'System Disk 80GiB'],
      ['', 'Data Disk 40GiB'],
      ['Package Expires', '2026-07-01'],
      ['Network', '标准 10Mbps'],
    ]);
    const credits = card(s, 'credits');
    expect(values(credits)).toEqual([
      ['Credits This Cycle', '162.5 credits left (of 200.0 credits)'],
      ['Validity', '2026-06-01 ~ 2026-07-01'],
    ]);
    // The bar shows what is left, not what is used: 162.5 / 200 = 0.8125.
    expect(credits.progress).toEqual({ fraction: 0.8125, total: '200.0' });
    expect(linkTexts(s)).toEqual(['Change package/network', 'Renew package', 'Buy more credits']);
  });

  it('auto-pay shows its badge; an expired package its red day and the 15-day tip', () => {
    const s = packageSections(monthly(bill({ IsAutoPay: true, State: 'EXPIRED' })), ctx({ personal: true }));
    const c = card(s, 'monthly');
    expect(c.rows[0]!.badge).toBe('Auto-renewing');
    // The expiry date lies after `NOW`, so the red "(expired)" mark follows the bill's `State` and
    // not the clock.
    expect(c.rows[3]).toMatchObject({ value: '2026-07-01 (expired)', red: true });
    expect(c.tip).toBe(
      'Note: a computer not renewed within 15 days after it expires is deleted automatically, and its data cannot be recovered',
    );
  });

  // Closed selling removes the renewal and the credit purchase although the bill is renewable and
  // the desktop supports renewal. The package change depends on `changePackageSupportSell` alone:
  // it stays in the first call and goes in the second, where the default is false.
  it('selling closed offers no purchase; the package change follows its own switch', () => {
    const d = monthly(bill(), { SupportRenewSelfBuy: true });
    expect(
      linkTexts(
        packageSections(d, ctx({ personal: true, sellingClosed: true, changePackageSupportSell: true })),
      ),
    ).toEqual(['Change package/network']);
    expect(linkTexts(packageSections(d, ctx({ personal: true, sellingClosed: true })))).toEqual([]);
  });

  // The monthly card itself must still be there, with no rows; only the credits card is left out.
  it('without billing, disks or network: no name, credits or network rows, and no crash', () => {
    const s = packageSections(own({ SubPayType: 'MonthlyPackage' }), ctx({ personal: true }));
    expect(values(card(s, 'monthly'))).toEqual([]);
    expect(s.some((x) => x.kind === 'card' && x.id === 'credits')).toBe(false);
  });

  // The bill exists, so the credits card stays for its validity row. The fraction must be a plain
  // 0, not the NaN that 0 / 0 would give.
  it('credits without totals: no credit row, an empty bar ending at 0.0', () => {
    const s = packageSections(
      monthly(bill({ RemainingCoreHours: null, TotalCoreHours: null })),
      ctx({ personal: true }),
    );
    expect(card(s, 'credits').progress).toEqual({ fraction: 0, total: '0.0' });
    expect(card(s, 'credits').rows.map((r) => r.label)).toEqual(['Validity']);
  });
});
