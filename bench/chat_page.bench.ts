/**
 * The module chat page's own work per streamed chunk: 1,000 chunks of a running reply against
 * 2,000 earlier messages, over the same against an empty conversation (target under 1.5x). Per
 * chunk the page redoes what a redraw asks of it: the fold plan (its newest run only), the
 * thinking state and the host's new configuration (with the same callbacks), and the newest
 * rows. The chat logic's own handling of the chunk, its time marks included, is not counted
 * (bench/chat_logic.bench.ts).
 * A reply that grows its list by one step message per chunk is timed too, the fold plan's
 * hardest case. Rounds alternate between the two sizes. Printed; nothing is asserted on time.
 */
import { bench, describe } from 'vitest';
import {
  AGENT,
  FakeEventProvider,
  GROUP,
  groupConversation,
  recordedConfig,
  signedInSdk,
} from '../host-sim/chat_scene';
import type { AgentImConfig } from '../src/agent_im_module/src/config/agent_im_config';
import { AgentImDelegate } from '../src/agent_im_module/src/config/agent_im_config';
import { ChatLogicBase } from '../src/agent_im_module/src/controller/chat_logic_base';
import { BotInfo } from '../src/agent_im_module/src/model/agent_im_models';
import { ChatPageState } from '../src/agent_im_module/src/page/chat_page_state';
import { emptyImConversation, emptyImMessage, type ImMessage } from '../src/agent_im_module/src/sdk/im_sdk';
import { Get, Log, Rx } from '../src/base';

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

interface Page {
  page: ChatPageState;
  provider: FakeEventProvider;
  logic: ChatLogicBase;
  config: AgentImConfig;
  groups: Rx<ReadonlySet<string>>;
}

async function opened(earlier: number, tag: string): Promise<Page> {
  const sdk = await signedInSdk();
  for (let i = 0; i < earlier; i++) {
    const own = i % 4 === 0;
    sdk.deliver({
      clientMsgID: `h${i}`,
      contentType: 101,
      sessionType: 3,
      groupID: GROUP,
      sendID: own ? 'u1' : AGENT,
      textElem: { content: `message ${i}` },
      ex: !own && i % 4 === 2 ? JSON.stringify({ tool_event: { name: 'search', status: 'done' } }) : '',
    });
  }
  const provider = new FakeEventProvider();
  provider.listenTo(sdk);
  const cfg = recordedConfig();
  cfg.log = () => {};
  const logic = new ChatLogicBase(groupConversation(), provider, cfg, { sdk, nextFrame: () => () => {} });
  Get.put(logic, { tag });
  while (logic.messageList.length < earlier && (await logic.onScrollToBottomLoad())) {
    // older pages, up to the whole conversation
  }
  const groups = new Rx<ReadonlySet<string>>(new Set([GROUP]));
  const callbacks = { onBlockedTap: () => {}, onWarningToast: () => {}, onSwitchConversation: () => {} };
  const config: AgentImConfig = { ...callbacks, thinkingGroups: groups, onlineStatusVersion: new Rx(0) };
  const page = new ChatPageState(
    { conversation: logic.conversationInfo, chatLogic: logic, delegate: new Delegate(), config },
    { nextFrame: () => {}, log: () => {} },
  );
  page.start();
  return { page, provider, logic, config, groups };
}

let stream = 0;
function reply(count: number, steps: boolean): ImMessage[] {
  const id = `reply-${++stream}`;
  return Array.from({ length: count }, (_, k) =>
    emptyImMessage({
      clientMsgID: steps ? `${id}-step-${k}` : `${id}-${k + 1}`,
      contentType: 101,
      sessionType: 3,
      groupID: GROUP,
      sendID: AGENT,
      status: 2,
      textElem: { content: 'x'.repeat(40) },
      ex: steps
        ? JSON.stringify({ tool_event: { name: 'step', status: 'done' } })
        : JSON.stringify({ stream_group_id: id, chunk_index: k + 1, is_append: k > 0, is_streaming: true }),
    }),
  );
}

/** The page's own time per chunk (ms), the logic's handling of each chunk left out. */
function timeReply(p: Page, list: ImMessage[]): number {
  const deliver = p.provider.onRecvNewMessage!;
  let own = 0;
  for (const m of list) {
    deliver(m);
    // the logic's time marks of the changed list are the logic's work, not the page's
    p.logic.indexOfMessage(0);
    const t0 = performance.now();
    void p.page.foldPlan;
    p.groups.value = new Set([GROUP]);
    p.page.setConfig({ ...p.config });
    for (let i = 0; i < 3; i++) p.page.rowAt(i);
    own += performance.now() - t0;
  }
  return own / list.length;
}

let ran = false;

async function run(): Promise<void> {
  if (ran) return;
  ran = true;
  const restore = [Log.d, Log.i];
  Log.d = () => {};
  Log.i = () => {};
  const empty = await opened(0, 'bench-empty');
  const full = await opened(2000, 'bench-full');
  const out = ['module chat page, per chunk, an empty conversation vs 2,000 earlier messages:'];
  out.push(`  loaded: ${empty.logic.messageList.length} and ${full.logic.messageList.length} messages`);
  for (const steps of [false, true]) {
    timeReply(empty, reply(100, steps));
    timeReply(full, reply(100, steps));
    const e: number[] = [];
    const f: number[] = [];
    for (let round = 0; round < 10; round++) {
      const n = 100;
      if (round % 2) {
        f.push(timeReply(full, reply(n, steps)));
        e.push(timeReply(empty, reply(n, steps)));
      } else {
        e.push(timeReply(empty, reply(n, steps)));
        f.push(timeReply(full, reply(n, steps)));
      }
    }
    out.push(
      `  ${steps ? 'a reply growing by a step per chunk' : '1,000 append chunks of one reply'} (10 interleaved rounds of 100, medians): ` +
        `${(median(e) * 1000).toFixed(2)} µs empty, ${(median(f) * 1000).toFixed(2)} µs with 2,000; ` +
        `ratio ${median(f.map((x, i) => x / e[i]!)).toFixed(2)}x (target < 1.5x)`,
    );
  }
  empty.page.dispose();
  full.page.dispose();
  Get.reset({ force: true });
  [Log.d, Log.i] = restore as [typeof Log.d, typeof Log.i];
  console.log(out.join('\n'));
}

describe('module chat page', () => {
  bench('the page per chunk at 2,000 earlier messages', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
