import { strFromU8, unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simDeviceBus } from '../../../host-sim/device_bus';
import { createTestHost } from '../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../sim';
import { FEEDBACK_BUCKET, feedbackSlice } from '../../../sim/actions/feedback';
import { ReportIssue } from '../../didiviv/faas/ota';
import { clientHostOptions, startClientScenario } from '../../didiviv/testing/client_scenario';
import { recordLogs } from '../../didiviv/testing/device_services';
import { dirname, host, type OperatingSystem } from '../../host';
import {
  Application,
  Config,
  installServiceMaker,
  type ProcessResult,
  ReportIssueApi,
  setProcessRunner,
} from '../../vazuz';
import { LogReportUtil } from './log_report_util';

let cloud: SimCloud;
let sim: SimServer;
let config: Config;
let shots: string[];
let dispose: (() => void) | null = null;

beforeAll(async () => {
  cloud = new SimCloud();
  sim = await startSimServer({ cloud });
});
afterAll(async () => {
  await sim.close().catch(() => undefined);
});
afterEach(() => {
  dispose?.();
  dispose = null;
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 4, 2]);

/** A managed terminal whose screenshots write `PNG`, its issue service the simulated one. */
async function terminal(platform: OperatingSystem, o: { screenshot?: boolean; issue?: boolean } = {}) {
  const h = createTestHost(clientHostOptions(sim.url, platform));
  const env = startClientScenario(cloud, h, { loopbackUrl: sim.url });
  dispose = () => env.dispose();
  // the older API's time stamps are the wall clock's
  cloud.now = () => Date.now();
  shots = [];
  simDeviceBus(h.state).serve('sdwmdaemon', async (method, values) => {
    if (method !== 'global.screenshooter') return [false];
    const path = String(values[0]);
    shots.push(path);
    if (o.screenshot === false) return [false];
    // each screenshot differs from the one before: a report must upload its own
    await host().files.writeBytes(path, shots.length === 1 ? PNG : new Uint8Array([...PNG, shots.length]));
    return [true];
  });
  installServiceMaker(ReportIssueApi, o.issue === false ? null : () => new ReportIssue());
  config = Config.getInstance()!;
  await config.setSecure('kelzor.ota.domain', sim.url);
  await config.setSecure('ro.sd.tenantId', 'tenant-1');
  for (const [k, v] of [
    ['ro.sd.build.version', '7.2.0'],
    ['ro.sd.product.mode', 'T1'],
    ['ro.sd.uuid', 'UUID-1'],
    ['ro.sd.serialno', 'SN-9'],
    ['sd.env.regionId', 'cn-shanghai'],
    ['sd.env.workId', 'w-3'],
  ] as const)
    await config.setProperty(k, v);
  for (const [k, v] of [
    ['ro.sd.username', 'li'],
    ['murmUserName', 'Ann'],
    ['role', 'teacher'],
    ['edu_basinfo', JSON.stringify({ CorpName: 'No. 1 School' })],
  ] as const)
    await config.setConfig(k, v);
  return new LogReportUtil(() => false);
}

const reports = () => feedbackSlice(cloud.state).reports;
interface Listed {
  FileName: string;
  FileType: number;
  SessionId: string;
}
const listed = (): Listed[] => JSON.parse(reports().at(-1)!.params.FileList ?? 'null') ?? [];
const stored = (key: string) => cloud.blobs.get(`${FEEDBACK_BUCKET}/${key}`)?.bytes;

/** The host's data path on Linux. */
const LINUX_DATA = '/data/support';

/** On Linux "/bin/tar" packs the directory: this one writes a stand-in archive and records the call. */
function tarRunner(calls: [string, readonly string[]][]): void {
  setProcessRunner({
    runSync(executable, args): ProcessResult {
      calls.push([executable, args]);
      void host().files.writeBytes(args[1]!, new Uint8Array([0x1f, 0x8b]));
      return { exitCode: 0, stdout: '', stderr: '' };
    },
  });
}

