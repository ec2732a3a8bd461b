/*
 * Pins down the JSON form of the cloud-app records: key names, key order, defaults, and which
 * malformed input fails and which is tolerated. The usual path is to read a record with
 * `fromJson`, check its fields, write it with `toJson`, compare the key list, and read the result
 * back to see that nothing was lost. Key lists are compared as arrays, so reordering the fields of
 * a record breaks these tests. Tests that feed unknown enum texts replace `Log.w` with a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../../../base';
import { Log } from '../../../utils/log';
import { Session } from '../../cloud_desktop/model/desktop_sub_records';
import { AccessAddresses, AccessInfo, AccessInfoResponse, ListAccessInfoRequestParams } from './access_info';
import {
  AndroidCloudAppItem,
  AppType,
  CloudAppItem,
  ResouceCloudAppItem,
  SupportOperationType,
} from './cloud_app_item';
import { CloudAppList } from './cloud_app_list';
import { BindQueueInfo, CloudAppTicket, CoordinateTicket, Policy, QueueStatus } from './cloud_app_ticket';
import { UpdateInfo } from './update_info';

// Puts the real `Log.w` back, so a spy set in one test neither mutes nor counts calls in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a new object at each call, so tests can't disturb one another. It holds decoys: AppName
 * and AppVersion say "ignored" beside the ResourceName and Version that count, and UsedInSession
 * is false although a session is listed.
 */
function resourceAppJson(): Record<string, unknown> {
  return {
    AppId: 'app-1',
    AppVersionName: '1.0.0',
    AppCenterImageId: 'img-1',
    IsAuth: true,
    BgUrl: 'https://bg',
    Description: 'An editor',
    OsType: 'Windows',
    ResourceId: 'res-app-1',
    ResourceName: 'Editor',
    AppName: 'ignored',
    CategoryId: 3,
    Version: 'v1',
    AppVersion: 'ignored',
    Icon: 'https://icon',
    ResourceGroupId: 'rg-1',
    CreateTime: '2024-01-01T00:00:00Z',
    ConnectionProperties: '{"a":1}',
    Sessions: [{ EndUserId: 'alice' }],
    ProductType: 'CloudApp',
    ResourceType: 'App',
    CategoryType: 1,
    FotaUpdate: { NewAppVersion: 'v2', ReleaseNoteEn: 'Faster' },
    ChargeType: 'PostPaid',
    ExpiredTime: '2030-01-01T00:00:00Z',
    ThemeColor: '#112233',
    UsedInSession: false,
  };
}

describe('CloudAppItem', () => {
  // Only four keys are given, yet all twelve are written. The theme colour travels as
  // "AppThemeColor" here, whereas `ResouceCloudAppItem` uses "ThemeColor".
  it('reads and writes its twelve keys', () => {
    const a = CloudAppItem.fromJson({
      AppName: 'Paint',
      AppId: 'a',
      AppThemeColor: '#fff',
      UsedInSession: true,
    });
    expect(a.type).toBe(AppType.common);
    expect(a.usedInSession).toBe(true);
    expect(a.themeColor).toBe('#fff');
    expect(Object.keys(a.toJson())).toEqual([
      'AppName',
      'AppId',
      'AppVersion',
      'AppVersionName',
      'AppCenterImageId',
      'IconUrl',
      'IsAuth',
      'UsedInSession',
      'BgUrl',
      'Description',
      'AppThemeColor',
      'OsType',
    ]);
    expect(CloudAppItem.fromJson(a.toJson()).equals(a)).toBe(true);
    // The identity is the app id here; an Android item is identified by its resource id instead.
    expect(a.identity).toBe('a');
  });
});

