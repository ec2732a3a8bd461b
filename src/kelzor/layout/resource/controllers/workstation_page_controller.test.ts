/*
 * Drives the workstation list through its public `refreshDesktops` with a faked service, and
 * checks the errors, cards and controllers each fetch leaves behind. Every test starts from
 * `world`, which registers a new list and hands back the two request mocks, so a test changes an
 * answer first and refreshes afterwards. The desktops request decides whether a fetch succeeds,
 * while the benefit request runs beside it and only touches the cards. The clock is fake, so
 * promise reactions the refresh does not await have to be flushed by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Get } from '../../../../base';
import { BenefitActivitiesModel, StandardClient, TabDesktopModel } from '../../../../didiviv/faas/standard';
import { installDeviceServices } from '../../../../didiviv/testing/device_services';
import { DeviceInfo } from '../../../common/device_identity';
import { fakeOf } from '../../../testing/compose_for_test';
import { CloudResourcesController, LOOP_BUSY_INTERVAL_MS } from './cloud_resources_controller';
import { quietListPorts } from './testing/resource_world';
import { WorkstationPageController } from './workstation_page_controller';

let host: TestHost;
beforeEach(() => {
  vi.useFakeTimers();
  host = createTestHost({ platform: 'android', nativeModules: [] });
  installDeviceServices();
  // the refresh loop the list reports to, which the home page's chunk brings
  Get.put(new CloudResourcesController());
});
afterEach(() => {
  // Ended while the fake clock is still installed, so the loop is stopped on the same clock the
  // test ran on.
  CloudResourcesController.findOrNull()?.endLoop('test');
  host.dispose();
  vi.useRealTimers();
});

const station = (id: string, status = 'Running') => ({
  DesktopId: id,
  DesktopName: `WS ${id}`,
  DesktopStatus: status,
});
/**
 * A bare id becomes a running workstation and a pair sets its own status: `tab('w1')` is running,
 * `tab(['w1', 'Starting'])` is not.
 */
const tab = (...ids: (string | [string, string])[]) =>
  TabDesktopModel.fromJson({
    PrivateDesktops: ids.map((i) => (Array.isArray(i) ? station(...i) : station(i))),
  });
const card = (type: string, title: string) => ({ ContentType: type, Title: title });

/** The list with its service answered by the test, and the device it reports. */
function world(device: Partial<DeviceInfo> = {}) {
  const tabs = vi.fn<StandardClient['describeTabDesktops']>().mockResolvedValue(tab('w1'));
  const benefits = vi
    .fn<StandardClient['describeUserBenefitActivities']>()
    .mockResolvedValue(BenefitActivitiesModel.fromJson({ Data: {} }));
  const standardClient = fakeOf(() => new StandardClient(), {
    describeTabDesktops: tabs,
    describeUserBenefitActivities: benefits,
  });
  const deviceInfo = Object.assign(new DeviceInfo(), device);
  // Registered rather than just constructed, so that a test can close the list through
  // `Get.delete`.
  const c = Get.put(new WorkstationPageController({ standardClient, deviceInfo }, quietListPorts));
  return { c, tabs, benefits };
}

describe('the workstation list', () => {
  it('the first fetch failing on a tick sets userError; a later tick failure only lastError', async () => {
    const { c, tabs } = world();
    const boom = new Error('down');
    // The rejection stays in force for all three refreshes below.
    tabs.mockRejectedValue(boom);
    expect(c.dataInitialized.value).toBe(true);
    await c.refreshDesktops(false);
    // A tick normally leaves `userError` null, but this failure arrives while `dataInitialized` is
    // still true, and that alone sets it. The flag drops only afterwards, in the fetch's
    // `finally`.
    expect([c.lastError.value, c.userError.value, c.dataInitialized.value]).toEqual([boom, boom, false]);
    await c.refreshDesktops(false);
    expect([c.lastError.value, c.userError.value]).toEqual([boom, null]);
    await c.refreshDesktops(true);
    expect(c.userError.value).toBe(boom);
  });

  it('benefit cards: activation cards ahead of the workstations, the others promotional, in order', async () => {
    const { c, benefits } = world();
    benefits.mockResolvedValue(
      BenefitActivitiesModel.fromJson({
        Data: {
          OperationCards: [
            card('Promo', 'p1'),
            card('AiStation.Unactivated', 'u'),
            card('AiStation.Activating', 'a'),
          ],
        },
      }),
    );
    await c.refreshDesktops(false);
    // The fetch does not await the benefit request, so its cards may land after the refresh
    // resolves; advancing by 0 ms lets those reactions run.
    await vi.advanceTimersByTimeAsync(0);
    const names = c.desktopCardList.map((x) => ('title' in x ? x.title : x.desktopId));
    // The promotional card came first in the answer, yet it is filtered out here; 'u' and 'a' keep
    // their order from the answer.
    expect(names).toEqual(['u', 'a', 'w1']);
    expect(c.operationCardList.value.map((x) => x.title)).toEqual(['p1']);
    expect(c.operationListIsNotEmpty).toBe(true);
    // a failing benefit request only logs and keeps the cards
    benefits.mockRejectedValue(new Error('nope'));
    await c.refreshDesktops(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.activationCardList.length).toBe(2);
  });

  it.each<[string | null, string | null, string | null, string | null]>([
    ['Hua Wei', 'Mate 60 Pro', 'HuaWei', 'Mate60Pro'],
    ['brand', '', 'brand', null],
    [null, '  ', null, null],
  ])('device brand %j and model %j are sent as %j and %j', async (brand, model, sentBrand, sentModel) => {
    // All whitespace is removed, inner spaces included, and a value with nothing left is sent as
    // null: 'Mate 60 Pro' becomes 'Mate60Pro', '  ' becomes null.
    const { c, benefits } = world({ brand, model });
    await c.refreshDesktops(false);
    expect(benefits).toHaveBeenCalledWith('', sentBrand, sentModel, 'phone', 'mobile_pc_station');
  });

  it('setIsQuorvel disposes every workstation controller; the next fetch asks the branded zone', async () => {
    const { c, tabs } = world();
    await c.refreshDesktops(false);
    // Taken before the switch, which empties the list at once without waiting for a fetch.
    const [w1] = c.workstationList.value;
    c.setIsQuorvel(true);
    expect(c.workstationList.value).toEqual([]);
    expect(w1!.isDisposed).toBe(true);
    await c.refreshDesktops(false);
    // The third argument is the display type, the one thing that differs between the two zones'
    // requests.
    expect(tabs.mock.calls.map((call) => call[2])).toEqual(['ContainerWorkstation', 'Quorvel']);
  });

  it('a workstation starting makes the loop tick every 10 s; closing the list disposes its controllers', async () => {
    const { c, tabs } = world();
    tabs.mockResolvedValue(tab(['w1', 'Starting']));
    await c.refreshDesktops(false);
    expect(CloudResourcesController.find().loopInterval).toBe(LOOP_BUSY_INTERVAL_MS);
    // Held before the deletion because closing clears the list.
    const [w1] = c.workstationList.value;
    Get.delete(WorkstationPageController);
    expect(w1!.isDisposed).toBe(true);
    expect(c.workstationList.value).toEqual([]);
  });
});
