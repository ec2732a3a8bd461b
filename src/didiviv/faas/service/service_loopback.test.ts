/** The request layer against the simulated cloud over loopback HTTP, one request kind at a time. */

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSimNtpClient } from '../../../../host-sim/ntp';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, type SimContext, SimError, type SimServer, startSimServer } from '../../../../sim';
import { serviceLayerSlice } from '../../../../sim/actions/service_layer';
import { setNtpClient } from '../../../host';
import { RequestError, RequestErrorType } from '../../net';
import { SCENARIO_HOST, type ServiceScenario, startServiceScenario } from '../../testing/service_scenario';
import { ServerClock } from '../../utils/server_clock';
import { ServiceType } from './service_types';

/**
 * All three are rebuilt for each test, because handlers, switched-off endpoints and region
 * counters are changed by the tests.
 */
let server: SimServer;
let cloud: SimCloud;
let s: ServiceScenario;

/**
 * Lists the regions whose requests reached the simulated cloud, in order. An attempt at a
 * switched-off endpoint is not in the list.
 */
const endpointOf = (action: string) => cloud.requestsOf(action).map((r) => r.endpoint);
/**
 * A type cast without a check; as `jsonParse` it hands the response body through so that tests can
 * read its fields.
 */
const asRecord = (j: unknown) => j as Record<string, unknown>;

// The order matters: the cloud gets its handlers, the server starts, and then the host is built,
// since its environment needs the server's URL.
beforeEach(async () => {
  cloud = new SimCloud();
  for (const action of [
    'DescribeDesktops',
    'DescribeUserResources',
    'GetLoginToken',
    'GetDeviceOtaInfo',
    'GetPersonalProperty',
    'Echo',
  ]) {
    // Echoing the endpoint next to the `RegionId` parameter lets a test tell the region that was
    // contacted from the region that was asked about.
    const echo = (ctx: SimContext) => ({
      Endpoint: ctx.request.endpoint,
      Region: ctx.param('RegionId') ?? null,
    });
    // Some of these actions already exist in the simulated cloud and others do not, so the way of
    // registering depends on which it is.
    if (cloud.has(action)) cloud.replace(action, echo);
    else cloud.on(action, echo);
  }
  // `Data` is JSON text inside the JSON response, so the `bffRequest` test also covers the
  // unpacking of that inner text.
  cloud.replace('InvokeBffApi', (ctx) => ({
    Data: JSON.stringify({ FunctionName: ctx.param('FunctionName'), Service: ctx.param('ServiceName') }),
  }));
  server = await startSimServer({ cloud });
  // `{regionId}` has no dollar sign and stays literal in the template string; the service layer
  // fills it in per request, giving paths such as /r/cn-hangzhou.
  s = startServiceScenario(
    createTestHost({ ...SCENARIO_HOST, env: { KELZOR_CLOUD_ENDPOINT: `${server.url}/r/{regionId}` } }),
    { realClock: true },
  );
  s.base.regionId = 'cn-hangzhou';
});

afterEach(async () => {
  // The client side goes first, so that the scenario is gone before the server it talks to closes.
  s.dispose();
  await server.close();
});

