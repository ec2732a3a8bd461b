/**
 * The messaging port over the service's JavaScript client (`@openim/client-sdk`, GPL-3.0-only).
 * This file is the client's only importer (a layering rule checks it), and it loads the client
 * (its modern build) only when the SDK is first initialised.
 *
 * What the client lacks, the adapter adds:
 * - initialise and un-initialise: the client takes its addresses at sign-in; `initSDK` keeps them
 *   (and a fresh client instance), `unInitSDK` signs out and drops the instance;
 * - sign-in that completes when the service accepted the token and the first sync ended (the
 *   client's own answers as soon as the socket opens), failing with the service's code;
 * - local inserts, kept in memory and merged into the history answers by send time;
 * - the mention reset (through the conversation settings), the whole conversation list (paged
 *   through the client's split list), deleted conversations left out until a new message;
 * - group member filters, file upload from the host's files with progress and a cause;
 * - every failure as one `ImSdkError`.
 *
 * The client's own logger stays at warn: its debug lines print every event with its data.
 * In Node it needs `ws` as the global `WebSocket`, with `binaryType` "arraybuffer".
 */
import type { ApiService } from '@openim/client-sdk';
import { Log } from '../../../base';
import { host } from '../../../host';
import {
  emptyImConversation,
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
} from './im_sdk';
import { md5Hex } from './md5';

/** The client's log level "warn". */
const LOG_WARN = 3;
/** How long a sign-in may wait for the service's answer and the first sync. */
const LOGIN_WAIT_MS = 15_000;
const PAGE = 100;

interface SdkEvent {
  data: unknown;
  errCode: number;
  errMsg: string;
}

type Handler = (e: SdkEvent) => void;

/** The client as this adapter calls it: every member of the instance by name. */
type Client = ApiService & {
  on(event: string, fn: Handler): void;
  off(event: string, fn: Handler): void;
  readonly loginStatus: number;
  readonly wsManager?: { close(): void; ws?: { readyState: number; close(): void; onopen: unknown } };
  deleteConversationAndDeleteAllMsg(conversationID: string): Promise<unknown>;
};

