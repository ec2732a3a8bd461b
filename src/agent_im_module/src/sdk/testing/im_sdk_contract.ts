/**
 * The messaging port's contract: one table of behaviours that runs on the simulated host's fake
 * and on the adapter over the real client against the simulated gateway, so that the fake the
 * unit tests use cannot drift from what the client does. Real timers: the gateway is a server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImInitOptions, ImMessage, ImSdk } from '../im_sdk';

/** What a contract case asks of the messaging world around the SDK. */
export interface ImContractWorld {
  /**
   * Listeners are set on this instance before initSDK runs, so it must accept them while still
   * un-initialised.
   */
  readonly sdk: ImSdk;
  readonly init: ImInitOptions;
  /** A user the service knows; answers a token it accepts. */
  user(userID: string): Promise<string>;
  /** A group; its conversation exists for every member. */
  group(o: {
    groupID: string;
    ownerUserID: string;
    memberUserIDs: string[];
    name: string;
    ex: string;
  }): Promise<void>;
  /** A member's text arrives in the group, through the service. */
  peerSends(groupID: string, senderID: string, text: string, ex?: string): Promise<void>;
  /** The user is mentioned in the group (before the next sign-in). */
  mention(userID: string, groupID: string): Promise<void>;
  /**
   * Cases call this both before sign-in, to set the starting state, and after it, to cause a
   * pushed change.
   */
  setPresence(userID: string, online: boolean): Promise<void>;
  /** The service signs the user's devices out. */
  kick(userID: string): Promise<void>;
  /** The text of a send that the service refuses with `code`. */
  refusedText(code: number): string;
  /**
   * The path given here is later passed to uploadFile, so the SDK under test must be able to read
   * what this writes.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes behind an uploaded file's address; null when the world cannot fetch it. */
  fetchUploaded(url: string): Promise<Uint8Array | null>;
  /**
   * Runs after unInitSDK in the teardown, so it may release whatever the SDK was connected to.
   */
  dispose(): Promise<void>;
}

/** Waits (real timers) until `check` holds; fails after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  // The deadline is looked at after a failed check, so `check` runs at least once even with `ms`
  // at 0. A check that rejects ends the wait at once with its own error, and one that never
  // settles is not cut short by the deadline.
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}`);
    // Pauses 10 ms between checks, which gives socket and timer callbacks a turn to run.
    await new Promise((r) => setTimeout(r, 10));
  }
}

const ME = 'contract-user';
const PEER = 'contract-peer';
const GROUP = 'contract-group';
/**
 * Kept as text because the group record must give back exactly this string, with the same key
 * order and spacing.
 */
const GROUP_EX = '{"singleChat":true,"kelzorServerId":"contract-peer"}';

/**
 * Takes a factory instead of a ready world, since each case builds its own and throws it away. It
 * registers a describe block, so a test file must call it while its tests are being collected, not
 * from inside a test.
 */
