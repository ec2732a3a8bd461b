/**
 * The cloud drive's transfer-task records: the task, the credentials that start an upload or a
 * download, the parts of a multipart upload, and the two records callers build to start and to
 * complete an upload. Fields marked required fail the read when missing or null.
 */
import { F, type JsonMap, K, record } from '../../../../base';
import { hasHost } from '../../../../host';
import { KZPlatform } from '../../../../vazuz';
import { requiredField } from '../../model_support';

/** Windows, when a host says so (a record read without a host keeps its path). */
function onWindows(): boolean {
  return hasHost() && KZPlatform.isWindows;
}

function convertToWindowsPath(path: string): string {
  return path.replaceAll('/', '\\');
}

/** One transfer task, built by callers as input and returned by the service. */
export class KzDriveTask extends record(() => ({
  id: F.str('Id'),
  fileId: F.str('FileId'),
  fileName: F.str('FileName'),
  fileSize: F.int('FileSize'),
  fileType: F.str('FileType'),
  fileFormatIcon: F.str('FileFormatIcon'),
  fileSourceType: F.str('FileSourceType'),
  isFolder: F.bool('IsFolder'),
  isEmptyFolder: F.bool('IsEmptyFolder'),
  parentFolderId: F.str('ParentFolderId'),
  status: F.str('Status'),
  createTime: F.str('CreateTime'),
  startTime: F.str('StartTime'),
  endTime: F.str('EndTime'),
  taskType: F.str('TaskType'),
  completedSize: F.int('CompletedSize'),
  /** The drive of the task. */
  kzDriveId: F.str('KzDriveId'),
  /** The path as it was stored; read it through `filePath`. */
  storedFilePath: F.str('FilePath'),
})) {
  /** The stored path, with back slashes on Windows; an absent or empty path unchanged. */
  get filePath(): string | null {
    const p = this.storedFilePath;
    if (p === null || p === '') return p;
    return onWindows() ? convertToWindowsPath(p) : p;
  }

  /** A task with `path` stored unchanged. */
  withFilePath(path: string | null): KzDriveTask {
    return this.copyWith({ storedFilePath: path });
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), FilePath: this.filePath };
  }
}

/** Answer of "DescribeKzDriveFileTasks": one page of tasks. */
export class KzDriveFileTasks extends record(() => ({
  requestId: F.str('RequestId'),
  totalCount: F.int('TotalCount'),
  tasks: F.list('Tasks', K.rec(KzDriveTask)),
})) {}

/** Answer of the two task initialisations; the tasks pair by position with the files sent. */
export class KzDriveTaskInitResult extends record(() => ({
  requestId: F.str('RequestId'),
  tasks: F.list('Tasks', K.rec(KzDriveTask)),
})) {}

/** One part of a multipart upload and the presigned URL that receives it. */
export class UploadInfo extends record(() => ({
  uploadUrl: F.str('UploadUrl'),
  partNumber: F.int('PartNumber'),
})) {}

export class TaskUploadInfo extends record(() => ({
  taskId: F.str('TaskId'),
  uploadId: F.str('UploadId'),
  fileName: F.str('FileName'),
  multiPartsUploadInfoList: F.list('MultiPartsUploadInfoList', K.rec(UploadInfo)),
})) {}

export class TaskDownloadInfo extends record(() => ({
  taskId: F.str('TaskId'),
  url: F.str('Url'),
})) {}

/** Answer of "StartUploadTasks" (uploads) and "StartKzDriveFileDownloadTasks" (downloads). */
export class KzDriveFileCredentialsList extends record(() => ({
  requestId: F.str('RequestId'),
  taskUploadInfos: F.list('TaskUploadInfos', K.rec(TaskUploadInfo)),
  taskDownloadInfos: F.list('TaskDownloadInfos', K.rec(TaskDownloadInfo)),
})) {}

/** Answer of "GetUncompletedKzDriveFileTaskPartsUrl". */
export class KzDriveFileCredentials extends record(() => ({
  requestId: F.str('RequestId'),
  url: F.str('Url'),
  taskId: F.str('TaskId'),
  uploadId: F.str('UploadId'),
  multiPartsUploadInfoList: F.list('MultiPartsUploadInfoList', K.rec(UploadInfo)),
})) {}

/** One upload to start (built by callers). */
export class Task extends record(() => ({
  taskId: F.str('TaskId'),
  /** The number of parts; always written. */
  partNumber: F.def('PartNumber', K.int, 0),
})) {}

/** One uploaded part (built by callers). */
export class CompleteUploadedPart extends record(() => ({
  partNumber: F.def('PartNumber', K.int, 0),
  eTag: F.str('ETag'),
})) {}

export class UploadedPart extends record(() => ({
  partNumber: requiredField('PartNumber', K.int, 'integer', 0),
  eTag: requiredField('ETag', K.str, 'text', ''),
  /** Below 1: callers take the part's computed length. */
  size: requiredField('Size', K.int, 'integer', 0),
})) {}

export class UnUploadedPart extends record(() => ({
  partNumber: requiredField('PartNumber', K.int, 'integer', 0),
  uploadUrl: requiredField('UploadUrl', K.str, 'text', ''),
})) {}

/** The missing parts' key is "UnuploadPartList". */
export class KzDriveFileUploadedPartsModel extends record(() => ({
  uploadedPartList: F.list('UploadedPartList', K.rec(UploadedPart)),
  unuploadPartList: F.list('UnuploadPartList', K.rec(UnUploadedPart)),
})) {}

/** Answer of "GetKzDriveFileTaskAllUploadPartsInfo". */
export class AllUploadedParts extends record(() => ({
  requestId: requiredField('RequestId', K.str, 'text', ''),
  kzDriveFileUploadedPartsModel: requiredField(
    'KzDriveFileUploadedPartsModel',
    K.rec(KzDriveFileUploadedPartsModel),
    'object',
    new KzDriveFileUploadedPartsModel(),
  ),
})) {}
