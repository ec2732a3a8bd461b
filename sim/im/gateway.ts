/**
 * The messaging gateway on the simulated cloud's own server: the HTTP API under "/im/api" (the
 * sign-in sync, groups, read marks, clearing, settings, object upload) and the WebSocket at
 * "/im/ws" (max seq, pulls by range and by seq list, send, push, presence, kick).
 *
 * The WebSocket's query carries the user's token: no address of a connection reaches a log line.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { SimCloud } from '../cloud';
import { type ImConnection, ImError, type ImServer, textOf } from './im_server';
import { decode, decodeBytes, type Envelope, encode, fromUtf8, Req, utf8 } from './wire';

/**
 * handleHttp cuts this prefix off by its length, and the part URLs of an upload are built on it,
 * so both follow a change here.
 */
export const IM_API_PATH = '/im/api';
export const IM_WS_PATH = '/im/ws';

/** Texts in a sent message that make the service refuse it with that code. */
export const REJECT_KEYWORDS: Readonly<Record<string, { code: number; message: string }>> = {
  reject1302: { code: 1302, message: 'NotPeersFriendError: the peer is not a friend' },
  reject1203: { code: 1203, message: 'NotInGroupYetError: not a member of the group' },
};

/** Origins of this machine, which alone may call the gateway from a page. */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

export function imCorsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
    // the client's own headers: its token, the operation id and the function name
    'access-control-allow-headers': 'content-type, token, operationid, reqfuncname',
    'access-control-max-age': '600',
    vary: 'origin',
  };
}

/**
 * An upload between its start and its completion. Parts are keyed by their number, counted from 1,
 * and may arrive in any order; partCount is fixed at the start.
 */
interface Upload {
  readonly userID: string;
  readonly name: string;
  readonly contentType: string;
  readonly size: number;
  readonly parts: Map<number, Uint8Array>;
  readonly partCount: number;
}

/**
 * Translates between the wire and ImServer, which holds users, groups, messages and connections;
 * the gateway itself keeps only unfinished uploads and the sockets. HTTP calls run through
 * handleHttp and _route, WebSocket frames through _open, _frame and _request. In both, a thrown
 * ImError becomes the error code of the answer, so the code below refuses by throwing.
 */
export class ImGateway {
  private readonly _uploads = new Map<string, Upload>();
  /**
   * With noServer it binds no port of its own; sockets come in through handleUpgrade.
   */
  private readonly _wss = new WebSocketServer({ noServer: true });

  constructor(
    readonly server: ImServer,
    readonly cloud: SimCloud,
  ) {}

