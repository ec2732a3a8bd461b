import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The cloud drive behind the agent workspace: drives, files and folders, and transfer tasks with
 * multipart uploads and direct downloads. `KzDriveClient` runs the in-process `KzDriveService` or
 * travels over the device bus to "didivivKzDriveService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindOperations, type OperationMethods, withOperations } from '../service/operation';
import { KZ_DRIVE_OPERATIONS as OPS } from './kz_drive_operations';

export const KZ_DRIVE_SERVICE_NAME = serviceNameOf('KzDrive');

/** The 20 operations of the cloud drive. */
export type IKzDrive = OperationMethods<typeof OPS>;

export abstract class KzDriveBaseService extends withOperations(FaasService, OPS) implements IKzDrive {
  readonly serviceName = KZ_DRIVE_SERVICE_NAME;
}

export abstract class KzDriveBaseClient extends ClientBaseClient<KzDriveBaseService> {
  readonly serviceName = KZ_DRIVE_SERVICE_NAME;
  protected readonly serviceType = KzDriveBaseService;
}

const slot = serviceSlot<KzDriveClient>('didiviv.KzDriveClient');

export class KzDriveClient
  extends bindOperations(KzDriveBaseClient, OPS, (c, op, args) => c.runBound(op, args))
  implements IKzDrive
{
  static get instance(): KzDriveClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<KzDriveClient> = slot;
}
