/**
 * The single-desktop connection of a user who has exactly one desktop, as the device
 * configuration allows, and what the desktop screen reaches of the app: the registered list.
 */
import { Log } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { Config, StoreKeys } from '../../../../vazuz';
import { NFCUtils } from '../../../nfc/nfc_utils';
import { ReceiveShareController } from '../../desktop/share/receive_share_controller';
import type { DesktopPageController } from '../controllers/desktop_page_controller';
import { desktopListOrNull } from '../controllers/resource_lists';

/** The configuration key and the rule of each status a single desktop may connect from. */
const AUTO_CONNECT: ReadonlyMap<
  DesktopStatus,
  { key: string; name: string; allows: (v: string) => boolean }
> = new Map([
  [
    DesktopStatus.RUNNING,
    { key: 'sd.allow.singledesktop.autolink', name: 'running', allows: (v) => v !== '0' },
  ],
  [DesktopStatus.STOPPED, { key: StoreKeys.autolinkStopped.key, name: 'stopped', allows: (v) => v === '1' }],
  [
    DesktopStatus.HIBERNATED,
    { key: StoreKeys.autolinkHibernated.key, name: 'hibernated', allows: (v) => v === '1' },
  ],
]);

/**
 * Connects the one desktop of `desktops` when nothing stands against it: no files shared in, no
 * launch from an NFC sign-in link (that flag is used up), and the device configuration for the
 * desktop's status. Answers what it started, or null.
 */
export async function autoConnectSingleDesktop(
  desktops: readonly DesktopController[],
): Promise<'connect' | 'start' | 'wakeup' | null> {
  if ((ReceiveShareController.findOrNull()?.receiveList.length ?? 0) > 0) {
    Log.i('[Desktop] autoConnect skipped, reason=receiveListNotEmpty');
    return null;
  }
  if (NFCUtils.startFromNFCForAutoConnect) {
    NFCUtils.startFromNFCForAutoConnect = false;
    Log.i('[Desktop] autoConnect skipped, reason=nfcLogin');
    return null;
  }
  if (desktops.length !== 1) {
    Log.i(`[Desktop] autoConnect skipped, reason=multipleDesktops, count=${desktops.length}`);
    return null;
  }
  const vm = desktops[0]!;
  const status = vm.status;
  const rule = AUTO_CONNECT.get(status);
  if (!rule) {
    Log.i(`[Desktop] autoConnect skipped, reason=unsupportedStatus, status=${status}`);
    return null;
  }
  const config = Config.getInstance();
  const value = config ? await config.getSecure(rule.key).catch(() => '') : '';
  Log.i(`[Desktop] autoConnect check, status=${rule.name}, config=${value}`);
  if (!rule.allows(value ?? '')) {
    Log.i('[Desktop] autoConnect skipped, reason=configDisabled');
    return null;
  }
  Log.i(`[Desktop] autoConnect start, status=${status}`);
  const failed = (e: unknown) => Log.w(`[Desktop] autoConnect failed, error=${e}`);
  if (status === DesktopStatus.RUNNING) {
    void vm.connect().catch(failed);
    return 'connect';
  }
  if (status === DesktopStatus.STOPPED) {
    void vm.start({ autoConnect: true }).catch(failed);
    return 'start';
  }
  void vm.wakeupDesktops({ autoConnect: true }).catch(failed);
  return 'wakeup';
}

/** What the desktop screen reaches of the app. */
export interface DesktopScreenPorts {
  /** The desktop list the sign-in registered, if any. */
  readonly list: () => DesktopPageController | null;
  readonly autoConnect: (desktops: readonly DesktopController[]) => Promise<unknown>;
}

export function appDesktopScreenPorts(): DesktopScreenPorts {
  return { list: () => desktopListOrNull(), autoConnect: autoConnectSingleDesktop };
}
