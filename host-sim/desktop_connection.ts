/**
 * The connection side of the simulated desktop hosts: the string protection of "salad/security",
 * the native gateway agent of "sd/gateway_agent" with its state scripts, and the Citrix client's
 * path ("getCitrixAppPath", answered with the other "sd/application" calls).
 *
 * The protection is honest: this host has none, so "packStringCopyProtected" answers the text
 * marked as unprotected (base64 under the prefix `SIM_UNPROTECTED`), never a pretend cipher.
 *
 * The agent reacts to the app's calls with the states of its script (by default the road of a
 * working connection); tests replace a reaction or report any state, an unknown one included.
 */
import { registerNativeModule } from './native_modules';

export const SIM_UNPROTECTED = 'sim-unprotected:';

export interface SimAgentReport {
  readonly newState: string;
  readonly reason?: string;
}

export type SimAgentTrigger = 'startAgentServer' | 'connectGateway' | 'sendData' | 'close';

export interface SimGatewayAgent {
  /** What the agent reports after each call of the app, in order. */
  readonly reactions: Record<SimAgentTrigger, SimAgentReport[]>;
  /** The answer of "startAgentServer". */
  startAnswer: boolean;
  readonly port: number;
  readonly clientPort: number;
  /** Every call of the app: method and arguments (the framed connection information included). */
  readonly calls: { method: string; args: Record<string, unknown> }[];
  /** Texts protected for the app (counted, never shown). */
  readonly packed: string[];
  /** Reports a state of agent `clientId` to the app, as the native agent would. */
  report(clientId: string, newState: string, reason?: string): Promise<unknown>;
}

/** The demo's road: server up and client connected, gateway connected, client started. */
export function workingAgentReactions(): Record<SimAgentTrigger, SimAgentReport[]> {
  return {
    startAgentServer: [{ newState: 'AgentServerStarted' }, { newState: 'CtrixClientConnected' }],
    connectGateway: [{ newState: 'GatewayConnected' }],
    sendData: [{ newState: 'CtrixClientStartSuccess' }],
    close: [{ newState: 'AgentServerStopped' }],
  };
}

export function simGatewayAgent(state: Map<string, unknown>): SimGatewayAgent {
  const a = state.get('gateway_agent') as SimGatewayAgent | undefined;
  if (!a) throw new Error('the desktop connection module is not installed');
  return a;
}

/** The protected form this host gives: the text itself, marked as unprotected. */
export function simUnpack(packed: string): string | null {
  if (!packed.startsWith(SIM_UNPROTECTED)) return null;
  const binary = atob(packed.slice(SIM_UNPROTECTED.length));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

registerNativeModule('desktop_connection', ({ bindings, state }) => {
  const { messenger } = bindings;
  const agent: SimGatewayAgent = {
    reactions: workingAgentReactions(),
    startAnswer: true,
    port: 50123,
    clientPort: 50200,
    calls: [],
    packed: [],
    report: (clientId, newState, reason) =>
      messenger
        .callApp('sd/gateway_agent', 'onStateChanged', {
          clientId,
          newState,
          ...(reason === undefined ? {} : { reason }),
        })
        .catch(() => null),
  };
  state.set('gateway_agent', agent);
  const react = (trigger: SimAgentTrigger, clientId: string) => {
    const reports = [...agent.reactions[trigger]];
    // one report per tick, as the native agent reports them
    reports.forEach((r, i) => {
      setTimeout(() => void agent.report(clientId, r.newState, r.reason), i);
    });
  };
  messenger.setNativeHandler('salad/security', (method, args) => {
    if (method !== 'packStringCopyProtected') return null;
    const text = String((args as { text?: unknown } | null)?.text ?? '');
    agent.packed.push(text);
    return `${SIM_UNPROTECTED}${base64(text)}`;
  });
  messenger.setNativeHandler('sd/gateway_agent', (method, args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    agent.calls.push({ method, args: a });
    const id = String(a.clientId ?? '');
    switch (method) {
      case 'startAgentServer':
        if (agent.startAnswer) react('startAgentServer', id);
        return agent.startAnswer;
      case 'getPort':
        return agent.port;
      case 'getClientPort':
        return agent.clientPort;
      case 'connectGateway':
      case 'sendData':
      case 'close':
        react(method, id);
        return null;
      default:
        return null;
    }
  });
  return () => {
    messenger.setNativeHandler('salad/security', null);
    messenger.setNativeHandler('sd/gateway_agent', null);
    state.delete('gateway_agent');
  };
});
