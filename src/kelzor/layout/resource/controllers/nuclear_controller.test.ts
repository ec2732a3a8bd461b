/*
 * Drives the core-hour controller on fake time and counts how often it asks its client. world()
 * builds a session with a login type and a signed-in state, and its make() registers the
 * controller, which may ask and start its timer straight away. The tests then move the clock in
 * steps of NUCLEAR_REFRESH_MS and read the call count, the summary text and the captured console
 * lines. Each test deletes its controller at the end, which stops the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Get } from '../../../../base';
import { NuclearDescribeCore, NuclearInformationClient } from '../../../../didiviv/faas/nuclear_pack';
import { GlobalStore } from '../../../../didiviv/utils';
import { setConsoleWriter } from '../../../../vazuz/src/log/console';
import { LoginController, LoginState } from '../../../providers/login_controller';
import { fakeOf } from '../../../testing/compose_for_test';
import { NUCLEAR_REFRESH_MS, NuclearController } from './nuclear_controller';

let host: TestHost;
let logs: string[];
beforeEach(() => {
  vi.useFakeTimers();
  host = createTestHost({ platform: 'android', nativeModules: [] });
  logs = [];
  setConsoleWriter((l) => logs.push(l));
});
afterEach(() => {
  host.dispose();
  vi.useRealTimers();
});

const core = (hours: number) =>
  NuclearDescribeCore.fromJson({
    RequestId: 'r',
    TraceId: 't',
    Code: '200',
    CorePackageInfo: { SummaryRemainingCoreHours: hours, CorePackageList: [] },
  });

/** The session's login type and sign-in, and the summary's client answered by the test. */
function world(loginType: string, signedIn: boolean) {
  const globalStore = Object.assign(new GlobalStore(), { loginType });
  const login = Get.put(new LoginController());
  // Without this spy the real login state is read, so a controller made with signedIn false
  // neither asks at init nor starts a timer.
  if (signedIn) vi.spyOn(login, 'loginState', 'get').mockReturnValue(LoginState.Login);
  const ask = vi.fn<NuclearInformationClient['describeCorePackageList']>().mockResolvedValue(core(12.5));
  const nuclearInformationClient = fakeOf(() => new NuclearInformationClient(), {
    describeCorePackageList: ask,
  });
  // Registering is left to the test because init asks at once: answers or rejections have to be
  // queued on ask before make() runs.
  const make = () =>
    Get.put(new NuclearController({ nuclearInformationClient, globalStore }, { login: () => login }));
  return { login, ask, globalStore, make };
}

describe('the core-hour controller', () => {
  it('made while a personal user is signed in: asks at init and starts one 60-s timer', async () => {
    const { ask, make } = world('3', true);
    const c = make();
    expect(c.summaryRemainingCoreHours).toBe('0.0');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.summaryRemainingCoreHours).toBe('12.5');
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(NUCLEAR_REFRESH_MS * 2);
    expect(ask).toHaveBeenCalledTimes(3);
    // a change to signed in replaces the timer, never a second one
    c.handleLoginStateChanged(LoginState.Login);
    // The state change itself asks a fourth time and one timer adds the fifth; a leftover second
    // timer would make it six.
    await vi.advanceTimersByTimeAsync(NUCLEAR_REFRESH_MS);
    expect(ask).toHaveBeenCalledTimes(5);
    Get.delete(NuclearController);
    await vi.advanceTimersByTimeAsync(NUCLEAR_REFRESH_MS * 2);
    expect(ask).toHaveBeenCalledTimes(5);
  });

  it('a failing tick is caught and logged; the next tick tries again', async () => {
    const { ask, make } = world('3', true);
    // The first rejection meets the request at init, the second the tick at 60 s, hence two log
    // lines. The tick at 120 s gets the default answer of 12.5.
    ask.mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new Error('down'));
    const c = make();
    await vi.advanceTimersByTimeAsync(NUCLEAR_REFRESH_MS);
    expect(
      logs.filter((l) => l.includes('[Nuclear] getNuclearInformation failed, error=Error: down')),
    ).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(NUCLEAR_REFRESH_MS);
    expect(c.summaryRemainingCoreHours).toBe('12.5');
    Get.delete(NuclearController);
  });

  it.each([
    [3, '3'],
    [12.5, '12.5'],
    [0, '0'],
  ])('remaining %s core hours read "%s"', async (hours, text) => {
    const { ask, make } = world('3', false);
    ask.mockResolvedValue(core(hours));
    const c = make();
    await c.getNuclearInformation();
    expect(c.summaryRemainingCoreHours).toBe(text);
    Get.delete(NuclearController);
  });

  it('an enterprise sign-in never asks; a sign-out stops the timer', async () => {
    const { login, ask, globalStore, make } = world('1', true);
    const c = make();
    await vi.advanceTimersByTimeAsync(NUCLEAR_REFRESH_MS * 2);
    expect(ask).not.toHaveBeenCalled();
    // With the personal type set, a timer that survived the sign-out would now reach the client,
    // so the last count proves it stopped and not just that the login type held it back.
    globalStore.loginType = '3';
    vi.spyOn(login, 'loginState', 'get').mockReturnValue(LoginState.Logout);
    login.notifyLoginStateListeners();
    expect(c.isRefreshing).toBe(false);
    await vi.advanceTimersByTimeAsync(NUCLEAR_REFRESH_MS * 2);
    expect(ask).not.toHaveBeenCalled();
    expect(
      logs.filter((l) => l.includes('[Nuclear] endRefresh, reason=login state change to Logout')),
    ).toHaveLength(1);
    Get.delete(NuclearController);
  });
});
