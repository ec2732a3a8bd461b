/**
 * Test support of the card rows and corner marks (never imported by product code): a signed-in
 * controller world at a fixed instant in the zone "Asia/Shanghai" (a test may move it), English
 * texts, and desktops written as the service sends them.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { DesktopController } from '../../../../../components_module';
import { startControllerWorld } from '../../../../../components_module/src/testing/desktop_fakes';
import {
  type DesktopIntro,
  DesktopItem,
  type DesktopStatus,
} from '../../../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../../../didiviv/faas/standard';
import { ServerClock } from '../../../../../didiviv/utils';
import { S } from '../../../../generated/l10n';

export const DAY = 86_400_000;

/** Sets the world up before each test of the file; `world()` is the current test's. */
export function useInfoWorld(now: number): {
  world(): ReturnType<typeof startControllerWorld>;
  at(offsetMs: number): string;
  zone(tz: string): void;
} {
  let world: ReturnType<typeof startControllerWorld> | null = null;
  let zoneBefore: string | undefined;
  beforeEach(() => {
    zoneBefore = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    world = startControllerWorld();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    ServerClock.setSource(() => Date.now());
    S.loadNow({ languageCode: 'en' });
  });
  afterEach(() => {
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });
  return {
    world: () => world!,
    at: (ms) => new Date(now + ms).toISOString(),
    zone: (tz) => {
      process.env.TZ = tz;
    },
  };
}

export const personal = (wire: Record<string, unknown> = {}) =>
  DesktopItemStandard.fromJson({
    DesktopId: 'p1',
    DesktopLabel: 'private',
    DesktopStatus: 'Running',
    ...wire,
  });
export const enterprise = (wire: Record<string, unknown> = {}) =>
  DesktopItem.fromJson({ DesktopId: 'd1', DesktopLabel: 'enterprise', DesktopStatus: 'Running', ...wire });

export function vmOf(record: DesktopIntro, status?: DesktopStatus): DesktopController {
  const vm = new DesktopController(record);
  if (status) vm.changeDesktopStatus(status);
  return vm;
}
