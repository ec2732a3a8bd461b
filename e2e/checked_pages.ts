/**
 * After each browser test: the faults of the pages it opened (`page_checks.ts`) fail it, unless
 * it already failed on its own; a failed test also reports what its pages did lately. The faults
 * of the pages a file closes after its last test fail that file: a worker's files share the
 * checks' module, so left there they would fail the next file's first test instead.
 */
import { afterAll, afterEach } from 'vitest';
import { faultsSinceLastTest, trailsOfThisTest } from './page_checks';

afterEach(async (ctx) => {
  const failed = ctx.task.result?.state === 'fail';
  // shown with the failure: often the only trace of one that a quiet machine does not show again
  if (failed) console.error(trailsOfThisTest());
  const faults = await faultsSinceLastTest(!failed);
  if (!failed && faults.length > 0)
    throw new Error(`the pages of this test have faults:\n${faults.join('\n')}`);
});

// registered before the file's own hooks, so it runs after they closed what they opened
afterAll(async () => {
  const faults = await faultsSinceLastTest(false);
  if (faults.length > 0)
    throw new Error(`the pages this file closed after its last test have faults:\n${faults.join('\n')}`);
});
