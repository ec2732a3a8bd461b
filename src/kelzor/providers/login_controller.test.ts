import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { Get, Log } from '../../base';
import { RequestErrorInfo } from '../../components_module';
import { RefreshLogonTokenModel, SessionConfigModel } from '../../didiviv/faas/comm';
import { LoginModel } from '../../didiviv/faas/login';
import { PreferenceService } from '../../didiviv/faas/preference';
import { Endpoint, HttpManager, RequestError } from '../../didiviv/net';
import { installDeviceServices, type MemoryConfig, recordLogs } from '../../didiviv/testing/device_services';
import { GlobalStore, SessionWriter } from '../../didiviv/utils';
import { host } from '../../host';
import { PageInfo, type PageStack } from '../../page_container';
import { LocalTracerBackend, Tracer } from '../../tracer';
import { ALL_STORE_KEYS, type StoreKey, storeKeysOfScope } from '../../vazuz';
import { AppData } from '../common/app_data';
import { DeviceUUID } from '../common/device_identity';
import { EventBus } from '../common/event_bus';
import { WebViewCookieManager } from '../common/web_cookie_manager';
import { AppEvent } from '../models/app_models';
import { recordingStack } from '../testing/page_context';
import {
  AUTO_LOGIN_CHECK_MS,
  addSessionParticipant,
  LoginController,
  LoginState,
  LogoutErrorScene,
  TOKEN_REFRESH_MS,
} from './login_controller';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

interface World {
  config: MemoryConfig;
  c: LoginController;
  events: string[];
  refresh: ReturnType<typeof vi.fn>;
  policy: ReturnType<typeof vi.fn>;
}

/** An Android phone, nobody signed in; the two session requests answered by the test. */
function world(stack: PageStack | null = null): World {
  h = createTestHost({ platform: 'android' });
  const { config } = installDeviceServices();
  // the session controller the app's start registers
  const c = Get.put(new LoginController(stack));
  const events: string[] = [];
  const refresh = vi.fn(async () =>
    RefreshLogonTokenModel.fromJson({ RequestId: 'r1', LoginToken: 'lt-new' }),
  );
  const policy = vi.fn(async () => SessionConfigModel.fromJson({ RequestId: 'r2' }));
  vi.spyOn(c.commService, 'refreshToken').mockImplementation(refresh);
  vi.spyOn(c.commService, 'getDescribeSessionConfig').mockImplementation(policy);
  vi.spyOn(DeviceUUID.instance(), 'checkUUID').mockImplementation(async () => {
    events.push('checkUUID');
    return true;
  });
  c.registerLoginLifecycle({
    onWillLogin: () => events.push('willLogin'),
    onDidLogin: () => events.push('didLogin'),
    onWillLogout: () => events.push('willLogout'),
    onDidLogout: () => events.push('didLogout'),
  });
  c.listenLoginState((s) => events.push(`state ${s.name}`));
  addSessionParticipant({
    handleLogin: () => events.push('menus login'),
    handleWillLogout: () => events.push('resources willLogout'),
    endLoop: (code) => events.push(`endLoop ${code}`),
  });
  return { config, c, events, refresh, policy };
}

/** The session a sign-in saved, as the sign-in page saves it before it hands over. */
async function savedSession(token: string, sessionId: string, keepAlive: string | null, email?: string) {
  await SessionWriter.signIn(
    LoginModel.fromJson({
      LoginToken: token,
      SessionId: sessionId,
      TenantId: 1,
      KeepAliveToken: keepAlive,
      Email: email ?? null,
    }),
  );
}

async function signIn(w: World, keepAlive: string | null = 'kat-1'): Promise<void> {
  await savedSession('lt-1', 'sid-1', keepAlive);
  await w.c.loginSuccess('lt-1', 't1', null, 'sid-1', keepAlive, 'u1');
  await vi.advanceTimersByTimeAsync(0);
}

