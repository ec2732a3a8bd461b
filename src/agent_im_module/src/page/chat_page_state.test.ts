/*
 * Checks `ChatPageState` without drawing anything: a simulated chat scene supplies the logic and
 * the SDK, and a fake delegate stands for the host's conversations. The setup turns on fake
 * timers, builds the scene and empties the shared records; `open` then makes and starts a page
 * over them. Tests drive the page through its public methods and read back its fields, the SDK
 * calls the scene recorded and the `events` list of host callbacks. Time passes when a test
 * advances the clock, and work put off to the next frame waits in `frames` until the test runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChatScene, chatScene, GROUP } from '../../../../host-sim/chat_scene';
import { Get, Rx } from '../../../base';
import {
  type AgentImConfig,
  AgentImDelegate,
  type ChatQuickAction,
  ChatQuickActionType,
  KnowledgeUrlResolveResult,
} from '../config/agent_im_config';
import { PendingAttachment } from '../controller/pending_attachment';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { AgentKitItem, BotInfo, InstalledSkillItem, KnowledgeItem } from '../model/agent_im_models';
import { emptyImConversation, type ImConversation } from '../sdk/im_sdk';
import { captureLog } from '../testing/log_capture';
import { ChatPageState } from './chat_page_state';

/**
 * Answers at once from plain fields, which a test may replace before or after opening the page.
 * The changes it is asked for succeed and do nothing, so a test sees the page's side alone.
 */
class FakeDelegate extends AgentImDelegate {
  bot = new BotInfo('bot-1', 'Agent', null, 'rt-1');
  recent: ImConversation[] = [];
  /**
   * Counts the reads of the list, which is how the debounce test tells one reload from several.
   */
  recentReads = 0;
  created = emptyImConversation({ conversationID: 'new-1' });
  getCurrentBot() {
    return this.bot;
  }
  isBotOnline() {
    return true;
  }
  getRecentConversations() {
    this.recentReads++;
    return this.recent;
  }
  async refreshConversations() {}
  async createNewConversation() {
    return this.created;
  }
  async deleteConversation() {}
  async renameConversation() {}
}

let scene: ChatScene;
let delegate: FakeDelegate;
/**
 * Callbacks the page has put off to the next frame. None of them runs by itself, so a test can
 * look at the state before and after the frame.
 */
let frames: (() => void)[];
let events: string[];

/**
 * Makes and starts a page on the current scene. The three host callbacks write tagged strings to
 * `events`, such as `warn:` and the text; a property of the same name in the test's own
 * configuration replaces them, since its descriptors are applied on top.
 */
function open(config: AgentImConfig = {}, o: { isNewConversation?: boolean } = {}): ChatPageState {
  const page = new ChatPageState(
    {
      conversation: scene.logic.conversationInfo,
      chatLogic: scene.logic,
      delegate,
      // the host's getters stay getters: a record read when used is handed as it is
      config: Object.defineProperties(
        {
          onBlockedTap: () => void events.push('blocked'),
          onWarningToast: (t: string) => void events.push(`warn:${t}`),
          onErrorToast: (t: string) => void events.push(`error:${t}`),
        },
        Object.getOwnPropertyDescriptors(config),
      ) as AgentImConfig,
      pageTitle: 'Agent',
      isNewConversation: o.isNewConversation ?? false,
    },
    { nextFrame: (fn) => void frames.push(fn), log: () => {} },
  );
  page.start();
  return page;
}

/**
 * Moves the clock by nothing but still lets pending promises and timers already due run, so
 * asynchronous work finishes without time passing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The texts handed to the SDK, in order of sending. A message without a text element shows up as a
 * blank entry, so the count still matches the number of sends.
 */
const sentTexts = () =>
  scene.sdk.calls
    .filter((c) => c.op === 'sendMessage')
    .map((c) => (c.args[0] as { textElem?: { content: string } }).textElem?.content ?? '');

beforeEach(async () => {
  // Comes before the scene is built, so that timers started while building it or later by the page
  // run on the fake clock.
  vi.useFakeTimers();
  captureLog();
  scene = await chatScene();
  delegate = new FakeDelegate();
  frames = [];
  events = [];
});

// The scene is closed while the fake clock is still in place; real timers come back last, so
// nothing left from the test can start running in real time.
afterEach(() => {
  scene.close();
  Get.reset({ force: true });
  vi.useRealTimers();
});

