/** The in-process message centre: cloud-desktop API actions. It holds nothing. */
import { sendOperation } from '../service/operation';
import type { McMessageList } from './model/mc_message_list';
import type { McMsgUnreadCountModel } from './model/mc_msg_unread_count_model';
import { INotificationBaseService } from './notification_client';
import {
  type DeleteOptions,
  type MessageListOptions,
  NOTIFICATION_OPERATIONS as OPS,
  type TagReadOptions,
  type UnreadCountOptions,
} from './notification_operations';

export class NotificationService extends INotificationBaseService {
  async getUnreadMcMessageCount(
    messageVersion: number,
    options: UnreadCountOptions = {},
  ): Promise<McMsgUnreadCountModel> {
    return sendOperation(OPS.getUnreadMcMessageCount, messageVersion, options);
  }

  async getMessageList(
    language: string,
    nextToken: string,
    classification: number | null,
    options: MessageListOptions = {},
  ): Promise<McMessageList> {
    return sendOperation(OPS.getMessageList, language, nextToken, classification, options);
  }

  async tagMessagesRead(options: TagReadOptions = {}): Promise<void> {
    return sendOperation(OPS.tagMessagesRead, options);
  }

  async deleteMessages(options: DeleteOptions = {}): Promise<void> {
    return sendOperation(OPS.deleteMessages, options);
  }
}
