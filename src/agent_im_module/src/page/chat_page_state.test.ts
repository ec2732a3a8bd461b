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
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { AgentKitItem, BotInfo, KnowledgeItem } from '../model/agent_im_models';
import { emptyImConversation, type ImConversation } from '../sdk/im_sdk';
import { captureLog } from '../testing/log_capture';
import { ChatPageState } from './chat_page_state';

class FakeDelegate extends AgentImDelegate {
  bot = new BotInfo('bot-1', 'Agent', null, 'rt-1');
  recent: ImConversation[] = [];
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
let frames: (() => void)[];
let events: string[];

function open(config: AgentImConfig = {}, o: { isNewConversation?: boolean } = {}): ChatPageState {
  const page = new ChatPageState(
    {
      conversation: scene.logic.conversationInfo,
      chatLogic: scene.logic,
      delegate,
      config: {
        onBlockedTap: () => void events.push('blocked'),
        onWarningToast: (t) => void events.push(`warn:${t}`),
        onErrorToast: (t) => void events.push(`error:${t}`),
        ...config,
      },
      pageTitle: 'Agent',
      isNewConversation: o.isNewConversation ?? false,
    },
    { nextFrame: (fn) => void frames.push(fn), log: () => {} },
  );
  page.start();
  return page;
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const sentTexts = () =>
  scene.sdk.calls
    .filter((c) => c.op === 'sendMessage')
    .map((c) => (c.args[0] as { textElem?: { content: string } }).textElem?.content ?? '');

beforeEach(async () => {
  vi.useFakeTimers();
  captureLog();
  scene = await chatScene();
  delegate = new FakeDelegate();
  frames = [];
  events = [];
});

afterEach(() => {
  scene.close();
  Get.reset({ force: true });
  vi.useRealTimers();
});

describe('the message area', () => {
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
    page.setConfig({ ...page.config, thinkingGroups: next });
    expect(page.isThinkingReactive.value).toBe(true);
    old.value = new Set();
    expect(page.isThinkingReactive.value).toBe(true);
    next.value = new Set();
    expect(page.isThinkingReactive.value).toBe(false);
    page.dispose();
  });
});

describe('send gates', () => {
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
    l.inputController.text = '/stop';
    await page.sendFromKeyboard();
    await settle();
    const byEnter = sentTexts().length === 1;
    l.inputController.text = '/stop';
    await page.sendFromButton();
    await settle();
    expect([sentTexts().length - (byEnter ? 1 : 0) === 1, byEnter]).toEqual([button, enter]);
    page.dispose();
  });

  it('the selected kits clear only once a message went out', async () => {
    const page = open();
    page.agentKitItems = [new AgentKitItem({ id: 'k1', name: 'Writer', agentKey: 'w' })];
    page.toggleAgentKit(page.agentKitItems[0]!);
    expect(scene.logic.selectedAgentKitNames).toEqual(['Writer']);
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
    await page.onSuggestionTap('go on');
    await settle();
    expect(sentTexts()).toEqual(['go on']);
    page.dispose();
  });
});

describe('panels', () => {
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

  it('a tap adds the file, a resolved link fills it, a second tap removes it', async () => {
    const page = withResolver(async () => new KnowledgeUrlResolveResult('https://f.test/r.pdf', 2048));
    page.onKnowledgeFileTap(KnowledgeItem.fromJson({ FileId: 'f1', FileName: 'Report.PDF', Size: 1536 }));
    const [a] = scene.logic.pendingAttachments.value;
    expect([a?.path, a?.extension, a?.displaySize, a?.isUploading]).toEqual([
      'knowledge://f1',
      'pdf',
      '1.5 KB',
      true,
    ]);
    await settle();
    expect([a?.url, a?.fileSize, a?.isUploading]).toEqual(['https://f.test/r.pdf', 2048, false]);
    page.onKnowledgeFileTap(KnowledgeItem.fromJson({ FileId: 'f1' }));
    expect(scene.logic.pendingAttachments.length).toBe(0);
    page.dispose();
  });

  it.each<[string, ((id: string) => Promise<KnowledgeUrlResolveResult | null>) | null, string]>([
    ['no resolver', null, 'textKnowledgeFileDownloadNotInjected'],
    ['an empty link', async () => new KnowledgeUrlResolveResult('', 0), 'textGetFileDownloadLinkFailed'],
    ['a failing resolver', async () => Promise.reject(new Error('down')), 'textGetFileDownloadLinkFailed'],
  ])('%s drops the attachment with its warning', async (_name, resolve, key) => {
    const page = withResolver(resolve);
    page.onKnowledgeFileTap(KnowledgeItem.fromJson({ FileName: 'a.txt' }));
    await settle();
    expect([scene.logic.pendingAttachments.length, events]).toEqual([
      0,
      [`warn:${AgentImTexts.text(key as never)}`],
    ]);
    page.dispose();
  });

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
  it('a burst of conversation changes reloads the list once, 500 ms after the last', async () => {
    const page = open();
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

  it('a new conversation is asked for and handed to the host; a fresh empty one does nothing', async () => {
    const switched: string[] = [];
    const fresh = open(
      { onSwitchConversation: (c) => void switched.push(c.conversationID) },
      { isNewConversation: true },
    );
    await fresh.createNewConversation();
    fresh.dispose();
    const page = open({ onSwitchConversation: (c) => void switched.push(c.conversationID) });
    await page.createNewConversation();
    expect([switched, page.isCreatingConversation.value]).toEqual([['new-1'], false]);
    page.dispose();
  });

  it('the mark of other unread conversations leaves out the open one', () => {
    const own = scene.logic.conversationInfo.conversationID;
    delegate.recent = [emptyImConversation({ conversationID: own, unreadCount: 3 })];
    const page = open();
    expect(page.hasOtherUnread).toBe(false);
    delegate.recent = [...delegate.recent, emptyImConversation({ conversationID: 'other', unreadCount: 1 })];
    void page.loadRecentConversations();
    expect(page.hasOtherUnread).toBe(true);
    page.dispose();
  });

  it('a manual add without a bot id shows the invalid-bot toast and adds nothing', async () => {
    delegate.bot = new BotInfo(null);
    const adds: string[] = [];
    const page = open({ onAddFileToNqx: async (a) => void adds.push(a.fileName) });
    await page.onAddFile('https://f.test/a', 'a.txt', 'm1', true);
    expect([adds, events]).toEqual([[], [`error:${AgentImTexts.text('textBotInfoInvalid')}`]]);
    page.dispose();
  });

  it('a new blocked flag from the host applies after the next frame', () => {
    const page = open();
    page.setConfig({ ...page.config, isInteractionBlocked: true });
    expect(page.isBlocked.value).toBe(false);
    for (const f of frames.splice(0)) f();
    expect(page.isBlocked.value).toBe(true);
    page.dispose();
  });
});
