/**
 * The simulated messaging service: users and their tokens, groups and their members, the messages
 * of each conversation with their sequence numbers, each user's read marks and cleared ranges,
 * presence and the live connections. The gateway (`gateway.ts`) carries it over HTTP and the
 * WebSocket; this file holds the rules and answers in the client's own shapes.
 */
import { randomBytes } from 'node:crypto';
import {
  type ConversationMsg,
  type Envelope,
  encode,
  full,
  type GroupInfo,
  type MsgData,
  notificationContent,
  Req,
  utf8,
} from './wire';

export const SESSION_SINGLE = 1;
export const SESSION_GROUP = 3;
export const SESSION_NOTIFICATION = 4;

/** Notification content types the client acts on. */
export const Notification = {
  conversationChange: 1300,
  groupCreated: 1501,
  groupDismissed: 1511,
  groupNameSet: 1520,
} as const;

/** The service's error codes the gateway answers. */
export const ImCode = {
  tokenExpired: 1501,
  tokenNotExist: 1507,
  groupNotFound: 1201,
  notInGroup: 1203,
  groupDismissed: 1204,
  notPeersFriend: 1302,
  args: 1001,
  resourceNotLoaded: 10004,
} as const;

export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ImError';
  }
}

export interface ImUser {
  userID: string;
  nickname: string;
  faceURL: string;
  ex: string;
  createTime: number;
}

export interface ImMember {
  groupID: string;
  userID: string;
  roleLevel: number;
  joinTime: number;
  nickname: string;
  faceURL: string;
  appMangerLevel: number;
  joinSource: number;
  operatorUserID: string;
  ex: string;
  muteEndTime: number;
  inviterUserID: string;
}

interface StoredGroup {
  info: GroupInfo;
  members: ImMember[];
  memberVersion: number;
}

interface StoredConversation {
  readonly conversationID: string;
  readonly sessionType: number;
  readonly groupID: string;
  /** The two users of a single chat. */
  readonly pair: readonly string[];
  /** Seq n is at index n - 1. */
  readonly messages: MsgData[];
}

/** One user's view of a conversation. */
interface UserConversation {
  hasReadSeq: number;
  /** Messages up to this sequence were cleared for this user. */
  minSeq: number;
  groupAtType: number;
  recvMsgOpt: number;
  isPinned: boolean;
  ex: string;
  /** Version of the user's conversation list at the last change of this record. */
  version: number;
}

/** A live WebSocket of a signed-in client. */
export interface ImConnection {
  readonly userID: string;
  readonly platformID: number;
  readonly subscriptions: Set<string>;
  send(frame: Envelope): void;
  close(): void;
}

/** Called for every message stored in a conversation (the scripted agents listen). */
export type MessageListener = (message: MsgData, server: ImServer) => void;

const randomId = (bytes = 8): string => randomBytes(bytes).toString('hex');

export class ImServer {
  readonly users = new Map<string, ImUser>();
  private readonly _tokens = new Map<string, { userID: string; expiresAt: number }>();
  private readonly _groups = new Map<string, StoredGroup>();
  private readonly _conversations = new Map<string, StoredConversation>();
  private readonly _userConversations = new Map<string, Map<string, UserConversation>>();
  private readonly _convVersions = new Map<string, number>();
  /** Per user: the groups joined, in order, with the version at which each was joined. */
  private readonly _joins = new Map<string, { groupID: string; version: number }[]>();
  private readonly _joinVersions = new Map<string, number>();
  private readonly _connections = new Set<ImConnection>();
  /** Users counted online without a connection (the agents), with their platforms. */
  private readonly _alwaysOnline = new Map<string, number[]>();
  /** Per viewer: the users that viewer's connections see offline, however they are. */
  private readonly _seenOffline = new Map<string, Set<string>>();
  private readonly _listeners: MessageListener[] = [];
  private readonly _signedInOnce = new Set<string>();
  private _nextNotification = 1;
  /** The first sign-in of each user answers 10004 (resources not loaded) once. */
  resourceNotLoadedAtFirstSignIn = false;
  /** Bytes per part of an object upload. */
  uploadPartSize = 64 * 1024;
  /**
   * Delay before a sender's own connections hear its message (after the send's answer); a
   * negative one pushes it at once, before the answer.
   */
  ownEchoMs = 30;

