/*
 * Runs the chat logic against a simulated scene, with a fake SDK and a clock that the tests move
 * by hand. A typical test fills the SDK's store or scripts history pages, calls
 * onScrollToBottomLoad, and then reads the listed rows, the stream state or the log of SDK calls.
 * Scripted pages have to be queued before the load that consumes them. Work the logic starts
 * without handing back a promise is settled by advancing the timers by 0 ms before anything is
 * asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ChatScene,
  CONVERSATION,
  chatScene,
  chunk,
  GROUP,
  groupConversation,
  signedInSdk,
  text,
} from '../../../../host-sim/chat_scene';
import type { FakeImSdk } from '../../../../host-sim/fake_im_sdk';
import { onMarkdownCopied } from '../../../fruit';
import { emptyImMessage, type ImHistoryResult, type ImMessage } from '../sdk/im_sdk';
import { ChatLogicBase } from './chat_logic_base';
import { IMSdkStatus } from './im_callback';

/**
 * Kept outside the tests so that afterEach can close the scene even when an assertion has thrown
 * halfway through.
 */
let scene: ChatScene | null = null;

// Has to come before a scene is built, so that delays such as the 300 ms history retry run on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

// Closes the scene while the fake clock is still in place, then drops the reference, so that a
// later test failing before it builds a scene does not close this one again.
afterEach(() => {
  scene?.close();
  scene = null;
  vi.useRealTimers();
});

/** A full message of the page, as the SDK answers it. */
function msg(p: Partial<ImMessage>): ImMessage {
  // The spread comes last, so a status given by the test wins over the default 2.
  return emptyImMessage({ status: 2, ...p });
}

/**
 * Defaults to a final page, so a load ends after one query unless a test passes isEnd: false. The
 * ?? operator keeps an explicit false or 0, where || would replace it with the default.
 */
function page(
  messages: Partial<ImMessage>[],
  o: Partial<Omit<ImHistoryResult, 'messageList'>> = {},
): ImHistoryResult {
  return { messageList: messages.map(msg), isEnd: o.isEnd ?? true, lastMinSeq: o.lastMinSeq ?? 1 };
}

/**
 * Delivers the messages before any chat is open, so a chat can get them only by loading history.
 * Ids run h0, h1, … and texts m0, m1, … from oldest to newest; a count of 0 gives a signed-in SDK
 * with nothing stored.
 */
async function stored(count: number): Promise<FakeImSdk> {
  const sdk = await signedInSdk();
  for (let i = 0; i < count; i++) sdk.deliver(text(`m${i}`, { id: `h${i}` }));
  return sdk;
}

/**
 * Filters the call log as it stands now, so it must be called again after each load to see new
 * queries.
 */
const historyCalls = (s: ChatScene) => s.sdk.calls.filter((c) => c.op === 'getAdvancedHistoryMessageList');

