import { describe, expect, it, vi } from 'vitest';
import { expectTypeError, keysOf, plain, roundTrip } from '../../../../base/testing/records';
import { Log } from '../../../utils/log';
import { ResouceCloudAppItem } from '../../cloud_app/model/cloud_app_item';
import { UpdateInfo } from '../../cloud_app/model/update_info';
import { Session } from '../../cloud_desktop/model/desktop_sub_records';
import {
  Cpu,
  DescribeModeListModel,
  DesktopModeList,
  DidivivModeAttribute,
  Gpu,
  Memory,
  SystemDisk,
} from './describe_mode_list_model';
import {
  DescribeTabDesktopsModel,
  TabDesktopModel,
  UnallocatedTeamInfo,
} from './describe_tab_desktops_model';
import { DesktopItemStandard } from './personal_desktop_item';
import {
  AppDescription,
  AppThemeType,
  type DataModel,
  DescribeAppModel,
  StandardAppItem,
} from './standard_app_item';

const APP_KEYS = [
  'AppId',
  'AppVersionName',
  'AppCenterImageId',
  'IsAuth',
  'BgUrl',
  'Description',
  'OsType',
  'ResourceId',
  'ResourceName',
  'CategoryId',
  'Version',
  'Icon',
  'ResourceGroupId',
  'CreateTime',
  'ConnectionProperties',
  'Sessions',
  'ProductType',
  'ResourceType',
  'CategoryType',
  'FotaUpdate',
  'ChargeType',
  'ExpiredTime',
  'ThemeColor',
  'usedInSession',
  'BackgroundImage',
  'ThemeType',
  'Fee',
  'FeePeriod',
  'FeeDescription',
  'BalanceSufficient',
  'AppDescription',
  'DiscountSceneDesc',
];

const APP = {
  AppId: 'app-1',
  AppVersionName: '1.0',
  AppCenterImageId: 'img',
  IsAuth: true,
  BgUrl: 'bg',
  Description: 'desc',
  OsType: 'Windows',
  ResourceId: 'res-1',
  ResourceName: 'Game',
  CategoryId: 3,
  Version: 'v1',
  Icon: 'https://i.example/icon.png',
  ResourceGroupId: 'rg',
  CreateTime: '2024',
  ConnectionProperties: '{"a":1}',
  Sessions: [{ EndUserId: 'alice', EstablishmentTime: 't', NickName: 'A' }],
  ProductType: 'CloudApp',
  ResourceType: 'App',
  CategoryType: 1,
  FotaUpdate: {
    CurrentAppVersion: '1',
    NewAppVersion: '2',
    NewDcdVersion: 'd',
    ReleaseNote: 'n',
    ReleaseNoteEn: 'en',
    ReleaseNoteJp: 'jp',
    Size: 100,
  },
  ChargeType: 'PostPaid',
  ExpiredTime: '2030',
  ThemeColor: '#fff',
  usedInSession: true,
  BackgroundImage: 'card-bg',
  ThemeType: 'Dark',
  Fee: 2.5,
  FeePeriod: 'hour',
  FeeDescription: '2.5 / hour',
  BalanceSufficient: false,
  AppDescription: {
    Images: ['a.png', 'b.png'],
    Desc: 'A game',
    Developer: 'dev',
    Operator: 'op',
    ReleaseDate: '2024-01-01',
    Tags: ['rpg', 'co-op'],
  },
  DiscountSceneDesc: 'discount',
};

