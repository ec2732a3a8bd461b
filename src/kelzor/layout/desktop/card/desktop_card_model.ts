/**
 * What a desktop card shows, derived from its controller alone: the status chip, the power and
 * operation menus, the left button, the centre action and the app entrances. Pure functions, so
 * that every status is checked without drawing a card.
 */

import { Log } from '../../../../base';
import {
  type DesktopController,
  DesktopItemStandardExtension,
  DesktopTimerOperationExtension,
  StudentDesktopItemStandardExtension,
  sellingOpen,
} from '../../../../components_module';
import { AppTimeUtils } from '../../../../didiviv/faas';
import { DesktopStatus, DesktopTimerOperationEnum } from '../../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../../didiviv/faas/standard';
import { ServerClock } from '../../../../didiviv/utils';
import { KZIcons } from '../../../../fruit';
import { hasHost, host } from '../../../../host';
import { DesktopPowerMenuItemEntry } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import { DesktopTexts, DesktopTextKeys as T } from '../localizations';

export enum ChipLook {
  /** Cyan through blue and violet to pink: a desktop that is up or changing. */
  active = 'active',
  /** Dark to light blue: a trial that still runs. */
  blue = 'blue',
  /** Deep orange to amber: a trial that has ended. */
  orange = 'orange',
  grey = 'grey',
}

export interface StatusChip {
  readonly text: string;
  readonly look: ChipLook;
}

const RUNNING_HINT_FLOOR = -1000;

function capitaliseFirst(text: string): string {
  const lower = text.toLowerCase();
  return lower === '' ? lower : lower[0]!.toUpperCase() + lower.slice(1);
}

/** The hint after a running desktop's title: what the after-disconnect timer does, and when. */
export function runningTimerHint(vm: DesktopController, countdown: number | null): string {
  const timer = vm.desktop.connectTimer;
  const op = DesktopTimerOperationEnum.fromOperationType(timer?.operationType ?? null);
  const label = op === null ? null : DesktopTimerOperationExtension.getDisplay(op);
  if (countdown !== null && countdown <= 0) {
    if (countdown < RUNNING_HINT_FLOOR || label === null) return '';
    return `,${S.current.desktopStatusEntering(label)}`;
  }
  if (label === null) return '';
  const duration = countdown === null ? '' : AppTimeUtils.getTimeDuration({ seconds: countdown });
  if (countdown !== null && duration !== '') {
    return `,${S.current.cardHintConnectTimer(capitaliseFirst(label), duration)}`;
  }
  const at = timer?.executionTime ?? null;
  const passed = at !== null && ServerClock.now() > at.getTime();
  return countdown === null && passed ? `,${S.current.desktopStatusEntering(label)}` : '';
}

/** The chip of the card's header (`subStatus` false) or of its info area (`subStatus` true). */
export function statusChipOf(vm: DesktopController, countdown: number | null, subStatus = false): StatusChip {
  const colour = vm.isColorBackground ? ChipLook.active : ChipLook.grey;
  if (vm.isTrialComputer) {
    const expired = vm.desktop.isExpired;
    if (!subStatus) return { text: vm.trialExpireTip, look: expired ? ChipLook.orange : ChipLook.blue };
    if (expired) return { text: DesktopTexts.text(T.trialEnded), look: ChipLook.orange };
    return { text: vm.statusTitle, look: colour };
  }
  if (vm.status === DesktopStatus.RUNNING) {
    return { text: vm.statusTitle + runningTimerHint(vm, countdown), look: ChipLook.active };
  }
  return { text: vm.statusTitle, look: colour };
}

/** The power menu's entries, in their fixed order. */
export function powerMenuEntries(vm: DesktopController): DesktopPowerMenuItemEntry[] {
  const s = vm.status;
  const s_ = S.current;
  const out: DesktopPowerMenuItemEntry[] = [];
  const icon = (name: string) => `assets/images/desktop/icon/${name}.webp`;
  if (s === DesktopStatus.STOPPED)
    out.push(
      new DesktopPowerMenuItemEntry({
        type: 'start',
        disabled: false,
        title: s_.hintPowerOn,
        iconPath: icon('ic_start'),
      }),
    );
  if (s === DesktopStatus.HIBERNATED)
    out.push(
      new DesktopPowerMenuItemEntry({
        type: 'wakeup',
        disabled: false,
        title: s_.hintWakeUp,
        iconPath: icon('ic_hibernate'),
      }),
    );
  if (s !== DesktopStatus.STOPPED)
    out.push(
      new DesktopPowerMenuItemEntry({
        type: 'shutdown',
        disabled: !vm.canShutdown,
        title: s_.hintPowerOff,
        iconPath: icon('ic_shutdown'),
      }),
    );
  out.push(
    new DesktopPowerMenuItemEntry({
      type: 'reboot',
      disabled: !vm.canReboot,
      title: s_.hintReboot,
      iconPath: icon('ic_reboot'),
    }),
  );
  if (vm.desktop.supportHibernation === true && s !== DesktopStatus.HIBERNATED)
    out.push(
      new DesktopPowerMenuItemEntry({
        type: 'hibernate',
        disabled: !vm.canHibernate,
        title: s_.actionHibernate,
        tip: s_.tipDesktopPowerMenuItemHibernate,
        iconPath: icon('ic_hibernate'),
      }),
    );
  return out;
}

