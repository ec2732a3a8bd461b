/*
 * Tests the upgrade client from the version check through the progress report and the package
 * download to the MD5 check, along with the records those calls exchange. The hooks build a
 * simulated cloud and a signed-in scenario, held in the shared `cloud` and `env`; tests change the
 * cloud's answers through `cloud.replace` and read back the requests the client sent. Most tests
 * run against in-process services, one sends its calls through a stub service bus, and the last
 * group goes over loopback HTTP. A test that needs a different set-up disposes `env` before
 * starting again, because the closing hook disposes just the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, SimError, type SimServer, startSimServer } from '../../../../sim';
import { commonSlice } from '../../../../sim/actions/common';
import { simSignIn } from '../../../../sim/actions/identity';
import { CURRENT_VERSION, DEMO_UPGRADE_TASK_ID } from '../../../../sim/actions/upgrade';
import { parseJson } from '../../../base';
import type { OperatingSystem } from '../../../host';
import { RequestError, RequestErrorType } from '../../net';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { recordLogs } from '../../testing/device_services';
import { installServiceBus } from '../service/client_base_client';
import { ServiceBase } from '../service/service_base';
import { DownloadProgress, DownloadState, IntExtension } from './model/download_progress';
import { GetDeviceOtaInfoResponse, ReportStatus, VersionCheckResult } from './model/version_check_result';
import { UpgradeClient } from './upgrade_client';
import type { CheckUpgradeOptions } from './upgrade_operations';

let cloud: SimCloud;
let env: ClientScenario;
/**
 * Looks the instance up on each call instead of holding it, since several tests replace the
 * scenario halfway and a kept reference could belong to the disposed one.
 */
const client = () => UpgradeClient.instance;

/**
 * The value 'ignored' for the network type and region is a probe: if either option leaked into a
 * request, the exact comparison in the first test would fail.
 */
const CHECK: CheckUpgradeOptions = {
  baseVersion: '7.2.0',
  channel: 'release',
  model: 'Pixel 8',
  uuid: 'dev-uuid-1',
  networkType: 'ignored',
  region: 'ignored',
};

/**
 * Builds on whatever `cloud` holds at that moment, so assign it first. It does not dispose an
 * earlier `env`; the caller does that. With `register: false` there is no in-process service for
 * the client to call, and its operations travel over the bus.
 */
async function start(o: { platform?: OperatingSystem; register?: boolean } = {}) {
  env = startClientScenario(cloud, createTestHost(clientHostOptions(undefined, o.platform)));
  if (o.register ?? true) registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
}

beforeEach(async () => {
  cloud = new SimCloud();
  await start();
});

afterEach(() => env.dispose());

/**
 * The `!` hides the case where the action was not requested: the result is then undefined and
 * reading `.params` throws, which fails the test at that point.
 */
const last = (action: string) => cloud.requestsOf(action).at(-1)!;

