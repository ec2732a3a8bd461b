// A personal user's games against the simulated cloud through the real cloud-app connection, on
// fake timers: the queue's places reach the view model and the queue record, a completed queue
// holds the slot until the user leaves it, and a failing ticket ends in its dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../../host-sim/test_host';
import { SimCloud } from '../../../../../sim';
import { cloudAppSlice } from '../../../../../sim/actions/cloud_apps';
import { simSignIn } from '../../../../../sim/actions/identity';
import { DEMO_GAMES } from '../../../../../sim/demo/personal_edition';
import { Get } from '../../../../base';
import { CloudAppManager } from '../../../../didiviv/connection_manager';
import { CloudAppClient } from '../../../../didiviv/faas/cloud_app';
import { StandardClient } from '../../../../didiviv/faas/standard';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../../../didiviv/testing/cloud_services';
import { recordLogs } from '../../../../didiviv/testing/device_services';
import { Tracer, TracerResult } from '../../../../tracer';
import { DeviceInfo } from '../../../common/device_identity';
import { CloudResourcesController } from '../controllers/cloud_resources_controller';
import { type PersonalListHost, StandardPageController } from '../controllers/standard_page_controller';
import { quietListPorts } from '../controllers/testing/resource_world';
import { GameActionsMixin } from './game_actions';
import { GamePageController } from './game_page_controller';
import { type FakeGameEnvironment, fakeGameEnvironment } from './testing/fake_game_environment';

let cloud: SimCloud;
let scenario: ClientScenario;
let env: FakeGameEnvironment;

