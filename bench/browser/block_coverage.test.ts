import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { type CoveredFunction, ranText } from './block_coverage';

const SOURCE = `function used(x) { if (x) { return 'yes'; } else { return 'never'; } }
function unused() { return 'unused'; }
const inner = () => { const nested = () => 'nested ran'; return nested(); };
used(true); inner();`;

/** The profiler's own block coverage of SOURCE, run once in a process of its own. */
function coverageOfSource(): CoveredFunction[] {
  const program = `
    import { Session } from 'node:inspector/promises';
    import vm from 'node:vm';
    const session = new Session();
    session.connect();
    await session.post('Profiler.enable');
    await session.post('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
    vm.runInNewContext(process.env.SOURCE, {}, { filename: 'fixture.js' });
    const { result } = await session.post('Profiler.takePreciseCoverage');
    process.stdout.write(JSON.stringify(result.find((s) => s.url.endsWith('fixture.js')).functions));
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', program], {
    env: { ...process.env, SOURCE },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as CoveredFunction[];
}

describe('the text of a script that ran', () => {
  it("keeps what ran and drops an untaken branch and an uncalled function, from the profiler's ranges", () => {
    const functions = coverageOfSource();
    for (const order of [functions, [...functions].reverse()]) {
      const ran = ranText(SOURCE, order);
      expect(ran).toContain("return 'yes'");
      expect(ran).toContain("'nested ran'");
      expect(ran).toContain('used(true); inner();');
      expect(ran).not.toContain('never');
      expect(ran).not.toContain('unused');
    }
  });

  it('lets a called function inside an uncalled range count as run, and nothing outside any range', () => {
    const source = 'aaaa[bbbb(cc)bbbb]aaaa';
    const functions: CoveredFunction[] = [
      { ranges: [{ startOffset: 9, endOffset: 13, count: 2 }] },
      { ranges: [{ startOffset: 0, endOffset: 4, count: 1 }] },
      { ranges: [{ startOffset: 4, endOffset: 18, count: 0 }] },
    ];
    expect(ranText(source, functions)).toBe('aaaa(cc)');
  });
});