describe('StandardAppItem and DescribeAppModel', () => {
  it('fills the inherited fields from their keys and its own fields', () => {
    const a = StandardAppItem.fromJson(APP);
    expect(a.appName).toBe('Game');
    expect(a.appVersion).toBe('v1');
    expect(a.iconUrl).toBe('https://i.example/icon.png');
    expect(a.sessions).toEqual([new Session({ endUserId: 'alice', establishmentTime: 't', nickName: 'A' })]);
    expect(a.fotaUpdate).toEqual(UpdateInfo.fromJson(APP.FotaUpdate));
    expect(a.themeType).toBe(AppThemeType.Dark);
    expect(String(a.themeType)).toBe('_ThemeType.Dark');
    expect(a.appDescription).toEqual(AppDescription.fromJson(APP.AppDescription));
    expect(a.usedInSession).toBe(true);
  });

  it('writes its 32 keys in order and round-trips', () => {
    const a = StandardAppItem.fromJson(APP);
    expect(keysOf(a)).toEqual(APP_KEYS);
    expect(plain(a)).toEqual(APP);
    expect(roundTrip(a, StandardAppItem.fromJson)).toEqual(a);
  });

  it('a "ThemeType" other than "Dark" or "Light" decodes as null and is written back as null', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const a = StandardAppItem.fromJson({ ThemeType: 'dark' });
    expect(a.themeType).toBeNull();
    expect(a.toJson().ThemeType).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toBe('[StandardApp] unknown ThemeType: dark');
    expect(StandardAppItem.fromJson({ ThemeType: 'Light' }).toJson().ThemeType).toBe('Light');
    expect(StandardAppItem.fromJson({}).themeType).toBeNull();
    expect(StandardAppItem.fromJson({ ThemeType: 1 }).themeType).toBeNull();
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('writes "usedInSession" from "Sessions": false for true without sessions, true with one', () => {
    expect(StandardAppItem.fromJson({ usedInSession: true }).toJson().usedInSession).toBe(false);
    expect(StandardAppItem.fromJson({ usedInSession: true, Sessions: [] }).toJson().usedInSession).toBe(
      false,
    );
    expect(StandardAppItem.fromJson({ usedInSession: false, Sessions: [{}] }).toJson().usedInSession).toBe(
      true,
    );
  });

  it('reads a session from its fallback keys', () => {
    const a = StandardAppItem.fromJson({ Sessions: [{ UserId: 'u', ResourceSessionStartTime: 't' }] });
    expect(a.sessions).toEqual([new Session({ endUserId: 'u', establishmentTime: 't', nickName: null })]);
    expect((plain(a) as { Sessions: unknown }).Sessions).toEqual([
      { EndUserId: 'u', EstablishmentTime: 't', NickName: null },
    ]);
    expect(roundTrip(a, StandardAppItem.fromJson)).toEqual(a);
  });

  it('is a resource cloud-app item, and JSON.stringify writes its JSON form', () => {
    const a = StandardAppItem.fromJson(APP);
    expect(a).toBeInstanceOf(ResouceCloudAppItem);
    expect(a.uniqueId).toBe('res-1:v1');
    expect(JSON.parse(JSON.stringify(a))).toEqual(APP);
    expect(a.equals(roundTrip(a, StandardAppItem.fromJson))).toBe(true);
    expect(a.equals(StandardAppItem.fromJson({ ...APP, Fee: 3 }))).toBe(false);
  });

  it('DescribeAppModel requires "Code"; its list must hold objects', () => {
    const m = DescribeAppModel.fromJson({ Code: 'success', Data: { CloudAppList: [APP] } });
    expect(m.data?.cloudAppList?.[0]).toBeInstanceOf(StandardAppItem);
    expect(keysOf(m)).toEqual(['Code', 'Data']);
    expect(keysOf(m.data as DataModel)).toEqual(['CloudAppList']);
    expect(roundTrip(m, DescribeAppModel.fromJson)).toEqual(m);
    expect(DescribeAppModel.fromJson({ Code: 'c' }).data).toBeNull();
  });

  it.each([
    ['"Code" absent', { Data: {} }, 'Code'],
    ['a null app', { Code: 'c', Data: { CloudAppList: [null] } }, 'CloudAppList[0]'],
    ['"CategoryId" as text', { Code: 'c', Data: { CloudAppList: [{ CategoryId: '3' }] } }, 'CategoryId'],
    ['a null session', { Code: 'c', Data: { CloudAppList: [{ Sessions: [null] }] } }, 'Sessions[0]'],
    [
      'a non-text image',
      { Code: 'c', Data: { CloudAppList: [{ AppDescription: { Images: [1] } }] } },
      'Images[0]',
    ],
    [
      'a non-text tag',
      { Code: 'c', Data: { CloudAppList: [{ AppDescription: { Tags: [null] } }] } },
      'Tags[0]',
    ],
    ['"Fee" as text', { Code: 'c', Data: { CloudAppList: [{ Fee: '1' }] } }, 'Fee'],
    [
      '"usedInSession" as text',
      { Code: 'c', Data: { CloudAppList: [{ usedInSession: 'true' }] } },
      'usedInSession',
    ],
    [
      '"FotaUpdate" "Size" as text',
      { Code: 'c', Data: { CloudAppList: [{ FotaUpdate: { Size: '1' } }] } },
      'Size',
    ],
  ])('fails when %s', (_what, json, key) => {
    expectTypeError(() => DescribeAppModel.fromJson(json), key);
  });

  it('accepts a whole number for the real "Fee"', () => {
    expect(StandardAppItem.fromJson({ Fee: 3 }).fee).toBe(3);
  });
});

describe('DescribeModeListModel', () => {
  const ATTRIBUTE = {
    cpu: { cores: 4, core_unit: 'core' },
    gpu: { size: 16, unit: 'GiB', gpu_count: 1 },
    memory: { size: 8, unit: 'GiB' },
    systemDisk: { data: 80, unit: 'GiB' },
  };
  const MODE = {
    ModeDescription: 'Fast',
    CorePackagesPerHour: 2,
    Selectable: false,
    Migratable: true,
    Label: '余额不足请充值',
    LightLabel: 'l',
    ModeName: 'Pro',
    ModeId: 'm1',
    Attribute: JSON.stringify(ATTRIBUTE),
  };

  it('an "Attribute" with only "cpu" of 4 cores gives 4 cores and null gpu, memory and disk', () => {
    const m = DesktopModeList.fromJson({
      CorePackagesPerHour: 1,
      ModeId: 'm',
      Attribute: '{"cpu":{"cores":4}}',
    });
    expect(m.attribute).toEqual(new DidivivModeAttribute({ cpu: new Cpu({ cores: 4 }) }));
    expect(m.attribute?.cpu?.cores).toBe(4);
    expect(m.attribute?.gpu).toBeNull();
    expect(m.attribute?.memory).toBeNull();
    expect(m.attribute?.systemDisk).toBeNull();
  });

  it.each([
    ['text that is no JSON', '{cpu'],
    ['a JSON array', '[1]'],
    ['a mistyped field', '{"cpu":{"cores":"4"}}'],
    ['the empty text', ''],
  ])('an "Attribute" holding %s gives null', (_what, text) => {
    expect(
      DesktopModeList.fromJson({ CorePackagesPerHour: 1, ModeId: 'm', Attribute: text }).attribute,
    ).toBeNull();
  });

  it('decodes, writes keys in order ("Attribute" as JSON text) and round-trips', () => {
    const json = { RequestId: 'r', TraceId: 't', DesktopModeList: [MODE], Code: 'success' };
    const m = DescribeModeListModel.fromJson(json);
    const mode = m.desktopModeList[0] as DesktopModeList;
    expect(mode.attribute).toEqual(
      new DidivivModeAttribute({
        cpu: new Cpu({ cores: 4, coreUnit: 'core' }),
        gpu: new Gpu({ size: 16, unit: 'GiB', gpuCount: 1 }),
        memory: new Memory({ size: 8, unit: 'GiB' }),
        systemDisk: new SystemDisk({ data: 80, unit: 'GiB' }),
      }),
    );
    expect(keysOf(m)).toEqual(['RequestId', 'TraceId', 'DesktopModeList', 'Code']);
    expect(keysOf(mode)).toEqual(Object.keys(MODE));
    expect(JSON.parse(mode.toJson().Attribute as string)).toEqual(ATTRIBUTE);
    expect(plain(m)).toEqual(json);
    expect(roundTrip(m, DescribeModeListModel.fromJson)).toEqual(m);
    expect(DesktopModeList.fromJson({ CorePackagesPerHour: 1, ModeId: 'm' }).toJson().Attribute).toBeNull();
  });

  it('counts a null "Selectable" as true and cuts the label to 4 characters', () => {
    expect(DesktopModeList.fromJson({ CorePackagesPerHour: 1, ModeId: 'm' }).isSelectable).toBe(true);
    expect(
      DesktopModeList.fromJson({ CorePackagesPerHour: 1, ModeId: 'm', Selectable: false }).isSelectable,
    ).toBe(false);
    const m = DesktopModeList.fromJson(MODE);
    expect(m.shortLabel).toBe('余额不足');
    const emoji = DesktopModeList.fromJson({ CorePackagesPerHour: 1, ModeId: 'm', Label: '👨‍👩‍👧a🇨🇳bc' });
    expect(emoji.shortLabel).toBe('👨‍👩‍👧a🇨🇳b');
  });

  it.each([
    ['a mode without "ModeId"', { DesktopModeList: [{ CorePackagesPerHour: 1 }] }, 'ModeId'],
    ['a mode without "CorePackagesPerHour"', { DesktopModeList: [{ ModeId: 'm' }] }, 'CorePackagesPerHour'],
    [
      '"CorePackagesPerHour" as text',
      { DesktopModeList: [{ ModeId: 'm', CorePackagesPerHour: '1' }] },
      'CorePackagesPerHour',
    ],
    ['a null mode', { DesktopModeList: [null] }, 'DesktopModeList[0]'],
    [
      '"Attribute" as an object',
      { DesktopModeList: [{ ModeId: 'm', CorePackagesPerHour: 1, Attribute: {} }] },
      'Attribute',
    ],
  ])('fails the whole list on %s', (_what, extra, key) => {
    expectTypeError(
      () => DescribeModeListModel.fromJson({ RequestId: 'r', TraceId: 't', Code: 'c', ...extra }),
      key,
    );
  });

  it.each(['RequestId', 'TraceId', 'DesktopModeList', 'Code'])('fails without the required key %s', (key) => {
    const json: Record<string, unknown> = { RequestId: 'r', TraceId: 't', DesktopModeList: [], Code: 'c' };
    delete json[key];
    expectTypeError(() => DescribeModeListModel.fromJson(json), key);
  });
});

describe('DescribeTabDesktopsModel', () => {
  const TEAM = {
    TeamId: 't',
    TeamName: 'Team',
    OwnerName: 'o',
    OwnerPhone: 'p',
    IgnoreTips: false,
    TeamCode: 'c',
  };
  const RESULT = {
    PrivateDesktops: [{ DesktopId: 'd1', DesktopName: 'Mine' }],
    TeamDesktops: [{ DesktopId: 'd2' }],
    UnallocatedTeamDesktops: [TEAM, { ...TEAM, TeamId: 't2', IgnoreTips: true }],
  };

  it('a tab answer with empty lists decodes, and absent lists read as empty', () => {
    const m = DescribeTabDesktopsModel.fromJson({
      Code: 'success',
      Result: { PrivateDesktops: [], TeamDesktops: [], UnallocatedTeamDesktops: [] },
    });
    expect(m.result.unallocatedTeamDesktops).toEqual([]);
    expect(m.data).toBe(m.result);
    const absent = DescribeTabDesktopsModel.fromJson({
      Code: 'success',
      Result: { PrivateDesktops: [{ DesktopId: 'd1' }] },
    });
    expect(absent.result.privateDesktops).toHaveLength(1);
    expect(absent.result.teamDesktops).toEqual([]);
    expect(absent.result.unallocatedTeamDesktops).toEqual([]);
    expectTypeError(
      () => DescribeTabDesktopsModel.fromJson({ Code: 'success', Result: { TeamDesktops: [null] } }),
      'TeamDesktops[0]',
    );
  });

  it('decodes, writes keys in order and round-trips', () => {
    const m = DescribeTabDesktopsModel.fromJson({ Code: 'success', Result: RESULT });
    expect(m.result.privateDesktops[0]).toBeInstanceOf(DesktopItemStandard);
    expect(m.result.privateDesktops[0]?.desktopId).toBe('d1');
    expect(m.result.privateDesktops[0]?.desktopName).toBe('Mine');
    expect(m.result.unallocatedTeamDesktops[0]).toEqual(UnallocatedTeamInfo.fromJson(TEAM));
    expect(keysOf(m)).toEqual(['Code', 'Result']);
    expect(keysOf(m.result)).toEqual(['PrivateDesktops', 'TeamDesktops', 'UnallocatedTeamDesktops']);
    expect(keysOf(m.result.unallocatedTeamDesktops[0] as UnallocatedTeamInfo)).toEqual(Object.keys(TEAM));
    const written = plain(m) as {
      Result: { PrivateDesktops: Record<string, unknown>[]; UnallocatedTeamDesktops: unknown };
    };
    expect(written.Result.PrivateDesktops[0]).toMatchObject({ DesktopId: 'd1', DesktopName: 'Mine' });
    expect(written.Result.PrivateDesktops[0]).toEqual(m.result.privateDesktops[0]?.toJson());
    expect(written.Result.UnallocatedTeamDesktops).toEqual(RESULT.UnallocatedTeamDesktops);
    const back = roundTrip(m, DescribeTabDesktopsModel.fromJson);
    expect(back.result.privateDesktops[0]?.equals(m.result.privateDesktops[0])).toBe(true);
    expect(back.toJson()).toEqual(m.toJson());
    expect(back.result.unallocatedTeamDesktops).toEqual(m.result.unallocatedTeamDesktops);
  });

  it('drops the teams whose "IgnoreTips" is true from the allocation cards and builds their invitation', () => {
    const tab = TabDesktopModel.fromJson(RESULT);
    expect(tab.teamsToAllocate.map((t) => t.teamId)).toEqual(['t']);
    const inv = tab.teamsToAllocate[0]?.toInvitation();
    expect(inv?.teamName).toBe('Team');
    expect(inv?.ownerPhone).toBe('p');
    expect(inv?.joinId).toBeNull();
  });

  it.each([
    ['"Code" absent', { Result: RESULT }, 'Code'],
    ['"Result" absent', { Code: 'c' }, 'Result'],
    ['"Result" null', { Code: 'c', Result: null }, 'Result'],
    [
      '"PrivateDesktops" not a list',
      { Code: 'c', Result: { ...RESULT, PrivateDesktops: 'x' } },
      'PrivateDesktops',
    ],
    ['a null desktop', { Code: 'c', Result: { ...RESULT, TeamDesktops: [null] } }, 'TeamDesktops[0]'],
    [
      'a text team',
      { Code: 'c', Result: { ...RESULT, UnallocatedTeamDesktops: ['x'] } },
      'UnallocatedTeamDesktops[0]',
    ],
    [
      '"IgnoreTips" as text',
      { Code: 'c', Result: { ...RESULT, UnallocatedTeamDesktops: [{ IgnoreTips: 'true' }] } },
      'IgnoreTips',
    ],
  ])('fails when %s', (_what, json, key) => {
    expectTypeError(() => DescribeTabDesktopsModel.fromJson(json), key);
  });
});
