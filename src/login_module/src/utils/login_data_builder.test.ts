/*
 * Checks that what a sign-in saves reaches the device store in the right place and order, and that
 * the saved history can be read back. Every test builds a fresh host and in-memory config through
 * world(), then looks at the recorded operations or the stored maps directly. Because the builder
 * does not await its writes, the writing tests call flush() before they assert. The reading tests
 * go the other way: they plant raw text in the plain store, call readSavedHistory and inspect both
 * the result and the log lines, which must not reveal user data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { ProxyUtils } from '../../../didiviv/faas/service';
import {
  installDeviceServices,
  type MemoryConfig,
  recordLogs,
} from '../../../didiviv/testing/device_services';
import { HistoryInfo } from '../models/history_info';
import { historyWithFirst, LoginDataBuilder, readSavedHistory } from './login_data_builder';

/**
 * Nullable so that the cleanup also works for a test that failed before world() made a host.
 */
let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

function world(): MemoryConfig {
  h = createTestHost();
  return installDeviceServices().config;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the builder's
 * unawaited in-memory writes time to settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LoginDataBuilder', () => {
  it('writes each value as property and secure pair, in call order, chained', async () => {
    const config = world();
    new LoginDataBuilder()
      .saveRegionId('cn-hangzhou')
      .saveWorkId('123')
      .saveCompanyId('')
      .saveUsername('alice');
    await flush();
    // Reads are filtered out because only the writes and their order matter here. The empty
    // company id must still be written, so a former value is overwritten. The user name has one
    // entry instead of two, since saveUsername does not ask for the property as well.
    expect(
      config.ops.filter((o) => o.op !== 'getProperty' && o.op !== 'getSecure' && o.op !== 'getConfig'),
    ).toEqual([
      { op: 'setProperty', key: 'sd.env.regionId', value: 'cn-hangzhou' },
      { op: 'setSecure', key: 'sd.env.regionId', value: 'cn-hangzhou' },
      { op: 'setProperty', key: 'sd.env.workId', value: '123' },
      { op: 'setSecure', key: 'sd.env.workId', value: '123' },
      { op: 'setProperty', key: 'sd.env.companyId', value: '' },
      { op: 'setSecure', key: 'sd.env.companyId', value: '' },
      { op: 'setSecure', key: 'ro.sd.username', value: 'alice' },
    ]);
  });

  // Columns are the mode, the expected site, the expected checked flag and the number of proxy
  // clears. Leaving VPC (false) gives site 1, flag 0 and one clear; entering it gives 2, 1 and
  // none.
  it.each([
    [false, '1', '0', 1],
    [true, '2', '1', 0],
  ])(
    'saveVpcState(%s) writes site %s, checked %s and clears a VPC proxy %i times',
    async (vpc, site, checked, clears) => {
      const config = world();
      let cleared = 0;
      // The static method is replaced by a counter, so the original has to be put back in the
      // finally block or later tests would call the stub.
      const original = ProxyUtils.clearVpcProxy;
      ProxyUtils.clearVpcProxy = async () => {
        cleared++;
      };
      try {
        new LoginDataBuilder().saveVpcState(vpc).saveLoginType('sso');
        await flush();
      } finally {
        ProxyUtils.clearVpcProxy = original;
      }
      expect(config.properties.get('sd.env.site')).toBe(site);
      expect(config.secure.get('sd.env.site')).toBe(site);
      expect(config.secure.get('ro.sd.checkedvpc')).toBe(checked);
      // The account type is stored as a code in the plain config: sso becomes 2.
      expect(config.plain.get('loginType')).toBe('2');
      expect(cleared).toBe(clears);
    },
  );

  it('saves the history with the newest first and reads it back', async () => {
    const config = world();
    const a = new HistoryInfo({ companyId: 'A', username: 'u1', islogin: true, vpc: false });
    const b = new HistoryInfo({ companyId: 'B' });
    let history = historyWithFirst(new Map(), 'A', a);
    history = historyWithFirst(history, 'B', b);
    history = historyWithFirst(history, 'A', a.copyWith({ username: 'u2' }));
    // The order moves from A, to B A, to A B. Saving A again takes it to the front and skips its
    // old entry, so there is no duplicate and the new user name wins.
    expect([...history.keys()]).toEqual(['A', 'B']);
    new LoginDataBuilder().saveHistoryInfo(history);
    await flush();
    expect(config.plain.get('showConfig')).toBe('false');
    // Unset fields are written as explicit nulls, not left out, so the stored entry keeps its full
    // set of members.
    expect(JSON.parse(config.plain.get('historyInfos') ?? '').B).toEqual({
      islogin: null,
      ssoServiceUrl: null,
      companyId: 'B',
      vpc: null,
      username: null,
      idpId: null,
      accessType: null,
      phone: null,
      tenantIdByPhone: null,
    });
    const read = await readSavedHistory();
    expect([...read.organisations.keys()]).toEqual(['A', 'B']);
    expect(read.organisations.get('A')?.username).toBe('u2');
    expect(read.organisations.get('B')?.vpc).toBeNull();
  });
});

describe('readSavedHistory', () => {
  // The three rows fail at different depths: parsing the text, reading a member, and checking a
  // list element. In the last one the first entry is valid, yet the whole history comes back empty
  // because decodeMap throws before its result is assigned.
  it.each([
    ['not JSON', { historyInfos: '{"A": {"username": "secret-user"' }, 'invalid JSON'],
    [
      'a member of the wrong type',
      { historyInfos: '{"A": {"vpc": "yes", "username": "secret-user"}}' },
      'type error at "vpc"',
    ],
    ['a list member that is no object', { historyData: '[{"companyId":"A"}, 7]' }, 'historyData[1]'],
  ])('%s: one log line without the content, empty history', async (_what, stored, reason) => {
    const config = world();
    for (const [k, v] of Object.entries(stored)) config.plain.set(k, v);
    const logs = recordLogs();
    const read = await readSavedHistory();
    expect(read.organisations.size).toBe(0);
    const errors = logs.filter((l) => l.level === 'e');
    // The phone history is not stored in these cases, so its own try block adds no second error.
    expect(errors).toHaveLength(1);
    expect(errors[0]?.text).toContain('init historyInfos error: ');
    expect(errors[0]?.text).toContain(reason);
    // Covers the lines of all levels, not just the error, because the count line is logged after a
    // failure too.
    expect(logs.map((l) => l.text).join('\n')).not.toContain('secret-user');
  });

  // With "historyInfos" unset the reader falls back to the list and keys its elements by company
  // id. The summary line then shows 2 organisations and 1 phone entry.
  it('reads the older list form while "historyInfos" is empty, and the SMS history; logs counts only', async () => {
    const config = world();
    config.plain.set('historyData', '[{"companyId":"A","username":"bob"},{"companyId":"B"}]');
    config.plain.set('phoneHistoryInfo', '{"phone":"13800000000","vpc":true}');
    const logs = recordLogs();
    const read = await readSavedHistory();
    expect([...read.organisations.keys()]).toEqual(['A', 'B']);
    expect(read.phone?.phone).toBe('13800000000');
    const text = logs.map((l) => l.text).join('\n');
    expect(text).toContain('count=2, phone=1');
    expect(text).not.toMatch(/bob|13800000000/);
  });
});
