/** The entry script of a Node background worker (see `node_workers.ts`). */
import { parentPort, workerData } from 'node:worker_threads';
import { ZIP_ROUTINE, zipRoutine } from '../src/didiviv/faas/report_issue/zip_routine';
import { LOG_WRITER_ROUTINE, logWriterRoutine } from '../src/didiviv/utils/isolate_log';
import { registerWorkerRoutine, workerRoutine, wrapMessagePort } from '../src/host';
import { NodeFileSystem } from '../src/host/node_files';

// a worker is a process of its own: its entry is its composition root
registerWorkerRoutine(LOG_WRITER_ROUTINE, logWriterRoutine);
registerWorkerRoutine(ZIP_ROUTINE, zipRoutine);
const { routine, root } = workerData as { routine: string; root: string };
if (!parentPort) throw new Error('not a worker thread');
workerRoutine(routine)(wrapMessagePort(parentPort as unknown as Parameters<typeof wrapMessagePort>[0]), {
  files: new NodeFileSystem(root),
});
