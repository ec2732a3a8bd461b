/**
 * The "Connection Type" page: Internet or the organisation's VPC, for the VPC the default or a
 * custom access address, the automatic switch, and Save. Its state and operations are
 * `MobileVpcPageState`; this file shows them and wires the controls.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Log, useUpdate } from '../../../base';
import {
  cssColor,
  edgeInsets,
  KZCheckbox,
  KZMobileAppBar,
  showKZMobileDialog,
  showKZMobileToast,
  useKZColorScheme,
} from '../../../fruit';
import {
  BoostNavigator,
  type ContainerNavigator,
  NavigatorExtState,
  type PageRoute,
  useNavigator,
} from '../../../page_container';
import { VPCAddress } from '../controllers/enterprise_login_get_controller';
import { LoginModuleLocalizations } from '../localizations/login_module_localizations';
import type { LoginTextKey } from '../localizations/login_module_texts';
import { FullWidthButton } from '../widgets/button/full_width_button';
import { InputType, MobileLoginInput, passwordFilter } from '../widgets/input/mobile_login_input';
import { designUnits as u } from '../widgets/sizes';
import { defaultVpcAccessHost, MobileVpcPageState, type VpcPageUi } from './mobile_vpc_page_state';

export const MOBILE_VPC_PAGE_ROUTE = '/vpc_setting';

const t = (key: LoginTextKey) => LoginModuleLocalizations.current.text(key);
const ERROR_RED = 0xffd83931;
const BRAND = 0xff3370ff;

/** Save is off while saving, and while the chosen mode is one the organisation does not allow. */
export function saveDisabled(
  s: Pick<MobileVpcPageState, 'isSaving' | 'vpcChoice' | 'allowedAccessType'>,
): boolean {
  if (s.isSaving || s.vpcChoice === null) return true;
  if (s.vpcChoice === '1' && s.allowedAccessType === 'INTERNET') return true;
  return s.vpcChoice === '0' && s.allowedAccessType === 'VPC';
}

/** The "Connection failed" dialog of a failed VPC check. */
function connectionFailedDialog(type: VPCAddress): Promise<void> {
  const content = t(
    type === VPCAddress.Default
      ? 'networkByVpcAddressDefaultErrorContent'
      : 'networkByVpcAddressCustomErrorContent',
  );
  return showKZMobileDialog(
    u(16),
    <div
      data-testid="vpc-failed-content"
      style={{ width: u(260), margin: '0 auto', textAlign: 'center', fontSize: 14 }}
    >
      {content}
    </div>,
    t('knewButton'),
    edgeInsets(u(16), u(16), u(16), u(16)),
    u(260),
    u(20),
    u(20),
    t('networkByVpcAddressDefaultErrorTitle'),
    u(17),
    { hideCancelBtn: true, onConfirmWithContext: (ctx) => ctx.pop(null) },
  ).then(() => {});
}

/** Leaves the page: popped when its navigator can pop, else the native container closes. */
function popOrCloseContainer(navigator: ContainerNavigator | null): void {
  if (navigator) void new NavigatorExtState(navigator).pop().catch(() => false);
  else void BoostNavigator.instance.pop({}).catch(() => false);
}

/** "Quit": this page and every page above the first one of its navigator close. */
function popUntilFirst(navigator: ContainerNavigator | null): void {
  const container = navigator?.container;
  if (!container || container.pages.length <= 1) {
    popOrCloseContainer(navigator);
    return;
  }
  for (const page of container.pages.slice(1).reverse()) container.removePage(page);
}

