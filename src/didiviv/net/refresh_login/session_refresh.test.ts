/*
 * Sends requests through the HTTP client to a simulated cloud and checks how failures for an
 * expired login are repaired. The usual path is to sign in, register a protected action with
 * `probeAction`, expire the sessions on the service, send probes and count what the service
 * received. A repaired failure shows as one silent sign-in followed by a replay with the new login
 * token, and requests that fail together share that sign-in. The order matters: the sessions must
 * be expired after the sign-in and before the service checks the probe. The helpers read the
 * scenario in `s`, so `start` has to run before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, type SimContext, SimError, type SimServer, startSimServer } from '../../../../sim';
import {
  expireSessions,
  identitySlice,
  requireCustomSignature,
  requireSession,
  simSignIn,
} from '../../../../sim/actions/identity';
import { DeviceKeySigner, StoreKeys } from '../../../vazuz';
import { ServiceBase } from '../../faas/service/service_base';
import { UuidImpl } from '../../faas/service/uuid_impl';
import {
  type IdentityScenario,
  signInWithKeepAlive,
  startIdentityScenario,
} from '../../testing/identity_scenario';
import { GlobalStore } from '../../utils/global_store';
import { ServerClock } from '../../utils/server_clock';
import { installCasSigner } from '../cas_signer';
import { HttpManager } from '../http_manager';
import { ParamMap } from '../param_map';
import { RefreshLoginModel } from '../refresh_login_model';
import { RequestError, RequestErrorType } from '../request_error';
import { CancelToken, HttpFailure, RequestOptions } from '../transport_types';
import { Endpoint } from './endpoint';
import { RefreshLoginSetup } from './refresh_login_setup';
import { isNotLoginFailure, NOT_LOGIN_RETRY_KEY } from './session_refresh';

let s: IdentityScenario<SimCloud>;

function start(
  o: { cloud?: SimCloud; network?: boolean; env?: Record<string, string> } = {},
): IdentityScenario<SimCloud> {
  const host = createTestHost({ platform: 'android', osVersion: '14', env: o.env });
  return startIdentityScenario({ host, cloud: o.cloud ?? new SimCloud(), network: o.network });
}

/** The demo user signed in on the simulated service and in the session store, with refresh settings. */
async function signIn(o: { userName?: string; officeSiteId?: string; loginType?: string } = {}) {
  // The spread comes last, so a given office site replaces the default one: `signIn({
  // officeSiteId: 'org-7' })` signs in with "org-7", and a call without it uses the directory
  // site.
  const signed = simSignIn(s.cloud.state, { officeSiteId: 'cn-shanghai+dir-1001', ...o });
  return { ...signed, settings: await signInWithKeepAlive(s, signed) };
}
afterEach(() => {
  s.dispose();
});

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * A function rather than a constant, so that the store is looked up at the time of use, in the
 * scenario then running.
 */
const store = () => GlobalStore.getInstance();

type ProbeAnswer = { User: string; N: string };

/**
 * The protected action of these tests. The first `together` requests are held until all have
 * arrived, so that they fail together; `hold(n)` keeps request n back until its release.
 */
function probeAction(cloud: SimCloud, o: { together?: number; check?: (ctx: SimContext) => void } = {}) {
  let arrived: (() => void)[] = [];
  // With `together` absent, 0 or 1 there is nothing to gather, and requests pass straight through.
  let open = (o.together ?? 0) <= 1;
  const held = new Map<string, Promise<void>>();
  const releases = new Map<string, () => void>();
  cloud.on('DescribeProbe', async (ctx) => {
    const n = ctx.param('N') ?? '';
    // With `together` = 3, the first two requests wait here; the third adds its own resolver,
    // opens the gate and releases all three. The gate then stays open, so replays are not gathered
    // again. If fewer requests arrive than announced, they stay waiting.
    if (!open) {
      await new Promise<void>((r) => {
        arrived.push(r);
        if (arrived.length === o.together) {
          open = true;
          for (const f of arrived) f();
          arrived = [];
        }
      });
    }
    const hold = held.get(n);
    if (hold) {
      // Removed before the wait, so a hold applies to one arrival: a replay with the same N
      // passes.
      held.delete(n);
      await hold;
    }
    // Runs after the waits, so a session that expired while the request was held counts as
    // expired. It also runs before `requireSession`, so an error thrown by `check` decides the
    // code the caller sees.
    o.check?.(ctx);
    return { User: requireSession(ctx).userName, N: n };
  });
  return {
    hold(n: string) {
      // The promise runs its function at once, so the release is registered before `hold` returns.
      // Call `hold` before sending the request; a release for a number without a hold does
      // nothing.
      held.set(n, new Promise<void>((r) => releases.set(n, r)));
    },
    release(n: string) {
      releases.get(n)?.();
    },
  };
}

