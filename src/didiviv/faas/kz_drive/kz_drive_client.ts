/**
 * The cloud drive behind the agent workspace: drives, files and folders, and transfer tasks with
 * multipart uploads and direct downloads. `KzDriveClient` runs the in-process `KzDriveService` or
 * travels over the device bus to "didivivKzDriveService".
 */
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import {
  type DriveListOptions,
  type DrivesFilter,
  KZ_DRIVE_OPERATIONS as OPS,
  type TaskListOptions,
} from './kz_drive_operations';
import type {
  DescribeKzDrivesResult,
  DownloadUrlInfo,
  KzDriveFileList,
  KzDriveFileListWithPath,
  KzDriveOperationResult,
} from './model/kz_drive_file_records';
import type {
  AllUploadedParts,
  CompleteUploadedPart,
  KzDriveFileCredentials,
  KzDriveFileCredentialsList,
  KzDriveFileTasks,
  KzDriveTask,
  KzDriveTaskInitResult,
  Task,
} from './model/kz_drive_task_records';

export const KZ_DRIVE_SERVICE_NAME = serviceNameOf('KzDrive');

type Opt<T> = T | null | undefined;
type Uuid = { readonly uuid?: string | null };

/** The 20 operations of the cloud drive. */
export interface IKzDrive {
  describeKzDrives(productType: string, filter?: DrivesFilter): Promise<DescribeKzDrivesResult>;
  describeKzDriveFiles(
    regionId: Opt<string>,
    kzDriveId: Opt<string>,
    productType: string,
    options?: DriveListOptions,
  ): Promise<KzDriveFileList>;
  describeKzDriveFilesWithPath(
    regionId: Opt<string>,
    kzDriveId: Opt<string>,
    options?: DriveListOptions,
    productType?: string,
  ): Promise<KzDriveFileListWithPath>;
  kzDriveCreateFolder(
    regionId: Opt<string>,
    parentFolderId: string,
    folderName: string,
    kzDriveId: Opt<string>,
    options?: { readonly sourceFrom?: string | null; readonly productType?: string },
  ): Promise<KzDriveOperationResult>;
  moveKzDriveFiles(
    regionId: string,
    srcKzDriveId: string,
    srcFileIds: readonly string[],
    dstKzDriveId: string,
    dstParentFolderId: string,
    overwrite: boolean,
    productType?: string,
  ): Promise<KzDriveOperationResult>;
  moveKzDriveFile(
    regionId: string,
    srcKzDriveId: string,
    srcFileId: string,
    dstKzDriveId: string,
    dstParentFolderId: string,
    dstFileName: string,
    overwrite: boolean,
    productType?: string,
  ): Promise<KzDriveOperationResult>;
  deleteKzDriveFile(
    regionId: Opt<string>,
    fileId: string,
    kzDriveId: Opt<string>,
    productType: string,
  ): Promise<KzDriveOperationResult>;
  getDownloadUrl(
    regionId: Opt<string>,
    fileId: string,
    kzDriveId: Opt<string>,
    options?: { readonly filePath?: string | null; readonly endpointType?: string | null },
  ): Promise<DownloadUrlInfo>;
  initKzDriveFileUploadTasks(
    regionId: Opt<string>,
    files: readonly KzDriveTask[],
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveTaskInitResult>;
  startUploadTasks(
    regionId: Opt<string>,
    tasks: readonly Task[],
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveFileCredentialsList>;
  getKzDriveFileTaskAllUploadPartsInfo(
    regionId: Opt<string>,
    taskId: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<AllUploadedParts>;
  getUncompletedKzDriveFileTaskPartsUrl(
    regionId: Opt<string>,
    taskId: string,
    uploadId: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveFileCredentials>;
  completeKzDriveFileTask(
    regionId: Opt<string>,
    taskId: string,
    completeUploadedParts: readonly CompleteUploadedPart[],
    uploadId: Opt<string>,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveOperationResult>;
  initKzDriveFileDownloadTasks(
    regionId: Opt<string>,
    files: readonly KzDriveTask[],
    productType: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveTaskInitResult>;
  startKzDriveFileDownloadTasks(
    regionId: Opt<string>,
    taskIds: readonly string[],
    productType: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveFileCredentialsList>;
  updateKzDriveFileTaskStatus(
    regionId: Opt<string>,
    taskIds: readonly string[],
    status: string,
    productType: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveOperationResult>;
  describeKzDriveFileTasks(
    regionId: Opt<string>,
    taskType: string,
    pageSize: number,
    pageNumber: number,
    kzDriveIds: readonly string[],
    productType: string,
    options?: TaskListOptions,
  ): Promise<KzDriveFileTasks>;
  pauseKzDriveFileTasks(
    regionId: Opt<string>,
    taskType: string,
    taskIds: readonly string[],
    pauseAllTasks: boolean,
    productType: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveOperationResult>;
  resumeKzDriveFileTasks(
    regionId: Opt<string>,
    taskType: string,
    taskIds: readonly string[],
    resumeAllTasks: boolean,
    productType: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveOperationResult>;
  removeKzDriveFileTasks(
    regionId: Opt<string>,
    taskIds: readonly string[],
    productType: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveOperationResult>;
}

export abstract class KzDriveBaseService extends FaasService implements IKzDrive {
  readonly serviceName = KZ_DRIVE_SERVICE_NAME;
  abstract describeKzDrives(productType: string, filter?: DrivesFilter): Promise<DescribeKzDrivesResult>;
  abstract describeKzDriveFiles(
    regionId: Opt<string>,
    kzDriveId: Opt<string>,
    productType: string,
    options?: DriveListOptions,
  ): Promise<KzDriveFileList>;
  abstract describeKzDriveFilesWithPath(
    regionId: Opt<string>,
    kzDriveId: Opt<string>,
    options?: DriveListOptions,
    productType?: string,
  ): Promise<KzDriveFileListWithPath>;
  abstract kzDriveCreateFolder(
    regionId: Opt<string>,
    parentFolderId: string,
    folderName: string,
    kzDriveId: Opt<string>,
    options?: { readonly sourceFrom?: string | null; readonly productType?: string },
  ): Promise<KzDriveOperationResult>;
  abstract moveKzDriveFiles(
    regionId: string,
    srcKzDriveId: string,
    srcFileIds: readonly string[],
    dstKzDriveId: string,
    dstParentFolderId: string,
    overwrite: boolean,
    productType?: string,
  ): Promise<KzDriveOperationResult>;
  abstract moveKzDriveFile(
    regionId: string,
    srcKzDriveId: string,
    srcFileId: string,
    dstKzDriveId: string,
    dstParentFolderId: string,
    dstFileName: string,
    overwrite: boolean,
    productType?: string,
  ): Promise<KzDriveOperationResult>;
  abstract deleteKzDriveFile(
    regionId: Opt<string>,
    fileId: string,
    kzDriveId: Opt<string>,
    productType: string,
  ): Promise<KzDriveOperationResult>;
  abstract getDownloadUrl(
    regionId: Opt<string>,
    fileId: string,
    kzDriveId: Opt<string>,
    options?: { readonly filePath?: string | null; readonly endpointType?: string | null },
  ): Promise<DownloadUrlInfo>;
  abstract initKzDriveFileUploadTasks(
    regionId: Opt<string>,
    files: readonly KzDriveTask[],
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveTaskInitResult>;
  abstract startUploadTasks(
    regionId: Opt<string>,
    tasks: readonly Task[],
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveFileCredentialsList>;
  abstract getKzDriveFileTaskAllUploadPartsInfo(
    regionId: Opt<string>,
    taskId: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<AllUploadedParts>;
  abstract getUncompletedKzDriveFileTaskPartsUrl(
    regionId: Opt<string>,
    taskId: string,
    uploadId: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveFileCredentials>;
  abstract completeKzDriveFileTask(
    regionId: Opt<string>,
    taskId: string,
    completeUploadedParts: readonly CompleteUploadedPart[],
    uploadId: Opt<string>,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveOperationResult>;
  abstract initKzDriveFileDownloadTasks(
    regionId: Opt<string>,
    files: readonly KzDriveTask[],
    productType: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveTaskInitResult>;
  abstract startKzDriveFileDownloadTasks(
    regionId: Opt<string>,
    taskIds: readonly string[],
    productType: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveFileCredentialsList>;
  abstract updateKzDriveFileTaskStatus(
    regionId: Opt<string>,
    taskIds: readonly string[],
    status: string,
    productType: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveOperationResult>;
  abstract describeKzDriveFileTasks(
    regionId: Opt<string>,
    taskType: string,
    pageSize: number,
    pageNumber: number,
    kzDriveIds: readonly string[],
    productType: string,
    options?: TaskListOptions,
  ): Promise<KzDriveFileTasks>;
  abstract pauseKzDriveFileTasks(
    regionId: Opt<string>,
    taskType: string,
    taskIds: readonly string[],
    pauseAllTasks: boolean,
    productType: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveOperationResult>;
  abstract resumeKzDriveFileTasks(
    regionId: Opt<string>,
    taskType: string,
    taskIds: readonly string[],
    resumeAllTasks: boolean,
    productType: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveOperationResult>;
  abstract removeKzDriveFileTasks(
    regionId: Opt<string>,
    taskIds: readonly string[],
    productType: string,
    kzDriveId: Opt<string>,
    options?: Uuid,
  ): Promise<KzDriveOperationResult>;
}

export abstract class KzDriveBaseClient extends ClientBaseClient<KzDriveBaseService> {
  readonly serviceName = KZ_DRIVE_SERVICE_NAME;
  protected readonly serviceType = KzDriveBaseService;
}

const instance = lazyInstance('didiviv.KzDriveClient', () => new KzDriveClient());

export class KzDriveClient extends KzDriveBaseClient implements IKzDrive {
  static get instance(): KzDriveClient {
    return instance();
  }

  describeKzDrives(productType: string, filter: DrivesFilter = {}): Promise<DescribeKzDrivesResult> {
    return this.run(OPS.describeKzDrives, productType, filter);
  }

  describeKzDriveFiles(
    regionId: Opt<string>,
    kzDriveId: Opt<string>,
    productType: string,
    options: DriveListOptions = {},
  ): Promise<KzDriveFileList> {
    return this.run(OPS.describeKzDriveFiles, regionId, kzDriveId, productType, options);
  }

  describeKzDriveFilesWithPath(
    regionId: Opt<string>,
    kzDriveId: Opt<string>,
    options: DriveListOptions = {},
    productType = 'AIStorage',
  ): Promise<KzDriveFileListWithPath> {
    return this.run(OPS.describeKzDriveFilesWithPath, regionId, kzDriveId, options, productType);
  }

  kzDriveCreateFolder(
    regionId: Opt<string>,
    parentFolderId: string,
    folderName: string,
    kzDriveId: Opt<string>,
    options: { readonly sourceFrom?: string | null; readonly productType?: string } = {},
  ): Promise<KzDriveOperationResult> {
    return this.run(OPS.kzDriveCreateFolder, regionId, parentFolderId, folderName, kzDriveId, options);
  }

  moveKzDriveFiles(
    regionId: string,
    srcKzDriveId: string,
    srcFileIds: readonly string[],
    dstKzDriveId: string,
    dstParentFolderId: string,
    overwrite: boolean,
    productType = 'AIStorage',
  ): Promise<KzDriveOperationResult> {
    return this.run(
      OPS.moveKzDriveFiles,
      regionId,
      srcKzDriveId,
      srcFileIds,
      dstKzDriveId,
      dstParentFolderId,
      overwrite,
      productType,
    );
  }

  moveKzDriveFile(
    regionId: string,
    srcKzDriveId: string,
    srcFileId: string,
    dstKzDriveId: string,
    dstParentFolderId: string,
    dstFileName: string,
    overwrite: boolean,
    productType = 'AIStorage',
  ): Promise<KzDriveOperationResult> {
    return this.run(
      OPS.moveKzDriveFile,
      regionId,
      srcKzDriveId,
      srcFileId,
      dstKzDriveId,
      dstParentFolderId,
      dstFileName,
      overwrite,
      productType,
    );
  }

  deleteKzDriveFile(
    regionId: Opt<string>,
    fileId: string,
    kzDriveId: Opt<string>,
    productType: string,
  ): Promise<KzDriveOperationResult> {
    return this.run(OPS.deleteKzDriveFile, regionId, fileId, kzDriveId, productType);
  }

  getDownloadUrl(
    regionId: Opt<string>,
    fileId: string,
    kzDriveId: Opt<string>,
    options: { readonly filePath?: string | null; readonly endpointType?: string | null } = {},
  ): Promise<DownloadUrlInfo> {
    return this.run(OPS.getDownloadUrl, regionId, fileId, kzDriveId, options);
  }

  initKzDriveFileUploadTasks(
    regionId: Opt<string>,
    files: readonly KzDriveTask[],
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveTaskInitResult> {
    return this.run(OPS.initKzDriveFileUploadTasks, regionId, files, kzDriveId, options);
  }

  startUploadTasks(
    regionId: Opt<string>,
    tasks: readonly Task[],
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveFileCredentialsList> {
    return this.run(OPS.startUploadTasks, regionId, tasks, kzDriveId, options);
  }

  getKzDriveFileTaskAllUploadPartsInfo(
    regionId: Opt<string>,
    taskId: string,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<AllUploadedParts> {
    return this.run(OPS.getKzDriveFileTaskAllUploadPartsInfo, regionId, taskId, kzDriveId, options);
  }

  getUncompletedKzDriveFileTaskPartsUrl(
    regionId: Opt<string>,
    taskId: string,
    uploadId: string,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveFileCredentials> {
    return this.run(
      OPS.getUncompletedKzDriveFileTaskPartsUrl,
      regionId,
      taskId,
      uploadId,
      kzDriveId,
      options,
    );
  }

  completeKzDriveFileTask(
    regionId: Opt<string>,
    taskId: string,
    completeUploadedParts: readonly CompleteUploadedPart[],
    uploadId: Opt<string>,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveOperationResult> {
    return this.run(
      OPS.completeKzDriveFileTask,
      regionId,
      taskId,
      completeUploadedParts,
      uploadId,
      kzDriveId,
      options,
    );
  }

  initKzDriveFileDownloadTasks(
    regionId: Opt<string>,
    files: readonly KzDriveTask[],
    productType: string,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveTaskInitResult> {
    return this.run(OPS.initKzDriveFileDownloadTasks, regionId, files, productType, kzDriveId, options);
  }

  startKzDriveFileDownloadTasks(
    regionId: Opt<string>,
    taskIds: readonly string[],
    productType: string,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveFileCredentialsList> {
    return this.run(OPS.startKzDriveFileDownloadTasks, regionId, taskIds, productType, kzDriveId, options);
  }

  updateKzDriveFileTaskStatus(
    regionId: Opt<string>,
    taskIds: readonly string[],
    status: string,
    productType: string,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveOperationResult> {
    return this.run(
      OPS.updateKzDriveFileTaskStatus,
      regionId,
      taskIds,
      status,
      productType,
      kzDriveId,
      options,
    );
  }

  describeKzDriveFileTasks(
    regionId: Opt<string>,
    taskType: string,
    pageSize: number,
    pageNumber: number,
    kzDriveIds: readonly string[],
    productType: string,
    options: TaskListOptions = {},
  ): Promise<KzDriveFileTasks> {
    return this.run(
      OPS.describeKzDriveFileTasks,
      regionId,
      taskType,
      pageSize,
      pageNumber,
      kzDriveIds,
      productType,
      options,
    );
  }

  pauseKzDriveFileTasks(
    regionId: Opt<string>,
    taskType: string,
    taskIds: readonly string[],
    pauseAllTasks: boolean,
    productType: string,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveOperationResult> {
    return this.run(
      OPS.pauseKzDriveFileTasks,
      regionId,
      taskType,
      taskIds,
      pauseAllTasks,
      productType,
      kzDriveId,
      options,
    );
  }

  resumeKzDriveFileTasks(
    regionId: Opt<string>,
    taskType: string,
    taskIds: readonly string[],
    resumeAllTasks: boolean,
    productType: string,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveOperationResult> {
    return this.run(
      OPS.resumeKzDriveFileTasks,
      regionId,
      taskType,
      taskIds,
      resumeAllTasks,
      productType,
      kzDriveId,
      options,
    );
  }

  removeKzDriveFileTasks(
    regionId: Opt<string>,
    taskIds: readonly string[],
    productType: string,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveOperationResult> {
    return this.run(OPS.removeKzDriveFileTasks, regionId, taskIds, productType, kzDriveId, options);
  }
}
