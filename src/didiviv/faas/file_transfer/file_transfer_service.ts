/** The in-process file-transfer service: cloud-desktop API actions. It holds nothing. */
import { bindLaterOperations } from '../service/later_operations';
import { sendBound } from '../service/operation';
import { FILE_TRANSFER_LATER, FileTransferBaseService } from './file_transfer_client';

export class FileTransferService extends bindLaterOperations(
  FileTransferBaseService,
  FILE_TRANSFER_LATER,
  sendBound,
) {}