/** The toast of a disabled power entry, or null. */
export function disabledPowerEntryText(type: string): string | null {
  switch (type) {
    case 'shutdown':
      return S.current.hintTapDisableItemShutdown;
    case 'reboot':
      return S.current.hintTapDisableItemReboot;
    case 'hibernate':
      return S.current.hintTapDisableItemHibernate;
    default:
      return null;
  }
}

/** The first button of the left group. */
export type LeftButton = 'powerMenu' | 'signOff' | 'restart' | null;

export function leftButtonOf(vm: DesktopController): LeftButton {
  if (vm.desktop.desktopGroupId === null) return 'powerMenu';
  if (vm.isMultiSessionsDesktop) return 'signOff';
  if (vm.desktop.isSupportAction()) return 'restart';
  return null;
}

const WEEK_RED_DOT = (d: DesktopItemStandard) => d.expiredSoon || d.status === DesktopStatus.EXPIRED;

/** The operation menu's entries ("操作"), for student and other personal desktops. */
export function operationMenuEntries(vm: DesktopController): DesktopPowerMenuItemEntry[] {
  const d = vm.desktop;
  if (!(d instanceof DesktopItemStandard)) return [];
  const s = vm.status;
  const out: DesktopPowerMenuItemEntry[] = [];
  const add = (init: ConstructorParameters<typeof DesktopPowerMenuItemEntry>[0]) =>
    out.push(new DesktopPowerMenuItemEntry(init));
  if (vm.isStudentDesktop) {
    if (StudentDesktopItemStandardExtension.supportStudentChangeDiskSell(d))
      add({
        type: 'changeDisk',
        disabled: false,
        title: DesktopTexts.text(T.changeDisk),
        iconPath: 'assets/images/desktop/icon/ic_disk.webp',
        width: 125,
      });
    if (StudentDesktopItemStandardExtension.supportStudentChangeNetworkSell(d))
      add({
        type: 'changeNetwork',
        disabled: false,
        title: DesktopTexts.text(T.changeNetwork),
        icon: KZIcons.network,
      });
    if (StudentDesktopItemStandardExtension.supportStudentRenewSell(d))
      add({
        type: 'gotoSubscription',
        disabled: false,
        title: DesktopTexts.text(T.renewPackage),
        icon: KZIcons.cart,
        showBadge: WEEK_RED_DOT(d),
      });
    return out;
  }
  const X = DesktopItemStandardExtension;
  if ((d.desktopMode?.modeName ?? null) !== null)
    add({
      type: 'changeSpecifications',
      disabled: ![
        DesktopStatus.RUNNING,
        DesktopStatus.STOPPED,
        DesktopStatus.INUSEBYSELF,
        DesktopStatus.HIBERNATED,
      ].includes(s),
      title: DesktopTexts.text(T.changeSpecifications),
      icon: KZIcons.switchSpec,
    });
  if (X.isShowChangePackageAndNetwork(d)) {
    add({
      type: 'changePackage',
      disabled: !X.changePackageSupportSell(d),
      title: DesktopTexts.text(T.changePackage),
      icon: KZIcons.changePackage,
    });
    add({
      type: 'changeNetwork',
      disabled: !X.changeNetworSupportSell(d),
      title: DesktopTexts.text(T.changeNetwork),
      icon: KZIcons.network,
    });
  }
  if (X.renewSupportSell(d))
    add({
      type: 'gotoSubscription',
      disabled: false,
      title: DesktopTexts.text(T.renewPackage),
      icon: KZIcons.cart,
      showBadge: WEEK_RED_DOT(d),
    });
  if (X.gotoSubscriptionSupportSell(d))
    add({
      type: 'gotoSubscription',
      disabled: false,
      title: DesktopTexts.text(T.gotoSubscription),
      icon: KZIcons.subscription,
      showBadge: WEEK_RED_DOT(d),
    });
  if (s === DesktopStatus.USEUP && sellingOpen())
    add({
      type: 'addPurchase',
      disabled: false,
      title: DesktopTexts.text(T.addPurchase),
      icon: KZIcons.addPurchase,
      showBadge: true,
    });
  return out;
}

