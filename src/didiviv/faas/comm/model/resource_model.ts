/**
 * The resource list in its two shapes: the flat, typed list of the user-resource call
 * (`ResourceModel`) and the grouped search answer (`CloudResourcesModel` with its `Resources`).
 */
import { asMap, J, type JsonMap, JsonTypeError } from '../../../../base';
import { Log } from '../../../utils/log';
import { AndroidCloudAppItem, CloudAppItem, ResouceCloudAppItem } from '../../cloud_app/model/cloud_app_item';
import { DesktopIntro } from '../../cloud_desktop/model/desktop_intro';
import { DesktopItem } from '../../cloud_desktop/model/desktop_item';
import { listToJson, recordEquals } from '../../cloud_desktop/model/record_support';
import { CloudDriveItem } from './cloud_drive_item';
import { type IResourceModel, UnknownResourceModel } from './i_resource_model';
import { AgentBriefSummary, AgentInstance } from './resource_agent';

/** An entry that writes its own resource-list form (desktops and drives); apps write theirs by `toJson`. */
interface ResourceEntryWriter {
  toResourceJson(): JsonMap;
}

function hasResourceForm(e: IResourceModel): e is IResourceModel & ResourceEntryWriter {
  return typeof (e as Partial<ResourceEntryWriter>).toResourceJson === 'function';
}

function nullableText(x: unknown, k: string): string | null {
  if (x === null || typeof x === 'string') return x;
  throw new JsonTypeError(k, 'text', x);
}

/** A cloud app of a resource list or search group: Android reader for "ProductType" "AndroidCloud". */
function readResourceApp(m: JsonMap): ResouceCloudAppItem {
  return J.str(m, 'ProductType') === 'AndroidCloud'
    ? AndroidCloudAppItem.fromJson(m)
    : ResouceCloudAppItem.fromJson(m);
}

export interface ResourceModelFields {
  readonly requestId?: string | null;
  readonly resources?: readonly IResourceModel[];
  readonly rankVersion?: number | null;
  readonly queryFailedResourceTypes?: readonly (string | null)[] | null;
  readonly agentBriefSummary?: AgentBriefSummary | null;
  readonly agentInstances?: readonly AgentInstance[] | null;
}

/** The answer of the user-resource call (DescribeUserResources). */
export class ResourceModel {
  readonly requestId: string | null;
  /** The entries in answer order; never null (empty when the key is missing). */
  readonly resources: readonly IResourceModel[];
  readonly rankVersion: number | null;
  readonly queryFailedResourceTypes: readonly (string | null)[] | null;
  readonly agentBriefSummary: AgentBriefSummary | null;
  readonly agentInstances: readonly AgentInstance[] | null;

  constructor(f: ResourceModelFields = {}) {
    this.requestId = f.requestId ?? null;
    this.resources = f.resources ?? [];
    this.rankVersion = f.rankVersion ?? null;
    this.queryFailedResourceTypes = f.queryFailedResourceTypes ?? null;
    this.agentBriefSummary = f.agentBriefSummary ?? null;
    this.agentInstances = f.agentInstances ?? null;
  }

  /**
   * Reads the answer. Elements of "Resources" that are not JSON objects are skipped; entries are
   * made by "ResourceType" (exact): "Desktop"/"DesktopGroup" desktop records, "App" cloud apps,
   * "CloudDrive" drives, anything else a bare marker. Mended: a desktop entry without
   * "ResourceId" is skipped with one log line, and one without "ResourceStatus" reads with an
   * absent status (deriving UNKNOWN); neither fails the list.
   */
  static fromJson(m: JsonMap): ResourceModel {
    const resources: IResourceModel[] = [];
    const list = J.raw(m, 'Resources');
    if (Array.isArray(list)) {
      for (let i = 0; i < list.length; i++) {
        const el = list[i];
        if (typeof el !== 'object' || el === null || Array.isArray(el)) continue;
        const entry = readEntry(el as JsonMap, i);
        if (entry !== null) resources.push(entry);
      }
    } else if (list !== null) {
      Log.w(`[Desktop] resource list is not a list, skipped, value=${typeof list}`);
    }
    return new ResourceModel({
      requestId: J.str(m, 'RequestId'),
      resources,
      rankVersion: J.int(m, 'RankVersion'),
      queryFailedResourceTypes: J.list(m, 'QueryFailedResourceTypes', nullableText),
      agentBriefSummary: J.obj(m, 'AgentBriefSummary', AgentBriefSummary.fromJson),
      agentInstances: J.list(m, 'AgentInstances', (x, k) => AgentInstance.fromJson(asMap(x, k))),
    });
  }

