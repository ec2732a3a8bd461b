/**
 * What the package tab shows for one desktop, apart from its view: the sections by charge type,
 * their rows with links and badges, the time and duration conversions, and when renewal is
 * offered. Everything is derived from the record on each call; nothing is kept.
 */
import { formatReal, Log } from '../../../base';
import { enumFromDiskType, NetworkExtension } from '../../../components_module';
import { TimeUtils } from '../../../didiviv/faas';
import {
  ChargeType,
  type DesktopDurationItem,
  type DesktopIntro,
  DesktopItem,
  PackageStatus,
  PackageType,
} from '../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard, PackageState } from '../../../didiviv/faas/standard';
import { parseIsoDateTime } from '../../../didiviv/utils';
import { Utils } from '../../common/event_bus';
import { S } from '../../generated/l10n';
import { DiskTypeExtension } from '../desktop/desktop_constants';
import { DetailTextKeys as K, DesktopDetailTexts as T } from './desktop_detail_texts';

export type PackageAction =
  | { readonly kind: 'modifyMonthlyPkg' }
  | { readonly kind: 'renewPackage' }
  | { readonly kind: 'buyCredits' }
  | { readonly kind: 'renewFlow' }
  | { readonly kind: 'copy'; readonly text: string };

export interface PackageLink {
  readonly text: string;
  readonly action: PackageAction;
}

export interface ItemRow {
  readonly label: string;
  readonly value: string;
  /** Blue links after the value. */
  readonly links?: readonly PackageLink[];
  /** Links on a line of their own under the value on a phone, at its end on a tablet. */
  readonly controls?: readonly PackageLink[];
  readonly badge?: string | null;
  readonly red?: boolean;
  readonly lines?: number;
}

export interface Progress {
  readonly fraction: number;
  readonly total: string;
}

export type PackageSection =
  | { readonly kind: 'details' }
  | { readonly kind: 'title'; readonly text: string }
  | {
      readonly kind: 'card';
      readonly id: string;
      readonly rows: readonly ItemRow[];
      readonly progress?: Progress | null;
      readonly tip?: string | null;
    }
  | {
      readonly kind: 'timePackages';
      readonly tabs: readonly string[];
      readonly selected: number;
      readonly entries: readonly (readonly ItemRow[])[];
      readonly note: string | null;
      /** The empty tab, with its renewal link when renewal is offered. */
      readonly empty: { readonly renew: boolean } | null;
    }
  | { readonly kind: 'gap' };

/** What besides the record decides the page. */
export interface PackageContext {
  readonly personal: boolean;
  readonly sellingClosed: boolean;
  /** The record's package or network change is on sale. */
  readonly changePackageSupportSell: boolean;
  /** The time-package tab shown: 0, 1 or 2. */
  readonly selectedTab: number;
  readonly now: number;
}

export const PACKAGE_TAB_STATUSES = [
  PackageStatus.Available,
  PackageStatus.Pending,
  PackageStatus.UnAvailable,
];

const ceil = Math.ceil;
const floor = Math.floor;

/** Year-month-day in local time; null for a missing or unparsable text. */
function day(text: string | null | undefined): string | null {
  return TimeUtils.formatToDay(text);
}

/** The full local time; "--" for a missing, empty or unparsable text. */
export function fullTime(text: string | null | undefined): string {
  return Utils.getFormatTime(text);
}

/** A time package's expiry: "--" when absent or "Unknown", empty with a warning when unparsable. */
export function planExpiry(text: string | null): string {
  if (text === null || text === '' || text === 'Unknown') return '--';
  try {
    parseIsoDateTime(text);
  } catch (e) {
    Log.w(`[Desktop] parseExpiredTime failed, expiredTime=${text}, error=${e}`);
    return '';
  }
  return Utils.getFormatTime(text);
}

/** "%sh %sm" of whole minutes. */
function hoursMinutes(minutes: number): string {
  const h = floor(minutes / 60);
  const m = ((minutes % 60) + 60) % 60;
  return fill(S.current.chargeTypePackageDurationContent, [h, m]);
}

/** Each "%s" in turn takes the next value. */
function fill(template: string, values: readonly (string | number)[]): string {
  let i = 0;
  return template.replace(/%s/g, () => String(values[i++] ?? ''));
}

export function durationText(used: number | null, total: number | null): string {
  const u = used ?? 0;
  const t = total ?? 0;
  return `${hoursMinutes(floor(u / 60))}/${hoursMinutes(ceil((t - u) / 60))}`;
}

