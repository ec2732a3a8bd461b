/*
 * Runs the configuration interface against two back ends: the host channel used on desktop Linux
 * and the device bus of a managed terminal. Each case seeds or replaces the simulated store, calls
 * the public operations, and then compares the results with the calls and log lines the host
 * recorded. The channel cases concentrate on when the secure cache may answer and when it must
 * give way to the host. The bus cases concentrate on how malformed replies are turned into plain
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import { simDevice } from '../../../../host-sim/device_services';
import { startDevice } from '../../../../host-sim/test_device_host';
import { Config } from '../api/config';
import { DmValue } from '../api/dm_value';
import { ConfigImpl, ConfigPlugin } from './config_plugin';
import { SDConfig } from './sd_config';

/**
 * Without a method name it gives each recorded configuration call; with one, only the calls of
 * that method, so that a case can count reads apart from writes.
 */
const configCalls = (d: ReturnType<typeof startDevice>, method?: string) =>
  d.host.callsOn('salad/config').filter((c) => !method || c.method === method);

describe('ConfigImpl over "salad/config"', () => {
  it('is the store of Linux hosts and maps the operations onto the host methods', async () => {
    const d = startDevice('linux');
    const config = Config.getInstance()!;
    expect(config).toBeInstanceOf(ConfigImpl);
    expect(await config.setConfig('k', 'v')).toBe(true);
    expect(await config.setProperty('p', 'q')).toBe(true);
    expect(await config.deleteConfig('gone')).toBe(true);
    expect(await config.getUmid()).toBe('');
    // The general "config" operations land on the secure methods, and only the property operation
    // uses the property method. The umid read leaves no entry because it is answered without the
    // host.
    expect(configCalls(d).map((c) => [c.method, c.args])).toEqual([
      ['SET_SECURE', { key: 'k', value: 'v' }],
      ['SET_PROPERTY', { key: 'p', value: 'q' }],
      ['DEL_SECURE', { key: 'gone' }],
    ]);
    expect(simDevice(d.host.state).config.secure.get('k')).toBe('v');
  });

  it('answers a second secure read from its cache, never the value line', async () => {
    const d = startDevice('linux');
    simDevice(d.host.state).config.secure.set('ro.sd.keepAliveToken', 'tok-123');
    const config = new ConfigImpl();
    expect(await config.getSecure('ro.sd.keepAliveToken')).toBe('tok-123');
    // Both read names lead to the same secure cache, so the second read is a hit although the
    // first used the other name.
    expect(await config.getConfig('ro.sd.keepAliveToken')).toBe('tok-123');
    expect(configCalls(d, 'GET_SECURE')).toHaveLength(1);
    expect(d.linesWith('getSecure form cache: ro.sd.keepAliveToken: ***')).toHaveLength(1);
    // The whole log is searched, since the value could also leak from a line other than the
    // cache-hit line.
    expect(d.log.lines.join('\n')).not.toContain('tok-123');
  });

  it('keeps a property and a secure value of one key apart', async () => {
    const d = startDevice('linux');
    const store = simDevice(d.host.state).config;
    store.properties.set('shared.key', 'plain');
    store.secure.set('shared.key', 'secret');
    const config = new ConfigImpl();
    expect(await config.getProperty('shared.key')).toBe('plain');
    expect(await config.getSecure('shared.key')).toBe('secret');
    // A property write must not reach the secure cache or the secure store, even under the same
    // key, so the secure read that follows still gives its own value.
    expect(await config.setProperty('shared.key', 'plain2')).toBe(true);
    expect(await config.getSecure('shared.key')).toBe('secret');
  });

  it('caches a secure write only when the host accepted it', async () => {
    const d = startDevice('linux');
    const store = simDevice(d.host.state).config;
    store.secure.set('k', 'old');
    const config = new ConfigImpl();
    // The refused write answers false and leaves the cache alone, so the next read asks the host
    // and gets "old". That read then caches "old", which the accepted write below has to replace.
    store.refuseWrites = true;
    expect(await config.setSecure('k', 'new')).toBe(false);
    expect(await config.getSecure('k')).toBe('old');
    store.refuseWrites = false;
    expect(await config.setSecure('k', 'new')).toBe(true);
    // The count is taken before the read and must not grow, which shows that the accepted write
    // filled the cache.
    const reads = configCalls(d, 'GET_SECURE').length;
    expect(await config.getSecure('k')).toBe('new');
    expect(configCalls(d, 'GET_SECURE')).toHaveLength(reads);
    // Null turns the write into a delete. The read afterwards gives an empty text, and the host's
    // store no longer has the key at all.
    expect(await config.setSecure('k', null)).toBe(true);
    expect(await config.getSecure('k')).toBe('');
    expect(store.secure.has('k')).toBe(false);
  });

  it('the caches belong to the host: a new host asks again', async () => {
    let d = startDevice('linux');
    simDevice(d.host.state).config.secure.set('k', 'first host');
    expect(await new ConfigImpl().getSecure('k')).toBe('first host');
    // Starting another device stands for a new host. The second adapter must therefore reach a
    // plugin without the first one's cached "first host" value.
    d = startDevice('linux');
    simDevice(d.host.state).config.secure.set('k', 'second host');
    expect(await new ConfigImpl().getSecure('k')).toBe('second host');
  });

  it('lists device-management values for every requested key', async () => {
    const d = startDevice('linux');
    // Only "a" has a value at the host. "b" must still appear with an empty text and a false flag,
    // and the keys must keep the order of the request.
    simDevice(d.host.state).config.dms.set('a', ['1', true]);
    const r = await new ConfigImpl().listDmConfigs(['a', 'b']);
    expect([...r.keys()]).toEqual(['a', 'b']);
    expect(r.get('a')!.equals(new DmValue('1', true))).toBe(true);
    expect(r.get('b')!.equals(new DmValue('', false))).toBe(true);
  });

  it('a host that does not answer: reads empty, the write reply null', async () => {
    const d = startDevice('linux');
    vi.useFakeTimers();
    // The promise never settles, so each of the three calls below can end only through the
    // channel's time-out. They are started together and share one advance of the fake clock.
    d.host.handle('salad/config', () => new Promise(() => {}));
    const config = new ConfigImpl();
    const read = config.getSecure('k');
    const write = config.setSecure('k', 'v');
    const dms = config.listDmConfigs(['a']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await read).toBe('');
    // The write gives null rather than false: the host neither accepted nor refused it.
    expect(await write).toBeNull();
    expect((await dms).get('a')!.value).toBe('');
    vi.useRealTimers();
    d.host.handle('salad/config', () => 'now');
    // The timed-out read was not cached as an empty value, and the unanswered write did not cache
    // "v", so this read asks the host again.
    expect(await config.getSecure('k')).toBe('now');
  });
});

