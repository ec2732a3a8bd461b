/*
 * Drives the HVX launcher from a controller's connect to the end of the native streaming page, and
 * also calls its smaller steps directly. launchWorld sets up a simulated host, an in-memory
 * configuration store, a mounted page container and a ticket that is finished at once; tests then
 * connect a listed controller and read the pushed page, the store, the listener mock and the logs.
 * Time is fake, so a run moves on only when settle advances the clock, and the world has to be
 * built after beforeEach has installed the timers. The tests of GPU and timer facts need no world.
 */
import { act, render } from '@testing-library/react';
import { pageRouterOf, type SimPageRouter } from '../../../../../host-sim/page_router';
import { endStreamView, streamViewArgumentLines } from '../../../../../host-sim/stream_view_page';
import { simSystemUi } from '../../../../../host-sim/system_ui';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Get } from '../../../../base';
import { DesktopController } from '../../../../components_module';
import {
  enterpriseDesktop,
  type ListenerMock,
  startControllerWorld,
} from '../../../../components_module/src/testing/desktop_fakes';
import {
  CloudDesktopClient,
  CloudDesktopTicket,
  type DesktopItem,
  DesktopTimer,
} from '../../../../didiviv/faas/cloud_desktop';
import { installDeviceServices, MemoryConfig } from '../../../../didiviv/testing/device_services';
import { GlobalStore } from '../../../../didiviv/utils';
import { PageContainerApp, PageContainerAppState, type RouteFactory } from '../../../../page_container';
import { AppData } from '../../../common/app_data';
import { TOP_BAR_KEYS } from '../../../common/streaming_text_maps';
import { composeHome, composition } from '../../../compose';
import * as homeChunk from '../../home_layout_install';
import { DesktopPageController } from '../../resource/controllers/desktop_page_controller';
import { EnterpriseDesktopPageController } from '../../resource/controllers/enterprise_desktop_page_controller';
import { quietListPorts } from '../../resource/controllers/testing/resource_world';
import { DESKTOP_INFO_LIMIT_MS, HVXDesktopLauncher, wrappableName } from './hvx_desktop_launcher';

/**
 * The ticket carries recognisable token parts, which the log test at the end searches for in
 * encoded and in plain form.
 */
const TICKET = btoa('GWTokenPart1=secret-a\nGWTokenPart2=secret-b\nGatewayPort=443\nGatewayAddress=10.0.0.1');

const routes: RouteFactory = (s) => (s.name === '/home' ? { build: () => <div>home</div> } : null);

interface LaunchWorld {
  readonly host: TestHost;
  readonly router: SimPageRouter;
  readonly state: PageContainerAppState;
  readonly config: MemoryConfig;
  readonly listener: ListenerMock;
  readonly logs: string[];
  settle(ms?: number): Promise<void>;
  /** A controller of the desktop list for the record, as the home page holds it. */
  listed(record: DesktopItem): DesktopController;
  dispose(): void;
}

/** The home page's container on a test host, the HVX launcher installed, tickets finished at once. */
async function launchWorld(platform: 'android' | 'ios' = 'android'): Promise<LaunchWorld> {
  const host = createTestHost({ platform, nativeModules: ['page_router', 'system_ui'] });
  const config = new MemoryConfig();
  installDeviceServices({ config });
  // a new host starts from a clean process: the launcher and the list install again, as at start
  composeHome(homeChunk);
  const world = startControllerWorld();
  // A ticket that is already finished lets connect go on to the launch without waiting for a later
  // answer.
  vi.spyOn(CloudDesktopClient.instance, 'getConnectionTicket').mockResolvedValue(
    CloudDesktopTicket.fromJson({ TaskId: 't', TaskStatus: 'FINISHED', RequestId: 'r', Ticket: TICKET }),
  );
  const router = pageRouterOf(host);
  const state = new PageContainerAppState();
  const view = render(<PageContainerApp routeFactory={routes} state={state} />);
  // Only the first round moves the clock by `ms`; the four rounds at 0 ms let chained promises and
  // timers that have become due run. settle(2999) therefore advances exactly 2999 ms in total,
  // which the limit test relies on. `act` applies the React updates of each round.
  const settle = async (ms = 0) => {
    for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(i === 0 ? ms : 0));
  };
  await settle();
  await act(() => router.openContainer('/home'));
  await settle();
  // Registered under DesktopPageController, the same key that dispose() deletes, so the list does
  // not outlast its test.
  const page = Get.put(new EnterpriseDesktopPageController(composition().services, quietListPorts), {
    as: DesktopPageController,
  });
  return {
    host,
    router,
    state,
    config,
    listener: world.listener,
    logs: world.logs,
    settle,
    listed(record) {
      const c = new DesktopController(record);
      // Puts the controller straight into the private list instead of loading one. dispose() of
      // the world does not dispose it, so tests that list a controller do that themselves.
      (page as unknown as { _desktops: DesktopController[] })._desktops.push(c);
      return c;
    },
    dispose() {
      Get.delete(DesktopPageController);
      view.unmount();
      // The host goes last, so that the unmount still runs against a live one.
      host.dispose();
    },
  };
}

