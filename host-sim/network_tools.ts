/**
 * The host's network helpers ("sd/network_tools") and its perimeter-access tunnel kit ("sdpsdk"
 * with its answer events on "sdpsdk_event") in the simulated host. Both answer a request at once
 * and deliver its result later, under the request's id.
 */
import { type EventSink, PlatformException } from '../src/host';
import { registerNativeModule } from './native_modules';

export interface SimNetworkTools {
  /** The port the local proxy server answers. */
  port: string;
  /** No result call ever comes (a host that forgot the request). */
  silent: boolean;
  /** Request ids the host received, in order. */
  readonly requests: string[];
}

export interface SimSdpsdk {
  /** The "message" of each answer event. */
  answer: (method: string, args: Record<string, unknown>) => unknown;
  /** Methods whose channel call fails with a native error. */
  readonly failing: Set<string>;
  /** Methods the kit never answers. */
  readonly silent: Set<string>;
  readonly requests: { method: string; args: Record<string, unknown> }[];
  /** Sends an answer event of its own (an unknown id, say). */
  emit(event: unknown): void;
}

export function simNetworkTools(state: Map<string, unknown>): SimNetworkTools {
  const s = state.get('network_tools') as SimNetworkTools | undefined;
  if (!s) throw new Error('the network tools module is not installed');
  return s;
}

export function simSdpsdk(state: Map<string, unknown>): SimSdpsdk {
  const s = state.get('sdpsdk') as SimSdpsdk | undefined;
  if (!s) throw new Error('the tunnel kit module is not installed');
  return s;
}

registerNativeModule('network_tools', ({ bindings, state }) => {
  const messenger = bindings.messenger;
  const tools: SimNetworkTools = { port: '18080', silent: false, requests: [] };
  state.set('network_tools', tools);
  messenger.setNativeHandler('sd/network_tools', (method, args) => {
    if (method !== 'startProxyServer') return null;
    const requestId = String((args as Record<string, unknown>).requestId);
    tools.requests.push(requestId);
    if (!tools.silent) {
      setTimeout(() => {
        void messenger
          .callApp('sd/network_tools', 'onResult', {
            requestId,
            methodName: method,
            methodResult: tools.port,
          })
          .catch(() => null);
      }, 0);
    }
    return true;
  });

  const sinks = new Set<EventSink>();
  const kit: SimSdpsdk = {
    answer: (method) => (method === 'open' ? 'opened' : 'closed'),
    failing: new Set(),
    silent: new Set(),
    requests: [],
    emit: (event) => {
      for (const s of [...sinks]) s.next(event);
    },
  };
  state.set('sdpsdk', kit);
  messenger.setNativeStreamHandler('sdpsdk_event', {
    onListen: (_args, sink) => {
      sinks.add(sink);
    },
    onCancel: () => sinks.clear(),
  });
  messenger.setNativeHandler('sdpsdk', (method, args) => {
    const a = { ...((args ?? {}) as Record<string, unknown>) };
    kit.requests.push({ method, args: a });
    if (kit.failing.has(method)) throw new PlatformException('sdpsdk', `${method} failed`);
    if (!kit.silent.has(method)) {
      setTimeout(() => kit.emit({ requestId: a.requestId, message: kit.answer(method, a) }), 0);
    }
    return null;
  });
  return () => {
    messenger.setNativeHandler('sd/network_tools', null);
    messenger.setNativeHandler('sdpsdk', null);
    messenger.setNativeStreamHandler('sdpsdk_event', null);
  };
});
