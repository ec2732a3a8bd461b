/**
 * The sign-in controllers against the simulated cloud: the first steps of both editions sign in
 * the demo users, the further stages and refusals, the registry bookkeeping of the root page,
 * the banners, and a whole sign-in run's log, which holds no password and no token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import {
  DEMO_PERSONAL_PHONE,
  DEMO_PHONE_CODE,
  identitySlice,
  issueCloudTicket,
  simSignIn,
} from '../../../../sim/actions/identity';
import { SimCloud } from '../../../../sim/index';
import { DEMO_ORG_ALIAS, DEMO_PASSWORD, DEMO_USER } from '../../../../sim/state';
import { Get } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { OperationBannersModel, OperationClient } from '../../../didiviv/faas/operation';
import { ServiceBase } from '../../../didiviv/faas/service';
import { StandardClient } from '../../../didiviv/faas/standard';
import { Endpoint } from '../../../didiviv/net';
import { type LogLine, recordLogs } from '../../../didiviv/testing/device_services';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { KZMobileToastManager } from '../../../fruit';
import { configStore } from '../chain/sign_in_services';
import { EnvProvider } from '../env/env_provider';
import { Global, LoginStep, LoginWay, VersionType } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { LoginControllerInstanceManager, type LoginMainGetController } from './login_main_get_controller';
import { OperationController } from './operation_controller';
import { StandardPravonController } from './standard_pravon_controller';

/**
 * A test that needs another platform disposes this scenario and opens a second one, so the cleanup
 * below disposes whichever is current.
 */
let s: IdentityScenario<SimCloud>;
let logs: LogLine[];
let consoleLines: string[];
let main: LoginMainGetController;
let signedIn: LoginModel[];

/**
 * Starts the scenario first, then the log and console recorders, and makes the controllers last,
 * so that a line logged while they are made is recorded too. Before a second call in one test, the
 * controllers are reset and the running scenario is disposed.
 */
function open(platform: 'android' | 'windows' = 'android') {
  s = startIdentityScenario({ host: createTestHost({ platform }), cloud: new SimCloud() });
  logs = recordLogs();
  consoleLines = [];
  // Four console levels are silenced and kept as one text per call, which the secrets test
  // searches together with the recorded logs.
  for (const level of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => {
      consoleLines.push(a.map(String).join(' '));
    });
  vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation(() => {});
  main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
  signedIn = [];
  // Stands in for the app: the length of the array is the number of sign-ins handed over.
  main.onLoginSuccess = (m) => {
    signedIn.push(m);
  };
}

/**
 * Stores the edition and the manual sign-out flag before init, so that the start-up chain runs
 * with both already in place.
 */
async function chain(edition: 'enterprise' | 'normal') {
  s.config.secure.set('sd.versionType', `VersionType.${edition}`);
  s.config.secure.set('sd.manual.logout', '1');
  await main.init({
    startUpFuture: Promise.resolve(),
    enabledLoginWays: [LoginWay.phone, LoginWay.acountPassword],
  });
  // Does not assume that the first page is up when init resolves: it polls until the step has left
  // loading, so that callers can read the step at once.
  await vi.waitFor(() => expect(main.getStep()).not.toBe(LoginStep.loading));
}

/** The organisation id page's next with `id`: the lookup of its identity providers. */
async function submitCompanyId(id: string) {
  // The submit takes no argument and works on the id the change handler left in the controller, so
  // the change has to come first.
  main.password.onCompanyIdChanged(id);
  await main.password.onCompanyIdSubmit();
}

/** The password page's next; false when the error line shows. */
async function passwordLogin(user: string, password: string): Promise<boolean> {
  main.password.onAccountChanged(user);
  main.password.onPasswordChanged(password);
  await main.password.onPasswordSubmit();
  // True says only that no error line shows, so a test of a real sign-in also checks what reached
  // signedIn.
  return !main.password.showError;
}

beforeEach(() => open());
afterEach(() => {
  // The controllers are closed while their scenario still exists; only then is the scenario
  // disposed.
  Get.reset({ force: true });
  s.dispose();
});

