/**
 * The operations of the upgrade area: what the bus carries for each and how its reply is read.
 * The in-process `UpgradeService` does the work itself (the version check and the progress report
 * are terminal API requests; the download belongs to the platform upgrader).
 */
import { Log } from '../../utils/log';
import { defineOperation, defineOperations, type ResultRecord } from '../service/operation';
import type { DownloadPackageOptions } from './comm_upgrade';
import { type ReportStatus, VersionCheckResult } from './model/version_check_result';

export interface CheckUpgradeOptions {
  readonly appId?: string | null;
  /** The running app version. */
  readonly baseVersion: string;
  readonly channel: string;
  readonly model: string;
  /** Not used: the service derives the network type itself. */
  readonly networkType?: string | null;
  /** Not used: the service derives the region itself. */
  readonly region?: string | null;
  readonly spanId?: string | null;
  readonly traceId?: string | null;
  /** The device uuid. */
  readonly uuid: string;
}

export interface ReportRecordOptions {
  readonly note?: string | null;
  readonly spanId?: string | null;
  readonly traceId?: string | null;
}

export const UPGRADE_OPERATIONS = defineOperations({
  checkUpgrade: defineOperation(() => ({
    args: (o: CheckUpgradeOptions) => ({
      baseVersion: o.baseVersion,
      appId: o.appId ?? null,
      networkType: o.networkType ?? null,
      model: o.model,
      uuid: o.uuid,
      channel: o.channel,
      region: o.region ?? null,
      spanId: o.spanId ?? null,
      traceId: o.traceId ?? null,
    }),
    result: VersionCheckResult as ResultRecord<VersionCheckResult | null>,
  })),
  reportRecord: defineOperation(() => ({
    args: (
      status: ReportStatus,
      baseVersion: string,
      model: string,
      targetVersion: string,
      uuid: string,
      o: ReportRecordOptions = {},
    ) => ({
      uuid,
      status: status.toString(),
      baseVersion,
      targetVersion,
      model,
      note: o.note ?? null,
      spanId: o.spanId ?? null,
      traceId: o.traceId ?? null,
    }),
  })),
  downloadPackage: defineOperation(() => ({
    args: (url: string, o: DownloadPackageOptions) => ({
      url,
      savePath: o.savePath,
      continueDownload: o.continueDownload ?? false,
      totalSize: o.totalSize ?? null,
    }),
  })),
  cancelDownload: defineOperation(() => ({
    args: () => ({}),
  })),
  checkMd5: defineOperation(() => ({
    args: (filePath: string, md5: string) => ({ md5, filePath }),
    // not a default: the calling side logs the check before either path
    clientArgs: (filePath, md5) => {
      Log.i(`md5 check start -- md5: ${md5}, file path: ${filePath}`);
      return [filePath, md5];
    },
    read: (data) => data === true,
  })),
});
