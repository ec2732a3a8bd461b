/**
 * `DesktopIntro`, the desktop record of a resource list and the base of the enterprise
 * and personal desktop records, with its derived answers (region, kind, expiry, package time left,
 * the timers that matter for the connection).
 */
import { asMap, J, type JsonMap } from '../../../../base';
import { Log } from '../../../utils/log';
import { readRegionId } from '../../../utils/region_id';
import { ServerClock } from '../../../utils/server_clock';
import { parseIsoDateTime } from '../../../utils/time_parse';
import { UpdateInfo } from '../../cloud_app/model/update_info';
import { AutoTimersModel, TimerType } from '../../comm/model/auto_timers_model';
import { DesktopBase, type DesktopBaseFields, flagList, type Writable } from './desktop_base';
import { ChargeType, DesktopItemType, SupportedAction } from './desktop_enums';
import { DesktopModelEnv } from './desktop_model_env';
import { DesktopImageInfo, Promotion } from './desktop_sub_records';
import { DesktopDurationItem, DesktopTimer, PackageStatus, PackageType } from './desktop_timer';
import { listToJson, logUnknown, scalarText } from './record_support';

/** The fields the constructor (and so `copyWith`) takes. */
export interface DesktopIntroCtorFields extends DesktopBaseFields {
  readonly desktopLabel?: string | null;
  readonly osType?: string | null;
  readonly os?: string | null;
  readonly expiredTime?: string | null;
  readonly lastStartTime?: string | null;
  readonly officeSiteId?: string | null;
  readonly oldChargeType?: ChargeType | null;
  readonly subPayType?: ChargeType | null;
  readonly creationTime?: string | null;
  readonly desktopGroupId?: string | null;
  readonly originRegionId?: string | null;
  readonly userCustomName?: string | null;
  readonly desktopTimer?: readonly DesktopTimer[] | null;
  readonly supportHibernation?: boolean | null;
  readonly hibernationBeta?: boolean | null;
  readonly realDesktopId?: string | null;
  readonly fotaUpdate?: UpdateInfo | null;
  readonly promotion?: Promotion | null;
  readonly sessionType?: string | null;
  readonly desktopDurationList?: readonly DesktopDurationItem[] | null;
  readonly supportedActions?: readonly SupportedAction[] | null;
  readonly personalDesktopType?: string | null;
}

/** Every field of the record: the constructor's and those the reader sets. */
export interface DesktopIntroFields extends DesktopIntroCtorFields {
  readonly osDescription?: string | null;
  readonly hasUpgrade?: boolean | null;
  readonly personalImageInfo?: DesktopImageInfo | null;
  readonly supportAgentIm?: boolean | null;
  readonly autoTaskTimers?: readonly AutoTimersModel[] | null;
}

const WEEK_MS = 604_800_000;

const WORKSTATION_TYPES = new Set([
  'Workstation',
  'PostPaidWorkstation',
  'PostPaidWorkstationContainer',
  'PostPaidQuorvelVM',
  'PostPaidQuorvelContainer',
  'PrePaidQuorvelVM',
  'PrePaidQuorvelContainer',
]);

export class DesktopIntro extends DesktopBase {
  /** Kind of desktop by name; source of `desktopItemType`. */
  readonly desktopLabel: string | null;
  readonly osType: string | null;
  readonly os: string | null;
  readonly osDescription: string | null;
  /** Expiry time (ISO 8601) or the text "Unknown". */
  readonly expiredTime: string | null;
  readonly lastStartTime: string | null;
  /** Office site id; its part before the first "+" is a region id. */
  readonly officeSiteId: string | null;
  /** "ChargeType"; never null in a record that was read (Unknow for anything not recognised). */
  readonly oldChargeType: ChargeType | null;
  /** "SubPayType"; takes precedence over `oldChargeType` when known. */
  readonly subPayType: ChargeType | null;
  readonly creationTime: string | null;
  /** The desktop group this entry stands for; null for a single desktop. */
  readonly desktopGroupId: string | null;
  /** "RegionId" as sent; read through `regionId`. */
  readonly originRegionId: string | null;
  readonly userCustomName: string | null;
  /** "DesktopTimers". */
  readonly desktopTimer: readonly DesktopTimer[] | null;
  readonly supportHibernation: boolean | null;
  readonly hibernationBeta: boolean | null;
  /** For a group entry: the real desktop assigned to the user, or "Unknown". */
  readonly realDesktopId: string | null;
  readonly fotaUpdate: UpdateInfo | null;
  readonly promotion: Promotion | null;
  /** "MULTIPLE_SESSION" marks a multi-session desktop. */
  readonly sessionType: string | null;
  readonly desktopDurationList: readonly DesktopDurationItem[] | null;
  readonly hasUpgrade: boolean | null;
  readonly personalImageInfo: DesktopImageInfo | null;
  readonly supportedActions: readonly SupportedAction[] | null;
  readonly personalDesktopType: string | null;
  readonly supportAgentIm: boolean | null;
  /** "autoTaskTimers" (the key begins with a lower-case letter). */
  readonly autoTaskTimers: readonly AutoTimersModel[] | null;

