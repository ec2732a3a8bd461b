/**
 * Demo data of the personal edition, written as the service sends it: desktop modes, quota,
 * cloud apps, team invitations, the user's links, banners, benefit activities and operation
 * cards, the menus, redeem codes, desktop images, core-hour packages and store payments.
 * `personal_edition.test.ts` decodes each answer with the product's readers.
 */
import { stringifyJson } from '../../src/base';
import type { JsonMap } from '../wire';

/** The start modes a personal desktop may switch between ("DesktopMode" of a desktop). */
export const DEMO_MODES: readonly JsonMap[] = [
  {
    ModeId: 'mode-office',
    ModeName: 'Office',
    ModeDescription: 'For everyday work',
    CorePackagesPerHour: 1,
    Default: true,
  },
  {
    ModeId: 'mode-design',
    ModeName: 'Design',
    ModeDescription: 'More graphics power for design tools',
    CorePackagesPerHour: 2,
    Default: false,
  },
  {
    ModeId: 'mode-game',
    ModeName: 'Game',
    ModeDescription: 'The fastest mode, for games',
    CorePackagesPerHour: 4,
    Default: false,
  },
];

/** "DescribeAvailableModeList": the modes with whether each may be chosen now. */
export function modeListAnswer(requestId: string): JsonMap {
  return {
    TraceId: `trace-${requestId}`,
    DesktopModeList: DEMO_MODES.map((m, i) => ({
      ModeDescription: m.ModeDescription,
      CorePackagesPerHour: m.CorePackagesPerHour,
      Selectable: i < 2,
      Migratable: true,
      ...(i === 2 ? { Label: 'Fastest' } : {}),
      ModeName: m.ModeName,
      ModeId: m.ModeId,
    })),
    Code: 'success',
  };
}

/** "DescribeQuota". */
export function quotaAnswer(): JsonMap {
  return {
    DesktopQuota: { TeamDesktopQuota: 2, PersonalDesktopQuota: 5, PrivateImageQuota: 3 },
    Code: 'success',
  };
}

/** The personal demo's cloud games by their resource id: how each behaves when it is played. */
export const DEMO_GAMES = {
  /** Waits in the queue at place 3, then 16, then its place is ready for 45 s. */
  queued: 'res-racing',
  /** Idle, light theme, a description of two "#" sections: its ticket comes at once. */
  idle: 'res-puzzle',
  /** Running in a session already, dark theme. */
  running: 'res-star',
  /** Its ticket task fails: no idle instance. */
  failing: 'res-shadow',
} as const;

/** The code the failing game's ticket task ends with. */
export const DEMO_GAME_FAILURE = {
  code: 'TryRegionBind.NoIdleAppInstance',
  message: 'There is no idle app instance for the game.',
};

/** The places the queued game reports, one per answer, before its place is ready. */
export const DEMO_GAME_QUEUE = { ranks: [3, 3, 3, 3, 3, 16, 16, 16, 16, 16], readyTimeout: 45 } as const;