/** Whole days since creation, rounded up: one second ago counts one day. */
export function daysSince(creation: string, now: number): number | null {
  let ms: number;
  try {
    ms = parseIsoDateTime(creation);
  } catch {
    return null;
  }
  return ceil(ceil(now / 1000 - ms / 1000) / 86400);
}

function disks(d: DesktopIntro) {
  return d instanceof DesktopItem ? (d.disks ?? []) : [];
}

function diskLabel(type: string | null | undefined): string {
  return DiskTypeExtension.display(enumFromDiskType(type ?? ''));
}

function memoryText(d: DesktopItem | null): string {
  const memory = d?.memory ?? null;
  if (memory === null) return '0 GiB';
  try {
    if (!Number.isFinite(memory)) throw new RangeError(`Memory ${memory} is no number`);
    return `${ceil(memory / 1024)} GiB`;
  } catch (e) {
    Log.w(`[Desktop] parseMemory failed, error=${e}`);
    return '0 GiB';
  }
}

function chargeTypeText(t: ChargeType | null): string {
  const s = S.current;
  switch (t) {
    case ChargeType.PostPaid:
      return s.chargeTypePostPaid;
    case ChargeType.PrePaid:
    case ChargeType.BusinessPackage:
      return s.chargeTypePrePaid;
    case ChargeType.Package:
      return s.chargeTypePackage;
    default:
      return '--';
  }
}

function supportSelfBuy(d: DesktopIntro): boolean {
  return d instanceof DesktopItemStandard && d.supportRenewSelfBuy === true;
}

/** The general card's "立即续费". */
export function renewOffered(d: DesktopIntro, c: PackageContext): boolean {
  return c.personal && !c.sellingClosed && supportSelfBuy(d);
}

function configCard(d: DesktopIntro): ItemRow[] {
  const s = S.current;
  const item = d instanceof DesktopItem ? d : null;
  const rows: ItemRow[] = disks(d).map((k) => ({
    label: diskLabel(k?.diskType),
    value: `${formatSize(k?.diskSize)}GiB`,
  }));
  const cpu = item?.cpu ?? null;
  rows.push({ label: s.strSpec, value: `${cpu === null ? 0 : cpu} vCPU/${memoryText(item)}` });
  const gpu = floor((item?.gpuMemory ?? 0) / 1024);
  rows.push({ label: s.desktopGpu, value: gpu !== 0 ? `${gpu} GiB` : s.strNone });
  return rows;
}

function formatSize(n: number | null | undefined): string {
  return n === null || n === undefined ? '' : String(n);
}

function generalCard(d: DesktopIntro, c: PackageContext): ItemRow[] {
  const s = S.current;
  const effective = d.effectiveChargeType;
  const renew = renewOffered(d, c);
  const rows: ItemRow[] = [
    {
      label: s.chargeType,
      value: chargeTypeText(effective),
      links: renew ? [{ text: T.text(K.renewNow), action: { kind: 'renewFlow' } }] : [],
    },
  ];
  const consume = d instanceof DesktopItem ? d.consumeTime : null;
  let used = '';
  if (d.subPayType === ChargeType.PostPaid && consume !== null) {
    used = `${ceil(consume / 3600)}${TimeUtils.timeTranform()}`;
  } else if (d.creationTime !== null) {
    const n = daysSince(d.creationTime, c.now);
    if (n !== null) used = s.desktopDetailsUseTimesWithDate(String(n));
  }
  rows.push({ label: s.desktopDetailsUseHours, value: used });
  if (effective === ChargeType.PrePaid) rows.push({ label: s.expireDate, value: fullTime(d.expiredTime) });
  return rows;
}

