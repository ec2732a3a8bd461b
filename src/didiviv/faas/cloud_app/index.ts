/** Cloud app records: apps, launch tickets, access information, update offers. */
export * from './model/access_info';
export * from './model/cloud_app_item';
export * from './model/cloud_app_ticket';
export * from './model/cloud_ticket';
export * from './model/update_info';
