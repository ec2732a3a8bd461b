/**
 * The cloud calls and session facts the desktop controller uses, in one place: the cloud desktop
 * and personal-edition clients, the desktop status bus and the session store.
 */
import type { Observable } from 'rxjs';
import type { JsonMap } from '../../../base';
import { Log } from '../../../base';
import {
  CloudDesktopClient,
  type CloudDesktopTicket,
  DesktopAction,
  type DesktopChecker,
  type DesktopItem,
  DesktopModelEnv,
  type DesktopStatus,
  DesktopStatusClient,
  DesktopStatusService,
  type DesktopUpgradeDetail,
} from '../../../didiviv/faas/cloud_desktop';
import { FaasServiceManager } from '../../../didiviv/faas/service';
import { type DesktopItemStandard, StandardClient } from '../../../didiviv/faas/standard';
import { GlobalStore } from '../../../didiviv/utils';
import { errorText } from './mixin_support';

export interface OperationTraceIds {
  readonly traceId: string;
  readonly spanId: string | null;
}

const CLIENT_NAMES: Readonly<Record<string, string>> = {
  android: 'Android',
  ios: 'iOS',
  windows: 'Windows',
  macos: 'macOS',
  linux: 'Linux',
  web: 'Web',
};

const traceOptions = (ids: OperationTraceIds) => ({ traceId: ids.traceId, spanId: ids.spanId });

export const DesktopRequests = {
  enterprise: {
    startDesktop: (id: string, region: string, ids: OperationTraceIds): Promise<void> =>
      CloudDesktopClient.instance.startDesktop(id, region, traceOptions(ids)),
    wakeupDesktops: (id: string, region: string, ids: OperationTraceIds): Promise<void> =>
      CloudDesktopClient.instance.wakeupDesktops(id, region, traceOptions(ids)),
    hibernateDesktops: (id: string, region: string, ids: OperationTraceIds): Promise<void> =>
      CloudDesktopClient.instance.hibernateDesktops(id, region, traceOptions(ids)),
    restartDesktop: (id: string, region: string, ids: OperationTraceIds): Promise<void> =>
      CloudDesktopClient.instance.restartDesktop(id, region, traceOptions(ids)),
    stopDesktop: (id: string, region: string, ids: OperationTraceIds): Promise<void> =>
      CloudDesktopClient.instance.stopDesktop(id, region, traceOptions(ids)),
    logoutDesktopSession: (id: string, region: string): Promise<void> =>
      CloudDesktopClient.instance.logoutDesktopSession(id, region),
    getDesktopInfo: (id: string, region: string, protocolType: string | null): Promise<DesktopItem | null> =>
      CloudDesktopClient.instance.getDesktopInfo(id, region, protocolType),
    approveUpdate: (id: string, appVersion: string, region: string): Promise<void> =>
      CloudDesktopClient.instance.approveUpdate(id, appVersion, region),
    getUpgradeInfoList: (id: string, region: string): Promise<DesktopUpgradeDetail[]> =>
      CloudDesktopClient.instance.getUpgradeInfoList(id, region),
    approveDesktopUpgrade: (id: string, region: string, type: string, version: string): Promise<void> =>
      CloudDesktopClient.instance.approveDesktopUpgrade(id, region, type, version, 'Running', null),
    getConnectionTicket: (id: string, region: string, taskId: string | null): Promise<CloudDesktopTicket> =>
      CloudDesktopClient.instance.getConnectionTicket(id, region, { taskId }),
  },

  personal: {
    startDesktop: (id: string, region: string, ids: OperationTraceIds): Promise<void> =>
      StandardClient.instance.startDesktop(id, region, traceOptions(ids)),
    wakeUpDesktops: (id: string, region: string, ids: OperationTraceIds): Promise<void> =>
      StandardClient.instance.wakeUpDesktops(id, region, traceOptions(ids)),
    hibernateDesktops: (id: string, region: string, ids: OperationTraceIds): Promise<void> =>
      StandardClient.instance.hibernateDesktops(id, region, traceOptions(ids)),
    restartDesktop: (id: string, region: string, ids: OperationTraceIds): Promise<void> =>
      StandardClient.instance.restartDesktop(id, region, traceOptions(ids)),
    stopDesktop: (id: string, region: string, ids: OperationTraceIds): Promise<void> =>
      StandardClient.instance.stopDesktop(id, region, traceOptions(ids)),
    describeTabDesktopsDetail: (id: string, region: string): Promise<DesktopItemStandard> =>
      StandardClient.instance.describeTabDesktopsDetail(id, region),
    modifyDesktopMode: (
      id: string,
      modeId: string,
      setAsDefault: boolean,
      strategyName: string,
    ): Promise<JsonMap> =>
      StandardClient.instance.modifyDesktopMode(id, modeId, setAsDefault, undefined, strategyName),
  },

  startDesktopPreCheck: (id: string, region: string): Promise<DesktopChecker | null> =>
    CloudDesktopClient.instance.startDesktopPreCheck(id, region),

  /** Publishes a status on the bus without waiting; a lost message is only logged. */
  publishStatus(desktopId: string, sender: number, status: DesktopStatus, endUserId: string | null): void {
    const action = new DesktopAction({ desktopId, senderHashCode: sender, status, data: endUserId });
    const local = FaasServiceManager.getService(DesktopStatusService);
    const sent = local ? local.changeStatus(action) : DesktopStatusClient.instance.changeStatus(action);
    sent.catch((e: unknown) =>
      Log.w(`[Desktop] status not published, desktopId=${desktopId}, error=${errorText(e)}`),
    );
  },

  listenStatus(): Observable<DesktopAction> {
    return DesktopStatusClient.instance.listen();
  },

  /** The signed-in user name ("" when nobody is signed in). */
  userName(): string {
    return GlobalStore.getInstance().userName;
  },

  nickName(): string {
    return GlobalStore.getInstance().nickName;
  },

  /** True when the session reaches the service through the organisation's private network. */
  vpc(): boolean {
    return GlobalStore.getInstance().vpc;
  },

  /** The client name of the running operating system, as restriction texts name it. */
  clientName(): string {
    const os = DesktopModelEnv.current.operatingSystem().toLowerCase();
    return CLIENT_NAMES[os] ?? os;
  },
};