beforeEach(async () => {
  // Only these three are faked. An interval or an immediate would still run on the real clock and
  // would not move when a test advances time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  cloud = new SimCloud();
  scenario = startClientScenario(cloud, createTestHost(clientHostOptions()));
  registerCloudServices();
  // The session is made from this cloud's own state, so the requests of the signed-in user are
  // answered by the same simulation.
  await scenario.signIn(simSignIn(cloud.state, { userName: 'bob', loginType: '3' }).session);
  recordLogs();
  Tracer.setBackend({ record: () => new TracerResult() });
  env = fakeGameEnvironment();
  // Puts the real connection manager into the fake environment, so that connect() talks to the
  // simulated cloud instead of a recorded connection. The cast is there to make the member
  // assignable.
  (env as { cloudAppManager: () => unknown }).cloudAppManager = () => CloudAppManager.getInstance();
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so that a timer cleared here is cleared on
  // the clock that made it.
  scenario.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Loads the list once. A failed load does not reject, since the controller keeps the failure in
 * its error field; here it would show up as an empty list.
 */
async function games(): Promise<GamePageController> {
  const list = new GamePageController(
    { standardClient: StandardClient.instance, cloudAppClient: CloudAppClient.instance },
    env,
    () => false,
  );
  await list.refreshResources(false);
  return list;
}

/**
 * The assertion hides a missing game: an id that is not listed yields undefined and fails at its
 * first use.
 */
const gameOf = (list: GamePageController, resourceId: string) =>
  list.games.find((g) => g.resource.resourceId === resourceId)!;

describe('a game against the simulated cloud', () => {
  it('loads the games with their gateways', async () => {
    const list = await games();
    // The controller keeps the order of the service's records, so the order is checked along with
    // the names.
    expect(list.games.map((g) => [g.resourceName, g.gatewayAddress])).toEqual([
      ['Racing Game', 'game-gw.cn-hangzhou.demo.example'],
      ['Puzzle World', 'game-gw.cn-hangzhou.demo.example'],
      ['星海远征', 'game-gw.cn-hangzhou.demo.example'],
      ['暗影之城', 'game-gw.cn-hangzhou.demo.example'],
    ]);
  });

  it('queues at 3, then 16, then is ready for 45 s, holding the slot until the user leaves', async () => {
    const list = await games();
    const vm = gameOf(list, DEMO_GAMES.queued);
    // The real card logic gates this connect, with null as its page context.
    vm.addActionListener(new GameActionsMixin(vm, null));
    const seen: string[] = [];
    vm.addListener(() => {
      // A ready queue is noted with its time limit, any other state with its rank, so 'Ready:45'
      // means 45 seconds and 'Waiting:16' means place 16.
      const q = vm.queueInfo;
      const text =
        q === null
          ? 'none'
          : `${q.queueStatus?.name}:${q.queueStatus?.name === 'Ready' ? q.readyTimeout : q.rank}`;
      // Several notifications can come for one state; repeats are dropped so that the list shows
      // changes only.
      if (seen.at(-1) !== text) seen.push(text);
    });
    await vm.connect();
    // Fifteen fake seconds take the simulated queue through both places to completion. The leading
    // 'none' comes from a notification sent before there was a queue position.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(seen).toEqual(['none', 'Waiting:3', 'Waiting:16', 'Ready:45']);
    // A completed queue ends the connecting state, yet the game still counts as queued, which
    // keeps other games from starting.
    expect([vm.isConnecting, list.queueManager.hasGameInQueue, list.queueManager.queueGameName]).toEqual([
      false,
      true,
      'Racing Game',
    ]);
    // The slot stays taken while the user decides whether to enter the game.
    expect(env.resources.connectingResource).toBe(vm);
    // Leaving goes through the queue record, which asks the game to exit and then gives the slot
    // back, even when the exit fails.
    await list.queueManager.exitQueue(vm);
    expect(cloudAppSlice(cloud).queueExits).toHaveLength(1);
    expect([vm.queueInfo, env.resources.connectingResource]).toEqual([null, null]);
  });

  it('a failing ticket frees the slot and shows the no-retry dialog', async () => {
    const list = await games();
    const vm = gameOf(list, DEMO_GAMES.failing);
    vm.addActionListener(new GameActionsMixin(vm, null));
    await vm.connect();
    // connect() resolves although the ticket fails; the failure and its dialog arrive while these
    // two seconds pass.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(env.resources.connectingResource).toBeNull();
    // A single button to confirm is what makes this the dialog without a retry.
    expect(env.dialogCalls.map((d) => [d.kind, d.title, d.actions.map((a) => a.text)])).toEqual([
      ['mobile', 'Connect failed', ['确认']],
    ]);
  });
});

describe('answers of the wrong shape', () => {
  it('an access answer without an entry for a kept game keeps its gateway', async () => {
    const list = await games();
    const vm = gameOf(list, DEMO_GAMES.idle);
    // Replaced after the first load, so the game already has its gateway when an answer without
    // entries arrives.
    cloud.replace('ListAccessInfo', () => ({ AccessInfos: [] }));
    await list.refreshResources(false);
    expect([gameOf(list, DEMO_GAMES.idle), vm.gatewayAddress]).toEqual([
      vm,
      'game-gw.cn-hangzhou.demo.example',
    ]);
  });

  it('a game list whose entries are not objects fails the load and keeps the games', async () => {
    const list = await games();
    // A copy, so that the comparison does not depend on what the controller does with its own
    // array.
    const kept = [...list.games];
    // The envelope reports success and only the entry is wrong. The load fails before the models
    // are updated, so nothing is disposed.
    cloud.replace('DescribeAvailableCloudAppList', () => ({
      Code: 'success',
      Data: { CloudAppList: ['x'] },
    }));
    await list.refreshResources(false);
    expect(list.games).toEqual(kept);
    expect(list.error).not.toBeNull();
  });
});

describe('the personal list against answers of the wrong shape', () => {
  // the refresh loop the list reports to
  beforeEach(() => {
    Get.put(env.resources);
  });
  afterEach(() => {
    // The registry outlives a single test; left in place, this environment's controller would be
    // found by the next one.
    Get.delete(CloudResourcesController);
  });

  // Builds the whole personal list on the simulated cloud. The host agrees to the authorization
  // question and reports neither a loop nor a connected desktop, so no answer from a user is
  // needed during a refresh.
  function personalList() {
    const host: PersonalListHost = {
      gameEnvironment: env,
      showAuthDialog: async () => true,
      showErrorToast: () => {},
      loop: () => null,
      installAuthQuestion: () => () => {},
      connectedDesktop: () => null,
    };
    return new StandardPageController(
      {
        standardClient: StandardClient.instance,
        cloudAppClient: CloudAppClient.instance,
        deviceInfo: new DeviceInfo(),
      },
      host,
      quietListPorts,
    );
  }

  // Both answers carry a success marker and are wrong in their data alone, so it is the reading of
  // the data that has to fail.
  it.each([
    { action: 'DescribeTeamJoinsByUser', answer: { Success: 'true', Data: 'not a list' } },
    { action: 'DescribeTabDesktops', answer: { Code: '200', Result: { PrivateDesktops: [1, 2] } } },
  ])('$action answering a wrong shape fails the fetch and keeps the lists', async ({ action, answer }) => {
    const list = personalList();
    await list.refreshDesktops(false);
    const desktops = [...list.desktopList];
    const invitations = list.teamInvitations.map((i) => i.joinId);
    // Makes sure the first fetch brought something; two empty lists would compare equal and prove
    // nothing.
    expect(desktops.length).toBeGreaterThan(0);
    cloud.replace(action, () => answer);
    await list.refreshDesktops(true);
    expect(list.desktopList).toEqual(desktops);
    expect(list.teamInvitations.map((i) => i.joinId)).toEqual(invitations);
    // The refresh resolves in spite of the failure, which is found in these two fields.
    expect([list.lastError !== null, list.userError !== null]).toEqual([true, true]);
    // The list is local to the test, so the shared clean-up cannot dispose it.
    list.dispose();
  });
});
