// The adapter over the real client against the simulated gateway on loopback (real timers).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodeWebSocket } from '../../../../host-sim/node_websocket';
import { createTestHost } from '../../../../host-sim/test_host';
import { startSimServer } from '../../../../sim';
import { imOf, textContent } from '../../../../sim/im';
import { captureLog } from '../testing/log_capture';
import { OpenImAdapter } from './openim_adapter';
import { imSdkContract, until } from './testing/im_sdk_contract';

// Supplies the shared contract with a fresh server and adapter, plus hooks that act on the server
// directly, so the contract can play the other users without a second client.
imSdkContract('OpenImAdapter against the simulated gateway', async () => {
  const restoreWebSocket = installNodeWebSocket();
  const testHost = createTestHost();
  // Port 0 lets the system pick a free port, which is why both addresses below are built from the
  // started server.
  const sim = await startSimServer({ port: 0 });
  const server = imOf(sim.cloud).server;
  server.ownEchoMs = 5;
  return {
    sdk: new OpenImAdapter(),
    init: {
      platformID: 5,
      apiAddr: `${sim.url}/im/api`,
      wsAddr: `ws://127.0.0.1:${sim.port}/im/ws`,
      dataDir: '/data/support/',
      logFilePath: '/data/documents/log/',
    },
    async user(userID) {
      // The random suffix gives each call its own token, even when the same user is asked for
      // twice.
      const token = `tok-${userID}-${Math.random().toString(36).slice(2)}`;
      server.mintToken(userID, token, 3600);
      return token;
    },
    async group(o) {
      server.createGroup({
        groupID: o.groupID,
        ownerUserID: o.ownerUserID,
        memberUserIDs: o.memberUserIDs,
        groupName: o.name,
        ex: o.ex,
      });
    },
    async peerSends(groupID, senderID, text, ex = '') {
      server.send({ sendID: senderID, groupID, contentType: 101, content: textContent(text), ex });
    },
    async mention(userID, groupID) {
      server.mention(userID, groupID);
    },
    async setPresence(userID, online) {
      server.setAlwaysOnline(userID, online ? [7] : []);
    },
    async kick(userID) {
      server.kick(userID);
    },
    refusedText: (code) => `please reject${code}`,
    async writeFile(path, bytes) {
      await testHost.files.writeBytes(path, bytes);
    },
    // Reads the upload back over plain HTTP, apart from the adapter; an answer outside the 2xx
    // range becomes null instead of an exception.
    async fetchUploaded(url) {
      const r = await fetch(url);
      return r.ok ? new Uint8Array(await r.arrayBuffer()) : null;
    },
    // Undoes the setup in reverse, so the WebSocket global is put back only after the server has
    // closed.
    async dispose() {
      await sim.close();
      testHost.dispose();
      restoreWebSocket();
    },
  };
});

