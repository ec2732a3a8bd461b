/**
 * The operations of the cloud-desktop area: what the bus carries for each and the one action of
 * the cloud-desktop API (`rdqRequest`, or the upgrade gateway `bffRequest`) the in-process service
 * sends for it. Session values are read when a request is built.
 */
import { asMap, isJsonMap, J, type JsonMap, JsonTypeError, processState } from '../../../base';
import { RequestError, RequestErrorType } from '../../net';
import { GlobalStore } from '../../utils/global_store';
import { Log } from '../../utils/log';
import { indexedParams, orNull, regionOption } from '../client_frame';
import { defineOperation, defineOperations, type ResultRecord, traceOf } from '../service/operation';
import { type RequestParams, ServiceBase } from '../service/service_base';
import type {
  ConnectionTicketOptions,
  DesktopInfoOptions,
  DesktopListOptions,
  TraceOptions,
} from './cloud_desktop_client';
import { CloudDesktopTicket } from './model/cloud_desktop_ticket';
import { DesktopChecker } from './model/desktop_checker';
import { DesktopInfoSimple } from './model/desktop_info_simple';
import { DesktopItem } from './model/desktop_item';
import { DesktopList } from './model/desktop_list';
import { DesktopUpgradeDetail } from './model/desktop_upgrade_detail';
import { DesktopPreChecker, ImageRebuildResults } from './model/image_rebuild_results';
import { CreateRestorePointResultList, SnapshotList } from './model/restore_points';

/** The list options with their defaults: 500 per page, by assignment time, ascending, HVX desktops. */
export function withDesktopListDefaults(
  options: DesktopListOptions,
): Required<
  Pick<DesktopListOptions, 'maxResults' | 'orderBy' | 'protocolType' | 'sortType' | 'withoutLatency'>
> &
  DesktopListOptions {
  return {
    ...options,
    maxResults: options.maxResults ?? 500,
    orderBy: options.orderBy ?? 'AssignTime',
    protocolType: options.protocolType ?? 'HVX',
    sortType: options.sortType ?? 'ASC',
    withoutLatency: options.withoutLatency ?? true,
  };
}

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
// installed by the composition step: it outlives a host change
processState.register(
  'didiviv.endpointSecurityCheck',
  () => {
    endpointSecurity = ABSENT;
  },
  'process',
);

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

/** The answer object unchanged. */
const ANSWER_MAP: ResultRecord<JsonMap> = { fromJson: (m) => m };

/** A bus reply's list of upgrade details; anything but a list is no details. */
function upgradeListReader(data: unknown): DesktopUpgradeDetail[] {
  if (!Array.isArray(data)) return [];
  return data.map((x, i) => DesktopUpgradeDetail.fromJson(asMap(x, `data[${i}]`)));
}

const byRegion = (regionId: string | null) => ({ regionId: regionOption(regionId) });

function power(action: string) {
  return defineOperation(() => ({
    args: (desktopId: string, regionId: string | null, options: TraceOptions = {}) => ({
      desktopId,
      regionId,
      traceId: orNull(options.traceId),
      spanId: orNull(options.spanId),
    }),
    request: {
      kind: 'rdqRequest',
      action,
      params: (desktopId) => ({ 'DesktopId.1': desktopId }),
      options: (_desktopId, regionId, options = {}) => ({ ...byRegion(regionId), ...traceOf(options) }),
    },
  }));
}

