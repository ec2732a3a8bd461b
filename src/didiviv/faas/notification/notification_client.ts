/**
 * The message centre: messages to the user in numbered categories, read or unread.
 * `INotificationClient` runs the in-process `NotificationService` or travels over the device bus
 * to "didivivINotificationService".
 */
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import type { McMessageList } from './model/mc_message_list';
import type { McMsgUnreadCountModel } from './model/mc_msg_unread_count_model';
import {
  type DeleteOptions,
  type MessageListOptions,
  NOTIFICATION_OPERATIONS as OPS,
  type TagReadOptions,
  type UnreadCountOptions,
} from './notification_operations';

export const NOTIFICATION_SERVICE_NAME = serviceNameOf('INotification');

/** The operations of the message centre. */
export interface INotification {
  getUnreadMcMessageCount(
    messageVersion: number,
    options?: UnreadCountOptions,
  ): Promise<McMsgUnreadCountModel>;
  getMessageList(
    language: string,
    nextToken: string,
    classification: number | null,
    options?: MessageListOptions,
  ): Promise<McMessageList>;
  tagMessagesRead(options?: TagReadOptions): Promise<void>;
  deleteMessages(options?: DeleteOptions): Promise<void>;
}

export abstract class INotificationBaseService extends FaasService implements INotification {
  readonly serviceName = NOTIFICATION_SERVICE_NAME;
  abstract getUnreadMcMessageCount(
    messageVersion: number,
    options?: UnreadCountOptions,
  ): Promise<McMsgUnreadCountModel>;
  abstract getMessageList(
    language: string,
    nextToken: string,
    classification: number | null,
    options?: MessageListOptions,
  ): Promise<McMessageList>;
  abstract tagMessagesRead(options?: TagReadOptions): Promise<void>;
  abstract deleteMessages(options?: DeleteOptions): Promise<void>;
}

export abstract class INotificationBaseClient extends ClientBaseClient<INotificationBaseService> {
  readonly serviceName = NOTIFICATION_SERVICE_NAME;
  protected readonly serviceType = INotificationBaseService;
}

const instance = lazyInstance('didiviv.INotificationClient', () => new INotificationClient());

export class INotificationClient extends INotificationBaseClient implements INotification {
  static get instance(): INotificationClient {
    return instance();
  }

  getUnreadMcMessageCount(
    messageVersion: number,
    options: UnreadCountOptions = {},
  ): Promise<McMsgUnreadCountModel> {
    return this.run(OPS.getUnreadMcMessageCount, messageVersion, options);
  }

  getMessageList(
    language: string,
    nextToken: string,
    classification: number | null,
    options: MessageListOptions = {},
  ): Promise<McMessageList> {
    return this.run(OPS.getMessageList, language, nextToken, classification, options);
  }

  tagMessagesRead(options: TagReadOptions = {}): Promise<void> {
    return this.run(OPS.tagMessagesRead, options);
  }

  deleteMessages(options: DeleteOptions = {}): Promise<void> {
    return this.run(OPS.deleteMessages, options);
  }
}
