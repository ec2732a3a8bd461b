// The stream-page launchers of cloud-app connections, and a workstation's connect from its desktop
// controller through the simulated app-streaming service to the simulated streaming page.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf, type SimPageRouter } from '../../../../host-sim/page_router';
import { endStreamView } from '../../../../host-sim/stream_view_page';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { cloudAppSlice } from '../../../../sim/actions/cloud_apps';
import { simSignIn } from '../../../../sim/actions/identity';
import { CloudAppManager } from '../../../didiviv/connection_manager';
import { CloudAppTicket } from '../../../didiviv/faas/cloud_app';
import { ServiceBase } from '../../../didiviv/faas/service';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../../didiviv/testing/cloud_services';
import { GlobalStore } from '../../../didiviv/utils';
import { PageContainerApp, PageContainerAppState, type RouteFactory } from '../../../page_container';
import { DesktopController } from '../controller/desktop_controller';
import { installDesktopEnvironment } from '../controller/desktop_environment';
import { personalDesktop, startControllerWorld } from '../testing/desktop_fakes';
import { GameAppLauncher, WsDesktopLauncher } from './app_launchers';
import { appSessionStreamArguments, cloudAppStreamArguments, openStreamView } from './stream_view_launch';

/**
 * Only '/home' resolves to a page; every other name gives null.
 */
const routes: RouteFactory = (s) => (s.name === '/home' ? { build: () => <div>home</div> } : null);
/**
 * The instance id 'ai-7' matters below: the resource-home map takes its desktopId from this
 * ticket, while a workstation or game session takes the key passed beside it, such as 'ws-1'.
 */
const TICKET = CloudAppTicket.fromJson({ Ticket: 'dGlja2V0', AppInstanceId: 'ai-7', TaskStatus: 'FINISHED' });

let cloud: SimCloud;
let env: ClientScenario;
let router: SimPageRouter;
let view: ReturnType<typeof render>;

/**
 * Only the first of the five rounds moves the clock by ms; the other four advance by zero to let
 * chained promises and renders finish. So settle(5_000) moves the clock by 5 seconds, not 25.
 */
const settle = async (ms = 0) => {
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(i === 0 ? ms : 0));
};

beforeEach(async () => {
  // The clock is faked before the cloud, host and page are built, so timers they start through
  // these functions run on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  cloud = new SimCloud();
  const host = createTestHost(clientHostOptions());
  env = startClientScenario(cloud, host);
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state, { userName: 'alice' }).session);
  router = pageRouterOf(host);
  view = render(<PageContainerApp routeFactory={routes} state={new PageContainerAppState()} />);
  await settle();
  await act(() => router.openContainer('/home'));
  await settle();
  // the account and the display name differ: the pages get the display name the sign-in stored
  GlobalStore.getInstance().userName = 'alice';
  // With 'alice' as the account and 'Alice' here, a map built from the account name would fail the
  // comparisons by its first letter.
  installDesktopEnvironment({ sessionUserName: () => 'Alice' });
});

afterEach(() => {
  // Real timers return last, so unmounting and disposing still clear their timers through the
  // clock that made them.
  view.unmount();
  env.dispose();
  vi.useRealTimers();
});

describe('the streaming page’s argument maps', () => {
  // Each row holds a function, not a finished map, because the table is built before beforeEach
  // has installed the user name.
  it.each([
    [
      'a cloud app of the resource home',
      () => cloudAppStreamArguments(TICKET, 'Windows'),
      {
        clientType: 1,
        vpc: 'false',
        ticket: 'dGlja2V0',
        desktopId: 'ai-7',
        guestOSType: 'Windows',
        username: 'Alice',
        morvane: true,
      },
    ],
    [
      'a workstation or game session',
      () => appSessionStreamArguments('ws-1', TICKET),
      {
        clientType: 3,
        vpc: 'false',
        ticket: 'dGlja2V0',
        desktopId: 'ws-1',
        username: 'Alice',
        zorvane: true,
      },
    ],
  ])('%s, keys in order', (_what, make, map) => {
    // Comparing the entries as lists checks the key order too, which toEqual on two plain objects
    // would ignore.
    expect(Object.entries(make())).toEqual(Object.entries(map));
    // The second call to make must see the new flag, so vpc is read at each call, and it is passed
    // as the text 'true', not as a boolean.
    ServiceBase.instance.vpc = true;
    expect(make().vpc).toBe('true');
    ServiceBase.instance.vpc = false;
  });
});

