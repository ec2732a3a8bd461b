/**
 * `ChatItemView`: one message as one row. What it shows is chosen from the message's `ex`, its
 * content type and its custom payload (a tool progress line, a text bubble, a streamed or static
 * markdown reply, a picture, a file card, attachments, an error notice, or the unsupported-type
 * text); `ChatItemContainer` puts it on the user's side or the agent's under an optional time
 * chip. A row never fails to build: every decoding problem ends in a visible row and one debug
 * line, which carries ids and lengths, never the message's text.
 *
 * `ChatLogicRow` is a row of a chat logic: memoised by its message, it draws again only for its
 * own region (a chunk of its reply) or a change of its time chip.
 */
import { type ReactNode, useCallback } from 'react';
import { Log, memoView, useUpdate } from '../../../base';
import { NetLocalization } from '../../../didiviv/localizations';
import {
  MarkdownRenderer,
  type StreamMarkdownController,
  StreamMarkdownRenderer,
  StreamMode,
} from '../../../fruit';
import type { AgentImConfig, KnowledgeUrlResolver } from '../config/agent_im_config';
import { type ChatLogicBase, rowRegionId } from '../controller/chat_logic_base';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { type AttachmentItem, CustomMessageType, readCustomData } from '../model/im_formats';
import type { ChatFileServices } from '../page/preview_services';
import { emptyImMessage, ImContentType, type ImMessage, ImMessageStatus } from '../sdk/im_sdk';
import type { MsgFileSyncState } from '../service/file_sync_state_manager';
import '../theme/palette';
import { ChatFileView } from './chat_file_view';
import css from './chat_item_view.module.css';
import {
  type ChatFileItemProps,
  type ChatPicturePreviewRequest,
  ChatPictureView,
  openPicturePreview,
  type PictureFiles,
} from './chat_picture_view';
import { ChatTextLine } from './chat_text_line';
import { type ChatTextLineController, type ChatTextLineData, toolLineOf } from './chat_text_line_controller';

const TAG = '[chat_item_view]';

/**
 * `typeof` also says 'object' for null and for arrays, so both are ruled out before a key is
 * looked up.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** What the row's file card is handed (the card itself is the file view's). */
export interface ChatFileCardProps extends ChatFileItemProps {
  /**
   * Set only for an attachment from the knowledge base; the resolver below is handed over together
   * with it.
   */
  readonly knowledgeId?: string | null;
  readonly resolveKnowledgeFileUrl?: KnowledgeUrlResolver | null;
}

/** One attachment's part of a row. */
export type AttachmentContent =
  | { readonly kind: 'picture'; readonly message: ImMessage; readonly id: string }
  | { readonly kind: 'file'; readonly message: ImMessage; readonly id: string; readonly knowledgeId: string }
  | { readonly kind: 'unsupported' };

/** What a row shows, read once per message. */
export type RowContent =
  | { readonly kind: 'toolLine'; readonly line: ChatTextLineData }
  | { readonly kind: 'text' }
  | { readonly kind: 'picture' }
  | { readonly kind: 'file' }
  | {
      /**
       * Kept in the payload's order, which is the order of drawing. An empty description draws
       * nothing.
       */
      readonly kind: 'attachments';
      readonly items: readonly AttachmentContent[];
      readonly description: string;
    }
  | { readonly kind: 'notice'; readonly code: string | null; readonly message: string | null }
  | { readonly kind: 'unsupported' };

/**
 * Reads the progress line out of `ex`, or gives null when the row should go on to its content
 * type. A failure while parsing or while building the line ends in the same null, so a bad `ex`
 * never costs the row its content.
 */
function toolLine(message: ImMessage): ChatTextLineData | null {
  if (!message.ex) return null;
  try {
    const ex: unknown = JSON.parse(message.ex);
    // Quiet on purpose: an `ex` with only stream keys is a normal message, not a decoding problem.
    if (!isObject(ex) || !('tool_event' in ex)) return null;
    // Thrown to reach the catch below, so that `{"tool_event":"search"}` is logged like broken
    // JSON and the text is shown.
    if (!isObject(ex.tool_event)) throw new TypeError('tool_event is not an object');
    return toolLineOf(ex.tool_event);
  } catch (e) {
    // Logs the error's name and not its message, because a JSON parser's message may quote the
    // input and with it the user's text.
    Log.d(
      `解析流式消息ex失败: ${e instanceof Error ? e.name : 'error'} id=${message.clientMsgID} exLength=${message.ex.length}`,
    );
    return null;
  }
}

