/*
 * Drives the app object from outside: most tests build a simulated host, install device services
 * over an in-memory config, render the app, then act through the simulated page router and web
 * views. The results are read from the DOM, the controller registry, the recorded logs and what
 * the simulators took down. Start-up comes in two stages, and the second, the steps after the
 * first frame, runs only in tests that call afterFirstFrame. Host and services must stand before
 * the render, and settle follows most actions so that promises and React updates are through
 * before anything is checked.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simAndroidSystem } from '../../host-sim/android_system';
import { simDeviceRequests } from '../../host-sim/device_ui';
import { pageRouterOf } from '../../host-sim/page_router';
import { shareIntakeOf } from '../../host-sim/share_intake';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import type { SimWebViews } from '../../host-sim/web_views';
import { IMController } from '../agent_im_module';
import { Get } from '../base';
import { RefreshLogonTokenModel, SessionConfigModel } from '../didiviv/faas/comm';
import { LoginModel } from '../didiviv/faas/login';
import { installDeviceServices, MemoryConfig, recordLogs } from '../didiviv/testing/device_services';
import { SessionWriter } from '../didiviv/utils';
import { KitBinding } from '../fruit';
import { ScreenUtil } from '../host';
import { SmartDialogHelper } from '../kelzor_components';
import {
  AgreementActionMixin,
  BlueColor,
  currentLoginPalette,
  LoginMainGetController,
  VersionType as LoginVersionType,
  LoginWay,
  loginModuleLocalizationsDelegate,
} from '../login_module';
import { BoostNavigator } from '../page_container';
import { DisplayerSpec, loadHomePage, MyApp, routerMap, StartupErrorPage } from './app';
import { Global } from './common/app_config_init';
import { DeviceInfo, DeviceUUID } from './common/device_identity';
import { laterSteps } from './common/later_steps';
import { composeApp } from './compose';
import { S } from './generated/l10n';
import { ReceiveShareController } from './layout/desktop/share/receive_share_controller';
import { SharedFileInfo } from './layout/desktop/share/shared_file_info';
import { IN_APP_WEB_VIEW_ROUTE, InAppWebViewPage } from './pages/in_app_web_view/in_app_web_view';
import { leaveLoginPage, refreshLoginPage } from './pages/login/login_actions';
import { loginPageUi, signInShown } from './pages/login/login_state';
import {
  AccountInfoController,
  BiometricController,
  ContentPageNavigatorController,
  DynamicConfigController,
  LoginController,
  PeripheralsSettingController,
  SnapShotController,
  UpgradeController,
  ZephraneUpgradeController,
} from './providers/app_controllers';

let h: TestHost;
// `h` is never cleared, so after a test that makes no host, such as the start-up error page's, the
// previous host is disposed a second time; dispose has to bear that. The optional call covers a
// run in which no host was made yet.
afterEach(() => h?.dispose());

/**
 * A zero timeout ends only after the promise callbacks already queued, and act flushes the React
 * updates they caused. One call covers one turn of the loop; work that takes longer, such as
 * loading a chunk, needs its own wait.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/** The app's first frame painted, its first page shown, and the start-up steps after them run. */
const afterFirstFrame = () =>
  act(async () => {
    // Both signals are given by hand, and the wait for done() sits inside act, so state set by the
    // later steps is rendered before the test goes on.
    laterSteps.get().firstFrameDrawn();
    signInShown.get().value = true;
    await laterSteps.get().done();
  });
/**
 * A display of pixel ratio 2: 2560 x 1600 physical pixels are 1280 x 800 logical ones. Tests pass
 * it as JSON text, the form in which the route takes its `screen` argument.
 */
const SCREEN = { isTablet: true, width: 2560, height: 1600, logicW: 1280, logicH: 800, orientation: 'auto' };

/**
 * Stops before the later steps, so a test can look at the app, or unmount it, ahead of them. The
 * config is returned because tests read back what the app stored and plant secure settings in it;
 * `env` carries the web allowlist and the site map.
 */
async function appScene(env: Record<string, string> = {}) {
  h = createTestHost({ nativeModules: ['page_router', 'system_chrome', 'share_intake'], env });
  const config = new MemoryConfig();
  installDeviceServices({ config });
  const view = render(<MyApp />);
  await settle();
  return { router: pageRouterOf(h), config, view };
}

