/**
 * Demo data of the cloud resource records for the simulated cloud: the answers of the resource,
 * desktop-list, desktop-info and personal tab-desktop actions for an enterprise user and a
 * personal user.
 *
 * Every answer is built from the records themselves and written by their own `toJson`, so the
 * demo and the decoders cannot drift: `resources.test.ts` reads every answer back with the
 * records' readers. Times are relative to `now` (the simulated clock), so that "expired" and
 * "expires soon" stay true whenever the demo runs.
 */
import { type JsonMap, toPlainJson } from '../../src/base';
import {
  AndroidCloudAppItem,
  ResouceCloudAppItem,
  SupportOperationType,
  UpdateInfo,
} from '../../src/didiviv/faas/cloud_app';
import {
  ChargeType,
  ClientType,
  DesktopClient,
  DesktopDurationItem,
  DesktopImageInfo,
  DesktopInfoSimple,
  DesktopIntro,
  type DesktopIntroFields,
  DesktopItem,
  type DesktopItemFields,
  DesktopList,
  DesktopTimer,
  DesktopTimerInfo,
  DiskItem,
  LastAuditLog,
  PackageStatus,
  PackageType,
  Promotion,
  RegionLocation,
  Session,
  SupportedAction,
} from '../../src/didiviv/faas/cloud_desktop';
import {
  AgentBrief,
  AgentBriefSummary,
  AgentInstance,
  AutoTimersModel,
  CloudDriveItem,
  ResourceModel,
  TimerType,
} from '../../src/didiviv/faas/comm';
import {
  DescribeTabDesktopsModel,
  DesktopItemStandard,
  type DesktopItemStandardFields,
  DesktopMode,
  Network,
  PackageBillingInfo,
  PackageState,
  TabDesktopModel,
  UnallocatedTeamInfo,
  UrlManagement,
} from '../../src/didiviv/faas/standard';
import { DEMO_USER } from '../state';

const DAY = 86_400_000;
const REGION = 'cn-hangzhou';
const OFFICE_SITE = `${REGION}+dir-demo`;

/** The personal demo user (a personal-edition account). */
export const DEMO_PERSONAL_USER = 'bob';

/** ISO text (whole seconds, UTC) of a time relative to `now`. */
function iso(now: number, offsetMs: number): string {
  return `${new Date(now + offsetMs).toISOString().slice(0, 19)}Z`;
}

const clients = (): DesktopClient[] => [
  new DesktopClient(true, ClientType.android),
  new DesktopClient(true, ClientType.ios),
  new DesktopClient(true, ClientType.windows),
  new DesktopClient(true, ClientType.html5),
];

const allActions = [
  SupportedAction.Start,
  SupportedAction.Stop,
  SupportedAction.Hibernate,
  SupportedAction.WakeUp,
  SupportedAction.Restart,
];

/** The common fields of every demo desktop. */
function desktopBase(now: number, id: string, name: string, status: string): DesktopIntroFields {
  return {
    desktopId: id,
    desktopName: name,
    desktopStatus: status,
    connectionStatus: 'Disconnected',
    protocolType: 'HVX',
    managementFlags: [],
    businessFlags: [],
    clients: clients(),
    sessions: [],
    regionLocation: RegionLocation.Mainland,
    desktopLabel: 'enterprise',
    osType: 'Windows',
    os: 'Windows Server 2022',
    osDescription: 'Windows Server 2022 Datacenter 64-bit',
    expiredTime: iso(now, 180 * DAY),
    lastStartTime: iso(now, -2 * DAY),
    officeSiteId: OFFICE_SITE,
    oldChargeType: ChargeType.PostPaid,
    subPayType: ChargeType.Unknow,
    creationTime: iso(now, -90 * DAY),
    originRegionId: REGION,
    desktopTimer: [
      new DesktopTimer({
        timerType: 'NoConnect',
        interval: 30,
        operationType: 'Hibernate',
        allowClientSetting: true,
      }),
    ],
    supportHibernation: true,
    hibernationBeta: false,
    supportedActions: allActions,
    hasUpgrade: false,
    supportAgentIm: false,
    autoTaskTimers: [new AutoTimersModel({ timerType: TimerType.LoginBoot, enabled: true })],
  };
}

/** The hardware of a demo desktop (the fields of the full enterprise record). */
function hardware(cpu: number, memoryMiB: number, gpuMiB: number | null = null): DesktopItemFields {
  return {
    cpu,
    memory: memoryMiB,
    gpuMemory: gpuMiB,
    imageId: 'm-demo-win2022',
    bundleId: gpuMiB === null ? 'b-office' : 'b-graphics',
    policyGroupId: 'pg-default',
    policyGroupName: 'Default policy',
    officeSiteType: 'SIMPLE',
    networkInterfaceId: 'eni-demo',
    endUserIds: [DEMO_USER],
    disks: [new DiskItem('SYSTEM', 80, 'd-sys', 31.5), new DiskItem('DATA', 100, 'd-data', 12)],
    desktopTimerInfo: new DesktopTimerInfo(true),
    desktopType: gpuMiB === null ? 'eds.general.4c8g' : 'eds.graphics.8c32g.a10',
  };
}

