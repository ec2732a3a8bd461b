// What the personal, student and workstation pages redraw against the simulated cloud: a refresh
// loop tick whose answers equal the last ones redraws no card, and the banner carousel turns
// without drawing the page again.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { simSignIn } from '../../../../sim/actions/identity';
import { Get } from '../../../base';
import { CloudAppClient } from '../../../didiviv/faas/cloud_app';
import { StandardClient } from '../../../didiviv/faas/standard';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../../didiviv/testing/cloud_services';
import { GlobalStore } from '../../../didiviv/utils';
import { KitApp } from '../../../fruit';
import { PageStateHost } from '../../../page_container';
import { setConsoleWriter } from '../../../vazuz';
import { DeviceInfo } from '../../common/device_identity';
import { EventBus } from '../../common/event_bus';
import { desktopCardRenders } from '../../layout/desktop/card/desktop_list_view_card';
import { fakeGameTabHost } from '../../layout/game/testing/game_fakes';
import { CloudResourcesController } from '../../layout/resource/controllers/cloud_resources_controller';
import { DesktopPageController } from '../../layout/resource/controllers/desktop_page_controller';
import { StandardPageController } from '../../layout/resource/controllers/standard_page_controller';
import { quietListPorts } from '../../layout/resource/controllers/testing/resource_world';
import { WorkstationPageController } from '../../layout/resource/controllers/workstation_page_controller';
import { fakeGameEnvironment } from '../../layout/resource/games/testing/fake_game_environment';
import { LoginController, LoginState } from '../../providers/login_controller';
import { appResourceTabPorts } from '../home/home_app_ports';
import { WorkstationResourceWidget, workstationRenders } from '../workstation/workstation_resource_page';
import { WorkstationResourceState } from '../workstation/workstation_resource_state';
import { personalCardRenders } from './personal_cards';
import { PersonalPage, personalPageRenders, StudentPage } from './personal_page';
import { PersonalPageState, StudentPageState } from './personal_page_state';

/**
 * Built anew before each test. The page factories below read them through functions, because the
 * test table is set up before any of them has a value.
 */
let env: ClientScenario;
let list: StandardPageController;
let workstations: WorkstationPageController;

/**
 * Runs eight rounds of a zero timeout, each inside act, so that chains of promises and the draws
 * they cause come to an end. It needs the real setTimeout, which is why the carousel test fakes
 * the interval functions only.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

/**
 * Each call makes a new DeviceInfo and EventBus, while the clients and the global store are the
 * shared instances. A page and a list therefore talk to the same simulated cloud but do not hear
 * each other's bus events.
 */
function services() {
  return {
    standardClient: StandardClient.instance,
    cloudAppClient: CloudAppClient.instance,
    deviceInfo: new DeviceInfo(),
    eventBus: new EventBus(),
    globalStore: GlobalStore.getInstance(),
  };
}

// The scenario and the cloud services come first, then the sign-in, and the list controllers last,
// so that the lists are made for a user who is already signed in.
beforeEach(async () => {
  setConsoleWriter(() => {});
  const cloud = new SimCloud();
  env = startClientScenario(
    cloud,
    createTestHost({ ...clientHostOptions(), nativeModules: ['page_router'] }),
  );
  registerCloudServices();
  // the personal demo user, who owns personal, student and workstation desktops
  await env.signIn(simSignIn(cloud.state, { userName: 'bob', loginType: '3' }).session);
  // Pins the login state, so the pages see a signed-in user whatever the controller itself has
  // worked out.
  vi.spyOn(Get.put(new LoginController()), 'loginState', 'get').mockReturnValue(LoginState.Login);
  Get.put(new CloudResourcesController());
  const listHost = {
    gameEnvironment: fakeGameEnvironment(),
    showAuthDialog: async () => true,
    showErrorToast: () => {},
    loop: () => null,
    // Installing answers a function that removes the question again, hence the two nested arrows.
    installAuthQuestion: () => () => {},
    connectedDesktop: () => null,
  };
  // Registered under the base class, so that a lookup of DesktopPageController finds this personal
  // list.
  list = Get.put(new StandardPageController(services(), listHost, quietListPorts), {
    as: DesktopPageController,
  });
  workstations = Get.put(new WorkstationPageController(services() as never, quietListPorts));
});

