/** Cloud app records: apps, launch tickets, access information, update offers. */
export {
  AccessAddresses,
  AccessInfo,
  AccessInfoResponse,
  ListAccessInfoRequestParams,
} from './model/access_info';
export {
  AndroidCloudAppItem,
  type AndroidCloudAppItemFields,
  AppType,
  CloudAppItem,
  type CloudAppItemFields,
  ResouceCloudAppItem,
  type ResouceCloudAppItemFields,
  SupportOperationType,
} from './model/cloud_app_item';
export {
  BindQueueInfo,
  CloudAppTicket,
  type CloudAppTicketFields,
  CoordinateTicket,
  Policy,
  QueueStatus,
} from './model/cloud_app_ticket';
export { CloudTicket, type CloudTicketFields } from './model/cloud_ticket';
export { UpdateInfo } from './model/update_info';
