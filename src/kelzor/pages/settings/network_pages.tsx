/**
 * The network pages behind the settings rows: the proxy, the perimeter tunnel and the
 * private-cloud address. Each draws its state and hands it the user's input.
 */
import type { ReactNode } from 'react';
import { useUpdate } from '../../../base';
import { designScale } from '../../../fruit';
import { createNewPxAppBar, SwitchWidget } from '../../../kelzor_components';
import { FullWidthButton, InputType, MobileLoginInput } from '../../../login_module';
import { S } from '../../generated/l10n';
import css from './network_pages.module.css';
import type { ProxyField, ProxyState } from './proxy_state';
import type { SdpField, SdpState } from './sdp_state';
import { SdpStatus } from './sdp_storage';
import { SettingsTexts } from './settings_texts';
import type { VendrelState } from './vendrel_state';

const hostFilter = (_old: string, next: string) => next.replace(/[^0-9a-zA-Z.]/g, '');
const digitsFilter = (_old: string, next: string) => next.replace(/[^0-9]/g, '');

function Field(p: {
  testId: string;
  hint: string;
  text: string;
  enabled: boolean;
  password?: boolean;
  filter?: (old: string, next: string) => string;
  onChanged: (text: string) => void;
  revision: number;
}) {
  const d = designScale();
  return (
    <div data-testid={p.testId} key={p.revision}>
      <MobileLoginInput
        key={p.revision}
        hintText={p.hint}
        obscureText={p.password === true}
        autofocus={false}
        readOnly={!p.enabled}
        disabled={!p.enabled}
        showSuffix={false}
        text={p.text}
        type={p.password ? InputType.password : InputType.text}
        outlined={true}
        contentPadding={{ vertical: d * 10, horizontal: d * 12 }}
        inputFormatters={p.filter ? [p.filter] : []}
        onChanged={p.onChanged}
      />
    </div>
  );
}

function Page({
  testId,
  title,
  onBack,
  children,
}: {
  testId: string;
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} className={css.page}>
      {createNewPxAppBar(title, { onTapBack: onBack })}
      <div className={css.body}>{children}</div>
    </div>
  );
}

function SwitchRow(p: {
  label: string;
  value: boolean;
  disabled: boolean;
  tip: string;
  testId: string;
  onChanged: (on: boolean) => void;
}) {
  return (
    <div className={css.switchRow}>
      <span className={css.rowLabel}>{p.label}</span>
      <SwitchWidget
        testId={p.testId}
        value={p.value}
        disabled={p.disabled}
        disabledTip={p.tip}
        ariaLabel={p.label}
        onChanged={p.onChanged}
      />
    </div>
  );
}

export function ProxyServicePage({ state, onBack }: { state: ProxyState; onBack: () => void }) {
  useUpdate(state);
  const on = state.isOpenProxy;
  const field = (
    name: ProxyField,
    hint: string,
    extra: { password?: boolean; filter?: typeof hostFilter } = {},
  ) => (
    <Field
      testId={`proxy-${name}`}
      hint={hint}
      text={state[name]}
      enabled={on}
      revision={state.formRevision}
      onChanged={(t) => state.onTextChange(t, name)}
      {...extra}
    />
  );
  return (
    <Page testId="proxy-page" title={S.current.vaendrelstackSettingsProxy} onBack={onBack}>
      <SwitchRow
        testId="proxy-switch"
        label={on ? S.current.proxyservieceIsOpenProxyTrue : S.current.proxyservieceIsOpenProxyFalse}
        value={on}
        disabled={state.switchDisabled}
        tip={state.isLogin ? S.current.sdpToastLogin : S.current.proxyservieceDisableTip}
        onChanged={(v) => void state.onSwitchChanged(v)}
      />
      {on ? (
        <div className={css.form}>
          <div className={css.label}>{S.current.proxyservieceProxyHostLabel}</div>
          <div className={css.inputs}>
            {field('host', S.current.proxyservieceProxyHostPlaceholder, { filter: hostFilter })}
            {field('port', S.current.proxyservieceProxyPortPlaceholder, { filter: digitsFilter })}
          </div>
          <div className={css.label}>{S.current.proxyservieceProxyIscheckedLabel}</div>
          <div className={css.inputs}>
            {field('username', S.current.proxyservieceProxyUsernamnePlaceholder)}
            {field('password', S.current.proxyservieceProxyPasswordPlaceholder, { password: true })}
          </div>
          <div className={css.button} data-testid="proxy-submit">
            <FullWidthButton
              text={S.current.strDialogYes}
              disabled={!state.canSubmit}
              loading={state.isSaving}
              onTap={() => void state.submit()}
            />
          </div>
        </div>
      ) : null}
    </Page>
  );
}

