import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IBugle } from '../src/bugle';
import { ASPECT_TRACE_ID_KEY, AspectTrace } from '../src/didiviv/tracer/interaction_trace';
import { BUGLE_PROBE_ROUTINE } from './bugle_probe';
import { NodeThreadWorkerSpawner } from './node_workers';

const root = mkdtempSync(join(tmpdir(), 'kz-workers-'));
const spawner = new NodeThreadWorkerSpawner(root);
afterAll(async () => {
  await spawner.terminate();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Polls of 5 ms (or more, on a busy machine) before a wait gives up: a thread's answer comes in a
 * few, but a thread started through the TypeScript loader on a shared machine may take seconds,
 * so a wait gives it about twenty; a passing run never waits them out.
 */
const POLLS = 4_000;

type Answer = { isMain: boolean; portName: string; value: unknown; traceId: string };

describe('the shared store across worker threads', () => {
  it("a worker thread's store joins the UI loop's: the trace id at once, changes both ways as copies, dropped at its end", async () => {
    const ui = IBugle();
    const traceId = AspectTrace.getInstance.traceId;
    expect([ui.isMain, ui.get(ASPECT_TRACE_ID_KEY)]).toEqual([true, traceId]);
    const port = spawner.spawn(BUGLE_PROBE_ROUTINE);
    const answers: Answer[] = [];
    let ready!: () => void;
    const listening = new Promise<void>((r) => {
      ready = r;
    });
    port.setMessageHandler((m) => (m === 'ready' ? ready() : answers.push(m as Answer)));
    await listening;
    const ask = async (m: { get?: string; set?: [string, unknown] }) => {
      const n = answers.length;
      port.postMessage(m);
      for (let i = 0; i < POLLS && answers.length === n; i++) await new Promise((r) => setTimeout(r, 5));
      return answers[n]!;
    };
    // the first read in the worker, before any message of the store came back, has the id
    const first = await ask({ get: ASPECT_TRACE_ID_KEY });
    expect(first.isMain).toBe(false);
    expect(first.portName).toMatch(/^com\.pravon\.kelzor\.bugle:\d+$/);
    expect([first.value, first.traceId]).toEqual([traceId, traceId]);
    const name = first.portName;
    const until = async (ok: () => boolean | Promise<boolean>) => {
      for (let i = 0; i < POLLS && !(await ok()); i++) await new Promise((r) => setTimeout(r, 5));
      expect(await ok()).toBe(true);
    };
    await until(() => ui.peers.has(name));
    const value = { n: 1, list: ['a'] };
    await ask({ set: ['fromWorker', value] });
    await until(() => ui.get('fromWorker') !== undefined);
    expect(ui.get('fromWorker')).toEqual(value);
    ui.set('fromUi', 'u-1');
    await until(async () => (await ask({ get: 'fromUi' })).value === 'u-1');
    await spawner.terminate();
    await until(() => !ui.peers.has(name));
  }, 60_000);
});