/** "DescribeAvailableCloudAppList": the personal user's cloud games. */
export function cloudAppAnswer(): JsonMap {
  const app = (id: string, name: string, fee: number, extra: JsonMap = {}): JsonMap => ({
    AppId: `app-${id}`,
    AppVersionName: '1.0.0',
    IsAuth: true,
    OsType: 'Windows',
    ResourceId: `res-${id}`,
    ResourceName: name,
    Version: 'v1',
    Icon: `https://cdn.demo.example/icons/${id}.png`,
    ResourceGroupId: 'rg-personal-apps',
    Sessions: [],
    ProductType: 'CloudGame',
    ResourceType: 'App',
    ConnectionProperties: '{"fps":60}',
    usedInSession: false,
    BackgroundImage: `https://cdn.demo.example/games/${id}.png`,
    ThemeType: 'Light',
    Fee: fee,
    FeePeriod: 'hour',
    FeeDescription: `${fee} core hours per hour`,
    BalanceSufficient: true,
    ...extra,
  });
  const description = (desc: string, tags: string[]): JsonMap => ({
    AppDescription: {
      Images: [`https://cdn.demo.example/games/${tags[0]}-cover.png`],
      Desc: desc,
      Developer: 'Demo Studio',
      Operator: 'Demo Games',
      ReleaseDate: '2025-06-01',
      Tags: tags,
    },
  });
  return {
    Code: 'success',
    Data: {
      CloudAppList: [
        app('racing', 'Racing Game', 2, description('#赛道\n十二条赛道，四季天气。', ['racing', '竞速'])),
        app(
          'puzzle',
          'Puzzle World',
          1,
          description(
            '#游戏简介\n在浮空岛上解开机关，找回失落的星图。  \n#玩法\n每一关都有三种解法，收集碎片解锁新岛。',
            ['puzzle', '解谜', '休闲'],
          ),
        ),
        app('star', '星海远征', 3, {
          ThemeType: 'Dark',
          Sessions: [{ EndUserId: 'bob', EstablishmentTime: '2026-01-01T08:00:00Z', NickName: 'Bob' }],
          usedInSession: true,
          ...description('#星海远征\n驾驶战舰穿越星门。', ['star', '策略']),
        }),
        app('shadow', '暗影之城', 2, { ThemeType: 'Dark' }),
      ],
    },
  };
}

/** The benefit cards' texts (title, subtitle, button), as the service writes them in each language. */
const CARD_TEXTS = {
  zh: {
    invite: ['邀请好友', '双方各得 10 核时', '去邀请'],
    studentPlan: ['学生计划', '凭学生证享半价', '了解详情'],
    trial: ['免费试用云电脑', '2 核云电脑免费用 7 天', '立即试用'],
    studyPlan: ['学习计划', '家长设置，每天两小时', '去设置'],
    gpuWeek: ['GPU 周', '渲染时长半价'],
    activating: ['工作站激活中', '约 10 分钟后可用'],
    unactivated: ['工作站未激活', '激活后即可使用'],
    open: '打开',
    inviteDetails: '[{"key":"奖励","value":"10 小时"},{"key":"有效期","value":"30 天"}]',
    trialDetails: '[{"key":"配置","value":"4核8G"},{"key":"时长","value":"7 天"}]',
    trialMarker: '限时',
    delete: '删除',
  },
  en: {
    invite: ['Invite a friend', 'Both of you get 10 core hours', 'Invite'],
    studentPlan: ['Student plan', 'Half price with a student card', 'Learn more'],
    trial: ['Free trial desktop', 'Seven days of a 2 vCPU desktop', 'Try it'],
    studyPlan: ['Study plan', 'Two hours a day, set by a parent', 'Set up'],
    gpuWeek: ['GPU week', 'Half price on render hours'],
    activating: ['Workstation activating', 'Ready in about 10 minutes'],
    unactivated: ['Workstation not activated', 'Activate it to start'],
    open: 'Open',
    inviteDetails: '[{"key":"Reward","value":"10 hours"},{"key":"Valid for","value":"30 days"}]',
    trialDetails: '[{"key":"Configuration","value":"4 vCPU 8 GiB"},{"key":"Duration","value":"7 days"}]',
    trialMarker: 'Limited',
    delete: 'Delete',
  },
} as const;

/** The service answers in the request's "Language" ("zh_CN", "en_US"): Chinese unless English is asked. */
function cardTexts(language: string) {
  return language.startsWith('en') ? CARD_TEXTS.en : CARD_TEXTS.zh;
}

/** "DescribeUserBenefitActivities" of the student desktops' scene: their own cards. */
export function studentBenefitsAnswer(language = 'zh_CN'): JsonMap {
  const t = cardTexts(language);
  return {
    Code: 'success',
    Data: {
      Scene: '',
      ActivityList: [],
      DesktopActivatingList: [],
      OperationCards: [
        {
          ActivityId: 'card-student-1',
          Title: t.studyPlan[0],
          HyperLink: 'https://student.demo.example/plan',
          SubTitle: t.studyPlan[1],
          ButtonText: t.studyPlan[2],
          ContentType: 'Student.Plan',
          Deletable: false,
        },
      ],
    },
  };
}

