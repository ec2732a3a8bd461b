/** The cloud drive API area: client, in-process service and the drive, file and task records. */
export { type IKzDrive, KzDriveBaseClient, KzDriveBaseService, KzDriveClient } from './kz_drive_client';

export { KzDriveService } from './kz_drive_service';
export {
  DescribeKzDrivesResult,
  DownloadUrlInfo,
  KzDriveFileInfo,
  KzDriveFileInfoWithPath,
  KzDriveFileList,
  KzDriveFileListAndPathDto,
  KzDriveFileListInfo,
  KzDriveFileListWithPath,
  KzDriveFileTag,
  KzDriveItem,
  KzDriveOperationResult,
  PathInfo,
  PathListInfo,
} from './model/kz_drive_file_records';
export {
  AllUploadedParts,
  CompleteUploadedPart,
  KzDriveFileCredentials,
  KzDriveFileCredentialsList,
  KzDriveFileTasks,
  KzDriveFileUploadedPartsModel,
  KzDriveTask,
  KzDriveTaskInitResult,
  Task,
  TaskDownloadInfo,
  TaskUploadInfo,
  UnUploadedPart,
  UploadedPart,
  UploadInfo,
} from './model/kz_drive_task_records';
