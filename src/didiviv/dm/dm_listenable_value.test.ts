/*
 * Runs the key table and `DmListenableValue` against an in-memory store, and at the end against
 * the phone's own store. Most cases follow one path: `start` installs a fresh fake and instance,
 * the test puts values into the fake, `initialize` loads them, and `report` then plays a change
 * from the store. What comes out is read from the notifiers, from the fake's records of calls and
 * writes, and from the captured log lines. The host and the log buffer are shared by the whole
 * module, so `start` has to run before a test reads either, and the host is disposed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import {
  appConfig,
  Config,
  type ConfigChangedListener,
  type DmChangedListener,
  DmValue,
  initVazuzConfig,
  setConsoleWriter,
  VazuzConfig,
  VazuzServiceFactory,
} from '../../vazuz';
import { type MobileConfig, MobileServiceFactoryEx } from '../../vazuz_mobile';
import { DmListenableValue, DmValueNotifier, gDmListenableValue } from '.';
import { DM_KEYS } from './dm_keys';
import { DmFlag } from './dm_listenable_value';

/**
 * A store that answers from a map and records what it is asked. Its parts are not linked: a write
 * does not alter `values` and calls no listener, and a report does not alter `values` either, so a
 * test sees just the effects it set up itself.
 */
class FakeConfig extends Config {
  /**
   * A key missing here is left out of the answer, which differs from one holding an empty
   * `DmValue`: the missing one keeps its initial value, the empty one takes the default and is
   * written back.
   */
  values = new Map<string, DmValue>();
  /**
   * One entry per load, so its length shows how many loads reached the store.
   */
  listCalls: string[][] = [];
  writes: string[] = [];
  /**
   * Keeps a list per key so that a second registration shows up as length 2 instead of replacing
   * the first.
   */
  listeners = new Map<string, DmChangedListener[]>();
  failList: Error | null = null;
  /**
   * While set, a load hangs here until the test resolves the promise.
   */
  gate: Promise<void> | null = null;

  /**
   * The call is recorded before the gate and the failure, so blocked and failing loads count too.
   * The values are read after the gate opens, so what a test sets while the load hangs is still
   * returned.
   */
  async listDmConfigs(keys: readonly string[]): Promise<Map<string, DmValue>> {
    this.listCalls.push([...keys]);
    if (this.gate) await this.gate;
    if (this.failList) throw this.failList;
    const m = new Map<string, DmValue>();
    for (const k of keys) if (this.values.has(k)) m.set(k, this.values.get(k)!);
    return m;
  }
  registerDMChangedListener(key: string, l: DmChangedListener): void {
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), l]);
  }
  /**
   * Calls the listeners synchronously, so a test can check the notifiers on the next line. Before
   * a successful `initialize` there are none and the report has no effect.
   */
  report(key: string, value: string, flag: boolean): void {
    for (const l of this.listeners.get(key) ?? []) l(key, value, flag);
  }
  /**
   * The body runs before the promise is handed back, so a write that the caller starts without
   * awaiting is already in `writes` when the caller returns.
   */
  async setSecure(key: string, value: string | null): Promise<boolean> {
    this.writes.push(`${key}=${value}`);
    return true;
  }
  /**
   * `DmListenableValue` calls none of the members from here on; they give fixed answers to
   * complete the class.
   */
  async getProperty(): Promise<string> {
    return '';
  }
  async setProperty(): Promise<boolean> {
    return true;
  }
  async getConfig(): Promise<string> {
    return '';
  }
  async setConfig(): Promise<boolean> {
    return true;
  }
  async deleteConfig(): Promise<boolean> {
    return true;
  }
  async getSecure(): Promise<string> {
    return '';
  }
  async deleteSecure(): Promise<boolean> {
    return true;
  }
  async getAllProperties(): Promise<Record<string, string>> {
    return {};
  }
  registerOnConfigChangedListener(_k: string, _l: ConfigChangedListener): void {}
  async getUmid(): Promise<string> {
    return '';
  }
}

/**
 * Null when a test makes no host, as in the table checks, which is why the clean-up uses optional
 * chaining.
 */
let h: TestHost | null = null;
let lines: string[] = [];
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * Both routes to a store lead to the same fake: the factory for code asking
 * `Config.getInstance()`, and the constructor argument for the instance under test.
 */
