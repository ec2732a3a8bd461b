/*
 * Runs `DesktopController` against a simulated cloud on a fake clock, so requests, answers and
 * delays move only when a test advances the time. Each test gets a fresh cloud, world and launcher
 * recorder. The tests act through the controller, advance the clock, reload the list where a new
 * record is needed, and then compare the status with what the cloud, the listener and the
 * launchers recorded. The last group builds its controllers directly from records and counts the
 * list requests they cause together.
 */
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { simSignIn } from '../../../../sim/actions/identity';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import {
  connectTimerAt,
  enterpriseDesktop,
  installTestLaunchers,
  type TestLaunch,
} from '../testing/desktop_fakes';
import { type SimDesktopWorld, startSimDesktopWorld } from '../testing/sim_desktop_world';
import { DesktopController } from './desktop_controller';

let world: SimDesktopWorld<SimCloud>;
let launches: TestLaunch[];

beforeEach(async () => {
  // The fake clock must be in place before the world starts, so that timers created during the
  // start run on it too.
  vi.useFakeTimers({ now: Date.UTC(2026, 2, 1, 9, 0, 0) });
  const host = createTestHost({ platform: 'android', osVersion: '14' });
  launches = installTestLaunchers();
  world = await startSimDesktopWorld({
    host,
    cloud: new SimCloud(),
    signIn: (cloud) => simSignIn(cloud.state, { officeSiteId: 'cn-hangzhou+dir-1001' }),
  });
});
afterEach(() => world.dispose());

describe('against the simulated cloud', () => {
  it('starts a stopped desktop and follows it to running', async () => {
    const c = await world.controllerOf('ecd-demo-stopped');
    expect(c.status).toBe(DesktopStatus.STOPPED);
    expect(await c.start()).toBe(true);
    expect(world.cloud.requestsOf('StartDesktops')[0]?.params.get('DesktopId.1')).toBe('ecd-demo-stopped');
    expect(c.status).toBe(DesktopStatus.STARTING);
    const before = world.listReloads();
    // The delayed reload after a power request fires at 2000 ms here; a `DesktopItemStandard`
    // record would wait 5000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.listReloads()).toBe(before + 1);
    expect(c.status).toBe(DesktopStatus.STARTING);
    expect(c.operationProgress.value).toBeGreaterThan(0);
    // 2000 + 1500 puts this reload 3.5 s after the start, when the cloud reports the desktop as
    // running.
    await vi.advanceTimersByTimeAsync(1500);
    await world.reload();
    expect(c.status).toBe(DesktopStatus.RUNNING);
    expect(c.operationProgress.value).toBeNull();
  });

  it('a refused action keeps the status and shows the service message under the localised title', async () => {
    const c = await world.controllerOf('ecd-demo-expired');
    const before = c.status;
    // The status moves to STOPPING first; the refusal finds it still on screen, so the frame puts
    // the earlier one back and the action answers false.
    expect(await c.shutdown()).toBe(false);
    expect(c.status).toBe(before);
    await vi.advanceTimersByTimeAsync(0);
    const [error, message, title] = world.listener.showErrorDialog.mock.calls[0] ?? [];
    expect(error).toMatchObject({ code: 'IncorrectDesktopStatus' });
    expect(message).toContain('does not support this operation');
    // the test host's locale is zh_CN
    expect(title).toBe('Old project desktop关机失败');
  });

  it('starts with automatic connection, launches with the ticket and follows the session to its end', async () => {
    const c = await world.controllerOf('ecd-demo-stopped');
    expect(await c.start({ autoConnect: true })).toBe(true);
    await vi.advanceTimersByTimeAsync(3500);
    await world.reload();
    // the connection: three "Running" polls a second apart, then the ticket and the page
    await vi.advanceTimersByTimeAsync(3500);
    // Three polls plus the request that brings the ticket; with a second between them, all four
    // fit into the 3500 ms.
    expect(world.cloud.requestsOf('GetConnectionTicket')).toHaveLength(4);
    expect(launches).toHaveLength(1);
    expect(launches[0]!.launcher.desktop.desktopId).toBe('ecd-demo-stopped');
    expect(launches[0]!.ticketText).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(c.status).toBe(DesktopStatus.INUSE);
    expect(world.listener.onPrePermission).toHaveBeenCalledTimes(1);
    expect(c.canCancel.value).toBe(false);

    launches[0]!.end({ reason: 'disconnect' });
    await vi.advanceTimersByTimeAsync(0);
    expect(world.listener.onDisconnected).toHaveBeenCalledWith(c, { reason: 'disconnect' });
    // Counted after the disconnect was handled, so the one extra reload must come from the 200 ms
    // that follow.
    const reloads = world.listReloads();
    await vi.advanceTimersByTimeAsync(200);
    expect(world.listReloads()).toBe(reloads + 1);
    // the service still reports the user's session
    expect(c.status).toBe(DesktopStatus.INUSEBYSELF);
  });

  it('cancels while the ticket is prepared: no page, no further polls', async () => {
    const c = await world.controllerOf('ecd-demo-gpu');
    // Not awaited yet: the connection needs the fake clock to advance, which happens below.
    const done = c.connect();
    await vi.advanceTimersByTimeAsync(1200);
    expect(c.status).toBe(DesktopStatus.CONNECTING);
    c.cancel();
    await done;
    await vi.advanceTimersByTimeAsync(5000);
    // the answer on its way when the user cancelled is the last one
    expect(world.cloud.requestsOf('GetConnectionTicket').length).toBeLessThanOrEqual(3);
    expect(launches).toHaveLength(0);
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({ code: 'User.Cancel' });
    await vi.advanceTimersByTimeAsync(200);
    expect(c.status).toBe(DesktopStatus.RUNNING);
  });
});

describe('many desktops on one list', () => {
  it('50 desktops in their countdown window send at most one list request per second', async () => {
    // The timers lie 11 ms apart, from 3000 to 3539 ms from now, so the fifty countdowns overlap
    // almost entirely.
    const at = Date.now() + 3000;
    const many = Array.from(
      { length: 50 },
      (_, i) =>
        new DesktopController(
          enterpriseDesktop({ desktopId: `ecd-many-${i}`, desktopTimer: [connectTimerAt(at + i * 11)] }),
        ),
    );
    const perSecond: number[] = [];
    for (let s = 0; s < 16; s++) {
      const before = world.listReloads();
      await vi.advanceTimersByTimeAsync(1000);
      perSecond.push(world.listReloads() - before);
    }
    expect(Math.max(...perSecond)).toBe(1);
    // With at most one request per second, a sum of 10 means at least 10 of the 16 seconds had a
    // reload, so a gate that stopped answering would not pass.
    expect(perSecond.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(10);
    // Disposing withdraws each controller from the shared list reloader, which outlives the test.
    for (const c of many) c.dispose();
  });
});
