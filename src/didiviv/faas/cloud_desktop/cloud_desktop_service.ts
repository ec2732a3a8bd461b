/**
 * The in-process cloud-desktop service: each operation is one action of the cloud-desktop API
 * (`ServiceBase.rdqRequest`, or the back-end function wrapper `bffRequest` for upgrades). It keeps
 * nothing between calls; session values are read at call time.
 */
import { asMap, isJsonMap, J, type JsonMap, JsonTypeError } from '../../../base';
import { RequestError, RequestErrorType } from '../../net';
import { GlobalStore } from '../../utils/global_store';
import { Log } from '../../utils/log';
import { indexedParams, regionOption } from '../client_frame';
import { type RequestParams, ServiceBase } from '../service/service_base';
import {
  CloudDesktopBaseService,
  type ConnectionTicketOptions,
  type DesktopInfoOptions,
  type DesktopListOptions,
  type TraceOptions,
  withDesktopListDefaults,
} from './cloud_desktop_client';
import { CloudDesktopTicket } from './model/cloud_desktop_ticket';
import { DesktopChecker } from './model/desktop_checker';
import { DesktopInfoSimple } from './model/desktop_info_simple';
import type { DesktopItem } from './model/desktop_item';
import { DesktopList } from './model/desktop_list';
import { DesktopUpgradeDetail } from './model/desktop_upgrade_detail';
import { DesktopPreChecker, ImageRebuildResults } from './model/image_rebuild_results';
import { CreateRestorePointResultList, SnapshotList } from './model/restore_points';

/**
 * Whether the organisation's endpoint-security client runs on this machine: the connection
 * ticket request tells the service so. The check itself belongs to the request layer's platform
 * support and is installed at start; without one the client counts as absent, which is the answer
 * on every platform but the desktop systems.
 */
export interface EndpointSecurityCheck {
  readonly initialized: boolean;
  readonly present: boolean;
  /** Completes when the first check has finished (or given up). */
  init(): Promise<void>;
}

const ABSENT: EndpointSecurityCheck = { initialized: true, present: false, init: async () => {} };
let endpointSecurity: EndpointSecurityCheck = ABSENT;

export function installEndpointSecurityCheck(check: EndpointSecurityCheck | null): void {
  endpointSecurity = check ?? ABSENT;
}

/** The tag of the ticket request; a failing check never fails the request, it counts as absent. */
async function endpointSecurityTag(): Promise<RequestParams> {
  try {
    if (!endpointSecurity.initialized) await endpointSecurity.init();
    if (endpointSecurity.present) return { 'Tag.1.Key': 'ClientEnv', 'Tag.1.Value': 'QuaOffice' };
  } catch (e) {
    Log.e(`secure guard check failed: ${e}`);
  }
  return {};
}

const ZERO_WIDTH_SPACE = /\u200B/g;

/** The id as the service knows it: the display form may carry zero-width spaces. */
function snapshotIdOf(id: string): string {
  return id.replace(ZERO_WIDTH_SPACE, '');
}

function base(): ServiceBase {
  return ServiceBase.instance;
}

function traceOf(options: TraceOptions): { traceId?: string; spanId?: string } {
  return { traceId: options.traceId ?? undefined, spanId: options.spanId ?? undefined };
}

export class CloudDesktopService extends CloudDesktopBaseService {
  async getConnectionTicket(
    desktopId: string,
    regionId: string | null,
    options: ConnectionTicketOptions = {},
  ): Promise<CloudDesktopTicket> {
    const params: Record<string, RequestParams[string]> = {
      Action: 'GetConnectionTicket',
      DesktopId: desktopId,
      IsReconnect: options.isReconnect ?? false,
    };
    if (options.taskId !== '') params.TaskId = options.taskId ?? null;
    Object.assign(params, await endpointSecurityTag());
    return base().rdqRequest(params, {
      regionId: regionOption(regionId),
      ...traceOf(options),
      jsonParse: (j) => CloudDesktopTicket.fromJson(asMap(j, 'answer')),
    });
  }

