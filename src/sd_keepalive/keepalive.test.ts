/*
 * Runs the real Keepalive facade against a loopback MQTT broker and checks the ticket's topics and
 * JSON, the masking of secrets, connecting, incoming messages and their acknowledgements,
 * publishing and reconnection. The setup gives the broker one account that matches the shared
 * ticket and plugs its connector into a fresh test host, which must happen before a Keepalive
 * connects. Tests push messages in through the broker and read what the device sent from its
 * `fromDevice` record. The facade's log lines collect in `lines`, where the tests look for
 * expected entries and for leaked passwords.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackBroker } from '../../host-sim/mqtt_loopback';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { _maskToken, ConnectMessageError, Keepalive, maskLoginTokenWithRegex } from './keepalive';
import { KeepAliveMessageModel, KeepAliveStatus } from './keepalive_message';
import { MqttConnectionModel } from './mqtt_connection_model';

/**
 * User, password and topics must agree with the account set up below, or `connect` answers false.
 * The "W" topic is the one the device publishes on; the other is subscribed.
 */
const TICKET = {
  MqttEndpoint: '127.0.0.1',
  MqttGroupId: 'GID_demo',
  MqttUsername: 'u-d1',
  MqttPassword: 'pw-0123456789',
  TopicList: [
    { topic: 'kz/d1/down', permission: 'R' },
    { topic: 'kz/d1/up', permission: 'W' },
  ],
};

let broker: LoopbackBroker;
let h: TestHost;
let lines: string[];

beforeEach(() => {
  broker = new LoopbackBroker();
  // The account may subscribe only to the down topic and publish only to the up topic, the same
  // split the ticket describes.
  broker.accounts.push({
    username: 'u-d1',
    password: 'pw-0123456789',
    subscribe: ['kz/d1/down'],
    publish: 'kz/d1/up',
  });
  // a desktop host: the facade opens no native channel, the link is all there is
  h = createTestHost({ platform: 'linux' });
  // Each test host brings its own bindings, so the connector has to be set after the host is
  // created and again for every test.
  h.bindings.mqtt!.connector = broker.connector;
  lines = [];
});
afterEach(() => h.dispose());

/**
 * Gives a Keepalive that is already connected with the shared ticket, failing the test at once if
 * the connection is refused. The extra await lets work that is already queued run before the test
 * goes on.
 */
async function connected(): Promise<Keepalive> {
  const k = new Keepalive((t) => lines.push(t));
  expect(await k.connect('d1', JSON.stringify(TICKET))).toBe(true);
  await Promise.resolve();
  return k;
}

/**
 * A zero timeout fires only after the pending promise callbacks, and those they queue in turn,
 * have run, so deliveries and acknowledgements made of such steps are done when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Decodes everything the device has published so far, in order of sending.
 */
const sent = () => broker.fromDevice.map((p) => JSON.parse(p.text) as Record<string, unknown>);

describe('ticket topics', () => {
  // Only an exact "W" marks a publishing topic. The first such entry is used and later ones are
  // dropped from both roles, while everything else, "w" and a missing permission included, is
  // subscribed.
  it.each([
    ['no TopicList', undefined, null, []],
    [
      'two "W" entries: the first publishes, neither is subscribed',
      [
        { topic: 'a', permission: 'W' },
        { topic: 'b', permission: 'W' },
        { topic: 'c', permission: 'R' },
      ],
      'a',
      ['c'],
    ],
    [
      'lower-case "w" and no permission subscribe',
      [{ topic: 'a', permission: 'w' }, { topic: 'b' }, { topic: 'c', permission: 'W' }],
      'c',
      ['a', 'b'],
    ],
  ])('%s', (_n, list, publish, subs) => {
    const m = MqttConnectionModel.fromJson(list ? { TopicList: list } : {});
    expect(m.getPublish()?.topic ?? null).toBe(publish);
    expect(m.subTopcList.map((t) => t.topic)).toEqual(subs);
  });
});

