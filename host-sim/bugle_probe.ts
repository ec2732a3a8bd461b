/**
 * Test support: a worker routine that tells what its thread's shared store and trace id are, and
 * sets what it is asked to. Each message {get?, set?} is answered with the store's role, the
 * value of `get` and the thread's interaction trace id; {end: true} ends the worker from inside.
 */
import { IBugle } from '../src/bugle';
import { AspectTrace } from '../src/didiviv/tracer/interaction_trace';
import type { WorkerPort } from '../src/host';

export const BUGLE_PROBE_ROUTINE = 'host-sim.bugleProbe';

export function bugleProbeRoutine(port: WorkerPort): void {
  port.setMessageHandler((m) => {
    const { get, set, end } = (m ?? {}) as { get?: string; set?: [string, unknown]; end?: boolean };
    if (end) {
      port.close();
      return;
    }
    const store = IBugle();
    if (set) store.set(set[0], set[1]);
    port.postMessage({
      isMain: store.isMain,
      portName: store.portName,
      value: get === undefined ? null : (store.get(get) ?? null),
      traceId: AspectTrace.getInstance.traceId,
    });
  });
  port.postMessage('ready');
}
