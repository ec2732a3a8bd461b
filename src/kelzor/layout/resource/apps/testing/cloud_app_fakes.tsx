/**
 * Test support of the cloud-app list (never imported by product code): app records as the
 * service writes them, a scripted app-streaming service that records every call, a listener whose
 * calls a test reads back, and a home-page container on a test host with the streaming page.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { Get, type JsonMap } from '../../../../../base';
import type { RequestErrorInfo } from '../../../../../components_module';
import {
  AndroidCloudAppItem,
  CloudAppClient,
  CloudAppItem,
  CloudAppList,
  CloudAppService,
  CloudAppTicket,
  type CloudAppTicketRequest,
  ResouceCloudAppItem,
} from '../../../../../didiviv/faas/cloud_app';
import { setBuiltInTexts } from '../../../../../didiviv/testing/built_in_texts';
import { installDeviceServices, MemoryConfig } from '../../../../../didiviv/testing/device_services';
import { GlobalStore } from '../../../../../didiviv/utils';
import { KitApp, KZOverlayHost } from '../../../../../fruit';
import { PageContainerApp, PageContainerAppState, type RouteFactory } from '../../../../../page_container';
import { type TraceRecord, Tracer, TracerResult } from '../../../../../tracer';
import { setConsoleWriter } from '../../../../../vazuz';
import { AppData } from '../../../../common/app_data';
import { LoginController } from '../../../../providers/login_controller';
import { APP_PAGE_CONTROLLER, CloudResourcesController } from '../../controllers/cloud_resources_controller';
import { appListPorts } from '../app_list';
import { AppPageController } from '../app_page_controller';
import type { IAppActionListener } from '../app_view_model';

export const SECRET_TICKET = 'app-ticket-secret-7f3a';

/** A cloud app of the resource list, as "DescribeUserResources" sends it. */
export function resourceAppJson(id: string, over: JsonMap = {}): JsonMap {
  return {
    AppId: `app-${id}`,
    ResourceId: `res-${id}`,
    ResourceName: `App ${id}`,
    Version: 'v1',
    Icon: `https://cdn.demo.example/icons/${id}.png`,
    OsType: 'Windows',
    ResourceGroupId: 'rg-1',
    ProductType: 'CloudApp',
    ResourceType: 'App',
    ...over,
  };
}

export function resourceApp(id: string, over: JsonMap = {}): ResouceCloudAppItem {
  return ResouceCloudAppItem.fromJson(resourceAppJson(id, over));
}

export function androidApp(id: string, over: JsonMap = {}): AndroidCloudAppItem {
  return AndroidCloudAppItem.fromJson(
    resourceAppJson(id, { ProductType: 'AndroidCloud', OsType: 'Android', Version: 'v3', ...over }),
  );
}

/** A published app of a private cloud, as "ListPublishedAppInfo" sends it. */
export function publishedApp(id: string, over: JsonMap = {}): CloudAppItem {
  return CloudAppItem.fromJson({
    AppId: `pub-${id}`,
    AppName: `Published ${id}`,
    AppVersion: '2.0',
    IconUrl: `https://cdn.demo.example/icons/${id}.svg`,
    OsType: 'Linux',
    ...over,
  });
}

export function ticketAnswer(status: string | null, over: JsonMap = {}): CloudAppTicket {
  return CloudAppTicket.fromJson({
    TaskId: 'task-1',
    ...(status === null ? {} : { TaskStatus: status }),
    RequestId: 'req-1',
    RegionId: 'cn-hangzhou',
    ...(status === 'FINISHED'
      ? { Ticket: SECRET_TICKET, AppInstanceId: 'ai-1', AppInstanceGroupId: 'aig-1' }
      : {}),
    ...over,
  });
}

/**
 * The app-streaming service's calls the list and its connects make, each answered by the next
 * scripted answer (the last one repeats), every call recorded.
 */
export class FakeCloudAppApi {
  readonly ticketRequests: CloudAppTicketRequest[] = [];
  readonly unbinds: (string | null)[] = [];
  listCalls = 0;
  tickets: (CloudAppTicket | Error | Promise<CloudAppTicket>)[] = [ticketAnswer('FINISHED')];
  list: readonly CloudAppItem[] | null = [];