let w: LaunchWorld;
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 8, 0, 0) });
});
afterEach(() => w?.dispose());

describe('the streaming page', () => {
  it('opens with the argument map in key order and ends with the first "StreamViewEvent"', async () => {
    w = await launchWorld();
    // 1024 gives floor(1024 / 1024) = 1, so hasGPU is true; the null group id makes isDesktopGroup
    // false.
    const c = w.listed(enterpriseDesktop({ gpuMemory: 1024, desktopGroupId: null }));
    vi.spyOn(c, 'fetchDetail').mockResolvedValue(enterpriseDesktop());
    // the account and the display name differ: the page gets the display name the sign-in stored
    GlobalStore.getInstance().userName = 'alice';
    AppData.setData('username', 'Alice');
    await c.connect();
    await w.settle();
    const page = w.router.nativePages.value[0]!;
    expect(page.pageName).toBe('StreamViewActivity');
    // String keys keep their insertion order, so this checks the order and the absence of extra
    // keys, neither of which toMatchObject below would notice.
    expect(Object.keys(page.arguments)).toEqual([
      'clientType',
      'vpc',
      'ticket',
      'desktopId',
      'realDesktopId',
      'desktopRegion',
      'username',
      'isDesktopGroup',
      'guestOSType',
      'isSupportHibernation',
      'desktopName',
      'peripherals',
      'regionId',
      'connectTimerType',
      'connectTimerInterval',
      'connectTimerOperation',
      'hasGPU',
      'desktopInfo',
      'desktopType',
      'uuid',
      'internationality',
      'personal',
      'protocolType',
      'isAgent',
    ]);
    // vpc travels as the text "false", while isDesktopGroup, hasGPU, personal and isAgent are real
    // booleans. The record has no connect timer, hence type 0 with a null interval.
    expect(page.arguments).toMatchObject({
      clientType: 0,
      vpc: 'false',
      ticket: TICKET,
      desktopId: 'd1',
      realDesktopId: '',
      desktopRegion: 'cn-hangzhou',
      username: 'Alice',
      isDesktopGroup: false,
      peripherals: '{"printers":[]}',
      connectTimerType: 0,
      connectTimerInterval: null,
      hasGPU: true,
      desktopType: 'enterprise',
      personal: false,
      protocolType: 'HVX',
      isAgent: false,
    });
    expect(JSON.parse(page.arguments.desktopInfo as string)).toHaveProperty('usedTime');
    // the simulated page shows its arguments in the same order, the ticket masked
    expect(streamViewArgumentLines(page.arguments)[2]).toBe('ticket: ****');
    // Both entries are written before the push, so they are in the store by the time the page
    // opens.
    expect(w.config.secure.get('connect_type')).toBe('cloudDesktop');
    expect(JSON.parse(w.config.secure.get('currentDesktop')!)).toMatchObject({ DesktopId: 'd1' });
    expect(c.status.name).toBe('INUSE');

    await act(() => endStreamView(w.router, { reason: 'reboot' }));
    await w.settle();
    // The first event has already ended the session and removed the listener, so this second one
    // must not be reported.
    await act(() => w.router.sendEvent('StreamViewEvent', { reason: 'later' }));
    await w.settle();
    expect(w.listener.onDisconnected).toHaveBeenCalledTimes(1);
    expect(w.listener.onDisconnected).toHaveBeenCalledWith(c, { reason: 'reboot' });
    expect(w.state.eventListeners.get('StreamViewEvent') ?? []).toHaveLength(0);
    c.dispose();
  });

  // Without an event the push's own result ends the session: a plain close answers null and counts
  // as a disconnect, while a rejected push counts as a failed connect. The last column names the
  // listener method that must be told.
  it.each([
    ['closes without an event', 'close', 'onDisconnected'],
    ['cannot be pushed', 'fail', 'onConnectFailed'],
  ])('a page that %s still ends the session and drops its listener', async (_n, how, told) => {
    w = await launchWorld();
    const c = w.listed(enterpriseDesktop());
    vi.spyOn(c, 'fetchDetail').mockResolvedValue(null);
    // Has to be set before connect, since the push happens during that run.
    if (how === 'fail') w.router.failNativePushes = { code: 'no-activity', message: 'no such page' };
    await c.connect();
    await w.settle();
    if (how === 'close') await act(() => endStreamView(w.router, null));
    await w.settle();
    const listener = w.listener as unknown as Record<string, ReturnType<typeof vi.fn>>;
    expect(listener[told]).toHaveBeenCalledTimes(1);
    if (how === 'close') expect(w.listener.onDisconnected).toHaveBeenCalledWith(c, null);
    else expect(w.listener.onDisconnected).not.toHaveBeenCalled();
    expect(c.cloudDesktop?.status.toString()).toBe(how === 'close' ? 'closed' : 'failed');
    expect(w.state.eventListeners.get('StreamViewEvent') ?? []).toHaveLength(0);
    c.dispose();
  });

  // The launcher hands the controller's `disposables` to openStreamView, which ties the event
  // listener to the controller's life: one listener while streaming, none right after dispose.
  it('a desktop controller disposed while it streams drops its listener: the end reaches nobody', async () => {
    w = await launchWorld();
    const c = w.listed(enterpriseDesktop());
    vi.spyOn(c, 'fetchDetail').mockResolvedValue(null);
    await c.connect();
    await w.settle();
    expect(w.router.nativePages.value[0]?.pageName).toBe('StreamViewActivity');
    expect(w.state.eventListeners.get('StreamViewEvent') ?? []).toHaveLength(1);
    c.dispose();
    expect(w.state.eventListeners.get('StreamViewEvent') ?? []).toHaveLength(0);
    await act(() => endStreamView(w.router, { reason: 'reboot' }));
    await w.settle();
    expect(w.listener.onDisconnected).not.toHaveBeenCalled();
  });

  it('a slow desktop information never delays the page more than its limit: then it opens without it', async () => {
    w = await launchWorld();
    const c = w.listed(enterpriseDesktop());
    // A promise that never settles leaves the time limit as the only way for the race in
    // withinLimit to finish.
    vi.spyOn(c, 'fetchDetail').mockReturnValue(new Promise(() => {}));
    // Not awaited, because the test itself must advance the clock while the launch is waiting.
    void c.connect();
    // One millisecond short of the limit no page is open; the next millisecond opens it with a
    // null desktopInfo.
    await w.settle(DESKTOP_INFO_LIMIT_MS - 1);
    expect(w.router.nativePages.value).toHaveLength(0);
    await w.settle(1);
    expect(w.router.nativePages.value[0]?.arguments.desktopInfo).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    c.dispose();
  });
});

