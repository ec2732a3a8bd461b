/*
 * Checks how the agent chat sends and picks, against a simulated messaging SDK, with the agent
 * workspace, file picker, toasts and tracer replaced by recorders. beforeEach rebuilds the shared
 * variables, and open() wires them into a registered logic, so it has to run after that setup. A
 * typical test sets the fakes' switches, calls a send or pick method, lets pending work finish
 * with settle(), and compares the recorded groups, messages, toasts and traces. The comparisons
 * are mostly with whole lists, so an extra message or toast fails a test as much as an absent one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AGENT, GROUP, SELF, signedInSdk } from '../../../../host-sim/chat_scene';
import type { FakeImSdk } from '../../../../host-sim/fake_im_sdk';
import {
  emptyImConversation,
  emptyImMessage,
  IMController,
  type ImConversation,
} from '../../../agent_im_module';
import { captureLog } from '../../../agent_im_module/src/testing/log_capture';
import { Get } from '../../../base';
import { FEvent } from '../../../didiviv/tracer';
import type { FilePickRequest, PickedFile } from '../../../host';
import { placeholderConversation } from '../../providers/im_agent/im_agent_controller';
import { KelzorChatLogic, MAX_FILE_BYTES, MAX_IMAGE_BYTES, pickedExtension } from './kelzor_chat_logic';

/** The agent workspace as the chat sees it: group creation makes the group in the SDK, unless held or failing. */
function fakeAgent(sdk: FakeImSdk) {
  // The methods read their switches from this object at call time, so a test can change online,
  // gate or failure after the logic has been built.
  const a = {
    online: true,
    realized: [] as [string, string | null][],
    marks: [] as [string, boolean][],
    failure: null as Error | null,
    gate: null as Promise<void> | null,
    isBotOnlineForDesktop: (_id: string) => a.online,
    // The call is recorded before the gate and the failure, so a refused attempt counts too. Since
    // the group's number is the count of calls, a retry after one failure makes grp-2.
    async realizePendingConversation(desktopId: string, key?: string | null): Promise<ImConversation> {
      a.realized.push([desktopId, key ?? null]);
      if (a.gate) await a.gate;
      if (a.failure) throw a.failure;
      const id = `grp-${a.realized.length}`;
      sdk.addGroup(id, { ownerUserID: SELF, memberIDs: [AGENT] });
      return sdk.getOneConversation(id, 3);
    },
    markTaskThinking: (group: string, thinking: boolean) => void a.marks.push([group, thinking]),
  };
  return a;
}

/** A host picker that hands back the listed files, at most as many as asked (as the host does). */
function fakePicker() {
  // requests keeps what the logic asked for, next is what the user is taken to have chosen.
  const p = {
    next: [] as PickedFile[],
    requests: [] as FilePickRequest[],
    async pickFiles(r: FilePickRequest) {
      p.requests.push(r);
      // The logic asks for one file more than its limit to notice a surplus. With a limit of 10
      // and 12 files listed, it is handed 11, and 11 > 10 brings the toast.
      return p.next.slice(0, r.maxFiles);
    },
  };
  return p;
}

/**
 * The null extension makes the logic derive it from the name. Tests pass an empty path for a file
 * that cannot be read.
 */
const file = (name: string, size = 4, path = `/picked/${name}`): PickedFile => ({
  path,
  name,
  extension: null,
  size,
});

let sdk: FakeImSdk;
let agent: ReturnType<typeof fakeAgent>;
let picker: ReturnType<typeof fakePicker>;
let session: IMController;
let toasts: { warning: string[]; success: string[]; error: string[] };
let traces: { event: FEvent; detail?: string; message: string }[];
/**
 * The group id and agent kit key of each onConversationRealized call, in order.
 */
let realizedSeen: [string, string | null][];

/**
 * Without an argument the logic starts on a placeholder without a group; pass groupConversation()
 * for a chat that already has one.
 */
function open(conversation: ImConversation = placeholderConversation()): KelzorChatLogic {
  const logic = new KelzorChatLogic(
    conversation,
    'agent-instance-1',
    {
      sdk,
      // Drops the callback and returns a cancel function that does nothing, so work put off to the
      // next frame does not run in these tests.
      nextFrame: () => () => {},
      imAgent: agent,
      session: () => session,
      filePicker: picker,
      toasts: {
        warning: (t) => void toasts.warning.push(t),
        success: (t) => void toasts.success.push(t),
        error: (t) => void toasts.error.push(t),
      },
      trace: (event, o) => void traces.push({ event, ...o }),
    },
    (c, key) => void realizedSeen.push([c.groupID, key]),
  );
  // Registered, not just constructed: the placeholder scroll test needs the listener that onReady
  // adds, and no test calls onReady itself. The random tag keeps logics apart in the registry.
  Get.put(logic, { tag: `chat-${Math.random()}` });
  return logic;
}

