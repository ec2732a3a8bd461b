/** The cloud-app area: client, in-process service and records (apps, launch tickets, access information, update offers). */
export { CloudAppBaseClient, CloudAppBaseService, CloudAppClient } from './cloud_app_client';
export type { CloudAppTicketRequest } from './cloud_app_operations';
export { CloudAppService } from './cloud_app_service';
export {
  AccessAddresses,
  AccessInfo,
  AccessInfoResponse,
  ListAccessInfoRequestParams,
} from './model/access_info';
export {
  AndroidCloudAppItem,
  AppType,
  CloudAppItem,
  ResouceCloudAppItem,
  SupportOperationType,
} from './model/cloud_app_item';
export { CloudAppList } from './model/cloud_app_list';
export {
  BindQueueInfo,
  CloudAppTicket,
  CoordinateTicket,
  Policy,
  QueueStatus,
} from './model/cloud_app_ticket';
export { CloudTicket } from './model/cloud_ticket';
export { UpdateInfo } from './model/update_info';
