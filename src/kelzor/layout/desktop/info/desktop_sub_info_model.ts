/**
 * What the information area of a desktop card shows, derived from the desktop's controller as
 * plain data: the rows with their icons, the strips of student desktops and workstations. The
 * views only draw it.
 *
 * A list refresh hands every card a new record, almost always equal to the last one, and the
 * derivation parses dates and looks texts up: so each card keeps its last answer and the inputs
 * it came from, and answers it again while the record is equal in what the rows read, the status
 * and balance the same, and no instant has passed at which a time-based question (expired,
 * expires within a week) turns. The controller already compares each stored record with the one
 * before (a record that differs must redraw the card): while its revision stays, the record is
 * equal and nothing is compared here; a new revision is compared only in the values the rows and
 * the corner mark read, so a new name alone derives nothing.
 */
import { formatReal, Log } from '../../../../base';
import { type DesktopController, NetworkExtension } from '../../../../components_module';
import { TimeUtils } from '../../../../didiviv/faas';
import { type DesktopIntro, DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../../didiviv/faas/standard';
import { parseIsoDateTime, ServerClock } from '../../../../didiviv/utils';
import { KZIcons } from '../../../../fruit';
import { S } from '../../../generated/l10n';
import type { Banner } from './desktop_banner_model';
import { InfoTexts, InfoTextKeys as T } from './info_texts';

const WEEK_MS = 604_800_000;

/** The meaning a row's glyph carries: its colour. */
export enum Tone {
  /** The blue gradient of ordinary rows. */
  blue = 'blue',
  /** A zero balance, an expired desktop. */
  red = 'red',
  /** A desktop that expires soon. */
  orange = 'orange',
}

export type RowIcon =
  | { readonly kind: 'glyph'; readonly glyph: number; readonly tone: Tone }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'none' };

export interface InfoRow {
  readonly key: string;
  readonly text: string;
  readonly icon: RowIcon;
  /** The card's trailing view stands at the row's right end (the desktop-mode row). */
  readonly trailing?: boolean;
}

/** One column of a strip: a value with its unit above its label; or the thin divider. */
export type StripItem =
  | {
      readonly kind: 'column';
      readonly key: string;
      readonly value: string;
      readonly unit: string;
      readonly label: string;
    }
  | { readonly kind: 'divider' };

export type SubInfo =
  /** A student desktop's strip and its three lines. */
  | { readonly kind: 'student'; readonly strip: readonly StripItem[]; readonly lines: readonly InfoRow[] }
  /** A workstation's strip and lines. */
  | { readonly kind: 'workstation'; readonly strip: readonly StripItem[]; readonly lines: readonly InfoRow[] }
  /** A personal desktop without a desktop mode: an empty area of the normal height. */
  | { readonly kind: 'empty' }
  /** The rows of a monthly package or of an enterprise desktop. */
  | { readonly kind: 'rows'; readonly rows: readonly InfoRow[] };

const glyph = (g: number, tone: Tone): RowIcon => ({ kind: 'glyph', glyph: g, tone });
const NO_ICON: RowIcon = { kind: 'none' };

export const InfoGlyphs = {
  desktopMode: KZIcons.desktopMode,
  desktopPackage: KZIcons.desktopPackage,
  credit: KZIcons.credit,
  warning: KZIcons.warning,
  subscriptionRow: KZIcons.subscriptionRow,
} as const;

/** The icon of an operating system from its type and name. */
export function osIcon(osType: string | null, osName: string | null): string {
  const dir = 'assets/images/desktop/os';
  if (osType?.toLowerCase() === 'uos') return `${dir}/uos.svg`;
  if (osType === 'Linux') {
    switch (osName?.toLowerCase()) {
      case 'ubuntu':
        return `${dir}/ubuntu.svg`;
      case 'uos':
        return `${dir}/uos.svg`;
      case 'kylin':
        return `${dir}/kylin.svg`;
      default:
        return `${dir}/linux.svg`;
    }
  }
  return `${dir}/windows.svg`;
}

