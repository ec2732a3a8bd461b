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

/** The slowest files, slowest first; a file left out starts after these, larger files first. */
export const SLOW_FIRST = [
  'code_sign_in',
  'web_home',
  'desktop_settings',
  'personal_resources',
  'chinese_faces',
  'chat_views',
  'pictures_and_texts',
  'restore_points',
  'cloud_games',
  'desktop_rows',
  'visual_guard_zh',
  'visual_guard_en',
  'org_sign_in',
  'personal_cards',
  'desktop_connection',
  'resource_home',
  'verification',
  'agent_chat',
  'knowledge_transfer',
  'home_tabs',
  'kit_overlay',
  'kit_overlay_desktop',
  'web_pages',
  'settings',
  'kit_gallery',
  'chat_files',
  'message_security',
  'sign_in',
  'app_components',
  'stream_markdown_streamed_marks',
  'agent_chat_panels',
  'skill_center',
  'stream_markdown',
  'personal_centre',
  'app_inputs',
  'kit_controls',
  'gallery_build',
  'session',
  'localisation',
  'scheduled_tasks',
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
