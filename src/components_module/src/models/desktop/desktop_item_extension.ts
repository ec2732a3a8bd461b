/**
 * The small questions a desktop card, its menus, the details pages and the launchers ask of a
 * desktop record. They are computed from the record (and, for a few, the controller status),
 * never stored; all are synchronous and side-effect free.
 */
import { TimeUtils } from '../../../../didiviv/faas';
import {
  ChargeType,
  type DesktopIntro,
  type DesktopItem,
  DesktopItemType,
  DesktopModelEnv,
  DesktopStatus,
  type DesktopTimer,
  DesktopTimerOperationEnum,
} from '../../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard, type Network } from '../../../../didiviv/faas/standard';
import { ProtocolType } from '../../connection/connection_types';
import { sellingOpen, sellSwitches } from '../../controller/desktop_environment';
import { ComponentsLocalizations, ComponentsTextKeys } from '../../localizations/components_localizations';

export const ProtocolTypeExtension = {
  /** The record's protocol texts, exact and case-sensitive. */
  valueToEnumMap: new Map<string, ProtocolType>([
    ['HDX', ProtocolType.citrix],
    ['HVX', ProtocolType.hvx],
  ]) as ReadonlyMap<string, ProtocolType>,

  valueToEnum(text: string | null | undefined): ProtocolType | null {
    // Null and undefined are looked up as an empty text, which is no key of the map, so they end
    // as null like any unknown protocol.
    return ProtocolTypeExtension.valueToEnumMap.get(text ?? '') ?? null;
  },
};

/**
 * 2 × 24 × 60 minutes.
 */
const TWO_DAYS_MINUTES = 2880;

/**
 * The methods call each other through the constant's name, not through `this`, so one can be
 * passed on as a bare function and still work.
 */
export const DesktopIntroExtension = {
  protocol(d: DesktopIntro): ProtocolType | null {
    return ProtocolTypeExtension.valueToEnum(d.protocolType ?? '');
  },

  /** The name the card shows and the connection object carries. */
  businessDesktopName(d: DesktopIntro): string {
    // Login type '3' is the personal one: a custom name on the record is ignored there.
    if (DesktopModelEnv.current.loginType() === '3') return d.desktopName ?? '';
    if (d.userCustomName !== null && d.userCustomName !== '') return d.userCustomName;
    return d.desktopName ?? '';
  },

  // Activity desktops carry their own count in remainTime; other records use leftMinutes. The
  // instanceof test comes first because the item type and remainTime are read from the
  // personal-edition record. Null means that no remaining time is known.
  remainingTimeInMinutes(d: DesktopIntro): number | null {
    if (d instanceof DesktopItemStandard && d.desktopItemType === DesktopItemType.activity)
      return d.remainTime;
    return d.leftMinutes;
  },

  willRunOutSoon(d: DesktopIntro): boolean {
    const left = DesktopIntroExtension.remainingTimeInMinutes(d);
    // An unknown time is not "soon". The limit is included and there is no lower bound: 2880, 0
    // and negative values give true, 2881 gives false.
    return left !== null && left <= TWO_DAYS_MINUTES;
  },

  realDesktopIdReady(d: DesktopIntro): boolean {
    return d.realDesktopIdForGroup !== null;
  },

  // An empty text stands for several cases: no group, an id that is not ready, or a null
  // realDesktopId. The caller cannot tell them apart.
  groupRealDesktopId(d: DesktopIntro): string {
    if (d.desktopGroupId !== null && DesktopIntroExtension.realDesktopIdReady(d))
      return d.realDesktopId ?? '';
    return '';
  },
};

export const DesktopTimerExtension = {
  /** Of a no-operation timer ("NoOperation" followed by the action's name): the action. */
  operationTypeEnumFromTimerType(t: DesktopTimer): DesktopTimerOperationEnum | null {
    return DesktopTimerOperationEnum.fromNoOperationTimerType(t.timerType);
  },
};