/** A balance text counts as zero when it reads as the number 0 ("0", "0.0"). */
export function isZeroBalance(text: string): boolean {
  const t = text.trim();
  return t !== '' && Number(t) === 0;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "yyyy/MM/dd" of the local time of an ISO text; null for none, and a warning line when unreadable. */
export function formatToDaySlashed(time: string | null): string | null {
  if (time === null || time === '') return null;
  try {
    const d = new Date(parseIsoDateTime(time));
    return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
  } catch (e) {
    Log.w(`[Desktop] formatToDay failed, timeStr=${time}, error=${e}`);
    return null;
  }
}

const gib = (mib: number | null, round: (x: number) => number) => round((mib ?? 0) / 1024);

function column(key: string, value: string | number, unit: string, label: string): StripItem {
  return { kind: 'column', key, value: String(value), unit, label };
}

/** The workstation strip: spec (value and label from a four-part name), CPU, GPU, memory, system disk. */
function workstationStrip(vm: DesktopController, d: DesktopItemStandard): StripItem[] {
  const name = d.specName ?? '';
  const parts = name.split('-');
  const spec = parts.length >= 4 ? column('spec', parts[0]!, '', parts[1]!) : column('spec', name, '', '');
  const out: StripItem[] = [
    spec,
    { kind: 'divider' },
    column('cpu', d.cpu ?? 0, InfoTexts.text(T.cores), 'CPU'),
  ];
  const gpu = gib(d.gpuMemory, Math.floor);
  if (gpu !== 0) out.push(column('gpu', gpu, 'GiB', 'GPU'));
  out.push(column('memory', gib(d.memory, Math.ceil), 'GiB', InfoTexts.text(T.memory)));
  // the service's card always shows 100 and spells the unit "Gib" in this column
  if (vm.desktopSysMemory !== 0) out.push(column('system', '100', 'Gib', InfoTexts.text(T.systemDisk)));
  return out;
}

function line(key: string, label: string, value: string | number, unit = ''): InfoRow {
  return { key, text: `${label}${value}${unit}`, icon: NO_ICON };
}

function workstationLines(vm: DesktopController, d: DesktopItemStandard): InfoRow[] {
  const out: InfoRow[] = [];
  if (vm.desktopDataMemory !== 0)
    out.push(line('data', InfoTexts.text(T.dataDisk), vm.desktopDataMemory, 'GiB'));
  if (vm.desktopBandwidth !== 0)
    out.push(line('network', InfoTexts.text(T.network), vm.desktopBandwidth, 'Mbps'));
  if (vm.hasDesktopExpiredTime) {
    out.push(line('expiry', InfoTexts.text(T.expiry), TimeUtils.formatToDay(d.expiredTime) ?? ''));
  } else if (d.isPostPaidWorkstation) {
    const price = d.resourceInfo?.coreHoursDetail?.currentCoreHourPrice ?? null;
    if (price !== null) {
      const rate = InfoTexts.text(T.rate);
      out.push(
        price === 0
          ? line('rate', rate, InfoTexts.text(T.freeWhenOff))
          : line('rate', rate, price, InfoTexts.text(T.ratePerHour)),
      );
    }
  }
  return out;
}

function firstDiskSize(d: DesktopItemStandard, type: string): number | null {
  const disk = d.disks?.find((x) => x !== null && x.diskType === type);
  return disk === undefined ? null : (disk?.diskSize ?? 0);
}

/** The student strip; the GPU column follows memory here. */
function studentStrip(d: DesktopItemStandard): StripItem[] {
  const out: StripItem[] = [
    column('spec', d.specName ?? '', '', InfoTexts.text(T.spec)),
    { kind: 'divider' },
    column('cpu', d.cpu ?? 0, InfoTexts.text(T.cores), 'CPU'),
    column('memory', gib(d.memory, Math.ceil), 'GiB', InfoTexts.text(T.memory)),
  ];
  const gpu = gib(d.gpuMemory, Math.floor);
  if (gpu !== 0) out.push(column('gpu', gpu, 'GiB', 'GPU'));
  const sys = firstDiskSize(d, 'SYSTEM');
  if (sys !== null && sys !== 0) out.push(column('system', sys, 'GiB', InfoTexts.text(T.systemDisk)));
  return out;
}

function studentLines(d: DesktopItemStandard): InfoRow[] {
  return [
    line('data', InfoTexts.text(T.studentDataDisk), firstDiskSize(d, 'DATA') ?? 0, 'GiB'),
    line('network', InfoTexts.text(T.studentNetwork), d.network?.bandwidth ?? 0, 'Mbps'),
    line('expiry', InfoTexts.text(T.studentExpiry), formatToDaySlashed(d.expiredTime) ?? ''),
  ];
}

function monthlyRows(vm: DesktopController, d: DesktopItemStandard, sharedBalance: string): InfoRow[] {
  const rows: InfoRow[] = [];
  const mode = d.desktopMode;
  if (mode?.modeName) {
    const desc = mode.modeDescription ? `(${mode.modeDescription})` : '';
    rows.push({
      key: 'mode',
      text: `${mode.modeName}${desc}`,
      icon: glyph(InfoGlyphs.desktopMode, Tone.blue),
      trailing: true,
    });
  }
  const billing = d.packageBillingInfo;
  if (!vm.isRestriction && !vm.isTrialComputer) {
    let text: string;
    let zero: boolean;
    if (d.isPackageBill) {
      const hours = billing?.remainingCoreHours ?? 0;
      text = `${InfoTexts.text(T.packageBalance)}${formatReal(hours)}${InfoTexts.text(T.balanceEnd)}`;
      zero = hours === 0;
    } else {
      text = `${InfoTexts.text(T.sharedBalance)}${sharedBalance}${InfoTexts.text(T.balanceEnd)}`;
      zero = isZeroBalance(sharedBalance);
    }
    rows.push({
      key: 'credit',
      text,
      icon: zero ? glyph(InfoGlyphs.warning, Tone.red) : glyph(InfoGlyphs.credit, Tone.blue),
    });
  }
  if (billing?.name) {
    const network = d.network === null ? null : NetworkExtension.showName(d.network);
    rows.push({
      key: 'package',
      text: network ? `${billing.name}/${network}` : billing.name,
      icon: glyph(InfoGlyphs.desktopPackage, Tone.blue),
    });
  }
  if (!vm.isTrialComputer) {
    if (billing?.isAutoPay === true) {
      rows.push({
        key: 'subscription',
        text: InfoTexts.text(T.autoRenewing),
        icon: glyph(InfoGlyphs.subscriptionRow, Tone.blue),
      });
    } else {
      const day = d.expiredTime === null ? null : TimeUtils.formatToDay(d.expiredTime);
      const text =
        day === null
          ? InfoTexts.text(T.notRenewing)
          : `${InfoTexts.text(T.notRenewingUntil)}${day}${InfoTexts.text(T.notRenewingUntilEnd)}`;
      const icon = d.expiredSoon
        ? glyph(InfoGlyphs.warning, Tone.orange)
        : glyph(InfoGlyphs.subscriptionRow, Tone.blue);
      rows.push({ key: 'subscription', text, icon });
    }
    if (vm.status === DesktopStatus.EXPIRED) {
      rows.push({
        key: 'expired',
        text: InfoTexts.text(T.expired),
        icon: glyph(InfoGlyphs.warning, Tone.red),
      });
    }
  }
  return rows;
}

function enterpriseRows(d: DesktopIntro): InfoRow[] {
  const rows: InfoRow[] = [];
  const os = d.osDescription || d.os;
  if (os) rows.push({ key: 'os', text: os, icon: { kind: 'asset', path: osIcon(d.osType, d.os) } });
  if (d.desktopGroupId !== null) {
    rows.push({
      key: 'group',
      text: S.current.desktopCardGroup,
      icon: { kind: 'asset', path: 'assets/images/desktop/os/group_computer.svg' },
    });
  }
  if (d.isExpired) {
    rows.push({ key: 'expired', text: S.current.desktopExpired, icon: glyph(InfoGlyphs.warning, Tone.red) });
  } else if (d.expiredSoon) {
    rows.push({
      key: 'expiring',
      text: S.current.desktopExpiredSoon,
      icon: glyph(InfoGlyphs.warning, Tone.orange),
    });
  }
  return rows;
}

/** The information area of a desktop, derived afresh (`subInfoOf` answers from the memo). */
export function deriveSubInfo(vm: DesktopController, sharedBalance: string): SubInfo {
  const d = vm.desktop;
  if (!vm.isPersonal) return { kind: 'rows', rows: enterpriseRows(d) };
  const standard = d instanceof DesktopItemStandard ? d : null;
  if (standard !== null && vm.isStudentDesktop) {
    return { kind: 'student', strip: studentStrip(standard), lines: studentLines(standard) };
  }
  if (!vm.hasCheckModel || standard === null) {
    if (standard?.isWorkstation) {
      return {
        kind: 'workstation',
        strip: workstationStrip(vm, standard),
        lines: workstationLines(vm, standard),
      };
    }
    return { kind: 'empty' };
  }
  return { kind: 'rows', rows: monthlyRows(vm, standard, sharedBalance) };
}

/**
 * The next instant at which the record's expiry questions turn (a week before the expiry, and the
 * expiry itself); Infinity when none lies ahead.
 */
export function nextTurn(d: DesktopIntro, now: number): number {
  const t = d.expiredTime;
  if (t === null || t === '' || t === 'Unknown') return Number.POSITIVE_INFINITY;
  let ms: number;
  try {
    ms = parseIsoDateTime(t);
  } catch {
    return Number.POSITIVE_INFINITY;
  }
  if (now < ms - WEEK_MS) return ms - WEEK_MS;
  if (now <= ms) return ms + 1;
  return Number.POSITIVE_INFINITY;
}

/** Two lists equal element by element in what `same` compares. */
function sameList<T>(a: readonly T[] | null, b: readonly T[] | null, same: (x: T, y: T) => boolean): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i]!, b[i]!)) return false;
  return true;
}