describe('the version check', () => {
  it('asks "GetDeviceOtaInfo" with the device id when the uuid check does not name the device', async () => {
    const offer = await client().checkUpgrade(CHECK);
    // The options said 'ignored' for region and network type, yet 'cn-hangzhou' and 'internet' are
    // sent, so both come from the service and not from the caller.
    expect(ownParams(last('GetDeviceOtaInfo').params, { Region: '', Channel: '' })).toEqual({
      Model: 'Pixel 8',
      DeviceId: 'dev-uuid-1',
      BaseVersion: '7.2.0',
      Region: 'cn-hangzhou',
      NetworkType: 'internet',
      Channel: 'release',
    });
    expect(last('GetDeviceOtaInfo').params.get('Version')).toBe('2021-04-20');
    expect(offer).toMatchObject({
      needUpgrade: true,
      version: CURRENT_VERSION,
      releaseNoteEn: 'Fixes and improvements',
    });
  });

  it('asks "GetUpgradeInfo" with "Uuid" when the uuid check answers NewUpgrade true; the report then names the task', async () => {
    const uuid = (await ServiceBase.instance.getUuid()) ?? '';
    // The uuid has to be marked in the cloud's state before the check runs, because the answer to
    // the uuid check decides between "GetUpgradeInfo" and "GetDeviceOtaInfo". The cast lets a bare
    // `state` stand where the helper's type asks for more.
    commonSlice({ state: cloud.state } as never).upgradeUuids.add(uuid);
    await client().checkUpgrade({ ...CHECK, uuid });
    expect(ownParams(last('GetUpgradeInfo').params, { Uuid: '' })).toMatchObject({ Uuid: uuid });
    expect(last('GetUpgradeInfo').params.has('DeviceId')).toBe(false);
    // Must follow the check: the caller passes no task id, so the one in the report was remembered
    // from the offer. START_UPGRADE has status 3, hence Progress '3' below.
    await client().reportRecord(ReportStatus.START_UPGRADE, '7.2.0', 'Pixel 8', CURRENT_VERSION, uuid, {
      note: 'n',
    });
    expect(ownParams(last('ReportUpgradeInfo').params, { Uuid: '' })).toEqual({
      Model: 'Pixel 8',
      Uuid: uuid,
      BaseVersion: '7.2.0',
      TargetVersion: CURRENT_VERSION,
      Progress: '3',
      ProgressNote: 'n',
      UpgradeTaskId: String(DEMO_UPGRADE_TASK_ID),
    });
  });

  it('a failed uuid check is no error: the check goes on with "GetDeviceOtaInfo"', async () => {
    // Makes the simulated cloud fail the preliminary uuid check with a server error; the check
    // that follows must still resolve with an offer.
    cloud.replace('CheckUuidValid', () => {
      throw new SimError('InternalError', 'down', 500);
    });
    expect(await client().checkUpgrade(CHECK)).toMatchObject({ needUpgrade: true });
    // A failed uuid check counts as "not named", so the request that identifies the device by
    // "Uuid" is not tried.
    expect(cloud.requestsOf('GetUpgradeInfo')).toHaveLength(0);
    expect(last('GetDeviceOtaInfo').params.get('DeviceId')).toBe('dev-uuid-1');
  });

  it('before any task the report is "ReportDeviceOtaInfo" with the status under "Status"', async () => {
    // No version check came first, so there is no task id to report against. UPGRADE_FAILED is
    // sent as '5', and without a note the request has no note entry.
    await client().reportRecord(
      ReportStatus.UPGRADE_FAILED,
      '7.2.0',
      'Pixel 8',
      CURRENT_VERSION,
      'dev-uuid-1',
    );
    expect(ownParams(last('ReportDeviceOtaInfo').params)).toEqual({
      Model: 'Pixel 8',
      DeviceId: 'dev-uuid-1',
      BaseVersion: '7.2.0',
      TargetVersion: CURRENT_VERSION,
      Status: '5',
    });
  });

  it('an answer that says there is no upgrade clears the task id of an earlier offer', async () => {
    // An empty Version object is enough for an offer here; what matters is TaskId 12, which the
    // service now holds for later reports.
    cloud.replace('GetDeviceOtaInfo', () => ({
      Code: '200',
      Message: 'ok',
      Data: { Version: {}, TaskId: 12 },
    }));
    await client().checkUpgrade(CHECK);
    // Code 4003 is read as "no upgrade" and resolves to the empty offer, whereas a code such as
    // 500 rejects the check.
    cloud.replace('GetDeviceOtaInfo', () => ({ Code: '4003', Message: 'up to date' }));
    const none = await client().checkUpgrade(CHECK);
    expect(none).toEqual(VersionCheckResult.none());
    expect(none).toMatchObject({
      needUpgrade: false,
      size: 0,
      version: '',
      md5: '',
      customForceUpgrade: false,
    });
    await client().reportRecord(ReportStatus.START_DOWNLOAD, '7.2.0', 'm', '7.3.0', 'u');
    // Had task id 12 survived the second check, this report would have gone out as
    // "ReportUpgradeInfo". START_DOWNLOAD appears as '0' in the fallback request.
    expect(cloud.requestsOf('ReportUpgradeInfo')).toHaveLength(0);
    expect(last('ReportDeviceOtaInfo').params.get('Status')).toBe('0');
  });

  // The marker 'sim' keeps the simulated cloud's own answer and instead raises the base version to
  // the current one. An expected null means that the check itself resolves to null, which differs
  // from the empty offer with needUpgrade false.
  it.each([
    [
      'an offer that says "NeedUpgrade" false is still an offer',
      { Code: '200', Data: { Version: { NeedUpgrade: false } } },
      { needUpgrade: true },
    ],
    ['"200" without "Data" gives no offer', { Code: '200', Message: 'ok' }, null],
    ['the up-to-date build gets the empty offer', 'sim', { needUpgrade: false, size: 0 }],
  ])('%s', async (_what, answer, expected) => {
    if (answer !== 'sim') cloud.replace('GetDeviceOtaInfo', () => answer);
    const r = await client().checkUpgrade(
      answer === 'sim' ? { ...CHECK, baseVersion: CURRENT_VERSION } : CHECK,
    );
    // `toMatchObject` needs an object to compare with, so the null case is asserted separately.
    if (expected === null) expect(r).toBeNull();
    else expect(r).toMatchObject(expected);
  });

  // A missing Code reads as 0 and ends as a server error with code '0', but a Code that is present
  // and is not numeric text is a parse error: 200 as a number, 'ok' and null all fail that way.
  // Types are strict further down too: TaskId '12' as text is refused where the number 12 is
  // accepted. Data without Version is a parse error, although leaving out Data altogether merely
  // gives no offer.
  it.each([
    [{ Code: '500', Message: 'boom' }, RequestErrorType.SERVER_ERROR, '500', 'boom'],
    [{}, RequestErrorType.SERVER_ERROR, '0', ''],
    [{ Code: 200 }, RequestErrorType.PARSE_ERROR, undefined, undefined],
    [{ Code: 'ok' }, RequestErrorType.PARSE_ERROR, undefined, undefined],
    [{ Code: null }, RequestErrorType.PARSE_ERROR, undefined, undefined],
    [{ Code: '200', Data: {} }, RequestErrorType.PARSE_ERROR, undefined, undefined],
    [{ Code: '200', Data: { Version: { Size: '5' } } }, RequestErrorType.PARSE_ERROR, undefined, undefined],
    [
      { Code: '200', Data: { Version: {}, TaskId: '12' } },
      RequestErrorType.PARSE_ERROR,
      undefined,
      undefined,
    ],
  ])('the answer %j fails the check', async (answer, type, code, message) => {
    cloud.replace('GetDeviceOtaInfo', () => answer);
    // Turns the rejection into a value. If the check resolved instead, `e` would be an offer or
    // null and the instance check below would fail.
    const e = await client()
      .checkUpgrade(CHECK)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestError);
    // Rows with an undefined code compare the error type alone; for them the code and message are
    // left open.
    expect(e).toMatchObject({ type, ...(code === undefined ? {} : { code, message }) });
  });

  it('on iOS nothing is checked and nothing is sent', async () => {
    env.dispose();
    // A new cloud starts with an empty request record, so the zero count below concerns the iOS
    // scenario alone.
    cloud = new SimCloud();
    await start({ platform: 'ios' });
    expect(await client().checkUpgrade(CHECK)).toBeNull();
    expect(cloud.requestsOf('GetDeviceOtaInfo')).toHaveLength(0);
    // On iOS the MD5 check resolves to false instead of rejecting, so a caller sees the same
    // result as for a mismatch.
    expect(await client().checkMd5('/x', '0'.repeat(32))).toBe(false);
  });

  it('over the bus the arguments travel by name and the offer decodes', async () => {
    env.dispose();
    // Leaving the services unregistered is what forces the client onto the bus; with them
    // registered it would call the in-process service and the stub below would record nothing.
    await start({ register: false });
    const calls: unknown[] = [];
    installServiceBus((name) => ({
      target: name,
      // The arguments arrive as one JSON text in the first value, and the reply goes back the same
      // way, wrapped in `success` and `data`. Both calls get this same reply, but the test looks
      // at the decoded result of `checkUpgrade` alone.
      callMethod: async (method, values) => {
        calls.push({ target: name, method, args: parseJson(String(values[0])) });
        return [JSON.stringify({ success: true, data: { Version: '7.3.0', ReleaseNoteEn: 'en' } })];
      },
    }));
    const offer = await client().checkUpgrade({ baseVersion: '7.2.0', channel: 'c', model: 'm', uuid: 'u' });
    await client().reportRecord(ReportStatus.DOWNLOAD_FAILED, '7.2.0', 'm', '7.3.0', 'u');
    // Options the caller left out are sent as explicit nulls, and the status travels as its text
    // form, not its number. `reportRecord` takes several strings by position, so the distinct
    // values 'm' and 'u' would expose a swapped model and uuid.
    expect(calls).toEqual([
      {
        target: 'didivivUpgrade',
        method: 'checkUpgrade',
        args: {
          baseVersion: '7.2.0',
          appId: null,
          networkType: null,
          model: 'm',
          uuid: 'u',
          channel: 'c',
          region: null,
          spanId: null,
          traceId: null,
        },
      },
      {
        target: 'didivivUpgrade',
        method: 'reportRecord',
        args: {
          uuid: 'u',
          status: 'ReportStatus.DOWNLOAD_FAILED',
          baseVersion: '7.2.0',
          targetVersion: '7.3.0',
          model: 'm',
          note: null,
          spanId: null,
          traceId: null,
        },
      },
    ]);
    expect(offer).toMatchObject({ version: '7.3.0', releaseNoteEn: 'en' });
  });
});

