/**
 * The management service's MQTT broker: TLS on loopback with a certificate made at start, and
 * WebSocket for browsers. It checks the credentials of the tickets it was told about, lets a
 * device publish only on its "W" topic and subscribe only its own topics; only the management
 * side publishes to devices. What the devices publish is kept.
 */
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createTlsServer, type Server as TlsServer } from 'node:tls';
import { Aedes } from 'aedes';
import { generate } from 'selfsigned';
import { createWebSocketStream, WebSocketServer } from 'ws';

/** Where the simulated cloud's server takes the broker's WebSocket connections. */
export const MQTT_WS_PATH = '/mqtt';

export interface BrokerAccount {
  readonly username: string;
  readonly password: string;
  readonly subscribe: readonly string[];
  readonly publish: string;
}

export interface BrokerPublication {
  readonly clientId: string;
  readonly topic: string;
  readonly text: string;
}

export interface SimMqttBroker {
  /** The test CA the host hands the client as its trust store. */
  readonly ca: string;
  readonly tlsPort: number;
  readonly wsUrl: string;
  readonly accounts: BrokerAccount[];
  readonly fromDevice: BrokerPublication[];
  /** The management side publishes a text to devices. */
  publish(topic: string, text: string): Promise<void>;
  /** Drops every client and takes connections again (clients reconnect by themselves). */
  restart(): Promise<void>;
  /** The broker behind the listeners, which a server's own WebSocket end may hand clients to. */
  readonly core: MqttBrokerCore;
  close(): Promise<void>;
}

const listen = (s: TlsServer | HttpServer) =>
  new Promise<number>((r) => s.listen(0, '127.0.0.1', () => r((s.address() as AddressInfo).port)));

/** The broker without listeners: what a server hands it are MQTT streams (a socket's, a WebSocket's). */
export interface MqttBrokerCore {
  readonly accounts: BrokerAccount[];
  readonly fromDevice: BrokerPublication[];
  /** The topics some connected client has subscribed (a push sent before it would be lost). */
  subscribed(): string[];
  /** Takes one client's connection. */
  handle(stream: unknown, req?: unknown): void;
  /** The management side publishes a text to devices. */
  publish(topic: string, text: string): Promise<void>;
  close(): Promise<void>;
}

export async function createBrokerCore(accounts: BrokerAccount[] = []): Promise<MqttBrokerCore> {
  const fromDevice: BrokerPublication[] = [];
  const accountOf = new Map<string, BrokerAccount>();
  const broker = await Aedes.createBroker({
    authenticate: (client, username, password, done) => {
      const a = accounts.find((x) => x.username === username && x.password === password?.toString('utf8'));
      if (!a)
        return done(Object.assign(new Error('bad user name or password'), { returnCode: 4 }) as never, false);
      accountOf.set(client.id, a);
      done(null, true);
    },
    authorizePublish: (client, packet, cb) => {
      if (!client) return cb(null);
      const a = accountOf.get(client.id);
      if (!a || packet.topic !== a.publish) return cb(new Error(`no publishing on ${packet.topic}`));
      fromDevice.push({ clientId: client.id, topic: packet.topic, text: packet.payload.toString() });
      cb(null);
    },
    authorizeSubscribe: (client, sub, cb) => {
      const a = accountOf.get(client.id);
      if (!a?.subscribe.includes(sub.topic)) return cb(new Error(`no subscription of ${sub.topic}`));
      cb(null, sub);
    },
  });
  const topicsOf = new Map<string, Set<string>>();
  broker.on('subscribe', (subs, client) => {
    if (!client) return;
    const topics = topicsOf.get(client.id) ?? new Set<string>();
    for (const sub of subs) topics.add(sub.topic);
    topicsOf.set(client.id, topics);
  });
  broker.on('clientDisconnect', (client) => topicsOf.delete(client.id));
  return {
    accounts,
    fromDevice,
    subscribed: () => [...new Set([...topicsOf.values()].flatMap((t) => [...t]))],
    handle: (stream, req) => broker.handle(stream as never, req as never),
    publish: (topic, text) =>
      new Promise((resolve, reject) =>
        broker.publish(
          {
            cmd: 'publish',
            topic,
            payload: Buffer.from(text, 'utf8'),
            qos: 1,
            retain: false,
            dup: false,
          } as never,
          (e) => (e ? reject(e) : resolve()),
        ),
      ),
    close: () => new Promise<void>((r) => broker.close(() => r())),
  };
}

/** `accounts`: the list the broker checks credentials against (the cloud's tickets, when shared). */
export async function startMqttBroker(options: { accounts?: BrokerAccount[] } = {}): Promise<SimMqttBroker> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  } as never);
  const core = await createBrokerCore(options.accounts ?? []);
  const tls = createTlsServer({ key: pems.private, cert: pems.cert }, (s) => core.handle(s));
  const http = createHttpServer();
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (socket, req) => core.handle(createWebSocketStream(socket), req));
  const tlsPort = await listen(tls);
  const wsPort = await listen(http);
  const sockets = new Set<import('node:net').Socket>();
  tls.on('secureConnection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return {
    ca: pems.cert,
    tlsPort,
    wsUrl: `ws://127.0.0.1:${wsPort}`,
    accounts: core.accounts,
    fromDevice: core.fromDevice,
    publish: core.publish,
    core,
    restart: async () => {
      for (const s of sockets) s.destroy();
      for (const c of wss.clients) c.terminate();
    },
    close: async () => {
      for (const s of sockets) s.destroy();
      for (const c of wss.clients) c.terminate();
      await core.close();
      await new Promise<void>((r) => tls.close(() => r()));
      await new Promise<void>((r) => http.close(() => r()));
    },
  };
}
