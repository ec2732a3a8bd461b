import { describe, expect, it } from 'vitest';
import { simDouble } from '../../../../host-sim/device_bus';
import { SIM_PROTECTION_MARK, simSecurityGuard } from '../../../../host-sim/security_guard_library';
import { startDevice } from '../../../../host-sim/test_device_host';
import { parseJson } from '../../../base';
import { SDBusProxy } from '../api/service_types';
import { SecurityGuard } from '../securityguard/security_guard';
import { busDouble, busInt, sign, sizeEstimate, unSign } from './payload';
import { SDBusSystemProxy } from './sdbus_proxy';

describe('payload encoding', () => {
  it.each([
    ['[null]', [null], '{}', 0],
    [
      'text, four doubles, a boolean',
      ['abcdefghij', busDouble(0), busDouble(0), busDouble(-1), busDouble(-1), false],
      '{"string:0":"abcdefghij","double:1":0.0,"double:2":0.0,"double:3":-1.0,"double:4":-1.0,"bool:5":false}',
      43,
    ],
    [
      'integers (also beyond 32 bits) and a list',
      [busInt(5), 5_000_000_000n, [true, 'ab', busDouble(2.5)]],
      '{"int32_t:0":5,"int32_t:1":5000000000,"byteBuffer:2":[true,"ab",2.5]}',
      8 + 8 + 1 + 2 + 8,
    ],
    ['other kinds keep the positions of the rest', [{ a: 1 }, 'x', 3], '{"string:1":"x"}', 1],
  ])('%s', (_name, values, json, estimate) => {
    startDevice('linux');
    expect(sign(values)).toBe(json);
    expect(sizeEstimate(values)).toBe(estimate);
  });

  it.each([
    ['{"int32_t:1": 5, "string:0": "a"}', ['a', 5]],
    ['{"bool:2": true}', [null, null, true]],
    ['{"double:0": 0.0, "byteBuffer:1": [1, 2]}', [0, [1, 2]]],
    ['{}', []],
  ])('reads %s by position', (text, values) => {
    startDevice('linux');
    expect(unSign(text, parseJson)).toEqual(values);
  });

  it.each(['{"x": 1}', '{"a:b": 1}', '{"a:-1": 1}', '{"a:999999999": 1}', '[1]'])(
    'a reply %s that names no position fails',
    (text) => {
      startDevice('linux');
      expect(() => unSign(text, parseJson)).toThrow();
    },
  );

  it('the empty text reads as null', () => {
    const d = startDevice('linux');
    expect(unSign('', parseJson)).toBeNull();
    expect(d.linesWith('str is null')).toHaveLength(1);
  });
});

