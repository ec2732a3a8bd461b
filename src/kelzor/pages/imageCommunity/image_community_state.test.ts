/*
 * Runs the community states against a simulated host, checking the address they build, how the
 * page loads and reloads, and the banner page used before sign-in. Each test starts from a fresh
 * host, a stored token and session, and a new log recording; the deps object passes the shared
 * login, menu groups and stored credentials to the state under test. Web view events are emitted
 * by hand, and fake timers drive the retry delay. The address and failed-load tests also search
 * the recorded log for the token, so an unmasked address would fail them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import type { SimWebViews } from '../../../../host-sim/web_views';
import { Get } from '../../../base';
import { recordLogs } from '../../../base/testing/logs';
import { OperationBannersModel } from '../../../didiviv/faas/operation';
import { MenuConfigurationItem } from '../../../didiviv/faas/operation/model/menu_configuration';
import { StandardClient } from '../../../didiviv/faas/standard/standard_client';
import { HttpManager } from '../../../didiviv/net';
import { installDeviceServices, MemoryConfig } from '../../../didiviv/testing/device_services';
import { GlobalStore } from '../../../didiviv/utils';
import { ScreenUtil } from '../../../host';
import { Version } from '../../common/version';
import { StandardBannerUnloginController } from '../../layout/resource/controllers/standard_banner_unlogin_controller';
import { LoginController } from '../../providers/login_controller';
import { fakeOf } from '../../testing/compose_for_test';
import { appUnloginBannerHost } from '../home/home_app_ports';
import { IMAGE_COMMUNITY_RETRY_MS, ImageCommunityState, ImageComWebViewState } from './image_community_state';

const HOST = 'personal-h5.kelzor.com';
const PATH = '/webs/mobile-miniapp-web#/pages/imageCommunity/imageCommunityNotTab';
const TOKEN = 'LT-secret-0123456789';
const SESSION = 'SID-secret-9876543210';
const CREDS = `LoginToken=${TOKEN}&SessionId=${SESSION}`;

let h: TestHost;
let logs: ReturnType<typeof recordLogs>;
let groups: MenuConfigurationItem[][];
let login: LoginController;

const item = (type: string, url: string) => MenuConfigurationItem.fromJson({ Type: type, Url: url });
/**
 * Login and groups are read through closures when the state asks for them, so a test can replace
 * the groups after the setup has run. The top padding of 20 is what appears as topBarHeight=20 in
 * the expected addresses.
 */
const deps = () => ({
  login: () => login,
  personalHost: () => HOST,
  itemGroups: () => groups,
  padding: () => ({ top: 20, left: 0, right: 0, bottom: 0 }),
  credentials: () => GlobalStore.getInstance(),
  unloginBanners: appUnloginBannerHost,
});

beforeEach(async () => {
  // The allowlist holds the built-in host, its pre- form and the menu host, so only the
  // elsewhere.example row has to lose its credentials.
  h = createTestHost({
    platform: 'ios',
    nativeModules: [],
    env: { KELZOR_WEB_ALLOWLIST: `https://${HOST}, https://pre-${HOST}, https://menu.kelzor.com` },
  });
  installDeviceServices({ config: new MemoryConfig() });
  await GlobalStore.getInstance().saveStore({ loginToken: TOKEN, sessionId: SESSION });
  Version.version = '3.2.0';
  groups = [];
  login = Get.put(new LoginController());
  logs = recordLogs();
  // Installed last, after the awaited store save, so the setup itself runs on real timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the peekInstance spy; left in place, its one-entry endpoint map would turn the
  // built-in address of later tests into the pre- one.
  vi.restoreAllMocks();
  Get.reset({ force: true });
  h.dispose();
});

describe('the image community address', () => {
  // Begins with & because the credentials before it have already opened the query.
  const tail = '&hideBack=true&topBarHeight=20&env=online&brand=';
  it.each<[string, () => void, string]>([
    ['built in', () => {}, `https://${HOST}${PATH}?${CREDS}${tail}`],
    [
      'built in, in the test environment',
      () =>
        void vi
          .spyOn(HttpManager, 'peekInstance')
          .mockReturnValue({ endpointMap: new Map([['pre', {}]]) } as never),
      `https://pre-${HOST}${PATH}?${CREDS}&hideBack=true&topBarHeight=20&env=test0&brand=`,
    ],
    [
      "a menu item's address with a query, the later group's winning",
      () => {
        // The first group sets the base to /first, then the second group skips its Other item and
        // overwrites the base with /c?x=1. That address already has a query, so the credentials
        // join with & instead of a second question mark.
        groups = [
          [item('ImageCommunity', 'https://menu.kelzor.com/first')],
          [item('Other', 'x'), item('ImageCommunity', 'https://menu.kelzor.com/c?x=1')],
        ];
      },
      `https://menu.kelzor.com/c?x=1&${CREDS}${tail}`,
    ],
    [
      "a menu item's address off the allowlist: no credentials",
      () => {
        // With no credentials added, hideBack is the first parameter and takes the question mark.
        groups = [[item('ImageCommunity', 'https://elsewhere.example/c')]];
      },
      `https://elsewhere.example/c?hideBack=true&topBarHeight=20&env=online&brand=`,
    ],
  ])('%s', (_n, arrange, start) => {
    arrange();
    const url = new ImageComWebViewState(deps()).address();
    // Compares only the beginning, up to brand=, so whatever follows it is left open; the full
    // address is the failure message.
    expect(url.startsWith(start), url).toBe(true);
    expect(logs.filter((l) => l.text.includes(TOKEN))).toEqual([]);
  });
});