function start(opts: { sd?: boolean } = {}): { fake: FakeConfig; dm: DmListenableValue } {
  lines = [];
  setConsoleWriter((t) => lines.push(t));
  h = createTestHost({ platform: 'android' });
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor' }));
  const fake = new FakeConfig();
  VazuzServiceFactory.externalFactory = { createRealService: (t) => (t === Config ? fake : null) };
  // a managed terminal's store (SDConfig) is not built yet: the phone's stands in
  DmListenableValue.slot.set(new DmListenableValue(() => fake));
  const dm = gDmListenableValue();
  // Setting this after the instance is built is enough, because the list of supported keys is
  // worked out when the load runs. It has to be set before `initialize`.
  if (opts.sd) appConfig().isSDDevice = true;
  // Drops whatever the set-up logged, so that exact comparisons of the log see the test's own
  // lines.
  lines.length = 0;
  return { fake, dm };
}
/**
 * Cuts the prefix up to and including the first "]:", so a later "]:" in the message survives. The
 * 2 is the length of that mark.
 */
const infoLines = () => lines.filter((l) => l.includes('[info]')).map((l) => l.slice(l.indexOf(']:') + 2));

describe('the key table', () => {
  // The figures fit together: 57 + 4 + 3 + 5 = 69. The 34 strong keys are the 5 without a value
  // and 29 texts; no flag has strong control. The 19 phone keys are 13 texts and 6 flags.
  it('has 69 keys, 19 on phones, 34 strong, 57 texts, 7 flags, 5 without a value', () => {
    expect(DM_KEYS).toHaveLength(69);
    expect(DM_KEYS.filter((k) => k.phones)).toHaveLength(19);
    expect(DM_KEYS.filter((k) => k.strong)).toHaveLength(34);
    expect(DM_KEYS.filter((k) => k.kind === 'text')).toHaveLength(57);
    expect(DM_KEYS.filter((k) => k.kind === 'flag0')).toHaveLength(4);
    expect(DM_KEYS.filter((k) => k.kind === 'flag1')).toHaveLength(3);
    expect(DM_KEYS.filter((k) => k.kind === 'none').map((k) => k.key)).toEqual([
      'config.account.enableModifyPassword',
      'config.device.displayResolution',
      'config.device.displayScaleRatio',
      'config.device.displayLayout',
      'config.bluetooth.enable',
    ]);
    expect(DM_KEYS.map((k) => k.key)).toContain('config.management.mangeTime');
  });

  it('names members by the rule, uniquely', () => {
    // Drops the first segment and joins the rest, changing just the first letter of a segment:
    // config.device.nfc.enable gives deviceNfcEnable, and ota.rules.autoUpgrade gives
    // rulesAutoUpgrade. Two keys that differ in the first segment alone would therefore get the
    // same name.
    const camel = (key: string) =>
      key
        .split('.')
        .slice(1)
        .map((s, i) => (i === 0 ? s[0]!.toLowerCase() + s.slice(1) : s[0]!.toUpperCase() + s.slice(1)))
        .join('');
    for (const k of DM_KEYS) {
      // The suffix marks the inverted reading: such a flag is true when the store says "0".
      if (k.valueName) expect(k.valueName).toBe(camel(k.key) + (k.kind === 'flag0' ? 'Disabled' : ''));
      if (k.strongName) expect(k.strongName).toBe(`${camel(k.key)}StrongControl`);
    }
    // Values and flags are properties of one object, so a repeated name would let the later
    // assignment replace the earlier member. There are 64 value names and 34 flag names, 98 in
    // all.
    const names = DM_KEYS.flatMap((k) => [k.valueName, k.strongName]).filter(Boolean);
    expect(new Set(names).size).toBe(names.length);
    // The members are declared with `declare`, which creates nothing at run time, so their
    // presence has to be checked on a real instance.
    const { dm } = start();
    expect(dm.accountEnableAutoLogin).toBeInstanceOf(DmValueNotifier);
    expect(dm.accountEnableSwitchPersonalDisabled).toBeInstanceOf(DmFlag);
    expect(dm.allowSingledesktopAutolinkStopped.value).toBe('0');
    expect(dm.accountEnableAutoLoginStrongControl.value).toBe(false);
  });

  it('supported keys: 19 on a phone, 69 on a managed terminal, a new list each time', () => {
    start();
    const phone = DmListenableValue.getSupportDmKeys();
    expect(phone).toHaveLength(19);
    // The second phone key is the fourth row of the table; the two rows between are for managed
    // terminals.
    expect(phone.slice(0, 2)).toEqual([
      'config.account.enableAutoLogin',
      'config.account.enableSwitchPersonal',
    ]);
    expect(phone.at(-1)).toBe('sd.allow.singledesktop.autolink.stopped');
    expect(DmListenableValue.getSupportDmKeys()).not.toBe(phone);
    // The same process switches lists at once, since the flag is read on every call.
    appConfig().isSDDevice = true;
    const all = DmListenableValue.getSupportDmKeys();
    expect(all).toHaveLength(69);
    expect(all.slice(0, 2)).toEqual([
      'config.account.enableAutoLogin',
      'config.account.enableModifyPassword',
    ]);
  });
});