/** The views of the pages opened over the home page, without the Home tab's own web home. */
const pageViews = (views: SimWebViews) =>
  views.views.filter((v) => !v.options.url.includes('#/pages/home/homeForClient'));

describe('the app object', () => {
  it('registers the messaging session after its first frame, for its life, and removes it, closed, when it goes', async () => {
    const { view } = await appScene();
    expect(Get.isRegistered(IMController)).toBe(false);
    await afterFirstFrame();
    // Kept in a variable because the registry no longer answers it after the unmount, while its
    // closed state is checked then.
    const im = Get.find(IMController);
    expect(im.isClosed).toBe(false);
    view.unmount();
    expect(Get.isRegistered(IMController)).toBe(false);
    expect(im.isClosed).toBe(true);
    expect(im.newMessageSubject.isStopped).toBe(true);
  });

  it('registers no messaging session when it goes before its first frame', async () => {
    const { view } = await appScene();
    // The unmount comes before the first-frame signal on purpose: the later steps then finish with
    // the app gone, and a session registered at that point would have no app left to remove it.
    view.unmount();
    await afterFirstFrame();
    expect(Get.isRegistered(IMController)).toBe(false);
  });
});

describe('the application frame', () => {
  // The first y is the press, the last the release, and those between are moves. A MouseEvent
  // carries no pointer type or id, so both are defined on it by hand; without them the events
  // would not tell a mouse from a touch.
  function mouseDrag(target: Element, ys: number[]): void {
    ys.forEach((y, i) => {
      const type = i === 0 ? 'pointerdown' : i === ys.length - 1 ? 'pointerup' : 'pointermove';
      const e = new MouseEvent(type, { bubbles: true, clientX: 0, clientY: y, button: 0 });
      Object.defineProperties(e, { pointerType: { value: 'mouse' }, pointerId: { value: 1 } });
      target.dispatchEvent(e);
    });
  }

  it('asks the host for the light-background system bars and lets a mouse drag scroll, for its life', async () => {
    const { view } = await appScene();
    expect(simDeviceRequests(h.state).overlayStyles).toEqual(['lightBackground']);
    const box = document.createElement('div');
    box.style.overflowY = 'scroll';
    // The sizes are set by hand instead of coming from layout. 500 of content in a box 100 high
    // leaves 400 to scroll, so the drag of 50 is not cut short at the end of the range.
    Object.defineProperties(box, { clientHeight: { value: 100 }, scrollHeight: { value: 500 } });
    box.innerHTML = '<p>row</p>';
    document.body.append(box);
    // Pressed at 100, moved to 70 and 50, released at 50: the pointer travels 50 upwards and the
    // content follows by 50. Repeating the last position keeps the release from adding distance.
    mouseDrag(box.firstElementChild!, [100, 70, 50, 50]);
    expect(box.scrollTop).toBe(50);
    view.unmount();
    // The same drag again: were the drag handler still attached, the box would move on from 50 to
    // 100.
    mouseDrag(box.firstElementChild!, [100, 70, 50, 50]);
    expect(box.scrollTop).toBe(50);
    box.remove();
  });
});

