/**
 * The operations of the message centre: what the bus carries and the one cloud-desktop action the
 * in-process service sends for each. Without a work id (no organisation sign-in) the requests go
 * to the centre endpoint, else to the region's.
 *
 * An id list that is given but holds no id is refused: it never becomes "all messages".
 */
import { RequestError, RequestErrorType } from '../../net';
import { indexedParams } from '../client_frame';
import { clientTypeNumber } from '../comm/comm_operations';
import { defineOperation, defineOperations, type OperationRequestOptions } from '../service/operation';
import type { RequestParams } from '../service/service_base';
import { ServiceBase } from '../service/service_base';
import { McMessageList } from './model/mc_message_list';
import { McMsgUnreadCountModel } from './model/mc_msg_unread_count_model';

/** Messages per page of the message list, whatever the caller asks for. */
export const MESSAGE_PAGE_SIZE = 50;

export interface UnreadCountOptions {
  readonly classification?: number | null;
  readonly instanceId?: string | null;
  readonly bizId?: string | null;
}

export interface MessageListOptions {
  readonly readType?: number;
  readonly maxResults?: number | null;
  readonly messageType?: string | null;
  readonly remindLevel?: number | null;
  readonly instanceId?: string;
  readonly messageVersion?: number;
  readonly bizId?: string | null;
}

export interface TagReadOptions {
  /** Absent: every message of the category (or of all categories). */
  readonly messageIdList?: readonly string[] | null;
  readonly classification?: number | null;
  readonly bizId?: string | null;
}

export interface DeleteOptions extends TagReadOptions {
  readonly readType?: number | null;
  readonly instanceId?: string;
}

function options(): OperationRequestOptions {
  return { clientType: clientTypeNumber(), center: ServiceBase.instance.workId === '' };
}

/** The ids to send, or null for none given; a list given without any id fails. */
function idsOf(list: readonly string[] | null | undefined, action: string): readonly string[] | null {
  if (list === null || list === undefined) return null;
  const ids = list.filter((id) => id !== '');
  if (ids.length === 0) {
    throw new RequestError({
      type: RequestErrorType.UNKNOWN_ERROR,
      code: 'EmptyMessageIdList',
      message: `${action}: an empty message id list names no message`,
    });
  }
  return ids;
}

export const NOTIFICATION_OPERATIONS = defineOperations({
  getUnreadMcMessageCount: defineOperation(() => ({
    args: (messageVersion: number, o: UnreadCountOptions = {}) => ({
      classification: o.classification ?? null,
      instanceId: o.instanceId ?? null,
      messageVersion,
      bizId: o.bizId ?? null,
    }),
    result: McMsgUnreadCountModel,
    request: {
      kind: 'rdqRequest',
      action: 'GetUnreadMcMessageCount',
      options,
      params: (messageVersion, o = {}) => ({
        Classification: '',
        InstanceId: o.instanceId ?? null,
        MessageVersion: messageVersion,
      }),
    },
  })),
  getMessageList: defineOperation(() => ({
    args: (
      language: string,
      nextToken: string,
      classification: number | null,
      o: MessageListOptions = {},
    ) => ({
      readType: o.readType ?? 2,
      language,
      maxResults: o.maxResults ?? null,
      nextToken,
      messageType: o.messageType ?? null,
      classification,
      remindLevel: o.remindLevel ?? null,
      instanceId: o.instanceId ?? '',
      messageVersion: o.messageVersion ?? 2,
      bizId: o.bizId ?? null,
    }),
    result: McMessageList,
    request: {
      kind: 'rdqRequest',
      action: 'ListMcMessages',
      options,
      params: (language, nextToken, classification, o = {}) => ({
        ReadType: o.readType ?? 2,
        Language: language,
        MaxResults: MESSAGE_PAGE_SIZE,
        NextToken: nextToken,
        Classification: classification,
        InstanceId: o.instanceId ?? '',
        MessageVersion: o.messageVersion ?? 2,
      }),
    },
  })),
  tagMessagesRead: defineOperation(() => ({
    args: (o: TagReadOptions = {}) => ({
      messageIdList: o.messageIdList ?? null,
      classification: o.classification ?? null,
      bizId: o.bizId ?? null,
    }),
    request: {
      kind: 'rdqRequest',
      action: 'TagMcMessageRead',
      options,
      params: (o = {}) => {
        const ids = idsOf(o.messageIdList, 'TagMcMessageRead');
        const out: RequestParams =
          ids === null ? { TagType: 'All' } : { TagType: 'MsgId', ...indexedParams('MessageIdList', ids) };
        return { ...out, Classification: o.classification ?? null };
      },
    },
  })),
  deleteMessages: defineOperation(() => ({
    args: (o: DeleteOptions = {}) => ({
      readType: o.readType ?? null,
      messageIdList: o.messageIdList ?? null,
      classification: o.classification ?? null,
      instanceId: o.instanceId ?? '',
      bizId: o.bizId ?? null,
    }),
    request: {
      kind: 'rdqRequest',
      action: 'DeleteMcMessage',
      options,
      params: (o = {}) => {
        const ids = idsOf(o.messageIdList, 'DeleteMcMessage');
        const head = { InstanceId: o.instanceId ?? '' };
        if (ids !== null) return { ...head, DeleteType: 'MsgId', ...indexedParams('MessageIdList', ids) };
        if (o.classification === null || o.classification === undefined) {
          return { ...head, ReadType: 0, DeleteType: 'ReadType' };
        }
        return { ...head, DeleteType: 'ClassificationType', Classification: o.classification };
      },
    },
  })),
});
