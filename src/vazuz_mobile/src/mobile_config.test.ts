/*
 * Exercises the phone configuration store end to end against a simulated Android host, from a call
 * on the store down to the preferences or the "security" channel and back up to the listeners.
 * Each test begins with `start()`, which builds the host, installs the factory and hands out the
 * store together with the map behind the simulated secure storage. Tests seed or inspect that map
 * directly, and replace the "security" handler when they need a refusal, an odd reply or a count
 * of stores. The host and the captured console lines live in module variables, so the teardown can
 * reach the host even after a failed test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simSecureValues } from '../../../host-sim/security';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { MissingPluginException } from '../../host';
import {
  Config,
  DmValue,
  initVazuzConfig,
  setConsoleWriter,
  VazuzConfig,
  VazuzServiceFactory,
} from '../../vazuz';
import { MobileConfig, MobileServiceFactoryEx } from '..';

let h: TestHost | null = null;
/**
 * The console writer set in `start()` pushes into whatever array this variable holds at that
 * moment, so replacing the array at the start of a test drops the output of earlier ones.
 */
let lines: string[] = [];
// The optional call covers a test that fails before `start()` has created a host.
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * The one key `start()` puts in the DM key list. A secure write to it is a read-modify-write of a
 * JSON record, while keys such as "tok" go to the channel as they are.
 */
const K = 'sd.allow.singledesktop.autolink';

/**
 * Call it once per test: a second call would overwrite `h`, and the first host would no longer be
 * disposed. The factory is set before `Config.getInstance()` is asked, and the instance check
 * backs the cast, so a wrong wiring fails here and not in a later assertion.
 */
function start(): { host: TestHost; config: MobileConfig; secure: Map<string, string> } {
  lines = [];
  setConsoleWriter((t) => lines.push(t));
  h = createTestHost({ platform: 'android' });
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor' }));
  VazuzServiceFactory.externalFactory = new MobileServiceFactoryEx();
  const config = Config.getInstance() as MobileConfig;
  expect(config).toBeInstanceOf(MobileConfig);
  // Without this list `setSecure(K, ...)` would store the bare text and tell no DM listener.
  config.dmKeys = [K];
  return { host: h, config, secure: simSecureValues(h.state) };
}

describe('plain values', () => {
  it('empty keys: get gives "", set false, delete true; none touches the store', async () => {
    const { config, host } = start();
    expect(await config.getConfig('')).toBe('');
    expect(await config.setConfig('', 'x')).toBe(false);
    // Deleting an empty plain key counts as done, unlike `deleteSecure('')`, which gives false.
    expect(await config.deleteConfig('')).toBe(true);
    expect(host.preferences.keys()).toEqual([]);
  });

  it('properties and plain configuration values are the same entries', async () => {
    const { config } = start();
    expect(await config.setProperty('a', '1')).toBe(true);
    expect(await config.getConfig('a')).toBe('1');
    expect(await config.getAllProperties()).toEqual({ a: '1' });
    expect(await config.deleteProperty('a')).toBe(true);
    expect(await config.getProperty('a')).toBe('');
  });

  // Plain writes are not compared with the stored value, so writing "x" twice notifies twice. A
  // delete is told as an empty value. Three operations with two listeners make the six entries,
  // and the write after `close()` must not add a seventh.
  it('two listeners of one key are both called, in order, on every successful write', async () => {
    const { config } = start();
    const got: string[] = [];
    config.registerOnConfigChangedListener('k', (k, v) => got.push(`1:${k}=${v}`));
    config.registerOnConfigChangedListener('k', (k, v) => got.push(`2:${k}=${v}`));
    await config.setConfig('k', 'x');
    await config.setConfig('k', 'x');
    await config.deleteConfig('k');
    expect(got).toEqual(['1:k=x', '2:k=x', '1:k=x', '2:k=x', '1:k=', '2:k=']);
    config.close();
    await config.setConfig('k', 'y');
    expect(got).toHaveLength(6);
  });

  // `K` is a DM key, so the write goes through the record: user "u" at priority 5 beats the empty
  // server side at 0, the effective value changes from "" to "u", and the DM listener hears it.
  // The configuration listener is gone because `close()` replaces only that map.
  it('close forgets the configuration listeners but keeps the DM listeners and the DM key list', async () => {
    const { config } = start();
    const plain: string[] = [];
    const dm: string[] = [];
    config.registerOnConfigChangedListener(K, (_k, v) => plain.push(v));
    config.registerDMChangedListener(K, (_k, v) => dm.push(v));
    config.close();
    expect(config.dmKeys).toEqual([K]);
    await config.setSecure(K, 'u');
    expect(plain).toEqual([]);
    expect(dm).toEqual(['u']);
  });
});

