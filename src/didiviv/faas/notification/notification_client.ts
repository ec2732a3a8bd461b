import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The message centre: messages to the user in numbered categories, read or unread.
 * `INotificationClient` runs the in-process `NotificationService` or travels over the device bus
 * to "didivivINotificationService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindOperations, type OperationMethods, withOperations } from '../service/operation';
import { NOTIFICATION_OPERATIONS as OPS } from './notification_operations';

export const NOTIFICATION_SERVICE_NAME = serviceNameOf('INotification');

/** The operations of the message centre. */
export type INotification = OperationMethods<typeof OPS>;

export abstract class INotificationBaseService
  extends withOperations(FaasService, OPS)
  implements INotification
{
  readonly serviceName = NOTIFICATION_SERVICE_NAME;
}

export abstract class INotificationBaseClient extends ClientBaseClient<INotificationBaseService> {
  readonly serviceName = NOTIFICATION_SERVICE_NAME;
  protected readonly serviceType = INotificationBaseService;
}

const slot = serviceSlot<INotificationClient>('didiviv.INotificationClient');

export class INotificationClient
  extends bindOperations(INotificationBaseClient, OPS, (c, op, args) => c.runBound(op, args))
  implements INotification
{
  static get instance(): INotificationClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<INotificationClient> = slot;
}
