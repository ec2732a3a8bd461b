/*
 * Checks endpoint selection and region fail-over of the service layer without a network. A test
 * sets the user region and site flags on `s.base`, installs an answer function with
 * `captureRequests`, sends requests and compares the hosts and parameters that were recorded, in
 * order. The answer function must be in place before the first send, and time-out tests install
 * fake timers before sending so that deadlines can be stepped to the millisecond. Region counters
 * live on the scenario's base object, so requests within one test influence each other, while a
 * new scenario per test starts them at 0 again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { EnvEntity, HttpManager, RequestError, RequestErrorType } from '../../net';
import { type AdapterAnswer, type AdapterRequest, captureRequests } from '../../testing/in_process_adapter';
import {
  SCENARIO_HOST,
  type ServiceScenario,
  shortReceiveTimeout,
  startServiceScenario,
} from '../../testing/service_scenario';
import { GlobalStore } from '../../utils/global_store';
import { isRegionRetryable } from './service_downgrade';
import { ServiceType } from './service_types';

/**
 * Holds the scenario in use. The environment override test swaps it part-way, so helpers and hooks
 * must read this variable when they run instead of keeping a copy.
 */
let s: ServiceScenario;
beforeEach(() => {
  s = startServiceScenario(createTestHost({ ...SCENARIO_HOST }));
});
// Disposes whichever scenario `s` holds at the end, so a test that replaces it has to dispose the
// earlier one itself.
afterEach(() => s.dispose());

/**
 * 503 is at least 500, so the retry rule covers this answer. The HTML body stands for an error
 * page that is not the service's JSON; the status has to be enough to classify it.
 */
const DOWN: AdapterAnswer = { status: 503, body: '<html><body>503 Service Unavailable</body></html>' };
/**
 * A business error: 400 is below 500, so a walk ends here, and the body's `Code` is what callers
 * find in `e.code`.
 */
const WRONG_PASSWORD: AdapterAnswer = {
  status: 400,
  body: { Code: 'InvalidPassword', Message: 'wrong password' },
};
const OK: AdapterAnswer = { body: { RequestId: 'ok' } };

/** Answers per host region; a region without an entry answers OK. */
function byRegion(answers: Record<string, AdapterAnswer>) {
  // The fallback lets a test name just the regions that fail. A host missing from the map
  // succeeds, so a wrong hop shows up in the recorded hosts, not as a failure.
  return (r: AdapterRequest) => answers[r.hostRegion] ?? OK;
}

