/**
 * `ChatFileView`: the card of one file in the message list: its kind icon, name and size, the
 * download pill and, for files that may be kept in the knowledge space, the sync pill and the
 * line under the card. A tap opens the file in a preview or another app (`ChatFileViewState`).
 */
import type { KeyboardEvent, MouseEvent } from 'react';
import { Log, useOwned, useUpdate } from '../../../base';
import { KZLoading } from '../../../fruit';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { FilePreviewPage } from '../page/file_preview_page';
import type { ChatFileServices } from '../page/preview_services';
import { HtmlPreviewPage, MarkdownPreviewPage } from '../page/text_preview_pages';
import { FileSyncStatus, type MsgFileSyncState } from '../service/file_sync_state_manager';
import { FILE_SPINNER } from '../theme/palette';
import { openOutside } from '../util/outside_link';
import { ChatAssetImage } from './chat_asset_image';
import { fileIconAsset, formatFileSize, isVideoFileName, VIDEO_FILE_ICON } from './chat_file_kind';
import { CHAT_FILE_PICTURES } from './chat_file_pictures';
import {
  type ChatFileInputs,
  ChatFileViewState,
  effectiveSyncState,
  type FileOpeners,
  syncInfoLine,
} from './chat_file_state';
import css from './chat_file_view.module.css';

export interface ChatFileViewProps extends ChatFileInputs {
  /**
   * Read from the props at every render and passed along with each add, so a new record changes
   * the pill and the line while the card's state object stays the same.
   */
  readonly syncState?: MsgFileSyncState | null;
  /** The host's downloads, album and launcher, as the composition built them. */
  readonly services: ChatFileServices;
}

/** Where the card's taps go, over the given services. */
export function chatFileOpeners(services: ChatFileServices): FileOpeners {
  return {
    // The image viewer gets the whole argument object, with the add callback and the toasts; the
    // two text previews get a title and a link only.
    previewImage: (a) => FilePreviewPage.previewFile(services, a),
    previewMarkdown: (title, url) => MarkdownPreviewPage.previewFromUrl(services, title, url),
    previewHtml: (title, url) => HtmlPreviewPage.previewFromUrl(services, title, url),
    // The inner `openOutside` is the imported helper, not this property, so the call does not
    // recurse. The check gets 5 s and the launch 10 s, and the helper's result is dropped to fit
    // the `Promise<void>` of `FileOpeners`.
    openOutside: (url) =>
      openOutside(url, { checkMs: 5000, launchMs: 10_000, launcher: services.launchUrl }).then(
        () => undefined,
      ),
  };
}

/**
 * The path is drawn in a 24-unit box and scaled to `size`, so the glyph keeps its proportions at
 * whatever size the disc asks for.
 */
function BookGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={css.book}>
      <path d="M4 19.5v-15A2.5 2.5 0 0 1 6.5 2H20v20H6.5a2.5 2.5 0 0 1 0-5H20" />
    </svg>
  );
}

/** The kind icon of a file (a knowledge space's disc, the video vector, or the table's picture). */
function fileIconWidget(
  fileName: string | null | undefined,
  fileType: string | null | undefined,
  size: number,
  { height }: { height?: number | null } = {},
) {
  // The type is tested before the name, so a space called "clip.mp4" still gets the disc and not
  // the video icon. `height` plays no part here: the disc takes `size` for both sides, and a 40 px
  // disc holds a 24 px book (40 * 0.6).
  if (fileType && fileType.toUpperCase() === 'SPACE') {
    return (
      <span data-testid="file-icon-space" className={css.space} style={{ width: size, height: size }}>
        <BookGlyph size={size * 0.6} />
      </span>
    );
  }
  // A video name wins over `fileType`; the table is asked only for the other names.
  const path = isVideoFileName(fileName) ? VIDEO_FILE_ICON : fileIconAsset(fileName, fileType);
  // A missing or null `height` gives a square icon. With size 24 and height 30 the picture is 24
  // by 30.
  return <ChatAssetImage testId="file-icon" path={path} width={size} height={height ?? size} />;
}

