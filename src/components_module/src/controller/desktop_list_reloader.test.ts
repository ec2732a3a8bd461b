/*
 * Runs the reload gate on a fake clock, first alone with a counting callback and then behind fifty
 * real desktop controllers. The gate compares `Date.now()` with its last send and waits on
 * `setTimeout`, so both have to follow the same faked time. In the controller cases the world
 * records the time of each reload, and the checks are made on the spacing of those times.
 */
import { ConnectionError } from '../../../didiviv/faas/cloud_desktop';
import { CloudDesktopStatus } from '../connection/connection_types';
import { connectTimerAt, enterpriseDesktop, startControllerWorld } from '../testing/desktop_fakes';
import { DesktopController } from './desktop_controller';
import { DesktopListReloader } from './desktop_list_reloader';

const T0 = Date.UTC(2024, 4, 6, 8, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

/** The largest number of reloads sent within any one second. */
function peakPerSecond(times: readonly number[]): number {
  let peak = 0;
  // Opens a half-open window at each reload time; the busiest second can be taken to begin at a
  // reload, so no other start needs trying. Times 0, 999 and 1000 give a peak of 2.
  for (const t of times) peak = Math.max(peak, times.filter((u) => u >= t && u < t + 1000).length);
  return peak;
}

describe('the list reload gate', () => {
  it('sends the first ask at once and folds the rest of the second into one trailing reload', () => {
    const reload = vi.fn();
    const gate = new DesktopListReloader(reload);
    const a = {};
    const b = {};
    gate.request(a);
    gate.request(b);
    vi.advanceTimersByTime(300);
    gate.request(a);
    expect(reload).toHaveBeenCalledTimes(1);
    // Brings the clock to 999 ms after the first send, the last moment at which the trailing
    // reload must still wait.
    vi.advanceTimersByTime(699);
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5000);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('drops the trailing reload once every owner that asked for it has withdrawn', () => {
    const reload = vi.fn();
    const gate = new DesktopListReloader(reload);
    const a = {};
    const b = {};
    gate.request(a);
    // The first ask was sent at once and left nobody waiting; this second one arms the timer and
    // makes `a` a waiting owner.
    gate.request(a);
    gate.request(b);
    gate.withdraw(a);
    expect(gate.hasPendingReload).toBe(true);
    gate.withdraw(b);
    // Counting timers shows that the timeout itself was cleared, not just left to run without
    // effect.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('50 desktops counting down to the same moment send at most one reload per second', () => {
    const world = startControllerWorld();
    // The target times lie 7 ms apart, from T0 + 5300 to T0 + 5643, so all fifty fall well within
    // one interval of the gate.
    const controllers = Array.from(
      { length: 50 },
      (_, i) =>
        new DesktopController(
          enterpriseDesktop({ desktopId: `d${i}`, desktopTimer: [connectTimerAt(T0 + 5300 + i * 7)] }),
        ),
    );
    vi.advanceTimersByTime(20_000);
    expect(world.reloads.length).toBeGreaterThan(0);
    expect(world.reloads.length).toBeLessThanOrEqual(13);
    expect(peakPerSecond(world.reloads)).toBe(1);
    for (const c of controllers) c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('50 connections ending together send one reload, and one more for those that end a moment later', () => {
    const world = startControllerWorld();
    const controllers = Array.from(
      { length: 50 },
      (_, i) => new DesktopController(enterpriseDesktop({ desktopId: `d${i}` })),
    );
    const failure = ConnectionError.custom('x', 'y');
    for (const c of controllers.slice(0, 40)) c.onConnectStatusChanged(CloudDesktopStatus.failed, failure);
    vi.advanceTimersByTime(500);
    for (const c of controllers.slice(40)) c.onConnectStatusChanged(CloudDesktopStatus.closed, failure);
    vi.advanceTimersByTime(5000);
    // The forty ask at 200 ms: the first ask is sent and the other 39 wait for 1200. The ten that
    // end at 500 ask at 700 and join the timer already running, so they add no third reload.
    expect(world.reloads.map((t) => t - T0)).toEqual([200, 1200]);
    for (const c of controllers) c.dispose();
  });
});
