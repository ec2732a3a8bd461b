/**
 * The organisation sign-in's hub: the dispatch of every answer by its next stage, the saved
 * session and the order it lands in, the way and step-stack logic, and the endpoint, region and
 * access-mode rules.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim/index';
import { DEMO_PASSWORD } from '../../../../sim/state';
import { Get } from '../../../base';
import { LoginModel } from '../../../didiviv/faas/login';
import { ServiceBase } from '../../../didiviv/faas/service';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { Endpoint, RequestError, RequestErrorType } from '../../../didiviv/net';
import { type LogLine, recordLogs } from '../../../didiviv/testing/device_services';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { KZMobileToastManager } from '../../../fruit';
import { HistoryInfo } from '../models/history_info';
import { LoginStep, LoginWay } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { errorTextsReady, getEnterpriseCurrentMessage } from '../utils/error_texts';
import { officeSiteRefusal, VPCAddress } from './enterprise_login_get_controller';
import { LoginControllerInstanceManager, type LoginMainGetController } from './login_main_get_controller';
import type { VerificationPages } from './verification_pages';

let s: IdentityScenario<SimCloud>;
let main: LoginMainGetController;
/**
 * What the page opener was asked to show, one text per call. A risk check on a phone is recorded
 * as "risk true {...}"; the second word is the phone flag, which is false on Windows.
 */
let opened: string[];
let signedIn: LoginModel[];
let logs: LogLine[];

/**
 * Builds a complete sign-in page on the given platform. beforeEach calls it for Android; a test
 * that needs another platform or an unused controller first resets Get and disposes the scenario,
 * then calls it again.
 */
function open(platform: 'android' | 'windows' = 'android') {
  s = startIdentityScenario({ host: createTestHost({ platform }), cloud: new SimCloud() });
  // Recording starts before the controllers are created, so their first lines are part of the log.
  logs = recordLogs();
  vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation(() => {});
  main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
  opened = [];
  // The opener's closures read the variable `opened` at the moment of the call, so they write to
  // the list that belongs to the current page.
  const pages: VerificationPages = {
    showRiskVerify: (v, phone) => opened.push(`risk ${phone} ${JSON.stringify(v)}`),
    showChangePassword: (v, phone) => opened.push(`change ${phone} ${v.reason} ${v.loginWaySupportIntl}`),
    showTokenVerify: (phone) => opened.push(`token ${phone}`),
    closeToFirstRoute: () => opened.push('closeToFirst'),
    popOnce: () => opened.push('pop'),
  };
  main.enterprise.verificationPages = pages;
  signedIn = [];
  // Records each call to the app instead of opening anything, so the tests can tell both whether
  // and how often the app was told of a sign-in.
  main.enterprise.onLoginSuccess = (m) => {
    signedIn.push(m);
  };
  // Together with the loading step at the bottom, the password stack is now loading, companyId,
  // password. The tests below count on password being on top.
  main.password.stack.push(LoginStep.companyId);
  main.password.stack.push(LoginStep.password);
  // Both values come back in expected results: "demo" and "alice" make up the stored user id
  // 1234567890123_demo_alice, and they stand in where an answer leaves its own names out.
  main.password.onCompanyIdChanged('demo');
  main.password.onAccountChanged('alice');
}

/**
 * Answers pass through fromJson, so the rows use the service's field names and the parsing of
 * absent fields is tested with them.
 */
const answer = (json: Record<string, unknown>) => LoginModel.fromJson(json);
/**
 * A function rather than a constant, because the text exists only after the language has been
 * loaded in beforeEach.
 */
const clientError = () => DudirorUrevozirazare.intl('client_error') ?? '';
/** The messages (or, with `errors`, the error messages) of the sign-in spans named `span`. */
const spans = (span: string, field: 'message' | 'errorMessage' = 'message') =>
  s.traces
    .filter((t) => t.spanKey === span)
    .map((t) => (JSON.parse(t.params) as Record<string, string>)[field]);
/**
 * With null every level counts; otherwise only lines of the one given.
 */
const logged = (level: LogLine['level'] | null = null) =>
  logs.filter((l) => level === null || l.level === level).map((l) => l.text);