interface Listeners {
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

/** A failure of the client: its answer ({errCode, errMsg}), an error, or anything else. */
export function toImSdkError(e: unknown): ImSdkError {
  if (e instanceof ImSdkError) return e;
  if (typeof e === 'object' && e !== null) {
    const r = e as { errCode?: unknown; errMsg?: unknown; message?: unknown };
    if (typeof r.errCode === 'number' && r.errCode !== 0) {
      return new ImSdkError(r.errCode, typeof r.errMsg === 'string' ? r.errMsg : String(r.message ?? ''));
    }
    if (typeof r.message === 'string') return new ImSdkError(ImSdkErrorCode.sdkInternal, r.message);
  }
  return new ImSdkError(ImSdkErrorCode.sdkInternal, String(e));
}

function toMessage(raw: unknown): ImMessage {
  const m = { ...(raw as Record<string, unknown>) };
  delete m.content;
  const out = emptyImMessage(m as Partial<ImMessage>);
  for (const k of [
    'senderNickname',
    'senderFaceUrl',
    'groupID',
    'recvID',
    'ex',
    'localEx',
    'serverMsgID',
  ] as const) {
    if (typeof out[k] !== 'string') (out as unknown as Record<string, string>)[k] = '';
  }
  return out;
}

function toConversation(raw: unknown): ImConversation {
  return emptyImConversation(raw as Partial<ImConversation>);
}

const conversationIdOf = (sessionType: number, a: string, b: string): string =>
  sessionType === ImSessionType.group ? `sg_${b}` : `si_${[a, b].sort().join('_')}`;

export class OpenImAdapter implements ImSdk {
  private _client: Client | null = null;
  private _getSDK: (() => ApiService) | null = null;
  private _options: ImInitOptions | null = null;
  private _connection: ImConnectionListener | null = null;
  private _userID = '';
  private _token = '';
  private readonly _listeners: Listeners = {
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
  /** Conversation id to the messages inserted on this device only. */
  private readonly _locals = new Map<string, ImMessage[]>();
  /**
   * The messages of sends still waiting for their answer. The service pushes a message to its
   * sender's connections too; the client drops that push once the send is answered, but a push
   * that comes first would be handed on as a message received.
   */
  private readonly _sending = new Set<string>();
  /** Conversation id to the time it was deleted here. */
  private readonly _deleted = new Map<string, number>();
  /** Conversation id to the oldest server message of the last history page. */
  private readonly _oldest = new Map<string, { clientMsgID: string; sendTime: number }>();
  /** Waiters for the service's answer to a sign-in. */
  private readonly _connectWaiters: Handler[] = [];

  /**
   * @param loadClient how the client is loaded; the default imports its modern build, as its own
   *   chunk in the browser.
   */
  constructor(private readonly loadClient: () => Promise<{ getSDK(): ApiService }> = loadModernClient) {}

  get loginUserID(): string {
    return this._userID;
  }

  async initSDK(options: ImInitOptions, listener: ImConnectionListener): Promise<boolean> {
    if (typeof WebSocket === 'undefined') return false;
    let getSDK: () => ApiService;
    try {
      ({ getSDK } = await this.loadClient());
    } catch (e) {
      throw new ImSdkError(ImSdkErrorCode.sdkInternal, `the messaging client did not load: ${String(e)}`);
    }
    this._drop();
    this._getSDK = getSDK;
    this._options = { ...options };
    this._connection = listener;
    this._client = this._attach(getSDK() as Client);
    return true;
  }

  async unInitSDK(): Promise<void> {
    if (this._client && this._client.loginStatus !== ImLoginStatus.logout) {
      await this._client.logout().catch(() => {});
    }
    this._drop();
    this._client = null;
    this._options = null;
    this._connection = null;
    this._signedOut();
  }

  async getLoginStatus(): Promise<number> {
    // the client's own status query also sends a heartbeat, and a second one before the pong
    // closes the socket: read the state instead
    return this._client ? this._client.loginStatus : ImLoginStatus.notInitialised;
  }

  async login(userID: string, token: string, fallbackSelfInfo?: () => ImUserInfo): Promise<ImUserInfo> {
    const client = this._client;
    const options = this._options;
    if (!client || !options) {
      throw new ImSdkError(ImSdkErrorCode.resourceLoadNotComplete, 'Resource load not complete');
    }
    if (client.loginStatus === ImLoginStatus.logged || client.loginStatus === ImLoginStatus.logging) {
      return this._selfInfo(this._userID || userID, fallbackSelfInfo);
    }
    const answered = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        remove();
        reject(
          new ImSdkError(ImSdkErrorCode.networkTimeout, 'the messaging service did not answer the sign-in'),
        );
      }, LOGIN_WAIT_MS);
      const waiter: Handler = (e) => {
        clearTimeout(timer);
        remove();
        if (e.errCode === 0) resolve();
        else reject(new ImSdkError(e.errCode, e.errMsg));
      };
      const remove = () => {
        const i = this._connectWaiters.indexOf(waiter);
        if (i >= 0) this._connectWaiters.splice(i, 1);
      };
      this._connectWaiters.push(waiter);
    });
    try {
      await client.login({
        userID,
        token,
        platformID: options.platformID,
        apiAddr: options.apiAddr,
        wsAddr: options.wsAddr,
        logLevel: LOG_WARN,
      } as Parameters<ApiService['login']>[0]);
      await answered;
    } catch (e) {
      answered.catch(() => {});
      // a refused or broken sign-in leaves the client half open: start afresh, same addresses
      this._renew();
      throw toImSdkError(e);
    }
    this._userID = userID;
    this._token = token;
    return this._selfInfo(userID, fallbackSelfInfo);
  }

  async logout(): Promise<void> {
    const client = this._client;
    if (!client) return;
    if (client.loginStatus !== ImLoginStatus.logout) await this._call(() => client.logout());
    this._signedOut();
  }

  setUserListener(l: ImUserListener | null): void {
    this._listeners.user = l;
  }
  setAdvancedMsgListener(l: ImAdvancedMessageListener | null): void {
    this._listeners.advancedMsg = l;
  }
  setMsgSendProgressListener(l: ImMsgSendProgressListener | null): void {
    this._listeners.msgSendProgress = l;
  }
  setCustomBusinessListener(l: ImCustomBusinessListener | null): void {
    this._listeners.customBusiness = l;
  }
  setUploadLogsListener(l: ImUploadLogsListener | null): void {
    this._listeners.uploadLogs = l;
  }
  setFriendshipListener(l: ImFriendshipListener | null): void {
    this._listeners.friendship = l;
  }
  setConversationListener(l: ImConversationListener | null): void {
    this._listeners.conversation = l;
  }
  setGroupListener(l: ImGroupListener | null): void {
    this._listeners.group = l;
  }
  setUploadListener(l: ImUploadListener | null): void {
    this._listeners.upload = l;
  }

  async subscribeUsersStatus(userIDs: readonly string[]): Promise<ImUserStatus[]> {
    if (userIDs.length === 0) return [];
    const data = await this._call((c) => c.subscribeUsersStatus([...userIDs]));
    return (data as ImUserStatus[]).map((s) => ({
      userID: s.userID,
      status: s.status,
      platformIDs: [...(s.platformIDs ?? [])],
    }));
  }

  async getAllConversationList(): Promise<ImConversation[]> {
    const out: ImConversation[] = [];
    for (let offset = 0; ; offset += PAGE) {
      const page = (await this._call((c) =>
        c.getConversationListSplit({ offset, count: PAGE }),
      )) as unknown[];
      out.push(...page.map(toConversation));
      if (page.length < PAGE) break;
    }
    return out.filter((c) => this._visible(c));
  }

  async getOneConversation(sourceID: string, sessionType: number): Promise<ImConversation> {
    return toConversation(await this._call((c) => c.getOneConversation({ sourceID, sessionType })));
  }

  async deleteConversationAndDeleteAllMsg(conversationID: string): Promise<void> {
    await this._call((c) => c.deleteConversationAndDeleteAllMsg(conversationID));
    this._deleted.set(conversationID, Date.now());
    this._locals.delete(conversationID);
    this._oldest.delete(conversationID);
  }

  async resetConversationGroupAtType(conversationID: string): Promise<void> {
    await this._call((c) => c.setConversation({ conversationID, groupAtType: 0 }));
  }

  async markConversationMessageAsRead(conversationID: string): Promise<void> {
    try {
      await this._call((c) => c.markConversationMessageAsRead(conversationID));
    } catch (e) {
      // the client refuses when nothing is unread; the conversation is read all the same
      if (e instanceof ImSdkError && /hasReadSeq equal max/.test(e.message)) return;
      throw e;
    }
  }

  async getGroupsInfo(groupIDs: readonly string[]): Promise<ImGroup[]> {
    if (groupIDs.length === 0) return [];
    return (await this._call((c) => c.getSpecifiedGroupsInfo([...groupIDs]))) as ImGroup[];
  }

  async setGroupInfo(groupID: string, info: { groupName?: string }): Promise<void> {
    const params: Record<string, unknown> = { groupID };
    if (info.groupName !== undefined) params.groupName = { value: info.groupName };
    await this._call((c) => c.setGroupInfo(params as Parameters<ApiService['setGroupInfo']>[0]));
  }

  async isJoinedGroup(groupID: string): Promise<boolean> {
    return (await this._call((c) => c.isJoinGroup(groupID))) === true;
  }

  async getGroupMemberList(
    groupID: string,
    filter: number,
    offset: number,
    count: number,
  ): Promise<ImGroupMember[]> {
    // the client pages every member and ignores the filter: the adapter filters
    const all: ImGroupMember[] = [];
    for (let from = 0; ; from += PAGE) {
      const page = (await this._call((c) =>
        c.getGroupMemberList({ groupID, filter: 0, offset: from, count: PAGE }),
      )) as ImGroupMember[];
      all.push(...page);
      if (page.length < PAGE) break;
    }
    const keep: Record<number, (r: number) => boolean> = {
      1: (r) => r === 100,
      2: (r) => r === 60,
      3: (r) => r === 20,
      4: (r) => r !== 100,
      5: (r) => r === 100 || r === 60,
    };
    const test = keep[filter] ?? (() => true);
    return all.filter((m) => test(m.roleLevel)).slice(offset, offset + count);
  }

  async getGroupMembersInfo(groupID: string, userIDs: readonly string[]): Promise<ImGroupMember[]> {
    if (userIDs.length === 0) return [];
    return (await this._call((c) =>
      c.getSpecifiedGroupMembersInfo({ groupID, userIDList: [...userIDs] }),
    )) as ImGroupMember[];
  }

  async getBlacklist(): Promise<ImBlacklistEntry[]> {
    const out: ImBlacklistEntry[] = [];
    for (let offset = 0; ; offset += PAGE) {
      const page = (await this._call((c) => c.getBlackList({ offset, count: PAGE }))) as ImBlacklistEntry[];
      out.push(...page);
      if (page.length < PAGE) break;
    }
    return out;
  }

  async getAdvancedHistoryMessageList(query: ImHistoryQuery): Promise<ImHistoryResult> {
    const id = query.conversationID;
    const locals = this._locals.get(id) ?? [];
    const oldest = this._oldest.get(id);
    let start = query.startClientMsgID;
    let upper = Number.POSITIVE_INFINITY;
    if (start !== '') {
      const local = locals.find((m) => m.clientMsgID === start);
      if (local || oldest?.clientMsgID === start) upper = oldest?.sendTime ?? local?.sendTime ?? upper;
      if (local) start = oldest?.clientMsgID ?? '';
      if (local && start === '') {
        // nothing of the service is older than what was shown: only local messages remain
        return {
          messageList: this._between(locals, Number.NEGATIVE_INFINITY, local.sendTime),
          isEnd: true,
          lastMinSeq: 0,
        };
      }
    }
    const answer = (await this._call((c) =>
      c.getAdvancedHistoryMessageList({
        conversationID: id,
        startClientMsgID: start,
        count: query.count,
        viewType: 0,
      }),
    )) as { messageList: unknown[]; isEnd: boolean };
    const server = answer.messageList.map(toMessage);
    if (server.length > 0)
      this._oldest.set(id, { clientMsgID: server[0]!.clientMsgID, sendTime: server[0]!.sendTime });
    const lower = answer.isEnd || server.length === 0 ? Number.NEGATIVE_INFINITY : server[0]!.sendTime;
    const merged = [...server, ...this._between(locals, lower, upper)].sort(
      (a, b) => a.sendTime - b.sendTime,
    );
    const seqs = server.map((m) => m.seq).filter((s) => s > 0);
    return { messageList: merged, isEnd: answer.isEnd, lastMinSeq: seqs.length > 0 ? Math.min(...seqs) : 0 };
  }

  async createTextMessage(text: string): Promise<ImMessage> {
    return toMessage(await this._call((c) => c.createTextMessage(text)));
  }

  async createCustomMessage(data: string, extension: string, description: string): Promise<ImMessage> {
    return toMessage(await this._call((c) => c.createCustomMessage({ data, extension, description })));
  }

  async sendMessage(message: ImMessage, options: ImSendOptions): Promise<ImMessage> {
    const { exMap, ...wire } = message;
    const push = options.offlinePushInfo ? { ...options.offlinePushInfo, signalInfo: '' } : undefined;
    const id = message.clientMsgID;
    if (id) this._sending.add(id);
    let sent: unknown;
    try {
      sent = await this._call((c) =>
        c.sendMessage({
          recvID: options.userID,
          groupID: options.groupID,
          message: wire as never,
          isOnlineOnly: options.isOnlineOnly ?? false,
          ...(push ? { offlinePushInfo: push } : {}),
        }),
      );
    } finally {
      if (id) this._sending.delete(id);
    }
    const out = toMessage(sent);
    if (exMap) out.exMap = exMap;
    return out;
  }

  async uploadFile(request: ImUploadRequest): Promise<ImUploadResult> {
    const options = this._options;
    if (!options || !this._client || this._client.loginStatus !== ImLoginStatus.logged) {
      throw new ImSdkError(ImSdkErrorCode.resourceLoadNotComplete, 'Resource load not complete');
    }
    let bytes: Uint8Array;
    try {
      bytes = await host().files.readBytes(request.filePath);
    } catch (e) {
      throw new ImSdkError(ImSdkErrorCode.argsError, `the file cannot be read: ${String(e)}`);
    }
    const size = bytes.length;
    this._emitUpload((l) => l.onOpen?.(request.id, size));
    const api = (path: string, body: unknown) => this._objectCall(options.apiAddr, path, body);
    const { size: partSize } = (await api('/object/part_size', { size })) as { size: number };
    const step = partSize > 0 ? partSize : size;
    const ranges: [number, number][] = [];
    for (let at = 0; at < size || ranges.length === 0; at += step)
      ranges.push([at, Math.min(size, at + step)]);
    const hashes = ranges.map(([a, b]) => md5Hex(bytes.subarray(a, b)));
    const name = `${this._userID}/${request.fileName}`;
    const started = (await api('/object/initiate_multipart_upload', {
      hash: md5Hex(new TextEncoder().encode(hashes.join(','))),
      size,
      partSize: step,
      maxParts: -1,
      cause: request.cause,
      name,
      contentType: request.contentType,
    })) as { url?: string; upload?: UploadSign };
    let url = started.url ?? '';
    if (!url) {
      const upload = started.upload;
      if (!upload) throw new ImSdkError(ImSdkErrorCode.sdkInternal, 'the upload was not started');
      let sent = 0;
      for (const [n, [a, b]] of ranges.entries()) {
        await this._putPart(upload, n, bytes.subarray(a, b), request.contentType);
        sent += b - a;
        this._emitUpload((l) => l.onUploadProgress?.(request.id, size, sent, sent));
      }
      ({ url = '' } = (await api('/object/complete_multipart_upload', {
        uploadID: upload.uploadID,
        parts: hashes,
        cause: request.cause,
        name,
        contentType: request.contentType,
      })) as { url?: string });
    }
    this._emitUpload((l) => l.onComplete?.(request.id, size, url));
    return { url, size };
  }

  async insertSingleMessageToLocalStorage(
    message: ImMessage,
    receiverID: string,
    senderID: string,
  ): Promise<ImMessage> {
    return this._insertLocal(message, ImSessionType.single, receiverID, senderID);
  }

  async insertGroupMessageToLocalStorage(
    message: ImMessage,
    groupID: string,
    senderID: string,
  ): Promise<ImMessage> {
    return this._insertLocal(message, ImSessionType.group, groupID, senderID);
  }

  // ---- inside ----

  private async _call<T>(run: (c: Client) => Promise<{ data: T } | T>): Promise<T> {
    const c = this._client;
    if (!c) throw new ImSdkError(ImSdkErrorCode.resourceLoadNotComplete, 'Resource load not complete');
    try {
      const r = await run(c);
      return (typeof r === 'object' && r !== null && 'data' in r ? (r as { data: T }).data : r) as T;
    } catch (e) {
      throw toImSdkError(e);
    }
  }

  private async _selfInfo(userID: string, fallback?: () => ImUserInfo): Promise<ImUserInfo> {
    try {
      const info = (await this._call((c) => c.getSelfUserInfo())) as ImUserInfo | undefined;
      if (info?.userID)
        return {
          userID: info.userID,
          nickname: info.nickname ?? '',
          faceURL: info.faceURL ?? '',
          ex: info.ex ?? '',
        };
    } catch {
      // the user's own record is not essential to the sign-in
    }
    return fallback ? fallback() : { userID, nickname: '', faceURL: '', ex: '' };
  }

  private _visible(c: ImConversation): boolean {
    const at = this._deleted.get(c.conversationID);
    if (at === undefined) return true;
    if (c.latestMsgSendTime > at) {
      this._deleted.delete(c.conversationID);
      return true;
    }
    return false;
  }

  private _between(list: readonly ImMessage[], lower: number, upper: number): ImMessage[] {
    return list.filter((m) => m.sendTime >= lower && m.sendTime < upper).map((m) => structuredClone(m));
  }

  private _insertLocal(message: ImMessage, sessionType: number, target: string, senderID: string): ImMessage {
    const stored = structuredClone(message);
    stored.sendID = senderID;
    stored.sessionType = sessionType;
    if (sessionType === ImSessionType.group) stored.groupID = target;
    else stored.recvID = target;
    stored.seq = 0;
    if (!stored.sendTime) stored.sendTime = Date.now();
    const id = conversationIdOf(sessionType, senderID, target);
    const list = this._locals.get(id) ?? [];
    list.push(stored);
    this._locals.set(id, list);
    return structuredClone(stored);
  }

  private async _objectCall(apiAddr: string, path: string, body: unknown): Promise<unknown> {
    let r: Response;
    try {
      r = await fetch(`${apiAddr}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          token: this._token,
          operationID: `upload-${Date.now()}`,
        },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new ImSdkError(ImSdkErrorCode.networkError, `the upload failed: ${String(e)}`);
    }
    if (!r.ok) throw new ImSdkError(ImSdkErrorCode.networkError, `the upload failed: HTTP ${r.status}`);
    const json = (await r.json()) as { errCode?: number; errMsg?: string; data?: unknown };
    if (json.errCode) throw new ImSdkError(json.errCode, json.errMsg ?? 'the upload failed');
    return json.data ?? {};
  }

  private async _putPart(
    upload: UploadSign,
    index: number,
    bytes: Uint8Array,
    contentType: string,
  ): Promise<void> {
    const part = upload.sign.parts[index];
    const target = new URL(part?.url || upload.sign.url);
    for (const q of [...(upload.sign.query ?? []), ...(part?.query ?? [])])
      target.searchParams.set(q.key, q.values[0] ?? '');
    const headers = new Headers();
    for (const h of [...(upload.sign.header ?? []), ...(part?.header ?? [])])
      headers.set(h.key, h.values[0] ?? '');
    headers.set('Content-Type', contentType);
    let r: Response;
    try {
      r = await fetch(target, { method: 'PUT', headers, body: bytes as BodyInit });
    } catch (e) {
      throw new ImSdkError(
        ImSdkErrorCode.networkError,
        `part ${index + 1} of the upload failed: ${String(e)}`,
      );
    }
    if (!r.ok)
      throw new ImSdkError(
        ImSdkErrorCode.networkError,
        `part ${index + 1} of the upload failed: HTTP ${r.status}`,
      );
    // read to its end: an answer left unread is cut off by the browser, which lists the
    // stored part as an aborted request
    await r.arrayBuffer().catch(() => undefined);
  }

  private _emitUpload(run: (l: ImUploadListener) => void): void {
    const l = this._listeners.upload;
    if (l) guard(() => run(l));
  }

  private _signedOut(): void {
    this._userID = '';
    this._token = '';
    this._locals.clear();
    this._deleted.clear();
    this._oldest.clear();
  }

  /** Closes the current client's socket for good (its own close leaves a socket that is still opening). */
  private _drop(): void {
    const ws = this._client?.wsManager;
    if (!ws) return;
    ws.close();
    const socket = ws.ws;
    if (socket && socket.readyState === 0) socket.onopen = () => socket.close();
  }

  /** A fresh client for the same addresses and listeners. */
  private _renew(): void {
    this._drop();
    if (this._client && this._getSDK) this._client = this._attach(this._getSDK() as Client);
  }

  private _attach(client: Client): Client {
    guardFrames(client);
    const on = (event: string, fn: Handler) =>
      client.on(event, (e) => {
        if (client === this._client) guard(() => fn(e));
      });
    const each =
      <T>(fn: (x: T) => void) =>
      (e: SdkEvent) => {
        for (const x of (Array.isArray(e.data) ? e.data : [e.data]) as T[]) fn(x);
      };
    const L = this._listeners;
    on('OnConnecting', () => this._connection?.onConnecting?.());
    on('OnConnectSuccess', () => this._connection?.onConnectSuccess?.());
    on('OnConnectFailed', (e) => {
      this._connection?.onConnectFailed?.(e.errCode, e.errMsg);
      for (const w of [...this._connectWaiters])
        w(e.errCode === 0 ? { ...e, errCode: ImSdkErrorCode.networkError } : e);
    });
    on('OnKickedOffline', () => this._connection?.onKickedOffline?.());
    on('OnUserTokenExpired', () => this._connection?.onUserTokenExpired?.());
    on('OnSelfInfoUpdated', (e) => L.user?.onSelfInfoUpdated?.(e.data as ImUserInfo));
    on('OnUserStatusChanged', (e) => L.user?.onUserStatusChanged?.(e.data as ImUserStatus));
    const newMessage = (m: unknown) => {
      const message = toMessage(m);
      if (!this._sending.has(message.clientMsgID)) L.advancedMsg?.onRecvNewMessage?.(message);
    };
    on('OnRecvNewMessage', each(newMessage));
    on('OnRecvNewMessages', each(newMessage));
    const offline = (m: unknown) => L.advancedMsg?.onRecvOfflineNewMessage?.(toMessage(m));
    on('onRecvOfflineNewMessage', each(offline));
    on('onRecvOfflineNewMessages', each(offline));
    on('OnRecvC2CReadReceipt', (e) => L.advancedMsg?.onRecvC2CReadReceipt?.(e.data as never));
    on('OnNewRecvMessageRevoked', (e) => L.advancedMsg?.onNewRecvMessageRevoked?.(e.data));
    on('OnSyncServerStart', () => L.conversation?.onSyncServerStart?.());
    on('OnSyncServerFinish', (e) => {
      L.conversation?.onSyncServerFinish?.();
      for (const w of [...this._connectWaiters]) w({ ...e, errCode: 0 });
    });
    on('OnSyncServerFailed', (e) => {
      L.conversation?.onSyncServerFailed?.();
      // signed in all the same: what failed to sync comes with the next one
      for (const w of [...this._connectWaiters]) w({ ...e, errCode: 0 });
    });
    const conversations = (e: SdkEvent) =>
      (e.data as unknown[]).map(toConversation).filter((c) => this._visible(c));
    on('OnNewConversation', (e) => {
      const list = conversations(e);
      if (list.length > 0) L.conversation?.onNewConversation?.(list);
    });
    on('OnConversationChanged', (e) => {
      const list = conversations(e);
      if (list.length > 0) L.conversation?.onConversationChanged?.(list);
    });
    on('OnTotalUnreadMessageCountChanged', (e) =>
      L.conversation?.onTotalUnreadMessageCountChanged?.(e.data as number),
    );
    const f = (name: keyof ImFriendshipListener) => (e: SdkEvent) =>
      (L.friendship?.[name] as ((x: unknown) => void) | undefined)?.call(L.friendship, e.data);
    for (const name of [
      'onFriendApplicationAdded',
      'onFriendApplicationAccepted',
      'onFriendApplicationDeleted',
      'onFriendApplicationRejected',
      'onFriendAdded',
      'onFriendDeleted',
      'onFriendInfoChanged',
      'onBlackAdded',
      'onBlackDeleted',
    ] as const) {
      on(`O${name.slice(1)}`, f(name));
    }
    const g = (name: keyof ImGroupListener) => (e: SdkEvent) =>
      (L.group?.[name] as ((x: unknown) => void) | undefined)?.call(L.group, e.data);
    for (const name of [
      'onGroupInfoChanged',
      'onGroupApplicationAdded',
      'onGroupApplicationAccepted',
      'onGroupApplicationDeleted',
      'onGroupApplicationRejected',
      'onGroupMemberAdded',
      'onGroupMemberDeleted',
      'onGroupMemberInfoChanged',
      'onJoinedGroupAdded',
      'onJoinedGroupDeleted',
      'onGroupDismissed',
    ] as const) {
      on(`O${name.slice(1)}`, g(name));
    }
    on('OnRecvCustomBusinessMessage', (e) => L.customBusiness?.onRecvCustomBusinessMessage?.(String(e.data)));
    on('OnUploadLogsProgress', (e) => {
      const p = e.data as { current?: number; size?: number };
      L.uploadLogs?.onUploadProgress?.(p.current ?? 0, p.size ?? 0);
    });
    return client;
  }
}

interface UploadSign {
  uploadID: string;
  sign: {
    url: string;
    query: { key: string; values: string[] }[] | null;
    header: { key: string; values: string[] }[] | null;
    parts: {
      partNumber: number;
      url: string;
      query: { key: string; values: string[] }[] | null;
      header: { key: string; values: string[] }[] | null;
    }[];
  };
}

/**
 * The client's modern build. Its other builds turn a spread of a map's entries into
 * `[].concat(iterator)`, and the resync after a reconnect then fails on every conversation.
 */
function loadModernClient(): Promise<{ getSDK(): ApiService }> {
  // @ts-expect-error: the modern build has no declarations of its own; they are the package's
  return import('@openim/client-sdk/lib/index.modern.mjs') as Promise<{ getSDK(): ApiService }>;
}

/** A listener's fault stays in the listener: the client's event loop goes on. */
function guard(run: () => void): void {
  try {
    run();
  } catch (e) {
    Log.e(`[OpenImAdapter] a messaging listener failed, error=${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * A frame of the service that does not decode makes the client's own frame handler throw, out of
 * its socket's event: the adapter catches it there (one log line) and the connection goes on.
 * The handler is the instance's own member, read when the client signs in.
 */
function guardFrames(client: Client): void {
  const own = Object.getOwnPropertyDescriptor(client, 'handleMessage')?.value as
    | ((data: unknown, operationID: string) => Promise<void>)
    | undefined;
  if (typeof own !== 'function') return;
  Object.defineProperty(client, 'handleMessage', {
    configurable: true,
    writable: true,
    value: async (data: unknown, operationID: string) => {
      try {
        await own(data, operationID);
      } catch (e) {
        Log.w(
          `[OpenImAdapter] a frame of the messaging service did not decode, error=${e instanceof Error ? e.message : String(e)}`,
        );
      }
    },
  });
}