export function imSdkContract(name: string, makeWorld: () => Promise<ImContractWorld>): void {
  describe(`messaging SDK contract: ${name}`, () => {
    let w: ImContractWorld;
    let token: string;
    // The two lists are emptied between cases and never replaced, because the listeners and the
    // connection callbacks below hold on to these same arrays.
    const events: string[] = [];
    const received: ImMessage[] = [];

    beforeEach(async () => {
      // A new world for each case lets all of them reuse the same user and group ids, and lets the
      // status case expect 0 at its start.
      w = await makeWorld();
      events.length = 0;
      received.length = 0;
      // Both users exist before the group that names them. The peer's token is dropped because the
      // peer acts through the world and never signs in here.
      token = await w.user(ME);
      await w.user(PEER);
      await w.group({
        groupID: GROUP,
        ownerUserID: ME,
        memberUserIDs: [PEER],
        name: 'Contract group',
        ex: GROUP_EX,
      });
      // Registered before any sign-in, so that the sync events fired during login are recorded
      // too.
      w.sdk.setConversationListener({
        onSyncServerStart: () => events.push('syncStart'),
        onSyncServerFinish: () => events.push('syncFinish'),
        // One change may carry several conversations, and each becomes its own entry, such as
        // "changed sg_contract-group at=0 unread=1". The mention case matches on the start of this
        // text, so the order of its parts matters.
        onConversationChanged: (l) =>
          events.push(
            ...l.map((c) => `changed ${c.conversationID} at=${c.groupAtType} unread=${c.unreadCount}`),
          ),
      });
      w.sdk.setAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m) });
      w.sdk.setGroupListener({ onGroupInfoChanged: (g) => events.push(`group ${g.groupID} ${g.groupName}`) });
      w.sdk.setUserListener({ onUserStatusChanged: (s) => events.push(`status ${s.userID} ${s.status}`) });
    });

    afterEach(async () => {
      // A failure here is swallowed so that dispose still runs, for instance after the status
      // case, which has already un-initialised the SDK.
      await w.sdk.unInitSDK().catch(() => {});
      await w.dispose();
    });

    // These callbacks write to the same list as the sync callbacks, which is what lets a case
    // check the order between connecting and syncing.
    const connection = {
      onConnecting: () => events.push('connecting'),
      onConnectSuccess: () => events.push('connectSuccess'),
      onConnectFailed: (code: number) => events.push(`connectFailed ${code}`),
      onKickedOffline: () => events.push('kicked'),
    };
    // Leaves the SDK at status 3. Cases that need something in place before sign-in, such as a
    // mention or a presence, must arrange it before calling this.
    const signIn = async () => {
      expect(await w.sdk.initSDK(w.init, connection)).toBe(true);
      await w.sdk.login(ME, token);
    };
    // Reads the whole list anew on every call and gives undefined when the group is absent, so it
    // can be polled through `until`.
    const conversation = async () => (await w.sdk.getAllConversationList()).find((c) => c.groupID === GROUP);

    it('follows initialise, sign-in, sign-out and un-initialise in its status', async () => {
      // The status runs 0 before initSDK, 1 once initialised but signed out, and 3 once signed in;
      // the steps below walk up and back down.
      expect(await w.sdk.getLoginStatus()).toBe(0);
      // A call that needs a signed-in user rejects with 10004 both before initSDK and between
      // initSDK and login.
      await expect(w.sdk.getAllConversationList()).rejects.toMatchObject({ code: 10004 });
      expect(await w.sdk.initSDK(w.init, connection)).toBe(true);
      expect(await w.sdk.getLoginStatus()).toBe(1);
      await expect(w.sdk.getAllConversationList()).rejects.toMatchObject({ code: 10004 });
      const self = await w.sdk.login(ME, token);
      expect(self.userID).toBe(ME);
      expect(await w.sdk.getLoginStatus()).toBe(3);
      expect(w.sdk.loginUserID).toBe(ME);
      // Conversation changes are left out because their number and timing are not fixed here. The
      // other four must come once each and in this order.
      expect(events.filter((e) => !e.startsWith('changed'))).toEqual([
        'connecting',
        'connectSuccess',
        'syncStart',
        'syncFinish',
      ]);
      // a second sign-in while signed in changes nothing
      expect((await w.sdk.login(ME, token)).userID).toBe(ME);
      // Signing out goes back to 1, not 0, so the same token signs in again without another
      // initSDK.
      await w.sdk.logout();
      expect(await w.sdk.getLoginStatus()).toBe(1);
      expect(w.sdk.loginUserID).toBe('');
      await w.sdk.login(ME, token);
      expect(await w.sdk.getLoginStatus()).toBe(3);
      // Un-initialising straight from the signed-in state must also clear the user id, with no
      // logout before it.
      await w.sdk.unInitSDK();
      expect(await w.sdk.getLoginStatus()).toBe(0);
      expect(w.sdk.loginUserID).toBe('');
    });

    it('refuses a token the service never minted with 1507 and signs in afterwards', async () => {
      await w.sdk.initSDK(w.init, connection);
      await expect(w.sdk.login(ME, 'never-minted')).rejects.toMatchObject({ code: 1507 });
      // A refused token leaves the SDK initialised, so the good token works next without calling
      // initSDK again.
      expect(await w.sdk.getLoginStatus()).toBe(1);
      await w.sdk.login(ME, token);
      expect(await w.sdk.getLoginStatus()).toBe(3);
    });

    it("lists the user's group conversation with the group's name, and the group's records", async () => {
      await signIn();
      const c = await conversation();
      // The conversation is listed although nobody has written in the group yet. Its id is "sg_"
      // followed by the group id, here sg_contract-group, and other cases build it the same way.
      expect(c).toMatchObject({
        conversationID: `sg_${GROUP}`,
        conversationType: 3,
        groupID: GROUP,
        showName: 'Contract group',
      });
      // The 3 passed here is the conversationType expected just above.
      expect(await w.sdk.getOneConversation(GROUP, 3)).toMatchObject({
        conversationID: `sg_${GROUP}`,
        groupID: GROUP,
      });
      const [g] = await w.sdk.getGroupsInfo([GROUP]);
      expect(g).toMatchObject({
        groupID: GROUP,
        groupName: 'Contract group',
        ex: GROUP_EX,
        status: 0,
        ownerUserID: ME,
      });
      expect(await w.sdk.isJoinedGroup(GROUP)).toBe(true);
      // An unknown group is answered with false and is not a rejection.
      expect(await w.sdk.isJoinedGroup('no-such-group')).toBe(false);
      // Filter 5 gives the owner alone, while filter 0 gives both members. The second list is
      // sorted before comparing, so the order of members is left open.
      expect((await w.sdk.getGroupMemberList(GROUP, 5, 0, 20)).map((m) => m.userID)).toEqual([ME]);
      expect((await w.sdk.getGroupMemberList(GROUP, 0, 0, 20)).map((m) => m.userID).sort()).toEqual(
        [PEER, ME].sort(),
      );
      expect((await w.sdk.getGroupMembersInfo(GROUP, [ME]))[0]).toMatchObject({ userID: ME, roleLevel: 100 });
    });

    it('answers a sent text with status 2 and a server id, and keeps it with its ex in history', async () => {
      await signIn();
      const draft = await w.sdk.createTextMessage('hello contract');
      // The draft is changed after it is created and before it is sent, and the send must carry
      // this text along.
      draft.ex = '{"runId":"r-1"}';
      const sent = await w.sdk.sendMessage(draft, { userID: '', groupID: GROUP });
      // The answer keeps the draft's client id, which is how a caller matches the sent message to
      // the one it already shows.
      expect(sent).toMatchObject({
        clientMsgID: draft.clientMsgID,
        status: 2,
        groupID: GROUP,
        sessionType: 3,
      });
      // The id and the time differ from run to run, so they are checked just for being present.
      expect(sent.serverMsgID).not.toBe('');
      expect(sent.sendTime).toBeGreaterThan(0);
      // Read without polling: the conversation's latest time must be set by the time sendMessage
      // resolves. A missing conversation counts as 0 and fails the check.
      expect(((await conversation())?.latestMsgSendTime ?? 0) > 0).toBe(true);
      // A function, so that the wait below fetches a fresh page at each turn.
      const newest = () =>
        w.sdk.getAdvancedHistoryMessageList({
          conversationID: `sg_${GROUP}`,
          startClientMsgID: '',
          count: 20,
          lastMinSeq: 0,
        });
      // the service tells the sender's other connections (and this one) of the message a moment later
      await until(async () => (await newest()).messageList.length === 1, 'the message in history');
      const page = await newest();
      // Exactly one entry also shows that the service's own notice of the message did not store it
      // a second time.
      expect(page.messageList.map((m) => [m.clientMsgID, m.textElem?.content, m.ex])).toEqual([
        [draft.clientMsgID, 'hello contract', '{"runId":"r-1"}'],
      ]);
      expect(page.isEnd).toBe(true);
      // One's own send must not reach onRecvNewMessage, or a caller would show it twice.
      expect(received).toEqual([]);
    });

    it("delivers a member's message with its ex intact, unread until marked read", async () => {
      await signIn();
      // Compared as text on arrival, so parsing it and writing it out again with other spacing or
      // key order would fail.
      const ex = '{"stream_group_id":"s1","chunk_index":1,"is_streaming":true}';
      await w.peerSends(GROUP, PEER, 'chunk one', ex);
      await until(() => received.length === 1, 'the message');
      expect(received[0]).toMatchObject({
        sendID: PEER,
        groupID: GROUP,
        contentType: 101,
        ex,
        textElem: { content: 'chunk one' },
      });
      // The unread count is polled because it may follow the message callback a little later.
      await until(async () => (await conversation())?.unreadCount === 1, 'one unread message');
      await w.sdk.markConversationMessageAsRead(`sg_${GROUP}`);
      await until(async () => (await conversation())?.unreadCount === 0, 'no unread message');
      // marking a read conversation read again is no failure
      await w.sdk.markConversationMessageAsRead(`sg_${GROUP}`);
    });

    it('pages history from the newest end, oldest first within a page, to the end', async () => {
      await signIn();
      // Sent one at a time, so m1 to m5 have a fixed order. Paging waits for all five, since a
      // late arrival would shift the pages.
      for (let i = 1; i <= 5; i++) await w.peerSends(GROUP, PEER, `m${i}`);
      await until(() => received.length === 5, 'five messages');
      const id = `sg_${GROUP}`;
      const texts = (p: { messageList: ImMessage[] }) => p.messageList.map((m) => m.textElem?.content);
      const p1 = await w.sdk.getAdvancedHistoryMessageList({
        conversationID: id,
        startClientMsgID: '',
        count: 2,
        lastMinSeq: 0,
      });
      // A count of 2 takes the two newest of five, and lists them in ascending order.
      expect([texts(p1), p1.isEnd]).toEqual([['m4', 'm5'], false]);
      // The next page starts from the oldest message of the last one, its first entry, and takes
      // over that page's lastMinSeq. The start message is not repeated: from m4 the page holds m2
      // and m3.
      const p2 = await w.sdk.getAdvancedHistoryMessageList({
        conversationID: id,
        startClientMsgID: p1.messageList[0]!.clientMsgID,
        count: 2,
        lastMinSeq: p1.lastMinSeq,
      });
      expect([texts(p2), p2.isEnd, p2.lastMinSeq < p1.lastMinSeq]).toEqual([['m2', 'm3'], false, true]);
      const p3 = await w.sdk.getAdvancedHistoryMessageList({
        conversationID: id,
        startClientMsgID: p2.messageList[0]!.clientMsgID,
        count: 2,
        lastMinSeq: p2.lastMinSeq,
      });
      // Two were asked for and one was left, so the page is short and isEnd turns true.
      expect([texts(p3), p3.isEnd]).toEqual([['m1'], true]);
    });

    it('merges a local insert into the newest history page and keeps it off the service', async () => {
      await signIn();
      await w.peerSends(GROUP, PEER, 'before');
      await until(() => received.length === 1, 'the message');
      const hint = await w.sdk.createCustomMessage('{"customType":912,"data":{}}', '', '');
      // Gives the hint the same status a sent message has; it is set before the insert because
      // nothing sends this message.
      hint.status = 2;
      const stored = await w.sdk.insertGroupMessageToLocalStorage(hint, GROUP, ME);
      // The stored record keeps the draft's client id and has seq 0.
      expect(stored).toMatchObject({ clientMsgID: hint.clientMsgID, groupID: GROUP, sendID: ME, seq: 0 });
      const page = await w.sdk.getAdvancedHistoryMessageList({
        conversationID: `sg_${GROUP}`,
        startClientMsgID: '',
        count: 20,
        lastMinSeq: 0,
      });
      // The text message shows its content and the hint, having no text, its custom data. The hint
      // comes second because it was created after the message arrived.
      expect(page.messageList.map((m) => m.textElem?.content ?? m.customElem?.data)).toEqual([
        'before',
        '{"customType":912,"data":{}}',
      ]);
      // The hint's seq of 0 must not count towards the page's minimum, or this would be 0 and the
      // next page would be asked from the wrong place.
      expect(page.lastMinSeq).toBeGreaterThan(0);
    });

    it('renames a group: its record and the group listener carry the new name', async () => {
      await signIn();
      await w.sdk.setGroupInfo(GROUP, { groupName: 'Renamed' });
      // The event text includes the new name, so a notice that still carried the old one would not
      // end the wait.
      await until(() => events.includes(`group ${GROUP} Renamed`), 'the group change');
      expect((await w.sdk.getGroupsInfo([GROUP]))[0]?.groupName).toBe('Renamed');
    });

    it('resets the mention mark of a conversation', async () => {
      // Made before sign-in, so the mark must arrive with the data loaded at login.
      await w.mention(ME, GROUP);
      await signIn();
      expect((await conversation())?.groupAtType).toBe(1);
      await w.sdk.resetConversationGroupAtType(`sg_${GROUP}`);
      // Matched by its beginning because the unread count follows and does not matter here.
      await until(() => events.some((e) => e.startsWith(`changed sg_${GROUP} at=0`)), 'the mark to be reset');
      expect((await conversation())?.groupAtType).toBe(0);
    });

    it('answers presence and pushes its changes to the subscriber', async () => {
      // Set before sign-in, so the online state must come from the answer to the subscription and
      // not from a push.
      await w.setPresence(PEER, true);
      await signIn();
      const [s] = await w.sdk.subscribeUsersStatus([PEER]);
      expect(s?.status).toBe(1);
      expect(s?.platformIDs.length).toBeGreaterThan(0);
      await w.setPresence(PEER, false);
      await until(() => events.includes(`status ${PEER} 0`), 'the presence change');
      // An empty list of users gives an empty answer, not an error.
      expect(await w.sdk.subscribeUsersStatus([])).toEqual([]);
    });

    it('deletes a conversation: off the list, its history empty', async () => {
      await signIn();
      // Gives the conversation some history, without which the empty page at the end would prove
      // nothing.
      await w.peerSends(GROUP, PEER, 'to be deleted');
      await until(() => received.length === 1, 'the message');
      await w.sdk.deleteConversationAndDeleteAllMsg(`sg_${GROUP}`);
      // Not polled: the conversation must be off the list as soon as the delete resolves. Asking
      // for its history afterwards must still answer, with an empty page.
      expect(await conversation()).toBeUndefined();
      const page = await w.sdk.getAdvancedHistoryMessageList({
        conversationID: `sg_${GROUP}`,
        startClientMsgID: '',
        count: 20,
        lastMinSeq: 0,
      });
      expect(page.messageList).toEqual([]);
    });

    it("fails a send the service refuses with the service's code", async () => {
      await signIn();
      // Creating the message succeeds whatever its text; the refusal comes with the send, and its
      // code must reach the caller unchanged.
      const draft = await w.sdk.createTextMessage(w.refusedText(1203));
      await expect(w.sdk.sendMessage(draft, { userID: '', groupID: GROUP })).rejects.toMatchObject({
        code: 1203,
      });
    });

    it('uploads a file with open, progress and completion on the one upload listener', async () => {
      await signIn();
      // The values run from 0 to 250 and start over, so byte 251 is 0 and byte 256 is 5. The
      // pattern does not line up with blocks sized in powers of two, so swapped or repeated blocks
      // of that kind would show in the comparison.
      const bytes = new Uint8Array(150_000).map((_, i) => i % 251);
      await w.writeFile('/data/documents/contract.bin', bytes);
      // Holds the open and complete events; progress is tracked apart in `sent`, because the
      // number of progress reports is not fixed.
      const seen: string[] = [];
      let sent = 0;
      w.sdk.setUploadListener({
        onOpen: (id, size) => seen.push(`open ${id} ${size}`),
        onUploadProgress: (id, size, s) => {
          // A report with another id or total is not counted, and would leave `sent` short of the
          // full size checked below.
          if (id === 'file_1' && size === bytes.length && s >= sent) sent = s;
        },
        // The address differs between worlds, so the entry records merely whether there is one.
        onComplete: (id, size, url) => seen.push(`complete ${id} ${size} ${url !== ''}`),
      });
      const r = await w.sdk.uploadFile({
        id: 'file_1',
        filePath: '/data/documents/contract.bin',
        fileName: 'contract.bin',
        contentType: 'application/octet-stream',
        cause: 'chat_file',
      });
      // Both events must have fired by the time uploadFile resolves, once each and in this order.
      expect(seen).toEqual(['open file_1 150000', 'complete file_1 150000 true']);
      expect(sent).toBe(bytes.length);
      expect(r.size).toBe(bytes.length);
      const back = await w.fetchUploaded(r.url);
      // The bytes are compared where the world can fetch them; a null skips this step and the case
      // still passes.
      if (back) expect(back).toEqual(bytes);
    });

    it('tells the connection listener when the service signs the device out', async () => {
      await signIn();
      await w.kick(ME);
      await until(() => events.includes('kicked'), 'the kick');
      // The status is polled apart from the event, as the two may not change together. It ends at
      // 1, so the SDK stays initialised after a kick.
      await until(async () => (await w.sdk.getLoginStatus()) === 1, 'the signed-out status');
    });
  });
}
