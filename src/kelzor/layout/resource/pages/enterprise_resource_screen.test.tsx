/*
 * Mounts the signed-in enterprise resource screen, and once its sign-in gate, on a simulated host
 * and checks what a user would see or what the host was asked for. Desktop answers come from the
 * `resources` mock behind the registered list, app answers from a spy on `CommService.prototype`,
 * so either list can fail while the other loads. The setup before each test builds the host, the
 * secure store, a signed-in session and the desktop list. Answers have to be in place before the
 * signed-in screen mounts, because its first load asks for them; `settle` then lets that load and
 * its redraws finish before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { simDeviceRequests } from '../../../../../host-sim/device_ui';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Controller, Get } from '../../../../base';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import { CommClient, CommService, ResourceModel } from '../../../../didiviv/faas/comm';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { installDeviceServices, type MemoryConfig } from '../../../../didiviv/testing/device_services';
import { KitApp } from '../../../../fruit';
import { installPointerEvents } from '../../../../fruit/testing/pointer_events';
import { ScreenUtil } from '../../../../host';
import { SdpService, SmartDialogHelper } from '../../../../kelzor_components';
import { type PageStack, PageStateHost } from '../../../../page_container';
import { EventBus } from '../../../common/event_bus';
import { Version } from '../../../common/version';
import { composition } from '../../../compose';
import { S } from '../../../generated/l10n';
import { AppEvent } from '../../../models/app_models';
import { LoginController, LoginState } from '../../../providers/login_controller';
import { fakeOf } from '../../../testing/compose_for_test';
import { type RecordingStack, recordingStack } from '../../../testing/page_context';
import { ReceiveShareController } from '../../desktop/share/receive_share_controller';
import { DESKTOP_NAME_SELECTION_ROUTE } from '../../desktop/share/share_intake';
import { SharedFileInfo } from '../../desktop/share/shared_file_info';
import { appListPorts } from '../apps/app_list';
import { AppPageController } from '../apps/app_page_controller';
import { resourceAppJson } from '../apps/testing/cloud_app_fakes';
import { CloudResourcesController } from '../controllers/cloud_resources_controller';
import { DesktopPageController } from '../controllers/desktop_page_controller';
import { EnterpriseDesktopPageController } from '../controllers/enterprise_desktop_page_controller';
import { quietListPorts } from '../controllers/testing/resource_world';
import { EnterpriseResourceLoginPage, EnterpriseResourcePage } from './enterprise_resource_page';
import { EnterpriseResourceState } from './enterprise_resource_state';

/** The signed-in screen as the home page shows it: drawn from a state made for it, on its page's stack. */
const SignedInScreen = ({ stack }: { stack?: PageStack }) => (
  <PageStateHost
    make={(ctx) => new EnterpriseResourceState(composition().services, stack ?? ctx.stack)}
    view={EnterpriseResourceLoginPage}
  />
);

/**
 * Reassignable because the toolbar cases dispose this host halfway and build one for another
 * platform; the clean-up after each test then disposes whichever host is current.
 */
let h: TestHost;
let config: MemoryConfig;
/** What the enterprise list's common client answers, handed to the list the test registers. */
let resources: Mock<CommClient['describeUserResources']>;

/**
 * The signed-in enterprise list, as the sign-in's set-up registers it, asking `resources`, with
 * the lists' controller the home page's chunk brings.
 */
function putDesktopList(): void {
  Get.put(new CloudResourcesController());
  // Each call makes a new mock with no answer yet, so a test that calls `putDesktopList` itself
  // must set its answer afterwards; one set earlier would stay on the previous mock.
  resources = vi.fn<CommClient['describeUserResources']>();
  const commClient = fakeOf(() => new CommClient(), { describeUserResources: resources });
  // Registered under the base class, so that a lookup by `DesktopPageController` finds the
  // enterprise list.
  Get.put(new EnterpriseDesktopPageController({ ...composition().services, commClient }, quietListPorts), {
    as: DesktopPageController,
  });
}

