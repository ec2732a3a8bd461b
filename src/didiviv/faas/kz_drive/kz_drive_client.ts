import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The cloud drive behind the agent workspace: drives, files and folders, and transfer tasks with
 * multipart uploads and direct downloads. `KzDriveClient` runs the in-process `KzDriveService` or
 * travels over the device bus to "didivivKzDriveService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from '../service/later_operations';
import type { OperationMethods } from '../service/operation';
import type { KZ_DRIVE_OPERATIONS as OPS } from './kz_drive_operations';

export const KZ_DRIVE_SERVICE_NAME = serviceNameOf('KzDrive');

/** The area's table, which comes with a later chunk: loaded at the area's first call. */
export const KZ_DRIVE_LATER = laterOperations(() => import('./kz_drive_operations'), 'KZ_DRIVE_OPERATIONS', [
  'describeKzDrives',
  'describeKzDriveFiles',
  'describeKzDriveFilesWithPath',
  'kzDriveCreateFolder',
  'moveKzDriveFiles',
  'moveKzDriveFile',
  'deleteKzDriveFile',
  'getDownloadUrl',
  'initKzDriveFileUploadTasks',
  'startUploadTasks',
  'getKzDriveFileTaskAllUploadPartsInfo',
  'getUncompletedKzDriveFileTaskPartsUrl',
  'completeKzDriveFileTask',
  'initKzDriveFileDownloadTasks',
  'startKzDriveFileDownloadTasks',
  'updateKzDriveFileTaskStatus',
  'describeKzDriveFileTasks',
  'pauseKzDriveFileTasks',
  'resumeKzDriveFileTasks',
  'removeKzDriveFileTasks',
]);

/** The 20 operations of the cloud drive. */
export type IKzDrive = OperationMethods<typeof OPS>;

export abstract class KzDriveBaseService
  extends withLaterOperations(FaasService, KZ_DRIVE_LATER)
  implements IKzDrive
{
  readonly serviceName = KZ_DRIVE_SERVICE_NAME;
}

export abstract class KzDriveBaseClient extends ClientBaseClient<KzDriveBaseService> {
  readonly serviceName = KZ_DRIVE_SERVICE_NAME;
  protected readonly serviceType = KzDriveBaseService;
}

const slot = serviceSlot<KzDriveClient>('didiviv.KzDriveClient');

export class KzDriveClient
  extends bindLaterOperations(KzDriveBaseClient, KZ_DRIVE_LATER, (c, op, args) => c.runBound(op, args))
  implements IKzDrive
{
  static get instance(): KzDriveClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<KzDriveClient> = slot;
}
