/**
 * Node's background workers: `worker_threads` running `node_worker_entry.ts` (TypeScript through
 * tsx, from `node_worker_bootstrap.mjs`) on a `NodeFileSystem` below `root`, so that the routine's file work runs on its own thread.
 * Each worker's shared store is linked to the UI loop's main one at its start. Node only: not
 * imported by `index.ts`.
 */
import { type MessagePort as NodeMessagePort, Worker } from 'node:worker_threads';
import { linkWorkerStore } from '../src/bugle';
import { type WorkerPort, type WorkerSpawner, wrapMessagePort } from '../src/host';

export class NodeThreadWorkerSpawner implements WorkerSpawner {
  private readonly _workers: Worker[] = [];

  constructor(private readonly root: string) {}

  spawn(name: string): WorkerPort {
    // the worker's store joins the UI loop's main one through a link of its own
    const store = linkWorkerStore();
    const w = new Worker(new URL('./node_worker_bootstrap.mjs', import.meta.url), {
      workerData: { routine: name, root: this.root, store: { port: store.port, seed: store.seed } },
      transferList: [store.port as unknown as NodeMessagePort],
    });
    store.attach(w.threadId);
    w.on('exit', () => store.end());
    w.on('error', (e) => console.error(`background worker ${name} failed: ${e}`));
    w.unref();
    this._workers.push(w);
    return wrapMessagePort(w);
  }

  /** Ends every worker this spawner started. */
  async terminate(): Promise<void> {
    await Promise.all(this._workers.splice(0).map((w) => w.terminate()));
  }
}
