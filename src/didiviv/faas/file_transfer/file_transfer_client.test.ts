/*
 * Runs the file-transfer client against a simulated cloud and checks both directions: the
 * parameters an operation posts and the records read from its answer. Setup before each test
 * builds a new cloud, host and signed-in session, so recorded requests and replaced answers never
 * reach the next test. The operations group reads the recorded requests back. The second group
 * covers record equality and answers that must fail to decode, and the last one tests the path
 * functions without sending a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { DEMO_TRANSFER_DESKTOP, DEMO_TRANSFER_TASKS } from '../../../../sim/actions/file_transfer';
import { simSignIn } from '../../../../sim/actions/identity';
import { host, sanitizedFileName } from '../../../host';
import { RequestErrorType } from '../../net';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { recordLogs } from '../../testing/device_services';
import { FileTransferClient } from './file_transfer_client';
import { BlbConfig, FileList, FileParam } from './model/file_transfer_records';
import { desktopTargetPath } from './target_paths';

const REGION = 'cn-hangzhou';
const D = DEMO_TRANSFER_DESKTOP;

let cloud: SimCloud;
let env: ClientScenario;
/**
 * Looked up at each call rather than held in a constant, because the services are registered anew
 * before each test.
 */
const client = () => FileTransferClient.instance;
/**
 * The newest recorded request of an action. If none was posted this is undefined, and reading its
 * parameters fails the test.
 */
const last = (action: string) => cloud.requestsOf(action).at(-1)!;

// The order matters: the scenario needs the cloud, sign-in needs the scenario, and the file is
// written through the host the scenario was started with. The text "hello" is five bytes long,
// which agrees with the size "5" in `FILE`, and uploads need the file to exist.
beforeEach(async () => {
  cloud = new SimCloud();
  env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
  await host().files.writeText('/sdcard/Download/a.txt', 'hello');
});

afterEach(() => env.dispose());

/**
 * The empty task id and status 0 fill the two required fields; neither is sent when a transfer is
 * opened. The target works out as C:\Users\Public\Downloads\a.txt.
 */
const FILE = new FileParam({
  taskId: '',
  status: 0,
  fileName: 'a.txt',
  fileSize: '5',
  sourcePath: '/sdcard/Download/a.txt',
  targetPath: desktopTargetPath('a.txt', 'Windows'),
  fileType: 'text/plain',
});

