/**
 * The verification stand-ins as the dispatch opens them against the simulated cloud: each names
 * itself, shows its values with the secrets masked, and its plain form runs the stage.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { DEMO_MFA_CODE, DEMO_TOKEN_CODE } from '../../../../sim/actions/identity';
import { SimCloud } from '../../../../sim/index';
import { DEMO_ORG_ALIAS, DEMO_PASSWORD } from '../../../../sim/state';
import { Get } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { KZMobileToastManager } from '../../../fruit';
import { type KitScene, renderKitScene } from '../../../fruit/testing/kit_scene';
import { PageStateHost } from '../../../page_container';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { loginModuleLocalizationsDelegate } from '../localizations/login_module_localizations';
import { LoginStep } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { MobilePasswordPage } from './mobile_password_page';
import { PasswordStepState } from './mobile_password_page_state';
import { MobileMfaCodeVerifyPage, verificationPlaceholderPages } from './verification_placeholders';

let s: IdentityScenario<SimCloud>;
let host: TestHost;
let scene: KitScene;
let main: LoginMainGetController;
let signedIn: LoginModel[];

async function open(platform: 'android' | 'windows') {
  // the dialogs' exits run on the fake clock, which the test moves on
  vi.useFakeTimers();
  host = createTestHost({ platform, nativeModules: ['page_router', 'text_input'] });
  s = startIdentityScenario({ host, cloud: new SimCloud() });
  await DudirorUrevozirazare.load('en');
  loginModuleLocalizationsDelegate.loadNow({ languageCode: 'en' });
  vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation(() => {});
  main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
  main.enterprise.verificationPages = verificationPlaceholderPages(main.enterprise);
  signedIn = [];
  main.enterprise.onLoginSuccess = (m) => {
    signedIn.push(m);
  };
  main.password.stack.push(LoginStep.companyId);
  scene = renderKitScene(<div>page</div>);
  await act(() => pageRouterOf(host).openContainer('/page'));
  await scene.settle();
}

async function passwordStep(user: string) {
  await act(async () => {
    main.password.onCompanyIdChanged(DEMO_ORG_ALIAS);
    await main.password.onCompanyIdSubmit();
    main.password.onAccountChanged(user);
    main.password.onPasswordChanged(DEMO_PASSWORD);
    await main.password.onPasswordSubmit();
  });
  await scene.settle();
}

const type = (id: string, text: string) =>
  act(async () => {
    fireEvent.change(screen.getByTestId(id), { target: { value: text } });
  });
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await scene.settle();
};

afterEach(async () => {
  scene.unmount();
  // a step's state goes (the password step's spends the upgrade mark) in the microtask after its view
  await act(async () => {});
  Get.reset({ force: true });
  s.dispose();
  vi.restoreAllMocks();
});

describe('the verification stand-ins', () => {
  it('a phone: the token code dialog sends the code and its confirm button signs in', async () => {
    await open('android');
    await passwordStep('token.verify');
    expect(screen.getByTestId('placeholder-MobileVerifyCodePage')).toBeTruthy();
    expect(screen.getByText('Authentication Required')).toBeTruthy();
    await tap(screen.getByTestId('token-send'));
    expect(s.cloud.log.filter((r) => r.action === 'SendTokenCode')).toHaveLength(1);
    await type('token-code', DEMO_TOKEN_CODE);
    await tap(screen.getByText('Confirm'));
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('placeholder-MobileVerifyCodePage')).toBeNull();
  });

  it('a phone: a wrong token code keeps the dialog with its error line; Cancel closes it', async () => {
    await open('android');
    await passwordStep('token.verify');
    await type('token-code', '000000');
    await tap(screen.getByText('Confirm'));
    await vi.waitFor(() => expect(screen.getByTestId('stage-error').textContent).not.toBe(''));
    expect(screen.getByTestId('placeholder-MobileVerifyCodePage')).toBeTruthy();
    expect(signedIn).toEqual([]);
    await tap(screen.getByText('Cancel'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('placeholder-MobileVerifyCodePage')).toBeNull();
  });

  it('a larger screen: the password change dialog shows a mismatch, then changes and signs in', async () => {
    await open('windows');
    await passwordStep('change.password');
    expect(screen.getByTestId('placeholder-ChangePasswordPage')).toBeTruthy();
    expect(screen.getByTestId('value-passwordLength').textContent).toBe('10');
    await type('new-password', 'New#Passw0rd1');
    await type('confirm-password', 'New#Passw0rd2');
    await tap(screen.getByTestId('change-password-submit'));
    expect(screen.getByTestId('stage-error').textContent).toBe('The passwords do not match.');
    await type('confirm-password', 'New#Passw0rd1');
    await tap(screen.getByTestId('change-password-submit'));
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('placeholder-ChangePasswordPage')).toBeNull();
  });

  it('a phone: the risk check names its values and masks the session id', async () => {
    await open('android');
    await passwordStep('risk.user');
    expect(screen.getByTestId('placeholder-MobileSecureVerify')).toBeTruthy();
    expect(screen.getByTestId('value-sessionId').textContent).toBe('****');
    expect(screen.getByTestId('value-phone').textContent).toBe('138****0000');
    expect(screen.getByTestId('value-userName').textContent).toBe('risk.user');
    expect(document.body.textContent).not.toContain(main.enterprise.loginModel!.sessionId!);
  });

  it('"Forgot Password" of the password page opens the forgotten-password page of the organisation', async () => {
    await open('android');
    await act(async () => {
      main.password.onCompanyIdChanged(DEMO_ORG_ALIAS);
      await main.password.onCompanyIdSubmit();
    });
    const view = renderKitScene(
      <PageStateHost make={() => new PasswordStepState(main)} view={MobilePasswordPage} />,
      '/password',
    );
    await act(() => pageRouterOf(host).openContainer('/password'));
    await view.settle();
    await act(async () => {
      fireEvent.pointerUp(screen.getByTestId('forget-password'));
    });
    await view.settle();
    expect(screen.getByTestId('placeholder-ForgetPwd')).toBeTruthy();
    expect(screen.getByTestId('value-companyId').textContent).toBe(DEMO_ORG_ALIAS);
    await tap(screen.getByTestId('placeholder-close'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('placeholder-ForgetPwd')).toBeNull();
    view.unmount();
  });

  it('the SMS MFA page sends its code and submits it', async () => {
    await open('android');
    await passwordStep('mfa.phone');
    const view = renderKitScene(<MobileMfaCodeVerifyPage controller={main.enterprise} />, '/mfa');
    await act(() => pageRouterOf(host).openContainer('/mfa'));
    await view.settle();
    expect(screen.getByTestId('value-mfaType').textContent).toBe('PHONE');
    await tap(screen.getByTestId('mfa-send'));
    await type('mfa-code', DEMO_MFA_CODE);
    await tap(screen.getByTestId('mfa-submit'));
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    expect(s.cloud.log.filter((r) => r.action === 'SendVerifyCode')).toHaveLength(1);
    view.unmount();
  });
});
