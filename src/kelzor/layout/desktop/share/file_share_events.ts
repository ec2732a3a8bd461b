/**
 * The "FileShareEvent" messages with the native streaming client while a desktop is shown: its
 * questions about transfer tasks, credentials, states and downloads, and the app's answers. Each
 * handler runs on its own (the dispatcher does not wait), catches its own failure with one error
 * line, and stays silent where no answer is due. Credentials travel only in the answers; every
 * log line is masked by the platform log.
 */
import { isJsonMap, type JsonMap, Log } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import type { CloudDesktopClient } from '../../../../didiviv/faas/cloud_desktop';
import { FileDestination, FileParam, type FileTransferClient } from '../../../../didiviv/faas/file_transfer';
import type { GlobalStore } from '../../../../didiviv/utils';
import { BoostChannel } from '../../../../page_container';
import type { DeviceUUID } from '../../../common/device_identity';
import {
  downloadInfoToMobileJson,
  localBlbConfig,
  SourceFileConfig,
  TransferFileConfig,
  TransferFileStatus,
} from '../../../models/transfer_records';
import { SharedFileInfo } from './shared_file_info';

/**
 * One name serves both directions: incoming messages under any other name are ignored, and each
 * answer goes out under it, so the native side must use the same text.
 */
export const FILE_SHARE_EVENT = 'FileShareEvent';
/** The tasks the client's list shows at most. */
export const FILE_LIST_PAGE = 200;

/** What the shared-file flow asks of the app's services. */
export interface ShareServices {
  readonly fileTransferClient: FileTransferClient;
  readonly globalStore: GlobalStore;
  /**
   * Only getClientId is needed here, to fill the target side of a download task, so the type is
   * narrowed to that one method.
   */
  readonly deviceUUID: Pick<DeviceUUID, 'getClientId'>;
  readonly cloudDesktopClient: CloudDesktopClient;
}

/** What the handlers use of the shared-file controller. */
export interface FileShareOwner {
  /**
   * Null means no desktop is connected. _desktop turns that into an error, while fileStatusChanged
   * checks it itself and stops.
   */
  connectedDesktop(): Promise<DesktopController | null>;
  prepareFiles(scene?: string): Promise<void>;
  handleSharedFiles(files: SharedFileInfo[], scene?: string): Promise<void>;
  /**
   * Used by initDownload to work out a target path when the client names a file but gives no
   * TargetPath.
   */
  getCloudPath(fileName: string, osType: string): string;
}

