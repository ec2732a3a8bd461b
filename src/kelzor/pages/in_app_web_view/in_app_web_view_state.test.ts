/*
 * Drives the in-app web page's state against a simulated host, so cookies, files, web views,
 * window insets and messages from the web page are checked without a real engine. The usual path
 * is scene, then open, then either a direct call on the state or an event sent through the
 * simulated view; results are read from the cookie jar, the view's address, the ids given to the
 * stack, or the log lines. Tests share one host variable, filled by whoever needs it first and
 * torn down after each test. The last group leaves the state aside and checks how a page is traced
 * and put on the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import type { SimWebViews } from '../../../../host-sim/web_views';
import { type LogLine, recordLogs } from '../../../base/testing/logs';
import type { OperatingSystem } from '../../../host';
import { type BoostPage, UserPathTracer } from '../../../page_container';
import { enUnicode } from '../../common/cookie_codec';
import { WebViewCookieManager } from '../../common/web_cookie_manager';
import { IAPPageResult, type IAPPurchase } from '../../providers/iap/iap_types';
import { recordingStack } from '../../testing/page_context';
import { IN_APP_WEB_VIEW_ROUTE } from '../web_view/web_view_routes';
import { InAppWebViewPage } from './in_app_web_view';
import { type InAppWebViewExtras, InAppWebViewState } from './in_app_web_view_state';

const SITE = 'https://personal-h5.kelzor.com';
const HOME = `${SITE}/webs/mobile-miniapp-web`;
const FILE = '/data/documents/cookies/webview_cookies_kelzor.com.json';
const NOW = Date.UTC(2026, 11, 29, 8, 0, 0);

/**
 * Both are module-wide so that the teardown reaches whatever a test built, even after a failed
 * expectation. A test may fill `h` itself before calling `scene`, which then keeps that host.
 */
let h: TestHost | null = null;
let states: InAppWebViewState[] = [];
afterEach(() => {
  // States go before the host: disposing an opened one closes its web view through a handle that
  // came from this host.
  for (const s of states) s.dispose();
  states = [];
  h?.dispose();
  h = null;
  vi.useRealTimers();
});

interface Scene {
  readonly state: InAppWebViewState;
  readonly views: SimWebViews;
  readonly manager: WebViewCookieManager;
  readonly removed: string[];
  readonly logs: LogLine[];
  /** The one view's id, once open. */
  readonly id: () => number;
}

/**
 * By default the scene is an iOS host, a personal login ('3'), a fresh cookie manager and no
 * purchase service. The state is built but not started, so a test can still prepare cookies or
 * files before the cookie step runs.
 */
function scene(
  extras: InAppWebViewExtras = {},
  options: {
    os?: OperatingSystem;
    loginType?: string;
    purchase?: IAPPurchase;
    manager?: WebViewCookieManager;
  } = {},
): Scene {
  // An existing host is reused, and `options.os` then has no effect; it counts only when this call
  // creates the host.
  h ??= createTestHost({ platform: options.os ?? 'ios', env: { KELZOR_WEB_ALLOWLIST: SITE } });
  const logs = recordLogs();
  const views = h.bindings.webViews as SimWebViews;
  const manager = options.manager ?? new WebViewCookieManager();
  const removed: string[] = [];
  // Records the ids it is asked to remove and takes nothing away. The id is pushed before the
  // first await, so a synchronous close can be checked on the next line.
  const stack = {
    remove: async (id: string) => {
      removed.push(id);
      return true;
    },
  };
  // The cast is enough because the state reads nothing from its page but `uniqueId`, which it
  // hands to `remove` on closing.
  const state = new InAppWebViewState(
    HOME,
    extras,
    { uniqueId: 'page-1' } as BoostPage,
    {
      webCookieManager: manager,
      globalStore: { loginType: options.loginType ?? '3' },
      ...(options.purchase ? { iapPurchase: options.purchase } : {}),
    },
    stack,
  );
  states.push(state);
  // `id` is a function because no view exists until the page is opened; calling it earlier throws
  // on the missing view.
  return { state, views, manager, removed, logs, id: () => views.views.at(-1)!.id };
}

/** The saved file of the personal web host: one session cookie of that name. */
const saveFile = (name: string) =>
  h!.files.writeText(
    FILE,
    enUnicode(
      JSON.stringify([
        {
          name,
          value: 'v',
          domain: 'kelzor.com',
          path: '/',
          expiresDate: null,
          isSecure: false,
          isHttpOnly: false,
          sameSite: null,
        },
      ]),
    ),
  );

/**
 * The order mirrors the page's life: starting sets the title and begins the cookie step, and
 * opening waits for that step before it asks the host for a view.
 */
const open = async (s: Scene) => {
  s.state.start();
  await s.state.openWebView(0);
};

