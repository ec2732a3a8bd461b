/**
 * The start-up chain against the simulated cloud: both modes (run through, and cancelled by the
 * guide or the loading page), the automatic sign-in of either edition, its failures, and the
 * polls that must end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import {
  DEMO_SSO_TOKEN,
  identitySlice,
  releaseHeldAnswers,
  simSignIn,
} from '../../../../sim/actions/identity';
import { SimCloud } from '../../../../sim/index';
import { DEMO_ORG_ALIAS } from '../../../../sim/state';
import { Get } from '../../../base';
import { CommClient, DeviceBootConfigModel } from '../../../didiviv/faas/comm';
import type { LoginModel } from '../../../didiviv/faas/login';
import { ServiceBase } from '../../../didiviv/faas/service';
import { CancelToken, Endpoint } from '../../../didiviv/net';
import { type LogLine, recordLogs } from '../../../didiviv/testing/device_services';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { GlobalStore } from '../../../didiviv/utils';
import { KZMobileToastManager } from '../../../fruit';
import { Application, Cas, Config, Connectivity, NetworkInfo, NetworkState } from '../../../vazuz';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { EnvProvider } from '../env/env_provider';
import { LoginStep, LoginWay } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { AutoLoginInit, type InitStateBase, NIRVInit, PageInit, SDDeviceInit, TmsInit } from './init_states';
import { installSignInServices, type SignInTerminal } from './sign_in_services';

/**
 * These are assigned afresh by open(), and main again by tests that build a second page. The
 * helpers below are therefore functions that read them when called; a value taken once would
 * belong to an earlier scenario.
 */
let s: IdentityScenario<SimCloud>;
let logs: LogLine[];
let toasts: string[];
let main: LoginMainGetController;
let signedIn: LoginModel[];

/**
 * The log recorder and the toast spy are in place before the controller is built, so anything it
 * logs or shows while being built is caught too. Passing null as the terminal gives a chain
 * without terminal management; tests that need one call installSignInServices again afterwards.
 */
function open(platform: 'android' | 'linux' | 'windows' = 'android', env: Record<string, string> = {}) {
  s = startIdentityScenario({ host: createTestHost({ platform, env }), cloud: new SimCloud() });
  logs = recordLogs();
  toasts = [];
  // The real toast is replaced, not just watched: only its text is kept. Tests compare the whole
  // list, so a second toast would fail them as surely as a wrong one.
  vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation((text: string) => {
    toasts.push(text);
  });
  installSignInServices({ terminal: null });
  main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
  signedIn = [];
  // The handler hangs on this one controller. A test that replaces main has to set it again, or
  // the new page's sign-ins will not be counted in signedIn.
  main.onLoginSuccess = (m) => {
    signedIn.push(m);
  };
}

const secure = () => s.config.secure;
const ENABLED = [LoginWay.code, LoginWay.phone, LoginWay.acountPassword];
/**
 * startUpFuture is already resolved, so the chain has nothing to wait for before its first state.
 * The returned promise is the chain's own; what a state hands on without waiting can still be
 * running when it resolves.
 */
const run = () => main.init({ startUpFuture: Promise.resolve(), enabledLoginWays: ENABLED });
/**
 * The cast hides the case of an unknown name: find then gives undefined, and the test fails at the
 * first property it reads.
 */
const stateNamed = <T = InitStateBase>(name: string) =>
  main.states.find((st) => st.name === name) as T & InitStateBase;

/** A stored keep-alive sign-in of the edition, as a sign-in with the box ticked leaves it. */
function storedToken(edition: 'enterprise' | 'normal', keepAliveCase?: 'expired' | 'throttled' | 'held') {
  // The token is issued by the simulated cloud itself, so the cloud will recognise it when the
  // chain presents it. keepAliveCase is spread in only when given, and then decides how the cloud
  // treats that token: refused as expired or throttled, or its answer held back.
  const { keepAlive } = simSignIn(s.cloud.state, {
    loginType: edition === 'normal' ? '3' : '1',
    ...(keepAliveCase ? { keepAliveCase } : {}),
  });
  secure().set('sd.versionType', `VersionType.${edition}`);
  secure().set('ro.sd.checkedkeeplogin', '1');
  secure().set('ro.sd.keepAliveToken', keepAlive.token);
  // The value "0" ends a personal-edition chain on a phone before the page, as a test below shows;
  // "1" keeps that branch out of the tests that use this helper.
  secure().set('sd.manual.logout', '1');
  return keepAlive.token;
}

