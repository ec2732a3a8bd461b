/**
 * Pushed operations through the broker on loopback: 1,000 "ops" messages of a name that does
 * nothing, each handled by the operations' executor (reported, run, echoed) and acknowledged by
 * the keep-alive link, against a bare MQTT client that echoes each message once. Both over TLS to
 * the simulated broker; the time runs from the first publication to the last answer's arrival.
 *
 * Printed: milliseconds of each and the median ratio (target under 3x). Nothing is asserted on time.
 */
import mqtt from 'mqtt';
import { bench, describe } from 'vitest';
import { nodeMqttConnector } from '../host-sim/node_mqtt';
import { createTestHost } from '../host-sim/test_host';
import { startMqttBroker } from '../sim/mqtt_broker';
import { Keepalive } from '../src/sd_keepalive/keepalive';
import { TmsHandleOps, type TmsOpsDeps } from '../src/terminal_manage_service/manage/tms_handle_ops';
import { setConsoleWriter } from '../src/vazuz';

const MESSAGES = 1_000;
const ACCOUNT = {
  username: 'u-d1',
  password: 'pw-d1-secret',
  subscribe: ['kz/d1/down'],
  publish: 'kz/d1/up',
};
const TICKET = JSON.stringify({
  MqttEndpoint: '127.0.0.1',
  MqttGroupId: 'GID_demo',
  MqttUsername: ACCOUNT.username,
  MqttPassword: ACCOUNT.password,
  TopicList: [
    { topic: 'kz/d1/down', permission: 'R' },
    { topic: 'kz/d1/up', permission: 'W' },
  ],
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function until(ok: () => boolean): Promise<void> {
  while (!ok()) await new Promise((r) => setImmediate(r));
}

/** The executor's device side: nothing happens but the echo. */
function noDevice(k: Keepalive): TmsOpsDeps {
  const none = async () => false;
  return {
    scene: () => '',
    reportCommandExec: () => {},
    publish: (m) => k.publish(m),
    broadcastGlobalSignal: async () => {},
    reboot: none,
    shutdown: none,
    factoryReset: none,
    setConfig: async () => null,
    setProperty: async () => null,
    fileExists: none,
    startProgram: () => {},
    checkVersion: () => {},
    feedback: () => {},
    runLibrespeed: () => {},
    startScreenCast: () => {},
    stopScreenCast: () => {},
  };
}

let ran = false;

async function run(): Promise<void> {
  if (ran) return;
  ran = true;
  // the link logs every message: the log lines are not what is measured
  setConsoleWriter(() => {});
  const broker = await startMqttBroker();
  broker.accounts.push(ACCOUNT);
  const h = createTestHost({ platform: 'linux' });
  h.bindings.mqtt!.connector = nodeMqttConnector(broker.ca);
  h.bindings.mqtt!.port = broker.tlsPort;
  const k = new Keepalive(() => {});
  const ops = new TmsHandleOps(noDevice(k));
  k.registerListener('ops', (m) => void ops.onMessage(m));
  await k.connect('d1', TICKET);
  await until(() => k.service.connected);
  const bare = await mqtt.connectAsync({
    protocol: 'mqtts',
    host: '127.0.0.1',
    port: broker.tlsPort,
    clientId: 'GID_demo@@@d1-bare',
    username: ACCOUNT.username,
    password: ACCOUNT.password,
    ca: broker.ca,
    rejectUnauthorized: true,
  });
  let bareOn = false;
  bare.on('message', (_t, payload) => {
    if (bareOn) void bare.publishAsync('kz/d1/up', payload);
  });
  // a round: the executor's link answers each message twice (ack and echo), the bare one once
  const round = async (ours: boolean): Promise<number> => {
    bareOn = !ours;
    const start = broker.fromDevice.length;
    const want = start + (ours ? 2 : 1) * MESSAGES;
    const t0 = performance.now();
    for (let i = 0; i < MESSAGES; i++)
      void broker.publish('kz/d1/down', JSON.stringify({ domain: 'ops', name: 'noop', messageId: `m${i}` }));
    await until(() => broker.fromDevice.length >= want);
    return performance.now() - t0;
  };
  await bare.subscribeAsync('kz/d1/down');
  const o: number[] = [];
  const b: number[] = [];
  // the bare client is subscribed too: in our rounds it only listens, in its own it answers
  await round(true);
  await round(false);
  for (let i = 0; i < 5; i++) {
    o.push(await round(true));
    b.push(await round(false));
  }
  const ratio = median(o.map((x, i) => x / b[i]!));
  console.log(
    `keep-alive ops: ${MESSAGES} messages handled, acknowledged and echoed ${median(o).toFixed(1)} ms, ` +
      `bare echo ${median(b).toFixed(1)} ms, ratio ${ratio.toFixed(2)}x (target < 3x)`,
  );
  await bare.endAsync();
  await k.disconnect();
  h.dispose();
  await broker.close();
}

describe('keep-alive ops', () => {
  bench('1,000 no-op operations through the broker against a bare echo client', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
