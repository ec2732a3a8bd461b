/**
 * @vitest-environment jsdom
 *
 * The message list of one conversation with 300 messages loaded (the first page) and with
 * 10,000 (34 history pages), on the fake SDK, drawn in jsdom with a phone screen's height and
 * rows of 60 pixels.
 *
 * - The rows mounted: printed for both sizes (the bound is the screen's rows and the overscan).
 * - A scroll step: the list moved by 120 pixels and drawn again, with 10,000 loaded over 300
 *   loaded (target under 2x); rounds alternate between the two.
 * - A streamed chunk: the rows drawn again by one append chunk (target: its own row only).
 *
 * Printed; nothing is asserted on time.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { chatScene, chunk, SELF, signedInSdk, text } from '../host-sim/chat_scene';
import { createTestHost } from '../host-sim/test_host';
import {
  LIST_ROW_HEIGHT,
  LIST_SCREEN_HEIGHT,
  listLayout,
} from '../src/agent_im_module/src/testing/list_layout';
import { OVERSCAN_ROWS } from '../src/agent_im_module/src/views/chat_list_view';
import { ChatLogicList } from '../src/agent_im_module/src/views/chat_logic_list';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

createTestHost();
listLayout();

async function mounted(count: number) {
  const sdk = await signedInSdk();
  for (let i = 0; i < count; i++)
    sdk.deliver(text(`message ${i}`, { id: `h${i}`, from: i % 2 ? undefined : SELF }));
  const scene = await chatScene({ sdk, attachList: false });
  scene.config.log = () => {};
  const draws: string[] = [];
  const view = render(
    createElement(ChatLogicList, {
      logic: scene.logic,
      selfUserId: SELF,
      config: {},
      nextFrame: scene.frames.schedule,
      onDraw: (id: string) => draws.push(id),
    }),
  );
  await act(async () => {
    while (scene.logic.messageList.length < count && (await scene.logic.onScrollToBottomLoad())) {
      // older pages, up to the whole conversation
    }
  });
  const scroller = view.container.querySelector('[data-testid="chat-list-scroller"]') as HTMLElement;
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => (top = v),
  });
  const rows = () => view.container.querySelectorAll('[data-testid="chat-list-row"]').length;
  const step = () => {
    top = top <= -(count * LIST_ROW_HEIGHT - 2 * LIST_SCREEN_HEIGHT) ? 0 : top - 120;
    act(() => {
      fireEvent.scroll(scroller);
    });
  };
  const toNewest = () => {
    top = 0;
    act(() => {
      fireEvent.scroll(scroller);
    });
  };
  return { scene, draws, rows, step, toNewest, loaded: scene.logic.messageList.length };
}

const small = await mounted(300);
const large = await mounted(10_000);
const bound = Math.ceil(LIST_SCREEN_HEIGHT / LIST_ROW_HEIGHT) + 2 * OVERSCAN_ROWS + 1;
console.log(
  `[chat list] rows mounted: ${small.rows()} of ${small.loaded}, ${large.rows()} of ${large.loaded} (bound ${bound})`,
);

const timings = { small: [] as number[], large: [] as number[] };
let round = 0;
function timedStep(): void {
  const which = round++ % 2 === 0 ? 'small' : 'large';
  const list = which === 'small' ? small : large;
  const t0 = performance.now();
  list.step();
  timings[which].push(performance.now() - t0);
}

let streamed = 0;
async function oneChunk(): Promise<number> {
  const g = `bench-${streamed++}`;
  // at the newest end, where a reply's row is added and shown
  large.toNewest();
  await act(async () => {
    large.scene.sdk.deliver(chunk(g, 1, 'Hel', { streaming: true, id: `${g}-head` }));
    large.scene.frame();
  });
  large.draws.length = 0;
  await act(async () => {
    large.scene.sdk.deliver(chunk(g, 2, 'lo', { append: true, streaming: true }));
  });
  return new Set(large.draws).size;
}

describe('the message list', () => {
  bench('a scroll step (300 and 10,000 loaded, alternating)', timedStep, {
    iterations: 200,
    teardown: () => {
      const s = median(timings.small);
      const l = median(timings.large);
      if (timings.small.length > 0)
        console.log(
          `[chat list] scroll step: ${s.toFixed(3)} ms at 300, ${l.toFixed(3)} ms at 10,000: ${(l / s).toFixed(2)}x (target under 2x); rows mounted at 10,000: ${large.rows()}`,
        );
    },
  });

  bench(
    'a streamed chunk: the rows drawn again',
    async () => {
      const drawn = await oneChunk();
      if (streamed === 1) console.log(`[chat list] rows drawn by one chunk at 10,000: ${drawn} (target 1)`);
    },
    { iterations: 5 },
  );
});
