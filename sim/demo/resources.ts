/**
 * Demo data of the cloud resources, written as the service sends it: the answers of the resource,
 * desktop-list, desktop-info and personal tab-desktop actions for an enterprise user and a
 * personal user. Every key is written out here, so that a reader of the product that expects
 * another key fails `resources.test.ts`, which decodes every answer with the product's readers.
 *
 * Times are relative to `now` (the simulated clock), so that "expired" and "expires soon" stay
 * true whenever the demo runs.
 */
import { DEMO_USER } from '../state';
import { isoSeconds, type JsonMap } from '../wire';
import { type DesktopRowHelpers, rowDemoEnterpriseDesktops, rowDemoPersonalDesktops } from './desktop_rows';
import type { AnswerLanguage } from './request_language';

const DAY = 86_400_000;
const MINUTE = 60_000;
const REGION = 'cn-hangzhou';
const OFFICE_SITE = `${REGION}+dir-demo`;

/** The personal demo user (a personal-edition account). */
export const DEMO_PERSONAL_USER = 'bob';

/** ISO text (whole seconds, UTC) of a time relative to `now`. */
function iso(now: number, offsetMs: number): string {
  return isoSeconds(now + offsetMs);
}

/** A demo desktop: the keys of the short desktop record, and those only the full record has. */
export interface DemoDesktop {
  /** What a resource-list entry and every desktop answer carry. */
  readonly intro: JsonMap;
  /** Hardware and, for a personal desktop, billing: the desktop list and detail answers only. */
  readonly detail: JsonMap;
}

/** The full desktop record of the desktop list and detail answers. */
export function fullDesktop(d: DemoDesktop): JsonMap {
  return { ...d.intro, ...d.detail };
}

/** A session entry of a desktop or an app. */
export function sessionEntry(endUserId: string, establishmentTime: string, nickName?: string): JsonMap {
  return {
    EndUserId: endUserId,
    EstablishmentTime: establishmentTime,
    ...(nickName === undefined ? {} : { NickName: nickName }),
  };
}

const ALL_ACTIONS = ['Start', 'Stop', 'Hibernate', 'WakeUp', 'Restart'];

/** The keys every demo desktop shares. */
function desktopIntro(now: number, id: string, name: string, status: string): JsonMap {
  return {
    DesktopId: id,
    ConnectionStatus: 'Disconnected',
    ProtocolType: 'HVX',
    ManagementFlags: [],
    BusinessFlags: [],
    Clients: ['android', 'ios', 'windows', 'html5'].map((c) => ({ Status: 'ON', ClientType: c })),
    DesktopStatus: status,
    Sessions: [],
    DesktopName: name,
    RegionLocation: 'Mainland',
    DesktopLabel: 'enterprise',
    OsType: 'Windows',
    Os: 'Windows Server 2022',
    OsDescription: 'Windows Server 2022 Datacenter 64-bit',
    ExpiredTime: iso(now, 180 * DAY),
    LastStartTime: iso(now, -2 * DAY),
    OfficeSiteId: OFFICE_SITE,
    ChargeType: 'PostPaid',
    SubPayType: 'Unknow',
    CreationTime: iso(now, -90 * DAY),
    RegionId: REGION,
    DesktopTimers: [
      { TimerType: 'NoConnect', Interval: 30, OperationType: 'Hibernate', AllowClientSetting: true },
    ],
    SupportHibernation: true,
    HibernationBeta: false,
    HasUpgrade: false,
    SupportedActions: ALL_ACTIONS,
    SupportAgentIm: false,
    autoTaskTimers: [{ TimerType: 'LoginBoot', Enabled: true }],
  };
}