const probe = (n: number | string) =>
  ServiceBase.instance.kzotaRequest(
    { Action: 'DescribeProbe', N: String(n) },
    { jsonParse: (j) => j as ProbeAnswer },
  );

/**
 * Turns an expected failure into a value. Wrapping a request at once also attaches its handler
 * early, so a rejection that comes while the test waits for something else is not reported as
 * unhandled.
 */
async function failureOf(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(RequestError);
    return e as RequestError;
  }
  // Stands outside the `try`, so this error reaches the test instead of being caught and checked
  // as a request error.
  throw new Error('the request did not fail');
}

const signIns = (cloud: SimCloud) => cloud.requestsOf('GetLoginToken');

/** Holds the service's silent sign-in until `open()`; `signInStarted` resolves when it arrived. */
function holdSilentSignIn(): { signInStarted: Promise<void>; open: () => void } {
  // Wraps the stage's handler instead of replacing its result: the new one reports the arrival,
  // waits for the gate and then lets the original answer. Set it up before the probes are sent, or
  // the sign-in may pass before it can be held.
  const slice = identitySlice(s.cloud.state);
  const keepAliveVerify = slice.loginStages.get('KeepAliveVerify')!;
  let open!: () => void;
  const gate = new Promise<void>((r) => {
    open = r;
  });
  let entered!: () => void;
  const signInStarted = new Promise<void>((r) => {
    entered = r;
  });
  slice.loginStages.set('KeepAliveVerify', async (ctx) => {
    entered();
    await gate;
    return keepAliveVerify(ctx);
  });
  return { signInStarted, open };
}

