/**
 * `ChatLogicBase`: the controller of one open conversation. It holds what the chat page and the
 * message list show (messages, flags, title, the attachment strip), loads the history in pages of
 * 300 and folds the reply chunks found there into one row per reply, folds live chunks into their
 * reply's row, sends text and attachments, and keeps the list at its newest end unless the user
 * scrolled away.
 *
 * Once closed it is inert: every handler returns at once, and the provider's callbacks that still
 * point here are cleared, so a chunk for a closed chat changes and throws nothing.
 *
 * A streamed chunk changes only its reply's row: it notifies the region `rowRegionId(head)`
 * (a row view follows `useUpdate(logic, [rowRegionId(message)])`), never the whole list.
 */
import { Subject, type Subscription } from 'rxjs';
import { Controller, DisposableStore, type JsonMap, Log, Rx, RxList } from '../../../base';
import { KZFocusNode, onMarkdownCopied, type StreamMarkdownController } from '../../../fruit';
import { TextEditingController } from '../../../kelzor_components';
import { type AppLifecycleState, ContainerUiBinding } from '../../../page_container';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import {
  AttachmentItem,
  attachmentsPayload,
  exWithRunId,
  failedHintPayload,
  STOP_COMMAND,
} from '../model/im_formats';
import {
  type ImConversation,
  type ImGroup,
  type ImGroupMember,
  type ImHistoryQuery,
  type ImHistoryResult,
  type ImMessage,
  ImMessageStatus,
  type ImReadReceipt,
  type ImSdk,
  ImSdkError,
} from '../sdk/im_sdk';
import { IMUtils } from '../util/im_utils';
import { type ChatTextLineController, toolLineOf } from '../views/chat_text_line_controller';
import {
  type ChatLogicConfig,
  type ChatLogicServices,
  foldChunks,
  type HeldChunk,
  type IMEventProvider,
  MessageResult,
  MsgStreamEv,
  type PickedFileInfo,
  StreamMessageState,
} from './chat_logic_types';
import { IMSdkStatus } from './im_callback';
import {
  contentTypeOf,
  extensionOf,
  IMAGE_UPLOAD_CONTENT_TYPE,
  isImageExtension,
  MAX_LOCAL_ATTACHMENTS,
  PendingAttachment,
} from './pending_attachment';
import { type FrameScheduler, nextFrame, ScrollHandle } from './scroll_port';

const TAG = '[ChatLogicBase]';
/**
 * Also the yardstick for a full answer: a shorter page that does not claim to be the end is asked
 * for once more.
 */
export const PAGE_SIZE = 300;
/** Scrolled further than this from the newest end, the user is reading older messages. */
export const SCROLLED_AWAY_PX = 20;
/**
 * How long the loading and streaming flags may stand without a further change before they are
 * reset.
 */
export const LOADING_RESET_MS = 30_000;
export const HISTORY_RETRY_MS = 300;
/**
 * Messages of this content type are dropped on arrival, before they touch the flags or the list.
 */
const TYPING = 113;
const NO_MENTIONS: ReadonlyMap<string, string> = new Map();

/**
 * The chat whose listener the SDK's one upload slot holds: a chat that closes empties the slot
 * only while it is its own, never a later chat's.
 */
const uploadListenerOwners = new WeakMap<ImSdk, ChatLogicBase>();

/** The view region of one message's row. */
export function rowRegionId(message: Pick<ImMessage, 'clientMsgID'>): string {
  return `row:${message.clientMsgID}`;
}

/** A chunk's reading of its `ex`; `invalid` when a member has the wrong type or the index is below 1. */
type ChunkRead =
  | {
      readonly kind: 'chunk';
      readonly groupId: string;
      readonly index: number;
      readonly isAppend: boolean;
      readonly isStreaming: boolean;
      readonly isRunFinal: boolean | null;
    }
  | { readonly kind: 'invalid'; readonly reason: string };

/**
 * Arrays are ruled out by hand, since `typeof []` is 'object' too.
 */
const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A link without its query and fragment, for log lines. */
export function linkForLog(url: string | null | undefined): string {
  if (!url) return '';
  // Cuts at whichever mark comes first: "a/b.png?x=1#y" gives "a/b.png", and a text with neither
  // is returned whole.
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** A message for the send log line: ids, kinds and lengths, never its text. */
function messageForLog(m: ImMessage): string {
  return JSON.stringify({
    clientMsgID: m.clientMsgID,
    contentType: m.contentType,
    groupID: m.groupID,
    recvID: m.recvID,
    textLength: m.textElem?.content.length ?? 0,
    customDataLength: m.customElem?.data.length ?? 0,
    descriptionLength: m.customElem?.description.length ?? 0,
    exLength: m.ex.length,
  });
}

/** A new run id: a version-4 shaped id from the clock and a non-cryptographic generator. */
export function newRunId(now: number = Date.now(), random: () => number = Math.random): string {
  // The clock is used up one hexadecimal digit at a time, so the first digits mix time and chance
  // and the later ones, once `d` is 0, are chance alone.
  let d = now;
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16);
    // With r = 5 and d = 14 the sum is 19: an "x" becomes 19 % 16 = 3, and the "y" becomes 19 % 4
    // + 8 = 11, written "b". The "y" thus stays within 8 to b.
    const v = c === 'x' ? (r + d) % 16 : ((r + d) % 4) + 8;
    d = Math.floor(d / 16);
    return v.toString(16);
  });
}

/**
 * Messages are mutated in place and shared by the list, the raw history and the reply states, so a
 * change to one needs a `refresh` or a row `update` to be seen. Code that resumes after an await
 * checks `isClosed` again before it writes what the page shows.
 */
export class ChatLogicBase extends Controller {
  readonly eventProvider: IMEventProvider;
  readonly config: ChatLogicConfig;
  readonly inputController = new TextEditingController();
  readonly focusNode = new KZFocusNode();
  readonly scrollController = new ScrollHandle();
  readonly attachmentScrollController = new ScrollHandle();
  readonly isLoading = new Rx(false);
  readonly isStreaming = new Rx(false);
  readonly isCreatingConversation = new Rx(false);
  pendingAgentKey: string | null = null;
  selectedAgentKitNames: string[] = [];
  /** Messages that went out so far (a send that stopped short leaves it): what clears the kits. */
  sentCount = 0;
  private _loadingResetTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Tells how a send ended, by the message's client id: true when the SDK took it, false when it
   * failed. Completed at close.
   */
  readonly sendResultSubject = new Subject<MsgStreamEv>();
  conversationInfo: ImConversation;
  readonly title = new Rx('');
  readonly avatarUrl = new Rx('');
  /**
   * Oldest first, so adding at the end puts a message at the newest end; `indexOfMessage` turns
   * this round for the view.
   */
  readonly messageList = new RxList<ImMessage>();
  /**
   * The pages as the SDK gave them, before folding, oldest first. Its first entry is where the
   * next older page starts, which `messageList` cannot tell because folding drops chunks.
   */
  private _rawHistory: ImMessage[] = [];
  /**
   * Messages that came while the user was reading older ones; `onScrollToTop` moves them into the
   * list.
   */
  readonly pendingNewMessages = new RxList<ImMessage>();
  readonly fontScale = new Rx(1);
  readonly backgroundPath = new Rx('');
  readonly memberInfoMap = new Map<string, ImGroupMember>();
  readonly roleLevel = new Rx(1);
  groupInfo: ImGroup | null = null;
  myMemberInfo: ImGroupMember | null = null;
  ownerAndAdmins: ImGroupMember[] = [];
  readonly isInGroup = new Rx(true);
  readonly memberCount = new Rx(0);
  /**
   * By reply group id: replies with a live feed. A reply that history shows as finished, and that
   * had no state yet, gets none.
   */
  readonly streamStates = new Map<string, StreamMessageState>();
  /**
   * By reply group id: the longest text folded so far for a reply whose head has not come. The
   * head takes it over and removes it.
   */
  readonly pendingStreamFragments = new Map<string, string>();
  readonly isInBlacklist = new Rx(false);
  /**
   * Cleared only when a page has given rows, so a first page made up of headless chunks leaves it
   * set; a finished sync sets it again.
   */
  private _isFirstLoad = true;
  private _isSyncing = false;
  private _isLoadingHistory = false;
  /**
   * The SDK's own paging mark, taken from each page and handed back with the next request.
   */
  private _lastMinSeq: number | null = null;
  readonly pageSize = PAGE_SIZE;
  readonly pendingAttachments = new RxList<PendingAttachment>();
  private conversationSub: Subscription | null = null;
  private groupInfoUpdatedSub: Subscription | null = null;
  private connectionSub: Subscription | null = null;
  readonly sdkStatus = new Rx<IMSdkStatus>(IMSdkStatus.syncEnded);