describe('failed writes notify nobody', () => {
  it.each([
    ['setConfig', (c: MobileConfig) => c.setConfig('k', 'x')],
    ['setProperty', (c: MobileConfig) => c.setProperty('k', 'x')],
    ['deleteConfig', (c: MobileConfig) => c.deleteConfig('k')],
    ['deleteProperty', (c: MobileConfig) => c.deleteProperty('k')],
  ] as const)('a preferences store refusing %s gives false', async (_n, op) => {
    const { config, host } = start();
    // Both operations are refused at once so that one body serves the set rows and the delete
    // rows.
    vi.spyOn(host.preferences, 'set').mockResolvedValue(false);
    vi.spyOn(host.preferences, 'remove').mockResolvedValue(false);
    const got: string[] = [];
    config.registerOnConfigChangedListener('k', (k, v) => got.push(`${k}=${v}`));
    expect(await op(config)).toBe(false);
    expect(got).toEqual([]);
  });

  it.each([
    ['a secure write', 'tok', (c: MobileConfig) => c.setSecure('tok', 'v')],
    ['a secure delete', 'tok', (c: MobileConfig) => c.deleteSecure('tok')],
    ['a DM user write', K, (c: MobileConfig) => c.setSecure(K, '0')],
    ['a DM server write', K, (c: MobileConfig) => c.setServerDMProperty(K, '1', 10)],
  ] as const)('"security" refusing %s: false, no listener called', async (_n, key, op) => {
    const { config, host, secure } = start();
    // Reads must still be answered, because a DM write first loads the record and only then stores
    // the changed one. Every other method gives false, and listeners are told only when the reply
    // is exactly true.
    host.handle('security', (method, args) => {
      if (method === 'dynamicGet') return secure.get((args as { key: string }).key) ?? '';
      return false;
    });
    const plain: string[] = [];
    const dm: string[] = [];
    config.registerOnConfigChangedListener(key, (_k, v) => plain.push(v));
    config.registerDMChangedListener(key, (_k, v) => dm.push(v));
    expect(await op(config)).toBe(false);
    expect(plain).toEqual([]);
    expect(dm).toEqual([]);
  });
});

