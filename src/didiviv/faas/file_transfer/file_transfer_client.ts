import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The file transfer between the phone and a cloud desktop: transfer tasks, the object-storage
 * access with which the native side moves the bytes, status reports and a region's clipboard
 * settings. `FileTransferClient` runs the in-process `FileTransferService` or travels over the
 * device bus to "didivivFileTransferService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from '../service/later_operations';
import type { OperationMethods } from '../service/operation';
import type { FILE_TRANSFER_OPERATIONS as OPS } from './file_transfer_operations';

export const FILE_TRANSFER_SERVICE_NAME = serviceNameOf('FileTransfer');

/** The area's table, which comes with a later chunk: loaded at the area's first call. */
export const FILE_TRANSFER_LATER = laterOperations(
  () => import('./file_transfer_operations'),
  'FILE_TRANSFER_OPERATIONS',
  [
    'describeTransferFiles',
    'initTransferFile',
    'getTransferFileBlbUploadConfig',
    'getTransferFileBlbDownloadInfo',
    'updateTransferFileStatus',
    'getClipboardConfig',
  ],
);

/** The operations of the file-transfer area. */
export type IFileTransfer = OperationMethods<typeof OPS>;

export abstract class FileTransferBaseService
  extends withLaterOperations(FaasService, FILE_TRANSFER_LATER)
  implements IFileTransfer
{
  readonly serviceName = FILE_TRANSFER_SERVICE_NAME;
}

export abstract class FileTransferBaseClient extends ClientBaseClient<FileTransferBaseService> {
  readonly serviceName = FILE_TRANSFER_SERVICE_NAME;
  protected readonly serviceType = FileTransferBaseService;
}

const slot = serviceSlot<FileTransferClient>('didiviv.FileTransferClient');

export class FileTransferClient
  extends bindLaterOperations(FileTransferBaseClient, FILE_TRANSFER_LATER, (c, op, args) =>
    c.runBound(op, args),
  )
  implements IFileTransfer
{
  static get instance(): FileTransferClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<FileTransferClient> = slot;
}
