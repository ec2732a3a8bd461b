/**
 * The upgrade area: the version check, the progress report, the package download with its
 * progress stream, its cancel and the MD5 check. `UpgradeClient` runs the in-process
 * `UpgradeService` or travels over the device bus to "didivivUpgrade"; over the bus the progress
 * arrives as the global signal "registerUpgradeDownloadListener".
 */
import { type Observable, Subject } from 'rxjs';
import { isJsonMap, parseJson } from '../../../base';
import { Log } from '../../utils/log';
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService, globalSignals } from '../service/client_base_client';
import type { DownloadPackageOptions } from './comm_upgrade';
import { DownloadProgress } from './model/download_progress';
import type { ReportStatus, VersionCheckResult } from './model/version_check_result';
import {
  type CheckUpgradeOptions,
  UPGRADE_OPERATIONS as OPS,
  type ReportRecordOptions,
} from './upgrade_operations';

export const UPGRADE_SERVICE_NAME = serviceNameOf('Upgrade');
export const DOWNLOAD_SIGNAL = 'registerUpgradeDownloadListener';

/** The operations of the upgrade area. */
export interface IUpgrade {
  checkUpgrade(o: CheckUpgradeOptions): Promise<VersionCheckResult | null>;
  reportRecord(
    status: ReportStatus,
    baseVersion: string,
    model: string,
    targetVersion: string,
    uuid: string,
    o?: ReportRecordOptions,
  ): Promise<void>;
  downloadPackage(url: string, o: DownloadPackageOptions): Promise<void>;
  cancelDownload(): Promise<void>;
  checkMd5(filePath: string, md5: string): Promise<boolean>;
  registerUpgradeDownloadListener(): Observable<DownloadProgress>;
}

export abstract class UpgradeBaseService extends FaasService implements IUpgrade {
  readonly serviceName = UPGRADE_SERVICE_NAME;
  abstract checkUpgrade(o: CheckUpgradeOptions): Promise<VersionCheckResult | null>;
  abstract reportRecord(
    status: ReportStatus,
    baseVersion: string,
    model: string,
    targetVersion: string,
    uuid: string,
    o?: ReportRecordOptions,
  ): Promise<void>;
  abstract downloadPackage(url: string, o: DownloadPackageOptions): Promise<void>;
  abstract cancelDownload(): Promise<void>;
  abstract checkMd5(filePath: string, md5: string): Promise<boolean>;
  abstract registerUpgradeDownloadListener(): Observable<DownloadProgress>;
}

export abstract class UpgradeBaseClient extends ClientBaseClient<UpgradeBaseService> {
  readonly serviceName = UPGRADE_SERVICE_NAME;
  protected readonly serviceType = UpgradeBaseService;
}

const instance = lazyInstance('didiviv.UpgradeClient', () => new UpgradeClient());

export class UpgradeClient extends UpgradeBaseClient implements IUpgrade {
  private _progress: Subject<DownloadProgress> | null = null;

  static get instance(): UpgradeClient {
    return instance();
  }

  checkUpgrade(o: CheckUpgradeOptions): Promise<VersionCheckResult | null> {
    return this.run(OPS.checkUpgrade, o);
  }

  reportRecord(
    status: ReportStatus,
    baseVersion: string,
    model: string,
    targetVersion: string,
    uuid: string,
    o: ReportRecordOptions = {},
  ): Promise<void> {
    return this.run(OPS.reportRecord, status, baseVersion, model, targetVersion, uuid, o);
  }

  downloadPackage(url: string, o: DownloadPackageOptions): Promise<void> {
    return this.run(OPS.downloadPackage, url, o);
  }

  cancelDownload(): Promise<void> {
    return this.run(OPS.cancelDownload);
  }

  checkMd5(filePath: string, md5: string): Promise<boolean> {
    Log.i(`md5 check start -- md5: ${md5}, file path: ${filePath}`);
    return this.run(OPS.checkMd5, filePath, md5);
  }

  registerUpgradeDownloadListener(): Observable<DownloadProgress> {
    const local = this.service;
    if (local) return local.registerUpgradeDownloadListener();
    this._progress ??= new Subject<DownloadProgress>();
    const progress = this._progress;
    globalSignals()?.subscribeGlobalSignal(DOWNLOAD_SIGNAL, (values) => {
      try {
        const json = parseJson(String(values[0]));
        if (isJsonMap(json)) progress.next(DownloadProgress.fromJson(json));
      } catch (e) {
        Log.e(`${DOWNLOAD_SIGNAL} error ${e}`);
      }
    });
    return progress.asObservable();
  }
}
