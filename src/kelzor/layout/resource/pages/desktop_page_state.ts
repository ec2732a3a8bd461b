/**
 * The desktop screen's work, apart from its view: which content it shows for the list's state, and
 * while it is shown, being the list's desktop action listener and connecting the single desktop of
 * a user who has exactly one, as the device configuration allows.
 */
import { Log, PageState } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { Config, StoreKeys } from '../../../../vazuz';
import { NFCUtils } from '../../../nfc/nfc_utils';
import { GlobalDesktopActionsMixin } from '../../desktop/desktop_actions/global_desktop_actions';
import { ReceiveShareController } from '../../desktop/share/receive_share_controller';
import { DesktopPageController } from '../controllers/desktop_page_controller';
import type { DesktopListState } from './resource_sources';

export type DesktopContentState = 'hasUserError' | 'default' | 'desktopEmpty' | 'loading';

/** Which content the desktop screen shows for the list's state. */
export function desktopContentState(list: DesktopListState): DesktopContentState {
  const empty = list.desktopList.length === 0;
  let state: DesktopContentState;
  if (empty && list.userError !== null && list.userError !== undefined) state = 'hasUserError';
  else if (list.fetchCount > 0) state = empty ? 'desktopEmpty' : 'default';
  else state = 'loading';
  Log.i(`[Desktop] getDesktopContent, state=${state}`);
  return state;
}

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

/**
 * The desktop screen's state while the screen is shown. After the first frame it becomes the
 * desktop list's action listener and tries the single-desktop connection; when the screen goes it
 * hands the listener back (unless another screen's took its place).
 */
export class DesktopPageState extends PageState {
  private _listener: GlobalDesktopActionsMixin | null = null;

  /** The listener while the screen is shown, else null. */
  get listener(): GlobalDesktopActionsMixin | null {
    return this._listener;
  }

  override onInit(): void {
    const listener = new GlobalDesktopActionsMixin();
    this._listener = listener;
    this.disposables.add(() => {
      this._listener = null;
      const page = DesktopPageController.findOrNull();
      if (page?.actionListener === listener) page.actionListener = null;
      listener.dispose();
    });
    // after the first frame, as the list's listener and then the single-desktop connection
    this.disposables.setTimeout(() => {
      const page = DesktopPageController.findOrNull();
      if (!page) return;
      page.actionListener = listener;
      void autoConnectSingleDesktop(page.desktopList);
    }, 0);
  }
}
