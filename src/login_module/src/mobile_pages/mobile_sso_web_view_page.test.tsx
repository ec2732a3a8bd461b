/**
 * The SSO page: the in-app road over the host's web view (the IdP's address, user agent, cleared
 * cookies, the token only from the service's own callback, the face sign-in switch, camera and
 * microphone for the IdP's page only, the hourly reload, closing) and the waiting page of the
 * external-browser road (browser opened, poll started, back control).
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simDeviceRequests } from '../../../../host-sim/device_ui';
import { simSystemUi } from '../../../../host-sim/system_ui';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { SIM_DEFAULT_USER_AGENT, type SimWebViews } from '../../../../host-sim/web_views';
import { DEMO_SSO_USER, identitySlice } from '../../../../sim/actions/identity';
import { DEMO_IDP, DEMO_SSO_ORG } from '../../../../sim/actions/identity_idps';
import { SimCloud } from '../../../../sim/index';
import { Get } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { type LogLine, recordLogs } from '../../../didiviv/testing/device_services';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { PageStateHost } from '../../../page_container';
import {
  AUDIO_CAPTURE,
  CAMERA_PERMISSION,
  SSO_RELOAD_INTERVAL_MS,
  SSO_USER_AGENT_TAG,
  VIDEO_CAPTURE,
} from '../controllers/enterprise_sso';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { LoginModuleLocalizations } from '../localizations/login_module_localizations';
import { LoginStep } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { MobileSsoWebViewPage } from './mobile_sso_web_view_page';
import { SsoWebViewPageState } from './sso_web_view_state';

/**
 * The identity provider and the service callback sit on different origins, so a test can tell a
 * token in the provider's own address from one delivered to the callback.
 */
const IDP = 'https://idp.example';
const CALLBACK = 'https://svc.example/sso/callback';

/**
 * These are filled by `open()`, not by `beforeEach`, so each test has to await it before touching
 * the helpers below.
 */
let h: TestHost;
let s: IdentityScenario<SimCloud>;
let main: LoginMainGetController;
let logs: LogLine[];
let signedIn: LoginModel[];

async function open(env: Record<string, string> = {}) {
  // `env` is spread last, so a test can add settings such as the face prefix or replace the
  // callback address.
  h = createTestHost({ platform: 'android', env: { KELZOR_SSO_CALLBACK: CALLBACK, ...env } });
  s = startIdentityScenario({ host: h, cloud: new SimCloud() });
  logs = recordLogs();
  await DudirorUrevozirazare.load('en');
  main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
  signedIn = [];
  // The controller's success hook is redirected into an array, so the length of `signedIn` shows
  // whether a sign-in ran to its end and how many did.
  main.enterprise.onLoginSuccess = (m) => {
    signedIn.push(m);
  };
  // The order of the two pushes matters: the organisation id step lies beneath the SSO step, which
  // is why one step back is expected to land on `companyId`.
  main.password.stack.push(LoginStep.companyId);
  main.password.onCompanyIdChanged(DEMO_SSO_ORG);
  main.password.idpId = DEMO_IDP.sso;
  main.password.ssoServiceUrl = `${IDP}/sso/idp/${DEMO_SSO_ORG}`;
  main.password.stack.push(LoginStep.ssoLogin);
}

/**
 * Both helpers are functions because `h` and `main` are assigned anew by each `open()`; a value
 * read here at load time would be undefined.
 */
const views = () => h.bindings.webViews as SimWebViews;
const pw = () => main.password;

/** The in-app page's state with its web view open. */
async function inApp(): Promise<SsoWebViewPageState> {
  const state = new SsoWebViewPageState(pw(), false);
  state.start();
  // The page passes the measured top of its body here; without a rendered layout a fixed 56 takes
  // its place, and the first test expects it back as `insetTop`.
  await state.openWebView(56);
  return state;
}

/** The page as the sign-in root draws it: its state made for it, on the root's password controller. */
function SsoScreen({ jumpOuter }: { jumpOuter: boolean }) {
  return <PageStateHost make={() => new SsoWebViewPageState(pw(), jumpOuter)} view={MobileSsoWebViewPage} />;
}

