/**
 * The shared desktop controller and its mixins, the desktop record extensions and card facts, the
 * launcher base and the registry through which the launchers above install themselves.
 */

export { GameAppLauncher, WsDesktopLauncher } from './src/connection/app_launchers';
export {
  APP_TICKET_POLL_INTERVAL_MS,
  APP_TICKET_POLL_MAX,
  AppTicketAttempt,
  type AppTicketTarget,
  type AppTicketTraceIds,
  appTicketTargetOf,
  UnknownTicketStatusError,
} from './src/connection/app_ticket_poll';
export { BaseDesktopLauncher } from './src/connection/base_desktop_launcher';
export { ConnectCancelToken } from './src/connection/connect_cancel_token';
export {
  type Consent,
  consented,
  type IGlobalDesktopActionListener,
} from './src/connection/desktop_action_listener';
export {
  type DesktopLauncherFactories,
  type DesktopLauncherFactory,
  DesktopLaunchers,
  type DesktopLaunchHost,
} from './src/connection/desktop_launchers';
export {
  CANCELED_BY_USER,
  kRequestTicketCancelRequestErrorInfo,
  RequestErrorInfo,
  USER_CANCEL,
} from './src/connection/request_error_info';
export {
  appSessionStreamArguments,
  cloudAppStreamArguments,
  openStreamView,
  STREAM_VIEW_EVENT,
  STREAM_VIEW_PAGE,
} from './src/connection/stream_view_launch';
export {
  AUTO_CONNECT_MARK_TTL_MS,
  AutoConnectMixin,
  type AutoConnectTarget,
} from './src/controller/auto_connect_mixin';
export { CloudResourceCancelableMixin } from './src/controller/cloud_resource_cancelable_mixin';
export {
  CloudResourceReconnectMixin,
  RECONNECT_INTERVAL_MS,
} from './src/controller/cloud_resource_reconnect_mixin';
export {
  COUNTDOWN_REFRESH_FROM,
  COUNTDOWN_REFRESH_TO,
  COUNTDOWN_TICK_MS,
  type CountdownHost,
  CountdownOperationMixin,
  countdownTicker,
  SharedTicker,
} from './src/controller/countdown_operation_mixin';
export {
  CONNECTION_END_REFRESH_MS,
  type ConnectionHost,
  DesktopConnectionMixin,
  guard,
} from './src/controller/desktop_connection_mixin';
export { DesktopController } from './src/controller/desktop_controller';
export {
  type ChangeStatusOptions,
  CheckCancelError,
  DesktopControllerMixin,
  nextStatusStamp,
  type OperationFrame,
  type PowerAction,
  PowerOutcome,
  PrecheckAnswer,
} from './src/controller/desktop_controller_mixin';
export {
  allSellSwitchesOff,
  type DesktopEnvironment,
  type DesktopListController,
  type DesktopSellSwitches,
  desktopEnvironment,
  getActionListener,
  installDesktopEnvironment,
  resetDesktopEnvironment,
  sellingOpen,
  sellSwitches,
} from './src/controller/desktop_environment';
export {
  DesktopExternalStatusMixin,
  type DesktopStatusHost,
} from './src/controller/desktop_external_status_mixin';
export {
  DesktopListReloader,
  desktopListReloader,
  LIST_RELOAD_MIN_INTERVAL_MS,
  reloadDesktopLists,
} from './src/controller/desktop_list_reloader';
export {
  type AbstractConstructor,
  CONNECTABLE_STATUSES,
  type DisposablesHost,
  errorText,
  INACTIVE_STATUSES,
  newOperationTraceId,
  OPERATING_STATUSES,
  PASS_THROUGH_RESTRICTIONS,
} from './src/controller/mixin_support';
export {
  FAKE_PROGRESS_CEILING,
  FAKE_PROGRESS_STARTING_MS,
  FAKE_PROGRESS_TICK_MS,
  FAKE_PROGRESS_UPDATE_MS,
  ProgressMixin,
} from './src/controller/progress_mixin';
export { StudentDesktopControllerMixin } from './src/controller/student_desktop_controller_mixin';
export {
  builtInComponentsLookup,
  builtInComponentsTexts,
  type ComponentsLanguage,
  ComponentsLocalizations,
  ComponentsTextKeys,
  type ComponentsTextLookup,
  componentsLanguageOf,
} from './src/localizations/components_localizations';
export {
  asStandard,
  DesktopConnectionStatus,
  DesktopIntroExtension,
  DesktopItemExtension,
  DesktopItemStandardExtension,
  DesktopTimerExtension,
  DesktopTimerOperationExtension,
  DiskType,
  desktopConnectionStatusText,
  enumFromDiskType,
  NetworkExtension,
  ProtocolTypeExtension,
  StudentDesktopItemStandardExtension,
} from './src/models/desktop/desktop_item_extension';
