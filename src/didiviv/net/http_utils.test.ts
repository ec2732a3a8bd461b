/** `HttpUtils` and the shared client id. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { installDeviceServices, type MemoryConfig, recordLogs } from '../testing/device_services';
import { inProcessAdapter, useAdapter } from '../testing/in_process_adapter';
import { getClientId, HttpUtils, type Options } from '.';
import { CLIENT_ID_KEY } from './client_id';
import { DEFAULT_WORK_ID } from './http_utils';

/**
 * Both variables are reassigned before each test, so a test may change properties, answers or
 * delays on `config` without building its own setup.
 */
let h: TestHost;
let config: MemoryConfig;

beforeEach(() => {
  // These values surface in the base parameters: the platform becomes ClientType, and the two
  // joined by an underscore become ClientOS, "android_14".
  h = createTestHost({ platform: 'android', osVersion: '14' });
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ config } = installDeviceServices());
  config.properties.set('ro.sd.build.version', '7.1.0');
});

afterEach(() => {
  h.dispose();
});

/**
 * Accepts only lower-case version 4 UUIDs: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('getBaseParamMap', () => {
  it('gives exactly the seven keys in key order; a given uuid adds "Uuid" in its key position', async () => {
    config.plain.set(CLIENT_ID_KEY, 'cid-1');
    // A null uuid is still handed to `ParamMap.fromEntries` as an entry, so the exact key list
    // below also proves that null entries are dropped.
    const m = await HttpUtils.getBaseParamMap('vantrel-center', null, '2021-02-20');
    expect(m.keys()).toEqual([
      'ClientId',
      'ClientOS',
      'ClientType',
      'ClientVersion',
      'Format',
      'Product',
      'Version',
    ]);
    expect(m.toRecord()).toEqual({
      ClientId: 'cid-1',
      ClientOS: 'android_14',
      ClientType: 'android',
      ClientVersion: '7.1.0',
      Format: 'json',
      Product: 'vantrel-center',
      Version: '2021-02-20',
    });
    const withUuid = await HttpUtils.getBaseParamMap('p', 'dev-uuid', 'v');
    // Ascending code-unit order puts "Uuid" before "Version", although it is inserted last.
    expect(withUuid.keys()).toEqual([
      'ClientId',
      'ClientOS',
      'ClientType',
      'ClientVersion',
      'Format',
      'Product',
      'Uuid',
      'Version',
    ]);
    expect(withUuid.get('Uuid')).toBe('dev-uuid');
  });

  it('the client version is read once it is known, and again while it is empty', async () => {
    // With the property missing, the first call gets an empty version, which is not cached. The
    // second call reads "8" and caches it, and the third does no read, hence a count of 2. This
    // holds only if no version is cached when the test starts.
    config.properties.delete('ro.sd.build.version');
    await HttpUtils.getBaseParamMap('p', null, 'v');
    config.properties.set('ro.sd.build.version', '8');
    expect((await HttpUtils.getBaseParamMap('p', null, 'v')).get('ClientVersion')).toBe('8');
    await HttpUtils.getBaseParamMap('p', null, 'v');
    expect(config.count('getProperty ro.sd.build.version')).toBe(2);
  });

  it('a failing configuration read fails the call', async () => {
    // `getBaseParamMap` awaits the client id first and catches nothing, so this rejection reaches
    // the caller unchanged.
    config.getConfig = async () => {
      throw new Error('read failed');
    };
    await expect(HttpUtils.getBaseParamMap('p', null, 'v')).rejects.toThrow('read failed');
  });
});

describe('the shared client id', () => {
  it('with none stored, the first call stores a fresh UUID and every later call sends the same one', async () => {
    const logs = recordLogs();
    const first = await getClientId();
    expect(first).toMatch(UUID);
    expect(config.plain.get(CLIENT_ID_KEY)).toBe(first);
    expect((await HttpUtils.getBaseParamMap('p', null, 'v')).get('ClientId')).toBe(first);
    expect(await getClientId()).toBe(first);
    // Three calls have asked for the id by now, one of them through `getBaseParamMap`; only the
    // first went to the configuration.
    expect(config.count(`getConfig ${CLIENT_ID_KEY}`)).toBe(1);
    expect(logs.map((l) => l.text)).toContain('kelzor.client.id is empty, use uuid.v4');
  });

  it('concurrent first calls share one read and one new id (single flight)', async () => {
    // The delay keeps the first read pending while the other calls start. Without an overlap, a
    // plain cache could satisfy the checks below.
    config.delayMs = 10;
    const ids = await Promise.all([getClientId(), getClientId(), HttpUtils.getBaseParamMap('p', null, 'v')]);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2].get('ClientId')).toBe(ids[0]);
    expect(config.count(`getConfig ${CLIENT_ID_KEY}`)).toBe(1);
    expect(config.count(`setConfig ${CLIENT_ID_KEY}`)).toBe(1);
  });

  it('is cached only after it is stored: a failed store keeps the id and stores the same one later', async () => {
    config.setConfigAnswer = new Error('disk full');
    const first = await getClientId();
    expect(config.plain.has(CLIENT_ID_KEY)).toBe(false);
    // A store can fail in two ways, by throwing or by answering false, and neither may lead to a
    // new id.
    config.setConfigAnswer = false;
    expect(await getClientId()).toBe(first);
    config.setConfigAnswer = true;
    expect(await getClientId()).toBe(first);
    expect(config.plain.get(CLIENT_ID_KEY)).toBe(first);
    // The count is taken after the successful store and compared with itself, so the test does not
    // depend on how many reads the failed attempts made.
    const reads = config.count(`getConfig ${CLIENT_ID_KEY}`);
    expect(await getClientId()).toBe(first);
    expect(config.count(`getConfig ${CLIENT_ID_KEY}`)).toBe(reads);
  });

  it('a stored id is used as it is', async () => {
    // The value is deliberately not a UUID, which shows that a stored id is not checked for format
    // or replaced.
    config.plain.set(CLIENT_ID_KEY, 'stored-id');
    expect(await getClientId()).toBe('stored-id');
    expect(config.count(`setConfig ${CLIENT_ID_KEY}`)).toBe(0);
  });
});

describe('the facade', () => {
  it('before the sign-in page has run, workId is the built-in default and officeSiteId is empty', () => {
    const u = HttpUtils.instance;
    expect(u).toBe(HttpUtils.instance);
    expect(u.workId).toBe(DEFAULT_WORK_ID);
    // The shape is checked as well, because comparing with the constant alone would follow any
    // edit of it.
    expect(u.workId).toMatch(/^[a-z0-9]{17}$/);
    // `officeSiteId` is a plain field, not computed on access, so the default `workId` does not
    // show up in it.
    expect(u.officeSiteId).toBe('');
    expect(u.companyId).toBe('');
  });

  it('postWithParse sends POST with the given repeat budget', async () => {
    let calls = 0;
    const ad = inProcessAdapter(() =>
      ++calls < 3 ? { delayMs: 50, body: {} } : { body: { RequestId: 'r' } },
    );
    useAdapter(ad);
    const rid = await HttpUtils.postWithParse(
      'https://x.example.com/A',
      (b) => (b as { RequestId: string }).RequestId,
      null,
      {
        method: 'GET',
        receiveTimeout: 10,
      },
      { retryTimes: 2 },
    );
    expect(rid).toBe('r');
    expect(ad.requests.map((r) => r.method)).toEqual(['POST', 'POST', 'POST']);
  });

  // Both entries build their options through `_checkOptions`. `HttpUtils.request` keeps the
  // caller's method and so has no place in this table.
  it.each([
    ['post', (o: Options) => HttpUtils.post('https://x.example.com/A', null, null, o)],
    ['postWithParse', (o: Options) => HttpUtils.postWithParse('https://x.example.com/A', (b) => b, null, o)],
  ])("%s sends POST from a copy: the caller's options stay as they are", async (_, send) => {
    const ad = inProcessAdapter(() => ({ body: { RequestId: 'r' } }));
    useAdapter(ad);
    // Freezing is shallow, so the headers are frozen separately; the copy carries the same headers
    // object on. In module code, which is strict, a write to either object would throw.
    const options: Options = Object.freeze({ method: 'GET', headers: Object.freeze({ 'X-A': '1' }) });
    await send(options);
    expect(ad.requests.map((r) => r.method)).toEqual(['POST']);
    expect(options).toEqual({ method: 'GET', headers: { 'X-A': '1' } });
  });
});
