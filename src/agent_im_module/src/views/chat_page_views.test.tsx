/*
 * Renders the parts around the message list one at a time, each with hand-made collaborators, and
 * checks what they show and which callbacks they fire. The input bar runs on a small fake logic
 * whose reactive list is real, so a change of the list redraws the strip. The drawer runs on a
 * real ChatDrawerState over a fake delegate whose calls can be made to fail. Timed gestures use
 * fake timers, and the shared teardown puts the real ones back before it disposes the host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Rx, RxList } from '../../../base';
import { KZFocusNode } from '../../../fruit';
import { TextEditingController } from '../../../kelzor_components';
import {
  type AgentImConfig,
  AgentImDelegate,
  type ChatQuickAction,
  ChatQuickActionType,
} from '../config/agent_im_config';
import { PendingAttachment } from '../controller/pending_attachment';
import { ScrollHandle } from '../controller/scroll_port';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';
import { BotInfo } from '../model/agent_im_models';
import { ChatDrawerState } from '../page/chat_drawer_state';
import { emptyImConversation, type ImConversation } from '../sdk/im_sdk';
import { VoiceInputState } from '../voice_input/voice_input_state';
import { ChatAppBar } from './chat_app_bar';
import { ChatDrawerContent } from './chat_drawer_content';
import { ChatInputBar, type ChatInputBarLogic, stripWidth } from './chat_input_bar';
import { ChatQuickActionBar } from './chat_quick_action_bar';
import { MultiTapLongPress } from './multi_tap_long_press';

let host: TestHost;
beforeEach(() => {
  host = createTestHost();
  // The expected labels below are the English texts, so the language is fixed before each test.
  AgentImLocalizations.loadNow({ languageCode: 'en' });
});
afterEach(() => {
  // Covers a test that fails while its fake timers are still on; without this the next test would
  // inherit a stopped clock.
  vi.useRealTimers();
  host.dispose();
});

const action = (type: ChatQuickActionType, label: string): ChatQuickAction => ({ type, icon: null, label });

describe('the quick-action bar', () => {
  // Three of the labels start with "own" to show that they are not drawn: the bar puts the
  // module's text there. Only the kit action keeps the label it was given, "Experts".
  const all = [
    action(ChatQuickActionType.skillPanel, 'own skill'),
    action(ChatQuickActionType.knowledgePanel, 'own knowledge'),
    action(ChatQuickActionType.agentKitPanel, 'Experts'),
    action(ChatQuickActionType.newConversation, 'own new'),
  ];
  it.each([
    ['nothing open', null, []],
    ['the knowledge panel open', ChatQuickActionType.knowledgePanel, ['Knowledge Space']],
  ])('draws the module labels, the kit pill its own; active with %s', (_n, active, pressed) => {
    const onActionTap = vi.fn();
    render(<ChatQuickActionBar actions={all} activeType={active} onActionTap={onActionTap} />);
    const pills = screen.getAllByTestId('quick-action');
    expect(pills.map((p) => p.textContent)).toEqual([
      'Use Skill',
      'Knowledge Space',
      'Experts',
      'Start New Conversation',
    ]);
    // With no active type the filter finds no pill, which matches the empty list; with the
    // knowledge panel open exactly one pill is pressed.
    expect(pills.filter((p) => p.getAttribute('aria-pressed') === 'true').map((p) => p.textContent)).toEqual(
      pressed,
    );
    fireEvent.click(pills[3]!);
    // The callback receives the whole action, not just its type or its index.
    expect(onActionTap).toHaveBeenCalledWith(all[3]);
  });

  it('takes no space without actions', () => {
    const { container } = render(
      <ChatQuickActionBar actions={[]} activeType={null} onActionTap={() => {}} />,
    );
    // An empty string means that not even a wrapper element is left, so no padding or gap can
    // remain on the page.
    expect(container.innerHTML).toBe('');
  });
});

describe('the title bar', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with unread %s shows %i red dot and calls back and menu', (hasUnread, dots) => {
    const onBack = vi.fn();
    const onMenu = vi.fn();
    render(
      <ChatAppBar pageTitle="Helper" config={{}} onBack={onBack} onMenu={onMenu} hasUnread={hasUnread} />,
    );
    // The queryAll form returns an empty array where getAll would throw, so the same line can also
    // check for 0 dots.
    expect(screen.queryAllByTestId('chat-menu-unread')).toHaveLength(dots);
    expect(screen.getByTestId('chat-title').textContent).toBe('Helper');
    fireEvent.click(screen.getByTestId('chat-back'));
    fireEvent.click(screen.getByTestId('chat-menu'));
    expect([onBack.mock.calls.length, onMenu.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('a short tap closes the keyboard, a drag or a long press does not', () => {
  // The columns are the sideways movement in pixels, the time held in milliseconds and the
  // expected number of taps. The cases pin the movement limit between 17 and 19 pixels and the
  // time limit between 499 and 600 milliseconds.
  it.each([
    ['a quick tap within 18 px', 17, 0, 1],
    ['a tap that moved 19 px', 19, 0, 0],
    ['a press held 600 ms', 0, 600, 0],
    ['a press let go at 499 ms', 0, 499, 1],
  ])('%s', (_n, dx, held, taps) => {
    // The clock is replaced before the press begins, so that the hold passes at once when the
    // timers are advanced below.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const t = new MultiTapLongPress(onTap);
    t.onDown(100, 100);
    t.onMove(100 + dx, 100);
    vi.advanceTimersByTime(held);
    t.onUp(100 + dx, 100);
    expect(onTap).toHaveBeenCalledTimes(taps);
    t.dispose();
  });
});

describe('the attachment strip', () => {
  // The flags say which attachments are images. Swapping one of three files for an image takes the
  // estimate from 496 to 384, so an image counts 112 pixels less than a file.
  it.each([
    ['three files', [false, false, false], 496],
    ['two files and an image', [false, false, true], 384],
  ])('estimates %s at %i px', (_n, images, width) => {
    expect(stripWidth(images.map((isImage) => ({ isImage })))).toBe(width);
  });

  // The return type narrows pendingAttachments to a real RxList, so the tests can add to it
  // directly.
  function logic(): ChatInputBarLogic & { pendingAttachments: RxList<PendingAttachment> } {
    const pending = new RxList<PendingAttachment>();
    return {
      inputController: new TextEditingController(),
      pendingAttachments: pending,
      attachmentScrollController: new ScrollHandle(),
      isLoading: new Rx(false),
      isStreaming: new Rx(false),
      isCreatingConversation: new Rx(false),
      sendTextMsg: async () => {},
      // Removes from the same list the bar draws, so a tap on a tag's remove button has a visible
      // effect.
      cancelPendingAttachment: (id) => pending.removeWhere((a) => a.id === id),
    };
  }

  // Everything the strip tests don't look at is a no-op or switched off; only the logic and the
  // sheet callback vary.
  function renderBar(l: ChatInputBarLogic, onShowAttachmentSheet = () => {}) {
    const noop = () => {};
    render(
      <ChatInputBar
        chatLogic={l}
        focusNode={new KZFocusNode()}
        inputHasFocus={false}
        voiceMode={new Rx(false)}
        voiceInput={
          new VoiceInputState({
            tempTicketProvider: null,
            onResult: noop,
            showPermissionDialog: async () => false,
          })
        }
        panelFlags={{ shortcut: false, skill: false, knowledge: false, agentKit: false, attach: false }}
        onAttachTap={noop}
        keyboardVisible={() => false}
        onClosePanels={noop}
        selectedAgentKits={[]}
        onRemoveAgentKit={noop}
        onClearAgentKits={noop}
        onShowAttachmentSheet={onShowAttachmentSheet}
        onSend={noop}
        onKeyboardSend={noop}
        onFocusChange={noop}
      />,
    );
  }

  it('shows the first ten of eleven, the eleventh once one is removed', () => {
    const l = logic();
    for (let i = 0; i < 11; i++) l.pendingAttachments.add(new PendingAttachment(`f${i}.pdf`, `/f${i}.pdf`));
    renderBar(l);
    const names = () => screen.getAllByTestId('attachment-tag').map((t) => t.textContent);
    expect(names()).toHaveLength(10);
    expect(names()).not.toContain('f10.pdf');
    // Removes f0.pdf. The ten left are f1 to f10, so the row that was held back moves into the
    // tenth place.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    expect(names()).toHaveLength(10);
    expect(names()).toContain('f10.pdf');
  });

  it.each([
    ['two files fit', 2, false],
    ['three files run past its end', 3, true],
  ])('added to a strip that was empty: %s, the expand button follows', (_n, count, expands) => {
    // the strip's box is 358 px wide, as on a 390-px phone
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(358);
    // The width getter is replaced for all elements, so finally puts it back even when an
    // assertion throws; otherwise later tests would measure 358 too.
    try {
      const l = logic();
      const onShow = vi.fn();
      renderBar(l, onShow);
      // The strip doesn't exist before the first attachment, so its width can only be taken once
      // it has been mounted by the additions below.
      expect(screen.queryByTestId('attachment-strip')).toBeNull();
      act(() => {
        for (let i = 0; i < count; i++)
          l.pendingAttachments.add(new PendingAttachment(`f${i}.txt`, `/f${i}.txt`));
      });
      expect(screen.getAllByTestId('attachment-tag')).toHaveLength(count);
      // the strip's scroll port is there for the logic to bring a new attachment into view
      expect(l.attachmentScrollController.hasClients).toBe(true);
      // By the estimate above three files take 496 pixels, more than the 358 of the box, so the
      // button appears; two files leave it out, and the query then gives null.
      const expand = screen.queryByTestId('attachment-expand');
      expect(expand !== null).toBe(expands);
      if (expand) fireEvent.click(expand);
      expect(onShow).toHaveBeenCalledTimes(expands ? 1 : 0);
    } finally {
      width.mockRestore();
    }
  });
});

/**
 * A delegate with one bot that is always online and no recent conversations. Renaming and deleting
 * go through the mock fields, so a test can make a single call fail and read its arguments, while
 * the drawer state sees ordinary methods. The mocks belong to the instance, so a new delegate
 * starts with no recorded calls.
 */
