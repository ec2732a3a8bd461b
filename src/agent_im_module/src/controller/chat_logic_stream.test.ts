/*
 * Exercises the receiving half of a chat: how live chunks of a reply become one row, and how
 * ordinary messages, the loading and streaming flags and tool progress react. Tests hand messages
 * to the fake SDK or straight to the provider's callback, then compare the listed rows with the
 * text fed to the reply's markdown controller. A chunk finds its reply by group id and its place
 * by chunk index; those that come before the head are held until it arrives. Work put off to the
 * next frame runs when a test calls scene.frame(), and timeouts run on the fake clock. The last
 * test sends the same chunks through a real IMController.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AGENT,
  type ChatScene,
  chatScene,
  chunk,
  GROUP,
  groupConversation,
  text,
} from '../../../../host-sim/chat_scene';
import { createTestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { emptyImMessage, type ImMessage } from '../sdk/im_sdk';
import { installImSdk } from '../sdk/im_sdk_slot';
import { ChatTextLineState } from '../views/chat_text_line_controller';
import { ChatLogicBase, rowRegionId } from './chat_logic_base';
import { ImConfig } from './im_config';
import { IMController } from './im_controller';

let scene: ChatScene;

beforeEach(async () => {
  vi.useFakeTimers();
  scene = await chatScene();
});

afterEach(() => {
  scene.close();
  vi.useRealTimers();
});

/** The last token each controller got, and whether it completed. */
function feed(g: string): { text: string | undefined; completed: boolean | undefined } {
  // Looked up afresh on each call. With no state for the group, or after its controllers were
  // disposed and set to null, both fields come back undefined.
  const c = scene.logic.streamStates.get(g)?.markdownController;
  return { text: c?.fullText, completed: c?.isCompleted };
}

describe('messages that change nothing', () => {
  it.each([
    ['a typing message', { ...text('typing'), contentType: 113 }],
    ['a message of another group', { ...text('elsewhere'), groupID: 'g2' }],
    ['a single-chat message', { ...text('direct'), sessionType: 1, groupID: '', recvID: 'u1' }],
  ])('%s, not even the loading flag', (_name, m) => {
    // Loading is switched on first, because a message that belongs elsewhere must not end the wait
    // for this chat's reply. The callback is called directly, so it is the chat logic's own filter
    // that is tested.
    scene.logic.isLoading.value = true;
    scene.provider.onRecvNewMessage?.(m as ImMessage);
    expect(scene.rows()).toEqual([]);
    expect(scene.logic.isLoading.value).toBe(true);
  });
});