describe('paging the history', () => {
  // With 650 messages the three pages cover h350 to h649, h50 to h349 and h0 to h49. Each later
  // query starts from the oldest id listed so far, and the result is true as long as older
  // messages remain.
  it('loads the newest page first, then older pages in front, until the end', async () => {
    scene = await chatScene({ sdk: await stored(650) });
    const { logic } = scene;
    expect(await logic.onScrollToBottomLoad()).toBe(true);
    expect(logic.messageList.length).toBe(300);
    // The list runs oldest first, so index 0 is the oldest loaded message: 650 - 300 = 350.
    expect(logic.messageList.at(0)?.clientMsgID).toBe('h350');
    expect(logic.messageList.at(299)?.clientMsgID).toBe('h649');
    expect(await logic.onScrollToBottomLoad()).toBe(true);
    expect(logic.messageList.at(0)?.clientMsgID).toBe('h50');
    expect(await logic.onScrollToBottomLoad()).toBe(false);
    expect(logic.messageList.length).toBe(650);
    expect(logic.messageList.at(0)?.clientMsgID).toBe('h0');
    const queries = historyCalls(scene).map((c) => c.args[0] as { startClientMsgID: string; count: number });
    expect(queries.map((q) => [q.startClientMsgID, q.count])).toEqual([
      ['', 300],
      ['h350', 300],
      ['h50', 300],
    ]);
  });

  it('answers true and loads nothing while a load runs', async () => {
    scene = await chatScene({ sdk: await stored(10) });
    // Not awaited here, because the second call has to arrive while this load is still running.
    const first = scene.logic.onScrollToBottomLoad();
    // An ignored call answers true, so true does not prove that a page was loaded.
    expect(await scene.logic.onScrollToBottomLoad()).toBe(true);
    await first;
    expect(historyCalls(scene)).toHaveLength(1);
    expect(scene.config.logs).toContain('[历史消息] onScrollToBottomLoad ignored, loading in progress');
  });

  // The loading mark must be released on failure too. If it stayed set, the second call would be
  // ignored and answer true, whereas false shows that it really loaded the five messages and
  // reached the end.
  it('passes a failed query on and lets the next scroll try again', async () => {
    scene = await chatScene({ sdk: await stored(5) });
    scene.sdk.failNext('getAdvancedHistoryMessageList', 10000, 'network');
    await expect(scene.logic.onScrollToBottomLoad()).rejects.toThrow('network');
    expect(await scene.logic.onScrollToBottomLoad()).toBe(false);
    expect(scene.rows()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
  });

  // 120 messages with isEnd false and lastMinSeq 500 count as suspicious. The second answer is
  // shorter still and also not the end, yet it is accepted without a third query, and the 120
  // messages of the first are dropped.
  it('asks a short answer once more after 300 ms and takes the second, whatever it holds', async () => {
    scene = await chatScene();
    const short = Array.from({ length: 120 }, (_, i) => text(`s${i}`, { id: `s${i}` }));
    scene.sdk.scriptHistory(page(short, { isEnd: false, lastMinSeq: 500 }));
    scene.sdk.scriptHistory(page([text('again', { id: 'r1' })], { isEnd: false, lastMinSeq: 400 }));
    const load = scene.logic.onScrollToBottomLoad();
    // Stopping at 299 ms and then adding 1 ms pins the delay from both sides: no second query
    // before 300 ms, and one exactly then.
    await vi.advanceTimersByTimeAsync(299);
    expect(historyCalls(scene)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await load).toBe(true);
    expect(historyCalls(scene)).toHaveLength(2);
    expect(scene.rows()).toEqual(['again']);
    expect(scene.config.logs).toContain(
      '_fetchHistoryMessages: suspicious result, count=120, isEnd=false, lastMinSeq=500, retry after 300ms',
    );
  });

  // The sent message is already listed when the first page returns it from the SDK's store, so the
  // merge has to recognise it and keep a single row.
  it('does not duplicate a message sent here when the first page brings it', async () => {
    scene = await chatScene();
    scene.logic.inputController.text = 'hello';
    await scene.logic.sendTextMsg();
    await vi.advanceTimersByTimeAsync(0);
    expect(scene.rows()).toEqual(['hello']);
    await scene.logic.onScrollToBottomLoad();
    expect(scene.rows()).toEqual(['hello']);
  });
});

// Chunks of one group fold into the row of the head, which is the chunk with index 1. They are
// taken in index order; a plain chunk replaces the text so far and an append adds to it. For A,
// +B, X, +Y the text goes A, AB, X, XY.
describe('folding the reply chunks of a history page', () => {
  // Each case is one history page and the row texts expected after folding. The arguments of chunk
  // are group id, chunk index and text; streaming: false marks the chunk that finishes the reply.
  const cases: {
    name: string;
    page: Partial<ImMessage>[];
    rows: string[];
  }[] = [
    {
      name: 'a finished reply replaced by its last chunk',
      page: [text('q'), chunk('r', 1, 'A'), chunk('r', 2, 'Z', { streaming: false })],
      rows: ['q', 'Z'],
    },
    {
      name: 'a finished reply of appends keeps every chunk',
      page: [
        chunk('r', 1, 'A'),
        chunk('r', 2, 'B', { append: true }),
        chunk('r', 3, 'C', { append: true, streaming: false }),
      ],
      rows: ['AB'.concat('C')],
    },
    {
      name: 'appends out of order are put in chunk-index order',
      page: [
        chunk('r', 3, 'C', { append: true, streaming: false }),
        chunk('r', 1, 'A'),
        chunk('r', 2, 'B', { append: true }),
      ],
      rows: ['ABC'],
    },
    {
      name: 'the last replacing chunk and the appends after it',
      page: [
        chunk('r', 1, 'A'),
        chunk('r', 2, 'B', { append: true }),
        chunk('r', 3, 'X'),
        chunk('r', 4, 'Y', { append: true, streaming: false }),
      ],
      rows: ['XY'],
    },
    {
      name: 'a chunk the page holds twice is stitched once',
      page: [
        chunk('r', 1, 'A'),
        chunk('r', 2, 'B', { append: true, id: 'twice' }),
        chunk('r', 2, 'B', { append: true, id: 'twice' }),
        chunk('r', 3, 'C', { append: true, streaming: false }),
      ],
      rows: ['ABC'],
    },
    {
      name: 'repeated client ids are listed once',
      page: [text('one', { id: 'dup' }), text('one', { id: 'dup' }), text('two')],
      rows: ['one', 'two'],
    },
    {
      name: 'chunks with an index of 0 or below, or members of the wrong type, are left out',
      page: [
        text('q'),
        { ...chunk('r', 1, 'bad'), ex: '{"stream_group_id":"r","chunk_index":0}' },
        { ...chunk('s', 1, 'bad'), ex: '{"stream_group_id":"s","chunk_index":-2}' },
        { ...chunk('t', 1, 'bad'), ex: '{"stream_group_id":"t","chunk_index":"1"}' },
        { ...chunk('u', 1, 'bad'), ex: '{"stream_group_id":7,"chunk_index":1}' },
        { ...chunk('v', 1, 'bad'), ex: '{"stream_group_id":"v","chunk_index":1,"is_append":"yes"}' },
        chunk('w', 1, 'ok', { streaming: false }),
      ],
      rows: ['q', 'ok'],
    },
    {
      name: 'a head twice shows one row',
      page: [
        chunk('r', 1, 'A', { id: 'head' }),
        chunk('r', 1, 'A', { id: 'head' }),
        chunk('r', 2, 'AB', { streaming: false }),
      ],
      rows: ['AB'],
    },
  ];

  // The page field is renamed to messages because the body also needs the page helper, which it
  // would otherwise shadow.
  it.each(cases)('$name', async ({ page: messages, rows }) => {
    scene = await chatScene();
    scene.sdk.scriptHistory(page(messages));
    await scene.logic.onScrollToBottomLoad();
    expect(scene.rows()).toEqual(rows);
  });

  // The row stays the head message but takes over the ex of the finishing chunk. Since no more
  // chunks are due, no entry remains in streamStates.
  it('gives a finished reply its last chunk ex, and no live state', async () => {
    scene = await chatScene();
    const last = chunk('r', 2, 'Z', { streaming: false });
    scene.sdk.scriptHistory(page([chunk('r', 1, 'A'), last]));
    await scene.logic.onScrollToBottomLoad();
    const head = scene.logic.messageList.at(0)!;
    expect(head.ex).toBe(last.ex);
    expect(scene.logic.streamStates.has('r')).toBe(false);
  });

  // The page alone stitches to AB, while the provider's cache already holds a longer text for the
  // group. The longer one wins in the state, the feed and the row, so a reload does not shorten a
  // reply that is still running. The cache must be filled before the load.
  it('gives a running reply a live state whose feed has the longest known text', async () => {
    scene = await chatScene();
    scene.provider.cache.set('r', 'AB and more from the session');
    scene.sdk.scriptHistory(page([chunk('r', 1, 'A'), chunk('r', 2, 'B', { append: true })]));
    await scene.logic.onScrollToBottomLoad();
    const state = scene.logic.streamStates.get('r')!;
    expect(state.text).toBe('AB and more from the session');
    expect(state.markdownController?.fullText).toBe('AB and more from the session');
    expect(scene.rows()).toEqual(['AB and more from the session']);
    // Looking the controller up through the head message must give the same instance the state
    // holds, or the row would watch a feed that gets no further chunks.
    expect(scene.logic.getStreamController(scene.logic.messageList.at(0)!)).toBe(state.markdownController);
  });

  // Chunks 2 and 3 cannot be shown without their head, so BC is held back and an older page is
  // fetched in the same load, without a timer. That page brings A, the row becomes ABC and the
  // held fragment is removed. The answer is false because the second page is the end.
  it('fetches the next older page at once when the newest holds only chunks of a reply whose head is older', async () => {
    scene = await chatScene();
    scene.sdk.scriptHistory(
      page([chunk('r', 2, 'B', { append: true }), chunk('r', 3, 'C', { append: true, streaming: false })], {
        isEnd: false,
      }),
    );
    scene.sdk.scriptHistory(page([text('question'), chunk('r', 1, 'A')], { isEnd: true }));
    expect(await scene.logic.onScrollToBottomLoad()).toBe(false);
    expect(historyCalls(scene)).toHaveLength(2);
    expect(scene.rows()).toEqual(['question', 'ABC']);
    expect(scene.logic.pendingStreamFragments.size).toBe(0);
  });

  // The chunk of group old has no head here, but group new can be shown, so one query is enough
  // even though isEnd is false. The headless text waits in pendingStreamFragments under its group
  // id.
  it('does not ask for more when a headless group is followed by a group with its head', async () => {
    scene = await chatScene();
    scene.sdk.scriptHistory(
      page([chunk('old', 5, 'tail', { streaming: false }), chunk('new', 1, 'N', { streaming: false })], {
        isEnd: false,
      }),
    );
    expect(await scene.logic.onScrollToBottomLoad()).toBe(true);
    expect(historyCalls(scene)).toHaveLength(1);
    expect(scene.rows()).toEqual(['N']);
    expect(scene.logic.pendingStreamFragments.get('old')).toBe('tail');
  });
});

describe('the reload after an SDK sync', () => {
  // The newest end is at offset 0, so onScrollToTop means going to the newest messages. While the
  // user is away from it, the reload puts n1 and n2 in the waiting list instead of the rows;
  // reaching that end moves them into the rows and empties the waiting list.
  it('keeps new messages waiting while the user reads older ones, and lists them back at the newest end', async () => {
    scene = await chatScene({ sdk: await stored(3) });
    await scene.logic.onScrollToBottomLoad();
    // Any place other than offset 0 would do; it has to be set before the sync ends, because the
    // reload then decides where new messages go.
    scene.scroll.offset = 200;
    scene.sdk.emit('conversation', (l) => l.onSyncServerStart?.());
    // arrive while the sync runs, unseen by the listener
    scene.sdk.deliver({ ...text('n1', { id: 'n1' }) });
    scene.sdk.deliver({ ...text('n2', { id: 'n2' }) });
    // Takes away whatever the live listener did with n1 and n2, so that only the reload can bring
    // them back from the SDK's store.
    scene.logic.messageList.removeWhere((m) => m.clientMsgID === 'n1' || m.clientMsgID === 'n2');
    scene.logic.pendingNewMessages.clear();
    scene.sdk.emit('conversation', (l) => l.onSyncServerFinish?.());
    await vi.advanceTimersByTimeAsync(0);
    expect(scene.rows()).toEqual(['m0', 'm1', 'm2']);
    expect(scene.logic.pendingNewMessages.value.map((m) => m.clientMsgID)).toEqual(['n1', 'n2']);
    scene.logic.onScrollToTop();
    expect(scene.rows()).toEqual(['m0', 'm1', 'm2', 'n1', 'n2']);
    expect(scene.logic.pendingNewMessages.length).toBe(0);
    // The jump is checked after a frame has run, since scrolling waits for the new rows to be laid
    // out.
    scene.frame();
    expect(scene.scroll.moves).toContain('jump 0');
  });

  // A syncEnded without a syncStart seen by this chat causes no query. The pair start and end
  // causes exactly one.
  it('reloads only after a sync that started while the chat was open', async () => {
    scene = await chatScene({ sdk: await stored(2) });
    scene.provider.imSdkStatusSubject.next(IMSdkStatus.syncEnded);
    await vi.advanceTimersByTimeAsync(0);
    expect(historyCalls(scene)).toHaveLength(0);
    scene.provider.imSdkStatusSubject.next(IMSdkStatus.syncStart);
    scene.provider.imSdkStatusSubject.next(IMSdkStatus.syncEnded);
    await vi.advanceTimersByTimeAsync(0);
    expect(historyCalls(scene)).toHaveLength(1);
    expect(scene.logic.sdkStatus.value).toBe(IMSdkStatus.syncEnded);
  });
});

describe('opening and closing', () => {
  it('makes no SDK call on ready without a mention mark or unread messages, and clears both when there are', async () => {
    const sdk = await signedInSdk();
    // Signing in has already logged calls, so comparisons start from this position.
    const mark = sdk.calls.length;
    scene = await chatScene({ sdk });
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.calls.slice(mark)).toEqual([]);
    scene.close();
    scene = await chatScene({ sdk, conversation: { groupAtType: 1, unreadCount: 3 } });
    await vi.advanceTimersByTimeAsync(0);
    // arrayContaining accepts any order and further calls; only the presence of both is required.
    expect(sdk.calls.slice(mark).map((c) => c.op)).toEqual(
      expect.arrayContaining(['resetConversationGroupAtType', 'markConversationMessageAsRead']),
    );
  });

  // One record changes three values, yet the groupName region is notified once.
  it('follows the group record: title, avatar and member count, with the group-name region', async () => {
    scene = await chatScene();
    const regions: string[] = [];
    scene.logic.addListener(() => regions.push('groupName'), ['groupName']);
    // groupInfo may still be null at this point. Spreading null adds no properties, so the fields
    // written out below are what the handler can rely on.
    scene.sdk.emit('group', (l) =>
      l.onGroupInfoChanged?.({
        ...scene!.logic.groupInfo!,
        groupID: GROUP,
        groupName: 'Renamed',
        faceURL: 'f',
        memberCount: 4,
      } as never),
    );
    expect(scene.logic.title.value).toBe('Renamed');
    expect(scene.logic.avatarUrl.value).toBe('f');
    expect(scene.logic.memberCount.value).toBe(4);
    expect(regions).toEqual(['groupName']);
  });

  // The hook is shared by all chats in the module, so comparing by identity shows that the second
  // chat did not install its own.
  it('sets the copy hook once: the first chat shows the copied toast, a second chat leaves the hook', async () => {
    scene = await chatScene();
    const hook = onMarkdownCopied.get();
    expect(hook).not.toBeNull();
    hook?.();
    expect(scene.config.successes).toEqual(['已复制']);
    // Built by hand on the same provider and config, so the test has to close it itself; afterEach
    // closes only the scene.
    const second = new ChatLogicBase(groupConversation(), scene.provider, scene.config, { sdk: scene.sdk });
    second.onInit();
    expect(onMarkdownCopied.get()).toBe(hook);
    second.onClose();
  });

  // The first part checks that closing lets go of the callbacks and the stream feed. The second
  // checks that closing an old chat again leaves alone the callbacks a newer chat has registered
  // on the same provider.
  it('after close, clears its own callbacks and handles nothing; a later chat keeps its own', async () => {
    scene = await chatScene();
    const { logic, provider, sdk } = scene;
    sdk.deliver(chunk('r', 1, 'A'));
    const state = logic.streamStates.get('r')!;
    // Keeps the array itself, so the later toBe fails even if the closed chat swaps in a new list
    // with equal contents.
    const before = logic.messageList.value;
    logic.onClose();
    logic._markClosed();
    expect(provider.onRecvNewMessage).toBeNull();
    expect(provider.onRecvOfflineMessage).toBeNull();
    expect(provider.onRecvC2CReadReceipt).toBeNull();
    expect(state.markdownController).toBeNull();
    // a chunk that still reaches the closed chat's handler
    expect(() =>
      (logic as unknown as { _onRecvNewMessage(m: ImMessage): void })._onRecvNewMessage(
        msg(chunk('r', 2, 'B', { append: true })),
      ),
    ).not.toThrow();
    expect(logic.messageList.value).toBe(before);

    const next = new ChatLogicBase(groupConversation(), provider, scene.config, { sdk });
    next.onInit();
    // A second close of the old chat, after the next one has taken over the provider. Clearing
    // without checking ownership would cut the next chat off from new messages.
    logic.onClose();
    expect(provider.onRecvNewMessage).not.toBeNull();
    sdk.deliver(text('for the next chat'));
    expect(next.messageList.length).toBe(1);
    next.onClose();
  });

  // The other conversation comes first in the list, so picking the first entry instead of matching
  // conversationID would give 9 rather than 2.
  it('takes the record of its own conversation when the SDK reports a change', async () => {
    scene = await chatScene();
    scene.provider.conversationChangedSubject.next([
      groupConversation({ conversationID: 'other', unreadCount: 9 }),
      groupConversation({ conversationID: CONVERSATION, unreadCount: 2 }),
    ]);
    expect(scene.logic.conversationInfo.unreadCount).toBe(2);
  });
});

