/**
 * The files shared in from other apps, from the intake to the desktop: the pending batch, the
 * desktop choice (through the resource page in front), the start or wake-up of the chosen desktop,
 * and, once the streaming client is up, the upload tasks handed to it. The streaming client's
 * "FileShareEvent" messages are answered by `FileShareEvents` (file_share_events.ts) while a
 * desktop is shown.
 *
 * Only the app's own copies of shared files (those in the share cache) are ever deleted, and only
 * once they went into an upload batch: a file another app handed over by its own path stays.
 */
import { Controller, Get, Log } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { FileDestination, FileParam } from '../../../../didiviv/faas/file_transfer';
import { RequestError } from '../../../../didiviv/net';
import { assertInsideFolder, host, isInsideFolder, joinPath, sanitizedFileName } from '../../../../host';
import { BoostChannel } from '../../../../page_container';
import { KZPlatform } from '../../../../vazuz';
import { localBlbConfig, SourceFileConfig, TransferFileConfig } from '../../../models/transfer_records';
import { LoginController, LoginState } from '../../../providers/login_controller';
import { FILE_SHARE_EVENT, FileShareEvents, type ShareServices } from './file_share_events';
import { SharedFileInfo } from './shared_file_info';

export type { ShareServices } from './file_share_events';

/**
 * The resource lists a share is offered from, loaded with the first share: the controller is
 * there from the app's start, the lists and desktops belong to the home page's chunk.
 */
const loadResourceLists = () =>
  Promise.all([
    import('../../resource/controllers/cloud_resources_controller'),
    import('../../resource/controllers/resource_lists'),
  ]).then(([resources, desktops]) => ({
    CloudResourcesController: resources.CloudResourcesController,
    desktopListOrNull: desktops.desktopListOrNull,
  }));
let resourceLists: Awaited<ReturnType<typeof loadResourceLists>> | null = null;
const resourceListsLoaded = async () => {
  resourceLists ??= await loadResourceLists();
  return resourceLists;
};

/** Who shows the picker: the resource page that hosts it. */
export interface ShareDialogHost {
  showValueChangeDialog(): Promise<DesktopController | null>;
}

/** The folder the host copies shared files into; only files below it are the app's own. */
export function shareCacheDir(): string {
  return joinPath(host().directories.temporary, 'shared_files');
}

/** Where the longest user folder name is cut. */
export const CLOUD_USER_MAX = 20;

/**
 * The Downloads path on the desktop for `fileName`: the user folder is the user name and tenant
 * joined by "_", every "@" written "9be6", cut to 20 characters. The file name is made safe, so
 * that the path never leaves Downloads; a system other than Windows and Linux gets "".
 */
export function cloudPathOf(userName: string, tenantId: string, fileName: string, osType: string): string {
  let user = `${userName}_${tenantId}`.replaceAll('@', '9be6');
  Log.i(`[FileTransfer] getCloudPath, targetUserPath=${user}`);
  if (user.length > CLOUD_USER_MAX) user = user.slice(0, CLOUD_USER_MAX);
  const name = sanitizedFileName(fileName);
  const os = osType.toLowerCase();
  if (os === 'windows') {
    const folder = `C:\\Users\\${user}\\Downloads`;
    const path = `${folder}\\${name}`;
    assertInsideFolder(folder.replaceAll('\\', '/'), path.replaceAll('\\', '/'));
    return path;
  }
  if (os === 'linux') {
    const folder = `/home/KELZOR_${user}/Downloads`;
    return assertInsideFolder(folder, `${folder}/${name}`);
  }
  return '';
}

export class ReceiveShareController extends Controller {
  /** The files waiting for a desktop. */
  receiveList: SharedFileInfo[] = [];
  /** The app's copies sent to an upload batch since the last disconnect; deleted at the next. */
  needDeleteFiles: SharedFileInfo[] = [];
  isSharing = false;
  /** The resource page in front shows the picker; it sets itself here. */
  dialogHost: ShareDialogHost | null;
  private _fileShareListener: (() => void) | null = null;
  readonly events: FileShareEvents;

  constructor(
    dialogHost: ShareDialogHost | null,
    readonly services: ShareServices,
  ) {
    super();
    this.dialogHost = dialogHost;
    this.events = new FileShareEvents(this, services);
  }

  static findOrNull(): ReceiveShareController | null {
    return Get.tryFind(ReceiveShareController) ?? null;
  }

  get isSubscribed(): boolean {
    return this._fileShareListener !== null;
  }

  /** The desktop the connect bookkeeping holds, when it holds one. */
  async connectedDesktop(): Promise<DesktopController | null> {
    const lists = await resourceListsLoaded();
    return lists.CloudResourcesController.findOrNull()?.connectedDesktop ?? null;
  }

