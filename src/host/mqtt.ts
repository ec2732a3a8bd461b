/**
 * The host's MQTT client: one connection per call of `connector`, made with the settings the
 * keep-alive link asks for. Node hosts speak TCP with TLS, browsers WebSocket (they have no TCP).
 */

/** What a keep-alive connection asks of the wire client. */
export interface MqttConnectOptions {
  readonly host: string;
  readonly port: number;
  readonly clientId: string;
  readonly username: string;
  readonly password: string;
  readonly keepaliveSecs: number;
  readonly clean: true;
  readonly protocolVersion: 4;
  readonly reconnect: boolean;
  /** TLS, validated against the platform's trusted certificates; never overridden. */
  readonly tls: true;
}

export interface MqttWireEvents {
  connect(): void;
  close(): void;
  reconnect(): void;
  message(topic: string, payload: Uint8Array): void;
}

/** One connection of an MQTT library, reduced to what the link uses. */
export interface MqttWire {
  readonly connected: boolean;
  on<E extends keyof MqttWireEvents>(event: E, cb: MqttWireEvents[E]): void;
  subscribe(topic: string, qos: 1): Promise<void>;
  /** Answers the packet id the library gave the publication. */
  publish(topic: string, payload: Uint8Array, qos: 1, retain: false): Promise<number>;
  end(): Promise<void>;
}

/** Opens a connection; the promise settles once CONNACK (or a failure) arrived. */
export type MqttConnector = (options: MqttConnectOptions) => Promise<MqttWire>;

/** What a host offers; the connector may be installed after the host starts. */
export interface MqttHost {
  connector: MqttConnector | null;
  /** The broker port; 8883 unless the host's settings say otherwise. */
  port?: number;
}
