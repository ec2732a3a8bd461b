/*
 * Checks how `GlobalStore` keeps three places in step: its own fields, the device stores and the
 * session values in `ServiceBase`. The in-memory `config` stands for the device stores; it records
 * operations in `ops`, can slow them with `delayMs` and can make chosen ones fail with `failWhen`.
 * A save changes memory at the call and then writes its keys one after another, while a reload
 * reads them back; the overlap tests pin down that these run in turn and that the latest save
 * wins. Host and services are set up anew for every test, so tests depend on no order among
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { ServiceBase } from '../faas/service/service_base';
import { ServiceType } from '../faas/service/service_types';
import { installDeviceServices, type MemoryConfig } from '../testing/device_services';
import { GlobalStore, REFRESH_ORDER, SAVE_ORDER } from './global_store';

let testHost: TestHost;
let config: MemoryConfig;

beforeEach(() => {
  testHost = createTestHost({ platform: 'android' });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer `config`.
  ({ config } = installDeviceServices());
});
afterEach(() => testHost.dispose());

/**
 * A complete session. Two values are read as flags: `vpc` '1' means false and '2' true, and
 * `profileRegion` 'cn_hangzhou' gives `internationality` false where 'ap_southeast_1' gives true.
 */
const SIGNED_IN = {
  userName: 'alice',
  loginType: '1',
  tenantId: 't-1',
  loginToken: 'token-1',
  sessionId: 'session-1',
  nickName: 'Alice',
  region: 'cn-hangzhou',
  workId: 'dir-1',
  vpc: '1',
  profileRegion: 'cn_hangzhou',
  popRegionUserResources: 'cn-shenzhen',
};

