/*
 * Checks how version texts are formatted and what init publishes from them. The init cases fill an
 * in-memory config, swap in fixed package facts, run init, and then compare the static fields, the
 * config properties and the build id of the shared service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { ServiceBase } from '../../didiviv/faas/service';
import { installDeviceServices, MemoryConfig } from '../../didiviv/testing/device_services';
import { Version } from './version';

let h: TestHost;
// The formatting cases create no host, so h can still be unset here.
afterEach(() => h?.dispose());

describe('version texts', () => {
  // A build part counts when it has exactly ten characters; those of 2 and 11 are dropped. The -R-
  // marker stays in the result even when the input had none.
  it.each([
    ['3.2.0-R-2024050615', '3.2.0-R-20240506.150000'],
    ['3.2.0-R-77', '3.2.0-R-'],
    ['3.2.0-R-20240506150', '3.2.0-R-'],
    ['3.2.0-R-', '3.2.0-R-'],
    ['3.2.0', '3.2.0-R-'],
  ])('formattedVersion(%s) is %s', (text, formatted) => {
    expect(Version.formattedVersion(text)).toBe(formatted);
  });

  it.each<[string, Record<string, string>, Partial<typeof Version>, Record<string, string>]>([
    [
      'no channel: prime, written as empty',
      {},
      {
        fullVersion: '0.1.0-R-20260101.000000',
        baseVersion: '0.1.0-R-20260101.000000',
        productChannel: 'prime',
      },
      { 'ro.sd.product.channel': '' },
    ],
    [
      'a nirv channel and a base version',
      { productChannel: 'nirv-x', baseVersion: '3.0.0' },
      { baseVersion: '3.0.0-R-20260101.000000', productChannel: 'nirv-x', isNirvChannel: true },
      { 'ro.sd.product.channel': 'nirv-x', 'ro.sd.build.version': '3.0.0-R-20260101.000000' },
    ],
  ])('init: %s', async (_name, plain, fields, props) => {
    h = createTestHost({ nativeModules: [] });
    const config = new MemoryConfig();
    for (const [k, v] of Object.entries(plain)) config.plain.set(k, v);
    installDeviceServices({ config });
    Version.packageInfo = () => ({
      appName: 'kelzor',
      packageName: 'p',
      version: '0.1.0',
      buildNumber: '2026010100',
    });
    await Version.init();
    // Init does not wait for its property writes. This timer turn lets that promise chain finish
    // before the properties are read.
    await new Promise((r) => setTimeout(r, 0));
    const v = Version as unknown as Record<string, unknown>;
    expect(Object.fromEntries(Object.keys(fields).map((k) => [k, v[k]]))).toEqual(fields);
    expect(Object.fromEntries(config.properties)).toMatchObject(props);
    // the request layer sends the same build id
    expect(ServiceBase.instance.buildId).toBe(Version.fullVersion);
    expect(Version.displayVersion).toBe(Version.fullVersion);
  });
});
