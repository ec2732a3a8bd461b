import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingLogging } from '../../../host-sim/test_device_host';
import { createTestHost } from '../../../host-sim/test_host';
import { SimCloud } from '../../../sim/cloud';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../didiviv/testing/client_scenario';
import { type MemoryConfig, recordLogs } from '../../didiviv/testing/device_services';
import { captureRequests } from '../../didiviv/testing/in_process_adapter';
import { Log } from '../../vazuz';
import { TmsHttpUtils } from './tms_http_utils';

const NONCE = 'n0123456789abcdef';

let env: ClientScenario | null = null;
let config: MemoryConfig;
function start(vars: Record<string, string> = { KELZOR_TMS_NONCE: NONCE }) {
  env?.dispose();
  const options = clientHostOptions();
  env = startClientScenario(new SimCloud(), createTestHost({ ...options, env: { ...options.env, ...vars } }));
  config = env.config;
  config.secure.set('ro.sd.sessionId', 'sid-1');
  config.secure.set('ro.sd.loginToken', 'lt-1');
  config.properties.set('ro.sd.serialno', 'SN-9');
}
beforeEach(() => start());
afterEach(() => {
  env?.dispose();
  env = null;
});

const own = (p: ReadonlyMap<string, string>, keys: readonly string[]) =>
  Object.fromEntries(keys.filter((k) => p.has(k)).map((k) => [k, p.get(k)]));
const FIXED = { _version: '2021-04-20', _product: 'kzota', _region: 'cn-hangzhou', Version: '2021-04-20' };

