import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { rawResponse, SimCloud, type SimServer, startSimServer } from '../../../../sim';
import { TRANSITION_MS } from '../../../../sim/actions/desktops';
import { simSignIn } from '../../../../sim/actions/identity';
import { parseJson } from '../../../base';
import type { OperatingSystem } from '../../../host';
import { appConfig, Config } from '../../../vazuz';
import { ErrorTranslationsHook } from '../../localizations';
import { CancelToken, RequestError, RequestErrorType } from '../../net';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { CloudDesktopClient } from '../cloud_desktop/cloud_desktop_client';
import { DesktopIntro } from '../cloud_desktop/model/desktop_intro';
import { DesktopStatus } from '../cloud_desktop/model/desktop_status';
import { installServiceBus } from '../service/client_base_client';
import { CommClient } from './comm_client';
import { BOOT_CONFIG_PATH } from './comm_operations';
import { CommService } from './comm_service';

const REGION = 'cn-hangzhou';
const RDQ_CENTER = 'rdq.cn-shanghai.kelzor.com';
const KZOTA = 'kzota.cn-hangzhou.kelzor.com';
const VANTREL = 'vantrel-center.cn-shanghai.kelzor.com';
const PRIVATE_CLOUD = 'https://private.demo.example/base';

let cloud: SimCloud;
let env: ClientScenario;
const client = () => CommClient.instance;

async function start(
  options: { loopbackUrl?: string; register?: boolean; signIn?: boolean; platform?: OperatingSystem } = {},
) {
  env = startClientScenario(
    cloud,
    createTestHost(clientHostOptions(options.loopbackUrl, options.platform)),
    options,
  );
  if (options.register ?? true) registerCloudServices();
  if (options.signIn ?? true) {
    const { session } = simSignIn(cloud.state, { userName: 'alice' });
    await env.signIn(session);
  }
}

async function failureOf(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('the call did not fail');
    },
    (x: unknown) => x,
  );
}

function lastOf(action: string) {
  const all = cloud.requestsOf(action);
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1]!;
}

beforeEach(async () => {
  cloud = new SimCloud();
  await start();
});

afterEach(() => {
  env.dispose();
});

interface Row {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly action: string;
  readonly params: Record<string, string>;
  readonly host: string;
  readonly version: string;
  readonly check?: (result: unknown) => void;
}

