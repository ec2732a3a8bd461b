/** The in-process cloud-app service: app-streaming API actions. It holds nothing. */
import { bindLaterOperations } from '../service/later_operations';
import { sendBound, sendRequest } from '../service/operation';
import { CLOUD_APP_LATER, CloudAppBaseService } from './cloud_app_client';
import type { CloudAppList } from './model/cloud_app_list';

export class CloudAppService extends bindLaterOperations(CloudAppBaseService, CLOUD_APP_LATER, sendBound) {
  /** The published apps of the private cloud, oldest authorisation first. */
  async getCloudAppList(): Promise<CloudAppList> {
    const { CLOUD_APP_LIST_REQUEST } = await CLOUD_APP_LATER.module();
    return sendRequest(CLOUD_APP_LIST_REQUEST, []);
  }
}
