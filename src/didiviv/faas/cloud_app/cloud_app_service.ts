/** The in-process cloud-app service: app-streaming API actions. It holds nothing. */
import { bindOperations, sendBound, sendRequest } from '../service/operation';
import { CloudAppBaseService } from './cloud_app_client';
import { CLOUD_APP_LIST_REQUEST, CLOUD_APP_OPERATIONS as OPS } from './cloud_app_operations';
import type { CloudAppList } from './model/cloud_app_list';

export class CloudAppService extends bindOperations(CloudAppBaseService, OPS, sendBound) {
  /** The published apps of the private cloud, oldest authorisation first. */
  async getCloudAppList(): Promise<CloudAppList> {
    return sendRequest(CLOUD_APP_LIST_REQUEST, []);
  }
}
