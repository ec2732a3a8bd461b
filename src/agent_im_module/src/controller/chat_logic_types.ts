/**
 * The shapes around `ChatLogicBase`: what it asks of its host (`ChatLogicConfig`, the event
 * provider), what a history page merges into, one streamed reply's state and a send's result.
 */
import type { Observable } from 'rxjs';
import { StreamMarkdownController } from '../../../fruit';
import type { FilePicker } from '../../../host';
import type {
  ImConversation,
  ImGroup,
  ImMessage,
  ImOfflinePushInfo,
  ImReadReceipt,
  ImSdk,
} from '../sdk/im_sdk';
import { ChatTextLineController } from '../views/chat_text_line_controller';
import type { IMSdkStatus } from './im_callback';
import type { FrameScheduler } from './scroll_port';

/** A file the host picked: its handle in the host's files, its name, extension and size. */
export interface PickedFileInfo {
  readonly path: string;
  readonly name: string;
  readonly extension: string | null;
  /** Bytes; null when the host does not know. */
  readonly size: number | null;
}

/** The host's callbacks of one open conversation. */
export interface ChatLogicConfig {
  readonly offlinePushInfo: ImOfflinePushInfo | null;
  fontScale(): number;
  backgroundPathOf(otherId: string): string | null;
  /** Paths of the picked images; empty when the user picked none. */
  pickImages(context: unknown, options: { maxAssets: number }): Promise<string[]>;
  pickFiles(options: { maxFiles: number }): Promise<PickedFileInfo[]>;
  showWarningToast(text: string): void;
  showSuccessToast(text: string): void;
  isOnline(): boolean;
  onOffline(): void;
  log(text: string): void;
  logError(text: string): void;
}

/**
 * The messaging events and caches one chat reads (the host forwards the registered session's).
 * The three callbacks have one slot each: the chat logic that initialises last owns them.
 */
export interface IMEventProvider {
  readonly conversationChangedSubject: Observable<ImConversation[]>;
  readonly imSdkStatusSubject: Observable<IMSdkStatus>;
  /** A new listener first receives the latest record. */
  readonly groupInfoUpdatedSubject: Observable<ImGroup>;
  onRecvNewMessage: ((message: ImMessage) => void) | null;
  onRecvOfflineMessage: ((message: ImMessage) => void) | null;
  onRecvC2CReadReceipt: ((receipts: ImReadReceipt[]) => void) | null;
  getStreamCachedContent(streamGroupId: string): string | null;
}

/** What the chat logic is handed besides its conversation, event provider and configuration: its SDK, clock and file check. */
export interface ChatLogicServices {
  readonly sdk: ImSdk;
  /** After the next frame; the browser's frame clock by default. */
  readonly nextFrame?: FrameScheduler;
  /** Whether a background file exists; absent: no background is shown. */
  readonly fileExists?: (path: string) => Promise<boolean>;
}

/** One history page merged: the messages to show, and whether an older page must follow at once. */
export class MessageResult {
  constructor(
    readonly messages: ImMessage[] = [],
    public needMore = false,
  ) {}
}

/** A send's outcome: the message's client id, true when sent. */
export class MsgStreamEv<T = boolean> {
  constructor(
    readonly id: string,
    readonly value: T,
  ) {}
}

/** A chunk of a reply kept until its place in the reply is known (by chunk index). */
export interface HeldChunk {
  readonly index: number;
  readonly text: string;
  readonly isAppend: boolean;
  readonly isStreaming: boolean;
  readonly ex: string;
}

/**
 * The reply's text from its chunks in chunk-index order: the last replacing chunk (the head is
 * one) and every append after it. An index met twice (a chunk delivered again) counts once.
 */
export function foldChunks(chunks: readonly HeldChunk[]): string {
  const sorted = [...chunks].sort((a, b) => a.index - b.index);
  let text = '';
  let last = 0;
  for (const c of sorted) {
    if (c.index === last) continue;
    last = c.index;
    text = c.index === 1 || !c.isAppend ? c.text : text + c.text;
  }
  return text;
}

/** One streamed reply: its head row, its stitched text and its two live feeds. */
export class StreamMessageState {
  headMessage: ImMessage | null;
  text = '';
  isStreaming: boolean;
  markdownController: StreamMarkdownController | null = new StreamMarkdownController();
  toolLineController: ChatTextLineController | null = new ChatTextLineController();
  lastEx: string | null;
  /** The chunk indexes folded in so far: a chunk delivered again must not append its text twice. */
  readonly chunkIndexes = new Set<number>([1]);

  constructor(o: {
    headMessage: ImMessage | null;
    isStreaming?: boolean;
    lastEx?: string | null;
    text?: string;
  }) {
    this.headMessage = o.headMessage;
    this.isStreaming = o.isStreaming ?? true;
    this.lastEx = o.lastEx ?? null;
    this.text = o.text ?? '';
  }

  dispose(): void {
    this.markdownController?.dispose();
    this.toolLineController?.dispose();
    this.markdownController = null;
    this.toolLineController = null;
  }
}

/** The chat's two pickers over the host's file picker: files with their sizes, images as paths. */
export function hostPickers(picker: FilePicker): Pick<ChatLogicConfig, 'pickFiles' | 'pickImages'> {
  return {
    pickFiles: ({ maxFiles }) => picker.pickFiles({ maxFiles }),
    pickImages: async (_context, { maxAssets }) =>
      (await picker.pickFiles({ maxFiles: maxAssets, imagesOnly: true })).map((f) => f.path),
  };
}
