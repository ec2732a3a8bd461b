/**
 * Test support (never imported by product code): a signed-in enterprise user on the in-process
 * simulated cloud, with the cloud services registered in process and a small resource home that
 * keeps one controller per listed desktop and hands each reload's records to them. The test
 * hands in its simulated host, cloud and streaming page: product folders do not import them.
 */
import {
  CloudDesktopClient,
  CloudDesktopService,
  DesktopStatusService,
} from '../../../didiviv/faas/cloud_desktop';
import { FaasServiceManager } from '../../../didiviv/faas/service';
import { StandardService } from '../../../didiviv/faas/standard';
import {
  type IdentityScenario,
  type ScenarioSession,
  signInWithKeepAlive,
  startIdentityScenario,
} from '../../../didiviv/testing/identity_scenario';
import type { ScenarioCloud } from '../../../didiviv/testing/in_process_adapter';
import { DesktopController } from '../controller/desktop_controller';
import { installDesktopEnvironment } from '../controller/desktop_environment';
import { fakeListener, type ListenerMock } from './desktop_fakes';

/** What the world needs of the simulated cloud (`SimCloud` of `sim/`). */
export interface WorldCloud extends ScenarioCloud {
  requestsOf(action: string): { readonly params: ReadonlyMap<string, string> }[];
}

export interface SimDesktopWorld<C extends WorldCloud = WorldCloud> {
  readonly scenario: IdentityScenario<C>;
  readonly cloud: C;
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

/**
 * `signIn` opens the session on the simulated service (`simSignIn` of `sim/actions/identity.ts`);
 * the world puts it into the session store.
 */
export async function startSimDesktopWorld<C extends WorldCloud>(o: {
  host: { dispose(): void };
  cloud: C;
  signIn: (cloud: C) => ScenarioSession;
}): Promise<SimDesktopWorld<C>> {
  const scenario = startIdentityScenario({ host: o.host, cloud: o.cloud });
  await signInWithKeepAlive(scenario, o.signIn(o.cloud));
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
    listener,
    controllers,
    listReloads: () =>
      cloud.requestsOf('DescribeGlobalDesktops').length + cloud.requestsOf('DescribeDesktops').length,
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
      scenario.dispose();
    },
  };
}