describe('the ticket as JSON', () => {
  it('writes the keys in table order, "TopicList" only when the ticket has one', () => {
    // Object.keys lists text keys in the order they were inserted, so comparing against these
    // arrays checks the order of writing and not just the presence of the keys.
    const keys = ['MqttPassword', 'MqttGroupId', 'RequestId', 'ExpireTimeStamp', 'MqttUsername'];
    const more = ['MqttEndpoint', 'MqttInstanceId', 'TopicList', 'MqttVPCEndpoint', 'Success'];
    const full = MqttConnectionModel.fromJson(TICKET).toJson();
    expect(Object.keys(full)).toEqual([...keys, ...more]);
    // An entry without a `type` is written with an explicit null.
    expect(full.TopicList).toEqual([
      { topic: 'kz/d1/down', permission: 'R', type: null },
      { topic: 'kz/d1/up', permission: 'W', type: null },
    ]);
    // Absent fields are written as null, but an absent TopicList is left out altogether.
    const bare = MqttConnectionModel.fromJson({ MqttGroupId: 'GID_demo' }).toJson();
    expect(Object.keys(bare)).toEqual([...keys, ...more.filter((k) => k !== 'TopicList')]);
    expect(bare).toMatchObject({ MqttGroupId: 'GID_demo', MqttPassword: null, Success: null });
    // Passing through JSON text must change nothing: the ticket read back equals the one read from
    // the object directly.
    expect(
      MqttConnectionModel.fromJson(JSON.parse(JSON.stringify(bare))).equals(
        MqttConnectionModel.fromJson(bare),
      ),
    ).toBe(true);
  });
});

describe('masks', () => {
  // The values of 3 and 8 characters become one star per character. The one of 10 keeps its first
  // and last four around four stars, which makes 12 characters, so the masked text does not show
  // the real length.
  it.each([
    ['', ''],
    ['abc', '***'],
    ['12345678', '********'],
    ['0123456789', '0123****6789'],
  ])('_maskToken(%j) = %j', (v, out) => expect(_maskToken(v)).toBe(out));

  // The 14-character login token and the 13-character password both end up with four stars, the
  // short session id is covered whole, and `name` passes through untouched.
  it('masks loginToken, sessionId and MqttPassword members, blanks around the colon dropped', () => {
    const text =
      '{"loginToken" : "tok-0123456789","sessionId":"s1","MqttPassword":"pw-0123456789","name":"x"}';
    expect(maskLoginTokenWithRegex(text)).toBe(
      '{"loginToken":"tok-****6789","sessionId":"**","MqttPassword":"pw-0****6789","name":"x"}',
    );
  });
});

describe('connect', () => {
  it('connects as group@@@device, subscribes the non-"W" topics and reports the link up', async () => {
    const k = new Keepalive((t) => lines.push(t));
    const states: KeepAliveStatus[] = [];
    k.addConnectionHandler((s) => states.push(s));
    expect(await k.connect('d1', JSON.stringify(TICKET))).toBe(true);
    await flush();
    expect(broker.connects).toEqual(['GID_demo@@@d1']);
    // The ticket's "W" topic must be missing here, as the device only publishes on it.
    expect([...[...broker.wires][0]!.topics]).toEqual(['kz/d1/down']);
    expect(states).toEqual([KeepAliveStatus.connect]);
    expect(await k.getConnectionState()).toBe(true);
    // Searches all log lines of the connection at once, so a password written at any step would be
    // found.
    expect(lines.join('\n')).not.toContain('pw-0123456789');
  });

  it('a second connect while the first runs answers false and leaves the first alone', async () => {
    const k = new Keepalive((t) => lines.push(t));
    // Left without await on purpose of the case: the first connect is still running when the
    // second one is made.
    const first = k.connect('d1', JSON.stringify(TICKET));
    expect(await k.connect('d2', JSON.stringify(TICKET))).toBe(false);
    expect(await first).toBe(true);
    // The refused call never reached the broker, which saw d1 alone.
    expect(broker.connects).toEqual(['GID_demo@@@d1']);
  });

  // The last column tells the two kinds of failure apart: text that cannot be read as a ticket
  // throws ConnectMessageError, while a readable ticket that lacks a field or is turned down by
  // the broker answers false. JSON.stringify leaves out members that are undefined, so those
  // tickets really lack the key.
  it.each([
    ['not JSON', '{broken', true],
    ['a mistyped endpoint', JSON.stringify({ ...TICKET, MqttEndpoint: 5 }), true],
    ['no endpoint', JSON.stringify({ ...TICKET, MqttEndpoint: undefined }), false],
    ['no group', JSON.stringify({ ...TICKET, MqttGroupId: undefined }), false],
    ['no user', JSON.stringify({ ...TICKET, MqttUsername: undefined }), false],
    ['no password', JSON.stringify({ ...TICKET, MqttPassword: undefined }), false],
    ['a wrong password', JSON.stringify({ ...TICKET, MqttPassword: 'nope-nope-nope' }), false],
  ])(
    'a ticket with %s fails; connecting is cleared and the password never shows',
    async (_n, text, throws) => {
      const k = new Keepalive((t) => lines.push(t));
      // The catch turns a rejection into a plain value, so `r` is either the error or the answer
      // and both kinds of row share the checks below.
      const r = await k.connect('d1', text).catch((e: unknown) => e);
      if (throws) {
        expect(r).toBeInstanceOf(ConnectMessageError);
        expect(String(r)).toContain('parse error: ');
      } else expect(r).toBe(false);
      expect(String(r) + lines.join('\n')).not.toContain('pw-0123456789');
      // Connecting again on the same object works only if the failed attempt cleared its
      // in-progress mark; otherwise this would answer false as well.
      expect(await k.connect('d1', JSON.stringify(TICKET))).toBe(true);
    },
  );
});

