/*
 * Renders the chat page over a simulated SDK and host, then checks what users see and which parts
 * draw again. `opened` builds the scene, the delegate, the page state and the rendered page in
 * that order, and leaves them in variables shared by the tests and torn down after each one. Parts
 * that draw report a name through `onDraw` into `draws`, which the redraw tests empty just before
 * the change they measure. Steps that change state run inside `act`, often with a `scene.frame()`
 * for scheduled work and a zero timeout for pending promises.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ChatScene,
  CONVERSATION,
  chatScene,
  chunk,
  GROUP,
  SELF,
  signedInSdk,
  text,
} from '../../../../host-sim/chat_scene';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Rx } from '../../../base';
import { type AgentImConfig, AgentImDelegate, ChatQuickActionType } from '../config/agent_im_config';
import { PendingAttachment } from '../controller/pending_attachment';
import { AgentKitItem, BotInfo, InstalledSkillItem } from '../model/agent_im_models';
import { emptyImConversation, type ImConversation } from '../sdk/im_sdk';
import { listLayout } from '../testing/list_layout';
import { ChatPage } from './chat_page';
import { ChatPageState } from './chat_page_state';

const BOT = new BotInfo('desk-1', 'Helper', '', 'rt-1');

/**
 * The host's side of the page, with a fixed bot and a conversation list set by `opened`. Delete
 * and rename go through mock functions, so a call is recorded and resolves without changing the
 * list.
 */
class Delegate extends AgentImDelegate {
  conversations: ImConversation[] = [];
  online = true;
  readonly rename = vi.fn(async (_g: string, _n: string) => {});
  readonly remove = vi.fn(async (_c: ImConversation) => {});
  getCurrentBot() {
    return BOT;
  }
  isBotOnline() {
    return this.online;
  }
  getRecentConversations() {
    return this.conversations;
  }
  async refreshConversations() {}
  async createNewConversation() {
    return emptyImConversation({ conversationID: 'fresh' });
  }
  deleteConversation(c: ImConversation) {
    return this.remove(c);
  }
  renameConversation(g: string, n: string) {
    return this.rename(g, n);
  }
}

/**
 * The group defaults to one derived from the id, such as g-c2. The current conversation passes
 * GROUP instead, to match the scene's own group.
 */
const conversation = (id: string, name: string, group = `g-${id}`) =>
  emptyImConversation({ conversationID: id, groupID: group, showName: name, conversationType: 3 });

let host: TestHost;
let restore: () => void;
let scene: ChatScene;
let state: ChatPageState;
let delegate: Delegate;
/**
 * Names reported through `onDraw`, in drawing order.
 */
let draws: string[];

beforeEach(() => {
  host = createTestHost();
  restore = listLayout();
});
afterEach(() => {
  // Optional calls, because `opened` may fail before it has assigned the state or the scene.
  state?.dispose();
  scene?.close();
  restore();
  host.dispose();
});

/**
 * Opens the page with `history` earlier messages and waits for its first frame. The messages are
 * delivered before the scene is built. Even indexes are the user's own and odd ones use the
 * default sender, so the history alternates.
 */