/** "DescribeTeamJoinsByUser": the invitations not yet accepted. */
export function teamInvitationsAnswer(accepted: ReadonlySet<string>): JsonMap {
  const all: JsonMap[] = [
    {
      JoinId: 'join-1',
      TeamId: 'team-2',
      TeamName: 'Design team',
      TeamCode: 'T2',
      Status: 'PENDING',
      OwnerName: 'Dave',
      OwnerPhone: '138****0001',
      ExpireTime: '2099-01-01T00:00:00Z',
    },
    {
      JoinId: 'join-0',
      TeamId: 'team-4',
      TeamName: 'Old family',
      TeamCode: 'T4',
      Status: 'EXPIRED',
      OwnerName: 'Frank',
      ExpireTime: '2025-01-01T00:00:00Z',
    },
  ];
  return { Success: 'true', Data: all.filter((i) => !accepted.has(String(i.JoinId))) };
}

/** The user's links ("Data" of "DescribeUserProperties" is the JSON text of this map). */
/** A group's QR picture, inline: the demo serves no picture host. Blocks in a 21-square grid. */
function demoGroupQr(color: string): string {
  const cells: string[] = [];
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
      if (
        finder
          ? x % 6 === 0 || y % 6 === 0 || (x % 7 > 1 && x % 7 < 5 && y % 7 > 1 && y % 7 < 5)
          : (x * 7 + y * 13) % 3 === 0
      )
        cells.push(`<rect x='${x}' y='${y}' width='1' height='1'/>`);
    }
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='-1 -1 23 23'><rect x='-1' y='-1' width='23' height='23' fill='white'/><g fill='${color}'>${cells.join('')}</g></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const DEMO_MURMELON_GROUP_QR = demoGroupQr('black');
export const DEMO_WECHAT_GROUP_QR = demoGroupQr('#07c160');

export function personalProperties(): JsonMap {
  return {
    MurmelonGroupQRCode: DEMO_MURMELON_GROUP_QR,
    WechatGroupQRCode: DEMO_WECHAT_GROUP_QR,
    BuyCorePackageLink: 'https://buy.demo.example/core-hours',
    OrderManageLink: 'https://personal.demo.example/orders',
    UseHistoryLink: 'https://personal.demo.example/history',
    ImageManageLink: 'https://personal.demo.example/images',
    UserHomeLink: 'https://personal.demo.example/home',
    // the web home of the app's "Home" tab, one of the demo's pages at the mini-app's address
    HomePage: 'https://personal-h5.kelzor.com/webs/mobile-miniapp-web#/pages/home/homeForClient',
    MobileUrlPrefix: 'https://student.demo.example/mobile#',
    PerpaidChangeConfigureUrl: 'https://student.demo.example/pages/change-configure',
    PrepaidRenewalUrl: 'https://student.demo.example/pages/renew',
    // a JSON text holding the student settings, as the service sends it
    StudentControlConfigList: stringifyJson([
      {
        Name: '绿色上网',
        Link: 'https://student.demo.example/#/pages/green?from=app',
        Icon: '',
        Type: 'GreenControl',
        IsShow: true,
      },
      {
        Name: '使用报告',
        Link: 'https://student.demo.example/pages/report',
        Type: 'UsageReport',
        IsShow: true,
      },
      {
        Name: '远程协助',
        Link: 'https://student.demo.example/pages/assist',
        Icon: 'https://cdn.demo.example/icons/assist.svg',
        Type: 'RemoteAssisttance',
        IsShow: false,
      },
    ]),
  };
}

