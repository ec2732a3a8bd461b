/**
 * `FakeImSdk`: the messaging SDK for unit tests on fake timers. It keeps a small messaging world
 * in memory (users and their tokens, groups, conversations with sequence numbers, presence) and
 * behaves as the adapter over the real client does against the simulated gateway: the contract
 * table (`src/agent_im_module/src/sdk/testing/im_sdk_contract.ts`) runs on both.
 *
 * What a test scripts: incoming messages and every listener event (`deliver`, `deliverOnlineOnly`,
 * `deliverOffline`, `emit`), the sign-in status and the next failures of any operation
 * (`failNext`), the answer of the next history query (`scriptHistory`), the steps of an upload
 * (`uploadSteps`, run on timers), and a peer that answers every sent message (`onSent`).
 * Every SDK call is recorded in `calls`.
 */
import {
  emptyImConversation,
  emptyImGroup,
  emptyImMessage,
  type ImAdvancedMessageListener,
  type ImBlacklistEntry,
  type ImConnectionListener,
  type ImConversation,
  type ImConversationListener,
  type ImCustomBusinessListener,
  type ImFriendshipListener,
  type ImGroup,
  type ImGroupListener,
  type ImGroupMember,
  type ImHistoryQuery,
  type ImHistoryResult,
  type ImInitOptions,
  ImLoginStatus,
  type ImMessage,
  ImMessageStatus,
  type ImMsgSendProgressListener,
  type ImSdk,
  ImSdkError,
  ImSdkErrorCode,
  type ImSendOptions,
  ImSessionType,
  type ImUploadListener,
  type ImUploadLogsListener,
  type ImUploadRequest,
  type ImUploadResult,
  type ImUserInfo,
  type ImUserListener,
  type ImUserStatus,
} from '../src/agent_im_module/src/sdk/im_sdk';