describe('fifty requests that fail together with NOT_LOGIN', () => {
  beforeEach(() => {
    s = start();
  });

  it('one silent sign-in at the stage KeepAliveVerify, then fifty replays with the new session', async () => {
    const { session } = await signIn();
    probeAction(s.cloud, { together: 50 });
    // The client still holds the old token, so all fifty requests are built with it and fail at
    // the service.
    expireSessions(s.cloud.state);
    // The spy has no replacement behaviour, so the replays are really sent while their arguments
    // are recorded.
    const replays = vi.spyOn(HttpManager.getInstance().refreshLoginInterceptor, 'replay');

    const results = await Promise.all(range(50).map(probe));

    expect(results.map((r) => r.N)).toEqual(range(50).map(String));
    expect(signIns(s.cloud)).toHaveLength(1);
    expect(signIns(s.cloud)[0]!.params.get('CurrentStage')).toBe('KeepAliveVerify');
    const { loginToken, sessionId } = store();
    expect(loginToken).not.toBe(session.loginToken);
    const probes = s.cloud.requestsOf('DescribeProbe');
    // 100 is fifty failed requests plus fifty replays; the login token they carry tells the two
    // groups apart.
    expect(probes).toHaveLength(100);
    const first = probes.filter((r) => r.params.get('LoginToken') === session.loginToken);
    const again = probes.filter((r) => r.params.get('LoginToken') === loginToken);
    expect([first.length, again.length]).toEqual([50, 50]);
    for (const r of again) {
      expect(r.params.get('SessionId')).toBe(sessionId);
      // A replay is matched to its first attempt by N. Its nonce must differ, because it is a new
      // request and not the old one sent twice.
      const before = first.find((f) => f.params.get('N') === r.params.get('N'))!;
      expect(r.params.get('SignatureNonce')).not.toBe(before.params.get('SignatureNonce'));
    }
    expect(replays.mock.calls).toHaveLength(50);
    // The fourth argument holds the request options. The mark in `extra` is what keeps a replay
    // from starting another refresh when it fails too.
    for (const call of replays.mock.calls) expect(call[3]?.extra?.[NOT_LOGIN_RETRY_KEY]).toBe(1);
  });

  it('a replay that fails again is not refreshed again: each caller gets the replay’s own error', async () => {
    await signIn();
    // The sessions are not expired here: the check refuses every request, so the silent sign-in
    // succeeds and the replays still fail. That gives five first attempts and five replays, the 10
    // requests counted below.
    probeAction(s.cloud, {
      together: 5,
      check: () => {
        throw new SimError('not_login', 'still not signed in', 400);
      },
    });
    const errors = await Promise.all(range(5).map((n) => failureOf(probe(n))));
    expect(signIns(s.cloud)).toHaveLength(1);
    expect(s.cloud.requestsOf('DescribeProbe')).toHaveLength(10);
    for (const e of errors) expect([e.type, e.code]).toEqual([RequestErrorType.SERVER_ERROR, 'not_login']);
    // the request that refreshed and the four that waited each trace their failed replay
    const details = s.traces
      .filter((t) => t.event === 'LoginTokenInterceptor')
      .map((t) => JSON.parse(t.params).details)
      .sort();
    // Sorting puts "current request" before "request", which makes the order independent of which
    // replay failed first.
    expect(details).toEqual([
      'LoginTokenInterceptor: current request retry error',
      ...range(4).map(() => 'LoginTokenInterceptor: request retry error'),
    ]);
  });

  it('a failure of the silent sign-in itself is never refreshed: every caller gets its NOT_LOGIN', async () => {
    const { settings, keepAlive } = await signIn();
    // The refresh itself now fails with a code that would normally start a refresh; without an
    // exception for it, the client would go round in a loop.
    identitySlice(s.cloud.state).loginStages.set('KeepAliveVerify', () => {
      throw new SimError('NOT_LOGIN', 'the keep-alive session is gone', 400);
    });
    probeAction(s.cloud, { together: 4 });
    expireSessions(s.cloud.state);
    const before = store().loginToken;
    const errors = await Promise.all(range(4).map((n) => failureOf(probe(n))));
    expect(errors.map((e) => e.code)).toEqual(['NOT_LOGIN', 'NOT_LOGIN', 'NOT_LOGIN', 'NOT_LOGIN']);
    expect(signIns(s.cloud)).toHaveLength(1);
    // Four requests and not eight: after a failed refresh nothing is replayed.
    expect(s.cloud.requestsOf('DescribeProbe')).toHaveLength(4);
    expect(store().loginToken).toBe(before);
    expect(settings.keepAliveToken).toBe(keepAlive.token);
    // The finished refresh must not stay registered, or later failures would wait for one that has
    // already failed.
    expect(HttpManager.getInstance().refreshState.refreshing).toBeNull();
    const traced = s.traces
      .filter((t) => t.event === 'LoginTokenInterceptor')
      .map((t) => JSON.parse(t.params));
    expect(traced).toEqual([
      expect.objectContaining({
        details: 'LoginTokenInterceptor: getLoginToken by keepAliveToken error',
        status: 'error',
      }),
    ]);
  });
});