// Login type is tested before `useCookie`, so the organisation row ends with an empty jar although
// it asks for cookies. The personal row without cookies is the one case where the jar is left as
// it was.
describe("the page's cookie step, by login type", () => {
  it.each<[string, string, boolean, string[]]>([
    ['a personal user with cookies', '3', true, ['saved']],
    ['a personal user without cookies', '3', false, ['engine']],
    ['an organisation user', '1', true, []],
    ['nobody signed in', '', false, []],
  ])('%s (login type %j): the view opens on the jar it expects', async (_name, loginType, useCookie, jar) => {
    // Fakes the clock's reading alone; real timers keep running, so the awaits below finish
    // without being advanced by hand.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const s = scene({ useCookie }, { loginType });
    await s.views.cookies.setCookie(HOME, { name: 'engine', value: '1', domain: 'kelzor.com' });
    await saveFile('saved');
    // a personal user's restore sets beside what the engine holds: start from the file alone
    if (useCookie) await s.views.cookies.deleteAll();
    // The jar is copied at the moment the view is requested. Looking at it after `open` would not
    // tell a cookie step that ran before the first load from one that ran after it.
    let atOpen: string[] = [];
    // Bound before the spy replaces the method, so the mock can call the real one without calling
    // itself.
    const realOpen = s.views.open.bind(s.views);
    vi.spyOn(s.views, 'open').mockImplementation(async (o) => {
      atOpen = s.views.cookies.all.map((c) => c.name);
      return realOpen(o);
    });
    await open(s);
    expect(atOpen).toEqual(jar);
  });

  it('the first load waits for its own restore, however long the file takes', async () => {
    vi.useFakeTimers();
    const s = scene({ useCookie: true });
    await saveFile('saved');
    const read = h!.files.readText.bind(h!.files);
    vi.spyOn(h!.files, 'readText').mockImplementation(async (p) => {
      await new Promise((r) => setTimeout(r, 200));
      return read(p);
    });
    s.state.start();
    // Not awaited here: the file read hangs on a faked 200 ms timer, so awaiting before the clock
    // is advanced would never return. At 100 ms the read is still pending and no view may exist;
    // at 300 ms it is over.
    const opening = s.state.openWebView(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.views.views).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await opening;
    expect(s.views.views).toHaveLength(1);
    expect(s.views.cookies.all.map((c) => c.name)).toEqual(['saved']);
  });

  it("a sign-out's delete started before the next user's page finishes before that page restores", async () => {
    vi.useFakeTimers();
    const manager = new WebViewCookieManager();
    // The host has to exist before `scene` here, since the file and the delete come first; `scene`
    // then picks up this one.
    h = createTestHost({ platform: 'ios', env: { KELZOR_WEB_ALLOWLIST: SITE } });
    await saveFile('user1');
    const del = h.files.delete.bind(h.files);
    vi.spyOn(h.files, 'delete').mockImplementation(async (p) => {
      await new Promise((r) => setTimeout(r, 200));
      return del(p);
    });
    void manager.deleteAll();
    // Sharing the manager is the point: the restore has to wait behind the delete already running
    // in it. Were it to overtake the 200 ms delete, the `user1` cookie would still be read and end
    // up in the jar.
    const s = scene({ useCookie: true }, { manager });
    s.state.start();
    const opening = s.state.openWebView(0);
    await vi.advanceTimersByTimeAsync(300);
    await opening;
    expect(s.views.views).toHaveLength(1);
    expect(s.views.cookies.all).toEqual([]);
  });
});

describe('saving after each finished load', () => {
  it.each<[string, string, boolean, boolean]>([
    ['a personal page with cookies saves', '3', true, true],
    ['a personal page without cookies does not', '3', false, false],
    ['an organisation page does not', '1', true, false],
  ])('%s', async (_name, loginType, useCookie, saved) => {
    const s = scene({ useCookie }, { loginType });
    await open(s);
    await s.views.cookies.setCookie(HOME, { name: 'demo_sign_in', value: 'x', domain: 'kelzor.com' });
    // Called directly because its promise covers the save; the event listener drops that promise,
    // which would leave the file check racing the write.
    await s.state.onLoadStop(`${SITE}/webs/other`);
    expect(await h!.files.exists(FILE)).toBe(saved);
  });
});