describe('the community page', () => {
  async function opened() {
    const state = new ImageComWebViewState(deps());
    state.start();
    await state.openWebView(0, 86);
    await vi.advanceTimersByTimeAsync(0);
    const handle = state.controller?.handle;
    if (!handle) throw new Error('no view');
    const sim = h.bindings.webViews as SimWebViews;
    // The spy is attached after the view has opened, so its count covers reloads only.
    return { state, handle, sim, loads: vi.spyOn(handle, 'loadUrl') };
  }

  it.each<[string, (s: SimWebViews, id: number) => void]>([
    ['the load stops', (s, id) => s.emit(id, { type: 'pageFinished', url: `https://${HOST}/` })],
    ['the progress reaches 100', (s, id) => s.emit(id, { type: 'progress', percent: 100 })],
  ])('starts without a title bar under the skeleton, which goes when %s', async (_n, finish) => {
    const { state, handle, sim } = await opened();
    expect(state.fullscreen).toBe(true);
    expect(state.loading).toBe(true);
    // Progress below 100 must leave the skeleton up; only the finishing event of the row may
    // remove it.
    sim.emit(handle.id, { type: 'progress', percent: 70 });
    expect(state.loading).toBe(true);
    finish(sim, handle.id);
    expect(state.loading).toBe(false);
    state.dispose();
  });

  it('a failed load hides the skeleton, logs the address masked and retries every 5 s while the page is shown', async () => {
    const { state, handle, sim, loads } = await opened();
    sim.emit(handle.id, {
      type: 'loadError',
      url: `https://${HOST}/?LoginToken=${TOKEN}`,
      code: -2,
      description: 'x',
    });
    expect(state.loading).toBe(false);
    // The error handler hides the skeleton at once but waits 5000 ms to reload. Advancing by
    // exactly that delay gives one loadUrl call, and the reload puts the skeleton back.
    await vi.advanceTimersByTimeAsync(IMAGE_COMMUNITY_RETRY_MS);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(state.loading).toBe(true);
    // A second failure schedules another retry, and disposing the state right after must cancel
    // it: 10000 ms later the count is still 1.
    sim.emit(handle.id, { type: 'loadError', url: `https://${HOST}/`, code: -2, description: 'x' });
    state.dispose();
    await vi.advanceTimersByTimeAsync(IMAGE_COMMUNITY_RETRY_MS * 2);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(logs.filter((l) => l.text.includes(TOKEN))).toEqual([]);
  });

  it.each<[string, number]>([
    ['LT-fresh-token-000000', 1],
    ['', 0],
  ])('the login token %j reloads it %i time(s)', async (token, times) => {
    const { state, loads } = await opened();
    // Saving the token reaches the state through its token listener. An empty token returns early
    // there, so the page is not reloaded without a login.
    await GlobalStore.getInstance().saveStore({ loginToken: token });
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toHaveBeenCalledTimes(times);
    state.dispose();
  });
});

describe('the tab before sign-in', () => {
  it.each<[boolean, string]>([
    [false, 'phone_desktop_image_community_login_page'],
    [true, 'pad_desktop_image_community_login_page'],
  ])(
    'on a tablet %s: the personal sign-in banner page of %s, titled 镜像社区 in every language',
    async (tablet, placement) => {
      // This is a plain global assignment that restoreAllMocks does not undo, so the finally block
      // puts it back even when an expectation fails.
      const before = ScreenUtil.isTablet;
      ScreenUtil.isTablet = tablet;
      try {
        const scenes: string[] = [];
        // Records the placement of each banner request and answers with an empty list, so the test
        // sees which one the device type selected.
        const standardClient = fakeOf(() => new StandardClient(), {
          describeCustomerPublicBanners: async (_kind, scene) => {
            scenes.push(scene);
            return OperationBannersModel.fromJson({ Code: '200', Data: { BannerList: [] } });
          },
        });
        const tab = new ImageCommunityState(deps(), { standardClient });
        expect(tab.signedIn).toBe(false);
        const banner = tab.makeUnloginState();
        banner.start();
        await vi.advanceTimersByTimeAsync(0);
        expect(scenes).toEqual([placement]);
        // The banner controller is registered under a tag made from the placement, and the lookup
        // must give the very instance the state holds.
        expect(Get.tryFind(StandardBannerUnloginController, `StandardTabType.${placement}`)).toBe(
          banner.banners,
        );
        expect(banner.title).toBe('镜像社区');
        banner.dispose();
      } finally {
        ScreenUtil.isTablet = before;
      }
    },
  );
});
