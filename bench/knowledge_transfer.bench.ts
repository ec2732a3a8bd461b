/**
 * Knowledge transfers against the simulated storage on loopback (`knowledge_transfer_measure.ts`):
 * a 200 MiB upload against bare PUTs in the same waves, a 200 MiB download against a bare GET.
 * Printed: both ratios (target under 1.15x) and the heap's growth (target under 6 parts).
 */
import { bench, describe } from 'vitest';
import { measure } from './knowledge_transfer_measure';

describe('knowledge transfers', () => {
  // an async function: the bench runner calls any other kind once before each of its warm-up
  // and its runs to learn whether it answers a promise, which made three measurements of one
  bench(
    '200 MiB up and down against bare requests',
    async () => {
      await measure();
    },
    {
      iterations: 1,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
    },
  );
});
