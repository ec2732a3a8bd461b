/**
 * The port to the instant-messaging SDK: the one shape the messaging session, the chat logic and
 * the host's messaging controller call. Records keep the SDK's own member names (`clientMsgID`,
 * `groupID`, …): they are the SDK's records, handed through as it gives them.
 *
 * Two implementations: the adapter over the service's JavaScript client (`openim_adapter.ts`, the
 * only file that imports it) and the simulated host's `FakeImSdk` for tests on fake timers. Every
 * failure of an operation reaches the caller as one `ImSdkError`.
 */

/** A failed SDK call: the service's or the SDK's numeric code and its text. */
export class ImSdkError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ImSdkError';
  }

  override toString(): string {
    return `ImSdkError(code: ${this.code}, message: ${this.message})`;
  }
}

/** Codes the SDK itself gives (beside the service's own codes, which pass through). */
export const ImSdkErrorCode = {
  /** The connection failed or is not open. */
  networkError: 10000,
  networkTimeout: 10001,
  /** A parameter or a state the SDK refuses ("user not join target group"). */
  argsError: 10002,
  /**
   * The SDK is not initialised or nobody is signed in ("Resource load not complete"): initialise
   * afresh and sign in again.
   */
  resourceLoadNotComplete: 10004,
  unknown: 10005,
  /** The SDK's own failure, and every failed HTTP call of the SDK (the text is the service's). */
  sdkInternal: 10006,
  /** A sign-in while one is open. */
  loginRepeat: 10102,
} as const;

/** The SDK's sign-in status: 1 signed out, 2 signing in, 3 signed in; 0 not initialised. */
export const ImLoginStatus = {
  notInitialised: 0,
  logout: 1,
  logging: 2,
  logged: 3,
} as const;

/** Content types of messages. */
export const ImContentType = {
  text: 101,
  picture: 102,
  voice: 103,
  video: 104,
  file: 105,
  atText: 106,
  merger: 107,
  card: 108,
  location: 109,
  custom: 110,
  typing: 113,
  quote: 114,
  face: 115,
  advancedText: 117,
} as const;

/** Message status: 1 sending, 2 sent, 3 failed, 4 deleted. */
export const ImMessageStatus = { sending: 1, succeeded: 2, failed: 3, deleted: 4 } as const;

/** Conversation (session) types: 1 single chat, 3 group, 4 notification. */
export const ImSessionType = { single: 1, group: 3, notification: 4 } as const;

export interface ImTextElem {
  content: string;
}

export interface ImCustomElem {
  data: string;
  extension: string;
  description: string;
}

export interface ImPicture {
  uuid: string;
  type: string;
  size: number;
  width: number;
  height: number;
  url: string;
}

export interface ImPictureElem {
  sourcePath: string;
  sourcePicture: ImPicture;
  bigPicture: ImPicture;
  snapshotPicture: ImPicture;
}

export interface ImFileElem {
  filePath: string;
  uuid: string;
  sourceUrl: string;
  fileName: string;
  fileSize: number;
}

export interface ImTypingElem {
  msgTips: string;
}

export interface ImAttachedInfoElem {
  hasReadTime: number;
  isPrivateChat?: boolean;
  burnDuration?: number;
}

/** The offline push record sent with every message. */
export interface ImOfflinePushInfo {
  title: string;
  desc: string;
  ex: string;
  iOSPushSound: string;
  iOSBadgeCount: boolean;
}

/**
 * A message record. The chat updates some members in place (status, read mark, text of a stitched
 * reply), as the SDK's own records allow; `exMap` is local to this process and never sent.
 */
export interface ImMessage {
  clientMsgID: string;
  serverMsgID: string;
  createTime: number;
  sendTime: number;
  sessionType: number;
  sendID: string;
  recvID: string;
  msgFrom: number;
  contentType: number;
  senderPlatformID: number;
  senderNickname: string;
  senderFaceUrl: string;
  groupID: string;
  seq: number;
  isRead: boolean;
  status: number;
  /** A JSON text, or empty. */
  ex: string;
  localEx: string;
  textElem?: ImTextElem;
  pictureElem?: ImPictureElem;
  fileElem?: ImFileElem;
  customElem?: ImCustomElem;
  typingElem?: ImTypingElem;
  attachedInfoElem?: ImAttachedInfoElem;
  /** Local extension values of the message row, under the keys of `MessageLocalKeys`. */
  exMap?: Record<string, unknown>;
}

