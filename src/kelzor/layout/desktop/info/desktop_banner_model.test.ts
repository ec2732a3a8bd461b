/*
 * Pins the banner rules by building a desktop record and status, deriving the banner and comparing
 * it as one line of text. The instant handed to useInfoWorld, 2026-03-03 04:00 UTC, is what the
 * relative expiries count from, so the dates in the expected hints stay fixed. Further groups
 * check the left-time and recycle-date arithmetic on its own, across time zones, and that the
 * card's memo derives only when something relevant changed.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopController } from '../../../../components_module';
import { type DesktopIntro, DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { S } from '../../../generated/l10n';
import {
  bannerOf,
  calculateLeftTime,
  calculateRecycleDate,
  deriveBanner,
  EXPIRED_GRADIENT,
  formatDay,
} from './desktop_banner_model';
import { DerivedByRecord } from './desktop_sub_info_model';
import { DAY, enterprise, personal, useInfoWorld, vmOf } from './testing/info_world';

/**
 * at() gives an expiry relative to this instant: at(30 * DAY) shows up in the hints as 2026-04-02
 * and at(3 * DAY) as 2026-03-06.
 */
const { world, at, zone } = useInfoWorld(Date.UTC(2026, 2, 3, 4, 0, 0));

/** "title | hint | gradient" of the banner, or "-". */
function show(vm: DesktopController): string {
  // Goes to deriveBanner directly, past the memo, so each case is computed afresh. A missing hint
  // is spelled out to keep it apart from an empty one, and the gradient is compared by identity
  // with the shared constant.
  const b = deriveBanner(vm);
  if (b === null) return '-';
  return `${b.title} | ${b.hint ?? '(no hint)'} | ${b.gradient === EXPIRED_GRADIENT ? 'expired' : 'default'}`;
}

/**
 * Takes minutes despite its name and multiplies by 60 for the record: hours(100) writes 6000,
 * which the banner reads back as 1h 40m.
 */
const hours = (minutes: number) => [
  { PackageStatus: 'Available', PackageType: 'NORMAL_PACKAGE', TotalDuration: minutes * 60, UsedDuration: 0 },
];

describe('which desktops wear a banner, and which', () => {
  const EXPIRED_HINT =
    'This cloud computer will be recycled when expired for 15 days (2026-03-17). Please renew at your earliest convenience.';
  // The cases sit on the edges of the rules. The run-out test is "below 2881", so 2880 minutes
  // wear a banner and 2881 need a near expiry as well. The hint changes its wording between 60 and
  // 59 minutes. A free trial passes although it is post-paid, because its type is checked before
  // the charge type; 1500 minutes are 1440 + 60, hence 1d 1h 0m.
  it.each<[string, DesktopIntro, DesktopStatus | undefined, string]>([
    [
      'package-charged, overdue, expiring 2026-03-01T08:00:00Z: recycle day 2026-03-17',
      personal({ ChargeType: 'Package', ExpiredTime: '2026-03-01T08:00:00Z' }),
      DesktopStatus.OVERDUE,
      `Expired | ${EXPIRED_HINT} | expired`,
    ],
    [
      'sub-pay type Unknow falls back to the charge type Package',
      personal({ SubPayType: 'Unknow', ChargeType: 'Package', ExpiredTime: '2026-03-01T08:00:00Z' }),
      DesktopStatus.EXPIRED,
      `Expired | ${EXPIRED_HINT} | expired`,
    ],
    [
      'an enterprise package desktop names no renewal',
      enterprise({ ChargeType: 'Package', ExpiredTime: '2026-03-01T08:00:00Z' }),
      DesktopStatus.EXPIRED,
      'Expired | This cloud computer will be recycled when expired for 15 days (2026-03-17). | expired',
    ],
    [
      'expired with the expiry "Unknown": the hint without a date',
      personal({ ChargeType: 'Package', ExpiredTime: 'Unknown' }),
      DesktopStatus.EXPIRED,
      'Expired | This cloud computer will be recycled when expired for 15 days. Please renew at your earliest convenience. | expired',
    ],
    [
      'an ended free trial, whatever its charge type',
      personal({ DesktopLabel: 'activity', ChargeType: 'PostPaid', ExpiredTime: 'bad time' }),
      DesktopStatus.EXPIRED,
      'Free Trial Ended | This cloud computer will be recycled when expired for 15 days. Please renew at your earliest convenience. | expired',
    ],
    [
      'a team desktop never',
      personal({ DesktopLabel: 'team', ChargeType: 'Package', ExpiredTime: at(-DAY) }),
      DesktopStatus.EXPIRED,
      '-',
    ],
    [
      'post-paid never',
      personal({ ChargeType: 'PostPaid', ExpiredTime: at(DAY) }),
      DesktopStatus.EXPIRED,
      '-',
    ],
    [
      'a monthly package never',
      personal({ SubPayType: 'MonthlyPackage', ChargeType: 'Package', ExpiredTime: at(DAY) }),
      undefined,
      '-',
    ],
    [
      '2880 minutes left: about to expire, the left time with days',
      personal({ ChargeType: 'Package', ExpiredTime: at(30 * DAY), DesktopDurationList: hours(2880) }),
      undefined,
      'About to Expire | Expires at 2026-04-02. The remaining quota is about 2d 0h 0m. | default',
    ],
    [
      '2881 minutes and an expiry a month away: nothing',
      personal({ ChargeType: 'Package', ExpiredTime: at(30 * DAY), DesktopDurationList: hours(2881) }),
      undefined,
      '-',
    ],
    [
      '2881 minutes but the expiry within a week: about to expire',
      personal({ ChargeType: 'Package', ExpiredTime: at(3 * DAY), DesktopDurationList: hours(2881) }),
      undefined,
      'About to Expire | Expires at 2026-03-06. The remaining quota is about 2d 0h 1m. | default',
    ],
    [
      '60 minutes: 1h 0m',
      personal({ ChargeType: 'Package', ExpiredTime: at(30 * DAY), DesktopDurationList: hours(60) }),
      undefined,
      'About to Expire | Expires at 2026-04-02. The remaining quota is about 1h 0m. | default',
    ],
    [
      '59 minutes: under an hour',
      personal({ ChargeType: 'Package', ExpiredTime: at(30 * DAY), DesktopDurationList: hours(59) }),
      undefined,
      'About to Expire | Expires at 2026-04-02. The remaining quota is under 1 hour. | default',
    ],
    [
      'minutes left with the expiry "Unknown": "--" as the date',
      personal({ ChargeType: 'Package', ExpiredTime: 'Unknown', DesktopDurationList: hours(100) }),
      undefined,
      'About to Expire | Expires at --. The remaining quota is about 1h 40m. | default',
    ],
    [
      'about to expire with unknown minutes: the title alone',
      personal({ ChargeType: 'Package', ExpiredTime: at(2 * DAY) }),
      undefined,
      'About to Expire | (no hint) | default',
    ],
    [
      'an activity desktop counts its own remaining minutes',
      personal({
        DesktopLabel: 'activity',
        ChargeType: 'PostPaid',
        RemainTime: 1500,
        ExpiredTime: at(30 * DAY),
      }),
      undefined,
      'About to Expire | Expires at 2026-04-02. The remaining quota is about 1d 1h 0m. | default',
    ],
  ])('%s', (_name, record, status, banner) => {
    expect(show(vmOf(record, status))).toBe(banner);
  });

  // The parse error is caught in calculateExpiredTime, which logs and returns null, so the hint
  // falls back to its undated form. The banner is derived once here, hence exactly one log line; a
  // second show() would parse and log again.
  it('an unreadable expiry writes the warning line and never hides the banner', () => {
    const vm = vmOf(personal({ ChargeType: 'Package', ExpiredTime: 'bad time' }), DesktopStatus.EXPIRED);
    expect(show(vm)).toContain('Expired |');
    expect(world().logsWith('[Desktop] parseExpiredTime failed, expiredTime=bad time, error=')).toHaveLength(
      1,
    );
  });

  it('texts follow the app language', () => {
    S.loadNow({ languageCode: 'zh' });
    const vm = vmOf(personal({ ChargeType: 'Package', ExpiredTime: at(-DAY) }), DesktopStatus.EXPIRED);
    expect(deriveBanner(vm)?.title).toBe(S.current.desktopBannerOtherDesktopExpired);
    // Without this check the test would also pass if the Chinese table held the English title,
    // since the line above compares the table with itself.
    expect(deriveBanner(vm)?.title).not.toBe('Expired');
  });
});

