/**
 * The operations of the cloud drive: what the bus carries for each and the cloud-desktop action
 * the in-process service sends for it. Every action but "GetDownloadUrl" and "DescribeKzDrives"
 * carries "ClientChannel" = "KzClient"; list parameters are numbered from 1 and an empty list
 * sends no key.
 */
import { KZPlatform } from '../../../vazuz';
import { indexedParams } from '../client_frame';
import { defineOperation, defineOperations, type OperationRequestOptions } from '../service/operation';
import type { RequestParams } from '../service/service_base';
import {
  DescribeKzDrivesResult,
  DownloadUrlInfo,
  KzDriveFileList,
  KzDriveFileListWithPath,
  KzDriveOperationResult,
} from './model/kz_drive_file_records';
import {
  AllUploadedParts,
  type CompleteUploadedPart,
  KzDriveFileCredentials,
  KzDriveFileCredentialsList,
  KzDriveFileTasks,
  type KzDriveTask,
  KzDriveTaskInitResult,
  type Task,
} from './model/kz_drive_task_records';

const DRIVE_VERSION = '2020-10-02';
const DRIVES_VERSION = '2025-07-30';
const DRIVES_REGION = 'cn-shanghai';
const CHANNEL = { ClientChannel: 'KzClient' } as const;

type Opt<T> = T | null | undefined;
const v = <T>(x: Opt<T>): T | null => x ?? null;

function region(regionId: Opt<string>): OperationRequestOptions {
  return {
    regionId: regionId === null || regionId === undefined || regionId === '' ? undefined : regionId,
    version: DRIVE_VERSION,
  };
}

/** The upload path: forward slashes only, except on macOS where it is sent as stored. */
function uploadPath(task: KzDriveTask): string | null {
  const p = task.filePath;
  return p !== null && p !== '' && !KZPlatform.isMacOS ? p.replaceAll('\\', '/') : p;
}

function records<T>(
  prefix: string,
  list: readonly T[],
  fields: readonly [string, (t: T) => unknown][],
): RequestParams {
  const out: Record<string, unknown> = {};
  list.forEach((t, i) => {
    for (const [suffix, get] of fields) out[`${prefix}.${i + 1}.${suffix}`] = get(t);
  });
  return out as RequestParams;
}

export interface DriveListOptions {
  readonly parentFolderId?: string | null;
  readonly fileNameFilter?: string | null;
  readonly pageSize?: number | null;
  readonly pageNumber?: number | null;
}

export interface DrivesFilter {
  readonly botId?: string | null;
  readonly agentInstanceId?: string | null;
  readonly kzDriveType?: string | null;
  readonly kzDriveOwnerType?: string | null;
}

export interface TaskListOptions {
  readonly fileNameFilter?: string | null;
  readonly parentTaskId?: string | null;
  readonly statusList?: readonly string[] | null;
  readonly kzDriveId?: string | null;
  readonly uuid?: string | null;
}