/**
 * Every key of a message's local extension map (`exMap`), written once: the map is the process's
 * own and never sent, but its keys are the ones the product has always used.
 */
export const MessageLocalKeys = {
  /** The message carries a time chip above it (true), set by the list's marking pass. */
  showTime: 'showTime',
  /** Followed by a local path: whether the sender's own picture file still exists (a boolean). */
  validPathPrefix: 'validPath_',
} as const;

export interface ImConversation {
  conversationID: string;
  conversationType: number;
  userID: string;
  groupID: string;
  showName: string;
  faceURL: string;
  recvMsgOpt: number;
  unreadCount: number;
  /** The mention mark: 0 none. */
  groupAtType: number;
  latestMsg: string;
  /** Milliseconds. */
  latestMsgSendTime: number;
  draftText: string;
  draftTextTime: number;
  isPinned: boolean;
  isPrivateChat: boolean;
  ex: string;
}

export interface ImGroup {
  groupID: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceURL: string;
  ownerUserID: string;
  createTime: number;
  memberCount: number;
  /** 0 normal, 1 banned, 2 dismissed, 3 muted. */
  status: number;
  creatorUserID: string;
  groupType: number;
  ex: string;
}

export interface ImGroupMember {
  groupID: string;
  userID: string;
  nickname: string;
  faceURL: string;
  /** 100 owner, 60 administrator, 20 member. */
  roleLevel: number;
  joinTime: number;
  ex: string;
}

export interface ImUserInfo {
  userID: string;
  nickname: string;
  faceURL: string;
  ex: string;
}

export interface ImFriend {
  userID: string;
  nickname: string;
  faceURL: string;
  remark: string;
  ex: string;
}

export interface ImBlacklistEntry {
  userID: string;
  nickname: string;
  faceURL: string;
  ex: string;
}

export interface ImFriendApplication {
  fromUserID: string;
  toUserID: string;
  handleResult: number;
  reqMsg: string;
  ex: string;
}

export interface ImGroupApplication {
  groupID: string;
  userID: string;
  handleResult: number;
  reqMsg: string;
  ex: string;
}

/** A user's presence: status 1 online, 0 offline; the platforms it is signed in on. */
export interface ImUserStatus {
  userID: string;
  status: number;
  platformIDs: number[];
}

export interface ImReadReceipt {
  userID: string;
  msgIDList: string[];
  readTime: number;
  sessionType: number;
}

export interface ImHistoryQuery {
  conversationID: string;
  /** The oldest message already held; empty for the newest page. */
  startClientMsgID: string;
  count: number;
  /** The lowest sequence of the previous page; 0 for the newest page. */
  lastMinSeq: number;
}

/** One history page, oldest first. */
export interface ImHistoryResult {
  messageList: ImMessage[];
  isEnd: boolean;
  lastMinSeq: number;
}

export interface ImInitOptions {
  platformID: number;
  apiAddr: string;
  wsAddr: string;
  /** The SDK's data directory (ends with "/"). */
  dataDir: string;
  /** Where the SDK writes its log file. */
  logFilePath: string;
}

export interface ImSendOptions {
  /** Receiver of a single chat; empty in a group. */
  userID: string;
  /** The group; empty in a single chat. */
  groupID: string;
  offlinePushInfo?: ImOfflinePushInfo | null;
  isOnlineOnly?: boolean;
}

export interface ImUploadRequest {
  /** The caller's id of this upload; the upload listener's callbacks carry it. */
  id: string;
  filePath: string;
  fileName: string;
  contentType: string;
  cause: string;
}

export interface ImUploadResult {
  url: string;
  size: number;
}

export interface ImConnectionListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, message: string): void;
  onKickedOffline?(): void;
  onUserTokenExpired?(): void;
}

export interface ImUserListener {
  onSelfInfoUpdated?(info: ImUserInfo): void;
  onUserStatusChanged?(status: ImUserStatus): void;
}

