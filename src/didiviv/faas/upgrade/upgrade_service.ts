/**
 * The in-process upgrade service. The version check and the progress report are terminal API
 * requests; the download is the platform upgrader's, chosen once per process (none on iOS: then
 * nothing is checked or downloaded). The app compares no versions: the service's answer decides.
 */
import { type Observable, Subject } from 'rxjs';
import { processState } from '../../../base';
import { host } from '../../../host';
import { RequestError, RequestErrorType } from '../../net';
import { Log } from '../../utils/log';
import { CommClient } from '../comm/comm_client';
import { terminalRegion } from '../comm/comm_operations';
import { loadLater } from '../service/later_operations';
import { answerOf } from '../service/operation';
import { ServiceBase } from '../service/service_base';
import { type CommUpgrade, type DownloadPackageOptions, platformUpgrader } from './comm_upgrade';
import { isMd5Hex } from './download_failure';
import type { DownloadProgress } from './model/download_progress';
import { GetDeviceOtaInfoResponse, VersionCheckResult } from './model/version_check_result';
import { type IUpgrade, UpgradeBaseService } from './upgrade_client';
import type { CheckUpgradeOptions } from './upgrade_operations';

const OTA_VERSION = '2021-04-20';
const CODE_OK = 200;
const CODE_NO_UPGRADE = 4003;

let upgrader: CommUpgrade | null | undefined;
processState.register('didiviv.upgrader', () => {
  upgrader?.cancelDownload();
  upgrader = undefined;
});

/** The running system's upgrader, chosen on first use and kept for the process. */
export function currentUpgrader(): CommUpgrade | null {
  if (upgrader === undefined) upgrader = platformUpgrader();
  return upgrader;
}

function trace(o: { readonly spanId?: string | null; readonly traceId?: string | null }) {
  return { spanId: o.spanId ?? undefined, traceId: o.traceId ?? undefined };
}

async function newUpgradeFlag(): Promise<boolean> {
  try {
    return (await CommClient.instance.checkUuidValid('')).newUpgrade === true;
  } catch {
    return false;
  }
}

// The operations are the service's own work, no API request: fields, since their types come from
// the table.
export class UpgradeService extends UpgradeBaseService {
  private _progress: Subject<DownloadProgress> | null = null;

  constructor() {
    super();
    const u = currentUpgrader();
    if (u) u.progressCallback = (p) => this._progress?.next(p);
  }

  readonly checkUpgrade = async (o: CheckUpgradeOptions): Promise<VersionCheckResult | null> => {
    const u = currentUpgrader();
    if (!u) return null;
    const base = ServiceBase.instance;
    const networkType = base.vpc ? 'vpc' : 'internet';
    const region = await terminalRegion();
    const flag = await newUpgradeFlag();
    Log.i(`check upgrade start ${flag}`);
    const params: Record<string, string> = {
      Model: o.model,
      ...(flag ? { Uuid: o.uuid } : { DeviceId: o.uuid }),
      BaseVersion: o.baseVersion,
      Region: region,
      NetworkType: networkType,
      Channel: o.channel,
      Action: flag ? 'GetUpgradeInfo' : 'GetDeviceOtaInfo',
    };
    Log.i(params);
    const answer = await base.kzotaRequest(params, {
      version: OTA_VERSION,
      ...trace(o),
      jsonParse: answerOf((m) => GetDeviceOtaInfoResponse.fromJson(m)),
    });
    Log.i(`check upgrade result : ${answer.version} ${answer.code}`);
    if (answer.code === CODE_OK) {
      u.taskId = answer.taskId;
      return answer.version === null ? null : answer.version.copyWith({ needUpgrade: true });
    }
    if (answer.code === CODE_NO_UPGRADE) {
      // No offer: a task id of an earlier offer no longer names anything.
      u.taskId = null;
      return VersionCheckResult.none();
    }
    throw new RequestError({
      type: RequestErrorType.SERVER_ERROR,
      code: String(answer.code),
      message: answer.message ?? '',
    });
  };

  // typed by its operation: the parameters are the table's
  readonly reportRecord: IUpgrade['reportRecord'] = async (
    status,
    baseVersion,
    model,
    targetVersion,
    uuid,
    o = {},
  ) => {
    const taskId = currentUpgrader()?.taskId ?? null;
    const note = o.note ?? null;
    const params =
      taskId === null
        ? {
            Action: 'ReportDeviceOtaInfo',
            Model: model,
            DeviceId: uuid,
            BaseVersion: baseVersion,
            TargetVersion: targetVersion,
            Status: status.status,
            Note: note,
          }
        : {
            Action: 'ReportUpgradeInfo',
            Model: model,
            Uuid: uuid,
            BaseVersion: baseVersion,
            TargetVersion: targetVersion,
            Progress: status.status,
            ProgressNote: note,
            UpgradeTaskId: taskId,
          };
    Log.i(
      `reportRecord status: ${status}, BaseVersion: ${baseVersion}, TargetVersion: ${targetVersion}, Note: ${note}`,
    );
    await ServiceBase.instance.kzotaRequest(params, { version: OTA_VERSION, ...trace(o) });
  };

  /** Starts the download and completes at once; its progress and end are events of the stream. */
  readonly downloadPackage = async (url: string, o: DownloadPackageOptions): Promise<void> => {
    currentUpgrader()
      ?.downloadPackage(url, o)
      .catch((e) => Log.e(`download error ${e}`));
  };

  readonly cancelDownload = async (): Promise<void> => {
    currentUpgrader()?.cancelDownload();
  };

  /** True only when the file's MD5 equals `md5` (hexadecimal, any case); never throws. */
  readonly checkMd5 = async (filePath: string, md5: string): Promise<boolean> => {
    Log.i(`md5 check start -- method name:checkMd5,  md5: ${md5}, file path: ${filePath}`);
    if (!currentUpgrader()) return false;
    const missing = `\`${filePath}\` does not exits so unable to evaluate its MD5 sum.`;
    if (filePath === '') {
      Log.e(missing);
      return false;
    }
    Log.i(`md5 check start -- method name:_generateMd5ForFile, filePath: ${filePath}`);
    let digest: string | null = null;
    try {
      const files = host().files;
      if (!(await files.exists(filePath))) Log.e(missing);
      else {
        const { fileMd5 } = await loadLater(() => import('./verified_download'), 'checkMd5');
        digest = await fileMd5(files, filePath);
      }
    } catch (e) {
      Log.e(`Unable to evaluate the MD5 sum :${e}`);
    }
    Log.i(`md5 check result -- md5: ${md5}, file md5: ${digest}`);
    return digest !== null && isMd5Hex(md5) && digest === md5.toLowerCase();
  };

  registerUpgradeDownloadListener(): Observable<DownloadProgress> {
    this._progress ??= new Subject<DownloadProgress>();
    return this._progress.asObservable();
  }
}