describe('initialize', () => {
  // The notifier starts at "0" anyway, so the log line and the recorded write are what show that
  // the default was applied.
  it('an empty autoLogin takes its default "0", logs it and starts the write-back', async () => {
    const { fake, dm } = start();
    fake.values.set('config.account.enableAutoLogin', new DmValue('', false));
    fake.values.set('access.login.cdsDirId', new DmValue('', false));
    await dm.initialize();
    expect(dm.accountEnableAutoLogin.value).toBe('0');
    expect(infoLines()).toEqual(['DmConfigInit use default value config.account.enableAutoLogin, 0']);
    expect(fake.writes).toEqual(['config.account.enableAutoLogin=0']);
    expect(dm.loginCdsDirId.value).toBe(''); // empty default: nothing written, nothing logged
  });

  // Each row gives a key, the reported value, a reader and the expected result. The reader is a
  // function because the instance does not exist until the test runs. The flag rows show that an
  // empty report is plain false, with no default behind it, while the empty text in the last row
  // falls back to "1".
  it.each([
    [
      'sd.allow.singledesktop.autolink',
      new DmValue('1', true),
      (d: DmListenableValue) => [
        d.allowSingledesktopAutolink.value,
        d.allowSingledesktopAutolinkStrongControl.value,
      ],
      ['1', true],
    ],
    [
      'config.account.enableSwitchPersonal',
      new DmValue('0', false),
      (d: DmListenableValue) => [d.accountEnableSwitchPersonalDisabled.value],
      [true],
    ],
    [
      'config.account.enableSwitchPersonal',
      new DmValue('1', false),
      (d: DmListenableValue) => [d.accountEnableSwitchPersonalDisabled.value],
      [false],
    ],
    [
      'config.account.enableSwitchPersonal',
      new DmValue('', false),
      (d: DmListenableValue) => [d.accountEnableSwitchPersonalDisabled.value],
      [false],
    ],
    [
      'config.device.immersiveMode',
      new DmValue('true', false),
      (d: DmListenableValue) => [d.deviceImmersiveMode.value],
      [false],
    ],
    [
      'config.device.immersiveMode',
      new DmValue('1', false),
      (d: DmListenableValue) => [d.deviceImmersiveMode.value],
      [true],
    ],
    [
      'sd.allow.singledesktop.autolink',
      new DmValue('', false),
      (d: DmListenableValue) => [d.allowSingledesktopAutolink.value],
      ['1'],
    ],
  ] as const)('%s reported as %s', async (key, v, read, want) => {
    const { fake, dm } = start();
    fake.values.set(key, v);
    await dm.initialize();
    expect(read(dm)).toEqual(want);
  });

  it.each([
    ['config.device.chargeBrightness', '80'],
    ['config.device.batteryBrightness', '30'],
    ['config.device.hybridSuspendTime', '64800'],
    ['config.device.powerButtonDefine', '3'],
    ['config.device.lockScreenTimeout', '-1'],
    ['config.application.relativeCursorQuickExit', '1'],
    ['config.device.scheduledShutdown', ''],
  ])('on a managed terminal %s starts at "%s" and takes it back from an empty report', async (key, def) => {
    const { fake, dm } = start({ sd: true });
    // `valueOf` may also give a flag or null; the cast holds because the keys listed above are all
    // of kind 'text'.
    const notifier = dm.valueOf(key) as DmValueNotifier;
    expect(notifier.value).toBe(def);
    // A plain assignment starts no write. It moves the notifier off its default, so finding the
    // default again proves that the load put it there.
    notifier.value = 'changed';
    fake.values.set(key, new DmValue('', false));
    await dm.initialize();
    expect(fake.listCalls[0]).toHaveLength(69);
    expect(notifier.value).toBe(def);
    // With an empty default the empty report itself is applied: config.device.scheduledShutdown
    // goes from "changed" to "" and nothing is written.
    expect(fake.writes).toEqual(def ? [`${key}=${def}`] : []);
  });

  // The load walks the entries of the answer, not the keys it asked for, so with an empty answer
  // no default handling runs.
  it('a key the store does not report keeps its initial value and gets no default write', async () => {
    const { fake, dm } = start();
    await dm.initialize();
    expect(dm.accountEnableAutoLogin.value).toBe('0');
    expect(fake.writes).toEqual([]);
  });

  it('asks for the supported keys once; a second call asks nothing and registers no listener twice', async () => {
    const { fake, dm } = start();
    await dm.initialize();
    await dm.initialize();
    expect(fake.listCalls).toHaveLength(1);
    expect(fake.listCalls[0]).toHaveLength(19);
    // The load asked for 19 keys, but listeners are registered for the whole table, whatever the
    // device.
    expect(fake.listeners.size).toBe(69);
    expect([...fake.listeners.values()].every((l) => l.length === 1)).toBe(true);
  });

  it('a second concurrent call waits for the first load', async () => {
    const { fake, dm } = start();
    let open!: () => void;
    // The executor runs at once, so `open` is assigned before it is called further down.
    fake.gate = new Promise((r) => (open = r));
    fake.values.set('access.login.cdsDirId', new DmValue('dir-1', false));
    // Not awaited: by the time this returns, the load has reached the store and hangs at the gate.
    const first = dm.initialize();
    let secondDone = false;
    const second = dm.initialize().then(() => {
      secondDone = true;
      expect(dm.loginCdsDirId.value).toBe('dir-1');
    });
    // Two turns of the microtask queue give a second call that did not wait the chance to finish
    // and be noticed below.
    await Promise.resolve();
    await Promise.resolve();
    expect(secondDone).toBe(false);
    open();
    await Promise.all([first, second]);
    expect(secondDone).toBe(true);
    expect(fake.listCalls).toHaveLength(1);
  });

  it('a failed load ends with the error, applies nothing, and may be retried later', async () => {
    const { fake, dm } = start();
    fake.failList = new Error('store down');
    fake.values.set('access.login.cdsDirId', new DmValue('dir-1', false));
    await expect(dm.initialize()).rejects.toThrow('store down');
    expect(dm.loginCdsDirId.value).toBe('');
    // Registration comes after the answer, so a failed load leaves no listeners behind and the
    // retry ends with one per key instead of two.
    expect(fake.listeners.size).toBe(0);
    fake.failList = null;
    await dm.initialize();
    expect(dm.loginCdsDirId.value).toBe('dir-1');
    expect(fake.listeners.size).toBe(69);
  });
});