/** The enterprise user's desktops, as full records (desktop detail and desktop list). */
export function enterpriseDesktops(now: number = Date.now()): DesktopItem[] {
  const d = (fields: DesktopItemFields) => new DesktopItem(fields);
  return [
    d({
      ...desktopBase(now, 'ecd-demo-running', 'Office desktop', 'Running'),
      ...hardware(4, 8192),
      connectionStatus: 'Connected',
      sessions: [new Session(DEMO_USER, iso(now, -3_600_000), 'Alice')],
      promotion: new Promotion('promo-1', 'https://renew.demo.example/ecd-demo-running', false, 'CNY', 10),
    }),
    d({
      ...desktopBase(now, 'ecd-demo-stopped', 'Linux build box', 'Stopped'),
      ...hardware(8, 16384),
      osType: 'Linux',
      os: 'Ubuntu 22.04',
    }),
    d({ ...desktopBase(now, 'ecd-demo-starting', 'Test desktop', 'Starting'), ...hardware(2, 4096) }),
    d({
      ...desktopBase(now, 'ecd-demo-hibernated', 'Design desktop', 'Stopped'),
      ...hardware(4, 8192),
      managementFlags: ['Hibernated'],
      hibernationBeta: true,
    }),
    d({
      ...desktopBase(now, 'ecd-demo-expired', 'Old project desktop', 'Expired'),
      ...hardware(2, 4096),
      oldChargeType: ChargeType.PrePaid,
      expiredTime: iso(now, -3 * DAY),
    }),
    d({
      ...desktopBase(now, 'ecd-demo-upgrading', 'Image upgrade desktop', 'FotaUpdating'),
      ...hardware(4, 8192),
      fotaUpdate: new UpdateInfo(
        '2024.1',
        '2024.2',
        'dcd-7',
        '安全更新',
        'Security updates',
        'セキュリティ更新',
        524_288_000,
      ),
    }),
    d({
      ...desktopBase(now, 'ecd-demo-gpu', 'GPU workstation', 'Running'),
      ...hardware(8, 32768, 24576),
      oldChargeType: ChargeType.PrePaid,
      expiredTime: iso(now, 5 * DAY),
      hasUpgrade: true,
    }),
    d({
      ...desktopBase(now, 'ecd-demo-agent', 'Agent desktop', 'Running'),
      ...hardware(4, 8192),
      osType: 'Linux',
      os: 'Ubuntu 22.04',
      businessFlags: ['AISERVICERUNNING'],
      supportAgentIm: true,
    }),
  ];
}

/** The enterprise user's desktop groups (pools): one multi-session, one with an assigned desktop. */
export function enterpriseDesktopGroups(now: number = Date.now()): DesktopIntro[] {
  return [
    new DesktopIntro({
      ...desktopBase(now, 'dg-demo-shared', 'Shared pool', 'Running'),
      desktopGroupId: 'dg-demo-shared',
      realDesktopId: 'Unknown',
      sessionType: 'MULTIPLE_SESSION',
      supportedActions: null,
    }),
    new DesktopIntro({
      ...desktopBase(now, 'dg-demo-personal', 'Personal pool', 'Stopped'),
      desktopGroupId: 'dg-demo-personal',
      realDesktopId: 'ecd-demo-pool-7',
      sessionType: 'SINGLE_SESSION',
      supportedActions: [SupportedAction.Start, SupportedAction.Stop],
    }),
  ];
}

