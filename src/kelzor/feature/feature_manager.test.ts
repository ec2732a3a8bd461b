/*
 * Runs the start-up decision on hardware acceleration for simulated devices and compares the
 * resulting facts as strings. A helper builds a host, plants device values and stored settings,
 * then initialises the device information before the feature manager, which reads from it. The
 * table walks through list matching and the fallbacks for unusable stored lists; two further cases
 * cover iOS and a preference written after the decision was made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { installDeviceServices, MemoryConfig } from '../../didiviv/testing/device_services';
import type { OperatingSystem } from '../../host';
import { DeviceInfo } from '../common/device_identity';
import { FeatureMgr } from './feature_manager';

/**
 * Assigned by decide and disposed after each test; the optional call covers a test that failed
 * before a host existed.
 */
let h: TestHost;
afterEach(() => h?.dispose());

/**
 * Everything init reads must be in place first: the device values come from DeviceInfo, the list
 * and the preference from Config. The returned map is the decision as toMap reports it.
 */
async function decide(
  device: { sdkInt?: number | null; brand?: string | null; model?: string | null },
  stored: { list?: string; preference?: string } = {},
  platform: OperatingSystem = 'android',
) {
  h = createTestHost({ platform, nativeModules: ['application'] });
  h.state.set('device_info.overrides', device);
  const config = new MemoryConfig();
  // Compared with undefined and not by truthiness, so a case may store an empty string, while an
  // omitted value leaves the key unset.
  if (stored.list !== undefined) config.plain.set('disable_web_view_hwa_server_black_list', stored.list);
  if (stored.preference !== undefined) config.plain.set('enable_web_view_hwa', stored.preference);
  installDeviceServices({ config });
  await DeviceInfo.getInstance().init();
  await FeatureMgr.init();
  return FeatureMgr._hwaInitRes.toMap();
}

/**
 * What a start without a stored list reports: init throws EmptyListError, whose toString puts
 * "Exception: " before the message, and keeps that text.
 */
const LOCAL = { blackListType: 'local', serverBlackListInitRes: 'Exception: jsonStr is null or empty' };

describe('the web view hardware-acceleration black list', () => {
  // A row holds the name, the device values, the stored strings and the expected part of the map.
  // In the row with brand B, model M is not in ["other"], so the walk goes on to "*" and matches
  // there; the "bad" level and the non-object under "32" are skipped by the parser.
  it.each<[string, Parameters<typeof decide>[0], Parameters<typeof decide>[1], Record<string, string>]>([
    [
      'SDK 28, any brand, built-in list',
      { sdkInt: 28, brand: 'Any' },
      {},
      {
        enable: 'false',
        reason: 'disable by black list',
        inBlackList: 'true',
        inBlackListRes: 'brand map contains is *',
        ...LOCAL,
      },
    ],
    [
      'the same with the user preference on',
      { sdkInt: 28 },
      { preference: 'true' },
      { enable: 'true', reason: 'enable by user', enableByUser: 'true', inBlackList: 'true' },
    ],
    [
      'SDK 29 HUAWEI BAH3-W59',
      { sdkInt: 29, brand: 'HUAWEI', model: 'BAH3-W59' },
      {},
      { inBlackList: 'true', inBlackListRes: 'model list contains current device', enable: 'false' },
    ],
    [
      'SDK 29, another brand',
      { sdkInt: 29, brand: 'google' },
      {},
      { inBlackList: 'false', inBlackListRes: '', reason: 'not in black list', enable: 'true' },
    ],
    [
      'SDK 30',
      { sdkInt: 30 },
      {},
      { inBlackList: 'false', inBlackListRes: 'device sdkInt not in black list' },
    ],
    [
      'no SDK level',
      { sdkInt: null },
      {},
      { inBlackList: 'false', inBlackListRes: 'device config not available' },
    ],
    [
      'a stored "{}"',
      { sdkInt: 28 },
      { list: '{}' },
      { blackListType: 'server', inBlackList: 'false', serverBlackListInitRes: '' },
    ],
    [
      'a stored array: the built-in list decides',
      { sdkInt: 28 },
      { list: '[1]' },
      { blackListType: 'server', inBlackList: 'true' },
    ],
    ['malformed JSON', { sdkInt: 30 }, { list: '{' }, { blackListType: 'local' }],
    [
      'the brand without its model, then "*"',
      { sdkInt: 31, brand: 'B', model: 'M' },
      { list: JSON.stringify({ '31': { B: ['other'], '*': ['x'] }, bad: { B: ['M'] }, '32': 'no' }) },
      { inBlackList: 'true', inBlackListRes: 'brand map contains is *', blackListType: 'server' },
    ],
    [
      'a model "*" of the brand',
      { sdkInt: 31, brand: 'B' },
      { list: '{"31":{"B":["*"]}}' },
      { inBlackListRes: 'model list contains is *' },
    ],
  ])('%s', async (_name, device, stored, expected) => {
    // A row's values replace these defaults, including with null: { sdkInt: null } removes the
    // level but keeps brand and model, so the missing level alone decides.
    const map = await decide({ sdkInt: 28, brand: 'google', model: 'Pixel 8', ...device }, stored);
    // Fields that a row does not name are not compared.
    expect(map).toMatchObject(expected);
  });

  // init returns at once on iOS, so the map shows the initial field values: enabled, with the list
  // membership still null.
  it('on iOS nothing is decided', async () => {
    const map = await decide({}, {}, 'ios');
    expect(map).toMatchObject({ enable: 'true', inBlackList: 'null', blackListType: '' });
  });

  // Level 28 is listed for every brand and no preference is stored, so the start disables
  // acceleration. The write reaches the config but not the decision, hence false from the getter
  // and true from the read.
  it('a new preference counts from the next start', async () => {
    await decide({ sdkInt: 28 });
    await FeatureMgr.writeEnableWebViewHWA(true);
    expect(FeatureMgr.enableWebViewHWA).toBe(false);
    expect(await FeatureMgr.readEnableWebViewHWA()).toBe(true);
  });
});
