/*
 * Runs the two banner controllers on a fake clock against a client whose two requests are mocks,
 * and checks what they hold after full, partial and failed answers. A test scripts the mock first,
 * then registers the controller with Get.put, which sets off its first load, and advances the
 * clock by 0 ms so the pending promises settle before state is read. The controllers treat a
 * failure differently: the pre-login one drops its banners, while the operation one keeps them
 * until a later answer replaces them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Get } from '../../../../base';
import { OperationBannersModel } from '../../../../didiviv/faas/operation';
import { StandardClient } from '../../../../didiviv/faas/standard';
import { ScreenUtil } from '../../../../host';
import { fakeOf } from '../../../testing/compose_for_test';
import { StandardBannerUnloginController } from './standard_banner_unlogin_controller';
import { OPERATION_RELOAD_MS, StandardOperationController } from './standard_operation_controller';
import { StandardTabType } from './standard_tab_type';

let host: TestHost;
// The fake timers go in before a host or controller exists, so the timers those set land on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  host = createTestHost({ platform: 'android', nativeModules: [] });
});
afterEach(() => {
  host.dispose();
  // This static outlives a test. The first table sets it to true, and without the reset the later
  // tests would send "pad" where they expect "phone".
  ScreenUtil.isTablet = null;
  vi.useRealTimers();
});

/** The banner client, its two requests answered by the test. */
function bannerClient() {
  const publicBanners = vi.fn<StandardClient['describeCustomerPublicBanners']>();
  const userBanners = vi.fn<StandardClient['describeCustomerUserBanners']>();
  const standardClient = fakeOf(() => new StandardClient(), {
    describeCustomerPublicBanners: publicBanners,
    describeCustomerUserBanners: userBanners,
  });
  return { services: { standardClient }, publicBanners, userBanners };
}

const banner = (id: string) => ({ BannerId: id, EventName: `Event ${id}` });
/**
 * Null leaves the Data key out altogether instead of sending it as null.
 */
const answer = (data: Record<string, unknown> | null) =>
  OperationBannersModel.fromJson({ RequestId: 'r', Code: '200', ...(data ? { Data: data } : {}) });

describe('the pre-login banner controller', () => {
  // After its name, a row gives the answer's data, the expected rotation in seconds and the
  // expected banner count. The two fall back separately: a missing rotation gives 2, while a
  // missing list gives no banners but keeps a rotation of 3.
  it.each<[string, Record<string, unknown> | null, number, number]>([
    [
      'an answer with 5 s and two banners',
      { RotationDurationSeconds: 5, BannerList: [banner('a'), banner('b')] },
      5,
      2,
    ],
    ['an answer without a rotation', { BannerList: [banner('a')] }, 2, 1],
    ['an answer without a banner list', { RotationDurationSeconds: 3 }, 3, 0],
    ['an answer without data', null, 2, 0],
  ])('%s', async (_n, data, seconds, count) => {
    const { services, publicBanners: ask } = bannerClient();
    ask.mockResolvedValue(answer(data));
    ScreenUtil.isTablet = true;
    const type = StandardTabType.pad_personal_private_resource_login_page;
    const c = Get.put(new StandardBannerUnloginController(type, services), { tag: String(type) });
    await vi.advanceTimersByTimeAsync(0);
    expect(ask).toHaveBeenCalledWith('pad', 'pad_personal_private_resource_login_page');
    expect([c.rotationDurationSeconds, c.bannerList.length]).toEqual([seconds, count]);
  });

  it('a failed reload after a good one removes the banners; the callback always says first and by user', async () => {
    const { services, publicBanners: ask } = bannerClient();
    ask
      .mockResolvedValueOnce(answer({ RotationDurationSeconds: 5, BannerList: [banner('a')] }))
      .mockRejectedValueOnce(new Error('down'));
    const c = new StandardBannerUnloginController(
      StandardTabType.phone_personal_ai_station_login_page,
      services,
    );
    const calls: unknown[][] = [];
    // Set before Get.put so that the first load's call is recorded too. Errors are reduced to
    // their message so the calls compare as plain values.
    c.refreshCallback = (...args) => calls.push(args.map((a) => (a instanceof Error ? a.message : a)));
    Get.put(c, { tag: String(c.type) });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.bannerList).toHaveLength(1);
    // refreshData resolves although the request rejects; a rejection here would fail the test.
    await c.refreshData();
    expect([c.bannerList, c.rotationDurationSeconds]).toEqual([[], 2]);
    expect(ask).toHaveBeenLastCalledWith('phone', 'phone_personal_ai_station_login_page');
    expect(calls).toEqual([
      [true, null, true, true],
      [false, 'down', true, true],
    ]);
  });
});

describe('the operation banner controller', () => {
  it('loads at init and every 20 minutes; a failure keeps the earlier banners; closing stops the timer', async () => {
    const { services, userBanners: ask } = bannerClient();
    ask
      .mockResolvedValueOnce(answer({ BannerList: [banner('a')] }))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue(answer(null));
    const type = StandardTabType.phone_personal_cloud_app_page;
    const c = new StandardOperationController(type, services);
    const tagged = vi.fn();
    c.addListener(tagged, ['StandardTabType.phone_personal_cloud_app_page']);
    // Before the first answer banners is null, which differs from the empty list an answer without
    // data leaves.
    expect([c.isLoading, c.isLoadFailed, c.banners]).toEqual([true, false, null]);
    Get.put(c, { tag: String(type) });
    await vi.advanceTimersByTimeAsync(0);
    expect([c.isLoading, c.isLoadFailed, c.banners?.length, c.rotationSeconds]).toEqual([false, false, 1, 2]);
    expect(ask).toHaveBeenCalledWith('phone', 'phone_personal_cloud_app_page');
    await vi.advanceTimersByTimeAsync(OPERATION_RELOAD_MS);
    expect([c.isLoadFailed, c.banners?.length]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(OPERATION_RELOAD_MS);
    // an answer without data: no banners, a rotation of 2 s
    expect([c.isLoadFailed, c.banners, c.rotationSeconds]).toEqual([false, [], 2]);
    expect(tagged).toHaveBeenCalledTimes(3);
    Get.delete(StandardOperationController, { tag: String(type) });
    expect(c.hasReloadTimer).toBe(false);
    // Two more periods would bring two more requests if the timer were still alive; the count
    // stays at 3.
    await vi.advanceTimersByTimeAsync(OPERATION_RELOAD_MS * 2);
    expect(ask).toHaveBeenCalledTimes(3);
  });
});
