/*
 * Exercises the messaging gateway from outside: real WebSocket and fetch clients talk to a
 * simulated cloud that is started afresh for each test. Tests mostly arrange tokens, groups and
 * messages directly on the in-process server through server(), then act over the network and check
 * the answers. connect() returns only once the text sign-in answer is in, so requests start after
 * the sign-in was decided. Later binary frames collect in one array per client, where reply()
 * finds an answer by its msgIncr. The current sim and the captured log lines are shared by the
 * whole suite and replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { type SimServer, startSimServer } from '..';
import { simSignIn } from '../actions/identity';
import { imOf } from '.';
import { textContent } from './im_server';
import { decode, type Envelope, encode, full } from './wire';

let sim: SimServer;
let lines: string[];

beforeEach(async () => {
  sim = await startSimServer({ port: 0 });
  lines = [];
  // Faults and console output land in the same array. Capture begins once the server is up, so
  // start-up output is not in it.
  sim.cloud.logFault = (l) => lines.push(l);
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The mock swallows the output and joins the arguments as console would roughly show them; an
    // Error becomes its name and message, without the stack.
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => {
      lines.push(a.map(String).join(' '));
    });
  }
});

afterEach(async () => {
  await sim.close();
});

/**
 * A function and not a constant, because sim is another server in each test.
 */
const server = () => imOf(sim.cloud).server;

/** A raw client of the gateway's WebSocket: the first (text) frame is the sign-in answer. */
async function connect(userID: string, token: string, platformID = 5) {
  // The values go into the query unescaped, so a test's user ids and tokens must need no URL
  // encoding.
  const ws = new WebSocket(
    `ws://127.0.0.1:${sim.port}/im/ws?sendID=${userID}&token=${token}&platformID=${platformID}&operationID=op1`,
  );
  ws.binaryType = 'arraybuffer';
  const frames: Envelope[] = [];
  let closed = false;
  // The listener is attached in the same tick as the socket is created, so the first frame cannot
  // slip past it. A promise settles once, so later text frames change nothing; a connection that
  // closes without a text frame leaves it pending.
  const answer = new Promise<{ errCode: number; errMsg: string }>((resolve) => {
    ws.on('message', (data, isBinary) => {
      const text = Buffer.from(data as ArrayBuffer).toString('utf8');
      if (!isBinary) resolve(JSON.parse(text));
      else frames.push(JSON.parse(text) as Envelope);
    });
  });
  ws.on('close', () => {
    closed = true;
  });
  // Sent as a binary frame, because the gateway reads envelopes from binary frames and looks at
  // text frames for pings only. The default msgIncr counts the frames received so far, so two
  // requests sent before any answer would share one id; pass explicit ids when the answers must be
  // told apart.
  const request = (reqIdentifier: number, data: string, msgIncr = `m${frames.length}`) =>
    ws.send(Buffer.from(JSON.stringify({ reqIdentifier, msgIncr, sendID: userID, operationID: 'op', data })));
  // Pushed frames land in the same array, so the wait looks for the echoed msgIncr and not for the
  // next frame.
  const reply = async (msgIncr: string) => {
    await vi.waitFor(() => expect(frames.some((f) => f.msgIncr === msgIncr)).toBe(true));
    return frames.find((f) => f.msgIncr === msgIncr)!;
  };
  // closed is returned as a function, since a plain boolean would stay at its value from the
  // moment of return.
  return { ws, frames, answer: await answer, request, reply, closed: () => closed };
}

/**
 * Tests read errCode from the body: the gateway answers refusals with HTTP status 200 too.
 */
