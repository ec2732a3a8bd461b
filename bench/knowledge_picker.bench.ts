/**
 * The knowledge picker's selection: 10 toggles on a picker holding 1,000 files in five spaces,
 * against one holding 10 files, with one watcher per card, per space and on the confirm bar (as
 * the picker's views watch them). Prints the median time of 10 toggles at both sizes and their
 * ratio (target under 1.5x), and how many watchers one toggle woke (a card, its space, the bar).
 *
 * Printed; nothing is asserted on time.
 */
import { bench, describe } from 'vitest';
import { KnowledgeItem } from '../src/agent_im_module';
import { Log } from '../src/base';
import { AgentKnowledgePageController } from '../src/kelzor/pages/chat/knowledge/agent_knowledge_page_controller';
import { files, knowledgeWorld, settle } from '../src/kelzor/pages/chat/knowledge/testing/knowledge_world';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
for (const level of ['i', 'w', 'e'] as const) Log[level] = () => {};

async function picker(spaces: number, perSpace: number) {
  const ids = Array.from({ length: spaces }, (_, i) => `s${i + 1}`);
  const w = knowledgeWorld({
    spaces: ids.map((id) => ({
      SpaceId: id,
      SpaceName: id,
      RegionId: 'cn-shanghai',
      KzDriveId: `kzd-${id}`,
    })),
    spaceFiles: Object.fromEntries(ids.map((id) => [id, files(perSpace, `${id}-`)])),
  });
  const c = new AgentKnowledgePageController(w.services);
  c.onInit();
  await c.bootstrapped;
  await settle();
  if (c.enterpriseSpaces.length === 0) await c.loadEnterpriseKnowledgeFiles();
  await c._preloadAllSpaceFiles();
  const items = ids.flatMap((sp) =>
    (c.spaceFilesCache.get(sp) ?? []).map((f) =>
      KnowledgeItem.fromJson({ FileId: f.fileId, FileName: f.fileName, ParentFileId: sp }),
    ),
  );
  let woken = 0;
  const wake = () => {
    woken += 1;
  };
  for (const i of items) c.addListener(wake, [`file:${i.fileId}`]);
  for (const sp of ids) c.addListener(wake, [`space:${sp}`]);
  c.addListener(wake, ['confirm']);
  return { c, items, woken: () => woken };
}

const timings = { 10: [] as number[], 1000: [] as number[] };
const wokenPerToggle = { 10: 0, 1000: 0 };
const made = { 10: picker(1, 10), 1000: picker(5, 200) };
let round = 0;

describe('the knowledge picker', () => {
  bench(
    'ten toggles (10 and 1,000 files, alternating)',
    async () => {
      const n = round++ % 2 === 0 ? 10 : 1000;
      const p = await made[n];
      const picks = p.items.slice(0, 10);
      const before = p.woken();
      const t0 = performance.now();
      for (const i of picks) p.c.toggleFileSelection(i);
      timings[n].push(performance.now() - t0);
      wokenPerToggle[n] = (p.woken() - before) / picks.length;
      for (const i of picks) p.c.toggleFileSelection(i);
    },
    {
      iterations: 200,
      teardown: () => {
        if (timings[10].length === 0) return;
        const s = median(timings[10]);
        const l = median(timings[1000]);
        console.log(
          `[knowledge picker] 10 toggles: ${s.toFixed(3)} ms at 10 files, ${l.toFixed(3)} ms at 1,000: ${(l / s).toFixed(2)}x (target under 1.5x); watchers woken per toggle: ${wokenPerToggle[10]} and ${wokenPerToggle[1000]}`,
        );
      },
    },
  );
});