// Real timers come back first, so the teardown after them does not depend on a clock that nobody
// advances. The optional call covers a test that failed before open() had set a scenario.
afterEach(() => {
  vi.useRealTimers();
  Get.reset({ force: true });
  s?.dispose();
});

describe('the chain run through', () => {
  beforeEach(() => open());

  it('a first start on a phone shows the guide: the chain is cancelled, no edition stored, no automatic sign-in, the page still starts', async () => {
    await run();
    expect(main.isGuide).toBe(true);
    expect(main.cancelToken.isCancelled).toBe(true);
    expect(secure().has('sd.versionType')).toBe(false);
    expect(stateNamed('AutoLoginInit').isCancelled).toBe(true);
    // The start line is checked as well as the flag: its absence shows that the state's work never
    // began, not merely that no sign-in came out of it.
    expect(logs.some((l) => l.text === 'AutoLoginInit init start')).toBe(false);
    // in cancelled mode the last states are started without waiting
    await vi.waitFor(() => expect(logs.some((l) => l.text === 'PageInit end')).toBe(true));
    // The two steps differ on purpose: the page as a whole shows the guide, while the password
    // part beneath it already stands at its own first step, the company id.
    expect(main.getStep()).toBe(LoginStep.guide);
    expect(main.password.step).toBe(LoginStep.companyId);
  });

  it("hands every scope its clients' one endpoint switcher: the first scope's chain registers it, a later one's finds it there", async () => {
    const clients = composedSignInClients();
    const switcher = clients.envProvider;
    main = LoginControllerInstanceManager.initController('page-1', null, clients);
    // Checked before the chain runs: building the controller alone neither gives it a switcher nor
    // registers one. Both are the work of the chain.
    expect([main.envProvider, Get.isRegistered(EnvProvider)]).toEqual([null, false]);
    await run();
    expect(main.envProvider).toBe(switcher);
    expect(Get.find(EnvProvider)).toBe(switcher);
    main = LoginControllerInstanceManager.initController('page-2', null, clients);
    await run();
    expect(main.envProvider).toBe(switcher);
    // Opening the second page closes the first controller, but the switcher is shared by both and
    // must outlive it; a closed one here would leave the new page with a dead object.
    expect([Get.find(EnvProvider) === switcher, switcher.isClosed]).toEqual([true, false]);
  });

  it.each(['enterprise', 'normal'] as const)(
    'a stored %s keep-alive token signs in by itself and ends the chain',
    async (edition) => {
      storedToken(edition);
      await run();
      // the result is handed on without waiting: the chain has ended before it is saved
      await vi.waitFor(() => expect(signedIn).toHaveLength(1));
      expect(signedIn[0]!.loginToken).toMatch(/^lt-/);
      expect(logs.some((l) => l.text.startsWith('PageInit'))).toBe(false);
      // A chain can end in two ways, by a state that stops it or by its cancel token. This sign-in
      // must end it the first way, so the token stays untouched.
      expect(main.cancelToken.isCancelled).toBe(false);
      expect(s.traces.some((t) => t.spanKey === 'AutoLogin')).toBe(true);
      if (edition === 'normal') expect(s.config.plain.get('loginType')).toBe('3');
    },
  );

  // Both refusals look the same to the user, with one toast and the first step, but only the
  // expired token is deleted. The throttled one stays stored, so a later start can present it
  // again.
  it.each([
    ['expired', false],
    ['throttled', true],
  ] as const)(
    'an %s token shows the failure toast and the first step; token kept: %s',
    async (kase, kept) => {
      const token = storedToken('enterprise', kase);
      await run();
      expect(signedIn).toEqual([]);
      expect(toasts).toEqual(['Failed to sign in automatically. Please sign in again.']);
      expect(secure().get('ro.sd.keepAliveToken')).toBe(kept ? token : undefined);
      // The ticked box survives in both cases; only the token is at stake.
      expect(secure().get('ro.sd.checkedkeeplogin')).toBe('1');
      expect(main.getStep()).toBe(LoginStep.companyId);
      expect(logs.some((l) => l.level === 'e' && l.text.startsWith('onVerifyKeepAlive error: '))).toBe(true);
    },
  );

  it('a stored identity provider rides on the request and is emptied after an answer, kept after a failure', async () => {
    storedToken('enterprise');
    secure().set('autologin.idpId', 'idp-1');
    await run();
    // The provider is emptied only after the answer has come, and run() may resolve before the
    // result is handled, so the checks below must wait for the sign-in.
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    const sent = s.cloud.log.find((r) => r.params.get('CurrentStage') === 'KeepAliveVerify');
    expect(sent?.params.get('IdpId')).toBe('idp-1');
    expect(secure().get('autologin.idpId')).toBe('');

    // Only the controllers are thrown away here. Cloud and configuration carry on, so storedToken
    // overwrites the token left by the first sign-in with an expired one.
    Get.reset({ force: true });
    main = LoginControllerInstanceManager.initController('page-2', null, composedSignInClients());
    storedToken('enterprise', 'expired');
    secure().set('autologin.idpId', 'idp-2');
    await run();
    expect(secure().get('autologin.idpId')).toBe('idp-2');
  });

  // The organisation edition restores its access mode (and the site with it) before this step,
  // so a stored site of the other network is left over from the personal edition's start.
  it('a token issued over the other network is left alone and nothing is sent', async () => {
    const token = storedToken('normal');
    secure().set('sd.env.site', '2');
    await run();
    // The log is filtered by this token because the chain may send other requests; what counts is
    // that none of them carried it.
    expect(s.cloud.log.filter((r) => r.params.get('KeepAliveToken') === token)).toEqual([]);
    expect(secure().get('ro.sd.keepAliveToken')).toBe(token);
    // a phone without a stored way: the personal way choice
    expect(main.getStep()).toBe(LoginStep.normalLoginWaySelect);
  });

  it('an unticked box deletes the stored token and sends nothing', async () => {
    storedToken('enterprise');
    secure().set('ro.sd.checkedkeeplogin', '0');
    await run();
    // Compare the case above, where a token of the other network is kept: here the user has
    // declined to stay signed in, so the entry itself goes.
    expect(secure().has('ro.sd.keepAliveToken')).toBe(false);
    expect(signedIn).toEqual([]);
  });

  // Only a stored "0" stops the chain. A missing value behaves like "1" and lets the page start.
  it.each([
    ['0', true],
    ['1', false],
    [null, false],
  ])(
    'phone, personal edition, "sd.manual.logout" %s: the chain stops before the page: %s',
    async (m, stops) => {
      secure().set('sd.versionType', 'VersionType.normal');
      if (m !== null) secure().set('sd.manual.logout', m);
      const ended = vi.fn();
      main.onLoginProcessEnd = ended;
      await run();
      expect(ended).toHaveBeenCalledTimes(stops ? 1 : 0);
      expect(logs.some((l) => l.text === 'PageInit end')).toBe(!stops);
      // Whether the value was "1" or missing, a chain that reaches the page leaves "0" behind. The
      // setting thus holds for one start: if nothing writes it in between, the next one meets the
      // first row of the table.
      if (!stops) expect(secure().get('sd.manual.logout')).toBe('0');
    },
  );

  it('a state that throws is logged and the chain goes on to the page', async () => {
    secure().set('sd.versionType', 'VersionType.enterprise');
    // The spies sit on the prototypes because the chain creates its own state objects, out of the
    // test's reach. Each rejects once. The expected list has the sign-in error before the page
    // error, which shows that the chain went on after the first failure.
    vi.spyOn(PageInit.prototype, 'handle').mockRejectedValueOnce(new Error('boom'));
    vi.spyOn(AutoLoginInit.prototype, 'handle').mockRejectedValueOnce(new Error('auto'));
    await run();
    expect(
      logs.filter((l) => l.level === 'e' && l.text.startsWith('init error: ')).map((l) => l.text),
    ).toEqual(['init error: Error: auto', 'init error: Error: boom']);
  });

  it('the forced sign-out reason given to the page shows when loading ends', async () => {
    // The reason is fixed when the controller is built, and open() passed null, so the page has to
    // be built again with the text.
    Get.reset({ force: true });
    main = LoginControllerInstanceManager.initController(
      'page-2',
      'Signed out by the administrator',
      composedSignInClients(),
    );
    secure().set('sd.versionType', 'VersionType.enterprise');
    await main.init({ startUpFuture: Promise.resolve(), enabledLoginWays: ENABLED });
    expect(main.password.errorText).toBe('Signed out by the administrator');
    expect(main.enterprise.errorMsg).toBe('Signed out by the administrator');
  });
});

