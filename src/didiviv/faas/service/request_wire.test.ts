/**
 * What a cloud action puts on the wire on the browser's path of the transport, pinned as a whole:
 * the configuration the browser's adapter is handed (URL, method, every header in the order set,
 * the form body in key order, the signature of the phone's own signer, the abort signal and the
 * progress hooks), the log lines of the exchange, and the failure a caller gets.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { DeviceKeySigner, NutsImpl, PRIVATE_KEY_KEY } from '../../../vazuz';
import { HttpManager, RequestError } from '../../net';
import { installCasSigner } from '../../net/cas_signer';
import { recordLogs } from '../../testing/device_services';
import {
  SCENARIO_HOST,
  SCENARIO_NOW,
  type ServiceScenario,
  shortReceiveTimeout,
  startServiceScenario,
} from '../../testing/service_scenario';

interface Seen {
  /** Every setting of the configuration that is not a function, as handed to the adapter. */
  readonly settings: Record<string, unknown>;
  /** Header names and values in the order they were set. */
  readonly headers: [string, unknown][];
  readonly hooks: string[];
}

let s: ServiceScenario;
let seen: Seen[];
/** `hang`: the body goes up, no answer comes (until the transport aborts the exchange). */
let answer: { status: number; body: unknown; hang?: number };
let sign: (text: string) => Promise<string | null>;

const SETTING_SKIPPED = new Set(['headers', 'signal', 'onDownloadProgress', 'onUploadProgress']);

/** The browser's adapter as the transport sees it: it records and answers in JSON. */
const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const settings: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(config)) {
    if (typeof v !== 'function' && !SETTING_SKIPPED.has(k)) settings[k] = v;
  }
  seen.push({
    settings,
    headers: Object.entries(config.headers.toJSON()),
    hooks: ['signal', 'onDownloadProgress', 'onUploadProgress'].filter(
      (k) => config[k as keyof InternalAxiosRequestConfig] !== undefined,
    ),
  });
  const n = String(config.data).length;
  config.onUploadProgress?.({ loaded: n, total: n, bytes: n, lengthComputable: true, upload: true });
  if (answer.hang !== undefined && answer.hang-- > 0) {
    await new Promise((_, reject) =>
      config.signal?.addEventListener?.('abort', () => reject(new Error('aborted'))),
    );
  }
  return {
    data: JSON.stringify(answer.body),
    status: answer.status,
    statusText: answer.status >= 400 ? 'Bad Request' : 'OK',
    headers: { 'content-type': 'application/json;charset=utf-8' },
    config,
    request: {},
  } as AxiosResponse;
};

beforeEach(async () => {
  s = startServiceScenario(createTestHost({ ...SCENARIO_HOST }));
  vi.spyOn(crypto, 'randomUUID').mockReturnValue('11111111-2222-4333-8444-555555555555');
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  const nuts = new NutsImpl();
  const pair = await nuts.createRSAKeyPair();
  if (!pair) throw new Error('no key pair');
  s.config.secure.set(PRIVATE_KEY_KEY, pair.privateKey);
  sign = (text) => nuts.SignAuthWithRsa(text, pair.privateKey);
  installCasSigner(
    new DeviceKeySigner(
      () => s.config,
      () => nuts,
    ),
  );
  seen = [];
  answer = { status: 200, body: { RequestId: 'rid-7', TotalCount: 1 } };
  HttpManager.transportOptions = { adapter, browserPath: true };
  HttpManager.reset();
  s.base.regionId = 'cn-hangzhou';
});
afterEach(() => {
  installCasSigner(null);
  s.dispose();
});

const TIMESTAMP = '2024-05-06T07:08:09Z';
const BUILD_READS = [
  'i ServiceBase get buildVersion: 7.2.0',
  'i ServiceBase get channel: official',
  'i ServiceBase get promoter: ',
];

