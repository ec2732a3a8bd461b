/**
 * The thin MQTT client of the keep-alive link: the settings every keep-alive connection uses
 * (TLS on 8883 against the platform's trust store, keep-alive 10 s, clean session, QoS 1,
 * MQTT 3.1.1) and callbacks the keep-alive service installs. The wire client itself comes from a
 * connector the composition root installs (TCP with TLS in Node, WebSocket in browsers).
 * Payloads are UTF-8 both ways, and every received publication reaches the message callback.
 */
import { Log } from '../base';
import { hasHost, host, type MqttConnector, type MqttWire } from '../host';

export const MQTT_TLS_PORT = 8883;
export const MQTT_KEEPALIVE_SECS = 10;
export const MQTT_QOS = 1 as const;

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 bytes of a text; the counterpart of `decodePayload`. */
export function encodePayload(text: string): Uint8Array {
  return utf8.encode(text);
}

/** The text of UTF-8 bytes; throws on bytes that are not UTF-8. */
export function decodePayload(bytes: Uint8Array): string {
  return utf8Strict.decode(bytes);
}

export class SDMqttClient {
  private _wire: MqttWire | null = null;
  private readonly _subscribed = new Set<string>();
  private _connected: (() => void) | null = null;
  private _disconnected: (() => void) | null = null;
  private _subscribedCb: ((topic: string) => void) | null = null;
  private _subscribeFail: ((topic: string) => void) | null = null;
  private _unsubscribed: ((topic: string) => void) | null = null;
  private _autoReconnect: (() => void) | null = null;
  private _autoReconnected: (() => void) | null = null;
  private _lost = false;
  /** Receives (topic, payload text) of every publication. */
  onMessage: ((topic: string, text: string) => void) | null = null;

  constructor(
    readonly server: string,
    readonly clientId: string,
    readonly autoReconnect: boolean = true,
  ) {}

  get isConnected(): boolean {
    return this._wire?.connected ?? false;
  }

  async connect(username: string, password: string): Promise<boolean> {
    const connector: MqttConnector | null | undefined = hasHost() ? host().mqtt?.connector : null;
    if (!connector) {
      Log.w('[sd_keepalive] mqtt connect failed: no MQTT client installed');
      return false;
    }
    try {
      const wire = await connector({
        host: this.server,
        port: host().mqtt?.port ?? MQTT_TLS_PORT,
        clientId: this.clientId,
        username,
        password,
        keepaliveSecs: MQTT_KEEPALIVE_SECS,
        clean: true,
        protocolVersion: 4,
        reconnect: this.autoReconnect,
        tls: true,
      });
      this._wire = wire;
      wire.on('message', (topic, payload) => {
        let text: string;
        try {
          text = decodePayload(payload);
        } catch {
          Log.w(`[sd_keepalive] mqtt message on ${topic} dropped: not UTF-8`);
          return;
        }
        this.onMessage?.(topic, text);
      });
      wire.on('close', () => {
        if (this._wire !== wire || this._lost) return;
        this._lost = true;
        if (this.autoReconnect) this._autoReconnect?.();
        else this._disconnected?.();
      });
      wire.on('connect', () => {
        if (this._wire !== wire) return;
        if (this._lost) {
          this._lost = false;
          // a clean session forgets the subscriptions: make them again
          for (const t of this._subscribed) void wire.subscribe(t, MQTT_QOS).catch(() => {});
          if (this.autoReconnect) this._autoReconnected?.();
        }
        this._connected?.();
      });
      if (!wire.connected) {
        await this._drop();
        return false;
      }
      this._connected?.();
      return true;
    } catch (e) {
      Log.w(`[sd_keepalive] mqtt connect failed: ${e instanceof Error ? e.message : String(e)}`);
      await this._drop();
      return false;
    }
  }

  private async _drop(): Promise<void> {
    const w = this._wire;
    this._wire = null;
    if (w) await w.end().catch(() => {});
  }

  subscribe(topic: string): boolean {
    const w = this._wire;
    if (!w?.connected) return false;
    if (this._subscribed.has(topic)) return true;
    this._subscribed.add(topic);
    w.subscribe(topic, MQTT_QOS).then(
      () => this._subscribedCb?.(topic),
      () => {
        this._subscribed.delete(topic);
        this._subscribeFail?.(topic);
      },
    );
    return true;
  }

  /** The packet id, or -1 when the client is not connected or the library refused. */
  async publish(topic: string, text: string): Promise<number> {
    const w = this._wire;
    if (!w?.connected || topic.length === 0) return -1;
    try {
      return await w.publish(topic, encodePayload(text), MQTT_QOS, false);
    } catch {
      return -1;
    }
  }

  async disconnect(): Promise<void> {
    const w = this._wire;
    if (!w) return;
    this._wire = null;
    this._subscribed.clear();
    await w.end().catch(() => {});
    this._disconnected?.();
  }

  setConnectedCallback(cb: () => void): void {
    this._connected = cb;
  }
  setDisConnectdCallback(cb: () => void): void {
    this._disconnected = cb;
  }
  setSubscribedCallback(cb: (topic: string) => void): void {
    this._subscribedCb = cb;
  }
  setSubscribeFailCallback(cb: (topic: string) => void): void {
    this._subscribeFail = cb;
  }
  setUnscbscribedCallback(cb: (topic: string) => void): void {
    this._unsubscribed = cb;
  }
  setAutoReconnectCallback(cb: () => void): void {
    this._autoReconnect = cb;
  }
  setAutoReconnectedCallback(cb: () => void): void {
    this._autoReconnected = cb;
  }
  /** Only the unsubscribe callback's holder; the link never unsubscribes. */
  get unsubscribedCallback(): ((topic: string) => void) | null {
    return this._unsubscribed;
  }
}