describe('the actions of the older terminal API', () => {
  it.each([
    {
      name: 'an error report: the stored session, then the fields, which win',
      call: (t: TmsHttpUtils) => t.reportError({ ErrorCode: '6868', LoginRegionId: 'mine', Role: null }),
      want: {
        Action: 'ReportTerminalError',
        SessionId: 'sid-1',
        LoginToken: 'lt-1',
        LoginRegionId: 'mine',
        ErrorCode: '6868',
      },
      absent: ['Role', 'Signature'],
    },
    {
      name: 'the password-free session with the deployment nonce',
      call: (t: TmsHttpUtils) => t.getPasswordFreeLoginSession('sig==', 'stu-1'),
      want: { Action: 'GetPasswordFreeLoginSession', EndUserId: 'stu-1', Signature: 'sig==', Nonce: NONCE },
      absent: [],
    },
    {
      name: 'a command report is always a success',
      call: (t: TmsHttpUtils) => t.reportCommandExec('m1', 'failed: no tool'),
      want: { Action: 'ReportCommandExec', MessageId: 'm1', Success: 'true', Result: 'failed: no tool' },
      absent: [],
    },
    {
      name: 'the screen-cast receiver configuration',
      call: (t: TmsHttpUtils) => t.getScreenCastReceiverConfig(),
      want: { Action: 'GetScreenCastReceiverConfig' },
      absent: ['EndUserId'],
    },
  ])('$name', async (c) => {
    const sent = captureRequests(() => ({ body: { RequestId: 'r1', Data: { Ok: true } } }));
    const answer = await c.call(new TmsHttpUtils());
    expect(JSON.parse(answer!)).toEqual({ RequestId: 'r1', Data: { Ok: true } });
    expect(sent).toHaveLength(1);
    const p = sent[0]!.params;
    const keys = [...Object.keys(c.want), ...Object.keys(FIXED), 'SerialNumber', ...c.absent];
    expect(own(p, keys)).toEqual({ ...c.want, ...FIXED, SerialNumber: 'SN-9' });
    expect(sent[0]!.url).toBe(`https://kzota.cn-hangzhou.kelzor.com/${c.want.Action}`);
  });

  it('a failed call is none and one log line; the answer is logged with its tokens masked', async () => {
    captureRequests(() => ({ status: 500, body: { Code: 'InternalError', Message: 'down' } }));
    const logs = recordLogs();
    expect(await new TmsHttpUtils().reportCommandExec('m1')).toBeNull();
    expect(logs.filter((l) => l.text.startsWith('[tms] http error'))).toHaveLength(1);
    vi.restoreAllMocks();
    const sink = new RecordingLogging();
    Log.install(sink, { replayEarly: false });
    captureRequests(() => ({ body: { RequestId: 'r2', Data: { SsoSessionToken: 'sso-secret-1' } } }));
    await new TmsHttpUtils().getPasswordFreeLoginSession('sig', null);
    const text = sink.lines.join('\n');
    expect(text).toContain('[tms] GetPasswordFreeLoginSession--result:');
    expect(text).not.toContain('sso-secret-1');
    expect(text).not.toContain(NONCE);
  });

  it('without the deployment nonce the session is none and nothing is sent', async () => {
    start({});
    const sent = captureRequests();
    expect(await new TmsHttpUtils().getPasswordFreeLoginSession('sig', null)).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('the endpoint of each product', () => {
  it.each([
    {
      name: 'kzota',
      params: { product: 'kzota', regionId: 'cn-shanghai' },
      area: '',
      vendrel: null,
      want: 'https://kzota.cn-hangzhou.kelzor.com',
    },
    {
      name: 'another product',
      params: { product: 'XdvEduService', regionId: 'cn-shanghai' },
      area: '',
      vendrel: null,
      want: 'https://XdvEduService.cn-shanghai.kelzor.com',
    },
    {
      name: 'the international area',
      params: { product: 'XdvEduService', regionId: 'cn-shanghai' },
      area: 'ap-southeast-1',
      vendrel: null,
      want: 'https://XdvEduService.ap-southeast-1.kelzor.com',
    },
    {
      name: 'a private cloud, kzota too',
      params: { product: 'kzota', regionId: 'cn-shanghai' },
      area: '',
      vendrel: ['https://pc.example/boot?proxy=10.0.0.8:3128', 'rdq.pc.example'],
      want: 'https://rdq.pc.example',
    },
  ])('$name: $want', async (c) => {
    config.properties.set('sd.env.area', c.area);
    if (c.vendrel) {
      config.secure.set('kelzor.vendrelstack.url', c.vendrel[0]!);
      config.secure.set('kelzor.vendrelstack.rdqendpoint', c.vendrel[1]!);
    }
    expect(await new TmsHttpUtils().getHttpUrl(c.params)).toBe(c.want);
  });

  it.each([
    ['https://pc.example/boot?proxy=10.0.0.8:3128', { host: '10.0.0.8', port: 3128 }],
    ['https://pc.example/boot?proxy=proxy.local', { host: 'proxy.local', port: 0 }],
    ['https://pc.example/boot?proxy=proxy.local:x', { host: 'proxy.local', port: 0 }],
    ['https://pc.example/boot', null],
  ])('the private cloud %s names the proxy %j', async (url, want) => {
    config.secure.set('kelzor.vendrelstack.url', url);
    expect(await new TmsHttpUtils().initVendrel()).toEqual(want);
  });

  it('an empty "endpointUrl" keeps the endpoint; a given one replaces it; the environment sets the region', async () => {
    const sent = captureRequests(() => ({ body: {} }));
    config.plain.set('edu_environment', 'pre');
    const t = new TmsHttpUtils();
    await t.request({ Action: 'A', endpointUrl: '' });
    expect(t.regionId).toBe('cn-hangzhou');
    config.plain.set('edu_environment', 'prod');
    await t.request({ Action: 'B', endpointUrl: 'https://edu.example' });
    expect(t.regionId).toBe('cn-shanghai');
    expect(sent.map((r) => r.url)).toEqual([
      'https://XdvEduService.cn-hangzhou.kelzor.com/A',
      'https://edu.example/B',
    ]);
    expect(sent.map((r) => r.params.get('Version'))).toEqual(['2022-04-29', '2022-04-29']);
  });
});
