/**
 * `KelzorAgentImDelegate`: how the messaging module's chat page reaches the app for its one
 * agent: the agent's record, presence and conversations come from the agent workspace's
 * messaging controller; a rename goes to the messaging service.
 */
import { AgentImDelegate, BotInfo, type ImConversation, type ImSdk } from '../../../agent_im_module';
import {
  type ImAgentController,
  placeholderConversation,
} from '../../providers/im_agent/im_agent_controller';

/** What the delegate asks of the app, handed in by the page that opens the chat. */
export interface KelzorAgentImDelegateServices {
  readonly imAgent: Pick<
    ImAgentController,
    | 'isBotOnlineForDesktop'
    | 'getConversationsForDesktop'
    | 'getSortedConversationList'
    | 'deleteConversation'
  >;
  readonly sdk: Pick<ImSdk, 'setGroupInfo'>;
}

export class KelzorAgentImDelegate extends AgentImDelegate {
  constructor(
    private readonly services: KelzorAgentImDelegateServices,
    /** The agent instance of the chat. */
    readonly desktopId: string,
    public name: string | null = null,
    readonly avatarUrl: string | null = null,
    readonly runtimeId: string | null = null,
  ) {
    super();
  }

  getCurrentBot(): BotInfo {
    return new BotInfo(this.desktopId, this.name, this.avatarUrl, this.runtimeId);
  }

  /** At once and never failing: unknown presence is offline (and is asked for). */
  isBotOnline(botId: string): boolean {
    try {
      return this.services.imAgent.isBotOnlineForDesktop(botId);
    } catch {
      return false;
    }
  }

  getRecentConversations(botId: string): ImConversation[] {
    return this.services.imAgent.getConversationsForDesktop(botId);
  }

  async refreshConversations(): Promise<void> {
    await this.services.imAgent.getSortedConversationList();
  }

  /** A conversation whose group its first send makes. */
  async createNewConversation(): Promise<ImConversation> {
    return placeholderConversation();
  }

  /** Fails when the group could not be dismissed or the conversation not deleted: it is kept then. */
  async deleteConversation(conversation: ImConversation): Promise<void> {
    if (!(await this.services.imAgent.deleteConversation(conversation)))
      throw new Error(`the conversation ${conversation.conversationID} was not deleted`);
  }

  async renameConversation(groupId: string, name: string): Promise<void> {
    await this.services.sdk.setGroupInfo(groupId, { groupName: name });
  }
}
