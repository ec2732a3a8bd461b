/**
 * The chat page's start-up: the agent instance that serves it, the sign-in, the conversation, the chat
 * logic, the delegate and the skill controller it registers, the module page; then, on an agent page,
 * the polling of the agent's cloud space.
 */

import { ChatPageState, type ImConversation } from '../../../agent_im_module';
import { Log } from '../../../base';
import { AgentType } from '../../../didiviv/faas/comm';
import type { NqxAgentInstance } from '../../../didiviv/nqx';
import { FEvent } from '../../../didiviv/tracer';
import { AgentForgedDesktopRegistry } from './agent_forged_desktop_registry';
import {
  extractAgentKeyFromEx,
  isRunningResourceStatus,
  mergeAgentKeyIntoConversationEx,
  zephraneStatusIntervalFor,
} from './chat_drive_rules';
import { KelzorAgentImDelegate } from './kelzor_agent_im_delegate';
import { KelzorChatLogic } from './kelzor_chat_logic';
import type { KelzorChatPageState } from './kelzor_chat_page_state';
import { AGENT_PICK_DELAY_MS, DEFAULT_PROVIDER, errorText } from './kelzor_chat_page_types';
import { KelzorSkillCenterController } from './kelzor_skill_center_controller';

const TAG = '[KelzorChatPage]';

/**
 * Holds only the poll timer; every other value it reads or sets lives on the page, so the page's
 * other parts see set-up's results as soon as they are written.
 */
