export { CancelConnection } from './cancel_connection';
export { CitrixConnection, CitrixUtils } from './citrix_connection';
export {
  ANDROID_CLOUD,
  APP_ID_MISSING,
  type AppConnectParams,
  AppInstanceInfo,
  type CloudAppCreateArgs,
  CloudAppImpl,
  CloudAppManager,
  CloudAppManagerImpl,
  CloudAppStatus,
  cloudAppStatusText,
  type IAppLauncher,
  QueuedInfo,
  StatusInfo,
} from './cloud_app_manager';
export {
  CloudConnection,
  CloudDesktopStatus,
  CloudOpenStatusChange,
  cloudDesktopStatusText,
  ProtocolType,
  protocolWireValue,
  RunningDesktopInfo,
} from './cloud_connection';
export { CloudDesktopImpl, CloudDesktopManager, CloudDesktopManagerImpl } from './cloud_desktop_manager';

export { GatewayAgent, GatewayAgentFactory, GatewayAgentNative } from './gateway_agent';
export { GatewayAgentState } from './gateway_agent_state';
export { CloudDesktopHVXConnection, HVXProcess, type HvxConnectionFacts } from './hvx_client_connection';
export { Security } from './security';
export { enumFromTaskStatus, TaskStatus } from './task_status';
export { decodeTicketText, TicketFormatError, ticketValue } from './ticket_format';
