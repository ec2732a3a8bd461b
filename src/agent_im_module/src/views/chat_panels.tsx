/**
 * The chat page's small panels and the attachment cards: the quick commands, the expert agents
 * (`ChatAgentKitPanel`), the attach tiles (`ChatAttachPanel`), one pending attachment
 * (`CompactAttachmentTag`), everything selected in sections (`ExpandedAttachmentBottomSheet`) and
 * the voice button's place. They draw what the page hands them and report taps.
 */
import { useMemo, useState } from 'react';
import { type RxList, useUpdate } from '../../../base';
import type { PendingAttachment } from '../controller/pending_attachment';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import type { AgentKitDisplayItem, AgentKitItem } from '../model/agent_im_models';
import { ATTACH_PANEL_HEIGHT, LARGE_PANEL_HEIGHT } from '../page/chat_page_state';
import { ImageUtil } from '../page/image_util';
import { ChatAssetImage } from './chat_asset_image';
import { fileIconAsset, isVideoFileName, VIDEO_FILE_ICON } from './chat_file_kind';
import { ChatTintedIcon } from './chat_icon';
import {
  agentKitAttachment,
  agentKitIdOf,
  attachmentSections,
  localPathOf,
  tagSubtitle,
  uploadStateOf,
} from './chat_panel_rules';
import css from './chat_panels.module.css';
import { ImageLoader } from './image_loader';

/**
 * Used by the panels and by an uploading file card, so the 'panel-spinner' test id can also turn
 * up inside a card.
 */
function Spinner() {
  return <span data-testid="panel-spinner" className={css.spinner} />;
}

// ---- quick commands ----

export interface ChatQuickCommandPanelProps {
  /**
   * While true, the spinner is shown even if there are commands.
   */
  readonly isLoading: boolean;
  /**
   * Each command's text is also its React key, so the texts must be distinct.
   */
  readonly commands: readonly string[];
  readonly onSelect: (command: string) => void;
}

/**
 * Checks loading first, then emptiness, then draws the list. All three share one fixed height, so
 * the panel does not jump when the commands arrive.
 */
