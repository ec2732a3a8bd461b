/**
 * The workers' side of the shared store: a registry of named ports for the whole process, and one
 * store per worker on it. Ports are message channels, so a store's messages are copied and arrive
 * in later turns of the loop, in the order sent, as between real workers.
 *
 * A worker of its own thread has its own registry, so the UI loop links it at its start: one
 * channel whose far end the worker gets with the main store's data of that moment. On the UI
 * side the near end is the worker's name in the registry; on the worker's side the far end is
 * the main port, so both stores run the same messages as in-process ones.
 */
import {
  BUGLE_PREFIX,
  Bugle,
  type BugleMessage,
  type BugleRuntime,
  MAIN_PORT,
  REMOVE_PORT_TEXT,
  type SendPort,
} from './bugle';

/** A port of a real channel, as DOM and `worker_threads` both have it. */
export interface LinkPort {
  postMessage(message: unknown): void;
  onmessage: ((e: MessageEvent) => void) | null;
  close(): void;
}

/** The UI loop's end of a worker thread's link. */
export interface WorkerLink {
  /** To hand to the worker at its start (transferred, not copied). */
  readonly port: MessagePort;
  /** The main store's data now, handed with it. */
  readonly seed: Record<string, unknown>;
  /** The worker's identity hash, known once it is made; its store's name joins the registry. */
  attach(workerHash: number): void;
  /** The worker ended: the main store drops it, the link closes. */
  end(): void;
}

/** The worker the UI loop is: the first to ask, so its store claims the main port. */
export const UI_WORKER = 0;

/**
 * The kind of the message that hands a worker its link when the worker could not get it at its
 * start (a browser's Web Worker gets nothing but its name): the first message the worker reads.
 */
export const STORE_LINK = `${BUGLE_PREFIX}link`;

/** The link as a message: what `WorkerLink` hands over, with the worker's identity hash. */
interface StoreLinkMessage {
  readonly kind: typeof STORE_LINK;
  readonly workerHash: number;
  readonly seed: Record<string, unknown>;
  readonly port: LinkPort;
}

function isStoreLink(m: unknown): m is StoreLinkMessage {
  if (m === null || typeof m !== 'object') return false;
  const { kind, workerHash, seed, port } = m as Partial<StoreLinkMessage>;
  return (
    kind === STORE_LINK &&
    typeof workerHash === 'number' &&
    Number.isSafeInteger(workerHash) &&
    workerHash !== UI_WORKER &&
    seed !== null &&
    typeof seed === 'object' &&
    !Array.isArray(seed) &&
    typeof (port as { postMessage?: unknown } | undefined)?.postMessage === 'function'
  );
}

/** Whatever can carry a message and move a port with it: a Web Worker, a port of a channel. */
export interface LinkCarrier {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

export class BugleWorld {
  private readonly _names = new Map<string, SendPort>();
  private readonly _stores = new Map<number, Bugle>();
  private readonly _exits = new Map<number, (() => void)[]>();
  private readonly _channels = new Map<number, MessageChannel[]>();
  private _own = UI_WORKER;
  private _seed: Readonly<Record<string, unknown>> | undefined;

  /** The worker this registry's thread is: the UI loop's unless it joined a main store elsewhere. */
  get ownWorker(): number {
    return this._own;
  }

  /** UI side: a link for a worker thread about to start. */
  linkWorker(): WorkerLink {
    const main = this.store(this._own);
    const channel = new MessageChannel();
    (channel.port1 as { unref?: () => void }).unref?.();
    // what the worker sends is for the main store
    channel.port1.onmessage = (e: MessageEvent) => this._names.get(MAIN_PORT)?.send(e.data as BugleMessage);
    let name: string | null = null;
    return {
      port: channel.port2,
      seed: main.snapshot(),
      attach: (workerHash) => {
        name = `${BUGLE_PREFIX}${workerHash}`;
        this._names.set(name, { send: (m) => channel.port1.postMessage(m) });
      },
      end: () => {
        if (name !== null) this._names.get(MAIN_PORT)?.send([REMOVE_PORT_TEXT, name]);
        // the removal is on its way: the main store frees the name when it reads it
        setTimeout(() => channel.port1.close(), 0);
      },
    };
  }

  /**
   * UI side, for a worker already started whose entry waits for its link (see `joinByMessage`):
   * the link goes to it through `worker` as the first message, named `workerHash` here.
   * Answers the link's end, for when the worker ends.
   */
  linkStartedWorker(worker: LinkCarrier, workerHash: number): Pick<WorkerLink, 'end'> {
    const link = this.linkWorker();
    // named before the worker can ask: its RegisterPort finds the name
    link.attach(workerHash);
    const message: StoreLinkMessage = { kind: STORE_LINK, workerHash, seed: link.seed, port: link.port };
    worker.postMessage(message, [link.port]);
    return { end: () => link.end() };
  }

  /**
   * Worker side, on a message that came before the routine ran: joins the main store when it is
   * the link (as `joinMain`); false for any other message.
   */
  joinByMessage(message: unknown): boolean {
    if (!isStoreLink(message)) return false;
    this.joinMain(message.port, message.workerHash, message.seed);
    return true;
  }

  /** Worker side, as the thread ends itself: the main store drops this thread's store. */
  leaveMain(): void {
    if (this._own !== UI_WORKER) this.endWorker(this._own);
  }

  /**
   * Worker side, at the thread's start and before its store is made: this thread is worker
   * `workerHash`, whose main store is across `port`; `seed` is the main store's data handed over.
   */
  joinMain(port: LinkPort, workerHash: number, seed: Readonly<Record<string, unknown>>): void {
    this._own = workerHash;
    this._seed = seed;
    this._names.set(MAIN_PORT, { send: (m) => port.postMessage(m) });
    port.onmessage = (e: MessageEvent) =>
      this._names.get(`${BUGLE_PREFIX}${workerHash}`)?.send(e.data as BugleMessage);
    (port as { unref?: () => void }).unref?.();
  }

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
      ...(workerHash === this._own && this._seed ? { seed: this._seed } : {}),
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

/**
 * The calling worker's store, made on first use: this thread's own (the UI loop's, or a worker
 * thread's once it joined), or the in-process worker named.
 */
export function IBugle(workerHash: number = processWorld.ownWorker): Bugle {
  return processWorld.store(workerHash);
}

/** UI side: the link to hand a worker thread at its start (see `BugleWorld.linkWorker`). */
export function linkWorkerStore(): WorkerLink {
  return processWorld.linkWorker();
}

/** UI side: hands an already started worker its link (see `BugleWorld.linkStartedWorker`). */
export function linkStartedWorker(worker: LinkCarrier, workerHash: number): { end(): void } {
  return processWorld.linkStartedWorker(worker, workerHash);
}

/** Worker side: joins the UI loop's main store when `message` is the link (see `BugleWorld.joinByMessage`). */
export function joinStoreByMessage(message: unknown): boolean {
  return processWorld.joinByMessage(message);
}

/** Worker side: the thread ends itself; the main store drops its store (see `BugleWorld.leaveMain`). */
export function leaveMainStore(): void {
  processWorld.leaveMain();
}

/** Worker side: this thread joins the UI loop's main store (see `BugleWorld.joinMain`). */
export function joinMainStore(
  port: LinkPort,
  workerHash: number,
  seed: Readonly<Record<string, unknown>>,
): void {
  processWorld.joinMain(port, workerHash, seed);
}
