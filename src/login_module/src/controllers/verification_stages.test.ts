/**
 * The verification stages of the organisation sign-in against the simulated cloud: token code,
 * MFA (binding, TOTP, SMS) and the forced password change, each from the password answer that
 * asks for it to the signed-in session; their refusals and what is sent as typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import {
  DEMO_MFA_CODE,
  DEMO_OFFICE_SITE_ID,
  DEMO_TOKEN_CODE,
  issuedSecrets,
} from '../../../../sim/actions/identity';
import { SimCloud } from '../../../../sim/index';
import { DEMO_ORG_ALIAS, DEMO_PASSWORD } from '../../../../sim/state';
import { Get } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { recordLogs } from '../../../didiviv/testing/device_services';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { KZMobileToastManager } from '../../../fruit';
import { LoginStep } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { watchSignInSecrets } from '../testing/sign_in_secrets';
import * as dao from '../utils/login_dao/login_dao_enterprise';
import { LoginControllerInstanceManager, type LoginMainGetController } from './login_main_get_controller';

let s: IdentityScenario<SimCloud>;
let main: LoginMainGetController;
let events: string[];
let signedIn: LoginModel[];
let toasts: string[];

beforeEach(async () => {
  s = startIdentityScenario({ host: createTestHost({ platform: 'android' }), cloud: new SimCloud() });
  await DudirorUrevozirazare.load('en');
  toasts = [];
  vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation((text: string, o?: { type?: string }) => {
    toasts.push(`${o?.type ?? ''} ${text}`);
  });
  main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
  events = [];
  signedIn = [];
  main.enterprise.verificationPages = {
    showRiskVerify: () => events.push('risk'),
    showChangePassword: () => events.push('change'),
    showTokenVerify: () => events.push('token'),
    closeToFirstRoute: () => events.push('closeToFirst'),
    popOnce: () => events.push('pop'),
  };
  main.enterprise.onLoginSuccess = (m) => {
    events.push('signedIn');
    signedIn.push(m);
  };
  main.password.stack.push(LoginStep.companyId);
});

afterEach(() => {
  Get.reset({ force: true });
  s.dispose();
  vi.restoreAllMocks();
});

async function passwordStep(user: string, organisation = DEMO_ORG_ALIAS) {
  main.password.onCompanyIdChanged(organisation);
  await main.password.onCompanyIdSubmit();
  main.password.onAccountChanged(user);
  main.password.onPasswordChanged(DEMO_PASSWORD);
  await main.password.onPasswordSubmit();
}

const sent = (action: string, stage?: string) =>
  s.cloud.log.filter(
    (r) => r.action === action && (stage === undefined || r.params.get('CurrentStage') === stage),
  );

describe('the token code', () => {
  it('is sent for the held session and verified with the trimmed code; the dialog closes before the dispatch', async () => {
    await passwordStep('token.verify');
    expect(events).toEqual(['token']);
    await main.enterprise.sendVerifyTokenCode();
    const code = sent('SendTokenCode');
    expect(code.map((r) => [r.params.get('EndUserId'), r.params.get('SessionId')])).toEqual([
      ['token.verify', main.enterprise.loginModel?.sessionId],
    ]);
    main.enterprise.onVerifyCodeChanged('   ');
    await main.enterprise.onVerifyCodeSubmit();
    expect(sent('GetLoginToken', 'TokenVerify')).toEqual([]);
    main.enterprise.onVerifyCodeChanged(` ${DEMO_TOKEN_CODE} `);
    await Promise.all([main.enterprise.onVerifyCodeSubmit(), main.enterprise.onVerifyCodeSubmit()]);
    const verify = sent('GetLoginToken', 'TokenVerify');
    expect(verify.map((r) => r.params.get('TokenCode'))).toEqual([DEMO_TOKEN_CODE]);
    expect(events).toEqual(['token', 'closeToFirst', 'signedIn']);
  });

  it('a wrong code shows the service text and keeps the dialog; the locked user reads as locked by codes', async () => {
    await passwordStep('token.verify');
    main.enterprise.onVerifyCodeChanged('000000');
    await main.enterprise.onVerifyCodeSubmit();
    expect([main.enterprise.showError, main.enterprise.isLoading]).toEqual([true, false]);
    expect(main.enterprise.errorMsg).not.toBe('');
    expect(events).toEqual(['token']);

    vi.spyOn(dao, 'loginForVerifyCode').mockRejectedValueOnce(
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'LockedUser', message: 'locked' }),
    );
    const looked: string[] = [];
    const original = main.enterprise._getRequestErrorMsg.bind(main.enterprise);
    vi.spyOn(main.enterprise, '_getRequestErrorMsg').mockImplementation((e) => {
      looked.push(e instanceof RequestError ? (e.code ?? '') : 'other');
      original(e);
    });
    await main.enterprise.onVerifyCodeSubmit();
    expect(looked).toEqual(['VerifyCodeLockedUser']);
  });

  it.each([
    [
      'a cancelled request',
      new RequestError({ type: RequestErrorType.CANCEl, message: 'cancelled' }),
      false,
      '',
    ],
    [
      'a network failure',
      new RequestError({ type: RequestErrorType.CONNECT_TIMEOUT, message: 'timed out' }),
      true,
      'timed out',
    ],
    ['another failure', new TypeError('boom'), true, 'Failed to get the verification code.'],
  ])('sending the code: %s', async (_w, error, shown, textShown) => {
    await passwordStep('token.verify');
    vi.spyOn(dao, 'sendVerifyTokenCode').mockRejectedValueOnce(error);
    await main.enterprise.sendVerifyTokenCode();
    expect([main.enterprise.showError, main.enterprise.errorMsg]).toEqual([shown, textShown]);
  });
});

describe('MFA', () => {
  it('an SMS method: the code is asked for the held session, then verified with the method it names', async () => {
    await passwordStep('mfa.phone');
    expect(main.getStep()).toBe(LoginStep.mfaVerify);
    await main.enterprise.sendMfaVerifyCode();
    expect(sent('SendVerifyCode').map((r) => [r.params.get('VerifyMethod'), r.params.get('Scene')])).toEqual([
      ['PHONE', 'MFAVerify'],
    ]);
    main.enterprise.onMfaVerifyChanged(` ${DEMO_MFA_CODE} `);
    await Promise.all([main.enterprise.onMfaSubmit(), main.enterprise.onMfaSubmit()]);
    const verify = sent('GetLoginToken', 'MFAVerifyV1');
    expect(verify.map((r) => [r.params.get('MfaType'), r.params.get('AuthenticationCode')])).toEqual([
      ['PHONE', DEMO_MFA_CODE],
    ]);
    expect(signedIn).toHaveLength(1);
    expect(main.enterprise.isLoading).toBe(false);
  });

  it.each([
    ['an office-network id', DEMO_OFFICE_SITE_ID, 'MFABind', 'TOTP'],
    ['an organisation id', DEMO_ORG_ALIAS, 'MFABindV1', 'TOTP'],
  ])(
    'binding with %s: the bind step sends nothing, then the code goes as %s',
    async (_w, id, stage, type) => {
      await passwordStep('mfa.bind', id);
      expect(main.getStep()).toBe(LoginStep.mfaBind);
      const before = s.cloud.log.length;
      await main.enterprise.onMfaSubmit();
      expect([main.getStep(), s.cloud.log.length]).toEqual([LoginStep.mfaVerify, before]);
      main.enterprise.onMfaVerifyChanged(DEMO_MFA_CODE);
      await main.enterprise.onMfaSubmit();
      expect(sent('GetLoginToken', stage).map((r) => r.params.get('MfaType'))).toEqual([type]);
      expect(signedIn).toHaveLength(1);
    },
  );

  it('a wrong code shows its text and clears the busy flag', async () => {
    await passwordStep('mfa.verify');
    main.enterprise.onMfaVerifyChanged('000000');
    await main.enterprise.onMfaSubmit();
    expect([main.enterprise.showError, main.enterprise.isLoading, signedIn.length]).toEqual([true, false, 0]);
    expect(main.enterprise.errorMsg).not.toBe('');
  });

  it.each([
    [
      'a server error',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'X', message: 'm' }),
      null,
    ],
    ['a cancelled request', new RequestError({ type: RequestErrorType.CANCEl, message: 'c' }), 'net_error'],
    ['another failure', new TypeError('boom'), 'client_error'],
  ])('sending the MFA code: %s', async (_w, error, key) => {
    await passwordStep('mfa.phone');
    vi.spyOn(dao, 'secureSendVerifyCode').mockRejectedValueOnce(error);
    await main.enterprise.sendMfaVerifyCode();
    expect(main.enterprise.showError).toBe(true);
    if (key) expect(main.enterprise.errorMsg).toBe(DudirorUrevozirazare.intl(key));
    else expect(main.enterprise.errorMsg).not.toBe('');
  });
});

describe('the forced password change', () => {
  it('passwords are kept trimmed, compared and sent; the dialog closes before the dispatch', async () => {
    await passwordStep('change.password');
    expect(events).toEqual(['change']);
    await main.enterprise.onChangePasswordSubmint();
    expect(sent('GetLoginToken', 'ChangePassword')).toEqual([]);
    main.enterprise.onNewPwdChanged(' New#Passw0rd1 ');
    main.enterprise.onConfirmPwdChanged('New#Passw0rd2');
    await main.enterprise.onChangePasswordSubmint();
    expect(main.enterprise.errorMsg).toBe('The passwords do not match.');
    expect(sent('GetLoginToken', 'ChangePassword')).toEqual([]);
    main.enterprise.onConfirmPwdChanged('New#Passw0rd1 ');
    await Promise.all([main.enterprise.onChangePasswordSubmint(), main.enterprise.onChangePasswordSubmint()]);
    const change = sent('GetLoginToken', 'ChangePassword');
    expect(change.map((r) => [r.params.get('OldPassword'), r.params.get('NewPassword')])).toEqual([
      [DEMO_PASSWORD, 'New#Passw0rd1'],
    ]);
    expect(events).toEqual(['change', 'closeToFirst', 'signedIn']);
  });

  it('a refused change shows its text and keeps the entries', async () => {
    await passwordStep('change.password');
    main.enterprise.onNewPwdChanged('short');
    main.enterprise.onConfirmPwdChanged('short');
    await main.enterprise.onChangePasswordSubmint();
    expect([main.enterprise.showError, main.enterprise.isLoading, main.enterprise.newPwd]).toEqual([
      true,
      false,
      'short',
    ]);
    expect(events).toEqual(['change']);
  });

  it('back to the password step pushes it and closes the error dialog', async () => {
    await passwordStep('change.password');
    main.password.stack.push(LoginStep.mfaVerify);
    main.enterprise.goBackPassword();
    expect([main.getStep(), events.at(-1)]).toEqual([LoginStep.password, 'pop']);
  });
});

/** The messages (or error messages) of the sign-in spans named `span`. */
const spans = (span: string, field: 'message' | 'errorMessage' = 'message') =>
  s.traces
    .filter((t) => t.spanKey === span)
    .map((t) => (JSON.parse(t.params) as Record<string, string>)[field]);

