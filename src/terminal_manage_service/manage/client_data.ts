/**
 * One-time device status reports of a managed terminal and the OS version check the management
 * service asks for with a pushed "update": the firmware service's answer goes back to the service
 * as a command report, and the download's progress as device statuses.
 */
import { Log } from '../../base';
import type { Fota } from '../../vazuz';

export enum DeviceStatus {
  PowerOn = 'PowerOn',
  Login = 'Login',
  ConnectionStart = 'ConnectionStart',
  ConnectionSuccess = 'ConnectionSuccess',
  ConnectionFailed = 'ConnectionFailed',
  Disconnect = 'Disconnect',
  DownloadingStart = 'DownloadingStart',
  DownloadingSuccess = 'DownloadingSuccess',
  DownloadingFailed = 'DownloadingFailed',
  Upgrade = 'Upgrade',
  Reboot = 'Reboot',
  Stop = 'Stop',
  Reset = 'Reset',
}

export enum CheckVersionState {
  Uncheck = -1,
  Checking = 0,
  Success = 200,
  Done = 201,
  Latest = 4003,
  Overload = 5003,
  NetworkError = 500,
}

export enum DownloadUpgradeState {
  Undownload = -1,
  Downloading = 0,
  Success = 200,
  CRCFailed = 5002,
  CRCSuccess = 5000,
  ReadyToReboot = 6000,
  NetworkError = 500,
  MemoryError = 23,
}

/** The wait before the firmware service is asked, once it was told downloading is allowed. */
export const VERSION_CHECK_DELAY_MS = 1_500;

interface FirmwareResult {
  code: number;
  message: string;
}

/** What the version check needs of the firmware service and of terminal management. */
export interface ClientDataDeps {
  fota(): Fota | null;
  /** A one-time status report (sent only while the keep-alive link is up). */
  reportDeviceStatusOnce(status: DeviceStatus): unknown;
  reportCommandExec(messageId: string, result: string): Promise<unknown>;
}

/** The answer to the management service for a firmware result code. */
export function versionAnswer(r: FirmwareResult): { code: number; success: boolean; message: string } {
  switch (r.code) {
    case CheckVersionState.Success:
      return { code: 100, success: true, message: '检测到新版本' };
    case CheckVersionState.Latest:
      return { code: 101, success: true, message: '未检测到新版本' };
    case CheckVersionState.Done:
      return { code: 102, success: true, message: '版本已下载完成' };
    default:
      return { code: -99, success: false, message: `检测出错:fota:${r.message}` };
  }
}

export class ClientData {
  isNeedReboot = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly d: ClientDataDeps) {}

  sendDeviceStatus(status: DeviceStatus): void {
    void Promise.resolve(this.d.reportDeviceStatusOnce(status)).catch(() => null);
  }

  /** Starts the version check; the answer goes to `messageId` when there is one. */
  getLastOsVersion(isNeedReboot: boolean, messageId: string): void {
    this.isNeedReboot = isNeedReboot;
    const fota = this.d.fota();
    if (!fota) {
      Log.w('[tms] version check skipped, reason=noFirmwareService');
      return;
    }
    fota.onDownloadProgress = (p) => this._onDownloadProgress(p);
    fota.setIsNotDownload(false);
    if (this._timer) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._check(fota, messageId);
    }, VERSION_CHECK_DELAY_MS);
  }

  private async _check(
    fota: NonNullable<ReturnType<ClientDataDeps['fota']>>,
    messageId: string,
  ): Promise<void> {
    let record: FirmwareResult;
    try {
      record = await fota.getLastOsVersion();
    } catch (e) {
      Log.w(`[tms] _getLastOsVersion, error: ${e}`);
      return;
    }
    Log.i(`[tms] _isNeedReboot=${this.isNeedReboot},getLastOsVersion result: ${record}`);
    const answer = versionAnswer(record);
    if (record.code === CheckVersionState.Success) this.sendDeviceStatus(DeviceStatus.DownloadingStart);
    if (messageId === '') return;
    try {
      await this.d.reportCommandExec(messageId, JSON.stringify(answer));
    } catch (e) {
      Log.w(`[tms] version answer failed: ${e}`);
    }
  }

  _onDownloadProgress(progress: FirmwareResult): void {
    try {
      Log.i(`[tms] ${this.isNeedReboot}---_onDownloadProgress result: ${progress}`);
      if (progress.code === DownloadUpgradeState.ReadyToReboot)
        this.sendDeviceStatus(DeviceStatus.DownloadingSuccess);
      else if (
        progress.code === DownloadUpgradeState.CRCFailed ||
        progress.code === DownloadUpgradeState.NetworkError
      )
        this.sendDeviceStatus(DeviceStatus.DownloadingFailed);
    } catch (e) {
      Log.w(`[tms] _onDownloadProgress error: ${e}`);
    }
  }

  dispose(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}
