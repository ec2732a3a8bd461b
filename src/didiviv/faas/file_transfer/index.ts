/** The file-transfer API area: client, in-process service, records and the desktop target paths. */
export { FileTransferBaseClient, FileTransferBaseService, FileTransferClient } from './file_transfer_client';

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