class Delegate extends AgentImDelegate {
  readonly rename = vi.fn(async (_g: string, _n: string) => {});
  readonly remove = vi.fn(async (_c: ImConversation) => {});
  getCurrentBot() {
    return new BotInfo('desk-1', 'Helper');
  }
  isBotOnline() {
    return true;
  }
  getRecentConversations() {
    return [];
  }
  async refreshConversations() {}
  async createNewConversation() {
    return emptyImConversation();
  }
  deleteConversation(c: ImConversation) {
    return this.remove(c);
  }
  renameConversation(g: string, n: string) {
    return this.rename(g, n);
  }
}

describe('the conversation drawer', () => {
  // The first row is the current conversation; the second is the only one given an unread count,
  // and the one the tests rename and delete.
  const rows = [
    emptyImConversation({ conversationID: 'c1', groupID: 'g1', showName: 'Current' }),
    emptyImConversation({ conversationID: 'c2', groupID: 'g2', showName: 'Trip plan', unreadCount: 2 }),
  ];

  // Returns the delegate and the reload mock, the two ends where a rename or a delete can be
  // observed.
  function drawer(config: AgentImConfig) {
    const delegate = new Delegate();
    const reload = vi.fn();
    const state = new ChatDrawerState({
      title: () => 'Helper',
      currentBot: () => delegate.getCurrentBot(),
      currentConversation: () => rows[0]!,
      delegate,
      config: () => config,
      conversations: () => rows,
      agentKits: () => [],
      onCreateConversation: () => {},
      onReloadConversations: reload,
      close: () => {},
      log: () => {},
    });
    render(<ChatDrawerContent drawer={state} isCreatingConversation={new Rx(false)} />);
    return { delegate, reload };
  }

  /** A long press on a row, then one entry of its bubble. */
  function longPress(name: string, entry: 'bubble-edit' | 'bubble-delete') {
    // Fake time is needed for the press alone. Real timers return before the bubble is tapped,
    // since the tests go on to wait for promises.
    vi.useFakeTimers();
    const row = screen.getAllByTestId('conversation-row').find((r) => r.textContent?.includes(name))!;
    fireEvent.pointerDown(row, { clientX: 10, clientY: 300 });
    // 500 milliseconds is enough for the row to take the press as long; act lets the bubble render
    // before its entry is looked up.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(row, { clientX: 10, clientY: 300 });
    vi.useRealTimers();
    fireEvent.click(screen.getByTestId(entry));
  }

  it('lists the rows with the unread dot on another row only', () => {
    drawer({});
    expect(screen.getAllByTestId('conversation-title').map((t) => t.textContent)).toEqual([
      'Current',
      'Trip plan',
    ]);
    expect(screen.getAllByTestId('conversation-unread')).toHaveLength(1);
  });

  it('a rename the service refuses keeps the dialog, says so, and a second tap meanwhile sends nothing more', async () => {
    const onErrorToast = vi.fn();
    const { delegate } = drawer({ onErrorToast });
    // A placeholder until rename is called; the promise below then stores its reject function
    // here, so the test decides when the service refuses.
    let fail: (e: Error) => void = () => {};
    // Only the first call hangs. A second one would fall back to the default mock and still be
    // recorded, so the check of the calls would catch it.
    delegate.rename.mockImplementationOnce(() => new Promise<void>((_, reject) => (fail = reject)));
    longPress('Trip plan', 'bubble-edit');
    fireEvent.change(screen.getByTestId('dialog-field'), { target: { value: '  Trip to Rome ' } });
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    // The first request is still pending here, so this tap must be ignored.
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    // Lets waiting promise callbacks run, so that rename has been called and fail is set before
    // the next line uses it.
    await act(async () => {});
    await act(async () => fail(new Error('refused')));
    await vi.waitFor(() =>
      expect(onErrorToast).toHaveBeenCalledWith('Modification failed. Try again later.'),
    );
    // One call only, with the group id rather than the conversation id, and with the spaces around
    // the typed name trimmed.
    expect(delegate.rename.mock.calls).toEqual([['g2', 'Trip to Rome']]);
    expect(screen.getByTestId('common-action-dialog')).toBeTruthy();
  });

  it('a delete that fails keeps the conversation and says so', async () => {
    const onErrorToast = vi.fn();
    const { delegate, reload } = drawer({ onErrorToast });
    // Rejects the next call only; later calls would succeed again.
    delegate.remove.mockRejectedValueOnce(new Error('gone wrong'));
    longPress('Trip plan', 'bubble-delete');
    await act(async () => {
      fireEvent.click(screen.getByTestId('dialog-confirm'));
    });
    expect(delegate.remove).toHaveBeenCalledWith(rows[1]);
    expect(onErrorToast).toHaveBeenCalledWith('Failed to Delete Conversation');
    // A failed delete must not ask for the conversations again. Unlike the failed rename, it also
    // closes its dialog, so the message is the only sign left.
    expect(reload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('common-action-dialog')).toBeNull();
  });
});