describe('folding live chunks into one row', () => {
  it('stitches a head and its appends, feeds the whole text and completes at the last', () => {
    scene.sdk.deliver(chunk('r', 1, 'A'));
    // Runs the work the head left for the next frame, so the following chunks meet a feed that is
    // already set up.
    scene.frame();
    scene.sdk.deliver(chunk('r', 2, 'B', { append: true }));
    expect(scene.logic.isStreaming.value).toBe(true);
    scene.sdk.deliver(chunk('r', 3, 'C', { append: true, streaming: false }));
    expect(scene.rows()).toEqual(['ABC']);
    expect(feed('r')).toEqual({ text: 'ABC', completed: true });
    expect(scene.logic.isStreaming.value).toBe(false);
    expect(scene.logic.isLoading.value).toBe(false);
  });

  it('shows exactly the text of a replacing chunk', () => {
    scene.sdk.deliver(chunk('r', 1, 'draft'));
    // A chunk without the append flag carries the whole text so far: it replaces "draft" and is
    // not joined to it.
    scene.sdk.deliver(chunk('r', 2, 'the whole answer'));
    expect(scene.rows()).toEqual(['the whole answer']);
  });

  it('shows a head marked not streaming once and completes its feed after the frame', () => {
    scene.sdk.deliver(chunk('r', 1, 'done', { streaming: false }));
    expect(scene.rows()).toEqual(['done']);
    // The row is complete at once, but its feed is closed one frame later. Until then the state
    // must stay alive although no further chunk will come.
    expect(feed('r').completed).toBe(false);
    scene.frame();
    expect(feed('r')).toEqual({ text: 'done', completed: true });
  });

  // In index order the first case folds "A", "AB", "ABC" although 3 arrived before 2. In the
  // second, chunk 2 replaces the head's "A". In the third the fold gives "AB", which is shorter
  // than the cached text, so the cached text is shown.
  it.each([
    {
      name: 'appends before their head are applied after it, in index order',
      early: [chunk('r', 3, 'C', { append: true }), chunk('r', 2, 'B', { append: true })],
      cache: null,
      row: 'ABC',
    },
    {
      name: 'a replacing chunk before its head wins over the head',
      early: [chunk('r', 2, 'full text')],
      cache: null,
      row: 'full text',
    },
    {
      name: "the session's cached text wins when it is longer",
      early: [chunk('r', 2, 'B', { append: true })],
      cache: 'AB and the rest',
      row: 'AB and the rest',
    },
  ])('$name', ({ early, cache, row }) => {
    if (cache) scene.provider.cache.set('r', cache);
    for (const m of early) scene.sdk.deliver(m);
    // Without its head a reply has no row to write into, so nothing is listed and the chunks wait
    // under their group id. The entry must be gone once the head has taken them in.
    expect(scene.rows()).toEqual([]);
    expect(scene.logic.pendingStreamFragments.has('r')).toBe(true);
    scene.sdk.deliver(chunk('r', 1, 'A'));
    scene.frame();
    expect(scene.rows()).toEqual([row]);
    expect(feed('r').text).toBe(row);
    expect(scene.logic.pendingStreamFragments.has('r')).toBe(false);
  });

  it('keeps the reply going when its head is delivered twice', () => {
    const head = chunk('r', 1, 'A', { id: 'head' });
    scene.sdk.deliver(head);
    scene.sdk.deliver(chunk('r', 2, 'B', { append: true }));
    // The repeated head must not start the reply over: resetting the text to "A" here would make
    // the row end as "AC".
    scene.sdk.deliver(head);
    scene.sdk.deliver(chunk('r', 3, 'C', { append: true }));
    expect(scene.rows()).toEqual(['ABC']);
  });

  it.each([
    { name: 'delivered twice', history: [] as Partial<ImMessage>[] },
    {
      name: 'already in the history page',
      history: [chunk('r', 1, 'A'), chunk('r', 2, 'B', { append: true, id: 'b' })],
    },
  ])('stitches an append chunk $name once', async ({ history }) => {
    // The same chunk is delivered again while the reply runs and once more after its last chunk.
    // Without the record of folded indexes the row would read "ABBC", and the late copy could
    // switch streaming back on.
    const again = chunk('r', 2, 'B', { append: true, id: 'b' });
    if (history.length > 0) {
      scene.sdk.scriptHistory({
        messageList: history.map((m) => emptyImMessage({ status: 2, ...m })),
        isEnd: true,
        lastMinSeq: 1,
      });
      // Loading the page builds the reply's state from history, so the indexes found there must
      // count as folded before live chunks arrive.
      await scene.logic.onScrollToBottomLoad();
    } else {
      scene.sdk.deliver(chunk('r', 1, 'A'));
      scene.sdk.deliver(again);
    }
    scene.frame();
    scene.sdk.deliver(again);
    scene.sdk.deliver(chunk('r', 3, 'C', { append: true, streaming: false }));
    scene.sdk.deliver(again);
    expect(scene.rows()).toEqual(['ABC']);
    expect(feed('r')).toEqual({ text: 'ABC', completed: true });
    expect(scene.logic.isStreaming.value).toBe(false);
  });

  // Each ex replaces the chunk's own and breaks one rule: an index is a whole number from 1 up,
  // the group id is text and the flag is a boolean. Nothing is coerced, so the text "2" is not
  // taken for index 2.
  it.each([
    ['an index of 0', { stream_group_id: 'r', chunk_index: 0 }],
    ['a negative index', { stream_group_id: 'r', chunk_index: -1 }],
    ['an index as text', { stream_group_id: 'r', chunk_index: '2' }],
    ['a fractional index', { stream_group_id: 'r', chunk_index: 1.5 }],
    ['a group id that is not text', { stream_group_id: 4, chunk_index: 2 }],
    ['a flag that is not a bool', { stream_group_id: 'r', chunk_index: 2, is_streaming: 'no' }],
  ])('drops a chunk with %s and leaves the reply as it was', (_name, ex) => {
    scene.sdk.deliver(chunk('r', 1, 'A'));
    expect(() => scene.sdk.deliver({ ...chunk('r', 2, 'junk'), ex: JSON.stringify(ex) })).not.toThrow();
    expect(scene.rows()).toEqual(['A']);
    expect(scene.config.errors).toEqual([]);
  });

  it('writes later chunks into a head that came without text content', () => {
    // Takes textElem out of the head, so the next chunk has no text element to write to and one
    // must be created for the row.
    const { textElem: _none, ...head } = chunk('r', 1, '');
    scene.sdk.deliver(head);
    scene.sdk.deliver(chunk('r', 2, 'B', { append: true }));
    expect(scene.rows()).toEqual(['B']);
  });

  it('treats a message whose ex is not JSON as ordinary', () => {
    scene.sdk.deliver({ ...text('plain'), ex: '{not json' });
    expect(scene.rows()).toEqual(['plain']);
    expect(scene.logic.isStreamMessage(scene.logic.messageList.at(0)!)).toBe(false);
  });

  it('notifies only the reply row of a later chunk, never the whole list', () => {
    scene.sdk.deliver(text('before'));
    scene.sdk.deliver(chunk('r', 1, 'A', { id: 'head' }));
    // The listeners are added after the head is listed, so its own insertion is not counted. A
    // chunk that rebuilt the whole list would redraw the other rows for each piece of text.
    const heard: string[] = [];
    scene.logic.messageList.addListener(() => heard.push('list'));
    scene.logic.addListener(() => heard.push('row head'), [rowRegionId({ clientMsgID: 'head' })]);
    scene.logic.addListener(() => heard.push('row other'), ['row:other']);
    scene.sdk.deliver(chunk('r', 2, 'B', { append: true }));
    expect(heard).toEqual(['row head']);
  });
});

