/*
 * Runs the messaging controller against a simulated host and a fake SDK, and checks its trace
 * lines, forwarded messages, running events, cached stream text, endpoints and sign-in results. A
 * scene installs the SDK, registers the controller and attaches recorders before initialisation;
 * tests then deliver messages or emit SDK events through the fake and read the recorders. Timers
 * are faked, so the 5 s and 30 s limits can be stepped to the exact millisecond. The message
 * builders share one counter that restarts for each test, so expected ids such as m2 follow from
 * the order in which messages were built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImSdk } from '../../../../host-sim/fake_im_sdk';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { LogReportUtils } from '../../../didiviv/faas/log_report';
import { type ImMessage, ImSdkError } from '../sdk/im_sdk';
import { installImSdk } from '../sdk/im_sdk_slot';
import { type CapturedLog, captureLog } from '../testing/log_capture';
import { IMSdkStatus, KickoffType } from './im_callback';
import { ImConfig } from './im_config';
import { IMController, isResourceLoadNotCompleteError, MessageManagerExt } from './im_controller';
import type { TaskRunningEvent } from './reply_tracking';

/**
 * The string arrays are filled by live subscriptions, so a test can read them again after each
 * step and see the whole sequence so far, repeats included.
 */
interface Scene {
  host: TestHost;
  sdk: FakeImSdk;
  im: IMController;
  log: CapturedLog;
  /** (group, running) as published. */
  events: string[];
  /** Messages forwarded through the callback, then the subject. */
  forwarded: string[];
  offline: string[];
}

/**
 * The order matters: the host must exist before `ImConfig.init` reads its directories, and that
 * must run before `initOpenIM`, which fails without a data directory. With `init: false` a test
 * can store preferences, subscribe or break something before initialising by itself.
 */
async function scene(o: { env?: Record<string, string>; init?: boolean } = {}): Promise<Scene> {
  const host = createTestHost({ env: o.env });
  const sdk = new FakeImSdk();
  installImSdk(sdk);
  sdk.addUser('u1', 'imtk_secret_0001');
  await ImConfig.init();
  // Capturing starts after `ImConfig.init`, so exact comparisons of the log begin with what the
  // controller and the test itself cause.
  const log = captureLog();
  const im = Get.put(new IMController());
  const s: Scene = { host, sdk, im, log, events: [], forwarded: [], offline: [] };
  // Subscribed before any message is delivered, because this subject and `newMessageSubject` do
  // not replay and an earlier event would be lost to the recorder.
  im.taskRunningSubject.subscribe((e: TaskRunningEvent) => s.events.push(`${e.groupId}:${e.running}`));
  im.onRecvNewMessage = (m) => s.forwarded.push(`cb:${m.clientMsgID}`);
  im.newMessageSubject.subscribe((m) => s.forwarded.push(`subject:${m.clientMsgID}`));
  im.onRecvOfflineMessage = (m) => s.offline.push(m.clientMsgID);
  if (o.init !== false) await im.initOpenIM(null, 1, null);
  return s;
}

let n = 0;
/**
 * A string `ex` is passed through unchanged, which lets a test send malformed JSON; an object is
 * serialised. Without `text` the message has no `textElem` at all, which is a different case from
 * an empty text.
 */
function chunk(group: string, ex: Record<string, unknown> | string, text?: string): Partial<ImMessage> {
  n += 1;
  return {
    clientMsgID: `m${n}`,
    contentType: 101,
    groupID: group,
    sendID: 'agent',
    ex: typeof ex === 'string' ? ex : JSON.stringify(ex),
    ...(text === undefined ? {} : { textElem: { content: text } }),
  };
}
/**
 * Takes its number from the same counter as `chunk` but with another prefix: a control built first
 * and a chunk built second are c1 and m2.
 */
function control(group: string, data: string): Partial<ImMessage> {
  n += 1;
  return {
    clientMsgID: `c${n}`,
    contentType: 110,
    groupID: group,
    customElem: { data, extension: '', description: '' },
  };
}
/**
 * The type is a JSON number on purpose: the same payload with "200" as a text is traced as
 * non-task-custom and forwarded like an ordinary message.
 */
const THINKING = '{"customType":200,"state":"thinking"}';
const END = '{"customType":201,"state":"end"}';

