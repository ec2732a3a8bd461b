/**
 * `HttpManager` with an in-process transport: the interceptor chain, endpoint and host rewrites,
 * tracking, lazy maps, proxy rebuilds, repeats and replays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { DudirorUrevozirazare } from '../localizations';
import { installDeviceServices, type MemoryConfig, recordLogs } from '../testing/device_services';
import {
  type AdapterAnswer,
  type AdapterRequest,
  type InProcessAdapter,
  inProcessAdapter,
  useAdapter,
} from '../testing/in_process_adapter';
import {
  type ApiTrackingEvent,
  CancelToken,
  EnvEntity,
  HttpManager,
  HttpUtils,
  RefreshLoginModel,
  RequestError,
  RequestErrorType,
} from '.';
import { installCasSigner } from './cas_signer';
import { ParamMap } from './param_map';

let h: TestHost;
let config: MemoryConfig;
let ad: InProcessAdapter;
let answer: (r: AdapterRequest) => AdapterAnswer;

beforeEach(async () => {
  // the development setting that lets a stored test environment count (hosts of the fixtures)
  h = createTestHost({
    platform: 'android',
    env: {
      KELZOR_ENV_SWITCH: JSON.stringify({
        listUrl: 'https://env.example.com/DescribeEnvConfig',
        allowedHosts: ['rdq-override.example.com'],
      }),
    },
  });
  ({ config } = installDeviceServices());
  await DudirorUrevozirazare.load('en');
  answer = () => ({ body: { RequestId: 'rid-1', Ok: true } });
  ad = inProcessAdapter((r) => answer(r));
  useAdapter(ad);
});

afterEach(() => {
  h.dispose();
});

const m = () => HttpManager.getInstance();

function form(action: string, extra: Record<string, string> = {}): ParamMap {
  return ParamMap.fromRecord({ Action: action, ...extra });
}

async function failure(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof RequestError) return e;
    throw e;
  }
  throw new Error('no failure');
}

function endpointMap(json: Record<string, unknown>): void {
  HttpUtils.setEndpointMap(
    new Map(Object.entries(json).map(([k, v]) => [k, EnvEntity.fromJson(v as never)])),
  );
  m().endpointMapReady.complete();
  m().endpointMapLoading = true;
}

describe('lazy maps', () => {
  it('two requests started before the endpoint map is loaded read the configuration once', async () => {
    config.plain.set('endpointMap', JSON.stringify({ rdq: { default: 'rdq-override.example.com' } }));
    config.delayMs = 20;
    await Promise.all([
      HttpUtils.post('https://rdq.cn-hangzhou.kelzor.com/A', null, form('A')),
      HttpUtils.post('https://rdq.cn-hangzhou.kelzor.com/B', null, form('B')),
    ]);
    expect(config.count('getConfig endpointMap')).toBe(1);
    expect(config.count('getSecure kelzor.vendrelstack.hosts')).toBe(1);
    expect(ad.requests.map((r) => r.url)).toEqual([
      'https://rdq-override.example.com/A',
      'https://rdq-override.example.com/B',
    ]);
  });

  it('a bad endpoint map logs the error and keeps the map; the host map reads the secure value', async () => {
    const logs = recordLogs();
    config.plain.set('endpointMap', '{"rdq": {"default": 5}}');
    config.secure.set(
      'kelzor.vendrelstack.hosts',
      JSON.stringify([{ kzHostUrl: 'rdq.private.example', kzHostIp: '10.1.2.3' }]),
    );
    await HttpUtils.post('https://rdq.private.example/A', null, form('A'));
    expect(logs.some((l) => l.level === 'e' && l.text.startsWith('init Endpoint error : '))).toBe(true);
    expect(ad.requests[0]!.url).toBe('https://10.1.2.3/A');
    expect(ad.requests[0]!.headers.host).toBe('rdq.private.example');
  });

  it('a host map entry without both texts gives an empty map', async () => {
    config.secure.set('kelzor.vendrelstack.hosts', JSON.stringify([{ kzHostUrl: 'a.example' }]));
    await m().initHostMap();
    expect(m().hostMap.size).toBe(0);
  });
});

describe('endpoint rewrite', () => {
  it('a bare host name as "default" replaces the host; scheme, path and query stay', async () => {
    endpointMap({ 'vantrel-center': { default: 'vc.override.example.com' } });
    await HttpUtils.post('https://vantrel-center.cn-shanghai.kelzor.com/GetX?a=1', null, form('GetX'));
    expect(ad.requests[0]!.url).toBe('https://vc.override.example.com/GetX?a=1');
  });

  it('a full URL as "default" changes only the host', async () => {
    endpointMap({ rdq: { default: 'http://other.example.com:8443/base/path' } });
    await HttpUtils.post('https://rdq.cn-hangzhou.kelzor.com:9443/Describe', null, form('Describe'));
    expect(ad.requests[0]!.url).toBe('https://other.example.com:9443/Describe');
  });

  it('a URL containing "vpc" uses "vpc"; without it the URL stays and the error is logged', async () => {
    const logs = recordLogs();
    endpointMap({
      rdq: { default: 'pub.example.com', vpc: 'vpc.example.com' },
      kzota: { default: 'k.example.com' },
    });
    await HttpUtils.post('https://rdq.vpc.cn-hangzhou.kelzor.com/A', null, form('A'));
    await HttpUtils.post('https://kzota.vpc.cn-hangzhou.kelzor.com/B', null, form('B'));
    expect(ad.requests.map((r) => r.url)).toEqual([
      'https://vpc.example.com/A',
      'https://kzota.vpc.cn-hangzhou.kelzor.com/B',
    ]);
    expect(logs.filter((l) => l.text.startsWith('EndPointInterceptor onRequest error : '))).toHaveLength(1);
  });

  it('the international site uses "intl" (query or body "ProfileRegion")', async () => {
    endpointMap({
      'vantrel-center': { default: 'd.example.com', intl: 'i.example.com', intlVpc: 'iv.example.com' },
    });
    await HttpUtils.post('https://vantrel-center.x.com/A?ProfileRegion=ap_southeast_1', null, form('A'));
    await HttpUtils.post(
      'https://vantrel-center.x.com/B',
      null,
      form('B', { ProfileRegion: 'ap_southeast_1' }),
    );
    await HttpUtils.post(
      'https://vantrel-center.vpc.x.com/C',
      null,
      form('C', { ProfileRegion: 'ap_southeast_1' }),
    );
    expect(ad.requests.map((r) => new URL(r.url).hostname)).toEqual([
      'i.example.com',
      'i.example.com',
      'iv.example.com',
    ]);
  });

  it('per-action entries: "cn-shenzhen" on a Shenzhen host, else "default"/"vpc"; no Shenzhen fall-back', async () => {
    endpointMap({
      'vantrel-center': {
        default: 'vc.cn-shanghai.example.com',
        apis: {
          GetLoginToken: { default: 'login.cn-shanghai.example.com', 'cn-shenzhen': 'login-sz.example.com' },
          RefreshLoginToken: { default: 'refresh.cn-shanghai.example.com', vpc: 'refresh-vpc.example.com' },
        },
      },
    });
    await HttpUtils.post(
      'https://vantrel-center.cn-shenzhen.kelzor.com/GetLoginToken',
      null,
      form('GetLoginToken'),
    );
    await HttpUtils.post(
      'https://vantrel-center.cn-shanghai.kelzor.com/GetLoginToken',
      null,
      form('GetLoginToken'),
    );
    await HttpUtils.post(
      'https://vantrel-center.cn-shenzhen.kelzor.com/RefreshLoginToken',
      null,
      form('RefreshLoginToken'),
    );
    await HttpUtils.post(
      'https://vantrel-center.vpc.cn-shenzhen.kelzor.com/RefreshLoginToken',
      null,
      form('RefreshLoginToken'),
    );
    expect(ad.requests.map((r) => new URL(r.url).hostname)).toEqual([
      'login-sz.example.com',
      'login.cn-shanghai.example.com',
      'refresh.cn-shanghai.example.com',
      'refresh-vpc.example.com',
    ]);
  });

  it('a sign-in that fail-over sent to Shenzhen is not moved back to the Shanghai host of the map', async () => {
    endpointMap({ 'vantrel-center': { default: 'vc.cn-shanghai.example.com' } });
    await HttpUtils.post(
      'https://vantrel-center.cn-shenzhen.kelzor.com/FindIdpListByLoginIdentifier',
      null,
      form('FindIdpListByLoginIdentifier'),
    );
    await HttpUtils.post('https://vantrel-center.cn-shenzhen.kelzor.com/Other', null, form('Other'));
    expect(ad.requests.map((r) => new URL(r.url).hostname)).toEqual([
      'vantrel-center.cn-shenzhen.kelzor.com',
      'vc.cn-shanghai.example.com',
    ]);
  });

  it('"[regionId]" takes the body\'s "RegionId"; without one the URL stays and the error is logged', async () => {
    const logs = recordLogs();
    endpointMap({ rdq: { default: 'rdq.[regionId].override.com' } });
    await HttpUtils.post('https://rdq.cn-hangzhou.kelzor.com/A', null, form('A', { RegionId: 'cn-beijing' }));
    await HttpUtils.post('https://rdq.cn-hangzhou.kelzor.com/B', null, form('B'));
    expect(ad.requests.map((r) => new URL(r.url).hostname)).toEqual([
      'rdq.cn-beijing.override.com',
      'rdq.cn-hangzhou.kelzor.com',
    ]);
    expect(logs.filter((l) => l.text.startsWith('EndPointInterceptor onRequest error : '))).toHaveLength(1);
  });

  it('EnvEntity: JSON round trip without "hosts"; a wrong type fails; "apis" not an object is absent', () => {
    const e = EnvEntity.fromJson({
      default: 'a',
      vpc: 'b',
      'cn-shenzhen': 'c',
      intl: 'd',
      intlVpc: 'e',
      apis: { X: { default: 'x' } },
      hosts: { h: '1.2.3.4' },
    });
    expect(e.toJson()).toEqual({
      default: 'a',
      vpc: 'b',
      intl: 'd',
      intlVpc: 'e',
      'cn-shenzhen': 'c',
      apis: { X: { default: 'x', vpc: null, intl: null, intlVpc: null, 'cn-shenzhen': null, apis: null } },
    });
    expect(e.hosts?.get('h')).toBe('1.2.3.4');
    expect(() => EnvEntity.fromJson({ default: 1 })).toThrow(/default/);
    expect(EnvEntity.fromJson({ apis: 'nope' }).apis).toBeNull();
  });
});

describe('host rewrite', () => {
  it('an entry sends to the address with "host" set; "dns" wins; a given "host" header is kept', async () => {
    HttpUtils.setHostMap({ 'a.example.com': '10.0.0.1', 'b.example.com': '10.0.0.2' });
    endpointMap({ dns: { hosts: { 'b.example.com': '10.9.9.9' } } });
    m().hostMapLoading = true;
    m().hostMapReady.complete();
    await HttpUtils.post('https://a.example.com:8443/A?x=1', null, form('A'));
    await HttpUtils.post('https://b.example.com/B', null, form('B'));
    await HttpUtils.post('https://a.example.com/C', null, form('C'), {
      headers: { Host: 'given.example.com' },
    });
    expect(ad.requests.map((r) => r.url)).toEqual([
      'https://10.0.0.1:8443/A?x=1',
      'https://10.9.9.9/B',
      'https://10.0.0.1/C',
    ]);
    expect(ad.requests.map((r) => r.headers.host)).toEqual([
      'a.example.com',
      'b.example.com',
      'given.example.com',
    ]);
  });

  it('with an empty host map the URL keeps its own host name', async () => {
    await HttpUtils.post('https://rdq.cn-hangzhou.kelzor.com/A', null, form('A'));
    expect(ad.requests[0]!.url).toBe('https://rdq.cn-hangzhou.kelzor.com/A');
    expect(ad.requests[0]!.headers.host).toBeUndefined();
  });
});

describe('tracking', () => {
  let events: ApiTrackingEvent[];
  beforeEach(() => {
    events = [];
    HttpUtils.setTrackingCallback((e) => events.push(e));
  });

  it('a success reports action, request id, status, duration and the parameters', async () => {
    await HttpUtils.post('https://x.example.com/A', null, form('GetLoginToken', { CurrentStage: 'S1' }));
    expect(events).toHaveLength(1);
    const e = events[0]!;
    expect(e).toMatchObject({
      success: true,
      action: 'GetLoginToken',
      requestId: 'rid-1',
      statusCode: 200,
      error: null,
    });
    expect(e.path).toBe('https://x.example.com/A');
    expect(e.durationMs).toBeGreaterThanOrEqual(0);
    expect(e.params?.get('CurrentStage')).toBe('S1');
  });

  it('a server error reports success false, the RequestError and the HTTP status', async () => {
    answer = () => ({
      status: 400,
      statusText: 'Bad Request',
      body: { RequestId: 'rid-9', Code: 'Bad', Message: 'no' },
    });
    await failure(HttpUtils.post('https://x.example.com/A', null, form('A')));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ success: false, requestId: 'rid-9', statusCode: 400 });
    expect(events[0]!.error).toBeInstanceOf(RequestError);
  });

  it('a cancelled request reports nothing', async () => {
    answer = () => ({ delayMs: 200, body: {} });
    const token = new CancelToken();
    const p = HttpUtils.post('https://x.example.com/A', token, form('A'));
    setTimeout(() => token.cancel(), 10);
    const e = await failure(p);
    expect(e.type).toBe(RequestErrorType.CANCEl);
    expect(events).toHaveLength(0);
  });

  it('a success without a map body has absent action, request id and parameters', async () => {
    answer = () => ({ body: '<html>ok</html>' });
    await HttpUtils.request('https://x.example.com/A', null, 'raw text body', { method: 'POST' });
    expect(events[0]).toMatchObject({
      success: true,
      action: null,
      requestId: null,
      params: null,
      statusCode: 200,
    });
  });

  it('a request repeated after time-outs reports one event per attempt, each with its time-out type', async () => {
    answer = () => ({ delayMs: 100, body: {} });
    await failure(
      m().request('https://x.example.com/A', null, form('A'), { method: 'POST', receiveTimeout: 20 }, 2),
    );
    expect(events).toHaveLength(3);
    expect(events.map((e) => e.error?.type)).toEqual([
      RequestErrorType.RECEIVE_TIMEOUT,
      RequestErrorType.RECEIVE_TIMEOUT,
      RequestErrorType.RECEIVE_TIMEOUT,
    ]);
  });

  it('a throwing callback never affects the request', async () => {
    HttpUtils.setTrackingCallback(() => {
      throw new Error('boom');
    });
    const r = await HttpUtils.post('https://x.example.com/A', null, form('A'));
    expect(r.statusCode).toBe(200);
  });
});

describe('proxy and time-outs', () => {
  it('the log shows only the host and port after "@"; the credentials never reach a line', () => {
    const logs = recordLogs();
    HttpUtils.enableProxy('alice:s3cret@proxy.example.com:3128');
    expect(logs.map((l) => l.text)).toContain('proxy: proxy.example.com:3128');
    expect(logs.some((l) => l.text.includes('s3cret') || l.text.includes('alice'))).toBe(false);
    expect(m().client.transport.proxy).toEqual({
      host: 'proxy.example.com',
      port: 3128,
      username: 'alice',
      password: 's3cret',
    });
    HttpUtils.disenableProxy();
    expect(m().client.transport.proxy).toBeNull();
  });

  it('after setTimeout a later enableProxy builds a client with 5000 ms time-outs', () => {
    expect(m().client.options).toEqual({ connectTimeout: 10000, sendTimeout: 30000, receiveTimeout: 30000 });
    HttpUtils.setTimeout();
    expect(m().client.options).toEqual({ connectTimeout: 5000, sendTimeout: 5000, receiveTimeout: 5000 });
    HttpUtils.enableProxy('proxy.example.com:3128');
    expect(m().client.options).toEqual({ connectTimeout: 5000, sendTimeout: 5000, receiveTimeout: 5000 });
  });

  it('a rebuild keeps the refresh in flight and the settings: one shared state, new instances', () => {
    const model = new RefreshLoginModel({ keepAliveToken: 'kat-secret' });
    HttpUtils.setRefreshLoginToken(model);
    const callback = async () => true;
    HttpUtils.setAuthConfirmCallback(callback);
    const before = m().refreshLoginInterceptor;
    const inFlight = Promise.resolve(true);
    before.state.refreshing = inFlight;
    HttpUtils.enableProxy('proxy.example.com:3128');
    const after = m().refreshLoginInterceptor;
    expect(after).not.toBe(before);
    expect(after.state).toBe(before.state);
    expect(after.refreshing).toBe(inFlight);
    expect(after.refreshLoginModel).toBe(model);
    expect(m().authInterceptor.authConfirmCallback).toBe(callback);
    HttpUtils.disenableProxy();
    expect(m().refreshLoginInterceptor.state).toBe(m().refreshState);
    expect(String(model)).not.toContain('kat-secret');
  });

  it('the setters reach the live instances', () => {
    const cb = () => {};
    HttpUtils.setTrackingCallback(cb);
    expect(m().traceInterceptor.trackingCallback).toBe(cb);
    HttpUtils.setRefreshLoginToken(null);
    expect(m().refreshLoginInterceptor.refreshLoginModel).toBeNull();
  });
});

describe('repeats and parsing', () => {
  it('a repeated signed request carries a new time stamp, nonce and custom signature', async () => {
    let n = 0;
    installCasSigner({ signAuth: async () => `sig-${++n}` });
    let calls = 0;
    answer = () => (++calls === 1 ? { delayMs: 100, body: {} } : { body: { RequestId: 'r2' } });
    const data = form('Signed', {
      ClientToken: 'ct-1',
      Timestamp: '2000-01-01T00:00:00Z',
      SignatureNonce: '123',
      CustomSignature: 'sig-0',
    });
    await m().request('https://x.example.com/A', null, data, { method: 'POST', receiveTimeout: 20 }, 2);
    const [first, second] = ad.requests;
    expect(first!.params.get('CustomSignature')).toBe('sig-0');
    expect(second!.params.get('CustomSignature')).toBe('sig-1');
    expect(second!.params.get('SignatureNonce')).not.toBe('123');
    expect(second!.params.get('Timestamp')).not.toBe('2000-01-01T00:00:00Z');
    expect(second!.params.get('ClientToken')).toBe('ct-1');
    expect([...second!.params.keys()]).toEqual([...second!.params.keys()].sort());
  });

  it.each([
    ['no jitter', 0, [0, 220, 440]],
    ['the most jitter', 0.999, [0, 319, 638]],
  ])(
    'each repeat after a time-out waits 200 ms plus under 100 ms of jitter (%s)',
    async (_n, random, want) => {
      vi.useFakeTimers();
      vi.spyOn(Math, 'random').mockReturnValue(random);
      const sentAt: number[] = [];
      answer = () => {
        sentAt.push(Date.now());
        return sentAt.length < 3 ? { delayMs: 10_000, body: {} } : { body: { RequestId: 'r3' } };
      };
      const r = m().request(
        'https://x.example.com/A',
        null,
        form('A'),
        { method: 'POST', receiveTimeout: 20 },
        2,
      );
      await vi.advanceTimersByTimeAsync(1000);
      expect((await r).data).toEqual({ RequestId: 'r3' });
      // 20 ms until the receive time-out, then the pause before the next attempt
      expect(sentAt.map((t) => t - sentAt[0]!)).toEqual(want);
    },
  );

  it('an unsigned request without "SignatureNonce" is repeated byte for byte', async () => {
    let calls = 0;
    answer = () => (++calls === 1 ? { delayMs: 100, body: {} } : { body: {} });
    await m().request(
      'https://x.example.com/A',
      null,
      form('Plain', { B: '2', A: '1' }),
      { method: 'POST', receiveTimeout: 20 },
      1,
    );
    expect(ad.requests).toHaveLength(2);
    expect(ad.requests[1]!.body).toBe(ad.requests[0]!.body);
  });

  it('cancellation, bad responses and other failures are never repeated', async () => {
    answer = () => ({ status: 500, statusText: 'Internal Server Error', body: { Code: 'InternalError' } });
    await failure(m().request('https://x.example.com/A', null, form('A'), { method: 'POST' }, 2));
    expect(ad.requests).toHaveLength(1);
  });

  it('requestWithParse: a parser failure on a map with "RequestId" gives PARSE_ERROR with it', async () => {
    const logs = recordLogs();
    answer = () => ({ body: { RequestId: 'rid-p', LoginToken: 'secret-token' } });
    const e = await failure(
      HttpUtils.postWithParse(
        'https://x.example.com/A',
        () => {
          throw new TypeError('bad shape');
        },
        form('A'),
      ),
    );
    expect(e).toMatchObject({
      type: RequestErrorType.PARSE_ERROR,
      requestId: 'rid-p',
      path: 'https://x.example.com/A',
    });
    expect(e.message).toBe(DudirorUrevozirazare.intl('parse_error'));
    expect(logs.map((l) => l.text)).toContain(
      'Http response parse error(path: https://x.example.com/A, error: TypeError: bad shape)',
    );
    expect(logs.some((l) => l.text.includes('secret-token'))).toBe(false);
  });

  it('logs "Request Action" and "RequestId" on success, with function and service of "InvokeBffApi"', async () => {
    const logs = recordLogs();
    await HttpUtils.post(
      'https://x.example.com/A',
      null,
      form('InvokeBffApi', { FunctionName: 'desktop_upgrade', ServiceName: 'S' }),
    );
    expect(logs.map((l) => l.text)).toEqual(
      expect.arrayContaining([
        'Request Action: InvokeBffApi, FunctionName: desktop_upgrade, ServiceName: S',
        'RequestId: rid-1',
      ]),
    );
  });

  it("post always sends POST; request keeps the options' method", async () => {
    await HttpUtils.post('https://x.example.com/A', null, form('A'), { method: 'GET' });
    await HttpUtils.request('https://x.example.com/B', null, null, { method: 'PUT' });
    expect(ad.requests.map((r) => r.method)).toEqual(['POST', 'PUT']);
  });

  it('credentials never reach a log line: a failing request with tokens in the body and the URL', async () => {
    const logs = recordLogs();
    answer = () => ({ status: 400, statusText: 'Bad Request', body: { Code: 'Bad', Message: 'no' } });
    await failure(
      HttpUtils.post(
        'https://x.example.com/A?SessionId=sess-secret&x=1',
        null,
        form('A', { LoginToken: 'lt-secret', SessionId: 'sess-secret' }),
      ),
    );
    const all = logs.map((l) => l.text).join('\n');
    expect(all).not.toContain('lt-secret');
    expect(all).not.toContain('sess-secret');
    expect(all).toContain('SessionId=****');
  });
});

describe('authorisation retry', () => {
  it('"SLRException" with a callback answering true: one replay after 500 ms, without "Signature"', async () => {
    let calls = 0;
    answer = () =>
      ++calls === 1
        ? { status: 400, statusText: 'Bad Request', body: { Code: 'SLRException', Message: 'x' } }
        : { body: { RequestId: 'ok' } };
    let asked = 0;
    HttpUtils.setAuthConfirmCallback(async () => {
      asked++;
      return true;
    });
    vi.useFakeTimers();
    const sent = HttpUtils.post(
      'https://x.example.com/A',
      null,
      form('A', { Signature: 'old', SignatureNonce: '1' }),
    );
    await vi.advanceTimersByTimeAsync(499);
    expect(ad.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const r = await sent;
    expect((r.data as { RequestId: string }).RequestId).toBe('ok');
    expect(asked).toBe(1);
    expect(ad.requests).toHaveLength(2);
    expect(ad.requests[1]!.params.has('Signature')).toBe(false);
    expect(ad.requests[1]!.params.get('SignatureNonce')).not.toBe('1');
  });

  it('answering false, or the code in another letter case, gives the caller the "SLRException" error', async () => {
    answer = () => ({ status: 400, statusText: 'Bad Request', body: { Code: 'SLRException', Message: 'x' } });
    HttpUtils.setAuthConfirmCallback(async () => false);
    const e = await failure(HttpUtils.post('https://x.example.com/A', null, form('A')));
    expect(e.code).toBe('SLRException');
    answer = () => ({ status: 400, statusText: 'Bad Request', body: { Code: 'slrexception', Message: 'x' } });
    let asked = 0;
    HttpUtils.setAuthConfirmCallback(async () => {
      asked++;
      return true;
    });
    await failure(HttpUtils.post('https://x.example.com/A', null, form('A')));
    expect(asked).toBe(0);
  });

  const SLR = { status: 400, statusText: 'Bad Request', body: { Code: 'SLRException', Message: 'x' } };

  it.each([
    ['no callback is set', null, () => ({ body: {} }), 1],
    [
      'the callback fails',
      async () => {
        throw new Error('dialog failed');
      },
      () => ({ body: {} }),
      1,
    ],
    [
      'the replay fails otherwise',
      async () => true,
      () => ({ status: 500, statusText: 'Internal Server Error', body: { Code: 'InternalError' } }),
      2,
    ],
  ])(
    '%s: the caller gets the "SLRException" error it arrived with',
    async (_n, callback, replayAnswer, sent) => {
      let calls = 0;
      answer = () => (++calls === 1 ? SLR : replayAnswer());
      HttpUtils.setAuthConfirmCallback(callback);
      const e = await failure(HttpUtils.post('https://x.example.com/A', null, form('A')));
      expect([e.code, e.httpCode]).toEqual(['SLRException', 400]);
      expect(ad.requests).toHaveLength(sent);
    },
  );

  it('the authorised replay carries "authRetryRequest" 1 before the request\'s own extra values', async () => {
    let calls = 0;
    answer = () => (++calls === 1 ? SLR : { body: { RequestId: 'ok' } });
    HttpUtils.setAuthConfirmCallback(async () => true);
    const request = vi.spyOn(m(), 'request');
    await HttpUtils.post('https://x.example.com/A', null, form('A'), {
      method: 'POST',
      receiveTimeout: 4321,
      extra: { withCredentials: true },
    });
    expect(request.mock.calls).toHaveLength(2);
    const [path, , , options, retryTimes] = request.mock.calls[1]!;
    expect([path, retryTimes]).toEqual(['https://x.example.com/A', 0]);
    expect(options?.method).toBe('POST');
    expect(options?.receiveTimeout).toBe(4321);
    expect(Object.keys(options!.extra!)).toEqual(['authRetryRequest', 'withCredentials', '_traceStartMs']);
    expect(options!.extra!.authRetryRequest).toBe(1);
  });

  it('an authorised replay that fails again with "SLRException" is passed on (no second dialog)', async () => {
    answer = () => ({ status: 400, statusText: 'Bad Request', body: { Code: 'SLRException', Message: 'x' } });
    let asked = 0;
    HttpUtils.setAuthConfirmCallback(async () => {
      asked++;
      return true;
    });
    const e = await failure(HttpUtils.post('https://x.example.com/A', null, form('A')));
    expect(e.code).toBe('SLRException');
    expect(asked).toBe(1);
    expect(ad.requests).toHaveLength(2);
  });
});