describe('group and peer checks after the first page', () => {
  // The load does not wait for these checks, so they are settled by the 0 ms advance. The own
  // record sets roleLevel and is also stored in memberInfoMap.
  it('in a group chat reads membership, the group record, owners and the own member record', async () => {
    scene = await chatScene({ sdk: await stored(1) });
    await scene.logic.onScrollToBottomLoad();
    await vi.advanceTimersByTimeAsync(0);
    const { logic } = scene;
    expect(logic.isInGroup.value).toBe(true);
    expect(logic.groupInfo?.groupID).toBe(GROUP);
    expect(logic.memberCount.value).toBe(2);
    expect(logic.ownerAndAdmins.map((m) => m.userID)).toEqual(['u1']);
    expect(logic.roleLevel.value).toBe(100);
    expect(logic.memberInfoMap.get('u1')?.roleLevel).toBe(100);
  });

  // A failed check neither rejects the load nor changes isInGroup. The group record and the role
  // are not filled in either, so they keep null and 1.
  it('leaves the state as it was when the SDK fails a check', async () => {
    scene = await chatScene({ sdk: await stored(1) });
    scene.sdk.failNext('isJoinedGroup', 10000);
    await scene.logic.onScrollToBottomLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(scene.logic.isInGroup.value).toBe(true);
    expect(scene.logic.groupInfo).toBeNull();
    expect(scene.logic.roleLevel.value).toBe(1);
  });

  // Only a receipt from this chat's peer counts, although the other one names the same message.
  // Ids that are not in the list are skipped, and the whole batch leads to one notification.
  it('in a single chat reads whether the peer is blacklisted, and marks read what the peer read', async () => {
    const sdk = await stored(0);
    sdk.blacklist.push({ userID: 'agent1', nickname: '', faceURL: '', ex: '' });
    scene = await chatScene({ sdk, conversation: { groupID: '', userID: 'agent1', conversationType: 1 } });
    scene.sdk.scriptHistory(
      page([{ ...text('mine', { id: 'mine', from: 'u1' }), sessionType: 1, groupID: '' }]),
    );
    await scene.logic.onScrollToBottomLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(scene.logic.isInBlacklist.value).toBe(true);
    let notified = 0;
    // Registered after the load, so the changes made by the first page are not counted.
    scene.logic.messageList.addListener(() => notified++);
    scene.provider.onRecvC2CReadReceipt?.([
      { userID: 'someone else', msgIDList: ['mine'], readTime: 1, sessionType: 1 },
      { userID: 'agent1', msgIDList: ['mine', 'unknown'], readTime: 1, sessionType: 1 },
    ]);
    expect(scene.logic.messageList.at(0)?.isRead).toBe(true);
    // The time stored is the moment of handling, not the readTime of 1 in the receipt. Exact
    // equality works because the fake clock stands still between the two reads.
    expect(scene.logic.messageList.at(0)?.attachedInfoElem?.hasReadTime).toBe(Date.now());
    expect(notified).toBe(1);
  });
});