describe('a refresh abandoned by a sign-out', () => {
  beforeEach(() => {
    s = start();
  });

  it.each([
    ['sign-out', false],
    ['sign-out and another user signing in', true],
  ])(
    '%s during the refresh: it counts as failed, nothing is saved, nobody is left waiting',
    async (_n, newUser) => {
      await signIn();
      const { signInStarted, open } = holdSilentSignIn();
      probeAction(s.cloud, { together: 5 });
      expireSessions(s.cloud.state);

      const calls = range(5).map((n) => failureOf(probe(n)));
      // Waits until the silent sign-in has reached the service, so the sign-out surely falls in
      // the middle of the refresh and not before it.
      await signInStarted;
      // Fetched before the sign-out, because the reset abandons the refresh; the promise itself
      // must still settle, with false.
      const refreshing = HttpManager.getInstance().refreshState.refreshing!;
      expect(refreshing).not.toBeNull();
      RefreshLoginSetup.logout();
      await store().clear();
      // The next user signs in before the gate opens, so the late answer of the old refresh meets
      // a store that already holds somebody else's session.
      const bob = newUser ? await signIn({ userName: 'bob' }) : null;
      open();

      const errors = await Promise.all(calls);
      expect(errors.map((e) => e.code)).toEqual(range(5).map(() => 'NOT_LOGIN'));
      expect(await refreshing).toBe(false);
      expect(store().loginToken).toBe(bob ? bob.session.loginToken : '');
      // The sign-in helper leaves this key unset, as the keep-alive table further down also relies
      // on, so a value here could come from the abandoned refresh.
      expect(s.config.secure.get(StoreKeys.keepAliveToken.key)).toBeUndefined();
      const probes = s.cloud.requestsOf('DescribeProbe');
      // Still the five first attempts: an abandoned refresh leads to no replay.
      expect(probes).toHaveLength(5);
    },
  );

  it('a waiting request cancelled by its caller gets CANCEl; the others are replayed', async () => {
    await signIn();
    const { signInStarted, open } = holdSilentSignIn();
    probeAction(s.cloud, { together: 3 });
    expireSessions(s.cloud.state);
    const tokens = range(3).map(() => new CancelToken());
    const calls = range(3).map((n) =>
      ServiceBase.instance
        .vantrelRequest(
          { Action: 'DescribeProbe', N: String(n) },
          { cancelToken: tokens[n], jsonParse: (j) => j as ProbeAnswer },
        )
        .then(
          (r) => r.N,
          (e: RequestError) => e.type,
        ),
    );
    await signInStarted;
    // Cancelled while all three wait for the held sign-in. Request 1 ends with the cancel type,
    // and the shared refresh goes on for requests 0 and 2.
    tokens[1]!.cancel();
    open();
    expect(await Promise.all(calls)).toEqual(['0', RequestErrorType.CANCEl, '2']);
    expect(signIns(s.cloud)).toHaveLength(1);
  });

  it('a late failure of the previous user is not replayed with the next user’s token', async () => {
    const alice = await signIn();
    const p = probeAction(s.cloud);
    p.hold('late');
    const late = failureOf(probe('late'));
    // The request must have reached the service before the sign-out, so that it carries the first
    // user's token. Without this wait it might be built later, with another token or none.
    await vi.waitFor(() => expect(s.cloud.requestsOf('DescribeProbe')).toHaveLength(1));

    RefreshLoginSetup.logout();
    await store().clear();
    const bob = await signIn({ userName: 'bob' });
    // Expires the first user's session alone; the next user's stays valid, so a wrong replay would
    // succeed and show up in the counts below.
    identitySlice(s.cloud.state).sessions.get(alice.session.loginToken)!.expired = true;
    p.release('late');

    expect((await late).code).toBe('NOT_LOGIN');
    // One request and no silent sign-in: a replay would have run the first user's request under
    // the next user's session, and a refresh would have replaced a session that is still good.
    expect(s.cloud.requestsOf('DescribeProbe')).toHaveLength(1);
    expect(signIns(s.cloud)).toHaveLength(0);
    expect(store().loginToken).toBe(bob.session.loginToken);
  });
});

