/**
 * A key-value store shared by the workers of one process. Workers share no memory: each keeps
 * its own copy, and the first to claim the well-known port name is the main store. Every other
 * store registers with it, gets a full copy, and then sends its changes to the main store, which
 * passes additions on to every registered store.
 */
import { Log } from '../base';

export const BUGLE_PREFIX = 'com.pravon.kelzor.bugle:';
export const MAIN_PORT = `${BUGLE_PREFIX}main`;
/** The worker runtime's own message when a normal store's worker ends: the text, not a code. */
export const REMOVE_PORT_TEXT = 'RemovePort';

export enum BugleCode {
  Error = 0,
  RegisterPort = 1,
  RemovePort = 2,
  SyncData = 3,
  AddData = 4,
  RemoveData = 5,
}

export type BugleMessage = readonly unknown[];

export interface SendPort {
  send(message: BugleMessage): void;
}

/** What a store needs of its worker: named ports, its identity, its end. */
export interface BugleRuntime {
  /** Opens this worker's receive port; its send side. */
  openPort(onMessage: (message: BugleMessage) => void): SendPort;
  /** Registers `port` under `name`; false when the name is taken. */
  register(name: string, port: SendPort): boolean;
  lookup(name: string): SendPort | null;
  remove(name: string): void;
  /** The worker's identity hash. */
  readonly workerHash: number;
  /** Sends `message` through `port` when this worker ends. */
  onExit(port: SendPort, message: BugleMessage): void;
  /**
   * The main store's data as the worker got it at its start, if it did: the store reads it until
   * the full copy comes, so a value kept before the start (the trace id) is there at once.
   */
  readonly seed?: Readonly<Record<string, unknown>>;
}

export class Bugle {
  readonly portName: string;
  readonly shortName: string;
  readonly isMain: boolean;
  readonly peers = new Map<string, SendPort>();
  private _data = new Map<string, unknown>();
  private readonly _port: SendPort;

  constructor(private readonly rt: BugleRuntime) {
    if (rt.seed) this._data = new Map(Object.entries(rt.seed));
    this._port = rt.openPort((m) => {
      try {
        this._receive(m);
      } catch (e) {
        // a message of another shape ends nothing: the store keeps serving its worker
        Log.w(`[bugle] message skipped, reason=${e instanceof Error ? e.message : String(e)}`);
      }
    });
    this.isMain = rt.register(MAIN_PORT, this._port);
    this.portName = this.isMain ? MAIN_PORT : `${BUGLE_PREFIX}${rt.workerHash}`;
    this.shortName = this.isMain ? 'main' : String(rt.workerHash);
    if (this.isMain) return;
    if (!rt.register(this.portName, this._port)) return;
    const main = rt.lookup(MAIN_PORT);
    if (!main) return;
    main.send([BugleCode.RegisterPort, this.portName]);
    this.peers.set('main', main);
    rt.onExit(main, [REMOVE_PORT_TEXT, this.portName]);
  }

  get(key: string): unknown {
    return this._data.get(key);
  }

  /** Sets the key (removes it for none) and tells the other stores, even when nothing changed. */
  set(key: string, value: unknown): void {
    const isAdd = value !== null && value !== undefined;
    if (isAdd) this._data.set(key, value);
    else this._data.delete(key);
    const message: BugleMessage = isAdd ? [BugleCode.AddData, key, value] : [BugleCode.RemoveData, key, ''];
    for (const p of this.peers.values()) p.send(message);
  }

  toString(): string {
    return JSON.stringify(Object.fromEntries(this._data));
  }

  /** The local copy as a plain map (what a worker started now gets). */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this._data);
  }

  private _receive(m: BugleMessage): void {
    if (!Array.isArray(m) || m.length === 0) throw new Error('UNREACHABLE');
    const [code, a, b] = m;
    if (code === REMOVE_PORT_TEXT || code === BugleCode.RemovePort) {
      const name = String(a);
      if (this.peers.delete(name)) this.rt.remove(name);
      return;
    }
    switch (code) {
      case BugleCode.RegisterPort: {
        const name = String(a);
        const port = this.rt.lookup(name);
        if (!port) return;
        this.peers.set(name, port);
        port.send([BugleCode.SyncData, Object.fromEntries(this._data)]);
        return;
      }
      case BugleCode.SyncData:
        if (a === null || typeof a !== 'object' || Array.isArray(a))
          throw new Error('SyncData without a map');
        this._data = new Map(Object.entries(a));
        return;
      case BugleCode.AddData: {
        const key = String(a);
        if (this._data.get(key) === b) return;
        this._data.set(key, b);
        if (this.isMain) for (const p of this.peers.values()) p.send([BugleCode.AddData, key, b]);
        return;
      }
      case BugleCode.RemoveData:
        this._data.delete(String(a));
        return;
      case BugleCode.Error:
        throw new Error(String(a));
      default:
        throw new Error('UNREACHABLE');
    }
  }
}
