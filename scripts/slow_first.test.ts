import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SEEDED_CLOUD_FIRST, SLOW_FIRST, slowRank } from './slow_first';

const e2eFiles = readdirSync(fileURLToPath(new URL('../e2e/', import.meta.url)))
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => f.replace(/\.e2e\.ts$/, ''));

describe('the browser test files started first', () => {
  // a renamed or split file would drop out of the list unnoticed and could start last
  it('names only files that exist, each once', () => {
    expect(SLOW_FIRST.filter((name) => !e2eFiles.includes(name))).toEqual([]);
    expect(new Set(SLOW_FIRST).size).toBe(SLOW_FIRST.length);
    // the files that must meet a cloud as seeded: each on a worker of its own, before any other file
    expect(SEEDED_CLOUD_FIRST.filter((name) => !e2eFiles.includes(name))).toEqual([]);
    expect(SEEDED_CLOUD_FIRST.length).toBeLessThanOrEqual(3);
  });

  it.each([
    ['/r/e2e/b.e2e.ts', 1],
    ['/r/e2e/a.e2e.ts', 0],
    ['/r/e2e/other.e2e.ts', 2],
    // a name is the whole file name, not a part of it
    ['/r/e2e/a_more.e2e.ts', 2],
    ['/r/e2e/b.ts', 2],
  ])('%s ranks %i', (moduleId, rank) => {
    expect(slowRank(moduleId, ['a', 'b'])).toBe(rank);
  });
});
