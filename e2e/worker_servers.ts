/**
 * Points `inject('appUrl')`, `inject('devUrl')` and `inject('simUrl')` at the servers the file
 * about to load uses (`serversOf`): its worker's pair, which it shares with no file running beside
 * it, or the run's development server.
 */
import { inject } from 'vitest';
import { filesMayStart, serversOf } from './global_setup';

// a run called off, or without a browser, fails the files waiting with its reason
const worker = Number(process.env.VITEST_POOL_ID ?? 1);
await filesMayStart(worker);

// `inject` reads the values the global set-up provided from the worker's state; Vitest offers no
// way to provide a value per worker, so this file's servers are written over the shared ones there.
const state = (
  globalThis as {
    __vitest_worker__?: { providedContext?: Record<string, unknown>; filepath?: string };
  }
).__vitest_worker__;
if (!state?.providedContext || !state.filepath)
  throw new Error("Vitest's worker state has moved: the per-worker servers need a new home");
const file = state.filepath.split('/').pop() ?? '';
Object.assign(state.providedContext, serversOf(file, worker, inject('serverPairs'), inject('devServer')));
