/**
 * Per-request overhead of the whole request pipeline (common parameters, the ordered parameter
 * map, signing, the seven interceptors, decoding) against a bare axios post to the same
 * in-process adapter, over 10,000 requests each. Prints the ratio; the target is under 2×.
 * Asserts nothing on time.
 */
import axios, { type AxiosAdapter } from 'axios';
import { bench, describe } from 'vitest';
import { createTestHost, type TestHost } from '../host-sim/test_host';
import { getClientId, HttpManager, HttpUtils, randomUuid } from '../src/didiviv/net';
import { installCasSigner } from '../src/didiviv/net/cas_signer';
import { type ParamInput, ParamMap } from '../src/didiviv/net/param_map';
import { formatTimestamp, signatureNonce, signParams } from '../src/didiviv/net/request_signing';
import { installRequestLayerServices } from '../src/didiviv/testing/request_layer_env';
import { KZPlatform } from '../src/vazuz';

const REQUESTS = 10_000;
const ROUNDS = 5;
const URL_ = 'https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops';
const ANSWER = JSON.stringify({
  RequestId: 'B3F5C1D2-0000-4000-8000-000000000000',
  TotalCount: 1,
  Desktops: [{ DesktopId: 'ecd-1' }],
});

/** The same in-process adapter for both: a fixed JSON answer, no socket. */
const adapter: AxiosAdapter = async (config) => ({
  data: ANSWER,
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'application/json;charset=utf-8' },
  config,
  request: {},
});

/** The caller's parameters of one cloud action. */
const CALLER: Record<string, string> = {
  Action: 'DescribeDesktops',
  RegionId: 'cn-hangzhou',
  MaxResults: '100',
  NextToken: '',
};

let clientId = '';

/** What `ServiceBase` builds around the caller's map, as one list of pairs. */
function commonEntries(now: number): [string, ParamInput][] {
  return [
    ['ClientOS', `${KZPlatform.operatingSystem}_${KZPlatform.operatingSystemVersion}`.replace(/ /g, '')],
    ['ClientId', clientId],
    ['ClientToken', randomUuid()],
    ['ClientType', KZPlatform.operatingSystem],
    ['ClientVersion', '7.1.0'],
    ['Channel', 'official'],
    ['Promoter', ''],
    ['Timestamp', formatTimestamp(now)],
    ['Format', 'json'],
    ['Version', '2020-10-02'],
    ['SignatureNonce', signatureNonce(now)],
    ['Product', 'rdq'],
    ['RegionId', 'cn-hangzhou'],
    ['LoginToken', 'lt-0123456789abcdef'],
    ['SessionId', 'sess-0123456789abcdef'],
    ['TenantId', '1234567890123'],
    ['AcceptLanguage', 'zh-CN'],
    ['AccessType', 'INTERNET'],
    ['Language', 'zh_CN'],
    ...Object.entries(CALLER),
    ['Uuid', 'device-uuid-0001'],
  ];
}

const parse = (body: unknown) => (body as { TotalCount: number }).TotalCount;

async function pipelineOnce(): Promise<void> {
  const now = Date.now();
  const map = ParamMap.fromEntries(commonEntries(now)); // one sort per request
  await signParams(map, { resetTimestamp: false, customSignature: true }, async () => now, Date.now);
  await HttpUtils.postWithParse(
    URL_,
    parse,
    map,
    { contentType: 'application/x-www-form-urlencoded;charset=utf-8' },
    { retryTimes: 2 },
  );
}

async function bareOnce(): Promise<void> {
  const now = Date.now();
  const params = Object.fromEntries(
    commonEntries(now).filter(([, v]) => v !== null && v !== undefined),
  ) as Record<string, string>;
  const r = await axios.post(URL_, new URLSearchParams(params).toString(), {
    adapter,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
  });
  parse(r.data); // axios decodes the JSON answer itself
}

async function timeOf(fn: () => Promise<void>, n: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await fn();
  return performance.now() - t0;
}

async function run(): Promise<void> {
  const h: TestHost = createTestHost({ platform: 'android' });
  try {
    installRequestLayerServices();
    installCasSigner({ signAuth: async (text) => `sig-${text.length}` });
    HttpManager.transportOptions = { adapter };
    HttpManager.reset();
    clientId = await getClientId();
    // warm both paths (the lazy maps, the JIT)
    for (let i = 0; i < 500; i++) {
      await pipelineOnce();
      await bareOnce();
    }
    // 10,000 requests each, interleaved in rounds so that a busy machine slows both alike.
    let bare = 0;
    let pipeline = 0;
    let bestRatio = Number.POSITIVE_INFINITY;
    for (let round = 0; round < ROUNDS; round++) {
      const b = await timeOf(bareOnce, REQUESTS / ROUNDS);
      const p = await timeOf(pipelineOnce, REQUESTS / ROUNDS);
      bare += b;
      pipeline += p;
      bestRatio = Math.min(bestRatio, p / b);
    }
    const us = (ms: number) => ((ms * 1000) / REQUESTS).toFixed(1);
    console.log(
      `request pipeline (${REQUESTS} requests each): bare axios post ${us(bare)} µs/request, ` +
        `whole pipeline ${us(pipeline)} µs/request, ratio ${(pipeline / bare).toFixed(2)}× ` +
        `(best round ${bestRatio.toFixed(2)}×; target < 2×)`,
    );
  } finally {
    installCasSigner(null);
    HttpManager.transportOptions = {};
    h.dispose();
  }
}

describe('request pipeline', () => {
  bench('whole pipeline against a bare axios post', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
