/**
 * Test support: one open agent conversation on `FakeImSdk`. The user "u1" is signed in, the
 * agent "agent1" shares the group "g1" with them; a small event provider forwards the SDK's
 * listeners as the messaging session does. Frames run when the test says so (`frame()`), the
 * list's scroll position is the test's (`scroll`), and every toast and log line is kept.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { ChatLogicBase } from '../src/agent_im_module/src/controller/chat_logic_base';
import type {
  ChatLogicConfig,
  IMEventProvider,
  PickedFileInfo,
} from '../src/agent_im_module/src/controller/chat_logic_types';
import { IMSdkStatus } from '../src/agent_im_module/src/controller/im_callback';
import type { FrameScheduler, ScrollPort } from '../src/agent_im_module/src/controller/scroll_port';
import {
  emptyImConversation,
  type ImConversation,
  type ImGroup,
  type ImMessage,
  type ImReadReceipt,
} from '../src/agent_im_module/src/sdk/im_sdk';
import { Get } from '../src/base';
import { FakeImSdk } from './fake_im_sdk';

export const SELF = 'u1';
export const AGENT = 'agent1';
export const GROUP = 'g1';
export const CONVERSATION = `sg_${GROUP}`;

export class FakeEventProvider implements IMEventProvider {
  readonly conversationChangedSubject = new Subject<ImConversation[]>();
  readonly imSdkStatusSubject = new Subject<IMSdkStatus>();
  readonly groupInfoUpdatedSubject = new ReplaySubject<ImGroup>(1);
  onRecvNewMessage: ((message: ImMessage) => void) | null = null;
  onRecvOfflineMessage: ((message: ImMessage) => void) | null = null;
  onRecvC2CReadReceipt: ((receipts: ImReadReceipt[]) => void) | null = null;
  /** The session's text per stream group. */
  readonly cache = new Map<string, string>();

  getStreamCachedContent(streamGroupId: string): string | null {
    return this.cache.get(streamGroupId) ?? null;
  }

  /** Forwards the SDK's events as the session does. */
  listenTo(sdk: FakeImSdk): void {
    sdk.setAdvancedMsgListener({
      onRecvNewMessage: (m) => this.onRecvNewMessage?.(m),
      onRecvOnlineOnlyMessage: (m) => this.onRecvNewMessage?.(m),
      onRecvOfflineNewMessage: (m) => this.onRecvOfflineMessage?.(m),
      onRecvC2CReadReceipt: (r) => this.onRecvC2CReadReceipt?.(r),
    });
    sdk.setConversationListener({
      onSyncServerStart: () => this.imSdkStatusSubject.next(IMSdkStatus.syncStart),
      onSyncServerFinish: () => this.imSdkStatusSubject.next(IMSdkStatus.syncEnded),
      onSyncServerFailed: () => this.imSdkStatusSubject.next(IMSdkStatus.syncFailed),
      onConversationChanged: (list) => this.conversationChangedSubject.next(list),
    });
    sdk.setGroupListener({ onGroupInfoChanged: (g) => this.groupInfoUpdatedSubject.next(g) });
  }
}

/** The list's scroll view as a test moves it. */
export class FakeScrollPort implements ScrollPort {
  offset = 0;
  maxScrollExtent = 0;
  readonly moves: string[] = [];

  jumpTo(offset: number): void {
    this.moves.push(`jump ${offset}`);
    this.offset = offset;
  }

  animateTo(offset: number, durationMs: number): void {
    this.moves.push(`animate ${offset} ${durationMs}`);
    this.offset = offset;
  }
}

export interface RecordedConfig extends ChatLogicConfig {
  readonly warnings: string[];
  readonly successes: string[];
  readonly logs: string[];
  readonly errors: string[];
  online: boolean;
  offlineCalls: number;
  /** What the next pick answers (or throws). */
  nextFiles: PickedFileInfo[] | Error;
  nextImages: string[] | Error;
  readonly pickRequests: string[];
}

export function recordedConfig(): RecordedConfig {
  const c: RecordedConfig = {
    warnings: [],
    successes: [],
    logs: [],
    errors: [],
    online: true,
    offlineCalls: 0,
    nextFiles: [],
    nextImages: [],
    pickRequests: [],
    offlinePushInfo: null,
    fontScale: () => 1,
    backgroundPathOf: () => null,
    pickImages: async (_context, { maxAssets }) => {
      c.pickRequests.push(`images ${maxAssets}`);
      if (c.nextImages instanceof Error) throw c.nextImages;
      return c.nextImages;
    },
    pickFiles: async ({ maxFiles }) => {
      c.pickRequests.push(`files ${maxFiles}`);
      if (c.nextFiles instanceof Error) throw c.nextFiles;
      return c.nextFiles;
    },
    showWarningToast: (t) => c.warnings.push(t),
    showSuccessToast: (t) => c.successes.push(t),
    isOnline: () => c.online,
    onOffline: () => {
      c.offlineCalls += 1;
    },
    log: (t) => c.logs.push(t),
    logError: (t) => c.errors.push(t),
  };
  return c;
}