  protected readonly sdk: ImSdk;
  private readonly _nextFrame: FrameScheduler;
  private readonly _fileExists: ((path: string) => Promise<boolean>) | null;
  /** Chunks whose reply has no head yet (live ones, and headless groups of newer history pages). */
  private readonly _heldChunks = new Map<string, HeldChunk[]>();
  /** Replaced reply states, kept so that their rows' feeds are released at close. */
  private readonly _retiredStates: StreamMessageState[] = [];
  /**
   * Keyed by the message object but checked against the `ex` text, because `ex` is rewritten on
   * sending and when a finished reply is folded.
   */
  private readonly _parsedEx = new WeakMap<ImMessage, { ex: string; value: JsonMap | null }>();
  /** Subscriptions, listeners and pending frames, released at close. */
  private readonly _disposables = new DisposableStore();
  /**
   * Uploads still running, by upload id; the listener's callbacks find their item here.
   */
  private readonly _uploads = new Map<string, PendingAttachment>();
  private _uploadSeq = 0;
  /**
   * The ids of one particular array; when `messageList` holds another array the set is built anew.
   */
  private _idsOf: { list: readonly ImMessage[]; ids: Set<string> } | null = null;
  private _markedList: readonly ImMessage[] | null = null;
  /**
   * Kept as fields so that `onClose` can compare the provider's slots with the very functions put
   * there; fresh closures would never be equal.
   */
  private readonly _onNewMessage = (m: ImMessage) => this._onRecvNewMessage(m);
  private readonly _onOfflineMessage = (m: ImMessage) => this._onRecvOffline(m);
  private readonly _onReadReceipt = (r: ImReadReceipt[]) => this._onRecvReadReceipt(r);

  constructor(
    conversationInfo: ImConversation,
    eventProvider: IMEventProvider,
    config: ChatLogicConfig,
    services: ChatLogicServices,
  ) {
    super();
    this.conversationInfo = conversationInfo;
    this.eventProvider = eventProvider;
    this.config = config;
    this.sdk = services.sdk;
    this._nextFrame = services.nextFrame ?? nextFrame;
    // Without a file check the background path is never applied.
    this._fileExists = services.fileExists ?? null;
  }

  // ---- identity of the conversation ----

  /** The signed-in messaging user (the user's own messages are sent by it). */
  get loginUserId(): string {
    return this.sdk.loginUserID ?? '';
  }

  get isSingleChat(): boolean {
    // An id of blanks counts as none, here and for groups.
    return !!this.conversationInfo.userID && this.conversationInfo.userID.trim() !== '';
  }

  get isGroupChat(): boolean {
    return !!this.conversationInfo.groupID && this.conversationInfo.groupID.trim() !== '';
  }

  get otherId(): string {
    // With both ids filled in the user id wins; with neither, this is whatever the group id holds.
    return this.isSingleChat ? this.conversationInfo.userID : this.conversationInfo.groupID;
  }

  get conversationChangedStream() {
    return this.eventProvider.conversationChangedSubject;
  }

  // ---- lifecycle ----

  override onInit(): void {
    this.title.value = this.conversationInfo.showName ?? '';
    this.avatarUrl.value = this.conversationInfo.faceURL ?? '';
    this._loadLook();
    if (onMarkdownCopied.get() === null) {
      onMarkdownCopied.set(() => this.config.showSuccessToast(AgentImTexts.text('textCopySuccess')));
    }
    const d = this._disposables;
    this.connectionSub = d.add(
      this.eventProvider.imSdkStatusSubject.subscribe((s) => this._guard(() => this._onSdkStatus(s))),
    );
    this.conversationSub = d.add(
      this.eventProvider.conversationChangedSubject.subscribe((list) =>
        this._guard(() => {
          // The list may cover other conversations only; the record held so far then stays.
          const mine = list.find((c) => c.conversationID === this.conversationInfo.conversationID);
          if (mine) this.conversationInfo = mine;
        }),
      ),
    );
    // Each of these slots holds one function, so the chat initialised last receives the messages.
    this.eventProvider.onRecvNewMessage = this._onNewMessage;
    this.eventProvider.onRecvOfflineMessage = this._onOfflineMessage;
    this.eventProvider.onRecvC2CReadReceipt = this._onReadReceipt;
    this.groupInfoUpdatedSub = d.add(
      this.eventProvider.groupInfoUpdatedSubject.subscribe((g) => this._guard(() => this._onGroupInfo(g))),
    );
    d.add(this.focusNode.addListener(() => this.focusNodeChanged(this.focusNode.hasFocus)));
    d.add(ContainerUiBinding.instance.addObserver((state) => this.didChangeAppLifecycleState(state)));
  }

  /** The app went to the background or came back; nothing to do here, the host may override. */
  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  private _loadLook(): void {
    try {
      this.fontScale.value = this.config.fontScale();
      const path = this.config.backgroundPathOf(this.otherId);
      if (path && this._fileExists) {
        this._fileExists(path).then(
          (exists) => {
            // The check answers later, possibly after the chat was closed; a missing file or a
            // failed check leaves the background as it was.
            if (exists && !this.isClosed) this.backgroundPath.value = path;
          },
          () => undefined,
        );
      }
    } catch (e) {
      this.config.logError(`${TAG} look of the chat failed: ${e}`);
    }
  }

  override onReady(): void {
    if (this.conversationInfo.groupAtType !== 0) {
      // Not awaited, and a failure is swallowed: the chat opens the same either way.
      this.sdk.resetConversationGroupAtType(this.conversationInfo.conversationID).catch(() => undefined);
    }
    void this._clearUnreadCount();
    this._disposables.add(
      this.scrollController.addScrollListener(() => {
        // Scrolling the messages takes the focus out of the input box.
        if (this.focusNode.hasFocus) this.focusNode.unfocus();
      }),
    );
  }

  override onClose(): void {
    void this._clearUnreadCount();
    const p = this.eventProvider;
    // A newer chat may have taken the slot before this one closes; clearing it without the
    // comparison would cut that chat off.
    if (p.onRecvNewMessage === this._onNewMessage) p.onRecvNewMessage = null;
    if (p.onRecvOfflineMessage === this._onOfflineMessage) p.onRecvOfflineMessage = null;
    if (p.onRecvC2CReadReceipt === this._onReadReceipt) p.onRecvC2CReadReceipt = null;
    this.inputController.dispose();
    this.focusNode.dispose();
    this.attachmentScrollController.dispose();
    this.scrollController.dispose();
    this.sendResultSubject.complete();
    this._disposables.dispose();
    this._cancelResetTimer();
    for (const s of this.streamStates.values()) s.dispose();
    // States replaced by a second head are no longer in `streamStates`, so they need a pass of
    // their own.
    for (const s of this._retiredStates) s.dispose();
    this.streamStates.clear();
    this._retiredStates.length = 0;
    this.pendingStreamFragments.clear();
    this._heldChunks.clear();
    this._uploads.clear();
    // The upload slot follows the same rule as the provider's: it is emptied by its owner alone.
    if (uploadListenerOwners.get(this.sdk) === this) {
      uploadListenerOwners.delete(this.sdk);
      this.sdk.setUploadListener(null);
    }
  }

  /** Runs an event's handling unless closed; nothing escapes to the caller. */
  private _guard(run: () => void): void {
    if (this.isClosed) return;
    try {
      run();
    } catch (e) {
      this.config.logError(`${TAG} event handling failed: ${e}`);
    }
  }

