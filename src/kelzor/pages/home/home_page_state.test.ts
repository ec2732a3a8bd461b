/*
 * Exercises HomePageState without React, against a simulated host whose web view records the
 * addresses loaded and the handlers registered. Before a test, the setup builds a fresh host,
 * store, login controller and tab navigator under a fake clock; home() then opens the view, and
 * the test drives the state through page calls, tab changes, layouts and load events. Results are
 * read from four places: spies on the view's handle, recorded log lines, local traces and the
 * recording page stack. Many log lines are asserted by their exact text, so rewording one in the
 * state breaks tests here. The variables signedIn and homeUrl are shared and read late, so a test
 * changes them at the moment it needs the new value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import type { SimWebViews } from '../../../../host-sim/web_views';
import { Get } from '../../../base';
import { recordLogs } from '../../../base/testing/logs';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import { HttpManager } from '../../../didiviv/net';
import { installDeviceServices, MemoryConfig } from '../../../didiviv/testing/device_services';
import { GlobalStore } from '../../../didiviv/utils';
import { ScreenUtil, type WebViewHandle } from '../../../host';
import { LocalTracerBackend, Tracer } from '../../../tracer';
import { KZPlatform } from '../../../vazuz';
import { Version } from '../../common/version';
import { appListOrNull } from '../../layout/resource/apps/app_list';
import { DesktopPageController } from '../../layout/resource/controllers/desktop_page_controller';
import { desktopListOrNull } from '../../layout/resource/controllers/resource_lists';
import {
  type PersonalListHost,
  type StandardDesktopServices,
  StandardPageController,
} from '../../layout/resource/controllers/standard_page_controller';
import { quietListPorts } from '../../layout/resource/controllers/testing/resource_world';
import { WorkstationPageController } from '../../layout/resource/controllers/workstation_page_controller';
import { fakeGameEnvironment } from '../../layout/resource/games/testing/fake_game_environment';
import { LoginState } from '../../models/app_models';
import {
  ContentPage,
  ContentPageNavigatorController,
} from '../../providers/content_page_navigator_controller';
import type { DynamicConfigController } from '../../providers/dynamic_config_controller';
import type { IAPPageResult, IAPPurchase } from '../../providers/iap/iap_types';
import { LoginController } from '../../providers/login_controller';
import { recordingStack } from '../../testing/page_context';
import {
  HOME_HANDLERS,
  HOME_LOAD_TIMEOUT_MS,
  HOME_RETRY_MS,
  HomePageState,
  MOBILE_SCANNER_ROUTE,
} from './home_page_state';

/**
 * Put on the web allowlist in beforeEach; credentials are appended to the home address, and
 * handler calls are answered, on the strength of this origin.
 */
const ORIGIN = 'https://personal-h5.kelzor.com';
const HOME = `${ORIGIN}/webs/mobile-miniapp-web#/pages/home/homeForClient`;
/**
 * A distinctive text, so that a search through the recorded log lines finds a leaked credential by
 * plain inclusion.
 */
const TOKEN = 'LT-secret-0123456789';
const SESSION = 'SID-secret-9876543210';

/** The host's web view of the home page, as the page in it and the app's calls on it show. */
class SimPage {
  readonly loadUrl: ReturnType<typeof vi.spyOn>;
  readonly reload: ReturnType<typeof vi.spyOn>;
  readonly goBack: ReturnType<typeof vi.spyOn>;
  constructor(
    private readonly _sim: SimWebViews,
    readonly handle: WebViewHandle,
    private readonly _opened: string,
  ) {
    // The spies sit on the same handle the state's controller uses and call through to it, so the
    // simulated view still acts while the calls are counted. They are installed after the view was
    // opened, which is why counts start at zero.
    this.loadUrl = vi.spyOn(handle, 'loadUrl');
    this.reload = vi.spyOn(handle, 'reload');
    this.goBack = vi.spyOn(handle, 'goBack');
  }
  /** The addresses the app had the view load, the first one it was opened on. */
  get loads(): string[] {
    // The opening address does not pass through loadUrl, so it is put in front by hand. A home
    // that was opened and then retried once therefore has two entries.
    return [this._opened, ...this.loadUrl.mock.calls.map((c: unknown[]) => String(c[0]))];
  }
  get reloads(): number {
    return this.reload.mock.calls.length;
  }
  get backs(): number {
    return this.goBack.mock.calls.length;
  }
  get handlers(): readonly string[] {
    return this._sim.handlerNames(this.handle.id);
  }
  /** The page navigates on its own (a link inside it). */
  navigate(url: string) {
    // Changes the view's address and history without touching loadUrl, so loads stays as it was.
    this._sim.reportAddress(this.handle.id, url, ORIGIN);
  }
  /** The page calls a handler with one JSON argument (a text as it is), from `origin`. */
  call(name: string, arg?: unknown, origin?: string) {
    // With no argument the handler gets an empty list. A string is passed unquoted, which lets a
    // test send broken JSON such as "not json"; anything else is serialized as the page would do
    // it.
    const args = arg === undefined ? [] : [typeof arg === 'string' ? arg : JSON.stringify(arg)];
    return this._sim.callHandler(this.handle.id, name, args, origin);
  }
}

