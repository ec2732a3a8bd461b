/** Prints one closing line over the JSON reports of the unit and browser test runs. */
import { existsSync, readFileSync } from 'node:fs';

/**
 * Counts add up over both reports, so the closing line and the exit code speak for the two runs
 * together.
 */
let passed = 0;
let failed = 0;
let skipped = 0;
let broken = 0;
for (const f of ['.test-results/unit.json', '.test-results/e2e.json']) {
  if (!existsSync(f)) continue;
  const r = JSON.parse(readFileSync(f, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
    numFailedTestSuites?: number;
    numUnhandledErrors?: number;
    flakyTests?: string[];
  };
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + r.numTodoTests;
  // Suites that failed as a whole and unhandled errors fail the run without showing in the printed
  // counts; a report lacking either field adds 0.
  broken += (r.numFailedTestSuites ?? 0) + (r.numUnhandledErrors ?? 0);
  for (const name of r.flakyTests ?? []) console.error(`flaky (passed on its retry): ${name}`);
}
console.log(`Tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
// Zero passed tests is a failure too: with neither report on disk the counts stay 0 and the exit
// code is 1.
process.exit(failed > 0 || broken > 0 || passed === 0 ? 1 : 0);
