/**
 * The verification views as the dispatch opens them against the simulated cloud: the token
 * dialogs, the risk check on a phone and on a larger screen, the forced change in both forms, the
 * MFA code page and the reset page from "Forgot Password".
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { DEMO_MFA_CODE, DEMO_RESET_EMAIL, DEMO_TOKEN_CODE } from '../../../../sim/actions/identity';
import { SimCloud } from '../../../../sim/index';
import { DEMO_ORG_ALIAS, DEMO_PASSWORD } from '../../../../sim/state';
import { Get } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { KZMobileToastManager, KZToast } from '../../../fruit';
import { type KitScene, renderKitScene } from '../../../fruit/testing/kit_scene';
import { PageStateHost } from '../../../page_container';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { loginModuleLocalizationsDelegate } from '../localizations/login_module_localizations';
import { LoginStep } from '../models/login_types';
import { SecureVerifyState } from '../providers/secure_verify_controller';
import { composedSignInClients } from '../testing/sign_in_clients';
import { errorTextsReady } from '../utils/error_texts';
import { laterVerificationPages } from './later_verification_pages';
import { MobilePasswordPage } from './mobile_password_page';
import { PasswordStepState } from './mobile_password_page_state';
import { signInRenderProbe } from './render_probe';
import { MfaStep } from './verification_views';

// the server error tables are in, as the later steps' chunk brings them after the first frame
beforeAll(() => errorTextsReady());

/**
 * Set anew by open() in each test and taken down in afterEach, so that no controller, cloud log or
 * toast list is carried into the next test.
 */
let s: IdentityScenario<SimCloud>;
let host: TestHost;
let scene: KitScene;
let main: LoginMainGetController;
let signedIn: LoginModel[];
let toasts: string[];

/**
 * Builds the whole scene up to the company step. The platform decides which form the dispatch
 * opens: "android" stands for the phone forms, "windows" for those of a larger screen.
 */
async function open(platform: 'android' | 'windows') {
  // the dialogs' exits and the countdowns run on the fake clock, which the test moves on
  vi.useFakeTimers();
  // The page router module is needed because the tests open containers through it.
  host = createTestHost({ platform, nativeModules: ['page_router', 'text_input'] });
  s = startIdentityScenario({ host, cloud: new SimCloud() });
  // The texts are loaded before anything is drawn, since the tests find buttons and titles by
  // their English wording.
  await DudirorUrevozirazare.load('en');
  loginModuleLocalizationsDelegate.loadNow({ languageCode: 'en' });
  toasts = [];
  // Phones and larger screens show toasts through different kit classes; both mocks write to one
  // list, so a test can check a message without knowing which was used.
  vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation((t: string) => {
    toasts.push(t);
  });
  vi.spyOn(KZToast, 'show').mockImplementation(async (t: string) => {
    toasts.push(t);
  });
  main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
  // as the sign-in page installs them: each view's module loads at its first opening
  main.enterprise.verificationPages = laterVerificationPages(main);
  signedIn = [];
  // Stands in for the app's reaction to a finished sign-in: the length of the list tells how often
  // the sign-in succeeded.
  main.enterprise.onLoginSuccess = (m) => {
    signedIn.push(m);
  };
  // passwordStep begins by submitting the company, so this step has to be on the stack first.
  main.password.stack.push(LoginStep.companyId);
  scene = renderKitScene(<div>page</div>);
  await act(() => pageRouterOf(host).openContainer('/page'));
  await scene.settle();
}

/**
 * Signs in up to the stage the simulated cloud asks of that user: "token.verify" leads to the
 * token dialog, "risk.user" to the risk check, and so on. The alias and the password are the same
 * each time, so the user name alone picks the course.
 */
async function passwordStep(user: string) {
  await act(async () => {
    main.password.onCompanyIdChanged(DEMO_ORG_ALIAS);
    // Awaited before the account is entered, because the password step follows from the accepted
    // company.
    await main.password.onCompanyIdSubmit();
    main.password.onAccountChanged(user);
    main.password.onPasswordChanged(DEMO_PASSWORD);
    await main.password.onPasswordSubmit();
  });
  // The follow-up view loads its module at its first opening, so it is drawn only after the scene
  // has settled.
  await scene.settle();
}

