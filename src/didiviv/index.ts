export * from './dm';
export * from './dynamic_config';
export * from './faas/cloud_app';
export * from './faas/cloud_desktop';
export * from './faas/comm';
export { CommClient } from './faas/comm';
export * from './faas/login';
export * from './faas/nfc';
export * from './faas/notification';
export * from './faas/operation';
export * from './faas/security';
export * from './faas/service';
export * from './faas/standard';
export * from './faas/standard_account';
export * from './localizations';
export * from './net';
// Both the transport and the desktop records have a `scalarText`; outside the module the
// transport's is the one meant.
export { scalarText } from './net';
export * from './net/refresh_login/silent_sign_in';
export * from './tracer';
export * from './utils/file_log';
export * from './utils/global_store';
export * from './utils/isolate_log';
export * from './utils/log';
export * from './utils/proxy_utils';
export * from './utils/server_clock';
export * from './utils/time_parse';
export * from './utils/uuid_impl';
