/** Cloud app records: apps, launch tickets, access information, update offers. */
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
export {
  BindQueueInfo,
  CloudAppTicket,
  CoordinateTicket,
  Policy,
  QueueStatus,
} from './model/cloud_app_ticket';
export { CLOUD_TICKET_FIELDS, CloudTicket } from './model/cloud_ticket';
export { UpdateInfo } from './model/update_info';
