/**
 * Scenario helpers of the resource home's controller tests: a signed-in edition, the enterprise
 * resource list answered after a chosen delay (fake timers) by the common client handed in
 * through the composition, and the run's log lines. The test installs its host first.
 */
import { vi } from 'vitest';
import { Get } from '../../../../../base';
import { CommClient, ResourceModel } from '../../../../../didiviv/faas/comm';
import { installDeviceServices } from '../../../../../didiviv/testing/device_services';
import { setConsoleWriter } from '../../../../../vazuz/src/log/console';
import { LoginController } from '../../../../providers/login_controller';
import { fakeOf, withServices } from '../../../../testing/compose_for_test';
import { CloudResourcesController } from '../cloud_resources_controller';
import { type DesktopListPorts, DesktopPageController } from '../desktop_page_controller';
import type { EnterpriseDesktopPageController } from '../enterprise_desktop_page_controller';

/** What a list made by a test tells beside itself: no image upgrade follows its pushes. */
export const quietListPorts: DesktopListPorts = { upgrades: () => null };

/** One desktop of an answer: id and wire status, with optional extra keys. */
export type Listed = readonly [id: string, status: string, extra?: Record<string, unknown>];

export function resourceEntry([id, status, extra]: Listed): Record<string, unknown> {
  return {
    ResourceType: 'Desktop',
    ResourceId: id,
    ResourceName: `Desktop ${id}`,
    ResourceStatus: status,
    DesktopId: id,
    DesktopName: `Desktop ${id}`,
    DesktopStatus: status,
    RegionId: 'cn-hangzhou',
    ...extra,
  };
}

export function resourceAnswer(
  desktops: readonly Listed[],
  extra: Record<string, unknown> = {},
): ResourceModel {
  return ResourceModel.fromJson({ RequestId: 'r', Resources: desktops.map(resourceEntry), ...extra });
}

export interface ResourceWorld {
  readonly logs: string[];
  logsWith(text: string): string[];
  /** The enterprise list requests sent so far, with their (autoRefresh, refreshFotaUpdate). */
  readonly asks: { at: number; autoRefresh: boolean; refreshFotaUpdate: boolean }[];
  /** How many list requests are waiting for their answer now. */
  readonly inFlight: number;
  /** What the next requests answer: the desktops (or a failure) and the delay in ms. */
  answer(next: readonly Listed[] | Error | (() => ResourceModel), delayMs?: number): void;
  readonly resources: CloudResourcesController;
  /** The registered enterprise list, after a sign-in. */
  readonly desktops: EnterpriseDesktopPageController;
  signIn(edition?: 'enterprise' | 'normal'): void;
  /** Runs timers and the promise reactions they release. */
  advance(ms: number): Promise<void>;
}

export function resourceWorld(): ResourceWorld {
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 8, 0, 0) });
  installDeviceServices();
  // the session controller the app's start registers: the sign-in's edition picks the lists
  Get.put(new LoginController());
  const logs: string[] = [];
  setConsoleWriter((l) => logs.push(l));
  let next: readonly Listed[] | Error | (() => ResourceModel) = [];
  let delay = 0;
  let inFlight = 0;
  const asks: ResourceWorld['asks'] = [];
  const describeUserResources: CommClient['describeUserResources'] = (autoRefresh, _max, fota) => {
    asks.push({ at: Date.now(), autoRefresh, refreshFotaUpdate: fota });
    const planned = next;
    inFlight++;
    return new Promise<ResourceModel>((resolve, reject) => {
      const settle = () => {
        inFlight--;
        if (planned instanceof Error) reject(planned);
        else if (typeof planned === 'function') {
          try {
            resolve(planned());
          } catch (e) {
            reject(e);
          }
        } else resolve(resourceAnswer(planned));
      };
      // no delay: the answer comes in the same turn, as a cached answer would
      if (delay === 0) void Promise.resolve().then(settle);
      else setTimeout(settle, delay);
    });
  };
  // the lists a sign-in makes ask this one
  withServices({ commClient: fakeOf(() => new CommClient(), { describeUserResources }) });
  // the lists' controller the home page's chunk brings
  Get.put(new CloudResourcesController());
  return {
    logs,
    logsWith: (t) => logs.filter((l) => l.includes(t)),
    asks,
    get inFlight() {
      return inFlight;
    },
    answer(n, delayMs = 0) {
      next = n;
      delay = delayMs;
    },
    get resources() {
      return CloudResourcesController.find();
    },
    get desktops() {
      return Get.find(DesktopPageController) as EnterpriseDesktopPageController;
    },
    signIn(edition = 'enterprise') {
      LoginController.find().versionType = edition;
      CloudResourcesController.find().handleDidLogin(null);
    },
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      // answers due now that were asked for while the clock moved
      for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0);
    },
  };
}
