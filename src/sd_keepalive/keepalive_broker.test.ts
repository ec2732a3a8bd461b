/*
 * Runs the real `Keepalive`, its service and its MQTT client against simulated brokers, over TLS
 * and over WebSocket. Each test gets its own broker and host, shared through `broker` and `h`; the
 * host's MQTT binding decides which transport the client uses. The usual path is to connect with a
 * ticket, wait until the broker lists the subscription, push a message, then check both what the
 * listener got and what the device sent back. The last group uses the simulated cloud server,
 * which hands out the ticket itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeMqttConnector, wsMqttConnector } from '../../host-sim/node_mqtt';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { MQTT_WS_PATH, startSimServer } from '../../sim';
import { type SimMqttBroker, startMqttBroker } from '../../sim/mqtt_broker';
import { type KeepAliveMessageModel, KeepAliveStatus } from '.';
import { Keepalive } from './keepalive';

/**
 * The default password matches the account set up below; passing another gives a well-formed
 * ticket that the broker must refuse.
 */
const ticket = (password = 'pw-d1-secret') =>
  JSON.stringify({
    MqttEndpoint: '127.0.0.1',
    MqttGroupId: 'GID_demo',
    MqttUsername: 'u-d1',
    MqttPassword: password,
    TopicList: [
      { topic: 'kz/d1/down', permission: 'R' },
      { topic: 'kz/d1/up', permission: 'W' },
    ],
  });

let broker: SimMqttBroker;
let h: TestHost;

beforeEach(async () => {
  broker = await startMqttBroker();
  // The account's topics mirror the ticket's: the device may subscribe only to the "down" topic
  // and publish on the "up" one.
  broker.accounts.push({
    username: 'u-d1',
    password: 'pw-d1-secret',
    subscribe: ['kz/d1/down'],
    publish: 'kz/d1/up',
  });
  // "linux" is not a phone, so `Keepalive` opens no method channel in these tests.
  h = createTestHost({ platform: 'linux' });
  h.bindings.mqtt!.connector = nodeMqttConnector(broker.ca);
  // Replaces the default port 8883 with the one this broker listens on.
  h.bindings.mqtt!.port = broker.tlsPort;
});

afterEach(async () => {
  h.dispose();
  await broker.close();
});