  constructor(readonly now: () => number = () => Date.now()) {}

  // ---- users, tokens, presence ----

  addUser(userID: string, nickname = userID, faceURL = ''): ImUser {
    let u = this.users.get(userID);
    if (!u) {
      u = { userID, nickname, faceURL, ex: '', createTime: this.now() };
      this.users.set(userID, u);
    }
    return u;
  }

  /** A token the service accepts for the user until `ttlSeconds` from now. */
  mintToken(userID: string, token: string, ttlSeconds: number): void {
    this.addUser(userID);
    this._tokens.set(token, { userID, expiresAt: this.now() + ttlSeconds * 1000 });
  }

  /** The user of a token; an unknown token fails with 1507, an expired one with 1501. */
  userOfToken(token: string | undefined): string {
    const t = token ? this._tokens.get(token) : undefined;
    if (!t) throw new ImError(ImCode.tokenNotExist, 'TokenNotExistError: the token is unknown');
    if (this.now() >= t.expiresAt)
      throw new ImError(ImCode.tokenExpired, 'TokenExpiredError: the token expired');
    return t.userID;
  }

  /** Whether this sign-in answers 10004: once per user while the scenario is on. */
  takeFirstSignInFailure(userID: string): boolean {
    if (!this.resourceNotLoadedAtFirstSignIn || this._signedInOnce.has(userID)) return false;
    this._signedInOnce.add(userID);
    return true;
  }

  /** An agent's messaging user: online on the given platforms (none: offline). */
  setAlwaysOnline(userID: string, platformIDs: number[]): void {
    this.addUser(userID);
    const before = this.onlinePlatforms(userID);
    if (platformIDs.length === 0) this._alwaysOnline.delete(userID);
    else this._alwaysOnline.set(userID, [...platformIDs]);
    this._presenceChanged(userID, before);
  }

  /**
   * Whether `viewerID`'s connections see `userID` offline whatever the user's connections are;
   * every other viewer keeps seeing the user as the user is. Subscribed connections of the viewer
   * hear the change.
   */
  setSeenOffline(viewerID: string, userID: string, offline: boolean): void {
    const seen = this._seenOffline.get(viewerID) ?? new Set<string>();
    if (seen.has(userID) === offline) return;
    if (offline) seen.add(userID);
    else seen.delete(userID);
    this._seenOffline.set(viewerID, seen);
    const data = encode('SubUserOnlineStatusTips', {
      subscribers: [{ userID, onlinePlatformIDs: this.onlinePlatformsSeenBy(viewerID, userID) }],
    });
    for (const c of this._connections)
      if (c.userID === viewerID && c.subscriptions.has(userID)) this._sendStatus(c, data);
  }

  /** The platforms `userID` is online on, as `viewerID` sees them. */
  onlinePlatformsSeenBy(viewerID: string, userID: string): number[] {
    return this._seenOffline.get(viewerID)?.has(userID) ? [] : this.onlinePlatforms(userID);
  }

  onlinePlatforms(userID: string): number[] {
    const set = new Set<number>(this._alwaysOnline.get(userID) ?? []);
    for (const c of this._connections) if (c.userID === userID) set.add(c.platformID);
    return [...set].sort((a, b) => a - b);
  }

  /** A connection opened; an older one of the same user and platform is kicked. */
  connect(c: ImConnection): void {
    for (const old of [...this._connections]) {
      if (old.userID === c.userID && old.platformID === c.platformID) this.kickConnection(old);
    }
    const before = this.onlinePlatforms(c.userID);
    this._connections.add(c);
    this._presenceChanged(c.userID, before);
  }

  disconnect(c: ImConnection): void {
    if (!this._connections.delete(c)) return;
    this._presenceChanged(c.userID, [...this.onlinePlatforms(c.userID), c.platformID]);
  }

  /** The service signs every connection of the user out. */
  kick(userID: string): void {
    for (const c of [...this._connections]) if (c.userID === userID) this.kickConnection(c);
  }

