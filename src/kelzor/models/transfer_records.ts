/**
 * What the shared-file transfer and native code exchange: the state of a transfer task with its
 * wire number, a native status report, the download information native code receives and the
 * request that hands a file transfer to native code. The object-storage settings carry
 * credentials for native code and are never logged.
 */
import { F, type JsonMap, record } from '../../base';
import { type BlbConfig, type DownloadInfo, FileDestination } from '../../didiviv/faas/file_transfer';
import { sanitizedFileName } from '../../host';

export class TransferFileStatus {
  private constructor(
    readonly name: string,
    /** The number that travels on the wire. */
    readonly intValue: number,
  ) {}

  static readonly init = new TransferFileStatus('init', 10);
  static readonly uploading = new TransferFileStatus('uploading', 0);
  static readonly uploaded = new TransferFileStatus('uploaded', 1);
  static readonly uploadFailed = new TransferFileStatus('uploadFailed', 2);
  static readonly uploadCanceled = new TransferFileStatus('uploadCanceled', 3);
  static readonly expired = new TransferFileStatus('expired', 4);
  static readonly deleted = new TransferFileStatus('deleted', 5);
  static readonly completed = new TransferFileStatus('completed', 6);
  static readonly downloading = new TransferFileStatus('downloading', 7);
  static readonly downloadFailed = new TransferFileStatus('downloadFailed', 8);
  static readonly downloadCanceled = new TransferFileStatus('downloadCanceled', 9);

  static readonly values: readonly TransferFileStatus[] = [
    TransferFileStatus.init,
    TransferFileStatus.uploading,
    TransferFileStatus.uploaded,
    TransferFileStatus.uploadFailed,
    TransferFileStatus.uploadCanceled,
    TransferFileStatus.expired,
    TransferFileStatus.deleted,
    TransferFileStatus.completed,
    TransferFileStatus.downloading,
    TransferFileStatus.downloadFailed,
    TransferFileStatus.downloadCanceled,
  ];

  /** The status of a wire number; any other number fails, naming it and the supported ones. */
  static fromInt(value: unknown): TransferFileStatus {
    const s = TransferFileStatus.values.find((v) => v.intValue === value);
    if (!s) {
      const supported = TransferFileStatus.values.map((v) => v.intValue).join(', ');
      throw new RangeError(
        `Invalid argument: ${String(value)} is not a TransferFileStatus, supported: ${supported}`,
      );
    }
    return s;
  }

  toString(): string {
    return `TransferFileStatus.${this.name}`;
  }
}

/** The wire number of a status; no status counts as `init`. */
export function transferStatusIntValue(status: TransferFileStatus | null | undefined): number {
  return (status ?? TransferFileStatus.init).intValue;
}

/** A status change of one transfer task reported by native code. */
export class TransferFileStatusEvent extends record(() => ({
  status: F.custom<TransferFileStatus>(
    'status',
    (m, k) => (m[k] === undefined || m[k] === null ? null : TransferFileStatus.fromInt(m[k])),
    (s) => s.intValue,
  ),
  taskId: F.str('taskId'),
})) {}

/**
 * The map native code receives for a download: the task id, then only the values present. The
 * file name is the service's text and native code saves under it: it goes over as a plain name.
 */
export function downloadInfoToMobileJson(info: DownloadInfo, taskId: string | null): JsonMap {
  const out: JsonMap = { TaskId: taskId };
  const put = (key: string, v: unknown) => {
    if (v !== null && v !== undefined) out[key] = v;
  };
  put('DownloadUrl', info.downloadUrl);
  put('TargetPath', info.targetPath);
  put('FileName', typeof info.fileName === 'string' ? sanitizedFileName(info.fileName) : info.fileName);
  put('FileMD5', info.fileMD5);
  put('BlbConfig', info.blbConfig?.toJson() ?? null);
  return out;
}

/** The file handed over for a transfer. */
export class SourceFileConfig extends record(() => ({
  name: F.str('name'),
  uri: F.str('uri'),
  path: F.str('path'),
  size: F.int('size'),
  type: F.str('type'),
})) {}

/** The object-storage settings of one transfer, in the form native code reads. */
export class LocalBlbConfig extends record(() => ({
  endpoint: F.str('endpoint'),
  blbEndpoint: F.str('blbEndpoint'),
  blbPolicy: F.str('blbPolicy'),
  blbSignature: F.str('blbSignature'),
  accessKeyId: F.str('accessKeyId'),
  filePath: F.str('filePath'),
  stsToken: F.str('stsToken'),
  bucketName: F.str('bucketName'),
  accessKeySecret: F.str('accessKeySecret'),
  expireTime: F.int('expireTime'),
})) {
  override toString(): string {
    return 'LocalBlbConfig(****)';
  }
}

/** The service's object-storage settings, value for value. */
export function localBlbConfig(blb: BlbConfig): LocalBlbConfig {
  return new LocalBlbConfig({
    endpoint: blb.endpoint,
    blbEndpoint: blb.blbEndpoint,
    blbPolicy: blb.blbPolicy,
    blbSignature: blb.blbSignature,
    accessKeyId: blb.accessKeyId,
    filePath: blb.filePath,
    stsToken: blb.stsToken,
    bucketName: blb.bucketName,
    accessKeySecret: blb.accessKeySecret,
    expireTime: blb.expireTime,
  });
}

/** A file transfer handed to native code. */
export class TransferFileConfig extends record(() => ({
  file: F.rec('file', SourceFileConfig),
  taskId: F.str('taskId'),
  regionId: F.str('regionId'),
  blb: F.rec('blb', LocalBlbConfig),
  uploadUrl: F.str('uploadUrl'),
  sourceInfo: F.rec('sourceInfo', FileDestination),
  targetInfo: F.rec('targetInfo', FileDestination),
})) {
  /** The task id, the object-storage settings and the upload address only when present. */
  override toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(super.toJson())) {
      if (v === null && (k === 'taskId' || k === 'blb' || k === 'uploadUrl')) continue;
      out[k] = v;
    }
    return out;
  }

  override toString(): string {
    return `TransferFileConfig(taskId: ${this.taskId}, regionId: ${this.regionId})`;
  }
}