describe('CloudAppList', () => {
  it('writes the request id, the apps, the code and the message, in that order', () => {
    // The keys are given in a different order from the one expected back, which shows that the
    // record and not the input decides the order.
    const list = CloudAppList.fromJson({
      Message: 'ok',
      Code: '200',
      AppModels: [{ AppId: 'a', AppName: 'Paint' }],
      RequestId: 'r-1',
    });
    expect(list.appModels?.map((a) => [a.appId, a.appName])).toEqual([['a', 'Paint']]);
    expect(Object.keys(list.toJson())).toEqual(['RequestId', 'AppModels', 'Code', 'Message']);
    expect(CloudAppList.fromJson(list.toJson()).equals(list)).toBe(true);
  });

  // A null `failingKey` means the read must succeed; otherwise the error text must name that key.
  // A missing list stays null and does not become an empty one.
  it.each<[string, unknown, string | null]>([
    ['no apps at all', {}, null],
    ['a null app', { AppModels: [null] }, 'AppModels'],
    ['an app that is a text', { AppModels: ['Paint'] }, 'AppModels'],
    ['apps that are not a list', { AppModels: { AppId: 'a' } }, 'AppModels'],
  ])('%s', (_what, json, failingKey) => {
    // Wrapped in a function, because `toThrow` has to make the call itself to catch the error.
    const read = () => CloudAppList.fromJson(json as Record<string, unknown>);
    if (failingKey === null) expect(read().appModels).toBeNull();
    else expect(read).toThrow(new RegExp(failingKey));
  });
});

describe('ResouceCloudAppItem', () => {
  it('answers the accessors from its own keys and writes no AppName/AppVersion', () => {
    const a = ResouceCloudAppItem.fromJson(resourceAppJson());
    expect(a.appName).toBe('Editor');
    expect(a.appVersion).toBe('v1');
    expect(a.iconUrl).toBe('https://icon');
    expect(a.themeColor).toBe('#112233');
    // Built from ResourceId and Version, not from AppId: "res-app-1" and "v1" give "res-app-1:v1".
    expect(a.uniqueId).toBe('res-app-1:v1');
    const j = a.toJson();
    expect(j.ResourceName).toBe('Editor');
    expect(j.Version).toBe('v1');
    expect(j.ThemeColor).toBe('#112233');
    // Tested with `in`, so that a key written with a null value would fail too.
    expect('AppName' in j).toBe(false);
    expect('AppVersion' in j).toBe(false);
    expect(Object.keys(j).at(-1)).toBe('UsedInSession');
  });

  it('usedInSession comes from the sessions alone', () => {
    // The incoming flag has no say: true without sessions reads as false, and the writer emits the
    // derived value, not the one received. One session makes it true, and an empty list makes it
    // false.
    expect(ResouceCloudAppItem.fromJson({ UsedInSession: true }).usedInSession).toBe(false);
    expect(ResouceCloudAppItem.fromJson({ UsedInSession: true }).toJson().UsedInSession).toBe(false);
    expect(ResouceCloudAppItem.fromJson({ Sessions: [{ UserId: 'u' }] }).usedInSession).toBe(true);
    expect(ResouceCloudAppItem.fromJson({ Sessions: [] }).usedInSession).toBe(false);
  });

  it('fails a null session element', () => {
    // A null element is not skipped; it fails the whole item, and the error gives its index.
    expect(() => ResouceCloudAppItem.fromJson({ Sessions: [null] })).toThrow(/Sessions\[0\]/);
  });

  it('round-trips', () => {
    // Goes through real JSON text, so nested records such as the sessions and the update offer
    // must survive as plain data.
    const a = ResouceCloudAppItem.fromJson(resourceAppJson());
    const back = ResouceCloudAppItem.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    expect(back.appName).toBe(a.appName);
    expect(back.fotaUpdate).toEqual(a.fotaUpdate);
    // The fixture gives only EndUserId, so the other session fields come back as null.
    expect(back.sessions).toEqual([
      new Session({ endUserId: 'alice', establishmentTime: null, nickName: null }),
    ]);
  });
});