/**
 * Wraps one attachment in a message of its own, since the picture view and the file card take
 * messages. The id given here is also the one the row uses to ask for the sync state and the one
 * an add reports to the caller.
 */
function attachmentContent(item: AttachmentItem, owner: ImMessage): AttachmentContent {
  // `||` passes over empty strings as well as missing values: an item with the id '' and the name
  // 'shot.png' gets 'shot.png'. Items with neither share the owner's id, so an id need not be
  // unique within a row.
  const id = item.id || item.name || owner.clientMsgID || '';
  const kind = item.kind ?? '';
  // Without an id the default of `emptyImMessage` is left in place rather than overwritten with an
  // empty one.
  const made = (partial: Partial<ImMessage>) =>
    emptyImMessage({ ...(id ? { clientMsgID: id } : {}), ...partial });
  // Matched by prefix, so both 'image' and 'image/png' are pictures.
  if (kind.startsWith('image')) {
    // The payload's address goes into the big picture only; the other two are emptied below. The
    // zero width and height say that the payload gave no size.
    const picture = { uuid: '', type: '', size: 0, width: 0, height: 0, url: item.url ?? '' };
    return {
      kind: 'picture',
      id,
      message: made({
        contentType: ImContentType.picture,
        pictureElem: {
          sourcePath: item.path ?? '',
          bigPicture: picture,
          sourcePicture: { ...picture, url: '' },
          snapshotPicture: { ...picture, url: '' },
        },
      }),
    };
  }
  // Videos have no view of their own here and are shown as file cards.
  if (kind.startsWith('file') || kind.startsWith('video')) {
    return {
      kind: 'file',
      id,
      knowledgeId: item.knowledgeId ?? '',
      message: made({
        contentType: ImContentType.file,
        fileElem: {
          filePath: item.path ?? '',
          uuid: '',
          sourceUrl: item.url ?? '',
          fileSize: item.size ?? 0,
          fileName: item.name ?? '',
        },
      }),
    };
  }
  // Only this item shows the unsupported text, for example for the kind 'audio'; its neighbours
  // are drawn as usual.
  return { kind: 'unsupported' };
}

/**
 * Decodes a custom message in steps: payload to object, then the type, then the part belonging to
 * that type. Each step that fails answers 'unsupported'. `isSelf` is used for the debug lines
 * alone, which lets the caller remember the result without it.
 */
function customContent(message: ImMessage, isSelf: boolean): RowContent {
  // A message without a custom element reads as an empty payload and takes the same path as a
  // broken one.
  const data = message.customElem?.data ?? '';
  const read = readCustomData(data, message.clientMsgID);
  if (read.kind !== 'object') {
    // Replaces the parser's own wording with a fixed reason, so that nothing of the payload gets
    // into the log.
    const why = read.kind === 'parse-error' ? 'not JSON' : read.kind;
    Log.d(
      `${TAG} message parse error: ${why}, contentType=${message.contentType}, id=${message.clientMsgID}, dataLength=${data.length}`,
    );
    return { kind: 'unsupported' };
  }
  const type = read.data.messageType;
  Log.d(
    `${TAG} isCustomType: _isSelf=${isSelf}, messageType=${type} (${type === null ? 'absent' : 'number'}), id=${message.clientMsgID}, dataLength=${data.length}`,
  );
  // Null means that there was no usable type; a fraction such as 101.5 is refused too.
  if (type === null || !Number.isInteger(type)) return { kind: 'unsupported' };
  if (type === CustomMessageType.attachments) {
    const items = read.data.attachments;
    // An empty list would otherwise give a row with nothing to see.
    if (!items || items.length === 0) return { kind: 'unsupported' };
    return {
      kind: 'attachments',
      items: items.map((i) => attachmentContent(i, message)),
      description: message.customElem?.description ?? '',
    };
  }
  if (type === CustomMessageType.errorNotice) {
    const notice = read.data.errorNotice;
    // A notice without a body is still a notice: the two nulls let `noticeText` fall back to the
    // general text.
    return { kind: 'notice', code: notice?.code ?? null, message: notice?.message ?? null };
  }
  Log.d(`${TAG} unhandled messageType=${type}, _isSelf=${isSelf}`);
  return { kind: 'unsupported' };
}

