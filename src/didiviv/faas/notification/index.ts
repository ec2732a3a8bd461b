/** The message-centre API area: client, in-process service and records. */
export { McMessage, McMessageList } from './model/mc_message_list';
export {
  ClassificationCnt,
  McMsgUnreadCount,
  McMsgUnreadCountModel,
} from './model/mc_msg_unread_count_model';
export {
  type INotification,
  INotificationBaseClient,
  INotificationBaseService,
  INotificationClient,
} from './notification_client';

export { NotificationService } from './notification_service';
