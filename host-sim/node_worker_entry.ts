/** The entry script of a Node background worker (see `node_workers.ts`). */
import { parentPort, workerData } from 'node:worker_threads';
import { installLogWriterRoutine } from '../src/didiviv/utils/isolate_log';
import { workerRoutine, wrapMessagePort } from '../src/host';
import { NodeFileSystem } from '../src/host/node_files';

installLogWriterRoutine();
const { routine, root } = workerData as { routine: string; root: string };
if (!parentPort) throw new Error('not a worker thread');
workerRoutine(routine)(wrapMessagePort(parentPort as unknown as Parameters<typeof wrapMessagePort>[0]), {
  files: new NodeFileSystem(root),
});
