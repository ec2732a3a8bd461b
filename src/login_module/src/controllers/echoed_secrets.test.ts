/**
 * A service that quotes every request in its error answers (400 and 500 "Message"s holding
 * "Key=value" pairs and the bare values) against the sign-in, SSO, messaging and connection roads:
 * no password, token, ticket or session id the roads sent or the cloud issued reaches a log line
 * (as the sink and the console receive it) or a trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import {
  DEMO_PERSONAL_PHONE,
  DEMO_PHONE_CODE,
  DEMO_VPC_TENANT_PHONE,
  idpSignIn,
  issueCloudTicket,
  issuedSecrets,
  simSignIn,
} from '../../../../sim/actions/identity';
import { DEMO_IDP, DEMO_JUMP_ORG } from '../../../../sim/actions/identity_idps';
import { SimCloud, SimError } from '../../../../sim/index';
import { DEMO_ORG_ALIAS, DEMO_PASSWORD } from '../../../../sim/state';
import { Get, isSecretName } from '../../../base';
import { CloudDesktopClient } from '../../../didiviv/faas/cloud_desktop';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RequestError } from '../../../didiviv/net';
import { LoginService } from '../../../didiviv/nqx';
import { registerCloudServices } from '../../../didiviv/testing/cloud_services';
import {
  type IdentityScenario,
  signInWithKeepAlive,
  startIdentityScenario,
} from '../../../didiviv/testing/identity_scenario';
import { KZMobileToastManager } from '../../../fruit';
import { Log, setConsoleWriter } from '../../../vazuz';
import { RecordingLogSink } from '../../../vazuz/src/testing/recording_log_sink';
import { ForgetPwdState } from '../mobile_pages/mobile_forget_pwd/forget_pwd_state';
import { TotpBindState } from '../mobile_pages/mobile_mfa_bind/totp_bind_state';
import { ModifyPwdState } from '../mobile_pages/mobile_modify_pwd/modify_pwd_state';
import { LoginStep, LoginWay, VersionType } from '../models/login_types';
import { SecureVerifyState } from '../providers/secure_verify_controller';
import { composedSignInClients } from '../testing/sign_in_clients';
import { modifyPassword, resetPassword } from '../utils/login_dao/login_dao_enterprise';
import { getSsoSessionTokenByJumpToken } from '../utils/login_dao/login_dao_standard';
import * as dialogs from '../widgets/dialog/login_dialogs';
import { CodeController } from './code_controller';
import { LoginControllerInstanceManager, type LoginMainGetController } from './login_main_get_controller';
import { StandardPravonController } from './standard_pravon_controller';

/**
 * Typed at the sign-in of the first test and as the old password of the signed-in change in the
 * third. It differs from DEMO_PASSWORD, so the service refuses it and its error answer quotes it
 * back.
 */
const WRONG_PASSWORD = 'Wr0ng#Passw0rd';
/** Long enough to be remembered when sent, too short for the service's strength rule. */
const WEAK_PASSWORD = 'Weak#pw1';
/**
 * Strong enough for the forced change that refuses WEAK_PASSWORD, so the first test ends that road
 * with an accepted password which must stay out of the logs as well.
 */
const NEW_PASSWORD = 'New#Passw0rd1';

let cloud: SimCloud;
let s: IdentityScenario<SimCloud>;
let main: LoginMainGetController;
/**
 * Collects three outputs in one list: the log sink, the console writer and the console methods
 * themselves. A secret that slips out through just one of them is still found.
 */
let lines: string[];
/** The raw failures the roads met: the echo reached them. */
let failures: RequestError[];

// The echo is switched on and the log outputs are installed before the sign-in page opens, so that
// whatever the controllers write while they are built is recorded too.
beforeEach(async () => {
  cloud = new SimCloud();
  cloud.echoRequestInErrors = true;
  s = startIdentityScenario({ host: createTestHost({ platform: 'android' }), cloud });
  // The second test compares a toast with its English text, so the language is fixed here.
  await DudirorUrevozirazare.load('en');
  // A new array has to exist before the sink below is given it; assigning another one later would
  // leave the sink writing to the old list while the assertions read the new one.
  lines = [];
  failures = [];
  Log.install(new RecordingLogSink(lines));
  setConsoleWriter((l) => lines.push(l));
  // Output that goes straight to the console, past Log, is caught here. The arguments are turned
  // into text and joined to one line, and nothing is printed while the test runs.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(
      (...a: unknown[]) => void lines.push(a.map(String).join(' ')),
    );
  // The stubs show nothing but still record their calls; the second test reads the toast texts
  // from them.
  vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation(() => {});
  vi.spyOn(dialogs, 'showErrorDialog').mockImplementation(() => {});
  openSignInPage();
});