/** "DescribeCustomerUserBanners" (signed in) and "DescribeCustomerPublicBanners". */
export function bannersAnswer(sceneId: string, signedIn: boolean): JsonMap {
  const banner = (id: string, text: string): JsonMap => ({
    BackgroundImage: `https://cdn.demo.example/banners/${id}.png`,
    ImageActionType: 'URL',
    ImageActionContent: `https://personal.demo.example/campaigns/${id}`,
    ShownButton: true,
    ButtonText: text,
    ButtonActionType: 'URL',
    ButtonActionContent: `https://personal.demo.example/campaigns/${id}`,
    BannerId: id,
  });
  return {
    Code: 'success',
    Data: {
      SceneId: sceneId,
      DisplayType: 'Carousel',
      RotationDurationSeconds: 5,
      BannerList: !signedIn
        ? [banner('welcome', 'Get started')]
        : sceneId.endsWith('_personal_cloud_app_page')
          ? [
              banner('games-week', 'See the games'),
              // an anchor: the game sub-tab of the resource tab
              {
                ...banner('play-now', 'Play'),
                ImageActionContent: '#cloudgame',
                ButtonActionContent: '#cloudgame',
              },
              // no picture: the carousel leaves it out
              { ...banner('no-picture', 'Hidden'), BackgroundImage: null },
              // an anchor no place answers
              {
                ...banner('nowhere', 'Nowhere'),
                ImageActionContent: '#nowhere',
                ButtonActionContent: '#nowhere',
              },
            ]
          : [
              banner('spring-sale', 'See the offer'),
              banner('new-modes', 'Try it'),
              // an anchor: the student sub-tab of the resource tab
              ...(sceneId.endsWith('_personal_private_resource_page')
                ? [{ ...banner('student', 'Learn'), ImageActionContent: '#studentdesktop' }]
                : []),
            ],
    },
  };
}

/** The workstation page's cards: an ordinary card and the two activation cards. */
export function workstationBenefitsAnswer(language = 'zh_CN'): JsonMap {
  const t = cardTexts(language);
  const card = (id: string, type: string, [title, subTitle]: readonly string[]): JsonMap => ({
    ActivityId: id,
    Title: title,
    SubTitle: subTitle,
    ContentType: type,
    HyperLink: `https://personal.demo.example/workstation/${id}`,
    ButtonText: t.open,
    ButtonInvoke: 'URL',
  });
  return {
    Code: 'success',
    Data: {
      OperationCards: [
        card('ws-offer', 'AiStation.Offer', t.gpuWeek),
        card('ws-activating', 'AiStation.Activating', t.activating),
        card('ws-unactivated', 'AiStation.Unactivated', t.unactivated),
      ],
    },
  };
}

/** "DescribeUserBenefitActivities": the check-in activity and the cards not deleted. */
export function benefitActivitiesAnswer(deletedCards: ReadonlySet<string>, language = 'zh_CN'): JsonMap {
  const t = cardTexts(language);
  const cards: JsonMap[] = [
    {
      ActivityId: 'card-1',
      Title: t.invite[0],
      HyperLink: 'https://personal.demo.example/invite',
      SubTitle: t.invite[1],
      ButtonText: t.invite[2],
      ButtonInvoke: 'URL',
      CardDisplayTemplate: 'blue',
      CornerMarker: 'HOT',
      ContentDetails: t.inviteDetails,
      SubButtonText: t.delete,
      Deletable: true,
    },
    {
      ActivityId: 'card-2',
      Title: t.studentPlan[0],
      HyperLink: 'https://personal.demo.example/students',
      SubTitle: t.studentPlan[1],
      ButtonText: t.studentPlan[2],
      ButtonInvoke: 'API',
      CardDisplayTemplate: 'orange',
      Deletable: false,
    },
  ];
  const trial: JsonMap = {
    ActivityId: 'card-trial',
    Title: t.trial[0],
    HyperLink: 'https://personal.demo.example/trial?activityId=trial-1',
    SubTitle: t.trial[1],
    ButtonText: t.trial[2],
    ContentType: 'Desktop.TrialForFree',
    CornerMarker: t.trialMarker,
    ContentDetails: t.trialDetails,
    Deletable: false,
  };
  return {
    Code: 'success',
    Data: {
      Scene: '',
      ActivityList: [
        {
          ActivityId: 'act-checkin',
          Name: 'Daily check-in',
          ContentType: 'CheckIn',
          HyperLink: 'https://personal.demo.example/check-in',
        },
      ],
      DesktopActivatingList: [],
      OperationCards: [...cards, trial].filter((c) => !deletedCards.has(String(c.ActivityId))),
    },
  };
}

