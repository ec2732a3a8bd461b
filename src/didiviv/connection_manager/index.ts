export { CANCEL_ANSWER_LIMIT_MS, CancelConnection } from './cancel_connection';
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
export {
  CITRIX_FAILURES,
  citrixFailure,
  GatewayAgentState,
  gatewayAgentStateOf,
  gatewayAgentStateText,
} from './gateway_agent_state';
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
