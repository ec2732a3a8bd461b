import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { benchArgs, benchFile, JUDGED_BY } from './bench_selection';

const benchFiles = readdirSync(fileURLToPath(new URL('../bench/', import.meta.url)))
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => `bench/${f}`);

describe('the benchmarks npm run bench runs', () => {
  // a renamed benchmark would drop out of the default run unnoticed
  it('names only files that exist, each once', () => {
    expect(JUDGED_BY.map(benchFile).filter((f) => !benchFiles.includes(f))).toEqual([]);
    expect(new Set(JUDGED_BY).size).toBe(JUDGED_BY.length);
  });

  // a name is a filter on the path: none may pick up a second file (resource_home and its cards)
  it('picks each file alone', () => {
    for (const name of JUDGED_BY)
      expect(benchFiles.filter((f) => f.includes(benchFile(name)))).toHaveLength(1);
  });

  const base = ['bench', '--run', '--silent=false', '--no-file-parallelism'];
  it.each([
    ['the default selection', [], [...base, ...JUDGED_BY.map(benchFile)]],
    ['every file', ['--all'], base],
    ['the files named instead', ['bench/startup.bench.ts'], [...base, 'bench/startup.bench.ts']],
    [
      'options kept beside the selection',
      ['--reporter=verbose'],
      [...base, ...JUDGED_BY.map(benchFile), '--reporter=verbose'],
    ],
    ['options kept beside every file', ['--all', '--reporter=verbose'], [...base, '--reporter=verbose']],
  ])('%s', (_, args, expected) => {
    expect(benchArgs(args)).toEqual(expected);
  });
});