describe('GlobalStore.saveStore', () => {
  // One given field still writes every key. The order is part of the contract: with the login
  // token last, a failure at an earlier key leaves the stored token as it was.
  it('writes all nineteen keys in order, the login token last, each to its store', async () => {
    const store = GlobalStore.getInstance();
    await store.saveStore({ nickName: 'N' });
    expect(config.writes()).toEqual([
      'ro.sd.username',
      'ro.sd.loginType',
      'ro.sd.tenantId',
      'ro.sd.sessionId',
      'sd.personal.nickname',
      'sd.env.site',
      'sd.env.regionId',
      'sd.env.workId',
      'sd.env.adDomain',
      'ro.sd.phone',
      'ro.sd.kzId',
      'sd.env.companyId',
      'sd.env.email',
      'pravon.login',
      'ro.sd.profileRegion',
      'ro.sd.popRegion_userResources',
      'account.business',
      'sd.userAvatar',
      'ro.sd.loginToken',
    ]);
    expect(SAVE_ORDER).toHaveLength(19);
    // Maps each key to the operation that wrote it; a key written twice would show its last one,
    // but the list above has already ruled that out.
    const ops = Object.fromEntries(config.ops.map((o) => [o.key, o.op]));
    expect(ops['ro.sd.loginType']).toBe('setConfig');
    expect(ops['sd.userAvatar']).toBe('setProperty');
    expect(ops['ro.sd.loginToken']).toBe('setSecure');
    expect(config.secure.get('sd.personal.nickname')).toBe('N');
    // Booleans are stored as text, so a field that is not set is written as 'false' rather than
    // left out.
    expect(config.secure.get('pravon.login')).toBe('false');
  });

  it('keeps the fields it is not given and pushes the session into ServiceBase', async () => {
    const store = GlobalStore.getInstance();
    await store.saveStore({ ...SIGNED_IN, businessType: true });
    // Only the nickname is given; the token checked next must come from what the first save left
    // in memory.
    await store.saveStore({ nickName: 'Al' });
    expect(store.loginToken).toBe('token-1');
    expect(store.nickName).toBe('Al');
    expect(config.secure.get('account.business')).toBe('true');
    const base = ServiceBase.instance;
    expect(base.regionId).toBe('cn-hangzhou');
    expect(base.workId).toBe('dir-1');
    expect(base.vpc).toBe(false);
    expect(base.internationality).toBe(false);
    expect(base.getDowngradeRegionId(ServiceType.UserResource)).toBe('cn-shenzhen');
    // Turns both flags around in one save, which shows that `ServiceBase` is updated by later
    // saves too, not just by the first.
    await store.saveStore({ vpc: '2', profileRegion: 'ap_southeast_1' });
    expect(store.vpc).toBe(true);
    expect(base.vpc).toBe(true);
    expect(base.internationality).toBe(true);
  });

  it('announces a new login token once, with the new value already in memory', async () => {
    const store = GlobalStore.getInstance();
    const seen: [string, string][] = [];
    // Records the announced token next to the one readable from the store at that moment; a
    // listener that reads the store must not see the old value.
    const sub = store.onLoginTokenChangeListener().subscribe((t) => seen.push([t, store.loginToken]));
    await store.saveStore({ loginToken: 'a' });
    await store.saveStore({ loginToken: 'a' });
    await store.saveStore({ nickName: 'x' });
    await store.clear();
    await store.clear();
    sub.unsubscribe();
    // Five calls, two announcements: the repeated 'a', the nickname save and the second clear
    // leave the token unchanged and stay silent.
    expect(seen).toEqual([
      ['a', 'a'],
      ['', ''],
    ]);
  });

  it('clears everything but the access type and leaves the resource fail-over counter alone', async () => {
    const store = GlobalStore.getInstance();
    await store.saveStore({ ...SIGNED_IN, vpc: '2' });
    const base = ServiceBase.instance;
    const counter = base.regionCounters.get(ServiceType.UserResource);
    await store.clear();
    expect(store.loginToken).toBe('');
    // The access type outlives the clear, which is why `base.vpc` is still true below while region
    // and work id are empty.
    expect(store.vpcText).toBe('2');
    expect(base.regionId).toBe('');
    expect(base.workId).toBe('');
    expect(base.internationality).toBe(false);
    expect(base.vpc).toBe(true);
    expect(base.regionCounters.get(ServiceType.UserResource)).toBe(counter);
  });

  it('lets the later of two interleaved saves win in memory at once and in the store once both finish', async () => {
    const store = GlobalStore.getInstance();
    await store.saveStore(SIGNED_IN);
    config.delayMs = 1;
    // Empties the record of the first save, so that the 38 writes counted below are those of the
    // two saves, 19 each.
    config.ops.length = 0;
    const first = store.saveStore({ loginToken: 'token-a', sessionId: 'session-a', nickName: 'A' });
    const second = store.saveStore({ loginToken: 'token-b', sessionId: 'session-b' });
    // Read before anything is awaited: both calls have already changed memory. The nickname is 'A'
    // because the second save does not give one and keeps what the first has just set.
    expect([store.loginToken, store.sessionId, store.nickName]).toEqual(['token-b', 'session-b', 'A']);
    await Promise.all([first, second]);
    expect(config.writes()).toHaveLength(38);
    expect(config.secure.get('ro.sd.loginToken')).toBe('token-b');
    expect(config.secure.get('ro.sd.sessionId')).toBe('session-b');
    expect(config.secure.get('sd.personal.nickname')).toBe('A');
    // each save wrote the values it was given, one save after the other
    const tokenWrites = config.ops.filter((o) => o.op === 'setSecure' && o.key === 'ro.sd.loginToken');
    // The first save writes 'token-a' although memory held 'token-b' by the time of that write, so
    // a save must fix its values at the call and not read the fields again later.
    expect(tokenWrites.map((o) => o.value)).toEqual(['token-a', 'token-b']);
  });

  it('announces each new login token of interleaved saves once, in call order', async () => {
    const store = GlobalStore.getInstance();
    config.delayMs = 1;
    const seen: string[] = [];
    const sub = store.onLoginTokenChangeListener().subscribe((t) => seen.push(t));
    await Promise.all([
      store.saveStore({ loginToken: 'a' }),
      store.saveStore({ loginToken: 'b' }),
      store.saveStore({ loginToken: 'b' }),
    ]);
    sub.unsubscribe();
    // The third save repeats the current token and is not announced, even though the two saves
    // before it had not finished when it was called.
    expect(seen).toEqual(['a', 'b']);
  });

  // The session id is the fourth write and the token the last, so when the token fails the new
  // session id is already stored. It has to be put back, or the store would pair session-2 with
  // token-1. Memory is not rolled back and keeps the new pair.
  it('restores the stored session id when a later write fails, so the stored pair stays one session', async () => {
    const store = GlobalStore.getInstance();
    await store.saveStore(SIGNED_IN);
    // Matches just this one write, so restoring the session id can still succeed.
    config.failWhen = (op, key) => op === 'setSecure' && key === 'ro.sd.loginToken';
    await expect(store.saveStore({ loginToken: 'token-2', sessionId: 'session-2' })).rejects.toThrow(
      'setSecure ro.sd.loginToken failed',
    );
    expect(store.sessionId).toBe('session-2');
    expect(store.loginToken).toBe('token-2');
    expect(config.secure.get('ro.sd.sessionId')).toBe('session-1');
    expect(config.secure.get('ro.sd.loginToken')).toBe('token-1');
  });

  it('fails at the first failing write, before the session id, with the earlier writes done', async () => {
    const store = GlobalStore.getInstance();
    await store.saveStore(SIGNED_IN);
    config.ops.length = 0;
    config.failWhen = (op, key) => op === 'setSecure' && key === 'ro.sd.tenantId';
    await expect(store.saveStore({ tenantId: 't-2', sessionId: 'session-2' })).rejects.toThrow();
    // The failing write is recorded as well, as the third entry. Nothing follows it: the session
    // id comes fourth and was not touched, so there is nothing to restore.
    expect(config.writes()).toEqual(['ro.sd.username', 'ro.sd.loginType', 'ro.sd.tenantId']);
    expect(config.secure.get('ro.sd.sessionId')).toBe('session-1');
  });
});