export function SdpPage({ state, onBack }: { state: SdpState; onBack: () => void }) {
  useUpdate(state);
  const field = (
    name: SdpField,
    title: string,
    hint: string,
    extra: { password?: boolean; filter?: typeof hostFilter } = {},
  ) => (
    <div className={css.block}>
      <div className={css.label}>{title}</div>
      <Field
        testId={`sdp-${name}`}
        hint={hint}
        text={state[name]}
        enabled={state.fieldsEditable}
        revision={state.formRevision}
        onChanged={(t) => state.onTextChange(t, name)}
        {...extra}
      />
    </div>
  );
  return (
    <Page testId="sdp-page" title={S.current.sdpConfig} onBack={onBack}>
      <SwitchRow
        testId="sdp-switch"
        label={SettingsTexts.text('sdpLabel')}
        value={state.isOpen}
        disabled={state.isLogin}
        tip={S.current.sdpToastLogin}
        onChanged={(v) => void state.onSwitchChanged(v)}
      />
      <div className={css.switchRow}>
        <span className={css.rowLabel}>{S.current.sdpStatus}</span>
        <span data-testid="sdp-status" className={css.status}>
          {state.statusController.statusStr()}
        </span>
      </div>
      {state.isOpen ? (
        <div className={css.form}>
          {field('host', S.current.sdpIpAddr, S.current.sdpIpAddrPlaceholder, { filter: hostFilter })}
          {field('port', S.current.sdpPort, S.current.sdpPortPlaceholder, { filter: digitsFilter })}
          {field('secret', S.current.sdpSecret, S.current.sdpSecretPlaceholder, { password: true })}
          <div className={css.button} data-testid="sdp-submit">
            {state.showsDisconnect ? (
              <FullWidthButton
                text={S.current.sdpDisconnect}
                disabled={false}
                loading={false}
                onTap={() => void state.disconnect()}
              />
            ) : (
              <FullWidthButton
                text={S.current.sdpConnect}
                disabled={!state.canConnect}
                loading={state.status === SdpStatus.connecting}
                onTap={() => void state.submit()}
              />
            )}
          </div>
        </div>
      ) : null}
    </Page>
  );
}

export function VendrelStackUrlPage({ state, onBack }: { state: VendrelState; onBack: () => void }) {
  useUpdate(state);
  const tip = state.isLogin
    ? S.current.settingVendrelstackTextTip
    : state.isVpcProxy
      ? S.current.vaendrelstackDisableTip
      : null;
  return (
    <Page testId="vendrel-page" title={S.current.vaendrelstackSettingsInitialization} onBack={onBack}>
      <div className={css.form}>
        <div className={css.label}>{S.current.vendrelstackDialogTitle}</div>
        <Field
          testId="vendrel-url"
          hint={S.current.vendrelstackUrlInputPlacehold}
          text={state.url}
          enabled={!state.isLogin}
          revision={state.formRevision}
          onChanged={(t) => state.onTextChange(t)}
        />
        {tip ? <div className={css.tip}>{tip}</div> : null}
        <div className={css.button} data-testid="vendrel-submit">
          <FullWidthButton
            text={S.current.strDialogYes}
            disabled={!state.canSubmit}
            loading={state.isLoading}
            onTap={() => void state.submit()}
          />
        </div>
      </div>
    </Page>
  );
}
