/*
 * Checks the decisions behind the enterprise desktop screen: which content a list state leads to,
 * when a user's only desktop is connected unasked, and what a page state does between its start
 * and its disposal. The controllers are real, but their connect, start and wake-up methods are
 * replaced by spies wherever a connection could begin. Outcomes are read from return values, spy
 * counts and the lines collected in `world.logs`. The page state defers its work past `start()`,
 * so its tests run on fake timers and advance them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Get } from '../../../../base';
import { DesktopController } from '../../../../components_module';
import {
  type ControllerWorld,
  startControllerWorld,
} from '../../../../components_module/src/testing/desktop_fakes';
import { DesktopItem, DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { RequestError } from '../../../../didiviv/net';
import { installDeviceServices } from '../../../../didiviv/testing/device_services';
import { composition } from '../../../compose';
import { S } from '../../../generated/l10n';
import { NFCUtils } from '../../../nfc/nfc_utils';
import { ReceiveShareController } from '../../desktop/share/receive_share_controller';
import { DesktopPageController } from '../controllers/desktop_page_controller';
import { EnterpriseDesktopPageController } from '../controllers/enterprise_desktop_page_controller';
import { quietListPorts } from '../controllers/testing/resource_world';
import {
  autoConnectSingleDesktop,
  type DesktopContentState,
  DesktopPageState,
  desktopContentState,
} from './desktop_page_state';
import type { DesktopListState } from './resource_sources';

let h: TestHost;
let world: ControllerWorld;
/**
 * Tests write configuration values here with `setSecure`, and `autoConnectSingleDesktop` reads
 * them back under the key that belongs to the desktop's status.
 */
let config: ReturnType<typeof installDeviceServices>['config'];
beforeEach(() => {
  h = createTestHost({ platform: 'android', nativeModules: ['page_router'] });
  config = installDeviceServices().config;
  world = startControllerWorld();
  S.loadNow({ languageCode: 'en' });
});
afterEach(() => {
  h.dispose();
  // Undoes the spies, including the getter spy on a page's list. It does not bring back real
  // timers, so each test that fakes them switches back itself.
  vi.restoreAllMocks();
});

const desktop = (id: string, status: string) =>
  new DesktopController(
    DesktopItem.fromJson({
      DesktopId: id,
      DesktopLabel: 'enterprise',
      DesktopStatus: status,
      ProtocolType: 'HVX',
    }),
  );

/**
 * The defaults describe a list before its first fetch has ended, which reads as loading. Overrides
 * are spread last, so a case names only the fields it is about.
 */
function listState(over: Partial<DesktopListState>): DesktopListState {
  return {
    desktopList: [],
    agentInstances: [],
    isLoading: false,
    lastError: null,
    userError: null,
    fetchCount: 0,
    ...over,
  };
}

describe('what the desktop screen shows', () => {
  // the cards are made in the test, from the composed services, not when the table is read
  const one = () => [desktop('d1', 'Running')];
  type Over = Partial<DesktopListState> | (() => Partial<DesktopListState>);
  // The cases fix an order of precedence. Listed desktops win over a failed pull; with none
  // listed, `userError` makes it an error, while `lastError` alone does not. `fetchCount` then
  // separates an empty list (1) from one still loading (0).
  it.each<[string, Over, DesktopContentState]>([
    [
      'a failed pull with no desktops',
      { userError: new RequestError({ code: 'X' }), fetchCount: 2 },
      'hasUserError',
    ],
    [
      'a failed pull with desktops listed: the cards stay',
      () => ({ userError: new Error('x'), fetchCount: 2, desktopList: one() }),
      'default',
    ],
    ['desktops after a fetch', () => ({ fetchCount: 1, desktopList: one() }), 'default'],
    ['no desktops after a fetch', { fetchCount: 1 }, 'desktopEmpty'],
    ['no fetch ended yet', {}, 'loading'],
    [
      'a failed loop fetch with no desktops: the list is empty, not an allocation failure',
      { lastError: new Error('x'), fetchCount: 1 },
      'desktopEmpty',
    ],
  ])('%s', (_name, over, expected) => {
    expect(desktopContentState(listState(typeof over === 'function' ? over() : over))).toBe(expected);
    expect(world.logs.some((l) => l.includes(`[Desktop] getDesktopContent, state=${expected}`))).toBe(true);
  });
});

