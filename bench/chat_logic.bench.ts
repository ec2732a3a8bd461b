/**
 * The chat logic of one conversation at its two sizes: 300 messages loaded (the first page) and
 * 10,000 (34 history pages), on the fake SDK.
 *
 * - A streamed chunk: the cost of one append chunk of a running reply handed to the logic, with
 *   10,000 messages loaded over 300 loaded (target under 2x); rounds alternate between the two.
 * - The file sync state: `trackFileMessages` over the 10,000 messages (one in ten a file) the
 *   first time, and again with one message more, as the chat page hands it in on every change
 *   of the list (the second reads only the new message).
 * - How often a chunk's `ex` text is decoded by the logic (target: once).
 *
 * Printed; nothing is asserted on time.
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
import type { FakeImSdk } from '../host-sim/fake_im_sdk';
import { ChatLogicBase } from '../src/agent_im_module/src/controller/chat_logic_base';
import { emptyImMessage, type ImMessage } from '../src/agent_im_module/src/sdk/im_sdk';
import { FileSyncStateManager } from '../src/agent_im_module/src/service/file_sync_state_manager';
import { Get } from '../src/base';
import { countDecodes } from './support/count_decodes';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function loaded(count: number): Promise<{ logic: ChatLogicBase; provider: FakeEventProvider }> {
  const sdk: FakeImSdk = await signedInSdk();
  for (let i = 0; i < count; i++) {
    sdk.deliver({
      clientMsgID: `h${i}`,
      contentType: i % 10 === 0 ? 105 : 101,
      sessionType: 3,
      groupID: GROUP,
      sendID: i % 2 ? AGENT : 'u1',
      textElem: { content: `message ${i}` },
      fileElem:
        i % 10 === 0
          ? { filePath: '', uuid: '', sourceUrl: `https://cdn/f${i}`, fileName: `f${i}.pdf`, fileSize: 1 }
          : undefined,
    });
  }
  const provider = new FakeEventProvider();
  provider.listenTo(sdk);
  const config = recordedConfig();
  config.log = () => {};
  const logic = new ChatLogicBase(groupConversation(), provider, config, { sdk, nextFrame: () => () => {} });
  Get.put(logic, { tag: `bench-${count}` });
  while (logic.messageList.length < count && (await logic.onScrollToBottomLoad())) {
    // older pages, up to the whole conversation
  }
  return { logic, provider };
}

let stream = 0;
function chunks(count: number): ImMessage[] {
  const id = `bench-${++stream}`;
  return Array.from({ length: count }, (_, k) =>
    emptyImMessage({
      clientMsgID: `${id}-${k + 1}`,
      contentType: 101,
      sessionType: 3,
      groupID: GROUP,
      sendID: AGENT,
      status: 2,
      textElem: { content: 'x'.repeat(40) },
      ex: JSON.stringify({ stream_group_id: id, chunk_index: k + 1, is_append: k > 0, is_streaming: true }),
    }),
  );
}

function timeChunks(target: { provider: FakeEventProvider }, list: ImMessage[]): number {
  const deliver = target.provider.onRecvNewMessage!;
  deliver(list[0]!);
  const t0 = performance.now();
  for (let i = 1; i < list.length; i++) deliver(list[i]!);
  return (performance.now() - t0) / (list.length - 1);
}

let ran = false;

async function run(): Promise<void> {
  if (ran) return;
  ran = true;
  const small = await loaded(300);
  const large = await loaded(10_000);
  const out = ['chat logic, 300 vs 10,000 messages loaded:'];
  out.push(`  loaded: ${small.logic.messageList.length} and ${large.logic.messageList.length} rows`);

  timeChunks(small, chunks(200));
  timeChunks(large, chunks(200));
  const s: number[] = [];
  const l: number[] = [];
  for (let round = 0; round < 15; round++) {
    if (round % 2) {
      l.push(timeChunks(large, chunks(200)));
      s.push(timeChunks(small, chunks(200)));
    } else {
      s.push(timeChunks(small, chunks(200)));
      l.push(timeChunks(large, chunks(200)));
    }
  }
  out.push(
    `  a streamed chunk (15 interleaved rounds of 200, medians): ${(median(s) * 1000).toFixed(2)} µs with 300, ` +
      `${(median(l) * 1000).toFixed(2)} µs with 10,000; ratio ${median(l.map((x, i) => x / s[i]!)).toFixed(2)}x (target < 2x)`,
  );

  const sample = chunks(100);
  const decodes = countDecodes(new Set(sample.map((m) => m.ex)), () => {
    for (const m of sample) large.provider.onRecvNewMessage!(m);
  });
  out.push(`  ex decodes per chunk: ${(decodes / sample.length).toFixed(2)} (target 1)`);

  const list = large.logic.messageList.value;
  const firsts: number[] = [];
  const agains: number[] = [];
  let read = 0;
  for (let round = 0; round < 9; round++) {
    const manager = new FileSyncStateManager({
      enableAutoSync: false,
      trackAttachmentMessages: true,
      loginUserId: () => 'u1',
      queryStates: async () => [],
    });
    let t0 = performance.now();
    manager.trackFileMessages(list);
    firsts.push(performance.now() - t0);
    const before = manager.messagesRead;
    const more = [...list, emptyImMessage({ clientMsgID: `new-${round}`, contentType: 105, sendID: AGENT })];
    t0 = performance.now();
    manager.trackFileMessages(more);
    agains.push(performance.now() - t0);
    read = manager.messagesRead - before;
    manager.dispose();
  }
  out.push(
    `  trackFileMessages over 10,000 messages (medians of 9): first ${median(firsts).toFixed(3)} ms, ` +
      `again with one more ${median(agains).toFixed(3)} ms, reading ${read} message(s) the second time`,
  );
  Get.reset({ force: true });
  console.log(out.join('\n'));
}

describe('chat logic', () => {
  bench('a streamed chunk at 10,000 messages, and file tracking of seen messages', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