/**
 * Whether two records are equal in every value the rows and the corner mark read: such records
 * give the same rows and mark. Compared field by field, with the first difference ending it.
 */
export function sameForRows(a: DesktopIntro, b: DesktopIntro): boolean {
  if (
    a.desktopId !== b.desktopId ||
    a.expiredTime !== b.expiredTime ||
    a.desktopLabel !== b.desktopLabel ||
    a.personalDesktopType !== b.personalDesktopType ||
    a.subPayType !== b.subPayType ||
    a.oldChargeType !== b.oldChargeType ||
    a.os !== b.os ||
    a.osType !== b.osType ||
    a.osDescription !== b.osDescription ||
    a.desktopGroupId !== b.desktopGroupId ||
    !sameList(
      a.desktopDurationList,
      b.desktopDurationList,
      (x, y) =>
        x.packageStatus === y.packageStatus &&
        x.packageType === y.packageType &&
        x.totalDuration === y.totalDuration &&
        x.usedDuration === y.usedDuration,
    )
  )
    return false;
  const sa = a instanceof DesktopItemStandard ? a : null;
  const sb = b instanceof DesktopItemStandard ? b : null;
  if (sa === null || sb === null) return sa === sb;
  if (
    sa.specName !== sb.specName ||
    sa.cpu !== sb.cpu ||
    sa.memory !== sb.memory ||
    sa.gpuMemory !== sb.gpuMemory ||
    sa.remainTime !== sb.remainTime ||
    sa.desktopMode?.modeName !== sb.desktopMode?.modeName ||
    sa.desktopMode?.modeDescription !== sb.desktopMode?.modeDescription ||
    sa.resourceInfo?.coreHoursDetail?.currentCoreHourPrice !==
      sb.resourceInfo?.coreHoursDetail?.currentCoreHourPrice
  )
    return false;
  const na = sa.network;
  const nb = sb.network;
  if (
    na?.bandwidth !== nb?.bandwidth ||
    na?.networkTypeName !== nb?.networkTypeName ||
    na?.networkExpiredTime !== nb?.networkExpiredTime
  )
    return false;
  const ba = sa.packageBillingInfo;
  const bb = sb.packageBillingInfo;
  if (
    ba?.remainingCoreHours !== bb?.remainingCoreHours ||
    ba?.name !== bb?.name ||
    ba?.isAutoPay !== bb?.isAutoPay ||
    ba?.state !== bb?.state ||
    ba?.trialFlag !== bb?.trialFlag
  )
    return false;
  return sameList(sa.disks, sb.disks, (x, y) => x?.diskType === y?.diskType && x?.diskSize === y?.diskSize);
}

