/**
 * Region ids from the service become host labels: a hostile one never names the host a request
 * goes to, whichever request kind carries it, and records read it as absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { EnvEntity, HttpManager, HttpUtils, RequestError } from '../../net';
import { type AdapterRequest, captureRequests } from '../../testing/in_process_adapter';
import { SCENARIO_HOST, type ServiceScenario, startServiceScenario } from '../../testing/service_scenario';
import { Log } from '../../utils/log';
import { AccessAddresses } from '../cloud_app/model/access_info';
import { CloudAppTicket } from '../cloud_app/model/cloud_app_ticket';
import { DesktopIntro } from '../cloud_desktop/model/desktop_intro';
import { CloudDriveItem } from '../comm/model/cloud_drive_item';
import { OfficeSiteInfo, PopRegionConfig } from '../login/model/ipd_list_model';
import { LoginModel, Props } from '../login/model/login_model';
import { QrCodStatusInfo } from '../login/model/qr_cod_status_info';
import type { ServiceBase } from './service_base';

let s: ServiceScenario;

beforeEach(() => {
  s = startServiceScenario(createTestHost({ ...SCENARIO_HOST }));
});
afterEach(() => s.dispose());

const HOSTILE = [
  'cn-hangzhou.kelzor.com@evil.example/',
  'evil.example#',
  'evil.example:443',
  'cn-hangzhou/../../evil',
  'CN-HANGZHOU',
  'cn hangzhou',
  'x'.repeat(33),
];

/** The hosts the deployment names: fixed ones and those of the regions the service itself uses. */
const ALLOWED_HOST =
  /^(rdq\.kelzor\.com|(rdq|vantrel-center|kzota|personal)(\.vpc|\.vpc-proxy)?\.(cn-shanghai|cn-shenzhen|cn-hangzhou|ap-southeast-1)\.kelzor\.com)$/;

/** Every request kind, each with the region id where that kind takes one. */
type Send = (b: ServiceBase, region: string) => Promise<unknown>;
/** The region id as the session store pushes it into `ServiceBase`, then the request. */
const asUserRegion =
  (send: (b: ServiceBase, region: string) => Promise<unknown>): Send =>
  (b, r) => {
    b.regionId = r;
    return send(b, r);
  };
const KINDS: [string, Send][] = [
  ['rdq, the user region', asUserRegion((b) => b.rdqRequest({ Action: 'DescribeDesktops' }))],
  ['rdq, the regionId option', (b, r) => b.rdqRequest({ Action: 'DescribeDesktops' }, { regionId: r })],
  [
    'rdq, fail-over to the user region',
    asUserRegion((b) => b.rdqRequest({ Action: 'DescribeUserResources' })),
  ],
  [
    'vantrel over the private network',
    asUserRegion((b) => {
      b.vpc = true;
      return b.vantrelRequest({ Action: 'GetConnectionTicket' });
    }),
  ],
  [
    'vantrel, fail-over',
    asUserRegion((b) => b.vantrelRequest({ Action: 'GetLoginToken' }, { version: '2021-02-20' })),
  ],
  ['kzota', asUserRegion((b) => b.kzotaRequest({ Action: 'RegisterTerminal' }))],
  ['personal', asUserRegion((b) => b.personalRequest({ Action: 'DescribeDesktops' }))],
  ['bff', asUserRegion((b) => b.bffRequest({}, (x) => x, 'GetDesktopUpgradeInfoList'))],
  ['http', asUserRegion((b, r) => b.httpRequest({ Action: 'A', RegionId: r }, 'https://rdq.kelzor.com'))],
  [
    'an endpoint map entry with "[regionId]"',
    (b, r) => {
      HttpUtils.setEndpointMap({ rdq: new EnvEntity({ default_: 'rdq-map.[regionId].kelzor.com' }) });
      const m = HttpManager.getInstance();
      m.endpointMapLoading = true;
      m.endpointMapReady.complete();
      return b.rdqRequest({ Action: 'DescribeDesktops' }, { regionId: r, center: true });
    },
  ],
];

describe('hosts of requests under a hostile region id', () => {
  it.each(HOSTILE)('%j never names a host', async (region) => {
    for (const [kind, send] of KINDS) {
      const requests: AdapterRequest[] = captureRequests(() => ({ status: 503, body: { Code: 'Down' } }));
      s.base.regionId = 'cn-hangzhou';
      s.base.vpc = false;
      const outcome = await send(s.base, region).then(
        () => null,
        (e: unknown) => e,
      );
      expect(outcome, kind).toBeInstanceOf(RequestError);
      for (const r of requests) {
        const host = new URL(r.url).hostname;
        expect(host, kind).toMatch(ALLOWED_HOST);
      }
    }
  });

  it('a valid region id still names its regional host', async () => {
    const requests = captureRequests();
    await s.base.rdqRequest({ Action: 'DescribeDesktops' }, { regionId: 'cn-hangzhou' });
    expect(requests.map((r) => new URL(r.url).hostname)).toEqual(['rdq.cn-hangzhou.kelzor.com']);
  });

  it('a regional request with a hostile region fails before anything is sent', async () => {
    const requests = captureRequests();
    await expect(
      s.base.rdqRequest({ Action: 'DescribeDesktops' }, { regionId: HOSTILE[0] }),
    ).rejects.toBeInstanceOf(RequestError);
    expect(requests).toEqual([]);
  });
});

describe('region ids of records', () => {
  const hostile = HOSTILE[0]!;
  const READERS: [string, () => unknown][] = [
    ['desktop RegionId', () => DesktopIntro.fromJson({ RegionId: hostile }).originRegionId],
    ['cloud-app ticket RegionId', () => CloudAppTicket.fromJson({ RegionId: hostile }).regionId],
    ['access addresses RegionId', () => AccessAddresses.fromJson({ RegionId: hostile }).regionId],
    ['cloud drive RegionId', () => CloudDriveItem.fromJson({ RegionId: hostile }).regionId],
    ['QR sign-in LoginRegionId', () => QrCodStatusInfo.fromJson({ LoginRegionId: hostile }).loginRegionId],
    ['QR sign-in VpcRegionId', () => QrCodStatusInfo.fromJson({ VpcRegionId: hostile }).vpcRegionId],
    ['sign-in VpcRegionId', () => LoginModel.fromJson({ VpcRegionId: hostile }).vpcRegionId],
    [
      'sign-in popRegion_userResources',
      () => Props.fromJson({ popRegion_userResources: hostile }).popRegion_userResources,
    ],
    ['office site RegionId', () => OfficeSiteInfo.fromJson({ RegionId: hostile }).regionId],
    ['region config userLogin', () => PopRegionConfig.fromJson({ userLogin: hostile }).userLogin],
  ];

  it.each(READERS)('%s: a hostile value reads as absent with one warning line', (_n, read) => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    expect(read()).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).not.toContain('evil');
  });

  it('a valid region id and an empty one read as they are, silently', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    expect(DesktopIntro.fromJson({ RegionId: 'cn-hangzhou' }).originRegionId).toBe('cn-hangzhou');
    expect(DesktopIntro.fromJson({ RegionId: '' }).originRegionId).toBe('');
    expect(() => DesktopIntro.fromJson({ RegionId: 7 })).toThrow(/RegionId/);
    expect(warn).not.toHaveBeenCalled();
  });
});
