/**
 * The chat page's configuration of the messaging module: the host calls and the record around them
 * (each made once), the quick actions and their loaders, the voice ticket, and the conversation and
 * agent switches the module asks for.
 */

import {
  type AgentImConfig,
  type AgentImHostCalls,
  AgentKitItem,
  type ChatDrawerMenuItem,
  type ChatQuickAction,
  ChatQuickActionType,
  type ImConversation,
  InstalledSkillItem,
} from '../../../agent_im_module';
import { AgentType } from '../../../didiviv/faas/comm';
import type { NqxAgentInstance } from '../../../didiviv/nqx';
import { FEvent } from '../../../didiviv/tracer';
import { S } from '../../generated/l10n';
import { extractAgentKeyFromEx } from './chat_drive_rules';
import type { KelzorChatPageState } from './kelzor_chat_page_state';
import { AGENT_KIT_PAGE_SIZE, type KelzorChatPageArgs } from './kelzor_chat_page_types';
import { KelzorChatTexts } from './kelzor_chat_texts';

/** Hands out the last list while a new one holds the same members in the same order. */
class SameMembers<T> {
  /**
   * The list handed out last, null before the first call. Its identity is what the reader sees as
   * "unchanged".
   */
  private _last: readonly T[] | null = null;

  of(next: readonly T[]): readonly T[] {
    const last = this._last;
    // Members are compared by identity and position. After [a, b], a new array [a, b] gives back
    // the old one, while [b, a] or [a] replaces it. This helps only if the builders reuse their
    // member objects.
    if (last && last.length === next.length && last.every((x, i) => x === next[i])) return last;
    this._last = next;
    return next;
  }
}

/**
 * Holds what the messaging module is given for one chat page. `record` builds on `hostCalls`, and
 * both are created at first use and then kept; the page state behind them stays the source of the
 * values.
 */
export class KelzorChatConfiguration {
  constructor(private readonly page: KelzorChatPageState) {}

  private _hostCalls: AgentImHostCalls | null = null;

  /** The module's calls up to this page: made once, so that the module sees the same functions on every rebuild. */
  get hostCalls(): AgentImHostCalls {
    this._hostCalls ??= this._makeHostCalls();
    return this._hostCalls;
  }

  /**
   * `views` and `toasts` are captured now, once, whereas the other calls go through the page when
   * they are invoked. Without views the two builders are undefined.
   */
  private _makeHostCalls(): AgentImHostCalls {
    const page = this.page;
    const views = page.services.views;
    const toasts = page.services.toasts;
    return {
      onAddFileToNqx: (a) => page.drives._handleAddFileToNqx(a),
      onDescribeFileSyncStates: (a) => page.drives._handleDescribeFileSyncStates(a),
      onSwitchConversation: (c) => this._onSwitchConversation(c),
      voiceTicketProvider: () => this._getVoiceTicket(),
      onWarningToast: (t) => toasts.warning(t),
      onSuccessToast: (t) => toasts.success(t),
      onErrorToast: (t) => toasts.error(t),
      onBlockedTap: () => page.upgrade._onBlockedTap(),
      // The module's id is ignored: the templates are those of this page's desktop, through the
      // shared request.
      agentKitLoader: (_botId) => this._sharedAgentKits(),
      onRenameBot: (context, name) => page.title._onRenameBot(context, name),
      onSwitchBot: () => void page.title._onSwitchBot(),
      titleBuilder: views ? () => views.title(page) : undefined,
      drawerUpgradeRingBuilder: views ? (size) => views.upgradeRing(size, page) : undefined,
    };
  }

  /**
   * The running or finished request, null before the first call and again after a failure.
   */
  private _kitsOnce: Promise<AgentKitItem[]> | null = null;

  /** The title's and the module's preload share one request of the agent's templates. */
  _sharedAgentKits(): Promise<AgentKitItem[]> {
    // The promise is stored, not its result, so callers arriving while it is running join it
    // instead of sending a second request.
    this._kitsOnce ??= this._loadAgentKits(false).catch((e) => {
      // A failure is forgotten so that the next call tries again; otherwise the rejected promise
      // would be handed out for the rest of the page's life. Rethrowing lets the present callers
      // see the error.
      this._kitsOnce = null;
      throw e;
    });
    return this._kitsOnce;
  }

