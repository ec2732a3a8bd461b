/**
 * @vitest-environment jsdom
 *
 * The message center opened on a tab of 50 messages and on one of 1,000, drawn in jsdom with a
 * phone list's window (700 pixels) and rows of 68 pixels: the rows mounted, and the time from the
 * page's start to its first drawn list, with 1,000 over 50 (target under 1.5x); rounds alternate
 * between the two.
 *
 * Printed; nothing is asserted on time.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { McMessageList, McMsgUnreadCountModel } from '../src/didiviv/faas/notification';
import { MessageCenterPage } from '../src/kelzor/pages/message_center/message_center_page';
import { MessageCenterState } from '../src/kelzor/pages/message_center/message_center_state';

/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper middle value: index
 * 10 of 20. An empty list gives undefined despite the `!`.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

createTestHost({ platform: 'ios' });
// jsdom does no layout and reports 0 for these sizes, so a list that measures its window would
// find no room for rows. 700 / 68 is about 10.3, so eleven rows cover the window.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 });
Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
  configurable: true,
  get(this: HTMLElement) {
    // Only elements carrying `data-index` get a row's height; the rest keep jsdom's 0.
    return this.dataset.index !== undefined ? 68 : 0;
  },
});

function answer(n: number): McMessageList {
  return McMessageList.fromJson({
    NextToken: '',
    MessageList: Array.from({ length: n }, (_, i) => ({
      MessageId: `m${i}`,
      Title: `Notice ${i}`,
      Content: `Message ${i}`,
      ReadType: i % 3 === 0 ? 1 : 0,
      GmtCreate: '2026-01-01T00:00:00Z',
      Classification: 0,
    })),
  });
}

/**
 * Both answers are parsed once, at load, so building them stays out of the timings. Every round of
 * a size gets the same object.
 */
const pages = { 50: answer(50), 1000: answer(1000) };
const counts = McMsgUnreadCountModel.fromJson({ Data: { ClassificationCnt: { '0': 9, '1': 0, '3': 0 } } });

async function open(n: 50 | 1000): Promise<{ ms: number; rows: number }> {
  // A new state for each opening, so no round starts with messages already loaded.
  const state = new MessageCenterState(
    {
      notificationClient: {
        getMessageList: async () => pages[n],
        getUnreadMcMessageCount: async () => counts,
        tagMessagesRead: async () => {},
        deleteMessages: async () => {},
      } as never,
      language: () => 'en_US',
      trace: () => {},
      refreshMessageCount: () => {},
    },
    {
      confirmMarkAllRead: async () => false,
      confirmDeleteAll: async () => false,
      openDetail: async () => false,
      deleted: () => {},
    },
  );
  // The clock starts before the render, so the first mount counts as well as the load.
  const t0 = performance.now();
  const view = render(createElement(MessageCenterPage, { state }));
  // `act` flushes React's pending updates before it resolves, so the list is drawn when the time
  // is read.
  await act(async () => {
    state.start();
    await state.loadMessages(true);
  });
  const ms = performance.now() - t0;
  // Counted after the time is taken, and within tab 0 only.
  const rows = view.container.querySelectorAll(
    '[data-testid="message-tab-view-0"] [data-testid="message-row"]',
  ).length;
  state.dispose();
  // Unmounts the page, so the next round starts with an empty document.
  cleanup();
  return { ms, rows };
}

const timings = { 50: [] as number[], 1000: [] as number[] };
const rows = { 50: 0, 1000: 0 };
let round = 0;

describe('the message center', () => {
  bench(
    'opening a tab (50 and 1,000 messages, alternating)',
    async () => {
      // Even rounds open 50 messages and odd ones 1,000.
      const n = round++ % 2 === 0 ? 50 : 1000;
      const r = await open(n);
      timings[n].push(r.ms);
      rows[n] = r.rows;
    },
    {
      iterations: 40,
      teardown: () => {
        // With no samples the median is undefined and `toFixed` would throw.
        if (timings[50].length === 0) return;
        const s = median(timings[50]);
        const l = median(timings[1000]);
        console.log(
          `[message center] opening a tab: ${s.toFixed(2)} ms at 50, ${l.toFixed(2)} ms at 1,000: ${(l / s).toFixed(2)}x (target under 1.5x); rows mounted: ${rows[50]} and ${rows[1000]}`,
        );
      },
    },
  );
});