function timePackages(d: DesktopIntro, c: PackageContext): PackageSection {
  const s = S.current;
  const selected = Math.min(Math.max(c.selectedTab, 0), 2);
  const status = PACKAGE_TAB_STATUSES[selected];
  const renew = renewOffered(d, c) && selected === 0;
  const list = (d.desktopDurationList ?? []).filter((e) => e?.packageStatus === status);
  const entries = list.map((e): ItemRow[] => {
    const rows: ItemRow[] = [
      {
        label: s.chargeType,
        value: s.chargeTypePackage,
        links: renew ? [{ text: s.desktopImmediateRenewal, action: { kind: 'renewFlow' } }] : [],
      },
      {
        label: s.chargeTypePackageDetails,
        value: fill(s.chargeTypePackageDetailsContent, [ceil((e.totalDuration ?? 0) / 3600)]),
      },
    ];
    if (e.packageId !== null && e.packageId !== '')
      rows.push({
        label: s.chargeTypePackageId,
        value: e.packageId,
        links: [{ text: s.strCopy, action: { kind: 'copy', text: e.packageId } }],
      });
    rows.push(
      { label: s.expireDate, value: planExpiry(d.expiredTime) },
      { label: s.chargeTypePackageDuration, value: durationText(e.usedDuration, e.totalDuration) },
    );
    return rows;
  });
  return {
    kind: 'timePackages',
    tabs: [s.chargeTypePackageAvailable, s.chargeTypePackagePending, s.chargeTypePackageUnavailable],
    selected,
    entries,
    note: selected === 0 && entries.length > 0 ? s.chargeTypePackageExpireTips : null,
    empty: entries.length === 0 ? { renew } : null,
  };
}

export interface MonthHours {
  used: number;
  extra: number;
  hasExtra: boolean;
  free: boolean;
  normal: DesktopDurationItem | null;
}

/** The monthly subscription's hours; a step that fails keeps what the steps before it set. */
export function monthHours(list: readonly (DesktopDurationItem | null)[] | null): MonthHours {
  const h: MonthHours = { used: 0, extra: 0, hasExtra: false, free: false, normal: null };
  if (list === null) return h;
  const need = <V>(v: V | null | undefined, what: string): V => {
    if (v === null || v === undefined) throw new Error(`no ${what}`);
    return v;
  };
  try {
    const n = need(
      list.find((e) => e?.packageType === PackageType.NORMAL_PACKAGE),
      'NORMAL_PACKAGE entry',
    );
    h.normal = n;
    h.used = n.usedDuration ?? 0;
    const cur = need(
      list.find((e) => e?.packageStatus === PackageStatus.Available),
      'Available entry',
    );
    if (cur.packageType === PackageType.POSTPAID_PACKAGE) {
      h.extra = need(cur.usedDuration, 'UsedDuration');
      h.hasExtra = true;
      h.used += h.extra;
    } else if (cur.packageType === PackageType.FREE_PACKAGE) {
      h.hasExtra = true;
      const p = need(
        list.find((e) => e?.packageType === PackageType.POSTPAID_PACKAGE),
        'POSTPAID_PACKAGE entry',
      );
      h.extra = need(p.totalDuration, 'TotalDuration') + need(cur.usedDuration, 'UsedDuration');
      h.used = h.used + need(p.usedDuration, 'UsedDuration') + need(cur.usedDuration, 'UsedDuration');
      h.free = true;
    }
  } catch (e) {
    Log.w(`[Desktop] parseDurationItem failed, error=${e}`);
  }
  return h;
}

function monthCard(d: DesktopIntro): ItemRow[] {
  const s = S.current;
  const h = monthHours(d.desktopDurationList);
  const n = h.normal;
  const a = ceil(h.used / 3600);
  const b = h.hasExtra
    ? ceil(h.extra / 3600)
    : floor(((n?.totalDuration ?? 0) - (n?.usedDuration ?? 0)) / 3600);
  const tip = h.extra !== 0 ? ` ${h.free ? s.monthPackageFreeTips : s.monthPackageTimeoutTips}` : '';
  return [
    { label: s.chargeType, value: s.monthPackageHaveTime(ceil((n?.totalDuration ?? 0) / 3600)) },
    { label: s.monthPackageExpireTime, value: fullTime(d.expiredTime) },
    { label: s.monthPackageDuration, value: s.monthPackageHoursContent(a, b) + tip, lines: 2 },
    {
      label: s.monthPackageCycle,
      value: s.monthPackageCycleTime(day(n?.periodStartTime) ?? '', day(n?.periodEndTime) ?? ''),
    },
  ];
}

