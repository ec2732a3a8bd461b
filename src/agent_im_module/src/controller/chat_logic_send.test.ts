/*
 * Exercises the sending half of a chat: text messages, refused sends, the attachment strip with
 * its uploads, and the adapter over the host's picker. Before a test, a simulated scene is built
 * on a fake clock; the test drives scene.logic, then reads what reached the fake SDK from its
 * recorded calls and what the user was told from scene.config. A picked file goes from the
 * config's next pick into the strip, is uploaded with progress arriving through the SDK's upload
 * listener, and leaves in a custom message on the next send. Timers run when a test advances the
 * clock, so a send is usually followed by settle() before its effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AGENT, type ChatScene, chatScene, groupConversation } from '../../../../host-sim/chat_scene';
import { SimFilePicker } from '../../../../host-sim/file_picker';
import { MemoryFileSystem } from '../../../host';
import { readCustomData } from '../model/im_formats';
import type { ImMessage } from '../sdk/im_sdk';
import { FileSyncStateManager } from '../service/file_sync_state_manager';
import { captureLog } from '../testing/log_capture';
import { ChatLogicBase, linkForLog, newRunId } from './chat_logic_base';
import type { MsgStreamEv } from './chat_logic_types';
import { hostPickers } from './chat_logic_types';
import { contentTypeOf, PendingAttachment } from './pending_attachment';

let scene: ChatScene;

beforeEach(async () => {
  // The fake clock is installed before the scene is built, so a timer started during the build is
  // already under the test's control. The teardown goes the other way: the scene closes while the
  // fake clock still stands.
  vi.useFakeTimers();
  scene = await chatScene();
});

afterEach(() => {
  scene.close();
  vi.useRealTimers();
});

/**
 * Reads the messages back from the SDK's call record, in call order. Hints inserted into local
 * storage go through other operations and do not show up here.
 */
const sent = (): ImMessage[] =>
  scene.sdk.calls.filter((c) => c.op === 'sendMessage').map((c) => c.args[0] as ImMessage);

async function settle(): Promise<void> {
  // Advancing by 0 ms fires the timers that are already due and lets pending promise callbacks
  // run, without moving the clock towards a later timeout.
  await vi.advanceTimersByTimeAsync(0);
}

/** A file the user picks, with bytes the fake SDK can upload. */
function picked(name: string, bytes = 4) {
  const path = `/picked/${name}`;
  // The bytes must be registered under the same path the picker returns, since that path is what
  // ties the pick to its content. The extension is the part after the last dot in its original
  // case, or null without a dot: "report.pdf" gives "pdf", "noextension" gives null.
  scene.sdk.files.set(path, new Uint8Array(bytes));
  return {
    path,
    name,
    extension: name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : null,
    size: bytes,
  };
}

const attachmentsOf = (m: ImMessage) => {
  // A message without a custom element, or whose data does not read as an object, yields an empty
  // list, so callers can index the result without a check of their own.
  const r = readCustomData(m.customElem?.data);
  return r.kind === 'object' ? (r.data.attachmentItems ?? []) : [];
};