describe('what each stage says and traces', () => {
  const roads: [string, string, () => Promise<void>, string[], string[]][] = [
    // user, label, the stage's road, the toasts, the spans that name the organisation and IdP
    [
      'token.verify',
      'the token code',
      async () => {
        await main.enterprise.sendVerifyTokenCode();
        main.enterprise.onVerifyCodeChanged(DEMO_TOKEN_CODE);
        await main.enterprise.onVerifyCodeSubmit();
      },
      ['success Code sent', 'success Verification passed'],
      ['SendVerifyTokenCode', 'TokenVerify'],
    ],
    [
      'mfa.phone',
      'the SMS MFA',
      async () => {
        await main.enterprise.sendMfaVerifyCode();
        main.enterprise.onMfaVerifyChanged(DEMO_MFA_CODE);
        await main.enterprise.onMfaSubmit();
      },
      ['success Code sent'],
      ['MfaVerify'],
    ],
    [
      'change.password',
      'the forced change',
      async () => {
        main.enterprise.onNewPwdChanged('New#Passw0rd1');
        main.enterprise.onConfirmPwdChanged('New#Passw0rd1');
        await main.enterprise.onChangePasswordSubmint();
      },
      ['success Password changed'],
      ['ChangePassword'],
    ],
  ];
  it.each(roads)('%s (%s): its toasts and its spans', async (user, _label, road, said, traced) => {
    await passwordStep(user);
    const idpId = main.password.idpId;
    expect(idpId).not.toBe('');
    toasts = [];
    await road();
    expect(signedIn).toHaveLength(1);
    expect(toasts).toEqual(said);
    for (const span of traced) expect(spans(span)).toEqual([`companyId: ${DEMO_ORG_ALIAS}, idpId: ${idpId}`]);
  });

  const refusals: [string, string, () => Promise<void>, string, string | null][] = [
    // user, label, the failing road, its error log line, the span that records the cause
    [
      'token.verify',
      'the token code cannot be sent',
      async () => {
        vi.spyOn(dao, 'sendVerifyTokenCode').mockRejectedValueOnce(new TypeError('boom'));
        await main.enterprise.sendVerifyTokenCode();
      },
      'sendVerifyTokenCode error: ',
      'SendVerifyTokenCode',
    ],
    [
      'token.verify',
      'a wrong token code',
      async () => {
        main.enterprise.onVerifyCodeChanged('000000');
        await main.enterprise.onVerifyCodeSubmit();
      },
      'onVerifyCodeSubmint error: ',
      'TokenVerify',
    ],
    [
      'mfa.phone',
      'the MFA code cannot be sent',
      async () => {
        vi.spyOn(dao, 'secureSendVerifyCode').mockRejectedValueOnce(new TypeError('boom'));
        await main.enterprise.sendMfaVerifyCode();
      },
      'onSendMfaVerifyCode error: ',
      null,
    ],
    [
      'mfa.verify',
      'a wrong MFA code',
      async () => {
        main.enterprise.onMfaVerifyChanged('000000');
        await main.enterprise.onMfaSubmit();
      },
      'onMfaSubmint error: ',
      'MfaVerify',
    ],
    [
      'change.password',
      'a refused new password',
      async () => {
        main.enterprise.onNewPwdChanged('short');
        main.enterprise.onConfirmPwdChanged('short');
        await main.enterprise.onChangePasswordSubmint();
      },
      'onChangePasswordSubmint error: ',
      'ChangePassword',
    ],
  ];
  it.each(refusals)(
    '%s (%s): one error line, the cause traced, no busy flag',
    async (user, _w, road, line, span) => {
      await passwordStep(user);
      const logs = recordLogs();
      await road();
      // the request layer logs a failed request on its own; the stage adds one line
      expect(logs.filter((l) => l.level === 'e' && l.text.startsWith(line))).toHaveLength(1);
      if (span) expect(spans(span, 'errorMessage').filter((m) => m !== undefined)).toHaveLength(1);
      expect([main.enterprise.showError, main.enterprise.isLoading, signedIn.length]).toEqual([
        true,
        false,
        0,
      ]);
    },
  );

  it.each([
    ['right above single sign-on: the IdP the sign-on named for the directory', LoginStep.ssoLogin, 'ad-9'],
    ['right above its waiting page: the same', LoginStep.ssoLoading, 'ad-9'],
    ['anywhere else: the chosen IdP', null, null],
  ])('the forced change from a password step %s', async (_w, below, idp) => {
    await passwordStep('change.password');
    const chosen = main.password.idpId;
    if (below) {
      main.password.stack.push(below);
      main.password.stack.push(LoginStep.password);
    }
    main.password.adIdpId = 'ad-9';
    main.enterprise.onNewPwdChanged('New#Passw0rd1');
    main.enterprise.onConfirmPwdChanged('New#Passw0rd1');
    await main.enterprise.onChangePasswordSubmint();
    const want = idp ?? chosen;
    expect(sent('GetLoginToken', 'ChangePassword').map((r) => r.params.get('IdpId'))).toEqual([want]);
    expect(spans('ChangePassword')[0]).toBe(`companyId: ${DEMO_ORG_ALIAS}, idpId: ${want}`);
  });
});

