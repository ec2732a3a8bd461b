import { createTestHost } from '../../../../host-sim/test_host';
import { ChangeNotifier } from '../../../base';
import type { DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import { FaasServiceManager } from '../../../didiviv/faas/service';
import { CloudDesktopStatus } from '../connection/connection_types';
import {
  CountingStatusBus,
  connectTimerAt,
  enterpriseDesktop,
  flush,
  personalDesktop,
  startControllerWorld,
} from '../testing/desktop_fakes';
import { countdownTicker } from './countdown_operation_mixin';
import { DesktopController } from './desktop_controller';
import { DesktopControllerMixin } from './desktop_controller_mixin';
import { DesktopRequests } from './desktop_requests';

const MINUTE = 60_000;
const T0 = Date.UTC(2024, 4, 6, 0, 0, 0);

let host: ReturnType<typeof createTestHost>;
beforeEach(() => {
  host = createTestHost();
});
afterEach(() => {
  host.dispose();
});

function startBus(): CountingStatusBus {
  const bus = new CountingStatusBus();
  FaasServiceManager.addService(bus);
  return bus;
}

describe('subscriptions end with the holder', () => {
  class OtherHolder extends DesktopControllerMixin(ChangeNotifier) {}

  it.each([
    ['a desktop controller', () => new DesktopController(enterpriseDesktop())],
    [
      'another holder of the desktop',
      () => {
        const h = new OtherHolder();
        h.updateDesktop(enterpriseDesktop());
        return h;
      },
    ],
  ])('%s that follows the bus leaves it on dispose', (_n, make) => {
    startControllerWorld();
    const bus = startBus();
    const holders = Array.from({ length: 3 }, make);
    for (const h of holders) h.onControllerInit();
    holders[0]!.onControllerInit();
    expect(bus.subscribers).toBe(3);
    for (const h of holders) h.dispose();
    expect(bus.subscribers).toBe(0);
    // following again after the dispose subscribes nothing
    holders[1]!.onControllerInit();
    expect(bus.subscribers).toBe(0);
  });
});

describe('a fleet of controllers over a working day', () => {
  const FLEET = 58;
  const RELOAD_MINUTES = 5;

  /**
   * What the list reload (every five minutes) of `minute` reports for desktop `i`: a connect timer
   * renewed every hour (it acts at 20 minutes past plus 20 s per desktop, and is reported as passed
   * until renewed), and once an hour two desktops that are still starting.
   */
  function reported(i: number, minute: number): DesktopIntro {
    const hour = Math.floor(minute / 60) * 60 * MINUTE;
    const fields = {
      desktopId: `d${i}`,
      desktopStatus: minute % 60 === 0 && i % 29 === 0 ? 'Starting' : 'Running',
      desktopTimer: [connectTimerAt(T0 + hour + 20 * MINUTE + i * 20_000)],
    };
    return i % 2 === 0 ? enterpriseDesktop(fields) : personalDesktop(fields);
  }

  it('keeps timers, listeners and subscriptions flat for 8 hours and releases all of them', async () => {
    vi.useFakeTimers({ now: T0 });
    startControllerWorld();
    const bus = startBus();
    vi.spyOn(DesktopRequests.enterprise, 'startDesktop').mockResolvedValue();
    vi.spyOn(DesktopRequests.personal, 'startDesktop').mockResolvedValue();
    const fleet = Array.from({ length: FLEET }, (_, i) => {
      const c = new DesktopController(reported(i, 0));
      vi.spyOn(c, 'connect').mockResolvedValue();
      c.onControllerInit();
      c.addListener(() => {});
      return c;
    });
    const sample = () => ({
      timers: vi.getTimerCount(),
      tickerListeners: countdownTicker.listenerCount,
      subscribers: bus.subscribers,
      held: fleet.reduce((n, c) => n + c.disposables.size, 0),
    });
    const inWindow: ReturnType<typeof sample>[] = [];
    const afterWindow: ReturnType<typeof sample>[] = [];
    for (let minute = RELOAD_MINUTES; minute <= 8 * 60; minute += RELOAD_MINUTES) {
      await vi.advanceTimersByTimeAsync(T0 + minute * MINUTE - Date.now());
      fleet.forEach((c, i) => {
        c.updateDesktop(reported(i, minute));
        // every half hour a fifth of the desktops is started to connect once it runs
        if (minute % 30 === 0 && i % 5 === 0) void c.start({ autoConnect: true });
        // and some sessions end
        if (minute % 45 === 0 && i % 7 === 0) c.onConnectStatusChanged(CloudDesktopStatus.closed, null);
      });
      await flush();
      if (minute % 30 === 0) {
        // the reload after the starts reports them running, and they connect
        await vi.advanceTimersByTimeAsync(10_000);
        fleet.forEach((c, i) => {
          if (i % 5 === 0) c.updateDesktop(reported(i, minute));
        });
        await flush();
      }
      if (minute % 60 === 25) inWindow.push(sample());
      if (minute % 60 === 50) afterWindow.push(sample());
    }
    expect(inWindow).toHaveLength(8);
    // 25 past: 43 cards count down on one ticker; the other timer is the list-reload gate's
    for (const s of inWindow) expect(s).toEqual(inWindow[0]);
    expect(inWindow[0]).toMatchObject({ timers: 2, tickerListeners: 43, subscribers: FLEET });
    // 50 past: every connect timer has acted; no countdown, no ticker, no timer at all
    for (const s of afterWindow) expect(s).toEqual(afterWindow[0]);
    expect(afterWindow[0]).toMatchObject({ timers: 0, tickerListeners: 0, subscribers: FLEET });

    for (const c of fleet) c.dispose();
    expect(sample()).toEqual({ timers: 0, tickerListeners: 0, subscribers: 0, held: 0 });
    expect(fleet.some((c) => c.hasListeners)).toBe(false);
  });
});
