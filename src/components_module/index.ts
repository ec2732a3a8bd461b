/**
 * The shared desktop controller and its mixins, the desktop record extensions and card facts, the
 * launcher base and the registry through which the launchers above install themselves.
 */

export { GameAppLauncher, WsDesktopLauncher } from './src/connection/app_launchers';
export { AppTicketAttempt, appTicketTargetOf } from './src/connection/app_ticket_poll';
export { BaseDesktopLauncher } from './src/connection/base_desktop_launcher';
export { ConnectCancelToken } from './src/connection/connect_cancel_token';
export type { IGlobalDesktopActionListener } from './src/connection/desktop_action_listener';
export {
  type DesktopLauncherFactories,
  DesktopLaunchers,
  type DesktopLaunchHost,
} from './src/connection/desktop_launchers';
export {
  kRequestTicketCancelRequestErrorInfo,
  RequestErrorInfo,
  USER_CANCEL,
} from './src/connection/request_error_info';
export {
  cloudAppStreamArguments,
  openStreamView,
  STREAM_VIEW_EVENT,
  STREAM_VIEW_PAGE,
} from './src/connection/stream_view_launch';
export { AutoConnectMixin } from './src/controller/auto_connect_mixin';
export { CloudResourceCancelableMixin } from './src/controller/cloud_resource_cancelable_mixin';
export { CloudResourceReconnectMixin } from './src/controller/cloud_resource_reconnect_mixin';
export { CountdownOperationMixin } from './src/controller/countdown_operation_mixin';
export { DesktopConnectionMixin, guard } from './src/controller/desktop_connection_mixin';
export { DesktopController } from './src/controller/desktop_controller';
export { DesktopControllerMixin, nextStatusStamp } from './src/controller/desktop_controller_mixin';
export {
  type DesktopCardServices,
  type DesktopEnvironment,
  type DesktopSellSwitches,
  desktopEnvironment,
  getActionListener,
  installDesktopEnvironment,
  resetDesktopEnvironment,
  sellingOpen,
  sellSwitches,
} from './src/controller/desktop_environment';
export { DesktopExternalStatusMixin } from './src/controller/desktop_external_status_mixin';
export { desktopListReloader } from './src/controller/desktop_list_reloader';
export { errorText } from './src/controller/mixin_support';
export { ProgressMixin } from './src/controller/progress_mixin';
export { StudentDesktopControllerMixin } from './src/controller/student_desktop_controller_mixin';
export {
  APPLIC,
  type ApplicContext,
  applic,
  builtInComponentsLookup,
  ComponentsLocalizations,
  ComponentsTextKeys,
  type ComponentsTextLookup,
  componentsLanguageOf,
  componentsLocalizationsDelegate,
} from './src/localizations/components_localizations';
export {
  KZMobileContentItem,
  KZMobileTitleContentModule,
} from './src/mobile_components/kz_mobile_title_content';
export { desktopConstants } from './src/models/desktop/desktop_constants';
export {
  DesktopConnectionStatus,
  DesktopIntroExtension,
  DesktopItemExtension,
  DesktopItemStandardExtension,
  DesktopTimerExtension,
  DesktopTimerOperationExtension,
  DiskType,
  enumFromDiskType,
  NetworkExtension,
  ProtocolTypeExtension,
  StudentDesktopItemStandardExtension,
} from './src/models/desktop/desktop_item_extension';
export { IKeepAliveTask } from './src/widget_builder/pre_launch_app/keep_alive_task';
export { PreLaunchApp } from './src/widget_builder/pre_launch_app/pre_launch_app';
export { PreLaunchBinding } from './src/widget_builder/pre_launch_app/pre_launch_binding';
export { PreLaunchState } from './src/widget_builder/pre_launch_app/pre_launch_state';
export { VisibilityAware } from './src/widget_builder/pre_launch_app/visibility_aware';
