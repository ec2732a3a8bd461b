/** The in-process file-transfer service: cloud-desktop API actions. It holds nothing. */
import { sendOperation } from '../service/operation';
import { FileTransferBaseService } from './file_transfer_client';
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

export class FileTransferService extends FileTransferBaseService {
  describeTransferFiles(
    regionId: string,
    desktopId: string,
    scene: string,
    taskType: string,
    options: DescribeTransferOptions = {},
  ): Promise<FileList> {
    return sendOperation(OPS.describeTransferFiles, regionId, desktopId, scene, taskType, options);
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
    return sendOperation(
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
    return sendOperation(
      OPS.getTransferFileBlbUploadConfig,
      regionId,
      desktopId,
      credentialType,
      fromVpc,
      taskId,
    );
  }

  getTransferFileBlbDownloadInfo(
    regionId: string,
    desktopId: string,
    credentialType: string,
    fromVpc: boolean,
    taskId: string,
  ): Promise<DownloadInfo> {
    return sendOperation(
      OPS.getTransferFileBlbDownloadInfo,
      regionId,
      desktopId,
      credentialType,
      fromVpc,
      taskId,
    );
  }

  updateTransferFileStatus(
    regionId: string,
    desktopId: string,
    status: number,
    taskId: string,
    options: { readonly subStatus?: string | null } = {},
  ): Promise<void> {
    return sendOperation(OPS.updateTransferFileStatus, regionId, desktopId, status, taskId, options);
  }

  getClipboardConfig(
    regionId: string,
    fromVpc?: boolean | null,
    supportGuestOffline?: boolean | null,
    options: { readonly supportApproval?: boolean | null } = {},
  ): Promise<ClipboardConfig> {
    return sendOperation(OPS.getClipboardConfig, regionId, fromVpc, supportGuestOffline, options);
  }
}
