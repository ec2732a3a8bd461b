/**
 * `ChatPageState`: the messaging module's chat page for one conversation with one agent, without
 * its drawing. It owns the panels and their flags, the thinking state, the fold plan of the
 * message list, the agent kits, the knowledge tabs and their attachments, the recent
 * conversations of the drawer, the file-sync manager and the new-conversation flow. The host
 * hands it the conversation, its chat logic, its delegate and its configuration, and tells it of
 * every rebuild (`setConfig`, with a new record or the same one whose values it reads anew); the
 * chat logic, the delegate and the configuration stay the host's.
 *
 * The views read the public fields and call the methods named "on…", "toggle…", "send…", "open…";
 * every change they draw is announced by `update()` (the message rows follow the chat logic).
 */
import type { Subscription } from 'rxjs';
import { Log, PageState, Rx, RxList } from '../../../base';
import type { PageOverlays } from '../../../page_container';
import {
  type AgentImConfig,
  type AgentImDelegate,
  type ChatQuickAction,
  ChatQuickActionType,
  quickActionOf,
} from '../config/agent_im_config';
import type { ChatLogicBase } from '../controller/chat_logic_base';
import { ImConfig } from '../controller/im_config';
import { KNOWLEDGE_PREFIX, PendingAttachment } from '../controller/pending_attachment';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import {
  AgentKitDisplayItem,
  type AgentKitItem,
  type BotInfo,
  type InstalledSkillItem,
  type KnowledgeItem,
} from '../model/agent_im_models';
import type { ImConversation, ImMessage } from '../sdk/im_sdk';
import { FileSyncStateManager } from '../service/file_sync_state_manager';
import { showMicPermissionDialog } from '../voice_input/voice_input_button';
import { VoiceInputState } from '../voice_input/voice_input_state';
import { ChatDrawerState } from './chat_drawer_state';
import { type FoldPlan, FoldPlanner, isTaskControlMessage } from './chat_fold_plan';

/** Heights of the panels: the four large ones, the attach panel. */
export const LARGE_PANEL_HEIGHT = 300;
export const ATTACH_PANEL_HEIGHT = 120;
/** A bottom inset above this many pixels is the keyboard. */
export const KEYBOARD_VISIBLE_INSET = 40;
/** Knowledge files per page. */
export const KNOWLEDGE_PAGE_SIZE = 20;
/** Quiet after the last conversation change before the drawer's list is read again. */
export const CONVERSATION_RELOAD_MS = 500;
/** Region the module passes to the host's adds. */
export const ADD_FILE_REGION = 'cn-hangzhou';

/** Skill-install polling: every 2 s, at most 30 polls and 60 s per cycle. */
export const SKILL_POLL_INTERVAL_MS = 2000;
export const SKILL_POLL_MAX = 30;
export const SKILL_POLL_WINDOW_MS = 60_000;
/** After a panel's sheet closes, its inline panel opens again. */
export const SHEET_REOPEN_MS = 300;

/** The bottom sheet open over the page. */
export type ChatSheet =
  | { readonly kind: 'skill' }
  | { readonly kind: 'knowledge' }
  /** `agentKits`: the selection when the sheet opened; the sheet changes its own copy. */
  | { readonly kind: 'attachments'; readonly agentKits: readonly AgentKitDisplayItem[] };

/** Two skill lists show the same: same skills in the same order, every shown field alike. */
export function sameSkills(a: readonly InstalledSkillItem[], b: readonly InstalledSkillItem[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i]!;
    return (
      x.skillId === y.skillId &&
      x.skillName === y.skillName &&
      x.displayName === y.displayName &&
      x.iconUrl === y.iconUrl &&
      x.status === y.status &&
      x.installing === y.installing &&
      x.description === y.description
    );
  });
}

export type PanelKind = 'shortcut' | 'skill' | 'knowledge' | 'agentKit' | 'attach';

export interface PanelFlags {
  shortcut: boolean;
  skill: boolean;
  knowledge: boolean;
  agentKit: boolean;
  attach: boolean;
}

const NO_PANEL: PanelFlags = {
  shortcut: false,
  skill: false,
  knowledge: false,
  agentKit: false,
  attach: false,
};

/** One row of the message area, newest first (index 0 is the newest). */
export type ChatRow =
  | { readonly kind: 'greeting' }
  | { readonly kind: 'dots' }
  | { readonly kind: 'empty'; readonly message: ImMessage }
  | { readonly kind: 'fold'; readonly message: ImMessage; readonly steps: readonly ImMessage[] }
  | { readonly kind: 'message'; readonly message: ImMessage };

/** What the page asks of its surroundings; the browser's frame and the app's log when absent. */
export interface ChatPageServices {
  /** Runs `fn` after the next frame. */
  readonly nextFrame?: (fn: () => void) => void;
  readonly log?: (line: string) => void;
  /** The microphone permission dialog; true when the user chose the settings. */
  readonly showMicPermissionDialog?: () => Promise<boolean>;
  /** The overlay layer the microphone dialog opens on, when no dialog is given; without it none shows. */
  readonly overlays?: PageOverlays;
  /** The app bar's back: the host leaves the page. */
  readonly leave?: () => void;
}

export interface ChatPageInputs {
  readonly conversation: ImConversation;
  readonly chatLogic: ChatLogicBase;
  readonly delegate: AgentImDelegate;
  readonly config: AgentImConfig;
  readonly pageTitle?: string | null;
  readonly isNewConversation?: boolean;
}

