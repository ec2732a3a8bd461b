/**
 * The keep-alive side of the simulated host. On desktop hosts and terminals the host's keep-alive
 * process answers "md/keepalive"; on phones the native side of "sd_keepalive" stands for the
 * broker connection of the app's facade. On both, `simKeepAlive(state).push(message)` delivers a
 * message the broker received ("FotaUpdate", "prelaunch", "push_config", "connectionTicket" and
 * other domains), and `connection(state)` reports a connection change.
 */
import { PlatformException } from '../src/host';
import { LoopbackBroker } from './mqtt_loopback';
import { registerNativeModule } from './native_modules';

export interface SimKeepAlive {
  /** The channel the app's keep-alive speaks on this host. */
  readonly channel: 'md/keepalive' | 'sd_keepalive';
  connected: boolean;
  /** Domains the app registered with the host's keep-alive process. */
  readonly domains: Set<string>;
  readonly published: unknown[];
  /** Device ids (and client ids on phones) the app connected with. */
  readonly connects: string[];
  /** Methods that fail with a native error. */
  readonly failing: Set<string>;
  /** A message the broker delivered; answers when the app has handled it. */
  push(message: unknown): Promise<unknown>;
  /** "CONNECTED", "CONNECTING", "DISCONNECTED", … */
  connection(state: string): Promise<unknown>;
  /** Phones: the broker the app's own MQTT client reaches. */
  readonly broker: LoopbackBroker | null;
}

// microtasks only: tests under fake timers push too
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A broker ticket the phones' simulated broker takes (it checks no credentials). */
export const SIM_PHONE_TICKET = JSON.stringify({
  MqttEndpoint: '127.0.0.1',
  MqttGroupId: 'GID_demo',
  MqttUsername: 'u-d1',
  MqttPassword: 'sim-broker-password',
  TopicList: [
    { topic: 'kz/d1/down', permission: 'R' },
    { topic: 'kz/d1/up', permission: 'W' },
  ],
});

export function simKeepAlive(state: Map<string, unknown>): SimKeepAlive {
  const s = state.get('keepalive') as SimKeepAlive | undefined;
  if (!s) throw new Error('the keep-alive module is not installed');
  return s;
}

registerNativeModule('keepalive', ({ bindings, state }) => {
  const os = bindings.platform.operatingSystem;
  const phone = os === 'android' || os === 'ios';
  const channel = phone ? 'sd_keepalive' : 'md/keepalive';
  const messenger = bindings.messenger;
  const broker = phone ? new LoopbackBroker() : null;
  const sim: SimKeepAlive = {
    channel,
    connected: false,
    domains: new Set(),
    published: [],
    connects: broker ? broker.connects : [],
    failing: new Set(),
    broker,
    push: (message) => {
      if (!broker) return messenger.callApp(channel, 'onMessageReceived', message);
      broker.broadcast(typeof message === 'string' ? message : JSON.stringify(message));
      return settle();
    },
    connection: (s) => {
      sim.connected = s === 'CONNECTED';
      if (!broker) return messenger.callApp(channel, 'onConnectionStateChanged', { state: s });
      // the phone's own client sees the broker go away and come back
      broker.down = s !== 'CONNECTED';
      broker.restart();
      return settle();
    },
  };
  if (broker) {
    Object.defineProperty(sim, 'published', {
      get: () => broker.fromDevice.map((p) => JSON.parse(p.text) as unknown),
    });
    if (bindings.mqtt) bindings.mqtt.connector = broker.connector;
  }
  state.set('keepalive', sim);
  messenger.setNativeHandler(channel, (method, args) => {
    if (sim.failing.has(method)) throw new PlatformException('keepalive', `${method} failed`);
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'Connect':
        sim.connects.push(String(a.uuid));
        sim.connected = typeof a.connectMessage === 'string' && a.connectMessage.length > 0;
        return sim.connected;
      case 'connect':
        sim.connects.push(String(a.clientId));
        sim.connected = true;
        return true;
      case 'Logout':
      case 'disconnect':
        sim.connected = false;
        return true;
      case 'Publish':
      case 'publish':
        sim.published.push(args);
        return sim.connected;
      case 'RegisterListener':
        sim.domains.add(String(a.serviceName));
        return true;
      case 'UnRegisterListener':
        return sim.domains.delete(String(a.serviceName));
      case 'GetConnectionState':
        return sim.connected;
      default:
        return null;
    }
  });
  return () => {
    messenger.setNativeHandler(channel, null);
    if (broker && bindings.mqtt?.connector === broker.connector) bindings.mqtt.connector = null;
  };
});

/** Opens a socket at `url` that calls `onText` with each text frame; answers its close. */
export type PushSocketOpener = (url: string, onText: (text: string) => void) => () => void;

const openWebSocket: PushSocketOpener = (url, onText) => {
  const socket = new WebSocket(url);
  socket.onmessage = (event) => {
    if (typeof event.data === 'string') onText(event.data);
  };
  return () => socket.close();
};

/**
 * A browser host's broker connection: each text frame the simulated cloud sends at `url` is one
 * message the broker delivers to the app. Returns the stop.
 */
export function relayBrokerPushes(
  url: string,
  keepAlive: Pick<SimKeepAlive, 'push'>,
  open: PushSocketOpener = openWebSocket,
): () => void {
  return open(url, (text) => {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    void keepAlive.push(message).catch(() => {});
  });
}
