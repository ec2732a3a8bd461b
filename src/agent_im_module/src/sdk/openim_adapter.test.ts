// The adapter over the real client against the simulated gateway on loopback (real timers).
import { installNodeWebSocket } from '../../../../host-sim/node_websocket';
import { createTestHost } from '../../../../host-sim/test_host';
import { startSimServer } from '../../../../sim';
import { imOf, textContent } from '../../../../sim/im';
import { OpenImAdapter } from './openim_adapter';
import { imSdkContract } from './testing/im_sdk_contract';

imSdkContract('OpenImAdapter against the simulated gateway', async () => {
  const restoreWebSocket = installNodeWebSocket();
  const testHost = createTestHost();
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
    async fetchUploaded(url) {
      const r = await fetch(url);
      return r.ok ? new Uint8Array(await r.arrayBuffer()) : null;
    },
    async dispose() {
      await sim.close();
      testHost.dispose();
      restoreWebSocket();
    },
  };
});