  /** Runs `fn` after the next frame, unless the logic closed meanwhile. */
  protected afterFrame(fn: () => void): void {
    if (this.isClosed) return;
    const cancel = this._nextFrame(() => {
      // A frame that ran needs no cancelling, so its entry leaves the store; otherwise a long chat
      // would collect one for every scroll.
      this._disposables.release(cancel);
      this._guard(fn);
    });
    this._disposables.add(cancel);
  }

  private async _clearUnreadCount(): Promise<void> {
    // Written as a negation so that a missing count, which compares as false, also ends here.
    if (!(this.conversationInfo.unreadCount > 0)) return;
    try {
      await this.sdk.markConversationMessageAsRead(this.conversationInfo.conversationID);
    } catch (e) {
      Log.i(`${TAG} 清空未读数失败: ${e}`);
    }
  }

  // ---- scrolling ----

  scrollBottom(): void {
    // Offset 0 is the newest end; the offset grows towards older messages.
    this.afterFrame(() => this.scrollController.jumpTo(0));
  }

  onScrollToTop(): void {
    // With nothing waiting the list is left alone, so no redraw and no jump happen.
    if (this.isClosed || this.pendingNewMessages.length === 0) return;
    this.messageList.addAll(this.pendingNewMessages.value);
    this.pendingNewMessages.clear();
    this.scrollBottom();
  }

  focusNodeChanged(hasFocus: boolean): void {
    if (hasFocus) this.scrollBottom();
  }

  /**
   * With no view attached this is false, so a sync then places its page as for a reader at the
   * newest end.
   */
  private get _scrolledAway(): boolean {
    return this.scrollController.hasClients && this.scrollController.offset > SCROLLED_AWAY_PX;
  }

  // ---- row helpers ----

  itemKey(message: ImMessage): string {
    return message.clientMsgID;
  }

  /** Always empty, and always the same map, so that a memoised row does not draw again for it. */
  getAtMapping(): ReadonlyMap<string, string> {
    return NO_MENTIONS;
  }

  getNewestNickname(message: ImMessage): string | null {
    return this.isSingleChat ? null : message.senderNickname;
  }

  /** The message at `index` counted from the newest; the time marks are computed once per list change. */
  indexOfMessage(index: number): ImMessage | undefined {
    const list = this.messageList.value;
    if (this._markedList !== list) {
      IMUtils.calChatTimeInterval(list);
      this._markedList = list;
    }
    // With five messages, index 0 reads entry 4, the newest, and index 4 reads entry 0. An index
    // past the oldest gives undefined.
    return list[list.length - 1 - index];
  }

  getShowTime(message: ImMessage): string | null {
    return IMUtils.isTimeShown(message) ? IMUtils.getChatTimeline(message.sendTime) : null;
  }

  private _listedIds(): Set<string> {
    const list = this.messageList.value;
    if (this._idsOf?.list !== list) {
      const ids = new Set<string>();
      // Messages without an id are left out, so they are never taken for duplicates of one
      // another.
      for (const m of list) if (m.clientMsgID) ids.add(m.clientMsgID);
      this._idsOf = { list, ids };
    }
    return this._idsOf.ids;
  }

  // ---- history ----

  /**
   * Loads the next older page (the newest on the first call); true when older history may exist.
   * A call while a load runs answers true and loads nothing.
   */
  async onScrollToBottomLoad(options: { sync?: boolean } = {}): Promise<boolean> {
    const sync = options.sync ?? false;
    if (this.isClosed) return false;
    if (this._isLoadingHistory) {
      this.config.log('[历史消息] onScrollToBottomLoad ignored, loading in progress');
      return true;
    }
    this._isLoadingHistory = true;
    try {
      if (sync) this._updateStreamingLoadingState({ loading: false, streaming: false });
      // Goes on until a page gives rows and no reply is left waiting for its head. If the newest
      // page is 300 chunks of one long reply without its head, the first pass shows nothing and
      // the second asks for the page before it.
      for (let pass = 0; ; pass++) {
        this.config.log(`[历史消息] onScrollToBottomLoad call ${pass} ${sync}`);
        const page = await this._requestHistoryMessage();
        if (this.isClosed) return false;
        this.config.log(`[历史消息] _requestHistoryMessage result: ${page?.messageList.length ?? 0}`);
        if (!page || page.messageList.length === 0) return false;
        const first = this._isFirstLoad;
        // The raw history grows before the folding, so even a page that yields no row moves the
        // next request further back.
        if (first && this._rawHistory.length === 0) this._rawHistory = [...page.messageList];
        else this._rawHistory = [...page.messageList, ...this._rawHistory];
        this._lastMinSeq = page.lastMinSeq;
        const merged = this._processHistoryStreamMessages(page.messageList);
        this.config.log(
          `[历史消息] 历史消息处理: 原始${page.messageList.length}条, 处理后${merged.messages.length}条, 是否继续 ${merged.needMore}`,
        );
        if (merged.messages.length > 0) {
          if (first) {
            this._isFirstLoad = false;
            this._placeFirstPage(merged.messages, sync);
            this._groupChecks();
          } else {
            const ids = this._listedIds();
            // Where a page overlaps what is listed, the listed message stays and the page's copy
            // is dropped.
            const older = merged.messages.filter((m) => !m.clientMsgID || !ids.has(m.clientMsgID));
            if (older.length > 0) this.messageList.assignAll([...older, ...this.messageList.value]);
          }
        }
        if (merged.messages.length === 0 || merged.needMore) continue;
        // Anything but an explicit true counts as more to load.
        return page.isEnd !== true;
      }
    } finally {
      // Runs on a thrown request as well: the error reaches the caller, and a later call can try
      // again.
      this._isLoadingHistory = false;
    }
  }

  private async _requestHistoryMessage(): Promise<ImHistoryResult | null> {
    const firstPage = this._isFirstLoad && this._rawHistory.length === 0;
    // The oldest raw message is the starting point; a first page has none and asks with an empty
    // id.
    const start = firstPage ? null : (this._rawHistory[0] ?? null);
    this.config.log(
      `_fetchHistoryMessages: is first load: ${firstPage}, startMsg clientMsgID: ${start?.clientMsgID ?? null}`,
    );
    const query: ImHistoryQuery = {
      conversationID: this.conversationInfo.conversationID,
      startClientMsgID: start?.clientMsgID ?? '',
      count: this.pageSize,
      lastMinSeq: firstPage ? 0 : (this._lastMinSeq ?? 0),
    };
    const answer = await this.sdk.getAdvancedHistoryMessageList(query);
    const n = answer.messageList.length;
    // A short page that is not marked as the end looks incomplete. 120 messages of 300 with isEnd
    // false and lastMinSeq 50 are asked for again after 300 ms; with lastMinSeq 1 they are taken
    // as they are.
    if (n < this.pageSize && answer.isEnd !== true && answer.lastMinSeq > 1) {
      this.config.log(
        `_fetchHistoryMessages: suspicious result, count=${n}, isEnd=${answer.isEnd}, lastMinSeq=${answer.lastMinSeq}, retry after 300ms`,
      );
      await new Promise<void>((r) => setTimeout(r, HISTORY_RETRY_MS));
      if (this.isClosed) return null;
      const again = await this.sdk.getAdvancedHistoryMessageList(query);
      this.config.log(
        `_fetchHistoryMessages: retry result count=${again.messageList.length}, isEnd=${again.isEnd}, lastMinSeq=${again.lastMinSeq}`,
      );
      // The second answer is final, however short, so a request costs at most two calls.
      return again;
    }
    return answer;
  }

