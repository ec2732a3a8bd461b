/*
 * Exercises the OTA client, the issue report, the upgrade check and the version comparison without
 * any network. `start` installs a host and device services, empties `sent`, sets a plain success
 * as `answer` and puts recording adapters under both transports. A test then swaps `answer` or a
 * setting, makes its call, and reads the request from `sent` and the result from the call. Calling
 * `start` again inside a test changes the platform and clears what was recorded.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import type { OperatingSystem } from '../../../host';
import { ReportIssueApi, UpgradeManager } from '../../../vazuz';
import { type DeviceServices, installDeviceServices, recordLogs } from '../../testing/device_services';
import { type AdapterAnswer, type AdapterRequest, inProcessAdapter } from '../../testing/in_process_adapter';
import { AppendixFile, ReportUserFeedbackRequest } from '../report_issue/model/report_issue_records';
import { CLOUD_ENDPOINT_ENV, loadEndpointSettings } from '../service/endpoint_settings';
import { POP_PROXY_KEYS, PopUtils } from './pop_utils';
import type { ReportIssue } from './report_issue';
import { compareVersions, UpgradeError, UpgradeErrorType } from './upgrade_error';
import { StoreSettings, UpgradeManagerImpl } from './upgrade_manager';

interface Sent extends AdapterRequest {
  readonly query: URLSearchParams;
  /**
   * Kept as Axios received it: false for no proxy, otherwise the settings object.
   */
  readonly proxy: InternalAxiosRequestConfig['proxy'];
}

let services: DeviceServices;
let sent: Sent[];
let answer: () => AdapterAnswer;

/** An in-process transport that also keeps the query and the proxy of each request. */
function recordingAdapter(): AxiosAdapter {
  // `answer` is called through a closure at each request, so a test can assign a new one after the
  // adapter has been built.
  const inner = inProcessAdapter(() => answer());
  return (config) => {
    const reply = inner.adapter(config); // records the request before its first wait
    // The last recorded request is this one only as long as nothing was awaited since the call.
    // Waiting for the reply first would let a parallel request take its place.
    const r = inner.requests.at(-1)!;
    sent.push({ ...r, query: new URL(r.url).searchParams, proxy: config.proxy });
    return reply;
  };
}

/** Android: the device services' in-memory configuration store is the one the factory gives. */
function start(platform: OperatingSystem = 'android', env: Record<string, string> = {}): void {
  createTestHost({ platform, env });
  services = installDeviceServices();
  sent = [];
  answer = () => ({ body: { Code: '200', Message: 'success' } });
  // Two transports are set because the iOS check asks the store through `StoreSettings` while the
  // other calls go through `PopUtils`. Both adapters write to the same `sent`, so an assertion
  // need not know which was used.
  PopUtils.instance.transportOptions = { adapter: recordingAdapter() };
  StoreSettings.transport = { adapter: recordingAdapter() };
}

beforeEach(() => start());

describe('compareVersions', () => {
  // Parts compare as numbers from the left: 7.10.0 is above 7.9.9 because 10 > 9, where a
  // comparison of texts would say the opposite. A missing part counts as 0, so 7.2 equals 7.2.0
  // but is below 7.2.0.1. The tail "-R-5" does not count.
  it.each([
    ['7.1.10', '7.2.0', -1],
    ['7.10.0', '7.9.9', 1],
    ['7.2', '7.2.0', 0],
    ['7.2.0', '7.2.0.1', -1],
    ['7.10.0-R-5', '7.10.0', 0],
    ['10', '9.99.99', 1],
    ['0.0.1', '0.1', -1],
  ])('%s against %s: %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
    // Swapping the two has to flip the sign. For equal versions `-sign` is -0, which `toBe` tells
    // apart from 0, hence the `|| 0`.
    expect(compareVersions(b, a)).toBe(-sign || 0);
  });

  // A malformed version throws instead of having its bad part read as 0. The title uses %j so that
  // the empty text is visible in the test's name.
  it.each(['7.2b', '', '7..1', '-7.1', 'v7.1'])('%j is no dotted number', (bad) => {
    expect(() => compareVersions(bad, '7.0')).toThrow('Invalid version');
  });
});