describe('load starts', () => {
  it('on iOS the URL-loading decision announces a navigation once, and lets every one go ahead', async () => {
    const starts: string[] = [];
    const s = scene({ onLoadStart: (_c, url) => starts.push(String(url)) });
    await open(s);
    await s.state.controller!.loadUrl(`${SITE}/b`);
    // The decision records the address and announces it; the load start that follows carries the
    // same address, is matched against that record and stays silent. Two entries for `/b` would
    // mean the match had failed.
    await vi.waitFor(() => expect(starts).toEqual([`${SITE}/b`]));
    expect(s.views.views[0]!.url).toBe(`${SITE}/b`);
    expect(s.state.handleOverrideUrlLoading(`${SITE}/c`)).toBe('allow');
    expect(starts).toEqual([`${SITE}/b`, `${SITE}/c`]);
  });

  it("on Android the engine's load start announces it", async () => {
    const starts: string[] = [];
    const s = scene({ onLoadStart: (_c, url) => starts.push(String(url)) }, { os: 'android' });
    await open(s);
    // No URL-loading decision is registered on Android, so this event alone triggers the hook. The
    // hook receives the address unmasked, while the log keeps the first and last four characters
    // of the token: `abcdefghijkl` becomes `abcd****ijkl`.
    s.views.emit(s.id(), { type: 'pageStarted', url: `${SITE}/b?LoginToken=abcdefghijkl` });
    await vi.waitFor(() => expect(starts).toEqual([`${SITE}/b?LoginToken=abcdefghijkl`]));
    expect(s.logs.map((l) => l.text)).toContain(
      `[WebView] onLoadStart, url=${SITE}/b?LoginToken=abcd****ijkl`,
    );
  });
});

describe('back handling', () => {
  it.each<[string, InAppWebViewExtras, boolean, boolean, 'back' | 'close']>([
    ['web back and a history: one step back', { enableH5Back: true }, false, true, 'back'],
    ['web back on the first page: the page closes', { enableH5Back: true }, false, false, 'close'],
    ['no web back: the page closes at once', {}, false, true, 'close'],
    ['full screen walks the history too', {}, true, true, 'back'],
  ])('%s', async (_name, extras, fullscreen, history, outcome) => {
    const s = scene(extras);
    await open(s);
    // Gives the view a second entry, so one step back lands on `HOME`. In the third row this
    // history exists and is still ignored, because neither full screen nor `enableH5Back` lets the
    // page walk it.
    if (history) await s.state.controller!.loadUrl(`${SITE}/second`);
    if (fullscreen) s.state.handlers.handleFullscreenRequest(['{"Fullscreen":true}']);
    await s.state.onWillPop();
    if (outcome === 'back') {
      expect(s.views.views[0]!.url).toBe(HOME);
      expect(s.removed).toEqual([]);
    } else {
      expect(s.removed).toEqual(['page-1']);
    }
  });

  it('a web page\'s "pop" goes through the same back handling', async () => {
    const s = scene({ enableH5Back: true });
    await open(s);
    await s.state.controller!.loadUrl(`${SITE}/second`);
    await s.views.callHandler(s.id(), 'OnNavigationRequest', ['{"Action":"pop"}']);
    // The handler starts the back step without waiting for it, so the address may change after the
    // call has answered.
    await vi.waitFor(() => expect(s.views.views[0]!.url).toBe(HOME));
    expect(s.removed).toEqual([]);
  });

  it('the close button closes without walking the history; it is offered with web back only', async () => {
    const s = scene({ enableH5Back: true });
    await open(s);
    await s.state.controller!.loadUrl(`${SITE}/second`);
    expect(s.state.showsClose).toBe(true);
    s.state.handleTapClose();
    expect(s.removed).toEqual(['page-1']);
    expect(scene({}).state.showsClose).toBe(false);
  });
});