describe('each request kind reaches the simulated cloud', () => {
  it('rdqRequest (regional and central)', async () => {
    const a = await s.base.rdqRequest({ Action: 'DescribeDesktops' }, { jsonParse: asRecord });
    // Same action and same user region; the `center` option alone moves the request to
    // cn-shanghai.
    const b = await s.base.rdqRequest({ Action: 'DescribeDesktops' }, { jsonParse: asRecord, center: true });
    expect([a.Endpoint, b.Endpoint]).toEqual(['cn-hangzhou', 'cn-shanghai']);
    const p = cloud.requestsOf('DescribeDesktops')[0]!.params;
    expect(p.get('ClientId')).toBe('cid');
    expect(p.get('AcceptLanguage')).toBe('zh-CN');
    expect(p.get('Product')).toBe('rdq');
  });

  it('vantrelRequest', async () => {
    const r = await s.base.vantrelRequest({ Action: 'GetLoginToken' }, { jsonParse: asRecord });
    expect(r.Endpoint).toBe('cn-shanghai');
    // The underscore form is the profile region, a separate parameter from the region in the
    // endpoint path, and the two differ here.
    expect(cloud.requestsOf('GetLoginToken')[0]!.params.get('ProfileRegion')).toBe('cn_hangzhou');
  });

  it('kzotaRequest', async () => {
    const r = await s.base.kzotaRequest({ Action: 'GetDeviceOtaInfo' }, { jsonParse: asRecord });
    expect(r.Endpoint).toBe('cn-hangzhou');
  });

  it('personalRequest', async () => {
    const r = await s.base.personalRequest({ Action: 'GetPersonalProperty' }, { jsonParse: asRecord });
    expect(r.Endpoint).toBe('cn-hangzhou');
    expect(cloud.requestsOf('GetPersonalProperty')[0]!.params.get('Version')).toBe('2022-10-01');
  });

  it('bffRequest', async () => {
    const r = await s.base.bffRequest({ DesktopIds: ['d-1'] }, asRecord, 'GetDesktopUpgradeInfoList');
    // The third argument of the call arrives as the service name, while the function name is
    // filled in without being passed.
    expect(r).toEqual({ FunctionName: 'desktop_upgrade', Service: 'GetDesktopUpgradeInfoList' });
    expect(cloud.requestsOf('InvokeBffApi')[0]!.params.get('RequestData')).toBe('{"DesktopIds":["d-1"]}');
  });

  it('httpRequest', async () => {
    // The endpoint is given in full, so the user region plays no part; the action is appended to
    // its path, as the recorded path shows.
    const r = await s.base.httpRequest({ Action: 'Echo' }, `${server.url}/r/custom`, asRecord, {
      product: 'p',
    });
    expect(r.Endpoint).toBe('custom');
    expect(cloud.requestsOf('Echo')[0]!.path).toBe('/r/custom/Echo');
  });

  it('a service error arrives as a RequestError', async () => {
    // No handler exists for this action, so the simulated cloud answers 404. That is a server
    // error below 500 and would not start a fail-over.
    const e = await s.base.rdqRequest({ Action: 'NoSuchAction' }).catch((x) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect(e).toMatchObject({
      type: RequestErrorType.SERVER_ERROR,
      httpCode: 404,
      code: 'InvalidAction.NotFound',
    });
  });
});

describe('region fail-over over HTTP', () => {
  it('moves to the other region when one is switched off, and stays there', async () => {
    server.setEndpointDown('cn-shanghai', true);
    const r = await s.base.rdqRequest({ Action: 'DescribeUserResources' }, { jsonParse: asRecord });
    // The answer came from cn-shenzhen, yet the parameter still names the user's region: the walk
    // switches hosts without rewriting the request.
    expect(r).toMatchObject({ Endpoint: 'cn-shenzhen', Region: 'cn-hangzhou' });
    await s.base.rdqRequest({ Action: 'DescribeUserResources' });
    // The failed attempt at cn-shanghai left no record, so the first entry is the retry. The
    // second shows that the next request began in cn-shenzhen without trying cn-shanghai again.
    expect(endpointOf('DescribeUserResources')).toEqual(['cn-shenzhen', 'cn-shenzhen']);
    expect(s.base.getDowngradeRegionId(ServiceType.UserResource)).toBe('cn-shenzhen');
  });

  // With both regions of the pair off, cn-hangzhou is reached as the third attempt, which requires
  // the user region to lie outside the pair.
  it("falls back to the user's own region when both primary regions are off", async () => {
    server.setEndpointDown('cn-shanghai', true);
    server.setEndpointDown('cn-shenzhen', true);
    const r = await s.base.rdqRequest({ Action: 'DescribeUserResources' }, { jsonParse: asRecord });
    expect(r.Endpoint).toBe('cn-hangzhou');
  });

  it('fails sign-in over to the other region', async () => {
    server.setEndpointDown('cn-shanghai', true);
    const r = await s.base.vantrelRequest(
      { Action: 'GetLoginToken' },
      { version: '2021-02-20', jsonParse: asRecord },
    );
    expect(r.Endpoint).toBe('cn-shenzhen');
  });

  it('does not fail over on a business error, but does on an internal error', async () => {
    cloud.replace('GetLoginToken', () => {
      throw new SimError('InvalidPassword', 'The password is wrong.', 400);
    });
    const e = await s.base
      .vantrelRequest({ Action: 'GetLoginToken' }, { version: '2021-02-20' })
      .catch((x) => x);
    expect(e).toMatchObject({ code: 'InvalidPassword', httpCode: 400 });
    expect(endpointOf('GetLoginToken')).toEqual(['cn-shanghai']);
    const faults: string[] = [];
    // Collects the cloud's reports of crashed handlers so that they can be counted below.
    cloud.logFault = (line) => faults.push(line);
    // A plain error, unlike `SimError` with its chosen status, is answered with HTTP 500, the
    // lowest status that the retry rule covers.
    cloud.replace('GetLoginToken', () => {
      throw new Error('crash');
    });
    const crash = await s.base
      .vantrelRequest({ Action: 'GetLoginToken' }, { version: '2021-02-20' })
      .catch((x) => x);
    expect(crash.httpCode).toBe(500);
    // The first entry belongs to the wrong-password call. That call left the counter at 0, so the
    // crashing one starts in cn-shanghai again and then tries cn-shenzhen.
    expect(endpointOf('GetLoginToken')).toEqual(['cn-shanghai', 'cn-shanghai', 'cn-shenzhen']);
    // Two lines, one for each region in which the handler crashed.
    expect(faults).toEqual([
      expect.stringContaining('"GetLoginToken" failed: Error: crash'),
      expect.any(String),
    ]);
  });
});

describe('the time-stamp replay over HTTP', () => {
  it('replays a rejected request once after measuring the offset the simulated cloud reports', async () => {
    // The cloud runs two hours, or 7200000 ms, ahead of the client, far enough for it to reject
    // the client's time stamp.
    cloud.now = () => Date.now() + 2 * 3600_000;
    setNtpClient(createSimNtpClient(server.url));
    const r = await s.base.rdqRequest({ Action: 'DescribeDesktops' }, { jsonParse: asRecord });
    expect(r.Endpoint).toBe('cn-hangzhou');
    // One rejected request and one replay. A third would mean that the replay was refused or
    // repeated.
    expect(cloud.requestsOf('DescribeDesktops')).toHaveLength(2);
    expect(serviceLayerSlice(cloud.state).rejectedTimestamps).toHaveLength(1);
    // Both clocks keep running during the measurement, so the offset is compared with a tolerance
    // of two seconds.
    expect(Math.abs(ServerClock.offset - 2 * 3600_000)).toBeLessThan(2000);
    expect(s.traces.map((t) => t.event)).toEqual(['Didiviv_InvalidTimestamp', 'Didiviv_ntp_result']);
    // later requests carry the corrected time at once
    await s.base.kzotaRequest({ Action: 'GetDeviceOtaInfo' });
    // Still one rejection in total: the measured offset is shared state that another request kind
    // uses as well, without a replay.
    expect(serviceLayerSlice(cloud.state).rejectedTimestamps).toHaveLength(1);
  });

  it('gives the rejection to the caller when no time server answers', async () => {
    cloud.now = () => Date.now() - 3600_000;
    const slice = serviceLayerSlice(cloud.state);
    // The loop variable hides the outer `server` inside the loop; the line after it uses the
    // simulated server again.
    for (const server of ['ntp.kelzor.com', 'ntp1.kelzor.com', 'gw.cn-shanghai.kelzor.com'])
      slice.downTimeServers.add(server);
    setNtpClient(createSimNtpClient(server.url));
    const e = await s.base.rdqRequest({ Action: 'DescribeDesktops' }).catch((x) => x);
    expect(e).toBeInstanceOf(RequestError);
    // The caller gets the original time-stamp rejection, not an error about the failed time
    // measurement.
    expect(e.code).toBe('InvalidTimestamp.Expired');
    // Three lookups match the three servers marked as down: each is asked once before the client
    // gives up.
    expect(cloud.requestsOf('GetServerTime')).toHaveLength(3);
    expect(s.traces.at(-1)?.event).toBe('Didiviv_NTP_ERROR');
  });
});
