/*
 * Runs the session writer against an in-memory device store that records its operations, so the
 * cases can check stored values, write order and the absence of needless reads or repeated writes.
 * They follow a session through its life: choices, the saved answer, the mirrors, a token refresh
 * and the sign-out. Two knobs of the store, a failure predicate and a delay, provoke failed saves
 * and late writes. The last group pins the key texts and store parts that data already on a device
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { ALL_STORE_KEYS, type StoreKey, StoreKeys, storeKeysOfScope } from '../../vazuz';
import { LoginModel } from '../faas/login/model/login_model';
import { installDeviceServices, type MemoryConfig } from '../testing/device_services';
import { GlobalStore } from './global_store';
import { SessionWriter } from './session_writer';

let testHost: TestHost;
let config: MemoryConfig;

// The cases count on an empty operation log and on no choice noted earlier, so the host and the
// store are set up anew before each one.
beforeEach(() => {
  testHost = createTestHost({ platform: 'android' });
  ({ config } = installDeviceServices());
});
afterEach(() => testHost.dispose());

/** Every key of the table holds a value in its own part of the store, as on a device in use. */
function storeFull(): void {
  // The value names its key, for example "v:loginType", so a later check can tell where a value
  // came from and whether it was touched.
  for (const e of ALL_STORE_KEYS) {
    const part =
      e.part === 'plain' ? config.plain : e.part === 'property' ? config.properties : config.secure;
    part.set(e.key, `v:${e.key}`);
  }
}

function storedValue(key: string): string | undefined {
  // The key must be in the table; for an unknown text `find` gives undefined and the next line
  // throws.
  const e = ALL_STORE_KEYS.find((x) => x.key === key)!;
  const part = e.part === 'plain' ? config.plain : e.part === 'property' ? config.properties : config.secure;
  return part.get(key);
}

