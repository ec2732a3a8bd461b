/*
 * Drives the upgrade controller on fake time and checks when a followed upgrade begins, advances
 * and ends. In the poll and push tests, scene builds the host and controller while listWorld
 * installs a desktop list whose statuses are scripted per refresh. A case then marks, starts or
 * pushes an upgrade, flushes microtasks for the first poll and advances the clock for later ones.
 * The last group instead signs in to a simulated cloud and reads the agents' records through the
 * client. The host is shared through one variable, so each test must create its own before the
 * common clean-up disposes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { SimCloud } from '../../../sim';
import { setMoreDemoAgents } from '../../../sim/actions/agent_platform';
import { upgradeDesktopNow } from '../../../sim/actions/desktops';
import { simSignIn } from '../../../sim/actions/identity';
import { Get, type JsonMap } from '../../base';
import { DesktopController } from '../../components_module';
import { enterpriseDesktop } from '../../components_module/src/testing/desktop_fakes';
import { CloudDesktopClient, DesktopItem } from '../../didiviv/faas/cloud_desktop';
import { clientHostOptions, startClientScenario } from '../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../didiviv/testing/cloud_services';
import { installDeviceServices, recordLogs } from '../../didiviv/testing/device_services';
import * as fruit from '../../fruit';
import { KeepAliveMessageModel } from '../../sd_keepalive';
import { fakeOf } from '../testing/compose_for_test';
import {
  compareImageVersion,
  imageUpgradePushListener,
  installAgentDesktopResolver,
  installUpgradeDesktopList,
  POLL_INTERVAL_MS,
  setDefaultUpgradeRegion,
  UPGRADE_TIMEOUT_MS,
  ZephraneUpgradeController,
} from './zephrane_upgrade_controller';

/**
 * Assigned by each test that needs a host. The optional call in the clean-up covers the pure
 * version comparisons, which can run before any host exists.
 */
let h: TestHost;
afterEach(() => h?.dispose());

/** A desktop list of `ids`; each refresh applies the next scripted status of every desktop. */
function listWorld(ids: string[], region = 'cn-shanghai') {
  // Built once per world, so a spy a test sets on one of these controllers is still in place when
  // the upgrade controller looks the desktop up.
  const controllers = new Map(
    ids.map((id) => [
      id,
      new DesktopController(enterpriseDesktop({ desktopId: id, originRegionId: region })),
    ]),
  );
  // Queues of statuses by desktop id, consumed from the front, one per refresh.
  const script = new Map<string, string[]>();
  let refreshes = 0;
  const list = {
    findDesktopInList: (id: string) => controllers.get(id) ?? null,
    refreshDesktops: async () => {
      refreshes++;
      for (const [id, c] of controllers) {
        // An empty or missing queue yields undefined, and the desktop then keeps the status it
        // had. With Running, Running scripted, a third refresh therefore still reads Running.
        const next = script.get(id)?.shift();
        if (next)
          c.updateDesktop(enterpriseDesktop({ desktopId: id, originRegionId: region, desktopStatus: next }));
      }
    },
  };
  // The slot holds a function that returns the list, not the list itself, hence the wrapper.
  installUpgradeDesktopList(() => list);
  return {
    controllers,
    list,
    // Replaces whatever was still queued for that desktop instead of appending to it.
    script: (id: string, ...statuses: string[]) => script.set(id, statuses),
    // A getter, so the count is read at the time of the assertion. A plain property would stay at
    // the 0 it had when the world was returned.
    get refreshes() {
      return refreshes;
    },
  };
}

/**
 * The locale matters only to the toast tests, since the failure text is looked up in the app's
 * language.
 */