describe('the texts for the native client', () => {
  it('writes 54 top-bar texts with the connection name and reuses them for the same name and locale', async () => {
    w = await launchWorld();
    // Calls the writing step alone, so no page is pushed. Each call makes a new launcher, so a
    // cache hit shows that the texts are kept by the module and not by the instance.
    const launch = (name: string) =>
      new HVXDesktopLauncher(enterpriseDesktop({ userCustomName: name }), null, {
        controller: new DesktopController(enterpriseDesktop()),
        isAgent: false,
        onPrePermission: async () => true,
        onPreLaunch: async () => true,
      })._writeDesktopLanguage();
    await launch('AB');
    const map = JSON.parse(w.config.secure.get('hvx_topbar_text_map')!) as Record<string, string>;
    expect(Object.keys(map)).toEqual([...TOP_BAR_KEYS]);
    expect(w.config.secure.get('connect_name')).toBe('A\u200BB');
    expect(map.hvxDialogShutdownDesktopTitle).toContain('A\u200BB');
    const keyboard = JSON.parse(w.config.secure.get('hvx_keyboard_map')!);
    expect([keyboard.shortkeys.length, keyboard.longKeys.length]).toEqual([9, 9]);
    await launch('AB');
    await launch('CD');
    // Five letters tell "generate" from "cache". The second "AB" is a hit; "CD" misses and
    // replaces the single cached entry, so a further "AB" would be generated again.
    expect(
      w.logs
        .filter((l) => l.includes('writeDesktopLanguage, source='))
        .map((l) => l.split('source=')[1]!.slice(0, 5)),
    ).toEqual(['gener', 'cache', 'gener']);
    expect(JSON.parse(w.config.secure.get('hvx_topbar_text_map')!).hvxDialogRebootDesktopTitle).toContain(
      'C\u200BD',
    );
    // The family emoji is several code points but one grapheme, so the only separator stands
    // between it and the next letter. Splitting by code point would break the emoji apart.
    expect(wrappableName('👩‍👩‍👧é')).toBe('👩‍👩‍👧\u200Bé');
  });
});