describe('OpenImAdapter beyond the contract', () => {
  let restoreWebSocket: () => void;
  let testHost: ReturnType<typeof createTestHost>;
  let sim: Awaited<ReturnType<typeof startSimServer>>;
  let sdk: OpenImAdapter;
  // Shared by all tests of this block and filled by the listener, so it is emptied in place before
  // each one.
  const received: string[] = [];

  beforeEach(async () => {
    restoreWebSocket = installNodeWebSocket();
    testHost = createTestHost();
    sim = await startSimServer({ port: 0 });
    const server = imOf(sim.cloud).server;
    server.mintToken('me', 'me-token-0123456789', 3600);
    server.createGroup({ groupID: 'g', ownerUserID: 'me', memberUserIDs: ['peer'] });
    sdk = new OpenImAdapter();
    received.length = 0;
    // Set before any sign-in, so nothing pushed early is missed; a message without text still
    // counts, as an empty string.
    sdk.setAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m.textElem?.content ?? '') });
  });

  afterEach(async () => {
    // The client goes first: its connection is closed while the server still runs.
    await sdk.unInitSDK();
    await sim.close();
    testHost.dispose();
    restoreWebSocket();
  });

  // Called by each test rather than in `beforeEach`, so a test can install its log capture or
  // console spies before the client starts.
  const signIn = async () => {
    await sdk.initSDK(
      {
        platformID: 5,
        apiAddr: `${sim.url}/im/api`,
        wsAddr: `ws://127.0.0.1:${sim.port}/im/ws`,
        dataDir: '/d/',
        logFilePath: '/l/',
      },
      {},
    );
    await sdk.login('me', 'me-token-0123456789');
  };
  const peerSends = (text: string) =>
    imOf(sim.cloud).server.send({
      sendID: 'peer',
      groupID: 'g',
      contentType: 101,
      content: textContent(text),
    });

  it('hands on what was sent while its connection was down, once it is back (pull by range)', {
    timeout: 20_000,
  }, async () => {
    await signIn();
    peerSends('before');
    await until(() => received.length === 1, 'the first message');
    const server = imOf(sim.cloud).server;
    for (const c of server.connectionsOf('me')) c.close();
    // Without this wait the next two messages could still travel over the old connection, and the
    // test would pass without any pull.
    await until(() => server.connectionsOf('me').length === 0, 'the connection to close');
    peerSends('while away 1');
    peerSends('while away 2');
    // The 15 seconds allow for the client's own reconnect delay and stay below the test's
    // 20-second limit.
    await until(() => received.length === 3, 'the missed messages after the reconnect', 15_000);
    // Comparing the whole list also proves the order and that no message was handed on twice.
    expect(received).toEqual(['before', 'while away 1', 'while away 2']);
  });

  it("does not hand on its own message when the service pushes it before the send's answer", async () => {
    await signIn();
    const server = imOf(sim.cloud).server;
    // Changed after the sign-in and before the send; the negative value selects the case in the
    // test's title, the push ahead of the answer.
    server.ownEchoMs = -1;
    const draft = await sdk.createTextMessage('mine');
    const sent = await sdk.sendMessage(draft, { userID: '', groupID: 'g' });
    expect(sent.status).toBe(2);
    // Absence cannot be awaited, so a later message from the peer serves as the marker: once it is
    // here, an own message handed on earlier would stand before it in the list.
    peerSends('theirs');
    await until(() => received.length > 0, "the peer's message");
    expect(received).toEqual(['theirs']);
  });

  it('logs a frame of the service that does not decode, once, and goes on', async () => {
    const log = captureLog();
    await signIn();
    const [conn] = imOf(sim.cloud).server.connectionsOf('me');
    // Sent straight on the server's side of the connection with error code 0, so the frame counts
    // as a success and the client goes on to decode its data.
    conn!.send({
      reqIdentifier: 2001,
      msgIncr: '',
      operationID: 'x',
      errCode: 0,
      errMsg: '',
      data: 'zwAAAP//',
    });
    // A normal message behind the bad frame shows that the connection and the listener still work,
    // and gives the log check a point to wait for.
    peerSends('after the bad frame');
    await until(() => received.length === 1, 'the next message');
    expect(
      log.matching('[OpenImAdapter] a frame of the messaging service did not decode, error='),
    ).toHaveLength(1);
  });

  it('keeps the client at warn: no line of it carries the token', async () => {
    // The spies are in place before the sign-in, the step that handles the token, and cover five
    // console levels; objects are turned into JSON so that a token nested in one is found too.
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => {
        lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
      });
    }
    await signIn();
    const draft = await sdk.createTextMessage('hello');
    await sdk.sendMessage(draft, { userID: '', groupID: 'g' });
    // Sign-in, send and history each make the client talk to the service, which widens the output
    // searched below; the empty start id and 0 ask for the newest page.
    await sdk.getAdvancedHistoryMessageList({
      conversationID: 'sg_g',
      startClientMsgID: '',
      count: 20,
      lastMinSeq: 0,
    });
    // Guards the next check, which would pass on an empty list even if the spies had caught
    // nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes('me-token-0123456789'))).toEqual([]);
  });
});
