/**
 * The browser host's background workers: Web Workers started from `web_worker_entry.ts`, in place
 * of the in-process spawner the composition root installs, which the Node test host keeps; Node's `worker_threads`
 * spawner is in `node_workers.ts` (the benchmark uses it).
 */
import { setWorkerSpawner, type WorkerPort, type WorkerSpawner, wrapMessagePort } from '../src/host';
import { registerNativeModule } from './native_modules';

export class WebWorkerSpawner implements WorkerSpawner {
  spawn(name: string): WorkerPort {
    // the worker's name carries the routine's name to the entry script
    const w = new Worker(new URL('./web_worker_entry.ts', import.meta.url), { type: 'module', name });
    return wrapMessagePort(w);
  }
}

registerNativeModule('workers', () => {
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return;
  const replaced = setWorkerSpawner(new WebWorkerSpawner());
  return () => setWorkerSpawner(replaced);
});