describe('SDBusSystemProxy over the simulated bus', () => {
  it('sends the protected payload on the session bus of a Linux host and reads the reply', async () => {
    const d = startDevice('linux');
    d.bus().serve('wifid', (m, v) => [m, v.length, simDouble(0), true]);
    const proxy = SDBusProxy.newInstance('wifid')!;
    expect(SDBusProxy.newInstance('wifid')).toBe(proxy);
    expect(await proxy.callMethod('Echo', ['abc', busDouble(-1), null, false])).toEqual(['Echo', 4, 0, true]);
    const [call] = d.bus().callsTo('wifid');
    expect(call!.values).toEqual(['abc', -1, null, false]);
    expect(call!.payload.startsWith(SIM_PROTECTION_MARK)).toBe(true);
    expect(call!.estimate).toBe(12n);
    expect(d.bus().connections.map((c) => c.kind)).toEqual(['session']);
    expect(d.linesWith('newInstance targetServer is wifid')).toHaveLength(1);
  });

  it('uses the system bus on a managed terminal', async () => {
    const d = startDevice('linux-managed');
    d.bus().serve('sdsystem', () => [true]);
    expect(await SDBusProxy.newInstance('sdsystem')!.callMethod('Reboot', [null])).toEqual([true]);
    expect(d.bus().connections.map((c) => c.kind)).toEqual(['system']);
    expect(d.linesWith('resolveClient here')).toHaveLength(1);
  });

  it('on Windows asks the host for the user and the bus address first', async () => {
    const d = startDevice('windows');
    d.bus().serve('sdsystem', () => [true]);
    expect(await SDBusProxy.newInstance('sdsystem')!.callMethod('Shutdown', [])).toEqual([true]);
    expect(d.host.callsOn('sd/application').map((c) => c.method)).toEqual([
      'getSaladPath',
      'getUserSid',
      'getDynamicAddress',
    ]);
    expect(d.bus().connections.map((c) => [c.kind, c.address])).toEqual([
      ['address', 'unix:path=/run/sd/system_bus_socket'],
    ]);
    expect(d.linesWith('sdbus adress:unix:path=/run/sd/system_bus_socket')).toHaveLength(1);
  });

  it('a payload of 1024 or more travels plain both ways', async () => {
    const d = startDevice('linux');
    const long = 'x'.repeat(1024);
    d.bus().serve('ethd', (_m, v) => [v[0]]);
    expect(await SDBusProxy.newInstance('ethd')!.callMethod('Echo', [long])).toEqual([long]);
    expect(d.bus().callsTo('ethd')[0]!.payload).toBe(`{"string:0":"${long}"}`);
    expect(d.linesWith('skip encrypt, data length is 1024')).toHaveLength(1);
    expect(d.linesWith('_callMethod skip decrypt, valueLen is 1024')).toHaveLength(1);
  });

  it('a failed protection fails the call: nothing is sent', async () => {
    const d = startDevice('linux');
    d.bus().serve('wifid', () => [true]);
    simSecurityGuard(d.host.state).failEncrypt = true;
    expect(await SDBusProxy.newInstance('wifid')!.callMethod('GetWifiConnectionInfo', [])).toEqual([]);
    expect(d.bus().calls).toEqual([]);
    expect(d.linesWith('SDbus proxy callMethod GetWifiConnectionInfo error')).toHaveLength(1);
  });

  it.each([
    ['one value only', [{ kind: 'string', value: '{}' }], 'wrong response returnValues'],
    [
      'a size of another kind',
      [
        { kind: 'int32', value: 1n },
        { kind: 'string', value: '{}' },
      ],
      'wrong response returnValues',
    ],
    [
      'an empty text',
      [
        { kind: 'int64', value: 0n },
        { kind: 'string', value: '' },
      ],
      'returnValue is empty',
    ],
    [
      'a bad key',
      [
        { kind: 'int64', value: 2000n },
        { kind: 'string', value: '{"nokey":1}' },
      ],
      'callMethod M error',
    ],
    [
      'not JSON',
      [
        { kind: 'int64', value: 2000n },
        { kind: 'string', value: 'nope' },
      ],
      'callMethod M error',
    ],
  ] as const)('a reply with %s gives an empty list', async (_n, wire, line) => {
    const d = startDevice('linux');
    d.bus().serve('lted', () => []);
    d.bus().replyOverride = () => wire as never;
    expect(await SDBusProxy.newInstance('lted')!.callMethod('M', [])).toEqual([]);
    expect(d.linesWith(line)).toHaveLength(1);
  });

  it('a service nobody serves gives an empty list with the error line', async () => {
    const d = startDevice('linux');
    expect(await SDBusProxy.newInstance('nosuchd')!.callMethod('Read', ['a'])).toEqual([]);
    expect(d.linesWith('SDbus proxy callMethod Read error')).toHaveLength(1);
  });

  it('callMethodAsync hands the reply to the callback', async () => {
    const d = startDevice('linux');
    d.bus().serve('statusbar', () => [true]);
    const got = await new Promise((resolve) =>
      SDBusProxy.newInstance('statusbar')!.callMethodAsync('showCommonMsg', ['hi'], resolve),
    );
    expect(got).toEqual([true]);
  });

  it('refuses an empty service name', () => {
    startDevice('linux');
    expect(() => new SDBusSystemProxy('')).toThrow('the argument is not a valid String value');
  });
});