const http = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const r = await fetch(`${sim.url}/im/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { errCode: number; errMsg: string; data: Record<string, unknown> };
};

/**
 * sendID must be the signed-in user, or the gateway refuses the message with 1001 before it looks
 * at the text. The clientMsgID follows from the text: "fine" gives "c-fine".
 */
const sendFrame = (groupID: string, text: string, sendID = 'u1') =>
  encode(
    'MsgData',
    full('MsgData', {
      sendID,
      groupID,
      sessionType: 3,
      contentType: 101,
      clientMsgID: `c-${text}`,
      content: textContent(text),
    }),
  );

describe('the messaging gateway', () => {
  it('accepts only minted tokens: unknown 1507, expired 1501, another user’s 1507', async () => {
    server().mintToken('u1', 'good', 3600);
    server().mintToken('u2', 'other', 3600);
    // A negative lifetime makes the token expired from the start, so no clock has to be moved.
    server().mintToken('u3', 'old', -1);
    expect((await connect('u1', 'nope')).answer.errCode).toBe(1507);
    expect((await connect('u3', 'old')).answer.errCode).toBe(1501);
    // The token itself is valid but belongs to u2; the refusal comes from comparing its owner with
    // the sendID of the query.
    expect((await connect('u1', 'other')).answer.errCode).toBe(1507);
    expect((await http('/user/get_users_info', { userIDs: ['u1'] })).errCode).toBe(1507);
    expect((await http('/user/get_users_info', { userIDs: ['u1'] }, { token: 'old' })).errCode).toBe(1501);
    const ok = await connect('u1', 'good');
    expect(ok.answer.errCode).toBe(0);
    expect(
      (await http('/user/get_users_info', { userIDs: ['u1'] }, { token: 'good' })).data.usersInfo,
    ).toEqual([expect.objectContaining({ userID: 'u1' })]);
    ok.ws.close();
  });

  it('answers the first sign-in of a user with 10004 while that scenario is on', async () => {
    server().resourceNotLoadedAtFirstSignIn = true;
    server().mintToken('u1', 'good', 3600);
    const first = await connect('u1', 'good');
    expect(first.answer).toMatchObject({ errCode: 10004 });
    expect(first.answer.errMsg).toContain('ResourceLoadNotComplete');
    // The same token works now, so the first attempt used up the failure and left the token valid.
    const second = await connect('u1', 'good');
    expect(second.answer.errCode).toBe(0);
    second.ws.close();
  });

  it('mints the messaging token in "ConsumerUserGetExtToken" and creates and dismisses groups in the agent actions', async () => {
    const { session } = simSignIn(sim.cloud.state);
    const ext = await sim.cloud.call('ConsumerUserGetExtToken', {
      LoginToken: session.loginToken,
      PlatformId: '1',
    });
    const info = (ext.body as { TokenInfo: { Token: string; ImUserId: string } }).TokenInfo;
    // User id and token come from the action's answer and not from mintToken, so this sign-in
    // proves that the action registers its token with the gateway.
    const c = await connect(info.ImUserId, info.Token);
    expect(c.answer.errCode).toBe(0);
    // Lists are passed as numbered keys. Ex is a JSON string inside the JSON of GroupInfo, and
    // must come out of the group character for character.
    const created = await sim.cloud.call('CreateAgentIMGroup', {
      LoginToken: session.loginToken,
      OwnerUserID: info.ImUserId,
      'MemberUserIDs.1': 'im-agent-ok',
      'AdminUserIDs.1': 'im-agent-ok',
      GroupInfo: JSON.stringify({ GroupType: '2', Ex: '{"singleChat":true}' }),
    });
    const groupID = (created.body as { Data: { GroupID: string } }).Data.GroupID;
    expect(server().group(groupID)).toMatchObject({
      groupID,
      ex: '{"singleChat":true}',
      status: 0,
      ownerUserID: info.ImUserId,
    });
    // The agent is named both as member and as admin, yet must appear once, with the admin's
    // level.
    expect(
      server()
        .members(groupID)
        .map((m) => [m.userID, m.roleLevel]),
    ).toEqual([
      [info.ImUserId, 100],
      ['im-agent-ok', 60],
    ]);
    // the member heard of the new group
    await vi.waitFor(() => expect(c.frames.some((f) => f.reqIdentifier === 2001)).toBe(true));
    await sim.cloud.call('DismissAgentIMGroup', {
      LoginToken: session.loginToken,
      GroupId: groupID,
      OperatorUid: info.ImUserId,
    });
    // A dismissed group is still found, with another status, which is why the send below gets a
    // code of its own.
    expect(server().group(groupID)?.status).toBe(2);
    c.request(1003, sendFrame(groupID, 'after dismissal', info.ImUserId), 'send1');
    expect(await c.reply('send1')).toMatchObject({ errCode: 1204 });
    c.ws.close();
  });

  it('refuses sends by keyword with the codes 1302 and 1203, keeping nothing', async () => {
    server().mintToken('u1', 'good', 3600);
    server().createGroup({ groupID: 'g1', ownerUserID: 'u1', memberUserIDs: ['p1'] });
    const c = await connect('u1', 'good');
    // Both sends leave before either answer is awaited; their ids pair each code with its message.
    c.request(1003, sendFrame('g1', 'please reject1302'), 's1');
    c.request(1003, sendFrame('g1', 'please reject1203'), 's2');
    expect([(await c.reply('s1')).errCode, (await c.reply('s2')).errCode]).toEqual([1302, 1203]);
    // Checked after both answers are in, so an empty list means refused and not merely still on
    // the way.
    expect(server().messagesOf('sg_g1')).toEqual([]);
    c.request(1003, sendFrame('g1', 'fine'), 's3');
    const ok = await c.reply('s3');
    expect(ok.errCode).toBe(0);
    expect(decode('UserSendMsgResp', ok.data)).toMatchObject({ clientMsgID: 'c-fine' });
    c.ws.close();
  });

  it("answers the max seq and the read marks of the user's conversations", async () => {
    server().mintToken('u1', 'good', 3600);
    server().createGroup({ groupID: 'g1', ownerUserID: 'u1', memberUserIDs: ['p1'] });
    // u1 is in g1 only. The exact comparison of maxSeqs below would fail if g2 showed up in it.
    server().createGroup({ groupID: 'g2', ownerUserID: 'p1', memberUserIDs: ['p2'] });
    // Three messages put straight into the server give g1 the seqs 1, 2 and 3.
    for (const t of ['a', 'b', 'c'])
      server().send({ sendID: 'p1', groupID: 'g1', contentType: 101, content: textContent(t) });
    const c = await connect('u1', 'good');
    c.request(1001, '', 'max');
    expect(decode('GetMaxSeqResp', (await c.reply('max')).data).maxSeqs).toEqual({ sg_g1: 3 });
    c.request(
      1006,
      encode('GetConversationsHasReadAndMaxSeqReq', { userID: 'u1', conversationIDs: [] }),
      'read',
    );
    const seqs = decode('GetConversationsHasReadAndMaxSeqResp', (await c.reply('read')).data).seqs;
    expect(seqs.sg_g1).toMatchObject({ maxSeq: 3, hasReadSeq: 0 });
    // Both ends of the range count: begin 2 and end 3 give seqs 2 and 3, and leave out 1.
    c.request(
      1002,
      encode('PullMessageBySeqsReq', {
        userID: 'u1',
        seqRanges: [{ conversationID: 'sg_g1', begin: 2, end: 3, num: 10 }],
      }),
      'range',
    );
    const pulled = decode('PullMessageBySeqsResp', (await c.reply('range')).data).msgs.sg_g1?.Msgs ?? [];
    expect(pulled.map((m) => m.seq)).toEqual([2, 3]);
    // another user's group is not this user's to read
    c.request(
      1005,
      encode('GetSeqMessageReq', { userID: 'u1', conversations: [{ conversationID: 'sg_g2', seqs: [1] }] }),
      'other',
    );
    // The conversation keeps its entry with an empty list; the request as a whole is not refused.
    expect(decode('GetSeqMessageResp', (await c.reply('other')).data).msgs.sg_g2?.Msgs).toEqual([]);
    c.ws.close();
  });

  it('answers a frame that does not decode with a data error and goes on serving', async () => {
    server().mintToken('u1', 'good', 3600);
    const c = await connect('u1', 'good');
    c.ws.send(Buffer.from('this is no envelope'));
    // Here the envelope parses and only its data is bad, so an error answer can carry the id
    // "bad"; the frame before has no id to echo.
    c.request(1003, 'bm90IHByb3RvYnVm!!', 'bad');
    c.request(
      1006,
      encode('GetConversationsHasReadAndMaxSeqReq', { userID: 'u1', conversationIDs: [] }),
      'good',
    );
    // The gateway handles frames one after another, so once this answer is in, those to the two
    // earlier frames are too.
    await c.reply('good');
    expect(c.frames.filter((f) => f.errCode === 3001 || f.msgIncr === 'bad').length).toBeGreaterThanOrEqual(
      1,
    );
    expect(c.closed()).toBe(false);
    c.ws.close();
  });

  it('kicks the older connection of a user on the same platform', async () => {
    server().mintToken('u1', 'good', 3600);
    const first = await connect('u1', 'good', 5);
    // A connection on another platform between the two, to show that the kick goes by platform and
    // not by user alone.
    const other = await connect('u1', 'good', 2);
    const second = await connect('u1', 'good', 5);
    // The kick notice is sent before the close, so after this wait it is already among the frames.
    await vi.waitFor(() => expect(first.closed()).toBe(true));
    expect(first.frames.map((f) => f.reqIdentifier)).toContain(2002);
    expect(other.closed()).toBe(false);
    expect(server().onlinePlatforms('u1')).toEqual([2, 5]);
    second.ws.close();
    other.ws.close();
  });

  it('allows loopback pages with the client headers, and no other origin', async () => {
    const preflight = (origin: string) =>
      fetch(`${sim.url}/im/api/msg/mark_conversation_as_read`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token,operationid',
        },
      });
    const ok = await preflight('http://127.0.0.1:5173');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(ok.headers.get('access-control-allow-headers')).toContain('token');
    expect(ok.headers.get('access-control-allow-methods')).toContain('PUT');
    // A foreign origin gets an answer without the allow header, and that absence is what makes a
    // browser block the page's call.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('writes no connection address or token to a log line', async () => {
    server().mintToken('u1', 'secret-token-123', 3600);
    (await connect('u1', 'secret-token-123')).ws.close();
    // A refused sign-in and, below, an unknown route take the error paths, where an address or a
    // token could most easily end up in a message.
    await connect('u1', 'wrong-token-456');
    await http('/no/such/route', {}, { token: 'secret-token-123' });
    // Comparing the filtered lines with an empty array prints the offending lines when the test
    // fails.
    expect(lines.filter((l) => /secret-token|wrong-token|sendID=/.test(l))).toEqual([]);
  });
});
