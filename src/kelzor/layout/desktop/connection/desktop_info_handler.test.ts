/*
 * Checks the used and remaining figures that DesktopInfoHandler derives from a desktop record, and
 * the fetch that supplies the record. The clock is pinned to NOW, so day counts depend only on the
 * dates in each record. The table passes records straight to compute and parses the JSON it
 * returns; the fetch tests install a finder that stands between a desktop id and its controller.
 * The handler instance, clock source and finder are shared, so each test sets what it relies on
 * before calling.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../../base';
import { DesktopIntro } from '../../../../didiviv/faas/cloud_desktop';
import { recordLogs } from '../../../../didiviv/testing/device_services';
import { ServerClock } from '../../../../didiviv/utils';
import { DesktopInfoHandler, daysBetween } from './desktop_info_handler';

const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * Drops the milliseconds, so NOW reads "2026-01-15T12:00:00Z".
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
/**
 * Durations are in seconds; the default total of 360000 is 100 hours.
 */
const item = (status: string, type: string, used: number | null, total = 360_000) => ({
  PackageStatus: status,
  PackageType: type,
  UsedDuration: used,
  TotalDuration: total,
});

/**
 * The clock must be set before compute, which reads it for the day figures. A null record is
 * passed on as null, not as an empty one, to reach the branch for no desktop.
 */
function infoOf(json: Record<string, unknown> | null): Record<string, string> {
  ServerClock.setSource(() => NOW);
  const record = json === null ? null : DesktopIntro.fromJson(json);
  return parseJson(DesktopInfoHandler.getInstance().compute(record)) as Record<string, string>;
}

describe('desktop information of the streaming page', () => {
  // Used time is rounded up and remaining time down: 5400 s is 1.5 h and shows 2, while 125 min is
  // 2.08 h and also shows 2. In the free package case 3600 + 1800 + 1801 = 7201 s, and the one
  // second over two hours makes it 3. An expiry 12 hours past is -0.5 days, rounded down to -1 and
  // then raised to 0.
  it.each<[string, Record<string, unknown> | null, Record<string, string>]>([
    [
      'an hour package: 5400 s used, 125 min left',
      {
        ChargeType: 'Package',
        DesktopDurationList: [item('Available', 'NORMAL_PACKAGE', 5400, 5400 + 125 * 60)],
      },
      { usedTime: '2 h', remainTime: '2 h' },
    ],
    [
      'an hour package without an available item still shows what is left',
      { ChargeType: 'Package', DesktopDurationList: [item('Pending', 'NORMAL_PACKAGE', 0, 7200)] },
      { usedTime: '-- h', remainTime: '2 h' },
    ],
    [
      'an hour package of 10000 hours or more shows 9999',
      { ChargeType: 'Package', DesktopDurationList: [item('Available', 'NORMAL_PACKAGE', 0, 10_000 * 3600)] },
      { usedTime: '0 h', remainTime: '9999 h' },
    ],
    [
      'an hour package used beyond its total never shows less than 0 left',
      { ChargeType: 'Package', DesktopDurationList: [item('Available', 'NORMAL_PACKAGE', 9000, 3600)] },
      { usedTime: '3 h', remainTime: '0 h' },
    ],
    ['an hour package without a list', { ChargeType: 'Package' }, { usedTime: '-- h' }],
    [
      'a monthly package on its free package adds the free and the first postpaid item to the normal one',
      {
        SubPayType: 'MonthPackage',
        DesktopDurationList: [
          item('UnAvailable', 'NORMAL_PACKAGE', 3600),
          item('UnAvailable', 'POSTPAID_PACKAGE', 1800),
          item('Available', 'FREE_PACKAGE', 1801),
        ],
      },
      { usedTime: '3 h' },
    ],
    [
      'a monthly package on its postpaid package',
      {
        SubPayType: 'MonthPackage',
        DesktopDurationList: [
          item('UnAvailable', 'NORMAL_PACKAGE', 3600),
          item('Available', 'POSTPAID_PACKAGE', 60),
        ],
      },
      { usedTime: '2 h' },
    ],
    [
      'a postpaid desktop created 36 hours ago',
      { ChargeType: 'PostPaid', CreationTime: iso(NOW - 36 * HOUR), ExpiredTime: iso(NOW + 48 * HOUR) },
      { usedTime: '2 d' },
    ],
    [
      'a prepaid desktop with 60 hours left',
      { ChargeType: 'PrePaid', CreationTime: iso(NOW - 36 * HOUR), ExpiredTime: iso(NOW + 60 * HOUR) },
      { usedTime: '2 d', remainTime: '2 d' },
    ],
    [
      'a prepaid desktop that expired 12 hours ago shows 0 left, never less',
      { ChargeType: 'PrePaid', CreationTime: iso(NOW - 36 * HOUR), ExpiredTime: iso(NOW - 12 * HOUR) },
      { usedTime: '2 d', remainTime: '0 d' },
    ],
    ['a prepaid desktop without dates', { ChargeType: 'PrePaid' }, { usedTime: '-- d', remainTime: '-- d' }],
    [
      'an unparsable creation time spoils only the used days',
      { ChargeType: 'PrePaid', CreationTime: 'yesterday', ExpiredTime: iso(NOW + 60 * HOUR) },
      { usedTime: '-- d', remainTime: '2 d' },
    ],
    [
      'an unparsable expiry time spoils only the days left',
      { ChargeType: 'PrePaid', CreationTime: iso(NOW - 36 * HOUR), ExpiredTime: '2026-13-45' },
      { usedTime: '2 d', remainTime: '-- d' },
    ],
    ['no record', null, { usedTime: '-- d' }],
  ])('%s', (_n, json, info) => {
    // A missing remainTime is part of the expectation: compute leaves the key out when there is no
    // figure to give, whereas an unknown figure appears as "--".
    expect(infoOf(json)).toEqual(info);
  });

  // The missing normal item throws before the postpaid 7200 s are added, so the sum is still 0.
  // The error is caught inside the summing method, and whatever was added before it would be kept.
  it('a monthly package without a normal package logs why and counts 0', () => {
    const logs = recordLogs();
    expect(
      infoOf({
        SubPayType: 'MonthPackage',
        DesktopDurationList: [item('Available', 'POSTPAID_PACKAGE', 7200)],
      }),
    ).toEqual({ usedTime: '0 h' });
    expect(logs.map((l) => l.text)).toEqual([
      '[Desktop] parseMonthPackageUsedTime failed, error=Error: no NORMAL_PACKAGE item',
    ]);
  });

  it('counts whole days both ways', () => {
    expect(daysBetween(0, 36 * HOUR)).toBe(2);
    expect(daysBetween(0, 36 * HOUR, false)).toBe(1);
    // Minus half a day rounds down to -1, so the function itself can go below zero; the floor of 0
    // for days left is applied by its caller.
    expect(daysBetween(0, -12 * HOUR, false)).toBe(-1);
  });
});

