/*
 * Exercises an ImAgentController against a fake IM SDK and a test host: resolving agent ids to
 * messaging users, tracking presence, sorting conversations by agent, creating and deleting
 * groups, and keeping thinking marks. Each test gets a fresh world in `w`, which holds the fake
 * SDK, the session subjects, the platform's answers and the captured log. A test seeds that world,
 * usually signs a controller in, then drives it by direct calls, pushed SDK events or session
 * subjects. Results are read from the controller's own state, from the calls recorded by the fakes
 * and from exact log lines, so rewording a log message breaks tests here. Groups seeded before
 * sign-in are there for the controller's first list read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImSdk } from '../../../../host-sim/fake_im_sdk';
import { createTestHost } from '../../../../host-sim/test_host';
import { emptyImConversation, IMSdkStatus, ImLoginStatus, TaskRunningEvent } from '../../../agent_im_module';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import { IM_HEARTBEAT_MS, type ImAgentController, THINKING_FALLBACK_MS } from './im_agent_controller';
import { type ImAgentWorld, imAgentWorld, USER } from './testing/im_agent_world';

let w: ImAgentWorld<FakeImSdk>;
beforeEach(async () => {
  w = await imAgentWorld(createTestHost(), new FakeImSdk());
});
afterEach(() => w.dispose());

/** A registered controller, signed in. */
async function signedIn(): Promise<ImAgentController> {
  const im = w.make(true);
  expect(await im.ensureImLoggedIn()).toBe(true);
  // Sign-in starts work that its own promise does not cover, so call counts and version baselines
  // are taken only after this. The wait follows the active clock, because a zero-delay timeout
  // would never fire under fake timers.
  await settle();
  return im;
}

/** Lets the work the sign-in's status events started run. */
const settle = () =>
  vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise<void>((r) => setTimeout(r, 0));

/**
 * Builds the `ex` text that ties a group to an agent. `extra` is spread last, so it can add a key
 * such as `agentKey` or replace one of the two defaults.
 */
const single = (agent: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ singleChat: true, kelzorServerId: agent, ...extra });

/** A group of the user and an agent with one message sent at `at` (none when 0). */
function group(id: string, ex: string, at = 0): void {
  // The member is 'agi-a' whatever `ex` says, so a group built with `single('agi-b')` can be
  // listed under agi-b only because of its `ex`, not its member list.
  w.sdk.addGroup(id, { ownerUserID: USER, memberIDs: ['agi-a'], ex });
  if (at > 0)
    w.sdk.deliver({
      groupID: id,
      sendID: 'agi-a',
      sendTime: at,
      textElem: { content: 'hi' },
      contentType: 101,
    });
}

describe("agents' messaging users", () => {
  it.each([
    ['an "agi" id is its own messaging user, with no platform call', 'agi-7', null, 'agi-7', []],
    [
      'a desktop id is asked of the platform, cached and stored as the current instance',
      'rdq-1',
      'agi-1',
      'agi-1',
      ['rdq-1'],
    ],
    ['an empty "ImUserId" gives none and caches nothing', 'rdq-2', '', null, ['rdq-2']],
    ['a failed lookup gives none', 'rdq-404', undefined, null, ['rdq-404']],
  ])('%s', async (_name, id, known, expected, lookups) => {
    const im = await signedIn();
    // Three cases are told apart here: a non-empty string is a known user, an empty string is an
    // answer without a user, and undefined leaves the id unregistered so that the lookup fails.
    // The 'agi-7' row passes null because no lookup is expected.
    if (typeof known === 'string') w.agents.set(id, known);
    expect(await im.getAgentImUserId(id)).toBe(expected);
    expect(w.agentLookups).toEqual(lookups);
    // The cache accessor answers an empty string, not null, when nothing is cached, hence the
    // fallback.
    expect(im.getDesktopImUserIdCache(id)).toBe(expected ?? '');
    const stored = await w.config.getConfig('agent_instance_id');
    // The instance id is stored only when a lookup took place and found a user: 'rdq-1' is stored,
    // while 'agi-7', 'rdq-2' and 'rdq-404' leave the setting empty.
    expect(stored).toBe(lookups.length > 0 && expected !== null ? id : '');
    if (expected !== null) {
      // the second time from the cache, subscribed again
      expect(await im.getAgentImUserId(id)).toBe(expected);
      expect(w.agentLookups).toEqual(lookups);
      expect(
        w.log.matching(`[ImAgentController] 从缓存获取 desktopId=${id} -> imUserId=${expected}`),
      ).toHaveLength(1);
    }
    // Only the failed lookup logs an error; an empty "ImUserId" is a valid answer and is not
    // covered by this line.
    if (known === undefined)
      expect(w.log.matching('[ImAgentController] getAgentImUserToken失败: ')).toHaveLength(1);
  });
});