function monthlyPackageSections(d: DesktopIntro, c: PackageContext): PackageSection[] {
  const standard = d instanceof DesktopItemStandard ? d : null;
  const bill = standard?.packageBillingInfo ?? null;
  const rows: ItemRow[] = [];
  if (bill?.name !== null && bill?.name !== undefined) {
    const controls: PackageLink[] = [];
    if (c.changePackageSupportSell)
      controls.push({ text: T.text(K.changePackage), action: { kind: 'modifyMonthlyPkg' } });
    if (bill.isRenewable === true && !c.sellingClosed)
      controls.push({ text: T.text(K.renewPackage), action: { kind: 'renewPackage' } });
    rows.push({
      label: T.text(K.config),
      value: T.text(K.packageSuffix, bill.name),
      badge: bill.isAutoPay === true ? T.text(K.autoPay) : null,
      controls,
    });
  }
  disks(d).forEach((k, i) => {
    rows.push({
      label: i === 0 ? T.text(K.storage) : '',
      value: `${diskLabel(k?.diskType)} ${formatSize(k?.diskSize)}GiB`,
    });
  });
  const expired = bill?.state === PackageState.EXPIRED;
  const expiry = day(bill?.expiredTime);
  if (expiry !== null)
    rows.push({
      label: T.text(K.packageExpiry),
      value: expired ? T.text(K.expiredMark, expiry) : expiry,
      red: expired,
    });
  const network = standard?.network ?? null;
  if (network?.networkTypeName !== null && network !== null)
    rows.push({ label: T.text(K.network), value: NetworkExtension.showName(network) ?? '' });
  const sections: PackageSection[] = [
    { kind: 'title', text: S.current.useInformation },
    { kind: 'card', id: 'monthly', rows, tip: expired ? T.text(K.expiredTip) : null },
    { kind: 'gap' },
  ];
  if (c.personal && bill !== null) sections.push(creditCard(bill, c));
  return sections;
}

function creditCard(
  bill: NonNullable<DesktopItemStandard['packageBillingInfo']>,
  c: PackageContext,
): PackageSection {
  const rows: ItemRow[] = [];
  const remaining = bill.remainingCoreHours;
  const total = bill.totalCoreHours;
  if (remaining !== null && total !== null)
    rows.push({
      label: T.text(K.creditsRow),
      value: T.text(K.creditsValue, formatReal(remaining), formatReal(total)),
      lines: 2,
      controls: c.sellingClosed ? [] : [{ text: T.text(K.buyCredits), action: { kind: 'buyCredits' } }],
    });
  const fraction = Math.min(Math.max((remaining ?? 0) / (total ?? 1), 0), 1);
  const start = day(bill.periodStartTime);
  const end = day(bill.periodEndTime);
  const validity: ItemRow[] =
    bill.periodStartTime !== null && bill.periodEndTime !== null
      ? [{ label: T.text(K.validity), value: `${start ?? ''} ~ ${end ?? ''}` }]
      : [];
  return {
    kind: 'card',
    id: 'credits',
    rows: [...rows, ...validity],
    progress: { fraction: Number.isFinite(fraction) ? fraction : 0, total: formatReal(total ?? 0) },
    tip: T.text(K.creditsTip),
  };
}

/** The package tab's sections, top to bottom. */
export function packageSections(d: DesktopIntro, c: PackageContext): PackageSection[] {
  const s = S.current;
  const sections: PackageSection[] = c.personal ? [] : [{ kind: 'details' }];
  const effective = d.effectiveChargeType;
  if (effective === ChargeType.MonthlyPackage) {
    sections.push(...monthlyPackageSections(d, c));
  } else {
    sections.push(
      { kind: 'title', text: s.configInformation },
      { kind: 'card', id: 'config', rows: configCard(d) },
      { kind: 'title', text: s.useInformation },
    );
    if (effective === ChargeType.BusinessPackage)
      sections.push({
        kind: 'card',
        id: 'business',
        rows: [
          { label: s.chargeType, value: s.chargeTypePrePaid },
          { label: s.expireDate, value: fullTime(d.expiredTime) },
        ],
      });
    else if (effective === ChargeType.Package) sections.push(timePackages(d, c));
    else if (effective === ChargeType.MonthPackage)
      sections.push({ kind: 'card', id: 'month', rows: monthCard(d) });
    else sections.push({ kind: 'card', id: 'general', rows: generalCard(d, c) });
  }
  sections.push({ kind: 'gap' });
  return sections;
}

const RENEWABLE = new Set(['RUNNING', 'STOPPED', 'EXPIRED', 'HIBERNATED']);

/** The renewal flow may open a page for a desktop in this status. */
export function renewableStatus(d: DesktopIntro): boolean {
  return RENEWABLE.has((d.desktopStatus ?? '').toUpperCase());
}