describe('GlobalStore.refresh', () => {
  // Fills the stores directly, without a save, so the tests below start with values that are not
  // yet in memory. Login type and avatar each live in another store than the rest.
  function seed(): void {
    config.secure.set('ro.sd.username', 'bob');
    config.plain.set('ro.sd.loginType', '3');
    config.secure.set('ro.sd.loginToken', 'tok');
    config.secure.set('ro.sd.sessionId', 'sid');
    config.secure.set('sd.env.regionId', 'cn-beijing');
    config.secure.set('sd.env.site', '2');
    config.secure.set('pravon.login', 'true');
    // Any text other than 'true' is expected to read as false; 'yes' covers that for
    // `businessType` below.
    config.secure.set('account.business', 'yes');
    config.secure.set('ro.sd.popRegion_userResources', 'cn-shenzhen');
    config.properties.set('sd.userAvatar', 'https://avatar');
  }

  it('reloads every field in order and pushes into ServiceBase without announcing the token', async () => {
    seed();
    const store = GlobalStore.getInstance();
    const seen: string[] = [];
    const sub = store.onLoginTokenChangeListener().subscribe((t) => seen.push(t));
    await store.refresh();
    sub.unsubscribe();
    // Compares the complete record, so it also proves that a reload writes nothing.
    expect(config.ops.map((o) => o.key)).toEqual(REFRESH_ORDER.map((s) => s.key));
    expect(config.ops.find((o) => o.key === 'ro.sd.loginType')?.op).toBe('getConfig');
    expect(store.userName).toBe('bob');
    expect(store.isPersonal).toBe(true);
    expect(store.loginToken).toBe('tok');
    expect(store.pravonLogin).toBe(true);
    expect(store.businessType).toBe(false);
    expect(store.userAvatar).toBe('https://avatar');
    // The token went from empty to 'tok' in memory, yet listeners hear nothing: only saves and
    // clears announce.
    expect(seen).toEqual([]);
    expect(ServiceBase.instance.regionId).toBe('cn-beijing');
    expect(ServiceBase.instance.vpc).toBe(true);
    expect(ServiceBase.instance.getDowngradeRegionId(ServiceType.UserResource)).toBe('cn-shenzhen');
  });

  it('reads the store once for two reloads at the same time', async () => {
    seed();
    config.delayMs = 1;
    const store = GlobalStore.getInstance();
    await Promise.all([store.refresh(), store.refresh()]);
    // Nineteen reads, not 38: the second call shares the reload that is already running.
    expect(config.ops).toHaveLength(19);
  });

  it('lets a save that waited for a reload win', async () => {
    seed();
    config.delayMs = 1;
    const store = GlobalStore.getInstance();
    const reload = store.refresh();
    // Called while the reload is still reading 'tok' from the store. The value read must not
    // replace the newer token in memory, nor be what the save then writes.
    const save = store.saveStore({ loginToken: 'newer' });
    await Promise.all([reload, save]);
    expect(store.loginToken).toBe('newer');
    expect(config.secure.get('ro.sd.loginToken')).toBe('newer');
  });

  it('never leaves later reloads and saves waiting after a failed reload', async () => {
    seed();
    // Fails in the middle of the reload: the token has been read by then, the session id and the
    // keys after it have not.
    config.failWhen = (op, key) => op === 'getSecure' && key === 'ro.sd.sessionId';
    const store = GlobalStore.getInstance();
    const failed = store.refresh();
    // Queued behind the reload before that has failed, so it shows that the failure reaches the
    // caller of the reload only and does not block or reject the next in line.
    const save = store.saveStore({ nickName: 'after' });
    await expect(failed).rejects.toThrow('getSecure ro.sd.sessionId failed');
    await expect(save).resolves.toBeUndefined();
    expect(store.loginToken).toBe('tok'); // read before the failure
    // the save wrote what it knows and left the keys the reload could not read alone
    expect(config.secure.get('ro.sd.sessionId')).toBe('sid');
    // The region was stored but not loaded. Writing the empty value from memory would have wiped
    // it, so a save has to skip keys that were neither read nor given.
    expect(config.secure.get('sd.env.regionId')).toBe('cn-beijing');
    expect(config.secure.get('sd.personal.nickname')).toBe('after');
    config.failWhen = null;
    await expect(store.refresh()).resolves.toBeUndefined();
    // With the fault gone a new reload reads the store again; the failed one is not kept and
    // handed out as the shared result.
    expect(store.sessionId).toBe('sid');
  });
});