describe("agents' presence", () => {
  // Either signal is enough for online: status 1, or at least one platform id. Null platform ids
  // count as an empty list.
  it.each([
    ['status 0 on one platform: online', { status: 0, platformIDs: [5] }, true],
    ['status 1 on no platform: online', { status: 1, platformIDs: [] }, true],
    ['status 0 on no platform: offline', { status: 0, platformIDs: [] }, false],
    ['null platform ids: offline, not a failure', { status: 0, platformIDs: null }, false],
  ])('%s', async (_name, record, online) => {
    const im = await signedIn();
    // The second record has an empty user id but is otherwise online. It must be dropped, which
    // the key check below proves by finding 'agi-a' alone.
    vi.spyOn(w.sdk, 'subscribeUsersStatus').mockResolvedValue([
      { userID: 'agi-a', ...record } as never,
      { userID: '', status: 1, platformIDs: [1] },
    ]);
    await im.prefetchAndSubscribeForDesktop('agi-a');
    expect(im.isBotOnlineForImUserId('agi-a')).toBe(online);
    expect([...im.imPresence.keys()]).toEqual(['agi-a']);
    expect(w.log.matching('[ImAgentController] IM presence 初始: userID=agi-a')).toHaveLength(1);
  });

  it('pushed presence changes the answer and the version', async () => {
    const im = await signedIn();
    await im.prefetchAndSubscribeForDesktop('agi-a');
    expect(im.isBotOnlineForDesktop('agi-a')).toBe(false);
    const version = im.onlineStatusVersion.value;
    w.sdk.setPresence('agi-a', true);
    // The push is applied synchronously, so no wait is needed between setting the presence and
    // reading the answer.
    expect(im.isBotOnlineForDesktop('agi-a')).toBe(true);
    expect(im.onlineStatusVersion.value).toBe(version + 1);
    expect(
      w.log.matching(
        '[ImAgentController] IM presence 推送: userID=agi-a, status=1, platformIDs=[5], online=true, resourceOverride=false',
      ),
    ).toHaveLength(1);
  });

  it("a desktop's agent is online only while its desktop runs, its user is known, not overridden and present", async () => {
    const im = await signedIn();
    w.agents.set('rdq-1', 'agi-1');
    w.sdk.setPresence('agi-1', true);
    await im.prefetchAndSubscribeForDesktop('rdq-1');
    // The messaging user is already present at this point, but no status is set for the desktop,
    // and presence alone does not make the agent online.
    expect(im.isBotOnlineForDesktop('rdq-1')).toBe(false);
    w.desktops.set('rdq-1', DesktopStatus.STOPPED);
    expect(im.isBotOnlineForDesktop('rdq-1')).toBe(false);
    // All four of these statuses count as a running desktop, including those that say it is in
    // use.
    for (const s of [
      DesktopStatus.RUNNING,
      DesktopStatus.INUSEBYSELF,
      DesktopStatus.INUSE,
      DesktopStatus.OCCUPIED,
    ]) {
      w.desktops.set('rdq-1', s);
      expect(im.isBotOnlineForDesktop('rdq-1')).toBe(true);
    }
    // the chat page reports the resource off: one log line and one announcement for two reports
    const version = im.onlineStatusVersion.value;
    im.setBotOnlineForDesktop('rdq-1', false);
    im.setBotOnlineForDesktop('rdq-1', false);
    expect(im.onlineStatusVersion.value).toBe(version + 1);
    expect(
      w.log.matching(
        '[ImAgentController] 资源离线覆盖生效: desktopId=rdq-1, imUserId=agi-1, imPresence=true',
      ),
    ).toHaveLength(1);
    // The override beats both a running desktop and a present user. It also shows when asking by
    // messaging user, so it is held against 'agi-1' and not just against the desktop id.
    expect(im.isBotOnlineForDesktop('rdq-1')).toBe(false);
    expect(im.isBotOnlineForImUserId('agi-1')).toBe(false);
    im.setBotOnlineForDesktop('rdq-1', true);
    expect(im.isBotOnlineForDesktop('rdq-1')).toBe(true);
    // an instance id asks through its agent's messaging user
    w.agents.set('ai-9', 'agi-1');
    // No desktop status is ever set for 'ai-9', yet it becomes online below: an instance id is
    // judged by its agent's messaging user alone, unlike 'rdq-1' above.
    await im.prefetchAndSubscribeForDesktop('ai-9');
    expect(im.isBotOnlineForDesktop('ai-9')).toBe(true);
    // and its resource reported off is that same user's override
    im.setBotOnlineForDesktop('ai-9', false);
    expect(im.isBotOnlineForDesktop('ai-9')).toBe(false);
    expect(
      w.log.matching('[ImAgentController] 资源离线覆盖生效: desktopId=ai-9, imUserId=agi-1, imPresence=true'),
    ).toHaveLength(1);
    im.setBotOnlineForDesktop('ai-9', true);
    expect(im.isBotOnlineForDesktop('ai-9')).toBe(true);
  });

  it('an unknown user is subscribed on the first question and announced once known', async () => {
    const im = await signedIn();
    // known to the service, never pushed to this device
    w.sdk.presence.set('agi-b', { userID: 'agi-b', status: 1, platformIDs: [5] });
    const version = im.onlineStatusVersion.value;
    // The question is answered at once with false while the subscription it triggers runs in the
    // background. The version bump is what tells a view to ask again.
    expect(im.isBotOnlineForImUserId('agi-b')).toBe(false);
    await vi.waitFor(() => expect(im.isBotOnlineForImUserId('agi-b')).toBe(true));
    expect(im.onlineStatusVersion.value).toBe(version + 1);
    // no presence can be had: no announcement, so a rebuild does not ask again and again
    w.sdk.failNext('subscribeUsersStatus', 10006, 'down');
    expect(im.isBotOnlineForImUserId('agi-c')).toBe(false);
    // The rejected subscription has to finish before the version is compared, otherwise an
    // unwanted announcement could arrive after the check.
    await settle();
    expect(im.onlineStatusVersion.value).toBe(version + 1);
    expect(w.log.matching('[ImAgentController] subscribeUsersStatus失败: ')).toHaveLength(1);
  });

  it('one subscription at a time: a request that meets one is dropped with its line', async () => {
    const im = await signedIn();
    let release!: () => void;
    // Only the first call is held open; `release` later answers it by hand. This keeps the
    // subscription in flight for as long as the test needs.
    vi.spyOn(w.sdk, 'subscribeUsersStatus').mockImplementationOnce(
      () => new Promise((r) => (release = () => r([{ userID: 'agi-a', status: 1, platformIDs: [] }]))),
    );
    const first = im.prefetchAndSubscribeForDesktop('agi-a');
    // The second request must start after the running flag is set, or it would not meet a
    // subscription in progress.
    await vi.waitFor(() => expect(im.subscriptionRunning).toBe(true));
    await im.prefetchAndSubscribeForDesktop('agi-b');
    expect(
      w.log.matching('[ImAgentController] _subscribeUserStatus: 已有用户状态订阅在执行，跳过本次请求'),
    ).toHaveLength(1);
    release();
    await first;
    expect(im.subscriptionRunning).toBe(false);
    // The dropped request is not queued: even after the first one finishes, 'agi-b' has no
    // presence entry and would need a new request.
    expect(im.imPresence.has('agi-b')).toBe(false);
  });

  it('signed out, the subscription is skipped with its line', async () => {
    const im = w.make(true);
    await im.prefetchAndSubscribeForDesktop('agi-a');
    expect(w.ops()).not.toContain('subscribeUsersStatus');
    expect(
      w.log.matching('[ImAgentController] _subscribeUserStatus: SDK未登录，跳过订阅 imUserId=agi-a'),
    ).toHaveLength(1);
  });

  it('the heartbeat re-subscribes every known user every 30 s; with none known it does nothing', async () => {
    // Fake timers go in before the controller is made, so that its heartbeat interval is created
    // on the clock the test advances.
    vi.useFakeTimers();
    const im = w.make(true);
    expect(await im.ensureImLoggedIn()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(im.statusHeartbeat).not.toBeNull();
    expect(
      w.log.matching('[ImAgentController] 在线状态订阅心跳已启动 (interval=30s)').length,
    ).toBeGreaterThan(0);
    // One full interval passes with no known user, which must leave no re-subscription line in the
    // log.
    await vi.advanceTimersByTimeAsync(IM_HEARTBEAT_MS);
    expect(w.log.matching('重新订阅')).toHaveLength(0);
    await im.prefetchAndSubscribeForDesktop('agi-a');
    // The desktop maps to a user that is already known, so the heartbeat must send 'agi-a' once
    // and not twice.
    w.agents.set('rdq-1', 'agi-a');
    await im.prefetchAndSubscribeForDesktop('rdq-1');
    const before = w.ops().filter((op) => op === 'subscribeUsersStatus').length;
    await vi.advanceTimersByTimeAsync(IM_HEARTBEAT_MS);
    expect(w.ops().filter((op) => op === 'subscribeUsersStatus').length).toBe(before + 1);
    // Recorded `args` is the argument list, so the outer array holds one argument: the list of
    // user ids.
    expect(w.sdk.calls.at(-1)?.args).toEqual([['agi-a']]);
    expect(w.log.matching('[ImAgentController] 重新订阅 1 个bot在线状态')).toHaveLength(1);
    expect(w.log.matching('[ImAgentController] IM presence 心跳: userID=agi-a')).toHaveLength(1);
    // a tick that meets a running subscription is dropped
    vi.spyOn(w.sdk, 'subscribeUsersStatus').mockReturnValueOnce(new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(IM_HEARTBEAT_MS * 2);
    expect(w.log.matching('_resubscribeAllUserStatus: 已有用户状态订阅在执行，跳过本次请求')).toHaveLength(1);
  });
});

describe('the conversations of each agent', () => {
  it('two groups of one agent merge, newest first; dismissed groups and groups that are not single chats are left out', async () => {
    group('g-old', single('agi-a'), 1_000);
    group('g-new', single('agi-a', { agentKey: 'kit' }), 2_000);
    group('g-gone', single('agi-a'), 3_000);
    // Status 2 marks the group as dismissed. It holds the latest message, so it would lead the
    // agi-a list if it were not filtered out.
    w.sdk.groups.get('g-gone')!.group.status = 2;
    // `singleChat` is the string 'true' here, not the boolean, and that is not accepted.
    group('g-text', JSON.stringify({ singleChat: 'true', kelzorServerId: 'agi-a' }), 4_000);
    // Unparsable `ex` must only exclude its own group; the rest of the list is still built.
    group('g-bad', '{not json', 5_000);
    group('g-b', single('agi-b'));
    const im = await signedIn();
    await im.getSortedConversationList();
    // 'agi-b' has a key although its group has no message: the map holds empty conversations too,
    // and the recent list filters them.
    expect([...im.singleChatConversations.keys()].sort()).toEqual(['agi-a', 'agi-b']);
    // The order comes from the message times, 2,000 before 1,000, not from the order in which the
    // groups were added.
    expect(im.singleChatConversations.get('agi-a')!.map((c) => c.groupID)).toEqual(['g-new', 'g-old']);
    expect(im.singleChatConversations.get('agi-a')![0]!.ex).toBe(single('agi-a', { agentKey: 'kit' }));
    // only conversations with messages are recent
    expect(im.getConversationsForDesktop('agi-b')).toEqual([]);
    await im.getAgentImUserId('agi-a');
    expect(im.getConversationsForDesktop('agi-a').map((c) => c.groupID)).toEqual(['g-new', 'g-old']);
  });

  it("finding a chat's conversation: newest with messages; one without messages is new; none is a placeholder", async () => {
    group('g-empty', single('agi-b'));
    group('g-a', single('agi-a'), 1_000);
    const im = await signedIn();
    const a = await im.initIm('agi-a');
    // `isNewConversation` is rewritten by each `initIm` call, so it has to be read right after the
    // call it belongs to, as it is here.
    expect([a?.groupID, im.isNewConversation]).toEqual(['g-a', false]);
    const b = await im.initIm('agi-b');
    expect([b?.groupID, im.isNewConversation]).toEqual(['g-empty', true]);
    expect(im.getConversationsForDesktop('agi-b')).toEqual([]);
    const c = await im.initIm('agi-c');
    // The placeholder has empty conversation and group ids but carries the same type, 3, as a real
    // group conversation. No group is created until the first send.
    expect([
      c?.conversationID,
      c?.conversationType,
      c?.groupID,
      c?.unreadCount,
      im.isNewConversation,
    ]).toEqual(['', 3, '', 0, true]);
    expect(
      w.log.matching('[ImAgentController] 刷新后仍无已有会话，返回占位会话（懒创建）: imUserId=agi-c'),
    ).toHaveLength(1);
    // With no messaging user for the id there is nobody to hold a placeholder for, so the answer
    // is null.
    expect(await im.initIm('rdq-unknown')).toBeNull();
  });

  it("group records are fetched only for groups not known yet, and again after the group's event", async () => {
    group('g-a', single('agi-a'), 1_000);
    group('g-b', single('agi-b'), 1_000);
    const im = await signedIn();
    await im.getSortedConversationList();
    // Yields the list of group ids passed to each `getGroupsInfo` call, so both the number of
    // fetches and their contents can be checked.
    const asked = () => w.sdk.calls.filter((c) => c.op === 'getGroupsInfo').map((c) => c.args[0]);
    const first = asked().length;
    await im.getSortedConversationList();
    w.sdk.deliver({ groupID: 'g-a', sendID: 'agi-a', textElem: { content: 'more' }, contentType: 101 });
    await vi.waitFor(() =>
      expect(w.log.matching('[Conversation] updated: sg_g-a').length).toBeGreaterThan(0),
    );
    // Neither a second full read nor a message in a known group caused another fetch; both used
    // the records already held.
    expect(asked()).toHaveLength(first);
    // The event is what makes the held record for 'g-b' stale. The fake's own record is changed on
    // the next line, before the read, so the refetch also sees the group as dismissed.
    w.session.groupInfoUpdatedSubject.next({ ...w.sdk.groups.get('g-b')!.group, status: 2 });
    w.sdk.groups.get('g-b')!.group.status = 2;
    await im.getSortedConversationList();
    // Only the group named by the event is asked for again; 'g-a' stays held.
    expect(asked().at(-1)).toEqual(['g-b']);
    expect([...im.singleChatConversations.keys()]).toEqual(['agi-a']);
  });

  it('change and new-conversation events: appended once, replaced in place, known ones left as they are', async () => {
    const im = await signedIn();
    const listview = vi.fn();
    im.addListener(listview, ['listview']);
    const conv = (id: string, unreadCount: number) =>
      emptyImConversation({ conversationID: id, unreadCount });
    // The same id appears twice in one batch: the first entry is appended with 1 unread, and the
    // second replaces it in place, leaving one conversation with 2.
    w.session.conversationChangedSubject.next([conv('c1', 1), conv('c1', 2)]);
    await vi.waitFor(() => expect(im.conversationList.map((c) => c.unreadCount)).toEqual([2]));
    expect(w.log.matching('[Conversation] ').filter((l) => /(added|updated): c1/.test(l))).toEqual([
      '[Conversation] added: c1',
      '[Conversation] updated: c1',
    ]);
    const calls = listview.mock.calls.length;
    // The new-conversation event carries 9 unread for a known id. The entry keeps its 2, yet the
    // list view listener is still called once.
    w.session.conversationAddedSubject.next([conv('c1', 9)]);
    await vi.waitFor(() => expect(listview.mock.calls.length).toBe(calls + 1));
    expect(im.conversationList.map((c) => c.unreadCount)).toEqual([2]);
  });

  it.each([
    ['a rename', false],
    ['a new conversation', true],
  ])(
    '%s heard while the whole list is read again outlives the older list that read answers',
    async (_name, isNew) => {
      group('g-a', single('agi-a'), 1_000);
      const im = await signedIn();
      await im.getSortedConversationList();
      // Taken before the event, this snapshot lacks the new conversation and still has the old
      // name. Returning it late stands for a slow read that is overtaken by an event.
      const stale = await w.sdk.getAllConversationList();
      let answer: (list: typeof stale) => void = () => {};
      const read = vi
        .spyOn(w.sdk, 'getAllConversationList')
        .mockImplementationOnce(() => new Promise((r) => (answer = r)));
      const reading = im.getSortedConversationList();
      // The event must arrive after the read has begun, since an earlier one would be part of the
      // state that the read replaces.
      await vi.waitFor(() => expect(read).toHaveBeenCalled());
      if (isNew) {
        w.session.conversationAddedSubject.next([
          emptyImConversation({ conversationID: 'c-new', latestMsgSendTime: 5 }),
        ]);
        await vi.waitFor(() =>
          expect(w.log.matching('[Conversation] new conversation: c-new')).toHaveLength(1),
        );
      } else {
        await w.sdk.setGroupInfo('g-a', { groupName: 'Renamed' });
        await vi.waitFor(() => expect(w.log.matching('[Conversation] updated: sg_g-a')).toHaveLength(1));
      }
      // The old list is delivered only after the event has been logged as handled. Taking it over
      // as it stands would drop 'c-new' or bring back the old name.
      answer(stale);
      await reading;
      const ids = im.conversationList.map((c) => c.conversationID).sort();
      expect(ids).toEqual(isNew ? ['c-new', 'sg_g-a'] : ['sg_g-a']);
      // In the new-conversation case 'g-a' was not touched, so its name must still be the one from
      // the read.
      expect(im.conversationList.find((c) => c.groupID === 'g-a')?.showName).toBe(
        isNew ? stale[0]?.showName : 'Renamed',
      );
    },
  );

  it('signed out, change events are skipped', async () => {
    const im = w.make(true);
    w.session.conversationChangedSubject.next([{ conversationID: 'c1' } as never]);
    await vi.waitFor(() =>
      expect(w.log.matching('[Conversation] conversationChanged: SDK未登录，跳过本次处理')).toHaveLength(1),
    );
    expect(im.conversationList).toEqual([]);
  });
});

describe("creating an agent's group on the first send", () => {
  it.each([
    ['without a kit: no "agentKey"', null, { singleChat: true, kelzorServerId: 'agi-a' }],
    ['with a kit: its key', 'kit-1', { singleChat: true, kelzorServerId: 'agi-a', agentKey: 'kit-1' }],
  ])('%s', async (_name, key, ex) => {
    const im = await signedIn();
    const c = await im.realizePendingConversation('agi-a', key);
    expect(w.created).toEqual([
      { owner: USER, members: ['agi-a'], admins: ['agi-a'], ex: expect.any(String) },
    ]);
    expect(JSON.parse(w.created[0]!.ex)).toEqual(ex);
    // The conversation id is derived from the group id: 'grp-0001' gives 'sg_grp-0001'.
    expect([c.groupID, c.conversationType, c.conversationID]).toEqual(['grp-0001', 3, 'sg_grp-0001']);
    expect(w.log.matching('[ImAgentController] createAgentIMGroup 返回: groupId=grp-0001')).toHaveLength(1);
  });

  it('a failed creation is logged and raised; a desktop without an agent user fails with its message', async () => {
    const im = await signedIn();
    w.chat.createAgentIMGroup = async () => {
      throw new Error('quota');
    };
    // The platform's error reaches the caller with its original message, so a sender can tell that
    // no group was made.
    await expect(im.realizePendingConversation('agi-a')).rejects.toThrow('quota');
    expect(
      w.log.matching(
        '[ImAgentController] createAgentIMGroup 失败: ownerUserID=u1, imUserId=agi-a, error=quota',
      ),
    ).toHaveLength(1);
    await expect(im.realizePendingConversation('rdq-none')).rejects.toThrow(
      '[realizePendingConversation] 无法获取 desktopId=rdq-none 对应的 imUserId',
    );
  });
});

describe('deleting a conversation', () => {
  const answered = (ok: boolean) => async (): Promise<boolean> => ok;
  const refused = async (): Promise<boolean> => Promise.reject(new Error('down'));
  // The columns are the platform's behaviour on dismissal, the SDK call that should fail if there
  // is one, and whether the conversation is gone. A false answer still leads to deletion; only a
  // rejection stops it.
  it.each<[string, () => Promise<boolean>, 'deleteConversationAndDeleteAllMsg' | null, boolean]>([
    ['dismissed and deleted', answered(true), null, true],
    ['the platform answering false is no failure', answered(false), null, true],
    ['a failed dismiss keeps the conversation', refused, null, false],
    ['a failed SDK deletion keeps it', answered(true), 'deleteConversationAndDeleteAllMsg', false],
  ])('%s', async (_name, dismiss, sdkFault, deleted) => {
    group('g-a', single('agi-a'), 1_000);
    const im = await signedIn();
    const [c] = await im.getSortedConversationList();
    let dismissedFirst = false;
    w.chat.dismissAgentIMGroup = async (groupId, operator) => {
      w.dismissed.push({ groupId, operator });
      // Records whether the SDK deletion had already been called when the dismissal arrived.
      // Dismissing first means that a refusal leaves the local conversation and its messages in
      // place.
      dismissedFirst = !w.ops().includes('deleteConversationAndDeleteAllMsg');
      return dismiss();
    };
    if (sdkFault) w.sdk.failNext(sdkFault, 10002, 'no such conversation');
    expect(await im.deleteConversation(c!)).toBe(deleted);
    // The dismissal is asked for exactly once in each case, in the user's name, and is not retried
    // after a failure.
    expect(w.dismissed).toEqual([{ groupId: 'g-a', operator: USER }]);
    expect(dismissedFirst).toBe(true);
    // The list is read again until it agrees, because the fake's state decides the result: empty
    // after a deletion, 'g-a' still there after either failure.
    await vi.waitFor(async () =>
      expect((await im.getSortedConversationList()).map((x) => x.groupID)).toEqual(deleted ? [] : ['g-a']),
    );
  });

  it('a conversation without a group sends the empty group id', async () => {
    const im = await signedIn();
    // 'agi-x' has no group, so `initIm` gives a placeholder with an empty group id. Only the
    // conversation id is filled in for the deletion.
    await im.deleteConversation({ ...(await im.initIm('agi-x'))!, conversationID: 'c' });
    expect(w.dismissed).toEqual([{ groupId: '', operator: USER }]);
  });
});

describe('thinking marks', () => {
  it('a mark not renewed within 30 s clears itself; the set is published only when its members change', async () => {
    vi.useFakeTimers();
    const im = w.make(true);
    const published: string[][] = [];
    im.thinkingGroups.listen((s) => published.push([...s]));
    w.session.taskRunningSubject.next(new TaskRunningEvent('g1', true));
    // An empty group id is ignored, which is why no published set contains one.
    im.markTaskThinking('', true);
    await vi.advanceTimersByTimeAsync(THINKING_FALLBACK_MS - 1);
    // With T as the fallback time, g1 was marked at 0 and is renewed at T-1, when g2 is first
    // marked. Both therefore last until 2T-1: still set at 2T-2, gone one millisecond later.
    im.markTaskThinking('g1', true);
    im.markTaskThinking('g2', true);
    await vi.advanceTimersByTimeAsync(THINKING_FALLBACK_MS - 1);
    expect([...im.thinkingGroups.value]).toEqual(['g1', 'g2']);
    await vi.advanceTimersByTimeAsync(1);
    expect([...im.thinkingGroups.value]).toEqual([]);
    w.session.taskRunningSubject.next(new TaskRunningEvent('g3', true));
    w.session.taskRunningSubject.next(new TaskRunningEvent('g3', false));
    // The renewal of g1 publishes nothing. When both marks expire in the same millisecond, each
    // timer publishes separately, giving ['g2'] and then the empty set.
    expect(published).toEqual([['g1'], ['g1', 'g2'], ['g2'], [], ['g3'], []]);
    // Clearing g3 by its event must also cancel its fallback timer, otherwise one would still be
    // pending here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

it('the session reaching the service refreshes the list and re-subscribes the known agents', async () => {
  vi.useFakeTimers();
  group('g-a', single('agi-a'), 1_000);
  const im = w.make(true);
  expect(await im.ensureImLoggedIn()).toBe(true);
  // Makes 'agi-a' a known user, since re-subscribing covers only users the controller already
  // knows.
  await im.prefetchAndSubscribeForDesktop('agi-a');
  await vi.advanceTimersByTimeAsync(0);
  w.sdk.setPresence('agi-a', true);
  w.session.imSdkStatusSubject.next(IMSdkStatus.connectionSucceeded);
  await vi.advanceTimersByTimeAsync(0);
  // The test never reads the list itself, so its contents come from the controller's reaction to
  // session events.
  expect(im.conversationList.map((c) => c.groupID)).toEqual(['g-a']);
  expect(im.isBotOnlineForImUserId('agi-a')).toBe(true);
  expect(w.sdk.loginStatus).toBe(ImLoginStatus.logged);
});