describe('a held answer and the loading page', () => {
  beforeEach(() => open());

  it('cancelling while the automatic sign-in waits shows the first step; the late answer changes nothing', async () => {
    storedToken('enterprise', 'held');
    // Not awaited, because the chain is stuck until the cloud answers or somebody cancels.
    const chain = run();
    // Waiting until the cloud holds the request makes sure the cancel arrives in the middle of the
    // sign-in. An earlier cancel would only skip the state and test something else.
    await vi.waitFor(() => expect(identitySlice(s.cloud.state).held).toHaveLength(1));
    expect(main.getStep()).toBe(LoginStep.loading);
    main.cancelLoading();
    // This resolves although the answer is still held: the cancel alone ends the wait.
    await chain;
    await vi.waitFor(() => expect(main.getStep()).toBe(LoginStep.companyId));
    expect(releaseHeldAnswers(s.cloud.state)).toEqual([
      { action: 'GetLoginToken', stage: 'KeepAliveVerify' },
    ]);
    await vi.waitFor(() =>
      expect(logs.some((l) => l.text.includes('onVerifyKeepAlive') || l.text === 'PageInit end')).toBe(true),
    );
    // The checks that follow say that nothing happens, which waitFor cannot prove, as it would
    // pass at once. The short real pause gives the late answer time to do its damage, if it can.
    await new Promise((r) => setTimeout(r, 30));
    expect(signedIn).toEqual([]);
    expect(GlobalStore.getInstance().loginToken ?? '').toBe('');
    expect(toasts).toEqual([]);
    expect(main.getStep()).toBe(LoginStep.companyId);
  });

  it.each(['enterprise', 'normal'] as const)(
    'the %s sign-in page replaced while its automatic sign-in waits: the new chain presents the token the first answer carried, and the session keeps a live one',
    async (edition) => {
      const token = storedToken(edition, 'held');
      const first = main;
      void run();
      await vi.waitFor(() => expect(identitySlice(s.cloud.state).held).toHaveLength(1));
      // the page is built again (a refresh of the sign-in page), and its chain starts afresh
      main = LoginControllerInstanceManager.initController('page-2', null, composedSignInClients());
      // signedIn is not emptied, so it collects the results of both pages and should end at two.
      main.onLoginSuccess = (m) => {
        signedIn.push(m);
      };
      expect(first.isClosed).toBe(true);
      void run();
      // the second chain has read the stored token: it reached the service too, or waits for the first
      await vi.waitFor(() =>
        expect(
          identitySlice(s.cloud.state).held.length === 2 ||
            logs.some((l) => l.text === '[Auth] keep-alive sign-in waits for the one under way'),
        ).toBe(true),
      );
      releaseHeldAnswers(s.cloud.state);
      // Reduces each refusal to the code after "Code: ", or to the whole line when there is none,
      // so that a failed comparison names the cause.
      const refused = () =>
        logs
          .filter((l) => l.text.startsWith('onVerifyKeepAlive error'))
          .map((l) => /Code: ([\w.]+)/.exec(l.text)?.[1] ?? l.text);
      // Each chain ends in either a sign-in or a refusal, so a sum of two means both have settled,
      // whichever way they went.
      await vi.waitFor(() => expect(signedIn.length + refused().length).toBe(2));
      const keepAlives = identitySlice(s.cloud.state).keepAlives;
      // the second sign-in stores its token as it ends (a refusal would delete it, and fails below)
      await vi.waitFor(() =>
        expect(
          refused().length > 0 ||
            keepAlives.get(secure().get('ro.sd.keepAliveToken') ?? '')?.expired === false,
        ).toBe(true),
      );
      const stored = secure().get('ro.sd.keepAliveToken') ?? '';
      // One comparison shows every part of a failure together. Both token fields hold the expired
      // flag: firstSpent true means the first token is used up, and storedLive false means the
      // stored one is still good.
      expect({
        refused: refused(),
        toasts,
        signedIn: signedIn.length,
        firstSpent: keepAlives.get(token)?.expired,
        storedLive: keepAlives.get(stored)?.expired,
      }).toEqual({ refused: [], toasts: [], signedIn: 2, firstSpent: true, storedLive: false });
    },
  );
});