/** The enterprise user's cloud apps: two apps and one Android cloud app. */
export function enterpriseCloudApps(now: number = Date.now()): ResouceCloudAppItem[] {
  const app = (
    id: string,
    name: string,
    extra: Partial<ConstructorParameters<typeof ResouceCloudAppItem>[0]>,
  ) =>
    new ResouceCloudAppItem({
      appId: `app-${id}`,
      resourceId: `res-app-${id}`,
      appName: name,
      appVersion: 'v1',
      appVersionName: '1.0.0',
      iconUrl: `https://cdn.demo.example/icons/${id}.png`,
      isAuth: true,
      osType: 'Windows',
      resourceGroupId: 'rg-demo-apps',
      resourceType: 'App',
      productType: 'CloudApp',
      createTime: iso(now, -30 * DAY),
      connectionProperties: '{"Resolution":"auto"}',
      chargeType: 'PostPaid',
      sessions: [],
      themeColor: '#1F6FEB',
      ...extra,
    });
  return [
    app('office', 'Office Suite', { sessions: [new Session(DEMO_USER, iso(now, -600_000), 'Alice')] }),
    app('cad', 'CAD Viewer', {
      fotaUpdate: new UpdateInfo('v1', 'v2', null, '新版本', 'New version', null, 1024),
    }),
    new AndroidCloudAppItem({
      appId: 'app-android-notes',
      resourceId: 'res-android-notes',
      appName: 'Notes (Android)',
      appVersion: 'v3',
      appVersionName: '3.2.0',
      osType: 'Android',
      productType: 'AndroidCloud',
      resourceType: 'App',
      sessions: [],
      supportedActions: [SupportOperationType.Start, SupportOperationType.Stop, SupportOperationType.Restart],
      resourceStatus: 'Running',
      managementStatuses: [],
    }),
  ];
}

/** The enterprise user's agent summary and instances. */
function enterpriseAgents(): { summary: AgentBriefSummary; instances: AgentInstance[] } {
  const brief = new AgentBrief({
    agentPlatform: 'ENTERPRISE_NQX',
    agentProvider: 'OpenClaw',
    count: 1,
    avatarUrl: 'https://cdn.demo.example/agents/razodoz.png',
    url: 'https://agents.demo.example/razodoz',
    displayName: 'RAZOdoz',
    subTitle: 'Your office assistant',
  });
  const hermes = new AgentBrief({
    agentPlatform: 'ENTERPRISE_NQX',
    agentProvider: 'HermesAgent',
    count: 0,
    url: '',
  });
  return {
    summary: new AgentBriefSummary(1, [brief, hermes]),
    instances: [
      new AgentInstance({
        agentInstanceId: 'ai-demo-1',
        runtimeId: 'ecd-demo-agent',
        agentPlatform: 'ENTERPRISE_NQX',
        agentProvider: 'OpenClaw',
        displayName: 'RAZOdoz',
        url: 'https://agents.demo.example/razodoz',
      }),
    ],
  };
}

/** The enterprise user's resource list as a record. */
export function enterpriseResourceModel(now: number = Date.now()): ResourceModel {
  const desktops: DesktopIntro[] = enterpriseDesktops(now).map(
    (d) =>
      // A resource-list entry is the desktop record (not the full enterprise record).
      new DesktopIntro({ ...(d as DesktopIntroFields) }),
  );
  const agents = enterpriseAgents();
  return new ResourceModel({
    requestId: 'demo-resources',
    resources: [
      ...desktops,
      ...enterpriseDesktopGroups(now),
      ...enterpriseCloudApps(now),
      new CloudDriveItem('cds-demo', 'Team drive', DEMO_USER, REGION, 'Z:', 'dom-demo'),
    ],
    rankVersion: 1,
    queryFailedResourceTypes: [],
    agentBriefSummary: agents.summary,
    agentInstances: agents.instances,
  });
}

/** "DescribeUserResources" of the enterprise user. */
export function enterpriseResourceAnswer(now: number = Date.now()): JsonMap {
  return plain(enterpriseResourceModel(now).toJson());
}

/** "DescribeDesktops" of the enterprise user: one page with every full desktop record. */
export function enterpriseDesktopsAnswer(now: number = Date.now()): JsonMap {
  return plain(new DesktopList('demo-desktops', null, null, null, enterpriseDesktops(now)).toJson());
}

/** "DescribeDesktopInfo" of one enterprise desktop: its short state with the last audit entry. */
export function enterpriseDesktopInfoAnswer(desktopId: string, now: number = Date.now()): JsonMap {
  const d = enterpriseDesktops(now).find((x) => x.desktopId === desktopId);
  const desktops =
    d === undefined
      ? []
      : [
          new DesktopInfoSimple({
            ...d,
            lastAuditLog: new LastAuditLog(iso(now, -DAY), 'Last started by the administrator at %s'),
          }),
        ];
  return plain({ RequestId: 'demo-desktop-info', Desktops: desktops.map((x) => x.toJson()) });
}

/** The common fields of a personal demo desktop. */
function personalBase(now: number, id: string, name: string, status: string): DesktopIntroFields {
  return { ...desktopBase(now, id, name, status), desktopLabel: 'private' };
}

