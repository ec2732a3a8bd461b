/**
 * `ChatInputBar`: the rounded input box at the foot of the chat page: the attachment strip, the
 * chips of the selected agent kits, then the text field (or the voice button) with the mode,
 * attach and send controls. It draws what the page and the chat logic hold and hands every tap
 * back to them.
 *
 * Sending: the send control refuses only while the conversation's group is being made, so that
 * "/stop" reaches a reply that is still running; the keyboard's Enter also waits for the reply to
 * end. Shift+Enter is a new line.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { RxList } from '../../../base';
import { memoView, type Rx, useUpdate } from '../../../base';
import type { KZFocusNode } from '../../../fruit';
import { KZLoading } from '../../../fruit';
import type { TextEditingController } from '../../../kelzor_components';
import type { PendingAttachment } from '../controller/pending_attachment';
import type { ScrollHandle, ScrollPort } from '../controller/scroll_port';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import type { AgentKitItem } from '../model/agent_im_models';
import type { PanelFlags } from '../page/chat_page_state';
import { CHAT_SPINNER } from '../theme/palette';
import { VoiceInputButton } from '../voice_input/voice_input_button';
import type { VoiceInputState } from '../voice_input/voice_input_state';
import { ChatAssetImage } from './chat_asset_image';
import { ChatTintedIcon } from './chat_icon';
import css from './chat_input_bar.module.css';
import { CompactAttachmentTag } from './chat_panels';
import { ImageLoader } from './image_loader';

/** What the bar reads of the chat logic. */
export interface ChatInputBarLogic {
  readonly inputController: TextEditingController;
  readonly pendingAttachments: RxList<PendingAttachment>;
  readonly attachmentScrollController: ScrollHandle;
  readonly isLoading: Rx<boolean>;
  readonly isStreaming: Rx<boolean>;
  /** Set while the conversation's group is being made on the first send. */
  readonly isCreatingConversation: Rx<boolean>;
  sendTextMsg(text: string): Promise<unknown>;
  cancelPendingAttachment(id: string): void;
}

const anyPanelOpen = (f: PanelFlags): boolean =>
  f.shortcut || f.skill || f.knowledge || f.agentKit || f.attach;

export interface ChatInputBarProps {
  readonly chatLogic: ChatInputBarLogic;
  readonly focusNode: KZFocusNode;
  readonly inputHasFocus: boolean;
  readonly voiceMode: Rx<boolean>;
  readonly panelFlags: PanelFlags;
  readonly onAttachTap: () => void;
  readonly keyboardVisible: () => boolean;
  readonly voiceInput: VoiceInputState;
  readonly onClosePanels: () => void;
  readonly selectedAgentKits: readonly AgentKitItem[];
  readonly onRemoveAgentKit: (id: string) => void;
  readonly onClearAgentKits: () => void;
  readonly onShowAttachmentSheet: () => void;
  /** The send control's tap with the box's text; the page refuses it while the group is being made. */
  readonly onSend: (text: string) => void;
  /** The keyboard's send with the box's text; the page also waits for a running reply. */
  readonly onKeyboardSend: (text: string) => void;
  readonly onFocusChange: (focused: boolean) => void;
  /** Counts the bar's drawings (the tests' probe). */
  readonly onDraw?: ((part: string) => void) | null;
  /** The host is iOS: the space under the box does not move. */
  readonly fixedBottomSpace?: boolean;
}

export const MAX_STRIP_TAGS = 10;
export const IMAGE_TAG_WIDTH = 48;
export const FILE_TAG_WIDTH = 160;
export const TAG_GAP = 8;

/** The width the strip's tags are estimated to take. */
export function stripWidth(attachments: readonly Pick<PendingAttachment, 'isImage'>[]): number {
  const shown = attachments.slice(0, MAX_STRIP_TAGS);
  if (shown.length === 0) return 0;
  const tags = shown.reduce((w, a) => w + (a.isImage ? IMAGE_TAG_WIDTH : FILE_TAG_WIDTH), 0);
  return tags + TAG_GAP * (shown.length - 1);
}

function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    read();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [ref]);
  return width;
}