/** What a memo reads its record from: the record, and a revision that stays while it is equal. */
export interface RecordSource {
  readonly desktop: DesktopIntro;
  readonly recordRevision: number;
}

/** One memo per card: the record and the other inputs of its last answer, and the answer. */
const MINUTE_MS = 60_000;
/** A minute later than any expiry turns: what the minute of "never" is kept as. */
const NEVER_MINUTE = 2 ** 30 - 1;

/** The whole minute of an instant, small enough to be kept in an object without a box of its own. */
const minuteOf = (ms: number): number =>
  ms === Number.POSITIVE_INFINITY ? NEVER_MINUTE : Math.floor(ms / MINUTE_MS);

export class DerivedByRecord<T> {
  // What a hit reads comes first, and none of it is a fraction or a large number, which the
  // engine would keep boxed apart: a refresh of a long list meets these memos cold, and each
  // further place a hit reads from costs a cache miss per card.
  private _source: RecordSource | null = null;
  private _revision = -1;
  private _a: unknown = undefined;
  private _b: unknown = undefined;
  private _c: unknown = undefined;
  private _value: T | null = null;
  /** The minute of `_until`: an instant in an earlier minute is before it without reading it. */
  private _untilMinute = 0;
  /** The next instant at which the answer may turn with no new record. */
  private _until = 0;
  private _record: DesktopIntro | null = null;
  /** How many times the value was derived (read by the tests and the benchmark). */
  derivations = 0;