describe('the verification roads leave no secret in the log', () => {
  it('token code, SMS MFA, password change and the automatic sign-in with the token they gave', async () => {
    const watch = watchSignInSecrets({
      requests: () => s.cloud.log,
      issued: () => issuedSecrets(s.cloud.state),
      traces: s.traces,
    });
    await passwordStep('token.verify');
    await main.enterprise.sendVerifyTokenCode();
    main.enterprise.onVerifyCodeChanged(DEMO_TOKEN_CODE);
    await main.enterprise.onVerifyCodeSubmit();
    const reopen = async () => {
      Get.reset({ force: true });
      main = LoginControllerInstanceManager.initController(
        `page-${signedIn.length}`,
        null,
        composedSignInClients(),
      );
      main.enterprise.onLoginSuccess = (m) => {
        signedIn.push(m);
      };
      main.password.stack.push(LoginStep.companyId);
    };
    await reopen();
    await passwordStep('mfa.phone');
    await main.enterprise.sendMfaVerifyCode();
    main.enterprise.onMfaVerifyChanged(DEMO_MFA_CODE);
    await main.enterprise.onMfaSubmit();
    await reopen();
    main.enterprise.verificationPages = null;
    await passwordStep('change.password');
    main.enterprise.onNewPwdChanged('New#Passw0rd1');
    main.enterprise.onConfirmPwdChanged('New#Passw0rd1');
    await main.enterprise.onChangePasswordSubmint();
    expect(signedIn).toHaveLength(3);
    // the keep-alive token the last sign-in stored signs in automatically
    await reopen();
    const stored = s.config.secure.get('ro.sd.keepAliveToken')!;
    const officeSiteId = s.config.secure.get('autologin.officeSiteId')!;
    await main.enterprise.handleLoginTokenEndpoint({ officeSiteId });
    const auto = await main.enterprise.onVerifyKeepAliveAsync(stored, officeSiteId);
    await main.enterprise.handleLoginResult(auto, { isAutoLogin: true });
    expect(signedIn).toHaveLength(4);
    watch.expectNoSecrets([DEMO_PASSWORD, 'New#Passw0rd1']);
  });
});