describe('ConfigPlugin change signals', () => {
  it('calls the key listener; a change drops the secure cache entry', async () => {
    const d = startDevice('linux');
    const store = simDevice(d.host.state).config;
    store.secure.set('k', 'v1');
    const config = new ConfigImpl();
    const seen: string[] = [];
    config.registerOnConfigChangedListener('k', (k, v) => seen.push(`${k}=${v}`));
    // This read fills the cache with "v1". The store is then changed directly, so without the
    // signal the cache would go on answering "v1".
    expect(await config.getSecure('k')).toBe('v1');
    store.secure.set('k', 'v2');
    // The subscription is sent without being awaited, so the signal may be emitted only once the
    // host has recorded it.
    await vi.waitFor(() => expect(d.events().subscribed.has('.sdconfigChanged')).toBe(true));
    await d.events().emit('.sdconfigChanged', ['k', 'v2']);
    expect(seen).toEqual(['k=v2']);
    expect(await config.getSecure('k')).toBe('v2');
  });

  // One or three values fail the length check; a pair with the number 3 passes it and fails the
  // text check, which has its own message.
  it.each([
    [['k'], 'on config changed: dbus return error'],
    [['k', 'v', 'x'], 'on config changed: dbus return error'],
    [['k', 3], 'on config changed: key k or value 3 is not String'],
  ])('a change signal %j is logged and dropped', async (values, line) => {
    const d = startDevice('linux');
    const seen: unknown[] = [];
    ConfigPlugin.instance.registerOnConfigChangedListener('k', (...a) => seen.push(a));
    // No wait is needed here: the channel handler is installed while the listener is being
    // registered, before the first asynchronous step.
    await d.events().emit('.sdconfigChanged', values);
    expect(seen).toEqual([]);
    expect(d.linesWith(line)).toHaveLength(1);
  });

  it('device-management changes reach their listener; an empty key is refused', async () => {
    const d = startDevice('linux');
    const seen: unknown[] = [];
    ConfigPlugin.instance.registerDMChangedListener('', () => seen.push('empty'));
    expect(d.linesWith('try to subscribe an empty global signal.')).toHaveLength(1);
    ConfigPlugin.instance.registerDMChangedListener('dm.k', (...a) => seen.push(a));
    await d.events().emit('.DMChanged', ['dm.k', '1', true]);
    // The flag "yes" is a text and not a boolean, so this signal is dropped whole: the listener
    // sees only the first one, and the stored flag stays true.
    await d.events().emit('.DMChanged', ['dm.k', '1', 'yes']);
    expect(seen).toEqual([['dm.k', '1', true]]);
    expect(ConfigPlugin.instance.strongControlCache.get('dm.k')).toBe(true);
    expect(d.linesWith('DM changed: key dm.k or value 1 is not String, yes is not bool')).toHaveLength(1);
  });
});