describe('change reports', () => {
  // A change report skips the default handling of the load, so an empty text is stored as it is
  // and nothing is written back. The key is not a phone key, yet the report arrives. The value
  // goes from "1" to "", which notifies once; the second "" equals the current value. Logging
  // comes before the comparison, hence two lines.
  it('set values and flags with no default; repeats are logged but notify nobody', async () => {
    const { fake, dm } = start();
    await dm.initialize();
    lines.length = 0;
    let notified = 0;
    dm.deviceNfcEnable.addListener(() => notified++);
    fake.report('config.device.nfc.enable', '', false);
    expect(dm.deviceNfcEnable.value).toBe('');
    expect(notified).toBe(1);
    fake.report('config.device.nfc.enable', '', false);
    expect(notified).toBe(1);
    expect(infoLines()).toEqual([
      'DmChanged: key: config.device.nfc.enable, value: , isStrongControl: false',
      'DmChanged: key: config.device.nfc.enable, value: , isStrongControl: false',
    ]);
  });

  // The same empty value gives two results depending on the route: the load replaces it with "1",
  // a later report does not.
  it('autolink: "1" at initialisation from its default, empty after a later empty change', async () => {
    const { fake, dm } = start();
    fake.values.set('sd.allow.singledesktop.autolink', new DmValue('', false));
    await dm.initialize();
    expect(dm.allowSingledesktopAutolink.value).toBe('1');
    fake.report('sd.allow.singledesktop.autolink', '', false);
    expect(dm.allowSingledesktopAutolink.value).toBe('');
  });

  // Each half lacks one member: the first key has no value notifier, the second no strong-control
  // flag. The part of a report without a member is dropped silently, and the lookups give null.
  it('bluetooth ("1", true) changes only its strong-control flag; chargeBrightness with true only its text', async () => {
    const { fake, dm } = start({ sd: true });
    await dm.initialize();
    fake.report('config.bluetooth.enable', '1', true);
    expect(dm.bluetoothEnableStrongControl.value).toBe(true);
    expect(dm.valueOf('config.bluetooth.enable')).toBeNull();
    fake.report('config.device.chargeBrightness', '50', true);
    expect(dm.deviceChargeBrightness.value).toBe('50');
    expect(dm.strongControlOf('config.device.chargeBrightness')).toBeNull();
  });

  // Needs no `initialize`, since the notifier has its own way to the store. The comparison is with
  // the current value, which is still the initial "0", so the first call ends before the write.
  it('setWithConfig with the current value writes nothing and notifies nobody; a new value writes and notifies', async () => {
    const { fake, dm } = start();
    let n = 0;
    dm.allowSingledesktopAutolinkHibernated.addListener(() => n++);
    dm.allowSingledesktopAutolinkHibernated.setWithConfig('0');
    expect(fake.writes).toEqual([]);
    expect(n).toBe(0);
    dm.allowSingledesktopAutolinkHibernated.setWithConfig('1');
    expect(fake.writes).toEqual(['sd.allow.singledesktop.autolink.hibernated=1']);
    expect(n).toBe(1);
  });
});

