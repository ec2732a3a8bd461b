import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../host-sim/test_host';
import { terminalApiSlice } from '../../../sim/actions/common';
import { SimCloud } from '../../../sim/cloud';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../didiviv/testing/client_scenario';
import type { MemoryConfig } from '../../didiviv/testing/device_services';
import { captureRequests } from '../../didiviv/testing/in_process_adapter';
import { setProcessRunner } from '../../vazuz';
import { MAX_ATTEMPTS, NET_DOCTOR, SubmitError, TmsUtils } from './submit_error';
// the report's client comes in with the first report; here it is loaded before the timers run
import '../oldrequest/tms_http_utils';

let env: ClientScenario | null = null;
let cloud: SimCloud;
let config: MemoryConfig;
let errors: SubmitError;
const sent = () => terminalApiSlice(cloud.state).errorReports;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  cloud = new SimCloud();
  const o = clientHostOptions();
  env = startClientScenario(
    cloud,
    createTestHost({ ...o, env: { ...o.env, KELZOR_TMS_BLB_BUCKET: 'logs-b' } }),
  );
  config = env.config;
  config.plain.set('network_change_time', '1767000000000');
  config.plain.set('murmUserName', 'Ann');
  config.plain.set('role', 'student');
  config.plain.set('studentNum', 's-42');
  config.plain.set('edu_basinfo', JSON.stringify({ QuaUid: 'q-7', KeepConnected: true }));
  config.plain.set(
    'edu_app_desktop_item',
    JSON.stringify({
      DesktopGroupId: 'g1',
      RealDesktopId: 'rdq-9',
      DesktopId: 'ecd-1',
      DesktopStatus: 'Running',
    }),
  );
  config.secure.set('ro.sd.username', 'stu-1');
  config.properties.set('ro.sd.serialno', 'SN-9');
  config.properties.set('ro.sd.uuid', 'UUID-1');
  config.properties.set('sd.env.regionId', 'cn-shanghai');
  config.properties.set('ro.sd.product.mode', 'T1');
  errors = new SubmitError();
});
afterEach(() => {
  errors.dispose();
  env?.dispose();
  env = null;
  vi.useRealTimers();
});

const REPORT_KEYS = [
  'OccurTime',
  'RetryTimes',
  'RequestIdList',
  'DesktopGroupId',
  'DesktopId',
  'EndUserId',
  'ExternName',
  'Role',
  'DesktopStatus',
  'ClassName',
  'Account',
  'TenantId',
  'QuaUid',
  'SnNum',
  'Uuid',
  'OsVersion',
  'BlbObject',
  'BlbBucket',
  'BlbEndpoint',
  'ErrorType',
  'ErrorCode',
  'ErrorDesc',
  'ProductMode',
  'Model',
  'Region',
  'NetChangeTime',
  'MacAddress',
  'IpAddress',
  'IssueId',
  'GatewayAddress',
];
const reportOf = (p: Record<string, string>) =>
  Object.fromEntries(REPORT_KEYS.filter((k) => k in p).map((k) => [k, p[k]]));

describe('an error report', () => {
  it('gathers the device, the school account and the desktop, 5 s after the error', async () => {
    await errors.submitError(6868, 'black screen', '功能异常', 1767000001000, {
      errorRequestId: 'req-1',
      getwayAddress: 'gw.example:443',
      issueId: 'iss-1',
    });
    await vi.advanceTimersByTimeAsync(4_999);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent().map(reportOf)).toEqual([
      {
        OccurTime: '1767000001000',
        RetryTimes: '0',
        RequestIdList: 'req-1',
        DesktopGroupId: 'g1',
        DesktopId: 'rdq-9',
        EndUserId: 'stu-1',
        ExternName: 'Ann',
        Role: 'student',
        DesktopStatus: 'Running',
        ClassName: '',
        Account: 's-42',
        TenantId: 'q-7',
        QuaUid: 'q-7',
        SnNum: 'SN-9',
        Uuid: 'UUID-1',
        OsVersion: '7.2.0',
        BlbObject: '',
        BlbBucket: 'logs-b',
        BlbEndpoint: 'blb-cn-shanghai.kelzor.com',
        ErrorType: '功能异常',
        ErrorCode: '6868',
        ErrorDesc: 'black screen',
        ProductMode: 'T1',
        Region: 'cn-shanghai',
        NetChangeTime: '1767000000000',
        IpAddress: '',
        IssueId: 'iss-1',
        GatewayAddress: 'gw.example:443',
      },
    ]);
    expect(Object.keys(reportOf(sent()[0]!))).toEqual(REPORT_KEYS.filter((k) => k in sent()[0]!));
  });

  it.each([
    [
      'a desktop whose real id is no "rdq" one reports its id',
      { RealDesktopId: 'x-1', DesktopId: 'ecd-1' },
      '1767000000000',
      { DesktopId: 'ecd-1' },
    ],
    [
      'a one-character change time is not sent',
      { RealDesktopId: '', DesktopId: 'ecd-2' },
      '5',
      { DesktopId: 'ecd-2' },
    ],
    ['a change time that is no number is not sent', { DesktopId: 'ecd-3' }, '12ab', { DesktopId: 'ecd-3' }],
  ])('%s', async (_n, item, change, want) => {
    config.plain.set('edu_app_desktop_item', JSON.stringify(item));
    config.plain.set('network_change_time', change);
    await errors.submitErrorOnTime(61134, 'desktop reconnected success', 1767000002000);
    const r = sent()[0]!;
    expect(reportOf(r)).toMatchObject({
      ...want,
      ErrorType: 'desktop',
      Model: 'T1',
      RetryTimes: '',
      ErrorCode: '61134',
    });
    expect(['ProductMode' in r, 'NetChangeTime' in r]).toEqual([false, change.length > 5]);
  });

  it('is sent again 10 s after "error_network"; another "errorImg" is a success', async () => {
    terminalApiSlice(cloud.state).errorAnswers.push({ errorImg: 'error_network' }, { errorImg: 'other' });
    await errors.submitError(1, 'd', 'error', 1);
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toHaveLength(2);
  });

  it('a second report within 5 s goes out as well: each report keeps its own send', async () => {
    await errors.submitError(1, 'first', 'error', 1);
    await vi.advanceTimersByTimeAsync(2_000);
    await errors.submitError(2, 'second', 'error', 2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent().map((r) => [r.ErrorCode, r.ErrorDesc])).toEqual([
      ['1', 'first'],
      ['2', 'second'],
    ]);
  });

  it('a failing service gets 15 attempts 10 s apart; the next report has its own', async () => {
    const calls = captureRequests(() => ({ status: 500, body: { Code: 'InternalError', Message: 'down' } }));
    await errors.submitError(1, 'd', 'error', 1);
    await vi.advanceTimersByTimeAsync(5_000 + 20 * 10_000);
    expect(calls).toHaveLength(MAX_ATTEMPTS);
    await errors.submitError(2, 'd', 'error', 2);
    await vi.advanceTimersByTimeAsync(5_000 + 20 * 10_000);
    expect(calls.map((c) => c.params.get('ErrorCode'))).toEqual([
      ...Array(15).fill('1'),
      ...Array(15).fill('2'),
    ]);
  });
});