  private _record: AgentImConfig | null = null;

  /**
   * The module's configuration: one record for the page's life. Its calls are the host calls; its
   * values are read when the module reads them, so a rebuild hands the module this same record and
   * creates no record or function; a list is a new one only when its members changed.
   */
  get record(): AgentImConfig {
    this._record ??= this._makeRecord();
    return this._record;
  }

  /**
   * Getters are evaluated at each read, plain properties once, here. Copying the record with a
   * spread would freeze the getters at their current values, so it must be passed on as it is.
   */
  private _makeRecord(): AgentImConfig {
    const calls = this.hostCalls;
    const page = this.page;
    // One memory for each list, living as long as the record. Made inside the getters, they would
    // start empty each time and never return the earlier list.
    const quick = new SameMembers<ChatQuickAction>();
    const menu = new SameMembers<ChatDrawerMenuItem>();
    // Inside the getters `this` is the record, so the configuration needs a name of its own.
    const conf = this;
    return {
      ...calls,
      // the switcher is offered on an agent page with more than one instance to switch to
      get onSwitchBot() {
        // Replaces the plain `onSwitchBot` spread in above. With one instance the read gives
        // undefined, with two it gives the same function each time.
        return page.isAgentEntry && page.services.agentInstances.instances.length > 1
          ? calls.onSwitchBot
          : undefined;
      },
      get quickActions() {
        return quick.of(conf._buildQuickActions());
      },
      get disclaimerText() {
        return S.current.textAiDisclaimer;
      },
      largeBotHeader: true,
      appBarActions: page.drawer._buildAppBarActions(),
      get drawerMenuItems() {
        return menu.of(page.drawer._buildDrawerMenuItems());
      },
      get enableAutoSync() {
        // The stored setting counts only while the agent drive is available; otherwise the module
        // reads false.
        return page._isAgentDriveAvailable ? page._agentDriveAutoSync : false;
      },
      trackAttachmentMessages: true,
      get isAgentDriveAvailable() {
        return page._isAgentDriveAvailable;
      },
      get isPersonalDriveAvailable() {
        return page._isPersonalDriveAvailable;
      },
      get knowledgeTotalBytes() {
        // A total below 1 is passed as undefined, so a zero is not presented as a real size: 0
        // gives undefined, 1 gives 1. The used bytes follow the same rule.
        return page._driveTotalBytes >= 1 ? page._driveTotalBytes : undefined;
      },
      get knowledgeUsedBytes() {
        return page._driveUsedBytes >= 1 ? page._driveUsedBytes : undefined;
      },
      get isKnowledgeSpaceLow() {
        return page._isDriveSpaceLow;
      },
      fileSyncRefreshTrigger: page._fileSyncRefreshTick,
      get thinkingGroups() {
        return page.services.imAgent.thinkingGroups;
      },
      get onlineStatusVersion() {
        return page.services.imAgent.onlineStatusVersion;
      },
      get isInteractionBlocked() {
        return page.upgrade.isInteractionBlocked;
      },
      get isRazOdoz() {
        return page._currentInstance?.agentType === AgentType.razOdoz;
      },
    };
  }

