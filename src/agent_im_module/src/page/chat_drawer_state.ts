/**
 * The conversation drawer without its drawing: the bot header's name and online mark, the menu
 * section's open groups, the conversation tabs and their filter, each row's title and avatar, a
 * row's tap and long press, the delete and rename flows and the bot's rename sheet. The views
 * draw `ChatDrawerState` and call its methods; the dialogs they open are drawn over
 * `ActionDialogState`s it hands them.
 */
import { Log, Notifier } from '../../../base';
import type { AgentImConfig, AgentImDelegate, ChatDrawerMenuItem } from '../config/agent_im_config';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import type { AgentKitItem, BotInfo } from '../model/agent_im_models';
import type { ImConversation } from '../sdk/im_sdk';

/** Characters of the latest text shown as a nameless conversation's title. */
export const TITLE_PREVIEW_CHARS = 20;
/** Longest bot name the rename sheet takes. */
export const BOT_NAME_MAX_CHARS = 32;
/** The fixed warning of an empty name. */

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstGraphemes(text: string, n: number): string {
  let out = '';
  let i = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (i++ >= n) break;
    out += segment;
  }
  return out;
}

function exObject(ex: string | null | undefined): Record<string, unknown> | null {
  if (!ex) return null;
  try {
    const v: unknown = JSON.parse(ex);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The conversation receives the notifications of scheduled tasks ("cornNotify" is the boolean true). */
export function isCornNotify(c: ImConversation): boolean {
  return exObject(c.ex)?.cornNotify === true;
}

/** The agent kit a conversation was started with ("agentKey" of its `ex`), as text. */
export function extractAgentKey(ex: string | null | undefined): string | null {
  const o = exObject(ex);
  if (!o) return null;
  const k = o.agentKey;
  if (k === undefined || k === null) return null;
  return typeof k === 'string' ? k : String(k);
}

/** The text of a conversation's latest message (the service keeps it as JSON text); empty when none. */
export function latestText(c: ImConversation): string {
  const o = exObject(c.latestMsg);
  const elem = o?.textElem;
  if (typeof elem !== 'object' || elem === null) return '';
  const content = (elem as Record<string, unknown>).content;
  return typeof content === 'string' ? content : '';
}

/** A row's title: its name, else the start of its latest text, else "Untitled". */
export function conversationTitle(c: ImConversation): string {
  const name = c.showName ?? '';
  if (name !== '') return name;
  const text = latestText(c);
  if (text !== '') return firstGraphemes(text, TITLE_PREVIEW_CHARS);
  return AgentImTexts.text('textUnnamed');
}

/** The conversations of a tab, in the host's order. */
export function filterConversations(
  list: readonly ImConversation[],
  scheduledTasks: boolean,
  tab: number,
): ImConversation[] {
  const wantCorn = scheduledTasks && tab !== 0;
  return list.filter((c) => isCornNotify(c) === wantCorn);
}

/** A row's avatar: the icon of the kit it was started with, else the bot's. */
export function resolveAvatarUrl(
  c: ImConversation,
  kits: readonly AgentKitItem[],
  bot: BotInfo | null,
  log: (line: string) => void = (l) => Log.i(l),
): string | null {
  const ex = c.ex ?? null;
  const key = extractAgentKey(ex);
  let result: string | null = null;
  if (key && kits.length > 0) {
    const kit = kits.find((k) => k.agentKey === key) ?? null;
    log(
      `[chat_drawer_content] ex: ${ex}, agentKey: ${key}, kit.name: ${kit?.name ?? null}, kit.agentKey: ${kit?.agentKey ?? null}, kit.iconUrl: ${kit?.iconUrl ?? null}`,
    );
    if (kit?.iconUrl) result = kit.iconUrl;
  }
  if (result === null) {
    log(`[chat_drawer_content] ex: ${ex}, agentKey: ${key}, bot.iconUrl: ${bot?.avatarUrl ?? null}`);
    result = bot?.avatarUrl ?? null;
  }
  log(`[chat_drawer_content] name: ${conversationTitle(c)}, _resolveAvatarUrl: ${result}`);
  return result;
}

export interface ActionDialogOptions {
  readonly title: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** The confirm pill's look: the brand blue by default, red for a destructive action. */
  readonly confirmKind?: 'default' | 'danger';
  /** A centred grey line under the title. */
  readonly contentText?: string | null;
  /** A text field under the title, pre-filled with this. */
  readonly field?: { readonly initial: string; readonly maxLength?: number } | null;
  readonly closeOnConfirm?: boolean;
  readonly onConfirm?: () => Promise<void>;
  readonly onConfirmCloseCheck?: () => Promise<boolean | undefined>;
}

/**
 * One open `CommonActionDialog`: its texts, its field's text and its pills. A confirm runs once at
 * a time (a second tap while one runs does nothing); a failing confirm keeps the dialog open.
 */
export class ActionDialogState extends Notifier {
  /** Tells the views. */
  changed(): void {
    this.notify();
  }

  fieldText: string;
  busy = false;
  closed = false;
  private readonly _onClose: () => void;

  constructor(
    readonly options: ActionDialogOptions,
    onClose: () => void,
  ) {
    super();
    this.fieldText = options.field?.initial ?? '';
    this._onClose = onClose;
  }

  setFieldText(text: string): void {
    const max = this.options.field?.maxLength;
    this.fieldText =
      max != null
        ? [...segmenter.segment(text)]
            .slice(0, max)
            .map((s) => s.segment)
            .join('')
        : text;
    this.changed();
  }

  /** The cancel pill and the barrier. */
  cancel(): void {
    if (this.closed) return;
    this.closed = true;
    this._onClose();
    this.changed();
  }

  async confirm(): Promise<void> {
    if (this.closed || this.busy) return;
    const o = this.options;
    if (o.closeOnConfirm ?? true) {
      this.cancel();
      await o.onConfirm?.();
      return;
    }
    this.busy = true;
    this.changed();
    try {
      await o.onConfirm?.();
      const ok = o.onConfirmCloseCheck ? await o.onConfirmCloseCheck() : true;
      if (ok !== false) this.cancel();
    } catch (e) {
      Log.d(`[CommonActionDialog] confirm failed: ${e}`);
    } finally {
      this.busy = false;
      this.changed();
    }
  }
}

/** The inputs the drawer is built with; the page hands its own. */
export interface ChatDrawerInputs {
  readonly title: () => string | null;
  readonly currentBot: () => BotInfo | null;
  readonly currentConversation: () => ImConversation;
  readonly delegate: AgentImDelegate;
  readonly config: () => AgentImConfig;
  readonly conversations: () => readonly ImConversation[];
  readonly agentKits: () => readonly AgentKitItem[];
  readonly onCreateConversation: () => void | Promise<void>;
  readonly onReloadConversations: () => void | Promise<void>;
  /** Closes the drawer. */
  readonly close: () => void;
  readonly log?: (line: string) => void;
}

/** The long-pressed row's bubble ("Edit", "Delete"). */
export interface ActionBubble {
  readonly conversation: ImConversation;
  /** The row's box on screen: the bubble's left edge is its left, its top 100 px above. */
  readonly left: number;
  readonly top: number;
}

export const BUBBLE_HEIGHT = 92;
export const BUBBLE_OFFSET = 100;

export class ChatDrawerState extends Notifier {
  /** Tells the views. */
  changed(): void {
    this.notify();
  }

  /** 0 recent conversations, 1 scheduled tasks. */
  selectedTab = 0;
  /** Positions in the menu of the open groups. */
  readonly expandedGroups = new Set<number>();
  bubble: ActionBubble | null = null;
  /** The dialog open over the drawer (delete, rename), or none. */
  dialog: ActionDialogState | null = null;
  /** The bot's rename sheet, or none. */
  renameSheet: ActionDialogState | null = null;
  private readonly _log: (line: string) => void;

  constructor(readonly inputs: ChatDrawerInputs) {
    super();
    this._log = inputs.log ?? ((l) => Log.d(l));
    (inputs.config().drawerMenuItems ?? []).forEach((item, i) => {
      if (isGroup(item) && item.initiallyExpanded) this.expandedGroups.add(i);
    });
  }

  private get _config(): AgentImConfig {
    return this.inputs.config();
  }

  private get _busy(): boolean {
    return this._config.isInteractionBlocked ?? false;
  }

  // ---- header ----

  get botName(): string {
    return this.inputs.currentBot()?.name || this.inputs.title() || '';
  }

  /** The id line of the card: the runtime id, else the bot id. */
  get botIdText(): string {
    const b = this.inputs.currentBot();
    return b?.runtimeId || b?.id || '';
  }

  get isOnline(): boolean {
    const id = this.inputs.currentBot()?.id;
    if (!id) return false;
    try {
      return this.inputs.delegate.isBotOnline(id);
    } catch {
      return false;
    }
  }

  /** The card form (else the compact row). */
  get showCard(): boolean {
    const c = this._config;
    return (c.largeBotHeader ?? false) || !!c.onSwitchBot;
  }

  /** The first character of the title, upper-cased, for the small avatar's fallback. */
  get avatarInitial(): string {
    const t = this.inputs.title() ?? '';
    const first = firstGraphemes(t, 1);
    return first === '' ? '?' : first.toUpperCase();
  }

  /** The new-conversation button: spinner while creating; else busy taps go to the blocked callback. */
  onNewConversationTap(creating: boolean): void {
    if (creating) return;
    if (this._busy) {
      this._config.onBlockedTap?.();
      return;
    }
    void this.inputs.onCreateConversation();
  }

  // ---- menu section ----

  isExpanded(index: number): boolean {
    return this.expandedGroups.has(index);
  }

  onMenuRowTap(index: number): void {
    const item = (this._config.drawerMenuItems ?? [])[index];
    if (!item) return;
    if (isGroup(item)) {
      if (item.initiallyExpanded) return;
      if (!this.expandedGroups.delete(index)) this.expandedGroups.add(index);
      this.changed();
      return;
    }
    item.onTap?.();
  }

  // ---- tabs and rows ----

  get showScheduledTab(): boolean {
    return this._config.isRazOdoz ?? false;
  }

  selectTab(tab: number): void {
    if (tab === this.selectedTab) return;
    if (tab === 1 && !this.showScheduledTab) return;
    this.selectedTab = tab;
    this.changed();
  }

  get filteredConversations(): ImConversation[] {
    return filterConversations(this.inputs.conversations(), this.showScheduledTab, this.selectedTab);
  }

  get emptyText(): string {
    return this.selectedTab === 1 && this.showScheduledTab
      ? AgentImTexts.text('textNoScheduledTasks')
      : AgentImTexts.text('textNoConversationRecord');
  }

  isSelected(c: ImConversation): boolean {
    return c.conversationID === this.inputs.currentConversation().conversationID;
  }

  isThinking(c: ImConversation): boolean {
    const g = c.groupID ?? '';
    return g !== '' && (this._config.thinkingGroups?.value.has(g) ?? false);
  }

  showUnreadDot(c: ImConversation): boolean {
    return !this.isSelected(c) && (c.unreadCount ?? 0) >= 1;
  }

  titleOf(c: ImConversation): string {
    return conversationTitle(c);
  }

  avatarOf(c: ImConversation): string | null {
    return resolveAvatarUrl(c, this.inputs.agentKits(), this.inputs.currentBot());
  }

  onRowTap(c: ImConversation): void {
    if (this._busy) {
      this._config.onBlockedTap?.();
      return;
    }
    this.inputs.close();
    if (!this.isSelected(c)) this._config.onSwitchConversation?.(c);
  }

  /** A long press on a row laid out at (left, top); nothing while busy or without a box. */
  onRowLongPress(c: ImConversation, box: { left: number; top: number } | null): void {
    if (this._busy || !box) return;
    this.bubble = { conversation: c, left: box.left, top: box.top - BUBBLE_OFFSET };
    this.changed();
  }

  dismissBubble(): void {
    if (!this.bubble) return;
    this.bubble = null;
    this.changed();
  }

  /** The bubble's "Edit". */
  onBubbleEdit(): void {
    const c = this.bubble?.conversation;
    this.dismissBubble();
    if (c) this.openRenameDialog(c);
  }

  /** The bubble's "Delete". */
  onBubbleDelete(): void {
    const c = this.bubble?.conversation;
    this.dismissBubble();
    if (c) this.openDeleteDialog(c);
  }

  private _open(options: ActionDialogOptions): ActionDialogState {
    const d = new ActionDialogState(options, () => {
      if (this.dialog === d) {
        this.dialog = null;
        this.changed();
      }
    });
    this.dialog = d;
    this.changed();
    return d;
  }

  openDeleteDialog(c: ImConversation): ActionDialogState {
    return this._open({
      title: AgentImTexts.text('textConfirmDeleteConversation'),
      contentText: isCornNotify(c) ? AgentImTexts.text('textDeleteConversationTip') : null,
      cancelText: AgentImTexts.text('buttonCancel'),
      confirmText: AgentImTexts.text('buttonDelete'),
      confirmKind: 'danger',
      onConfirm: () => this.deleteConversation(c),
    });
  }

  /** Deletes a conversation; a failure at any step keeps it and says so. */
  async deleteConversation(c: ImConversation): Promise<void> {
    const d = this.inputs.delegate;
    try {
      await d.deleteConversation(c);
      await d.refreshConversations();
      void this.inputs.onReloadConversations();
      if (c.conversationID === this.inputs.currentConversation().conversationID)
        void this.inputs.onCreateConversation();
    } catch (e) {
      this._log(`[ChatDrawer] 删除对话失败: ${e}`);
      this._config.onErrorToast?.(AgentImTexts.text('textDeleteConversationFailed'));
    }
  }

  openRenameDialog(c: ImConversation): ActionDialogState {
    const current = c.showName ?? '';
    const dialog: ActionDialogState = this._open({
      title: AgentImTexts.text('textConversationName'),
      field: { initial: current },
      cancelText: AgentImTexts.text('buttonCancel'),
      confirmText: AgentImTexts.text('buttonSave'),
      closeOnConfirm: false,
      onConfirmCloseCheck: () => this._renameCheck(c, current, dialog.fieldText),
    });
    return dialog;
  }

  /**
   * The rename dialog's close check: an empty name warns, the same name closes, another is saved;
   * a failed save says so and keeps the dialog for another try.
   */
  private async _renameCheck(c: ImConversation, current: string, text: string): Promise<boolean> {
    const n = text.trim();
    if (n === '') {
      this._config.onWarningToast?.(AgentImTexts.text('textEmptyNameWarning'));
      return false;
    }
    if (n === current) return true;
    const d = this.inputs.delegate;
    try {
      await d.renameConversation(c.groupID ?? '', n);
      await d.refreshConversations();
    } catch (e) {
      this._log(`[ChatDrawer] 修改对话名称失败: ${e}`);
      this._config.onErrorToast?.(AgentImTexts.text('textModifyFailed'));
      return false;
    }
    void this.inputs.onReloadConversations();
    return true;
  }

  // ---- the bot's rename sheet ----

  /** The name row of the card: the sheet opens when the host can rename. */
  onBotNameTap(): void {
    if (!this._config.onRenameBot) return;
    const initial = this.botName;
    const sheet: ActionDialogState = new ActionDialogState(
      {
        title: AgentImTexts.text('textName'),
        field: { initial, maxLength: BOT_NAME_MAX_CHARS },
        cancelText: AgentImTexts.text('buttonCancel'),
        confirmText: AgentImTexts.text('buttonConfirm'),
        closeOnConfirm: false,
        onConfirmCloseCheck: async () => this._renameBotCheck(initial, sheet.fieldText),
      },
      () => {
        if (this.renameSheet === sheet) {
          this.renameSheet = null;
          this.changed();
        }
      },
    );
    this.renameSheet = sheet;
    this.changed();
  }

  private _renameBotCheck(initial: string, text: string): boolean {
    const n = text.trim();
    if (n === '') {
      this._config.onWarningToast?.(AgentImTexts.text('textEmptyNameWarning'));
      return false;
    }
    if (n !== initial) void this._renameBot(n);
    return true;
  }

  private async _renameBot(name: string): Promise<void> {
    const rename = this._config.onRenameBot;
    if (!rename) return;
    let ok = false;
    try {
      ok = await rename(this, name);
    } catch {
      ok = false;
    }
    if (ok) {
      this._config.onSuccessToast?.(AgentImTexts.text('textModifySuccess'));
      this.inputs.close();
    } else this._config.onErrorToast?.(AgentImTexts.text('textModifyFailed'));
  }

  /** The id line's copy icon wrote the id: tell the user. */
  onIdCopied(): void {
    this._config.onSuccessToast?.(AgentImTexts.text('textCopySuccess'));
  }
}

/** A menu item with children is a group. */
export function isGroup(item: ChatDrawerMenuItem): boolean {
  return (item.children?.length ?? 0) > 0;
}
