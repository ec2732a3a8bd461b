/**
 * Many desktops on one list: 50 controllers whose connect timers fire within the same second,
 * 50 connections ending together, over 20 simulated seconds. Prints how many list reloads the
 * controllers asked for and how many were sent; nothing is asserted on time.
 */
import { afterAll, bench, describe, vi } from 'vitest';
import {
  DesktopController,
  desktopListReloader,
  installDesktopEnvironment,
  resetDesktopEnvironment,
} from '../src/components_module';
import { CloudDesktopStatus } from '../src/didiviv/connection_manager';
import { ConnectionError, DesktopItem, DesktopTimer } from '../src/didiviv/faas/cloud_desktop';
import { setConsoleWriter } from '../src/vazuz';

const CONTROLLERS = 50;
const SPAN_MS = 20_000;

/**
 * The expiry times are staggered by 13 ms per index: with `executionAt` at 4,000 ms after the
 * start, controller 0 expires at 4,000 ms and controller 49 at 4,637 ms, so all 50 fall within one
 * second without coinciding.
 */
function record(i: number, executionAt: number): DesktopItem {
  return new DesktopItem({
    desktopId: `ecd-bench-${i}`,
    desktopName: `Desktop ${i}`,
    desktopLabel: 'enterprise',
    desktopStatus: 'Running',
    protocolType: 'HVX',
    originRegionId: 'cn-hangzhou',
    desktopTimer: [
      new DesktopTimer({
        timerType: 'NoConnect',
        interval: 30,
        operationType: 'Hibernate',
        rawExecutionTime: new Date(executionAt + i * 13).toISOString(),
      }),
    ],
  });
}

function run(): { asked: number; sent: number } {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 15, 4, 0, 0) });
  desktopListReloader.reset();
  let sent = 0;
  let asked = 0;
  installDesktopEnvironment({ desktopPageController: () => ({ refreshDesktops: () => sent++ }) });
  // Bound, because the wrapper below calls it as a plain function and it would otherwise lose its
  // `this`.
  const request = desktopListReloader.request.bind(desktopListReloader);
  // Counts each call, then forwards it, so `asked` and `sent` come from the same run. It has to be
  // in place before the controllers exist, or requests made while they are constructed would go
  // uncounted.
  desktopListReloader.request = (owner) => {
    asked++;
    request(owner);
  };
  const start = Date.now();
  const controllers = Array.from(
    { length: CONTROLLERS },
    (_, i) => new DesktopController(record(i, start + 4000)),
  );
  vi.advanceTimersByTime(1000);
  const ended = ConnectionError.custom('connect_res', null);
  // The fake clock stands still during this loop, so all 50 connections end at the same simulated
  // instant, 1 s in and 3 s before the first timer expires.
  for (const c of controllers) c.onConnectStatusChanged(CloudDesktopStatus.closed, ended);
  vi.advanceTimersByTime(SPAN_MS - 1000);
  // Teardown comes before the real timers return, so whatever it cancels still belongs to the fake
  // clock.
  for (const c of controllers) c.dispose();
  desktopListReloader.request = request;
  desktopListReloader.reset();
  vi.useRealTimers();
  return { asked, sent };
}

setConsoleWriter(() => {});
const first = run();
console.log(
  `desktop_reload: ${CONTROLLERS} controllers over ${SPAN_MS / 1000} s: ` +
    `${first.asked} reloads asked for, ${first.sent} list reloads sent`,
);

afterAll(() => {
  resetDesktopEnvironment();
  setConsoleWriter(null);
});

describe('desktop list reloads', () => {
  bench(
    `${CONTROLLERS} controllers, countdown and connection ends, ${SPAN_MS / 1000} simulated seconds`,
    () => {
      run();
    },
  );
});
