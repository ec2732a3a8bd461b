/**
 * @vitest-environment jsdom
 *
 * A tick of an upload's progress on the module chat page: ten attachments in the strip, one of
 * them advancing, with 2,000 earlier messages over an empty conversation (target under 1.5x).
 * Each tick redraws the ticking card alone; the rows, the input bar and the drawer's rows drawn
 * meanwhile are counted and printed too (target: none). Rounds alternate between the two sizes.
 * Printed; nothing is asserted on time.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { chatScene, SELF, signedInSdk, text } from '../host-sim/chat_scene';
import { createTestHost } from '../host-sim/test_host';
import { AgentImDelegate } from '../src/agent_im_module/src/config/agent_im_config';
import { PendingAttachment } from '../src/agent_im_module/src/controller/pending_attachment';
import { BotInfo } from '../src/agent_im_module/src/model/agent_im_models';
import { ChatPage } from '../src/agent_im_module/src/page/chat_page';
import { ChatPageState } from '../src/agent_im_module/src/page/chat_page_state';
import { emptyImConversation } from '../src/agent_im_module/src/sdk/im_sdk';
import { listLayout } from '../src/agent_im_module/src/testing/list_layout';
import { Log } from '../src/base';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

class Delegate extends AgentImDelegate {
  getCurrentBot() {
    return new BotInfo('bot-1', 'Agent');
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
  async deleteConversation() {}
  async renameConversation() {}
}

createTestHost();
listLayout();
Log.d = () => {};
Log.i = () => {};

async function mounted(earlier: number) {
  const sdk = await signedInSdk();
  for (let i = 0; i < earlier; i++)
    sdk.deliver(text(`message ${i}`, { id: `h${i}`, from: i % 2 ? undefined : SELF }));
  const scene = await chatScene({ sdk, attachList: false });
  scene.config.log = () => {};
  const state = new ChatPageState(
    {
      conversation: scene.logic.conversationInfo,
      chatLogic: scene.logic,
      delegate: new Delegate(),
      config: {},
    },
    { nextFrame: scene.frames.schedule, log: () => {} },
  );
  state.start();
  const draws: string[] = [];
  render(createElement(ChatPage, { state, onDraw: (p: string) => draws.push(p) }));
  await act(async () => {
    while (scene.logic.messageList.length < earlier && (await scene.logic.onScrollToBottomLoad())) {
      // older pages, up to the whole conversation
    }
    scene.frame();
  });
  const uploads = Array.from(
    { length: 10 },
    (_, i) => new PendingAttachment(`f${i}.pdf`, `/tmp/f${i}.pdf`, { initialProgress: 0.01 }),
  );
  await act(async () => {
    scene.logic.pendingAttachments.addAll(uploads);
  });
  draws.length = 0;
  let value = 0.01;
  /** Per tick (ms), over `n` ticks of the fourth upload. */
  const ticks = (n: number) => {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) {
      value = value >= 0.98 ? 0.01 : value + 0.01;
      act(() => {
        uploads[3]!.progress.value = value;
      });
    }
    return (performance.now() - t0) / n;
  };
  return { draws, ticks, loaded: scene.logic.messageList.length };
}

const empty = await mounted(0);
const full = await mounted(2000);
empty.ticks(50);
full.ticks(50);
const e: number[] = [];
const f: number[] = [];
for (let round = 0; round < 10; round++) {
  if (round % 2) {
    f.push(full.ticks(100));
    e.push(empty.ticks(100));
  } else {
    e.push(empty.ticks(100));
    f.push(full.ticks(100));
  }
}
const me = median(e);
const mf = median(f);
console.log(
  [
    'module chat page, per upload tick, 10 attachments: an empty conversation vs 2,000 earlier messages:',
    `  loaded: ${empty.loaded} and ${full.loaded} messages`,
    `  per tick: ${me.toFixed(3)} ms vs ${mf.toFixed(3)} ms (${(mf / me).toFixed(2)}x, target under 1.5x)`,
    `  other parts drawn during the ticks: ${empty.draws.length} and ${full.draws.length} (target 0)`,
  ].join('\n'),
);

describe('chat page upload tick', () => {
  bench('one tick with 2,000 messages', () => {
    full.ticks(1);
  });
});