export const DesktopTimerOperationExtension = {
  /** The localised label of a timer operation. */
  getDisplay(op: DesktopTimerOperationEnum): string {
    const K = ComponentsTextKeys;
    switch (op) {
      case DesktopTimerOperationEnum.shutdown:
        return ComponentsLocalizations.text(K.timerShutdown);
      case DesktopTimerOperationEnum.hibernate:
        return ComponentsLocalizations.text(K.timerHibernate);
      case DesktopTimerOperationEnum.reboot:
        return ComponentsLocalizations.text(K.timerReboot);
      // Disconnect has no case of its own. An operation added to the enum would also get this
      // label until it has a case above.
      default:
        return ComponentsLocalizations.text(K.timerDisconnect);
    }
  },
};

export const DesktopItemExtension = {
  allowClientSetTimer(d: DesktopItem): boolean {
    // Tested first, so that no timer setting can reopen the choice on an expired desktop.
    if (d.status === DesktopStatus.EXPIRED) return false;
    const fromInfo = d.desktopTimerInfo?.allowClientSettingNoConnect;
    // A false in the timer info is an answer too and wins over connectTimer: info false with
    // connectTimer true gives false. The fallback applies when the info or its flag is missing,
    // and with neither present the answer is false.
    if (fromInfo !== null && fromInfo !== undefined) return fromInfo;
    return d.connectTimer?.allowClientSetting ?? false;
  },

  isMultiUsersDesktop(d: DesktopItem): boolean {
    return (d.endUserIds?.length ?? 0) >= 2;
  },
};

const nonEmpty = (s: string | null | undefined): boolean => s !== null && s !== undefined && s !== '';

export const DesktopItemStandardExtension = {
  hasCheckMode(d: DesktopItemStandard): boolean {
    // A missing desktopMode yields undefined, which `?? null` folds into null, so one comparison
    // covers both. An empty mode name still counts as a name.
    return d.effectiveChargeType === ChargeType.MonthlyPackage && (d.desktopMode?.modeName ?? null) !== null;
  },

  hasDefaultCheckMode(d: DesktopItemStandard): boolean {
    return DesktopItemStandardExtension.hasCheckMode(d) && d.desktopMode?.isDefault === true;
  },

  gotoSubscriptionSupportSell(d: DesktopItemStandard): boolean {
    // The reverse of the first test in renewSupportSell: a desktop that is expired or close to it
    // is offered renewal, any other a subscription. A record therefore gets at most one of the two
    // entries.
    if (d.expiredSoon || d.status === DesktopStatus.EXPIRED || isAutoPay(d)) return false;
    // The subscription entry depends on the same link as the renewal; what differs is the switch.
    if (nonEmpty(d.urlManagement?.monthlyPkgRenewLink)) return sellSwitches().enableGotoSubscriptionSell;
    return false;
  },

  renewSupportSell(d: DesktopItemStandard): boolean {
    if (!d.expiredSoon && d.status !== DesktopStatus.EXPIRED) return false;
    if (isAutoPay(d)) return false;
    if (nonEmpty(d.urlManagement?.monthlyPkgRenewLink)) return sellSwitches().enableRenewSell;
    return false;
  },

  // Looks at the record alone. The two methods below add one selling switch each, so a condition
  // changed here changes both of them.
  isShowChangePackageAndNetwork(d: DesktopItemStandard): boolean {
    return (
      (d.packageBillingInfo?.name ?? null) !== null &&
      nonEmpty(d.urlManagement?.monthlyPkgModifyLink) &&
      d.status !== DesktopStatus.EXPIRED
    );
  },

  changeNetworSupportSell(d: DesktopItemStandard): boolean {
    return (
      DesktopItemStandardExtension.isShowChangePackageAndNetwork(d) && sellSwitches().enableChangeNetworkSell
    );
  },

  changePackageSupportSell(d: DesktopItemStandard): boolean {
    return (
      DesktopItemStandardExtension.isShowChangePackageAndNetwork(d) && sellSwitches().enableChangePackageSell
    );
  },

  showBadge(d: DesktopItemStandard): boolean {
    // A used-up desktop gets the badge while selling is open, without a look at its renew link or
    // auto-pay. In every other state the badge follows the renewal entry.
    return (
      DesktopItemStandardExtension.renewSupportSell(d) || (d.status === DesktopStatus.USEUP && sellingOpen())
    );
  },
};