describe('polls of the chain end', () => {
  const offline = () => Object.assign(new NetworkInfo(), { state: NetworkState.DISCONNECTED });
  // The network never comes up here, so waitForNetwork can end only by cancel or by its time
  // limit.
  const fakeConnectivity = { getActiveNetworkInfo: async () => offline() } as unknown as Connectivity;
  /** The poll of the tunnel state (200 ms) or of the terminal's network (500 ms), as its state runs it. */
  const polls = {
    NIRVInit: (st: NIRVInit | SDDeviceInit) => st.handleInit(),
    SDDeviceInit: (st: NIRVInit | SDDeviceInit) => (st as SDDeviceInit).waitForNetwork(fakeConnectivity),
  };

  it.each([
    ['NIRVInit', 200],
    ['SDDeviceInit', 500],
  ] as const)(
    '%s: a cancel stops its %s-ms poll at once; without one it gives up after 75 s',
    async (name, ms) => {
      open();
      // Private-cloud mode, the tunnel switched on and a status stuck at "connecting" together
      // keep the NIRVInit poll going.
      Endpoint.instance.vendrel = true;
      secure().set('kelzor.sdp.enable', 'true');
      secure().set('kelzor.sdp.service.status', 'connecting');
      // Installed only after open(), so the fake clock governs the polls and getTimerCount below
      // counts just the timers they leave behind.
      vi.useFakeTimers();
      const make = () => (name === 'NIRVInit' ? new NIRVInit() : new SDDeviceInit());
      const cancelled = make();
      let done = false;
      void polls[name](cancelled).then(() => {
        done = true;
      });
      // Five intervals, 1,000 ms or 2,500 ms, show that the poll really repeats before it is
      // cancelled.
      await vi.advanceTimersByTimeAsync(ms * 5);
      expect(done).toBe(false);
      // The flag is set on the state directly, without a chain. The poll has one more interval in
      // which to notice it, and must then leave no timer pending.
      cancelled.isCancelled = true;
      await vi.advanceTimersByTimeAsync(ms);
      expect(done).toBe(true);
      expect(vi.getTimerCount()).toBe(0);

      let ended = false;
      void polls[name](make()).then(() => {
        ended = true;
      });
      await vi.advanceTimersByTimeAsync(74_000);
      expect(ended).toBe(false);
      // Brings the total to 75,500 ms. The half second past the limit is one full interval of the
      // slower poll, so both have had a chance to see that time is up.
      await vi.advanceTimersByTimeAsync(1_500);
      expect(ended).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      expect(logs.some((l) => l.text === `${name} poll stopped after 75 s`)).toBe(true);
    },
  );

  it('the chain cancelled while the tunnel poll runs moves on at once, no automatic sign-in', async () => {
    open();
    storedToken('enterprise');
    Endpoint.instance.vendrel = true;
    secure().set('kelzor.sdp.enable', 'true');
    secure().set('kelzor.sdp.service.status', 'connecting');
    const chain = run();
    // This line proves the poll has been entered and has read "connecting"; only then does the
    // cancel test what it is meant to.
    await vi.waitFor(() => expect(logs.some((l) => l.text === 'sdp service status: connecting')).toBe(true));
    main.cancelLoading();
    await chain;
    expect(stateNamed('CooperateLoginInit').isCancelled).toBe(true);
    expect(logs.some((l) => l.text === 'AutoLoginInit init start')).toBe(false);
    await vi.waitFor(() => expect(main.getStep()).toBe(LoginStep.companyId));
    expect(signedIn).toEqual([]);
  });

  it('terminal management that hands over a session token signs in and stops the chain before the automatic sign-in', async () => {
    open();
    secure().set('sd.versionType', 'VersionType.enterprise');
    installSignInServices({
      terminal: {
        // The fake hands its token over at once through the callback it is given, which is how
        // terminal management starts the sign-in.
        init: async (o) => o.getSessionToken(DEMO_SSO_TOKEN),
        initMeetingInfo: async () => {},
        getCompanyId: () => DEMO_ORG_ALIAS,
        getUserName: () => 'sso.user',
        isAutoLogin: () => true,
      },
    });
    await run();
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    // The state stops the chain by this flag, not by the cancel token, so the automatic sign-in
    // never gets its turn.
    expect(stateNamed<TmsInit>('TmsInit')._isGoToNext).toBe(false);
    expect(logs.some((l) => l.text === 'ssoLogin isSuccess：true')).toBe(true);
    expect(logs.some((l) => l.text === 'AutoLoginInit init start')).toBe(false);
  });

  it('a terminal-management start that fails ends its wait; without a token the organisation is still bound', async () => {
    open();
    const terminal = (init: SignInTerminal['init']): SignInTerminal => ({
      init,
      initMeetingInfo: vi.fn(async () => {}),
      getCompanyId: () => 'demo',
      getUserName: () => 'alice',
      isAutoLogin: () => false,
    });
    installSignInServices({
      terminal: terminal(async () => {
        throw new Error('tms down');
      }),
    });
    // The result true means the chain goes on. A start that throws must still settle handle(), or
    // the loading page would stay up for good.
    expect(await new TmsInit().handle(main, new CancelToken())).toBe(true);
    expect(logs.some((l) => l.text === 'initTms error:Error: tms down')).toBe(true);

    // Any value will do: the token is never sent, it only has to be there so that its removal can
    // be seen.
    secure().set('ro.sd.keepAliveToken', 'kat-1');
    installSignInServices({ terminal: terminal(async (o) => o.getSessionToken('')) });
    expect(await new TmsInit().handle(main, new CancelToken())).toBe(true);
    expect(main.password.companyId).toBe('demo');
    expect(main.password.disableInputCompany).toBe(true);
    expect(s.config.plain.get('showConfig')).toBe('false');
    // another organisation's automatic sign-in is reset
    expect(secure().has('ro.sd.keepAliveToken')).toBe(false);
    expect(secure().get('ro.sd.username')).toBe('alice');
  });
});