let h: TestHost;
let logs: ReturnType<typeof recordLogs>;
let traces: LocalTracerBackend;
let signedIn: boolean;
let login: LoginController;
let nav: ContentPageNavigatorController;
let homeUrl: string;

/**
 * Matches by inclusion, so a part must be specific enough to hit one kind of line; the tests rely
 * on the length of the result.
 */
const lines = (part: string) => logs.filter((l) => l.text.includes(part)).map((l) => l.text);
/**
 * Advances the fake clock by nothing but lets pending promises finish, without bringing the 500,
 * 800, 1000, 1500 or 4000 ms timers any nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Renewed for each test and before home() runs, because the state keeps the stack it was built
  // with.
  stack = recordingStack();
  h = createTestHost({ platform: 'ios', nativeModules: [], env: { KELZOR_WEB_ALLOWLIST: ORIGIN } });
  installDeviceServices({ config: new MemoryConfig() });
  // Stored before the state exists, so the first home address can already carry both credentials
  // and no token change is reported to the state's listener.
  await GlobalStore.getInstance().saveStore({ loginToken: TOKEN, sessionId: SESSION });
  Version.version = '3.2.0';
  ScreenUtil.isTablet = false;
  traces = new LocalTracerBackend();
  Tracer.setBackend(traces);
  // Installed after the awaited store write, and before any page state is created, so all of the
  // state's timers and throttles run on the fake clock. The fixed date also makes the token ages
  // in the sign-in tests exact.
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
  signedIn = true;
  homeUrl = HOME;
  login = Get.put(new LoginController());
  // The getter reads signedIn at the time of the call, so a test may sign the user out after the
  // home has opened without creating a new controller.
  vi.spyOn(login, 'loginState', 'get').mockImplementation(() =>
    signedIn ? LoginState.Login : LoginState.Logout,
  );
  nav = Get.put(new ContentPageNavigatorController(login));
  nav.pages = [ContentPage.Home, ContentPage.Resource, ContentPage.Mine];
  // Begins last, so lines written by the setup above do not enter the counts.
  logs = recordLogs();
});
afterEach(() => {
  // Real timers come back before the registry is reset and the host disposed; the host goes last
  // because what is torn down before it may still ask for it.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Tracer.setBackend(null);
  ScreenUtil.isTablet = false;
  Get.reset({ force: true });
  h.dispose();
});

/**
 * Stands in where a test makes no purchase request; start answers null at once.
 */
const NO_PURCHASE: IAPPurchase = { ensure: () => {}, start: async () => null };

/** The page stack the home opens pages on, and the lists the app registered. */
let stack = recordingStack();
/**
 * These look the lists up at the time of a request, not when the state is built. The connect tests
 * depend on that: they register their desktop list after home() has returned.
 */
const lists = {
  desktopList: () => desktopListOrNull(),
  workstationList: () => WorkstationPageController.findOrNull(),
  apps: () => appListOrNull(),
};