describe('the single desktop connects by itself', () => {
  // Each mock returns a promise because the code under test calls `.catch` on the result without
  // awaiting it; a bare `undefined` would throw there.
  function spies(vm: DesktopController) {
    return {
      connect: vi.spyOn(vm, 'connect').mockResolvedValue(undefined),
      start: vi.spyOn(vm, 'start').mockResolvedValue(true),
      wakeup: vi.spyOn(vm, 'wakeupDesktops').mockResolvedValue(true),
    };
  }

  // Running is on unless switched off, the other two are off unless switched on. A missing value
  // is treated as an empty string, which differs from "0" and so lets a running desktop connect,
  // but is not "1" and so leaves a stopped one alone. Each status reads its own key, so the
  // running value does nothing for a hibernated desktop.
  it.each<[string, string, Record<string, string>, 'connect' | 'start' | 'wakeup' | null, string]>([
    ['running, no value', 'Running', {}, 'connect', '[Desktop] autoConnect start, status='],
    ['running, "0"', 'Running', { 'sd.allow.singledesktop.autolink': '0' }, null, 'reason=configDisabled'],
    [
      'running, "1"',
      'Running',
      { 'sd.allow.singledesktop.autolink': '1' },
      'connect',
      'status=running, config=1',
    ],
    ['stopped, no value', 'Stopped', {}, null, 'reason=configDisabled'],
    [
      'stopped, "1"',
      'Stopped',
      { 'sd.allow.singledesktop.autolink.stopped': '1' },
      'start',
      'status=stopped, config=1',
    ],
    [
      'hibernated, "1"',
      'Hibernated',
      { 'sd.allow.singledesktop.autolink.hibernated': '1' },
      'wakeup',
      'status=hibernated',
    ],
    [
      'hibernated, the running value only',
      'Hibernated',
      { 'sd.allow.singledesktop.autolink': '1' },
      null,
      'reason=configDisabled',
    ],
    ['starting: not a status to connect from', 'Starting', {}, null, 'reason=unsupportedStatus, status='],
  ])('%s', async (_name, status, values, expected, line) => {
    for (const [k, v] of Object.entries(values)) await config.setSecure(k, v);
    const vm = desktop('d1', status);
    const s = spies(vm);
    expect(await autoConnectSingleDesktop([vm])).toBe(expected);
    expect(world.logs.some((l) => l.includes(line))).toBe(true);
    // Counts all three calls, so a case fails if a second action runs beside the expected one, or
    // if any runs where null is expected.
    expect([s.connect.mock.calls.length, s.start.mock.calls.length, s.wakeup.mock.calls.length]).toEqual([
      expected === 'connect' ? 1 : 0,
      expected === 'start' ? 1 : 0,
      expected === 'wakeup' ? 1 : 0,
    ]);
    // The flag tells `start` and `wakeupDesktops` that the request came from the automatic path;
    // `connect` is called without arguments.
    if (expected === 'start') expect(s.start).toHaveBeenCalledWith({ autoConnect: true });
    if (expected === 'wakeup') expect(s.wakeup).toHaveBeenCalledWith({ autoConnect: true });
    vm.dispose();
  });

  // The test is for a length other than one, so an empty list is logged under the same
  // `multipleDesktops` reason, with count 0.
  it.each([0, 2])('%i desktops: nothing starts, the count is logged', async (count) => {
    const vms = Array.from({ length: count }, (_, i) => desktop(`d${i}`, 'Running'));
    const calls = vms.map(spies);
    expect(await autoConnectSingleDesktop(vms)).toBeNull();
    expect(world.logs).toContainEqual(
      expect.stringContaining(`[Desktop] autoConnect skipped, reason=multipleDesktops, count=${count}`),
    );
    expect(calls.every((c) => c.connect.mock.calls.length === 0)).toBe(true);
    for (const vm of vms) vm.dispose();
  });

  it('a launch from an NFC sign-in link skips it once; the next page state connects', async () => {
    const vm = desktop('d1', 'Running');
    const s = spies(vm);
    // A static flag that outlives a call. The first attempt clears it and returns before looking
    // at the desktops, so the second attempt, with the same desktop, goes through.
    NFCUtils.startFromNFCForAutoConnect = true;
    expect(await autoConnectSingleDesktop([vm])).toBeNull();
    expect(NFCUtils.startFromNFCForAutoConnect).toBe(false);
    expect(await autoConnectSingleDesktop([vm])).toBe('connect');
    expect(s.connect).toHaveBeenCalledTimes(1);
    vm.dispose();
  });

  it('files shared in from another app keep the desktop waiting for the picker', async () => {
    const vm = desktop('d1', 'Running');
    const s = spies(vm);
    const share = new ReceiveShareController(
      { showValueChangeDialog: async () => null },
      composition().services,
    );
    // Only the length of this list decides, so one entry is enough. The check comes before the NFC
    // one, so an attempt stopped here leaves the NFC flag unused for a later attempt.
    share.receiveList = [{ path: '/tmp/a.txt', name: 'a.txt', size: 1 } as never];
    Get.put(share);
    expect(await autoConnectSingleDesktop([vm])).toBeNull();
    expect(world.logs).toContainEqual(expect.stringContaining('reason=receiveListNotEmpty'));
    expect(s.connect).not.toHaveBeenCalled();
    vm.dispose();
  });

  it('a failing connect is logged, never thrown', async () => {
    const vm = desktop('d1', 'Running');
    vi.spyOn(vm, 'connect').mockRejectedValue(new Error('boom'));
    // The answer names what was started, not how it ended: the call is not awaited, so a rejection
    // cannot change the result. It reaches the log in a later microtask, which is why the next
    // check waits.
    expect(await autoConnectSingleDesktop([vm])).toBe('connect');
    await vi.waitFor(() =>
      expect(world.logs).toContainEqual(expect.stringContaining('[Desktop] autoConnect failed')),
    );
    expect(DesktopStatus.RUNNING).toBe(vm.status);
    vm.dispose();
  });
});

