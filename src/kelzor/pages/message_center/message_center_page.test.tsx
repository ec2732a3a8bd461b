import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { McMessageList, McMsgUnreadCountModel } from '../../../didiviv/faas/notification';
import { MessageCenterPage } from './message_center_page';
import { MessageCenterState } from './message_center_state';

let h: TestHost;
let state: MessageCenterState | null = null;
// jsdom lays nothing out: every box is a phone's list window, every row 68 high
const rect = Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect');
const sizes = {
  clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
};
beforeEach(() => {
  h = createTestHost({ platform: 'ios' });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.index !== undefined ? 68 : 0;
    },
  });
  Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
    configurable: true,
    value(this: HTMLElement) {
      const height = this.dataset?.index !== undefined ? 68 : 700;
      return {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        width: 390,
        height,
        right: 390,
        bottom: height,
        toJSON: () => ({}),
      };
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.index !== undefined ? 68 : 700;
    },
  });
});
afterEach(() => {
  for (const [k, d] of Object.entries(sizes)) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  if (rect) Object.defineProperty(Element.prototype, 'getBoundingClientRect', rect);
  state?.dispose();
  state = null;
  h.dispose();
});

function centre(lists: Record<number, Record<string, unknown>[]>) {
  state = new MessageCenterState(
    {
      notificationClient: {
        getMessageList: async (_l: string, _t: string, c: number | null) =>
          McMessageList.fromJson({ NextToken: '', MessageList: lists[c ?? 0] ?? [] }),
        getUnreadMcMessageCount: async () =>
          McMsgUnreadCountModel.fromJson({ Data: { ClassificationCnt: { '0': 100, '1': 3, '3': 0 } } }),
        tagMessagesRead: async () => {},
        deleteMessages: async () => {},
      } as never,
      language: () => 'en_US',
      trace: () => {},
      refreshMessageCount: () => {},
    },
    {
      confirmMarkAllRead: async () => true,
      confirmDeleteAll: async () => true,
      openDetail: async () => false,
      deleted: () => {},
    },
  );
  state.start();
  return state;
}

const many = (c: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    MessageId: `m${c}-${i}`,
    Title: `T${i}`,
    Content: 'c',
    ReadType: 0,
    Classification: c,
  }));

describe('the message center page', () => {
  it('keeps the three tabs mounted but mounts a bounded number of rows per tab of 1,000', async () => {
    const s = centre({ 0: many(0, 1000), 1: many(1, 1000), 3: many(3, 1000) });
    render(<MessageCenterPage state={s} />);
    await act(async () => {
      s.selectTab(1);
      s.selectTab(2);
      await new Promise((r) => setTimeout(r, 0));
    });
    for (const i of [0, 1, 2]) {
      const view = screen.getByTestId(`message-tab-view-${i}`);
      expect(s.tabs[i]!.messages).toHaveLength(1000);
      const rows = view.querySelectorAll('[data-testid="message-row"]').length;
      expect(rows).toBeGreaterThan(0);
      expect(rows).toBeLessThan(40);
    }
    expect(screen.getByTestId('message-badge-0').textContent).toBe('99+');
    expect(screen.getByTestId('message-badge-1').textContent).toBe('3');
    expect(screen.queryByTestId('message-badge-2')).toBeNull();
  });

  it('shows titles and contents as text, never as markup', async () => {
    const s = centre({
      0: [{ MessageId: 'x', Title: '<b>bold</b><img src=x>', Content: '<script>1</script>', ReadType: 0 }],
    });
    const { container } = render(<MessageCenterPage state={s} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    const row = screen.getByTestId('message-row');
    expect(row.textContent).toContain('<b>bold</b><img src=x>');
    expect(container.querySelector('b, script, img[src="x"]')).toBeNull();
  });

  it('an empty tab shows its empty state, not a spinner', async () => {
    const s = centre({});
    render(<MessageCenterPage state={s} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(
      screen.getByTestId('message-tab-view-0').querySelector('[data-testid="message-empty"]'),
    ).not.toBeNull();
    expect(screen.queryByTestId('message-loading')).toBeNull();
  });
});