// read once per message: a row drawn again reads the same answer
const contents = new WeakMap<ImMessage, RowContent>();

/** What the row of `message` shows. */
export function rowContentOf(message: ImMessage, isSelf: boolean): RowContent {
  // Looked up by object, not by id: a changed message must come as a new object for its kind to be
  // read again. This also keeps a decoding problem to one debug line however often the row is
  // drawn.
  const known = contents.get(message);
  if (known) return known;
  const line = toolLine(message);
  let content: RowContent;
  // The tool line goes before the content type, so a text message with a `tool_event` shows the
  // progress line and not its text.
  if (line) content = { kind: 'toolLine', line };
  else {
    switch (message.contentType) {
      case ImContentType.text:
        content = { kind: 'text' };
        break;
      case ImContentType.picture:
        content = { kind: 'picture' };
        break;
      case ImContentType.file:
        content = { kind: 'file' };
        break;
      case ImContentType.custom:
        content = customContent(message, isSelf);
        break;
      default:
        // Voice messages end here, as do any other types without a case above.
        content = { kind: 'unsupported' };
    }
  }
  contents.set(message, content);
  return content;
}

/** The error notice's text: the service table's for its code, else for "erro_others", else its message. */
export function noticeText(code: string | null, message: string | null): string {
  // `??` moves on only for a missing text, so an empty string in the table would be shown as it
  // is. With a general text present, code 'E1' and message 'raw' show the general text; 'raw'
  // appears only when the table has neither entry.
  return NetLocalization.intl(code) ?? NetLocalization.intl('erro_others') ?? message ?? '';
}

export interface ChatItemViewProps {
  readonly message: ImMessage;
  /** The signed-in user, whose messages sit on the right. */
  readonly selfUserId: string;
  /**
   * The keys are the mentions exactly as they stand in the text, with their '@'; the row does not
   * read the values.
   */
  readonly atMapping: ReadonlyMap<string, string>;
  /**
   * Null or an empty string draws no chip.
   */
  readonly showTime?: string | null;
  /**
   * A controller below counts only together with this flag; without it the row is drawn from the
   * message alone.
   */
  readonly isStreamMessage: boolean;
  readonly streamController?: StreamMarkdownController | null;
  readonly toolEventController?: ChatTextLineController | null;
  readonly onSuggestionTap?: ((text: string) => void) | null;
  /**
   * Called with the row's message or, for an attachment, with the message made for that item.
   */
  readonly onAddFile?: ((message: ImMessage) => void | Promise<void>) | null;
  /**
   * The caller's overall permission; the row still narrows it by side and by available drive.
   */
  readonly showAddFile: boolean;
  readonly config: AgentImConfig;
  /**
   * Asked with a message's id or an attachment's id. No function and no answer both become null.
   */
  readonly syncStateOf?: ((messageId: string) => MsgFileSyncState | null) | null;
  readonly resolveKnowledgeFileUrl?: KnowledgeUrlResolver | null;
  /**
   * The host's downloads, album and launcher: with them a file is the file view's card and a
   * picture's tap opens the viewer.
   */
  readonly fileServices?: ChatFileServices | null;
  /** A card in place of the file view's; without either a file shows its name. */
  readonly fileCard?: ((props: ChatFileCardProps) => ReactNode) | null;
  readonly pictureFiles?: PictureFiles | null;
  /** Where a picture's tap goes in place of the viewer. */
  readonly onOpenPicture?: ((request: ChatPicturePreviewRequest) => void) | null;
}

/**
 * The last resort when neither a card nor the services were handed in, so that the file can still
 * be recognised.
 */
function PlainFileName({ message }: ChatFileCardProps) {
  return <div className={css.fileName}>{message.fileElem?.fileName ?? ''}</div>;
}

