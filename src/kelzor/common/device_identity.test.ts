import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { IUUID } from '../../didiviv';
import { installDeviceServices, MemoryConfig } from '../../didiviv/testing/device_services';
import type { OperatingSystem } from '../../host';
import { Md5 } from '../../vazuz';
import { DeviceInfo, DeviceStrategy, DeviceUUID } from './device_identity';

let h: TestHost;
afterEach(() => h?.dispose());

function scene(platform: OperatingSystem, facts: Record<string, unknown> = {}, config = new MemoryConfig()) {
  h = createTestHost({ platform, nativeModules: ['application'] });
  h.state.set('device_info.overrides', facts);
  installDeviceServices({ config });
  return { config, id: DeviceUUID.instance() };
}

const md5 = (s: string) => new Md5().update(new TextEncoder().encode(s)).hex();
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the client id', () => {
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
    await new Promise((r) => setTimeout(r, 0));
    expect(config.plain.get('client_id')).toBe(clientId);
    expect(config.plain.get('ro.sd.client.id')).toBe(clientId);
  });

  it('a stored client id is read back, not derived again', async () => {
    const config = new MemoryConfig();
    config.plain.set('client_id', 'kept');
    const { id } = scene('android', { androidId: '' }, config);
    expect(await id.getClientId()).toBe('kept');
    expect(await id.getClientId()).toBe('kept');
    expect(config.count('getConfig client_id')).toBe(1);
  });
});

describe('the device UUID', () => {
  it('an older plain "uuid" moves to the secure store on first read', async () => {
    const config = new MemoryConfig();
    config.plain.set('uuid', 'old-uuid');
    const { id } = scene('android', {}, config);
    expect(await id._readUuid()).toBe('old-uuid');
    expect([config.secure.get('ro.sd.uuid'), config.plain.has('uuid')]).toEqual(['old-uuid', false]);
  });

  it.each<[string, string, boolean, string[]]>([
    ['a stored UUID that checks out is kept, and native code hears it once', 'u-1', true, ['u-1']],
    ['a stored UUID that fails its check is replaced', 'u-1', false, ['u-new']],
    ['no stored UUID registers one', '', true, ['u-new']],
  ])('%s', async (_name, stored, valid, notified) => {
    const config = new MemoryConfig();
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
    await id.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(told).toEqual(notified);
    expect(id.uuid).toBe(notified[0]);
    expect(config.secure.get('ro.sd.uuid')).toBe(notified[0]);
    expect(id.getModel()).toBe('kelzor-android-enterprise');
  });
});

describe('device rules', () => {
  it.each<[string | null, string | null, boolean, { versionType: string | null; loginWay: string | null }]>([
    ['Rokid', null, true, { versionType: 'normal', loginWay: 'phone' }],
    ['XRokidY', 'Other', true, { versionType: 'normal', loginWay: 'phone' }],
    ['Google', 'Velloquin', false, { versionType: 'normal', loginWay: 'velloquin' }],
    ['Google', 'Velloquin Pro', false, { versionType: 'normal', loginWay: 'phone' }],
    ['', null, false, { versionType: null, loginWay: null }],
    ['Google', null, false, { versionType: null, loginWay: null }],
  ])('manufacturer %s, brand property %s', async (manufacturer, supportBrand, skip, method) => {
    scene('android', { manufacturer, supportBrand });
    await DeviceInfo.getInstance().init();
    expect(DeviceStrategy.getInstance().needSkipCheckUpgrade).toBe(skip);
    expect(DeviceStrategy.getInstance().initLoginMethod).toEqual(method);
  });
});