describe('SDConfig on the device bus', () => {
  it('reads and writes through "sdconfig"; empty keys make no call', async () => {
    const d = startDevice('linux-managed');
    const config = new SDConfig();
    expect(await config.setSecure('k', 'v')).toBe(true);
    expect(await config.getSecure('k')).toBe('v');
    expect(await config.getProperty('ro.sd.uuid')).toBe('sim-terminal-0001');
    // Empty keys are settled locally, a read as an empty text and a write as false, which is why
    // neither shows up in the recorded bus calls.
    expect(await config.getSecure('')).toBe('');
    expect(await config.setConfig('', 'v')).toBe(false);
    expect(await config.deleteSecure('k')).toBe(true);
    // This back end gives an empty map, unlike the channel back end, which fills in a default for
    // each requested key.
    expect(await config.listDmConfigs(['a'])).toEqual(new Map());
    expect(
      d
        .bus()
        .callsTo('sdconfig')
        .map((c) => [c.method, c.values]),
    ).toEqual([
      ['SET_SECURE', ['k', 'v']],
      ['GET_SECURE', ['k']],
      ['GET_PROPERTY', ['ro.sd.uuid']],
      ['DEL_SECURE', ['k']],
    ]);
  });

  // Each row holds a label, the bus reply, the operation, the expected result and the expected log
  // line. A null line means that the log is not checked for that row.
  it.each([
    ['a refused write', () => [false], 'setSecure', false, null],
    ['a read answered with a number', () => [3], 'getSecure', '', 'get value: dbus return error with key=k'],
    [
      'a write answered with nothing',
      () => [],
      'setSecure',
      false,
      'set value: dbus return error with key=k',
    ],
    [
      'a delete answered with a text',
      () => ['yes'],
      'deleteSecure',
      false,
      'delete value: dbus return error with key=k',
    ],
  ] as const)('%s', async (_n, reply, op, result, line) => {
    const d = startDevice('linux-managed');
    d.bus().serve('sdconfig', reply);
    const config = new SDConfig();
    // One call shape serves reads, writes and deletes; an operation that takes only a key ignores
    // the extra "v".
    const r = await (config[op] as (k: string, v: string) => Promise<unknown>)('k', 'v');
    expect(r).toBe(result);
    if (line) expect(d.linesWith(line)).toHaveLength(1);
  });

  // The reply starts with the number of pairs that follow. A count of 1 with one pair gives the
  // map; a count of 2 with one pair, a count of 0, and a pair whose value is a number all give
  // null.
  it.each([
    [[1, 'k', 'v'], { k: 'v' }, null],
    [[2, 'k', 'v'], null, 'get all properties: dbus return error'],
    [[0], null, 'get all properties: dbus return error'],
    [[1, 'k', 5], null, null],
  ])('LST_PROPERTY answered %j', async (reply, result, line) => {
    const d = startDevice('linux-managed');
    d.bus().serve('sdconfig', () => reply);
    expect(await new SDConfig().getAllProperties()).toEqual(result);
    if (line) expect(d.linesWith(line)).toHaveLength(1);
  });

  it('registers a key once and subscribes each change signal once', async () => {
    const d = startDevice('linux-managed');
    const config = new SDConfig();
    const seen: string[] = [];
    config.registerOnConfigChangedListener('k', () => seen.push('first'));
    // The second registration of "k" replaces the first listener without a second registration
    // call on the bus, so "first" must not appear among the results.
    config.registerOnConfigChangedListener('k', (k, v) => seen.push(`second ${k}=${v}`));
    config.registerDMChangedListener('dm', (k, v, f) => seen.push(`dm ${k}=${v} ${f}`));
    config.registerDMChangedListener('', () => seen.push('never'));
    // Two subscriptions are expected, one for each kind of change signal and not one for each
    // registered key.
    await vi.waitFor(() => expect(d.bus().subscriptions).toHaveLength(2));
    expect(
      d
        .bus()
        .callsTo('sdconfig')
        .map((c) => [c.method, c.values]),
    ).toEqual([
      ['REG_LISTENER', ['k']],
      ['DM_REG_LISTENER', ['dm']],
    ]);
    d.bus().emit('sdconfig', 'ON_CHANGED', ['k', 'v']);
    // This signal lacks its value and must be dropped without a listener call, so "second" appears
    // only once.
    d.bus().emit('sdconfig', 'ON_CHANGED', ['k']);
    d.bus().emit('sdconfig', 'DM_CHANGED', ['dm', '1', true]);
    expect(seen).toEqual(['second k=v', 'dm dm=1 true']);
  });
});