describe('secure values', () => {
  it('go over "security"; writes notify with the value, deletes with ""', async () => {
    const { config, host, secure } = start();
    const got: string[] = [];
    config.registerOnConfigChangedListener('tok', (k, v) => got.push(`${k}=${v}`));
    expect(await config.setSecure('tok', 'v1')).toBe(true);
    expect(secure.get('tok')).toBe('v1');
    expect(host.preferences.keys()).toEqual([]);
    expect(await config.getSecure('tok')).toBe('v1');
    expect(await config.deleteSecure('tok')).toBe(true);
    expect(await config.getSecure('tok')).toBe('');
    expect(got).toEqual(['tok=v1', 'tok=']);
  });

  // The empty key is not in the DM key list, so these calls reach the security plugin, which
  // answers by itself before using the channel.
  it('an empty key is never sent', async () => {
    const { config, host } = start();
    expect(await config.getSecure('')).toBe('');
    expect(await config.setSecure('', 'x')).toBe(false);
    expect(host.callsOn('security')).toEqual([]);
  });

  it.each([
    ['null', null],
    ['a number', 42],
    ['a map', { v: 'x' }],
  ])('a "dynamicGet" reply of %s reads as the empty text', async (_n, reply) => {
    const { config, host } = start();
    host.handle('security', (method) => (method === 'dynamicGet' ? reply : true));
    expect(await config.getSecure('tok')).toBe('');
  });

  it('an empty key is never sent, also not by a delete (false)', async () => {
    const { config, host } = start();
    expect(await config.deleteSecure('')).toBe(false);
    expect(host.callsOn('security')).toEqual([]);
  });

  // Neither the plugin nor `getSecure` catches channel errors, so a caller can tell a missing
  // handler from an empty value.
  it('a missing native handler reaches the caller', async () => {
    const { config, host } = start();
    host.handle('security', null);
    await expect(config.getSecure('x')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('device-management values: the priority rules', () => {
  // A server step carries its value and priority; a null there keeps the stored server value. A
  // user step has no priority, since the user side stays at the default 5.
  type Step = ['server', string | null, number] | ['user', string | null] | ['delete'];
  // `value` and `strong` are the state after the last step. `dmCalls` lists only the steps that
  // changed one of the two. For server "1" at 0 then user "0": 0 is below 5 but the user side is
  // still empty, so "1,false" is told; then the user side is filled and wins, giving "0,false". At
  // priority 5 or more the server side wins, because equal priorities count as strong control.
  const cases: { name: string; steps: Step[]; value: string; strong: boolean; dmCalls: string[] }[] = [
    { name: 'nothing stored', steps: [], value: '', strong: false, dmCalls: [] },
    {
      name: 'server "1" at 10 over the default user priority 5; a user "0" changes nothing',
      steps: [
        ['server', '1', 10],
        ['user', '0'],
      ],
      value: '1',
      strong: true,
      dmCalls: [`${K}=1,true`],
    },
    {
      name: 'server "1" at 0; a user "0" wins',
      steps: [
        ['server', '1', 0],
        ['user', '0'],
      ],
      value: '0',
      strong: false,
      dmCalls: [`${K}=1,false`, `${K}=0,false`],
    },
    {
      name: 'server "1" at 5 (equal priorities): strongly controlled, the user side ignored',
      steps: [
        ['user', '0'],
        ['server', '1', 5],
      ],
      value: '1',
      strong: true,
      dmCalls: [`${K}=0,false`, `${K}=1,true`],
    },
    {
      name: 'an empty user side never wins',
      steps: [
        ['server', 'x', 0],
        ['user', ''],
      ],
      value: 'x',
      strong: false,
      dmCalls: [`${K}=x,false`],
    },
    {
      name: 'the same server value and priority again calls no DM listener',
      steps: [
        ['server', '1', 10],
        ['server', '1', 10],
      ],
      value: '1',
      strong: true,
      dmCalls: [`${K}=1,true`],
    },
    {
      name: 'a null server value keeps the stored one and changes only the priority',
      steps: [
        ['server', '1', 10],
        ['server', null, 0],
      ],
      value: '1',
      strong: false,
      dmCalls: [`${K}=1,true`, `${K}=1,false`],
    },
    {
      name: 'deleteSecure clears the user side',
      steps: [['server', 's', 0], ['user', 'u'], ['delete']],
      value: 's',
      strong: false,
      dmCalls: [`${K}=s,false`, `${K}=u,false`, `${K}=s,false`],
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      const { config } = start();
      const dm: string[] = [];
      const plain: string[] = [];
      config.registerDMChangedListener(K, (k, v, s) => dm.push(`${k}=${v},${s}`));
      config.registerOnConfigChangedListener(K, (_k, v) => plain.push(v));
      for (const s of c.steps) {
        // A step that leaves the record unchanged must answer true as well, although nothing is
        // sent to the store.
        if (s[0] === 'server') expect(await config.setServerDMProperty(K, s[1], s[2])).toBe(true);
        else if (s[0] === 'user') expect(await config.setSecure(K, s[1])).toBe(true);
        else expect(await config.deleteSecure(K)).toBe(true);
      }
      expect(await config.getSecure(K)).toBe(c.value);
      const listed = await config.listDmConfigs([K]);
      expect(listed.get(K)!.equals(new DmValue(c.value, c.strong))).toBe(true);
      expect(dm).toEqual(c.dmCalls);
      // Configuration listeners of a DM key get the whole record as JSON, not the effective value,
      // and they hear it even when the DM listeners do not.
      expect(plain).toHaveLength(c.steps.length); // every successful write notifies with the JSON text
      for (const p of plain) expect(() => JSON.parse(p)).not.toThrow();
    });
  }

  it('a write that leaves the record as stored reaches no "security" store, and its listeners still hear it', async () => {
    const { config, host, secure } = start();
    const stores: string[] = [];
    host.handle('security', (method, args) => {
      const { key, value } = args as { key: string; value?: string };
      if (method === 'dynamicGet') return secure.get(key) ?? '';
      // Anything that is not a read lands here, so the list shows exactly which updates reached
      // the native side.
      stores.push(`${key}=${value}`);
      secure.set(key, String(value));
      return true;
    });
    const plain: string[] = [];
    config.registerOnConfigChangedListener(K, (_k, v) => plain.push(v));
    const record = '{"user":"","userPriority":5,"server":"1","serverPriority":10}';
    // The first write meets an empty store and is sent. The second is identical, and the third
    // keeps "1" at 10, so both yield the stored text and are skipped. Priority 9 changes the text
    // and is sent again.
    for (const [value, priority] of [
      ['1', 10],
      ['1', 10],
      [null, 10],
      ['1', 9],
    ] as const) {
      expect(await config.setServerDMProperty(K, value, priority)).toBe(true);
    }
    // The user side is already empty, so this gives the same JSON and is not stored, but it still
    // accounts for the fifth notification.
    expect(await config.setSecure(K, '')).toBe(true);
    expect(stores).toEqual([`${K}=${record}`, `${K}=${record.replace('10', '9')}`]);
    expect(plain).toEqual([record, record, record, record.replace('10', '9'), record.replace('10', '9')]);
    expect(await config.getSecure(K)).toBe('1');
  });

  // The exact text matters beyond looks: an update decides whether to store by comparing the new
  // JSON with the stored string, so another key order or spacing would cause a needless store.
  it('stores the record as compact JSON with the four keys in order', async () => {
    const { config, secure } = start();
    await config.setServerDMProperty(K, '1', 10);
    expect(secure.get(K)).toBe('{"user":"","userPriority":5,"server":"1","serverPriority":10}');
  });

  // "abc" is not JSON, so the whole text becomes the user side, which wins because 0 is below 5.
  // The read itself writes the new record back, without telling listeners, since the effective
  // value is still the old text.
  it('a value stored before the key became a DM key migrates to the user side on first read', async () => {
    const { config, secure } = start();
    secure.set(K, 'abc');
    const notified: string[] = [];
    config.registerOnConfigChangedListener(K, (_k, v) => notified.push(v));
    expect(await config.getSecure(K)).toBe('abc');
    expect(secure.get(K)).toBe('{"user":"abc","userPriority":5,"server":"","serverPriority":0}');
    expect(notified).toEqual([]);
    expect(lines).toEqual([
      `[MobileConfig] parse dm json for ${K} error, SyntaxError, save old value to user`,
    ]);
  });

  // This text is valid JSON but has a priority of the wrong type, so it fails in the record's own
  // check with a `TypeError`. Only the error's name is printed, as a message could quote the
  // secret.
  it('the parse-error line never prints the stored (secure) value', async () => {
    const { config, secure } = start();
    secure.set(K, '{"user": "hunter2-secret", "userPriority": "high"}');
    expect(await config.getSecure(K)).toBe('{"user": "hunter2-secret", "userPriority": "high"}');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toBe(`[MobileConfig] parse dm json for ${K} error, TypeError, save old value to user`);
    expect(lines.join('\n')).not.toContain('hunter2');
  });

  it('a malformed record from the store is one line and the old value, never a crash', async () => {
    const { config, secure } = start();
    secure.set(K, '[1,2');
    // The key "other" is not in the DM key list; `listDmConfigs` reads the keys it is given
    // without consulting that list. Nothing is stored for it, which is no parse error and prints
    // no line.
    const m = await config.listDmConfigs([K, 'other']);
    expect([...m.keys()]).toEqual([K, 'other']);
    expect(m.get(K)!.value).toBe('[1,2');
    expect(m.get('other')!.toString()).toBe('(, false)');
    expect(lines).toHaveLength(1);
  });

  // The three calls are deliberately not awaited one by one. Each waits in the key's queue for the
  // one before; otherwise all could read the empty record and the last store would drop the other
  // sides. The null in the last call keeps "1" and lowers the priority to 0, so the user's "0"
  // wins.
  it('two overlapping updates of one key lose neither side', async () => {
    const { config, secure } = start();
    const a = config.setServerDMProperty(K, '1', 10);
    const b = config.setSecure(K, '0');
    const c = config.setServerDMProperty(K, null, 0);
    expect(await Promise.all([a, b, c])).toEqual([true, true, true]);
    expect(JSON.parse(secure.get(K)!)).toEqual({
      user: '0',
      userPriority: 5,
      server: '1',
      serverPriority: 0,
    });
    expect(await config.getSecure(K)).toBe('0');
  });

  it('listDmConfigs keeps a key default when its read fails and goes on', async () => {
    const { config, host, secure } = start();
    // The user fields are left out and take their defaults, "" and 5, so 9 makes the server value
    // "2" strongly controlled.
    secure.set('b', '{"server":"2","serverPriority":9}');
    const real = host.messenger;
    host.handle('security', (method, args) => {
      // The failure of "a" is caught inside the loop over the keys, so "b", which comes later, is
      // still read.
      if ((args as { key: string }).key === 'a') throw new Error('broken');
      return method === 'dynamicGet' ? (secure.get((args as { key: string }).key) ?? '') : true;
    });
    void real;
    const m = await config.listDmConfigs(['a', 'b']);
    expect(m.get('a')!.toString()).toBe('(, false)');
    expect(m.get('b')!.toString()).toBe('(2, true)');
  });
});

describe('getUmid', () => {
  it('answers a stored 32-character id without asking the native side', async () => {
    const { config, secure, host } = start();
    secure.set('umid', 'a'.repeat(32));
    expect(await config.getUmid()).toBe('a'.repeat(32));
    expect(host.callsOn('security').map((c) => c.method)).toEqual(['dynamicGet']);
  });

  // Only a length of exactly 32 is accepted from the store; any other text leads to `initUmid`,
  // whose answer replaces it.
  it('a stored id of 24 characters is asked again and the new one stored', async () => {
    const { config, secure } = start();
    secure.set('umid', 'b'.repeat(24));
    const id = await config.getUmid();
    expect(id).toHaveLength(32);
    expect(secure.get('umid')).toBe(id);
  });

  // The empty stored text fails the length check, so the native side is asked; its null ends in ""
  // before any store is attempted, and the next call asks again.
  it('"initUmid" answering null gives "" and stores nothing', async () => {
    const { config, secure, host } = start();
    host.handle('security', (method) => (method === 'initUmid' ? null : method === 'dynamicGet' ? '' : true));
    expect(await config.getUmid()).toBe('');
    expect(secure.has('umid')).toBe(false);
  });
});
