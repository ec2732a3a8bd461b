/*
 * Exercises the home page in two ways: inside the whole app on a simulated host, through
 * homeScene, and as a bare page state started and disposed by hand. The first covers tabs, the
 * back key, sign-out and background moves in real time; the second covers controller lifetime,
 * polling and taps, where time matters under a faked clock. In both, the login and tab controllers
 * must be registered before the page's state starts. Tests share the host variable, which the
 * teardown disposes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simAndroidSystem } from '../../../../host-sim/android_system';
import { SIM_NFC_HOST, SIM_NFC_SETTINGS } from '../../../../host-sim/nfc_terminal';
import { pageRouterOf } from '../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { CommClient, CommService, ResourceModel } from '../../../didiviv/faas/comm';
import { installDeviceServices, MemoryConfig, recordLogs } from '../../../didiviv/testing/device_services';
import type { OperatingSystem } from '../../../host';
import { loadHomePage, MyApp } from '../../app';
import { EventBus } from '../../common/event_bus';
import { installNfcBridge } from '../../common/nfc_mixin';
import { composition } from '../../compose';
import { S } from '../../generated/l10n';
import { loadHomeLayout } from '../../layout/home_layout';
import {
  CloudResourcesController,
  LOOP_BUSY_INTERVAL_MS,
  LOOP_INTERVAL_MS,
} from '../../layout/resource/controllers/cloud_resources_controller';
import { NuclearController } from '../../layout/resource/controllers/nuclear_controller';
import { AppEvent, LoginLifecycle } from '../../models/app_models';
import { NFCUtils } from '../../nfc/nfc_utils';
import {
  ContentPage,
  ContentPageNavigatorController,
} from '../../providers/content_page_navigator_controller';
import { LoginController, LoginState } from '../../providers/login_controller';
import { fakeOf, withServices } from '../../testing/compose_for_test';
import { appPageContextOf } from '../../testing/page_context';
import { homePagePorts } from './standard_page';
import { StandardPageState } from './standard_page_state';

/** The page's state alone, made as its route makes it, over a page stack of its own. */
const homeState = () =>
  new StandardPageState(appPageContextOf(composition().services), homePagePorts(composition().services));

/**
 * Each test assigns its own host, directly or through homeScene, and the teardown reads it from
 * here.
 */