export function MobileVpcPage() {
  const navigator = useNavigator();
  const [state] = useState(() => {
    const ui: VpcPageUi = {
      showConnectionFailed: connectionFailedDialog,
      showSavedToast: () => void showKZMobileToast(t('networkByVpcAddressSuccessTip')).catch(() => {}),
      close: () => popOrCloseContainer(navigator),
    };
    return new MobileVpcPageState(ui);
  });
  useUpdate(state);
  useEffect(() => {
    void state.init().catch((e) => Log.e(`VPC init error: ${e}`));
    return () => state.dispose();
  }, [state]);
  const scheme = useKZColorScheme();
  const handleTapBack = async () => {
    if (!state.isConfigChanged()) {
      state.cancelLookup();
      state.close();
      return;
    }
    const choice = await showKZMobileDialog<'save' | 'quit'>(
      u(16),
      <div
        style={{
          width: u(260),
          margin: '0 auto',
          padding: `${u(8)}px 0 ${u(16)}px`,
          textAlign: 'center',
          fontSize: 14,
        }}
      >
        {t('networkTypeQuitDialogContent')}
      </div>,
      t('networkTypeQuitDialogConfirm'),
      edgeInsets(u(16), u(16), u(16), u(16)),
      u(260),
      u(20),
      u(20),
      t('networkTypeQuitDialogTitle'),
      u(17),
      {
        cancelText: t('networkTypeQuitDialogCancel'),
        cancelTextColor: BRAND,
        confirmTextColor: BRAND,
        onConfirmWithContext: (ctx) => ctx.pop('save'),
        onCancelWithContext: (ctx) => ctx.pop('quit'),
      },
    );
    if (choice === 'save') await state._onConfirm();
    else if (choice === 'quit') {
      state.cancelLookup();
      popUntilFirst(navigator);
    }
  };
  const officeNetwork = state.loginIdentifier.includes('+dir-');
  const vpcShown = state.vpcChoice === '1' && state.allowedAccessType !== 'INTERNET';
  const dim = cssColor(scheme.textColor.shade(40));
  return (
    <div
      data-testid="vpc-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6F7',
      }}
    >
      <KZMobileAppBar
        title={<span style={{ fontSize: 17, fontWeight: 500 }}>{t('networkType')}</span>}
        onTapBack={() => void handleTapBack()}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(12)}px ${u(16)}px` }}>
        <Group title={t('networkAccessMode')}>
          <RadioRow
            testId="vpc-mode-internet"
            selected={state.vpcChoice === '0'}
            disabled={state.allowedAccessType === 'VPC'}
            label={t('networkByInternet')}
            note={
              state.allowedAccessType === 'VPC'
                ? t(officeNetwork ? 'workspaceAccessTypeBanInternet' : 'componyAccessTypeBanInternet')
                : null
            }
            onTap={() => state.onChanged('0')}
          />
          <RadioRow
            testId="vpc-mode-vpc"
            selected={state.vpcChoice === '1'}
            disabled={state.allowedAccessType === 'INTERNET'}
            label={t('networkByVpc')}
            note={
              state.allowedAccessType === 'INTERNET'
                ? t(officeNetwork ? 'workspaceAccessTypeBanVpc' : 'componyAccessTypeBanVpc')
                : null
            }
            onTap={() => state.onChanged('1')}
          />
        </Group>
        {vpcShown ? (
          <Group title={t('networkByVpcAddress')}>
            <RadioRow
              testId="vpc-address-default"
              selected={state.vpcAddressType === VPCAddress.Default}
              label={
                <>
                  {t('networkByVpcAddressDefault')}
                  <span style={{ marginLeft: u(8), color: dim }}>{defaultVpcAccessHost()}</span>
                </>
              }
              note={t('networkByVpcAddressDefaultTip')}
              onTap={() => state.vpcAddressChanged(VPCAddress.Default, defaultVpcAccessHost())}
            />
            <RadioRow
              testId="vpc-address-custom"
              selected={state.vpcAddressType === VPCAddress.Custom}
              label={t('networkByVpcAddressCustom')}
              note={t('networkByVpcAddressCustomTip')}
              onTap={() => state.vpcAddressChanged(VPCAddress.Custom, '')}
            />
            {state.vpcAddressType === VPCAddress.Custom ? (
              <div data-testid="vpc-custom-block" style={{ padding: `${u(8)}px 0` }}>
                <div
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    fontSize: 13,
                    marginBottom: u(8),
                  }}
                >
                  <span>{t('networkByVpcAddressCustomSubTitle')}</span>
                  <span style={{ color: dim }}>{`${t('networkByVpcPort')} 3128`}</span>
                </div>
                <MobileLoginInput
                  hintText={t('inputIdHint')}
                  obscureText={false}
                  autofocus={false}
                  readOnly={false}
                  disabled={false}
                  showSuffix={false}
                  text={state.addressInput}
                  type={InputType.text}
                  outlined={true}
                  contentPadding={{ vertical: u(10), horizontal: u(12) }}
                  inputFormatters={[passwordFilter]}
                  enabledBorderColor={state.addressError !== '' ? ERROR_RED : undefined}
                  focusedBorderColor={state.addressError !== '' ? ERROR_RED : undefined}
                  onChanged={(text) => state.onAddressTyped(text)}
                />
                {state.addressError !== '' ? (
                  <div
                    data-testid="vpc-address-error"
                    style={{ color: cssColor(ERROR_RED), fontSize: 12, marginTop: u(6) }}
                  >
                    {state.addressError}
                  </div>
                ) : null}
              </div>
            ) : null}
          </Group>
        ) : null}
        {state.allowedAccessType === 'ANY' ? (
          <Group title={t('networkAccessModeTipTitle')}>
            <div
              data-testid="vpc-auto-switch"
              style={{ display: 'flex', alignItems: 'flex-start', gap: u(8) }}
            >
              <KZCheckbox
                type="secondary"
                value={state.autoSwitch}
                size={u(16)}
                onChanged={(on) => state.onAutoSwitchChanged(on)}
              />
              <span style={{ fontSize: 13, lineHeight: 1.4 }}>
                {t(state.vpcChoice === '0' ? 'networkAccessModeTip1' : 'networkAccessModeTip2')}
              </span>
            </div>
          </Group>
        ) : null}
        <div style={{ height: u(24) }} />
        <div data-testid="vpc-save">
          <FullWidthButton
            text={t('saveQrCodeIntoAlbum')}
            disabled={saveDisabled(state)}
            loading={state.isSaving}
            onTap={() => void state._onConfirm()}
          />
        </div>
      </div>
    </div>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      style={{
        background: '#FFFFFF',
        borderRadius: u(8),
        padding: `${u(12)}px ${u(16)}px`,
        marginBottom: u(12),
      }}
    >
      <div style={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.45)', marginBottom: u(8) }}>{title}</div>
      {children}
    </section>
  );
}

function RadioRow({
  testId,
  selected,
  disabled = false,
  label,
  note,
  onTap,
}: {
  testId: string;
  selected: boolean;
  disabled?: boolean;
  label: ReactNode;
  note: string | null;
  onTap: () => void;
}) {
  const ring = disabled ? 'rgba(0, 0, 0, 0.15)' : selected ? cssColor(BRAND) : 'rgba(0, 0, 0, 0.3)';
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-disabled={disabled}
      disabled={disabled}
      data-testid={testId}
      onClick={() => {
        if (!disabled) onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: u(10),
        width: '100%',
        padding: `${u(8)}px 0`,
        border: 'none',
        background: 'none',
        textAlign: 'left',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: u(16),
          height: u(16),
          marginTop: 2,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `${selected ? u(5) : 1.5}px solid ${ring}`,
        }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', gap: u(4) }}>
        <span
          style={{
            fontSize: 15,
            fontWeight: selected ? 500 : 400,
            color: disabled ? 'rgba(0, 0, 0, 0.3)' : 'rgba(0, 0, 0, 0.85)',
          }}
        >
          {label}
        </span>
        {note ? <span style={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.4)' }}>{note}</span> : null}
      </span>
    </button>
  );
}

export function mobileVpcPageRoute(): PageRoute {
  return { build: () => <MobileVpcPage /> };
}
