import { afterEach, describe, expect, it, vi } from 'vitest';
import { McMessageList, McMsgUnreadCountModel } from '../../../didiviv/faas/notification';
import { LoadStatus } from '../../../kelzor_components/kz_refresh_header/pull_to_refresh';
import {
  type MessageCenterServices,
  MessageCenterState,
  type MessageCenterUi,
  MessageDetailState,
} from './message_center_state';
import { badgeText, MessageModel, messageIconOf, timeTextOf } from './message_model';

type Wire = Record<string, unknown>;

function wireMessage(c: number, i: number, read = false): Wire {
  return {
    MessageId: `m-${c}-${i}`,
    Title: `T${i}`,
    Content: `C${i}`,
    Classification: c,
    ReadType: read ? 1 : 0,
  };
}

/** A service over per-category lists answering literal pages of `size`. */
function world(lists: Record<number, Wire[]>, size = 50, counts: Wire = { '0': 0, '1': 0, '3': 0 }) {
  const calls: string[] = [];
  let failList = false;
  let failTag = false;
  let failDelete = false;
  const client: MessageCenterServices['notificationClient'] = {
    getMessageList: vi.fn(async (language: string, token: string, c: number | null) => {
      calls.push(`list ${c} ${token === '' ? '-' : token} ${language}`);
      if (failList) throw new Error('offline');
      const all = lists[c ?? 0] ?? [];
      const start = token === '' ? 0 : Number(token);
      const end = Math.min(all.length, start + size);
      return McMessageList.fromJson({
        NextToken: end < all.length ? String(end) : '',
        MessageList: all.slice(start, end),
      });
    }),
    getUnreadMcMessageCount: vi.fn(async () => {
      calls.push('count');
      return McMsgUnreadCountModel.fromJson({ Data: { ClassificationCnt: counts } });
    }),
    tagMessagesRead: vi.fn(
      async (o: { classification?: number | null; messageIdList?: readonly string[] | null } = {}) => {
        calls.push(`read ${o.classification} ${o.messageIdList?.join(',') ?? 'all'}`);
        if (failTag) throw new Error('refused');
      },
    ),
    deleteMessages: vi.fn(
      async (o: { classification?: number | null; messageIdList?: readonly string[] | null } = {}) => {
        calls.push(`delete ${o.classification} ${o.messageIdList?.join(',') ?? 'all'}`);
        if (failDelete) throw new Error('refused');
      },
    ),
  } as unknown as MessageCenterServices['notificationClient'];
  const traces: string[] = [];
  const refreshed = vi.fn();
  const services: MessageCenterServices = {
    notificationClient: client,
    language: () => 'en_US',
    trace: (n) => traces.push(n),
    refreshMessageCount: refreshed,
  };
  const ui = {
    confirmMarkAllRead: vi.fn(async () => true),
    confirmDeleteAll: vi.fn(async () => true),
    openDetail: vi.fn(async () => false),
    deleted: vi.fn(),
  } satisfies MessageCenterUi;
  const state = new MessageCenterState(services, ui);
  return {
    state,
    ui,
    calls,
    traces,
    refreshed,
    fail: (what: { list?: boolean; tag?: boolean; del?: boolean }) => {
      failList = what.list ?? failList;
      failTag = what.tag ?? failTag;
      failDelete = what.del ?? failDelete;
    },
  };
}

const many = (c: number, n: number, read = false) =>
  Array.from({ length: n }, (_, i) => wireMessage(c, i + 1, read));
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (s: MessageCenterState, i: number) => s.tabs[i]!.messages.map((m) => m.messageId);

let open: MessageCenterState | null = null;
afterEach(() => {
  open?.dispose();
  open = null;
});

async function started(w: ReturnType<typeof world>) {
  open = w.state;
  w.state.start();
  await settle();
  return w.state;
}