  constructor(f: DesktopIntroFields = {}) {
    super(f);
    this.desktopLabel = f.desktopLabel ?? null;
    this.osType = f.osType ?? null;
    this.os = f.os ?? null;
    this.osDescription = f.osDescription ?? null;
    this.expiredTime = f.expiredTime ?? null;
    this.lastStartTime = f.lastStartTime ?? null;
    this.officeSiteId = f.officeSiteId ?? null;
    this.oldChargeType = f.oldChargeType ?? null;
    this.subPayType = f.subPayType ?? null;
    this.creationTime = f.creationTime ?? null;
    this.desktopGroupId = f.desktopGroupId ?? null;
    this.originRegionId = f.originRegionId ?? null;
    this.userCustomName = f.userCustomName ?? null;
    this.desktopTimer = f.desktopTimer ?? null;
    this.supportHibernation = f.supportHibernation ?? null;
    this.hibernationBeta = f.hibernationBeta ?? null;
    this.realDesktopId = f.realDesktopId ?? null;
    this.fotaUpdate = f.fotaUpdate ?? null;
    this.promotion = f.promotion ?? null;
    this.sessionType = f.sessionType ?? null;
    this.desktopDurationList = f.desktopDurationList ?? null;
    this.hasUpgrade = f.hasUpgrade ?? null;
    this.personalImageInfo = f.personalImageInfo ?? null;
    this.supportedActions = f.supportedActions ?? null;
    this.personalDesktopType = f.personalDesktopType ?? null;
    this.supportAgentIm = f.supportAgentIm ?? null;
    this.autoTaskTimers = f.autoTaskTimers ?? null;
  }

  /** Every key reader. */
  protected static readIntro(m: JsonMap): Writable<DesktopIntroFields> {
    // Fields are added one by one: a spread followed by many keys, or Object.assign, is much
    // slower in V8, and decoding large lists is measured (bench/resource_decode.bench.ts).
    const f = DesktopBase.readBase(m) as Writable<DesktopIntroFields>;
    f.desktopLabel = J.str(m, 'DesktopLabel');
    f.osType = J.str(m, 'OsType');
    f.os = J.str(m, 'Os');
    f.osDescription = J.str(m, 'OsDescription');
    f.expiredTime = J.str(m, 'ExpiredTime');
    f.lastStartTime = J.str(m, 'LastStartTime');
    f.officeSiteId = J.str(m, 'OfficeSiteId');
    f.oldChargeType = readChargeType(m, 'ChargeType');
    f.subPayType = readChargeType(m, 'SubPayType');
    f.creationTime = J.str(m, 'CreationTime');
    f.desktopGroupId = J.str(m, 'DesktopGroupId');
    f.originRegionId = readRegionId(m, 'RegionId');
    f.userCustomName = J.str(m, 'UserCustomName');
    f.desktopTimer = J.list(m, 'DesktopTimers', (x, k) => DesktopTimer.fromJson(asMap(x, k)));
    f.supportHibernation = J.bool(m, 'SupportHibernation');
    f.hibernationBeta = J.bool(m, 'HibernationBeta');
    f.realDesktopId = J.str(m, 'RealDesktopId');
    f.fotaUpdate = J.obj(m, 'FotaUpdate', UpdateInfo.fromJson);
    f.promotion = J.obj(m, 'Promotion', Promotion.fromJson);
    f.sessionType = J.str(m, 'SessionType');
    f.desktopDurationList = J.list(m, 'DesktopDurationList', (x, k) =>
      DesktopDurationItem.fromJson(asMap(x, k)),
    );
    f.hasUpgrade = J.bool(m, 'HasUpgrade');
    f.personalImageInfo = J.obj(m, 'PersonalImageInfo', DesktopImageInfo.fromJson);
    f.supportedActions = readSupportedActions(m);
    f.personalDesktopType = J.str(m, 'PersonalDesktopType');
    f.supportAgentIm = J.bool(m, 'SupportAgentIm');
    f.autoTaskTimers = J.list(m, 'autoTaskTimers', (x, k) => AutoTimersModel.fromJson(asMap(x, k)));
    return f;
  }

  static fromJson(m: JsonMap): DesktopIntro {
    return new DesktopIntro(DesktopIntro.readIntro(m));
  }

