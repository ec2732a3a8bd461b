/** The entry script of a Node background worker (see `node_workers.ts`). */
import { parentPort, threadId, workerData } from 'node:worker_threads';
import { joinMainStore, type LinkPort } from '../src/bugle';
import { ZIP_ROUTINE, zipRoutine } from '../src/didiviv/faas/report_issue/zip_routine';
import { LOG_WRITER_ROUTINE, logWriterRoutine } from '../src/didiviv/utils/isolate_log';
import { registerWorkerRoutine, workerRoutine, wrapMessagePort } from '../src/host';
import { NodeFileSystem } from '../src/host/node_files';
import { BUGLE_PROBE_ROUTINE, bugleProbeRoutine } from './bugle_probe';

// a worker is a process of its own: its entry is its composition root
registerWorkerRoutine(LOG_WRITER_ROUTINE, logWriterRoutine);
registerWorkerRoutine(ZIP_ROUTINE, zipRoutine);
registerWorkerRoutine(BUGLE_PROBE_ROUTINE, bugleProbeRoutine);
const { routine, root, store } = workerData as {
  routine: string;
  root: string;
  store?: { port: LinkPort; seed: Record<string, unknown> };
};
// the shared store before any routine reads it: this thread's joins the UI loop's main store
if (store) joinMainStore(store.port, threadId, store.seed);
if (!parentPort) throw new Error('not a worker thread');
workerRoutine(routine)(wrapMessagePort(parentPort as unknown as Parameters<typeof wrapMessagePort>[0]), {
  files: new NodeFileSystem(root),
});