  install(): void {
    vi.spyOn(CloudAppClient.instance, 'getConnectionTicket').mockImplementation(async (r) => {
      this.ticketRequests.push(r);
      const next = this.tickets.length > 1 ? this.tickets.shift()! : this.tickets[0]!;
      if (next instanceof Error) throw next;
      return next;
    });
    vi.spyOn(CloudAppClient.instance, 'unbindCloudApps').mockImplementation(async (id) => {
      this.unbinds.push(id);
    });
    vi.spyOn(CloudAppService.prototype, 'getCloudAppList').mockImplementation(async () => {
      this.listCalls++;
      return CloudAppList.fromJson({
        RequestId: 'r',
        ...(this.list === null ? {} : { AppModels: this.list.map((a) => a.toJson()) }),
      });
    });
  }
}

export type ListenerCall =
  | { readonly call: 'onPreConnect' | 'onPreLaunch' | 'onclickCancel' }
  | { readonly call: 'onConnectFailed'; readonly info: RequestErrorInfo }
  | { readonly call: 'onDisconnected'; readonly result: unknown };

/** A listener that records its calls in order. */
export function recordingListener(): IAppActionListener & { readonly calls: ListenerCall[] } {
  const calls: ListenerCall[] = [];
  return {
    calls,
    onPreConnect: async () => {
      calls.push({ call: 'onPreConnect' });
    },
    onPreLaunch: () => calls.push({ call: 'onPreLaunch' }),
    onclickCancel: () => calls.push({ call: 'onclickCancel' }),
    onConnectFailed: (info) => calls.push({ call: 'onConnectFailed', info }),
    onDisconnected: (result) => calls.push({ call: 'onDisconnected', result }),
  };
}

/** The simulated host's parts a world is built on; tests hand them in (the product never imports them). */
export interface SimHostKit<H extends { dispose(): void; readonly state: Map<string, unknown> }, R> {
  createTestHost(options: { nativeModules: string[] }): H;
  pageRouterOf(host: H): R;
}

interface RouterLike {
  openContainer(pageName: string): Promise<string>;
}

export interface AppWorld<H = unknown, R = unknown> {
  readonly host: H;
  readonly router: R;
  readonly config: MemoryConfig;
  readonly api: FakeCloudAppApi;
  readonly logs: string[];
  readonly traces: TraceRecord[];
  settle(ms?: number): Promise<void>;
  logsWith(text: string): string[];
  dispose(): void;
}

const routes: RouteFactory = (s) => (s.name === '/home' ? { build: () => <div>home</div> } : null);

/** The home page's container with the overlay host on a test host; English texts. */
export async function appWorld<
  H extends { dispose(): void; readonly state: Map<string, unknown> },
  R extends RouterLike,
>(kit: SimHostKit<H, R>, extra: { children?: React.ReactNode } = {}): Promise<AppWorld<H, R>> {
  const host = kit.createTestHost({ nativeModules: ['page_router', 'system_ui'] });
  const config = new MemoryConfig();
  installDeviceServices({ config });
  const logs: string[] = [];
  const traces: TraceRecord[] = [];
  setConsoleWriter((l) => logs.push(l));
  Tracer.setBackend({
    record(t) {
      traces.push(t);
      return new TracerResult('trace-1', `span-${traces.length}`, null);
    },
  });
  setBuiltInTexts('en');
  GlobalStore.getInstance().userName = 'alice';
  AppData.setData('username', 'Alice');
  const api = new FakeCloudAppApi();
  api.install();
  // the session controller the app's start registers, the lists' controller the home page's
  // chunk brings, and the apps list, as an organisation's sign-in registers it
  Get.put(new LoginController());
  Get.put(new CloudResourcesController());
  Get.put(new AppPageController(appListPorts()), { as: APP_PAGE_CONTROLLER });
  const router = kit.pageRouterOf(host);
  const state = new PageContainerAppState();
  const view = render(
    <KitApp>
      <PageContainerApp routeFactory={routes} state={state} />
      <KZOverlayHost />
      {extra.children}
    </KitApp>,
  );
  const settle = async (ms = 0) => {
    for (let i = 0; i < 6; i++) await act(() => vi.advanceTimersByTimeAsync(i === 0 ? ms : 0));
  };
  await settle();
  await act(() => router.openContainer('/home'));
  await settle();
  return {
    host,
    router,
    config,
    api,
    logs,
    traces,
    settle,
    logsWith: (t) => logs.filter((l) => l.includes(t)),
    dispose() {
      if (Get.isRegistered(AppPageController)) Get.delete(AppPageController);
      if (Get.isRegistered(CloudResourcesController)) Get.delete(CloudResourcesController);
      view.unmount();
      host.dispose();
    },
  };
}
