/**
 * The edition, the sign-in ways and the history as the chain restores them: the edition table
 * (stored, proposed and forced editions, the first-start guide), the way tables of both editions,
 * the history migration and the bad stored values that are one log line and a fallback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { CancelToken, Endpoint } from '../../../didiviv/net';
import { type LogLine, type MemoryConfig, recordLogs } from '../../../didiviv/testing/device_services';
import { installScenarioDevice } from '../../../didiviv/testing/service_scenario';
import { Config } from '../../../vazuz';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { LoginWay, VersionType } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { HistoryInit, LoginWayInit } from './init_states';

/**
 * `open` replaces all four before each test, so no stored value, log line or controller carries
 * over.
 */
let h: { dispose(): void };
let config: MemoryConfig;
let logs: LogLine[];
let main: LoginMainGetController;
/**
 * The three enterprise ways, used when a case does not narrow the list.
 */
const ALL = [LoginWay.code, LoginWay.phone, LoginWay.acountPassword];

/**
 * The order matters: the scenario device is installed on the host just created, and logging starts
 * before the controller is made, so lines from its creation are caught as well.
 */
function open(platform: 'android' | 'windows' = 'android') {
  h = createTestHost({ platform });
  config = installScenarioDevice();
  logs = recordLogs();
  main = LoginControllerInstanceManager.initController('page', null, composedSignInClients());
}

beforeEach(() => open());
afterEach(() => {
  Get.reset({ force: true });
  h.dispose();
});

/**
 * Fills the stores, runs LoginWayInit alone and hands back the token. `stored` goes to the secure
 * store and `plain` to the plain one; options left out mean all ways enabled, nothing proposed or
 * forced, and no private cloud.
 */
async function wayInit(o: {
  stored?: Record<string, string>;
  plain?: Record<string, string>;
  defaultNormal?: LoginWay | null;
  enabled?: readonly LoginWay[];
  defaultEdition?: VersionType | null;
  forced?: VersionType | null;
  vendrel?: boolean;
}) {
  for (const [k, v] of Object.entries(o.stored ?? {})) config.secure.set(k, v);
  for (const [k, v] of Object.entries(o.plain ?? {})) config.plain.set(k, v);
  // Endpoint.instance is shared between tests, so the flag is written on each call; otherwise a
  // private-cloud case would leak into the next one.
  Endpoint.instance.vendrel = o.vendrel ?? false;
  const token = new CancelToken();
  const state = new LoginWayInit(
    o.defaultNormal ?? null,
    o.enabled ?? ALL,
    o.defaultEdition ?? null,
    o.forced ?? null,
  );
  // The step reports true even when it stops for the guide. The stop shows only in the cancelled
  // token, which is why the token is returned.
  expect(await state.handleInit(main, token)).toBe(true);
  return { token };
}

const E = VersionType.enterprise;
const N = VersionType.normal;
/**
 * One known organisation is enough to count as earlier use and so to skip the first-start guide.
 */
const HISTORY = { historyInfos: '{"demo":{"username":"alice"}}' };

describe('the edition', () => {
  // A forced edition beats both a stored and a proposed one: proposed normal with forced
  // enterprise gives enterprise. With none of the three, a history means enterprise and its
  // absence means the guide. An unknown stored text counts as nothing stored, so the last row
  // falls back to enterprise through its history.
  it.each([
    // stored, proposed, forced, histories → edition, guide
    ['VersionType.normal', null, null, {}, N, false],
    ['VersionType.enterprise', null, null, {}, E, false],
    ['VersionType.normal', null, E, {}, E, false],
    ['VersionType.enterprise', null, N, {}, N, false],
    ['', N, null, {}, N, false],
    ['', N, E, {}, E, false],
    ['', null, null, {}, null, true],
    ['', null, null, HISTORY, E, false],
    // an edition the app forces applies on every branch, the first-start test's too
    ['', null, N, HISTORY, N, false],
    ['', null, N, {}, N, false],
    ['VersionType.personal', null, null, HISTORY, E, false],
  ] as const)(
    'stored "%s", proposed %s, forced %s, history %o: %s, guide %s',
    async (stored, proposed, forced, plain, edition, guide) => {
      // A blank first column leaves the key unset instead of storing a blank text.
      const { token } = await wayInit({
        stored: stored === '' ? {} : { 'sd.versionType': stored },
        plain,
        defaultEdition: proposed,
        forced,
      });
      expect(main.isGuide).toBe(guide);
      expect(token.isCancelled).toBe(guide);
      // While the guide is up no edition has been chosen, so the store must stay as it was; the
      // row's null edition is not compared.
      if (guide) {
        expect(config.secure.get('sd.versionType')).toBe(stored === '' ? undefined : stored);
        return;
      }
      expect(main.versionType).toBe(edition);
      // The outcome is written back, also when it overrides the stored one: stored normal with
      // forced enterprise leaves enterprise in the store.
      expect(config.secure.get('sd.versionType')).toBe(String(edition));
    },
  );

  // Either key is enough by itself: there is no stored edition and no history here, which would
  // otherwise lead to the guide, and enterprise is taken instead.
  it.each([
    ['access.login.accountLessLogin', '1'],
    ['sd.hide.userGuide', '1'],
  ])('no guide when %s is %s', async (key, value) => {
    await wayInit({ stored: { [key]: value } });
    expect(main.isGuide).toBe(false);
    expect(main.versionType).toBe(E);
  });

  it('no guide on a private-cloud build', async () => {
    await wayInit({ vendrel: true });
    expect(main.isGuide).toBe(false);
  });

  it('an unknown stored edition is one log line and the fallback', async () => {
    // The same input as the table's last row; here the point is that the fallback leaves exactly
    // one trace in the log.
    await wayInit({ stored: { 'sd.versionType': 'VersionType.personal' }, plain: HISTORY });
    expect(logs.filter((l) => l.text.includes('"sd.versionType" holds no edition'))).toHaveLength(1);
    expect(main.versionType).toBe(E);
  });
});