describe('replays', () => {
  beforeEach(() => {
    s = start();
  });

  it('a request that fails with "MissingLoginToken" after another refreshed the token is replayed at once', async () => {
    await signIn();
    // Read by the check at the time of the failure, so changing it later gives the held request
    // another code than the first one.
    let code = 'NOT_LOGIN';
    const p = probeAction(s.cloud, {
      check: (ctx) => {
        const session = identitySlice(ctx.state).sessions.get(ctx.param('LoginToken') ?? '');
        if (session?.expired) throw new SimError(code, 'not signed in', 400);
      },
    });
    p.hold('late');
    const late = probe('late');
    await vi.waitFor(() => expect(s.cloud.requestsOf('DescribeProbe')).toHaveLength(1));
    // The "late" request is already at the service with the old token. The "first" one now fails
    // and brings the new token, before the late one is let go.
    expireSessions(s.cloud.state);
    expect((await probe('first')).N).toBe('first');
    expect(signIns(s.cloud)).toHaveLength(1);

    code = 'MissingLoginToken';
    p.release('late');
    expect((await late).N).toBe('late');
    // The count stays at one: the token had already been renewed when the late failure arrived, so
    // the replay uses it without a second sign-in.
    expect(signIns(s.cloud)).toHaveLength(1);
    const lastProbe = s.cloud.requestsOf('DescribeProbe').at(-1)!;
    expect(lastProbe.params.get('LoginToken')).toBe(store().loginToken);
  });

  it.each([
    ['with a session id', { SessionId: 'old-sid' }, true],
    ['without a session id', {}, false],
  ])(
    'a replay %s: current login token, session id only where the request had one',
    async (_n, extra, hasSession) => {
      await signIn();
      // Replaced so that nothing is sent; the test reads the arguments that `getNewResponse` hands
      // to the replay.
      const replay = vi
        .spyOn(HttpManager.getInstance().refreshLoginInterceptor, 'replay')
        .mockResolvedValue(null as never);
      const o = new RequestOptions({
        uri: 'https://kzota.cn-hangzhou.kelzor.com/DescribeProbe',
        data: ParamMap.fromRecord({
          Action: 'DescribeProbe',
          LoginToken: 'old-token',
          SignatureNonce: '1',
          Timestamp: '2000-01-01T00:00:00Z',
          ...extra,
        }),
        options: {
          method: 'POST',
          headers: { host: 'kzota.cn-hangzhou.kelzor.com' },
          receiveTimeout: 1234,
          extra: { withCredentials: false, authRetryRequest: 1 },
        },
        base: { connectTimeout: 1, sendTimeout: 2, receiveTimeout: 3 },
      });

      await HttpManager.getInstance().refreshLoginInterceptor.getNewResponse(o);

      const [uri, , copy, options] = replay.mock.calls[0]!;
      const sent = copy as ParamMap;
      expect(uri).toBe(o.uri);
      expect(sent.get('LoginToken')).toBe(store().loginToken);
      // The session id is refreshed where the request had one and not added where it had none.
      expect(sent.has('SessionId')).toBe(hasSession);
      if (hasSession) expect(sent.get('SessionId')).toBe(store().sessionId);
      expect(sent.get('SignatureNonce')).not.toBe('1');
      expect(sent.get('Timestamp')).not.toBe('2000-01-01T00:00:00Z');
      expect(sent.has('CustomSignature')).toBe(false);
      // The names must be in sorted order; the spread copies them first, so the sort does not
      // touch the list under test.
      expect(sent.keys()).toEqual([...sent.keys()].sort());
      // The replay works on a copy, so the failed request keeps the values it was sent with.
      expect(o.bodyValue('LoginToken')).toBe('old-token');
      // The request's own receive timeout of 1234 wins over the base value 3, while the send
      // timeout, which the request left open, is the base value 2.
      expect(options).toMatchObject({
        method: 'POST',
        sendTimeout: 2,
        receiveTimeout: 1234,
        headers: { host: 'kzota.cn-hangzhou.kelzor.com' },
        receiveDataWhenStatusError: true,
      });
      // Comparing the entries as a list checks their order too: the replay mark first, then the
      // request's own extras unchanged.
      expect(Object.entries(options!.extra!)).toEqual([
        [NOT_LOGIN_RETRY_KEY, 1],
        ['withCredentials', false],
        ['authRetryRequest', 1],
      ]);
    },
  );

  it('a signed request is re-signed over its fresh time stamp and nonce', async () => {
    // The client's clock and the service's read the same variable, so moving it by 5000 ms shifts
    // both: the first request is stamped 08:00:00 and the replay 08:00:05.
    let clock = Date.UTC(2026, 2, 1, 8, 0, 0);
    ServerClock.setSource(() => clock);
    s.cloud.now = () => clock;
    // The device gets its UUID before the signer is installed and before any signed request; the
    // check on "Uuid" below expects exactly this one.
    const uuid = await new UuidImpl({ nuts: () => s.nuts }).getUUID(
      'cid',
      'official',
      '2',
      'Pixel',
      'u',
      'b',
    );
    await ServiceBase.instance.refreshUUID();
    installCasSigner(
      new DeviceKeySigner(
        () => s.config,
        () => s.nuts,
      ),
    );
    await signIn();
    s.cloud.on('DescribeSignedProbe', (ctx) => {
      // The signature is checked before the session, on the replay as well. A replay with new time
      // stamp and nonce but the old signature would be refused here.
      requireCustomSignature(ctx);
      const session = identitySlice(ctx.state).sessions.get(ctx.param('LoginToken') ?? '');
      if (session?.expired) {
        clock += 5000; // the replay is built later, with a later time stamp
        throw new SimError('NOT_LOGIN', 'not signed in', 400);
      }
      return { Ok: requireSession(ctx).userName };
    });
    expireSessions(s.cloud.state);

    const answer = await ServiceBase.instance.rdqRequest(
      { Action: 'DescribeSignedProbe' },
      { enableSignature: true, jsonParse: (j) => j as { Ok: string } },
    );

    expect(answer.Ok).toBe('alice');
    const [sent, replayed] = s.cloud.requestsOf('DescribeSignedProbe').map((r) => r.params);
    expect(replayed!.get('Uuid')).toBe(uuid);
    expect(replayed!.get('Timestamp')).not.toBe(sent!.get('Timestamp'));
    expect(replayed!.get('CustomSignature')).not.toBe(sent!.get('CustomSignature'));
  });
});