/** The file view's card over the services the row was handed. */
function ServicedFileCard({
  services,
  onAddFile,
  ...card
}: ChatFileCardProps & { services: ChatFileServices }) {
  // Awaits the caller's add so that the card learns when it ends or fails. A missing add stays
  // null instead of becoming a function that does nothing, so the card can tell that there is
  // none.
  const add = onAddFile
    ? async () => {
        await onAddFile();
      }
    : null;
  return <ChatFileView {...card} onAddFile={add} services={services} />;
}

/**
 * The side decides how a text is read: the agent's is markdown without a bubble, the user's is
 * shown literally in one. So suggestions can be tapped only in the agent's text, and mentions are
 * marked only in the user's.
 */
function TextBubble({
  text,
  isSelf,
  atMapping,
  onSuggestionTap,
}: {
  text: string;
  isSelf: boolean;
  atMapping: ReadonlyMap<string, string>;
  onSuggestionTap?: ((text: string) => void) | null;
}) {
  // the list measures a row as it mounts it, off the screen: its reply is laid out there too
  if (!isSelf)
    return (
      <MarkdownRenderer
        data={text}
        onSuggestionTap={onSuggestionTap ?? null}
        selectable
        useTableWidget
        lazyRuns={false}
      />
    );
  return (
    <div className={css.bubble} data-testid="chat-bubble">
      <MentionText text={text} atMapping={atMapping} />
    </div>
  );
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function MentionText({ text, atMapping }: { text: string; atMapping: ReadonlyMap<string, string> }) {
  // Without keys the joined pattern would be empty and match at each position.
  if (atMapping.size === 0) return <span className={css.selectable}>{text}</span>;
  // The global flag is required: `matchAll` throws without it.
  const pattern = new RegExp([...atMapping.keys()].map(escapeRegExp).join('|'), 'g');
  const parts: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(pattern)) {
    // An empty key in the mapping gives matches of no length, which would add empty spans.
    if (m[0] === '') continue;
    // Two mentions side by side leave nothing between them, and then no piece is pushed.
    if (m.index > at) parts.push(text.slice(at, m.index));
    parts.push(
      <span key={m.index} className={css.mention}>
        {m[0]}
      </span>,
    );
    // The next plain piece starts right behind the mention; matches come from left to right and
    // never overlap.
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <span className={css.plain}>{parts}</span>;
}

function Badge({ kind }: { kind: 'failed' | 'notice' }) {
  return (
    <span className={kind === 'failed' ? css.failedBadge : css.noticeBadge} aria-hidden="true">
      !
    </span>
  );
}

/**
 * Places a row on its side. The failed badge exists on the user's side only, so a failed status on
 * an agent's message changes nothing here.
 */
export function ChatItemContainer({
  timeText,
  isSelf,
  isFailed,
  children,
}: {
  timeText?: string | null;
  isSelf: boolean;
  isFailed: boolean;
  children: ReactNode;
}) {
  return (
    <div className={css.container}>
      {timeText ? (
        <div className={css.timeRow}>
          <span className={css.timeChip} data-testid="chat-time-chip">
            {timeText}
          </span>
        </div>
      ) : null}
      {isSelf ? (
        <div className={css.selfSide}>
          {isFailed && <Badge kind="failed" />}
          <div className={css.selfContent}>{children}</div>
        </div>
      ) : (
        <div className={css.agentSide}>{children}</div>
      )}
    </div>
  );
}

/**
 * Draws a message in three stages: its content is looked up, a tool line returns at once, and for
 * the rest the add permission, card and tap handling are settled before the switch picks the view.
 * Only the kind is remembered; texts, controllers and permissions are read again at each drawing.
 */
export function ChatItemView(props: ChatItemViewProps) {
  const { message, config } = props;
  // An empty sender never counts as the user, even while `selfUserId` is empty too, when a plain
  // comparison would put such messages on the right.
  const isSelf = message.sendID !== '' && message.sendID === props.selfUserId;
  const content = rowContentOf(message, isSelf);
  if (content.kind === 'toolLine') {
    // A running tool follows its controller; otherwise the line read from `ex` is drawn. This
    // return bypasses the container, so a tool line has no time chip, side or failed badge.
    const live = props.isStreamMessage ? props.toolEventController : null;
    return (
      <div className={css.padding} data-testid="chat-row" data-kind="toolLine">
        {live ? <ChatTextLine controller={live} /> : <ChatTextLine data={content.line} />}
      </div>
    );
  }
  // Each side has its own drive: the user's files need the personal one, the agent's the agent
  // drive. The comparison with true makes an unset flag a refusal.
  const showAddFile = props.showAddFile
    ? isSelf
      ? config.isPersonalDriveAvailable === true
      : config.isAgentDriveAvailable === true
    : false;
  const syncOf = (id: string) => props.syncStateOf?.(id) ?? null;
  const services = props.fileServices ?? null;
  // Used as a component, so a caller should pass the same function each time: React takes a new
  // one for another component and mounts the card afresh.
  const FileCard = props.fileCard ?? PlainFileName;
  // Order of choice: the caller's card, then the file view when there are services, then the bare
  // name.
  const fileCard = (key: string | undefined, card: ChatFileCardProps) =>
    props.fileCard || !services ? (
      <FileCard key={key} {...card} />
    ) : (
      <ServicedFileCard key={key} {...card} services={services} />
    );
  // The caller's handler wins over the viewer. With neither, null tells the picture view that a
  // tap leads nowhere.
  const openPicture =
    props.onOpenPicture ??
    (services ? (request: ChatPicturePreviewRequest) => void openPicturePreview(services, request) : null);
  // Binds the add to one message and returns the caller's promise, so that whoever starts the add
  // can wait for it.
  const onAdd = (m: ImMessage) => (props.onAddFile ? () => props.onAddFile?.(m) : null);
  const unsupported = () => (
    <TextBubble
      text={AgentImTexts.text('textUnsupportedMessageType')}
      isSelf={isSelf}
      atMapping={props.atMapping}
    />
  );

  let child: ReactNode;
  switch (content.kind) {
    case 'text': {
      const text = message.textElem?.content ?? '';
      // Needs all three: a stream message, the agent's side and a live feed. Once the feed is
      // gone, the same message falls to the branch below and is drawn from its stored text.
      if (props.isStreamMessage && !isSelf && props.streamController) {
        const id = message.clientMsgID;
        child = (
          <StreamMarkdownRenderer
            controller={props.streamController}
            mode={StreamMode.cumulative}
            onSuggestionTap={props.onSuggestionTap ?? null}
            onComplete={() => Log.d(`流式消息渲染完成: ${id}`)}
          />
        );
      } else {
        child = (
          <TextBubble
            text={text}
            isSelf={isSelf}
            atMapping={props.atMapping}
            onSuggestionTap={props.onSuggestionTap}
          />
        );
      }
      break;
    }
    case 'picture':
    case 'file': {
      // a picture or file message: the same six inputs
      const shared = {
        message,
        isSelfSent: isSelf,
        onAddFile: onAdd(message),
        showAddFile,
        config,
        syncState: syncOf(message.clientMsgID),
      };
      child =
        content.kind === 'picture' ? (
          <ChatPictureView {...shared} files={props.pictureFiles} onOpen={openPicture} />
        ) : (
          fileCard(undefined, shared)
        );
      break;
    }
    case 'attachments': {
      // Stricter than `showAddFile` above: attachments offer the add on the user's side only, so
      // an agent's attachment has none even with the agent drive available.
      const ownAdd = isSelf && props.showAddFile && config.isPersonalDriveAvailable === true;
      child = (
        <div className={isSelf ? css.attachmentsSelf : css.attachments} data-testid="chat-attachments">
          {content.items.map((item, i) => {
            // The position serves as key because ids may repeat within a row; it is stable since
            // the items of a message object are read once.
            const key = `${i}`;
            if (item.kind === 'picture')
              return (
                <ChatPictureView
                  key={key}
                  message={item.message}
                  isSelfSent={isSelf}
                  onAddFile={isSelf ? onAdd(item.message) : null}
                  showAddFile={ownAdd}
                  config={config}
                  syncState={syncOf(item.id)}
                  files={props.pictureFiles}
                  onOpen={openPicture}
                />
              );
            if (item.kind === 'file') {
              // A knowledge file gets the resolver for its link in place of the add; any other
              // file gets the add, if allowed, and no resolver.
              const fromKnowledge = item.knowledgeId !== '';
              return fileCard(key, {
                message: item.message,
                isSelfSent: isSelf,
                config,
                syncState: syncOf(item.id),
                knowledgeId: fromKnowledge ? item.knowledgeId : null,
                resolveKnowledgeFileUrl: fromKnowledge ? props.resolveKnowledgeFileUrl : null,
                onAddFile: !fromKnowledge && isSelf ? onAdd(item.message) : null,
                showAddFile: !fromKnowledge && ownAdd,
              });
            }
            // The same text as for a wholly unsupported message, but in the place of this one
            // item.
            return <div key={key}>{unsupported()}</div>;
          })}
          {content.description !== '' && (
            <TextBubble text={content.description} isSelf={isSelf} atMapping={props.atMapping} />
          )}
        </div>
      );
      break;
    }
    case 'notice':
      child = (
        <div className={css.notice} data-testid="chat-notice">
          <Badge kind="notice" />
          <span className={css.noticeText}>{noticeText(content.code, content.message)}</span>
        </div>
      );
      break;
    // Covers 'unsupported', so a message that could not be read still leaves a visible row.
    default:
      child = unsupported();
  }
  return (
    <div className={css.padding} data-testid="chat-row" data-kind={content.kind} data-self={isSelf}>
      <ChatItemContainer
        timeText={props.showTime}
        isSelf={isSelf}
        isFailed={message.status === ImMessageStatus.failed}
      >
        {child}
      </ChatItemContainer>
    </div>
  );
}

export interface ChatLogicRowProps {
  readonly logic: ChatLogicBase;
  readonly message: ImMessage;
  readonly selfUserId: string;
  /**
   * Part of what the memo compares, so a changed chip text draws the row again.
   */
  readonly showTime: string | null;
  readonly config: AgentImConfig;
  readonly onSuggestionTap?: ((text: string) => void) | null;
  readonly onAddFile?: ((message: ImMessage) => void | Promise<void>) | null;
  readonly syncStateOf?: ((messageId: string) => MsgFileSyncState | null) | null;
  readonly fileServices?: ChatFileServices | null;
  readonly fileCard?: ((props: ChatFileCardProps) => ReactNode) | null;
  readonly onOpenPicture?: ((request: ChatPicturePreviewRequest) => void) | null;
  /** Counts the row's drawings (the benchmark's and the tests' probe). */
  readonly onDraw?: ((id: string) => void) | null;
}

/** A row of a chat logic's list, drawn again only for its own region or a new time chip. */
export const ChatLogicRow = memoView(function ChatLogicRow(props: ChatLogicRowProps) {
  const { logic, message } = props;
  // Subscribes to this message's region alone, so a chunk of one reply does not redraw the other
  // rows. Since the memo holds back the parent's drawings, this is how the row learns of changes
  // inside the logic.
  useUpdate(logic, [rowRegionId(message)]);
  props.onDraw?.(message.clientMsgID);
  // Keeps one function for as long as the prop stays the same, so the renderers below do not see a
  // new callback with each chunk.
  const onSuggestionTap = useCallback((t: string) => props.onSuggestionTap?.(t), [props.onSuggestionTap]);
  // Mapping and controllers are asked of the logic at each drawing instead of being kept, so a row
  // drawn after its feed has gone turns to the stored text. The add is offered only when the
  // config defines `onAddFileToNqx`.
  return (
    <ChatItemView
      message={message}
      selfUserId={props.selfUserId}
      atMapping={logic.getAtMapping()}
      showTime={props.showTime}
      isStreamMessage={logic.isStreamMessage(message)}
      streamController={logic.getStreamController(message)}
      toolEventController={logic.getToolEventController(message)}
      onSuggestionTap={onSuggestionTap}
      onAddFile={props.onAddFile}
      showAddFile={props.config.onAddFileToNqx !== undefined}
      config={props.config}
      syncStateOf={props.syncStateOf}
      fileServices={props.fileServices}
      fileCard={props.fileCard}
      onOpenPicture={props.onOpenPicture}
    />
  );
});
