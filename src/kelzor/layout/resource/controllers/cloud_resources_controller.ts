/**
 * The one process-wide owner of what every resource list of the home page shares: the refresh
 * loop (one periodic timer, 60 s, 10 s while a listed desktop changes state), the list
 * controllers of the signed-in edition (registered at sign-in, detached and removed at sign-out)
 * and the connecting slot (the one desktop, cloud app or game whose connection is under way).
 */
import { Controller, type ControllerClass, ControllerToken, Get, Log, processSlot } from '../../../../base';
import {
  DesktopController,
  DesktopIntroExtension,
  type IGlobalDesktopActionListener,
} from '../../../../components_module';
import { type DesktopPushTarget, DesktopPushTargetToken } from '../../../../kelzor_components';
import { EnterprisePageNavigatorController } from '../../../providers/content_page_navigator_controller';
import { LoginController } from '../../../providers/login_controller';
import { DesktopPageController } from './desktop_page_controller';
import { desktopListOrNull } from './resource_lists';
import { QUORVEL_TAG, WorkstationPageController } from './workstation_page_controller';

/** The resource kinds a connection or a web-page request can be for; compared by identity. */
export class ResourceClientType {
  static readonly Desktop = new ResourceClientType('Desktop');
  static readonly App = new ResourceClientType('App');
  static readonly Android = new ResourceClientType('Android');
  static readonly Game = new ResourceClientType('Game');
  static readonly WorkStation = new ResourceClientType('WorkStation');
  static readonly values: readonly ResourceClientType[] = [
    ResourceClientType.Desktop,
    ResourceClientType.App,
    ResourceClientType.Android,
    ResourceClientType.Game,
    ResourceClientType.WorkStation,
  ];

  private constructor(readonly tag: string) {}

  /** Exact, case-sensitive match of the tag; anything else is null. */
  static fromTag(tag: string | null | undefined): ResourceClientType | null {
    return ResourceClientType.values.find((t) => t.tag === tag) ?? null;
  }

  toString(): string {
    return this.tag;
  }
}

/**
 * What a cloud app's or a cloud game's view model shows the connecting slot. A desktop holds the
 * slot as its `DesktopController`.
 */
export interface ConnectingResource {
  /** `Game` for a cloud game; an app's view model says `App` (or `Android`). */
  readonly resourceKind?: ResourceClientType;
  /** The name its record shows ("ResourceName" of the unified list, else the app name). */
  readonly resourceName?: string | null;
}

/** What the loop needs of the cloud-app list controller, which registers itself `as` this token. */
export interface AppListController {
  refreshApps(byUser: boolean): Promise<void>;
  readonly isAppEmpty: boolean;
  detach(): void;
}

/** What the loop needs of the search page's controller, registered `as` this token by its page. */
export interface SearchListController {
  refreshSearchDesktops(byUser: boolean): Promise<void>;
}

export const APP_PAGE_CONTROLLER = new ControllerToken<AppListController>('AppPageController');
export const SEARCH_PAGE_CONTROLLER = new ControllerToken<SearchListController>('SearchPageController');

/**
 * How a sign-in makes the lists of its edition: the composition installs the makers with the
 * services they hand in (the cloud-app list comes with the enterprise edition only when there is
 * a maker of it).
 */
export interface ResourceListMakers {
  readonly enterpriseDesktops: () => DesktopPageController;
  readonly apps: (() => Controller & AppListController) | null;
  readonly workstations: () => WorkstationPageController;
  readonly standardDesktops: () => DesktopPageController;
}

const listMakers = processSlot<Partial<ResourceListMakers>>(
  'kelzor.resourceListMakers',
  () => ({}),
  'process',
);

/** The composition (or a test) installs how a sign-in makes its lists; the others stay. */
export function installResourceLists(makers: Partial<ResourceListMakers>): void {
  listMakers.set({ ...listMakers.get(), ...makers });
}

function listMaker<K extends keyof ResourceListMakers>(kind: K): NonNullable<ResourceListMakers[K]> {
  const make = listMakers.get()[kind];
  if (!make) throw new Error(`the resource list "${kind}" has no maker: the home layout was not composed`);
  return make as NonNullable<ResourceListMakers[K]>;
}

export const LOOP_INTERVAL_MS = 60_000;
export const LOOP_BUSY_INTERVAL_MS = 10_000;

const durationText = (ms: number) => `${ms / 1000}s`;

function resourceText(r: unknown): string {
  if (r === null || r === undefined) return 'null';
  if (r instanceof DesktopController) return `DesktopController(${r.desktopId})`;
  const kind = (r as ConnectingResource).resourceKind;
  const name = (r as ConnectingResource).resourceName;
  return `${kind ?? (r as object).constructor?.name ?? typeof r}(${name ?? ''})`;
}

/** The pushes about desktops go to whichever desktop list is registered at the time. */
class DesktopPushes extends Controller implements DesktopPushTarget {
  handlePreLaunchResult(data: Record<string, unknown>): void {
    desktopListOrNull()?.handlePreLaunchResult(data);
  }
  handlePreLaunchError(data: Record<string, unknown>): void {
    desktopListOrNull()?.handlePreLaunchError(data);
  }
  handleFotaResult(data: Record<string, unknown>, name: string): void {
    desktopListOrNull()?.handleFotaResult(data, name);
  }
}