describe('a managed terminal coming online', () => {
  type Changed = (info: NetworkInfo) => void;
  async function terminalOnline(o: { vendrel?: boolean; url?: string } = {}) {
    open('linux', { ENV_SD_DEVICE: '1' });
    Endpoint.instance.vendrel = o.vendrel ?? true;
    // a managed terminal keeps its values in the host's own store
    const store = Config.getInstance()!;
    await store.setSecure(
      'kelzor.vendrelstack.url',
      o.url ?? 'https://pc.example.com/portal?proxy=10.0.0.5:3128&x=1',
    );
    await store.setSecure('sd.manual.logout', '1');
    await store.setProperty('ro.sd.product.mode', 'KT11');
    let changed: Changed | null = null;
    const connectivity = {
      getActiveNetworkInfo: async () => info(NetworkState.CONNECTED),
      // Only a setter is needed: the state assigns its handler here, and fire() below plays the
      // part of the platform calling it.
      set onConnectivityChanged(cb: Changed | null) {
        changed = cb;
      },
    } as unknown as Connectivity;
    vi.spyOn(Connectivity, 'newInstance').mockReturnValue(connectivity);
    const appProxy = vi.fn(async () => true);
    vi.spyOn(Application, 'getInstance').mockReturnValue({ setProxy: appProxy } as unknown as Application);
    // Without an answer set, this spy lets the real call through, so every test that fires
    // CONNECTED has to give it a result first.
    const boot = vi.spyOn(CommClient.instance, 'getDeviceBootConfig');
    const clock = vi.fn(async () => true);
    vi.spyOn(Cas, 'getInstance').mockReturnValue({ setLocalTime: clock } as unknown as Cas);
    return {
      fire: (st: NetworkState) => changed?.(info(st)),
      appProxy,
      boot,
      clock,
      // A function, because the handler is assigned only later; a plain value would be fixed at
      // false.
      installed: () => changed !== null,
    };
  }
  const info = (state: NetworkState) => Object.assign(new NetworkInfo(), { state });
  const settle = () => vi.waitFor(() => expect(logs.some((l) => l.text.startsWith('init '))).toBe(true));

  it("takes the access address's proxy, fetches the boot configuration and sets the clock; only when connected", async () => {
    const t = await terminalOnline();
    t.boot.mockResolvedValue(
      DeviceBootConfigModel.fromJson({ code: '200', data: { currentTime: 1767000000 } }),
    );
    // Returns before any network event: the proxy, the boot configuration and the clock all wait
    // for the handler to report a connection.
    expect(await new SDDeviceInit().handleInit()).toBe(true);
    t.fire(NetworkState.DISCONNECTED);
    await Promise.resolve();
    expect(t.boot).not.toHaveBeenCalled();
    t.fire(NetworkState.CONNECTED);
    // The answer carries the time as a number, but the clock is given it as text, so the string
    // form is what must match.
    await vi.waitFor(() => expect(t.clock).toHaveBeenCalledWith('1767000000'));
    expect(t.appProxy).toHaveBeenCalledWith('http', '10.0.0.5', 3128);
    expect([ServiceBase.instance.proxy, ServiceBase.instance.proxyEnabled]).toEqual(['10.0.0.5:3128', true]);
    // The access address is passed on without its query, which held the proxy among other things;
    // the second argument is the stored product mode.
    expect(t.boot).toHaveBeenCalledWith('https://pc.example.com/portal', 'KT11');
    expect(logs.map((l) => l.text)).toEqual(
      expect.arrayContaining([
        'network changed: DISCONNECTED',
        'network changed: CONNECTED',
        'init getDeviceBootConfig: https://pc.example.com/portal',
        'init CasPlugin setLocalTime: 1767000000',
      ]),
    );
  });

  it.each([
    [
      'a proxy without a colon: the whole text as host, port 0',
      'https://pc.example.com/?proxy=gateway',
      ['gateway', 0],
    ],
    ['a port that is no number: port 0', 'https://pc.example.com/?proxy=gw:abc', ['gw', 0]],
    ['no proxy: the host keeps its own', 'https://pc.example.com/portal', null],
  ] as const)('%s', async (_n, url, proxy) => {
    const t = await terminalOnline({ url });
    t.boot.mockResolvedValue(DeviceBootConfigModel.fromJson({ code: '500' }));
    await new SDDeviceInit().handleInit();
    t.fire(NetworkState.CONNECTED);
    // Waiting for the fetch gives the handler time to deal with the proxy. Checked too early, the
    // row without a proxy would pass whatever the code did.
    await vi.waitFor(() => expect(t.boot).toHaveBeenCalledTimes(1));
    // The pair is spread into host and port: "gw:abc" must arrive as ("http", "gw", 0).
    if (proxy) expect(t.appProxy).toHaveBeenCalledWith('http', ...proxy);
    else expect(t.appProxy).not.toHaveBeenCalled();
    // an answer other than "200" sets no clock
    await Promise.resolve();
    expect(t.clock).not.toHaveBeenCalled();
  });

  it('a failing boot configuration or clock is one error line each; no handler outside a private cloud', async () => {
    const t = await terminalOnline();
    t.boot.mockRejectedValueOnce(new Error('no route'));
    await new SDDeviceInit().handleInit();
    t.fire(NetworkState.CONNECTED);
    await settle();
    await vi.waitFor(() =>
      expect(
        logs.some((l) => l.level === 'e' && l.text === 'init getDeviceBootConfig error: Error: no route'),
      ).toBe(true),
    );
    t.boot.mockResolvedValue(DeviceBootConfigModel.fromJson({ code: '200', data: { currentTime: 1 } }));
    t.clock.mockRejectedValueOnce(new Error('denied'));
    // The same handler is fired again, without a second handleInit. It must have survived the
    // failed fetch to get as far as the clock.
    t.fire(NetworkState.CONNECTED);
    await vi.waitFor(() =>
      expect(
        logs.some((l) => l.level === 'e' && l.text === 'init CasPlugin setLocalTime error: Error: denied'),
      ).toBe(true),
    );

    Get.reset({ force: true });
    // terminalOnline() calls open(), which overwrites s. The first scenario has to be disposed by
    // hand, as afterEach sees only the last one.
    s.dispose();
    const publicCloud = await terminalOnline({ vendrel: false });
    await new SDDeviceInit().handleInit();
    expect(publicCloud.installed()).toBe(false);
  });
});