// The controllers go first, while the scenario they run against still exists, and the spies are
// lifted last.
afterEach(() => {
  Get.reset({ force: true });
  s.dispose();
  vi.restoreAllMocks();
});

/**
 * Gives a test fresh controllers without restarting the cloud or the recording: lines, traces and
 * the request log keep growing across several sign-ins of one test, and the final check covers
 * them all.
 */
function openSignInPage(): void {
  Get.reset({ force: true });
  main = LoginControllerInstanceManager.initController(
    `page-${Math.random()}`,
    null,
    composedSignInClients(),
  );
  // No page opener is set, because the tests drive the later stages (forced change, risk check,
  // binding) by calling the controllers and states directly.
  main.enterprise.verificationPages = null;
  main.enterprise.onLoginSuccess = () => {};
  main.password.stack.push(LoginStep.companyId);
}

/**
 * Expects the promise to reject and keeps the raw error. A promise that is fulfilled yields null
 * here and fails the instance check, so a road that unexpectedly succeeds cannot pass unnoticed.
 */
async function failed(p: Promise<unknown>): Promise<void> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(RequestError);
  failures.push(e as RequestError);
}

/** A refusal (400) or a fault (500) of the action, whose message the echo then extends. */
function breakAction(action: string, status: 400 | 500): void {
  // The replacement stays in force for the rest of the test, so an action is broken only after the
  // steps that need it to work. The next test starts with a new SimCloud and the normal handlers.
  cloud.replace(action, () => {
    throw status === 400
      ? new SimError('InvalidParameter', 'The specified parameter is not valid.', 400)
      : new SimError('InternalError', 'The request processing has failed due to some unknown error.', 500);
  });
}

