/**
 * The cloud-account sign-in against the simulated host's web views and the simulated cloud: the
 * page's addresses and user agent, the ticket cookie at the success address, the fixed failure
 * toast, the pending speaker link, the refused terms link, the way back through the page's
 * history, the mask page's registration and route, and a late answer that writes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simDeviceRequests } from '../../../../host-sim/device_ui';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import type { SimWebViews } from '../../../../host-sim/web_views';
import {
  DEMO_PERSONAL_PHONE,
  DEMO_PHONE_CODE,
  DEMO_UNBOUND_SPEAKER_CODE,
  issueCloudTicket,
} from '../../../../sim/actions/identity';
import { SimCloud } from '../../../../sim/index';
import { Get } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { EnvEntity, RefreshLoginSetup } from '../../../didiviv/net';
import { type LogLine, recordLogs } from '../../../didiviv/testing/device_services';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { ScreenUtil } from '../../../host';
import type { ModalRoute } from '../../../page_container';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { EnvProvider } from '../env/env_provider';
import { LoginStep } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import * as toast from '../utils/toast';
import {
  MobilePravonPhoneMaskState,
  type MobilePravonPhoneState,
  PRAVON_LAUNCH_DELAY_MS,
  PRAVON_ROUTE_NAME,
  pravonUserAgent,
} from './pravon_phone_state';

const RELEASE = 'https://console.demo.example';
/**
 * Has a path of its own, so the test of the pre-release host also proves that the login path is
 * appended after it and does not replace it.
 */
const PRE = 'https://pre-console.demo.example/base';
const TERMS = 'https://terms.demo.example';
/**
 * Reaches the code under test as JSON in the host's environment, so these three addresses are the
 * ones the page must build on.
 */
const SETTING = JSON.stringify({ consoleHost: RELEASE, consoleHostPre: PRE, termsPrefix: TERMS });
const LOGIN_URL = `${RELEASE}/login/index_light.html`;
const SUCCESS_URL = `${RELEASE}/loginSuccess`;
/**
 * The success page's cookie with this name carries the value that is sent on as the Ticket
 * parameter.
 */
const TICKET_COOKIE = 'ewblf_zhvpcdrg_fzamml';

describe('the user agent', () => {
  // Only a tablet gets a user agent of its own; a phone gets null. The windows row shows that a
  // system other than ios takes the same ending as android.
  it.each([
    [true, 'ios', 'Version/15.0 Safari/605.1.15 KelzorI'],
    [true, 'android', 'Version/15.0 Safari/605.1.15 KelzorA'],
    [true, 'windows', 'Version/15.0 Safari/605.1.15 KelzorA'],
    [false, 'ios', null],
    [false, 'android', null],
  ])('tablet %s on %s → ends %s', (tablet, os, end) => {
    const ua = pravonUserAgent(tablet, os);
    if (end === null) expect(ua).toBeNull();
    else {
      expect(ua).toMatch(/^Mozilla\/5\.0 \(Macintosh; Intel Mac OS X 10_15_7\)/);
      expect(ua?.endsWith(end)).toBe(true);
    }
  });
});

