/**
 * Single sign-on of the organisation way against the simulated cloud: the jump token written
 * into the IdP's address by protocol, the poll and its codes (one request at a time, a limit of
 * five minutes), the token sign-in and its refusals, and the rules for the addresses the SSO page
 * loads (callback, face sign-in switch, log form, camera and microphone).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import type { SimWebViews } from '../../../../host-sim/web_views';
import {
  DEMO_BROKEN_JUMP_IDP,
  DEMO_SSO_USER,
  identitySlice,
  idpSignIn,
  issuedSecrets,
} from '../../../../sim/actions/identity';
import { DEMO_IDP, DEMO_JUMP_ORG } from '../../../../sim/actions/identity_idps';
import { SimCloud } from '../../../../sim/index';
import { DEMO_PASSWORD } from '../../../../sim/state';
import { Get } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RefreshLoginSetup } from '../../../didiviv/net';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { installSignInServices } from '../chain/sign_in_services';
import { LoginModuleLocalizations } from '../localizations/login_module_localizations';
import { SsoWebViewPageState } from '../mobile_pages/sso_web_view_state';
import { LoginStep } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { watchSignInSecrets } from '../testing/sign_in_secrets';
import * as dialogs from '../widgets/dialog/login_dialogs';
import {
  AUDIO_CAPTURE,
  CAMERA_PERMISSION,
  faceLoginOffAddress,
  jumpTokenAddress,
  MICROPHONE_PERMISSION,
  SSO_POLL_LIMIT_MS,
  ssoCallbackToken,
  ssoLogAddress,
  ssoPermissionsToAsk,
  VIDEO_CAPTURE,
} from './enterprise_sso';
import { LoginControllerInstanceManager, type LoginMainGetController } from './login_main_get_controller';

// Three rules are kept apart here: "OAUTH2" rewrites the callback inside the query, OIDC sets the
// "state" item, and any other value puts the token at the end of the path, before query and
// fragment. The upper-case match matters for OAUTH2 ("oauth2" falls through to the path) but not
// for OIDC, where "oidc" works as well.
describe('the jump token in the IdP address, by protocol', () => {
  const T = 'jt-1';
  it.each([
    [
      'OAUTH2 with redirect_uri: the callback gets "/" and the token, other items stay',
      'https://idp.example/auth?client_id=c&redirect_uri=https%3A%2F%2Fcb.example%2Fcb&scope=a+b',
      'OAUTH2',
      'https://idp.example/auth?client_id=c&redirect_uri=https%3A%2F%2Fcb.example%2Fcb%2Fjt-1&scope=a+b',
    ],
    [
      'OAUTH2 without redirect_uri: unchanged',
      'https://idp.example/auth?client_id=c',
      'OAUTH2',
      'https://idp.example/auth?client_id=c',
    ],
    [
      'oauth2 in lower case is no OAUTH2: the path',
      'https://idp.example/auth?x=1',
      'oauth2',
      'https://idp.example/auth/jt-1?x=1',
    ],
    [
      'OIDC in lower case sets "state"',
      'https://idp.example/o?client_id=c',
      'oidc',
      'https://idp.example/o?client_id=c&state=jt-1',
    ],
    [
      'OIDC replaces an old "state"',
      'https://idp.example/o?state=old&x=1',
      'OIDC',
      'https://idp.example/o?state=jt-1&x=1',
    ],
    [
      'another protocol appends to the path',
      'https://idp.example/saml/login',
      'SAML',
      'https://idp.example/saml/login/jt-1',
    ],
    [
      'no protocol appends to the path',
      'https://idp.example/sso#top',
      '',
      'https://idp.example/sso/jt-1#top',
    ],
    ['an address that does not parse stays', 'not an address', 'OIDC', 'not an address'],
  ])('%s', (_what, address, protocol, expected) => {
    expect(jumpTokenAddress(address, protocol, T)).toBe(expected);
  });
});

describe('addresses the SSO page loads', () => {
  // Origin and path are held apart because both must match exactly: port 8443 or plain HTTP makes
  // another origin, and /sso/callback/x is another path.
  const callback = { origin: 'https://cb.example', path: '/sso/callback' };
  it.each([
    ['the callback with its token', 'https://cb.example/sso/callback?ssoSessionToken=sst-1&x=2', 'sst-1'],
    ['the callback without a token', 'https://cb.example/sso/callback?x=2', ''],
    ['another path of the callback origin', 'https://cb.example/other?ssoSessionToken=sst-1', null],
    ['a path below the callback', 'https://cb.example/sso/callback/x?ssoSessionToken=sst-1', null],
    ['another port', 'https://cb.example:8443/sso/callback?ssoSessionToken=sst-1', null],
    ['a look-alike host', 'https://cb.example.evil.test/sso/callback?ssoSessionToken=sst-1', null],
    ['plain HTTP', 'http://cb.example/sso/callback?ssoSessionToken=sst-1', null],
    ['the IdP page carrying the item', 'https://idp.example/login?ssoSessionToken=sst-1', null],
    ['no address', 'garbage', null],
  ])('token from %s', (_what, address, token) => {
    // There are three outcomes, and toBe keeps them apart: a token, the empty string when the
    // callback was reached without one, and null when the address is not the callback at all. A
    // caller that treats the last two alike would mix up a failed return with an ordinary page of
    // the IdP.
    expect(ssoCallbackToken(address, callback)).toBe(token);
  });

  it('takes no token at all without the callback setting', () => {
    // The same address gives "sst-1" in the table above, so the null here comes from the absent
    // setting alone.
    expect(ssoCallbackToken('https://cb.example/sso/callback?ssoSessionToken=sst-1', null)).toBeNull();
  });

  it.each([
    [
      'a query and a fragment go',
      'https://idp.example/a/b?ssoSessionToken=sst-1&u=alice#frag',
      'https://idp.example/a/b',
    ],
    ['user information goes', 'https://alice:pw@idp.example:8443/x?y=1', 'https://idp.example:8443/x'],
    ['an address that does not parse', 'sst-secret', '<unreadable address>'],
  ])('log form: %s', (_what, address, logged) => {
    // Scheme, host, port and path survive; user information, query and fragment go, since they can
    // carry a password or a session token. Text that does not parse is replaced as a whole,
    // because it may itself be the secret, as "sst-secret" is in the last row.
    expect(ssoLogAddress(address)).toBe(logged);
  });

  const prefix = 'https://idp.example/login';
  it.each([
    ['no query', 'https://idp.example/login', 'https://idp.example/login?DISABLE_LOGIN_TYPE=FACE'],
    [
      'a query and a fragment',
      'https://idp.example/login?a=1#f',
      'https://idp.example/login?a=1&DISABLE_LOGIN_TYPE=FACE#f',
    ],
    ['already off', 'https://idp.example/login?DISABLE_LOGIN_TYPE=FACE', null],
    ['another page', 'https://idp.example/other', null],
    [
      'a page below it',
      'https://idp.example/login/step',
      'https://idp.example/login/step?DISABLE_LOGIN_TYPE=FACE',
    ],
    [
      'the host in capitals',
      'https://IDP.example/login',
      'https://idp.example/login?DISABLE_LOGIN_TYPE=FACE',
    ],
    ['a longer host', 'https://idp.example.evil.test/login', null],
    ['a host that only starts alike', 'https://idp.exampleevil.test/login', null],
    ['the prefix as user information', 'https://idp.example@evil.test/login', null],
    ['another port', 'https://idp.example:8443/login', null],
    ['another scheme', 'http://idp.example/login', null],
  ])('face sign-in switch, %s', (_what, address, expected) => {
    // Null means that there is nothing to change, also for a page whose switch is already off, so
    // a page loaded with the returned address is not switched a second time. A result is the
    // parsed form of the address, which is why the host in capitals comes back in lower case.
    expect(faceLoginOffAddress(address, prefix)).toBe(expected);
  });

  it.each([
    ['https://idp.example/login', 'https://idp.example/login?DISABLE_LOGIN_TYPE=FACE'],
    ['https://idp.example:443/x', 'https://idp.example/x?DISABLE_LOGIN_TYPE=FACE'],
    ['https://idp.example.evil.test/login', null],
    ['https://idp.exampleevil.test/login', null],
    ['https://idp.example@evil.test/login', null],
    ['https://idp.example:8443/login', null],
    ['http://idp.example/login', null],
  ])('below the prefix of a whole origin, %s switches to %s', (address, expected) => {
    expect(faceLoginOffAddress(address, 'https://idp.example')).toBe(expected);
  });

  it('switches nothing without a prefix setting', () => {
    // A missing setting turns the switch off instead of matching every page.
    expect(faceLoginOffAddress('https://idp.example/login', '')).toBeNull();
  });

  const idp = 'https://idp.example';
  it.each([
    [
      'camera and microphone of the IdP page',
      idp,
      [VIDEO_CAPTURE, AUDIO_CAPTURE],
      [CAMERA_PERMISSION, MICROPHONE_PERMISSION],
    ],
    ['microphone only', idp, [AUDIO_CAPTURE], [MICROPHONE_PERMISSION]],
    ['geolocation only: denied unasked', idp, ['android.webkit.resource.GEOLOCATION'], null],
    ['the camera for another origin', 'https://other.example', [VIDEO_CAPTURE], null],
    ['the camera with no IdP chosen', idp, [VIDEO_CAPTURE], null, null],
  ])('permissions: %s', (_what, origin, resources, ask, idpOrigin: string | null = idp) => {
    // Rows with four items leave the last parameter undefined, so its default, the IdP's own
    // origin, applies. The last row passes null, which does not trigger a default and so stands
    // for "no IdP chosen". A null result denies the page without asking the user, and a list names
    // the Android permissions to ask for.
    expect(ssoPermissionsToAsk(origin, resources, idpOrigin)).toEqual(ask);
  });
});

const CALLBACK = 'https://svc.example/sso/callback';

describe('single sign-on against the simulated cloud', () => {
  let s: IdentityScenario<SimCloud>;
  let main: LoginMainGetController;
  let signedIn: LoginModel[];
  let host: TestHost;
  let errorDialogs: string[];

  // The order counts: the clock is replaced before the host, cloud and page exist, so timers they
  // start are fake ones, and the English texts are loaded before the page opens, because a later
  // check compares a dialog title in English.
  beforeEach(async () => {
    // Date is faked together with the timers, so a time limit moves along with the ticks whichever
    // of the two it is measured by. Promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    host = createTestHost({ platform: 'android', env: { KELZOR_SSO_CALLBACK: CALLBACK } });
    s = startIdentityScenario({ host, cloud: new SimCloud() });
    errorDialogs = [];
    vi.spyOn(dialogs, 'showErrorDialog').mockImplementation((_button, _onConfirm, text, title) => {
      errorDialogs.push(`${title}: ${text}`);
    });
    await DudirorUrevozirazare.load('en');
    signedIn = [];
    openSignInPage('page-1');
  });

  /** A sign-in page of the jump organisation at its organisation id step. */
  function openSignInPage(id: string) {
    main = LoginControllerInstanceManager.initController(id, null, composedSignInClients());
    // The callback adds to the list of the running test, and opening another page does not clear
    // it, so sign-ins of several pages add up.
    main.enterprise.onLoginSuccess = (m) => {
      signedIn.push(m);
    };
    // This step lies below whatever follows, so a timeout or a refusal has a place to go back to;
    // the tests look for it after a failure.
    main.password.stack.push(LoginStep.companyId);
    main.password.onCompanyIdChanged(DEMO_JUMP_ORG);
    main.password.idpId = DEMO_IDP.jump;
    main.password.ssoServiceUrl = `https://idp.example/sso?redirect_uri=${encodeURIComponent('https://idp.example/cb')}`;
  }
  // Real timers return only after controllers and scenario are gone, so clean-up that clears
  // timers still meets the clock that made them.
  afterEach(() => {
    Get.reset({ force: true });
    s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A function and not a stored value, because "main" is assigned anew for each page that is
  // opened.
  const pw = () => main.password;
  const requests = (action: string) => s.cloud.requestsOf(action).length;
  const text = (key: 'loginTimeout') => LoginModuleLocalizations.current.text(key);
  // The async form lets promise callbacks run between timers, so a poll's answer is handled before
  // the next tick. A call with 0 passes no time and just lets waiting promises settle.
  const tick = (ms = 1000) => vi.advanceTimersByTimeAsync(ms);

  // Brings the page to the waiting step with a jump token. The poll is started apart from this, by
  // startSSOJumpTokenListener, so a test can change the cloud's answers in between.
  async function jumped(idpId: string = DEMO_IDP.jump): Promise<void> {
    await pw().handleJumpIdp(idpId, 'OAUTH2');
  }

  it('the jump token goes into redirect_uri, the waiting page follows and polls once a second', async () => {
    await jumped();
    const token = pw().jumpToken;
    expect(token).toMatch(/^jt-/);
    expect(new URL(pw().ssoServiceUrl).searchParams.get('redirect_uri')).toBe(
      `https://idp.example/cb/${token}`,
    );
    expect(pw().step).toBe(LoginStep.ssoLoading);
    pw().startSSOJumpTokenListener();
    await tick(3000);
    // Three seconds give three polls, so the first goes out after one second and not at the start.
    expect(requests('GetSsoSessionTokenByJumpToken')).toBe(3);
    // the user signs in in the browser: the next poll gets the token, and exactly one sign-in follows
    idpSignIn(s.cloud.state, { userName: DEMO_SSO_USER, password: DEMO_PASSWORD, jumpToken: token });
    await tick(1000);
    await tick(5000);
    // The fourth poll fetches the session token and ends the polling: the five seconds after it
    // add no request.
    expect(requests('GetSsoSessionTokenByJumpToken')).toBe(4);
    expect(s.cloud.requestsOf('GetLoginToken').map((r) => r.params.get('CurrentStage'))).toEqual([
      'SsoTokenLogin',
    ]);
    expect(signedIn).toHaveLength(1);
    expect(pw().userName).toBe(DEMO_SSO_USER);
    expect(pw().isLoading).toBe(false);
  });

  it('an expired jump token ends the poll one step back with "Sign-in timed out"', async () => {
    await jumped();
    pw().startSSOJumpTokenListener();
    await tick(2000);
    // Emptying the cloud's table makes the token unknown to the next poll, the third one.
    identitySlice(s.cloud.state).jumpTokens.clear();
    await tick(1000);
    expect(pw().step).toBe(LoginStep.companyId);
    expect(pw().errorText).toBe(text('loginTimeout'));
    // The count is taken after the timeout and compared ten seconds later, which shows that the
    // timer has stopped and not just that the page has changed.
    const polls = requests('GetSsoSessionTokenByJumpToken');
    await tick(10_000);
    expect(requests('GetSsoSessionTokenByJumpToken')).toBe(polls);
  });

  it.each([
    ['answers without "Result"', { RequestId: 'r' }],
    ['failed poll requests', null],
  ])(
    '%s keep the poll going until five minutes have passed, then "Sign-in timed out"',
    async (_what, body) => {
      await jumped();
      s.cloud.replace('GetSsoSessionTokenByJumpToken', () => {
        // A failed request must count as "not ready yet", like an answer without "Result"; one
        // network error may not end the wait.
        if (body === null) throw new Error('the poll fails');
        return body;
      });
      pw().startSSOJumpTokenListener();
      // Stops one second short of the limit: 299 of the 300 seconds have passed and the page still
      // waits. The bound of 250 polls leaves room below one poll a second without fixing the exact
      // number. The next second crosses the limit.
      await tick(SSO_POLL_LIMIT_MS - 1000);
      expect(pw().step).toBe(LoginStep.ssoLoading);
      expect(requests('GetSsoSessionTokenByJumpToken')).toBeGreaterThan(250);
      await tick(1000);
      expect(pw().step).toBe(LoginStep.companyId);
      expect(pw().errorText).toBe(text('loginTimeout'));
      expect(pw().isLoading).toBe(false);
      const polls = requests('GetSsoSessionTokenByJumpToken');
      await tick(5000);
      expect(requests('GetSsoSessionTokenByJumpToken')).toBe(polls);
    },
  );

  it('sends one poll at a time: a slow answer makes later ticks skip', async () => {
    await jumped();
    let release: () => void = () => {};
    // The handler hands out its own resolve function through "release", so the answer stays open
    // until the test calls it.
    s.cloud.replace('GetSsoSessionTokenByJumpToken', async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return { Result: { Code: 'SSO_SESSION_TOKEN_NOT_READY' } };
    });
    pw().startSSOJumpTokenListener();
    await tick(5000);
    // The poll sent at the first second is still open, so the ticks at seconds two to five send
    // nothing. Once it is answered, the next tick polls again, which makes two.
    expect(requests('GetSsoSessionTokenByJumpToken')).toBe(1);
    release();
    await tick(1000);
    expect(requests('GetSsoSessionTokenByJumpToken')).toBe(2);
  });

  it('cancelling stops the poll and forgets the jump token; a late answer changes nothing', async () => {
    await jumped();
    pw().startSSOJumpTokenListener();
    await tick(1000);
    pw().cancelSSOJumpTokenListener();
    expect(pw().jumpToken).toBe('');
    const polls = requests('GetSsoSessionTokenByJumpToken');
    await tick(10_000);
    expect(requests('GetSsoSessionTokenByJumpToken')).toBe(polls);
    // Cancelling does not move the page; the step stays where it was and going back is left to the
    // caller.
    expect(pw().step).toBe(LoginStep.ssoLoading);
  });

  /** Holds every answer of the action until the returned release is called. */
  function hold(action: string): () => void {
    // The real handler must be fetched before it is replaced, or the new one would call itself.
    const real = s.cloud.handlerOf(action)!;
    let open: () => void = () => {};
    // One gate serves every request of the action: those waiting go on together at the release,
    // and later ones pass straight through. The real handler runs after the gate, so it answers
    // from the cloud's state at the release, not at the time of the request.
    const gate = new Promise<void>((r) => {
      open = r;
    });
    s.cloud.replace(action, async (ctx) => {
      await gate;
      return real(ctx);
    });
    return open;
  }

  // The two "nothing" rows are the counter-check: they show that the held answer does lead to a
  // sign-in when nobody interferes, so the silence in the other four rows means something.
  it.each([
    ['nothing', 'poll'],
    ['nothing', 'token sign-in'],
    ['a cancel', 'poll'],
    ['a cancel', 'token sign-in'],
    ['a sign-out', 'poll'],
    ['a sign-out', 'token sign-in'],
  ] as const)('%s while the %s waits for its answer: a late answer writes nothing', async (what, held) => {
    await jumped();
    // The browser sign-in is done before polling starts, so the very first poll would already
    // bring the session token.
    idpSignIn(s.cloud.state, { userName: DEMO_SSO_USER, password: DEMO_PASSWORD, jumpToken: pw().jumpToken });
    const heldAction = held === 'poll' ? 'GetSsoSessionTokenByJumpToken' : 'GetLoginToken';
    const release = hold(heldAction);
    pw().startSSOJumpTokenListener();
    await tick(1000);
    expect(requests(heldAction)).toBe(1);
    // A copy, so that later changes to the stack cannot alter the list it is compared with.
    const steps = [...pw().stack.items];
    if (what === 'a cancel') pw().cancelSSOJumpTokenListener();
    if (what === 'a sign-out') await RefreshLoginSetup.signOut();
    // Counted after the cancel or sign-out, because a sign-out may write to the configuration
    // itself; only writes caused by the late answer are looked for.
    const writes = s.config.writes().length;
    release();
    // Ten seconds instead of 0, so a poll timer left running would show up as a second request.
    await tick(10_000);
    expect(pw().isLoading).toBe(false);
    if (what === 'nothing') {
      expect(signedIn).toHaveLength(1);
      return;
    }
    expect(signedIn).toHaveLength(0);
    // With the poll held, the session token arrives after the cancel and must not be used, hence 0
    // sign-in requests. With the sign-in held, its request had already gone out, hence 1.
    expect(requests('GetLoginToken')).toBe(held === 'poll' ? 0 : 1);
    expect(requests('GetSsoSessionTokenByJumpToken')).toBe(1);
    expect(s.config.writes().slice(writes)).toEqual([]);
    expect(pw().stack.items).toEqual(steps);
    expect(errorDialogs).toEqual([]);
  });

  it('a cancel frees the way at once: the next token sign-in is sent', async () => {
    pw().stack.push(LoginStep.ssoLogin);
    const release = hold('GetLoginToken');
    const first = pw().ssoLogin('sst-first');
    // Lets the first request reach the held handler before the cancel.
    await tick(0);
    pw().cancelSSOJumpTokenListener();
    // The loading mark must fall at the cancel and not at the late answer, since ssoLogin sends
    // nothing while it is set.
    expect(pw().isLoading).toBe(false);
    const second = pw().ssoLogin('sst-second');
    release();
    await tick(0);
    // The first call ends with false although its answer arrives: it belongs to a cancelled
    // sign-in. For the second call the test checks just that its request was sent.
    expect(await first).toBe(false);
    await second;
    expect(s.cloud.requestsOf('GetLoginToken').map((r) => r.params.get('SsoSessionToken'))).toEqual([
      'sst-first',
      'sst-second',
    ]);
  });

  it('a "GetJumpToken" answer without its token stays on its page with an error text', async () => {
    await jumped(DEMO_BROKEN_JUMP_IDP);
    expect(pw().step).toBe(LoginStep.companyId);
    expect(pw().errorText).not.toBe('');
    expect(pw().isLoading).toBe(false);
    expect(pw().jumpToken).toBe('');
  });

  // [what, the terminal's automatic sign-in, the account-less session it gives, signed in by the button]
  it.each<[string, boolean | null, 'valid' | '' | 'fails', boolean]>([
    ['an unmanaged device', null, 'valid', false],
    ['a terminal that does not sign in by itself', false, 'valid', false],
    ['a terminal that signs in by itself', true, 'valid', true],
    ['a terminal without a session to give', true, '', false],
    ['a terminal whose session request fails', true, 'fails', false],
  ])(
    'a refused session token shows the SSO error dialog; "Sign in Again" on %s',
    async (_what, autoLogin, session, signsIn) => {
      const asked: string[] = [];
      const sessionToken =
        idpSignIn(s.cloud.state, { userName: DEMO_SSO_USER, password: DEMO_PASSWORD }) ?? '';
      // Guards the setup: with an empty token the "valid" rows would quietly become the case of a
      // terminal without a session.
      expect(sessionToken).not.toBe('');
      // Each row installs its own terminal, with null for an unmanaged device. The installed
      // services are not undone by afterEach, so the finally block below removes the terminal even
      // when a check fails.
      installSignInServices({
        terminal:
          autoLogin === null
            ? null
            : {
                init: async () => {},
                initMeetingInfo: async () => {},
                getCompanyId: () => '',
                getUserName: () => '',
                isAutoLogin: () => autoLogin,
                getAccountLessLoginSession: async () => {
                  asked.push('session');
                  if (session === 'fails') throw new Error('no terminal management');
                  return session === 'valid' ? sessionToken : '';
                },
              },
      });
      try {
        pw().stack.push(LoginStep.ssoLogin);
        expect(await pw().ssoLogin('sst-unknown')).toBe(false);
        expect(errorDialogs).toEqual([expect.stringMatching(/^SSO sign in failed: .+/)]);
        expect(pw().isLoading).toBe(false);
        // Takes the button's callback out of the first recorded dialog call, as the replaced
        // dialog does not press it.
        const [, onConfirm] = vi.mocked(dialogs.showErrorDialog).mock.calls[0]!;
        onConfirm();
        await tick(0);
        // Null and false both mean that the terminal is not asked. Where it signs in by itself it
        // is asked exactly once, also when it then has no session or throws.
        expect(asked).toEqual(autoLogin ? ['session'] : []);
        // In the one row that signs in, the token requests are the refused "sst-unknown" followed
        // by the terminal's token. In the other rows the button leads back to the organisation id
        // step.
        expect(signedIn).toHaveLength(signsIn ? 1 : 0);
        if (signsIn)
          expect(s.cloud.requestsOf('GetLoginToken').map((r) => r.params.get('SsoSessionToken'))).toEqual([
            'sst-unknown',
            sessionToken,
          ]);
        else expect(pw().step).toBe(LoginStep.companyId);
      } finally {
        installSignInServices({ terminal: null });
      }
    },
  );

  it('a second sign-in while one runs answers true and sends nothing', async () => {
    // Setting the mark by hand stands for a running sign-in. The true that follows means "not
    // refused", not "signed in".
    pw().isLoading = true;
    expect(await pw().ssoLogin('sst-x')).toBe(true);
    expect(requests('GetLoginToken')).toBe(0);
  });

  it('"AdPassword": the IdP id is kept for the domain password, whose step follows', async () => {
    pw().stack.push(LoginStep.ssoLogin);
    // The cloud accepts the token but asks for another stage, so the call answers true while
    // nobody is signed in yet.
    s.cloud.replace('GetLoginToken', () => ({
      NextStage: 'AdPassword',
      IdpId: 'idp-ad-9',
      EndUserId: 'dom.user',
      SessionId: 'sid-1',
    }));
    expect(await pw().ssoLogin('sst-x')).toBe(true);
    expect(pw().adIdpId).toBe('idp-ad-9');
    expect(pw().userName).toBe('dom.user');
    // The password step is put on top of the SSO step instead of replacing it, so the way back
    // remains.
    expect(pw().stack.items.slice(-2)).toEqual([LoginStep.ssoLogin, LoginStep.password]);
    expect(signedIn).toHaveLength(0);
  });

  it('no jump token, session token or session id reaches a log line or trace on either road', async () => {
    // Set up before the first request, and given functions instead of values, so secrets issued
    // later in the test can be included.
    const watch = watchSignInSecrets({
      requests: () => s.cloud.log,
      issued: () => issuedSecrets(s.cloud.state),
      traces: s.traces,
    });
    // the external browser: jump token, poll, the session token the browser sign-in gave
    await jumped();
    pw().startSSOJumpTokenListener();
    await tick(1000);
    idpSignIn(s.cloud.state, { userName: DEMO_SSO_USER, password: DEMO_PASSWORD, jumpToken: pw().jumpToken });
    await tick(2000);
    // the in-app web view on a new sign-in page: the callback's session token
    Get.reset({ force: true });
    openSignInPage('page-2');
    pw().stack.push(LoginStep.ssoLogin);
    const token = idpSignIn(s.cloud.state, { userName: DEMO_SSO_USER, password: DEMO_PASSWORD });
    const page = new SsoWebViewPageState(pw(), false);
    page.start();
    await page.openWebView(0);
    const views = host.bindings.webViews as SimWebViews;
    // Plays the web view's report that the callback is loading; the session token is taken from
    // that address and the sign-in follows.
    views.emit(views.views[0]!.id, { type: 'pageStarted', url: `${CALLBACK}?ssoSessionToken=${token}` });
    await tick(1000);
    // One sign-in by the browser and one by the web view; the list was not cleared when the second
    // page opened.
    expect(signedIn).toHaveLength(2);
    page.dispose();
    // Shows that the watch knows this token; with an empty list of secrets the check after it
    // would pass without proving anything.
    expect(watch.secrets()).toContain(token);
    watch.expectNoSecrets();
  });
});