beforeEach(() => {
  h = createTestHost({ platform: 'android', nativeModules: ['page_router', 'orientation'] });
  config = installDeviceServices().config as MemoryConfig;
  startControllerWorld();
  // The tests compare toasts and placeholder titles with their English texts, so the language is
  // fixed here.
  S.loadNow({ languageCode: 'en' });
  // the session controller the app's start registers, signed in as far as the screen looks
  vi.spyOn(Get.put(new LoginController()), 'loginState', 'get').mockReturnValue(LoginState.Login);
  putDesktopList();
  // By default the user has no apps and that fetch succeeds. Tests that need apps, or a failing
  // app fetch, give this same method another answer before they render.
  vi.spyOn(CommService.prototype, 'describeUserResources').mockResolvedValue(
    ResourceModel.fromJson({ Resources: [] }),
  );
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * Five timer turns, each inside `act` so React applies the updates it causes. One turn would not
 * do: the desktop screen starts its work from a zero-delay timer after mounting, and the fetches,
 * their promise chains and the redraws follow one another. It relies on real timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

/**
 * Two agent briefs, of which only the first has a `Url`, and no desktops. A screen that shows just
 * the usable brief therefore draws one banner, not two.
 */
const agentsOnly = ResourceModel.fromJson({
  Resources: [],
  AgentBriefSummary: {
    AgentBriefs: [
      {
        AgentPlatform: 'ENTERPRISE_NQX',
        AgentProvider: 'OpenClaw',
        Url: 'https://agents.example.test/a',
        DisplayName: 'A',
      },
      { AgentPlatform: 'ENTERPRISE_NQX', AgentProvider: 'HermesAgent', DisplayName: 'No address' },
    ],
  },
});

describe('the signed-in enterprise screen', () => {
  it.each([
    [false, ['portraitUp', 'portraitDown']],
    [true, ['landscapeLeft', 'landscapeRight']],
  ])('tablet layout %s: the orientations it asks for', async (tablet, want) => {
    // Set before rendering, since the screen reads the flag while it draws; the reset to null at
    // the end keeps one case's layout out of the next test.
    ScreenUtil.isTablet = tablet;
    resources.mockResolvedValue(agentsOnly);
    render(
      <KitApp>
        <SignedInScreen />
      </KitApp>,
    );
    await settle();
    // The outer array holds the requests made, so this also proves there was exactly one: a phone
    // gives one request for the two portrait directions, a tablet one for the two landscape ones.
    expect(simDeviceRequests(h.state).orientations).toEqual([want]);
    ScreenUtil.isTablet = null;
  });

  it('agents but no desktops and no apps: the banner with its own pull, the screens empty boxes; a brief without "Url" is not shown', async () => {
    resources.mockResolvedValue(agentsOnly);
    render(
      <KitApp>
        <SignedInScreen />
      </KitApp>,
    );
    await settle();
    expect(screen.getByTestId('agent-carousel').dataset.mode).toBe('banners');
    expect(screen.getAllByTestId('agent-banner')).toHaveLength(1);
    // No desktops, no apps and at least one agent is the case in which `ScreenPage` returns a bare
    // box marked `data-empty` in place of the pull-to-refresh content.
    expect(screen.getByTestId('resource-screen-Loading').dataset.empty).toBe('true');
    // The bar has to be in the page and marked as hidden; if it were missing altogether, the
    // optional chain would give undefined and the check would fail.
    expect(screen.queryByTestId('resource-tab-bar')?.dataset.hidden).toBe('true');
  });

  // The two rows differ only in the error code and in the toast expected. Throttling silences the
  // toast but not the placeholder, whose failure text is checked for both rows.
  it.each<[string, unknown, string[]]>([
    [
      'a service failure: the desktop toast',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'InternalError', message: 'x' }),
      ['Failed to obtain the cloud computer resources.'],
    ],
    [
      'a throttled list: no toast',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'Throttling', message: 'slow down' }),
      [],
    ],
  ])('the first load with %s', async (_name, error, toasts) => {
    // Rejects every call, not just the first, so a repeated fetch could not turn the failure into
    // a success before the assertions.
    resources.mockRejectedValue(error);
    const shown = vi.spyOn(SmartDialogHelper, 'showErrorToast').mockImplementation(() => {});
    render(
      <KitApp>
        <SignedInScreen />
      </KitApp>,
    );
    await settle();
    expect(shown.mock.calls.map(([t]) => t)).toEqual(toasts);
    expect(screen.getByTestId('resource-loading-page').textContent).toContain(
      'Failed to get cloud computers. Pull to refresh or contact your IT administrator.',
    );
  });

  it.each<[string, boolean, boolean]>([
    ['a nirv build', true, true],
    ['any other build', false, false],
  ])(
    'a forced sign-out event on %s: handled once, the signed-in flag cleared',
    async (_what, nirv, opensTunnel) => {
      // Chosen before the screen mounts and put back at the end, as the flag is static and would
      // otherwise carry over into later tests.
      Version.isNirvChannel = nirv;
      const open = vi.spyOn(SdpService, 'open').mockResolvedValue(true);
      render(
        <KitApp>
          <SignedInScreen />
        </KitApp>,
      );
      await settle();
      // Written after the screen has settled, so the "0" read below can only come from handling
      // the event, not from the mounting or an absent value.
      await config.setSecure('account.login.state', '1');
      await act(() => EventBus.instance().emit(AppEvent.LOGOUT_EVENT, { force_logout: true }));
      await settle();
      expect(config.secure.get('account.login.state')).toBe('0');
      // The flag is raised again and the same event sent a second time. A handler still listening
      // would write "0" once more; the value staying "1" shows that the first event used the
      // handler up. The tunnel count below confirms it from the other side: one opening for two
      // events on a nirv build, none elsewhere.
      await config.setSecure('account.login.state', '1');
      await act(() => EventBus.instance().emit(AppEvent.LOGOUT_EVENT, { force_logout: true }));
      await settle();
      expect(config.secure.get('account.login.state')).toBe('1');
      expect(open).toHaveBeenCalledTimes(opensTunnel ? 1 : 0);
      Version.isNirvChannel = false;
    },
  );

  it.each<[string, 'android' | 'ios', boolean, string, boolean]>([
    ['an Android tablet set to "true"', 'android', true, 'true', true],
    ['an Android tablet set to "false"', 'android', true, 'false', false],
    ['an Android phone set to "true"', 'android', false, 'true', false],
    ['an iOS tablet set to "true"', 'ios', true, 'true', false],
  ])('the integration toolbar on %s', async (_what, platform, tablet, value, shown) => {
    // The platform is fixed when the host is made, so the one from the common setup is dropped and
    // what depends on it is built again in the same order: device services, controllers, session,
    // desktop list. The spy on `CommService.prototype` is not tied to the host and stays in force.
    h.dispose();
    h = createTestHost({ platform, nativeModules: ['page_router', 'orientation'] });
    config = installDeviceServices().config as MemoryConfig;
    startControllerWorld();
    vi.spyOn(Get.put(new LoginController()), 'loginState', 'get').mockReturnValue(LoginState.Login);
    putDesktopList();
    resources.mockResolvedValue(agentsOnly);
    // Has to go into the store just reassigned to `config`, and before the render. The value is
    // text: the page compares it with the string "true", not with a boolean.
    await config.setSecure('cust_feature_control_bar', value);
    ScreenUtil.isTablet = tablet;
    render(
      <KitApp>
        <SignedInScreen />
      </KitApp>,
    );
    await settle();
    // Only the row with Android, a tablet and "true" together expects the wrapper; the other rows
    // each change one of the three. The page itself must be there in all four, wrapped or not.
    expect(screen.queryByTestId('kif-wrapper') !== null).toBe(shown);
    expect(screen.getByTestId('enterprise-resource-page')).toBeTruthy();
    ScreenUtil.isTablet = null;
  });
});