const rows: Row[] = [
  {
    name: 'getConfigByTerminalV2',
    call: () => client().getConfigByTerminalV2(),
    action: 'GetConfigByTerminalV2',
    params: { NetworkType: 'internet', Region: REGION },
    host: KZOTA,
    version: '2021-04-20',
    check: (r) =>
      expect(r).toMatchObject({
        data: { urls: [expect.stringContaining('/internet/policy.json'), expect.any(String)] },
      }),
  },
  {
    name: 'reportConfigContentHashV2',
    call: () => client().reportConfigContentHashV2('0cc175b9c0f1b6a831c399e269772661'),
    action: 'ReportConfigContentHashV2',
    params: { ConfigMd5: '0cc175b9c0f1b6a831c399e269772661' },
    host: KZOTA,
    version: '2021-04-20',
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'describeCloudResources',
    call: () => client().describeCloudResources(null, 'office', undefined, { searchRegionId: 'cn-beijing' }),
    action: 'DescribeCloudResources',
    params: {
      Keyword: 'office',
      SearchRegionId: REGION,
      WithoutLatency: 'true',
      QueryFotaUpdate: 'true',
      DesktopAccessType: 'INTERNET',
      OfficeSiteId: '',
      ProtocolType: 'BOTH',
    },
    host: RDQ_CENTER,
    version: '2020-10-02',
    check: (r) =>
      expect(r).toMatchObject({
        resources: {
          desktops: [{ desktopId: 'ecd-demo-running' }],
          cloudApps: [{ appName: 'Office Suite' }],
        },
      }),
  },
  {
    name: 'describeUserResources',
    call: () => client().describeUserResources(false, undefined, true),
    action: 'DescribeUserResources',
    params: {
      SearchRegionId: REGION,
      AccessType: 'INTERNET',
      RefreshFotaUpdate: 'true',
      DomainName: '',
      MaxResults: '500',
      Scene: 'desktop',
      AutoRefresh: 'false',
      QueryFotaUpdate: 'true',
      ProtocolType: 'BOTH',
      'ResourceTypes.1': 'Desktop',
      'ResourceTypes.2': 'DesktopGroup',
    },
    host: RDQ_CENTER,
    version: '2020-10-02',
    check: (r) => {
      const kinds = (r as { resources: object[] }).resources.map((x) => x.constructor.name);
      expect(kinds.filter((k) => k === 'DesktopIntro')).toHaveLength(14);
      expect(kinds).not.toContain('ResouceCloudAppItem');
    },
  },
  {
    name: 'modifySessionConfig',
    call: () => client().modifySessionConfig(720),
    action: 'ModifySessionConfig',
    params: { OfficeSiteId: '', KeepAliveTokenValidTime: '720' },
    host: VANTREL,
    version: '2021-02-20',
  },
  {
    name: 'getDescribeSessionConfig',
    call: () => client().getDescribeSessionConfig(),
    action: 'DescribeSessionConfig',
    params: { OfficeSiteId: '' },
    host: VANTREL,
    version: '2021-02-20',
    check: (r) => expect(r).toMatchObject({ keepAliveTokenValidTime: 10, passwordValidDays: 90 }),
  },
  {
    name: 'getAuthCodeByLoginToken',
    call: () => client().getAuthCodeByLoginToken(),
    action: 'GetAuthCodeByLoginToken',
    params: {},
    host: VANTREL,
    version: '2022-11-22',
    check: (r) => expect(r).toMatch(/^ac-[0-9a-f]{16}$/),
  },
  {
    name: 'getAuthCodeByLoginToken (organisation)',
    call: () => client().getAuthCodeByLoginToken({ isPersonal: false }),
    action: 'GetAuthCodeByLoginToken',
    params: {},
    host: VANTREL,
    version: '2021-02-20',
  },
  {
    name: 'addTerminalByInvitationCode',
    call: () => client().addTerminalByInvitationCode('INVITE-2026'),
    action: 'AddTerminalByInvitationCode',
    params: { InvitationCode: 'INVITE-2026' },
    host: KZOTA,
    version: '2021-04-20',
  },
  {
    name: 'queryInvitationCode',
    call: () => client().queryInvitationCode('INVITE-2026'),
    action: 'QueryInvitationCode',
    params: { InvitationCode: 'INVITE-2026' },
    host: KZOTA,
    version: '2021-04-20',
    check: (r) => expect(r).toMatchObject({ success: true, data: { tenantOrganizationId: 'org-demo' } }),
  },
  {
    name: 'getMqttTicket',
    call: () => client().getMqttTicket(new CancelToken(), true, { properties: 'p=1', bizId: 'biz-1' }),
    action: 'GetMqttTicket',
    params: { RefreshToken: 'true', Properties: 'p=1', BizId: 'biz-1', ClientType: '4' },
    host: VANTREL,
    version: '2022-02-10',
    check: (r) => expect(r).toMatchObject({ success: true, topicList: [{}, {}] }),
  },
  {
    name: 'checkUuidValid',
    call: () => client().checkUuidValid(''),
    action: 'CheckUuidValid',
    params: { Uuid: 'UUID-1', CustomId: '', ChipId: '', SerialNo: '', ClientId: '', BuildId: '7.2.0' },
    host: KZOTA,
    version: '2021-04-20',
    check: (r) => expect(r).toMatchObject({ newUpgrade: false }),
  },
  {
    name: 'getErrorTranslations',
    call: () => client().getErrorTranslations('en_US', { classify: 'desktop' }),
    action: 'GetErrorTranslations',
    params: { Language: 'en_US' },
    host: RDQ_CENTER,
    version: '2020-10-02',
    check: (r) =>
      expect((r as { desktop: Map<string, string> }).desktop.get('Desktop.Stopped')).toBe(
        'The cloud computer is stopped.',
      ),
  },
  {
    name: 'refreshToken (service)',
    call: () => new CommService().refreshToken(),
    action: 'RefreshLoginToken',
    params: { OfficeSiteId: '' },
    host: VANTREL,
    version: '2021-02-20',
    check: (r) => expect(r).toMatchObject({ loginToken: expect.stringMatching(/^lt-/) }),
  },
  {
    name: 'getTenantPasswordStrategy (service)',
    call: () => new CommService().getTenantPasswordStrategy(),
    action: 'GetTenantPasswordStrategy',
    params: { OfficeSiteId: '' },
    host: VANTREL,
    version: '2021-02-20',
    check: (r) => expect(r).toMatchObject({ tenantPasswordLength: 10 }),
  },
];