const groupConversation = () =>
  emptyImConversation({ conversationID: `sg_${GROUP}`, conversationType: 3, groupID: GROUP });

/**
 * Each message the SDK was asked to send, as its group and text. One without a text element shows
 * its content type instead, so a custom message reads '<110>'.
 */
const sent = () =>
  sdk.calls
    .filter((c) => c.op === 'sendMessage')
    .map((c) => {
      const [m, o] = c.args as [{ textElem?: { content: string }; contentType: number }, { groupID: string }];
      return [o.groupID, m.textElem?.content ?? `<${m.contentType}>`];
    });

/**
 * Runs the timers already due and the promise callbacks waiting, without moving the clock. A wait
 * on a plain timeout would hang, as the timers are faked.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock goes in before the SDK signs in, so timers started from then on are under the
// tests' control.
beforeEach(async () => {
  vi.useFakeTimers();
  sdk = await signedInSdk();
  agent = fakeAgent(sdk);
  picker = fakePicker();
  session = new IMController();
  toasts = { warning: [], success: [], error: [] };
  traces = [];
  realizedSeen = [];
  captureLog();
});

// The registry is emptied while the fake clock is still in place, so what closes here sees the
// same timers it was started with.
afterEach(() => {
  Get.reset({ force: true });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('before a send: thinking mark and trace', () => {
  // tail is the end of the trace message. Its len is the length of the text content, 5 for
  // 'hello', and 0 when there is no text element. The spaces in ' /stop ' show that the text is
  // trimmed before it is compared.
  it.each([
    {
      name: 'a text sets the mark, forgets the ended run and is traced with its length',
      message: { contentType: 101, textElem: { content: 'hello' } },
      mark: true,
      reset: true,
      trace: { event: FEvent.ClickChatSendMessage, detail: 'text', tail: ', len=5' },
    },
    {
      name: '"/stop" clears the mark at once and keeps the ended state',
      message: { contentType: 101, textElem: { content: ' /stop ' } },
      mark: false,
      reset: false,
      trace: { event: FEvent.ClickChatStopGeneration, detail: undefined, tail: '' },
    },
    {
      name: 'a picture is traced as "image" with length 0',
      message: { contentType: 102 },
      mark: true,
      reset: true,
      trace: { event: FEvent.ClickChatSendMessage, detail: 'image', tail: ', len=0' },
    },
    {
      name: 'an attachment message',
      message: { contentType: 110, textElem: { content: 'see' } },
      mark: true,
      reset: true,
      trace: { event: FEvent.ClickChatSendMessage, detail: 'attachment', tail: ', len=3' },
    },
    {
      name: 'a file',
      message: { contentType: 105 },
      mark: true,
      reset: true,
      trace: { event: FEvent.ClickChatSendMessage, detail: 'file', tail: ', len=0' },
    },
    {
      name: 'a voice message',
      message: { contentType: 103 },
      mark: true,
      reset: true,
      trace: { event: FEvent.ClickChatSendMessage, detail: 'voice', tail: ', len=0' },
    },
  ])('$name', ({ message, mark, reset, trace }) => {
    const logic = open(groupConversation());
    const forget = vi.spyOn(session, 'resetThinkingEndedState');
    // Called directly, so the mark and the trace are checked without a message going out.
    logic.onBeforeSendMessage(emptyImMessage({ ...message, clientMsgID: 'm1' }));
    expect(agent.marks).toEqual([[GROUP, mark]]);
    // A stop must not forget the ended run, so the session is not called at all in that row.
    expect(forget.mock.calls).toEqual(reset ? [[GROUP]] : []);
    expect(traces).toEqual([
      {
        event: trace.event,
        ...(trace.detail === undefined ? {} : { detail: trace.detail }),
        message: `desktopId=agent-instance-1, clientMsgId=m1${trace.tail}`,
      },
    ]);
  });

  // The conversation's group is tried first, then the message's. The first message brings 'g-msg';
  // the second leaves both empty, so there is nothing to mark.
  it("a placeholder marks the message's own group; without any group only the trace is written", () => {
    const logic = open();
    logic.onBeforeSendMessage(emptyImMessage({ contentType: 101, groupID: 'g-msg', clientMsgID: 'm1' }));
    logic.onBeforeSendMessage(emptyImMessage({ contentType: 101, clientMsgID: 'm2' }));
    expect(agent.marks).toEqual([['g-msg', true]]);
    expect(traces).toHaveLength(2);
  });

  it('a failing tracer is logged and the send still goes out, marked', async () => {
    const log = captureLog();
    // Built by hand because open() records traces and this test needs a tracer that throws.
    const logic = new KelzorChatLogic(groupConversation(), 'agent-instance-1', {
      sdk,
      nextFrame: () => () => {},
      imAgent: agent,
      session: () => session,
      filePicker: picker,
      toasts: { warning: () => {}, success: () => {}, error: () => {} },
      trace: () => {
        throw new Error('tracer down');
      },
    });
    Get.put(logic, { tag: 'chat-failing-trace' });
    await logic.sendTextMsg2('hi');
    await settle();
    expect(sent()).toEqual([[GROUP, 'hi']]);
    // The mark is set before the trace is written, so it stands although the tracer threw.
    expect(agent.marks).toEqual([[GROUP, true]]);
    expect(log.matching('[KelzorChatLogic] addChatTrace error: Error: tracer down')).toHaveLength(1);
  });
});

describe("a new conversation's first send", () => {
  // The pending kit key has to reach both the workspace, which binds it to the group, and the
  // page's callback.
  it('creates the group once, adopts it, tells the page and sends there', async () => {
    const logic = open();
    logic.pendingAgentKey = 'kit-1';
    logic.inputController.text = 'hello';
    const creating: boolean[] = [];
    logic.isCreatingConversation.addListener(() => creating.push(logic.isCreatingConversation.value));
    await logic.sendTextMsg();
    await settle();
    expect(agent.realized).toEqual([['agent-instance-1', 'kit-1']]);
    expect(logic.conversationInfo.groupID).toBe('grp-1');
    expect(realizedSeen).toEqual([['grp-1', 'kit-1']]);
    expect(sent()).toEqual([['grp-1', 'hello']]);
    // One true and one false: the mark is raised for the creation and lowered once it ends.
    expect(creating).toEqual([true, false]);
    // the next send goes to the same group
    await logic.sendTextMsg2('again');
    await settle();
    expect(agent.realized).toHaveLength(1);
    expect(sent()).toEqual([
      ['grp-1', 'hello'],
      ['grp-1', 'again'],
    ]);
  });

  // The first row reads the blank text from the input box, the second hands it in. Both stop at
  // the content check, which comes before the group is made, so a stray tap leaves no empty group
  // behind.
  it.each([
    ['an empty input', '   ', (l: KelzorChatLogic) => l.sendTextMsg()],
    ['an empty given text', '', (l: KelzorChatLogic) => l.sendTextMsg2('  ')],
  ])('%s with nothing attached asks for content and creates nothing', async (_name, input, send) => {
    const logic = open();
    logic.inputController.text = input;
    await send(logic);
    expect(toasts.warning).toEqual(['请输入内容']);
    expect([agent.realized, sent()]).toEqual([[], []]);
  });

  it('a failed creation shows an error, keeps the input and the strip, and clears the creating mark', async () => {
    const logic = open();
    agent.failure = new Error('CreateAgentIMGroup refused');
    logic.inputController.text = 'kept';
    picker.next = [file('a.txt')];
    // The simulated SDK needs content at the picked path for the attachment to be handled.
    sdk.files.set('/picked/a.txt', new Uint8Array(4));
    await logic.pickAndSendFile();
    await settle();
    // Noted before the failing send, to compare the strip with itself afterwards.
    const strip = logic.pendingAttachments.value.map((a) => a.name);
    await logic.sendTextMsg();
    await settle();
    expect(toasts.error).toEqual(['创建对话失败，请稍后重试']);
    // The base class's send is not reached when creation fails, so nothing clears the box or the
    // strip.
    expect(logic.inputController.text).toBe('kept');
    expect(logic.pendingAttachments.value.map((a) => a.name)).toEqual(strip);
    expect(strip).toEqual(['a.txt']);
    expect(logic.isCreatingConversation.value).toBe(false);
    expect(logic.conversationInfo.groupID).toBe('');
    expect(sent()).toEqual([]);
    // the next try creates the group
    agent.failure = null;
    await logic.sendTextMsg();
    await settle();
    // The refused call was number one, so the retry's group is grp-2. It also shows that the
    // failed creation is not kept and handed to later sends.
    expect(logic.conversationInfo.groupID).toBe('grp-2');
    expect(sent().map(([g]) => g)).toEqual(['grp-2']);
  });

  // Both sends start before the group exists. The first starts the creation and the second waits
  // on the same promise, so the workspace is called once.
  it('two sends while the group is being created make one group and both go to it', async () => {
    const logic = open();
    let open_: () => void = () => {};
    agent.gate = new Promise<void>((r) => {
      open_ = r;
    });
    const first = logic.sendTextMsg2('one');
    const second = logic.sendTextMsg2('two');
    // Cannot finish the creation, which waits at the gate; it only brings both sends to that
    // point.
    await settle();
    expect(logic.isCreatingConversation.value).toBe(true);
    open_();
    await Promise.all([first, second]);
    await settle();
    expect(agent.realized).toHaveLength(1);
    expect(realizedSeen).toHaveLength(1);
    // The messages keep the order of the calls, though both waited for the same group.
    expect(sent()).toEqual([
      ['grp-1', 'one'],
      ['grp-1', 'two'],
    ]);
    expect(logic.isCreatingConversation.value).toBe(false);
  });

  // The text is empty, yet there is no toast: a custom message carries its content in the data, so
  // it goes straight to making the group.
  it('a custom message on a placeholder creates the group first, without the content check', async () => {
    const logic = open();
    await logic.sendCustomMsg('{"attachments":[]}', '');
    await settle();
    expect(toasts.warning).toEqual([]);
    expect(sent()).toEqual([['grp-1', '<110>']]);
  });

  it('a conversation with a group sends without creating one', async () => {
    const logic = open(groupConversation());
    logic.inputController.text = 'hi';
    await logic.sendTextMsg();
    await settle();
    expect([agent.realized, sent()]).toEqual([[], [[GROUP, 'hi']]]);
  });

  // The chat has a group, so no creation comes first, and presence is asked when the message is
  // about to go.
  it('an offline agent: the warning, nothing sent', async () => {
    agent.online = false;
    const logic = open(groupConversation());
    await logic.sendTextMsg2('hi');
    expect(toasts.warning).toEqual(['云电脑未在运行状态，暂不可用']);
    expect(sent()).toEqual([]);
  });
});

describe("the agent kits' call in front of the text", () => {
  // Columns: kit names, whether the chat has a group, the text given, the text sent. The call is
  // added with a group present, or with two or more kits without one. Blank names are left out of
  // the call, and a text that already starts with it is not given it twice.
  it.each([
    ['two kits on a new conversation', ['搜索', '绘图'], false, 'hi', 'Using “搜索”, “绘图”: hi'],
    ['one kit on a new conversation: bound to the group instead', ['搜索'], false, 'hi', 'hi'],
    ['one kit on a conversation with a group', ['搜索'], true, 'hi', 'Using “搜索”: hi'],
    ['blank names are left out', ['搜索', '  '], true, 'hi', 'Using “搜索”: hi'],
    ['only blank names: no call', [' '], true, 'hi', 'hi'],
    ['a text already calling the kits is kept', ['搜索'], true, 'Using “搜索”: hi', 'Using “搜索”: hi'],
    ['no kit', [], true, 'hi', 'hi'],
  ])('%s', async (_name, kits, hasGroup, text, expected) => {
    const logic = open(hasGroup ? groupConversation() : placeholderConversation());
    logic.selectedAgentKitNames = kits;
    // The prefix is decided before the group is made. That is why a single kit on a new
    // conversation sends plain 'hi', although the group exists by the time the message goes out.
    await logic.sendTextMsg2(text);
    await settle();
    expect(sent().map(([, t]) => t)).toEqual([expected]);
  });

  it('the input box gets the call before the send, with the cursor at its end', async () => {
    // Offline, the message is held back and the box is not cleared, so the prefixed text can still
    // be read.
    agent.online = false;
    const logic = open(groupConversation());
    logic.selectedAgentKitNames = ['搜索'];
    logic.inputController.text = 'hi';
    await logic.sendTextMsg();
    expect(logic.inputController.text).toBe('Using “搜索”: hi');
    // The call 'Using “搜索”: ' takes 12 characters and 'hi' two more, so the cursor stands at 14.
    expect(logic.inputController.selection).toEqual({ start: 14, end: 14 });
  });
});

describe('a placeholder before its first send', () => {
  // The base class's ready step would mark the conversation as read, which makes no sense without
  // a group. The placeholder sets up the scroll listener alone, and the last lines check that it
  // drops the focus.
  it('loads no history and clears nothing when ready; a scroll still takes the focus', async () => {
    const logic = open();
    expect(await logic.onScrollToBottomLoad()).toBe(false);
    expect(sdk.calls.filter((c) => c.op === 'getAdvancedHistoryMessageList')).toEqual([]);
    expect(sdk.calls.filter((c) => c.op === 'markConversationMessageAsRead')).toEqual([]);
    logic.focusNode.requestFocus();
    logic.scrollController.didScroll();
    expect(logic.focusNode.hasFocus).toBe(false);
  });

  it('a conversation with a group loads its history', async () => {
    const logic = open(groupConversation());
    await logic.onScrollToBottomLoad();
    expect(sdk.calls.filter((c) => c.op === 'getAdvancedHistoryMessageList')).toHaveLength(1);
  });
});

describe('picking files and images within the limits', () => {
  // Eleven files come back and ten are examined: exact.bin, huge.bin, nopath.txt, README and f0 to
  // f5. Two of them are skipped, which leaves eight. A file of exactly the maximum size passes.
  it('12 files for 10 places: one toast, the first ten examined; size and path rules', async () => {
    const logic = open();
    picker.next = [
      file('exact.bin', MAX_FILE_BYTES),
      file('huge.bin', MAX_FILE_BYTES + 1),
      file('nopath.txt', 4, ''),
      file('README'),
      ...Array.from({ length: 8 }, (_, i) => file(`f${i}.txt`)),
    ];
    const picked = await logic._pickFiles(10);
    expect(picker.requests.map((r) => r.imagesOnly ?? false)).toEqual([false]);
    // The surplus is announced before any file is examined, so its toast comes first; the others
    // follow the order of the files.
    expect(toasts.warning).toEqual([
      '最多只能选择 10 个文件，已自动截取前 10 个',
      '文件大小不能超过 100MB，已跳过',
      '无法读取文件路径',
    ]);
    expect(picked.map((f) => f.name)).toEqual([
      'exact.bin',
      'README',
      ...Array.from({ length: 6 }, (_, i) => `f${i}.txt`),
    ]);
    expect(picked.map((f) => f.extension).slice(0, 3)).toEqual(['bin', 'README', 'txt']);
  });

  // Four are asked for and three come back, so the surplus check 3 > 3 fails.
  it('exactly as many as allowed: no toast', async () => {
    const logic = open();
    picker.next = Array.from({ length: 3 }, (_, i) => file(`f${i}.txt`));
    expect(await logic._pickFiles(3)).toHaveLength(3);
    expect(toasts.warning).toEqual([]);
  });

  // Four images come back for three places: extra.png is cut, big.png is one byte over, nopath.png
  // has no path, and fine.png, exactly at the limit, remains.
  it('images: over 5 MB skipped with its toast, without a path skipped silently, too many cut', async () => {
    const logic = open();
    picker.next = [
      file('big.png', MAX_IMAGE_BYTES + 1),
      file('fine.png', MAX_IMAGE_BYTES),
      file('nopath.png', 4, ''),
      file('extra.png'),
    ];
    expect(await logic._pickImages(null, 3)).toEqual(['/picked/fine.png']);
    expect(picker.requests.map((r) => r.imagesOnly)).toEqual([true]);
    expect(toasts.warning).toEqual([
      '最多只能选择 3 张图片，已自动截取前 3 张',
      '图片大小不能超过 5MB，已跳过',
    ]);
  });

  it('a picked file without a dot joins the strip with its whole name as the extension', async () => {
    const logic = open();
    picker.next = [file('Makefile')];
    sdk.files.set('/picked/Makefile', new Uint8Array(4));
    await logic.pickAndSendFile();
    await settle();
    expect(logic.pendingAttachments.value.map((a) => [a.name, a.extension, a.isImage])).toEqual([
      ['Makefile', 'Makefile', false],
    ]);
  });

  // The part after the last dot counts, so 'archive.tar.gz' gives 'gz'. A final dot leaves an
  // empty string, and a dot at position 0 still counts as one, so '.env' gives 'env'.
  it.each([
    ['report.pdf', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['Makefile', 'Makefile'],
    ['trailing.', ''],
    ['.env', 'env'],
  ])('pickedExtension(%s) is "%s"', (name, ext) => {
    expect(pickedExtension(name)).toBe(ext);
  });
});
