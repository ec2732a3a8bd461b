/**
 * `DesktopInfoHandler`: the two figures the streaming page shows of the connected desktop, how
 * long it has been used and how much is left, as the small JSON text of its "desktopInfo"
 * argument. An hour package counts hours, a monthly package the hours used, any other desktop the
 * days since its creation and, when prepaid, the days to its expiry.
 */
import { Log, processState, type ServiceSlot, serviceSlot, stringifyJson } from '../../../../base';
import {
  ChargeType,
  type DesktopIntro,
  PackageStatus,
  PackageType,
} from '../../../../didiviv/faas/cloud_desktop';
import { parseIsoDateTime, ServerClock } from '../../../../didiviv/utils';
import { S } from '../../../generated/l10n';

const NO_VALUE = '--';
/** The most hours the page has room for. */
const MAX_REMAIN_HOURS = 9999;

/** What the handler needs of a desktop's controller: its full record, fresh from the service. */
export interface DesktopDetailSource {
  fetchDetail(): Promise<DesktopIntro | null>;
}

/** Finds the controller of a desktop id (the desktop page's list); installed by the page side. */
export type DesktopDetailFinder = (desktopId: string) => DesktopDetailSource | null;

let finder: DesktopDetailFinder | null = null;
const slot = serviceSlot<DesktopInfoHandler>('kelzor.desktopInfoHandler');
// installed by the app's composition step: outlives a host change
processState.register(
  'kelzor.desktopInfoFinder',
  () => {
    finder = null;
  },
  'process',
);

/** Whole days from `first` to `second` (epoch ms): rounded up with `useDay`, else down. */
export function daysBetween(first: number, second: number, useDay = true): number {
  const seconds = Math.trunc((second - first) / 1000);
  const days = seconds / 86_400;
  return useDay ? Math.ceil(days) : Math.floor(days);
}

export class DesktopInfoHandler {
  /** The full record of the latest fetch. */
  private _desktop: DesktopIntro | null = null;

  static getInstance(): DesktopInfoHandler {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<DesktopInfoHandler> = slot;

  static installFinder(f: DesktopDetailFinder | null): void {
    finder = f;
  }

  /** The "desktopInfo" text of a desktop, or null when it cannot be had. */
  async fetchDetail(desktopId: string | null): Promise<string | null> {
    Log.i(`[Desktop] fetchDesktopInfo start, desktopId=${desktopId}`);
    if (desktopId === null || desktopId === '') return null;
    const controller = finder?.(desktopId) ?? null;
    if (controller === null) {
      Log.w(`[DesktopInfoHandler] controller not found for desktop: ${desktopId}`);
      return null;
    }
    try {
      this._desktop = await controller.fetchDetail();
      return this.compute(this._desktop);
    } catch (e) {
      Log.e(`[Desktop] fetchDesktopInfo failed, desktopId=${desktopId}, error=${String(e)}`);
      return null;
    }
  }

  /** The "desktopInfo" text of a full record (or of none). */
  compute(desktop: DesktopIntro | null): string {
    this._desktop = desktop;
    const charge = desktop?.effectiveChargeType ?? null;
    let used: string;
    let remain: string | null;
    let unit: string;
    if (charge === ChargeType.Package) {
      [used, remain] = this._hourPackage(desktop as DesktopIntro);
      unit = S.current.desktopMiniInfoHours;
    } else if (charge === ChargeType.MonthPackage) {
      used = String(Math.ceil(this._monthPackageSeconds(desktop as DesktopIntro) / 3600));
      remain = null;
      unit = S.current.desktopMiniInfoHours;
    } else {
      [used, remain] = this._days(desktop);
      unit = S.current.desktopMiniInfoDays;
    }
    const info: Record<string, string> = { usedTime: `${used} ${unit}` };
    if (remain !== null && remain !== '') info.remainTime = `${remain} ${unit}`;
    return stringifyJson(info);
  }

  private _hourPackage(desktop: DesktopIntro): [string, string | null] {
    const list = desktop.desktopDurationList;
    // without a package list there is nothing to count, used or left
    if (list === null) return [NO_VALUE, null];
    const available = list.filter((e) => e.packageStatus === PackageStatus.Available).at(-1);
    const seconds = available?.usedDuration ?? null;
    const used = seconds === null ? NO_VALUE : String(Math.ceil(seconds / 3600));
    const left = this._desktop?.leftMinutes ?? null;
    const remain =
      left === null ? NO_VALUE : String(Math.max(0, Math.min(MAX_REMAIN_HOURS, Math.floor(left / 60))));
    return [used, remain];
  }

  private _monthPackageSeconds(desktop: DesktopIntro): number {
    let sum = 0;
    try {
      const list = desktop.desktopDurationList;
      if (list === null) throw new Error('no duration list');
      const normal = list.find((e) => e.packageType === PackageType.NORMAL_PACKAGE);
      if (normal === undefined) throw new Error('no NORMAL_PACKAGE item');
      sum += normal.usedDuration ?? 0;
      const available = list.find((e) => e.packageStatus === PackageStatus.Available);
      if (available === undefined) throw new Error('no Available item');
      if (available.packageType === PackageType.POSTPAID_PACKAGE) {
        sum += available.usedDuration ?? 0;
      } else if (available.packageType === PackageType.FREE_PACKAGE) {
        const postpaid = list.find((e) => e.packageType === PackageType.POSTPAID_PACKAGE);
        if (postpaid === undefined) throw new Error('no POSTPAID_PACKAGE item');
        sum += (postpaid.usedDuration ?? 0) + (available.usedDuration ?? 0);
      }
    } catch (e) {
      Log.w(`[Desktop] parseMonthPackageUsedTime failed, error=${String(e)}`);
    }
    return sum;
  }

  /**
   * Days used and, for a prepaid desktop, days left. A date that does not parse spoils only its
   * own figure: the other one is still worth showing.
   */
  private _days(desktop: DesktopIntro | null): [string, string | null] {
    const now = ServerClock.now();
    const daysOr = (text: string | null, days: (ms: number) => number): string => {
      if (text === null) return NO_VALUE;
      try {
        return String(days(parseIsoDateTime(text)));
      } catch (e) {
        Log.w(`[Desktop] parseCreationTime failed, error=${String(e)}`);
        return NO_VALUE;
      }
    };
    const used = daysOr(desktop?.creationTime ?? null, (created) => daysBetween(created, now));
    const prepaid = this._desktop?.effectiveChargeType === ChargeType.PrePaid;
    const remain = prepaid
      ? daysOr(desktop?.expiredTime ?? null, (expiry) => Math.max(0, daysBetween(now, expiry, false)))
      : null;
    return [used, remain];
  }
}