describe('the sign-in ways', () => {
  const enterprise = { 'sd.versionType': 'VersionType.enterprise' };
  // A stored way is kept only if it is enabled and the build is not a private cloud, where phone
  // and code both give way to the password even when enabled. A way of the other edition, such as
  // velloquin, is treated like an unknown text: password again.
  it.each([
    // stored way, enabled ways, private cloud → way
    ['', ALL, false, LoginWay.acountPassword],
    ['LoginWay.phone', ALL, false, LoginWay.phone],
    ['LoginWay.phone', ALL, true, LoginWay.acountPassword],
    ['LoginWay.phone', [LoginWay.acountPassword], false, LoginWay.acountPassword],
    ['LoginWay.code', ALL, false, LoginWay.code],
    ['LoginWay.code', ALL, true, LoginWay.acountPassword],
    ['LoginWay.code', [LoginWay.phone, LoginWay.acountPassword], false, LoginWay.acountPassword],
    ['LoginWay.velloquin', ALL, false, LoginWay.acountPassword],
    ['LoginWay.nonsense', ALL, false, LoginWay.acountPassword],
  ] as const)('enterprise "%s" with %o, private cloud %s: %s', async (stored, enabled, vendrel, way) => {
    await wayInit({ stored: { ...enterprise, 'sd.logway': stored }, enabled, vendrel });
    expect(main.enterprise.loginWay).toBe(way);
  });

  // A known stored way wins over the proposed one. The proposed way fills in only when nothing is
  // stored, and is then saved. There is no password fallback in this edition: an unknown text
  // gives null and stays in the store untouched.
  it.each([
    // stored way, proposed way → way, stored afterwards
    ['', null, null, undefined],
    ['', LoginWay.normalLoginWaySelect, LoginWay.normalLoginWaySelect, 'LoginWay.normalLoginWaySelect'],
    ['LoginWay.velloquin', LoginWay.normalLoginWaySelect, LoginWay.velloquin, 'LoginWay.velloquin'],
    ['LoginWay.unknown', null, null, 'LoginWay.unknown'],
  ] as const)('personal "%s", proposed %s: %s', async (stored, proposed, way, after) => {
    await wayInit({
      stored: { 'sd.versionType': 'VersionType.normal', ...(stored ? { 'sd.normal.logway': stored } : {}) },
      defaultNormal: proposed,
    });
    expect(main.standard.loginWay).toBe(way);
    expect(config.secure.get('sd.normal.logway')).toBe(after);
  });

  it('an unknown way text is one log line; the trace names the way set', async () => {
    // The bad text costs one line, and the trace names the fallback actually in force, not the
    // text that was stored.
    await wayInit({ stored: { ...enterprise, 'sd.logway': 'LoginWay.nonsense' } });
    expect(logs.filter((l) => l.text.includes('"sd.logway" holds no sign-in way'))).toHaveLength(1);
    expect(logs.some((l) => l.text === 'current loginWay: LoginWay.acountPassword')).toBe(true);
  });
});

