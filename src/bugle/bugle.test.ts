/*
 * Checks the shared store in two settings. The first part runs stores on a hand-made process whose
 * registry, sent messages and exit hooks are open to the test, so exact traffic can be compared.
 * The second part runs them on real message channels, where objects are copied and arrival takes
 * later turns of the loop, so those cases poll for a condition. In both, the first store made
 * claims the main port, which is why the order of construction matters in each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../base';
import { Bugle, BugleCode, type BugleMessage, type BugleRuntime, MAIN_PORT, type SendPort } from './bugle';
import { BugleWorld, STORE_LINK, UI_WORKER } from './world';

/** One process: a registry of named ports, messages delivered later and in order. */
function oneProcess() {
  const names = new Map<string, SendPort>();
  const sent: [string, BugleMessage][] = [];
  const exits: (() => void)[] = [];
  // A port is opened before it is registered, so its name is looked up when it sends. The log of
  // messages shows the receiver's name, or "?" for a port that never got one.
  const portNames = new WeakMap<SendPort, string>();
  const worker = (workerHash: number): BugleRuntime => ({
    workerHash,
    openPort(onMessage) {
      const port: SendPort = {
        send: (m) => {
          sent.push([portNames.get(port) ?? '?', m]);
          // Delivery waits until the sending code has finished, so a store's constructor completes
          // before any answer reaches it.
          queueMicrotask(() => onMessage(m));
        },
      };
      return port;
    },
    register(name, port) {
      if (names.has(name)) return false;
      names.set(name, port);
      portNames.set(port, name);
      return true;
    },
    lookup: (name) => names.get(name) ?? null,
    remove: (name) => void names.delete(name),
    onExit: (port, m) => void exits.push(() => port.send(m)),
  });
  return { names, sent, exits, worker };
}