describe('SessionWriter', () => {
  it("the sign-in module's share: the keep-alive token and its two copies, then the user id; each once", async () => {
    const model = LoginModel.fromJson({
      LoginToken: 'lt',
      SessionId: 'sid',
      KeepAliveToken: 'kat',
      TenantId: 7,
    });
    await SessionWriter.saveSignInAnswer(model, '7_org_alice');
    // the session controller's own keep-alive write finds it stored already
    await SessionWriter.saveKeepAliveToken('kat');
    // The list is exact: had the second save of "kat" not been recognised as stored, a fifth entry
    // would follow the user id.
    expect(config.writes()).toEqual([
      'ro.sd.keepAliveToken',
      'sd.fprintVerify.keepAliveToken',
      'sd.faceLoginVerify.keepAliveToken',
      'ro.sd.userId',
    ]);
    // a new token (a refresh) is written
    await SessionWriter.saveKeepAliveToken('kat-2');
    // Just the main key moves to the new token here; `saveKeepAliveToken` does not touch the two
    // biometric copies.
    expect(config.secure.get('ro.sd.keepAliveToken')).toBe('kat-2');
  });

  it('a sign-in without keep-alive token writes none of its three keys', async () => {
    await SessionWriter.saveSignInAnswer(LoginModel.fromJson({ LoginToken: 'lt' }), 'u');
    expect(config.writes()).toEqual(['ro.sd.userId']);
  });

  // Columns: name, sign-in kind, chosen access type, access type expected in the store. Kind "1"
  // keeps the chosen "2"; kind "3" is saved with "1".
  it.each([
    ['an organisation on its private network', '1', '2', '2'],
    ['the personal edition over the Internet', '3', '1', '1'],
  ])(
    'a sign-in after its choices (%s): each key written once, the record holds the session',
    async (_n, kind, site, vpc) => {
      // Awaited one by one because a secure choice counts as written only after its write has
      // landed; until then the session save would write it again.
      await SessionWriter.choose('loginType', kind);
      await SessionWriter.choose('site', site, { alsoProperty: true });
      await SessionWriter.choose('userName', 'alice');
      await SessionWriter.choose('region', 'cn-x', { alsoProperty: true });
      await SessionWriter.choose('workId', 'w-1', { alsoProperty: true });
      await SessionWriter.choose('companyId', 'org', { alsoProperty: true });
      // Taken after the choices, so the check below sees just what `signIn` does. All six choices
      // are noted by now, which leaves it nothing to read from the store.
      const reads = config.ops.length;
      const record = await SessionWriter.signIn(
        LoginModel.fromJson({
          LoginToken: 'lt',
          SessionId: 'sid',
          TenantId: 7,
          NickName: 'Al',
          OfficeSites: ['os'],
        }),
      );
      // nothing the sign-in chose is read back
      expect(config.ops.slice(reads).filter((o) => o.op.startsWith('get'))).toEqual([]);
      const writes = config.ops.filter((o) => o.op.startsWith('set')).map((o) => `${o.op} ${o.key}`);
      // Keeps entries that also occur earlier in the list. The operation name is part of the text,
      // so one key written to two parts by different operations is no repeat.
      expect(writes.filter((k, i) => writes.indexOf(k) !== i)).toEqual([]);
      expect(writes.at(-1)).toBe('setSecure ro.sd.loginToken');
      expect(config.secure.get('sd.env.site')).toBe(vpc);
      const v = record.values;
      // The tenant id comes in as the number 7 and is held as the text "7".
      expect([
        v.userName,
        v.loginType,
        v.vpc,
        v.region,
        v.workId,
        v.companyId,
        v.tenantId,
        v.nickName,
      ]).toEqual(['alice', kind, vpc, 'cn-x', 'w-1', 'org', '7', 'Al']);
      expect(record.officeSites).toEqual(['os']);
      expect(SessionWriter.current).toBe(record);
      await SessionWriter.publish();
      // The mirrored "username" carries the nickname "Al", not the sign-in name "alice". `publish`
      // does not wait for mirror writes, so reading them right away relies on the store having no
      // delay set.
      expect([config.secure.get('loginToken'), config.secure.get('username')]).toEqual(['lt', 'Al']);
      await SessionWriter.clearSession();
      expect(SessionWriter.current).toBeNull();
    },
  );

  it('a sign-in that chose nothing in this run (a keep-alive sign-in at start) takes what the store holds', async () => {
    storeFull();
    // "bob" would be used just if the name were empty; the stored name wins over the answer's
    // user.
    const record = await SessionWriter.signIn(LoginModel.fromJson({ LoginToken: 'lt', EndUserId: 'bob' }));
    expect([record.values.userName, record.values.region, record.values.loginType]).toEqual([
      'v:ro.sd.username',
      'v:sd.env.regionId',
      'v:loginType',
    ]);
  });

  it('a sign-in whose save fails leaves no session behind, and its choices are still known as written', async () => {
    await SessionWriter.choose('userName', 'alice');
    // Fails writes but lets reads through, so the sign-in gets as far as its save before it
    // rejects.
    config.failWhen = (op) => op.startsWith('set');
    await expect(SessionWriter.signIn(LoginModel.fromJson({ LoginToken: 'lt' }))).rejects.toThrow('failed');
    expect(SessionWriter.current).toBeNull();
    config.failWhen = null;
    // Marks where the second sign-in starts. The failed save must not have dropped the note that
    // the user name was written, so that key is absent from the writes after this point.
    const before = config.writes().length;
    await SessionWriter.signIn(LoginModel.fromJson({ LoginToken: 'lt' }));
    expect(config.writes().slice(before)).not.toContain('ro.sd.username');
    expect(SessionWriter.current?.values.userName).toBe('alice');
  });

  it('a mirror still on its way when the session ends does not outlive the sign-out', async () => {
    await SessionWriter.signIn(LoginModel.fromJson({ LoginToken: 'lt', SessionId: 'sid' }));
    config.delayMs = 5;
    // Resolves once the session store is saved, with the mirror write of "lt-2" merely started and
    // about 5 ms from landing.
    await SessionWriter.saveRefreshedToken('lt-2');
    // the sign-out's own deletes answer at once, before the mirror's slow write
    config.delayMs = 0;
    await SessionWriter.clearSession();
    // Outlasts the 5 ms delay, so a mirror the sign-out had not waited for would have landed by
    // now and show up as "lt-2".
    await new Promise((r) => setTimeout(r, 20));
    expect(config.secure.get(StoreKeys.appLoginToken.key) ?? '').toBe('');
  });

  it('a sign-out empties exactly the session scope of the table; everything else keeps its value', async () => {
    storeFull();
    // Loads the filled values into the store object too, so the last check shows that its own copy
    // of the token is emptied and not just the device's.
    await GlobalStore.getInstance().refresh();
    await SessionWriter.clearSession();
    const session = new Set(storeKeysOfScope('session').map((e) => e.key));
    // a cleared flag reads "false"
    const empty = (e: StoreKey) =>
      (storedValue(e.key) ?? '') === (e.value === 'flag' ? 'false' : '') || !storedValue(e.key);
    // A key put in the session scope without being cleared turns up in `left`; a key cleared from
    // outside that scope turns up in `changed`. Both are compared as key names, so a failure says
    // which ones.
    const left = ALL_STORE_KEYS.filter((e) => session.has(e.key) && !empty(e));
    const changed = ALL_STORE_KEYS.filter((e) => !session.has(e.key) && storedValue(e.key) !== `v:${e.key}`);
    expect([left.map((e) => e.key), changed.map((e) => e.key)]).toEqual([[], []]);
    expect(GlobalStore.getInstance().loginToken).toBe('');
  });
});