describe('the launcher facts', () => {
  const launcher = (desktop: DesktopItem, detail: DesktopItem | null = null) =>
    new HVXDesktopLauncher(desktop, detail, {
      controller: new DesktopController(desktop),
      isAgent: false,
      onPrePermission: async () => true,
      onPreLaunch: async () => true,
    });
  const timer = new DesktopTimer({ timerType: 'NoConnect', interval: 30, operationType: 'Hibernate' });

  // The value is divided by 1024 and rounded down: 1023 gives 0 and 1024 gives 1. A null counts as
  // 0.
  it.each([
    [1023, false],
    [1024, true],
    [null, false],
  ])('GPU memory %s gives hasGPU %s', (gpuMemory, expected) => {
    expect(launcher(enterpriseDesktop({ gpuMemory })).hasGPU()).toBe(expected);
  });

  // Interval and operation come from the desktop's own timer. The detail only decides between type
  // 1, when it allows the client to set the timer, and type 2, which also applies when there is no
  // detail.
  it.each([
    ['no timer', [], null, { type: 0, interval: null, operation: null }],
    ['a timer, no detail', [timer], null, { type: 2, interval: 30, operation: 'Hibernate' }],
    [
      'a timer the client may set',
      [timer],
      [
        new DesktopTimer({
          timerType: 'NoConnect',
          interval: 30,
          operationType: 'Hibernate',
          allowClientSetting: true,
        }),
      ],
      { type: 1, interval: 30, operation: 'Hibernate' },
    ],
  ])('the no-connection timer with %s', (_n, timers, detailTimers, expected) => {
    const detail = detailTimers === null ? null : enterpriseDesktop({ desktopTimer: detailTimers });
    expect(launcher(enterpriseDesktop({ desktopTimer: timers }), detail).connectTimerParams()).toEqual(
      expected,
    );
  });
});

describe('permissions', () => {
  it('asks on Android once per installation, explaining each permission not yet granted', async () => {
    w = await launchWorld('android');
    const ui = simSystemUi(w.host.state);
    // Camera has id 1 and status 1 means granted, so the round skips it and explains only the
    // other three.
    ui.permissions.set(1, 1);
    const l = launcher();
    await l.requestPermission();
    expect(w.listener.onRequestPermission.mock.calls.map((c) => c[0])).toEqual([
      'storage',
      'microphone',
      'manageExternalStorage',
    ]);
    expect(w.listener.onRequestPermissionFinish).toHaveBeenCalledTimes(1);
    expect(w.config.plain.get('mobile_permission_requested')).toBe('true');
    // The stored flag ends this second call at once, so the count stays at three.
    await l.requestPermission();
    expect(w.listener.onRequestPermission).toHaveBeenCalledTimes(3);
  });

  // The platform check returns before the store or the permission channel is used, so not even the
  // finish call is made.
  it('does nothing on iOS', async () => {
    w = await launchWorld('ios');
    await launcher().requestPermission();
    expect(w.listener.onRequestPermission).not.toHaveBeenCalled();
    expect(w.listener.onRequestPermissionFinish).not.toHaveBeenCalled();
  });

  function launcher() {
    const d = enterpriseDesktop();
    return new HVXDesktopLauncher(d, null, {
      controller: new DesktopController(d),
      isAgent: false,
      onPrePermission: async () => true,
      onPreLaunch: async () => true,
    });
  }
});

describe('secrets of a connect run', () => {
  it('no log line of a whole run holds the ticket, a gateway token part or the peer token', async () => {
    w = await launchWorld();
    // Replaces the answer set by launchWorld with one that also carries a peer token; it must be
    // in place before connect asks for the ticket.
    vi.mocked(CloudDesktopClient.instance.getConnectionTicket).mockResolvedValue(
      CloudDesktopTicket.fromJson({
        TaskId: 't',
        TaskStatus: 'FINISHED',
        RequestId: 'r',
        Ticket: TICKET,
        P2PToken: 'peer-token-9',
      }),
    );
    const c = w.listed(enterpriseDesktop());
    vi.spyOn(c, 'fetchDetail').mockResolvedValue(null);
    await c.connect();
    await w.settle();
    expect(w.router.nativePages.value).toHaveLength(1);
    await act(() => endStreamView(w.router, { reason: 'disconnect' }));
    // Runs the clock on for 500 ms, so that lines logged after the page has ended are searched as
    // well.
    await w.settle(500);
    // Guards the search below, which would pass trivially on an empty or nearly empty log.
    expect(w.logs.length).toBeGreaterThan(20);
    for (const secret of [TICKET, 'secret-a', 'secret-b', 'peer-token-9'])
      expect(w.logs.filter((l) => l.includes(secret))).toEqual([]);
    c.dispose();
  });
});
