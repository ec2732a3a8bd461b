/** The entry script of a Node background worker (see `node_workers.ts`). */
import { parentPort, workerData } from 'node:worker_threads';
import { installZipRoutine } from '../src/didiviv/faas/report_issue/zip_routine';
import { installLogWriterRoutine } from '../src/didiviv/utils/isolate_log';
import { workerRoutine, wrapMessagePort } from '../src/host';
import { NodeFileSystem } from '../src/host/node_files';

installLogWriterRoutine();
installZipRoutine();
const { routine, root } = workerData as { routine: string; root: string };
if (!parentPort) throw new Error('not a worker thread');
workerRoutine(routine)(wrapMessagePort(parentPort as unknown as Parameters<typeof wrapMessagePort>[0]), {
  files: new NodeFileSystem(root),
});