/** The home page started, its web view opened on the first home address. */
async function home(options: { purchase?: IAPPurchase } = {}) {
  // Built by hand instead of through the registry, so the test owns it and ends it with
  // state.dispose().
  const state = new HomePageState({
    login: () => login,
    navigator: () => nav,
    // homeUrl is read on access, so a test that wants another home has to set it before calling
    // home().
    dynamicConfig: () => ({ homePageUrl: Promise.resolve(homeUrl) }) as unknown as DynamicConfigController,
    // The top inset of 47 becomes topBarHeight=47.0 in the address, since whole numbers are
    // written with one decimal.
    padding: () => ({ top: 47, left: 0, right: 0, bottom: 34 }),
    purchase: options.purchase ?? NO_PURCHASE,
    stack,
    ...lists,
  });
  // Hooks up the token, sign-in and tab listeners before the view opens, so that a later change
  // finds them in place.
  state.start();
  const sim = h.bindings.webViews as SimWebViews;
  sim.addressReportingOrigins = [ORIGIN];
  // Opening builds the address and arms the 4 s time-out, but does not call loadHome: the view is
  // already loading that address. The time-out tests count from here.
  await state.openWebView(0, 86);
  await settle();
  const handle = state.controller?.handle;
  if (!handle) throw new Error('no web view');
  // The address a view was opened on is known to the simulated host alone, hence the look-up by
  // the handle's id.
  const opened = sim.views.find((v) => v.id === handle.id)?.options.url ?? '';
  return { state, web: new SimPage(sim, handle, opened), sim };
}

describe('the home address', () => {
  // The part of the address that most rows share. The tablet row spells its own out, because
  // from=pad comes before env and env has another value there.
  const device = '&env=online&platform=ios&clientVersion=3.2.0';
  it.each<[string, { in: boolean; tablet?: boolean; testEnv?: boolean; url?: string }, string]>([
    ['signed out', { in: false }, `${HOME}?mobileIslogin=false&topBarHeight=47.0${device}`],
    [
      'signed in: the credentials last',
      { in: true },
      `${HOME}?mobileIslogin=true&topBarHeight=47.0${device}&LoginToken=${TOKEN}&SessionId=${SESSION}`,
    ],
    [
      'signed in on a tablet in the test environment',
      { in: true, tablet: true, testEnv: true },
      `${HOME}?mobileIslogin=true&topBarHeight=47.0&from=pad&env=test0&platform=ios&clientVersion=3.2.0&LoginToken=${TOKEN}&SessionId=${SESSION}`,
    ],
    [
      'signed in, a home off the allowlist: no credentials',
      { in: true, url: 'https://elsewhere.example/home' },
      `https://elsewhere.example/home?mobileIslogin=true&topBarHeight=47.0${device}`,
    ],
  ])('%s', async (_name, c, expected) => {
    // All conditions are set before home(), because the address is built once while the view
    // opens.
    signedIn = c.in;
    ScreenUtil.isTablet = c.tablet ?? false;
    if (c.url) homeUrl = c.url;
    if (c.testEnv) {
      // An endpoint map with a "pre" entry is what turns env=online into env=test0 in the expected
      // address.
      vi.spyOn(HttpManager, 'peekInstance').mockReturnValue({ endpointMap: new Map([['pre', {}]]) } as never);
    }
    const { web } = await home();
    // Comparing the whole list also proves that the view was not loaded a second time after
    // opening.
    expect(web.loads).toEqual([expected]);
    // The address must be logged once and without credentials. For rows that have none, the
    // replace below finds nothing and the full address is expected.
    const logged = lines('[WebView] loadHome, url=');
    expect(logged).toEqual([
      `[WebView] loadHome, url=${expected.replace(`&LoginToken=${TOKEN}&SessionId=${SESSION}`, '')}`,
    ]);
    // Covers all recorded lines, not just the loadHome one, so a credential logged anywhere during
    // opening fails the test.
    expect(logs.filter((l) => l.text.includes(TOKEN) || l.text.includes(SESSION))).toEqual([]);
  });

  it('without a web view nothing loads and the home handlers stay unregistered', async () => {
    // Built here and not by home(), which opens a view and throws when there is none.
    const state = new HomePageState({
      login: () => login,
      navigator: () => nav,
      dynamicConfig: () => ({ homePageUrl: Promise.resolve(HOME) }) as unknown as DynamicConfigController,
      padding: () => ({ top: 0, left: 0, right: 0, bottom: 0 }),
      purchase: NO_PURCHASE,
      stack,
      ...lists,
    });
    state.start();
    // A null controller makes the state log one line and return before it registers handlers or
    // arms the time-out.
    state.onWebViewCreated(null);
    expect(lines('initHomePageJsHandlers skipped, reason=controllerNull').length).toBe(1);
    state.dispose();
  });
});