async function opened(config: AgentImConfig, o: { history?: number; isNew?: boolean } = {}) {
  const sdk = await signedInSdk();
  for (let i = 0; i < (o.history ?? 0); i++)
    sdk.deliver(text(`message ${i}`, { id: `h${i}`, from: i % 2 ? undefined : SELF }));
  scene = await chatScene({ sdk, attachList: false });
  delegate = new Delegate();
  delegate.conversations = [
    conversation(CONVERSATION, 'Current', GROUP),
    conversation('c2', 'Earlier talk'),
    conversation('c3', 'Older talk'),
  ];
  state = new ChatPageState(
    {
      conversation: scene.logic.conversationInfo,
      chatLogic: scene.logic,
      delegate,
      config,
      pageTitle: 'Helper',
      isNewConversation: o.isNew ?? false,
    },
    { nextFrame: scene.frames.schedule, log: () => {} },
  );
  state.start();
  // Reset before rendering, so the list also holds the draws of the first render.
  draws = [];
  render(<ChatPage state={state} onDraw={(p) => draws.push(p)} />);
  await act(async () => {
    scene.frame();
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('what a change draws again', () => {
  const thinking = new Rx<ReadonlySet<string>>(new Set());
  const presence = new Rx(0);
  const onBlockedTap = () => {};
  // Shared by the cases so that `{ ...base }` is a new object whose fields are the very same
  // values; that is the equal configuration of the third case.
  const base: AgentImConfig = { thinkingGroups: thinking, onlineStatusVersion: presence, onBlockedTap };

  // Each case gives a change and the exact names it may draw. The streamed chunk lists 'head', the
  // id given to the running reply's message, while the others list nothing.
  it.each([
    [
      'a chunk of the running reply',
      () => scene.sdk.deliver(chunk('s1', 2, ' more', { append: true, streaming: true })),
      ['head'],
    ],
    ['a presence change', () => (presence.value += 1), []],
    ['a rebuild of the host page with an equal configuration', () => state.setConfig({ ...base }), []],
    ['a rebuild of the host page with the record it kept', () => state.setConfig(state.config), []],
  ])('%s redraws no earlier row, no input bar and no drawer row', async (_name, change, expected) => {
    await opened(base, { history: 30 });
    await act(async () => {
      // Starts the reply before measuring, so that the first case appends to an existing row
      // instead of adding one.
      scene.sdk.deliver(chunk('s1', 1, 'Hel', { streaming: true, id: 'head' }));
      scene.frame();
      state.openDrawer();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getAllByTestId('conversation-row')).toHaveLength(3);
    // Shows that the recorder is connected; otherwise an empty list after the change would prove
    // nothing.
    expect(draws).toContain('input-bar');
    draws.length = 0;
    await act(async () => {
      change();
      scene.frame();
    });
    expect(draws).toEqual(expected);
  });
});

describe('the first-run view', () => {
  it('greets with the three prompts and sends the tapped prompt text', async () => {
    await opened({}, { isNew: true });
    const cards = screen.getAllByTestId('suggestion-card');
    expect(cards.map((c) => c.textContent)).toEqual([
      '🤔 你能做些什么？',
      '🔍 帮我查一下现在全网最火的3个热点',
      '📂 汇总今日国内AI领域重要发布',
    ]);
    const send = vi.spyOn(scene.logic, 'sendTextMsg2').mockResolvedValue();
    fireEvent.click(cards[1]!);
    // The card's leading emoji is decoration: the text sent starts after it.
    expect(send).toHaveBeenCalledWith('帮我查一下现在全网最火的3个热点');
  });
});

describe('blocked controls', () => {
  it('send nothing and hand every tap to the blocked callback', async () => {
    const onBlockedTap = vi.fn();
    await opened({ isInteractionBlocked: true, onBlockedTap }, { isNew: true });
    const send = vi.spyOn(scene.logic, 'sendTextMsg');
    const layers = screen.getAllByTestId('chat-blocked');
    // The click goes to the layer's last child, not to the control it covers, and each layer must
    // answer with one callback.
    for (const layer of layers) fireEvent.click(layer.lastElementChild as HTMLElement);
    expect(onBlockedTap).toHaveBeenCalledTimes(layers.length);
    // `closest` also looks at ancestors, so an inert wrapper around the send button is enough.
    expect(within(layers[1]!).getByTestId('chat-send').closest('[inert]')).not.toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the send controls', () => {
  it('the send button shows a spinner and refuses while the group is made; Enter waits for the reply too', async () => {
    await opened({}, { history: 2 });
    const fromButton = vi.spyOn(state, 'sendFromButton');
    const fromKeyboard = vi.spyOn(state, 'sendFromKeyboard');
    act(() => {
      scene.logic.isCreatingConversation.value = true;
    });
    expect(screen.queryByTestId('chat-send')).toBeNull();
    expect(screen.getByTestId('chat-send-busy')).toBeTruthy();
    act(() => {
      scene.logic.isCreatingConversation.value = false;
    });
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(fromButton).toHaveBeenCalledTimes(1);
    const field = screen.getByTestId('chat-input');
    // Shift+Enter comes first, while the spy's count is still zero, so the plain Enter below
    // accounts for the single call.
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    expect(fromKeyboard).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(fromKeyboard).toHaveBeenCalledTimes(1);
  });
});

describe('the attach panel', () => {
  it('opens under the bar with its two tiles; a tile closes it and picks', async () => {
    await opened({}, { history: 2 });
    // Mocked so that the tile's tap ends at the call and no file is picked.
    const pickFile = vi.spyOn(scene.logic, 'pickAndSendFile').mockResolvedValue();
    fireEvent.click(screen.getByTestId('chat-attach'));
    const area = screen.getByTestId('chat-panel-area');
    expect(area.style.height).toBe('120px');
    expect(screen.getByTestId('chat-attach').getAttribute('aria-expanded')).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByTestId('attach-file'));
    });
    expect(pickFile).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('attach-file')).toBeNull();
  });
});

describe('upload progress', () => {
  // Progress and readiness belong to each attachment, so its card can follow them while the parts
  // that report to `draws` stay still.
  it('a tick of one of ten uploads redraws no row, no input bar and no drawer row, only its card', async () => {
    await opened({}, { history: 30 });
    const uploads = Array.from(
      { length: 10 },
      (_, i) => new PendingAttachment(`f${i}.pdf`, `/tmp/f${i}.pdf`, { initialProgress: 0.1 }),
    );
    await act(async () => {
      scene.logic.pendingAttachments.addAll(uploads);
      state.openDrawer();
      await new Promise((r) => setTimeout(r, 0));
    });
    draws.length = 0;
    act(() => {
      uploads[3]!.progress.value = 0.5;
    });
    expect(draws).toEqual([]);
    act(() => {
      uploads[3]!.markReady();
    });
    const card = screen.getAllByTestId('attachment-tag')[3]!;
    // Both facts matter: nothing reported a draw, yet the fourth card did change to ready.
    expect([draws, card.dataset.state]).toEqual([[], 'ready']);
  });
});

describe('the panels', () => {
  // Twelve skills, two more than the panel shows, so that the panel and its sheet give different
  // counts.
  const skills = Array.from(
    { length: 12 },
    (_, i) => new InstalledSkillItem(`s${i}`, `skill-${i}`, null, null, null, 'Enabled'),
  );
  const skillConfig: AgentImConfig = {
    quickActions: [
      {
        type: ChatQuickActionType.skillPanel,
        icon: null,
        label: 'Skills',
        loadInstalledSkills: async () => skills,
      },
    ],
  };

  it('the skill panel shows ten skills; a tap puts its command in the input; its sheet shows all', async () => {
    await opened(skillConfig, { history: 2 });
    await act(async () => {
      state.toggleSkillPanel();
      // Lets the skill loader's promise resolve before the items are counted.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getAllByTestId('skill-item')).toHaveLength(10);
    fireEvent.click(screen.getAllByTestId('skill-item')[1]!);
    // The trailing space separates commands: the second tap below appends to this text and gives
    // '/skill-1 /skill-11 '.
    expect(scene.logic.inputController.text).toBe('/skill-1 ');
    act(() => state.expandPanel('skill'));
    const sheet = screen.getByTestId('skill-sheet');
    expect(within(sheet).getAllByTestId('skill-item')).toHaveLength(12);
    expect(screen.queryByTestId('chat-panel')).toBeNull();
    // Index 11 is beyond the panel's ten, so it can be reached in the sheet alone. The tap must
    // also close the sheet.
    fireEvent.click(within(sheet).getAllByTestId('skill-item')[11]!);
    expect([scene.logic.inputController.text, screen.queryByTestId('skill-sheet')]).toEqual([
      '/skill-1 /skill-11 ',
      null,
    ]);
  });

  it('the input bar expand shows the selected kits and attachments; removing a kit drops its chip', async () => {
    const kits = [
      new AgentKitItem({ id: 'k1', name: 'Lawyer', agentKey: 'law' }),
      new AgentKitItem({ id: 'k2', name: 'Doctor', agentKey: 'med' }),
    ];
    await opened({ agentKitLoader: async () => kits }, { history: 2 });
    await act(async () => {
      state.toggleAgentKit(kits[0]!);
      state.toggleAgentKit(kits[1]!);
      scene.logic.pendingAttachments.add(
        new PendingAttachment('a.pdf', '/tmp/a.pdf', { initialProgress: 0.3 }),
      );
    });
    act(() => state.showExpandedAttachmentSheet());
    const sheet = screen.getByTestId('attachments-sheet');
    expect(
      within(sheet)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['已上传文件', '已选AgentKit']);
    // Scoped to the kits section because the attachment cards use the same test id.
    const kitCards = within(within(sheet).getByTestId('section-kits')).getAllByTestId('attachment-tag');
    expect(kitCards.map((c) => c.textContent)).toEqual(['Lawyer', 'Doctor']);
    fireEvent.click(within(kitCards[0]!).getByTestId('attachment-remove'));
    // After Lawyer is removed, one card and the id k2 remain, and the pending agent key is null
    // although Doctor is still selected.
    expect([
      within(within(sheet).getByTestId('section-kits')).getAllByTestId('attachment-tag').length,
      [...state.selectedAgentKitIds],
      scene.logic.pendingAgentKey,
    ]).toEqual([1, ['k2'], null]);
  });
});

describe('the drawer layer', () => {
  it('closes on a tap that began on its barrier, not on a click that began elsewhere', async () => {
    await opened({}, { history: 2 });
    await act(async () => {
      state.openDrawer();
      await new Promise((r) => setTimeout(r, 0));
    });
    const barrier = screen.getByTestId('chat-drawer-barrier');
    // A click without a pointer press on the barrier, as when a press starts inside the drawer and
    // is released outside; it must leave the drawer open.
    fireEvent.click(barrier);
    expect(state.drawerOpen.value).toBe(true);
    act(() => {
      // The press on the barrier must come before the click for the same click to close the
      // drawer.
      fireEvent.pointerDown(barrier);
      fireEvent.click(barrier);
    });
    expect([state.drawerOpen.value, screen.queryByTestId('chat-drawer')]).toEqual([false, null]);
  });
});