describe('the first steps sign in the demo users', () => {
  it('organisation id, then user and password: signed in, history and automatic sign-in saved', async () => {
    await chain('enterprise');
    expect(main.getStep()).toBe(LoginStep.companyId);
    // The blanks around the id are deliberate: the history key and the stored office site checked
    // below are the bare alias, so the blanks must not survive the submit.
    await submitCompanyId(` ${DEMO_ORG_ALIAS} `);
    expect(main.getStep()).toBe(LoginStep.password);
    expect(await passwordLogin(DEMO_USER, DEMO_PASSWORD)).toBe(true);
    expect(signedIn).toHaveLength(1);
    expect(signedIn[0]!.loginToken).toMatch(/^lt-/);
    expect(Object.keys(JSON.parse(s.config.plain.get('historyInfos')!))).toEqual([DEMO_ORG_ALIAS]);
    expect(s.config.secure.get('autologin.officeSiteId')).toBe(DEMO_ORG_ALIAS);
    // Looks the token up in the cloud's own state, which shows that the app was handed a
    // keep-alive the cloud issued for this user.
    const keepAlive = identitySlice(s.cloud.state).keepAlives.get(signedIn[0]!.keepAliveToken!);
    expect(keepAlive?.userName).toBe(DEMO_USER);
  });

  it.each([
    ['a wrong password', DEMO_USER, 'wrong', 'The username or password is invalid.'],
    ['the locked user', 'locked.user', DEMO_PASSWORD, 'User is locked, would be unlocked after 20 minutes.'],
  ])('%s: no sign-in, the error text shows', async (_what, user, password, text) => {
    await chain('enterprise');
    await submitCompanyId(DEMO_ORG_ALIAS);
    expect(await passwordLogin(user, password)).toBe(false);
    // Only the text before the first comma is compared: for the locked user that is "User is
    // locked", without the number of minutes. The wrong-password text has no comma and is compared
    // whole.
    expect(main.password.errorMsg).toContain(text.split(',')[0]!);
    expect(signedIn).toEqual([]);
    expect(main.getStep()).toBe(LoginStep.password);
  });

  it('a user asked for the MFA stage gets its step; the old API is taken for an office-network id', async () => {
    await chain('enterprise');
    await submitCompanyId(DEMO_ORG_ALIAS);
    await passwordLogin('mfa.verify', DEMO_PASSWORD);
    expect(main.getStep()).toBe(LoginStep.mfaVerify);
    expect(main.enterprise.loginModel?.sessionId).toMatch(/^sid-/);
    expect(signedIn).toEqual([]);
    // An id of this form is split at the plus sign: "cn-hangzhou+dir-0001" switches the shared
    // endpoint to the old login and gives it the region "cn-hangzhou".
    await submitCompanyId('cn-hangzhou+dir-0001');
    expect([Endpoint.instance.oldLogin, Endpoint.instance.regionId]).toEqual([true, 'cn-hangzhou']);
  });

  it("the personal user by the cloud platform's ticket: a personal session", async () => {
    await chain('normal');
    expect(main.getStep()).toBe(LoginStep.normalLoginWaySelect);
    main.standard.onLoginWayChanged(LoginWay.phone);
    expect(main.getStep()).toBe(LoginStep.phone);
    const pravon = new StandardPravonController(main.standard);
    // A refused ticket must leave the phone step in place, because the same controller then
    // submits a valid one and has to succeed from there.
    await pravon.onTicketSubmit('tk-forged');
    expect(signedIn).toEqual([]);
    expect(main.getStep()).toBe(LoginStep.phone);
    await pravon.onTicketSubmit(issueCloudTicket(s.cloud.state, DEMO_PERSONAL_PHONE, DEMO_PHONE_CODE));
    expect(signedIn).toHaveLength(1);
    // The personal login type "3" is checked on both sides: in the app's plain store and in the
    // session the cloud keeps under the login token.
    expect(s.config.plain.get('loginType')).toBe('3');
    expect(identitySlice(s.cloud.state).sessions.get(signedIn[0]!.loginToken!)?.loginType).toBe('3');
  });
});

