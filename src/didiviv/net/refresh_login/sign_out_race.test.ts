/**
 * A sign-out while a silent refresh or a mirror write is under way: whenever it comes, no login
 * token, no keep-alive token and no mirror of the session outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { expireSessions, identitySlice, requireSession, simSignIn } from '../../../../sim/actions/identity';
import { StoreKeys } from '../../../vazuz';
import { LoginModel } from '../../faas/login/model/login_model';
import { ServiceBase } from '../../faas/service/service_base';
import {
  type IdentityScenario,
  signInWithKeepAlive,
  startIdentityScenario,
} from '../../testing/identity_scenario';
import { GlobalStore } from '../../utils/global_store';
import { SESSION_MIRRORS, SessionWriter } from '../../utils/session_writer';
import { HttpManager } from '../http_manager';
import { RefreshLoginSetup, SIGN_OUT_WAIT_MS } from './refresh_login_setup';

let s: IdentityScenario<SimCloud>;

beforeEach(() => {
  s = startIdentityScenario({
    host: createTestHost({ platform: 'android', osVersion: '14' }),
    cloud: new SimCloud(),
  });
  s.cloud.on('DescribeProbe', (ctx) => ({ User: requireSession(ctx).userName }));
});
afterEach(() => s.dispose());

/** Signed in with a keep-alive token; the service has since forgotten the session. */
async function signedInAndExpired(): Promise<void> {
  identitySlice(s.cloud.state).rotateKeepAlive = true;
  const signed = simSignIn(s.cloud.state, { officeSiteId: 'cn-shanghai+dir-1001' });
  await signInWithKeepAlive(s, signed);
  s.config.secure.set(StoreKeys.keepAliveToken.key, signed.keepAlive.token);
  expireSessions(s.cloud.state);
}

/** A request that meets "not signed in" and so starts the silent refresh. */
const probe = () => ServiceBase.instance.kzotaRequest({ Action: 'DescribeProbe' }).catch(() => null);

/** What is left of the session after the sign-out, in memory and in the secure store. */
function leftOver(): Record<string, string> {
  const left: Record<string, string> = {};
  const memory = GlobalStore.getInstance().loginToken;
  if (memory) left.memory = memory;
  const keys = ['ro.sd.loginToken', 'ro.sd.sessionId', StoreKeys.keepAliveToken.key];
  for (const key of [...keys, ...SESSION_MIRRORS.map((e) => e.key)]) {
    const v = s.config.secure.get(key);
    if (v) left[key] = v;
  }
  return left;
}

describe('a sign-out during a silent refresh', () => {
  // Every operation of the configuration store takes 1 ms: from the refresh's start on (it lasts
  // about 22 ms), the sign-out comes before, between or after each of its reads and writes (the
  // site read, the rotated keep-alive token, the nineteen writes of the new session) and after it.
  it.each(Array.from({ length: 30 }, (_, i) => i))('%i ms into the refresh leaves no token', async (at) => {
    await signedInAndExpired();
    vi.useFakeTimers();
    s.config.delayMs = 1;
    const request = probe();
    const state = HttpManager.getInstance().refreshState;
    for (let t = 0; t < 200 && !state.refreshing; t++) await vi.advanceTimersByTimeAsync(1);
    expect(state.refreshing).not.toBeNull();
    await vi.advanceTimersByTimeAsync(at);
    const signOut = RefreshLoginSetup.signOut();
    await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS + 1000);
    await signOut;
    await request;
    expect(leftOver()).toEqual({});
    expect(state.refreshing).toBeNull();
  });

  it('while the silent sign-in is still out: the sign-out waits at most 5 s, and the late answer stores nothing', async () => {
    await signedInAndExpired();
    const slice = identitySlice(s.cloud.state);
    const verify = slice.loginStages.get('KeepAliveVerify')!;
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    let arrived = false;
    slice.loginStages.set('KeepAliveVerify', async (ctx) => {
      arrived = true;
      await gate;
      return verify(ctx);
    });
    vi.useFakeTimers();
    const request = probe();
    await vi.waitFor(() => expect(arrived).toBe(true), { interval: 0 });
    let signedOut = false;
    const signOut = RefreshLoginSetup.signOut().then(() => {
      signedOut = true;
    });
    await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS - 1);
    expect(signedOut).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await signOut;
    expect(leftOver()).toEqual({});
    open();
    await vi.advanceTimersByTimeAsync(1000);
    await request;
    expect(leftOver()).toEqual({});
  });

  it('when the rotated token is written after the sign-out gave up waiting, the refresh deletes it', async () => {
    await signedInAndExpired();
    const write = s.config.setSecure.bind(s.config);
    let writing = false;
    s.config.setSecure = async (key, value) => {
      if (key === StoreKeys.keepAliveToken.key && !writing) {
        writing = true;
        await new Promise((r) => setTimeout(r, SIGN_OUT_WAIT_MS + 1000));
      }
      return write(key, value);
    };
    vi.useFakeTimers();
    const request = probe();
    await vi.waitFor(() => expect(writing).toBe(true), { interval: 0 });
    const signOut = RefreshLoginSetup.signOut();
    await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS);
    await signOut;
    await vi.advanceTimersByTimeAsync(2000);
    await request;
    expect(leftOver()).toEqual({});
  });
});

describe('a sign-out while a mirror of the session is being written', () => {
  // the mirror's write is slow, the sign-out's own deletes answer at once
  it.each([
    ['a refreshed login token', () => SessionWriter.saveRefreshedToken('lt-2')],
    ["the sign-in's announcement", () => SessionWriter.publish()],
  ])('%s does not outlive the sign-out', async (_what, start) => {
    await SessionWriter.signIn(LoginModel.fromJson({ LoginToken: 'lt', SessionId: 'sid' }));
    s.config.delayMs = 5;
    await start();
    s.config.delayMs = 0;
    await RefreshLoginSetup.signOut();
    await new Promise((r) => setTimeout(r, 20));
    expect(leftOver()).toEqual({});
  });
});
