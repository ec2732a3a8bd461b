/**
 * The corner mark a desktop card wears: over an expired or used-up package desktop, an ended free
 * trial, or one about to expire or run out; nothing for every other desktop. Derived as plain
 * data from the controller; the view lays it over the card.
 */
import { Log } from '../../../../base';
import { type DesktopController, DesktopIntroExtension } from '../../../../components_module';
import { ChargeType, DesktopItemType, DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { parseIsoDateTime } from '../../../../didiviv/utils';
import type { CornerMarkGradient } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import type { DerivedByRecord } from './desktop_sub_info_model';
import { InfoPalette } from './theme/info_palette';

export interface Banner {
  readonly title: string;
  readonly hint: string | null;
  /** Null: the corner mark's own look. */
  readonly gradient: CornerMarkGradient | null;
}

/** The expired gradient: opaque (0, 200, 255) to (104, 22, 255), corner to corner. */
export const EXPIRED_GRADIENT: CornerMarkGradient = {
  colors: [InfoPalette.expiredFrom, InfoPalette.expiredTo],
  stops: [0, 1],
};

/** The days added to the expiry for the recycle date (the hints speak of 15). */
const RECYCLE_DAYS = 16;
const RUN_OUT_MINUTES = 2881;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
export const formatDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The remaining time: "5h 7m", or with days "1d 0h 30m"; no zero-padding. */
export function calculateLeftTime(minutes: number): string {
  const days = Math.floor(minutes / 1440);
  const rest = minutes - days * 1440;
  const hours = Math.floor(rest / 60);
  const mins = rest - hours * 60;
  return days === 0
    ? S.current.desktopBannerHintLeftTime(hours, mins)
    : S.current.desktopBannerHintLeftTimeWithDay(days, hours, mins);
}

/** The expiry as a local time; null for none, "Unknown", or an unreadable text (with a warning line). */
export function calculateExpiredTime(expiredTime: string | null): Date | null {
  if (expiredTime === null || expiredTime === '' || expiredTime === 'Unknown') return null;
  try {
    return new Date(parseIsoDateTime(expiredTime));
  } catch (e) {
    Log.w(`[Desktop] parseExpiredTime failed, expiredTime=${expiredTime}, error=${e}`);
    return null;
  }
}

/**
 * The recycle date: 16 calendar days after the expiry in local time, so that a change to or from
 * daylight saving time in between never moves it to another day or hour.
 */
export function calculateRecycleDate(expiredTime: string | null): Date | null {
  const t = calculateExpiredTime(expiredTime);
  if (t === null) return null;
  return new Date(
    t.getFullYear(),
    t.getMonth(),
    t.getDate() + RECYCLE_DAYS,
    t.getHours(),
    t.getMinutes(),
    t.getSeconds(),
    t.getMilliseconds(),
  );
}

/** The banner of the desktop, or null when it concerns the desktop not. */
export function deriveBanner(vm: DesktopController): Banner | null {
  const d = vm.desktop;
  const type = d.desktopItemType;
  const activity = type === DesktopItemType.activity;
  if (!activity && d.effectiveChargeType !== ChargeType.Package) return null;
  if (type === DesktopItemType.team) return null;
  const enterprise = type === DesktopItemType.enterprise;
  if (vm.status === DesktopStatus.EXPIRED || vm.status === DesktopStatus.OVERDUE) {
    const recycle = calculateRecycleDate(d.expiredTime);
    let hint: string;
    if (recycle === null) {
      hint = enterprise
        ? S.current.desktopBannerEnterpriseDesktopExpiredHint
        : S.current.desktopBannerOtherDesktopExpiredHint;
    } else {
      const day = formatDay(recycle);
      hint = enterprise
        ? S.current.desktopBannerEnterpriseDesktopExpiredHintWithDate(day)
        : S.current.desktopBannerOtherDesktopExpiredHintWithDate(day);
    }
    return {
      title: activity
        ? S.current.desktopBannerActivityDesktopExpired
        : S.current.desktopBannerOtherDesktopExpired,
      hint,
      gradient: EXPIRED_GRADIENT,
    };
  }
  const left = DesktopIntroExtension.remainingTimeInMinutes(d);
  const runsOut = left !== null && left < RUN_OUT_MINUTES;
  if (!d.expiredSoon && !runsOut) return null;
  const expiry = calculateExpiredTime(d.expiredTime);
  const e = expiry === null ? '--' : formatDay(expiry);
  let hint: string | null = null;
  if (left !== null) {
    hint =
      left > 59
        ? S.current.desktopBannerDesktopExpiredSoonHint(e, calculateLeftTime(left))
        : S.current.desktopBannerDesktopExpiredSoonLessThen1HourHint(e);
  }
  return { title: S.current.desktopBannerDesktopExpiredSoon, hint, gradient: null };
}

const bannerFor = (vm: DesktopController): Banner | null => deriveBanner(vm);

/** The banner from the card's memo: derived once per record. */
export function bannerOf(memo: DerivedByRecord<Banner | null>, vm: DesktopController): Banner | null {
  return memo.get(vm, vm.status, S.current, null, bannerFor);
}