const defaultNextFrame = (fn: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

export class ChatPageState extends PageState {
  readonly conversation: ImConversation;
  readonly chatLogic: ChatLogicBase;
  readonly delegate: AgentImDelegate;
  /** The host's latest configuration. */
  config: AgentImConfig;
  pageTitle: string | null;
  isNewConversation: boolean;

  /** The current bot, replaced when its name, avatar or id changes. */
  currentBot: BotInfo;

  // ---- panels ----
  private _panelFlags: PanelFlags = { ...NO_PANEL };
  get panelFlags(): PanelFlags {
    return this._panelFlags;
  }
  /** Any change of the panels is the user's latest choice: a sheet's pending give-back yields to it. */
  set panelFlags(flags: PanelFlags) {
    this._cancelReopen();
    this._panelFlags = flags;
  }
  inputHasFocus = false;
  /** Height kept for the open panel while the keyboard moves. */
  panelSpacerHeight = 0;
  /** Voice input instead of typing. */
  readonly voiceMode = new Rx(false);
  /** The voice button's presses: the final text goes into the field and is sent. */
  readonly voiceInput: VoiceInputState;

  // ---- skills, kits ----
  installedSkills: InstalledSkillItem[] = [];
  skillLoading = false;
  agentKitItems: AgentKitItem[] = [];
  agentKitLoading = false;
  readonly selectedAgentKitIds = new Set<string>();

  // ---- knowledge ----
  readonly knowledgeItems = new RxList<KnowledgeItem>();
  knowledgeLoading = false;
  knowledgeLoadingMore = false;
  knowledgeTab = 1;
  knowledgePage = 1;
  knowledgeHasMore = false;
  /** The knowledge sheet's redraw while it is open. */
  knowledgePanelRefresh: (() => void) | null = null;

  // ---- drawer, conversations ----
  readonly isCreatingConversation = new Rx(false);
  readonly recentConversations = new RxList<ImConversation>();
  /** The conversation drawer is open (an overlay layer over the page). */
  readonly drawerOpen = new Rx(false);

  // ---- thinking, blocking ----
  isThinking = false;
  /** The thinking flag the message area follows. */
  readonly isThinkingReactive = new Rx(false);
  /** Interaction is blocked (copy of `config.isInteractionBlocked`, taken after a frame). */
  readonly isBlocked = new Rx(false);

  /**
   * What the last rebuild saw of the values a change of which the page acts on: a host may hand the
   * same record again with its values read anew, so the old record is no witness of them.
   */
  private _seen: {
    blocked: boolean;
    thinkingGroups: AgentImConfig['thinkingGroups'];
    trigger: AgentImConfig['fileSyncRefreshTrigger'];
  };

  private _fileSyncManager: FileSyncStateManager | null = null;
  private _messagesSubscription: (() => void) | null = null;
  private _managerUnlisten: (() => void) | null = null;
  private _triggerUnlisten: (() => void) | null = null;
  private _thinkingSub: Subscription | null = null;
  private _conversationSub: Subscription | null = null;
  private _reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _planner = new FoldPlanner();
  private readonly _nextFrame: (fn: () => void) => void;
  private readonly _leave: () => void;
  private readonly _log: (line: string) => void;

  constructor(inputs: ChatPageInputs, services: ChatPageServices = {}) {
    super();
    this.conversation = inputs.conversation;
    this.chatLogic = inputs.chatLogic;
    this.delegate = inputs.delegate;
    this.config = inputs.config;
    this._seen = ChatPageState._seenOf(inputs.config);
    this.pageTitle = inputs.pageTitle ?? null;
    this.isNewConversation = inputs.isNewConversation ?? false;
    this._nextFrame = services.nextFrame ?? defaultNextFrame;
    this._log = services.log ?? ((l) => Log.d(l));
    this._leave = services.leave ?? (() => {});
    const overlays = services.overlays;
    const page = this;
    this.voiceInput = new VoiceInputState({
      get tempTicketProvider() {
        return page.config.voiceTicketProvider ?? null;
      },
      onResult: (text) => {
        this.chatLogic.inputController.text = text;
        void this.sendFromButton(text);
      },
      onWarning: (text) => this.config.onWarningToast?.(text),
      showPermissionDialog:
        services.showMicPermissionDialog ??
        (async () => (overlays ? showMicPermissionDialog(overlays) : false)),
      recognizer: { allowLoopbackWs: ImConfig.isDevelopmentBuild },
    });
    this.currentBot = this._readBot();
  }

  /** Still shown: not closed. */
  get mounted(): boolean {
    return !this.isClosed;
  }

  // ---- life ----

  override onInit(): void {
    super.onInit();
    this.currentBot = this._readBot();
    this.isBlocked.value = this.config.isInteractionBlocked ?? false;
    if (!this.isNewConversation) {
      void this.loadRecentConversations();
      void this.chatLogic.onScrollToBottomLoad().catch((e) => this._log(`[ChatPage] 加载历史失败: ${e}`));
    }
    this._conversationSub = this.chatLogic.eventProvider.conversationChangedSubject.subscribe((list) => {
      this._log(
        `[UNREAD-SYNC-DEBUG][chatPage] conversationChanged received: ${list
          .map((c) => `${c.conversationID}:unread=${c.unreadCount ?? 0}`)
          .join(', ')}`,
      );
      if (this._reloadTimer) clearTimeout(this._reloadTimer);
      this._reloadTimer = setTimeout(() => {
        this._reloadTimer = null;
        if (this.mounted) void this.loadRecentConversations();
      }, CONVERSATION_RELOAD_MS);
    });
    this._initFileSyncManager();
    void this._preloadAgentKitItems();
    this._listenTrigger();
    this._listenThinking();
    this.disposables.add(() => this._release());
    this.disposables.add(this.voiceInput);
  }

  private _release(): void {
    this._conversationSub?.unsubscribe();
    if (this._reloadTimer) clearTimeout(this._reloadTimer);
    this._reloadTimer = null;
    this._disposeFileSyncManager();
    this._triggerUnlisten?.();
    this._triggerUnlisten = null;
    this._thinkingSub?.unsubscribe();
    this._thinkingSub = null;
    this.isCreatingConversation.close();
    this.recentConversations.close();
    this.isBlocked.close();
    this.voiceMode.close();
    this.isThinkingReactive.close();
    this.drawerOpen.close();
    this.knowledgeItems.close();
    this._stopSkillPolling();
    this._cancelReopen();
    this.sheet.close();
  }

  /**
   * The host rebuilt the page, with a new configuration or the same record read anew (and possibly
   * new inputs): the bot, the blocked flag, the thinking listener, the file-sync manager and its
   * refresh trigger follow.
   */
  setConfig(
    config: AgentImConfig,
    inputs: { pageTitle?: string | null; isNewConversation?: boolean } = {},
  ): void {
    if (this.isClosed) return;
    const old = this._seen;
    this.config = config;
    this._seen = ChatPageState._seenOf(config);
    if (inputs.pageTitle !== undefined) this.pageTitle = inputs.pageTitle;
    if (inputs.isNewConversation !== undefined) this.isNewConversation = inputs.isNewConversation;
    const bot = this._readBot();
    const cur = this.currentBot;
    if (bot.name !== cur.name || bot.avatarUrl !== cur.avatarUrl || bot.id !== cur.id) this.currentBot = bot;
    if (old.blocked !== this._seen.blocked) {
      const next = this._seen.blocked;
      this._nextFrame(() => {
        if (this.mounted) this.isBlocked.value = next;
      });
    }
    if (old.thinkingGroups !== this._seen.thinkingGroups) this._listenThinking();
    if (!this._fileSyncManager && config.onDescribeFileSyncStates) this._initFileSyncManager();
    const m = this._fileSyncManager;
    if (m) {
      if (m.enableAutoSync !== (config.enableAutoSync ?? false))
        m.updateEnableAutoSync(config.enableAutoSync ?? false);
      if (m.trackAttachmentMessages !== (config.trackAttachmentMessages ?? false)) {
        m.trackAttachmentMessages = config.trackAttachmentMessages ?? false;
        m.trackFileMessages(this.chatLogic.messageList.value);
      }
    }
    if (old.trigger !== this._seen.trigger) this._listenTrigger();
    this.update();
  }

  private static _seenOf(config: AgentImConfig): ChatPageState['_seen'] {
    return {
      blocked: config.isInteractionBlocked ?? false,
      thinkingGroups: config.thinkingGroups,
      trigger: config.fileSyncRefreshTrigger,
    };
  }

  private _readBot(): BotInfo {
    return this.delegate.getCurrentBot();
  }

  private get _botId(): string {
    return this.currentBot.id ?? '';
  }

  // ---- thinking ----

  private _listenThinking(): void {
    this._thinkingSub?.unsubscribe();
    this._thinkingSub = null;
    const groups = this.config.thinkingGroups;
    if (groups) this._thinkingSub = groups.listen(() => this._onThinkingStateChanged());
    this._onThinkingStateChanged();
  }

  private _onThinkingStateChanged(): void {
    if (this.isClosed) return;
    const group = this.chatLogic.conversationInfo.groupID ?? '';
    const set = this.config.thinkingGroups?.value;
    const thinking = group !== '' && !!set && set.has(group);
    this.isThinking = thinking;
    if (this.isThinkingReactive.value !== thinking) this.isThinkingReactive.value = thinking;
  }

  // ---- the message area ----

  /** The fold plan of the current message list (redone for the newest run only). */
  get foldPlan(): FoldPlan {
    return this._planner.plan(this.chatLogic.messageList.value, this.chatLogic.loginUserId);
  }

  /** The rows of the message area, newest first, as the list view asks for them by index. */
  rows(): ChatRow[] {
    const messages = this.chatLogic.messageList.value;
    const dots = this.isThinkingReactive.value || this.chatLogic.isLoading.value;
    const count = messages.length + (dots ? 1 : 0);
    if (this.isNewConversation && count === 0) return [{ kind: 'greeting' }];
    const plan = this.foldPlan;
    const out: ChatRow[] = [];
    for (let i = 0; i < count; i++) out.push(this._rowAt(i, dots, plan));
    return out;
  }

  /** The row at index i (0 is the newest). */
  rowAt(i: number): ChatRow {
    const dots = this.isThinkingReactive.value || this.chatLogic.isLoading.value;
    if (this.isNewConversation && this.chatLogic.messageList.length === 0 && !dots)
      return { kind: 'greeting' };
    return this._rowAt(i, dots, this.foldPlan);
  }

  /** Number of rows the message area shows. */
  get rowCount(): number {
    const dots = this.isThinkingReactive.value || this.chatLogic.isLoading.value;
    const count = this.chatLogic.messageList.length + (dots ? 1 : 0);
    return this.isNewConversation && count === 0 ? 1 : count;
  }

  private _rowAt(i: number, dots: boolean, plan: FoldPlan): ChatRow {
    if (i === 0 && dots) return { kind: 'dots' };
    const message = this.chatLogic.indexOfMessage(dots ? i - 1 : i);
    if (!message) return { kind: 'dots' };
    if (isTaskControlMessage(message)) return { kind: 'empty', message };
    const id = message.clientMsgID ?? '';
    if (plan.isHidden(id)) return { kind: 'empty', message };
    const steps = plan.groupOf(id);
    if (steps) return { kind: 'fold', message, steps };
    return { kind: 'message', message };
  }

  /** Another conversation of the bot has unread messages: the menu control's mark. */
  get hasOtherUnread(): boolean {
    const own = this.chatLogic.conversationInfo.conversationID;
    return this.recentConversations.value.some((c) => c.conversationID !== own && (c.unreadCount ?? 0) >= 1);
  }

  /** The app bar's back. */
  leave(): void {
    this._leave();
  }

  // ---- sending ----

  private _blocked(): boolean {
    if (!this.config.isInteractionBlocked) return false;
    this.config.onBlockedTap?.();
    return true;
  }

  /**
   * The send control: refused only while the group of a new conversation is made (so "/stop"
   * reaches a running reply). The kits clear once a message went out.
   */
  async sendFromButton(text: string = this.chatLogic.inputController.text): Promise<void> {
    if (this._blocked()) return;
    if (this.chatLogic.isCreatingConversation.value) return;
    await this._sendAndClearKits(() => this.chatLogic.sendTextMsg(text));
  }

  /** The keyboard's send (Enter): also waits for a running reply to end. */
  async sendFromKeyboard(text: string = this.chatLogic.inputController.text): Promise<void> {
    if (this._blocked()) return;
    const l = this.chatLogic;
    if (l.isLoading.value || l.isStreaming.value || l.isCreatingConversation.value) return;
    await this._sendAndClearKits(() => l.sendTextMsg(text));
  }

  /** A prompt of the first-run view or a suggestion of a message. */
  async onPromptTap(text: string): Promise<void> {
    if (this._blocked()) return;
    await this._sendAndClearKits(() => this.chatLogic.sendTextMsg2(text));
  }

  /** A suggestion under a message: sends even while blocked. */
  async onSuggestionTap(text: string): Promise<void> {
    await this._sendAndClearKits(() => this.chatLogic.sendTextMsg2(text));
  }

  private async _sendAndClearKits(send: () => Promise<void>): Promise<void> {
    const before = this.chatLogic.sentCount;
    try {
      await send();
    } catch (e) {
      this._log(`[ChatPage] 发送失败: ${e}`);
    }
    if (this.mounted && this.chatLogic.sentCount > before) this.clearSelectedAgentKits();
  }

  // ---- panels ----

  /** The panel box's height for a bottom inset; also keeps it for the next frame. */
  panelBoxHeight(bottomInset: number): number {
    const f = this.panelFlags;
    const large = f.shortcut || f.skill || f.knowledge || f.agentKit;
    const anyOpen = large || f.attach;
    const target = large ? LARGE_PANEL_HEIGHT : f.attach ? ATTACH_PANEL_HEIGHT : this.panelSpacerHeight;
    const keyboard = bottomInset > KEYBOARD_VISIBLE_INSET;
    if (keyboard || this.inputHasFocus) {
      if (anyOpen) this.panelSpacerHeight = target > bottomInset ? target - bottomInset : 0;
      else {
        const left = this.panelSpacerHeight - bottomInset;
        this.panelSpacerHeight = Math.max(left, 0);
      }
      return this.panelSpacerHeight;
    }
    return target;
  }

  /** Whether a bottom inset is the keyboard. */
  static keyboardVisible(bottomInset: number): boolean {
    return bottomInset > KEYBOARD_VISIBLE_INSET;
  }

  get anyPanelOpen(): boolean {
    const f = this.panelFlags;
    return f.shortcut || f.skill || f.knowledge || f.agentKit || f.attach;
  }

  /** The type whose panel is open, for the quick-action bar. */
  get activeQuickActionType(): ChatQuickActionType | null {
    const f = this.panelFlags;
    if (f.shortcut) return ChatQuickActionType.shortcutPanel;
    if (f.skill) return ChatQuickActionType.skillPanel;
    if (f.knowledge) return ChatQuickActionType.knowledgePanel;
    if (f.agentKit) return ChatQuickActionType.agentKitPanel;
    return null;
  }

  /** The text input gained or lost focus; gaining it closes every panel. */
  onInputFocusChange(hasFocus: boolean): void {
    this.inputHasFocus = hasFocus;
    if (hasFocus) this.panelFlags = { ...NO_PANEL };
    this.update();
  }

  /** The panel area lost focus while no keyboard is up: every panel closes. */
  onPanelFocusLost(bottomInset: number): void {
    if (bottomInset !== 0 || !this.anyPanelOpen) return;
    this.panelFlags = { ...NO_PANEL };
    this.update();
  }

  /** Closes the shortcut, skill, knowledge and agent-kit panels. */
  closePanels(): void {
    this.panelFlags = {
      ...this.panelFlags,
      shortcut: false,
      skill: false,
      knowledge: false,
      agentKit: false,
    };
    this.update();
  }

  /** Flips voice mode; entering it closes the panels (the view moves the focus). */
  toggleVoiceMode(): void {
    this.voiceMode.value = !this.voiceMode.value;
    if (this.voiceMode.value) this.closePanels();
  }

  /** The attach control: unfocus the input (the view), flip the attach panel, close the others. */
  onAttachTap(): void {
    if (this._blocked()) return;
    const open = !this.panelFlags.attach;
    this.panelFlags = open ? { ...NO_PANEL, attach: true } : { ...this.panelFlags, attach: false };
    this.chatLogic.focusNode.unfocus();
    this.update();
  }

  /** A tile of the attach panel. */
  async onAttachPick(kind: 'file' | 'image'): Promise<void> {
    this.panelFlags = { ...this.panelFlags, attach: false };
    this.update();
    try {
      if (kind === 'file') await this.chatLogic.pickAndSendFile();
      else await this.chatLogic.pickAndSendImage(null);
    } catch (e) {
      this._log(`[ChatPage] 选择附件失败: ${e}`);
    }
  }

  /** A pill of the quick-action bar. */
  onQuickActionTap(action: ChatQuickAction): void {
    if (this._blocked()) return;
    switch (action.type) {
      case ChatQuickActionType.shortcutPanel:
        this.togglePanel('shortcut');
        break;
      case ChatQuickActionType.skillPanel:
        this.togglePanel('skill');
        break;
      case ChatQuickActionType.knowledgePanel: {
        const k = quickActionOf(this.config.quickActions, ChatQuickActionType.knowledgePanel);
        if (k?.onOpenKnowledge) k.onOpenKnowledge();
        else this.togglePanel('knowledge');
        break;
      }
      case ChatQuickActionType.agentKitPanel:
        this.togglePanel('agentKit');
        break;
      case ChatQuickActionType.newConversation:
        this.closePanels();
        void this.createNewConversation();
        break;
    }
  }

  /** Opens one panel (closing the others) or closes it; opening a panel loads what it shows. */
  togglePanel(kind: Exclude<PanelKind, 'attach'>): void {
    switch (kind) {
      case 'shortcut':
        this.toggleShortcutPanel();
        break;
      case 'skill':
        this.toggleSkillPanel();
        break;
      case 'knowledge':
        this.toggleKnowledgePanel();
        break;
      case 'agentKit':
        this.toggleAgentKitPanel();
        break;
    }
  }

  /** There is a bot whose panels can load. */
  get hasCurrentBot(): boolean {
    return this._botId !== '';
  }

  /**
   * The toggles' common step: unfocus the input, flip the panel and close the others in one
   * rebuild; an opened panel ends voice input. `before` runs just ahead of the rebuild.
   */
  private _flipPanel(kind: Exclude<PanelKind, 'attach'>, before?: (opened: boolean) => void): boolean {
    this.chatLogic.focusNode.unfocus();
    const open = !this.panelFlags[kind];
    this.panelFlags = open ? { ...NO_PANEL, [kind]: true } : { ...NO_PANEL };
    if (open && this.voiceMode.value) this.voiceMode.value = false;
    before?.(open);
    this.update();
    return open;
  }

  /** Shortcuts and skills need a bot: without one the warning and nothing else. */
  private _versionTooLow(): boolean {
    if (this.hasCurrentBot) return false;
    this.config.onWarningToast?.(AgentImTexts.text('textTendrixVersionTooLow'));
    return true;
  }

  toggleShortcutPanel(): void {
    if (this._versionTooLow()) return;
    // no loader of shortcuts exists in the configuration: the list stays as it is
    this._flipPanel('shortcut');
  }

  /** A shortcut chosen: its text replaces the input, the cursor at its end. */
  onShortcutSelect(text: string): void {
    this.voiceMode.value = false;
    this._setInput(text);
  }

  toggleSkillPanel(): void {
    if (this._versionTooLow()) return;
    this._flipPanel('skill');
    void this.loadInstalledSkills();
  }

  toggleKnowledgePanel(): void {
    const action = this._knowledgeAction;
    if (action?.onOpenKnowledge) {
      this.chatLogic.focusNode.unfocus();
      action.onOpenKnowledge();
      return;
    }
    const opened = this._flipPanel('knowledge', (open) => {
      if (!open) this.chatLogic.pendingAttachments.removeWhere((a) => a.isKnowledge);
      else if (this.chatLogic.inputController.text === '')
        this._setInput(AgentImTexts.text('textKnowledgePrompt'));
    });
    this.knowledgePanelRefresh?.();
    if (opened) void this.loadKnowledge();
  }

  toggleAgentKitPanel(): void {
    if (this._flipPanel('agentKit')) void this._loadAgentKits();
  }

  /** Replaces the input text, the cursor at its end. */
  private _setInput(text: string): void {
    this.chatLogic.inputController.setValue(text, { start: text.length, end: text.length });
  }

  // ---- skills ----

  private get _skillAction(): ChatQuickAction | null {
    return quickActionOf(this.config.quickActions, ChatQuickActionType.skillPanel);
  }

  /** The skill panel's create entry: asks the agent how to make a skill in conversation. */
  onCreateSkill(): void {
    this._setInput(AgentImTexts.text('textCreateSkillPrompt'));
  }

  /** A skill tapped: "/name " appended to the input, a blank before it where needed. */
  onSkillTap(item: InstalledSkillItem): void {
    this.voiceMode.value = false;
    const name = item.skillName || item.displayName || '';
    if (name === '') return;
    const text = this.chatLogic.inputController.text;
    const gap = text !== '' && !text.endsWith(' ') ? ' ' : '';
    this._setInput(`${text}${gap}/${name} `);
  }

  /**
   * The installed skills of the bot. A load the user started shows the spinner and waits for
   * none other; a poll ignores the spinner. A list differing in any shown field replaces the
   * stored one, so a skill disabled elsewhere leaves the panel.
   */
  async loadInstalledSkills(o: { isPollingRequest?: boolean; startPolling?: boolean } = {}): Promise<void> {
    const polling = o.isPollingRequest ?? false;
    const startPolling = o.startPolling ?? true;
    const load = this._skillAction?.loadInstalledSkills;
    const botId = this._botId;
    if (!load || botId === '') return;
    if (!polling) {
      if (this.skillLoading) return;
      this.skillLoading = true;
      this.update();
    }
    try {
      const list = await load(botId);
      if (!this.mounted) return;
      if (!sameSkills(list, this.installedSkills)) {
        this.installedSkills = list;
        this.skillLoading = false;
        this.update();
      } else if (!polling && this.skillLoading) {
        this.skillLoading = false;
        this.update();
      }
      if (!list.some((s) => s.installing)) this._stopSkillPolling();
      else if (startPolling) this._startSkillPolling();
    } catch {
      // a failed load only ends its spinner
      if (this.mounted && this.skillLoading) {
        this.skillLoading = false;
        this.update();
      }
    }
  }

  private _skillPollTimer: ReturnType<typeof setTimeout> | null = null;
  skillPollCount = 0;
  private _skillPollStartedAt: number | null = null;

  get isSkillPolling(): boolean {
    return this._skillPollTimer !== null;
  }

  private _startSkillPolling(): void {
    if (this._skillPollTimer) clearTimeout(this._skillPollTimer);
    this._skillPollTimer = null;
    this.skillPollCount = 0;
    this._skillPollStartedAt = Date.now();
    this._scheduleSkillPoll();
  }

  private _scheduleSkillPoll(): void {
    const started = this._skillPollStartedAt ?? Date.now();
    if (
      this.skillPollCount >= SKILL_POLL_MAX ||
      Date.now() - started >= SKILL_POLL_WINDOW_MS ||
      !this.mounted
    ) {
      this._stopSkillPolling();
      return;
    }
    this.skillPollCount++;
    this._skillPollTimer = setTimeout(() => void this._onSkillPoll(), SKILL_POLL_INTERVAL_MS);
  }

  private async _onSkillPoll(): Promise<void> {
    if (!this.mounted) {
      this._stopSkillPolling();
      return;
    }
    await this.loadInstalledSkills({ isPollingRequest: true, startPolling: false });
    if (this._skillPollTimer && this.mounted) this._scheduleSkillPoll();
  }

  private _stopSkillPolling(): void {
    if (this._skillPollTimer) clearTimeout(this._skillPollTimer);
    this._skillPollTimer = null;
    this.skillPollCount = 0;
    this._skillPollStartedAt = null;
  }

  // ---- sheets ----

  /** The bottom sheet over the page: the skills, the knowledge files or everything attached. */
  readonly sheet = new Rx<ChatSheet | null>(null);
  private _reopenTimer: ReturnType<typeof setTimeout> | null = null;

  /** The inline skill or knowledge panel scrolled to its end: it becomes the sheet. */
  expandPanel(kind: 'skill' | 'knowledge'): void {
    if (!this.mounted || !this.panelFlags[kind]) return;
    this.panelFlags = { ...NO_PANEL };
    this.update();
    this.sheet.value = { kind };
  }

  /** The input bar's expand control: every selected kit and pending attachment in one sheet. */
  showExpandedAttachmentSheet(): void {
    if (!this.mounted) return;
    this.sheet.value = { kind: 'attachments', agentKits: this.selectedAgentKitDisplayItems };
  }

  /** The sheet went away; a panel's sheet gives its inline panel back 300 ms later. */
  onSheetClosed(): void {
    const was = this.sheet.value;
    if (!was) return;
    this.sheet.value = null;
    if (was.kind === 'attachments') return;
    this._cancelReopen();
    this._reopenTimer = setTimeout(() => {
      this._reopenTimer = null;
      if (!this.mounted) return;
      this._panelFlags = { ...NO_PANEL, [was.kind]: true };
      this.update();
    }, SHEET_REOPEN_MS);
  }

  private _cancelReopen(): void {
    if (this._reopenTimer) clearTimeout(this._reopenTimer);
    this._reopenTimer = null;
  }

  private async _loadAgentKits(): Promise<void> {
    const a = quickActionOf(this.config.quickActions, ChatQuickActionType.agentKitPanel);
    const load = a?.loadAgentKits;
    if (!load || this.agentKitLoading) return;
    this.agentKitLoading = true;
    this.update();
    try {
      const list = await load(this._botId);
      if (!this.mounted) return;
      this.agentKitItems = list;
    } catch (e) {
      this._log(`[ChatPage] 加载 Agent Kit 列表失败: ${e}`);
    }
    if (!this.mounted) return;
    this.agentKitLoading = false;
    this.update();
  }

  private async _preloadAgentKitItems(): Promise<void> {
    const load = this.config.agentKitLoader;
    if (!load) return;
    try {
      const list = await load(this._botId);
      if (this.mounted && this.agentKitItems.length === 0) {
        this.agentKitItems = list;
        this.update();
      }
    } catch (e) {
      this._log(`[ChatPage] 预加载 Agent Kit 列表失败: ${e}`);
    }
  }

  // ---- agent kits ----

  /** The selected kits, in the order of the page's kit list. */
  get selectedAgentKits(): AgentKitItem[] {
    return this.agentKitItems.filter((k) => k.id != null && this.selectedAgentKitIds.has(k.id));
  }

  /** What the expanded attachment sheet shows for the selected kits. */
  get selectedAgentKitDisplayItems(): AgentKitDisplayItem[] {
    return this.selectedAgentKits.map((k) => AgentKitDisplayItem.of(k));
  }

  /** A kit of the panel tapped: selects or deselects it. */
  toggleAgentKit(kit: AgentKitItem): void {
    const id = kit.id;
    if (id == null) return;
    if (this.selectedAgentKitIds.has(id)) this.selectedAgentKitIds.delete(id);
    else this.selectedAgentKitIds.add(id);
    this._syncKitsToLogic();
  }

  removeOneAgentKit(id: string): void {
    if (!this.selectedAgentKitIds.delete(id)) return;
    this._syncKitsToLogic();
  }

  clearSelectedAgentKits(): void {
    if (this.selectedAgentKitIds.size === 0) return;
    this.selectedAgentKitIds.clear();
    this._syncKitsToLogic();
  }

  private _syncKitsToLogic(): void {
    const kits = this.selectedAgentKits;
    this.chatLogic.selectedAgentKitNames = kits.map((k) => k.name ?? '').filter((n) => n !== '');
    // the key names the group made on the first send: only while there is none yet
    this.chatLogic.pendingAgentKey =
      kits.length === 1 && !this.chatLogic.isGroupChat ? (kits[0].agentKey ?? null) : null;
    this.update();
  }

  // ---- knowledge ----

  private get _knowledgeAction(): ChatQuickAction | null {
    return quickActionOf(this.config.quickActions, ChatQuickActionType.knowledgePanel);
  }

  /** Page 1 of the active tab, replacing the list. */
  async loadKnowledge(): Promise<void> {
    const load = this._knowledgeAction?.loadKnowledge;
    if (!load || this.knowledgeLoading) return;
    const tab = this.knowledgeTab;
    this.knowledgeLoading = true;
    this.knowledgePage = 1;
    this.knowledgeHasMore = false;
    this.update();
    this.knowledgePanelRefresh?.();
    try {
      const items = await load(this._botId, tab, { pageNumber: 1, pageSize: KNOWLEDGE_PAGE_SIZE });
      if (!this.mounted || tab !== this.knowledgeTab) return;
      this.knowledgeItems.assignAll(items);
      this.knowledgePage = 1;
      this.knowledgeHasMore = items.length >= KNOWLEDGE_PAGE_SIZE;
    } catch (e) {
      this._log(`[ChatPage] 加载知识空间失败: ${e}`);
    } finally {
      if (this.mounted) {
        this.knowledgeLoading = false;
        this.update();
        this.knowledgePanelRefresh?.();
      }
    }
  }

  onKnowledgeTabChange(tab: number): void {
    if (tab === this.knowledgeTab) return;
    this.chatLogic.pendingAttachments.removeWhere((a) => a.isKnowledge);
    this.knowledgeItems.clear();
    this.knowledgeTab = tab;
    this.knowledgePage = 1;
    this.knowledgeHasMore = false;
    this.update();
    this.knowledgePanelRefresh?.();
    void this.loadKnowledge();
  }

  async loadMoreKnowledge(): Promise<void> {
    const load = this._knowledgeAction?.loadKnowledge;
    if (!load || this.knowledgeLoadingMore || !this.knowledgeHasMore) return;
    this.knowledgeLoadingMore = true;
    this.update();
    this.knowledgePanelRefresh?.();
    try {
      const items = await load(this._botId, this.knowledgeTab, {
        pageNumber: this.knowledgePage + 1,
        pageSize: KNOWLEDGE_PAGE_SIZE,
      });
      if (!this.mounted) return;
      this.knowledgeItems.addAll(items);
      this.knowledgePage += 1;
      this.knowledgeHasMore = items.length >= KNOWLEDGE_PAGE_SIZE;
    } catch (e) {
      this._log(`[ChatPage] 加载更多知识空间失败: ${e}`);
    }
    if (!this.mounted) return;
    this.knowledgeLoadingMore = false;
    this.update();
    this.knowledgePanelRefresh?.();
  }

  /** A knowledge file tapped: into the strip (resolved by the host), or out again. */
  onKnowledgeFileTap(item: KnowledgeItem): void {
    const id = knowledgeIdOf(item);
    const path = KNOWLEDGE_PREFIX + id;
    const logic = this.chatLogic;
    const existing = logic.pendingAttachments.value.find((a) => a.path === path);
    if (existing) {
      logic.cancelPendingAttachment(existing.id);
      this.update();
      this.knowledgePanelRefresh?.();
      return;
    }
    const ext = item.extName;
    const attachment = PendingAttachment.knowledge({
      name: item.fileName ?? '',
      displaySize: item.sizeText,
      extension: ext,
      fileType: ext ?? item.fileType ?? null,
      fileFormatIconUrl: item.fileFormatIconUrl ?? null,
      fileSize: item.size ?? null,
      fileId: id,
      sourceTag: item.sourceTag,
      parentFileId: item.parentFileId,
    });
    logic.pendingAttachments.add(attachment);
    this._nextFrame(() => logic.scrollAttachmentsToEnd());
    this.update();
    this.knowledgePanelRefresh?.();
    void this._resolveKnowledgeUrl(attachment);
  }

  private async _resolveKnowledgeUrl(attachment: PendingAttachment): Promise<void> {
    const resolve = this._knowledgeAction?.resolveKnowledgeFileUrl;
    if (!resolve) {
      this._removeKnowledgeItemOnFailure(
        attachment,
        AgentImTexts.text('textKnowledgeFileDownloadNotInjected'),
      );
      return;
    }
    let result: Awaited<ReturnType<typeof resolve>> = null;
    try {
      result = await resolve(attachment.knowledgeId ?? '');
    } catch (e) {
      this._log(`[ChatPage] 解析知识文件链接失败: ${e}`);
      result = null;
    }
    if (!this.mounted || !this.chatLogic.pendingAttachments.value.includes(attachment)) return;
    if (!result || result.url === '') {
      this._removeKnowledgeItemOnFailure(attachment, AgentImTexts.text('textGetFileDownloadLinkFailed'));
      return;
    }
    attachment.fillResolved(result.size, result.url);
    this.chatLogic.pendingAttachments.refresh();
  }

  private _removeKnowledgeItemOnFailure(attachment: PendingAttachment, message: string): void {
    this.chatLogic.cancelPendingAttachment(attachment.id);
    this.config.onWarningToast?.(message);
    if (this.mounted) this.update();
    this.knowledgePanelRefresh?.();
  }

  /** The knowledge ids of the knowledge files in the strip. */
  get selectedKnowledgeIds(): ReadonlySet<string> {
    const ids = new Set<string>();
    for (const a of this.chatLogic.pendingAttachments.value) {
      const id = a.knowledgeId;
      if (a.isKnowledge && id !== null) ids.add(id);
    }
    return ids;
  }

  /** A knowledge file is in the strip. */
  isKnowledgeSelected(item: KnowledgeItem): boolean {
    const path = KNOWLEDGE_PREFIX + knowledgeIdOf(item);
    return this.chatLogic.pendingAttachments.value.some((a) => a.path === path);
  }

  // ---- conversations, drawer ----

  /** The bot's recent conversations, read again from the delegate. */
  async loadRecentConversations(): Promise<void> {
    const id = this._botId;
    if (id === '') return;
    try {
      const list = this.delegate.getRecentConversations(id);
      if (this.mounted) this.recentConversations.assignAll(list);
    } catch (e) {
      this._log(`[ChatPage] 加载对话列表失败: ${e}`);
    }
  }

  /** The menu control: the drawer opens over the page with the list as known, then refreshed. */
  openDrawer(): void {
    void this.loadRecentConversations();
    this.delegate.refreshConversations().then(
      () => {
        if (this.mounted) void this.loadRecentConversations();
      },
      (e) => this._log(`[ChatPage] 抽屉打开后兜底刷新失败: ${e}`),
    );
    this.drawerOpen.value = true;
  }

  closeDrawer(): void {
    if (this.mounted) this.drawerOpen.value = false;
  }

  /** The drawer's state for one opening, reading the page's current values. */
  readonly makeDrawerState = (): ChatDrawerState =>
    new ChatDrawerState({
      title: () => this.pageTitle,
      currentBot: () => this.currentBot,
      currentConversation: () => this.chatLogic.conversationInfo,
      delegate: this.delegate,
      config: () => this.config,
      conversations: () => this.recentConversations.value,
      agentKits: () => this.agentKitItems,
      onCreateConversation: () => this.createNewConversation(),
      onReloadConversations: () => this.loadRecentConversations(),
      close: () => this.closeDrawer(),
      log: this._log,
    });

  /** A fresh conversation with the bot; the host replaces the page with it. */
  async createNewConversation(): Promise<void> {
    if (this._blocked()) return;
    if (this.isNewConversation && this.chatLogic.messageList.length === 0) return;
    if (this._botId === '') return;
    this.isCreatingConversation.value = true;
    try {
      const c = await this.delegate.createNewConversation();
      if (this.mounted) this.config.onSwitchConversation?.(c);
    } catch (e) {
      this._log(`[ChatPage] 创建会话失败: ${e}`);
    } finally {
      if (this.mounted) this.isCreatingConversation.value = false;
    }
  }

  // ---- file sync ----

  get fileSyncManager(): FileSyncStateManager | null {
    return this._fileSyncManager;
  }

  private _initFileSyncManager(): void {
    const query = this.config.onDescribeFileSyncStates;
    if (!query) return;
    const add = this.config.onAddFileToNqx;
    const m = new FileSyncStateManager({
      enableAutoSync: this.config.enableAutoSync ?? false,
      trackAttachmentMessages: this.config.trackAttachmentMessages ?? false,
      addFile: add ? (url, fileName, o) => this._autoAdd(url, fileName, o.nqxMsgId, o.isSelfSent) : null,
      queryStates: (args) => this.config.onDescribeFileSyncStates?.(args) ?? Promise.resolve([]),
      loginUserId: () => this.chatLogic.loginUserId,
    });
    m.sessionId = this.chatLogic.conversationInfo.conversationID ?? '';
    this._fileSyncManager = m;
    this._managerUnlisten = m.addListener(() => {
      if (this.mounted) this.update();
    });
    this._messagesSubscription?.();
    const list = this.chatLogic.messageList;
    this._messagesSubscription = list.addListener(() => this._fileSyncManager?.trackFileMessages(list.value));
    m.trackFileMessages(list.value);
  }

  private _disposeFileSyncManager(): void {
    this._messagesSubscription?.();
    this._messagesSubscription = null;
    this._managerUnlisten?.();
    this._managerUnlisten = null;
    this._fileSyncManager?.dispose();
    this._fileSyncManager = null;
  }

  private _listenTrigger(): void {
    this._triggerUnlisten?.();
    this._triggerUnlisten = null;
    const t = this.config.fileSyncRefreshTrigger;
    if (!t) return;
    this._triggerUnlisten = t.addListener(() => {
      if (this.mounted && this._fileSyncManager) void this._fileSyncManager.refreshSyncStates();
    });
  }

  private async _autoAdd(
    url: string,
    fileName: string,
    nqxMsgId: string | null,
    isSelfSent: boolean,
  ): Promise<void> {
    const add = this.config.onAddFileToNqx;
    const bot = this._botId;
    if (!add || bot === '') return;
    await add({
      blbUrl: url,
      botId: bot,
      sessionId: this.chatLogic.conversationInfo.conversationID ?? '',
      regionId: ADD_FILE_REGION,
      fileName,
      nqxMsgId,
      isSelfSent,
      showToast: false,
    });
  }

  /** A row's add button; fails (after marking the file manual) when the host's add failed. */
  async onAddFile(
    url: string,
    fileName: string,
    nqxMsgId: string | null,
    isSelfSent: boolean,
  ): Promise<void> {
    const add = this.config.onAddFileToNqx;
    if (!add) return;
    const bot = this._botId;
    if (bot === '') {
      this.config.onErrorToast?.(AgentImTexts.text('textBotInfoInvalid'));
      return;
    }
    const action = () =>
      add({
        blbUrl: url,
        botId: bot,
        sessionId: this.chatLogic.conversationInfo.conversationID ?? '',
        regionId: ADD_FILE_REGION,
        fileName,
        nqxMsgId,
        isSelfSent,
        showToast: true,
      });
    const m = this._fileSyncManager;
    try {
      if (m) await m.enqueueManualAdd(action);
      else await action();
      this._fileSyncManager?.markSynced(nqxMsgId);
    } catch (e) {
      this._log(`[ChatPage] 添加文件失败: ${e}`);
      this._fileSyncManager?.markManual(nqxMsgId);
      throw e;
    }
  }
}

/** The knowledge id of an item: its file id, else its name, else the empty text. */
export function knowledgeIdOf(item: KnowledgeItem): string {
  return item.fileId || item.fileName || '';
}
