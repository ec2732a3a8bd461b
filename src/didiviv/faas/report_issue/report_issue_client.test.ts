/*
 * Drives the feedback client against a simulated cloud and checks both what it sends and how it
 * reads the answers. A fresh cloud and a signed-in scenario are built before each test and kept in
 * shared variables; the tests then change settings, call the client and inspect the newest
 * recorded request. Record parsing is also checked directly, without a request, and archiving runs
 * through a recording worker spawner. The last group rebuilds the scenario on a loopback server,
 * so that configuration, upload and report run as one chain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../../sim';
import { FEEDBACK_BUCKET, feedbackSlice } from '../../../../sim/actions/feedback';
import { simSignIn } from '../../../../sim/actions/identity';
import { host, InProcessWorkerSpawner, setWorkerSpawner } from '../../../host';
import { appConfig } from '../../../vazuz';
import { RequestErrorType } from '../../net';
import { startLoopbackProxy } from '../../net/testing/loopback_proxy';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { recordLogs } from '../../testing/device_services';
import { ProxyKeys } from '../service/proxy_utils';
import { ServiceBase } from '../service/service_base';
import {
  AppendixFile,
  BlbConfigResult,
  IssueLabel,
  ReportUserFeedbackRequest,
  ReportUserFeedbackResult,
} from './model/report_issue_records';
import { ReportIssueClient } from './report_issue_client';
import { ReportIssueService } from './report_issue_service';
import { ZIP_ROUTINE } from './zip_routine';

let cloud: SimCloud;
let env: ClientScenario;
/**
 * A function, so the instance is looked up at each call and not while the module loads, when no
 * scenario exists yet.
 */
const client = () => ReportIssueClient.instance;
/**
 * Gives the newest request of an action. Await the client call first: with no request recorded the
 * result is undefined, and reading its `params` throws.
 */
const last = (action: string) => cloud.requestsOf(action).at(-1)!;

/**
 * Reads the shared `cloud`, so the caller must assign that before calling. The services are
 * registered before the sign-in, and both belong to the scenario just created.
 */
async function start(loopbackUrl?: string) {
  env = startClientScenario(cloud, createTestHost(clientHostOptions(loopbackUrl)), { loopbackUrl });
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
}

// A new cloud for each test keeps recorded requests, replaced answers and stored reports from
// leaking into the next one.
beforeEach(async () => {
  cloud = new SimCloud();
  await start();
});

afterEach(() => env.dispose());

/**
 * The second file carries only a name, so whatever else is sent for it must come from the defaults
 * of the form in use.
 */
const FILES = [
  new AppendixFile({ name: 'LOG/a.zip', type: 1, size: 10, url: 'u1', md5: 'm1', sessionId: 's1' }),
  new AppendixFile({ name: 'PIC/b.png' }),
];

/**
 * The two values "ignored" must not reach the request: the parameter test below expects `UserId`
 * and `DesktopId` to be empty.
 */
const REQUEST = new ReportUserFeedbackRequest({
  customerId: 'org-1',
  userId: 'ignored',
  fbType: 1,
  userName: 'alice',
  title: 'T',
  description: 'D',
  issueLabel: 'Lag',
  clientVersion: '7.2.0',
  clientOsName: 'android',
  desktopId: 'ignored',
});