/** The hardware of a demo desktop (the keys of the full enterprise record). */
function hardware(cpu: number, memoryMiB: number, gpuMiB?: number): JsonMap {
  return {
    Memory: memoryMiB,
    Cpu: cpu,
    NetworkInterfaceId: 'eni-demo',
    ImageId: 'm-demo-win2022',
    ...(gpuMiB === undefined ? {} : { GpuMemory: gpuMiB }),
    PolicyGroupId: 'pg-default',
    OfficeSiteType: 'SIMPLE',
    PolicyGroupName: 'Default policy',
    EndUserIds: [DEMO_USER],
    BundleId: gpuMiB === undefined ? 'b-office' : 'b-graphics',
    Disks: [
      { DiskType: 'SYSTEM', DiskSize: 80, DiskId: 'd-sys', UsedDiskSize: 31.5 },
      { DiskType: 'DATA', DiskSize: 100, DiskId: 'd-data', UsedDiskSize: 12 },
    ],
    DesktopTimerInfo: { AllowClientSettingNoConnect: true },
    DesktopType: gpuMiB === undefined ? 'eds.general.4c8g' : 'eds.graphics.8c32g.a10',
  };
}

/** What the desktops of the card-row demo build on. */
function rowHelpers(now: number): DesktopRowHelpers {
  return {
    iso: (offset) => iso(now, offset),
    intro: (id, name, status) => desktopIntro(now, id, name, status),
    hardware,
    mode: OFFICE_MODE,
  };
}

export const DEMO_MANY_DESKTOPS = 500;

/**
 * The desktops of the organisation user with many: every tenth one stopped, the others running;
 * the first one offers agent chat, so that this user too signs into messaging.
 */
export function manyDemoDesktops(now: number = Date.now()): DemoDesktop[] {
  return Array.from({ length: DEMO_MANY_DESKTOPS }, (_, i) => {
    const n = String(i + 1).padStart(3, '0');
    const status = i % 10 === 9 ? 'Stopped' : 'Running';
    const intro = desktopIntro(now, `ecd-many-${n}`, `Desktop ${n}`, status);
    return { intro: i === 0 ? { ...intro, SupportAgentIm: true } : intro, detail: hardware(2, 4096) };
  });
}

/** The one desktop of the organisation user with one. */
export function soloDemoDesktops(now: number = Date.now()): DemoDesktop[] {
  return [{ intro: desktopIntro(now, 'ecd-solo', 'My only desktop', 'Running'), detail: hardware(4, 8192) }];
}

/** The enterprise user's desktops. */
export function enterpriseDemoDesktops(now: number = Date.now()): DemoDesktop[] {
  const d = (intro: JsonMap, detail: JsonMap): DemoDesktop => ({ intro, detail });
  return [
    d(
      {
        ...desktopIntro(now, 'ecd-demo-running', 'Office desktop', 'Running'),
        ConnectionStatus: 'Connected',
        Sessions: [sessionEntry(DEMO_USER, iso(now, -3_600_000), 'Alice')],
        Promotion: {
          PromotionId: 'promo-1',
          RenewalLink: 'https://renew.demo.example/ecd-demo-running',
          Selected: false,
          Currency: 'CNY',
          TradePrice: 10,
        },
      },
      hardware(4, 8192),
    ),
    d(
      {
        ...desktopIntro(now, 'ecd-demo-stopped', 'Linux build box', 'Stopped'),
        OsType: 'Linux',
        Os: 'Ubuntu 22.04',
      },
      hardware(8, 16384),
    ),
    d(desktopIntro(now, 'ecd-demo-starting', 'Test desktop', 'Starting'), hardware(2, 4096)),
    d(
      {
        ...desktopIntro(now, 'ecd-demo-hibernated', 'Design desktop', 'Stopped'),
        ManagementFlags: ['Hibernated'],
        HibernationBeta: true,
      },
      hardware(4, 8192),
    ),
    d(
      {
        ...desktopIntro(now, 'ecd-demo-expired', 'Old project desktop', 'Expired'),
        ChargeType: 'PrePaid',
        ExpiredTime: iso(now, -3 * DAY),
      },
      hardware(2, 4096),
    ),
    d(
      {
        ...desktopIntro(now, 'ecd-demo-upgrading', 'Image upgrade desktop', 'FotaUpdating'),
        FotaUpdate: {
          CurrentAppVersion: '2024.1',
          NewAppVersion: '2024.2',
          NewDcdVersion: 'dcd-7',
          ReleaseNote: '安全更新',
          ReleaseNoteEn: 'Security updates',
          ReleaseNoteJp: 'セキュリティ更新',
          Size: 524_288_000,
        },
      },
      hardware(4, 8192),
    ),
    d(
      {
        ...desktopIntro(now, 'ecd-demo-gpu', 'GPU workstation', 'Running'),
        ChargeType: 'PrePaid',
        ExpiredTime: iso(now, 5 * DAY),
        HasUpgrade: true,
      },
      hardware(8, 32768, 24576),
    ),
    d(
      {
        ...desktopIntro(now, 'ecd-demo-agent', 'Agent desktop', 'Running'),
        OsType: 'Linux',
        Os: 'Ubuntu 22.04',
        BusinessFlags: ['AISERVICERUNNING'],
        SupportAgentIm: true,
      },
      hardware(4, 8192),
    ),
    d(
      { ...desktopIntro(now, 'ecd-demo-hdx', 'Citrix desktop', 'Running'), ProtocolType: 'HDX' },
      hardware(4, 8192),
    ),
    // its ticket task fails: the desktop is not ready for a session (sim/actions/desktops.ts)
    d(desktopIntro(now, 'ecd-demo-busy', 'Busy desktop', 'Running'), hardware(2, 4096)),
    ...rowDemoEnterpriseDesktops(rowHelpers(now)),
  ];
}