describe('fetching the desktop information', () => {
  it('asks the desktop’s controller for its full record', async () => {
    // This test does not go through infoOf, so it sets the clock itself. One hour since creation
    // is 1/24 of a day and rounds up to 1.
    ServerClock.setSource(() => NOW);
    DesktopInfoHandler.installFinder((id) =>
      id === 'd1'
        ? {
            fetchDetail: async () =>
              DesktopIntro.fromJson({ ChargeType: 'PostPaid', CreationTime: iso(NOW - HOUR) }),
          }
        : null,
    );
    // Compares the exact text, so it also shows that a postpaid desktop gets no remainTime key.
    expect(await DesktopInfoHandler.getInstance().fetchDetail('d1')).toBe('{"usedTime":"1 d"}');
  });

  // A null id returns before the finder is asked, so that row has no warning to look for. In the
  // last row the controller exists but its fetch rejects; the handler catches this and logs it, so
  // the caller gets null instead of an exception.
  it.each([
    ['no desktop id', null, undefined],
    ['no controller for the id', 'd2', '[DesktopInfoHandler] controller not found for desktop: d2'],
    ['a failed fetch', 'd1', '[Desktop] fetchDesktopInfo failed, desktopId=d1, error=Error: offline'],
  ])('gives null for %s', async (_n, id, line) => {
    const logs = recordLogs();
    DesktopInfoHandler.installFinder((d) =>
      d === 'd1'
        ? {
            fetchDetail: async () => {
              throw new Error('offline');
            },
          }
        : null,
    );
    expect(await DesktopInfoHandler.getInstance().fetchDetail(id)).toBeNull();
    // Looks for the line among the others, since each fetch also logs its start.
    if (line !== undefined) expect(logs.map((l) => l.text)).toContain(line);
  });
});
