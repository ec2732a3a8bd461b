/**
 * The shared desktop controller and its mixins, the desktop record extensions and card facts, and
 * the smallest versions of the desktop connection objects the controller drives.
 */
export * from './src/connection/cloud_app_connection';
export * from './src/connection/connect_cancel_token';
export * from './src/connection/connection_errors';
export * from './src/connection/connection_types';
export * from './src/connection/desktop_action_listener';
export * from './src/connection/desktop_connection';
export * from './src/connection/desktop_launchers';
export * from './src/connection/request_error_info';
export * from './src/connection/stream_view';
export * from './src/controller/auto_connect_mixin';
export * from './src/controller/cloud_resource_cancelable_mixin';
export * from './src/controller/cloud_resource_reconnect_mixin';
export * from './src/controller/countdown_operation_mixin';
export * from './src/controller/desktop_connection_mixin';
export * from './src/controller/desktop_controller';
export * from './src/controller/desktop_controller_mixin';
export * from './src/controller/desktop_environment';
export * from './src/controller/desktop_external_status_mixin';
export * from './src/controller/desktop_list_reloader';
export * from './src/controller/mixin_support';
export * from './src/controller/progress_mixin';
export * from './src/controller/student_desktop_controller_mixin';
export * from './src/localizations/components_localizations';
export * from './src/models/desktop/desktop_item_extension';
