/**
 * The cloud drive's records of drives, listings, folder paths, download links and the plain
 * result of a change. Every field is optional; a value of the wrong JSON type fails the read.
 */
import { F, K, record } from '../../../../base';

/** Answer of "GetDownloadUrl". */
export class DownloadUrlInfo extends record(() => ({
  requestId: F.str('RequestId'),
  url: F.str('Url'),
  expireTime: F.str('ExpireTime'),
  fileName: F.str('FileName'),
  size: F.int('Size'),
})) {}

/** One drive. */
export class KzDriveItem extends record(() => ({
  kzDriveId: F.str('KzDriveId'),
  createdTime: F.str('CreatedTime'),
  regionId: F.str('RegionId'),
  name: F.str('Name'),
  ownerId: F.str('OwnerId'),
  totalSize: F.str('TotalSize'),
  usedSize: F.str('UsedSize'),
  status: F.str('Status'),
  /** The agent bot whose products the drive holds. */
  botId: F.str('BotId'),
  botIcon: F.str('BotIcon'),
  enableAutoSync: F.bool('EnableAutoSync'),
  deletable: F.bool('Deletable'),
})) {}

/** Answer of "DescribeKzDrives" (no request id). */
export class DescribeKzDrivesResult extends record(() => ({
  code: F.str('Code'),
  message: F.str('Message'),
  totalSize: F.str('TotalSize'),
  usedSize: F.str('UsedSize'),
  kzDrives: F.list('KzDrives', K.rec(KzDriveItem)),
})) {}

export class KzDriveFileTag extends record(() => ({
  value: F.str('Value'),
  desc: F.str('Desc'),
  style: F.str('Style'),
})) {}

/** One entry of a flat listing; the knowledge picker reads its written JSON. */
export class KzDriveFileInfo extends record(() => ({
  fileId: F.str('FileId'),
  fileName: F.str('FileName'),
  /** Change it with `copyWith({ path })`. */
  path: F.str('Path'),
  /** "FOLDER" for a folder. */
  fileType: F.str('FileType'),
  size: F.int('Size'),
  status: F.str('Status'),
  fileFormatIconUrl: F.str('FileFormatIconUrl'),
  gmtCreate: F.str('GmtCreate'),
  gmtModified: F.str('GmtModified'),
  parentFileId: F.str('ParentFileId'),
  parentFileName: F.str('ParentFileName'),
  eTag: F.str('ETag'),
  tags: F.list('Tags', K.rec(KzDriveFileTag)),
  supportPreview: F.bool('SupportPreview'),
})) {}

/** Answer of "DescribeKzDriveFiles": one page of a flat listing. */
export class KzDriveFileList extends record(() => ({
  requestId: F.str('RequestId'),
  /** Entries over all pages. */
  totalCount: F.int('TotalCount'),
  files: F.list('Files', K.rec(KzDriveFileInfo)),
})) {}

/** One entry of a folder listing. */
export class KzDriveFileInfoWithPath extends record(() => ({
  filePath: F.str('FilePath'),
  parentFileId: F.str('ParentFileId'),
  fileId: F.str('FileId'),
  fileName: F.str('FileName'),
  eTag: F.str('ETag'),
  fileType: F.str('FileType'),
  size: F.int('Size'),
  status: F.str('Status'),
  fileFormatIconUrl: F.str('FileFormatIconUrl'),
  gmtCreate: F.str('GmtCreate'),
  gmtModified: F.str('GmtModified'),
  tags: F.list('Tags', K.rec(KzDriveFileTag)),
})) {}

/** One page of a folder. */
export class KzDriveFileListInfo extends record(() => ({
  requestId: F.str('RequestId'),
  totalCount: F.int('TotalCount'),
  files: F.list('Files', K.rec(KzDriveFileInfoWithPath)),
})) {}

export class PathInfo extends record(() => ({
  parentFileId: F.str('ParentFileId'),
  fileName: F.str('FileName'),
  fileId: F.str('FileId'),
})) {}

export class PathListInfo extends record(() => ({
  paths: F.list('Paths', K.rec(PathInfo)),
})) {}

export class KzDriveFileListAndPathDto extends record(() => ({
  fileList: F.rec('FileList', KzDriveFileListInfo),
  pathList: F.rec('PathList', PathListInfo),
})) {}

/** Answer of "DescribeKzDriveFilesWithPath". */
export class KzDriveFileListWithPath extends record(() => ({
  requestId: F.str('RequestId'),
  kzDriveFileListAndPathDto: F.rec('KzDriveFileListAndPathDto', KzDriveFileListAndPathDto),
})) {}

/** Answer of the operations that change something. */
export class KzDriveOperationResult extends record(() => ({
  requestId: F.str('RequestId'),
  /** After "CompleteKzDriveFileTask": the drive file the upload made. */
  fileId: F.str('FileId'),
})) {}