/** The red dot on the operation menu's button. */
export function operationMenuBadge(vm: DesktopController): boolean {
  const d = vm.desktop;
  if (!(d instanceof DesktopItemStandard)) return false;
  if (vm.isStudentDesktop) {
    const android = hasHost() && host().platform.operatingSystem === 'android';
    return (
      android && (d.expiredSoon || vm.status === DesktopStatus.EXPIRED || vm.status === DesktopStatus.USEUP)
    );
  }
  return DesktopItemStandardExtension.showBadge(d);
}

/** The card's large centre button. */
export type CentreAction =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'buy' }
  | { readonly kind: 'start'; readonly enabled: boolean }
  | { readonly kind: 'expired' }
  | { readonly kind: 'connect'; readonly enabled: boolean };

/** The first rule that holds; null for a student desktop (it has no centre action). */
export function centreActionOf(vm: DesktopController): CentreAction | null {
  if (vm.isStudentDesktop) return null;
  const s = vm.status;
  const selling = sellingOpen();
  if (vm.isOperating) return { kind: 'spinner' };
  if (s === DesktopStatus.USEUP && selling) return { kind: 'buy' };
  if (vm.canBoot || s === DesktopStatus.CLIENTRESTRICTION || s === DesktopStatus.OVERDUE)
    return { kind: 'start', enabled: vm.canBoot };
  if (s === DesktopStatus.EXPIRED) {
    if (!vm.isTrialComputer) return { kind: 'expired' };
    return selling ? { kind: 'buy' } : { kind: 'start', enabled: false };
  }
  return { kind: 'connect', enabled: vm.canConnect };
}

const AI_DISABLED = new Set([
  DesktopStatus.UNDERMAINTENANCE,
  DesktopStatus.CLIENTRESTRICTION,
  DesktopStatus.PROTOCOLRESTRICTION,
  DesktopStatus.CHINARESTRICTION,
]);

export function aiEntryEnabled(vm: DesktopController): boolean {
  return !AI_DISABLED.has(vm.status);
}

/** The trial-order button is offered to a trial computer while selling is open. */
export function showsTrialOrder(vm: DesktopController): boolean {
  return vm.isTrialComputer && sellingOpen();
}

/** The update button is offered for an image upgrade unless the desktop has expired. */
export function showsUpdate(vm: DesktopController): boolean {
  return vm.hasUpgrade && vm.status !== DesktopStatus.EXPIRED;
}

export interface AppEntrance {
  readonly address: string;
  readonly btnName: string;
  readonly appType: string;
}

/**
 * The name and kind of an app entrance address: from its query, the missing ones from a query
 * inside its fragment; null unless both are there (a parse failure is logged).
 */
export function parseAppEntrance(address: string | null): AppEntrance | null {
  if (address === null || address === '') return null;
  try {
    const u = new URL(address);
    let btnName = u.searchParams.get('btnName') ?? '';
    let appType = u.searchParams.get('appType') ?? '';
    const fragment = u.hash.startsWith('#') ? u.hash.slice(1) : u.hash;
    const q = fragment.indexOf('?');
    if ((btnName === '' || appType === '') && q >= 0) {
      const inner = new URLSearchParams(fragment.slice(q + 1));
      if (btnName === '') btnName = inner.get('btnName') ?? '';
      if (appType === '') appType = inner.get('appType') ?? '';
    }
    return btnName !== '' && appType !== '' ? { address, btnName, appType } : null;
  } catch (e) {
    Log.e(`parse app entrance params error: ${e}`);
    return null;
  }
}

/** The app entrances of a personal-edition record, config before scene. */
export function appEntrancesOf(vm: DesktopController): AppEntrance[] {
  const d = vm.desktop;
  if (!(d instanceof DesktopItemStandard)) return [];
  const um = d.urlManagement;
  return [um?.mobileAppEntranceConfigUrl ?? null, um?.mobileAppEntranceSceneUrl ?? null]
    .map(parseAppEntrance)
    .filter((e): e is AppEntrance => e !== null);
}
