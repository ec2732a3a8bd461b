/** The in-process cloud-app service: app-streaming API actions. It holds nothing. */
import { sendOperation, sendRequest } from '../service/operation';
import { CloudAppBaseService } from './cloud_app_client';
import {
  CLOUD_APP_LIST_REQUEST,
  type CloudAppTicketRequest,
  type ExitQueueOptions,
  CLOUD_APP_OPERATIONS as OPS,
} from './cloud_app_operations';
import type { AccessInfoResponse, ListAccessInfoRequestParams } from './model/access_info';
import type { CloudAppList } from './model/cloud_app_list';
import type { CloudAppTicket } from './model/cloud_app_ticket';

export class CloudAppService extends CloudAppBaseService {
  async getConnectionTicket(request: CloudAppTicketRequest): Promise<CloudAppTicket> {
    return sendOperation(OPS.getConnectionTicket, request);
  }

  async unbindCloudApps(appInstanceGroupId: string | null): Promise<void> {
    return sendOperation(OPS.unbindCloudApps, appInstanceGroupId);
  }

  async exitQueue(queueTaskId: string | null, options: ExitQueueOptions = {}): Promise<void> {
    return sendOperation(OPS.exitQueue, queueTaskId, options);
  }

  async listAccessInfo(requestParams: readonly ListAccessInfoRequestParams[]): Promise<AccessInfoResponse> {
    return sendOperation(OPS.listAccessInfo, requestParams);
  }

  /** The published apps of the private cloud, oldest authorisation first. */
  async getCloudAppList(): Promise<CloudAppList> {
    return sendRequest(CLOUD_APP_LIST_REQUEST, []);
  }
}
