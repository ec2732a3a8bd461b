/**
 * The entry script of a browser background worker: opens the files (the same IndexedDB store as
 * the page, which sees the worker's writes at once) and runs the routine named by the worker's
 * name once its shared store joined the page's (`web_worker_start.ts`). The routines it can run
 * are installed here.
 */
import { ZIP_ROUTINE, zipRoutine } from '../src/didiviv/faas/report_issue/zip_routine';
import { LOG_WRITER_ROUTINE, logWriterRoutine } from '../src/didiviv/utils/isolate_log';
import { IndexedDbFileSystem, registerWorkerRoutine, workerRoutine } from '../src/host';
import { BUGLE_PROBE_ROUTINE, bugleProbeRoutine } from './bugle_probe';
import { startOnStoreLink, type WorkerScope } from './web_worker_start';

const scope = globalThis as unknown as WorkerScope & { name: string };

// a worker is a process of its own: its entry is its composition root
registerWorkerRoutine(LOG_WRITER_ROUTINE, logWriterRoutine);
registerWorkerRoutine(ZIP_ROUTINE, zipRoutine);
registerWorkerRoutine(BUGLE_PROBE_ROUTINE, bugleProbeRoutine);

// the files open while the link is on its way
const files = IndexedDbFileSystem.open();
// a failure is told where the routine waits for them
files.catch(() => {});
startOnStoreLink(scope, async (port) => {
  workerRoutine(scope.name)(port, { files: await files });
});
