/**
 * Background workers ("isolates"): a routine that runs beside the app's event loop, shares no
 * memory with it and talks to it only by copied messages. In the browser a Web Worker, in Node a
 * `worker_threads` worker; in tests an in-process worker whose routine runs in its own turns of
 * the loop (the caller only posts, it never runs the routine's work inside its own call).
 *
 * A routine is registered by name (`registerWorkerRoutine`) both by the app's composition step
 * and by the worker's entry script, so that a real worker can find it by name. The spawner is a
 * service the composition root installs (`workerSpawners.slot`).
 */
import { processState, type ServiceSlot, serviceSlot } from '../base';
import type { FileSystem } from './files';
import { host } from './host';

/** One end of a message channel between the app and a worker. Messages are copied. */
export interface WorkerPort {
  postMessage(message: unknown): void;
  /** Sets the handler of the messages arriving at this end; null removes it. */
  setMessageHandler(handler: ((message: unknown) => void) | null): void;
  close(): void;
}

/** What a routine gets besides its port: its own access to the host's files. */
export interface WorkerEnvironment {
  readonly files: FileSystem;
}

/**
 * A worker routine, given its end of the starter's channel. Its first message tells the starter
 * that it listens; it then runs until the end.
 */
export type WorkerRoutine = (port: WorkerPort, env: WorkerEnvironment) => void;

/** Starts workers. */
export interface WorkerSpawner {
  /** Starts the routine registered under `name`; answers the starter's end of its channel. */
  spawn(name: string): WorkerPort;
}

const routines = new Map<string, WorkerRoutine>();
processState.register('host.workerRoutines', () => routines.clear(), 'process');

export function registerWorkerRoutine(name: string, routine: WorkerRoutine): void {
  routines.set(name, routine);
}

export function workerRoutine(name: string): WorkerRoutine {
  const r = routines.get(name);
  if (!r) throw new Error(`no worker routine named ${name}`);
  return r;
}

/** Adapts a platform `MessagePort` (DOM or `worker_threads`) or a Web Worker to a `WorkerPort`. */
export function wrapMessagePort(port: {
  postMessage(m: unknown): void;
  close?(): void;
  terminate?(): unknown;
  addEventListener?(type: 'message', fn: (e: { data: unknown }) => void): void;
  removeEventListener?(type: 'message', fn: (e: { data: unknown }) => void): void;
  on?(type: 'message', fn: (m: unknown) => void): void;
  off?(type: 'message', fn: (m: unknown) => void): void;
  start?(): void;
}): WorkerPort {
  let dom: ((e: { data: unknown }) => void) | null = null;
  let node: ((m: unknown) => void) | null = null;
  return {
    postMessage: (m) => port.postMessage(m),
    setMessageHandler(handler) {
      if (port.on && port.off) {
        if (node) port.off('message', node);
        node = handler;
        if (handler) port.on('message', handler);
      } else if (port.addEventListener && port.removeEventListener) {
        if (dom) port.removeEventListener('message', dom);
        dom = handler ? (e) => handler(e.data) : null;
        if (dom) {
          port.addEventListener('message', dom);
          port.start?.();
        }
      }
    },
    close: () => {
      if (port.terminate) void port.terminate();
      else port.close?.();
    },
  };
}

/**
 * Runs the routine in this process on the host's file system. Messages travel through a
 * `MessageChannel` (copied, delivered in later turns of the loop), so the routine's work never runs
 * inside the caller's call.
 */
export class InProcessWorkerSpawner implements WorkerSpawner {
  constructor(private readonly files?: () => FileSystem) {}

  spawn(name: string): WorkerPort {
    const routine = workerRoutine(name);
    const channel = new MessageChannel();
    // Node keeps the process alive while a port is referenced; these belong to no one's lifetime.
    (channel.port1 as { unref?: () => void }).unref?.();
    (channel.port2 as { unref?: () => void }).unref?.();
    const files = this.files ? this.files() : host().files;
    routine(wrapMessagePort(channel.port2), { files });
    return wrapMessagePort(channel.port1);
  }
}

/**
 * The process's spawner: the composition root installs the in-process one, and a host with real
 * workers puts its own in its place (a Web Worker one in the browser). A new host starts from the
 * root's again.
 */
export const workerSpawners: { readonly slot: ServiceSlot<WorkerSpawner> } = {
  slot: serviceSlot<WorkerSpawner>('host.workerSpawner'),
};

/** The installed spawner; reading it before the root installed one is a wiring fault. */
export function workerSpawner(): WorkerSpawner {
  return workerSpawners.slot.get();
}

/** The host puts its spawner in place of the installed one; answers the one it replaced. */
export function setWorkerSpawner(s: WorkerSpawner | null): WorkerSpawner | null {
  const replaced = workerSpawners.slot.peek();
  workerSpawners.slot.set(s);
  return replaced;
}