export class CloudResourcesController extends Controller {
  private _loopTimer: ReturnType<typeof setInterval> | null = null;
  loopInterval = LOOP_INTERVAL_MS;
  resourcesInitialized = false;
  private _connecting: DesktopController | ConnectingResource | null = null;

  /** The one the first home page put; reading it before then throws, naming it. */
  static find(): CloudResourcesController {
    return Get.find(CloudResourcesController);
  }

  static findOrNull(): CloudResourcesController | null {
    return Get.tryFind(CloudResourcesController);
  }

  get isLoopRunning(): boolean {
    return this._loopTimer !== null;
  }

  // ---- the loop

  startLoop(reason: string, options: { refreshRightNow?: boolean } = {}): void {
    Log.i(
      `[CloudResource] resources fetch loopStart, reason=${reason}, interval=${durationText(this.loopInterval)}`,
    );
    if (this._loopTimer !== null) clearInterval(this._loopTimer);
    this._loopTimer = setInterval(() => void this.refreshCloudResource(), this.loopInterval);
    if (options.refreshRightNow) void this.refreshCloudResource();
  }

  endLoop(reason: string): void {
    Log.i(`[CloudResource] resources fetch loopStop, reason=${reason}`);
    if (this._loopTimer !== null) clearInterval(this._loopTimer);
    this._loopTimer = null;
  }

  /** One tick: every list registered now refreshes; never fails towards its caller. */
  async refreshCloudResource(options: { byUser?: boolean } = {}): Promise<void> {
    const byUser = options.byUser ?? false;
    try {
      const desktops = desktopListOrNull();
      const apps = Get.tryFind(APP_PAGE_CONTROLLER);
      const workstations = Get.tryFind(WorkstationPageController);
      const zone = Get.tryFind(WorkstationPageController, QUORVEL_TAG);
      const search = Get.tryFind(SEARCH_PAGE_CONTROLLER);
      const refreshes: Promise<void>[] = [];
      if (desktops) refreshes.push(desktops.refreshDesktops(byUser));
      if (apps) refreshes.push(apps.refreshApps(byUser));
      if (workstations) refreshes.push(workstations.refreshDesktops(byUser));
      if (zone) refreshes.push(zone.refreshDesktops(byUser));
      if (search) refreshes.push(search.refreshSearchDesktops(byUser));
      await Promise.all(refreshes);
      // a tick that outlived its controller (a sign-out, a new host) would tell the navigator
      // of the session that came after it about the lists of the one before
      if (this.isClosed) return;
      Get.tryFind(EnterprisePageNavigatorController)?.initScreens(
        desktops ? desktops.desktopList.length === 0 : null,
        apps ? apps.isAppEmpty : null,
      );
    } catch (e) {
      Log.e(`[CloudResource] refreshCloudResource failed, error=${e}`);
    }
  }

  /** 10 s while a listed desktop or workstation is in transition, else 60 s. */
  private _intervalByDesktopsStatus(): number {
    const busy = (list: readonly DesktopController[] | undefined) =>
      list?.some((c) => c.isOperating) ?? false;
    if (busy(desktopListOrNull()?.desktopList)) return LOOP_BUSY_INTERVAL_MS;
    if (busy(Get.tryFind(WorkstationPageController)?.desktopList)) return LOOP_BUSY_INTERVAL_MS;
    if (busy(Get.tryFind(WorkstationPageController, QUORVEL_TAG)?.desktopList)) return LOOP_BUSY_INTERVAL_MS;
    return LOOP_INTERVAL_MS;
  }

  updateLoopInterval(): void {
    const next = this._intervalByDesktopsStatus();
    if (next === this.loopInterval) return;
    const old = this.loopInterval;
    this.loopInterval = next;
    this.startLoop(`update loop interval, from ${durationText(old)} to ${durationText(next)}`);
  }

  // ---- the sign-in

  private _put(
    registered: boolean,
    make: () => Controller,
    name: string,
    as?: typeof DesktopPageController | typeof APP_PAGE_CONTROLLER,
  ) {
    if (registered) return;
    Get.put(make(), as ? { as } : {});
    Log.i(`[CloudResource] initController, type=${name}`);
  }