describe('the app-wide controllers', () => {
  it("are registered for the app's life with the upgrade timer running, and go with it, the timer stopped", async () => {
    const logs = recordLogs();
    const { view } = await appScene();
    await afterFirstFrame();
    for (const type of [
      UpgradeController,
      ZephraneUpgradeController,
      LoginController,
      SnapShotController,
      PeripheralsSettingController,
      BiometricController,
      ContentPageNavigatorController,
      IMController,
      DynamicConfigController,
    ])
      expect(Get.isPrepared(type)).toBe(true);
    // made on its first look-up
    expect([Get.isRegistered(AccountInfoController), Get.isPrepared(AccountInfoController)]).toEqual([
      true,
      false,
    ]);
    // Looked up while the app lives, since its registration is gone after the unmount and the
    // stopped timer is checked on this same instance.
    const upgrade = Get.find(UpgradeController);
    expect(upgrade.isTimerRunning).toBe(true);
    expect(DynamicConfigController.find()).toBe(Get.find(DynamicConfigController));
    view.unmount();
    expect(upgrade.isTimerRunning).toBe(false);
    // The whole filtered list is compared, so a second start or a second stop of the timer fails
    // the test as much as a missing one.
    expect(logs.map((l) => l.text).filter((t) => t.startsWith('[Upgrade]'))).toEqual([
      '[Upgrade] loopStart, reason=Start upgrade timer when app start',
      '[Upgrade] loopStop, reason=Stop upgrade timer when app exit',
    ]);
    for (const type of [
      UpgradeController,
      LoginController,
      BiometricController,
      ContentPageNavigatorController,
    ])
      expect(Get.isRegistered(type)).toBe(false);
    // the server-driven configuration outlives the app object, as it did not come with it
    expect(Get.isRegistered(DynamicConfigController)).toBe(true);
  });

  it("drop the account at a sign-out; the next sign-in's look-up makes one of the new session", async () => {
    const { view } = await appScene();
    await afterFirstFrame();
    const login = LoginController.find();
    // the session's own requests, answered here
    vi.spyOn(login.commService, 'refreshToken').mockResolvedValue(
      RefreshLogonTokenModel.fromJson({ RequestId: 'r1', LoginToken: 'lt-new' }),
    );
    vi.spyOn(login.commService, 'getDescribeSessionConfig').mockResolvedValue(
      SessionConfigModel.fromJson({ RequestId: 'r2' }),
    );
    vi.spyOn(DeviceUUID.instance(), 'checkUUID').mockResolvedValue(true);
    // The nickname travels only through the stored session: loginSuccess is given the token and
    // ids but no name. The writer therefore has to finish before loginSuccess, or an account made
    // from the session could not know who signed in.
    const signIn = async (nickName: string) => {
      await SessionWriter.signIn(
        LoginModel.fromJson({ LoginToken: 'lt', SessionId: 's', TenantId: 1, NickName: nickName }),
      );
      await act(() => login.loginSuccess('lt', '1', null, 's', null, null));
    };
    await signIn('Alice');
    const first = Get.find(AccountInfoController);
    expect(first.nickname).toBe('Alice');
    await act(() => login.logoutSuccess());
    await signIn('Bob');
    // Both halves are needed. A closed first controller alone would not show that a successor
    // exists, and the name alone could come from the old controller updated in place.
    expect([first.isClosed, Get.tryFind(AccountInfoController)?.nickname]).toEqual([true, 'Bob']);
    view.unmount();
  });
});

