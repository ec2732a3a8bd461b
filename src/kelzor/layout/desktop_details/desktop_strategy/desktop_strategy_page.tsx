/**
 * The "strategy" tab of the desktop settings page: the after-disconnect policy (editable when the
 * service lets the client set it), the administrator's inactivity policy and the allowed
 * terminals (read only).
 */

import { type ReactNode, useSyncExternalStore } from 'react';
import { DesktopTimerOperationExtension } from '../../../../components_module';
import {
  type DesktopIntro,
  DesktopModelEnv,
  type DesktopTimerOperationEnum,
} from '../../../../didiviv/faas/cloud_desktop';
import { cx, KZOption, KZSelect, showKZMobileToast, useKitScale } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import { KelzorRadio } from '../../../../kelzor_components';
import { PageStateHost } from '../../../../page_container';
import { S } from '../../../generated/l10n';
import { KelzorPalette } from '../../../theme';
import { SettingGroup, SettingItem } from '../../settings/setting_item';
import type { DesktopSettingsPageController } from '../desktop_settings_page_controller';
import css from './desktop_strategy_page.module.css';
import { AfterDisconnectSetting } from './strategy_page_state';
import {
  type AfterDisconnectRow,
  allowClientSetTimer,
  allowedClients,
  INTERVAL_OPTIONS,
  intervalOptionLabel,
  intervalValueLabel,
  isBusinessPackage,
  noOperationPolicy,
  operationOptions,
  type PolicyState,
  StrategyAfterDisconnect,
  strategyGroups,
} from './strategy_rows';

/** The pre-launch configuration's "customUI" switch that hides the allowed terminals. */
export const StrategyPageConfig = { hideDesktopStrategyLogin: (): boolean => false };

/**
 * Font size in kit units: PolicyContent multiplies it by the kit scale for its two selects, so a
 * scale of 0.5 gives 18. The colour is passed on unscaled.
 */
const TEXT = { fontSize: 36, color: KelzorPalette.textBody } as const;

/**
 * One markup serves both policy rows. With `afterDisconnect` true, taps and choices go to
 * `setting` and its row. With it false, `setting` is null, the keep-running radio is left out and
 * every control is disabled. The component holds no state: a choice shows only after the row has
 * replaced its own state and the parent draws again, so a save that fails leaves the old value on
 * screen.
 */
