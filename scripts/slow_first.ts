/**
 * The order in which the browser test files start. Files run side by side, each on the first free
 * worker, so the run ends when its last file ends: a long file started last would run alone while
 * the other workers wait. Once a run has recorded every file's time, the longest start first; a
 * fresh clone has none recorded, and there the files known to take longest start first, in the
 * order below, before the rest.
 */
import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The files that need the demo data as the simulated cloud seeds it: the visual guard's pictures
 * (another file may rename a desktop or start one) and the message list's paging through the demo
 * conversation. They start before all others, so that each runs on a worker whose cloud no file
 * has changed yet. Fewer than the workers of any run.
 */
export const SEEDED_CLOUD_FIRST = ['visual_guard_en', 'visual_guard_zh', 'chat_views'];

/**
 * The slowest files, slowest first (as two whole runs on eight cores timed them); a file left out
 * starts after these, larger files first.
 */
export const SLOW_FIRST = [
  'code_sign_in',
  'web_home',
  'personal_resources',
  'chat_views',
  'desktop_settings',
  'verification',
  'chinese_faces',
  'personal_centre',
  'visual_guard_zh',
  'cloud_games',
  'visual_guard_en',
  'restore_points',
  'personal_cards',
  'agent_chat_panels',
  'org_sign_in',
  'agent_chat',
  'desktop_connection',
  'desktop_rows',
  'resource_home',
  'kit_overlay',
  'knowledge_spaces',
  'npm_start',
  'pictures_and_texts',
  'chat_files',
  'settings',
  'web_pages',
  'kit_overlay_desktop',
  'skill_center',
  'stream_markdown',
  'app_components',
  'message_security',
  'stream_markdown_streamed_marks',
  'chat_side_panels',
  'kit_gallery',
  'knowledge_transfer',
  'sign_in',
  'localisation',
  'cloud_apps',
  'app_inputs',
  'scheduled_tasks',
  'session',
  'kit_controls',
  'cloud_games_tablet',
  'agent_messaging',
  'desktop_power',
];

/** A file's place in `SLOW_FIRST`, or the list's length for one not named there. */
export function slowRank(moduleId: string, slowFirst: readonly string[] = SLOW_FIRST): number {
  const name = moduleId
    .split('/')
    .pop()
    ?.replace(/\.e2e\.ts$/, '');
  const i = name === undefined ? -1 : slowFirst.indexOf(name);
  return i === -1 ? slowFirst.length : i;
}

export default class SlowFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const root = this.ctx.config.root;
    const timed = files.every((f) =>
      this.ctx.cache.getFileTestResults(`${f.project.name}:${relative(root, f.moduleId)}`),
    );
    // stable sorts: the files not named keep the order they had among themselves
    const ordered = timed
      ? sorted
      : sorted
          .map((spec, i) => ({ spec, i, rank: slowRank(spec.moduleId) }))
          .sort((a, b) => a.rank - b.rank || a.i - b.i)
          .map(({ spec }) => spec);
    return ordered
      .map((spec, i) => ({ spec, i, first: slowRank(spec.moduleId, SEEDED_CLOUD_FIRST) }))
      .sort((a, b) => a.first - b.first || a.i - b.i)
      .map(({ spec }) => spec);
  }
}
