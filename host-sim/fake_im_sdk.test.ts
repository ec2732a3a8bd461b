/*
 * Tests what FakeImSdk lets a test script (queued failures, history pages, timed uploads), then
 * runs the shared contract table against it. Each scripting test builds its own instance. Those
 * that need a session add the user, initialise and log in, in that order, because login refuses an
 * unregistered token and an uninitialised SDK. The last block maps the contract's actions, such as
 * a peer's message or a kick, to the fake's scripting methods.
 */
import { describe, expect, it } from 'vitest';
import { ImSdkError } from '../src/agent_im_module';
import { imSdkContract } from '../src/agent_im_module/src/sdk/testing/im_sdk_contract';
import { FakeImSdk } from './fake_im_sdk';

const init = {
  platformID: 1,
  apiAddr: 'http://im/api',
  wsAddr: 'ws://im/ws',
  dataDir: '/d/',
  logFilePath: '/l',
};

describe('FakeImSdk scripting', () => {
  it('queues failures per operation and records every call', async () => {
    const sdk = new FakeImSdk();
    // One queued failure serves one call: the first `initSDK` rejects, the second finds the queue
    // empty and succeeds. Both are in `calls`, because a call is recorded before its failure is
    // thrown.
    sdk.failNext('initSDK', 10004, 'not load resource: 10004');
    await expect(sdk.initSDK(init, {})).rejects.toEqual(new ImSdkError(10004, 'not load resource: 10004'));
    await expect(sdk.initSDK(init, {})).resolves.toBe(true);
    expect(sdk.calls.map((c) => c.op)).toEqual(['initSDK', 'initSDK']);
  });

  it('serves scripted history pages before the stored messages', async () => {
    const sdk = new FakeImSdk();
    sdk.addUser('u1', 't1');
    await sdk.initSDK(init, {});
    await sdk.login('u1', 't1');
    sdk.scriptHistory({ messageList: [], isEnd: false, lastMinSeq: 500 });
    const q = { conversationID: 'sg_g', startClientMsgID: '', count: 300, lastMinSeq: 0 };
    expect(await sdk.getAdvancedHistoryMessageList(q)).toEqual({
      messageList: [],
      isEnd: false,
      lastMinSeq: 500,
    });
    // The scripted page is used up, so the same query now reads the stored messages. There are
    // none for this conversation: 0 is less than the 300 asked for, which makes `isEnd` true.
    expect(await sdk.getAdvancedHistoryMessageList(q)).toEqual({
      messageList: [],
      isEnd: true,
      lastMinSeq: 0,
    });
  });

  it('runs the upload steps on timers and reports through the one upload listener', async () => {
    const sdk = new FakeImSdk();
    sdk.addUser('u1', 't1');
    await sdk.initSDK(init, {});
    await sdk.login('u1', 't1');
    sdk.files.set('/f/a.pdf', new Uint8Array(100));
    // The first step reports 40 of 100 bytes; the second waits another 10 ms and rejects, so
    // `onComplete` is not called.
    sdk.uploadSteps = [
      { afterMs: 10, sent: 40 },
      { afterMs: 10, fail: { code: 10005, message: 'network' } },
    ];
    const seen: string[] = [];
    sdk.setUploadListener({
      onOpen: (id, size) => seen.push(`open ${id} ${size}`),
      onUploadProgress: (id, size, sent) => seen.push(`progress ${id} ${sent}/${size}`),
      onComplete: (id) => seen.push(`complete ${id}`),
    });
    const req = {
      id: 'file_1',
      filePath: '/f/a.pdf',
      fileName: 'a.pdf',
      contentType: 'application/pdf',
      cause: 'chat_file',
    };
    await expect(sdk.uploadFile(req)).rejects.toMatchObject({ code: 10005 });
    expect(seen).toEqual(['open file_1 100', 'progress file_1 40/100']);
  });
});

imSdkContract('FakeImSdk', async () => {
  const sdk = new FakeImSdk();
  return {
    sdk,
    init: {
      platformID: 5,
      apiAddr: 'http://im.fake/api',
      wsAddr: 'ws://im.fake/ws',
      dataDir: '/d/',
      logFilePath: '/l',
    },
    async user(userID) {
      sdk.addUser(userID, `tok-${userID}`);
      return `tok-${userID}`;
    },
    async group(o) {
      sdk.addGroup(o.groupID, {
        name: o.name,
        ownerUserID: o.ownerUserID,
        memberIDs: o.memberUserIDs,
        ex: o.ex,
      });
    },
    async peerSends(groupID, senderID, text, ex = '') {
      sdk.deliver({
        sendID: senderID,
        groupID,
        sessionType: 3,
        contentType: 101,
        textElem: { content: text },
        ex,
      });
    },
    async mention(_userID, groupID) {
      sdk.setMention(groupID);
    },
    async setPresence(userID, online) {
      sdk.setPresence(userID, online);
    },
    async kick() {
      sdk.kick();
    },
    refusedText(code) {
      // The failure is tied to the next `sendMessage`, not to the returned text.
      sdk.failNext('sendMessage', code, 'refused');
      return 'refused text';
    },
    async writeFile(path, bytes) {
      sdk.files.set(path, bytes);
    },
    // The fake's upload keeps no copy of the bytes, so there is nothing to give back.
    async fetchUploaded() {
      return null;
    },
    async dispose() {},
  };
});