describe('the saved web-view cookies', () => {
  const saved = () => `${WebViewCookieManager.instance().folder}/example.test.json`;
  const save = () => host().files.writeText(saved(), '[]');

  it.each([
    { name: 'the same union id keeps them', next: 'u1', kept: true },
    { name: 'another union id deletes them', next: 'u2', kept: false },
    { name: 'an empty union id keeps them', next: '', kept: true },
    { name: 'no union id keeps them', next: null, kept: true },
  ])('a sign-in after one of "u1": $name', async ({ next, kept }) => {
    vi.useFakeTimers();
    const w = world();
    await signIn(w);
    await save();
    await w.c.logoutSuccess();
    await vi.advanceTimersByTimeAsync(0);
    // a sign-out clears them too: write them again for the next sign-in
    expect(await host().files.exists(saved())).toBe(false);
    w.c.currentUnionId = 'u1';
    await save();
    await savedSession('lt-2', 'sid-2', 'kat-2');
    await w.c.loginSuccess('lt-2', 't1', null, 'sid-2', 'kat-2', next);
    expect(await host().files.exists(saved())).toBe(kept);
    expect(w.c.currentUnionId).toBe(kept ? 'u1' : next);
  });
});

describe('LoginController sign-in and sign-out', () => {
  it('is read, never made, by its accessor: before the app registers one it throws naming it', () => {
    h = createTestHost({ platform: 'android' });
    expect(() => LoginController.find()).toThrow(/LoginController/);
    expect(LoginController.findOrNull()).toBeNull();
  });

  it('signs in in order: willLogin, state, identity check, refresh settings, menus, didLogin after the frame', async () => {
    vi.useFakeTimers();
    const w = world();
    await savedSession('lt-1', 'sid-1', 'kat-1', 'a@b.c');
    await w.c.loginSuccess('lt-1', 't1', 'a@b.c', 'sid-1', 'kat-1', 'u1');
    // the cookie manager registers itself on its first use with syncLast: willLogin once more
    expect(w.events).toEqual(['willLogin', 'state Login', 'checkUUID', 'menus login', 'willLogin']);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.events.at(-1)).toBe('didLogin');
    expect(w.c.loginState).toBe(LoginState.Login);
    expect(w.config.secure.get('ro.sd.keepAliveToken')).toBe('kat-1');
    expect(AppData.getData('loginToken')).toBe('lt-1');
    expect(AppData.getData('useremail')).toBe('a@b.c');
    expect(w.c.currentUnionId).toBe('u1');
    expect(w.c.lastRefreshTime).not.toBeNull();
    expect(HttpManager.getInstance().refreshLoginModel?.keepAliveToken).toBe('kat-1');
  });

  it('an empty keep-alive token leaves the stored one and removes the refresh settings', async () => {
    vi.useFakeTimers();
    const w = world();
    w.config.secure.set('ro.sd.keepAliveToken', 'kat-old');
    await signIn(w, '');
    expect(w.config.secure.get('ro.sd.keepAliveToken')).toBe('kat-old');
    expect(HttpManager.getInstance().refreshLoginModel).toBeNull();
  });

  it('signs out in order and leaves no timer; a second sign-out does nothing', async () => {
    vi.useFakeTimers();
    const w = world();
    await signIn(w);
    expect(w.c.hasTimers).toBe(true);
    w.events.length = 0;
    await w.c.logoutSuccess({ isForceLogout: true, logoutReason: 'gone' });
    expect(w.events).toEqual(['willLogout', 'state Logout', 'resources willLogout']);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.events.at(-1)).toBe('didLogout');
    expect(w.c.hasTimers).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(w.config.secure.get('sd.manual.logout')).toBe('1');
    expect(w.config.secure.has('ro.sd.keepAliveToken')).toBe(false);
    expect(w.c.currentUnionId).toBeNull();
    expect(HttpManager.getInstance().refreshLoginModel).toBeNull();
    expect(AppData.getData('loginToken')).toBeUndefined();
    w.events.length = 0;
    await w.c.logoutSuccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.events).toEqual([]);
  });

  it('a sign-out replaces the top page with the sign-in page; the launch does unless the sign-in page is on top', async () => {
    vi.useFakeTimers();
    const stack = recordingStack();
    const w = world(stack);
    await signIn(w);
    await w.c.logoutSuccess();
    expect(stack.asked).toEqual(['replace /login']);
    expect(stack.pushed[0]?.arguments).toEqual({ logoutReason: null });
    stack.asked.length = 0;
    await w.c.launchLoginModule();
    expect(stack.asked).toEqual(['replace /login']);
    const top = Object.assign(recordingStack(), {
      getTopPageInfo: () => new PageInfo('/login'),
    });
    Get.delete(LoginController);
    await Get.put(new LoginController(top)).launchLoginModule();
    expect(top.asked).toEqual([]);
  });

  it("waits for the participants' sign-out work before the signed-out step; a failing one is logged and waited past", async () => {
    vi.useFakeTimers();
    const w = world();
    await signIn(w);
    let end: () => void = () => {};
    addSessionParticipant({
      signOut: () =>
        new Promise<void>((r) => {
          end = () => {
            w.events.push('messaging signed out');
            r();
          };
        }),
      handleSignedOut: () => w.events.push('signed out'),
    });
    addSessionParticipant({ signOut: () => Promise.reject(new Error('refused')) });
    const warnings = vi.spyOn(Log, 'w');
    w.events.length = 0;
    const done = w.c.logoutSuccess();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.events).toEqual(['willLogout', 'state Logout', 'resources willLogout']);
    end();
    await done;
    expect(w.events).toEqual([
      'willLogout',
      'state Logout',
      'resources willLogout',
      'messaging signed out',
      'signed out',
    ]);
    expect(warnings.mock.calls.map(([m]) => String(m))).toContain(
      '[Auth] logoutSuccess participants failed, error=Error: refused',
    );
  });

  it.each([
    ['a sign-out', {}],
    ['a forced sign-out', { isForceLogout: true, logoutReason: 'SessionForceQuit' }],
  ])('%s empties exactly the session scope of the store keys, each key once', async (_name, options) => {
    vi.useFakeTimers();
    const w = world();
    for (const e of ALL_STORE_KEYS) {
      const part =
        e.part === 'plain' ? w.config.plain : e.part === 'property' ? w.config.properties : w.config.secure;
      part.set(e.key, `v:${e.key}`);
    }
    await GlobalStore.getInstance().refresh();
    await signIn(w);
    const stored = (e: StoreKey) =>
      (e.part === 'plain'
        ? w.config.plain
        : e.part === 'property'
          ? w.config.properties
          : w.config.secure
      ).get(e.key);
    const before = new Map(ALL_STORE_KEYS.map((e) => [e.key, stored(e)]));
    const ops = w.config.ops.length;
    await w.c.logoutSuccess(options);
    await vi.advanceTimersByTimeAsync(0);
    const written = w.config.ops
      .slice(ops)
      .filter((o) => o.op.startsWith('set') || o.op.startsWith('delete'))
      .map((o) => o.key);
    const session = storeKeysOfScope('session');
    const empty = (e: StoreKey) => (stored(e) ?? '') === (e.value === 'flag' ? 'false' : '') || !stored(e);
    expect(session.filter((e) => !empty(e)).map((e) => e.key)).toEqual([]);
    expect(session.filter((e) => written.filter((k) => k === e.key).length !== 1).map((e) => e.key)).toEqual(
      [],
    );
    const changed = ALL_STORE_KEYS.filter((e) => e.scope !== 'session' && stored(e) !== before.get(e.key));
    // the sign-out's own mark is the one other key it writes
    expect(changed.map((e) => e.key)).toEqual(['sd.manual.logout']);
  });

  it('closing the controller cancels its timers', async () => {
    vi.useFakeTimers();
    const w = world();
    await signIn(w);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    Get.delete(LoginController, { force: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second Login neither notifies nor restarts the timers', async () => {
    vi.useFakeTimers();
    const w = world();
    await signIn(w);
    w.events.length = 0;
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS - 1000);
    w.c.setLoginState(LoginState.Login);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.events).toEqual([]);
    expect(w.refresh).toHaveBeenCalledTimes(1);
  });

  it('login-state listeners are called over a copy: one that cancels itself never makes another miss the change', async () => {
    vi.useFakeTimers();
    const w = world();
    const seen: string[] = [];
    const cancel = w.c.listenLoginState(() => {
      seen.push('first');
      cancel();
    });
    w.c.listenLoginState(() => seen.push('second'));
    w.c.setLoginState(LoginState.Login);
    w.c.setLoginState(LoginState.Logout);
    expect(seen).toEqual(['first', 'second', 'second']);
  });

  it('syncLast delivers nothing before any moment, and the last moment to every listener after one', async () => {
    vi.useFakeTimers();
    const w = world();
    const late: string[] = [];
    w.c.registerLoginLifecycle({ onDidLogin: () => late.push('early') }, { syncLast: true });
    expect(late).toEqual([]);
    await signIn(w);
    w.events.length = 0;
    late.length = 0;
    w.c.registerLoginLifecycle({ onDidLogin: () => late.push('late') }, { syncLast: true });
    expect(late).toEqual(['early', 'late']);
    expect(w.events).toEqual(['didLogin']);
  });
});