describe('left time and recycle date', () => {
  // 307 is 5 * 60 + 7. 1470 is 1440 + 30, so the zero hours are still written once there are days;
  // 0 takes the form without days.
  it.each([
    [307, '5h 7m'],
    [1470, '1d 0h 30m'],
    [0, '0h 0m'],
  ])('%i minutes: %s', (m, text) => {
    expect(calculateLeftTime(m)).toBe(text);
  });

  // Adding 16 times 24 hours instead of calendar days would fail the rows that cross a clock
  // change: Berlin would give 11:30, and New York in autumn 23:00 on 2026-11-09, a day early. The
  // last row also overflows the month: February 28 + 16 is day 44, which Date turns into March 16.
  it.each<[string, string, string]>([
    ['Asia/Shanghai', '2026-03-01T08:00:00Z', '2026-03-17 16:00'],
    // the 16 days span the spring change to summer time: the local hour stays
    ['Europe/Berlin', '2026-03-20T09:30:00Z', '2026-04-05 10:30'],
    ['America/New_York', '2026-10-25T04:00:00Z', '2026-11-10 00:00'],
    ['America/New_York', '2026-02-28T23:30:00Z', '2026-03-16 18:30'],
  ])('in %s, %s expires: recycled %s local', (tz, expiry, local) => {
    // The zone has to be set before the calculation, because both it and the local getters below
    // read the zone in force.
    zone(tz);
    const d = calculateRecycleDate(expiry);
    expect(d).not.toBeNull();
    const hm = `${String(d!.getHours()).padStart(2, '0')}:${String(d!.getMinutes()).padStart(2, '0')}`;
    expect(`${formatDay(d!)} ${hm}`).toBe(local);
  });

  it('no expiry, "Unknown" or the empty text: no recycle date', () => {
    expect([null, '', 'Unknown'].map((t) => calculateRecycleDate(t))).toEqual([null, null, null]);
  });
});

// A null banner is a valid stored result, so the memo must not take it for "nothing derived yet";
// a post-paid desktop gives exactly that null.
describe('derived once per record', () => {
  it('equal records answer the last banner, also when it is none; a status change derives anew', () => {
    const memo = new DerivedByRecord<ReturnType<typeof deriveBanner>>();
    const wire = { ChargeType: 'PostPaid', ExpiredTime: at(30 * DAY) };
    const vm = vmOf(personal(wire));
    expect(bannerOf(memo, vm)).toBeNull();
    // Hands over a record built again from the same wire values. The count staying at 1 shows that
    // equal content is enough for the memo to answer.
    vm.updateDesktop(personal(wire));
    bannerOf(memo, vm);
    expect(memo.derivations).toBe(1);
    // The status is passed to the memo separately from the record, so changing it alone forces the
    // second derivation, even though the banner is null again.
    vm.changeDesktopStatus(DesktopStatus.STOPPED);
    bannerOf(memo, vm);
    expect(memo.derivations).toBe(2);
  });
});
