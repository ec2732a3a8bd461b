import { ChargeType, CheckResult, DesktopChecker, DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import { RequestError } from '../../../didiviv/net';
import {
  connectTimerAt,
  enterpriseDesktop,
  personalDesktop,
  startControllerWorld,
} from '../testing/desktop_fakes';
import { AUTO_CONNECT_MARK_TTL_MS } from './auto_connect_mixin';
import { countdownTicker } from './countdown_operation_mixin';
import { DesktopController } from './desktop_controller';
import { DesktopRequests } from './desktop_requests';

const T0 = Date.UTC(2024, 4, 6, 8, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

describe('fake progress', () => {
  it('rises by 1/300 every 200 ms while starting and goes when the desktop runs', () => {
    startControllerWorld();
    const c = new DesktopController(enterpriseDesktop({ desktopStatus: 'Starting' }));
    expect(c.operationProgress.value).toBeNull();
    vi.advanceTimersByTime(200);
    expect(c.operationProgress.value).toBeCloseTo(1 / 300, 12);
    vi.advanceTimersByTime(30_000 - 200);
    expect(c.operationProgress.value).toBeCloseTo(0.5, 12);
    c.updateDesktop(enterpriseDesktop());
    expect(c.operationProgress.value).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    c.dispose();
  });

  it('stops at 0.95 after 95 % of an update', () => {
    startControllerWorld();
    const c = new DesktopController(enterpriseDesktop({ desktopStatus: 'FotaUpdating' }));
    vi.advanceTimersByTime(569_800);
    expect(c.operationProgress.value).toBeLessThan(0.95);
    vi.advanceTimersByTime(200);
    expect(c.operationProgress.value).toBe(0.95);
    vi.advanceTimersByTime(630_000);
    expect(c.operationProgress.value).toBe(0.95);
    c.dispose();
  });

  it('keeps the first duration through connecting and a later update', () => {
    startControllerWorld();
    const c = new DesktopController(enterpriseDesktop({ desktopStatus: 'Starting' }));
    vi.advanceTimersByTime(6000);
    c.changeDesktopStatus(DesktopStatus.CONNECTING);
    c.changeDesktopStatus(DesktopStatus.FOTAUPDATING);
    vi.advanceTimersByTime(6000);
    expect(c.operationProgress.value).toBeCloseTo(0.2, 12);
    c.changeDesktopStatus(DesktopStatus.RUNNING);
    expect(c.operationProgress.value).toBeNull();
    c.dispose();
  });
});

describe('connect-timer countdown', () => {
  it('counts down each second and reloads the list once a second around the execution time', () => {
    const world = startControllerWorld();
    const c = new DesktopController(enterpriseDesktop({ desktopTimer: [connectTimerAt(T0 + 5700)] }));
    const seen: (number | null)[] = [c.operationCountdown.value];
    for (let i = 0; i < 18; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.operationCountdown.value);
    }
    // past the reload window the timer has acted: the countdown ends and its ticker stops
    expect(seen).toEqual([5, 4, 3, 2, 1, 0, 0, -1, -2, -3, -4, -5, -6, -7, -8, -9, -10, null, null]);
    // one reload per tick from the first 0 (0.7 s before) down to -10
    expect(world.reloads.map((t) => (t - T0) / 1000)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(
      world.logsWith('[Desktop.Countdown] timer expired, leftSecond=-3, action=refreshDesktop'),
    ).toHaveLength(1);
    expect(world.logsWith('[Desktop.Countdown] countdown ended, leftSecond=-11')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    c.dispose();
  });

  it('serves every card from one ticker that stops with the last open countdown', () => {
    startControllerWorld();
    const cards = [20, 40, 60].map(
      (s, i) =>
        new DesktopController(
          enterpriseDesktop({ desktopId: `d${i}`, desktopTimer: [connectTimerAt(T0 + s * 1000)] }),
        ),
    );
    expect([countdownTicker.listenerCount, vi.getTimerCount()]).toEqual([3, 1]);
    vi.advanceTimersByTime(31_000);
    expect(cards.map((c) => c.operationCountdown.value)).toEqual([null, 9, 29]);
    expect([countdownTicker.listenerCount, vi.getTimerCount()]).toEqual([2, 1]);
    cards[2]!.dispose();
    vi.advanceTimersByTime(20_000);
    expect([countdownTicker.listenerCount, vi.getTimerCount()]).toEqual([0, 0]);
    // a reload that still brings the passed timer does not start the ticker again
    cards[1]!.updateDesktop(
      enterpriseDesktop({ desktopId: 'd1', desktopTimer: [connectTimerAt(T0 + 40_000)] }),
    );
    expect([cards[1]!.operationCountdown.value, vi.getTimerCount()]).toEqual([null, 0]);
    for (const c of cards) c.dispose();
  });

  it('does not count for a desktop restricted on this client, nor without the timer', () => {
    startControllerWorld();
    const c = new DesktopController(
      enterpriseDesktop({ desktopStatus: 'ClientRestriction', desktopTimer: [connectTimerAt(T0 + 60_000)] }),
    );
    expect(c.operationCountdown.value).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    c.updateDesktop(enterpriseDesktop({ desktopTimer: [connectTimerAt(T0 + 60_000)] }));
    expect(c.operationCountdown.value).toBe(60);
    c.updateDesktop(enterpriseDesktop());
    expect(c.operationCountdown.value).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    c.dispose();
  });
});

describe('auto-connect', () => {
  const stopped = (over = {}) => enterpriseDesktop({ desktopStatus: 'Stopped', ...over });

  it('connects once when a reload reports the started desktop running', async () => {
    const world = startControllerWorld();
    vi.spyOn(DesktopRequests.enterprise, 'startDesktop').mockResolvedValue();
    const c = new DesktopController(stopped());
    const connect = vi.spyOn(c, 'connect').mockResolvedValue();
    expect(await c.start({ autoConnect: true })).toBe(true);
    expect(world.listener.onPreBootAndConnect).toHaveBeenCalledWith(c);
    expect(c.canCancel.value).toBe(true);
    c.updateDesktop(enterpriseDesktop({ desktopStatus: 'Starting' }));
    expect(connect).not.toHaveBeenCalled();
    c.updateDesktop(enterpriseDesktop());
    c.updateDesktop(stopped());
    c.updateDesktop(enterpriseDesktop());
    expect(connect).toHaveBeenCalledTimes(1);
    expect(c.isAutoConnect).toBe(false);
    c.dispose();
  });

  it.each([
    [
      'the start fails',
      () =>
        vi
          .spyOn(DesktopRequests.enterprise, 'startDesktop')
          .mockRejectedValue(new RequestError({ code: 'X' })),
      {},
    ],
    [
      'the user refuses the pre-check warning',
      () =>
        vi.spyOn(DesktopRequests, 'startDesktopPreCheck').mockResolvedValue(
          new DesktopChecker({
            results: new Map([
              ['d1', [new CheckResult({ checkResult: true, checkMessage: 'Sure?', checkCode: 'C' })]],
            ]),
          }),
        ),
      { subPayType: ChargeType.MonthPackage },
    ],
  ])('a stale mark is cleared when %s', async (_n, arrange, over) => {
    const world = startControllerWorld();
    arrange();
    world.listener.showDialog.mockResolvedValue(false);
    const c = new DesktopController(stopped(over));
    const connect = vi.spyOn(c, 'connect').mockResolvedValue();
    expect(await c.start({ autoConnect: true })).toBe(false);
    expect([c.isAutoConnect, c.canCancel.value]).toEqual([false, false]);
    c.updateDesktop(enterpriseDesktop());
    expect(connect).not.toHaveBeenCalled();
    c.dispose();
  });

  it.each([
    [AUTO_CONNECT_MARK_TTL_MS - 1000, 1],
    [AUTO_CONNECT_MARK_TTL_MS + 1000, 0],
  ])('a desktop that runs %i ms after the start connects %i times', async (after, times) => {
    startControllerWorld();
    vi.spyOn(DesktopRequests.enterprise, 'startDesktop').mockResolvedValue();
    const c = new DesktopController(stopped());
    const connect = vi.spyOn(c, 'connect').mockResolvedValue();
    await c.start({ autoConnect: true });
    c.updateDesktop(enterpriseDesktop({ desktopStatus: 'Starting' }));
    vi.advanceTimersByTime(after);
    c.updateDesktop(enterpriseDesktop());
    expect(connect).toHaveBeenCalledTimes(times);
    c.dispose();
  });

  it('is never marked for a student desktop, and a cancel clears it', async () => {
    const world = startControllerWorld();
    vi.spyOn(DesktopRequests.personal, 'wakeUpDesktops').mockResolvedValue();
    const student = new DesktopController(
      personalDesktop({ desktopStatus: 'Hibernated', personalDesktopType: 'StudentWorkstation' }),
    );
    await student.wakeupDesktops({ autoConnect: true });
    expect(student.isAutoConnect).toBe(false);
    expect(world.listener.onPreWakeupAndConnect).not.toHaveBeenCalled();

    const c = new DesktopController(personalDesktop({ desktopStatus: 'Hibernated' }));
    await c.wakeupDesktops({ autoConnect: true });
    expect(world.listener.onPreWakeupAndConnect).toHaveBeenCalledWith(c);
    expect(c.isAutoConnect).toBe(true);
    c.cancel();
    expect(c.isAutoConnect).toBe(false);
    student.dispose();
    c.dispose();
  });
});
