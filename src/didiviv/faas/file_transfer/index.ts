/** The file-transfer API area: client, in-process service, records and the desktop target paths. */
export {
  FILE_TRANSFER_SERVICE_NAME,
  FileTransferBaseClient,
  FileTransferBaseService,
  FileTransferClient,
  type IFileTransfer,
} from './file_transfer_client';
export {
  type DescribeTransferOptions,
  type InitTransferOptions,
  MAX_TASK_PAGES,
  TASK_PAGE_SIZE,
} from './file_transfer_operations';
export { FileTransferService } from './file_transfer_service';
export {
  Approver,
  BlbConfig,
  ClipboardConfig,
  DownloadInfo,
  FileConfig,
  FileConfigs,
  FileDestination,
  FileList,
  FileParam,
} from './model/file_transfer_records';
export {
  desktopTargetPath,
  POSIX_SHARE_DIR,
  unsafeTargetPath,
  WINDOWS_SHARE_DIR,
} from './target_paths';