describe('AndroidCloudAppItem', () => {
  // The null inside ManagementStatuses is deliberate: it does not fail the read, unlike a null in
  // Sessions.
  it('reads "Start" and "Restart" and writes them back; the session flag key is "usedInSession"', () => {
    const a = AndroidCloudAppItem.fromJson({
      ResourceId: 'and-1',
      AppId: 'app',
      ProductType: 'AndroidCloud',
      SupportedActions: ['Start', 'Restart'],
      ResourceStatus: 'Running',
      ManagementStatuses: [null, 'Locked'],
      usedInSession: true,
      Sessions: [{ EndUserId: 'alice' }],
    });
    expect(a.type).toBe(AppType.android);
    expect(a.identity).toBe('and-1');
    expect(a.supportedActions).toEqual([SupportOperationType.Start, SupportOperationType.Restart]);
    const j = a.toJson();
    expect(j.SupportedActions).toEqual(['Start', 'Restart']);
    expect(j.usedInSession).toBe(true);
    // The two spellings differ only in the first letter, so this catches an Android item that also
    // writes the key of the other app items.
    expect('UsedInSession' in j).toBe(false);
    // The keys particular to Android items close the list, after the shared ones.
    expect(Object.keys(j).slice(-4)).toEqual([
      'usedInSession',
      'SupportedActions',
      'ResourceStatus',
      'ManagementStatuses',
    ]);
    expect(AndroidCloudAppItem.fromJson(j).equals(a)).toBe(true);
    // The text form names the enum and its member, while the JSON form is the bare "Restart"; the
    // two are not interchangeable.
    expect(String(SupportOperationType.Restart)).toBe('SupportOperationType.Restart');
  });

  it('mended: an unknown action becomes Unknown and a null one is dropped, each with a log line', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    // Four elements go in and three come out: "Teleport" turns into Unknown, the null vanishes,
    // and lower-case "stop" still matches Stop. The logged index 2 is the position in the input,
    // not in the shortened result.
    const a = AndroidCloudAppItem.fromJson({ SupportedActions: ['Start', 'Teleport', null, 'stop'] });
    expect(a.supportedActions).toEqual([
      SupportOperationType.Start,
      SupportOperationType.Unknown,
      SupportOperationType.Stop,
    ]);
    expect(warn).toHaveBeenCalledWith('[CloudApp] unknown supported action, value=Teleport');
    expect(warn).toHaveBeenCalledWith('[CloudApp] null supported action dropped, key=SupportedActions[2]');
  });

  it('still fails an action that is not a text', () => {
    // Leniency covers unknown texts and nulls only; a number still throws.
    expect(() => AndroidCloudAppItem.fromJson({ SupportedActions: [1] })).toThrow(JsonTypeError);
  });
});

describe('UpdateInfo', () => {
  it('mended: the writer uses the reader keys, so the release notes survive a round trip', () => {
    // Size is a number and the notes are texts; the three keys not given are written all the same,
    // making seven.
    const u = UpdateInfo.fromJson({ ReleaseNote: 'n', ReleaseNoteEn: 'en', ReleaseNoteJp: 'jp', Size: 3 });
    expect(Object.keys(u.toJson())).toEqual([
      'CurrentAppVersion',
      'NewAppVersion',
      'NewDcdVersion',
      'ReleaseNote',
      'ReleaseNoteEn',
      'ReleaseNoteJp',
      'Size',
    ]);
    expect(UpdateInfo.fromJson(u.toJson()).equals(u)).toBe(true);
  });

  it('still reads the lower-case keys of the earlier writer', () => {
    // The lower-case spellings are accepted on reading only; the writer uses the capitalised keys
    // checked above.
    expect(UpdateInfo.fromJson({ releaseNoteEn: 'en', releaseNoteJp: 'jp' })).toEqual(
      new UpdateInfo({
        currentAppVersion: null,
        newAppVersion: null,
        newDcdVersion: null,
        releaseNote: null,
        releaseNoteEn: 'en',
        releaseNoteJp: 'jp',
        size: null,
      }),
    );
  });
});