export interface ImAdvancedMessageListener {
  onRecvNewMessage?(message: ImMessage): void;
  onRecvOfflineNewMessage?(message: ImMessage): void;
  onRecvOnlineOnlyMessage?(message: ImMessage): void;
  onRecvC2CReadReceipt?(receipts: ImReadReceipt[]): void;
  onNewRecvMessageRevoked?(info: unknown): void;
}

export interface ImConversationListener {
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
  onNewConversation?(list: ImConversation[]): void;
  onConversationChanged?(list: ImConversation[]): void;
  onTotalUnreadMessageCountChanged?(count: number): void;
}

export interface ImFriendshipListener {
  onFriendApplicationAdded?(a: ImFriendApplication): void;
  onFriendApplicationAccepted?(a: ImFriendApplication): void;
  onFriendApplicationDeleted?(a: ImFriendApplication): void;
  onFriendApplicationRejected?(a: ImFriendApplication): void;
  onFriendAdded?(f: ImFriend): void;
  onFriendDeleted?(f: ImFriend): void;
  onFriendInfoChanged?(f: ImFriend): void;
  onBlackAdded?(b: ImBlacklistEntry): void;
  onBlackDeleted?(b: ImBlacklistEntry): void;
}

export interface ImGroupListener {
  onGroupInfoChanged?(g: ImGroup): void;
  onGroupApplicationAdded?(a: ImGroupApplication): void;
  onGroupApplicationAccepted?(a: ImGroupApplication): void;
  onGroupApplicationDeleted?(a: ImGroupApplication): void;
  onGroupApplicationRejected?(a: ImGroupApplication): void;
  onGroupMemberAdded?(m: ImGroupMember): void;
  onGroupMemberDeleted?(m: ImGroupMember): void;
  onGroupMemberInfoChanged?(m: ImGroupMember): void;
  onJoinedGroupAdded?(g: ImGroup): void;
  onJoinedGroupDeleted?(g: ImGroup): void;
  onGroupDismissed?(g: ImGroup): void;
}

/** The single upload listener of the SDK; every callback names the upload by its id. */
export interface ImUploadListener {
  onOpen?(id: string, size: number): void;
  onUploadProgress?(id: string, fileSize: number, sentSize: number, storedSize: number): void;
  onComplete?(id: string, size: number, url: string): void;
}

export interface ImMsgSendProgressListener {
  onProgress?(clientMsgID: string, progress: number): void;
}

export interface ImCustomBusinessListener {
  onRecvCustomBusinessMessage?(data: string): void;
}

export interface ImUploadLogsListener {
  onUploadProgress?(current: number, size: number): void;
}

/**
 * The operations of the SDK the product uses. A listener setter replaces the one set before
 * (null removes it); `initSDK` keeps the connection listener until `unInitSDK`.
 */
export interface ImSdk {
  /** Initialises the SDK with its addresses; the answer is the SDK's result. */
  initSDK(options: ImInitOptions, listener: ImConnectionListener): Promise<boolean>;
  /** Signs out when signed in, closes the connection and forgets the addresses' session. */
  unInitSDK(): Promise<void>;
  /** One of `ImLoginStatus`. */
  getLoginStatus(): Promise<number>;
  /**
   * Signs in and answers the user's own record; when that record cannot be fetched, the answer is
   * `fallbackSelfInfo()` (a sign-in already done or under way is not repeated).
   */
  login(userID: string, token: string, fallbackSelfInfo?: () => ImUserInfo): Promise<ImUserInfo>;
  logout(): Promise<void>;
  /** The signed-in user's id; empty when nobody is signed in. */
  readonly loginUserID: string;

  setUserListener(l: ImUserListener | null): void;
  setAdvancedMsgListener(l: ImAdvancedMessageListener | null): void;
  setMsgSendProgressListener(l: ImMsgSendProgressListener | null): void;
  setCustomBusinessListener(l: ImCustomBusinessListener | null): void;
  setUploadLogsListener(l: ImUploadLogsListener | null): void;
  setFriendshipListener(l: ImFriendshipListener | null): void;
  setConversationListener(l: ImConversationListener | null): void;
  setGroupListener(l: ImGroupListener | null): void;
  setUploadListener(l: ImUploadListener | null): void;

  /** The presences of the users, now and pushed later through the user listener. */
  subscribeUsersStatus(userIDs: readonly string[]): Promise<ImUserStatus[]>;