function isAutoPay(d: DesktopItemStandard): boolean {
  // Missing billing info or an unset flag counts as not on auto-pay, which leaves the selling
  // entries possible.
  return d.packageBillingInfo?.isAutoPay === true;
}

/**
 * These entries test their link for null alone, so an empty link still counts, unlike in the
 * personal entries, which use nonEmpty. Each link has its own switch, and expiry and auto-pay play
 * no part.
 */
export const StudentDesktopItemStandardExtension = {
  supportStudentRenewSell(d: DesktopItemStandard): boolean {
    return (d.urlManagement?.renewUrl ?? null) !== null && sellSwitches().enableStudentRenewSell;
  },
  supportStudentChangeNetworkSell(d: DesktopItemStandard): boolean {
    return (
      (d.urlManagement?.networkChangeUrl ?? null) !== null && sellSwitches().enableStudentChangeNetworkSell
    );
  },
  supportStudentChangeDiskSell(d: DesktopItemStandard): boolean {
    return (d.urlManagement?.diskChangeUrl ?? null) !== null && sellSwitches().enableStudentChangeDiskSell;
  },
};

export const NetworkExtension = {
  /** The network line of a personal desktop: type name, bandwidth and expiry day. */
  showName(n: Network): string | null {
    // Null means no line at all; an empty type name still shows the bandwidth and the expiry.
    if (n.networkTypeName === null) return null;
    // The type brings its own trailing space, so 'Premium' and 100 join to 'Premium 100Mbps', and
    // an empty type leaves no gap in front.
    const type = n.networkTypeName === '' ? '' : `${n.networkTypeName} `;
    const bandwidth = n.bandwidth === null ? '' : `${n.bandwidth}Mbps`;
    const day = TimeUtils.formatToDay(n.networkExpiredTime);
    // Nothing is put between bandwidth and expiry here, so the localised text has to begin with
    // its own space, as in 'Basic 50Mbps (2024-06-01到期)'.
    const expiry = day === null ? '' : ComponentsLocalizations.text(ComponentsTextKeys.networkExpiry, [day]);
    return type + bandwidth + expiry;
  },
};

/** The disk kinds of a desktop's disks. */
export enum DiskType {
  SYSTEM = 'SYSTEM',
  DATA = 'DATA',
  UNKNOWN = 'UNKNOWN',
}

export function enumFromDiskType(text: string | null | undefined): DiskType {
  const upper = (text ?? '').toUpperCase();
  // Letter case is ignored, so 'data' gives DATA. Null, an empty text and any other kind give
  // UNKNOWN instead of an error.
  return upper === DiskType.SYSTEM || upper === DiskType.DATA ? (upper as DiskType) : DiskType.UNKNOWN;
}

/** The connection state of the agent desktop preview. */
export enum DesktopConnectionStatus {
  connecting = 'connecting',
  connected = 'connected',
  disconnected = 'disconnected',
}

export function desktopConnectionStatusText(s: DesktopConnectionStatus): string {
  // Joins the enum's name and the member's value, as in 'DesktopConnectionStatus.connected';
  // changing a value changes this text too.
  return `DesktopConnectionStatus.${s}`;
}

/** A record typed as personal-edition desktop, or null. */
export function asStandard(d: DesktopIntro): DesktopItemStandard | null {
  // Tests the class, not the fields: a plain object of the same shape gives null.
  return d instanceof DesktopItemStandard ? d : null;
}