describe('ordinary messages', () => {
  it('lists a message once, however often it is delivered', () => {
    const m = text('hi', { id: 'once' });
    // Each delivery is a fresh copy, so the duplicate has to be recognised by its id and not by
    // being the same object.
    scene.provider.onRecvNewMessage?.({ ...(m as ImMessage) });
    scene.provider.onRecvNewMessage?.({ ...(m as ImMessage) });
    expect(scene.rows()).toEqual(['hi']);
  });

  it('keeps a reply waiting while the user reads more than 20 px up, and scrolls down to new ones otherwise', () => {
    // The limit itself still counts as being at the bottom: 21 holds the message back, 20 lists
    // it. Holding it keeps the rows from shifting under someone who is reading.
    scene.scroll.offset = 21;
    scene.sdk.deliver(text('later'));
    expect(scene.rows()).toEqual([]);
    expect(scene.logic.pendingNewMessages.length).toBe(1);
    scene.scroll.offset = 20;
    scene.sdk.deliver(text('now'));
    expect(scene.rows()).toEqual(['now']);
    scene.frame();
    expect(scene.scroll.moves).toEqual(['jump 0']);
  });
});

describe('the loading and streaming flags', () => {
  it('are both reset thirty seconds after the last chunk of a reply that never ends', async () => {
    scene.logic.isLoading.value = true;
    scene.sdk.deliver(chunk('r', 1, 'A'));
    scene.sdk.deliver(chunk('r', 2, 'B', { append: true }));
    expect(scene.logic.isStreaming.value).toBe(true);
    // One millisecond short of the limit the flags must still stand, and the next one clears them.
    // Without this timeout a reply that lost its last chunk would leave the chat streaming for
    // good.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(scene.logic.isStreaming.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(scene.logic.isStreaming.value).toBe(false);
    expect(scene.logic.isLoading.value).toBe(false);
  });

  it('are cleared by a final chunk whose head never came', () => {
    scene.logic.isLoading.value = true;
    // The chunk has no row to go to, but its end mark still counts. Waiting for the head would
    // leave loading on.
    scene.sdk.deliver(chunk('r', 4, 'tail', { streaming: false }));
    expect(scene.logic.isStreaming.value).toBe(false);
    expect(scene.logic.isLoading.value).toBe(false);
  });
});