function PolicyContent({
  record,
  state,
  afterDisconnect,
  setting,
}: {
  record: DesktopIntro;
  state: PolicyState;
  afterDisconnect: boolean;
  setting: AfterDisconnectSetting | null;
}) {
  const row = setting?.row ?? null;
  const w = useKitScale();
  const s = S.current;
  // The record's permission counts for the after-disconnect row alone. A desktop that lets the
  // client set that timer still gets `allowed` false in its inactivity row.
  const allowed = afterDisconnect && allowClientSetTimer(record);
  const disabled = !allowed;
  // Permission is not enough for the selects: `chooseInterval` and `chooseOperation` return
  // without a change while the strategy is keep running, so energy saving has to be chosen first.
  const selectsEnabled =
    afterDisconnect && allowed && state.strategy === StrategyAfterDisconnect.energySaving;
  const textStyle = { fontSize: TEXT.fontSize * w, color: TEXT.color };
  const intervals = INTERVAL_OPTIONS.map((m) => new KZOption(m, intervalOptionLabel(m)));
  // These are the operations a user may pick, not all that may be shown. A timer with Reboot still
  // appears as the select's value, though `operationOptions` offers shutdown and, where supported,
  // hibernate.
  const ops = operationOptions(record).map(
    (o) => new KZOption(o, DesktopTimerOperationExtension.getDisplay(o)),
  );
  // Null while energy saving is chosen but no operation is yet, as after the first tap on a
  // desktop without a timer. The select then gets a null value and `data-value` is empty.
  const op = state.operation;
  return (
    <div className={css.policy}>
      <div className={css.text}>
        {afterDisconnect ? s.settingContentTimerTaskAfterDisconnect1 : s.settingContentTimerTaskNoOperation1}
      </div>
      {afterDisconnect && !isBusinessPackage(record) && (
        <KelzorRadio
          testId="keep-running"
          label={s.settingContentAfterDisconnectOperation1}
          value={state.strategy === StrategyAfterDisconnect.keepRunning}
          disabled={disabled}
          expandLabel={false}
          onChanged={() => void row?.chooseKeepRunning()}
        />
      )}
      {/* the option reacts to a tap on itself, not on its selects */}
      <div
        data-testid={afterDisconnect ? 'energy-saving' : 'no-operation-policy'}
        onPointerUp={(e) => {
          // Pointer events bubble, so a tap on either select arrives here too. `closest` finds the
          // `data-kz-select` span around it and stops, otherwise using a select would also count
          // as a tap on the option.
          if (!afterDisconnect || disabled || (e.target as HTMLElement).closest('[data-kz-select]')) return;
          // The radio in this option is given no `onChanged`, so energy saving is chosen through
          // this call. It goes through `tapOption` and not straight to the row, because the
          // repeat-tap limit is kept there.
          setting?.tapOption();
        }}
        className={css.option}
      >
        <KelzorRadio
          label=""
          ariaLabel={s.settingContentAfterDisconnectOperation2_1}
          value={state.strategy === StrategyAfterDisconnect.energySaving}
          disabled={disabled}
          expandLabel={false}
        />
        <span className={css.words}>{s.settingContentAfterDisconnectOperation2_1}</span>
        <span data-kz-select="interval" data-value={intervalValueLabel(state.interval)}>
          <KZSelect
            options={intervals}
            value={
              state.interval === null
                ? null
                : new KZOption(state.interval, intervalValueLabel(state.interval))
            }
            placeholder=""
            onChanged={(o) => void row?.chooseInterval(o.value)}
            textStyle={textStyle}
            fieldWidth={220 * w}
            listMaxHeight={600 * w}
            disabled={!selectsEnabled}
          />
        </span>
        <span className={css.words}>{s.settingContentAfterDisconnectOperation2_2}</span>
        <span
          data-kz-select="operation"
          data-value={op === null ? '' : DesktopTimerOperationExtension.getDisplay(op)}
        >
          <KZSelect<DesktopTimerOperationEnum>
            options={ops}
            value={op === null ? null : new KZOption(op, DesktopTimerOperationExtension.getDisplay(op))}
            placeholder=""
            onChanged={(o) => void row?.chooseOperation(o.value)}
            textStyle={textStyle}
            fieldWidth={260 * w}
            listMaxHeight={400 * w}
            disabled={!selectsEnabled}
          />
        </span>
      </div>
    </div>
  );
}

/**
 * Redraws the caller whenever the row's state is replaced. React compares snapshots by identity,
 * which works because the row's `_set` stores another object and never edits the current one. A
 * `state` getter that built an object on each read would make React render without end.
 */
function useRow(row: AfterDisconnectRow): PolicyState {
  // `onChange` returns the function that removes the listener, which is what React expects back
  // from a subscribe function and calls on unmount. The arrow is new on each render, so React
  // subscribes again each time.
  return useSyncExternalStore(
    (fn) => row.onChange(fn),
    () => row.state,
  );
}

/** The after-disconnect row, its state made from the page's controller when the row shows. */
export function AfterDisconnectStrategySetting({
  record,
  controller,
}: {
  record: DesktopIntro;
  controller: DesktopSettingsPageController;
}) {
  // The record given to the constructor is a starting value. Later ones reach the setting through
  // its listener on the controller, while the view gets its own copy through `props`.
  return (
    <PageStateHost
      make={() => new AfterDisconnectSetting(record, controller, controller.services.cloudDesktopClient)}
      view={AfterDisconnectRowView}
      props={{ record }}
    />
  );
}

/**
 * Draws from two sources: the policy comes from the setting's row, the permission and the offered
 * operations from `record`. A choice therefore redraws through the row's listeners, and a changed
 * permission through a new `record`.
 */
function AfterDisconnectRowView({
  state: setting,
  record,
}: {
  state: AfterDisconnectSetting;
  record: DesktopIntro;
}) {
  const state = useRow(setting.row);
  const s = S.current;
  // The item is disabled by the same `allowClientSetTimer` test that PolicyContent applies to its
  // controls. Change both together, or the item and its controls could disagree.
  return (
    <SettingItem
      testId="after-disconnect-row"
      title={s.settingTitleTimerTaskAfterDisconnect}
      hint={s.settingHintTimerTaskAfterDisconnect}
      disabled={!allowClientSetTimer(record)}
      onTapWhenDisable={() =>
        void showKZMobileToast(s.settingHintTimerTaskAfterDisconnectDisable, { type: 'info', duration: 3000 })
      }
      content={<PolicyContent record={record} state={state} afterDisconnect={true} setting={setting} />}
    />
  );
}