describe('the store keys', () => {
  // the texts as earlier versions stored them: a renamed text would lose what a device holds
  it.each([
    ['loginToken', 'ro.sd.loginToken', 'secure'],
    ['sessionId', 'ro.sd.sessionId', 'secure'],
    ['tenantId', 'ro.sd.tenantId', 'secure'],
    ['userName', 'ro.sd.username', 'secure'],
    ['loginTypeStored', 'ro.sd.loginType', 'plain'],
    ['keepAliveToken', 'ro.sd.keepAliveToken', 'secure'],
    ['userAvatar', 'sd.userAvatar', 'property'],
    ['appLoginToken', 'loginToken', 'secure'],
    ['uuid', 'ro.sd.uuid', 'secure'],
    ['historyInfos', 'historyInfos', 'plain'],
    ['checkedKeepLogin', 'ro.sd.checkedkeeplogin', 'secure'],
  ] as const)('%s is "%s" in the %s part', (name, key, part) => {
    // Names and texts cross over: `appLoginToken` is stored as "loginToken", while `loginToken` is
    // stored as "ro.sd.loginToken". Both text and part are pinned, since a value is found just
    // under the right pair.
    expect([StoreKeys[name].key, StoreKeys[name].part]).toEqual([key, part]);
  });

  it('a session stored before reads back through the table', async () => {
    // Put straight into the parts, past the writer, so the read depends on the table alone. The
    // stored "3" must come back as the personal edition and the text "true" as a boolean.
    config.secure.set('ro.sd.loginToken', 'old-token');
    config.secure.set('ro.sd.sessionId', 'old-session');
    config.plain.set('ro.sd.loginType', '3');
    config.properties.set('sd.userAvatar', 'https://a.example/p.png');
    config.secure.set('account.business', 'true');
    const store = GlobalStore.getInstance();
    await store.refresh();
    expect([
      store.loginToken,
      store.sessionId,
      store.isPersonal,
      store.userAvatar,
      store.businessType,
    ]).toEqual(['old-token', 'old-session', true, 'https://a.example/p.png', true]);
  });

  it('every key text is declared once', () => {
    // The part belongs to the compared text, so the same key may stand in two parts; a repeated
    // pair makes the set smaller than the list.
    const texts = ALL_STORE_KEYS.map((e) => `${e.part}:${e.key}`);
    expect(texts.length).toBe(new Set(texts).size);
  });
});
