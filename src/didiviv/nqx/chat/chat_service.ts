/**
 * The agent groups of the messaging service: the group of the user and an agent is created on the
 * first message and dismissed when the user deletes the conversation.
 */
import { asMap, type ServiceSlot, serviceSlot, stringifyJson } from '../../../base';
import { indexedParams } from '../../faas/client_frame';
import { answerOf, defineRequest, sendRequest } from '../../faas/service/operation';
import { AGENT_PLATFORM_VERSION } from '../agent/agent_operations';
import { logParams } from '../params_log';
import { CreateAgentIMGroupResponse } from './model/agent_im_group';

/**
 * The group information sent as "GroupInfo": "GroupName" when given, "GroupType" the text "2",
 * "Ex" as the caller gave it. Written by the JSON writer, so quotes and backslashes in a name or in
 * "Ex" stay inside their values.
 */
export function groupInfoText(ex: string | null | undefined, groupName?: string | null): string {
  const info: Record<string, string | null> = {};
  if (groupName !== null && groupName !== undefined) info.GroupName = groupName;
  info.GroupType = '2';
  info.Ex = ex ?? null;
  return stringifyJson(info);
}

export const CHAT_REQUESTS = {
  createAgentIMGroup: defineRequest({
    kind: 'vantrelRequest',
    action: 'CreateAgentIMGroup',
    version: AGENT_PLATFORM_VERSION,
    params: (
      adminUserIds: readonly string[],
      ex: string | null | undefined,
      memberUserIds: readonly string[],
      ownerUserId: string,
      groupName?: string | null,
    ) =>
      logParams('createAgentIMGroup', 'CreateAgentIMGroup', {
        OwnerUserID: ownerUserId,
        ...indexedParams('MemberUserIDs', memberUserIds),
        ...indexedParams('AdminUserIDs', adminUserIds),
        GroupInfo: groupInfoText(ex, groupName),
      }),
    answer: answerOf(CreateAgentIMGroupResponse.fromJson),
  }),
  dismissAgentIMGroup: defineRequest({
    kind: 'vantrelRequest',
    action: 'DismissAgentIMGroup',
    version: AGENT_PLATFORM_VERSION,
    params: (groupId: string, operatorUid: string) =>
      logParams('dismissAgentIMGroup', 'DismissAgentIMGroup', { GroupId: groupId, OperatorUid: operatorUid }),
    /** Flag form: true exactly for the boolean true under "Data". */
    answer: (json: unknown) => asMap(json, 'answer').Data === true,
  }),
};

const slot = serviceSlot<ChatService>('nqx.ChatService');

export class ChatService {
  /** The one service of the process, made on first use. */
  static get instance(): ChatService {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<ChatService> = slot;

  /** Creates the group of the owner and the members; the answer names the new group. */
  createAgentIMGroup(
    adminUserIds: readonly string[],
    ex: string | null | undefined,
    memberUserIds: readonly string[],
    ownerUserId: string,
    options: { groupName?: string | null } = {},
  ): Promise<CreateAgentIMGroupResponse> {
    return sendRequest(CHAT_REQUESTS.createAgentIMGroup, [
      adminUserIds,
      ex,
      memberUserIds,
      ownerUserId,
      options.groupName,
    ]);
  }

  /** Dismisses a group; true exactly when the platform answers "Data": true. */
  dismissAgentIMGroup(groupId: string, operatorUid: string): Promise<boolean> {
    return sendRequest(CHAT_REQUESTS.dismissAgentIMGroup, [groupId, operatorUid]);
  }
}