  private _placeFirstPage(page: ImMessage[], sync: boolean): void {
    // On a plain opening the page goes in front of whatever arrived or was sent while it loaded.
    if (!sync) {
      this.messageList.assignAll(this._mergeWithCurrent(page));
      return;
    }
    // After a sync, a user reading older messages must not be moved: where possible the list stays
    // as it is and the news waits aside.
    if (this._scrolledAway) {
      const current = this.messageList.value;
      if (current.length === 0) {
        this.messageList.assignAll(page);
        this.scrollBottom();
        return;
      }
      const last = current[current.length - 1]!;
      // The page ends with the message the list ends with, so there is nothing newer to add.
      if (last.clientMsgID === page[page.length - 1]?.clientMsgID) return;
      const at = last.clientMsgID ? page.findIndex((m) => m.clientMsgID === last.clientMsgID) : -1;
      if (at >= 0) {
        // With a list ending in m5 and a page m3 to m8, m6 to m8 are set aside, less those already
        // waiting.
        const waiting = new Set(this.pendingNewMessages.value.map((m) => m.clientMsgID));
        this.pendingNewMessages.addAll(
          page.slice(at + 1).filter((m) => !m.clientMsgID || !waiting.has(m.clientMsgID)),
        );
        return;
      }
    }
    // Reached at the newest end, or when the list's last message is not in the page, so that no
    // point is known from which to continue.
    this.messageList.assignAll(this._mergeWithCurrent(page));
    this.scrollBottom();
  }

  /** The page, then each current message whose id it does not hold yet (messages sent meanwhile). */
  private _mergeWithCurrent(page: ImMessage[]): ImMessage[] {
    const current = this.messageList.value;
    if (current.length === 0) return page;
    const ids = new Set<string>();
    for (const m of page) if (m.clientMsgID) ids.add(m.clientMsgID);
    const out = [...page];
    for (const m of current) {
      if (m.clientMsgID && ids.has(m.clientMsgID)) continue;
      out.push(m);
      // Recorded as it goes, so a second current message with the same id is dropped too.
      if (m.clientMsgID) ids.add(m.clientMsgID);
    }
    return out;
  }

  private _groupChecks(): void {
    if (this.isGroupChat) {
      // An empty admin list means the group was not looked up yet; once it is filled, a later
      // first page does not repeat the membership queries.
      if (this.ownerAndAdmins.length === 0) void this._checkJoined();
      else void this._checkBlacklist();
    } else {
      void this._checkBlacklist();
    }
  }

  private async _checkJoined(): Promise<void> {
    try {
      const joined = await this.sdk.isJoinedGroup(this.conversationInfo.groupID);
      if (this.isClosed) return;
      this.isInGroup.value = joined;
      if (joined) {
        // Both start together and fill separate fields, so neither waits for the other and one may
        // fail alone.
        void this._queryGroupInfo();
        void this._queryOwnerAndAdmins();
      }
    } catch {
      // the state stays as it was
    }
  }

  private async _queryOwnerAndAdmins(): Promise<void> {
    try {
      const list = await this.sdk.getGroupMemberList(this.conversationInfo.groupID, 5, 0, 20);
      if (!this.isClosed) this.ownerAndAdmins = list;
    } catch {
      // the state stays as it was
    }
  }

  private async _queryGroupInfo(): Promise<void> {
    try {
      const list = await this.sdk.getGroupsInfo([this.conversationInfo.groupID]);
      if (this.isClosed) return;
      this.groupInfo = list[0] ?? null;
      // A group record without a count keeps the number shown so far, unlike a live group update,
      // which sets it to 0.
      if (typeof this.groupInfo?.memberCount === 'number')
        this.memberCount.value = this.groupInfo.memberCount;
      void this._queryOwnMember();
    } catch {
      // the state stays as it was
    }
  }

  private async _queryOwnMember(): Promise<void> {
    const self = this.sdk.loginUserID;
    try {
      const list = await this.sdk.getGroupMembersInfo(this.conversationInfo.groupID, [self]);
      if (this.isClosed) return;
      this.myMemberInfo = list[0] ?? null;
      // When the service gives no member record the level becomes 20, not the field's initial 1.
      this.roleLevel.value = this.myMemberInfo?.roleLevel ?? 20;
      if (this.myMemberInfo) this.memberInfoMap.set(self, this.myMemberInfo);
    } catch {
      // the state stays as it was
    }
  }

  private async _checkBlacklist(): Promise<void> {
    const peer = this.conversationInfo.userID;
    // Stops for a missing peer only; an empty user id still goes on to the query.
    if (peer === null || peer === undefined) return;
    try {
      const list = await this.sdk.getBlacklist();
      if (!this.isClosed) this.isInBlacklist.value = list.some((b) => b.userID === peer);
    } catch {
      // the state stays as it was
    }
  }

  /** One page folded: ordinary messages and the heads of the replies whose head is in the page. */
  protected _processHistoryStreamMessages(page: readonly ImMessage[]): MessageResult {
    const log = this.config.log;
    log(`[HandleMessage] 处理历史消息开始 ${page.length}`);
    const result = new MessageResult();
    // Where each row belongs in the page, by message id or reply group id. A reply takes the place
    // of its first chunk met in the page, even if that is not the head.
    const positions = new Map<string, number>();
    const stored = new Map<string, ImMessage>();
    const groups = new Map<string, { message: ImMessage; chunk: HeldChunk }[]>();
    page.forEach((m, i) => {
      const read = this._readChunk(m);
      if (read === null) {
        // The page index makes a key for a message without an id, so two of them do not overwrite
        // each other.
        const key = m.clientMsgID || `msg_${i}`;
        log(`[HandleMessage] 非流式消息 id: ${key}, positions: ${i}`);
        // For an id that occurs twice the first place is kept, while the later copy is the one
        // shown.
        if (!positions.has(key)) positions.set(key, i);
        stored.set(key, m);
        return;
      }
      // A chunk that cannot be read is left out altogether rather than shown as a message of its
      // own.
      if (read.kind === 'invalid') {
        log(`[HandleMessage] 流式消息无效, id: ${m.clientMsgID}, reason: ${read.reason}`);
        return;
      }
      let chunks = groups.get(read.groupId);
      if (!chunks) {
        log(`[HandleMessage] 流式消息第一次出现 groupId: ${read.groupId}, positions: ${i}`);
        groups.set(read.groupId, (chunks = []));
        if (!positions.has(read.groupId)) positions.set(read.groupId, i);
      }
      chunks.push({ message: m, chunk: this._heldChunkOf(m, read) });
    });
    let headSeen = false;
    for (const [g, chunks] of groups) {
      chunks.sort((a, b) => a.chunk.index - b.chunk.index);
      const head = chunks.find((c) => c.chunk.index === 1);
      if (!head) {
        // Ends true when the page has a headless reply and not one head. A head met before keeps
        // it from being set, and a head met after resets it.
        if (!headSeen) result.needMore = true;
        const held = this._holdChunks(
          g,
          chunks.map((c) => c.chunk),
        );
        const fragment = foldChunks(held);
        const known = this.pendingStreamFragments.get(g);
        // A shorter fold never replaces a longer one already kept.
        if (known === undefined || known.length < fragment.length)
          this.pendingStreamFragments.set(g, fragment);
        // No row for a reply without its head; its text waits in the fragments.
        positions.delete(g);
        continue;
      }
      headSeen = true;
      result.needMore = false;
      // Brings together the chunks of this page and those kept from newer pages or live delivery:
      // chunks 1 and 2 here with 3 and 4 held make one reply of four.
      const all = [...chunks.map((c) => c.chunk), ...(this._heldChunks.get(g) ?? [])];
      this._heldChunks.delete(g);
      // The chunk with the highest index tells whether the reply still runs; the head's own flag
      // is older than that.
      const last = all.reduce((a, b) => (b.index > a.index ? b : a));
      const folded = foldChunks(all);
      const first = head.message;
      const existing = this.streamStates.get(g);
      // A reply already followed live, or not finished yet, needs a state for the chunks still to
      // come. Any other is plain text in its head's row.
      if (existing || last.isStreaming) {
        log(`[HandleMessage] 历史流式消息头且流式未结束: ${g}`);
        // The three sources may have caught different amounts of the same reply, and the longest
        // is taken as the most complete.
        const text = this._longest(
          folded,
          this.pendingStreamFragments.get(g),
          this.eventProvider.getStreamCachedContent(g),
        );
        const state =
          existing ?? new StreamMessageState({ headMessage: first, isStreaming: last.isStreaming });
        state.text = text;
        // Marks these chunks as received, so that a live redelivery of one is not added to the
        // text a second time.
        for (const c of all) state.chunkIndexes.add(c.index);
        // Later chunks write into `headMessage`, so it is pointed at the copy taken from this
        // page.
        state.headMessage = first;
        state.isStreaming = last.isStreaming;
        setText(first, text);
        state.markdownController?.addToken(text);
        this.pendingStreamFragments.delete(g);
        state.lastEx = last.ex;
        this._updateToolEventController(state, last.ex);
        if (!existing) this.streamStates.set(g, state);
      } else {
        setText(first, folded);
        // The head takes the last chunk's `ex`, so the finished row carries the members the reply
        // ended with.
        if (last.ex) first.ex = last.ex;
        this.pendingStreamFragments.delete(g);
      }
      stored.set(g, first);
    }
    const keys = [...positions.entries()].sort((a, b) => a[1] - b[1]);
    for (const [k] of keys) {
      const m = stored.get(k);
      if (m) result.messages.push(m);
    }
    return result;
  }