describe('focus and the look of the chat', () => {
  it('scrolls to the newest end when the input gains focus, and a scroll of the list takes the focus away', async () => {
    scene = await chatScene();
    await vi.advanceTimersByTimeAsync(0);
    const { logic } = scene;
    // Stands in for the input element: focus and blur report back to the focus node, as the
    // element's events would, so hasFocus follows requests made through it.
    const element = {
      focus: () => logic.focusNode.setFocused(true),
      blur: () => logic.focusNode.setFocused(false),
    };
    logic.focusNode.attach(element as unknown as HTMLElement);
    scene.scroll.offset = 300;
    logic.focusNode.requestFocus();
    // The scroll to offset 0 is checked after a frame, since it need not happen in the same step
    // as the focus change.
    scene.frame();
    expect(scene.scroll.offset).toBe(0);
    logic.scrollController.didScroll();
    expect(logic.focusNode.hasFocus).toBe(false);
  });

  it('takes the font scale, and the background only when its file exists', async () => {
    for (const exists of [true, false]) {
      // Closes the scene of the previous round here, because afterEach sees only the last one.
      scene?.close();
      scene = await chatScene({
        // The config is changed before the logic is constructed, so the scale and path are in
        // place whenever the logic reads them.
        make: (c, p, cfg, frames, sdk) => {
          cfg.fontScale = () => 1.25;
          cfg.backgroundPathOf = (id) => `/bg/${id}.png`;
          return new ChatLogicBase(c, p, cfg, { sdk, nextFrame: frames, fileExists: async () => exists });
        },
      });
      // fileExists answers through a promise, so the background path is known only after pending
      // work has settled. When the file is absent, the path stays empty while the font scale still
      // applies.
      await vi.advanceTimersByTimeAsync(0);
      expect(scene.logic.fontScale.value).toBe(1.25);
      expect(scene.logic.backgroundPath.value).toBe(exists ? `/bg/${GROUP}.png` : '');
    }
  });
});