/**
 * Nothing is converted: a task id sent as the number 12 counts as missing, just like null or an
 * absent key.
 */
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A decimal text of a whole number of bytes, or null. */
function wholeSize(v: unknown): number | null {
  // Fractions, negatives, NaN and integers beyond 9007199254740991 give null, since they cannot be
  // an exact byte count.
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  // Only digits pass, so "", "-5", "1.5", "1e3" and " 12" give null, while "007" is accepted and
  // becomes 7.
  if (typeof v !== 'string' || !/^\d+$/.test(v)) return null;
  const n = Number(v);
  // A long digit string may be rounded by Number. "9007199254740993" becomes 9007199254740992,
  // which is not a safe integer, so the result is null rather than a slightly wrong size.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A handler must return a promise, because the dispatcher attaches its catch to it.
 */
type Handler = (args: JsonMap) => Promise<void>;

/**
 * The class keeps no state that changes between events, so overlapping handlers cannot disturb
 * each other here. Answers may leave in another order than the questions came, which is why most
 * of them carry a task id.
 */
export class FileShareEvents {
  constructor(
    private readonly _owner: FileShareOwner,
    private readonly _services: ShareServices,
  ) {}

  /**
   * Read from the store on each use rather than kept, so a later change of the text counts from
   * the next request on.
   */
  private get _fromVpc(): boolean {
    return this._services.globalStore.vpcText === '2';
  }

  /** The handlers, in the order the event names are compared. */
  private readonly _handlers: readonly [string, Handler][] = [
    ['OnFileDownload', (a) => this.handleFileDownloadFromPostLaunch(a)],
    ['OnGetDownloadInfo', (a) => this.handleDownloadInfoFromPostLaunch(a)],
    ['OnConnectionSuccess', () => this._owner.prepareFiles()],
    ['OnNewFilesSelected', (a) => this.handleSharedFilesFromPostLaunch(a)],
    ['OnStatusChanged', (a) => this.handleOnFileStatusChanged(a)],
    ['OnGetFileList', (a) => this.handleGetFileList(a)],
    ['OnGetFileTransferConfig', (a) => this.handleGetFileTransferConfig(a)],
  ];

  /** The native event channel's listener; nothing it starts rejects past here. */
  handleFileShareEvent(name: string, args: unknown): void {
    if (name !== FILE_SHARE_EVENT) return;
    // Arguments that are not a map become an empty one. The event is then undefined, matches no
    // handler and ends in the unknownEvent warning instead of an exception.
    const map: JsonMap = isJsonMap(args) ? args : {};
    const event = map.event;
    Log.i(`[FileTransfer] handleFileShareEvent, event=${event}`);
    const found = this._handlers.find(([e]) => e === event);
    if (found === undefined) {
      Log.w(`[FileTransfer] handleFileShareEvent, reason=unknownEvent, event=${event}`);
      return;
    }
    // This catch is the last stop for handlers without a full try of their own, such as
    // handleGetFileTransferConfig and initDownload's caller. It only logs, so the client gets no
    // answer in those cases.
    void found[1](map).catch((e: unknown) =>
      Log.e(`[FileTransfer] handleFileShareEvent failed, event=${event}, error=${e}`),
    );
  }

  private _send(event: string, fields: JsonMap): void {
    // The fields are spread after the event name, so a field called "event" would replace it.
    // Callers must not pass one.
    BoostChannel.instance.sendEventToNative(FILE_SHARE_EVENT, { event, ...fields });
  }

  /**
   * Throwing lets a missing desktop take the same path as a failed service call: the caller's own
   * catch if it has one, otherwise the dispatcher's.
   */
  private async _desktop(): Promise<DesktopController> {
    const d = await this._owner.connectedDesktop();
    if (d === null) throw new Error('no desktop connected');
    return d;
  }

  async handleSharedFilesFromPostLaunch(args: JsonMap): Promise<void> {
    const files = args.files;
    if (!Array.isArray(files) || files.length === 0) {
      Log.w(
        `[FileTransfer] handleSharedFilesFromPostLaunch, reason=invalidArgs, files=${JSON.stringify(files)}`,
      );
      return;
    }
    // a kind that is none of the five fails the whole list
    const infos = files.filter(isJsonMap).map((m) => SharedFileInfo.fromShared(m));
    // Reached when the list had entries but none was a map: ['a', 3] passes the length check above
    // and is filtered down to nothing.
    if (infos.length === 0) {
      Log.w('[FileTransfer] handleSharedFilesFromPostLaunch, reason=emptyInfos');
      return;
    }
    await this._owner.handleSharedFiles(infos, textOf(args.scene) ?? '');
  }

  async handleGetFileTransferConfig(args: JsonMap): Promise<void> {
    const taskId = textOf(args.taskId);
    Log.i(`[FileTransfer] handleGetFileTransferConfig, taskId=${taskId}`);
    if (taskId === null || taskId === '') {
      Log.e('[FileTransfer] handleGetFileTransferConfig failed, reason=nullTaskId');
      return;
    }
    const d = (await this._desktop()).desktop;
    const config = await this._services.fileTransferClient.getTransferFileBlbUploadConfig(
      d.regionId ?? '',
      d.desktopId ?? '',
      'STS',
      this._fromVpc,
      taskId,
    );
    Log.i(`[FileTransfer] handleGetFileTransferConfig result, taskId=${taskId}`);
    // A null config is still answered, with '' in its place, so the client can match the reply to
    // its taskId. A thrown error skips this line and sends nothing.
    this._send('OnGetFileTransferConfig', { taskId, config: config?.toJson() ?? '' });
  }

  async handleOnFileStatusChanged(args: JsonMap): Promise<void> {
    const code = args.status;
    // The code is matched by strict equality with no conversion, and an unknown one is dropped
    // before any service call.
    const state = TransferFileStatus.values.find((s) => s.intValue === code);
    if (state === undefined) {
      Log.w(
        `[FileTransfer] onFileStatusChanged skipped, reason=unknownStatus, status=${JSON.stringify(code)}`,
      );
      return;
    }
    const taskId = textOf(args.taskId);
    Log.i(`[FileTransfer] onFileStatusChanged, status=${state}`);
    // A successful update is confirmed only for these two states. For the others the client hears
    // back only if the update fails.
    const reply = state === TransferFileStatus.uploaded || state === TransferFileStatus.init;
    await this.fileStatusChanged(state, taskId, reply);
  }

  /**
   * Writes the new state to the service and reports to the client. The reply flag governs success
   * alone: a failed update is reported with success false whatever the flag says, while a missing
   * task id or desktop is only logged.
   */
  async fileStatusChanged(state: TransferFileStatus, taskId: string | null, reply: boolean): Promise<void> {
    if (taskId === null || taskId === '') {
      Log.e('[FileTransfer] fileStatusChanged failed, reason=nullTaskId');
      return;
    }
    const desktop = await this._owner.connectedDesktop();
    if (desktop === null) {
      Log.e('[FileTransfer] fileStatusChanged failed, reason=noDesktopConnected');
      return;
    }
    Log.i(`[FileTransfer] fileStatusChanged, taskId=${taskId}, status=${state}`);
    try {
      const d = desktop.desktop;
      await this._services.fileTransferClient.updateTransferFileStatus(
        d.regionId ?? '',
        d.desktopId ?? '',
        state.intValue,
        taskId,
      );
      if (reply) this.sendFileStatusUploadedEvent(taskId, true);
    } catch (e) {
      Log.e(`[FileTransfer] fileStatusChanged failed, error=${e}`);
      this.sendFileStatusUploadedEvent(taskId, false);
    }
  }

  sendFileStatusUploadedEvent(taskId: string, success: boolean): void {
    this._send('OnStatusUploaded', { taskId, success });
    Log.i(`[FileTransfer] sendFileStatusUploadedEvent, taskId=${taskId}, success=${success}`);
  }

  async handleGetFileList(args: JsonMap): Promise<void> {
    const asked = textOf(args.taskId);
    // The asked id goes into the empty answer only when there was one, so the client can tell
    // which question found nothing. A filled answer has the ids inside its entries instead.
    const empty = () =>
      this._send('OnGetFileList', asked === null ? { files: [] } : { files: [], taskId: asked });
    let list: JsonMap[];
    try {
      const d = (await this._desktop()).desktop;
      const answer = await this._services.fileTransferClient.describeTransferFiles(
        d.regionId ?? '',
        d.desktopId ?? '',
        'TRANSFER',
        'UPLOAD',
      );
      // the first page only, as the client asks for it
      const tasks = (answer.taskList ?? []).slice(0, FILE_LIST_PAGE);
      if (tasks.length === 0) {
        Log.w('[FileTransfer] handleGetFileList, result=empty');
        empty();
        return;
      }
      Log.i(`[FileTransfer] handleGetFileList, taskCount=${tasks.length}`);
      list = tasks.map((t) => {
        Log.i(
          `[FileTransfer] handleGetFileList item, taskId=${t.taskId}, status=${t.status}, fileName=${t.fileName}`,
        );
        // The keys are spelled as initDownload reads them from a file entry (FileName, FileSize,
        // FileType, TargetPath), so renaming one here affects both directions of the exchange.
        return {
          TaskId: t.taskId,
          Status: t.status,
          FileName: t.fileName,
          FileSize: t.fileSize,
          FileType: t.fileType,
          SourcePath: t.sourcePath,
          TargetPath: t.targetPath,
          TaskType: t.taskType,
        };
      });
      if (asked !== null) list = list.filter((t) => t.TaskId === asked);
    } catch (e) {
      Log.e(`[FileTransfer] handleGetFileList failed, error=${e}`);
      empty();
      return;
    }
    // Sending stays outside the try, so an error while sending is not mistaken for a failed query
    // and followed by a second, empty answer.
    this.sendFileListEvent(list);
  }

  sendFileListEvent(list: JsonMap[]): void {
    if (list.length === 0) {
      Log.e('[FileTransfer] sendFileListEvent failed, reason=emptyList');
      return;
    }
    this._send('OnGetFileList', { files: list });
    Log.i(`[FileTransfer] sendFileListEvent, fileCount=${list.length}`);
  }

  async handleFileDownloadFromPostLaunch(args: JsonMap): Promise<void> {
    // A null result is passed on as it is: sendFileDownloadEvent logs it and sends nothing.
    this.sendFileDownloadEvent(await this.initDownload(args));
  }

  /** Download tasks for the files the client asks for; none when the message or the answer does not fit. */
  async initDownload(args: JsonMap): Promise<TransferFileConfig[] | null> {
    const files = args.files;
    if (!Array.isArray(files) || files.length === 0) {
      Log.w(`[FileTransfer] initDownload, reason=invalidArgs, files=${JSON.stringify(files)}`);
      return null;
    }
    const desktop = await this._desktop();
    const d = desktop.desktop;
    const infos: FileParam[] = [];
    // Entries that are not maps are dropped, but a map with bad fields ends the whole request with
    // null. The client therefore never gets tasks for only some of its well-formed entries.
    for (const m of files.filter(isJsonMap)) {
      const fileName = textOf(m.FileName);
      const target = textOf(m.TargetPath);
      // A file name is needed only to derive a target path, so an entry with its own TargetPath
      // may come without one.
      if ((target === null || target === '') && fileName === null) {
        Log.w('[FileTransfer] initDownload skipped, reason=noFileName');
        return null;
      }
      if (wholeSize(m.FileSize) === null) {
        Log.w(`[FileTransfer] initDownload skipped, reason=badFileSize, size=${JSON.stringify(m.FileSize)}`);
        return null;
      }
      const fileType = textOf(m.FileType);
      // The client's fields are copied first and the three below override them, so the order
      // matters. A FileSize of 1024 becomes "1024", an absent type becomes 'file', and a missing
      // target is built from the file name and the desktop's system type.
      infos.push(
        FileParam.fromJson({
          ...m,
          FileSize: String(m.FileSize),
          FileType: fileType === null || fileType === '' ? 'file' : fileType,
          TargetPath:
            target === null || target === ''
              ? this._owner.getCloudPath(fileName ?? '', d.osType ?? '')
              : target,
        }),
      );
    }
    if (infos.length === 0) {
      Log.w('[FileTransfer] initDownload, reason=emptyInfos');
      return null;
    }
    Log.d(`[FileTransfer] initDownload, infos=${JSON.stringify(infos.map((i) => i.toJson()))}`);
    const answer = await this._services.fileTransferClient.initTransferFile(
      d.regionId ?? '',
      d.desktopId ?? '',
      'STS',
      infos,
      this._fromVpc,
      'TRANSFER',
      'DOWNLOAD',
    );
    Log.i(`[FileTransfer] initDownload result, config=${JSON.stringify(answer.toJson())}`);
    const tasks = answer.tasks ?? [];
    if (tasks.length === 0) return null;
    // Tasks are paired with files by position, so with 5 files and 4 tasks it is unknown which
    // file was left out, and nothing is returned. Surplus tasks are ignored.
    if (tasks.length < infos.length) {
      Log.w(
        `[FileTransfer] initDownload skipped, reason=fewerTasks, tasks=${tasks.length}, files=${infos.length}`,
      );
      return null;
    }
    const store = this._services.globalStore;
    const clientId = await this._services.deviceUUID.getClientId();
    // Index i must mean the same file in both lists, so infos must not be filtered or reordered
    // after the request. The length check above is what allows the non-null mark on tasks[i].
    return infos.map((info, i) => {
      const task = tasks[i]!;
      // The file's uri and path both take the source path, and its size is turned back from text
      // into a number. The source side carries the desktop's id and the target side this client's
      // id.
      return new TransferFileConfig({
        taskId: task.taskId,
        file: new SourceFileConfig({
          name: info.fileName,
          uri: info.sourcePath,
          path: info.sourcePath,
          size: wholeSize(info.fileSize),
          type: info.fileType,
        }),
        regionId: d.regionId,
        blb: task.blbConfig === null ? null : localBlbConfig(task.blbConfig),
        uploadUrl: null,
        sourceInfo: new FileDestination({
          from: 'Local',
          name: d.desktopName,
          path: info.sourcePath,
          deviceId: d.desktopId,
        }),
        targetInfo: new FileDestination({
          from: 'Cloud',
          name: store.userName,
          path: info.targetPath,
          deviceId: clientId,
        }),
      });
    });
  }

  sendFileDownloadEvent(configs: readonly TransferFileConfig[] | null): void {
    if (configs === null || configs.length === 0) {
      Log.e('[FileTransfer] sendFileDownloadEvent failed, reason=emptyConfigs');
      return;
    }
    this._send('OnFileDownload', { files: configs.map((c) => c.toJson()) });
    Log.i(`[FileTransfer] sendFileDownloadEvent, fileCount=${configs.length}`);
  }

  /**
   * Unlike the other queries, this one answers in every case: a missing id, no desktop and a
   * failed call all leave info null and still reach the send at the end.
   */
  async handleDownloadInfoFromPostLaunch(args: JsonMap): Promise<void> {
    const taskId = textOf(args.taskId);
    let info: JsonMap | null = null;
    if (taskId !== null) {
      try {
        const d = (await this._desktop()).desktop;
        const answer = await this._services.fileTransferClient.getTransferFileBlbDownloadInfo(
          d.regionId ?? '',
          d.desktopId ?? '',
          'STS',
          this._fromVpc,
          taskId,
        );
        info = downloadInfoToMobileJson(answer, taskId);
        Log.i(`[FileTransfer] getDownloadInfo, result=${JSON.stringify(info)}`);
      } catch (e) {
        Log.e(`[FileTransfer] getDownloadInfo failed, error=${e}`);
      }
    }
    this.sendDownloadInfoEvent(info, taskId);
  }

  sendDownloadInfoEvent(info: JsonMap | null, taskId: string | null): void {
    let config = info;
    if (config === null) {
      Log.e('[FileTransfer] sendDownloadInfoEvent failed, reason=nullConfig');
      // A config holding nothing but TaskId tells the client that no download info was obtained. A
      // failure for task "a1" is sent as { TaskId: "a1" }, and the id is null if the question had
      // none.
      config = { TaskId: taskId };
    }
    Log.i(`[FileTransfer] sendDownloadInfoEvent, params=${JSON.stringify(config)}`);
    this._send('OnGetDownloadInfo', { config });
  }

  /**
   * An empty list is dropped with a warning, so a ready event always names at least one file.
   */
  sendFilesReadyEvent(configs: readonly TransferFileConfig[]): void {
    if (configs.length === 0) {
      Log.w('[FileTransfer] sendFilesReadyEvent skipped, reason=emptyConfigs');
      return;
    }
    Log.i(`[FileTransfer] sendFilesReadyEvent, fileCount=${configs.length}`);
    this._send('OnFilesReady', { files: configs.map((c) => c.toJson()) });
  }

  sendFilePrepareFailedEvent(code: string | null, message: string | null): void {
    // A null code is sent as 'Unknown', so the client always finds a code. The message key is left
    // out when there is no text, rather than sent as null.
    const fields: JsonMap = { code: code ?? 'Unknown' };
    if (message !== null && message !== undefined) fields.message = message;
    this._send('OnFilePrepareFailed', fields);
  }
}