/**
 * The cloud desktops that run the enterprise user's agents (not in the desktop list; the chat asks
 * for their information in the agent scene): image versions either side of what the agent kit
 * ("3.0.18-R-20260630.111434"), scheduled tasks ("3.0.18-R-20260627.001202") and a Linux
 * desktop's auto-repair ("3.0.16") need: the healthy agent's above all three, the abnormal one's
 * below the kit's only, the HermesAgent one's and the failing repair's agent's below all three.
 */
export function agentRuntimeDemoDesktops(now: number = Date.now()): DemoDesktop[] {
  const runtime = (id: string, name: string, status: string, version: string): DemoDesktop => ({
    intro: {
      ...desktopIntro(now, id, name, status),
      OsType: 'Linux',
      Os: 'Ubuntu 22.04',
      BusinessFlags: ['AISERVICERUNNING'],
      FotaUpdate: { CurrentAppVersion: version },
    },
    detail: hardware(4, 8192),
  });
  return [
    runtime('ecd-agent-ok', 'Office helper desktop', 'Running', '3.0.18-R-20260701.120000'),
    runtime('ecd-agent-abnormal', 'Report writer desktop', 'Stopped', '3.0.18-R-20260628.090000'),
    runtime('ecd-agent-hermes', 'Hermes desktop', 'Running', '3.0.15-R-20260301.000000'),
    // an agent the drawer offers a repair to, on a desktop too old for one
    runtime('ecd-agent-ext', 'Data cleaner desktop', 'Stopped', '3.0.15-R-20260415.000000'),
  ];
}

/**
 * The desktops of the two agents a test may add (`moreDemoAgentInstances`): above every minimum;
 * the second one upgrading its image.
 */
export function moreAgentRuntimeDemoDesktops(now: number = Date.now()): DemoDesktop[] {
  const runtime = (id: string, name: string, status: string): DemoDesktop => ({
    intro: {
      ...desktopIntro(now, id, name, status),
      OsType: 'Linux',
      Os: 'Ubuntu 22.04',
      BusinessFlags: ['AISERVICERUNNING'],
      FotaUpdate: { CurrentAppVersion: '3.0.18-R-20260701.120000' },
    },
    detail: hardware(4, 8192),
  });
  return [
    runtime('ecd-agent-aide', 'Research aide desktop', 'Running'),
    runtime('ecd-agent-night', 'Night shift desktop', 'FotaUpdating'),
  ];
}

/** The enterprise user's desktops as full records (desktop detail and desktop list). */
export function enterpriseDesktops(now: number = Date.now()): JsonMap[] {
  return enterpriseDemoDesktops(now).map(fullDesktop);
}