const traces = (s: Scene): string[] => s.log.matching('[IMMessageTrace]');
/** "[source] action" of each trace line. */
const steps = (s: Scene): string[] =>
  traces(s).map((l) => {
    // The space required after the closing bracket makes the match skip the counter and land on
    // the source: "[IMMessageTrace][4][thinking-sync] ..." gives thinking-sync. The action is cut
    // at its first comma, and an empty action leaves the source alone.
    const m = /\]\[([^\]]+)\] .*action=([^,]*),/.exec(l)!;
    return m[2] ? `${m[1]} ${m[2]}` : m[1]!;
  });

// The clock is replaced before a scene exists, so timers started by the controller are under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  n = 0;
});

// Drops the registered controller, so that one test's session does not stay behind for the next.
afterEach(() => {
  Get.reset({ force: true });
});

describe('the receive pipeline', () => {
  // Three messages make five trace lines: the control and the chunk add one each to their receive
  // line, while the plain message has no `ex` and adds none. The control is consumed, so four
  // forwarding entries remain, the callback before the subject for each message. Both the control
  // and the chunk publish running, so a repeated state is not suppressed.
  it('"new": a control message is consumed with its traces; a chunk is tracked, cached and forwarded', async () => {
    const s = await scene();
    s.sdk.deliver(control('g1', THINKING));
    s.sdk.deliver(chunk('g1', { stream_group_id: 'sg1', chunk_index: 1 }, 'Hel'));
    s.sdk.deliver({ clientMsgID: 'plain', contentType: 101, groupID: 'g1', textElem: { content: 'hi' } });
    expect(steps(s)).toEqual([
      'new-recv',
      'new-control taskRunning-true',
      'new-recv',
      'thinking-sync stream-or-tool-true',
      'new-recv',
    ]);
    // The receive line is written with customType=null although the payload carries 200; the type
    // and state appear in the control line that follows.
    expect(traces(s)[0]).toBe(
      '[IMMessageTrace][1][new-recv] contentType=110, customType=null, state=null, action=, groupId=g1, msgId=c1, sendId=, recvId=, streamGroupId=null, chunkIndex=null, isStreaming=null, isRunFinal=null, hasToolEvent=false',
    );
    expect(traces(s)[1]).toContain(
      '[IMMessageTrace][2][new-control] contentType=110, customType=200, state=thinking, action=taskRunning-true',
    );
    expect(traces(s)[3]).toBe(
      '[IMMessageTrace][4][thinking-sync] contentType=101, customType=null, state=null, action=stream-or-tool-true, groupId=g1, msgId=m2, sendId=agent, recvId=, streamGroupId=sg1, chunkIndex=1, isStreaming=null, isRunFinal=null, hasToolEvent=false',
    );
    expect(s.im.traceCounter).toBe(5);
    expect(s.forwarded).toEqual(['cb:m2', 'subject:m2', 'cb:plain', 'subject:plain']);
    expect(s.events).toEqual(['g1:true', 'g1:true']);
    expect(s.im.getStreamCachedContent('sg1')).toBe('Hel');
  });

  // Both messages would change state on the "new" path. Here the chunk leaves no cache entry,
  // hence null, and the control is handed to the offline callback instead of being consumed.
  it('"offline": only the offline callback, with one trace line; no thinking, no cache, no subject', async () => {
    const s = await scene();
    s.sdk.deliverOffline(chunk('g1', { stream_group_id: 'sg1', chunk_index: 1, tool_event: {} }, 'x'));
    s.sdk.deliverOffline(control('g1', THINKING));
    expect(steps(s)).toEqual(['offline-recv', 'offline-recv']);
    expect(traces(s)[0]).toContain('hasToolEvent=true');
    expect(s.offline).toEqual(['m1', 'c2']);
    expect([s.forwarded, s.events]).toEqual([[], []]);
    expect(s.im.getStreamCachedContent('sg1')).toBeNull();
  });

  // The typing message carries a thinking payload in `ex` and still causes no running event, since
  // it is forwarded before `ex` matters. The two dropped chunks took m1 and m2 and the control
  // took c3, so the chunk that gets through is m4.
  it('"onlineOnly": typing passes at once; no ex object or no stream keys drops; a chunk is cached and forwarded', async () => {
    const s = await scene();
    s.sdk.deliverOnlineOnly({ clientMsgID: 't', contentType: 113, groupID: 'g1', ex: THINKING });
    s.sdk.deliverOnlineOnly(chunk('g1', ''));
    s.sdk.deliverOnlineOnly(chunk('g1', { is_streaming: true }, 'no stream keys'));
    s.sdk.deliverOnlineOnly(control('g1', END));
    s.sdk.deliverOnlineOnly(chunk('g2', { stream_group_id: 'sg2', chunk_index: 1 }, 'live'));
    expect(steps(s)).toEqual([
      'onlineOnly-recv',
      'onlineOnly-recv',
      'onlineOnly-recv',
      'onlineOnly-recv',
      'onlineOnly-control taskFinish-false',
      'onlineOnly-recv',
      'thinking-sync stream-or-tool-true',
    ]);
    expect(s.forwarded).toEqual(['cb:t', 'subject:t', 'cb:m4', 'subject:m4']);
    expect(s.events).toEqual(['g1:false', 'g2:true']);
    expect(s.im.getStreamCachedContent('sg2')).toBe('live');
  });

  it('bad input is traced and never throws out of a listener', async () => {
    const s = await scene();
    // A throwing callback must not keep the message from the subject: the failure is logged and
    // the subject is still served, which the two counts of eight below show together.
    s.im.onRecvNewMessage = () => {
      throw new Error('a view failed');
    };
    const bad: Partial<ImMessage>[] = [
      chunk('g1', '{"stream_group_id":'),
      chunk('g1', '[1]'),
      chunk('g1', { stream_group_id: 'sg', chunk_index: '1' }),
      control('g1', '{"customType":'),
      control('g1', '"text"'),
      control('g1', ''),
      control('g1', '{"customType":"200","state":"thinking"}'),
      control('', END),
      {
        clientMsgID: 'nogroup',
        contentType: 101,
        ex: JSON.stringify({ stream_group_id: 's', chunk_index: 1 }),
      },
    ];
    // Nine messages go in and eight reach the subject. The one consumed is the control whose group
    // is empty: it is traced as a finished task but publishes nothing, because there is no group
    // to report on.
    for (const m of bad) expect(() => s.sdk.deliver(m)).not.toThrow();
    expect(steps(s).filter((l) => !l.endsWith('-recv'))).toEqual([
      expect.stringMatching(/^new-custom parse-error:SyntaxError/),
      'new-custom invalid-custom-data',
      'new-custom empty-custom-data',
      'new-custom non-task-custom',
      'new-control taskFinish-false',
    ]);
    // every message but the two control ones reached the subject
    expect(s.forwarded.filter((f) => f.startsWith('subject:'))).toHaveLength(8);
    expect(
      s.log.matching('[IMController] onRecvNewMessage callback failed, error=Error: a view failed'),
    ).toHaveLength(8);
    // one format line per bad ex or data text
    expect(s.log.matching('[IMMessageFormat]')).toHaveLength(6);
    expect(s.events).toEqual([]);
    // An empty string is not the same as null here: the chunk without a group did create a cache
    // entry, which holds no text. The cache is keyed by the stream id and does not need a group.
    expect(s.im.getStreamCachedContent('s')).toBe('');
  });
});