describe('a stream-page launch', () => {
  it.each([
    ['workstation', new WsDesktopLauncher()],
    ['game', new GameAppLauncher()],
  ])(
    'the %s launcher pushes the page at once; the first "StreamViewEvent" is the exit',
    async (_kind, launcher) => {
      // launch returns an already resolved promise, so this await ends while the session is still
      // open. The app information and options do not reach the page: its arguments must equal a
      // map made from the key and ticket alone.
      const process = await launcher.launch({ ip: 'unused' }, { type: 'app' }, 'key-1', TICKET);
      await settle();
      const page = router.nativePages.value[0]!;
      expect(page.pageName).toBe('StreamViewActivity');
      expect(page.arguments).toEqual(appSessionStreamArguments('key-1', TICKET));
      let exits = 0;
      const exit = process.exit!.then((r) => {
        exits++;
        return r;
      });
      // Three possible ends follow one another: an event with '2002', a second event and the page
      // closing with null. The exit must keep the first one's value.
      await act(() => router.sendEvent('StreamViewEvent', { reason: '2002' }));
      await act(() => router.sendEvent('StreamViewEvent', { reason: 'exit' }));
      await act(() => router.closeNativePage(null));
      await settle();
      expect([await exit, exits]).toEqual([{ reason: '2002' }, 1]);
    },
  );

  it('a page closed without the event ends with the push’s result; a failed push fails', async () => {
    // The promise is kept and not awaited here, since it settles only once the page closes.
    const closed = openStreamView({ clientType: 3 }, 'test');
    await settle();
    await act(() => router.closeNativePage({ closedBy: 'user' }));
    await settle();
    expect(await closed).toEqual({ closedBy: 'user' });
    router.failNativePushes = { code: 'no-page', message: 'cannot show' };
    // The catch is attached at once, so the rejection becomes a plain value instead of going
    // unhandled while settle runs.
    const failed = openStreamView({ clientType: 3 }, 'test').catch((e: unknown) => e);
    await settle();
    expect(await failed).toBeInstanceOf(Error);
    // the failed launch left no listener behind: a later event ends nothing
    await act(() => router.sendEvent('StreamViewEvent', { reason: 'exit' }));
  });
});

describe('a container workstation', () => {
  it('connects as a cloud app through the service’s ticket to the streaming page, and its end closes it', async () => {
    const world = startControllerWorld();
    const c = new DesktopController(
      personalDesktop({
        personalDesktopType: 'PostPaidWorkstationContainer',
        desktopName: 'WS',
        desktopId: 'ecd-personal-workstation',
      }),
    );
    // Awaiting the connect directly could hang, because its waits run on the fake clock; settle
    // moves that clock first.
    const connect = c.connectContainerApp();
    await settle(5_000);
    await connect;
    const page = router.nativePages.value[0]!;
    expect(page.arguments).toMatchObject({
      clientType: 3,
      desktopId: 'ecd-personal-workstation',
      zorvane: true,
    });
    // A ticket may be asked for several times, so the last request is the one checked.
    const sent = cloud.requestsOf('GetConnectionTicket').at(-1)!.params;
    // The desktop id travels as ResourceId, and to the page as desktopId, while AppId is the fixed
    // 'linux-desktop'.
    expect([sent.get('AppId'), sent.get('ResourceId'), sent.get('ProductType')]).toEqual([
      'linux-desktop',
      'ecd-personal-workstation',
      'KelzorWorkstation',
    ]);
    expect(CloudAppManager.getInstance().getAppInstanceList()).toHaveLength(1);
    await act(() => endStreamView(router, { reason: 'exit' }));
    await settle();
    expect(CloudAppManager.getInstance().getAppInstanceList()).toEqual([]);
    expect(world.listener.onConnectFailed).not.toHaveBeenCalled();
    // Ending the session empties the client's instance list, but the service still holds its one
    // binding.
    expect(cloudAppSlice(cloud).bound.size).toBe(1);
    c.dispose();
  });
});