/** The enterprise user's desktop groups (pools): one multi-session, one with an assigned desktop. */
export function enterpriseDesktopGroups(now: number = Date.now()): JsonMap[] {
  const { SupportedActions: _none, ...shared } = desktopIntro(
    now,
    'dg-demo-shared',
    'Shared pool',
    'Running',
  );
  return [
    {
      ...shared,
      DesktopGroupId: 'dg-demo-shared',
      RealDesktopId: 'Unknown',
      SessionType: 'MULTIPLE_SESSION',
    },
    {
      ...desktopIntro(now, 'dg-demo-personal', 'Personal pool', 'Stopped'),
      DesktopGroupId: 'dg-demo-personal',
      RealDesktopId: 'ecd-demo-pool-7',
      SessionType: 'SINGLE_SESSION',
      SupportedActions: ['Start', 'Stop'],
    },
  ];
}

/**
 * A desktop record as an entry of the resource list: its keys, then "ResourceType" and the
 * resource-list keys that repeat its id, name, states, flags, creation time and group.
 */
export function resourceEntry(intro: JsonMap): JsonMap {
  const group = typeof intro.DesktopGroupId === 'string';
  return {
    ...intro,
    ResourceType: group ? 'DesktopGroup' : 'Desktop',
    CreateTime: intro.CreationTime ?? null,
    ...(group ? { ResourceGroupId: intro.DesktopGroupId } : {}),
    ResourceId: intro.DesktopId ?? null,
    ResourceSessionStatus: intro.ConnectionStatus ?? null,
    ResourceStatus: intro.DesktopStatus ?? null,
    ResourceName: intro.DesktopName ?? null,
    ManagementStatuses: intro.ManagementFlags ?? null,
    BusinessStatuses: intro.BusinessFlags ?? null,
  };
}

/** The enterprise user's cloud apps: two apps and one Android cloud app. */
export function enterpriseCloudApps(now: number = Date.now()): JsonMap[] {
  const app = (id: string, name: string, sessions: JsonMap[], fotaUpdate?: JsonMap): JsonMap => ({
    AppId: `app-${id}`,
    AppVersionName: '1.0.0',
    IsAuth: true,
    OsType: 'Windows',
    ResourceId: `res-app-${id}`,
    ResourceName: name,
    Version: 'v1',
    Icon: `https://cdn.demo.example/icons/${id}.png`,
    ResourceGroupId: 'rg-demo-apps',
    CreateTime: iso(now, -30 * DAY),
    ConnectionProperties: '{"Resolution":"auto"}',
    Sessions: sessions,
    ProductType: 'CloudApp',
    ResourceType: 'App',
    ...(fotaUpdate === undefined ? {} : { FotaUpdate: fotaUpdate }),
    ChargeType: 'PostPaid',
    ThemeColor: '#1F6FEB',
    UsedInSession: sessions.length > 0,
  });
  return [
    app('office', 'Office Suite', [sessionEntry(DEMO_USER, iso(now, -600_000), 'Alice')]),
    app('cad', 'CAD Viewer', [], {
      CurrentAppVersion: 'v1',
      NewAppVersion: 'v2',
      ReleaseNote: '新版本',
      ReleaseNoteEn: 'New version',
      Size: 1024,
    }),
    {
      AppId: 'app-android-notes',
      AppVersionName: '3.2.0',
      OsType: 'Android',
      ResourceId: 'res-android-notes',
      ResourceName: 'Notes (Android)',
      Version: 'v3',
      Sessions: [],
      ProductType: 'AndroidCloud',
      ResourceType: 'App',
      usedInSession: false,
      SupportedActions: ['Start', 'Stop', 'Restart'],
      ResourceStatus: 'Running',
      ManagementStatuses: [],
    },
  ];
}

/** The enterprise user's cloud drive, as a resource-list entry. */
export function enterpriseDrive(): JsonMap {
  return {
    ResourceType: 'CloudDrive',
    ResourceId: 'cds-demo',
    CdsName: 'Team drive',
    ExternalUserId: DEMO_USER,
    RegionId: REGION,
    LocalName: 'Z:',
    ExternalDomainId: 'dom-demo',
  };
}