/**
 * Polls up to 200 times at 10 ms, about two seconds, then asserts, so a condition that never holds
 * fails the test instead of passing silently.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
};

describe('the keep-alive link against the broker over TLS', () => {
  it('a pushed "reboot" reaches the listener as sent; the ack carries taskStatus 2, data null, sessionKeyType 1', async () => {
    const k = new Keepalive(() => {});
    const got: KeepAliveMessageModel[] = [];
    k.registerListener('ops', (m) => void got.push(m));
    expect(await k.connect('d1', ticket())).toBe(true);
    // `connect` resolves without waiting for the subscription to be confirmed, so a push sent at
    // once could find no subscriber.
    await until(() => broker.core.subscribed().includes('kz/d1/down'));
    const reboot = {
      domain: 'ops',
      name: 'reboot',
      messageId: 'm1',
      data: { delaySecs: 30, CloudFollowTerminal: true },
    };
    await broker.publish('kz/d1/down', JSON.stringify(reboot));
    await until(() => broker.fromDevice.length === 1);
    // No separate wait for the listener is needed: the service calls it before it sends the
    // acknowledgement just awaited.
    expect(got[0]!.data).toEqual(reboot.data);
    const ack = JSON.parse(broker.fromDevice[0]!.text) as Record<string, unknown>;
    expect([ack.messageId, ack.domain, ack.name, ack.taskStatus, ack.data, ack.sessionKeyType]).toEqual([
      'm1',
      'ops',
      'reboot',
      2,
      null,
      1,
    ]);
    expect(broker.fromDevice[0]!.clientId).toBe('GID_demo@@@d1');
    await k.disconnect();
  });

  it('a wrong password is refused; a broker restart reconnects and the topics work again', async () => {
    const bad = new Keepalive(() => {});
    // A refused login resolves to false; only a ticket that does not decode rejects.
    expect(await bad.connect('d1', ticket('wrong-password'))).toBe(false);
    const k = new Keepalive(() => {});
    const states: KeepAliveStatus[] = [];
    k.addConnectionHandler((s) => states.push(s));
    const got: string[] = [];
    k.registerListener('ops', (m) => void got.push(m.name ?? ''));
    expect(await k.connect('d1', ticket())).toBe(true);
    await broker.restart();
    // The first connect accounts for one entry, so a second proves the link came back after the
    // restart.
    await until(() => states.filter((s) => s === KeepAliveStatus.connect).length >= 2);
    expect(states).toContain(KeepAliveStatus.disconnect);
    // The connect state is reported before the renewed subscriptions are confirmed; the pause
    // gives them time, or the push could be lost.
    await new Promise((r) => setTimeout(r, 100));
    await broker.publish('kz/d1/down', JSON.stringify({ domain: 'ops', name: 'after' }));
    await until(() => got.includes('after'));
    await k.disconnect();
  });

  it('a browser host reaches the broker over WebSocket: the same push, the same checked credentials', async () => {
    // Only the transport changes. The swap stays within this test, since `beforeEach` builds a new
    // host.
    h.bindings.mqtt!.connector = wsMqttConnector(broker.wsUrl);
    const bad = new Keepalive(() => {});
    expect(await bad.connect('d1', ticket('wrong-password'))).toBe(false);
    const k = new Keepalive(() => {});
    const got: KeepAliveMessageModel[] = [];
    k.registerListener('ops', (m) => void got.push(m));
    expect(await k.connect('d1', ticket())).toBe(true);
    await until(() => broker.core.subscribed().includes('kz/d1/down'));
    await broker.publish(
      'kz/d1/down',
      JSON.stringify({ domain: 'ops', name: 'reboot', messageId: 'm2', data: {} }),
    );
    await until(() => broker.fromDevice.length === 1);
    // Comparing the whole list also shows that the push was delivered once.
    expect(got.map((m) => m.messageId)).toEqual(['m2']);
    const ack = JSON.parse(broker.fromDevice[0]!.text) as Record<string, unknown>;
    expect([ack.messageId, ack.taskStatus, ack.data]).toEqual(['m2', 2, null]);
    expect(broker.fromDevice[0]!.topic).toBe('kz/d1/up');
    await k.disconnect();
  });
});

describe("the simulated cloud's own broker end, which a managed page reaches", () => {
  it('takes the tickets the cloud hands out, over WebSocket on its server; its management side publishes and reads', async () => {
    const server = await startSimServer();
    try {
      h.bindings.mqtt!.connector = wsMqttConnector(`${server.url.replace(/^http/, 'ws')}${MQTT_WS_PATH}`);
      const answer = (await server.cloud.call('GetMqttTicketNoLogin', { ClientId: 'd9' })).body as Record<
        string,
        unknown
      >;
      // The cloud's own ticket with just the password changed, so a refusal can only come from the
      // credential check.
      const forged = JSON.stringify({ ...answer, MqttPassword: 'not-handed-out' });
      expect(await new Keepalive(() => {}).connect('d9', forged)).toBe(false);
      const k = new Keepalive(() => {});
      const got: KeepAliveMessageModel[] = [];
      k.registerListener('ops', (m) => void got.push(m));
      expect(await k.connect('d9', JSON.stringify(answer))).toBe(true);
      type Broker = { subscribed: string[]; fromDevice: { topic: string; text: string }[] };
      // Posts a message to a topic and returns the broker's state; called without arguments it
      // serves to read that state.
      const dev = async (topic = '', body = '') => {
        const r = await fetch(`${server.url}/dev/mqtt?topic=${encodeURIComponent(topic)}`, {
          method: 'POST',
          body,
        });
        return (await r.json()) as Broker;
      };
      let subscribed: string[] = [];
      // No timer is needed here: each round waits for a request to the server, which gives the
      // subscription time to arrive.
      for (let i = 0; i < 200 && !subscribed.includes('kz/d9/down'); i++)
        subscribed = (await dev()).subscribed;
      await dev('kz/d9/down', JSON.stringify({ domain: 'ops', name: 'reboot', messageId: 'm3', data: {} }));
      await until(() => got.length === 1);
      let seen: { topic: string; text: string }[] = [];
      // The listener runs before the acknowledgement is sent, so seeing the message in `got` does
      // not yet mean the server has the reply.
      for (let i = 0; i < 100 && seen.length === 0; i++) seen = (await dev()).fromDevice;
      expect(seen.map((p) => [p.topic, (JSON.parse(p.text) as Record<string, unknown>).messageId])).toEqual([
        ['kz/d9/up', 'm3'],
      ]);
      await k.disconnect();
    } finally {
      await server.close();
    }
  });
});
