/*
 * Checks how the two resource answers and the agent records turn from JSON into typed objects and
 * back. The tests pass small literal answers to `fromJson`, then look at the class and fields of
 * each result, at the error thrown, or at the keys that `toJson` writes. The round trips feed
 * written output back into the reader and compare by value, so reader and writer are held to the
 * same keys. Tests share no data; the only common state is the logger spy, which is restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../../../base';
import { Log } from '../../../utils/log';
import { AndroidCloudAppItem, CloudAppItem, ResouceCloudAppItem } from '../../cloud_app/model/cloud_app_item';
import { DesktopIntro } from '../../cloud_desktop/model/desktop_intro';
import { DesktopItem } from '../../cloud_desktop/model/desktop_item';
import { DesktopStatus } from '../../cloud_desktop/model/desktop_status';
import { AgentType, deriveAgentType } from './agent_type';
import type { CloudDriveItem } from './cloud_drive_item';
import { IResourceModel, UnknownResourceModel } from './i_resource_model';
import { AgentBrief, AgentBriefSummary, AgentInstance } from './resource_agent';
import { CloudResourcesModel, ResourceModel, Resources } from './resource_model';

afterEach(() => vi.restoreAllMocks());

describe('ResourceModel', () => {
  it('gives an empty entry list without "Resources"', () => {
    const r = ResourceModel.fromJson({});
    // The entry list is never null, so callers can loop over it without a check, while the absent
    // agent summary is null.
    expect(r.resources).toEqual([]);
    expect(r.agentBriefSummary).toBeNull();
  });

  it('skips non-objects and makes bare markers for unknown kinds', () => {
    const r = ResourceModel.fromJson({
      Resources: [
        5,
        { ResourceType: 'Desktop', ResourceId: 'd1', ResourceStatus: 'Running' },
        { ResourceType: 'Printer' },
      ],
    });
    // The number 5 is skipped before an entry is made, so three elements give two entries and the
    // printer moves up to index 1.
    expect(r.resources).toHaveLength(2);
    expect(r.resources[0]).toBeInstanceOf(DesktopIntro);
    expect(r.resources[1]).toBeInstanceOf(IResourceModel);
    expect(r.resources[1]).toBeInstanceOf(UnknownResourceModel);
    // `desktops` filters by class, so the printer marker is not in it.
    expect((r.desktops[0] as DesktopIntro).status).toBe(DesktopStatus.RUNNING);
  });

  it('dispatches apps by "ProductType" exactly, and drives by their resource keys', () => {
    const r = ResourceModel.fromJson({
      Resources: [
        { ResourceType: 'App', ProductType: 'AndroidCloud', ResourceId: 'a1' },
        { ResourceType: 'App', ProductType: 'androidcloud', ResourceId: 'a2' },
        { ResourceType: 'App', ResourceId: 'a3' },
        {
          ResourceType: 'CloudDrive',
          ResourceId: 'cds-1',
          CdsName: 'Drive',
          ExternalUserId: 'u',
          ExternalDomainId: 'dom',
        },
        { ResourceType: 'DesktopGroup', ResourceId: 'dg-entry', ResourceGroupId: 'dg-1' },
      ],
    });
    expect(r.resources[0]).toBeInstanceOf(AndroidCloudAppItem);
    // The comparison is case-sensitive: "androidcloud" gets the plain app reader, just like an app
    // with no "ProductType".
    expect(r.resources[1]).not.toBeInstanceOf(AndroidCloudAppItem);
    expect(r.resources[1]).toBeInstanceOf(ResouceCloudAppItem);
    expect(r.resources[2]).toBeInstanceOf(ResouceCloudAppItem);
    const drive = r.resources[3] as CloudDriveItem;
    // The drive takes its id from "ResourceId", its name from "CdsName", and its user and domain
    // from the "External" keys. Fields without a value are written as null, not left out.
    expect(drive.toJson()).toEqual({
      DriveId: 'cds-1',
      DriveName: 'Drive',
      UserId: 'u',
      RegionId: null,
      LocalName: null,
      DomainId: 'dom',
    });
    // The group id comes from "ResourceGroupId", not from the entry's own "ResourceId", which is
    // "dg-entry" here.
    expect((r.resources[4] as DesktopIntro).desktopGroupId).toBe('dg-1');
  });

  it('mended: a desktop entry without "ResourceId" is skipped with a log line; one without "ResourceStatus" derives UNKNOWN', () => {
    // Stubbed so that the log line can be asserted without being written.
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const r = ResourceModel.fromJson({
      Resources: [
        { ResourceType: 'Desktop', DesktopId: 'ignored', ResourceName: 'ghost' },
        { ResourceType: 'Desktop', ResourceId: 'd2', DesktopStatus: 'Running' },
      ],
    });
    // "DesktopId" does not stand in for "ResourceId" in this list, so the first entry counts as
    // having no id.
    expect(r.desktops.map((d) => d.desktopId)).toEqual(['d2']);
    // A "DesktopStatus" of "Running" is likewise not used as the status of a resource entry.
    expect(r.desktops[0]?.status).toBe(DesktopStatus.UNKNOWN);
    expect(warn).toHaveBeenCalledWith(
      '[Desktop] resource entry without id skipped, index=0, resourceType=Desktop',
    );
  });

  it('fails a non-text "ResourceType" or a failing entry', () => {
    expect(() => ResourceModel.fromJson({ Resources: [{ ResourceType: 1 }] })).toThrow(/ResourceType/);
    // An id of the wrong type fails the whole list, whereas a missing id only drops its entry.
    expect(() => ResourceModel.fromJson({ Resources: [{ ResourceType: 'Desktop', ResourceId: 5 }] })).toThrow(
      /ResourceId/,
    );
    // The check does not depend on entries: the answer has no "Resources" and still fails.
    expect(() => ResourceModel.fromJson({ RankVersion: '1' })).toThrow(/RankVersion/);
  });

  it('writes its keys in order and reads back the same entries', () => {
    const r = ResourceModel.fromJson({
      RequestId: 'req',
      RankVersion: 3,
      QueryFailedResourceTypes: ['CloudDrive', null],
      Resources: [
        {
          ResourceType: 'Desktop',
          ResourceId: 'd1',
          ResourceStatus: 'Stopped',
          OsType: 'Windows',
          ManagementStatuses: [],
        },
        { ResourceType: 'App', ProductType: 'AndroidCloud', ResourceId: 'a1', SupportedActions: ['Start'] },
        { ResourceType: 'App', ResourceId: 'a3' },
        { ResourceType: 'CloudDrive', ResourceId: 'cds-1' },
        { ResourceType: 'Printer', Name: 'p' },
      ],
      AgentBriefSummary: {
        TotalCount: 1,
        AgentBriefs: [{ AgentPlatform: 'ENTERPRISE_NQX', Count: 1, Url: 'u' }],
      },
      AgentInstances: [
        { AgentInstanceId: 'ai-1', AgentProvider: 'HermesAgent', AgentPlatform: 'ENTERPRISE_NQX' },
      ],
    });
    const j = r.toJson();
    // The order follows the field table of `ResourceModel`, not the input, where "Resources" came
    // after "QueryFailedResourceTypes".
    expect(Object.keys(j)).toEqual([
      'RequestId',
      'Resources',
      'RankVersion',
      'QueryFailedResourceTypes',
      'AgentBriefSummary',
      'AgentInstances',
    ]);
    // Passing through real JSON text makes sure the output holds plain values only; a leftover
    // object would not survive it.
    const back = ResourceModel.fromJson(JSON.parse(JSON.stringify(j)));
    expect(back.equals(r)).toBe(true);
    // Equal classes show that each entry was written with what `readEntry` needs to choose its
    // reader again, including the printer's unknown kind.
    expect(back.resources.map((e) => e.constructor.name)).toEqual([
      'DesktopIntro',
      'AndroidCloudAppItem',
      'ResouceCloudAppItem',
      'CloudDriveItem',
      'UnknownResourceModel',
    ]);
    // The type is not stored in the answer; it is derived again from the platform and provider
    // read back.
    expect(back.agentInstances?.[0]?.agentType).toBe(AgentType.hermesAgent);
  });
});

describe('CloudResourcesModel and Resources', () => {
  it('a search answer without "Resources" has null groups; a missing group is null', () => {
    // The groups object as a whole is null here, so callers must check it before they reach for a
    // group.
    expect(CloudResourcesModel.fromJson({}).resources).toBeNull();
    const r = Resources.fromJson({ Desktops: [] });
    // An empty group stays an empty list, which keeps "nothing found" apart from "group not in the
    // answer".
    expect(r.desktops).toEqual([]);
    expect(r.applications).toBeNull();
    expect(r.drives).toBeNull();
    expect(r.cloudApps).toBeNull();
  });

  it('reads each group by its reader; nulls stay; non-objects fail', () => {
    const r = Resources.fromJson({
      Applications: [{ AppId: 'a' }, null],
      Drives: [{ DriveId: 'cds' }],
      Desktops: [{ DesktopId: 'd', Memory: 4096 }, null],
      CloudApps: [{ ProductType: 'AndroidCloud', ResourceId: 'x' }, { ResourceId: 'y' }],
    });
    expect(r.applications?.[0]).toBeInstanceOf(CloudAppItem);
    // The null keeps its position, so indexes still match the received list.
    expect(r.applications?.[1]).toBeNull();
    expect(r.drives?.[0]?.driveId).toBe('cds');
    expect(r.desktops?.[0]).toBeInstanceOf(DesktopItem);
    expect(r.desktops?.[1]).toBeNull();
    expect(r.cloudApps?.[0]).toBeInstanceOf(AndroidCloudAppItem);
    expect(r.cloudApps?.[1]).not.toBeInstanceOf(AndroidCloudAppItem);
    // Keeping nulls does not extend to other wrong elements: a number in the list fails.
    expect(() => Resources.fromJson({ Desktops: [1] })).toThrow(JsonTypeError);
    expect(() => Resources.fromJson({ Drives: {} })).toThrow(/Drives/);
    const m = CloudResourcesModel.fromJson({ RequestId: 'q', Message: 'ok', Resources: r.toJson() });
    expect(Object.keys(m.toJson())).toEqual(['RequestId', 'Message', 'Resources']);
    // Also covers the null elements and both kinds of cloud app, since `m` was built from the
    // groups above.
    expect(CloudResourcesModel.fromJson(JSON.parse(JSON.stringify(m.toJson()))).equals(m)).toBe(true);
  });
});

describe('agent records', () => {
  it('deriveAgentType', () => {
    expect(deriveAgentType(null, null)).toBe(AgentType.openClaw);
    // The platform decides first: with "ENTERPRISE" the provider "HermesAgent" has no effect.
    expect(deriveAgentType('ENTERPRISE', 'HermesAgent')).toBe(AgentType.openClaw);
    // Under "ENTERPRISE_NQX" a missing provider has a meaning of its own, while an unknown one
    // falls back to `openClaw` below.
    expect(deriveAgentType('ENTERPRISE_NQX', null)).toBe(AgentType.razOdoz);
    expect(deriveAgentType('ENTERPRISE_NQX', 'HermesAgent')).toBe(AgentType.hermesAgent);
    expect(deriveAgentType('ENTERPRISE_NQX', 'Other')).toBe(AgentType.openClaw);
    expect(String(AgentType.razOdoz)).toBe('AgentType.razOdoz');
    // The wire text differs from the member's name in its letter case, so one cannot replace the
    // other.
    expect(AgentType.razOdoz.wire).toBe('RAZOdoz');
  });

  it('an empty brief list gives an empty list; a textual count fails the whole answer', () => {
    expect(
      ResourceModel.fromJson({ AgentBriefSummary: { AgentBriefs: [] } }).agentBriefSummary?.agentBriefs,
    ).toEqual([]);
    expect(() => ResourceModel.fromJson({ AgentBriefSummary: { AgentBriefs: [{ Count: '3' }] } })).toThrow(
      /Count/,
    );
    // Briefs do not keep nulls as the search groups do; a null element is an error.
    expect(() => AgentBriefSummary.fromJson({ AgentBriefs: [null] })).toThrow(JsonTypeError);
  });

  it('round-trip field by field with keys in table order', () => {
    const b = new AgentBrief({ agentPlatform: 'p', count: 2, url: 'u', displayName: 'd' });
    // Four fields were set, yet eight keys are written: unset fields appear as null and the order
    // is that of the table.
    expect(Object.keys(b.toJson())).toEqual([
      'AgentPlatform',
      'AgentProvider',
      'Count',
      'AvatarUrl',
      'Url',
      'DisplayName',
      'SubTitle',
      'AvatarNoResourceUrl',
    ]);
    expect(AgentBrief.fromJson(b.toJson())).toEqual(b);
    const s = new AgentBriefSummary({ totalCount: 1, agentBriefs: [b] });
    expect(AgentBriefSummary.fromJson(s.toJson())).toEqual(s);
    // A record made without arguments has null fields, and its list is null rather than empty.
    expect(new AgentBriefSummary().toJson()).toEqual({ TotalCount: null, AgentBriefs: null });
    const i = new AgentInstance({ agentInstanceId: 'ai', runtimeId: 'rt', avatarNoResourceUrl: 'x' });
    // `agentType` is a getter outside the field table, so it is not among the written keys.
    expect(Object.keys(i.toJson())).toEqual([
      'AgentInstanceId',
      'RuntimeId',
      'AgentPlatform',
      'AgentProvider',
      'AvatarUrl',
      'Url',
      'DisplayName',
      'SubTitle',
      'AvatarNoResourceUrl',
    ]);
    expect(AgentInstance.fromJson(i.toJson())).toEqual(i);
  });
});