describe('the app and its named routes', () => {
  it('"/login" with a screen text stores it, takes the display and the tablet flag, and shows the page', async () => {
    const { router, config } = await appScene();
    await act(() => router.openContainer('/login', { screen: JSON.stringify(SCREEN) }));
    await settle();
    expect(screen.getByTestId('login-page')).toBeTruthy();
    // the sign-in route loads the sign-in module's palette
    expect(currentLoginPalette()).toBeInstanceOf(BlueColor);
    // The text is stored exactly as it came, not rebuilt from the parsed fields, so the stored
    // value equals the argument character for character.
    expect(config.plain.get('screen_spec')).toBe(JSON.stringify(SCREEN));
    // The printed form holds five of the six fields; the orientation is not part of it.
    expect(String(DisplayerSpec.current)).toBe(
      'mIsTablet: true, mWidthPixels: 2560, mHeightPixels: 1600, mLogicWidthPixels: 1280, mLogicHeightPixels: 800',
    );
    expect(ScreenUtil.isTablet).toBe(true);
  });

  it('"/login" takes the tablet flag when its page is made, before the page is first built', async () => {
    // No app is rendered in this test, so the flag can change only through the direct call of the
    // route's factory.
    h = createTestHost();
    installDeviceServices({ config: new MemoryConfig() });
    // Starting from false makes the true below proof of the factory's work and not a leftover.
    ScreenUtil.isTablet = false;
    // making the route, which the page stack does on a push, builds nothing yet
    routerMap['/login']!({ name: '/login', arguments: { screen: JSON.stringify(SCREEN) } }, null);
    expect(ScreenUtil.isTablet).toBe(true);
    expect(String(DisplayerSpec.current)).toContain('mIsTablet: true');
  });

  it.each([
    ['a tablet screen on a phone layout: the views are reassembled once', true, 1],
    ['the same flag: nothing is rebuilt', false, 0],
  ])('%s', async (_name, isTablet, rebuilds) => {
    const logs = recordLogs();
    const { router } = await appScene();
    ScreenUtil.isTablet = false;
    // The binding is a shared instance whose counter may already stand above zero, so only the
    // difference across the opening is compared.
    const before = KitBinding.instance.generation;
    // The row's isTablet overrides the true in SCREEN. With the flag at false beforehand, true is
    // a change and gives one rebuild and one log line, while false gives neither.
    await act(() => router.openContainer('/login', { screen: JSON.stringify({ ...SCREEN, isTablet }) }));
    await settle();
    expect(KitBinding.instance.generation - before).toBe(rebuilds);
    expect(logs.filter((l) => l.text.startsWith('[App] screenAdaptation')).map((l) => l.text)).toEqual(
      rebuilds ? ['[App] screenAdaptation, reason=tabletModeChanged, from=false, to=true'] : [],
    );
  });

  // The three rows fail at different stages: the first at parsing the text, the second at a field
  // that is absent, the third at a field of the wrong type. Each has to end the same way, with the
  // page shown.
  it.each([
    ['not JSON', 'nope'],
    ['a required field missing', JSON.stringify({ isTablet: true, width: 1 })],
    ['a mistyped field', JSON.stringify({ ...SCREEN, logicW: 'wide' })],
  ])('a screen text that is %s is logged and the page is still built', async (_name, text) => {
    const logs = recordLogs();
    const { router } = await appScene();
    await act(() => router.openContainer('/login', { screen: text }));
    await settle();
    expect(screen.getByTestId('login-page')).toBeTruthy();
    // A broken text leaves no partly filled display behind, even in the rows where some fields
    // were readable.
    expect(DisplayerSpec.current).toBeNull();
    expect(logs.some((l) => l.level === 'e' && l.text.startsWith('initializeScreenPara failed'))).toBe(true);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'the back key on "/login" (%s): the page stays, Android goes to the background %i times',
    async (platform, moved) => {
      // Built here and not through appScene, which takes neither a platform nor further native
      // modules.
      h = createTestHost({
        platform,
        nativeModules: ['page_router', 'system_chrome', 'share_intake', 'android_system'],
      });
      installDeviceServices({ config: new MemoryConfig() });
      render(<MyApp />);
      await settle();
      const router = pageRouterOf(h);
      await act(() => router.openContainer('/login'));
      await settle();
      await act(() => router.backPressed());
      await settle();
      expect(screen.getByTestId('login-page')).toBeTruthy();
      // The iOS host is given the android_system module as well, so its count of 0 shows that the
      // platform decides, not whether the module is present.
      expect(simAndroidSystem(h.state).movedToBack).toBe(moved);
    },
  );

  it.each([
    ['on the home page: back to it, no second home page', ['/home', '/login'], ['/home']],
    ['alone: the home page takes its place', ['/login'], ['/home']],
    ['under a page it opened: back past both to the home page', ['/home', '/login', '/detail_x'], ['/home']],
  ])('leaving the sign-in page %s', async (_name, stack, left) => {
    // The fake clock also replaces the setTimeout inside settle. shouldAdvanceTime lets it move
    // along with real time; without it settle would never resolve and the scene would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { router } = await appScene();
    // The first name opens the container and the others are pushed onto its stack. '/detail_x' is
    // only a label in the table: the in-app web view's route is pushed for it, which is why a url
    // goes along.
    await act(() => router.openContainer(stack[0]!));
    for (const name of stack.slice(1)) {
      await act(() => {
        void BoostNavigator.instance.push(name === '/detail_x' ? IN_APP_WEB_VIEW_ROUTE : name, {
          arguments: { url: 'about:blank' },
        });
      });
    }
    await settle();
    const boost = BoostNavigator.instance;
    await act(() => leaveLoginPage(boost, boost.appState.topContainer?.navigator ?? null));
    // Moves the clock on by 150 ms, so whatever the leave put on a timer within that span has run
    // before the page stack is read.
    await act(() => vi.advanceTimersByTimeAsync(150));
    await settle();
    const pages = BoostNavigator.instance.appState.topContainer?.pages.map((p) => p.name);
    expect(pages).toEqual(left);
  });

  it.each([
    ['a voice assistant of the brand', 'Rokid', 'Velloquin', LoginVersionType.normal, LoginWay.velloquin],
    ['another voice assistant', 'Rokid', null, LoginVersionType.normal, LoginWay.phone],
    ['any other device', 'Acme', null, null, null],
  ])('the sign-in starts on %s with its edition and way', async (_name, maker, brand, edition, way) => {
    // The stub keeps the sign-in module's real start from running and records the options it was
    // called with, which are all this test looks at.
    const init = vi.spyOn(LoginMainGetController.prototype, 'init').mockResolvedValue();
    const { router } = await appScene();
    // Set before the page opens, because the options are worked out from them on the way in. The
    // maker settles the edition: the first two rows share it and both get the normal one. The
    // brand then settles the way: with one it is that brand's, with null it is the phone.
    DeviceInfo.getInstance().manufacturer = maker;
    DeviceInfo.getInstance().supportBrand = brand;
    await act(() => router.openContainer('/login'));
    await settle();
    expect(init.mock.calls[0]?.[0]).toMatchObject({
      defaultVersionType: edition,
      defaultNormalLoginWay: way,
    });
  });

  it.each([
    ['as it opens', () => {}],
    // device management starts the page over: the state of the new key takes the tips over
    ['after it started over with a new page key', () => refreshLoginPage()],
  ])("the sign-in page shows the biometric switch's tips while it lives, %s", async (_when, then) => {
    const { router, config } = await appScene();
    await act(() => router.openContainer('/login'));
    await settle();
    await act(then);
    await settle();
    config.secure.set('ro.sd.checkedkeeplogin', '0');
    config.secure.set('autologin.secure.mobile.biometrics', '0');
    const bio = BiometricController.find();
    // The controller holds the sign-in page's own tip object, so tips raised by the biometric
    // check and by the page end in the same toasts. After a start-over this has to hold for the
    // new page key too.
    expect(bio.uiActionPage).toBe(loginPageUi);
    const info = vi.spyOn(SmartDialogHelper, 'showInfoToast').mockImplementation(() => {});
    const warn = vi.spyOn(SmartDialogHelper, 'showWarningToast').mockImplementation(() => {});
    // keep-alive sign-in and the switch both off: the tip, no prompt
    expect(await bio.checkBiometricAuthenticate()).toBe(false);
    expect(info.mock.calls).toEqual([[S.current.settingOpenLockScreenTip]]);
    // The kind picks the toast: 'warn' goes to the warning toast, and only the text is passed on.
    loginPageUi.showToast('x', 'warn');
    expect(warn.mock.calls).toEqual([['x']]);
  });

  it.each([
    ['normal', 'assets/images/bg_personal_portrait.webp'],
    ['enterprise', 'assets/images/bg_login_portrait.webp'],
  ] as const)('the sign-in page of the %s edition lies on %s', async (edition, picture) => {
    const { router } = await appScene();
    // Has to be set before the route opens, since the page takes its background picture from the
    // edition.
    Global.versionType = edition;
    await act(() => router.openContainer('/login'));
    await settle();
    const page = screen.getByTestId('login-page');
    expect(page.querySelector('[data-testid="background"]')?.getAttribute('data-asset')).toBe(picture);
  });

  it('"/home" is an app page; a name outside the map opens natively', async () => {
    const { router } = await appScene();
    await act(() => router.openContainer('/home'));
    // the home page's chunk loads first: its arrival, however long a busy machine takes, is what
    // the page waits for
    await act(() => loadHomePage());
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    // This name has no entry in the route map, so the push goes to the host, which lists it among
    // its native pages.
    void BoostNavigator.instance.push('StreamViewActivity');
    await settle();
    expect(router.nativePages.value.map((p) => p.pageName)).toEqual(['StreamViewActivity']);
  });

  // Neither host nor services are set up: this page is shown when start-up failed, so it has to
  // render without them.
  it('a failed start-up shows its error page, never a blank one', () => {
    render(<StartupErrorPage error={new Error('no config store')} />);
    expect(screen.getByRole('alert').textContent).toContain('The app could not start.');
  });
});

describe('the in-app web page', () => {
  it('opens an allowlisted address in the host web view; closing the view closes the page', async () => {
    const logs = recordLogs();
    const { router } = await appScene({ KELZOR_WEB_ALLOWLIST: 'https://web.example.test' });
    await act(() => router.openContainer('/home'));
    // the home page's chunk loads first
    await act(() => loadHomePage());
    await screen.findByTestId('home-page');
    const views = h.bindings.webViews as SimWebViews;
    let opened = false;
    // open answers null when it refuses an address, so the comparison turns its result into a
    // plain yes or no. It runs inside act because an accepted address changes the page stack.
    await act(async () => {
      opened =
        InAppWebViewPage.open(
          BoostNavigator.instance,
          'https://web.example.test/a?LoginToken=abcdefghijkl',
        ) !== null;
    });
    await settle();
    expect(opened).toBe(true);
    // the Home tab's web home holds a view of its own under the page's
    expect(views.views.map((v) => v.url)).toEqual([
      expect.stringContaining('#/pages/home/homeForClient?mobileIslogin=false'),
      'https://web.example.test/a?LoginToken=abcdefghijkl',
    ]);
    // Only the log line is masked: of the 12 characters of the token the first four and the last
    // four stay. The view above received the address in full.
    expect(logs.map((l) => l.text)).toContain(
      '[WebView] open, url=https://web.example.test/a?LoginToken=abcd****ijkl',
    );
    await act(async () => views.back());
    await settle();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('in-app-web-page')).toBeNull();
  });

  it('shows its title in a bar, hears every load start, and its opener waits until it is closed', async () => {
    const logs = recordLogs();
    const { router } = await appScene({ KELZOR_WEB_ALLOWLIST: 'https://web.example.test' });
    await act(() => router.openContainer('/home'));
    await screen.findByTestId('home-page');
    const views = h.bindings.webViews as SimWebViews;
    const starts: string[] = [];
    let done = false;
    let closed: Promise<boolean> | null = null;
    // The promise settles only when the page closes, so it is stored and not returned from the
    // callback. If act waited for it, the test would hang here, before the step that closes the
    // page.
    await act(async () => {
      closed = InAppWebViewPage.push(
        BoostNavigator.instance,
        'https://web.example.test/a?SessionId=abcdefghijkl',
        {
          title: '续费套餐',
          onLoadStart: (_c, url) => starts.push(String(url)),
        },
      ).then((v) => {
        done = true;
        return v;
      });
    });
    await settle();
    expect(screen.getByTestId('in-app-web-title').textContent).toBe('续费套餐');
    // The Home tab's web view is filtered out, which leaves the pushed page's view as the first
    // entry.
    const [view] = pageViews(views);
    expect(view!.options.insetTop).toBeDefined();
    act(() =>
      views.emit(view!.id, { type: 'pageStarted', url: 'https://web.example.test/b?SessionId=abcdefghijkl' }),
    );
    // The callback gets the address unmasked, as the page may need its parameters; the masking
    // belongs to the log line checked next.
    expect(starts).toEqual(['https://web.example.test/b?SessionId=abcdefghijkl']);
    expect(logs.map((l) => l.text)).toContain(
      '[WebView] pageStarted, url=https://web.example.test/b?SessionId=abcd****ijkl',
    );
    await settle();
    // Checked after a load has started and settled: loading a page must not release the opener,
    // only closing it does.
    expect(done).toBe(false);
    await act(async () => views.back());
    await settle();
    expect(await closed).toBe(true);
    expect(screen.queryByTestId('in-app-web-page')).toBeNull();
  });

  it.each([
    ['https://web.example.test\\@evil.test/', 'https://web.example.test/@evil.test/'],
    ['https://web.exa\tmple.test/a', 'https://web.example.test/a'],
    ['http://0x7f.1:8790/', 'http://127.0.0.1:8790/'],
  ])('opens %j as the parsed address %j, never the raw text', async (address, href) => {
    await appScene({ KELZOR_WEB_ALLOWLIST: 'https://web.example.test, http://127.0.0.1:8790' });
    const views = h.bindings.webViews as SimWebViews;
    let opened = false;
    await act(async () => {
      opened = InAppWebViewPage.open(BoostNavigator.instance, address) !== null;
    });
    await settle();
    expect(opened).toBe(true);
    // No home page is opened in this test, so the complete list of views holds just the one.
    expect(views.views.map((v) => v.options.url)).toEqual([href]);
  });

  // Each row differs from the allowed entry in one part: the port, the scheme, the host. An entry
  // thus admits one exact origin and not everything on its host.
  it.each(['https://web.example.test:8443/a', 'http://web.example.test/a', 'https://other.example.test/'])(
    'does not open %s, which is not on the allowlist',
    async (url) => {
      const logs = recordLogs();
      await appScene({ KELZOR_WEB_ALLOWLIST: 'https://web.example.test' });
      // A refusal resolves to false at once, with no page to wait for.
      expect(await InAppWebViewPage.push(BoostNavigator.instance, url)).toBe(false);
      expect((h.bindings.webViews as SimWebViews).views).toEqual([]);
      expect(logs.filter((l) => l.text.startsWith('[WebView] open refused'))).toHaveLength(1);
    },
  );
});