/**
 * The keys of the resource answer after its resource list: the agent summary and instances, the
 * agent's subtitle in `language`.
 */
export function enterpriseResourceExtras(language: AnswerLanguage = 'en'): JsonMap {
  return {
    RankVersion: 1,
    QueryFailedResourceTypes: [],
    AgentBriefSummary: {
      TotalCount: 1,
      AgentBriefs: [
        {
          AgentPlatform: 'ENTERPRISE_NQX',
          AgentProvider: 'OpenClaw',
          Count: 1,
          AvatarUrl: 'https://cdn.demo.example/agents/razodoz.png',
          Url: 'https://agents.demo.example/razodoz',
          DisplayName: 'RAZOdoz',
          SubTitle: language === 'zh' ? '你的办公助手' : 'Your office assistant',
        },
        { AgentPlatform: 'ENTERPRISE_NQX', AgentProvider: 'HermesAgent', Count: 0, Url: '' },
      ],
    },
    AgentInstances: [
      {
        AgentInstanceId: 'agi-demo-1',
        RuntimeId: 'ecd-demo-agent',
        AgentPlatform: 'ENTERPRISE_NQX',
        AgentProvider: 'OpenClaw',
        Url: 'https://agents.demo.example/razodoz',
        DisplayName: 'RAZOdoz',
      },
    ],
  };
}

/** "DescribeUserResources" of the enterprise user. */
export function enterpriseResourceAnswer(now: number = Date.now()): JsonMap {
  return {
    RequestId: 'demo-resources',
    Resources: [
      ...enterpriseDemoDesktops(now).map((d) => resourceEntry(d.intro)),
      ...enterpriseDesktopGroups(now).map(resourceEntry),
      ...enterpriseCloudApps(now),
      enterpriseDrive(),
    ],
    ...enterpriseResourceExtras(),
  };
}

/** "DescribeDesktops" of the enterprise user: one page with every full desktop record. */
export function enterpriseDesktopsAnswer(now: number = Date.now()): JsonMap {
  return { RequestId: 'demo-desktops', Desktops: enterpriseDesktops(now) };
}

/** An entry of "DescribeDesktopInfo": the desktop's short state with its last audit entry. */
export function desktopInfoEntry(desktop: JsonMap, now: number): JsonMap {
  const {
    DesktopId,
    ConnectionStatus,
    ProtocolType,
    ManagementFlags,
    BusinessFlags,
    Clients,
    DesktopStatus,
    Sessions,
    DesktopName,
    RegionLocation,
  } = desktop;
  return {
    DesktopId,
    ConnectionStatus,
    ProtocolType,
    ManagementFlags,
    BusinessFlags,
    Clients,
    DesktopStatus,
    Sessions,
    DesktopName,
    RegionLocation,
    LastAuditLog:
      DesktopStatus === 'Starting'
        ? { AuditTime: iso(now, -MINUTE), Message: STARTING_AUDIT_MESSAGE }
        : { AuditTime: iso(now, -DAY), Message: 'Last started by the administrator at %s' },
  };
}

/** The last audit entry of a desktop while it starts: what the connecting overlay shows under its status. */
export const STARTING_AUDIT_MESSAGE = 'Start requested at %s: preparing the system disk and the network';

/** "DescribeDesktopInfo" of one enterprise desktop. */
export function enterpriseDesktopInfoAnswer(desktopId: string, now: number = Date.now()): JsonMap {
  const d = enterpriseDesktops(now).find((x) => x.DesktopId === desktopId);
  return { RequestId: 'demo-desktop-info', Desktops: d === undefined ? [] : [desktopInfoEntry(d, now)] };
}

/** The personal user's desktops: their own, one team desktop, and teams to allocate. */
export interface PersonalDemo {
  readonly privateDesktops: DemoDesktop[];
  readonly teamDesktops: DemoDesktop[];
  readonly unallocatedTeams: JsonMap[];
}