describe('on the phone store', () => {
  it('a server push through MobileConfig reaches the notifier and its strong-control flag', async () => {
    lines = [];
    setConsoleWriter((t) => lines.push(t));
    h = createTestHost({ platform: 'android' });
    initVazuzConfig(new VazuzConfig({ logTag: 'kelzor' }));
    VazuzServiceFactory.externalFactory = new MobileServiceFactoryEx();
    const config = Config.getInstance() as MobileConfig;
    config.dmKeys = DmListenableValue.getSupportDmKeys();
    const dm = gDmListenableValue();
    await dm.initialize();
    expect(dm.accountEnableAutoLogin.value).toBe('0');
    // The notifier holds "0" before the push, so "1" is a real change. One push has to move both
    // members, because the listener sets the value and then the flag.
    await config.setServerDMProperty('config.account.enableAutoLogin', '1', 10);
    expect(dm.accountEnableAutoLogin.value).toBe('1');
    expect(dm.accountEnableAutoLoginStrongControl.value).toBe(true);
  });

  it('without a configuration store a load and a write fail, naming it; a later load finds the store', async () => {
    h = createTestHost({ platform: 'android' });
    initVazuzConfig(new VazuzConfig());
    VazuzServiceFactory.externalFactory = null;
    const dm = gDmListenableValue();
    await expect(dm.initialize()).rejects.toThrow(/no configuration store/);
    // The load rejects, but this throws directly, because the store is looked up before there is a
    // promise to catch on. The value must differ from the current "0", or the call would return
    // before the lookup. The throw also comes before the assignment, so the notifier keeps "0".
    expect(() => dm.accountEnableAutoLogin.setWithConfig('1')).toThrow(/no configuration store/);
    expect(dm.isInitialized).toBe(false);
    // The same instance succeeds now: the failed load was cleared and the store is looked up anew
    // for each load, not kept from construction.
    VazuzServiceFactory.externalFactory = new MobileServiceFactoryEx();
    await dm.initialize();
    expect(dm.isInitialized).toBe(true);
  });
});