describe('incoming messages', () => {
  it('reach the listener as received; the acknowledgement is a copy with taskStatus 2, data null, sessionKeyType 1', async () => {
    const k = await connected();
    const got: KeepAliveMessageModel[] = [];
    k.registerListener('ops', (m) => void got.push(m));
    const m = {
      domain: 'ops',
      name: 'reboot',
      messageId: 'm1',
      data: { delaySecs: 30, CloudFollowTerminal: true },
    };
    expect(broker.publish('kz/d1/down', JSON.stringify(m))).toBe(1);
    await flush();
    expect(got).toHaveLength(1);
    expect(got[0]!.data).toEqual(m.data);
    // The listener's message keeps its null status although the acknowledgement carries 2, which
    // shows that the reply's fields are not written into the object the listener holds.
    expect(got[0]!.taskStatus).toBeNull();
    // The whole envelope is compared: fields the message lacked go out as null, and `messageId` is
    // carried over so that the reply can be matched to its message.
    expect(sent()).toEqual([
      {
        cmdType: null,
        data: null,
        domain: 'ops',
        name: 'reboot',
        time: null,
        spanId: null,
        traceId: null,
        source: null,
        messageId: 'm1',
        taskStatus: 2,
        desc: null,
        callBackContext: null,
        sessionKeyType: 1,
      },
    ]);
  });

  it('non-ASCII text arrives intact as UTF-8, and every message of a burst is handled', async () => {
    const k = await connected();
    const names: string[] = [];
    k.registerListener('ops', (m) => void names.push(String(m.data?.text)));
    // The text mixes characters of two, three and four UTF-8 bytes, so decoding byte by byte would
    // spoil it. The second message follows with no wait between, so handling only the latest of a
    // burst would lose this one.
    broker.publish('kz/d1/down', JSON.stringify({ domain: 'ops', name: 'a', data: { text: '重启 é 😀' } }));
    broker.publish('kz/d1/down', JSON.stringify({ domain: 'ops', name: 'b', data: { text: 'two' } }));
    await flush();
    expect(names).toEqual(['重启 é 😀', 'two']);
    expect(sent().map((s) => s.name)).toEqual(['a', 'b']);
  });

  it('a domain without listener is still acknowledged; a second registration replaces the first', async () => {
    const k = await connected();
    const got: string[] = [];
    k.registerListener('ops', () => void got.push('first'));
    k.registerListener('ops', () => void got.push('second'));
    // Removing a domain that was never registered must neither throw nor disturb the "ops"
    // listener.
    k.unRegisterListener('nothing');
    broker.publish('kz/d1/down', JSON.stringify({ domain: 'ops', name: 'x' }));
    broker.publish('kz/d1/down', JSON.stringify({ domain: 'config', name: 'y' }));
    await flush();
    expect(got).toEqual(['second']);
    // The "config" message has no listener, yet its acknowledgement is there, in order of arrival.
    expect(sent().map((s) => s.domain)).toEqual(['ops', 'config']);
  });

  it.each([
    ['no JSON', '{broken'],
    ['no domain', '{"name":"x"}'],
    ['"data" a non-object text', '{"domain":"ops","data":"[1]"}'],
    ['"cmdType" as text', '{"domain":"ops","cmdType":"1"}'],
    ['a JSON array', '[1]'],
  ])('an envelope with %s is not handled nor acknowledged; the link stays up', async (_n, text) => {
    const k = await connected();
    const got: unknown[] = [];
    k.registerListener('ops', (m) => void got.push(m));
    broker.publish('kz/d1/down', text);
    // These two bytes are not valid UTF-8; they follow the row's text in every case, so
    // undecodable bytes are covered along with unreadable envelopes.
    broker.publish('kz/d1/down', new Uint8Array([0xff, 0xfe]));
    await flush();
    // Compared as a pair: nothing handled and nothing acknowledged.
    expect([got, broker.fromDevice]).toEqual([[], []]);
    expect(await k.getConnectionState()).toBe(true);
  });
});