export const KZ_DRIVE_OPERATIONS = defineOperations({
  describeKzDrives: defineOperation(() => ({
    args: (productType: string, f: DrivesFilter = {}) => ({
      productType,
      botId: v(f.botId),
      agentInstanceId: v(f.agentInstanceId),
      kzDriveType: v(f.kzDriveType),
      kzDriveOwnerType: v(f.kzDriveOwnerType),
    }),
    result: DescribeKzDrivesResult,
    request: {
      kind: 'rdqRequest',
      action: 'DescribeKzDrives',
      options: () => ({ center: true, version: DRIVES_VERSION, regionId: DRIVES_REGION }),
      params: (productType, f = {}) => ({
        ProductType: productType,
        BotId: v(f.botId),
        KzDriveType: v(f.kzDriveType),
        KzDriveOwnerType: v(f.kzDriveOwnerType),
      }),
    },
  })),
  describeKzDriveFiles: defineOperation(() => ({
    args: (regionId: Opt<string>, kzDriveId: Opt<string>, productType: string, o: DriveListOptions = {}) => ({
      regionId: v(regionId),
      parentFolderId: v(o.parentFolderId),
      fileNameFilter: v(o.fileNameFilter),
      pageSize: v(o.pageSize),
      pageNumber: v(o.pageNumber),
      kzDriveId: v(kzDriveId),
      productType,
    }),
    result: KzDriveFileList,
    request: {
      kind: 'rdqRequest',
      action: 'DescribeKzDriveFiles',
      options: (regionId) => region(regionId),
      params: (_r, kzDriveId, productType, o = {}) => ({
        ProductType: productType,
        ...CHANNEL,
        FileNameFilter: v(o.fileNameFilter),
        PageSize: v(o.pageSize),
        PageNumber: v(o.pageNumber),
        KzDriveId: v(kzDriveId),
      }),
    },
  })),
  describeKzDriveFilesWithPath: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      kzDriveId: Opt<string>,
      o: DriveListOptions = {},
      productType = 'AIStorage',
    ) => ({
      regionId: v(regionId),
      parentFolderId: v(o.parentFolderId),
      fileNameFilter: v(o.fileNameFilter),
      pageSize: v(o.pageSize),
      pageNumber: v(o.pageNumber),
      productType,
      kzDriveId: v(kzDriveId),
    }),
    result: KzDriveFileListWithPath,
    request: {
      kind: 'rdqRequest',
      action: 'DescribeKzDriveFilesWithPath',
      options: (regionId) => region(regionId),
      params: (_r, kzDriveId, o = {}, productType = 'AIStorage') => ({
        ProductType: productType,
        ...CHANNEL,
        KzDriveId: v(kzDriveId),
        ParentFolderId: v(o.parentFolderId),
        FileNameFilter: v(o.fileNameFilter),
        PageSize: v(o.pageSize),
        PageNumber: v(o.pageNumber),
      }),
    },
  })),
  kzDriveCreateFolder: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      parentFolderId: string,
      folderName: string,
      kzDriveId: Opt<string>,
      o: { readonly sourceFrom?: string | null; readonly productType?: string } = {},
    ) => ({
      regionId: v(regionId),
      parentFolderId,
      folderName,
      sourceFrom: v(o.sourceFrom),
      productType: o.productType ?? 'AIStorage',
      kzDriveId: v(kzDriveId),
    }),
    result: KzDriveOperationResult,
    request: {
      kind: 'rdqRequest',
      action: 'KzDriveCreateFolder',
      options: (regionId) => region(regionId),
      params: (_r, parentFolderId, folderName, kzDriveId, o = {}) => ({
        ProductType: o.productType ?? 'AIStorage',
        ...CHANNEL,
        ParentFolderId: parentFolderId,
        FolderName: folderName,
        SourceFrom: v(o.sourceFrom),
        KzDriveId: v(kzDriveId),
      }),
    },
  })),
  moveKzDriveFiles: defineOperation(() => ({
    args: (
      regionId: string,
      srcKzDriveId: string,
      srcFileIds: readonly string[],
      dstKzDriveId: string,
      dstParentFolderId: string,
      overwrite: boolean,
      productType = 'AIStorage',
    ) => ({ regionId, productType, srcKzDriveId, srcFileIds, dstKzDriveId, dstParentFolderId, overwrite }),
    result: KzDriveOperationResult,
    request: {
      kind: 'rdqRequest',
      action: 'MoveKzDriveFiles',
      options: (regionId) => region(regionId),
      params: (
        _r,
        srcKzDriveId,
        srcFileIds,
        dstKzDriveId,
        dstParentFolderId,
        overwrite,
        productType = 'AIStorage',
      ) => ({
        ProductType: productType,
        ...CHANNEL,
        SrcKzDriveId: srcKzDriveId,
        DstKzDriveId: dstKzDriveId,
        DstParentFolderId: dstParentFolderId,
        Overwrite: overwrite,
        ...indexedParams(
          'SrcFileIds',
          srcFileIds.filter((id) => id !== ''),
        ),
      }),
    },
  })),
  moveKzDriveFile: defineOperation(() => ({
    args: (
      regionId: string,
      srcKzDriveId: string,
      srcFileId: string,
      dstKzDriveId: string,
      dstParentFolderId: string,
      dstFileName: string,
      overwrite: boolean,
      productType = 'AIStorage',
    ) => ({
      regionId,
      productType,
      srcKzDriveId,
      srcFileId,
      dstKzDriveId,
      dstParentFolderId,
      dstFileName,
      overwrite,
    }),
    result: KzDriveOperationResult,
    request: {
      kind: 'rdqRequest',
      action: 'MoveKzDriveFile',
      options: (regionId) => region(regionId),
      params: (
        _r,
        srcKzDriveId,
        srcFileId,
        dstKzDriveId,
        dstParentFolderId,
        dstFileName,
        overwrite,
        productType = 'AIStorage',
      ) => ({
        ProductType: productType,
        ...CHANNEL,
        SrcKzDriveId: srcKzDriveId,
        SrcFileId: srcFileId,
        DstKzDriveId: dstKzDriveId,
        DstParentFolderId: dstParentFolderId,
        DstFileName: dstFileName,
        Overwrite: overwrite,
      }),
    },
  })),
  deleteKzDriveFile: defineOperation(() => ({
    args: (regionId: Opt<string>, fileId: string, kzDriveId: Opt<string>, productType: string) => ({
      regionId: v(regionId),
      fileId,
      kzDriveId: v(kzDriveId),
      productType,
    }),
    result: KzDriveOperationResult,
    request: {
      kind: 'rdqRequest',
      action: 'DeleteKzDriveFile',
      options: (regionId) => region(regionId),
      params: (_r, fileId, kzDriveId, productType) => ({
        ProductType: productType,
        ...CHANNEL,
        FileId: fileId,
        KzDriveId: v(kzDriveId),
      }),
    },
  })),
  getDownloadUrl: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      fileId: string,
      kzDriveId: Opt<string>,
      o: { readonly filePath?: string | null; readonly endpointType?: string | null } = {},
    ) => ({
      regionId: v(regionId),
      fileId,
      kzDriveId: v(kzDriveId),
      productType: 'AIAgentProducts',
      filePath: v(o.filePath),
      endpointType: v(o.endpointType),
    }),
    result: DownloadUrlInfo,
    request: {
      kind: 'rdqRequest',
      action: 'GetDownloadUrl',
      options: (regionId) => region(regionId),
      params: (_r, fileId, kzDriveId) => ({
        FileId: fileId,
        KzDriveId: v(kzDriveId),
        ProductType: 'AIAgentProducts',
      }),
    },
  })),
  initKzDriveFileUploadTasks: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      files: readonly KzDriveTask[],
      kzDriveId: Opt<string>,
      o: { readonly uuid?: string | null } = {},
    ) => ({
      regionId: v(regionId),
      files: files.map((f) => f.toJson()),
      parentTaskId: null,
      initCompleted: null,
      productType: 'AIStorage',
      kzDriveId: v(kzDriveId),
      uuid: v(o.uuid),
    }),
    result: KzDriveTaskInitResult,
    request: {
      kind: 'rdqRequest',
      action: 'InitKzDriveFileUploadTasks',
      options: (regionId) => region(regionId),
      params: (_r, files, kzDriveId) => ({
        ProductType: 'AIStorage',
        ...CHANNEL,
        KzDriveId: v(kzDriveId),
        ...records('Files', files, [
          ['FileName', (f) => f.fileName],
          ['FileSize', (f) => f.fileSize],
          ['IsFolder', (f) => f.isFolder],
          ['FilePath', uploadPath],
          ['ParentFolderId', (f) => f.parentFolderId],
        ]),
      }),
    },
  })),
  startUploadTasks: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      tasks: readonly Task[],
      kzDriveId: Opt<string>,
      o: { readonly uuid?: string | null } = {},
    ) => ({
      regionId: v(regionId),
      tasks: tasks.map((t) => t.toJson()),
      productType: 'AIStorage',
      kzDriveId: v(kzDriveId),
      uuid: v(o.uuid),
    }),
    result: KzDriveFileCredentialsList,
    request: {
      kind: 'rdqRequest',
      action: 'StartUploadTasks',
      options: (regionId) => region(regionId),
      params: (_r, tasks, kzDriveId) => ({
        ProductType: 'AIStorage',
        ...CHANNEL,
        KzDriveId: v(kzDriveId),
        ...records('Tasks', tasks, [
          ['TaskId', (t) => t.taskId],
          ['PartNumber', (t) => t.partNumber],
        ]),
      }),
    },
  })),
  getKzDriveFileTaskAllUploadPartsInfo: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      taskId: string,
      kzDriveId: Opt<string>,
      o: { readonly uuid?: string | null } = {},
    ) => ({
      regionId: v(regionId),
      taskId,
      productType: 'AIStorage',
      kzDriveId: v(kzDriveId),
      uuid: v(o.uuid),
    }),
    result: AllUploadedParts,
    request: {
      kind: 'rdqRequest',
      action: 'GetKzDriveFileTaskAllUploadPartsInfo',
      options: (regionId) => region(regionId),
      params: (_r, taskId, kzDriveId) => ({
        ProductType: 'AIStorage',
        ...CHANNEL,
        TaskId: taskId,
        KzDriveId: v(kzDriveId),
      }),
    },
  })),
  getUncompletedKzDriveFileTaskPartsUrl: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      taskId: string,
      uploadId: string,
      kzDriveId: Opt<string>,
      o: { readonly uuid?: string | null } = {},
    ) => ({
      regionId: v(regionId),
      taskId,
      uploadId,
      productType: 'AIStorage',
      kzDriveId: v(kzDriveId),
      uuid: v(o.uuid),
    }),
    result: KzDriveFileCredentials,
    request: {
      kind: 'rdqRequest',
      action: 'GetUncompletedKzDriveFileTaskPartsUrl',
      options: (regionId) => region(regionId),
      params: (_r, taskId, uploadId, kzDriveId) => ({
        ProductType: 'AIStorage',
        ...CHANNEL,
        TaskId: taskId,
        UploadId: uploadId,
        KzDriveId: v(kzDriveId),
      }),
    },
  })),
  completeKzDriveFileTask: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      taskId: string,
      completeUploadedParts: readonly CompleteUploadedPart[],
      uploadId: Opt<string>,
      kzDriveId: Opt<string>,
      o: { readonly uuid?: string | null } = {},
    ) => ({
      regionId: v(regionId),
      taskId,
      completeUploadedParts: completeUploadedParts.map((p) => p.toJson()),
      uploadId: v(uploadId),
      productType: 'AIStorage',
      kzDriveId: v(kzDriveId),
      uuid: v(o.uuid),
    }),
    result: KzDriveOperationResult,
    request: {
      kind: 'rdqRequest',
      action: 'CompleteKzDriveFileTask',
      options: (regionId) => region(regionId),
      params: (_r, taskId, parts, uploadId, kzDriveId) => ({
        ProductType: 'AIStorage',
        ...CHANNEL,
        TaskId: taskId,
        KzDriveId: v(kzDriveId),
        UploadId: v(uploadId),
        ...records('CompleteUploadedParts', parts, [
          ['PartNumber', (p) => p.partNumber],
          ['ETag', (p) => p.eTag],
        ]),
      }),
    },
  })),
  initKzDriveFileDownloadTasks: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      files: readonly KzDriveTask[],
      productType: string,
      kzDriveId: Opt<string>,
      o: { readonly uuid?: string | null } = {},
    ) => ({
      regionId: v(regionId),
      files: files.map((f) => f.toJson()),
      productType,
      kzDriveId: v(kzDriveId),
      uuid: v(o.uuid),
    }),
    result: KzDriveTaskInitResult,
    request: {
      kind: 'rdqRequest',
      action: 'initKzDriveFileDownloadTasks',
      options: (regionId) => region(regionId),
      params: (_r, files, productType, kzDriveId) => ({
        ProductType: productType,
        ...CHANNEL,
        KzDriveId: v(kzDriveId),
        ...records('Files', files, [
          ['FileId', (f) => f.fileId],
          ['FilePath', (f) => f.filePath],
          ['FileName', (f) => f.fileName],
        ]),
      }),
    },
  })),
  startKzDriveFileDownloadTasks: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      taskIds: readonly string[],
      productType: string,
      kzDriveId: Opt<string>,
      o: { readonly uuid?: string | null } = {},
    ) => ({ regionId: v(regionId), taskIds, productType, kzDriveId: v(kzDriveId), uuid: v(o.uuid) }),
    result: KzDriveFileCredentialsList,
    request: {
      kind: 'rdqRequest',
      action: 'StartKzDriveFileDownloadTasks',
      options: (regionId) => region(regionId),
      params: (_r, taskIds, productType, kzDriveId) => ({
        ProductType: productType,
        ...CHANNEL,
        KzDriveId: v(kzDriveId),
        ...indexedParams('TaskIds', taskIds),
      }),
    },
  })),
  updateKzDriveFileTaskStatus: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      taskIds: readonly string[],
      status: string,
      productType: string,
      kzDriveId: Opt<string>,
      o: { readonly uuid?: string | null } = {},
    ) => ({ regionId: v(regionId), taskIds, status, productType, kzDriveId: v(kzDriveId), uuid: v(o.uuid) }),
    result: KzDriveOperationResult,
    request: {
      kind: 'rdqRequest',
      action: 'UpdateKzDriveFileTaskStatus',
      options: (regionId) => region(regionId),
      params: (_r, taskIds, status, productType, kzDriveId) => ({
        ProductType: productType,
        ...CHANNEL,
        Status: status,
        KzDriveId: v(kzDriveId),
        ...indexedParams('TaskIds', taskIds),
      }),
    },
  })),
  describeKzDriveFileTasks: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      taskType: string,
      pageSize: number,
      pageNumber: number,
      kzDriveIds: readonly string[],
      productType: string,
      o: TaskListOptions = {},
    ) => ({
      regionId: v(regionId),
      fileNameFilter: v(o.fileNameFilter),
      taskType,
      parentTaskId: v(o.parentTaskId),
      pageSize,
      pageNumber,
      statusList: v(o.statusList),
      kzDriveIds,
      productType,
      kzDriveId: v(o.kzDriveId),
      uuid: v(o.uuid),
    }),
    result: KzDriveFileTasks,
    request: {
      kind: 'rdqRequest',
      action: 'DescribeKzDriveFileTasks',
      options: (regionId) => region(regionId),
      params: (_r, taskType, pageSize, pageNumber, kzDriveIds, productType) => ({
        ProductType: productType,
        ...CHANNEL,
        TaskType: taskType,
        PageSize: pageSize,
        PageNumber: pageNumber,
        ...indexedParams('KzDriveIds', kzDriveIds),
      }),
    },
  })),
  pauseKzDriveFileTasks: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      taskType: string,
      taskIds: readonly string[],
      pauseAllTasks: boolean,
      productType: string,
      kzDriveId: Opt<string>,
      o: { readonly uuid?: string | null } = {},
    ) => ({
      regionId: v(regionId),
      taskType,
      taskIds,
      pauseAllTasks,
      productType,
      kzDriveId: v(kzDriveId),
      uuid: v(o.uuid),
    }),
    result: KzDriveOperationResult,
    request: {
      kind: 'rdqRequest',
      action: 'PauseKzDriveFileTasks',
      options: (regionId) => region(regionId),
      params: (_r, taskType, taskIds, pauseAllTasks, productType, kzDriveId) => ({
        ProductType: productType,
        ...CHANNEL,
        TaskType: taskType,
        KzDriveId: v(kzDriveId),
        ...indexedParams('TaskIds', taskIds),
        PauseAllTasks: pauseAllTasks,
      }),
    },
  })),
  resumeKzDriveFileTasks: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      taskType: string,
      taskIds: readonly string[],
      resumeAllTasks: boolean,
      productType: string,
      kzDriveId: Opt<string>,
      o: { readonly uuid?: string | null } = {},
    ) => ({
      regionId: v(regionId),
      taskType,
      taskIds,
      resumeAllTasks,
      productType,
      kzDriveId: v(kzDriveId),
      uuid: v(o.uuid),
    }),
    result: KzDriveOperationResult,
    request: {
      kind: 'rdqRequest',
      action: 'ResumeKzDriveFileTasks',
      options: (regionId) => region(regionId),
      params: (_r, taskType, taskIds, resumeAllTasks, productType, kzDriveId) => ({
        ProductType: productType,
        ...CHANNEL,
        TaskType: taskType,
        KzDriveId: v(kzDriveId),
        ...indexedParams('TaskIds', taskIds),
        ResumeAllTasks: resumeAllTasks,
      }),
    },
  })),
  removeKzDriveFileTasks: defineOperation(() => ({
    args: (
      regionId: Opt<string>,
      taskIds: readonly string[],
      productType: string,
      kzDriveId: Opt<string>,
      o: { readonly uuid?: string | null } = {},
    ) => ({ regionId: v(regionId), taskIds, productType, kzDriveId: v(kzDriveId), uuid: v(o.uuid) }),
    result: KzDriveOperationResult,
    request: {
      kind: 'rdqRequest',
      action: 'RemoveKzDriveFileTasks',
      options: (regionId) => region(regionId),
      params: (_r, taskIds, productType, kzDriveId) => ({
        ProductType: productType,
        ...CHANNEL,
        KzDriveId: v(kzDriveId),
        ...indexedParams('TaskIds', taskIds),
      }),
    },
  })),
});
