/** The organisation id step's arrival, once for each showing of the step. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { installDeviceServices, type MemoryConfig } from '../../../didiviv/testing/device_services';
import { StoreKeys } from '../../../vazuz';
import { LoginControllerInstanceManager } from '../controllers/login_main_get_controller';
import { composedSignInClients } from '../testing/sign_in_clients';
import { CompanyStepState } from './mobile_company_page_state';

/**
 * The name under which the guide flag lies in secure storage, used both to read the result and to
 * pick out its writes.
 */
const GUIDE_SHOWN = StoreKeys.companyGuideShow.key;

let h: TestHost | null = null;
// Registered controllers are dropped before the host they were made on is disposed, so no case
// sees those of the one before.
afterEach(() => {
  Get.reset({ force: true });
  h?.dispose();
  h = null;
});

/**
 * The host comes first because the device services are installed on it. The history is stored
 * before a state exists, so the arrival finds it in place.
 */
function scene(plain: Record<string, string>): MemoryConfig {
  h = createTestHost({ platform: 'android' });
  const config = installDeviceServices().config;
  for (const [k, v] of Object.entries(plain)) config.plain.set(k, v);
  return config;
}

describe('the organisation id step', () => {
  // The last column is the flag expected in secure storage; undefined means that it is never
  // written.
  it.each([
    ['a sign-in history: the guide counts as seen', { historyData: '[{"companyId":"A"}]' }, '0'],
    ['a phone sign-in history: the guide counts as seen', { phoneHistoryInfo: '{"a":1}' }, '0'],
    ['no history: the guide stays to be shown', {}, undefined],
  ])('%s, once however often the state is started', async (_what, plain, guide) => {
    const config = scene(plain);
    const state = new CompanyStepState(
      LoginControllerInstanceManager.initController('page-1', null, composedSignInClients()),
    );
    // The spy is set before the first start, so it sees each write the arrival makes.
    const setSecure = vi.spyOn(config, 'setSecure');
    state.start();
    // The second start must not run the arrival again; a repeat would show as a second write
    // below.
    state.start();
    await vi.waitFor(() => expect(config.secure.get(GUIDE_SHOWN)).toBe(guide));
    // Without a history the wait above passes at once, as the flag is undefined from the
    // beginning. One more timer turn gives a late or repeated write time to appear before the
    // count.
    await new Promise((r) => setTimeout(r, 0));
    // Writes under other keys are left out, so only the guide flag is counted: none without a
    // history, one with it.
    expect(setSecure.mock.calls.filter(([k]) => k === GUIDE_SHOWN)).toHaveLength(guide === undefined ? 0 : 1);
    state.dispose();
  });
});