/** The start mode a personal desktop begins in. */
export const OFFICE_MODE: JsonMap = {
  ModeId: 'mode-office',
  ModeName: 'Office',
  ModeDescription: 'For everyday work',
  CorePackagesPerHour: 1,
  Default: true,
};

/** A student desktop sells disk, network and renewal through its own pages. */
function studentDesktop(d: DemoDesktop): DemoDesktop {
  return {
    ...d,
    detail: {
      ...d.detail,
      UrlManagement: {
        DiskChangeUrl: 'https://student.demo.example/disk',
        NetworkChangeUrl: 'https://student.demo.example/network',
        RenewUrl: 'https://student.demo.example/renew',
      },
    },
  };
}

export function personalTabDesktops(now: number = Date.now()): PersonalDemo {
  const personal = (intro: JsonMap, detail: JsonMap): DemoDesktop => ({
    intro: { ...intro, DesktopLabel: intro.DesktopLabel === 'team' ? 'team' : 'private' },
    detail: {
      ...detail,
      UserId: DEMO_PERSONAL_USER,
      SpecName: '4 vCPU 8 GiB',
      UserCity: 'Hangzhou',
      SupportPackage: true,
      SupportRenewRedeemCode: true,
      SupportRenewSelfBuy: true,
      SupportPackageSpecCodes: ['spec-4c8g'],
      UrlManagement: {
        RenewUrl: 'https://buy.demo.example/renew',
        MonthlyPkgRenewLink: 'https://buy.demo.example/monthly/renew',
        CorePkgBuyLink: 'https://buy.demo.example/core-hours',
        MonthlyPkgModifyLink: 'https://buy.demo.example/monthly/modify',
      },
      Network: {
        ResourceId: 'net-demo',
        Bandwidth: 10,
        NetworkTypeName: 'Standard network',
        NetworkType: 'standard',
        NetworkExpiredTime: iso(now, 200 * DAY),
      },
      DesktopMode: OFFICE_MODE,
    },
  });
  const privateDesktops = [
    personal(
      {
        ...desktopIntro(now, 'ecd-personal-monthly', 'My cloud computer', 'Running'),
        // the image version decides whether the desktop takes shared files
        FotaUpdate: { CurrentAppVersion: '1.12.0' },
        SubPayType: 'MonthlyPackage',
      },
      {
        ...hardware(4, 8192),
        PackageBillingInfoList: [
          {
            ExpiredTime: iso(now, 155 * DAY),
            InstanceId: 'pkg-inst-1',
            Name: 'Monthly 200 h',
            StartTime: iso(now, -25 * DAY),
            RemainingPackageMonth: 5,
            RemainingCoreHours: 162.5,
            UsedCoreHours: 37.5,
            TotalCoreHours: 200,
            State: 'DEDUCTING',
            IsRenewable: true,
            IsAutoPay: false,
          },
        ],
      },
    ),
    personal(
      {
        ...desktopIntro(now, 'ecd-personal-hours', 'Hour package desktop', 'Stopped'),
        // the image version decides whether the desktop takes shared files
        FotaUpdate: { CurrentAppVersion: '2.0' },
        ChargeType: 'Package',
        DesktopDurationList: [
          {
            PackageStatus: 'Available',
            PackageExpiredTime: iso(now, 20 * DAY),
            PackageCreationTime: iso(now, -10 * DAY),
            PackageId: 'dur-1',
            UsedDuration: 9_090,
            TotalDuration: 36_000,
            PackageType: 'NORMAL_PACKAGE',
          },
          {
            PackageStatus: 'Pending',
            PackageId: 'dur-2',
            UsedDuration: 0,
            TotalDuration: 18_000,
            PackageType: 'Duration',
          },
        ],
        PersonalImageInfo: {
          CanUpdate: true,
          CurrentImageId: 'm-personal-1',
          CanModifyNewImage: true,
          SupportModifyImagePolicy: true,
          CurrentImageName: 'Windows 11',
        },
      },
      hardware(2, 4096),
    ),
    personal(
      {
        ...desktopIntro(now, 'ecd-personal-trial', 'Trial desktop', 'Running'),
        // the image version decides whether the desktop takes shared files
        FotaUpdate: { CurrentAppVersion: '1.11.9' },
        SubPayType: 'MonthlyPackage',
        ExpiredTime: iso(now, 2 * DAY),
      },
      {
        ...hardware(2, 4096),
        PackageBillingInfoList: [{ Name: 'Trial', State: 'DEDUCTING', TrialFlag: 'TRIAL' }],
      },
    ),
    personal(
      {
        ...desktopIntro(now, 'ecd-personal-workstation', 'Render workstation', 'Stopped'),
        ChargeType: 'Workstation',
        PersonalDesktopType: 'PostPaidWorkstation',
      },
      hardware(16, 65536, 24576),
    ),
    studentDesktop(
      personal(
        {
          ...desktopIntro(now, 'ecd-personal-student', 'Study desktop', 'Running'),
          PersonalDesktopType: 'StudentWorkstation',
        },
        hardware(2, 4096),
      ),
    ),
    // their own keys stand over the ones every personal demo desktop shares
    ...rowDemoPersonalDesktops(rowHelpers(now)).map((x) => {
      const p = personal(x.intro, x.detail);
      return { intro: p.intro, detail: { ...p.detail, ...x.detail } };
    }),
  ];
  const teamDesktops = [
    personal(
      { ...desktopIntro(now, 'ecd-team-1', 'Team desktop', 'Stopped'), DesktopLabel: 'team' },
      { ...hardware(4, 8192), FirstStarted: true, CreateUserName: 'Carol (team owner)' },
    ),
    // never started: listed after the started ones, in the service's order
    personal(
      { ...desktopIntro(now, 'ecd-team-2', 'Team render box', 'Stopped'), DesktopLabel: 'team' },
      { ...hardware(8, 16384), FirstStarted: false, CreateUserName: 'Carol (team owner)' },
    ),
    personal(
      { ...desktopIntro(now, 'ecd-team-3', 'Team spare', 'Stopped'), DesktopLabel: 'team' },
      { ...hardware(2, 4096), CreateUserName: 'Carol (team owner)' },
    ),
  ];
  const unallocatedTeams = [
    { TeamId: 'team-2', TeamName: 'Design team', OwnerName: 'Dave', IgnoreTips: false, TeamCode: 'T2' },
    { TeamId: 'team-3', TeamName: 'Muted team', OwnerName: 'Erin', IgnoreTips: true, TeamCode: 'T3' },
  ];
  return { privateDesktops, teamDesktops, unallocatedTeams };
}