describe('the silent sign-in', () => {
  beforeEach(() => {
    s = start();
  });

  it.each([
    [
      'a directory office site: the desktop API of its region',
      'cn-hangzhou+dir-42',
      false,
      'rdq.cn-hangzhou.kelzor.com',
      'cn-hangzhou',
      '2020-10-02',
    ],
    [
      'a private-cloud directory office site: an empty region',
      'cn-hangzhou+dir-42',
      true,
      'rdq.cn-shanghai.kelzor.com',
      '',
      '2020-10-02',
    ],
    [
      'an organisation id: the app-streaming API',
      'org-7',
      false,
      'vantrel-center.cn-shanghai.kelzor.com',
      '',
      '2021-02-20',
    ],
  ])('%s', async (_n, officeSiteId, vendrel, host, region, version) => {
    // Set before the sign-in, because the refresh settings made there carry this flag, as the next
    // check shows.
    Endpoint.instance.vendrel = vendrel;
    const { settings } = await signIn({ officeSiteId });
    expect(settings.vendrel).toBe(vendrel);
    probeAction(s.cloud);
    expireSessions(s.cloud.state);

    await probe(1);

    const [silent] = signIns(s.cloud);
    // For "cn-hangzhou+dir-42" the part before the plus sign gives both the host and "RegionId".
    // With the private-cloud flag the region is empty and the Shanghai host is used; "org-7" has
    // no directory part and goes to the newer API.
    expect(silent!.endpoint).toBe(host);
    const p = silent!.params;
    expect(
      Object.fromEntries(
        ['OfficeSiteId', 'RegionId', 'Version', 'KeepAlive', 'AutoRefresh', 'SessionId', 'ClientName'].map(
          (k) => [k, p.get(k)],
        ),
      ),
    ).toEqual({
      OfficeSiteId: officeSiteId,
      RegionId: region,
      Version: version,
      KeepAlive: 'true',
      AutoRefresh: 'true',
      SessionId: '',
      ClientName: 'Test Phone',
    });
    expect(p.get('AvailableFeatures')).toBe('{"supportStandardErrorCode":"1"}');
    // Without a stored identity provider the parameter is left out altogether, not sent empty.
    expect(p.has('IdpId')).toBe(false);
  });

  it('an organisation of the international site signs in again there, with its identity provider', async () => {
    s.config.secure.set('autologin.idp', 'idp-9');
    await signIn({ officeSiteId: 'org-7' });
    // The site of the account as the sign-in stored it; the session store has not pushed it.
    s.config.secure.set('ro.sd.profileRegion', 'ap_southeast_1');
    // The service layer still says "not international", so the endpoint expected below can follow
    // from the stored profile region alone.
    expect(ServiceBase.instance.internationality).toBe(false);
    probeAction(s.cloud);
    expireSessions(s.cloud.state);

    expect((await probe(1)).User).toBe('alice');

    const [silent] = signIns(s.cloud);
    // The host spells the region with hyphens, while the "ProfileRegion" parameter keeps the
    // stored form with underscores.
    expect(silent!.endpoint).toBe('vantrel-center.ap-southeast-1.kelzor.com');
    expect(silent!.params.get('ProfileRegion')).toBe('ap_southeast_1');
    expect(silent!.params.get('IdpId')).toBe('idp-9');
    expect(silent!.params.get('AvailableFeatures')).toBe('{"supportStandardErrorCode":"1"}');
    // the region that answered the sign-in is kept for the next start
    await vi.waitFor(() => expect(s.config.secure.get('login.regionId')).toBe('cn-shanghai'));
  });

  it('an organisation sign-in that fails over to Shenzhen stores that region as "login.regionId"', async () => {
    await signIn({ officeSiteId: 'org-7' });
    const stages = identitySlice(s.cloud.state).loginStages;
    const keepAliveVerify = stages.get('KeepAliveVerify')!;
    stages.set('KeepAliveVerify', (ctx) => {
      // Only the Shanghai host fails, so the same sign-in is tried again at Shenzhen and succeeds
      // there: two sign-in requests, but one refresh for the caller.
      if (ctx.request.endpoint.includes('cn-shanghai')) throw new SimError('ServiceUnavailable', 'down', 503);
      return keepAliveVerify(ctx);
    });
    probeAction(s.cloud);
    expireSessions(s.cloud.state);

    expect((await probe(1)).User).toBe('alice');

    expect(signIns(s.cloud).map((r) => r.endpoint)).toEqual([
      'vantrel-center.cn-shanghai.kelzor.com',
      'vantrel-center.cn-shenzhen.kelzor.com',
    ]);
    // Polled, because the region may be stored after the replayed request has already been
    // answered.
    await vi.waitFor(() => expect(s.config.secure.get('login.regionId')).toBe('cn-shenzhen'));
  });

  it.each([
    ['a new keep-alive token replaces the old one', true],
    ['an empty keep-alive token keeps the old one', false],
  ])('%s in the settings and the configuration', async (_n, rotate) => {
    identitySlice(s.cloud.state).rotateKeepAlive = rotate;
    const { settings, keepAlive } = await signIn();
    probeAction(s.cloud);
    expireSessions(s.cloud.state);
    await probe(1);
    const stored = s.config.secure.get(StoreKeys.keepAliveToken.key);
    if (rotate) {
      // The refresh changes the settings object made at the sign-in, so the next refresh uses the
      // new keep-alive token without a new hand-over.
      expect(settings.keepAliveToken).not.toBe(keepAlive.token);
      expect(stored).toBe(settings.keepAliveToken);
    } else {
      expect(settings.keepAliveToken).toBe(keepAlive.token);
      // With no new token there is nothing to store, and the key stays unset.
      expect(stored).toBeUndefined();
    }
  });

  it('the personal edition refreshes with "GetLoginTokenByKeepAlive", version 2022-11-22, signed by the device', async () => {
    await new UuidImpl({ nuts: () => s.nuts }).getUUID('cid', 'official', '2', 'Pixel', 'u', 'b');
    await ServiceBase.instance.refreshUUID();
    installCasSigner(
      new DeviceKeySigner(
        () => s.config,
        () => s.nuts,
      ),
    );
    // Login type "3" marks the personal edition, which is what sends the refresh to its own action
    // instead of "GetLoginToken".
    await signIn({ loginType: '3' });
    probeAction(s.cloud);
    expireSessions(s.cloud.state);

    expect((await probe(1)).User).toBe('alice');

    expect(signIns(s.cloud)).toHaveLength(0);
    const [personal] = s.cloud.requestsOf('GetLoginTokenByKeepAlive');
    expect(personal!.params.get('Version')).toBe('2022-11-22');
    expect(personal!.params.get('CustomSignature')).toBeTruthy();
    expect(personal!.params.get('SupportPravonId')).toBe('true');
  });
});

