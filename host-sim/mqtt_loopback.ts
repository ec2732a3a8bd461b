/**
 * A broker in the process for the simulated phone host: it takes the connections of the link's
 * MQTT client, checks the credentials it was told, lets a device subscribe only its own topics
 * and publish only on its "W" topic, and delivers what the management side publishes.
 */
import type { MqttConnector, MqttWire, MqttWireEvents } from '../src/host';

export interface LoopbackAccount {
  readonly username: string;
  readonly password: string;
  readonly subscribe: readonly string[];
  readonly publish: string;
}

export interface LoopbackPublication {
  readonly clientId: string;
  readonly topic: string;
  readonly text: string;
}

type Handlers = { [E in keyof MqttWireEvents]: MqttWireEvents[E][] };

class LoopbackWire implements MqttWire {
  connected = true;
  readonly topics = new Set<string>();
  private readonly _h: Handlers = { connect: [], close: [], reconnect: [], message: [] };
  private _packet = 0;

  constructor(
    private readonly _broker: LoopbackBroker,
    readonly clientId: string,
    readonly account: LoopbackAccount,
    readonly reconnect: boolean,
  ) {}

  on<E extends keyof MqttWireEvents>(event: E, cb: MqttWireEvents[E]): void {
    (this._h[event] as MqttWireEvents[E][]).push(cb);
  }

  emit<E extends keyof MqttWireEvents>(event: E, ...args: Parameters<MqttWireEvents[E]>): void {
    for (const cb of this._h[event]) (cb as (...a: unknown[]) => void)(...args);
  }

  async subscribe(topic: string): Promise<void> {
    if (!this.connected) throw new Error('not connected');
    if (this.account.subscribe.length > 0 && !this.account.subscribe.includes(topic))
      throw new Error(`not allowed to subscribe ${topic}`);
    this.topics.add(topic);
  }

  async publish(topic: string, payload: Uint8Array): Promise<number> {
    if (!this.connected) throw new Error('not connected');
    if (this.account.publish !== '' && topic !== this.account.publish)
      throw new Error(`not allowed to publish on ${topic}`);
    this._broker.fromDevice.push({ clientId: this.clientId, topic, text: new TextDecoder().decode(payload) });
    this._packet = (this._packet % 65535) + 1;
    return this._packet;
  }

  async end(): Promise<void> {
    if (!this.connected) return;
    this.connected = false;
    this._broker.wires.delete(this);
    this.emit('close');
  }
}

export class LoopbackBroker {
  readonly accounts: LoopbackAccount[] = [];
  readonly wires = new Set<LoopbackWire>();
  readonly fromDevice: LoopbackPublication[] = [];
  readonly connects: string[] = [];
  /** Refuses every CONNECT while true. */
  down = false;

  readonly connector: MqttConnector = async (o) => {
    this.connects.push(o.clientId);
    // with no accounts told, any non-empty credentials pass and every topic is open
    const account =
      this.accounts.length === 0
        ? o.username && o.password
          ? { username: o.username, password: o.password, subscribe: [], publish: '' }
          : undefined
        : this.accounts.find((a) => a.username === o.username && a.password === o.password);
    if (this.down || !account) throw new Error('connection refused: bad user name or password');
    const wire = new LoopbackWire(this, o.clientId, account, o.reconnect);
    this.wires.add(wire);
    return wire;
  };

  /** The management side publishes `text` (or raw bytes) on `topic`; answers how many got it. */
  publish(topic: string, payload: string | Uint8Array): number {
    const bytes = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
    let n = 0;
    for (const w of this.wires)
      if (w.topics.has(topic)) {
        w.emit('message', topic, bytes);
        n++;
      }
    return n;
  }

  /** Delivers to every connection whatever it subscribed (a push the management side sends). */
  broadcast(text: string): number {
    let n = 0;
    for (const w of this.wires)
      for (const t of w.topics) {
        w.emit('message', t, new TextEncoder().encode(text));
        n++;
      }
    return n;
  }

  private _dropped: LoopbackWire[] = [];

  /**
   * Drops every connection; while `down` is false the dropped clients come back at once (those
   * without reconnection of their own stand for the app reconnecting), else at the next restart.
   */
  restart(): void {
    const back = [...this._dropped];
    this._dropped = [];
    for (const w of [...this.wires]) {
      w.connected = false;
      this.wires.delete(w);
      w.emit('close');
      back.push(w);
    }
    if (this.down) {
      this._dropped = back;
      return;
    }
    queueMicrotask(() => {
      for (const w of back) {
        w.connected = true;
        w.topics.clear();
        this.wires.add(w);
        w.emit('connect');
      }
    });
  }
}
