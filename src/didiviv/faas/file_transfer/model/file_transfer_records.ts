/**
 * The records of the file-transfer API: transfer tasks and their files, the object-storage access
 * of a task, download information and a region's clipboard and transfer settings.
 *
 * `BlbConfig` holds short-lived credentials for the native side that moves the bytes: its text
 * form masks them, and nothing here logs one.
 */
import { F, hashOf, type JsonMap, JsonTypeError, K, record } from '../../../../base';
import { maskedText, requiredField } from '../../model_support';

export class Approver extends record(() => ({
  name: F.str('Name'),
  phone: F.str('Phone'),
  email: F.str('Email'),
})) {}

/** Object-storage access of one transfer task. */
export class BlbConfig extends record(() => ({
  endpoint: F.str('Endpoint'),
  blbEndpoint: F.str('BlbEndpoint'),
  blbPolicy: F.str('BlbPolicy'),
  blbSignature: F.str('BlbSignature'),
  accessKeyId: F.str('AccessKeyId'),
  filePath: F.str('FilePath'),
  stsToken: F.str('StsToken'),
  bucketName: F.str('BucketName'),
  accessKeySecret: F.str('AccessKeySecret'),
  expireTime: F.int('ExpireTime'),
})) {
  override toString(): string {
    return maskedText('BlbConfig', this.toJson());
  }
}

/** One file of a transfer task. Equal when the task ids are equal. */
export class FileParam extends record(() => ({
  taskId: requiredField('TaskId', K.str, 'text', ''),
  fileName: F.str('FileName'),
  /** Size in bytes as decimal text. */
  fileSize: F.str('FileSize'),
  completedSize: F.int('CompletedSize'),
  uploadedSize: F.int('UploadedSize'),
  sourcePath: F.str('SourcePath'),
  targetPath: F.str('TargetPath'),
  fileType: F.str('FileType'),
  fileMD5: F.str('FileMD5'),
  taskType: F.str('TaskType'),
  startTime: F.str('StartTime'),
  endTime: F.str('EndTime'),
  extend: F.str('Extend'),
  status: requiredField('Status', K.int, 'integer', 0),
  subStatus: F.str('SubStatus'),
  blbFilePath: F.str('BlbFilePath'),
  createTime: F.str('CreateTime'),
  blbUploadedTime: F.str('BlbUploadedTime'),
  approvalCompleteTime: F.str('ApprovalCompleteTime'),
  approvalStatus: F.int('ApprovalStatus'),
  approver: F.rec('Approver', Approver),
  needApproval: F.bool('NeedApproval'),
  transferMode: F.str('TransferMode'),
})) {
  override equals(other: unknown): boolean {
    return other instanceof FileParam && other.taskId === this.taskId;
  }

  hashCode(): number {
    return hashOf(this.taskId);
  }
}

/** A map whose every value is a text. */
const TEXT_MAP = K.of<Record<string, string>>((v, key) => {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new JsonTypeError(key, 'object', v);
  for (const [k, x] of Object.entries(v as JsonMap)) {
    if (typeof x !== 'string') throw new JsonTypeError(`${key}.${k}`, 'text', x);
  }
  return v as Record<string, string>;
});

/** The tasks of a desktop. */
export class FileList extends record(() => ({
  /** Non-empty when more tasks remain than the list holds. */
  nextToken: F.str('NextToken'),
  taskList: F.list('TaskList', K.rec(FileParam)),
  iconConfig: F.kind('IconConfig', TEXT_MAP),
})) {}

/** One task of an opened transfer. */
export class FileConfig extends record(() => ({
  taskId: F.str('TaskId'),
  status: F.int('Status'),
  uploadUrl: F.str('UploadUrl'),
  blbConfig: F.rec('BlbConfig', BlbConfig),
})) {}

/** The answer of opening a transfer: one task per file, in the order of the files sent. */
export class FileConfigs extends record(() => ({
  tasks: F.list('Tasks', K.rec(FileConfig)),
  taskId: F.str('TaskId'),
  status: F.int('Status'),
  uploadUrl: F.str('UploadUrl'),
  blbConfig: F.rec('BlbConfig', BlbConfig),
  needApproval: F.bool('NeedApproval'),
  approver: F.rec('Approver', Approver),
})) {}

export class DownloadInfo extends record(() => ({
  downloadUrl: F.str('DownloadUrl'),
  targetPath: F.str('TargetPath'),
  fileName: F.str('FileName'),
  fileMD5: F.str('FileMD5'),
  blbConfig: F.rec('BlbConfig', BlbConfig),
})) {}

/** A region's clipboard and transfer settings. */
export class ClipboardConfig extends record(() => ({
  blbThreshold: requiredField('BlbThreshold', K.int, 'integer', 0),
  blbTestFileUrl: requiredField('BlbTestFileUrl', K.str, 'text', ''),
  enableBlbTransfer: requiredField('EnableBlbTransfer', K.bool, 'boolean', false),
  enableNewXfer: F.bool('EnableNewXfer'),
  speedLimits: F.map('SpeedLimits'),
  maxFolderFileCount: F.int('MaxFolderFileCount'),
  maxMigrateFileCount: F.int('MaxMigrateFileCount'),
  needApproval: F.bool('NeedApproval'),
  compressionFolder: F.bool('CompressionFolder'),
  kzId: F.str('KzId'),
})) {}

/** One end of a native transfer, written for the native side. */
export class FileDestination extends record(() => ({
  /** "Local" or "Cloud". */
  from: F.str('From'),
  name: F.str('Name'),
  path: F.str('Path'),
  deviceId: F.str('DeviceId'),
})) {}
