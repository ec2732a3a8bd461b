/*
 * Exercises the chat delegate and the event provider against a simulated messaging service. The
 * delegate tests share one world built before each test: a fake SDK, a logged-in agent controller,
 * and a delegate for 'rdq-1' on top of both. They change the world underneath, through agents,
 * desktops, presence and groups, and then read the result through the delegate. The provider tests
 * need no world: they build sessions directly and swap the one the provider looks up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImSdk } from '../../../../host-sim/fake_im_sdk';
import { createTestHost } from '../../../../host-sim/test_host';
import { IMController, IMSdkStatus, type ImConversation, type ImGroup } from '../../../agent_im_module';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import type { ImAgentController } from '../../providers/im_agent/im_agent_controller';
import { type ImAgentWorld, imAgentWorld, USER } from '../../providers/im_agent/testing/im_agent_world';
import { KelzorAgentImDelegate } from './kelzor_agent_im_delegate';
import { EmptyIMEventProvider } from './kelzor_im_event_provider';

let w: ImAgentWorld<FakeImSdk>;
let im: ImAgentController;
let delegate: KelzorAgentImDelegate;

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting this lets pending
 * asynchronous work run first.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * The group's `ex` text that marks it as a single chat with the given agent.
 */
const single = (agent: string) => JSON.stringify({ singleChat: true, kelzorServerId: agent });

/** A group of the user and the agent with one message. */
function group(id: string, agent: string, at: number): void {
  // The group's `ex` and the sender both name the agent, while `at` becomes the message's send
  // time, by which the tests below expect the conversations to be ordered.
  w.sdk.addGroup(id, { ownerUserID: USER, memberIDs: [agent], ex: single(agent) });
  w.sdk.deliver({ groupID: id, sendID: agent, sendTime: at, textElem: { content: 'hi' }, contentType: 101 });
}

beforeEach(async () => {
  w = await imAgentWorld(createTestHost(), new FakeImSdk());
  im = w.make(true);
  // The login is asserted here so that a broken setup fails at this point and not as a puzzling
  // result in some later test.
  expect(await im.ensureImLoggedIn()).toBe(true);
  await settle();
  // The delegate gets the controller and SDK objects themselves, so changes and spies that the
  // tests put on them reach it.
  delegate = new KelzorAgentImDelegate(
    { imAgent: im, sdk: w.sdk },
    'rdq-1',
    'Agent',
    'https://a/x.png',
    'rt-1',
  );
});
afterEach(() => w.dispose());

describe("the chat page's delegate", () => {
  it("the current bot is the chat's agent; a new conversation is a placeholder without a group", async () => {
    const bot = delegate.getCurrentBot();
    expect([bot.id, bot.name, bot.avatarUrl, bot.runtimeId]).toEqual([
      'rdq-1',
      'Agent',
      'https://a/x.png',
      'rt-1',
    ]);
    const c = await delegate.createNewConversation();
    // The group id may be missing or empty; both mean that no group exists yet.
    expect([c.conversationID, c.conversationType, c.unreadCount, c.groupID ?? '']).toEqual(['', 3, 0, '']);
  });

  it("isBotOnline follows the agent's desktop and presence, at once and never failing", async () => {
    w.agents.set('rdq-1', 'agi-1');
    await im.prefetchAndSubscribeForDesktop('rdq-1');
    w.desktops.set('rdq-1', DesktopStatus.RUNNING);
    // A running desktop alone is not enough: the agent's presence has not been reported yet.
    expect(delegate.isBotOnline('rdq-1')).toBe(false);
    w.sdk.setPresence('agi-1', true);
    expect(delegate.isBotOnline('rdq-1')).toBe(true);
    w.sdk.setPresence('agi-1', false);
    expect(delegate.isBotOnline('rdq-1')).toBe(false);
    w.sdk.setPresence('agi-1', true);
    // Now the reverse case: the agent is present but its desktop is stopped, which also counts as
    // offline.
    w.desktops.set('rdq-1', DesktopStatus.STOPPED);
    expect(delegate.isBotOnline('rdq-1')).toBe(false);
    // an unknown id asks for its presence and answers offline meanwhile
    expect(delegate.isBotOnline('nobody')).toBe(false);
    // Makes the controller throw, to show that the delegate turns the exception into false.
    vi.spyOn(im, 'isBotOnlineForDesktop').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(delegate.isBotOnline('rdq-1')).toBe(false);
  });

  it("recent conversations come from the controller's cache, filled by a refresh", async () => {
    w.agents.set('rdq-1', 'agi-1');
    await im.getAgentImUserId('rdq-1');
    group('grp-a', 'agi-1', 1000);
    group('grp-b', 'agi-1', 2000);
    group('grp-other', 'agi-2', 3000);
    await delegate.refreshConversations();
    // Newest first: grp-b at 2000 comes before grp-a at 1000. The group sent at 3000 belongs to
    // agi-2 and is left out although it is the latest.
    expect(delegate.getRecentConversations('rdq-1').map((c) => c.groupID)).toEqual(['grp-b', 'grp-a']);
    expect(delegate.getRecentConversations('rdq-unknown')).toEqual([]);
  });

  it('a delete dismisses the group and removes the conversation; a refused dismiss fails and keeps it', async () => {
    w.agents.set('rdq-1', 'agi-1');
    await im.getAgentImUserId('rdq-1');
    group('grp-a', 'agi-1', 1000);
    group('grp-b', 'agi-1', 2000);
    await delegate.refreshConversations();
    // Relies on the newest-first order: `newest` is grp-b and `older` is grp-a.
    const [newest, older] = delegate.getRecentConversations('rdq-1') as [ImConversation, ImConversation];
    await delegate.deleteConversation(newest);
    expect(w.dismissed).toEqual([{ groupId: 'grp-b', operator: USER }]);
    // Lets pending callbacks finish before the cached list is read.
    await settle();
    expect(delegate.getRecentConversations('rdq-1').map((c) => c.groupID)).toEqual(['grp-a']);
    // From here on each dismissal fails, so the second delete has to reject.
    w.chat.dismissAgentIMGroup = async () => {
      throw new Error('DismissAgentIMGroup refused');
    };
    await expect(delegate.deleteConversation(older)).rejects.toThrow('was not deleted');
    // Refreshing first shows that the conversation is still there after a new read, and not merely
    // left over in the cache.
    await delegate.refreshConversations();
    expect(delegate.getRecentConversations('rdq-1').map((c) => c.groupID)).toEqual(['grp-a']);
  });

  it('a rename sets the group name in the messaging service; a refusal fails the call', async () => {
    w.sdk.addGroup('grp-a', { ownerUserID: USER, memberIDs: ['agi-1'] });
    await delegate.renameConversation('grp-a', 'Plans');
    expect((await w.sdk.getGroupsInfo(['grp-a']))[0]?.groupName).toBe('Plans');
    // Arms one failure for the next `setGroupInfo`; the name read afterwards must still be the
    // earlier 'Plans'.
    w.sdk.failNext('setGroupInfo', 1004, 'refused');
    await expect(delegate.renameConversation('grp-a', 'Other')).rejects.toThrow();
    expect((await w.sdk.getGroupsInfo(['grp-a']))[0]?.groupName).toBe('Plans');
  });
});