  kickConnection(c: ImConnection): void {
    c.send({
      reqIdentifier: Req.kickOnline,
      msgIncr: '',
      operationID: randomId(),
      errCode: 0,
      errMsg: '',
      data: '',
    });
    this._connections.delete(c);
    c.close();
    this._presenceChanged(c.userID, [...this.onlinePlatforms(c.userID), c.platformID]);
  }

  connectionsOf(userID: string): ImConnection[] {
    return [...this._connections].filter((c) => c.userID === userID);
  }

  subscribe(c: ImConnection, subscribe: readonly string[], unsubscribe: readonly string[]): string {
    for (const u of subscribe) c.subscriptions.add(u);
    for (const u of unsubscribe) c.subscriptions.delete(u);
    return encode('SubUserOnlineStatusTips', {
      subscribers: subscribe.map((userID) => ({
        userID,
        onlinePlatformIDs: this.onlinePlatformsSeenBy(c.userID, userID),
      })),
    });
  }

  private _presenceChanged(userID: string, before: number[]): void {
    const now = this.onlinePlatforms(userID);
    if (now.join() === [...new Set(before)].sort((a, b) => a - b).join()) return;
    const data = encode('SubUserOnlineStatusTips', { subscribers: [{ userID, onlinePlatformIDs: now }] });
    for (const c of this._connections) {
      // a viewer who sees the user offline hears nothing of the user's own changes
      if (c.subscriptions.has(userID) && !this._seenOffline.get(c.userID)?.has(userID))
        this._sendStatus(c, data);
    }
  }

  private _sendStatus(c: ImConnection, data: string): void {
    c.send({
      reqIdentifier: Req.subUserOnlineStatus,
      msgIncr: '',
      operationID: randomId(),
      errCode: 0,
      errMsg: '',
      data,
    });
  }

  // ---- groups ----

  /** A group with its owner, members and administrators; every online member hears of it. */
  createGroup(o: {
    groupID?: string;
    ownerUserID: string;
    memberUserIDs: readonly string[];
    adminUserIDs?: readonly string[];
    groupName?: string;
    ex?: string;
  }): GroupInfo {
    const groupID = o.groupID ?? `grp-${randomId(4)}`;
    if (this._groups.has(groupID)) throw new ImError(ImCode.args, `the group ${groupID} exists`);
    const now = this.now();
    const ids = [o.ownerUserID, ...o.memberUserIDs.filter((m) => m !== o.ownerUserID)];
    const info = full('GroupInfo', {
      groupID,
      groupName: o.groupName ?? '',
      ownerUserID: o.ownerUserID,
      creatorUserID: o.ownerUserID,
      createTime: now,
      memberCount: ids.length,
      ex: o.ex ?? '',
      status: 0,
      groupType: 2,
    });
    const members = ids.map((userID) => {
      const u = this.addUser(userID);
      return {
        groupID,
        userID,
        roleLevel: userID === o.ownerUserID ? 100 : (o.adminUserIDs ?? []).includes(userID) ? 60 : 20,
        joinTime: now,
        nickname: u.nickname,
        faceURL: u.faceURL,
        appMangerLevel: 0,
        joinSource: 2,
        operatorUserID: o.ownerUserID,
        ex: '',
        muteEndTime: 0,
        inviterUserID: o.ownerUserID,
      };
    });
    const group: StoredGroup = { info, members, memberVersion: 1 };
    this._groups.set(groupID, group);
    const conversationID = `sg_${groupID}`;
    this._conversations.set(conversationID, {
      conversationID,
      sessionType: SESSION_GROUP,
      groupID,
      pair: [],
      messages: [],
    });
    for (const m of members) {
      const version = this._bump(this._joinVersions, m.userID);
      const joins = this._joins.get(m.userID) ?? [];
      joins.push({ groupID, version });
      this._joins.set(m.userID, joins);
      this._userConversation(m.userID, conversationID);
    }
    this._notifyMembers(groupID, Notification.groupCreated, o.ownerUserID, {
      group: info,
      creator: members[0],
      memberList: members,
      groupOwnerUser: members[0],
      operationTime: now,
      groupMemberVersion: group.memberVersion,
      groupMemberVersionID: this.memberVersionID(groupID),
    });
    return { ...info };
  }

