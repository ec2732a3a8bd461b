/**
 * `KelzorChatLogic`: the agent chat's chat logic. Over the module's generic one it fills the
 * chat's configuration with the app's toasts, pickers and the agent's presence, creates the
 * agent's group on the first send of a new conversation, puts the chosen agent kits' call in front
 * of a text, marks the agent thinking when the user sends, and traces every send.
 *
 * A new conversation is a placeholder without a group: its first send (whichever path it takes)
 * makes the group, once, and every send waiting meanwhile goes to that one group.
 */
import {
  AgentImTexts,
  ChatLogicBase,
  type ChatLogicConfig,
  type ChatLogicServices,
  type IMController,
  type ImConversation,
  type ImMessage,
  type PickedFileInfo,
} from '../../../agent_im_module';
import { Log } from '../../../base';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import type { FilePicker } from '../../../host';
import type { ImAgentController } from '../../providers/im_agent/im_agent_controller';
import { KelzorChatTexts } from './kelzor_chat_texts';
import { EmptyIMEventProvider } from './kelzor_im_event_provider';

const TAG = '[KelzorChatLogic]';
const STOP_TEXT = '/stop';
/** A picked file above this many bytes is skipped. */
export const MAX_FILE_BYTES = 100 * 1024 * 1024;
/** A picked image above this many bytes is skipped. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** The toasts the chat shows. */
export interface ChatToasts {
  warning(text: string): void;
  success(text: string): void;
  error(text: string): void;
}

/** What the agent chat asks of the app, handed in by the page that opens it. */
export interface KelzorChatServices extends ChatLogicServices {
  readonly imAgent: Pick<
    ImAgentController,
    'isBotOnlineForDesktop' | 'realizePendingConversation' | 'markTaskThinking'
  >;
  /** The messaging session, read when used. */
  readonly session: () => IMController | null;
  readonly filePicker: FilePicker;
  readonly toasts: ChatToasts;
  /** The chat's traces; the app's tracer when not handed in. */
  readonly trace?: (event: FEvent, o: { detail?: string; message: string }) => void;
}

/** The text after a name's last "."; the whole name when it has none. */
export function pickedExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

const SEND_DETAILS: Readonly<Record<number, string>> = {
  110: 'attachment',
  102: 'image',
  105: 'file',
  103: 'voice',
};

const isStopMessage = (m: ImMessage) =>
  m.contentType === 101 && (m.textElem?.content ?? '').trim() === STOP_TEXT;

export class KelzorChatLogic extends ChatLogicBase {
  private readonly _services: KelzorChatServices;
  private _realizing: Promise<void> | null = null;
  private _unlistenScroll: (() => void) | null = null;

  constructor(
    conversation: ImConversation,
    /** The agent instance of the chat. */
    readonly desktopId: string,
    services: KelzorChatServices,
    /** Told once the new conversation's group exists, with the agent kit bound to it. */
    readonly onConversationRealized:
      | ((conversation: ImConversation, agentKey: string | null) => void | Promise<void>)
      | null = null,
  ) {
    const self: { logic: KelzorChatLogic | null } = { logic: null };
    super(
      conversation,
      new EmptyIMEventProvider(services.session),
      chatConfig(desktopId, services, {
        pickFiles: ({ maxFiles }) => self.logic?._pickFiles(maxFiles) ?? Promise.resolve([]),
        pickImages: (context, { maxAssets }) =>
          self.logic?._pickImages(context, maxAssets) ?? Promise.resolve([]),
      }),
      services,
    );
    self.logic = this;
    this._services = services;
  }

  private get _hasGroup(): boolean {
    return (this.conversationInfo.groupID ?? '') !== '';
  }

  // ---- lifecycle ----

  /** A placeholder has no unread count to clear nor mention to reset: only the scroll listener. */
  override onReady(): void {
    if (this._hasGroup) {
      super.onReady();
      return;
    }
    this._unlistenScroll = this.scrollController.addScrollListener(() => {
      if (this.focusNode.hasFocus) this.focusNode.unfocus();
    });
  }