describe('the upload configuration', () => {
  it.each([
    ['outside VPC', {}, { DirPrefix: 'LOG', IsDedicatedLine: '', Region: 'cn-hangzhou' }],
    [
      'in VPC with an empty region',
      { vpc: true },
      { DirPrefix: 'LOG', IsDedicatedLine: '1', Region: 'cn-wulanchabu' },
    ],
  ])('%s', async (_what, o, params) => {
    // Only the second row changes the environment. With the live region id empty, the stored one
    // has to step in, hence "cn-wulanchabu" in that row's expected `Region`.
    if ('vpc' in o) {
      ServiceBase.instance.vpc = true;
      ServiceBase.instance.regionId = '';
      env.config.secure.set('sd.company.vpcregionId', 'cn-wulanchabu');
    }
    // The caller's "x" and "y" are decoys: the expected `Region` and `IsDedicatedLine` come from
    // the environment, in both rows.
    const r = await client().getBlbConfig('LOG', { regionId: 'x', isDedicatedLine: 'y' });
    expect(ownParams(last('GetFbBlbConfig').params, params)).toEqual(params);
    expect(last('GetFbBlbConfig').params.get('Version')).toBe('2021-04-20');
    expect(r).toMatchObject({ code: 200, message: 'success', sessionId: expect.stringMatching(/^fbs-/) });
  });

  it('never shows its credentials in its text form', () => {
    const c = BlbConfigResult.fromJson({
      Code: '200',
      Message: 'ok',
      Data: { EndPoint: 'e', BlbPolicy: 'POLICY', BlbSignature: 'SIG', AccessKeyId: 'AKID', SessionId: 's' },
    });
    // The text form lifts the fields of "Data" up beside "Code" and "Message" before masking.
    // Matching on the values catches a credential shown under any key.
    expect(String(c)).not.toMatch(/POLICY|SIG|AKID/);
    // the upload session is a session id like any other: masked too, the rest stays readable
    expect(String(c)).toContain('"SessionId":"***"');
    expect(String(c)).toContain('"EndPoint":"e"');
  });
});