/** The strip's scroll position for the logic, which brings a new attachment into view. */
function horizontalPort(el: HTMLElement): ScrollPort {
  return {
    get offset() {
      return el.scrollLeft;
    },
    get maxScrollExtent() {
      return Math.max(0, el.scrollWidth - el.clientWidth);
    },
    jumpTo: (offset) => {
      el.scrollLeft = offset;
    },
    animateTo: (offset) => el.scrollTo({ left: offset, behavior: 'smooth' }),
  };
}

function AttachmentStrip({
  logic,
  onShowAttachmentSheet,
}: {
  logic: ChatInputBarLogic;
  onShowAttachmentSheet: () => void;
}) {
  useUpdate(logic.pendingAttachments);
  const all = logic.pendingAttachments.value;
  // the row mounts with its first attachment, so that its width and scroll port are read from
  // elements that exist
  if (all.length === 0) return null;
  return <AttachmentRow logic={logic} all={all} onShowAttachmentSheet={onShowAttachmentSheet} />;
}

function AttachmentRow({
  logic,
  all,
  onShowAttachmentSheet,
}: {
  logic: ChatInputBarLogic;
  all: readonly PendingAttachment[];
  onShowAttachmentSheet: () => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const available = useWidth(box);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return logic.attachmentScrollController.attach(horizontalPort(el));
  }, [logic]);
  const shown = all.slice(0, MAX_STRIP_TAGS);
  const overflows = available > 0 && stripWidth(shown) > available;
  return (
    <div ref={box} data-testid="attachment-strip" className={css.stripBox}>
      <div ref={scroller} className={css.strip}>
        {shown.map((a) => (
          <CompactAttachmentTag
            key={a.id}
            attachment={a}
            width={a.isImage ? IMAGE_TAG_WIDTH : FILE_TAG_WIDTH}
            onRemove={() => logic.cancelPendingAttachment(a.id)}
          />
        ))}
        {overflows && <span className={css.stripEnd} />}
      </div>
      {overflows && (
        <button
          type="button"
          data-testid="attachment-expand"
          className={css.expand}
          onClick={onShowAttachmentSheet}
        >
          <span className={css.expandFade} />
          <span className={css.expandBlock}>
            <ChatTintedIcon path="assets/images/chat/expand.svg" size={14} />
            <span className={css.expandText}>{AgentImTexts.text('textExpandInput')}</span>
          </span>
        </button>
      )}
    </div>
  );
}

function AgentKitChips(p: { kits: readonly AgentKitItem[]; onRemove: (id: string) => void }) {
  if (p.kits.length === 0) return null;
  return (
    <div data-testid="agent-kit-chips" className={css.chips}>
      {p.kits.map((kit, i) => (
        <span key={kit.id ?? `kit-${i}`} data-testid="agent-kit-chip" className={css.chip}>
          {kit.iconUrl ? (
            <ImageLoader
              url={kit.iconUrl}
              imageSize={18}
              placeholder={<ChatTintedIcon path="assets/images/chat/robot.svg" size={14} />}
            />
          ) : (
            <span className={css.chipIcon}>
              <ChatTintedIcon path="assets/images/chat/robot.svg" size={14} />
            </span>
          )}
          <span className={css.chipName}>{kit.name ?? ''}</span>
          <button
            type="button"
            aria-label={AgentImTexts.text('buttonClose')}
            className={css.chipClose}
            onClick={() => {
              if (kit.id) p.onRemove(kit.id);
            }}
          >
            <ChatTintedIcon path="assets/images/chat/close.svg" size={12} />
          </button>
        </span>
      ))}
    </div>
  );
}

function SendControl({ logic, onSend }: { logic: ChatInputBarLogic; onSend: (text: string) => void }) {
  useUpdate(logic.isCreatingConversation);
  if (logic.isCreatingConversation.value)
    return (
      <span data-testid="chat-send-busy" className={css.send}>
        <KZLoading size={18} strokeWidth={2} color={CHAT_SPINNER} />
      </span>
    );
  return (
    <button
      type="button"
      data-testid="chat-send"
      aria-label={AgentImTexts.text('buttonSend')}
      className={css.send}
      onClick={() => onSend(logic.inputController.text)}
    >
      <ChatAssetImage path="assets/images/chat/send.png" width={32} />
    </button>
  );
}

