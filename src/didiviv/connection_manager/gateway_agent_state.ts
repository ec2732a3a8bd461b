/**
 * The states the native gateway agent reports ("newState" of "onStateChanged"), and the failures
 * of a Citrix connection with their kind, stage and message key.
 */
import { ConnectionError, ConnectionStage, ErrorType } from '../faas/cloud_desktop/model/connection_error';
import { DudirorUrevozirazare } from '../localizations';

/** Spelt as the agent sends them. */
export enum GatewayAgentState {
  GatewayDisconnected = 'GatewayDisconnected',
  GatewayConnected = 'GatewayConnected',
  GatewayAuthFailed = 'GatewayAuthFailed',
  AgentServerStarted = 'AgentServerStarted',
  AgentServerStopped = 'AgentServerStopped',
  CtrixClientConnected = 'CtrixClientConnected',
  CtrixClientDisonnected = 'CtrixClientDisonnected',
  CtrixClientStartSuccess = 'CtrixClientStartSuccess',
  CtrixClientStartFailed = 'CtrixClientStartFailed',
  CtrixClientStopped = 'CtrixClientStopped',
}

const STATES = new Set<string>(Object.values(GatewayAgentState));

export function gatewayAgentStateText(s: GatewayAgentState): string {
  return `GatewayAgentState.${s}`;
}

/** The state a report names, or null for one it does not name (the agent then keeps its state). */
export function gatewayAgentStateOf(text: unknown): GatewayAgentState | null {
  return typeof text === 'string' && STATES.has(text) ? (text as GatewayAgentState) : null;
}

interface CitrixFailure {
  readonly kind: string;
  readonly stage: string;
  /** Key of the service layer's text table. */
  readonly messageKey: string;
}

/** The failures of a Citrix connection after the ticket, by code. */
export const CITRIX_FAILURES: Readonly<Record<string, CitrixFailure>> = {
  'CitrixError.localAgentTimeout': {
    kind: 'CitrixError',
    stage: ConnectionStage.connectGateway,
    messageKey: 'desktop.connect.localagent.timeout',
  },
  'GatewayError.connectTimeout': {
    kind: 'GatewayError',
    stage: ConnectionStage.connectGateway,
    messageKey: 'desktop.connect.gateway.timeout',
  },
  'GatewayError.gatewayDisconnect': {
    kind: 'GatewayError',
    stage: ConnectionStage.connectGateway,
    messageKey: 'desktop.connect.gateway.failed',
  },
  CtrixClientStartFailed: {
    kind: 'CitrixError',
    stage: ConnectionStage.connectGateway,
    messageKey: 'desktop.open.connect.fail',
  },
  GatewayAuthFailed: {
    kind: 'GatewayError',
    stage: ConnectionStage.connectGateway,
    messageKey: 'desktop.open.gateway.fail',
  },
};

/** The `ConnectionError` of a Citrix failure code of `CITRIX_FAILURES`. */
export function citrixFailure(code: keyof typeof CITRIX_FAILURES): ConnectionError {
  const f = CITRIX_FAILURES[code] as CitrixFailure;
  return new ConnectionError({
    code,
    message: DudirorUrevozirazare.intl(f.messageKey),
    errorType: ErrorType.Custom,
    errorKind: f.kind,
    stage: f.stage,
  });
}