export const CLOUD_DESKTOP_OPERATIONS = defineOperations({
  getConnectionTicket: defineOperation(() => ({
    args: (desktopId: string, regionId: string | null, options: ConnectionTicketOptions = {}) => ({
      desktopId,
      regionId,
      spanId: orNull(options.spanId),
      taskId: orNull(options.taskId),
      traceId: orNull(options.traceId),
      useUuid: options.useUuid ?? true,
      isReconnect: options.isReconnect ?? false,
    }),
    clientArgs: (desktopId, regionId, options = {}) => [
      desktopId,
      regionId,
      { ...options, useUuid: options.useUuid ?? true, isReconnect: options.isReconnect ?? false },
    ],
    result: CloudDesktopTicket,
    request: {
      kind: 'rdqRequest',
      action: 'GetConnectionTicket',
      params: async (desktopId, _regionId, options = {}) => {
        const params: Record<string, RequestParams[string]> = {
          DesktopId: desktopId,
          IsReconnect: options.isReconnect ?? false,
        };
        if (options.taskId !== '') params.TaskId = options.taskId ?? null;
        return { ...params, ...(await endpointSecurityTag()) };
      },
      options: (_desktopId, regionId, options = {}) => ({ ...byRegion(regionId), ...traceOf(options) }),
    },
  })),
  getConnectionTicketAsync: defineOperation(() => ({
    args: (desktopId: string, regionId: string | null, options: { readonly useUuid?: boolean } = {}) => ({
      desktopId,
      regionId,
      useUuid: options.useUuid ?? true,
    }),
    clientArgs: (desktopId, regionId, options = {}) => [
      desktopId,
      regionId,
      { useUuid: options.useUuid ?? true },
    ],
    result: CloudDesktopTicket,
    request: {
      kind: 'rdqRequest',
      action: 'GetConnectionTicketAsync',
      params: (desktopId) => ({ DesktopId: desktopId }),
      options: (_desktopId, regionId) => byRegion(regionId),
    },
  })),
  getDesktopInfo: defineOperation(() => ({
    args: (
      desktopId: string,
      regionId: string | null,
      protocolType: string | null,
      options: DesktopInfoOptions = {},
    ) => ({
      desktopId,
      regionId,
      protocolType,
      timeout: orNull(options.timeout),
      desktopScenario: orNull(options.desktopScenario),
    }),
    result: DesktopItem as ResultRecord<DesktopItem | null>,
    absent: () => null,
    request: {
      kind: 'rdqRequest',
      action: 'DescribeDesktops',
      params: (desktopId, _regionId, protocolType, options = {}) => ({
        'DesktopId.1': desktopId,
        MaxResults: 100,
        NextToken: '',
        QueryFotaUpdate: true,
        DesktopScenario: options.desktopScenario ?? null,
        ProtocolType: protocolType,
      }),
      options: (_desktopId, regionId, _protocolType, options = {}) => ({
        ...byRegion(regionId),
        timeout: options.timeout ?? undefined,
      }),
      answer: (json) => DesktopList.fromJson(asMap(json, 'answer')).desktops?.[0] ?? null,
    },
  })),
  stopDesktop: power('StopDesktops'),
  restartDesktop: power('RebootDesktops'),
  startDesktop: power('StartDesktops'),
  wakeupDesktops: power('WakeupDesktops'),
  hibernateDesktops: power('HibernateDesktops'),
  describeDesktopInfo: defineOperation(() => ({
    args: (desktopId: string, regionId: string | null) => ({ desktopId, regionId }),
    result: DesktopInfoSimple as ResultRecord<DesktopInfoSimple | null>,
    absent: () => null,
    request: {
      kind: 'rdqRequest',
      action: 'DescribeDesktopInfo',
      params: (desktopId) => ({ 'DesktopId.1': desktopId }),
      options: (_desktopId, regionId) => byRegion(regionId),
      answer: (json) => {
        const desktops = J.list(asMap(json, 'answer'), 'Desktops', (x) => x);
        const first = desktops?.[0];
        return first === undefined ? null : DesktopInfoSimple.fromJson(asMap(first, 'Desktops[0]'));
      },
    },
  })),
  startDesktopPreCheck: defineOperation(() => ({
    args: (desktopId: string, regionId: string | null) => ({ desktopId, regionId }),
    result: DesktopChecker as ResultRecord<DesktopChecker | null>,
    absent: () => null,
    request: {
      kind: 'rdqRequest',
      action: 'StartDesktopPreCheck',
      params: (desktopId) => ({ 'DesktopId.1': desktopId }),
      options: (_desktopId, regionId) => byRegion(regionId),
    },
  })),
  enduserConnectDesktopPreCheck: defineOperation(() => ({
    args: (desktopId: string, regionId: string | null) => ({ desktopId, regionId }),
    result: DesktopChecker,
    request: {
      kind: 'rdqRequest',
      action: 'EnduserConnectDesktopPreCheck',
      params: (desktopId, regionId) => ({ 'DesktopId.1': desktopId, RegionId: regionId }),
      options: (_desktopId, regionId) => byRegion(regionId),
    },
  })),
  logoutDesktopSession: defineOperation(() => ({
    args: (desktopId: string, regionId: string | null) => ({ desktopId, regionId }),
    request: {
      kind: 'rdqRequest',
      action: 'LogoutDesktopSessions',
      params: (desktopId) => ({
        'Sessions.1.DesktopId': desktopId,
        'Sessions.1.EndUserId': GlobalStore.getInstance().userName,
      }),
      options: (_desktopId, regionId) => byRegion(regionId),
    },
  })),
  modifyDesktopName: defineOperation(() => ({
    args: (desktopId: string, newDesktopName: string, regionId: string | null) => ({
      desktopId,
      newDesktopName,
      regionId,
    }),
    request: {
      kind: 'rdqRequest',
      action: 'ModifyEndUserAttribute',
      params: (desktopId, newDesktopName, regionId) => ({
        RegionId: regionId,
        DesktopId: desktopId,
        UserCustomName: newDesktopName,
      }),
      options: (_desktopId, _name, regionId) => byRegion(regionId),
    },
  })),
  /** Every id under its own number ("DesktopId.1", "DesktopId.2", …), never one key repeated. */
  rebuildDesktops: defineOperation(() => ({
    args: (
      desktopIds: readonly string[],
      regionId: string | null,
      imageId: string,
      operationType = 'Replace',
    ) => ({
      desktopIds: [...desktopIds],
      regionId,
      imageId,
      operationType,
    }),
    result: ImageRebuildResults,
    request: {
      kind: 'rdqRequest',
      action: 'RebuildDesktops',
      params: (desktopIds, _regionId, imageId, operationType = 'Replace') => ({
        ...indexedParams('DesktopId', desktopIds),
        ImageId: imageId,
        OperationType: operationType,
      }),
      options: (_ids, regionId) => byRegion(regionId),
      version: '2020-10-02',
    },
  })),
  getUpgradeInfoList: defineOperation(() => ({
    args: (desktopId: string, regionId: string | null, options: { readonly type?: string | null } = {}) => ({
      desktopId,
      regionId,
      type: orNull(options.type),
    }),
    read: upgradeListReader,
    absent: () => [],
    request: {
      kind: 'bffRequest',
      action: 'GetDesktopUpgradeInfoList',
      params: (desktopId, regionId, options = {}) => ({
        DesktopId: desktopId,
        RegionId: regionId,
        UpgradeType: options.type ?? null,
      }),
      answer: (data) => {
        if (data === null || data === undefined) return null;
        if (!Array.isArray(data)) throw new JsonTypeError('Data', 'list', data);
        return data.map((x, i) => DesktopUpgradeDetail.fromJson(asMap(x, `Data[${i}]`)));
      },
      after: (list) => {
        if (list !== null) return list;
        throw new RequestError({
          type: RequestErrorType.SERVER_ERROR,
          code: 'ServiceUnavailable',
          message: 'ServiceUnavailable',
        });
      },
    },
  })),
  approveDesktopUpgrade: defineOperation(() => ({
    args: (
      desktopId: string,
      regionId: string | null,
      type: string,
      version: string,
      action: string | null,
      scheduleHourLater: number | null = null,
    ) => ({ desktopId, regionId, type, version, action, scheduleHourLater }),
    request: {
      kind: 'bffRequest',
      action: 'ApproveDesktopUpgrade',
      params: (desktopId, regionId, type, version, action, scheduleHourLater = null) => ({
        DesktopId: desktopId,
        RegionId: regionId,
        UpgradeType: type,
        Version: version,
        UpgradedStatus: action,
        ScheduleHourLater: scheduleHourLater,
      }),
    },
  })),
  modifyDesktopTimer: defineOperation(() => ({
    args: (
      desktopId: string,
      regionId: string | null,
      interval: number,
      operationType: string,
      options: { readonly isDeleted?: boolean } = {},
    ) => ({ desktopId, regionId, interval, operationType, isDeleted: options.isDeleted ?? false }),
    clientArgs: (desktopId, regionId, interval, operationType, options = {}) => [
      desktopId,
      regionId,
      interval,
      operationType,
      { isDeleted: options.isDeleted ?? false },
    ],
    read: (d) => d === true,
    absent: () => false,
    request: {
      kind: 'rdqRequest',
      action: 'ModifyDesktopTimer',
      params: (desktopId, _regionId, interval, operationType, options = {}) => ({
        'DesktopId.1': desktopId,
        Interval: interval,
        TimerType: 'NoConnect',
        OperationType: operationType,
        TimerStatus: options.isDeleted ? 'Deleted' : null,
      }),
      options: (_desktopId, regionId) => byRegion(regionId),
      answer: (json, desktopId) => {
        const ids = J.list(asMap(json, 'answer'), 'DesktopIds', (x) => x);
        return ids !== null && ids.length > 0 && ids[0] === desktopId;
      },
    },
  })),
  approveUpdate: defineOperation(() => ({
    args: (desktopId: string, appVersion: string, regionId: string | null, options: TraceOptions = {}) => ({
      desktopId,
      appVersion,
      regionId,
      traceId: orNull(options.traceId),
      spanId: orNull(options.spanId),
    }),
    request: {
      kind: 'rdqRequest',
      action: 'ApproveFotaUpdate',
      params: (desktopId, appVersion, regionId) => ({
        RegionId: regionId,
        DesktopId: desktopId,
        AppVersion: appVersion,
      }),
      options: (_desktopId, _appVersion, regionId) => byRegion(regionId),
    },
  })),
  /** Every id under its own number ("DesktopIds.1", "DesktopIds.2", …). */
  preLaunchDesktopPreCheck: defineOperation(() => ({
    args: (desktopIds: readonly string[], checkCode = 'resetImage', regionId: string | null = null) => ({
      desktopIds: [...desktopIds],
      checkCode,
      regionId,
    }),
    result: DesktopPreChecker,
    request: {
      kind: 'rdqRequest',
      action: 'PrelaunchDesktopPreCheck',
      params: (desktopIds, checkCode = 'resetImage') => ({
        ...indexedParams('DesktopIds', desktopIds),
        CheckCode: checkCode,
      }),
      options: (_ids, _checkCode, regionId = null) => byRegion(regionId),
      version: '2020-10-02',
    },
  })),
  /**
   * One page of the private-cloud desktops: the office network's list when the session has a
   * work id, else the global list from the central endpoint.
   */
  getDesktopList: defineOperation(() => ({
    args: (options: DesktopListOptions = {}) => {
      const o = withDesktopListDefaults(options);
      return {
        maxResults: o.maxResults,
        orderBy: o.orderBy,
        protocolType: o.protocolType,
        sortType: o.sortType,
        withoutLatency: o.withoutLatency,
        nextToken: orNull(o.nextToken),
        spanId: orNull(o.spanId),
        traceId: orNull(o.traceId),
      };
    },
    clientArgs: (options = {}) => [withDesktopListDefaults(options)],
    result: DesktopList,
    request: {
      kind: 'rdqRequest',
      action: () => (ServiceBase.instance.workId !== '' ? 'DescribeDesktops' : 'DescribeGlobalDesktops'),
      params: (options = {}) => {
        const o = withDesktopListDefaults(options);
        const b = ServiceBase.instance;
        if (b.workId !== '') {
          return {
            OfficeSiteId: `${b.regionId}+dir-${b.workId}`,
            MaxResults: o.maxResults,
            NextToken: o.nextToken ?? '',
            QueryFotaUpdate: true,
            OrderBy: o.orderBy,
            SortType: o.sortType,
            ProtocolType: o.protocolType,
          };
        }
        return {
          MaxResults: o.maxResults,
          NextToken: o.nextToken ?? '',
          DesktopAccessType: b.vpc ? 'VPC' : 'INTERNET',
          QueryFotaUpdate: true,
          WithoutLatency: o.withoutLatency,
          OrderBy: o.orderBy,
          SortType: o.sortType,
          ProtocolType: o.protocolType,
        };
      },
      options: (options = {}) => (ServiceBase.instance.workId !== '' ? traceOf(options) : { center: true }),
    },
  })),
  startApplications: defineOperation(() => ({
    args: (
      applicationName: string,
      applicationParams: readonly string[] | null,
      desktopId: string,
      regionId: string | null,
    ) => ({
      applicationName,
      applicationParams: applicationParams === null ? null : [...applicationParams],
      desktopId,
      regionId,
    }),
    result: ANSWER_MAP as ResultRecord<JsonMap | null>,
    absent: () => null,
    request: {
      kind: 'rdqRequest',
      action: 'StartApplications',
      params: (applicationName, applicationParams, desktopId) => ({
        ApplicationName: applicationName,
        ...indexedParams('ApplicationParams', applicationParams),
        DesktopId: desktopId,
      }),
      options: (_name, _params, _desktopId, regionId) => byRegion(regionId),
      answer: (json) => (isJsonMap(json) ? json : null),
    },
  })),
  getSnapshotsList: defineOperation(() => ({
    args: (desktopId: string, regionId: string | null) => ({ desktopId, regionId }),
    result: SnapshotList,
    request: {
      kind: 'rdqRequest',
      action: 'DescribeSnapshots',
      params: (desktopId) => ({ DesktopId: desktopId }),
      options: (_desktopId, regionId) => byRegion(regionId),
    },
  })),
  createRestorePoint: defineOperation(() => ({
    args: (
      desktopId: string,
      restorePointName: string,
      sourceDiskType: string,
      systemSnapshotName: string | null,
      systemSnapshotDescription: string | undefined,
      dataSnapshotName: string | null,
      dataSnapshotDescription: string | undefined,
      regionId: string | null,
    ) => ({
      desktopId,
      restorePointName,
      sourceDiskType,
      systemSnapshotName,
      systemSnapshotDescription: systemSnapshotDescription ?? '',
      dataSnapshotName,
      dataSnapshotDescription: dataSnapshotDescription ?? '',
      regionId,
    }),
    clientArgs: (id, name, disk, sysName, sysDesc, dataName, dataDesc, regionId) => [
      id,
      name,
      disk,
      sysName,
      sysDesc ?? '',
      dataName,
      dataDesc ?? '',
      regionId,
    ],
    result: CreateRestorePointResultList,
    request: {
      kind: 'rdqRequest',
      action: 'CreateRestorePoint',
      params: (id, name, disk, sysName, sysDesc, dataName, dataDesc) => ({
        DesktopId: id,
        RestorePointName: name,
        SourceDiskType: disk,
        SystemSnapshotName: sysName,
        SystemSnapshotDescription: sysDesc ?? '',
        DataSnapshotName: dataName,
        DataSnapshotDescription: dataDesc ?? '',
      }),
      options: (_id, _name, _disk, _sysName, _sysDesc, _dataName, _dataDesc, regionId) => byRegion(regionId),
    },
  })),
  deleteSnapshot: defineOperation(() => ({
    args: (snapshotId: string, regionId: string | null) => ({ snapshotId, regionId }),
    request: {
      kind: 'rdqRequest',
      action: 'DeleteSnapshot',
      params: (snapshotId) => ({ 'SnapshotId.1': snapshotIdOf(snapshotId) }),
      options: (_snapshotId, regionId) => byRegion(regionId),
    },
  })),
  resetSnapshot: defineOperation(() => ({
    args: (snapshotId: string, regionId: string | null, desktopId: string) => ({
      snapshotId,
      regionId,
      desktopId,
      StopDesktop: true,
    }),
    request: {
      kind: 'rdqRequest',
      action: 'ResetSnapshot',
      params: (snapshotId, _regionId, desktopId) => ({
        SnapshotId: snapshotIdOf(snapshotId),
        DesktopId: desktopId,
        StopDesktop: true,
      }),
      options: (_snapshotId, regionId) => byRegion(regionId),
    },
  })),
});