describe("the sign-in module's legal pages", () => {
  it('open in the in-app web page through its allowlist; "Print" is heard only from the opened origin, cut to 200 characters', async () => {
    const logs = recordLogs();
    const { router } = await appScene({
      KELZOR_WEB_ALLOWLIST: 'https://docs.example.test',
      KELZOR_WEB_SITES: 'https://legal.quandor.example=https://docs.example.test/legal',
    });
    await act(() => router.openContainer('/home'));
    await settle();
    composeApp();
    loginModuleLocalizationsDelegate.loadNow({ languageCode: 'en' });
    let opened = false;
    await act(async () => {
      opened = await AgreementActionMixin.handleTapPravonPrivacyAgreement();
    });
    expect(opened).toBe(true);
    const views = h.bindings.webViews as SimWebViews;
    // the web pages come with a chunk of their own, which the first page opened in a worker loads
    await waitFor(() => expect(pageViews(views)).toHaveLength(1), { timeout: 10_000 });
    const [view] = pageViews(views);
    // The site map swaps the documents' own site for its target and keeps the path. Only the
    // target is on the allowlist, so the check has to see the address after the swap.
    expect(view!.url).toBe('https://docs.example.test/legal/pravon-privacy-policy.html');
    expect(view!.options.scriptChannels).toEqual(['Print']);
    expect(view!.options.blockedUrls).toEqual(['blob:https']);
    expect(view!.options.headers).toEqual({ 'Accept-Language': '*' });
    act(() => {
      // The first message comes from the page's own origin and is cut from 300 to 200 characters.
      // The second names another origin and is dropped: it leaves a log line of its own and never
      // shows up among the heard ones.
      views.postFromPage(view!.id, 'Print', 'x'.repeat(300));
      views.postFromPage(view!.id, 'Print', 'from elsewhere', 'https://evil.example.test');
    });
    const heard = logs.map((l) => l.text).filter((t) => t.startsWith('guide JS: '));
    expect(heard).toEqual([`guide JS: ${'x'.repeat(200)}`]);
    expect(logs.map((l) => l.text)).toContain(
      '[WebView] script message dropped, reason=otherOrigin, channel=Print',
    );
  });

  it('a legal page off the allowlist stays closed', async () => {
    await appScene({ KELZOR_WEB_ALLOWLIST: 'https://docs.example.test' });
    composeApp();
    loginModuleLocalizationsDelegate.loadNow({ languageCode: 'en' });
    // Without a site map the document keeps its own host, which the allowlist does not name, so
    // the handler answers false and no view is made.
    expect(await AgreementActionMixin.handleTapNormalPrivacy()).toBe(false);
    expect((h.bindings.webViews as SimWebViews).views).toEqual([]);
  });
});

