/**
 * The browser host's background workers: Web Workers started from `web_worker_entry.ts`, in place
 * of the in-process spawner the composition root installs, which the Node test host keeps; Node's `worker_threads`
 * spawner is in `node_workers.ts` (the benchmark uses it). A Web Worker gets nothing at its start
 * but its name: its shared store's link follows as its first message, from the store the app
 * loaded (a later chunk of the page), and the worker's routine starts once it came.
 */
import { setWorkerSpawner, type WorkerPort, type WorkerSpawner, wrapMessagePort } from '../src/host';
import { registerNativeModule } from './native_modules';

/** The identity hashes of this page's workers: the UI loop is 0. */
let lastWorkerHash = 0;

export class WebWorkerSpawner implements WorkerSpawner {
  spawn(name: string): WorkerPort {
    // the worker's name carries the routine's name to the entry script
    const w = new Worker(new URL('./web_worker_entry.ts', import.meta.url), { type: 'module', name });
    const workerHash = ++lastWorkerHash;
    let ended = false;
    let link: { end(): void } | null = null;
    import('../src/bugle').then(
      ({ linkStartedWorker }) => {
        if (!ended) link = linkStartedWorker(w, workerHash);
      },
      (e) => console.error(`background worker ${name} got no store link: ${e}`),
    );
    const port = wrapMessagePort(w);
    return {
      postMessage: port.postMessage,
      setMessageHandler: port.setMessageHandler,
      close: () => {
        ended = true;
        port.close();
        link?.end();
      },
    };
  }
}

registerNativeModule('workers', () => {
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return;
  const replaced = setWorkerSpawner(new WebWorkerSpawner());
  return () => setWorkerSpawner(replaced);
});