  /**
   * An entry of the unified resource list: the standard keys, then eight fields always replaced
   * by the resource-list keys (absent when the resource key is missing).
   */
  static fromResourceJson(m: JsonMap): DesktopIntro {
    const f = DesktopIntro.readIntro(m);
    f.creationTime = J.str(m, 'CreateTime');
    f.desktopGroupId = J.str(m, 'ResourceGroupId');
    f.desktopId = J.str(m, 'ResourceId');
    f.connectionStatus = J.str(m, 'ResourceSessionStatus');
    f.desktopStatus = J.str(m, 'ResourceStatus');
    f.desktopName = J.str(m, 'ResourceName');
    f.managementFlags = flagList(m, 'ManagementStatuses');
    f.businessFlags = flagList(m, 'BusinessStatuses');
    return new DesktopIntro(f);
  }

  /** The 39 keys in order; absent fields as null. "ChargeType" carries `oldChargeType`. */
  override toJson(): JsonMap {
    return Object.assign(this.baseJson(), {
      DesktopLabel: this.desktopLabel,
      OsType: this.osType,
      Os: this.os,
      OsDescription: this.osDescription,
      ExpiredTime: this.expiredTime,
      LastStartTime: this.lastStartTime,
      OfficeSiteId: this.officeSiteId,
      ChargeType: this.oldChargeType?.wire ?? null,
      SubPayType: this.subPayType?.wire ?? null,
      CreationTime: this.creationTime,
      DesktopGroupId: this.desktopGroupId,
      RegionId: this.originRegionId,
      UserCustomName: this.userCustomName,
      DesktopTimers: listToJson(this.desktopTimer),
      SupportHibernation: this.supportHibernation,
      HibernationBeta: this.hibernationBeta,
      RealDesktopId: this.realDesktopId,
      FotaUpdate: this.fotaUpdate?.toJson() ?? null,
      Promotion: this.promotion?.toJson() ?? null,
      SessionType: this.sessionType,
      DesktopDurationList: listToJson(this.desktopDurationList),
      HasUpgrade: this.hasUpgrade,
      PersonalImageInfo: this.personalImageInfo?.toJson() ?? null,
      SupportedActions: this.supportedActions === null ? null : this.supportedActions.map((a) => a.wire),
      PersonalDesktopType: this.personalDesktopType,
      SupportAgentIm: this.supportAgentIm,
      autoTaskTimers: listToJson(this.autoTaskTimers),
    });
  }

  /**
   * The record as an entry of the unified resource list: `toJson` followed by "ResourceType"
   * ("DesktopGroup" for a group entry, else "Desktop") and the eight resource-list keys, so that
   * `fromResourceJson` reads back the same record.
   */
  toResourceJson(): JsonMap {
    return Object.assign(this.toJson(), {
      ResourceType: this.desktopGroupId !== null ? 'DesktopGroup' : 'Desktop',
      CreateTime: this.creationTime,
      ResourceGroupId: this.desktopGroupId,
      ResourceId: this.desktopId,
      ResourceSessionStatus: this.connectionStatus,
      ResourceStatus: this.desktopStatus,
      ResourceName: this.desktopName,
      ManagementStatuses: this.managementFlags === null ? null : [...this.managementFlags],
      BusinessStatuses: this.businessFlags === null ? null : [...this.businessFlags],
    });
  }

  /**
   * A copy with the given constructor fields replaced. A field not given keeps its value; a field
   * given as null becomes absent. The fields the reader sets are copied unchanged. The copy is of
   * the same class as this record (the fields of a subclass are kept).
   */
  copyWith(patch: DesktopIntroCtorFields = {}): this {
    const ctor = this.constructor as new (f: DesktopIntroFields) => this;
    const fields: Record<string, unknown> = { ...(this as object) };
    for (const [k, v] of Object.entries(patch)) fields[k] = v === undefined ? null : v;
    return new ctor(fields as DesktopIntroFields);
  }

  /** The effective charge type: `subPayType` unless absent or Unknow, then `oldChargeType`. */
  get effectiveChargeType(): ChargeType | null {
    return this.subPayType !== null && this.subPayType !== ChargeType.Unknow
      ? this.subPayType
      : this.oldChargeType;
  }

  /** `originRegionId`, else the part of `officeSiteId` before its first "+", else "". */
  get regionId(): string {
    if (this.originRegionId !== null) return this.originRegionId;
    if (this.officeSiteId !== null) {
      const plus = this.officeSiteId.indexOf('+');
      return plus < 0 ? this.officeSiteId : this.officeSiteId.slice(0, plus);
    }
    return '';
  }

  get desktopItemType(): DesktopItemType {
    const t = DesktopItemType.table.nameIgnoreCase(this.desktopLabel) ?? DesktopItemType.enterprise;
    if (t !== DesktopItemType.private) return t;
    if (this.personalDesktopType === 'StudentWorkstation') return DesktopItemType.student;
    return this.isWorkstation ? DesktopItemType.workstation : DesktopItemType.private;
  }