  /**
   * The labels are fixed when an action is made, at construction. The page is touched only inside
   * the callbacks, so its parts need not be ready at that time.
   */
  private readonly _actions = {
    skills: (): ChatQuickAction => ({
      type: ChatQuickActionType.skillPanel,
      icon: null,
      label: KelzorChatTexts.text('textUseSkills'),
      loadInstalledSkills: (desktopId) => this._loadInstalledSkills(desktopId),
      onOpenSkills: () => void this.page.drawer._onSkillTap(),
    }),
    knowledge: (): ChatQuickAction => ({
      type: ChatQuickActionType.knowledgePanel,
      icon: null,
      label: KelzorChatTexts.text('textKnowledgeSpace'),
      onOpenKnowledge: () => void this.page.knowledge._onKnowledgeTap(),
      // `page` is the paging request here, not the chat page, which is `this.page`. The bot id is
      // not used.
      loadKnowledge: (_botId, tab, page) =>
        this.page.knowledge._loadKnowledgeItems(tab, page.pageNumber, page.pageSize),
      resolveKnowledgeFileUrl: (fileId) => this.page.knowledge._resolveKnowledgeFileUrl(fileId),
    }),
    expert: (): ChatQuickAction => ({
      type: ChatQuickActionType.agentKitPanel,
      icon: null,
      label: KelzorChatTexts.text('textExpertAgent'),
      // Loads bound templates with a request of its own each time; it does not share the preload,
      // which asks for a different selection.
      loadAgentKits: () => this._loadAgentKits(true),
    }),
    newConversation: {
      type: ChatQuickActionType.newConversation,
      icon: null,
      label: KelzorChatTexts.text('textNewConversation'),
    } as ChatQuickAction,
  };
  /**
   * These three are made once so that `SameMembers` finds identical objects on each build. Field
   * initializers run in order, so they have to stay below `_actions`.
   */
  private readonly _skillAction = this._actions.skills();
  private readonly _knowledgeAction = this._actions.knowledge();
  private readonly _expertAction = this._actions.expert();

  /**
   * Assembles the actions in display order from the current agent type. hermesAgent gets skills
   * and new conversation; an unknown type gets knowledge between them; razOdoz can get the expert
   * action as well.
   */
  _buildQuickActions(): ChatQuickAction[] {
    const type = this.page._currentInstance?.agentType ?? null;
    const out: ChatQuickAction[] = [this._skillAction];
    if (type !== AgentType.hermesAgent) out.push(this._knowledgeAction);
    // An existing conversation without an agent key still qualifies for the expert action, as a
    // new one does. Support is tested against false, so a value that is not known yet does not
    // hide the action.
    const keyless = extractAgentKeyFromEx(this.page._conversationInfo?.ex) === null;
    if (
      type === AgentType.razOdoz &&
      this.page._supportsAgentKit.value !== false &&
      (this.page.isNewConversation || keyless)
    )
      out.push(this._expertAction);
    out.push(this._actions.newConversation);
    return out;
  }

  private async _loadInstalledSkills(desktopId: string): Promise<InstalledSkillItem[]> {
    // On an agent page the skills are looked up by the runtime id; if that is missing or empty,
    // the id passed by the module is used.
    const id = this.page.isAgentEntry && this.page._runtimeId ? this.page._runtimeId : desktopId;
    const list = await this.page.services.skills.desktopListInstalledSkills(id);
    // The two flags treat a missing value differently: a skill is hidden only when `adminEnabled`
    // is explicitly false, but shown as enabled only when `userEnabled` is explicitly true. An
    // empty icon address falls through to the next one and finally to null.
    return list
      .filter((s) => s.adminEnabled !== false)
      .map(
        (s) =>
          new InstalledSkillItem(
            s.skillId ?? '',
            s.skillName ?? null,
            s.displayName ?? null,
            s.skillIconUrl || s.skillIcon || null,
            s.description ?? null,
            s.userEnabled === true ? 'Enabled' : 'Disabled',
          ),
      );
  }

  /**
   * With `bound` the request asks for bound templates and sets no page size; without it, it asks
   * for one page of `AGENT_KIT_PAGE_SIZE`.
   */
  private async _loadAgentKits(bound: boolean): Promise<AgentKitItem[]> {
    const answer = await this.page.services.agentKit.listAgentTemplates(
      this.page._desktopId,
      bound ? { bound: true } : { pageSize: AGENT_KIT_PAGE_SIZE },
    );
    // An answer without data gives an empty list; a rejected request goes to the caller.
    return (answer.data ?? []).map(
      (t) =>
        new AgentKitItem({
          id: t.templateId,
          name: t.templateName,
          agentKey: t.agentKey,
          iconUrl: t.iconUrl,
          description: t.description,
        }),
    );
  }

  // ---- switching ----

