/*
 * Runs the keep-alive service against a simulated device host, on platforms where the host's
 * process holds the connection and on phones, where the app's own link does. Starting a device
 * yields the service chosen for that platform together with a simulator bound to the same host
 * state, so a test drives one end and watches the other. The parameterised block holds what both
 * implementations share; the two blocks after it hold the channel protocol of one and the ticket
 * and publishing rules of the other. Captured log lines are checked too, because a connect message
 * must not show up in them.
 */
import { describe, expect, it, vi } from 'vitest';
import { simKeepAlive } from '../../../../host-sim/keepalive';
import { type DevicePlatform, startDevice } from '../../../../host-sim/test_device_host';
import { ConnectMessageError, KeepAliveMessageModel, KeepAliveStatus } from '../../../sd_keepalive';
import { SDKeepAlive } from '../api/service_types';
import { KeepAliveImpl, SDKeepAliveImpl } from './keepalive_service';

/**
 * The desktop implementation passes this text on without parsing it, so its keys may differ from
 * those of the phones' ticket. The password doubles as a marker that the tests search for in the
 * log.
 */
const TICKET = JSON.stringify({
  endpoint: 'mqtt.example.test',
  groupId: 'GID_kelzor',
  userName: 'user-1',
  password: 'BROKER-SECRET',
  topics: ['config', 'ops'],
});

/**
 * The second entry is the class name the factory must answer with on that platform; the first test
 * of the block compares it with the constructor's name.
 */
const IMPLS: [DevicePlatform, string][] = [
  ['linux-managed', 'SDKeepAliveImpl'],
  ['android', 'KeepAliveImpl'],
];

/** The phones' own MQTT client connects from a broker ticket. */
const PHONE_TICKET = JSON.stringify({
  MqttEndpoint: '127.0.0.1',
  MqttGroupId: 'GID_kelzor',
  MqttUsername: 'user-1',
  MqttPassword: 'BROKER-SECRET',
  TopicList: [
    { topic: 'kz/dev-1/down', permission: 'R' },
    { topic: 'kz/dev-1/up', permission: 'W' },
  ],
});

/**
 * The device is started before the service is asked for, because the platform decides which
 * implementation comes back.
 */
function start(platform: DevicePlatform) {
  const d = startDevice(platform);
  const keepAlive = SDKeepAlive.getInstance()!;
  return { d, keepAlive, sim: simKeepAlive(d.host.state) };
}

/** Pushes reach a phone only over its link: it connects first. */
async function startLinked(platform: DevicePlatform) {
  const s = start(platform);
  // Without this connect a phone would have no link to push over, and the tests of dropped pushes
  // would pass or fail for the wrong reason.
  if (platform === 'android') expect(await s.keepAlive.connect('dev-1', PHONE_TICKET, false)).toBe(true);
  return s;
}