describe('a locked account and meeting mode', () => {
  beforeEach(() => open());
  const HISTORY = JSON.stringify({
    [DEMO_ORG_ALIAS]: { username: 'from.history', companyId: DEMO_ORG_ALIAS },
  });

  // The stored account wins over the history: its userName and officeSiteId become the user and
  // company of the password step. With null the entry is not written at all, and the
  // organisation's history supplies the user.
  it.each([
    [
      'the stored account',
      JSON.stringify({ userName: 'locked.user', officeSiteId: DEMO_ORG_ALIAS }),
      'locked.user',
    ],
    ['nothing stored: the history of the organisation', null, 'from.history'],
  ] as const)(
    '"ro.sd.lockLoginAccount" with %s opens the password step of that user',
    async (_n, param, user) => {
      secure().set('sd.versionType', 'VersionType.enterprise');
      secure().set('ro.sd.lockLoginAccount', '1');
      if (param !== null) secure().set('lock.account.param', param);
      s.config.plain.set('historyInfos', HISTORY);
      await run();
      expect([main.password.step, main.password.userName, main.password.companyId]).toEqual([
        LoginStep.password,
        user,
        DEMO_ORG_ALIAS,
      ]);
      // The locked account takes the place of the normal page start, so PageInit must not have
      // finished.
      expect(logs.some((l) => l.text === 'PageInit end')).toBe(false);
    },
  );

  // The last column counts error lines. Text that is no JSON, or JSON of the wrong shape, logs
  // one; a well-formed account without a user is passed over silently.
  it.each([
    ['no JSON', 'not json', 1],
    ['a JSON list', '[1]', 1],
    ['no user', JSON.stringify({ officeSiteId: DEMO_ORG_ALIAS }), 0],
  ] as const)(
    'a stored locked account with %s: the chain goes on to the first step',
    async (_n, param, errors) => {
      secure().set('sd.versionType', 'VersionType.enterprise');
      secure().set('ro.sd.lockLoginAccount', '1');
      secure().set('lock.account.param', param);
      s.config.plain.set('historyInfos', HISTORY);
      await run();
      // The password step is reached on this path as well as on the locked one, so this line is
      // what tells them apart. The history is present in all three rows, yet a bad entry does not
      // lock the page to its user as a missing entry does.
      expect(logs.some((l) => l.text === 'PageInit end')).toBe(true);
      // the first step of the remembered organisation: its one password IdP's page
      await vi.waitFor(() => expect(main.password.step).toBe(LoginStep.password));
      expect(logs.filter((l) => l.level === 'e' && l.text.startsWith('lock account error'))).toHaveLength(
        errors,
      );
    },
  );

  // Meeting mode needs both the screen_cast style and a fitting model. The second row fails on the
  // model, the third on the style.
  it.each([
    ['screen_cast', 'KT09-A', true],
    ['screen_cast', 'KT11', false],
    ['normal', 'KT09', false],
  ])('a managed terminal styled %s, model %s: meeting mode %s', async (style, model, meeting) => {
    // beforeEach has opened a phone, so it is torn down and replaced by a managed terminal before
    // its style and model are stored.
    Get.reset({ force: true });
    s.dispose();
    open('linux', { ENV_SD_DEVICE: '1' });
    await Config.getInstance()!.setSecure('deploy.mode.style', style);
    await Config.getInstance()!.setProperty('ro.sd.product.mode', model);
    const init = vi.fn(async (o: { getSessionToken: (t: string | null) => Promise<void> }) =>
      o.getSessionToken(''),
    );
    const initMeetingInfo = vi.fn(async () => {});
    installSignInServices({
      terminal: {
        init,
        initMeetingInfo,
        getCompanyId: () => '',
        getUserName: () => '',
        isAutoLogin: () => false,
      },
    });
    const state = new TmsInit();
    expect(await state.handle(main, new CancelToken())).toBe(!meeting);
    // The two starts exclude each other: meeting mode fetches the meeting information and skips
    // the ordinary start, and handle() then returns false to stop the chain.
    expect([initMeetingInfo.mock.calls.length, init.mock.calls.length]).toEqual(meeting ? [1, 0] : [0, 1]);
    expect(main.password.stack.peek === LoginStep.meeting).toBe(meeting);
    expect(logs.some((l) => l.text === `TmsInit current mode:${style}，${model}`)).toBe(true);
  });
});