describe('LoginController refresh loop and policy check', () => {
  it('refreshes 20 minutes after sign-in and every 20 minutes; a success stores the new token', async () => {
    vi.useFakeTimers();
    const w = world();
    await signIn(w);
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS - 1);
    expect(w.refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.refresh).toHaveBeenCalledTimes(1);
    expect(GlobalStore.getInstance().loginToken).toBe('lt-new');
    expect(AppData.getData('loginToken')).toBe('lt-new');
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS * 2);
    expect(w.refresh).toHaveBeenCalledTimes(3);
    await w.c.logoutSuccess();
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS * 3);
    expect(w.refresh).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a code', { code: 'InvalidToken', RequestId: 'r1', LoginToken: 'lt-x' }, true],
    ['no request id', { LoginToken: 'lt-x' }, true],
    ['an empty request id', { RequestId: '', LoginToken: 'lt-x' }, true],
    ['success with an empty token', { RequestId: 'r1', LoginToken: '' }, false],
  ])('an answer with %s changes nothing', async (_name, answer, failure) => {
    vi.useFakeTimers();
    const w = world();
    await signIn(w);
    const before = w.c.lastRefreshTime;
    const logs = recordLogs();
    w.refresh.mockImplementation(async () => RefreshLogonTokenModel.fromJson(answer));
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS);
    expect(w.c.lastRefreshTime).toBe(before);
    expect(AppData.getData('loginToken')).toBe('lt-1');
    const failed = logs.some((l) => l.text.startsWith('[Auth.Token] refreshLoginToken failed'));
    expect(failed).toBe(failure);
    expect(logs.some((l) => l.text === '[Auth.Token] refreshLoginToken success')).toBe(!failure);
    // the loop goes on
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS);
    expect(w.refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'answered with the code',
      async () => RefreshLogonTokenModel.fromJson({ code: 'SessionForceQuit', RequestId: 'r' }),
    ],
    [
      'failing with the code',
      async () => {
        throw new RequestError({ code: 'NOT_LOGIN', message: 'gone' });
      },
    ],
  ])('a refresh %s of a forced sign-out raises the sign-out event', async (_name, answer) => {
    vi.useFakeTimers();
    const w = world();
    await signIn(w);
    const bus: unknown[] = [];
    EventBus.instance().on(AppEvent.LOGOUT_EVENT, (d) => bus.push(d));
    w.refresh.mockImplementation(answer);
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS);
    expect(bus).toEqual([expect.objectContaining({ force_logout: true })]);
    expect(w.events.some((e) => e.startsWith('endLoop '))).toBe(true);
  });

  it('a failed refresh is logged and the loop goes on; an answer after sign-out is dropped', async () => {
    vi.useFakeTimers();
    const w = world();
    await signIn(w);
    const logs = recordLogs();
    w.refresh.mockImplementationOnce(async () => {
      throw new RequestError({ code: 'NetworkError' });
    });
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS);
    expect(logs.some((l) => l.text.startsWith('[Auth.Token] refreshLoginToken failed, error='))).toBe(true);
    let answer: (m: RefreshLogonTokenModel) => void = () => {};
    w.refresh.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS);
    expect(w.refresh).toHaveBeenCalledTimes(2);
    await w.c.logoutSuccess();
    answer(RefreshLogonTokenModel.fromJson({ RequestId: 'r', LoginToken: 'lt-late' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalStore.getInstance().loginToken).not.toBe('lt-late');
    expect(AppData.getData('loginToken')).toBeUndefined();
  });

  it.each([
    [{}, undefined],
    [{ KeepAliveConfigByUser: true, KeepAliveConfigDisableByAdministrator: true }, undefined],
    [{ KeepAliveConfigByUser: false }, '1'],
    [{ KeepAliveConfigByUser: false, KeepAliveConfigDisableByAdministrator: true }, '0'],
  ])(
    'policy %j writes the keep-login switch %s; checked at sign-in and every 30 minutes',
    async (answer, written) => {
      vi.useFakeTimers();
      const w = world();
      w.policy.mockImplementation(async () => SessionConfigModel.fromJson({ RequestId: 'r', ...answer }));
      await signIn(w);
      expect(w.policy).toHaveBeenCalledTimes(1);
      expect(w.config.secure.get('ro.sd.checkedkeeplogin')).toBe(written);
      await vi.advanceTimersByTimeAsync(AUTO_LOGIN_CHECK_MS);
      expect(w.policy).toHaveBeenCalledTimes(2);
    },
  );
});

