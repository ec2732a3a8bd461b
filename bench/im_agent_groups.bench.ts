/**
 * The agent workspace's conversation upkeep under a long reply: 200 agent groups, one reply of
 * 2,000 chunks in one of them, each chunk a conversation change and a thinking mark.
 *
 * - Group-info requests: the controller's (records fetched once per unknown or changed group)
 *   beside the per-change refetch of every group, counted on the same run (target: no more
 *   requests than groups).
 * - Publications of the thinking set: the controller's (only when its members change) beside one
 *   per chunk.
 * - The time of the whole reply through the controller, beside the same reply with the session's
 *   handlers alone.
 *
 * Rounds alternate between the sides compared. Nothing is asserted on time.
 */
import { bench, describe } from 'vitest';
import { FakeImSdk } from '../host-sim/fake_im_sdk';
import { createTestHost } from '../host-sim/test_host';
import { IMController, ImConfig, installImSdk, TaskRunningEvent } from '../src/agent_im_module';
import { Get } from '../src/base';
import { installDeviceServices } from '../src/didiviv/testing/device_services';
import { ImAgentController } from '../src/kelzor/providers/im_agent/im_agent_controller';

const GROUPS = 200;
const CHUNKS = 2_000;
const USER = 'u-bench';
const TOKEN = 'imtk_bench_0001';

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

async function world(withController: boolean) {
  Get.reset({ force: true });
  createTestHost();
  installDeviceServices();
  const sdk = new FakeImSdk();
  sdk.addUser(USER, TOKEN);
  installImSdk(sdk);
  await ImConfig.init();
  const session = Get.put(new IMController());
  await session.initOpenIM(null, 1, null);
  await session.login(USER, TOKEN);
  for (let g = 0; g < GROUPS; g++)
    sdk.addGroup(`g-${g}`, {
      ownerUserID: USER,
      memberIDs: [`agi-${g}`],
      ex: JSON.stringify({ singleChat: true, kelzorServerId: `agi-${g}` }),
    });
  const im = withController
    ? Get.put(new ImAgentController({ chatService: {} as never, findDesktop: () => null }))
    : null;
  await im?.getSortedConversationList();
  await settle();
  return { sdk, session, im };
}

async function reply(w: Awaited<ReturnType<typeof world>>): Promise<{ ms: number; publications: number }> {
  let publications = 0;
  w.im?.thinkingGroups.listen(() => publications++);
  const t0 = performance.now();
  for (let i = 0; i < CHUNKS; i++) {
    w.session.taskRunningSubject.next(new TaskRunningEvent('g-7', true));
    w.sdk.deliver({ groupID: 'g-7', sendID: 'agi-7', contentType: 101, textElem: { content: `chunk ${i}` } });
    if (i % 50 === 0) await settle();
  }
  await settle();
  return { ms: performance.now() - t0, publications };
}

async function run(): Promise<void> {
  const rounds = 3;
  const times = { controller: [] as number[], session: [] as number[] };
  let requests = 0;
  let changes = 0;
  let publications = 0;
  for (let r = 0; r < rounds; r++) {
    const bare = await world(false);
    times.session.push((await reply(bare)).ms);
    const w = await world(true);
    const out = await reply(w);
    times.controller.push(out.ms);
    // every refresh of the per-agent map (the first list, then each change) would fetch again
    requests = w.sdk.calls.filter((c) => c.op === 'getGroupsInfo').length;
    changes = 1 + CHUNKS;
    publications = out.publications;
    Get.reset({ force: true });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  console.log(
    [
      `agent conversations: ${GROUPS} groups, one reply of ${CHUNKS} chunks (median of ${rounds} rounds)`,
      `  group-info requests: ${requests} (per-change refetch: ${changes}; target at most ${GROUPS})`,
      `  thinking-set publications: ${publications} (one per chunk: ${CHUNKS})`,
      `  reply through the controller: ${median(times.controller).toFixed(1)} ms (session alone: ${median(times.session).toFixed(1)} ms)`,
    ].join('\n'),
  );
}

describe('agent conversations under a long reply', () => {
  bench('group records and thinking marks', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
