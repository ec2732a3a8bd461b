export { CANCEL_ANSWER_LIMIT_MS, CancelConnection } from './cancel_connection';
export {
  CITRIX_DEFAULT_PORT,
  CITRIX_PROCESS_PREFIX,
  CitrixConnection,
  CitrixUtils,
  LOCAL_AGENT_TIMEOUT_MS,
  NO_PLUGIN_INSTALLED,
  RECONNECT_DELAY_MS,
  RECONNECT_TIMEOUT_MS,
  rewriteIca,
  SAVE_ICA_FAILED,
} from './citrix_connection';
export {
  ANDROID_CLOUD,
  APP_ID_MISSING,
  APP_TICKET_INTERVAL_MS,
  APP_TICKET_RUNNING_MAX,
  type AppConnectParams,
  AppInstanceInfo,
  type CloudAppCreateArgs,
  CloudAppImpl,
  CloudAppManager,
  CloudAppManagerImpl,
  CloudAppStatus,
  type CloudAppStatusListener,
  cloudAppStatusText,
  type IAppLauncher,
  loggableAppInfo,
  QUEUE_ANSWER_INCOMPLETE,
  QueuedInfo,
  StatusInfo,
} from './cloud_app_manager';
export {
  CloudConnection,
  CloudDesktopStatus,
  type CloudOpenStatusCallback,
  CloudOpenStatusChange,
  cloudDesktopStatusText,
  ProtocolType,
  protocolTypeText,
  protocolWireValue,
  RunningDesktopInfo,
} from './cloud_connection';
export {
  CloudDesktopImpl,
  CloudDesktopManager,
  CloudDesktopManagerImpl,
  type CloudDesktopStatusListener,
  type DefaultClientConnectionFactories,
  DefaultClientConnections,
  type DefaultConnectionArgs,
} from './cloud_desktop_manager';
export { DesktopHostConnections, installDesktopHostConnections } from './desktop_host_connections';
export {
  frameConnectionInfo,
  GATEWAY_AGENT_CHANNEL,
  GatewayAgent,
  GatewayAgentFactory,
  GatewayAgentNative,
  type GatewayAgentStateCallback,
} from './gateway_agent';
export {
  CITRIX_FAILURES,
  citrixFailure,
  GatewayAgentState,
  gatewayAgentStateOf,
  gatewayAgentStateText,
} from './gateway_agent_state';
export {
  ClientStartError,
  CloudDesktopHVXConnection,
  HVX_PROCESS_PREFIX,
  HVXProcess,
  type HvxConnectionFacts,
} from './hvx_client_connection';
export { SECURITY_CHANNEL, Security } from './security';
export { enumFromTaskStatus, TaskStatus, taskStatusText } from './task_status';
export {
  decodeTicketText,
  type GatewayFacts,
  gatewayFactsOf,
  ICA_INFO_BROKEN,
  type IcaFacts,
  icaFactsOf,
  TicketFormatError,
  ticketValue,
} from './ticket_format';
export {
  type DesktopTicketPoll,
  obtainDesktopTicket,
  TICKET_POLL_INTERVAL_MS,
  TICKET_POLL_MAX,
} from './ticket_polling';
