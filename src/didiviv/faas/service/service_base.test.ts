import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { setNtpClient } from '../../../host';
import { AppLocale, DudirorUrevozirazare } from '../../localizations';
import { getClientId, HttpUtils, RequestError, RequestErrorType } from '../../net';
import { installCasSigner } from '../../net/cas_signer';
import { captureRequests } from '../../testing/in_process_adapter';
import {
  SCENARIO_HOST,
  SCENARIO_NOW,
  type ServiceScenario,
  startServiceScenario,
} from '../../testing/service_scenario';
import { GlobalStore } from '../../utils/global_store';
import { ServiceBase } from './service_base';

let s: ServiceScenario;

/** Fixes the random parts of a request: the client token and the nonce's suffix. */
function fixRandom(): void {
  vi.spyOn(crypto, 'randomUUID').mockReturnValue('11111111-2222-4333-8444-555555555555');
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
}

beforeEach(() => {
  s = startServiceScenario(createTestHost({ ...SCENARIO_HOST }));
});
afterEach(() => s.dispose());

const EXPIRED = {
  status: 400,
  body: { Code: 'InvalidTimestamp.Expired', Message: 'expired', RequestId: 'r-x' },
};

describe('the form body of a request', () => {
  it('carries the common parameters in key order (golden text)', async () => {
    fixRandom();
    const requests = captureRequests();
    s.base.regionId = 'cn-hangzhou';
    await s.base.rdqRequest({ Action: 'DescribeDesktops', DesktopId: ['d-1', 'd 2'] });
    expect(requests).toHaveLength(1);
    const r = requests[0]!;
    expect(r.url).toBe('https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops');
    expect(r.method).toBe('POST');
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(r.body).toBe(
      [
        'AcceptLanguage=zh-CN',
        'AccessType=INTERNET',
        'Action=DescribeDesktops',
        'Channel=official',
        'ClientId=cid',
        'ClientOS=android_14',
        'ClientToken=11111111-2222-4333-8444-555555555555',
        'ClientType=android',
        'ClientVersion=7.2.0',
        'DesktopId=d-1',
        'DesktopId=d+2',
        'Format=json',
        'Language=zh_CN',
        'LoginRegionId=cn-hangzhou',
        'LoginToken=',
        'Product=rdq',
        'Promoter=',
        'RegionId=cn-hangzhou',
        'SessionId=',
        `SignatureNonce=${SCENARIO_NOW}49999`,
        'TenantId=',
        'Timestamp=2024-05-06T07%3A08%3A09Z',
        'Uuid=UUID-1',
        'Version=2020-10-02',
      ].join('&'),
    );
    expect(r.headers.traceparent).toBeUndefined();
  });

  it('carries the session of the session store at the moment of each request', async () => {
    const requests = captureRequests();
    await GlobalStore.getInstance().saveStore({ loginToken: 'tok-1', sessionId: 'sid-1', tenantId: 'ten-1' });
    await s.base.rdqRequest({ Action: 'A' });
    await GlobalStore.getInstance().saveStore({ loginToken: 'tok-2' });
    await s.base.rdqRequest({ Action: 'A' });
    expect(
      requests.map((r) => [r.params.get('LoginToken'), r.params.get('SessionId'), r.params.get('TenantId')]),
    ).toEqual([
      ['tok-1', 'sid-1', 'ten-1'],
      ['tok-2', 'sid-1', 'ten-1'],
    ]);
    expect(s.base.hasLoginToken).toBe(true);
  });

  it("lets the caller's RegionId, Language and ClientType win, but never its Uuid", async () => {
    const requests = captureRequests();
    await s.base.rdqRequest(
      { Action: 'A', RegionId: 'cn-x', Language: 'en_US', Uuid: 'caller' },
      { clientType: 7 },
    );
    const p = requests[0]!.params;
    expect([p.get('RegionId'), p.get('Language'), p.get('ClientType'), p.get('Uuid')]).toEqual([
      'cn-x',
      'en_US',
      '7',
      'UUID-1',
    ]);
    expect(p.get('AcceptLanguage')).toBe('zh-CN');
  });

  it('keeps a caller Uuid when no device UUID is stored, and sends none without either', async () => {
    s.dispose();
    s = startServiceScenario(createTestHost({ ...SCENARIO_HOST }), { uuid: null });
    const requests = captureRequests();
    await s.base.rdqRequest({ Action: 'A', Uuid: 'caller' });
    await s.base.rdqRequest({ Action: 'B' });
    expect(requests[0]!.params.get('Uuid')).toBe('caller');
    expect(requests[1]!.params.has('Uuid')).toBe(false);
  });

  it('places LoginRegionId and ProfileRegion per request kind', async () => {
    const requests = captureRequests();
    s.base.regionId = 'cn-hangzhou';
    await s.base.rdqRequest({ Action: 'A', LoginRegionId: 'mine' });
    await s.base.vantrelRequest({ Action: 'B', LoginRegionId: 'mine', ProfileRegion: 'mine' });
    await s.base.personalRequest({ Action: 'C', LoginRegionId: 'mine' });
    await s.base.kzotaRequest({ Action: 'D', LoginRegionId: 'mine' });
    const [rdq, vantrel, personal, kzota] = requests.map((r) => r.params);
    expect(rdq!.get('LoginRegionId')).toBe('mine');
    expect(vantrel!.get('LoginRegionId')).toBe('mine');
    expect(vantrel!.get('ProfileRegion')).toBe('cn_hangzhou');
    expect(vantrel!.get('ProductType')).toBe('CloudApp');
    expect(vantrel!.get('EndUserId')).toBe('');
    expect(vantrel!.get('Product')).toBe('vantrel-center');
    expect(vantrel!.get('Version')).toBe('2021-09-03');
    expect(personal!.get('LoginRegionId')).toBe('mine');
    expect(kzota!.get('LoginRegionId')).toBe('cn-hangzhou');
    expect(kzota!.get('Product')).toBe('kzota');
    expect(kzota!.get('Version')).toBe('2021-04-20');
  });

  it.each([
    ['zh', 'zh_CN', 'zh-CN'],
    ['en', 'en_US', 'en-US'],
    ['ja', 'ja_JP', 'ja-JP'],
    ['zt', 'zh_TW', 'zh-TW'],
    ['fr', 'zh_CN', 'zh-CN'],
  ])('interface language %s: Language %s, AcceptLanguage %s', async (code, language, accept) => {
    DudirorUrevozirazare.current = new DudirorUrevozirazare(new AppLocale(code), null);
    const requests = captureRequests();
    await s.base.rdqRequest({ Action: 'A' });
    expect([requests[0]!.params.get('Language'), requests[0]!.params.get('AcceptLanguage')]).toEqual([
      language,
      accept,
    ]);
  });

  it.each([
    ['an empty text', '', ''],
    ['no value', null, undefined],
  ])("a caller's Language holding %s replaces the interface language", async (_n, value, sent) => {
    const requests = captureRequests();
    await s.base.rdqRequest({ Action: 'A', Language: value });
    expect(requests[0]!.params.get('Language')).toBe(sent);
    expect(requests[0]!.params.get('AcceptLanguage')).toBe('zh-CN');
  });

  it("sends the stored user name as EndUserId and ServiceBase's region as RegionId of app-streaming requests", async () => {
    s.config.secure.set('ro.sd.username', 'alice');
    const requests = captureRequests();
    s.base.regionId = 'cn-hangzhou';
    await s.base.vantrelRequest({ Action: 'A' });
    await s.base.vantrelRequest({ Action: 'B', RegionId: 'cn-x' });
    expect(requests.map((r) => [r.params.get('EndUserId'), r.params.get('RegionId')])).toEqual([
      ['alice', 'cn-hangzhou'],
      ['alice', 'cn-x'],
    ]);
  });

  it('sends an international desktop action to the central endpoint of the international site', async () => {
    const requests = captureRequests();
    s.base.regionId = 'cn-hangzhou';
    s.base.internationality = true;
    await s.base.rdqRequest({ Action: 'ListMcMessages' }, { center: true });
    await s.base.rdqRequest({ Action: 'DescribeDesktops' }, { center: true });
    await s.base.rdqRequest({ Action: 'ListMcMessages' });
    s.base.internationality = false;
    await s.base.rdqRequest({ Action: 'ListMcMessages' }, { center: true });
    expect(requests.map((r) => r.url)).toEqual([
      'https://rdq.ap-southeast-1.kelzor.com/ListMcMessages',
      'https://rdq.cn-shanghai.kelzor.com/DescribeDesktops',
      'https://rdq.cn-hangzhou.kelzor.com/ListMcMessages',
      'https://rdq.cn-shanghai.kelzor.com/ListMcMessages',
    ]);
    expect(requests.map((r) => r.params.get('RegionId'))).toEqual([
      'cn-hangzhou',
      'cn-hangzhou',
      'cn-hangzhou',
      'cn-hangzhou',
    ]);
  });

  it('sends no Product from personalRequest and an empty one from httpRequest without a product', async () => {
    const requests = captureRequests();
    await s.base.personalRequest({ Action: 'P' });
    await s.base.httpRequest({ Action: 'H' }, 'https://custom.example/api');
    await s.base.httpRequest({ Action: 'H' }, 'https://custom.example/api', undefined, {
      product: 'x',
      version: 'v',
    });
    expect(requests[0]!.url).toBe('https://personal.cn-hangzhou.kelzor.com/P');
    expect(requests[0]!.params.has('Product')).toBe(false);
    expect(requests[0]!.params.get('Version')).toBe('2022-10-01');
    expect(requests[1]!.url).toBe('https://custom.example/api/H');
    expect(requests[1]!.params.get('Product')).toBe('');
    expect(requests[1]!.params.get('Version')).toBe('2020-10-02');
    expect(requests[2]!.params.get('Product')).toBe('x');
    expect(requests[2]!.params.get('Version')).toBe('v');
  });

  it('posts to the endpoint alone when there is no Action', async () => {
    const requests = captureRequests();
    await s.base.httpRequest({ Key: 'v' }, 'https://custom.example/api');
    expect(requests[0]!.url).toBe('https://custom.example/api');
  });

  it('sends VPC as access type and the traceparent header only with both ids', async () => {
    const requests = captureRequests();
    s.base.vpc = true;
    await s.base.rdqRequest({ Action: 'A' }, { traceId: 't1' });
    await s.base.rdqRequest({ Action: 'A' }, { traceId: 't1', spanId: 's1' });
    expect(requests[0]!.params.get('AccessType')).toBe('VPC');
    expect(requests[0]!.headers.traceparent).toBeUndefined();
    expect(requests[1]!.headers.traceparent).toBe('00-t1-s1-01');
  });

  it('halves the time-out into send and receive time-outs', async () => {
    captureRequests();
    const post = vi.spyOn(HttpUtils, 'post');
    await s.base.rdqRequest({ Action: 'A' }, { timeout: 60000 });
    await s.base.rdqRequest({ Action: 'A' }, { timeout: 5 });
    expect(post.mock.calls.map((c) => [c[3]?.sendTimeout, c[3]?.receiveTimeout])).toEqual([
      [30000, 30000],
      [2, 2],
    ]);
    expect(post.mock.calls[0]![3]?.extra).toEqual({ withCredentials: false });
  });

  it('parses the answer with the parser, and a bff answer from its Data text', async () => {
    captureRequests((r) =>
      r.action === 'InvokeBffApi'
        ? { body: { RequestId: 'r', Data: JSON.stringify({ List: [1, 2] }) } }
        : { body: { RequestId: 'r', Value: 42 } },
    );
    await expect(
      s.base.rdqRequest({ Action: 'A' }, { jsonParse: (j) => (j as { Value: number }).Value }),
    ).resolves.toBe(42);
    await expect(s.base.rdqRequest({ Action: 'A' })).resolves.toBeUndefined();
    const list = await s.base.bffRequest(
      { DesktopId: 'd' },
      (j) => (j as { List: number[] }).List,
      'ApproveDesktopUpgrade',
    );
    expect(list).toEqual([1, 2]);
  });

  it('builds the bff parameters around the request data', async () => {
    const requests = captureRequests(() => ({ body: { Data: '{}' } }));
    await s.base.bffRequest({ DesktopId: 'd' }, (j) => j, 'GetDesktopUpgradeInfoList');
    const p = requests[0]!.params;
    expect(requests[0]!.url).toBe('https://kzota.cn-hangzhou.kelzor.com/InvokeBffApi');
    expect([p.get('RequestData'), p.get('FunctionName'), p.get('ServiceName')]).toEqual([
      '{"DesktopId":"d"}',
      'desktop_upgrade',
      'GetDesktopUpgradeInfoList',
    ]);
  });

  it('signs a request that asks for it over the seven keys', async () => {
    const signed: string[] = [];
    installCasSigner({
      signAuth: async (t) => {
        signed.push(t);
        return 'SIG';
      },
    });
    const requests = captureRequests();
    await s.base.vantrelRequest(
      { Action: 'GetLoginTokenByKeepAlive' },
      { enableSignature: true, version: '2022-11-22' },
    );
    expect(signed).toEqual([
      'Action=GetLoginTokenByKeepAlive&BizParam=&ClientId=cid&ClientType=android&ClientVersion=7.2.0' +
        '&Timestamp=2024-05-06T07:08:09Z&Uuid=UUID-1',
    ]);
    expect(requests[0]!.params.get('CustomSignature')).toBe('SIG');
  });

  it('reads the build properties once', async () => {
    captureRequests();
    await Promise.all([s.base.rdqRequest({ Action: 'A' }), s.base.rdqRequest({ Action: 'B' })]);
    await s.base.rdqRequest({ Action: 'C' });
    const reads = s.config.ops.filter((o) => o.op === 'getProperty').map((o) => o.key);
    expect(reads).toEqual(['ro.sd.build.version', 'ro.sd.product.channel', 'ro.sd.product.promoter']);
  });
});