describe.each(IMPLS)('keep-alive on %s (%s)', (platform, impl) => {
  it('is the factory answer', () => {
    const { keepAlive } = start(platform);
    expect(keepAlive.constructor.name).toBe(impl);
  });

  it('a push reaches only its domain’s listener; a later registration replaces the earlier', async () => {
    const { keepAlive, sim } = await startLinked(platform);
    const got: string[] = [];
    // Listeners are keyed by domain, so the second registration for FotaUpdate takes the place of
    // this one and no "first upgrade" entry may appear.
    await keepAlive.registerListener('FotaUpdate', (m) => got.push(`first ${m.name}`));
    await keepAlive.registerListener('FotaUpdate', (m) =>
      got.push(`fota ${m.name} ${JSON.stringify(m.data)}`),
    );
    await keepAlive.registerListener('prelaunch', (m) => got.push(`prelaunch ${m.name}`));
    // A push may arrive as a map or, as the next one does, as one JSON text. The "data" text
    // inside is decoded on the way: the listener's JSON.stringify gives {"version":"2.0"}, not a
    // quoted string.
    await sim.push({ domain: 'FotaUpdate', name: 'upgrade', data: '{"version":"2.0"}', cmdType: 1 });
    await sim.push(JSON.stringify({ domain: 'prelaunch', name: 'bind' }));
    // Nobody listens to this domain, so the push must leave no entry.
    await sim.push({ domain: 'connectionTicket', name: 'ticket' });
    expect(got).toEqual(['fota upgrade {"version":"2.0"}', 'prelaunch bind']);
    await keepAlive.unRegisterListener('prelaunch');
    await sim.push({ domain: 'prelaunch', name: 'again' });
    expect(got).toHaveLength(2);
  });

  // The last column is a fragment that the desktop implementation's log line must contain; the
  // phone branch does not use it.
  it.each([
    ['not a message map', 42, 'not a message map'],
    ['not JSON', '{broken', 'not a message map'],
    ['naming no domain', { name: 'x' }, 'no domain'],
    ['with a field of the wrong type', { domain: 'ops', cmdType: 'one' }, 'dropped'],
  ])('a push %s is one log line and dropped', async (_n, message, line) => {
    const { d, keepAlive, sim } = await startLinked(platform);
    const got: unknown[] = [];
    await keepAlive.registerListener('ops', (m) => got.push(m));
    await sim.push(message);
    expect(got).toEqual([]);
    if (platform === 'android') {
      // the phones' link answers each with one line and no acknowledgement
      expect(d.linesWith('handleMessageArrived error: ')).toHaveLength(1);
      expect(sim.published).toEqual([]);
      return;
    }
    // Both counts are one, so the reason stands in a single line and no second line repeats it.
    expect(d.linesWith('keepalive message dropped')).toHaveLength(1);
    expect(d.linesWith(line)).toHaveLength(1);
  });

  it('connection changes reach the handlers in order, over the list as it was', async () => {
    // phones: their own link's changes are tested with the link (src/sd_keepalive)
    if (platform === 'android') return;
    const { keepAlive, sim } = start(platform);
    const seen: string[] = [];
    // The length is 1 only during the very first call, so exactly one late handler is added, and
    // it is added while the handlers are being run.
    keepAlive.addConnectionHandler((s) => {
      seen.push(`a ${s}`);
      if (seen.length === 1) keepAlive.addConnectionHandler((t) => seen.push(`late ${t}`));
    });
    keepAlive.addConnectionHandler((s) => seen.push(`b ${s}`));
    // The first change runs over a copy holding a and b, so the late handler stays silent until
    // the second one. CONNECTING is not CONNECTED and therefore arrives as a disconnect.
    await sim.connection('CONNECTED');
    await sim.connection('CONNECTING');
    expect(seen).toEqual([
      `a ${KeepAliveStatus.connect}`,
      `b ${KeepAliveStatus.connect}`,
      `a ${KeepAliveStatus.disconnect}`,
      `b ${KeepAliveStatus.disconnect}`,
      `late ${KeepAliveStatus.disconnect}`,
    ]);
  });

  it('connects, publishes and reports the connection; the connect message reaches no log line', async () => {
    const { d, keepAlive, sim } = start(platform);
    expect(await keepAlive.connect('dev-1', platform === 'android' ? PHONE_TICKET : TICKET, false)).toBe(
      true,
    );
    expect(await keepAlive.getConnectionState()).toBe(true);
    const message = new KeepAliveMessageModel({ domain: 'ops', name: 'result', data: { ok: true } });
    expect(await keepAlive.publish(message)).toBe(true);
    expect(sim.published).toHaveLength(1);
    // All lines are joined before the search, so the password is found wherever it was written.
    expect(d.log.lines.join('\n')).not.toContain('BROKER-SECRET');
  });
});