describe('tool progress', () => {
  // The status decides first; for "queued", which has no state of its own, a phase of "start"
  // makes the line pending, and without it the state is none.
  it.each([
    [{ status: 'error' }, ChatTextLineState.error],
    [{ status: 'success' }, ChatTextLineState.completed],
    [{ status: 'running' }, ChatTextLineState.pending],
    [{ status: 'queued', phase: 'start' }, ChatTextLineState.pending],
    [{ status: 'queued' }, ChatTextLineState.none],
  ])('%j gives the line state %s', (event, state) => {
    scene.sdk.deliver(chunk('r', 1, 'A'));
    scene.sdk.deliver(
      chunk('r', 2, 'B', { ex: { tool_event: { tool_name: 'search', tool_operation: 'web', ...event } } }),
    );
    const line = scene.logic.getToolEventController(scene.logic.messageList.at(0)!)?.current;
    expect(line).toMatchObject({ state, label: 'search', operation: 'web' });
  });

  it('prefers the tool label and leaves the line as it was for a tool_event that is not an object', () => {
    scene.sdk.deliver(
      chunk('r', 1, 'A', { ex: { tool_event: { tool_label: 'Search', tool_name: 's', status: 'running' } } }),
    );
    scene.frame();
    // The controller is kept from before the second chunk, so the last check shows that the broken
    // event neither cleared nor changed the line it holds.
    const controller = scene.logic.streamStates.get('r')?.toolLineController;
    expect(controller?.current?.label).toBe('Search');
    scene.sdk.deliver(chunk('r', 2, 'B', { ex: { tool_event: 'broken' } }));
    expect(controller?.current?.label).toBe('Search');
  });
});

describe('the conversation the message belongs to', () => {
  it('is a single chat when the peer sends, or the signed-in user sends to the peer', async () => {
    scene.close();
    scene = await chatScene({ conversation: { groupID: '', userID: AGENT, conversationType: 1 } });
    // The defaults describe a single-chat message and each case overrides the fields it is about.
    // The last one has the right sender but a group session, so the sender alone is not enough.
    const single = (p: Partial<ImMessage>) =>
      scene.logic.isCurrentChat({ ...(text('x') as ImMessage), sessionType: 1, groupID: '', ...p });
    expect(single({ sendID: AGENT })).toBe(true);
    expect(single({ sendID: 'u1', recvID: AGENT })).toBe(true);
    expect(single({ sendID: 'u1', recvID: 'someone' })).toBe(false);
    expect(single({ sendID: AGENT, sessionType: 3, groupID: GROUP })).toBe(false);
  });
});

describe('through the messaging session', () => {
  it('folds a reply whose chunks came through the session pipeline, recovering the text cached there', async () => {
    const host = createTestHost();
    try {
      // The SDK is installed before the controller is initialised, and the chat logic is created
      // after that with the controller as its event provider, so chunks pass through the session
      // first.
      installImSdk(scene.sdk);
      await ImConfig.init();
      const im = Get.put(new IMController());
      await im.initOpenIM(null, 1, null);
      const logic = Get.put(
        new ChatLogicBase(groupConversation(), im, scene.config, {
          sdk: scene.sdk,
          // Runs the callback at once, so work meant for the next frame is done within the
          // delivery and no scene.frame() is needed. There is nothing left to cancel, hence the
          // empty function.
          nextFrame: (cb) => {
            cb();
            return () => {};
          },
        }),
        { tag: 'session' },
      );
      // Chunk 2 comes first and is held; the head then gives "AB" and chunk 3 completes "ABC".
      scene.sdk.deliverOnlineOnly(chunk('live', 2, 'B', { append: true }));
      scene.sdk.deliverOnlineOnly(chunk('live', 1, 'A'));
      scene.sdk.deliverOnlineOnly(chunk('live', 3, 'C', { append: true, streaming: false }));
      expect(logic.messageList.value.map((m) => m.textElem?.content)).toEqual(['ABC']);
    } finally {
      // Disposed even when an expectation fails, so what this test registered does not stay behind
      // for later ones.
      host.dispose();
    }
  });
});