describe('sending text', () => {
  it('sends the trimmed input with a fresh run id, lists it, empties the input and reports the result', async () => {
    const results: MsgStreamEv[] = [];
    // Subscribed before the send, so that a result emitted while the send runs is not missed.
    scene.logic.sendResultSubject.subscribe((e) => results.push(e));
    scene.logic.inputController.text = '  hello  ';
    await scene.logic.sendTextMsg();
    await settle();
    const [m] = sent();
    expect(m?.textElem?.content).toBe('hello');
    // The pattern is the version 4 UUID layout: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(JSON.parse(m!.ex).runId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(scene.logic.inputController.text).toBe('');
    expect(scene.rows()).toEqual(['hello']);
    // A successful send leaves loading on, because the chat now waits for the reply; it is the
    // reply's chunks or a failure that turn it off.
    expect(scene.logic.isLoading.value).toBe(true);
    expect(results.map((r) => [r.id, r.value])).toEqual([[m!.clientMsgID, true]]);
    expect(scene.logic.messageList.at(0)?.status).toBe(2);
  });

  it('sends the text it is handed, not what the box holds, and empties the box', async () => {
    scene.logic.inputController.text = 'an older draft';
    await scene.logic.sendTextMsg('  typed  ');
    await settle();
    expect(sent().map((m) => m.textElem?.content)).toEqual(['typed']);
    expect(scene.logic.inputController.text).toBe('');
  });

  it('keeps the other ex keys of a message and adds the run id', async () => {
    // The original method is bound before it is replaced: the replacement calls it, and without
    // the binding it would lose its SDK as "this". The wrapper then plants an ex that already
    // holds a key, which the run id must join and not overwrite.
    const create = scene.sdk.createTextMessage.bind(scene.sdk);
    scene.sdk.createTextMessage = async (t) => ({ ...(await create(t)), ex: '{"keep":1}' });
    await scene.logic.sendTextMsg2('q');
    await settle();
    expect(Object.keys(JSON.parse(sent()[0]!.ex))).toEqual(['keep', 'runId']);
  });

  it('sends "/stop" as text without turning loading on', async () => {
    await scene.logic.sendTextMsg2('/stop');
    await settle();
    expect(sent()[0]?.textElem?.content).toBe('/stop');
    expect(scene.logic.isLoading.value).toBe(false);
  });

  it('sends nothing while offline and keeps the input', async () => {
    scene.config.online = false;
    scene.logic.inputController.text = 'kept';
    await scene.logic.sendTextMsg();
    await scene.logic.sendTextMsg2('also');
    // Both entry points report being offline, hence two calls. The check has to come before the
    // input is emptied, or "kept" would be lost with nothing sent.
    expect(scene.config.offlineCalls).toBe(2);
    expect(scene.logic.inputController.text).toBe('kept');
    expect(sent()).toEqual([]);
  });

  it('logs a send with ids and lengths, never the text', async () => {
    await scene.logic.sendTextMsg2('a secret question');
    await settle();
    const line = scene.config.logs.find((l) => l.startsWith('send : '));
    // "a secret question" is 17 characters long, so the length proves that the line describes this
    // send while the text itself stays out of the log.
    expect(line).toContain('"textLength":17');
    expect(line).not.toContain('secret');
  });
});

describe('a failed send', () => {
  // The hint depends on the chat type and on the error code; the last row has a code with no hint,
  // where the failed row must stand alone.
  it.each([
    { chat: 'single', code: 1302, dismissed: false, hint: 910 },
    { chat: 'single', code: 1303, dismissed: false, hint: 911 },
    { chat: 'group', code: 1203, dismissed: false, hint: 912 },
    { chat: 'group', code: 1204, dismissed: true, hint: 913 },
    { chat: 'group', code: 10000, dismissed: false, hint: null },
  ])('in a $chat chat with code $code adds the hint $hint', async ({ chat, code, dismissed, hint }) => {
    if (chat === 'single') {
      // The scene from the setup is a group chat, so it is closed and replaced for the single-chat
      // rows. This has to happen before the subscription below, which would otherwise listen to
      // the closed logic; the teardown closes the replacement.
      scene.close();
      scene = await chatScene({ conversation: { groupID: '', userID: AGENT, conversationType: 1 } });
    }
    if (dismissed) scene.logic.groupInfo = { ...(scene.logic.groupInfo ?? ({} as never)), status: 2 };
    const results: boolean[] = [];
    scene.logic.sendResultSubject.subscribe((e) => results.push(e.value));
    scene.sdk.failNext('sendMessage', code, 'refused');
    await scene.logic.sendTextMsg2('hi');
    await settle();
    // Status 3 marks the refused message, where a successful send ends at 2. The message stays
    // listed at index 0 and a hint is added after it, which is why the hints are read from index 1
    // on.
    expect(scene.logic.messageList.at(0)?.status).toBe(3);
    expect(results).toEqual([false]);
    expect(scene.logic.isLoading.value).toBe(false);
    const hints = scene.logic.messageList.value.slice(1);
    expect(hints.map((m) => JSON.parse(m.customElem!.data).customType)).toEqual(hint === null ? [] : [hint]);
    // A hint is also written to the SDK's local storage, through the operation that matches the
    // chat type. With no hint, neither insert may be called.
    const inserts = scene.sdk.calls.filter((c) => c.op.startsWith('insert')).map((c) => c.op);
    expect(inserts).toEqual(
      hint === null
        ? []
        : [chat === 'single' ? 'insertSingleMessageToLocalStorage' : 'insertGroupMessageToLocalStorage'],
    );
    if (hint !== null) expect(hints[0]).toMatchObject({ status: 2, isRead: true });
  });
});