describe('tickets', () => {
  it('BindQueueInfo: ReadyTimeout defaults to 120, QueueStatus is lenient', () => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    const q = BindQueueInfo.fromJson({});
    // Once read, a missing timeout looks the same as a real 120. That is why the ticket operation
    // checks the raw answer for "ReadyTimeout" when a place is ready.
    expect(q.readyTimeout).toBe(120);
    expect(q.queueStatus).toBeNull();
    // An unknown status becomes null, whereas an unknown supported action becomes an Unknown
    // member.
    expect(BindQueueInfo.fromJson({ QueueStatus: 'Moving' }).queueStatus).toBeNull();
    expect(BindQueueInfo.fromJson({ QueueStatus: 'Ready' }).queueStatus).toBe(QueueStatus.Ready);
    expect(Object.keys(q.toJson())).toEqual([
      'RequestKey',
      'TargetId',
      'Rank',
      'Length',
      'WaitTime',
      'RemainingTime',
      'ReadyTimeout',
      'QueueStatus',
    ]);
  });

  // 12345678901234567890 lies beyond the integers a JavaScript number holds exactly (up to
  // 9007199254740991), so it is passed as a bigint. The field keeps it as text, and the writer
  // turns it back into a bigint.
  it('CloudAppTicket reads and writes its keys, the tenant id losslessly', () => {
    const t = CloudAppTicket.fromJson({
      TaskId: 't',
      TaskStatus: 'Finished',
      Ticket: 'secret',
      AppInstanceId: 'ai',
      TenantId: 12345678901234567890n,
      RetryTimes: 2,
      Policy: { ResolutionWidth: 1920, ResolutionAdaptive: 'on', ResolutionHeight: 1080 },
      BindQueueInfo: { Rank: 3, QueueStatus: 'Waiting' },
    });
    expect(t.tenantId).toBe('12345678901234567890');
    expect(t.policy).toEqual(
      new Policy({ resolutionWidth: 1920, resolutionAdaptive: 'on', resolutionHeight: 1080 }),
    );
    const j = t.toJson();
    expect(Object.keys(j)).toEqual([
      'TaskId',
      'TaskStatus',
      'Ticket',
      'RequestId',
      'Code',
      'Message',
      'TaskCode',
      'TaskMessage',
      'ResultQueryMode',
      'AppInstanceId',
      'TenantId',
      'OsType',
      'AppInstanceGroupId',
      'AppInstancePersistentId',
      'RegionId',
      'RetryTimes',
      'Policy',
      'BindQueueInfo',
    ]);
    expect(j.TenantId).toBe(12345678901234567890n);
    expect(CloudAppTicket.fromJson(j).equals(t)).toBe(true);
    // A small id comes back as a plain number, so the bigint form is used only where it is needed.
    expect(CloudAppTicket.fromJson({ TenantId: 42 }).toJson().TenantId).toBe(42);
  });

  it('CoordinateTicket carries only its ticket', () => {
    // Its constructor needs the ticket alone, yet the written form still has the other ticket
    // keys, such as TaskId, as null.
    const c = new CoordinateTicket({ ticket: 'cast' });
    expect(c.ticket).toBe('cast');
    expect(c.toJson().TaskId).toBeNull();
  });
});

describe('access information', () => {
  it('gatewayAddresses is the first entry’s first address, or null', () => {
    // The first entry has an empty address list and the second has an address. The result is null,
    // because the getter looks at the first entry only and does not search on.
    const a = AccessInfo.fromJson({
      ResourceId: 'r',
      Version: 'v',
      AccessAddresses: [{ GatewayAddresses: [] }, { GatewayAddresses: ['10.0.0.1'] }],
    });
    expect(a.gatewayAddresses).toBeNull();
    expect(a.uniqueId).toBe('r:v');
    expect(AccessInfo.fromJson({}).gatewayAddresses).toBeNull();
    expect(
      new AccessAddresses({ gatewayAddresses: ['1.1.1.1', '2.2.2.2'], regionId: 'cn' }).gatewayAddress,
    ).toBe('1.1.1.1');
  });

  it('fails a null gateway address; round-trips the response', () => {
    // As with sessions, a null element fails the read and is reported with its index.
    expect(() => AccessAddresses.fromJson({ GatewayAddresses: [null] })).toThrow(/GatewayAddresses\[0\]/);
    const r = AccessInfoResponse.fromJson({
      RequestId: 'q',
      AccessInfos: [{ ResourceId: 'r', AccessAddresses: [{ GatewayAddresses: ['g'], RegionId: 'cn' }] }],
    });
    expect(AccessInfoResponse.fromJson(r.toJson()).equals(r)).toBe(true);
  });

  // These field names are the device bus form. The request to the cloud uses other keys, such as
  // "Resources.1.AppVersion" for `appVersionId`, so the two must not be mixed up.
  it('ListAccessInfoRequestParams writes the field names', () => {
    expect(
      Object.keys(
        new ListAccessInfoRequestParams({
          appId: 'a',
          appVersionId: 'v',
          resourceId: 'r',
          resourceGroupId: 'g',
          productType: 'p',
          resourceType: 't',
          connectionProperties: 'c',
        }).toJson(),
      ),
    ).toEqual([
      'appId',
      'appVersionId',
      'resourceId',
      'resourceGroupId',
      'productType',
      'resourceType',
      'connectionProperties',
    ]);
  });
});