  override onClose(): void {
    this._unlistenScroll?.();
    this._unlistenScroll = null;
    super.onClose();
  }

  /** A placeholder has no history: the list asks for no page. */
  override async onScrollToBottomLoad(options: { sync?: boolean } = {}): Promise<boolean> {
    if (!this._hasGroup) return false;
    return super.onScrollToBottomLoad(options);
  }

  // ---- sending ----

  override onBeforeSendMessage(message: ImMessage): void {
    const stop = isStopMessage(message);
    const group = this.conversationInfo.groupID || message.groupID || '';
    if (group !== '') {
      if (!stop) this._services.session()?.resetThinkingEndedState(group);
      this._services.imAgent.markTaskThinking(group, !stop);
    }
    const id = message.clientMsgID || '';
    const text = message.textElem?.content ?? '';
    const trace = this._services.trace ?? ((e, o) => FunctionTracer.addChatTrace(e, o));
    try {
      if (stop) {
        trace(FEvent.ClickChatStopGeneration, { message: `desktopId=${this.desktopId}, clientMsgId=${id}` });
      } else {
        trace(FEvent.ClickChatSendMessage, {
          detail: SEND_DETAILS[message.contentType] ?? 'text',
          message: `desktopId=${this.desktopId}, clientMsgId=${id}, len=${text.length}`,
        });
      }
    } catch (e) {
      Log.d(`${TAG} addChatTrace error: ${e}`);
    }
  }

  /** A typed text and the strip, with the kits' call; a new conversation's group is made first. */
  override async sendTextMsg(typed: string = this.inputController.text): Promise<void> {
    if (this.isClosed) return;
    const text = this._prependAgentKitCallIfNeeded(typed);
    if (!this._hasGroup) {
      if (text.trim() === '' && !this.hasPendingAttachments) {
        this._services.toasts.warning(AgentImTexts.text('textEnterContent'));
        return;
      }
      if (!(await this._ensureGroup())) return;
    }
    await super.sendTextMsg(text);
  }

  /** A given text (a suggestion, a quick command), with the kits' call; the group first when missing. */
  override async sendTextMsg2(text: string): Promise<void> {
    if (this.isClosed) return;
    const prefixed = this._withAgentKitCallPrefix(text);
    if (!this._hasGroup) {
      if (prefixed.trim() === '' && !this.hasPendingAttachments) {
        this._services.toasts.warning(AgentImTexts.text('textEnterContent'));
        return;
      }
      if (!(await this._ensureGroup())) return;
    }
    await super.sendTextMsg2(prefixed);
  }

  override async sendCustomMsg(data: string, text: string): Promise<void> {
    if (this.isClosed) return;
    if (!this._hasGroup && !(await this._ensureGroup())) return;
    await super.sendCustomMsg(data, text);
  }

  /**
   * Makes the group of a new conversation; false when that failed, with an error toast. What the
   * user wrote and attached stays, and the creating mark always clears.
   */
  private async _ensureGroup(): Promise<boolean> {
    this.isCreatingConversation.value = true;
    try {
      await this._realizePendingConversation();
      return !this.isClosed;
    } catch (e) {
      Log.d(`${TAG} 懒创建失败: ${e}`);
      if (!this.isClosed) this._services.toasts.error(AgentImTexts.text('textCreateConversationFailed'));
      return false;
    } finally {
      if (!this.isClosed) this.isCreatingConversation.value = false;
    }
  }

  /** One creation at a time: sends meeting a running one wait for its group. */
  _realizePendingConversation(): Promise<void> {
    this._realizing ??= this._realize().finally(() => {
      this._realizing = null;
    });
    return this._realizing;
  }