  get isWorkstation(): boolean {
    return this.personalDesktopType !== null && WORKSTATION_TYPES.has(this.personalDesktopType);
  }

  get isPersonal(): boolean {
    const t = this.desktopItemType;
    return t === DesktopItemType.private || t === DesktopItemType.activity || t === DesktopItemType.student;
  }

  /** `userCustomName` when set (outside the personal edition), else `desktopName`. */
  get realDesktopName(): string | null {
    if (
      DesktopModelEnv.current.loginType() !== '3' &&
      this.userCustomName !== null &&
      this.userCustomName !== ''
    ) {
      return this.userCustomName;
    }
    return this.desktopName;
  }

  get realDesktopIdForGroup(): string | null {
    return this.realDesktopId === null || this.realDesktopId === 'Unknown' ? null : this.realDesktopId;
  }

  /** Epoch milliseconds of the expiry, or null (absent, "Unknown", or not a date-time: logged). */
  private expiryMs(logPrefix: string): number | null {
    const t = this.expiredTime;
    if (t === null || t === 'Unknown') return null;
    try {
      return parseIsoDateTime(t);
    } catch (e) {
      Log.w(`${logPrefix}${t}, error = ${String(e)}`);
      return null;
    }
  }

  /** The expiry as a date-time, or null. */
  get expireDateTime(): Date | null {
    const ms = this.expiryMs('getFormatTime failed: timeStr = ');
    return ms === null ? null : new Date(ms);
  }

  /** True when the service clock is strictly after the expiry. */
  get isExpired(): boolean {
    const ms = this.expiryMs('getFormatTime failed: timeStr = ');
    return ms !== null && Math.trunc(ServerClock.now()) > ms;
  }

  /**
   * True when the expiry lies 0 to 7 days (both ends included) ahead. Mended: measured on the same
   * corrected clock as `isExpired` (`ServerClock.now()`), not the uncorrected device clock.
   */
  get expiredSoon(): boolean {
    const ms = this.expiryMs('getFormatTime failed: expiredTime = ');
    if (ms === null) return false;
    const diff = ms - Math.trunc(ServerClock.now());
    return diff >= 0 && diff <= WEEK_MS;
  }

  /** Minutes left in the desktop's time packages, rounded down; null without a counted package. */
  get leftMinutes(): number | null {
    const list = this.desktopDurationList;
    if (list === null) return null;
    const isPackage = this.effectiveChargeType === ChargeType.Package;
    let sum = 0.0;
    let counted = 0;
    for (const e of list) {
      const s = e.packageStatus;
      const a = (s === PackageStatus.Available || s === PackageStatus.Pending) && isPackage;
      const b = e.packageType === PackageType.NORMAL_PACKAGE && s === PackageStatus.Available;
      if (!a && !b) continue;
      counted++;
      sum += (e.totalDuration ?? 0) / 60 - (e.usedDuration ?? 0) / 60;
    }
    return counted === 0 ? null : Math.floor(sum);
  }

  /** The one NoConnect timer with an interval and an operation type; null for none or several. */
  get connectTimer(): DesktopTimer | null {
    return single(
      this.desktopTimer,
      (t) => t.enumTimerType === TimerType.NoConnect && t.interval !== null && t.operationType !== null,
    );
  }

  /** The one timer whose type contains "NoOperation" and that has an interval; null otherwise. */
  get noOperationTimer(): DesktopTimer | null {
    return single(
      this.desktopTimer,
      (t) => t.interval !== null && t.timerType?.includes('NoOperation') === true,
    );
  }

  /** True when `supportedActions` is absent, else when it holds Restart. */
  isSupportAction(): boolean {
    return this.supportedActions === null || this.supportedActions.includes(SupportedAction.Restart);
  }
}

function single<T>(list: readonly T[] | null, test: (t: T) => boolean): T | null {
  if (list === null) return null;
  let found: T | null = null;
  for (const t of list) {
    if (!test(t)) continue;
    if (found !== null) return null;
    found = t;
  }
  return found;
}

/** "ChargeType" / "SubPayType": the value as text matched in any case; no match and absent give Unknow. */
function readChargeType(m: JsonMap, key: string): ChargeType {
  const v = J.raw(m, key);
  return v === null ? ChargeType.Unknow : ChargeType.fromText(scalarText(v, key));
}

/** "SupportedActions": each element as text matched in any case; unknown elements give Unknown. */
function readSupportedActions(m: JsonMap): SupportedAction[] | null {
  return J.list(m, 'SupportedActions', (x, k) => {
    const text = x === null ? 'null' : scalarText(x, k);
    const member = SupportedAction.table.ignoreCase(text);
    if (member !== null) return member;
    logUnknown('Desktop', 'supported action', x);
    return SupportedAction.Unknown;
  });
}
