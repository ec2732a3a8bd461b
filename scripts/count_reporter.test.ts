import { describe, expect, it } from 'vitest';
import type { TestModule } from 'vitest/node';
import { countRun } from './count_reporter';

type Fake = { state: string; mode?: string; flaky?: boolean; name: string };

/** The few members `countRun` reads of a module and its tests. */
function fakeModule(id: string, state: string, tests: Fake[]): TestModule {
  return {
    moduleId: id,
    state: () => state,
    children: {
      allTests: () =>
        tests.map((t) => ({
          fullName: t.name,
          options: { mode: t.mode ?? 'run' },
          result: () => ({ state: t.state }),
          diagnostic: () => (t.state === 'passed' ? { flaky: t.flaky ?? false } : undefined),
        })),
    },
  } as unknown as TestModule;
}

describe('the run counts', () => {
  it('counts each state and names the tests that passed only on their retry', () => {
    const c = countRun(
      [
        fakeModule('/repo/e2e/a.e2e.ts', 'passed', [
          { state: 'passed', name: 'a > first' },
          { state: 'passed', flaky: true, name: 'a > second' },
          { state: 'skipped', mode: 'todo', name: 'a > later' },
        ]),
        fakeModule('/repo/e2e/b.e2e.ts', 'failed', [
          { state: 'failed', name: 'b > broken' },
          { state: 'skipped', name: 'b > skipped' },
        ]),
      ],
      2,
    );
    expect(c).toEqual({
      numPassedTests: 2,
      numFailedTests: 1,
      numPendingTests: 1,
      numTodoTests: 1,
      numFailedTestSuites: 1,
      numUnhandledErrors: 2,
      flakyTests: ['e2e/a.e2e.ts > a > second'],
    });
  });
});