  getConnectionTicketAsync(desktopId: string, regionId: string | null): Promise<CloudDesktopTicket> {
    return base().rdqRequest(
      { Action: 'GetConnectionTicketAsync', DesktopId: desktopId },
      { regionId: regionOption(regionId), jsonParse: (j) => CloudDesktopTicket.fromJson(asMap(j, 'answer')) },
    );
  }

  getDesktopInfo(
    desktopId: string,
    regionId: string | null,
    protocolType: string | null,
    options: DesktopInfoOptions = {},
  ): Promise<DesktopItem | null> {
    return base().rdqRequest(
      {
        Action: 'DescribeDesktops',
        'DesktopId.1': desktopId,
        MaxResults: 100,
        NextToken: '',
        QueryFotaUpdate: true,
        DesktopScenario: options.desktopScenario ?? null,
        ProtocolType: protocolType,
      },
      {
        regionId: regionOption(regionId),
        timeout: options.timeout ?? undefined,
        jsonParse: (j) => DesktopList.fromJson(asMap(j, 'answer')).desktops?.[0] ?? null,
      },
    );
  }

  private _power(
    action: string,
    desktopId: string,
    regionId: string | null,
    options: TraceOptions,
  ): Promise<void> {
    return base().rdqRequest(
      { Action: action, 'DesktopId.1': desktopId },
      { regionId: regionOption(regionId), ...traceOf(options) },
    );
  }

  stopDesktop(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this._power('StopDesktops', desktopId, regionId, options);
  }

  restartDesktop(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this._power('RebootDesktops', desktopId, regionId, options);
  }

  startDesktop(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this._power('StartDesktops', desktopId, regionId, options);
  }

  wakeupDesktops(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this._power('WakeupDesktops', desktopId, regionId, options);
  }

  hibernateDesktops(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this._power('HibernateDesktops', desktopId, regionId, options);
  }

  describeDesktopInfo(desktopId: string, regionId: string | null): Promise<DesktopInfoSimple | null> {
    return base().rdqRequest(
      { Action: 'DescribeDesktopInfo', 'DesktopId.1': desktopId },
      {
        regionId: regionOption(regionId),
        jsonParse: (j) => {
          const desktops = J.list(asMap(j, 'answer'), 'Desktops', (x) => x);
          const first = desktops?.[0];
          return first === undefined ? null : DesktopInfoSimple.fromJson(asMap(first, 'Desktops[0]'));
        },
      },
    );
  }

  startDesktopPreCheck(desktopId: string, regionId: string | null): Promise<DesktopChecker | null> {
    return base().rdqRequest(
      { Action: 'StartDesktopPreCheck', 'DesktopId.1': desktopId },
      { regionId: regionOption(regionId), jsonParse: (j) => DesktopChecker.fromJson(asMap(j, 'answer')) },
    );
  }

  enduserConnectDesktopPreCheck(desktopId: string, regionId: string | null): Promise<DesktopChecker> {
    return base().rdqRequest(
      { Action: 'EnduserConnectDesktopPreCheck', 'DesktopId.1': desktopId, RegionId: regionId },
      { regionId: regionOption(regionId), jsonParse: (j) => DesktopChecker.fromJson(asMap(j, 'answer')) },
    );
  }

  logoutDesktopSession(desktopId: string, regionId: string | null): Promise<void> {
    return base().rdqRequest(
      {
        Action: 'LogoutDesktopSessions',
        'Sessions.1.DesktopId': desktopId,
        'Sessions.1.EndUserId': GlobalStore.getInstance().userName,
      },
      { regionId: regionOption(regionId) },
    );
  }

  modifyDesktopName(desktopId: string, newDesktopName: string, regionId: string | null): Promise<void> {
    return base().rdqRequest(
      {
        Action: 'ModifyEndUserAttribute',
        RegionId: regionId,
        DesktopId: desktopId,
        UserCustomName: newDesktopName,
      },
      { regionId: regionOption(regionId) },
    );
  }

