/**
 * The intake of shared files for the life of the app, and the resource pages' way of asking for
 * the receiving desktop. Here, apart from the picker's page, because the app's start-up sets them
 * up: the picker comes with its own chunk when its route opens.
 */
import type { Subscription } from 'rxjs';
import { Get, Log } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import type { PageStack } from '../../../../page_container';
import { ReceiveShareController, type ShareDialogHost } from './receive_share_controller';
import { type SharedFileInfo, ShareIntake } from './shared_file_info';

export const DESKTOP_NAME_SELECTION_ROUTE = '/share_desktop_picker';

/** The resource pages' way of asking for the receiving desktop: the picker, on their page's stack. */
export function shareDialogHost(stack: Pick<PageStack, 'push'>): ShareDialogHost {
  return {
    async showValueChangeDialog(): Promise<DesktopController | null> {
      const chosen = await stack.push<DesktopController>(DESKTOP_NAME_SELECTION_ROUTE);
      return chosen ?? null;
    },
  };
}

/**
 * The intake of shared files for the life of the app: the launch batch goes to the shared-file
 * controller (which the app's set-up registers beside it) once, every later batch as it comes;
 * the controller goes with the intake.
 */
export class SharedFileResolver {
  private _subscription: Subscription | null = null;

  initState(): void {
    void this.processInitialSharedFiles();
    this.registerSharedFilesListener();
  }

  dispose(): void {
    this.unregisterSharedFilesListener();
    Get.delete(ReceiveShareController);
  }

  async processInitialSharedFiles(): Promise<void> {
    try {
      const files = await ShareIntake.getInitialMedia();
      await ShareIntake.reset();
      await this.processSharedFiles(files, { from: 'init' });
    } catch (e) {
      Log.w(`[FileTransfer] getInitialMedia failed, error=${e}`);
    }
  }

  registerSharedFilesListener(): void {
    if (this._subscription !== null) {
      Log.w('[FileTransfer] registerSharedFilesListener, oldListenerNotNull=true');
      this.unregisterSharedFilesListener();
    }
    Log.i('[FileTransfer] registerSharedFilesListener');
    this._subscription = ShareIntake.mediaStream().subscribe({
      next: (files) => void this.processSharedFiles(files, { from: 'share' }),
      // a host without the share interface ends the stream at once; nothing else is done about it
      error: (e: unknown) => Log.w(`[FileTransfer] sharedFilesStream ended, error=${e}`),
    });
  }

  unregisterSharedFilesListener(): void {
    Log.i('[FileTransfer] unregisterSharedFilesListener');
    this._subscription?.unsubscribe();
    this._subscription = null;
  }

  async processSharedFiles(files: SharedFileInfo[], options: { from?: string } = {}): Promise<void> {
    const from = options.from ?? 'share';
    Log.i(`[FileTransfer] processSharedFiles, from=${from}, count=${files.length}`);
    for (const f of files) Log.i(`[FileTransfer] processSharedFile, uri=${f.logText}`);
    await ReceiveShareController.findOrNull()?.handleSharedFiles(files, from);
  }
}