const TAB_NAMES = {
  zh: { Personal: '云电脑', Team: '家庭云电脑', Game: '云游戏', Student: '学习机', Workstation: '工作站' },
  en: {
    Personal: 'Cloud Computer',
    Team: 'Family Cloud Computer',
    Game: 'Cloud Games',
    Student: 'Learning Device',
    Workstation: 'Workstations',
  },
} as const;

/** The rows of "mine" the service names, in the request's language. */
const USER_CENTRE_NAMES = {
  zh: { Orders: '订单管理', Coupons: '优惠券', Help: '帮助', About: '关于' },
  en: { Orders: 'Orders', Coupons: 'Coupons', Help: 'Help', About: 'About' },
} as const;

/**
 * "DescribeDynamicConfiguration" of a personal user, per platform ("AnchorVersion" ends in
 * "_ios" or "_android") and device form ("phone" or "pad"): the resource tabs (named in the request's "Language"), the selling
 * switches (selling is off on iOS), the purchase entry and the two item groups of "mine".
 */
export function menuConfigurationAnswer(
  anchorVersion = 'mobile_7_android',
  deviceForm = 'phone',
  language = 'zh_CN',
): JsonMap {
  const ios = anchorVersion.endsWith('_ios');
  // the service names the tabs in the request's language
  const names = language.startsWith('zh') ? TAB_NAMES.zh : TAB_NAMES.en;
  const rows = language.startsWith('zh') ? USER_CENTRE_NAMES.zh : USER_CENTRE_NAMES.en;
  // a banner's "#" anchor finds its sub-tab by the item's address
  const tab = (name: string, type: string, isShow = true, url = ''): JsonMap => ({
    Name: name,
    Type: type,
    Url: url,
    Icon: `https://personal.demo.example/icons/${type}.png`,
    ActiveIcon: `https://personal.demo.example/icons/${type}-active.png`,
    IsShow: isShow,
  });
  const sw = (type: string, isShow: boolean): JsonMap => ({ Type: type, IsShow: isShow });
  // the service's own row types, where it has one: the app draws their pictures when an icon fails
  const entry = (name: string, type: string, path: string): JsonMap => ({
    Name: name,
    Type: type,
    Url: `https://personal.demo.example/${path.toLowerCase()}`,
    // every row its picture, drawn as the app's own row pictures are: a line glyph
    Icon: `https://personal.demo.example/icons/mine-${type}.png`,
    IsShow: true,
    ButtonType: 'Link',
    UrlType: 'H5',
  });
  return {
    RequestId: `menus-${anchorVersion}-${deviceForm}`,
    Success: 'true',
    Data: [
      {
        ConfigurationType: 'StandardMainTab',
        TerminalTabAppList: [
          tab(names.Personal, 'Personal', true, '#personaldesktop'),
          tab(names.Team, 'Team'),
          tab(names.Game, 'Game', true, '#cloudgame'),
          tab(names.Student, 'Student', true, '#studentdesktop'),
          tab(names.Workstation, 'workstation'),
        ],
      },
      {
        ConfigurationType: 'MobileDynamicConfig',
        TerminalTabAppList: [
          sw('EnableSell', !ios),
          sw('RenewSupportSell', !ios),
          sw('ChangePackageSell', !ios),
          sw('ChangeNetworkSell', !ios),
          sw('GotoSubscriptionSell', !ios),
          { Type: 'PersonalPurchaseSell', IsShow: !ios, Url: 'https://personal.demo.example/buy' },
          // the student purchase page is one of the personal edition's platform pages the demo serves
          {
            Type: 'StudentPurchaseSell',
            IsShow: !ios,
            Url: 'https://personal-h5.kelzor.com/platform#/pages_sub/studentBuy/studentBuy',
          },
          {
            Type: 'WorkstationPurchaseSell',
            IsShow: !ios,
            Url: 'https://personal.demo.example/workstation/buy',
          },
          { Type: 'HWABlackList', Url: deviceForm === 'pad' ? '{"1":{"pad":["31"]}}' : '' },
        ],
      },
      {
        ConfigurationType: 'StandardUserCenter',
        TerminalTabAppList: [
          entry(rows.Orders, 'OrderManagement', 'Orders'),
          entry(rows.Coupons, 'Coupons', 'Coupons'),
        ],
      },
      {
        ConfigurationType: 'StandardUserCenter_1',
        // a row naming the app's own item by "#", beside the web one
        TerminalTabAppList: [
          entry(rows.Help, 'FrequentlyAskedQuestions', 'Help'),
          { ...entry(rows.About, 'About', 'About'), Url: '#About' },
        ],
      },
    ],
  };
}