describe('the run id', () => {
  // 2 ** 45 does not fit in 32 bits, so a clock value cut down by bitwise operators would show
  // here. The random values cover the lowest digit, the middle and one just below 1, where a digit
  // index could run past the end.
  it.each([0, 1_767_000_000_000, 2 ** 45])(
    'has 36 characters, a "4" and a variant digit from the clock %d',
    (now) => {
      for (const r of [0, 0.5, 0.9999]) {
        const id = newRunId(now, () => r);
        expect(id).toHaveLength(36);
        // With groups of 8-4-4-4-12 characters and a dash between them, the third group starts at
        // 8+1+4+1 = 14 and the fourth at 14+4+1 = 19.
        expect(id[14]).toBe('4');
        expect('89ab').toContain(id[19]);
      }
    },
  );
});

describe('the attachment strip', () => {
  it('sends one custom message of the ready items, each with an id of its own, and empties strip and input', async () => {
    scene.config.nextImages = [picked('a.png').path];
    // Despite its name the pick sends nothing by itself: the item waits in the strip until
    // sendTextMsg takes it along. The typed text then travels as the description of the same
    // message.
    await scene.logic.pickAndSendImage();
    scene.config.nextFiles = [picked('report.pdf')];
    await scene.logic.pickAndSendFile();
    scene.logic.inputController.text = 'look';
    await scene.logic.sendTextMsg();
    await settle();
    const [m] = sent();
    expect(m?.customElem?.description).toBe('look');
    const items = attachmentsOf(m!);
    // An item's id is the message's client id, "#" and the item's position. That keeps it unique
    // within the message and across messages, even when file names repeat.
    expect(items.map((i) => [i.kind, i.name, i.id])).toEqual([
      ['image', 'a.png', `${m!.clientMsgID}#0`],
      ['file', 'report.pdf', `${m!.clientMsgID}#1`],
    ]);
    expect(scene.logic.pendingAttachments.length).toBe(0);
    expect(scene.logic.inputController.text).toBe('');
    expect(scene.logic.isLoading.value).toBe(true);
  });

  it('gives two sends of one file name two identities', async () => {
    for (let i = 0; i < 2; i++) {
      scene.config.nextFiles = [picked('same.txt')];
      await scene.logic.pickAndSendFile();
      await scene.logic.sendTextMsg();
      await settle();
    }
    const ids = sent().map((m) => attachmentsOf(m)[0]?.id);
    expect(new Set(ids).size).toBe(2);
    const sync = new FileSyncStateManager({
      enableAutoSync: false,
      trackAttachmentMessages: true,
      loginUserId: () => scene.sdk.loginUserID,
      queryStates: async () => [],
    });
    sync.sessionId = 'sg_g1';
    sync.trackFileMessages([]);
    sync.trackFileMessages(scene.logic.messageList.value);
    sync.markSynced(ids[0]);
    await settle();
    // Marking the first id must leave the second alone. If both sends of same.txt shared an
    // identity, they would share one sync entry and both would read "synced".
    expect(ids.map((id) => sync.getSyncState(id)?.syncState)).toEqual(['synced', 'manual']);
    sync.dispose();
  });

  it('sends nothing for a strip of only an agent kit, and keeps the typed text', async () => {
    // The kit is created as finished, with no upload running and progress 1, so it is its kind
    // that holds the send back and not an unfinished upload.
    const kit = new PendingAttachment('Kit', 'agentkit://k1', { isUploading: false, initialProgress: 1 });
    scene.logic.pendingAttachments.add(kit);
    scene.logic.inputController.text = 'typed';
    await scene.logic.sendTextMsg();
    await settle();
    expect(sent()).toEqual([]);
    expect(scene.logic.inputController.text).toBe('typed');
  });

  it('ignores a send while an item uploads', async () => {
    // An attachment built without options counts as uploading. The send is dropped, not queued,
    // and the strip keeps its item.
    scene.logic.pendingAttachments.add(new PendingAttachment('x.pdf', '/x.pdf'));
    scene.logic.inputController.text = 'wait';
    await scene.logic.sendTextMsg();
    expect(sent()).toEqual([]);
    expect(scene.logic.pendingAttachments.length).toBe(1);
  });

  // The strip takes ten local items, and knowledge items do not use up that room: nine local ones
  // and one knowledge item still leave 10 - 9 = 1. With no room left the picker is not opened and
  // the limit is shown instead.
  it.each([
    { name: 'ten local items', local: 10, knowledge: 0, asked: null },
    { name: 'nine local items and one knowledge item', local: 9, knowledge: 1, asked: 'files 1' },
    { name: 'an empty strip', local: 0, knowledge: 0, asked: 'files 10' },
  ])('with $name the picker is asked for $asked', async ({ local, knowledge, asked }) => {
    for (let i = 0; i < local; i++)
      scene.logic.pendingAttachments.add(new PendingAttachment(`f${i}`, `/f${i}`));
    for (let i = 0; i < knowledge; i++) {
      scene.logic.pendingAttachments.add(
        PendingAttachment.knowledge({
          displaySize: '1 KB',
          extension: 'pdf',
          fileFormatIconUrl: null,
          name: 'k.pdf',
          fileSize: 1,
          fileType: 'file',
          fileId: `k${i}`,
        }),
      );
    }
    await scene.logic.pickAndSendFile();
    expect(scene.config.pickRequests).toEqual(asked === null ? [] : [asked]);
    expect(scene.config.warnings).toEqual(asked === null ? ['最多上传10张图片或文件'] : []);
  });

  it.each([
    ['files', 'pickAndSendFile', '选择文件失败'],
    ['images', 'pickAndSendImage', '选择图片失败'],
  ] as const)('shows the pick failure of %s', async (_kind, method, toast) => {
    // Both picks are set to fail, so the toast shows which picker was used. The error must be
    // handled inside the method, as a rejection would fail the test at the await.
    scene.config.nextFiles = new Error('denied');
    scene.config.nextImages = new Error('denied');
    await scene.logic[method]();
    expect(scene.config.warnings).toEqual([toast]);
  });

  it('cancels the items of one id', async () => {
    const a = new PendingAttachment('a', '/a');
    // Both items have the same name and path, so removing just one shows that ids are given per
    // item and not derived from the file.
    scene.logic.pendingAttachments.addAll([a, new PendingAttachment('a', '/a')]);
    scene.logic.cancelPendingAttachment(a.id);
    expect(scene.logic.pendingAttachments.length).toBe(1);
  });
});

