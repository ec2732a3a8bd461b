/**
 * After each browser test: the faults of the pages it opened (`page_checks.ts`) fail it, unless
 * it already failed on its own.
 */
import { afterEach } from 'vitest';
import { faultsSinceLastTest } from './page_checks';

afterEach(async (ctx) => {
  const failed = ctx.task.result?.state === 'fail';
  const faults = await faultsSinceLastTest(!failed);
  if (!failed && faults.length > 0)
    throw new Error(`the pages of this test have faults:\n${faults.join('\n')}`);
});