  /** Every id under its own number ("DesktopId.1", "DesktopId.2", …), never one key repeated. */
  rebuildDesktops(
    desktopIds: readonly string[],
    regionId: string | null,
    imageId: string,
    operationType = 'Replace',
  ): Promise<ImageRebuildResults> {
    return base().rdqRequest(
      {
        Action: 'RebuildDesktops',
        ...indexedParams('DesktopId', desktopIds),
        ImageId: imageId,
        OperationType: operationType,
      },
      {
        regionId: regionOption(regionId),
        version: '2020-10-02',
        jsonParse: (j) => ImageRebuildResults.fromJson(asMap(j, 'answer')),
      },
    );
  }

  async getUpgradeInfoList(
    desktopId: string,
    regionId: string | null,
    options: { readonly type?: string | null } = {},
  ): Promise<DesktopUpgradeDetail[]> {
    const list = await base().bffRequest(
      { DesktopId: desktopId, RegionId: regionId, UpgradeType: options.type ?? null },
      (data) => {
        if (data === null || data === undefined) return null;
        if (!Array.isArray(data)) throw new JsonTypeError('Data', 'list', data);
        return data.map((x, i) => DesktopUpgradeDetail.fromJson(asMap(x, `Data[${i}]`)));
      },
      'GetDesktopUpgradeInfoList',
    );
    if (list === null) {
      throw new RequestError({
        type: RequestErrorType.SERVER_ERROR,
        code: 'ServiceUnavailable',
        message: 'ServiceUnavailable',
      });
    }
    return list;
  }

  async approveDesktopUpgrade(
    desktopId: string,
    regionId: string | null,
    type: string,
    version: string,
    action: string,
    scheduleHourLater: number | null = null,
  ): Promise<void> {
    await base().bffRequest(
      {
        DesktopId: desktopId,
        RegionId: regionId,
        UpgradeType: type,
        Version: version,
        UpgradedStatus: action,
        ScheduleHourLater: scheduleHourLater,
      },
      () => undefined,
      'ApproveDesktopUpgrade',
    );
  }

  modifyDesktopTimer(
    desktopId: string,
    regionId: string | null,
    interval: number,
    operationType: string,
    options: { readonly isDeleted?: boolean } = {},
  ): Promise<boolean> {
    return base().rdqRequest(
      {
        Action: 'ModifyDesktopTimer',
        'DesktopId.1': desktopId,
        Interval: interval,
        TimerType: 'NoConnect',
        OperationType: operationType,
        TimerStatus: options.isDeleted ? 'Deleted' : null,
      },
      {
        regionId: regionOption(regionId),
        jsonParse: (j) => {
          const ids = J.list(asMap(j, 'answer'), 'DesktopIds', (x) => x);
          return ids !== null && ids.length > 0 && ids[0] === desktopId;
        },
      },
    );
  }

  approveUpdate(desktopId: string, appVersion: string, regionId: string | null): Promise<void> {
    return base().rdqRequest(
      { Action: 'ApproveFotaUpdate', RegionId: regionId, DesktopId: desktopId, AppVersion: appVersion },
      { regionId: regionOption(regionId) },
    );
  }

  /** Every id under its own number ("DesktopIds.1", "DesktopIds.2", …). */
  preLaunchDesktopPreCheck(
    desktopIds: readonly string[],
    checkCode = 'resetImage',
    regionId: string | null = null,
  ): Promise<DesktopPreChecker> {
    return base().rdqRequest(
      {
        Action: 'PrelaunchDesktopPreCheck',
        ...indexedParams('DesktopIds', desktopIds),
        CheckCode: checkCode,
      },
      {
        regionId: regionOption(regionId),
        version: '2020-10-02',
        jsonParse: (j) => DesktopPreChecker.fromJson(asMap(j, 'answer')),
      },
    );
  }

