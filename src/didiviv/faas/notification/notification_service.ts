/** The in-process message centre: cloud-desktop API actions. It holds nothing. */
import { bindOperations, sendBound } from '../service/operation';
import { INotificationBaseService } from './notification_client';
import { NOTIFICATION_OPERATIONS as OPS } from './notification_operations';

export class NotificationService extends bindOperations(INotificationBaseService, OPS, sendBound) {}