  /** A new batch; dropped while the picker is open. Completes when its offer ends. */
  handleSharedFiles(files: SharedFileInfo[], scene = ''): Promise<void> {
    if (this.isSharing) {
      Log.w('[FileTransfer] handleSharedFiles skipped, reason=alreadySharing');
      return Promise.resolve();
    }
    return this.addFile(files, scene);
  }

  addFile(files: SharedFileInfo[], scene: string): Promise<void> {
    this.cleanFile();
    this.receiveList = files;
    this.update();
    return this.startSharing(scene);
  }

  /** Drops the files still waiting for a desktop. */
  cleanFile(): void {
    this.receiveList = [];
  }

  /** Remembers the app's own copies among `files` for deletion at the next disconnect. */
  markNeedDeleteFiles(files: readonly SharedFileInfo[]): void {
    const cache = shareCacheDir();
    for (const f of files) if (f.path !== null && isInsideFolder(cache, f.path)) this.needDeleteFiles.push(f);
  }

  /**
   * Offers the waiting files to a desktop: at once to the one being connected, else through the
   * picker of the page in front. Signed out, or while the picker is open, nothing happens.
   */
  async startSharing(scene = ''): Promise<void> {
    if (this.isSharing) return;
    if (LoginController.findOrNull()?.loginState !== LoginState.Login) return;
    if (this.receiveList.length === 0) {
      Log.w('[SharedFileResolver] receiveList is empty, skip sharing');
      return;
    }
    if (resourceLists === null) {
      // a batch that comes meanwhile is skipped, as one that comes while the picker is open
      this.isSharing = true;
      try {
        await resourceListsLoaded();
      } finally {
        this.isSharing = false;
      }
    }
    // loaded above: no wait between the checks and the picker's flag
    const { CloudResourcesController, desktopListOrNull } = resourceLists!;
    if (CloudResourcesController.findOrNull()?.connectingResource != null) {
      await this.prepareFiles(scene);
      return;
    }
    const list = desktopListOrNull();
    // files shared while the app starts come before the home page's first fetch of the list
    if (list !== null && list.fetchCount === 0) await list.refreshDesktops(false);
    if (list === null || list.desktopList.length === 0) {
      Log.w('[SharedFileResolver] no desktop available and not connected, skip sharing');
      return;
    }
    const dialogHost = this.dialogHost;
    if (dialogHost === null) {
      // the files wait for the resource page that shows the picker
      Log.w('[SharedFileResolver] startSharing skipped, reason=noDialogHost');
      return;
    }
    this.isSharing = true;
    let chosen: DesktopController | null = null;
    try {
      chosen = await dialogHost.showValueChangeDialog();
    } catch (e) {
      Log.e(`[SharedFileResolver] showSelectedDialog failed, error=${e}`);
    } finally {
      this.isSharing = false;
    }
    if (chosen === null) {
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
    }
  }

  /** The waiting files become upload tasks of the connected desktop, handed to the streaming client. */
  async prepareFiles(scene = ''): Promise<void> {
    const files = [...this.receiveList];
    if (files.length === 0) {
      Log.w('[FileTransfer] prepareFiles skipped, reason=emptyFiles');
      return;
    }
    const desktop = await this.connectedDesktop();
    if (desktop === null) {
      Log.w('[FileTransfer] prepareFiles skipped, reason=noDesktopConnected');
      return;
    }
    // the desktop's version check comes in with the first files shared to a desktop
    let check: typeof import('./share_version_check') | null = null;
    try {
      check = await import('./share_version_check');
      await check.checkDesktopSupportShare(desktop, this.services);
      const configs = await this.initTransferFiles(files, scene);
      this.markNeedDeleteFiles(files);
      this.events.sendFilesReadyEvent(configs);
    } catch (e) {
      Log.e(`[FileTransfer] prepareFiles failed, error=${e}`);
      if (e instanceof RequestError) this.events.sendFilePrepareFailedEvent(e.code, e.message);
      else if (check !== null && e instanceof check.ShareException)
        this.events.sendFilePrepareFailedEvent(e.code, e.message);
      else this.events.sendFilePrepareFailedEvent('Unknown', String(e));
    } finally {
      this.cleanFile();
    }
  }

  /** One file after another; a failing one fails the batch. */
  async initTransferFiles(files: readonly SharedFileInfo[], scene: string): Promise<TransferFileConfig[]> {
    const out: TransferFileConfig[] = [];
    for (const f of files) {
      const config = await this.initTransferFile(f, scene);
      if (config !== null) out.push(config);
    }
    return out;
  }