describe('tabs and paging', () => {
  it('asks each tab its own category and shows badges by "ClassificationCnt" keys 0, 1 and 3', async () => {
    const w = world({ 0: many(0, 2), 1: many(1, 1), 3: many(3, 1) }, 50, {
      '0': 100,
      '1': 99,
      '2': 7,
      '3': 0,
    });
    const s = await started(w);
    s.selectTab(1);
    await settle();
    s.selectTab(2);
    await settle();
    expect(w.calls.filter((c) => c.startsWith('list'))).toEqual([
      'list 0 - en_US',
      'list 1 - en_US',
      'list 3 - en_US',
    ]);
    expect(s.tabs.map((t) => badgeText(t.unreadCount))).toEqual(['99+', '99', null]);
    expect(w.traces).toEqual([
      'MessageCenter_Enter',
      'MessageCenter_Tab_System',
      'MessageCenter_Tab_Operational',
    ]);
  });

  it("keeps every tab's token across switches: paging on after coming back repeats no message", async () => {
    const w = world({ 0: many(0, 120), 1: many(1, 3) });
    const s = await started(w);
    await s.loadMessages();
    expect(ids(s, 0)).toHaveLength(100);
    s.selectTab(1);
    await settle();
    s.selectTab(0);
    await settle();
    await s.loadMessages();
    const shown = ids(s, 0);
    expect(shown).toHaveLength(120);
    expect(new Set(shown).size).toBe(120);
    // a tab that holds messages is not reloaded by a switch
    expect(w.calls.filter((c) => c.startsWith('list 0'))).toEqual([
      'list 0 - en_US',
      'list 0 50 en_US',
      'list 0 100 en_US',
    ]);
  });

  it('stops at the last page without a request; a pull still reloads the first page', async () => {
    const w = world({ 0: many(0, 3) });
    const s = await started(w);
    await s.loadMessages();
    expect(s.current.refresh.footerStatus).toBe(LoadStatus.noMore);
    expect(w.calls.filter((c) => c.startsWith('list'))).toHaveLength(1);
    await s.loadMessages(true);
    expect(w.calls.filter((c) => c.startsWith('list'))).toEqual(['list 0 - en_US', 'list 0 - en_US']);
    expect(ids(s, 0)).toEqual(['m-0-1', 'm-0-2', 'm-0-3']);
  });

  it('a failing first page ends the spinner on the empty state; a failing further page keeps the rows', async () => {
    const w = world({ 0: many(0, 60) });
    w.fail({ list: true });
    const s = await started(w);
    expect(s.current.showsSpinner).toBe(false);
    expect(s.current.isFirstLoading).toBe(false);
    w.fail({ list: false });
    await s.loadMessages(true);
    w.fail({ list: true });
    await s.loadMessages();
    expect(ids(s, 0)).toHaveLength(50);
    expect(s.current.refresh.footerStatus).toBe(LoadStatus.failed);
    expect(s.current.isFetching).toBe(false);
  });

  it('skips absent items and reads bad fields as defaults, never failing the page', async () => {
    const w = world({
      0: [null, { Title: 'no id' }, { MessageId: 'x', ReadType: null, GmtCreate: '' }] as unknown as Wire[],
    });
    const s = await started(w);
    expect(s.tabs[0]!.messages.map((m) => [m.messageId, m.title, m.readType, m.gmtCreate])).toEqual([
      ['', 'no id', 0, null],
      ['x', '', 0, null],
    ]);
  });
});