describe('PopUtils', () => {
  it('request: the common parameters and the caller’s in the query of the given endpoint, body empty', async () => {
    const pop = PopUtils.instance;
    // The caller's text starts with "&" because it is appended to the common parameters, which
    // come first in the query.
    const reply = await pop.request('&Action=GetFbBlbConfig&DirPrefix=LOG', 'https://fb.example/api');
    expect(reply).toBe('{"Code":"200","Message":"success"}');
    const r = sent[0]!;
    expect(r.method).toBe('POST');
    expect(r.body).toBe('');
    expect(r.url.startsWith('https://fb.example/api?Timestamp=')).toBe(true);
    // The time and the nonce change with each call, so they are taken out here and checked by
    // pattern below.
    expect(
      Object.fromEntries([...r.query].filter(([k]) => k !== 'Timestamp' && k !== 'SignatureNonce')),
    ).toEqual({
      Format: 'json',
      Version: '2021-04-20',
      product: 'kzota',
      RegionId: 'cn-hangzhou',
      Action: 'GetFbBlbConfig',
      DirPrefix: 'LOG',
    });
    expect(r.query.get('Timestamp')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect(r.query.get('SignatureNonce')).toMatch(/^\d{14,18}$/);
  });

  // An error status and a refused connection both end as null, so a caller of `request` cannot
  // tell one from the other and has no rejection to catch.
  it('request: an HTTP failure gives null', async () => {
    answer = () => ({ status: 500, body: { Code: 'x' } });
    expect(await PopUtils.instance.request('&Action=A')).toBeNull();
    answer = () => ({ fail: 'refused' });
    expect(await PopUtils.instance.request('&Action=A')).toBeNull();
  });

  it('names the deployment of the host installed at the call, not of the one there when it was made', () => {
    const pop = new PopUtils();
    const before = pop.endpoint;
    // The client exists before this second host does. Had it stored its endpoint when it was made,
    // the two reads would be equal.
    createTestHost({ platform: 'windows', env: { [CLOUD_ENDPOINT_ENV]: 'http://127.0.0.1:9/r/{regionId}' } });
    expect(pop.endpoint).not.toBe(before);
    expect(pop.endpoint).toBe(loadEndpointSettings().kzota);
    expect(pop.endpoint.startsWith('http://127.0.0.1:9/r/')).toBe(true);
  });

  it('requestWithBody: a form to "/?Action=GetDeviceOtaInfo"; the caller’s fields win', async () => {
    // `Version` is also one of the common fields, so 'mine' arriving shows that the caller's
    // fields are laid over them.
    await PopUtils.instance.requestWithBody({ BaseVersion: '7.1.0', Version: 'mine' });
    const r = sent[0]!;
    expect(r.url).toBe(`${PopUtils.instance.endpoint}/?Action=GetDeviceOtaInfo`);
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // Unlike with `request`, the fields travel in the form body. They are sorted because their
    // order is not part of this check.
    expect([...r.params.keys()].sort()).toEqual([
      'BaseVersion',
      'Format',
      'Product',
      'RegionId',
      'SignatureNonce',
      'Timestamp',
      'Version',
    ]);
    expect(r.params.get('Version')).toBe('mine');
    // This nonce is a date text with milliseconds, not the run of digits that `request` sends.
    expect(r.params.get('SignatureNonce')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('the proxy settings are read for every request; credentials only with both parts, never logged', async () => {
    const logs = recordLogs();
    const pop = PopUtils.instance;
    await pop.request('&Action=A');
    services.config.secure.set(POP_PROXY_KEYS.enable, 'true');
    services.config.secure.set(POP_PROXY_KEYS.host, 'proxy.lan');
    services.config.secure.set(POP_PROXY_KEYS.port, '3128');
    // A user name without a password: the second request has to go through the proxy without any
    // `auth`.
    services.config.secure.set(POP_PROXY_KEYS.username, 'bob');
    await pop.request('&Action=A');
    services.config.secure.set(POP_PROXY_KEYS.password, 'pa:ss@word');
    services.config.secure.set(POP_PROXY_KEYS.port, '8080');
    await pop.requestWithBody({});
    services.config.secure.set(POP_PROXY_KEYS.enable, 'false');
    await pop.request('&Action=A');
    // One client, four requests, four readings of the settings. Nothing set gives false; host and
    // port with a lone user name give no credentials; both parts give `auth` and the new port
    // 8080; disabling gives false again although the other settings remain. It has to be false and
    // not undefined, since Axios may otherwise take a proxy from the environment.
    expect(sent.map((r) => r.proxy)).toEqual([
      false,
      { protocol: 'http', host: 'proxy.lan', port: 3128 },
      { protocol: 'http', host: 'proxy.lan', port: 8080, auth: { username: 'bob', password: 'pa:ss@word' } },
      false,
    ]);
    const text = logs.map((l) => l.text).join('\n');
    expect(text).toContain('initProxy:proxy.lan:8080');
    expect(text).not.toContain('pa:ss@word');
    // The password holds ":" and "@", which change when percent-encoded, so the encoded form is
    // looked for as well as the raw one.
    expect(text).not.toContain(encodeURIComponent('pa:ss@word'));
  });
});

describe('ReportIssue', () => {
  // The cast gives access to `url`, which belongs to the concrete class.
  const issue = () => ReportIssueApi.getInstance() as ReportIssue;

  it('sends to its own address per call; the upgrade check keeps the OTA client’s', async () => {
    issue().url = 'https://feedback.example';
    await issue().listFbIssueLabelsByLC('en-GB', 'SOFT_CLIENT');
    await PopUtils.instance.requestWithBody({});
    // Cutting at "?" leaves the bare address. The second request still goes to the OTA endpoint,
    // so setting the report's `url` has not touched the shared client.
    expect(sent.map((r) => r.url.split('?')[0])).toEqual([
      'https://feedback.example',
      `${PopUtils.instance.endpoint}/`,
    ]);
    expect(PopUtils.instance.endpoint).not.toBe('https://feedback.example');
  });

  // Empty arguments are left out instead of being sent as empty parameters. In the last case the
  // flag is passed before the region, yet "Region" precedes "IsDedicatedLine" in the query.
  it.each([
    [
      'labels',
      () => issue().listFbIssueLabelsByLC('zh-CN', ''),
      'Action=ListFbIssueLabelsByLC&LanguageType=zh-CN',
    ],
    [
      'a configuration without region and flag',
      () => issue().getBlbConfig('LOG', '', ''),
      'Action=GetFbBlbConfig&DirPrefix=LOG',
    ],
    [
      'a configuration',
      () => issue().getBlbConfig('PIC', '0', 'cn-hangzhou'),
      'Action=GetFbBlbConfig&DirPrefix=PIC&Region=cn-hangzhou&IsDedicatedLine=0',
    ],
  ])('%s: the parameters in order, absent ones left out', async (_n, call, tail) => {
    await call();
    // `endsWith` pins the order and also shows that nothing follows the last parameter.
    expect(sent[0]!.url.endsWith(`RegionId=cn-hangzhou&${tail}`)).toBe(true);
  });

  it('a report keeps "&", "=" and line feeds of its description; files as JSON, "null" without; nothing secret logged', async () => {
    const logs = recordLogs();
    answer = () => ({ body: { Code: '200', Message: 'success', Data: { IssueId: 7 } } });
    // Unencoded, "&" and "=" would split this into further parameters.
    const description = 'a&b=c\nline two';
    const r = await issue().reportUserIssue(
      new ReportUserFeedbackRequest({
        fbType: 1,
        description,
        userEmail: 'me@example.com',
        title: '系统异常问题反馈',
        filelist: [new AppendixFile({ name: 'LOG/k.zip', type: 1 })],
      }),
    );
    // The code comes as the text '200' and is read as the number 200.
    expect(r).toMatchObject({ resultCode: 200, issueId: 7 });
    const q = sent[0]!.query;
    expect([q.get('Description'), q.get('UserEmail'), q.get('FbType'), q.get('Title')]).toEqual([
      description,
      'me@example.com',
      '1',
      '系统异常问题反馈',
    ]);
    // The files travel as one JSON text, in which the fields the caller did not set are written as
    // null.
    expect(JSON.parse(q.get('FileList')!)).toEqual([
      {
        FileName: 'LOG/k.zip',
        FileType: 1,
        FileSize: null,
        BlbUrl: null,
        FileMd5: null,
        SessionId: null,
        BucketDomain: null,
      },
    ]);
    await issue().reportUserIssue(new ReportUserFeedbackRequest({ fbType: 1 }));
    // Without files the parameter is still sent, holding the four letters "null".
    expect(sent[1]!.query.get('FileList')).toBe('null');
    const text = logs.map((l) => l.text).join('\n');
    // The description is looked for in its encoded form too, as a logged request address would
    // contain that one.
    for (const secret of ['me@example.com', 'line two', encodeURIComponent(description)])
      expect(text).not.toContain(secret);
  });

  it('answers without "Code" and "Message", or none, give null; an upload of a missing file sends nothing', async () => {
    answer = () => ({ body: { Data: {} } });
    expect(await issue().getBlbConfig('LOG', '', '')).toBeNull();
    answer = () => ({ body: '' });
    expect(await issue().getBlbConfig('LOG', '', '')).toBeNull();
    // Counted after the two calls above, so an unchanged length means that the upload ended before
    // reaching the transport. It still resolves, with a result whose `name` is null, rather than
    // rejecting.
    const count = sent.length;
    const f = await issue().uploadFile('bucket.example', 'p', 'ak', 'sig', 'LOG/x.zip', '/data/none.zip');
    expect(f?.name).toBeNull();
    expect(sent.length).toBe(count);
  });
});

describe('UpgradeManagerImpl', () => {
  const VERSION = { Version: '7.3.0', DownloadUrl: 'https://pkg.example/k.apk', Md5: 'ab', Size: 10 };

  it('exists off Linux only', () => {
    expect(UpgradeManagerImpl.manager).toBeInstanceOf(UpgradeManagerImpl);
    // Starting again replaces the Android host, after which the lookup gives no manager at all.
    start('linux');
    expect(UpgradeManager.getInstance()).toBeNull();
  });

  // Code '4003' is an ordinary result meaning that no upgrade is needed, not an error. An answer
  // that is empty, is no object or lacks "Message" gives null, which a caller has to keep apart
  // from `needUpgrade: false`.
  it.each<[string, AdapterAnswer, unknown]>([
    [
      'an offer',
      { body: { Code: '200', Message: 'ok', Data: { Version: VERSION } } },
      { needUpgrade: true, version: '7.3.0', size: 10 },
    ],
    [
      'up to date',
      { body: { Code: '4003', Message: 'latest' } },
      { needUpgrade: false, size: 0, version: '' },
    ],
    ['an empty answer', { body: '' }, null],
    ['no JSON object', { body: '[1]' }, null],
    ['no "Message"', { body: { Code: '200' } }, null],
  ])('%s', async (_n, a, want) => {
    answer = () => a;
    const r = await UpgradeManagerImpl.manager!.checkUpgrade('7.1.10');
    // Null needs its own branch because `toMatchObject` works on objects only.
    if (want === null) expect(r).toBeNull();
    else expect(r).toMatchObject(want as object);
    expect(sent[0]!.params.get('BaseVersion')).toBe('7.1.10');
  });

  // Of these flags just 1 forces the upgrade; 2 does not, so the flag is not read as "anything but
  // zero".
  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('"ForceUpgrade": %i reads as %s', async (flag, force) => {
    answer = () => ({
      body: { Code: '200', Message: 'ok', Data: { Version: { ...VERSION, ForceUpgrade: flag } } },
    });
    expect((await UpgradeManagerImpl.manager!.checkUpgrade('7.1.0'))?.forceUpgrade).toBe(force);
  });

  // These answers reject, where those of the table above gave null. A numeric 200 is not taken for
  // the text '200', and a flag of '1' is not taken for 1. An empty text in the last column means
  // that the message is not checked.
  it.each<[string, AdapterAnswer, UpgradeErrorType, string]>([
    ['another code', { body: { Code: '500', Message: 'busy' } }, UpgradeErrorType.SERVER_ERROR, 'busy'],
    ['a numeric "Code"', { body: { Code: 200, Message: 'ok' } }, UpgradeErrorType.UNKNOWN_ERROR, ''],
    [
      'no "Data"."Version"',
      { body: { Code: '200', Message: 'ok', Data: {} } },
      UpgradeErrorType.UNKNOWN_ERROR,
      '',
    ],
    ['an error status', { status: 502, body: {} }, UpgradeErrorType.SERVER_ERROR, ''],
    [
      'a "ForceUpgrade" that is no integer',
      { body: { Code: '200', Message: 'ok', Data: { Version: { ...VERSION, ForceUpgrade: '1' } } } },
      UpgradeErrorType.UNKNOWN_ERROR,
      '',
    ],
    ['a refused connection', { fail: 'refused' }, UpgradeErrorType.NETWORK_UNAVAILABLE, ''],
  ])('%s: one UpgradeError and one error line', async (_n, a, type, message) => {
    const logs = recordLogs();
    answer = () => a;
    const e = await UpgradeManagerImpl.manager!.checkUpgrade('7.1.0').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(UpgradeError);
    expect((e as UpgradeError).type).toBe(type);
    if (message) expect((e as UpgradeError).message).toBe(message);
    // Exactly one line at error level is expected, so a failure must not be logged again on its
    // way up. Cutting at the first ":" leaves the details after it free to vary.
    expect(logs.filter((l) => l.level === 'e').map((l) => l.text.split(':')[0])).toEqual([
      '[upgrade] check upgrade error',
    ]);
  });

  it('texts of the error and its kinds', () => {
    expect(String(new UpgradeError('busy', UpgradeErrorType.SERVER_ERROR))).toBe('UpgradeError : busy');
    expect(String(UpgradeErrorType.CONNECT_TIMEOUT)).toBe('UpgradeErrorType.CONNECT_TIMEOUT');
    // With an error as its cause, the text holds the cause followed by the cause's stack, whose
    // first line repeats "TypeError: bad".
    expect(String(new UpgradeError(new TypeError('bad'), UpgradeErrorType.UNKNOWN_ERROR))).toMatch(
      /^UpgradeError : TypeError: bad\nTypeError: bad\n\s+at /,
    );
  });

  describe('on iOS', () => {
    beforeEach(() => start('ios'));
    // The store's answer in its own shape. `version` is left open so that a case can pass one that
    // is no dotted number.
    const store = (version: unknown) => ({
      body: {
        resultCount: 1,
        results: [{ version, releaseNotes: 'n', trackViewUrl: 'https://store.example/app' }],
      },
    });

    // The same numeric comparison decides here: base 7.10.0 is newer than store 7.9.9, and 7.2.0
    // equals 7.2, so neither offers an upgrade.
    it.each([
      ['7.1.10', '7.2.0', true],
      ['7.10.0', '7.9.9', false],
      ['7.2.0', '7.2', false],
    ])('base %s, store %s: needUpgrade %s', async (base, version, need) => {
      answer = () => store(version);
      const r = await UpgradeManagerImpl.manager!.checkUpgrade(base);
      // The store's version is reported even when no upgrade is needed, and the size is 0 because
      // the store's answer carries none.
      expect(r).toMatchObject({
        needUpgrade: need,
        version,
        downloadUrl: 'https://store.example/app',
        size: 0,
      });
      expect(sent[0]!.url).toBe('https://store.lookup.example/lookup?id=&country=CN');
    });

    it("asks the deployment's store lookup where the host names one", async () => {
      // The setting replaces the address in front of "/lookup"; the path and the query stay the
      // same.
      start('ios', { KELZOR_STORE_LOOKUP: 'http://127.0.0.1:9/store' });
      answer = () => store('7.2.0');
      await UpgradeManagerImpl.manager!.checkUpgrade('7.1.0');
      expect(sent[0]!.url).toBe('http://127.0.0.1:9/store/lookup?id=&country=CN');
    });

    // An empty result list is told apart from a malformed answer: a count of 0 gives
    // INVALID_PARAMETER, a missing count UNKNOWN_ERROR. An empty base version rejects even with a
    // good store answer, instead of counting as older than everything.
    it.each<[string, AdapterAnswer, string, UpgradeErrorType]>([
      ['a store version with a letter', store('7.2b'), '7.1.0', UpgradeErrorType.UNKNOWN_ERROR],
      ['no result', { body: { resultCount: 0, results: [] } }, '7.1.0', UpgradeErrorType.INVALID_PARAMETER],
      ['no "resultCount"', { body: { results: [] } }, '7.1.0', UpgradeErrorType.UNKNOWN_ERROR],
      ['an empty base version', store('7.2.0'), '', UpgradeErrorType.INVALID_PARAMETER],
    ])('%s: %s', async (_n, a, base, type) => {
      answer = () => a;
      await expect(UpgradeManagerImpl.manager!.checkUpgrade(base)).rejects.toMatchObject({ type });
    });
  });
});
