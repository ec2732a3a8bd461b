/**
 * The risk verification's controller against the simulated cloud: the contacts it offers by
 * edition, sending with the 59-s countdown, the checks before a verification, the 300-s lock after
 * the service locks the user, the hand-over of the new answer, and an answer after the view closed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import {
  DEMO_PHONE_CODE,
  DEMO_RISK_PERSONAL_PHONE,
  DEMO_TOKEN_CODE,
  issueCloudTicket,
  WRONG_CODES_BEFORE_LOCK,
} from '../../../../sim/actions/identity';
import { SimCloud } from '../../../../sim/index';
import { DEMO_ORG_ALIAS, DEMO_PASSWORD } from '../../../../sim/state';
import { Get } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { KZMobileToastManager } from '../../../fruit';
import { StoreKeys } from '../../../vazuz';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { StandardPravonController } from '../controllers/standard_pravon_controller';
import type { RiskVerifyValues } from '../controllers/verification_pages';
import { loginModuleLocalizationsDelegate } from '../localizations/login_module_localizations';
import { LoginStep, VersionType } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { errorTextsReady } from '../utils/error_texts';
import {
  contactMap,
  type SecureVerifyInputs,
  SecureVerifyState,
  SwitchLogin,
} from './secure_verify_controller';

/**
 * Rebuilt before each test. `events` records the order of page calls and hand-overs, while `risk`,
 * `signedIn` and `toasts` keep the values, so a test can check order and content separately.
 */
let s: IdentityScenario<SimCloud>;
let main: LoginMainGetController;
let events: string[];
let signedIn: LoginModel[];
let toasts: string[];
let risk: RiskVerifyValues[];

// the server error tables are in, as the later steps' chunk brings them after the first frame
beforeAll(() => errorTextsReady());

beforeEach(async () => {
  // Only the interval functions are faked, which puts the countdown and the lock under the tests'
  // control. Timeouts and promises stay real, so requests to the simulated cloud can finish
  // without `tick`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  s = startIdentityScenario({ host: createTestHost({ platform: 'android' }), cloud: new SimCloud() });
  // English is loaded into both text sources because the tests compare literal texts such as
  // "Retry" and "Code sent".
  await DudirorUrevozirazare.load('en');
  loginModuleLocalizationsDelegate.loadNow({ languageCode: 'en' });
  toasts = [];
  vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation((text: string) => {
    toasts.push(text);
  });
  main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
  events = [];
  signedIn = [];
  risk = [];
  // Stands in for the real dialogs: each call is recorded and nothing is drawn. The values given
  // to `showRiskVerify` are also kept, since `riskAnswer` builds the view's inputs from them.
  main.enterprise.verificationPages = {
    showRiskVerify: (v) => {
      risk.push(v);
      events.push('risk');
    },
    showChangePassword: () => events.push('change'),
    showTokenVerify: () => events.push('token'),
    closeToFirstRoute: () => events.push('closeToFirst'),
    popOnce: () => events.push('pop'),
  };
  main.enterprise.onLoginSuccess = (m) => {
    events.push('signedIn');
    signedIn.push(m);
  };
  // Puts the organisation step on top, where `riskAnswer` begins.
  main.password.stack.push(LoginStep.companyId);
});