describe('LoginController forced sign-out and token age', () => {
  it.each([
    ['SessionForceQuit', true],
    ['NOT_LOGIN', true],
    ['not_login', true],
    ['post_resources_failed', true],
    ['ConsoleNeedLogin', true],
    ['PostOnlyOrTokenError', true],
    ['authorize_failed', true],
    ['invalid_csrf_token', true],
    ['MissingLoginToken', true],
    ['User.LoginInvalid', true],
    ['UserInvalidException', true],
    ['not_login.extra', false],
    ['NotLogin', false],
    ['InternalError', false],
    ['', false],
  ])('code %s forces a sign-out: %s', (code, forced) => {
    const w = world();
    const bus: unknown[] = [];
    EventBus.instance().on(AppEvent.LOGOUT_EVENT, (d) => bus.push(d));
    const viaInfo = w.c.handleLogoutError(
      new RequestErrorInfo(code, 'msg', 'r'),
      LogoutErrorScene.DesktopConnect,
    );
    const viaError = w.c.handleLogoutError(new RequestError({ code, message: 'msg' }), 'DesktopRefresh');
    expect([viaInfo, viaError]).toEqual([forced, forced]);
    expect(bus.length).toBe(forced ? 2 : 0);
    if (forced) {
      expect(bus[0]).toMatchObject({ force_logout: true });
      expect(typeof (bus[0] as { logoutReason: unknown }).logoutReason).toBe('string');
      expect(w.events).toContain(`endLoop ${code}`);
    }
  });

  it('something that is no service error never forces a sign-out', () => {
    const w = world();
    expect(w.c.handleLogoutError(new Error('NOT_LOGIN'), 'x')).toBe(false);
    expect(w.c.handleLogoutError(null, 'x')).toBe(false);
  });

  it.each([
    [null, true],
    [0, false],
    [28_800_000, false],
    [28_800_999, false],
    [28_801_000, true],
  ])('token refreshed %s ms ago is expired: %s', (ago, expired) => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2026, 0, 1, 12));
    const w = world();
    w.c.lastRefreshTime = ago === null ? null : new Date(Date.now() - ago);
    expect(w.c.judgeTokenExpiredByLastRefreshTime()).toBe(expired);
  });

  it('toggling twice returns to the first edition; the edition is stored', async () => {
    const w = world();
    w.c.versionType = 'enterprise';
    w.c.toggleLoginVersion();
    expect(w.c.versionType).toBe('normal');
    w.c.toggleLoginVersion();
    expect(w.c.versionType).toBe('enterprise');
    await vi.waitFor(() => expect(w.config.secure.get('sd.versionType')).toBe('VersionType.enterprise'));
  });

  it('reads the user id at init', async () => {
    h = createTestHost({ platform: 'android' });
    const { config } = installDeviceServices();
    config.secure.set('ro.sd.userId', 'u-stored');
    const c = Get.put(new LoginController());
    await vi.waitFor(() => expect(c.currentUnionId).toBe('u-stored'));
  });
});