export class KelzorChatStartUp {
  /**
   * Null means no polling is running; `_startZephraneStatusPolling` also reads null as a first
   * start, which polls at once.
   */
  private _statusTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly page: KelzorChatPageState) {}

  stopPolling(): void {
    if (this._statusTimer) clearInterval(this._statusTimer);
    this._statusTimer = null;
  }

  /** What set-up registered and this page still owns leaves the registry. */
  unregister(): void {
    const p = this.page;
    const logic = p._chatLogic;
    // The registry entry is compared by identity, so a logic that something else has since put
    // under this tag stays.
    if (logic && p._registry.tryFind(KelzorChatLogic, p._chatLogicTag) === logic)
      p._registry.delete(KelzorChatLogic, { tag: p._chatLogicTag, force: true });
    const skill = p._skillCenterController;
    // The skill controller is shared by pages that open the same agent, so being registered is not
    // enough: `owner` must still be this page, or a newer page would lose the controller it took
    // over.
    if (skill && skill.owner === p && p._registry.tryFind(KelzorSkillCenterController, p._skillKey) === skill)
      p._registry.delete(KelzorSkillCenterController, { tag: p._skillKey, force: true });
  }

  // ---- start-up ----

  async _initImAndSetup(): Promise<void> {
    // Three ways in, all ending in `_commonTail`: a desktop entry looks for its instance, an agent
    // entry with an id fills gaps from the current instance, and an agent entry without an id
    // fetches and picks one. A rejection here reaches the page's `_failSetup`.
    const ai = this.page.services.agentInstances;
    if (!this.page.isAgentEntry) {
      if (this.page._desktopId !== '') await this._matchDesktopInstance();
    } else if (this.page._desktopId !== '') {
      const cur = ai.agentInstance;
      if (cur) {
        this.page._regionId ??= cur.regionId ?? null;
        this.page._osType ??= cur.osType ?? null;
      }
    } else {
      ai.updateAgentInstance({ agentPlatform: this.page._platform, agentProviderList: this.page._providers });
      await ai.fetchAgentInstances();
      await new Promise((r) => setTimeout(r, AGENT_PICK_DELAY_MS));
      const instance = await ai.findCurrentAgentInstance();
      // The page may have closed during the fetch, the delay or the lookup; stopping here keeps a
      // closed page from taking on the instance.
      if (!this.page.mounted) return;
      if (!instance) {
        this.page._trace(FEvent.ChatPageInitFailed, {
          detail: 'agent_not_found',
          message: `requestId=${ai.lastRequestId ?? ''}`,
        });
        this.page.phase = 'failed';
        this.page.update();
        return;
      }
      Log.d(`${TAG} agentInitDone, agent=${JSON.stringify(instance.toJson())}`);
      const r = instance.runtimeResourceInfo;
      // On this path `_desktopId` holds the agent instance id, not a resource id; the status poll
      // later asks for the instance by this value.
      this.page._desktopId = instance.agentInstanceId ?? '';
      // `||` rather than `??`, so an empty instance name also falls through to the resource name.
      this.page._botName = instance.agentInstanceName || r?.resourceName || '';
      this.page._avatarUrl = instance.avatarUrl ?? null;
      this.page._runtimeId = instance.runtimeId ?? null;
      this.page._resourceId = r?.resourceId ?? null;
      this.page._regionId = instance.regionId ?? null;
      this.page._osType = instance.osType ?? null;
      this.page._resourceStatus = r?.resourceStatus ?? null;
    }
    await this._commonTail();
  }

  /**
   * Matching is best effort: an empty list, no match or a failed fetch leaves the page with its
   * arguments, and set-up still goes on to the conversation.
   */
  private async _matchDesktopInstance(): Promise<void> {
    const ai = this.page.services.agentInstances;
    try {
      await ai.fetchAgentInstances({
        agentPlatform: this.page._platform,
        agentProviderList: this.page._providers,
        resourceId: this.page._desktopId,
      });
      const list = ai.instances;
      if (list.length === 0) return;
      const id = this.page._desktopId;
      let match: NqxAgentInstance | null =
        list.find((i) => i.runtimeResourceInfo?.resourceId === id || i.agentInstanceId === id) ?? null;
      // The request was already narrowed by resource id, so a lone answer is accepted even when
      // neither of its ids equals `id`; with two or more answers an exact match is required.
      if (!match && list.length === 1) match = list[0] ?? null;
      // An instance with neither an instance id nor a resource id cannot be addressed later, so it
      // counts as no match, even as the only answer.
      if (match && !match.agentInstanceId && !match.runtimeResourceInfo?.resourceId) match = null;
      if (!match) {
        Log.w(`${TAG} noAgentInstanceMatched, desktopId=${id}, listSize=${list.length}`);
        return;
      }
      ai.updateAgentInstance({ agentInstance: match });
      const r = match.runtimeResourceInfo;
      // `??=` lets values the page was opened with win over the fetched ones. The resource id
      // below is instead replaced outright, even by null, and the name is replaced whenever the
      // match has one.
      this.page._avatarUrl ??= match.avatarUrl ?? null;
      this.page._runtimeId ??= match.runtimeId ?? null;
      this.page._regionId ??= match.regionId ?? null;
      this.page._osType ??= match.osType ?? null;
      this.page._resourceStatus ??= r?.resourceStatus ?? null;
      this.page._resourceId = r?.resourceId ?? null;
      const name = match.agentInstanceName || r?.resourceName || '';
      if (name !== '') this.page._botName = name;
      Log.d(`${TAG} cloudDesktopAgentInfo, agent=${JSON.stringify(match.toJson())}`);
    } catch (e) {
      Log.e(`${TAG} fetchAgentInstances failed, error=${errorText(e)}`);
    }
  }

  private async _commonTail(): Promise<void> {
    const s = this.page.services;
    // A conversation handed in by the opener skips `initIm`; `_isNewConversation` then stays null,
    // and the page falls back to its argument or false.
    let conversation = this.page.args.conversationInfo ?? null;
    if (!conversation) {
      conversation = await s.imAgent.initIm(this.page._desktopId);
      this.page._isNewConversation = s.imAgent.isNewConversation;
    }
    // Last check before anything is registered. From here to `phase = 'ready'` there is no await,
    // so the page cannot be closed by another task halfway; this matters because `_release`
    // unregisters only when the phase is ready.
    if (!this.page.mounted) return;
    if (!conversation) {
      this.page._trace(FEvent.ChatPageInitFailed, {
        detail: 'conversation_null',
        message: `desktopId=${this.page._desktopId}`,
      });
      this.page.phase = 'failed';
      this.page.update();
      return;
    }
    this.page._conversationInfo = conversation;
    this.page._currentAgentKey = extractAgentKeyFromEx(conversation.ex);
    this.page._delegate = new KelzorAgentImDelegate(
      { imAgent: s.imAgent, sdk: s.delegateServices.sdk },
      this.page._desktopId,
      this.page._botName,
      this.page._avatarUrl,
      this.page._runtimeId,
    );
    const logic = new KelzorChatLogic(
      conversation,
      this.page._desktopId,
      { ...s.chatServices, imAgent: s.imAgent, toasts: s.toasts },
      (c, key) => this._onConversationRealized(c, key),
    );
    this.page._chatLogic = logic;
    // The page number keeps two pages on one conversation apart: conversation "abc" on page 3
    // gives "abc#3", and a missing id gives "#3".
    this.page._chatLogicTag = `${conversation.conversationID ?? ''}#${this.page.pageNumber}`;
    this.page._registry.put(logic, { tag: this.page._chatLogicTag });

    // An agent entry is keyed by its runtime id, so pages for the same runtime share one skill
    // controller; without a runtime id, or on a desktop entry, the desktop id is the key.
    this.page._skillKey =
      this.page.isAgentEntry && this.page._runtimeId ? this.page._runtimeId : this.page._desktopId;
    let skill = this.page._registry.tryFind(KelzorSkillCenterController, this.page._skillKey);
    if (!skill) {
      skill = new KelzorSkillCenterController(
        this.page._platform,
        this.page._providers[0] ?? DEFAULT_PROVIDER,
        s.skills,
        s.toasts,
      );
      this.page._registry.put(skill, { tag: this.page._skillKey });
    }
    // the latest page that opened the agent owns it: an older one's close leaves it
    skill.owner = this.page;
    skill.desktopId = this.page._skillKey;
    this.page._skillCenterController = skill;

    const ai = s.agentInstances;
    ai.updateAgentInstance({
      agentInstanceId: s.imAgent.getDesktopImUserIdCache(this.page._desktopId),
      groupId: conversation.groupID,
      agentPlatform: this.page._platform,
    });
    // the label left by the last conversation is not this one's; without a group it shows the
    // agent's default once read
    if (!conversation.groupID) ai.currentModelCodeObs.value = '';
    // Not awaited: the chat opens without the model configuration, and a failure is only logged.
    void ai.getModelConfigForAgentInstanceId().catch((e) => Log.e(`${TAG} model config failed, error=${e}`));

    this.page.chatPage = new ChatPageState(
      {
        conversation,
        chatLogic: logic,
        delegate: this.page._delegate,
        config: this.page.buildConfig(),
        pageTitle: this.page.pageTitle,
        isNewConversation: this.page.isNewConversation,
      },
      s.chatPageServices,
    );
    // the module page is this page's own: unstarted, it would never hear of a changed
    // conversation (a rename, a new reply) and its drawer would keep the list it opened with
    this.page.chatPage.start();
    // Once ready, `_failSetup` no longer switches to the failure view, so an error in the
    // follow-up work below leaves the open chat in place.
    this.page.phase = 'ready';
    this.page.update();

    void this._preloadTitleAgentKits();
    this.page.upgrade._attachRepairWorker();
    this.page.upgrade._resumeRepairingIfNeeded();
    void this.page.drives._checkDriveSupport();
    void this.page.upgrade._checkHasUpgrade();

    if (this.page.isAgentEntry) {
      try {
        s.imAgent.setBotOnlineForDesktop(
          this.page._desktopId,
          isRunningResourceStatus(this.page._resourceStatus),
        );
      } catch (e) {
        Log.e(`${TAG} setBotOnlineForDesktop failed, error=${errorText(e)}`);
      }
      // Set before polling starts, because `setInterval` takes its period once, when the timer is
      // made.
      this.page._zephraneStatusInterval = zephraneStatusIntervalFor(this.page._resourceStatus);
      this._startZephraneStatusPolling();
    }
  }

  /** Waited for by the first send: a model chosen before the group existed answers that message. */
  private async _onConversationRealized(
    conversation: ImConversation,
    agentKey: string | null,
  ): Promise<void> {
    // A page closed before the group existed takes no new state and skips the model adoption below
    // as well.
    if (!this.page.mounted) return;
    this.page._conversationInfo = mergeAgentKeyIntoConversationEx(conversation, agentKey);
    if (agentKey) this.page._currentAgentKey = agentKey;
    this.page._isNewConversation = false;
    this.page._rebuild();
    // the models are the group's: the list asked for at set-up was the agent's
    await this.page.services.agentInstances.adoptConversationGroup(conversation.groupID);
  }

  private async _preloadTitleAgentKits(): Promise<void> {
    if (this.page._currentInstance?.agentType !== AgentType.razOdoz) return;
    try {
      const kits = await this.page.config._sharedAgentKits();
      if (this.page.mounted) {
        this.page._titleAgentKitItems = kits;
        this.page.update();
      }
    } catch (e) {
      Log.e(`${TAG} title agent kits failed, error=${errorText(e)}`);
    }
  }

  // ---- cloud-space status ----

  _startZephraneStatusPolling(): void {
    if (!this.page.isAgentEntry || this.page.isClosed) return;
    // Read before the timer is replaced. A restart from `_refreshZephraneStatus` has just fetched
    // the status, so it waits a full interval instead of asking again at once.
    const first = this._statusTimer === null;
    if (this._statusTimer) clearInterval(this._statusTimer);
    this._statusTimer = setInterval(() => {
      if (this.page.mounted) void this._refreshZephraneStatus();
    }, this.page._zephraneStatusInterval);
    if (first) void this._refreshZephraneStatus();
  }

  async _refreshZephraneStatus(): Promise<void> {
    if (!this.page._resourceId || this.page._desktopId === '') return;
    try {
      const answer = await this.page.services.agentInstanceService.listAgentInstances(
        this.page._platform,
        this.page._providers,
        {
          agentInstanceIdList: [this.page._desktopId],
        },
      );
      const list = answer.data ?? [];
      if (list.length === 0) return;
      // Falls back to the first entry when no id matches; the list is known to be non-empty here.
      const instance = list.find((i) => i.agentInstanceId === this.page._desktopId) ?? list[0]!;
      const status = instance.runtimeResourceInfo?.resourceStatus ?? null;
      // Without a status there is nothing to record. The mounted check also matters: `_release`
      // removes the forged desktop, and a late answer would register it again.
      if (!status || !this.page.mounted) return;
      AgentForgedDesktopRegistry.register(
        this.page._botName,
        this.page._resourceId,
        this.page._osType,
        this.page._regionId,
        status,
      );
      this.page._resourceStatus = status;
      // Has its own catch, so a failed online flag does not stop the instance update and the
      // interval change below.
      try {
        this.page.services.imAgent.setBotOnlineForDesktop(
          this.page._desktopId,
          isRunningResourceStatus(status),
        );
      } catch (e) {
        Log.e(`${TAG} setBotOnlineForDesktop syncFailed, error=${errorText(e)}`);
      }
      this.page.services.agentInstances.updateAgentInstance({ agentInstance: instance });
      const next = zephraneStatusIntervalFor(status);
      // A running timer keeps its old period, so a changed interval needs a restart; an unchanged
      // one leaves the timer's rhythm alone.
      if (next !== this.page._zephraneStatusInterval) {
        this.page._zephraneStatusInterval = next;
        this._startZephraneStatusPolling();
      }
    } catch (e) {
      // The timer keeps running after a failure, so the next tick tries again with the last known
      // status still in place.
      Log.e(`${TAG} refreshZephraneStatus failed, error=${errorText(e)}`);
    }
  }
}
