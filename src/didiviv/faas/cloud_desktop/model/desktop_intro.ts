/**
 * `DesktopIntro`, the desktop record of a resource list and the base of the enterprise
 * and personal desktop records, with its derived answers (region, kind, expiry, package time left,
 * the timers that matter for the connection).
 */
import { extendRecord, F, type InitOf, J, type JsonMap, jsonScalarText, K } from '../../../../base';
import { Log } from '../../../utils/log';
import { regionIdField } from '../../../utils/region_id';
import { ServerClock } from '../../../utils/server_clock';
import { parseIsoDateTime } from '../../../utils/time_parse';
import { UpdateInfo } from '../../cloud_app/model/update_info';
import { AutoTimersModel, TimerType } from '../../comm/model/auto_timers_model';
import { logUnknown } from '../../model_support';
import { DesktopBase } from './desktop_base';
import { ChargeType, DesktopItemType, SupportedAction } from './desktop_enums';
import { DesktopModelEnv } from './desktop_model_env';
import { DesktopImageInfo, Promotion } from './desktop_sub_records';
import { DesktopDurationItem, DesktopTimer, PackageStatus, PackageType } from './desktop_timer';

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

/** "ChargeType" / "SubPayType": the value as text matched in any case; no match and absent give Unknow. */
function chargeType(key: string) {
  return F.custom(
    key,
    (m, k) => {
      const v = J.raw(m, k);
      return v === null ? ChargeType.Unknow : ChargeType.fromText(jsonScalarText(v, k));
    },
    (v: ChargeType) => v.wire,
  );
}

/** "SupportedActions": each element as text matched in any case; unknown elements give Unknown. */
const supportedActions = F.list(
  'SupportedActions',
  K.of(
    (x, k) => {
      const member = SupportedAction.table.ignoreCase(x === null ? 'null' : jsonScalarText(x, k));
      if (member !== null) return member;
      logUnknown('Desktop', 'supported action', x);
      return SupportedAction.Unknown;
    },
    (v: SupportedAction) => v.wire,
  ),
);

export class DesktopIntro extends extendRecord(DesktopBase, {
  /** Kind of desktop by name; source of `desktopItemType`. */
  desktopLabel: F.str('DesktopLabel'),
  osType: F.str('OsType'),
  os: F.str('Os'),
  osDescription: F.str('OsDescription'),
  /** Expiry time (ISO 8601) or the text "Unknown". */
  expiredTime: F.str('ExpiredTime'),
  lastStartTime: F.str('LastStartTime'),
  /** Office site id; its part before the first "+" is a region id. */
  officeSiteId: F.str('OfficeSiteId'),
  /** "ChargeType"; never null in a record that was read (Unknow for anything not recognised). */
  oldChargeType: chargeType('ChargeType'),
  /** "SubPayType"; takes precedence over `oldChargeType` when known. */
  subPayType: chargeType('SubPayType'),
  creationTime: F.str('CreationTime'),
  /** The desktop group this entry stands for; null for a single desktop. */
  desktopGroupId: F.str('DesktopGroupId'),
  /** "RegionId" as sent; read through `regionId`. */
  originRegionId: regionIdField('RegionId'),
  userCustomName: F.str('UserCustomName'),
  /** "DesktopTimers". */
  desktopTimer: F.list('DesktopTimers', K.rec(DesktopTimer)),
  supportHibernation: F.bool('SupportHibernation'),
  hibernationBeta: F.bool('HibernationBeta'),
  /** For a group entry: the real desktop assigned to the user, or "Unknown". */
  realDesktopId: F.str('RealDesktopId'),
  fotaUpdate: F.rec('FotaUpdate', UpdateInfo),
  promotion: F.rec('Promotion', Promotion),
  /** "MULTIPLE_SESSION" marks a multi-session desktop. */
  sessionType: F.str('SessionType'),
  desktopDurationList: F.list('DesktopDurationList', K.rec(DesktopDurationItem)),
  hasUpgrade: F.bool('HasUpgrade'),
  personalImageInfo: F.rec('PersonalImageInfo', DesktopImageInfo),
  supportedActions,
  personalDesktopType: F.str('PersonalDesktopType'),
  supportAgentIm: F.bool('SupportAgentIm'),
  /** "autoTaskTimers" (the key begins with a lower-case letter). */
  autoTaskTimers: F.list('autoTaskTimers', K.rec(AutoTimersModel)),
}) {
  /**
   * An entry of the unified resource list: the standard keys, with eight fields always taken from
   * the resource-list keys (absent when the resource key is missing).
   */
  static fromResourceJson(m: JsonMap): DesktopIntro {
    return DesktopIntro.fromJsonWithKeys(m, RESOURCE_KEYS);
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

/** The fields a resource-list entry carries under its own keys. */
const RESOURCE_KEYS = {
  creationTime: 'CreateTime',
  desktopGroupId: 'ResourceGroupId',
  desktopId: 'ResourceId',
  connectionStatus: 'ResourceSessionStatus',
  desktopStatus: 'ResourceStatus',
  desktopName: 'ResourceName',
  managementFlags: 'ManagementStatuses',
  businessFlags: 'BusinessStatuses',
} as const;

/** The named values the constructor (and so `copyWith`) takes. */
export type DesktopIntroFields = InitOf<typeof DesktopIntro.table>;