describe("the desktop screen's life while shown", () => {
  function listed(...vms: DesktopController[]) {
    // Registered under `DesktopPageController` instead of its own class, so a lookup by that type
    // finds it. The spied getter then fixes the desktops it reports, with no fetch needed.
    const page = Get.put(new EnterpriseDesktopPageController(composition().services, quietListPorts), {
      as: DesktopPageController,
    });
    vi.spyOn(page, 'desktopList', 'get').mockReturnValue(vms);
    return page;
  }

  it('after the first frame it is the list listener and connects the one desktop; its end hands the listener back', async () => {
    // Must come before `start()`, or the deferred work would be scheduled on the real clock and
    // advancing the fake one would not run it.
    vi.useFakeTimers();
    const vm = desktop('d1', 'Running');
    const connect = vi.spyOn(vm, 'connect').mockResolvedValue(undefined);
    const page = listed(vm);
    const state = new DesktopPageState();
    state.start();
    expect(page.actionListener).toBeNull();
    // Advancing by zero runs what is already due. The async form also lets promises settle, which
    // the connection needs because it awaits the configuration before calling `connect`.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.actionListener).toBe(state.listener);
    expect(connect).toHaveBeenCalledTimes(1);
    state.dispose();
    expect([page.actionListener, state.listener]).toEqual([null, null]);
    vi.useRealTimers();
    vm.dispose();
  });

  it('gone before its first frame it neither listens nor connects; started twice (a view mounted twice) it does, once', async () => {
    vi.useFakeTimers();
    const vm = desktop('d1', 'Running');
    const connect = vi.spyOn(vm, 'connect').mockResolvedValue(undefined);
    const page = listed(vm);
    const early = new DesktopPageState();
    early.start();
    // Disposed while the deferred work is still pending, so advancing the timers afterwards must
    // find nothing left to do: no listener set, no connection made.
    early.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.actionListener, connect.mock.calls.length]).toEqual([null, 0]);
    const state = new DesktopPageState();
    state.start();
    // The second start must not queue a second connection; the count below stays at one.
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.actionListener).toBe(state.listener);
    expect(connect).toHaveBeenCalledTimes(1);
    state.dispose();
    vi.useRealTimers();
    vm.dispose();
  });

  it('a listener another screen set meanwhile is left in place', async () => {
    vi.useFakeTimers();
    const page = listed();
    const state = new DesktopPageState();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    const other = { dispose() {} } as never;
    page.actionListener = other;
    // Disposal clears the page's listener only if it is still this state's own. Clearing it
    // regardless would cut off the screen that took over in the meantime.
    state.dispose();
    expect(page.actionListener).toBe(other);
    vi.useRealTimers();
  });
});