/** One entry of the resource list per desktop of (id, status). */
const desktopsAnswer = (...desktops: [string, string][]) =>
  ResourceModel.fromJson({
    Resources: desktops.map(([id, status]) => ({
      DesktopId: id,
      DesktopName: `Desktop ${id}`,
      DesktopStatus: status,
      ProtocolType: 'HVX',
      OsType: 'Windows',
      RegionId: 'cn-hangzhou',
      ResourceType: 'Desktop',
      ResourceId: id,
      ResourceStatus: status,
    })),
  });

// All screens stay mounted and only the selected slot is shown, so anything in a hidden slot that
// makes itself visible again would be painted over the front one.
describe('the screens behind the selected one', () => {
  it.each([
    ['the cloud computers shown: nothing of the apps draws over them', 'Desktop', 'CloudApp'],
    ['the apps shown: nothing of the cloud computers draws over them', 'CloudApp', 'Desktop'],
  ])('%s', async (_name, shown, behind) => {
    Get.put(new AppPageController(appListPorts()));
    // Two desktops rather than one, because a user with exactly one may be connected to it
    // automatically when the desktop screen shows.
    resources.mockResolvedValue(desktopsAnswer(['d1', 'Running'], ['d2', 'Starting']));
    vi.spyOn(CommService.prototype, 'describeUserResources').mockResolvedValue(
      ResourceModel.fromJson({ Resources: [resourceAppJson('a'), resourceAppJson('b', { Icon: '' })] }),
    );
    render(
      <KitApp>
        <SignedInScreen />
      </KitApp>,
    );
    await settle();
    // The tabs are switched by the press itself, so the test sends a pointer-down and no click.
    fireEvent.pointerDown(screen.getByTestId(`resource-tab-${shown}`));
    await settle();
    // every picture has loaded: a loaded picture must not show through a hidden screen
    for (const img of document.querySelectorAll('img')) fireEvent.load(img);
    await settle();
    // Looked up by the slot's `data-screen` attribute, which is there whether or not the slot is
    // selected.
    const hidden = document.querySelector<HTMLElement>(`[data-screen="${behind}"]`)!;
    const pictures = [...hidden.querySelectorAll('img')];
    // Guards the next check: with no pictures in the hidden screen, finding none drawn would prove
    // nothing about them.
    expect(pictures.length).toBeGreaterThan(0);
    // Visibility is inherited, but a descendant can override it with its own value. Checking the
    // computed value of every descendant catches that, where checking the slot alone would miss
    // it.
    const drawn = [...hidden.querySelectorAll<HTMLElement>('*')].filter(
      (e) => getComputedStyle(e).visibility !== 'hidden',
    );
    // Compared as a list of test ids or tag names, so a failure names the elements that show
    // through.
    expect(drawn.map((e) => e.dataset.testid ?? e.tagName)).toEqual([]);
    const front = document.querySelector<HTMLElement>(`[data-screen="${shown}"]`)!;
    expect(getComputedStyle(front).visibility).toBe('visible');
  });
});

