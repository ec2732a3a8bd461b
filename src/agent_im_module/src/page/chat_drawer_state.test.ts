/*
 * Checks the chat drawer's state without rendering anything: row titles, avatars and tabs, taps
 * and long presses, deleting and renaming, the menu section and the action dialog. Calls that
 * reach the delegate are written to `delegate.calls`, while toasts, closing, switching and
 * reloading are written to `events`, and most cases compare these lists whole, so an extra, absent
 * or reordered entry fails. Both are replaced before each test. The two lists are separate, so a
 * case proves the order within each list but not between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '../../../base';
import { type AgentImConfig, AgentImDelegate, type ChatDrawerMenuItem } from '../config/agent_im_config';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { AgentKitItem, BotInfo } from '../model/agent_im_models';
import { emptyImConversation, type ImConversation } from '../sdk/im_sdk';
import { captureLog } from '../testing/log_capture';
import {
  ActionDialogState,
  ChatDrawerState,
  conversationTitle,
  extractAgentKey,
  filterConversations,
  isCornNotify,
  resolveAvatarUrl,
} from './chat_drawer_state';

/**
 * Delete and rename write their entry before any failure is thrown, so a refused call still shows
 * in `calls`. Creating a conversation writes nothing here; the "create" entry the tests look for
 * comes from the drawer's `onCreateConversation` callback.
 */
class FakeDelegate extends AgentImDelegate {
  calls: string[] = [];
  failDelete: Error | null = null;
  failRename: Error | null = null;
  /**
   * While set, a rename stops here after it has been recorded, which lets a test act during a call
   * that is still in flight.
   */
  renameGate: Promise<void> | null = null;
  getCurrentBot() {
    return new BotInfo('bot-1');
  }
  isBotOnline() {
    return true;
  }
  getRecentConversations() {
    return [];
  }
  async refreshConversations() {
    this.calls.push('refresh');
  }
  async createNewConversation() {
    return emptyImConversation();
  }
  async deleteConversation(c: ImConversation) {
    this.calls.push(`delete ${c.conversationID}`);
    if (this.failDelete) throw this.failDelete;
  }
  async renameConversation(group: string, name: string) {
    this.calls.push(`rename ${group} ${name}`);
    if (this.renameGate) await this.renameGate;
    if (this.failRename) throw this.failRename;
  }
}

/**
 * The group id is derived from the conversation id, so "c2" gets "g-c2"; the rename and thinking
 * cases rely on that. Overrides are spread last and can replace either id.
 */
const conv = (id: string, o: Partial<ImConversation> = {}) =>
  emptyImConversation({ conversationID: id, groupID: `g-${id}`, ...o });

let delegate: FakeDelegate;
let events: string[];
/**
 * The open conversation of every drawer built here. Tests share this one object, so a case needing
 * other values spreads it into a copy instead of changing it.
 */
const current = conv('c1', { showName: 'Current' });

/**
 * The given config is spread after the recording callbacks, so a case can add to or replace them.
 * The delegate is picked up at the moment of the call, so this must run inside a test, after
 * `beforeEach` has made a new one.
 */
