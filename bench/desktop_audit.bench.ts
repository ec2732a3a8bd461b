/**
 * The connecting overlay's audit line over five minutes of a starting desktop under fake timers:
 * a desktop controller whose list reload every 5 s tells its listeners of a change (three times
 * within 100 ms, as a reload, its detail and its status message do), counting the requests of
 * `describeDesktopInfo`. Against it: the requests a line asking on every render would make with
 * a frame-driven light band (60 renders a second). The bench times one five-minute run.
 *
 * Printed: the request count, the change notifications, and the per-render count it replaces.
 * Nothing is asserted on time.
 */
import { bench, describe, vi } from 'vitest';
import { DesktopController } from '../src/components_module';
import { enterpriseDesktop } from '../src/components_module/src/testing/desktop_fakes';
import { DesktopInfoSimple } from '../src/didiviv/faas/cloud_desktop';
import { installDeviceServices } from '../src/didiviv/testing/device_services';
import { DesktopAuditLine } from '../src/kelzor_components';

const RUN_MS = 5 * 60_000;
const RELOAD_MS = 5_000;

async function run(): Promise<{ requests: number; notifications: number }> {
  installDeviceServices();
  vi.useFakeTimers();
  const controller = new DesktopController(enterpriseDesktop({ desktopStatus: 'Starting' }));
  let requests = 0;
  let notifications = 0;
  const client = {
    describeDesktopInfo: async () => {
      requests++;
      return DesktopInfoSimple.fromJson({ DesktopId: 'd1', LastAuditLog: { Message: 'Disk attached' } });
    },
  };
  const line = new DesktopAuditLine(controller, () => {}, client);
  line.changed();
  const remove = controller.addListener(() => {
    notifications++;
    line.changed();
  });
  for (let t = 0; t < RUN_MS; t += RELOAD_MS) {
    for (let i = 0; i < 3; i++) {
      controller.notifyListeners();
      await vi.advanceTimersByTimeAsync(30);
    }
    await vi.advanceTimersByTimeAsync(RELOAD_MS - 90);
  }
  remove();
  line.dispose();
  controller.dispose();
  vi.useRealTimers();
  return { requests, notifications };
}

let printed = false;

describe('connecting overlay audit line', () => {
  bench(
    'a starting desktop for five minutes of list reloads',
    async () => {
      const { requests, notifications } = await run();
      if (!printed) {
        printed = true;
        const perRender = (RUN_MS / 1000) * 60;
        console.log(
          `[bench] connecting overlay audit line: ${requests} describeDesktopInfo requests over ${RUN_MS / 60_000} minutes ` +
            `for ${notifications} change notifications in ${RUN_MS / RELOAD_MS} reloads ` +
            `(one per render at 60 renders a second: ${perRender}; ratio ${(perRender / requests).toFixed(0)}x)`,
        );
      }
    },
    { iterations: 10 },
  );
});
