/** The cloud-app area: client, in-process service and records (apps, launch tickets, access information, update offers). */
export {
  CLOUD_APP_SERVICE_NAME,
  CloudAppBaseClient,
  CloudAppBaseService,
  CloudAppClient,
  type ICloudApp,
} from './cloud_app_client';
export type { CloudAppTicketRequest, ExitQueueOptions } from './cloud_app_operations';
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
  resourceFields,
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
export { CLOUD_TICKET_FIELDS, CloudTicket } from './model/cloud_ticket';
export { UpdateInfo } from './model/update_info';
