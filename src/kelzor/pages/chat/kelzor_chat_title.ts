/**
 * The chat page's title and the agent's actions on it: the name, avatar, presence and model label, the
 * model switcher, the rename and the agent switcher.
 */

import { Log, type Rx } from '../../../base';
import { FEvent } from '../../../didiviv/tracer';
import { S } from '../../generated/l10n';
import { extractAgentKeyFromEx } from './chat_drive_rules';
import type { KelzorChatPageState } from './kelzor_chat_page_state';
import { errorText } from './kelzor_chat_page_types';

const TAG = '[KelzorChatPage]';

export class KelzorChatTitle {
  constructor(private readonly page: KelzorChatPageState) {}

  // ---- title and agent actions ----

  /** The expert agent's icon of the open conversation; none for a new one. */
  _resolveCurrentAgentKitIconUrl(): string | null {
    if (this.page.isNewConversation) return null;
    let key = extractAgentKeyFromEx(this.page._conversationInfo?.ex) ?? '';
    if (key === '' && this.page.chatPage) key = this.page._chatLogic?.pendingAgentKey ?? '';
    if (key === '') key = this.page._currentAgentKey ?? '';
    if (key === '' || this.page._titleAgentKitItems.length === 0) return null;
    this.page._currentAgentKey = key;
    return this.page._titleAgentKitItems.find((k) => k.agentKey === key)?.iconUrl ?? null;
  }

  /** The title's name: the bot's, else the assistant's. */
  get titleName(): string {
    return this.page._botName || S.current.textAiAssistantName;
  }

  get avatarUrl(): string | null {
    return this.page._avatarUrl;
  }

  get isOnline(): boolean {
    try {
      return this.page.services.imAgent.isBotOnlineForDesktop(this.page._desktopId);
    } catch {
      return false;
    }
  }

  /** Announces a change of any agent's presence. */
  get onlineVersion(): Rx<number> {
    return this.page.services.imAgent.onlineStatusVersion;
  }

  /** The model label's source. */
  get modelCode(): Rx<string> {
    return this.page.services.agentInstances.currentModelCodeObs;
  }

  /** The model label tapped: the model list, then the list and label read again. */
  async _onModelSwitcherTap(): Promise<void> {
    if (this.page.upgrade._guarded()) return;
    this.page._trace(FEvent.ClickChatSelectModel, {
      detail: this.page.services.agentInstances.currentModelCodeObs.value,
      message: `desktopId=${this.page._desktopId}`,
    });
    await this.page._side.modelConfig();
    if (!this.page.mounted) return;
    try {
      await this.page.services.agentInstances.getModelConfigForAgentInstanceId();
    } catch (e) {
      Log.e(`${TAG} model config failed, error=${errorText(e)}`);
    }
  }

  /** The drawer header's rename: the agent instance renamed, true when it was. */
  async _onRenameBot(_context: unknown, name: string): Promise<boolean> {
    let id = this.page._currentInstance?.agentInstanceId ?? '';
    if (this.page.isAgentEntry) {
      if (this.page._desktopId !== '') id = this.page._desktopId;
    } else if (id === '') id = this.page._desktopId;
    if (id === '') return false;
    const ai = this.page.services.agentInstances;
    try {
      const requestId = await this.page.services.agentInstanceService.updateAgentInstance(id, name);
      if (!this.page.mounted) return true;
      const current = ai.agentInstance;
      if (current) ai.updateAgentInstance({ agentInstance: current.copyWith({ agentInstanceName: name }) });
      if (this.page._delegate) this.page._delegate.name = name;
      this.page._botName = name;
      this.page._rebuild();
      this.page._trace(FEvent.ClickChatRenameBot, {
        detail: 'success',
        message: `agentInstanceId=${id}, requestId=${requestId}`,
      });
      if (this.page.isAgentEntry) {
        ai.updateAgentInstance({
          agentPlatform: this.page.args.agentPlatform ?? null,
          agentProviderList: this.page.args.agentProviderList ?? null,
        });
        void ai.fetchAgentInstances().catch((e) => Log.e(`${TAG} fetchAgentInstances failed, error=${e}`));
      }
      return true;
    } catch (e) {
      this.page._trace(FEvent.ClickChatRenameBot, {
        detail: 'failed',
        message: `agentInstanceId=${id}`,
        error: errorText(e),
      });
      Log.e(`${TAG} updateAgentInstance error: ${errorText(e)}`);
      return false;
    }
  }

  /** The agent switcher; offered on an agent page with more than one instance. */
  async _onSwitchBot(): Promise<void> {
    await this.page._side.switchBot(this.page._runtimeId, (t) => this.page.config._applySwitchTo(t));
  }
}
