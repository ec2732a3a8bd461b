import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The cloud-app client: launch tickets (which may place the user in the service's queue), leaving
 * a queue, releasing the app instances bound to the user, and the access information of cloud
 * games. `CloudAppClient` runs the in-process `CloudAppService` or travels over the device bus to
 * "didivivCloudAppService". No operation of this area is a stream.
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from '../service/later_operations';
import type { OperationMethods } from '../service/operation';
import type { CLOUD_APP_OPERATIONS as OPS } from './cloud_app_operations';

export const CLOUD_APP_SERVICE_NAME = serviceNameOf('CloudApp');

/** The area's table, which comes with a later chunk: loaded at the area's first call. */
export const CLOUD_APP_LATER = laterOperations(
  () => import('./cloud_app_operations'),
  'CLOUD_APP_OPERATIONS',
  ['getConnectionTicket', 'unbindCloudApps', 'exitQueue', 'listAccessInfo'],
);

/** The operations of the cloud-app area. */
export type ICloudApp = OperationMethods<typeof OPS>;

export abstract class CloudAppBaseService
  extends withLaterOperations(FaasService, CLOUD_APP_LATER)
  implements ICloudApp
{
  readonly serviceName = CLOUD_APP_SERVICE_NAME;
}

export abstract class CloudAppBaseClient extends ClientBaseClient<CloudAppBaseService> {
  readonly serviceName = CLOUD_APP_SERVICE_NAME;
  protected readonly serviceType = CloudAppBaseService;
}

const slot = serviceSlot<CloudAppClient>('didiviv.CloudAppClient');

export class CloudAppClient
  extends bindLaterOperations(CloudAppBaseClient, CLOUD_APP_LATER, (c, op, args) => c.runBound(op, args))
  implements ICloudApp
{
  static get instance(): CloudAppClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<CloudAppClient> = slot;
}