  /** Marks the group dismissed (status 2); members keep it, and hear of it. */
  dismissGroup(groupID: string, operatorUserID: string): boolean {
    const g = this._groups.get(groupID);
    if (!g || g.info.status === 2) return false;
    g.info.status = 2;
    g.memberVersion++;
    this._notifyMembers(groupID, Notification.groupDismissed, operatorUserID, {
      group: g.info,
      opUser: g.members.find((m) => m.userID === operatorUserID) ?? null,
      operationTime: this.now(),
    });
    return true;
  }

  renameGroup(groupID: string, userID: string, name: string): void {
    const g = this._groupOf(groupID);
    const me = g.members.find((m) => m.userID === userID);
    if (!me) throw new ImError(ImCode.notInGroup, 'NotInGroupYetError: not a member of the group');
    g.info.groupName = name;
    g.memberVersion++;
    this._notifyMembers(groupID, Notification.groupNameSet, userID, {
      group: g.info,
      opUser: me,
      groupMemberVersion: g.memberVersion,
      groupMemberVersionID: this.memberVersionID(groupID),
    });
  }

  group(groupID: string): GroupInfo | undefined {
    const g = this._groups.get(groupID);
    return g ? { ...g.info } : undefined;
  }

  groupsInfo(groupIDs: readonly string[]): GroupInfo[] {
    return groupIDs.flatMap((id) => {
      const g = this._groups.get(id);
      return g ? [{ ...g.info }] : [];
    });
  }

  members(groupID: string): ImMember[] {
    return (this._groups.get(groupID)?.members ?? []).map((m) => ({ ...m }));
  }

  memberVersionID(groupID: string): string {
    return `gm-${groupID}`;
  }

  memberVersion(groupID: string): number {
    return this._groups.get(groupID)?.memberVersion ?? 0;
  }

  joinedGroupIDs(userID: string): string[] {
    return (this._joins.get(userID) ?? []).map((j) => j.groupID);
  }

  joinVersionID(userID: string): string {
    return `jg-${userID}`;
  }

  joinVersion(userID: string): number {
    return this._joinVersions.get(userID) ?? 0;
  }

  /** Groups the user joined after `version` (all with another version id). */
  joinedSince(userID: string, version: number, versionID: string): { full: boolean; groups: GroupInfo[] } {
    const fullAnswer = versionID !== this.joinVersionID(userID);
    const joins = (this._joins.get(userID) ?? []).filter((j) => fullAnswer || j.version > version);
    return { full: fullAnswer, groups: this.groupsInfo(joins.map((j) => j.groupID)) };
  }

  private _groupOf(groupID: string): StoredGroup {
    const g = this._groups.get(groupID);
    if (!g) throw new ImError(ImCode.groupNotFound, `GroupIDNotFoundError: no group ${groupID}`);
    return g;
  }

  // ---- conversations and messages ----

  /** The conversations of the user: every group joined, and single chats with messages. */
  conversationIDsOf(userID: string): string[] {
    return [...(this._userConversations.get(userID)?.keys() ?? [])];
  }

  /**
   * Sequence state of the user's conversations; a conversation cleared since its last message is
   * left out, as if it was deleted.
   */
  maxReadSeqs(userID: string): Record<string, { maxSeq: number; hasReadSeq: number; maxSeqTime: number }> {
    const out: Record<string, { maxSeq: number; hasReadSeq: number; maxSeqTime: number }> = {};
    for (const id of this.conversationIDsOf(userID)) {
      const c = this._conversations.get(id)!;
      const uc = this._userConversation(userID, id);
      const maxSeq = c.messages.length;
      if (uc.minSeq > 0 && uc.minSeq >= maxSeq) continue;
      out[id] = { maxSeq, hasReadSeq: uc.hasReadSeq, maxSeqTime: c.messages.at(-1)?.sendTime ?? 0 };
    }
    return out;
  }

