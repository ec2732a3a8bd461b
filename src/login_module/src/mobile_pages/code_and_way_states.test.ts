/**
 * The QR page's and the way choice's states against the simulated cloud: the QR content with
 * the device's brand and model, one encoding per code (a status change redraws without encoding),
 * the page's controller for the page's life, and the payment-app link with its fall-backs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simDeviceRequests } from '../../../../host-sim/device_ui';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { moveQrCode } from '../../../../sim/actions/account';
import { SimCloud } from '../../../../sim/index';
import { Get } from '../../../base';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { type IdentityScenario, startIdentityScenario } from '../../../didiviv/testing/identity_scenario';
import { ScreenUtil } from '../../../host';
import { LoginStatus } from '../controllers/code_controller';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { composedSignInClients } from '../testing/sign_in_clients';
import { DEFAULT_PERSONAL_SIGN_IN } from '../utils/personal_sign_in_settings';
import { CodePageState, getMobileUrl } from './code_page_state';
import { payAppLink, WaySelectState } from './way_select_state';

// Checks the two address builders as plain functions, then the page states that use them. The
// second group runs on a simulated host and cloud with a fake clock, where `open` has to come
// first and time moves only when a test advances it or polls with `vi.waitFor`. What the states
// did is read from the controller, the cloud's request list and the device's launched addresses.
describe('the QR content with the device', () => {
  // The address already has its `?`, so each part is joined with `&`, and an empty part is left
  // out whole. Encoding keeps a value in one piece: the `&` of `X&Y` becomes `%26` and starts no
  // new parameter.
  it.each([
    ['no brand and no model: unchanged', '', '', 'u?a=1'],
    ['both', 'Acme', 'X1', 'u?a=1&Brand=Acme&Model=X1'],
    [
      'spaces and other letters, encoded',
      'Acme Inc',
      '机型 Pro',
      'u?a=1&Brand=Acme%20Inc&Model=%E6%9C%BA%E5%9E%8B%20Pro',
    ],
    ['a model alone', '', 'X&Y', 'u?a=1&Model=X%26Y'],
  ])('%s', (_what, brand, model, url) => {
    expect(getMobileUrl('u?a=1', brand, model)).toBe(url);
  });

  // The inner `=` and `&` turn into `%3D` and `%26`, so the outer address sees a single `query`
  // value.
  it('the payment-app link: the sign-in text as one encoded last query value', () => {
    expect(payAppLink('pay://start?app=1&query={query}', 'qr-7', 'n-7')).toBe(
      'pay://start?app=1&query=QrCodeId%3Dqr-7%26Nonce%3Dn-7%26From%3Dmobile',
    );
  });
});

describe('the pages’ states', () => {
  let s: IdentityScenario<SimCloud>;
  let host: TestHost;
  let main: LoginMainGetController;

  async function open(platform: 'android' | 'ios', tablet = false) {
    // Only the timeouts and intervals are faked, and before the host and cloud exist, so timers
    // they set land on the fake clock. Promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    host = createTestHost({ platform });
    s = startIdentityScenario({ host, cloud: new SimCloud() });
    ScreenUtil.isTablet = tablet;
    await DudirorUrevozirazare.load('en');
    main = LoginControllerInstanceManager.initController('page-1', null, composedSignInClients());
  }

  // `isTablet` is static and would carry over into the next test. Real timers return last, so that
  // the clean-up clears its timers on the clock that made them.
  afterEach(() => {
    Get.reset({ force: true });
    s.dispose();
    ScreenUtil.isTablet = false;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('the QR page: its controller while it shows, one encoding per code, none for a status change', async () => {
    await open('android', true);
    const page = new CodePageState(main, false, 'Acme', 'X1');
    page.start();
    expect(page.controller.isClosed).toBe(false);
    await vi.waitFor(() => expect(page.qrImage).toMatch(/^data:image\/png;base64,/));
    expect(page.content).toBe(`${page.controller.qrCodeUrl}&Brand=Acme&Model=X1`);
    // Changes the code's status in the cloud only; the controller learns of it by polling, within
    // the two seconds advanced below.
    moveQrCode(s.cloud.state, 'scan');
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.controller.status).toBe(LoginStatus.authed);
    // The status change did call `_follow`, but the content equals the one already encoded, so the
    // count stays at 1. A refresh brings a new code, hence 2.
    expect(page.encodings).toBe(1);
    page.refresh();
    await vi.waitFor(() => expect(page.encodings).toBe(2));
    page.dispose();
    // The page owns its controller: disposing the page closes it and ends the polling.
    expect(page.controller.isClosed).toBe(true);
    expect(page.controller.statusTimer).toBeNull();
  });

  it('a phone’s way choice holds a code and opens the payment app with it; a tablet’s holds none', async () => {
    await open('android');
    const way = new WaySelectState(main, null);
    way.start();
    await vi.waitFor(() => expect(way.code?.qrCodeInfo?.qrCodeId).toBe('qr-7'));
    expect(way.code?.autoRefresh).toBe(true);
    await way.launchQuibexMiniProgram();
    expect(simDeviceRequests(host.state).launchedUrls).toEqual([
      payAppLink(DEFAULT_PERSONAL_SIGN_IN.payAppLink, 'qr-7', 'n-7'),
    ]);
    way.dispose();
    expect([way.code?.isClosed, way.code?.statusTimer]).toEqual([true, null]);
    // Same scenario, so the cloud's list still holds the phone's fetch; a length of 1 below means
    // the tablet added none.
    ScreenUtil.isTablet = true;
    const pad = new WaySelectState(main, null);
    pad.start();
    // Advancing by 0 lets work that is already due run before the requests are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.cloud.requestsOf('FetchQrCodeId')).toHaveLength(1);
    pad.dispose();
  });

  it.each([
    ['android', DEFAULT_PERSONAL_SIGN_IN.payAppDownload],
    ['ios', DEFAULT_PERSONAL_SIGN_IN.payAppStore],
  ] as const)('the payment app missing on %s: its page opens', async (platform, page) => {
    await open(platform);
    simDeviceRequests(host.state).missingSchemes = ['quibex'];
    const way = new WaySelectState(main, null);
    // Before `start` there is no code to put into a link, so nothing opens, not even the fall-back
    // page.
    await way.launchQuibexMiniProgram();
    expect(simDeviceRequests(host.state).launchedUrls).toEqual([]);
    way.start();
    await vi.waitFor(() => expect(way.code?.qrCodeInfo).not.toBeNull());
    await way.launchQuibexMiniProgram();
    // The address that could not open is not in the list; only the fall-back page is.
    expect(simDeviceRequests(host.state).launchedUrls).toEqual([page]);
    way.dispose();
  });
});