describe("native code's network settings reach the session", () => {
  // the in-process preference service, which native code's settings reach
  const preferences = new PreferenceService();

  it('a private-cloud endpoint sets the sign-in endpoint flag and the environment; an empty one clears both', async () => {
    const w = world();
    const logs = recordLogs();
    await preferences.setVendrelEndpoint('rdq.private.example', {
      'rdq.private.example': '10.0.0.1',
    });
    await vi.waitFor(() =>
      expect(w.config.secure.get('kelzor.ota.domain')).toBe('https://rdq.private.example'),
    );
    expect(Endpoint.instance.vendrel).toBe(true);
    await preferences.setVendrelEndpoint('', null);
    await vi.waitFor(() => expect(Endpoint.instance.vendrel).toBe(false));
    expect(logs.map((l) => l.text).filter((t) => t.startsWith('[Auth] setVendrelEndpoint'))).toEqual([
      '[Auth] setVendrelEndpoint, endPoint=https://rdq.private.example',
      '[Auth] setVendrelEndpoint, endPoint=',
    ]);
  });

  it.each([
    ['switched on', true, 'proxy.example:3128', 'proxy.example:3128'],
    ['switched off', false, 'proxy.example:3128', null],
  ])(
    'a proxy %s: the session forgets its own proxy first, then the request layer applies the setting',
    async (_name, enable, proxy, client) => {
      const w = world();
      w.c.httpProxy = 'old.example:80';
      await preferences.setProxy(enable, proxy);
      expect(w.c.httpProxy).toBe('');
      expect(HttpManager.getInstance().proxyText).toBe(client);
    },
  );

  it('a closed session controller hears nothing more', async () => {
    const w = world();
    Get.delete(LoginController);
    await preferences.setVendrelEndpoint('rdq.private.example', null);
    expect(Endpoint.instance.vendrel).toBe(false);
    expect(w.c.isClosed).toBe(true);
  });
});