describe('every operation reaches the simulated cloud as its action', () => {
  it.each(rows)('$name', async ({ call, action, params, host, version, check }) => {
    const result = await call();
    const request = lastOf(action);
    expect(ownParams(request.params, params)).toEqual(params);
    expect(request.params.get('Version')).toBe(version);
    expect(new URL(env.requests.filter((r) => r.action === action).at(-1)!.url).hostname).toBe(host);
    check?.(result);
  });

  it('getDeviceBootConfig posts only its three form fields to the platform address', async () => {
    const answer = await client().getDeviceBootConfig(PRIVATE_CLOUD, 'thin-x');
    expect(env.requests.at(-1)!.url).toBe(`${PRIVATE_CLOUD}/${BOOT_CONFIG_PATH}`);
    expect(Object.fromEntries(lastOf('getDeviceBootConfig').params)).toEqual({
      ClientType: '2',
      ClientVersion: '7.2.0',
      Model: 'thin-x',
    });
    expect(answer).toMatchObject({ code: '200', data: { rdqEndpoint: 'rdq.private.demo.example' } });
  });

  it('the resource list follows the desktops’ live state', async () => {
    await CloudDesktopClient.instance.startDesktop('ecd-demo-stopped', REGION);
    const status = async () =>
      (await client().describeUserResources(false, 500, false)).resources
        .filter((r): r is DesktopIntro => r instanceof DesktopIntro)
        .find((d) => d.desktopId === 'ecd-demo-stopped')?.status;
    expect(await status()).toBe(DesktopStatus.STARTING);
    env.advance(TRANSITION_MS.start);
    expect(await status()).toBe(DesktopStatus.RUNNING);
  });

  it('a renewed login token is a working session', async () => {
    const renewed = await new CommService().refreshToken();
    await env.signIn({ ...(await simSession()), loginToken: renewed.loginToken! });
    expect((await client().getDescribeSessionConfig()).keepAliveTokenValidTime).toBe(10);
  });
});

async function simSession() {
  const { GlobalStore } = await import('../../utils/global_store');
  const g = GlobalStore.getInstance();
  return {
    loginToken: g.loginToken,
    sessionId: g.sessionId,
    userName: g.userName,
    tenantId: g.tenantId,
    loginType: g.loginType,
  };
}