/**
 * An empty async `act` lets pending promise work and React updates settle, but it does not move
 * the fake timers.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Only the four timer functions are faked, so the reload and poll intervals can be driven by
  // hand while promises and `Date` keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Rendered pages are unmounted first, while their controllers still exist. Real timers return
  // only after the disposals, so a timer cleared on the way out is cleared by the same fake clock
  // that made it.
  cleanup();
  Get.reset({ force: true });
  s?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the in-app road', () => {
  it('opens the IdP page embedded, with the tagged user agent and no old cookies', async () => {
    await open();
    await inApp();
    const [view] = views().views;
    expect(view?.url).toBe(`${IDP}/sso/idp/${DEMO_SSO_ORG}`);
    expect(view?.options.insetTop).toBe(56);
    // The tag goes in front of the host's default user agent, separated by a space, and does not
    // replace it.
    expect(view?.userAgent).toBe(`${SSO_USER_AGENT_TAG} ${SIM_DEFAULT_USER_AGENT}`);
    expect(views().cookieClears).toBe(1);
  });

  it('signs in with the token of the service callback only, once, and hides the view', async () => {
    await open();
    identitySlice(s.cloud.state).ssoSessionTokens.set('sst-good', DEMO_SSO_USER);
    // The spy still calls the real method, so the sign-in goes on to the simulated cloud and can
    // reach `signedIn`.
    const login = vi.spyOn(pw(), 'ssoLogin');
    await inApp();
    const id = views().views[0]!.id;
    // Each address carries a token but misses the callback in a different part: the first has
    // another host, the second a host that merely begins with the callback's, the third the right
    // origin with another path. Comparing only the start of the text would let the second through.
    for (const url of [
      `${IDP}/sso/idp/${DEMO_SSO_ORG}?ssoSessionToken=sst-idp`,
      'https://svc.example.evil.test/sso/callback?ssoSessionToken=sst-evil',
      'https://svc.example/elsewhere?ssoSessionToken=sst-path',
    ])
      views().emit(id, { type: 'pageStarted', url });
    expect(login).not.toHaveBeenCalled();
    views().emit(id, { type: 'pageStarted', url: `${CALLBACK}?ssoSessionToken=sst-good` });
    // The same callback is reported twice on purpose; the count of one below shows that the second
    // report starts no further sign-in. That count would also catch a late call from one of the
    // three earlier addresses.
    views().emit(id, { type: 'pageStarted', url: `${CALLBACK}?ssoSessionToken=sst-good` });
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('sst-good');
    expect(views().views[0]?.hidden).toBe(true);
    // The callback address has to appear in the log, but none of the four token values may,
    // including those from the addresses that were turned down.
    const lines = logs.map((l) => l.text).join('\n');
    expect(lines).toContain('[MobileSSOWebView] onUrlChanged:https://svc.example/sso/callback');
    for (const secret of ['sst-good', 'sst-idp', 'sst-evil', 'sst-path']) expect(lines).not.toContain(secret);
  });

  it('a callback without the token ends on the page with an error text, nothing sent', async () => {
    await open();
    const state = await inApp();
    // The address is the right callback, so it is handled as the end of the sign-in, but its query
    // holds only `code`. The page must leave its loading state and show the error.
    views().emit(views().views[0]!.id, { type: 'pageStarted', url: `${CALLBACK}?code=1` });
    expect(pw().errorText).toBe(LoginModuleLocalizations.current.text('ssoLoginError'));
    expect(pw().isLoading).toBe(false);
    expect(s.cloud.requestsOf('GetLoginToken')).toHaveLength(0);
    state.dispose();
  });

  it('the face sign-in page loads again with the switch set through the URL API', async () => {
    await open({ KELZOR_SSO_FACE_OFF_PREFIX: `${IDP}/face` });
    await inApp();
    const id = views().views[0]!.id;
    // The fragment is the point of this address: a query simply appended to the text would land
    // behind `#step2` and become part of the fragment, so the switch has to go in before it.
    views().emit(id, { type: 'pageStarted', url: `${IDP}/face/login#step2` });
    await vi.waitFor(() =>
      expect(views().views[0]?.src).toBe(`${IDP}/face/login?DISABLE_LOGIN_TYPE=FACE#step2`),
    );
    // The reloaded page reports its own start with the switch already present. The load count must
    // stay put, otherwise every load would cause the next one.
    const loads = views().views[0]!.loads;
    views().emit(id, { type: 'pageStarted', url: `${IDP}/face/login?DISABLE_LOGIN_TYPE=FACE#step2` });
    await flush();
    expect(views().views[0]!.loads).toBe(loads);
  });

  it('camera and microphone go to the IdP page as the user allows, never to another origin', async () => {
    await open();
    await inApp();
    const ui = simSystemUi(h.state);
    ui.prompter = async () => true;
    const id = views().views[0]!.id;
    const geo = 'android.webkit.resource.GEOLOCATION';
    // The user allows everything here, yet geolocation is missing from the answer: only camera and
    // microphone are ever passed on.
    expect(await views().askPermission(id, IDP, [VIDEO_CAPTURE, AUDIO_CAPTURE, geo])).toEqual([
      VIDEO_CAPTURE,
      AUDIO_CAPTURE,
    ]);
    expect(ui.prompts).toEqual([CAMERA_PERMISSION, 7]);
    expect(await views().askPermission(id, 'https://tracker.example', [VIDEO_CAPTURE])).toEqual([]);
    expect(await views().askPermission(id, IDP, [geo])).toEqual([]);
    // Three requests were made to the page but one reached the system, so the other origin and the
    // geolocation-only request are refused without asking the user.
    expect(ui.requests).toHaveLength(1);
  });

  it('a refused camera denies the request', async () => {
    await open();
    await inApp();
    simSystemUi(h.state).prompter = async () => false;
    expect(await views().askPermission(views().views[0]!.id, IDP, [VIDEO_CAPTURE])).toEqual([]);
  });

  it('reloads once an hour until the token arrives; closing ends the view and the timer', async () => {
    await open();
    const state = await inApp();
    const id = views().views[0]!.id;
    await vi.advanceTimersByTimeAsync(SSO_RELOAD_INTERVAL_MS * 2);
    // The first load plus one reload for each of the two intervals makes three.
    expect(views().views[0]!.loads).toBe(3);
    state.dispose();
    expect(views().views.find((v) => v.id === id)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(SSO_RELOAD_INTERVAL_MS);
    // Disposing the state ends the view without counting as a step back, so the step is unchanged.
    expect(pw().step).toBe(LoginStep.ssoLogin);
  });

  it('the host closing the view steps back to the organisation id', async () => {
    await open();
    await inApp();
    // Here the host closes the view, unlike a `dispose()` by the page, and this does move the step
    // back.
    views().back();
    expect(pw().step).toBe(LoginStep.companyId);
  });
  it('one web view however often the view is placed; one that arrives after the page went is closed', async () => {
    await open();
    const state = new SsoWebViewPageState(pw(), false);
    state.start();
    // Both calls start before either has finished, so the second has to notice an opening still
    // under way, not just a finished view.
    await Promise.all([state.openWebView(56), state.openWebView(56)]);
    expect(views().views).toHaveLength(1);
    state.dispose();
    expect(views().views).toHaveLength(0);
    const late = new SsoWebViewPageState(pw(), false);
    late.start();
    // The opening is deliberately not awaited: the state is disposed while the view is still on
    // its way, and the view that then arrives must be closed.
    const opening = late.openWebView(56);
    late.dispose();
    await opening;
    expect(views().views).toHaveLength(0);
    expect(pw().step).toBe(LoginStep.ssoLogin);
  });
});

describe('the page', () => {
  it.each([
    ['in-app', false],
    ['waiting', true],
  ])(
    '%s, mounted twice (as in development): one web view or one browser tab, and it still works',
    async (_what, jumpOuter) => {
      await open();
      if (jumpOuter) {
        // The top step is swapped for the waiting one, leaving `companyId` beneath it.
        pw().stack.removeRange(pw().stack.length - 1);
        pw().stack.push(LoginStep.ssoLoading);
        // A null session token means the browser sign-in is not finished yet; the test fills it in
        // after the page has opened.
        identitySlice(s.cloud.state).jumpTokens.set('jt-twice', {
          idpId: DEMO_IDP.jump,
          issuedAt: s.cloud.now(),
          ssoSessionToken: null,
        });
        pw().sso.jumpToken = 'jt-twice';
      }
      // `StrictMode` runs mount effects, their cleanup and the effects again in development, so a
      // state that opened on each mount would give two views or two tabs.
      render(
        <StrictMode>
          <SsoScreen jumpOuter={jumpOuter} />
        </StrictMode>,
      );
      await flush();
      if (jumpOuter) {
        expect(simDeviceRequests(h.state).launchedUrls).toHaveLength(1);
        // the poll of the jump token the page opened with signs in
        identitySlice(s.cloud.state).jumpTokens.get('jt-twice')!.ssoSessionToken = 'sst-twice';
        identitySlice(s.cloud.state).ssoSessionTokens.set('sst-twice', DEMO_SSO_USER);
        await vi.advanceTimersByTimeAsync(2000);
        expect(signedIn).toHaveLength(1);
        return;
      }
      expect(views().views).toHaveLength(1);
      // One view alone is not enough: the callback must still sign in, which shows that the
      // surviving state is listening after the second mount.
      identitySlice(s.cloud.state).ssoSessionTokens.set('sst-twice', DEMO_SSO_USER);
      views().emit(views().views[0]!.id, {
        type: 'pageStarted',
        url: `${CALLBACK}?ssoSessionToken=sst-twice`,
      });
      await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    },
  );

  it('in-app: the title bar "SSO Authentication" whose back control steps back', async () => {
    await open();
    render(<SsoScreen jumpOuter={false} />);
    await flush();
    expect(screen.getByTestId('kz-mobile-app-bar-title').textContent).toBe('SSO Authentication');
    expect(views().views).toHaveLength(1);
    fireEvent.click(screen.getByTestId('kz-app-bar-back'));
    expect(pw().step).toBe(LoginStep.companyId);
    // Only the page is rendered, not the root that would swap it on a step change, so the test
    // unmounts it itself before checking that the view is gone.
    cleanup();
    // the page's state goes in the microtask after its view (a double mount keeps it)
    await flush();
    expect(views().views).toHaveLength(0);
  });

  it('waiting page: the browser opens the jump address, polling runs until the page closes', async () => {
    await open();
    // The escaped slash in the query must reach the browser unchanged; the launched address is
    // compared with this exact text.
    pw().ssoServiceUrl = `${IDP}/sso/idp/demo-jump?redirect_uri=x%2Fjt-1`;
    pw().stack.removeRange(pw().stack.length - 1);
    pw().stack.push(LoginStep.ssoLoading);
    identitySlice(s.cloud.state).jumpTokens.set('jt-1', {
      idpId: DEMO_IDP.jump,
      issuedAt: s.cloud.now(),
      ssoSessionToken: null,
    });
    pw().sso.jumpToken = 'jt-1';
    render(<SsoScreen jumpOuter={true} />);
    await flush();
    expect(simDeviceRequests(h.state).launchedUrls).toEqual([
      `${IDP}/sso/idp/demo-jump?redirect_uri=x%2Fjt-1`,
    ]);
    expect(screen.getByText('Please sign in from the web browser.')).toBeTruthy();
    expect(screen.getByTestId('sso-icon').getAttribute('data-asset')).toBe('assets/images/sso_icon.png');
    await vi.advanceTimersByTimeAsync(2000);
    // The jump token never receives a session token in this test, so polling goes on: two requests
    // within 2000 ms.
    expect(s.cloud.requestsOf('GetSsoSessionTokenByJumpToken')).toHaveLength(2);
    fireEvent.pointerDown(screen.getByTestId('pre_step'));
    fireEvent.pointerUp(screen.getByTestId('pre_step'));
    expect(pw().step).toBe(LoginStep.companyId);
    cleanup();
    // At that pace 5000 ms would bring about five more requests, so a count still at two shows
    // that polling has ended.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.cloud.requestsOf('GetSsoSessionTokenByJumpToken')).toHaveLength(2);
  });
});