describe('publish', () => {
  // An absent name and an empty one differ: only the empty text is refused.
  it.each([
    ['an absent name passes', { domain: 'reportStatus' }, true],
    ['an empty name is refused', { domain: 'reportStatus', name: '' }, false],
    ['an empty domain is refused', { domain: '', name: 'n' }, false],
  ])('%s', async (_n, fields, ok) => {
    const k = await connected();
    expect(await k.publish(new KeepAliveMessageModel(fields))).toBe(ok);
    // A refused message must not reach the broker at all, whatever `publish` answers.
    expect(broker.fromDevice).toHaveLength(ok ? 1 : 0);
  });

  it('cmdType -1 goes out as 0, an absent one as null; an empty time becomes the current milliseconds', async () => {
    const k = await connected();
    await k.publish(new KeepAliveMessageModel({ domain: 'd', name: 'a', cmdType: -1, time: '' }));
    await k.publish(new KeepAliveMessageModel({ domain: 'd', name: 'b', data: { ü: 1 } }));
    const [a, b] = sent();
    expect([a!.cmdType, b!.cmdType]).toEqual([0, null]);
    // Thirteen digits is the length of a present-day time in milliseconds; one in seconds would
    // have ten.
    expect(String(a!.time)).toMatch(/^\d{13}$/);
    // Only an empty time is filled in; an absent one stays null.
    expect(b!.time).toBeNull();
    expect(b!.data).toEqual({ ü: 1 });
    expect(b!.sessionKeyType).toBe(1);
  });

  it('refuses while down, logging why', async () => {
    // This Keepalive never connects, so `publish` has to answer false by itself.
    const k = new Keepalive((t) => lines.push(t));
    expect(await k.publish(new KeepAliveMessageModel({ domain: 'd', name: 'n' }))).toBe(false);
    expect(lines).toContain("keepalive haven't login");
  });
});

describe('reconnection', () => {
  it('a broker restart reports the link down, then up again with the topics subscribed', async () => {
    const k = await connected();
    // The handler is added after the first connection is up, so the states hold only what the
    // restart causes.
    const states: KeepAliveStatus[] = [];
    k.addConnectionHandler((s) => states.push(s));
    const got: string[] = [];
    k.registerListener('ops', (m) => void got.push(m.name ?? ''));
    broker.restart();
    await flush();
    expect(states).toEqual([KeepAliveStatus.disconnect, KeepAliveStatus.connect]);
    // Other log lines may stand around these two; only their presence is checked.
    expect(lines).toEqual(expect.arrayContaining(['auto reconnect', 'auto reconnected']));
    // Arrival of this message shows that the topic was subscribed again and that the listener
    // registered before the restart still applies.
    broker.publish('kz/d1/down', JSON.stringify({ domain: 'ops', name: 'after' }));
    await flush();
    expect(got).toEqual(['after']);
  });
});
