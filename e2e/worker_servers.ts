/**
 * Points `inject('appUrl')` and `inject('simUrl')` at the pair of servers of the worker this file
 * runs in, before the file loads: its tests share that pair with no file running beside them.
 */
import { inject } from 'vitest';

/** The pair of the worker this file runs in (workers count from 1). */
export function workerServers(): { appUrl: string; simUrl: string } {
  const pairs = inject('serverPairs');
  const worker = Number(process.env.VITEST_POOL_ID ?? 1);
  const pair = pairs[(worker - 1) % pairs.length];
  if (!pair) throw new Error(`no servers for worker ${worker}`);
  return pair;
}

// `inject` reads the values the global set-up provided from the worker's state; Vitest offers no
// way to provide a value per worker, so this worker's pair is written over the shared one there.
const state = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } })
  .__vitest_worker__;
if (!state?.providedContext)
  throw new Error("Vitest's worker state has moved: the per-worker servers need a new home");
Object.assign(state.providedContext, workerServers());
