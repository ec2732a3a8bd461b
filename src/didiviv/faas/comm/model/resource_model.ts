/**
 * The resource list in its two shapes: the flat, typed list of the user-resource call
 * (`ResourceModel`) and the grouped search answer (`CloudResourcesModel` with its `Resources`).
 */
import { asMap, F, J, type JsonMap, K, record } from '../../../../base';
import { Log } from '../../../utils/log';
import { AndroidCloudAppItem, CloudAppItem, ResouceCloudAppItem } from '../../cloud_app/model/cloud_app_item';
import { DesktopIntro } from '../../cloud_desktop/model/desktop_intro';
import { DesktopItem } from '../../cloud_desktop/model/desktop_item';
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

/** A cloud app of a resource list or search group: Android reader for "ProductType" "AndroidCloud". */
function readResourceApp(m: JsonMap): ResouceCloudAppItem {
  return J.str(m, 'ProductType') === 'AndroidCloud'
    ? AndroidCloudAppItem.fromJson(m)
    : ResouceCloudAppItem.fromJson(m);
}

function readResourceAppValue(v: unknown, key: string): ResouceCloudAppItem {
  return readResourceApp(asMap(v, key));
}

/**
 * "Resources" of the user-resource call. Elements that are not JSON objects are skipped; entries
 * are made by "ResourceType" (exact): "Desktop"/"DesktopGroup" desktop records, "App" cloud apps,
 * "CloudDrive" drives, anything else a bare marker. Mended: a desktop entry without "ResourceId"
 * is skipped with one log line, and one without "ResourceStatus" reads with an absent status
 * (deriving UNKNOWN); neither fails the list. Each entry is written in its resource-list form
 * (desktops and drives with "ResourceType" and the resource-entry keys, apps by their writer with
 * "ResourceType" "App" when they carry none, a bare marker as it came), so that the written answer
 * reads back into the same entries.
 */
const resourceEntries = F.always<readonly IResourceModel[]>(
  'Resources',
  (m, k) => {
    const resources: IResourceModel[] = [];
    const list = J.raw(m, k);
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
    return resources;
  },
  (list) =>
    list.map((e) => {
      if (hasResourceForm(e)) return e.toResourceJson();
      if (e instanceof ResouceCloudAppItem)
        return Object.assign(e.toJson(), { ResourceType: e.resourceType ?? 'App' });
      return e.toJson();
    }),
  [],
);

/** The answer of the user-resource call (DescribeUserResources). */
export class ResourceModel extends record(() => ({
  requestId: F.str('RequestId'),
  /** The entries in answer order; never null (empty when the key is missing). */
  resources: resourceEntries,
  rankVersion: F.int('RankVersion'),
  queryFailedResourceTypes: F.list('QueryFailedResourceTypes', K.str, { nulls: 'keep' }),
  agentBriefSummary: F.rec('AgentBriefSummary', AgentBriefSummary),
  agentInstances: F.list('AgentInstances', K.rec(AgentInstance)),
})) {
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

/** The groups of a search answer; a missing group is null (not empty), a null element stays null. */
export class Resources extends record(() => ({
  applications: F.list('Applications', K.rec(CloudAppItem), { nulls: 'keep' }),
  drives: F.list('Drives', K.rec(CloudDriveItem), { nulls: 'keep' }),
  /** Mended: a desktop without "DesktopId" is skipped with one log line, as in the user-resource list. */
  desktops: F.custom<(DesktopItem | null)[]>('Desktops', (m, k) => {
    const v = m[k];
    if (v === undefined || v === null) return null;
    return desktopList.read(v, k).filter((d, i) => {
      if (d === null || d.desktopId !== null) return true;
      Log.w(`[Desktop] search desktop without id skipped, index=${i}`);
      return false;
    });
  }),
  cloudApps: F.list('CloudApps', K.of(readResourceAppValue), { nulls: 'keep' }),
})) {}

const desktopList = K.list(K.rec(DesktopItem), { nulls: 'keep' });

/** The answer of the resource search (DescribeCloudResources). */
export class CloudResourcesModel extends record(() => ({
  requestId: F.str('RequestId'),
  message: F.str('Message'),
  /** Null when the answer has no "Resources". */
  resources: F.rec('Resources', Resources),
})) {}