describe('the message area', () => {
  // The thinking mark and the waiting flag are tried one after the other, the first being cleared
  // before the second is set, so each is shown to be enough alone to replace the greeting with the
  // dots.
  it('a new conversation shows the greeting alone until the thinking mark or the waiting flag', () => {
    const groups = new Rx<ReadonlySet<string>>(new Set());
    const page = open({ thinkingGroups: groups }, { isNewConversation: true });
    expect(page.rows().map((r) => r.kind)).toEqual(['greeting']);
    groups.value = new Set([GROUP]);
    expect([page.isThinking, page.rows().map((r) => r.kind)]).toEqual([true, ['dots']]);
    groups.value = new Set();
    scene.logic.isLoading.value = true;
    expect(page.rows().map((r) => r.kind)).toEqual(['dots']);
    page.dispose();
  });

  it('a new set of thinking groups from the host is listened to instead of the old one', () => {
    const old = new Rx<ReadonlySet<string>>(new Set());
    const page = open({ thinkingGroups: old });
    const next = new Rx<ReadonlySet<string>>(new Set([GROUP]));
    // The new set already holds the scene's group, so the page must read its present value when it
    // switches and not wait for the next change.
    page.setConfig({ ...page.config, thinkingGroups: next });
    expect(page.isThinkingReactive.value).toBe(true);
    // Writing to the old set must have no effect. A page still listening to it would take the
    // empty set and drop the thinking mark.
    old.value = new Set();
    expect(page.isThinkingReactive.value).toBe(true);
    next.value = new Set();
    expect(page.isThinkingReactive.value).toBe(false);
    page.dispose();
  });
});

describe('send gates', () => {
  // The last two columns are the expected results for the send control and for Enter. They differ
  // while a reply is waiting or streaming: the button still sends then, and Enter does not.
  it.each<[string, { creating?: boolean; loading?: boolean; streaming?: boolean }, boolean, boolean]>([
    ['nothing running', {}, true, true],
    ['a reply waiting', { loading: true }, true, false],
    ['a reply streaming', { streaming: true }, true, false],
    ['the group being made', { creating: true }, false, false],
  ])('%s: which of the send control and Enter go out', async (_name, flags, button, enter) => {
    const page = open();
    const l = scene.logic;
    l.isCreatingConversation.value = flags.creating ?? false;
    l.isLoading.value = flags.loading ?? false;
    l.isStreaming.value = flags.streaming ?? false;
    // Enter is tried first and the button second, on the same page and with the same flags.
    l.inputController.text = '/stop';
    await page.sendFromKeyboard();
    await settle();
    const byEnter = sentTexts().length === 1;
    // Typed again, because a send that went out may have emptied the input and the button needs
    // something to send.
    l.inputController.text = '/stop';
    await page.sendFromButton();
    await settle();
    // The list holds the sends of both tries, so Enter's share is taken off before judging the
    // button. With nothing running there are 2 sends and 2 - 1 = 1; with a reply waiting there is
    // 1 and 1 - 0 = 1; while the group is being made there are none.
    expect([sentTexts().length - (byEnter ? 1 : 0) === 1, byEnter]).toEqual([button, enter]);
    page.dispose();
  });

  it('the selected kits clear only once a message went out', async () => {
    const page = open();
    page.agentKitItems = [new AgentKitItem({ id: 'k1', name: 'Writer', agentKey: 'w' })];
    page.toggleAgentKit(page.agentKitItems[0]!);
    expect(scene.logic.selectedAgentKitNames).toEqual(['Writer']);
    // Blanks alone are no message, so nothing goes out and the chosen kit has to stay for the next
    // try.
    scene.logic.inputController.text = '   ';
    await page.sendFromButton();
    expect(page.selectedAgentKitIds.size).toBe(1);
    scene.logic.inputController.text = 'hello';
    await page.sendFromButton();
    await settle();
    expect([sentTexts(), page.selectedAgentKitIds.size, scene.logic.selectedAgentKitNames]).toEqual([
      ['hello'],
      0,
      [],
    ]);
    page.dispose();
  });

  // Five controls are used in turn and five blocked events are expected, so a control that did
  // nothing silently would fail the test as well as one that worked.
  it('while blocked every control calls the blocked callback; a suggestion in a message still sends', async () => {
    const page = open({ isInteractionBlocked: true });
    const action: ChatQuickAction = { type: ChatQuickActionType.skillPanel, icon: null, label: 's' };
    page.onQuickActionTap(action);
    page.onAttachTap();
    await page.onPromptTap('hi');
    await page.sendFromButton();
    await page.createNewConversation();
    expect([events, page.panelFlags.skill, page.panelFlags.attach]).toEqual([
      ['blocked', 'blocked', 'blocked', 'blocked', 'blocked'],
      false,
      false,
    ]);
    // The suggestion goes out on the same blocked page, with no further setup: the block covers
    // the page's own controls and not what a message offers.
    await page.onSuggestionTap('go on');
    await settle();
    expect(sentTexts()).toEqual(['go on']);
    page.dispose();
  });
});