describe('file-transfer operations', () => {
  it('the task list is read to its end, page by page', async () => {
    // The token "x" and the page size 5 are given to show that they do not steer the listing: the
    // requests below start with an empty token and ask for 200.
    const list = await client().describeTransferFiles(REGION, D, 'TRANSFER', 'UPLOAD', {
      nextToken: 'x',
      maxResults: 5,
    });
    expect(list.taskList).toHaveLength(DEMO_TRANSFER_TASKS);
    expect(list.nextToken).toBe('');
    const pages = cloud.requestsOf('DescribeTransferFiles');
    // The first answer hands out the token "200", which the second request sends back; the second
    // answer has no further token, so there is no third request.
    expect(pages.map((p) => p.params.get('NextToken'))).toEqual(['', '200']);
    expect(ownParams(pages[0]!.params, { RegionId: '' })).toEqual({
      RegionId: REGION,
      DesktopId: D,
      NextToken: '',
      MaxResults: '200',
      TaskType: 'UPLOAD',
      Scene: 'TRANSFER',
    });
    expect(pages[0]!.params.get('Version')).toBe('2020-10-02');
  });

  it('opens a transfer: seven keys per file, "STS", no task type when empty, no scene when null', async () => {
    // The empty task type and the null scene leave no parameter behind. The file has neither an
    // MD5 nor a transfer mode, so five of the seven keys per file appear, numbered from 1.
    const r = await client().initTransferFile(REGION, D, 'STS', [FILE], false, null, '');
    expect(ownParams(last('InitTransferFile').params, { RegionId: '' })).toEqual({
      RegionId: REGION,
      DesktopId: D,
      FromVpc: 'false',
      CredentialType: 'STS',
      'FileInfos.1.FileName': 'a.txt',
      'FileInfos.1.FileSize': '5',
      'FileInfos.1.SourcePath': '/sdcard/Download/a.txt',
      'FileInfos.1.TargetPath': 'C:\\Users\\Public\\Downloads\\a.txt',
      'FileInfos.1.FileType': 'text/plain',
    });
    expect(r.tasks?.[0]).toMatchObject({ taskId: expect.stringMatching(/^ft-/), status: 0 });
  });

  it('an upload of a local file that does not exist fails before anything is posted', async () => {
    // The existing file comes first, so the check passes it and then fails on the second: one
    // missing file refuses the whole call.
    const missing = FILE.copyWith({ sourcePath: '/sdcard/Download/gone.txt' });
    await expect(
      client().initTransferFile(REGION, D, 'STS', [FILE, missing], false, 'SHARE', 'UPLOAD'),
    ).rejects.toMatchObject({
      code: 'FileNotFound',
    });
    // The source exists here, so only the ".." segments of the target can cause the refusal.
    await expect(
      client().initTransferFile(
        REGION,
        D,
        'STS',
        [FILE.copyWith({ targetPath: 'C:\\Users\\..\\..\\Windows\\x' })],
        false,
        'SHARE',
        'UPLOAD',
      ),
    ).rejects.toMatchObject({ code: 'InvalidTargetPath' });
    // Both refusals happen while the parameters are being built, hence the cloud has recorded
    // nothing.
    expect(cloud.requestsOf('InitTransferFile')).toHaveLength(0);
  });

  it('the upload configuration, download information and a status report of a task', async () => {
    // The later calls all refer to this task, so the transfer has to be opened first.
    const task = (await client().initTransferFile(REGION, D, 'STS', [FILE], true, 'SHARE', 'UPLOAD')).taskId!;
    const blb = await client().getTransferFileBlbUploadConfig(REGION, D, 'STS', true, task);
    expect(blb).toBeInstanceOf(BlbConfig);
    expect(ownParams(last('GetTransferFileBlbUploadConfig').params, { RegionId: '' })).toEqual({
      RegionId: REGION,
      DesktopId: D,
      TaskId: task,
      FromVpc: 'true',
      CredentialType: 'STS',
    });
    const info = await client().getTransferFileBlbDownloadInfo(REGION, D, 'STS', true, task);
    expect(info).toMatchObject({ fileName: 'a.txt', blbConfig: { bucketName: 'kelzor-transfer' } });
    // Neither the sub-status nor the region shows up among the posted parameters, and the number 2
    // travels as the text "2".
    await client().updateTransferFileStatus(REGION, D, 2, task, { subStatus: 'x' });
    expect(ownParams(last('UpdateTransferFileStatus').params)).toEqual({
      DesktopId: D,
      TaskId: task,
      Status: '2',
    });
  });

  it('the clipboard settings: only "RegionId" when the flags are null, the flags when given', async () => {
    const c = await client().getClipboardConfig(REGION, null, null, { supportApproval: true });
    expect(ownParams(last('GetClipboardConfig').params, { RegionId: '' })).toEqual({ RegionId: REGION });
    expect(c).toMatchObject({ blbThreshold: 10_485_760, enableBlbTransfer: true });
    const d = await client().getClipboardConfig(REGION, true, true);
    expect(ownParams(last('GetClipboardConfig').params, { RegionId: '' })).toEqual({
      RegionId: REGION,
      FromVpc: 'true',
      SupportGuestOffline: 'true',
    });
    expect(d.toJson()).toMatchObject({ BlbThreshold: 10_485_760, EnableNewXfer: true });
  });

  it('no credential of an object-storage access reaches a log line or its text form', async () => {
    // Recording has to begin before the call, or the lines logged during the request would be
    // missed.
    const logs = recordLogs();
    const r = await client().initTransferFile(REGION, D, 'STS', [FILE], false, 'SHARE', 'UPLOAD');
    const blb = r.blbConfig!;
    // `String(blb)` goes through the record's own `toString`, so the masking is tested together
    // with the log lines.
    const text = `${logs.map((l) => l.text).join('\n')}\n${String(blb)}`;
    for (const secret of [
      blb.blbPolicy!,
      blb.blbSignature!,
      blb.accessKeyId!,
      blb.stsToken!,
      blb.accessKeySecret!,
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('records and bad answers', () => {
  it('two files with one task id are equal; an entry with "Status" 0 and an empty id decodes', () => {
    // Names differ in the first comparison and statuses in the second; only the task id counts,
    // for equality and hash alike.
    const a = FileParam.fromJson({ TaskId: 't', Status: 1, FileName: 'a' });
    expect(a.equals(FileParam.fromJson({ TaskId: 't', Status: 1, FileName: 'b' }))).toBe(true);
    expect(a.hashCode()).toBe(FileParam.fromJson({ TaskId: 't', Status: 0 }).hashCode());
    // Zero and the empty text count as present. A required field fails when it is absent, not when
    // its value is falsy.
    expect(FileList.fromJson({ TaskList: [{ TaskId: '', Status: 0 }] }).taskList?.[0]?.status).toBe(0);
  });

  // The rows cover a required field left out, a value of the wrong type (a number as an icon, text
  // for a number or a flag), and a list element or nested record that is no object.
  it.each([
    ['DescribeTransferFiles', { TaskList: [{ TaskId: 't' }] }],
    ['DescribeTransferFiles', { TaskList: [{ Status: 1 }] }],
    ['DescribeTransferFiles', { TaskList: [{ TaskId: 't', Status: 1 }], IconConfig: { pdf: 3 } }],
    ['DescribeTransferFiles', { TaskList: ['t'] }],
    ['InitTransferFile', { Tasks: [{ Status: '0' }] }],
    ['GetTransferFileBlbUploadConfig', {}],
    ['GetTransferFileBlbUploadConfig', { BlbConfig: { ExpireTime: '1' } }],
    ['GetTransferFileBlbDownloadInfo', { BlbConfig: [] }],
    ['GetClipboardConfig', { BlbTestFileUrl: 'u', EnableBlbTransfer: true }],
    ['GetClipboardConfig', { BlbThreshold: 1, BlbTestFileUrl: 'u', EnableBlbTransfer: 'yes' }],
  ])('%s answering %j fails as a decoding error', async (action, answer) => {
    cloud.replace(action, () => answer);
    // Functions rather than promises, so that only the action named in the row is called.
    const calls: Record<string, () => Promise<unknown>> = {
      DescribeTransferFiles: () => client().describeTransferFiles(REGION, D, 'TRANSFER', 'UPLOAD'),
      InitTransferFile: () => client().initTransferFile(REGION, D, 'STS', [FILE], false, 'SHARE', 'UPLOAD'),
      GetTransferFileBlbUploadConfig: () =>
        client().getTransferFileBlbUploadConfig(REGION, D, 'STS', false, 't'),
      GetTransferFileBlbDownloadInfo: () =>
        client().getTransferFileBlbDownloadInfo(REGION, D, 'STS', false, 't'),
      GetClipboardConfig: () => client().getClipboardConfig(REGION),
    };
    await expect(calls[action]!()).rejects.toMatchObject({ type: RequestErrorType.PARSE_ERROR });
  });
});

describe('target paths on the desktop', () => {
  // Only the part after the last separator of either kind survives, and a drive prefix is dropped.
  // Nothing usable becomes "file", a forbidden character becomes "_" (">:" gives two), and the
  // reserved name "con" gets a leading "_". A leading dot stays. The same safe name is used on
  // both systems.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\system32\\drivers', 'drivers'],
    ['C:evil.exe', 'evil.exe'],
    ['D:\\x\\y.txt', 'y.txt'],
    ['..', 'file'],
    ['', 'file'],
    ['a<b>:c|d?.txt', 'a_b__c_d_.txt'],
    ['con.txt', '_con.txt'],
    ['\u0000x.txt', '_x.txt'],
    ['.hidden', '.hidden'],
  ])('%j lands as %j', (name, safe) => {
    expect(sanitizedFileName(name)).toBe(safe);
    expect(desktopTargetPath(name, 'Windows')).toBe(`C:\\Users\\Public\\Downloads\\${safe}`);
    expect(desktopTargetPath(name, 'Linux')).toBe(`/home/Downloads/${safe}`);
  });
});