  /** The client's conversation records with their last message, newest first, at most `count`. */
  conversationMessages(userID: string, ids: readonly string[] | null, count = Infinity): ConversationMsg[] {
    const seqs = this.maxReadSeqs(userID);
    const pick = ids ?? Object.keys(seqs);
    const out: ConversationMsg[] = [];
    for (const id of pick) {
      const c = this._conversations.get(id);
      if (!c || !this._userConversations.get(userID)?.has(id)) continue;
      const uc = this._userConversation(userID, id);
      const visible = c.messages.filter((m) => m.seq > uc.minSeq);
      const peer = c.pair.find((u) => u !== userID);
      out.push(
        full('ConversationMsg', {
          conversation: this.conversationRecord(userID, id),
          lastMsg: visible.at(-1),
          user: peer ? full('UserInfo', { ...this.addUser(peer) }) : undefined,
          group: c.groupID ? this.group(c.groupID) : undefined,
          maxSeq: c.messages.length,
          readSeq: Math.max(uc.hasReadSeq, uc.minSeq),
        }),
      );
    }
    const time = (m: ConversationMsg) => m.lastMsg?.sendTime ?? 0;
    return out.sort((a, b) => time(b) - time(a)).slice(0, count);
  }

  conversationRecord(userID: string, id: string) {
    const c = this._conversations.get(id)!;
    const uc = this._userConversation(userID, id);
    return full('Conversation', {
      ownerUserID: userID,
      conversationID: id,
      recvMsgOpt: uc.recvMsgOpt,
      conversationType: c.sessionType,
      userID: c.pair.find((u) => u !== userID) ?? '',
      groupID: c.groupID,
      isPinned: uc.isPinned,
      groupAtType: uc.groupAtType,
      ex: uc.ex,
      minSeq: uc.minSeq,
      maxSeq: c.messages.length,
    });
  }

  conversationVersionID(userID: string): string {
    return `cv-${userID}`;
  }

  conversationVersion(userID: string): number {
    return this._convVersions.get(userID) ?? 0;
  }

  /** Conversation records changed after `version` (every one with another version id). */
  conversationsChangedSince(userID: string, version: number, versionID: string) {
    const fullAnswer = versionID !== this.conversationVersionID(userID);
    const ids = [...(this._userConversations.get(userID)?.entries() ?? [])]
      .filter(([, uc]) => fullAnswer || uc.version > version)
      .map(([id]) => id);
    return { full: fullAnswer, conversations: ids.map((id) => this.conversationRecord(userID, id)) };
  }

  /** Changes the user's own settings of a conversation (the mention mark among them). */
  setConversation(
    userID: string,
    id: string,
    change: { groupAtType?: number; recvMsgOpt?: number; isPinned?: boolean; ex?: string },
  ): void {
    if (!this._userConversations.get(userID)?.has(id)) {
      throw new ImError(ImCode.args, `no conversation ${id}`);
    }
    const uc = this._userConversation(userID, id);
    if (change.groupAtType !== undefined) uc.groupAtType = change.groupAtType;
    if (change.recvMsgOpt !== undefined) uc.recvMsgOpt = change.recvMsgOpt;
    if (change.isPinned !== undefined) uc.isPinned = change.isPinned;
    if (change.ex !== undefined) uc.ex = change.ex;
    uc.version = this._bump(this._convVersions, userID);
    this._notifyUser(userID, Notification.conversationChange, userID, {
      userID,
      conversationIDList: [id],
    });
  }

  /** A mention of the user in a group (the next conversation record carries the mark). */
  mention(userID: string, groupID: string, atType = 1): void {
    const id = `sg_${groupID}`;
    const uc = this._userConversation(userID, id);
    uc.groupAtType = atType;
    uc.version = this._bump(this._convVersions, userID);
  }

  markRead(userID: string, id: string, hasReadSeq: number): void {
    const c = this._conversations.get(id);
    if (!c || !this._userConversations.get(userID)?.has(id))
      throw new ImError(ImCode.args, `no conversation ${id}`);
    const uc = this._userConversation(userID, id);
    uc.hasReadSeq = Math.min(Math.max(uc.hasReadSeq, hasReadSeq), c.messages.length);
  }