describe('endpoints', () => {
  // The assertions build on each other: the region set first stays for the whole test, and `vpc`
  // is switched on half-way, so their order matters.
  it('picks the desktop endpoint by region, private network, centre and site', () => {
    const b = s.base;
    b.regionId = 'cn-hangzhou';
    expect(b.getRdqEndpoint()).toBe('https://rdq.cn-hangzhou.kelzor.com');
    expect(b.getRdqEndpoint('cn-beijing')).toBe('https://rdq.cn-beijing.kelzor.com');
    // A central request ignores the user region cn-hangzhou. The international flag then decides
    // which of the two central regions is used.
    expect(b.getRdqEndpoint(undefined, { center: true })).toBe('https://rdq.cn-shanghai.kelzor.com');
    expect(b.getRdqEndpoint(undefined, { center: true, supportInternationality: true })).toBe(
      'https://rdq.ap-southeast-1.kelzor.com',
    );
    // From here on regional hosts gain a `vpc` part, whereas central hosts gain `vpc-proxy` and
    // keep their central region.
    b.vpc = true;
    expect(b.getRdqEndpoint()).toBe('https://rdq.vpc.cn-hangzhou.kelzor.com');
    expect(b.getRdqEndpoint(undefined, { center: true })).toBe(
      'https://rdq.vpc-proxy.cn-shanghai.kelzor.com',
    );
    expect(b.getRdqEndpoint(undefined, { center: true, supportInternationality: true })).toBe(
      'https://rdq.vpc-proxy.ap-southeast-1.kelzor.com',
    );
  });

  it('sends a request without any region to the central desktop endpoint', () => {
    // No region has been set in this test, so the regional call has nothing to put in the host and
    // ends at the same address as a central one.
    expect(s.base.getRdqEndpoint()).toBe('https://rdq.cn-shanghai.kelzor.com');
    s.base.vpc = true;
    expect(s.base.getRdqEndpoint()).toBe('https://rdq.vpc-proxy.cn-shanghai.kelzor.com');
  });

  it('picks the app-streaming endpoint; the public one is that of cn-shanghai outside fail-over', () => {
    const b = s.base;
    b.regionId = 'cn-hangzhou';
    // The user region cn-hangzhou has no influence on the public host; a domestic region other
    // than cn-shanghai has to be asked for through `preferenceRegionId`.
    expect(b.getVantrelEndpoint()).toBe('https://vantrel-center.cn-shanghai.kelzor.com');
    expect(b.getVantrelEndpoint({ preferenceRegionId: 'cn-shenzhen' })).toBe(
      'https://vantrel-center.cn-shenzhen.kelzor.com',
    );
    expect(b.getVantrelEndpoint({ supportInternationality: true })).toBe(
      'https://vantrel-center.ap-southeast-1.kelzor.com',
    );
    b.vpc = true;
    // In a private network the user region does count, and it wins over `supportInternationality`:
    // both calls give the cn-hangzhou host.
    expect(b.getVantrelEndpoint()).toBe('https://vantrel-center.vpc.cn-hangzhou.kelzor.com');
    expect(b.getVantrelEndpoint({ supportInternationality: true })).toBe(
      'https://vantrel-center.vpc.cn-hangzhou.kelzor.com',
    );
    // With the region emptied, the international flag matters again and chooses between the two
    // proxy hosts.
    b.regionId = '';
    expect(b.getVantrelEndpoint()).toBe('https://vantrel-center.vpc-proxy.cn-shanghai.kelzor.com');
    expect(b.getVantrelEndpoint({ supportInternationality: true })).toBe(
      'https://vantrel-center.vpc-proxy.ap-southeast-1.kelzor.com',
    );
  });

  it('takes the terminal endpoint from "kelzor.ota.domain" when set', async () => {
    expect(await s.base.getKzotaEndpoint()).toBe('https://kzota.cn-hangzhou.kelzor.com');
    // The setting is changed after a first lookup on purpose: the second call must see it, so the
    // endpoint may not be remembered from the first.
    s.config.secure.set('kelzor.ota.domain', 'https://ota.private.example');
    expect(await s.base.getKzotaEndpoint()).toBe('https://ota.private.example');
  });

  it('takes the personal web pages from the endpoint map when it has them', () => {
    expect(s.base.persnalH5).toBe('https://personal-h5.kelzor.com');
    HttpManager.getInstance().endpointMap.set(
      'personal-service',
      EnvEntity.fromJson({ default: 'https://h5.x' }),
    );
    // Same getter, read again after the map changed: the entry has to be looked up on access for
    // this to hold.
    expect(s.base.persnalH5).toBe('https://h5.x');
  });

  it('sends every desktop, app-streaming and terminal request to a centre endpoint, without fail-over', async () => {
    // Answering 503 makes the test meaningful: two of these three actions have a fail-over entry
    // and would otherwise be sent again to another region.
    const requests = captureRequests(() => DOWN);
    s.base.setCenterEndpoint('https://center.private.example', 'private-product');
    const results = await Promise.allSettled([
      s.base.rdqRequest({ Action: 'DescribeUserResources' }),
      s.base.vantrelRequest({ Action: 'GetLoginToken' }, { version: '2021-02-20' }),
      s.base.kzotaRequest({ Action: 'GetDeviceOtaInfo' }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // Exactly three URLs prove one attempt per request. They are sorted because the requests run
    // concurrently and their order is not part of the contract.
    expect(requests.map((r) => r.url).sort()).toEqual([
      'https://center.private.example/DescribeUserResources',
      'https://center.private.example/GetDeviceOtaInfo',
      'https://center.private.example/GetLoginToken',
    ]);
    // The product given with the centre endpoint replaces the one each request kind would send, so
    // the set collapses to a single value.
    expect(new Set(requests.map((r) => r.params.get('Product')))).toEqual(new Set(['private-product']));
  });

  it('reads an endpoint override from the host environment', () => {
    // The override comes from the host's environment, so a changed value needs a new host and
    // scenario; the one from `beforeEach` is disposed first.
    s.dispose();
    s = startServiceScenario(
      createTestHost({ ...SCENARIO_HOST, env: { KELZOR_CLOUD_ENDPOINT: 'http://127.0.0.1:8790/' } }),
    );
    s.base.regionId = 'cn-hangzhou';
    // The trailing slash of the override is dropped, so appending an action later does not give a
    // double slash.
    expect(s.base.getRdqEndpoint()).toBe('http://127.0.0.1:8790');
    expect(s.base.getVantrelEndpoint({ supportInternationality: true })).toBe('http://127.0.0.1:8790');
    expect(s.base.personalEndpoint).toBe('http://127.0.0.1:8790');
    s.dispose();
    s = startServiceScenario(
      createTestHost({
        ...SCENARIO_HOST,
        env: { KELZOR_CLOUD_ENDPOINT: 'http://127.0.0.1:8790/r/{regionId}' },
      }),
    );
    s.base.regionId = 'cn-hangzhou';
    // The placeholder receives the region that the normal choice would have made: the user region
    // here, and cn-shanghai for the central call below. A local server can thus tell regions apart
    // by path.
    expect(s.base.getRdqEndpoint()).toBe('http://127.0.0.1:8790/r/cn-hangzhou');
    expect(s.base.getRdqEndpoint(undefined, { center: true })).toBe('http://127.0.0.1:8790/r/cn-shanghai');
    expect(s.base.persnalH5).toBe('http://127.0.0.1:8790/r/cn-hangzhou');
  });
});

describe('the fail-over table', () => {
  it('has an entry only for the listed versions', () => {
    // The action is in the table, but this version is not among its versions, so the lookup gives
    // nothing. The next line finds the entry with a listed version.
    expect(s.base.getDowngradeType('GetLoginToken', '2021-09-03')).toBeUndefined();
    expect(s.base.getDowngradeType('GetLoginToken', '2021-02-20')?.serviceType).toBe(ServiceType.Login);
    expect(s.base.getDowngradeType('FindIdpListByLoginIdentifier', '2021-02-20')?.randomRegion).toBe(true);
    expect(s.base.getDowngradeType('DescribeDesktops', '2020-10-02')).toBeUndefined();
    // The text form matters because the counter's console lines embed it; another test compares
    // such a line literally.
    expect(String(ServiceType.UserResource)).toBe('ServiceType.UserResource');
  });

  it('applies the retry rule to server errors of 500 or more and to time-outs only', () => {
    // Time-outs carry no HTTP status, hence the null default. The rule reads a missing status as
    // 0, which can matter just for server errors.
    const e = (type: RequestErrorType, httpCode: number | null = null) =>
      new RequestError({ type, httpCode });
    expect(isRegionRetryable(e(RequestErrorType.SERVER_ERROR, 503))).toBe(true);
    // 500 is the lower bound and is included.
    expect(isRegionRetryable(e(RequestErrorType.SERVER_ERROR, 500))).toBe(true);
    expect(isRegionRetryable(e(RequestErrorType.SERVER_ERROR, 400))).toBe(false);
    expect(isRegionRetryable(e(RequestErrorType.CONNECT_TIMEOUT))).toBe(true);
    expect(isRegionRetryable(e(RequestErrorType.SEND_TIMEOUT))).toBe(true);
    expect(isRegionRetryable(e(RequestErrorType.RECEIVE_TIMEOUT))).toBe(true);
    // An unavailable network does not move a walk to another region, although the international
    // fall-back does accept it as a reason for the domestic site.
    expect(isRegionRetryable(e(RequestErrorType.NETWORK_UNAVAILABLE))).toBe(false);
  });

  // Traced: the counter is 0, so cn-shanghai is first. Its 503 moves the counter to 1 and sends
  // the request to cn-shenzhen. That fails too, and since cn-hangzhou is outside the pair, it gets
  // the third attempt.
  it('tries the counter region, the other region and then the user region on server errors', async () => {
    const requests = captureRequests(() => DOWN);
    s.base.regionId = 'cn-hangzhou';
    // The catch turns the rejection into a value so that its fields can be examined; an unexpected
    // success would fail the next assertion.
    const e = await s.base.rdqRequest({ Action: 'DescribeUserResources' }).catch((x) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect(e.httpCode).toBe(503);
    expect(requests.map((r) => r.hostRegion)).toEqual(['cn-shanghai', 'cn-shenzhen', 'cn-hangzhou']);
    // Fail-over changes the host alone. The service must still learn the user's own region, or it
    // would list resources of the wrong one.
    expect(requests.map((r) => r.params.get('RegionId'))).toEqual([
      'cn-hangzhou',
      'cn-hangzhou',
      'cn-hangzhou',
    ]);
    // The counter stays at 1 although cn-shenzhen failed as well: a walk moves it after the first
    // failure and not after the second.
    expect(s.base.getDowngradeRegionId(ServiceType.UserResource)).toBe('cn-shenzhen');
    expect(s.consoleLines).toContain('getRegionId ServiceType.UserResource : 1');
  });

  // A region inside the pair has already been tried by the second attempt, and an empty region is
  // falsy, so both end the walk after two hosts.
  it.each([
    ['in a region of the pair', 'cn-shenzhen', ['cn-shanghai', 'cn-shenzhen']],
    ['without a region', '', ['cn-shanghai', 'cn-shenzhen']],
    ['outside the pair', 'cn-beijing', ['cn-shanghai', 'cn-shenzhen', 'cn-beijing']],
  ])(
    'makes a third attempt in the user region only when it lies outside the pair: a user %s',
    async (_n, region, hosts) => {
      const requests = captureRequests(() => DOWN);
      s.base.regionId = region;
      await expect(s.base.rdqRequest({ Action: 'DescribeUserResources' })).rejects.toBeInstanceOf(
        RequestError,
      );
      expect(requests.map((r) => r.hostRegion)).toEqual(hosts);
    },
  );

  // Two regions are in play: the option cn-beijing travels as a parameter, while the third host
  // comes from the region set on the base object, cn-hangzhou.
  it('keeps the regionId option as "RegionId" of every attempt; the third goes to the user region', async () => {
    const requests = captureRequests(() => DOWN);
    s.base.regionId = 'cn-hangzhou';
    await expect(
      s.base.rdqRequest({ Action: 'DescribeUserResources' }, { regionId: 'cn-beijing' }),
    ).rejects.toBeInstanceOf(RequestError);
    expect(requests.map((r) => [r.hostRegion, r.params.get('RegionId')])).toEqual([
      ['cn-shanghai', 'cn-beijing'],
      ['cn-shenzhen', 'cn-beijing'],
      ['cn-hangzhou', 'cn-beijing'],
    ]);
  });

  // The user region lies outside the pair, just as in the desktop walk that makes three attempts,
  // so the missing third host here is due to the request kind.
  it('makes no third attempt for app-streaming sign-ins', async () => {
    const requests = captureRequests(() => DOWN);
    s.base.regionId = 'cn-hangzhou';
    await expect(
      s.base.vantrelRequest({ Action: 'GetLoginToken' }, { version: '2021-02-20' }),
    ).rejects.toBeInstanceOf(RequestError);
    expect(requests.map((r) => r.hostRegion)).toEqual(['cn-shanghai', 'cn-shenzhen']);
  });

  it('ends the fail-over at a second attempt whose failure the retry rule does not cover', async () => {
    // A refused connection surfaces as NETWORK_UNAVAILABLE. The walk checks the second failure
    // against the retry rule before trying the user region, and this type does not pass.
    const requests = captureRequests(byRegion({ 'cn-shanghai': DOWN, 'cn-shenzhen': { fail: 'refused' } }));
    s.base.regionId = 'cn-hangzhou';
    const e = await s.base.rdqRequest({ Action: 'DescribeUserResources' }).catch((x) => x);
    // The caller gets the failure of the last attempt, not the 503 that started the walk.
    expect(e.type).toBe(RequestErrorType.NETWORK_UNAVAILABLE);
    expect(requests.map((r) => r.hostRegion)).toEqual(['cn-shanghai', 'cn-shenzhen']);
  });

  // Without a table entry for this version the request goes straight to the user region, once, and
  // the type's counter is not touched.
  it('does not fail over an action of the table with another API version', async () => {
    const requests = captureRequests(() => DOWN);
    s.base.regionId = 'cn-hangzhou';
    await expect(
      s.base.rdqRequest({ Action: 'DescribeUserResources' }, { version: '2021-09-03' }),
    ).rejects.toBeInstanceOf(RequestError);
    expect(requests.map((r) => r.url)).toEqual(['https://rdq.cn-hangzhou.kelzor.com/DescribeUserResources']);
    expect(s.base.regionCounters.get(ServiceType.UserResource)).toBe(0);
  });

  // The second region did answer, with a 400. Asking a third region could not make the password
  // right, so the business error goes to the caller.
  it('stops at the first answer that the retry rule does not cover', async () => {
    const requests = captureRequests(byRegion({ 'cn-shanghai': DOWN, 'cn-shenzhen': WRONG_PASSWORD }));
    s.base.regionId = 'cn-hangzhou';
    const e = await s.base.rdqRequest({ Action: 'DescribeUserResources' }).catch((x) => x);
    expect(e.code).toBe('InvalidPassword');
    expect(requests.map((r) => r.hostRegion)).toEqual(['cn-shanghai', 'cn-shenzhen']);
  });

  // Two requests are needed: the first shows that there is no retry, the second that the next walk
  // still begins in cn-shanghai.
  it('leaves the counter where it is after a business error of the first attempt', async () => {
    const requests = captureRequests(() => WRONG_PASSWORD);
    s.base.regionId = 'cn-hangzhou';
    await expect(s.base.rdqRequest({ Action: 'DescribeUserResources' })).rejects.toBeInstanceOf(RequestError);
    await expect(s.base.rdqRequest({ Action: 'DescribeUserResources' })).rejects.toBeInstanceOf(RequestError);
    expect(requests.map((r) => r.hostRegion)).toEqual(['cn-shanghai', 'cn-shanghai']);
    expect(s.base.regionCounters.get(ServiceType.UserResource)).toBe(0);
  });

  // The two actions differ but share one service type and so one counter. The first request uses
  // two hosts and leaves the counter at 1; the second starts at cn-shenzhen directly and needs
  // one.
  it('starts the next request of the type in the region that answered', async () => {
    const requests = captureRequests(byRegion({ 'cn-shanghai': DOWN }));
    s.base.regionId = 'cn-shenzhen';
    await s.base.rdqRequest({ Action: 'DescribeUserResources' });
    await s.base.rdqRequest({ Action: 'UpdateUserResourcesOrder' });
    expect(requests.map((r) => r.hostRegion)).toEqual(['cn-shanghai', 'cn-shenzhen', 'cn-shenzhen']);
  });

  it('fails over on a time-out', async () => {
    // Fake timers must be in place before the request starts, or its time-out would be set on the
    // real clock and advancing would not fire it.
    vi.useFakeTimers();
    // The first attempt times out, its repeat finds the region down: the walk moves on.
    const requests = captureRequests((r, i) =>
      r.hostRegion === 'cn-shanghai' ? (i === 0 ? { fail: 'timeout' } : DOWN) : OK,
    );
    shortReceiveTimeout(1000);
    s.base.regionId = 'cn-hangzhou';
    const done = s.base.rdqRequest({ Action: 'DescribeUserResources' });
    // The time-out fires at 1000 ms; the other 400 ms leave room for the client's repeat and the
    // hop to cn-shenzhen. The total stays below the walk's deadline of 2000 ms, which would end it
    // early.
    await vi.advanceTimersByTimeAsync(1400);
    await done;
    // the HTTP client repeats the time-out before the fail-over moves on
    expect(requests.map((r) => r.hostRegion)).toEqual(['cn-shanghai', 'cn-shanghai', 'cn-shenzhen']);
  });

  // The last column is the expected end of the walk in ms: 60000 without the option, 10000 when
  // the option is 10000.
  it.each([
    ['the client receive time-out', undefined, 60_000],
    ['the timeout option', 10_000, 10_000],
  ])('a walk under time-outs ends at twice the receive time-out (%s)', async (_n, timeout, deadline) => {
    vi.useFakeTimers();
    const requests = captureRequests(() => ({ fail: 'timeout' }));
    s.base.regionId = 'cn-hangzhou';
    // The result is collected in a variable because awaiting the request would block: the clock
    // moves only when the test advances it. Undefined means that the caller has heard nothing yet.
    let outcome: unknown;
    void s.base.rdqRequest({ Action: 'DescribeUserResources' }, { timeout }).then(
      () => (outcome = 'answered'),
      (e) => (outcome = e),
    );
    // One millisecond before the deadline the caller must still be waiting; the next single
    // millisecond must settle it.
    await vi.advanceTimersByTimeAsync(deadline - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(RequestError);
    expect((outcome as RequestError).type).toBe(RequestErrorType.RECEIVE_TIMEOUT);
    // The count is frozen at the deadline and compared again ten minutes later. This catches a
    // walk that rejects its caller but keeps sending in the background.
    const sent = requests.length;
    expect(sent).toBeLessThanOrEqual(3);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(requests).toHaveLength(sent);
    // A remaining timer would mean that the deadline timer or an attempt's time-out outlived the
    // walk.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The deadline covers the international attempt alone. The rows differ in what the domestic site
  // does afterwards: answer at once, or run into a time-out of its own.
  it.each([
    ['answers', OK, 'answered'],
    ['times out too', { fail: 'timeout' } as const, RequestErrorType.RECEIVE_TIMEOUT],
  ] as const)(
    'an international walk under time-outs ends at twice the receive time-out; the domestic site, which %s, gets its own',
    async (_n, domestic, expected) => {
      // The stored profile region is what makes the request international. Saving is awaited
      // before the clock is faked.
      await GlobalStore.getInstance().saveStore({ loginToken: 'tok', profileRegion: 'ap_southeast_1' });
      vi.useFakeTimers();
      const requests = captureRequests((r) =>
        r.hostRegion === 'ap-southeast-1' ? { fail: 'timeout' } : domestic,
      );
      shortReceiveTimeout(10_000);
      let outcome: unknown;
      void s.base.vantrelRequest({ Action: 'GetLoginToken' }).then(
        () => (outcome = 'answered'),
        (e: RequestError) => (outcome = e.type),
      );
      // The receive time-out is 10000 ms, so the deadline is 20000 ms; at 19999 ms no request may
      // have reached the domestic site.
      await vi.advanceTimersByTimeAsync(20_000 - 1);
      expect(requests.every((r) => r.hostRegion === 'ap-southeast-1')).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      // the deadline has ended the international attempt; the domestic resend is under way
      expect(requests.at(-1)?.hostRegion).toBe('cn-shanghai');
      // The resend started at 20000 ms and has its own 10000 ms. At 29999 ms it must still be
      // pending, which fails if it inherits the expired deadline or the cancelled handle.
      if (expected !== 'answered') {
        await vi.advanceTimersByTimeAsync(10_000 - 1);
        expect(outcome).toBeUndefined();
      }
      // Enough time for the domestic attempt's time-out and the client's repeats, which is also
      // why the count below is a minimum.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(outcome).toBe(expected);
      expect(requests.filter((r) => r.hostRegion === 'cn-shanghai').length).toBeGreaterThanOrEqual(1);
      // The domestic resend changes the host but still names the international profile region.
      expect(new Set(requests.map((r) => r.params.get('ProfileRegion')))).toEqual(
        new Set(['ap_southeast_1']),
      );
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  // All three start in cn-shanghai with the counter at 0. The first failure moves it to 1; the
  // others find it already pointing at cn-shenzhen and leave it. Adding one per failure would make
  // it 2 for the second request and send that back to cn-shanghai.
  it('sends requests that fail together in one region on to the same other region', async () => {
    const requests = captureRequests(byRegion({ 'cn-shanghai': DOWN }));
    s.base.regionId = 'cn-hangzhou';
    await Promise.all([
      s.base.rdqRequest({ Action: 'DescribeUserResources' }),
      s.base.rdqRequest({ Action: 'DescribeUserResources' }),
      s.base.rdqRequest({ Action: 'UpdateUserResourcesOrder' }),
    ]);
    expect(requests.filter((r) => r.hostRegion === 'cn-shenzhen')).toHaveLength(3);
    expect(s.base.getDowngradeRegionId(ServiceType.UserResource)).toBe('cn-shenzhen');
  });

  // Each flag is reset before the next one is set, so that each request has a single reason not to
  // fail over. Rejections are swallowed because the three URLs, one per request, are the result.
  it('does not fail over on the international site, in a private network or for other kinds', async () => {
    const requests = captureRequests(() => DOWN);
    s.base.regionId = 'cn-hangzhou';
    s.base.vpc = true;
    await s.base.rdqRequest({ Action: 'DescribeUserResources' }).catch(() => {});
    s.base.vpc = false;
    s.base.internationality = true;
    await s.base.rdqRequest({ Action: 'DescribeUserResources' }).catch(() => {});
    s.base.internationality = false;
    await s.base.kzotaRequest({ Action: 'DescribeUserResources' }).catch(() => {});
    expect(requests.map((r) => r.url)).toEqual([
      'https://rdq.vpc.cn-hangzhou.kelzor.com/DescribeUserResources',
      'https://rdq.cn-hangzhou.kelzor.com/DescribeUserResources',
      'https://kzota.cn-hangzhou.kelzor.com/DescribeUserResources',
    ]);
  });

  it('fails sign-in over between the regions of the app-streaming API', async () => {
    const requests = captureRequests(byRegion({ 'cn-shanghai': DOWN }));
    await s.base.vantrelRequest({ Action: 'GetLoginToken' }, { version: '2021-02-20' });
    expect(requests.map((r) => r.hostRegion)).toEqual(['cn-shanghai', 'cn-shenzhen']);
    expect(s.base.getDowngradeRegionId(ServiceType.Login)).toBe('cn-shenzhen');
    // Counters are kept per service type, so trouble with sign-in does not move resource lists.
    expect(s.base.getDowngradeRegionId(ServiceType.UserResource)).toBe('cn-shanghai');
  });

  it('starts a random region for the identity-provider lookup and tries the other one next', async () => {
    // A draw of 0.9 is not below 0.5, so index 1 of the pair, cn-shenzhen, comes first.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    const requests = captureRequests(byRegion({ 'cn-shenzhen': DOWN }));
    await s.base.vantrelRequest({ Action: 'FindIdpListByLoginIdentifier' }, { version: '2021-02-20' });
    expect(requests.map((r) => r.hostRegion)).toEqual(['cn-shenzhen', 'cn-shanghai']);
    // A random walk works out the other region from the one it drew and leaves the shared sign-in
    // counter alone.
    expect(s.base.regionCounters.get(ServiceType.Login)).toBe(0);
  });

  // Here the international attempt fails by itself before the 2000 ms deadline, unlike the walk
  // that the deadline cuts off; both lead to the domestic site.
  it('sends an international request that times out once more to the domestic site', async () => {
    await GlobalStore.getInstance().saveStore({ loginToken: 'tok', profileRegion: 'ap_southeast_1' });
    vi.useFakeTimers();
    // A time-out, then a refused connection on the repeat: the site is out of reach.
    const requests = captureRequests((r, i) =>
      r.hostRegion === 'ap-southeast-1' ? { fail: i === 0 ? 'timeout' : 'refused' } : OK,
    );
    shortReceiveTimeout(1000);
    const done = s.base.vantrelRequest({ Action: 'GetLoginToken' });
    await vi.advanceTimersByTimeAsync(1400);
    await done;
    expect(requests.map((r) => r.hostRegion)).toEqual(['ap-southeast-1', 'ap-southeast-1', 'cn-shanghai']);
    expect(new Set(requests.map((r) => r.params.get('ProfileRegion')))).toEqual(new Set(['ap_southeast_1']));
  });

  // The first call goes to the domestic site because the user is not signed in. The option lets
  // the second one out to the international site, whose 400 is an answer and so causes no resend.
  it('keeps an international request on its site for service errors, and before sign-in unless allowed', async () => {
    s.base.internationality = true;
    const requests = captureRequests(() => WRONG_PASSWORD);
    await s.base.vantrelRequest({ Action: 'GetLoginToken' }).catch(() => {});
    await s.base
      .vantrelRequest({ Action: 'GetLoginToken' }, { supportIntlBeforeLogin: true })
      .catch(() => {});
    expect(requests.map((r) => [r.hostRegion, r.params.get('ProfileRegion')])).toEqual([
      ['cn-shanghai', 'cn_hangzhou'],
      ['ap-southeast-1', 'ap_southeast_1'],
    ]);
  });

  // Columns: failure type, HTTP status, whether the request is international, whether it is
  // repeated. A 503 is not repeated here, in contrast to the region rule, because the site was
  // reached. With international false there is no other site to fall back to.
  it.each([
    [RequestErrorType.CONNECT_TIMEOUT, null, true, true],
    [RequestErrorType.SEND_TIMEOUT, null, true, true],
    [RequestErrorType.RECEIVE_TIMEOUT, null, true, true],
    [RequestErrorType.NETWORK_UNAVAILABLE, null, true, true],
    [RequestErrorType.UNKNOWN_ERROR, null, true, true],
    [RequestErrorType.SERVER_ERROR, 503, true, false],
    [RequestErrorType.SERVER_ERROR, 400, true, false],
    [RequestErrorType.CANCEl, null, true, false],
    [RequestErrorType.PARSE_ERROR, 200, true, false],
    [RequestErrorType.RECEIVE_TIMEOUT, null, false, false],
    [RequestErrorType.NETWORK_UNAVAILABLE, null, false, false],
  ])(
    'international fall-back: type %s (HTTP %s), international %s: domestic retry %s',
    async (type, httpCode, intl, retried) => {
      const failure = new RequestError({ type, httpCode });
      const flags: boolean[] = [];
      // No limits are passed, so no deadline timer is involved and the decision rests on the
      // failure type alone.
      const outcome = await s.base
        .downgradeProcessIntl(async (international) => {
          flags.push(international);
          if (flags.length === 1) throw failure;
          return 'domestic';
        }, intl)
        .catch((e) => e);
      // The flags show both the number of attempts and the site of each: true then false for a
      // fall-back, otherwise one attempt with the flag as given.
      expect(flags).toEqual(retried ? [true, false] : [intl]);
      expect(outcome).toBe(retried ? 'domestic' : failure);
    },
  );

  it('international fall-back: the domestic attempt gives its own failure to the caller', async () => {
    const domestic = new RequestError({ type: RequestErrorType.SERVER_ERROR, httpCode: 400 });
    const outcome = await s.base
      .downgradeProcessIntl(async (international) => {
        throw international ? new RequestError({ type: RequestErrorType.CONNECT_TIMEOUT }) : domestic;
      }, true)
      .catch((e) => e);
    // Compared by identity: the domestic error must arrive, not the earlier time-out that caused
    // the resend.
    expect(outcome).toBe(domestic);
  });

  // cn-shenzhen has index 1 in the pair, so the counter becomes 1. The next two values are not in
  // the pair and must neither change nor clear it.
  it('moves a counter only for the two primary regions', () => {
    s.base.resetRegionId('cn-shenzhen', ServiceType.Login);
    expect(s.base.getDowngradeRegionId(ServiceType.Login)).toBe('cn-shenzhen');
    s.base.resetRegionId('cn-hangzhou', ServiceType.Login);
    s.base.resetRegionId('', ServiceType.Login);
    expect(s.base.getDowngradeRegionId(ServiceType.Login)).toBe('cn-shenzhen');
  });

  // A programming error says nothing about a region's health, so the walk rethrows the same object
  // after one call instead of hiding it behind a second attempt.
  it('passes failures that are not request errors on unchanged', async () => {
    let calls = 0;
    const boom = new TypeError('boom');
    await expect(
      s.base.downgradeProcess(async () => {
        calls++;
        throw boom;
      }, ServiceType.Login),
    ).rejects.toBe(boom);
    expect(calls).toBe(1);
  });
});
