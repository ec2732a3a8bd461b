/**
 * One fetch of the personal desktop list against the simulated cloud, each action answering after
 * a latency of its own (the games' two requests one after the other): the fetch runs its five
 * loads at once, so it should take about as long as the slowest of them alone, which the same run
 * times on its own. Rounds alternate so that a busy machine slows both alike.
 *
 * Printed: milliseconds of each and the median ratio fetch/slowest (target under 1.2x). Nothing is
 * asserted on time.
 */
import { bench, describe } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { SimCloud } from '../sim';
import { simSignIn } from '../sim/actions/identity';
import { CloudAppClient } from '../src/didiviv/faas/cloud_app';
import { StandardClient } from '../src/didiviv/faas/standard';
import { clientHostOptions, startClientScenario } from '../src/didiviv/testing/client_scenario';
import { registerCloudServices } from '../src/didiviv/testing/cloud_services';
import { composeApp } from '../src/kelzor';
import { DeviceInfo } from '../src/kelzor/common/device_identity';
import {
  type PersonalListHost,
  StandardPageController,
} from '../src/kelzor/layout/resource/controllers/standard_page_controller';
import { fakeGameEnvironment } from '../src/kelzor/layout/resource/games/testing/fake_game_environment';
import { Tracer, TracerResult } from '../src/tracer';
import { setConsoleWriter } from '../src/vazuz';

/** Milliseconds each action waits before it answers. */
const LATENCY: Readonly<Record<string, number>> = {
  DescribeAvailableCloudAppList: 30,
  ListAccessInfo: 25,
  DescribeTabDesktops: 40,
  DescribeTeamJoinsByUser: 35,
  DescribeUserBenefitActivities: 20,
};

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function timeOf(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

let ran: Promise<void> | null = null;

async function run(): Promise<void> {
  setConsoleWriter(() => {});
  const cloud = new SimCloud();
  for (const [action, ms] of Object.entries(LATENCY)) {
    const answer = cloud.handlerOf(action)!;
    cloud.replace(action, async (ctx) => {
      await wait(ms);
      return answer(ctx);
    });
  }
  composeApp(); // what the app's start-up and the test set-up do first
  const env = startClientScenario(cloud, createTestHost(clientHostOptions(undefined, 'android')));
  registerCloudServices();
  Tracer.setBackend({ record: () => new TracerResult() });
  await env.signIn(simSignIn(cloud.state, { userName: 'bob', loginType: '3' }).session);
  const host: PersonalListHost = {
    gameEnvironment: fakeGameEnvironment(),
    showAuthDialog: async () => true,
    showErrorToast: () => {},
    loop: () => null,
    installAuthQuestion: () => () => {},
    connectedDesktop: () => null,
  };
  const services = {
    standardClient: StandardClient.instance,
    cloudAppClient: CloudAppClient.instance,
    deviceInfo: new DeviceInfo(),
  };
  const list = new StandardPageController(services, host, { upgrades: () => null });
  // each load alone, as the fetch starts it
  const alone: (() => Promise<unknown>)[] = [
    () => list.gamePageController.refreshResources(false),
    () => list.studentPageController.refreshResources(null, null),
    () => list.refreshUserBenefitActivities(),
    () => services.standardClient.listJoinTeamInvitations(null, null),
    () => services.standardClient.describeTabDesktops(null, null),
  ];
  await list.refreshDesktops(false);
  const fetches: number[] = [];
  const slowest: number[] = [];
  for (let round = 0; round < 9; round++) {
    fetches.push(await timeOf(() => list.refreshDesktops(false)));
    const each: number[] = [];
    for (const load of alone) each.push(await timeOf(load));
    slowest.push(Math.max(...each));
  }
  const ratio = median(fetches.map((f, i) => f / slowest[i]!));
  console.log(
    [
      `personal list fetch, five loads against the simulated cloud (${Object.entries(LATENCY)
        .map(([a, ms]) => `${a} ${ms} ms`)
        .join(', ')}):`,
      `  fetch ${median(fetches).toFixed(1)} ms, slowest load alone ${median(slowest).toFixed(1)} ms, fetch/slowest ${ratio.toFixed(2)}x (target under 1.2x)`,
      `  games ${list.gamePageController.games.length}, personal desktops ${list.personalDesktopList.length}, team desktops ${list.teamDesktopList.length}`,
    ].join('\n'),
  );
  list.dispose();
  env.dispose();
}

describe('personal list fetch', () => {
  bench(
    'five loads at once',
    async () => {
      ran ??= run().catch((e: unknown) =>
        console.log(`personal list fetch failed: ${e instanceof Error ? e.stack : e}`),
      );
      await ran;
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
