/**
 * The SMS-code way against the simulated cloud: the number checks, the resend countdown, the
 * error texts of the service's codes, the access-type check, the failover to the other access
 * mode, the organisation choice and the remembered phone sign-in; a late answer of an ended
 * visit writes nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import {
  DEMO_HELD_PHONE,
  DEMO_LOCKED_PHONE,
  DEMO_ORG_PHONE,
  DEMO_PHONE_CODE,
  DEMO_THROTTLED_PHONE,
  DEMO_VPC_TENANT_PHONE,
  releaseHeldAnswers,
} from '../../../../sim/actions/identity';
import { SimCloud } from '../../../../sim/index';
import { DEMO_ORG_ALIAS } from '../../../../sim/state';
import { Get } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RefreshLoginSetup } from '../../../didiviv/net';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import {
  type AdapterAnswer,
  type AdapterRequest,
  cloudAdapter,
  inProcessAdapter,
  useAdapter,
} from '../../../didiviv/testing/in_process_adapter';
import { LoginTexts } from '../localizations/login_module_localizations';
import { HistoryInfo } from '../models/history_info';
import { LoginStep, LoginWay } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { errorTextsReady } from '../utils/error_texts';
import * as toast from '../utils/toast';
import { LoginControllerInstanceManager, type LoginMainGetController } from './login_main_get_controller';
import {
  accessTypeRefusal,
  loginTypeOf,
  type PhoneController,
  phoneErrorMessage,
  retriesPhoneInOtherMode,
} from './phone_controller';

// the server error tables are in, as the later steps' chunk brings them after the first frame
beforeAll(() => errorTextsReady());

describe('the text of a server error', () => {
  it.each([
    [
      '"LockedUser" reads as its phone form, the number of the message',
      'LockedUser',
      'locked 30 min',
      'User is locked, would be unlocked after 30 minutes.',
    ],
    [
      'a message without digits: 10',
      'LockedUser',
      'locked',
      'User is locked, would be unlocked after 10 minutes.',
    ],
    [
      'several numbers: the first fills the first "%s"',
      'LockedPhone',
      'for 5 or 7',
      'The phone number is locked, would be unlocked after 5 minutes.',
    ],
    [
      'no message: 10',
      'PhoneGoingToBeLockedForInvalidLoginAttempt',
      null,
      'If the verification code is incorrect 10 times, you cannot sign in with this phone number in 20 minutes.',
    ],
    ['a code of the sign-in core’s table', 'InvalidPhoneVerifyCode', 'bad code', 'Code invalid'],
    ['a code without an entry: the server message', 'Some.Other', 'the service says 4', 'the service says 4'],
  ])('%s', (_what, code, message, text) => {
    expect(phoneErrorMessage(code, message, 'en')).toBe(text);
  });

  it('no code and no message: the generic text, never an empty line', () => {
    expect(phoneErrorMessage(null, null, 'en')).not.toBe('');
  });
});

describe('the access-type check', () => {
  const t = (k: Parameters<typeof LoginTexts.text>[0]) => LoginTexts.text(k);
  it.each([
    ['INTERNET', true, 'code', 'phoneBytenantBanVpc'],
    ['VPC', false, 'code', 'phoneBytenantBanInternet'],
    ['INTERNET', true, 'tenantSelect', 'companyAccessTypeOnlyAllowInternet'],
    ['VPC', false, 'tenantSelect', 'companyAccessTypeOnlyAllowVpc'],
  ] as const)('%s while vpc=%s at the %s: %s followed directly by the hint', (type, vpc, place, refusal) => {
    expect(accessTypeRefusal(type, vpc, place, true)).toBe(
      `${t(refusal)}${t('companyAccessTypeSwitchTipPhone')}`,
    );
    expect(accessTypeRefusal(type, vpc, place, false)).toBe(
      `${t(refusal)}${t('companyAccessTypeSwitchTipPc')}`,
    );
  });

  it.each([
    ['ANY', true],
    ['ANY', false],
    ['INTERNET', false],
    ['VPC', true],
    ['odd', false],
    ['', true],
  ] as const)('%s while vpc=%s passes', (type, vpc) => {
    expect(accessTypeRefusal(type, vpc, 'code', true)).toBeNull();
  });
});

describe('the small rules', () => {
  it.each([
    ['no remembered number', '', '138', false, true],
    ['another number than the remembered one', '137', '138', false, true],
    ['the remembered number', '138', '138', false, false],
    ['the remembered number with automatic switching', '138', '138', true, true],
  ])('failover: %s → %s', (_what, historyPhone, phone, isAccessTypeAutoSwitch, retries) => {
    expect(retriesPhoneInOtherMode({ historyPhone, phone, isAccessTypeAutoSwitch })).toBe(retries);
  });

  it.each([
    [null, '1'],
    ['simple', '1'],
    ['ad_connector', '0'],
    ['sso', '2'],
  ])('"loginType" of %s is %s', (accountType, stored) => {
    expect(loginTypeOf(accountType)).toBe(stored);
  });
});

describe('the SMS way against the simulated cloud', () => {
  let s: IdentityScenario<SimCloud>;
  let main: LoginMainGetController;
  let signedIn: LoginModel[];
  let toasts: string[];
  let scripted: Map<string, AdapterAnswer[]>;
  let wire: AdapterRequest[];

  async function open(platform: 'android' | 'windows' = 'android') {
    s = startIdentityScenario({ host: createTestHost({ platform }), cloud: new SimCloud() });
    const cloud = cloudAdapter(s.cloud);
    scripted = new Map();
    wire = useAdapter(
      inProcessAdapter(async (r, i) => scripted.get(r.action)?.shift() ?? cloud.handler(r, i)),
    ).requests;
    await DudirorUrevozirazare.load('en');
    toasts = [];
    vi.spyOn(toast, 'showToast').mockImplementation((m) => {
      toasts.push(m);
    });
    main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
    signedIn = [];
    main.enterprise.onLoginSuccess = (m) => {
      signedIn.push(m);
    };
    main.enterprise.loginWay = LoginWay.phone;
    await c().initPage();
    await c().init();
  }

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await open();
  });

  afterEach(() => {
    Get.reset({ force: true });
    s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const c = (): PhoneController => main.phone;
  const sent = (action: string) => s.cloud.requestsOf(action);
  const settle = () => vi.advanceTimersByTimeAsync(0);

  async function codeFor(phone: string) {
    c().onPhoneChanged(phone);
    c().onSendPhoneVerifyCode();
    await settle();
    c().onPhoneVerifyCodeChanged(DEMO_PHONE_CODE);
  }

  it.each([
    ['empty', '', 'Mobile Number'],
    ['10 characters', '1380000000', 'Incorrect format'],
    ['12 characters', '138000000001', 'Incorrect format'],
  ])('a number %s: the error, the phone field, nothing sent', async (_what, phone, text) => {
    c().onPhoneChanged(phone);
    c().onSendPhoneVerifyCode();
    await settle();
    expect([c().showError, c().errorMsg, c().isCounting]).toEqual([true, text, false]);
    expect(sent('SendPhoneVerifyCode')).toHaveLength(0);
  });

  it('11 letters are sent as typed; the service decides', async () => {
    c().onPhoneChanged('abcdefghijk');
    c().onSendPhoneVerifyCode();
    await settle();
    expect(sent('SendPhoneVerifyCode')[0]?.params.get('Phone')).toBe('abcdefghijk');
    // the sign-in core's table text of "BadPhone"
    expect(c().errorMsg).toBe(
      'Invalid mobile number. Enter the mobile number that is associated with your account.',
    );
    expect([c().isCounting, c().countDown, c().codeSent]).toEqual([false, 59, false]);
  });

  it('the countdown: 59 at the tap, down to 1, then a new code may be asked for; one request per countdown', async () => {
    const ticks: number[] = [];
    c().addListener(() => ticks.push(c().countDown), ['phoneVerifyCode']);
    c().onPhoneChanged(DEMO_ORG_PHONE);
    c().onSendPhoneVerifyCode();
    await settle();
    expect([c().isCounting, c().countDown, c().codeSent]).toEqual([true, 59, true]);
    expect(toasts).toEqual(['Code sent']);
    c().onSendPhoneVerifyCode();
    await vi.advanceTimersByTimeAsync(58_000);
    c().onSendPhoneVerifyCode();
    expect(c().countDown).toBe(1);
    expect(sent('SendPhoneVerifyCode')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([c().isCounting, c().countDown]).toEqual([false, 59]);
    expect(ticks).not.toContain(0);
    c().onSendPhoneVerifyCode();
    await settle();
    expect(sent('SendPhoneVerifyCode')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('next before a code was asked for: the hint, no request', async () => {
    c().onPhoneChanged(DEMO_ORG_PHONE);
    c().onPhoneVerifyCodeChanged(DEMO_PHONE_CODE);
    c().onPhoneVerifyCodeSubmit();
    await settle();
    expect(c().errorMsg).toBe('Please get the verification code first.');
    expect(sent('GetLoginToken')).toHaveLength(0);
  });

  it('the organisation user signs in; the sign-in is remembered with its organisation', async () => {
    await codeFor(DEMO_ORG_PHONE);
    c().onPhoneVerifyCodeSubmit();
    c().onPhoneVerifyCodeSubmit();
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    expect(sent('GetLoginToken')).toHaveLength(1);
    expect([c().isSubmitting, c().isCounting]).toEqual([false, false]);
    const history = HistoryInfo.fromJson(JSON.parse(s.config.plain.get('phoneHistoryInfo')!));
    expect([history.phone, history.tenantIdByPhone, history.islogin, history.vpc]).toEqual([
      DEMO_ORG_PHONE,
      DEMO_ORG_ALIAS,
      true,
      false,
    ]);
    expect(s.config.plain.get('loginType')).toBe('1');
  });

  it('a locked user: the text with the minutes of the answer, the countdown goes on', async () => {
    await codeFor(DEMO_LOCKED_PHONE);
    c().onPhoneVerifyCodeSubmit();
    await settle();
    await settle();
    expect(c().errorMsg).toBe('User is locked, would be unlocked after 30 minutes.');
    expect([c().isSubmitting, c().isCounting]).toEqual([false, true]);
    expect(signedIn).toEqual([]);
  });

  it('a throttled send: its text, and the countdown stops so that a new code can be asked for', async () => {
    c().onPhoneChanged(DEMO_THROTTLED_PHONE);
    c().onSendPhoneVerifyCode();
    await settle();
    expect([c().showError, c().isCounting, c().countDown, c().codeSent]).toEqual([true, false, 59, false]);
    expect(c().errorMsg).not.toBe('');
  });

  it('two organisations: the session is kept, the choice refuses the VPC one on the Internet, the other signs in', async () => {
    await codeFor(DEMO_VPC_TENANT_PHONE);
    c().onPhoneVerifyCodeSubmit();
    await vi.waitFor(() => expect(c().step).toBe(LoginStep.tenantSelect));
    expect(c().sessionId).toBe('s-21');
    expect(c().tenantInfos.map((t) => t?.tenantAlias)).toEqual(['demo', 'vpc-lab']);
    expect(HistoryInfo.fromJson(JSON.parse(s.config.plain.get('phoneHistoryInfo')!)).tenantIdByPhone).toBe(
      '',
    );
    c().initTenantSelectIndex('');
    expect(c().tenantSelectIndex).toBe(-1);
    c().tenantSelect(1);
    await c().onPhoneVerifyTenantSelectSubmit('vpc-lab');
    expect(c().errorMsg).toBe(
      `${LoginTexts.text('companyAccessTypeOnlyAllowVpc')}${LoginTexts.text('companyAccessTypeSwitchTipPhone')}`,
    );
    expect(sent('GetLoginToken')).toHaveLength(1);
    c().tenantSelect(0);
    await c().onPhoneVerifyTenantSelectSubmit('demo');
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    const select = sent('GetLoginToken')[1]!.params;
    expect([select.get('CurrentStage'), select.get('OfficeSiteId'), select.get('SessionId')]).toEqual([
      'PhoneVerifyTenantSelect',
      'demo',
      's-21',
    ]);
    expect(HistoryInfo.fromJson(JSON.parse(s.config.plain.get('phoneHistoryInfo')!)).tenantIdByPhone).toBe(
      'demo',
    );
  });

  it('an organisation of the code answer that admits only the other mode: refused, nothing saved, no dispatch', async () => {
    scripted.set('GetLoginToken', [
      {
        body: {
          RequestId: 'r',
          LoginToken: 'lt-v',
          SessionId: 'sid-v',
          TenantAlias: 'vpc-lab',
          AccessType: 'VPC',
        },
      },
    ]);
    await codeFor(DEMO_ORG_PHONE);
    c().onPhoneVerifyCodeSubmit();
    await settle();
    await settle();
    expect(c().errorMsg).toBe(
      `${LoginTexts.text('phoneBytenantBanInternet')}${LoginTexts.text('companyAccessTypeSwitchTipPhone')}`,
    );
    expect(s.config.plain.get('phoneHistoryInfo')).toBeUndefined();
    expect(signedIn).toEqual([]);
  });

  it.each([
    ['one organisation and a further stage', [{ TenantAlias: 'demo', AccessType: 'ANY' }]],
    ['no organisations and a further stage', null],
  ])('%s: the session id is kept for the stage', async (_what, tenants) => {
    scripted.set('GetLoginToken', [
      { body: { RequestId: 'r', NextStage: 'TokenVerify', SessionId: 's-9', TenantInfos: tenants } },
    ]);
    await codeFor(DEMO_ORG_PHONE);
    c().onPhoneVerifyCodeSubmit();
    await settle();
    await settle();
    expect(c().sessionId).toBe('s-9');
    expect(main.enterprise.loginModel?.sessionId).toBe('s-9');
  });

  it('"TenantInfos" with empty entries and two of them: the choice lists them, empty aliases as empty rows', async () => {
    scripted.set('GetLoginToken', [
      {
        body: {
          RequestId: 'r',
          NextStage: 'PhoneVerifyTenantSelect',
          SessionId: 's-3',
          TenantInfos: [null, {}],
        },
      },
    ]);
    await codeFor(DEMO_ORG_PHONE);
    c().onPhoneVerifyCodeSubmit();
    await vi.waitFor(() => expect(c().step).toBe(LoginStep.tenantSelect));
    expect(c().tenantInfos.map((t) => t?.tenantAlias ?? '')).toEqual(['', '']);
    expect(c().isSubmitting).toBe(false);
  });

  it('a network failure of a new number: sent once more in the other mode; codeSent only by the answer', async () => {
    scripted.set('SendPhoneVerifyCode', [{ fail: 'refused' }, { fail: 'timeout' }]);
    c().onPhoneChanged(DEMO_ORG_PHONE);
    c().onSendPhoneVerifyCode();
    await vi.waitFor(() => expect(wire.filter((r) => r.action === 'SendPhoneVerifyCode')).toHaveLength(2));
    await settle();
    // the retry is under way in the other mode: no code has come yet
    expect(main.enterprise.isVpc).toBe(true);
    expect(c().codeSent).toBe(false);
  });

  it('the failover retry that fails too switches back and shows the error', async () => {
    scripted.set('SendPhoneVerifyCode', [{ fail: 'refused' }, { fail: 'refused' }]);
    c().onPhoneChanged(DEMO_ORG_PHONE);
    c().onSendPhoneVerifyCode();
    await vi.waitFor(() => expect(c().showError).toBe(true));
    expect([main.enterprise.isVpc, c().codeSent, c().isCounting]).toEqual([false, false, false]);
  });

  it('a remembered number without automatic switching shows the failure at once', async () => {
    c().setHistoryInfo(new HistoryInfo({ phone: DEMO_ORG_PHONE, tenantIdByPhone: DEMO_ORG_ALIAS }));
    scripted.set('SendPhoneVerifyCode', [{ fail: 'refused' }]);
    c().onSendPhoneVerifyCode();
    await vi.waitFor(() => expect(c().showError).toBe(true));
    expect(main.enterprise.isVpc).toBe(false);
    expect(scripted.get('SendPhoneVerifyCode')).toEqual([]);
  });

  it.each(['a back', 'a sign-out', 'a closed page'] as const)(
    '%s while the code answer is held: the late answer writes nothing',
    async (what) => {
      await codeFor(DEMO_HELD_PHONE);
      c().onPhoneVerifyCodeSubmit();
      await vi.waitFor(() => expect(sent('GetLoginToken')).toHaveLength(1));
      if (what === 'a back') {
        c().stack.push(LoginStep.mfaVerify);
        c().onPreClick();
      }
      if (what === 'a sign-out') await RefreshLoginSetup.signOut();
      const phone = c();
      if (what === 'a closed page') LoginControllerInstanceManager.removeController('page-1');
      const writes = s.config.writes().length;
      releaseHeldAnswers(s.cloud.state);
      await settle();
      await settle();
      expect(signedIn).toEqual([]);
      expect(s.config.writes().slice(writes)).toEqual([]);
      expect(phone.isSubmitting).toBe(what === 'a back' ? false : true);
    },
  );

  it('back on the phone step clears the error and the code only; from the choice it clears the choice', async () => {
    c().onPhoneChanged(DEMO_ORG_PHONE);
    c().onPhoneVerifyCodeChanged('123');
    c().errorMsg = 'x';
    c().showError = true;
    c().onPreClick();
    expect([c().step, c().phone, c().verifyCode, c().showError]).toEqual([
      LoginStep.phone,
      DEMO_ORG_PHONE,
      '',
      false,
    ]);
    c().stack.push(LoginStep.tenantSelect);
    c().tenantSelectIndex = 1;
    c().onPreClick();
    expect([c().step, c().tenantSelectIndex]).toEqual([LoginStep.phone, -1]);
  });

  it('coming back to the phone page asks for a new code', async () => {
    c().onPhoneChanged(DEMO_ORG_PHONE);
    c().onSendPhoneVerifyCode();
    await settle();
    await c().init();
    expect([c().codeSent, c().isCounting, c().countDown, c().verifyCode]).toEqual([false, false, 59, '']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the agreement on a desktop host', () => {
  let s: IdentityScenario<SimCloud>;
  let main: LoginMainGetController;
  afterEach(() => {
    Get.reset({ force: true });
    s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('an unread agreement: one warning per 3 s, nothing sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    s = startIdentityScenario({ host: createTestHost({ platform: 'windows' }), cloud: new SimCloud() });
    const toasts: string[] = [];
    vi.spyOn(toast, 'showToast').mockImplementation((m) => {
      toasts.push(m);
    });
    main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
    main.phone.codeSent = true;
    main.phone.onPhoneVerifyCodeSubmit();
    main.phone.onPhoneVerifyCodeSubmit();
    await vi.advanceTimersByTimeAsync(2999);
    main.phone.onPhoneVerifyCodeSubmit();
    expect(toasts).toEqual(['Please first read and agree to our terms and conditions.']);
    await vi.advanceTimersByTimeAsync(1);
    main.phone.onPhoneVerifyCodeSubmit();
    expect(toasts).toHaveLength(2);
    expect(s.cloud.requestsOf('GetLoginToken')).toHaveLength(0);
  });
});