  /** Keeps a headless group's chunks (one per index, the newest copy) and answers all kept so far. */
  private _holdChunks(groupId: string, chunks: readonly HeldChunk[]): HeldChunk[] {
    const byIndex = new Map<number, HeldChunk>();
    for (const c of this._heldChunks.get(groupId) ?? []) byIndex.set(c.index, c);
    // Written after the kept ones, so a new copy replaces an old one: kept 2 and 3 with incoming 3
    // and 4 leave 2, the new 3, and 4.
    for (const c of chunks) byIndex.set(c.index, c);
    const held = [...byIndex.values()];
    this._heldChunks.set(groupId, held);
    return held;
  }

  private _longest(text: string, ...others: (string | null | undefined)[]): string {
    let best = text;
    // Missing and empty texts lose, and on equal length the earlier argument stays.
    for (const o of others) if (o && o.length > best.length) best = o;
    return best;
  }

  // ---- conversation events ----

  private _onSdkStatus(status: IMSdkStatus): void {
    this.sdkStatus.value = status;
    if (status === IMSdkStatus.syncStart) {
      this._isSyncing = true;
    } else if (status === IMSdkStatus.syncEnded) {
      // An end without a start before it is ignored; otherwise each repeated report would reload
      // the history.
      if (!this._isSyncing) return;
      this._isSyncing = false;
      // With the flag set and the raw history empty, the next request asks for the newest page.
      // The rows on screen stay until it arrives.
      this._isFirstLoad = true;
      this._rawHistory = [];
      this.onScrollToBottomLoad({ sync: true }).catch((e) =>
        this.config.logError(`${TAG} sync reload failed: ${e}`),
      );
    } else if (status === IMSdkStatus.syncFailed) {
      // No reload follows a failed sync, and an end reported without a new start is then ignored
      // as well.
      this._isSyncing = false;
    }
  }

  private _onGroupInfo(g: ImGroup): void {
    if (!g || g.groupID !== this.conversationInfo.groupID || !this.isGroupChat) return;
    this.groupInfo = g;
    this.title.value = g.groupName ?? '';
    this.avatarUrl.value = g.faceURL ?? '';
    // Unlike the first lookup, a record without a count sets 0 here.
    this.memberCount.value = typeof g.memberCount === 'number' ? g.memberCount : 0;
    this.update(['groupName']);
  }

  private _onRecvOffline(m: ImMessage): void {
    if (this.isClosed) return;
    this.config.log(`onRecvOfflineMessage ${m.contentType} length=${m.textElem?.content.length ?? 0}`);
  }

  private _onRecvReadReceipt(receipts: ImReadReceipt[]): void {
    this._guard(() => {
      const peer = this.conversationInfo.userID;
      const now = Date.now();
      let changed = false;
      for (const r of receipts) {
        // Receipts from anyone but this chat's peer are passed over.
        if (r.userID !== peer) continue;
        const ids = new Set(r.msgIDList);
        for (const m of this.messageList.value) {
          if (!ids.has(m.clientMsgID)) continue;
          m.isRead = true;
          m.attachedInfoElem = { ...(m.attachedInfoElem ?? {}), hasReadTime: now };
          changed = true;
        }
      }
      // The messages were changed in place, so the list has to be told; once after the loop covers
      // every receipt.
      if (changed) this.messageList.refresh();
    });
  }

  // ---- live replies ----

  private _onRecvNewMessage(message: ImMessage): void {
    if (this.isClosed) return;
    this._guard(() => {
      this.config.log(`onRecvNewMessage ${message.contentType}`);
      // Checked before the flags are touched: a message for another chat, or a dropped kind, must
      // not end this chat's waiting state.
      if (!this.isCurrentChat(message) || message.contentType === TYPING) return;
      this._updateStreamingLoadingState({ loading: false });
      this._handleStreamMessage(message);
    });
  }

  isCurrentChat(m: ImMessage): boolean {
    const c = this.conversationInfo;
    if (m.sessionType === 1) {
      if (!this.isSingleChat) return false;
      // Both directions belong here: what the peer sent, and what the signed-in user sent to that
      // peer.
      return m.sendID === c.userID || (m.sendID === this.sdk.loginUserID && m.recvID === c.userID);
    }
    if (m.sessionType === 2 || m.sessionType === 3) return this.isGroupChat && m.groupID === c.groupID;
    return false;
  }

  /** The decoded `ex` of a stream message (an object with both the group id and the chunk index), else null. */
  protected _parseStreamEx(message: ImMessage): JsonMap | null {
    const ex = message.ex;
    if (!ex) return null;
    const cached = this._parsedEx.get(message);
    if (cached && cached.ex === ex) return cached.value;
    let value: JsonMap | null = null;
    try {
      const parsed: unknown = JSON.parse(ex);
      // Both members must be present. An `ex` with just a run id is valid JSON but yields null,
      // and the message counts as an ordinary one.
      if (isObject(parsed) && 'stream_group_id' in parsed && 'chunk_index' in parsed) value = parsed;
    } catch (e) {
      Log.d(`解析流式消息ex失败: ${e}`);
    }
    // A text that failed to parse is remembered as null too, so it is parsed and logged once
    // rather than on every look.
    this._parsedEx.set(message, { ex, value });
    return value;
  }

  /** null for an ordinary message; a chunk's members, or why they cannot be used. */
  private _readChunk(message: ImMessage): ChunkRead | null {
    const ex = this._parseStreamEx(message);
    if (ex === null) return null;
    const g = ex.stream_group_id;
    const i = ex.chunk_index;
    // Absent members get defaults: with only a group id and chunk_index 2, the chunk replaces the
    // text instead of extending it and counts as still streaming.
    const append = ex.is_append ?? false;
    const streaming = ex.is_streaming ?? true;
    const final = ex.is_run_final ?? null;
    if (typeof g !== 'string' || g === '') return { kind: 'invalid', reason: 'stream_group_id' };
    // Refuses "2" as well as 1.5: the index is compared and sorted, so it has to be a whole
    // number.
    if (typeof i !== 'number' || !Number.isInteger(i)) return { kind: 'invalid', reason: 'chunk_index' };
    if (i < 1) return { kind: 'invalid', reason: 'chunk_index below 1' };
    if (typeof append !== 'boolean') return { kind: 'invalid', reason: 'is_append' };
    if (typeof streaming !== 'boolean') return { kind: 'invalid', reason: 'is_streaming' };
    if (final !== null && typeof final !== 'boolean') return { kind: 'invalid', reason: 'is_run_final' };
    return {
      kind: 'chunk',
      groupId: g,
      index: i,
      isAppend: append,
      isStreaming: streaming,
      isRunFinal: final,
    };
  }

  /**
   * Takes the values out of the message, so a later change to the message's text does not alter a
   * chunk already kept.
   */
  private _heldChunkOf(m: ImMessage, read: Extract<ChunkRead, { kind: 'chunk' }>): HeldChunk {
    return {
      index: read.index,
      text: m.textElem?.content ?? '',
      isAppend: read.isAppend,
      isStreaming: read.isStreaming,
      ex: m.ex,
    };
  }