/** The "Result" of "DescribeTabDesktops". */
export function tabDesktopsResult(
  privateDesktops: readonly JsonMap[],
  teamDesktops: readonly JsonMap[],
  unallocatedTeams: readonly JsonMap[],
): JsonMap {
  return {
    PrivateDesktops: [...privateDesktops],
    TeamDesktops: [...teamDesktops],
    UnallocatedTeamDesktops: [...unallocatedTeams],
  };
}

/** "DescribeTabDesktops" of the personal user. */
export function personalDesktopsAnswer(now: number = Date.now()): JsonMap {
  const tab = personalTabDesktops(now);
  return {
    Code: '200',
    Result: tabDesktopsResult(
      tab.privateDesktops.map(fullDesktop),
      tab.teamDesktops.map(fullDesktop),
      tab.unallocatedTeams,
    ),
  };
}

/** "DescribeTabDesktopsDetail" of one personal desktop ("Data" holds the desktop, or nothing). */
export function personalDesktopDetailAnswer(desktopId: string, now: number = Date.now()): JsonMap {
  const tab = personalTabDesktops(now);
  const d = [...tab.privateDesktops, ...tab.teamDesktops].find((x) => x.intro.DesktopId === desktopId);
  return { RequestId: 'demo-tab-detail', Code: '200', Data: d === undefined ? [] : [fullDesktop(d)] };
}
