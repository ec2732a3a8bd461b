import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The message centre: messages to the user in numbered categories, read or unread.
 * `INotificationClient` runs the in-process `NotificationService` or travels over the device bus
 * to "didivivINotificationService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from '../service/later_operations';
import type { OperationMethods } from '../service/operation';
import type { NOTIFICATION_OPERATIONS as OPS } from './notification_operations';

export const NOTIFICATION_SERVICE_NAME = serviceNameOf('INotification');

/** The area's table, which comes with a later chunk: loaded at the area's first call. */
export const NOTIFICATION_LATER = laterOperations(
  () => import('./notification_operations'),
  'NOTIFICATION_OPERATIONS',
  ['getUnreadMcMessageCount', 'getMessageList', 'tagMessagesRead', 'deleteMessages'],
);

/** The operations of the message centre. */
export type INotification = OperationMethods<typeof OPS>;

export abstract class INotificationBaseService
  extends withLaterOperations(FaasService, NOTIFICATION_LATER)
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
  extends bindLaterOperations(INotificationBaseClient, NOTIFICATION_LATER, (c, op, args) =>
    c.runBound(op, args),
  )
  implements INotification
{
  static get instance(): INotificationClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<INotificationClient> = slot;
}