  _onSwitchConversation(conversation: ImConversation): void {
    // A refused or unmounted page stops before the trace, so only switches that got past this
    // point are recorded.
    if (this.page.upgrade._refused() || !this.page.mounted) return;
    this.page._trace(FEvent.ClickChatSwitchConversation, {
      detail: conversation.conversationID,
      message: `desktopId=${this.page._desktopId}`,
    });
    // Checked after the trace: a tap on a page that is not active is recorded but replaces
    // nothing.
    if (!this.page.navigation.isActive()) return;
    // The agent stays the same, so its fields are carried over from the page. A conversation with
    // a missing or zero last send time is opened as new; one with 1000 is not.
    this._replace(
      {
        desktopId: this.page._desktopId,
        desktopName: this.page._botName,
        conversationInfo: conversation,
        isNewConversation: (conversation.latestMsgSendTime ?? 0) < 1,
        avatarUrl: this.page._avatarUrl,
        isAgentEntry: this.page.isAgentEntry,
        runtimeId: this.page._runtimeId,
        resourceId: this.page._resourceId,
        resourceStatus: this.page._resourceStatus,
        agentPlatform: this.page.args.agentPlatform,
        agentProviderList: this.page.args.agentProviderList,
      },
      '/chat',
    );
  }

  /**
   * Moves the chat to another agent instance: remembers the choice, updates the shared
   * controllers, then replaces the page. The order matters, since the new page should find the
   * target already in place.
   */
  async _applySwitchTo(target: NqxAgentInstance): Promise<void> {
    const rid = target.runtimeId ?? '';
    // A target without a runtime id cannot be opened, and the current one needs no switch; both
    // return before anything is traced or stored.
    if (rid === '' || rid === this.page._runtimeId) return;
    this.page._trace(FEvent.ClickChatSwitchBot, {
      detail: target.agentInstanceId ?? '',
      message: `fromRuntimeId=${this.page._runtimeId}, toRuntimeId=${rid}`,
    });
    try {
      await this.page.services.storeAgentInstanceId(target.agentInstanceId ?? '');
    } catch {
      // the choice is only remembered for the next start
    }
    // The page may have gone while the choice was being stored; the shared controllers must not be
    // changed on its behalf then.
    if (!this.page.mounted) return;
    this.page.services.agentInstances.updateAgentInstance({ agentInstance: target });
    // The skill centre controller is optional here and takes the runtime id, not the instance id.
    if (this.page._skillCenterController) this.page._skillCenterController.desktopId = rid;
    const r = target.runtimeResourceInfo;
    // No conversation is passed, since the current one belongs to the previous agent. The name
    // falls back from the instance to its resource and then to an empty string, and an empty name
    // also counts as missing.
    this._replace(
      {
        desktopId: target.agentInstanceId,
        desktopName: target.agentInstanceName || r?.resourceName || '',
        avatarUrl: target.avatarUrl,
        isAgentEntry: true,
        runtimeId: rid,
        resourceId: r?.resourceId,
        resourceStatus: r?.resourceStatus,
        agentPlatform: this.page.args.agentPlatform,
        agentProviderList: this.page.args.agentProviderList,
      },
      null,
    );
  }

  private _replace(args: KelzorChatPageArgs, name: string | null): void {
    const nav = this.page.navigation;
    // The replacement acts directly when this page is on top.
    if (nav.isTopRoute()) {
      nav.replace(args, name);
      return;
    }
    // Otherwise whatever lies above the page is popped first, and the replacement waits for the
    // next frame so that it does not run in the middle of the pop.
    nav.popToPageRoute();
    nav.nextFrame(() => {
      // Checked again because the page can be unmounted before that frame comes.
      if (this.page.mounted) nav.replace(args, name);
    });
  }

  // ---- voice ----

  async _getVoiceTicket(): Promise<Record<string, unknown>> {
    const answer = await this.page.services.voice.getTempTicket();
    // Both outcomes are traced with the request id. If the request itself throws, the call ends
    // before this and leaves no trace.
    this.page._trace(FEvent.ClickChatVoiceInput, {
      detail: answer.code === 'Success' ? 'success' : 'failed',
      message: `requestId=${answer.requestId}`,
    });
    // A failed answer does not throw here: without data the module gets a record with its five
    // keys present and null.
    const d = answer.data;
    return {
      tempKey: d?.tempKey ?? null,
      endPoint: d?.endPoint ?? null,
      languageHints: d?.languageHints ?? null,
      model: d?.model ?? null,
      vocabularyId: d?.vocabularyId ?? null,
    };
  }
}