/** Frames that run when the test says so. */
export class ManualFrames {
  private _queue: (() => void)[] = [];
  readonly schedule: FrameScheduler = (cb) => {
    this._queue.push(cb);
    return () => {
      this._queue = this._queue.filter((c) => c !== cb);
    };
  };

  /** Runs every callback scheduled so far (and the ones they schedule, in the next call). */
  run(): void {
    const now = this._queue;
    this._queue = [];
    for (const cb of now) cb();
  }
}

export interface ChatScene {
  readonly sdk: FakeImSdk;
  readonly provider: FakeEventProvider;
  readonly config: RecordedConfig;
  readonly frames: ManualFrames;
  readonly scroll: FakeScrollPort;
  readonly logic: ChatLogicBase;
  /** Runs the frames scheduled so far. */
  frame(): void;
  /** Texts of the listed rows, oldest first. */
  rows(): string[];
  close(): void;
}

/** A signed-in fake SDK with the agent's group. */
export async function signedInSdk(): Promise<FakeImSdk> {
  const sdk = new FakeImSdk();
  sdk.addUser(SELF, 'tk-u1');
  sdk.addUser(AGENT, 'tk-agent');
  sdk.loginEvents = [];
  await sdk.initSDK(
    {
      platformID: 5,
      apiAddr: 'http://im.fake',
      wsAddr: 'ws://im.fake',
      dataDir: '/data/',
      logFilePath: '/log',
    },
    {},
  );
  await sdk.login(SELF, 'tk-u1');
  sdk.addGroup(GROUP, { name: 'Agent', ownerUserID: SELF, memberIDs: [AGENT] });
  return sdk;
}

export function groupConversation(partial: Partial<ImConversation> = {}): ImConversation {
  return emptyImConversation({
    conversationID: CONVERSATION,
    conversationType: 3,
    groupID: GROUP,
    showName: 'Agent',
    ...partial,
  });
}

/** Opens the conversation: the logic is registered (its init runs) with the list attached at offset 0. */
export async function chatScene(
  o: {
    sdk?: FakeImSdk;
    conversation?: Partial<ImConversation>;
    make?: (
      c: ImConversation,
      p: IMEventProvider,
      cfg: ChatLogicConfig,
      frames: FrameScheduler,
      sdk: FakeImSdk,
    ) => ChatLogicBase;
    attachList?: boolean;
  } = {},
): Promise<ChatScene> {
  const sdk = o.sdk ?? (await signedInSdk());
  const provider = new FakeEventProvider();
  provider.listenTo(sdk);
  const config = recordedConfig();
  const frames = new ManualFrames();
  const conversation = groupConversation(o.conversation);
  const logic =
    o.make?.(conversation, provider, config, frames.schedule, sdk) ??
    new ChatLogicBase(conversation, provider, config, { sdk, nextFrame: frames.schedule });
  const scroll = new FakeScrollPort();
  if (o.attachList !== false) logic.scrollController.attach(scroll);
  Get.put(logic, { tag: `chat-${Math.random()}` });
  return {
    sdk,
    provider,
    config,
    frames,
    scroll,
    logic,
    frame: () => frames.run(),
    rows: () => logic.messageList.value.map((m) => m.textElem?.content ?? `<${m.contentType}>`),
    close: () => Get.reset({ force: true }),
  };
}

let seq = 0;

/** An agent's reply chunk of group `g` in the conversation's group. */
export function chunk(
  g: string,
  index: number,
  text: string,
  o: { append?: boolean; streaming?: boolean; ex?: Record<string, unknown>; id?: string } = {},
): Partial<ImMessage> {
  seq += 1;
  const ex: Record<string, unknown> = { stream_group_id: g, chunk_index: index, ...o.ex };
  if (o.append !== undefined) ex.is_append = o.append;
  if (o.streaming !== undefined) ex.is_streaming = o.streaming;
  return {
    clientMsgID: o.id ?? `c-${g}-${index}-${seq}`,
    contentType: 101,
    sessionType: 3,
    groupID: GROUP,
    sendID: AGENT,
    textElem: { content: text },
    ex: JSON.stringify(ex),
  };
}

/** An ordinary text of the agent (or of `from`). */
export function text(content: string, o: { id?: string; from?: string } = {}): Partial<ImMessage> {
  seq += 1;
  return {
    clientMsgID: o.id ?? `t-${seq}`,
    contentType: 101,
    sessionType: 3,
    groupID: GROUP,
    sendID: o.from ?? AGENT,
    textElem: { content },
  };
}