  private _initResourcesController(listener: IGlobalDesktopActionListener | null): void {
    if (LoginController.find().versionType === 'enterprise') {
      this._put(
        Get.isRegistered(DesktopPageController),
        () => listMaker('enterpriseDesktops')(),
        'EnterpriseDesktopPageController',
        DesktopPageController,
      );
      const apps = listMakers.get().apps;
      if (apps)
        this._put(Get.isRegistered(APP_PAGE_CONTROLLER), apps, 'AppPageController', APP_PAGE_CONTROLLER);
      this._put(
        Get.isRegistered(EnterprisePageNavigatorController),
        () => new EnterprisePageNavigatorController(),
        'EnterprisePageNavigatorController',
      );
    } else {
      this._put(
        Get.isRegistered(WorkstationPageController),
        () => listMaker('workstations')(),
        'WorkstationPageController',
      );
      this._put(
        Get.isRegistered(DesktopPageController),
        () => listMaker('standardDesktops')(),
        'StandardPageController',
        DesktopPageController,
      );
    }
    if (!Get.isRegistered(DesktopPushTargetToken))
      Get.put(new DesktopPushes(), { as: DesktopPushTargetToken });
    const desktops = desktopListOrNull();
    if (desktops) desktops.actionListener = listener;
    this.startLoop('login', { refreshRightNow: true });
    // the views that show whichever list is registered look again
    this.update();
  }

  handleWillLogin(listener: IGlobalDesktopActionListener | null): void {
    Log.i('[CloudResource] handleWillLogin');
    this._initResourcesController(listener);
  }

  handleDidLogin(listener: IGlobalDesktopActionListener | null): void {
    Log.i('[CloudResource] handleDidLogin');
    if (this.resourcesInitialized) {
      // the session set the lists up already; a page that opens later still gets its dialogs
      const desktops = desktopListOrNull();
      if (listener !== null && desktops !== null) desktops.actionListener = listener;
      Log.i('[CloudResource] handleDidLogin skipped, reason=alreadyInitialized');
      return;
    }
    this._initResourcesController(listener);
    this.resourcesInitialized = true;
  }

  handleWillLogout(): void {
    Log.i('[CloudResource] handleWillLogout');
    this.resourcesInitialized = false;
    const desktops = desktopListOrNull();
    if (desktops) {
      Log.i('[CloudResource] detach, controller=DesktopPageController');
      desktops.detach();
    }
    const apps = Get.tryFind(APP_PAGE_CONTROLLER);
    if (apps) {
      Log.i('[CloudResource] detach, controller=AppPageController');
      apps.detach();
    }
    this.endLoop('logout');
    this.clearConnectResource();
  }

  handleDidLogout(): void {
    Log.i('[CloudResource] handleDidLogout');
    const lists: [string, ControllerClass<Controller> | typeof APP_PAGE_CONTROLLER][] = [
      ['DesktopPageController', DesktopPageController],
      ['AppPageController', APP_PAGE_CONTROLLER],
      ['WorkstationPageController', WorkstationPageController],
    ];
    for (const [name, type] of lists) {
      if (!Get.isRegistered(type)) continue;
      Log.i(`[CloudResource] deleteController, type=${name}`);
      Get.delete(type);
    }
    Get.delete(DesktopPushTargetToken);
    this.clearConnectResource();
    this.update();
  }

  // ---- the connecting slot

  get connectingResource(): DesktopController | ConnectingResource | null {
    return this._connecting;
  }

  get connectedDesktop(): DesktopController | null {
    return this._connecting instanceof DesktopController ? this._connecting : null;
  }

  get connectedApp(): ConnectingResource | null {
    return this.isAppConnecting ? (this._connecting as ConnectingResource) : null;
  }

  get connectedGame(): ConnectingResource | null {
    return this.isGameConnecting ? (this._connecting as ConnectingResource) : null;
  }

  get isDesktopConnecting(): boolean {
    return this._connecting instanceof DesktopController;
  }

  /** True while a cloud app (neither a desktop nor a game) holds the slot. */
  get isAppConnecting(): boolean {
    return this._connecting !== null && !this.isDesktopConnecting && !this.isGameConnecting;
  }

  get isGameConnecting(): boolean {
    const r = this._connecting;
    return r !== null && !(r instanceof DesktopController) && r.resourceKind === ResourceClientType.Game;
  }

  get connectingResourceName(): string | null {
    const r = this._connecting;
    if (r === null) return null;
    if (r instanceof DesktopController) return DesktopIntroExtension.businessDesktopName(r.desktop);
    return r.resourceName ?? null;
  }

  handleConnect(resource: DesktopController | ConnectingResource): void {
    const last = this._connecting;
    if (last !== null)
      Log.w(
        `[CloudResource] handleConnect, reason=lastResourceNotReleased, last=${resourceText(last)}, newResource=${resourceText(resource)}`,
      );
    else Log.i(`[CloudResource] handleConnect, newResource=${resourceText(resource)}`);
    this._connecting = resource;
    this.update();
  }

  handleDisconnect(resource: DesktopController | ConnectingResource | null): void {
    const connected = this._connecting;
    if (connected !== resource)
      Log.w(
        `[CloudResource] handleDisconnect, reason=resourceMismatch, connected=${resourceText(connected)}, releasing=${resourceText(resource)}`,
      );
    else Log.i(`[CloudResource] handleDisconnect, resource=${resourceText(connected)}`);
    this._connecting = null;
    this.update();
  }

  clearConnectResource(): void {
    if (this._connecting !== null)
      Log.w(`[CloudResource] clearConnectResource, resourceName=${this.connectingResourceName}`);
    this._connecting = null;
  }

  override onClose(): void {
    this.endLoop('cloud resource closed');
    super.onClose();
  }
}