describe('the cloud-account sign-in', () => {
  let host: TestHost;
  let s: IdentityScenario<SimCloud>;
  let main: LoginMainGetController;
  let views: SimWebViews;
  let signedIn: LoginModel[];
  let toasts: string[];
  let logs: LogLine[];
  let pushed: ModalRoute[];
  let removed: ModalRoute[];
  // Not cleared between tests, and some tests dispose it themselves before afterEach does so
  // again. Its dispose therefore has to stand a second call.
  let mask: MobilePravonPhoneMaskState;

  beforeEach(async () => {
    // Only the timer functions are faked. Promises still run by themselves, while the launch delay
    // passes only when a test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    host = createTestHost({ platform: 'android', env: { KELZOR_PERSONAL_SIGN_IN: SETTING } });
    s = startIdentityScenario({ host, cloud: new SimCloud() });
    await DudirorUrevozirazare.load('en');
    views = host.bindings.webViews as SimWebViews;
    logs = recordLogs();
    toasts = [];
    // Replaces the toast with a recorder, so its messages can be compared in order and nothing is
    // drawn.
    vi.spyOn(toast, 'showToast').mockImplementation((m) => {
      toasts.push(m);
    });
    main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
    signedIn = [];
    // A finished sign-in ends in this list, so its length tells how often the sign-in succeeded.
    main.standard.onLoginSuccess = (m) => {
      signedIn.push(m);
    };
    // Two steps are stacked, the way choice beneath the phone step, so that going back has a step
    // to return to.
    main.standard.stack.push(LoginStep.normalLoginWaySelect);
    main.standard.stack.push(LoginStep.phone);
    pushed = [];
    removed = [];
    // Read as a phone, which is why the opened view is expected to have no user agent of its own.
    ScreenUtil.isTablet = false;
  });

  afterEach(() => {
    mask?.dispose();
    // Shared by the whole module: an entry left here would send the next test to the pre-release
    // host.
    EnvProvider.currentEndpointMap = new Map();
    ScreenUtil.isTablet = null;
    Get.reset({ force: true });
    s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The mask page shows; after the environment and 300 ms its web page is up with its view open. */
  async function openPage(): Promise<MobilePravonPhoneState> {
    // The routes are recorded and not shown, so nothing builds the pushed page. The helper has to
    // start the phone state and open its web view itself.
    mask = new MobilePravonPhoneMaskState(main, {
      push: (r) => pushed.push(r),
      remove: (r) => removed.push(r),
    });
    mask.start();
    await vi.advanceTimersByTimeAsync(PRAVON_LAUNCH_DELAY_MS);
    // The state exists only once the route has been pushed, so a launch that did not happen fails
    // at the next line.
    const phone = mask.phone!;
    phone.start();
    // 56 is the space kept free above the view; the options test finds it again as insetTop.
    await phone.openWebView(56);
    // Advancing by zero moves no time but lets due timers and waiting promises run before the test
    // goes on.
    await vi.advanceTimersByTimeAsync(0);
    return phone;
  }

  const view = () => views.views.at(-1)!;
  // Every exchange request the simulated cloud has logged so far in the test, oldest first, so the
  // last entry is the newest.
  const getLoginTokenParams = () =>
    s.cloud.log.filter((r) => r.params.get('Action') === 'GetLoginToken').map((r) => r.params);

  async function reachSuccess(cookies: { name: string; value: string }[]): Promise<void> {
    // The cookies have to be in the jar before the address is reported, because the page reads
    // them in answer to that event. They also have to be set after the page opened, since opening
    // empties the jar.
    for (const c of cookies) await views.cookies.setCookie(SUCCESS_URL, { ...c, domain: '' });
    // The query shows that the success address is recognised with parameters behind it.
    views.emit(view().id, { type: 'pageStarted', url: `${SUCCESS_URL}?from=console` });
    // Lets the submit begin first. Without this step the wait below could pass on the flag's
    // initial false, before anything was sent.
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(mask.controller.isSubmitting).toBe(false));
  }

  it.each([
    ['no debug environment: the release host', false, `${RELEASE}/login/index_light.html`],
    ['a debug environment: the pre-release host', true, `${PRE}/login/index_light.html`],
  ])('%s', async (_what, debug, url) => {
    // One entry in the map is enough to count as a debug environment, even one built from empty
    // JSON. It has to be set before the page opens, as the address is chosen then.
    if (debug) EnvProvider.currentEndpointMap = new Map([['kzota', EnvEntity.fromJson({})]]);
    await openPage();
    expect(view().url).toBe(url);
    // Compares only the options listed here; others would pass unnoticed, which is why the headers
    // are checked separately.
    expect(view().options).toMatchObject({
      clearCookies: true,
      clearCache: true,
      javaScript: true,
      localStorage: true,
      applicationCache: true,
      zoom: true,
      scrollBars: true,
      userAgent: null,
      insetTop: 56,
      kind: 'overlay',
      blockedUrls: ['blob:https', TERMS],
    });
    // no extra request headers on the first load
    expect(view().options.headers).toBeUndefined();
    expect(pushed.map((r) => r.name)).toEqual([PRAVON_ROUTE_NAME]);
  });

  it('each visit starts without the cookies of an earlier one', async () => {
    // An old ticket is put in first, so the empty jar below is the work of opening the page and
    // not merely its starting state.
    await views.cookies.setCookie(SUCCESS_URL, { name: TICKET_COOKIE, value: 'old-ticket', domain: '' });
    await openPage();
    expect(views.cookies.all).toEqual([]);
  });

  it('the success address: the ticket cookie (blanks around its name) signs in, kept, the view hidden', async () => {
    const phone = await openPage();
    // An address on the same host that is not the success address must not start an exchange.
    views.emit(view().id, { type: 'pageStarted', url: `${LOGIN_URL}?step=2` });
    await vi.advanceTimersByTimeAsync(0);
    expect(getLoginTokenParams()).toEqual([]);
    // Switched off first, so that finding it on afterwards, in the controller and as "1" in the
    // store, proves that this sign-in turns it on.
    main.onKeepLoginChanged(false);
    // Issued by the simulated cloud itself, so the exchange accepts it, unlike the made-up tickets
    // in the failure cases.
    const ticket = issueCloudTicket(s.cloud.state, DEMO_PERSONAL_PHONE, DEMO_PHONE_CODE)!;
    await reachSuccess([
      { name: 'other', value: 'x' },
      { name: ` ${TICKET_COOKIE} `, value: ticket },
    ]);
    expect(signedIn).toHaveLength(1);
    expect(view().hidden).toBe(true);
    expect([main.isKeepLogin, s.config.secure.get('ro.sd.checkedkeeplogin')]).toEqual([true, '1']);
    const [p] = getLoginTokenParams();
    expect([p?.get('CurrentStage'), p?.get('Ticket'), p?.get('VR'), p?.get('KeepAlive')]).toEqual([
      'PraVonAccount',
      ticket,
      'true',
      'true',
    ]);
    // addresses are logged with scheme, host and path only; the ticket nowhere
    const text = logs.map((l) => l.text).join('\n');
    // The newline right after the address matters: it proves that the logged line ends there,
    // without the query.
    expect(text).toContain(`[MobilePravonPhone] on url changed: ${SUCCESS_URL}\n`);
    expect(text).not.toContain('from=console');
    expect(text).not.toContain(ticket);
    expect(phone.title).toBe('Individual Edition');
  });

  it.each([
    ['no ticket cookie', [] as { name: string; value: string }[]],
    ['a ticket the platform never issued', [{ name: TICKET_COOKIE, value: 'tk-forged-1' }]],
  ])('%s: the request goes, the fixed toast shows, no sign-in', async (_what, cookies) => {
    await openPage();
    await reachSuccess(cookies);
    // The request is sent even when no ticket was found; the refusal comes from the answer and is
    // not decided beforehand.
    expect(getLoginTokenParams()).toHaveLength(1);
    // With no cookie both sides become null, so this also checks that the parameter was left out
    // and not sent as an empty string.
    expect(getLoginTokenParams()[0]?.get('Ticket') ?? null).toBe(cookies[0]?.value ?? null);
    expect(toasts).toEqual(['Sign-in failed. Please try again.']);
    expect(signedIn).toEqual([]);
    expect(main.standard.step).toBe(LoginStep.phone);
  });

  it('a pending speaker link: its title, the link stage with its session; the flag goes whatever the outcome', async () => {
    // The code belongs to an account not linked yet: the call succeeds but leaves a link pending,
    // with a session id, instead of signing in.
    expect(await main.standard.velloquinLogin(DEMO_UNBOUND_SPEAKER_CODE)).toBe(true);
    // Copied now because the refused exchange below empties the controller's own value.
    const bindSession = main.standard.bindSessionId;
    expect([main.standard.isThirdPartyBind, bindSession !== '']).toEqual([true, true]);
    const phone = await openPage();
    expect(phone.title).toBe('Confirm to link your Velloquin and Quandor accounts');
    // a refused ticket drops the link
    await reachSuccess([{ name: TICKET_COOKIE, value: 'tk-forged-2' }]);
    expect(getLoginTokenParams().at(-1)?.get('CurrentStage')).toBe('PraVonAccountAndBind');
    expect(getLoginTokenParams().at(-1)?.get('SessionId')).toBe(bindSession);
    expect([main.standard.isThirdPartyBind, main.standard.bindSessionId]).toEqual([false, '']);
    // linked again, then a good ticket completes the sign-in
    expect(await main.standard.velloquinLogin(DEMO_UNBOUND_SPEAKER_CODE)).toBe(true);
    const ticket = issueCloudTicket(s.cloud.state, DEMO_PERSONAL_PHONE, DEMO_PHONE_CODE)!;
    mask.controller.isSubmitting = false;
    // Goes straight to the controller, without the view or the cookies: this half is about the
    // link's flag and not about finding the ticket.
    await mask.controller.onTicketSubmit(ticket);
    expect(getLoginTokenParams().at(-1)?.get('CurrentStage')).toBe('PraVonAccountAndBind');
    expect(signedIn).toHaveLength(1);
    // Cleared after success just as after the refusal, so a later sign-in does not run as a link
    // by mistake.
    expect([main.standard.isThirdPartyBind, main.standard.bindSessionId]).toEqual([false, '']);
  });

  // Each row gives the refused address, the schemes no application opens, the addresses the system
  // is expected to launch and the warnings expected in the log.
  it.each([
    [
      'a terms link the system opens: the browser',
      `${TERMS}/agreement.html`,
      [],
      [`${TERMS}/agreement.html`],
      [],
    ],
    [
      'a terms link no application takes: only a warning',
      `${TERMS}/agreement.html`,
      ['https'],
      [],
      ['[MobilePravonPhone] jump terms failed, can not launch uri'],
    ],
    ['a blob address: dropped silently', 'blob:https://console.demo.example/1', [], [], []],
  ])('%s', async (_what, url, missing, launched, warnings) => {
    simDeviceRequests(host.state).missingSchemes = missing;
    await openPage();
    // Reports the refusal as the web view would; whether the address matches the blocked list is
    // not tested here.
    views.emit(view().id, { type: 'navigationBlocked', url });
    await vi.advanceTimersByTimeAsync(0);
    expect(simDeviceRequests(host.state).launchedUrls).toEqual(launched);
    expect(logs.filter((l) => l.level === 'w').map((l) => l.text)).toEqual(warnings);
    // In all three rows the page stays on the login address, so a refused link does not cost the
    // user the sign-in under way.
    expect(view().url).toBe(LOGIN_URL);
  });

  it("a terms link the platform's page reports is refused as a load would be: the browser opens it", async () => {
    // Set before the page opens, so that the view is created with reporting available for the
    // console's origin.
    views.addressReportingOrigins = [RELEASE];
    await openPage();
    // The return value tells whether the report was heard. A terms address is taken, another
    // site's is not.
    expect(views.reportAddress(view().id, `${TERMS}/agreement.html`, RELEASE)).toBe(true);
    // another site's address that nothing refuses is not heard at all
    expect(views.reportAddress(view().id, 'https://elsewhere.example/', RELEASE)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(simDeviceRequests(host.state).launchedUrls).toEqual([`${TERMS}/agreement.html`]);
    // The history still has its single entry: the refused address neither loaded nor left a step
    // that back would have to walk through.
    expect([view().url, view().history]).toEqual([LOGIN_URL, [LOGIN_URL]]);
  });

  it("back walks the page's history first, then returns to the way choice and lets the route go", async () => {
    const phone = await openPage();
    const handle = phone.webviewPlugin!;
    // Adds a second history entry, so the first back has a page to return to.
    await handle.loadUrl(`${RELEASE}/login/forgot.html`);
    // False keeps the route: this back was used up inside the web page, and the sign-in step did
    // not move.
    expect(await phone.onWillPop()).toBe(false);
    expect(view().url).toBe(LOGIN_URL);
    expect(main.standard.step).toBe(LoginStep.phone);
    // The history is now at its first page, so back leaves the phone step and true lets the caller
    // take the route down.
    expect(await phone.onWillPop()).toBe(true);
    expect(main.standard.step).toBe(LoginStep.normalLoginWaySelect);
    // the bar's arrow does the same and takes the route down
    main.standard.stack.push(LoginStep.phone);
    // Unlike onWillPop, which only answers, this removes the route itself. The count of one shows
    // that the two calls above removed nothing.
    await phone.onBack();
    expect([main.standard.step, removed.length]).toEqual([LoginStep.normalLoginWaySelect, 1]);
  });

  it("the host's back key closes the view: the way choice, the route goes", async () => {
    await openPage();
    // True means that the key was taken by the view and does not go on to the rest of the
    // application.
    expect(views.back()).toBe(true);
    expect(main.standard.step).toBe(LoginStep.normalLoginWaySelect);
    expect(removed).toEqual(pushed);
  });

  it("the mask holds the controller for its life, on the scope's personal controller; closed, its route and the view go too", async () => {
    await openPage();
    // Checks for the same instance, not an equal one: a second personal controller would change
    // steps that the sign-in page does not draw.
    expect(mask.controller.standardController).toBe(main.standard);
    expect(mask.controller.isClosed).toBe(false);
    const phone = mask.phone!;
    // The mask goes before the page it launched, and this order has to leave neither a route nor a
    // view behind.
    mask.dispose();
    phone.dispose();
    expect(mask.controller.isClosed).toBe(true);
    expect(removed).toEqual(pushed);
    expect(views.views).toEqual([]);
    // the personal step stays as it was: a close is no way back
    expect(main.standard.step).toBe(LoginStep.phone);
  });

  it('the web page waits for the environment set-up; a mask gone before it pushes nothing', async () => {
    // A promise that does not settle stands for a set-up still running.
    const completer = { promise: new Promise<void>(() => {}) };
    vi.spyOn(EnvProvider, 'initCompleter', 'get').mockReturnValue(completer as never);
    mask = new MobilePravonPhoneMaskState(main, { push: (r) => pushed.push(r), remove: () => {} });
    mask.start();
    // Ten times the launch delay, so a delay counted from the start and not from the set-up's end
    // would have pushed the page by now.
    await vi.advanceTimersByTimeAsync(PRAVON_LAUNCH_DELAY_MS * 10);
    expect(pushed).toEqual([]);
    // Gives back the real set-up signal for the second half, where the mask closes during the
    // delay and not before it.
    vi.restoreAllMocks();
    const quick = new MobilePravonPhoneMaskState(main, { push: (r) => pushed.push(r), remove: () => {} });
    quick.start();
    // One millisecond before the launch; the mask is closed there, and the time that follows must
    // not push its page.
    await vi.advanceTimersByTimeAsync(PRAVON_LAUNCH_DELAY_MS - 1);
    quick.dispose();
    await vi.advanceTimersByTimeAsync(PRAVON_LAUNCH_DELAY_MS);
    expect(pushed).toEqual([]);
  });

  // the set-up's signal only completes today; a failing one must still open the page, 300 ms
  // after the failure, and the failure reaches the log
  it('a failed environment set-up still opens the web page after 300 ms and logs the failure', async () => {
    // Rejects through a faked timer, so the failure falls exactly 50 ms into the simulated time.
    const failing = {
      promise: new Promise<void>((_, reject) => setTimeout(() => reject(new Error('env down')), 50)),
    };
    vi.spyOn(EnvProvider, 'initCompleter', 'get').mockReturnValue(failing as never);
    mask = new MobilePravonPhoneMaskState(main, { push: (r) => pushed.push(r), remove: () => {} });
    mask.start();
    // One millisecond short of the delay counted from the failure. With a delay of 300 ms that is
    // 349 ms, and the page is due at 350.
    await vi.advanceTimersByTimeAsync(50 + PRAVON_LAUNCH_DELAY_MS - 1);
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([pushed.length, mask.phone !== null]).toEqual([1, true]);
    expect(logs.filter((l) => l.level === 'w').map((l) => l.text)).toEqual([
      '[MobilePravonPhone] env init error, Error: env down',
    ]);
  });

  // Two ways the sign-in can be over before its answer arrives: the session is signed out, or the
  // page that asked is gone.
  it.each([
    ['a sign-out', () => RefreshLoginSetup.signOut()],
    ['the mask closing', async () => mask.dispose()],
  ])('%s while the exchange waits: the late answer writes nothing', async (_what, end) => {
    // The real handler is kept, so the held request still ends in a valid sign-in answer. An error
    // answer would leave nothing to write and prove little.
    const real = s.cloud.handlerOf('GetLoginToken')!;
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    s.cloud.replace('GetLoginToken', async (ctx) => {
      await gate;
      return real(ctx);
    });
    await openPage();
    const ticket = issueCloudTicket(s.cloud.state, DEMO_PERSONAL_PHONE, DEMO_PHONE_CODE)!;
    await views.cookies.setCookie(SUCCESS_URL, { name: TICKET_COOKIE, value: ticket, domain: '' });
    views.emit(view().id, { type: 'pageStarted', url: SUCCESS_URL });
    await vi.advanceTimersByTimeAsync(0);
    expect(mask.controller.isSubmitting).toBe(true);
    // a second success load meanwhile sends nothing more
    views.emit(view().id, { type: 'pageStarted', url: SUCCESS_URL });
    await end();
    // Counted after the end and before the release, so writes made by the sign-out itself are not
    // taken for writes of the late answer.
    const writes = s.config.writes().length;
    release();
    // The flag falls once the late answer has been dealt with; checking earlier would pass simply
    // because nothing had arrived yet.
    await vi.waitFor(() => expect(mask.controller.isSubmitting).toBe(false));
    // Still one request after two success loads: the running submit keeps the second from sending
    // the ticket again.
    expect(getLoginTokenParams()).toHaveLength(1);
    expect(signedIn).toEqual([]);
    // The late answer is dropped quietly, without the failure toast, as the user has already left
    // this sign-in.
    expect(toasts).toEqual([]);
    expect(s.config.writes().slice(writes)).toEqual([]);
  });
});