describe('the classroom entry and the network doctor', () => {
  function classroom(mode: string | null) {
    const runs: [string, readonly string[]][] = [];
    setProcessRunner({
      runSync: (exe, args) => {
        runs.push([exe, args]);
        return { exitCode: 0, stdout: 'hops', stderr: '' };
      },
    });
    return { runs, utils: new TmsUtils(errors, () => mode) };
  }
  afterEach(() => setProcessRunner(null));

  it.each([
    {
      name: 'a display error',
      args: ['1001', 'lost'],
      mode: null,
      waits: 5_500,
      type: '异常断开',
      req: undefined,
      doctor: false,
    },
    {
      name: 'a functional error names its request',
      args: ['6868', 'bad', 'r-9'],
      mode: null,
      waits: 5_500,
      type: '功能异常',
      req: 'r-9',
      doctor: false,
    },
    {
      name: 'a network fault with an on-demand check',
      args: ['2200', 'net'],
      mode: 'one_demand',
      waits: 45_000,
      type: '异常断开',
      req: undefined,
      doctor: true,
    },
    {
      name: 'a network fault with a daemon check',
      args: ['25', 'net'],
      mode: 'daemon',
      waits: 45_000,
      type: '异常断开',
      req: undefined,
      doctor: false,
    },
  ])('$name: reported after $waits ms', async (c) => {
    config.plain.set('edu_app_desktop_item_gateway_address', 'gw.example');
    config.plain.set('edu_app_desktop_item_gateway_port', '443');
    const w = classroom(c.mode);
    await w.utils.submitError(c.args);
    await vi.advanceTimersByTimeAsync(c.waits - 1);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent().map((r) => [r.ErrorType, r.RequestIdList, r.GatewayAddress])).toEqual([
      [c.type, c.req, 'gw.example:443'],
    ]);
    expect(w.runs.length > 0).toBe(c.doctor);
  });

  it('a code that is no number sends nothing', async () => {
    const w = classroom(null);
    await w.utils.submitError(['x1', 'bad']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['gw.example', '443', true],
    ['10.0.0.1', '65535', true],
    ['fe80::1', '8080', true],
    ['-oProxyCommand=x', '443', false],
    ['gw.example;reboot', '443', false],
    ['gw example', '443', false],
    ['gw.example', '0', false],
    ['gw.example', '65536', false],
    ['gw.example', '', false],
    ['', '443', false],
  ])('the gateway %j port %j reaches the tool: %s', async (address, port, runs) => {
    config.plain.set('edu_app_desktop_item_gateway_address', address);
    config.plain.set('edu_app_desktop_item_gateway_port', port);
    const w = classroom('one_demand');
    await w.utils.openNetDoctor();
    expect(w.runs).toEqual(
      runs
        ? [
            [
              'sudo',
              [
                NET_DOCTOR,
                '-m',
                'traceroute',
                '-d',
                address,
                '-p',
                port,
                '-o',
                '/data/sdshell/.local/share/kelzor/log/net_traceroute/',
                '-fm',
                '0644',
              ],
            ],
          ]
        : [],
    );
  });
});
