/**
 * The pages of the sign-in steps the first page never shows (every step but the loading page, the
 * edition guide and the organisation id), each with the state made for its showing. They come
 * with a chunk of their own (`later_steps.tsx` fetches it), with the states and kit widgets only
 * they use.
 */
import type { ReactNode } from 'react';
import { type MakePageState, PageStateHost } from '../../../page_container';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import { Global, VersionType } from '../models/login_types';
import type { SignInRootState } from '../sign_in_root_state';
import { MobileAgreementDialog } from '../widgets/dialog/login_dialogs';
import { BiometricLoginPage } from './biometric_login_page';
import { BiometricLoginState } from './biometric_login_state';
import { CodePageState } from './code_page_state';
import type { LaterStepKind } from './later_step_kinds';
import { MobileCodePage } from './mobile_code_page';
import { MobileNormalLoginWaySelect } from './mobile_normal_login_way_select';
import { MobilePasswordPage } from './mobile_password_page';
import { PasswordStepState } from './mobile_password_page_state';
import { MobilePhonePage } from './mobile_phone_page';
import { MobilePravonPhoneMask } from './mobile_pravon_phone';
import { MobileSelectIdpPage } from './mobile_select_idp_page';
import { MobileSelectTenantPage } from './mobile_select_tenant_page';
import { MobileSsoWebViewPage } from './mobile_sso_web_view_page';
import { MobileVelloquin } from './mobile_velloquin';
import { PhoneStepState, TenantSelectState } from './phone_step_states';
import { MobilePravonPhoneMaskState, pravonRoutes } from './pravon_phone_state';
import { SsoWebViewPageState } from './sso_web_view_state';
import { VelloquinState } from './velloquin_state';
import { WaySelectState } from './way_select_state';

export interface LaterStepProps {
  readonly kind: LaterStepKind;
  readonly state: SignInRootState;
  readonly main: LoginMainGetController;
  readonly keyboardInset: number;
}

/** The account and password step's state, on the open scope's root controller. */
export const makePasswordState =
  (root: SignInRootState): MakePageState<PasswordStepState> =>
  () =>
    new PasswordStepState(root.openMain());

/** The SMS way's phone step's state; it asks for the agreement with the dialog. */
export const makePhoneState =
  (root: SignInRootState): MakePageState<PhoneStepState> =>
  () => {
    const main = root.openMain();
    return new PhoneStepState(main, () =>
      MobileAgreementDialog.show(main.enterprise, main.onOperation ?? null),
    );
  };

/** The QR-code step's state: the edition's controller, the device's brand and model. */
export const makeCodeState =
  (root: SignInRootState): MakePageState<CodePageState> =>
  () => {
    const main = root.openMain();
    const g = Global.instance;
    return new CodePageState(
      main,
      main.versionType === VersionType.enterprise,
      g.deviceBrand ?? '',
      g.deviceModel ?? '',
    );
  };

/** The personal way choice's state, with the way the app asked for. */
export const makeWaySelectState =
  (root: SignInRootState): MakePageState<WaySelectState> =>
  () =>
    new WaySelectState(root.openMain(), root.props.defaultNormalLoginWay ?? null);

/** The biometric lock's state, with the app's check and its face flag. */
export const makeBiometricState =
  (root: SignInRootState): MakePageState<BiometricLoginState> =>
  () =>
    new BiometricLoginState(
      root.openMain(),
      root.props.hasFace ?? false,
      root.props.biometricCallback ?? null,
    );

/** The smart-speaker page's state. */
export const makeVelloquinState =
  (root: SignInRootState): MakePageState<VelloquinState> =>
  () =>
    new VelloquinState(root.openMain());

/** The personal edition's phone step (the cloud-account sign-in's mask page). */
export const makePravonMaskState =
  (root: SignInRootState): MakePageState<MobilePravonPhoneMaskState> =>
  () =>
    new MobilePravonPhoneMaskState(root.openMain(), pravonRoutes(root.overlays));

/** The SMS way's organisation choice's state. */
export const makeTenantSelectState =
  (root: SignInRootState): MakePageState<TenantSelectState> =>
  () =>
    new TenantSelectState(root.openMain());

/** The single-sign-on step's state: on the root's password controller, for its road. */
export const makeSsoState =
  (root: SignInRootState, jumpOuter: boolean): MakePageState<SsoWebViewPageState> =>
  () =>
    new SsoWebViewPageState(root.openMain().password, jumpOuter);

/** The page of a later step, its state made by the root page's state for this showing. */
export function LaterStepPage({ kind, state, main, keyboardInset }: LaterStepProps): ReactNode {
  switch (kind) {
    case 'ssoWebView':
    case 'ssoWaiting':
      return (
        <PageStateHost
          make={makeSsoState(state, kind === 'ssoWaiting')}
          view={MobileSsoWebViewPage}
          props={{ bottomViewInset: keyboardInset }}
        />
      );
    case 'enterprisePassword':
      return <PageStateHost make={makePasswordState(state)} view={MobilePasswordPage} />;
    case 'idpSelect':
      return <MobileSelectIdpPage main={main} />;
    case 'code':
      return <PageStateHost make={makeCodeState(state)} view={MobileCodePage} />;
    case 'biometrics':
      return <PageStateHost make={makeBiometricState(state)} view={BiometricLoginPage} />;
    case 'velloquin':
      return <PageStateHost make={makeVelloquinState(state)} view={MobileVelloquin} />;
    case 'normalWaySelect':
      return <PageStateHost make={makeWaySelectState(state)} view={MobileNormalLoginWaySelect} />;
    case 'enterprisePhone':
      return <PageStateHost make={makePhoneState(state)} view={MobilePhonePage} />;
    case 'personalPhoneMask':
      return <PageStateHost make={makePravonMaskState(state)} view={MobilePravonPhoneMask} />;
    case 'tenantSelect':
      return <PageStateHost make={makeTenantSelectState(state)} view={MobileSelectTenantPage} />;
  }
}