describe('the event provider over the session', () => {
  it("forwards the session's streams and keeps the callbacks in its slots, the last chat's winning", () => {
    const session = new IMController();
    // The providers get a function reading this variable, so assigning it later swaps the session
    // under both of them.
    let current: IMController | null = session;
    const a = new EmptyIMEventProvider(() => current);
    const b = new EmptyIMEventProvider(() => current);
    const statuses: IMSdkStatus[] = [];
    const groups: string[] = [];
    a.imSdkStatusSubject.subscribe((s) => statuses.push(s));
    a.groupInfoUpdatedSubject.subscribe((g) => groups.push(g.groupID));
    session.imSdkStatusSubject.next(IMSdkStatus.syncEnded);
    session.groupInfoUpdatedSubject.next({ groupID: 'g1' } as ImGroup);
    expect([statuses, groups]).toEqual([[IMSdkStatus.syncEnded], ['g1']]);
    // The very same subject object is expected, not a relay with its own subscribers.
    expect(a.conversationChangedSubject).toBe(session.conversationChangedSubject);
    const first = vi.fn();
    const second = vi.fn();
    // Both providers write to the one slot of the shared session, so the later assignment replaces
    // the earlier, and `a` reads back what `b` has set.
    a.onRecvNewMessage = first;
    b.onRecvNewMessage = second;
    expect(session.onRecvNewMessage).toBe(second);
    expect(a.onRecvNewMessage).toBe(second);
    a.onRecvC2CReadReceipt = first;
    a.onRecvOfflineMessage = first;
    expect([session.onRecvC2CReadReceipt, session.onRecvOfflineMessage]).toEqual([first, first]);
    // a session registered later is the one reached
    const later = new IMController();
    current = later;
    a.onRecvNewMessage = first;
    // The new session receives the callback, while the old one keeps `second`: nothing is moved or
    // cleared on a swap.
    expect([later.onRecvNewMessage, session.onRecvNewMessage]).toEqual([first, second]);
  });

  it("the cached text of a stream group is the session's; without a session nothing is delivered or kept", () => {
    const session = new IMController();
    vi.spyOn(session, 'getStreamCachedContent').mockImplementation((id) => (id === 's1' ? 'partial' : null));
    expect(new EmptyIMEventProvider(() => session).getStreamCachedContent('s1')).toBe('partial');
    const none = new EmptyIMEventProvider(() => null);
    const seen: unknown[] = [];
    none.conversationChangedSubject.subscribe((x) => seen.push(x));
    // Without a session the assignment must neither throw nor be remembered, so the read below
    // gives null.
    none.onRecvNewMessage = () => {};
    expect([none.onRecvNewMessage, none.getStreamCachedContent('s1'), seen]).toEqual([null, null, []]);
  });
});