let h: TestHost;
// The optional call covers a failure before the first host was made. Restoring the mocks matters
// as well, because some spies sit on the CommService prototype, which later tests share.
afterEach(() => {
  h?.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Lets five timer turns pass, each inside act, so that chained promises finish and their React
 * updates are applied. It waits on the real setTimeout, so under a faked clock it would hang; the
 * tests with fake timers advance the clock instead.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

/** The app with "/home" open for a user whose sign-in reached its last step before the page. */
async function homeScene(
  options: { platform?: OperatingSystem; edition?: 'enterprise' | 'normal'; signedIn?: boolean } = {},
) {
  h = createTestHost({
    platform: options.platform ?? 'android',
    nativeModules: ['page_router', 'system_chrome', 'share_intake', 'android_system'],
  });
  // The device services go in before the app renders, with a fresh in-memory config for each
  // scene.
  installDeviceServices({ config: new MemoryConfig() });
  // the home page's chunk is in before the host opens it, as the start-up fetches it ahead
  await loadHomePage();
  const view = render(<MyApp />);
  await settle();
  // the app registers its own sign-in controller; the sign-in reached its last step before "/home"
  const login = LoginController.find();
  // The edition has to be set before the second loadHomePage below, which picks the tabs by it.
  login.versionType = options.edition ?? 'enterprise';
  login.lastLifecycle = LoginLifecycle.didLogin;
  // and the edition's tabs, as the start-up fetches them ahead for the stored edition
  await loadHomePage();
  // signed in as far as the pages look; a real sign-in would start the session's own requests
  const state = vi.spyOn(login, 'loginState', 'get');
  // Replaces only what the getter returns. The spy is handed back to the test, which can change
  // the answer later but must then call update() itself for the page to notice.
  state.mockReturnValue(options.signedIn === false ? LoginState.Logout : LoginState.Login);
  const resources = vi
    .fn<CommClient['describeUserResources']>()
    .mockResolvedValue(ResourceModel.fromJson({ Resources: [] }));
  // The lists ask over two routes, the client and CommService, so both are answered with an empty
  // list.
  withServices({ commClient: fakeOf(() => new CommClient(), { describeUserResources: resources }) });
  vi.spyOn(CommService.prototype, 'describeUserResources').mockResolvedValue(
    ResourceModel.fromJson({ Resources: [] }),
  );
  // Recording starts after the app's start-up and before the page opens, so the line counts in the
  // tests cover the page alone.
  const recorded = recordLogs();
  // The records are mapped anew on each call, so a test can ask again after each step and see the
  // lines added since.
  const logs = { filter: (f: (l: string) => boolean) => recorded.map((l) => l.text).filter(f) };
  const router = pageRouterOf(h);
  await act(() => router.openContainer('/home'));
  await settle();
  return { router, view, logs, resources, state, lines: (t: string) => logs.filter((l) => l.includes(t)) };
}

describe('the home page', () => {
  it.each<['enterprise' | 'normal', string, string]>([
    ['enterprise', 'enterprise-resource-page', 'EnterpriseDesktopPageController'],
    ['normal', 'sub-tabs', 'StandardPageController'],
  ])(
    'opened after a %s sign-in: the lists set up once, the loop started with a refresh, the edition’s resource tab',
    async (edition, shown, list) => {
      // Each log line is expected exactly once: a second one would mean that the sign-in was
      // handled, or the loop started, twice for one page.
      const s = await homeScene({ edition });
      expect(s.lines('[CloudResource] handleDidLogin').length).toBe(1);
      expect(s.lines(`[CloudResource] initController, type=${list}`).length).toBe(1);
      expect(s.lines('[CloudResource] resources fetch loopStart, reason=login').length).toBe(1);
      expect(CloudResourcesController.find().isLoopRunning).toBe(true);
      await act(() => ContentPageNavigatorController.find().handlePageChanged(ContentPage.Resource));
      expect(screen.getByTestId(shown)).toBeTruthy();
      // Unmounting inside the test takes the page down while its host still exists; the teardown
      // disposes the host afterwards.
      s.view.unmount();
    },
  );

  it('the enterprise resource tab asks a signed-out user to sign in, and shows the resources once signed in', async () => {
    const s = await homeScene({ signedIn: false });
    await act(() => ContentPageNavigatorController.find().handlePageChanged(ContentPage.Resource));
    expect(screen.getByTestId('enterprise-sign-in-prompt').textContent).toContain(S.current.loginButtonTitle);
    // The answer is switched first and then announced. The mocked getter notifies nobody, so
    // without update() the prompt would stay on screen.
    act(() => {
      s.state.mockReturnValue(LoginState.Login);
      LoginController.find().update();
    });
    expect(screen.queryByTestId('enterprise-sign-in-prompt')).toBeNull();
    expect(screen.getByTestId('enterprise-resource-page')).toBeTruthy();
    s.view.unmount();
  });

  it.each<[OperatingSystem, number]>([
    ['android', 1],
    ['ios', 0],
  ])(
    'the back key on %s: the app goes to the background %i times, the page stays',
    async (platform, moved) => {
      // The same key press is sent on both platforms; only the count of moves to the background
      // differs, 1 on Android and 0 on iOS.
      const s = await homeScene({ platform });
      await act(() => s.router.backPressed());
      await settle();
      expect(simAndroidSystem(h.state).movedToBack).toBe(moved);
      expect(screen.getByTestId('home-page')).toBeTruthy();
      s.view.unmount();
    },
  );

  it('registers the core-hour summary for its life; it goes, its timer stopped, with the page', async () => {
    const s = await homeScene();
    // The reference is taken while the page is up, because after the unmount the controller can no
    // longer be looked up, yet its timer still has to be checked.
    const nuclear = Get.find(NuclearController);
    expect(nuclear.isRefreshing).toBe(true);
    s.view.unmount();
    // the page's state goes in the microtask after its view did, as the double mount needs
    await Promise.resolve();
    expect(Get.isRegistered(NuclearController)).toBe(false);
    expect(nuclear.isRefreshing).toBe(false);
  });

  it('a banner jump selects that bottom tab', async () => {
    const s = await homeScene({ edition: 'normal' });
    // The event's payload is the tab itself, and the check reads the selected state from the tab's
    // accessibility attribute.
    await act(() => EventBus.instance().emit(AppEvent.BANNER_JUMP_STANDARD_PAGE, ContentPage.Mine));
    expect(screen.getByTestId('tab-Mine').getAttribute('aria-selected')).toBe('true');
    s.view.unmount();
  });

  it('two forced sign-outs in a row: the native side told once, one sign-out with the flag and reason', async () => {
    const s = await homeScene();
    // Both events go out back to back, with no wait between them, so the second arrives before the
    // first has had time to settle.
    act(() => {
      EventBus.instance().emit(AppEvent.LOGOUT_EVENT, { force_logout: true, logoutReason: '<b>kicked</b>' });
      EventBus.instance().emit(AppEvent.LOGOUT_EVENT, { force_logout: true, logoutReason: 'again' });
    });
    await settle();
    // what the page asked of the session, as the session logs it (no session ran, so it ends there), as the session logs it (no session ran, so it ends there)
    expect(s.lines('[Auth] logoutSuccess start')).toEqual([
      expect.stringMatching(/isForceLogout=true, reason=<b>kicked<\/b>$/),
    ]);
    expect(s.router.events.filter((e) => e.key === 'onForceQuit')).toEqual([
      { key: 'onForceQuit', arguments: {} },
    ]);
    s.view.unmount();
  });

  it('a sign-out event without data signs out without force and with an empty reason', async () => {
    const s = await homeScene();
    // No settling is needed here: the sign-out is logged while the event is being emitted. The
    // pattern's end anchor right after "reason=" proves that the reason is empty and not the word
    // undefined.
    act(() => EventBus.instance().emit(AppEvent.LOGOUT_EVENT));
    expect(s.lines('[Auth] logoutSuccess start')).toEqual([
      expect.stringMatching(/isForceLogout=false, reason=$/),
    ]);
    s.view.unmount();
  });

  it('the loop stops in the background unless a resource is connecting, and starts again in the foreground', async () => {
    const s = await homeScene();
    const resources = CloudResourcesController.find();
    // With nothing connecting, the move to the background stops the loop, and the log names the
    // cause. The count of 1 also rules out a repeated stop.
    await act(() => s.router.background());
    expect(resources.isLoopRunning).toBe(false);
    expect(s.lines('loopStop, reason=page move to background').length).toBe(1);
    await act(() => s.router.foreground());
    expect(resources.isLoopRunning).toBe(true);
    expect(s.lines('loopStart, reason=page display from background').length).toBe(1);
    // From here a resource counts as connecting, so the same move to the background leaves the
    // loop running.
    resources.handleConnect({ resourceName: 'app' });
    await act(() => s.router.background());
    expect(resources.isLoopRunning).toBe(true);
    s.view.unmount();
  });
});

describe("the home page's resource lists' controller", () => {
  it('is read, never made, before a home page: the first page registers it, it outlives the page and a later page keeps it', async () => {
    h = createTestHost({ platform: 'android', nativeModules: [] });
    installDeviceServices();
    // the session and the tabs the app's start registers before any home page
    const login = Get.put(new LoginController());
    Get.put(new ContentPageNavigatorController(login));
    // the home page's chunk is in, as the page's route waits for it, and makes none
    await loadHomeLayout();
    // Loading the layout chunk must not register the controller. The two lookups differ when it is
    // absent: find throws, while findOrNull gives null.
    expect(() => CloudResourcesController.find()).toThrow(/CloudResourcesController/);
    expect(CloudResourcesController.findOrNull()).toBeNull();
    const first = homeState();
    first.start();
    const resources = CloudResourcesController.find();
    resources.handleConnect({ resourceName: 'app' });
    // Disposing the page leaves this controller registered, unlike the core-hour summary, which
    // goes with its page.
    first.dispose();
    expect(CloudResourcesController.findOrNull()).toBe(resources);
    const second = homeState();
    second.start();
    expect(CloudResourcesController.find()).toBe(resources);
    // The second page finds the same object with the connection noted under the first, so starting
    // a page must neither replace nor reset it.
    expect(resources.connectingResource).toEqual({ resourceName: 'app' });
    second.dispose();
  });
});

describe("the home page's desktop list", () => {
  it.each([
    [true, 2],
    [false, 0],
  ])(
    'signed in %s: the page asks for the list at once and once a minute, only in a session',
    async (signedIn, asks) => {
      // The clock is faked before the state is made, so that the loop's timers are created on it.
      vi.useFakeTimers();
      h = createTestHost({ platform: 'android', nativeModules: [] });
      installDeviceServices();
      // the session and the tabs the app's start registers before any home page
      const login = Get.put(new LoginController());
      Get.put(new ContentPageNavigatorController(login));
      // the sign-in's last moment alone: signing in for real would start the session's own requests
      login.versionType = 'enterprise';
      // The only difference between the two cases. With no sign-in step recorded, the page sends
      // no request at all, hence 0.
      if (signedIn) login.lastLifecycle = LoginLifecycle.didLogin;
      // Counts the desktop list's requests alone, since the service spied on below answers the app
      // list.
      const ask = vi
        .fn<CommClient['describeUserResources']>()
        .mockResolvedValue(ResourceModel.fromJson({ Resources: [] }));
      withServices({ commClient: fakeOf(() => new CommClient(), { describeUserResources: ask }) });
      // the app list asks through its own service
      vi.spyOn(CommService.prototype, 'describeUserResources').mockResolvedValue(
        ResourceModel.fromJson({ Resources: [] }),
      );
      // the page's state alone, without a DOM, as its route makes it
      const state = homeState();
      state.start();
      // Covers one normal interval plus one busy interval: the request at the start and one from
      // the loop make 2. The async form lets the promises between timers resolve, so the loop can
      // go on.
      await vi.advanceTimersByTimeAsync(LOOP_INTERVAL_MS + LOOP_BUSY_INTERVAL_MS);
      expect(ask).toHaveBeenCalledTimes(asks);
      state.dispose();
    },
  );
});

describe("the home page's NFC taps", () => {
  // The columns are whether the user is signed in, whether a tap is waiting and how many dialogs
  // follow. Only the case with both gives one.
  it.each([
    ['signed in with a tap kept over the sign-in: handled a second after the first frame', true, true, 1],
    ['signed in, no tap waiting: nothing', true, false, 0],
    ['signed out: nothing', false, true, 0],
  ])('%s', async (_n, signedIn, waiting, dialogs) => {
    vi.useFakeTimers();
    h = createTestHost({ platform: 'android', nativeModules: ['boost_plugin'], env: SIM_NFC_SETTINGS });
    installDeviceServices();
    const login = Get.put(new LoginController());
    Get.put(new ContentPageNavigatorController(login));
    login.versionType = 'enterprise';
    // These cases turn on the login state, so the getter is mocked and no real sign-in runs.
    vi.spyOn(login, 'loginState', 'get').mockReturnValue(signedIn ? LoginState.Login : LoginState.Logout);
    const shown: string[] = [];
    // Stands in for the app's side of the taps: the dialog's text is collected instead of shown,
    // and consent resolves at once.
    installNfcBridge({
      isPostLaunch: () => false,
      desktopCount: () => 0,
      confirmDialog: async (content) => void shown.push(content),
      pushConsent: async () => {},
    });
    // Both fields are static and outlive a test, so each case writes both, including the null that
    // clears a link left by the case before.
    NFCUtils.isInvokeByNFC = waiting;
    NFCUtils.pendingLink = waiting ? `https://${SIM_NFC_HOST}/nfc?sn=SN-1&network=none` : null;
    const state = homeState();
    state.start();
    // Pins the delay from both sides: nothing may show at 999 ms, and the one further millisecond
    // completes the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The dialog is reached through async steps after the timer fires, so the check is retried
    // until it appears. For the cases expecting 0 it passes at once.
    await vi.waitFor(() => expect(shown).toHaveLength(dialogs));
    // The link carries network=none, which leads to the network error tip.
    expect(shown).toEqual(dialogs ? [S.current.nfcTerminalNetworkErrorTip] : []);
    state.dispose();
  });
});