describe('the download’s log', () => {
  it('names the proxy without its user and password', async () => {
    const logs = recordLogs();
    // The proxy settings go into the secure configuration before the download starts, so that they
    // are in place when it picks its proxy.
    for (const [k, v] of Object.entries({
      'kelzor.proxy.enable': 'true',
      'kelzor.proxy.http.host': '10.0.0.1',
      'kelzor.proxy.http.port': '3128',
      'kelzor.proxy.http.username': 'proxy-user',
      'kelzor.proxy.http.password': 'secret-pass',
    })) {
      env.config.secure.set(k, v);
    }
    const events: DownloadProgress[] = [];
    // Subscribes before starting the download so that an event sent early is not missed.
    const sub = client()
      .registerUpgradeDownloadListener()
      .subscribe((e) => events.push(e));
    await client().downloadPackage('', { savePath: '/data/u/k.apk' });
    // The outcome is reported on the progress stream, so the test waits for the event before it
    // reads the collected log.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    sub.unsubscribe();
    const text = logs.map((l) => l.text).join('\n');
    expect(text).toContain('download proxy: 10.0.0.1:3128');
    expect(text).not.toMatch(/secret-pass|proxy-user/);
  });
});

describe('the upgrade records', () => {
  // Key order matters: one test compares `Object.keys` of the written record with this list, so a
  // new field must stand at the same position here as in `toJson`.
  const FULL = {
    Version: '7.3.0',
    DownloadUrl: 'https://d.example/p.apk',
    ReleaseNote: '说明',
    ReleaseNoteEn: 'notes',
    Md5: 'ab'.repeat(16),
    Size: 10,
    CustomForceUpgrade: true,
    KzForceUpgrade: true,
    CnImageDownloadUrl: 'cn',
    EnImageDownloadUrl: 'en',
    NeedUpgrade: true,
    MultiCnImageDownloadUrl: 'mcn',
    MultiEnImageDownloadUrl: 'men',
    AndroidHorizontalMultiEnImageDownloadUrl: 'hen',
    AndroidHorizontalMultiCnImageDownloadUrl: 'hcn',
    AndroidVerticalMultiEnImageDownloadUrl: 'ven',
    AndroidVerticalMultiCnImageDownloadUrl: 'vcn',
  };

  it('an offer written and read back keeps every field, the English release note included', () => {
    const r = VersionCheckResult.fromJson(FULL);
    expect(Object.keys(r.toJson())).toEqual(Object.keys(FULL));
    // Passing through real JSON text shows that the values survive serialisation, not just a copy
    // between objects.
    expect(VersionCheckResult.fromJson(parseJson(JSON.stringify(r.toJson())) as never)).toEqual(r);
  });

  // Null and empty are not interchangeable on the way out: a missing size stays null, so it cannot
  // be mistaken for a size of 0.
  it('absent texts are written empty, absent flags false, an absent size null', () => {
    const m = new VersionCheckResult({ version: '1' }).toJson();
    expect(m).toMatchObject({
      ReleaseNoteEn: '',
      Md5: '',
      NeedUpgrade: false,
      CustomForceUpgrade: false,
      Size: null,
    });
  });

  it('the text form', () => {
    // Here absent values print as null, unlike the empty strings in the written JSON. The pattern
    // is anchored at the start alone, so whatever follows customForceUpgrade is left open.
    expect(String(VersionCheckResult.fromJson({ NeedUpgrade: true, Version: '7' }))).toMatch(
      /^CheckResult\{needUpgrade: true, md5: null, downloadUrl: null, version: 7, size: null, releaseNote: null, releaseNoteEn: null\}, customForceUpgrade: null/,
    );
  });

  it('the check answer writes what it reads', () => {
    const a = GetDeviceOtaInfoResponse.fromJson({
      Code: '200',
      Message: 'ok',
      Data: { Version: FULL, TaskId: 3 },
    });
    expect(GetDeviceOtaInfoResponse.fromJson(a.toJson())).toEqual(a);
    // Without a Code the answer falls back to its defaults as a whole: code 0 and an empty
    // message, even though a Message 'x' was supplied.
    expect(GetDeviceOtaInfoResponse.fromJson({ Message: 'x' })).toMatchObject({
      code: 0,
      message: '',
      version: null,
    });
  });

  it('report statuses and download states', () => {
    // These numbers are sent to the cloud as Progress or Status, so reordering the values would
    // change the meaning of reports.
    expect(ReportStatus.values.map((s) => s.status)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(String(ReportStatus.START_UPGRADE)).toBe('ReportStatus.START_UPGRADE');
    expect(DownloadState.getState('DownloadState.DONE')).toBe(DownloadState.DONE);
    // A state is recognised by its full text, 'DownloadState.DONE'. The bare name and a missing
    // state both end as INVALID_PARAMETER instead of throwing.
    expect(DownloadState.getState('DONE')).toBe(DownloadState.INVALID_PARAMETER);
    expect(DownloadProgress.fromJson({ size: '1' }).state).toBe(DownloadState.INVALID_PARAMETER);
    const p = new DownloadProgress({ state: DownloadState.DONE, size: '5', leftSize: '0' });
    expect(Object.keys(p.toJson())).toEqual([
      'size',
      'downloadSize',
      'leftSize',
      'leftTime',
      'progress',
      'speed',
      'state',
      'errorMsg',
    ]);
    expect(DownloadProgress.fromJson(p.toJson())).toEqual(p);
  });

  // Units step by 1024, and small values already move up: 102 stays in bytes while 500 is shown in
  // KB. Decimals are cut, not rounded: 500 / 1024 is 0.488, which reads '0.48KB'. Zero has its own
  // text, '--'.
  it.each([
    [0, '--'],
    [57, '57B'],
    [102, '102B'],
    [500, '0.48KB'],
    [2048, '2.0KB'],
    [1048576, '1.0MB'],
    [1572864, '1.5MB'],
    [5 * 1073741824, '5.0GB'],
  ])('%d bytes read %s', (n, text) => {
    expect(IntExtension.getSize(n)).toBe(text);
  });
});

describe('over loopback HTTP, against the simulated cloud', () => {
  let sim: SimServer;

  // The outer hook has already started a scenario, which is disposed first. The server must then
  // be running before the host is created, because the host options and the scenario both need its
  // URL.
  beforeEach(async () => {
    env.dispose();
    cloud = new SimCloud();
    sim = await startSimServer({ cloud });
    env = startClientScenario(cloud, createTestHost(clientHostOptions(sim.url)), { loopbackUrl: sim.url });
    registerCloudServices();
    await env.signIn(simSignIn(cloud.state).session);
  });

  // Inner teardown hooks run before outer ones, so the server closes before `env` is disposed. The
  // returned promise makes the runner wait for the close.
  afterEach(() => sim.close());

  // Runs the whole sequence a caller would: check, subscribe, download, wait for the end, verify.
  // The final state and the MD5 result are returned separately because they can disagree.
  async function fetchOffer(channel: string): Promise<{ ok: boolean; state: DownloadState }> {
    const offer = (await client().checkUpgrade({ ...CHECK, channel }))!;
    const events: DownloadProgress[] = [];
    const sub = client()
      .registerUpgradeDownloadListener()
      .subscribe((e) => events.push(e));
    await client().downloadPackage(offer.downloadUrl!, { savePath: '/data/u/k.apk', totalSize: offer.size });
    // Any state other than DOWNLOADING ends the wait, failures included, so a broken download
    // shows up in the comparison and not as a timeout. The limit is raised to 5000 ms to leave
    // room for real HTTP.
    await vi.waitFor(() => expect(events.some((e) => e.state !== DownloadState.DOWNLOADING)).toBe(true), {
      timeout: 5000,
    });
    sub.unsubscribe();
    const state = events.at(-1)!.state;
    // The MD5 is computed after the final event, since a file still being written would not match.
    return { ok: await client().checkMd5('/data/u/k.apk', offer.md5!), state };
  }

  it('the offered package downloads and matches its MD5', async () => {
    expect(await fetchOffer('release')).toEqual({ ok: true, state: DownloadState.DONE });
  });

  it('a package whose bytes do not match the announced MD5 is refused by the check', async () => {
    // DONE says that the transfer finished, not that the content is right: the mismatch surfaces
    // in `checkMd5` alone, so a caller has to run that check before using the file.
    expect(await fetchOffer('beta')).toEqual({ ok: false, state: DownloadState.DONE });
  });
});