  /** Handles a request under "/im/api"; answers true when it was one. */
  async handleHttp(req: IncomingMessage, res: ServerResponse, path: string, body: Buffer): Promise<void> {
    // Worked out once and put on every answer below, errors included, since a page could not read
    // an error code without these headers.
    const cors = imCorsHeaders(req);
    // The HTTP status is 200 even for a refusal; errCode in the body tells the client what
    // happened.
    const answer = (data: unknown, errCode = 0, errMsg = '') => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...cors });
      res.end(JSON.stringify({ errCode, errMsg, errDlt: '', data }));
    };
    // Comes before the token lookup, because a browser's preflight names the token header without
    // sending its value.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const route = path.slice(IM_API_PATH.length);
    try {
      // A part is raw bytes, so it must not reach parseBody, and its success answer has no body.
      // "/object/put/ab12/3" gives upload "ab12" and part 3; without a part number,
      // Number(undefined) is NaN, which _putPart refuses.
      if (req.method === 'PUT' && route.startsWith('/object/put/')) {
        const [uploadID, part] = route.slice('/object/put/'.length).split('/');
        this._putPart(uploadID ?? '', Number(part), body);
        res.writeHead(200, cors);
        res.end();
        return;
      }
      if (req.method !== 'POST') throw new ImError(1001, 'only POST is accepted');
      const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
      // Throws when the token is not accepted, so _route runs only with a known user.
      const userID = this.server.userOfToken(token);
      // A protobuf body would fail as JSON. Its params stay empty and the route decodes the raw
      // bytes itself.
      const protobuf = String(req.headers['content-type'] ?? '').includes('application/x-protobuf');
      const params = protobuf ? {} : parseBody(body);
      // Built from the Host the client used, so that upload URLs lead back to the address it can
      // reach.
      const base = `http://${req.headers.host ?? '127.0.0.1'}${IM_API_PATH}`;
      answer(await this._route(route, userID, params, body, base));
    } catch (e) {
      // An ImError is an expected refusal and goes to the client alone; anything else is also
      // logged as a fault, with its stack where there is one.
      if (e instanceof ImError) answer(null, e.code, e.message);
      else {
        this.cloud.logFault(
          `messaging gateway failed on ${route}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
        );
        answer(null, 500, `InternalError: ${String(e)}`);
      }
    }
  }

  /**
   * Returns what becomes "data" in the answer. Parameters are read through str, num and list, so a
   * missing or mistyped field counts as '', 0 or [] and does not throw; routes that need a real
   * value have to check for it.
   */
  private async _route(
    route: string,
    userID: string,
    p: Params,
    raw: Buffer,
    base: string,
  ): Promise<unknown> {
    const s = this.server;
    switch (route) {
      case '/user/get_users_info':
        // Unknown ids are left out, not refused. The check also upholds what userInfo requires:
        // that the user exists.
        return { usersInfo: list(p.userIDs).flatMap((id) => (s.users.has(id) ? [userInfo(s, id)] : [])) };
      case '/conversation/get_incremental_conversations': {
        // The client sends the version it last saw. A full answer goes into "insert" as the
        // complete list, a partial one into "update".
        const { full, conversations } = s.conversationsChangedSince(userID, num(p.version), str(p.versionID));
        return {
          version: s.conversationVersion(userID),
          versionID: s.conversationVersionID(userID),
          full,
          insert: full ? conversations : [],
          update: full ? [] : conversations,
          delete: [],
        };
      }
      case '/jssdk/get_active_conversations': {
        const req = decodeBytes('GetActiveConversationsReq', new Uint8Array(raw));
        // A count of 0, which is also how protobuf reads an unset field, becomes 20.
        const conversations = s.conversationMessages(userID, null, req.count || 20);
        return encode('GetActiveConversationsResp', { unreadCount: unread(s, userID), conversations });
      }
      case '/jssdk/get_conversations': {
        const req = decodeBytes('GetConversationsReq', new Uint8Array(raw));
        return encode('GetConversationsResp', {
          unreadCount: unread(s, userID),
          conversations: s.conversationMessages(userID, req.conversationIDs),
        });
      }
      case '/conversation/get_not_notify_conversation_ids':
        return { conversationIDs: [] };
      case '/conversation/set_conversations': {
        const c = (p.conversation ?? {}) as Params;
        // Only fields present with the right type are copied, so the others are absent from the
        // change: a request with just isPinned true yields { isPinned: true } and says nothing of
        // the rest.
        const change: { groupAtType?: number; recvMsgOpt?: number; isPinned?: boolean; ex?: string } = {};
        if (typeof c.groupAtType === 'number') change.groupAtType = c.groupAtType;
        if (typeof c.recvMsgOpt === 'number') change.recvMsgOpt = c.recvMsgOpt;
        if (typeof c.isPinned === 'boolean') change.isPinned = c.isPinned;
        if (typeof c.ex === 'string') change.ex = c.ex;
        s.setConversation(userID, str(c.conversationID), change);
        return {};
      }
      case '/friend/get_incremental_friends':
        // Version and lists are the same for any request, so a client that syncs again sees no
        // change.
        return { version: 0, versionID: `fv-${userID}`, full: false, insert: [], update: [], delete: [] };
      case '/friend/get_full_friend_user_ids':
        return { version: 0, versionID: `fv-${userID}`, equal: false, userIDs: [] };
      case '/friend/get_black_list':
        return { blacks: [], total: 0 };
      case '/group/get_incremental_join_groups': {
        const { full, groups } = s.joinedSince(userID, num(p.version), str(p.versionID));
        return {
          version: s.joinVersion(userID),
          versionID: s.joinVersionID(userID),
          full,
          insert: groups,
          update: [],
          delete: [],
        };
      }
      case '/group/get_full_join_group_ids':
        return {
          version: s.joinVersion(userID),
          versionID: s.joinVersionID(userID),
          equal: false,
          groupIDs: s.joinedGroupIDs(userID),
        };
      case '/group/get_incremental_group_members_batch': {
        const respList: Record<string, unknown> = {};
        // A reqList that is no array gives an empty answer, and a group that does not exist is
        // skipped, so one bad id does not spoil the batch.
        for (const r of (Array.isArray(p.reqList) ? p.reqList : []) as Params[]) {
          const groupID = str(r.groupID);
          const group = s.group(groupID);
          if (!group) continue;
          // Both the id and the number must match. A client at version 3 while the group is at 4
          // gets full true and the whole member list, not the difference.
          const same =
            str(r.versionID) === s.memberVersionID(groupID) && num(r.version) === s.memberVersion(groupID);
          // an empty change is null, as the service writes it (the client reads [] as a change)
          respList[groupID] = {
            version: s.memberVersion(groupID),
            versionID: s.memberVersionID(groupID),
            full: !same,
            insert: same ? null : s.members(groupID),
            update: null,
            delete: null,
            group,
          };
        }
        return { respList };
      }
      case '/group/get_groups_info':
        return { groupInfos: s.groupsInfo(list(p.groupIDs)) };
      case '/group/get_group_member_list': {
        const all = s.members(str(p.groupID));
        const page = (p.pagination ?? {}) as Params;
        // Pages count from 1, and a missing or lower number means page 1. With 20 per page, page 2
        // starts at index 20 and ends before 40; total stays the count of all members, so the
        // client knows when to stop.
        const size = num(page.showNumber) || 20;
        const from = (Math.max(1, num(page.pageNumber)) - 1) * size;
        return { total: all.length, members: all.slice(from, from + size) };
      }
      case '/group/get_group_members_info': {
        const ids = list(p.userIDs);
        return { members: s.members(str(p.groupID)).filter((m) => ids.includes(m.userID)) };
      }
      case '/group/set_group_info_ex': {
        // The name comes either as a plain string or wrapped as { value: 'Team' }. If it is absent
        // or null, text stays undefined and the group keeps its name.
        const name = p.groupName;
        const text =
          typeof name === 'string'
            ? name
            : typeof name === 'object' && name !== null
              ? str((name as Params).value)
              : undefined;
        if (text !== undefined) s.renameGroup(str(p.groupID), userID, text);
        return {};
      }
      case '/msg/mark_conversation_as_read':
        s.markRead(userID, str(p.conversationID), num(p.hasReadSeq));
        return {};
      case '/msg/clear_conversation_msg':
        for (const id of list(p.conversationIDs)) s.clear(userID, id);
        return {};
      case '/object/part_size':
        return { size: s.uploadPartSize };
      case '/object/initiate_multipart_upload':
        return this._initiateUpload(userID, p, base);
      case '/object/complete_multipart_upload':
        return this._completeUpload(userID, p);
      default:
        // This 404 is an errCode in the body; the HTTP status is still 200.
        throw new ImError(404, `no route ${route}`);
    }
  }

  /**
   * Registers the upload and hands out one URL per part. The client then puts the parts and calls
   * the completion, which looks the upload up by the id given here.
   */
  private _initiateUpload(userID: string, p: Params, base: string): unknown {
    const size = num(p.size);
    // A missing or non-numeric size was turned into 0 by num and is refused here too.
    if (size <= 0) throw new ImError(1001, 'an upload needs a size above 0');
    const partSize = num(p.partSize) || this.server.uploadPartSize;
    // Rounded up so that the rest gets a part of its own: 25 bytes in parts of 10 make 3 parts,
    // the last holding 5.
    const partCount = Math.ceil(size / partSize);
    const uploadID = randomBytes(8).toString('hex');
    const name = str(p.name) || 'file';
    this._uploads.set(uploadID, {
      userID,
      name,
      contentType: str(p.contentType) || 'application/octet-stream',
      size,
      parts: new Map(),
      partCount,
    });
    const parts = [];
    // Counts from 1 up to and including partCount, the same range that _putPart accepts and
    // _completeUpload walks.
    for (let n = 1; n <= partCount; n++) {
      parts.push({ partNumber: n, url: `${base}/object/put/${uploadID}/${n}`, query: null, header: null });
    }
    return {
      url: '',
      upload: {
        uploadID,
        partSize,
        sign: { url: '', query: null, header: null, parts },
        expireTime: this.server.now() + 3600_000,
      },
    };
  }

  private _putPart(uploadID: string, part: number, body: Buffer): void {
    const u = this._uploads.get(uploadID);
    // isInteger turns away NaN and fractions, which the two range comparisons alone would not: NaN
    // is neither below 1 nor above partCount.
    if (!u || !Number.isInteger(part) || part < 1 || part > u.partCount) {
      throw new ImError(1001, 'no such upload part');
    }
    // Stores a copy of the bytes. A part sent again replaces the earlier one, and its length is
    // not checked here: only the total is, at completion.
    u.parts.set(part, new Uint8Array(body));
  }

  private _completeUpload(userID: string, p: Params): unknown {
    const uploadID = str(p.uploadID);
    const u = this._uploads.get(uploadID);
    // An upload of another user gets the same answer as an unknown one, so the reply does not show
    // that the id exists.
    if (!u || u.userID !== userID) throw new ImError(1001, 'no such upload');
    const chunks: Uint8Array[] = [];
    // Goes by part number, because the map's own order is the order of arrival. Parts that came as
    // 2, 1 are still joined as 1, 2.
    for (let n = 1; n <= u.partCount; n++) {
      const c = u.parts.get(n);
      if (!c) throw new ImError(1001, `part ${n} of the upload is missing`);
      chunks.push(c);
    }
    const bytes = Buffer.concat(chunks);
    if (bytes.length !== u.size)
      throw new ImError(1001, `the upload holds ${bytes.length} bytes, not ${u.size}`);
    // Removed only after all checks have passed, so after a refusal the client can send the
    // missing part and complete again.
    this._uploads.delete(uploadID);
    // Only the last segment of the name is kept, "a/b.png" giving "b.png"; the upload id in the
    // key keeps files of the same name apart.
    const key = `im/${uploadID}/${u.name.split('/').pop()}`;
    this.cloud.blobs.set(key, { bytes: new Uint8Array(bytes), contentType: u.contentType });
    // Each segment is encoded by itself so that the slashes between them survive: "my pic.png"
    // becomes "my%20pic.png".
    return { url: `${this.cloud.publicUrl}/files/${key.split('/').map(encodeURIComponent).join('/')}` };
  }

  // ---- WebSocket ----

  /** Takes over an upgrade request for "/im/ws". */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The handshake is finished before the token is looked at, so that a refusal can reach the
    // client as a frame with an error code.
    this._wss.handleUpgrade(req, socket, head, (ws) => this._open(ws, req));
  }

  /**
   * Signs the connection in, then wires it up. Each refusal sends its answer and closes before a
   * connection object exists, so the server has nothing to undo for it.
   */
  private _open(ws: WebSocket, req: IncomingMessage): void {
    // req.url holds only path and query, and URL needs a base to parse it; the host given here is
    // never contacted.
    const query = new URL(req.url ?? '/', 'http://im.local').searchParams;
    const sendID = query.get('sendID') ?? '';
    const platformID = Number(query.get('platformID') ?? 0);
    // A string goes out as a text frame. That is how the client tells the sign-in answer from the
    // envelopes, which go out as binary.
    const answerConnect = (errCode: number, errMsg: string) =>
      ws.send(JSON.stringify({ errCode, errMsg, errDlt: '' }));
    let userID: string;
    try {
      userID = this.server.userOfToken(query.get('token') ?? undefined);
      if (userID !== sendID) throw new ImError(1507, 'TokenNotExistError: the token is not the user’s');
    } catch (e) {
      // An unexpected error is turned into a 1507 as well, so the client gets a code and not just
      // a dropped socket.
      const err = e instanceof ImError ? e : new ImError(1507, String(e));
      answerConnect(err.code, err.message);
      ws.close();
      return;
    }
    // Asked only once the token has been accepted, so a refused token does not use up the
    // scenario.
    if (this.server.takeFirstSignInFailure(userID)) {
      answerConnect(10004, 'ResourceLoadNotCompleteError: not load resource: 10004');
      ws.close();
      return;
    }
    const conn: ImConnection = {
      userID,
      platformID,
      subscriptions: new Set(),
      // The server may still hold a connection whose socket is closing; a frame for it is dropped
      // here.
      send: (frame) => {
        if (ws.readyState === ws.OPEN) ws.send(utf8(JSON.stringify(frame)));
      },
      close: () => ws.close(),
    };
    // Registered before the answer goes out, so a client that has read its sign-in answer can
    // already be reached by pushes.
    this.server.connect(conn);
    answerConnect(0, '');
    ws.on('message', (data, isBinary) => {
      // ws delivers a Buffer by default; the other branch covers an ArrayBuffer.
      const text = Buffer.isBuffer(data)
        ? data.toString('utf8')
        : Buffer.from(data as ArrayBuffer).toString('utf8');
      // Text frames serve as keep-alive only: a ping gets a pong, and other text is ignored
      // without an error.
      if (!isBinary) {
        if (isPing(text)) ws.send(JSON.stringify({ type: 'pong' }));
        return;
      }
      this._frame(conn, text);
    });
    ws.on('close', () => this.server.disconnect(conn));
    // ws emits "close" after "error", so disconnect may be called twice for one connection and has
    // to bear it.
    ws.on('error', () => this.server.disconnect(conn));
  }

  /**
   * Works in two stages, because an answer can echo msgIncr only once the envelope is read. A
   * frame that fails before that gets a 3001 with empty ids; after it, result and errors alike
   * carry the ids of the request. Neither case closes the connection.
   */
  private _frame(conn: ImConnection, text: string): void {
    let env: Envelope;
    try {
      env = JSON.parse(text) as Envelope;
      // Thrown inside the try so that valid JSON of the wrong shape, such as null, a number or an
      // array, ends in the same answer as broken JSON.
      if (typeof env !== 'object' || env === null || typeof env.reqIdentifier !== 'number')
        throw new Error('no envelope');
    } catch {
      conn.send({
        reqIdentifier: 3001,
        msgIncr: '',
        operationID: '',
        errCode: 3001,
        errMsg: 'WSDataError: the frame is no envelope',
        data: '',
      });
      return;
    }
    const reply = (data: string, errCode = 0, errMsg = '') =>
      conn.send({
        reqIdentifier: env.reqIdentifier,
        msgIncr: env.msgIncr,
        operationID: env.operationID,
        errCode,
        errMsg,
        data,
      });
    try {
      reply(this._request(conn, env));
    } catch (e) {
      // Errors that are no ImError, such as data that does not decode, are reported to the client
      // as 3001.
      if (e instanceof ImError) reply('', e.code, e.message);
      else reply('', 3001, `WSDataError: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Returns the encoded data for the reply, or throws for an error. The user is the one who signed
   * in on this connection; user ids inside the request data do not change whose conversations are
   * read.
   */
  private _request(conn: ImConnection, env: Envelope): string {
    const s = this.server;
    const userID = conn.userID;
    switch (env.reqIdentifier) {
      case Req.getNewestSeq: {
        const seqs = s.maxReadSeqs(userID);
        const maxSeqs: Record<string, number> = {};
        const minSeqs: Record<string, number> = {};
        // Splits one map into two: sg_g1 with maxSeq 3 gives maxSeqs { sg_g1: 3 } and minSeqs {
        // sg_g1: 0 }.
        for (const [id, v] of Object.entries(seqs)) {
          maxSeqs[id] = v.maxSeq;
          minSeqs[id] = 0;
        }
        return encode('GetMaxSeqResp', { maxSeqs, minSeqs });
      }
      case Req.getConvMaxReadSeq:
        // The result is not used, but decoding makes malformed data an error. The answer covers
        // the user's conversations whatever ids the request lists.
        decode('GetConversationsHasReadAndMaxSeqReq', env.data);
        return encode('GetConversationsHasReadAndMaxSeqResp', { seqs: s.maxReadSeqs(userID) });
      case Req.pullMsgByRange: {
        const req = decode('PullMessageBySeqsReq', env.data);
        const msgs: Record<string, { Msgs: unknown[]; isEnd: boolean }> = {};
        // The range is answered in one go, hence isEnd true: the client has no further page to ask
        // for.
        for (const r of req.seqRanges) {
          const found = s.messagesInRange(userID, r.conversationID, r.begin, r.end);
          msgs[r.conversationID] = { Msgs: found, isEnd: true };
        }
        return encode('PullMessageBySeqsResp', { msgs: msgs as never, notificationMsgs: {} });
      }
      case Req.pullMsgBySeqList: {
        const req = decode('GetSeqMessageReq', env.data);
        const msgs: Record<string, { Msgs: unknown[]; isEnd: boolean }> = {};
        for (const c of req.conversations) {
          msgs[c.conversationID] = { Msgs: s.messagesBySeqs(userID, c.conversationID, c.seqs), isEnd: false };
        }
        return encode('GetSeqMessageResp', { msgs: msgs as never, notificationMsgs: {} });
      }
      case Req.sendMsg: {
        const m = decode('MsgData', env.data);
        if (m.sendID !== userID) throw new ImError(1001, 'ArgsError: the sender is not the signed-in user');
        // A message without text counts as empty, and so matches no keyword.
        const text = textOf(m) ?? '';
        // Runs before s.send, so a refused message is neither stored nor given a seq. If a text
        // holds both keywords, the first one in the table decides.
        for (const [word, reject] of Object.entries(REJECT_KEYWORDS)) {
          if (text.includes(word)) throw new ImError(reject.code, reject.message);
        }
        // The stored message supplies the server's id and time for the answer; the clientMsgID
        // goes back with them so that the client can match its own copy.
        const stored = s.send({ ...m, sendID: userID }, env.operationID);
        return encode('UserSendMsgResp', {
          serverMsgID: stored.serverMsgID,
          clientMsgID: stored.clientMsgID,
          sendTime: stored.sendTime,
        });
      }
      case Req.subUserOnlineStatus: {
        const req = decode('SubUserOnlineStatus', env.data);
        return s.subscribe(conn, req.subscribeUserID, req.unsubscribeUserID);
      }
      case Req.setBackgroundStatus:
        return '';
      case Req.logout:
        // The reply is sent only after this method returns, and conn.send drops frames once the
        // socket is closing. Closing in a later tick lets the answer out first.
        setTimeout(() => conn.close(), 0);
        return '';
      default:
        throw new ImError(3001, `WSDataError: unknown request ${env.reqIdentifier}`);
    }
  }

  /**
   * Clients are ended one by one because closing the WebSocketServer does not disconnect them.
   * terminate skips the closing handshake, so a silent client cannot delay the shutdown.
   */
  close(): void {
    for (const ws of this._wss.clients) ws.terminate();
    this._wss.close();
  }
}

/**
 * Parsed JSON whose values have unknown types; read them through str, num and list or check them
 * first.
 */
type Params = Record<string, unknown>;

/**
 * An empty body counts as no parameters, so routes that need none can be called without one.
 * Anything but a JSON object is refused with 1001; null and arrays need their own checks, since
 * typeof calls both "object".
 */
function parseBody(body: Buffer): Params {
  if (body.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(fromUtf8(new Uint8Array(body)));
  } catch {
    throw new ImError(1001, 'ArgsError: the body is no JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ImError(1001, 'ArgsError: the body is no JSON object');
  }
  return parsed as Params;
}

/**
 * These three never throw on a wrong type. num also accepts numeric strings: "12" gives 12, while
 * "x" and undefined give 0. list drops the entries that are no strings and keeps the rest.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const list = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

function isPing(text: string): boolean {
  try {
    // Text that is no JSON throws in the parse, and a JSON null throws on reading type; both end
    // as "not a ping".
    return (JSON.parse(text) as { type?: unknown }).type === 'ping';
  } catch {
    return false;
  }
}

/**
 * The id must belong to a known user, since the lookup is not checked here.
 */
function userInfo(s: ImServer, id: string) {
  const u = s.users.get(id)!;
  return {
    userID: u.userID,
    nickname: u.nickname,
    faceURL: u.faceURL,
    ex: u.ex,
    createTime: u.createTime,
    appMangerLevel: 0,
    globalRecvMsgOpt: 0,
  };
}

/**
 * Sums the unread messages over the user's conversations. The floor of 0 keeps a read mark beyond
 * the last message from lowering the total: maxSeq 3 with 1 read and maxSeq 2 with 5 read give 2 +
 * 0 = 2.
 */
function unread(s: ImServer, userID: string): number {
  let n = 0;
  for (const v of Object.values(s.maxReadSeqs(userID))) n += Math.max(0, v.maxSeq - v.hasReadSeq);
  return n;
}