// The views are unmounted before the environment they draw from is disposed. Real timers come back
// here as well, so a carousel test that fails halfway does not leave its fake interval to the next
// one.
afterEach(() => {
  cleanup();
  env.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Copies the numbers out of counters that live at module level and keep growing from test to test.
 * Only the difference between two copies means anything, never a count by itself.
 */
const counts = () => ({
  cards: desktopCardRenders.card,
  desktopLists: personalCardRenders.desktop,
  operationStrips: personalCardRenders.operation,
  workstationLists: workstationRenders.list,
});

describe('what a page redraws', () => {
  // A function, so that the list is looked up when a test runs and not while the table is being
  // built.
  const host = () => fakeGameTabHost({ resources: () => list });
  it.each<[string, () => ReactNode, () => Promise<void>]>([
    [
      'the personal desktops',
      () => (
        <PageStateHost
          make={() => new PersonalPageState(services(), host(), appResourceTabPorts(), false)}
          view={PersonalPage}
        />
      ),
      () => list.refreshDesktops(false),
    ],
    [
      'the student desktops',
      () => (
        <PageStateHost
          make={() => new StudentPageState(services(), host(), appResourceTabPorts(), false)}
          view={StudentPage}
        />
      ),
      () => list.refreshDesktops(false),
    ],
    [
      'the workstations',
      () => (
        <PageStateHost
          make={() =>
            new WorkstationResourceState(services() as never, host(), appResourceTabPorts(), false, false)
          }
          view={WorkstationResourceWidget}
        />
      ),
      () => workstations.refreshDesktops(false),
    ],
  ])('%s: a loop tick with equal answers redraws no card', async (_what, page, tick) => {
    // The first tick and the settling bring the page to its resting state. The baseline is taken
    // only after that, so the draws of loading do not count.
    const view = render(<KitApp>{page()}</KitApp>);
    await act(tick);
    await settle();
    const before = counts();
    // Without this check a page that never drew a card would pass, since zero equals zero.
    expect(before.cards).toBeGreaterThan(0);
    // Three ticks rather than one also catch a redraw that comes a round late.
    for (let i = 0; i < 3; i++) {
      await act(tick);
      await settle();
    }
    expect(JSON.stringify(counts())).toEqual(JSON.stringify(before));
    view.unmount();
  });

  it('the carousel turns without drawing the page again', async () => {
    // the carousel's turns alone on the test's clock
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const view = render(
      <KitApp>
        <PageStateHost
          make={() =>
            new PersonalPageState(
              services(),
              fakeGameTabHost({ resources: () => list }),
              appResourceTabPorts(),
              false,
            )
          }
          view={PersonalPage}
        />
      </KitApp>,
    );
    // The page shows its banners only after the cloud has answered, so the list is fetched and
    // settled before the baseline is taken.
    await act(() => list.refreshDesktops(false));
    await settle();
    // A single banner has nowhere to turn to, and the position check below could not hold.
    expect(view.getAllByTestId('game-banner').length).toBeGreaterThan(1);
    // Spreading copies the page and section counts. Keeping the object itself would compare the
    // live counter with itself.
    const before = { ...personalPageRenders, ...counts() };
    const position = () => view.getByTestId('carousel-track').dataset.position;
    const first = position();
    // Eleven seconds on the faked interval, inside act so that the turn is drawn before the
    // position is read.
    act(() => vi.advanceTimersByTime(11_000));
    // Proves that the carousel did move; otherwise the equal counts on the next line would show
    // nothing.
    expect(position()).not.toBe(first);
    expect(JSON.stringify({ ...personalPageRenders, ...counts() })).toBe(JSON.stringify(before));
    view.unmount();
  });
});