describe('panels', () => {
  // The large panel is 300 px high and gives up what the keyboard covers: 300 - 280 leaves 20, and
  // 300 - 350 would be negative, so it stops at 0. The attach panel has its own height of 120.
  it.each<[string, 'skill' | 'attach' | null, number, number]>([
    ['a large panel over a 280 px keyboard keeps 20 px', 'skill', 280, 20],
    ['a large panel under a 350 px keyboard keeps none', 'skill', 350, 0],
    ['the attach panel with no keyboard is its own height', 'attach', 0, 120],
    ['a large panel with no keyboard is its own height', 'skill', 0, 300],
  ])('%s', (_name, panel, inset, height) => {
    const page = open();
    if (panel === 'skill') page.togglePanel('skill');
    if (panel === 'attach') page.onAttachTap();
    expect(page.panelBoxHeight(inset)).toBe(height);
    page.dispose();
  });

  // Panels exclude each other. Opening the kits after the knowledge panel must leave one flag set,
  // which is why the whole record is compared and not just the new flag.
  it('focusing the input closes an open panel; a quick action of another type opens its own alone', () => {
    const page = open({ quickActions: [] });
    page.onAttachTap();
    page.onInputFocusChange(true);
    expect(page.anyPanelOpen).toBe(false);
    page.onQuickActionTap({ type: ChatQuickActionType.knowledgePanel, icon: null, label: 'k' });
    page.onQuickActionTap({ type: ChatQuickActionType.agentKitPanel, icon: null, label: 'a' });
    expect(page.panelFlags).toEqual({
      shortcut: false,
      skill: false,
      knowledge: false,
      agentKit: true,
      attach: false,
    });
    page.dispose();
  });
});

describe('knowledge attachments', () => {
  // With null the property is left off the action altogether, and the configuration has no
  // resolver of its own either, which gives the case of a host that cannot resolve links.
  function withResolver(resolve: ((id: string) => Promise<KnowledgeUrlResolveResult | null>) | null) {
    return open({
      quickActions: [
        {
          type: ChatQuickActionType.knowledgePanel,
          icon: null,
          label: 'k',
          ...(resolve ? { resolveKnowledgeFileUrl: resolve } : {}),
        },
      ],
    });
  }

  // The extension is expected in lower case although the file name has it in capitals, and 1536
  // bytes show as 1.5 KB because 1536 / 1024 is 1.5.
  it('a tap adds the file, a resolved link fills it, a second tap removes it', async () => {
    const page = withResolver(async () => new KnowledgeUrlResolveResult('https://f.test/r.pdf', 2048));
    page.onKnowledgeFileTap(KnowledgeItem.fromJson({ FileId: 'f1', FileName: 'Report.PDF', Size: 1536 }));
    // Taken once, before the link arrives, and read again afterwards. The later checks pass
    // because the page fills in this same object; replacing it in the list would leave `a` without
    // a link.
    const [a] = scene.logic.pendingAttachments.value;
    expect([a?.path, a?.extension, a?.displaySize, a?.isUploading]).toEqual([
      'knowledge://f1',
      'pdf',
      '1.5 KB',
      true,
    ]);
    await settle();
    // The size that came with the link, 2048, takes the place of the 1536 the listing gave.
    expect([a?.url, a?.fileSize, a?.isUploading]).toEqual(['https://f.test/r.pdf', 2048, false]);
    // This item is a new object without a name or size, so the removal must go by the file's id.
    page.onKnowledgeFileTap(KnowledgeItem.fromJson({ FileId: 'f1' }));
    expect(scene.logic.pendingAttachments.length).toBe(0);
    page.dispose();
  });

  // A link that is empty counts as a failure just like a rejected promise, with the same warning;
  // a host without a resolver gets a warning of its own.
  it.each<[string, ((id: string) => Promise<KnowledgeUrlResolveResult | null>) | null, string]>([
    ['no resolver', null, 'textKnowledgeFileDownloadNotInjected'],
    ['an empty link', async () => new KnowledgeUrlResolveResult('', 0), 'textGetFileDownloadLinkFailed'],
    ['a failing resolver', async () => Promise.reject(new Error('down')), 'textGetFileDownloadLinkFailed'],
  ])('%s drops the attachment with its warning', async (_name, resolve, key) => {
    const page = withResolver(resolve);
    // The item has no file id here, just a name, and still has to be added and dropped in the same
    // way.
    page.onKnowledgeFileTap(KnowledgeItem.fromJson({ FileName: 'a.txt' }));
    await settle();
    expect([scene.logic.pendingAttachments.length, events]).toEqual([
      0,
      [`warn:${AgentImTexts.text(key as never)}`],
    ]);
    page.dispose();
  });

  // The second tap removes the file while its link is still being fetched. A null answer would
  // otherwise bring a warning, so the empty event list shows that the late answer was ignored.
  it('an answer that comes after the user removed the file changes nothing', async () => {
    let answer: (r: KnowledgeUrlResolveResult | null) => void = () => {};
    const page = withResolver(() => new Promise((r) => (answer = r)));
    const item = KnowledgeItem.fromJson({ FileId: 'f1' });
    page.onKnowledgeFileTap(item);
    page.onKnowledgeFileTap(item);
    answer(null);
    await settle();
    expect([scene.logic.pendingAttachments.length, events]).toEqual([0, []]);
    page.dispose();
  });

  // The answers are 20, 20, a failure and 3. The failed page 3 is asked for again, giving 1, 2, 3,
  // 3, and 20 + 20 + 3 makes 43 items. The fifth call finds that the short page ended the list and
  // asks for nothing.
  it('pages of exactly 20 keep asking; a short page ends; a failing one keeps the page number', async () => {
    const pages: number[] = [];
    const answers = [20, 20, -1, 3];
    const page = open({
      quickActions: [
        {
          type: ChatQuickActionType.knowledgePanel,
          icon: null,
          label: 'k',
          loadKnowledge: async (_b, _t, { pageNumber }) => {
            pages.push(pageNumber);
            const n = answers.shift()!;
            // A negative entry stands for a failing load and not for a page length.
            if (n < 0) throw new Error('down');
            return Array.from({ length: n }, (_, i) =>
              KnowledgeItem.fromJson({ FileId: `${pageNumber}-${i}` }),
            );
          },
        },
      ],
    });
    await page.loadKnowledge();
    await page.loadMoreKnowledge();
    await page.loadMoreKnowledge();
    await page.loadMoreKnowledge();
    await page.loadMoreKnowledge();
    expect([pages, page.knowledgeItems.length, page.knowledgeHasMore]).toEqual([[1, 2, 3, 3], 43, false]);
    page.dispose();
  });
});