describe('files shared in from other apps', () => {
  const FILES = [
    SharedFileInfo.fromJson({ path: '/shared/report.pdf', name: 'report.pdf', size: 12, type: 'file' }),
  ];
  const serviceDown = () =>
    new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'InternalError', message: 'x' });

  /** The shared-file controller with a batch waiting and a picker of its own that must not be used. */
  function waiting() {
    // This controller gets a dialog host of its own that answers null. It is handed back as `own`,
    // so a test can prove the files were offered through the page's picker and not through this
    // one.
    const share = Get.put(
      new ReceiveShareController({ showValueChangeDialog: vi.fn(async () => null) }, composition().services),
    );
    share.receiveList = FILES;
    // the page's picker opens on the page's stack, which answers no desktop
    const stack: RecordingStack = recordingStack();
    // Counted when called, not when `waiting` returns, since the push happens only after the first
    // load. Other pushes on the stack are left out.
    const picker = () => stack.asked.filter((a) => a === `push ${DESKTOP_NAME_SELECTION_ROUTE}`).length;
    return { share, stack, picker, own: share.dialogHost!.showValueChangeDialog };
  }

  it.each<[string, boolean, boolean, number]>([
    ['both lists loaded: the page offers them in its own picker', true, true, 1],
    ['only the apps failed: still offered', true, false, 1],
    ['both lists failed: no toast, no offer, the files wait', false, false, 0],
  ])('after the first load, %s', async (_name, desktopsOk, appsOk, offers) => {
    // Registered before the render, so that the first load covers the apps as well as the
    // desktops.
    Get.put(new AppPageController(appListPorts()));
    const { share, stack, picker, own } = waiting();
    const desktops = resources;
    if (desktopsOk) desktops.mockResolvedValue(desktopsAnswer(['d1', 'Running'], ['d2', 'Running']));
    else desktops.mockRejectedValue(serviceDown());
    const apps = vi.spyOn(CommService.prototype, 'describeUserResources');
    if (appsOk) apps.mockResolvedValue(ResourceModel.fromJson({ Resources: [resourceAppJson('a')] }));
    else apps.mockRejectedValue(serviceDown());
    const toast = vi.spyOn(SmartDialogHelper, 'showErrorToast').mockImplementation(() => {});
    render(
      <KitApp>
        <SignedInScreen stack={stack} />
      </KitApp>,
    );
    await settle();
    expect(picker()).toBe(offers);
    expect(own).not.toHaveBeenCalled();
    // Offering the files uses the batch up even though the picker returns no desktop: the list
    // ends empty. When both fetches fail, the batch must be left untouched, and there is no toast
    // either, unlike the earlier case where only the desktop fetch was made to reject.
    if (offers === 0) {
      expect(toast).not.toHaveBeenCalled();
      expect(share.receiveList).toEqual(FILES);
    } else expect(share.receiveList).toEqual([]);
  });

  it('closing the screen drops the files still waiting', async () => {
    const { share } = waiting();
    const view = render(
      <KitApp>
        <SignedInScreen />
      </KitApp>,
    );
    // Set again once the screen is mounted, so a batch is surely waiting at the moment of closing,
    // whatever mounting did with the first. Nothing settles in between, so the empty list below is
    // the work of the unmount.
    share.receiveList = FILES;
    view.unmount();
    // the state goes in the microtask after its view did, as the double mount needs
    await Promise.resolve();
    expect(share.receiveList).toEqual([]);
  });
});