export function ChatQuickCommandPanel({ isLoading, commands, onSelect }: ChatQuickCommandPanelProps) {
  return (
    <section
      data-testid="chat-panel"
      data-panel="shortcut"
      aria-label={AgentImTexts.text('textShortcutPanel')}
      className={css.frame}
      style={{ height: LARGE_PANEL_HEIGHT }}
    >
      {isLoading ? (
        <div className={css.center}>
          <Spinner />
        </div>
      ) : commands.length === 0 ? (
        <div className={css.empty}>{AgentImTexts.text('textNoQuickCommand')}</div>
      ) : (
        <div className={css.list}>
          {commands.map((c) => (
            <button key={c} type="button" className={css.command} onClick={() => onSelect(c)}>
              {c}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

// ---- expert agents ----

/** Same in every language. */

export interface ChatAgentKitPanelProps {
  readonly isLoading: boolean;
  readonly items: readonly AgentKitItem[];
  /**
   * Owned by the caller: a tap only reports the item, and the row changes once a new set is passed
   * in.
   */
  readonly selectedIds: ReadonlySet<string>;
  readonly onItemTap: (item: AgentKitItem) => void;
  /**
   * Read out as the section's accessible name; it is not drawn.
   */
  readonly label: string;
}

/**
 * Stands in for a kit without an icon and is also the placeholder handed to the image loader.
 */
function RobotPlaceholder() {
  return (
    <span data-testid="kit-placeholder" className={css.kitPlaceholder}>
      <ChatTintedIcon path="assets/images/chat/robot.svg" size={16} />
    </span>
  );
}

export function ChatAgentKitPanel({
  isLoading,
  items,
  selectedIds,
  onItemTap,
  label,
}: ChatAgentKitPanelProps) {
  return (
    <section
      data-testid="chat-panel"
      data-panel="agentKit"
      aria-label={label}
      className={css.frame}
      style={{ height: LARGE_PANEL_HEIGHT }}
    >
      {isLoading ? (
        <div className={css.center}>
          <Spinner />
        </div>
      ) : items.length === 0 ? (
        <div className={css.empty}>{AgentImTexts.text('textNoAgentKits')}</div>
      ) : (
        <div className={css.list}>
          {items.map((item, i) => {
            // The null check comes first, so a kit without an id stays unselected even if the set
            // contains an empty string.
            const selected = item.id != null && selectedIds.has(item.id);
            // Null and empty addresses become one case, and neither reaches the image loader.
            const icon = item.iconUrl ?? '';
            return (
              <button
                // kits without an id still get a row of their own
                key={`${item.id ?? ''}#${i}`}
                type="button"
                data-testid="kit-row"
                aria-pressed={selected}
                className={selected ? `${css.kit} ${css.kitSelected}` : css.kit}
                onClick={() => onItemTap(item)}
              >
                {icon !== '' ? (
                  <ImageLoader url={icon} imageSize={28} placeholder={<RobotPlaceholder />} />
                ) : (
                  <RobotPlaceholder />
                )}
                <span className={css.kitName}>{item.name ?? ''}</span>
                {selected && (
                  <ChatTintedIcon path="assets/images/chat/check.svg" size={16} className={css.kitCheck} />
                )}
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}

// ---- attach ----

/** The tiles' labels, the same in every language. */

export interface ChatAttachPanelProps {
  /**
   * Without a handler the tile is still drawn and a tap does nothing.
   */
  readonly onPickFile?: () => void;
  readonly onPickImage?: () => void;
}

export function ChatAttachPanel({ onPickFile, onPickImage }: ChatAttachPanelProps) {
  return (
    <section
      data-testid="chat-panel"
      data-panel="attach"
      className={css.attach}
      style={{ height: ATTACH_PANEL_HEIGHT }}
    >
      <button type="button" data-testid="attach-image" className={css.tile} onClick={() => onPickImage?.()}>
        <span className={css.tileIcon}>
          <ChatAssetImage path="assets/images/chat/Picture.svg" width={28} />
        </span>
        <span className={css.tileLabel}>{AgentImTexts.text('textAttachAlbum')}</span>
      </button>
      <button type="button" data-testid="attach-file" className={css.tile} onClick={() => onPickFile?.()}>
        <span className={css.tileIcon}>
          <ChatAssetImage path="assets/images/chat/Document.svg" width={28} />
        </span>
        <span className={css.tileLabel}>{AgentImTexts.text('textAttachFiles')}</span>
      </button>
    </section>
  );
}

// ---- one attachment ----

export interface CompactAttachmentTagProps {
  /**
   * The card watches this object's progress itself, so an upload can move on without the parent
   * drawing again.
   */
  readonly attachment: PendingAttachment;
  /** A file card's width (a picture is always 48 px square). */
  readonly width: number;
  /**
   * Only reports the tap; the card stays until its owner stops rendering it.
   */
  readonly onRemove: () => void;
}

/**
 * The dark variant goes on pictures, the plain one on file cards. The button holds only an icon,
 * so the label is what gives it a name for screen readers.
 */
function CloseButton({ dark, onRemove }: { dark: boolean; onRemove: () => void }) {
  return (
    <button
      type="button"
      data-testid="attachment-remove"
      aria-label={AgentImTexts.text('buttonRemove')}
      className={dark ? `${css.close} ${css.closeDark}` : css.close}
      onClick={onRemove}
    >
      <ChatTintedIcon path="assets/images/chat/close.svg" size={10} />
    </button>
  );
}

/**
 * The icon that needs no remote address. A knowledge space gets a tinted symbol in a box, scaled
 * to 0.55 of it: 15.4 px in a box of 28.
 */
function LocalFileIcon({ a, size }: { a: PendingAttachment; size: number }) {
  if ((a.fileType ?? '').toUpperCase() === 'SPACE')
    return (
      <span className={css.space} style={{ width: size, height: size }}>
        <ChatTintedIcon path="assets/images/chat/knowledge.svg" size={size * 0.55} />
      </span>
    );
  // A video name wins over the declared type. For other files the extension is used only when
  // `fileType` is null or undefined.
  const asset = isVideoFileName(a.name) ? VIDEO_FILE_ICON : fileIconAsset(a.name, a.fileType ?? a.extension);
  return <ChatAssetImage path={asset} width={size} />;
}

/**
 * While uploading or failed, the state replaces the file's icon; only a ready file goes on to its
 * remote or local icon.
 */
function LeadingIcon({ a, state }: { a: PendingAttachment; state: 'uploading' | 'failed' | 'ready' }) {
  const size = 28;
  if (state === 'uploading')
    return (
      <span className={css.leading} data-testid="tag-uploading">
        <Spinner />
      </span>
    );
  if (state === 'failed')
    return (
      <span className={css.leading} data-testid="tag-failed">
        <ChatAssetImage path="assets/images/chat/error.svg" width={18} />
      </span>
    );
  // Made once for two uses: as the icon itself when there is no address, and as the loader's
  // placeholder when there is one.
  const local = <LocalFileIcon a={a} size={size} />;
  const url = a.fileFormatIconUrl ?? '';
  return (
    <span className={css.leading} data-testid="tag-ready">
      {url === '' ? (
        local
      ) : (
        <ImageLoader url={url} imageSize={size} borderRadius={a.isKnowledge ? 4 : null} placeholder={local} />
      )}
    </span>
  );
}

/**
 * Both the last resort when a picture has no source and the widget shown when its source fails to
 * load.
 */
function ImagePlaceholder() {
  return (
    <span data-testid="image-placeholder" className={css.thumbPlaceholder}>
      <ChatTintedIcon path="assets/images/chat/image_outline.svg" size={20} />
    </span>
  );
}

/** The local file first, else the uploaded link, else the placeholder (also for what cannot be read). */
function ImageThumb({ a }: { a: PendingAttachment }) {
  // Null for a knowledge file's pseudo path, which must not be opened as a file. Null and an empty
  // path both fall through to the link.
  const local = localPathOf(a);
  const placeholder = <ImagePlaceholder />;
  if (local && local !== '')
    return (
      <span data-testid="thumb-local" className={css.thumb}>
        {ImageUtil.fileImage(local, 'cover', { width: 48, errorWidget: placeholder })}
      </span>
    );
  if (a.url && a.url !== '')
    return (
      <span data-testid="thumb-url" className={css.thumb}>
        {ImageUtil.networkImage('cover', a.url, { width: 48, height: 48, errorWidget: placeholder })}
      </span>
    );
  return placeholder;
}

/** One pending attachment: a picture's thumbnail or a file's card, following its own progress. */
export function CompactAttachmentTag({ attachment: a, width, onRemove }: CompactAttachmentTagProps) {
  // Subscribes to this attachment's progress, so a step of one upload redraws its own card. It has
  // to stay above the picture branch, which returns early, because hooks must run in the same
  // order on each render.
  useUpdate(a.progress);
  const progress = a.progress.value;
  // For example 0.4 is uploading, 1 is ready and -1 is failed.
  const state = uploadStateOf(progress);
  // A picture takes neither `width` nor a subtitle. Its thumbnail stays visible under a veil
  // carrying the ring or the error icon, and a progress of 0.01 or less is passed as null so that
  // the ring spins instead of looking empty.
  if (a.isImage)
    return (
      <span data-testid="attachment-tag" data-kind="image" data-state={state} className={css.imageTag}>
        <ImageThumb a={a} />
        {state === 'uploading' && (
          <span className={css.veil}>
            <ProgressRing value={progress > 0.01 ? progress : null} />
          </span>
        )}
        {state === 'failed' && (
          <span className={css.veil}>
            <ChatAssetImage path="assets/images/chat/error.svg" width={18} />
          </span>
        )}
        <CloseButton dark onRemove={onRemove} />
      </span>
    );
  // Worked out on each render; an empty result leaves the second line out altogether.
  const subtitle = tagSubtitle({
    fileType: a.fileType,
    isKnowledge: a.isKnowledge,
    knowledgeId: a.knowledgeId,
    displaySize: a.displaySize,
    fileSize: a.fileSize,
  });
  return (
    <span
      data-testid="attachment-tag"
      data-kind="file"
      data-state={state}
      className={css.tag}
      style={{ width }}
    >
      <LeadingIcon a={a} state={state} />
      <span className={css.tagText}>
        <span className={css.tagName}>{a.name}</span>
        {subtitle !== '' && (
          <span data-testid="tag-subtitle" className={css.tagSubtitle}>
            {subtitle}
          </span>
        )}
      </span>
      <CloseButton dark={false} onRemove={onRemove} />
    </span>
  );
}

/** A circular progress: a share of the ring, or spinning without a value. */
export function ProgressRing({ value, size = 22 }: { value: number | null; size?: number }) {
  // Half of the 2 px stroke lies outside the radius, so taking 2 off the size keeps the ring
  // within its box: size 22 gives a radius of 10.
  const r = (size - 2) / 2;
  // The circumference, about 62.8 for a radius of 10. The value circle is one dash of `v * c`
  // followed by a gap of a full `c`, so 0.5 draws a dash of 31.4, half the ring. Without a value a
  // quarter arc is drawn and spun. The turn by -90 degrees starts the arc at the top, as SVG
  // circles begin at the right.
  const c = 2 * Math.PI * r;
  // Values outside 0 to 1 are clamped, so the dash is never negative or longer than the ring. Null
  // is kept apart from 0: it means spinning, while 0 means an empty ring.
  const v = value === null ? null : Math.min(1, Math.max(0, value));
  return (
    <svg
      data-testid="progress-ring"
      data-value={v === null ? undefined : v.toFixed(2)}
      className={v === null ? `${css.ring} ${css.ringSpin}` : css.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle className={css.ringTrack} cx={size / 2} cy={size / 2} r={r} strokeWidth={2} fill="none" />
      <circle
        className={css.ringValue}
        cx={size / 2}
        cy={size / 2}
        r={r}
        strokeWidth={2}
        fill="none"
        strokeDasharray={`${(v ?? 0.25) * c} ${c}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

// ---- everything selected ----

export interface ExpandedAttachmentBottomSheetProps {
  /**
   * The live list, not a copy: changes made to it by the page or through the remove callback
   * redraw the sheet.
   */
  readonly attachments: RxList<PendingAttachment>;
  /**
   * The owner must take the item out of `attachments`; the sheet does not do so itself, and the
   * card stays until then.
   */
  readonly onRemoveAttachment: (id: string) => void;
  /**
   * Read once, when the sheet mounts; a later change of this prop has no effect on an open sheet.
   */
  readonly agentKits: readonly AgentKitDisplayItem[];
  /**
   * Gets the plain kit id, without the prefix used in the card's path.
   */
  readonly onRemoveAgentKit: (id: string) => void;
  /** The sheet's inner width, for two file cards a row. */
  readonly width: number;
}

/**
 * Shows attachments and kits as the same kind of card, though they are removed in different ways.
 * An attachment leaves through the owner's list, which the sheet watches, while a kit leaves
 * through the sheet's own state and is then reported. The sheet does not close itself when the
 * last card goes; it shows the empty text.
 */
export function ExpandedAttachmentBottomSheet(p: ExpandedAttachmentBottomSheetProps) {
  useUpdate(p.attachments);
  // the kits as they were when the sheet opened; only the sheet's own removals change them
  const [kits, setKits] = useState(() => p.agentKits);
  // Each kit card is built as a new attachment with its own progress object, so the cards are kept
  // until the kits change; otherwise every redraw would make new ones to subscribe to. The hook
  // must stay above the early return for an empty sheet.
  const kitCards = useMemo(() => kits.map(agentKitAttachment), [kits]);
  const all = p.attachments.value;
  // Tests the sheet's own kits rather than the prop, which may still hold kits already removed
  // here.
  if (all.length === 0 && kits.length === 0)
    return (
      <div data-testid="attachments-empty" className={css.empty}>
        {AgentImTexts.text('textNothingSelected')}
      </div>
    );
  // Half of what is left after 8 px between two cards: a width of 358 gives 175. The lower bound
  // of 0 avoids a negative width in a sheet narrower than 8 px.
  const cardWidth = Math.max(0, (p.width - 8) / 2);
  // Grouped anew on each redraw. Pictures go behind the files in the uploaded section, so the
  // cards can stand in another order than in the list.
  const sections = attachmentSections(all);
  // Serves the two attachment sections. Kits have a loop of their own below, because their removal
  // changes local state and needs the id taken from the path.
  const grid = (list: readonly PendingAttachment[]) => (
    <div className={css.wrap}>
      {list.map((a) => (
        <CompactAttachmentTag
          key={a.id}
          attachment={a}
          width={cardWidth}
          onRemove={() => p.onRemoveAttachment(a.id)}
        />
      ))}
    </div>
  );
  // A section is drawn, title included, only when it has cards.
  return (
    <div data-testid="attachments-sheet-content">
      {sections.uploaded.length > 0 && (
        <section data-testid="section-uploaded">
          <h3 className={css.sectionTitle}>{AgentImTexts.text('textUploadedSection')}</h3>
          {grid(sections.uploaded)}
        </section>
      )}
      {sections.enterprise.length > 0 && (
        <section data-testid="section-enterprise">
          <h3 className={css.sectionTitle}>{AgentImTexts.text('textKnowledgeSection')}</h3>
          {grid(sections.enterprise)}
        </section>
      )}
      {kits.length > 0 && (
        <section data-testid="section-kits">
          <h3 className={css.sectionTitle}>{AgentImTexts.text('textAgentKitSection')}</h3>
          <div className={css.wrap}>
            {kitCards.map((a) => {
              return (
                <CompactAttachmentTag
                  key={a.path}
                  attachment={a}
                  width={cardWidth}
                  onRemove={() => {
                    // The path was built as prefix plus kit id, so removing the prefix gives back
                    // the id that the filter and the page know.
                    const id = agentKitIdOf(a.path);
                    // Filters the latest state, not the kits captured by this render, so two quick
                    // removals both take effect.
                    setKits((now) => now.filter((x) => x.id !== id));
                    // Called once per tap. The card is already on its way out through the local
                    // state, so it vanishes whether or not the page passes a new `agentKits`.
                    p.onRemoveAgentKit(id);
                  }}
                />
              );
            })}
          </div>
        </section>
      )}
    </div>
  );
}

// ---- voice ----