function scene(locale = 'en_US') {
  h = createTestHost({ nativeModules: [], locale });
  installDeviceServices();
  const logs = recordLogs();
  const toasts: string[] = [];
  // Replaced on the module namespace, so the texts are collected in order and no toast is shown.
  vi.spyOn(fruit, 'showKZToast').mockImplementation((t) => void toasts.push(t));
  // the desktop records it polls: as the client asks them, unless the test answers
  const client = new CloudDesktopClient();
  // Bound to the real client, so a test that leaves it alone gets the client's own behaviour, and
  // one that overrides it decides the record of each agent poll.
  const getDesktopInfo = vi.fn(client.getDesktopInfo.bind(client));
  // Registered through Get because the push listener finds its controller there, and so that
  // Get.delete can close it in the tests.
  const z = Get.put(new ZephraneUpgradeController(fakeOf(() => client, { getDesktopInfo })));
  return { z, logs, toasts, getDesktopInfo };
}

/**
 * Lets the first poll, which is queued as a microtask, and the awaits behind it settle without
 * moving the fake clock, so no 5-s tick is counted by accident.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
});

describe('the shared poll', () => {
  it('ten upgrading desktops cost one list refresh per 5-s tick', async () => {
    const { z } = scene();
    const ids = Array.from({ length: 10 }, (_, i) => `d${i}`);
    const world = listWorld(ids);
    for (const id of ids) z.markUpgrading(id, 'cn-shanghai');
    await flush();
    // All ten desktops were marked in one synchronous loop, so they share one queued first poll.
    expect(world.refreshes).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 6);
    // One first poll plus six ticks gives seven refreshes. Polling per desktop would have given
    // seventy.
    expect(world.refreshes).toBe(7);
    expect(z.upgrading.value).toHaveLength(10);
  });

  // The last column is used only as null or not null: null means that polling alone must not end
  // the upgrade.
  it.each<[string, string[], number | null]>([
    ['seen upgrading, then running', ['FotaUpdating', 'FotaUpdating', 'Running'], 3],
    ['running from the start: only the time-out ends it', ['Running', 'Running'], null],
  ])('%s', async (_name, statuses, endsAfterPolls) => {
    const { z } = scene();
    const world = listWorld(['d1']);
    world.script('d1', ...statuses);
    z.markUpgrading('d1', 'cn-shanghai');
    await flush();
    // The flush made poll 1, and these two ticks make polls 2 and 3. In the first case poll 3 is
    // the one that reads Running after FotaUpdating.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    if (endsAfterPolls !== null) {
      expect(z.fakeProgressOf('d1').value).toBe(1);
      // The finished desktop stays listed for 500 ms at progress 1 before it is removed.
      await vi.advanceTimersByTimeAsync(500);
      expect(z.isUpgrading('d1')).toBe(false);
    } else {
      expect(z.isUpgrading('d1')).toBe(true);
      // The time-out counts from the marking, so 10 s have already passed. It fires at 300 s, the
      // removal follows at 300.5 s, and this advance reaches 310 s.
      await vi.advanceTimersByTimeAsync(UPGRADE_TIMEOUT_MS);
      expect(z.isUpgrading('d1')).toBe(false);
    }
    // With the last desktop gone the shared interval must be cleared too, not only that desktop's
    // own timers.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the made-up progress creeps towards 0.9 and never reaches it', async () => {
    const { z } = scene();
    listWorld(['d1']);
    z.markUpgrading('d1', 'r');
    await vi.advanceTimersByTimeAsync(60_000);
    // 60 s are 120 steps, each leaving 98.5 % of the gap to 0.9, so the value is 0.9 × (1 −
    // 0.985^120), about 0.753.
    expect(z.fakeProgressOf('d1').value).toBeCloseTo(0.753, 3);
    // Brings the clock to 299.5 s, one step short of the 300-s time-out, which would set the
    // progress to 1.
    await vi.advanceTimersByTimeAsync(239_500);
    expect(z.fakeProgressOf('d1').value).toBeLessThan(0.9);
    expect(z.fakeProgressOf('d1').value).toBeCloseTo(0.8999, 4);
  });

  // a round that fails after its controller closed logged into whatever ran next in the process
  it.each(['the desktop list', "the agent desktop's record"])(
    'a round through %s that fails once the controller has closed says nothing',
    async (through) => {
      const { z, logs, getDesktopInfo } = scene();
      let fail: (e: Error) => void = () => {};
      // A request that stays pending until the test rejects it, which lets the controller close
      // while the round is still under way.
      const held = new Promise<never>((_, reject) => {
        fail = reject;
      });
      // With an empty list d1 is not found there, so the poll asks for its record instead. That is
      // how the second case reaches the other error branch.
      const world = listWorld(through === 'the desktop list' ? ['d1'] : []);
      if (through === 'the desktop list')
        installUpgradeDesktopList(() => ({ ...world.list, refreshDesktops: () => held }));
      else getDesktopInfo.mockImplementation(() => held);
      z.markUpgrading('d1', 'cn-shanghai');
      await flush();
      // Closing empties the map of followed desktops, and the error branches check that map before
      // they log.
      Get.delete(ZephraneUpgradeController);
      fail(new Error('network unavailable'));
      await flush();
      expect(logs.filter((l) => l.text.includes('pollOnce failed'))).toEqual([]);
    },
  );

  it('an agent desktop is polled by its record in its own region', async () => {
    const { z, getDesktopInfo } = scene();
    listWorld([]);
    const asked: (string | null)[] = [];
    getDesktopInfo.mockImplementation(async (id, region) => {
      asked.push(region);
      // The region is pushed before the record is built, so the length is 1 on the first call:
      // that poll reads FotaUpdating and the next one Running.
      return new DesktopItem({
        desktopId: id,
        desktopStatus: asked.length === 1 ? 'FotaUpdating' : 'Running',
      });
    });
    z.markUpgrading('a1', 'cn-beijing');
    await flush();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(asked).toEqual(['cn-beijing', 'cn-beijing']);
    expect(z.fakeProgressOf('a1').value).toBe(1);
  });
});

describe('the push entry points', () => {
  it("an attached upgrade polls the desktop's own region; unknown desktops take the default-region setting", async () => {
    const { z } = scene();
    listWorld(['d1'], 'cn-shenzhen');
    setDefaultUpgradeRegion('ap-southeast-1');
    // Lower case on purpose: the status is compared without regard to case.
    z.onDesktopStatusPushed('d1', 'fotaupdating');
    z.onDesktopStatusPushed('x9', 'FOTAUPDATING');
    expect(Object.fromEntries(z.polledRegions)).toEqual({ d1: 'cn-shenzhen', x9: 'ap-southeast-1' });
    expect(z.attachedByPush.get('d1')).toBe(true);
    Get.delete(ZephraneUpgradeController);
  });

  it('RUNNING ends an attached upgrade, not a user-started one; the result push ends both', async () => {
    const { z } = scene();
    const world = listWorld(['d1', 'd2']);
    vi.spyOn(world.controllers.get('d2')!, 'approveUpdateWithoutConfirm').mockResolvedValue(true);
    z.onDesktopStatusPushed('d1', 'FOTAUPDATING');
    // Started by the user, so it is not marked as attached by a push. The approval is mocked to
    // succeed, as otherwise no upgrade would begin.
    await z.startUpgrade('d2', 'cn-shanghai', true);
    z.onDesktopStatusPushed('d1', 'RUNNING');
    z.onDesktopStatusPushed('d2', 'RUNNING');
    expect(z.fakeProgressOf('d1').value).toBe(1);
    // A pushed RUNNING is ignored for d2, which waits for the poll, the result push or the
    // time-out.
    expect(z.fakeProgressOf('d2').value).not.toBe(1);
    z.onFotaPushed('d2');
    expect(z.fakeProgressOf('d2').value).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(z.upgrading.value).toEqual([]);
  });

  it('a second FOTAUPDATING changes nothing; a refused approval shows the failure toast', async () => {
    const { z, toasts } = scene();
    const world = listWorld(['d1', 'd2']);
    const approve = vi
      .spyOn(world.controllers.get('d2')!, 'approveUpdateWithoutConfirm')
      .mockResolvedValue(false);
    z.onDesktopStatusPushed('d1', 'FOTAUPDATING');
    const before = vi.getTimerCount();
    z.onDesktopStatusPushed('d1', 'FOTAUPDATING');
    // An attached desktop holds a progress interval and a time-out beside the shared poll. A
    // repeated push must not add a second set.
    expect(vi.getTimerCount()).toBe(before);
    await z.startUpgrade('d2', 'r', true);
    expect(z.isUpgrading('d2')).toBe(false);
    // Already upgrading, so it returns before any lookup and adds no toast. The two toasts
    // expected below come from the refused d2 and the unknown id.
    await z.startUpgrade('d1', 'r', true);
    expect(approve).toHaveBeenCalledTimes(1);
    await z.startUpgrade('nope', 'r', true);
    expect(toasts).toEqual([
      'Update failed. Please try again later.',
      'Update failed. Please try again later.',
    ]);
  });

  it('the failure toast keeps its Chinese text in Chinese', async () => {
    const { z, toasts } = scene('zh_CN');
    listWorld([]);
    await z.startUpgrade('nope', 'r', true);
    expect(toasts).toEqual(['更新失败，请稍后重试']);
  });

  it('closing cancels every timer and forgets every desktop', async () => {
    const { z } = scene();
    listWorld(['d1']);
    installAgentDesktopResolver(() => null);
    z.markUpgrading('d1', 'r');
    z.onDesktopStatusPushed('d2', 'FOTAUPDATING');
    // Leaves the 500-ms removal timer of d1 pending while d2 is still polled, so closing has both
    // kinds of timer to cancel.
    z.finishUpgrade('d1');
    Get.delete(ZephraneUpgradeController);
    expect(vi.getTimerCount()).toBe(0);
    expect([z.upgrading.value, z.progress.size, z.attachedByPush.size]).toEqual([[], 0, 0]);
  });
});

describe('pushes of the keep-alive channel', () => {
  it.each<[string, JsonMap, boolean]>([
    ['a result', { domain: 'FotaUpdate', name: 'DesktopFotaUpdateResult', data: { desktopId: 'd1' } }, true],
    [
      'a result as JSON text',
      { domain: 'FotaUpdate', name: 'DesktopDcdFotaUpdateResult', data: '{"DesktopId":"d1"}' },
      true,
    ],
    ['another name', { domain: 'FotaUpdate', name: 'Progress', data: { desktopId: 'd1' } }, false],
    ['no desktop id', { domain: 'FotaUpdate', name: 'DesktopFotaUpdateResult', data: {} }, false],
  ])('%s', (_name, message, finished) => {
    const { z } = scene();
    listWorld(['d1']);
    z.markUpgrading('d1', 'r');
    // Called directly with a parsed message, without a channel. The result is visible at once
    // because finishing sets the progress to 1 synchronously.
    imageUpgradePushListener()(KeepAliveMessageModel.fromJson(message));
    expect(z.fakeProgressOf('d1').value === 1).toBe(finished);
    Get.delete(ZephraneUpgradeController);
  });
});

describe('image versions', () => {
  // Digits are compared in order: 3.0.19 beats 3.0.18 at the third number, before the build date
  // counts. The second pair differs only in the last number, 111433 against 111434.
  it.each<[string, string, number]>([
    ['3.0.18-R-20260630.111434', '3.0.18-R-20260630.111434', 0],
    ['3.0.18-R-20260630.111433', '3.0.18-R-20260630.111434', -1],
    ['3.0.19', '3.0.18-R-20260630.111434', 1],
  ])('%s against %s', (a, b, r) => {
    expect(compareImageVersion(a, b)).toBe(r);
  });

  // The Windows minimum is 3.2.20 and the others' 3.0.16. An empty version stands for a record
  // without upgrade data, where the answer is null, not false.
  it.each<[string, string, boolean | null]>([
    ['Windows', '3.2.19-R-1', false],
    ['windows', '3.2.20-R-1', true],
    ['Linux', '3.0.16-R-1', true],
    ['Other', '3.0.16', true],
    ['Windows', '', null],
  ])('auto repair on %s with %s', (os, version, expected) => {
    const { z } = scene();
    z.setDesktopItem(
      'a1',
      new DesktopItem({
        desktopId: 'a1',
        osType: os,
        fotaUpdate: version ? ({ currentAppVersion: version } as never) : null,
      }),
    );
    expect(z.supportsAutoRepair('a1', false)).toBe(expected);
  });
});

describe("the simulated agents' desktops", () => {
  it.each<[string, string, boolean, { kit: boolean | null; task: boolean | null; repair: boolean | null }]>([
    [
      'a healthy agent: new enough for all three',
      'ecd-agent-ok',
      false,
      { kit: true, task: true, repair: true },
    ],
    [
      'an abnormal agent: too old for the kit only',
      'ecd-agent-abnormal',
      false,
      { kit: false, task: true, repair: true },
    ],
    [
      'a HermesAgent: too old for all three',
      'ecd-agent-hermes',
      false,
      { kit: false, task: false, repair: false },
    ],
    [
      'an abnormal agent on a desktop too old for its repair',
      'ecd-agent-ext',
      false,
      { kit: false, task: false, repair: false },
    ],
    ['an agent desktop that upgrades', 'ecd-demo-agent', true, { kit: null, task: null, repair: null }],
  ])('%s', async (_n, id, upgrading, flags) => {
    const cloud = new SimCloud();
    h = createTestHost(clientHostOptions());
    const env = startClientScenario(cloud, h);
    await env.signIn(simSignIn(cloud.state).session);
    // Put into the upgrading state before the check, so the first record fetched already shows it
    // and the controller attaches by itself.
    if (upgrading) upgradeDesktopNow(cloud, id, cloud.now(), 600_000);
    registerCloudServices();
    // Built directly and not registered, so nothing else closes it: the test calls onClose itself
    // to stop the timers an attached upgrade starts.
    const z = new ZephraneUpgradeController(CloudDesktopClient.instance);
    await z.checkHasUpgrade(id, 'cn-hangzhou', false);
    expect([
      z.isUpgrading(id),
      {
        kit: z.supportsAgentKit(id, false),
        task: z.supportsScheduledTask(id, false),
        repair: z.supportsAutoRepair(id, false),
      },
    ]).toEqual([upgrading, flags]);
    // Agent records must be asked for with the agent scenario. The literal is repeated here, so
    // changing the constant alone fails the test.
    expect(cloud.requestsOf('DescribeDesktops').at(-1)?.params.get('DesktopScenario')).toBe('RazOdoz');
    z.onClose();
    env.dispose();
  });

  it('the two agents a test adds: the second one new enough for all three, the other upgrading a day later still', async () => {
    const cloud = new SimCloud();
    h = createTestHost(clientHostOptions());
    const env = startClientScenario(cloud, h);
    await env.signIn(simSignIn(cloud.state).session);
    setMoreDemoAgents(cloud, true);
    // 24 × 3,600,000 ms is one day, passed before the first check.
    env.advance(24 * 3600_000);
    registerCloudServices();
    const z = new ZephraneUpgradeController(CloudDesktopClient.instance);
    const facts = async (id: string) => {
      // The support questions read only the record this check stores, so they would answer null if
      // asked before it.
      await z.checkHasUpgrade(id, 'cn-hangzhou', false);
      return [z.isUpgrading(id), z.supportsAgentKit(id, false), z.supportsAutoRepair(id, false)];
    };
    expect(await facts('ecd-agent-aide')).toEqual([false, true, true]);
    expect(await facts('ecd-agent-night')).toEqual([true, true, true]);
    z.onClose();
    env.dispose();
  });
});