// The controllers are dropped first, while the scenario and the fake interval functions they were
// started with are still in place. Real timers and the spied functions come back last.
afterEach(() => {
  Get.reset({ force: true });
  s.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs a real organisation sign-in up to the point where the service asks for a risk verification,
 * and returns that answer as view inputs. The session is thus one the simulated cloud knows, which
 * sending and verifying need. It leaves "risk" in `events`, so later expectations start with that
 * entry. If no verification was asked for, the error lists the events that did happen.
 */
async function riskAnswer(user: string): Promise<SecureVerifyInputs> {
  main.password.onCompanyIdChanged(DEMO_ORG_ALIAS);
  await main.password.onCompanyIdSubmit();
  main.password.onAccountChanged(user);
  main.password.onPasswordChanged(DEMO_PASSWORD);
  await main.password.onPasswordSubmit();
  const v = risk.at(-1);
  if (!v) throw new Error(`no risk verification for ${user}: ${events.join()}`);
  return { ...v, endUserId: v.userName };
}

/**
 * Builds and starts a view state as an opener would, with a `closeView` that only records
 * "closed". The caller must dispose the returned state, since that is what stops its timers.
 */
function controllerFor(inputs: SecureVerifyInputs, edition = VersionType.enterprise) {
  const state = new SecureVerifyState(
    {
      versionType: edition,
      enterprise: main.enterprise,
      standard: main.standard,
      closeView: () => events.push('closed'),
    },
    inputs,
  );
  state.start();
  return { state, c: state.controller };
}

/**
 * The requests the simulated cloud logged for an action. Pass a stage for `GetLoginToken`: the
 * verification is told apart from other requests of that action by its `CurrentStage`.
 */
const sent = (action: string, stage?: string) =>
  s.cloud.log.filter(
    (r) => r.action === action && (stage === undefined || r.params.get('CurrentStage') === stage),
  );
/**
 * Picks the named parameters and turns an absent one into null, so an expectation can tell "not
 * sent" from "sent empty".
 */
const param = (r: { params: ReadonlyMap<string, string> }, ...keys: string[]) =>
  Object.fromEntries(keys.map((k) => [k, r.params.get(k) ?? null]));

/**
 * Moves the faked intervals on by whole seconds; the async form also lets promise callbacks run
 * between ticks.
 */
const tick = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);

/**
 * Hand-made inputs for tests of the view's own state. The session comes from no sign-in, so a test
 * that needs a successful service answer uses `riskAnswer` instead.
 */
const inputs = (o: Partial<SecureVerifyInputs> = {}): SecureVerifyInputs => ({
  sessionId: 's-1',
  phone: '138****0000',
  email: 'r***@example.com',
  locked: false,
  lastLockDuration: null,
  endUserId: 'risk',
  ...o,
});

describe('the contacts a view offers', () => {
  const P = '138****0000';
  const E = 'r***@example.com';
  // Each row gives edition, phone, e-mail, expected entries and starting method. With both
  // contacts an organisation lists e-mail first yet starts with the phone. An empty text counts as
  // no contact, and with neither contact a phone entry holding null remains. The personal edition
  // ignores the e-mail even when it is the only contact.
  it.each([
    [
      'organisation, both',
      VersionType.enterprise,
      P,
      E,
      [
        ['email', E],
        ['phone', P],
      ],
      SwitchLogin.PHONE,
    ],
    ['organisation, e-mail only', VersionType.enterprise, null, E, [['email', E]], SwitchLogin.EMAIL],
    [
      'organisation, e-mail and an empty phone',
      VersionType.enterprise,
      '',
      E,
      [['email', E]],
      SwitchLogin.EMAIL,
    ],
    ['organisation, phone only', VersionType.enterprise, P, '', [['phone', P]], SwitchLogin.PHONE],
    ['organisation, neither', VersionType.enterprise, null, null, [['phone', null]], SwitchLogin.PHONE],
    ['personal, both', VersionType.normal, P, E, [['phone', P]], SwitchLogin.PHONE],
    ['personal, e-mail only', VersionType.normal, null, E, [['phone', null]], SwitchLogin.PHONE],
  ])('%s', (_name, edition, phone, email, entries, method) => {
    const m = contactMap(edition, phone, email);
    // Spreading the entries into an array makes their order part of the check.
    expect([...m.map.entries()]).toEqual(entries);
    expect(m.method).toBe(method);
  });
});

describe('the lock the opener reports', () => {
  // The fourth column is the seconds left after one tick: 60 becomes 59 and the lock stays, while
  // null, 0 and -5 all end at 0 with no lock and no text. The last row shows that the flag
  // decides: 60 seconds without it start nothing.
  it.each([
    ['locked for 60 s', true, 60, 59, true],
    ['locked with no duration: clears at the first tick', true, null, 0, false],
    ['locked with 0', true, 0, 0, false],
    ['a negative duration is no lock', true, -5, 0, false],
    ['a duration without the locked flag is ignored', false, 60, 0, false],
  ])('%s', (_name, locked, duration, afterOneTick, showsLock) => {
    const { c, state } = controllerFor(inputs({ locked, lastLockDuration: duration }));
    // The promise is returned so that the runner waits for it; otherwise the checks after `tick`
    // would run too late to fail the test.
    return (async () => {
      await tick(1);
      expect(c.lockSeconds).toBe(afterOneTick);
      expect(c.isLocked).toBe(showsLock);
      expect(c.errorMsg).toBe(showsLock ? 'Too many failed attempts. Please try again in 5 minutes.' : '');
      state.dispose();
    })();
  });

  it('the 60-s lock counts down to 1 and then clears itself', async () => {
    const { c, state } = controllerFor(inputs({ locked: true, lastLockDuration: 60 }));
    // 59 ticks take 60 down to 1 with the error still up. The 60th tick reaches 0 and clears the
    // seconds, the flag and the text together.
    await tick(59);
    expect([c.lockSeconds, c.showError]).toEqual([1, true]);
    await tick(1);
    expect([c.lockSeconds, c.showError, c.isLocked, c.errorMsg]).toEqual([0, false, false, '']);
    state.dispose();
  });
});

describe('sending the code', () => {
  it('counts 59 s down once for two quick presses; the send text becomes "Retry"', async () => {
    const { c, state } = controllerFor(await riskAnswer('risk.user'));
    const focus = vi.spyOn(c.focusNode, 'requestFocus');
    // Both presses happen before any answer can arrive, so it is the running countdown, not the
    // answer, that must stop the second. One focus request and one logged `SendVerifyCode` prove
    // it.
    c.onSendVerifyCode();
    c.onSendVerifyCode();
    expect(c.sendLabel).toBe('59s');
    expect(focus).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(c.codeSent).toBe(true));
    expect(sent('SendVerifyCode')).toHaveLength(1);
    expect(toasts).toEqual(['Code sent']);
    // The count starts at 59 with the press, so 58 ticks leave "1s" and the 59th ends it.
    await tick(58);
    expect(c.sendLabel).toBe('1s');
    await tick(1);
    expect([c.isCountingDown, c.sendLabel]).toEqual([false, 'Retry']);
    state.dispose();
  });

  it('sends the method of the current contact; switching changes nothing else', async () => {
    const { c, state } = controllerFor(await riskAnswer('risk.user'));
    expect([c.switchLogin, c.contact, c.canSwitch]).toEqual([SwitchLogin.PHONE, '138****0000', true]);
    await c.sendSecureVerifyCode();
    c.onPhoneVerifyCodeChanged('12');
    c.switchLoginWay();
    // The typed "12" and the sent mark survive the switch: only the method and the shown contact
    // change.
    expect([c.switchLogin, c.contact, c.verifyCode, c.codeSent]).toEqual([
      SwitchLogin.EMAIL,
      'r***@example.com',
      '12',
      true,
    ]);
    await c.sendSecureVerifyCode();
    // The two logged requests differ in `VerifyMethod` alone; scene and organisation stay the
    // same.
    expect(sent('SendVerifyCode').map((r) => param(r, 'VerifyMethod', 'Scene', 'OfficeSiteId'))).toEqual([
      { VerifyMethod: 'PHONE_SMS_DOWN', Scene: 'EnterpriseLoginRiskVerify', OfficeSiteId: DEMO_ORG_ALIAS },
      { VerifyMethod: 'EMAIL', Scene: 'EnterpriseLoginRiskVerify', OfficeSiteId: DEMO_ORG_ALIAS },
    ]);
    state.dispose();
  });

  it('a failure stops the countdown at once and shows the text; a lock while sending never locks the view', async () => {
    const v = await riskAnswer('risk.user');
    // A session the service does not know makes the send fail.
    const stale = controllerFor({ ...v, sessionId: 'no-such-session' });
    stale.c.onSendVerifyCode();
    await vi.waitFor(() => expect(stale.c.showError).toBe(true));
    // The countdown is back at its full 59 and not running, so the user can press again without
    // waiting. The code does not count as sent.
    expect([stale.c.isCountingDown, stale.c.countDown, stale.c.codeSent, stale.c.lockSeconds]).toEqual([
      false,
      59,
      false,
      0,
    ]);
    expect(stale.c.errorMsg).not.toBe('');
    stale.state.dispose();
    const { c, state } = controllerFor(v);
    // five wrong codes lock the user; a send then answers "LockedUser"
    await c.sendSecureVerifyCode();
    // The user is locked by verifying, not by sending: the fifth wrong code brings the 300 seconds
    // expected below.
    for (let i = 0; i < WRONG_CODES_BEFORE_LOCK; i++) {
      c.onPhoneVerifyCodeChanged('000000');
      await c.onSecureVerifyCodeSubmit();
    }
    expect(c.lockSeconds).toBe(300);
    c.onSendVerifyCode();
    await vi.waitFor(() => expect(c.isCountingDown).toBe(false));
    // The expected text is looked up under the action and error code together, so the test follows
    // the error tables rather than a copied sentence.
    expect(c.errorMsg).toBe(
      (await import('../utils/error_texts')).getEnterpriseCurrentMessage('SendVerifyCode.LockedUser', ''),
    );
    state.dispose();
  });
});