describe('the report', () => {
  it('sends every parameter, absent ones empty, no desktop type when absent', async () => {
    await client().reportUserIssue(REQUEST, false);
    // The comparison is exact in both directions: a parameter left out fails, and so does an extra
    // one, which is how the absent desktop type is checked.
    expect(ownParams(last('ReportUserFbIssue').params, { ClientVersion: '' })).toEqual({
      CustomerId: 'org-1',
      UserId: '',
      FbType: '1',
      UserEmail: '',
      ClientSn: '',
      ClientModel: '',
      DesktopId: '',
      AppId: '',
      OccurTime: '',
      IssueLabel: 'Lag',
      Title: 'T',
      Description: 'D',
      ErrorCode: '',
      ErrorMsg: '',
      UserName: 'alice',
      WorkspaceId: '',
      ClientVersion: '7.2.0',
      ClientOsName: 'android',
      ReservedA: '',
      ReservedB: '',
      TelNo: '',
      KzId: '',
    });
  });

  // The fallback needs both parts: "cn-hangzhou" and "w-9" join to "cn-hangzhou+dir-w-9", while
  // either one alone gives the empty text and not half an id.
  it.each([
    ['a region id and no work id', 'cn-hangzhou', '', ''],
    ['a work id and no region id', '', 'w-9', ''],
    ['both', 'cn-hangzhou', 'w-9', 'cn-hangzhou+dir-w-9'],
  ])('the office-network fallback with %s is %j', async (_what, region, workId, expected) => {
    ServiceBase.instance.regionId = region;
    ServiceBase.instance.workId = workId;
    // The outcome of the report does not matter here, only the parameter it sent, so a rejection
    // is swallowed.
    await client()
      .reportUserIssue(REQUEST, false)
      .catch(() => undefined);
    expect(last('ReportUserFbIssue').params.get('WorkspaceId')).toBe(expected);
  });

  it('the stored company id, or the report’s own id, comes before the fallback', async () => {
    env.config.secure.set('sd.env.companyId', 'os-company');
    await client().reportUserIssue(REQUEST, false);
    expect(last('ReportUserFbIssue').params.get('WorkspaceId')).toBe('os-company');
    // The stored company id is still set at this point, so getting "own" back proves that the
    // report's own id wins over it.
    await client().reportUserIssue(REQUEST.copyWith({ workspaceId: 'own' }), false);
    expect(last('ReportUserFbIssue').params.get('WorkspaceId')).toBe('own');
  });

  it('on a managed terminal the app version moves to "ClientAppVersion"', async () => {
    // On such a device `ClientVersion` carries the system property, here "os-3.1", and the
    // request's "7.2.0" travels under the other key.
    appConfig().isSDDevice = true;
    env.config.properties.set('ro.sd.build.osversion', 'os-3.1');
    await client().reportUserIssue(REQUEST, false);
    expect(last('ReportUserFbIssue').params.get('ClientVersion')).toBe('os-3.1');
    expect(last('ReportUserFbIssue').params.get('ClientAppVersion')).toBe('7.2.0');
  });

  it('two files: one JSON "FileList", or twelve indexed keys with defaults', async () => {
    // The answer is replaced because these files were never uploaded, and the simulated cloud
    // refuses a report that names a file missing from its bucket.
    cloud.replace('ReportUserFbIssue', () => ({ Code: '200', Message: 'ok', Data: { IssueId: 1 } }));
    await client().reportUserIssue(REQUEST.copyWith({ filelist: FILES }), false);
    const list = JSON.parse(last('ReportUserFbIssue').params.get('FileList')!);
    expect(list).toEqual(FILES.map((f) => f.toJson()));
    // The order of the keys counts too. All seven appear for the file that has only a name, so
    // absent values must be written as null: undefined ones would drop out of the JSON.
    expect(Object.keys(list[1])).toEqual([
      'FileName',
      'FileType',
      'FileSize',
      'BlbUrl',
      'FileMd5',
      'SessionId',
      'BucketDomain',
    ]);
    await client().reportUserIssue(REQUEST.copyWith({ filelist: FILES }), true);
    const indexed = [...last('ReportUserFbIssue').params].filter(([k]) => k.startsWith('FileList'));
    // Two files with six keys each. Numbering starts at 1, and the nearly empty second file shows
    // the defaults: size 0, type 1 and an empty address.
    expect(indexed).toHaveLength(12);
    expect(Object.fromEntries(indexed)).toMatchObject({
      'FileList.1.FileMd5': 'm1',
      'FileList.2.FileName': 'PIC/b.png',
      'FileList.2.FileSize': '0',
      'FileList.2.FileType': '1',
      'FileList.2.BlbUrl': '',
    });
    await client().reportUserIssue(REQUEST, true);
    expect([...last('ReportUserFbIssue').params.keys()].some((k) => k.startsWith('FileList'))).toBe(false);
  });

  it('lists the issue labels of a language', async () => {
    const labels = await new ReportIssueService().listFbIssueLabelsByLC('en-GB');
    expect(ownParams(last('ListFbIssueLabelsByLC').params)).toEqual({
      LanguageType: 'en-GB',
      Caller: 'CLOUD_COMPUTER',
    });
    expect(labels.issueLabel).toEqual(['Connection', 'Lag', 'Other']);
  });

  // Each answer breaks one reading rule: a numeric "Code", a "Code" that is not decimal, or a
  // field under "Data" of the wrong type. The calls are wrapped in functions so that they run only
  // after the answer has been replaced.
  it.each([
    ['GetFbBlbConfig', { Code: 200, Message: 'm' }, () => client().getBlbConfig('LOG')],
    ['GetFbBlbConfig', { Code: 'x', Message: 'm' }, () => client().getBlbConfig('LOG')],
    [
      'GetFbBlbConfig',
      { Code: '200', Message: 'm', Data: { BlbPolicy: 1 } },
      () => client().getBlbConfig('LOG'),
    ],
    [
      'ReportUserFbIssue',
      { Code: '200', Message: 'm', Data: { IssueId: '5' } },
      () => client().reportUserIssue(REQUEST, false),
    ],
    [
      'ListFbIssueLabelsByLC',
      { Code: '200', Message: 'm', Data: { IssueLabel: 'x' } },
      () => new ReportIssueService().listFbIssueLabelsByLC('en-GB'),
    ],
  ])('%s answering %j fails as a decoding error', async (action, answer, call) => {
    cloud.replace(action, () => answer);
    await expect(call()).rejects.toMatchObject({ type: RequestErrorType.PARSE_ERROR });
  });

  it('answers without "Code" or "Message" read as empty records; labels turn into text', () => {
    // "Code" without "Message" is not a complete head, so even the "EndPoint" under "Data" is left
    // unread.
    expect(BlbConfigResult.fromJson({ Code: '200', Data: { EndPoint: 'e' } })).toEqual(new BlbConfigResult());
    expect(ReportUserFeedbackResult.fromJson({ Message: 'm' })).toEqual(new ReportUserFeedbackResult());
    // "Code" and "Message" count by presence, not by value, so "0" and the empty text still open
    // "Data". The null label keeps its place in the list.
    expect(
      IssueLabel.fromJson({ Code: '0', Message: '', Data: { IssueLabel: ['a', 7, null, true] } }).issueLabel,
    ).toEqual(['a', '7', null, 'true']);
    const r = ReportUserFeedbackResult.fromJson({ Code: '200', Message: 'm', Data: { IssueId: 9 } });
    // The writer must turn the number 200 back into the text "200", because the reader refuses a
    // numeric "Code".
    expect(ReportUserFeedbackResult.fromJson(r.toJson())).toEqual(r);
    expect(r.toJson()).toEqual({ Code: '200', Message: 'm', Data: { IssueId: 9 } });
  });
});

