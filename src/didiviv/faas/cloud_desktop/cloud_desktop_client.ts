/**
 * The cloud-desktop API area: power actions on a desktop, connection tickets, details, pre-checks,
 * session sign-out, renaming, image reset, upgrade approval, the after-disconnect timer, the
 * private-cloud desktop list, applications inside a desktop and restore points.
 *
 * `CloudDesktopClient` is what pages and controllers call; each operation runs the registered
 * in-process `CloudDesktopService` or travels over the device bus to "didivivCloudDesktopService".
 */
import type { JsonMap } from '../../../base';
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { CLOUD_DESKTOP_OPERATIONS as OPS } from './cloud_desktop_operations';
import type { CloudDesktopTicket } from './model/cloud_desktop_ticket';
import type { DesktopChecker } from './model/desktop_checker';
import type { DesktopInfoSimple } from './model/desktop_info_simple';
import type { DesktopItem } from './model/desktop_item';
import type { DesktopList } from './model/desktop_list';
import type { DesktopUpgradeDetail } from './model/desktop_upgrade_detail';
import type { DesktopPreChecker, ImageRebuildResults } from './model/image_rebuild_results';
import type { CreateRestorePointResultList, SnapshotList } from './model/restore_points';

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
    return this.run(OPS.getConnectionTicket, desktopId, regionId, options);
  }

  getConnectionTicketAsync(
    desktopId: string,
    regionId: string | null,
    options: { readonly useUuid?: boolean } = {},
  ): Promise<CloudDesktopTicket> {
    return this.run(OPS.getConnectionTicketAsync, desktopId, regionId, options);
  }

  getDesktopInfo(
    desktopId: string,
    regionId: string | null,
    protocolType: string | null,
    options: DesktopInfoOptions = {},
  ): Promise<DesktopItem | null> {
    return this.run(OPS.getDesktopInfo, desktopId, regionId, protocolType, options);
  }

  stopDesktop(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this.run(OPS.stopDesktop, desktopId, regionId, options);
  }

  restartDesktop(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this.run(OPS.restartDesktop, desktopId, regionId, options);
  }

  startDesktop(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this.run(OPS.startDesktop, desktopId, regionId, options);
  }

  wakeupDesktops(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this.run(OPS.wakeupDesktops, desktopId, regionId, options);
  }

  hibernateDesktops(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return this.run(OPS.hibernateDesktops, desktopId, regionId, options);
  }

  describeDesktopInfo(desktopId: string, regionId: string | null): Promise<DesktopInfoSimple | null> {
    return this.run(OPS.describeDesktopInfo, desktopId, regionId);
  }

  startDesktopPreCheck(desktopId: string, regionId: string | null): Promise<DesktopChecker | null> {
    return this.run(OPS.startDesktopPreCheck, desktopId, regionId);
  }

  enduserConnectDesktopPreCheck(desktopId: string, regionId: string | null): Promise<DesktopChecker> {
    return this.run(OPS.enduserConnectDesktopPreCheck, desktopId, regionId);
  }

  logoutDesktopSession(desktopId: string, regionId: string | null): Promise<void> {
    return this.run(OPS.logoutDesktopSession, desktopId, regionId);
  }

  modifyDesktopName(desktopId: string, newDesktopName: string, regionId: string | null): Promise<void> {
    return this.run(OPS.modifyDesktopName, desktopId, newDesktopName, regionId);
  }

  rebuildDesktops(
    desktopIds: readonly string[],
    regionId: string | null,
    imageId: string,
    operationType = 'Replace',
  ): Promise<ImageRebuildResults> {
    return this.run(OPS.rebuildDesktops, desktopIds, regionId, imageId, operationType);
  }

  getUpgradeInfoList(
    desktopId: string,
    regionId: string | null,
    options: { readonly type?: string | null } = {},
  ): Promise<DesktopUpgradeDetail[]> {
    return this.run(OPS.getUpgradeInfoList, desktopId, regionId, options);
  }

  approveDesktopUpgrade(
    desktopId: string,
    regionId: string | null,
    type: string,
    version: string,
    action: string,
    scheduleHourLater: number | null = null,
  ): Promise<void> {
    return this.run(OPS.approveDesktopUpgrade, desktopId, regionId, type, version, action, scheduleHourLater);
  }

  modifyDesktopTimer(
    desktopId: string,
    regionId: string | null,
    interval: number,
    operationType: string,
    options: { readonly isDeleted?: boolean } = {},
  ): Promise<boolean> {
    return this.run(OPS.modifyDesktopTimer, desktopId, regionId, interval, operationType, options);
  }

  approveUpdate(
    desktopId: string,
    appVersion: string,
    regionId: string | null,
    options: TraceOptions = {},
  ): Promise<void> {
    return this.run(OPS.approveUpdate, desktopId, appVersion, regionId, options);
  }

  preLaunchDesktopPreCheck(
    desktopIds: readonly string[],
    checkCode = 'resetImage',
    regionId: string | null = null,
  ): Promise<DesktopPreChecker> {
    return this.run(OPS.preLaunchDesktopPreCheck, desktopIds, checkCode, regionId);
  }

  getDesktopList(options: DesktopListOptions = {}): Promise<DesktopList> {
    return this.run(OPS.getDesktopList, options);
  }

  startApplications(
    applicationName: string,
    applicationParams: readonly string[] | null,
    desktopId: string,
    regionId: string | null,
  ): Promise<JsonMap | null> {
    return this.run(OPS.startApplications, applicationName, applicationParams, desktopId, regionId);
  }

  getSnapshotsList(desktopId: string, regionId: string | null): Promise<SnapshotList> {
    return this.run(OPS.getSnapshotsList, desktopId, regionId);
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
    return this.run(
      OPS.createRestorePoint,
      desktopId,
      restorePointName,
      sourceDiskType,
      systemSnapshotName,
      systemSnapshotDescription,
      dataSnapshotName,
      dataSnapshotDescription,
      regionId,
    );
  }

  deleteSnapshot(snapshotId: string, regionId: string | null): Promise<void> {
    return this.run(OPS.deleteSnapshot, snapshotId, regionId);
  }

  resetSnapshot(snapshotId: string, regionId: string | null, desktopId: string): Promise<void> {
    return this.run(OPS.resetSnapshot, snapshotId, regionId, desktopId);
  }
}