  /** Every conversation of the user (the SDK's order; see `simpleSortConversations`). */
  getAllConversationList(): Promise<ImConversation[]>;
  /** The conversation with a group (session type 3) or a user (1); made locally when it has no messages yet. */
  getOneConversation(sourceID: string, sessionType: number): Promise<ImConversation>;
  deleteConversationAndDeleteAllMsg(conversationID: string): Promise<void>;
  resetConversationGroupAtType(conversationID: string): Promise<void>;
  markConversationMessageAsRead(conversationID: string): Promise<void>;

  getGroupsInfo(groupIDs: readonly string[]): Promise<ImGroup[]>;
  setGroupInfo(groupID: string, info: { groupName?: string }): Promise<void>;
  isJoinedGroup(groupID: string): Promise<boolean>;
  /** filter: 0 all, 1 owner, 2 administrators, 3 members, 4 administrators and members, 5 owner and administrators. */
  getGroupMemberList(
    groupID: string,
    filter: number,
    offset: number,
    count: number,
  ): Promise<ImGroupMember[]>;
  getGroupMembersInfo(groupID: string, userIDs: readonly string[]): Promise<ImGroupMember[]>;
  getBlacklist(): Promise<ImBlacklistEntry[]>;

  /**
   * A page of history ending before the start message, oldest first; `isEnd` when fewer than
   * `count` server messages came. Local inserts of the page's time span are merged in.
   */
  getAdvancedHistoryMessageList(query: ImHistoryQuery): Promise<ImHistoryResult>;

  createTextMessage(text: string): Promise<ImMessage>;
  createCustomMessage(data: string, extension: string, description: string): Promise<ImMessage>;
  /** Sends and answers the sent message (server id, send time, status 2; its sequence comes with the next sync). */
  sendMessage(message: ImMessage, options: ImSendOptions): Promise<ImMessage>;
  /** Uploads a file of the host's file system; progress goes to the upload listener. */
  uploadFile(request: ImUploadRequest): Promise<ImUploadResult>;
  /** Keeps a message on this device only; history answers include it. */
  insertSingleMessageToLocalStorage(
    message: ImMessage,
    receiverID: string,
    senderID: string,
  ): Promise<ImMessage>;
  insertGroupMessageToLocalStorage(message: ImMessage, groupID: string, senderID: string): Promise<ImMessage>;
}

/** The SDK's simple order of conversations: pinned first, then by latest activity, newest first. */
export function simpleSortConversations(list: readonly ImConversation[]): ImConversation[] {
  const activity = (c: ImConversation) => Math.max(c.latestMsgSendTime || 0, c.draftTextTime || 0);
  return [...list].sort((a, b) => {
    if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
    return activity(b) - activity(a);
  });
}

/** A message record with every member at its empty value; tests and fakes fill what they need. */
export function emptyImMessage(partial: Partial<ImMessage> = {}): ImMessage {
  return {
    clientMsgID: '',
    serverMsgID: '',
    createTime: 0,
    sendTime: 0,
    sessionType: 0,
    sendID: '',
    recvID: '',
    msgFrom: 100,
    contentType: 0,
    senderPlatformID: 0,
    senderNickname: '',
    senderFaceUrl: '',
    groupID: '',
    seq: 0,
    isRead: false,
    status: ImMessageStatus.sending,
    ex: '',
    localEx: '',
    ...partial,
  };
}

export function emptyImConversation(partial: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationID: '',
    conversationType: 0,
    userID: '',
    groupID: '',
    showName: '',
    faceURL: '',
    recvMsgOpt: 0,
    unreadCount: 0,
    groupAtType: 0,
    latestMsg: '',
    latestMsgSendTime: 0,
    draftText: '',
    draftTextTime: 0,
    isPinned: false,
    isPrivateChat: false,
    ex: '',
    ...partial,
  };
}

export function emptyImGroup(partial: Partial<ImGroup> = {}): ImGroup {
  return {
    groupID: '',
    groupName: '',
    notification: '',
    introduction: '',
    faceURL: '',
    ownerUserID: '',
    createTime: 0,
    memberCount: 0,
    status: 0,
    creatorUserID: '',
    groupType: 2,
    ex: '',
    ...partial,
  };
}
