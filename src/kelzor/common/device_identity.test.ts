/*
 * Runs the device id, device facts and device rules against a simulated host, with storage held in
 * memory. Each case first calls `scene`, which builds the host, places the facts and installs the
 * services; only then can the identity, info and strategy objects be read. System properties are
 * put into the host state separately, before `DeviceInfo.init` asks for them. Results are checked
 * on the objects, in the stores, in the log and in what the native channel was told.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { IUUID } from '../../didiviv/faas/service';
import { installDeviceServices, MemoryConfig, recordLogs } from '../../didiviv/testing/device_services';
import { ExceptionEvent, Performance } from '../../high_available';
import { MissingPluginException, type OperatingSystem, PlatformException } from '../../host';
import { Md5 } from '../../vazuz';
import { DeviceInfo, DeviceStrategy, DeviceUUID, getAndroidSystemProperty } from './device_identity';

let h: TestHost;
afterEach(() => h?.dispose());

/**
 * Passing in a `MemoryConfig` lets a case seed the stores before any identity code runs. The
 * instance is looked up last, once the services are installed.
 */
function scene(platform: OperatingSystem, facts: Record<string, unknown> = {}, config = new MemoryConfig()) {
  h = createTestHost({ platform, nativeModules: ['application'] });
  // The facts must be in place before the first read, because `deviceFacts` keeps its first
  // successful answer and later changes would go unseen.
  h.state.set('device_info.overrides', facts);
  installDeviceServices({ config });
  return { config, id: DeviceUUID.instance() };
}

/**
 * Hashes the UTF-8 bytes to hex as `_updateClientIDByData` does, so a case can spell out the exact
 * string that goes in.
 */
