/**
 * The workers' side of the shared store: a registry of named ports for the whole process, and one
 * store per worker on it. Ports are message channels, so a store's messages are copied and arrive
 * in later turns of the loop, in the order sent, as between real workers.
 */
import { Bugle, type BugleMessage, type BugleRuntime, type SendPort } from './bugle';

/** The worker the UI loop is: the first to ask, so its store claims the main port. */
export const UI_WORKER = 0;

export class BugleWorld {
  private readonly _names = new Map<string, SendPort>();
  private readonly _stores = new Map<number, Bugle>();
  private readonly _exits = new Map<number, (() => void)[]>();
  private readonly _channels = new Map<number, MessageChannel[]>();

  /** The store of worker `workerHash`, made on its first use; one per worker. */
  store(workerHash: number): Bugle {
    let store = this._stores.get(workerHash);
    if (!store) {
      store = new Bugle(this._runtime(workerHash));
      this._stores.set(workerHash, store);
    }
    return store;
  }

  /** Worker `workerHash` ended: what its store asked to send at its end goes out, its ports close. */
  endWorker(workerHash: number): void {
    for (const exit of this._exits.get(workerHash) ?? []) exit();
    this._exits.delete(workerHash);
    this._stores.delete(workerHash);
    // the exit messages are on their way: the worker's own receive end closes after them
    const channels = this._channels.get(workerHash) ?? [];
    this._channels.delete(workerHash);
    setTimeout(() => {
      for (const c of channels) c.port1.close();
    }, 0);
  }

  private _runtime(workerHash: number): BugleRuntime {
    return {
      workerHash,
      openPort: (onMessage) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (e: MessageEvent) => onMessage(e.data as BugleMessage);
        // a store lives as long as its worker, which no port of its own should extend
        (channel.port1 as { unref?: () => void }).unref?.();
        (channel.port2 as { unref?: () => void }).unref?.();
        const list = this._channels.get(workerHash) ?? [];
        list.push(channel);
        this._channels.set(workerHash, list);
        return { send: (m) => channel.port2.postMessage(m) };
      },
      register: (name, port) => {
        if (this._names.has(name)) return false;
        this._names.set(name, port);
        return true;
      },
      lookup: (name) => this._names.get(name) ?? null,
      remove: (name) => void this._names.delete(name),
      onExit: (port, message) => {
        const list = this._exits.get(workerHash) ?? [];
        list.push(() => port.send(message));
        this._exits.set(workerHash, list);
      },
    };
  }
}

/** The process's one registry: the main store's name is held while the process runs. */
const processWorld = new BugleWorld();

/** The calling worker's store (the UI loop's when no worker is named), made on first use. */
export function IBugle(workerHash: number = UI_WORKER): Bugle {
  return processWorld.store(workerHash);
}
