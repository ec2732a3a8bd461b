/**
 * The cloud-desktop API area: power actions on a desktop, connection tickets, details, pre-checks,
 * session sign-out, renaming, image reset, upgrade approval, the after-disconnect timer, the
 * private-cloud desktop list, applications inside a desktop and restore points.
 *
 * `CloudDesktopClient` is what pages and controllers call; each operation runs the registered
 * in-process `CloudDesktopService` or travels over the device bus to "didivivCloudDesktopService".
 */
import { asMap, isJsonMap, type JsonMap, JsonTypeError } from '../../../base';
import { lazyInstance, orNull, readerOf, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { CloudDesktopTicket } from './model/cloud_desktop_ticket';
import { DesktopChecker } from './model/desktop_checker';
import { DesktopInfoSimple } from './model/desktop_info_simple';
import { DesktopItem } from './model/desktop_item';
import { DesktopList } from './model/desktop_list';
import { DesktopUpgradeDetail } from './model/desktop_upgrade_detail';
import { DesktopPreChecker, ImageRebuildResults } from './model/image_rebuild_results';
import { CreateRestorePointResultList, SnapshotList } from './model/restore_points';

export const CLOUD_DESKTOP_SERVICE_NAME = serviceNameOf('CloudDesktop');

export interface TraceOptions {
  readonly traceId?: string | null;
  readonly spanId?: string | null;
}

export interface ConnectionTicketOptions extends TraceOptions {
  /** The previous answer's "TaskId" while polling; none on the first call. */
  readonly taskId?: string | null;
  /** Travels on the bus; has no effect on the request. */
  readonly useUuid?: boolean;
  readonly isReconnect?: boolean;
}

export interface DesktopInfoOptions {
  /** The per-request time-out in ms. */
  readonly timeout?: number | null;
  readonly desktopScenario?: string | null;
}

export interface DesktopListOptions extends TraceOptions {
  readonly maxResults?: number;
  readonly orderBy?: string;
  readonly protocolType?: string;
  readonly sortType?: string;
  readonly withoutLatency?: boolean;
  readonly nextToken?: string | null;
}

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

export abstract class CloudDesktopBaseService extends FaasService {
  readonly serviceName = CLOUD_DESKTOP_SERVICE_NAME;

  abstract getConnectionTicket(
    desktopId: string,
    regionId: string | null,
    options?: ConnectionTicketOptions,
  ): Promise<CloudDesktopTicket>;
  abstract getConnectionTicketAsync(
    desktopId: string,
    regionId: string | null,
    options?: { readonly useUuid?: boolean },
  ): Promise<CloudDesktopTicket>;
  abstract getDesktopInfo(
    desktopId: string,
    regionId: string | null,
    protocolType: string | null,
    options?: DesktopInfoOptions,
  ): Promise<DesktopItem | null>;
  abstract stopDesktop(desktopId: string, regionId: string | null, options?: TraceOptions): Promise<void>;
  abstract restartDesktop(desktopId: string, regionId: string | null, options?: TraceOptions): Promise<void>;
  abstract startDesktop(desktopId: string, regionId: string | null, options?: TraceOptions): Promise<void>;
  abstract wakeupDesktops(desktopId: string, regionId: string | null, options?: TraceOptions): Promise<void>;
  abstract hibernateDesktops(
    desktopId: string,
    regionId: string | null,
    options?: TraceOptions,
  ): Promise<void>;
  abstract describeDesktopInfo(desktopId: string, regionId: string | null): Promise<DesktopInfoSimple | null>;
  abstract startDesktopPreCheck(desktopId: string, regionId: string | null): Promise<DesktopChecker | null>;
  abstract enduserConnectDesktopPreCheck(desktopId: string, regionId: string | null): Promise<DesktopChecker>;
  abstract logoutDesktopSession(desktopId: string, regionId: string | null): Promise<void>;
  abstract modifyDesktopName(
    desktopId: string,
    newDesktopName: string,
    regionId: string | null,
  ): Promise<void>;
  abstract rebuildDesktops(
    desktopIds: readonly string[],
    regionId: string | null,
    imageId: string,
    operationType?: string,
  ): Promise<ImageRebuildResults>;
  abstract getUpgradeInfoList(
    desktopId: string,
    regionId: string | null,
    options?: { readonly type?: string | null },
  ): Promise<DesktopUpgradeDetail[]>;
  abstract approveDesktopUpgrade(
    desktopId: string,
    regionId: string | null,
    type: string,
    version: string,
    action: string,
    scheduleHourLater?: number | null,
  ): Promise<void>;
  abstract modifyDesktopTimer(
    desktopId: string,
    regionId: string | null,
    interval: number,
    operationType: string,
    options?: { readonly isDeleted?: boolean },
  ): Promise<boolean>;
  abstract approveUpdate(
    desktopId: string,
    appVersion: string,
    regionId: string | null,
    options?: TraceOptions,
  ): Promise<void>;
  abstract preLaunchDesktopPreCheck(
    desktopIds: readonly string[],
    checkCode?: string,
    regionId?: string | null,
  ): Promise<DesktopPreChecker>;
  abstract getDesktopList(options?: DesktopListOptions): Promise<DesktopList>;
  abstract startApplications(
    applicationName: string,
    applicationParams: readonly string[] | null,
    desktopId: string,
    regionId: string | null,
  ): Promise<JsonMap | null>;
  abstract getSnapshotsList(desktopId: string, regionId: string | null): Promise<SnapshotList>;
  abstract createRestorePoint(
    desktopId: string,
    restorePointName: string,
    sourceDiskType: string,
    systemSnapshotName: string | null,
    systemSnapshotDescription: string | undefined,
    dataSnapshotName: string | null,
    dataSnapshotDescription: string | undefined,
    regionId: string | null,
  ): Promise<CreateRestorePointResultList>;
  abstract deleteSnapshot(snapshotId: string, regionId: string | null): Promise<void>;
  abstract resetSnapshot(snapshotId: string, regionId: string | null, desktopId: string): Promise<void>;
}

export abstract class CloudDesktopBaseClient extends ClientBaseClient<CloudDesktopBaseService> {
  readonly serviceName = CLOUD_DESKTOP_SERVICE_NAME;
  protected readonly serviceType = CloudDesktopBaseService;
}

const ticketReader = readerOf(CloudDesktopTicket.fromJson);

/** A bus reply's list of upgrade details; anything but a list is no details. */
function upgradeListReader(data: unknown): DesktopUpgradeDetail[] {
  if (!Array.isArray(data)) return [];
  return data.map((x, i) => DesktopUpgradeDetail.fromJson(asMap(x, `data[${i}]`)));
}

function mapReader(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new JsonTypeError('data', 'object', data);
  return data;
}

const instance = lazyInstance('didiviv.CloudDesktopClient', () => new CloudDesktopClient());

export class CloudDesktopClient extends CloudDesktopBaseClient {
  static get instance(): CloudDesktopClient {
    return instance();
  }

  getConnectionTicket(
    desktopId: string,
    regionId: string | null,
    options: ConnectionTicketOptions = {},
  ): Promise<CloudDesktopTicket> {
    const o = { ...options, useUuid: options.useUuid ?? true, isReconnect: options.isReconnect ?? false };
    return this.callMethod(
      'getConnectionTicket',
      {
        desktopId,
        regionId,
        spanId: orNull(o.spanId),
        taskId: orNull(o.taskId),
        traceId: orNull(o.traceId),
        useUuid: o.useUuid,
        isReconnect: o.isReconnect,
      },
      (s) => s.getConnectionTicket(desktopId, regionId, o),
      { jsonParse: ticketReader },
    );
  }

  getConnectionTicketAsync(
    desktopId: string,
    regionId: string | null,
    options: { readonly useUuid?: boolean } = {},
  ): Promise<CloudDesktopTicket> {
    const useUuid = options.useUuid ?? true;
    return this.callMethod(
      'getConnectionTicketAsync',
      { desktopId, regionId, useUuid },
      (s) => s.getConnectionTicketAsync(desktopId, regionId, { useUuid }),
      { jsonParse: ticketReader },
    );
  }

  async getDesktopInfo(
    desktopId: string,
    regionId: string | null,
    protocolType: string | null,
    options: DesktopInfoOptions = {},
  ): Promise<DesktopItem | null> {
    const result = await this.callMethod(
      'getDesktopInfo',
      {
        desktopId,
        regionId,
        protocolType,
        timeout: orNull(options.timeout),
        desktopScenario: orNull(options.desktopScenario),
      },
      (s) => s.getDesktopInfo(desktopId, regionId, protocolType, options),
      { jsonParse: readerOf(DesktopItem.fromJson) },
    );
    return result ?? null;
  }

  private _power(
    method: 'stopDesktop' | 'restartDesktop' | 'startDesktop' | 'wakeupDesktops' | 'hibernateDesktops',
    desktopId: string,
    regionId: string | null,
    options: TraceOptions,
  ): Promise<void> {
    return this.callMethod(
      method,
      { desktopId, regionId, traceId: orNull(options.traceId), spanId: orNull(options.spanId) },
      (s) => s[method](desktopId, regionId, options),
    );
  }

  stopDesktop(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this._power('stopDesktop', desktopId, regionId, options);
  }

  restartDesktop(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this._power('restartDesktop', desktopId, regionId, options);
  }

  startDesktop(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this._power('startDesktop', desktopId, regionId, options);
  }

  wakeupDesktops(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this._power('wakeupDesktops', desktopId, regionId, options);
  }

  hibernateDesktops(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this._power('hibernateDesktops', desktopId, regionId, options);
  }

  async describeDesktopInfo(desktopId: string, regionId: string | null): Promise<DesktopInfoSimple | null> {
    const result = await this.callMethod(
      'describeDesktopInfo',
      { desktopId, regionId },
      (s) => s.describeDesktopInfo(desktopId, regionId),
      { jsonParse: readerOf(DesktopInfoSimple.fromJson) },
    );
    return result ?? null;
  }

  async startDesktopPreCheck(desktopId: string, regionId: string | null): Promise<DesktopChecker | null> {
    const result = await this.callMethod(
      'startDesktopPreCheck',
      { desktopId, regionId },
      (s) => s.startDesktopPreCheck(desktopId, regionId),
      { jsonParse: readerOf(DesktopChecker.fromJson) },
    );
    return result ?? null;
  }

  enduserConnectDesktopPreCheck(desktopId: string, regionId: string | null): Promise<DesktopChecker> {
    return this.callMethod(
      'enduserConnectDesktopPreCheck',
      { desktopId, regionId },
      (s) => s.enduserConnectDesktopPreCheck(desktopId, regionId),
      { jsonParse: readerOf(DesktopChecker.fromJson) },
    );
  }

  logoutDesktopSession(desktopId: string, regionId: string | null): Promise<void> {
    return this.callMethod('logoutDesktopSession', { desktopId, regionId }, (s) =>
      s.logoutDesktopSession(desktopId, regionId),
    );
  }

  modifyDesktopName(desktopId: string, newDesktopName: string, regionId: string | null): Promise<void> {
    return this.callMethod('modifyDesktopName', { desktopId, newDesktopName, regionId }, (s) =>
      s.modifyDesktopName(desktopId, newDesktopName, regionId),
    );
  }

  rebuildDesktops(
    desktopIds: readonly string[],
    regionId: string | null,
    imageId: string,
    operationType = 'Replace',
  ): Promise<ImageRebuildResults> {
    return this.callMethod(
      'rebuildDesktops',
      { desktopIds: [...desktopIds], regionId, imageId, operationType },
      (s) => s.rebuildDesktops(desktopIds, regionId, imageId, operationType),
      { jsonParse: readerOf(ImageRebuildResults.fromJson) },
    );
  }

  async getUpgradeInfoList(
    desktopId: string,
    regionId: string | null,
    options: { readonly type?: string | null } = {},
  ): Promise<DesktopUpgradeDetail[]> {
    const result = await this.callMethod(
      'getUpgradeInfoList',
      { desktopId, regionId, type: orNull(options.type) },
      (s) => s.getUpgradeInfoList(desktopId, regionId, options),
      { jsonParse: upgradeListReader },
    );
    return result ?? [];
  }

  approveDesktopUpgrade(
    desktopId: string,
    regionId: string | null,
    type: string,
    version: string,
    action: string,
    scheduleHourLater: number | null = null,
  ): Promise<void> {
    return this.callMethod(
      'approveDesktopUpgrade',
      { desktopId, regionId, type, version, action, scheduleHourLater },
      (s) => s.approveDesktopUpgrade(desktopId, regionId, type, version, action, scheduleHourLater),
    );
  }

  async modifyDesktopTimer(
    desktopId: string,
    regionId: string | null,
    interval: number,
    operationType: string,
    options: { readonly isDeleted?: boolean } = {},
  ): Promise<boolean> {
    const isDeleted = options.isDeleted ?? false;
    const result = await this.callMethod(
      'modifyDesktopTimer',
      { desktopId, regionId, interval, operationType, isDeleted },
      (s) => s.modifyDesktopTimer(desktopId, regionId, interval, operationType, { isDeleted }),
      { jsonParse: (d) => d === true },
    );
    return result ?? false;
  }

  approveUpdate(
    desktopId: string,
    appVersion: string,
    regionId: string | null,
    options: TraceOptions = {},
  ): Promise<void> {
    return this.callMethod(
      'approveUpdate',
      { desktopId, appVersion, regionId, traceId: orNull(options.traceId), spanId: orNull(options.spanId) },
      (s) => s.approveUpdate(desktopId, appVersion, regionId, options),
    );
  }

  preLaunchDesktopPreCheck(
    desktopIds: readonly string[],
    checkCode = 'resetImage',
    regionId: string | null = null,
  ): Promise<DesktopPreChecker> {
    return this.callMethod(
      'preLaunchDesktopPreCheck',
      { desktopIds: [...desktopIds], checkCode, regionId },
      (s) => s.preLaunchDesktopPreCheck(desktopIds, checkCode, regionId),
      { jsonParse: readerOf(DesktopPreChecker.fromJson) },
    );
  }

  getDesktopList(options: DesktopListOptions = {}): Promise<DesktopList> {
    const o = withDesktopListDefaults(options);
    return this.callMethod(
      'getDesktopList',
      {
        maxResults: o.maxResults,
        orderBy: o.orderBy,
        protocolType: o.protocolType,
        sortType: o.sortType,
        withoutLatency: o.withoutLatency,
        nextToken: orNull(o.nextToken),
        spanId: orNull(o.spanId),
        traceId: orNull(o.traceId),
      },
      (s) => s.getDesktopList(o),
      { jsonParse: readerOf(DesktopList.fromJson) },
    );
  }

  async startApplications(
    applicationName: string,
    applicationParams: readonly string[] | null,
    desktopId: string,
    regionId: string | null,
  ): Promise<JsonMap | null> {
    const result = await this.callMethod(
      'startApplications',
      {
        applicationName,
        applicationParams: applicationParams === null ? null : [...applicationParams],
        desktopId,
        regionId,
      },
      (s) => s.startApplications(applicationName, applicationParams, desktopId, regionId),
      { jsonParse: mapReader },
    );
    return result ?? null;
  }

  getSnapshotsList(desktopId: string, regionId: string | null): Promise<SnapshotList> {
    return this.callMethod(
      'getSnapshotsList',
      { desktopId, regionId },
      (s) => s.getSnapshotsList(desktopId, regionId),
      { jsonParse: readerOf(SnapshotList.fromJson) },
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
    const sysDesc = systemSnapshotDescription ?? '';
    const dataDesc = dataSnapshotDescription ?? '';
    return this.callMethod(
      'createRestorePoint',
      {
        desktopId,
        restorePointName,
        sourceDiskType,
        systemSnapshotName,
        systemSnapshotDescription: sysDesc,
        dataSnapshotName,
        dataSnapshotDescription: dataDesc,
        regionId,
      },
      (s) =>
        s.createRestorePoint(
          desktopId,
          restorePointName,
          sourceDiskType,
          systemSnapshotName,
          sysDesc,
          dataSnapshotName,
          dataDesc,
          regionId,
        ),
      { jsonParse: readerOf(CreateRestorePointResultList.fromJson) },
    );
  }

  deleteSnapshot(snapshotId: string, regionId: string | null): Promise<void> {
    return this.callMethod('deleteSnapshot', { snapshotId, regionId }, (s) =>
      s.deleteSnapshot(snapshotId, regionId),
    );
  }

  resetSnapshot(snapshotId: string, regionId: string | null, desktopId: string): Promise<void> {
    return this.callMethod('resetSnapshot', { snapshotId, regionId, desktopId, StopDesktop: true }, (s) =>
      s.resetSnapshot(snapshotId, regionId, desktopId),
    );
  }
}