describe('saves and reloads that overlap', () => {
  /** The stored login token and session id, and those in memory. */
  function pairs(store: GlobalStore): string[][] {
    return [
      [config.secure.get('ro.sd.loginToken') ?? '', config.secure.get('ro.sd.sessionId') ?? ''],
      [store.loginToken, store.sessionId],
    ];
  }

  // A save makes nineteen writes of 1 ms each: a reload starts before, between or after any of them.
  it.each(Array.from({ length: 21 }, (_, i) => i))(
    'a reload started %i ms into a save leaves the new session in memory and in the store',
    async (at) => {
      const store = GlobalStore.getInstance();
      await store.saveStore(SIGNED_IN);
      // Switched on after the first save, which runs without a delay; from here on time moves only
      // by the calls that advance it.
      vi.useFakeTimers();
      config.delayMs = 1;
      const seen: string[] = [];
      const sub = store.onLoginTokenChangeListener().subscribe((t) => seen.push(t));
      const save = store.saveStore({ loginToken: 'token-2', sessionId: 'session-2' });
      // Lets the save get `at` writes far: 0 starts the reload right at the beginning, 10 in the
      // middle, 20 after all nineteen writes.
      await vi.advanceTimersByTimeAsync(at);
      const reload = store.refresh();
      // More than enough for both to end: nineteen writes and nineteen reads of 1 ms take 38 ms.
      await vi.advanceTimersByTimeAsync(100);
      await Promise.all([save, reload]);
      sub.unsubscribe();
      // Exactly one announcement, from the save; a reload that set memory back to the old token
      // could not be told from this list, so the pairs are compared too.
      expect(seen).toEqual(['token-2']);
      expect(pairs(store)).toEqual([
        ['token-2', 'session-2'],
        ['token-2', 'session-2'],
      ]);
    },
  );

  it('a save called while a reload waits behind another save comes last', async () => {
    const store = GlobalStore.getInstance();
    await store.saveStore(SIGNED_IN);
    vi.useFakeTimers();
    config.delayMs = 1;
    const first = store.saveStore({ loginToken: 'token-2', sessionId: 'session-2' });
    // Five of the nineteen writes are through, so the reload called next has to wait.
    await vi.advanceTimersByTimeAsync(5);
    const reload = store.refresh();
    // Sets memory to token-3 at once, while the waiting reload will still find token-2 in the
    // store. That reload must not put the older pair back into memory, and this save must write
    // after it.
    const last = store.saveStore({ loginToken: 'token-3', sessionId: 'session-3' });
    // Three runs of nineteen steps take 57 ms, well inside the time given.
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([first, reload, last]);
    expect(pairs(store)).toEqual([
      ['token-3', 'session-3'],
      ['token-3', 'session-3'],
    ]);
  });
});
