import { describe, expect, it } from 'vitest';
import type { TestModule } from 'vitest/node';
import { countRun } from './count_reporter';

type Fake = { state: string; mode?: string; flaky?: boolean; name: string; error?: string };

/** The few members `countRun` reads of a module and its tests. */
function fakeModule(id: string, state: string, tests: Fake[], errors: string[] = []): TestModule {
  return {
    moduleId: id,
    state: () => state,
    errors: () => errors.map((message) => ({ message })),
    children: {
      allTests: () =>
        tests.map((t) => ({
          fullName: t.name,
          options: { mode: t.mode ?? 'run' },
          result: () => ({
            state: t.state,
            errors: t.error === undefined ? undefined : [{ message: t.error }],
          }),
          diagnostic: () => (t.state === 'passed' ? { flaky: t.flaky ?? false } : undefined),
        })),
    },
  } as unknown as TestModule;
}

describe('the run counts', () => {
  it('counts each state, names the tests that passed only on their retry and the failures with their first error line', () => {
    const c = countRun(
      [
        fakeModule('/repo/e2e/a.e2e.ts', 'passed', [
          { state: 'passed', name: 'a > first' },
          { state: 'passed', flaky: true, name: 'a > second' },
          { state: 'skipped', mode: 'todo', name: 'a > later' },
        ]),
        fakeModule('/repo/e2e/b.e2e.ts', 'failed', [
          { state: 'failed', name: 'b > broken', error: '\nexpected 1 to be 2\n  at b.e2e.ts:3' },
          { state: 'skipped', name: 'b > skipped' },
        ]),
        fakeModule('/repo/e2e/c.e2e.ts', 'failed', [], ['Cannot find module ./gone']),
      ],
      2,
    );
    // Both b and c count as failed suites, but b has no error of its own, so its failed test is
    // its one line. Ids shrink to their last two segments, `/repo/e2e/a.e2e.ts` to `e2e/a.e2e.ts`,
    // and the blank line that opens b's message is skipped.
    expect(c).toEqual({
      numPassedTests: 2,
      numFailedTests: 1,
      numPendingTests: 1,
      numTodoTests: 1,
      numFailedTestSuites: 2,
      numUnhandledErrors: 2,
      flakyTests: ['e2e/a.e2e.ts > a > second'],
      failures: ['e2e/b.e2e.ts > b > broken: expected 1 to be 2', 'e2e/c.e2e.ts: Cannot find module ./gone'],
    });
  });
});