function drawer(config: AgentImConfig = {}, conversations: ImConversation[] = []): ChatDrawerState {
  return new ChatDrawerState({
    title: () => 'agent',
    currentBot: () => new BotInfo('bot-1', 'Bot', 'https://i.test/bot.png', ''),
    currentConversation: () => current,
    delegate,
    config: () => ({
      onWarningToast: (t) => void events.push(`warn:${t}`),
      onErrorToast: (t) => void events.push(`error:${t}`),
      onSuccessToast: (t) => void events.push(`ok:${t}`),
      onBlockedTap: () => void events.push('blocked'),
      onSwitchConversation: (c) => void events.push(`switch:${c.conversationID}`),
      ...config,
    }),
    conversations: () => conversations,
    agentKits: () => [new AgentKitItem({ agentKey: 'writer', iconUrl: 'https://i.test/w.png', name: 'W' })],
    onCreateConversation: () => void events.push('create'),
    onReloadConversations: () => void events.push('reload'),
    close: () => void events.push('close'),
    log: () => {},
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  captureLog();
  delegate = new FakeDelegate();
  // A new array is enough to isolate the tests, because the callbacks look the variable up when
  // they fire and do not hold on to an earlier array.
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('rows of the conversation list', () => {
  // The emoji row tells the ways of counting apart: a thumb with a skin tone is two code points
  // and four UTF-16 units. Cutting 25 of them at 20 units would leave 5 and at 20 code points 10,
  // whereas the expected title keeps 20 whole emoji, 80 units long.
  it.each<[string, Partial<ImConversation>, string]>([
    ['its name', { showName: 'Plan' }, 'Plan'],
    [
      'the first 20 characters of its latest text',
      { latestMsg: JSON.stringify({ textElem: { content: 'a'.repeat(30) } }) },
      'a'.repeat(20),
    ],
    [
      'emoji counted as one character each',
      { latestMsg: JSON.stringify({ textElem: { content: '👍🏽'.repeat(25) } }) },
      '👍🏽'.repeat(20),
    ],
  ])('a row is titled by %s', (_name, o, title) => {
    expect(conversationTitle(conv('x', o))).toBe(title);
  });

  // the texts are read when the case runs: they are loaded for each test, not when the file is
  it.each<[string, Partial<ImConversation>]>([
    ['is not a text', { latestMsg: JSON.stringify({ pictureElem: {} }) }],
    ['does not decode', { latestMsg: '{bad' }],
  ])('a row is titled by "Untitled" when the latest message %s', (_name, o) => {
    expect(conversationTitle(conv('x', o))).toBe(AgentImTexts.text('textUnnamed'));
  });

  // Only the JSON boolean marks a scheduled task; the text "true" does not. An `ex` that does not
  // parse, or parses to a list, must give false and a null key without throwing.
  it.each<[string, string | undefined, boolean, string | null]>([
    ['the boolean true', '{"cornNotify":true,"agentKey":"writer"}', true, 'writer'],
    ['the text "true"', '{"cornNotify":"true"}', false, null],
    ['an ex that is not JSON', 'cornNotify', false, null],
    ['an ex that is a list', '[true]', false, null],
    ['no ex', undefined, false, null],
  ])('a scheduled-task mark of %s', (_name, ex, corn, key) => {
    // For the "no ex" case the key is left out altogether, so the default of `emptyImConversation`
    // applies and is not overwritten with undefined.
    const c = conv('x', ex === undefined ? {} : { ex });
    expect([isCornNotify(c), extractAgentKey(c.ex)]).toEqual([corn, key]);
  });

  it('the tabs split scheduled-task conversations off only when the host offers them', () => {
    const list = [conv('a'), conv('b', { ex: '{"cornNotify":true}' })];
    const ids = (l: ImConversation[]) => l.map((c) => c.conversationID);
    // Without the host's offer the tab index makes no difference: "b" is dropped from both tabs,
    // not mixed in with the ordinary conversations.
    expect([ids(filterConversations(list, false, 0)), ids(filterConversations(list, false, 1))]).toEqual([
      ['a'],
      ['a'],
    ]);
    expect([ids(filterConversations(list, true, 0)), ids(filterConversations(list, true, 1))]).toEqual([
      ['a'],
      ['b'],
    ]);
  });

  it('an avatar is the matching kit icon, else the bot icon', () => {
    const bot = new BotInfo('b', 'B', 'https://i.test/bot.png');
    const kits = [
      new AgentKitItem({ agentKey: 'writer', iconUrl: 'https://i.test/w.png' }),
      new AgentKitItem({ agentKey: 'bare' }),
    ];
    const log = () => {};
    expect(resolveAvatarUrl(conv('a', { ex: '{"agentKey":"writer"}' }), kits, bot, log)).toBe(
      'https://i.test/w.png',
    );
    // The key matches a kit here, but that kit has no icon, so a match alone does not settle the
    // avatar.
    expect(resolveAvatarUrl(conv('a', { ex: '{"agentKey":"bare"}' }), kits, bot, log)).toBe(
      'https://i.test/bot.png',
    );
    expect(resolveAvatarUrl(conv('a', { ex: 'nope' }), kits, null, log)).toBeNull();
  });

  it('the selected row never shows the unread dot; a tap on another closes the drawer and switches', () => {
    const d = drawer();
    const other = conv('c2', { unreadCount: 2 });
    // The spread copy has the ids of the open conversation but is another object, so the selected
    // row has to be recognised by id and not by reference.
    expect([d.showUnreadDot({ ...current, unreadCount: 5 }), d.showUnreadDot(other)]).toEqual([false, true]);
    d.onRowTap(current);
    d.onRowTap(other);
    // The first "close" belongs to the tap on the open row, which switches nothing; the other tap
    // closes before it switches.
    expect(events).toEqual(['close', 'close', 'switch:c2']);
  });

  it('while the agent is busy a tap only calls the blocked callback and a long press does nothing', () => {
    const d = drawer({ isInteractionBlocked: true });
    d.onRowTap(conv('c2'));
    d.onRowLongPress(conv('c2'), { left: 0, top: 200 });
    expect([events, d.bubble]).toEqual([['blocked'], null]);
  });

  it('a thinking row reads the set as it is when built', () => {
    // The set holds group ids, not conversation ids, hence "g-c2" for the row "c2".
    const groups = new Rx<ReadonlySet<string>>(new Set(['g-c2']));
    const d = drawer({ thinkingGroups: groups });
    expect([d.isThinking(conv('c2')), d.isThinking(conv('c3'))]).toEqual([true, false]);
  });
});

describe('delete and rename', () => {
  it('deleting the open conversation reloads and starts a new one; another one only reloads', async () => {
    const d = drawer();
    await d.deleteConversation(conv('c2'));
    await d.deleteConversation(current);
    expect([delegate.calls, events]).toEqual([
      ['delete c2', 'refresh', 'delete c1', 'refresh'],
      ['reload', 'reload', 'create'],
    ]);
  });

  // The rejection must not escape `confirm`. Neither "refresh" nor "reload" appears, and the
  // dialog is gone afterwards, unlike a failed rename, which keeps its dialog open.
  it('a delete the controller reports failed keeps the list and says so', async () => {
    delegate.failDelete = new Error('the conversation c2 was not deleted');
    const d = drawer();
    const dialog = d.openDeleteDialog(conv('c2'));
    await dialog.confirm();
    expect([delegate.calls, events, d.dialog]).toEqual([
      ['delete c2'],
      [`error:${AgentImTexts.text('textDeleteConversationFailed')}`],
      null,
    ]);
  });

  // The last column says whether the dialog is still open. Surrounding spaces do not count: three
  // spaces are an empty name, and " Plan " equals the current "Plan", so no rename is sent.
  it.each<[string, string, string[], () => string[], boolean]>([
    [
      'an empty name warns and keeps the dialog',
      '   ',
      [],
      () => [`warn:${AgentImTexts.text('textEmptyNameWarning')}`],
      true,
    ],
    ['the same name closes without a call', ' Plan ', [], () => [], false],
    [
      'a new name is saved, the list refreshed and reloaded',
      'Trip',
      ['rename g-c2 Trip', 'refresh'],
      () => ['reload'],
      false,
    ],
  ])('%s', async (_name, text, calls, seen, open) => {
    const d = drawer();
    const dialog = d.openRenameDialog(conv('c2', { showName: 'Plan' }));
    dialog.setFieldText(text);
    await dialog.confirm();
    expect([delegate.calls, events, d.dialog !== null]).toEqual([calls, seen(), open]);
  });

  it('a failed rename says so, keeps the dialog for another try, and a second tap meanwhile sends nothing', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is already the real resolver when the next line
    // runs.
    delegate.renameGate = new Promise((r) => (release = r));
    delegate.failRename = new Error('refused');
    const d = drawer();
    const dialog = d.openRenameDialog(conv('c2', { showName: 'Plan' }));
    dialog.setFieldText('Trip');
    // Left unawaited on purpose: this confirm is held at the gate. The second one is awaited
    // before `release`, so it has to return by itself; if it waited for the rename, the test would
    // hang.
    const first = dialog.confirm();
    await dialog.confirm();
    release();
    await first;
    // A single rename entry shows the second tap was dropped, and `busy` back at false leaves the
    // same dialog ready for another try.
    expect([delegate.calls, events, d.dialog === dialog, dialog.busy]).toEqual([
      ['rename g-c2 Trip'],
      [`error:${AgentImTexts.text('textModifyFailed')}`],
      true,
      false,
    ]);
  });

  it.each<[string, boolean | Error, () => string[]]>([
    ['a rename the host accepted', true, () => ['ok:' + AgentImTexts.text('textModifySuccess'), 'close']],
    ['a rename the host refused', false, () => ['error:' + AgentImTexts.text('textModifyFailed')]],
    ['a rename that threw', new Error('x'), () => ['error:' + AgentImTexts.text('textModifyFailed')]],
  ])('the bot sheet: %s', async (_name, answer, seen) => {
    const d = drawer({
      onRenameBot: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    // This tap is what puts the sheet in place, so it must come before the `renameSheet!` lines.
    d.onBotNameTap();
    d.renameSheet!.setFieldText('Nova');
    await d.renameSheet!.confirm();
    // Lets promise callbacks and zero-delay timers still pending after `confirm` run under the
    // fake clock before the lists are compared.
    await vi.advanceTimersByTimeAsync(0);
    // The sheet is gone in all three cases, but "close" follows only an accepted rename; a refusal
    // or a throw leaves the drawer open.
    expect([events, d.renameSheet]).toEqual([seen(), null]);
  });

  it('the bot name takes at most 32 characters', () => {
    const d = drawer({ onRenameBot: async () => true });
    d.onBotNameTap();
    d.renameSheet!.setFieldText('x'.repeat(40));
    // The limit applies as the text is set, before any confirm: 40 characters go in and 32 are
    // kept.
    expect(d.renameSheet!.fieldText.length).toBe(32);
  });
});

describe('menu section and dialog', () => {
  const item = (title: string, o: Partial<ChatDrawerMenuItem> = {}): ChatDrawerMenuItem => ({
    icon: null,
    title,
    onTap: () => void events.push(`tap:${title}`),
    ...o,
  });

  it('an always-open group starts open and ignores taps; another group flips; a childless one is an entry', () => {
    const items = [
      item('fixed', { children: [item('a')], initiallyExpanded: true }),
      item('group', { children: [item('b')] }),
      item('plain', { children: [], initiallyExpanded: true }),
    ];
    const d = drawer({ drawerMenuItems: items });
    d.onMenuRowTap(0);
    d.onMenuRowTap(1);
    d.onMenuRowTap(2);
    // Row 0 stays open despite its tap and row 1 goes from closed to open, and neither runs its
    // `onTap`. Row 2 has an empty child list, so `initiallyExpanded` has no effect and the tap
    // reaches the item.
    expect([[0, 1, 2].map((i) => d.isExpanded(i)), events]).toEqual([[true, true, false], ['tap:plain']]);
  });

  // With `closeOnConfirm` left out, the dialog closes before the confirm runs. With false, the
  // check decides afterwards: false or a throw keeps the dialog open, while undefined closes it,
  // so a missing answer is not taken as a refusal.
  it.each<[string, { closeOnConfirm?: boolean; check?: boolean | undefined | Error }, string[], boolean]>([
    ['closing first, then confirming', {}, ['close', 'confirm'], true],
    [
      'a check answering false keeps it open after the confirm ran',
      { closeOnConfirm: false, check: false },
      ['confirm'],
      false,
    ],
    [
      'a check giving no answer closes it',
      { closeOnConfirm: false, check: undefined },
      ['confirm', 'close'],
      true,
    ],
    ['a failing check keeps it open', { closeOnConfirm: false, check: new Error('x') }, ['confirm'], false],
  ])('the action dialog: %s', async (_name, o, seen, closed) => {
    const log: string[] = [];
    const dialog = new ActionDialogState(
      {
        title: 't',
        cancelText: 'c',
        confirmText: 'ok',
        closeOnConfirm: o.closeOnConfirm,
        onConfirm: async () => void log.push('confirm'),
        ...('check' in o
          ? {
              // Supplied only when the case has a `check` key, which keeps a check that answers
              // undefined distinct from having no check.
              onConfirmCloseCheck: async () => {
                if (o.check instanceof Error) throw o.check;
                return o.check;
              },
            }
          : {}),
      },
      () => void log.push('close'),
    );
    await dialog.confirm();
    expect([log, dialog.closed]).toEqual([seen, closed]);
  });
});