  isStreamMessage(message: ImMessage): boolean {
    return this._parseStreamEx(message) !== null;
  }

  private _stateOf(message: ImMessage): StreamMessageState | null {
    // Goes by the group id, so any chunk of a reply finds the state, not the head alone.
    const ex = this._parseStreamEx(message);
    const g = ex?.stream_group_id;
    return typeof g === 'string' ? (this.streamStates.get(g) ?? null) : null;
  }

  getStreamController(message: ImMessage): StreamMarkdownController | null {
    return this._stateOf(message)?.markdownController ?? null;
  }

  getToolEventController(message: ImMessage): ChatTextLineController | null {
    return this._stateOf(message)?.toolLineController ?? null;
  }

  protected _handleStreamMessage(message: ImMessage): void {
    const read = this._readChunk(message);
    if (read === null) {
      this._addRegularMessage(message);
      return;
    }
    if (read.kind === 'invalid') {
      this.config.log(`${TAG} 流式消息无效: id=${message.clientMsgID}, reason=${read.reason}`);
      return;
    }
    const { groupId: g, index, isStreaming } = read;
    const chunk = this._heldChunkOf(message, read);
    // Index 1 is exempt: whether a head is a repeat depends on its message id, which `_onHead`
    // compares.
    if (index !== 1 && this.streamStates.get(g)?.chunkIndexes.has(index)) {
      // delivered again: its text is in the reply already, and its flags are old news
      this.config.log(`${TAG} 流式消息重复: streamGroupId=${g}, chunkIndex=${index}`);
      return;
    }
    // Placed after the repeat check, so an old chunk cannot switch the streaming flag back on.
    this._updateStreamingLoadingState({ streaming: isStreaming });
    this.config.log(`收到流式消息: streamGroupId=${g}, chunkIndex=${index}, isStreaming=${isStreaming}`);
    if (index === 1) {
      this._onHead(message, g, chunk);
      return;
    }
    const state = this.streamStates.get(g);
    if (state) {
      this._onLaterChunk(state, g, chunk, this._parseStreamEx(message));
      return;
    }
    this.config.log(`警告: 未找到流式消息开始，streamGroupId=${g}，可能消息头在分页数据中，缓存此消息`);
    // The head may be in an older page or still on its way, so the chunk is kept; both the history
    // fold and `_onHead` pick it up.
    const held = this._holdChunks(g, [chunk]);
    const folded = foldChunks(held);
    const known = this.pendingStreamFragments.get(g);
    if (known === undefined || known.length < folded.length) {
      this.pendingStreamFragments.set(g, folded);
      this.config.log(`缓存流式消息片段: ${g}, chunkIndex=${index}, 内容长度=${folded.length}`);
    }
    // A reply may end before its head is known, and the waiting state has to end with it.
    if (!isStreaming) this._updateStreamingLoadingState({ loading: false, streaming: false });
  }

  private _onHead(message: ImMessage, g: string, chunk: HeldChunk): void {
    this.config.log(`流式消息开始: ${g}`);
    const earlier = this.streamStates.get(g);
    if (earlier?.headMessage?.clientMsgID && earlier.headMessage.clientMsgID === message.clientMsgID) {
      // the same head delivered again: the reply it started goes on
      return;
    }
    const held = this._heldChunks.get(g);
    // Taken out at once, because from here on the new state owns these chunks.
    this._heldChunks.delete(g);
    const folded = held ? foldChunks([chunk, ...held]) : null;
    const lastHeld = held?.reduce((a, b) => (b.index > a.index ? b : a)) ?? null;
    const fragment = this.pendingStreamFragments.get(g) ?? null;
    const cached = this.eventProvider.getStreamCachedContent(g);
    // The fold wins when it is at least as long as the fragment, and the provider's copy only when
    // longer than both. Lengths 12, 9 and 20 choose the provider's.
    let recovery = folded && folded.length >= (fragment?.length ?? 0) ? folded : fragment;
    if (cached !== null && (recovery === null || recovery.length < cached.length)) recovery = cached;
    // Held chunks come after the head, so the latest of them decides; the reply may be over before
    // its head arrives.
    const streaming = lastHeld ? lastHeld.isStreaming : chunk.isStreaming;
    const state = new StreamMessageState({
      headMessage: message,
      isStreaming: streaming,
      lastEx: lastHeld?.ex ?? message.ex,
    });
    // An empty recovered text counts as none, and the head's own text is used.
    if (recovery) {
      this.config.log(`流式消息头兜底：从缓存恢复内容，streamGroupId=${g}，缓存内容长度=${recovery.length}`);
      state.text = recovery;
      setText(message, recovery);
      this.pendingStreamFragments.delete(g);
    } else {
      state.text = chunk.text;
      // a head without text content still becomes the row later chunks write into
      if (!message.textElem) setText(message, chunk.text);
    }
    // Their text is in the reply already, so a second delivery must be recognised as a repeat.
    for (const c of held ?? []) state.chunkIndexes.add(c.index);
    if (earlier) {
      // A different head for the same group starts the reply over. The old feed is ended but not
      // disposed yet.
      earlier.markdownController?.complete();
      this._retiredStates.push(earlier);
    }
    // Registered before the head is listed, so the row can find its feeds when it is first drawn.
    this.streamStates.set(g, state);
    this._addRegularMessage(message);
    // Reads the state when the frame has passed, not now: chunks that arrive in between are in
    // `state.text` by then.
    this.afterFrame(() => {
      state.markdownController?.addToken(state.text);
      if (!state.isStreaming) state.markdownController?.complete();
      this._updateToolEventController(state, state.lastEx);
    });
  }

  private _onLaterChunk(state: StreamMessageState, g: string, chunk: HeldChunk, ex: JsonMap | null): void {
    state.chunkIndexes.add(chunk.index);
    // With "Hel" so far, an appending chunk "lo" gives "Hello"; a chunk "Hello!" that does not
    // append takes the place of the whole text.
    state.text = chunk.isAppend ? state.text + chunk.text : chunk.text;
    // Receives the whole text so far, not just the new piece.
    state.markdownController?.addToken(state.text);
    state.isStreaming = chunk.isStreaming;
    state.lastEx = chunk.ex;
    if (ex) this._applyToolEvent(state, ex);
    const head = state.headMessage;
    if (head?.textElem) {
      head.textElem.content = state.text;
      // The text was changed in place, and notifying this one region spares the other rows a
      // redraw.
      this.update([rowRegionId(head)]);
    }
    if (!chunk.isStreaming) {
      this.config.log(`流式消息结束: ${g}, 最终内容长度: ${state.text.length}`);
      state.markdownController?.complete();
      this._updateStreamingLoadingState({ loading: false, streaming: false });
      // A reply that was watched to its end should not stay counted as unread.
      void this._clearUnreadCount();
    }
  }

  protected _addRegularMessage(message: ImMessage): void {
    const offset = this.scrollController.offset;
    Log.d(
      `_addRegularMessage call id=${message.clientMsgID} length=${message.textElem?.content.length ?? 0} ${offset}`,
    );
    this._updateStreamingLoadingState({ loading: false, streaming: false });
    const id = message.clientMsgID;
    // Looks in both places, since a message waiting aside is not in the list yet; without an id
    // there is nothing to compare, and it is added.
    if (id && (this._listedIds().has(id) || this.pendingNewMessages.value.some((m) => m.clientMsgID === id)))
      return;
    // A user reading older messages keeps their place: beyond 20 px the message waits, while at
    // exactly 20 it is still listed and scrolled to.
    if (this.scrollController.hasClients && offset > SCROLLED_AWAY_PX) {
      this.pendingNewMessages.add(message);
    } else {
      this.messageList.add(message);
      this.scrollBottom();
    }
  }

