/**
 * The file transfer between the phone and a cloud desktop: transfer tasks, the object-storage
 * access with which the native side moves the bytes, status reports and a region's clipboard
 * settings. `FileTransferClient` runs the in-process `FileTransferService` or travels over the
 * device bus to "didivivFileTransferService".
 */
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import {
  type DescribeTransferOptions,
  type InitTransferOptions,
  FILE_TRANSFER_OPERATIONS as OPS,
} from './file_transfer_operations';
import type {
  BlbConfig,
  ClipboardConfig,
  DownloadInfo,
  FileConfigs,
  FileList,
  FileParam,
} from './model/file_transfer_records';

export const FILE_TRANSFER_SERVICE_NAME = serviceNameOf('FileTransfer');

/** The operations of the file-transfer area. */
export interface IFileTransfer {
  describeTransferFiles(
    regionId: string,
    desktopId: string,
    scene: string,
    taskType: string,
    options?: DescribeTransferOptions,
  ): Promise<FileList>;
  initTransferFile(
    regionId: string,
    desktopId: string,
    credentialType: string,
    fileInfos: readonly FileParam[],
    fromVpc: boolean,
    scene: string | null,
    taskType: string,
    options?: InitTransferOptions,
  ): Promise<FileConfigs>;
  getTransferFileBlbUploadConfig(
    regionId: string,
    desktopId: string,
    credentialType: string,
    fromVpc: boolean,
    taskId: string,
  ): Promise<BlbConfig | null>;
  getTransferFileBlbDownloadInfo(
    regionId: string,
    desktopId: string,
    credentialType: string,
    fromVpc: boolean,
    taskId: string,
  ): Promise<DownloadInfo>;
  updateTransferFileStatus(
    regionId: string,
    desktopId: string,
    status: number,
    taskId: string,
    options?: { readonly subStatus?: string | null },
  ): Promise<void>;
  getClipboardConfig(
    regionId: string,
    fromVpc?: boolean | null,
    supportGuestOffline?: boolean | null,
    options?: { readonly supportApproval?: boolean | null },
  ): Promise<ClipboardConfig>;
}

export abstract class FileTransferBaseService extends FaasService implements IFileTransfer {
  readonly serviceName = FILE_TRANSFER_SERVICE_NAME;
  abstract describeTransferFiles(
    regionId: string,
    desktopId: string,
    scene: string,
    taskType: string,
    options?: DescribeTransferOptions,
  ): Promise<FileList>;
  abstract initTransferFile(
    regionId: string,
    desktopId: string,
    credentialType: string,
    fileInfos: readonly FileParam[],
    fromVpc: boolean,
    scene: string | null,
    taskType: string,
    options?: InitTransferOptions,
  ): Promise<FileConfigs>;
  abstract getTransferFileBlbUploadConfig(
    regionId: string,
    desktopId: string,
    credentialType: string,
    fromVpc: boolean,
    taskId: string,
  ): Promise<BlbConfig | null>;
  abstract getTransferFileBlbDownloadInfo(
    regionId: string,
    desktopId: string,
    credentialType: string,
    fromVpc: boolean,
    taskId: string,
  ): Promise<DownloadInfo>;
  abstract updateTransferFileStatus(
    regionId: string,
    desktopId: string,
    status: number,
    taskId: string,
    options?: { readonly subStatus?: string | null },
  ): Promise<void>;
  abstract getClipboardConfig(
    regionId: string,
    fromVpc?: boolean | null,
    supportGuestOffline?: boolean | null,
    options?: { readonly supportApproval?: boolean | null },
  ): Promise<ClipboardConfig>;
}

export abstract class FileTransferBaseClient extends ClientBaseClient<FileTransferBaseService> {
  readonly serviceName = FILE_TRANSFER_SERVICE_NAME;
  protected readonly serviceType = FileTransferBaseService;
}

const instance = lazyInstance('didiviv.FileTransferClient', () => new FileTransferClient());

export class FileTransferClient extends FileTransferBaseClient implements IFileTransfer {
  static get instance(): FileTransferClient {
    return instance();
  }

  describeTransferFiles(
    regionId: string,
    desktopId: string,
    scene: string,
    taskType: string,
    options: DescribeTransferOptions = {},
  ): Promise<FileList> {
    return this.run(OPS.describeTransferFiles, regionId, desktopId, scene, taskType, options);
  }

  initTransferFile(
    regionId: string,
    desktopId: string,
    credentialType: string,
    fileInfos: readonly FileParam[],
    fromVpc: boolean,
    scene: string | null,
    taskType: string,
    options: InitTransferOptions = {},
  ): Promise<FileConfigs> {
    return this.run(
      OPS.initTransferFile,
      regionId,
      desktopId,
      credentialType,
      fileInfos,
      fromVpc,
      scene,
      taskType,
      options,
    );
  }

  getTransferFileBlbUploadConfig(
    regionId: string,
    desktopId: string,
    credentialType: string,
    fromVpc: boolean,
    taskId: string,
  ): Promise<BlbConfig | null> {
    return this.run(OPS.getTransferFileBlbUploadConfig, regionId, desktopId, credentialType, fromVpc, taskId);
  }

  getTransferFileBlbDownloadInfo(
    regionId: string,
    desktopId: string,
    credentialType: string,
    fromVpc: boolean,
    taskId: string,
  ): Promise<DownloadInfo> {
    return this.run(OPS.getTransferFileBlbDownloadInfo, regionId, desktopId, credentialType, fromVpc, taskId);
  }

  updateTransferFileStatus(
    regionId: string,
    desktopId: string,
    status: number,
    taskId: string,
    options: { readonly subStatus?: string | null } = {},
  ): Promise<void> {
    return this.run(OPS.updateTransferFileStatus, regionId, desktopId, status, taskId, options);
  }

  getClipboardConfig(
    regionId: string,
    fromVpc?: boolean | null,
    supportGuestOffline?: boolean | null,
    options: { readonly supportApproval?: boolean | null } = {},
  ): Promise<ClipboardConfig> {
    return this.run(OPS.getClipboardConfig, regionId, fromVpc, supportGuestOffline, options);
  }
}
