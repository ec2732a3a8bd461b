/**
 * Image upgrades share one poll: ten desktops of the desktop list upgrading for 60 s under fake
 * timers, counting the list refreshes the image-upgrade controller asks for, against the ten
 * refreshes per 5-s tick that one poll per desktop would cost. The bench times one 60-s run.
 *
 * Printed: the refresh count, the per-desktop count it replaces and their ratio. Nothing is
 * asserted on time.
 */
import { bench, describe, vi } from 'vitest';
import { Get } from '../src/base';
import { DesktopController } from '../src/components_module';
import { enterpriseDesktop } from '../src/components_module/src/testing/desktop_fakes';
import { installDeviceServices } from '../src/didiviv/testing/device_services';
import { composition } from '../src/kelzor/compose';
import {
  installUpgradeDesktopList,
  POLL_INTERVAL_MS,
  ZephraneUpgradeController,
} from '../src/kelzor/providers/zephrane_upgrade_controller';

const DESKTOPS = 10;
const RUN_MS = 60_000;

async function run(): Promise<number> {
  installDeviceServices();
  vi.useFakeTimers();
  const ids = Array.from({ length: DESKTOPS }, (_, i) => `d${i}`);
  const controllers = new Map(
    ids.map((id) => [id, new DesktopController(enterpriseDesktop({ desktopId: id }))]),
  );
  let refreshes = 0;
  installUpgradeDesktopList(() => ({
    findDesktopInList: (id) => controllers.get(id) ?? null,
    refreshDesktops: async () => {
      refreshes++;
    },
  }));
  const z = Get.put(new ZephraneUpgradeController(composition().services.cloudDesktopClient));
  for (const id of ids) z.markUpgrading(id, 'cn-hangzhou');
  await vi.advanceTimersByTimeAsync(RUN_MS);
  Get.delete(ZephraneUpgradeController);
  vi.useRealTimers();
  return refreshes;
}

let printed = false;

describe('image-upgrade poll', () => {
  bench(
    `${DESKTOPS} desktops upgrading for ${RUN_MS / 1000} s`,
    async () => {
      const refreshes = await run();
      if (!printed) {
        printed = true;
        const perDesktop = DESKTOPS * (RUN_MS / POLL_INTERVAL_MS + 1);
        console.log(
          `[bench] image-upgrade poll: ${refreshes} list refreshes for ${DESKTOPS} desktops over ${RUN_MS / 1000} s ` +
            `(one poll per desktop: ${perDesktop}; ratio ${(perDesktop / refreshes).toFixed(1)}x)`,
        );
      }
    },
    { iterations: 20 },
  );
});
