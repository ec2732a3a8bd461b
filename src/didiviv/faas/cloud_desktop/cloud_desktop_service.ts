/**
 * The in-process cloud-desktop service: each operation is one action of the cloud-desktop API,
 * as its definition says (`cloud_desktop_operations.ts`). It keeps nothing between calls; session
 * values are read at call time.
 */
import type { JsonMap } from '../../../base';
import { sendOperation } from '../service/operation';
import {
  CloudDesktopBaseService,
  type ConnectionTicketOptions,
  type DesktopInfoOptions,
  type DesktopListOptions,
  type TraceOptions,
} from './cloud_desktop_client';
import { CLOUD_DESKTOP_OPERATIONS as OPS } from './cloud_desktop_operations';
import type { CloudDesktopTicket } from './model/cloud_desktop_ticket';
import type { DesktopChecker } from './model/desktop_checker';
import type { DesktopInfoSimple } from './model/desktop_info_simple';
import type { DesktopItem } from './model/desktop_item';
import type { DesktopList } from './model/desktop_list';
import type { DesktopUpgradeDetail } from './model/desktop_upgrade_detail';
import type { DesktopPreChecker, ImageRebuildResults } from './model/image_rebuild_results';
import type { CreateRestorePointResultList, SnapshotList } from './model/restore_points';

export class CloudDesktopService extends CloudDesktopBaseService {
  getConnectionTicket(
    desktopId: string,
    regionId: string | null,
    options: ConnectionTicketOptions = {},
  ): Promise<CloudDesktopTicket> {
    return sendOperation(OPS.getConnectionTicket, desktopId, regionId, options);
  }

  getConnectionTicketAsync(
    desktopId: string,
    regionId: string | null,
    options: { readonly useUuid?: boolean } = {},
  ): Promise<CloudDesktopTicket> {
    return sendOperation(OPS.getConnectionTicketAsync, desktopId, regionId, options);
  }

  getDesktopInfo(
    desktopId: string,
    regionId: string | null,
    protocolType: string | null,
    options: DesktopInfoOptions = {},
  ): Promise<DesktopItem | null> {
    return sendOperation(OPS.getDesktopInfo, desktopId, regionId, protocolType, options);
  }

  stopDesktop(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return sendOperation(OPS.stopDesktop, desktopId, regionId, options);
  }

  restartDesktop(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return sendOperation(OPS.restartDesktop, desktopId, regionId, options);
  }

  startDesktop(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return sendOperation(OPS.startDesktop, desktopId, regionId, options);
  }

  wakeupDesktops(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return sendOperation(OPS.wakeupDesktops, desktopId, regionId, options);
  }

  hibernateDesktops(desktopId: string, regionId: string | null, options: TraceOptions = {}): Promise<void> {
    return sendOperation(OPS.hibernateDesktops, desktopId, regionId, options);
  }

  describeDesktopInfo(desktopId: string, regionId: string | null): Promise<DesktopInfoSimple | null> {
    return sendOperation(OPS.describeDesktopInfo, desktopId, regionId);
  }

  startDesktopPreCheck(desktopId: string, regionId: string | null): Promise<DesktopChecker | null> {
    return sendOperation(OPS.startDesktopPreCheck, desktopId, regionId);
  }

  enduserConnectDesktopPreCheck(desktopId: string, regionId: string | null): Promise<DesktopChecker> {
    return sendOperation(OPS.enduserConnectDesktopPreCheck, desktopId, regionId);
  }

  logoutDesktopSession(desktopId: string, regionId: string | null): Promise<void> {
    return sendOperation(OPS.logoutDesktopSession, desktopId, regionId);
  }

  modifyDesktopName(desktopId: string, newDesktopName: string, regionId: string | null): Promise<void> {
    return sendOperation(OPS.modifyDesktopName, desktopId, newDesktopName, regionId);
  }

  rebuildDesktops(
    desktopIds: readonly string[],
    regionId: string | null,
    imageId: string,
    operationType = 'Replace',
  ): Promise<ImageRebuildResults> {
    return sendOperation(OPS.rebuildDesktops, desktopIds, regionId, imageId, operationType);
  }

  getUpgradeInfoList(
    desktopId: string,
    regionId: string | null,
    options: { readonly type?: string | null } = {},
  ): Promise<DesktopUpgradeDetail[]> {
    return sendOperation(OPS.getUpgradeInfoList, desktopId, regionId, options);
  }

  approveDesktopUpgrade(
    desktopId: string,
    regionId: string | null,
    type: string,
    version: string,
    action: string,
    scheduleHourLater: number | null = null,
  ): Promise<void> {
    return sendOperation(
      OPS.approveDesktopUpgrade,
      desktopId,
      regionId,
      type,
      version,
      action,
      scheduleHourLater,
    );
  }

  modifyDesktopTimer(
    desktopId: string,
    regionId: string | null,
    interval: number,
    operationType: string,
    options: { readonly isDeleted?: boolean } = {},
  ): Promise<boolean> {
    return sendOperation(OPS.modifyDesktopTimer, desktopId, regionId, interval, operationType, options);
  }

  approveUpdate(
    desktopId: string,
    appVersion: string,
    regionId: string | null,
    options: TraceOptions = {},
  ): Promise<void> {
    return sendOperation(OPS.approveUpdate, desktopId, appVersion, regionId, options);
  }

  preLaunchDesktopPreCheck(
    desktopIds: readonly string[],
    checkCode = 'resetImage',
    regionId: string | null = null,
  ): Promise<DesktopPreChecker> {
    return sendOperation(OPS.preLaunchDesktopPreCheck, desktopIds, checkCode, regionId);
  }

  getDesktopList(options: DesktopListOptions = {}): Promise<DesktopList> {
    return sendOperation(OPS.getDesktopList, options);
  }

  startApplications(
    applicationName: string,
    applicationParams: readonly string[] | null,
    desktopId: string,
    regionId: string | null,
  ): Promise<JsonMap | null> {
    return sendOperation(OPS.startApplications, applicationName, applicationParams, desktopId, regionId);
  }

  getSnapshotsList(desktopId: string, regionId: string | null): Promise<SnapshotList> {
    return sendOperation(OPS.getSnapshotsList, desktopId, regionId);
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
    return sendOperation(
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
    return sendOperation(OPS.deleteSnapshot, snapshotId, regionId);
  }

  resetSnapshot(snapshotId: string, regionId: string | null, desktopId: string): Promise<void> {
    return sendOperation(OPS.resetSnapshot, snapshotId, regionId, desktopId);
  }
}