describe('SDKeepAliveImpl ("md/keepalive")', () => {
  it('sends the operations with their argument maps; "data" as a JSON text', async () => {
    const { d, keepAlive } = start('linux');
    await keepAlive.connect('dev-1', TICKET);
    await keepAlive.registerListener('config', () => {});
    await keepAlive.publish(new KeepAliveMessageModel({ domain: 'ops', name: 'r', data: { a: 1 } }));
    await keepAlive.disconnect();
    const calls = d.host.callsOn('md/keepalive');
    // The operation names are the host's own: disconnecting is sent as Logout.
    expect(calls.map((c) => c.method)).toEqual(['Connect', 'RegisterListener', 'Publish', 'Logout']);
    expect(calls[0]!.args).toEqual({ uuid: 'dev-1', connectMessage: TICKET });
    expect(calls[1]!.args).toEqual({ serviceName: 'config' });
    // The model holds an object, but the host gets it as text; comparing with a string catches a
    // nested map being sent instead.
    expect((calls[2]!.args as Record<string, unknown>).data).toBe('{"a":1}');
    expect(calls[3]!.args).toEqual({});
  });

  it('a failed registration leaves no listener; errors give false and never show the connect message', async () => {
    const { d, sim } = start('linux');
    const keepAlive = new SDKeepAliveImpl();
    // Operations named in this set fail in the simulator, which takes the service through its
    // catch branches.
    sim.failing.add('RegisterListener');
    sim.failing.add('Connect');
    const got: unknown[] = [];
    expect(await keepAlive.registerListener('ops', (m) => got.push(m))).toBe(false);
    // The listener is stored before the host is asked, so this push shows that the failed
    // registration took it out again.
    await sim.push({ domain: 'ops', name: 'x' });
    expect(got).toEqual([]);
    expect(await keepAlive.connect('dev-9', TICKET)).toBe(false);
    expect(d.linesWith('RegisterListener error: ')[0]).toContain(', serviceName: ops');
    expect(d.linesWith('connect error: ')[0]).toContain(', uuid: dev-9');
    expect(d.log.lines.join('\n')).not.toContain('BROKER-SECRET');
  });

  it('a host that does not answer in 5 s gives null; the time-out line masks the connect message', async () => {
    const { d } = start('linux');
    // The promise never settles, so only the channel's own time limit can end the call.
    d.host.handle('md/keepalive', () => new Promise(() => {}));
    // Fake timers must be in place before connect starts, or the limit would run on a real timer
    // that the advance below cannot move.
    vi.useFakeTimers();
    const r = new SDKeepAliveImpl().connect('dev-1', TICKET);
    await vi.advanceTimersByTimeAsync(5000);
    // Null tells "no answer" apart from false, which stands for an error or a refusal.
    expect(await r).toBeNull();
    expect(
      d.linesWith('method(md/keepalive:Connect) timeout, arguments: {uuid: ***, connectMessage: ***}'),
    ).toHaveLength(1);
  });
});

describe('KeepAliveImpl (the phones’ facade)', () => {
  it('refuses a connect message that does not decode, naming it and not its content', async () => {
    const { keepAlive } = start('android');
    // The catch turns the rejection into a plain value, so both the error's class and its text can
    // be checked.
    const e = await keepAlive.connect('dev-1', 'password=BROKER-SECRET').catch((x) => x);
    expect(e).toBeInstanceOf(ConnectMessageError);
    expect(String(e)).not.toContain('BROKER-SECRET');
  });

  it('publishes only while connected; the facade’s lines go to the native log with its tag', async () => {
    const { d, keepAlive, sim } = start('android');
    expect(keepAlive).toBeInstanceOf(KeepAliveImpl);
    const m = new KeepAliveMessageModel({ domain: 'ops', name: 'r' });
    expect(await keepAlive.publish(m)).toBe(false);
    expect(d.linesWith("keepalive haven't login")).toHaveLength(1);
    await keepAlive.connect('dev-1', PHONE_TICKET);
    // The client id joins the ticket's group id and the device id with "@@@".
    expect(sim.connects).toEqual(['GID_kelzor@@@dev-1']);
    // An empty name is refused even while connected, and it leaves no "publish message: " line:
    // the count below stays at one.
    expect(await keepAlive.publish(new KeepAliveMessageModel({ domain: 'ops', name: '' }))).toBe(false);
    expect(await keepAlive.publish(m)).toBe(true);
    expect(sim.published[0]).toMatchObject({ domain: 'ops', name: 'r', cmdType: null, sessionKeyType: 1 });
    expect(d.linesWith('publish message: ')).toHaveLength(1);
    // The facade's disconnect reports no outcome, so null is the expected answer here and the
    // state is asked for separately.
    expect(await keepAlive.disconnect()).toBeNull();
    expect(await keepAlive.getConnectionState()).toBe(false);
  });
});