describe('a whole sign-in run leaves no secret in the log', () => {
  it('chain, automatic sign-in, password sign-in and phone sign-in: no password, code or token in any line', async () => {
    // Creates the sign-in in the cloud's state first, so that the keep-alive token stored below is
    // one the cloud knows and the automatic sign-in can succeed.
    const { keepAlive } = simSignIn(s.cloud.state);
    s.config.secure.set('ro.sd.checkedkeeplogin', '1');
    s.config.secure.set('ro.sd.keepAliveToken', keepAlive.token);
    s.config.secure.set('sd.versionType', 'VersionType.enterprise');
    // Calls init directly, since the chain helper would store the manual sign-out flag and this
    // first start is meant to sign in by itself.
    await main.init({ startUpFuture: Promise.resolve(), enabledLoginWays: [] });
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    // Closes the first page's controllers and makes new ones. The new main controller has no
    // success callback yet, so it is set again; it fills the same array, which therefore reaches
    // three: automatic, password and ticket.
    Get.reset({ force: true });
    main = LoginControllerInstanceManager.initController('page-2', null, composedSignInClients());
    main.onLoginSuccess = (m) => {
      signedIn.push(m);
    };
    // Without the stored token the next start has no earlier sign-in to resume and goes to the
    // organisation id page.
    s.config.secure.delete('ro.sd.keepAliveToken');
    await chain('enterprise');
    await submitCompanyId(DEMO_ORG_ALIAS);
    await passwordLogin(DEMO_USER, DEMO_PASSWORD);
    const ticket = issueCloudTicket(s.cloud.state, DEMO_PERSONAL_PHONE, DEMO_PHONE_CODE)!;
    await new StandardPravonController(main.standard).onTicketSubmit(ticket);
    expect(signedIn).toHaveLength(3);
    // Three fixed secrets plus three values from each of the three sign-ins make twelve strings to
    // look for.
    const secrets = [DEMO_PASSWORD, keepAlive.token, ticket];
    for (const m of signedIn) secrets.push(m.loginToken!, m.sessionId!, m.keepAliveToken!);
    const text = [...logs.map((l) => l.text), ...consoleLines].join('\n');
    // Guards the loop below: with nothing recorded, each "does not contain" check would pass
    // without proving anything.
    expect(text.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(text).not.toContain(secret);
    // The parameters of the trace spans are a separate way out of the app, so they are searched
    // for the same strings.
    const spans = s.traces.map((t) => t.params).join('\n');
    for (const secret of secrets) expect(spans).not.toContain(secret);
  });
});

describe('the scope bookkeeping of the root page', () => {
  it('a second page replaces the first page’s controllers; disposing the first afterwards keeps them', () => {
    const second = LoginControllerInstanceManager.initController('page-2', null, composedSignInClients());
    expect(main.isClosed).toBe(true);
    // The replaced page may be disposed after its successor has opened. Its id no longer owns the
    // scope, so this call must leave the second page's controllers open; only removing "page-2"
    // closes them.
    LoginControllerInstanceManager.removeController('page-1');
    expect(second.enterprise.isClosed).toBe(false);
    LoginControllerInstanceManager.removeController('page-2');
    expect(second.enterprise.isClosed).toBe(true);
  });

  it.each([
    ['android', true],
    ['windows', false],
  ] as const)('the guide’s choice on %s: the app takes over %s', async (platform, handsOver) => {
    // The platform is fixed when the host is created, so the android setup made before the test is
    // torn down and opened again for the row's platform.
    Get.reset({ force: true });
    s.dispose();
    open(platform);
    main.isGuide = true;
    const ended = vi.fn();
    main.onLoginProcessEnd = ended;
    main.initVersionType(VersionType.normal);
    expect(main.versionType).toBe(VersionType.normal);
    expect(ended).toHaveBeenCalledTimes(handsOver ? 1 : 0);
    // On android the end callback runs once and the guide flag stays set; on windows the callback
    // is not called and the flag is cleared, as the sign-in page itself goes on.
    expect(main.isGuide).toBe(handsOver);
  });

  it('the keep-login box is stored and its region alone rebuilds', () => {
    const all = vi.fn();
    const box = vi.fn();
    main.addListener(all, ['mainPage']);
    main.addListener(box, ['keeploginCheckbox']);
    main.onKeepLoginChanged(false);
    expect(s.config.secure.get('ro.sd.checkedkeeplogin')).toBe('0');
    // The count pair is the page listener, then the box listener: zero and one show that the
    // change does not rebuild the whole page.
    expect([all.mock.calls.length, box.mock.calls.length]).toEqual([0, 1]);
  });

  it('cancelling twice cancels once and rebuilds each time', () => {
    const page = vi.fn();
    main.addListener(page, ['mainPage']);
    main.cancelLoading();
    main.cancelLoading();
    expect(main.cancelToken.isCancelled).toBe(true);
    expect(page).toHaveBeenCalledTimes(2);
  });
});

describe('the banners of the sign-in page', () => {
  /** A banner controller of the edition, made with clients of its own: the two banner clients answered by the test. */
  function banners(edition: VersionType) {
    const personal = vi.fn<StandardClient['describeCustomerPublicBanners']>();
    const enterprise = vi.fn<OperationClient['describeEnterprisePublicBanners']>();
    // Real client objects with one method replaced each. The clients are returned as well, so that
    // a test can change their flags after the controller was made.
    const clients = {
      serviceBase: ServiceBase.create(),
      signInEndpoint: new Endpoint(),
      operationClient: Object.assign(new OperationClient(), { describeEnterprisePublicBanners: enterprise }),
      standardClient: Object.assign(new StandardClient(), { describeCustomerPublicBanners: personal }),
      signInGlobal: new Global(),
      envProvider: new EnvProvider(),
      signInStore: configStore(),
    };
    return { controller: new OperationController(edition, clients), clients, personal, enterprise };
  }

  it.each([
    ['windows', 'pc_personal_login_page', 'pc_enterprise_login_page'],
    ['android', 'personal_login_page', 'enterprise_login_page'],
  ] as const)('on %s the scene ids are %s and %s', async (platform, personal, enterprise) => {
    Get.reset({ force: true });
    s.dispose();
    open(platform);
    const answer = new OperationBannersModel({});
    const normal = banners(VersionType.normal);
    const org = banners(VersionType.enterprise);
    normal.personal.mockResolvedValue(answer);
    org.enterprise.mockResolvedValue(answer);
    // Compares by identity: the controller passes on the client's very answer, not a copy.
    expect(await normal.controller.initPublicOperations()).toBe(answer);
    expect(await org.controller.initPublicOperations()).toBe(answer);
    // The two clients are called differently: the personal one gets null before the scene id, the
    // enterprise one the scene id alone.
    expect(normal.personal.mock.calls).toEqual([[null, personal]]);
    expect(org.enterprise.mock.calls).toEqual([[enterprise]]);
    expect([normal.enterprise, org.personal].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('the enterprise edition on the private network or a private cloud asks nothing; a failure answers none', async () => {
    const { controller: enterprise, clients, enterprise: e } = banners(VersionType.enterprise);
    // The client fails from the start, so a null answer alone does not tell a skipped request from
    // a failed one; the call counts do. They are zero after the two guarded cases and one after
    // the last.
    e.mockRejectedValue(new Error('x'));
    clients.serviceBase.vpc = true;
    expect(await enterprise.initPublicOperations()).toBeNull();
    clients.serviceBase.vpc = false;
    clients.signInEndpoint.vendrel = true;
    expect(await enterprise.initPublicOperations()).toBeNull();
    expect(e).not.toHaveBeenCalled();
    clients.signInEndpoint.vendrel = false;
    expect(await enterprise.initPublicOperations()).toBeNull();
    expect(e).toHaveBeenCalledTimes(1);
  });

  it('a scope opens with the clients its opener hands in: its controllers ask those', async () => {
    const { clients, personal } = banners(VersionType.normal);
    personal.mockResolvedValue(new OperationBannersModel({}));
    // Replaces the scope opened before the test, whose controllers hold other clients; the single
    // call shows that the new scope uses these.
    const scope = LoginControllerInstanceManager.initController('page-2', null, clients);
    await scope.normalOperation!.initPublicOperations();
    expect(personal).toHaveBeenCalledTimes(1);
  });

  it('only the personal edition rebuilds its banner region', () => {
    const seen = vi.fn();
    // One listener sits on both controllers under the personal region's id, so a count of one
    // means that the other controller's update did not touch that region.
    for (const c of [main.enterpriseOperation!, main.normalOperation!]) {
      c.addListener(seen, ['operationVersionType.normal']);
      c.updateArea();
    }
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