describe('uploads', () => {
  it('completes both items when a second pick starts during an upload', async () => {
    // An upload reports 2 of 4 bytes after 100 ms and finishes 100 ms later. The second pick
    // starts at 50 ms, so at 120 ms the first item stands at 2/4 = 0.5 while the second, 70 ms in,
    // still has its starting value of 0.01.
    scene.sdk.uploadSteps = [{ afterMs: 100, sent: 2 }, { afterMs: 100 }];
    scene.config.nextFiles = [picked('one.pdf', 4)];
    const first = scene.logic.pickAndSendFile();
    await vi.advanceTimersByTimeAsync(50);
    scene.config.nextFiles = [picked('two.pdf')];
    const second = scene.logic.pickAndSendFile();
    await vi.advanceTimersByTimeAsync(70);
    // the first upload's progress still reaches its item while the second runs
    expect(scene.logic.pendingAttachments.value.map((i) => i.progress.value)).toEqual([0.5, 0.01]);
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    const items = scene.logic.pendingAttachments.value;
    expect(items.map((i) => [i.name, i.isUploading, i.progress.value, i.url !== null])).toEqual([
      ['one.pdf', false, 1, true],
      ['two.pdf', false, 1, true],
    ]);
  });

  it("leaves a later chat's upload listener in place when an earlier chat closes", async () => {
    scene.config.nextFiles = [picked('a.pdf')];
    await scene.logic.pickAndSendFile();
    const later = new ChatLogicBase(groupConversation(), scene.provider, scene.config, { sdk: scene.sdk });
    later.onInit();
    scene.config.nextFiles = [picked('b.pdf')];
    await later.pickAndSendFile();
    // The SDK has a single slot for the upload listener, and the later chat has taken it. On
    // closing, a chat may clear the slot if the listener there is its own; otherwise the later
    // chat would stop receiving progress.
    const laterListener = scene.sdk.listeners.upload;
    scene.logic.onClose();
    expect(scene.sdk.listeners.upload).toBe(laterListener);
    later.onClose();
    expect(scene.sdk.listeners.upload).toBeNull();
  });

  it('reports progress from the upload listener, ignoring a file size of 0', async () => {
    scene.sdk.uploadSteps = [{ afterMs: 100, sent: 1 }, { afterMs: 100 }];
    scene.config.nextFiles = [picked('p.pdf', 4)];
    const pick = scene.logic.pickAndSendFile();
    await vi.advanceTimersByTimeAsync(0);
    const item = scene.logic.pendingAttachments.at(0)!;
    expect(item.progress.value).toBe(0.01);
    await vi.advanceTimersByTimeAsync(100);
    expect(item.progress.value).toBe(0.25);
    // Calls the listener directly with zeros for the running upload. Dividing by a size of 0 would
    // give NaN, so the report must be skipped and the progress stay at 1/4 = 0.25.
    scene.sdk.listeners.upload?.onUploadProgress?.(
      (scene.sdk.calls.find((c) => c.op === 'uploadFile')!.args[0] as { id: string }).id,
      0,
      0,
      0,
    );
    expect(item.progress.value).toBe(0.25);
    await vi.advanceTimersByTimeAsync(100);
    await pick;
    expect(item.progress.value).toBe(1);
  });

  it('marks a failed upload, keeps the item and shows the failure', async () => {
    scene.sdk.uploadSteps = [{ afterMs: 10, fail: { code: 10000, message: 'lost' } }];
    scene.config.nextFiles = [picked('f.pdf')];
    const pick = scene.logic.pickAndSendFile();
    await vi.advanceTimersByTimeAsync(20);
    await pick;
    const item = scene.logic.pendingAttachments.at(0)!;
    // Progress -1 is the mark of a failed upload, outside the range from 0 to 1. The item stays in
    // the strip without a url.
    expect([item.progress.value, item.isUploading, item.url]).toEqual([-1, false, null]);
    expect(scene.config.warnings).toEqual(['上传失败']);
  });

  // The extension is matched without regard to case, but the item keeps it as it was picked. The
  // images listed here go up as image/jpeg whatever their format, and unknown or absent extensions
  // fall back to application/octet-stream.
  it.each([
    ['PHOTO.JPG', true, 'image/jpeg', 'chat_image'],
    ['a.png', true, 'image/jpeg', 'chat_image'],
    ['A.PNG', true, 'image/jpeg', 'chat_image'],
    ['a.gif', true, 'image/jpeg', 'chat_image'],
    ['a.webp', true, 'image/jpeg', 'chat_image'],
    ['a.HEIC', true, 'image/jpeg', 'chat_image'],
    ['a.docx', false, 'application/msword', 'chat_file'],
    ['a.xls', false, 'application/vnd.ms-excel', 'chat_file'],
    ['a.XLSX', false, 'application/vnd.ms-excel', 'chat_file'],
    ['a.pptx', false, 'application/vnd.ms-powerpoint', 'chat_file'],
    ['a.zip', false, 'application/zip', 'chat_file'],
    ['a.doc', false, 'application/msword', 'chat_file'],
    ['a.pdf', false, 'application/pdf', 'chat_file'],
    ['a.unknown', false, 'application/octet-stream', 'chat_file'],
    ['noextension', false, 'application/octet-stream', 'chat_file'],
  ])('uploads %s as an image: %s, with %s and cause %s', async (name, isImage, contentType, cause) => {
    scene.config.nextFiles = [picked(name)];
    await scene.logic.pickAndSendFile();
    const item = scene.logic.pendingAttachments.at(0)!;
    expect(item.isImage).toBe(isImage);
    expect(item.extension).toBe(name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : null);
    const request = scene.sdk.calls.find((c) => c.op === 'uploadFile')?.args[0];
    expect(request).toMatchObject({ contentType, cause, fileName: name });
  });

  it('logs a finished upload by its link without the query', async () => {
    const log = captureLog();
    scene.sdk.uploadFile = async (request) => {
      const url = 'https://cdn.example/o/a.pdf?X-Signature=secret';
      // Completion is announced through the listener before the call returns its url, so the log
      // line is checked with the listener taking part. The item must keep the full url, since the
      // query belongs to the link; just the logged copy is cut.
      scene.sdk.listeners.upload?.onComplete?.(request.id, 4, url);
      return { url, size: 4 };
    };
    scene.config.nextFiles = [picked('a.pdf')];
    await scene.logic.pickAndSendFile();
    expect(log.matching('附件上传完成: ')).toEqual(['附件上传完成: https://cdn.example/o/a.pdf']);
    expect(scene.logic.pendingAttachments.at(0)?.url).toBe('https://cdn.example/o/a.pdf?X-Signature=secret');
  });

  it('falls back to a JPEG type only for images', () => {
    expect(contentTypeOf('tiff', 'image/jpeg')).toBe('image/jpeg');
    expect(contentTypeOf('tiff')).toBe('application/octet-stream');
  });

  // The link is cut at the first "?" or "#" as plain text, not parsed as a URL, so input that is
  // no URL cannot throw and even keeps its trailing space.
  it.each([
    ['https://cdn/x/a.png?X-Signature=abc&t=1', 'https://cdn/x/a.png'],
    ['https://cdn/x/a.png#frag', 'https://cdn/x/a.png'],
    ['not a url ?q', 'not a url '],
    ['', ''],
  ])('logs the link %s as %s', (url, logged) => {
    expect(linkForLog(url)).toBe(logged);
  });
});

describe("the host's picker", () => {
  it('gives the chat files with their sizes and images as paths, asking for images only', async () => {
    const files = new MemoryFileSystem();
    const picker = new SimFilePicker(files);
    const pickers = hostPickers(picker);
    picker.choose({ name: 'dir/../notes.txt', text: 'hello' });
    // The two choices are queued and used up one per pick. Two images are offered against a limit
    // of one, so the single path returned must be the first, whose content is "x".
    picker.choose({ name: 'a.png', text: 'x' }, { name: 'b.png', text: 'y' });
    expect(await pickers.pickFiles({ maxFiles: 3 })).toEqual([
      { path: expect.stringMatching(/\/notes\.txt$/), name: 'notes.txt', extension: 'txt', size: 5 },
    ]);
    const paths = await pickers.pickImages(null, { maxAssets: 1 });
    expect(paths).toHaveLength(1);
    expect(new TextDecoder().decode(await files.readBytes(paths[0]!))).toBe('x');
    expect(picker.requests).toEqual([{ maxFiles: 3 }, { maxFiles: 1, imagesOnly: true }]);
  });
});
