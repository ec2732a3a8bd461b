/** The in-process message centre: cloud-desktop API actions. It holds nothing. */
import { bindLaterOperations } from '../service/later_operations';
import { sendBound } from '../service/operation';
import { INotificationBaseService, NOTIFICATION_LATER } from './notification_client';

export class NotificationService extends bindLaterOperations(
  INotificationBaseService,
  NOTIFICATION_LATER,
  sendBound,
) {}