const md5 = (s: string) => new Md5().update(new TextEncoder().encode(s)).hex();
/**
 * The third group starts with version digit 4 and the fourth with 8, 9, a or b, which is the form
 * `crypto.randomUUID` returns.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the client id', () => {
  // The parts are joined without separators and with their spaces kept: "A", "b x", "M 1" and
  // "aid" give "Ab xM 1aid". An empty hardware id counts as absent, so no hash is made from brand
  // and model alone, which many devices share.
  it.each<[string, OperatingSystem, Record<string, unknown>, (id: string) => boolean]>([
    [
      'Android: MD5 of "A", brand, model and Android id',
      'android',
      { brand: 'b x', model: 'M 1', androidId: 'aid' },
      (id) => id === md5('Ab xM 1aid'),
    ],
    ['Android without an Android id: a random UUID', 'android', { androidId: '' }, (id) => UUID4.test(id)],
    [
      'iOS: MD5 of "I", model, machine and vendor id',
      'ios',
      { model: 'iPhone', machine: 'iPhone15,2', identifierForVendor: 'V' },
      (id) => id === md5('IiPhoneiPhone15,2V'),
    ],
    ['iOS without a vendor id: a random UUID', 'ios', { identifierForVendor: '' }, (id) => UUID4.test(id)],
  ])('%s, kept in "client_id" and "ro.sd.client.id"', async (_name, platform, facts, rule) => {
    const { config, id } = scene(platform, facts);
    const clientId = await id.getClientId();
    expect(rule(clientId)).toBe(true);
    // `getClientId` awaits the "client_id" write but not the "ro.sd.client.id" one, so one timer
    // turn lets the second finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(config.plain.get('client_id')).toBe(clientId);
    expect(config.plain.get('ro.sd.client.id')).toBe(clientId);
  });

  it('a stored client id is read back, not derived again', async () => {
    const config = new MemoryConfig();
    config.plain.set('client_id', 'kept');
    // With no Android id a derived value would be a random UUID, so "kept" can only come from the
    // store.
    const { id } = scene('android', { androidId: '' }, config);
    expect(await id.getClientId()).toBe('kept');
    expect(await id.getClientId()).toBe('kept');
    // The second call is answered from the `clientId` field, so the store is read once.
    expect(config.count('getConfig client_id')).toBe(1);
  });
});

describe('the device UUID', () => {
  it('an older plain "uuid" moves to the secure store on first read', async () => {
    const config = new MemoryConfig();
    config.plain.set('uuid', 'old-uuid');
    const { id } = scene('android', {}, config);
    expect(await id._readUuid()).toBe('old-uuid');
    // The value is written to the secure store before the plain entry is deleted, so a failure
    // between the two steps cannot lose the UUID.
    expect([config.secure.get('ro.sd.uuid'), config.plain.has('uuid')]).toEqual(['old-uuid', false]);
  });

  // The columns are the stored UUID, the answer of the service's check, and the UUIDs native code
  // should hear. The first of those is also the one that must end up in the field and in the
  // secure store.
  it.each<[string, string, boolean, string[]]>([
    ['a stored UUID that checks out is kept, and native code hears it once', 'u-1', true, ['u-1']],
    ['a stored UUID that fails its check is replaced', 'u-1', false, ['u-new']],
    ['no stored UUID registers one', '', true, ['u-new']],
  ])('%s', async (_name, stored, valid, notified) => {
    const config = new MemoryConfig();
    // An empty string leaves the key out altogether, which is the state of a device that never
    // registered.
    if (stored) config.secure.set('ro.sd.uuid', stored);
    const { id } = scene('android', {}, config);
    const told: unknown[] = [];
    h.handle(
      'com.pravon.kelzor.enterprise/boost_plugin',
      (_m, a) => void told.push((a as { uuid: string }).uuid),
    );
    vi.spyOn(IUUID.getInstance(), 'checkUUID').mockResolvedValue(valid);
    vi.spyOn(IUUID.getInstance(), 'getUUID').mockResolvedValue('u-new');
    await id.init();
    // The second start goes through the stored UUID again, and where the check fails it has
    // another one issued. Native code still hears one message, because `uuidNotified` stays set
    // after the first.
    await id.init();
    // `init` does not wait for the channel call, so the handler gets a turn before `told` is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(told).toEqual(notified);
    expect(id.uuid).toBe(notified[0]);
    expect(config.secure.get('ro.sd.uuid')).toBe(notified[0]);
    expect(id.getModel()).toBe('kelzor-android-enterprise');
  });
});

describe('checking the UUID', () => {
  it('before the device has one, nothing is asked: the service refuses an empty id', async () => {
    const { id } = scene('android', {}, new MemoryConfig());
    // The mocked service would answer true, so the false below has to come from the guard on the
    // empty id.
    const check = vi.spyOn(IUUID.getInstance(), 'checkUUID').mockResolvedValue(true);
    id.uuid = '';
    expect(await id.checkUUID('tenant-1')).toBe(false);
    expect(check).not.toHaveBeenCalled();
    id.uuid = 'u-1';
    expect(await id.checkUUID('tenant-1')).toBe(true);
    expect(check.mock.calls[0]![0]).toBe('u-1');
  });
});

describe('device rules', () => {
  // Lists match by substring, so "XRokidY" counts as Rokid. The login way needs the exact brand:
  // "Velloquin Pro" passes the substring test and gets "normal", but falls back to "phone".
  it.each<[string | null, string | null, boolean, { versionType: string | null; loginWay: string | null }]>([
    ['Rokid', null, true, { versionType: 'normal', loginWay: 'phone' }],
    ['XRokidY', 'Other', true, { versionType: 'normal', loginWay: 'phone' }],
    ['Google', 'Velloquin', false, { versionType: 'normal', loginWay: 'velloquin' }],
    ['Google', 'Velloquin Pro', false, { versionType: 'normal', loginWay: 'phone' }],
    ['', null, false, { versionType: null, loginWay: null }],
    ['Google', null, false, { versionType: null, loginWay: null }],
  ])('manufacturer %s, brand property %s', async (manufacturer, supportBrand, skip, method) => {
    scene('android', { manufacturer });
    h.state.set('device_info.properties', { 'ro.kelzor.support.brand': supportBrand });
    // The rules read the fields of `DeviceInfo` at each access, so these must be filled first.
    await DeviceInfo.getInstance().init();
    expect(DeviceStrategy.getInstance().needSkipCheckUpgrade).toBe(skip);
    expect(DeviceStrategy.getInstance().initLoginMethod).toEqual(method);
  });
});

describe('DeviceInfo.init', () => {
  // The columns are platform, host facts, system properties, expected fields and expected log
  // line. On Android `machine` repeats the model, on iOS the brand and manufacturer are fixed to
  // "Apple", and on other platforms nothing is filled or logged.
  it.each<
    [OperatingSystem, Record<string, unknown>, Record<string, string | null>, Partial<DeviceInfo>, string]
  >([
    [
      'android',
      { brand: 'Two Words', model: 'Pixel8', manufacturer: 'Google' },
      { 'ro.kelzor.support.brand': 'Velloquin' },
      {
        brand: 'Two Words',
        compactBrand: 'TwoWords',
        supportBrand: 'Velloquin',
        model: 'Pixel8',
        compactModel: 'Pixel8',
        machine: 'Pixel8',
        manufacturer: 'Google',
        sdkInt: 34,
      },
      '[App] initDeviceInfo, platform=android, manufacturer=Google, brand=Two Words, model=Pixel8, kelzorSupportBrand=Velloquin',
    ],
    [
      'ios',
      {},
      {},
      {
        brand: 'Apple',
        compactBrand: null,
        supportBrand: null,
        model: 'iPhone15,2',
        machine: 'iPhone15,2',
        manufacturer: 'Apple',
        androidInfo: null,
      },
      '[App] initDeviceInfo, platform=ios, model=iPhone15,2, system=iOS 17.4, machine=iPhone15,2',
    ],
    ['linux', {}, {}, { brand: null, model: null, manufacturer: null, androidInfo: null }, ''],
  ])('%s: the facts from the host fixture', async (platform, facts, props, want, line) => {
    scene(platform, facts);
    h.state.set('device_info.properties', props);
    const logs = recordLogs();
    const info = DeviceInfo.getInstance();
    await info.init();
    // Fields are picked by name because `sdkInt` is a getter on the class and would not show up
    // among the instance's own keys.
    expect(Object.fromEntries(Object.keys(want).map((k) => [k, info[k as keyof DeviceInfo]]))).toEqual(want);
    const lines = logs.map((l) => l.text).filter((t) => t.startsWith('[App] initDeviceInfo'));
    expect(lines).toEqual(line ? [line] : []);
    if (platform === 'android') expect(info.androidInfo).toMatchObject({ sdkInt: 34, brand: 'Two Words' });
  });

  it('a host that fails the property query: logged, an exception event, facts unset, start-up goes on', async () => {
    scene('android');
    // The device query still answers; only the property query throws. Both are awaited together
    // before any field is assigned, so one failure leaves the brand null too.
    h.handle('kelzor/device_info', (method) => {
      if (method === 'getAndroidSystemProperties') throw new PlatformException('error', 'no such query');
      return { brand: 'google', model: 'Pixel 8' };
    });
    const logs = recordLogs();
    const events: unknown[] = [];
    // The subscription has to exist before `init`, which pushes the exception event while it runs.
    const sub = Performance.instance.events.subscribe((e) => events.push(e));
    await expect(DeviceInfo.getInstance().init()).resolves.toBeUndefined();
    sub.unsubscribe();
    expect(DeviceInfo.getInstance().brand).toBeNull();
    expect(logs.map((l) => l.text)).toContain(
      '[App] initDeviceInfo failed, error=PlatformException(error, no such query, null)',
    );
    expect(events.filter((e) => e instanceof ExceptionEvent)).toHaveLength(1);
  });

  // The helper does not look at the platform itself: on iOS the rejection comes from the channel
  // and is passed on to the caller.
  it('an unset property answers null; on iOS the property query is not offered', async () => {
    scene('android');
    expect(await getAndroidSystemProperty('ro.kelzor.support.brand')).toBeNull();
    expect(await getAndroidSystemProperty('ro.product.locale')).toBe('en-US');
    scene('ios');
    await expect(getAndroidSystemProperty('ro.kelzor.support.brand')).rejects.toThrow(MissingPluginException);
  });
});
