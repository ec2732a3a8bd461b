/*
 * Tests ranText, which uses coverage ranges to split a script's executed text into top-level code
 * and code inside functions. The first test takes real ranges from V8's profiler in a child
 * process; the second uses hand-written offsets for nesting that is easy to get wrong.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { type CoveredFunction, ranText } from './block_coverage';

/**
 * Holds an untaken branch, an uncalled function and a nested call, one for each case checked
 * below.
 */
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
  // SOURCE travels in the environment, so its quotes need no escaping inside the program text.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', program], {
    env: { ...process.env, SOURCE },
    encoding: 'utf8',
  });
  // Status is null when the child was killed or did not start, so that throws too.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as CoveredFunction[];
}

describe('the text of a script that ran', () => {
  it("keeps what ran and drops an untaken branch and an uncalled function, from the profiler's ranges", () => {
    const functions = coverageOfSource();
    // Both orders must give the same text, as ranText may not rely on how the functions are
    // listed.
    for (const order of [functions, [...functions].reverse()]) {
      const { topLevel, inFunctions } = ranText(SOURCE, order);
      expect(topLevel).toContain('used(true); inner();');
      expect(topLevel).not.toContain("'yes'");
      expect(inFunctions).toContain("return 'yes'");
      expect(inFunctions).toContain("'nested ran'");
      expect(inFunctions).not.toContain('used(true)');
      for (const never of ['never', 'unused']) expect(topLevel + inFunctions).not.toContain(never);
    }
  });

  it('sorts the top level from called bodies, a call inside an untaken branch among them', () => {
    // Offsets 4 to 18 cover the bracketed part, which has count 0, and 9 to 13 cover "(cc)", a
    // function called twice. What remains at the top level is "top;" and "tail", while "(cc)"
    // survives because its own, inner range has a count.
    const source = 'top;[bbbb(cc)bbbb]tail';
    const functions: CoveredFunction[] = [
      // listed before the script that holds it: the order of the list decides nothing
      { ranges: [{ startOffset: 9, endOffset: 13, count: 2 }] },
      {
        ranges: [
          { startOffset: 0, endOffset: source.length, count: 1 },
          { startOffset: 4, endOffset: 18, count: 0 },
        ],
      },
    ];
    expect(ranText(source, functions)).toEqual({ topLevel: 'top;tail', inFunctions: '(cc)' });
  });
});
