import { describe, expect, it } from 'vitest';
import { BugleWorld, UI_WORKER } from '../src/bugle/world';
import type { WorkerPort } from '../src/host';
import { startOnStoreLink, type WorkerScope } from './web_worker_start';

/**
 * A Web Worker without a browser: the page's and the worker's registries are two worlds, and the
 * worker's implicit port is one end of a channel whose other end the page posts to (moving ports
 * as a Worker does).
 */
function webWorker() {
  const page = new BugleWorld();
  const inWorker = new BugleWorld();
  const channel = new MessageChannel();
  let closed = false;
  const scope: WorkerScope = {
    postMessage: (m) => channel.port2.postMessage(m),
    addEventListener: (_type, fn) => {
      channel.port2.onmessage = (e) => fn(e);
    },
    close: () => {
      closed = true;
      channel.port2.close();
    },
  };
  const toWorker = {
    postMessage: (m: unknown, transfer: Transferable[]) =>
      channel.port1.postMessage(m, transfer as unknown as Transferable[]),
  };
  const fromWorker: unknown[] = [];
  channel.port1.onmessage = (e) => fromWorker.push(e.data);
  return { page, inWorker, scope, toWorker, fromWorker, closed: () => closed, channel };
}

// channels deliver in later turns of the loop: wait until the condition holds
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 500 && !ok(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(ok()).toBe(true);
};

describe('a browser worker started before its store link', () => {
  it('runs its routine only once joined: the trace id at the first read, changes both ways as copies, dropped when it ends itself', async () => {
    const w = webWorker();
    const ui = w.page.store(UI_WORKER);
    ui.set('aspectTraceId', 't-page');
    const reads: unknown[] = [];
    let routinePort: WorkerPort | null = null;
    startOnStoreLink(
      w.scope,
      (port) => {
        routinePort = port;
        // the first read, before any message of the stores came back
        reads.push(w.inWorker.store(w.inWorker.ownWorker).get('aspectTraceId'));
        port.setMessageHandler((m) => reads.push(m));
      },
      { join: (m) => w.inWorker.joinByMessage(m), leave: () => w.inWorker.leaveMain() },
    );
    // a message for the routine sent before the link waits for it, in order
    w.toWorker.postMessage('early', []);
    const link = w.page.linkStartedWorker(w.toWorker, 41);
    await until(() => reads.length === 2);
    expect(reads).toEqual(['t-page', 'early']);
    const store = w.inWorker.store(w.inWorker.ownWorker);
    expect([store.isMain, store.portName]).toEqual([false, 'com.pravon.kelzor.bugle:41']);
    await until(() => ui.peers.has(store.portName));

    const fromWorker = { n: 1, list: ['a'] };
    store.set('fromWorker', fromWorker);
    await until(() => ui.get('fromWorker') !== undefined);
    expect(ui.get('fromWorker')).toEqual(fromWorker);
    expect(ui.get('fromWorker')).not.toBe(fromWorker);
    const fromPage = { u: 'u-1' };
    ui.set('fromPage', fromPage);
    await until(() => store.get('fromPage') !== undefined);
    expect(store.get('fromPage')).toEqual(fromPage);
    expect(store.get('fromPage')).not.toBe(fromPage);

    // the routine ends its worker: the removal goes out before the scope closes
    (routinePort as WorkerPort | null)?.close();
    expect(w.closed()).toBe(true);
    await until(() => !ui.peers.has(store.portName));
    link.end();
    w.channel.port1.close();
  });

  it('a worker the page ends is dropped by the main store; a message of another shape before the link starts nothing', async () => {
    const w = webWorker();
    const ui = w.page.store(UI_WORKER);
    const held: unknown[] = [];
    startOnStoreLink(
      w.scope,
      (port) => {
        w.inWorker.store(w.inWorker.ownWorker);
        port.setMessageHandler((m) => held.push(m));
        port.postMessage('ready');
      },
      { join: (m) => w.inWorker.joinByMessage(m), leave: () => w.inWorker.leaveMain() },
    );
    // a message of another shape first is no link: it starts nothing and waits for the routine
    const notALink = { kind: 'com.pravon.kelzor.bugle:link', workerHash: 'x' };
    w.toWorker.postMessage(notALink, []);
    const link = w.page.linkStartedWorker(w.toWorker, 42);
    await until(() => ui.peers.has('com.pravon.kelzor.bugle:42'));
    expect([w.inWorker.ownWorker, held, w.fromWorker]).toEqual([42, [notALink], ['ready']]);
    link.end();
    await until(() => !ui.peers.has('com.pravon.kelzor.bugle:42'));
    w.channel.port1.close();
    w.channel.port2.close();
  });
});