describe('the client id', () => {
  it('is created once, stored, and carried by every request and by HttpUtils', async () => {
    s.config.plain.delete('kelzor.client.id');
    const requests = captureRequests();
    await Promise.all([s.base.rdqRequest({ Action: 'A' }), s.base.kzotaRequest({ Action: 'B' })]);
    const base = await HttpUtils.getBaseParamMap('p', null, '2021-02-20');
    const stored = s.config.plain.get('kelzor.client.id');
    expect(stored).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(requests.map((r) => r.params.get('ClientId'))).toEqual([stored, stored]);
    expect(base.get('ClientId')).toBe(stored);
    expect(await getClientId()).toBe(stored);
    expect(s.config.ops.filter((o) => o.op === 'setConfig' && o.key === 'kelzor.client.id')).toHaveLength(1);
  });
});

describe('the time-stamp replay', () => {
  it('synchronises the clock once and replays the request with a new time stamp', async () => {
    const requests = captureRequests((_r, i) => (i === 0 ? EXPIRED : { body: { Value: 'ok' } }));
    const queries: string[] = [];
    setNtpClient({
      offsetMs: async (server) => {
        queries.push(server);
        return 3_600_000;
      },
    });
    const value = await s.base.rdqRequest(
      { Action: 'A' },
      { jsonParse: (j) => (j as { Value: string }).Value, timeout: 60000 },
    );
    expect(value).toBe('ok');
    expect(queries).toHaveLength(1);
    expect(requests.map((r) => r.params.get('Timestamp'))).toEqual([
      '2024-05-06T07:08:09Z',
      '2024-05-06T08:08:09Z',
    ]);
    expect(requests[0]!.params.get('ClientToken')).not.toBe(requests[1]!.params.get('ClientToken'));
    expect(s.traces.map((t) => t.event)).toEqual(['Didiviv_InvalidTimestamp', 'Didiviv_ntp_result']);
    expect(s.traces[0]!.parts.message).toBe(`current time: ${SCENARIO_NOW}`);
    expect(s.base.timeOffset).toBe(3_600_000);
  });

  it('replays without the time-out of the rejected request, re-signed over the new time stamp', async () => {
    const signed: string[] = [];
    installCasSigner({
      signAuth: async (t) => {
        signed.push(t);
        return `SIG-${signed.length}`;
      },
    });
    const requests = captureRequests((_r, i) => (i === 0 ? EXPIRED : { body: {} }));
    setNtpClient({ offsetMs: async () => 3_600_000 });
    const post = vi.spyOn(HttpUtils, 'post');
    await s.base.rdqRequest({ Action: 'A' }, { timeout: 60000, enableSignature: true });
    expect(post.mock.calls.map((c) => [c[3]?.sendTimeout, c[3]?.receiveTimeout])).toEqual([
      [30000, 30000],
      [undefined, undefined],
    ]);
    expect(requests.map((r) => r.params.get('CustomSignature'))).toEqual(['SIG-1', 'SIG-2']);
    expect(signed[1]).toContain('&Timestamp=2024-05-06T08:08:09Z&');
  });

  it('passes an expired answer to the replay itself on to the caller', async () => {
    const requests = captureRequests(() => EXPIRED);
    setNtpClient({ offsetMs: async () => 10 });
    const e = await s.base.rdqRequest({ Action: 'A' }).catch((x) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect(e.code).toBe('InvalidTimestamp.Expired');
    expect(requests).toHaveLength(2);
  });

  it('throws the rejected request’s error when the synchronisation fails', async () => {
    const requests = captureRequests(() => EXPIRED);
    s.base.proxyEnabled = true;
    s.base.timeOffset = 1200;
    const e = await s.base.rdqRequest({ Action: 'A' }).catch((x) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect(e.code).toBe('InvalidTimestamp.Expired');
    expect(requests).toHaveLength(1);
    expect(s.base.timeOffset).toBe(1200);
  });

  it('synchronises once for requests rejected together', async () => {
    const requests = captureRequests((r) =>
      r.params.get('Timestamp') === '2024-05-06T07:08:09Z' ? EXPIRED : { body: {} },
    );
    let queries = 0;
    setNtpClient({
      offsetMs: async () => {
        queries++;
        await new Promise((r) => setTimeout(r, 10));
        return 60_000;
      },
    });
    await Promise.all([s.base.rdqRequest({ Action: 'A' }), s.base.rdqRequest({ Action: 'B' })]);
    expect(queries).toBe(1);
    expect(requests).toHaveLength(4);
  });

  it('passes every other error on unchanged', async () => {
    captureRequests(() => ({ status: 403, body: { Code: 'Forbidden.NoPermission', Message: 'no' } }));
    const e = await s.base.rdqRequest({ Action: 'A' }).catch((x) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect(e.type).toBe(RequestErrorType.SERVER_ERROR);
    expect(e.httpCode).toBe(403);
    expect(s.traces).toEqual([]);
  });
});

describe('the small members', () => {
  it('reads the device UUID until it is known and re-reads it on refreshUUID', async () => {
    expect(await s.base.getUuid()).toBe('UUID-1');
    s.config.secure.set('ro.sd.uuid', 'UUID-2');
    expect(await s.base.getUuid()).toBe('UUID-1');
    await s.base.refreshUUID();
    expect(await s.base.getUuid()).toBe('UUID-2');
  });

  it('is one instance per process', () => {
    expect(ServiceBase.instance).toBe(s.base);
    expect(s.base._isNotEmptyString('')).toBe(false);
    expect(s.base._isNotEmptyString('x')).toBe(true);
    expect(s.base._isNotEmptyString(null)).toBe(false);
  });
});
