/**
 * A Node host's MQTT client: the `mqtt` package over TLS, validated against the trust store the
 * host is given (the simulated cloud's test CA in tests; the check is never switched off). A
 * browser has no TCP: its host reaches the simulated broker over WebSocket on loopback
 * (`wsMqttConnector`), with the same credentials and topics.
 */
import mqtt, { type MqttClient } from 'mqtt';
import type { MqttConnector, MqttWire, MqttWireEvents } from '../src/host';

export function nodeMqttConnector(trustedCa: string): MqttConnector {
  return async (o) => {
    const client = await mqtt.connectAsync({
      protocol: 'mqtts',
      host: o.host,
      port: o.port,
      clientId: o.clientId,
      username: o.username,
      password: o.password,
      keepalive: o.keepaliveSecs,
      clean: o.clean,
      protocolVersion: o.protocolVersion,
      reconnectPeriod: o.reconnect ? 200 : 0,
      ca: trustedCa,
      rejectUnauthorized: true,
      connectTimeout: 5000,
    });
    return wireOf(client);
  };
}

/** The connector of a browser host: WebSocket to the broker at `wsUrl` (the simulated cloud's loopback). */
export function wsMqttConnector(wsUrl: string): MqttConnector {
  return async (o) =>
    wireOf(
      await mqtt.connectAsync(wsUrl, {
        clientId: o.clientId,
        username: o.username,
        password: o.password,
        keepalive: o.keepaliveSecs,
        clean: o.clean,
        protocolVersion: o.protocolVersion,
        reconnectPeriod: o.reconnect ? 200 : 0,
        connectTimeout: 5000,
      }),
    );
}

function wireOf(client: MqttClient): MqttWire {
  const wire: MqttWire = {
    get connected() {
      return client.connected;
    },
    on<E extends keyof MqttWireEvents>(event: E, cb: MqttWireEvents[E]) {
      if (event === 'message')
        client.on('message', (topic, payload) =>
          (cb as MqttWireEvents['message'])(topic, new Uint8Array(payload)),
        );
      else client.on(event as 'connect', cb as () => void);
    },
    async subscribe(topic, qos) {
      const granted = await client.subscribeAsync(topic, { qos });
      if (granted.some((g) => g.qos === 128)) throw new Error(`subscription of ${topic} refused`);
    },
    async publish(topic, payload, qos, retain) {
      // a page has no Buffer: its payloads go as the UTF-8 text they are
      const body = typeof Buffer === 'undefined' ? new TextDecoder().decode(payload) : Buffer.from(payload);
      const p = await client.publishAsync(topic, body, { qos, retain });
      return p?.messageId ?? 0;
    },
    async end() {
      await client.endAsync(true);
    },
  };
  return wire;
}