  async initTransferFile(input: SharedFileInfo, scene: string): Promise<TransferFileConfig | null> {
    let file = input;
    const mapText = () => JSON.stringify(file.toJson());
    if (file.uri === null && file.path === null) {
      Log.e(`[FileTransfer] initTransferFile failed, reason=noUriOrPath, file=${mapText()}`);
      return null;
    }
    if (file.name === null || file.size === null) {
      if (file.path === null) {
        Log.e(`[FileTransfer] initTransferFile failed, reason=noNameOrSize, file=${mapText()}`);
        return null;
      }
      const stat = await host().files.stat(file.path);
      if (stat === null) {
        Log.e(`[FileTransfer] initTransferFile failed, reason=fileNotExists, file=${mapText()}`);
        return null;
      }
      const name = file.path.split('/').pop() ?? '';
      file = new SharedFileInfo({ uri: null, path: file.path, name, size: stat.size, type: file.type });
    }
    const desktop = await this.connectedDesktop();
    if (desktop === null) throw new Error('no desktop connected');
    const name = file.name ?? '';
    const type = file.type?.wire ?? null;
    const source = new SourceFileConfig({ name, uri: file.uri, path: file.path, size: file.size, type });
    const sourcePath = file.uri ?? file.path ?? '';
    const d = desktop.desktop;
    // without a system there is no folder to upload into: the batch fails rather than go nowhere
    if (d.osType === null || d.osType === undefined) throw new Error('the connected desktop has no OS type');
    const targetPath = this.getCloudPath(name, d.osType);
    const param = FileParam.fromJson({
      TaskId: '',
      Status: 0,
      SourcePath: sourcePath,
      TargetPath: targetPath,
      FileName: name,
      FileType: type,
      FileSize: String(file.size ?? 0),
    });
    const store = this.services.globalStore;
    const regionId = d.regionId ?? '';
    const desktopId = d.desktopId ?? '';
    const answer = await this.services.fileTransferClient.initTransferFile(
      regionId,
      desktopId,
      'STS',
      [param],
      store.vpcText === '2',
      scene === '' ? 'SHARE' : scene,
      'UPLOAD',
    );
    const task = answer.tasks?.[0];
    if (task === undefined) return null;
    return new TransferFileConfig({
      taskId: task.taskId,
      file: source,
      regionId,
      uploadUrl: task.uploadUrl,
      blb: task.blbConfig === null ? null : localBlbConfig(task.blbConfig),
      sourceInfo: new FileDestination({
        from: 'Local',
        name: store.userName,
        path: sourcePath,
        deviceId: await this.services.deviceUUID.getClientId(),
      }),
      targetInfo: new FileDestination({
        from: 'Cloud',
        name: d.desktopName,
        path: targetPath,
        deviceId: desktopId,
      }),
    });
  }

  getCloudPath(fileName: string, osType: string): string {
    const store = this.services.globalStore;
    return cloudPathOf(store.userName, store.tenantId, fileName, osType);
  }

  /** Just before the streaming client opens for a desktop. */
  handlePreLaunch(): void {
    this.subscribeFileTransferEvent();
  }

  subscribeFileTransferEvent(): void {
    Log.i('[FileTransfer] subscribeFileTransferEvent');
    if (this._fileShareListener !== null) return;
    this._fileShareListener = BoostChannel.instance.addEventListener(FILE_SHARE_EVENT, (name, args) =>
      this.events.handleFileShareEvent(name, args),
    );
  }

  unsubscribeFileTransferEvent(): void {
    Log.i('[FileTransfer] unsubscribeFileTransferEvent');
    const remove = this._fileShareListener;
    this._fileShareListener = null;
    remove?.();
  }

  /** A desktop's connection ended. */
  handleDisconnect(): void {
    this.unsubscribeFileTransferEvent();
    void this.clearExpiredFiles();
    this.cleanFile();
  }

  /** Deletes the app's copies sent to an upload batch; each is checked to lie in the share cache. */
  async clearExpiredFiles(): Promise<void> {
    if (this.needDeleteFiles.length === 0) return;
    const files = this.needDeleteFiles;
    this.needDeleteFiles = [];
    const cache = shareCacheDir();
    let count = 0;
    for (const f of files) {
      if (f.path === null || !isInsideFolder(cache, f.path)) continue;
      count++;
      void host()
        .files.delete(f.path)
        .catch(() => {
          // a copy that is already gone is no failure
        });
    }
    if (KZPlatform.isIOS) Log.i(`[FileTransfer] clearExpiredFiles, deleteCount=${count}`);
  }

  override onClose(): void {
    this.unsubscribeFileTransferEvent();
    super.onClose();
  }
}