/** The personal user's desktops as records: their own desktops and one team desktop. */
export function personalTabDesktops(now: number = Date.now()): TabDesktopModel {
  const personal = (fields: DesktopItemStandardFields) =>
    new DesktopItemStandard({
      specName: '4 vCPU 8 GiB',
      userId: DEMO_PERSONAL_USER,
      userCity: 'Hangzhou',
      supportPackage: true,
      supportRenewSelfBuy: true,
      supportRenewRedeemCode: true,
      urlManagement: new UrlManagement({
        renewUrl: 'https://buy.demo.example/renew',
        monthlyPkgRenewLink: 'https://buy.demo.example/monthly/renew',
        monthlyPkgModifyLink: 'https://buy.demo.example/monthly/modify',
        corePkgBuyLink: 'https://buy.demo.example/core-hours',
      }),
      network: new Network('net-demo', 10, 'Standard network', 'standard', iso(now, 200 * DAY)),
      desktopMode: new DesktopMode('mode-office', 'Office', 'For everyday work', 1, true),
      ...fields,
    });
  const own = [
    personal({
      ...personalBase(now, 'ecd-personal-monthly', 'My cloud computer', 'Running'),
      ...hardware(4, 8192),
      subPayType: ChargeType.MonthlyPackage,
      packageBillingInfoList: [
        new PackageBillingInfo({
          name: 'Monthly 200 h',
          instanceId: 'pkg-inst-1',
          state: PackageState.DEDUCTING,
          totalCoreHours: 200,
          usedCoreHours: 37.5,
          remainingCoreHours: 162.5,
          remainingPackageMonth: 5,
          isRenewable: true,
          isAutoPay: false,
          startTime: iso(now, -25 * DAY),
          expiredTime: iso(now, 155 * DAY),
        }),
      ],
    }),
    personal({
      ...personalBase(now, 'ecd-personal-hours', 'Hour package desktop', 'Stopped'),
      ...hardware(2, 4096),
      oldChargeType: ChargeType.Package,
      desktopDurationList: [
        new DesktopDurationItem({
          packageId: 'dur-1',
          packageStatus: PackageStatus.Available,
          packageType: PackageType.NORMAL_PACKAGE,
          totalDuration: 36_000,
          usedDuration: 9_090,
          packageCreationTime: iso(now, -10 * DAY),
          packageExpiredTime: iso(now, 20 * DAY),
        }),
        new DesktopDurationItem({
          packageId: 'dur-2',
          packageStatus: PackageStatus.Pending,
          packageType: PackageType.Duration,
          totalDuration: 18_000,
          usedDuration: 0,
        }),
      ],
      personalImageInfo: new DesktopImageInfo(true, 'm-personal-1', true, true, 'Windows 11'),
    }),
    personal({
      ...personalBase(now, 'ecd-personal-trial', 'Trial desktop', 'Running'),
      ...hardware(2, 4096),
      subPayType: ChargeType.MonthlyPackage,
      expiredTime: iso(now, 2 * DAY),
      packageBillingInfoList: [
        new PackageBillingInfo({ name: 'Trial', state: PackageState.DEDUCTING, trialFlag: 'TRIAL' }),
      ],
    }),
    personal({
      ...personalBase(now, 'ecd-personal-workstation', 'Render workstation', 'Stopped'),
      ...hardware(16, 65536, 24576),
      personalDesktopType: 'PostPaidWorkstation',
      oldChargeType: ChargeType.Workstation,
    }),
  ];
  const team = [
    personal({
      ...personalBase(now, 'ecd-team-1', 'Team desktop', 'Stopped'),
      ...hardware(4, 8192),
      desktopLabel: 'team',
      firstStarted: true,
      createUserName: 'Carol (team owner)',
    }),
  ];
  const unallocated = [
    new UnallocatedTeamInfo({
      teamId: 'team-2',
      teamName: 'Design team',
      ownerName: 'Dave',
      ignoreTips: false,
      teamCode: 'T2',
    }),
    new UnallocatedTeamInfo({
      teamId: 'team-3',
      teamName: 'Muted team',
      ownerName: 'Erin',
      ignoreTips: true,
      teamCode: 'T3',
    }),
  ];
  return new TabDesktopModel(own, team, unallocated);
}

/** "DescribeTabDesktops" of the personal user. */
export function personalDesktopsAnswer(now: number = Date.now()): JsonMap {
  return plain(new DescribeTabDesktopsModel('200', personalTabDesktops(now)).toJson());
}

/** "DescribeTabDesktopsDetail" of one personal desktop ("Data" holds the desktop, or nothing). */
export function personalDesktopDetailAnswer(desktopId: string, now: number = Date.now()): JsonMap {
  const tab = personalTabDesktops(now);
  const d = [...tab.privateDesktops, ...tab.teamDesktops].find((x) => x.desktopId === desktopId);
  return plain({ RequestId: 'demo-tab-detail', Code: '200', Data: d === undefined ? [] : [d.toJson()] });
}

/** Plain JSON values (nested records written by their own writers). */
function plain(value: unknown): JsonMap {
  return toPlainJson(value) as JsonMap;
}