describe('the log report of a managed terminal', () => {
  beforeEach(() => {
    reports().length = 0;
  });
  afterEach(() => setProcessRunner(null));

  it('Linux: the screenshot, each common and trace log, the tar archive and the Citrix logs, then the issue', async () => {
    const util = await terminal('linux');
    const files = host().files;
    const calls: [string, readonly string[]][] = [];
    tarRunner(calls);
    await files.writeText(`${LINUX_DATA}/log/common-2026.INFO`, 'common line\n');
    await files.writeText(`${LINUX_DATA}/log/trace-2026.INFO`, 'trace line\n');
    await files.writeText(`${LINUX_DATA}/log/other.txt`, 'other\n');
    await files.writeBytes(`${LINUX_DATA}/log/old-report.tar.gz`, new Uint8Array([1]));
    await files.writeText('/var/log/citrix/wfica.log', 'ica\n');
    await files.writeText('/var/log/citrix/readme.txt', 'no\n');

    const logs = recordLogs();
    const result = await util.reprotLog(1767000000123);
    // no log line names an upload grant's session, policy, signature or key id
    const logged = logs.map((l) => l.text).join('\n');
    for (const [id, g] of feedbackSlice(cloud.state).grants)
      for (const secret of [id, g.policy, g.signature, g.accessKeyId])
        expect(logs.filter((l) => l.text.includes(secret)).map((l) => l.text)).toEqual([]);

    expect(result?.issueId).toBe(reports().at(-1)!.issueId);
    const list = listed();
    expect(list.map((f) => f.FileType)).toEqual([2, 1, 1, 1, 1]);
    const [pic, common, trace, tar, citrix] = list.map((f) => f.FileName);
    const key = (prefix: string, tail: string) =>
      new RegExp(`^${prefix}/UUID-1/kelzor-[0-9A-Za-z]{16}-\\d{14}${tail.replace('.', '\\.')}$`);
    expect(pic).toMatch(key('PIC', '.png'));
    expect(common).toMatch(key('LOG', '-common.log'));
    expect(trace).toMatch(key('LOG', '-trace.log'));
    expect(tar).toMatch(key('LOG', '.tar'));
    expect(citrix).toMatch(key('LOG', '-citrix.log'));
    expect(stored(pic!)).toEqual(PNG);
    expect(strFromU8(stored(common!)!)).toBe('common line\n');
    expect(strFromU8(stored(trace!)!)).toBe('trace line\n');
    expect(strFromU8(stored(citrix!)!)).toBe('ica\n');
    expect(shots).toEqual([`${LINUX_DATA}/log_report_screenshot.png`]);
    // the labels are asked for as a hardware client, in the terminal's language
    const labels = cloud.log.filter((r) => r.action === 'ListFbIssueLabelsByLC').at(-1)!;
    expect([labels.params.get('Caller'), labels.params.get('LanguageType')]).toEqual(['HW_CLIENT', 'zh-CN']);
    // tar without a shell, the archive beside the log directory and deleted after its upload
    expect(calls).toHaveLength(1);
    const [exe, args] = calls[0]!;
    expect(exe).toBe('/bin/tar');
    expect(args[1]).toMatch(/^\/data\/support\/kelzor-[0-9A-Za-z]{16}-\d{14}\.tar\.gz$/);
    expect([args[0], ...args.slice(2)]).toEqual(['-zcf', '-C', `${LINUX_DATA}/log`, '.']);
    expect(await files.exists(args[1]!)).toBe(false);
    // the earlier report's archive was deleted before
    expect(await files.exists(`${LINUX_DATA}/log/old-report.tar.gz`)).toBe(false);
    // each entry carries the session of the configuration it was uploaded with
    const grants = feedbackSlice(cloud.state).grants;
    for (const f of list) expect(grants.get(f.SessionId)?.dirPrefix).toBe(f.FileName.slice(0, 3));
    const p = reports().at(-1)!.params;
    expect({
      CustomerId: p.CustomerId,
      FbType: p.FbType,
      Title: p.Title,
      UserName: p.UserName,
      UserEmail: p.UserEmail,
      Description: p.Description,
      ClientId: p.ClientId,
      ClientSn: p.ClientSn,
      ClientModel: p.ClientModel,
      ClientVersion: p.ClientVersion,
      ClientOsName: p.ClientOsName,
      WorkspaceId: p.WorkspaceId,
      OccurTime: p.OccurTime,
      IssueLabel: p.IssueLabel,
    }).toEqual({
      CustomerId: 'tenant-1',
      FbType: '1',
      Title: '系统异常问题反馈',
      UserName: 'li(Ann-T-No. 1 School)',
      UserEmail: ' ',
      Description: ' ',
      ClientId: 'UUID-1',
      ClientSn: 'SN-9',
      ClientModel: 'T1',
      ClientVersion: '7.2.0',
      ClientOsName: 'linux',
      WorkspaceId: 'cn-shanghai+dir-w-3',
      OccurTime: '1767000000123',
      IssueLabel: undefined,
    });
  });

  it('elsewhere a zip archive holds every file of the log directory; no screenshot, no Citrix logs', async () => {
    const util = await terminal('windows');
    const files = host().files;
    const dir = `${await Application.getInstance()!.getDataPath()}/log`;
    await files.writeText(`${dir}/common-1.INFO`, 'c\n');
    await files.writeText(`${dir}/trace-1.INFO`, 't\n');
    await files.writeText(`${dir}/other.txt`, 'o\n');
    await files.writeBytes(`${dir}/left.zip`, new Uint8Array([1]));
    await files.writeText('/var/log/citrix/wfica.log', 'ica\n');
    await util.reprotLog(2);
    const list = listed();
    expect(list.map((f) => f.FileName.replace(/kelzor-\w{16}-\d{14}/, '*'))).toEqual([
      'LOG/UUID-1/*-common.log',
      'LOG/UUID-1/*-trace.log',
      'LOG/UUID-1/*.zip',
    ]);
    const names = Object.keys(unzipSync(stored(list[2]!.FileName)!)).filter((n) => !n.endsWith('/'));
    expect(names.sort()).toEqual(['log/common-1.INFO', 'log/other.txt', 'log/trace-1.INFO']);
    expect((await files.list(dirname(dir))).filter((p) => p.endsWith('.zip'))).toEqual([]);
  });

  it.each([
    { name: 'a student', role: 'student', info: JSON.stringify({ CorpName: 'S' }), want: 'li(Ann-S-S)' },
    {
      name: 'another role',
      role: 'parent',
      info: JSON.stringify({ CorpName: 'S' }),
      want: 'li(Ann-parent-S)',
    },
    { name: 'no school data', role: 'teacher', info: null, want: 'li(Ann-T-null)' },
    { name: 'school data no JSON', role: 'teacher', info: '{oops', want: 'li(Ann-T-null)' },
  ])('the user name of $name is $want', async ({ role, info, want }) => {
    const util = await terminal('windows');
    await config.setConfig('role', role);
    if (info === null) await config.deleteConfig('edu_basinfo');
    else await config.setConfig('edu_basinfo', info);
    await util.reprotLog(1);
    expect(reports().at(-1)!.params.UserName).toBe(want);
  });

  it('nothing uploaded: the issue is filed without files', async () => {
    const util = await terminal('linux', { screenshot: false });
    const logs = recordLogs();
    const result = await util.reprotLog(5);
    expect(result?.issueId).toBe(reports().at(-1)!.issueId);
    expect(reports().at(-1)!.params.FileList).toBe('null');
    expect(logs.map((l) => l.text)).toContain('request.filelist lenth: 0');
  });

  it('without an issue service nothing is sent and the report gives null', async () => {
    const util = await terminal('windows', { issue: false });
    const logs = recordLogs();
    expect(await util.reprotLog(1)).toBeNull();
    expect(reports()).toHaveLength(0);
    expect(logs.some((l) => l.text.startsWith('network.error.dialog.content: '))).toBe(true);
  });

  it('two reports started together run one after the other, each with its own screenshot', async () => {
    const util = await terminal('linux');
    const [a, b] = await Promise.all([util.reprotLog(1), util.reprotLog(2)]);
    expect([a?.issueId, b?.issueId]).toEqual(reports().map((r) => r.issueId));
    expect(reports().map((r) => r.params.OccurTime)).toEqual(['1', '2']);
    // each issue lists its own screenshot: the second report's did not replace the first one's
    const pictures = reports().map((r) => JSON.parse(r.params.FileList!) as Listed[]);
    expect(pictures.map((l) => l.map((f) => f.FileType))).toEqual([[2], [2]]);
    expect(pictures.map((l) => stored(l[0]!.FileName))).toEqual([PNG, new Uint8Array([...PNG, 2])]);
  });
});