describe("the page's handlers and title", () => {
  it.each<[OperatingSystem, string[]]>([
    [
      'ios',
      [
        'OnIAPRequest',
        'OnFullscreenRequest',
        'OnNavigationRequest',
        'OnTopPaddingRequest',
        'OnSafeAreaRequest',
      ],
    ],
    ['android', ['OnFullscreenRequest', 'OnNavigationRequest', 'OnTopPaddingRequest', 'OnSafeAreaRequest']],
  ])('on %s the view gets %j', async (os, names) => {
    // Order counts in this comparison: the purchase handler is registered before the basic ones,
    // and on iOS alone.
    const s = scene({}, { os });
    await open(s);
    expect(s.views.handlerNames(s.id())).toEqual(names);
  });

  it("the inset handlers answer the host's window insets as they are at the call, zeros where it has none", async () => {
    const s = scene({});
    await open(s);
    // Asks afresh each time, so insets cached when the view opened would fail the second and third
    // checks.
    const ask = () =>
      Promise.all([
        s.views.callHandler(s.id(), 'OnTopPaddingRequest', []),
        s.views.callHandler(s.id(), 'OnSafeAreaRequest', []),
      ]);
    expect(await ask()).toEqual([0, { top: 0, left: 0, right: 0, bottom: 0 }]);
    h!.window.setViewPadding({ top: 47, left: 0, right: 0, bottom: 34 });
    expect(await ask()).toEqual([47, { top: 47, left: 0, right: 0, bottom: 34 }]);
    // turned on its side: the notch moves to the left
    h!.window.setViewPadding({ top: 0, left: 47, right: 47, bottom: 21 });
    expect(await ask()).toEqual([0, { top: 0, left: 47, right: 47, bottom: 21 }]);
  });

  // Only `reBuy` keeps the page; a null result closes it just like success or cancel. The step
  // back goes straight to the controller, so it works here although the page was opened without
  // `enableH5Back`.
  it.each<[IAPPageResult | null, 'back' | 'close']>([
    [IAPPageResult.reBuy, 'back'],
    [IAPPageResult.success, 'close'],
    [IAPPageResult.cancel, 'close'],
    [null, 'close'],
  ])('a purchase ending in %j: %s', async (result, outcome) => {
    const purchase: IAPPurchase = { ensure: () => undefined, start: async () => result };
    const s = scene({}, { purchase });
    await open(s);
    await s.state.controller!.loadUrl(`${SITE}/order`);
    await s.views.callHandler(s.id(), 'OnIAPRequest', [
      '{"ProductionId":"kz.desktop.month","OrderId":"o-1"}',
    ]);
    if (outcome === 'back') await vi.waitFor(() => expect(s.views.views[0]!.url).toBe(HOME));
    else expect(s.removed).toEqual(['page-1']);
  });

  it("an untitled page shows the web page's title 500 ms after it settles; an address shows nothing", async () => {
    const s = scene({});
    await open(s);
    // Switched on after opening, so that opening itself runs on real timers. The second title
    // replaces the first within the wait, and 500 ms later only the second is shown.
    vi.useFakeTimers();
    s.views.reportTitle(s.id(), 'First');
    s.views.reportTitle(s.id(), '个人版首页');
    vi.advanceTimersByTime(500);
    expect(s.state.title).toBe('个人版首页');
    s.views.reportTitle(s.id(), `${SITE}/webs`);
    vi.advanceTimersByTime(500);
    expect(s.state.title).toBe('');
  });

  it('a titled page keeps its title whatever the web page reports', async () => {
    const s = scene({ title: '用户协议' });
    await open(s);
    vi.useFakeTimers();
    s.views.reportTitle(s.id(), 'Other');
    vi.advanceTimersByTime(1000);
    expect(s.state.title).toBe('用户协议');
  });
});

describe('opening the page', () => {
  it('traces "OnPagePush" with every option and the address masked, "authcode" of any case too', async () => {
    h = createTestHost({ platform: 'ios', env: { KELZOR_WEB_ALLOWLIST: SITE } });
    const traced: Record<string, string>[] = [];
    // The mock keeps the trace's data and discards the event name, so the expectation below covers
    // the data alone.
    vi.spyOn(UserPathTracer, 'traceUserPath').mockImplementation((_e, d) => void traced.push(d));
    const stack = recordingStack();
    await InAppWebViewPage.push(stack, `${SITE}/a?LoginToken=abcdefghijkl&AuthCode=mnopqrstuvwx`, {
      title: '订购',
      useCookie: true,
      userAgent: 'UA',
    });
    // Options left out are traced as 'false', and booleans travel as strings. The mask applies
    // inside the address whatever the parameter's case: `mnopqrstuvwx` becomes `mnop****uvwx`.
    expect(traced).toEqual([
      {
        type: 'InAppWebView',
        url: `${SITE}/a?LoginToken=abcd****ijkl&AuthCode=mnop****uvwx`,
        title: '订购',
        useCookie: 'true',
        enableH5Back: 'false',
        replace: 'false',
        userAgent: 'UA',
      },
    ]);
    expect(stack.asked).toEqual([`push ${IN_APP_WEB_VIEW_ROUTE}`]);
  });

  it.each<[string, string, { replace?: boolean }, string[]]>([
    ['a new page', `${SITE}/a`, {}, [`push ${IN_APP_WEB_VIEW_ROUTE}`]],
    ['in place of the top page', `${SITE}/a`, { replace: true }, [`replace ${IN_APP_WEB_VIEW_ROUTE}`]],
    ['nothing, for an address off the allowlist', 'https://other.example.test/a', {}, []],
  ])('opens on the stack it is handed: %s', async (_, address, how, asked) => {
    h = createTestHost({ env: { KELZOR_WEB_ALLOWLIST: SITE } });
    const stack = recordingStack();
    const options = { ...how, title: 'T' };
    const page = InAppWebViewPage.open(stack, address, options);
    // A refused address answers null and must leave the stack untouched, so null and an empty
    // request list have to go together.
    expect(page === null).toBe(asked.length === 0);
    await page?.closed;
    expect(stack.asked).toEqual(asked);
    // The route builder reads these two keys, `url` and `extras`; the options pass through whole,
    // `replace` included.
    if (page !== null) expect(stack.pushed[0]!.arguments).toEqual({ url: address, extras: options });
  });
});
