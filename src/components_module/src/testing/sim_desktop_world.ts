/**
 * Test support (never imported by product code): a signed-in enterprise user on the in-process
 * simulated cloud, with the cloud services registered in process, the simulated streaming page,
 * and a small resource home that keeps one controller per listed desktop and hands each reload's
 * records to them.
 */
import '../../../../sim/actions/desktops';
import { type SimStreamView, streamViewOf } from '../../../../host-sim/stream_view';
import type { SimCloud } from '../../../../sim';
import {
  CloudDesktopClient,
  CloudDesktopService,
  DesktopStatusService,
  FaasServiceManager,
  StandardService,
} from '../../../didiviv';
import {
  type IdentityScenario,
  signInWithKeepAlive,
  startIdentityScenario,
} from '../../../didiviv/net/refresh_login/testing/identity_scenario';
import { DesktopController } from '../controller/desktop_controller';
import { installDesktopEnvironment } from '../controller/desktop_environment';
import { fakeListener, type ListenerMock, resetWorld } from './desktop_test_support';

export interface SimDesktopWorld {
  readonly scenario: IdentityScenario;
  readonly cloud: SimCloud;
  readonly streamView: SimStreamView;
  readonly listener: ListenerMock;
  /** The resource home's controllers by desktop id. */
  readonly controllers: Map<string, DesktopController>;
  /** The list reloads that reached the service. */
  listReloads(): number;
  /** Reloads the list now, as the resource home's refresh loop does, and waits for it. */
  reload(): Promise<void>;
  /** A controller made from the desktop's record in the service's list. */
  controllerOf(desktopId: string): Promise<DesktopController>;
  dispose(): void;
}

export async function startSimDesktopWorld(): Promise<SimDesktopWorld> {
  resetWorld();
  const scenario = startIdentityScenario();
  await signInWithKeepAlive(scenario, { officeSiteId: 'cn-hangzhou+dir-1001' });
  FaasServiceManager.clear();
  FaasServiceManager.addService(new StandardService());
  FaasServiceManager.addService(new CloudDesktopService());
  FaasServiceManager.addService(new DesktopStatusService());
  const listener = fakeListener();
  const controllers = new Map<string, DesktopController>();
  let pending: Promise<void> = Promise.resolve();
  const reloadNow = async (): Promise<void> => {
    const list = await CloudDesktopClient.instance.getDesktopList();
    for (const d of list.desktops ?? []) controllers.get(d.desktopId ?? '')?.updateDesktop(d);
  };
  installDesktopEnvironment({
    actionListener: () => listener,
    desktopPageController: () => ({
      refreshDesktops: () => {
        pending = reloadNow();
        return pending;
      },
    }),
  });
  const cloud = scenario.cloud;
  return {
    scenario,
    cloud,
    streamView: streamViewOf(scenario.host),
    listener,
    controllers,
    listReloads: () => cloud.requestsOf('DescribeGlobalDesktops').length + cloud.requestsOf('DescribeDesktops').length,
    reload: reloadNow,
    async controllerOf(desktopId) {
      const list = await CloudDesktopClient.instance.getDesktopList();
      const record = list.desktops?.find((d) => d.desktopId === desktopId);
      if (!record) throw new Error(`no desktop ${desktopId} in the list`);
      const c = new DesktopController(record);
      controllers.set(desktopId, c);
      return c;
    },
    dispose() {
      for (const c of controllers.values()) c.dispose();
      controllers.clear();
      FaasServiceManager.clear();
      scenario.dispose();
      resetWorld();
    },
  };
}