describe('the history', () => {
  // Runs only the enterprise half of the step, with no cancel token, so these cases do not depend
  // on the platform's agreement check.
  const history = () => new HistoryInit().enterpriseHistoryInit(main);

  it('the older store is migrated once: id = region + "+dir-" + id, "companyId" set', async () => {
    // The older shape is lists of entries under keys that the new store does not keep: "a"
    // vanishes, and the entry moves to "cn-hangzhou" + "+dir-" + "42". The same text becomes its
    // `companyId`, which is also the organisation selected afterwards.
    config.plain.set(
      'historyData',
      JSON.stringify({ a: [{ region: 'cn-hangzhou', id: '42', username: 'bob' }] }),
    );
    await history();
    const stored = JSON.parse(config.plain.get('historyInfos')!);
    expect(stored).toEqual({
      'cn-hangzhou+dir-42': {
        region: 'cn-hangzhou',
        id: '42',
        username: 'bob',
        companyId: 'cn-hangzhou+dir-42',
      },
    });
    expect(main.password.companyId).toBe('cn-hangzhou+dir-42');
    expect(main.password.userName).toBe('bob');
  });

  it('selects the first organisation and fills the SMS history; the phone way fills the automatic sign-in organisation', async () => {
    // The first key in the stored object is the one selected, so the order of the entries is part
    // of the data.
    config.plain.set(
      'historyInfos',
      JSON.stringify({ demo: { username: 'alice', idpId: 'idp-1' }, other: { username: 'carol' } }),
    );
    config.plain.set('phoneHistoryInfo', JSON.stringify({ phone: '13800000000', tenantIdByPhone: 'demo' }));
    // Must be set before the history is read, since the automatic sign-in organisation is filled
    // for the phone way; its value comes from `tenantIdByPhone`.
    main.enterprise.loginWay = LoginWay.phone;
    await history();
    expect(main.password.companyIdSelectList).toEqual(['demo', 'other']);
    expect([main.password.companyId, main.password.userName, main.password.idpId]).toEqual([
      'demo',
      'alice',
      'idp-1',
    ]);
    expect(main.phone.phone).toBe('13800000000');
    expect(config.secure.get('autologin.officeSiteId')).toBe('demo');
  });

  // The ways a value can be bad: no JSON at all, an array instead of an object, a field of the
  // wrong type, an older entry without its region, and a bare text where an object belongs. Each
  // one must be caught by its own reader, so the line's prefix names the key.
  it.each([
    ['historyInfos', 'not json', 'init historyInfos error: '],
    ['historyInfos', '[1,2]', 'init historyInfos error: '],
    ['historyInfos', '{"demo":{"vpc":"yes"}}', 'init historyInfos error: '],
    ['historyData', '{"a":[{"id":"1"}]}', 'init historyData error: '],
    ['phoneHistoryInfo', '"13800000000"', 'init phoneHistoryInfo error: '],
  ])('malformed "%s" (%s) is one line and an empty history', async (key, value, line) => {
    config.plain.set(key, value);
    await history();
    // Exactly one line at error level: a failure logged twice, or at a lower level, fails here.
    expect(logs.filter((l) => l.level === 'e' && l.text.startsWith(line))).toHaveLength(1);
    expect(main.password.companyIdSelectList).toEqual([]);
  });

  it.each([
    ['a mistyped entry', '{"demo":{"idpId":7}}'],
    ['an entry that is no object', '{"demo":"x"}'],
  ])('%s: the organisation id page says the history could not be read', async (_what, value) => {
    // The message is compared as English text, so the table has to be loaded before the history
    // step produces it.
    await DudirorUrevozirazare.load('en');
    config.plain.set('historyInfos', value);
    await history();
    // Both values are valid JSON of the wrong shape. Besides the log line, the user gets a message
    // on the page instead of a silently empty list.
    expect([main.password.showError, main.password.errorMsg]).toEqual([
      true,
      'Client error. Please try again later.',
    ]);
  });

  it('the history is logged as counts only', async () => {
    // The organisation id is a key here, not a value, so the check also covers code that would log
    // only the keys.
    config.plain.set(
      'historyInfos',
      JSON.stringify({ 'secret-org': { username: 'alice-name', phone: '13811112222' } }),
    );
    config.plain.set('phoneHistoryInfo', JSON.stringify({ phone: '13899998888' }));
    await history();
    const text = logs.map((l) => l.text).join('\n');
    for (const secret of ['secret-org', 'alice-name', '13811112222', '13899998888'])
      expect(text).not.toContain(secret);
    // Guards against passing by logging nothing: the line must be there, with the number of
    // organisations in it.
    expect(text).toContain('historyInfos: count=1');
  });

  // Only Windows without a recorded agreement stops the chain; on Android the missing agreement
  // does not matter.
  it.each([
    ['windows', undefined, true],
    ['windows', '1', false],
    ['android', undefined, false],
  ] as const)(
    'on %s with the agreement "%s" the enterprise chain is cancelled: %s',
    async (platform, agreed, cancelled) => {
      // beforeEach has already opened an Android host, so it is torn down in the same order as in
      // afterEach before one for the case's platform is opened.
      Get.reset({ force: true });
      h.dispose();
      open(platform);
      // the desktop hosts keep their own store: written through the product's
      if (agreed) await Config.getInstance()!.setSecure('sd.login.readAgreement', agreed);
      const token = new CancelToken();
      // The full step this time, since the agreement check lies outside the enterprise half that
      // `history` calls.
      await new HistoryInit().handleInit(main, token);
      expect(token.isCancelled).toBe(cancelled);
    },
  );
});