function TextField(p: {
  logic: ChatInputBarLogic;
  focusNode: KZFocusNode;
  onKeyboardSend: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
}) {
  const { logic, focusNode } = p;
  const controller = logic.inputController;
  useUpdate(controller);
  const ref = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    focusNode.attach(ref.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    p.onKeyboardSend(controller.text);
  };
  return (
    <textarea
      ref={ref}
      data-testid="chat-input"
      rows={1}
      enterKeyHint="send"
      aria-label={AgentImTexts.text('textChatInputHint')}
      placeholder={AgentImTexts.text('textChatInputHint')}
      className={css.field}
      value={controller.text}
      onChange={(e) => {
        const el = e.currentTarget;
        const at = el.selectionEnd ?? el.value.length;
        controller.setValue(el.value, { start: at, end: at });
      }}
      onKeyDown={onKeyDown}
      onFocus={() => {
        focusNode.setFocused(true);
        p.onFocusChange(true);
      }}
      onBlur={() => {
        focusNode.setFocused(false);
        p.onFocusChange(false);
      }}
    />
  );
}

export const ChatInputBar = memoView(function ChatInputBar(p: ChatInputBarProps) {
  const logic = p.chatLogic;
  p.onDraw?.('input-bar');
  useUpdate(p.voiceMode);
  useUpdate(logic.inputController);
  const voice = p.voiceMode.value;
  const expanded = p.inputHasFocus || logic.inputController.text !== '';
  const panelOpen = anyPanelOpen(p.panelFlags);
  const raised = p.keyboardVisible() || panelOpen;
  const toggleVoice = () => {
    const next = !voice;
    p.voiceMode.value = next;
    if (next) {
      p.focusNode.unfocus();
      p.onClosePanels();
    } else {
      // the field is back in the next drawing: focus it then
      requestAnimationFrame(() => p.focusNode.requestFocus());
    }
  };
  const field = (
    <TextField
      logic={logic}
      focusNode={p.focusNode}
      onKeyboardSend={p.onKeyboardSend}
      onFocusChange={p.onFocusChange}
    />
  );
  let middle: ReactNode = null;
  if (voice) middle = <VoiceInputButton state={p.voiceInput} />;
  else middle = field;
  // one field in one place: expanded, the style sheet lifts it onto a line of its own above the
  // controls, so that the focus and the keyboard stay with it
  const boxClass = [
    css.box,
    p.inputHasFocus ? css.focused : '',
    !p.inputHasFocus && !panelOpen ? css.shadow : '',
  ].join(' ');
  const spaceStyle = { '--below': p.fixedBottomSpace ? '28px' : raised ? '8px' : '28px' } as CSSProperties;
  return (
    <div
      data-testid="chat-input-bar"
      data-raised={raised ? '' : undefined}
      className={css.frame}
      style={spaceStyle}
    >
      <div className={boxClass}>
        <AttachmentStrip logic={logic} onShowAttachmentSheet={p.onShowAttachmentSheet} />
        <AgentKitChips kits={p.selectedAgentKits} onRemove={p.onRemoveAgentKit} />
        <div className={css.controls} data-expanded={expanded && !voice ? '' : undefined}>
          <button
            type="button"
            data-testid="chat-voice-mode"
            aria-pressed={voice}
            aria-label={AgentImTexts.text('buttonVoiceInput')}
            className={css.control}
            onClick={toggleVoice}
          >
            <ChatTintedIcon
              path={voice ? 'assets/images/chat/ic_keyboard.svg' : 'assets/images/chat/ic_voice.svg'}
              size={22}
            />
          </button>
          <div className={css.middle}>{middle}</div>
          <button
            type="button"
            data-testid="chat-attach"
            aria-expanded={p.panelFlags.attach}
            aria-label={AgentImTexts.text('buttonAttach')}
            className={p.panelFlags.attach ? `${css.attach} ${css.attachOpen}` : css.attach}
            onClick={p.onAttachTap}
          >
            <ChatTintedIcon path="assets/images/chat/select.svg" size={18} />
          </button>
          <SendControl logic={logic} onSend={p.onSend} />
        </div>
      </div>
    </div>
  );
});