describe('the skeleton and the load retries', () => {
  // The last column is loadedOnce. The time-out hides the skeleton but does not count as a load,
  // so the retry after an error stays possible in that row.
  it.each<[string, (s: HomePageState) => void, boolean]>([
    ['load stop', (s) => s.onLoadStop(HOME), true],
    ['progress 100', (s) => s.onProgressChanged(100), true],
    ['the 4-s time-out', () => vi.advanceTimersByTime(HOME_LOAD_TIMEOUT_MS), false],
  ])('%s hides the skeleton (loaded once: %s)', async (_n, step, loaded) => {
    const { state } = await home();
    expect(state.loading).toBe(true);
    // Below 100 percent the skeleton must stay.
    state.onProgressChanged(60);
    expect(state.loading).toBe(true);
    step(state);
    expect(state.loading).toBe(false);
    expect(state.loadedOnce).toBe(loaded);
    // After a load the time-out is still pending and fires here, but finds the skeleton gone and
    // neither logs nor traces. In the time-out row this second wait shows that it is reported
    // once.
    await vi.advanceTimersByTimeAsync(HOME_LOAD_TIMEOUT_MS);
    expect(lines('loadHome timeout, action=hideLoading').length).toBe(loaded ? 0 : 1);
    expect(traces.traces.filter((t) => t.event === 'HomePageLoadTimeout').length).toBe(loaded ? 0 : 1);
    state.dispose();
  });

  it('a home page that never loaded is retried 1.5 s after each error; after one load errors retry nothing', async () => {
    const { state, web } = await home();
    // The address carries the token on purpose: the last check of this test wants the error line
    // without it.
    state.onLoadError(`${HOME}?LoginToken=${TOKEN}`, -2, 'net::ERR_FAILED');
    // At 1499 ms there is still just the opening address; the next millisecond brings the retry
    // and the count goes to 2.
    await vi.advanceTimersByTimeAsync(HOME_RETRY_MS - 1);
    expect(web.loads.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(web.loads.length).toBe(2);
    // Arrives 1.5 s after opening, while the skeleton is still up, which onLoadStop needs in order
    // to mark the home as loaded.
    state.onLoadStop(HOME);
    state.onLoadError(HOME, -2, 'net::ERR_FAILED');
    // Three retry periods, 4500 ms, leave ample room for a wrongly scheduled retry to show.
    await vi.advanceTimersByTimeAsync(HOME_RETRY_MS * 3);
    expect(web.loads.length).toBe(2);
    expect(lines('refreshIfNeed, reason=notLoadedYet').length).toBe(1);
    expect(lines('onLoadError, url=')[0]).not.toContain(TOKEN);
    state.dispose();
  });

  it('a retry pending when the page goes does nothing', async () => {
    const { state, web } = await home();
    state.onLoadError(HOME, -2, 'x');
    // Disposed between the error and its retry: closing clears the pending timers, so the count
    // stays at the opening address.
    state.dispose();
    await vi.advanceTimersByTimeAsync(HOME_RETRY_MS * 2);
    expect(web.loads.length).toBe(1);
  });
});

describe('reloads', () => {
  it('returning to the Home tab reloads the home page, once per second at most', async () => {
    const { state, web } = await home();
    // The numbers are the reload totals after each step. The second return to Home happens at the
    // same fake instant as the first, so the 1000 ms throttle drops it and the total stays at 1.
    for (const [to, expected] of [
      [ContentPage.Resource, 0],
      [ContentPage.Home, 1],
      [ContentPage.Resource, 1],
      [ContentPage.Home, 1],
    ] as const) {
      nav.handlePageChanged(to);
      // A reload first awaits the view's current address and then the configured home address, so
      // it is not visible until the promises have run.
      await settle();
      expect(web.reloads, `to ${to}`).toBe(expected);
    }
    // Exactly the throttle period; from here a return to the tab may reload again.
    await vi.advanceTimersByTimeAsync(1000);
    nav.handlePageChanged(ContentPage.Resource);
    nav.handlePageChanged(ContentPage.Home);
    await settle();
    expect(web.reloads).toBe(2);
    // The dropped return writes no line, so two lines stand for the two real reloads.
    expect(
      lines('[WebView] reload, reason=page changed, ContentPage.Resource to ContentPage.Home').length,
    ).toBe(2);
    state.dispose();
  });

  // The first row stays on the allowlisted origin: what decides is whether the current address
  // starts with the home address, not its origin. The second row has the view answer null for its
  // address.
  it.each<[string, (w: SimPage) => void, string]>([
    [
      'a link followed away from the home',
      (w) => w.navigate(`${ORIGIN}/webs/other-page`),
      'url does not start with home page url',
    ],
    [
      'an address that cannot be read',
      (w) => void vi.spyOn(w.handle, 'currentUrl').mockResolvedValue(null),
      'get url from controller is null',
    ],
  ])('%s: the return to the tab skips the reload', async (_n, arrange, reason) => {
    const { state, web } = await home();
    // Must come after home(), since it acts on the opened view, and before the tab changes that
    // trigger the check.
    arrange(web);
    nav.handlePageChanged(ContentPage.Resource);
    nav.handlePageChanged(ContentPage.Home);
    await settle();
    expect(web.reloads).toBe(0);
    expect(lines(`[WebView] reload skipped, reason=${reason}`).length).toBe(1);
    state.dispose();
  });

  it('a new size of the view reloads 800 ms after it; the first layout and an equal size do not', async () => {
    const { state, web } = await home();
    // The first size is merely remembered, and the repeated one is equal to it. Waiting 2000 ms,
    // well beyond the 800 ms delay, shows that neither scheduled a reload.
    state.onLayout(390, 700);
    state.onLayout(390, 700);
    await vi.advanceTimersByTimeAsync(2000);
    expect(web.reloads).toBe(0);
    state.onLayout(844, 300);
    // One millisecond short of the delay, to pin the reload to 800 ms exactly.
    await vi.advanceTimersByTimeAsync(799);
    expect(web.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(web.reloads).toBe(1);
    // Sizes are compared and logged as text with one decimal for whole numbers, so 844 by 300
    // reads Size(844.0, 300.0).
    expect(lines('reload, reason=web view size changed to Size(844.0, 300.0)').length).toBe(1);
    state.dispose();
  });

  // The count includes the opening address: 2 means one further load, 1 means that the empty token
  // was ignored.
  it.each<[string, () => void, number]>([
    [
      'a new login token',
      () => GlobalStore.getInstance().saveStore({ loginToken: 'LT-new-token-000000' }),
      2,
    ],
    ['an empty login token', () => GlobalStore.getInstance().saveStore({ loginToken: '' }), 1],
  ])('%s: loads the home again (%i loads)', async (_n, act, loads) => {
    const { state, web } = await home();
    // Not awaited; settle() lets the store write, the listener and the asynchronous building of
    // the address finish.
    act();
    await settle();
    expect(web.loads.length).toBe(loads);
    state.dispose();
  });
});

describe('the back key on the Home tab', () => {
  it('walks back through the web history, then lets the tabbed home take the key', async () => {
    const { state, web } = await home();
    // Two pages on top of the home give a history of three entries, and so two steps back.
    web.navigate(`${ORIGIN}/a`);
    web.navigate(`${ORIGIN}/b`);
    const answers: (boolean | null)[] = [];
    // The presses are awaited one after another, because each answer depends on where the one
    // before left the history. False means the web view used the key; true on the third press
    // means it had nothing to go back to.
    for (let i = 0; i < 3; i++) answers.push(await nav.handleWillPop());
    expect(answers).toEqual([false, false, true]);
    expect(web.backs).toBe(2);
    state.dispose();
    // Disposing takes the state out of the navigator's handlers, so the navigator answers null for
    // want of one.
    expect(await nav.handleWillPop()).toBeNull();
  });
});

describe("the home page's script handlers", () => {
  it('are registered in order with the purchase handler on iOS, answer only an allowlisted origin, and go with the page', async () => {
    const { state, web } = await home();
    // Order matters in this comparison: four handlers shared by hosted pages, then the home's own
    // in the order of HOME_HANDLERS, then the purchase handler.
    expect(web.handlers).toEqual([
      'OnFullscreenRequest',
      'OnNavigationRequest',
      'OnTopPaddingRequest',
      'OnSafeAreaRequest',
      ...HOME_HANDLERS,
      'OnIAPRequest',
    ]);
    // A foreign origin calls two handlers. Neither opens a page, each leaves one dropped line, and
    // the search for "d1" shows that the argument is not repeated in the log.
    await web.call('OnScanRequest', undefined, 'https://evil.example');
    await web.call('OnConnectRequest', { Type: 'Desktop', Id: 'd1' }, 'https://evil.example');
    expect(stack.asked).toEqual([]);
    expect(lines('handler dropped, reason=notAllowlisted').length).toBe(2);
    expect(lines('d1')).toEqual([]);
    state.dispose();
    // Checks just the home's own handlers and the purchase one; the four shared ones are filtered
    // out.
    expect(
      web.handlers.filter((n) => (HOME_HANDLERS as readonly string[]).includes(n) || n === 'OnIAPRequest'),
    ).toEqual([]);
  });

  it('two scan requests 100 ms apart open one scanner page', async () => {
    const { state, web } = await home();
    // With a 500 ms throttle the call at 0 ms opens the scanner, the one at 100 ms is dropped, and
    // the one at 600 ms opens it again, hence two pushes for three calls. The last push is checked
    // without waiting, as the throttle runs an accepted action at once.
    web.call('OnScanRequest');
    await vi.advanceTimersByTimeAsync(100);
    web.call('OnScanRequest');
    await vi.advanceTimersByTimeAsync(500);
    web.call('OnScanRequest');
    expect(stack.asked).toEqual([`push ${MOBILE_SCANNER_ROUTE}`, `push ${MOBILE_SCANNER_ROUTE}`]);
    state.dispose();
  });

  // Columns: signed in, the handler's argument, seconds since the last token refresh (null for
  // none), and the expected outcome. Being signed out wins over the reason. Unreadable JSON leaves
  // the reason null, which for a signed-in user ends like any other reason.
  it.each<[string, boolean, unknown, number | null, string]>([
    ['signed out', false, { Reason: 'TokenExpired' }, null, 'launch'],
    [
      'token expired, refreshed 9 h ago',
      true,
      { Reason: 'TokenExpired' },
      9 * 3600,
      'tokenExpiredByOverTime',
    ],
    ['token expired, never refreshed', true, { Reason: 'TokenExpired' }, null, 'tokenExpiredByOverTime'],
    ['token expired, refreshed 1 h ago', true, { Reason: 'TokenExpired' }, 3600, 'logout'],
    ['another reason', true, { Reason: 'Other' }, 3600, 'alreadyLoggedIn'],
    ['no JSON', true, 'not json', 3600, 'alreadyLoggedIn'],
  ])('"OnLoginRequest" %s: %s', async (_n, isIn, arg, age, outcome) => {
    const { state, web } = await home();
    // Changed after the home has opened signed in, so only the request sees the new state.
    signedIn = isIn;
    // Counted back from the fake clock at 08:00 UTC: an age of 3600 s gives 07:00 the same day,
    // and 9 h gives 23:00 the day before.
    login.lastRefreshTime = age === null ? null : new Date(Date.now() - age * 1000);
    // Both exits are stubbed, so the test sees the choice without a sign-in or a logout taking
    // place.
    const launch = vi.spyOn(login, 'launchLoginModule').mockResolvedValue();
    const logout = vi.spyOn(login, 'handleLogoutError').mockReturnValue(true);
    web.call('OnLoginRequest', arg);
    expect(launch).toHaveBeenCalledTimes(outcome === 'launch' ? 1 : 0);
    expect(logout.mock.calls).toEqual(
      outcome === 'logout' ? [[{ code: 'NOT_LOGIN', message: '', requestId: '' }, 'DesktopRefresh']] : [],
    );
    if (outcome === 'tokenExpiredByOverTime')
      expect(lines('login ignored, reason=tokenExpiredByOverTime').length).toBe(1);
    if (outcome === 'alreadyLoggedIn') expect(lines('login skipped, reason=alreadyLoggedIn').length).toBe(1);
    if (arg === 'not json') expect(lines('parseLoginArgs failed').length).toBe(1);
    state.dispose();
  });

  // The tags are matched with their exact case, so "personal" is refused. A missing field and a
  // number both read as null and end in the same typeNull line.
  it.each<[unknown, string | null]>([
    [{ Type: 'Enterprise' }, 'enterprise'],
    [{ Type: 'Personal' }, 'normal'],
    [{ Type: 'personal' }, null],
    [{}, null],
    [{ Type: 3 }, null],
  ])('"OnChangeVersionTypeRequest" %j switches to %s', async (arg, edition) => {
    const { state, web } = await home();
    const change = vi.spyOn(login, 'handleSwitchToLoginVersion').mockImplementation(() => {});
    web.call('OnChangeVersionTypeRequest', arg);
    expect(change.mock.calls).toEqual(edition === null ? [] : [[edition]]);
    if (edition === null) expect(lines('changeVersionType failed, reason=typeNull').length).toBe(1);
    state.dispose();
  });
});

describe('"OnConnectRequest"', () => {
  /** A listed desktop of `status`, its power and connect calls recorded. */
  function desktop(status: DesktopStatus) {
    // The three flags are derived from the status as the state reads them: canConnect first, then
    // isHibernated, then isShutdown. STARTING sets none, which leads to the unsupportedStatus
    // line.
    const d = {
      status,
      canConnect: status === DesktopStatus.RUNNING,
      isHibernated: status === DesktopStatus.HIBERNATED,
      isShutdown: status === DesktopStatus.STOPPED,
      connect: vi.fn(async () => {}),
      wakeupDesktops: vi.fn(async () => true),
      start: vi.fn(async () => true),
    };
    // only the list's look-up by id is asked; its start asks whether the role exists
    const host: PersonalListHost = {
      gameEnvironment: fakeGameEnvironment(),
      showAuthDialog: async () => true,
      showErrorToast: () => {},
      loop: () => null,
      installAuthQuestion: () => () => {},
      connectedDesktop: () => null,
    };
    const services = {
      standardClient: { checkIfExistSLR: async () => true },
    } as unknown as StandardDesktopServices;
    // Registered under the base class, the key by which the home looks for the desktop list.
    const list = Get.put(new StandardPageController(services, host, quietListPorts), {
      as: DesktopPageController,
    });
    // Just "d1" is known; any other id gives null, which the state reports as notFound.
    vi.spyOn(list, 'findDesktopInList').mockImplementation((id) => (id === 'd1' ? (d as never) : null));
    return d;
  }

  it.each<[string, DesktopStatus, string | null]>([
    ['a running desktop connects', DesktopStatus.RUNNING, 'connect'],
    ['a hibernated desktop wakes with automatic connection', DesktopStatus.HIBERNATED, 'wakeupDesktops'],
    ['a stopped desktop starts with automatic connection', DesktopStatus.STOPPED, 'start'],
    ['a desktop starting up is left alone', DesktopStatus.STARTING, null],
  ])('%s', async (_n, status, called) => {
    const { state, web } = await home();
    // Called after home(), which works because the list is looked up when the request arrives.
    const d = desktop(status);
    web.call('OnConnectRequest', { Type: 'Desktop', Id: 'd1' });
    // Checks all three operations, so a status that triggers a second one beside the expected one
    // fails too.
    for (const op of ['connect', 'wakeupDesktops', 'start'] as const) {
      expect(d[op].mock.calls.length, op).toBe(op === called ? 1 : 0);
    }
    if (called === 'wakeupDesktops' || called === 'start')
      expect(d[called].mock.calls[0]).toEqual([{ autoConnect: true }]);
    if (called === null) expect(lines('reason=unsupportedStatus').length).toBe(1);
    state.dispose();
  });

  // "Android" is a known type without a connect path, while "Laptop" is no known type at all, so
  // their lines differ. A numeric id counts as missing. The broken JSON throws and ends in the
  // catch. The last four rows are well-formed requests that meet no registered list.
  it.each<[unknown, string]>([
    [{ Type: 'Android', Id: 'x' }, 'connect failed, reason=unsupportedType'],
    [{ Type: 'Laptop', Id: 'x' }, 'connect failed, reason=typeOrIdNull'],
    [{ Type: 'Desktop' }, 'connect failed, reason=typeOrIdNull'],
    [{ Type: 'Desktop', Id: 7 }, 'connect failed, reason=typeOrIdNull'],
    ['{"Type":', 'h5Action connect failed, error='],
    [{ Type: 'Desktop', Id: 'd1' }, 'tryConnectDesktop failed, reason=controllerNotRegistered'],
    [{ Type: 'WorkStation', Id: 'w1' }, 'tryConnectWorkStation failed, reason=controllerNotRegistered'],
    [{ Type: 'App', Id: 'a1' }, 'tryConnectApp failed, reason=controllerNotRegistered'],
    [{ Type: 'Game', Id: 'g1' }, 'tryConnectGame failed, reason=controllerNotRegistered'],
  ])('%j logs "%s"', async (arg, line) => {
    const { state, web } = await home();
    web.call('OnConnectRequest', arg);
    expect(lines(line).length).toBe(1);
    state.dispose();
  });

  it('an unknown desktop id is not found; a second request within 500 ms is dropped', async () => {
    const { state, web } = await home();
    // Needed although its desktop is not asked for: without a registered list the request would
    // fail earlier, with controllerNotRegistered.
    desktop(DesktopStatus.RUNNING);
    web.call('OnConnectRequest', { Type: 'Desktop', Id: 'nope' });
    // Sent at the same fake instant, so the 500 ms throttle drops it and a single notFound line
    // remains.
    web.call('OnConnectRequest', { Type: 'Desktop', Id: 'nope' });
    expect(lines('tryConnectDesktop failed, desktopId=nope, reason=notFound').length).toBe(1);
    state.dispose();
  });
});

describe('"OnIAPRequest" on the home page', () => {
  // The five results share one expectation because the home steps back whatever the purchase page
  // answers, null included.
  it.each<IAPPageResult | null>(['success', 'cancel', 'error', 'reBuy', null])(
    'after the purchase page closed with %s the home steps back once, to the page before the order page',
    async (result) => {
      const asked: (string | null)[] = [];
      const purchase: IAPPurchase = {
        ensure: () => {},
        start: async (r) => {
          asked.push(r.productionId);
          return result;
        },
      };
      const { state, web } = await home({ purchase });
      // Gives the view a page to step back from, as the order page would.
      web.navigate(`${ORIGIN}/webs/order`);
      await web.call('OnIAPRequest', { ProductionId: 'kz.desktop.month', OrderId: 'o-1' });
      // The step back follows the purchase's promise, so it needs the pending promises to run
      // first.
      await settle();
      expect(asked).toEqual(['kz.desktop.month']);
      expect(web.backs).toBe(1);
      state.dispose();
    },
  );

  // Both arguments fail to parse into a request, and then neither the purchase nor the step back
  // may happen; staying put keeps the order page in view.
  it.each<[string, string]>([
    ['no production id', JSON.stringify({ OrderId: 'o-1' })],
    ['no JSON', 'x{'],
  ])('%s: no purchase page, the home stays where it is', async (_n, arg) => {
    const start = vi.fn(async () => 'success' as const);
    const { state, web } = await home({ purchase: { ensure: () => {}, start } });
    await web.call('OnIAPRequest', arg);
    await settle();
    expect(start).not.toHaveBeenCalled();
    expect(web.backs).toBe(0);
    expect(lines('[IAP] parseBuyRequest failed').length).toBe(1);
    state.dispose();
  });

  it('on Android the page finds no purchase handler', async () => {
    // Set before home(), because the platform is asked while the handlers are being registered.
    vi.spyOn(KZPlatform, 'isIOS', 'get').mockReturnValue(false);
    const { state, web } = await home();
    expect(web.handlers).not.toContain('OnIAPRequest');
    state.dispose();
  });
});