  private async _realize(): Promise<void> {
    const key = this.pendingAgentKey;
    const conversation = await this._services.imAgent.realizePendingConversation(this.desktopId, key);
    if (this.isClosed) return;
    this.conversationInfo = conversation;
    await this.onConversationRealized?.(conversation, key);
    Log.d(
      `${TAG} 懒创建完成: groupID=${conversation.groupID}, conversationID=${conversation.conversationID}`,
    );
  }

  // ---- the agent kits' call ----

  /** One kit on a new conversation is bound to its group instead. */
  get _shouldPrefixAgentKitCall(): boolean {
    const n = this.selectedAgentKitNames.length;
    return n > 0 && (this._hasGroup || n > 1);
  }

  _buildAgentKitCallPrefix(): string {
    const names = this.selectedAgentKitNames.filter((n) => n.trim() !== '');
    return names.length === 0 ? '' : KelzorChatTexts.text('textAgentKitCall', names);
  }

  _withAgentKitCallPrefix(text: string): string {
    if (!this._shouldPrefixAgentKitCall) return text;
    const prefix = this._buildAgentKitCallPrefix();
    return prefix === '' || text.startsWith(prefix) ? text : prefix + text;
  }

  /** The text with the kits' call; the box shows the call too, as the message will. */
  private _prependAgentKitCallIfNeeded(text: string): string {
    const next = this._withAgentKitCallPrefix(text);
    if (next !== text) this.inputController.setValue(next, { start: next.length, end: next.length });
    return next;
  }

  // ---- picking ----

  /** Files within the count and size limits, each skip announced. */
  async _pickFiles(maxFiles: number): Promise<PickedFileInfo[]> {
    // one more than allowed tells that the user chose too many
    const picked = await this._services.filePicker.pickFiles({ maxFiles: maxFiles + 1 });
    const warn = this._services.toasts.warning;
    if (picked.length > maxFiles) warn(AgentImTexts.text('textMaxFilesTruncated', maxFiles));
    const out: PickedFileInfo[] = [];
    for (const f of picked.slice(0, maxFiles)) {
      if (!f.path) warn(AgentImTexts.text('textFilePathUnreadable'));
      else if (f.size > MAX_FILE_BYTES) warn(AgentImTexts.text('textFileOver100MbSkipped'));
      else out.push({ path: f.path, name: f.name, extension: pickedExtension(f.name), size: f.size });
    }
    return out;
  }

  /** Image paths within the count and size limits; an image without a path is skipped silently. */
  async _pickImages(_context: unknown, maxAssets: number): Promise<string[]> {
    const picked = await this._services.filePicker.pickFiles({ maxFiles: maxAssets + 1, imagesOnly: true });
    const warn = this._services.toasts.warning;
    if (picked.length > maxAssets) warn(AgentImTexts.text('textMaxImagesTruncated', maxAssets));
    const out: string[] = [];
    for (const f of picked.slice(0, maxAssets)) {
      if (!f.path) continue;
      if (f.size > MAX_IMAGE_BYTES) warn(AgentImTexts.text('textImageOver5MbSkipped'));
      else out.push(f.path);
    }
    return out;
  }
}

/** The chat's configuration: the app's toasts, the agent's presence asked at each send. */
function chatConfig(
  desktopId: string,
  services: KelzorChatServices,
  pickers: Pick<ChatLogicConfig, 'pickFiles' | 'pickImages'>,
): ChatLogicConfig {
  return {
    offlinePushInfo: { title: '', desc: '', ex: '', iOSPushSound: '', iOSBadgeCount: false },
    fontScale: () => 1,
    backgroundPathOf: () => null,
    ...pickers,
    showWarningToast: (t) => services.toasts.warning(t),
    showSuccessToast: (t) => services.toasts.success(t),
    isOnline: () => services.imAgent.isBotOnlineForDesktop(desktopId),
    onOffline: () => services.toasts.warning(AgentImTexts.text('textAgentDesktopNotRunning')),
    log: (t) => Log.d(t),
    logError: (t) => Log.d(`[ERROR] ${t}`),
  };
}
