/** The in-process cloud drive service: cloud-desktop API actions. It holds nothing. */
import { sendOperation } from '../service/operation';
import { KzDriveBaseService } from './kz_drive_client';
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

type Opt<T> = T | null | undefined;
type Uuid = { readonly uuid?: string | null };

export class KzDriveService extends KzDriveBaseService {
  describeKzDrives(productType: string, filter: DrivesFilter = {}): Promise<DescribeKzDrivesResult> {
    return sendOperation(OPS.describeKzDrives, productType, filter);
  }

  describeKzDriveFiles(
    regionId: Opt<string>,
    kzDriveId: Opt<string>,
    productType: string,
    options: DriveListOptions = {},
  ): Promise<KzDriveFileList> {
    return sendOperation(OPS.describeKzDriveFiles, regionId, kzDriveId, productType, options);
  }

  describeKzDriveFilesWithPath(
    regionId: Opt<string>,
    kzDriveId: Opt<string>,
    options: DriveListOptions = {},
    productType = 'AIStorage',
  ): Promise<KzDriveFileListWithPath> {
    return sendOperation(OPS.describeKzDriveFilesWithPath, regionId, kzDriveId, options, productType);
  }

  kzDriveCreateFolder(
    regionId: Opt<string>,
    parentFolderId: string,
    folderName: string,
    kzDriveId: Opt<string>,
    options: { readonly sourceFrom?: string | null; readonly productType?: string } = {},
  ): Promise<KzDriveOperationResult> {
    return sendOperation(OPS.kzDriveCreateFolder, regionId, parentFolderId, folderName, kzDriveId, options);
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
    return sendOperation(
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
    return sendOperation(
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
    return sendOperation(OPS.deleteKzDriveFile, regionId, fileId, kzDriveId, productType);
  }

  getDownloadUrl(
    regionId: Opt<string>,
    fileId: string,
    kzDriveId: Opt<string>,
    options: { readonly filePath?: string | null; readonly endpointType?: string | null } = {},
  ): Promise<DownloadUrlInfo> {
    return sendOperation(OPS.getDownloadUrl, regionId, fileId, kzDriveId, options);
  }

  initKzDriveFileUploadTasks(
    regionId: Opt<string>,
    files: readonly KzDriveTask[],
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveTaskInitResult> {
    return sendOperation(OPS.initKzDriveFileUploadTasks, regionId, files, kzDriveId, options);
  }

  startUploadTasks(
    regionId: Opt<string>,
    tasks: readonly Task[],
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveFileCredentialsList> {
    return sendOperation(OPS.startUploadTasks, regionId, tasks, kzDriveId, options);
  }

  getKzDriveFileTaskAllUploadPartsInfo(
    regionId: Opt<string>,
    taskId: string,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<AllUploadedParts> {
    return sendOperation(OPS.getKzDriveFileTaskAllUploadPartsInfo, regionId, taskId, kzDriveId, options);
  }

  getUncompletedKzDriveFileTaskPartsUrl(
    regionId: Opt<string>,
    taskId: string,
    uploadId: string,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveFileCredentials> {
    return sendOperation(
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
    return sendOperation(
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
    return sendOperation(OPS.initKzDriveFileDownloadTasks, regionId, files, productType, kzDriveId, options);
  }

  startKzDriveFileDownloadTasks(
    regionId: Opt<string>,
    taskIds: readonly string[],
    productType: string,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveFileCredentialsList> {
    return sendOperation(
      OPS.startKzDriveFileDownloadTasks,
      regionId,
      taskIds,
      productType,
      kzDriveId,
      options,
    );
  }

  updateKzDriveFileTaskStatus(
    regionId: Opt<string>,
    taskIds: readonly string[],
    status: string,
    productType: string,
    kzDriveId: Opt<string>,
    options: Uuid = {},
  ): Promise<KzDriveOperationResult> {
    return sendOperation(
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
    return sendOperation(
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
    return sendOperation(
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
    return sendOperation(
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
    return sendOperation(OPS.removeKzDriveFileTasks, regionId, taskIds, productType, kzDriveId, options);
  }
}