  /**
   * One page of the private-cloud desktops: the office network's list when the session has a
   * work id, else the global list from the central endpoint.
   */
  getDesktopList(options: DesktopListOptions = {}): Promise<DesktopList> {
    const o = withDesktopListDefaults(options);
    const b = base();
    const jsonParse = (j: unknown) => DesktopList.fromJson(asMap(j, 'answer'));
    if (b.workId !== '') {
      return b.rdqRequest(
        {
          Action: 'DescribeDesktops',
          OfficeSiteId: `${b.regionId}+dir-${b.workId}`,
          MaxResults: o.maxResults,
          NextToken: o.nextToken ?? '',
          QueryFotaUpdate: true,
          OrderBy: o.orderBy,
          SortType: o.sortType,
          ProtocolType: o.protocolType,
        },
        { ...traceOf(o), jsonParse },
      );
    }
    return b.rdqRequest(
      {
        Action: 'DescribeGlobalDesktops',
        MaxResults: o.maxResults,
        NextToken: o.nextToken ?? '',
        DesktopAccessType: b.vpc ? 'VPC' : 'INTERNET',
        QueryFotaUpdate: true,
        WithoutLatency: o.withoutLatency,
        OrderBy: o.orderBy,
        SortType: o.sortType,
        ProtocolType: o.protocolType,
      },
      { center: true, jsonParse },
    );
  }

  startApplications(
    applicationName: string,
    applicationParams: readonly string[] | null,
    desktopId: string,
    regionId: string | null,
  ): Promise<JsonMap | null> {
    return base().rdqRequest(
      {
        Action: 'StartApplications',
        ApplicationName: applicationName,
        ...indexedParams('ApplicationParams', applicationParams),
        DesktopId: desktopId,
      },
      { regionId: regionOption(regionId), jsonParse: (j) => (isJsonMap(j) ? j : null) },
    );
  }

  getSnapshotsList(desktopId: string, regionId: string | null): Promise<SnapshotList> {
    return base().rdqRequest(
      { Action: 'DescribeSnapshots', DesktopId: desktopId },
      { regionId: regionOption(regionId), jsonParse: (j) => SnapshotList.fromJson(asMap(j, 'answer')) },
    );
  }

  createRestorePoint(
    desktopId: string,
    restorePointName: string,
    sourceDiskType: string,
    systemSnapshotName: string | null,
    systemSnapshotDescription: string | undefined,
    dataSnapshotName: string | null,
    dataSnapshotDescription: string | undefined,
    regionId: string | null,
  ): Promise<CreateRestorePointResultList> {
    return base().rdqRequest(
      {
        Action: 'CreateRestorePoint',
        DesktopId: desktopId,
        RestorePointName: restorePointName,
        SourceDiskType: sourceDiskType,
        SystemSnapshotName: systemSnapshotName,
        SystemSnapshotDescription: systemSnapshotDescription ?? '',
        DataSnapshotName: dataSnapshotName,
        DataSnapshotDescription: dataSnapshotDescription ?? '',
      },
      {
        regionId: regionOption(regionId),
        jsonParse: (j) => CreateRestorePointResultList.fromJson(asMap(j, 'answer')),
      },
    );
  }

  deleteSnapshot(snapshotId: string, regionId: string | null): Promise<void> {
    return base().rdqRequest(
      { Action: 'DeleteSnapshot', 'SnapshotId.1': snapshotIdOf(snapshotId) },
      { regionId: regionOption(regionId) },
    );
  }

  resetSnapshot(snapshotId: string, regionId: string | null, desktopId: string): Promise<void> {
    return base().rdqRequest(
      {
        Action: 'ResetSnapshot',
        SnapshotId: snapshotIdOf(snapshotId),
        DesktopId: desktopId,
        StopDesktop: true,
      },
      { regionId: regionOption(regionId) },
    );
  }
}
