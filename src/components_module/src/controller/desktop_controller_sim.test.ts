import { DesktopStatus } from '../../../didiviv';
import { startSimDesktopWorld, type SimDesktopWorld } from '../testing/sim_desktop_world';

let world: SimDesktopWorld;

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2026, 2, 1, 9, 0, 0) });
  world = await startSimDesktopWorld();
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
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.listReloads()).toBe(before + 1);
    expect(c.status).toBe(DesktopStatus.STARTING);
    expect(c.operationProgress.value).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1500);
    await world.reload();
    expect(c.status).toBe(DesktopStatus.RUNNING);
    expect(c.operationProgress.value).toBeNull();
  });

  it('a refused action keeps the status and shows the service message', async () => {
    const c = await world.controllerOf('ecd-demo-expired');
    const before = c.status;
    expect(await c.shutdown()).toBe(false);
    expect(c.status).toBe(before);
    await vi.advanceTimersByTimeAsync(0);
    const [error, message, title] = world.listener.showErrorDialog.mock.calls[0] ?? [];
    expect(error).toMatchObject({ code: 'IncorrectDesktopStatus' });
    expect(message).toContain('does not support this operation');
    expect(title).toBe('Failed to shut down Old project desktop');
  });

  it('starts with automatic connection, opens the streaming page and follows the session to its end', async () => {
    const c = await world.controllerOf('ecd-demo-stopped');
    expect(await c.start({ autoConnect: true })).toBe(true);
    await vi.advanceTimersByTimeAsync(3500);
    await world.reload();
    // the connection: three "Running" polls a second apart, then the ticket and the page
    await vi.advanceTimersByTimeAsync(3500);
    expect(world.cloud.requestsOf('GetConnectionTicket')).toHaveLength(4);
    expect(world.streamView.opened).toHaveLength(1);
    const page = world.streamView.opened[0]!;
    expect(page.pageName).toBe('StreamViewActivity');
    expect(page.arguments).toMatchObject({ clientType: 0, desktopId: 'ecd-demo-stopped', desktopType: 'enterprise' });
    expect(typeof page.arguments.ticket).toBe('string');
    expect(c.status).toBe(DesktopStatus.INUSE);
    expect(world.listener.onPrePermission).toHaveBeenCalledTimes(1);
    expect(c.canCancel.value).toBe(false);

    world.streamView.close('disconnect');
    await vi.advanceTimersByTimeAsync(0);
    expect(world.listener.onDisconnected).toHaveBeenCalledWith(c, { reason: 'disconnect' });
    const reloads = world.listReloads();
    await vi.advanceTimersByTimeAsync(200);
    expect(world.listReloads()).toBe(reloads + 1);
    // the service still reports the user's session
    expect(c.status).toBe(DesktopStatus.INUSEBYSELF);
    expect(world.streamView.listenerCount).toBe(0);
  });

  it('cancels while the ticket is prepared: no page, no further polls', async () => {
    const c = await world.controllerOf('ecd-demo-gpu');
    const done = c.connect();
    await vi.advanceTimersByTimeAsync(1200);
    expect(c.status).toBe(DesktopStatus.CONNECTING);
    c.cancel();
    await done;
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.cloud.requestsOf('GetConnectionTicket').length).toBeLessThanOrEqual(2);
    expect(world.streamView.opened).toHaveLength(0);
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({ code: 'User.Cancel' });
    await vi.advanceTimersByTimeAsync(200);
    expect(c.status).toBe(DesktopStatus.RUNNING);
  });
});