const field = (key: string) => {
  const el = document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`);
  // Failing here names the missing entry; a null passed on would fail later with a less telling
  // message.
  if (!el) throw new Error(`no entry ${key}`);
  return el;
};
/**
 * Replaces the whole content of the entry, it does not append: a second call on the same key
 * starts from nothing.
 */
const type = (key: string, text: string) =>
  act(async () => {
    fireEvent.change(field(key), { target: { value: text } });
  });
const enter = (key: string) =>
  act(async () => {
    fireEvent.keyDown(field(key), { key: 'Enter' });
  });
const settle = async () => {
  // Runs what is already due and the waiting promise steps, but leaves the countdowns where they
  // are, so tests can state exact seconds afterwards.
  await act(() => vi.advanceTimersByTimeAsync(0));
  await scene.settle();
};
/**
 * Sends the full pointer and click sequence, so the helper works for controls that listen to
 * pointer events as well as for those that wait for a click.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
  });
  await settle();
};
/**
 * Reads the requests that really reached the simulated cloud. GetLoginToken serves several stages,
 * so the stage narrows the list where needed; without it all requests of that action count.
 */
const sent = (action: string, stage?: string) =>
  s.cloud.log.filter(
    (r) => r.action === action && (stage === undefined || r.params.get('CurrentStage') === stage),
  );

afterEach(async () => {
  // The scene goes first, so that no view still listens when the controllers are reset, and the
  // empty act lets React finish its remaining work. The real timers return only after the scenario
  // has ended.
  scene.unmount();
  await act(async () => {});
  Get.reset({ force: true });
  s.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the token verification', () => {
  it('a phone: two quick taps send one code and count 59 s; the dialog confirm signs in and closes', async () => {
    await open('android');
    await passwordStep('token.verify');
    expect(screen.getByTestId('mobile-verify-code')).toBeTruthy();
    expect(screen.getByText('Authentication Required')).toBeTruthy();
    expect(field('verify_code').autocomplete).toBe('one-time-code');
    await tap(screen.getByTestId('token-send'));
    // The second tap falls into the running countdown and must not send again, which the single
    // logged request proves.
    await tap(screen.getByTestId('token-send'));
    expect(sent('SendTokenCode')).toHaveLength(1);
    expect(screen.getByTestId('token-send').textContent).toBe('59s');
    // The label starts at 59 right after the tap, so 58 s later it reads 59 - 58 = 1, and one more
    // second brings the first wording back.
    await act(() => vi.advanceTimersByTimeAsync(58_000));
    expect(screen.getByTestId('token-send').textContent).toBe('1s');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('token-send').textContent).toBe('Get Verification Code');
    await type('verify_code', DEMO_TOKEN_CODE);
    // This button belongs to the dialog around the view, so it is found by its text and not by a
    // test id.
    await tap(screen.getByText('Confirm'));
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    // A closed dialog stays in the document until its exit has run on the fake clock; checking at
    // once would still find it.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('mobile-verify-code')).toBeNull();
    expect(toasts).toContain('Verification passed');
  });

  it('a phone: a wrong code keeps the dialog with its error line; Cancel closes it', async () => {
    await open('android');
    await passwordStep('token.verify');
    await type('verify_code', '000000');
    await tap(screen.getByText('Confirm'));
    // A missing line makes the lookup throw and an empty one fails the comparison; in both cases
    // the poll goes on until the refusal has been drawn.
    await vi.waitFor(() => expect(screen.getByTestId('token-error').textContent).not.toBe(''));
    expect(signedIn).toEqual([]);
    await tap(screen.getByText('Cancel'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('mobile-verify-code')).toBeNull();
  });

  it('a larger screen: letters are dropped and Confirm signs in', async () => {
    await open('windows');
    await passwordStep('token.verify');
    expect(screen.getByTestId('token-verify')).toBeTruthy();
    // Two letters before the code have to vanish from the entry and from the request alike.
    // Comparing both shows that the controller got the filtered text and not only the field.
    await type('token_verify', `ab${DEMO_TOKEN_CODE}`);
    expect(field('token_verify').value).toBe(DEMO_TOKEN_CODE);
    await tap(screen.getByText('Confirm'));
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    // The mapped list has exactly one element, so the test also fails if Confirm submits twice.
    expect(sent('GetLoginToken', 'TokenVerify').map((r) => r.params.get('TokenCode'))).toEqual([
      DEMO_TOKEN_CODE,
    ]);
  });
});

describe('the risk check', () => {
  it('a phone with both contacts: three rows; a sent code verifies and signs in', async () => {
    await open('android');
    await passwordStep('risk.user');
    const view = screen.getByTestId('mobile-secure-verify');
    expect(screen.getByText('Authentication Required')).toBeTruthy();
    // The selector counts only button elements, so the prompt, whose id has the same beginning, is
    // left out unless it is a button itself.
    expect(view.querySelectorAll('button[data-testid^="secure-verify-"]')).toHaveLength(4);
    expect(screen.getByTestId('secure-verify-prompt').textContent).toContain('138****0000');
    // The view starts with the phone as its contact; after the switch the prompt names the mail
    // address.
    await tap(screen.getByTestId('secure-verify-switch'));
    expect(screen.getByTestId('secure-verify-prompt').textContent).toContain('r***@example.com');
    await tap(screen.getByTestId('secure-verify-send'));
    await vi.waitFor(() => expect(toasts).toContain('Code sent'));
    // The request has to follow the switched contact: a view that changed only its prompt would
    // still ask for a code by phone.
    expect(sent('SendVerifyCode')[0]?.params.get('VerifyMethod')).toBe('EMAIL');
    await type('secure_verify_code', DEMO_TOKEN_CODE);
    await tap(screen.getByTestId('secure-verify-now'));
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    expect(toasts).toContain('Sign-in verification passed');
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('mobile-secure-verify')).toBeNull();
  });

  it('a phone with one contact: one row "Cancel" | "Verify Now"; Cancel drops the keep-alive token', async () => {
    await open('android');
    await passwordStep('risk.email');
    // Stored only after the view is open, so its absence at the end comes from Cancel and not from
    // an earlier step of the sign-in.
    await s.config.setSecure('ro.sd.keepAliveToken', 'kat-1');
    expect(screen.queryByTestId('secure-verify-switch')).toBeNull();
    expect(screen.getByTestId('secure-verify-prompt').textContent).toContain('r***@example.com');
    await tap(screen.getByTestId('secure-verify-cancel'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('mobile-secure-verify')).toBeNull();
    // A removed entry and an emptied one both count as dropped.
    expect((await s.config.getSecure('ro.sd.keepAliveToken')) ?? '').toBe('');
  });

  // Both forms run the same course; only the way to find the button differs, by test id on the
  // phone and by visible text on the larger screen.
  it.each<['android' | 'windows', string]>([
    ['android', 'secure-verify-now'],
    ['windows', 'Confirm'],
  ])(
    'on %s during a lock the button and the send button do nothing, but Enter with a sent code asks the service',
    async (platform, button) => {
      await open(platform);
      // the risk view's controller, as the state the view was opened with holds it
      const views = vi.spyOn(SecureVerifyState.prototype, 'onInit');
      await passwordStep('risk.locked');
      // The spy lets the real onInit run and records the object of each call; the last one belongs
      // to the view that has just been opened.
      const risk = (views.mock.contexts.at(-1) as SecureVerifyState).controller;
      // First case, an empty entry: Enter sends nothing and puts the focus into the field.
      await type('secure_verify_code', '');
      await enter('secure_verify_code');
      expect(risk.focusNode.hasFocus).toBe(true);
      // Second case, a code typed although none was requested: the controller answers with its own
      // message.
      await type('secure_verify_code', '111111');
      await enter('secure_verify_code');
      expect(risk.errorMsg).toBe('Please get the verification code first.');
      // a code sent before the lock began
      risk.codeSent = true;
      const target = platform === 'android' ? screen.getByTestId(button) : screen.getByText(button);
      await tap(target);
      // Neither tap may leave a trace in the cloud log while the lock runs, which the two empty
      // lists below check.
      await tap(screen.getByTestId('secure-verify-send'));
      expect(sent('GetLoginToken', 'VerifyForRisk')).toEqual([]);
      expect(sent('SendVerifyCode')).toEqual([]);
      // Third case: with codeSent set, Enter goes on to the service, and exactly one VerifyForRisk
      // request carries the typed 111111.
      await enter('secure_verify_code');
      await settle();
      expect(sent('GetLoginToken', 'VerifyForRisk').map((r) => r.params.get('TokenCode'))).toEqual([
        '111111',
      ]);
    },
  );

  it('a larger screen: digits only, and the lock counts its seconds beside the error', async () => {
    await open('windows');
    await passwordStep('risk.locked');
    expect(screen.getByTestId('secure-verify')).toBeTruthy();
    // The letters in the middle are dropped and the digits on both sides close up, giving "123".
    await type('secure_verify_code', '12ab3');
    expect(field('secure_verify_code').value).toBe('123');
    // The lock lasts 60 s here: 1 s leaves 59, 58 more leave 1, and the last second ends the lock
    // and takes the error line with it.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('secure-verify-lock').textContent).toBe('59s');
    await act(() => vi.advanceTimersByTimeAsync(58_000));
    expect(screen.getByTestId('secure-verify-lock').textContent).toBe('1s');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('secure-verify-error')).toBeNull();
  });
});

describe('the binding step', () => {
  it('a missing account name shows an empty value without a copy icon, never "null"', async () => {
    await open('android');
    await passwordStep('mfa.bind');
    // The null has to replace the label given by the cloud, so copyWith must not read it as "keep
    // the old value"; the exact text check below depends on that.
    main.enterprise.setLoginModel(main.enterprise.loginModel!.copyWith({ label: null }));
    // The MFA steps are drawn in the step area and not opened as dialogs, so the test renders the
    // step as a scene with a route of its own.
    const view = renderKitScene(<MfaStep kind="mfaBind" main={main} />, '/bind');
    await act(() => pageRouterOf(host).openContainer('/bind'));
    await view.settle();
    // the cut image of this user is no PNG: an empty box, no broken picture
    expect(screen.queryByTestId('bind-qr')).toBeNull();
    // The first box leaves at once, while the manual view with its label and secret is looked up
    // 300 ms later, when the change is over.
    await tap(screen.getByTestId('bind-manual'));
    expect(screen.queryByTestId('bind-box')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(300));
    const label = screen.getByTestId('bind-label');
    // The row's whole text is its caption, so any value, the word "null" included, would break the
    // equality.
    expect(label.textContent).toBe('Account');
    expect(label.querySelector('[data-testid="copy-icon"]')).toBeNull();
    // The secret still has its icon, so the missing one beside the label is due to the empty value
    // and not to the view as a whole.
    expect(screen.getByTestId('bind-secret').querySelector('[data-testid="copy-icon"]')).not.toBeNull();
    // afterEach only takes down the scene made by open(), so a second scene has to be unmounted by
    // the test that made it.
    view.unmount();
  });
});

describe('what a tick redraws', () => {
  it('the lock and the resend ticks redraw their regions only, never the prompt or the frame', async () => {
    await open('android');
    await passwordStep('risk.locked');
    const renders: string[] = [];
    // Installed after the risk view has been drawn, so its first rendering is not recorded and
    // only the redraws of the ticks are.
    signInRenderProbe.set((r) => renders.push(r));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Three seconds bring the same regions several times; the sets drop the repeats, and a prompt
    // or frame among the names would make them unequal.
    expect(new Set(renders)).toEqual(new Set(['errorArea', 'secureVerifyCode', 'secureVerifyConfirm']));
    // Closes the risk view, so that its lock ticks do not mix with the resend ticks of the second
    // part.
    await tap(screen.getByTestId('secure-verify-cancel'));
    await act(() => vi.advanceTimersByTimeAsync(400));

    await passwordStep('mfa.phone');
    const view = renderKitScene(<MfaStep kind="mfaCodeVerify" main={main} />, '/mfa');
    await act(() => pageRouterOf(host).openContainer('/mfa'));
    await view.settle();
    await tap(screen.getByTestId('mfa-send'));
    // Emptied after the tap, because the tap itself may redraw more than the countdown.
    renders.length = 0;
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(new Set(renders)).toEqual(new Set(['countDown']));
    view.unmount();
  });
});

describe('the forced password change', () => {
  it('a larger screen: no close control; a mismatch shows, then the change signs in', async () => {
    await open('windows');
    await passwordStep('change.password');
    expect(screen.getByTestId('change-password-page')).toBeTruthy();
    expect(screen.queryByTestId('kz-dialog-close')).toBeNull();
    expect(field('change_newpassword').autocomplete).toBe('new-password');
    // The two entries differ in their last character only, 1 against 2, which is enough for the
    // mismatch message.
    await type('change_newpassword', 'New#Passw0rd1');
    await type('change_confirmpassword', 'New#Passw0rd2');
    await tap(screen.getByText('Confirm'));
    expect(screen.getByTestId('change-password-error').textContent).toBe('The passwords do not match.');
    await type('change_confirmpassword', 'New#Passw0rd1');
    // the kit button takes one tap in its anti-shake gap
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The entries now agree, so the same button goes through to the service and ends in a sign-in.
    await tap(screen.getByText('Confirm'));
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('change-password-page')).toBeNull();
  });

  it('a phone: the expired password shows its rules of 12; the change signs in and the page goes', async () => {
    await open('android');
    await passwordStep('expired.password');
    expect(screen.getByTestId('modify-pwd')).toBeTruthy();
    expect(screen.getByText('Reset Password')).toBeTruthy();
    // The rule shown is a length of 12; the password typed below has 13 characters and so meets
    // it.
    expect(screen.getByTestId('password-tip').textContent).toContain('12');
    // The page does not ask for the old password again.
    expect(document.querySelector('[data-key="old_password"]')).toBeNull();
    // the old password lives in the state's memory, in no entry of the page
    expect([...document.querySelectorAll('input')].some((i) => i.value === DEMO_PASSWORD)).toBe(false);
    await type('new_password', 'NewPassw0rd12');
    await type('again_new_password', 'NewPassw0rd12');
    await tap(screen.getByTestId('full-width-button'));
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    expect(toasts).toContain('Password changed');
    const change = sent('GetLoginToken', 'ChangePassword');
    // The old password in the request is the one from the sign-in, kept by the state, beside the
    // new one from the page; a single pair shows that one change was sent.
    expect(change.map((r) => [r.params.get('OldPassword'), r.params.get('NewPassword')])).toEqual([
      [DEMO_PASSWORD, 'NewPassw0rd12'],
    ]);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('modify-pwd')).toBeNull();
  });
});

describe('a forced change the service finds expired', () => {
  it('shows its message under the new entries and "Sign in Again", which leads back to the password step', async () => {
    await open('android');
    await passwordStep('stale.change');
    await type('new_password', 'NewPassw0rd12');
    await type('again_new_password', 'NewPassw0rd12');
    await tap(screen.getByTestId('full-width-button'));
    // The service, not the form, refuses this change: both entries agree and are submitted before
    // the button appears.
    await vi.waitFor(() => expect(screen.getByText('Sign in Again')).toBeTruthy());
    expect(screen.getByText(/idle on this page for too long/)).toBeTruthy();
    // Signing in again is the only way on that is offered here.
    expect(screen.queryByText('Cancel')).toBeNull();
    await tap(screen.getByText('Sign in Again'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('modify-pwd')).toBeNull();
    // The way back ends at the password step and not at the company step, so the company stays
    // chosen, and no sign-in has been reported.
    expect(main.password.step).toBe(LoginStep.password);
    expect(signedIn).toEqual([]);
  });
});

describe('the MFA steps and the reset page', () => {
  it('the SMS code page names the phone, sends its code and submits it', async () => {
    await open('android');
    await passwordStep('mfa.phone');
    const view = renderKitScene(<MfaStep kind="mfaCodeVerify" main={main} />, '/mfa');
    await act(() => pageRouterOf(host).openContainer('/mfa'));
    await view.settle();
    expect(screen.getByText('SMS Authentication')).toBeTruthy();
    await tap(screen.getByTestId('mfa-send'));
    // The countdown starts with the tap, as in the token dialog, and shows 59 before any second
    // has passed.
    expect(screen.getByTestId('mfa-send').textContent).toBe('59s');
    await type('mfaVerifyCode', DEMO_MFA_CODE);
    await tap(screen.getByTestId('next_step'));
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    // The submit itself must not request another code, so the one from the send button remains the
    // only one.
    expect(sent('SendVerifyCode')).toHaveLength(1);
    view.unmount();
  });

  it('"Forgot Password" opens the reset page, which sends the trimmed address and closes with its toast', async () => {
    await open('android');
    // Only the company is submitted here: the full passwordStep would sign in, while this test
    // needs the password page still open.
    await act(async () => {
      main.password.onCompanyIdChanged(DEMO_ORG_ALIAS);
      await main.password.onCompanyIdSubmit();
    });
    // The password page gets its state from PageStateHost, which is built on the same main
    // controller that holds the accepted company.
    const view = renderKitScene(
      <PageStateHost make={() => new PasswordStepState(main)} view={MobilePasswordPage} />,
      '/password',
    );
    await act(() => pageRouterOf(host).openContainer('/password'));
    await view.settle();
    await act(async () => {
      // The link is worked by the pointer's release alone, so the general tap helper is not used.
      fireEvent.pointerUp(screen.getByTestId('forget-password'));
    });
    await view.settle();
    expect(screen.getByTestId('forget-pwd')).toBeTruthy();
    await type('mobile_forgetpwd_account', 'alice');
    // The spaces before and after the address must be gone in the request, which the comparison
    // with the bare address checks.
    await type('mobile_forgetpwd_email', `  ${DEMO_RESET_EMAIL} `);
    await tap(screen.getByTestId('full-width-button'));
    await vi.waitFor(() =>
      expect(toasts).toContain(
        'Your password is reset. Check your email or text message for the new initial password.',
      ),
    );
    const reset = sent('ResetPassword');
    // Exactly one request, with no phone number in it: a parameter that is absent reads as null
    // here.
    expect(
      reset.map((r) => [r.params.get('EndUserId'), r.params.get('Email'), r.params.get('Phone') ?? null]),
    ).toEqual([['alice', DEMO_RESET_EMAIL, null]]);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('forget-pwd')).toBeNull();
    view.unmount();
  });
});