describe('the trace library’s user', () => {
  it('a sign-in sets it and posts "UserLogin"; a sign-out posts "UserLogout" and clears it', async () => {
    vi.useFakeTimers();
    const w = world();
    const traces = new LocalTracerBackend();
    Tracer.setBackend(traces);
    await SessionWriter.signIn(
      LoginModel.fromJson({
        LoginToken: 'lt-1',
        SessionId: 'sid-1',
        TenantId: 1,
        KeepAliveToken: 'kat-1',
        NickName: 'Alice',
      }),
    );
    await w.c.loginSuccess('lt-1', 't1', null, 'sid-1', 'kat-1', 'u1');
    await vi.advanceTimersByTimeAsync(10);
    expect([traces.user?.userName, traces.user?.accountUid]).toEqual(['Alice', 't1']);
    const login = traces.traces.find((t) => t.event === 'UserLogin');
    expect(JSON.parse(login!.params)).toMatchObject({ isAutoLogin: '1', loginType: expect.any(String) });
    await w.c.logoutSuccess();
    await vi.advanceTimersByTimeAsync(10);
    expect(traces.user).toBeNull();
    expect(traces.traces.map((t) => t.event)).toEqual(expect.arrayContaining(['UserLogin', 'UserLogout']));
    Tracer.setBackend(null);
    vi.useRealTimers();
  });
});