describe('a service that echoes every request in its error answers', () => {
  it('the sign-in, SSO, messaging and connection roads leave no secret in a log line or a trace', async () => {
    // sign-in: a wrong password (400), then the forced change refused as too weak (400), then done
    main.password.onCompanyIdChanged(DEMO_ORG_ALIAS);
    await main.password.onCompanyIdSubmit();
    main.password.onAccountChanged('change.password');
    main.password.onPasswordChanged(WRONG_PASSWORD);
    await main.password.onPasswordSubmit();
    main.password.onPasswordChanged(DEMO_PASSWORD);
    await main.password.onPasswordSubmit();
    main.enterprise.onNewPwdChanged(WEAK_PASSWORD);
    main.enterprise.onConfirmPwdChanged(WEAK_PASSWORD);
    await main.enterprise.onChangePasswordSubmint();
    main.enterprise.onNewPwdChanged(NEW_PASSWORD);
    main.enterprise.onConfirmPwdChanged(NEW_PASSWORD);
    await main.enterprise.onChangePasswordSubmint();
    // Shows that the forced change really reached the service. Without it, a road that stopped
    // early would leave nothing to leak and the checks at the end would pass for no reason.
    expect(cloud.requestsOf('GetLoginToken').map((r) => r.params.get('CurrentStage'))).toContain(
      'ChangePassword',
    );

    // SSO: the jump token, a session token the service refuses (400), a poll that fails (500)
    openSignInPage();
    main.password.onCompanyIdChanged(DEMO_JUMP_ORG);
    main.password.idpId = DEMO_IDP.jump;
    // The return address is percent-encoded inside the query, so the SSO address is a nested one,
    // as a real provider's would be.
    main.password.ssoServiceUrl = 'https://idp.example/sso?redirect_uri=https%3A%2F%2Fidp.example%2Fcb';
    await main.password.handleJumpIdp(DEMO_IDP.jump, 'OAUTH2');
    const jumpToken = main.password.jumpToken;
    // The token is sent again in the poll below, and an empty one would give that request nothing
    // worth hiding.
    expect(jumpToken).not.toBe('');
    main.password.stack.push(LoginStep.ssoLogin);
    // When the provider issues no token for this user, a fixed made-up one is submitted instead.
    // Either way the value is kept in a variable, so it can be added to the secrets by hand.
    const refused = idpSignIn(cloud.state, { userName: 'nobody', password: 'x' }) ?? 'sst-refused-0001';
    // ssoLogin reports a refusal as false and does not reject, which is why this call does not go
    // through failed().
    expect(await main.password.ssoLogin(refused)).toBe(false);
    breakAction('GetSsoSessionTokenByJumpToken', 500);
    await failed(getSsoSessionTokenByJumpToken(jumpToken));

    // messaging and connection, signed in: their requests fail with 500
    await signInWithKeepAlive(s, simSignIn(cloud.state, { userName: 'alice' }));
    registerCloudServices();
    // Both actions below are made to answer with the 400 refusal, and both are called directly, so
    // the raw RequestError reaches failed() with the echoed request in its message.
    breakAction('GetAgentImUserToken', 400);
    await failed(new LoginService().getAgentImUserToken('ecd-agent-ok'));
    breakAction('GetConnectionTicket', 400);
    await failed(CloudDesktopClient.instance.getConnectionTicket('ecd-demo-running', 'cn-hangzhou'));

    // The values to look for come from three places: those typed here, those found under secret
    // names in the requests the cloud received, and those the cloud issued. A value that turns up
    // in more than one place is checked once.
    const secrets = new Set<string>([WRONG_PASSWORD, WEAK_PASSWORD, NEW_PASSWORD, DEMO_PASSWORD, refused]);
    // Parameters are picked by name through isSecretName, so a secret that a road starts to send
    // later is covered without a change here. Values under six characters are left out, as short
    // text could match a log line by chance.
    for (const r of cloud.log)
      for (const [k, v] of r.params) if (isSecretName(k) && v.length >= 6) secrets.add(v);
    for (const v of issuedSecrets(cloud.state)) secrets.add(v);
    // the echo reached the roads: the refusals' raw messages quote what they sent
    expect(failures).toHaveLength(3);
    // The first failure is the SSO poll, made before signInWithKeepAlive, so it is skipped. The
    // other two were sent with a session and must quote its LoginToken, which proves that the echo
    // was at work.
    for (const e of failures.slice(1)) expect(e.userMessage).toMatch(/LoginToken=\S+/);
    // Guards against an empty recording, in which no secret could ever be found.
    expect(lines.length).toBeGreaterThan(0);
    expect(s.traces.length).toBeGreaterThan(0);
    const log = lines.join('\n');
    const traces = s.traces.map((t) => JSON.stringify(t)).join('\n');
    for (const secret of secrets) {
      expect(log, `a log line holds ${secret}`).not.toContain(secret);
      expect(traces, `a trace holds ${secret}`).not.toContain(secret);
    }
  });

  it('the SMS-code, QR-code, speaker and cloud-account roads leave no code, nonce, ticket or session id in a log line or a trace', async () => {
    // SMS: a wrong code (400), then the shared number's organisation choice with its session
    main.enterprise.loginWay = LoginWay.phone;
    await main.phone.initPage();
    main.phone.onPhoneChanged(DEMO_VPC_TENANT_PHONE);
    // The phone handlers return before their requests are answered, so each one is followed by a
    // wait on the state it changes: codeSent, showError, then the step.
    main.phone.onSendPhoneVerifyCode();
    await vi.waitFor(() => expect(main.phone.codeSent).toBe(true));
    main.phone.onPhoneVerifyCodeChanged('135792');
    main.phone.onPhoneVerifyCodeSubmit();
    await vi.waitFor(() => expect(main.phone.showError).toBe(true));
    main.phone.onPhoneVerifyCodeChanged(DEMO_PHONE_CODE);
    main.phone.onPhoneVerifyCodeSubmit();
    await vi.waitFor(() => expect(main.phone.step).toBe(LoginStep.tenantSelect));
    // Broken only once the organisation choice is on screen, so that it is the submit of the
    // choice that gets refused.
    breakAction('GetLoginToken', 400);
    await main.phone.onPhoneVerifyTenantSelectSubmit('demo');
    expect(main.phone.showError).toBe(true);

    // QR: a code whose status the service refuses (400) and quotes
    cloud.replace('FetchQrCodeId', () => ({
      RequestId: 'r',
      QrCodeId: 'qr-long-0077',
      Nonce: 'nonce-long-secret-77',
    }));
    // The id and nonce come from the replaced handler above and are unknown to the cloud's state,
    // so the status request is refused. The code info must still be held afterwards.
    const code = new CodeController(main.standard);
    Get.put(code, { tag: 'false' });
    await code.initCode();
    await code.getQrCodeStatus();
    expect(code.qrCodeInfo?.qrCodeId).toBe('qr-long-0077');

    // the speaker: a refused authorisation code (400)
    expect(await main.standard.velloquinLogin('speaker-code-refused-1')).toBe(false);

    // the cloud account: a forged and an issued ticket, both refused (400) and quoted
    const pravon = new StandardPravonController(main.standard);
    await pravon.onTicketSubmit('tk-refused-long-0099');
    const ticket = issueCloudTicket(cloud.state, DEMO_PERSONAL_PHONE, DEMO_PHONE_CODE)!;
    await pravon.onTicketSubmit(ticket);
    expect(vi.mocked(KZMobileToastManager.showToast).mock.calls.map((c) => c[0])).toContain(
      'Sign-in failed. Please try again.',
    );

    // These values were made up in this test or typed by it, so they are listed by hand. '135792'
    // has exactly six characters, the shortest length the filters below accept.
    const secrets = new Set<string>([
      'nonce-long-secret-77',
      'speaker-code-refused-1',
      '135792',
      'tk-refused-long-0099',
      ticket,
    ]);
    for (const r of cloud.log)
      for (const [k, v] of r.params) if (isSecretName(k) && v.length >= 6) secrets.add(v);
    // the masker remembers values of six characters and more (the demo's "s-21" is shorter)
    for (const v of issuedSecrets(cloud.state)) if (v.length >= 6) secrets.add(v);
    const log = lines.join('\n');
    const traces = s.traces.map((t) => JSON.stringify(t)).join('\n');
    // the roads were logged and traced: the QR address line and the poll's trace name the code
    expect(log).toContain('qrCodeUrl: ');
    // The QR code's id may appear in a trace, unlike its nonce. Finding it proves that the refused
    // poll was traced at all.
    expect(traces).toContain('QrCodeId=qr-long-0077');
    for (const secret of secrets) {
      expect(log, `a log line holds ${secret}`).not.toContain(secret);
      expect(traces, `a trace holds ${secret}`).not.toContain(secret);
    }
  });

  it('the risk, binding, own-change and reset roads leave no code, password, secret or QR image in a log line or a trace', async () => {
    // Opens a new page for each user, so that no step or answer of the previous sign-in is left
    // over, and returns the answer the enterprise controller holds after the password.
    const signIn = async (user: string) => {
      openSignInPage();
      main.password.onCompanyIdChanged(DEMO_ORG_ALIAS);
      await main.password.onCompanyIdSubmit();
      main.password.onAccountChanged(user);
      main.password.onPasswordChanged(DEMO_PASSWORD);
      await main.password.onPasswordSubmit();
      return main.enterprise.loginModel;
    };
    // risk: a code sent, a wrong one typed (400)
    const risk = await signIn('risk.user');
    const view = new SecureVerifyState(
      {
        versionType: VersionType.enterprise,
        enterprise: main.enterprise,
        standard: main.standard,
        closeView: () => {},
      },
      {
        sessionId: risk?.sessionId ?? '',
        phone: '138',
        email: null,
        locked: false,
        lastLockDuration: null,
        endUserId: 'risk.user',
      },
    );
    view.start();
    await view.controller.sendSecureVerifyCode();
    view.controller.onPhoneVerifyCodeChanged('864209');
    await view.controller.onSecureVerifyCodeSubmit();
    expect(view.controller.showError).toBe(true);
    // Disposed before the next signIn resets the controllers this view was built on.
    view.dispose();

    // binding: the secret and the QR image held, the image saved, a wrong first code (400)
    const bound = await signIn('mfa.totp');
    // A missing secret cannot pass silently: it becomes an empty string, which every text
    // contains, so the final loop would fail.
    const secret = bound?.secret ?? '';
    const qr = bound?.qrCodePng ?? '';
    expect(qr.length).toBeGreaterThan(100);
    // Only the device side is replaced: album, permission and dialogs. The image therefore counts
    // as saved, and the "saveAssetsImg" line expected at the end is written.
    const bind = new TotpBindState(main.enterprise, {
      album: { saveImage: async () => ({ isSuccess: true }) },
      requestPermission: async () => 1,
      openSettings: async () => {},
      showSettingsDialog: () => {},
      showSteps: () => {},
    });
    bind.start();
    await bind.saveQrCode();
    // Submitted once before any code is typed and once more with the wrong code, after which the
    // error must show.
    await main.enterprise.onMfaSubmit();
    main.enterprise.onMfaVerifyChanged('975310');
    await main.enterprise.onMfaSubmit();
    expect(main.enterprise.showError).toBe(true);
    bind.dispose();

    // the signed-in change with a wrong old password (400), and a reset with a wrong address (400)
    const alice = simSignIn(cloud.state, { userName: 'alice' });
    await signInWithKeepAlive(s, alice);
    const toasts: string[] = [];
    // modifyPassword is the real request function, so the wrong old password travels to the cloud
    // and comes back in its error. The other dependencies are stubs, and loginForChangePassword
    // rejects because this road should not reach it.
    const change = new ModifyPwdState(
      {
        isForced: false,
        loginPassword: '',
        officeSiteId: DEMO_ORG_ALIAS,
        sessionId: alice.session.sessionId,
        loginToken: alice.session.loginToken,
        endUserId: 'alice',
        reason: '',
        passwordStrategy: null,
        supportIntlBeforeLogin: false,
        loginType: '1',
      },
      {
        modifyPassword,
        loginForChangePassword: () => Promise.reject(new Error('not this road')),
        continueSignIn: async () => {},
        showSessionExpired: () => {},
        toast: (t) => toasts.push(t),
        closeToFirst: () => {},
        languageCode: () => 'en',
      },
    );
    change.start();
    change.onOldChanged(WRONG_PASSWORD);
    change.onNewChanged(NEW_PASSWORD);
    change.onConfirmChanged(NEW_PASSWORD);
    change.onConfirm();
    // onConfirm does not hand back a promise to wait for, so the message under the old-password
    // field marks the arrival of the refusal.
    await vi.waitFor(() => expect(change.oldMessage).not.toBe(''));
    change.dispose();
    const forgot = new ForgetPwdState(DEMO_ORG_ALIAS, { resetPassword, toast: () => {}, close: () => {} });
    forgot.start();
    forgot.onAccountChanged('alice');
    forgot.onContactChanged('someone.else@example.com');
    forgot.onConfirm();
    await vi.waitFor(() => expect(forgot.contactMessage).not.toBe(''));
    forgot.dispose();

    const secrets = new Set<string>([
      '864209',
      '975310',
      WRONG_PASSWORD,
      NEW_PASSWORD,
      DEMO_PASSWORD,
      secret,
      qr,
    ]);
    for (const r of cloud.log)
      for (const [k, v] of r.params) if (isSecretName(k) && v.length >= 6) secrets.add(v);
    for (const v of issuedSecrets(cloud.state)) if (v.length >= 6) secrets.add(v);
    const log = lines.join('\n');
    const traces = s.traces.map((t) => JSON.stringify(t)).join('\n');
    // the roads were logged: their error lines name the code
    expect(log).toContain('onSecureVerifySubmit error: ');
    expect(log).toContain('saveAssetsImg  result ');
    for (const secret of secrets) {
      // The failure text is cut to 40 characters, since the QR image is a long string that would
      // flood the report.
      expect(log, `a log line holds ${secret.slice(0, 40)}`).not.toContain(secret);
      expect(traces, `a trace holds ${secret.slice(0, 40)}`).not.toContain(secret);
    }
  });
});