  /**
   * "RequestId", "Resources", "RankVersion", "QueryFailedResourceTypes", "AgentBriefSummary",
   * "AgentInstances". Each entry is written in its resource-list form (desktops and drives with
   * "ResourceType" and the resource-entry keys, apps by their writer with "ResourceType" "App"
   * when they carry none, a bare marker as it came),
   * so that the written answer reads back into the same entries.
   */
  toJson(): JsonMap {
    return {
      RequestId: this.requestId,
      Resources: this.resources.map((e) => {
        if (hasResourceForm(e)) return e.toResourceJson();
        if (e instanceof ResouceCloudAppItem)
          return Object.assign(e.toJson(), { ResourceType: e.resourceType ?? 'App' });
        return e.toJson();
      }),
      RankVersion: this.rankVersion,
      QueryFailedResourceTypes:
        this.queryFailedResourceTypes === null ? null : [...this.queryFailedResourceTypes],
      AgentBriefSummary: this.agentBriefSummary?.toJson() ?? null,
      AgentInstances: listToJson(this.agentInstances),
    };
  }

  /** The desktop entries (desktops and desktop groups), in list order. */
  get desktops(): DesktopIntro[] {
    return this.resources.filter((e): e is DesktopIntro => e instanceof DesktopIntro);
  }

  /** The cloud-app entries, in list order. */
  get apps(): ResouceCloudAppItem[] {
    return this.resources.filter((e): e is ResouceCloudAppItem => e instanceof ResouceCloudAppItem);
  }

  /** The cloud-drive entries, in list order. */
  get drives(): CloudDriveItem[] {
    return this.resources.filter((e): e is CloudDriveItem => e instanceof CloudDriveItem);
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

function readEntry(m: JsonMap, index: number): IResourceModel | null {
  const type = J.str(m, 'ResourceType');
  switch (type) {
    case 'Desktop':
    case 'DesktopGroup': {
      const d = DesktopIntro.fromResourceJson(m);
      if (d.desktopId === null) {
        Log.w(`[Desktop] resource entry without id skipped, index=${index}, resourceType=${type}`);
        return null;
      }
      return d;
    }
    case 'App':
      return readResourceApp(m);
    case 'CloudDrive':
      return CloudDriveItem.fromResourceJson(m);
    default:
      return new UnknownResourceModel(type, m);
  }
}

export interface ResourcesFields {
  readonly applications?: readonly (CloudAppItem | null)[] | null;
  readonly drives?: readonly (CloudDriveItem | null)[] | null;
  readonly desktops?: readonly (DesktopItem | null)[] | null;
  readonly cloudApps?: readonly (ResouceCloudAppItem | null)[] | null;
}

/** The groups of a search answer; a missing group is null (not empty), a null element stays null. */
export class Resources {
  readonly applications: readonly (CloudAppItem | null)[] | null;
  readonly drives: readonly (CloudDriveItem | null)[] | null;
  readonly desktops: readonly (DesktopItem | null)[] | null;
  readonly cloudApps: readonly (ResouceCloudAppItem | null)[] | null;

  constructor(f: ResourcesFields = {}) {
    this.applications = f.applications ?? null;
    this.drives = f.drives ?? null;
    this.desktops = f.desktops ?? null;
    this.cloudApps = f.cloudApps ?? null;
  }

  /**
   * Reads the four groups. Mended: a desktop without "DesktopId" is skipped with one log line,
   * as in the user-resource list.
   */
  static fromJson(m: JsonMap): Resources {
    const desktops = J.objList(m, 'Desktops', DesktopItem.fromJson);
    return new Resources({
      applications: J.objList(m, 'Applications', CloudAppItem.fromJson),
      drives: J.objList(m, 'Drives', CloudDriveItem.fromJson),
      desktops:
        desktops === null
          ? null
          : desktops.filter((d, i) => {
              if (d === null || d.desktopId !== null) return true;
              Log.w(`[Desktop] search desktop without id skipped, index=${i}`);
              return false;
            }),
      cloudApps: J.objList(m, 'CloudApps', readResourceApp),
    });
  }

  toJson(): JsonMap {
    return {
      Applications: listToJson(this.applications),
      Drives: listToJson(this.drives),
      Desktops: listToJson(this.desktops),
      CloudApps: listToJson(this.cloudApps),
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** The answer of the resource search (DescribeCloudResources). */
export class CloudResourcesModel {
  constructor(
    readonly requestId: string | null = null,
    readonly message: string | null = null,
    /** Null when the answer has no "Resources". */
    readonly resources: Resources | null = null,
  ) {}

  static fromJson(m: JsonMap): CloudResourcesModel {
    return new CloudResourcesModel(
      J.str(m, 'RequestId'),
      J.str(m, 'Message'),
      J.obj(m, 'Resources', Resources.fromJson),
    );
  }

  toJson(): JsonMap {
    return { RequestId: this.requestId, Message: this.message, Resources: this.resources?.toJson() ?? null };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
