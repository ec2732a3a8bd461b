/**
 * The entry script of a browser background worker: opens the files (the same IndexedDB store as
 * the page, which sees the worker's writes at once) and runs the routine named by the worker's
 * name. The routines it can run are installed here.
 */
import { ZIP_ROUTINE, zipRoutine } from '../src/didiviv/faas/report_issue/zip_routine';
import { LOG_WRITER_ROUTINE, logWriterRoutine } from '../src/didiviv/utils/isolate_log';
import { IndexedDbFileSystem, registerWorkerRoutine, workerRoutine, wrapMessagePort } from '../src/host';

const scope = globalThis as unknown as {
  name: string;
  postMessage(m: unknown): void;
  addEventListener(type: 'message', fn: (e: { data: unknown }) => void): void;
  removeEventListener(type: 'message', fn: (e: { data: unknown }) => void): void;
};

// a worker is a process of its own: its entry is its composition root
registerWorkerRoutine(LOG_WRITER_ROUTINE, logWriterRoutine);
registerWorkerRoutine(ZIP_ROUTINE, zipRoutine);

void (async () => {
  const files = await IndexedDbFileSystem.open();
  workerRoutine(scope.name)(wrapMessagePort(scope), { files });
})();
