/**
 * What a tap on a desktop card's buttons does, and what a tap on a disabled one tells the user.
 * The handlers only ask the card's controller: power actions and connections first go through the
 * page's action listener (the pre-connect gate, the confirmations), then to the service.
 */

import { Log } from '../../../../base';
import {
  type DesktopController,
  DesktopItemStandardExtension,
  desktopEnvironment,
} from '../../../../components_module';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../../didiviv/faas/standard';
import { SmartDialogHelper } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import { DesktopSettingsPage, UpgradeListInfo } from '../../desktop_details/desktop_page_openers';
import { launchCoreBuy, launchSettingPage, launchTrialForOrder } from '../../desktop_details/page_launchers';
import { PowerOnModeDialog } from '../power_on_mode/power_on_mode_dialog';

/**
 * The statuses in which a tap may open a connection; handleTapConnect logs any other and stops.
 */
const CONNECTS = new Set([DesktopStatus.RUNNING, DesktopStatus.INUSEBYSELF, DesktopStatus.AISERVICERUNNING]);

/** Reloads the desktop lists the page has (not by the user: no loading state). */
export function refreshDesktopLists(): void {
  // A page controller that does not exist is skipped by the optional call. The refreshes are not
  // awaited, so a caller goes on before the lists have been answered.
  const env = desktopEnvironment();
  void env.desktopPageController()?.refreshDesktops(false);
  void env.workstationPageController()?.refreshDesktops(false);
}

export const DesktopActions = {
  async handleTapConnect(vm: DesktopController): Promise<void> {
    // Unlike the start button, an unexpected status ends the tap here: nothing is connected.
    if (!CONNECTS.has(vm.status)) {
      Log.w(`[Desktop] handleTapConnect, unknownStatus=${vm.status}`);
      return;
    }
    // Cleared before connect() runs, so a value set earlier on the same controller is gone when
    // the connection begins.
    vm.isAgent = false;
    await vm.connect();
  },

  handleTapConnectWhenDisable(vm: DesktopController): void {
    // Only an occupied desktop explains itself; a tap in any other disabled status stays silent.
    if (vm.status === DesktopStatus.OCCUPIED) SmartDialogHelper.showInfoToast(vm.statusTitle);
  },

  /** A personal monthly-package desktop with modes and no remembered mode asks for its mode. */
  needChooseStartMode(vm: DesktopController): boolean {
    const d = vm.desktop;
    // The instanceof test comes first because the two extension checks take a DesktopItemStandard.
    // A named mode with Default true passes the first two and fails the third, so it starts
    // without asking.
    return (
      d instanceof DesktopItemStandard &&
      DesktopItemStandardExtension.hasCheckMode(d) &&
      !DesktopItemStandardExtension.hasDefaultCheckMode(d)
    );
  },

  async handleTapBoot(vm: DesktopController): Promise<void> {
    // Hibernation is handled apart because it ends in a wake-up instead of a start; the return
    // keeps it from falling through to start().
    if (vm.status === DesktopStatus.HIBERNATED) {
      if (DesktopActions.needChooseStartMode(vm))
        await PowerOnModeDialog.push(vm, desktopEnvironment().cardServices());
      else await vm.wakeupDesktops({ autoConnect: true });
      return;
    }
    // Only a log line, not a guard: a status such as CLIENTRESTRICTION still goes on to the mode
    // question or to start().
    if (vm.status !== DesktopStatus.STOPPED) Log.w(`[Desktop] handleTapBoot, unknownStatus=${vm.status}`);
    if (DesktopActions.needChooseStartMode(vm))
      await PowerOnModeDialog.push(vm, desktopEnvironment().cardServices());
    else await vm.start({ autoConnect: true });
  },

  handleTapBootWhenDisable(vm: DesktopController): void {
    const s = vm.status;
    // These three statuses have a title worth showing as the reason; others give no toast.
    if (s === DesktopStatus.CLIENTRESTRICTION || s === DesktopStatus.EXPIRED || s === DesktopStatus.OVERDUE)
      SmartDialogHelper.showInfoToast(vm.statusTitle);
  },

  async handleTapStart(vm: DesktopController): Promise<void> {
    // Starts without the mode question that handleTapBoot may ask, so the desktop comes up in its
    // current mode.
    await vm.start({ autoConnect: true });
  },

  async handleTapWakeup(vm: DesktopController): Promise<void> {
    await vm.wakeupDesktops({ autoConnect: true });
  },

  async handleTapShutdown(vm: DesktopController): Promise<void> {
    await vm.shutdown();
  },

  async handleTapReboot(vm: DesktopController): Promise<void> {
    await vm.restart();
  },

  async handleTapHibernate(vm: DesktopController): Promise<void> {
    await vm.hibernateDesktops();
  },

  async handleTapSignOff(vm: DesktopController): Promise<void> {
    // A false result, such as a declined confirmation, shows nothing.
    if (await vm.logoutDesktopSession())
      SmartDialogHelper.showSuccessToast(S.current.hintDesktopLogoutSuccess);
  },

  async handleTapBuy(vm: DesktopController): Promise<void> {
    try {
      // The trial order needs the instance and product it replaces; a missing record or billing
      // entry becomes an empty string and does not stop the launch.
      if (vm.isTrialComputer) {
        const d = vm.itemStandard;
        await launchTrialForOrder(d?.packageBillingInfo?.instanceId ?? '', d?.desktopSpecCode ?? '');
      } else {
        await launchCoreBuy();
      }
    } catch (e) {
      // no page opened: nothing the lists show has changed
      Log.w(`[Desktop] handleTapBuy failed, desktopId=${vm.desktopId}, error=${e}`);
      return;
    }
    // Reached only when the launcher has finished without an error, so the lists are asked again
    // after the purchase page and not before it.
    refreshDesktopLists();
  },

  async handleTapUpdate(vm: DesktopController): Promise<void> {
    await UpgradeListInfo.push(desktopEnvironment().pageStack(), vm);
  },

  handleTapUpdateWhenDisable(): void {
    SmartDialogHelper.showWarningToast(S.current.hintTapDisableUpdate);
  },

  async handleTapSetting(vm: DesktopController): Promise<void> {
    // The personal page is awaited so that the lists reload after it. A workstation passes its own
    // record; another desktop prefers its standard record and falls back to the plain one.
    if (vm.isPersonal) {
      await launchSettingPage(vm.isWorkstation ? vm.desktop : (vm.itemStandard ?? vm.desktop));
      refreshDesktopLists();
      return;
    }
    // Not awaited and followed by no reload: the tap is finished as soon as the push has been
    // asked for.
    void DesktopSettingsPage.push(desktopEnvironment().pageStack(), vm.desktopId);
  },

  handleTapStatus(vm: DesktopController): void {
    // Null and empty tips both mean there is nothing to explain, so no blank toast appears.
    const tips = vm.statusTips;
    if (tips !== null && tips !== '') SmartDialogHelper.showInfoToast(tips);
  },
};