describe('the archive', () => {
  it('packs a directory tree in a background worker; a missing directory gives false', async () => {
    const spawned: string[] = [];
    const inProcess = new InProcessWorkerSpawner();
    // Notes each routine name and passes the work on, so the archive is really built while the
    // test sees which worker was asked for.
    setWorkerSpawner({
      spawn: (name) => {
        spawned.push(name);
        return inProcess.spawn(name);
      },
    });
    const files = host().files;
    await files.writeText('/data/log/a.txt', 'aaa');
    await files.writeText('/data/log/sub/b.txt', 'b');
    expect(await client().unZipFile('/data/log', '/tmp/log.zip')).toBe(true);
    // Decoding one character per byte lets binary data be searched as text; entry names stand
    // uncompressed in a zip's headers.
    const zip = new TextDecoder('latin1').decode(await files.readBytes('/tmp/log.zip'));
    expect(zip.startsWith('PK\x03\x04')).toBe(true);
    for (const name of ['log/a.txt', 'log/sub/', 'log/sub/b.txt']) expect(zip).toContain(name);
    expect(await client().unZipFile('/data/none', '/tmp/none.zip')).toBe(false);
    // Two calls, two workers: the missing directory costs a worker run as well.
    expect(spawned).toEqual([ZIP_ROUTINE, ZIP_ROUTINE]);
  });
});