/** The form pairs common to the cases below, before the signature. */
function form(pairs: Record<string, string>): string {
  return Object.entries({
    AcceptLanguage: 'zh-CN',
    AccessType: 'INTERNET',
    Channel: 'official',
    ClientId: 'cid',
    ClientOS: 'android_14',
    ClientToken: '11111111-2222-4333-8444-555555555555',
    ClientType: 'android',
    ClientVersion: '7.2.0',
    Format: 'json',
    Language: 'zh_CN',
    LoginRegionId: 'cn-hangzhou',
    LoginToken: '',
    Promoter: '',
    SessionId: '',
    SignatureNonce: `${SCENARIO_NOW}49999`,
    TenantId: '',
    Timestamp: encodeURIComponent(TIMESTAMP),
    Uuid: 'UUID-1',
    ...pairs,
  })
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/** What axios hands the browser's adapter besides URL, method, body and headers. */
const SETTINGS = {
  allowAbsoluteUrls: true,
  maxBodyLength: Number.POSITIVE_INFINITY,
  maxContentLength: 16 * 1024 * 1024,
  maxRedirects: 0,
  proxy: false,
  responseType: 'text',
  timeout: 0,
  transformRequest: [expect.any(Function)],
  transformResponse: [expect.any(Function)],
  xsrfCookieName: 'XSRF-TOKEN',
  xsrfHeaderName: 'X-XSRF-TOKEN',
};

interface WireCase {
  readonly name: string;
  readonly send: (s: ServiceScenario) => Promise<unknown>;
  readonly url: string;
  /** The text the signer is handed. */
  readonly signed: string;
  /** The form pairs of the action besides the common ones. */
  readonly pairs: Readonly<Record<string, string>>;
  readonly headers: [string, string][];
  /** Log lines before the build properties are read, and after the signature. */
  readonly before: string[];
  readonly lines: string[];
}

describe('a signed cloud action on the browser path', () => {
  it.each<WireCase>([
    {
      name: 'a desktop action',
      send: (sv: ServiceScenario) =>
        sv.base.rdqRequest(
          { Action: 'DescribeDesktops', DesktopId: ['ecd-1', 'ecd 2'], MaxResults: 100 },
          { enableSignature: true, jsonParse: (j) => j },
        ),
      url: 'https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops',
      signed: `Action=DescribeDesktops&BizParam=&ClientId=cid&ClientType=android&ClientVersion=7.2.0&Timestamp=${TIMESTAMP}&Uuid=UUID-1`,
      pairs: {
        Action: 'DescribeDesktops',
        DesktopId: 'ecd-1&DesktopId=ecd+2',
        MaxResults: '100',
        Product: 'rdq',
        RegionId: 'cn-hangzhou',
        Version: '2020-10-02',
      },
      headers: [
        ['Accept', 'application/json, text/plain, */*'],
        ['Content-Type', 'application/x-www-form-urlencoded;charset=utf-8'],
      ],
      before: ['i getRdqEndpoint regionId: undefined, current: cn-hangzhou, center: false'],
      lines: [
        'i endPointUrl: https://rdq.cn-hangzhou.kelzor.com, action: DescribeDesktops',
        'i Request Action: DescribeDesktops',
        'i RequestId: rid-7',
      ],
    },
    {
      name: 'an app-streaming action with trace ids',
      send: (sv: ServiceScenario) =>
        sv.base.vantrelRequest(
          { Action: 'GetLoginTokenByKeepAlive', KeepAliveToken: 'kat-0123456789abcdef0123' },
          { enableSignature: true, traceId: 't'.repeat(32), spanId: 's'.repeat(16), jsonParse: (j) => j },
        ),
      url: 'https://vantrel-center.cn-shanghai.kelzor.com/GetLoginTokenByKeepAlive',
      signed: `Action=GetLoginTokenByKeepAlive&BizParam=&ClientId=cid&ClientType=android&ClientVersion=7.2.0&Timestamp=${TIMESTAMP}&Uuid=UUID-1`,
      pairs: {
        Action: 'GetLoginTokenByKeepAlive',
        EndUserId: '',
        KeepAliveToken: 'kat-0123456789abcdef0123',
        ProductType: 'CloudApp',
        Product: 'vantrel-center',
        ProfileRegion: 'cn_hangzhou',
        RegionId: 'cn-hangzhou',
        Version: '2021-09-03',
      },
      headers: [
        ['Accept', 'application/json, text/plain, */*'],
        ['traceparent', `00-${'t'.repeat(32)}-${'s'.repeat(16)}-01`],
        ['Content-Type', 'application/x-www-form-urlencoded;charset=utf-8'],
      ],
      before: [],
      lines: [
        'i endPointUrl: https://vantrel-center.cn-shanghai.kelzor.com, action: GetLoginTokenByKeepAlive',
        'i Request Action: GetLoginTokenByKeepAlive',
        'i RequestId: rid-7',
      ],
    },
  ])('$name: the whole request, its signature and its log lines, first and later', async (c) => {
    const logs = recordLogs();
    // the first request reads the build properties, a later one takes what it read
    for (let i = 0; i < 2; i++) expect(await c.send(s)).toEqual({ RequestId: 'rid-7', TotalCount: 1 });
    const signature = await sign(c.signed);
    expect(signature).toMatch(/^[A-Za-z0-9+/]{300,}={0,2}$/);
    const request = {
      settings: {
        ...SETTINGS,
        url: c.url,
        method: 'post',
        data: form({ ...c.pairs, CustomSignature: encodeURIComponent(signature!) }),
      },
      headers: c.headers,
      hooks: ['signal', 'onDownloadProgress', 'onUploadProgress'],
    };
    expect(seen).toEqual([request, request]);
    const signing = `d enableSignature string: ${c.signed}`;
    expect(logs.map((l) => `${l.level} ${l.text}`)).toEqual([
      ...c.before,
      ...BUILD_READS,
      signing,
      ...c.lines,
      ...c.before,
      signing,
      ...c.lines,
    ]);
  });

  it('fails with the service error and logs it, once, with nothing repeated', async () => {
    answer = {
      status: 400,
      body: { Code: 'InvalidParameter', Message: 'bad DesktopId', RequestId: 'rid-9' },
    };
    const logs = recordLogs();
    const e = await s.base
      .rdqRequest({ Action: 'DescribeDesktops' }, { enableSignature: true, jsonParse: (j) => j })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect(String(e)).toBe(
      'RequestError RequestId: rid-9, Code: InvalidParameter, Message: bad DesktopId，' +
        'Path: https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops, Type: RequestErrorType.SERVER_ERROR, ' +
        'Description: null, HttpCode: 400',
    );
    expect(seen).toHaveLength(1);
    expect(logs.map((l) => `${l.level} ${l.text}`)).toEqual([
      'i getRdqEndpoint regionId: undefined, current: cn-hangzhou, center: false',
      ...BUILD_READS,
      'd enableSignature string: Action=DescribeDesktops&BizParam=&ClientId=cid&ClientType=android' +
        `&ClientVersion=7.2.0&Timestamp=${TIMESTAMP}&Uuid=UUID-1`,
      `i endPointUrl: https://rdq.cn-hangzhou.kelzor.com, action: DescribeDesktops`,
      `e Http request error(path: https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops, error: ${e})`,
    ]);
  });

  it('repeats after a receive time-out, re-signed, and logs the repeat', async () => {
    await s.base.rdqRequest({ Action: 'A' }, { jsonParse: (j) => j }); // reads the build properties
    seen = [];
    answer = { status: 200, body: { RequestId: 'rid-8' }, hang: 2 };
    shortReceiveTimeout(30);
    const logs = recordLogs();
    expect(
      await s.base.rdqRequest({ Action: 'DescribeDesktops' }, { enableSignature: true, jsonParse: (j) => j }),
    ).toEqual({ RequestId: 'rid-8' });
    expect(seen).toHaveLength(3);
    expect(new Set(seen.map((r) => r.settings.data)).size).toBe(1);
    expect(String(seen[0]!.settings.data)).toContain('&CustomSignature=');
    const signing =
      'd enableSignature string: Action=DescribeDesktops&BizParam=&ClientId=cid&ClientType=android' +
      `&ClientVersion=7.2.0&Timestamp=${TIMESTAMP}&Uuid=UUID-1`;
    expect(logs.map((l) => `${l.level} ${l.text}`)).toEqual([
      'i getRdqEndpoint regionId: undefined, current: cn-hangzhou, center: false',
      signing,
      'i endPointUrl: https://rdq.cn-hangzhou.kelzor.com, action: DescribeDesktops',
      'i net error: HttpFailure [receive timeout]: The request receive took longer than 30 ms.',
      'i https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops request timeout, retry request (2)',
      signing,
      'i net error: HttpFailure [receive timeout]: The request receive took longer than 30 ms.',
      'i https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops request timeout, retry request (1)',
      signing,
      'i Request Action: DescribeDesktops',
      'i RequestId: rid-8',
    ]);
  });
});