/**
 * A timer callback runs after the promise callbacks already queued, so writes that a controller
 * started without waiting for them get a chance to land before they are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// the server error tables are in, as the later steps' chunk brings them after the first frame
beforeAll(() => errorTextsReady());

beforeEach(async () => {
  open();
  await DudirorUrevozirazare.load('en');
});
// The controllers are removed while the scenario they use still exists; only then is the scenario
// disposed and the spies lifted.
afterEach(() => {
  Get.reset({ force: true });
  s.dispose();
  vi.restoreAllMocks();
});

describe('the dispatch by next stage', () => {
  // "MFASelect" goes by the stage of the listed type: 'MFABindV1' leads to mfaBind, while
  // 'MFAVerifyV1' or no stage at all leads to mfaVerify. The last two rows show that a stage must
  // match exactly, case included, and that an unknown stage moves nothing. Its login token does
  // not make it a success either, because a next stage is present.
  const rows: [string, Record<string, unknown>, string, string][] = [
    // label, answer, the top step afterwards, the page opened ('' for none)
    [
      'MFASelect, binding first',
      { NextStage: 'MFASelect', MfaTypeList: [{ Name: 'TOTP', Stage: 'MFABindV1' }] },
      'mfaBind',
      '',
    ],
    [
      'MFASelect, verify',
      { NextStage: 'MFASelect', MfaTypeList: [{ Name: 'PHONE', Stage: 'MFAVerifyV1' }] },
      'mfaVerify',
      '',
    ],
    [
      'MFASelect, a type without a stage',
      { NextStage: 'MFASelect', MfaTypeList: [{ Name: 'TOTP' }] },
      'mfaVerify',
      '',
    ],
    ['MFABind', { NextStage: 'MFABind' }, 'mfaBind', ''],
    ['MFAVerify', { NextStage: 'MFAVerify' }, 'mfaVerify', ''],
    [
      'VerifyForRisk',
      {
        NextStage: 'VerifyForRisk',
        SessionId: 'sid-r',
        EndUserId: 'bob',
        RiskVerifyInfo: { Phone: '138', Locked: true },
      },
      'password',
      'risk true {"sessionId":"sid-r","phone":"138","email":"","locked":true,"lastLockDuration":null,"userName":"bob"}',
    ],
    [
      'ChangePassword',
      { NextStage: 'ChangePassword', Reason: 'expired' },
      'password',
      'change true expired true',
    ],
    ['TokenVerify', { NextStage: 'TokenVerify' }, 'password', 'token true'],
    ['PhoneVerifyTenantSelect', { NextStage: 'PhoneVerifyTenantSelect' }, 'tenantSelect', ''],
    ['a stage of no row', { NextStage: 'AdPassword', LoginToken: 'lt-x' }, 'password', ''],
    ['a stage in another case', { NextStage: 'mfaverify' }, 'password', ''],
  ];
  it.each(rows)('%s: the answer is held first, then its step or page', async (_label, json, top, page) => {
    // The row is spread last, so its own SessionId wins: the risk row keeps 'sid-r', and the rows
    // without one get 'sid-1'.
    const model = answer({ SessionId: 'sid-1', ...json });
    await main.enterprise.handleLoginResult(model);
    // The same object must be held, not an equal one, since the later steps read the session from
    // it.
    expect(main.enterprise.loginModel).toBe(model);
    expect(String(main.password.stack.peek)).toBe(`LoginStep.${top}`);
    expect(opened).toEqual(page === '' ? [] : [page]);
    expect(signedIn).toEqual([]);
    // The user name is stored for every stage: the one in the answer when it has one ('bob' in the
    // risk row), otherwise the one typed, 'alice'.
    expect(s.config.secure.get('ro.sd.username')).toBe((json.EndUserId as string) ?? 'alice');
  });

  it('every answer is logged by its stage, and the busy flag of a stage submit is cleared', async () => {
    // Set by hand as a stage submit would leave it; the answers that follow have to clear it.
    main.enterprise.isLoading = true;
    await main.enterprise.handleLoginResult(answer({ NextStage: 'MFAVerify' }));
    // An answer without a stage is logged too, with nothing after the colon.
    await main.enterprise.handleLoginResult(answer({}));
    expect(logged('i').filter((t) => t.startsWith('handleLoginResult nextstage: '))).toEqual([
      'handleLoginResult nextstage: MFAVerify',
      'handleLoginResult nextstage: ',
    ]);
    expect(main.enterprise.isLoading).toBe(false);
  });

  it('pushing a step that is already on top leaves the stack as it was', async () => {
    await main.enterprise.handleLoginResult(answer({ NextStage: 'MFAVerify' }));
    await main.enterprise.handleLoginResult(answer({ NextStage: 'MFAVerify' }));
    // mfaVerify appears once after two equal answers, so a single step back leaves it.
    expect(main.password.stack.items.map(String)).toEqual([
      'LoginStep.loading',
      'LoginStep.companyId',
      'LoginStep.password',
      'LoginStep.mfaVerify',
    ]);
  });

  it.each([
    ['absent', {}],
    ['empty', { MfaTypeList: [] }],
  ])('"MFASelect" with its MFA list %s: the client error shows, nothing is pushed', async (_w, extra) => {
    // If the text were missing, clientError() would be an empty string and the comparisons below
    // could hold without any error being shown.
    expect(clientError()).not.toBe('');
    await main.enterprise.handleLoginResult(answer({ NextStage: 'MFASelect', SessionId: 's', ...extra }));
    expect(main.password.step).toBe(LoginStep.password);
    expect([main.enterprise.showError, main.enterprise.errorMsg]).toEqual([true, clientError()]);
    // the MFA operations refuse with the same text and send nothing
    main.password.stack.push(LoginStep.mfaVerify);
    main.enterprise.onMfaVerifyChanged('123456');
    // The length of the cloud's request log is compared at the end, which proves that neither the
    // submit nor the code request sent anything.
    const before = s.cloud.log.length;
    // Cleared before each operation, so that the text found afterwards was set by that operation
    // and is not left from the one before.
    main.enterprise.resetErrorMsg();
    await main.enterprise.onMfaSubmit();
    expect(main.enterprise.errorMsg).toBe(clientError());
    main.enterprise.resetErrorMsg();
    await main.enterprise.sendMfaVerifyCode();
    expect(main.enterprise.errorMsg).toBe(clientError());
    expect(s.cloud.log.length).toBe(before);
    expect(main.enterprise.isLoading).toBe(false);
  });

  it('an answer with neither a next stage nor a login token is held and shows the unknown error', async () => {
    const model = answer({ SessionId: 'sid-2' });
    // With no stage and no login token there is nothing to go on to. The answer is still kept, the
    // app is not called and the user stays on the password step.
    await main.enterprise.handleLoginResult(model);
    expect(main.enterprise.loginModel).toBe(model);
    expect(main.enterprise.errorMsg).toBe('Service internal error');
    expect(main.enterprise.showError).toBe(true);
    expect(signedIn).toEqual([]);
    expect(main.password.step).toBe(LoginStep.password);
  });

  it('on a larger screen the same stages open the larger pages', async () => {
    // The Android page from beforeEach is taken down completely before the Windows one is opened,
    // so that no controller of the first answers for the second.
    Get.reset({ force: true });
    s.dispose();
    open('windows');
    await main.enterprise.handleLoginResult(answer({ NextStage: 'TokenVerify' }));
    await main.enterprise.handleLoginResult(answer({ NextStage: 'ChangePassword', Reason: 'r' }));
    // The flag false selects the larger pages; everything else about the stages is the same as on
    // a phone.
    expect(opened).toEqual(['token false', 'change false r true']);
  });
});

describe('the error text of a failure', () => {
  it.each([
    [
      'a server error: the text of its code',
      new RequestError({
        type: RequestErrorType.SERVER_ERROR,
        code: 'InvalidOfficeSiteId.NotFound',
        message: 'not found',
      }),
      'Invalid workspace ID.',
    ],
    [
      'another request error: its message',
      new RequestError({ type: RequestErrorType.CONNECT_TIMEOUT, message: 'timed out' }),
      'timed out',
    ],
    [
      'a cancelled request: its own message',
      new RequestError({ type: RequestErrorType.CANCEl, message: 'cancelled by the user' }),
      'cancelled by the user',
    ],
    ['any other failure: the client error', new TypeError('boom'), null],
  ])('%s', (_w, error, text) => {
    // Each row hands the failure straight to the controller, with no request involved. Only a
    // server error is translated by its code; other request errors show their own message.
    main.enterprise._getRequestErrorMsg(error);
    // The rows are built before any language is loaded, so null stands for the client error, which
    // is looked up here when the test runs.
    expect(main.enterprise.errorMsg).toBe(text ?? clientError());
  });
});

describe('success and the saved session', () => {
  // A full success answer; the tests override single fields through `extra`. Its alias, office
  // site and typed organisation all differ, so an expected value shows which of them was used.
  const success = (extra: Record<string, unknown> = {}) =>
    answer({
      LoginToken: 'lt-1',
      SessionId: 'sid-1',
      KeepAliveToken: 'ka-1',
      TenantId: 1234567890123,
      EndUserId: 'alice',
      TenantAlias: 'demo-alias',
      OfficeSiteId: 'cn-hangzhou+dir-1',
      IdpId: 'idp-1',
      ...extra,
    });

  it("writes its share of the session's keys, leaves the session store's to the app, then calls the app once", async () => {
    await main.enterprise.handleLoginResult(success());
    // A second success on the same controller is ignored as far as the app is concerned: only
    // 'lt-1' arrives.
    await main.enterprise.handleLoginResult(success({ LoginToken: 'lt-2' }));
    expect(signedIn.map((m) => m.loginToken)).toEqual(['lt-1']);
    const keys = [
      'ro.sd.keepAliveToken',
      'sd.fprintVerify.keepAliveToken',
      'sd.faceLoginVerify.keepAliveToken',
      'ro.sd.sessionId',
      'ro.sd.tenantId',
      'ro.sd.loginToken',
      'ro.sd.userId',
      'autologin.officeSiteId',
      'autologin.idpId',
      'lock.account.param',
    ];
    // The user id is built from the tenant id, the organisation as typed and the user:
    // 1234567890123, demo, alice. The automatic sign-in and the locked account take the alias
    // 'demo-alias' instead. The provider 'idp-1' goes only into the locked account; the automatic
    // sign-in's provider is stored as empty.
    expect(Object.fromEntries(keys.map((k) => [k, s.config.secure.get(k)]))).toEqual({
      'ro.sd.keepAliveToken': 'ka-1',
      'sd.fprintVerify.keepAliveToken': 'ka-1',
      'sd.faceLoginVerify.keepAliveToken': 'ka-1',
      // the session store's keys: the app writes them once, the login token last
      'ro.sd.sessionId': undefined,
      'ro.sd.tenantId': undefined,
      'ro.sd.loginToken': undefined,
      'ro.sd.userId': '1234567890123_demo_alice',
      'autologin.officeSiteId': 'demo-alias',
      'autologin.idpId': '',
      'lock.account.param': '{"officeSiteId":"demo-alias","userName":"alice","idpId":"idp-1"}',
    });
  });

  it('logs and traces the success without the user name, and the account service follows the sign-in endpoint', async () => {
    // Puts the sign-in endpoint into a known state before the success, as the account service is
    // expected to take over exactly this address.
    main.enterprise.isVpc = false;
    main.enterprise.setEndpoint();
    // Deleted first, so the value read below must have been written by this sign-in.
    s.config.secure.delete('kelzor.account.domain');
    const before = logs.length;
    await main.enterprise.handleLoginResult(success());
    // Lets writes still under way finish before the stored domain is read.
    await settle();
    expect(s.config.secure.get('kelzor.account.domain')).toBe(Endpoint.instance.endpoint);
    expect(logged('d')).toContain('appunit login success');
    expect(spans('LoginSuccess')).toEqual(['version: enterprise']);
    const lines = logs.slice(before).map((l) => l.text);
    // The log shows how long the user name is in place of the name: 'alice' becomes "(5
    // characters)", while the tenant id and the organisation stay readable.
    expect(lines.filter((t) => t.startsWith('getFpUserId: '))).toEqual([
      'getFpUserId: 1234567890123_demo_(5 characters)',
    ]);
    expect(lines.join('\n')).not.toContain('alice');
  });

  // Both values prefer the alias and then the office site. Without either, the automatic sign-in
  // falls back to the typed organisation 'demo', whereas the locked account keeps an empty string.
  it.each([
    ['no alias', { TenantAlias: '' }, 'cn-hangzhou+dir-1', 'cn-hangzhou+dir-1'],
    ['neither alias nor office site', { TenantAlias: '', OfficeSiteId: '' }, 'demo', ''],
  ])('%s: the automatic sign-in and the locked account name what is left', async (_w, extra, auto, lock) => {
    await main.enterprise.handleLoginResult(success(extra));
    expect(s.config.secure.get('autologin.officeSiteId')).toBe(auto);
    expect(JSON.parse(s.config.secure.get('lock.account.param')!).officeSiteId).toBe(lock);
  });

  it('without keep-alive token: the keep-alive values stay', async () => {
    s.config.secure.set('ro.sd.keepAliveToken', 'old');
    // A null token must not overwrite what is stored: the value 'old' from an earlier sign-in
    // survives.
    await main.enterprise.handleLoginResult(success({ KeepAliveToken: null, SessionId: null }));
    expect(s.config.secure.get('ro.sd.keepAliveToken')).toBe('old');
  });

  it('the app hears of the sign-in only after every write has landed', async () => {
    const config = s.config;
    // Bound before the spy replaces the method; the mock would otherwise call itself without end.
    const original = config.setSecure.bind(config);
    vi.spyOn(config, 'setSecure').mockImplementation(async (k, v) => {
      // The user id takes 20 ms and the other writes 5 ms. A sign-in that told the app without
      // waiting for the slowest write would be caught with the user id still undefined.
      await new Promise((r) => setTimeout(r, k === 'ro.sd.userId' ? 20 : 5));
      return original(k, v);
    });
    let seen: (string | undefined)[] = [];
    // The values are read inside the callback, because what counts is the store's state at the
    // moment the app is told, not after the whole call has ended.
    main.enterprise.onLoginSuccess = () => {
      seen = ['ro.sd.keepAliveToken', 'ro.sd.userId', 'lock.account.param', 'autologin.officeSiteId'].map(
        (k) => config.secure.get(k),
      );
    };
    await main.enterprise.handleLoginResult(success());
    expect(seen.every((v) => v !== undefined)).toBe(true);
  });

  // Biometric unlock holds back only the automatic sign-in. The stopped attempt does not use up
  // the single call to the app: the typed sign-in that follows on the same controller still gets
  // through.
  it('an automatic sign-in on a phone with biometric unlock stops at its step; a typed one goes on', async () => {
    s.config.secure.set('autologin.secure.mobile.biometrics', '1');
    await main.enterprise.handleLoginResult(success(), { isAutoLogin: true });
    expect([main.password.step, signedIn.length]).toEqual([LoginStep.biometricsAuth, 0]);
    await main.enterprise.handleLoginResult(success());
    expect(signedIn).toHaveLength(1);
  });

  it('the password is exchanged for its encrypted form only after single sign-on', async () => {
    // The session is created in the simulated cloud itself, so its login token is known there and
    // an encryption request made with it can succeed.
    const { session } = await import('../../../../sim/actions/identity').then((m) =>
      m.simSignIn(s.cloud.state, { userName: 'sso.user', officeSiteId: 'demo', loginType: '1' }),
    );
    main.password.onAccountChanged('sso.user');
    main.password.onPasswordChanged(' secret ');
    await main.enterprise.handleLoginResult(success({ LoginToken: session.loginToken }), {
      isEncryptPassword: true,
    });
    // No single sign-on step is on the stack, so no encryption request goes out although
    // isEncryptPassword is set.
    expect(s.cloud.log.filter((r) => r.action === 'EncryptPassword')).toEqual([]);

    // Started afresh because the first controller has already reported its one sign-in to the app
    // and would not report another.
    Get.reset({ force: true });
    s.dispose();
    open();
    const { session: s2 } = await import('../../../../sim/actions/identity').then((m) =>
      m.simSignIn(s.cloud.state, { userName: 'sso.user', officeSiteId: 'demo', loginType: '1' }),
    );
    // The single sign-on step lies under the password step. Having passed through it is what makes
    // the difference to the first half of this test.
    main.password.stack.push(LoginStep.ssoLogin);
    main.password.stack.push(LoginStep.password);
    main.password.onAccountChanged('sso.user');
    main.password.onPasswordChanged(DEMO_PASSWORD);
    // an earlier member of another account is dropped
    s.config.secure.set('encryptedPassword', '{"demoold.user":"enc-old"}');
    // The store is keyed by organisation and user run together: 'demo' and 'sso.user' give
    // 'demosso.user'. After this sign-in that is the only key left, as 'demoold.user' belongs to
    // another account.
    await main.enterprise.handleLoginResult(
      success({ LoginToken: s2.loginToken, SessionId: s2.sessionId, EndUserId: 'sso.user' }),
      {
        isEncryptPassword: true,
      },
    );
    const sent = s.cloud.log.filter((r) => r.action === 'EncryptPassword');
    expect(sent.map((r) => r.params.get('Password'))).toEqual([DEMO_PASSWORD]);
    // The encrypted form may be stored after handleLoginResult has returned; the stored text is
    // replaced as a whole, so it is read only after this wait.
    await vi.waitFor(() => expect(s.config.secure.get('encryptedPassword')).toBeDefined());
    const stored = JSON.parse(s.config.secure.get('encryptedPassword')!);
    expect(Object.keys(stored)).toEqual(['demosso.user']);
    expect(main.password.encryptedPassword).toBe(stored['demosso.user']);
    expect(signedIn).toHaveLength(1);
    expect(spans('EncryptPassword')).toEqual(['companyId: demo']);
    expect(logged('i')).toContain("SSO & ad account's encryptedInfo save success");
  });

  it('a failed encryption is logged and the sign-in goes on', async () => {
    // The loading step of single sign-on is enough to ask for the encryption; the request then
    // fails because the cloud does not know the token 'lt-unknown'.
    main.password.stack.push(LoginStep.ssoLoading);
    await main.enterprise.handleLoginResult(success({ LoginToken: 'lt-unknown' }), {
      isEncryptPassword: true,
    });
    expect(logs.some((l) => l.level === 'e' && l.text.startsWith('encryptPassword error: '))).toBe(true);
    // The encrypted password is an extra, so losing it must not cost the user the sign-in.
    expect(signedIn).toHaveLength(1);
    // the failure is traced as the cause of a second span
    expect(spans('EncryptPassword', 'errorMessage')).toEqual([
      undefined,
      expect.stringContaining('RequestError'),
    ]);
  });
});

describe('way and step stacks', () => {
  it('the password way pushes its first step once, and cuts back when the history was of the other mode', () => {
    const e = main.enterprise;
    // Going through two other ways and back must not add a second companyId step, nor lose the
    // password step already reached.
    e.onLoginWayChanged(LoginWay.phone);
    e.onLoginWayChanged(LoginWay.code);
    e.onLoginWayChanged(LoginWay.acountPassword);
    expect(main.password.stack.items.map(String).filter((x) => x === 'LoginStep.companyId')).toHaveLength(1);
    expect(main.password.step).toBe(LoginStep.password);
    expect(s.config.secure.get('sd.logway')).toBe('LoginWay.acountPassword');
    // The history entry was saved with VPC on, while this page has it off. Returning to the
    // password way then cuts the stack back to the organisation step, as the entry no longer fits
    // the mode.
    main.password.historyInfos.set('demo', new HistoryInfo({ companyId: 'demo', vpc: true }));
    e.onLoginWayChanged(LoginWay.acountPassword);
    expect(main.password.step).toBe(LoginStep.companyId);
  });

  it.each([
    // way, the password stack grows, the default stack afterwards, the step answered
    ['phone', false, ['loading'], null],
    ['code', false, ['loading'], 'loading'],
    ['thirdParty', false, ['loading', 'companyId'], 'password'],
    ['velloquin', false, ['loading', 'companyId'], 'password'],
    ['acountPassword', false, ['loading'], 'password'],
  ] as const)('the way %s: stacks, stored text, log lines and trace', (name, grows, defaults, step) => {
    // For the phone way the step is null in the table, which means it is not checked. The password
    // stack never grows here because open() has already filled it; the third-party and speaker
    // ways add companyId to the default stack instead.
    const e = main.enterprise;
    const way = LoginWay.values.find((w) => w.name === name)!;
    const before = main.password.stack.items.length;
    e.onLoginWayChanged(way);
    expect(main.password.stack.items.length > before).toBe(grows);
    expect(e.defaultStepStack.items.map((x) => x.name)).toEqual(defaults);
    if (step !== null) expect(e.step.name).toBe(step);
    // The stored text carries the "LoginWay." prefix, and the trace below only the bare name. Both
    // are compared letter for letter, including the spelling of acountPassword.
    expect(s.config.secure.get('sd.logway')).toBe(`LoginWay.${name}`);
    expect(logged('i')).toEqual(
      expect.arrayContaining([`loginWay: LoginWay.${name}`, `stepStack: ${e.stepStack}`]),
    );
    expect(spans('LoginWayInit')).toEqual([`VersionType: enterprise, loginWay: ${name}`]);
  });

  // The pairs are running totals of phone and password calls. "code 1 1" repeats the totals of the
  // step before it, so the code way calls neither of the two.
  it('back goes to the way that owns the step', () => {
    const phoneBack = vi.spyOn(main.phone, 'onPreClick').mockImplementation(() => {});
    const passwordBack = vi.spyOn(main.password, 'onPreClick').mockImplementation(() => {});
    const seen: string[] = [];
    for (const way of [LoginWay.phone, LoginWay.acountPassword, LoginWay.code]) {
      main.enterprise.loginWay = way;
      main.enterprise.onPreClick();
      seen.push(`${way.name} ${phoneBack.mock.calls.length} ${passwordBack.mock.calls.length}`);
    }
    expect(seen).toEqual(['phone 1 0', 'acountPassword 1 1', 'code 1 1']);
  });

  // Both ways write to one shared list, so the assertion covers their order as well as the calls.
  // The cancel flag must reach the password way unchanged, which 'password true' shows.
  it('the page step runs the phone way first, puts the code way under it and rebuilds the root', async () => {
    const order: string[] = [];
    vi.spyOn(main.phone, 'initPage').mockImplementation(async () => {
      order.push('phone');
    });
    vi.spyOn(main.password, 'initPage').mockImplementation(async (o) => {
      order.push(`password ${o?.isCancel}`);
    });
    main.enterprise.addListener(() => order.push('rebuilt'), ['mainPage']);
    await main.enterprise.initPage({ isCancel: true });
    expect(order).toEqual(['phone', 'password true', 'rebuilt']);
    // The code step becomes the top of the default stack, so that switching to the code way has a
    // step to show.
    expect(main.enterprise.defaultStepStack.peek).toBe(LoginStep.code);
  });

  it('the phone way answers its own stack and organisation', () => {
    main.enterprise.loginWay = LoginWay.phone;
    // The password way holds 'demo' at this point; with the phone way active the hub must not
    // answer with it.
    expect(main.enterprise.companyId).toBe('');
    // The very same stack object is expected, so a step pushed by the phone way is seen through
    // the hub at once.
    expect(main.enterprise.stepStack).toBe(main.phone.stack);
  });

  it('an empty entry error changes nothing; a given one shows once loading ends', async () => {
    const seen = vi.fn();
    main.enterprise.addListener(seen, ['errorArea']);
    main.enterprise.loadingFinish();
    // The error is not looked for until a timer has passed, so a late rebuild would be noticed
    // here as well.
    await new Promise((r) => setTimeout(r, 0));
    expect([main.enterprise.showError, seen.mock.calls.length]).toEqual([false, 0]);
    // The entry error is given when the controllers are created, so testing one needs a new page;
    // the scenario underneath stays.
    Get.reset({ force: true });
    main = LoginControllerInstanceManager.initController(
      'page-2',
      'Signed out by the administrator',
      composedSignInClients(),
    );
    main.enterprise.addListener(seen, ['errorArea']);
    main.enterprise.loadingFinish();
    await new Promise((r) => setTimeout(r, 0));
    expect([main.enterprise.showError, main.enterprise.errorMsg]).toEqual([
      true,
      'Signed out by the administrator',
    ]);
    // The listener was added to both pages, so a total of one call means the page without an entry
    // error never rebuilt its error area.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('the agreement and the controller life', () => {
  it.each([
    ['1', '1', true, true],
    ['0', '', false, false],
    ['true', ' 1', false, false],
  ])('read agreement %j, ticked %j: read %s, ticked %s', async (read, ticked, isRead, isTicked) => {
    s.config.secure.set('sd.login.readAgreement', read);
    s.config.secure.set('login.agreement.enable', ticked);
    // Only the exact text '1' counts as yes. 'true' and ' 1' with its leading space are both taken
    // as no, without any trimming or conversion.
    await main.enterprise._initConfig();
    expect([main.enterprise.isReadAgreement, main.enterprise.isCheckAgreement]).toEqual([isRead, isTicked]);
  });

  it('ticking the agreement stores it, logs it and rebuilds the root page', async () => {
    const rebuilt = vi.fn();
    main.enterprise.addListener(rebuilt, ['mainPage']);
    main.enterprise.onChangeAgreement(true);
    // The handler returns nothing to wait for, so the stored value is read one timer later.
    await settle();
    expect([s.config.secure.get('login.agreement.enable'), main.enterprise.isCheckAgreement]).toEqual([
      '1',
      true,
    ]);
    main.enterprise.onChangeAgreement(false);
    await settle();
    // Unticking stores '0' and does not delete the key.
    expect(s.config.secure.get('login.agreement.enable')).toBe('0');
    expect(logged('i').filter((t) => t.startsWith('_isCheckAgreement===='))).toEqual([
      '_isCheckAgreement====true',
      '_isCheckAgreement====false',
    ]);
    expect(rebuilt).toHaveBeenCalledTimes(2);
  });

  it('starts on the loading step; removing the controllers ends the access-mode broadcast', () => {
    expect(main.enterprise.defaultStepStack.items).toEqual([LoginStep.loading]);
    // The subscriber notes values and completion in one list, which shows that the end comes after
    // the last value.
    const seen: string[] = [];
    main.enterprise.registerVpcChangedListener().subscribe({
      next: (v) => seen.push(String(v)),
      complete: () => seen.push('end'),
    });
    main.enterprise.onVpcChanged(false);
    // Removing the page's controllers completes the stream, so subscribers that outlive the page
    // hear no more from it.
    LoginControllerInstanceManager.removeController('page-1');
    expect(seen).toEqual(['false', 'end']);
  });
});

describe('the locked-account start', () => {
  it.each([
    ['a stored account', '{"officeSiteId":"demo","userName":"alice","idpId":null}', null, true],
    ['a stored account with an empty organisation', '{"officeSiteId":"","userName":"alice"}', null, true],
    ['a stored user of JSON null', '{"officeSiteId":"demo","userName":null}', null, false],
    ['a stored text that is no object', '[1]', null, false],
    ['a stored text that is no JSON', '{', null, false],
    ['the history of the organisation', '', 'alice', true],
    ['a history entry without a user', '', '', false],
  ])('%s: password step %s', async (_w, stored, historyUser, started) => {
    // An empty text in the table means that no locked account is stored, in which case the history
    // of the organisation is consulted. Stored text that cannot be used (a null user, an array,
    // broken JSON) makes the start answer false and does not throw.
    if (stored !== '') s.config.secure.set('lock.account.param', stored);
    if (historyUser !== null)
      main.password.historyInfos.set('demo', new HistoryInfo({ companyId: 'demo', username: historyUser }));
    // Cuts the stack back to the loading step alone; the two steps checked below must therefore
    // have been pushed by the start itself.
    main.password.stack.removeRange(1);
    expect(await main.enterprise.startLockAccount()).toBe(started);
    if (!started) return;
    expect(main.password.stack.items.map(String).slice(-2)).toEqual([
      'LoginStep.companyId',
      'LoginStep.password',
    ]);
    // The provider ends up as an empty string whether it was stored as null, left out of the
    // stored text, or the account came from the history.
    expect([main.password.userName, main.password._preEnable, main.password.idpId]).toEqual([
      'alice',
      false,
      '',
    ]);
  });
});

describe('the locked-account start of another organisation', () => {
  it('the endpoint, the old API and the region all name the locked one; its user stays out of the log', async () => {
    // the organisation held at start ("demo") is not the one the account is locked to
    main.enterprise.isVpc = true;
    // The phone way is active on purpose: a locked account has to switch the page to the password
    // way.
    main.enterprise.loginWay = LoginWay.phone;
    // A marker value: if it were still there afterwards, the region would not have followed the
    // locked organisation.
    ServiceBase.instance.regionId = 'kept';
    s.config.secure.set(
      'lock.account.param',
      '{"officeSiteId":"cn-beijing+dir-0001","userName":"alice","idpId":null}',
    );
    const before = logs.length;
    expect(await main.enterprise.startLockAccount()).toBe(true);
    expect(main.enterprise.loginWay).toBe(LoginWay.acountPassword);
    expect(main.password.companyId).toBe('cn-beijing+dir-0001');
    // All of this follows from the id 'cn-beijing+dir-0001'. The plus sign marks an office-network
    // id and turns the old login on; the part before it, 'cn-beijing', is the region, which with
    // VPC on also goes into the endpoint's host name.
    expect([
      Endpoint.instance.endpoint,
      ServiceBase.instance.regionId,
      Endpoint.instance.oldLogin,
      Endpoint.instance.regionId,
    ]).toEqual(['https://vantrel-center.vpc.cn-beijing.kelzor.com', 'cn-beijing', true, 'cn-beijing']);
    const lines = logs.slice(before).map((l) => l.text);
    // The organisation is logged in full, but the user only by length: 5 characters for 'alice'.
    expect(lines).toContain('lock account: 5 characters, cn-beijing+dir-0001');
    expect(lines.join('\n')).not.toContain('alice');
  });
});

describe('endpoint, region and access mode', () => {
  const PUBLIC = 'https://vantrel-center.cn-shanghai.kelzor.com';
  const SHARED_VPC = 'https://vantrel-center.vpc-proxy.cn-shanghai.kelzor.com';
  // With VPC off, the public endpoint serves every id, and the region alone follows the id. With
  // VPC on, 'cn-beijing+dir-0001' gets the endpoint of its region, while 'demo' and '+dir-0001'
  // name none and share one. '+dir-0001' still counts as the old login, since it has the plus
  // sign.
  it.each([
    // companyId, vpc, sign-in endpoint, the request layer's region, old login, sign-in request region
    ['demo', false, PUBLIC, 'kept', false, ''],
    ['demo', true, SHARED_VPC, 'kept', false, ''],
    [
      'cn-beijing+dir-0001',
      true,
      'https://vantrel-center.vpc.cn-beijing.kelzor.com',
      'cn-beijing',
      true,
      'cn-beijing',
    ],
    ['cn-beijing+dir-0001', false, PUBLIC, 'cn-beijing', true, 'cn-beijing'],
    ['+dir-0001', true, SHARED_VPC, 'kept', true, ''],
  ])('%s with VPC %s', async (id, vpc, endpoint, layerRegion, oldLogin, requestRegion) => {
    // Set beforehand to show that an id without a region leaves the request layer's region
    // untouched instead of clearing it.
    ServiceBase.instance.regionId = 'kept';
    main.password.onCompanyIdChanged(id);
    main.enterprise.isVpc = vpc;
    // Both calls run in the order of a real submit, and the combined state is compared afterwards.
    main.enterprise.setEndpoint();
    await main.enterprise.handleLoginTokenEndpoint();
    expect(Endpoint.instance.endpoint).toBe(endpoint);
    expect(ServiceBase.instance.regionId).toBe(layerRegion);
    expect([Endpoint.instance.oldLogin, Endpoint.instance.regionId]).toEqual([oldLogin, requestRegion]);
  });

  it('the old API and the region are logged; an office-network id points the account service at its region', async () => {
    main.password.onCompanyIdChanged('cn-beijing+dir-0001');
    main.enterprise.isVpc = false;
    s.config.secure.delete('kelzor.account.domain');
    await main.enterprise.handleLoginTokenEndpoint();
    // Gives the write of the account service's domain time to land before it is read.
    await settle();
    expect(logged('i')).toEqual(expect.arrayContaining(['isOldLogin: true', '_region: cn-beijing']));
    const domain = s.config.secure.get('kelzor.account.domain') ?? '';
    expect(domain).toContain('cn-beijing');
    main.password.onCompanyIdChanged('demo');
    // Goes back from an office-network id to a plain one: the old login must be switched off again
    // and not stick from the previous organisation.
    await main.enterprise.handleLoginTokenEndpoint();
    expect(logged('i').filter((t) => t.startsWith('isOldLogin: '))).toEqual([
      'isOldLogin: true',
      'isOldLogin: false',
    ]);
  });

  it.each(['evil.example.com/+dir-1', 'CN-HANGZHOU+dir-1', 'a b+dir-1'])(
    'the office-network id %j names no region: refused with the text of an unknown office site',
    async (id) => {
      // The text before the plus sign would end up in the endpoint's host name, so it must look
      // like a region. A slash or dots, capitals and a space each rule it out.
      ServiceBase.instance.regionId = 'kept';
      main.password.onCompanyIdChanged(id);
      main.enterprise.isVpc = true;
      main.enterprise.setEndpoint();
      // setEndpoint on its own neither throws nor takes the odd text over as a region; the refusal
      // comes from the next call.
      expect(ServiceBase.instance.regionId).toBe('kept');
      await expect(main.enterprise.handleLoginTokenEndpoint()).rejects.toMatchObject({
        code: 'InvalidOfficeSiteId.NotFound',
      });
      // The refusal is built for the same id and run through the controller's own error text, so
      // that the user reads the service's wording for an unknown office site.
      main.enterprise._getRequestErrorMsg(officeSiteRefusal(id));
      expect(main.enterprise.errorMsg).toBe(getEnterpriseCurrentMessage('InvalidOfficeSiteId.NotFound', ''));
      // The literal text is compared as well, so that two equally missing translations could not
      // make the line above pass.
      expect(main.enterprise.errorMsg).toBe('Invalid workspace ID.');
    },
  );

  it('a private cloud keeps its endpoint and region, and still switches the old login', async () => {
    // Marks the endpoint as a private cloud's. From here on the address and region set by hand
    // must survive both calls, even though the id names cn-beijing.
    Endpoint.instance.vendrel = true;
    Endpoint.instance.setEndpoint('https://private.example');
    Endpoint.instance.setRegionId('r1');
    main.password.onCompanyIdChanged('cn-beijing+dir-1');
    main.enterprise.setEndpoint();
    await main.enterprise.handleLoginTokenEndpoint();
    expect([Endpoint.instance.endpoint, Endpoint.instance.regionId, Endpoint.instance.oldLogin]).toEqual([
      'https://private.example',
      'r1',
      true,
    ]);
    // Endpoint.instance is shared by the tests, so the flag is put back for those that follow.
    Endpoint.instance.vendrel = false;
  });

  it('the restored mode is stored and announced on every change', async () => {
    const seen: boolean[] = [];
    // Subscribed before the environment is restored; the first of the two values comes from that
    // restore.
    main.enterprise.registerVpcChangedListener().subscribe((v) => seen.push(v));
    s.config.secure.set('ro.sd.checkedvpc', '1');
    s.config.secure.set('ro.sd.vpcAddressType', 'VPCAddress.Default');
    await main.enterprise.initEnvironment();
    // The mode is already on, yet it is announced again: repeated values are not filtered out,
    // hence the two trues.
    main.enterprise.onVpcChanged(true);
    expect(seen).toEqual([true, true]);
    expect([s.config.secure.get('sd.env.site'), ServiceBase.instance.vpc]).toEqual(['2', true]);
    expect(main.enterprise.vpcAddressType).toBe(VPCAddress.Default);
    // The address type is matched with its exact case: 'VPCAddress.default' with a small d is not
    // recognised and falls back to Custom.
    s.config.secure.set('ro.sd.vpcAddressType', 'VPCAddress.default');
    expect(await main.enterprise.getVpcAddressType()).toBe(VPCAddress.Custom);
  });

  it.each([
    // stored VPC box, auto switch, address type -> VPC, auto switch, address type, site
    ['1', '1', 'VPCAddress.Default', true, true, VPCAddress.Default, '2'],
    [null, null, null, false, false, VPCAddress.Custom, '1'],
    ['true', 'yes', 'Default', false, false, VPCAddress.Custom, '1'],
  ])(
    'the start restores box %j, auto switch %j, address %j',
    async (box, auto, address, vpc, autoOn, kind, site) => {
      // A null in the table stands for a key that was never stored, so it is deleted and not
      // written as text.
      const put = (k: string, v: string | null) =>
        v === null ? s.config.secure.delete(k) : s.config.secure.set(k, v);
      put('ro.sd.checkedvpc', box);
      put('ro.sd.accessType.autoSwitch', auto);
      put('ro.sd.vpcAddressType', address);
      await main.enterprise.initEnvironment();
      await settle();
      const e = main.enterprise;
      expect([
        e.isVpc,
        e.isAccessTypeAutoSwitch,
        e.vpcAddressType,
        s.config.secure.get('sd.env.site'),
      ]).toEqual([vpc, autoOn, kind, site]);
      // The restored mode is written back in its normal form: an absent box and the unknown text
      // 'true' both become '0', so the next start finds a value it understands.
      expect([ServiceBase.instance.vpc, s.config.secure.get('ro.sd.checkedvpc')]).toEqual([
        vpc,
        vpc ? '1' : '0',
      ]);
    },
  );

  it('the automatic access switch is stored, set and its region rebuilt; the plain setters store nothing', async () => {
    const rebuilt = vi.fn();
    main.enterprise.addListener(rebuilt, ['vpcArea']);
    // Takes no argument and flips the current value, here from off to on, which is stored as '1'.
    main.enterprise.onAccessTypeAutoSwitchChanged();
    await settle();
    expect([
      s.config.secure.get('ro.sd.accessType.autoSwitch'),
      main.enterprise.isAccessTypeAutoSwitch,
    ]).toEqual(['1', true]);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    const seen: boolean[] = [];
    main.enterprise.registerVpcChangedListener().subscribe((v) => seen.push(v));
    s.config.secure.delete('ro.sd.checkedvpc');
    // Assigning the property changes only the controller's own state. Neither a broadcast nor a
    // stored value may follow; those belong to onVpcChanged and the restore.
    main.enterprise.isVpc = true;
    // Waiting first makes the absence meaningful: a write that was merely late would show up by
    // now.
    await settle();
    expect([seen, s.config.secure.get('ro.sd.checkedvpc')]).toEqual([[], undefined]);
  });

  it.each([
    ['CONNECTED', 'true', true],
    ['CONNECTED', 'TRUE', false],
    ['CONNECTING', 'true', false],
  ])('tunnel %s, enabled %s: up %s', async (status, enable, up) => {
    s.config.secure.set('kelzor.sdp.status', status);
    s.config.secure.set('kelzor.sdp.enable', enable);
    // Both conditions must hold to the letter: status 'CONNECTED' and the lower-case text 'true'.
    // A tunnel that is still connecting does not count as up.
    expect(await main.enterprise.getSdpStatus()).toBe(up);
  });
});