describe('the document addresses of the message tables', () => {
  it.each<['en' | 'zh', 'privacyAgreement' | 'intlPrivacyAgreement' | 'urlGuide' | 'serviceAgreement']>([
    ['en', 'privacyAgreement'],
    ['zh', 'privacyAgreement'],
    ['en', 'intlPrivacyAgreement'],
    ['en', 'urlGuide'],
    ['zh', 'urlGuide'],
    ['en', 'serviceAgreement'],
    ['zh', 'serviceAgreement'],
  ])("open (%s %s) on the deployment's site, through the allowlist", async (language, key) => {
    const { router } = await appScene({
      KELZOR_WEB_ALLOWLIST: 'https://docs.example.test',
      KELZOR_WEB_SITES:
        'https://legal.quandor.example=https://docs.example.test/legal,https://help.quandor.example=https://docs.example.test/help',
    });
    await act(() => router.openContainer('/home'));
    await settle();
    // The address comes from the message table of the row's language and the expected one is
    // derived from it, so a changed path in a table needs no change here. A host starting with
    // "legal" is expected under /legal, any other under /help, followed by the same path.
    const address = S.loadNow({ languageCode: language })[key];
    const path = new URL(address).pathname;
    let opened = false;
    await act(async () => {
      opened = InAppWebViewPage.open(BoostNavigator.instance, address) !== null;
    });
    expect(opened).toBe(true);
    expect(pageViews(h.bindings.webViews as SimWebViews).map((v) => v.url)).toEqual([
      `https://docs.example.test/${new URL(address).hostname.startsWith('legal') ? 'legal' : 'help'}${path}`,
    ]);
  });

  it('stay closed without a site map whose target the allowlist admits', async () => {
    await appScene({ KELZOR_WEB_ALLOWLIST: 'https://docs.example.test' });
    expect(
      await InAppWebViewPage.push(
        BoostNavigator.instance,
        S.loadNow({ languageCode: 'en' }).privacyAgreement,
      ),
    ).toBe(false);
    expect((h.bindings.webViews as SimWebViews).views).toEqual([]);
  });
});

