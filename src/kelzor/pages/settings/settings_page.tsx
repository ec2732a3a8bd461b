/**
 * The settings page: its tab bar in the title bar and one tab page per tab, changed by taps only.
 * The states are made by the routes (settings_routes.tsx); these views draw them.
 */
import { useState } from 'react';
import { useUpdate } from '../../../base';
import { useKitBinding } from '../../../fruit';
import { createKZMobileAppBar, KZAppTabBarItem, KZAppTabBarNavigator } from '../../../kelzor_components';
import { FullWidthButton } from '../../../login_module';
import { S } from '../../generated/l10n';
import { LanguageSettingItem } from '../../layout/settings/language_setting_item';
import { DmSettingItem } from './dm/dm_setting_item';
import type { DmSettingState } from './dm/dm_state';
import { PrinterSettingItem } from './printer_setting_item';
import { ForwardArrow } from './settings_arrow';
import css from './settings_page.module.css';
import { PROXY_ROUTE, SDP_ROUTE, VENDREL_ROUTE } from './settings_route_names';
import { SettingScreen, type SettingsParts, type SettingsState } from './settings_state';

/**
 * Any screen other than common and network gets the peripherals title, so a new SettingScreen
 * value needs its own branch here.
 */
export function settingScreenTitle(s: SettingScreen): KZAppTabBarItem {
  const title =
    s === SettingScreen.common
      ? S.current.strSettingGeneral
      : s === SettingScreen.network
        ? S.current.strSettingNetwork
        : S.current.settingsPageTitlePeripherals;
  return new KZAppTabBarItem({ title });
}

/**
 * Keeps the chosen tab as local view state, while the list of tabs comes from the state. Only the
 * current tab's page is mounted, so leaving a tab discards its local state and returning to it
 * runs its mount work again.
 */
export function SettingsPage({ state }: { state: SettingsState }) {
  useUpdate(state);
  // its texts are read as it renders: a change of language, which reassembles the views, redraws them
  useKitBinding();
  // The route passes the parts when it makes the state. The assertion is not checked at run time,
  // so a SettingsState built without them would fail further down.
  const parts = state.parts!;
  const tabs = state.tabs;
  const [index, setIndex] = useState(0);
  // The list of tabs can become shorter than the kept index: with index 2 and two tabs left,
  // min(2, 1) shows the last one. With no tabs the index is -1, the lookup gives undefined, and
  // the common tab is shown.
  const current = tabs[Math.min(index, tabs.length - 1)] ?? SettingScreen.common;
  return (
    <div data-testid="settings-page" className={css.page}>
      {createKZMobileAppBar(
        <KZAppTabBarNavigator
          items={tabs.map(settingScreenTitle)}
          initialIndex={0}
          controller={{ jumpToPage: (i) => setIndex(i) }}
        />,
      )}
      <div className={css.body} data-testid={`settings-tab-${current}`}>
        {current === SettingScreen.common ? <CommonSettingsPage state={state} dm={parts.dm} /> : null}
        {current === SettingScreen.network ? <NetworkSettingsPage state={state} /> : null}
        {current === SettingScreen.peripherals ? <PeripheralsSettingsPage parts={parts} /> : null}
      </div>
    </div>
  );
}

/**
 * Offers the language and DM rows to an organisation only; everyone else gets the bare column, so
 * the tab still has its layout element.
 */
function CommonSettingsPage({ state, dm }: { state: SettingsState; dm: DmSettingState }) {
  if (!state.isOrganisation) return <div className={css.column} />;
  return (
    <div className={css.column}>
      <LanguageSettingItem />
      <DmSettingItem state={dm} />
    </div>
  );
}

/**
 * Draws one row per network page and leaves navigation to state.tapRow, so any condition on
 * opening a page belongs there and not in these rows.
 */
function NetworkSettingsPage({ state }: { state: SettingsState }) {
  // The initialiser runs on mount and not on later renders, so redraws do not trigger another
  // refresh. The refresh is called before the controller is read, and the same controller is then
  // kept for as long as the tab is mounted. Moving the call into the render body would repeat it
  // on every status change.
  const [status] = useState(() => {
    state.refreshSdpStatus();
    return state.sdpStatus;
  });
  // Subscribes to the value inside the controller, so the status text on the tunnel row follows a
  // connect or disconnect made on the tunnel page.
  useUpdate(status.status);
  return (
    <div className={css.network}>
      <NetworkRow
        testId="row-vendrel"
        label={S.current.vaendrelstackSettingsInitialization}
        onTap={() => state.tapRow(VENDREL_ROUTE)}
      />
      <NetworkRow
        testId="row-proxy"
        label={S.current.vaendrelstackSettingsProxy}
        onTap={() => state.tapRow(PROXY_ROUTE)}
      />
      {state.showsSdpRow ? (
        <NetworkRow
          testId="row-sdp"
          label={S.current.sdpConfig}
          status={status.statusStr()}
          onTap={() => state.tapRow(SDP_ROUTE)}
        />
      ) : null}
    </div>
  );
}

/**
 * A real button, so keyboard focus and activation come from the browser. The arrow is drawn on
 * every row and is hidden from assistive technology by its own markup.
 */
function NetworkRow({
  label,
  status,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Left out, no status element is drawn; the check is against undefined, so an empty text would
   * still draw one.
   */
  status?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" data-testid={testId} className={css.networkRow} onClick={onTap}>
      <span className={css.networkLabel}>{label}</span>
      <span className={css.networkEnd}>
        {status !== undefined ? <span className={css.networkStatus}>{status}</span> : null}
        <ForwardArrow />
      </span>
    </button>
  );
}

/**
 * Shows either the empty notice or the history group, with the add button below in both cases.
 * Editing and deleting go out by uuid, not by list position, so a list that changes in the
 * meantime cannot redirect a tap to a neighbouring printer.
 */
function PeripheralsSettingsPage({ parts }: { parts: SettingsParts }) {
  const c = parts.printers;
  // The printer list has its own notifier. Without this subscription the view would rely on its
  // parent to redraw after a printer is added or removed.
  useUpdate(c);
  return (
    <div className={css.printers}>
      <div className={css.printerList}>
        {c.printers.length === 0 ? (
          <div data-testid="printers-empty" className={css.empty}>
            {S.current.settingNoGroupPrinterHistory}
          </div>
        ) : (
          <section className={css.printerGroup}>
            <div className={css.groupTitle}>{S.current.settingGroupPrinterHistory}</div>
            {c.printers.map((p) => (
              <PrinterSettingItem
                key={p.uuid}
                name={p.name ?? ''}
                ip={p.ip ?? ''}
                port={p.port ?? ''}
                onEdit={() => parts.editPrinter(p.uuid ?? '')}
                onDelete={() => parts.deletePrinter(p.uuid ?? '')}
              />
            ))}
          </section>
        )}
      </div>
      <div className={css.bottom} data-testid="printer-add">
        <FullWidthButton
          text={S.current.settingTitleAddPrinter}
          onTap={parts.addPrinter}
          disabled={false}
          loading={false}
        />
      </div>
    </div>
  );
}