  /** Clears the conversation's messages for this user: history and the list leave them out. */
  clear(userID: string, id: string): void {
    const c = this._conversations.get(id);
    if (!c || !this._userConversations.get(userID)?.has(id)) return;
    const uc = this._userConversation(userID, id);
    uc.minSeq = c.messages.length;
    uc.hasReadSeq = c.messages.length;
  }

  /** Messages of the user's conversation with the given sequence numbers (cleared ones left out). */
  messagesBySeqs(userID: string, id: string, seqs: readonly number[]): MsgData[] {
    const c = this._conversations.get(id);
    if (!c || !this._userConversations.get(userID)?.has(id)) return [];
    const min = this._userConversation(userID, id).minSeq;
    return seqs.filter((s) => s > min && s <= c.messages.length).map((s) => c.messages[s - 1]!);
  }

  messagesInRange(userID: string, id: string, begin: number, end: number): MsgData[] {
    const seqs: number[] = [];
    for (let s = Math.max(1, begin); s <= end; s++) seqs.push(s);
    return this.messagesBySeqs(userID, id, seqs);
  }

  /** Every message of a conversation, oldest first (tests read what was sent). */
  messagesOf(id: string): MsgData[] {
    return [...(this._conversations.get(id)?.messages ?? [])];
  }

  onMessage(l: MessageListener): () => void {
    this._listeners.push(l);
    return () => {
      const i = this._listeners.indexOf(l);
      if (i >= 0) this._listeners.splice(i, 1);
    };
  }

  /**
   * Stores a message from its sender and delivers it: the sender's own connections hear it
   * `ownEchoMs` later (after the send's answer), the other members at once.
   */
  send(
    partial: Partial<MsgData> & { sendID: string; contentType: number },
    operationID = randomId(),
  ): MsgData {
    const groupID = partial.groupID ?? '';
    let c: StoredConversation;
    if (groupID) {
      const g = this._groupOf(groupID);
      if (g.info.status === 2)
        throw new ImError(ImCode.groupDismissed, 'DismissedAlreadyError: the group is dismissed');
      if (!g.members.some((m) => m.userID === partial.sendID)) {
        throw new ImError(ImCode.notInGroup, 'NotInGroupYetError: not a member of the group');
      }
      c = this._conversations.get(`sg_${groupID}`)!;
    } else {
      const recvID = partial.recvID ?? '';
      if (!recvID) throw new ImError(ImCode.args, 'a message needs a receiver or a group');
      const pair = [partial.sendID, recvID].sort();
      const id = `si_${pair[0]}_${pair[1]}`;
      let existing = this._conversations.get(id);
      if (!existing) {
        existing = { conversationID: id, sessionType: SESSION_SINGLE, groupID: '', pair, messages: [] };
        this._conversations.set(id, existing);
      }
      c = existing;
      for (const u of pair) this._userConversation(u, id);
    }
    const now = this.now();
    const sender = this.addUser(partial.sendID);
    const message = full('MsgData', {
      senderNickname: sender.nickname,
      senderFaceURL: sender.faceURL,
      senderPlatformID: 5,
      msgFrom: 100,
      createTime: now,
      clientMsgID: randomId(16),
      ...partial,
      groupID,
      recvID: groupID ? '' : (partial.recvID ?? ''),
      sessionType: groupID ? SESSION_GROUP : SESSION_SINGLE,
      serverMsgID: randomId(16),
      seq: c.messages.length + 1,
      sendTime: now,
      status: 2,
      isRead: false,
    });
    c.messages.push(message);
    const own = this._userConversation(message.sendID, c.conversationID);
    own.hasReadSeq = message.seq;
    const recipients = groupID ? this._groupOf(groupID).members.map((m) => m.userID) : [...c.pair];
    const data = encode('PushMessages', { msgs: { [c.conversationID]: { Msgs: [message], isEnd: false } } });
    for (const userID of new Set(recipients)) {
      for (const conn of this.connectionsOf(userID)) {
        const frame = { reqIdentifier: Req.pushMsg, msgIncr: '', operationID, errCode: 0, errMsg: '', data };
        if (userID === message.sendID && this.ownEchoMs >= 0)
          setTimeout(() => conn.send(frame), this.ownEchoMs);
        else conn.send(frame);
      }
    }
    for (const l of [...this._listeners]) l(message, this);
    return message;
  }