describe('the app lifecycle', () => {
  it('follows the host: a paused notice is logged once, a repeated one changes nothing', async () => {
    const logs = recordLogs();
    const { router } = await appScene();
    const { ContainerUiBinding } = await import('../page_container');
    ContainerUiBinding.instance.initInstances();
    // Emptied in place, because the recorder keeps writing to this same array. It removes the
    // lines of the start, so that only the notices below are compared.
    logs.length = 0;
    // The host sends numbers: as the log lines show, 2 stands for paused and 0 for resumed. The
    // second 2 adds no line, while the single 0 adds two, the latter with the tablet flag.
    await act(() => router.lifecycle(2));
    await act(() => router.lifecycle(2));
    await act(() => router.lifecycle(0));
    expect(logs.filter((l) => l.text.startsWith('[App] lifecycleStateChanged')).map((l) => l.text)).toEqual([
      '[App] lifecycleStateChanged, state=paused',
      '[App] lifecycleStateChanged, state=resumed',
      '[App] lifecycleStateChanged, state=resumed, isTablet=false',
    ]);
    // a report of the platform itself is not the app's while the container holds it
    ContainerUiBinding.instance.handleAppLifecycleStateChanged('paused');
    expect(ContainerUiBinding.instance.state.value).toBe('resumed');
  });
});

describe('files shared into the app', () => {
  it('reach the shared-file controller for the app’s life: the launch batch once, later ones as they come', async () => {
    const { view } = await appScene();
    const intake = shareIntakeOf(h);
    const controller = Get.find(ReceiveShareController);
    // The launch batch has been dealt with during the scene's start, so this stub sees only what
    // is shared from here on, and the real handling of the file does not run.
    const handled = vi.spyOn(controller, 'handleSharedFiles').mockResolvedValue();
    expect(intake.listenerCount).toBe(1);
    // One reset after the start: the launch batch is cleared once it has been taken, so it cannot
    // be delivered again.
    expect(intake.resets).toBe(1);
    intake.share([{ uri: 'content://media/3', path: '/sdcard/n.txt', name: 'n.txt', size: 3, type: 'text' }]);
    await settle();
    expect(handled).toHaveBeenCalledWith([expect.any(SharedFileInfo)], 'share');
    view.unmount();
    // The listener goes together with the controller, so a later share cannot reach one that is no
    // longer registered.
    expect(intake.listenerCount).toBe(0);
    expect(Get.isRegistered(ReceiveShareController)).toBe(false);
  });
});
