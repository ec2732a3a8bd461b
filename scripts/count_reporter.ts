/**
 * A silent Vitest reporter that writes the run's counts as JSON (the fields `test_summary.ts`
 * reads) to the file given as `outputFile`; the terminal output stays with the quiet reporter.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Reporter, TestModule, Vitest } from 'vitest/node';

export interface RunCounts {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  /** Files that failed outside any test (an import or a hook); their tests may not have run. */
  numFailedTestSuites: number;
  /** Errors raised after the tests (unhandled rejections and the like). */
  numUnhandledErrors: number;
  /** Tests that failed first and passed on a retry: counted as passed, named so they get mended. */
  flakyTests: string[];
  /**
   * The failed tests and files, each with the first line of its first error: `npm test` prints
   * them last, so that the end of a long log (all a CI summary may keep) still names them.
   */
  failures: string[];
}

function firstLine(errors: readonly { message?: string }[] | undefined): string {
  const line = errors?.[0]?.message?.split('\n').find((l) => l.trim() !== '');
  return line === undefined ? '' : `: ${line.trim().slice(0, 200)}`;
}

export function countRun(modules: readonly TestModule[], unhandledErrors: number): RunCounts {
  const c: RunCounts = {
    numPassedTests: 0,
    numFailedTests: 0,
    numPendingTests: 0,
    numTodoTests: 0,
    numFailedTestSuites: 0,
    numUnhandledErrors: unhandledErrors,
    flakyTests: [],
    failures: [],
  };
  for (const m of modules) {
    const file = m.moduleId.split('/').slice(-2).join('/');
    if (m.state() === 'failed') {
      c.numFailedTestSuites++;
      const own = m.errors?.() ?? [];
      if (own.length > 0) c.failures.push(`${file}${firstLine(own)}`);
    }
    for (const t of m.children.allTests()) {
      const state = t.result().state;
      if (state === 'passed') {
        c.numPassedTests++;
        if (t.diagnostic()?.flaky) c.flakyTests.push(`${file} > ${t.fullName}`);
      } else if (state === 'failed') {
        c.numFailedTests++;
        c.failures.push(`${file} > ${t.fullName}${firstLine(t.result().errors)}`);
      } else if (t.options.mode === 'todo') c.numTodoTests++;
      else c.numPendingTests++;
    }
  }
  return c;
}

export default class CountReporter implements Reporter {
  private root = '.';

  /** `outputFile` is taken relative to the run's root. */
  constructor(private readonly options: { outputFile: string }) {}

  onInit(vitest: Vitest): void {
    this.root = vitest.config.root;
  }

  onTestRunEnd(modules: readonly TestModule[], unhandledErrors: readonly unknown[]): void {
    const file = resolve(this.root, this.options.outputFile);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(countRun(modules, unhandledErrors.length)));
  }
}
