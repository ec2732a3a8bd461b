/** The in-process file-transfer service: cloud-desktop API actions. It holds nothing. */
import { bindOperations, sendBound } from '../service/operation';
import { FileTransferBaseService } from './file_transfer_client';
import { FILE_TRANSFER_OPERATIONS as OPS } from './file_transfer_operations';

export class FileTransferService extends bindOperations(FileTransferBaseService, OPS, sendBound) {}
