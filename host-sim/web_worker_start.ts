/**
 * The start of a browser background worker, apart from its entry so that it runs in Node too: a
 * Web Worker gets nothing at its start but its name, so the UI loop sends the shared store's link
 * as its first message, and the routine runs only once the worker's store has joined. Whatever
 * else comes first waits for the routine's handler, in order.
 */
import { joinStoreByMessage, leaveMainStore } from '../src/bugle';
import type { WorkerPort } from '../src/host';

/** The worker's global scope, as much of it as the start needs. */
export interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', fn: (e: { data: unknown }) => void): void;
  close(): void;
}

/** How a worker's store joins and leaves the main one: the process's own registry unless a test gives one. */
export interface StoreJoin {
  join(message: unknown): boolean;
  leave(): void;
}

const processJoin: StoreJoin = { join: joinStoreByMessage, leave: leaveMainStore };

/**
 * Listens at once; on the link, joins and calls `run` with the routine's port. The port's close
 * ends the worker, after its store told the main one.
 */
export function startOnStoreLink(
  scope: WorkerScope,
  run: (port: WorkerPort) => void | Promise<void>,
  store: StoreJoin = processJoin,
): void {
  let linked = false;
  let handler: ((message: unknown) => void) | null = null;
  const waiting: unknown[] = [];
  const port: WorkerPort = {
    postMessage: (m) => scope.postMessage(m),
    setMessageHandler(h) {
      handler = h;
      // what came before the routine listened goes to it first, unless it lets go meanwhile
      while (h && handler === h && waiting.length > 0) h(waiting.shift());
    },
    close() {
      store.leave();
      scope.close();
    },
  };
  scope.addEventListener('message', (e) => {
    if (!linked && store.join(e.data)) {
      linked = true;
      void Promise.resolve(run(port)).catch((err) =>
        console.error(`background worker failed to start: ${err}`),
      );
      return;
    }
    if (handler) handler(e.data);
    else waiting.push(e.data);
  });
}
