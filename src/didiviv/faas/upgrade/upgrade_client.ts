/**
 * The upgrade area: the version check, the progress report, the package download with its
 * progress stream, its cancel and the MD5 check. `UpgradeClient` runs the in-process
 * `UpgradeService` or travels over the device bus to "didivivUpgrade"; over the bus the progress
 * arrives as the global signal "registerUpgradeDownloadListener".
 */
import { type Observable, Subject } from 'rxjs';
import { isJsonMap, parseJson, type ServiceSlot, serviceSlot } from '../../../base';
import { Log } from '../../utils/log';
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService, globalSignals } from '../service/client_base_client';
import { bindOperations, type OperationMethods, withOperations } from '../service/operation';
import { DownloadProgress } from './model/download_progress';
import { UPGRADE_OPERATIONS as OPS } from './upgrade_operations';

export const UPGRADE_SERVICE_NAME = serviceNameOf('Upgrade');
export const DOWNLOAD_SIGNAL = 'registerUpgradeDownloadListener';

/** The operations of the upgrade area. */
export interface IUpgrade extends OperationMethods<typeof OPS> {
  registerUpgradeDownloadListener(): Observable<DownloadProgress>;
}

export abstract class UpgradeBaseService extends withOperations(FaasService, OPS) implements IUpgrade {
  readonly serviceName = UPGRADE_SERVICE_NAME;
  abstract registerUpgradeDownloadListener(): Observable<DownloadProgress>;
}

export abstract class UpgradeBaseClient extends ClientBaseClient<UpgradeBaseService> {
  readonly serviceName = UPGRADE_SERVICE_NAME;
  protected readonly serviceType = UpgradeBaseService;
}

const slot = serviceSlot<UpgradeClient>('didiviv.UpgradeClient');

export class UpgradeClient
  extends bindOperations(UpgradeBaseClient, OPS, (c, op, args) => c.runBound(op, args))
  implements IUpgrade
{
  private _progress: Subject<DownloadProgress> | null = null;

  static get instance(): UpgradeClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<UpgradeClient> = slot;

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