/** The menus before sign-in ("Data" of "DescribeMobileInitProperty" is the JSON text of this map). */
export function initPropertyMenus(): JsonMap {
  return {
    myConfig: [
      { title: 'Help', name: 'help', type: 'link', link: 'https://help.demo.example', order: '1' },
      { title: 'About', name: 'about', type: 'page', order: '2' },
      { title: 'Settings', name: 'setting', type: 'page', link: '#Setting', order: '3' },
      // a picture banner: the list before sign-in leaves it out
      {
        title: 'Spring offer',
        name: 'banner',
        type: 'link',
        link: 'https://personal.demo.example/offer',
        order: '4',
        buttonType: 'Clickimage',
      },
    ],
  };
}

/** How redeem codes work ("Data" of "DescribePackageTips" is the JSON text of this list). */
export const REDEEM_RULES: readonly JsonMap[] = [
  { Title: 'Where to use a code', Content: 'Codes add core hours to one personal desktop.' },
  {
    Title: 'Validity',
    Content: 'A code must be used before it expires.',
    Link: 'https://personal.demo.example/redeem-help',
    LinkButton: 'Details',
  },
];

/** "DescribeRedeemCodeInfo" of the codes of the redeem flow, answered as the service sends them. */
export const REDEEM_CODE_INFO: Readonly<Record<string, JsonMap>> = {
  'USED-CODE': {
    RequestId: 'r1',
    Code: 'success',
    Data: { Status: 'Redeemed', Type: 'Desktop.TimePack', CouponContent: '{"code":"spec-4c8g"}' },
  },
  'COIN-CODE': { RequestId: 'r4', Code: 'success', Data: { Status: '', Type: 'Coin', CouponContent: '{}' } },
  'SPEC-4C8G': {
    RequestId: 'r2',
    Code: 'success',
    Data: {
      Status: '',
      Type: 'Desktop.TimePack',
      CouponContent: '{"code":"spec-4c8g","expireDays":45,"availableHours":100}',
      ExtraCouponInfo: {
        Name: '个人版4核8G',
        CpuCoreCount: '4',
        MemorySize: '8192',
        Bandwidth: '10',
        SystemDiskSize: '80',
        UserDiskSize: '100',
      },
    },
  },
  'SPEC-8C16G': {
    RequestId: 'r5',
    Code: 'success',
    Data: {
      Status: '',
      Type: 'Desktop.TimePack',
      CouponContent: '{"code":"spec-8c16g","expireDays":400,"availableHours":300}',
      ExtraCouponInfo: { Name: '个人版8核16G', CpuCoreCount: '8', MemorySize: '16384', Bandwidth: '20' },
    },
  },
  'PREPAID-1Y': {
    RequestId: 'r6',
    Code: 'success',
    Data: {
      Status: '',
      Type: 'Desktop.PrePaid',
      CouponContent: '{"code":"spec-4c8g","period":1,"periodUnit":"Year"}',
      ExtraCouponInfo: { Name: '个人版4核8G 包年', CpuCoreCount: '4', MemorySize: 'abc', Bandwidth: '10' },
    },
  },
  'BAD-CONTENT': {
    RequestId: 'r7',
    Code: 'success',
    Data: { Status: '', Type: 'Desktop.TimePack', CouponContent: '{not json' },
  },
  THROTTLED: { RequestId: 'r8', Code: 'Throttling', Data: null },
};