/**
 * For a pill that does nothing itself: without it the click would reach the card body and open the
 * file.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

export function ChatFileView(props: ChatFileViewProps) {
  // The state object keeps the link, name and size it took from the first props, and later props
  // do not replace them, so another message needs a newly mounted card. Its notifications redraw
  // the card, which is how a size from a resolved link and the `isAdding` spinner appear. What is
  // drawn from `props` directly, such as the sync pill, follows each render.
  const state = useUpdate(
    useOwned(
      () =>
        // the inputs are read once, at the card's start, as the card keeps them
        new ChatFileViewState({ ...props }, chatFileOpeners(props.services)),
    ),
  );
  // Null here removes both the sync pill and the line under the card, since both are derived from
  // this value. That happens when the file may not be added or when there is no record yet.
  const sync = props.showAddFile ? effectiveSyncState(props.syncState) : null;
  // Takes the effective state, so an 'auto' record, already turned into 'syncing', gives no line.
  // A 'synced' one gives the saved text, with free and total space once the config has a total of
  // at least 1 byte.
  const info = syncInfoLine(sync, props.isSelfSent, props.config);
  const status = sync ? FileSyncStatus.of(sync.syncState) : null;
  // Click handlers do not wait for the promise, so a rejection from a preview is caught and logged
  // here; otherwise it would surface as an unhandled rejection.
  const open = () => {
    void state.openFile().catch((e) => Log.w(`[ChatFileView] open failed, error=${e}`));
  };
  const add = (e: MouseEvent) => {
    // The save pill lies inside the card body, whose click handler opens the file; stopping the
    // event keeps an add from opening it as well.
    e.stopPropagation();
    void state
      .addFileToNqx(props.syncState ?? null)
      .catch((err) => Log.w(`[ChatFileView] add failed, error=${err}`));
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') open();
  };
  // The fallback is for display only. The state turns an empty name into null, so both a message
  // without a file and one with an empty name read as the unknown-file text, while the icon and
  // the previews still work from the state's own name.
  const name = state.fileName ?? AgentImTexts.text('textUnknownFile');
  return (
    <div data-testid="chat-file-view" data-self={props.isSelfSent ? '' : undefined} className={css.column}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole card is the download pill's larger target; the pill is the keyboard's way */}
      <div data-testid="chat-file-body" className={css.body} onClick={open} onKeyDown={onKey}>
        {fileIconWidget(state.fileName, null, 40)}
        <div className={css.texts}>
          <span data-testid="chat-file-name" className={css.name}>
            {name}
          </span>
          <span data-testid="chat-file-size" className={css.size}>
            {formatFileSize(state.fileSize)}
          </span>
        </div>
        <div className={css.pills}>
          <button
            type="button"
            data-testid="chat-file-download"
            className={css.pill}
            onClick={(e) => {
              // Without this the same click would go on to the body's handler and open the file a
              // second time.
              e.stopPropagation();
              open();
            }}
          >
            <ChatAssetImage path={CHAT_FILE_PICTURES.download} width={16} className={css.pillIcon} />
            <span className={css.pillLabel}>{AgentImTexts.text('buttonDownload')}</span>
          </button>
          {status === FileSyncStatus.synced ? (
            <button
              type="button"
              data-testid="chat-file-saved"
              className={css.pill}
              data-muted=""
              onClick={stop}
            >
              <ChatAssetImage path={CHAT_FILE_PICTURES.fileDown} width={16} className={css.pillIconMuted} />
              <span className={css.pillLabel}>{AgentImTexts.text('textFileStatusSaved')}</span>
            </button>
          ) : status === FileSyncStatus.syncing || status === FileSyncStatus.auto ? (
            <span data-testid="chat-file-syncing" className={css.pill} data-busy="">
              <KZLoading size={12} strokeWidth={1.5} color={FILE_SPINNER} />
              <span className={css.pillLabel}>{AgentImTexts.text('textFileStatusSyncing')}</span>
            </span>
          ) : status === FileSyncStatus.manual ? (
            state.isAdding ? (
              <span data-testid="chat-file-adding" className={css.pill}>
                <KZLoading size={12} strokeWidth={1.5} color={FILE_SPINNER} />
                <span className={css.pillLabel}>{AgentImTexts.text('buttonStoreFile')}</span>
              </span>
            ) : (
              <button type="button" data-testid="chat-file-save" className={css.pill} onClick={add}>
                <ChatAssetImage path={CHAT_FILE_PICTURES.fileAdd} width={16} className={css.pillIcon} />
                <span className={css.pillLabel}>{AgentImTexts.text('buttonStoreFile')}</span>
              </button>
            )
          ) : null}
        </div>
      </div>
      {info ? (
        <div data-testid="chat-file-info" className={css.info}>
          <svg
            width={16}
            height={16}
            viewBox="0 0 24 24"
            aria-hidden="true"
            className={info.warn ? css.infoIconWarn : css.infoIcon}
          >
            <circle cx="12" cy="12" r="10" />
            <path d="M12 16v-4M12 8h.01" />
          </svg>
          <span className={css.infoText}>{info.text}</span>
        </div>
      ) : null}
    </div>
  );
}

// Attached to the component so that other views can draw the same icons through `ChatFileView`
// without mounting a card or creating its state.
ChatFileView.fileIconWidget = fileIconWidget;
ChatFileView.fileIconAsset = fileIconAsset;
ChatFileView.isVideoFileName = isVideoFileName;