  /**
   * Stores messages of a group as its history, oldest first, without delivering them (a
   * conversation that existed before anyone connected). Each keeps its own send time.
   */
  importHistory(
    groupID: string,
    messages: readonly (Partial<MsgData> & { sendID: string; contentType: number })[],
  ): void {
    const c = this._conversations.get(`sg_${groupID}`);
    if (!c) throw new ImError(ImCode.args, `no group ${groupID}`);
    for (const partial of messages) {
      const sender = this.addUser(partial.sendID);
      const at = partial.sendTime ?? this.now();
      c.messages.push(
        full('MsgData', {
          senderNickname: sender.nickname,
          senderFaceURL: sender.faceURL,
          senderPlatformID: 5,
          msgFrom: 100,
          clientMsgID: randomId(16),
          createTime: at,
          ...partial,
          groupID,
          recvID: '',
          sessionType: SESSION_GROUP,
          serverMsgID: randomId(16),
          seq: c.messages.length + 1,
          sendTime: at,
          status: 2,
          isRead: true,
        }),
      );
    }
    for (const m of this._groupOf(groupID).members)
      this._userConversation(m.userID, c.conversationID).hasReadSeq = c.messages.length;
  }

  // ---- notifications ----

  private _notifyMembers(groupID: string, contentType: number, opUserID: string, tips: unknown): void {
    for (const m of this._groupOf(groupID).members)
      this._notify(m.userID, contentType, opUserID, tips, groupID);
  }

  private _notifyUser(userID: string, contentType: number, opUserID: string, tips: unknown): void {
    this._notify(userID, contentType, opUserID, tips, '');
  }

  private _notify(
    userID: string,
    contentType: number,
    opUserID: string,
    tips: unknown,
    groupID: string,
  ): void {
    const conns = this.connectionsOf(userID);
    if (conns.length === 0) return;
    const now = this.now();
    const seq = this._nextNotification++;
    const message = full('MsgData', {
      sendID: opUserID,
      recvID: userID,
      groupID,
      clientMsgID: randomId(16),
      serverMsgID: randomId(16),
      sessionType: groupID ? SESSION_GROUP : SESSION_NOTIFICATION,
      msgFrom: 200,
      contentType,
      content: notificationContent(tips),
      seq,
      sendTime: now,
      createTime: now,
      status: 2,
    });
    const key = groupID ? `n_${groupID}` : `sn_${opUserID}_${userID}`;
    const data = encode('PushMessages', { notificationMsgs: { [key]: { Msgs: [message], isEnd: false } } });
    for (const c of conns) {
      c.send({
        reqIdentifier: Req.pushMsg,
        msgIncr: '',
        operationID: randomId(),
        errCode: 0,
        errMsg: '',
        data,
      });
    }
  }

  private _userConversation(userID: string, id: string): UserConversation {
    let map = this._userConversations.get(userID);
    if (!map) {
      map = new Map();
      this._userConversations.set(userID, map);
    }
    let uc = map.get(id);
    if (!uc) {
      uc = { hasReadSeq: 0, minSeq: 0, groupAtType: 0, recvMsgOpt: 0, isPinned: false, ex: '', version: 0 };
      uc.version = this._bump(this._convVersions, userID);
      map.set(id, uc);
    }
    return uc;
  }

  private _bump(map: Map<string, number>, userID: string): number {
    const v = (map.get(userID) ?? 0) + 1;
    map.set(userID, v);
    return v;
  }
}

/** The text of a text message's content ({"content"}), for the scripted agents. */
export function textOf(message: MsgData): string | null {
  if (message.contentType !== 101) return null;
  try {
    const parsed = JSON.parse(new TextDecoder().decode(message.content)) as { content?: unknown };
    return typeof parsed.content === 'string' ? parsed.content : null;
  } catch {
    return null;
  }
}

export const textContent = (text: string): Uint8Array => utf8(JSON.stringify({ content: text }));
