/**
 * Demo data of the personal edition for the simulated cloud: desktop modes, quota, cloud apps,
 * team invitations, the user's links, banners, benefit activities and operation cards, the menus,
 * redeem codes, desktop images, core-hour packages and store payments. Every answer is built from
 * the product's records and written by their `toJson` (the core-hour answer has no writer and is
 * plain JSON); `personal_edition.test.ts` reads each back with the records' readers.
 */
import { type JsonMap, toPlainJson } from '../../src/base';
import { MirrorDetail, MirrorModel } from '../../src/didiviv/faas/mirror';
import {
  MenuConfiguration,
  MenuConfigurationData,
  MenuConfigurationItem,
  MyConfig,
  NotLoggedInMenuItem,
  OperationBanners,
  OperationBannersData,
  OperationBannersModel,
  OperationCards,
} from '../../src/didiviv/faas/operation';
import {
  BenefitActivitiesData,
  BenefitActivitiesModel,
  BenefitActivity,
  DataModel,
  DescribeAppModel,
  DesktopMode,
  DesktopModeList,
  DesktopQuota,
  Invitation,
  PersonalProperty,
  QuotaModel,
  RedeemRule,
  StandardAppItem,
  TeamInvitations,
} from '../../src/didiviv/faas/standard';

/** The start modes a personal desktop may switch between. */
export const DEMO_MODES: readonly DesktopMode[] = [
  new DesktopMode('mode-office', 'Office', 'For everyday work', 1, true),
  new DesktopMode('mode-design', 'Design', 'More graphics power for design tools', 2, false),
  new DesktopMode('mode-game', 'Game', 'The fastest mode, for games', 4, false),
];

export function modeListEntries(): DesktopModeList[] {
  return DEMO_MODES.map(
    (m, i) =>
      new DesktopModeList({
        modeId: m.modeId ?? '',
        modeName: m.modeName,
        modeDescription: m.modeDescription,
        corePackagesPerHour: m.corePackagesPerHour ?? 1,
        selectable: i < 2,
        migratable: true,
        label: i === 2 ? 'Fastest' : null,
      }),
  );
}

export function quotaModel(requestId: string): QuotaModel {
  return new QuotaModel({
    requestId,
    code: 'success',
    desktopQuota: new DesktopQuota({ personalDesktopQuota: 5, teamDesktopQuota: 2, privateImageQuota: 3 }),
  });
}

export function cloudAppModel(): DescribeAppModel {
  const app = (id: string, name: string, fee: number) =>
    new StandardAppItem({
      appId: `app-${id}`,
      resourceId: `res-${id}`,
      appName: name,
      appVersion: 'v1',
      appVersionName: '1.0.0',
      iconUrl: `https://cdn.demo.example/icons/${id}.png`,
      isAuth: true,
      osType: 'Windows',
      resourceGroupId: 'rg-personal-apps',
      resourceType: 'App',
      productType: 'CloudGame',
      sessions: [],
      fee,
      feePeriod: 'hour',
      feeDescription: `${fee} core hours per hour`,
      balanceSufficient: true,
    });
  return new DescribeAppModel(
    'success',
    new DataModel({ cloudAppList: [app('racing', 'Racing Game', 2), app('puzzle', 'Puzzle World', 1)] }),
  );
}

export function teamInvitations(requestId: string, accepted: ReadonlySet<string>): TeamInvitations {
  const all = [
    new Invitation({
      joinId: 'join-1',
      teamId: 'team-2',
      teamName: 'Design team',
      teamCode: 'T2',
      status: 'PENDING',
      ownerName: 'Dave',
    }),
  ];
  return new TeamInvitations({
    requestId,
    success: 'true',
    data: all.filter((i) => !accepted.has(i.joinId ?? '')),
  });
}

export function personalProperty(): PersonalProperty {
  return new PersonalProperty({
    buyCorePackageLink: 'https://buy.demo.example/core-hours',
    imageManageLink: 'https://personal.demo.example/images',
    orderManageLink: 'https://personal.demo.example/orders',
    useHistoryLink: 'https://personal.demo.example/history',
    userHomeLink: 'https://personal.demo.example/home',
  });
}