describe('conversations', () => {
  // The changes come 300 ms apart, less than the 500 ms wait, so each one starts the wait again.
  // After the loop 300 ms have passed since the last change; the 200 ms added later complete the
  // 500.
  it('a burst of conversation changes reloads the list once, 500 ms after the last', async () => {
    const page = open();
    // Lets the reads made on opening finish, so that `before` already includes them.
    await settle();
    const before = delegate.recentReads;
    for (let i = 0; i < 5; i++) {
      scene.provider.conversationChangedSubject.next([]);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(delegate.recentReads).toBe(before);
    await vi.advanceTimersByTimeAsync(200);
    expect(delegate.recentReads).toBe(before + 1);
    page.dispose();
  });

  // The first page is a new conversation with nothing in it, so asking for another must not reach
  // the host. The single id in `switched` therefore comes from the second page.
  it('a new conversation is asked for and handed to the host; a fresh empty one does nothing', async () => {
    const switched: string[] = [];
    const fresh = open(
      { onSwitchConversation: (c) => void switched.push(c.conversationID) },
      { isNewConversation: true },
    );
    await fresh.createNewConversation();
    // Disposed before the next page opens, as both stand on the same scene.
    fresh.dispose();
    const page = open({ onSwitchConversation: (c) => void switched.push(c.conversationID) });
    await page.createNewConversation();
    expect([switched, page.isCreatingConversation.value]).toEqual([['new-1'], false]);
    page.dispose();
  });

  // The open conversation has 3 unread messages at first and the mark stays off; one unread
  // message in another conversation turns it on.
  it('the mark of other unread conversations leaves out the open one', () => {
    const own = scene.logic.conversationInfo.conversationID;
    delegate.recent = [emptyImConversation({ conversationID: own, unreadCount: 3 })];
    const page = open();
    expect(page.hasOtherUnread).toBe(false);
    delegate.recent = [...delegate.recent, emptyImConversation({ conversationID: 'other', unreadCount: 1 })];
    // Not awaited on purpose: the check right after it passes because the page takes the
    // delegate's list in the same turn.
    void page.loadRecentConversations();
    expect(page.hasOtherUnread).toBe(true);
    page.dispose();
  });

  it('a manual add without a bot id shows the invalid-bot toast and adds nothing', async () => {
    // Put in place before the page opens, so the page has no bot id from the start.
    delegate.bot = new BotInfo(null);
    const adds: string[] = [];
    const page = open({ onAddFileToNqx: async (a) => void adds.push(a.fileName) });
    // The four arguments are the link, the file name, the message's client id and whether the user
    // sent the message. All are valid, so the missing bot id is the one reason for the refusal.
    await page.onAddFile('https://f.test/a', 'a.txt', 'm1', true);
    expect([adds, events]).toEqual([[], [`error:${AgentImTexts.text('textBotInfoInvalid')}`]]);
    page.dispose();
  });

  // The configuration keeps its getters, so the same object answers differently once `live`
  // changes. A `setConfig` that returned early on an unchanged reference would miss both changes.
  it('a host that hands its one record again: the blocked flag and the thinking groups it reads now are followed', () => {
    const first = new Rx<ReadonlySet<string>>(new Set());
    const live = { blocked: false, groups: first };
    const page = open({
      get isInteractionBlocked() {
        return live.blocked;
      },
      get thinkingGroups() {
        return live.groups;
      },
    });
    const record = page.config;
    live.blocked = true;
    live.groups = new Rx<ReadonlySet<string>>(new Set([GROUP]));
    page.setConfig(record);
    // `splice(0)` empties the list before the callbacks run, so none runs twice and what they put
    // off themselves waits for the next round.
    for (const f of frames.splice(0)) f();
    expect([page.config === record, page.isBlocked.value, page.isThinkingReactive.value]).toEqual([
      true,
      true,
      true,
    ]);
    // the groups it no longer reads are no longer listened to
    first.value = new Set();
    // The first set is written to after the switch; the mark stays on because the page now follows
    // the second one, which still holds the group.
    expect(page.isThinkingReactive.value).toBe(true);
    live.blocked = false;
    page.setConfig(record);
    for (const f of frames.splice(0)) f();
    expect(page.isBlocked.value).toBe(false);
    page.dispose();
  });

  // The check before the frame matters as much as the one after it: the flag must not change
  // inside the `setConfig` call itself.
  it('a new blocked flag from the host applies after the next frame', () => {
    const page = open();
    page.setConfig({ ...page.config, isInteractionBlocked: true });
    expect(page.isBlocked.value).toBe(false);
    for (const f of frames.splice(0)) f();
    expect(page.isBlocked.value).toBe(true);
    page.dispose();
  });
});

describe('panel choices', () => {
  // Makes a skill whose name is its id unless told otherwise. The defaults are equal from call to
  // call, so two lists built from the same ids differ in nothing but object identity.
  const skill = (
    id: string,
    o: Partial<Record<'name' | 'display' | 'icon' | 'status', string>> = {},
    installing = false,
  ) =>
    new InstalledSkillItem(
      id,
      o.name ?? id,
      o.display ?? null,
      o.icon ?? null,
      null,
      o.status ?? 'Enabled',
      installing,
    );
  const skillAction = (load: (botId: string) => Promise<InstalledSkillItem[]>): ChatQuickAction => ({
    type: ChatQuickActionType.skillPanel,
    icon: null,
    label: 's',
    loadInstalledSkills: load,
  });
  // A function and not a value, because the scene is built anew before each test and does not
  // exist yet when this block is read.
  const input = () => scene.logic.inputController;

  // The bot id is missing throughout. It stops the shortcut and skill panels with the same
  // warning, but the knowledge panel opens all the same.
  it('shortcuts and skills without a bot only warn; knowledge types its prompt on an empty input alone', () => {
    delegate.bot = new BotInfo(null);
    const page = open({
      quickActions: [{ type: ChatQuickActionType.knowledgePanel, icon: null, label: 'k' }],
    });
    page.toggleShortcutPanel();
    page.toggleSkillPanel();
    expect([page.anyPanelOpen, events]).toEqual([
      false,
      [
        `warn:${AgentImTexts.text('textTendrixVersionTooLow')}`,
        `warn:${AgentImTexts.text('textTendrixVersionTooLow')}`,
      ],
    ]);
    // Voice mode is on first, so opening the knowledge panel has to bring back text input as well.
    // The prompt has five characters, and the caret goes behind the last one.
    page.voiceMode.value = true;
    page.toggleKnowledgePanel();
    expect([page.panelFlags.knowledge, page.voiceMode.value, input().text, input().selection.start]).toEqual([
      true,
      false,
      '帮我查一下',
      5,
    ]);
    page.toggleKnowledgePanel();
    // The second opening finds text the user typed, which must be left as it is.
    input().text = 'about taxes';
    page.toggleKnowledgePanel();
    expect(input().text).toBe('about taxes');
    page.dispose();
  });

  it('closing the knowledge panel drops the knowledge files from the strip and keeps local ones', () => {
    const page = open({
      quickActions: [{ type: ChatQuickActionType.knowledgePanel, icon: null, label: 'k' }],
    });
    page.toggleKnowledgePanel();
    page.onKnowledgeFileTap(KnowledgeItem.fromJson({ FileId: 'f1', FileName: 'a.pdf' }));
    scene.logic.pendingAttachments.add(
      new PendingAttachment('photo.png', '/tmp/photo.png', { isImage: true }),
    );
    page.toggleKnowledgePanel();
    expect(scene.logic.pendingAttachments.value.map((a) => a.name)).toEqual(['photo.png']);
    page.dispose();
  });

  it('a knowledge file keeps its source tag and folder, so the sheet can place it', () => {
    const page = open({
      quickActions: [
        {
          type: ChatQuickActionType.knowledgePanel,
          icon: null,
          label: 'k',
          // Never settles, so the attachment stays in its uploading state and no warning or link
          // changes it during the check.
          resolveKnowledgeFileUrl: () => new Promise(() => {}),
        },
      ],
    });
    const item = KnowledgeItem.fromJson({
      FileId: 'f1',
      FileName: 'a.pdf',
      ParentFileId: 'dir-1',
    }).copyWithDrive({
      driveId: 'd1',
    });
    page.onKnowledgeFileTap(item);
    const [a] = scene.logic.pendingAttachments.value;
    expect([a?.sourceTag, a?.parentFileId]).toEqual(['AGENT_PRODUCT', 'dir-1']);
    page.dispose();
  });

  // One blank goes between the text and the skill, and a blank already there is not doubled:
  // `hello` and `hello ` both end as 21 characters. The skill's name comes before its display
  // name, and with neither the input stays untouched.
  it.each<[string, string, string | null, string | null, string]>([
    ['after a word', 'hello', 'report-writer', null, 'hello /report-writer '],
    ['after a blank', 'hello ', 'report-writer', null, 'hello /report-writer '],
    ['on an empty input', '', 'report-writer', null, '/report-writer '],
    ['without a skill name, by its display name', 'x', '', 'Writer', 'x /Writer '],
    ['with neither name, nothing', 'x', '', '', 'x'],
  ])('a skill tapped %s', (_name, typed, name, display, result) => {
    const page = open();
    input().text = typed;
    page.onSkillTap(new InstalledSkillItem('s1', name, display, null, null, 'Enabled'));
    // The caret is expected behind the whole text, so the user can go on typing after the trailing
    // blank.
    expect([input().text, input().selection.start]).toEqual([result, result.length]);
    page.dispose();
  });

  // The order of the skills and their status, icon, display name and installing mark all count as
  // changes. An equal reload must keep the stored array, so that a view comparing by identity has
  // nothing to redraw.
  it.each<[string, InstalledSkillItem[], InstalledSkillItem[], boolean]>([
    ['the same skills', [skill('a'), skill('b')], [skill('a'), skill('b')], false],
    ['the same ids in another order', [skill('a'), skill('b')], [skill('b'), skill('a')], true],
    ['a skill disabled elsewhere', [skill('a')], [skill('a', { status: 'Disabled' })], true],
    ['a new icon', [skill('a')], [skill('a', { icon: 'https://i.test/a.png' })], true],
    ['a new display name', [skill('a')], [skill('a', { display: 'A' })], true],
    ['an installing mark', [skill('a')], [skill('a', {}, true)], true],
  ])('a reloaded list with %s replaces the stored one: %s', async (_name, first, second, replaced) => {
    const answers = [first, second];
    const page = open({ quickActions: [skillAction(async () => answers.shift() ?? [])] });
    // Polling is kept off, so that no extra load can take an answer from the list or run on after
    // the test.
    await page.loadInstalledSkills({ startPolling: false });
    const kept = page.installedSkills;
    await page.loadInstalledSkills({ startPolling: false });
    // Compared by reference: the question is whether the stored array was replaced, not whether
    // its contents are equal. The spinner must have ended in either case.
    expect([page.installedSkills !== kept, page.skillLoading]).toEqual([replaced, false]);
    page.dispose();
  });

  // The second call finds the first one still running and asks the host for nothing, hence one
  // call. The rejection is absorbed by the page: the list stays empty and no error reaches the
  // caller.
  it('a load the user started waits for none other; a failure only ends the spinner', async () => {
    let calls = 0;
    let fail: (e: Error) => void = () => {};
    const page = open({
      quickActions: [
        skillAction(() => {
          calls++;
          // Hands the rejection to the test, which decides when the load fails and can look at the
          // spinner before that.
          return new Promise((_r, reject) => (fail = reject));
        }),
      ],
    });
    void page.loadInstalledSkills();
    void page.loadInstalledSkills();
    expect([calls, page.skillLoading]).toEqual([1, true]);
    fail(new Error('down'));
    await settle();
    expect([page.skillLoading, page.installedSkills]).toEqual([false, []]);
    page.dispose();
  });

  // With instant answers the cycle is 2 s, and 30 polls fill 60 s. With a 3-s answer each round
  // takes 2 + 3 = 5 s, so the 60-s window has room for 60 / 5 = 12.
  it.each<[string, number, number]>([
    ['an instant answer: 30 polls, 2 s apart', 0, 30],
    ['a 3-s answer: the 60-s window ends the cycle first', 3000, 12],
  ])('installing skills poll: %s', async (_name, answerMs, polls) => {
    let loads = 0;
    const page = open({
      quickActions: [
        skillAction(async () => {
          loads++;
          if (answerMs) await new Promise((r) => setTimeout(r, answerMs));
          // The first skill stays installing, which keeps the poll going, while the second has a
          // new id on each load, so the lists differ every time.
          return [skill('a', {}, true), skill(`b${loads}`)];
        }),
      ],
    });
    void page.loadInstalledSkills();
    // Well past the 60-s window, so a poll that did not end would show up as extra loads.
    await vi.advanceTimersByTimeAsync(200_000);
    // The first load was the user's own and is taken off, which leaves the polls.
    expect([loads - 1, page.isSkillPolling, page.skillLoading]).toEqual([polls, false, false]);
    page.dispose();
  });

  it('no installing skill stops a running poll; closing the page cancels it', async () => {
    // The first answer has an installing skill and starts the poll; the second has none and ends
    // it. With the list used up, the third load gets an installing skill again, which starts a new
    // poll for `dispose` to cancel.
    const lists = [[skill('a', {}, true)], [skill('a')]];
    let loads = 0;
    const page = open({
      quickActions: [
        skillAction(async () => {
          loads++;
          return lists.shift() ?? [skill('a', {}, true)];
        }),
      ],
    });
    await page.loadInstalledSkills();
    expect(page.isSkillPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect([loads, page.isSkillPolling]).toEqual([2, false]);
    await page.loadInstalledSkills();
    page.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    // Two loads from the first cycle and one started by hand. Ten more seconds would have brought
    // further polls had the closed page kept its timer.
    expect(loads).toBe(3);
  });

  // The conversation is replaced before the page opens by one without a group. In such a
  // conversation the agent key is set while exactly one kit is chosen: `law` for the first alone,
  // null for both, `med` once the first is removed.
  it('kits: a tap toggles, the key goes with a single kit of a conversation without its group', async () => {
    scene.logic.conversationInfo = emptyImConversation({ conversationID: 'pending-1' });
    const kits = [
      new AgentKitItem({ id: 'k1', name: 'Lawyer', agentKey: 'law' }),
      new AgentKitItem({ id: 'k2', name: 'Doctor', agentKey: 'med' }),
      new AgentKitItem({ name: 'No id', agentKey: 'none' }),
    ];
    const page = open({ agentKitLoader: async () => kits });
    await settle();
    const logic = scene.logic;
    // Reads the page's selection together with the names and the key in the chat logic, since the
    // two must change together on each tap.
    const state = () => [[...page.selectedAgentKitIds], logic.selectedAgentKitNames, logic.pendingAgentKey];
    // A kit without an id cannot be told apart in the selection, so the tap is ignored.
    page.toggleAgentKit(kits[2]!);
    expect(state()).toEqual([[], [], null]);
    page.toggleAgentKit(kits[0]!);
    expect(state()).toEqual([['k1'], ['Lawyer'], 'law']);
    page.toggleAgentKit(kits[1]!);
    expect(state()).toEqual([['k1', 'k2'], ['Lawyer', 'Doctor'], null]);
    page.removeOneAgentKit('k1');
    expect(state()).toEqual([['k2'], ['Doctor'], 'med']);
    page.toggleAgentKit(kits[1]!);
    expect(state()).toEqual([[], [], null]);
    page.dispose();
  });

  // The scene's own conversation is kept here, and it has a group already. The kit's name still
  // goes to the logic, but the key stays null.
  it('a conversation that has its group sends no key, one kit or not', async () => {
    const kit = new AgentKitItem({ id: 'k1', name: 'Lawyer', agentKey: 'law' });
    const page = open({ agentKitLoader: async () => [kit] });
    await settle();
    page.toggleAgentKit(kit);
    expect([scene.logic.selectedAgentKitNames, scene.logic.pendingAgentKey]).toEqual([['Lawyer'], null]);
    page.dispose();
  });

  it('a panel scrolled to its end becomes its sheet; the inline panel comes back 300 ms after the sheet', async () => {
    const page = open({ quickActions: [skillAction(async () => [])] });
    page.toggleSkillPanel();
    // The skill panel is the open one, so a request to expand the knowledge panel must do nothing.
    // A late scroll event from a panel that has just closed would come in this way.
    page.expandPanel('knowledge');
    expect(page.sheet.value).toBeNull();
    page.expandPanel('skill');
    expect([page.anyPanelOpen, page.sheet.value]).toEqual([false, { kind: 'skill' }]);
    page.onSheetClosed();
    // Stops 1 ms short of the 300, to show that the panel is not back early; the next millisecond
    // brings it.
    await vi.advanceTimersByTimeAsync(299);
    expect(page.panelFlags.skill).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([page.panelFlags.skill, page.sheet.value]).toEqual([true, null]);
    page.onSheetClosed();
    page.dispose();
  });

  // what the user does in the sheet's 300 ms is kept: the skill panel does not come back over it
  it.each<[string, (page: ChatPageState) => void, string[]]>([
    ['the expert agents opened', (page) => page.toggleAgentKitPanel(), ['agentKit']],
    ['the attach panel opened', (page) => page.onAttachTap(), ['attach']],
    ['the input focused', (page) => page.onInputFocusChange(true), []],
    ['the panels closed', (page) => page.closePanels(), []],
  ])('%s while the skill sheet gives its panel back: that stays', async (_, act, shown) => {
    // The kit panel needs its action in the configuration for one of the cases; the others do not
    // use it.
    const page = open({
      quickActions: [
        skillAction(async () => []),
        { type: ChatQuickActionType.agentKitPanel, icon: null, label: 'k', loadAgentKits: async () => [] },
      ],
    });
    page.toggleSkillPanel();
    page.expandPanel('skill');
    page.onSheetClosed();
    // The user acts 100 ms into the wait. The 300 ms after that go past the moment at which the
    // skill panel would have come back.
    await vi.advanceTimersByTimeAsync(100);
    act(page);
    await vi.advanceTimersByTimeAsync(300);
    // Lists the names of the panels that are on, so a skill panel returning beside the user's own
    // choice would fail the test too.
    expect(Object.entries(page.panelFlags).flatMap(([k, on]) => (on ? [k] : []))).toEqual(shown);
    page.dispose();
  });

  // The second kit is chosen after the sheet opened and must be missing from its list, which is a
  // copy from that moment. The first kit has no name and is shown as `Agent Kit`.
  it('the attachment sheet takes the selected kits as they were when it opened', async () => {
    const kits = [
      new AgentKitItem({ id: 'k1', iconUrl: 'https://i.test/k.png' }),
      new AgentKitItem({ id: 'k2', name: 'B' }),
    ];
    const page = open({ agentKitLoader: async () => kits });
    await settle();
    page.toggleAgentKit(kits[0]!);
    page.showExpandedAttachmentSheet();
    page.toggleAgentKit(kits[1]!);
    const sheet = page.sheet.value;
    expect(sheet?.kind === 'attachments' && sheet.agentKits.map((k) => [k.id, k.name, k.iconUrl])).toEqual([
      ['k1', 'Agent Kit', 'https://i.test/k.png'],
    ]);
    // This sheet did not grow out of a panel, so closing it brings none back, even after the 300
    // ms.
    page.onSheetClosed();
    await vi.advanceTimersByTimeAsync(300);
    expect(page.anyPanelOpen).toBe(false);
    page.dispose();
  });

  // A page of 20 is full and may have more behind it; 19 is short and ends the list.
  it.each<[number, boolean]>([
    [20, true],
    [19, false],
  ])('a first knowledge page of %i items: more to come %s; a second load waits for it', async (n, more) => {
    let calls = 0;
    const page = open({
      quickActions: [
        {
          type: ChatQuickActionType.knowledgePanel,
          icon: null,
          label: 'k',
          loadKnowledge: async () => {
            calls++;
            return Array.from({ length: n }, (_, i) => KnowledgeItem.fromJson({ FileId: `f${i}` }));
          },
        },
      ],
    });
    // Not awaited, so the second call meets a load under way. The count of 1 shows that it did not
    // ask the host again.
    void page.loadKnowledge();
    await page.loadKnowledge();
    await settle();
    expect([calls, page.knowledgeHasMore, page.knowledgeLoading]).toEqual([1, more, false]);
    page.dispose();
  });
});