describe('thinking state', () => {
  // One millisecond short of 30 s nothing has ended. When the timer fires the end is published and
  // the tracker is empty, including its ended count, so a timeout does not leave the ended mark
  // that control 201 leaves.
  it('control 200 publishes running; 30 s without a signal publishes the end', async () => {
    const s = await scene();
    s.sdk.deliver(control('G', THINKING));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.events).toEqual(['G:true']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.events).toEqual(['G:true', 'G:false']);
    expect(s.im.trackerState).toEqual({ thinking: 0, idle: 0, ended: 0 });
  });

  // The second chunk arrives at 2 s and starts a 5 s wait, so the end comes at 7 s, well before
  // the 30 s limit of the first signal. Stepping another 60 s proves that no remaining timer
  // publishes a second end.
  it('a plain chunk that ends streaming ends the run 5 s later, once', async () => {
    const s = await scene();
    s.sdk.deliver(chunk('G', { stream_group_id: 'sg', chunk_index: 1 }, 'a'));
    await vi.advanceTimersByTimeAsync(2_000);
    s.sdk.deliver(chunk('G', { stream_group_id: 'sg', chunk_index: 2, is_streaming: false }, 'b'));
    expect(steps(s).at(-1)).toBe('thinking-sync schedule-idle-false');
    await vi.advanceTimersByTimeAsync(4_999);
    expect(s.events).toEqual(['G:true']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.events).toEqual(['G:true', 'G:false']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.events).toEqual(['G:true', 'G:false']);
  });

  // The same is_streaming=false that starts the 5 s wait for a plain chunk counts as activity for
  // a tool: each of the two messages publishes running and no idle timer is set. The second has no
  // stream keys and qualifies by its `tool_event` alone.
  it('a tool stream that is not streaming keeps the group running', async () => {
    const s = await scene();
    s.sdk.deliver(chunk('G', { stream_group_id: 'stream_tool_1', chunk_index: 3, is_streaming: false }));
    s.sdk.deliver(chunk('G', { tool_event: { status: 'success' }, is_streaming: false }));
    expect(s.events).toEqual(['G:true', 'G:true']);
    expect(s.im.trackerState.idle).toBe(0);
  });

  // A final chunk ends the run at once, without the 5 s wait. The ended mark blocks late chunks
  // from switching the group back to running, but not from the cache, so "a", "b" and "c" still
  // join to "abc". A following run needs the reset before its chunks count again.
  it('after the run ended chunks only leave a trace, until the ended mark is reset', async () => {
    const s = await scene();
    s.sdk.deliver(chunk('G', { stream_group_id: 'sg', chunk_index: 1 }, 'a'));
    s.sdk.deliver(
      chunk('G', { stream_group_id: 'sg', chunk_index: 2, is_append: true, is_run_final: true }, 'b'),
    );
    s.sdk.deliver(chunk('G', { stream_group_id: 'sg', chunk_index: 3, is_append: true }, 'c'));
    expect(steps(s).filter((l) => l.startsWith('thinking'))).toEqual([
      'thinking-sync stream-or-tool-true',
      'thinking-sync isRunFinal-false',
      'thinking-sync ignored-after-ended',
    ]);
    expect(s.events).toEqual(['G:true', 'G:false']);
    // the cache goes on while ended
    expect(s.im.getStreamCachedContent('sg')).toBe('abc');
    s.im.resetThinkingEndedState('G');
    s.sdk.deliver(chunk('G', { stream_group_id: 'sg2', chunk_index: 1 }, 'next'));
    expect(s.events).toEqual(['G:true', 'G:false', 'G:true']);
  });

  // The three counts are independent: a chunk that stopped streaming adds an idle timer beside the
  // safety timer and publishes nothing. The reset removes the idle one and leaves thinking at 1.
  // Control 200 clears the ended mark by itself, whereas a chunk would be ignored until a reset.
  it('control 200 after control 201 leaves the ended state; a reset keeps the safety timer', async () => {
    const s = await scene();
    s.sdk.deliver(control('G', THINKING));
    s.sdk.deliver(chunk('G', { stream_group_id: 'sg', chunk_index: 1, is_streaming: false }));
    expect(s.im.trackerState).toEqual({ thinking: 1, idle: 1, ended: 0 });
    s.im.resetThinkingEndedState('G');
    expect(s.im.trackerState).toEqual({ thinking: 1, idle: 0, ended: 0 });
    s.sdk.deliver(control('G', END));
    expect(s.im.trackerState).toEqual({ thinking: 0, idle: 0, ended: 1 });
    s.sdk.deliver(control('G', THINKING));
    expect(s.im.trackerState).toEqual({ thinking: 1, idle: 0, ended: 0 });
    expect(s.events).toEqual(['G:true', 'G:false', 'G:true']);
  });

  // Three groups put one entry in each count: G waits for the safety timer, H for the idle timer,
  // K has ended. Closing empties all three without publishing an end for G, so a listener must not
  // count on a final false when the session closes.
  it('closing the session cancels every timer and closes the subjects; later events are dropped', async () => {
    const s = await scene();
    s.sdk.deliver(control('G', THINKING));
    s.sdk.deliver(chunk('H', { stream_group_id: 'sh', chunk_index: 1, is_streaming: false }));
    s.sdk.deliver(control('K', END));
    expect(s.im.trackerState).toEqual({ thinking: 1, idle: 1, ended: 1 });
    Get.delete(IMController);
    expect(s.im.trackerState).toEqual({ thinking: 0, idle: 0, ended: 0 });
    expect(s.im.taskRunningSubject.isStopped).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    // The SDK can still deliver after the close, so the listeners have to tolerate stopped
    // subjects.
    expect(() => s.sdk.deliver(chunk('G', { stream_group_id: 'sg', chunk_index: 1 }))).not.toThrow();
    expect(s.events).toEqual(['G:true', 'K:false']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

// Each row lists chunks as index, extra `ex` keys and text. Index 1 starts the text afresh even
// when it says append: "one" and " two" join to "one two", then the new head leaves "fresh".
// Otherwise an append adds and anything else replaces, so absent text changes nothing in the first
// case and empties the entry in the second.
describe('the stream cache', () => {
  it.each([
    [
      'head, append, a new head that says append: only the new head',
      [
        [1, {}, 'one'],
        [2, { is_append: true }, ' two'],
        [1, { is_append: true }, 'fresh'],
      ],
      'fresh',
    ],
    [
      'a chunk that is not an append replaces the text',
      [
        [1, {}, 'one'],
        [2, { is_append: false }, 'one two'],
      ],
      'one two',
    ],
    [
      'an append without text changes nothing',
      [
        [1, {}, 'one'],
        [2, { is_append: true }, undefined],
      ],
      'one',
    ],
    [
      'a replacement without text empties it',
      [
        [1, {}, 'one'],
        [2, {}, undefined],
      ],
      '',
    ],
  ] as const)('%s', async (_name, chunks, expected) => {
    const s = await scene();
    for (const [index, ex, text] of chunks) {
      s.sdk.deliver(chunk('G', { stream_group_id: 'sg', chunk_index: index, ...ex }, text));
    }
    expect(s.im.getStreamCachedContent('sg')).toBe(expected);
  });

  // The second closing chunk finds no entry; it must neither create one again nor log a second
  // removal.
  it('the chunk that ends the stream removes the entry, with one line', async () => {
    const s = await scene();
    s.sdk.deliver(chunk('G', { stream_group_id: 'sg', chunk_index: 1 }, 'a'));
    s.sdk.deliver(chunk('G', { stream_group_id: 'sg', chunk_index: 2, is_streaming: false }, 'a!'));
    s.sdk.deliver(chunk('G', { stream_group_id: 'sg', chunk_index: 3, is_streaming: false }));
    expect(s.im.getStreamCachedContent('sg')).toBeNull();
    expect(s.log.matching('[IMController] stream ended')).toEqual([
      '[IMController] stream ended, cache removed: sg',
    ]);
  });
});

describe('initialisation', () => {
  it('passes the data and log directories, installs every listener and publishes the result', async () => {
    const s = await scene({ init: false });
    const published: boolean[] = [];
    // This subject does not replay, so the listener has to be attached before `initOpenIM` runs;
    // that is why the scene was built without initialising.
    s.im.initializedSubject.subscribe((v) => published.push(v));
    await s.im.initOpenIM('http://token/api', 1, 'ws://token/ws');
    expect(s.sdk.initOptions).toEqual({
      platformID: 1,
      apiAddr: 'http://token/api',
      wsAddr: 'ws://token/ws',
      dataDir: '/data/documents/',
      logFilePath: '/data/tmp/Logs',
    });
    // The upload listener is taken out because it is expected to stay null; the others must all be
    // set.
    const { upload, ...installed } = s.sdk.listeners;
    expect(Object.values(installed).every((l) => l !== null)).toBe(true);
    expect(upload).toBeNull();
    expect(published).toEqual([true]);
    await expect(s.im.initFuture).resolves.toBe(true);
    // a second run re-arms the completed completer
    s.sdk.initResult = false;
    // A promise settles once, so a second run needs a new one. Code that kept the earlier
    // `initFuture` would still see true; reading the getter again gives false. An SDK that answers
    // false does not make the call reject, unlike the failures in the next test.
    await s.im.initOpenIM(null, 1, null);
    await expect(s.im.initFuture).resolves.toBe(false);
    expect(published).toEqual([true, false]);
  });

  it.each([
    ['the SDK call fails', (s: Scene) => s.sdk.failNext('initSDK', 10005, 'dial failed'), 'dial failed'],
    [
      'the log directory is not found',
      () => vi.spyOn(LogReportUtils, 'getLogPath').mockRejectedValue(new Error('no log dir')),
      'no log dir',
    ],
    ['the data directory was never set', () => (ImConfig.cachePath = null), 'data directory is not set'],
  ])(
    'when %s it completes and publishes false, then fails: nobody waits for ever',
    async (_name, breakIt, error) => {
      const s = await scene({ init: false });
      const published: boolean[] = [];
      s.im.initializedSubject.subscribe((v) => published.push(v));
      // Taken before the failure on purpose: a caller already waiting must get false, since a
      // promise left open would hold it for ever. The caller of `initOpenIM` gets the error as
      // well.
      const waiting = s.im.initFuture;
      breakIt(s);
      await expect(s.im.initOpenIM(null, 1, null)).rejects.toThrow(error);
      await expect(waiting).resolves.toBe(false);
      expect(published).toEqual([false]);
      expect(s.log.matching('[IMController] initOpenIM failed')).toHaveLength(1);
    },
  );

  it('iOS keeps the data in the support directory', async () => {
    createTestHost({ platform: 'ios' });
    await ImConfig.init();
    expect(ImConfig.cachePath).toBe('/data/support/');
  });

  // Signing in makes the fake SDK go through connecting and syncing, which gives the first four
  // statuses. The statuses are not replayed, so the listener comes before `login`. A kick or an
  // expired token goes to the kick-off subject and adds no status.
  it('turns connection and sync events into statuses, kicks into kick-offs', async () => {
    const s = await scene();
    const statuses: string[] = [];
    const kicks: KickoffType[] = [];
    s.im.imSdkStatusSubject.subscribe((st) => statuses.push(String(st)));
    s.im.kickoffSubject.subscribe((k) => kicks.push(k));
    await s.im.login('u1', 'imtk_secret_0001');
    s.sdk.emit('connection', (l) => l.onConnectFailed?.(1, 'x'));
    s.sdk.emit('conversation', (l) => l.onSyncServerFailed?.());
    s.sdk.kick();
    s.sdk.emit('connection', (l) => l.onUserTokenExpired?.());
    expect(statuses).toEqual([
      'IMSdkStatus.connecting',
      'IMSdkStatus.connectionSucceeded',
      'IMSdkStatus.syncStart',
      'IMSdkStatus.syncEnded',
      'IMSdkStatus.connectionFailed',
      'IMSdkStatus.syncFailed',
    ]);
    expect(kicks).toEqual([KickoffType.kickedOffline, KickoffType.userTokenExpired]);
    expect(s.log.texts()).toEqual(
      expect.arrayContaining(['openim onConnecting', 'onSyncServerFinish call', 'openim onConnectFailed']),
    );
    expect(IMSdkStatus.syncEnded.toString()).toBe('IMSdkStatus.syncEnded');
  });

  // Both listeners arrive after the group was added, so what they receive can come from replay
  // alone.
  it('a behaviour subject replays its latest event, a publish subject does not', async () => {
    const s = await scene();
    await s.im.login('u1', 'imtk_secret_0001');
    s.sdk.addGroup('g9', { ownerUserID: 'u1', memberIDs: ['agent'] });
    const late: string[] = [];
    s.im.joinedGroupAddedSubject.subscribe((g) => late.push(`joined:${g.groupID}`));
    s.im.conversationChangedSubject.subscribe(() => late.push('changed'));
    expect(late).toEqual(['joined:g9']);
  });
});

describe('sign-in', () => {
  // The last two columns are whether the session signs out and whether the load counts as
  // incomplete. Signing out also removes the stored certificate; an incomplete load keeps it, so
  // the upper layer can reset and retry. Code 10005 is decided by its text: "not load resource
  // yet" is incomplete, "timeout" is not. In each case the caller receives the SDK's error.
  it.each([
    ['10004 by code', new ImSdkError(10004, 'ResourceLoadNotComplete'), false, true],
    ['10005 that did not load resources', new ImSdkError(10005, 'not load resource yet'), false, true],
    ['10005 of another kind', new ImSdkError(10005, 'timeout'), false, false],
    ['13002', new ImSdkError(13002, 'repeat login rejected'), true, false],
    ['1507', new ImSdkError(1507, 'token not exist'), true, false],
    ['1501', new ImSdkError(1501, 'token expired'), false, false],
  ])('a sign-in that fails with %s', async (_name, error, signsOut, incomplete) => {
    const s = await scene();
    s.host.preferences.set('loginCertificate', 'cert');
    s.sdk.failNext('login', error.code, error.message);
    await expect(s.im.login('u1', 'imtk_secret_0001')).rejects.toEqual(error);
    expect(s.sdk.calls.some((c) => c.op === 'logout')).toBe(signsOut);
    expect(s.host.preferences.containsKey('loginCertificate')).toBe(!signsOut);
    expect(isResourceLoadNotCompleteError(error)).toBe(incomplete);
    expect(
      s.log.matching('im login ResourceLoadNotCompleteError detected, wait upper layer reset and retry'),
    ).toHaveLength(incomplete ? 1 : 0);
    expect(s.log.matching('im login error e: ImSdkError(code: ')).toHaveLength(1);
  });

  // These errors carry no code, so the text has to decide. "not load resource" alone is too weak
  // and becomes a match when 10004 stands beside it.
  it('recognises the SDK texts of an incomplete load whatever the error', () => {
    for (const text of [
      'ResourceLoadNotCompleteError',
      'x not load resource: 10004',
      'e: 10004 ResourceLoadNotComplete',
    ]) {
      expect(isResourceLoadNotCompleteError(new Error(text))).toBe(true);
    }
    expect(isResourceLoadNotCompleteError(new Error('not load resource'))).toBe(false);
  });

  it('signs in with a fallback self record and out again; the token reaches no log line', async () => {
    const s = await scene();
    const token = 'imtk_secret_0001';
    expect((await s.im.login('u1', token)).userID).toBe('u1');
    expect(s.sdk.loginUserID).toBe('u1');
    await s.im.logout();
    expect(s.sdk.loginUserID).toBe('');
    // The token appears twice, as a query value and bare in the brackets, so removing queries from
    // addresses would not be enough to keep it out of the log.
    s.sdk.failNext('login', 10005, `dial ws://im/ws?token=${token}&sendID=u1 failed (${token})`);
    await expect(s.im.login('u1', token)).rejects.toBeInstanceOf(ImSdkError);
    expect(s.log.texts()).toContain('open im logout call');
    expect(s.log.texts().filter((l) => l.includes(token))).toEqual([]);
  });

  // The scene is built for its side effects and its result is not used. The payload is compared as
  // text, so the order of its keys counts.
  it('makes the local send-failure hint as a custom message', async () => {
    await scene();
    const m = await MessageManagerExt.createFailedHintMessage(911);
    expect([m.contentType, m.customElem]).toEqual([
      110,
      { data: '{"customType":911,"data":{}}', extension: '', description: '' },
    ]);
  });
});

describe('endpoints', () => {
  const DEV = { KELZOR_BUILD: 'development' };
  const HOST = { KELZOR_IM_API_ENDPOINT: 'http://gw/im/api', KELZOR_IM_WS_ENDPOINT: 'ws://gw/im/ws' };
  const SERVER = JSON.stringify({ apiUrl: 'http://pref/api', wsUrl: 'ws://pref/ws' });

  // The columns are the host's environment, the stored preference, the addresses given by the
  // token answer and the expected pair. Each address is resolved separately, so one can come from
  // the token and the other from the preference. An empty string counts as not given: with a
  // development build, null and "" both fall to the preference.
  it.each([
    [
      'release: the token answer wins over the preference',
      {},
      SERVER,
      ['http://t/api', 'ws://t/ws'],
      ['http://t/api', 'ws://t/ws'],
    ],
    [
      'release without token endpoints: the built-in defaults',
      {},
      SERVER,
      [null, ''],
      ['https://im-api.kelzor.com', 'wss://im-ws.kelzor.com'],
    ],
    [
      'the host settings before the defaults',
      HOST,
      null,
      [null, null],
      ['http://gw/im/api', 'ws://gw/im/ws'],
    ],
    [
      'development: the token answer wins over the preference',
      DEV,
      SERVER,
      ['http://t/api', 'ws://t/ws'],
      ['http://t/api', 'ws://t/ws'],
    ],
    [
      'development without token endpoints: the preference before the host settings',
      { ...DEV, ...HOST },
      SERVER,
      [null, ''],
      ['http://pref/api', 'ws://pref/ws'],
    ],
    [
      'development, a member absent: the token for it',
      DEV,
      '{"wsUrl":"ws://pref/ws"}',
      ['http://t/api', null],
      ['http://t/api', 'ws://pref/ws'],
    ],
    [
      'development, a preference that is no JSON: ignored',
      { ...DEV, ...HOST },
      '{apiUrl:',
      [null, null],
      ['http://gw/im/api', 'ws://gw/im/ws'],
    ],
    [
      'development, a member of the wrong type: ignored',
      DEV,
      '{"apiUrl":7}',
      ['http://t/api', null],
      ['http://t/api', 'wss://im-ws.kelzor.com'],
    ],
  ] as const)('%s', async (_name, env, server, given, expected) => {
    const s = await scene({ env: { ...env }, init: false });
    if (server !== null) await s.host.preferences.set('server', server);
    await s.im.initOpenIM(given[0], 1, given[1]);
    expect([s.sdk.initOptions?.apiAddr, s.sdk.initOptions?.wsAddr]).toEqual(expected);
    expect(s.log.matching('[IMController] initOpenIM, platformId=1')).toHaveLength(1);
  });

  // The preference is read anew at each access, so the second value takes effect without
  // initialising again. Each faulty value yields one line, then the default.
  it('the preference lines: not JSON and a member of the wrong type are logged once', async () => {
    const s = await scene({ env: DEV, init: false });
    await s.host.preferences.set('server', '[1,2]');
    expect(ImConfig.imApiUrl).toBe('https://im-api.kelzor.com');
    await s.host.preferences.set('server', '{"apiUrl":{}}');
    expect(ImConfig.imApiUrl).toBe('https://im-api.kelzor.com');
    expect(s.log.texts()).toEqual([
      '[SpUtil] preference is not a JSON object, key=server, length=5',
      '[ImConfig] server preference member is not a text, key=apiUrl',
    ]);
  });

  // An empty string is still a text and passes `??`, which replaces null and undefined only. The
  // host's settings are joined with `||` instead, where an empty value counts as unset.
  it('an empty apiUrl member is taken as it is; a null wsUrl falls back to the default', async () => {
    const s = await scene({ env: DEV, init: false });
    await s.host.preferences.set('server', '{"apiUrl":"","wsUrl":null}');
    expect([ImConfig.imApiUrl, ImConfig.imWsUrl]).toEqual(['', 'wss://im-ws.kelzor.com']);
  });
});

describe('messaging storage addresses', () => {
  const TOKEN_API = 'https://im-t.example.com/api';
  // With no storage hosts named, both the session's API host and the configured one are accepted.
  // Naming hosts replaces that pair: " Store.example , b.example" is split, trimmed and lowercased
  // to two names, and the API host is then refused. Whole host names are compared, without the
  // port, so a longer name that begins with an accepted one fails while port 9000 does not matter.
  // Plain http needs a development build, a loopback host and its listing.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['the session API host (the token answer named it)', {}, 'https://im-t.example.com/f/a.pdf', true],
    ['the configured API host', {}, 'https://im-api.kelzor.com/f/a.pdf', true],
    ['a host the messaging service does not name', {}, 'https://evil.example/a.pdf', false],
    ['a look-alike host', {}, 'https://im-t.example.com.evil.example/a.pdf', false],
    ['plain http, release build', {}, 'http://im-t.example.com/f/a.pdf', false],
    ['credentials in the address', {}, 'https://u:p@im-t.example.com/f/a.pdf', false],
    ['not an address', {}, 'im-t.example.com/f/a.pdf', false],
    ['a file address', {}, 'file:///etc/passwd', false],
    [
      'the deployment names its storage: that host',
      { KELZOR_IM_STORAGE_HOSTS: ' Store.example , b.example' },
      'https://store.example/a',
      true,
    ],
    [
      'the deployment names its storage: the API host is no longer one',
      { KELZOR_IM_STORAGE_HOSTS: 'store.example' },
      'https://im-t.example.com/f/a.pdf',
      false,
    ],
    [
      'plain http to this machine in a development build',
      { KELZOR_BUILD: 'development', KELZOR_IM_STORAGE_HOSTS: '127.0.0.1' },
      'http://127.0.0.1:9000/files/a',
      true,
    ],
    [
      'plain http elsewhere in a development build',
      { KELZOR_BUILD: 'development', KELZOR_IM_STORAGE_HOSTS: 'store.example' },
      'http://store.example/a',
      false,
    ],
  ])('%s', async (_name, env, url, allowed) => {
    const s = await scene({ env, init: false });
    // Initialising with this address is what makes its host the session's API host; without the
    // call the first row would have nothing to match.
    await s.im.initOpenIM(TOKEN_API, 1, null);
    expect(ImConfig.isStorageUrl(url)).toBe(allowed);
  });
});