describe('bus signals', () => {
  it('one bus subscription per signal name; the later callback wins; each signal reaches only its name', async () => {
    const d = startDevice('linux');
    const proxy = SDBusProxy.newInstance('connectivityd')!;
    const first: unknown[][] = [];
    const second: unknown[][] = [];
    const other: unknown[][] = [];
    await proxy.subscribeSignal('ConnectionEvents', null, (v) => first.push(v));
    await proxy.subscribeSignal('ConnectionEvents', null, (v) => second.push(v));
    await proxy.subscribeSignal('Other', 'connectivityd', (v) => other.push(v));
    expect(d.bus().subscriptions).toHaveLength(2);
    d.bus().emit('connectivityd', 'ConnectionEvents', [
      true,
      1,
      'wifi',
      new Map([['k', 2]]),
      { kind: 'objectPath', value: '/x' },
    ]);
    expect(first).toEqual([]);
    expect(second).toEqual([[true, 1, 'wifi', new Map([['k', 2]])]]);
    expect(other).toEqual([]);
    expect(d.linesWith('unsupported type objectPath')).toHaveLength(1);
    await proxy.subscribeSignal('ConnectionEvents', null, null);
    expect(d.bus().subscriptions).toHaveLength(1);
    d.bus().emit('connectivityd', 'ConnectionEvents', [true]);
    expect(second).toHaveLength(1);
  });

  it('an empty signal name is refused with a line', async () => {
    const d = startDevice('linux');
    await SDBusProxy.newInstance('connectivityd')!.subscribeSignal('', null, () => {});
    expect(d.linesWith('proxy try to subscribe an empty signal.')).toHaveLength(1);
  });
});

describe('SecurityGuard', () => {
  it('passes texts through the host library and releases its buffers', async () => {
    const d = startDevice('linux');
    const sim = simSecurityGuard(d.host.state);
    const p = await SecurityGuard.encrypt('hello');
    expect(p).toBe(`${SIM_PROTECTION_MARK}hello`);
    expect(await SecurityGuard.decrypt(p!)).toBe('hello');
    expect(await SecurityGuard.encrypt('')).toBe(SIM_PROTECTION_MARK);
    expect(await SecurityGuard.encrypt('a\u0000b')).toBe(`${SIM_PROTECTION_MARK}a`);
    await Promise.resolve();
    expect(sim.outstanding.size).toBe(0);
  });

  it('decrypt of the empty text makes no native call', async () => {
    const d = startDevice('linux');
    expect(await SecurityGuard.decrypt('')).toBeNull();
    expect(simSecurityGuard(d.host.state).calls).toEqual([]);
    expect(d.linesWith('decrypt error, content is null ')).toHaveLength(1);
  });

  it('a null result of FastDecrypt logs it and the release step', async () => {
    const d = startDevice('linux');
    expect(await SecurityGuard.decrypt('not marked')).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect(d.linesWith('FastDecrypt result is null')).toHaveLength(1);
    expect(d.linesWith('decrypt error, content is null ')).toHaveLength(1);
  });

  it('on a phone the process symbols are searched, which lack the entry points: null', async () => {
    const d = startDevice('android');
    expect(await SecurityGuard.encrypt('x')).toBeNull();
    expect(d.linesWith('FastEncrypt lookupFunction exception')).toHaveLength(1);
  });

  it('with no library at all every call yields null', async () => {
    const d = startDevice('linux');
    for (const f of ['/opt/salad/bin/../lib/libsdsecurityguard.so', '<process>'])
      d.host.libraries.unregister(f);
    expect(await SecurityGuard.encrypt('x')).toBeNull();
    expect(d.linesWith('loadSecurityGuardSo error')).toHaveLength(1);
    expect(d.linesWith('can not load qSecurityGuard library.')).toHaveLength(1);
    expect(d.linesWith('no libSecurityGuard:')).toHaveLength(1);
  });
});