describe('reading and deleting', () => {
  it('opening an unread message marks it read first; a read one makes no call; a deletion there drops the row', async () => {
    const w = world({ 0: [wireMessage(0, 1), wireMessage(0, 2, true), wireMessage(0, 1)] }, 50, {
      '0': 1,
      '1': 0,
      '3': 0,
    });
    const s = await started(w);
    await s.openMessage(s.current.messages[1]!);
    expect(w.calls.some((c) => c.startsWith('read'))).toBe(false);
    w.ui.openDetail.mockResolvedValueOnce(true);
    await s.openMessage(s.current.messages[0]!);
    expect(w.calls).toContain('read 0 m-0-1');
    expect(w.refreshed).toHaveBeenCalledTimes(1);
    expect(ids(s, 0)).toEqual(['m-0-2']);
    expect(w.calls.filter((c) => c.startsWith('list'))).toHaveLength(1);
  });

  it('a refused read still opens the message, which stays unread', async () => {
    const w = world({ 0: [wireMessage(0, 1)] });
    const s = await started(w);
    w.fail({ tag: true });
    await s.openMessage(s.current.messages[0]!);
    expect(w.ui.openDetail).toHaveBeenCalledTimes(1);
    expect(s.current.messages[0]!.isUnread).toBe(true);
  });

  it.each([
    ['count 0 with unread rows', { '0': 0, '1': 0, '3': 0 }, false],
    ['count 1', { '0': 1, '1': 0, '3': 0 }, true],
  ])('"Mark All as Read" is enabled by the tab count, not the rows: %s', async (_what, counts, enabled) => {
    const s = await started(world({ 0: [wireMessage(0, 1)] }, 50, counts));
    expect(s.canMarkAllRead).toBe(enabled);
    expect(s.canDeleteAll).toBe(true);
  });

  it('marks all read in order: call, rows, counts, first page again, app count', async () => {
    const w = world({ 0: many(0, 60) }, 50, { '0': 60, '1': 0, '3': 0 });
    const s = await started(w);
    await s.loadMessages();
    w.calls.length = 0;
    await s.markAllRead();
    expect(w.calls).toEqual(['read 0 all', 'count', 'list 0 - en_US']);
    expect(w.refreshed).toHaveBeenCalledTimes(1);
    expect(w.traces.at(-1)).toBe('MessageCenter_MarkAllRead_Click');
  });

  it.each([
    ['confirmed', true, false, ['delete 0 all', 'count'], [], true],
    ['refused by the service', true, true, ['delete 0 all'], ['m-0-1'], false],
    ['cancelled', false, false, [], ['m-0-1'], null],
  ] as const)('"Delete all" %s', async (_what, confirm, fails, calls, left, toast) => {
    const w = world({ 0: [wireMessage(0, 1)] });
    const s = await started(w);
    w.calls.length = 0;
    w.ui.confirmDeleteAll.mockResolvedValueOnce(confirm);
    w.fail({ del: fails });
    await s.deleteAll();
    await settle();
    expect(w.calls).toEqual(calls);
    expect(ids(s, 0)).toEqual(left);
    if (toast === null) expect(w.ui.deleted).not.toHaveBeenCalled();
    else expect(w.ui.deleted).toHaveBeenCalledWith(toast);
  });

  it('the detail page deletes its message by id and closes with true; a failure stays', async () => {
    const del = vi.fn(async () => {});
    const ui = { confirmDelete: vi.fn(async () => true), deleted: vi.fn(), close: vi.fn() };
    const message = new MessageModel('m1', 't', 'c', 1, 1, null);
    const d = new MessageDetailState(
      { notificationClient: { deleteMessages: del } as never },
      ui,
      message,
      1,
    );
    d.start();
    await d.deleteMessage();
    expect(del).toHaveBeenCalledWith({ classification: 1, messageIdList: ['m1'], instanceId: '' });
    expect(ui.close).toHaveBeenCalledWith(true);
    del.mockRejectedValueOnce(new Error('x'));
    ui.close.mockClear();
    await d.deleteMessage();
    expect(ui.deleted).toHaveBeenLastCalledWith(false);
    expect(ui.close).not.toHaveBeenCalled();
    d.dispose();
  });
});

describe('row texts', () => {
  const now = Date.parse('2026-03-07T12:00:00Z');
  it.each([
    ['none', null, { kind: 'none' }],
    ['59 s ago', '2026-03-07T11:59:01Z', { kind: 'minutes', value: 1 }],
    ['in the future', '2026-03-08T11:59:01Z', { kind: 'minutes', value: 1 }],
    ['30 min ago', '2026-03-07T11:30:00Z', { kind: 'minutes', value: 30 }],
    ['61 min ago', '2026-03-07T10:59:00Z', { kind: 'hours', value: 1 }],
    ['25 h ago', '2026-03-06T11:00:00', { kind: 'date', text: '3/6' }],
    ['unparsable', 'yesterday', { kind: 'raw', text: 'yesterday' }],
  ])('time text: %s', (_what, at, expected) => {
    expect(timeTextOf(at, now)).toEqual(expected);
  });

  it.each([
    [{ messageId: 5, readType: '1', classification: 2.9 }, ['5', 1, 2]],
    [{ readType: 'x', classification: {} }, ['', 0, 0]],
  ])('fromMap turns %o into safe values', (map, [id, read, c]) => {
    const m = MessageModel.fromMap(map);
    expect([m.messageId, m.readType, m.classification]).toEqual([id, read, c]);
  });

  it('icons by category', () => {
    expect([0, 1, 2, 3].map(messageIconOf).map((p) => p.split('/').pop())).toEqual([
      'ic_message_item1.webp',
      'ic_message_item2.webp',
      'ic_message_item3.webp',
      'ic_message_item1.webp',
    ]);
  });
});