/** "ActivateCoinRedeemCode" of those codes that redeem. */
export const REDEEM_ACTIVATED: JsonMap = {
  TraceId: 't3',
  Code: 'success',
  ActivateResult: { Result: true, CoinValue: 0 },
  Message: '',
};

/** The redeem module's province and city file. */
export const REDEEM_AREA_FILE: readonly JsonMap[] = [
  { label: '北京市', children: [{ label: '北京市' }] },
  { label: '浙江省', children: [{ label: '杭州市' }, { label: '宁波市' }] },
];
export const REDEEM_AREA_PATH = '/redeem_code/area.json';

/** The redeem codes the demo knows: code to the core hours it grants. */
export const REDEEM_CODES: ReadonlyMap<string, number> = new Map([
  ['DEMO-10H', 10],
  ['DEMO-50H', 50],
]);

/** "DescribeRedeemCodeInfo" of a known code ("Data" is absent for an unknown one). */
export function redeemCodeData(code: string, hours: number, used: boolean): JsonMap {
  return {
    Status: used ? 'USED' : 'UNUSED',
    Type: 'CoreHours',
    RedeemCode: code,
    CouponContent: '{}',
    ExtraCouponInfo: { Labels: [] },
    ChannelId: '',
    ContentDetails: `${hours} core hours`,
    expire: '2026-12-31T23:59:59Z',
  };
}

/** "DescribeDesktopImage": the personal desktop's own image. */
export function desktopImageAnswer(desktopId: string, shared: boolean): JsonMap {
  return {
    HttpStatusCode: 200,
    TraceId: `trace-${desktopId}`,
    Data: {
      Status: 'Available',
      SystemDiskSize: 80,
      GmtCreated: '2026-01-02T08:00:00Z',
      Shared: shared,
      Name: 'My Windows 11 image',
      ImageType: 'CUSTOM',
      OsType: 'Windows',
      ShareCodes: shared ? ['SHARE-7Q2'] : [],
      ImageId: `m-${desktopId}`,
      IsGpu: false,
      Permission: 'ADMIN',
      DataDiskSize: 40,
      ImageSource: 'User image',
      ImageScope: 'PERSONAL',
      CanUpdate: true,
      Platform: 'Windows 11',
    },
    Code: 'success',
  };
}

/** "DescribeCorePackageList": one monthly package. */
export function corePackagesAnswer(requestId: string): JsonMap {
  return {
    RequestId: requestId,
    TraceId: `trace-${requestId}`,
    Code: 'success',
    CorePackageInfo: {
      SummaryRemainingCoreHours: 162.5,
      CorePackageList: [
        {
          Status: 'Effective',
          TotalCoreHours: 200,
          InstanceId: 'pkg-inst-1',
          RemainingCoreHours: 162.5,
          UsedCoreHours: 37.5,
          ProductType: 'MonthlyPackage',
          RemainingPeriods: [
            {
              TotalCoreHours: 200,
              PeriodStartTime: '2026-02-01T00:00:00Z',
              PeriodEndTime: '2026-02-28T23:59:59Z',
            },
          ],
        },
      ],
      DeductionInstanceList: [],
    },
  };
}