  constructor(
    /** Whether two records give the same answer; shared by the memos of one card. */
    private readonly _same: (prev: DesktopIntro, next: DesktopIntro) => boolean = sameForRows,
  ) {}

  /**
   * The value for the record and the other inputs: the last one while the record is equal in what
   * the rows read and `a`, `b`, `c` are the same, else `derive(source, a, b, c)` anew. A hit
   * allocates nothing: `derive` is a function made once, never a closure made per call.
   */
  get<S extends RecordSource, A, B, C>(
    source: S,
    a: A,
    b: B,
    c: C,
    derive: (source: S, a: A, b: B, c: C) => T,
  ): T {
    const now = ServerClock.now();
    const revision = source.recordRevision;
    if (
      this._source !== null &&
      (Math.floor(now / MINUTE_MS) < this._untilMinute || now < this._until) &&
      a === this._a &&
      b === this._b &&
      c === this._c
    ) {
      // the same holder at the same revision holds an equal record: nothing to compare or to
      // store (the record kept is equal to the new one, which is all later comparisons need)
      if (source === this._source && revision === this._revision) return this._value as T;
      const prev = this._record;
      const record = source.desktop;
      if (prev !== null && (prev === record || this._same(prev, record))) {
        this._keep(source, revision, record);
        return this._value as T;
      }
    }
    const record = source.desktop;
    const value = derive(source, a, b, c);
    this.derivations++;
    this._keep(source, revision, record);
    this._a = a;
    this._b = b;
    this._c = c;
    this._value = value;
    this._until = nextTurn(record, now);
    this._untilMinute = minuteOf(this._until);
    return value;
  }

  private _keep(source: RecordSource, revision: number, record: DesktopIntro): void {
    this._record = record;
    this._source = source;
    this._revision = revision;
  }
}

/**
 * The memos of one card's rows and corner mark, which compare a new record once for both: the
 * second to ask about the same record object takes the first one's finding.
 */
export class CardInfoMemo {
  // made first, so that they lie side by side: a hit of each reads nothing else of the card's
  readonly rows: DerivedByRecord<SubInfo>;
  readonly banner: DerivedByRecord<Banner | null>;
  private _seen: DesktopIntro | null = null;
  private _next: DesktopIntro | null = null;
  private _equal = false;

  constructor() {
    const compare = (prev: DesktopIntro, next: DesktopIntro): boolean => {
      if (this._seen === prev && this._next === next) return this._equal;
      this._seen = prev;
      this._next = next;
      this._equal = sameForRows(prev, next);
      return this._equal;
    };
    this.rows = new DerivedByRecord<SubInfo>(compare);
    this.banner = new DerivedByRecord<Banner | null>(compare);
  }
}

const rowsFor = (vm: DesktopController, _status: unknown, sharedBalance: string): SubInfo =>
  deriveSubInfo(vm, sharedBalance);

/** The information area of the desktop from the card's memo: derived once per record. */
export function subInfoOf(
  memo: DerivedByRecord<SubInfo>,
  vm: DesktopController,
  sharedBalance: string,
): SubInfo {
  // a language loaded is a new `S`
  return memo.get(vm, vm.status, sharedBalance, S.current, rowsFor);
}
