/**
 * The platform's incoming-share interface, simulated: the batch the app was opened with (until
 * the app resets it) and later batches pushed by a test or the demo (`shareIntakeOf(host).share`).
 */
import type { EventSink } from '../src/host';
import { registerNativeModule, type SimHostContext } from './native_modules';

export const SHARE_INTAKE_CHANNEL = 'kelzor/share_intake';
export const SHARE_INTAKE_EVENT_CHANNEL = 'kelzor/share_intake_events';

export interface SimSharedFile {
  /** A content address; a file the host copied into the app's share cache has none. */
  readonly uri?: string;
  readonly path: string;
  readonly name: string;
  readonly size: number;
  readonly type: 'image' | 'video' | 'text' | 'file' | 'url';
}

export interface SimShareIntake {
  /** The batch the app was opened with; the app's reset empties it. */
  initial: SimSharedFile[];
  readonly resets: number;
  readonly listenerCount: number;
  /** Another app shares files while this one runs. */
  share(files: readonly SimSharedFile[]): void;
}

const STATE_KEY = 'share_intake';

registerNativeModule('share_intake', ({ bindings, state }) => {
  const sinks = new Map<unknown, EventSink>();
  let resets = 0;
  const sim: SimShareIntake = {
    initial: [],
    get resets() {
      return resets;
    },
    get listenerCount() {
      return sinks.size;
    },
    share(files) {
      for (const sink of [...sinks.values()]) sink.next(files.map((f) => ({ ...f })));
    },
  };
  state.set(STATE_KEY, sim);
  const { messenger } = bindings;
  messenger.setNativeHandler(SHARE_INTAKE_CHANNEL, (method) => {
    if (method === 'getInitialMedia') return sim.initial.map((f) => ({ ...f }));
    if (method === 'reset') {
      resets++;
      sim.initial = [];
      return null;
    }
    return null;
  });
  messenger.setNativeStreamHandler(SHARE_INTAKE_EVENT_CHANNEL, {
    onListen: (args, sink) => sinks.set((args as { listenerId?: unknown } | null)?.listenerId ?? null, sink),
    onCancel: (args) => sinks.delete((args as { listenerId?: unknown } | null)?.listenerId ?? null),
  });
  return () => {
    sinks.clear();
    messenger.setNativeHandler(SHARE_INTAKE_CHANNEL, null);
    messenger.setNativeStreamHandler(SHARE_INTAKE_EVENT_CHANNEL, null);
    state.delete(STATE_KEY);
  };
});

export function shareIntakeOf(host: { state: SimHostContext['state'] }): SimShareIntake {
  const sim = host.state.get(STATE_KEY) as SimShareIntake | undefined;
  if (!sim) throw new Error('the share intake is not installed on this host');
  return sim;
}