  protected _updateToolEventController(state: StreamMessageState, exText: string | null): void {
    if (!exText) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(exText);
    } catch (e) {
      Log.d(`解析 tool_event 失败: ${e}`);
      return;
    }
    if (isObject(parsed)) this._applyToolEvent(state, parsed);
  }

  /** The tool line from a chunk's decoded `ex` (decoded once per message). */
  private _applyToolEvent(state: StreamMessageState, ex: JsonMap): void {
    // A chunk without the member leaves the tool line as the last event set it.
    if (!('tool_event' in ex)) return;
    const ev = ex.tool_event;
    // Null and arrays are refused too, as `toolLineOf` is handed objects only.
    if (!isObject(ev)) {
      Log.d('解析 tool_event 失败: tool_event is not an object');
      return;
    }
    state.toolLineController?.update(toolLineOf(ev));
  }

  protected _updateStreamingLoadingState(o: { loading?: boolean; streaming?: boolean }): void {
    if (this.isClosed) return;
    // An omitted flag keeps its value, so a caller can change one without knowing the other.
    if (o.streaming !== undefined) this.isStreaming.value = o.streaming;
    if (o.loading !== undefined) this.isLoading.value = o.loading;
    // Each call starts the wait afresh, so a reply that keeps sending chunks is not reset at 30
    // seconds; only silence is.
    this._cancelResetTimer();
    if (this.isStreaming.value || this.isLoading.value) {
      this._loadingResetTimer = setTimeout(() => {
        this._loadingResetTimer = null;
        if (this.isClosed) return;
        Log.i(`${TAG} 流式/加载状态超时 30 秒，自动重置`);
        this.isStreaming.value = false;
        this.isLoading.value = false;
      }, LOADING_RESET_MS);
    }
  }

  private _cancelResetTimer(): void {
    if (this._loadingResetTimer !== null) clearTimeout(this._loadingResetTimer);
    this._loadingResetTimer = null;
  }

  // ---- sending ----

  get isAnyAttachmentUploading(): boolean {
    return this.pendingAttachments.value.some((a) => a.isUploading);
  }

  get hasPendingAttachments(): boolean {
    return this.pendingAttachments.length > 0;
  }

  /** Runs before every send; the host traces and marks thinking. */
  onBeforeSendMessage(_message: ImMessage): void {}

  /**
   * Sends a typed text with what the attachment strip holds; the box's own text unless told
   * otherwise. The box is cleared once the message goes out.
   */
  async sendTextMsg(typed: string = this.inputController.text): Promise<void> {
    if (this.isClosed) return;
    // Nothing is cleared on this path, so the typed text and the strip are still there when the
    // desktop is back.
    if (!this.config.isOnline()) {
      this.config.onOffline();
      return;
    }
    const text = typed.trim();
    // A send during an upload does nothing and keeps the text, so no attachment goes out half
    // uploaded.
    if (this.isAnyAttachmentUploading) return;
    if (this.hasPendingAttachments) {
      // Agent kits and items that are not ready stay out of the payload; if nothing remains,
      // nothing is sent, not even the text.
      const ready = this.pendingAttachments.value.filter((a) => !a.isAgentKit && a.isReady);
      if (ready.length === 0) return;
      const payload = attachmentsPayload(ready.map((a, i) => this._attachmentItem(a, i)));
      this._updateStreamingLoadingState({ loading: true });
      this.sentCount++;
      // Not awaited: the payload already holds what it needs from the strip, which can be emptied
      // at once. The text may be empty here, unlike in a plain send.
      void this.sendCustomMsg(payload, text);
      this.pendingAttachments.clear();
      this.inputController.clear();
      return;
    }
    if (text === '') return;
    await this._sendText(text);
  }

  /** Sends a given text (suggestion taps, quick commands). */
  async sendTextMsg2(text: string): Promise<void> {
    if (this.isClosed) return;
    if (!this.config.isOnline()) {
      this.config.onOffline();
      return;
    }
    const t = text.trim();
    if (t === '') return;
    await this._sendText(t);
  }

  private async _sendText(text: string): Promise<void> {
    let message: ImMessage;
    try {
      message = await this.sdk.createTextMessage(text);
    } catch (e) {
      this.config.logError(`${TAG} create text message failed: ${e}`);
      return;
    }
    // The chat may have closed while the SDK made the message; it is then neither counted nor
    // sent.
    if (this.isClosed) return;
    // Counted after the message exists, so a failed creation leaves the number alone.
    this.sentCount++;
    this._updateStreamingLoadingState({
      loading: text !== STOP_COMMAND ? true : undefined,
      streaming: false,
    });
    // Not awaited, so the caller continues once the message is under way; the outcome comes
    // through `sendResultSubject`.
    void this._sendMessage(message);
  }

  async sendCustomMsg(data: string, text: string): Promise<void> {
    if (this.isClosed) return;
    let message: ImMessage;
    try {
      message = await this.sdk.createCustomMessage(data, '', text);
    } catch (e) {
      this.config.logError(`${TAG} create custom message failed: ${e}`);
      return;
    }
    if (this.isClosed) return;
    void this._sendMessage(message);
  }

  /**
   * The item of the attachment payload; its "id" (client-chosen, unique per send and position)
   * keeps two sends of one file name apart in the file sync state.
   */
  private _attachmentItem(a: PendingAttachment, index: number): AttachmentItem {
    return new AttachmentItem({
      kind: a.isImage ? 'image' : 'file',
      name: a.name,
      size: a.fileSize ?? 0,
      url: a.url ?? '',
      path: a.path,
      extension: a.isImage ? null : (a.extension ?? ''),
      knowledgeId: a.knowledgeId,
      id: `${a.id}#${index}`,
    });
  }

  private async _sendMessage(message: ImMessage): Promise<void> {
    // The run id and the attachment ids come before the hook, so the host sees the message as it
    // will be sent.
    message.ex = exWithRunId(message.ex, newRunId());
    this._stampAttachmentIds(message);
    this.onBeforeSendMessage(message);
    this.config.log(`send : ${messageForLog(message)}`);
    // Listed before the SDK is called, so the row appears at once and later changes state in
    // place.
    this.messageList.add(message);
    this._rawHistory.push(message);
    this.scrollBottom();
    if (message.contentType === 101 || message.contentType === 110) this.inputController.clear();
    const peer = this.conversationInfo.userID || '';
    message.recvID = peer;
    try {
      const sent = await this.sdk.sendMessage(message, {
        userID: peer,
        groupID: this.conversationInfo.groupID || '',
        offlinePushInfo: this.config.offlinePushInfo,
        isOnlineOnly: false,
      });
      if (this.isClosed) return;
      // Copied into the same object, because the list and the raw history hold it; replacing it
      // would leave both with the old one. An answer about another id is not copied.
      if (sent.clientMsgID === message.clientMsgID) Object.assign(message, sent);
      this.sendResultSubject.next(new MsgStreamEv(message.clientMsgID, true));
    } catch (e) {
      if (this.isClosed) return;
      await this._onSendFailed(message, e);
    } finally {
      // The message changed in place on success and on failure alike, so the list is refreshed for
      // both.
      if (!this.isClosed) this.messageList.refresh();
    }
  }

  /** The attachment ids written with the message's own client id, once it has one. */
  private _stampAttachmentIds(message: ImMessage): void {
    const elem = message.customElem;
    if (!elem || !message.clientMsgID) return;
    try {
      const data: unknown = JSON.parse(elem.data);
      if (!isObject(data) || !Array.isArray(data.attachments)) return;
      data.attachments = data.attachments.map((a, i) =>
        isObject(a) ? { ...a, id: `${message.clientMsgID}#${i}` } : a,
      );
      elem.data = JSON.stringify(data);
    } catch {
      // not a payload of ours
    }
  }

  private async _onSendFailed(message: ImMessage, e: unknown): Promise<void> {
    this._updateStreamingLoadingState({ loading: false, streaming: false });
    const stack = e instanceof Error ? (e.stack ?? '') : '';
    this.config.logError(
      `message send failed userID: ${this.conversationInfo.userID || null} groupId:${this.conversationInfo.groupID || null}, catch error :${e}  ${stack}`,
    );
    // Set before the hint is considered, so the row shows the failure even when no hint exists for
    // the code.
    message.status = ImMessageStatus.failed;
    this.sendResultSubject.next(new MsgStreamEv(message.clientMsgID, false));
    // Only SDK errors with a whole-number code can be matched to a hint; for others the failed row
    // is all the user sees.
    if (!(e instanceof ImSdkError) || !Number.isInteger(e.code)) return;
    let hint: number | null = null;
    if (this.isSingleChat) {
      if (e.code === 1302) hint = 910;
      else if (e.code === 1303) hint = 911;
    } else if (this.isGroupChat && (e.code === 1203 || e.code === 1204)) {
      // A group whose record has not loaded falls to 912, the same as any status other than 2.
      hint = this.groupInfo?.status === 2 ? 913 : 912;
    }
    if (hint === null) return;
    try {
      const m = await this.sdk.createCustomMessage(failedHintPayload(hint), '', '');
      if (this.isClosed) return;
      // The hint is not sent: it is marked as delivered and read, listed, and then given to the
      // SDK's local insert instead of `sendMessage`.
      m.status = ImMessageStatus.succeeded;
      m.isRead = true;
      this.messageList.add(m);
      const self = this.sdk.loginUserID;
      if (this.isSingleChat)
        await this.sdk.insertSingleMessageToLocalStorage(m, this.conversationInfo.userID, self);
      else await this.sdk.insertGroupMessageToLocalStorage(m, this.conversationInfo.groupID, self);
    } catch (err) {
      this.config.logError(`${TAG} send failure hint failed: ${err}`);
    }
  }

  // ---- attachments ----

  private get _localCount(): number {
    // Agent kits count towards the limit as well; knowledge items alone are left out.
    return this.pendingAttachments.value.filter((a) => !a.isKnowledge).length;
  }

  cancelPendingAttachment(id: string): void {
    // Takes the item off the strip without stopping its upload, whose result then goes into an
    // object no longer shown.
    this.pendingAttachments.removeWhere((a) => a.id === id);
  }

  scrollAttachmentsToEnd(): void {
    // Waits a frame because the scroll extent includes the new items only once they are laid out.
    this.afterFrame(() => {
      const s = this.attachmentScrollController;
      if (s.hasClients) s.animateTo(s.maxScrollExtent, 200);
    });
  }

  async pickAndSendFile(): Promise<void> {
    await this._pickAndUpload('textSelectFileFailed', async (remaining) => {
      const files: PickedFileInfo[] = await this.config.pickFiles({ maxFiles: remaining });
      // A picker that gives nothing back counts as no choice.
      return (files ?? []).map((f) => {
        const ext = f.extension ?? extensionOf(f.name);
        return new PendingAttachment(f.name, f.path, {
          extension: ext,
          isImage: isImageExtension(ext),
          fileSize: typeof f.size === 'number' && f.size >= 0 ? f.size : null,
        });
      });
    });
  }

  async pickAndSendImage(context: unknown = null): Promise<void> {
    await this._pickAndUpload('textSelectImageFailed', async (remaining) => {
      const paths = await this.config.pickImages(context, { maxAssets: remaining });
      return (paths ?? []).map((p) => {
        // "a/b/c.png" gives "c.png"; without a slash the search returns -1 and the slice starts at
        // 0, keeping the whole path.
        const name = p.slice(p.lastIndexOf('/') + 1);
        return new PendingAttachment(name, p, { extension: extensionOf(name), isImage: true });
      });
    });
  }

  /** Within the strip's limit: the picked items join the strip and upload one after another. */
  private async _pickAndUpload(
    failureText: 'textSelectFileFailed' | 'textSelectImageFailed',
    pick: (remaining: number) => Promise<PendingAttachment[]>,
  ): Promise<void> {
    if (this.isClosed) return;
    // The strip's free places are passed to the picker as its limit; with none left the picker is
    // not opened at all.
    const remaining = MAX_LOCAL_ATTACHMENTS - this._localCount;
    if (remaining <= 0) {
      this.config.showWarningToast(AgentImTexts.text('textMaxLocalAttachments'));
      return;
    }
    let items: PendingAttachment[];
    try {
      // Cut again after picking, so a picker that returns more than it was asked for cannot exceed
      // the limit.
      items = (await pick(remaining)).slice(0, remaining);
    } catch (e) {
      this.config.logError(`${TAG} pick failed: ${e}`);
      this.config.showWarningToast(AgentImTexts.text(failureText));
      return;
    }
    if (this.isClosed || items.length === 0) return;
    await this._addAndUpload(items);
  }

  private async _addAndUpload(items: PendingAttachment[]): Promise<void> {
    this.pendingAttachments.addAll(items);
    this.scrollAttachmentsToEnd();
    // The strip shows all the items at once while they upload in turn; `_upload` handles its own
    // failure, so one bad file does not stop the rest.
    for (const item of items) {
      if (this.isClosed) return;
      await this._upload(item);
    }
  }

  /**
   * The SDK's one upload listener, installed once while this chat owns it: each callback finds
   * its item by upload id, so uploads that overlap all hear their progress.
   */
  private _ensureUploadListener(): void {
    // Checked at every upload: if another chat took the slot since, this one installs its listener
    // again.
    if (uploadListenerOwners.get(this.sdk) === this) return;
    uploadListenerOwners.set(this.sdk, this);
    this.sdk.setUploadListener({
      onOpen: (id) => {
        const item = this._uploads.get(id);
        if (!item || this.isClosed) return;
        // A small value above zero shows that the upload has begun before any bytes are reported.
        item.progress.value = 0.01;
        this.pendingAttachments.refresh();
      },
      onUploadProgress: (id, fileSize, sentSize) => {
        const item = this._uploads.get(id);
        if (!item || this.isClosed) return;
        // 50 of 200 bytes gives 0.25, and 200 of 200 stops at 0.99, as 1 is kept for a finished
        // upload. A total of 0 is skipped, so nothing is divided by it.
        if (fileSize > 0) item.progress.value = Math.min(0.99, Math.max(0, sentSize / fileSize));
        this.pendingAttachments.refresh();
      },
      onComplete: (id, size, url) => {
        const item = this._uploads.get(id);
        if (!item || this.isClosed) return;
        this._finishUpload(item, size, url);
      },
    });
  }

  private _finishUpload(item: PendingAttachment, size: number, url: string): void {
    // Both the listener and the upload's answer may report the end; the first to come sets the url
    // and the second finds it set.
    if (item.url !== null) return;
    item.url = url;
    // A size of 0 does not overwrite the one known from picking.
    if (size > 0) item.fileSize = size;
    item.isUploading = false;
    item.progress.value = 1;
    Log.d(`附件上传完成: ${linkForLog(url)}`);
    this.pendingAttachments.refresh();
  }

  private async _upload(item: PendingAttachment): Promise<void> {
    this._uploadSeq += 1;
    // The running number keeps ids apart when two uploads start in the same millisecond.
    const uploadId = `${item.isImage ? 'img' : 'file'}_${Date.now()}_${this._uploadSeq}`;
    this._ensureUploadListener();
    // Entered before the upload starts, so the first callback already finds its item.
    this._uploads.set(uploadId, item);
    try {
      const result = await this.sdk.uploadFile({
        id: uploadId,
        filePath: item.path,
        fileName: item.name,
        contentType: item.isImage ? IMAGE_UPLOAD_CONTENT_TYPE : contentTypeOf(item.extension),
        cause: item.isImage ? 'chat_image' : 'chat_file',
      });
      if (this.isClosed) return;
      // the answer completes the item too, should the listener's completion not have come
      this._finishUpload(item, result.size, result.url);
    } catch (e) {
      if (this.isClosed) return;
      Log.d(`附件上传失败: ${e}`);
      // -1 marks a failed upload. The item stays on the strip without a url until it is cancelled
      // or the strip is cleared.
      item.progress.value = -1;
      item.isUploading = false;
      this.pendingAttachments.refresh();
      this.config.showWarningToast(AgentImTexts.text('textUploadFailed'));
    } finally {
      // From here on a late callback for this id finds no item and does nothing.
      this._uploads.delete(uploadId);
    }
  }
}

function setText(m: ImMessage, text: string): void {
  // An existing element is changed in place and keeps its other members; a message without one
  // gets a new element.
  if (m.textElem) m.textElem.content = text;
  else m.textElem = { content: text };
}