/** The names of the SDK's operations, as `calls` and `failNext` name them. */
export type ImSdkOperation = {
  /**
   * A key maps to itself when its value is a function and to `never` otherwise. Indexing by all
   * keys then leaves the union of method names, so a misspelt operation does not compile.
   */
  [K in keyof ImSdk]: ImSdk[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ImSdk];

/**
 * One slot for each kind of listener. Setting a listener replaces the former one, and an event for
 * a null slot is dropped.
 */
export interface FakeImListeners {
  connection: ImConnectionListener | null;
  user: ImUserListener | null;
  advancedMsg: ImAdvancedMessageListener | null;
  msgSendProgress: ImMsgSendProgressListener | null;
  customBusiness: ImCustomBusinessListener | null;
  uploadLogs: ImUploadLogsListener | null;
  friendship: ImFriendshipListener | null;
  conversation: ImConversationListener | null;
  group: ImGroupListener | null;
  upload: ImUploadListener | null;
}

/** One step of a scripted upload: wait `afterMs`, then report `sent` bytes (or fail). */
export interface FakeUploadStep {
  /**
   * Counted from the end of the previous step, so delays add up: two steps of 10 ms finish after
   * 20 ms.
   */
  readonly afterMs: number;
  /**
   * The running total, not this step's share. It is capped at the file size, and leaving it out
   * means the whole file.
   */
  readonly sent?: number;
  /**
   * Ends the upload after the wait; a `sent` in the same step is then not reported.
   */
  readonly fail?: { code: number; message: string };
}

/**
 * Edited in place by `setGroupInfo` and `dismissGroup`; the SDK methods hand out copies.
 */
interface StoredGroup {
  group: ImGroup;
  members: ImGroupMember[];
}

interface StoredConversation {
  conversation: ImConversation;
  /** Oldest first; local inserts carry seq 0. */
  messages: ImMessage[];
  /**
   * The seq of the newest stored message. Deleting the conversation's messages does not reset it,
   * so numbers are not used twice.
   */
  maxSeq: number;
  /**
   * Messages up to this seq count as read. With `maxSeq` 5 and `readSeq` 3, storing one more gives
   * 6 - 3 = 3 unread.
   */
  readSeq: number;
  /**
   * Hides the conversation from the list and the unread total. The entry and its counters stay,
   * and the next stored message or `addGroup` shows it again.
   */
  deleted: boolean;
}

/** The conversation id the service gives a group ("sg_" + id) or a single chat ("si_" + sorted ids). */
export function conversationIdOf(sessionType: number, selfId: string, peerOrGroupId: string): string {
  // `selfId` plays no part in a group's id, so callers without a signed-in user can still look a
  // group up.
  if (sessionType === ImSessionType.group) return `sg_${peerOrGroupId}`;
  // Sorting gives both sides of a chat the same id: u1 writing to u2 and u2 writing to u1 both
  // yield `si_u1_u2`.
  return `si_${[selfId, peerOrGroupId].sort().join('_')}`;
}

/**
 * An operation first passes through `_call`, or through `_signedIn`, which adds the sign-in check;
 * it is therefore recorded, and may fail as scripted, before it changes anything. Listener events
 * run synchronously inside the method that causes them, so handlers finish before the operation's
 * promise settles. Users, groups and conversations outlive a logout and an un-initialise; only the
 * session state is cleared.
 */
export class FakeImSdk implements ImSdk {
  /**
   * Arguments are kept by reference, so an object changed after the call also changes here.
   * Callbacks and listeners passed to `login` and `initSDK` are left out.
   */
  readonly calls: { op: ImSdkOperation; args: unknown[] }[] = [];
  readonly listeners: FakeImListeners = {
    connection: null,
    user: null,
    advancedMsg: null,
    msgSendProgress: null,
    customBusiness: null,
    uploadLogs: null,
    friendship: null,
    conversation: null,
    group: null,
    upload: null,
  };
  /** The options of the last `initSDK`; null before and after un-initialising. */
  initOptions: ImInitOptions | null = null;
  /** What `initSDK` answers. */
  initResult = true;
  /** The sign-in status; a test may set it directly (2: a sign-in under way elsewhere). */
  loginStatus: number = ImLoginStatus.notInitialised;
  /**
   * Set by `login`, cleared by `logout`, `kick` and `unInitSDK`. Single-chat ids, group visibility
   * and the split between own and received messages all depend on it.
   */
  private _userId = '';
  /** Token to user id: the tokens the messaging service accepts. */
  readonly tokens = new Map<string, string>();
  /**
   * Nicknames are copied from here when a group or conversation is created, so users should be
   * added before the groups they belong to.
   */
  readonly users = new Map<string, ImUserInfo>();
  /** User id to presence; users not listed are offline. */
  readonly presence = new Map<string, ImUserStatus>();
  /**
   * A dismissed group stays in the map with status 2.
   */
  readonly groups = new Map<string, StoredGroup>();
  /**
   * Filled directly by a test; `getBlacklist` answers copies.
   */
  readonly blacklist: ImBlacklistEntry[] = [];
  /**
   * Keyed by `conversationIdOf`. Entries appear on first use and are marked, not removed, on
   * deletion.
   */
  private readonly _conversations = new Map<string, StoredConversation>();
  private readonly _failures = new Map<ImSdkOperation, ImSdkError[]>();
  /**
   * Taken in the order scripted, whichever conversation the query names.
   */
  private readonly _history: ImHistoryResult[] = [];
  /**
   * Shared by drafts and received messages, so the generated client ids do not collide within one
   * instance.
   */
  private _nextId = 1;
  /** Files the uploads may read, by path. */
  readonly files = new Map<string, Uint8Array>();
  /** The steps of each upload; the default reports the whole file at once, without waiting. */
  uploadSteps: readonly FakeUploadStep[] = [];
  /** The peer: called after each sent message, it may `deliver` answers. */
  onSent: ((message: ImMessage, options: ImSendOptions) => void) | null = null;
  /** Connection events sent around a sign-in; a test may empty it to script them itself. */
  loginEvents: readonly ('connecting' | 'connectSuccess' | 'syncStart' | 'syncFinish')[] = [
    'connecting',
    'connectSuccess',
    'syncStart',
    'syncFinish',
  ];

  get loginUserID(): string {
    return this._userId;
  }

  // ---- scripting ----

  /** A user the service knows, with a token it accepts. */
  addUser(userID: string, token: string, nickname = userID): void {
    // A further token for the same user leaves the earlier one valid, while the user's entry is
    // replaced.
    this.tokens.set(token, userID);
    this.users.set(userID, { userID, nickname, faceURL: '', ex: '' });
  }

  /** The next call of `op` fails with this code and text (several queue up). */
  failNext(op: ImSdkOperation, code: number, message = `fake failure of ${op}`): void {
    const list = this._failures.get(op) ?? [];
    list.push(new ImSdkError(code, message));
    this._failures.set(op, list);
  }

  /** The next history query answers this page instead of the stored messages. */
  scriptHistory(result: ImHistoryResult): void {
    this._history.push(result);
  }

  /** A group with its members (the owner first) and its `ex`; its conversation appears with it. */
  addGroup(
    groupID: string,
    o: { name?: string; ownerUserID: string; memberIDs?: string[]; ex?: string },
  ): ImGroup {
    // The owner is taken out of `memberIDs` so that it is not counted twice: owner u1 with [u2,
    // u1] gives [u1, u2] and a member count of 2. The first position also decides the role below:
    // index 0 gets level 100, the rest 20.
    const members = [o.ownerUserID, ...(o.memberIDs ?? []).filter((m) => m !== o.ownerUserID)];
    const group = emptyImGroup({
      groupID,
      groupName: o.name ?? '',
      ownerUserID: o.ownerUserID,
      creatorUserID: o.ownerUserID,
      memberCount: members.length,
      ex: o.ex ?? '',
      createTime: Date.now(),
    });
    // Must come before `_conversationOf`, which reads the group's name from this map for the
    // conversation's `showName`.
    this.groups.set(groupID, {
      group,
      members: members.map((userID, i) => ({
        groupID,
        userID,
        nickname: this.users.get(userID)?.nickname ?? userID,
        faceURL: '',
        roleLevel: i === 0 ? 100 : 20,
        joinTime: Date.now(),
        ex: '',
      })),
    });
    // A conversation that already exists is reused with its messages and counters.
    const stored = this._conversationOf(ImSessionType.group, groupID);
    stored.deleted = false;
    // Only a signed-in member hears of the group. Groups added before the login raise no event and
    // are simply found in the conversation list.
    if (this.loginStatus === ImLoginStatus.logged && members.includes(this._userId)) {
      this.listeners.group?.onJoinedGroupAdded?.({ ...group });
      this.listeners.conversation?.onNewConversation?.([{ ...stored.conversation }]);
    }
    return { ...group };
  }

  /** The user is mentioned in the group: its conversation carries the mention mark. */
  setMention(groupID: string, atType = 1): void {
    // Creates the conversation if needed and raises no event. The mark stays until
    // `resetConversationGroupAtType`.
    this._conversationOf(ImSessionType.group, groupID).conversation.groupAtType = atType;
  }

  /** Marks a group dismissed (status 2), as the platform's dismissal does. */
  dismissGroup(groupID: string): void {
    const g = this.groups.get(groupID);
    if (!g) return;
    // Members and conversation are kept, so the group is still listed, but `isJoinedGroup` turns
    // false and `sendMessage` refuses with 1204. An unknown id is ignored.
    g.group.status = 2;
    this.listeners.group?.onGroupDismissed?.({ ...g.group });
  }

  /** A message arrives from the service: stored with the next sequence, then announced. */
  deliver(partial: Partial<ImMessage>): ImMessage {
    // Stored before it is announced, so a handler that queries the history already finds the
    // message. Handlers get a deep copy, whereas the returned object is the stored one, and
    // editing it edits the history.
    const message = this._store(partial);
    this.listeners.advancedMsg?.onRecvNewMessage?.(structuredClone(message));
    this._announceConversation(message);
    return message;
  }

  /** A message of the online-only kind (typing, live chunks): announced, never stored. */
  deliverOnlineOnly(partial: Partial<ImMessage>): ImMessage {
    // Takes no sequence number and touches no conversation, so unread counts stay as they are.
    const message = this._complete(partial);
    this.listeners.advancedMsg?.onRecvOnlineOnlyMessage?.(structuredClone(message));
    return message;
  }

  /** A message that arrived while signed out, announced at the next sync. */
  deliverOffline(partial: Partial<ImMessage>): ImMessage {
    // Counted as unread like other received messages, but neither the conversation change nor the
    // new total is announced.
    const message = this._store(partial);
    this.listeners.advancedMsg?.onRecvOfflineNewMessage?.(structuredClone(message));
    return message;
  }

  /** Runs one listener event as the SDK would. */
  emit<K extends keyof FakeImListeners>(
    listener: K,
    event: (l: NonNullable<FakeImListeners[K]>) => void,
  ): void {
    // Does nothing when the slot is empty. The cast is needed because the compiler cannot narrow a
    // type indexed by a generic key.
    const l = this.listeners[listener];
    if (l) event(l as NonNullable<FakeImListeners[K]>);
  }

  /** The service signs this device out: kicked, then signed out. */
  kick(): void {
    // The event goes out first, so a handler that asks for the status still sees the session as it
    // was. The SDK stays initialised, and a new `login` works without `initSDK`.
    this.listeners.connection?.onKickedOffline?.();
    this.loginStatus = ImLoginStatus.logout;
    this._userId = '';
  }

  /** A user's presence changes; subscribers hear it through the user listener. */
  setPresence(userID: string, online: boolean): void {
    // The event is raised for whichever user is named, whether or not `subscribeUsersStatus` was
    // called for it.
    const status: ImUserStatus = { userID, status: online ? 1 : 0, platformIDs: online ? [5] : [] };
    this.presence.set(userID, status);
    this.listeners.user?.onUserStatusChanged?.({ ...status, platformIDs: [...status.platformIDs] });
  }

  /** The stored messages of a conversation, oldest first. */
  messagesOf(conversationID: string): ImMessage[] {
    // An unknown conversation gives an empty list. The copies are deep, so a test may change them
    // freely.
    return (this._conversations.get(conversationID)?.messages ?? []).map((m) => structuredClone(m));
  }

  // ---- the SDK ----

  async initSDK(options: ImInitOptions, listener: ImConnectionListener): Promise<boolean> {
    this._call('initSDK', [options]);
    this.initOptions = { ...options };
    this.listeners.connection = listener;
    // Only the first step out of `notInitialised` is made here. A second call during a session
    // replaces the options and the connection listener but keeps the user signed in.
    if (this.initResult && this.loginStatus === ImLoginStatus.notInitialised) {
      this.loginStatus = ImLoginStatus.logout;
    }
    return this.initResult;
  }

  async unInitSDK(): Promise<void> {
    this._call('unInitSDK', []);
    this.initOptions = null;
    this.loginStatus = ImLoginStatus.notInitialised;
    this._userId = '';
    // The other listener slots keep their listeners.
    this.listeners.connection = null;
  }

  async getLoginStatus(): Promise<number> {
    this._call('getLoginStatus', []);
    return this.loginStatus;
  }

  async login(userID: string, token: string, fallbackSelfInfo?: () => ImUserInfo): Promise<ImUserInfo> {
    this._call('login', [userID, token]);
    // With a sign-in done or under way, the token is not checked and no event is raised. The id
    // already in place wins: signed in as u1, `login('u2', ...)` answers u1's info.
    if (this.loginStatus === ImLoginStatus.logged || this.loginStatus === ImLoginStatus.logging) {
      return this._selfInfo(this._userId || userID, fallbackSelfInfo);
    }
    if (!this.initOptions) {
      throw new ImSdkError(ImSdkErrorCode.resourceLoadNotComplete, 'Resource load not complete');
    }
    // An unknown token and a token of another user fail with different codes. Both throw before
    // the status changes, so the login can be tried again.
    const owner = this.tokens.get(token);
    if (owner === undefined) throw new ImSdkError(1507, 'token not exist');
    if (owner !== userID) throw new ImSdkError(1501, 'token does not belong to the user');
    this.loginStatus = ImLoginStatus.logging;
    // `loginEvents` only says which events are sent; their order is fixed here. `onConnecting` is
    // the one handler that runs while the status is `logging`, as nothing in between awaits.
    if (this.loginEvents.includes('connecting')) this.listeners.connection?.onConnecting?.();
    this.loginStatus = ImLoginStatus.logged;
    // Status and user id are both set before the next events, so their handlers can already call
    // operations that need a session.
    this._userId = userID;
    if (this.loginEvents.includes('connectSuccess')) this.listeners.connection?.onConnectSuccess?.();
    if (this.loginEvents.includes('syncStart')) this.listeners.conversation?.onSyncServerStart?.();
    if (this.loginEvents.includes('syncFinish')) this.listeners.conversation?.onSyncServerFinish?.();
    return this._selfInfo(userID, fallbackSelfInfo);
  }

  async logout(): Promise<void> {
    this._call('logout', []);
    // Without this return, a logout before `initSDK` would lift the status out of
    // `notInitialised`.
    if (this.loginStatus === ImLoginStatus.notInitialised) return;
    this.loginStatus = ImLoginStatus.logout;
    this._userId = '';
  }

  /**
   * The listener setters bypass `_call`: they are not recorded, and `failNext` has no effect on
   * them.
   */
  setUserListener(l: ImUserListener | null): void {
    this.listeners.user = l;
  }
  setAdvancedMsgListener(l: ImAdvancedMessageListener | null): void {
    this.listeners.advancedMsg = l;
  }
  setMsgSendProgressListener(l: ImMsgSendProgressListener | null): void {
    this.listeners.msgSendProgress = l;
  }
  setCustomBusinessListener(l: ImCustomBusinessListener | null): void {
    this.listeners.customBusiness = l;
  }
  setUploadLogsListener(l: ImUploadLogsListener | null): void {
    this.listeners.uploadLogs = l;
  }
  setFriendshipListener(l: ImFriendshipListener | null): void {
    this.listeners.friendship = l;
  }
  setConversationListener(l: ImConversationListener | null): void {
    this.listeners.conversation = l;
  }
  setGroupListener(l: ImGroupListener | null): void {
    this.listeners.group = l;
  }
  setUploadListener(l: ImUploadListener | null): void {
    this.listeners.upload = l;
  }

  async subscribeUsersStatus(userIDs: readonly string[]): Promise<ImUserStatus[]> {
    this._signedIn('subscribeUsersStatus', [userIDs]);
    // Answers in the order asked, one entry per id, with status 0 for a user without recorded
    // presence.
    return userIDs.map((userID) => {
      const p = this.presence.get(userID);
      return p ? { ...p, platformIDs: [...p.platformIDs] } : { userID, status: 0, platformIDs: [] };
    });
  }

  async getAllConversationList(): Promise<ImConversation[]> {
    this._signedIn('getAllConversationList', []);
    // The order is that of creation, not of the latest message.
    return [...this._conversations.values()]
      .filter((c) => !c.deleted && this._visible(c))
      .map((c) => ({ ...c.conversation }));
  }

  async getOneConversation(sourceID: string, sessionType: number): Promise<ImConversation> {
    this._signedIn('getOneConversation', [sourceID, sessionType]);
    // Only a group has to exist. A single chat with a new peer is created on the spot, but
    // `getAllConversationList` leaves it out until it holds a message.
    if (sessionType === ImSessionType.group && !this.groups.has(sourceID)) {
      throw new ImSdkError(ImSdkErrorCode.sdkInternal, 'target group not exist');
    }
    return { ...this._conversationOf(sessionType, sourceID).conversation };
  }

  async deleteConversationAndDeleteAllMsg(conversationID: string): Promise<void> {
    this._signedIn('deleteConversationAndDeleteAllMsg', [conversationID]);
    const c = this._conversations.get(conversationID);
    if (!c) throw new ImSdkError(ImSdkErrorCode.argsError, `no conversation ${conversationID}`);
    c.deleted = true;
    c.messages = [];
    // Moving the read mark up keeps later counts right: with `maxSeq` at 5, the next message gets
    // seq 6 and 6 - 5 leaves one unread.
    c.readSeq = c.maxSeq;
    Object.assign(c.conversation, { unreadCount: 0, latestMsg: '', latestMsgSendTime: 0 });
  }

  async resetConversationGroupAtType(conversationID: string): Promise<void> {
    this._signedIn('resetConversationGroupAtType', [conversationID]);
    const c = this._conversations.get(conversationID);
    if (!c) throw new ImSdkError(ImSdkErrorCode.argsError, `no conversation ${conversationID}`);
    // The event is raised only for a real change, so a second reset is silent.
    if (c.conversation.groupAtType !== 0) {
      c.conversation.groupAtType = 0;
      this.listeners.conversation?.onConversationChanged?.([{ ...c.conversation }]);
    }
  }

  async markConversationMessageAsRead(conversationID: string): Promise<void> {
    this._signedIn('markConversationMessageAsRead', [conversationID]);
    const c = this._conversations.get(conversationID);
    if (!c) throw new ImSdkError(ImSdkErrorCode.argsError, `no conversation ${conversationID}`);
    // The read mark moves together with the count. If only `unreadCount` were cleared, the next
    // `_store` would compute the old messages as unread again.
    c.readSeq = c.maxSeq;
    if (c.conversation.unreadCount !== 0) {
      c.conversation.unreadCount = 0;
      this.listeners.conversation?.onConversationChanged?.([{ ...c.conversation }]);
      this.listeners.conversation?.onTotalUnreadMessageCountChanged?.(this._totalUnread());
    }
  }

  async getGroupsInfo(groupIDs: readonly string[]): Promise<ImGroup[]> {
    this._signedIn('getGroupsInfo', [groupIDs]);
    // Unknown ids are skipped, so the answer can be shorter than the request. Dismissed groups are
    // included.
    return groupIDs.flatMap((id) => {
      const g = this.groups.get(id);
      return g ? [{ ...g.group }] : [];
    });
  }

  async setGroupInfo(groupID: string, info: { groupName?: string }): Promise<void> {
    this._signedIn('setGroupInfo', [groupID, info]);
    const g = this.groups.get(groupID);
    if (!g) throw new ImSdkError(1202, `group ${groupID} does not exist`);
    if (info.groupName !== undefined) {
      g.group.groupName = info.groupName;
      // Looked up directly, because `_conversationOf` would create a conversation just for a
      // rename.
      const c = this._conversations.get(conversationIdOf(ImSessionType.group, '', groupID));
      if (c) c.conversation.showName = info.groupName;
      this.listeners.group?.onGroupInfoChanged?.({ ...g.group });
      // The group event above goes out regardless, but the conversation change is announced only
      // to a member.
      if (c && this._visible(c))
        this.listeners.conversation?.onConversationChanged?.([{ ...c.conversation }]);
    }
  }

  async isJoinedGroup(groupID: string): Promise<boolean> {
    this._signedIn('isJoinedGroup', [groupID]);
    const g = this.groups.get(groupID);
    return g !== undefined && g.group.status !== 2 && g.members.some((m) => m.userID === this._userId);
  }

  async getGroupMemberList(
    groupID: string,
    filter: number,
    offset: number,
    count: number,
  ): Promise<ImGroupMember[]> {
    this._signedIn('getGroupMemberList', [groupID, filter, offset, count]);
    const members = this.groups.get(groupID)?.members ?? [];
    // Level 100 is the owner and 20 the other members, as `addGroup` assigns them. Filter 4 keeps
    // all but the owner, 5 keeps levels 100 and 60, and an unlisted number keeps everybody.
    const keep = (m: ImGroupMember): boolean => {
      switch (filter) {
        case 1:
          return m.roleLevel === 100;
        case 2:
          return m.roleLevel === 60;
        case 3:
          return m.roleLevel === 20;
        case 4:
          return m.roleLevel !== 100;
        case 5:
          return m.roleLevel === 100 || m.roleLevel === 60;
        default:
          return true;
      }
    };
    // Filtering comes before paging, so `offset` counts matching members. With an owner and three
    // others, filter 4, offset 1 and count 2 give the second and third of the others.
    return members
      .filter(keep)
      .slice(offset, offset + count)
      .map((m) => ({ ...m }));
  }

  async getGroupMembersInfo(groupID: string, userIDs: readonly string[]): Promise<ImGroupMember[]> {
    this._signedIn('getGroupMembersInfo', [groupID, userIDs]);
    const members = this.groups.get(groupID)?.members ?? [];
    // The result follows the group's order, not that of `userIDs`, and leaves out ids that are not
    // members.
    return members.filter((m) => userIDs.includes(m.userID)).map((m) => ({ ...m }));
  }

  async getBlacklist(): Promise<ImBlacklistEntry[]> {
    this._signedIn('getBlacklist', []);
    return this.blacklist.map((b) => ({ ...b }));
  }

  async getAdvancedHistoryMessageList(query: ImHistoryQuery): Promise<ImHistoryResult> {
    this._signedIn('getAdvancedHistoryMessageList', [query]);
    // A scripted page goes out before the query is looked at.
    const scripted = this._history.shift();
    if (scripted) return structuredClone(scripted);
    const all = this._conversations.get(query.conversationID)?.messages ?? [];
    let end = all.length;
    if (query.startClientMsgID !== '') {
      // The named message is not part of the page, which ends just before it. An id that is not
      // found gives -1, raised to 0, and so an empty page.
      const at = all.findIndex((m) => m.clientMsgID === query.startClientMsgID);
      end = Math.max(at, 0);
    }
    // Pages run backwards from `end`. With m1 to m5, start m4 and count 2, `end` is 3 and `start`
    // 1: the page is m2, m3. Asking again from m2 gives only m1, and 1 being less than 2 sets
    // `isEnd`.
    const start = Math.max(0, end - query.count);
    const page = all.slice(start, end).map((m) => structuredClone(m));
    // Local inserts have seq 0 and would otherwise pull `lastMinSeq` down to 0.
    const seqs = page.map((m) => m.seq).filter((s) => s > 0);
    return {
      messageList: page,
      isEnd: page.length < query.count,
      lastMinSeq: seqs.length > 0 ? Math.min(...seqs) : 0,
    };
  }

  async createTextMessage(text: string): Promise<ImMessage> {
    // Drafts need no session and are not stored; that happens on a send or a local insert.
    this._call('createTextMessage', [text]);
    return this._draft({ contentType: 101, textElem: { content: text } });
  }

  async createCustomMessage(data: string, extension: string, description: string): Promise<ImMessage> {
    this._call('createCustomMessage', [data, extension, description]);
    return this._draft({ contentType: 110, customElem: { data, extension, description } });
  }

  async sendMessage(message: ImMessage, options: ImSendOptions): Promise<ImMessage> {
    this._signedIn('sendMessage', [message, options]);
    // The checks run before anything is stored, so a refused send leaves the conversation
    // unchanged. A single-chat receiver is not looked up among the users.
    if (options.groupID === '' && options.userID === '') {
      throw new ImSdkError(ImSdkErrorCode.argsError, 'a message needs a receiver or a group');
    }
    if (options.groupID !== '') {
      const g = this.groups.get(options.groupID);
      if (!g) throw new ImSdkError(ImSdkErrorCode.sdkInternal, 'target group not exist');
      if (g.group.status === 2) throw new ImSdkError(1204, 'group dismissed');
      if (!g.members.some((m) => m.userID === this._userId)) {
        throw new ImSdkError(ImSdkErrorCode.argsError, 'user not join target group');
      }
    }
    // The spread comes first, so sender, receiver and session type follow the session and the
    // options, not the draft. The draft's client id is kept, which lets a caller match the answer
    // to it. If both targets are given, the group decides the session type.
    const stored = this._store({
      ...message,
      sendID: this._userId,
      recvID: options.userID,
      groupID: options.groupID,
      sessionType: options.groupID !== '' ? ImSessionType.group : ImSessionType.single,
      isRead: true,
    });
    // as the service answers a send: the sequence number comes with the next sync
    const answer = { ...structuredClone(stored), seq: 0 };
    this._announceConversation(stored, true);
    // Runs before the send's promise resolves, so an answer delivered here reaches the message
    // listener before the sender has its own result.
    this.onSent?.(structuredClone(stored), { ...options });
    return answer;
  }

  async uploadFile(request: ImUploadRequest): Promise<ImUploadResult> {
    this._signedIn('uploadFile', [request]);
    const bytes = this.files.get(request.filePath);
    // Refused before `onOpen`, so the listener hears nothing of a missing file.
    if (!bytes) throw new ImSdkError(ImSdkErrorCode.argsError, `no file at ${request.filePath}`);
    const size = bytes.length;
    this.listeners.upload?.onOpen?.(request.id, size);
    for (const step of this.uploadSteps) {
      // On fake timers the upload stands still until the test advances them.
      await new Promise((r) => setTimeout(r, step.afterMs));
      if (step.fail) throw new ImSdkError(step.fail.code, step.fail.message);
      const sent = Math.min(size, step.sent ?? size);
      this.listeners.upload?.onUploadProgress?.(request.id, size, sent, sent);
    }
    // Without steps no timer is started, and the upload finishes without any clock advance.
    if (this.uploadSteps.length === 0)
      this.listeners.upload?.onUploadProgress?.(request.id, size, size, size);
    // Encoding keeps a slash in an id or file name from adding a path segment: `a/b` becomes
    // `a%2Fb`.
    const url = `https://im.fake/object/${encodeURIComponent(request.id)}/${encodeURIComponent(request.fileName)}`;
    // Reached whenever no step failed, even if the last one reported less than the full size.
    this.listeners.upload?.onComplete?.(request.id, size, url);
    return { url, size };
  }

  async insertSingleMessageToLocalStorage(
    message: ImMessage,
    receiverID: string,
    senderID: string,
  ): Promise<ImMessage> {
    this._signedIn('insertSingleMessageToLocalStorage', [message, receiverID, senderID]);
    return this._insertLocal(message, ImSessionType.single, receiverID, senderID);
  }

  async insertGroupMessageToLocalStorage(
    message: ImMessage,
    groupID: string,
    senderID: string,
  ): Promise<ImMessage> {
    this._signedIn('insertGroupMessageToLocalStorage', [message, groupID, senderID]);
    return this._insertLocal(message, ImSessionType.group, groupID, senderID);
  }

  // ---- inside ----

  private _call(op: ImSdkOperation, args: unknown[]): void {
    // Recorded before the failure check, so failed calls are in the list too.
    this.calls.push({ op, args });
    // Takes one failure per call, oldest first; with an empty queue the operation goes ahead.
    const failure = this._failures.get(op)?.shift();
    if (failure) throw failure;
  }

  private _signedIn(op: ImSdkOperation, args: unknown[]): void {
    this._call(op, args);
    // Tested after `_call`, so a scripted failure takes precedence over the missing session.
    if (this.loginStatus !== ImLoginStatus.logged) {
      throw new ImSdkError(ImSdkErrorCode.resourceLoadNotComplete, 'Resource load not complete');
    }
  }

  private _selfInfo(userID: string, fallback?: () => ImUserInfo): ImUserInfo {
    // The fallback is called only for a user that `users` does not hold, for instance when a test
    // filled `tokens` alone.
    const known = this.users.get(userID);
    if (known) return { ...known };
    return fallback ? fallback() : { userID, nickname: '', faceURL: '', ex: '' };
  }

  private _visible(c: StoredConversation): boolean {
    const g = this.groups.get(c.conversation.groupID);
    // A group shows to its members even while empty, and to nobody when it is unknown. A single
    // chat shows once it holds a message, local inserts included.
    if (c.conversation.conversationType === ImSessionType.group) {
      return g?.members.some((m) => m.userID === this._userId) ?? false;
    }
    return c.messages.length > 0;
  }

  private _draft(partial: Partial<ImMessage>): ImMessage {
    const now = Date.now();
    // `partial` is spread last, so a given field replaces the default. The first generated id is
    // `fake-000001`.
    return emptyImMessage({
      clientMsgID: `fake-${String(this._nextId++).padStart(6, '0')}`,
      createTime: now,
      sendTime: now,
      sendID: this._userId,
      senderPlatformID: 5,
      status: ImMessageStatus.sending,
      ...partial,
    });
  }

  private _complete(partial: Partial<ImMessage>): ImMessage {
    const now = Date.now();
    // The session type is inferred from the presence of a group id unless `partial` names one.
    return emptyImMessage({
      clientMsgID: `fake-${String(this._nextId++).padStart(6, '0')}`,
      createTime: now,
      sendTime: now,
      sessionType: partial.groupID ? ImSessionType.group : ImSessionType.single,
      status: ImMessageStatus.succeeded,
      ...partial,
    });
  }

  private _conversationOf(sessionType: number, peerOrGroupId: string): StoredConversation {
    const id = conversationIdOf(sessionType, this._userId, peerOrGroupId);
    let c = this._conversations.get(id);
    if (!c) {
      // The name is read once, at creation; later renames reach the conversation through
      // `setGroupInfo`.
      const group = sessionType === ImSessionType.group ? this.groups.get(peerOrGroupId)?.group : undefined;
      c = {
        conversation: emptyImConversation({
          conversationID: id,
          conversationType: sessionType,
          groupID: sessionType === ImSessionType.group ? peerOrGroupId : '',
          userID: sessionType === ImSessionType.group ? '' : peerOrGroupId,
          showName: group?.groupName ?? this.users.get(peerOrGroupId)?.nickname ?? '',
        }),
        messages: [],
        maxSeq: 0,
        readSeq: 0,
        deleted: false,
      };
      this._conversations.set(id, c);
    }
    return c;
  }

  private _store(partial: Partial<ImMessage>): ImMessage {
    const message = this._complete(partial);
    const single = message.sessionType !== ImSessionType.group;
    // A single chat is filed under the other party: the receiver of an own message, the sender of
    // a received one. Signed in as u1, a message from u2 goes to `si_u1_u2`.
    const peer = single
      ? message.sendID === this._userId
        ? message.recvID
        : message.sendID
      : message.groupID;
    const c = this._conversationOf(message.sessionType, peer);
    c.deleted = false;
    c.maxSeq += 1;
    // Replaces whatever seq the caller gave, which keeps the stored numbers rising without gaps.
    message.seq = c.maxSeq;
    message.status = ImMessageStatus.succeeded;
    if (!message.serverMsgID) message.serverMsgID = `srv-${c.conversation.conversationID}-${message.seq}`;
    // Writing counts as having read what came before: with `maxSeq` 4 and `readSeq` 2, an own
    // message moves both to 5 and leaves 0 unread.
    if (message.sendID === this._userId) c.readSeq = c.maxSeq;
    c.messages.push(message);
    // Serialised only now, so that the text carries the final seq, status and server id.
    c.conversation.latestMsg = JSON.stringify(message);
    c.conversation.latestMsgSendTime = message.sendTime;
    c.conversation.unreadCount = c.maxSeq - c.readSeq;
    return message;
  }

  private _announceConversation(message: ImMessage, own = false): void {
    const single = message.sessionType !== ImSessionType.group;
    const peer = single
      ? own || message.sendID === this._userId
        ? message.recvID
        : message.sendID
      : message.groupID;
    const c = this._conversations.get(conversationIdOf(message.sessionType, this._userId, peer));
    // While signed out the counters still change, but no conversation event is sent.
    if (!c || this.loginStatus !== ImLoginStatus.logged) return;
    this.listeners.conversation?.onConversationChanged?.([{ ...c.conversation }]);
    // An own message adds nothing unread, so the total is announced for received ones only.
    if (!own) this.listeners.conversation?.onTotalUnreadMessageCountChanged?.(this._totalUnread());
  }

  private _totalUnread(): number {
    let n = 0;
    for (const c of this._conversations.values()) if (!c.deleted) n += c.conversation.unreadCount;
    return n;
  }

  private _insertLocal(message: ImMessage, sessionType: number, target: string, senderID: string): ImMessage {
    const c = this._conversationOf(sessionType, target);
    // Copied on the way in and again on the way out, so neither the caller's draft nor the
    // returned message shares state with the store.
    const stored = structuredClone(message);
    stored.sendID = senderID;
    stored.sessionType = sessionType;
    if (sessionType === ImSessionType.group) stored.groupID = target;
    else stored.recvID = target;
    // Seq 0 marks a message the service has not numbered. `maxSeq`, the unread count and
    // `latestMsg` stay untouched, and no event is raised.
    stored.seq = 0;
    c.messages.push(stored);
    return structuredClone(stored);
  }
}