describe('which failures the refresh repairs', () => {
  beforeEach(() => {
    s = start({ network: true });
  });

  const settings = new RefreshLoginModel({ keepAliveToken: 'kat' });
  // The defaults describe a failure that the refresh repairs; most rows change one detail, so a
  // different answer can be traced to that detail.
  function failure(o: {
    action?: string;
    extra?: Record<string, unknown>;
    type?: RequestErrorType;
    code?: string;
  }) {
    const requestOptions = new RequestOptions({
      uri: 'https://kzota.example/DescribeProbe',
      data: ParamMap.fromRecord({ Action: o.action ?? 'DescribeProbe', LoginToken: 'lt' }),
      options: { method: 'POST', extra: o.extra ?? {} },
      base: { connectTimeout: 1, sendTimeout: 1, receiveTimeout: 1 },
    });
    return new HttpFailure({
      requestOptions,
      kind: 'badResponse',
      error: new RequestError({ type: o.type ?? RequestErrorType.SERVER_ERROR, code: o.code ?? 'NOT_LOGIN' }),
    });
  }

  // The code is compared without regard to letter case, and it counts only on an error of the
  // server. The sign-in actions and marked replays are excluded, since refreshing for them could
  // go on without end; with no settings there is no token to refresh with.
  it.each([
    ['"NOT_LOGIN"', {}, settings, true],
    ['"UserInvalidException" in another letter case', { code: 'userInvalidEXCEPTION' }, settings, true],
    ['"ConsoleNeedLogin"', { code: 'ConsoleNeedLogin' }, settings, true],
    ['another code', { code: 'SLRException' }, settings, false],
    [
      'a not-logged-in code on a transport failure',
      { type: RequestErrorType.UNKNOWN_ERROR },
      settings,
      false,
    ],
    ['"GetLoginToken" itself', { action: 'GetLoginToken' }, settings, false],
    ['"GetLoginTokenByKeepAlive" itself', { action: 'GetLoginTokenByKeepAlive' }, settings, false],
    ['a replay of a refresh', { extra: { notLoginRetryRequest: 1 } }, settings, false],
    ['no settings', {}, null, false],
  ])('%s: %#', (_n, o, model, repaired) => {
    expect(isNotLoginFailure(failure(o), model)).toBe(repaired);
  });
});

describe('over HTTP on loopback', () => {
  let server: SimServer;
  beforeEach(async () => {
    // The server comes first: the scenario needs its cloud, and its address goes into the
    // environment that the client reads.
    server = await startSimServer();
    s = start({
      cloud: server.cloud,
      network: true,
      env: { KELZOR_CLOUD_ENDPOINT: server.url },
    });
  });
  afterEach(() => server.close());

  it('three requests that fail together are replayed after one silent sign-in', async () => {
    await signIn();
    probeAction(server.cloud, { together: 3 });
    expireSessions(server.cloud.state);
    const results = await Promise.all(range(3).map(probe));
    expect(results.map((r) => r.User)).toEqual(['alice', 'alice', 'alice']);
    expect(signIns(server.cloud)).toHaveLength(1);
    // Six is three failed requests plus three replays, the same outcome as without a network in
    // between.
    expect(server.cloud.requestsOf('DescribeProbe')).toHaveLength(6);
  });
});