/**
 * A timer fires after the pending microtasks, including those they queue in turn, so whole chains
 * of messages and answers are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Takes the spy off `Log.w` even when a case fails midway.
afterEach(() => vi.restoreAllMocks());

describe('the shared store', () => {
  it('a main store alone sends nothing; a later store gets the full copy', async () => {
    const p = oneProcess();
    const main = new Bugle(p.worker(1));
    main.set('aspectTraceId', 't-1');
    expect(main.isMain).toBe(true);
    expect(main.shortName).toBe('main');
    expect(p.sent).toEqual([]);
    const other = new Bugle(p.worker(42));
    other.set('early', 1);
    await settle();
    expect(other.isMain).toBe(false);
    expect(other.portName).toBe('com.pravon.kelzor.bugle:42');
    // the copy replaces what was set before it came
    expect(other.get('aspectTraceId')).toBe('t-1');
    // The full copy wiped "early", and the main store brought it back: it read the registration
    // first, so the sender was already a peer when the addition was passed on.
    expect(other.get('early')).toBe(1);
    expect(main.get('early')).toBe(1);
  });

  it('a normal store sets a key: the main store keeps it and passes it on, the sender stops', async () => {
    const p = oneProcess();
    const main = new Bugle(p.worker(1));
    const a = new Bugle(p.worker(2));
    const b = new Bugle(p.worker(3));
    await settle();
    // Drops the registration traffic. The array is emptied in place because the ports go on
    // pushing into this same one.
    p.sent.length = 0;
    a.set('k', 'v');
    await settle();
    expect([main.get('k'), a.get('k'), b.get('k')]).toEqual(['v', 'v', 'v']);
    // The main store passes the addition to every peer, the sender included. Store 2 already holds
    // "v", so it returns early, and a normal store passes nothing on, which keeps the exchange at
    // three messages.
    expect(p.sent).toEqual([
      [MAIN_PORT, [BugleCode.AddData, 'k', 'v']],
      ['com.pravon.kelzor.bugle:2', [BugleCode.AddData, 'k', 'v']],
      ['com.pravon.kelzor.bugle:3', [BugleCode.AddData, 'k', 'v']],
    ]);
  });

  it('removals: from a normal store only the main store follows; from the main store every peer', async () => {
    const p = oneProcess();
    const main = new Bugle(p.worker(1));
    main.set('k', 'v');
    const a = new Bugle(p.worker(2));
    const b = new Bugle(p.worker(3));
    await settle();
    a.set('k', null);
    await settle();
    expect([main.get('k'), a.get('k'), b.get('k')]).toEqual([undefined, undefined, 'v']);
    p.sent.length = 0;
    // The main store no longer holds "k" but still sends the removal, and that is how store 3
    // finally loses its "v".
    main.set('k', undefined);
    await settle();
    expect(p.sent.map(([, m]) => m)).toEqual([
      [BugleCode.RemoveData, 'k', ''],
      [BugleCode.RemoveData, 'k', ''],
    ]);
    expect(b.get('k')).toBeUndefined();
  });

  it('drops a worker that ends and frees its name', async () => {
    const p = oneProcess();
    const main = new Bugle(p.worker(1));
    new Bugle(p.worker(2));
    await settle();
    expect([...main.peers.keys()]).toEqual(['com.pravon.kelzor.bugle:2']);
    // The main store asks for no exit message, so the first hook is worker 2's.
    p.exits[0]?.();
    await settle();
    expect(main.peers.size).toBe(0);
    expect(p.names.has('com.pravon.kelzor.bugle:2')).toBe(false);
  });

  it('works alone when its own name is taken', async () => {
    const p = oneProcess();
    new Bugle(p.worker(1));
    new Bugle(p.worker(2));
    // With its name refused, the constructor stops before it looks up the main store, so the twin
    // has no peer to send to.
    const twin = new Bugle(p.worker(2));
    twin.set('k', 1);
    await settle();
    expect(twin.peers.size).toBe(0);
    expect(twin.get('k')).toBe(1);
  });

  it.each<[string, BugleMessage]>([
    ['an unknown code', [99, 'x']],
    ['the error code', [BugleCode.Error, 'boom']],
    ['no list', 'hello' as unknown as BugleMessage],
    ['a copy without a map', [BugleCode.SyncData, 'x']],
  ])('%s logs one line and the store goes on', async (_, message) => {
    const lines: string[] = [];
    vi.spyOn(Log, 'w').mockImplementation((m: unknown) => void lines.push(String(m)));
    const p = oneProcess();
    const main = new Bugle(p.worker(1));
    const a = new Bugle(p.worker(2));
    await settle();
    // Goes straight into worker 2's port, past any store's `set`. The receiver throws on each of
    // these messages, and the port's handler turns that into one log line.
    p.names.get('com.pravon.kelzor.bugle:2')?.send(message);
    await settle();
    expect(lines).toHaveLength(1);
    a.set('k', 'v');
    await settle();
    expect(main.get('k')).toBe('v');
  });
});

describe('one store per worker on the process’s ports', () => {
  // message channels deliver in later turns of the loop: wait until the condition holds
  const until = async (ok: () => boolean) => {
    // Gives up after 200 short waits, so a condition that never holds fails the check below
    // instead of hanging.
    for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 1));
    expect(ok()).toBe(true);
  };

  it('the UI loop’s store is the main one; a worker’s gets the copy, and changes travel both ways as copies', async () => {
    const world = new BugleWorld();
    const ui = world.store(UI_WORKER);
    expect(world.store(UI_WORKER)).toBe(ui);
    expect(ui.isMain).toBe(true);
    const shared = { id: 't-1' };
    ui.set('aspectTraceId', 't-1');
    ui.set('obj', shared);
    const worker = world.store(7);
    expect([worker.isMain, worker.portName]).toEqual([false, 'com.pravon.kelzor.bugle:7']);
    await until(() => worker.get('aspectTraceId') === 't-1');
    // workers share no memory: the worker holds a copy of the object, not the object
    expect(worker.get('obj')).toEqual(shared);
    expect(worker.get('obj')).not.toBe(shared);
    worker.set('fromWorker', 1);
    await until(() => ui.get('fromWorker') === 1);
    const other = world.store(8);
    // Store 8 is made after the change, so the value reaches it from the main store's full copy.
    await until(() => other.get('fromWorker') === 1);
  });

  it('a worker that ends is dropped by the main store and its name freed; a new one registers again', async () => {
    const world = new BugleWorld();
    const ui = world.store(UI_WORKER);
    world.store(7);
    // Without this wait, the one after `endWorker` could hold before the worker had even
    // registered.
    await until(() => ui.peers.has('com.pravon.kelzor.bugle:7'));
    world.endWorker(7);
    // The main store drops the peer and frees the name in one step. A store made earlier would
    // find its name taken and work alone.
    await until(() => !ui.peers.has('com.pravon.kelzor.bugle:7'));
    ui.set('after', 'x');
    const again = world.store(7);
    expect(again.isMain).toBe(false);
    await until(() => again.get('after') === 'x');
    expect(ui.peers.has('com.pravon.kelzor.bugle:7')).toBe(true);
  });

  it('a worker started without its link joins only on the link message', async () => {
    const { port1, port2 } = new MessageChannel();
    // Apart from the plain string, each entry breaks one condition of the link check. The empty
    // list needs its own, as a list is an object too.
    const notLinks: [string, unknown][] = [
      ['no object', 'com.pravon.kelzor.bugle:link'],
      ['another kind', { kind: 'link', workerHash: 3, seed: {}, port: port1 }],
      ['the UI loop as the worker', { kind: STORE_LINK, workerHash: UI_WORKER, seed: {}, port: port1 }],
      ['a fractional worker', { kind: STORE_LINK, workerHash: 1.5, seed: {}, port: port1 }],
      ['a seed as a list', { kind: STORE_LINK, workerHash: 3, seed: [], port: port1 }],
      ['no port', { kind: STORE_LINK, workerHash: 3, seed: {} }],
    ];
    const worker = new BugleWorld();
    for (const [why, message] of notLinks) expect([why, worker.joinByMessage(message)]).toEqual([why, false]);
    // A refused message leaves the registry's own worker as it was.
    expect(worker.ownWorker).toBe(UI_WORKER);
    expect(worker.joinByMessage({ kind: STORE_LINK, workerHash: 3, seed: { k: 'v' }, port: port1 })).toBe(
      true,
    );
    // The store is made after the join, which has already filled the main port's name, so it can't
    // become the main one. Nothing answers on the far end, so "k" comes from the seed.
    const store = worker.store(worker.ownWorker);
    expect([store.isMain, store.portName, store.get('k')]).toEqual([false, 'com.pravon.kelzor.bugle:3', 'v']);
    port1.close();
    port2.close();
  });
});
