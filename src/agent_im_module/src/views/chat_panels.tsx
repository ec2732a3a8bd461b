/**
 * The chat page's panel area until the real panels come: a named frame per panel at the height
 * the page gives it, the attach panel's two tiles (a file, an image), the plain tag of one pending
 * attachment in the strip and the voice button's place. What they show inside is the panels' own
 * business; the page only needs their heights, their names and the attach panel's two taps.
 */
import { useUpdate } from '../../../base';
import type { AgentImConfig } from '../config/agent_im_config';
import type { PendingAttachment } from '../controller/pending_attachment';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { ATTACH_PANEL_HEIGHT, LARGE_PANEL_HEIGHT, type PanelKind } from '../page/chat_page_state';
import { ChatAssetImage } from './chat_asset_image';
import { fileIconAsset } from './chat_file_kind';
import { ChatTintedIcon } from './chat_icon';
import css from './chat_panels.module.css';

/** A panel's frame: its name for tests and screen readers, its height, nothing inside yet. */
export function ChatPanelFrame({ name, label }: { name: Exclude<PanelKind, 'attach'>; label: string }) {
  return (
    <section
      data-testid="chat-panel"
      data-panel={name}
      aria-label={label}
      className={css.frame}
      style={{ height: LARGE_PANEL_HEIGHT }}
    />
  );
}

export interface ChatAttachPanelProps {
  readonly onPickFile: () => void;
  readonly onPickImage: () => void;
}

export function ChatAttachPanel({ onPickFile, onPickImage }: ChatAttachPanelProps) {
  return (
    <section
      data-testid="chat-panel"
      data-panel="attach"
      className={css.attach}
      style={{ height: ATTACH_PANEL_HEIGHT }}
    >
      <button type="button" data-testid="attach-file" className={css.tile} onClick={onPickFile}>
        <span className={css.tileIcon}>
          <ChatAssetImage path="assets/images/chat/file/default.png" width={28} />
        </span>
        <span className={css.tileLabel}>{AgentImTexts.text('textAttachFile')}</span>
      </button>
      <button type="button" data-testid="attach-image" className={css.tile} onClick={onPickImage}>
        <span className={css.tileIcon}>
          <ChatAssetImage path="assets/images/chat/file/IMAGE.png" width={28} />
        </span>
        <span className={css.tileLabel}>{AgentImTexts.text('textAttachImage')}</span>
      </button>
    </section>
  );
}

export interface CompactAttachmentTagProps {
  readonly attachment: PendingAttachment;
  readonly width: number;
  readonly onRemove: () => void;
}

/** One pending attachment in the strip: its kind's icon, its name, its progress and a remove mark. */
export function CompactAttachmentTag({ attachment: a, width, onRemove }: CompactAttachmentTagProps) {
  useUpdate(a.progress);
  const progress = a.progress.value;
  return (
    <span
      data-testid="attachment-tag"
      data-uploading={a.isUploading ? '' : undefined}
      className={css.tag}
      style={{ width }}
    >
      <ChatAssetImage path={fileIconAsset(a.name, a.fileType ?? a.extension)} width={24} />
      {!a.isImage && <span className={css.tagName}>{a.name}</span>}
      {a.isUploading && progress >= 0 && progress < 1 && (
        <span className={css.tagProgress} style={{ width: `${Math.round(progress * 100)}%` }} />
      )}
      <button
        type="button"
        aria-label={AgentImTexts.text('buttonRemove')}
        className={css.tagRemove}
        onClick={onRemove}
      >
        <ChatTintedIcon path="assets/images/chat/close.svg" size={12} />
      </button>
    </span>
  );
}

export interface VoiceInputButtonProps {
  readonly onGetVoiceTicket?: AgentImConfig['voiceTicketProvider'];
  readonly onShowWarning?: (text: string) => void;
  readonly onResult: (text: string) => void;
}

/** The voice button's place in the input bar: the microphone, until voice input comes. */
export function VoiceInputButton(_props: VoiceInputButtonProps) {
  return (
    <span data-testid="voice-input-button" className={css.voice}>
      <ChatTintedIcon path="assets/images/chat/ic_voice.svg" size={20} />
    </span>
  );
}
