/**
 * Points `inject('appUrl')`, `inject('devUrl')` and `inject('simUrl')` at the pair of servers of
 * the worker this file runs in, before the file loads: its tests share that pair with no file
 * running beside them.
 */
import { inject } from 'vitest';

/**
 * The files whose pages import the app's modules by their source path (`/src/...`, `/host-sim/...`,
 * `/e2e/...`), which only the development server serves: their `appUrl` is the worker's
 * development server rather than the built app.
 */
export const ON_DEV_SERVER = /^(stream_markdown\w*|power_on_mode|log_report|secure_store)\.e2e\.ts$/;

/** The pair of the worker this file runs in (workers count from 1). */
export function workerServers(): { appUrl: string; devUrl: string; simUrl: string } {
  const pairs = inject('serverPairs');
  const worker = Number(process.env.VITEST_POOL_ID ?? 1);
  const pair = pairs[(worker - 1) % pairs.length];
  if (!pair) throw new Error(`no servers for worker ${worker}`);
  return pair;
}

// `inject` reads the values the global set-up provided from the worker's state; Vitest offers no
// way to provide a value per worker, so this worker's pair is written over the shared one there.
const state = (
  globalThis as {
    __vitest_worker__?: { providedContext?: Record<string, unknown>; filepath?: string };
  }
).__vitest_worker__;
if (!state?.providedContext || !state.filepath)
  throw new Error("Vitest's worker state has moved: the per-worker servers need a new home");
const pair = workerServers();
const file = state.filepath.split('/').pop() ?? '';
Object.assign(state.providedContext, pair, ON_DEV_SERVER.test(file) ? { appUrl: pair.devUrl } : {});