describe('office sites, regions and resource types', () => {
  it.each([
    [{ 'sd.env.companyId': 'os-company' }, 'os-company'],
    [{ 'sd.env.regionId': 'cn-shanghai', 'sd.env.workId': 'w1' }, 'cn-shanghai+dir-w1'],
    [{ 'sd.env.regionId': 'cn-shanghai' }, ''],
    [{ 'sd.env.workId': 'w1' }, ''],
  ])('stored %j gives the office-site id %j', async (stored, id) => {
    // The sign-in stored the session's region under "sd.env.regionId"; each row sets its own.
    env.config.secure.delete('sd.env.regionId');
    for (const [k, v] of Object.entries(stored)) env.config.secure.set(k, v);
    await client().modifySessionConfig(60);
    expect(lastOf('ModifySessionConfig').params.get('OfficeSiteId')).toBe(id);
  });

  it('with a company id the search sends no office site at all', async () => {
    env.config.secure.set('sd.env.companyId', 'os-company');
    await client().describeCloudResources(null, '');
    expect(lastOf('DescribeCloudResources').params.has('OfficeSiteId')).toBe(false);
  });

  it('on a private network without a region the terminal asks the default region', async () => {
    env.base.vpc = true;
    env.base.regionId = '';
    await client().getConfigByTerminalV2();
    expect(ownParams(lastOf('GetConfigByTerminalV2').params)).toEqual({
      NetworkType: 'vpc',
      Region: 'cn-hangzhou',
    });
    env.config.secure.set('sd.company.vpcregionId', 'cn-wulanchabu');
    await client().getConfigByTerminalV2();
    expect(lastOf('GetConfigByTerminalV2').params.get('Region')).toBe('cn-wulanchabu');
  });

  it.each([
    [{}, ['Desktop', 'DesktopGroup']],
    [{ supportCloudApp: true }, ['App', 'Desktop', 'DesktopGroup']],
    [{ supportCloudDesktop: false }, []],
  ])('resource types for %j: %j', async (options, types) => {
    await client().describeUserResources(true, 100, false, false, options);
    const p = lastOf('DescribeUserResources').params;
    expect([...p.keys()].filter((k) => k.startsWith('ResourceTypes.')).map((k) => p.get(k))).toEqual(types);
  });

  it('the session’s office sites are numbered from 1 and the work id is then ignored', async () => {
    env.base.officeSiteIds = ['os-1', 'os-2', 'os-3'];
    env.base.workId = 'w1';
    await client().describeUserResources(false, 500, false);
    const p = ownParams(lastOf('DescribeUserResources').params);
    expect([p['OfficeSiteIds.1'], p['OfficeSiteIds.2'], p['OfficeSiteIds.3'], p['OfficeSiteIds.4']]).toEqual([
      'os-1',
      'os-2',
      'os-3',
      undefined,
    ]);
  });

  it('without office sites a work id gives one derived site', async () => {
    env.base.workId = 'w1';
    await client().describeUserResources(false, 500, false);
    expect(lastOf('DescribeUserResources').params.get('OfficeSiteIds.1')).toBe(`${REGION}+dir-w1`);
  });
});

describe('the private-cloud boot configuration', () => {
  it.each([PRIVATE_CLOUD, `${PRIVATE_CLOUD}/`])('%s gives one slash before the path', async (url) => {
    await client().getDeviceBootConfig(url, 'm');
    expect(env.requests.at(-1)!.url).toBe(`${PRIVATE_CLOUD}/${BOOT_CONFIG_PATH}`);
  });

  it('a managed terminal says client type 1', async () => {
    Config.getInstance();
    appConfig().isSDDevice = true;
    const answer = await client().getDeviceBootConfig(PRIVATE_CLOUD, 'thin-x');
    expect(lastOf('getDeviceBootConfig').params.get('ClientType')).toBe('1');
    expect(answer.data?.kylinOtaIp).toBe('10.0.0.30');
  });

  it('an empty address fails before any request', async () => {
    await expect(client().getDeviceBootConfig('', 'm')).rejects.toThrow(RangeError);
    expect(env.requests).toHaveLength(0);
  });
});

describe('the MQTT ticket before sign-in', () => {
  beforeEach(async () => {
    env.dispose();
    cloud = new SimCloud();
    await start({ signIn: false });
    env.config.plain.set('ro.sd.client.id', 'term-7');
    env.config.secure.set('ro.sd.chipId', 'chip-1');
    env.config.secure.set('ro.sd.serialno', 'sn-1');
  });

  it.each([
    [false, { RefreshToken: 'false', ClientId: 'term-7' }],
    [true, { RefreshToken: 'false', ClientId: 'term-7', ChipId: 'chip-1', SerialNo: 'sn-1' }],
  ])('managed terminal %s: "GetMqttTicketNoLogin" with the device fields', async (terminal, params) => {
    // The store is made before the terminal flag is set: a terminal would otherwise get its own.
    Config.getInstance();
    appConfig().isSDDevice = terminal;
    await client().getMqttTicket(null, false);
    const expected = { ...params, ClientType: '4' };
    expect(ownParams(lastOf('GetMqttTicketNoLogin').params, expected)).toEqual(expected);
  });

  it('the client id falls back to "client_id"', async () => {
    env.config.plain.delete('ro.sd.client.id');
    env.config.plain.set('client_id', 'legacy-3');
    await client().getMqttTicket(null, false);
    expect(lastOf('GetMqttTicketNoLogin').params.get('ClientId')).toBe('legacy-3');
  });

  it('signed in, no device field is sent', async () => {
    const { session } = simSignIn(cloud.state, { userName: 'alice' });
    await env.signIn(session);
    await client().getMqttTicket(null, false);
    const p = lastOf('GetMqttTicket').params;
    expect([p.has('ChipId'), p.has('SerialNo'), p.get('ClientId')]).toEqual([false, false, 'cid']);
  });
});