export function bannersModel(requestId: string, sceneId: string, signedIn: boolean): OperationBannersModel {
  const banner = (id: string, text: string) =>
    new OperationBanners({
      bannerId: id,
      backgroundImage: `https://cdn.demo.example/banners/${id}.png`,
      imageActionType: 'URL',
      imageActionContent: `https://personal.demo.example/campaigns/${id}`,
      shownButton: true,
      buttonText: text,
      buttonActionType: 'URL',
      buttonActionContent: `https://personal.demo.example/campaigns/${id}`,
    });
  return new OperationBannersModel({
    requestId,
    code: 'success',
    data: new OperationBannersData({
      sceneId,
      displayType: 'Carousel',
      rotationDurationSeconds: 5,
      bannerList: signedIn
        ? [banner('spring-sale', 'See the offer'), banner('new-modes', 'Try it')]
        : [banner('welcome', 'Get started')],
    }),
  });
}

export function benefitActivities(
  requestId: string,
  deletedCards: ReadonlySet<string>,
): BenefitActivitiesModel {
  const cards = [
    new OperationCards({
      activityId: 'card-1',
      title: 'Invite a friend',
      subTitle: 'Both of you get 10 core hours',
      buttonText: 'Invite',
      hyperLink: 'https://personal.demo.example/invite',
      deletable: true,
    }),
    new OperationCards({
      activityId: 'card-2',
      title: 'Student plan',
      subTitle: 'Half price with a student card',
      buttonText: 'Learn more',
      hyperLink: 'https://personal.demo.example/students',
      deletable: false,
    }),
  ];
  return new BenefitActivitiesModel({
    requestId,
    code: 'success',
    data: new BenefitActivitiesData({
      scene: '',
      activityList: [
        new BenefitActivity({
          activityId: 'act-checkin',
          name: 'Daily check-in',
          contentType: 'CheckIn',
          hyperLink: 'https://personal.demo.example/check-in',
        }),
      ],
      desktopActivatingList: [],
      operationCards: cards.filter((c) => !deletedCards.has(c.activityId ?? '')),
    }),
  });
}

export function menuConfiguration(requestId: string): MenuConfiguration {
  const tab = (name: string, type: string) =>
    new MenuConfigurationItem({ name, type, isShow: true, url: `https://personal.demo.example/${type}` });
  return new MenuConfiguration({
    requestId,
    success: 'true',
    data: [
      new MenuConfigurationData({
        configurationType: 'TerminalTab',
        terminalTabAppList: [tab('Home', 'home'), tab('Apps', 'apps'), tab('Mine', 'mine')],
      }),
    ],
  });
}

/** The menus before sign-in ("Data" of the answer is the JSON text of this record). */
export function initPropertyMenus(): MyConfig {
  return new MyConfig({
    myConfig: [
      new NotLoggedInMenuItem({
        title: 'Help',
        name: 'help',
        type: 'link',
        link: 'https://help.demo.example',
        order: '1',
      }),
      new NotLoggedInMenuItem({ title: 'About', name: 'about', type: 'page', order: '2' }),
    ],
  });
}

export const REDEEM_RULES: readonly RedeemRule[] = [
  new RedeemRule({ title: 'Where to use a code', content: 'Codes add core hours to one personal desktop.' }),
  new RedeemRule({
    title: 'Validity',
    content: 'A code must be used before it expires.',
    link: 'https://personal.demo.example/redeem-help',
    linkButton: 'Details',
  }),
];

/** The redeem codes the demo knows: code to the core hours it grants. */
export const REDEEM_CODES: ReadonlyMap<string, number> = new Map([
  ['DEMO-10H', 10],
  ['DEMO-50H', 50],
]);

export function desktopImage(desktopId: string, requestId: string, shared: boolean): MirrorModel {
  return new MirrorModel(
    requestId,
    200,
    `trace-${desktopId}`,
    new MirrorDetail({
      imageId: `m-${desktopId}`,
      name: 'My Windows 11 image',
      status: 'Available',
      osType: 'Windows',
      imageType: 'CUSTOM',
      systemDiskSize: 80,
      dataDiskSize: 0,
      shared,
      shareCodes: shared ? ['SHARE-7Q2'] : [],
      isGpu: false,
      canUpdate: true,
      gmtCreated: '2026-01-02T08:00:00Z',
      platform: 'Windows 11',
    }),
    'success',
  );
}

/** The core-hour packages (the records have no writer: plain JSON). */
export function corePackages(requestId: string): JsonMap {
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

/** Plain JSON of a record (nested records through their writers). */
export function plain(value: unknown): JsonMap {
  return toPlainJson(value) as JsonMap;
}