/**
 * Has no state and no subscription: the policy is worked out from `record` at each render.
 * `strategyGroups` lists this row only when the desktop has an inactivity timer, so the empty
 * policy that `noOperationPolicy` gives without one is not expected here.
 */
export function NoOperationStrategySetting({ record }: { record: DesktopIntro }) {
  const s = S.current;
  return (
    <SettingItem
      testId="no-operation-row"
      title={s.settingContentTimerTaskNoOperation}
      hint={s.settingHintTimerTaskNoOperation}
      disabled={true}
      onTapWhenDisable={() =>
        void showKZMobileToast(s.settingHintTimerTaskAfterDisconnectDisable, { type: 'info', duration: 3000 })
      }
      content={
        <PolicyContent
          record={record}
          state={noOperationPolicy(record)}
          afterDisconnect={false}
          setting={null}
        />
      }
    />
  );
}

/** The allowed-terminal tiles per row: 6 in the tablet layout, else 4. */
export function clientGridColumns(): number {
  // Anything but exactly `true` gives 4. ClientStrategySetting picks the six-column class for 6
  // and the four-column class for every other number, so a third count would need a class of its
  // own there.
  return ScreenUtil.isTablet === true ? 6 : 4;
}

/**
 * Shows what `allowedClients` leaves, already sorted. Disabled clients and types outside its table
 * get no tile, and a record without clients gives the hint text above an empty grid.
 */
export function ClientStrategySetting({ record }: { record: DesktopIntro }) {
  const s = S.current;
  const clients = allowedClients(record);
  return (
    <SettingItem
      testId="clients-row"
      title={s.settingTitleDesktopStrategyLogin}
      hint={s.settingHintStrategy}
      content={
        <div className={css.clients}>
          <div className={css.text}>{s.settingHintDesktopStrategyLogin}</div>
          <div className={css.clientsGap} />
          <div
            data-testid="clients-grid"
            className={cx(css.grid, clientGridColumns() === 6 ? css.sixColumns : css.fourColumns)}
          >
            {clients.map((c) => (
              <div key={c.type.name} data-testid={`client-${c.type.name}`} className={css.client}>
                <img alt="" src={c.logo} className={css.logo} />
                <span className={css.clientName}>{c.name}</span>
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}

/**
 * `strategyGroups` decides which rows there are and their order; this component only turns each
 * kind into its row. The last branch takes any kind that is not one of the first two, so a kind
 * added to `StrategyRowKind` would be drawn as the terminals row until it has a branch here.
 */
export function DesktopStrategyPage({
  record,
  controller,
}: {
  record: DesktopIntro;
  controller: DesktopSettingsPageController;
}) {
  // Login type '3' counts as no organisation, and `strategyGroups` then returns after the first
  // group. Such a user sees no terminals row, whatever the hide switch says.
  const groups = strategyGroups(record, {
    organisation: DesktopModelEnv.current.loginType() !== '3',
    hideLoginStrategy: StrategyPageConfig.hideDesktopStrategyLogin(),
  });
  return (
    <div data-testid="desktop-strategy-page" className={css.page}>
      {groups.map((g) => (
        <SettingGroup key={g.title} title={g.title}>
          {g.rows.map((kind) =>
            kind === 'afterDisconnect' ? (
              <AfterDisconnectStrategySetting key={kind} record={record} controller={controller} />
            ) : kind === 'noOperation' ? (
              <NoOperationStrategySetting key={kind} record={record} />
            ) : (
              <ClientStrategySetting key={kind} record={record} />
            ),
          )}
        </SettingGroup>
      ))}
    </div>
  );
}

/** The settings page's strategy tab, which the app's composition hands to the settings page. */
export function desktopStrategyTab(c: DesktopSettingsPageController): ReactNode {
  // Until the controller has a desktop there is nothing to draw, and the null check also gives the
  // page a record that is never null. The desktop is read at each call, so a later one shows when
  // the settings page draws the tab again.
  return c.desktop === null ? null : <DesktopStrategyPage record={c.desktop} controller={c} />;
}
