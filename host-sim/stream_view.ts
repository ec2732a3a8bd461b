/**
 * The host's native streaming page, simulated: it accepts the app's request to open
 * "StreamViewActivity" (channel "kelzor/stream_view", method "open") and sends the page's result
 * event "StreamViewEvent" on "kelzor/stream_view_event" when a test (or the demo) ends the
 * session. `streamViewOf(host)` gives a test the opened pages and the way to end them.
 */
import type { EventSink } from '../src/host';
import { registerNativeModule } from './native_modules';

export const STREAM_VIEW_CHANNEL = 'kelzor/stream_view';
export const STREAM_VIEW_EVENT_CHANNEL = 'kelzor/stream_view_event';
export const STREAM_VIEW_PAGE = 'StreamViewActivity';
export const STREAM_VIEW_EVENT = 'StreamViewEvent';

export interface OpenedStreamView {
  readonly pageName: string;
  readonly arguments: Readonly<Record<string, unknown>>;
}

export interface SimStreamView {
  /** Every page the app opened, in order. */
  readonly opened: OpenedStreamView[];
  /** The app's current listeners of the result event. */
  readonly listenerCount: number;
  /** Sends "StreamViewEvent" with the given arguments (the session ended). */
  emit(args: Readonly<Record<string, unknown>>): void;
  /** Sends the result of a session the user ended ("reason" "disconnect"). */
  close(reason?: string): void;
  /** Makes the next opens fail with a native error. */
  failOpens: boolean;
}

const STATE_KEY = 'stream_view';

registerNativeModule('stream_view', ({ bindings, state }) => {
  // keyed by the listener id the app sends with each listen, so that a cancel finds its sink
  const sinks = new Map<unknown, EventSink>();
  const sim: SimStreamView = {
    opened: [],
    failOpens: false,
    get listenerCount() {
      return sinks.size;
    },
    emit(args) {
      for (const sink of [...sinks.values()]) sink.next({ key: STREAM_VIEW_EVENT, arguments: { ...args } });
    },
    close(reason = 'disconnect') {
      sim.emit({ reason });
    },
  };
  state.set(STATE_KEY, sim);
  const { messenger } = bindings;
  messenger.setNativeHandler(STREAM_VIEW_CHANNEL, (method, args) => {
    if (method !== 'open') return null;
    if (sim.failOpens) throw new Error('the streaming page could not be opened');
    const a = (args ?? {}) as { pageName?: unknown; arguments?: unknown };
    sim.opened.push({
      pageName: String(a.pageName ?? ''),
      arguments: (a.arguments ?? {}) as Record<string, unknown>,
    });
    return true;
  });
  messenger.setNativeStreamHandler(STREAM_VIEW_EVENT_CHANNEL, {
    onListen: (args, sink) => {
      sinks.set(listenerIdOf(args), sink);
    },
    onCancel: (args) => {
      sinks.delete(listenerIdOf(args));
    },
  });
  return () => {
    sinks.clear();
    messenger.setNativeHandler(STREAM_VIEW_CHANNEL, null);
    messenger.setNativeStreamHandler(STREAM_VIEW_EVENT_CHANNEL, null);
    state.delete(STATE_KEY);
  };
});

function listenerIdOf(args: unknown): unknown {
  return (args as { listenerId?: unknown } | null)?.listenerId ?? null;
}

/** The simulated streaming page of a host. */
export function streamViewOf(host: { readonly state: Map<string, unknown> }): SimStreamView {
  const sim = host.state.get(STATE_KEY) as SimStreamView | undefined;
  if (!sim) throw new Error('the stream_view native module is not installed on this host');
  return sim;
}