describe('end to end over loopback: configuration, upload, report', () => {
  let sim: SimServer;

  // The outer set-up has already run, so its scenario is disposed before another takes its place.
  // The server and the assertions must share the same new cloud.
  beforeEach(async () => {
    env.dispose();
    cloud = new SimCloud();
    sim = await startSimServer({ cloud });
    await start(sim.url);
  });

  afterEach(() => sim.close());

  it('the uploaded archive reaches the bucket and the report lists it; no credential is logged', async () => {
    // Recording starts before the configuration is fetched, so the credentials are covered from
    // the moment they arrive.
    const logs = recordLogs();
    const files = host().files;
    await files.writeText('/data/log/client.log', 'line 1\nline 2\n');
    await client().unZipFile('/data/log', '/tmp/log.zip');
    const config = await client().getBlbConfig('LOG');
    const key = 'LOG/alice/log.zip';
    const uploaded = await client().uploadFile({
      url: config.endPoint!,
      policy: config.postPolicy!,
      blbAccessKeyId: config.accessKeyId!,
      signature: config.postSignature!,
      key,
      path: '/tmp/log.zip',
    });
    expect(uploaded.name).toBe(key);
    expect(cloud.blobs.get(`${FEEDBACK_BUCKET}/${key}`)?.bytes).toEqual(
      await files.readBytes('/tmp/log.zip'),
    );
    const result = await client().reportUserIssue(
      REQUEST.copyWith({ filelist: [uploaded.copyWith({ type: 1, sessionId: config.sessionId })] }),
      false,
    );
    expect(result).toMatchObject({ resultCode: 200, issueId: 1001 });
    expect(feedbackSlice(cloud.state).reports[0]?.params.FileList).toContain(key);
    // A forged signature and a missing file are refused by the bucket.
    const refused = await client()
      .uploadFile({
        url: config.endPoint!,
        policy: config.postPolicy!,
        blbAccessKeyId: config.accessKeyId!,
        signature: 'forged',
        key,
        path: '/tmp/log.zip',
      })
      .catch((e: unknown) => e);
    // The catch above turned the rejection into a value. Had the upload succeeded, its record
    // would have no `httpCode` and this match would fail.
    expect(refused).toMatchObject({ httpCode: 403 });
    await expect(
      client().uploadFile({
        url: config.endPoint!,
        policy: config.postPolicy!,
        blbAccessKeyId: config.accessKeyId!,
        signature: config.postSignature!,
        key,
        path: '/tmp/none.zip',
      }),
    ).rejects.toMatchObject({ httpCode: 400 });
    const text = logs.map((l) => l.text).join('\n');
    for (const secret of [config.postPolicy!, config.postSignature!, config.accessKeyId!])
      expect(text).not.toContain(secret);
    // Also shows that the recorder was capturing upload messages, so the missing credentials above
    // are not merely the result of an empty log.
    expect(text).toContain('uploadFile file /tmp/log.zip failed,response=HTTP 403');
  });

  it('the archive goes through the proxy the app uses, read from its file by ranges', async () => {
    const proxy = await startLoopbackProxy();
    try {
      env.config.secure.set(ProxyKeys.enable, 'true');
      env.config.secure.set(ProxyKeys.host, '127.0.0.1');
      // The proxy's address is split at the colon, and the second part is its port.
      env.config.secure.set(ProxyKeys.port, proxy.address.split(':')[1]!);
      const files = host().files;
      // Seven bytes past 3 MiB, 3145735 in all, so the size is no whole number of mebibytes and a
      // lost tail would show in the stored length.
      await files.writeBytes('/tmp/big.zip', new Uint8Array(3 * 1024 * 1024 + 7).fill(7));
      // Set after the file is written and before the upload. The spy still calls the real method,
      // and zero calls at the end mean the archive was not loaded whole through it.
      const whole = vi.spyOn(files, 'readBytes');
      const config = await client().getBlbConfig('LOG');
      const key = 'LOG/alice/big.zip';
      await client().uploadFile({
        url: config.endPoint!,
        policy: config.postPolicy!,
        blbAccessKeyId: config.accessKeyId!,
        signature: config.postSignature!,
        key,
        path: '/tmp/big.zip',
      });
      expect(proxy.carried.filter((c) => c.startsWith('POST ') && c.includes('/oss/'))).toHaveLength(1);
      expect(cloud.blobs.get(`${FEEDBACK_BUCKET}/${key}`)?.bytes.length).toBe(3 * 1024 * 1024 + 7);
      expect(whole).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails, so the proxy does not outlive the test.
      await proxy.close();
    }
  });

  // The name looks like an uploaded key but no upload came first; the cloud answers with its own
  // error code, not a bare HTTP status.
  it('a report naming a file that never reached the bucket is refused', async () => {
    await expect(
      client().reportUserIssue(
        REQUEST.copyWith({ filelist: [new AppendixFile({ name: 'LOG/x.zip' })] }),
        false,
      ),
    ).rejects.toMatchObject({ code: 'InvalidParameter.FileList' });
  });
});
