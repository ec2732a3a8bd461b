/**
 * The desktop screen of the enterprise resource page: the user's desktops as cards, or a loading,
 * empty or error placeholder, following the enterprise desktop list. Its state is the list's
 * desktop action listener while it is shown, and once per state it connects the single desktop
 * of a user who has exactly one, as the device configuration allows.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { Log } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import { DesktopStatus } from '../../../../didiviv';
import { cx, ScrollController } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import { MouseScrollMagnifier, PlaceHolderWidget } from '../../../../kelzor_components';
import { Config } from '../../../../vazuz';
import { S } from '../../../generated/l10n';
import { NFCUtils } from '../../../nfc/nfc_utils';
import { GlobalDesktopActionsMixin } from '../../desktop/desktop_actions/global_desktop_actions';
import { ReceiveShareController } from '../../desktop/share/receive_share_controller';
import { DesktopAdaptiveLayout } from './desktop_adaptive_card_layout';
import css from './desktop_page.module.css';
import {
  type DesktopListState,
  desktopListOrNull,
  desktopListStateOf,
  setDesktopActionListener,
  useDesktopList,
} from './resource_sources';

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
  [
    DesktopStatus.STOPPED,
    { key: 'sd.allow.singledesktop.autolink.stopped', name: 'stopped', allows: (v) => v === '1' },
  ],
  [
    DesktopStatus.HIBERNATED,
    { key: 'sd.allow.singledesktop.autolink.hibernated', name: 'hibernated', allows: (v) => v === '1' },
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
  if ((ReceiveShareController.findOrNull()?.pendingFiles.length ?? 0) > 0) {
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

function EmptyDesktopListPanel({
  loading = false,
  showEmptyIcon = true,
  title,
}: {
  loading?: boolean;
  showEmptyIcon?: boolean;
  title?: string;
}) {
  return (
    <PlaceHolderWidget
      loading={loading}
      title={title ?? S.current.errNoAvaliableRes}
      subTitle=""
      showEmptyIcon={showEmptyIcon}
    />
  );
}

function DesktopContent({ state }: { state: DesktopContentState }) {
  switch (state) {
    case 'hasUserError':
      return <EmptyDesktopListPanel title={S.current.errAllocateResources} />;
    case 'default':
      return <DesktopAdaptiveLayout />;
    case 'desktopEmpty':
      return <EmptyDesktopListPanel />;
    default:
      return <EmptyDesktopListPanel title={S.current.strAllocating} loading showEmptyIcon={false} />;
  }
}

/**
 * The desktops of the enterprise list at least `minHeight` high, centred on tablets and while
 * the list is empty, else from the top centre.
 */
export function DesktopPage({ minHeight }: { minHeight: number }) {
  const list = useDesktopList();
  const [scroller] = useState(() => new ScrollController());
  useEffect(() => {
    const listener = new GlobalDesktopActionsMixin();
    let live = true;
    // after the first frame, as the list's listener and then the single-desktop connection
    const frame = setTimeout(() => {
      const page = desktopListOrNull();
      if (!live || !page) return;
      setDesktopActionListener(page, listener);
      void autoConnectSingleDesktop(page.desktopList);
    }, 0);
    return () => {
      live = false;
      clearTimeout(frame);
      const page = desktopListOrNull();
      if (page?.actionListener === listener) page.actionListener = null;
      listener.dispose();
    };
  }, []);
  const state = desktopContentState(desktopListStateOf(list));
  const centred = ScreenUtil.isTablet === true || (list?.desktopList.length ?? 0) === 0;
  return (
    <MouseScrollMagnifier
      controller={scroller}
      axis="vertical"
      step={50}
      child={
        <div ref={scroller.attach} data-testid="desktop-page" data-state={state} className={css.scroller}>
          <div
            data-testid="desktop-page-content"
            className={cx(css.content, centred && css.centred)}
            style={{ '--min-height': `${minHeight}px` } as CSSProperties}
          >
            <DesktopContent state={state} />
          </div>
        </div>
      }
    />
  );
}
