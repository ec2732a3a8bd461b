/**
 * The resource home's controllers as far as the desktop connection needs them: the connecting
 * resource of `CloudResourcesController` (one resource connects at a time) and the desktop list
 * controller `DesktopPageController`, which keeps one `DesktopController` per listed desktop,
 * reloads the list and holds the page's action listener. The resource home's own pages build on
 * these.
 */
import { Controller, Get } from '../../../base';
import {
  DesktopController,
  type IGlobalDesktopActionListener,
  installDesktopEnvironment,
} from '../../../components_module';
import { CloudDesktopClient, Log } from '../../../didiviv';
import { DesktopInfoHandler } from '../desktop/connection/desktop_info_handler';

/** What may hold the connecting slot: a desktop's controller, or a cloud app's view model. */
export interface ConnectingResource {
  readonly resourceName?: string | null;
}

function resourceText(r: unknown): string {
  if (r === null || r === undefined) return 'null';
  if (r instanceof DesktopController) return `DesktopController(${r.desktopId})`;
  return (r as object).constructor?.name ?? typeof r;
}

export class CloudResourcesController extends Controller {
  private _connecting: unknown = null;

  static find(): CloudResourcesController {
    if (!Get.isRegistered(CloudResourcesController)) return Get.put(new CloudResourcesController());
    return Get.find(CloudResourcesController);
  }

  static findOrNull(): CloudResourcesController | null {
    return Get.isRegistered(CloudResourcesController) ? Get.find(CloudResourcesController) : null;
  }

  /** Null, a desktop's controller, or a cloud app's view model. */
  get connectingResource(): unknown {
    return this._connecting;
  }

  /** True while a cloud app (not a desktop) holds the slot. */
  get isAppConnecting(): boolean {
    return this._connecting !== null && !(this._connecting instanceof DesktopController);
  }

  handleConnect(resource: unknown): void {
    const last = this._connecting;
    if (last !== null)
      Log.w(
        `[CloudResource] handleConnect, reason=lastResourceNotReleased, last=${resourceText(last)}, newResource=${resourceText(resource)}`,
      );
    else Log.i(`[CloudResource] handleConnect, newResource=${resourceText(resource)}`);
    this._connecting = resource;
    this.update();
  }

  handleDisconnect(resource: unknown): void {
    const connected = this._connecting;
    if (connected !== null && connected !== resource)
      Log.w(
        `[CloudResource] handleDisconnect, reason=resourceMismatch, connected=${resourceText(connected)}, resource=${resourceText(resource)}`,
      );
    else Log.i(`[CloudResource] handleDisconnect, resource=${resourceText(resource)}`);
    this._connecting = null;
    this.update();
  }
}

/** The desktop list of the current edition with one controller per desktop. */
export class DesktopPageController extends Controller {
  private readonly _controllers = new Map<string, DesktopController>();
  private _order: string[] = [];
  /** The page's listener of desktop actions; set by the page that shows the list. */
  actionListener: IGlobalDesktopActionListener | null = null;
  /** The failure of the last fetch, cleared when a fetch starts. */
  lastError: unknown = null;
  fetches = 0;
  private _inFlight: Promise<void> | null = null;

  static find(): DesktopPageController {
    if (!Get.isRegistered(DesktopPageController)) return Get.put(new DesktopPageController());
    return Get.find(DesktopPageController);
  }

  static findOrNull(): DesktopPageController | null {
    return Get.isRegistered(DesktopPageController) ? Get.find(DesktopPageController) : null;
  }

  /** The desktops in the service's order. */
  get desktopList(): readonly DesktopController[] {
    return this._order.map((id) => this._controllers.get(id)!).filter(Boolean);
  }

  findDesktopInList(desktopId: string): DesktopController | null {
    return this._controllers.get(desktopId) ?? null;
  }

  findDesktop(desktopId: string): DesktopController | null {
    return this.findDesktopInList(desktopId);
  }

  /** Refetches the list; a fetch already under way is joined. */
  refreshDesktops(byUser = false, _options: { refreshFotaUpdate?: boolean } = {}): Promise<void> {
    this._inFlight ??= this._fetch(byUser).finally(() => {
      this._inFlight = null;
    });
    return this._inFlight;
  }

  private async _fetch(byUser: boolean): Promise<void> {
    const started = Date.now();
    this.lastError = null;
    try {
      const list = await CloudDesktopClient.instance.getDesktopList();
      const seen: string[] = [];
      for (const d of list.desktops ?? []) {
        const id = d.desktopId;
        if (id === null || seen.includes(id)) continue;
        seen.push(id);
        const c = this._controllers.get(id);
        if (c) c.updateDesktop(d);
        else this._controllers.set(id, new DesktopController(d));
      }
      for (const [id, c] of this._controllers) {
        if (seen.includes(id)) continue;
        this._controllers.delete(id);
        c.dispose();
      }
      this._order = seen;
    } catch (e) {
      if (!byUser) this.lastError = e;
      Log.w(`[CloudResource] refreshDesktops failed, error=${e}`);
    } finally {
      this.fetches++;
      Log.i(`[CloudResource] refreshDesktops done, elapsed=${Date.now() - started}`);
      this.update();
    }
  }

  override onClose(): void {
    for (const c of this._controllers.values()) c.dispose();
    this._controllers.clear();
    this._order = [];
    this.actionListener = null;
  }
}

/**
 * The resource home's part of the desktop environment: the desktop controllers reach the list
 * and the page's listener through it, and the desktop information finds a desktop's controller.
 */
export function installResourceHome(): void {
  installDesktopEnvironment({
    desktopPageController: () => DesktopPageController.findOrNull(),
    actionListener: () => DesktopPageController.findOrNull()?.actionListener ?? null,
  });
  DesktopInfoHandler.installFinder((id) => DesktopPageController.findOrNull()?.findDesktop(id) ?? null);
}