describe('failures and optional answers', () => {
  it('reportConfigContentHashV2 is false, not an error, when the service fails', async () => {
    cloud.replace('ReportConfigContentHashV2', () => rawResponse(503, '<html>down</html>'));
    expect(await client().reportConfigContentHashV2('x')).toBe(false);
  });

  it.each([
    ['GetErrorTranslations', () => client().getErrorTranslations('en_US')],
    ['CheckUuidValid', () => client().checkUuidValid('')],
  ] as const)('%s without its object fails to decode', async (action, call) => {
    cloud.replace(action, () => ({}));
    const e = await failureOf(call());
    expect(e).toBeInstanceOf(RequestError);
    expect((e as RequestError).type).toBe(RequestErrorType.PARSE_ERROR);
  });

  it('translations with "Desktop" and "Hvx" and no "Nqx" leave the last absent', async () => {
    cloud.replace('GetErrorTranslations', () => ({ Translations: { Desktop: { a: 'A' }, Hvx: { b: 'B' } } }));
    const t = await client().getErrorTranslations('en_US');
    expect([t.desktop?.get('a'), t.hvx?.get('b'), t.nqx]).toEqual(['A', 'B', null]);
  });

  it('the request layer’s server texts now load through this client', async () => {
    const t = await ErrorTranslationsHook.getErrorTranslations('zh_CN');
    expect(t.desktop?.get('Desktop.Stopped')).toBe('云电脑已关机');
    expect(lastOf('GetErrorTranslations').params.get('Language')).toBe('zh_CN');
  });

  it('an answer without "AuthCode" gives none', async () => {
    cloud.replace('GetAuthCodeByLoginToken', () => ({}));
    expect(await client().getAuthCodeByLoginToken()).toBeNull();
  });

  it('a token cancelled while the search ran fails the call as cancelled', async () => {
    const token = new CancelToken();
    cloud.replace('DescribeCloudResources', () => {
      token.cancel();
      return { Resources: {} };
    });
    const e = await failureOf(client().describeCloudResources(token, 'x'));
    expect((e as RequestError).type).toBe(RequestErrorType.CANCEl);
  });
});

describe('the client type', () => {
  it.each([
    ['linux', 0],
    ['windows', 1],
    ['macos', 2],
    ['ios', 3],
    ['android', 4],
  ] as const)('%s is %i', async (platform, type) => {
    env.dispose();
    await start({ platform, signIn: false });
    expect(CommService.getClientType()).toBe(type);
  });
});

describe('without the in-process service the call takes the device bus', () => {
  it('the arguments travel by name, never the cancel token, and the reply decodes', async () => {
    env.dispose();
    await start({ register: false });
    const calls: unknown[] = [];
    installServiceBus((name) => ({
      target: name,
      callMethod: async (method, values) => {
        calls.push({ target: name, method, args: parseJson(String(values[0])) });
        return [JSON.stringify({ success: true, data: { RequestId: 'r', Resources: { Desktops: [] } } })];
      },
    }));
    const r = await client().describeCloudResources(new CancelToken(), 'office');
    expect(calls).toEqual([
      {
        target: 'didivivCommService',
        method: 'describeCloudResources',
        args: { keyword: 'office', protocolType: 'BOTH', searchRegionId: null },
      },
    ]);
    expect(r.resources?.desktops).toEqual([]);
  });
});

describe('over loopback HTTP', () => {
  let sim: SimServer;

  beforeEach(async () => {
    env.dispose();
    cloud = new SimCloud();
    sim = await startSimServer({ cloud });
    await start({ loopbackUrl: sim.url });
  });

  afterEach(() => sim.close());

  it('lists the resources and gets the MQTT ticket', async () => {
    const resources = await client().describeUserResources(false, 500, true);
    expect(resources.desktops.length).toBeGreaterThan(0);
    const ticket = await client().getMqttTicket(null, true);
    expect(ticket.mqttUsername).toBe('u-alice');
    expect(ticket.getPublish()?.topic).toBe('kz/alice/up');
    expect(lastOf('GetMqttTicket').params.get('ClientType')).toBe('4');
  });
});