describe('a pull on a screen', () => {
  it.each<[string, (() => void) | null, 'info' | 'error', string]>([
    ['both lists fine: "Refreshed"', null, 'info', 'Refreshed'],
    [
      "the desktop list unreachable: the failure's own text",
      () =>
        resources.mockRejectedValue(
          new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE, message: 'The network is down.' }),
        ),
      'error',
      'The network is down.',
    ],
  ])('%s, shown as a text', async (_name, fault, kind, text) => {
    installPointerEvents();
    Get.put(new AppPageController(appListPorts()));
    resources.mockResolvedValue(desktopsAnswer(['d1', 'Running'], ['d2', 'Running']));
    vi.spyOn(CommService.prototype, 'describeUserResources').mockResolvedValue(
      ResourceModel.fromJson({ Resources: [resourceAppJson('a')] }),
    );
    // Both kinds of toast are watched from before the first load, so a stray one from that load
    // would also break the exact counts at the end.
    const info = vi.spyOn(SmartDialogHelper, 'showInfoToast').mockImplementation(() => {});
    const error = vi.spyOn(SmartDialogHelper, 'showErrorToast').mockImplementation(() => {});
    render(
      <KitApp>
        <SignedInScreen />
      </KitApp>,
    );
    await settle();
    // Applied only after the first load has succeeded: the Desktop screen is then there to be
    // pulled, and the failure belongs to the refresh alone. The row with null keeps the good
    // answers.
    fault?.();
    const el = screen.getByTestId('resource-screen-Desktop');
    // A drag of 240 pixels downwards (100 to 340), then the release, which together make a pull
    // long enough to start the refresh.
    fireEvent.pointerDown(el, { clientY: 100 });
    fireEvent.pointerMove(el, { clientY: 340 });
    fireEvent.pointerUp(el);
    await settle();
    const shown = kind === 'info' ? info : error;
    // One call with the text as its single argument, and none of the other kind: a refresh of two
    // lists still reports once.
    expect(shown.mock.calls).toEqual([[text]]);
    expect((kind === 'info' ? error : info).mock.calls).toEqual([]);
  });
});

describe("the tab's sign-in gate", () => {
  it('follows the session it is handed: signed out, its button starts that sign-in; signed in, the screen', async () => {
    // Extends `Controller` because the gate subscribes to its session for updates; beyond that,
    // the test needs only the login state and the method behind the button.
    class FakeSession extends Controller {
      loginState: unknown = LoginState.Logout;
      readonly launchLoginModule = vi.fn(async () => {});
    }
    const login = new FakeSession();
    render(
      <KitApp>
        <EnterpriseResourcePage
          login={login as unknown as LoginController}
          make={() => new EnterpriseResourceState(composition().services, recordingStack())}
        />
      </KitApp>,
    );
    fireEvent.click(screen.getByTestId('enterprise-sign-in'));
    expect(login.launchLoginModule).toHaveBeenCalledTimes(1);
    // Replaces `resources` with a new mock, hence the answer on the next line and not before. The
    // screen's state is not made while the prompt shows, so this is still early enough for its
    // first load.
    putDesktopList();
    resources.mockResolvedValue(desktopsAnswer());
    // Changing the field alone would redraw nothing; `update()` is what tells the gate to read the
    // state again.
    act(() => {
      login.loginState = LoginState.Login;
      login.update();
    });
    await settle();
    // The first entry shows that the prompt is gone, not merely covered; the second lookup throws
    // by itself if the screen is missing.
    expect([
      screen.queryByTestId('enterprise-sign-in-prompt'),
      screen.getByTestId('enterprise-resource-page'),
    ]).toEqual([null, expect.anything()]);
  });
});
