/**
 * The shared-file controller as far as choosing the receiving desktop goes: it keeps the latest
 * batch and, while the user is signed in and no desktop is connected, asks the picker for a
 * desktop and connects, wakes or starts it. Handing the files to the desktop belongs to the
 * streaming client's transfer, which is not here.
 */
import { Controller, Get, Log } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { LoginController, LoginState } from '../../../providers/login_controller';
import type { SharedFileInfo } from './shared_file_info';

/**
 * The resource lists a share is offered from, loaded with the first share: the controller is
 * there from the app's start, the lists and desktops belong to the home page's chunk.
 */
const loadResourceLists = () =>
  Promise.all([
    import('../../resource/controllers/cloud_resources_controller'),
    import('../../resource/controllers/desktop_page_controller'),
    import('../../../../components_module/src/controller/desktop_controller'),
  ]).then(([resources, desktops, desktop]) => ({
    CloudResourcesController: resources.CloudResourcesController,
    DesktopPageController: desktops.DesktopPageController,
    DesktopController: desktop.DesktopController,
  }));
let resourceLists: Awaited<ReturnType<typeof loadResourceLists>> | null = null;

/** Who shows the picker: the resource page that hosts it. */
export interface ShareDialogHost {
  showValueChangeDialog(): Promise<DesktopController | null>;
}

export class ReceiveShareController extends Controller {
  pendingFiles: SharedFileInfo[] = [];
  /** Every batch received, for deleting the copies once shared. */
  readonly sharedFilesToDelete: SharedFileInfo[][] = [];
  isSharing = false;
  /** The resource page in front shows the picker; it sets itself here. */
  dialogHost: ShareDialogHost;

  constructor(host: ShareDialogHost) {
    super();
    this.dialogHost = host;
  }

  static findOrNull(): ReceiveShareController | null {
    return Get.tryFind(ReceiveShareController) ?? null;
  }

  async handleSharedFiles(files: SharedFileInfo[], scene: string): Promise<void> {
    if (this.isSharing) {
      Log.w('[FileTransfer] handleSharedFiles skipped, reason=alreadySharing');
      return;
    }
    this.sharedFilesToDelete.push(files);
    this.pendingFiles = files;
    await this.startSharing(scene);
  }

  /** Drops the files still waiting for a desktop. */
  cleanFile(): void {
    this.pendingFiles = [];
  }

  /**
   * Offers the waiting files to a desktop: at once to the one being connected, else through the
   * picker of the page in front. Signed out, or while the picker is open, nothing happens.
   */
  async startSharing(scene = ''): Promise<void> {
    if (this.isSharing) return;
    if (LoginController.findOrNull()?.loginState !== LoginState.Login) return;
    if (this.pendingFiles.length === 0) {
      Log.i('[SharedFileResolver] receiveList is empty, skip sharing');
      return;
    }
    if (resourceLists === null) {
      // a batch that comes meanwhile is skipped, as one that comes while the picker is open
      this.isSharing = true;
      try {
        resourceLists = await loadResourceLists();
      } finally {
        this.isSharing = false;
      }
    }
    const { CloudResourcesController, DesktopPageController, DesktopController } = resourceLists;
    const connected = CloudResourcesController.findOrNull()?.connectingResource;
    if (connected instanceof DesktopController) {
      Log.i(
        `[SharedFileResolver] prepare files for the connected desktop, desktopId=${connected.desktopId}, scene=${scene}`,
      );
      return;
    }
    const list = DesktopPageController.findOrNull();
    // files shared while the app starts come before the home page's first fetch of the list
    if (list !== null && list.fetchCount === 0) await list.refreshDesktops(false);
    if (list === null || list.desktopList.length === 0) {
      Log.i('[SharedFileResolver] no desktop available and not connected, skip sharing');
      return;
    }
    this.isSharing = true;
    let chosen: DesktopController | null = null;
    try {
      chosen = await this.dialogHost.showValueChangeDialog();
    } finally {
      this.isSharing = false;
    }
    if (chosen === null) {
      Log.i('[SharedFileResolver] no desktop chosen, files dropped');
      this.cleanFile();
      return;
    }
    switch (chosen.status) {
      case DesktopStatus.RUNNING:
        await chosen.connect();
        return;
      case DesktopStatus.HIBERNATED:
        await chosen.wakeupDesktops({ autoConnect: true });
        return;
      case DesktopStatus.STOPPED:
        await chosen.start({ autoConnect: true });
        return;
      default:
        Log.w(`[SharedFileResolver] chosen desktop not usable, status=${chosen.status}`);
    }
  }
}