describe('verifying', () => {
  it('an empty code only focuses; a code before any send asks for one first and sends nothing', async () => {
    const { c, state } = controllerFor(await riskAnswer('risk.user'));
    const focus = vi.spyOn(c.focusNode, 'requestFocus');
    // Nothing is typed yet: the submit moves the focus to the field once and raises no error.
    await c.onSecureVerifyCodeSubmit();
    expect([focus.mock.calls.length, c.showError]).toEqual([1, false]);
    // The code is a valid one, which shows that the refusal comes from the missing send and not
    // from the code. The empty log below confirms that the check is made before any request.
    c.onPhoneVerifyCodeChanged(DEMO_TOKEN_CODE);
    await c.onSecureVerifyCodeSubmit();
    expect(c.errorMsg).toBe('Please get the verification code first.');
    expect(sent('GetLoginToken', 'VerifyForRisk')).toEqual([]);
    state.dispose();
  });

  it('sends the organisation request once, closes the view and hands the answer on', async () => {
    const v = await riskAnswer('risk.user');
    const { c, state } = controllerFor(v);
    await c.sendSecureVerifyCode();
    c.onPhoneVerifyCodeChanged(DEMO_TOKEN_CODE);
    // Two submits start together; the second must find the first still running and do nothing, or
    // the log would hold two verifications.
    await Promise.all([c.onSecureVerifyCodeSubmit(), c.onSecureVerifyCodeSubmit()]);
    const verify = sent('GetLoginToken', 'VerifyForRisk');
    expect(
      verify.map((r) => param(r, 'TokenCode', 'SessionId', 'OfficeSiteId', 'LoginIdentifier', 'EndUserId')),
    ).toEqual([
      {
        TokenCode: DEMO_TOKEN_CODE,
        SessionId: v.sessionId,
        OfficeSiteId: DEMO_ORG_ALIAS,
        LoginIdentifier: DEMO_ORG_ALIAS,
        EndUserId: 'risk.user',
      },
    ]);
    // The hand-over is waited for separately, as it need not be finished when the submit's own
    // promise settles.
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    // The order matters here: the view closes before the new sign-in answer is handed on, so the
    // next page does not open beneath it.
    expect(events).toEqual(['risk', 'closed', 'signedIn']);
    expect(toasts).toContain('Sign-in verification passed');
    state.dispose();
  });

  it('a wrong code shows the service text and lets the user confirm again; the fifth locks for 300 s', async () => {
    const { c, state } = controllerFor(await riskAnswer('risk.user'));
    await c.sendSecureVerifyCode();
    c.onPhoneVerifyCodeChanged('000000');
    await c.onSecureVerifyCodeSubmit();
    expect([c.showError, c.isSubmitting, c.lockSeconds]).toEqual([true, false, 0]);
    expect(c.errorMsg).not.toBe('');
    // Starts at 1 because one wrong code was already sent above, so the fifth attempt in total is
    // the one that locks. The code is not typed again: the controller keeps it after a failure.
    for (let i = 1; i < WRONG_CODES_BEFORE_LOCK; i++) await c.onSecureVerifyCodeSubmit();
    expect(c.lockSeconds).toBe(300);
    const before = c.errorMsg;
    // Directly after the fifth attempt the text is still the service's own. The first tick
    // replaces it with the general lock text, as the next expectation shows.
    expect(before).not.toBe('Too many failed attempts. Please try again in 5 minutes.');
    await tick(1);
    expect([c.lockSeconds, c.isLocked, c.errorMsg]).toEqual([
      299,
      true,
      'Too many failed attempts. Please try again in 5 minutes.',
    ]);
    // A lock leaves the typed code and the sent mark as they were. From 299, another 298 ticks
    // leave 1, and one more clears the lock and its error.
    expect([c.verifyCode, c.codeSent]).toEqual(['000000', true]);
    await tick(298);
    expect(c.lockSeconds).toBe(1);
    await tick(1);
    expect([c.lockSeconds, c.showError]).toEqual([0, false]);
    state.dispose();
  });

  it('the personal edition sends its scene, the stored phone, and no contact', async () => {
    const v = await riskAnswer('risk.user');
    // The personal request takes the phone from the configuration store. The view's own contact is
    // masked and could not identify the user.
    await s.config.setSecure(StoreKeys.normalPhone.key, '13900000000');
    const { c, state } = controllerFor(v, VersionType.normal);
    expect([...c.contactMap.keys()]).toEqual(['phone']);
    await c.sendSecureVerifyCode();
    // Set by hand so that the submit passes the "get a code first" check whatever the send above
    // answered. This test is about the parameters of the requests, not their success.
    c.codeSent = true;
    c.onPhoneVerifyCodeChanged('111111');
    await c.onSecureVerifyCodeSubmit();
    expect(param(sent('SendVerifyCode')[0]!, 'VerifyMethod', 'Scene', 'OfficeSiteId')).toEqual({
      VerifyMethod: 'PHONE_SMS_DOWN',
      Scene: 'PersonalLoginRiskVerify',
      OfficeSiteId: '',
    });
    // `VerifyMethod` belongs to the send only; null here means the verification request does not
    // carry it.
    expect(
      param(sent('GetLoginToken', 'VerifyForRisk')[0]!, 'Phone', 'TokenCode', 'SessionId', 'VerifyMethod'),
    ).toEqual({
      Phone: '13900000000',
      TokenCode: '111111',
      SessionId: v.sessionId,
      VerifyMethod: null,
    });
    state.dispose();
  });

  it('the personal risk user (phone only): the personal scene and request, handed to the personal result handling', async () => {
    // The edition is switched before the ticket is submitted, and the personal success handler is
    // replaced, so that the result can be told from one handed to the organisation.
    main.versionType = VersionType.normal;
    const personal: LoginModel[] = [];
    main.standard.onLoginSuccess = (m) => {
      personal.push(m);
    };
    // the cloud platform's sign-in page signed the phone in; its ticket asks for more proof
    const ticket = issueCloudTicket(s.cloud.state, DEMO_RISK_PERSONAL_PHONE, DEMO_PHONE_CODE)!;
    await new StandardPravonController(main.standard).onTicketSubmit(ticket);
    await vi.waitFor(() => expect(risk).toHaveLength(1));
    const v = risk.at(-1)!;
    expect([v.phone, v.email, v.locked]).toEqual(['132****0000', '', false]);
    // The view receives only the masked phone, so the full one is stored first for the
    // verification request to use.
    await s.config.setSecure(StoreKeys.normalPhone.key, DEMO_RISK_PERSONAL_PHONE);
    const { c, state } = controllerFor({ ...v, endUserId: v.userName }, VersionType.normal);
    expect([...c.contactMap.entries()]).toEqual([['phone', '132****0000']]);
    await c.sendSecureVerifyCode();
    expect(c.codeSent).toBe(true);
    c.onPhoneVerifyCodeChanged(DEMO_TOKEN_CODE);
    await c.onSecureVerifyCodeSubmit();
    await vi.waitFor(() => expect(personal).toHaveLength(1));
    // There is no "signedIn" entry: the organisation's handler was not called, and the answer went
    // to `personal` alone.
    expect(events).toEqual(['risk', 'closed']);
    state.dispose();
  });

  it('an answer after the view closed writes nothing and hands nothing on', async () => {
    const { c, state } = controllerFor(await riskAnswer('risk.user'));
    await c.sendSecureVerifyCode();
    c.onPhoneVerifyCodeChanged(DEMO_TOKEN_CODE);
    // Deliberately not awaited: the state is disposed while the verification is still under way,
    // and only then is the answer let in.
    const late = c.onSecureVerifyCodeSubmit();
    state.dispose();
    await late;
    // Neither "closed" nor "signedIn" follows, so a late answer cannot close another view or sign
    // the user in after this one has gone.
    expect(events).toEqual(['risk']);
    expect(signedIn).toEqual([]);
    expect(c.isClosed).toBe(true);
  });

  it('the view state holds its controller for its life and stops both timers when it goes', async () => {
    // The reported lock starts one interval and the send below starts the other, so both run at
    // once when the state is disposed. The timer count of 0 covers the two together.
    const { c, state } = controllerFor(inputs({ locked: true, lastLockDuration: 60 }));
    expect(c.isClosed).toBe(false);
    c.onSendVerifyCode();
    state.dispose();
    expect(c.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
